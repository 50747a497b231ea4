/*
 * Exercises the text and painting tools through the real editor: each case mounts one, opens a
 * tool, feeds it typing, button clicks or pointer drags, and judges the result by the editor's
 * state, its DOM and, in one case, the Konva node it drew. What is done inside a tool reaches the
 * layers and the history when the tool is finished, so many cases look at both after leaving. The
 * tests share one module-level harness, which mounting fills and the hook after each test empties,
 * so they have to run one after another.
 */
import Konva from 'konva';
import { afterEach, describe, expect, it } from 'vitest';
import { emojiLayer, type PaintingLayer, type TextLayer } from './core';
import { EditorHarness, solidPicture } from './testing/editor_harness';
import { DEFAULT_FONTS } from './view/fonts';

/**
 * The editor now on the page, or null between tests. Code that mounts one has to store it here, or
 * the hook below cannot take it down.
 */
let harness: EditorHarness | null = null;

// Unmounting also removes the host element, which is fixed at the page's top left corner; one left
// behind would overlap the next test's editor. The optional call covers a test that failed before
// it mounted anything.
afterEach(async () => {
  await harness?.unmount();
  harness = null;
});

/**
 * Stores the harness before handing it back, so cleanup still happens when the test fails later
 * on. Only the width can be chosen, as the painting bar folds by it.
 */
async function mount(width = 400) {
  harness = await EditorHarness.mount({
    width,
    height: 760,
    background: await solidPicture({ width: 1000, height: 1000 }),
  });
  return harness;
}

function field(h: EditorHarness): HTMLTextAreaElement {
  const element = h.host.querySelector<HTMLTextAreaElement>('textarea');
  if (!element) throw new Error('No text field');
  return element;
}

async function type(h: EditorHarness, text: string) {
  await h.run(() => {
    const input = field(h);
    // React puts its own value setter on the element to remember the last value it saw. Assigning
    // input.value would update that memory too, and the input event would then look like no change
    // and be dropped. Calling the prototype's setter changes only the DOM, so the event reaches
    // the change handler.
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

const samples = (h: EditorHarness) => [
  ...h.host.querySelectorAll<HTMLButtonElement>('[aria-label="Fonts"] button'),
];
const button = (h: EditorHarness, title: string) =>
  h.host.querySelector<HTMLButtonElement>(`button[title="${title}"]`);

describe('the text tool', () => {
  it('offers one "Aa" per font, the first marked, and marks both copies of a font listed twice', async () => {
    const h = await mount();
    await h.run(() => h.editor.openTextEditor());
    expect(field(h).placeholder).toBe('Enter text');
    const strip = samples(h);
    expect(strip.map((b) => b.textContent)).toEqual(DEFAULT_FONTS.map(() => 'Aa'));
    // Queries the buttons again on each call, so it reads the marks as rendered after the latest
    // click.
    const marked = () =>
      samples(h).flatMap((b, i) => (b.getAttribute('aria-pressed') === 'true' ? [i] : []));
    expect(marked()).toEqual([0]);
    // Merienda stands at 3 and 21 in the catalogue and Sacramento at 11 and 23. Picking either
    // copy marks both, because the mark follows the font's name and not the position clicked.
    await h.click(strip[3]!);
    expect(DEFAULT_FONTS[3]).toBe('Merienda');
    expect(marked()).toEqual([3, 21]);
    await h.click(strip[23]!);
    expect(marked()).toEqual([11, 23]);
  });

  it('makes a new text layer on top with the chosen alignment, background and font, selected', async () => {
    const h = await mount();
    await h.run(() => h.editor.addLayer(emojiLayer('★')));
    await h.run(() => h.editor.openTextEditor());
    expect(h.state.subEditor).toBe('text');
    await type(h, 'Mom\nforever');
    const aligns: string[] = [];
    // Three toggles go once round the alignments and end on center, which is why the finished
    // layer is expected to have it.
    for (let i = 0; i < 3; i++) {
      await h.run(() => h.editor.toggleTextAlignment());
      aligns.push(field(h).style.textAlign);
    }
    expect(aligns).toEqual(['right', 'left', 'center']);
    await h.run(() => h.editor.toggleTextBackground());
    await h.run(() => h.editor.toggleTextBackground());
    await h.click(samples(h)[1]!);
    // Read after the toggles and the font pick, so the one extra entry can only come from
    // finishing.
    const length = h.state.historyLength;
    await h.run(() => h.editor.doneTextEditing());
    expect(h.state.subEditor).toBe('none');
    expect(h.state.historyLength).toBe(length + 1);
    // Later layers lie on top: the star was added first and holds index 0, the new text index 1.
    const text = h.state.layers[1] as TextLayer;
    expect(text).toMatchObject({
      kind: 'text',
      text: 'Mom\nforever',
      align: 'center',
      background: 'inverted',
      fontFamily: 'Rye',
      fontScale: 1,
    });
    expect(h.state.selectedId).toBe(text.id);
    // Konva.stages is shared by the whole page, so index 0 is this test's stage only while no
    // earlier editor has left one behind.
    const drawn = Konva.stages[0]?.findOne<Konva.Text>(
      (n: Konva.Node) => n instanceof Konva.Text && n.text() === 'Mom\nforever',
    );
    expect(drawn?.fontSize()).toBe(24);
    expect(drawn?.fontFamily()).toBe('Rye');
  });

  // A fresh editor's history already holds one entry, so leaving without the text gives 1 and
  // leaving with it gives 2.
  it.each([
    {
      how: 'close',
      leave: (h: EditorHarness) => h.run(() => h.editor.closeTextEditor()),
      added: 0,
    },
    {
      how: 'a tap outside the field',
      leave: (h: EditorHarness) => h.click(h.host.querySelector('.le-text-body')!),
      added: 1,
    },
    {
      how: 'the system back',
      leave: (h: EditorHarness) => h.run(() => h.editor.handleBack()),
      added: 0,
    },
  ])('leaves by $how', async ({ leave, added }) => {
    const h = await mount();
    await h.run(() => h.editor.openTextEditor());
    await type(h, 'hello');
    await leave(h);
    expect(h.state.subEditor).toBe('none');
    expect(h.state.layers).toHaveLength(added);
    expect(h.state.historyLength).toBe(1 + added);
  });

  it.each([
    { given: undefined, color: 0xffffffff },
    { given: 0xff000000, color: 0xff000000 },
  ])('starts a new text in the colour it is given ($given)', async ({ given, color }) => {
    // Mounted directly because the helper above takes no props. The undefined row passes no
    // textColor at all, so it checks the editor's own default.
    harness = await EditorHarness.mount({
      width: 400,
      height: 760,
      background: await solidPicture({ width: 1000, height: 1000 }),
      props: given === undefined ? {} : { textColor: given },
    });
    const h = harness;
    await h.run(() => h.editor.openTextEditor());
    await type(h, 'ink');
    await h.run(() => h.editor.doneTextEditing());
    expect(h.state.layers[0]).toMatchObject({ kind: 'text', text: 'ink', color });
  });

  it('edits a selected text layer in place through its edit button', async () => {
    const h = await mount();
    await h.run(() => h.editor.openTextEditor());
    await type(h, 'first');
    await h.run(() => h.editor.doneTextEditing());
    // The star sits at 120,120, clear of the centre, so the tap at 0,0 lands on the text and not
    // on the layer above it.
    await h.run(() => h.editor.addLayer(emojiLayer('★', { offset: { x: 120, y: 120 } })));
    const original = h.state.layers[0] as TextLayer;
    await h.tap({ x: 0, y: 0 });
    expect(h.state.selectedId).toBe(original.id);
    await h.click(h.corner('edit')!);
    expect(field(h).value).toBe('first');
    await type(h, 'second');
    await h.run(() => h.editor.doneTextEditing());
    expect(h.state.layers.map((l) => l.kind)).toEqual(['text', 'emoji']);
    expect(h.state.layers[0]).toMatchObject({ id: original.id, text: 'second' });
    // The starting entry, the new text, the star and the edit make 4; selecting by tap adds none.
    expect(h.state.historyLength).toBe(4);
  });
});

describe('the painting tool', () => {
  const tooltips = ['Back', 'Line width', 'Toggle fill', 'Change opacity', 'Undo', 'Redo', 'Done'];

  it('shows its tooltips, folding some into "More" on a narrow bar', async () => {
    const wide = await mount(400);
    await wide.run(() => wide.editor.openPaintingEditor());
    expect(tooltips.map((t) => !!button(wide, t))).toEqual(tooltips.map(() => true));
    expect(button(wide, 'More')).toBeNull();
    // The second mount overwrites the variable, so the first editor is taken down here. Null keeps
    // the hook from unmounting it again should that mount throw.
    await wide.unmount();
    harness = null;
    const narrow = await mount(320);
    await narrow.run(() => narrow.editor.openPaintingEditor());
    expect(button(narrow, 'Line width')).toBeNull();
    await narrow.click(button(narrow, 'More')!);
    expect(['Line width', 'Toggle fill', 'Change opacity'].map((t) => !!button(narrow, t))).toEqual(
      [true, true, true],
    );
  });

  it('makes each stroke its own layer on done, after its own undo and redo', async () => {
    const h = await mount();
    await h.run(() => h.editor.openPaintingEditor());
    expect(h.editor.paintMode).toBe('freeStyle');
    await h.drag({ x: -100, y: -100 }, { x: -40, y: -60 }, 6);
    await h.run(() => h.editor.setPaintMode('rect'));
    await h.click(button(h, 'Toggle fill')!);
    await h.drag({ x: 20, y: 20 }, { x: 100, y: 60 }, 6);
    await h.run(() => h.editor.setPaintMode('line'));
    await h.drag({ x: -80, y: 100 }, { x: 80, y: 100 }, 4);
    // Undo takes off the line and then the rectangle, and redo brings the rectangle back, so two
    // of the three strokes remain.
    await h.click(button(h, 'Undo')!);
    await h.click(button(h, 'Undo')!);
    await h.click(button(h, 'Redo')!);
    expect(h.state.layers).toHaveLength(0);
    await h.click(button(h, 'Done')!);
    const layers = h.state.layers as PaintingLayer[];
    expect(layers.map((l) => [l.kind, l.mode, l.fill])).toEqual([
      ['painting', 'freeStyle', false],
      ['painting', 'rect', true],
    ]);
    // The stroke ran from 20,20 to 100,60. Its middle, 60,40, becomes the offset, and the points
    // are kept relative to that: 20 - 60 = -40 and 20 - 40 = -20 for the first.
    expect(layers[1]?.offset).toEqual({ x: 60, y: 40 });
    expect(layers[1]?.points).toEqual([
      { x: -40, y: -20 },
      { x: 40, y: 20 },
    ]);
    expect(h.state.subEditor).toBe('none');
  });

  it('erases the strokes the eraser touches, and leaves without adding by back', async () => {
    const h = await mount();
    await h.run(() => h.editor.openPaintingEditor());
    await h.run(() => h.editor.setPaintMode('line'));
    await h.drag({ x: -100, y: 0 }, { x: 100, y: 0 }, 4);
    await h.drag({ x: -100, y: 80 }, { x: 100, y: 80 }, 4);
    await h.run(() => h.editor.setPaintMode('eraser'));
    // Crosses the line at y = 0 and stops 50 units short of the one at y = 80, so only the second
    // survives.
    await h.drag({ x: 0, y: -30 }, { x: 0, y: 30 }, 6);
    await h.run(() => h.editor.setPaintMode('line'));
    await h.click(button(h, 'Done')!);
    expect((h.state.layers as PaintingLayer[]).map((l) => l.offset)).toEqual([{ x: 0, y: 80 }]);
    const states = h.state.historyLength;
    await h.run(() => h.editor.openPaintingEditor());
    await h.drag({ x: -50, y: -50 }, { x: 50, y: -50 }, 4);
    await h.click(button(h, 'Back')!);
    expect(h.state.historyLength).toBe(states);
    expect(h.state.layers).toHaveLength(1);
  });
});
