// Small copies of stored pictures, kept between launches in a database of their own: a cache
// that can be lost at any time without losing anything, outside the documents directory, whose
// files are the user's designs.
import type { PictureCopiesFacility } from './types';

const STORE = 'copies';

function request<T>(action: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    action.onsuccess = () => resolve(action.result);
    action.onerror = () =>
      reject(action.error ?? new Error('The picture copies could not be read'));
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = transaction.onerror = () =>
      reject(transaction.error ?? new Error('The picture copies could not be written'));
  });
}

export function createPictureCopies(name = 'inkvora-picture-copies'): PictureCopiesFacility {
  let opened: Promise<IDBDatabase> | undefined;
  const database = (): Promise<IDBDatabase> => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('This engine keeps no picture copies'));
        return;
      }
      const opening = indexedDB.open(name, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () =>
        reject(opening.error ?? new Error('The picture copies could not open'));
    }).catch((error: unknown) => {
      // Asked again next time: a failure to open is no reason to give up on the cache for good.
      opened = undefined;
      throw error;
    });
    return opened;
  };

  return {
    async read(keys) {
      const db = await database();
      const store = db.transaction(STORE, 'readonly').objectStore(STORE);
      const found = new Map<string, Blob>();
      const values = await Promise.all(keys.map((key) => request(store.get(key))));
      values.forEach((value, index) => {
        if (value instanceof Blob) found.set(keys[index]!, value);
      });
      return found;
    },

    async write(key, data) {
      const db = await database();
      const transaction = db.transaction(STORE, 'readwrite');
      transaction.objectStore(STORE).put(data, key);
      await finished(transaction);
    },

    async keepOnly(keys) {
      const db = await database();
      const transaction = db.transaction(STORE, 'readwrite');
      const store = transaction.objectStore(STORE);
      const wanted = new Set(keys);
      for (const key of await request(store.getAllKeys())) {
        if (typeof key !== 'string' || !wanted.has(key)) store.delete(key);
      }
      await finished(transaction);
    },
  };
}
