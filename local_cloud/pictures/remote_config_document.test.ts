// Checks the local configuration document against what the app's parser accepts, and its
// content against what the local cloud can serve.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { REMOTE_CONFIG_FILE } from './catalogue';
import { motifsInText } from './words';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/**
 * Parsed once here, the document is a flat record whose values should themselves be JSON texts;
 * the helpers below parse those a second time.
 */
const RAW = JSON.parse(readFileSync(REMOTE_CONFIG_FILE, 'utf8')) as Record<string, unknown>;

function decoded(key: string): Json {
  const text = RAW[key];
  // A missing key reads as undefined and fails here as well, with the key named in the message.
  if (typeof text !== 'string') throw new Error(`"${key}" is not a text`);
  return JSON.parse(text) as Json;
}

function objectAt(key: string): JsonObject {
  const value = decoded(key);
  // Null and arrays also have the typeof "object", so both need excluding by hand.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`"${key}" is not an object`);
  }
  return value;
}

function listAt(key: string): JsonObject[] {
  const value = decoded(key);
  if (!Array.isArray(value)) throw new Error(`"${key}" is not an array`);
  // Only the outer array is checked. The items are cast, which is why the tests check item types
  // themselves, and why lists of plain texts can be read through here too.
  return value as JsonObject[];
}

/**
 * Together these three lists must name every key of the document, each key once; a new key belongs
 * in the list that matches its decoded type.
 */
const OBJECT_KEYS = ['app_version_info', 'app_info_model', 'api_info'];
const TEXT_LIST_KEYS = ['prompt_separated_by', 'restricted_keywords'];
const CONTENT_LIST_KEYS = ['styles', 'body_part', 'body_canvas', 'explore', 'try_on_tattoos'];

/** The app's restricted-word check: whole pieces between occurrences of one separator. */
function isRestricted(text: string): boolean {
  // Separators are tried one at a time, never combined. Splitting "NUDE, a woman" at a comma gives
  // "NUDE" and " a woman"; trimmed and lowered, the first piece can equal a restricted word. A
  // restricted word inside a longer piece does not count.
  const words = (decoded('restricted_keywords') as string[]).map((word) => word.toLowerCase());
  return (decoded('prompt_separated_by') as string[]).some((separator) =>
    text.split(separator).some((piece) => words.includes(piece.trim().toLowerCase())),
  );
}

describe('the configuration document', () => {
  it('holds every key as a text that decodes to the JSON type the app expects', () => {
    // Both sides are sorted, so the order of keys in the document is free, but a missing or extra
    // key fails.
    expect(Object.keys(RAW).sort()).toEqual(
      [...OBJECT_KEYS, ...TEXT_LIST_KEYS, ...CONTENT_LIST_KEYS].sort(),
    );
    for (const key of OBJECT_KEYS) expect(() => objectAt(key), key).not.toThrow();
    for (const key of TEXT_LIST_KEYS) {
      for (const item of listAt(key)) expect(typeof item, key).toBe('string');
    }
    for (const key of CONTENT_LIST_KEYS) expect(listAt(key).length, key).toBeGreaterThan(0);
  });

  it('never forces an update of a version text the app reads as 0', () => {
    const version = objectAt('app_version_info');
    expect(typeof version.force_update_version).toBe('number');
    // With the version read as 0, a threshold of 0 or less is never above it.
    expect(version.force_update_version as number).toBeLessThanOrEqual(0);
    for (const key of ['title', 'description', 'button_title', 'url']) {
      expect(typeof version[key], key).toBe('string');
    }
  });

  it('gives the link record texts and a list of contact addresses', () => {
    const links = objectAt('app_info_model');
    for (const key of ['privacy', 'term', 'share_app_url', 'android_rate_url', 'ios_rate_url']) {
      // The origin must still be a placeholder in the document, and the anchors allow just one
      // lower-case page name after it.
      expect(links[key], key).toMatch(/^\{\{origin\}\}\/pages\/[a-z]+$/);
    }
    expect(links.contact_email).toEqual(['support@inkvora.app']);
  });

  it.each(CONTENT_LIST_KEYS)(
    'gives "%s" items of the content record shape with unique ids',
    (key) => {
      const items = listAt(key);
      const ids = items.map((item) => item.id);
      // A set drops duplicates: ids a, b, a would leave 2 against a length of 3.
      expect(new Set(ids).size).toBe(ids.length);
      for (const item of items) {
        expect(typeof item.id).toBe('string');
        expect(typeof item.image).toBe('string');
        for (const field of ['name', 'prompt', 'thumbnail', 'model', 'size', 'selection_id']) {
          // These fields may be absent, but one that is present has to be a text, so an explicit
          // null fails.
          if (field in item) expect(typeof item[field], `${key} ${field}`).toBe('string');
        }
        if ('try_on_body' in item) expect(typeof item.try_on_body).toBe('boolean');
      }
    },
  );

  it('points examples at a style when they are for try-on and at a body part otherwise', () => {
    const styleIds = new Set(listAt('styles').map((item) => item.id));
    const bodyPartIds = new Set(listAt('body_part').map((item) => item.id));
    const explore = listAt('explore');
    expect(explore).toHaveLength(12);
    // Both kinds must occur, or one side of the id check below would go untested for this list.
    expect(explore.some((item) => item.try_on_body === true)).toBe(true);
    expect(explore.some((item) => item.try_on_body === false)).toBe(true);
    const tryOn = listAt('try_on_tattoos');
    expect(tryOn).toHaveLength(8);
    for (const item of [...explore, ...tryOn]) {
      // An item without the flag counts as a body part example, because only an explicit true
      // selects the styles.
      const ids = item.try_on_body === true ? styleIds : bodyPartIds;
      expect(ids.has(item.selection_id as string), String(item.prompt)).toBe(true);
    }
    expect(tryOn.every((item) => item.try_on_body === true)).toBe(true);
  });

  it('gives examples prompts that name what their picture draws and pass the word check', () => {
    for (const item of [...listAt('explore'), ...listAt('try_on_tattoos')]) {
      const prompt = item.prompt as string;
      // At least one motif must be recognised in the prompt, using the same word matching module
      // that the drawing of predictions relies on.
      expect(motifsInText(prompt).length, prompt).toBeGreaterThan(0);
      expect(isRestricted(prompt), prompt).toBe(false);
    }
    // Shows that the check can say yes; with an empty word list, every prompt above would pass
    // unnoticed.
    expect(isRestricted('NUDE, a woman')).toBe(true);
  });

  it('describes a generation request for every model the lists name', () => {
    const api = objectAt('api_info');
    const header = api.header as JsonObject;
    expect(Object.values(header).every((value) => typeof value === 'string')).toBe(true);
    expect(header.Authorization).toBe('Bearer local-generation-key');
    expect(api.default_end_point).toBe('{{origin}}/generation/v1/predictions');
    expect(Number.isInteger(api.get_api_duration)).toBe(true);
    // Items sharing a model collapse to one entry, so the size counts distinct models across both
    // lists.
    const models = new Set(
      [...listAt('styles'), ...listAt('body_part')].map((item) => item.model as string),
    );
    expect(models.size).toBeGreaterThanOrEqual(2);
    // The two defaults need a request body like the models do, but the address check further down
    // covers only the models.
    for (const body of [...models, 'default_style', 'default_tob']) {
      const request = api[body] as JsonObject;
      const input = request.input as JsonObject;
      expect(typeof input, body).toBe('object');
      expect(input.prompt, body).toBe('');
      expect(typeof request.version, body).toBe('string');
    }
    for (const model of models) {
      // A model called m therefore needs two keys in this object: "m" for its request and "m_url"
      // for its endpoint.
      expect(api[`${model}_url`], model).toMatch(/^\{\{origin\}\}\/generation\/v1\//);
    }
  });

  it('has templates with the placeholders of their switch position', () => {
    const api = objectAt('api_info');
    const base = api.base_prompt as string;
    const tryOn = api.tob_base_prompt as string;
    // The two templates share the prompt and gender placeholders; body part and size belong to the
    // base template, style to the try-on one.
    for (const placeholder of ['#PROMPT#', '#GENDER#', '#BODY_PART#', '#SIZE#']) {
      expect(base).toContain(placeholder);
    }
    for (const placeholder of ['#PROMPT#', '#GENDER#', '#STYLE#']) {
      expect(tryOn).toContain(placeholder);
    }
    // "#SIZE#" is followed by the size and one blank, so it sits right before a word.
    expect(base).toMatch(/#SIZE#[a-z]/);
    // Each template shows one item phrase: the other placeholder would stay empty.
    expect(base).not.toContain('#STYLE#');
    // The counterpart of the style check above, so neither template carries the other's item
    // phrase.
    expect(tryOn).not.toContain('#BODY_PART#');
  });
});
