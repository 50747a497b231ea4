/*
 * Drives the outgoing link, share and e-mail functions against a fake platform and checks what
 * reached it. Each test starts with a loaded app controller but no links: a test that needs them
 * calls loadLinks, which puts a JSON document into the fake and fetches it through
 * RemoteConfigManager. The functions then read the links from that manager, and the assertions
 * look at the fake's opened, shared and emails lists, at spies on its methods or at the captured
 * debug lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appController } from './app_controller';
import { AppLanguage } from './constant/app_language';
import type { FakePlatform } from './platform/fakes';
import {
  ENGLISH,
  installAppTranslations,
  installFakePlatform,
  loadAppController,
  resetSingleInstances,
  silenceDebugLog,
  type DebugLog,
} from './test_support/fake_app';
import { RemoteConfigManager } from './utils/remote_config_manager';
import { remoteConfigFixture } from './utils/remote_config_fixture';
import { UserManager } from './utils/user_manager';
import {
  _openCmsPage,
  openContactUsEmail,
  openPrivacyPolicy,
  openReviewNowClick,
  openTermAndCondition,
  shareApp,
} from './open_url';

let fake: FakePlatform;
let debug: DebugLog;

/**
 * Keys as they stand in the document; the code under test reads them as shareAppUrl,
 * androidRateUrl, iosRateUrl and contactEmail. The two review addresses differ, so a wrong choice
 * of platform shows in the opened list.
 */
const links = {
  privacy: 'https://inkvora.test/privacy',
  term: 'https://inkvora.test/terms',
  share_app_url: 'https://store.test/inkvora',
  android_rate_url: 'https://store.test/inkvora/review',
  ios_rate_url: 'https://apps.test/inkvora/review',
  contact_email: ['support@inkvora.test', 'team@inkvora.test'],
};

/**
 * Lays the overrides over the en_US texts alone. Both levels are spread into new objects, so the
 * map that AppLanguage gave stays unchanged.
 */
function installEnglish(overrides: Record<string, string> = {}) {
  const keys = new AppLanguage().keys;
  installAppTranslations(ENGLISH, { ...keys, en_US: { ...keys['en_US'], ...overrides } });
}

/** Loads a configuration whose links are these (a key left out is absent from the document). */
async function loadLinks(changes: Record<string, unknown> = {}) {
  // JSON.stringify drops a key whose value is undefined, so { term: undefined } gives a document
  // without "term", while '' stays in it as an empty text.
  fake.remoteConfigValues['app_info_model'] = JSON.stringify({ ...links, ...changes });
  // Without this check, a configuration that failed to load would let the tests that expect no
  // call pass for the wrong reason.
  expect(await RemoteConfigManager._instance.fetchRemoteData()).toBe(true);
}

// The version is set before the controller loads because openContactUsEmail takes it from
// controller.packageInfo. Device information is asked from the platform at each call, so a test
// may still change it later.
beforeEach(async () => {
  fake = installFakePlatform();
  fake.remoteConfigValues = remoteConfigFixture();
  fake.packageInformation = { ...fake.packageInformation, version: '1.4.2', buildNumber: '37' };
  fake.deviceInformation = { osVersion: '14', model: 'Pixel 7', platform: 'android' };
  installEnglish();
  resetSingleInstances();
  debug = silenceDebugLog();
  await loadAppController();
});

// Undoes the vi.spyOn replacements, such as the getter on UserManager._instance, so none carries
// over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('_openCmsPage', () => {
  it.each([undefined, null, ''])(
    'does not call the browser for the address %j',
    async (address) => {
      // A spy shows that no call was made at all; an empty opened list would also fit a browser
      // that was asked and refused.
      const open = vi.spyOn(fake.browser, 'openBrowser');
      await _openCmsPage(appController, address);
      expect(open).not.toHaveBeenCalled();
    },
  );

  // The pattern matches just the start that both debug lines share, so it holds for a false result
  // as well as for a rejection.
  it('opens a web address and writes a debug line for one the browser refuses', async () => {
    await _openCmsPage(appController, 'https://inkvora.test/a');
    await _openCmsPage(appController, 'javascript:alert(1)');
    expect(fake.opened).toEqual(['https://inkvora.test/a']);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Failed to open browser: /));
  });

  // Capacitor rejects with a code only when the native side gives one; the call is not waited
  // for, so nothing may escape as an unhandled rejection.
  it.each<{ name: string; fail: () => void; line: string }>([
    {
      name: 'a platform error with its code',
      fail: () => (fake.failures.browser = true),
      line: 'Failed to open browser: The browser could not be opened (fake)',
    },
    {
      name: 'a rejection without a code',
      fail: () => (fake.browser.openBrowser = () => Promise.reject(new Error('No browser'))),
      line: 'Failed to open browser: No browser',
    },
    {
      name: 'a rejection that is no error at all',
      // Not an Error, so the logged text comes from String(error) instead of a message property.
      fail: () => (fake.browser.openBrowser = () => Promise.reject('channel closed')),
      line: 'Failed to open browser: channel closed',
    },
  ])('writes $name as one debug line and resolves', async ({ fail, line }) => {
    fail();
    await expect(_openCmsPage(appController, 'https://inkvora.test/a')).resolves.toBeUndefined();
    // Comparing the whole call list also rules out a second line for the same failure.
    expect(debug.mock.calls).toEqual([[line]]);
  });
});

describe('the link operations', () => {
  // The review case relies on the 'android' platform set in beforeEach; on iOS the key would be
  // "ios_rate_url".
  it.each([
    { name: 'openPrivacyPolicy', open: openPrivacyPolicy, key: 'privacy' },
    { name: 'openTermAndCondition', open: openTermAndCondition, key: 'term' },
    { name: 'openReviewNowClick', open: openReviewNowClick, key: 'android_rate_url' },
  ] as const)(
    '$name opens "$key", and nothing when it is empty or absent',
    async ({ open, key }) => {
      await loadLinks();
      await open(appController);
      expect(fake.opened).toEqual([links[key]]);

      // Placed after the first opening, so the spy counts just the calls made with an empty or
      // absent link.
      const browser = vi.spyOn(fake.browser, 'openBrowser');
      for (const value of ['', undefined]) {
        await loadLinks({ [key]: value });
        await open(appController);
      }
      expect(browser).not.toHaveBeenCalled();
    },
  );

  // Only 'ios' selects the App Store link; the web takes the Android one because it is the other
  // branch of that single test.
  it.each([
    { platform: 'android', opened: [links.android_rate_url] },
    { platform: 'ios', opened: [links.ios_rate_url] },
    { platform: 'web', opened: [links.android_rate_url] },
  ] as const)('openReviewNowClick on $platform opens $opened', async ({ platform, opened }) => {
    fake.deviceInformation = { ...fake.deviceInformation, platform };
    await loadLinks();
    await openReviewNowClick(appController);
    expect(fake.opened).toEqual(opened);
  });

  // There is no fallback to the Android address: _openCmsPage gets no usable address and returns.
  it('openReviewNowClick on iOS without "ios_rate_url" opens no store at all', async () => {
    fake.deviceInformation = { ...fake.deviceInformation, platform: 'ios' };
    await loadLinks({ ios_rate_url: undefined });
    await openReviewNowClick(appController);
    expect(fake.opened).toEqual([]);
  });

  // No test step has called loadLinks here, so each function takes its early way out: shareApp
  // returns undefined, and openContactUsEmail falls back to an empty recipient list.
  it('does nothing before the configuration is loaded', async () => {
    const browser = vi.spyOn(fake.browser, 'openBrowser');
    await openPrivacyPolicy(appController);
    expect(await shareApp(appController)).toBeUndefined();
    await openContactUsEmail(appController);
    expect(browser).not.toHaveBeenCalled();
    expect([fake.shared, fake.emails]).toEqual([[], []]);
  });
});

describe('shareApp', () => {
  it('shares the invitation ending with the store address', async () => {
    await loadLinks();
    expect(await shareApp(appController)).toEqual({ outcome: 'shared' });
    // The whole text is compared, so a change to the English "share_app_content" entry needs the
    // same change here.
    expect(fake.shared).toEqual([
      {
        text: "Hey 👋,\n\nI'm using this awesome Inkvora Generator App. Do you want to try it? 🤔\n\n✨ Create unique tattoo designs and see how they look on you! 💫\n\nDownload now: https://store.test/inkvora",
      },
    ]);
  });

  // Two placeholders tell replaceAll from replace, which would leave the second %@ in the text.
  it.each([
    { url: 'https://store.test/x', text: 'Get https://store.test/x or https://store.test/x!' },
    // An empty address is not a missing one: the text is still shared.
    { url: '', text: 'Get  or !' },
  ])('puts "$url" in place of every %@', async ({ url, text }) => {
    installEnglish({ share_app_content: 'Get %@ or %@!' });
    await loadLinks({ share_app_url: url });
    await shareApp(appController);
    expect(fake.shared.map((shared) => shared.text)).toEqual([text]);
  });
});

describe('openContactUsEmail', () => {
  // Runs after the outer beforeEach, so the spy sits on the instance that is current once
  // resetSingleInstances has run.
  beforeEach(() => {
    vi.spyOn(UserManager._instance, '_userUniqueId', 'get').mockReturnValue('device-7');
  });

  it('writes to every contact with the device, ticket and version in the body', async () => {
    await loadLinks();
    await openContactUsEmail(appController);
    // Version 1.4.2 and build 37 from beforeEach become "1.4.2(37)", and the mocked id becomes the
    // ticket line.
    const body =
      'Dear Inkvora Team,\n\nOS Version: 14\nDevice Model: Pixel 7\nTicket Id: device-7\nApp Version: 1.4.2(37)';
    expect(fake.emails).toEqual([
      { to: 'support@inkvora.test,team@inkvora.test', subject: 'Inkvora : Feedback', body },
    ]);
    expect(debug).toHaveBeenCalledWith(body);
  });

  // The recipient check comes before the device is asked, hence the second expectation; an absent
  // list counts as an empty one.
  it.each([{ contact_email: [] }, { contact_email: undefined }])(
    'does nothing without contacts ($contact_email)',
    async (changes) => {
      await loadLinks(changes);
      const information = vi.spyOn(fake.device, 'information');
      await openContactUsEmail(appController);
      expect(fake.emails).toEqual([]);
      expect(information).not.toHaveBeenCalled();
    },
  );

  // Unlike _openCmsPage, which logs a failure and resolves, openContactUsEmail catches nothing, so
  // its callers have to handle the rejection.
  it('lets a failing mail app through to the caller', async () => {
    await loadLinks();
    fake.failures.email = true;
    await expect(openContactUsEmail(appController)).rejects.toThrow();
  });
});
