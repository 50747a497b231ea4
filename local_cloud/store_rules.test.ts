/*
 * Holds two statements of the same access rules together: the function `isAllowed` and the text of
 * `firestore.rules`. A table of requests with their expected verdicts goes through the function.
 * The rules file is matched as text, not run, against key lists built from `USER_KEYS` and
 * `REPORT_KEYS`, so a list changed on one side alone fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Fields } from './document_store';
import type { RuleRequest } from './store_rules';
import { isAllowed, REPORT_KEYS, USER_KEYS } from './store_rules';

const me = { uid: 'uid-1' };
const str = (stringValue: string) => ({ stringValue });
/**
 * An integer's digits travel as text in `integerValue`, so only the key tells `int('1')` from
 * `str('1')`.
 */
const int = (integerValue: string) => ({ integerValue });
/**
 * A report that is allowed as it stands; `extra` is spread last, so it can replace or add a field
 * but not remove one. Its userId 'uid-0' differs from the caller's 'uid-1': the field must be a
 * text, not the caller's own uid.
 */
const report = (extra: Fields = {}): Fields => ({
  option: int('2'),
  prompt: str('a rose'),
  userId: str('uid-0'),
  ...extra,
});

type Case = [description: string, request: RuleRequest, allowed: boolean];

/**
 * A refused row is often an allowed one with a single change, so a failure points at one rule. The
 * wire type counts, not just the value: option 1 passes as an integer but not as the float 1.0,
 * and user_id int('1') is refused even for the uid '1'. `is_blocked` is refused for its mere
 * presence, even when false.
 */
const cases: Case[] = [
  // users
  [
    'a signed-in caller reads any device record',
    { operation: 'get', path: ['users', 'device-9'], auth: me },
    true,
  ],
  [
    'a caller without a token reads nothing',
    { operation: 'get', path: ['users', 'device-9'], auth: null },
    false,
  ],
  ['nobody lists the users', { operation: 'list', path: ['users'], auth: me }, false],
  [
    'a device creates its record naming itself',
    { operation: 'create', path: ['users', 'd'], auth: me, data: { user_id: str('uid-1') } },
    true,
  ],
  [
    'a record naming another uid',
    { operation: 'create', path: ['users', 'd'], auth: me, data: { user_id: str('uid-2') } },
    false,
  ],
  [
    'a record that blocks or unblocks itself',
    {
      operation: 'create',
      path: ['users', 'd'],
      auth: me,
      data: { user_id: str('uid-1'), is_blocked: { booleanValue: false } },
    },
    false,
  ],
  [
    'a record without user_id',
    { operation: 'create', path: ['users', 'd'], auth: me, data: {} },
    false,
  ],
  [
    'a user_id that is not a text',
    { operation: 'create', path: ['users', 'd'], auth: { uid: '1' }, data: { user_id: int('1') } },
    false,
  ],
  [
    'a record created without a token',
    { operation: 'create', path: ['users', 'd'], auth: null, data: { user_id: str('') } },
    false,
  ],
  [
    'an update of a record',
    { operation: 'update', path: ['users', 'd'], auth: me, data: { user_id: str('uid-1') } },
    false,
  ],
  ['a delete of a record', { operation: 'delete', path: ['users', 'd'], auth: me }, false],
  // reports
  [
    'a report with option 2',
    { operation: 'create', path: ['reports', 'r'], auth: me, data: report() },
    true,
  ],
  [
    'a report with option 1 and an empty prompt',
    {
      operation: 'create',
      path: ['reports', 'r'],
      auth: me,
      data: report({ option: int('1'), prompt: str('') }),
    },
    true,
  ],
  [
    'a report with option 3',
    { operation: 'create', path: ['reports', 'r'], auth: me, data: report({ option: int('3') }) },
    false,
  ],
  [
    'a report with option 0',
    { operation: 'create', path: ['reports', 'r'], auth: me, data: report({ option: int('0') }) },
    false,
  ],
  [
    'a report whose option is a text',
    { operation: 'create', path: ['reports', 'r'], auth: me, data: report({ option: str('1') }) },
    false,
  ],
  [
    'a report whose option is the float 1.0',
    {
      operation: 'create',
      path: ['reports', 'r'],
      auth: me,
      data: report({ option: { doubleValue: 1 } }),
    },
    false,
  ],
  [
    'a report with an extra key',
    { operation: 'create', path: ['reports', 'r'], auth: me, data: report({ time: str('now') }) },
    false,
  ],
  [
    'a report without its prompt',
    {
      operation: 'create',
      path: ['reports', 'r'],
      auth: me,
      data: { option: int('1'), userId: str('u') },
    },
    false,
  ],
  [
    'a report whose userId is not a text',
    {
      operation: 'create',
      path: ['reports', 'r'],
      auth: me,
      data: report({ userId: { nullValue: null } }),
    },
    false,
  ],
  [
    'a report without a token',
    { operation: 'create', path: ['reports', 'r'], auth: null, data: report() },
    false,
  ],
  ['a read of a report', { operation: 'get', path: ['reports', 'r'], auth: me }, false],
  ['a listing of the reports', { operation: 'list', path: ['reports'], auth: me }, false],
  // elsewhere
  [
    'another collection',
    { operation: 'create', path: ['notes', 'n'], auth: me, data: { user_id: str('uid-1') } },
    false,
  ],
  [
    'a subcollection of a record',
    { operation: 'get', path: ['users', 'd', 'private', 'p'], auth: me },
    false,
  ],
];

describe('document rules', () => {
  it.each(cases)('%s → %s', (_, request, allowed) => {
    expect(isAllowed(request)).toBe(allowed);
  });
});

describe('firestore.rules', () => {
  // Resolved from this module's own location, so the working directory does not matter. It is read
  // while tests are being collected, and a missing file fails before the test starts.
  const rules = readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8');
  // Builds the list exactly as the rules text must spell it: a and b become ['a', 'b'], so quotes
  // and spacing in the file count as well.
  const list = (keys: readonly string[]) => `[${keys.map((key) => `'${key}'`).join(', ')}]`;

  it('names the key lists the local store enforces', () => {
    expect(rules).toMatch(/^rules_version = '2';/);
    expect(rules).toContain(`request.resource.data.keys().hasOnly(${list(USER_KEYS)})`);
    // Together with the `hasOnly` check below, this demands exactly these keys: none missing, none
    // added.
    expect(rules).toContain(`request.resource.data.keys().hasAll(${list(REPORT_KEYS)})`);
    expect(rules).toContain(`request.resource.data.keys().hasOnly(${list(REPORT_KEYS)})`);
    // Every grant is a get or a create: nothing in the file lets a client list, change or delete.
    const grants = [...rules.matchAll(/allow\s+([\w, ]+):/g)].map((match) => match[1]);
    // Compared in file order, with the full operation list of each grant: `allow get, list:` would
    // yield 'get, list' and fail.
    expect(grants).toEqual(['get', 'create', 'create']);
  });
});
