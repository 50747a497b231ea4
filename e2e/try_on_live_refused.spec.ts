// A refused camera on the try-on canvas: the camera is there, but no prompt answers for the
// user, so the browser's own permission decides, and it is refused.
import { test, expect } from './fixtures';
import { canvas, fakeCameraLaunchOptions, liveButton, openCanvas, video } from './live_camera';

test.use({ launchOptions: fakeCameraLaunchOptions(false) });

test('a refused camera says so and the photo canvas stays', async ({ app, cloud, page }) => {
  await openCanvas(app, cloud);
  // The browser's own permission, refused as a user refuses it in the prompt or settings.
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Browser.setPermission', {
    permission: { name: 'camera' },
    setting: 'denied',
    origin: new URL(cloud.url).origin,
  });
  // Measured once the screen has finished coming in.
  let before: string | undefined;
  await expect
    .poll(async () => {
      const box = JSON.stringify(await canvas(app).boundingBox());
      const settled = box === before;
      before = box;
      return settled;
    })
    .toBe(true);
  await liveButton(app).click();
  await expect(page.getByRole('status')).toHaveText(
    'Camera access is turned off. Allow Inkvora to use the camera in your device settings.',
  );
  await expect(video(app)).toHaveCount(0);
  await expect(liveButton(app)).toHaveAttribute('aria-pressed', 'false');
  expect(JSON.stringify(await canvas(app).boundingBox())).toBe(before);
  await expect
    .poll(() =>
      canvas(app)
        .locator('canvas')
        .first()
        .evaluate((c: HTMLCanvasElement) => c.width),
    )
    .toBeGreaterThan(0);
});
