/*
 * Checks which starts get past the splash screen and which end on its error page: no network, a
 * service that never answers, a required update and a blocked user. Each test puts the local cloud
 * into the wanted state, opens the app and reads the page through errorPage. The appOpenCount
 * preference serves as a count of start attempts, since Try Again raises it just as a reload does.
 * Cloud settings must be in place before the start they are meant to affect.
 */
import { test, expect, type AppPage, type LocalCloudClient } from './fixtures';
import { appVersionText, readPackageVersion } from '../scripts/sync_version.mjs';

/** What the build reports, as the forced-update check reads it. */
const installed = appVersionText(readPackageVersion());

/** The version block of the configuration with these changes; 5 is above the installed build. */
async function requireVersion(cloud: LocalCloudClient, changes: Record<string, unknown>) {
  // The changes are spread last, so they win over the defaults; an empty object leaves an update
  // that the installed build must make.
  const block = {
    title: 'Time to update',
    description: 'This version is no longer supported.',
    button_title: 'Update now',
    force_update_version: 5,
    url: `${cloud.url}/pages/share`,
    ...changes,
  };
  // The block is stored as JSON text inside one configuration value, so it is serialised here and
  // then once more as part of the request.
  await cloud.admin('PATCH', 'remote-config', { app_version_info: JSON.stringify(block) });
}

/**
 * Locators are looked up anew at each use, so the pair returned here stays valid after a retry or
 * a reload draws the page again.
 */
function errorPage(app: AppPage, title: string, button: string) {
  const splash = app.route('SplashScreen');
  return {
    title: splash.getByText(title, { exact: true }),
    button: splash.getByRole('button', { name: button }),
  };
}

test.describe('start-up', () => {
  test('without network shows the error page; Try Again with network enters the app', async ({
    app,
    cloud,
    page,
  }) => {
    await cloud.setOffline(true);
    await app.open();
    const { title, button } = errorPage(app, 'No Internet Connection', 'Try Again');
    await expect(title).toBeVisible();
    await expect(page.getByText('Something went wrong, Please try again!')).toBeVisible();
    await expect(app.route('SplashScreen').locator('[data-asset="no_internet.svg"]')).toBeVisible();
    // The failed start has already been counted, which is why the successful Try Again below
    // brings the count to 2.
    expect(await app.preference('appOpenCount')).toBe(1);

    await cloud.setOffline(false);
    await button.click();
    await app.expectTopRoute('OnboardingScreen');
    expect(await app.preference('appOpenCount')).toBe(2);
  });

  for (const { service, what } of [
    { service: 'remote-config', what: 'configuration fetch' },
    { service: 'auth', what: 'sign-up' },
  ] as const) {
    test(`a ${what} that never answers ends on the error page after the HTTP time-out`, async ({
      app,
      cloud,
    }) => {
      await cloud.setHanging(service, true);
      await app.open();
      const { title, button } = errorPage(app, 'No Internet Connection', 'Try Again');
      // The e2e build's time-out is 8 s; without one the splash waits a minute or more.
      await expect(title).toBeVisible({ timeout: 20_000 });

      // The service has to answer again before the tap, or the retry would run into the same
      // time-out.
      await cloud.setHanging(service, false);
      await button.click();
      await app.expectTopRoute('OnboardingScreen');
      expect(await app.preference('appOpenCount')).toBe(2);
    });
  }

  test('a required update shows the configured texts, and its button opens the store', async ({
    app,
    cloud,
    context,
  }) => {
    await requireVersion(cloud, {});
    await app.open();
    const { title, button } = errorPage(app, 'Time to update', 'Update now');
    await expect(title).toBeVisible();
    await expect(app.page.getByText('This version is no longer supported.')).toBeVisible();
    await expect(app.route('SplashScreen').locator('[data-asset="error.svg"]')).toBeVisible();

    const store = context.waitForEvent('page');
    await button.click();
    expect((await store).url()).toBe(`${cloud.url}/pages/share`);
    // Opening the store neither retries nor dismisses the page: the splash stays on top and the
    // count remains 1.
    await app.expectTopRoute('SplashScreen');
    await expect(title).toBeVisible();
    expect(await app.preference('appOpenCount')).toBe(1);
  });

  // These cases pin the comparison at its boundary: an equal version enters and only a higher one
  // forces the update. With 2 installed, 2 and 1.5 would enter while 2.5 would not. The version
  // text must convert to a number for this.
  for (const { required, entered } of [
    { required: Number(installed), entered: true },
    { required: Number(installed) - 0.5, entered: true },
    { required: Number(installed) + 0.5, entered: false },
  ]) {
    test(`with force_update_version ${required} the installed ${installed} ${entered ? 'enters' : 'must update'}`, async ({
      app,
      cloud,
    }) => {
      await requireVersion(cloud, { force_update_version: required });
      await app.open();
      if (entered) {
        await app.expectTopRoute('OnboardingScreen');
      } else {
        await expect(errorPage(app, 'Time to update', 'Update now').button).toBeVisible();
        await app.expectTopRoute('SplashScreen');
      }
    });
  }

  test('an update page without a store address retries and shows itself again', async ({
    app,
    cloud,
  }) => {
    await requireVersion(cloud, { url: '' });
    await app.open();
    const { title, button } = errorPage(app, 'Time to update', 'Update now');
    await button.click();
    // The same title shows before and after the tap, so the count reaching 2 is what proves that a
    // new start ran.
    await expect.poll(() => app.preference('appOpenCount')).toBe(2);
    await expect(title).toBeVisible();
    await expect(button).toBeVisible();
  });

  test('a blocked user never gets past the error page', async ({ app, cloud, page }) => {
    // The first start has to succeed, because it creates the user record that is blocked
    // afterwards.
    await app.open();
    await app.expectTopRoute('OnboardingScreen');
    const users = (await cloud.admin('GET', 'users')) as { name: string }[];
    // With exactly one user in the cloud, the first entry is certain to be this page's user.
    expect(users).toHaveLength(1);
    // The id is the last segment of the name, so a name such as a/b/c gives c.
    const id = users[0]?.name.split('/').pop() ?? '';
    await cloud.admin('PUT', `users/${encodeURIComponent(id)}`, { is_blocked: true });

    await page.reload();
    const { title, button } = errorPage(app, 'No Internet Connection', 'Try Again');
    await expect(title).toBeVisible();
    await button.click();
    // The first open, the reload and this retry make three starts. Waiting for the third keeps the
    // checks below from passing on the page left by the second.
    await expect.poll(() => app.preference('appOpenCount')).toBe(3);
    await expect(button).toBeVisible();
    await app.expectTopRoute('SplashScreen');

    // The block, nothing else, held the user back.
    await cloud.admin('PUT', `users/${encodeURIComponent(id)}`, { is_blocked: false });
    // The page is not reloaded here, so the same button must still work after several failed
    // starts.
    await button.click();
    await app.expectTopRoute('OnboardingScreen');
  });

  test.describe('on a Spanish device', () => {
    // The locale holds for this describe block alone, so the other tests keep their own language.
    test.use({ locale: 'es-ES' });

    test('the error page speaks Spanish', async ({ app, cloud }) => {
      await cloud.setOffline(true);
      await app.open();
      const { title, button } = errorPage(app, 'Sin conexión a Internet', 'Intentar de nuevo');
      await expect(title).toBeVisible();
      await expect(button).toBeVisible();
    });
  });
});
