/*
 * Drives the rendered sheet as a user would, over a home route in a fake app, and checks what the
 * sheet closes with, which routes remain and what is on screen. A test opens the sheet with
 * `openSheet`, taps controls by their accessible names and steers the picker through
 * `pickResults`, `failures` or a spy. Setup runs before each test; those that need other canvases
 * or another locale run it again before opening the sheet, which assigns the shared `fake` anew.
 * The overlay tests hold the file write open by hand to look at the state between picking and
 * closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Loader } from '../../extension/loader';
import { PICKER_PERMISSION_ERROR_NAME, type PickedImage } from '../../platform';
import { fakeImageBlob, type FakePlatform } from '../../platform/fakes';
import { rootNavigator, type Locale } from '../../toolkit';
import {
  ENGLISH,
  renderApp,
  routeElement,
  routeNames,
  settle,
  setUpFakeApp,
  SPANISH,
} from '../../test_support/app_harness';
import { AppNavigation } from '../../utils/app_navigation';
import { TryOnBodyController } from './try_on_body_controller';
import { TryOnBodyScreen } from './try_on_body_screen';

const CANVASES = [
  'https://cdn.test/canvas/forearm.png',
  'https://cdn.test/canvas/back.png',
  'https://cdn.test/canvas/chest.png',
];
const bodyCanvas = (addresses: string[]) =>
  JSON.stringify(addresses.map((image, index) => ({ id: String(index + 1), image })));

const NOW = 1_767_000_000_000;
const photo: PickedImage = { data: fakeImageBlob(3, 4, 'jpeg'), format: 'jpeg' };
let fake: FakePlatform;

/**
 * Tests may call this again to override the default setup. It assigns `fake` anew, so spies,
 * failures and queued picks have to be arranged after it.
 */
async function setUp(options: { canvases?: string[]; locale?: Locale } = {}) {
  fake = await setUpFakeApp({
    device: 'phone',
    locale: options.locale ?? ENGLISH,
    remoteConfig: { body_canvas: bodyCanvas(options.canvases ?? CANVASES) },
  });
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
}

beforeEach(() => setUp());

afterEach(() => {
  // Takes down an overlay that a test failing midway could leave up for the next one.
  act(() => Loader.hide());
  vi.restoreAllMocks();
});

/** Opens the sheet over a home route; `closed` settles with what the sheet closes with. */
function openSheet() {
  // The named route underneath lets tests prove that just the sheet was closed: `routeNames()`
  // must then be exactly `['ResultScreen']`.
  renderApp(() => <p>Result</p>, { name: 'ResultScreen' });
  let closed!: Promise<string | undefined>;
  // `act` runs its callback at once, so `closed` is set before it is used below, which the
  // compiler can't tell. The braces matter: returning the promise would make `act` asynchronous
  // and have it wait for the sheet to close.
  act(() => {
    closed = AppNavigation.showBottomsheet<string>(
      <TryOnBodyScreen controller={new TryOnBodyController()} />,
    );
  });
  // Wrapping the result keeps two cases apart: undefined means still open, `{ result: undefined }`
  // means closed with nothing.
  let outcome: { result: string | undefined } | undefined;
  void closed.then((result) => (outcome = { result }));
  return {
    /** Undefined while the sheet is open. */
    outcome: () => outcome,
    closed,
  };
}

/**
 * Limited to the sheet's route, and queried afresh on each call so that no element from an earlier
 * render is kept.
 */
const sheet = () => within(routeElement('TryOnBodyScreen'));
const tap = (name: string) => act(() => fireEvent.click(sheet().getByRole('button', { name })));
/**
 * A string name has to match in full, so "Body Canvas" finds the radio and "Body Canvas 1" a
 * canvas in the strip.
 */
const tapOption = (name: string) =>
  act(() => fireEvent.click(sheet().getByRole('radio', { name })));
/**
 * Gives a list rather than one name, so two radios checked at once would fail the comparison.
 */
const checkedOption = () =>
  sheet()
    .getAllByRole('radio')
    .filter((radio) => radio.getAttribute('aria-checked') === 'true')
    .map((radio) => radio.textContent);
/**
 * Uses `queryAll` because having no pressed canvas is a valid answer, where `getAll` would throw.
 */
const pressedCanvases = () =>
  sheet()
    .queryAllByRole('button', { pressed: true })
    .map((button) => button.getAttribute('aria-label'));
const sheetIsOpen = () => routeNames().includes('TryOnBodyScreen');

describe('TryOnBodyScreen', () => {
  it('offers the three sources with the camera chosen, the canvases and Continue', () => {
    openSheet();
    expect(sheet().getByText('Try on using')).toBeTruthy();
    expect(
      sheet()
        .getAllByRole('radio')
        .map((radio) => radio.textContent),
    ).toEqual(['Camera', 'Gallery', 'Body Canvas']);
    expect(checkedOption()).toEqual(['Camera']);
    // The icons are checked apart from `aria-checked`, as the row sets the two separately.
    const marks = sheet()
      .getAllByRole('radio')
      .map((radio) => radio.querySelector('[data-asset]')?.getAttribute('data-asset'));
    expect(marks).toEqual(['radio_selected.svg', 'radio_deselected.svg', 'radio_deselected.svg']);
    const strip = sheet().getByRole('list', { name: 'Body Canvas' });
    expect([...strip.querySelectorAll('img')].map((image) => image.getAttribute('src'))).toEqual(
      CANVASES,
    );
    expect(pressedCanvases()).toEqual([]);
    const proceed = sheet().getByRole('button', { name: 'Continue' });
    expect(proceed.querySelector('[data-trailing-icon]')?.getAttribute('data-trailing-icon')).toBe(
      'right_arrow.svg',
    );
  });

  // Canvas labels count from 1 and indexes from 0: "Gallery" then "Body Canvas 2" calls
  // `onItemSelect(1)`, which moves the source back to the canvas and makes Continue return
  // `CANVASES[1]`. The last two rows show that a later source choice drops the canvas.
  it.each([
    {
      taps: ['Body Canvas'],
      checked: 'Body Canvas',
      pressed: ['Body Canvas 1'],
      result: CANVASES[0],
    },
    {
      taps: ['Body Canvas 3'],
      checked: 'Body Canvas',
      pressed: ['Body Canvas 3'],
      result: CANVASES[2],
    },
    {
      taps: ['Gallery', 'Body Canvas 2'],
      checked: 'Body Canvas',
      pressed: ['Body Canvas 2'],
      result: CANVASES[1],
    },
    { taps: ['Body Canvas 3', 'Camera'], checked: 'Camera', pressed: [], result: 'camera' },
    { taps: ['Body Canvas 2', 'Gallery'], checked: 'Gallery', pressed: [], result: 'gallery' },
  ])(
    'after $taps the choice is $checked $pressed and Continue gives $result',
    async ({ taps, checked, pressed, result }) => {
      // A spy without an implementation of its own still calls the fake picker, so the queued
      // photo arrives as usual.
      const pick = vi.spyOn(fake.imagePicker, 'pick');
      const { closed } = openSheet();
      for (const name of taps) {
        // The trailing space is what separates the strip's buttons ("Body Canvas 2") from the
        // radio ("Body Canvas").
        if (name.startsWith('Body Canvas ')) tap(name);
        else tapOption(name);
      }
      expect(checkedOption()).toEqual([checked]);
      expect(pressedCanvases()).toEqual(pressed);

      // Queued for each row; the canvas rows leave it unused, since they must not reach the
      // picker.
      fake.pickResults.push(photo);
      tap('Continue');
      const closedWith = await closed;
      if (result === 'camera' || result === 'gallery') {
        expect(pick).toHaveBeenCalledWith(result);
        expect(closedWith).toBe(`/data/inkvora/files/${NOW}_body.jpeg`);
      } else {
        expect(pick).not.toHaveBeenCalled();
        expect(closedWith).toBe(result);
      }
      expect(routeNames()).toEqual(['ResultScreen']);
    },
  );

  it('Continue at once takes a photo, stores it in the documents directory and closes with its path', async () => {
    const pick = vi.spyOn(fake.imagePicker, 'pick');
    // Size and format differ from the shared `photo`, so the name and the measured size show that
    // this very picture was stored.
    fake.pickResults.push({ data: fakeImageBlob(5, 7, 'png'), format: 'png' });
    const { closed } = openSheet();
    tap('Continue');
    await expect(closed).resolves.toBe(`/data/inkvora/files/${NOW}_body.png`);
    expect(pick.mock.calls).toEqual([['camera']]);
    const stored = fake.storedFiles.get(`${NOW}_body.png`);
    expect(await fake.imageCodec.measure(stored!)).toEqual({ width: 5, height: 7 });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('with no canvas configured shows no strip, and Continue on "Body Canvas" closes with nothing', async () => {
    await setUp({ canvases: [] });
    const { closed } = openSheet();
    expect(sheet().queryByRole('list')).toBeNull();
    // Choosing the source sets the index to 0 even for an empty list; the address looked up there
    // is undefined, and that is what the sheet closes with.
    tapOption('Body Canvas');
    expect(checkedOption()).toEqual(['Body Canvas']);
    tap('Continue');
    await expect(closed).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['ResultScreen']);
  });

  it.each(['Camera', 'Gallery'])(
    'a cancelled %s pick keeps the sheet open with its source chosen and tells nobody',
    async (source) => {
      const { outcome } = openSheet();
      tapOption(source);
      tap('Continue');
      // A cancelled pick leaves the sheet's promise pending, so there is nothing to await but
      // time.
      await settle(10);
      expect(sheetIsOpen()).toBe(true);
      expect(outcome()).toBeUndefined();
      expect(checkedOption()).toEqual([source]);
      expect(console.debug).toHaveBeenCalledWith('No image selected.');
      expect(screen.queryByRole('status')).toBeNull();
      expect(fake.storedFiles.size).toBe(0);
    },
  );

  // The sheet recognises a refusal by the error's name alone; the message text plays no part.
  const refusal = () =>
    Object.assign(new Error('User denied access'), { name: PICKER_PERMISSION_ERROR_NAME });
  // `arrange` is a function because the table is built before any setup has run, when `fake` is
  // still unassigned. Sources are given by their label in the row's locale, as the radios are
  // looked up by visible name.
  it.each([
    {
      fault: 'camera access refused',
      source: 'Camera',
      locale: ENGLISH,
      arrange: () => vi.spyOn(fake.imagePicker, 'pick').mockRejectedValue(refusal()),
      message:
        'Camera access is turned off. Allow Inkvora to use the camera in your device settings.',
    },
    {
      fault: 'photo access refused',
      source: 'Gallery',
      locale: ENGLISH,
      arrange: () => vi.spyOn(fake.imagePicker, 'pick').mockRejectedValue(refusal()),
      message:
        'Photo access is turned off. Allow Inkvora to use your photos in your device settings.',
    },
    {
      fault: 'photo access refused',
      source: 'Galería',
      locale: SPANISH,
      arrange: () => vi.spyOn(fake.imagePicker, 'pick').mockRejectedValue(refusal()),
      message:
        'El acceso a las fotos está desactivado. Permite que Inkvora use tus fotos en los ajustes del dispositivo.',
    },
    {
      fault: 'the picker failing',
      source: 'Gallery',
      locale: ENGLISH,
      arrange: () => {
        fake.failures.imagePicker = true;
      },
      message: 'The photo could not be opened. Please try again.',
    },
    {
      fault: 'the picker failing',
      source: 'Cámara',
      locale: SPANISH,
      arrange: () => {
        fake.failures.imagePicker = true;
      },
      message: 'No se pudo abrir la foto. Inténtalo de nuevo.',
    },
    {
      fault: 'the photo not being stored',
      source: 'Camera',
      locale: ENGLISH,
      // The pick has to succeed for the write to be reached, hence the queued photo. This row also
      // raises the overlay before failing, so it gives the final overlay check its weight.
      arrange: () => {
        fake.failures.writeFile = true;
        fake.pickResults.push(photo);
      },
      message: 'The photo could not be opened. Please try again.',
    },
  ])(
    '$fault ($locale.languageCode) says so and keeps the sheet open',
    async ({ source, locale, arrange, message }) => {
      // Setup comes first because `arrange` acts on the `fake` it assigns.
      await setUp({ locale });
      arrange();
      const { outcome } = openSheet();
      tapOption(source);
      tap(locale === SPANISH ? 'Continuar' : 'Continue');
      expect((await screen.findByRole('status')).textContent).toBe(message);
      expect(sheetIsOpen()).toBe(true);
      expect(outcome()).toBeUndefined();
      expect(checkedOption()).toEqual([source]);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    },
  );

  it('a second Continue while the picker is open opens no second picker', async () => {
    // The empty function only makes the variable callable; the real `resolve` replaces it once the
    // picker is opened.
    let answer: (picked: PickedImage | undefined) => void = () => {};
    const pick = vi
      .spyOn(fake.imagePicker, 'pick')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { closed } = openSheet();
    tap('Continue');
    // The first pick is still pending, so `isPicking` is true and this tap returns before reaching
    // the picker.
    tap('Continue');
    expect(pick).toHaveBeenCalledTimes(1);
    await act(async () => answer(photo));
    await expect(closed).resolves.toBe(`/data/inkvora/files/${NOW}_body.jpeg`);
  });

  it('keeps the overlay up while the picked photo is being stored', async () => {
    let stored: () => void = () => {};
    // Taken before the spy goes in, as afterwards the property holds the mock, which would wait
    // for itself. It is called without its object, so it must not depend on `this`.
    const write = fake.files.writeFile;
    // The write doesn't even begin until `stored()` is called, which keeps `isStoring` true for as
    // long as the test wants.
    vi.spyOn(fake.files, 'writeFile').mockImplementation(
      (name, data) => new Promise((resolve) => (stored = () => resolve(write(name, data)))),
    );
    fake.pickResults.push(photo);
    const { closed } = openSheet();
    tap('Continue');
    // Lets the pick and the name check finish so that the write is reached. Until then `stored` is
    // still the empty function, and calling it would release nothing.
    await settle(10);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () => stored());
    await expect(closed).resolves.toBe(`/data/inkvora/files/${NOW}_body.jpeg`);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('closed by the system back while the photo is stored, takes its overlay along and gives nothing', async () => {
    let stored: () => void = () => {};
    const write = fake.files.writeFile;
    vi.spyOn(fake.files, 'writeFile').mockImplementation(
      (name, data) => new Promise((resolve) => (stored = () => resolve(write(name, data)))),
    );
    fake.pickResults.push(photo);
    const { closed } = openSheet();
    tap('Continue');
    await settle(10);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // The sheet goes while the write is pending, so its effect's cleanup has to take the overlay
    // down.
    act(() => void rootNavigator.handleBack());
    await expect(closed).resolves.toBeUndefined();
    // Gives the closed sheet time to unmount, which is when that cleanup runs.
    await settle(400);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The late write still ends in a call to `close` with a path. The `mounted` check has to stop
    // it, or the route below could be popped as well.
    await act(async () => stored());
    expect(routeNames()).toEqual(['ResultScreen']);
  });

  // A canvas is chosen beforehand in each row to show that a choice is handed over by Continue
  // alone.
  it.each([
    { way: 'the close icon', close: () => tap('Close') },
    { way: 'the system back', close: () => act(() => void rootNavigator.handleBack()) },
    {
      way: 'a tap beside the sheet',
      close: () =>
        act(() =>
          fireEvent.click(
            routeElement('TryOnBodyScreen').querySelector<HTMLElement>('[data-barrier]')!,
          ),
        ),
    },
  ])('$way closes it with nothing, even with a canvas chosen', async ({ close }) => {
    const { closed } = openSheet();
    tap('Body Canvas 2');
    close();
    await expect(closed).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['ResultScreen']);
  });

  it('logs the canvas addresses when a canvas is chosen', () => {
    openSheet();
    tap('Body Canvas 2');
    // The whole configured list is logged, not just the address tapped.
    expect(console.debug).toHaveBeenCalledWith(`[${CANVASES.join(', ')}]`);
  });
});
