/*
 * Checks the sign-in adapter from createCloudAuth against a mocked Firebase Auth SDK, so no
 * request leaves the test. The mock functions in `sdk` are shared by the whole file, get their
 * default results before each test, and are overridden inside a test to shape one outcome. The
 * tests follow a call from opening the SDK to the returned credential and its ID token, then the
 * errors that come out of either step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseError, type FirebaseApp } from 'firebase/app';
import { AUTH_ERROR_NAME } from '../types';
import { createCloudAuth } from './auth';
import { LOCAL_PROJECT, type CloudApp } from './cloud_app';

/**
 * vi.mock is moved above the imports, so the functions its factory reads are hoisted with it and
 * exist whenever the factory runs.
 */
const sdk = vi.hoisted(() => ({
  initializeAuth: vi.fn(),
  getAuth: vi.fn(),
  connectAuthEmulator: vi.fn(),
  signInAnonymously: vi.fn(),
  credentialFromResult: vi.fn(),
}));

vi.mock('firebase/auth', () => ({
  initializeAuth: sdk.initializeAuth,
  getAuth: sdk.getAuth,
  connectAuthEmulator: sdk.connectAuthEmulator,
  signInAnonymously: sdk.signInAnonymously,
  OAuthProvider: { credentialFromResult: sdk.credentialFromResult },
  indexedDBLocalPersistence: { type: 'LOCAL' },
  browserLocalPersistence: { type: 'LOCAL' },
}));

const LOCAL_URL = 'http://127.0.0.1:18787';

function cloud(mode: CloudApp['mode']): CloudApp {
  return {
    mode,
    options: LOCAL_PROJECT,
    localCloudUrl: mode === 'local' ? LOCAL_URL : '',
    firestoreEndpoint: `${LOCAL_URL}/`,
    translateUrl: '',
    translateApiKey: '',
    firebaseApp: async () => ({ name: '[DEFAULT]' }) as FirebaseApp,
  };
}

const user = { uid: 'uid-1', getIdToken: vi.fn(async () => 'id-token-1') };

beforeEach(() => {
  vi.clearAllMocks();
  // Made anew for each test because connecting the emulator writes to it; a shared object would
  // carry the connection into the next test.
  const auth = { emulatorConfig: null };
  sdk.initializeAuth.mockReturnValue(auth);
  // Leaves the mark that openAuth looks for: a non-null emulatorConfig means the emulator is
  // already connected.
  sdk.connectAuthEmulator.mockImplementation((target: typeof auth) => {
    Object.assign(target, { emulatorConfig: { host: '127.0.0.1' } });
  });
  sdk.signInAnonymously.mockResolvedValue({ user, providerId: null, operationType: 'signIn' });
  sdk.credentialFromResult.mockReturnValue(null);
});

describe('cloud auth', () => {
  it('points the SDK at the local cloud once, and gives the user with its ID token', async () => {
    const auth = createCloudAuth(cloud('local'));
    const credential = await auth.signInAnonymously();
    await auth.signInAnonymously();

    // Both sign-ins await the same opening promise, so openAuth ran once and connected once.
    expect(sdk.connectAuthEmulator).toHaveBeenCalledTimes(1);
    expect(sdk.connectAuthEmulator).toHaveBeenCalledWith(expect.anything(), LOCAL_URL, {
      disableWarnings: true,
    });
    // The default credentialFromResult gives null, so the adapter leaves the key out.
    expect(credential.providerAccessToken).toBeUndefined();
    expect(credential.user?.uid).toBe('uid-1');
    await expect(credential.user?.getIdToken()).resolves.toBe('id-token-1');
  });

  it('talks to the real service in firebase mode and passes a provider access token on', async () => {
    sdk.credentialFromResult.mockReturnValue({ accessToken: 'provider-token' });
    const credential = await createCloudAuth(cloud('firebase')).signInAnonymously();

    // emulatorConfig is null here as well, so the mode alone keeps the emulator from being
    // connected.
    expect(sdk.connectAuthEmulator).not.toHaveBeenCalled();
    expect(credential.providerAccessToken).toBe('provider-token');
  });

  it('renames the service refusals and leaves every other error as it is', async () => {
    const refusal = new FirebaseError(
      'auth/network-request-failed',
      'Firebase: Error (auth/network-request-failed).',
    );
    // Also a FirebaseError, but its code starts with "app/" and not "auth/", so asAuthError hands
    // back the same object, which toBe checks by identity.
    const other = new FirebaseError('app/no-app', 'No Firebase App');
    const plain = new TypeError('boom');
    const auth = createCloudAuth(cloud('local'));

    sdk.signInAnonymously.mockRejectedValueOnce(refusal);
    await expect(auth.signInAnonymously()).rejects.toMatchObject({
      name: AUTH_ERROR_NAME,
      message: refusal.message,
    });
    sdk.signInAnonymously.mockRejectedValueOnce(other);
    await expect(auth.signInAnonymously()).rejects.toBe(other);
    sdk.signInAnonymously.mockRejectedValueOnce(plain);
    await expect(auth.signInAnonymously()).rejects.toBe(plain);

    // The token is asked for after signInAnonymously has returned, beyond the reach of its try
    // block, so getIdToken needs its own catch to rename the error.
    user.getIdToken.mockRejectedValueOnce(new FirebaseError('auth/user-token-expired', 'expired'));
    const credential = await auth.signInAnonymously();
    await expect(credential.user?.getIdToken()).rejects.toMatchObject({ name: AUTH_ERROR_NAME });
  });
});
