// The try-on canvas over Chromium's fake camera: the live picture under the blended and bent
// design, a drag on it, Freeze into a stored still at the camera's own size, the download of the
// merged picture, and no camera left running once the screen or the app is left.
import sharp from 'sharp';
import { test, expect, type AppPage } from './fixtures';
import {
  canvas,
  canvasScreen,
  designBox,
  expectPlaying,
  fakeCameraLaunchOptions,
  liveButton,
  openCanvas,
  trackStates,
  video,
} from './live_camera';

// The refused-camera spec passes false here. With true the permission is answered without a
// prompt, so these tests can go straight to a playing picture.
test.use({ launchOptions: fakeCameraLaunchOptions(true) });

test.describe('live try-on', () => {
  test('the design rides on the live camera, is dragged, frozen into a stored still and downloaded', async ({
    app,
    cloud,
  }) => {
    await openCanvas(app, cloud);
    // The forearm canvas offers its curve; the design is bent before the camera starts.
    await canvasScreen(app)
      .getByRole('button', { name: /^Forearm curve · 40 %$/ })
      .click();
    // The slider standing at the 40 named on the button shows that the preset set the wrap itself.
    await expect(canvasScreen(app).getByRole('slider', { name: 'Wrap' })).toHaveValue('40');
    await expect(designBox(app).getByTestId('try-on-wrapped-design')).toBeVisible();

    await liveButton(app).click();
    await expect(liveButton(app)).toHaveAttribute('aria-pressed', 'true');
    const size = await expectPlaying(app);
    expect(size).toEqual({ width: 1280, height: 720 });
    // The canvas takes the video's proportions, and the design stays blended over it.
    const box = await canvas(app).boundingBox();
    // A missing box turns the ratio into 0 / 1 and fails the check instead of throwing. Two digits
    // allow a difference below 0.005 from 1.7778, which leaves room for fractional layout sizes.
    expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(1280 / 720, 2);
    await expect(designBox(app)).toHaveCSS('mix-blend-mode', 'multiply');
    await expect(designBox(app)).toHaveCSS('opacity', '0.75');

    const before = await designBox(app).boundingBox();
    if (!before) throw new Error('the design is not shown');
    const page = app.page;
    await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
    await page.mouse.down();
    // The steps send intermediate moves, so the gesture sees a drag and not one jump.
    await page.mouse.move(before.x + before.width / 2 + 30, before.y + before.height / 2 - 20, {
      steps: 8,
    });
    await page.mouse.up();
    // Polled because the design may settle after the mouse is released. Rounding absorbs
    // fractional pixels, and a missing box gives an empty list, which never matches and keeps the
    // poll going.
    await expect
      .poll(async () => {
        const after = await designBox(app).boundingBox();
        return after ? [Math.round(after.x - before.x), Math.round(after.y - before.y)] : [];
      })
      .toEqual([30, -20]);

    await canvasScreen(app).getByRole('button', { name: 'Freeze' }).click();
    await expect(video(app)).toHaveCount(0);
    await expect(liveButton(app)).toHaveAttribute('aria-pressed', 'false');
    await expect(canvasScreen(app).getByRole('button', { name: 'Freeze' })).toHaveCount(0);
    // Taking the video element off the page does not stop a camera by itself, so the track's own
    // state is checked. A single entry also shows that only one track was opened.
    expect(await trackStates(page)).toEqual(['ended']);
    // The still is drawn in the canvas, which keeps the frame's proportions.
    await expect
      .poll(() =>
        canvas(app)
          .locator('canvas')
          .first()
          .evaluate((c: HTMLCanvasElement) => c.width),
      )
      .toBeGreaterThan(0);
    // Measured again after the freeze, because the size expected of the download is worked out
    // from this box.
    const still = await canvas(app).boundingBox();
    expect((still?.width ?? 0) / (still?.height ?? 1)).toBeCloseTo(1280 / 720, 2);
    const frozen = [...(await app.documentFiles())].filter(([name]) =>
      /^\d+_frozen\.jpeg$/.test(name),
    );
    expect(frozen).toHaveLength(1);
    // The stored still has the camera's pixels, whatever size the canvas has on screen.
    const stored = await sharp(frozen[0]![1]).metadata();
    expect([stored.format, stored.width, stored.height]).toEqual(['jpeg', 1280, 720]);

    // The wait starts before the click and is awaited after it; a download that began earlier than
    // the listener would be missed.
    const downloaded = page.waitForEvent('download');
    await canvasScreen(app).getByRole('button', { name: 'Download', exact: true }).click();
    const file = await downloaded;
    expect(file.suggestedFilename()).toMatch(/^\d+_merged_image\.png$/);
    await expect(page.getByRole('status')).toHaveText(
      'Your image has been successfully saved to the gallery.',
    );
    const merged = await sharp(await file.path()).metadata();
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    // The merged picture is the canvas as shown, in device pixels: a 400 by 225 box at a ratio of
    // 2 gives 800 by 450.
    expect([merged.format, merged.width, merged.height]).toEqual([
      'png',
      Math.round((still?.width ?? 0) * ratio),
      Math.round((still?.height ?? 0) * ratio),
    ]);
  });

  test.describe('no camera is left running', () => {
    for (const { way, leave } of [
      {
        way: 'when the screen is closed',
        leave: (app: AppPage) =>
          canvasScreen(app).getByRole('button', { name: 'Back', exact: true }).click(),
      },
      {
        way: 'when the app goes to the background',
        leave: (app: AppPage) =>
          app.page.evaluate(() => {
            // The page is not really hidden. An own property on the document shadows the browser's
            // getter, and it must be in place before the event, since listeners read it while the
            // event runs.
            Object.defineProperty(document, 'visibilityState', {
              configurable: true,
              get: () => 'hidden',
            });
            document.dispatchEvent(new Event('visibilitychange'));
          }),
      },
    ]) {
      test(way, async ({ app, cloud }) => {
        await openCanvas(app, cloud);
        await liveButton(app).click();
        await expectPlaying(app);
        // Seeing the track live first makes the later ended state the result of leaving.
        expect(await trackStates(app.page)).toEqual(['live']);
        await leave(app);
        await expect.poll(() => trackStates(app.page)).toEqual(['ended']);
      });
    }
  });
});
