// The home screen's own behaviour: the empty-idea shake, the try-on switch and its list, the
// selections that outlive a reload, and the tablet's larger sizes.
import { test, expect, type AppPage } from './fixtures';

interface ContentItem {
  id: string;
  name: string;
}

/**
 * Built anew on each call and resolved only when used, so it follows the strip after a swap or a
 * reload.
 */
const strip = (app: AppPage) => app.route('HomeScreen').locator('[data-choice-strip]');

/**
 * Reads the ids in document order, once and without waiting: a strip with no cards yet gives an
 * empty array. Callers must first wait for something that shows the list is in place.
 */
async function stripIds(app: AppPage): Promise<string[]> {
  return strip(app)
    .locator('[data-item-id]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-item-id') ?? ''));
}

/**
 * The count comes first, so a second card left pressed fails here instead of being hidden by the
 * right one.
 */
async function expectChosen(app: AppPage, id: string): Promise<void> {
  const pressed = strip(app).locator('[data-item-id][aria-pressed="true"]');
  await expect(pressed).toHaveCount(1);
  await expect(pressed).toHaveAttribute('data-item-id', id);
}

test.describe('home screen', () => {
  test('Generate with an empty idea shakes the box twice and opens nothing', async ({
    app,
    cloud,
    page,
  }) => {
    await app.openHome();
    const box = app.route('HomeScreen').locator('[data-prompt-box]');
    // Records the box's horizontal shift over the whole shake when it starts: the animation is
    // held and stepped through in one go, so a busy machine dropping frames changes nothing.
    await box.evaluate((element) => {
      const shifts: number[] = [];
      // The same array goes on the window, so what the listener pushes later can be read by a
      // separate evaluate. A reload would lose it.
      (window as unknown as { shifts: number[] }).shifts = shifts;
      // Must be attached before the tap that starts the shake. With `once`, the second shake at
      // the end of the test adds no samples.
      element.addEventListener(
        'animationstart',
        () => {
          const [animation] = element.getAnimations();
          if (!animation) return;
          const duration = Number(animation.effect?.getComputedTiming().duration ?? 0);
          animation.pause();
          // Steps are 5 ms with both ends included, so a 500 ms duration would give 101 samples.
          // The end itself is sampled only when the duration is a multiple of 5.
          for (let time = 0; time <= duration; time += 5) {
            animation.currentTime = time;
            // Reading the computed style applies the time just set. m41 is the horizontal shift in
            // pixels, and a transform of `none` gives 0.
            shifts.push(new DOMMatrix(getComputedStyle(element).transform).m41);
          }
          animation.currentTime = 0;
          animation.play();
        },
        { once: true },
      );
    });
    await app.tapGenerate();
    await expect(box).toHaveClass(/shake/);
    // The class has to come off here, or the check after the second tap could pass on what the
    // first one left behind.
    await expect(box).not.toHaveClass(/shake/);

    const width = await box.evaluate((element: HTMLElement) => element.offsetWidth);
    const shifts = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
    // Moves left by about 0.02 of its width, twice, returning to its place in between.
    expect(Math.min(...shifts)).toBeLessThan(-0.015 * width);
    // For a box 300 wide the furthest shift must lie from -6.5 up to, but not including, -4.5. The
    // half pixel leaves room for rounding.
    expect(Math.min(...shifts)).toBeGreaterThanOrEqual(-0.02 * width - 0.5);
    // Counts entries into a dip, not samples inside it. At width 300 the threshold is -3, so 0,
    // -4, -6, -4, 0, -5, 0 counts twice. The first sample is compared with 0.
    const dips = shifts.filter(
      (shift, i) => shift < -0.01 * width && !((shifts[i - 1] ?? 0) < -0.01 * width),
    );
    expect(dips).toHaveLength(2);
    expect(shifts.at(-1)).toBe(0);

    await app.expectTopRoute('HomeScreen');
    await expect(app.route('LoadingScreen')).toHaveCount(0);
    expect(await cloud.generationRequests()).toEqual([]);

    // The flag went down with the shake, so a second empty tap shakes again.
    await app.tapGenerate();
    await expect(box).toHaveClass(/shake/);
    await expect(app.route('LoadingScreen')).toHaveCount(0);
  });

  test('an idea of one space is an idea: Generate opens the loading screen', async ({
    app,
    cloud,
  }) => {
    await cloud.setGeneration({ checks_before_ready: 0 });
    await app.openHome();
    // A single space tells a check for an empty string from one that trims first, which would
    // treat this as no idea.
    await app.route('HomeScreen').getByRole('textbox', { name: 'Prompt', exact: true }).fill(' ');
    await app.tapGenerate();
    await expect(app.route('LoadingScreen')).toHaveCount(1);
  });

  test('the try-on switch swaps the list and its heading, choosing the first item each time', async ({
    app,
    cloud,
  }) => {
    const bodyParts = await cloud.configValue<ContentItem[]>('body_part');
    const styles = await cloud.configValue<ContentItem[]>('styles');
    const home = app.route('HomeScreen');
    const toggle = home.getByRole('switch', { name: 'Try tattoo on your body' });
    await app.openHome();

    // The third case repeats the first, so going back is tested as well as going forth.
    const cases = [
      { on: false, heading: 'Choose body part', items: bodyParts },
      { on: true, heading: 'Choose Style', items: styles },
      { on: false, heading: 'Choose body part', items: bodyParts },
    ];
    for (const [step, { on, heading, items }] of cases.entries()) {
      // The first round checks the state the screen opens in, so it must not click.
      if (step > 0) await toggle.click();
      await expect(toggle).toHaveAttribute('aria-checked', String(on));
      await expect(home.getByText(heading, { exact: true })).toBeVisible();
      await expect(home.getByText(on ? 'Choose body part' : 'Choose Style')).toHaveCount(0);
      // This comparison is not retried. It relies on the heading checks above having waited for
      // the swap.
      expect(await stripIds(app)).toEqual(items.map((item) => item.id));
      await expectChosen(app, items[0]?.id ?? '');
      // A later choice must not survive the next swap.
      const other = items[2];
      if (other === undefined) throw new Error('the list needs three items');
      await home.getByRole('button', { name: other.name, exact: true }).click();
      await expectChosen(app, other.id);
    }
  });

  test('the gender and the try-on switch survive a reload', async ({ app, page }) => {
    const home = app.route('HomeScreen');
    const male = home.getByRole('button', { name: 'Male', exact: true });
    const female = home.getByRole('button', { name: 'Female', exact: true });
    const toggle = home.getByRole('switch', { name: 'Try tattoo on your body' });
    await app.openHome();
    await expect(male).toHaveAttribute('aria-pressed', 'true');
    await expect(female).toHaveAttribute('aria-pressed', 'false');
    await expect(toggle).toHaveAttribute('aria-checked', 'false');

    await female.click();
    await toggle.click();
    await expect(female).toHaveAttribute('aria-pressed', 'true');
    // Both preferences must be stored before the reload, since a click may return before its write
    // is done. Female is stored as 1.
    await expect.poll(() => app.preference('gender')).toBe(1);
    await expect.poll(() => app.preference('try_on_body')).toBe(true);

    await page.reload();
    await app.expectTopRoute('HomeScreen');
    await expect(female).toHaveAttribute('aria-pressed', 'true');
    await expect(male).toHaveAttribute('aria-pressed', 'false');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect(home.getByText('Choose Style', { exact: true })).toBeVisible();
  });

  test('sizes are scaled by 1.5 on a tablet only', async ({ app }, testInfo) => {
    const ratio = testInfo.project.name === 'tablet' ? 1.5 : 1;
    await app.openHome();
    const card = strip(app).locator('[data-item-id]').first();
    await expect(card).toBeVisible();
    // Offset sizes include the border and ignore transforms, so an animation that scales the card
    // would not alter them. Expected are 100 by 120, or 150 by 180 on the tablet.
    const size = await card.evaluate((element: HTMLElement) => [
      element.offsetWidth,
      element.offsetHeight,
    ]);
    expect(size).toEqual([100 * ratio, 120 * ratio]);
  });
});
