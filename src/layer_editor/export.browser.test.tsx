/*
 * Mounts the editor in a fixed space, adds layers, finishes, and inspects the bytes that reach the
 * finish handler. Layer offsets count canvas units from the centre, so the tests turn them into
 * picture pixels with the ratio of output width to canvas width and sample single pixels there.
 * Further tests make the handler fail and resize the space between two edits. The mounted harness
 * sits in one module variable, filled by the mount helper and emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pictureLayer, type PictureView } from './core';
import { EditorHarness, solidPicture } from './testing/editor_harness';
import { isFullChroma, readJpegFrame } from './view/jpeg';

let harness: EditorHarness | null = null;

// Clearing the variable keeps a test that fails before its own mount from unmounting the previous
// harness a second time.
afterEach(async () => {
  await harness?.unmount();
  harness = null;
});

function square(color: string): PictureView {
  return {
    width: 80,
    height: 80,
    draw(context) {
      context.fillStyle = color;
      context.fillRect(0, 0, 80, 80);
    },
  };
}

/**
 * Decodes the picture afresh and drops the alpha byte, leaving red, green and blue. The
 * coordinates are picture pixels, rounded because a scaled canvas offset can be fractional.
 */
async function pixel(bytes: Uint8Array, x: number, y: number): Promise<number[]> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return [...context.getImageData(Math.round(x), Math.round(y), 1, 1).data].slice(0, 3);
}

async function mountWith(background: Blob, onFinish: (bytes: Uint8Array) => Promise<void> | void) {
  harness = await EditorHarness.mount({
    width: 400,
    height: 760,
    background,
    props: { onFinish },
  });
  return harness;
}

describe('the finished picture', () => {
  // The longer side is brought down to 2000 and the other follows: 3000 × 2000 times 2/3 gives
  // 2000 × 1333, and 1500 × 4000 is halved. 1200 × 1600 already fits and is not enlarged.
  it.each([
    { background: [3000, 2000], size: [2000, 1333] },
    { background: [1200, 1600], size: [1200, 1600] },
    { background: [1500, 4000], size: [750, 2000] },
  ])(
    'is a 4:4:4 JPEG of $size for a $background background, layers where they were drawn',
    async ({ background, size }) => {
      const finished: Uint8Array[] = [];
      const h = await mountWith(
        await solidPicture({ width: background[0]!, height: background[1]! }),
        (bytes) => void finished.push(bytes),
      );
      // A blue square 60 right of the centre, turned a quarter and doubled.
      await h.run(() =>
        h.editor.addLayer(
          pictureLayer(square('#1040f0'), {
            offset: { x: 60, y: 0 },
            scale: 2,
            rotation: Math.PI / 2,
          }),
        ),
      );
      let ok = false;
      await h.run(async () => void (ok = await h.editor.finish()));
      expect(ok).toBe(true);
      expect(finished).toHaveLength(1);
      const bytes = finished[0]!;
      const frame = readJpegFrame(bytes);
      expect(frame).toMatchObject({ width: size[0], height: size[1] });
      expect(frame?.components).toHaveLength(3);
      expect(isFullChroma(frame!)).toBe(true);
      const ratio = size[0]! / h.stageSize.width;
      const [r, g, b] = await pixel(bytes, size[0]! / 2 + 60 * ratio, size[1]! / 2);
      // JPEG is lossy, so the blue of 16, 64, 240 is checked by bounds and not by equality.
      expect(b).toBeGreaterThan(200);
      expect(r).toBeLessThan(60);
      expect(g).toBeLessThan(100);
      // Left of the square (160 wide, from −20 to 140): the white background.
      expect(await pixel(bytes, size[0]! / 2 - 60 * ratio, size[1]! / 2)).toEqual([255, 255, 255]);
    },
  );

  // Byte equality is stricter than equal pixels: encoding the picture again would fail here even
  // if it looked the same.
  it('hands over the background picture itself on the untouched canvas', async () => {
    const background = await solidPicture({ width: 640, height: 480 }, '#fafafa');
    const finished: Uint8Array[] = [];
    const h = await mountWith(background, (bytes) => void finished.push(bytes));
    await h.run(async () => void (await h.editor.finish()));
    expect(finished[0]).toEqual(new Uint8Array(await background.arrayBuffer()));
  });

  it('shows its overlay while the handler runs and removes it when the handler fails', async () => {
    // The handler's promise stays pending until the test rejects it. `fail` does nothing until the
    // handler has been called and has stored its reject function, hence the wait for that call
    // below.
    let fail: (error: Error) => void = () => {};
    const onFinish = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    const h = await mountWith(await solidPicture({ width: 800, height: 800 }), onFinish);
    await h.run(() => h.editor.addLayer(pictureLayer(square('#ff0000'))));
    let outcome: boolean | undefined;
    // Not awaited here: finishing cannot settle before `fail` runs further down, so waiting at
    // this point would hang the test.
    const finishing = h.editor.finish().then((ok) => (outcome = ok));
    await vi.waitFor(() => expect(onFinish).toHaveBeenCalled());
    await h.settle();
    expect(h.text()).toContain('Changes are being applied');
    expect(h.state.exporting).toBe(true);
    await h.run(async () => {
      fail(new Error('disk full'));
      await finishing;
    });
    expect(outcome).toBe(false);
    expect(h.text()).not.toContain('Changes are being applied');
    expect(h.state.exporting).toBe(false);
    // The editor is usable again: a second finish goes through to the handler.
    void h.editor.finish();
    await vi.waitFor(() => expect(onFinish).toHaveBeenCalledTimes(2));
  });
});

describe('a change of the space the editor is given', () => {
  it('scales the canvas, keeping every layer’s place relative to the picture', async () => {
    const finished: Uint8Array[] = [];
    const h = await mountWith(
      await solidPicture({ width: 1000, height: 1000 }),
      (bytes) => void finished.push(bytes),
    );
    const canvasWidth = h.stageSize.width;
    await h.run(() =>
      h.editor.addLayer(pictureLayer(square('#1040f0'), { offset: { x: 100, y: 0 } })),
    );
    await h.resize(240, 760);
    expect(h.stageSize.width).toBe(240);
    expect(h.viewScale).toBeCloseTo(240 / canvasWidth);
    // Gestures still speak canvas units: the layer follows the finger on the smaller stage.
    await h.drag({ x: 100, y: 0 }, { x: 100, y: 60 }, 8);
    expect(h.state.layers[0]?.offset).toEqual({ x: 100, y: 60 });
    await h.run(async () => void (await h.editor.finish()));
    // The ratio uses the canvas width from before the resize, because offsets keep their original
    // units: 100 stays 100 on the 240 wide stage.
    const ratio = 1000 / canvasWidth;
    const [r, , b] = await pixel(finished[0]!, 500 + 100 * ratio, 500 + 60 * ratio);
    expect(b).toBeGreaterThan(200);
    expect(r).toBeLessThan(60);
    // The square now covers 20 to 100 below the centre. This point, 20 above it, was covered
    // before the drag (−40 to 40), so white here shows that the export follows the move.
    expect(await pixel(finished[0]!, 500 + 100 * ratio, 500 - 20 * ratio)).toEqual([255, 255, 255]);
  });
});
