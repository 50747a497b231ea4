// The only client of the cloud document store, over its REST interface: it builds addresses and
// headers for the user and report collections and turns answers into plain results.
import { ApiMethod } from '../enums/api_method';
import { platform } from '../platform';
import { ApiManager, type JsonMap } from './api_manager';

const USERS = 'users';
const REPORTS = 'reports';

function databaseUrl(): string {
  return platform.documentStore.databaseUrl();
}

// The document id is the device identifier, which comes from outside the app: unescaped, a "/"
// or "?" in it would make the address name a different document (or collection) than intended.
function documentId(id: string): string {
  return encodeURIComponent(id);
}

function authorization(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

function jsonHeaders(token: string): Record<string, string> {
  return { ...authorization(token), 'Content-Type': 'application/json' };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class FirestoreManager {
  private static __instance: FirestoreManager | undefined;

  static get _instance(): FirestoreManager {
    return (FirestoreManager.__instance ??= new FirestoreManager());
  }

  private constructor() {}

  /** The user document with that id; nothing when it does not exist. A refused read gives the
   *  wrapper's error map, which callers read as a document without fields. */
  async getData(token: string, id: string): Promise<JsonMap | undefined> {
    try {
      const url = `${databaseUrl()}documents/${USERS}/${documentId(id)}`;
      const result = await new ApiManager().response(url, authorization(token), ApiMethod.get);
      if (!result.isSuccess && result.statusCode === 404) {
        console.debug('Document does not exist');
        return undefined;
      }
      return result.data;
    } catch (error) {
      console.debug(`Error getting document: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Creates the user document under the given id; `record` carries "fields" at its top. */
  async setData(token: string, record: JsonMap, id: string): Promise<boolean> {
    return this._write(token, () => `documents/${USERS}?documentId=${documentId(id)}`, record);
  }

  /** Creates a report document whose id the store chooses. */
  async setDataWithAutoId(token: string, fieldMap: JsonMap): Promise<boolean> {
    return this._write(token, () => `documents/${REPORTS}`, { fields: fieldMap });
  }

  // The path is built inside the guard: an id that cannot be encoded is a failed write too.
  private async _write(token: string, path: () => string, body: JsonMap): Promise<boolean> {
    try {
      const url = `${databaseUrl()}${path()}`;
      const result = await new ApiManager().response(url, jsonHeaders(token), ApiMethod.post, {
        request: JSON.stringify(body),
      });
      return result.isSuccess;
    } catch (error) {
      console.debug(`Error writing document: ${errorText(error)}`);
      return false;
    }
  }
}
