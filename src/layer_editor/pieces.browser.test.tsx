/*
 * Checks what surrounds the canvas: the selected layer's frame and corner buttons, the pieces an
 * app can replace, and the built-in layers list. Tests act through the editor's methods or by
 * clicking the rendered buttons, then read the state, the DOM or the Konva nodes. Many rely on a
 * newly added layer being selected at once, which brings up its corner buttons without a tap. The
 * harness is shared through one variable and unmounted after each test.
 */
import Konva from 'konva';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  emojiLayer,
  pictureLayer,
  strokeToLayer,
  textLayer,
  type Layer,
  type PictureView,
} from './core';
import { EditorHarness, solidPicture } from './testing/editor_harness';
import type { LayerEditorPieces, LayerEditorProps } from './view/types';

let harness: EditorHarness | null = null;

afterEach(async () => {
  await harness?.unmount();
  harness = null;
});

async function mount(props: Partial<LayerEditorProps> = {}) {
  harness = await EditorHarness.mount({
    width: 400,
    height: 760,
    background: await solidPicture({ width: 1000, height: 1000 }),
    props,
  });
  return harness;
}

/**
 * Draws nothing: these tests look at the 80 × 80 box and its buttons, not at the picture's pixels.
 */
const view: PictureView = { width: 80, height: 80, draw: () => {} };
const style = {
  text: 'ink',
  color: 0xff000000,
  fontFamily: 'Rye',
  fontScale: 1,
  align: 'center',
  background: 'colorOnly',
} as const;

describe('the selected layer', () => {
  // Text and picture layers have something to edit; a painting or an emoji gets no edit button.
  it.each([
    { kind: 'text', layer: () => textLayer(style), corners: ['remove', 'edit', 'rotate'] },
    { kind: 'picture', layer: () => pictureLayer(view), corners: ['remove', 'edit', 'rotate'] },
    {
      kind: 'painting',
      layer: () =>
        strokeToLayer({
          mode: 'rect',
          points: [
            { x: -30, y: -30 },
            { x: 30, y: 30 },
          ],
          color: 0xff000000,
          width: 4,
          fill: true,
          opacity: 1,
        }),
      corners: ['remove', 'rotate'],
    },
    { kind: 'emoji', layer: () => emojiLayer('★'), corners: ['remove', 'rotate'] },
  ])('shows a $kind layer with its frame and $corners', async ({ layer, corners }) => {
    const h = await mount();
    await h.run(() => h.editor.addLayer(layer() as Layer));
    const shown = (['remove', 'edit', 'rotate'] as const).filter((k) => h.corner(k));
    expect(shown).toEqual(corners);
    // The frame has no name to search for and is recognised by its stroke colour, so changing that
    // colour makes this lookup come back empty. The painted rectangle is opaque black and is not
    // mistaken for it.
    const frame = Konva.stages[0]?.findOne<Konva.Rect>(
      (n: Konva.Node) => n instanceof Konva.Rect && n.stroke() === 'rgba(0, 0, 0, 0.2)',
    );
    expect(frame?.strokeWidth()).toBe(1.2);
  });

  it('keeps the corner buttons at the turned frame’s corners, themselves upright', async () => {
    const rotation = vi.fn();
    const h = await mount({
      pieces: {
        removeButton: (props) => {
          rotation(props.rotation);
          return <b>x</b>;
        },
      },
    });
    await h.run(() =>
      h.editor.addLayer(
        pictureLayer(view, { offset: { x: 30, y: 20 }, rotation: Math.PI / 2, scale: 1.5 }),
      ),
    );
    // Top left of an 80 × 80 box, times 1.5, turned a quarter clockwise: (60, −60) from the centre.
    const remove = h.cornerPoint('remove');
    // The corner at (60, −60) from the layer's centre plus the offset (30, 20) gives (90, −40).
    expect(remove.x).toBeCloseTo(90, 0);
    expect(remove.y).toBeCloseTo(-40, 0);
    // Not turned with the layer: only moved onto its corner.
    const matrix = getComputedStyle(h.corner('remove')!)
      .transform.match(/-?[\d.]+/g)
      ?.map(Number);
    // The first four numbers of a CSS matrix hold turn and scale, and 1, 0, 0, 1 means neither.
    // The position is in the last two, which are left out here.
    expect(matrix?.slice(0, 4)).toEqual([1, 0, 0, 1]);
    // The piece is told the layer's angle in radians, so an app can turn its own button if it
    // wants to.
    expect(rotation).toHaveBeenLastCalledWith(Math.PI / 2);
  });

  it('removes the layer with the remove button as one state', async () => {
    const h = await mount();
    await h.run(() => h.editor.addLayer(emojiLayer('★')));
    await h.click(h.corner('remove')!);
    expect(h.state.layers).toHaveLength(0);
    // Three states: the empty canvas, the emoji added, the emoji removed. Selecting is not a
    // history state.
    expect(h.state.historyLength).toBe(3);
  });

  it('hands a picture layer to the app’s edit handler with its index', async () => {
    const onEditPicture = vi.fn();
    const h = await mount({ onEditPicture });
    await h.run(() => h.editor.addLayer(emojiLayer('★', { offset: { x: 100, y: 100 } })));
    await h.run(() => h.editor.addLayer(pictureLayer(view)));
    await h.click(h.corner('edit')!);
    // The list runs from bottom to top, so the picture added second has index 1.
    expect(onEditPicture).toHaveBeenCalledWith(h.editor, h.state.layers[1], 1);
  });
});

describe('replaceable pieces', () => {
  it('draws the app’s pieces with the live state and hides the bars while a layer moves', async () => {
    const pieces: LayerEditorPieces = {
      mainTopBar: ({ state }) => (
        <div data-piece="top">{`${state.historyPosition}/${state.historyLength}`}</div>
      ),
      mainBottomBar: ({ editor }) => (
        <button data-piece="bottom" onClick={() => editor.openTextEditor()}>
          text
        </button>
      ),
      layersButton: ({ state }) => <div data-piece="layers">{state.layers.length}</div>,
    };
    const h = await mount({ pieces });
    const piece = (name: string) => h.host.querySelector(`[data-piece="${name}"]`);
    // The piece prints position and length: the position counts from 0, and the empty canvas is
    // already one state, hence 0/1.
    expect(piece('top')?.textContent).toBe('0/1');
    await h.run(() => h.editor.addLayer(emojiLayer('★', { offset: { x: 50, y: 50 } })));
    expect(piece('top')?.textContent).toBe('1/2');
    expect(piece('layers')?.textContent).toBe('1');
    const id = await h.down({ x: 50, y: 50 });
    await h.move(id, { x: 70, y: 80 });
    // The bar stays in the document and is only made invisible, by the element the editor wraps
    // around the piece. The layers button, in contrast, is taken out.
    expect(getComputedStyle(piece('top')!.parentElement!).visibility).toBe('hidden');
    expect(piece('layers')).toBeNull();
    await h.up(id, { x: 70, y: 80 });
    expect(getComputedStyle(piece('top')!.parentElement!).visibility).toBe('visible');
    await h.click(piece('bottom')!);
    expect(h.state.subEditor).toBe('text');
    // An open sub-editor removes the layers button as well, not just a running gesture.
    expect(piece('layers')).toBeNull();
  });

  it('keeps its own English pieces where none are given', async () => {
    const h = await mount();
    const labels = [...h.host.querySelectorAll('button')].map(
      (b) => b.getAttribute('aria-label') ?? b.textContent,
    );
    // Other buttons may be present; the check asks only that these labels are among them.
    expect(labels).toEqual(expect.arrayContaining(['Close', 'Undo', 'Redo', 'Done', 'Layers']));
    expect(h.text()).toContain('Text');
    expect(h.text()).toContain('Paint');
  });
});

describe('the editor’s own layers list', () => {
  it('lists the topmost first and moves a layer one place at a time', async () => {
    const h = await mount();
    for (const e of ['a', 'b', 'c']) await h.run(() => h.editor.addLayer(emojiLayer(e)));
    await h.click(h.host.querySelector('button[aria-label="Layers"]')!);
    const rows = () => [...h.host.querySelectorAll('ol[aria-label="Layers"] li')];
    const order = () => h.state.layers.map((l) => (l.kind === 'emoji' ? l.emoji : '?')).join('');
    expect(rows().map((r) => r.querySelector('span')?.textContent)).toEqual(['c', 'b', 'a']);
    // Looks the row up anew on each call, because every move reorders the list.
    const row = (label: string) =>
      rows().find((r) => r.querySelector('span')?.textContent === label)!;
    // Up means towards the top of the picture, so a later place in the layer list: a, at the
    // bottom of abc, changes places with b and gives bac.
    await h.click(row('a').querySelector('button[aria-label="Up"]')!);
    expect(order()).toBe('bac');
    await h.click(row('c').querySelector('button[aria-label="Down"]')!);
    expect(order()).toBe('bca');
    // One empty state, three additions and two moves.
    expect(h.state.historyLength).toBe(6);
    // In bca the bottom layer is b, which has no place further down.
    expect(row('b').querySelector<HTMLButtonElement>('button[aria-label="Down"]')?.disabled).toBe(
      true,
    );
  });
});
