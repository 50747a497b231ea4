/*
 * Exercises the auth service over real HTTP, from anonymous sign-up through lookup and refresh to
 * a document store read with the resulting ID token. The helpers send one request each and hand
 * back the raw response or its error reason, so accepted and refused calls go through the same
 * code. Tokens are decoded here only to inspect their claims; whether they are accepted is left to
 * the cloud's own answers. The last group repeats the round trip with the Firebase JS SDK as the
 * client.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, getIdToken, reload, signInAnonymously } from 'firebase/auth';
import { describe, expect, it } from 'vitest';
import { authService } from './auth_service';
import { documentStoreService } from './document_store';
import type { RunningLocalCloud } from './server';
import {
  API_KEY_QUERY,
  cloudPerTest,
  googleError,
  postJson,
  resetCloud,
  signUp,
  STORE_DOCUMENTS,
} from './test_support';

/**
 * A test may call this more than once: the forged-token test runs two clouds side by side, each
 * with its own signing secret.
 */
const start = cloudPerTest();

/**
 * The token travels in the JSON body, not in an Authorization header, so an empty string reaches
 * the service as a missing token.
 */
const lookup = (cloud: RunningLocalCloud, idToken: string) =>
  postJson(`${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:lookup?${API_KEY_QUERY}`, {
    idToken,
  });

const tokenUrl = (cloud: RunningLocalCloud) =>
  `${cloud.url}/securetoken.googleapis.com/v1/token?${API_KEY_QUERY}`;

/** A token request sent as a form, as the Firebase SDK sends it. */
const tokenRequest = (cloud: RunningLocalCloud, fields: Record<string, string>) =>
  fetch(tokenUrl(cloud), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });

/**
 * The service does not replace a refresh token when it is used, so a test can send the same one
 * again.
 */
const refresh = (cloud: RunningLocalCloud, refreshToken: string) =>
  tokenRequest(cloud, { grant_type: 'refresh_token', refresh_token: refreshToken });

/** A store read that only an authorised caller gets past: the document does not exist. */
const readUser = (cloud: RunningLocalCloud, token: string) =>
  fetch(`${cloud.url}${STORE_DOCUMENTS}/users/device-1`, {
    headers: { Authorization: `Bearer ${token}` },
  });

/**
 * Decodes a token without verifying its signature, and checks the header on the way. A missing
 * segment becomes an empty string, which JSON.parse rejects, so a malformed token fails the test.
 */
function claimsOf(token: string): Record<string, unknown> {
  const [header, payload] = token.split('.');
  expect(JSON.parse(Buffer.from(header ?? '', 'base64url').toString())).toEqual({
    alg: 'HS256',
    typ: 'JWT',
  });
  return JSON.parse(Buffer.from(payload ?? '', 'base64url').toString()) as Record<string, unknown>;
}

/**
 * The reason, such as USER_NOT_FOUND, is carried as the message of a 400 answer.
 */
const errorReason = async (response: Response) => (await googleError(response, 400)).message;

describe('anonymous sign-in round trip', () => {
  it('signs up, looks the account up and refreshes its token', async () => {
    const cloud = await start();
    const account = await signUp(cloud);
    expect(account).toMatchObject({
      kind: 'identitytoolkit#SignupNewUserResponse',
      expiresIn: '3600',
    });
    // The service cuts a UUID without its dashes to 28 hex digits, which satisfies this looser
    // pattern.
    expect(account.localId).toMatch(/^\w{20,}$/);
    const claims = claimsOf(account.idToken);
    expect(claims).toMatchObject({
      iss: 'https://securetoken.google.com/inkvora-local',
      aud: 'inkvora-local',
      user_id: account.localId,
      sub: account.localId,
      firebase: { identities: {}, sign_in_provider: 'anonymous' },
    });
    // Exact equality holds because exp is computed from the already rounded iat, not from a second
    // reading of the clock.
    expect(Number(claims.exp) - Number(claims.iat)).toBe(3600);

    const found = await lookup(cloud, account.idToken);
    expect(found.status).toBe(200);
    const { users } = (await found.json()) as { users: Record<string, unknown>[] };
    expect(users).toHaveLength(1);
    expect(users[0]).toMatchObject({ localId: account.localId, providerUserInfo: [] });
    // Timestamps in the account record are sent as strings of milliseconds, hence the conversion.
    expect(Number(users[0]?.createdAt)).toBeGreaterThan(0);

    const refreshed = await refresh(cloud, account.refreshToken);
    expect(refreshed.status).toBe(200);
    const tokens = (await refreshed.json()) as Record<string, string>;
    expect(tokens).toMatchObject({
      expires_in: '3600',
      token_type: 'Bearer',
      refresh_token: account.refreshToken,
      user_id: account.localId,
      project_id: 'inkvora-local',
    });
    // One signed token is returned under both names, so a client may read either field.
    expect(tokens.id_token).toBe(tokens.access_token);
    expect(claimsOf(tokens.id_token ?? '').sub).toBe(account.localId);
    expect((await readUser(cloud, tokens.id_token ?? '')).status).toBe(404);
  });

  it('accepts a refresh sent as JSON and gives every sign-up its own account', async () => {
    const cloud = await start();
    // The elements are awaited in turn, so the second sign-up starts after the first has been
    // answered.
    const [first, second] = [await signUp(cloud), await signUp(cloud)];
    expect(first.localId).not.toBe(second.localId);
    const response = await postJson(tokenUrl(cloud), {
      grant_type: 'refresh_token',
      refresh_token: second.refreshToken,
    });
    expect(((await response.json()) as { user_id: string }).user_id).toBe(second.localId);
  });

  it('answers the emulator configuration probe', async () => {
    const cloud = await start();
    const response = await fetch(`${cloud.url}/emulator/v1/projects/inkvora-local/config`);
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ signIn: { allowDuplicateEmails: false } });
  });
});

describe('refusals in the shape the SDK maps to its errors', () => {
  // The empty string is caught before any parsing; "garbage" has no dots, so its only segment
  // fails the comparison with the expected JWT header.
  it.each([
    ['no token', '', 'MISSING_ID_TOKEN'],
    ['a token that is not a JWT', 'garbage', 'INVALID_ID_TOKEN'],
  ])('looks up with %s: %s', async (_, token, reason) => {
    const cloud = await start();
    expect(await errorReason(await lookup(cloud, token))).toBe(reason);
  });

  // The grant type is checked before the refresh token, so the last row is refused for its grant
  // type although "x" is an unknown token too.
  it.each([
    [
      'an unknown refresh token',
      { grant_type: 'refresh_token', refresh_token: 'nope' },
      'INVALID_REFRESH_TOKEN',
    ],
    ['no refresh token', { grant_type: 'refresh_token' }, 'MISSING_REFRESH_TOKEN'],
    ['another grant type', { grant_type: 'password', refresh_token: 'x' }, 'INVALID_GRANT_TYPE'],
  ])('refreshes with %s', async (_, fields, reason) => {
    const cloud = await start();
    expect(await errorReason(await tokenRequest(cloud, fields))).toBe(reason);
  });

  it('refuses a sign-up with a password: only anonymous accounts are served', async () => {
    const cloud = await start();
    const signUpUrl = `${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:signUp`;
    const response = await postJson(signUpUrl, {
      email: 'a@b.test',
      password: 'secret',
      returnSecureToken: true,
    });
    expect(await errorReason(response)).toBe('OPERATION_NOT_ALLOWED');
  });

  it('forgets every account on reset', async () => {
    const cloud = await start();
    const account = await signUp(cloud);
    await resetCloud(cloud);
    // Reset clears the accounts but keeps the signing secret. The old token therefore still passes
    // the signature and expiry checks and fails only when its account is looked up.
    expect(await errorReason(await lookup(cloud, account.idToken))).toBe('USER_NOT_FOUND');
    expect(await errorReason(await refresh(cloud, account.refreshToken))).toBe(
      'INVALID_REFRESH_TOKEN',
    );
  });
});

describe('tokens the document store refuses', () => {
  it('refuses an expired token until it is refreshed', async () => {
    // The service calls the closure each time it needs the time, so assigning to this variable
    // moves the clock of the running cloud.
    let now = Date.UTC(2030, 0, 1);
    const cloud = await start({
      services: [authService({ now: () => now }), documentStoreService()],
    });
    const account = await signUp(cloud);
    expect((await readUser(cloud, account.idToken)).status).toBe(404);

    // Lands exactly on the expiry: exp is iat + 3600 seconds, and a token counts as expired once
    // exp * 1000 <= now. One millisecond less and it would still be accepted.
    now += 3600 * 1000;
    const refused = await readUser(cloud, account.idToken);
    expect(refused.status).toBe(401);
    expect(await refused.json()).toMatchObject({ error: { code: 401, status: 'UNAUTHENTICATED' } });
    expect(await errorReason(await lookup(cloud, account.idToken))).toBe('TOKEN_EXPIRED');

    // Refresh tokens carry no expiry, so this one still works, and the new ID token is dated from
    // the moved clock.
    const refreshed = (await (await refresh(cloud, account.refreshToken)).json()) as {
      id_token: string;
    };
    expect((await readUser(cloud, refreshed.id_token)).status).toBe(404);
  });

  it('refuses forged tokens', async () => {
    const cloud = await start();
    // Issues tokens for the same project but signs them with another secret, so only the signature
    // tells them apart.
    const other = await start();
    const { idToken } = await signUp(cloud);
    const [header, payload, signature] = idToken.split('.');
    const claims = claimsOf(idToken);
    const forgedPayload = Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else' })).toString(
      'base64url',
    );
    const unsigned = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
    // In order: a changed subject under the old signature, an unsigned header with an empty
    // signature, a wrong signature of the right length, and a genuine token of the other cloud.
    // The third decodes to 32 bytes, as 43 base64url characters do, so it passes the length check
    // and is refused by the comparison itself.
    const forgeries = [
      `${header}.${forgedPayload}.${signature}`,
      `${unsigned}.${payload}.`,
      `${header}.${payload}.${'A'.repeat(signature?.length ?? 43)}`,
      (await signUp(other)).idToken,
    ];
    for (const token of forgeries) {
      expect((await readUser(cloud, token)).status).toBe(401);
      expect(await errorReason(await lookup(cloud, token))).toBe('INVALID_ID_TOKEN');
    }
  });
});

describe('the Firebase JS SDK against the local cloud', () => {
  it('signs in anonymously and its ID token authorises a store read', async () => {
    const cloud = await start();
    const app = initializeApp(
      {
        apiKey: 'local-cloud-api-key',
        projectId: 'inkvora-local',
        appId: '1:000000000000:web:inkvora-local',
      },
      `local-cloud-test-${Date.now()}`,
    );
    try {
      const auth = getAuth(app);
      // Has to come before the first auth request, or the SDK would call the public endpoints
      // instead of the local cloud.
      connectAuthEmulator(auth, cloud.url, { disableWarnings: true });
      const credential = await signInAnonymously(auth);
      expect(credential.user.uid).not.toBe('');
      expect(credential.user.isAnonymous).toBe(true);

      const token = await getIdToken(credential.user);
      expect(claimsOf(token).sub).toBe(credential.user.uid);
      // Passing true makes the SDK use the refresh endpoint even though its cached token is still
      // valid; the reload after it goes through account lookup.
      const forced = await getIdToken(credential.user, true);
      await reload(credential.user);
      expect(credential.user.uid).toBe(claimsOf(forced).sub);

      const read = await readUser(cloud, forced);
      expect(read.status).toBe(404);
      expect(await read.json()).toMatchObject({ error: { status: 'NOT_FOUND' } });
    } finally {
      // Runs even when an expectation fails, so the SDK's app does not outlive the test.
      await deleteApp(app);
    }
  });
});
