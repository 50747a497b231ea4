/*
 * Renders the settings tab inside the app harness on a fake platform and checks what a tap on a
 * row leads to. A test arranges the fake, taps a row, lets the pending work settle, and then reads
 * the outcome from the fake's records, the route names or the snack bar. The fake is set up before
 * each test, because those records are compared as whole lists or lengths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import type { FakePlatform } from '../../platform/fakes';
import {
  fetchRemoteConfig,
  renderApp,
  routeNames,
  settle,
  setUpFakeApp,
} from '../../test_support/app_harness';
import { remoteConfigFixture } from '../../utils/remote_config_fixture';
import { UserManager } from '../../utils/user_manager';
import { SettingController } from './setting_controller';
import { SettingScreen } from './setting_screen';

// The history screen has its own tests; here it only has to be the screen that is pushed.
vi.mock('../history_screen/history_screen', () => {
  // `vi.mock` is hoisted above the imports, so this factory must not use the file's own variables;
  // the component is therefore built inside it.
  const HistoryScreen = () => <p>History list</p>;
  HistoryScreen.displayName = 'HistoryScreen';
  return { HistoryScreen };
});

/**
 * Assigned only in `beforeEach`, so the `it.each` tables, which are built earlier, hold plain keys
 * such as 'email' and not the fake itself.
 */
let fake: FakePlatform;

/** Fetches the fixture's configuration with `links` over its links. */
async function loadConfig(links: Record<string, unknown>) {
  // The fixture keeps this block as JSON text. It is parsed, overlaid and written back with
  // `links` last, so that its keys win: `{ contact_email: [] }` empties the addresses and leaves
  // the other keys as they are.
  const info = JSON.parse(remoteConfigFixture()['app_info_model'] ?? '{}') as object;
  await fetchRemoteConfig(fake, { app_info_model: JSON.stringify({ ...info, ...links }) });
}

beforeEach(async () => {
  fake = await setUpFakeApp();
  // A fixed identifier, so that the e-mail test can look for 'Ticket Id: device-1' in the body.
  vi.spyOn(UserManager._instance, '_userUniqueId', 'get').mockReturnValue('device-1');
});

afterEach(() => {
  vi.restoreAllMocks();
});

function showSettings() {
  renderApp(() => <SettingScreen controller={new SettingController()} />);
}

/**
 * A string name has to match the whole label, and `getByRole` throws on none or several matches.
 */
const entry = (name: string) => screen.getByRole('button', { name });

describe('SettingScreen', () => {
  it('lists the entries in order, each with its icon and the arrow, under a bar without back', () => {
    showSettings();
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const rows = screen.getAllByRole('button');
    // `getAllByRole` returns document order, so this one comparison covers the labels, their order
    // and the absence of another button.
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
    await settle(20);
    expect(fake.opened).toEqual(opened);
    expect(routeNames()).toEqual(['HomeScreen']);
  });

  it('History pushes the history screen over the tab shell', async () => {
    showSettings();
    fireEvent.click(entry('History'));
    await settle(20);
    expect(routeNames()).toEqual(['HomeScreen', 'HistoryScreen']);
    expect(screen.getByText('History list')).toBeTruthy();
  });

  it('Contact Us writes to the configured addresses, or does nothing without any', async () => {
    showSettings();
    fireEvent.click(entry('Contact Us'));
    await settle(20);
    expect(fake.emails).toHaveLength(1);
    expect(fake.emails[0]).toMatchObject({
      to: 'support@inkvora.test',
      subject: 'Inkvora : Feedback',
    });
    expect(fake.emails[0]?.body).toContain('Ticket Id: device-1');

    // The screen stays mounted while the addresses go, so the next tap has to work from the new
    // configuration. The e-mail count is a running total: staying at 1 means no second e-mail.
    await loadConfig({ contact_email: [] });
    fireEvent.click(entry('Contact Us'));
    await settle(20);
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
      await settle(20);
      expect(fake.shared).toHaveLength(1);
      const text = fake.shared[0]?.text ?? '';
      expect(text).toContain('Download now: https://store.test/inkvora');
      expect(text).not.toContain('%@');
      // Without a snack bar the optional chain gives undefined; `?? null` turns it into the null
      // of the table.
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
    await settle(20);
    expect(screen.queryByRole('status')).toBeNull();
    expect(within(document.body).getByText('Settings')).toBeTruthy();
    expect(routeNames()).toEqual(['HomeScreen']);
  });
});
