/*
 * Feeds hand-built byte arrays to the frame header reader and the chroma check. The helper writes
 * just enough of a JPEG for the reader to step over one segment and reach the frame, so no image
 * files are needed.
 */
import { describe, expect, it } from 'vitest';
import { isFullChroma, readJpegFrame } from './jpeg';

/** A JPEG's head: start of image, an APP0 segment, then a frame header with the given sampling. */
function jpegHead(marker: number, sampling: number[], size = [640, 480]): Uint8Array {
  const [w, h] = size as [number, number];
  const app0 = [0xff, 0xe0, 0x00, 0x06, 0x4a, 0x46, 0x49, 0x46];
  const components = sampling.flatMap((s, i) => [i + 1, s, i === 0 ? 0 : 1]);
  // The segment length counts its own two bytes, the six fixed bytes and three per component: 17
  // for three components.
  const length = 8 + components.length;
  const frame = [0xff, marker, 0, length, 8, h >> 8, h & 0xff, w >> 8, w & 0xff, sampling.length];
  return new Uint8Array([0xff, 0xd8, ...app0, ...frame, ...components]);
}

describe('JPEG frame header', () => {
  it.each([
    { name: 'baseline 4:4:4', bytes: jpegHead(0xc0, [0x11, 0x11, 0x11]), full: true },
    { name: 'baseline 4:2:0', bytes: jpegHead(0xc0, [0x22, 0x11, 0x11]), full: false },
    { name: 'progressive 4:2:2', bytes: jpegHead(0xc2, [0x21, 0x11, 0x11]), full: false },
    { name: 'greyscale', bytes: jpegHead(0xc0, [0x11]), full: true },
  ])('reads $name', ({ bytes, full }) => {
    const frame = readJpegFrame(bytes);
    expect(frame).toMatchObject({ width: 640, height: 480 });
    expect(isFullChroma(frame!)).toBe(full);
  });

  it('reads a size above 255 in both bytes', () => {
    // 1333 is split into 5 and 53, and 5 × 256 + 53 restores it.
    expect(readJpegFrame(jpegHead(0xc0, [0x11, 0x11, 0x11], [2000, 1333]))).toMatchObject({
      width: 2000,
      height: 1333,
    });
  });

  // The cut at 14 bytes keeps the frame's marker and length but drops its size, so the reader must
  // stop there.
  it.each([
    { name: 'a PNG', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]) },
    { name: 'a cut-off file', bytes: jpegHead(0xc0, [0x11, 0x11, 0x11]).slice(0, 14) },
    { name: 'scan data before a frame', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 2]) },
  ])('finds no frame in $name', ({ bytes }) => {
    expect(readJpegFrame(bytes)).toBeNull();
  });
});
