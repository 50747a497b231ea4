/*
 * Mounts the preview on top of two other routes, drives it with synthetic pointer events and reads
 * the outcome from the picture layer's transform and `data-scale`. Timers and animation frames are
 * real here, so a zoom is awaited by polling and the pauses are actual waits. The commit counter
 * fed by the profiler tells a style write from a React render. The setup before each test stores
 * the fake picture that the previewed path names.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { fakeImageBlob } from '../../platform/fakes';
import { rootNavigator } from '../../toolkit';
import {
  installAppTranslations,
  installFakePlatform,
  pushScreen,
  renderApp,
  routeNames,
  silenceDebugLog,
  stubPointerCapture,
} from '../../test_support/app_harness';
import { ImagePreviewScreen } from './image_preview_screen';

/**
 * The last segment is also the key under which `beforeEach` stores the fake picture, so the two
 * must change together.
 */
const path = '/data/inkvora/files/1700000000000_merged_image.png';

/** Counts the app's commits, to tell a change of the screen's tree from one of a style. */
let commits = 0;

/**
 * The counter is reset before rendering, so it covers this app alone. Under the preview lie the
 * home route and `ResultScreen`, which is what remains after closing.
 */
function openPreview() {
  commits = 0;
  renderApp(() => <p>Home</p>, {
    wrap: (app) => (
      <Profiler id="app" onRender={() => commits++}>
        {app}
      </Profiler>
    ),
  });
  pushScreen(<ImagePreviewScreen path={path} />, ['ResultScreen'], { fullscreenDialog: true });
}

const picture = () => screen.getByTestId('preview-picture');

/**
 * Down and up share one point, so the movement is 0, below the 8 pixel tap slop, and the drag
 * handler reports a tap instead of a pan.
 */
function tap(x: number, y: number, pointerId: number) {
  const viewer = screen.getByTestId('preview-viewer');
  const at = { clientX: x, clientY: y, pointerId, pointerType: 'touch', isPrimary: true };
  fireEvent.pointerDown(viewer, { ...at, buttons: 1 });
  fireEvent.pointerUp(viewer, { ...at, buttons: 0 });
}

beforeEach(() => {
  installAppTranslations();
  installFakePlatform().storedFiles.set('1700000000000_merged_image.png', fakeImageBlob(4, 4));
  silenceDebugLog();
  // The gestures do not need the pointer capture to be real.
  stubPointerCapture();
});

describe('ImagePreviewScreen', () => {
  it('shows the whole picture of the file, uncropped and unzoomed, as a full-screen dialog', async () => {
    openPreview();
    expect(rootNavigator.top?.kind).toBe('fullscreenDialog');
    expect(picture().dataset.scale).toBe('1');
    await waitFor(() =>
      expect(picture().querySelector('img')?.getAttribute('src')).toMatch(
        /1700000000000_merged_image\.png$/,
      ),
    );
    expect(picture().querySelector('img')?.style.objectFit).toBe('contain');
  });

  it('closes with its close button', () => {
    openPreview();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(routeNames()).toEqual(['HomeScreen', 'ResultScreen']);
  });

  it('zooms three times on a double tap and back on the next one', async () => {
    openPreview();
    tap(100, 200, 1);
    tap(104, 203, 2);
    await waitFor(() => expect(picture().dataset.scale).toBe('3'));
    // The second tap's down point is the centre: x = -104 × (3 - 1) = -208 and y = -203 × 2 =
    // -406. The first tap's point would have given -200 and -400.
    expect(picture().style.transform).toBe('matrix(3, 0, 0, 3, -208, -406)');

    // From a zoomed matrix the target is the identity wherever the taps land. The finished pair
    // was forgotten, so this tap counts as a first one again.
    tap(10, 10, 3);
    tap(10, 10, 4);
    await waitFor(() => expect(picture().dataset.scale).toBe('1'));
    expect(picture().style.transform).toBe('matrix(1, 0, 0, 1, 0, 0)');
  });

  it('moves the picture through its transform alone, without drawing the screen again', async () => {
    openPreview();
    const image = await waitFor(() => {
      const shown = picture().querySelector('img');
      if (!shown) throw new Error('no picture yet');
      return shown;
    });
    // The dialog's entrance finishes first; it is no part of the gesture.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    // Read after the entrance, so an unchanged count later means that the whole zoom animation ran
    // without a single React commit.
    const before = commits;
    tap(100, 200, 1);
    tap(104, 203, 2);
    await waitFor(() => expect(picture().dataset.scale).toBe('3'));
    expect(commits).toBe(before);
    expect(picture().querySelector('img')).toBe(image);
    expect(picture().style.willChange).toBe('transform');
  });

  it('does not zoom on taps too far apart in time', async () => {
    openPreview();
    tap(100, 200, 1);
    // Longer than the 300 ms allowed between one tap's up and the next one's down.
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    tap(100, 200, 2);
    // A wrongly started zoom would need 300 ms to show in full, so the scale is read only after
    // that time.
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    expect(picture().dataset.scale).toBe('1');
  });
});
