// The background-removal figure: the app's own pixel pass, bundled from its source, run in Chromium
// on a 2048 × 2048 design, beside the same rule done with sharp's operations in Node.
import { build } from 'esbuild';
import sharp from 'sharp';
import type { Browser } from 'playwright';
import { drawPrompt, renderPng } from '../local_cloud/pictures';
import { median } from './support';

const SIZE = 2048;
const WARM_UPS = 2;
const PROMPT = 'a rose with a dagger, dotwork shading and lettering';
/** A host that never reaches the network: the page and its pixels are answered by a route. */
const ORIGIN = 'http://background-removal.bench.invalid';
const BUNDLE_GLOBAL = '__backgroundRemovalBench';

// The pass is taken from the app's module as it stands; the fingerprint goes into the same
// bundle so that the page and Node hash outputs with the same code.
const BUNDLE_ENTRY = `
export { removeBackgroundFromRgba } from './src/extension/remove_background';
export function fingerprint(bytes) {
  const words = new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.length >>> 2);
  let hash = 0x811c9dc5;
  for (let i = 0; i < words.length; i++) hash = Math.imul(hash ^ words[i], 0x01000193) >>> 0;
  return hash;
}
`;

interface BundledPass {
  removeBackgroundFromRgba(rgba: Uint8Array | Uint8ClampedArray): Uint8ClampedArray;
  fingerprint(bytes: Uint8Array | Uint8ClampedArray): number;
}

export type BackgroundRemovalFigure = {
  name: 'background_removal_2048';
  value: number;
  unit: 'px/s';
  sharpNode: number;
  ratio: number;
  runs: number;
  sharpMethod: string;
  sharpThreads: number;
  /** The same bundled pass run by Node's V8, to tell the engine apart from the browser. */
  nodeLoop: number;
};

type Channels = 1 | 3 | 4;

function pixelsPerSecond(pixels: number, milliseconds: number): number {
  return Math.round((pixels * 1000) / milliseconds);
}

async function bundlePass(): Promise<string> {
  const result = await build({
    stdin: { contents: BUNDLE_ENTRY, resolveDir: process.cwd(), loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: BUNDLE_GLOBAL,
    platform: 'browser',
    target: 'es2022',
    // The module's imports read build settings; none of them matter to the pass.
    define: { 'import.meta.env': '{}' },
    logLevel: 'error',
  });
  const code = result.outputFiles[0]?.text;
  if (code === undefined) throw new Error('esbuild produced no bundle of the pixel pass');
  return code;
}

function loadInNode(code: string): BundledPass {
  return new Function(`${code}\nreturn ${BUNDLE_GLOBAL};`)() as BundledPass;
}

/** A design as the generation stand-in draws it, as 8-bit RGBA in a buffer of its own. */
async function designPixels(): Promise<Uint8Array> {
  const png = renderPng(drawPrompt(PROMPT, SIZE), SIZE);
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  if (info.width !== SIZE || info.height !== SIZE || info.channels !== 4) {
    throw new Error(`The design came out ${info.width}×${info.height}×${info.channels}`);
  }
  return new Uint8Array(data);
}

/**
 * The rule in sharp's operations: the mask is the AND of the three colour channels thresholded at
 * 181 (sharp's threshold keeps values at or above it); the colour is OR-ed with the mask (white
 * where light) and the alpha AND-ed with its negation (0 where light). The alpha is split off
 * first: sharp would otherwise threshold it with the colours.
 */
async function sharpPass(rgba: Uint8Array, width: number, height: number): Promise<Buffer> {
  const raw = (channels: Channels) => ({ raw: { width, height, channels } });
  const rgb = await sharp(rgba, raw(4)).removeAlpha().raw().toBuffer();
  const mask = await sharp(rgb, raw(3))
    .threshold(181, { grayscale: false })
    .bandbool('and')
    .toColourspace('b-w')
    .raw()
    .toBuffer();
  const [colour, alpha] = await Promise.all([
    sharp(rgb, raw(3)).boolean(mask, 'or', raw(1)).raw().toBuffer(),
    sharp(mask, raw(1))
      .negate()
      .toColourspace('b-w')
      .raw()
      .toBuffer()
      .then((keep) =>
        sharp(rgba, raw(4))
          .extractChannel(3)
          .boolean(keep, 'and', raw(1))
          .toColourspace('b-w')
          .raw()
          .toBuffer(),
      ),
  ]);
  return sharp(colour, raw(3)).joinChannel(alpha, raw(1)).raw().toBuffer();
}

// The pixels where a wrong formulation shows: each channel at the threshold, light colours
// under low or no alpha, and dark ones under partial alpha.
const EDGE_PIXELS = [
  [181, 181, 181, 255],
  [180, 255, 255, 255],
  [255, 180, 255, 255],
  [255, 255, 180, 7],
  [255, 255, 255, 10],
  [250, 250, 250, 0],
  [40, 90, 200, 60],
  [0, 0, 0, 0],
];

async function checkSameRule(pass: BundledPass): Promise<void> {
  const edge = new Uint8Array(EDGE_PIXELS.flat());
  const expected = Buffer.from(pass.removeBackgroundFromRgba(edge));
  const actual = await sharpPass(edge, EDGE_PIXELS.length, 1);
  if (!actual.equals(expected)) {
    throw new Error(`sharp's formulation differs from the app's rule: ${[...actual].join(',')}`);
  }
}

async function timeRuns(runs: number, once: () => Promise<unknown> | unknown): Promise<number[]> {
  for (let i = 0; i < WARM_UPS; i++) await once();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await once();
    times.push(performance.now() - start);
  }
  return times;
}

async function timeInChromium(
  browser: Browser,
  code: string,
  rgba: Uint8Array,
  runs: number,
): Promise<{ times: number[]; fingerprint: number }> {
  const context = await browser.newContext();
  try {
    await context.route(`${ORIGIN}/**`, (route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname === '/pixels.rgba') {
        return route.fulfill({ body: Buffer.from(rgba), contentType: 'application/octet-stream' });
      }
      return route.fulfill({
        body: '<!doctype html><title>bench</title>',
        contentType: 'text/html',
      });
    });
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/`);
    await page.addScriptTag({ content: code });
    // No named functions inside: tsx would wrap them in a helper the page does not have.
    return await page.evaluate(
      async ({ global, runs, warmUps }) => {
        const pass = (window as unknown as Record<string, BundledPass>)[global]!;
        const input = new Uint8ClampedArray(await (await fetch('/pixels.rgba')).arrayBuffer());
        let output: Uint8ClampedArray = input;
        for (let i = 0; i < warmUps; i++) output = pass.removeBackgroundFromRgba(input);
        const times: number[] = [];
        for (let i = 0; i < runs; i++) {
          const start = performance.now();
          output = pass.removeBackgroundFromRgba(input);
          times.push(performance.now() - start);
        }
        return { times, fingerprint: pass.fingerprint(output) };
      },
      { global: BUNDLE_GLOBAL, runs, warmUps: WARM_UPS },
    );
  } finally {
    await context.close();
  }
}

/** Pixels per second of each way, as the median of `runs` timed runs after two warm-ups. */
export async function measureBackgroundRemoval(
  browser: Browser,
  runs: number,
): Promise<BackgroundRemovalFigure> {
  const code = await bundlePass();
  const pass = loadInNode(code);
  await checkSameRule(pass);
  const rgba = await designPixels();
  const output = pass.removeBackgroundFromRgba(rgba);
  const expected = Buffer.from(output.buffer, output.byteOffset, output.length);

  const chromium = await timeInChromium(browser, code, rgba, runs);
  if (chromium.fingerprint !== pass.fingerprint(expected)) {
    throw new Error('The pass in Chromium gave other pixels than the same pass in Node');
  }
  let sharpOutput: Buffer | undefined;
  const sharpTimes = await timeRuns(runs, async () => {
    sharpOutput = await sharpPass(rgba, SIZE, SIZE);
  });
  if (!sharpOutput?.equals(expected)) {
    throw new Error("sharp's output differs from the app's pass on the design");
  }
  const nodeTimes = await timeRuns(runs, () => pass.removeBackgroundFromRgba(rgba));

  const pixels = SIZE * SIZE;
  const value = pixelsPerSecond(pixels, median(chromium.times));
  const sharpNode = pixelsPerSecond(pixels, median(sharpTimes));
  return {
    name: 'background_removal_2048',
    value,
    unit: 'px/s',
    sharpNode,
    ratio: Math.round((value / sharpNode) * 100) / 100,
    runs,
    sharpMethod:
      'raw RGBA in and out: threshold(181) per colour channel, bandbool and, boolean or/and, joinChannel',
    sharpThreads: sharp.concurrency(),
    nodeLoop: pixelsPerSecond(pixels, median(nodeTimes)),
  };
}
