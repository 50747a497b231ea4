import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { appController } from '../../app_controller';
import { AppColor } from '../../constant/app_color';
import { AppLanguage } from '../../constant/app_language';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { installTranslations, rootNavigator, ToolkitApp, themeFromSeed } from '../../toolkit';
import { RemoteConfigManager } from '../../utils/remote_config_manager';
import { remoteConfigFixture } from '../../utils/remote_config_fixture';
import { UserManager } from '../../utils/user_manager';
import { SettingController } from './setting_controller';
import { SettingScreen } from './setting_screen';

// The history screen has its own tests; here it only has to be the screen that is pushed.
vi.mock('../history_screen/history_screen', () => {
  const HistoryScreen = () => <p>History list</p>;
  HistoryScreen.displayName = 'HistoryScreen';
  return { HistoryScreen };
});

let fake: FakePlatform;

async function loadConfig(links: Record<string, unknown> = {}) {
  const values = remoteConfigFixture();
  const info = JSON.parse(values['app_info_model'] ?? '{}') as Record<string, unknown>;
  values['app_info_model'] = JSON.stringify({ ...info, ...links });
  fake.remoteConfigValues = values;
  RemoteConfigManager._resetForTests();
  expect(await RemoteConfigManager.instance.fetchRemoteData()).toBe(true);
}

beforeEach(async () => {
  fake = createFakePlatform();
  installPlatform(fake);
  installTranslations({
    keys: new AppLanguage().keys,
    locale: { languageCode: 'en', countryCode: 'US' },
    fallbackLocale: { languageCode: 'en', countryCode: 'US' },
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await loadConfig();
  await appController.initAppController();
  UserManager._resetForTests();
  vi.spyOn(UserManager._instance, '_userUniqueId', 'get').mockReturnValue('device-1');
});

afterEach(() => {
  vi.restoreAllMocks();
});

function showSettings() {
  render(
    <ToolkitApp
      navigator={rootNavigator}
      title="Inkvora"
      theme={themeFromSeed(AppColor.primaryColor.value, 'dark')}
      handleBrowserBack={false}
      home={{
        name: 'HomeScreen',
        content: () => <SettingScreen controller={new SettingController()} />,
      }}
    />,
  );
}

const entry = (name: string) => screen.getByRole('button', { name });
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

describe('SettingScreen', () => {
  it('lists the entries in order, each with its icon and the arrow, under a bar without back', () => {
    showSettings();
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'back_arrow' })).toBeNull();
    const rows = screen.getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual([
      'History',
      'Contact Us',
      'Share App',
      'Privacy Policy',
      'Terms of Use',
    ]);
    const icons = rows.map((row) =>
      [...row.querySelectorAll('[data-asset]')].map((icon) => icon.getAttribute('data-asset')),
    );
    expect(icons).toEqual(
      [
        'history.svg',
        'contact_us.svg',
        'share_app.svg',
        'privacy_policy.svg',
        // The terms share the privacy policy's icon.
        'privacy_policy.svg',
      ].map((icon) => [icon, 'right_arrow.svg']),
    );
  });

  it.each([
    { name: 'Privacy Policy', opened: ['https://inkvora.test/privacy'] },
    { name: 'Terms of Use', opened: ['https://inkvora.test/terms'] },
  ])('$name opens its configured address in the browser', async ({ name, opened }) => {
    showSettings();
    fireEvent.click(entry(name));
    await settle();
    expect(fake.opened).toEqual(opened);
    expect(rootNavigator.routes.map((route) => route.name)).toEqual(['HomeScreen']);
  });

  it('History pushes the history screen over the tab shell', async () => {
    showSettings();
    fireEvent.click(entry('History'));
    await settle();
    expect(rootNavigator.routes.map((route) => route.name)).toEqual([
      'HomeScreen',
      'HistoryScreen',
    ]);
    expect(screen.getByText('History list')).toBeTruthy();
  });

  it('Contact Us writes to the configured addresses, or does nothing without any', async () => {
    showSettings();
    fireEvent.click(entry('Contact Us'));
    await settle();
    expect(fake.emails).toHaveLength(1);
    expect(fake.emails[0]).toMatchObject({
      to: 'support@inkvora.test',
      subject: 'Inkvora : Feedback',
    });
    expect(fake.emails[0]?.body).toContain('Ticket Id: device-1');

    await loadConfig({ contact_email: [] });
    fireEvent.click(entry('Contact Us'));
    await settle();
    expect(fake.emails).toHaveLength(1);
  });

  it.each([
    { outcome: 'shared' as const, snackBar: null },
    { outcome: 'dismissed' as const, snackBar: null },
    { outcome: 'copied' as const, snackBar: 'Text copied' },
  ])(
    'Share App shares the invitation; when $outcome the snack bar says $snackBar',
    async ({ outcome, snackBar }) => {
      fake.shareOutcome = outcome;
      showSettings();
      fireEvent.click(entry('Share App'));
      await settle();
      expect(fake.shared).toHaveLength(1);
      const text = fake.shared[0]?.text ?? '';
      expect(text).toContain('Download now: https://store.test/inkvora');
      expect(text).not.toContain('%@');
      expect(screen.queryByRole('status')?.textContent ?? null).toBe(snackBar);
    },
  );

  it.each([
    { name: 'Contact Us', failure: 'email' as const },
    { name: 'Share App', failure: 'share' as const },
    { name: 'Privacy Policy', failure: 'browser' as const },
  ])('a failing $failure facility under $name shows nothing and keeps the screen', async (row) => {
    fake.failures[row.failure] = true;
    showSettings();
    fireEvent.click(entry(row.name));
    await settle();
    expect(screen.queryByRole('status')).toBeNull();
    expect(within(document.body).getByText('Settings')).toBeTruthy();
    expect(rootNavigator.routes.map((route) => route.name)).toEqual(['HomeScreen']);
  });
});
