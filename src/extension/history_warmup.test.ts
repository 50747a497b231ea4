import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppController } from '../app_controller';
import { fakeImageBlob, type FakePlatform } from '../platform/fakes';
import { installFakePlatform, loadAppController, silenceDebugLog } from '../test_support/fake_app';
import { HistoryWarmup, openingTiles, REWARM_AFTER_MS } from './history_warmup';
import { deleteHistoryItem, getHistoryList, saveDataToHistory } from './user_history';

let fake: FakePlatform;
let controller: AppController;
let warmup: HistoryWarmup | undefined;

function entry(id: string, thumbnail: string | null = `thumb_${id}.png`): string {
  return JSON.stringify({ id, prompt: id, image: `${id}.png`, try_on_body: false, thumbnail });
}

/** Files held ready, by name, with how many addresses of each are leased. */
function leases(): Record<string, number> {
  return Object.fromEntries(fake.displayLeases);
}

async function start(history: string[], files: string[], tiles = 3): Promise<HistoryWarmup> {
  fake.prefs.set('user_history', history);
  for (const name of files) fake.storedFiles.set(name, fakeImageBlob(2, 2));
  controller = await loadAppController(new AppController());
  warmup = new HistoryWarmup(controller, () => tiles);
  await warmup.start();
  return warmup;
}

beforeEach(() => {
  fake = installFakePlatform();
  silenceDebugLog();
});

afterEach(() => {
  warmup?.stop();
  warmup = undefined;
  vi.useRealTimers();
});

describe('HistoryWarmup', () => {
  it('holds one address of each thumbnail the first tiles show, in the grid order', async () => {
    const ready = await start(
      [entry('a'), entry('b', null), 'not json', entry('c'), entry('d')],
      ['thumb_a.png', 'b.png', 'thumb_c.png', 'thumb_d.png'],
    );
    // The entry without a thumbnail is a tile of a full-size design, read only when shown; the
    // unreadable entry is no tile at all.
    expect(ready.heldNames).toEqual(['thumb_a.png', 'thumb_c.png']);
    expect(leases()).toEqual({ 'thumb_a.png': 1, 'thumb_c.png': 1 });
  });

  it('skips a file that is not there yet and takes it once the history changes again', async () => {
    vi.useFakeTimers();
    const ready = await start([entry('a'), entry('b')], ['thumb_a.png']);
    expect(ready.heldNames).toEqual(['thumb_a.png']);

    fake.storedFiles.set('thumb_b.png', fakeImageBlob(2, 2));
    saveDataToHistory(controller, 'c', 'c.png', 'thumb_c.png', 'c', false);
    // Nothing moves until the burst of changes has settled.
    await vi.advanceTimersByTimeAsync(REWARM_AFTER_MS - 1);
    expect(ready.heldNames).toEqual(['thumb_a.png']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ready.heldNames.sort()).toEqual(['thumb_a.png', 'thumb_b.png']);
    expect(leases()).toEqual({ 'thumb_a.png': 1, 'thumb_b.png': 1 });
  });

  it('gives back what leaves the first tiles, and everything when stopped', async () => {
    vi.useFakeTimers();
    const files = ['thumb_a.png', 'thumb_b.png', 'thumb_c.png', 'thumb_d.png'];
    const ready = await start([entry('a'), entry('b'), entry('c'), entry('d')], files);
    expect(ready.heldNames).toEqual(['thumb_a.png', 'thumb_b.png', 'thumb_c.png']);

    const [first] = getHistoryList(controller);
    await deleteHistoryItem(controller, first!.get());
    await vi.advanceTimersByTimeAsync(REWARM_AFTER_MS);
    expect(leases()).toEqual({ 'thumb_b.png': 1, 'thumb_c.png': 1, 'thumb_d.png': 1 });

    ready.stop();
    expect(leases()).toEqual({});
    // A stopped warm-up no longer follows the history.
    saveDataToHistory(controller, 'e', 'e.png', 'thumb_b.png', 'e', false);
    await vi.advanceTimersByTimeAsync(REWARM_AFTER_MS);
    expect(leases()).toEqual({});
  });

  it('leaves the leases of the grid itself alone', async () => {
    const ready = await start([entry('a')], ['thumb_a.png']);
    // A tile on screen holds its own address of the same file.
    await fake.files.displayUrl('thumb_a.png');
    ready.stop();
    expect(leases()).toEqual({ 'thumb_a.png': 1 });
  });
});

describe('HistoryWarmup copies', () => {
  const made = new Set<string>();
  let urls = 0;

  beforeEach(() => {
    made.clear();
    urls = 0;
    // The test document has no object URLs of its own.
    const create = (blob: Blob) => {
      const url = `blob:copy/${++urls}/${blob.size}`;
      made.add(url);
      return url;
    };
    URL.createObjectURL = create;
    URL.revokeObjectURL = (url: string) => void made.delete(url);
  });

  const { createObjectURL, revokeObjectURL } = URL;
  afterEach(() => {
    URL.createObjectURL = createObjectURL;
    URL.revokeObjectURL = revokeObjectURL;
  });

  async function startWithCopies(side: number): Promise<HistoryWarmup> {
    fake.prefs.set('user_history', [entry('a'), entry('b'), entry('c')]);
    fake.storedFiles.set('thumb_a.png', fakeImageBlob(1024, 1024));
    fake.storedFiles.set('thumb_b.png', fakeImageBlob(1024, 512));
    fake.storedFiles.set('thumb_c.png', new Blob(['no picture']));
    controller = await loadAppController(new AppController());
    warmup = new HistoryWarmup(
      controller,
      () => 3,
      () => side,
    );
    await warmup.start();
    return warmup;
  }

  it('makes a copy of each thumbnail held at the side of a tile, and gives them back when stopped', async () => {
    const decoded = vi.spyOn(fake.imageCodec, 'scaledCopy');
    const ready = await startWithCopies(320);
    expect(decoded.mock.calls.map(([, side]) => side)).toEqual([320, 320, 320]);
    const [a, b, c] = ['thumb_a.png', 'thumb_b.png', 'thumb_c.png'].map((name) =>
      ready.copyOf(name),
    );
    // A copy is made of the file's bytes at the size asked; one that is no picture gets none,
    // and its tile shows the file itself.
    expect(a).toBe(`blob:copy/1/${fakeImageBlob(320, 320).size}`);
    expect(b).toBe(`blob:copy/2/${fakeImageBlob(640, 320).size}`);
    expect(c).toBeUndefined();
    expect([...made]).toEqual([a, b]);
    // A pass over unchanged files makes no copy again.
    await ready.start();
    expect(decoded).toHaveBeenCalledTimes(4);
    ready.stop();
    expect(made.size).toBe(0);
    expect(ready.copyOf('thumb_a.png')).toBeUndefined();
  });

  it('keeps the copies for the next launch, and only those of the first tiles', async () => {
    fake.pictureCopyStore.set('320/thumb_gone.png', fakeImageBlob(320, 320));
    fake.pictureCopyStore.set('100/thumb_a.png', fakeImageBlob(100, 100));
    const first = await startWithCopies(320);
    expect([...fake.pictureCopyStore.keys()].sort()).toEqual([
      '320/thumb_a.png',
      '320/thumb_b.png',
    ]);
    first.stop();

    // The next launch shows the kept copies without decoding a picture again.
    const decoded = vi.spyOn(fake.imageCodec, 'scaledCopy');
    const next = new HistoryWarmup(
      controller,
      () => 3,
      () => 320,
    );
    warmup = next;
    await next.start();
    expect(next.copyOf('thumb_a.png')).toBeDefined();
    expect(next.copyOf('thumb_b.png')).toBeDefined();
    // Only the file that is no picture is tried again.
    expect(decoded.mock.calls.map(([data]) => data.size)).toEqual([new Blob(['no picture']).size]);
  });

  it('drops the copy of a file that changed while the app ran, and makes it again', async () => {
    vi.useFakeTimers();
    const ready = await startWithCopies(100);
    const before = ready.copyOf('thumb_a.png');
    // A changed file gets a new address.
    const original = fake.files.displayUrl.bind(fake.files);
    vi.spyOn(fake.files, 'displayUrl').mockImplementation(async (name) =>
      name === 'thumb_a.png' ? `${await original(name)}?changed` : original(name),
    );
    fake.storedFiles.set('thumb_a.png', fakeImageBlob(512, 256));
    saveDataToHistory(controller, 'x', 'x.png', 'thumb_b.png', 'x', false);
    await vi.advanceTimersByTimeAsync(REWARM_AFTER_MS);
    const after = ready.copyOf('thumb_a.png');
    expect(after).toBeDefined();
    expect(after).not.toBe(before);
    expect(made.has(before!)).toBe(false);
    expect(fake.pictureCopyStore.get('100/thumb_a.png')?.size).toBe(fakeImageBlob(200, 100).size);
  });

  it('gives back the copy of a file that leaves the first tiles and keeps the others', async () => {
    vi.useFakeTimers();
    const ready = await startWithCopies(100);
    const [a, b] = ['thumb_a.png', 'thumb_b.png'].map((name) => ready.copyOf(name));
    const [, second] = getHistoryList(controller);
    await deleteHistoryItem(controller, second!.get());
    await vi.advanceTimersByTimeAsync(REWARM_AFTER_MS);
    expect(ready.copyOf('thumb_b.png')).toBeUndefined();
    expect([...made]).toEqual([a]);
    expect(b).toBeDefined();
  });
});

describe('openingTiles', () => {
  it.each([
    // 412 wide: rows of 129⅓. 915 high shows 8 rows, a ninth in part while between two, and 7
    // more come below.
    { window: 'phone', width: 412, height: 915, tiles: 48 },
    // Shorter than a row: the row shown, the one coming in, and one below.
    { window: 'short', width: 412, height: 100, tiles: 9 },
  ])('counts the rows of a $window window and those added below it', ({ width, height, tiles }) => {
    expect(openingTiles(width, height)).toBe(tiles);
  });
});
