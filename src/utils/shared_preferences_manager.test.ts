/*
 * Runs the preferences manager against a fake platform to pin what callers may rely on. Values go
 * in through one manager and are read back from it, from a second manager opened later, or
 * straight from the fake's storage map. That separates what lives in memory from what reached
 * storage. Failure switches on the fake cover a refused write and a store that cannot be opened.
 * Every manager has to go through `initPref` before it can be used.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fakes';
import { installFakePlatform } from '../test_support/fake_app';
import {
  PrefKeys,
  SharedPreferencesManager,
  type BoolPrefKey,
  type IntPrefKey,
} from './shared_preferences_manager';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

describe('SharedPreferencesManager', () => {
  it('reads a first start as zero, false and no history list', async () => {
    const prefs = await new SharedPreferencesManager().initPref();
    expect(prefs.getInt(PrefKeys.appOpenCount)).toBe(0);
    expect(prefs.getBool(PrefKeys.isOnboardingCompleted)).toBe(false);
    expect(prefs.getInt(PrefKeys.gender)).toBe(0);
    expect(prefs.getBool(PrefKeys.tryOnBody)).toBe(false);
    expect(prefs.getStringList()).toBeUndefined();
  });

  it('sees a write at once, before storage has it, and hands it on to storage', async () => {
    const prefs = await new SharedPreferencesManager().initPref();
    prefs.setInt(PrefKeys.appOpenCount, prefs.getInt(PrefKeys.appOpenCount) + 1);
    prefs.setBool(PrefKeys.isOnboardingCompleted, true);
    prefs.setStringList(['{"id":"1"}']);
    expect(prefs.getInt(PrefKeys.appOpenCount)).toBe(1);
    expect(prefs.getBool(PrefKeys.isOnboardingCompleted)).toBe(true);
    expect(prefs.getStringList()).toEqual(['{"id":"1"}']);

    // A new manager holds only what `open()` hands it, so these values must have travelled through
    // the platform's store and not through the first manager.
    const reopened = await new SharedPreferencesManager().initPref();
    expect(reopened.getInt(PrefKeys.appOpenCount)).toBe(1);
    expect(reopened.getStringList()).toEqual(['{"id":"1"}']);
    // Sorted, so the check does not depend on the order of the writes. The names are the stored
    // ones: the history sits under `user_history`.
    expect([...fake.prefs.keys()].sort()).toEqual([
      'appOpenCount',
      'isOnboardingCompleted',
      'user_history',
    ]);
  });

  it('keeps the value in memory when storage refuses the write, without raising', async () => {
    const prefs = await new SharedPreferencesManager().initPref();
    fake.failures.preferencesWrite = true;
    expect(() => prefs.setInt(PrefKeys.gender, 1)).not.toThrow();
    // Gives the rejected write a turn to settle, so the next read shows that the failure does not
    // roll the value back.
    await Promise.resolve();
    expect(prefs.getInt(PrefKeys.gender)).toBe(1);
  });

  it('gives each version its own review and share counters', async () => {
    const prefs = await new SharedPreferencesManager().initPref();
    prefs.setInt(PrefKeys.ratingCount('1.0.0'), 2);
    prefs.setBool(PrefKeys.isReviewGiven('1.0.0'), true);
    prefs.setInt(PrefKeys.shareCount('1.0.0'), 1);
    expect(prefs.getInt(PrefKeys.ratingCount('1.1.0'))).toBe(0);
    expect(prefs.getBool(PrefKeys.isReviewGiven('1.1.0'))).toBe(false);
    expect(prefs.getInt(PrefKeys.shareCount('1.1.0'))).toBe(0);
    // Spells the key out, since changing its form would orphan counters already stored on devices.
    expect(prefs.getInt('rating_count_key_1.0.0')).toBe(2);
  });

  // The casts get past the compiler, leaving the runtime key patterns to refuse. The fraction has
  // a valid key and is stopped by the integer check instead.
  it.each([
    [
      'a key outside the table',
      () => (p: SharedPreferencesManager) => p.setBool('dark_mode' as BoolPrefKey, true),
    ],
    [
      'an integer key as a boolean',
      () => (p: SharedPreferencesManager) => p.setBool('gender' as BoolPrefKey, true),
    ],
    [
      'a boolean key as an integer',
      () => (p: SharedPreferencesManager) => p.setInt('try_on_body' as IntPrefKey, 1),
    ],
    [
      'a fraction for an integer key',
      () => (p: SharedPreferencesManager) => p.setInt(PrefKeys.gender, 0.5),
    ],
  ])('refuses %s and stores nothing', async (_name, make) => {
    const prefs = await new SharedPreferencesManager().initPref();
    expect(() => make()(prefs)).toThrow();
    expect(fake.prefs.size).toBe(0);
  });

  it('fails to open when the storage cannot be read', async () => {
    fake.failures.preferencesLoad = true;
    await expect(new SharedPreferencesManager().initPref()).rejects.toThrow();
  });
});
