// Preferences on @capacitor/preferences (localStorage on the web). The plugin stores text only,
// so every value is kept as its JSON, which tells booleans, numbers, texts and lists apart.
import { Preferences } from '@capacitor/preferences';
import type { PreferencesFacility, PreferencesStore, PrefJson, PrefValue } from './types';

function isPrefJson(value: unknown): value is PrefJson {
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object':
      if (value === null) return true;
      if (Array.isArray(value)) return value.every(isPrefJson);
      return (
        Object.getPrototypeOf(value) === Object.prototype && Object.values(value).every(isPrefJson)
      );
    default:
      return false;
  }
}

// A list is taken whatever its elements: one element another version wrote, or one damaged,
// must not cost the readable rest, and a later write must give it back as it was.
function isPrefValue(value: unknown): value is PrefValue {
  return value !== null && (typeof value !== 'object' || Array.isArray(value)) && isPrefJson(value);
}

/** Undefined for anything that is not the JSON of a preference value. */
export function decodePrefValue(stored: string): PrefValue | undefined {
  try {
    const value: unknown = JSON.parse(stored);
    return isPrefValue(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

class CapacitorPreferencesStore implements PreferencesStore {
  private readonly values = new Map<string, PrefValue>();
  /** Keys set or removed while a load runs: storage may not have them yet, memory is right. */
  private readonly changedDuringLoad = new Set<string>();

  async load(): Promise<void> {
    this.changedDuringLoad.clear();
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const loaded = new Map<string, PrefValue>();
    for (const [key, stored] of entries) {
      // A value another version wrote, or one damaged on disk, must not stop the app starting.
      const value = stored === null ? undefined : decodePrefValue(stored);
      if (value !== undefined) loaded.set(key, value);
    }
    for (const key of [...this.values.keys(), ...loaded.keys()]) {
      if (this.changedDuringLoad.has(key)) continue;
      const value = loaded.get(key);
      if (value === undefined) this.values.delete(key);
      else this.values.set(key, value);
    }
  }

  get(key: string): PrefValue | undefined {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : value;
  }

  set(key: string, value: PrefValue): Promise<void> {
    if (!isPrefValue(value))
      return Promise.reject(new Error(`Preference ${key} cannot hold ${String(value)}`));
    this.values.set(key, Array.isArray(value) ? [...value] : value);
    this.changedDuringLoad.add(key);
    return Preferences.set({ key, value: JSON.stringify(value) });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.changedDuringLoad.add(key);
    return Preferences.remove({ key });
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}

export function createPreferences(): PreferencesFacility {
  return {
    async open() {
      const store = new CapacitorPreferencesStore();
      await store.load();
      return store;
    },
  };
}
