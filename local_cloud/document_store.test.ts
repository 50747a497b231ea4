/*
 * Drives the document store over HTTP as a signed-in client and through the admin API, and calls
 * `parseFields` directly for the value rules. Before each test the shared cloud is reset and a new
 * account signed up; its `uid` and `token` are module state that the request helpers read when
 * called. Client requests go through `call`, test controls through `admin`, and `errorOf` reduces
 * a refusal to its status name. Tests may therefore reuse ids such as `device-1`, since records do
 * not carry over from one test to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InvalidArgument, parseFields } from './document_store';
import {
  admin as adminCall,
  googleError,
  JSON_HEADERS,
  resetCloud,
  sharedCloud,
  signUp,
  STORE_DOCUMENTS,
} from './test_support';

const cloud = sharedCloud();
/**
 * Both are still empty while vitest collects the `describe` blocks and `it.each` tables, so
 * anything that needs them must be a function run inside a test.
 */
let uid = '';
let token = '';

// The reset comes before the sign-up, so the account and its token belong to the state the test
// starts from.
beforeEach(async () => {
  await resetCloud(cloud);
  const account = await signUp(cloud);
  uid = account.localId;
  token = account.idToken;
});

/**
 * The default `authorization` is worked out at each call and so carries the current token. Passing
 * `undefined` also selects it; only `null` sends no Authorization header.
 */
function call(
  method: string,
  path: string,
  body?: unknown,
  authorization: string | null = `Bearer ${token}`,
): Promise<Response> {
  const headers: Record<string, string> = { ...JSON_HEADERS };
  if (authorization !== null) headers.Authorization = authorization;
  // A string goes out as it is, which lets a test send broken JSON; other values are serialised.
  // For an undefined body the spread below leaves `body` out of the request altogether.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return fetch(`${cloud.url}${STORE_DOCUMENTS}/${path}`, {
    method,
    headers,
    ...(body === undefined ? {} : { body: text }),
  });
}

/**
 * The id travels in the query, encoded, so `device-1/sub` arrives as one `documentId` value
 * instead of adding a path segment.
 */
const createUser = (id: string, fields: unknown = { user_id: { stringValue: uid } }) =>
  call('POST', `users?documentId=${encodeURIComponent(id)}`, { fields });

/**
 * `option` is sent as the number 2, while the store answers with the text "2"; comparisons with a
 * stored report must allow for that.
 */
const validReport = () => ({
  option: { integerValue: 2 },
  prompt: { stringValue: 'a rose on the wrist' },
  userId: { stringValue: uid },
});

const errorOf = async (response: Response, code: number) =>
  (await googleError(response, code)).status;

const admin = (method: string, path: string, body?: unknown) =>
  adminCall(cloud, method, path, body);

describe('user records', () => {
  it('creates a record under the device id and reads it back', async () => {
    const created = await createUser('device-1');
    expect(created.status).toBe(200);
    const document = (await created.json()) as Record<string, unknown>;
    expect(document).toMatchObject({
      name: 'projects/inkvora-local/databases/(default)/documents/users/device-1',
      fields: { user_id: { stringValue: uid } },
    });
    // Two missing times would also be equal, so the next check is needed: `String(undefined)` does
    // not parse as a date and gives NaN.
    expect(document.createTime).toEqual(document.updateTime);
    expect(Date.parse(String(document.createTime))).not.toBeNaN();

    const read = await call('GET', 'users/device-1');
    expect(read.status).toBe(200);
    expect(await read.json()).toEqual(document);
  });

  it('answers a missing record with 404 in the service error shape', async () => {
    const read = await call('GET', 'users/unknown-device');
    expect(read.status).toBe(404);
    expect(await read.json()).toEqual({
      error: {
        code: 404,
        message:
          'Document "projects/inkvora-local/databases/(default)/documents/users/unknown-device" not found.',
        status: 'NOT_FOUND',
      },
    });
  });

  it('refuses to create a record that exists, keeping the first', async () => {
    expect((await createUser('device-1')).status).toBe(200);
    expect(await errorOf(await createUser('device-1'), 409)).toBe('ALREADY_EXISTS');
    const read = (await (await call('GET', 'users/device-1')).json()) as { fields: unknown };
    expect(read.fields).toEqual({ user_id: { stringValue: uid } });
  });

  // The fields are built by functions because the table is evaluated before any sign-up, when
  // `uid` is still empty.
  it.each([
    [
      'with "is_blocked"',
      () => ({ user_id: { stringValue: uid }, is_blocked: { booleanValue: false } }),
    ],
    ['for another uid', () => ({ user_id: { stringValue: `${uid}-other` } })],
  ])('refuses a record %s', async (_, fields) => {
    expect(await errorOf(await createUser('device-1', fields()), 403)).toBe('PERMISSION_DENIED');
    // 404 after the 403 shows that the refused create left no record behind.
    expect((await call('GET', 'users/device-1')).status).toBe(404);
  });
});

describe('reports', () => {
  it('stores a valid report under a 20-character automatic id, option as an integer', async () => {
    const created = await call('POST', 'reports', { fields: validReport() });
    expect(created.status).toBe(200);
    const document = (await created.json()) as { name: string; fields: unknown };
    expect(document.name).toMatch(
      /^projects\/inkvora-local\/databases\/\(default\)\/documents\/reports\/[A-Za-z0-9]{20}$/,
    );
    // The later `option` key replaces the one from `validReport()`, so the only expected
    // difference is the number 2 coming back as "2".
    expect(document.fields).toEqual({ ...validReport(), option: { integerValue: '2' } });

    const second = (await (await call('POST', 'reports', { fields: validReport() })).json()) as {
      name: string;
    };
    expect(second.name).not.toBe(document.name);
    const listed = (await (await admin('GET', 'reports')).json()) as unknown[];
    // `toEqual` on the array fixes its length and order as well: exactly two reports, the earlier
    // one first and identical to the answer its creation gave.
    expect(listed).toEqual([document, expect.objectContaining({ name: second.name })]);
  });

  // Each change is spread over a valid report, so it either replaces `option` or adds a fourth
  // key, and nothing else can be the cause of the refusal.
  it.each([
    ['option 3', { option: { integerValue: '3' } }],
    ['a text option', { option: { stringValue: '1' } }],
    ['an extra key', { reason: { stringValue: 'ugly' } }],
  ])('refuses a report with %s', async (_, change) => {
    const response = await call('POST', 'reports', { fields: { ...validReport(), ...change } });
    expect(await errorOf(response, 403)).toBe('PERMISSION_DENIED');
  });

  it('lets no client read back a report', async () => {
    const document = (await (await call('POST', 'reports', { fields: validReport() })).json()) as {
      name: string;
    };
    const id = document.name.split('/').pop() ?? '';
    expect(await errorOf(await call('GET', `reports/${id}`), 403)).toBe('PERMISSION_DENIED');
  });
});

describe('requests the store refuses', () => {
  // A request without a credential, be it a missing header or a scheme with no token after it,
  // counts as unauthenticated access the rules deny (403); a credential that is present but not
  // accepted gives 401.
  it.each([
    ['no Authorization header', null, 403],
    ['an empty bearer token', 'Bearer ', 403],
    ['a token it did not issue', 'Bearer abc.def.ghi', 401],
    ['another scheme', 'Basic dXNlcjpwYXNz', 401],
  ])('with %s', async (_, authorization, code) => {
    // The record has to exist, so that a refusal cannot be confused with the 404 of a missing
    // document.
    await createUser('device-1');
    const response = await call('GET', 'users/device-1', undefined, authorization);
    expect(await errorOf(response, code)).toBe(
      code === 401 ? 'UNAUTHENTICATED' : 'PERMISSION_DENIED',
    );
  });

  // Parsing comes before the report rules: the `bytesValue` row also has an extra key, which alone
  // would give 403, yet 400 is expected.
  it.each([
    ['a body that is not JSON', '{"fields":'],
    ['a body with an unknown key', { fields: {}, extra: 1 }],
    ['an unsupported value type', { fields: { ...validReport(), pic: { bytesValue: 'AA==' } } }],
    ['a value with two types', { fields: { prompt: { stringValue: 'a', integerValue: 1 } } }],
  ])('refuses %s with 400', async (_, body) => {
    expect(await errorOf(await call('POST', 'reports', body), 400)).toBe('INVALID_ARGUMENT');
  });

  // In a query value "." and ".." reach the store intact, whereas `fetch` would resolve them away
  // as path segments. Each "x" is one byte, so 1501 characters make 1501 bytes.
  it.each([
    ['"."', '.'],
    ['".."', '..'],
    ['a reserved id', '__name__'],
    ['an id of 1501 bytes', 'x'.repeat(1501)],
    ['an id with a slash', 'device-1/sub'],
  ])('refuses the document id %s', async (_, id) => {
    expect(await errorOf(await createUser(id), 400)).toBe('INVALID_ARGUMENT');
  });

  it('never takes an encoded slash in an id for a path separator', async () => {
    await createUser('device-1');
    // Decoding before splitting would turn these into paths that lead to `users/device-1`. The
    // record's `uid` must not show up in the answer either, whatever its status.
    for (const path of ['users/device-1%2F', 'users/x%2F..%2Fdevice-1', 'users%2Fdevice-1']) {
      const response = await call('GET', path);
      expect(response.status).not.toBe(200);
      expect(JSON.stringify(await response.json())).not.toContain(uid);
    }
    expect(await errorOf(await call('GET', 'users/__x__'), 400)).toBe('INVALID_ARGUMENT');
    expect(await errorOf(await call('GET', 'users/'), 400)).toBe('INVALID_ARGUMENT');
  });

  it.each([
    ['list', 'GET', 'users'],
    ['update', 'PATCH', 'users/device-1'],
    ['delete', 'DELETE', 'users/device-1'],
  ])('denies a %s', async (_, method, path) => {
    await createUser('device-1');
    const body = method === 'PATCH' ? { fields: { user_id: { stringValue: uid } } } : undefined;
    expect(await errorOf(await call(method, path, body), 403)).toBe('PERMISSION_DENIED');
    // The record is still readable after the denial, which matters most for the DELETE row.
    expect((await call('GET', 'users/device-1')).status).toBe(200);
  });

  it('knows only the default database', async () => {
    // The URL is written out because `call` always puts `STORE_DOCUMENTS` in front. The token is
    // valid, so the 404 concerns the database name.
    const response = await fetch(
      `${cloud.url}/v1/projects/inkvora-local/databases/other/documents/users/device-1`,
      { headers: { Authorization: `Bearer ${token}` } },
    );
    expect(await errorOf(response, 404)).toBe('NOT_FOUND');
  });
});

describe('typed values', () => {
  it('normalises values as the store answers them', () => {
    // Already in the store's form, so they come back as they went in.
    const unchanged = {
      b: { integerValue: '-9223372036854775808' },
      c: { doubleValue: 1 },
      d: { nullValue: null },
      e: { timestampValue: '2024-05-01T10:00:00.123456Z' },
      f: { mapValue: { fields: { g: { booleanValue: true } } } },
      h: { arrayValue: { values: [{ stringValue: 'x' }, { mapValue: {} }] } },
      i: { arrayValue: {} },
    };
    // Only `a` changes, from 2 to "2". The empty map and the empty array stay `{}` and do not gain
    // `fields` or `values`.
    expect(parseFields({ a: { integerValue: 2 }, ...unchanged })).toEqual({
      a: { integerValue: '2' },
      ...unchanged,
    });
  });

  // 9223372036854775808 is 2^63, one more than the largest signed 64-bit integer. An array
  // directly inside an array is refused, though the test above accepts a map inside one.
  it.each([
    ['a fractional integer', { integerValue: 1.5 }],
    ['an integer beyond 64 bits', { integerValue: '9223372036854775808' }],
    ['an integer in words', { integerValue: 'two' }],
    ['a text boolean', { booleanValue: 'true' }],
    ['a text double', { doubleValue: '1.0' }],
    ['a timestamp that is not one', { timestampValue: 'yesterday' }],
    ['an array inside an array', { arrayValue: { values: [{ arrayValue: {} }] } }],
    ['a reference', { referenceValue: 'projects/p/databases/(default)/documents/a/b' }],
    ['no type at all', {}],
    ['a plain value', 'text'],
  ])('refuses %s', (_, value) => {
    expect(() => parseFields({ field: value })).toThrow(InvalidArgument);
  });

  it('refuses reserved field names and maps nested past the limit', () => {
    // This name starts and ends with two underscores but is not `__proto__`, so the literal gets
    // an ordinary key and keeps its prototype.
    expect(() => parseFields({ __proto__x__: { nullValue: null } })).toThrow(InvalidArgument);
    let deep: unknown = { nullValue: null };
    // Wraps the null in 25 maps. The test fixes that 25 levels are too many, not where the limit
    // lies.
    for (let i = 0; i < 25; i += 1) deep = { mapValue: { fields: { inner: deep } } };
    expect(() => parseFields({ deep })).toThrow(InvalidArgument);
  });
});

describe('admin API', () => {
  it('lists the user records and blocks and unblocks one', async () => {
    await createUser('device-1');
    // The admin API takes a plain boolean and stores it as a typed `booleanValue` beside the
    // existing `user_id`, which must survive the change.
    const blocked = await admin('PUT', 'users/device-1', { is_blocked: true });
    expect(blocked.status).toBe(200);
    expect(((await blocked.json()) as { fields: unknown }).fields).toEqual({
      user_id: { stringValue: uid },
      is_blocked: { booleanValue: true },
    });
    const read = (await (await call('GET', 'users/device-1')).json()) as { fields: unknown };
    expect(read.fields).toEqual({
      user_id: { stringValue: uid },
      is_blocked: { booleanValue: true },
    });

    // Unblocking stores `false`; the field is not removed, as the listing below expects.
    await admin('PUT', 'users/device-1', { is_blocked: false });
    const listed = (await (await admin('GET', 'users')).json()) as { fields: unknown }[];
    expect(listed.map((document) => document.fields)).toEqual([
      { user_id: { stringValue: uid }, is_blocked: { booleanValue: false } },
    ]);
  });

  it('creates a blocked record for a device that has none, so its first start stops', async () => {
    expect((await admin('PUT', 'users/device-2', { is_blocked: true })).status).toBe(200);
    const read = (await (await call('GET', 'users/device-2')).json()) as Record<string, unknown>;
    expect(read).toMatchObject({
      name: 'projects/inkvora-local/databases/(default)/documents/users/device-2',
      fields: { is_blocked: { booleanValue: true } },
    });
    // The device's own create now meets an existing record, so it cannot replace the block with a
    // fresh, unblocked one.
    expect(await errorOf(await createUser('device-2'), 409)).toBe('ALREADY_EXISTS');
  });

  it.each([
    ['a text flag', { is_blocked: 'true' }],
    ['another field', { is_blocked: true, user_id: 'x' }],
    ['no flag', {}],
    ['no object', [true]],
  ])('refuses a block with %s', async (_, body) => {
    expect(await errorOf(await admin('PUT', 'users/device-1', body), 400)).toBe('INVALID_ARGUMENT');
    // A valid block creates a record for an unknown device, so the empty list proves the body was
    // refused before anything was written.
    expect(await (await admin('GET', 'users')).json()).toEqual([]);
  });

  it('refuses to block an id with an encoded slash', async () => {
    const response = await admin('PUT', 'users/device-1%2Fx', { is_blocked: true });
    expect(await errorOf(response, 400)).toBe('INVALID_ARGUMENT');
  });

  it('empties the store on reset', async () => {
    await createUser('device-1');
    await call('POST', 'reports', { fields: validReport() });
    // Resets within the test, after both collections were filled, and reads back through the admin
    // API, which is not handed the token issued before the reset.
    await resetCloud(cloud);
    expect(await (await admin('GET', 'users')).json()).toEqual([]);
    expect(await (await admin('GET', 'reports')).json()).toEqual([]);
  });
});
