// The fake world the splash tests start from: a device with a fresh platform, the English table,
// a complete configuration, an installed version no update is asked for, and a user record
// store that answers from memory.
import { vi } from 'vitest';
import type { FakePlatform } from '../../platform/fakes';
import {
  installAppTranslations,
  installFakePlatform,
  resetSingleInstances,
  silenceDebugLog,
} from '../../test_support/fake_app';
import { FirestoreManager } from '../../utils/firestore_manager';
import { remoteConfigFixture } from '../../utils/remote_config_fixture';

export interface SplashWorld {
  fake: FakePlatform;
  /** Whether the device's stored user record says blocked. */
  blocked: boolean;
  /** User record reads, in the order they came. */
  userReads: string[];
}

export function versionInfo(changes: Record<string, unknown> = {}): string {
  return JSON.stringify({
    title: 'New version',
    description: 'Please update to go on',
    button_title: 'Update now',
    force_update_version: 1,
    url: 'https://store.test/inkvora',
    ...changes,
  });
}

export function createSplashWorld(): SplashWorld {
  const fake = installFakePlatform();
  fake.packageInformation.version = '2.0';
  fake.remoteConfigValues = remoteConfigFixture();
  installAppTranslations();
  resetSingleInstances();
  silenceDebugLog();

  const world: SplashWorld = { fake, blocked: false, userReads: [] };
  vi.spyOn(FirestoreManager._instance, 'getData').mockImplementation(async (_token, id) => {
    world.userReads.push(id);
    return {
      fields: { user_id: { stringValue: 'fake-uid' }, is_blocked: { booleanValue: world.blocked } },
    };
  });
  return world;
}
