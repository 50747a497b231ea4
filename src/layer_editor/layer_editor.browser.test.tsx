/*
 * Drives the mounted editor with simulated fingers and compares the reported state with what is on
 * screen. Points are canvas units from the centre, the same units as layer offsets, unless a call
 * asks for client coordinates. Gestures are checked for their resulting placement and for adding a
 * single history state, guides by the names of the Konva lines drawn. The last group covers the
 * system back, with and without changes. Each test mounts its own harness, which the hook after it
 * unmounts.
 */
import Konva from 'konva';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emojiLayer, pictureLayer, type PictureView, type Placement } from './core';
import { EditorHarness, solidPicture } from './testing/editor_harness';
import type { LayerEditorProps } from './view/types';

// The editor is given a phone-sized space; the background's proportions decide the canvas.
const SPACE = { width: 400, height: 760 };

let harness: EditorHarness | null = null;

afterEach(async () => {
  await harness?.unmount();
  harness = null;
});

async function mount(props: Partial<LayerEditorProps> = {}, background?: Blob) {
  harness = await EditorHarness.mount({
    ...SPACE,
    background: background ?? (await solidPicture({ width: 1000, height: 1000 })),
    props,
  });
  return harness;
}

function square(color: string, size = 80): PictureView {
  return {
    width: size,
    height: size,
    draw(context) {
      context.fillStyle = color;
      context.fillRect(0, 0, size, size);
    },
  };
}

/**
 * Adds a blue 80 × 80 square and returns it as the state holds it. A new layer goes on top, so it
 * is the last of the list.
 */
async function withPicture(h: EditorHarness, placement: Partial<Placement> = {}) {
  await h.run(() => h.editor.addLayer(pictureLayer(square('#2050e0'), placement)));
  return h.state.layers[h.state.layers.length - 1]!;
}

describe('gestures on layers', () => {
  it('selects a layer by a tap and shows its corner buttons; a tap beside it deselects', async () => {
    const h = await mount();
    const layer = await withPicture(h, { offset: { x: 60, y: 60 } });
    // Adding selects the new layer, so the emoji takes the selection from the square and the tap
    // has something to change.
    await h.run(() => h.editor.addLayer(emojiLayer('★', { offset: { x: -100, y: -100 } })));
    expect(h.state.selectedId).not.toBe(layer.id);
    await h.tap({ x: 60, y: 60 });
    expect(h.state.selectedId).toBe(layer.id);
    expect(['remove', 'edit', 'rotate'].map((k) => !!h.corner(k as 'edit'))).toEqual([
      true,
      true,
      true,
    ]);
    await h.tap({ x: 150, y: -150 });
    expect(h.state.selectedId).toBeNull();
    expect(h.corner('remove')).toBeNull();
  });

  it('makes one history state of a drag and selects nothing after it', async () => {
    const h = await mount();
    const layer = await withPicture(h, { offset: { x: 40, y: 50 } });
    const before = h.state.historyLength;
    // The finger lands 5 right of and 5 below the layer's centre and travels by (60, 40). The
    // layer moves by that same distance, from (40, 50) to (100, 90), and does not jump its centre
    // to the finger.
    await h.drag({ x: 45, y: 55 }, { x: 105, y: 95 }, 12);
    expect(h.state.historyLength).toBe(before + 1);
    // Positions count from 0, so the newest state of a history of `before + 1` has position
    // `before`.
    expect(h.state.historyPosition).toBe(before);
    expect(h.state.layers[0]).toMatchObject({ id: layer.id, offset: { x: 100, y: 90 } });
    expect(h.state.movedIndex).toBe(-1);
    expect(h.state.selectedId).toBeNull();
    // While it moved, the app could see which layer moved.
    expect(h.states.some((s) => s.movedIndex === 0)).toBe(true);
  });

  it('scales and turns a layer with two fingers, as one state', async () => {
    const h = await mount();
    await withPicture(h, { offset: { x: 40, y: -60 } });
    const before = h.state.historyLength;
    // The fingers spread from 20 to 50, which gives the scale 50 / 20 = 2.5, while their line
    // turns from 0 to a third of π.
    await h.pinch({ x: 40, y: -60 }, 20, 50, 0, Math.PI / 3);
    const layer = h.state.layers[0]!;
    expect(h.state.historyLength).toBe(before + 1);
    expect(layer.scale).toBeCloseTo(2.5, 1);
    expect(layer.rotation).toBeCloseTo(Math.PI / 3, 1);
    expect(layer.offset.x).toBeCloseTo(40, 0);
    expect(layer.offset.y).toBeCloseTo(-60, 0);
  });

  it('turns and scales the selected layer about its centre with the rotate button', async () => {
    const h = await mount();
    await withPicture(h, { offset: { x: 60, y: 60 } });
    const handle = h.cornerPoint('rotate');
    // The button sits on the bottom right corner: the centre at 60 plus half of the 80 wide
    // square.
    expect(handle.x).toBeCloseTo(100, 0);
    expect(handle.y).toBeCloseTo(100, 0);
    // Half a quarter turn around the centre at twice the distance.
    const to = { x: 60, y: 60 + 80 * Math.SQRT2 };
    // Seen from the centre, the finger goes from (40, 40), about 56.6 away at 45°, to (0, 113.1)
    // at 90°. That doubles the distance and turns by 45°, hence scale 2 and rotation π/4.
    await h.drag(handle, to, 16);
    const layer = h.state.layers[0]!;
    expect(layer.offset).toEqual({ x: 60, y: 60 });
    expect(layer.scale).toBeCloseTo(2, 1);
    expect(layer.rotation).toBeCloseTo(Math.PI / 4, 1);
  });

  it('removes a layer released over the delete area, which undo brings back', async () => {
    const seen: boolean[] = [];
    const h = await mount({
      pieces: {
        deleteArea: ({ over }) => {
          seen.push(over);
          return <div style={{ width: 56, height: 56 }} data-over={over} />;
        },
      },
    });
    const layer = await withPicture(h, { offset: { x: 50, y: 80 } });
    const length = h.state.historyLength;
    const id = await h.down({ x: 50, y: 80 });
    // The delete area is looked up only after this first move, since it is shown for a gesture and
    // is gone again once the finger is up.
    await h.move(id, { x: 40, y: 60 });
    const area = h.host.querySelector('[data-testid="layer-editor-delete-area"]');
    expect(area).not.toBeNull();
    expect(area?.querySelector('[data-over]')?.getAttribute('data-over')).toBe('false');
    const rect = area!.getBoundingClientRect();
    // The rectangle is measured in client pixels, so the moves to it must say `client` or the
    // point would be read as canvas units.
    const inside = { x: rect.left + 20, y: rect.top + 20 };
    await h.move(id, inside, { client: true });
    expect(area?.querySelector('[data-over]')?.getAttribute('data-over')).toBe('true');
    await h.up(id, inside, { client: true });
    expect(h.state.layers).toHaveLength(0);
    // Moving and removing count as one state together, so a single undo is enough.
    expect(h.state.historyLength).toBe(length + 1);
    expect(h.host.querySelector('[data-testid="layer-editor-delete-area"]')).toBeNull();
    await h.run(() => h.editor.undo());
    // Identity, not just equality: the layer comes back as the very object it was before the drag,
    // at its old offset, with nothing of the path to the delete area kept.
    expect(h.state.layers[0]).toBe(layer);
    expect(seen).toContain(true);
  });

  it('shows the guides a moving layer reaches and vibrates once for each', async () => {
    const haptics = vi.fn();
    const h = await mount({ haptics });
    await withPicture(h, { offset: { x: 60, y: 50 } });
    const id = await h.down({ x: 60, y: 50 });
    await h.move(id, { x: 30, y: 40 });
    expect(h.host.querySelector('canvas')).not.toBeNull();
    const guides = () => guideNames();
    expect(guides()).toEqual([]);
    await h.move(id, { x: 1, y: 40 });
    expect(guides()).toEqual(['guide-vertical']);
    // Both of these points stay near the vertical centre line, so that guide is not announced
    // again; the second also comes within reach of the horizontal one.
    await h.move(id, { x: -2, y: 38 });
    await h.move(id, { x: -1, y: 2 });
    expect(guides()).toEqual(['guide-vertical', 'guide-horizontal']);
    await h.move(id, { x: 30, y: 1 });
    expect(guides()).toEqual(['guide-horizontal']);
    await h.up(id, { x: 30, y: 1 });
    // Five moves and a release give two vibrations, one per guide reached. Leaving the vertical
    // guide in the last move adds none.
    expect(haptics.mock.calls).toEqual([[3], [3]]);
    expect(guides()).toEqual([]);
  });

  it('shows the rotation guide and vibrates when two fingers turn a layer onto a quarter turn', async () => {
    const haptics = vi.fn();
    const h = await mount({ haptics });
    await withPicture(h, { offset: { x: 60, y: 50 }, rotation: 1 });
    // Two fingers opposite each other, 30 from the layer's centre. The constant distance keeps the
    // scale, and both start inside the square, whose edges are 40 from its centre.
    const finger = (angle: number, sign: number) => ({
      x: 60 + sign * 30 * Math.cos(angle),
      y: 50 + sign * 30 * Math.sin(angle),
    });
    const a = await h.down(finger(0, 1));
    const b = await h.down(finger(0, -1));
    // The layer starts at 1 radian, so about 0.571 is left to the quarter turn, taken in ten steps
    // of about 0.057.
    const turn = Math.PI / 2 - 1;
    for (let step = 1; step <= 10; step++) {
      await h.move(a, finger((turn * step) / 10, 1));
      await h.move(b, finger((turn * step) / 10, -1));
    }
    expect(guideNames()).toContain('guide-rotation');
    await h.up(a, finger(turn, 1));
    await h.up(b, finger(turn, -1));
    expect(h.state.layers[0]?.rotation).toBeCloseTo(Math.PI / 2, 5);
    // Once, although the fingers make twenty moves: the centre stays around (60, 50), away from
    // both centre lines, so the rotation guide is the only one reached.
    expect(haptics).toHaveBeenCalledTimes(1);
    expect(haptics).toHaveBeenCalledWith(3);
  });
});

/**
 * Guides are drawn on a canvas and leave nothing in the DOM to query, so they are found by node
 * name. The search covers all Konva stages, which is why an earlier editor must be unmounted
 * first. Names come in drawing order, which the exact comparisons above depend on.
 */
function guideNames(): string[] {
  return Konva.stages
    .flatMap((stage) => stage.find('Line'))
    .map((node) => node.name())
    .filter((name) => name.startsWith('guide-'));
}

describe('leaving by the system back', () => {
  it('closes at once on the untouched canvas', async () => {
    const onClose = vi.fn();
    const h = await mount({ onClose });
    await h.run(() => h.editor.handleBack());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    { button: 'Cancel', closes: 0 },
    { button: 'OK', closes: 1 },
  ])('asks first once anything changed; $button', async ({ button, closes }) => {
    const onClose = vi.fn();
    const h = await mount({ onClose });
    await withPicture(h);
    await h.run(() => h.editor.handleBack());
    expect(onClose).not.toHaveBeenCalled();
    expect(h.text()).toContain('Close Image Editor?');
    expect(h.text()).toContain(
      'Are you sure you want to close the Image Editor? Your changes will not be saved.',
    );
    const choice = [...h.host.querySelectorAll('button')].find((b) => b.textContent === button);
    await h.click(choice!);
    expect(onClose).toHaveBeenCalledTimes(closes);
    expect(h.text()).not.toContain('Close Image Editor?');
    // Either answer leaves the layers alone; with OK the app is told to close, and the editor does
    // not empty itself.
    expect(h.state.layers).toHaveLength(1);
  });
});
