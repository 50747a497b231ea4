// The forced-update settings ("app_version_info"): the version below which the app refuses to
// start, and the texts and store address of the update page.
import { optionalText, requireJsonObject } from './app_data_model';

export class AppVersionModel {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly buttonTitle: string,
    /** Compared with the installed version text read as one decimal number. */
    readonly forceUpdateVersion: number,
    readonly url: string,
  ) {}

  static fromJson(map: unknown): AppVersionModel {
    const json = requireJsonObject(map, 'AppVersionModel');
    const text = (key: string) => optionalText(json, key, 'AppVersionModel') ?? '';
    const version = json['force_update_version'];
    if (typeof version !== 'number' || !Number.isFinite(version)) {
      throw new TypeError('AppVersionModel "force_update_version" must be a number');
    }
    return new AppVersionModel(
      text('title'),
      text('description'),
      text('button_title'),
      version,
      text('url'),
    );
  }
}
