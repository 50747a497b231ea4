// Turns pointer events into the session's gestures: a tap selects, one finger drags the layer
// under it, two fingers scale and turn it, the rotate handle turns and scales it about its
// centre. Points are in canvas-centre coordinates.
import {
  dragPlacement,
  pinchPlacement,
  turnAboutCentre,
  type EditorSession,
  type Placement,
  type Point,
} from '../core';

/** How far a finger may wander before a touch counts as a drag rather than a tap. */
export const TAP_SLOP = 4;

type Mode = 'pending' | 'drag' | 'pinch' | 'turn';

export class GestureTracker {
  private pointers = new Map<number, Point>();
  private order: number[] = [];
  private mode: Mode | null = null;
  private index = -1;
  private tapId: string | null = null;
  /**
   * The placement the fingers make, before any snapping to guides. It is carried forward move
   * by move, so turns add up past half a turn and a snapped layer can still leave its guide.
   */
  private startPlacement: Placement | null = null;
  private startPoints: Point[] = [];

  constructor(private readonly session: EditorSession) {}

  get active(): boolean {
    return this.mode !== null;
  }

  /** Two fingers or the rotate handle: the rotation guide is shown only then. */
  get turning(): boolean {
    return this.mode === 'pinch' || this.mode === 'turn';
  }

  /** The finger whose position decides whether the layer is over the delete area. */
  get primaryPointer(): number | undefined {
    return this.order[0];
  }

  tracks(pointerId: number): boolean {
    return this.pointers.has(pointerId);
  }

  /** `hitIndex` is the layer under the finger, or −1. */
  down(pointerId: number, point: Point, hitIndex: number): void {
    if (this.mode === 'turn') return;
    this.pointers.set(pointerId, point);
    this.order.push(pointerId);
    if (this.pointers.size === 1) {
      this.mode = 'pending';
      this.index = hitIndex;
      this.startPlacement = null;
      this.tapId = this.session.layers[hitIndex]?.id ?? null;
      this.rebase();
      return;
    }
    if (this.pointers.size === 2) {
      if (this.index < 0) {
        this.index = hitIndex;
        this.startPlacement = null;
      }
      if (this.index < 0) return;
      if (this.session.getSnapshot().movedIndex < 0) this.session.beginGesture(this.index);
      this.mode = 'pinch';
      this.rebase();
    }
  }

  /** The rotate handle of the selected layer was pressed. */
  downOnTurnHandle(pointerId: number, point: Point, index: number): void {
    if (this.mode !== null || this.session.layers[index] === undefined) return;
    this.pointers.set(pointerId, point);
    this.order.push(pointerId);
    this.mode = 'turn';
    this.index = index;
    this.startPlacement = null;
    this.session.beginGesture(index);
    this.rebase();
  }

  move(pointerId: number, point: Point): void {
    if (!this.pointers.has(pointerId)) return;
    this.pointers.set(pointerId, point);
    if (this.mode === 'pending') {
      const start = this.startPoints[0];
      if (this.index < 0 || !start) return;
      if (Math.hypot(point.x - start.x, point.y - start.y) < TAP_SLOP) return;
      this.mode = 'drag';
      this.session.beginGesture(this.index);
    }
    const start = this.startPlacement;
    if (start === null) return;
    const points = this.current();
    const [a, b] = points;
    const [a0, b0] = this.startPoints;
    if (!a || !a0) return;
    let next: Placement | null = null;
    if (this.mode === 'drag') next = dragPlacement(start, a0, a);
    else if (this.mode === 'turn') next = turnAboutCentre(start, a0, a);
    else if (this.mode === 'pinch' && b && b0) next = pinchPlacement(start, [a0, b0], [a, b]);
    if (next === null) return;
    this.startPlacement = next;
    this.startPoints = points;
    this.session.updateGesture(next);
  }

  up(pointerId: number): void {
    if (!this.pointers.delete(pointerId)) return;
    this.order = this.order.filter((id) => id !== pointerId);
    if (this.pointers.size > 0) {
      // One of two fingers lifted: the other carries on dragging from where the layer is.
      if (this.mode === 'pinch') {
        this.mode = 'drag';
        this.rebase();
      }
      return;
    }
    const mode = this.mode;
    this.reset();
    if (mode === 'pending') this.session.select(this.tapId);
    else if (mode !== null) this.session.endGesture();
  }

  cancel(): void {
    const moving = this.mode !== null && this.mode !== 'pending';
    this.reset();
    if (moving) this.session.cancelGesture();
  }

  private current(): Point[] {
    return this.order.map((id) => this.pointers.get(id)).filter((p): p is Point => !!p);
  }

  private rebase(): void {
    this.startPlacement ??= this.session.layers[this.index] ?? null;
    this.startPoints = this.current();
  }

  private reset(): void {
    this.pointers.clear();
    this.order = [];
    this.mode = null;
    this.startPlacement = null;
    this.startPoints = [];
  }
}
