// The rate-now card on the home screen, as a returning user of this version meets it once the
// store's review sheet has been asked for twice: its alert, its two answers and its drag.
import { test, expect, type AppPage } from './fixtures';
import { appVersionText, readPackageVersion } from '../scripts/sync_version.mjs';

/** The version text the build reports (from package.json); the counters carry it in their keys. */
const VERSION = appVersionText(readPackageVersion());
const RATING_COUNT = `rating_count_key_${VERSION}`;
const REVIEW_GIVEN = `is_review_given_${VERSION}`;

const CARD_TITLE = 'Loved the tattoo 😍?';
const REVIEW_NOW = 'Review Now ⭐\uFE0F';

function card(app: AppPage) {
  return app.route('HomeScreen').getByRole('button', { name: CARD_TITLE, exact: true });
}

/** The home screen fully drawn, so that a card that is missing is really missing. */
async function expectHomeDrawn(app: AppPage): Promise<void> {
  await app.expectTopRoute('HomeScreen');
  await expect(app.route('HomeScreen').getByRole('button', { name: 'Generate' })).toBeVisible();
}

async function openReviewAlert(app: AppPage): Promise<void> {
  await card(app).click();
  await app.expectTopRoute('AlertBox');
  await expect(app.route('AlertBox').getByText(CARD_TITLE)).toBeVisible();
}

test.describe('rate-now card', () => {
  test('"Review Now ⭐️" opens the store page and hides the card for good', async ({
    app,
    page,
  }) => {
    await app.openHome({ [RATING_COUNT]: 2 });
    await expect(card(app)).toBeVisible();

    await openReviewAlert(app);
    const storePage = page.context().waitForEvent('page');
    await app.route('AlertBox').getByRole('button', { name: REVIEW_NOW, exact: true }).click();
    expect(new URL((await storePage).url()).pathname).toBe('/pages/rate');

    await app.expectTopRoute('HomeScreen');
    await expect(card(app)).toHaveCount(0);
    expect(await app.preference(REVIEW_GIVEN)).toBe(true);

    await page.reload();
    await expectHomeDrawn(app);
    await expect(card(app)).toHaveCount(0);
  });

  test('"Not now" leaves the card, also after a reload', async ({ app, page }) => {
    await app.openHome({ [RATING_COUNT]: 2 });
    await openReviewAlert(app);
    await app.route('AlertBox').getByRole('button', { name: 'Not now', exact: true }).click();

    await app.expectTopRoute('HomeScreen');
    await expect(card(app)).toBeVisible();
    expect(await app.preference(REVIEW_GIVEN)).toBeUndefined();

    await page.reload();
    await expectHomeDrawn(app);
    await expect(card(app)).toBeVisible();
  });

  test('stays hidden while this version asked the store only once', async ({ app }) => {
    // An older version's counts are not this version's.
    await app.openHome({ [RATING_COUNT]: 1, 'rating_count_key_0.9.0': 2 });
    await expectHomeDrawn(app);
    await expect(card(app)).toHaveCount(0);
  });

  test('can be dragged partly off the screen, stays there, and a drag opens no alert', async ({
    app,
    page,
  }) => {
    await app.openHome({ [RATING_COUNT]: 2 });
    const before = await card(app).boundingBox();
    if (!before) throw new Error('the card has no box');
    const from = { x: before.x + before.width / 2, y: before.y + before.height / 2 };

    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(from.x - 20 * step, from.y + 30 * step);
    }
    await page.mouse.up();

    const after = await card(app).boundingBox();
    expect(after?.x).toBeCloseTo(before.x - 200, 0);
    expect(after?.y).toBeCloseTo(before.y + 300, 0);
    expect(after?.x).toBeLessThan(0);
    await app.expectTopRoute('HomeScreen');
  });
});
