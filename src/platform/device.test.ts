import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: vi.fn(async () => ({
      model: 'SM-S918B',
      platform: 'android',
      operatingSystem: 'android',
      osVersion: '14',
      manufacturer: 'samsung',
      isVirtual: false,
      webViewVersion: '126',
    })),
    getLanguageTag: vi.fn(async () => ({ value: 'es-MX' })),
  },
}));

const { createDevice, parseLanguageTag } = await import('./device');

describe('device', () => {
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

  it('names the operating system with its release', async () => {
    const device = createDevice();
    await expect(device.information()).resolves.toEqual({
      osVersion: 'android 14',
      model: 'SM-S918B',
      platform: 'android',
    });
    await expect(device.locale()).resolves.toEqual({ languageCode: 'es', countryCode: 'MX' });
  });
});
