// The one HTTP wrapper of the app: a single call, logged, whose failures come back as a result
// with an "error" entry instead of an exception, so callers branch on data rather than catch.
import { HTTP_TIMEOUT_MS } from '../constant/http_timeout';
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
}
