// Exact PNG for 8-bit RGBA pictures. A canvas keeps its pixels premultiplied by alpha, so colours
// under low alpha come back changed; the pictures the app writes itself go through this instead.

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const COLOUR_TYPE_RGBA = 6;
/**
 * Number of the filter, written in front of each row; the decoder's case 4 undoes it.
 */
const PAETH = 4;

/**
 * Built by the first crc32 call and reused by later ones.
 */
let crcTable: Uint32Array | undefined;

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  // XOR gives a signed 32-bit number in JavaScript; `>>> 0` makes it unsigned again.
  return (crc ^ 0xffffffff) >>> 0;
}

/** Whether this engine can deflate and inflate (every current browser and WebView can). */
export function exactPngAvailable(): boolean {
  return typeof CompressionStream !== 'undefined' && typeof DecompressionStream !== 'undefined';
}

async function through(
  bytes: Uint8Array,
  stream: CompressionStream | DecompressionStream,
): Promise<Uint8Array> {
  const piped = new Blob([bytes as BlobPart]).stream().pipeThrough(stream);
  return new Uint8Array(await new Response(piped).arrayBuffer());
}

/**
 * Picks whichever of left (a), up (b) and upper left (c) lies nearest to a + b - c. With 50, 60
 * and 50 that sum is 60, so b is returned. Ties go to a, then b; encoder and decoder share this
 * function because another tie order would change the bytes.
 */
function paethPredictor(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * Lays out length, type, data and checksum: 12 bytes more than the data, so the empty IEND takes
 * 12. The checksum covers type and data but not the length, and DataView writes big-endian by
 * default, as PNG requires.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** Every row Paeth-filtered; zlib's default level (6) does the deflating. */
export async function encodeRgbaPng(
  width: number,
  height: number,
  rgba: Uint8ClampedArray,
): Promise<Blob> {
  const stride = width * 4;
  // One extra byte per row holds its filter number: a 2×2 picture has a stride of 8 and takes 18
  // bytes.
  const filtered = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const out = y * (stride + 1);
    filtered[out] = PAETH;
    for (let x = 0; x < stride; x++) {
      // Four bytes back is the same channel of the pixel before. Neighbours outside the picture
      // count as 0, and the decoder must assume the same.
      const left = x >= 4 ? rgba[row + x - 4]! : 0;
      const up = y > 0 ? rgba[row - stride + x]! : 0;
      const upLeft = x >= 4 && y > 0 ? rgba[row - stride + x - 4]! : 0;
      // Differences wrap modulo 256: 10 predicted as 250 gives -240, stored as 16.
      filtered[out + 1 + x] = (rgba[row + x]! - paethPredictor(left, up, upLeft)) & 0xff;
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, COLOUR_TYPE_RGBA, 0, 0, 0], 8);
  // 'deflate' means the zlib-wrapped format, which IDAT data must have; 'deflate-raw' would lack
  // the wrapper.
  const compressed = await through(filtered, new CompressionStream('deflate'));
  const parts = [
    Uint8Array.from(SIGNATURE),
    chunk('IHDR', header),
    chunk('IDAT', compressed),
    chunk('IEND', new Uint8Array(0)),
  ];
  return new Blob(parts as BlobPart[], { type: 'image/png' });
}

/**
 * Decodes a non-interlaced 8-bit RGBA PNG exactly; undefined for every other kind of file, which
 * the browser's decoder then reads.
 */
export async function decodeRgbaPng(
  data: Blob,
): Promise<{ width: number; height: number; data: Uint8ClampedArray } | undefined> {
  // Signature and IHDR first, so a photo of another kind is not read whole for nothing.
  const head = new Uint8Array(await data.slice(0, 29).arrayBuffer());
  // 29 bytes reach through the 8-byte signature, IHDR's length and type, and its 13 data bytes, so
  // depth is at 24, colour type at 25 and interlace at 28.
  if (head.length < 29 || SIGNATURE.some((value, i) => head[i] !== value)) return undefined;
  if (head[24] !== 8 || head[25] !== COLOUR_TYPE_RGBA || head[28] !== 0) return undefined;
  const bytes = new Uint8Array(await data.arrayBuffer());
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let width = 0;
  let height = 0;
  const idat: Uint8Array[] = [];
  let offset = 8;
  while (offset + 8 <= bytes.length) {
    const length = view.getUint32(offset);
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = view.getUint32(offset + 8);
      height = view.getUint32(offset + 12);
      const [depth, colourType, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || colourType !== COLOUR_TYPE_RGBA || interlace !== 0) return undefined;
    } else if (type === 'IDAT') {
      idat.push(body);
    } else if (type === 'IEND') {
      break;
    }
    // Steps over length, type, data and checksum, which also passes by chunks of other types.
    offset += 12 + length;
  }
  if (width === 0 || height === 0 || idat.length === 0) return undefined;

  // The IDAT chunks are slices of one zlib stream, so they are joined in file order before
  // inflating.
  const joined = new Uint8Array(idat.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of idat) {
    joined.set(part, at);
    at += part.length;
  }
  const raw = await through(joined, new DecompressionStream('deflate'));
  const stride = width * 4;
  if (raw.length < (stride + 1) * height) return undefined;

  const rgba = new Uint8ClampedArray(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const source = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      // Neighbours come from the output already restored, so rows must run top down and bytes left
      // to right.
      const left = x >= 4 ? rgba[row + x - 4]! : 0;
      const up = y > 0 ? rgba[row - stride + x]! : 0;
      const upLeft = x >= 4 && y > 0 ? rgba[row - stride + x - 4]! : 0;
      let predicted: number;
      switch (filter) {
        case 0:
          predicted = 0;
          break;
        case 1:
          predicted = left;
          break;
        case 2:
          predicted = up;
          break;
        case 3:
          predicted = (left + up) >> 1;
          break;
        case 4:
          predicted = paethPredictor(left, up, upLeft);
          break;
        default:
          return undefined;
      }
      // The mask undoes the encoder's wrap: 16 + 250 = 266 becomes 10. Without it the clamped
      // array would store 255.
      rgba[row + x] = (raw[source + x]! + predicted) & 0xff;
    }
  }
  return { width, height, data: rgba };
}
