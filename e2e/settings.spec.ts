// The settings tab in the built app: its entries, and where each one leads out of the app with
// the addresses the local cloud's configuration gives.
import { test, expect, type AppPage, type LocalCloudClient } from './fixtures';

interface AppInfo {
  privacy: string;
  term: string;
  share_app_url: string;
  contact_email: string[];
}

/**
 * The order matters: toHaveText with an array compares the buttons one by one and also fails on a
 * missing or extra one.
 */
const ENTRIES = ['History', 'Contact Us', 'Share App', 'Privacy Policy', 'Terms of Use'];

/** The links as the app receives them: the configuration names the cloud's origin by a token. */
async function appInfo(cloud: LocalCloudClient): Promise<AppInfo> {
  const raw = await cloud.configValue<AppInfo>('app_info_model');
  // Replacing the token in the JSON text reaches every string at once, including those inside the
  // contact_email list, without naming the fields.
  return JSON.parse(JSON.stringify(raw).replaceAll('{{origin}}', cloud.url)) as AppInfo;
}

async function openSettings(app: AppPage) {
  await app.openHome();
  await app.page.getByRole('tab', { name: 'Settings' }).click();
  const settings = app.page.locator('[data-page="settings"]');
  await expect(settings).toBeVisible();
  return settings;
}

/** Replaces window.open with a recorder, so that addresses the page cannot follow are seen too. */
async function recordWindowOpen(app: AppPage): Promise<() => Promise<string[][]>> {
  // An init script runs before the page's own scripts on each load, so this has to be registered
  // before openSettings loads the app.
  await app.page.addInitScript(() => {
    const calls: string[][] = [];
    Object.assign(window, { e2eOpened: calls });
    window.open = (...args: unknown[]) => {
      // Arguments are kept as strings so that evaluate can hand them back to the test; an argument
      // left out of the call leaves no entry.
      calls.push(args.map(String));
      return null;
    };
  });
  // The caller gets a reader rather than a snapshot: each call fetches the list as it stands then,
  // which lets a test poll it.
  return () => app.page.evaluate(() => (window as unknown as { e2eOpened: string[][] }).e2eOpened);
}

test.describe('settings', () => {
  test('lists every entry, in order, under a bar without a back arrow', async ({ app }) => {
    const settings = await openSettings(app);
    await expect(settings.getByRole('button')).toHaveText(ENTRIES);
    await expect(settings.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
    await expect(settings.getByText('Settings', { exact: true })).toBeVisible();
  });

  for (const { name, link } of [
    { name: 'Privacy Policy', link: 'privacy' },
    { name: 'Terms of Use', link: 'term' },
  ] as const) {
    test(`${name} opens its configured address in a browser window`, async ({
      app,
      cloud,
      context,
    }) => {
      // The link name picks the field of the configuration, so the expected address is what the
      // cloud serves and not a copy written here.
      const address = (await appInfo(cloud))[link];
      const settings = await openSettings(app);
      // Waiting starts before the click; a window that opened before the listener was in place
      // would be missed.
      const popup = context.waitForEvent('page');
      await settings.getByRole('button', { name }).click();
      const opened = await popup;
      expect(opened.url()).toBe(address);
      await app.expectTopRoute('HomeScreen');
    });
  }

  test('Contact Us writes to the configured address with the app in the subject', async ({
    app,
    cloud,
  }) => {
    const { contact_email } = await appInfo(cloud);
    const opened = await recordWindowOpen(app);
    const settings = await openSettings(app);
    await settings.getByRole('button', { name: 'Contact Us' }).click();
    // The click can resolve before the app has called window.open, so the test polls until one
    // call is recorded.
    await expect.poll(async () => (await opened()).length).toBe(1);
    // The defaults satisfy the type checker where an entry could be undefined; the poll above has
    // already made sure that there is one call.
    const [[address = '', target] = []] = await opened();
    const mail = new URL(address);
    expect(mail.protocol).toBe('mailto:');
    // In a mailto address the recipients form the path, separated by commas, so two configured
    // entries are expected as one text with a comma between them.
    expect(mail.pathname).toBe(contact_email.join(','));
    // searchParams decodes the percent-encoding, so subject and body are compared as the plain
    // text a mail program would show.
    expect(mail.searchParams.get('subject')).toBe('Inkvora : Feedback');
    expect(mail.searchParams.get('body')).toMatch(/^Dear Inkvora Team,\n\nOS Version: /);
    expect(target).toBe('_self');
  });

  test('Share App hands the invitation to the share sheet', async ({ app, cloud }) => {
    const { share_app_url } = await appInfo(cloud);
    await app.page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { e2eShared: shared });
      // An own property on navigator shadows the browser's share function, so the test works
      // whether or not the browser has one. It must be in place before the app loads.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => {
          shared.push(data);
        },
      });
    });
    const settings = await openSettings(app);
    await settings.getByRole('button', { name: 'Share App' }).click();
    const shared = () =>
      app.page.evaluate(() => (window as unknown as { e2eShared: { text: string }[] }).e2eShared);
    // The app may call share a moment after the click, so the recorded list is polled before its
    // first entry is read.
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [data] = await shared();
    expect(data?.text).toContain(`Download now: ${share_app_url}`);
    // The notice belongs to the clipboard fallback, so its absence shows that the share sheet
    // alone was used.
    await expect(app.page.getByText('Text copied')).toHaveCount(0);
  });

  test('Share App without a share sheet copies the invitation and says so', async ({
    app,
    cloud,
    context,
  }) => {
    const { share_app_url } = await appInfo(cloud);
    // The permissions cover reading as well, because the test itself reads the clipboard back from
    // the page on this origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: cloud.url });
    await app.page.addInitScript(() => {
      // An own property set to undefined hides any share function the browser offers, which leads
      // the app to the clipboard.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    const settings = await openSettings(app);
    await settings.getByRole('button', { name: 'Share App' }).click();
    await expect(app.page.getByText('Text copied')).toBeVisible();
    const copied = await app.page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain(`Download now: ${share_app_url}`);
  });

  test('History opens the history screen over the tabs', async ({ app }) => {
    const settings = await openSettings(app);
    await settings.getByRole('button', { name: 'History' }).click();
    await app.expectTopRoute('HistoryScreen');
  });
});
