// The one HTTP wrapper of the app: a single call, logged, whose failures come back as a result
// with an "error" entry instead of an exception, so callers branch on data rather than catch.
import { HTTP_TIMEOUT_MS, HttpTimeoutError } from '../constant/http_timeout';
import { ApiMethod } from '../enums/api_method';
import { tr } from '../toolkit/translations';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

/** The result of one HTTP call. */
export interface ResponseModel<T extends JsonMap = JsonMap> {
  /** True for a status from 200 to 299. */
  isSuccess: boolean;
  /** The decoded body on success; on failure the one-entry "error" map. */
  data?: T;
  /** The status of the answer; 401 when the call itself failed. */
  statusCode: number;
}

export interface ApiRequestOptions {
  /** A text is sent as it is; any other JSON value is sent JSON-encoded. */
  request?: JsonValue;
}

/** A call with no answer after this long counts as a failed call. */
export const API_TIMEOUT_MS = HTTP_TIMEOUT_MS;

/** What a download brought: the body of a 200 answer, or why there is none. */
export type DownloadResult =
  | { ok: true; blob: Blob; contentType: string | null }
  /** The address answered with another status than 200; its body was dropped. */
  | { ok: false; reason: 'status'; status: number }
  /** No answer, or no whole body: the network failed, the time-out passed or the signal aborted. */
  | { ok: false; reason: 'failed'; error: unknown };

export interface DownloadOptions {
  /** Ends the download at once; the result's error is then the signal's reason. */
  signal?: AbortSignal;
}

/** The status reported when no usable answer arrived at all. */
const FAILED_CALL_STATUS = 401;

const HTTP_METHOD: Record<ApiMethod, string> = {
  [ApiMethod.get]: 'GET',
  [ApiMethod.post]: 'POST',
  [ApiMethod.patch]: 'PATCH',
};

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function errorData(): JsonMap {
  return { error: tr('something_went_wrong') };
}

// Header values carry credentials (the service's authorisation, the store's bearer token), so
// only the names ever reach the log.
function maskedHeaders(headers: Readonly<Record<string, string>>): string {
  const names = Object.keys(headers).map((name) => `${name}: ***`);
  return `{${names.join(', ')}}`;
}

export class ApiManager {
  async response(
    url: string,
    headers: Readonly<Record<string, string>>,
    method: ApiMethod,
    { request }: ApiRequestOptions = {},
  ): Promise<ResponseModel> {
    const body =
      method === ApiMethod.get || request === undefined
        ? undefined
        : typeof request === 'string'
          ? request
          : JSON.stringify(request);

    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), API_TIMEOUT_MS);
    let statusCode: number;
    let decoded: JsonMap | null;
    try {
      const address = new URL(url);
      const answer = await fetch(address.href, {
        method: HTTP_METHOD[method],
        headers: { ...headers },
        body,
        signal: controller.signal,
      });
      statusCode = answer.status;
      const parsed: unknown = JSON.parse(await answer.text());
      if (parsed !== null && !isJsonMap(parsed)) throw new Error('The answer is not a JSON object');
      decoded = parsed;
    } catch {
      return { isSuccess: false, data: errorData(), statusCode: FAILED_CALL_STATUS };
    } finally {
      clearTimeout(timer);
    }

    console.debug(`API END POINT: ${url}`);
    console.debug(`API REQUEST: ${body ?? 'null'}`);
    console.debug(`API HEADER: ${maskedHeaders(headers)}`);
    console.debug(`API STATUS CODE: ${statusCode}`);
    console.debug(`API RESPONSE: ${JSON.stringify(decoded)}`);

    if (statusCode >= 200 && statusCode <= 299) {
      return decoded === null
        ? { isSuccess: true, statusCode }
        : { isSuccess: true, data: decoded, statusCode };
    }
    return { isSuccess: false, data: errorData(), statusCode };
  }

  /**
   * Fetches a file whole with a plain GET, bounded by the same time-out as every call. Nothing is
   * logged here: the caller knows what the file was for and says so.
   */
  async download(url: string, { signal }: DownloadOptions = {}): Promise<DownloadResult> {
    if (signal?.aborted) return { ok: false, reason: 'failed', error: signal.reason };
    const abort = new AbortController();
    const timer = setTimeout(
      () =>
        abort.abort(
          new HttpTimeoutError(`The download was not received within ${API_TIMEOUT_MS} ms`),
        ),
      API_TIMEOUT_MS,
    );
    const giveUp = () => abort.abort(signal?.reason);
    signal?.addEventListener('abort', giveUp);
    try {
      const answer = await fetch(url, { signal: abort.signal });
      if (answer.status !== 200) {
        // The body is not wanted; dropping it frees the connection.
        answer.body?.cancel().catch(() => undefined);
        return { ok: false, reason: 'status', status: answer.status };
      }
      const blob = await answer.blob();
      return { ok: true, blob, contentType: answer.headers.get('content-type') };
    } catch (error) {
      return { ok: false, reason: 'failed', error };
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', giveUp);
    }
  }
}
