/*
 * Drives an `EditorSession` through its public calls and reads the outcome from `getSnapshot()`.
 * Adding layers sets up the history and the selection; a gesture then runs as `beginGesture`, any
 * number of `updateGesture` calls and `endGesture`. The tests pin down what such a gesture leaves
 * behind: at most one new history state, with guides and the delete area affecting the result on
 * the way.
 */
import { describe, expect, it, vi } from 'vitest';
import { emojiLayer } from './layers';
import { EditorSession } from './session';

function sessionWith(count: number) {
  const onGuideReached = vi.fn();
  const session = new EditorSession({ onGuideReached });
  // Offset (50, 50) keeps the layers off the centre lines, so a gesture does not begin on the
  // vertical or horizontal guide.
  for (let i = 0; i < count; i++) session.add(emojiLayer(`${i}`, { offset: { x: 50, y: 50 } }));
  return { session, onGuideReached };
}

describe('editor session', () => {
  it('selects a layer right after adding it', () => {
    const { session } = sessionWith(2);
    const snapshot = session.getSnapshot();
    expect(snapshot.selectedId).toBe(snapshot.layers[1]?.id);
    expect(snapshot.history.position).toBe(2);
  });

  it.each([
    { overDelete: false, left: 3, offset: { x: 90, y: 70 } },
    { overDelete: true, left: 2, offset: undefined },
  ])(
    'ends a gesture as one state, nothing selected (over the delete area: $overDelete)',
    ({ overDelete, left, offset }) => {
      const { session } = sessionWith(3);
      const moved = session.layers[1];
      session.beginGesture(1);
      expect(session.getSnapshot().movedIndex).toBe(1);
      // Updates take a whole placement, so the layer is spread first and only its offset differs.
      session.updateGesture({ ...moved!, offset: { x: 70, y: 60 } });
      session.updateGesture({ ...moved!, offset: { x: 90, y: 70 } });
      session.overDeleteArea.set(overDelete);
      session.endGesture();
      const after = session.getSnapshot();
      // The empty canvas, three adds and one gesture make five; the two updates add nothing of
      // their own.
      expect(after.history.states).toHaveLength(5);
      expect(after.layers).toHaveLength(left);
      expect(after.movedIndex).toBe(-1);
      expect(after.selectedId).toBeNull();
      expect(after.live).toBeNull();
      expect(session.overDeleteArea.get()).toBe(false);
      if (offset) expect(after.layers[1]?.offset).toEqual(offset);
      else expect(after.layers.map((l) => l.id)).not.toContain(moved?.id);
      session.undo();
      // Identity shows that undo brings back the original layer object, whether the gesture moved
      // it or deleted it.
      expect(session.layers[1]).toBe(moved);
    },
  );

  it('records no state for a gesture that did not move the layer', () => {
    const { session } = sessionWith(1);
    session.beginGesture(0);
    session.endGesture();
    // The empty canvas and the single add, with nothing for the gesture.
    expect(session.getSnapshot().history.states).toHaveLength(2);
    expect(session.getSnapshot().movedIndex).toBe(-1);
  });

  it('snaps to the guides and tells each guide once when it is reached', () => {
    const { session, onGuideReached } = sessionWith(1);
    const layer = session.layers[0]!;
    session.beginGesture(0);
    // Traced step by step: x = 3 reaches the vertical guide, and x = -2 is still on it, so it
    // stays quiet. Next x = 40 leaves it while y = 4 reaches the horizontal one. Turning to 0.5
    // leaves the rotation guide, so coming near a quarter turn announces it. Last, x = 1 reaches
    // the vertical guide a second time.
    session.updateGesture({ ...layer, offset: { x: 3, y: 40 } });
    session.updateGesture({ ...layer, offset: { x: -2, y: 41 } });
    session.updateGesture({ ...layer, offset: { x: 40, y: 4 }, rotation: 0.5 });
    session.updateGesture({ ...layer, offset: { x: 40, y: 2 }, rotation: Math.PI / 2 + 0.01 });
    session.updateGesture({ ...layer, offset: { x: 1, y: 40 }, rotation: Math.PI / 2 });
    expect(onGuideReached.mock.calls.map(([guide]) => guide)).toEqual([
      'vertical',
      'horizontal',
      'rotation',
      'vertical',
    ]);
    expect(session.getSnapshot().live?.offset).toEqual({ x: 0, y: 40 });
    // Near all three guides at once, the layer snaps on both axes and in rotation together.
    session.updateGesture({ ...layer, offset: { x: -1, y: 4 }, rotation: Math.PI / 2 + 0.02 });
    expect(session.getSnapshot().live).toMatchObject({
      offset: { x: 0, y: 0 },
      rotation: Math.PI / 2,
    });
  });

  it('does not announce a guide the layer already sat on when the gesture began', () => {
    const { session, onGuideReached } = sessionWith(0);
    // The default placement has offset (0, 0) and rotation 0, so the layer sits on all three
    // guides from the start.
    session.add(emojiLayer('centred'));
    session.beginGesture(0);
    session.updateGesture({ ...session.layers[0]!, offset: { x: 2, y: 1 } });
    expect(onGuideReached).not.toHaveBeenCalled();
    expect(session.getSnapshot().guides).toEqual({
      vertical: true,
      horizontal: true,
      rotation: true,
    });
  });

  it('keeps undo and redo away while a layer is moving', () => {
    const { session } = sessionWith(2);
    session.beginGesture(0);
    session.undo();
    // Two adds put the position at 2, and the undo during the gesture must leave it there.
    expect(session.getSnapshot().history.position).toBe(2);
  });

  it('drops the selection of a layer that undo took away', () => {
    const { session } = sessionWith(2);
    // Undo removes the second layer, which was the selected one; the selection does not fall back
    // to the layer that remains.
    session.undo();
    expect(session.getSnapshot().selectedId).toBeNull();
  });
});
