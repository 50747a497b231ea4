// Geometry the eye checks: texts keep off the edges and off the pictures, the snack bar leaves
// the tabs visible, and the try-on sparkles stay with their label, on every screen size.
import type { Locator, Page } from '@playwright/test';
import { test, expect, type AppPage } from './fixtures';

/**
 * Edges in CSS pixels from the viewport's top left corner, with y growing downwards. Text boxes
 * and element boxes share this form so that they can be compared directly.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The boxes of the element's text, line by line in reading order; pictures are left out. */
function textLines(element: Locator): Promise<Box[]> {
  return element.evaluate((node) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const boxes: Box[] = [];
    // Each text node is measured by itself, so a wrapped text gives one box per line, while two
    // text nodes side by side on one line give two boxes.
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(text);
      for (const rect of Array.from(range.getClientRects())) {
        // Rectangles without width, such as those of collapsed white space, would distort the
        // outermost edges. An element without visible text gives an empty array, which callers
        // must handle.
        if (rect.width > 0) {
          boxes.push({ left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom });
        }
      }
    }
    return boxes;
  });
}

async function box(element: Locator): Promise<Box> {
  const found = await element.boundingBox();
  if (!found) throw new Error('the element is not shown');
  return {
    left: found.x,
    top: found.y,
    right: found.x + found.width,
    bottom: found.y + found.height,
  };
}

function viewport(page: Page): { width: number; height: number } {
  const size = page.viewportSize();
  if (!size) throw new Error('no viewport');
  return size;
}

/** Waits until every animation with an end has ended: a route sliding in or a snack bar rising
 *  is not yet where it will stand. */
async function settled(page: Page): Promise<void> {
  // Passes at once when nothing is animated, so call it after the change that starts the motion
  // has shown up.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const timing = animation.effect?.getComputedTiming();
      // An endless animation would keep the wait from ever finishing, so it is ignored. Paused and
      // finished ones count as settled.
      return timing?.iterations === Infinity || animation.playState !== 'running';
    }),
  );
}

/**
 * The shorter side decides, so turning the device changes nothing: 360 by 740 gives 1, 800 by 1280
 * gives 1.5, and exactly 600 still gives 1.
 */
const scale = (page: Page) =>
  Math.min(viewport(page).width, viewport(page).height) > 600 ? 1.5 : 1;

test.describe('layout', () => {
  test('the patience line keeps 16 pixels from the sides and the bottom', async ({
    app,
    cloud,
    page,
  }) => {
    await cloud.setGeneration({ checks_before_ready: 50 });
    await app.openHome();
    await app
      .route('HomeScreen')
      .getByRole('textbox', { name: 'Prompt', exact: true })
      .fill('a fox');
    await app.tapGenerate();
    await app.expectTopRoute('LoadingScreen');
    await settled(page);
    const lines = await textLines(page.getByTestId('loading-patience'));
    // Without this, an empty list would pass all three checks below, because Math.min and Math.max
    // of nothing are Infinity and -Infinity.
    expect(lines.length).toBeGreaterThan(0);
    const { width, height } = viewport(page);
    const left = Math.min(...lines.map((line) => line.left));
    const right = Math.max(...lines.map((line) => line.right));
    const bottom = Math.max(...lines.map((line) => line.bottom));
    expect(left).toBeGreaterThanOrEqual(16);
    expect(width - right).toBeGreaterThanOrEqual(16);
    expect(height - bottom).toBeGreaterThanOrEqual(16);
  });

  test('a snack bar over the tab shell stands above the tabs', async ({ app, page }) => {
    // Without a share sheet, Share App copies the invitation and says so in a snack bar.
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }),
    );
    // The init script above affects only documents loaded after it is added, so the app is opened
    // here and not earlier.
    await app.openHome();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByText('Share App', { exact: true }).click();
    // Status regions that hold no text are filtered out, and the last of the rest in document
    // order is taken.
    const snackBar = page.getByRole('status').filter({ hasText: /\S/ }).last();
    await expect(snackBar).toBeVisible();
    await settled(page);
    const tabs = await box(page.getByRole('tablist'));
    expect((await box(snackBar)).bottom).toBeLessThanOrEqual(tabs.top);
  });

  test('the onboarding texts stand below the picture on every page', async ({ app, page }) => {
    await app.open();
    await app.expectTopRoute('OnboardingScreen');
    for (let number = 1; number <= 3; number++) {
      // The pages not on show carry aria-hidden. The locator is resolved at each use, so it must
      // not be used after Continue has moved on.
      const shown = page.locator('[data-onboarding-page]:not([aria-hidden])');
      await settled(page);
      const picture = shown.locator('[data-onboarding-picture]');
      // An image that failed to load is also complete, but its natural width is 0. The height
      // calculation below divides by that width.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      // The picture is drawn to fit its box, so the drawing ends where its own height says.
      const drawnBottom = await picture.evaluate((img: HTMLImageElement) => {
        const rect = img.getBoundingClientRect();
        // A 600 by 600 picture in a box 300 wide and 400 high is drawn 300 high, so the drawing
        // ends 300 below the top of the box, not 400.
        const drawn = Math.min(rect.height, (rect.width * img.naturalHeight) / img.naturalWidth);
        return rect.top + drawn;
      });
      const texts = await textLines(shown.locator('[data-onboarding-texts]'));
      // If no text is found the limit becomes 0, which a picture ending inside the viewport
      // exceeds, so missing text fails too.
      expect(drawnBottom, `page ${number}`).toBeLessThanOrEqual(texts[0]?.top ?? 0);
      await page.getByRole('button', { name: 'Continue' }).click();
    }
  });

  test('every card name is one whole line over its gradient', async ({ app, page }) => {
    await app.openHome();
    const home = app.route('HomeScreen');
    for (const on of [false, true]) {
      if (on) await home.getByRole('switch').click();
      await expect(home.getByRole('switch')).toHaveAttribute('aria-checked', String(on));
      const cards = home.locator('[data-choice-strip] button[data-item-id]');
      // Reading all cards at once does not wait for them, so the first one must be visible
      // beforehand.
      await expect(cards.first()).toBeVisible();
      await settled(page);
      const names = await cards.evaluateAll((elements) =>
        elements.map((card) => {
          const name = card.querySelector<HTMLElement>('[data-card-name] > div');
          if (!name) throw new Error('a card without its name');
          const range = document.createRange();
          range.selectNodeContents(name);
          // The line count alone misses a name cut off at the side, since that is still one line.
          // Comparing scroll width with client width catches it.
          const lines = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
          return {
            text: name.textContent,
            lines: lines.length,
            clipped: name.scrollWidth > name.clientWidth,
            top: Math.min(...lines.map((line) => line.top)),
            cardBottom: card.getBoundingClientRect().bottom,
          };
        }),
      );
      expect(names.length).toBeGreaterThan(0);
      // With the card's bottom at 500, a name may start no higher than 438 at scale 1 and 407 at
      // scale 1.5.
      for (const name of names) {
        // The text stands on both sides only so that a failure shows which card it was.
        expect({ text: name.text, lines: name.lines, clipped: name.clipped }).toEqual({
          text: name.text,
          lines: 1,
          clipped: false,
        });
        // Inside the lowest 60 (the gradient), less the 2-wide border.
        expect(name.top, String(name.text)).toBeGreaterThanOrEqual(
          name.cardBottom - (60 + 2) * scale(page),
        );
      }
    }
  });
});

/** Where the sparkles stand against the end of the label's last line. */
async function sparkleAgainstLabel(app: AppPage) {
  const label = app.route('HomeScreen').locator('[data-try-on-label]');
  const lines = await textLines(label);
  // The boxes come in document order, so the last one holds the end of the label, where the
  // sparkles belong.
  const last = lines.at(-1);
  if (!last) throw new Error('the label has no text');
  const sparkle = await box(label.locator('[data-asset="sparkles_fill.svg"]'));
  return { last, sparkle, lines: lines.length };
}

test.describe('on a 360 pixel phone', () => {
  // Overrides the project's own viewport, so these tests run at this width in every project.
  test.use({ viewport: { width: 360, height: 740 } });

  for (const locale of ['en-US', 'es-ES']) {
    test.describe(`in ${locale}`, () => {
      test.use({ locale });

      test('the try-on sparkles follow the last word of their label', async ({ app }) => {
        await app.openHome();
        await settled(app.page);
        const { last, sparkle } = await sparkleAgainstLabel(app);
        // Right after the last letter, on the same line.
        expect(sparkle.left - last.right).toBeGreaterThanOrEqual(0);
        // If the last letter ends at 200, the sparkles must start between 200 and 212.
        expect(sparkle.left - last.right).toBeLessThanOrEqual(12);
        // The middle is compared because the picture may be taller than the text. Sparkles wrapped
        // onto a line of their own would have their middle below the last line.
        const middle = (sparkle.top + sparkle.bottom) / 2;
        expect(middle).toBeGreaterThan(last.top);
        expect(middle).toBeLessThan(last.bottom);
      });
    });
  }
});
