import { test, expect } from './fixtures';

test.describe('first screen', () => {
  test('shows the black splash screen with the lime figure turning', async ({
    app,
    page,
  }, testInfo) => {
    // Hold the start-up at its configuration fetch, so the splash stays while it is measured.
    await page.route('**/namespaces/firebase:fetch', () => {});
    await app.open();
    await app.expectTopRoute('SplashScreen');
    await expect(page).toHaveTitle('Inkvora');

    const figure = page.getByTestId('infinite-loading-animation');
    await expect(figure).toBeVisible();

    const look = await figure.evaluate((element) => {
      const style = getComputedStyle(element);
      const animations = element.getAnimations({ subtree: true });
      return {
        border: style.borderTopColor,
        borderWidth: style.borderTopWidth,
        // The layout width: the turning figure's bounding box grows as it rotates.
        width: (element as HTMLElement).offsetWidth,
        running: animations.filter((a) => a.playState === 'running').length,
        background: getComputedStyle(document.body).backgroundColor,
      };
    });
    expect(look.border).toBe('rgb(207, 247, 109)');
    expect(look.borderWidth).toBe('12px');
    expect(look.running).toBeGreaterThan(0);
    expect(look.background).toBe('rgb(0, 0, 0)');
    // 100 phone units, half as large again on a tablet.
    expect(look.width).toBeCloseTo(testInfo.project.name === 'tablet' ? 150 : 100, 0);

    // The figure really turns: its transform changes between two frames a moment apart.
    const transformAt = () => figure.evaluate((element) => getComputedStyle(element).transform);
    const first = await transformAt();
    await page.waitForTimeout(250);
    expect(await transformAt()).not.toBe(first);
  });

  test('the local cloud answers its health check', async ({ cloud }) => {
    const response = await fetch(`${cloud.url}/health`);
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ status: 'ok' });
  });
});
