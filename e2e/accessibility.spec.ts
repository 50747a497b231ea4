// Every screen as assistive technology meets it: axe finds no serious or critical fault on any of
// them, focus stays with what holds the user, and the page speaks the language it shows.
import AxeBuilder from '@axe-core/playwright';
import { test, expect, type AppPage, type LocalCloudClient } from './fixtures';

/** Runs axe on the page as it stands and fails with every serious or critical finding listed. */
async function expectAccessible(app: AppPage, screen: string): Promise<void> {
  // Entry animations would leave half-faded colours for the contrast check to measure.
  await app.page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      // An endless animation, such as a loading spinner, would never stop running, so it is let
      // through; anything else must have stopped. With no animations at all the check passes at
      // once.
      const timing = animation.effect?.getComputedTiming();
      return timing?.iterations === Infinity || animation.playState !== 'running';
    }),
  );
  const { violations } = await new AxeBuilder({ page: app.page }).analyze();
  // Minor and moderate findings are dropped. Each remaining one is cut down to its rule, its help
  // text and at most five selectors, so that a failure stays readable.
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      help: violation.help,
      nodes: violation.nodes.map((node) => node.target.join(' ')).slice(0, 5),
    }));
  // Comparing with an empty list, and not just checking the length, prints every finding when the
  // test fails.
  expect(serious, `axe on the ${screen}`).toEqual([]);
}

/**
 * Starts with the home screen on top and ends only when the result's picture is visible, so
 * callers can run axe or go on straight away.
 */
async function generateDesign(app: AppPage, idea = 'a rose with thorns'): Promise<void> {
  const home = app.route('HomeScreen');
  await home.getByRole('textbox', { name: 'Prompt', exact: true }).fill(idea);
  await app.tapGenerate();
  await app.expectTopRoute('ResultScreen');
  await expect(app.route('ResultScreen').getByTestId('result-image').locator('img')).toBeVisible();
}

/**
 * Changes only what the cloud serves. A page that is already open has to be reloaded to show the
 * update page, as the caller does.
 */
async function requireUpdate(cloud: LocalCloudClient): Promise<void> {
  const block = {
    title: 'Time to update',
    description: 'This version is no longer supported.',
    button_title: 'Update now',
    force_update_version: 5,
    url: `${cloud.url}/pages/share`,
  };
  // The block is sent as a JSON string inside the JSON body, so the config value is text and not a
  // nested object.
  await cloud.admin('PATCH', 'remote-config', { app_version_info: JSON.stringify(block) });
}

/**
 * Looks only inside the given route, so a Back button on another screen in the page cannot match,
 * and exact keeps out names such as "Go Back". It only waits for the click; callers that depend on
 * the next screen check for it themselves.
 */
const back = (app: AppPage, route: string) =>
  app.route(route).getByRole('button', { name: 'Back', exact: true }).click();

test.describe('axe finds no serious fault', () => {
  test('on the splash screen', async ({ app, page }) => {
    // Held at its configuration fetch, so that the splash stays while it is checked.
    await page.route('**/namespaces/firebase:fetch', () => {});
    // The route must be in place before this, or the fetch could get through. Its handler neither
    // answers nor aborts, so the request stays pending for the whole test.
    await app.open();
    await app.expectTopRoute('SplashScreen');
    await expect(page.getByTestId('infinite-loading-animation')).toBeVisible();
    await expectAccessible(app, 'splash screen');
  });

  test('on the error page and the update page', async ({ app, cloud, page }) => {
    // Goes offline before the first load, so that the app meets the failure while starting.
    await cloud.setOffline(true);
    await app.open();
    await expect(page.getByText('No Internet Connection', { exact: true })).toBeVisible();
    await expectAccessible(app, 'error page');

    // The cloud is brought back before the reload, since a reload while offline would lead to the
    // error page again.
    await cloud.setOffline(false);
    await requireUpdate(cloud);
    await page.reload();
    await expect(page.getByText('Time to update', { exact: true })).toBeVisible();
    await expectAccessible(app, 'update page');
  });

  test('on every onboarding page', async ({ app, page }) => {
    await app.open();
    await app.expectTopRoute('OnboardingScreen');
    // Continue is pressed on each of the three pages, and the third press is the one that leaves
    // onboarding for the home screen.
    for (let shown = 1; shown <= 3; shown++) {
      await expectAccessible(app, `onboarding page ${shown}`);
      await page.getByRole('button', { name: 'Continue' }).click();
    }
    await app.expectTopRoute('HomeScreen');
  });

  test('on the tabs, the explore gallery and its examples', async ({ app, page }) => {
    await app.openHome();
    await expectAccessible(app, 'home tab');

    await page.getByRole('tab', { name: 'Try On' }).click();
    const tryOnGrid = app.route('HomeScreen').getByRole('list', { name: 'Try On' });
    // Waits for the first example, so that axe checks a filled grid and not an empty list. The
    // explore gallery below is treated the same way.
    await expect(tryOnGrid.getByRole('button').first()).toBeVisible();
    await expectAccessible(app, 'try-on tab');
    await tryOnGrid.getByRole('button').first().click();
    await app.expectTopRoute('ResultScreen');
    await expectAccessible(app, 'result of a try-on example');
    // Returns to the home screen, where the tabs used next are.
    await back(app, 'ResultScreen');

    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page.locator('[data-page="settings"]')).toBeVisible();
    await expectAccessible(app, 'settings tab');

    await page.getByRole('tab', { name: 'Home' }).click();
    await app.route('HomeScreen').getByRole('button', { name: 'More Tattoos' }).click();
    await app.expectTopRoute('ExploreScreen');
    const grid = app.route('ExploreScreen').getByRole('list', { name: 'Explore' });
    await expect(grid.getByRole('button').first()).toBeVisible();
    await expectAccessible(app, 'explore gallery');
    await grid.getByRole('button').first().click();
    await app.expectTopRoute('ResultScreen');
    await expectAccessible(app, 'result of an explore example');
  });

  test('on the design editor and its text tool', async ({ app }) => {
    await app.openHome({ try_on_body: true });
    await generateDesign(app, 'a rose');
    await app.route('ResultScreen').getByRole('button', { name: 'Edit', exact: true }).click();
    await app.expectTopRoute('ImageEditorScreen');
    const editor = app.route('ImageEditorScreen');
    // Reaching the route does not mean that its tools are drawn, so the check waits for one of
    // them.
    await expect(editor.getByRole('button', { name: 'Add Text' })).toBeVisible();
    await expectAccessible(app, 'design editor');
    await editor.getByRole('button', { name: 'Add Text' }).click();
    await expect(editor.getByTestId('text-tool-top-bar')).toBeVisible();
    await expectAccessible(app, "design editor's text tool");
  });

  test('on the loading screen', async ({ app, cloud }) => {
    // Set before Generate is tapped, so that the design stays unfinished long enough for axe to
    // check the loading screen. The test never waits for a result.
    await cloud.setGeneration({ checks_before_ready: 50 });
    await app.openHome();
    await app
      .route('HomeScreen')
      .getByRole('textbox', { name: 'Prompt', exact: true })
      .fill('a fox');
    await app.tapGenerate();
    await app.expectTopRoute('LoadingScreen');
    await expectAccessible(app, 'loading screen');
  });

  test('on a fresh result, its report dialog, preview, the history and the try-on', async ({
    app,
  }) => {
    // A whole run, and the try-on's background removal on the page's thread.
    test.slow();
    await app.openHome({ try_on_body: true });
    // One design serves the whole test: its result screen opens the report dialog, the preview and
    // the try-on, and it gives the history an entry to show.
    await generateDesign(app);
    await expectAccessible(app, 'fresh result');

    const result = app.route('ResultScreen');
    await result.getByRole('button', { name: 'Feedback', exact: true }).click();
    await app.expectTopRoute('FeedbackScreen');
    await expectAccessible(app, 'report dialog');
    // Each dialog is closed and the result confirmed on top before the next one opens, since the
    // following button belongs to the result screen.
    await app.route('FeedbackScreen').getByRole('button', { name: 'Close', exact: true }).click();
    await app.expectTopRoute('ResultScreen');

    await result.getByRole('button', { name: 'Preview', exact: true }).click();
    await app.expectTopRoute('ImagePreviewScreen');
    await expectAccessible(app, 'image preview');
    await app
      .route('ImagePreviewScreen')
      .getByRole('button', { name: 'Close', exact: true })
      .click();
    await app.expectTopRoute('ResultScreen');

    await result.getByRole('button', { name: 'Try on Body' }).click();
    await app.expectTopRoute('TryOnBodyScreen');
    await expectAccessible(app, 'try-on body sheet');
    const sheet = app.route('TryOnBodyScreen');
    await sheet.getByRole('radio', { name: 'Body Canvas' }).click();
    await sheet.getByRole('button', { name: 'Body Canvas 1' }).click();
    await sheet.getByRole('button', { name: 'Continue' }).click();
    await app.expectTopRoute('TryOnBodyCanvasScreen');
    // The canvas itself is awaited, because the route can be on top before its content is ready to
    // check.
    await expect(app.route('TryOnBodyCanvasScreen').getByTestId('try-on-canvas')).toBeVisible();
    await expectAccessible(app, 'try-on canvas');
    // Two steps back, from the canvas to the result and then home, where the History button is.
    // The try-on sheet does not come up again on the way.
    await back(app, 'TryOnBodyCanvasScreen');
    await app.expectTopRoute('ResultScreen');
    await back(app, 'ResultScreen');
    await app.expectTopRoute('HomeScreen');

    await app.route('HomeScreen').getByRole('button', { name: 'History', exact: true }).click();
    await app.expectTopRoute('HistoryScreen');
    const entries = app.route('HistoryScreen').getByRole('list', { name: 'My Tattoos' });
    await expect(entries.getByRole('button').first()).toBeVisible();
    await expectAccessible(app, 'history');
    await entries.getByRole('button').first().click();
    await app.expectTopRoute('ResultScreen');
    await expectAccessible(app, 'result of a history entry');
  });
});

test.describe('focus and language', () => {
  test('the keyboard never reaches the screen beneath an alert', async ({ app, cloud, page }) => {
    // Makes the submission fail, which is how this test brings up an alert.
    await cloud.setGeneration({ submit_status: 500 });
    await app.openHome();
    await app
      .route('HomeScreen')
      .getByRole('textbox', { name: 'Prompt', exact: true })
      .fill('a fox');
    await app.tapGenerate();
    const alert = page.getByRole('dialog');
    // Tabbing starts only once the alert's button is visible; earlier presses would move through
    // the home screen and be recorded as faults.
    await expect(alert.getByRole('button', { name: 'Go Back' })).toBeVisible();
    const focusedOutside: string[] = [];
    // Eight presses go past the alert's last control if it has fewer than that, which is where
    // focus would escape if it were not held.
    for (let step = 0; step < 8; step++) {
      await page.keyboard.press('Tab');
      const outside = await page.evaluate(() => {
        const focused = document.activeElement;
        // No focused element, or the body, means that focus is on nothing in the page beneath, so
        // it does not count as an escape.
        if (!focused || focused === document.body) return null;
        // Only the start of the element's markup is kept, enough to recognise it in the failure
        // message.
        return focused.closest('[role="dialog"]') ? null : focused.outerHTML.slice(0, 80);
      });
      // Escapes are collected and compared once at the end, so a failure lists all of them and not
      // just the first.
      if (outside !== null) focusedOutside.push(outside);
    }
    expect(focusedOutside).toEqual([]);
  });

  test('the page is marked English on an English device', async ({ app, page }) => {
    await app.openHome();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test.describe('on a Spanish device', () => {
    // Applies only to the tests in this group; the English test above keeps the default locale.
    test.use({ locale: 'es-MX' });

    test('the page is marked Spanish and its icon buttons are named in Spanish', async ({
      app,
      page,
    }) => {
      await app.openHome();
      // The region is dropped: a device set to es-MX gives a page marked es.
      await expect(page.locator('html')).toHaveAttribute('lang', 'es');
      const home = app.route('HomeScreen');
      await expect(home.getByRole('textbox', { name: 'Indicación', exact: true })).toBeVisible();
      // An icon button shows no text, so its accessible name is the only place where a missed
      // translation can be noticed.
      await expect(home.getByRole('button', { name: 'Borrar', exact: true })).toBeVisible();
    });
  });
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('Generate does not pulse and an empty Generate nudges the box once, briefly', async ({
    app,
  }) => {
    await app.openHome();
    const button = app.route('HomeScreen').getByRole('button', { name: 'Generate' });
    await expect(button).toBeVisible();
    // Without the subtree option this lists animations on the button itself, not those on elements
    // inside it.
    expect(await button.evaluate((element) => element.getAnimations().length)).toBe(0);

    // Tapped and watched in the page: the nudge may be over before another round trip.
    const nudge = await button.evaluate(async (element) => {
      const box = document.querySelector('[data-prompt-box]');
      if (!box) throw new Error('no prompt box');
      // A click from inside the page skips Playwright's own waiting, so the search for the nudge
      // starts in the same task.
      (element as HTMLElement).click();
      // Looks once per frame and stops as soon as an animation appears. After 60 frames, about a
      // second at 60 Hz, it gives up; the list is then empty and the length check fails.
      for (let frame = 0; frame < 60 && box.getAnimations().length === 0; frame++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      // Animation objects cannot be passed back to the test, so the facts it needs are copied into
      // plain values.
      return box.getAnimations().map((animation) => {
        const timing = animation.effect?.getComputedTiming();
        // Keyframes whose transform is not a zero shift are counted as moves. The frames
        // translateX(0px), translateX(8px), translateX(0px) give 1: out once and back. A keyframe
        // without a transform also counts, since its text does not match.
        const frames = (animation.effect as KeyframeEffect).getKeyframes();
        return {
          duration: timing?.duration,
          iterations: timing?.iterations,
          moves: frames.filter(
            (keyframe) => !/^translateX?\(0(px|%)?\)$/.test(String(keyframe.transform)),
          ).length,
          shapes: frames.map((keyframe) => String(keyframe.transform)),
        };
      });
    });
    expect(nudge).toHaveLength(1);
    expect(nudge[0]?.iterations).toBe(1);
    // The transforms are passed as the message, so a wrong count shows the keyframes behind it.
    expect(nudge[0]?.moves, JSON.stringify(nudge[0]?.shapes)).toBe(1);
    // The duration is in milliseconds. A missing one becomes NaN, which fails the comparison.
    expect(Number(nudge[0]?.duration)).toBeLessThanOrEqual(200);
  });
});
