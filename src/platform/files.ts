// The documents directory on @capacitor/filesystem (Directory.Data: private to the app, kept
// until it is uninstalled; IndexedDB on the web). Files are flat and carried as base64.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBlob, blobToBase64, mimeTypeOf } from './blob_encoding';
import type { FilesFacility } from './types';

const directory = Directory.Data;

function checkName(name: string): string {
  if (name === '' || name.includes('/') || name === '.' || name === '..') {
    throw new Error(`Not a file name of the documents directory: "${name}"`);
  }
  return name;
}

export function createFiles(native = Capacitor.isNativePlatform()): FilesFacility {
  // On the web a stored file is shown through an object URL of its Blob; one per file, dropped
  // as soon as the file changes so memory is not held by stale copies.
  const objectUrls = new Map<string, string>();
  /** Counts the changes of each file, so a read that a change overtook is not cached. */
  const changes = new Map<string, number>();

  function forgetUrl(name: string): void {
    changes.set(name, (changes.get(name) ?? 0) + 1);
    const url = objectUrls.get(name);
    if (url === undefined) return;
    URL.revokeObjectURL(url);
    objectUrls.delete(name);
  }

  async function readFile(name: string): Promise<Blob> {
    const { data } = await Filesystem.readFile({ path: checkName(name), directory });
    const type = mimeTypeOf(name);
    return typeof data === 'string' ? base64ToBlob(data, type) : new Blob([data], { type });
  }

  async function exists(name: string): Promise<boolean> {
    try {
      const info = await Filesystem.stat({ path: checkName(name), directory });
      return info.type === 'file';
    } catch {
      return false;
    }
  }

  return {
    async documentsDirectory() {
      const { uri } = await Filesystem.getUri({ path: '', directory });
      return { path: uri.replace(/\/+$/, '') };
    },

    async writeFile(name, data) {
      const path = checkName(name);
      const base64 = await blobToBase64(data);
      await Filesystem.writeFile({ path, data: base64, directory, recursive: true });
      forgetUrl(name);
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
      for (;;) {
        const cached = objectUrls.get(name);
        if (cached !== undefined) return cached;
        const changesBefore = changes.get(name) ?? 0;
        const data = await readFile(name);
        if ((changes.get(name) ?? 0) !== changesBefore) continue;
        // Two calls may have read the file at once; the first one's address serves both.
        const raced = objectUrls.get(name);
        if (raced !== undefined) return raced;
        const url = URL.createObjectURL(data);
        objectUrls.set(name, url);
        return url;
      }
    },
  };
}
