// The explore and try-on galleries against the local cloud's configured examples: their grids,
// the example on the result screen in each gallery's view, and the reuse of an explore prompt.
import { test, expect, type AppPage, type LocalCloudClient } from './fixtures';

interface Example {
  id: string;
  prompt: string;
  image: string;
  try_on_body: boolean;
  selection_id: string;
}

interface ContentItem {
  id: string;
  name: string;
}

const exploreGrid = (app: AppPage) =>
  app.route('ExploreScreen').getByRole('list', { name: 'Explore' });
const tryOnGrid = (app: AppPage) => app.route('HomeScreen').getByRole('list', { name: 'Try On' });

async function openExplore(app: AppPage): Promise<void> {
  await app.openHome();
  await app.route('HomeScreen').getByRole('button', { name: 'More Tattoos' }).click();
  await app.expectTopRoute('ExploreScreen');
}

/**
 * The explore tile of `prompt`. The grid keeps only the rows near the view in the document, so
 * a tile far above the view (after coming back to a grid scrolled down) is reached by scrolling
 * up, as a user would.
 */
async function exploreTile(app: AppPage, prompt: string) {
  const grid = exploreGrid(app);
  const tile = grid.getByRole('button', { name: prompt, exact: true });
  await expect
    .poll(async () => {
      if ((await tile.count()) > 0) return true;
      await grid.evaluate((list) => {
        const scroller = list.parentElement!;
        scroller.scrollBy(0, -scroller.clientHeight / 2);
      });
      return false;
    })
    .toBe(true);
  return tile;
}

async function tileNames(grid: ReturnType<typeof exploreGrid>): Promise<string[]> {
  return grid
    .getByRole('button')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label') ?? ''));
}

/** The result screen's action buttons that a gallery example can show, top to bottom. */
async function exampleActions(app: AppPage): Promise<string[]> {
  const labels = await app
    .route('ResultScreen')
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.textContent ?? ''));
  return labels.filter((label) => label === 'Use this Prompt' || label === 'Try on Body');
}

async function examples(cloud: LocalCloudClient, key: string): Promise<Example[]> {
  return cloud.configValue<Example[]>(key);
}

test.describe('explore gallery', () => {
  test('lists every configured example in a two-column grid of loaded pictures', async ({
    app,
    cloud,
    page,
  }) => {
    const configured = await examples(cloud, 'explore');
    await openExplore(app);
    const grid = exploreGrid(app);
    const viewport = page.viewportSize();
    // Sizes are phone units, half as large again on a tablet.
    const gap = 12 * (viewport && Math.min(viewport.width, viewport.height) > 600 ? 1.5 : 1);
    await expect(
      app.route('ExploreScreen').getByRole('heading', { name: 'Explore', exact: true }),
    ).toBeVisible();
    await expect(grid.getByRole('button')).toHaveCount(configured.length);
    expect((await tileNames(grid)).sort()).toEqual(configured.map((e) => e.prompt).sort());

    const boxes = await grid.getByRole('listitem').evaluateAll((items) =>
      items.slice(0, 3).map((item) => {
        const { left, top, width, height } = item.getBoundingClientRect();
        return { left, top, width, height };
      }),
    );
    const [first, second, third] = boxes;
    if (!first || !second || !third) throw new Error('fewer than three tiles');
    // Two square tiles to a row, 12 apart, the third below the first.
    expect(second.top).toBeCloseTo(first.top, 0);
    expect(second.left - (first.left + first.width)).toBeCloseTo(gap, 0);
    expect(third.left).toBeCloseTo(first.left, 0);
    expect(third.top - (first.top + first.height)).toBeCloseTo(gap, 0);
    expect(first.height).toBeCloseTo(first.width, 0);

    const picture = grid.getByRole('button').first().locator('img');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  });

  test('an example opens "Tattoo Detail" with its prompt, "Use this Prompt" and, when marked for try-on, "Try on Body" below it', async ({
    app,
    cloud,
  }) => {
    const configured = await examples(cloud, 'explore');
    const marked = configured.find((example) => example.try_on_body);
    const unmarked = configured.find((example) => !example.try_on_body);
    if (!marked || !unmarked) throw new Error('the configuration needs both kinds of example');
    await openExplore(app);

    for (const { example, actions } of [
      { example: marked, actions: ['Use this Prompt', 'Try on Body'] },
      { example: unmarked, actions: ['Use this Prompt'] },
    ]) {
      await (await exploreTile(app, example.prompt)).click();
      await app.expectTopRoute('ResultScreen');
      const result = app.route('ResultScreen');
      await expect(
        result.getByRole('heading', { name: 'Tattoo Detail', exact: true }),
      ).toBeVisible();
      await expect(result.getByRole('button', { name: example.prompt, exact: true })).toBeVisible();
      await expect(result.getByRole('button', { name: 'Download', exact: true })).toHaveCount(0);
      expect(await exampleActions(app)).toEqual(actions);
      await expect(result.getByTestId('result-image').locator('img')).toHaveAttribute(
        'src',
        // The configuration names its own host by a token that the cloud fills in when serving.
        example.image.replace('{{origin}}', cloud.url),
      );
      await result.getByRole('button', { name: 'Back', exact: true }).click();
      await app.expectTopRoute('ExploreScreen');
    }
  });

  test('"Use this Prompt" goes back to the home tab with the idea filled in and its body part chosen', async ({
    app,
    cloud,
  }) => {
    const bodyParts = await cloud.configValue<ContentItem[]>('body_part');
    const configured = await examples(cloud, 'explore');
    // The home screen starts on the body parts with the first one chosen: another one shows the change.
    const example = configured.find(
      (candidate) =>
        !candidate.try_on_body &&
        bodyParts.some((part, index) => index > 0 && part.id === candidate.selection_id),
    );
    const part = bodyParts.find((candidate) => candidate.id === example?.selection_id);
    if (!example || !part) throw new Error('no example names a later body part');
    await openExplore(app);
    await exploreGrid(app).getByRole('button', { name: example.prompt, exact: true }).click();
    await app.route('ResultScreen').getByRole('button', { name: 'Use this Prompt' }).click();

    await app.expectTopRoute('HomeScreen');
    await expect(app.route('ExploreScreen')).toHaveCount(0);
    await expect(app.route('ResultScreen')).toHaveCount(0);
    const home = app.route('HomeScreen');
    await expect(home.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(home.getByRole('textbox', { name: 'Prompt', exact: true })).toHaveValue(
      example.prompt,
    );
    await expect(home.getByRole('button', { name: part.name, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(home.locator('[data-item-id][aria-pressed="true"]')).toHaveCount(1);
  });

  test('back from an example returns to the grid where it was scrolled to', async ({ app }) => {
    await openExplore(app);
    const scroller = exploreGrid(app).locator('xpath=..');
    const scrolled = await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      return element.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(0);
    // Covered by the result screen, the grid is hidden from role queries; keep hold of it.
    const covered = await scroller.elementHandle();
    await exploreGrid(app).getByRole('button').last().click();
    await app.expectTopRoute('ResultScreen');
    // Read where the grid stands now: the tap itself may scroll the tile fully into view, and
    // pictures still arriving may change how far the grid can scroll.
    const underResult = await covered!.evaluate((element) => element.scrollTop);
    expect(underResult).toBeGreaterThan(0);
    await app.route('ResultScreen').getByRole('button', { name: 'Back', exact: true }).click();
    await app.expectTopRoute('ExploreScreen');
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(underResult);
  });

  test('two starts show the examples in different orders', async ({ app, cloud, page }) => {
    // The grid opens with the rows in view and adds the rows beside them a moment later, so
    // each order is read once every example has its tile.
    const configured = await examples(cloud, 'explore');
    await openExplore(app);
    await expect(exploreGrid(app).getByRole('button')).toHaveCount(configured.length);
    const first = await tileNames(exploreGrid(app));
    await page.reload();
    await app.expectTopRoute('HomeScreen');
    await app.route('HomeScreen').getByRole('button', { name: 'More Tattoos' }).click();
    await expect(exploreGrid(app).getByRole('button')).toHaveCount(configured.length);
    const second = await tileNames(exploreGrid(app));
    expect(second).not.toEqual(first);
    expect([...second].sort()).toEqual([...first].sort());
  });
});

test.describe('try-on gallery', () => {
  test('the second tab lists its examples; one opens "Tattoo Detail" with "Try on Body" only, and back shows the tab again', async ({
    app,
    cloud,
  }) => {
    const configured = await examples(cloud, 'try_on_tattoos');
    await app.openHome();
    const tab = app.route('HomeScreen').getByRole('tab', { name: 'Try On' });
    await tab.click();
    const grid = tryOnGrid(app);
    await expect(grid).toBeVisible();
    await expect(grid.getByRole('button')).toHaveCount(configured.length);
    expect(configured).toHaveLength(8);
    expect((await tileNames(grid)).sort()).toEqual(configured.map((e) => e.prompt).sort());

    const example = configured[0];
    if (!example) throw new Error('no try-on example');
    await grid.getByRole('button', { name: example.prompt, exact: true }).click();
    await app.expectTopRoute('ResultScreen');
    const result = app.route('ResultScreen');
    await expect(result.getByRole('heading', { name: 'Tattoo Detail', exact: true })).toBeVisible();
    // A try-on example is for trying on, not for its prompt.
    await expect(result.getByRole('button', { name: example.prompt, exact: true })).toHaveCount(0);
    expect(await exampleActions(app)).toEqual(example.try_on_body ? ['Try on Body'] : []);

    await result.getByRole('button', { name: 'Back', exact: true }).click();
    await app.expectTopRoute('HomeScreen');
    await expect(grid).toBeVisible();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
  });

  test('an example not marked for try-on opens without the try-on and edit buttons', async ({
    app,
    cloud,
  }) => {
    const configured = await examples(cloud, 'try_on_tattoos');
    const [unmarked, ...rest] = configured;
    if (!unmarked) throw new Error('no try-on example');
    await cloud.admin('PATCH', 'remote-config', {
      try_on_tattoos: JSON.stringify([{ ...unmarked, try_on_body: false }, ...rest]),
    });
    await app.openHome();
    await app.route('HomeScreen').getByRole('tab', { name: 'Try On' }).click();
    await tryOnGrid(app).getByRole('button', { name: unmarked.prompt, exact: true }).click();
    await app.expectTopRoute('ResultScreen');
    const result = app.route('ResultScreen');
    await expect(result.getByRole('heading', { name: 'Tattoo Detail', exact: true })).toBeVisible();
    expect(await exampleActions(app)).toEqual([]);
    await expect(result.getByRole('button', { name: 'Edit', exact: true })).toHaveCount(0);
  });
});
