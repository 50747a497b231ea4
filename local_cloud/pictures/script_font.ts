// The script face for lettered ideas. It ships as WOFF (in @fontsource/dancing-script), which
// resvg cannot read, so it is unpacked once into a plain TrueType file in the temporary folder.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

const FACES = [
  '@fontsource/dancing-script/files/dancing-script-latin-700-normal.woff',
  '@fontsource/dancing-script/files/dancing-script-latin-ext-700-normal.woff',
];

/** The TrueType or OpenType font a WOFF file wraps, table for table. */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('Not a WOFF file');
  const flavor = woff.readUInt32BE(4);
  const count = woff.readUInt16BE(12);
  const tables: { tag: number; checksum: number; data: Buffer }[] = [];
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const packed = woff.readUInt32BE(at + 8);
    const length = woff.readUInt32BE(at + 12);
    const stored = woff.subarray(offset, offset + packed);
    const data = packed < length ? inflateSync(stored) : Buffer.from(stored);
    if (data.length !== length) throw new Error('A WOFF table does not unpack to its length');
    tables.push({ tag: woff.readUInt32BE(at), checksum: woff.readUInt32BE(at + 16), data });
  }
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + count * 16);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  tables.forEach((table, i) => {
    header.writeUInt32BE(table.tag, 12 + i * 16);
    header.writeUInt32BE(table.checksum, 16 + i * 16);
    header.writeUInt32BE(offset, 20 + i * 16);
    header.writeUInt32BE(table.data.length, 24 + i * 16);
    const padded = Buffer.alloc((table.data.length + 3) & ~3);
    table.data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  return Buffer.concat([header, ...bodies]);
}

let files: string[] | undefined;

/** The script face's TrueType files, unpacked on first use; none when the package is missing. */
export function scriptFontFiles(): string[] {
  files ??= unpackFaces();
  return files;
}

function unpackFaces(): string[] {
  const require = createRequire(import.meta.url);
  const folder = join(tmpdir(), 'inkvora-script-font');
  const unpacked: string[] = [];
  for (const face of FACES) {
    let woff: Buffer;
    try {
      woff = readFileSync(require.resolve(face));
    } catch {
      continue;
    }
    // Named by content, so a newer package never meets an older unpacked file.
    const digest = createHash('sha256').update(woff).digest('hex').slice(0, 16);
    const file = join(folder, `${digest}.ttf`);
    if (!existsSync(file)) {
      mkdirSync(folder, { recursive: true });
      // Written aside and renamed, so a drawing worker never reads a half-written file.
      const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`;
      writeFileSync(partial, woffToSfnt(woff));
      renameSync(partial, file);
    }
    unpacked.push(file);
  }
  return unpacked;
}
