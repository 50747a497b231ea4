/*
 * Covers the try-on screen at three depths. Gesture steps are first fed straight into the screen's
 * state object to check where the design ends up, with nothing rendered. Then the whole screen is
 * pushed over a result screen to check its loading figure, buttons and closing. Saving is tested
 * with a state built by hand on the context of a pushed probe screen, with setTimeout faked so
 * that the wait before the capture can be stepped through. The last group opens the screen with a
 * chosen language and body picture for the camera messages and the wrap slider.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { appController } from '../../app_controller';
import { documentFilePath } from '../../extension/image_downloading';
import { Loader } from '../../extension/loader';
import { fakeImageBlob, type FakePlatform } from '../../platform/fakes';
import { rootNavigator, useScreenContext, type ScreenContext } from '../../toolkit';
import {
  pushScreen,
  renderApp,
  routeNames,
  settle,
  setUpFakeApp,
  SPANISH,
  ENGLISH,
  stubFetch,
} from '../../test_support/app_harness';
import { MAX_SCALE, MIN_SCALE } from './design_placement';
import { TryOnBodyCanvasController } from './try_on_body_canvas_controller';
import {
  _TryOnBodyCanvasScreenState,
  SAVE_DELAY_MS,
  TryOnBodyCanvasScreen,
} from './try_on_body_canvas_screen';

const deg = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * One thing done to the design. In a move, `move` is the shift since the previous update, while
 * `scale` and `turn` (in degrees) are totals since the gesture began, as the cases below rely on.
 */
type Step =
  | { start: true }
  | { move: [number, number]; scale?: number; turn?: number }
  | { flip: true }
  | { wheel: number; shift?: boolean };

const start: Step = { start: true };
const drag = (dx: number, dy: number): Step => ({ move: [dx, dy] });
const pinch = (scale: number, turn = 0): Step => ({ move: [0, 0], scale, turn });

/**
 * Plays the steps on a new state and returns it for inspection. The context is an empty object, so
 * placing the design has to work without anything from the screen around it.
 */
function run(steps: Step[]): _TryOnBodyCanvasScreenState {
  const state = new _TryOnBodyCanvasScreenState(
    new TryOnBodyCanvasController(appController),
    {} as ScreenContext,
  );
  for (const step of steps) {
    // The steps are told apart by which key they carry; whatever has none of the first three is a
    // move.
    if ('start' in step) state.onGestureStart();
    else if ('flip' in step) state.onFlipTap();
    else if ('wheel' in step) state.onWheel(step.wheel, step.shift ?? false);
    else {
      // A field left out means no change: scale 1 and rotation 0. Degrees become radians here, the
      // unit the state keeps.
      state.onScaleUpdate({
        focalPointDelta: { dx: step.move[0], dy: step.move[1] },
        scale: step.scale ?? 1,
        rotation: deg(step.turn ?? 0),
      });
    }
  }
  return state;
}

/**
 * A case and the placement expected after it. What a case omits must still have its starting
 * value, filled in by the test's defaults: position (100, 100), scale 1, no rotation, not flipped.
 */
interface Placed {
  name: string;
  steps: Step[];
  x?: number;
  y?: number;
  scale?: number;
  rotation?: number;
  flipped?: boolean;
}

describe('placing the design', () => {
  beforeEach(async () => {
    // The controllers are built on the shared appController, so the app has to be set up before
    // each case.
    await setUpFakeApp({ device: 'phone' });
  });

  // The limits apply to the stored size, so an overshoot is forgotten: pinching to 5 stops at
  // MAX_SCALE, and halving then gives MAX_SCALE / 2, not 2.5. Drags add up, so (5, -7) and (3, 4)
  // from (100, 100) lead to (108, 97). A wheel step of 500 halves the size and -250 multiplies it
  // by √2, which leaves about 0.71. With Shift, 100 turns the design by 15 degrees.
  it.each([
    {
      name: 'a pinch below the least size stops there and the next one continues from it',
      steps: [start, pinch(0.1), start, pinch(2)],
      scale: MIN_SCALE * 2,
    },
    {
      name: 'a pinch above the largest size stops there and the next one continues from it',
      steps: [start, pinch(5), start, pinch(0.5)],
      scale: MAX_SCALE * 0.5,
    },
    {
      name: 'the scale of one gesture is measured from its start, not multiplied step by step',
      steps: [start, pinch(1.5), pinch(2)],
      scale: 2,
    },
    {
      name: 'two turns of 30 degrees leave the design at 60',
      steps: [start, pinch(1, 30), start, pinch(1, 30)],
      rotation: deg(60),
    },
    {
      name: 'the angle of one gesture is measured from its start, not added step by step',
      steps: [start, pinch(1, 10), pinch(1, 20), pinch(1, 30)],
      rotation: deg(30),
    },
    {
      name: 'a drag moves by exactly the finger and keeps the size and angle a pinch gave',
      steps: [start, pinch(2, 45), start, drag(5, -7), drag(3, 4)],
      x: 108,
      y: 97,
      scale: 2,
      rotation: deg(45),
    },
    {
      name: 'the design may leave the canvas',
      steps: [start, drag(-500, 2000)],
      x: -400,
      y: 2100,
    },
    {
      name: 'the fingers moving during a pinch carry the design along',
      steps: [start, { move: [10, 20], scale: 1.2 }, { move: [10, 20], scale: 1.4 }],
      x: 120,
      y: 140,
      scale: 1.4,
    },
    { name: 'flipping twice restores the design', steps: [{ flip: true }, { flip: true }] },
    {
      name: 'a flipped design still turns and scales',
      steps: [{ flip: true }, start, pinch(1.5, 90)],
      flipped: true,
      scale: 1.5,
      rotation: deg(90),
    },
    {
      name: 'a wheel step away from the user shrinks the design, towards it grows it',
      steps: [{ wheel: 500 }, { wheel: -250 }],
      scale: 0.5 * Math.SQRT2,
    },
    {
      name: 'the wheel stops at the largest size and turning back starts from there',
      steps: [...Array<Step>(20).fill({ wheel: -500 }), { wheel: 500 }],
      scale: MAX_SCALE / 2,
    },
    {
      name: 'the wheel with Shift turns the design and leaves its size',
      steps: [
        { wheel: 100, shift: true },
        { wheel: 100, shift: true },
      ],
      rotation: deg(30),
    },
  ] satisfies Placed[])(
    '$name',
    ({ steps, x = 100, y = 100, scale = 1, rotation = 0, flipped = false }) => {
      // Compared to nine decimals, because angles in radians and repeated scaling do not come out
      // exact in floating point.
      const state = run(steps);
      expect(state.x).toBeCloseTo(x, 9);
      expect(state.y).toBeCloseTo(y, 9);
      expect(state.scale).toBeCloseTo(scale, 9);
      expect(state.rotation).toBeCloseTo(rotation, 9);
      expect(state.flipped).toBe(flipped);
    },
  );

  // Flipping leaves the design's frame up, while a gesture hides it from its very start, before
  // anything has moved, and so does a wheel step.
  it.each([
    { name: 'a flip', steps: [{ flip: true }], border: true },
    { name: 'the start of a gesture', steps: [start], border: false },
    { name: 'a wheel step', steps: [{ wheel: 10 }], border: false },
  ] satisfies { name: string; steps: Step[]; border: boolean }[])(
    'the frame after $name: shown $border',
    ({ steps, border }) => {
      expect(run(steps).controller.isBorderEnabled).toBe(border);
    },
  );
});

describe('TryOnBodyCanvasScreen', () => {
  let fake: FakePlatform;
  // A function, so that the path is worked out inside a test, after the app has been set up.
  const photo = () => documentFilePath(appController, 'photo.png');

  beforeEach(async () => {
    fake = await setUpFakeApp({ device: 'phone' });
    fake.storedFiles.set('photo.png', fakeImageBlob(4, 3));
    fake.storedFiles.set('design.png', fakeImageBlob(2, 2));
  });

  afterEach(() => {
    act(() => Loader.hide());
  });

  // Pushes the screen over a root screen, so that closing it has somewhere to return to. It does
  // not wait for the measuring; tests that need the measured state call settle themselves.
  function open() {
    renderApp(() => <p>Result</p>, { name: 'ResultScreen' });
    return pushScreen(
      <TryOnBodyCanvasScreen
        bodyImage={photo()}
        tattooImage={documentFilePath(appController, 'design.png')}
      />,
    );
  }

  it('shows the loading figure until the body picture is measured', async () => {
    // An empty function until the promise below hands over its resolver. The replaced measure
    // waits for that promise, so the test decides when measuring may end.
    let measure: () => void = () => {};
    const measured = new Promise<void>((resolve) => (measure = resolve));
    const realMeasure = fake.imageCodec.measure;
    fake.imageCodec.measure = async (data) => {
      await measured;
      return realMeasure(data);
    };
    const route = open();
    // Lets everything else finish while the measuring is still held, so the loading figure seen
    // next is not just a first render.
    await settle();
    expect(route.querySelector('[data-testid="infinite-loading-animation"]')).not.toBeNull();
    measure();
    await settle();
    expect(route.querySelector('[data-testid="infinite-loading-animation"]')).toBeNull();
  });

  it('offers back, live camera, flip and download, and no share', () => {
    const route = open();
    const names = [...route.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
    // The list is compared whole and in order, so an added button fails the test too. As nothing
    // is awaited, these are the buttons present before the picture has been measured.
    expect(names).toEqual(['Back', 'Live camera', 'Flip', 'Download']);
    expect(route.textContent).toContain('Try on body');
  });

  it.each([
    { way: 'the back arrow', close: () => fireEvent.click(screen.getByLabelText('Back')) },
    { way: 'the system back', close: () => act(() => void rootNavigator.handleBack()) },
  ])('closes by $way', ({ close }) => {
    open();
    close();
    expect(routeNames()).toEqual(['ResultScreen']);
  });

  it('says the save failed when the canvas cannot be drawn', async () => {
    // Just setTimeout is faked: the save's delay can be skipped while the other timers and the
    // clock are left alone.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      open();
      fireEvent.click(screen.getByLabelText('Download'));
      await act(() => vi.advanceTimersByTimeAsync(SAVE_DELAY_MS));
      // Advancing by 0 gives work that the first step set off, and timers due immediately, a
      // chance to finish before the message is read.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.getByRole('status').textContent).toBe(
        'Failed to save the image to the gallery. Please try again.',
      );
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    } finally {
      // In a finally block, so that a failed expectation does not leave the faked setTimeout to
      // the tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('saving the merged picture', () => {
  let fake: FakePlatform;
  let context: ScreenContext;
  const png = new Blob(['merged'], { type: 'image/png' });

  // Hands out the context of a screen that is really on the navigator. A state built on it can
  // then be tested against its route being closed.
  function Probe() {
    context = useScreenContext();
    return <p>canvas</p>;
  }
  Probe.displayName = 'TryOnBodyCanvasScreen';

  // Starts a save and returns its promise unawaited. The save is waiting on the faked setTimeout,
  // so awaiting it before the timers are advanced would never end.
  function saving(capture: () => Promise<Blob> = async () => png) {
    renderApp(() => <p>Result</p>, { name: 'ResultScreen' });
    pushScreen(<Probe />);
    const controller = new TryOnBodyCanvasController(appController);
    controller.canvasKey.current = { toBlob: capture };
    const state = new _TryOnBodyCanvasScreenState(controller, context);
    let done: Promise<void> = Promise.resolve();
    // The braces matter: if the callback returned the promise, act would become asynchronous and
    // would itself have to be awaited.
    act(() => {
      done = state.onTapSaveImage();
    });
    return { state, done };
  }

  const overlay = () => screen.queryByTestId('loading-overlay');
  // Found by its ending, since the part before it depends on the time of the save.
  const merged = () => [...fake.storedFiles.keys()].filter((n) => n.endsWith('_merged_image.png'));

  beforeEach(async () => {
    fake = await setUpFakeApp({ device: 'phone' });
    // Faked after the set-up has been awaited, so a timeout used in there still runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
  });

  afterEach(() => {
    vi.useRealTimers();
    act(() => Loader.hide());
  });

  it('hides the frame under the overlay, waits a second, saves and says so', async () => {
    const { state, done } = saving();
    // Both effects are there right after the tap, before any time has passed.
    expect(overlay()).not.toBeNull();
    expect(state.controller.isBorderEnabled).toBe(false);
    // One millisecond short of the delay nothing may be written; the step below supplies the last
    // one.
    await act(() => vi.advanceTimersByTimeAsync(SAVE_DELAY_MS - 1));
    expect(merged()).toEqual([]);

    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
      // Awaited within act, so the state changes at the end of the save are rendered before the
      // checks.
      await done;
    });

    expect(merged()).toHaveLength(1);
    // The gallery must have received the very file that was written, under the same name.
    expect(fake.savedPhotos.map((p) => p.fileName)).toEqual(merged());
    expect(overlay()).toBeNull();
    expect(screen.getByRole('status').textContent).toBe(
      'Your image has been successfully saved to the gallery.',
    );
  });

  it('says the gallery refused it', async () => {
    fake.failures.savePhoto = true;
    const { done } = saving();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
      await done;
    });
    expect(overlay()).toBeNull();
    expect(screen.getByRole('status').textContent).toBe(
      'Failed to save the image to the gallery. Please try again.',
    );
  });

  it('saves nothing and lifts the overlay when the screen goes during the wait', async () => {
    const { done } = saving();
    // Closes the screen while the save is still in its delay. The save must notice this
    // afterwards: no capture and no message, but the overlay still has to go, or it would cover
    // the screen beneath.
    act(() => void rootNavigator.handleBack());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
      await done;
    });
    expect(merged()).toEqual([]);
    expect(overlay()).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('lifts the overlay without a message when the screen goes while the picture is drawn', async () => {
    // Takes over the capture's resolver, so the drawing lasts until the test ends it.
    let finish: (blob: Blob) => void = () => {};
    const { done } = saving(() => new Promise<Blob>((resolve) => (finish = resolve)));
    // The capture begins only after the delay, and finish is empty until then, so the timers have
    // to be advanced before the screen is closed and the blob delivered.
    await act(() => vi.advanceTimersByTimeAsync(SAVE_DELAY_MS));
    act(() => void rootNavigator.handleBack());
    await act(async () => {
      finish(png);
      await done;
    });
    expect(overlay()).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  // The second tap comes while the first save is still waiting.
  it('saves once for two quick taps', async () => {
    const { state, done } = saving();
    let second: Promise<void> = Promise.resolve();
    act(() => {
      second = state.onTapSaveImage();
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
      // Both promises are awaited, so a file written by the second tap would be there when the
      // files are counted.
      await Promise.all([done, second]);
    });
    expect(merged()).toHaveLength(1);
  });
});

describe('the live camera and the wrap on the screen', () => {
  // Used both as the configured body canvas and as the picture that one case opens.
  const FOREARM = 'https://cdn.test/body_canvas/forearm.png';
  let fake: FakePlatform;

  // Sets up the app here and not in a beforeEach, because the language is chosen by each test.
  // Returns once the measuring has settled.
  async function open(
    options: { locale?: 'en' | 'es'; bodyImage?: string } = {},
  ): Promise<HTMLElement> {
    fake = await setUpFakeApp({
      device: 'phone',
      locale: options.locale === 'es' ? SPANISH : ENGLISH,
      remoteConfig: { body_canvas: JSON.stringify([{ id: '1', image: FOREARM }]) },
    });
    fake.storedFiles.set('photo.png', fakeImageBlob(4, 3));
    fake.storedFiles.set('design.png', fakeImageBlob(2, 2));
    // Downloads fail throughout this group. The stored photo is unaffected, while the forearm
    // canvas falls back to a ratio of 1 and must offer its curve all the same.
    stubFetch().mockRejectedValue(new TypeError('offline'));
    renderApp(() => <p>Result</p>, { name: 'ResultScreen' });
    const route = pushScreen(
      <TryOnBodyCanvasScreen
        bodyImage={options.bodyImage ?? documentFilePath(appController, 'photo.png')}
        tattooImage={documentFilePath(appController, 'design.png')}
      />,
    );
    await settle();
    return route;
  }

  // Clicks the button by its label, which depends on the language, and waits for the camera's
  // answer within act.
  const live = (name = 'Live camera') =>
    act(async () => {
      fireEvent.click(screen.getByRole('button', { name }));
      await settle();
    });

  afterEach(() => {
    act(() => Loader.hide());
    vi.unstubAllGlobals();
  });

  // The two failures must give different texts, since only a refused permission can be put right
  // in the device settings.
  it.each([
    {
      name: 'a refused camera, in English',
      locale: 'en',
      failure: 'cameraDenied',
      button: 'Live camera',
      text: 'Camera access is turned off. Allow Inkvora to use the camera in your device settings.',
    },
    {
      name: 'a missing camera, in Spanish',
      locale: 'es',
      failure: 'cameraMissing',
      button: 'Cámara en vivo',
      text: 'No se pudo iniciar la cámara en este dispositivo.',
    },
  ] as const)(
    'says so for $name and keeps the photo',
    async ({ locale, failure, button, text }) => {
      await open({ locale });
      // Set after opening, because open replaces the fake platform and a failure set before would
      // be lost with the old one.
      fake.failures[failure] = true;
      await live(button);
      expect(screen.getByRole('status').textContent).toBe(text);
      expect(screen.queryByTestId('try-on-live-video')).toBeNull();
      // Finding the button under its original label and unpressed shows that the screen did not
      // enter live mode.
      expect(screen.getByRole('button', { name: button }).getAttribute('aria-pressed')).toBe(
        'false',
      );
    },
  );

  it.each([
    {
      name: 'the forearm canvas offers its curve',
      bodyImage: FOREARM,
      chip: 'Forearm curve · 40 %',
    },
    { name: 'a photo offers none', bodyImage: undefined, chip: undefined },
  ])('$name', async ({ bodyImage, chip }) => {
    await open({ bodyImage });
    const slider = screen.getByRole('slider', { name: 'Wrap' }) as HTMLInputElement;
    const chips = screen.queryAllByRole('button', { name: /curve/ });
    // Compares the complete list: one chip with its exact text for the forearm, none for a photo.
    expect(chips.map((button) => button.textContent)).toEqual(chip ? [chip] : []);
    // Without a chip there is nothing to tap, so the photo case ends here.
    if (!chip) return;
    // Offered, not imposed: the slider starts flat until the chip is tapped.
    expect(slider.value).toBe('0');
    act(() => fireEvent.click(chips[0]!));
    // The chip sets the slider to the value it advertises, 40 %, and then shows itself as pressed.
    expect(slider.value).toBe('40');
    expect(chips[0]!.getAttribute('aria-pressed')).toBe('true');
  });
});
