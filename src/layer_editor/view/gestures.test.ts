/*
 * Drives GestureTracker against a real EditorSession with hand-made pointer calls and checks the
 * session afterwards. Hit indexes are passed in directly, so no canvas or hit testing is involved.
 * Checks made during a gesture read the snapshot's live placement, and checks after the last
 * finger lifts read the layers and the history length. Each test builds its own session, as the
 * tracker and the session both carry state from call to call.
 */
import { describe, expect, it } from 'vitest';
import { EditorSession, emojiLayer } from '../core';
import { GestureTracker, TAP_SLOP } from './gestures';

/**
 * Layer a is index 0 and b is index 1. The two additions leave three history states, the count the
 * tests below build on.
 */
function setUp() {
  const session = new EditorSession();
  session.add(emojiLayer('a', { offset: { x: 50, y: 50 } }));
  session.add(emojiLayer('b', { offset: { x: -80, y: -90 } }));
  session.select(null);
  return { session, tracker: new GestureTracker(session) };
}

describe('gesture tracker', () => {
  it.each([
    { name: 'on a layer', hit: 0, selected: 0 },
    { name: 'beside every layer', hit: -1, selected: null },
  ])('takes a touch without movement $name as a tap', ({ hit, selected }) => {
    const { session, tracker } = setUp();
    // Starts from the other layer, so both outcomes, selecting a and clearing the selection, are
    // real changes.
    session.select(session.layers[1]!.id);
    tracker.down(1, { x: 50, y: 50 }, hit);
    // Three units of travel stay under the slop of 4, so no gesture begins and no history state is
    // added.
    tracker.move(1, { x: 50 + TAP_SLOP - 1, y: 50 });
    tracker.up(1);
    const id = selected === null ? null : session.layers[selected]!.id;
    expect(session.getSnapshot().selectedId).toBe(id);
    expect(session.getSnapshot().history.states).toHaveLength(3);
  });

  it('carries on dragging with the finger left when one of two lifts', () => {
    const { session, tracker } = setUp();
    tracker.down(1, { x: 40, y: 50 }, 0);
    tracker.down(2, { x: 60, y: 50 }, -1);
    tracker.move(2, { x: 80, y: 50 });
    expect(session.getSnapshot().live?.scale).toBeCloseTo(40 / 20);
    tracker.up(2);
    tracker.move(1, { x: 70, y: 20 });
    tracker.up(1);
    const layer = session.layers[0]!;
    // The pinch moved the centre by half of finger 2's 20; the drag by (30, −30).
    expect(layer.offset).toEqual({ x: 90, y: 20 });
    expect(layer.scale).toBeCloseTo(2);
    expect(session.getSnapshot().history.states).toHaveLength(4);
  });

  it('pinches the layer under the second finger when the first touched none', () => {
    const { session, tracker } = setUp();
    tracker.down(1, { x: 0, y: 0 }, -1);
    tracker.down(2, { x: -80, y: -90 }, 1);
    tracker.move(1, { x: 0, y: 45 });
    tracker.up(1);
    tracker.up(2);
    expect(session.layers[1]?.scale).toBeCloseTo(Math.hypot(80, 135) / Math.hypot(80, 90), 5);
    expect(session.layers[0]?.scale).toBe(1);
  });

  it('turns across the half turn without jumping', () => {
    const { session, tracker } = setUp();
    tracker.down(1, { x: 20, y: 50 }, 0);
    tracker.down(2, { x: 80, y: 50 }, -1);
    // Finger 2 goes round the centre three quarters of a turn, in steps.
    for (let step = 1; step <= 12; step++) {
      // Each step turns 22.5°, so twelve make 270°; comparing only the first and last finger
      // angles would give −90°.
      const angle = ((step / 12) * 3 * Math.PI) / 2;
      tracker.move(1, { x: 50 - 30 * Math.cos(angle), y: 50 - 30 * Math.sin(angle) });
      tracker.move(2, { x: 50 + 30 * Math.cos(angle), y: 50 + 30 * Math.sin(angle) });
    }
    tracker.up(1);
    tracker.up(2);
    expect(session.layers[0]?.rotation).toBeCloseTo((3 * Math.PI) / 2, 5);
  });

  it('leaves a snapped layer off its guide once the fingers move on', () => {
    const { session, tracker } = setUp();
    tracker.down(1, { x: 50, y: 50 }, 0);
    tracker.move(1, { x: 2, y: 50 });
    expect(session.getSnapshot().live?.offset.x).toBe(0);
    tracker.move(1, { x: -20, y: 50 });
    // The unsnapped placement stood at 2, and 2 − 22 is −20; carrying on from the snapped 0 would
    // give −22.
    expect(session.getSnapshot().live?.offset.x).toBe(-20);
  });

  it('changes nothing when the system cancels the touch', () => {
    const { session, tracker } = setUp();
    const before = session.getSnapshot().history;
    tracker.down(1, { x: 50, y: 50 }, 0);
    tracker.move(1, { x: 90, y: 90 });
    tracker.cancel();
    expect(session.getSnapshot()).toMatchObject({ history: before, movedIndex: -1, live: null });
  });
});
