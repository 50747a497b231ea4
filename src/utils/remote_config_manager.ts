// The single holder of the parsed remote configuration. The splash sequence fetches it at every
// start and goes no further when any key is missing or of the wrong shape.
import { makeObservable, observable, runInAction } from 'mobx';
import { AppReleaseConstant } from '../constant/app_release_constant';
import { withHttpTimeout } from '../constant/http_timeout';
import { AppDataModel, requireJsonObject, type JsonObject } from '../model/app_data_model';
import { AppInfoModel } from '../model/app_info_model';
import { AppVersionModel } from '../model/app_version_model';
import { platform, type RemoteConfigFacility } from '../platform';

export class RemoteConfigManager {
  private static __instance: RemoteConfigManager | undefined;

  /** The one instance, made on first use; it takes the platform's remote configuration then. */
  static get _instance(): RemoteConfigManager {
    return (RemoteConfigManager.__instance ??= RemoteConfigManager._internal());
  }

  /** Forgets the instance, so the next `_instance` wraps the platform a test installed. */
  static _resetForTests(): void {
    RemoteConfigManager.__instance = undefined;
  }

  private static _internal(): RemoteConfigManager {
    return new RemoteConfigManager();
  }

  /** Shuffled again at every parse. */
  arrExplore: readonly AppDataModel[] = [];
  /** Shuffled again at every parse. */
  arrTryOnTattoos: readonly AppDataModel[] = [];
  arrBodyPart: readonly AppDataModel[] = [];
  arrStyles: readonly AppDataModel[] = [];
  arrBodyCanvas: readonly AppDataModel[] = [];
  arrPromptSeparatedBy: readonly string[] = [];
  arrRestrictedKeywords: readonly string[] = [];
  /** The generation service settings, as the document gives them. */
  apiInfo: JsonObject = {};
  appInfoModel: AppInfoModel | undefined = undefined;
  appVersionModel: AppVersionModel | undefined = undefined;
  readonly remoteConfig: RemoteConfigFacility;

  private constructor() {
    this.remoteConfig = platform.remoteConfig;
    // Each parse replaces whole values, so only the references need watching.
    makeObservable(this, {
      arrExplore: observable.ref,
      arrTryOnTattoos: observable.ref,
      arrBodyPart: observable.ref,
      arrStyles: observable.ref,
      arrBodyCanvas: observable.ref,
      arrPromptSeparatedBy: observable.ref,
      arrRestrictedKeywords: observable.ref,
      apiInfo: observable.ref,
      appInfoModel: observable.ref,
      appVersionModel: observable.ref,
    });
  }

  /** True when the document was fetched (or taken from the cache), activated and fully parsed. */
  async fetchRemoteData(): Promise<boolean> {
    try {
      // The service's own time-out for 0 is a minute or none at all, and the splash cannot be
      // left while it waits: the app's HTTP time-out bounds the whole step.
      await withHttpTimeout(
        (async () => {
          await this.remoteConfig.setConfigSettings({
            fetchTimeoutMillis: 0,
            minimumFetchIntervalMillis: AppReleaseConstant.remoteConfigFetch * 1000,
          });
          await this.remoteConfig.fetchAndActivate();
        })(),
        'The remote configuration fetch',
      );
      await this._saveAppData();
      return true;
    } catch (error) {
      console.debug(`An unexpected error occurred: ${String(error)}`);
      return false;
    }
  }

  // The order matters: a failing key stops the parse, and the fields before it keep their new
  // values (harmless, since the app does not pass the splash page after a failed fetch).
  private async _saveAppData(): Promise<void> {
    try {
      runInAction(() => {
        this.appVersionModel = AppVersionModel.fromJson(this.decodeObject('app_version_info'));
        const appInfo = this.decodeObject('app_info_model');
        this.apiInfo = this.decodeObject('api_info');
        this.appInfoModel = AppInfoModel.fromJson(appInfo);
        this.arrPromptSeparatedBy = this.decodeWords('prompt_separated_by');
        this.arrRestrictedKeywords = this.decodeWords('restricted_keywords');
        this.arrExplore = shuffle(this.decodeItems('explore'));
        this.arrTryOnTattoos = shuffle(this.decodeItems('try_on_tattoos'));
        this.arrStyles = this.decodeItems('styles');
        this.arrBodyPart = this.decodeItems('body_part');
        this.arrBodyCanvas = this.decodeItems('body_canvas');
      });
    } catch (error) {
      throw new Error(String(error), { cause: error });
    }
  }

  /** A missing key reads as "", which is not JSON: every key but the word lists must be there. */
  private decode(key: string): unknown {
    try {
      return JSON.parse(this.remoteConfig.getString(key));
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new SyntaxError(`"${key}" is not valid JSON (${reason})`, { cause: error });
    }
  }

  private decodeObject(key: string): JsonObject {
    return requireJsonObject(this.decode(key), `"${key}"`);
  }

  private decodeWords(key: string): string[] {
    if (this.remoteConfig.getString(key) === '') return [];
    const value = this.decode(key);
    if (!Array.isArray(value)) throw new TypeError(`"${key}" must be an array of texts`);
    return value.map((word: unknown, index) => {
      if (typeof word !== 'string') throw new TypeError(`"${key}"[${index}] must be text`);
      return word;
    });
  }

  private decodeItems(key: string): AppDataModel[] {
    const value = this.decode(key);
    if (value === null) return [];
    if (!Array.isArray(value)) throw new TypeError(`"${key}" must be an array of content items`);
    return value.map((item: unknown) => AppDataModel.fromJson(item));
  }
}

/** Fisher–Yates in place, with a fresh unseeded order every time. */
function shuffle<T>(items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [items[i], items[j]] = [items[j] as T, items[i] as T];
  }
  return items;
}
