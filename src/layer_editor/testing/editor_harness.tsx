// Drives the real editor component in a real browser with scripted pointers, as fingers would:
// events go to whatever element is under the point and bubble from there. Points are given in
// canvas-centre coordinates, the model's own, so scripts read like the layers they move.
import { createRoot, type Root } from 'react-dom/client';
import type { Point, Size } from '../core';
import { LayerEditor } from '../view/layer_editor';
import type { EditorState, LayerEditorHandle, LayerEditorProps } from '../view/types';

export interface HarnessOptions {
  /** The space the editor is given, in CSS pixels. */
  width: number;
  height: number;
  background: Blob | string;
  props?: Partial<Omit<LayerEditorProps, 'background' | 'ref'>>;
}

/** A plain picture of one colour, encoded as JPEG or PNG. */
export async function solidPicture(
  size: Size,
  color = '#ffffff',
  type: 'image/jpeg' | 'image/png' = 'image/jpeg',
): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.fillStyle = color;
  context.fillRect(0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 1));
  if (!blob) throw new Error('The picture could not be encoded');
  return blob;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/** React renders what events changed in a task of its own; this waits until after it. */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Runs a step and lets React render what it changed (no act(): this also runs in builds). */
async function act(step: () => unknown): Promise<void> {
  await step();
  await tick();
}

export class EditorHarness {
  readonly states: EditorState[] = [];
  private nextPointer = 1;
  private targets = new Map<number, Element>();

  private constructor(
    readonly host: HTMLElement,
    private readonly root: Root,
    private readonly handleRef: { current: LayerEditorHandle | null },
  ) {}

  static async mount(options: HarnessOptions): Promise<EditorHarness> {
    const host = document.createElement('div');
    host.style.cssText = `position:fixed;left:0;top:0;width:${options.width}px;height:${options.height}px;`;
    document.body.appendChild(host);
    const root = createRoot(host);
    const handleRef: { current: LayerEditorHandle | null } = { current: null };
    const harness = new EditorHarness(host, root, handleRef);
    const onChange = (state: EditorState) => {
      harness.states.push(state);
      options.props?.onChange?.(state);
    };
    await act(() => {
      root.render(
        <LayerEditor
          onFinish={() => {}}
          onClose={() => {}}
          {...options.props}
          onChange={onChange}
          background={options.background}
          ref={(handle) => {
            handleRef.current = handle;
          }}
        />,
      );
    });
    for (let i = 0; i < 200 && !harness.host.querySelector('canvas'); i++) {
      await act(frame);
    }
    if (!harness.host.querySelector('canvas'))
      throw new Error('The editor did not show its canvas');
    return harness;
  }

  get editor(): LayerEditorHandle {
    if (!this.handleRef.current) throw new Error('The editor is not mounted');
    return this.handleRef.current;
  }

  get state(): EditorState {
    return this.editor.state;
  }

  get surface(): HTMLElement {
    const surface = this.host.querySelector<HTMLElement>('[data-testid="layer-editor-surface"]');
    if (!surface) throw new Error('No editing surface');
    return surface;
  }

  /** The stage's size in CSS pixels. */
  get stageSize(): Size {
    const rect = this.surface.getBoundingClientRect();
    return { width: rect.width, height: rect.height };
  }

  /** How much the stage is scaled from its canvas units (changes when the space changes). */
  get viewScale(): number {
    return Number(this.surface.dataset.scale ?? 1);
  }

  toClient(point: Point): { x: number; y: number } {
    const rect = this.surface.getBoundingClientRect();
    const scale = this.viewScale;
    return {
      x: rect.left + rect.width / 2 + point.x * scale,
      y: rect.top + rect.height / 2 + point.y * scale,
    };
  }

  /** Gives the editor a new space, as a keyboard or a turned phone would. */
  async resize(width: number, height: number): Promise<void> {
    this.host.style.width = `${width}px`;
    this.host.style.height = `${height}px`;
    for (let i = 0; i < 3; i++) await act(frame);
  }

  /** Runs a change through React and lets the editor draw. */
  async run(change: () => void | Promise<void>): Promise<void> {
    await act(async () => {
      await change();
    });
  }

  async settle(): Promise<void> {
    await act(frame);
  }

  private dispatch(
    type: string,
    pointerId: number,
    client: { x: number; y: number },
    target: Element,
  ) {
    target.dispatchEvent(
      new PointerEvent(type, {
        pointerId,
        pointerType: 'touch',
        isPrimary: pointerId === Math.min(...this.targets.keys(), pointerId),
        clientX: client.x,
        clientY: client.y,
        bubbles: true,
        cancelable: true,
        composed: true,
        buttons: type === 'pointerup' ? 0 : 1,
      }),
    );
  }

  /**
   * One pointer event, sent at once without waiting for React: for scripts that pace
   * themselves by animation frames. Returns the pointer's id (a new one for "pointerdown").
   */
  pointer(type: 'pointerdown' | 'pointermove' | 'pointerup', point: Point, pointerId = 0): number {
    const client = this.toClient(point);
    if (type === 'pointerdown') {
      pointerId = this.nextPointer++;
      this.targets.set(pointerId, document.elementFromPoint(client.x, client.y) ?? document.body);
    }
    const target = this.targets.get(pointerId) ?? document.body;
    this.dispatch(type, pointerId, client, target);
    if (type === 'pointerup') this.targets.delete(pointerId);
    return pointerId;
  }

  /** A finger touches at a canvas point (or at a client point when `client` is set). */
  async down(point: Point, options: { client?: boolean } = {}): Promise<number> {
    const pointerId = this.nextPointer++;
    const client = options.client ? point : this.toClient(point);
    const target = document.elementFromPoint(client.x, client.y) ?? document.body;
    this.targets.set(pointerId, target);
    await act(async () => this.dispatch('pointerdown', pointerId, client, target));
    return pointerId;
  }

  async move(pointerId: number, point: Point, options: { client?: boolean } = {}): Promise<void> {
    const client = options.client ? point : this.toClient(point);
    const target = this.targets.get(pointerId) ?? document.body;
    await act(async () => this.dispatch('pointermove', pointerId, client, target));
  }

  async up(pointerId: number, point: Point, options: { client?: boolean } = {}): Promise<void> {
    const client = options.client ? point : this.toClient(point);
    const target = this.targets.get(pointerId) ?? document.body;
    await act(async () => this.dispatch('pointerup', pointerId, client, target));
    this.targets.delete(pointerId);
  }

  /** Moves every finger together in even steps between their start and end points. */
  async gesture(paths: readonly (readonly [Point, Point])[], steps = 10): Promise<void> {
    const ids: number[] = [];
    for (const [from] of paths) ids.push(await this.down(from));
    for (let step = 1; step <= steps; step++) {
      const t = step / steps;
      for (const [i, [from, to]] of paths.entries()) {
        await this.move(ids[i]!, {
          x: from.x + (to.x - from.x) * t,
          y: from.y + (to.y - from.y) * t,
        });
      }
    }
    for (const [i, [, to]] of paths.entries()) await this.up(ids[i]!, to);
  }

  drag(from: Point, to: Point, steps = 10): Promise<void> {
    return this.gesture([[from, to]], steps);
  }

  /** Two fingers about `centre`, from `fromRadius` at `fromAngle` to `toRadius` at `toAngle`. */
  pinch(
    centre: Point,
    fromRadius: number,
    toRadius: number,
    fromAngle: number,
    toAngle: number,
    steps = 12,
  ): Promise<void> {
    const at = (radius: number, angle: number, sign: number): Point => ({
      x: centre.x + sign * radius * Math.cos(angle),
      y: centre.y + sign * radius * Math.sin(angle),
    });
    // The angle moves in even steps too, so the fingers turn rather than cut across.
    const ids: Promise<void> = (async () => {
      const a = await this.down(at(fromRadius, fromAngle, 1));
      const b = await this.down(at(fromRadius, fromAngle, -1));
      for (let step = 1; step <= steps; step++) {
        const t = step / steps;
        const radius = fromRadius + (toRadius - fromRadius) * t;
        const angle = fromAngle + (toAngle - fromAngle) * t;
        await this.move(a, at(radius, angle, 1));
        await this.move(b, at(radius, angle, -1));
      }
      await this.up(a, at(toRadius, toAngle, 1));
      await this.up(b, at(toRadius, toAngle, -1));
    })();
    return ids;
  }

  async tap(point: Point): Promise<void> {
    const id = await this.down(point);
    await this.up(id, point);
  }

  /** The element a corner button of the selected layer sits in. */
  corner(kind: 'remove' | 'edit' | 'rotate'): HTMLElement | null {
    return this.host.querySelector<HTMLElement>(`[data-corner="${kind}"]`);
  }

  cornerPoint(kind: 'remove' | 'edit' | 'rotate'): Point {
    const element = this.corner(kind);
    if (!element) throw new Error(`No ${kind} button`);
    const rect = element.getBoundingClientRect();
    const surface = this.surface.getBoundingClientRect();
    const scale = this.viewScale;
    return {
      x: (rect.left + rect.width / 2 - (surface.left + surface.width / 2)) / scale,
      y: (rect.top + rect.height / 2 - (surface.top + surface.height / 2)) / scale,
    };
  }

  async click(element: Element): Promise<void> {
    await act(async () => {
      (element as HTMLElement).click();
    });
  }

  text(): string {
    return this.host.textContent ?? '';
  }

  async unmount(): Promise<void> {
    await act(async () => this.root.unmount());
    this.host.remove();
  }
}
