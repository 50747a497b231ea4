// The design editor from a fresh try-on result: the design on the white canvas, text and
// pictures added, layers deleted and reordered, leaving with and without the finished picture,
// and the edited JPEG taking the design's place in the history.
import sharp from 'sharp';
import type { Locator } from '@playwright/test';
import { test, expect, type AppPage } from './fixtures';

/**
 * Lookups start from the route element because ResultScreen is still there under the editor, and a
 * control with the same label on another route would make a locator ambiguous.
 */
const editor = (app: AppPage) => app.route('ImageEditorScreen');
const surface = (app: AppPage) => editor(app).getByTestId('layer-editor-surface');
const topBar = (app: AppPage) => editor(app).getByTestId('editor-top-bar');
/**
 * Corner buttons stand for a selected layer here: openEditor waits for one before anything is
 * measured, and selectedFrame reads its geometry from two of them.
 */
const corner = (app: AppPage, kind: 'remove' | 'edit' | 'rotate') =>
  editor(app).locator(`[data-corner="${kind}"]`);

async function box(locator: Locator) {
  // boundingBox gives null for an element that is not visible. Otherwise the numbers are CSS
  // pixels of the viewport, the same space the mouse and the screenshot clip use, so they can be
  // passed on unconverted.
  const found = await locator.boundingBox();
  if (!found) throw new Error('not shown');
  return found;
}

const centreOf = (b: { x: number; y: number; width: number; height: number }) => ({
  x: b.x + b.width / 2,
  y: b.y + b.height / 2,
});

/** The canvas's scale from its own units to CSS pixels. */
async function viewScale(app: AppPage): Promise<number> {
  // A missing attribute would turn into 0, since Number(null) is 0, and the size checks that
  // multiply by the scale would then fail.
  return Number(await surface(app).getAttribute('data-scale'));
}

/** The selected layer's frame from its corner buttons, in CSS pixels. */
async function selectedFrame(app: AppPage) {
  // The centres of the two buttons count as the frame's corners. Centres at (100, 200) and (180,
  // 280) give an 80 by 80 frame around (140, 240). This holds for an unrotated layer only, as the
  // differences are taken along the page axes.
  const topLeft = centreOf(await box(corner(app, 'remove')));
  const bottomRight = centreOf(await box(corner(app, 'rotate')));
  return {
    centre: { x: (topLeft.x + bottomRight.x) / 2, y: (topLeft.y + bottomRight.y) / 2 },
    width: bottomRight.x - topLeft.x,
    height: bottomRight.y - topLeft.y,
  };
}

/** The RGB of the canvas as shown at a page point. */
async function shownColour(app: AppPage, point: { x: number; y: number }) {
  // Rounding keeps the clip on whole pixels, and one pixel of margin on each side keeps the
  // sampled pixel away from the clip's edge.
  const shot = await app.page.screenshot({
    clip: { x: Math.round(point.x) - 1, y: Math.round(point.y) - 1, width: 3, height: 3 },
  });
  // The offsets below assume three bytes per pixel, so an alpha channel must go first.
  const { data } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // A 3 by 3 shot has 27 bytes, which is 9 pixels; half of 9 rounds down to pixel 4, the middle
  // one, whose red byte is at 12.
  const centre = Math.floor(data.length / 3 / 2) * 3;
  return [data[centre]!, data[centre + 1]!, data[centre + 2]!];
}

async function expectDimmed(button: Locator, dimmed: boolean): Promise<void> {
  // An undimmed button must lack the attribute altogether; aria-disabled="false" would fail too.
  // Both branches retry until the expect timeout, so a state change that arrives late is
  // tolerated.
  if (dimmed) await expect(button).toHaveAttribute('aria-disabled', 'true');
  else await expect(button).not.toHaveAttribute('aria-disabled');
}

/**
 * Thresholds rather than equality, because the photo's 230, 20, 20 passes through JPEG and canvas
 * drawing before it is sampled. White fails on green and blue.
 */
const REDDISH = (rgb: number[]) => rgb[0]! > 200 && rgb[1]! < 60 && rgb[2]! < 60;

/** A solid red photo, wider than high, as a gallery would hold one. */
function redPhoto(): Promise<Buffer> {
  return sharp({
    create: { width: 300, height: 200, channels: 3, background: { r: 230, g: 20, b: 20 } },
  })
    .jpeg({ quality: 95 })
    .toBuffer();
}

/** A fresh result of a run with the try-on switch on. */
async function openFreshResult(app: AppPage): Promise<void> {
  await app.openHome({ try_on_body: true });
  await app
    .route('HomeScreen')
    .getByRole('textbox', { name: 'Prompt', exact: true })
    .fill('a rose');
  await app.tapGenerate();
  await app.expectTopRoute('ResultScreen');
}

/** The edit button of the result on top, then the editor with the design on its canvas. */
async function openEditor(app: AppPage): Promise<void> {
  // Without exact, the name would match any button whose label merely contains "edit", in any
  // letter case.
  await app.route('ResultScreen').getByRole('button', { name: 'Edit', exact: true }).click();
  await app.expectTopRoute('ImageEditorScreen');
  await expect(corner(app, 'remove')).toBeVisible();
}

async function addText(app: AppPage, text: string, doneLabel = 'Done'): Promise<void> {
  await editor(app).getByRole('button', { name: 'Add Text' }).click();
  await expect(editor(app).getByTestId('text-tool-top-bar')).toBeVisible();
  await editor(app).getByRole('textbox').fill(text);
  // Done is looked up inside the text tool's bar because the editor's own top bar has a button of
  // the same name.
  await editor(app)
    .getByTestId('text-tool-top-bar')
    .getByRole('button', { name: doneLabel })
    .click();
  // Callers go straight on to the editor's own bar, so the text tool has to be gone first.
  await expect(editor(app).getByTestId('text-tool-top-bar')).toHaveCount(0);
}

async function addRedPicture(app: AppPage): Promise<void> {
  await editor(app).getByRole('button', { name: 'Add Image' }).click();
  const sheet = app.route('StickerBottomSheet');
  await expect(sheet.getByText('Select Image Source')).toBeVisible();
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = app.page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Gallery' }).click();
  await (
    await chooser
  ).setFiles({ name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: await redPhoto() });
  await expect(app.route('StickerBottomSheet')).toHaveCount(0);
}

/** The ids of the layers, lowest first, as the reorder sheet lists them; the sheet is closed again. */
async function layerIds(app: AppPage): Promise<string[]> {
  await editor(app).getByRole('button', { name: 'Layers' }).click();
  const rows = app.route('ReorderLayerSheet').locator('[data-layer-id]');
  // evaluateAll does not wait for elements, so without this line a sheet that is still opening
  // could yield an empty list.
  await expect(rows.first()).toBeVisible();
  const ids = await rows.evaluateAll((all) =>
    all.map((row) => row.getAttribute('data-layer-id') ?? ''),
  );
  await app.page.goBack();
  // The sheet must be gone before returning, or it could cover the control or the canvas point the
  // caller uses next.
  await expect(app.route('ReorderLayerSheet')).toHaveCount(0);
  return ids;
}

/** Waits until the element stops moving (a sheet slides in), so what is measured stays put. */
async function settled(locator: Locator): Promise<void> {
  // Each try compares two readings of the top edge taken 100 ms apart, and poll repeats until they
  // are equal. Only vertical movement counts.
  await expect
    .poll(async () => {
      const before = await box(locator);
      await new Promise((resolve) => setTimeout(resolve, 100));
      const after = await box(locator);
      return before.y === after.y;
    })
    .toBe(true);
}

/** A finger (the mouse) pressed at `from`, moved in steps to `to` and, unless told, lifted. */
async function dragWithMouse(
  app: AppPage,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { lift = true } = {},
): Promise<void> {
  const mouse = app.page.mouse;
  await mouse.move(from.x, from.y);
  await mouse.down();
  // A short move comes first so the drag can get under way near its start; steps splits each move
  // into several mouse events instead of one jump.
  await mouse.move(from.x + 10, from.y + 10, { steps: 3 });
  await mouse.move(to.x, to.y, { steps: 12 });
  // With lift false the button stays down, and the caller must release it with mouse.up.
  if (lift) await mouse.up();
}

/**
 * These three match the English labels; the Spanish block looks up "Deshacer" itself.
 */
const undo = (app: AppPage) => topBar(app).getByRole('button', { name: 'Undo' });
const redo = (app: AppPage) => topBar(app).getByRole('button', { name: 'Redo' });
const done = (app: AppPage) => topBar(app).getByRole('button', { name: 'Done' });

test.describe('design editor', () => {
  test('opens on the design, small and selected at the centre of a white canvas', async ({
    app,
  }) => {
    // Triples the timeout, since a whole generation runs before the editor can open.
    test.slow();
    await openFreshResult(app);
    await openEditor(app);
    const canvas = await box(surface(app));
    const frame = await selectedFrame(app);
    const scale = await viewScale(app);
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel. At a scale of 1.25 the
    // 80 units below become 100 pixels, so a width of 99.6 passes and 99.4 does not.
    expect(frame.centre.x).toBeCloseTo(canvas.x + canvas.width / 2, 0);
    expect(frame.centre.y).toBeCloseTo(canvas.y + canvas.height / 2, 0);
    expect(frame.width).toBeCloseTo(80 * scale, 0);
    expect(frame.height).toBeCloseTo(80 * scale, 0);
    await expect(corner(app, 'edit')).toBeVisible();
    // Two opposite corners, four pixels inside the edge, so the 3 by 3 sample stays on the canvas
    // and clear of the small design in the middle.
    for (const at of [
      { x: canvas.x + 4, y: canvas.y + 4 },
      { x: canvas.x + canvas.width - 4, y: canvas.y + canvas.height - 4 },
    ]) {
      expect(await shownColour(app, at)).toEqual([255, 255, 255]);
    }
    // The starting state is not symmetrical: undo is expected undimmed before any change, while
    // redo and done are dimmed.
    await expectDimmed(undo(app), false);
    await expectDimmed(redo(app), true);
    await expectDimmed(done(app), true);
  });

  test('a text makes done available, and done puts the edited JPEG in the history in place of the design', async ({
    app,
  }) => {
    test.slow();
    await openFreshResult(app);
    const [before] = await app.history();
    const design = String(before?.['image']);
    await openEditor(app);

    await addText(app, 'ink');
    await expectDimmed(done(app), false);
    await undo(app).click();
    // The number of states decides, not the position: undoing the text keeps done.
    await expectDimmed(done(app), false);
    await expectDimmed(redo(app), false);
    await redo(app).click();
    await done(app).click();

    await app.expectTopRoute('ResultScreen');
    // The thumbnail is made after the editor closed; the history changes once it is written.
    await expect
      .poll(async () => String((await app.history())[0]?.['image']))
      .toMatch(/^\d{13}_tattoo\.jpg$/);
    await expect(app.page.getByTestId('loading-overlay')).toHaveCount(0);
    // The history starts with one entry, so an empty rest together with the same id shows that the
    // entry was changed in place, not added to.
    const [entry, ...older] = await app.history();
    expect(older).toEqual([]);
    expect(entry?.['id']).toBe(before?.['id']);
    expect(String(entry?.['image'])).toMatch(/^\d{13}_tattoo\.jpg$/);
    // The thumbnail's ending is "_tatto.jpg", unlike the picture's "_tattoo.jpg", and the pattern
    // checks that difference.
    expect(String(entry?.['thumbnail'])).toMatch(/^thumb_\d{13}_tatto\.jpg$/);
    const files = await app.documentFiles();
    const edited = files.get(String(entry?.['image']));
    expect(edited).toBeDefined();
    expect(files.get(String(entry?.['thumbnail']))).toBeDefined();
    // The replaced design stays on disk.
    expect(files.has(design)).toBe(true);
    const exported = await sharp(edited!).metadata();
    expect(exported.format).toBe('jpeg');
    // 4:4:4 means colour is stored at full resolution, so coloured edges are not softened by
    // subsampling.
    expect(exported.chromaSubsampling).toBe('4:4:4');
    expect(Math.max(exported.width ?? 0, exported.height ?? 0)).toBeLessThanOrEqual(2000);
    expect(exported.width).toBe(exported.height);

    // The result now shows the edited picture: the white canvas's size, not the design's.
    const shown = app.route('ResultScreen').getByTestId('result-image').locator('img');
    // The expression yields false while the picture loads and its pixel width afterwards, so
    // polling also rides out the moment when the old picture is still shown.
    await expect
      .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(exported.width);
    // Guards the check above: if the design had the same width as the export, the polled width
    // could not tell them apart.
    const original = await sharp(files.get(design)!).metadata();
    expect(original.width).not.toBe(exported.width);
  });

  test('a picked photo goes on top, small and selected; deleted by dragging, back by undo; reordered to the bottom', async ({
    app,
  }) => {
    test.slow();
    await openFreshResult(app);
    await openEditor(app);
    const [design] = await layerIds(app);

    await addRedPicture(app);
    const canvas = await box(surface(app));
    const scale = await viewScale(app);
    const frame = await selectedFrame(app);
    const middle = centreOf(canvas);
    expect(frame.centre.x).toBeCloseTo(middle.x, 0);
    expect(frame.centre.y).toBeCloseTo(middle.y, 0);
    // The photo is 300 by 200, yet its frame is expected to be square, 80 by 80 canvas units like
    // the design's.
    expect(frame.width).toBeCloseTo(80 * scale, 0);
    expect(frame.height).toBeCloseTo(80 * scale, 0);
    for (const kind of ['remove', 'edit', 'rotate'] as const) {
      await expect(corner(app, kind)).toBeVisible();
    }
    // Over the design: the photo is the top layer.
    expect(REDDISH(await shownColour(app, middle))).toBe(true);
    const ids = await layerIds(app);
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe(design);
    const photo = ids[1]!;

    // Over the delete area it turns red; released there, the photo is gone.
    await dragWithMouse(app, middle, { x: canvas.x + 30, y: canvas.y + 30 }, { lift: false });
    const area = editor(app).getByTestId('delete-area');
    await expect(area).toHaveCSS('background-color', 'rgb(66, 66, 66)');
    const areaBox = await box(area);
    await app.page.mouse.move(areaBox.x + 20, areaBox.y + 20, { steps: 6 });
    await expect(area).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await expect(topBar(app)).toBeHidden();
    await app.page.mouse.up();
    await expect(area).toHaveCount(0);
    expect(await layerIds(app)).toEqual([design]);
    expect(REDDISH(await shownColour(app, middle))).toBe(false);

    await undo(app).click();
    // Polled because the canvas may repaint a little after the click. The next line then expects
    // the photo's old id in its old place, so undo restores the layer itself.
    await expect.poll(async () => REDDISH(await shownColour(app, middle))).toBe(true);
    expect(await layerIds(app)).toEqual([design, photo]);

    // The lowest row dragged below the last: the design goes on top and the sheet closes.
    await editor(app).getByRole('button', { name: 'Layers' }).click();
    const rows = app.route('ReorderLayerSheet').locator('[data-layer-id]');
    // Raw mouse moves do not wait for a target to hold still, so rows measured while the sheet
    // slides would send the drag to the wrong place.
    await settled(rows.first());
    const first = await box(rows.first());
    const last = await box(rows.last());
    // The drop point lies 10 pixels below the last row: with its top at 500 and a height of 60,
    // the drag ends at 570, in the same column.
    await dragWithMouse(app, centreOf(first), {
      x: first.x + first.width / 2,
      y: last.y + last.height + 10,
    });
    await expect(app.route('ReorderLayerSheet')).toHaveCount(0);
    expect(await layerIds(app)).toEqual([photo, design]);
  });

  test('close, then "No" keeps every change; close, then "Yes" returns nothing and the history stays', async ({
    app,
  }) => {
    test.slow();
    await openFreshResult(app);
    const before = await app.history();
    await openEditor(app);
    await addText(app, 'ink');

    // A locator is resolved anew at each use, so this one serves both the first alert and the
    // second.
    const alert = app.route('AlertBox');
    await topBar(app).getByRole('button', { name: 'Close', exact: true }).click();
    await expect(alert.getByText('Close Editing?')).toBeVisible();
    await alert.getByRole('button', { name: 'No' }).click();
    await app.expectTopRoute('ImageEditorScreen');
    await expectDimmed(done(app), false);
    expect(await layerIds(app)).toHaveLength(2);

    await topBar(app).getByRole('button', { name: 'Close', exact: true }).click();
    await alert.getByRole('button', { name: 'Yes' }).click();
    await app.expectTopRoute('ResultScreen');
    await expect(app.page.getByTestId('loading-overlay')).toHaveCount(0);
    expect(await app.history()).toEqual(before);
    const names = [...(await app.documentFiles()).keys()];
    // The unedited design is also among the documents, under a name without this ending, so any
    // match would be an export left behind.
    expect(names.filter((name) => name.endsWith('_tattoo.jpg'))).toEqual([]);
  });

  test('editing an example of the Try On tab adds a history entry and leaves the example as it was', async ({
    app,
    cloud,
  }) => {
    const examples =
      await cloud.configValue<{ image: string; prompt?: string; try_on_body?: boolean }[]>(
        'try_on_tattoos',
      );
    // The prompt is required because the example's button is found by it; a missing one stops the
    // test with a clear message.
    const example = examples.find((item) => item.try_on_body && item.prompt);
    if (!example?.prompt) throw new Error('no try-on example to edit');
    await app.openHome();
    await app.route('HomeScreen').getByRole('tab', { name: 'Try On' }).click();
    await app
      .route('HomeScreen')
      .getByRole('list', { name: 'Try On' })
      .getByRole('button', { name: example.prompt, exact: true })
      .click();
    await app.expectTopRoute('ResultScreen');
    await openEditor(app);
    await addText(app, 'ink');
    await done(app).click();

    await app.expectTopRoute('ResultScreen');
    await expect(app.page.getByRole('status')).toHaveText(
      'Your image has been successfully saved to the History!',
    );
    const [entry, ...others] = await app.history();
    expect(others).toEqual([]);
    // The new entry carries an empty prompt, not the example's own, but keeps the try-on flag.
    expect(entry).toMatchObject({ prompt: '', try_on_body: true });
    expect(String(entry?.['image'])).toMatch(/^\d{13}_tattoo\.jpg$/);
    const files = await app.documentFiles();
    expect(files.has(String(entry?.['image']))).toBe(true);
    expect(files.has(String(entry?.['thumbnail']))).toBe(true);
    await expect(
      app.route('ResultScreen').getByTestId('result-image').locator('img'),
    ).toHaveAttribute('src', example.image.replace('{{origin}}', cloud.url));
  });

  test.describe('on a Spanish device', () => {
    test.use({ locale: 'es-ES' });

    test("the system back shows the editor's own English warning", async ({ app }) => {
      test.slow();
      await app.openHome({ try_on_body: true });
      // openFreshResult and tapGenerate look for English labels, so their steps are repeated here
      // with the Spanish ones, including the forced click on the pulsing button.
      await app.route('HomeScreen').getByRole('textbox', { name: 'Indicación' }).fill('una rosa');
      const generate = app.route('HomeScreen').getByRole('button', { name: 'Generar' });
      await expect(generate).toBeVisible();
      await generate.click({ force: true });
      await app.expectTopRoute('ResultScreen');
      await app.route('ResultScreen').getByRole('button', { name: 'Editar', exact: true }).click();
      await app.expectTopRoute('ImageEditorScreen');
      await expect(corner(app, 'remove')).toBeVisible();
      // Shows that the editor itself is translated, so the English warning below cannot be
      // explained by a locale that did not apply.
      await expect(topBar(app).getByRole('button', { name: 'Deshacer' })).toBeVisible();

      await app.page.goBack();
      // The warning is looked up inside the editor's route, whereas the Close button's question
      // appears in a separate AlertBox route.
      const warning = editor(app).getByRole('alertdialog');
      await expect(warning.getByRole('heading')).toHaveText('Close Image Editor?');
      await expect(warning).toContainText(
        'Are you sure you want to close the Image Editor? Your changes will not be saved.',
      );
      await warning.getByRole('button', { name: 'Cancel' }).click();
      await expect(warning).toHaveCount(0);
      await app.expectTopRoute('ImageEditorScreen');

      // Going back a second time checks that Cancel left the editor able to catch the next back as
      // well.
      await app.page.goBack();
      await editor(app).getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await app.expectTopRoute('ResultScreen');
    });
  });
});
