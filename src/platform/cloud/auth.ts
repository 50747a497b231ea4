// Anonymous sign-in with Firebase Auth; in local mode the same SDK talks to the local cloud,
// which speaks the Auth emulator's protocol. The SDK is loaded on first sign-in.
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { AUTH_ERROR_NAME, type AnonymousCredential, type AuthFacility } from '../types';
import type { CloudApp } from './cloud_app';

type AuthSdk = typeof import('firebase/auth');

interface OpenedAuth {
  sdk: AuthSdk;
  auth: Auth;
}

export function createCloudAuth(cloud: CloudApp): AuthFacility {
  let opened: Promise<OpenedAuth> | undefined;

  const open = (): Promise<OpenedAuth> =>
    (opened ??= openAuth(cloud).catch((error: unknown) => {
      // A failed chunk load must not stick: the next start attempt loads it again.
      opened = undefined;
      throw error;
    }));

  return {
    async signInAnonymously(): Promise<AnonymousCredential> {
      try {
        const { sdk, auth } = await open();
        const result = await sdk.signInAnonymously(auth);
        const accessToken = sdk.OAuthProvider.credentialFromResult(result)?.accessToken;
        const { user } = result;
        return {
          ...(accessToken ? { providerAccessToken: accessToken } : {}),
          user: {
            uid: user.uid,
            getIdToken: () =>
              user.getIdToken().catch((error: unknown) => {
                throw asAuthError(error);
              }),
          },
        };
      } catch (error) {
        throw asAuthError(error);
      }
    },
  };
}

async function openAuth(cloud: CloudApp): Promise<OpenedAuth> {
  const [sdk, app] = await Promise.all([import('firebase/auth'), cloud.firebaseApp()]);
  const auth = initializeAuthOnce(sdk, app);
  if (cloud.mode === 'local' && !auth.emulatorConfig) {
    sdk.connectAuthEmulator(auth, cloud.localCloudUrl, { disableWarnings: true });
  }
  return { sdk, auth };
}

// getAuth() would also install the popup/redirect resolver, whose iframe never loads inside
// the native shell's web view and stalls sign-in there; anonymous sign-in needs neither.
function initializeAuthOnce(sdk: AuthSdk, app: FirebaseApp): Auth {
  try {
    return sdk.initializeAuth(app, {
      persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
    });
  } catch (error) {
    if (authCode(error) === 'auth/already-initialized') return sdk.getAuth(app);
    throw error;
  }
}

function authCode(error: unknown): string | undefined {
  if (!(error instanceof Error) || error.name !== 'FirebaseError') return undefined;
  const code: unknown = (error as { code?: unknown }).code;
  return typeof code === 'string' && code.startsWith('auth/') ? code : undefined;
}

/** The service's own refusals become AUTH_ERROR_NAME errors; anything else is left as it is. */
export function asAuthError(error: unknown): unknown {
  if (authCode(error) === undefined) return error;
  const mapped = new Error((error as Error).message, { cause: error });
  mapped.name = AUTH_ERROR_NAME;
  return mapped;
}
