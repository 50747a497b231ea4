// The device's identifier, system and locale through @capacitor/device (its web side keeps a
// random identifier in localStorage and reads the browser's language).
import { Device } from '@capacitor/device';
import type { DeviceFacility, DeviceLocale } from './types';

/** BCP 47's code for an undetermined language: no table knows it, so the fallback applies. */
const UNDETERMINED = 'und';

/**
 * Reads a language tag such as "es-MX", "en_GB", "es", "zh-Hant-TW" or "sr_Latn_RS" into its
 * language and region; the region is empty when the tag names none.
 */
export function parseLanguageTag(tag: string): DeviceLocale {
  const [language = '', ...rest] = tag.trim().split(/[-_]/);
  if (!/^[a-z]{2,8}$/i.test(language)) return { languageCode: UNDETERMINED, countryCode: '' };
  let subtags = rest;
  if (subtags[0] !== undefined && /^[a-z]{4}$/i.test(subtags[0])) subtags = subtags.slice(1);
  const region = subtags[0] ?? '';
  const countryCode = /^([a-z]{2}|\d{3})$/i.test(region) ? region.toUpperCase() : '';
  return { languageCode: language.toLowerCase(), countryCode };
}

export function createDevice(): DeviceFacility {
  return {
    async identifier() {
      return (await Device.getId()).identifier;
    },
    async information() {
      const info = await Device.getInfo();
      return {
        osVersion: `${info.operatingSystem} ${info.osVersion}`,
        model: info.model,
        platform: info.platform,
      };
    },
    async locale() {
      return parseLanguageTag((await Device.getLanguageTag()).value);
    },
  };
}
