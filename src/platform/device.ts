// The device's identifier, system and locale through @capacitor/device (its web side keeps a
// random identifier in localStorage and reads the browser's language).
import { Device } from '@capacitor/device';
import type { DeviceFacility, DeviceInformation, DeviceLocale } from './types';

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

// A release such as "14", "17.5" or "10_15_7" standing as a word of its own (not the digits in
// "x86_64").
const RELEASE = /(?:^|[\s;(])(\d+(?:[._]\d+)*)(?=$|[\s;)])/;

/**
 * The operating system's release alone. The shells give it as it is ("14", "17.5"); in a browser
 * it is read from the user agent, which may add the system's name ("Android 14", "Windows NT
 * 10.0; Win64; x64") or hold no release at all ("x86_64"), which gives "unknown".
 */
export function releaseVersion(platform: DeviceInformation['platform'], osVersion: string): string {
  const text = (osVersion ?? '').trim();
  if (platform !== 'web' && text !== '') return text;
  const release = RELEASE.exec(text)?.[1];
  return release === undefined ? 'unknown' : release.replaceAll('_', '.');
}

export function createDevice(): DeviceFacility {
  return {
    async identifier() {
      return (await Device.getId()).identifier;
    },
    async information() {
      const info = await Device.getInfo();
      return {
        osVersion: releaseVersion(info.platform, info.osVersion),
        model: info.model,
        platform: info.platform,
      };
    },
    async locale() {
      return parseLanguageTag((await Device.getLanguageTag()).value);
    },
    pixelRatio: () => (devicePixelRatio > 0 ? devicePixelRatio : 1),
  };
}
