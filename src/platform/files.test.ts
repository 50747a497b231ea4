/*
 * Runs the files adapter against an in-memory map that stands in for the filesystem plugin, so
 * tests can plant files directly, look at what was stored and make single calls fail or wait. URL
 * creation and revocation are replaced by spies, which turns the lifetime of a display address
 * into calls that can be counted. Most tests build a fresh adapter, since addresses, leases and
 * recent writes live inside each one, while the map is shared and emptied before every test. The
 * address tests follow one path: a file is written or planted, shown, then released or changed,
 * and the spies tell whether its address survived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The documents directory as the plugin keeps it: base64 text (from a device or an earlier
// version) or a Blob, by path.
const disk = new Map<string, string | Blob>();

// Vitest hoists this call above the imports, so the factory may touch the map only inside
// functions that run later, once the map exists.
vi.mock('@capacitor/filesystem', () => {
  const missing = () => Promise.reject(new Error('File does not exist.'));
  return {
    Directory: { Data: 'DATA' },
    Filesystem: {
      getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `/DATA/${path}` })),
      writeFile: vi.fn(async ({ path, data }: { path: string; data: string | Blob }) => {
        disk.set(path, data);
        return { uri: `/DATA/${path}` };
      }),
      readFile: vi.fn(({ path }: { path: string }) => {
        // Compared with undefined rather than tested for truth, so a file stored as an empty
        // string still counts as present.
        const data = disk.get(path);
        return data === undefined ? missing() : Promise.resolve({ data });
      }),
      stat: vi.fn(({ path }: { path: string }) =>
        disk.has(path) ? Promise.resolve({ type: 'file' }) : missing(),
      ),
      deleteFile: vi.fn(({ path }: { path: string }) =>
        disk.delete(path) ? Promise.resolve() : missing(),
      ),
    },
  };
});

/**
 * Imported dynamically, after the map is set up, so both names refer to the replaced plugin: the
 * tests steer the same functions the adapter calls.
 */
const { Filesystem } = await import('@capacitor/filesystem');
const { createFiles } = await import('./files');

let urlCount = 0;

beforeEach(() => {
  disk.clear();
  urlCount = 0;
  // Numbered addresses differ from each other, so a test can tell a reused address from a newly
  // made one.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++urlCount}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Zero and 255 are among the bytes because they would be damaged if treated as text. The Blob has
 * no type, so any type seen later was derived from the file name.
 */
const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255, 10, 13])]);

describe('files', () => {
  it.each([
    { where: 'a device, through the bridge', native: true, stored: 'string' },
    { where: 'the web, as a Blob', native: false, stored: 'object' },
  ])('stores bytes on $where and reads them back with the type of the name', async (row) => {
    const files = createFiles(row.native);
    await files.writeFile('1714550000000_tattoo.png', png());
    const kept = disk.get('1714550000000_tattoo.png');
    expect(typeof kept).toBe(row.stored);
    // Eight bytes make two full groups of three and one of two, hence twelve characters ending in
    // a single "=".
    if (typeof kept === 'string') expect(kept).toBe('iVBORwD/Cg0=');
    else expect(kept?.size).toBe(8);
    const back = await files.readFile('1714550000000_tattoo.png');
    expect(back.type).toBe('image/png');
    expect([...new Uint8Array(await back.arrayBuffer())]).toEqual([
      0x89, 0x50, 0x4e, 0x47, 0, 255, 10, 13,
    ]);
  });

  it('still reads a file an earlier version stored as base64 on the web, and rewrites it as a Blob', async () => {
    // Put straight into the map, since writeFile on the web would have stored a Blob.
    disk.set('old.jpg', 'iVBORwD/Cg0=');
    const files = createFiles(false);
    const back = await files.readFile('old.jpg');
    expect(back.type).toBe('image/jpeg');
    expect(back.size).toBe(8);
    await files.writeFile('old.jpg', back);
    expect(disk.get('old.jpg')).toBeInstanceOf(Blob);
  });

  it('names the directory without a trailing slash and tells whether a file exists', async () => {
    const files = createFiles(false);
    // The directory's URI is asked for with an empty path and comes back as "/DATA/"; the adapter
    // strips the slash.
    await expect(files.documentsDirectory()).resolves.toEqual({ path: '/DATA' });
    await files.writeFile('a.png', png());
    await expect(files.exists('a.png')).resolves.toBe(true);
    await expect(files.exists('b.png')).resolves.toBe(false);
  });

  it('rejects when the filesystem cannot be reached', async () => {
    // Only the next call fails, so the rejection does not leak into later tests.
    vi.mocked(Filesystem.getUri).mockRejectedValueOnce(
      new Error("This browser doesn't support IndexedDB"),
    );
    await expect(createFiles(false).documentsDirectory()).rejects.toThrow('IndexedDB');
  });

  // A bare ".." contains no slash and needs its own check. The empty map afterwards shows that the
  // name is refused before anything is written.
  it.each(['', 'dir/a.png', '../a.png', '..'])('refuses the name %j', async (name) => {
    await expect(createFiles(false).writeFile(name, png())).rejects.toThrow('file name');
    expect(disk.size).toBe(0);
  });

  it('deletes a missing file quietly but reports a delete that failed', async () => {
    const files = createFiles(false);
    await expect(files.deleteFile('gone.png')).resolves.toBeUndefined();
    await files.writeFile('kept.png', png());
    // The delete is refused once and the file stays in the map, so the adapter's existence check
    // finds it and passes the error on. For "gone.png" the same check finds nothing and the error
    // is dropped.
    vi.mocked(Filesystem.deleteFile).mockRejectedValueOnce(new Error('busy'));
    await expect(files.deleteFile('kept.png')).rejects.toThrow('busy');
  });

  describe('display address on the web', () => {
    it('gives one object URL per file until the file changes', async () => {
      const files = createFiles(false);
      await files.writeFile('a.png', png());
      const first = await files.displayUrl('a.png');
      await expect(files.displayUrl('a.png')).resolves.toBe(first);

      await files.writeFile('a.png', png());
      // Two leases are still out here, yet the write revokes the address: a change to the file
      // overrides leases.
      expect(URL.revokeObjectURL).toHaveBeenCalledWith(first);
      const second = await files.displayUrl('a.png');
      expect(second).not.toBe(first);

      await files.deleteFile('a.png');
      expect(URL.revokeObjectURL).toHaveBeenCalledWith(second);
      // The delete also forgot the bytes of the recent write, so this call has to read the file
      // and meets the rejection.
      await expect(files.displayUrl('a.png')).rejects.toThrow('does not exist');
    });

    it('does not keep an address of a file rewritten while it was read', async () => {
      const files = createFiles(false);
      disk.set('a.png', 'iVBORwD/Cg0=');
      // Replaced when the held read begins, which happens before displayUrl returns its promise,
      // so the test can finish that read whenever it likes.
      let finishRead: (value: { data: string }) => void = () => {};
      vi.mocked(Filesystem.readFile).mockImplementationOnce(
        () => new Promise((resolve) => (finishRead = resolve)),
      );
      const reading = files.displayUrl('a.png');
      // The read began at change count 0 and this write raises it to 1. When the old bytes arrive,
      // the counts differ, so they are thrown away and the loop takes the new Blob from the recent
      // writes.
      await files.writeFile('a.png', new Blob([new Uint8Array([1])]));
      finishRead({ data: 'iVBORwD/Cg0=' });
      const url = await reading;
      const blobs = vi.mocked(URL.createObjectURL).mock.calls;
      expect(blobs).toHaveLength(1);
      // One byte is the rewritten file; the overtaken read would have given eight.
      expect((blobs[0]![0] as Blob).size).toBe(1);
      await expect(files.displayUrl('a.png')).resolves.toBe(url);
    });

    it('reads a file once for callers that ask at the same time, but again after a change', async () => {
      const files = createFiles(false);
      disk.set('a.png', 'iVBORwD/Cg0=');
      const reads = () =>
        vi.mocked(Filesystem.readFile).mock.calls.filter(([{ path }]) => path === 'a.png').length;
      // Counted as a difference, so reads made earlier through the same mock don't matter.
      const before = reads();
      const [first, second] = await Promise.all([
        files.displayUrl('a.png'),
        files.displayUrl('a.png'),
      ]);
      expect(second).toBe(first);
      expect(reads() - before).toBe(1);

      // A read that a change overtakes is not shared with a caller that came after the change.
      let finishRead: (value: { data: string }) => void = () => {};
      vi.mocked(Filesystem.readFile).mockImplementationOnce(
        () => new Promise((resolve) => (finishRead = resolve)),
      );
      // Both calls above took a lease, so two releases are needed before the address goes and the
      // next call reads again. Releasing does not raise the change count.
      files.releaseDisplayUrl('a.png');
      files.releaseDisplayUrl('a.png');
      const early = files.displayUrl('a.png');
      await files.writeFile('a.png', new Blob([new Uint8Array([1, 2])]));
      // Pushed out of the recent writes, so the next caller reads it.
      for (const other of ['b', 'c', 'd', 'e']) await files.writeFile(`${other}.png`, png());
      // The read under way started at count 0 while the file is now at 1, so it is not shared and
      // this caller starts its own, which finds the two new bytes.
      const late = files.displayUrl('a.png');
      finishRead({ data: 'iVBORwD/Cg0=' });
      const [earlyUrl, lateUrl] = await Promise.all([early, late]);
      expect(earlyUrl).toBe(lateUrl);
      const made = vi.mocked(URL.createObjectURL).mock.calls.map(([blob]) => (blob as Blob).size);
      // Both callers end with an address of the two-byte Blob, not of the eight stale bytes.
      expect(made.at(-1)).toBe(2);
    });

    it('shows a file just written from the bytes in hand, without reading it back', async () => {
      const files = createFiles(false);
      // Already typed, so writeFile keeps this very object instead of wrapping it, and the
      // identity check at the end can hold.
      const written = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
      await files.writeFile('new.png', written);
      const reads = vi.mocked(Filesystem.readFile).mock.calls.length;
      await files.displayUrl('new.png');
      expect(vi.mocked(Filesystem.readFile).mock.calls.length).toBe(reads);
      expect(vi.mocked(URL.createObjectURL).mock.calls[0]?.[0]).toBe(written);
    });

    it('revokes an address when its last lease is given back, and only then', async () => {
      const files = createFiles(false);
      disk.set('a.png', 'iVBORwD/Cg0=');
      const url = await files.displayUrl('a.png');
      await files.displayUrl('a.png');
      files.releaseDisplayUrl('a.png');
      expect(URL.revokeObjectURL).not.toHaveBeenCalled();
      files.releaseDisplayUrl('a.png');
      expect(URL.revokeObjectURL).toHaveBeenCalledWith(url);
      // A release too many changes nothing; the next lease gets a fresh address.
      files.releaseDisplayUrl('a.png');
      const again = await files.displayUrl('a.png');
      expect(again).not.toBe(url);
      expect(URL.revokeObjectURL).toHaveBeenCalledTimes(1);
    });

    it('hands out a live address at once, as a lease of its own, and nothing that is not live', async () => {
      const files = createFiles(false);
      disk.set('a.png', 'iVBORwD/Cg0=');
      expect(files.liveDisplayUrl('a.png')).toBeUndefined();
      expect(files.holdLiveDisplayUrl('a.png')).toBeUndefined();
      const url = await files.displayUrl('a.png');
      expect(files.liveDisplayUrl('a.png')).toBe(url);
      // Unlike liveDisplayUrl, which only looks, this call adds a lease, so two are now out.
      expect(files.holdLiveDisplayUrl('a.png')).toBe(url);
      // The first lease given back leaves the held one: the address stays.
      files.releaseDisplayUrl('a.png');
      expect(URL.revokeObjectURL).not.toHaveBeenCalled();
      expect(files.liveDisplayUrl('a.png')).toBe(url);
      files.releaseDisplayUrl('a.png');
      expect(URL.revokeObjectURL).toHaveBeenCalledWith(url);
      expect(files.liveDisplayUrl('a.png')).toBeUndefined();

      // A changed file's old address is not live, though its leases are still out.
      const fresh = await files.displayUrl('a.png');
      await files.writeFile('a.png', png());
      expect(files.liveDisplayUrl('a.png')).toBeUndefined();
      expect(files.holdLiveDisplayUrl('a.png')).toBeUndefined();
      expect(URL.revokeObjectURL).toHaveBeenCalledWith(fresh);
    });

    it('holds no lease for a file that could not be shown', async () => {
      const files = createFiles(false);
      await expect(files.displayUrl('gone.png')).rejects.toThrow('does not exist');
      // The failed call must have given its lease back. Had it kept one, the single release below
      // would leave a count of 1 and revoke nothing.
      disk.set('gone.png', 'iVBORwD/Cg0=');
      const url = await files.displayUrl('gone.png');
      files.releaseDisplayUrl('gone.png');
      expect(URL.revokeObjectURL).toHaveBeenCalledWith(url);
    });
  });

  it('shows a file through the native web view address on a device', async () => {
    const files = createFiles(true);
    await files.writeFile('a.png', png());
    const url = await files.displayUrl('a.png');
    // Only the path is checked, because the rest of the address depends on how Capacitor converts
    // it.
    expect(url).toContain('/DATA/a.png');
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    // Its address is made from the directory's URI each time, so none is live to hand out.
    expect(files.liveDisplayUrl('a.png')).toBeUndefined();
    expect(files.holdLiveDisplayUrl('a.png')).toBeUndefined();
  });
});
