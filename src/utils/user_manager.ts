// The device's identity for the whole process: its identifier, the anonymous sign-in and the
// bearer token it gives, and the device's user record, read or created once at start-up.
import { HttpTimeoutError, withHttpTimeout } from '../constant/http_timeout';
import { UserData } from '../model/user_data';
import { AUTH_ERROR_NAME, platform, type AnonymousCredential } from '../platform';
import { FirestoreManager } from './firestore_manager';

/** A refusal of the authentication service, or no answer from it in time. */
function isSignInFailure(error: unknown): error is Error {
  return (
    (error instanceof Error && error.name === AUTH_ERROR_NAME) || error instanceof HttpTimeoutError
  );
}

export class UserManager {
  private static __instance: UserManager | undefined;

  static get _instance(): UserManager {
    return (UserManager.__instance ??= new UserManager());
  }

  /** Tests only: the next `_instance` read makes a fresh, signed-out manager. */
  static _resetForTests(): void {
    UserManager.__instance = undefined;
  }

  private __userUniqueId: string | undefined;
  private _user: UserData | undefined;

  /** The result of the anonymous sign-in. */
  userCredential: AnonymousCredential | undefined = undefined;
  /** The bearer token of every document request; obtained once, never refreshed. */
  authToken = '';

  private constructor() {}

  /** The device identifier, the id of this device's user record. */
  get _userUniqueId(): string {
    if (this.__userUniqueId === undefined) {
      throw new Error('UserManager._userUniqueId is read before doAnonymousSignIn');
    }
    return this.__userUniqueId;
  }

  get user(): UserData {
    if (!this._user) throw new Error('UserManager.user is read before doAnonymousSignIn');
    return this._user;
  }

  /** True once the identity and the user record are established; false on a handled failure.
   *  A blocked user still gives true: the caller reads `user.isBlocked`. */
  async doAnonymousSignIn(): Promise<boolean> {
    try {
      this.__userUniqueId = await this._getDeviceId();
      // The SDK's own network time-out is far longer than the app's, and the splash waits on it.
      const { credential, token } = await withHttpTimeout(
        (async () => {
          const signedIn = await platform.auth.signInAnonymously();
          const access = signedIn.providerAccessToken ?? '';
          return {
            credential: signedIn,
            token: access || ((await signedIn.user?.getIdToken()) ?? ''),
          };
        })(),
        'The anonymous sign-in',
      );
      this.userCredential = credential;
      this.authToken = token;

      const uid = credential.user?.uid;
      if (!uid) return false;
      console.debug(`Firebase UID: ${uid}`);

      const user = await this._getUserData();
      if (!user) return false;
      this._user = user;
      return true;
    } catch (error) {
      if (!isSignInFailure(error)) throw error;
      console.debug(`Failed to login in firebase: ${error.message}`);
      return false;
    }
  }

  private async _getDeviceId(): Promise<string> {
    return platform.device.identifier();
  }

  // A refused read (not a 404) comes back as the error map, which decodes to an unblocked
  // record with an empty user id: the app goes on rather than locking the user out.
  private async _getUserData(): Promise<UserData | undefined> {
    const store = FirestoreManager._instance;
    const stored = await store.getData(this.authToken, this._userUniqueId);
    if (stored) return UserData.fromJson(stored);

    const record = UserData.createUserData(this.userCredential?.user?.uid ?? '');
    const created = await store.setData(this.authToken, record, this._userUniqueId);
    return created ? UserData.fromJson(record) : undefined;
  }
}
