// The documents directory in a real IndexedDB, as the web build keeps it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { blobToBase64 } from './blob_encoding';
import { createFiles } from './files';

// 1×1 red PNG.
const RED_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/**
 * Content stays unknown because a record holds either base64 text or a Blob, depending on who
 * wrote it; each test checks which one it got.
 */
interface StoredRecord {
  path: string;
  content?: unknown;
}

/** Every record of the plugin's store, as IndexedDB holds it. */
function storedRecords(): Promise<StoredRecord[]> {
  return new Promise((resolve, reject) => {
    // Opened without a version number, so the database is taken at whatever version it has. A
    // write through the plugin must come first, or there is no store to read.
    const open = indexedDB.open('Disc');
    open.onerror = () => reject(open.error ?? new Error('no database'));
    open.onsuccess = () => {
      const db = open.result;
      const all = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
      all.onerror = () => reject(all.error ?? new Error('no records'));
      all.onsuccess = () => {
        // An open connection would block a later upgrade or deletion of the database; the result
        // stays readable after closing.
        db.close();
        resolve(all.result as StoredRecord[]);
      };
    };
  });
}

async function recordOf(name: string): Promise<StoredRecord | undefined> {
  // The slash makes the match cover the whole name: without it, "1700000000000_tatto.png" would
  // also match the record of "thumb_1700000000000_tatto.png".
  return (await storedRecords()).find((record) => record.path.endsWith(`/${name}`));
}

async function bytesOf(blob: Blob): Promise<number[]> {
  // A plain array of numbers lets toEqual compare contents, which it can't do on the Blobs
  // themselves.
  return [...new Uint8Array(await blob.arrayBuffer())];
}

function loads(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image.naturalWidth);
    image.onerror = () => reject(new Error(`${url} did not load`));
    image.src = url;
  });
}

/**
 * Decoded by fetch rather than by the adapter's own base64 code, so the expected bytes don't
 * depend on what is being tested.
 */
const red = () => fetch(`data:image/png;base64,${RED_PNG}`).then((response) => response.blob());

beforeEach(async () => {
  // The database outlives a single test, so leftovers are cleared on both sides; a rejection, such
  // as for a directory not there yet, is ignored.
  await Filesystem.rmdir({ path: '', directory: Directory.Data, recursive: true }).catch(() => {});
});

afterEach(async () => {
  await Filesystem.rmdir({ path: '', directory: Directory.Data, recursive: true }).catch(() => {});
});

describe('documents directory in IndexedDB', () => {
  it('finds every file an earlier version stored as base64 and shows it', async () => {
    // Written the way earlier versions wrote: base64 text through the plugin.
    const names = [
      '1700000000000_tatto.png',
      'thumb_1700000000000_tatto.png',
      'x_merged_image.png',
    ];
    for (const name of names) {
      await Filesystem.writeFile({ path: name, data: RED_PNG, directory: Directory.Data });
    }
    // Confirms the setup: unless the record is text, the reads below would not go through the
    // base64 branch.
    expect(typeof (await recordOf(names[0]!))?.content).toBe('string');

    const files = createFiles(false);
    const original = await bytesOf(await red());
    for (const name of names) {
      await expect(files.exists(name)).resolves.toBe(true);
      const data = await files.readFile(name);
      expect(data.type).toBe('image/png');
      expect(await bytesOf(data)).toEqual(original);
      const url = await files.displayUrl(name);
      // The picture has to load before the release, because giving back the only lease revokes the
      // address. The width of 1 shows that it was really decoded.
      await expect(loads(url)).resolves.toBe(1);
      files.releaseDisplayUrl(name);
    }
  });

  it('rewrites an old record as a Blob of the file’s own size, readable afterwards', async () => {
    await Filesystem.writeFile({ path: 'a.png', data: RED_PNG, directory: Directory.Data });
    const files = createFiles(false);
    const data = await files.readFile('a.png');
    await files.writeFile('a.png', data);

    const content = (await recordOf('a.png'))?.content;
    expect(content).toBeInstanceOf(Blob);
    expect((content as Blob).size).toBe(data.size);
    // A new adapter, as after a restart, reads what the first one wrote.
    const again = await createFiles(false).readFile('a.png');
    expect(await bytesOf(again)).toEqual(await bytesOf(data));
    expect(await blobToBase64(again)).toBe(RED_PNG);
  });

  it('stores a new file as its own bytes, not as text a third larger', async () => {
    const files = createFiles(false);
    // As base64 these 30,000 bytes would take 40,000 characters, so the size check below tells the
    // two forms apart.
    const picture = new Blob([new Uint8Array(30_000).fill(7)], { type: 'image/png' });
    await files.writeFile('big.png', picture);
    const content = (await recordOf('big.png'))?.content;
    expect(content).toBeInstanceOf(Blob);
    expect((content as Blob).size).toBe(30_000);
    await files.deleteFile('big.png');
    await expect(files.exists('big.png')).resolves.toBe(false);
  });
});
