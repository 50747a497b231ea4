// The history of creations made by real runs against the local cloud: the grid, reopening and
// reusing an entry, deletion with its files, the empty page, and the zoomable preview.
import type { Page } from '@playwright/test';
import { test, expect, type AppPage } from './fixtures';

/**
 * Each text is the idea typed, the name of its tile and the prompt handed back, so the tests find
 * an entry by it. The two must differ, because tiles are looked up by exact name.
 */
const ROSE = 'a rose wrapped around a dagger';
const WOLF = 'a wolf howling at the moon';

/**
 * Lookups are limited to this panel because the settings panel has a "History" button of its own.
 */
const homePanel = (page: Page) => page.getByRole('tabpanel', { name: 'Home' });
/**
 * The list is absent on the empty page, so a count of zero here also tells that the last entry is
 * gone.
 */
const historyGrid = (app: AppPage) =>
  app.route('HistoryScreen').getByRole('list', { name: 'My Tattoos' });
const tile = (app: AppPage, name: string) =>
  historyGrid(app).getByRole('button', { name, exact: true });

/** One run from the home tab to its result and back, quickly: one status check before the picture. */
async function generate(app: AppPage, idea: string): Promise<void> {
  // `fill` replaces what the box held, and the run ends on home again, so this can be called
  // several times in a row.
  await homePanel(app.page).getByRole('textbox', { name: 'Prompt', exact: true }).fill(idea);
  await app.tapGenerate();
  await app.expectTopRoute('ResultScreen');
  await app.route('ResultScreen').getByRole('button', { name: 'Back', exact: true }).click();
  await app.expectTopRoute('HomeScreen');
}

async function openHistoryFromHome(app: AppPage): Promise<void> {
  await homePanel(app.page).getByRole('button', { name: 'History', exact: true }).click();
  await app.expectTopRoute('HistoryScreen');
}

/**
 * Reads the first button of each cell, since a cell also holds a "Delete" button that would
 * otherwise mix into the names. `evaluateAll` does not wait for anything, so call this once the
 * grid has settled.
 */
async function tileNames(app: AppPage): Promise<string[]> {
  return historyGrid(app)
    .getByRole('listitem')
    .evaluateAll((cells) =>
      cells.map((cell) => cell.querySelector('button')?.getAttribute('aria-label') ?? ''),
    );
}

/** The keys of one IndexedDB store of the page; none when the database is not there yet
 *  (opening it would make an empty one, which the app then could not upgrade). */
async function storeKeys(page: Page, database: string, store: string): Promise<string[]> {
  // The function runs inside the page and cannot see the test's variables, so both names are
  // passed in as an argument.
  return page.evaluate(
    async ({ database, store }) => {
      const known = await indexedDB.databases();
      if (!known.some((entry) => entry.name === database)) return [];
      return new Promise<string[]>((resolve, reject) => {
        // Opened without a version, an existing database keeps the one it has and no upgrade is
        // triggered.
        const open = indexedDB.open(database);
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a store that does not exist throws, so a missing store is
          // answered with an empty list instead.
          if (!db.objectStoreNames.contains(store)) {
            // An open connection would block a later upgrade or deletion of the database by the
            // app, so it is closed on this path too.
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction(store, 'readonly').objectStore(store).getAllKeys();
          keys.onerror = () => reject(new Error(String(keys.error)));
          keys.onsuccess = () => {
            db.close();
            // IndexedDB keys need not be strings; they are turned into text so that callers can
            // cut and compare them.
            resolve(keys.result.map(String));
          };
        };
      });
    },
    { database, store },
  );
}

/** The documents directory's file names: on the web the files live in Capacitor's IndexedDB. */
async function storedFileNames(page: Page): Promise<string[]> {
  const paths = await storeKeys(page, 'Disc', 'FileStorage');
  // Keeps what follows the last slash: `/a/b.png` gives `b.png`. Without a slash `lastIndexOf` is
  // -1, the slice starts at 0 and the whole key is kept.
  return paths.map((path) => path.slice(path.lastIndexOf('/') + 1));
}

/** The keys of the picture copies kept between launches, in their own IndexedDB database. */
const keptCopies = (page: Page) => storeKeys(page, 'inkvora-picture-copies', 'copies');

/**
 * Checks the selected tab as well as the route, because the home screen can be on top with another
 * tab showing.
 */
async function expectHomeTab(app: AppPage): Promise<void> {
  await app.expectTopRoute('HomeScreen');
  await expect(app.route('HistoryScreen')).toHaveCount(0);
  await expect(app.page.getByRole('tab', { name: 'Home' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

test.describe('history', () => {
  // Two real runs take a good part of the default time on a loaded machine.
  test.describe.configure({ timeout: 60_000 });

  test.beforeEach(async ({ app, cloud }) => {
    // Set before the app opens, so it already holds for whichever run a test starts first.
    await cloud.setGeneration({ checks_before_ready: 1 });
    await app.openHome();
  });

  test('lists two runs newest first; an entry reopens as "Result" and its prompt returns home', async ({
    app,
  }) => {
    await generate(app, ROSE);
    await generate(app, WOLF);
    // The newest entry comes first, so the second run, the wolf, is at index 0.
    const [wolf, rose] = await app.history();
    // After two runs the box still holds the last idea. Emptying it makes sure that the prompt
    // found there at the end came from the reopened entry.
    await homePanel(app.page).getByRole('button', { name: 'Clear', exact: true }).click();
    await expect(
      homePanel(app.page).getByRole('textbox', { name: 'Prompt', exact: true }),
    ).toHaveValue('');

    await openHistoryFromHome(app);
    await expect(
      app.route('HistoryScreen').getByRole('heading', { name: 'My Tattoos', exact: true }),
    ).toBeVisible();
    expect(await tileNames(app)).toEqual([WOLF, ROSE]);
    // The address must end in the thumbnail's file name, which shows that the grid draws the small
    // file and not the full design.
    await expect(tile(app, WOLF)).toHaveAttribute('data-image', new RegExp(`/${wolf?.thumbnail}$`));
    await expect(tile(app, ROSE)).toHaveAttribute('data-image', new RegExp(`/${rose?.thumbnail}$`));
    const thumbnail = tile(app, ROSE).locator('img');
    await expect
      .poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);

    await tile(app, ROSE).click();
    await app.expectTopRoute('ResultScreen');
    const result = app.route('ResultScreen');
    await expect(result.getByRole('heading', { name: 'Result', exact: true })).toBeVisible();
    await expect(result.getByRole('button', { name: ROSE })).toBeVisible();
    // Back from an entry lands on the list it came from.
    await result.getByRole('button', { name: 'Back', exact: true }).click();
    await app.expectTopRoute('HistoryScreen');

    // The entry is opened a second time because the first visit was used up by the Back check.
    await tile(app, ROSE).click();
    await app.route('ResultScreen').getByRole('button', { name: 'Use this Prompt' }).click();
    await expectHomeTab(app);
    await expect(
      homePanel(app.page).getByRole('textbox', { name: 'Prompt', exact: true }),
    ).toHaveValue(ROSE);
  });

  test('deletes only after "Yes", with its files; the last one leaves the empty page', async ({
    app,
    page,
  }) => {
    await generate(app, ROSE);
    await generate(app, WOLF);
    // Read before anything is deleted: afterwards the wolf's entry, and with it the names of its
    // files, could no longer be looked up.
    const [wolf, rose] = await app.history();
    // The order matters to the checks below: index 0 is the picture and index 1 its thumbnail.
    const filesOf = (entry: Record<string, unknown> | undefined) => [
      String(entry?.['image']),
      String(entry?.['thumbnail']),
    ];
    expect(await storedFileNames(page)).toEqual(
      expect.arrayContaining([...filesOf(wolf), ...filesOf(rose)]),
    );
    await openHistoryFromHome(app);

    // Every cell has a button named "Delete", so the cell is picked by the design it holds. A
    // locator is looked up anew at each use, so the same one serves for both the refused and the
    // confirmed deletion.
    const deleteWolf = historyGrid(app)
      .getByRole('listitem')
      // The inner locator is looked for inside each cell.
      .filter({ has: page.getByRole('button', { name: WOLF, exact: true }) })
      .getByRole('button', { name: 'Delete', exact: true });
    await deleteWolf.click();
    await expect(page.getByText('Do you want to delete this creation?')).toBeVisible();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expect(page.getByText('Do you want to delete this creation?')).toHaveCount(0);
    // "No" must leave both the grid and the stored history as they were.
    expect(await tileNames(app)).toEqual([WOLF, ROSE]);
    expect(await app.history()).toHaveLength(2);

    await deleteWolf.click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(tile(app, WOLF)).toHaveCount(0);
    expect(await tileNames(app)).toEqual([ROSE]);
    expect((await app.history()).map((entry) => entry['id'])).toEqual([rose?.['id']]);
    // The files may go a moment after the tile does, hence the poll. It waits only for the
    // picture.
    await expect
      .poll(() => storedFileNames(page))
      .not.toEqual(expect.arrayContaining([filesOf(wolf)[0]]));
    // Read once, without polling: by the time the picture is gone, the thumbnail must be gone too,
    // and the rose's two files must still be there.
    const left = await storedFileNames(page);
    expect(left).not.toContain(filesOf(wolf)[1]);
    expect(left).toEqual(expect.arrayContaining(filesOf(rose)));

    // With one entry left there is a single "Delete" in the grid, so no cell has to be picked.
    await historyGrid(app).getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    const history = app.route('HistoryScreen');
    await expect(history.getByText('Begin Your Tattoo Journey')).toBeVisible();
    await expect(historyGrid(app)).toHaveCount(0);
    expect(await app.history()).toEqual([]);

    await history.getByRole('button', { name: 'Create Tattoo Now!' }).click();
    await expectHomeTab(app);
  });

  test('after a relaunch the first tiles show copies at their own size, which go with the design', async ({
    app,
    page,
  }) => {
    await generate(app, ROSE);
    // The copy is made a moment after the new entry, and kept for the next launch.
    await expect.poll(() => keptCopies(page), { timeout: 15_000 }).toHaveLength(1);
    // A reload drops everything the page held in memory but keeps IndexedDB, so it stands for a
    // new launch with the kept copy at hand.
    await page.reload();
    await app.expectTopRoute('HomeScreen');
    await openHistoryFromHome(app);
    const picture = tile(app, ROSE).locator('img');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // `needed` is the tile's width in device pixels, rounded up: 171.3 CSS pixels at a ratio of 2
    // are 342.6, so 343. The first five characters of the address are enough to tell its scheme.
    const shown = await picture.evaluate((img: HTMLImageElement) => ({
      natural: [img.naturalWidth, img.naturalHeight],
      needed: Math.ceil(img.getBoundingClientRect().width * devicePixelRatio),
      address: img.src.slice(0, 5),
    }));
    // The design and its thumbnail are 1024 pixels wide; the tile draws far fewer.
    expect(shown.natural[0]).toBeLessThan(1024);
    // One pixel either way is allowed for rounding between the layout's width and the copy's.
    expect(Math.abs(shown.natural[0]! - shown.needed)).toBeLessThanOrEqual(1);
    expect(shown.natural[1]).toBe(shown.natural[0]);
    // A `blob:` address means that the picture is shown from data held in the page and not fetched
    // from a server address.
    expect(shown.address).toBe('blob:');

    await historyGrid(app).getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(app.route('HistoryScreen').getByText('Begin Your Tattoo Journey')).toBeVisible();
    // The copy may be dropped later than the entry, so its store is polled until it is empty.
    await expect.poll(() => keptCopies(page), { timeout: 15_000 }).toEqual([]);
  });

  test('the empty page opened from the settings tab shows the home tab', async ({ app, page }) => {
    // Starting from the settings tab is the point: merely closing the history would show settings
    // again, so the button also has to switch the tab. No run is made here, which leaves the
    // history empty.
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page
      .getByRole('tabpanel', { name: 'Settings' })
      .getByRole('button', { name: 'History' })
      .click();
    await app.expectTopRoute('HistoryScreen');
    const history = app.route('HistoryScreen');
    await expect(history.getByText('Begin Your Tattoo Journey')).toBeVisible();
    await expect(
      history.getByText(
        "You haven't created any tattoos yet. Start designing your first tattoo now!",
      ),
    ).toBeVisible();

    await history.getByRole('button', { name: 'Create Tattoo Now!' }).click();
    await expectHomeTab(app);
    await expect(
      homePanel(page).getByRole('textbox', { name: 'Prompt', exact: true }),
    ).toBeVisible();
  });
});

/** Both fingers go down `from` apart about the centre and move to `to` apart, in steps. */
async function pinch(page: Page, centre: { x: number; y: number }, from: number, to: number) {
  // Playwright's touchscreen offers only taps, so the two fingers are sent through the DevTools
  // protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // The fingers lie on a level line at equal distances from the centre, so the middle of the pinch
  // never moves. The fixed ids let the browser follow each finger from one event to the next.
  const fingers = (apart: number) => [
    { x: centre.x - apart / 2, y: centre.y, id: 1 },
    { x: centre.x + apart / 2, y: centre.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) {
    // From 60 to 360 in twelve steps adds 25 each time: 85, 110 and so on. The last step lands
    // exactly on `to`.
    const apart = from + ((to - from) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
  }
  // An empty list of points means that both fingers have been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('image preview', () => {
  test('opens once for two quick taps; double taps zoom three times about the point and back', async ({
    app,
    cloud,
    page,
  }) => {
    await cloud.setGeneration({ checks_before_ready: 1 });
    await app.openHome();
    await homePanel(page).getByRole('textbox', { name: 'Prompt', exact: true }).fill(ROSE);
    await app.tapGenerate();
    await app.expectTopRoute('ResultScreen');
    const shown = app.route('ResultScreen').getByTestId('result-image').locator('img');
    await expect
      .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);

    const preview = app.route('ResultScreen').getByRole('button', { name: 'Preview', exact: true });
    // Both taps arrive before the first one's capture can have finished.
    await preview.dblclick();
    await app.expectTopRoute('ImagePreviewScreen');
    await expect(app.route('ImagePreviewScreen')).toHaveAttribute(
      'data-route-kind',
      'fullscreenDialog',
    );
    // Time for a second capture to have finished, had the second tap started one.
    await page.waitForTimeout(1000);
    await expect(app.route('ImagePreviewScreen')).toHaveCount(1);

    const viewer = app.route('ImagePreviewScreen').getByTestId('preview-viewer');
    const picture = app.route('ImagePreviewScreen').getByTestId('preview-picture');
    const previewImage = picture.locator('img');
    await expect
      .poll(() =>
        previewImage.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0);
    // The dialog slides up; it has arrived when the viewer's top is the screen's.
    await expect.poll(async () => (await viewer.boundingBox())?.y).toBe(0);
    // Measured only after the slide has ended, since every tap position and expected place below
    // is worked out from it.
    const area = await viewer.boundingBox();
    if (!area) throw new Error('the viewer is not on screen');

    // Two taps at one point with no pause of the test's own, so that they count as a double tap.
    const doubleTap = async (x: number, y: number) => {
      await page.touchscreen.tap(x, y);
      await page.touchscreen.tap(x, y);
    };
    // Near the right edge: that point must stay where it is.
    const tapX = area.x + area.width - 10;
    const tapY = area.y + area.height * 0.4;
    await doubleTap(tapX, tapY);
    await expect(picture).toHaveAttribute('data-scale', '3');
    const zoomed = await picture.boundingBox();
    if (!zoomed) throw new Error('the picture is not on screen');
    expect(zoomed.width).toBeCloseTo(area.width * 3, 0);
    // A point d from the picture's left edge lies 3d from it once zoomed. With the area at 0 and
    // 400 wide, the tap is at 390, so the picture must start at 390 - 1170 = -780. The same holds
    // for the height in the next line.
    expect(zoomed.x + (tapX - area.x) * 3).toBeCloseTo(tapX, 0);
    expect(zoomed.y + (tapY - area.y) * 3).toBeCloseTo(tapY, 0);

    await doubleTap(area.x + 40, area.y + 60);
    await expect(picture).toHaveAttribute('data-scale', '1');
    // The whole box is compared, so the shift made by the zoom must be undone along with the
    // scale.
    expect(await picture.boundingBox()).toEqual(area);

    const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    // The fingers end six times as far apart, yet the scale stops at 4, its upper limit.
    await pinch(page, centre, 60, 360);
    await expect(picture).toHaveAttribute('data-scale', '4');
    // From 360 down to 20 is an eighteenth, which would take 4 to about 0.22; the scale stops at
    // its lower limit of 0.5.
    await pinch(page, centre, 360, 20);
    await expect(picture).toHaveAttribute('data-scale', '0.5');
    // A pinched picture is restored by a double tap too.
    await doubleTap(centre.x, centre.y);
    await expect(picture).toHaveAttribute('data-scale', '1');

    await app
      .route('ImagePreviewScreen')
      .getByRole('button', { name: 'Close', exact: true })
      .click();
    await app.expectTopRoute('ResultScreen');
  });
});
