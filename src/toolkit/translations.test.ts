/*
 * Covers looking up texts by key, parsing locale tags and reporting the language shown.
 * installTranslations sets state held by the translations module, and tr, currentLocale and
 * shownLanguage answer from it, so each test installs what it needs before reading. The expected
 * order of lookup is the exact locale, then another map of the same language, then the fallback
 * locale, and finally the key itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  currentLocale,
  installTranslations,
  parseLocaleTag,
  shownLanguage,
  tr,
  type Locale,
} from './translations';

/**
 * es_ES has no only_english entry; the fallback tests depend on that gap, so adding a translation
 * here would defeat them.
 */
const table = {
  en_US: {
    greeting: 'Hello',
    invite: 'Get it here: %@',
    only_english: 'Only in English',
  },
  es_ES: {
    greeting: 'Hola',
    invite: 'Consíguelo aquí: %@',
  },
};

const enUS: Locale = { languageCode: 'en', countryCode: 'US' };

/**
 * The fallback is fixed to en_US, so a test that needs a different one calls installTranslations
 * itself.
 */
function install(locale: Locale | null, keys: Record<string, Record<string, string>> = table) {
  installTranslations({ keys, locale, fallbackLocale: enUS });
}

// The installed state outlives a test, so the locale is cleared to keep one test's language from
// reaching the next.
afterEach(() => install(null));

describe('tr', () => {
  // Only es_ES and en_US exist in the table. Spanish of any country must therefore find es_ES by
  // language alone, while German, French and Portuguese match nothing and end at the en_US
  // fallback.
  it.each<[string, Locale, string]>([
    ['Spanish of Spain', { languageCode: 'es', countryCode: 'ES' }, 'Hola'],
    ['Spanish of Mexico', { languageCode: 'es', countryCode: 'MX' }, 'Hola'],
    ['Spanish of the United States', { languageCode: 'es', countryCode: 'US' }, 'Hola'],
    ['Spanish without a country', { languageCode: 'es' }, 'Hola'],
    ['English of Great Britain', { languageCode: 'en', countryCode: 'GB' }, 'Hello'],
    ['English of the United States', enUS, 'Hello'],
    ['German', { languageCode: 'de', countryCode: 'DE' }, 'Hello'],
    ['French', { languageCode: 'fr', countryCode: 'FR' }, 'Hello'],
    ['Portuguese of Brazil', { languageCode: 'pt', countryCode: 'BR' }, 'Hello'],
    ['Portuguese without a country', { languageCode: 'pt' }, 'Hello'],
  ])('shows %s the right language', (_name, locale, expected) => {
    install(locale);
    expect(tr('greeting')).toBe(expected);
  });

  it('falls back to English for a key the Spanish map lacks', () => {
    install({ languageCode: 'es', countryCode: 'MX' });
    expect(tr('only_english')).toBe('Only in English');
  });

  // Names such as constructor and toString exist on every ordinary object through its prototype,
  // so a plain property lookup in the table would yield a function or an object instead of
  // reporting the key as missing.
  it.each(['not_a_key_at_all', 'constructor', 'toString', '__proto__', 'hasOwnProperty', ''])(
    'returns the unknown key %j unchanged',
    (key) => {
      install({ languageCode: 'es', countryCode: 'ES' });
      expect(tr(key)).toBe(key);
    },
  );

  it('returns the key itself when there is no current locale', () => {
    install(null);
    expect(tr('greeting')).toBe('greeting');
    expect(currentLocale()).toBeNull();
  });

  it('returns the key before any table is installed', async () => {
    // Earlier tests have already installed a table in the module imported at the top. Resetting
    // the registry makes the import below evaluate a new instance with its own untouched state, so
    // the calls must go through fresh and not the imported tr.
    vi.resetModules();
    const fresh = await import('./translations');
    expect(fresh.tr('greeting')).toBe('greeting');
    expect(fresh.currentLocale()).toBeNull();
  });

  it('leaves an already translated text unchanged', () => {
    install({ languageCode: 'es', countryCode: 'ES' });
    // The inner call gives Hola, which is no key in any map, so the outer call returns it as it
    // came.
    expect(tr(tr('greeting'))).toBe('Hola');
  });

  it('keeps the placeholder for the caller to replace', () => {
    install({ languageCode: 'es', countryCode: 'ES' });
    expect(tr('invite')).toBe('Consíguelo aquí: %@');
  });

  it('prefers the exact locale to another map of the same language', () => {
    // es_MX holds only colour, so word must come from another map: es_ES has palabra and the en_US
    // fallback has word, and the result tells which was tried first.
    const regional = {
      es_ES: { colour: 'color (España)', word: 'palabra' },
      es_MX: { colour: 'color (México)' },
      en_US: { colour: 'color', word: 'word' },
    };
    install({ languageCode: 'es', countryCode: 'MX' }, regional);
    expect(tr('colour')).toBe('color (México)');
    // The exact map lacks it: another Spanish map comes before the fallback.
    expect(tr('word')).toBe('palabra');
    // No map is for Argentina, and both Spanish maps have colour; the expected text is that of
    // es_ES, the one listed first.
    install({ languageCode: 'es', countryCode: 'AR' }, regional);
    expect(tr('colour')).toBe('color (España)');
  });

  it('matches a locale name that has no country part', () => {
    install({ languageCode: 'es', countryCode: 'CO' }, { en_US: { a: 'A' }, es: { a: 'Á' } });
    expect(tr('a')).toBe('Á');
  });

  it('uses the configured fallback locale, not English as such', () => {
    installTranslations({
      keys: table,
      locale: { languageCode: 'de', countryCode: 'DE' },
      fallbackLocale: { languageCode: 'es', countryCode: 'ES' },
    });
    expect(tr('greeting')).toBe('Hola');
    // Only en_US has this key. With Spanish as the fallback that map is not consulted, so the key
    // comes back.
    expect(tr('only_english')).toBe('only_english');
  });

  it('reports the installed locale', () => {
    install({ languageCode: 'es', countryCode: 'MX' });
    expect(currentLocale()).toEqual({ languageCode: 'es', countryCode: 'MX' });
  });
});

describe('parseLocaleTag', () => {
  // The country is not simply the second part of the tag: a script such as Hant or Latn is passed
  // over, a three-digit region such as 419 counts, and parts after a single-letter extension
  // marker do not. Letter case is normalised, so EN-us gives en and US.
  it.each<[string, Locale]>([
    ['es-MX', { languageCode: 'es', countryCode: 'MX' }],
    ['es', { languageCode: 'es' }],
    ['en-GB', { languageCode: 'en', countryCode: 'GB' }],
    ['pt_BR', { languageCode: 'pt', countryCode: 'BR' }],
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['sr-Latn', { languageCode: 'sr' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['EN-us', { languageCode: 'en', countryCode: 'US' }],
    ['ca-ES-valencia', { languageCode: 'ca', countryCode: 'ES' }],
    ['de-DE-u-co-phonebk', { languageCode: 'de', countryCode: 'DE' }],
    // "ca" here is an extension value, not Canada.
    ['en-u-ca-gregory', { languageCode: 'en' }],
    ['en_US.UTF-8', { languageCode: 'en', countryCode: 'US' }],
    ['', { languageCode: '' }],
  ])('parses %j', (tag, expected) => {
    // toStrictEqual also tells a missing countryCode from one set to undefined, so a tag without a
    // region must yield an object without that property.
    expect(parseLocaleTag(tag)).toStrictEqual(expected);
  });

  it.each([
    ['es-419', 'Hola'],
    ['es-US', 'Hola'],
    ['zh-Hant-TW', 'Hello'],
    ['', 'Hello'],
  ])('gives a device tagged %j the right language', (tag, expected) => {
    // Feeds the parser's result straight into the lookup: es-419 has a region no map names and
    // still reaches es_ES through its language, while zh has no map and falls back to English.
    install(parseLocaleTag(tag));
    expect(tr('greeting')).toBe(expected);
  });
});

describe('shownLanguage', () => {
  // The language is that of the table the texts come from, not the one asked for: de_DE reports
  // en. Without a locale it still reports en, although tr then returns bare keys.
  it.each<[string, Locale | null, string]>([
    [
      'Spanish of Mexico, shown from the Spanish table',
      { languageCode: 'es', countryCode: 'MX' },
      'es',
    ],
    ['English of Great Britain', { languageCode: 'en', countryCode: 'GB' }, 'en'],
    ['German, which falls back to English', { languageCode: 'de', countryCode: 'DE' }, 'en'],
    ['no locale at all', null, 'en'],
  ])('%s is "%s"', (_name, locale, language) => {
    install(locale);
    expect(shownLanguage()).toBe(language);
  });
});
