/*
 * Drives the whole anonymous sign-in with a fake platform, a mocked authentication call and a
 * small in-memory document store in place of `fetch`. Each run goes from device id to credential,
 * token, record read and, when the record is missing, its creation. The tests then compare the
 * returned boolean, the manager's state, the requests sent and the debug lines. The store, the
 * sign-in mock and the manager's single instance outlive a test, so the setup resets all three
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AUTH_ERROR_NAME, type AnonymousCredential } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import {
  ENGLISH,
  installAppTranslations,
  installFakePlatform,
  silenceDebugLog,
  TEST_CLOUD_URL,
  type DebugLog,
} from '../test_support/fake_app';
import type { JsonMap } from './api_manager';
import { UserManager } from './user_manager';

const USERS = `${TEST_CLOUD_URL}/v1/projects/inkvora-local/databases/(default)/documents/users`;
const DEVICE = 'device-42';

interface SentRequest {
  method: string;
  url: string;
  authorization: string | undefined;
  body: unknown;
}

// A document store in the small: the users collection by id, with switches for refusals.
const cloud = {
  users: new Map<string, JsonMap>(),
  readStatus: undefined as number | undefined,
  createStatus: undefined as number | undefined,
  requests: [] as SentRequest[],
};

/**
 * Answers a GET by the last path segment and takes any other method as a create, whose id comes
 * from the `documentId` query parameter. The status switches are looked at before the map, so a
 * refusal can be forced whatever is stored.
 */
async function storeFetch(input: string, init: RequestInit): Promise<Response> {
  const headers = (init.headers ?? {}) as Record<string, string>;
  const body = typeof init.body === 'string' ? (JSON.parse(init.body) as JsonMap) : undefined;
  // Recorded before any answer is chosen, so refused requests show up in the list too.
  cloud.requests.push({
    method: init.method ?? 'GET',
    url: input,
    authorization: headers['Authorization'],
    body,
  });
  const json = (status: number, value: unknown) => new Response(JSON.stringify(value), { status });

  const url = new URL(input);
  if (init.method === 'GET') {
    if (cloud.readStatus) return json(cloud.readStatus, { error: { code: cloud.readStatus } });
    const id = decodeURIComponent(url.pathname.split('/').at(-1) ?? '');
    const document = cloud.users.get(id);
    return document
      ? json(200, { name: `users/${id}`, ...document })
      : json(404, { error: { code: 404 } });
  }
  const id = url.searchParams.get('documentId') ?? '';
  if (cloud.createStatus) return json(cloud.createStatus, { error: { code: cloud.createStatus } });
  // A create never overwrites: an id already present gives a conflict and leaves the stored record
  // as it was.
  if (cloud.users.has(id)) return json(409, { error: { code: 409, status: 'ALREADY_EXISTS' } });
  cloud.users.set(id, body ?? {});
  return json(200, { name: `users/${id}`, ...body });
}

/**
 * Leaves absent parts out entirely instead of setting them to undefined. A user without `idToken`
 * still has `getIdToken`, which then resolves to undefined.
 */
function credential(
  providerAccessToken: string | undefined,
  user: { uid: string; idToken?: string } | undefined,
): AnonymousCredential {
  return {
    ...(providerAccessToken === undefined ? {} : { providerAccessToken }),
    ...(user ? { user: { uid: user.uid, getIdToken: async () => user.idToken } } : {}),
  };
}

/**
 * The manager recognises an authentication error by its name and not by its class, so a plain
 * Error with that name is enough.
 */
function authError(message: string): Error {
  return Object.assign(new Error(message), { name: AUTH_ERROR_NAME });
}

let fake: FakePlatform;
const signInAnonymously = vi.fn<() => Promise<AnonymousCredential>>();
let debug: DebugLog;
let storeCalls: Mock<typeof storeFetch>;
const debugLines = () => debug.mock.calls.map((args) => args.map(String).join(' '));

beforeEach(() => {
  installAppTranslations(ENGLISH, {
    en_US: { something_went_wrong: 'Something went wrong, Please try again!' },
  });
  // Drops the answer and the call count left by the previous test; the default credential is then
  // set anew.
  signInAnonymously.mockReset();
  signInAnonymously.mockResolvedValue(
    credential('provider-token', { uid: 'uid-1', idToken: 'id-token' }),
  );
  fake = installFakePlatform({ auth: { signInAnonymously } });
  fake.deviceId = DEVICE;
  cloud.users.clear();
  cloud.readStatus = undefined;
  cloud.createStatus = undefined;
  cloud.requests = [];
  storeCalls = vi.fn(storeFetch);
  vi.stubGlobal('fetch', storeCalls);
  debug = silenceDebugLog();
  // The manager keeps its identity and record for the whole process, so without this a test would
  // start signed in by the one before.
  UserManager._resetForTests();
});

afterEach(() => {
  // Puts the real `fetch` back, which restoring the mocks does not do.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('UserManager', () => {
  it('is one instance until reset', () => {
    expect(UserManager._instance).toBe(UserManager._instance);
  });

  it('creates the record on a first start and reads it back from what it sent', async () => {
    const manager = UserManager._instance;
    expect(await manager.doAnonymousSignIn()).toBe(true);

    // The empty store answers the read with 404, which leads to the create. There is no third
    // request: the user is decoded from the very record that was sent.
    expect(cloud.requests).toEqual([
      {
        method: 'GET',
        url: `${USERS}/${DEVICE}`,
        authorization: 'Bearer provider-token',
        body: undefined,
      },
      {
        method: 'POST',
        url: `${USERS}?documentId=${DEVICE}`,
        authorization: 'Bearer provider-token',
        body: { fields: { user_id: { stringValue: 'uid-1' } } },
      },
    ]);
    expect(manager.user.userId).toBe('uid-1');
    expect(manager.user.isBlocked).toBe(false);
    expect(manager._userUniqueId).toBe(DEVICE);
    expect(manager.authToken).toBe('provider-token');
    expect(manager.userCredential?.user?.uid).toBe('uid-1');
    const lines = debugLines();
    expect(lines).toContain('Firebase UID: uid-1');
    expect(lines).toContain('Document does not exist');
    // The uid is logged once the credential is in, before the record is looked up, so its line has
    // to come first.
    expect(lines.indexOf('Firebase UID: uid-1')).toBeLessThan(
      lines.indexOf('Document does not exist'),
    );
  });

  it.each([
    ['a blocked user', { is_blocked: { booleanValue: true } }, true],
    ['a user without the flag', {}, false],
  ])('reads the stored record of %s without writing', async (_name, extra, isBlocked) => {
    // The stored id differs from the credential's `uid-1`, so finding `uid-old` proves that the
    // user comes from the record and not from the sign-in.
    cloud.users.set(DEVICE, { fields: { user_id: { stringValue: 'uid-old' }, ...extra } });
    const manager = UserManager._instance;

    expect(await manager.doAnonymousSignIn()).toBe(true);
    expect(manager.user.userId).toBe('uid-old');
    expect(manager.user.isBlocked).toBe(isBlocked);
    expect(cloud.requests.map(({ method }) => method)).toEqual(['GET']);
  });

  // An empty provider token counts as missing, so the ID token takes its place. With neither, the
  // token is an empty string and sign-in still goes on, sending `Bearer ` with nothing after it.
  it.each([
    [
      'the ID token when there is no provider token',
      credential(undefined, { uid: 'u', idToken: 'id-tok' }),
      'id-tok',
    ],
    [
      'the ID token when the provider token is empty',
      credential('', { uid: 'u', idToken: 'id-tok' }),
      'id-tok',
    ],
    ['an empty token when there is neither', credential(undefined, { uid: 'u' }), ''],
  ])('uses %s as bearer', async (_name, signedIn, token) => {
    signInAnonymously.mockResolvedValue(signedIn);
    const manager = UserManager._instance;

    expect(await manager.doAnonymousSignIn()).toBe(true);
    expect(manager.authToken).toBe(token);
    // Two entries, for the read and the create, which must both carry the same token.
    expect(cloud.requests.map(({ authorization }) => authorization)).toEqual([
      `Bearer ${token}`,
      `Bearer ${token}`,
    ]);
  });

  // Without a usable uid the sign-in stops before the record is read, so `user` stays unset and
  // its getter throws.
  it.each([
    ['no user', credential('provider-token', undefined)],
    ['a user with an empty id', credential('provider-token', { uid: '' })],
  ])('gives false and asks the store nothing for a credential with %s', async (_name, signedIn) => {
    signInAnonymously.mockResolvedValue(signedIn);
    const manager = UserManager._instance;

    expect(await manager.doAnonymousSignIn()).toBe(false);
    expect(storeCalls).not.toHaveBeenCalled();
    expect(() => manager.user).toThrow();
  });

  it.each([
    ['the sign-in', () => signInAnonymously.mockRejectedValue(authError('network-request-failed'))],
    [
      'the ID token',
      () =>
        signInAnonymously.mockResolvedValue({
          user: {
            uid: 'u',
            // Reached only because this credential has no provider token; otherwise the ID token
            // is never asked for.
            getIdToken: () => Promise.reject(authError('network-request-failed')),
          },
        }),
    ],
  ])('gives false and logs an authentication error from %s', async (_name, arrange) => {
    arrange();
    expect(await UserManager._instance.doAnonymousSignIn()).toBe(false);
    // Exactly one line: the uid is never logged, as the failure comes before the credential is
    // kept.
    expect(debugLines()).toEqual(['Failed to login in firebase: network-request-failed']);
    expect(storeCalls).not.toHaveBeenCalled();
  });

  it('lets any other failure through, before signing in when the device id fails', async () => {
    // The device id is fetched first, and its error is neither an authentication error nor a
    // time-out, so it is rethrown instead of becoming false.
    fake.failures.deviceIdentifier = true;
    await expect(UserManager._instance.doAnonymousSignIn()).rejects.toThrow(/device identifier/);
    expect(signInAnonymously).not.toHaveBeenCalled();
  });

  it('lets a stored record of the wrong shape through as an error', async () => {
    // The flag is stored as text where a boolean belongs. Decoding throws a TypeError, which the
    // sign-in does not count as a handled failure.
    cloud.users.set(DEVICE, { fields: { is_blocked: { stringValue: 'yes' } } });
    await expect(UserManager._instance.doAnonymousSignIn()).rejects.toThrow(TypeError);
  });

  it.each([409, 403, 500])(
    'gives false when the create of the missing record answers %i',
    async (status) => {
      // The read still answers 404 here, so the create is tried once. Even a 409, which says the
      // record exists, leads to no second read.
      cloud.createStatus = status;
      const manager = UserManager._instance;

      expect(await manager.doAnonymousSignIn()).toBe(false);
      expect(cloud.requests.map(({ method }) => method)).toEqual(['GET', 'POST']);
      expect(() => manager.user).toThrow();
    },
  );

  it.each([500, 403])(
    'goes on with an unblocked, anonymous record when the read answers %i',
    async (status) => {
      // Only a missing document leads to a create. Any other refusal is decoded as if it were a
      // record, giving an empty user id and no block, so a single GET is sent.
      cloud.readStatus = status;
      const manager = UserManager._instance;

      expect(await manager.doAnonymousSignIn()).toBe(true);
      expect([manager.user.userId, manager.user.isBlocked]).toEqual(['', false]);
      expect(cloud.requests.map(({ method }) => method)).toEqual(['GET']);
    },
  );

  it('refuses to hand out the identity before sign-in', () => {
    expect(() => UserManager._instance._userUniqueId).toThrow();
    expect(() => UserManager._instance.user).toThrow();
    // Unlike the two getters, the token does not throw before sign-in; it reads as an empty
    // string.
    expect(UserManager._instance.authToken).toBe('');
  });
});
