// An undo history of immutable layer lists. States share every layer they did not change, so a
// long history costs little more than the layers that were actually touched.
import type { LayerList } from './layers';

export const HISTORY_LIMIT = 1000;

export interface History {
  readonly states: readonly LayerList[];
  readonly position: number;
  /** How many of the oldest states were dropped to keep within the limit. */
  readonly dropped: number;
}

const EMPTY: LayerList = Object.freeze([]);

export function emptyHistory(): History {
  return { states: [EMPTY], position: 0, dropped: 0 };
}

export function currentLayers(history: History): LayerList {
  return history.states[history.position] ?? EMPTY;
}

/**
 * Records `layers` as the state after the current one, dropping any states that undo had
 * stepped back over. An unchanged list records nothing.
 */
export function commit(history: History, layers: LayerList, limit = HISTORY_LIMIT): History {
  if (layers === currentLayers(history)) return history;
  const kept = history.states.slice(0, history.position + 1);
  kept.push(layers);
  const excess = Math.max(0, kept.length - Math.max(1, limit));
  const states = excess > 0 ? kept.slice(excess) : kept;
  return { states, position: states.length - 1, dropped: history.dropped + excess };
}

export function undo(history: History): History {
  if (history.position === 0) return history;
  return { ...history, position: history.position - 1 };
}

export function redo(history: History): History {
  if (history.position >= history.states.length - 1) return history;
  return { ...history, position: history.position + 1 };
}

export function canUndo(history: History): boolean {
  return history.position > 0;
}

export function canRedo(history: History): boolean {
  return history.position < history.states.length - 1;
}

/** At the empty canvas the editor was opened on: nothing would be lost by leaving. */
export function atStart(history: History): boolean {
  return history.position === 0 && history.dropped === 0;
}
