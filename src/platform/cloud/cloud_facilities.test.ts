import { describe, expect, it, vi } from 'vitest';
import { createCloudFacilities } from './cloud_facilities';
import { resolveCloudApp } from './cloud_app';

describe('cloud facilities', () => {
  it('looks for the cloud app only at first use, and once', async () => {
    const app = resolveCloudApp({
      VITE_LOCAL_CLOUD_URL: 'http://127.0.0.1:18788',
    } as ImportMetaEnv);
    const opened = vi.fn(() => app);
    const facilities = createCloudFacilities(opened);
    expect(opened).not.toHaveBeenCalled();

    expect(facilities.remoteConfig.getString('explore')).toBe('');
    await facilities.remoteConfig.setConfigSettings({
      fetchTimeoutMillis: 0,
      minimumFetchIntervalMillis: 0,
    });
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('rejects, rather than throws, when used before the cloud app is opened', async () => {
    const facilities = createCloudFacilities(() => {
      throw new Error('The cloud app is used before openCloudApp');
    });
    const attempt = facilities.auth.signInAnonymously();
    await expect(attempt).rejects.toThrow(/before openCloudApp/);
  });
});
