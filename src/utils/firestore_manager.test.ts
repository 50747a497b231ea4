/*
 * Checks FirestoreManager from the outside with fetch stubbed: which request each call sends, and
 * what the caller gets back for each kind of answer. Each test starts with the English error text
 * installed, a fake platform, a fresh fetch stub and a captured debug log. Reads have three
 * outcomes, namely the document, undefined or an error map, while writes come down to true or
 * false. An id that cannot be encoded must end in a log line and an empty or false result, without
 * a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installFakePlatform,
  ENGLISH,
  installAppTranslations,
  silenceDebugLog,
  TEST_CLOUD_URL,
  type DebugLog,
  stubFetch,
  type FetchMock,
} from '../test_support/fake_app';
import { FirestoreManager } from './firestore_manager';

const ERROR = 'Something went wrong, Please try again!';
/**
 * Ends in a slash, so the expected addresses below append their path directly.
 */
const BASE = `${TEST_CLOUD_URL}/v1/projects/inkvora-local/databases/(default)/`;

let fetchMock: FetchMock;
let debug: DebugLog;
/**
 * A function, so the instance is looked up when a test runs, after beforeEach has set up the
 * platform, and not while the file loads.
 */
const store = () => FirestoreManager._instance;

/**
 * Builds a new Response for each fetch, since a body can be read only once and the write tests
 * make two calls in one test.
 */
function replyWith(status: number, body = '{}'): void {
  fetchMock.mockImplementation(async () => new Response(body, { status }));
}

/**
 * Insists on exactly one request, then picks out the parts worth comparing. Other fetch options,
 * such as an abort signal, stay out of the comparison.
 */
function sent(): { url: string; method?: string; headers?: HeadersInit; body?: BodyInit | null } {
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [url, init] = fetchMock.mock.calls[0]!;
  return { url, method: init.method, headers: init.headers, body: init.body };
}

const debugLines = () => debug.mock.calls.map((args) => args.map(String).join(' '));

beforeEach(() => {
  installAppTranslations(ENGLISH, { en_US: { something_went_wrong: ERROR } });
  installFakePlatform();
  fetchMock = stubFetch();
  debug = silenceDebugLog();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('FirestoreManager requests', () => {
  const record = { fields: { user_id: { stringValue: 'uid-1' } } };
  const json = (token: string) => ({
    Authorization: `Bearer ${token}`,
    'Content-Type': 'application/json',
  });

  // Each call is wrapped in a function because the table is built before beforeEach has run;
  // calling the store here directly would miss the stubbed fetch.
  it.each([
    {
      name: 'getData reads the user document with the bearer header only',
      call: () => store().getData('tok-1', 'device-1'),
      expected: {
        url: `${BASE}documents/users/device-1`,
        method: 'GET',
        headers: { Authorization: 'Bearer tok-1' },
        body: undefined,
      },
    },
    {
      name: 'setData creates the user document under the id, sending the record unchanged',
      // The record already has its "fields" wrapper and must not get a second one, whereas
      // setDataWithAutoId below takes the bare field map and adds it.
      call: () => store().setData('tok-1', record, 'device-1'),
      expected: {
        url: `${BASE}documents/users?documentId=device-1`,
        method: 'POST',
        headers: json('tok-1'),
        body: JSON.stringify(record),
      },
    },
    {
      name: 'setDataWithAutoId wraps the field map in "fields"',
      call: () => store().setDataWithAutoId('tok-1', { option: { integerValue: 1 } }),
      expected: {
        url: `${BASE}documents/reports`,
        method: 'POST',
        headers: json('tok-1'),
        body: '{"fields":{"option":{"integerValue":1}}}',
      },
    },
    {
      name: 'an empty token still sends "Bearer "',
      call: () => store().getData('', 'device-1'),
      expected: {
        url: `${BASE}documents/users/device-1`,
        method: 'GET',
        headers: { Authorization: 'Bearer ' },
        body: undefined,
      },
    },
    {
      name: 'an empty token on a write too',
      // An empty field map still has to be sent as an empty "fields" object.
      call: () => store().setDataWithAutoId('', {}),
      expected: {
        url: `${BASE}documents/reports`,
        method: 'POST',
        headers: json(''),
        body: '{"fields":{}}',
      },
    },
    {
      name: 'a "/" or "?" in the id on a read stays inside the document id',
      // Unencoded, this id would read as document a, a deeper segment b and a query c. Encoded,
      // "/" becomes %2F and "?" becomes %3F, so the path keeps one segment for the id.
      call: () => store().getData('tok-1', 'a/b?c'),
      expected: {
        url: `${BASE}documents/users/a%2Fb%3Fc`,
        method: 'GET',
        headers: { Authorization: 'Bearer tok-1' },
        body: undefined,
      },
    },
    {
      name: 'a "/", "?" or "&" in the id on a create stays inside the documentId parameter',
      // Here the id sits in the query, where a bare "&" would end documentId and start a second
      // parameter x. Encoding turns "&" into %26 and "=" into %3D.
      call: () => store().setData('tok-1', record, 'a/b?c&x=1'),
      expected: {
        url: `${BASE}documents/users?documentId=a%2Fb%3Fc%26x%3D1`,
        method: 'POST',
        headers: json('tok-1'),
        body: JSON.stringify(record),
      },
    },
  ])('$name', async ({ call, expected }) => {
    replyWith(200);
    await call();
    // toEqual treats an undefined entry like an absent one, so the reads pass whether body is left
    // out or set to undefined.
    expect(sent()).toEqual(expected);
  });
});

describe('FirestoreManager.getData outcomes', () => {
  const document = {
    name: 'projects/inkvora-local/databases/(default)/documents/users/device-1',
    fields: { user_id: { stringValue: 'uid-1' }, is_blocked: { booleanValue: true } },
    createTime: '2024-01-01T00:00:00Z',
  };

  it('gives the stored document unchanged', async () => {
    replyWith(200, JSON.stringify(document));
    expect(await store().getData('tok', 'device-1')).toEqual(document);
    expect(debugLines()).not.toContain('Document does not exist');
  });

  // A 404 is the one error status expected to give undefined instead of the error map, which lets
  // a caller tell a user without a document from a failed read.
  it('gives nothing for a missing document and says so', async () => {
    replyWith(404, '{"error":{"code":404,"status":"NOT_FOUND"}}');
    expect(await store().getData('tok', 'device-1')).toBeUndefined();
    expect(debugLines()).toContain('Document does not exist');
  });

  // The second entry is a function that is run inside the test, because fetchMock is only assigned
  // in beforeEach.
  it.each([
    ['403', () => replyWith(403, '{"error":{"code":403}}')],
    ['500', () => replyWith(500, '{"error":{"code":500}}')],
    ['401 for an expired token', () => replyWith(401, '{"error":{"code":401}}')],
    [
      'no connection',
      () =>
        fetchMock.mockImplementation(async () => {
          throw new TypeError('Failed to fetch');
        }),
    ],
  ])('gives the error map, not nothing, for %s', async (_name, arrange) => {
    arrange();
    // The text comes from the installed table and not from the answer, whose own error entry is an
    // object with a code.
    expect(await store().getData('tok', 'device-1')).toEqual({ error: ERROR });
    expect(debugLines()).not.toContain('Document does not exist');
  });

  // encodeURIComponent throws a URIError for half of a surrogate pair, so the failure comes before
  // any request exists. The caller still gets undefined and not an exception.
  it('logs and gives nothing when the request cannot be built', async () => {
    // A lone surrogate cannot be put into an address.
    expect(await store().getData('tok', 'bad-\uD800')).toBeUndefined();
    expect(fetchMock).not.toHaveBeenCalled();
    // The list must hold exactly this one line, so no line about a request may be logged either.
    expect(debugLines()).toEqual([expect.stringMatching(/^Error getting document: URI malformed/)]);
  });
});

describe('FirestoreManager writes', () => {
  // 299 and 300 mark the edge of success. The body carries an error entry in every row, even the
  // successful ones, so the result must follow from the status alone.
  it.each([
    [200, true],
    [201, true],
    [299, true],
    [300, false],
    [400, false],
    [403, false],
    [409, false],
    [500, false],
  ])('a create answered %i gives %s', async (status, expected) => {
    replyWith(status, '{"error":"ignored"}');
    expect(await store().setData('tok', { fields: {} }, 'device-1')).toBe(expected);
    // mockClear forgets the recorded calls but keeps the implementation, so the second write gets
    // the same status.
    fetchMock.mockClear();
    expect(await store().setDataWithAutoId('tok', {})).toBe(expected);
  });

  // A rejected fetch must come back as false, so a caller of a write needs no catch for a lost
  // connection.
  it('gives false when the store cannot be reached', async () => {
    fetchMock.mockImplementation(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await store().setDataWithAutoId('tok', { message: { stringValue: 'hi' } })).toBe(false);
  });

  it('logs and gives false when the request cannot be built', async () => {
    // On a create the id goes into the documentId parameter, and it fails to encode there just as
    // it does in the path of a read.
    expect(await store().setData('tok', { fields: {} }, 'bad-\uD800')).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(debugLines()).toEqual([expect.stringMatching(/^Error writing document: URI malformed/)]);
  });
});
