/*
 * Guards the English and Spanish text tables and the way a device's language picks between them.
 * The first suite compares the tables with each other: same keys, same emoji and placeholders, and
 * no text left untranslated by accident. It also pins some texts word for word. The second suite
 * installs the tables in the translation facility and looks a text up through tr, clearing that
 * shared state after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installTranslations, parseLocaleTag, tr } from '../toolkit/translations';
import { AppLanguage, appLanguageKeys } from './app_language';

/**
 * Read while the module loads, because it.each further down needs the key names when the tests are
 * being collected, before any hook runs.
 */
const keys = new AppLanguage().keys;
const en = keys.en_US ?? {};
const es = keys.es_ES ?? {};

// The product name stays as it is; "No" and "Error" are the same words in Spanish.
const SAME_IN_BOTH = ['app_name', 'inkvora', 'onboarding_title_1', 'no', 'error'];

const emojiOf = (text: string) => text.match(/\p{Extended_Pictographic}\uFE0F?/gu) ?? [];
/**
 * Splitting around a part that occurs n times gives n + 1 pieces.
 */
const countOf = (text: string, part: string) => text.split(part).length - 1;

describe('AppLanguage table', () => {
  // Adding or removing a text means changing both tables, appLanguageKeys and the count here. The
  // lists are sorted first, so the order of the keys is free.
  it('holds exactly the two locales with the same 149 keys', () => {
    expect(Object.keys(keys).sort()).toEqual(['en_US', 'es_ES']);
    expect(Object.keys(en)).toHaveLength(149);
    expect(Object.keys(es).sort()).toEqual(Object.keys(en).sort());
    expect([...appLanguageKeys].sort()).toEqual(Object.keys(en).sort());
  });

  it.each(['en_US', 'es_ES'])('has a non-empty, trimmed text for every key in %s', (name) => {
    for (const [key, text] of Object.entries(keys[name] ?? {})) {
      // The key is passed as the assertion's message, so a failure inside the loop names the text
      // at fault.
      expect(text.trim(), key).toBe(text);
      expect(text.length, key).toBeGreaterThan(0);
    }
  });

  // Emoji, the curly apostrophe and the en dash are written as escapes, so a lookalike character
  // in the table fails the comparison.
  it.each([
    ['review_now', 'Review Now \u2B50\uFE0F'],
    [
      'share_app_content',
      "Hey \u{1F44B},\n\nI'm using this awesome Inkvora Generator App. Do you want to try it? \u{1F914}\n\n\u2728 Create unique tattoo designs and see how they look on you! \u{1F4AB}\n\nDownload now: %@",
    ],
    [
      'notification_subtitle_3',
      'Can\u2019t decide on the perfect tattoo? Let our AI-powered tattoo generator create a design just for you. Personalize your ink with endless possibilities. Try it now and discover your next tattoo!',
    ],
    [
      'notification_subtitle_4',
      'Bold, intricate, and full of meaning \u2013 tribal tattoos have been used for centuries to express strength and identity. Ready to explore? Try on a virtual tribal design and see how it speaks to you.',
    ],
    [
      'be_patient',
      'We are creating tattoo for you! Many people are also creating along with you. Please be patient.',
    ],
    [
      'restricted_keywords_subTitle',
      'We have detected restricted keywords in your prompt Please revise your prompt and try again.',
    ],
    [
      'close_editor_subTitle',
      'Are you sure you want to close tattoo designing? your changes will not be saved.',
    ],
    [
      'review_sub_title',
      'Your feedback helps and strengthen us to improve and work hard to deliver you great content.\n\nLet us know in the review what do you think about the application.',
    ],
    ['feedback_report', 'Feedback/Report'],
    ['text_copied', 'Text copied'],
    ['try_on_body_canvas', 'Try on body'],
  ])('has the English text of %s exactly', (key, text) => {
    expect(en[key]).toBe(text);
  });

  it('has the Spanish texts that differ in form', () => {
    expect(es.text_copied).toBe('Copiado al portapapeles.');
    expect(es.try_on_body).toBe('Prueba en cuerpo');
    expect(es.try_on_body_canvas).toBe('Prueba en cuerpo');
    expect(es.review_sub_title).not.toContain('\n');
    for (const key of ['app_name', 'inkvora', 'onboarding_title_1']) {
      expect(en[key], key).toBe('Inkvora');
      expect(es[key], key).toBe('Inkvora');
    }
  });

  it.each(Object.keys(en))('keeps emoji, line breaks and placeholder in Spanish %s', (key) => {
    const english = en[key] ?? '';
    const spanish = es[key] ?? '';
    expect(emojiOf(spanish)).toEqual(emojiOf(english));
    // review_sub_title is the one exception: its English text has a blank line between two
    // paragraphs, while the Spanish runs on without a break.
    expect(countOf(spanish, '\n')).toBe(key === 'review_sub_title' ? 0 : countOf(english, '\n'));
    expect(countOf(spanish, '%@')).toBe(countOf(english, '%@'));
  });

  // Spanish opens a question with ¿ and an exclamation with ¡, so each text needs as many opening
  // marks as closing ones.
  it('opens every Spanish question and exclamation', () => {
    for (const [key, text] of Object.entries(es)) {
      expect(countOf(text, '¿'), key).toBe(countOf(text, '?'));
      expect(countOf(text, '¡'), key).toBe(countOf(text, '!'));
    }
  });

  it('translates every text except the product name and the words Spanish shares', () => {
    // Works in both directions: a text left in English fails, and so does a listed key whose two
    // texts come to differ.
    const same = Object.keys(en).filter((key) => en[key] === es[key]);
    expect(same.sort()).toEqual([...SAME_IN_BOTH].sort());
  });
});

describe('AppLanguage in the translation facility', () => {
  afterEach(() =>
    installTranslations({
      keys: {},
      locale: null,
      fallbackLocale: { languageCode: 'en', countryCode: 'US' },
    }),
  );

  // None of these tags has a table of its own. es-MX and plain es get the es_ES text through their
  // shared language, en-GB gets en_US, and de-DE, with no German table, ends at the fallback
  // locale.
  it.each([
    ['es-MX', 'Copiado al portapapeles.'],
    ['es', 'Copiado al portapapeles.'],
    ['en-GB', 'Text copied'],
    ['de-DE', 'Text copied'],
  ])('shows a device tagged %s the right text', (tag, expected) => {
    installTranslations({
      keys,
      locale: parseLocaleTag(tag),
      fallbackLocale: { languageCode: 'en', countryCode: 'US' },
    });
    expect(tr('text_copied')).toBe(expected);
  });
});
