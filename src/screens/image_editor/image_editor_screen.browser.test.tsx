/*
 * Drives the design editor in a real browser page, with a fake platform for files and the picker
 * but the real image codec, so pictures are truly decoded and encoded. The first two groups open
 * the whole screen through navigation and work its top bars by label. The last group mounts a bare
 * editor in a harness, hands it to a controller and opens the sticker sheet over a placeholder
 * route, so picking is tested without the full screen. Decoding and drawing take real time, so the
 * steps poll or pause before they check.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appController } from '../../app_controller';
import { documentFilePath } from '../../extension/image_downloading';
import {
  DEFAULT_PLACEMENT,
  isJpeg,
  pictureLayer,
  placementOf,
  type PictureLayer,
} from '../../layer_editor';
import { EditorHarness, solidPicture } from '../../layer_editor/testing/editor_harness';
import { PICKER_PERMISSION_ERROR_NAME } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { createImageCodec } from '../../platform/image_codec';
import { renderApp, routeElement, routeNames, setUpFakeApp } from '../../test_support/app_harness';
import { AppNavigation } from '../../utils/app_navigation';
import { ImageEditorController } from './image_editor_controller';
import { ImageEditorScreen } from './image_editor_screen';
import { showStickerSheet, StickerBottomSheet } from './sticker_bottom_sheet';
import { Sticker } from './sticker';

let fake: FakePlatform;

const pause = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Checks at once and then about every 20 ms. When the time runs out it throws with `what` in the
 * message, so a failure names the step that hung. The condition is tested before the clock, so one
 * that is already true never times out.
 */
const until = async (check: () => boolean, what: string, timeout = 4000) => {
  const end = performance.now() + timeout;
  while (!check()) {
    if (performance.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await pause(20);
  }
};

beforeEach(async () => {
  fake = await setUpFakeApp({ device: 'phone', platform: { imageCodec: createImageCodec() } });
  // Stored under the name `openEditor` uses by default; any other name, such as `missing_bg.png`,
  // stands for a design that is gone.
  fake.storedFiles.set(
    '1700000000000_bg.png',
    await solidPicture({ width: 64, height: 48 }, '#202020', 'image/png'),
  );
});

afterEach(() => {
  cleanup();
});

const editorRoute = () => within(routeElement('ImageEditorScreen'));
const topBar = () => within(screen.getByTestId('editor-top-bar'));
/**
 * `getByRole` throws when there is no such button, so a missing button fails the test instead of
 * passing as not dimmed.
 */
const dimmed = (name: string) =>
  topBar().getByRole('button', { name }).getAttribute('aria-disabled') === 'true';
/**
 * Corner handles serve as the sign that a layer is selected; a count of 0 means that none is.
 */
const corners = () => document.querySelectorAll('[data-corner]').length;

/** Opens the editor on a design file and gives the promise of its result. */
async function openEditor(file = '1700000000000_bg.png', { waitForDesign = true } = {}) {
  // Lies beneath the editor, so a closed editor leaves `ResultScreen` as the only route.
  renderApp(() => <p>Result</p>, { name: 'ResultScreen' });
  // Assigned inside the `act` callback, which runs synchronously; the `!` tells the compiler that
  // it is set before use.
  let result!: Promise<string | undefined>;
  act(() => {
    result = AppNavigation.push<string>(
      <ImageEditorScreen imageFile={documentFilePath(appController, file)} />,
      { fullscreenDialog: true },
    );
  });
  await until(() => document.querySelector('canvas') !== null, 'the canvas');
  // A design that cannot be read never becomes a selected layer, so the caller must turn this wait
  // off or it would run into the timeout.
  if (waitForDesign) await until(() => corners() > 0, 'the design to be selected');
  // Wrapped: an async function returning the promise itself would wait for it.
  return { result };
}

/**
 * Adds one text layer the way a user does, which counts as one change in the history. It returns
 * only once the text tool has closed, so the main top bar can be used right after it.
 */
async function addText(text: string) {
  fireEvent.click(editorRoute().getByRole('button', { name: 'Add Text' }));
  await until(() => screen.queryByTestId('text-tool-top-bar') !== null, 'the text tool');
  fireEvent.change(editorRoute().getByRole('textbox'), { target: { value: text } });
  // Gives the editor time to take in the typed text before done is tapped.
  await pause();
  fireEvent.click(
    within(screen.getByTestId('text-tool-top-bar')).getByRole('button', { name: 'Done' }),
  );
  await until(() => screen.queryByTestId('text-tool-top-bar') === null, 'the text tool to close');
}

describe('the editor top bar', () => {
  // Done needs 3 states in the history. A readable design opens with 2, so one change is enough;
  // with the design gone only the empty canvas is there, so it takes two.
  it.each([
    { design: 'a readable design', file: '1700000000000_bg.png', changesBeforeDone: 1 },
    { design: 'a design file that is gone', file: 'missing_bg.png', changesBeforeDone: 2 },
  ])(
    'with $design, done is dimmed until $changesBeforeDone change(s) and stays after undoing them',
    async ({ file, changesBeforeDone }) => {
      await openEditor(file, { waitForDesign: file !== 'missing_bg.png' });
      expect(dimmed('Done')).toBe(true);
      expect(dimmed('Redo')).toBe(true);
      for (let change = 1; change <= changesBeforeDone; change++) {
        // Checked before each change, so done lighting up one change too early fails here.
        expect(dimmed('Done')).toBe(true);
        await addText(`ink ${change}`);
      }
      expect(dimmed('Done')).toBe(false);
      // Takes back every change made above, which leaves the history at its full length but the
      // position where it was on opening.
      for (let change = 0; change < changesBeforeDone; change++) {
        fireEvent.click(topBar().getByRole('button', { name: 'Undo' }));
        await pause();
      }
      // The number of states decides, not the position.
      expect(dimmed('Done')).toBe(false);
      expect(dimmed('Redo')).toBe(false);
    },
  );

  it('undo is dimmed once the design itself has been undone', async () => {
    await openEditor();
    // The design is itself a step after the empty canvas, so undo is available before the user has
    // done anything.
    expect(dimmed('Undo')).toBe(false);
    fireEvent.click(topBar().getByRole('button', { name: 'Undo' }));
    await pause();
    expect(dimmed('Undo')).toBe(true);
    expect(corners()).toBe(0);
  });

  it('done stores one JPEG named by the time and closes the editor with its full path', async () => {
    const { result } = await openEditor();
    await addText('ink');
    // Lower bound for the time in the file name, taken just before the tap that saves.
    const before = Date.now();
    fireEvent.click(topBar().getByRole('button', { name: 'Done' }));
    // Settles when the editor's route closes, with the value it was closed with.
    const path = await result;
    const name = path?.split('/').pop() ?? '';
    // The name is cut from the path and the path built again from the name, which proves that the
    // file lies directly in the documents folder.
    expect(path).toBe(documentFilePath(appController, name));
    expect(name).toMatch(/^\d{13}_tattoo\.jpg$/);
    expect(Number(name.slice(0, 13))).toBeGreaterThanOrEqual(before);
    const stored = fake.storedFiles.get(name);
    // Looks at the stored bytes themselves, so a PNG saved under a `.jpg` name would fail.
    expect(stored && isJpeg(new Uint8Array(await stored.arrayBuffer()))).toBe(true);
    expect(routeNames()).toEqual(['ResultScreen']);
  });

  it('a finished picture that cannot be written keeps the editor open, usable, and says so', async () => {
    await openEditor();
    await addText('ink');
    // Set only after the text is in, so that opening and editing run with writes still working and
    // the failure falls on the finished picture.
    fake.failures.writeFile = true;
    fireEvent.click(topBar().getByRole('button', { name: 'Done' }));
    const message = 'The edited design could not be saved. Please try again.';
    await until(() => screen.queryByText(message) !== null, 'the snack bar');
    // Waited for separately, as the message may appear while the overlay is still up; the editor
    // counts as usable only once that has gone.
    await until(
      () => screen.queryByText('Changes are being applied') === null,
      'the busy overlay to go',
    );
    expect(routeNames().at(-1)).toBe('ImageEditorScreen');
    expect(dimmed('Done')).toBe(false);
  });
});

describe('the text tool top bar', () => {
  it('turns the alignment from centre to right, left and centre again', async () => {
    await openEditor();
    fireEvent.click(editorRoute().getByRole('button', { name: 'Add Text' }));
    await until(() => screen.queryByTestId('text-tool-top-bar') !== null, 'the text tool');
    const bar = within(screen.getByTestId('text-tool-top-bar'));
    const icon = () =>
      bar
        .getByRole('button', { name: 'Text alignment' })
        .querySelector('[data-asset]')
        ?.getAttribute('data-asset');
    const field = () => editorRoute().getByRole<HTMLTextAreaElement>('textbox');
    expect([icon(), field().style.textAlign]).toEqual(['center_stroke.svg', 'center']);
    // Each entry pairs the icon with the field's own alignment, so the two must change together.
    // Three taps lead back to the start.
    const seen: unknown[] = [];
    for (let tap = 0; tap < 3; tap++) {
      fireEvent.click(bar.getByRole('button', { name: 'Text alignment' }));
      await pause();
      seen.push([icon(), field().style.textAlign]);
    }
    expect(seen).toEqual([
      ['right_stroke.svg', 'right'],
      ['left_stroke.svg', 'left'],
      ['center_stroke.svg', 'center'],
    ]);
  });

  // Each pair is the text colour and the box colour after one more tap: a solid contrasting box,
  // the same two colours swapped, a half-transparent box, then no box at all. In the swapped mode
  // the chosen colour moves to the box, so white text turns black on white.
  it.each([
    {
      colour: 'white',
      swatch: '#ffffff',
      modes: [
        ['rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
        ['rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
        ['rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.5)'],
        ['rgb(255, 255, 255)', 'rgba(0, 0, 0, 0)'],
      ],
    },
    {
      colour: 'black',
      swatch: '#000000',
      modes: [
        ['rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
        ['rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
        ['rgb(0, 0, 0)', 'rgba(255, 255, 255, 0.5)'],
        ['rgb(0, 0, 0)', 'rgba(0, 0, 0, 0)'],
      ],
    },
  ])(
    'cycles the background modes for $colour text, the box in the contrasting colour',
    async ({ swatch, modes }) => {
      await openEditor();
      fireEvent.click(editorRoute().getByRole('button', { name: 'Add Text' }));
      await until(() => screen.queryByTestId('text-tool-top-bar') !== null, 'the text tool');
      fireEvent.click(editorRoute().getByRole('radio', { name: swatch }));
      await pause();
      const bar = within(screen.getByTestId('text-tool-top-bar'));
      const field = editorRoute().getByRole<HTMLTextAreaElement>('textbox');
      const seen: string[][] = [];
      for (let tap = 0; tap < modes.length; tap++) {
        fireEvent.click(bar.getByRole('button', { name: 'Text background' }));
        await pause();
        // Computed style gives colours in one `rgb` or `rgba` form, whatever way the editor wrote
        // them, so they can be compared as strings.
        const style = getComputedStyle(field);
        seen.push([style.color, style.backgroundColor]);
      }
      expect(seen).toEqual(modes);
    },
  );
});

describe('picking a picture', () => {
  const sheetOpen = () => routeNames().includes('StickerBottomSheet');

  /** A real editor to act on, with its handle given to a controller as the live editor. */
  async function liveEditor() {
    const harness = await EditorHarness.mount({
      width: 360,
      height: 640,
      background: await solidPicture({ width: 300, height: 300 }),
    });
    const controller = new ImageEditorController();
    // Both picking methods look here for the live editor. Left null, a pick would still close the
    // sheet but add or replace nothing.
    controller.editorKey.current = harness.editor;
    return { harness, controller };
  }

  // The tap starts an asynchronous pick. The second `act` lets 50 ms of real time pass, so that
  // the photo can be decoded and the resulting updates are applied before the test goes on.
  async function tapInSheet(name: 'Gallery' | 'Camera') {
    await act(async () => {
      fireEvent.click(within(routeElement('StickerBottomSheet')).getByRole('button', { name }));
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }

  const pngBytes = async (colour: string) =>
    new Uint8Array(
      await (await solidPicture({ width: 40, height: 20 }, colour, 'image/png')).arrayBuffer(),
    );
  // Has the shape of a picker result, with a blob as `data`, whereas `pngBytes` gives the raw
  // bytes that a `Sticker` is made from directly.
  const photo = async (colour: string) => ({
    data: await solidPicture({ width: 40, height: 20 }, colour, 'image/jpeg'),
    format: 'jpeg',
  });

  it('a new picture replaces the layer in its slot, with its scale, turn, flips and place', async () => {
    const { harness, controller } = await liveEditor();
    await harness.run(async () => {
      harness.editor.addLayer(pictureLayer(Sticker({ bytes: await pngBytes('#ff0000') })));
      harness.editor.addLayer(pictureLayer(Sticker({ bytes: await pngBytes('#00ff00') })));
    });
    // The flips differ from each other and so do the two offsets, so a mix-up between the axes
    // would show.
    const placed = {
      offset: { x: 31, y: -17 },
      rotation: 0.7,
      scale: 2.5,
      flipX: true,
      flipY: false,
    };
    await harness.run(() => harness.editor.transformLayer(0, placed));
    // Read after the transform, because `pickImage` copies the placement from the layer object it
    // is given; one taken earlier would carry the old placement.
    const [old, top] = harness.editor.state.layers as PictureLayer[];
    const statesBefore = harness.editor.state.historyLength;
    fake.pickResults.push(await photo('#0000ff'));
    // Only a placeholder to open the sheet over; the editor being changed is the one in the
    // harness.
    renderApp(() => <p>Editor</p>, { name: 'ImageEditorScreen' });
    act(() => {
      void showStickerSheet(
        <StickerBottomSheet
          onGalleryTap={(sheet) =>
            void controller.pickImage(sheet, old!, harness.editor, 0, 'gallery')
          }
          onCameraTap={() => {}}
        />,
      );
    });
    await tapInSheet('Gallery');
    await until(() => !sheetOpen(), 'the sheet to close');

    const [replaced, kept] = harness.editor.state.layers;
    // A new id shows that the layer was exchanged and not altered in place, while the neighbour
    // below must still be the very same object.
    expect(replaced?.id).not.toBe(old?.id);
    expect(replaced?.kind).toBe('picture');
    expect(placementOf(replaced!)).toEqual(placed);
    expect(kept).toBe(top);
    // The exchange is one step in the history, so a single undo can take it back.
    expect(harness.editor.state.historyLength).toBe(statesBefore + 1);
    await harness.unmount();
  });

  it.each([
    {
      what: 'a cancelled camera',
      // With no result queued the fake picker returns undefined, which the controller takes as a
      // cancel and passes over without a message.
      arrange: () => {},
      message: null,
    },
    {
      what: 'a refused camera',
      arrange: () => {
        fake.imagePicker.pick = async () => {
          const refusal = new Error('User denied access to camera');
          // The controller tells a refusal by the error's name, not by its text; under another
          // name this would give the general photo message.
          refusal.name = PICKER_PERMISSION_ERROR_NAME;
          throw refusal;
        };
      },
      message:
        'Camera access is turned off. Allow Inkvora to use the camera in your device settings.',
    },
    {
      what: 'a file no decoder reads',
      arrange: () => {
        // The pick itself succeeds here. It is the real codec's `measure` that rejects these
        // bytes, before any layer is made.
        fake.pickResults.push({ data: new Blob(['not a picture']), format: 'jpeg' });
      },
      message: 'The photo could not be opened. Please try again.',
    },
  ])('$what adds nothing and keeps the sheet open', async ({ arrange, message }) => {
    const { harness, controller } = await liveEditor();
    // Called inside the test because `fake` is set in `beforeEach`, and the table above is built
    // before that has run.
    arrange();
    renderApp(() => <p>Editor</p>, { name: 'ImageEditorScreen' });
    act(() => {
      void showStickerSheet(
        <StickerBottomSheet
          onGalleryTap={() => {}}
          onCameraTap={(sheet) => void controller.pickImageAndAddSticker(sheet, 'camera')}
        />,
      );
    });
    await tapInSheet('Camera');
    expect(sheetOpen()).toBe(true);
    expect(harness.editor.state.layers).toEqual([]);
    // With no snack bar on screen this gives null, which is what the cancelled case expects.
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(message);
    await harness.unmount();
  });

  it('a picked photo goes on top, selected, and the sheet closes', async () => {
    const { harness, controller } = await liveEditor();
    await harness.run(async () => {
      harness.editor.addLayer(pictureLayer(Sticker({ bytes: await pngBytes('#ff0000') })));
    });
    // Queued before the tap, since the fake picker answers from this list.
    fake.pickResults.push(await photo('#0000ff'));
    renderApp(() => <p>Editor</p>, { name: 'ImageEditorScreen' });
    act(() => {
      void showStickerSheet(
        <StickerBottomSheet
          onGalleryTap={(sheet) => void controller.pickImageAndAddSticker(sheet, 'gallery')}
          onCameraTap={() => {}}
        />,
      );
    });
    await tapInSheet('Gallery');
    await until(() => !sheetOpen(), 'the sheet to close');
    const { layers, selectedId } = harness.editor.state;
    expect(layers).toHaveLength(2);
    // The last entry of `layers` is the topmost, so index 1 is the photo just added.
    expect(selectedId).toBe(layers[1]?.id);
    expect(placementOf(layers[1]!)).toEqual(DEFAULT_PLACEMENT);
    // The view measures 80 by 80 although the photo is 40 by 20, so the layer's size does not
    // follow the photo's proportions. The `kind` check also narrows the type, as `view` is read
    // from a picture layer.
    expect(layers[1]?.kind === 'picture' && [layers[1].view.width, layers[1].view.height]).toEqual([
      80, 80,
    ]);
    await harness.unmount();
  });
});
