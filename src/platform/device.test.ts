import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above ordinary declarations, so the object its factory uses is created through
 * vi.hoisted to exist in time.
 */
const info = vi.hoisted(() => ({
  model: 'SM-S918B',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '14',
  manufacturer: 'samsung',
  isVirtual: false,
  webViewVersion: '126',
}));

vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: vi.fn(async () => ({ ...info })),
    getLanguageTag: vi.fn(async () => ({ value: 'es-MX' })),
  },
}));

/**
 * Imported dynamically, after the mock is registered, so the module receives the mocked Device.
 */
const { createDevice, parseLanguageTag } = await import('./device');

describe('device', () => {
  // In "zh-Hant-TW" the four-letter script is skipped and TW becomes the country; "uz-Cyrl" has
  // nothing after its script, so its country is empty. "1234" has no letters for a language and
  // gives "und". Subtags after the region are ignored.
  it.each([
    ['es-MX', 'es', 'MX'],
    ['es', 'es', ''],
    ['en_GB', 'en', 'GB'],
    ['EN-us', 'en', 'US'],
    ['zh-Hant-TW', 'zh', 'TW'],
    ['sr_Latn_RS', 'sr', 'RS'],
    ['uz-Cyrl', 'uz', ''],
    ['es-419', 'es', '419'],
    ['de-DE-u-co-phonebk', 'de', 'DE'],
    ['en-US-POSIX', 'en', 'US'],
    ['', 'und', ''],
    ['1234', 'und', ''],
  ])('reads %j as language %j and country %j', (tag, languageCode, countryCode) => {
    expect(parseLanguageTag(tag)).toEqual({ languageCode, countryCode });
  });

  // What Capacitor's Device.getInfo gives on each side; in a browser it reads the user agent.
  it.each([
    { platform: 'android', operatingSystem: 'android', osVersion: '14', release: '14' },
    { platform: 'ios', operatingSystem: 'ios', osVersion: '17.5.1', release: '17.5.1' },
    // A preview build of Android names its release by its code name.
    { platform: 'android', operatingSystem: 'android', osVersion: 'Baklava', release: 'Baklava' },
    { platform: 'android', operatingSystem: 'android', osVersion: '', release: 'unknown' },
    { platform: 'web', operatingSystem: 'android', osVersion: 'Android 10', release: '10' },
    { platform: 'web', operatingSystem: 'ios', osVersion: '17_5', release: '17.5' },
    { platform: 'web', operatingSystem: 'mac', osVersion: '10.15.7', release: '10.15.7' },
    {
      platform: 'web',
      operatingSystem: 'windows',
      osVersion: 'Windows NT 10.0; Win64; x64',
      release: '10.0',
    },
    { platform: 'web', operatingSystem: 'unknown', osVersion: 'x86_64', release: 'unknown' },
  ])(
    'gives the $platform release of $osVersion as $release',
    async ({ platform, operatingSystem, osVersion, release }) => {
      // Changes the shared object in place and nothing restores it, so each row sets all three
      // fields. The model is left alone and stays the same in every expected result.
      Object.assign(info, { platform, operatingSystem, osVersion });
      await expect(createDevice().information()).resolves.toEqual({
        osVersion: release,
        model: 'SM-S918B',
        platform,
      });
    },
  );

  it('reads the locale from the language tag', async () => {
    await expect(createDevice().locale()).resolves.toEqual({
      languageCode: 'es',
      countryCode: 'MX',
    });
  });

  it.each([
    [3, 3],
    [1.5, 1.5],
    // A window that reports no ratio (some embedded views) is drawn at one to one.
    [0, 1],
  ])('reads a pixel ratio of %d as %d, at every call', (reported, ratio) => {
    // The device is created before the ratio is stubbed, which proves that the ratio is read at
    // the call and not kept from creation.
    const device = createDevice();
    vi.stubGlobal('devicePixelRatio', reported);
    // The finally block restores the global even when the expectation fails, so a stubbed ratio
    // cannot reach another test.
    try {
      expect(device.pixelRatio()).toBe(ratio);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
