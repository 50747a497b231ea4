/*
 * Plays a user's first start in the built app: the onboarding slides, the hand-over to the tab
 * shell, and what a reload shows afterwards. continueTimes does the tapping and finds its place
 * through shownPage, so a test can stop half-way and continue or reload from there. The tests read
 * progress both from the screen and from stored preferences, which have to survive the reload for
 * the later starts to behave differently.
 */
import { test, expect, type AppPage } from './fixtures';

/**
 * The slides out of view carry aria-hidden, so this matches just the one in view. Its attribute is
 * the page number, counted from 0.
 */
const shownPage = (app: AppPage) => app.page.locator('[data-onboarding-page]:not([aria-hidden])');

/** Taps Continue `times` times, each after the slide the one before started is over. */
async function continueTimes(app: AppPage, times: number, name = 'Continue'): Promise<void> {
  const button = app.route('OnboardingScreen').getByRole('button', { name });
  for (let tap = 0; tap < times; tap += 1) {
    // The page is read afresh before each tap, so a call can begin on any slide: after two taps
    // from page 0, a further call with 1 starts at page 2.
    const before = Number(await shownPage(app).getAttribute('data-onboarding-page'));
    await button.click();
    // Page 2 is the last slide, and its tap leaves onboarding, so waiting for a page 3 would time
    // out.
    if (before === 2) return;
    await expect(shownPage(app)).toHaveAttribute('data-onboarding-page', String(before + 1));
    // Taps during the 250 ms slide are ignored.
    await app.page.waitForTimeout(300);
  }
}

test.describe('onboarding', () => {
  test('a first start shows it once; three Continues open the tab shell, later starts go straight there', async ({
    app,
    page,
  }) => {
    await app.open();
    await app.expectTopRoute('OnboardingScreen');
    await expect(page.getByText('Generate tattoos based on your idea')).toBeVisible();
    expect(await app.preference('appOpenCount')).toBe(1);

    await continueTimes(app, 2);
    await expect(page.getByText('Choose from trending styles')).toBeVisible();
    // Reaching the last slide does not count as finishing; the flag appears only after the third
    // tap.
    expect(await app.preference('isOnboardingCompleted')).toBeUndefined();
    await continueTimes(app, 1);

    await app.expectTopRoute('HomeScreen');
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    expect(await app.preference('isOnboardingCompleted')).toBe(true);
    // A count of 0 means the route has left the page, not that it is merely covered by the home
    // screen.
    await expect(app.route('OnboardingScreen')).toHaveCount(0);

    await page.reload();
    await app.expectTopRoute('HomeScreen');
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(app.route('OnboardingScreen')).toHaveCount(0);
    // A reload is a start of its own, so the counter goes from 1 to 2.
    expect(await app.preference('appOpenCount')).toBe(2);
  });

  test('a start after leaving half-way shows it again from the first page', async ({
    app,
    page,
  }) => {
    await app.open();
    await continueTimes(app, 2);
    await page.reload();
    await app.expectTopRoute('OnboardingScreen');
    await expect(shownPage(app)).toHaveAttribute('data-onboarding-page', '0');
    await expect(page.getByText('Generate tattoos based on your idea')).toBeVisible();
  });

  test('the tab shell switches pages only by a tap on a tab', async ({ app, page }) => {
    await app.open();
    await continueTimes(app, 3);
    await app.expectTopRoute('HomeScreen');
    // The tab pages stay in the document together, as the count of 3 at the end checks, so
    // visibility has to tell which one is chosen.
    const shown = page.locator('[data-page]:visible');
    await expect(shown).toHaveAttribute('data-page', 'home');

    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page.getByRole('tab', { name: 'Settings' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(shown).toHaveAttribute('data-page', 'settings');

    // A horizontal swipe over the page leaves the tab as it is.
    const box = await page.locator('[data-page="settings"]').boundingBox();
    if (!box) throw new Error('the settings page has no box');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // The intermediate moves make this a gradual drag of the kind a swipe handler would react to,
    // not a single jump.
    await page.mouse.move(box.x + 20, y, { steps: 8 });
    await page.mouse.up();
    await expect(shown).toHaveAttribute('data-page', 'settings');
    await expect(page.locator('[data-page]')).toHaveCount(3);
  });

  test.describe('on a Spanish device', () => {
    test.use({ locale: 'es-ES' });

    test('shows the Spanish texts', async ({ app, page }) => {
      await app.open();
      await app.expectTopRoute('OnboardingScreen');
      await expect(page.getByText('Generador')).toBeVisible();
      await expect(page.getByText('Genera tatuajes a partir de tu idea')).toBeVisible();
      await continueTimes(app, 3, 'Continuar');
      await app.expectTopRoute('HomeScreen');
      await expect(page.getByRole('tab')).toHaveText(['Inicio', 'Probar', 'Ajustes']);
    });
  });
});
