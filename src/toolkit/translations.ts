// Key-to-text lookup for the device's locale, with a fallback locale and the key itself as the
// last resort. The app installs its table once at start-up; every visible text goes through tr().

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

export interface TranslationOptions {
  /** Locale name ("en_US", "es_ES", ...) → key → text. */
  keys: Record<string, Record<string, string>>;
  /** The device's locale; null when the platform reported none. */
  locale: Locale | null;
  fallbackLocale: Locale;
}

interface LocaleTable {
  readonly name: string;
  readonly language: string;
  readonly texts: ReadonlyMap<string, string>;
}

interface InstalledTranslations {
  readonly tables: readonly LocaleTable[];
  readonly locale: Locale | null;
  readonly fallbackLocale: Locale;
}

let installed: InstalledTranslations = {
  tables: [],
  locale: null,
  fallbackLocale: { languageCode: 'en', countryCode: 'US' },
};

function localeName(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

function freezeLocale(locale: Locale): Locale {
  return Object.freeze(
    locale.countryCode
      ? { languageCode: locale.languageCode, countryCode: locale.countryCode }
      : { languageCode: locale.languageCode },
  );
}

/** Copies the table into maps, so that inherited object members ("constructor", "toString")
 *  are never mistaken for keys and later changes to the caller's objects are not seen. */
function buildTables(keys: Record<string, Record<string, string>>): LocaleTable[] {
  return Object.entries(keys).map(([name, texts]) => ({
    name,
    language: name.split('_')[0] ?? name,
    texts: new Map(
      Object.entries(texts ?? {}).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    ),
  }));
}

export function installTranslations(options: TranslationOptions): void {
  installed = {
    tables: buildTables(options.keys),
    locale: options.locale ? freezeLocale(options.locale) : null,
    fallbackLocale: freezeLocale(options.fallbackLocale),
  };
}

export function currentLocale(): Locale | null {
  return installed.locale;
}

/** The language the texts are shown in, for the document's `lang`: the locale's own when the
 *  table has it, else the fallback's, which is what tr() then answers in. */
export function shownLanguage(): string {
  const { tables, locale, fallbackLocale } = installed;
  if (locale && tables.some((table) => table.language === locale.languageCode)) {
    return locale.languageCode;
  }
  return fallbackLocale.languageCode;
}

function textIn(table: LocaleTable | undefined, key: string): string | undefined {
  return table?.texts.get(key);
}

/** The text of `key` in the current locale; a text that is not a key comes back unchanged,
 *  so passing an already translated text through here again is harmless. */
export function tr(key: string): string {
  const { tables, locale, fallbackLocale } = installed;
  if (!locale) return key;

  if (locale.countryCode) {
    const exactName = localeName(locale);
    const exact = textIn(
      tables.find((table) => table.name === exactName),
      key,
    );
    if (exact !== undefined) return exact;
  }

  for (const table of tables) {
    if (table.language !== locale.languageCode) continue;
    const text = textIn(table, key);
    if (text !== undefined) return text;
  }

  const fallbackName = localeName(fallbackLocale);
  const fallback = textIn(
    tables.find((table) => table.name === fallbackName),
    key,
  );
  return fallback ?? key;
}

const REGION = /^(?:[A-Za-z]{2}|\d{3})$/;

/** Turns a device locale tag ("es-MX", "pt_BR", "zh-Hant-TW", "en_US.UTF-8") into a Locale.
 *  Script and variant subtags are skipped; extensions and private-use parts end the scan. */
export function parseLocaleTag(tag: string): Locale {
  const base = tag.trim().split(/[.@]/)[0] ?? '';
  const [language = '', ...rest] = base.split(/[-_]/);
  const languageCode = language.toLowerCase();
  for (const subtag of rest) {
    if (subtag.length === 1) break;
    if (REGION.test(subtag)) return { languageCode, countryCode: subtag.toUpperCase() };
  }
  return { languageCode };
}
