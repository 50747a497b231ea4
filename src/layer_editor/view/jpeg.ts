// Reads a JPEG file's frame header: its size and each component's sampling factors. Used to
// check what the platform's encoder really wrote (4:4:4 means every component sampled 1 × 1).

export interface JpegFrame {
  readonly width: number;
  readonly height: number;
  /** The start-of-frame marker's type: 0xc0 baseline, 0xc2 progressive, … */
  readonly marker: number;
  readonly components: readonly { id: number; h: number; v: number }[];
}

const START_OF_FRAME = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** Null when the bytes are not a JPEG or end before a frame header. */
export function readJpegFrame(bytes: Uint8Array): JpegFrame | null {
  if (!isJpeg(bytes)) return null;
  let i = 2;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1] ?? 0;
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      i += 2;
      continue;
    }
    const length = ((bytes[i + 2] ?? 0) << 8) | (bytes[i + 3] ?? 0);
    if (START_OF_FRAME.has(marker)) {
      const at = i + 4;
      if (at + 6 > bytes.length) return null;
      const height = ((bytes[at + 1] ?? 0) << 8) | (bytes[at + 2] ?? 0);
      const width = ((bytes[at + 3] ?? 0) << 8) | (bytes[at + 4] ?? 0);
      const count = bytes[at + 5] ?? 0;
      const components = [];
      for (let c = 0; c < count; c++) {
        const base = at + 6 + c * 3;
        const sampling = bytes[base + 1] ?? 0;
        components.push({ id: bytes[base] ?? 0, h: sampling >> 4, v: sampling & 0x0f });
      }
      return { width, height, marker, components };
    }
    if (marker === 0xda || marker === 0xd9) return null;
    i += 2 + length;
  }
  return null;
}

export function isFullChroma(frame: JpegFrame): boolean {
  return frame.components.every((c) => c.h === 1 && c.v === 1);
}
