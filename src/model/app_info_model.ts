// The app's links ("app_info_model"): legal pages, store addresses and the contact e-mail's
// recipients.
import { optionalText, requireJsonObject } from './app_data_model';

export class AppInfoModel {
  constructor(
    readonly privacy: string,
    readonly term: string,
    readonly shareAppUrl: string,
    readonly androidRateUrl: string,
    readonly contactEmail: readonly string[],
    /** The App Store's review page, opened instead of the Android one in the iOS shell. */
    readonly iosRateUrl: string,
  ) {}

  static fromJson(map: unknown): AppInfoModel {
    const json = requireJsonObject(map, 'AppInfoModel');
    const text = (key: string) => optionalText(json, key, 'AppInfoModel') ?? '';
    return new AppInfoModel(
      text('privacy'),
      text('term'),
      text('share_app_url'),
      text('android_rate_url'),
      contactEmails(json['contact_email']),
      text('ios_rate_url'),
    );
  }
}

function contactEmails(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('AppInfoModel "contact_email" must be an array');
  return value.map((element: unknown) =>
    typeof element === 'object' && element !== null ? JSON.stringify(element) : String(element),
  );
}
