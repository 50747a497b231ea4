/*
 * Runs the try-on screen in a real browser and checks what is actually painted, both on the page
 * and in the PNG handed to the gallery. Each test stores its pictures in the fake file store,
 * opens the canvas over a result screen and waits until it has come to rest. Points are then
 * addressed as fractions of the canvas, so the page and the saved file can be compared although
 * their pixel sizes differ. The later tests work the live camera, Freeze and Wrap controls through
 * their labels.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appController } from '../../app_controller';
import { documentFilePath } from '../../extension/image_downloading';
import { Loader } from '../../extension/loader';
import type { FakePlatform } from '../../platform/fakes';
import { createImageCodec } from '../../platform/image_codec';
import { pushScreen, renderApp, setUpFakeApp, stubFetch } from '../../test_support/app_harness';
import { decodePng, screenPixels, type ScreenPixels } from '../../test_support/screen_pixels';
import { START_POSITION } from './design_placement';
import { TryOnBodyCanvasScreen } from './try_on_body_canvas_screen';

const SKIN = [200, 150, 100] as const;
/**
 * Device pixels per CSS pixel; the saved file is expected at the canvas's CSS size times this.
 */
const PIXEL_RATIO = 2;
/** The design's picture exactly fills the box inside its frame of 1, so quadrants are easy to find. */
const DESIGN_SIDE = 148;
/**
 * For each quarter of the design, `s` is its grey level from 0 to 1, undefined where nothing is
 * painted, and `at` is its centre as a fraction of the design's side.
 */
const QUADRANTS = [
  { name: 'white', css: 'rgb(255, 255, 255)', s: 1, at: [0.25, 0.25] },
  { name: 'black', css: 'rgb(0, 0, 0)', s: 0, at: [0.75, 0.25] },
  { name: 'mid-grey', css: 'rgb(128, 128, 128)', s: 128 / 255, at: [0.25, 0.75] },
  { name: 'transparent', css: 'transparent', s: undefined, at: [0.75, 0.75] },
] as const;

let fake: FakePlatform;
const objectUrls: string[] = [];

/**
 * Encodes whatever `paint` draws. Pixels it leaves alone stay transparent, since a new canvas
 * starts out empty.
 */
async function png(
  width: number,
  height: number,
  paint: (c: OffscreenCanvasRenderingContext2D) => void,
) {
  const canvas = new OffscreenCanvas(width, height);
  paint(canvas.getContext('2d')!);
  return canvas.convertToBlob({ type: 'image/png' });
}

const skinPhoto = () =>
  png(1200, 900, (c) => {
    c.fillStyle = `rgb(${SKIN.join(', ')})`;
    c.fillRect(0, 0, 1200, 900);
  });

const quadrantDesign = () =>
  png(DESIGN_SIDE, DESIGN_SIDE, (c) => {
    // With a side of 148 each quarter is 74 wide. The mid-grey one, centred at (0.25, 0.75), is
    // therefore filled from (0, 74).
    const half = DESIGN_SIDE / 2;
    QUADRANTS.forEach(({ css, at: [fx, fy] }) => {
      c.fillStyle = css;
      c.fillRect(fx < 0.5 ? 0 : half, fy < 0.5 ? 0 : half, half, half);
    });
  });

/** Canvas-relative CSS point of a quadrant's centre: the box sits at the start, inside its frame. */
const quadrantPoint = ([fx, fy]: readonly [number, number]) => ({
  x: START_POSITION.x + 1 + fx * DESIGN_SIDE,
  y: START_POSITION.y + 1 + fy * DESIGN_SIDE,
});

/**
 * Checks the centre of each quadrant against the skin colour times `scaleOf(s)`. The positions go
 * in as fractions of the box, so the same call serves the page and the larger saved file.
 */
function expectSkinTimes(
  pixels: ScreenPixels,
  box: DOMRect,
  scaleOf: (s: number | undefined) => number,
) {
  for (const { name, s, at } of QUADRANTS) {
    const { x, y } = quadrantPoint(at);
    const [r, g, b, a] = pixels.at(x / box.width, y / box.height);
    // The result must be opaque even where the design is transparent, because the photo lies
    // beneath it.
    expect(a, name).toBe(255);
    // Up to 2 levels of 255 may be off, so rounding in the blend does not fail the test.
    [r, g, b].forEach((channel, c) => {
      const want = SKIN[c]! * scaleOf(s);
      expect(
        Math.abs(channel - want),
        `${name} channel ${c}: ${channel} for ${want}`,
      ).toBeLessThanOrEqual(2);
    });
  }
}

/**
 * The factor of a multiply blend applied at three quarters: a quarter of the skin always remains.
 * White gives 1, black 0.25 and mid-grey about 0.63, so the red channel's 200 becomes 200, 50 and
 * about 125. Where the design is transparent, the skin is unchanged.
 */
const multiply = (s: number | undefined) => (s === undefined ? 1 : 0.25 + 0.75 * s);

const canvasElement = () => screen.getByTestId('try-on-canvas');

/**
 * Opens the screen and returns the canvas's rectangle once the canvas exists, the design has
 * loaded and the animations have ended. The tests turn CSS positions into fractions with this
 * rectangle, so it must not be taken earlier.
 */
async function openCanvas(bodyImage: string): Promise<DOMRect> {
  renderApp(() => <p>Result</p>, { name: 'ResultScreen' });
  pushScreen(
    <TryOnBodyCanvasScreen
      bodyImage={bodyImage}
      tattooImage={documentFilePath(appController, 'design.png')}
    />,
  );
  await expect.poll(() => screen.queryByTestId('try-on-canvas')).not.toBeNull();
  await expect
    .poll(() => {
      const image = screen.getByTestId('try-on-design').querySelector('img');
      // `complete` is also true for an image that failed to load, so a natural width above 0 is
      // needed to know it was decoded.
      return image !== null && image.complete && image.naturalWidth > 0;
    })
    .toBe(true);
  // getBoundingClientRect includes transforms, so a rectangle taken in the middle of a transition
  // would be displaced.
  await Promise.all(document.getAnimations().map((animation) => animation.finished));
  return canvasElement().getBoundingClientRect();
}

beforeEach(async () => {
  // The real codec replaces the fake one here, so stored pictures are measured by decoding their
  // actual bytes.
  fake = await setUpFakeApp({ device: 'phone', platform: { imageCodec: createImageCodec() } });
  fake.pixelRatio = PIXEL_RATIO;
  // The fake files' addresses load nothing; object URLs of the stored blobs do.
  fake.files.displayUrl = async (name) => {
    const blob = fake.storedFiles.get(name);
    if (!blob) throw new Error(`${name} is not stored`);
    const url = URL.createObjectURL(blob);
    // Remembered so that afterEach can revoke it; an object URL otherwise keeps its blob alive as
    // long as the page.
    objectUrls.push(url);
    return url;
  };
  fake.storedFiles.set('design.png', await quadrantDesign());
});

afterEach(() => {
  // A test may end as soon as the gallery has its picture, with the save's overlay still up, so it
  // is lifted here.
  act(() => Loader.hide());
  cleanup();
  vi.unstubAllGlobals();
  // splice(0) empties the list as it hands out the entries, so no URL is carried over into the
  // next test.
  objectUrls.splice(0).forEach((url) => URL.revokeObjectURL(url));
});

/**
 * Flips the design, then downloads, and compares a 24 × 24 grid of points over `region` (CSS
 * pixels of the canvas) on screen and in the saved file: edges may differ by anti-aliasing
 * (`tolerance` per channel), nothing else, and the design must cover part of the region.
 */
async function expectSavedAsShown(
  box: { width: number; height: number },
  region: { left: number; top: number; width: number; height: number },
  tolerance: number,
): Promise<void> {
  fireEvent.click(screen.getByLabelText('Flip'));
  // Leaves the browser a frame and a little more to paint the flip before the pixels are read.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
  // Read before Download is tapped, because saving puts an overlay up.
  const shown = await screenPixels(canvasElement());

  fireEvent.click(screen.getByLabelText('Download'));
  // The save waits SAVE_DELAY_MS before it draws, so the poll gets more time than its default of
  // one second.
  await expect.poll(() => fake.savedPhotos.length, { timeout: 4000 }).toBe(1);
  const saved = await decodePng(fake.savedPhotos[0]!.data);

  let differing = 0;
  let notSkin = 0;
  const points = 24;
  for (let i = 0; i < points; i++) {
    for (let j = 0; j < points; j++) {
      // The grid starts on the region's edge and stops one step short of the far side: with left
      // 40 and width 260, the points run from 40 to about 289.
      const fx = (region.left + (i * region.width) / points) / box.width;
      const fy = (region.top + (j * region.height) / points) / box.height;
      const a = shown.at(fx, fy);
      const b = saved.at(fx, fy);
      if (a.slice(0, 3).some((channel, c) => Math.abs(channel - b[c]!) > tolerance)) differing++;
      if (a.slice(0, 3).some((channel, c) => Math.abs(channel - SKIN[c]!) > 6)) notSkin++;
    }
  }
  // Of the 576 points at least 116 must show something other than skin, and at most 23 may differ
  // between screen and file. Without the first bound, two pictures that both lack the design would
  // pass.
  expect(notSkin).toBeGreaterThan(points * points * 0.2);
  expect(differing).toBeLessThanOrEqual(points * points * 0.04);
}

describe('the try-on canvas in a browser', () => {
  it('blends the design on screen and in the saved file alike, the file at the shown size', async () => {
    fake.storedFiles.set('photo.png', await skinPhoto());
    const box = await openCanvas(documentFilePath(appController, 'photo.png'));
    // Letterboxed at the photo's 4:3, whatever the space around it.
    expect(box.width / box.height).toBeCloseTo(4 / 3, 2);

    // The design's frame is still drawn at this point, but the sampled centres lie well away from
    // it.
    expectSkinTimes(await screenPixels(canvasElement()), box, multiply);

    fireEvent.click(screen.getByLabelText('Download'));
    await expect.poll(() => fake.savedPhotos.length, { timeout: 4000 }).toBe(1);
    const saved = await decodePng(fake.savedPhotos[0]!.data);
    expect([saved.width, saved.height]).toEqual([
      Math.round(box.width * PIXEL_RATIO),
      Math.round(box.height * PIXEL_RATIO),
    ]);
    expectSkinTimes(saved, box, multiply);
    // Beside the design the skin is the photo's own colour in both.
    expect(saved.at(0.02, 0.98).slice(0, 3)).toEqual([...SKIN]);
  });

  it('saves a turned, scaled and mirrored design where the screen shows it', async () => {
    fake.storedFiles.set('photo.png', await skinPhoto());
    const box = await openCanvas(documentFilePath(appController, 'photo.png'));
    const area = screen.getByTestId('try-on-design').parentElement!;
    const wheel = (deltaY: number, shiftKey: boolean) =>
      act(() => {
        area.dispatchEvent(
          new WheelEvent('wheel', { deltaY, shiftKey, bubbles: true, cancelable: true }),
        );
      });
    // A negative delta makes the design larger; with Shift held, as in the next step, the wheel
    // turns it instead.
    wheel(-150, false);
    wheel(200, true);
    await expectSavedAsShown(box, { left: 40, top: 30, width: 260, height: 270 }, 6);
  });

  it('draws a square canvas with the design when the body canvas cannot be fetched', async () => {
    // With no body picture to measure, the ratio falls back to 1, hence the square. The design
    // comes from the file store and does not depend on fetch.
    stubFetch().mockRejectedValue(new TypeError('Failed to fetch'));
    const box = await openCanvas('http://cloud.test/pictures/body_canvas/calf.png');
    expect(box.width).toBeGreaterThan(0);
    expect(box.width).toBeCloseTo(box.height, 0);
    expect(screen.getByTestId('try-on-design').querySelector('img')?.naturalWidth).toBe(
      DESIGN_SIDE,
    );
  });
});

describe('the live camera and the wrap in a browser', () => {
  // Waits a moment inside act after the click, so that the camera has opened and the screen has
  // re-rendered before the test goes on.
  const live = (name = 'Live camera') =>
    act(async () => {
      fireEvent.click(screen.getByRole('button', { name }));
      await new Promise((resolve) => setTimeout(resolve, 20));
    });

  it.each([
    { way: 'the Live button again', leave: () => live() },
    {
      way: 'the back arrow',
      leave: () => act(() => fireEvent.click(screen.getByLabelText('Back'))),
    },
    { way: 'the app going to the background', leave: () => act(() => fake.sendToBackground()) },
  ])('shows the video with Freeze while live, and stops the camera on $way', async ({ leave }) => {
    fake.storedFiles.set('photo.png', await skinPhoto());
    await openCanvas(documentFilePath(appController, 'photo.png'));
    await live();
    expect(screen.getByTestId('try-on-live-video')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Freeze' })).not.toBeNull();
    expect(screen.getByTestId('try-on-design')).not.toBeNull();
    await leave();
    // One camera was opened and it no longer runs, whichever way live mode was left.
    expect(fake.cameras.map((camera) => camera.active)).toEqual([false]);
    expect(screen.queryByTestId('try-on-live-video')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Freeze' })).toBeNull();
  });

  it('draws the design flat through its picture until the wrap is set, then bent', async () => {
    fake.storedFiles.set('photo.png', await skinPhoto());
    await openCanvas(documentFilePath(appController, 'photo.png'));
    const slider = screen.getByRole('slider', { name: 'Wrap' }) as HTMLInputElement;
    // Looked up anew on each call. The image stays in the document while the design is bent and is
    // merely hidden, so it can still be found then.
    const image = () => screen.getByTestId('try-on-design').querySelector('img')!;
    expect(slider.value).toBe('0');
    expect(image().style.display).toBe('block');
    expect(screen.queryByTestId('try-on-wrapped-design')).toBeNull();
    act(() => fireEvent.change(slider, { target: { value: '70' } }));
    expect(image().style.display).toBe('none');
    expect(screen.getByTestId('try-on-wrapped-design')).not.toBeNull();
    expect(screen.getByText('70 %')).not.toBeNull();
    act(() => fireEvent.change(slider, { target: { value: '0' } }));
    expect(image().style.display).toBe('block');
    expect(screen.queryByTestId('try-on-wrapped-design')).toBeNull();
  });

  it('stays live and says so when Freeze comes before the camera showed a frame', async () => {
    fake.storedFiles.set('photo.png', await skinPhoto());
    await openCanvas(documentFilePath(appController, 'photo.png'));
    await live();
    // No frame has been shown, so the grab fails. The controller then leaves the camera running
    // and writes no file, which the checks below confirm.
    fireEvent.click(screen.getByRole('button', { name: 'Freeze' }));
    await expect
      .poll(() => screen.queryByRole('status')?.textContent)
      .toBe('The picture could not be kept. Please try again.');
    expect(screen.getByTestId('try-on-live-video')).not.toBeNull();
    expect(fake.cameras.map((camera) => camera.active)).toEqual([true]);
    expect([...fake.storedFiles.keys()].some((name) => name.includes('frozen'))).toBe(false);
  });

  it('saves a bent, turned and mirrored design where the screen shows it', async () => {
    fake.storedFiles.set('photo.png', await skinPhoto());
    const box = await openCanvas(documentFilePath(appController, 'photo.png'));
    act(() => {
      fireEvent.change(screen.getByRole('slider', { name: 'Wrap' }), { target: { value: '100' } });
    });
    const area = screen.getByTestId('try-on-design').parentElement!;
    act(() => {
      area.dispatchEvent(
        new WheelEvent('wheel', { deltaY: 150, shiftKey: true, bubbles: true, cancelable: true }),
      );
    });
    // The comparison is a little looser than for the flat design, 8 levels per channel instead of
    // 6, over a smaller region.
    await expectSavedAsShown(box, { left: 90, top: 90, width: 160, height: 170 }, 8);
  });
});
