// The one store of per-device values. Only the keys below ever reach storage: every read and
// write names one of them, so a typo is a type error and a stray key a runtime error.
import { platform, type PreferencesStore, type PrefJson, type PrefValue } from '../platform';

export const PrefKeys = {
  appOpenCount: 'appOpenCount',
  isOnboardingCompleted: 'isOnboardingCompleted',
  gender: 'gender',
  tryOnBody: 'try_on_body',
  userHistory: 'user_history',
  /** The review and share counters start again with every app version. */
  ratingCount: (version: string) => `rating_count_key_${version}` as const,
  isReviewGiven: (version: string) => `is_review_given_${version}` as const,
  shareCount: (version: string) => `share_count_${version}` as const,
} as const;

export type BoolPrefKey = 'isOnboardingCompleted' | 'try_on_body' | `is_review_given_${string}`;
export type IntPrefKey =
  'appOpenCount' | 'gender' | `rating_count_key_${string}` | `share_count_${string}`;

const BOOL_KEY = /^(isOnboardingCompleted|try_on_body|is_review_given_.+)$/;
const INT_KEY = /^(appOpenCount|gender|rating_count_key_.+|share_count_.+)$/;

export class SharedPreferencesManager {
  private _prefs: PreferencesStore | undefined;

  get prefs(): PreferencesStore {
    if (!this._prefs) throw new Error('SharedPreferencesManager used before initPref');
    return this._prefs;
  }

  async initPref(): Promise<SharedPreferencesManager> {
    this._prefs = await platform.preferences.open();
    return this;
  }

  getBool(key: BoolPrefKey): boolean {
    checkKey(key, BOOL_KEY);
    return this.prefs.get(key) === true;
  }

  getInt(key: IntPrefKey): number {
    checkKey(key, INT_KEY);
    const value = this.prefs.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : 0;
  }

  setBool(key: BoolPrefKey, value: boolean): void {
    checkKey(key, BOOL_KEY);
    this.write(key, value);
  }

  setInt(key: IntPrefKey, value: number): void {
    checkKey(key, INT_KEY);
    if (!Number.isInteger(value))
      throw new Error(`Preference ${key} takes an integer, got ${value}`);
    this.write(key, value);
  }

  /**
   * The history list element for element as stored, also elements that are not text (another
   * version's or damaged ones), so that a list written back loses none of them. Absent (not
   * empty) when nothing was ever stored.
   */
  getStoredList(): PrefJson[] | undefined {
    const value = this.prefs.get(PrefKeys.userHistory);
    return Array.isArray(value) ? [...value] : undefined;
  }

  setStoredList(list: readonly PrefJson[]): void {
    this.write(PrefKeys.userHistory, [...list]);
  }

  /** The texts of the history list, the only elements the app itself writes. */
  getStringList(): string[] | undefined {
    return this.getStoredList()?.filter((element) => typeof element === 'string');
  }

  setStringList(list: string[]): void {
    this.setStoredList(list);
  }

  // The in-memory copy changes at once; storage catches up without anyone waiting for it.
  private write(key: string, value: PrefValue): void {
    this.prefs.set(key, value).catch((error: unknown) => {
      console.debug(`ERROR: preference ${key} not written: ${String(error)}`);
    });
  }
}

function checkKey(key: string, allowed: RegExp): void {
  if (!allowed.test(key)) throw new Error(`Unknown preference key or wrong type: ${key}`);
}
