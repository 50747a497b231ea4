/*
 * Checks how content records are read from JSON, written back and copied. One complete sample
 * feeds the reading, writing and copying cases, and records are compared through a plain copy of
 * their fields. The cases pin down two different shapes: reading accepts the wider set of keys,
 * while writing keeps only what history needs, so a round trip is expected to lose data.
 */
import { describe, expect, it } from 'vitest';
import { AppDataModel } from './app_data_model';

/**
 * Keys are in their JSON spelling, so `try_on_body` and `selection_id` must come out as
 * `tryOnBody` and `selectionId`. The null case below also builds its input from these keys.
 */
const full = {
  id: 's1',
  name: 'Fine line',
  prompt: 'fine line',
  thumbnail: 't.png',
  image: 'https://cdn.test/s1.png',
  try_on_body: true,
  model: 'flux',
  size: 'small',
  selection_id: 'style_2',
};

/**
 * Spreading copies the record's own fields into a plain, unfrozen object, which can be compared or
 * spread again with some fields replaced.
 */
const fieldsOf = (record: AppDataModel) => ({ ...record });

describe('AppDataModel.fromJson', () => {
  it.each([
    {
      name: 'every key',
      json: full,
      fields: {
        id: 's1',
        name: 'Fine line',
        prompt: 'fine line',
        thumbnail: 't.png',
        image: 'https://cdn.test/s1.png',
        tryOnBody: true,
        model: 'flux',
        size: 'small',
        selectionId: 'style_2',
      },
    },
    { name: 'no keys', json: {}, fields: { id: '', image: '', tryOnBody: false } },
    {
      name: 'every key null',
      json: Object.fromEntries(Object.keys(full).map((key) => [key, null])),
      fields: { id: '', image: '', tryOnBody: false },
    },
    {
      name: 'unknown keys',
      json: { id: 'x', colour: 3, extra: { a: 1 } },
      fields: { id: 'x', image: '', tryOnBody: false },
    },
  ])('reads $name', ({ json, fields }) => {
    // These optional fields have no default, unlike `id` and `image`, which become "", and
    // `tryOnBody`, which becomes false.
    const absent = {
      name: undefined,
      prompt: undefined,
      thumbnail: undefined,
      model: undefined,
      size: undefined,
      selectionId: undefined,
    };
    // The case's own fields are spread last, so they win: "every key" replaces all the undefined
    // entries, while "no keys" leaves them standing.
    expect(fieldsOf(AppDataModel.fromJson(json))).toEqual({ ...absent, ...fields });
  });

  it.each([
    ['a number for "id"', { id: 5 }],
    ['a number for "image"', { image: 1 }],
    ['a number for "name"', { name: 3 }],
    ['an object for "prompt"', { prompt: {} }],
    ['an array for "selection_id"', { selection_id: ['a'] }],
    ['a truth value for "size"', { size: true }],
    ['the text "true" for "try_on_body"', { try_on_body: 'true' }],
    ['a number for "try_on_body"', { try_on_body: 1 }],
  ])('refuses %s', (_case, json) => {
    // Values are not converted: 1 and "true" are refused for the switch, and 5 is refused for
    // `id`. Only null and a missing key count as absent.
    expect(() => AppDataModel.fromJson(json)).toThrow(TypeError);
  });

  // Both null and [] have `typeof` "object", so they get past a plain type test and need the
  // separate checks in `isJsonObject`.
  it.each([null, [], 'x', 3])('refuses %j where an object is required', (json) => {
    expect(() => AppDataModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('AppDataModel JSON text', () => {
  it('writes exactly the five history keys, in order, absent ones as null', () => {
    // Comparing the text rather than a parsed object makes the key order part of the check.
    expect(AppDataModel.fromJson(full).toJsonString()).toBe(
      '{"id":"s1","prompt":"fine line","image":"https://cdn.test/s1.png","try_on_body":true,"thumbnail":"t.png"}',
    );
    expect(new AppDataModel({ id: '17', image: '17.png' }).toJsonString()).toBe(
      '{"id":"17","prompt":null,"image":"17.png","try_on_body":false,"thumbnail":null}',
    );
  });

  it('loses name, model, size and selection id on a round trip', () => {
    // The lost fields come back undefined because their keys are never written, not because
    // reading rejects them.
    const back = AppDataModel.fromJsonString(AppDataModel.fromJson(full).toJsonString());
    expect(fieldsOf(back)).toEqual({
      ...fieldsOf(AppDataModel.fromJson(full)),
      name: undefined,
      model: undefined,
      size: undefined,
      selectionId: undefined,
    });
  });

  it('refuses text that is not a JSON object', () => {
    // The cut-off text already fails in `JSON.parse`, hence a SyntaxError; "[]" parses well and is
    // refused afterwards as a non-object, hence a TypeError.
    expect(() => AppDataModel.fromJsonString('{"id":')).toThrow(SyntaxError);
    expect(() => AppDataModel.fromJsonString('[]')).toThrow(TypeError);
  });
});

describe('AppDataModel.copyWith', () => {
  it('gives an edited copy and leaves the frozen original as it was', () => {
    const original = AppDataModel.fromJson(full);
    const edited = original.copyWith({ image: 'edited.jpg', thumbnail: 'edited_thumb.jpg' });

    // Starting from the original's fields proves that the seven fields not named in the change are
    // carried over.
    expect(fieldsOf(edited)).toEqual({
      ...fieldsOf(original),
      image: 'edited.jpg',
      thumbnail: 'edited_thumb.jpg',
    });
    expect(original.image).toBe('https://cdn.test/s1.png');
    expect(Object.isFrozen(original)).toBe(true);
  });
});
