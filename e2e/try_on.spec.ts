// Trying a design on a body: the body photo sheet from the result screen, the try-on canvas with
// the design over a body canvas or a picked photo, the drag, and the merged picture the download
// saves, decoded and compared pixel by pixel with the body and the design it was made of.
import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import type { Download, Page } from '@playwright/test';
import { test, expect, type AppPage, type LocalCloudClient } from './fixtures';

interface ContentItem {
  id: string;
  image: string;
  prompt?: string;
  try_on_body?: boolean;
}

interface Raster {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel. */
  data: Buffer;
}

async function decode(bytes: Buffer, size?: { width: number; height: number }): Promise<Raster> {
  let picture = sharp(bytes).ensureAlpha();
  if (size) picture = picture.resize(size.width, size.height, { fit: 'fill' });
  const { data, info } = await picture.raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

/** Mean luminance of the (2r+1)² pixels around (x, y). */
function luminance(picture: Raster, x: number, y: number, r = 1): number {
  let sum = 0;
  let count = 0;
  for (let j = y - r; j <= y + r; j++) {
    for (let i = x - r; i <= x + r; i++) {
      const at = (j * picture.width + i) * 4;
      sum +=
        0.299 * picture.data[at]! + 0.587 * picture.data[at + 1]! + 0.114 * picture.data[at + 2]!;
      count += 1;
    }
  }
  return sum / count;
}

/**
 * A point of the design's drawing whose whole neighbourhood is dark, opaque ink, so that it stays
 * on the line after the design is scaled down into its box: the widest such spot, nearest the
 * centre.
 */
function darkSpot(design: Raster): { x: number; y: number } {
  const { width, height, data } = design;
  // Summed-area table of the ink mask: any square's ink count in four reads.
  const sums = new Uint32Array((width + 1) * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const ink =
        data[at + 3] === 255 &&
        0.299 * data[at]! + 0.587 * data[at + 1]! + 0.114 * data[at + 2]! < 90;
      row += ink ? 1 : 0;
      sums[(y + 1) * (width + 1) + x + 1] = sums[y * (width + 1) + x + 1]! + row;
    }
  }
  const inkIn = (left: number, top: number, right: number, bottom: number) =>
    sums[bottom * (width + 1) + right]! -
    sums[top * (width + 1) + right]! -
    sums[bottom * (width + 1) + left]! +
    sums[top * (width + 1) + left]!;
  for (const radius of [10, 8, 6, 5, 4, 3]) {
    const side = 2 * radius + 1;
    let best: { x: number; y: number; distance: number } | undefined;
    for (let y = radius; y < height - radius; y++) {
      for (let x = radius; x < width - radius; x++) {
        if (inkIn(x - radius, y - radius, x + radius + 1, y + radius + 1) !== side * side) continue;
        const distance = Math.hypot(x - width / 2, y - height / 2);
        if (!best || distance < best.distance) best = { x, y, distance };
      }
    }
    if (best) return best;
  }
  throw new Error('The design has no dark line to look for');
}

const sheet = (app: AppPage) => app.route('TryOnBodyScreen');
const canvasScreen = (app: AppPage) => app.route('TryOnBodyCanvasScreen');
const canvas = (app: AppPage) => canvasScreen(app).getByTestId('try-on-canvas');
const designBox = (app: AppPage) => canvasScreen(app).getByTestId('try-on-design');

async function openSheet(app: AppPage): Promise<void> {
  await app.route('ResultScreen').getByRole('button', { name: 'Try on Body' }).click();
  await app.expectTopRoute('TryOnBodyScreen');
  await expect(sheet(app).getByRole('radio', { name: 'Camera' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
}

/** Chooses the body canvas numbered `number` (from 1) in the open sheet and continues. */
async function continueWithCanvas(app: AppPage, number: number): Promise<void> {
  await sheet(app).getByRole('radio', { name: 'Body Canvas' }).click();
  await expect(sheet(app).getByRole('button', { name: 'Body Canvas 1' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const picture = sheet(app).getByRole('button', { name: `Body Canvas ${number}` });
  await picture.click();
  await expect(picture).toHaveAttribute('aria-pressed', 'true');
  await sheet(app).getByRole('button', { name: 'Continue' }).click();
  await app.expectTopRoute('TryOnBodyCanvasScreen');
}

/** Waits until the canvas stands with the design's picture loaded in its box. */
async function expectCanvasWithDesign(app: AppPage): Promise<void> {
  await expect(canvas(app)).toBeVisible();
  await expect
    .poll(() =>
      designBox(app)
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBeGreaterThan(0);
}

/** Drags the design by (dx, dy) with the mouse and gives the box's place before and after. */
/** The design's box once it stands still: a route that has just been pushed may still slide in. */
async function settledDesignBox(app: AppPage) {
  let last = '';
  await expect
    .poll(async () => {
      const box = await designBox(app).boundingBox();
      const now = JSON.stringify(box);
      const settled = box !== null && now === last;
      last = now;
      return settled;
    })
    .toBe(true);
  return JSON.parse(last) as { x: number; y: number; width: number; height: number };
}

async function dragDesign(app: AppPage, dx: number, dy: number) {
  const page = app.page;
  const before = await settledDesignBox(app);
  const startX = before.x + before.width / 2;
  const startY = before.y + before.height / 2;
  await page.mouse.move(startX, startY);
  await page.mouse.down();
  await page.mouse.move(startX + dx, startY + dy, { steps: 8 });
  await page.mouse.up();
  // The last step may still be on its way to the screen when the button comes up.
  await expect
    .poll(async () => {
      const box = await designBox(app).boundingBox();
      return box ? Math.abs(box.x - before.x - dx) + Math.abs(box.y - before.y - dy) : Infinity;
    })
    .toBeLessThan(1);
  const after = await designBox(app).boundingBox();
  if (!after) throw new Error('the design went away');
  return { before, after };
}

/** Taps Download and gives the merged picture the browser downloaded in place of a gallery. */
async function download(app: AppPage): Promise<Buffer> {
  const downloaded: Promise<Download> = app.page.waitForEvent('download');
  await canvasScreen(app).getByRole('button', { name: 'Download', exact: true }).click();
  const file = await downloaded;
  expect(file.suggestedFilename()).toMatch(/^\d+_merged_image\.png$/);
  await expect(app.page.getByRole('status')).toHaveText(
    'Your image has been successfully saved to the gallery.',
  );
  return readFile(await file.path());
}

/**
 * The merged picture against what it was made of: the body fills it (a corner is the body's own
 * colour) and a dark spot of the design, where the box was dragged to, darkens the body there.
 */
async function expectMerged(
  app: AppPage,
  merged: Buffer,
  body: Buffer,
  design: Buffer,
): Promise<void> {
  const canvasBox = await canvas(app).boundingBox();
  const box = await designBox(app).boundingBox();
  if (!canvasBox || !box) throw new Error('the canvas is not shown');
  const picture = await decode(merged);
  const ratio = await app.page.evaluate(() => window.devicePixelRatio);
  expect(picture.width).toBe(Math.round(canvasBox.width * ratio));
  expect(picture.height).toBe(Math.round(canvasBox.height * ratio));
  const bodyHere = await decode(body, picture);

  for (const [x, y] of [
    [3, 3],
    [picture.width - 4, picture.height - 4],
  ] as const) {
    expect(
      Math.abs(luminance(picture, x, y) - luminance(bodyHere, x, y)),
      `corner ${x},${y}`,
    ).toBeLessThan(6);
  }

  const drawing = await decode(design);
  const spot = darkSpot(drawing);
  // The design fills its box inside a 1-pixel frame, fit without cropping; it is square.
  const inner = box.width - 2;
  const scale = Math.min(inner / drawing.width, inner / drawing.height);
  const left = box.x - canvasBox.x + 1 + (inner - drawing.width * scale) / 2;
  const top = box.y - canvasBox.y + 1 + (inner - drawing.height * scale) / 2;
  const x = Math.round((left + (spot.x + 0.5) * scale) * (picture.width / canvasBox.width));
  const y = Math.round((top + (spot.y + 0.5) * scale) * (picture.height / canvasBox.height));
  // Just outside the box on every side the body shows untouched: the design is where it was put.
  const toPixels = picture.width / canvasBox.width;
  const boxLeft = box.x - canvasBox.x;
  const boxTop = box.y - canvasBox.y;
  const outside = [
    [boxLeft - 4, boxTop + box.height / 2],
    [boxLeft + box.width + 4, boxTop + box.height / 2],
    [boxLeft + box.width / 2, boxTop - 4],
    [boxLeft + box.width / 2, boxTop + box.height + 4],
  ]
    .map(([cssX, cssY]) => [Math.round(cssX! * toPixels), Math.round(cssY! * toPixels)] as const)
    .filter(([px, py]) => px > 2 && py > 2 && px < picture.width - 3 && py < picture.height - 3);
  expect(outside.length).toBeGreaterThan(0);
  for (const [px, py] of outside) {
    expect(
      Math.abs(luminance(picture, px, py) - luminance(bodyHere, px, py)),
      `beside the box at ${px},${py}`,
    ).toBeLessThan(6);
  }

  const under = luminance(picture, x, y);
  const skin = luminance(bodyHere, x, y);
  expect(under, `the ink at ${x},${y} over skin of ${skin.toFixed(0)}`).toBeLessThan(skin * 0.6);
}

async function fetchBytes(url: string): Promise<Buffer> {
  const response = await fetch(url);
  expect(response.status, url).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

const filled = (cloud: LocalCloudClient, address: string) =>
  address.replace('{{origin}}', cloud.url);

async function bodyCanvases(cloud: LocalCloudClient): Promise<ContentItem[]> {
  return cloud.configValue<ContentItem[]>('body_canvas');
}

/** Opens the first try-on example of the Try On tab on the result screen. */
async function openTryOnExample(app: AppPage, cloud: LocalCloudClient): Promise<ContentItem> {
  const examples = await cloud.configValue<ContentItem[]>('try_on_tattoos');
  const example = examples.find((item) => item.try_on_body);
  if (!example?.prompt) throw new Error('no try-on example to try on');
  await app.openHome();
  await app.route('HomeScreen').getByRole('tab', { name: 'Try On' }).click();
  await app
    .route('HomeScreen')
    .getByRole('list', { name: 'Try On' })
    .getByRole('button', { name: example.prompt, exact: true })
    .click();
  await app.expectTopRoute('ResultScreen');
  return example;
}

/** Debug lines the app writes, as they come. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** A body photo as a phone would take it: portrait, one skin tone with a soft gradient. */
async function bodyPhoto(): Promise<Buffer> {
  const width = 600;
  const height = 900;
  const data = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 3;
      data[at] = 222 - Math.round((y / height) * 20);
      data[at + 1] = 178 - Math.round((y / height) * 20);
      data[at + 2] = 150 - Math.round((y / height) * 20);
    }
  }
  return sharp(data, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 95 })
    .toBuffer();
}

test.describe('try-on', () => {
  test('a fresh try-on result goes on the third body canvas, without its background, is dragged and downloaded as one picture', async ({
    app,
    cloud,
  }) => {
    // A whole generation run comes first, and the background removal runs on the page's thread.
    test.slow();
    const third = (await bodyCanvases(cloud))[2];
    if (!third) throw new Error('the configuration needs three body canvases');
    await app.openHome({ try_on_body: true });
    await app
      .route('HomeScreen')
      .getByRole('textbox', { name: 'Prompt', exact: true })
      .fill('a rose');
    await app.tapGenerate();
    await app.expectTopRoute('ResultScreen');
    const [entry] = await app.history();
    expect(entry?.['try_on_body']).toBe(true);

    await openSheet(app);
    await continueWithCanvas(app, 3);
    await expectCanvasWithDesign(app);
    const { before, after } = await dragDesign(app, 40, 60);
    expect(after.x - before.x).toBeCloseTo(40, 0);
    expect(after.y - before.y).toBeCloseTo(60, 0);
    expect(after.width).toBeCloseTo(before.width, 0);

    const merged = await download(app);
    const files = await app.documentFiles();
    const backgroundFree = [...files.keys()].filter((name) => /^\d+_bg\.png$/.test(name));
    expect(backgroundFree).toHaveLength(1);
    const design = files.get(backgroundFree[0]!)!;
    // The light background is gone from the design that was laid on the body.
    const { data } = await decode(design);
    expect(data[3]).toBe(0);
    await expectMerged(app, merged, await fetchBytes(filled(cloud, third.image)), design);
  });

  test('an example from the Try On tab goes on a body canvas as it is, with no background removal', async ({
    app,
    cloud,
  }) => {
    const third = (await bodyCanvases(cloud))[2];
    if (!third) throw new Error('the configuration needs three body canvases');
    const example = await openTryOnExample(app, cloud);
    await openSheet(app);
    await continueWithCanvas(app, 3);
    await expectCanvasWithDesign(app);
    await dragDesign(app, -30, 50);
    const merged = await download(app);

    const address = filled(cloud, example.image);
    const examplePath = new URL(address).pathname;
    // The canvas fetched the example's own address, and nothing stored a copy to clean up.
    expect((await cloud.pictureRequests(examplePath)).length).toBeGreaterThan(0);
    const stored = [...(await app.documentFiles()).keys()];
    expect(stored.filter((name) => name.endsWith('_bg.png'))).toEqual([]);
    expect(stored).not.toContain(examplePath.split('/').pop());
    await expectMerged(
      app,
      merged,
      await fetchBytes(filled(cloud, third.image)),
      await fetchBytes(address),
    );
  });

  test('a photo picked from the gallery is stored and the design goes on it', async ({
    app,
    cloud,
  }) => {
    const example = await openTryOnExample(app, cloud);
    await openSheet(app);
    await sheet(app).getByRole('radio', { name: 'Gallery' }).click();
    const photo = await bodyPhoto();
    const chooser = app.page.waitForEvent('filechooser');
    await sheet(app).getByRole('button', { name: 'Continue' }).click();
    await (await chooser).setFiles({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: photo });
    await app.expectTopRoute('TryOnBodyCanvasScreen');
    await expectCanvasWithDesign(app);

    const stored = [...(await app.documentFiles())].filter(([name]) =>
      /^\d+_body\.jpeg$/.test(name),
    );
    expect(stored).toHaveLength(1);
    expect(stored[0]?.[1].equals(photo)).toBe(true);
    // The canvas takes the photo's own proportions.
    const box = await canvas(app).boundingBox();
    expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(600 / 900, 2);

    await dragDesign(app, 20, 30);
    const merged = await download(app);
    await expectMerged(app, merged, photo, await fetchBytes(filled(cloud, example.image)));
  });

  test('a cancelled gallery pick leaves the sheet open with Gallery still chosen', async ({
    app,
    cloud,
  }) => {
    const lines = consoleLines(app.page);
    await openTryOnExample(app, cloud);
    await openSheet(app);
    const gallery = sheet(app).getByRole('radio', { name: 'Gallery' });
    await gallery.click();
    const chooser = app.page.waitForEvent('filechooser');
    await sheet(app).getByRole('button', { name: 'Continue' }).click();
    await (await chooser).setFiles([]);
    await expect.poll(() => lines).toContain('No image selected.');
    await app.expectTopRoute('TryOnBodyScreen');
    await expect(gallery).toHaveAttribute('aria-checked', 'true');
    await expect(app.page.getByRole('status')).toHaveCount(0);

    // The sheet still works: the close icon closes it with nothing.
    await sheet(app).getByRole('button', { name: 'Close', exact: true }).click();
    await app.expectTopRoute('ResultScreen');
    await expect(app.page.getByTestId('loading-overlay')).toHaveCount(0);
  });

  test('a body canvas that is not there gives a square canvas and says so in the log', async ({
    app,
    cloud,
  }) => {
    const canvases = await bodyCanvases(cloud);
    const missing = { id: 'missing', image: '{{origin}}/pictures/body_canvas/missing.png' };
    await cloud.admin('PATCH', 'remote-config', {
      body_canvas: JSON.stringify([canvases[0], canvases[1], missing, ...canvases.slice(3)]),
    });
    const lines = consoleLines(app.page);
    await openTryOnExample(app, cloud);
    await openSheet(app);
    await continueWithCanvas(app, 3);
    await expect(canvas(app)).toBeVisible();
    await expect.poll(() => lines).toContain('Unable to download photo');
    const box = await canvas(app).boundingBox();
    expect(box?.width).toBeGreaterThan(100);
    expect(box?.width).toBeCloseTo(box?.height ?? 0, 0);
    expect(await cloud.pictureRequests('/pictures/body_canvas/missing.png')).not.toEqual([]);
  });

  test('a body canvas opened twice is downloaded once', async ({ app, cloud, page }) => {
    const third = (await bodyCanvases(cloud))[2];
    if (!third) throw new Error('the configuration needs three body canvases');
    const path = new URL(filled(cloud, third.image)).pathname;
    // Without the browser's cache every load reaches the cloud, so only the app's own copy in
    // the documents directory can spare the second download.
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Network.enable');
    await devtools.send('Network.setCacheDisabled', { cacheDisabled: true });

    await openTryOnExample(app, cloud);
    for (let opening = 0; opening < 2; opening++) {
      await openSheet(app);
      await continueWithCanvas(app, 3);
      await expect(canvas(app)).toBeVisible();
      await canvasScreen(app).getByRole('button', { name: 'Back', exact: true }).click();
      await app.expectTopRoute('ResultScreen');
    }

    const requests = await cloud.pictureRequests(path);
    // Pictures the page shows come with "image"; the app's own downloads with "empty".
    const shown = requests.filter((request) => request.headers['sec-fetch-dest'] === 'image');
    const downloaded = requests.filter((request) => request.headers['sec-fetch-dest'] === 'empty');
    expect(shown.length).toBeGreaterThanOrEqual(2);
    expect(downloaded).toHaveLength(1);
    expect(downloaded[0]?.status).toBe(200);
  });
});
