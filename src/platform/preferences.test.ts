/*
 * Exercises the preferences store against a fake plugin that is just a map of JSON texts. Tests
 * seed or inspect that map directly, and open stores over it to see what survives the trip through
 * storage. Writes can be held back, which opens a gap between what the store remembers and what
 * storage has. The map, the hold flag and the queue are shared by the tests, so they are emptied
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PrefJson, PrefValue } from './types';

// Storage as the plugin keeps it: text values by key. Writes wait for `release` so a test can
// look at the store while a write is still on its way.
const stored = new Map<string, string>();
let holdWrites = false;
let pendingWrites: (() => void)[] = [];

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: vi.fn(async () => ({ keys: [...stored.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null })),
    set: vi.fn(({ key, value }: { key: string; value: string }) => {
      // `void` drops the map that `set` returns, so the closure yields nothing.
      const write = () => void stored.set(key, value);
      if (!holdWrites) {
        write();
        return Promise.resolve();
      }
      // Stays pending until the queued closure runs, which stores the text first and resolves
      // after, so an awaited write is already in the map.
      return new Promise<void>((resolve) => pendingWrites.push(() => (write(), resolve())));
    }),
    remove: vi.fn(async ({ key }: { key: string }) => void stored.delete(key)),
  },
}));

/**
 * Imported after the mock is registered, so the store talks to the fake plugin.
 */
const { createPreferences } = await import('./preferences');
const { Preferences } = await import('@capacitor/preferences');

/**
 * Leaves `holdWrites` as it is: a later `set` in the same test would be held again.
 */
function releaseWrites(): void {
  for (const write of pendingWrites) write();
  pendingWrites = [];
}

beforeEach(() => {
  stored.clear();
  holdWrites = false;
  pendingWrites = [];
});

describe('preferences', () => {
  const values: [string, PrefValue][] = [
    ['true', true],
    ['false', false],
    ['zero', 0],
    ['negative', -42],
    ['large', 2 ** 40],
    ['text', 'hello "world" ✨'],
    ['empty text', ''],
    ['numeric text', '12'],
    ['boolean text', 'true'],
    ['list', ['{"image":"a.png"}', 'b']],
    ['empty list', []],
    ['list with elements that are not text', [5, '{"image":"a.png"}', null, { id: '1' }, ['b']]],
  ];

  it.each(values)('round-trips %s through storage into a fresh store', async (key, value) => {
    const first = await createPreferences().open();
    await first.set(key, value);
    // A second store has its own memory, so the value can only come from the stored JSON. Text
    // '12' is kept with its quotes and so returns as text, not as the number 12.
    const second = await createPreferences().open();
    expect(second.get(key)).toStrictEqual(value);
  });

  it('skips stored values that are not preference JSON and loads the rest', async () => {
    stored.set('good', '7');
    // This one fails in JSON.parse; the object and the null below parse well but are turned down
    // as preference values.
    stored.set('not json', '{oops');
    stored.set('object', '{"a":1}');
    stored.set('null', 'null');
    const store = await createPreferences().open();
    expect(store.keys()).toEqual(['good']);
    expect(store.get('good')).toBe(7);
  });

  it('loads a stored list whatever its elements, and writes it back as it was', async () => {
    // The second element is text that happens to hold JSON and must stay text, while the fourth is
    // a real object. Written without spaces, as JSON.stringify does, so the result can be compared
    // character by character.
    const text = '[5,"{\\"id\\":\\"1\\"}",null,{"id":"2"},[true]]';
    stored.set('user_history', text);
    const store = await createPreferences().open();
    expect(store.get('user_history')).toEqual([5, '{"id":"1"}', null, { id: '2' }, [true]]);
    await store.set('user_history', ['new', ...(store.get('user_history') as PrefJson[])]);
    expect(stored.get('user_history')).toBe(`["new",${text.slice(1)}`);
  });

  it('reads a written value at once, before storage has it', async () => {
    const store = await createPreferences().open();
    holdWrites = true;
    // Not awaited here: the promise settles only after `releaseWrites`, so waiting now would hang.
    const write = store.set('appOpenCount', 3);
    expect(store.get('appOpenCount')).toBe(3);
    expect(stored.has('appOpenCount')).toBe(false);
    releaseWrites();
    await write;
    expect(stored.get('appOpenCount')).toBe('3');
  });

  it('keeps a write made during a reload over the older stored value', async () => {
    stored.set('gender', '1');
    const store = await createPreferences().open();
    holdWrites = true;
    // The reload must start before the `set`, because `load` first clears its record of changed
    // keys. It then reads the old '1' from storage, finds the key marked as changed, and leaves 2
    // in memory.
    const reload = store.load();
    const write = store.set('gender', 2);
    await reload;
    expect(store.get('gender')).toBe(2);
    releaseWrites();
    await write;
  });

  it('removes a key from memory at once and from storage', async () => {
    stored.set('isOnboardingCompleted', 'true');
    const store = await createPreferences().open();
    const removal = store.remove('isOnboardingCompleted');
    expect(store.get('isOnboardingCompleted')).toBeUndefined();
    await removal;
    expect(stored.has('isOnboardingCompleted')).toBe(false);
  });

  it('hands out copies of lists, so changing one does not change the store', async () => {
    const store = await createPreferences().open();
    const list = ['a'];
    await store.set('user_history', list);
    // Tries both ways in: the caller's own list after `set`, and the list `get` returned.
    list.push('b');
    (store.get('user_history') as string[]).push('c');
    expect(store.get('user_history')).toEqual(['a']);
  });

  it('refuses values that cannot be stored without touching memory', async () => {
    const store = await createPreferences().open();
    // JSON has no NaN or infinity and would write null in their place, so `set` rejects before it
    // changes memory.
    await expect(store.set('count', Number.NaN)).rejects.toThrow();
    await expect(store.set('list', ['a', Number.POSITIVE_INFINITY])).rejects.toThrow();
    expect(store.get('count')).toBeUndefined();
    expect(store.get('list')).toBeUndefined();
  });

  it('rejects opening when storage cannot be read', async () => {
    vi.mocked(Preferences.keys).mockRejectedValueOnce(new Error('disk'));
    await expect(createPreferences().open()).rejects.toThrow('disk');
  });
});
