// Entry point: platform first, then the orientation request (not awaited), the cloud app, the
// device locale and translations, and finally the root application.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform, platform } from './platform';
import { createRealPlatform } from './platform/real_platform';
import { openCloudApp } from './platform/cloud/cloud_app';
import { installTranslations, rootNavigator, shownLanguage, logFailure } from './toolkit';
import { AppLanguage } from './constant/app_language';
import { MyApp } from './my_app';
import { registerServiceWorker } from './service_worker';

async function main(): Promise<void> {
  installPlatform(createRealPlatform());

  platform.orientation.lockPortrait().catch(() => {
    // Browsers refuse the lock outside full screen; the manifest asks for portrait anyway.
  });

  try {
    await openCloudApp();
  } catch (error) {
    // Without its cloud app the app cannot start; nothing else is run.
    logFailure(error);
    return;
  }

  const locale = await platform.device.locale().catch(() => null);
  installTranslations({
    keys: new AppLanguage().keys,
    locale,
    fallbackLocale: { languageCode: 'en', countryCode: 'US' },
  });
  // Screen readers pick their voice, and the browser its hyphenation, from this.
  document.documentElement.lang = shownLanguage();

  platform.statusBar.setLightContent().catch(() => {});
  // Android's back button on the first screen leaves the app, as everywhere else on Android.
  platform.systemBack.onBackButton(() => {
    if (!rootNavigator.handleBack()) void platform.systemBack.exitApp();
  });

  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  registerServiceWorker();
}

void main();
