// The generation service client. Everything about the service (addresses, headers, request
// bodies per model, poll interval, prompt templates) comes from the configuration's "api_info".
import { ApiMethod } from '../enums/api_method';
import type { JsonObject } from '../model/app_data_model';
import type { ImageResponseModel } from '../model/image_response_model';
import { tr } from '../toolkit/translations';
import { ApiManager, isJsonMap, type JsonMap } from './api_manager';
import { RemoteConfigManager } from './remote_config_manager';

/** The poll interval in seconds when the configuration gives none. */
const DEFAULT_API_DURATION = 3;
/** The poll interval is held to this range: below one second the service is asked without a
 *  pause, and past what a browser timer can hold the wait ends at once. */
const MIN_API_DURATION = 1;
const MAX_API_DURATION = 60;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'list' : typeof value;
}

export class PromptManager {
  private static __instance: PromptManager | undefined;

  /** The one instance, made at the first generation run with the configuration of that moment. */
  static get _instance(): PromptManager {
    return (PromptManager.__instance ??= new PromptManager(RemoteConfigManager._instance.apiInfo));
  }

  /** Tests only: the next `_instance` read takes the configuration afresh. */
  static _resetForTests(): void {
    PromptManager.__instance = undefined;
  }

  // The configuration's own object: the prompt written into a request body stays in it until
  // the next run overwrites it (runs never overlap).
  private constructor(readonly apiInfo: JsonObject) {}

  get basePrompt(): string {
    return this._template('base_prompt');
  }

  get tobPrompt(): string {
    return this._template('tob_base_prompt');
  }

  /** Seconds between status checks, read afresh at every use. */
  getApiDuration(): number {
    const value = this.apiInfo['get_api_duration'];
    if (value === undefined || value === null) return DEFAULT_API_DURATION;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new TypeError(`"get_api_duration" must be an integer, got ${JSON.stringify(value)}`);
    }
    return Math.min(MAX_API_DURATION, Math.max(MIN_API_DURATION, value));
  }

  getApiEndPoint(modelId?: string): string {
    // A missing model id looks up "null_url", which a normal configuration does not hold.
    const own = this._optionalText(`${modelId ?? 'null'}_url`);
    return own ?? this._optionalText('default_end_point') ?? '';
  }

  /** Submits a generation; `url` of the answer is the status address, missing when it failed. */
  async addCreateImageRequestInQue(
    prompt: string,
    tryOnBody: boolean,
    modelId?: string,
  ): Promise<ImageResponseModel> {
    const headers = this._getHeader();
    const body = this._getRequestBody(tryOnBody, modelId);
    const input = body['input'];
    if (!isJsonMap(input)) {
      throw new TypeError(
        `The request body must hold an object under "input", got ${kindOf(input)}`,
      );
    }
    input['prompt'] = prompt;

    const response = await new ApiManager().response(
      this.getApiEndPoint(modelId),
      headers,
      ApiMethod.post,
      { request: body },
    );
    const data = response.data ?? {};
    const error = this._findKeyInMap(data, 'error');
    const url = this._findKeyInMap(data, 'get');
    if (error === undefined && url === undefined) {
      const title = this._findKeyInMap(data, 'title') ?? tr('something_went_wrong');
      console.debug(`ERROR: ${title}`);
      return { error: title };
    }
    console.debug(`NEXT API URL: ${url ?? 'null'}`);
    return withDefined(error, url);
  }

  /** One status check; neither `error` nor `url` means the picture is not ready yet. */
  async checkStatusForImage(url: string): Promise<ImageResponseModel> {
    const response = await new ApiManager().response(url, this._getHeader(), ApiMethod.get);
    const data = response.data ?? {};
    const error = this._findKeyInMap(data, 'error');
    const output = this._findKeyInMap(data, 'output');
    if (error === undefined) console.debug(`IMAGE URL: ${output ?? 'null'}`);
    else console.debug(`Error: ${error}`);
    return withDefined(error, output);
  }

  /** FormattedPrompt: fills the template of the try-on switch, placeholder by placeholder. */
  getFormattedPrompt(
    itemPrompt: string,
    gender: string,
    translatedPrompt: string,
    size: string | undefined,
    tryOnBody: boolean,
  ): string {
    // Each step works on the whole text of the step before, so a placeholder typed into the idea
    // is filled too; plain replacement keeps "#" and any pattern characters literal.
    const steps: [string, string][] = [
      ['#PROMPT#', translatedPrompt],
      ['#GENDER#', gender],
      ['#BODY_PART#', itemPrompt],
      ['#STYLE#', itemPrompt],
      ['#SIZE#', size === undefined ? '' : `${size} `],
    ];
    return steps.reduce(
      (text, [placeholder, value]) => text.split(placeholder).join(value),
      tryOnBody ? this.tobPrompt : this.basePrompt,
    );
  }

  /** A fresh copy of the configured headers; the app adds none of its own. */
  _getHeader(): Record<string, string> {
    const header = this.apiInfo['header'];
    if (header === undefined || header === null) return {};
    if (!isJsonMap(header))
      throw new TypeError(`"header" must be an object, got ${kindOf(header)}`);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(header)) {
      if (value === null) headers[name] = '';
      else if (typeof value === 'string') headers[name] = value;
      else throw new TypeError(`Header "${name}" must be text, got ${kindOf(value)}`);
    }
    return headers;
  }

  /** The configured body itself, not a copy. */
  _getRequestBody(tryOnBody: boolean, modelId?: string): JsonMap {
    const fallbackKey = tryOnBody ? 'default_style' : 'default_tob';
    const fallback = this.apiInfo[fallbackKey];
    const body = modelId ? (this.apiInfo[modelId] ?? fallback) : (fallback ?? {});
    if (!isJsonMap(body)) {
      const source = modelId ? `"${modelId}" or "${fallbackKey}"` : `"${fallbackKey}"`;
      throw new TypeError(
        `The request body under ${source} must be an object, got ${kindOf(body)}`,
      );
    }
    return body;
  }

  /**
   * Depth-first search for a text under `key`: at the key itself a text, or the first element of
   * a list when that is a text; any other value there is passed over. Lists are not searched into.
   */
  _findKeyInMap(map: JsonMap, key: string): string | undefined {
    if (Object.hasOwn(map, key)) {
      const value = map[key];
      if (Array.isArray(value)) {
        if (value.length === 0) throw new RangeError(`"${key}" holds an empty list`);
        if (typeof value[0] === 'string') return value[0];
      } else if (typeof value === 'string') {
        return value;
      }
    }
    for (const value of Object.values(map)) {
      if (!isJsonMap(value)) continue;
      const found = this._findKeyInMap(value, key);
      if (found !== undefined) return found;
    }
    return undefined;
  }

  private _template(key: 'base_prompt' | 'tob_base_prompt'): string {
    return this._optionalText(key) ?? '';
  }

  private _optionalText(key: string): string | undefined {
    const value = this.apiInfo[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string')
      throw new TypeError(`"${key}" must be text, got ${kindOf(value)}`);
    return value;
  }
}

function withDefined(error: string | undefined, url: string | undefined): ImageResponseModel {
  return { ...(error === undefined ? {} : { error }), ...(url === undefined ? {} : { url }) };
}
