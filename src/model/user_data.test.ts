/*
 * Checks how a stored user document becomes a user record. The first group covers unwrapping typed
 * values such as `{ stringValue: 'u1' }` into plain ones; the later groups cover the defaults and
 * type checks applied when a user is built, and that a newly created record can be read back.
 * Decoding is expected to pass on values of unexpected types, while building the user refuses
 * them.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/api_manager';
import { decodeTypedFields, UserData } from './user_data';

describe('decodeTypedFields', () => {
  // Each row is a title, the input and the expected map. Once a typed value is found, plain
  // neighbours are dropped, as with `note`; when none is found, the input map comes back whole,
  // including keys such as `name` and an empty `fields`.
  it.each<[string, JsonMap, JsonMap]>([
    [
      'a stored document: "fields" decoded, the store\'s own keys dropped',
      {
        name: 'projects/p/databases/(default)/documents/users/d',
        fields: {
          user_id: { stringValue: 'u1' },
          is_blocked: { booleanValue: true },
          option: { integerValue: 3 },
        },
        createTime: '2024-01-01T00:00:00Z',
      },
      { user_id: 'u1', is_blocked: true, option: 3 },
    ],
    [
      'typed values at the top level when there is no "fields"',
      { user_id: { stringValue: 'u2' }, note: 'plain' },
      { user_id: 'u2' },
    ],
    [
      'the first value of a typed value is taken',
      { fields: { a: { stringValue: 'x', extra: 'y' } } },
      { a: 'x' },
    ],
    ['a typed null value', { fields: { a: { nullValue: null } } }, { a: null }],
    [
      'a flat map of plain values decodes to itself',
      { user_id: 'u3', is_blocked: false },
      { user_id: 'u3', is_blocked: false },
    ],
    [
      "the wrapper's error map decodes to itself",
      { error: 'Something went wrong' },
      { error: 'Something went wrong' },
    ],
    ['an empty map', {}, {}],
    [
      'a document with empty "fields" falls back to the whole map',
      { name: 'n', fields: {} },
      { name: 'n', fields: {} },
    ],
    [
      'an empty typed value is skipped',
      { fields: { a: {}, b: { booleanValue: false } } },
      { b: false },
    ],
  ])('%s', (_name, input, expected) => {
    expect(decodeTypedFields(input)).toEqual(expected);
  });

  it('refuses "fields" that is not an object', () => {
    // A missing or empty `fields` falls back to the whole map, but one of the wrong type must
    // throw rather than be passed over.
    expect(() => decodeTypedFields({ fields: 'nope' })).toThrow(TypeError);
  });
});

describe('UserData.fromJson', () => {
  // Missing and null values give the same defaults, "" and false. An error map therefore reads as
  // an unblocked user with an empty id, so a caller cannot tell a failed request from a user
  // without data by these two fields alone.
  it.each<[string, JsonMap, { userId: string; isBlocked: boolean }]>([
    [
      'a blocked user',
      { fields: { user_id: { stringValue: 'u1' }, is_blocked: { booleanValue: true } } },
      { userId: 'u1', isBlocked: true },
    ],
    [
      'a stored document without "is_blocked"',
      { fields: { user_id: { stringValue: 'u1' } } },
      { userId: 'u1', isBlocked: false },
    ],
    ['a document without fields', { name: 'n', createTime: 't' }, { userId: '', isBlocked: false }],
    [
      "the wrapper's error map",
      { error: 'Something went wrong' },
      { userId: '', isBlocked: false },
    ],
    [
      'null values read as absent',
      { fields: { user_id: { nullValue: null }, is_blocked: { nullValue: null } } },
      { userId: '', isBlocked: false },
    ],
  ])('%s', (_name, json, expected) => {
    const user = UserData.fromJson(json);
    // Copying the two values into a plain object limits the comparison to them.
    expect({ userId: user.userId, isBlocked: user.isBlocked }).toEqual(expected);
  });

  // The first two rows are unwrapped before their type is refused; the last has no typed value, so
  // its plain 1 reaches the same check unchanged and is not taken as true.
  it.each<[string, JsonMap]>([
    ['a user id that is a number', { fields: { user_id: { integerValue: 7 } } }],
    ['a blocked flag that is a text', { fields: { is_blocked: { stringValue: 'true' } } }],
    ['a plain blocked flag that is a number', { is_blocked: 1 }],
  ])('throws for %s', (_name, json) => {
    expect(() => UserData.fromJson(json)).toThrow(TypeError);
  });

  it('reads back the record it creates as an unblocked user', () => {
    const record = UserData.createUserData('uid-9');
    // The new record carries no `is_blocked` key, so the unblocked result below rests on the
    // default for a missing flag.
    expect(record).toEqual({ fields: { user_id: { stringValue: 'uid-9' } } });
    const user = UserData.fromJson(record);
    expect([user.userId, user.isBlocked]).toEqual(['uid-9', false]);
  });
});
