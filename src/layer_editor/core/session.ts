// One editing session: the history plus what is not history (selection, the gesture in
// progress, the open sub-editor, whether the moving finger is over the delete area). Views
// read immutable snapshots and are told after every change.
import {
  DEFAULT_GUIDE_ZONES,
  guidesReached,
  NO_GUIDES,
  snapToGuides,
  type GuideZones,
  type Guides,
} from './geometry';
import {
  commit,
  currentLayers,
  emptyHistory,
  HISTORY_LIMIT,
  redo,
  undo,
  type History,
} from './history';
import type { Layer, LayerList, Placement, TextStyle } from './layers';
import * as ops from './operations';
import { Value } from './value';

export type SubEditor = 'none' | 'text' | 'paint';

export interface EditorSnapshot {
  readonly history: History;
  /** The layers of the current history state. */
  readonly layers: LayerList;
  /** The selected layer's id, or null; always a layer of `layers`. */
  readonly selectedId: string | null;
  /** The index of the layer a gesture is moving, or −1. */
  readonly movedIndex: number;
  /** Where the moved layer is shown while the gesture runs; not yet history. */
  readonly live: Placement | null;
  readonly guides: Guides;
  readonly subEditor: SubEditor;
}

export interface SessionOptions {
  historyLimit?: number;
  guideZones?: GuideZones;
  /** Told once for each guide a moving layer reaches. */
  onGuideReached?: (guide: keyof Guides) => void;
}

export class EditorSession {
  /** Whether the finger moving a layer is over the delete area. */
  readonly overDeleteArea = new Value(false);
  private snapshot: EditorSnapshot;
  private listeners = new Set<() => void>();
  private readonly limit: number;
  private readonly zones: GuideZones;
  private readonly onGuideReached: (guide: keyof Guides) => void;

  constructor(options: SessionOptions = {}) {
    this.limit = options.historyLimit ?? HISTORY_LIMIT;
    this.zones = options.guideZones ?? DEFAULT_GUIDE_ZONES;
    this.onGuideReached = options.onGuideReached ?? (() => {});
    const history = emptyHistory();
    this.snapshot = {
      history,
      layers: currentLayers(history),
      selectedId: null,
      movedIndex: -1,
      live: null,
      guides: NO_GUIDES,
      subEditor: 'none',
    };
  }

  readonly getSnapshot = (): EditorSnapshot => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get layers(): LayerList {
    return this.snapshot.layers;
  }

  private update(change: Partial<EditorSnapshot>): void {
    const next = { ...this.snapshot, ...change };
    if (change.history) next.layers = currentLayers(change.history);
    if (next.selectedId !== null && !next.layers.some((l) => l.id === next.selectedId)) {
      next.selectedId = null;
    }
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }

  private record(layers: LayerList, change: Partial<EditorSnapshot> = {}): boolean {
    const history = commit(this.snapshot.history, layers, this.limit);
    if (history === this.snapshot.history) return false;
    this.update({ ...change, history });
    return true;
  }

  /** On top of all layers, and selected. */
  add(layer: Layer): void {
    this.record(ops.addLayer(this.layers, layer), { selectedId: layer.id });
  }

  /** Several layers on top as one state, the last of them selected. */
  addAll(layers: readonly Layer[]): void {
    const last = layers[layers.length - 1];
    if (last === undefined) return;
    this.record(layers.reduce(ops.addLayer, this.layers), { selectedId: last.id });
  }

  replace(index: number, layer: Layer): void {
    const wasSelected = this.layers[index]?.id === this.snapshot.selectedId;
    this.record(
      ops.replaceLayer(this.layers, index, layer),
      wasSelected ? { selectedId: layer.id } : {},
    );
  }

  move(from: number, to: number): void {
    this.record(ops.moveLayer(this.layers, from, to));
  }

  remove(index: number): void {
    this.record(ops.removeLayer(this.layers, index));
  }

  transform(index: number, placement: Partial<Placement>): void {
    this.record(ops.transformLayer(this.layers, index, placement));
  }

  editText(index: number, style: Partial<TextStyle>): void {
    this.record(ops.editText(this.layers, index, style));
  }

  undo(): void {
    if (this.snapshot.movedIndex >= 0) return;
    const history = undo(this.snapshot.history);
    if (history !== this.snapshot.history) this.update({ history });
  }

  redo(): void {
    if (this.snapshot.movedIndex >= 0) return;
    const history = redo(this.snapshot.history);
    if (history !== this.snapshot.history) this.update({ history });
  }

  select(id: string | null): void {
    if (id !== this.snapshot.selectedId) this.update({ selectedId: id });
  }

  beginGesture(index: number): void {
    const layer = this.layers[index];
    if (layer === undefined || this.snapshot.movedIndex >= 0) return;
    this.overDeleteArea.set(false);
    // Guides the layer already sits on are not announced: only reaching one is.
    const { guides } = snapToGuides(layer, this.zones);
    this.update({ movedIndex: index, live: layer, guides });
  }

  /** The moved layer's new placement, snapped to the guides it comes close to. */
  updateGesture(placement: Placement): void {
    if (this.snapshot.movedIndex < 0) return;
    const snapped = snapToGuides(placement, this.zones);
    const reached = guidesReached(this.snapshot.guides, snapped.guides);
    this.update({ live: snapped.placement, guides: snapped.guides });
    for (const guide of reached) this.onGuideReached(guide);
  }

  /**
   * Ends the gesture as one history state: the layer is removed when the finger was released
   * over the delete area, otherwise it keeps its new placement. Nothing stays selected.
   */
  endGesture(): void {
    const { movedIndex, live } = this.snapshot;
    if (movedIndex < 0) return;
    const end = { movedIndex: -1, live: null, guides: NO_GUIDES, selectedId: null };
    const layers = this.overDeleteArea.get()
      ? ops.removeLayer(this.layers, movedIndex)
      : live
        ? ops.transformLayer(this.layers, movedIndex, live)
        : this.layers;
    this.overDeleteArea.set(false);
    if (!this.record(layers, end)) this.update(end);
  }

  /** A gesture the system took away (a cancelled pointer): nothing changes. */
  cancelGesture(): void {
    if (this.snapshot.movedIndex < 0) return;
    this.overDeleteArea.set(false);
    this.update({ movedIndex: -1, live: null, guides: NO_GUIDES });
  }

  openSubEditor(kind: Exclude<SubEditor, 'none'>): void {
    if (this.snapshot.movedIndex >= 0) return;
    this.update({ subEditor: kind, selectedId: null });
  }

  closeSubEditor(): void {
    if (this.snapshot.subEditor !== 'none') this.update({ subEditor: 'none' });
  }
}
