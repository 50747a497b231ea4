/*
 * Checks how history entries are read, added, deleted and pointed at new files, comparing the raw
 * stored texts as well as the parsed records. Most tests fill the fake platform's preferences and
 * then load a controller over them. The last group runs the app's own preferences code over a
 * mocked Capacitor plugin instead, so the list also passes through its JSON text. One rule recurs
 * throughout: an element that cannot be read is hidden from the list, yet survives every write
 * unchanged and in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { AppController } from '../app_controller';
import { AppDataModel } from '../model/app_data_model';
import { fakeImageBlob, type FakePlatform } from '../platform/fakes';
import { createPreferences } from '../platform/preferences';
import {
  installFakePlatform,
  loadAppController,
  silenceDebugLog,
  type DebugLog,
} from '../test_support/fake_app';
import {
  deleteHistoryItem,
  getHistoryList,
  replaceHistoryImage,
  saveDataToHistory,
} from './user_history';

// The device's store as the plugin keeps it: the JSON text of each value by key.
const deviceStorage = vi.hoisted(() => new Map<string, string>());
// Vitest moves this call above the imports, so the map it uses has to come from vi.hoisted; an
// ordinary constant might not be initialised when the factory runs.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...deviceStorage.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: deviceStorage.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) =>
      void deviceStorage.set(key, value),
    remove: async ({ key }: { key: string }) => void deviceStorage.delete(key),
  },
}));

let fake: FakePlatform;
let controller: AppController;
let debug: DebugLog;

/**
 * The key order matters, because tests compare this text character for character with what the
 * code under test writes. The file names follow from the id unless an image is given: id
 * 1700000000001 gives 1700000000001_tatto.png and thumb_1700000000001_tatto.png.
 */
function entry(id: string, prompt: string | null, image = `${id}_tatto.png`): string {
  return JSON.stringify({
    id,
    prompt,
    image,
    try_on_body: false,
    thumbnail: `thumb_${image}`,
  });
}

/**
 * The raw texts, unreadable ones included, or undefined while nothing has been stored under the
 * key.
 */
function stored(): string[] | undefined {
  return fake.prefs.get('user_history') as string[] | undefined;
}

/**
 * Readable entries only. Each call parses the whole list again and logs one debug message per
 * unreadable element, which matters to tests that count messages.
 */
function ids(): string[] {
  return getHistoryList(controller).map((item) => item.get().id);
}

// Written by other versions or damaged: unreadable, yet never to be thrown away.
const CORRUPT = ['{"id": "17', '[1, 2]', '{"id": 1700000000005, "image": "x.png"}'];

/**
 * An empty array is truthy and gets stored, while undefined leaves the key absent, so the two
 * empty cases below really differ. Filling comes before loading, so the controller starts with the
 * list in place.
 */
async function start(history?: string[]): Promise<void> {
  if (history) fake.prefs.set('user_history', history);
  controller = await loadAppController(new AppController());
}

beforeEach(() => {
  fake = installFakePlatform();
  debug = silenceDebugLog();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('UserHistory reading and saving', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty list', []],
  ])('reads %s as an empty history', async (_case, history) => {
    await start(history);
    expect(getHistoryList(controller)).toEqual([]);
  });

  it('puts each new entry in front, stored with the five history keys', async () => {
    await start();
    saveDataToHistory(
      controller,
      '1700000000001',
      '1700000000001_tatto.png',
      'thumb_1700000000001_tatto.png',
      'a rose',
      false,
    );
    const second = saveDataToHistory(
      controller,
      '1700000000002',
      '1700000000002_tatto.jpg',
      undefined,
      undefined,
      true,
    );

    expect(second).toEqual(
      new AppDataModel({ id: '1700000000002', image: '1700000000002_tatto.jpg', tryOnBody: true }),
    );
    // A missing prompt or thumbnail is written as null rather than left out, so all five keys are
    // present in both texts.
    expect(stored()).toEqual([
      '{"id":"1700000000002","prompt":null,"image":"1700000000002_tatto.jpg","try_on_body":true,"thumbnail":null}',
      '{"id":"1700000000001","prompt":"a rose","image":"1700000000001_tatto.png","try_on_body":false,"thumbnail":"thumb_1700000000001_tatto.png"}',
    ]);
    const [newest, older] = getHistoryList(controller).map((item) => item.get());
    expect(newest).toEqual(second);
    expect(older?.prompt).toBe('a rose');
  });

  it('skips unreadable entries when reading and keeps them when writing', async () => {
    await start([CORRUPT[0]!, entry('1700000000001', 'koi'), CORRUPT[1]!, CORRUPT[2]!]);
    expect(ids()).toEqual(['1700000000001']);
    // One message for each of the three unreadable elements, from the single read above; another
    // read before this line would double the count.
    expect(debug).toHaveBeenCalledTimes(3);

    saveDataToHistory(controller, '1700000000009', '9.png', undefined, 'wolf', false);
    expect(stored()).toEqual([
      expect.stringContaining('"1700000000009"'),
      CORRUPT[0],
      entry('1700000000001', 'koi'),
      CORRUPT[1],
      CORRUPT[2],
    ]);
  });
});

describe('UserHistory deleting', () => {
  const A = entry('1700000000001', 'anchor');
  const B = entry('1700000000002', 'butterfly');
  // Mentions B's id in its prompt and in a file name, as a text search would find it.
  const C = entry('1700000000003', 'like 1700000000002 but bolder', '1700000000002_tatto.png');

  // Deletion takes a plain record rather than a box from the list, and uses just its id, picture
  // name and thumbnail name.
  function record(text: string): AppDataModel {
    return AppDataModel.fromJsonString(text);
  }

  it('removes the one entry of the id, leaving the others in order, even those mentioning it', async () => {
    await start([C, B, A]);
    expect(await deleteHistoryItem(controller, record(B))).toBe(true);
    expect(stored()).toEqual([C, A]);
  });

  it('removes the picture and the thumbnail the entry names, and no other file', async () => {
    await start([B, A]);
    for (const name of [
      '1700000000002_tatto.png',
      'thumb_1700000000002_tatto.png',
      '1700000000001_tatto.png',
    ]) {
      fake.storedFiles.set(name, fakeImageBlob(1, 1));
    }
    await deleteHistoryItem(controller, record(B));
    expect([...fake.storedFiles.keys()]).toEqual(['1700000000001_tatto.png']);
    // Failures while deleting are logged, not thrown, so a silent log is the sign that each step
    // succeeded.
    expect(debug).not.toHaveBeenCalled();
  });

  it('still removes the entry and answers true when the files are gone or the directory fails', async () => {
    await start([B, A, ...CORRUPT]);
    // The lookup fails after the entry has already been dropped from the list. The error is logged
    // and the file loop still runs; no files were stored here, so it adds no message and exactly
    // one is expected.
    fake.failures.documentsDirectory = true;
    expect(await deleteHistoryItem(controller, record(B))).toBe(true);
    expect(stored()).toEqual([A, ...CORRUPT]);
    expect(debug.mock.calls.map((call) => String(call[0]))).toEqual([
      expect.stringMatching(/^Error deleting image: .*documents directory/),
    ]);
  });
});

describe('UserHistory after an edit', () => {
  it('points every entry of the edited picture, and the item itself, at the new files', async () => {
    const shared = '1700000000002_tatto.png';
    await start([
      entry('1700000000003', 'again', shared),
      entry('1700000000002', 'first', shared),
      entry('1700000000001', 'other'),
      CORRUPT[0]!,
    ]);
    // Index 1 is the entry with id 1700000000002. The one in front of it shares its picture and
    // must change too, though it is not the item passed in.
    const item = getHistoryList(controller)[1]!;
    const seen: string[] = [];
    // autorun runs once immediately and again when the box is set, so two recorded names mean one
    // initial read and one change.
    const stop = autorun(() => seen.push(item.get().image));

    replaceHistoryImage(
      controller,
      item,
      '1700000000050_tattoo.jpg',
      'thumb_1700000000051_tatto.jpg',
    );
    stop();

    expect(seen).toEqual([shared, '1700000000050_tattoo.jpg']);
    expect(item.get()).toMatchObject({
      id: '1700000000002',
      prompt: 'first',
      thumbnail: 'thumb_1700000000051_tatto.jpg',
    });
    // Reads the list again from storage, which shows what was written and not merely what was set
    // on the item.
    const after = getHistoryList(controller).map((entry) => entry.get());
    expect(after.map(({ id, image, thumbnail }) => [id, image, thumbnail])).toEqual([
      ['1700000000003', '1700000000050_tattoo.jpg', 'thumb_1700000000051_tatto.jpg'],
      ['1700000000002', '1700000000050_tattoo.jpg', 'thumb_1700000000051_tatto.jpg'],
      ['1700000000001', '1700000000001_tatto.png', 'thumb_1700000000001_tatto.png'],
    ]);
    // Entries with another picture are handed back as the same text, and so is the unreadable one,
    // since it yields no picture name to match.
    expect(stored()?.slice(2)).toEqual([entry('1700000000001', 'other'), CORRUPT[0]]);
  });
});

describe('UserHistory over the device store, with elements that are not text', () => {
  const A = entry('1700000000001', 'anchor');
  const B = entry('1700000000002', 'butterfly');
  const NEW = entry('1700000000009', 'wolf', '9.png');

  // Only text elements count as entries: B stored as an object stays hidden although its fields
  // are complete, and so does the copy of A inside the nested list.
  it.each([
    ['a number', [5, A], ['1700000000001']],
    ['null between two entries', [B, null, A], ['1700000000002', '1700000000001']],
    ['an entry stored as an object', [JSON.parse(B) as object, A], ['1700000000001']],
    ['a nested list', [[A], A, true], ['1700000000001']],
  ])(
    'with %s, shows the readable entries and keeps the rest as stored',
    async (_name, list, shown) => {
      const text = JSON.stringify(list);
      // The map is shared by all cases of this module, so what the previous one stored has to go
      // first.
      deviceStorage.clear();
      deviceStorage.set('user_history', text);
      // Takes the place of the platform installed before the test, and has to do so before the
      // controller is loaded.
      fake = installFakePlatform({ preferences: createPreferences() });
      controller = await loadAppController(new AppController());

      expect(ids()).toEqual(shown);
      saveDataToHistory(controller, '1700000000009', '9.png', 'thumb_9.png', 'wolf', false);
      // The save does not wait for the plugin, so the text is polled. Dropping the opening bracket
      // of the old text and putting the new entry before it turns [5,…] into [NEW,5,…], which
      // proves that the old elements kept their exact text.
      await vi.waitFor(() =>
        expect(deviceStorage.get('user_history')).toBe(`[${JSON.stringify(NEW)},${text.slice(1)}`),
      );
      await deleteHistoryItem(controller, AppDataModel.fromJsonString(A));
      // Compares with the text of A itself, so the nested list holding A is expected to stay.
      const kept = list.filter((element) => element !== A);
      await vi.waitFor(() =>
        expect(JSON.parse(deviceStorage.get('user_history') ?? '')).toEqual([NEW, ...kept]),
      );
    },
  );
});
