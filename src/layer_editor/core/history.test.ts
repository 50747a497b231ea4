/*
 * Checks the undo history by folding small layer lists into it through `commit` and then stepping
 * with `undo` and `redo`. A history is never changed in place, so a test has to carry each
 * returned value forward. Many expectations use `toBe`, because handing back the very same object
 * is how these functions signal that nothing happened.
 */
import { describe, expect, it } from 'vitest';
import { atStart, commit, currentLayers, emptyHistory, redo, undo, type History } from './history';
import { emojiLayer, type LayerList } from './layers';

/**
 * Each list is a new array, so `commit`, which compares by identity, records every one.
 */
const lists = (n: number): LayerList[] => Array.from({ length: n }, (_, i) => [emojiLayer(`${i}`)]);

/**
 * An undefined `limit` lets the default parameter of `commit` apply, which is 1000.
 */
function pushAll(history: History, states: LayerList[], limit?: number): History {
  return states.reduce((h, layers) => commit(h, layers, limit), history);
}

describe('history', () => {
  it('starts on the empty canvas at position 0', () => {
    const h = emptyHistory();
    expect(h.states).toHaveLength(1);
    expect(h.position).toBe(0);
    expect(currentLayers(h)).toEqual([]);
    expect(atStart(h)).toBe(true);
  });

  // The empty canvas counts as a state: 1250 pushes make 1251 states, so 251 go and the oldest one
  // kept is `states[250]`.
  it.each([
    { pushes: 999, length: 1000, dropped: 0 },
    { pushes: 1000, length: 1000, dropped: 1 },
    { pushes: 1250, length: 1000, dropped: 251 },
  ])(
    'keeps at most 1000 states after $pushes changes, the oldest dropped',
    ({ pushes, length, dropped }) => {
      const states = lists(pushes);
      const h = pushAll(emptyHistory(), states);
      expect(h.states).toHaveLength(length);
      expect(h.position).toBe(length - 1);
      expect(h.dropped).toBe(dropped);
      expect(h.states[h.states.length - 1]).toBe(states[pushes - 1]);
      // The oldest kept state is the one right after the dropped ones.
      expect(h.states[0]).toBe(dropped === 0 ? emptyHistory().states[0] : states[dropped - 1]);
    },
  );

  it('does not count a history that dropped its start as the untouched canvas', () => {
    // Six states under a limit of 3 leave the last three, so position 0 holds the third list and
    // `dropped` is 3.
    let h = pushAll(emptyHistory(), lists(5), 3);
    while (h.position > 0) h = undo(h);
    expect(atStart(h)).toBe(false);
  });

  it('drops the states after the position when a change is made after undo', () => {
    const [a, b, c, d] = lists(4) as [LayerList, LayerList, LayerList, LayerList];
    let h = pushAll(emptyHistory(), [a, b, c]);
    // Position goes from 3 to 1, which is `a` because the empty canvas takes 0.
    h = undo(undo(h));
    expect(currentLayers(h)).toBe(a);
    h = commit(h, d);
    expect(h.states).toEqual([[], a, d]);
    expect(h.position).toBe(2);
    expect(redo(h)).toBe(h);
  });

  it.each([
    { name: 'undo at position 0', step: undo, at: 0 },
    { name: 'redo at the last state', step: redo, at: 3 },
  ])('$name does nothing', ({ step, at }) => {
    let h = pushAll(emptyHistory(), lists(3));
    // For the redo case the loop body never runs, as the position is already 3.
    while (h.position > at) h = undo(h);
    expect(step(h)).toBe(h);
  });

  it('moves the position back and forth without changing the states', () => {
    const h = pushAll(emptyHistory(), lists(3));
    const back = undo(h);
    expect(back.position).toBe(2);
    expect(back.states).toBe(h.states);
    expect(redo(back).position).toBe(3);
  });

  it('records nothing for an unchanged list', () => {
    const h = pushAll(emptyHistory(), lists(2));
    // Passing the current array itself matters: an equal copy would be recorded as a new state.
    expect(commit(h, currentLayers(h))).toBe(h);
  });
});
