// The documents directory on @capacitor/filesystem (Directory.Data: private to the app, kept
// until it is uninstalled; IndexedDB on the web). Files are flat. On a device the bridge carries
// base64 text; on the web the bytes go into IndexedDB as Blobs, which it keeps natively, so no
// file grows by a third and no read spends time decoding text. Files written as base64 by
// earlier versions are still read, and become Blobs when they are next written.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBlob, blobToBase64, mimeTypeOf } from './blob_encoding';
import type { FilesFacility } from './types';
import { objectUrlMaker, type ObjectUrlMaker } from './object_urls';

const directory = Directory.Data;

/** Files just written are shown from the bytes in hand (a new design on the result screen)
 *  rather than read back; only the last few are kept so memory stays bounded. */
const RECENT_WRITES = 4;

function checkName(name: string): string {
  if (name === '' || name.includes('/') || name === '.' || name === '..') {
    throw new Error(`Not a file name of the documents directory: "${name}"`);
  }
  return name;
}

export function createFiles(
  native = Capacitor.isNativePlatform(),
  urls: () => ObjectUrlMaker = objectUrlMaker,
): FilesFacility {
  // On the web a stored file is shown through an object URL of its Blob. Each displayUrl is a
  // lease: the address lives while someone holds one and is revoked when the last is released
  // or the file changes, so a long grid never holds more addresses than it shows.
  const objectUrls = new Map<string, string>();
  const leases = new Map<string, number>();
  /** Counts the changes of each file, so a read that a change overtook is not cached. */
  const changes = new Map<string, number>();
  const recent = new Map<string, Blob>();
  /** Reads under way for addresses, with the change count they started at: a second caller
   *  (a warm-up and the tile it warms) waits for the same read instead of starting another. */
  const reading = new Map<string, { changes: number; data: Promise<Blob> }>();
  // Started with the facility on the web, so its worker is ready before the first grid asks.
  let maker = native ? undefined : urls();
  const addresses = () => (maker ??= urls());

  function revoke(name: string): void {
    const url = objectUrls.get(name);
    if (url === undefined) return;
    addresses().revoke(url);
    objectUrls.delete(name);
  }

  function forgetUrl(name: string): void {
    changes.set(name, (changes.get(name) ?? 0) + 1);
    recent.delete(name);
    revoke(name);
  }

  function remember(name: string, data: Blob): void {
    recent.set(name, data);
    for (const oldest of recent.keys()) {
      if (recent.size <= RECENT_WRITES) break;
      recent.delete(oldest);
    }
  }

  async function readFile(name: string): Promise<Blob> {
    const { data } = await Filesystem.readFile({ path: checkName(name), directory });
    const type = mimeTypeOf(name);
    if (typeof data === 'string') return base64ToBlob(data, type);
    // A Blob keeps the type it was written with; wrapping it again costs a copy of its handle.
    return data.type !== '' ? data : new Blob([data], { type });
  }

  async function exists(name: string): Promise<boolean> {
    try {
      const info = await Filesystem.stat({ path: checkName(name), directory });
      return info.type === 'file';
    } catch {
      return false;
    }
  }

  function release(name: string): void {
    const held = leases.get(name) ?? 0;
    if (held === 0) return;
    if (held > 1) {
      leases.set(name, held - 1);
      return;
    }
    leases.delete(name);
    revoke(name);
  }

  function readShared(name: string, changesNow: number): Promise<Blob> {
    const under = reading.get(name);
    if (under !== undefined && under.changes === changesNow) return under.data;
    const data = readFile(name);
    const entry = { changes: changesNow, data };
    reading.set(name, entry);
    const done = () => {
      if (reading.get(name) === entry) reading.delete(name);
    };
    data.then(done, done);
    return data;
  }

  async function webDisplayUrl(name: string): Promise<string> {
    for (;;) {
      const cached = objectUrls.get(name);
      if (cached !== undefined) return cached;
      const changesBefore = changes.get(name) ?? 0;
      const data = recent.get(name) ?? (await readShared(name, changesBefore));
      if ((changes.get(name) ?? 0) !== changesBefore) continue;
      // Two calls may have read the file at once; the first one's address serves both.
      const raced = objectUrls.get(name);
      if (raced !== undefined) return raced;
      const url = await addresses().make(data);
      const madeMeanwhile = objectUrls.get(name);
      if ((changes.get(name) ?? 0) !== changesBefore || madeMeanwhile !== undefined) {
        // The file changed or another call got there first while this address waited its turn.
        addresses().revoke(url);
        if (madeMeanwhile === undefined) continue;
        return madeMeanwhile;
      }
      objectUrls.set(name, url);
      return url;
    }
  }

  return {
    async documentsDirectory() {
      const { uri } = await Filesystem.getUri({ path: '', directory });
      return { path: uri.replace(/\/+$/, '') };
    },

    async writeFile(name, data) {
      const path = checkName(name);
      if (native) {
        const base64 = await blobToBase64(data);
        await Filesystem.writeFile({ path, data: base64, directory, recursive: true });
        forgetUrl(name);
        return;
      }
      const typed = data.type === '' ? new Blob([data], { type: mimeTypeOf(name) }) : data;
      await Filesystem.writeFile({ path, data: typed, directory, recursive: true });
      forgetUrl(name);
      remember(name, typed);
    },

    readFile,
    exists,

    async deleteFile(name) {
      const path = checkName(name);
      forgetUrl(name);
      try {
        await Filesystem.deleteFile({ path, directory });
      } catch (error) {
        // Deleting what is already gone is done, not a failure.
        if (await exists(name)) throw error;
      }
    },

    async displayUrl(name) {
      if (native) {
        const { uri } = await Filesystem.getUri({ path: checkName(name), directory });
        return Capacitor.convertFileSrc(uri);
      }
      checkName(name);
      leases.set(name, (leases.get(name) ?? 0) + 1);
      try {
        return await webDisplayUrl(name);
      } catch (error) {
        release(name);
        throw error;
      }
    },

    releaseDisplayUrl: release,

    liveDisplayUrl(name) {
      // A native address is made from the directory's URI, which is only known asynchronously.
      if (native) return undefined;
      return objectUrls.get(name);
    },

    holdLiveDisplayUrl(name) {
      if (native) return undefined;
      const url = objectUrls.get(name);
      if (url === undefined) return undefined;
      leases.set(name, (leases.get(name) ?? 0) + 1);
      return url;
    },
  };
}
