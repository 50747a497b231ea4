/*
 * Draws picture views onto an empty canvas of their own size and samples pixels, for pictures of
 * different proportions and for bytes that cannot be decoded.
 */
import { describe, expect, it } from 'vitest';
import { solidPicture } from './testing/editor_harness';
import { pictureView } from './view/picture_view';

async function drawn(bytes: Blob | Uint8Array) {
  const view = pictureView(bytes);
  // Decoding is asynchronous, so size and drawing are used only afterwards. The promise has to
  // resolve for undecodable bytes too, or the empty box tests would fail here.
  await view.ready;
  const canvas = new OffscreenCanvas(view.width, view.height);
  const context = canvas.getContext('2d')!;
  view.draw(context as unknown as CanvasRenderingContext2D);
  return (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
}

describe('the picture view', () => {
  it.each([
    {
      name: 'a square picture',
      size: { width: 300, height: 300 },
      inside: [40, 2],
      outside: [0, 0],
    },
    {
      name: 'a wide picture',
      size: { width: 400, height: 200 },
      inside: [40, 40],
      outside: [40, 10],
    },
    {
      name: 'a tall picture',
      size: { width: 100, height: 400 },
      inside: [40, 40],
      outside: [10, 40],
    },
  ])('fits $name whole into 80 × 80 with rounded corners', async ({ size, inside, outside }) => {
    // PNG keeps the red exact, which the comparison by equality needs. The 400 × 200 picture
    // becomes 80 × 40 and covers y from 20 to 60, so (40, 10) stays transparent; the square one
    // fills the box and loses only its corners.
    const at = await drawn(await solidPicture(size, '#ff0000', 'image/png'));
    expect(at(inside[0]!, inside[1]!)).toEqual([255, 0, 0, 255]);
    expect(at(outside[0]!, outside[1]!)[3]).toBe(0);
  });

  it.each([
    { name: 'empty bytes', bytes: new Uint8Array() },
    { name: 'bytes that are no picture', bytes: new Uint8Array([1, 2, 3, 4]) },
  ])('shows an empty box for $name', async ({ bytes }) => {
    const at = await drawn(bytes);
    expect(at(40, 40)).toEqual([0, 0, 0, 0]);
  });
});
