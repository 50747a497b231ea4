/*
 * Checks how the history list follows the stored one: read on construction, read again on a
 * deletion, and not in between. Each test calls start, which fills the fake preferences and files
 * and then builds a controller over a newly loaded AppController. The tests compare three places:
 * the controller's list, the stored entries and the picture files.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppController } from '../../app_controller';
import { fakeImageBlob, type FakePlatform } from '../../platform/fakes';
import {
  installFakePlatform,
  loadAppController,
  silenceDebugLog,
} from '../../test_support/fake_app';
import { HistoryController } from './history_controller';

let fake: FakePlatform;
let appController: AppController;

function entry(id: string, prompt: string): string {
  return JSON.stringify({
    id,
    prompt,
    image: `${id}_tatto.png`,
    try_on_body: false,
    thumbnail: `thumb_${id}_tatto.png`,
  });
}

/**
 * The ids are given in stored order, newest first. Storage is filled before the controller is
 * made, because its constructor reads the history at once.
 */
async function start(ids: string[]): Promise<HistoryController> {
  fake.prefs.set(
    'user_history',
    ids.map((id) => entry(id, `idea ${id}`)),
  );
  for (const id of ids) {
    fake.storedFiles.set(`${id}_tatto.png`, fakeImageBlob(2, 2));
    fake.storedFiles.set(`thumb_${id}_tatto.png`, fakeImageBlob(2, 2, 'jpeg'));
  }
  appController = await loadAppController(new AppController());
  return new HistoryController(appController);
}

/**
 * The list holds boxes, so each record is taken out with get().
 */
const shownIds = (controller: HistoryController) =>
  controller.arrHistory.map((record) => record.get().id);

beforeEach(() => {
  fake = installFakePlatform();
  silenceDebugLog();
});

describe('HistoryController', () => {
  it('holds the stored history newest first, and nothing when none is stored', async () => {
    expect(shownIds(await start(['3', '2', '1']))).toEqual(['3', '2', '1']);
    expect(shownIds(await start([]))).toEqual([]);
  });

  it('drops a deleted entry from the list at once and its files afterwards', async () => {
    const controller = await start(['3', '2', '1']);
    const middle = controller.arrHistory[1]?.get();
    if (!middle) throw new Error('no second entry');

    controller.delete(middle);
    expect(shownIds(controller)).toEqual(['3', '1']);
    // Nothing has been awaited since the delete, so the file is still there although the entry has
    // left the list.
    expect(fake.storedFiles.has('2_tatto.png')).toBe(true);

    // The controller does not hand out the promise of the file removal, so the test polls for its
    // effect.
    await vi.waitFor(() => expect(fake.storedFiles.has('2_tatto.png')).toBe(false));
    expect(fake.storedFiles.has('thumb_2_tatto.png')).toBe(false);
    expect(fake.storedFiles.has('1_tatto.png')).toBe(true);
    expect((fake.prefs.get('user_history') as string[]).map((text) => JSON.parse(text).id)).toEqual(
      ['3', '1'],
    );
  });

  it('is not read again until a deletion, so entries added meanwhile show only then', async () => {
    const controller = await start(['2', '1']);
    // Writes to the store behind the controller's back: it now holds 9, 2, 1 while the controller
    // still shows 2, 1.
    appController.sharedPreference.setStringList([
      entry('9', 'added elsewhere'),
      ...(appController.sharedPreference.getStringList() ?? []),
    ]);
    expect(shownIds(controller)).toEqual(['2', '1']);
    const last = controller.arrHistory[1]?.get();
    if (!last) throw new Error('no second entry');
    // Deleting 1 replaces the whole list with the stored one, 9 and 2, and that is how the added
    // entry appears.
    controller.delete(last);
    expect(shownIds(controller)).toEqual(['9', '2']);
  });
});
