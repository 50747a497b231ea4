// For tests in a browser: the web documents directory filled or emptied directly, in the form
// the files adapter keeps it, many files in one transaction.
import { Directory, Filesystem } from '@capacitor/filesystem';

export async function seedWebFiles(files: readonly { name: string; data: Blob }[]): Promise<void> {
  const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Data });
  const folder = uri.replace(/\/+$/, '');
  await new Promise<void>((resolve, reject) => {
    const open = indexedDB.open('Disc');
    open.onerror = () => reject(open.error ?? new Error('no database'));
    open.onsuccess = () => {
      const db = open.result;
      const transaction = db.transaction('FileStorage', 'readwrite');
      const store = transaction.objectStore('FileStorage');
      const now = Date.now();
      for (const { name, data } of files) {
        store.put({
          path: `${folder}/${name}`,
          folder,
          type: 'file',
          size: data.size,
          ctime: now,
          mtime: now,
          content: data,
        });
      }
      transaction.oncomplete = () => {
        db.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error ?? new Error('not stored'));
    };
  });
}

export async function clearWebFiles(): Promise<void> {
  await Filesystem.rmdir({ path: '', directory: Directory.Data, recursive: true }).catch(() => {});
}
