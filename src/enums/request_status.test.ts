import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../constant/app_language';
import { installTranslations, tr } from '../toolkit/translations';
import { getTitle, RequestStatus } from './request_status';

describe('getTitle', () => {
  it.each([
    [RequestStatus.inProgress, 'Your request in progress'],
    [RequestStatus.creating, "We're creating tattoo for you"],
    [RequestStatus.downloadingImage, 'Downloading your tattoo'],
  ])('%s shows "%s"', (status, text) => {
    installTranslations({
      keys: new AppLanguage().keys,
      locale: { languageCode: 'en', countryCode: 'US' },
      fallbackLocale: { languageCode: 'en', countryCode: 'US' },
    });
    expect(tr(getTitle(status))).toBe(text);
  });
});
