import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { autorun, observable, runInAction } from 'mobx';
import { appController } from '../../app_controller';
import { AppColor } from '../../constant/app_color';
import { ResultViewType } from '../../enums/result_view_type';
import { captureImageElement } from '../../extension/image_downloading';
import { Loader } from '../../extension/loader';
import { AppDataModel, type AppDataModelFields } from '../../model/app_data_model';
import { encodeFakeImage, fakeImageBlob, type FakePlatform } from '../../platform/fakes';
import { rootNavigator } from '../../toolkit';
import {
  pushScreen,
  renderApp,
  routeElement,
  routeNames,
  settle,
  setUpFakeApp,
  useDevice,
} from '../../test_support/app_harness';
import { PROMPT_DELAY_MS } from '../../utils/in_app_review_manager';
import { PrefKeys } from '../../utils/shared_preferences_manager';
import { BaseScreen } from '../base_screen';
import { ResultScreen } from './result_screen';

vi.mock('../base_screen', () => ({ BaseScreen: { onGenerateTap: vi.fn() } }));
// The try-on canvas draws with a real canvas; here only what it is opened with matters.
vi.mock('../try_on_body_canvas_screen/try_on_body_canvas_screen', () => {
  const TryOnBodyCanvasScreen = (props: { bodyImage: string; tattooImage: string }) => (
    <p data-body={props.bodyImage} data-tattoo={props.tattooImage}>
      canvas
    </p>
  );
  TryOnBodyCanvasScreen.displayName = 'TryOnBodyCanvasScreen';
  return { TryOnBodyCanvasScreen };
});
// The editor draws with a real canvas; here only what it is opened with and what it returns matter.
vi.mock('../image_editor/image_editor_screen', async () => {
  const { useScreenContext } = await import('../../toolkit');
  const { AppNavigation } = await import('../../utils/app_navigation');
  const ImageEditorScreen = ({ imageFile }: { imageFile: string }) => {
    const context = useScreenContext();
    return (
      <div data-image-file={imageFile}>
        <button type="button" onClick={() => AppNavigation.goBack({ context, data: editedPath })}>
          finish
        </button>
        <button type="button" onClick={() => AppNavigation.goBack({ context })}>
          leave
        </button>
      </div>
    );
  };
  ImageEditorScreen.displayName = 'ImageEditorScreen';
  return { ImageEditorScreen };
});
// jsdom draws no pictures, so the capture of the shown square is stood in for.
vi.mock('../../extension/image_downloading', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../extension/image_downloading')>()),
  captureImageElement: vi.fn(),
}));

const { generate, history, explore, tryOn } = ResultViewType;
const EDITED = '1797000000000_tattoo.jpg';
/** What the stand-in editor returns on "finish"; set by each test. */
let editedPath = `/data/inkvora/files/${EDITED}`;
const captured = fakeImageBlob(3, 3, 'png', [200, 10, 10, 255]);
let fake: FakePlatform;

beforeEach(async () => {
  fake = await setUpFakeApp({ device: 'phone' });
  fake.storedFiles.set('design.png', fakeImageBlob(4, 2));
  appController.setUseThisPromptData(undefined);
  appController.setSelectedTabIndex(2);
  vi.mocked(BaseScreen.onGenerateTap).mockClear();
  vi.mocked(captureImageElement).mockReset();
  vi.mocked(captureImageElement).mockReturnValue({ toBlob: async () => captured });
});

afterEach(() => {
  act(() => Loader.hide());
  vi.restoreAllMocks();
});

const design = { id: '1', image: 'design.png', prompt: 'a rose with thorns', tryOnBody: true };
const example = { ...design, image: 'https://cdn.test/examples/rose.png', selectionId: 'style_3' };

/** Where each entry point is opened from, on top of the tab shell. */
const openedFrom: Record<ResultViewType, string[]> = {
  generate: ['LoadingScreen'],
  history: ['HistoryScreen'],
  explore: ['ExploreScreen'],
  tryOn: [],
};

function openResult(fields: AppDataModelFields, viewType: ResultViewType) {
  renderApp(() => <p>Home</p>);
  const model = observable.box(new AppDataModel(fields), { deep: false });
  const route = pushScreen(
    <ResultScreen model={model} viewType={viewType} />,
    openedFrom[viewType],
  );
  return { model, view: within(route) };
}

const button = (name: string) => screen.getByRole('button', { name });
const snackBar = () => screen.findByRole('status');
const picture = () => screen.getByTestId('result-image').querySelector('img');

describe('ResultScreen layout', () => {
  const all = ['Back', 'Download', 'Share', 'Preview', 'Feedback', 'Edit'];
  it.each([
    {
      viewType: generate,
      fields: design,
      title: 'Result',
      names: [...all, design.prompt, 'Try on Body', 'Recreate'],
      filled: ['Try on Body'],
    },
    {
      viewType: generate,
      fields: { ...design, tryOnBody: false },
      title: 'Result',
      names: ['Back', 'Download', 'Share', 'Preview', 'Feedback', design.prompt, 'Recreate'],
      filled: ['Recreate'],
    },
    {
      viewType: generate,
      fields: { ...design, prompt: '' },
      title: 'Result',
      names: [...all, 'Try on Body'],
      filled: ['Try on Body'],
    },
    {
      viewType: history,
      fields: design,
      title: 'Result',
      names: [...all, design.prompt, 'Try on Body', 'Use this Prompt'],
      filled: ['Try on Body'],
    },
    {
      viewType: history,
      fields: { ...design, tryOnBody: false },
      title: 'Result',
      names: ['Back', 'Download', 'Share', 'Preview', 'Feedback', design.prompt, 'Use this Prompt'],
      filled: ['Use this Prompt'],
    },
    {
      viewType: history,
      fields: { ...design, tryOnBody: false, prompt: undefined },
      title: 'Result',
      names: ['Back', 'Download', 'Share', 'Preview', 'Feedback'],
      filled: [],
    },
    {
      viewType: explore,
      fields: example,
      title: 'Tattoo Detail',
      names: ['Back', 'Share', 'Feedback', example.prompt, 'Use this Prompt', 'Try on Body'],
      filled: ['Use this Prompt'],
    },
    {
      viewType: explore,
      fields: { ...example, tryOnBody: false, prompt: '' },
      title: 'Tattoo Detail',
      names: ['Back', 'Share', 'Feedback', 'Use this Prompt'],
      filled: ['Use this Prompt'],
    },
    {
      viewType: tryOn,
      fields: example,
      title: 'Tattoo Detail',
      names: ['Back', 'Share', 'Feedback', 'Edit', 'Try on Body'],
      filled: ['Try on Body'],
    },
    {
      viewType: tryOn,
      fields: { ...example, tryOnBody: false },
      title: 'Tattoo Detail',
      names: ['Back', 'Share', 'Feedback'],
      filled: [],
    },
  ])(
    '$viewType (try-on $fields.tryOnBody, prompt "$fields.prompt"): $names',
    ({ viewType, fields, title, names, filled }) => {
      const { view } = openResult(fields, viewType);
      const buttons = view.getAllByRole('button');
      expect(
        buttons.map((element) => element.getAttribute('aria-label') ?? element.textContent),
      ).toEqual(names);
      expect(view.getByRole('heading').textContent).toBe(title);
      // Read back through a style, which writes colours the way the buttons' styles hold them.
      const probe = document.createElement('div');
      probe.style.background = AppColor.primaryColor.css;
      const primary = probe.style.background;
      const filledNames = buttons
        .filter(
          (element) => !element.hasAttribute('aria-label') && element.style.background === primary,
        )
        .map((element) => element.textContent);
      expect(filledNames).toEqual(filled);
    },
  );

  // A colour as the browser resolves it, so it compares with a computed style.
  const resolved = (css: string) => {
    const probe = document.createElement('div');
    probe.style.color = css;
    document.body.append(probe);
    const value = getComputedStyle(probe).color;
    probe.remove();
    return value;
  };

  it.each([
    { viewType: generate, fields: design, title: 'Recreate', light: true },
    { viewType: history, fields: design, title: 'Use this Prompt', light: true },
    { viewType: explore, fields: example, title: 'Try on Body', light: true },
    { viewType: explore, fields: example, title: 'Use this Prompt', light: false },
    { viewType: generate, fields: design, title: 'Try on Body', light: false },
    {
      viewType: generate,
      fields: { ...design, tryOnBody: false },
      title: 'Recreate',
      light: false,
    },
  ])(
    '$viewType: "$title" draws its title and icon in the accent when it has no solid fill ($light)',
    ({ viewType, fields, title, light }) => {
      const { view } = openResult(fields, viewType);
      const control = view.getByRole('button', { name: title });
      const text = within(control).getByText(title);
      const icon = control.querySelector<HTMLElement>('[data-asset]');
      const accent = resolved(AppColor.primaryColor.css);
      const ink = light ? accent : resolved(AppColor.grayColor.css);
      expect(getComputedStyle(text).color).toBe(ink);
      expect(icon && getComputedStyle(icon).backgroundColor).toBe(
        light ? accent : resolved(AppColor.blackColor.css),
      );
      const fill = getComputedStyle(control).backgroundColor;
      expect(fill === accent).toBe(!light);
    },
  );

  it.each([
    { viewType: generate, fields: design, src: 'fake-file:///data/inkvora/files/design.png' },
    { viewType: history, fields: design, src: 'fake-file:///data/inkvora/files/design.png' },
    { viewType: explore, fields: example, src: example.image },
    { viewType: tryOn, fields: example, src: example.image },
  ])(
    '$viewType shows its picture from $src, cropped to a square',
    async ({ viewType, fields, src }) => {
      openResult(fields, viewType);
      await waitFor(() => expect(picture()?.getAttribute('src')).toBe(src));
      expect(picture()?.style.objectFit).toBe('cover');
    },
  );

  it('redraws the picture when the item is replaced through its box', async () => {
    fake.storedFiles.set('edited.jpg', fakeImageBlob(2, 2, 'jpeg'));
    const { model } = openResult(design, history);
    await waitFor(() => expect(picture()?.getAttribute('src')).toMatch(/design\.png$/));
    act(() => runInAction(() => model.set(model.get().copyWith({ image: 'edited.jpg' }))));
    await waitFor(() => expect(picture()?.getAttribute('src')).toMatch(/edited\.jpg$/));
  });

  it('keeps the picture 80 pixels in from each side on a tablet, unscaled', () => {
    useDevice('tablet');
    openResult(design, generate);
    expect(screen.getByTestId('result-image').parentElement?.parentElement?.style.padding).toBe(
      '0px 80px',
    );
  });
});

describe('ResultScreen back', () => {
  it.each([
    { viewType: generate, via: 'arrow', after: ['HomeScreen'] },
    { viewType: generate, via: 'system', after: ['HomeScreen'] },
    { viewType: history, via: 'arrow', after: ['HomeScreen', 'HistoryScreen'] },
    { viewType: history, via: 'system', after: ['HomeScreen', 'HistoryScreen'] },
    { viewType: explore, via: 'system', after: ['HomeScreen', 'ExploreScreen'] },
    { viewType: tryOn, via: 'arrow', after: ['HomeScreen'] },
  ])('from $viewType by the $via back lands on $after', ({ viewType, via, after }) => {
    openResult(design, viewType);
    act(() => {
      if (via === 'arrow') fireEvent.click(button('Back'));
      else rootNavigator.handleBack();
    });
    expect(routeNames()).toEqual(after);
  });
});

describe('ResultScreen review and share prompts under StrictMode', () => {
  it.each([
    {
      name: 'a fresh design, nothing asked yet',
      viewType: generate,
      asked: 0,
      reviews: 1,
      alerts: 0,
    },
    {
      name: 'a fresh design, the review asked twice',
      viewType: generate,
      asked: 2,
      reviews: 0,
      alerts: 1,
    },
    { name: 'a design from the history', viewType: history, asked: 0, reviews: 0, alerts: 0 },
  ])('asks once at most for $name', async ({ viewType, asked, reviews, alerts }) => {
    appController.sharedPreference.setInt(
      PrefKeys.ratingCount(appController.packageInfo.version),
      asked,
    );
    renderApp(() => <p>Home</p>, { wrap: (app) => <StrictMode>{app}</StrictMode> });
    const model = observable.box(new AppDataModel(design), { deep: false });
    pushScreen(<ResultScreen model={model} viewType={viewType} />, openedFrom[viewType]);
    await settle(PROMPT_DELAY_MS + 100);

    expect(fake.reviewRequests).toBe(reviews);
    expect(routeNames().filter((name) => name === 'AlertBox')).toHaveLength(alerts);
  });
});

describe('ResultScreen actions', () => {
  it('copies the prompt to the clipboard and says so', async () => {
    openResult(design, history);
    fireEvent.click(button(design.prompt));
    expect((await snackBar()).textContent).toBe('Text copied');
    expect(fake.clipboardText).toBe(design.prompt);
  });

  it('claims nothing when the clipboard refuses', async () => {
    fake.failures.clipboard = true;
    openResult(design, history);
    fireEvent.click(button(design.prompt));
    await settle(20);
    expect(screen.queryByRole('status')).toBeNull();
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^ERROR: /));
  });

  it.each([
    { viewType: explore, fields: example, selectionId: 'style_3' },
    { viewType: history, fields: design, selectionId: undefined },
  ])(
    '"Use this Prompt" from $viewType hands the prompt to home',
    ({ viewType, fields, selectionId }) => {
      openResult(fields, viewType);
      act(() => fireEvent.click(button('Use this Prompt')));
      expect(routeNames()).toEqual(['HomeScreen']);
      expect(appController.useThisPromptData).toEqual({
        prompt: fields.prompt,
        selectionId,
      });
      expect(appController.selectedTabIndex).toBe(0);
    },
  );

  it('"Use this Prompt" with the prompt already handed over still tells the home screen', () => {
    appController.setUseThisPromptData({ prompt: example.prompt, selectionId: 'style_3' });
    const seen: unknown[] = [];
    const stop = autorun(() => seen.push(appController.useThisPromptData?.prompt));
    openResult(example, explore);
    act(() => fireEvent.click(button('Use this Prompt')));
    stop();
    expect(seen).toEqual([example.prompt, example.prompt]);
  });

  it('"Recreate" starts a new run from this screen', () => {
    openResult(design, generate);
    fireEvent.click(button('Recreate'));
    expect(BaseScreen.onGenerateTap).toHaveBeenCalledTimes(1);
    expect(vi.mocked(BaseScreen.onGenerateTap).mock.calls[0]?.[0].route.name).toBe('ResultScreen');
  });

  it.each([generate, explore])(
    'share from %s shares the invitation with the app link',
    async (viewType) => {
      openResult(viewType === generate ? design : example, viewType);
      fireEvent.click(button('Share'));
      await waitFor(() => expect(fake.shared).toHaveLength(1));
      expect(fake.shared[0]?.text).toMatch(
        /^Hey 👋,\n\nI'm using this awesome Inkvora Generator App\./,
      );
      expect(fake.shared[0]?.text).toMatch(/\n\nDownload now: https:\/\/store\.test\/inkvora$/);
    },
  );

  it('tells the user when the share text went to the clipboard instead of a share sheet', async () => {
    fake.shareOutcome = 'copied';
    openResult(design, generate);
    fireEvent.click(button('Share'));
    expect((await snackBar()).textContent).toBe('Text copied');
  });
});

describe('ResultScreen save to gallery', () => {
  it('saves a capture of the square as shown, under the overlay, and reports success', async () => {
    fake.pixelRatio = 3;
    let release: (blob: Blob) => void = () => {};
    vi.mocked(captureImageElement).mockReturnValue({
      toBlob: () => new Promise((resolve) => (release = resolve)),
    });
    openResult(design, generate);
    await waitFor(() => expect(picture()).not.toBeNull());
    fireEvent.click(button('Download'));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(captureImageElement).toHaveBeenCalledWith(
      picture(),
      expect.objectContaining({ pixelRatio: 3, fit: 'cover' }),
    );
    await act(async () => release(captured));

    expect((await snackBar()).textContent).toBe(
      'Your image has been successfully saved to the gallery.',
    );
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(fake.savedPhotos).toHaveLength(1);
    expect(fake.savedPhotos[0]?.fileName).toMatch(/^\d+_merged_image\.png$/);
    expect(fake.savedPhotos[0]?.data).toBe(captured);
  });

  it.each([
    {
      fault: 'the gallery refuses',
      arrange: () => {
        fake.failures.savePhoto = true;
      },
    },
    {
      fault: 'the capture fails',
      arrange: () => {
        vi.mocked(captureImageElement).mockReturnValue({
          toBlob: () => Promise.reject(new Error('not decodable')),
        });
      },
    },
    {
      fault: 'the picture could not be shown',
      arrange: () => {
        fake.storedFiles.delete('design.png');
      },
    },
  ])('reports failure and lifts the overlay when $fault', async ({ arrange }) => {
    arrange();
    openResult(design, history);
    await settle(20);
    fireEvent.click(button('Download'));
    expect((await snackBar()).textContent).toBe(
      'Failed to save the image to the gallery. Please try again.',
    );
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(fake.savedPhotos).toHaveLength(0);
  });
});

describe('ResultScreen preview', () => {
  /** The capture stays pending until the test releases it. */
  function holdCapture() {
    let release: () => void = () => {};
    vi.mocked(captureImageElement).mockReturnValue({
      toBlob: () => new Promise((resolve) => (release = () => resolve(captured))),
    });
    return () => act(async () => release());
  }
  const previews = () => routeNames().filter((name) => name === 'ImagePreviewScreen');

  it.each([generate, history])(
    'two quick taps in %s open one full-screen preview of the captured square',
    async (viewType) => {
      openResult(design, viewType);
      await waitFor(() => expect(picture()).not.toBeNull());
      const release = holdCapture();
      fireEvent.click(button('Preview'));
      fireEvent.click(button('Preview'));
      await release();

      expect(previews()).toHaveLength(1);
      expect(rootNavigator.top?.kind).toBe('fullscreenDialog');
      expect(captureImageElement).toHaveBeenCalledTimes(1);
      const [name] = [...fake.storedFiles.keys()].filter((file) =>
        file.endsWith('_merged_image.png'),
      );
      expect(name).toMatch(/^\d+_merged_image\.png$/);
      const shown = document.querySelector('[data-route="ImagePreviewScreen"] img');
      await waitFor(() =>
        expect(shown?.getAttribute('src')).toBe(`fake-file:///data/inkvora/files/${name}`),
      );
    },
  );

  it('opens again once the preview is closed, and after a capture that failed', async () => {
    openResult(design, history);
    await waitFor(() => expect(picture()).not.toBeNull());
    vi.mocked(captureImageElement).mockReturnValueOnce({
      toBlob: () => Promise.reject(new Error('not decodable')),
    });
    fireEvent.click(button('Preview'));
    await settle(20);
    expect(previews()).toHaveLength(0);

    fireEvent.click(button('Preview'));
    await settle(20);
    expect(previews()).toHaveLength(1);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(previews()).toHaveLength(0);
    await settle(20);
    fireEvent.click(button('Preview'));
    await settle(20);
    expect(previews()).toHaveLength(1);
  });

  it('pushes no preview when the screen was closed during the capture', async () => {
    openResult(design, history);
    await waitFor(() => expect(picture()).not.toBeNull());
    const release = holdCapture();
    fireEvent.click(button('Preview'));
    act(() => fireEvent.click(button('Back')));
    await release();
    expect(routeNames()).toEqual(['HomeScreen', 'HistoryScreen']);
  });

  it.each([
    { viewType: explore, fields: example },
    { viewType: tryOn, fields: example },
  ])(
    'in $viewType the picture is no button and a tap on it does nothing',
    async ({ viewType, fields }) => {
      openResult(fields, viewType);
      expect(screen.queryByRole('button', { name: 'Preview' })).toBeNull();
      const before = routeNames();
      fireEvent.click(screen.getByTestId('result-image'));
      await settle(20);
      expect(routeNames()).toEqual(before);
      expect(captureImageElement).not.toHaveBeenCalled();
    },
  );
});

describe('ResultScreen try-on', () => {
  const CANVAS = 'https://cdn.test/c1.png';
  const sheet = () => within(routeElement('TryOnBodyScreen'));
  const overlay = () => screen.queryByTestId('loading-overlay');
  const backgroundFree = () =>
    [...fake.storedFiles.keys()].filter((name) => /^\d+_bg\.png$/.test(name));
  /** What the try-on canvas was opened with; undefined when it was not. */
  const canvasOpenedWith = () => {
    if (!routeNames().includes('TryOnBodyCanvasScreen')) return undefined;
    const shown = routeElement('TryOnBodyCanvasScreen').querySelector('p');
    return { body: shown?.dataset.body, tattoo: shown?.dataset.tattoo };
  };

  /** Opens the sheet from the result and chooses the configured body canvas. */
  function chooseCanvas() {
    fireEvent.click(button('Try on Body'));
    act(() => fireEvent.click(sheet().getByRole('radio', { name: 'Body Canvas' })));
    act(() => fireEvent.click(sheet().getByRole('button', { name: 'Continue' })));
  }

  it.each([
    { viewType: generate, fields: design, removes: true },
    { viewType: history, fields: design, removes: true },
    { viewType: explore, fields: example, removes: false },
    { viewType: tryOn, fields: example, removes: false },
  ])(
    '$viewType puts the body canvas under its design (background removed: $removes)',
    async ({ viewType, fields, removes }) => {
      // A dark line on a light background: the background goes, the line stays.
      const data = new Uint8ClampedArray([250, 250, 250, 255, 10, 10, 10, 255]);
      fake.storedFiles.set('design.png', encodeFakeImage({ width: 2, height: 1, data }));
      openResult(fields, viewType);
      chooseCanvas();
      await waitFor(() => expect(canvasOpenedWith()).toBeDefined());

      const [made, ...more] = backgroundFree();
      expect(more).toEqual([]);
      if (removes) {
        expect(canvasOpenedWith()).toEqual({
          body: CANVAS,
          tattoo: `/data/inkvora/files/${made}`,
        });
        const pixels = await fake.imageCodec.decode(fake.storedFiles.get(made!)!);
        expect([...pixels.data]).toEqual([255, 255, 255, 0, 10, 10, 10, 255]);
      } else {
        expect(made).toBeUndefined();
        expect(canvasOpenedWith()).toEqual({ body: CANVAS, tattoo: example.image });
      }
      expect(routeNames().slice(-2)).toEqual(['ResultScreen', 'TryOnBodyCanvasScreen']);
      expect(overlay()).toBeNull();
    },
  );

  it('puts a photo from the gallery under the design', async () => {
    fake.pickResults.push({ data: fakeImageBlob(3, 5, 'jpeg'), format: 'jpeg' });
    openResult(example, tryOn);
    fireEvent.click(button('Try on Body'));
    act(() => fireEvent.click(sheet().getByRole('radio', { name: 'Gallery' })));
    act(() => fireEvent.click(sheet().getByRole('button', { name: 'Continue' })));
    await waitFor(() => expect(canvasOpenedWith()).toBeDefined());
    const [photo] = [...fake.storedFiles.keys()].filter((name) => name.endsWith('_body.jpeg'));
    expect(canvasOpenedWith()).toEqual({
      body: `/data/inkvora/files/${photo}`,
      tattoo: example.image,
    });
  });

  it.each([
    {
      fault: 'the design file is gone',
      arrange: () => fake.storedFiles.delete('design.png'),
    },
    {
      fault: 'the design file does not decode',
      arrange: () => fake.storedFiles.set('design.png', new Blob(['not a picture'])),
    },
  ])('says "Image not found" when $fault, and lifts the overlay', async ({ arrange }) => {
    openResult(design, history);
    await settle(10);
    arrange();
    chooseCanvas();
    expect((await snackBar()).textContent).toBe('Image not found');
    expect(overlay()).toBeNull();
    expect(canvasOpenedWith()).toBeUndefined();
    expect(routeNames().at(-1)).toBe('ResultScreen');
  });

  it.each([
    {
      way: 'its close icon',
      close: () => act(() => fireEvent.click(sheet().getByRole('button', { name: 'Close' }))),
    },
    { way: 'the system back', close: () => act(() => void rootNavigator.handleBack()) },
  ])('a sheet closed by $way opens nothing and removes nothing', async ({ close }) => {
    openResult(design, generate);
    fireEvent.click(button('Try on Body'));
    close();
    await settle(20);
    expect(routeNames().at(-1)).toBe('ResultScreen');
    expect(overlay()).toBeNull();
    expect(backgroundFree()).toEqual([]);
  });

  it('two quick taps open one sheet', () => {
    openResult(example, tryOn);
    fireEvent.click(button('Try on Body'));
    fireEvent.click(button('Try on Body'));
    expect(routeNames().filter((name) => name === 'TryOnBodyScreen')).toHaveLength(1);
  });

  it('opens no canvas, and leaves no overlay, when the screen is closed during the removal', async () => {
    let release: () => void = () => {};
    const read = fake.files.readFile;
    openResult(design, history);
    await settle(10);
    vi.spyOn(fake.files, 'readFile').mockImplementation(
      (name) => new Promise((resolve) => (release = () => resolve(read(name)))),
    );
    chooseCanvas();
    await settle(10);
    expect(overlay()).not.toBeNull();
    act(() => fireEvent.click(button('Back')));
    await act(async () => release());
    await settle(10);
    expect(routeNames()).toEqual(['HomeScreen', 'HistoryScreen']);
    expect(overlay()).toBeNull();
  });
});

describe('ResultScreen edit', () => {
  const overlay = () => screen.queryByTestId('loading-overlay');
  const editorFile = () =>
    routeNames().includes('ImageEditorScreen')
      ? routeElement('ImageEditorScreen').querySelector<HTMLElement>('[data-image-file]')?.dataset
          .imageFile
      : undefined;
  const stored = (fields: AppDataModelFields) => new AppDataModel(fields).toJsonString();
  const storedHistory = () =>
    ((fake.prefs.get(PrefKeys.userHistory) as string[] | undefined) ?? []).map(
      (text) => JSON.parse(text) as Record<string, unknown>,
    );
  const other = { id: '2', image: 'other.png', thumbnail: 'thumb_other.png', tryOnBody: true };

  beforeEach(() => {
    editedPath = `/data/inkvora/files/${EDITED}`;
    fake.storedFiles.set(EDITED, fakeImageBlob(6, 6, 'jpeg', [255, 255, 255, 255]));
    fake.prefs.set(PrefKeys.userHistory, [
      stored({ ...design, thumbnail: 'thumb_design.png' }),
      stored(other),
      // A copy of the same creation names the same file: it shows the edit too.
      stored({ ...design, id: '3', thumbnail: 'thumb_design.png' }),
    ]);
  });

  /** Taps edit and waits for the editor, opened on the design without its background. */
  async function openEditor() {
    fireEvent.click(button('Edit'));
    expect(overlay()).not.toBeNull();
    await waitFor(() => expect(editorFile()).toBeDefined(), { timeout: 3000 });
    expect(overlay()).toBeNull();
  }

  it.each([generate, history])(
    '$0 writes the edited picture into every history entry of the design and into the screen',
    async (viewType) => {
      const { model } = openResult(design, viewType);
      await openEditor();
      const [made] = [...fake.storedFiles.keys()].filter((name) => /^\d+_bg\.png$/.test(name));
      expect(editorFile()).toBe(`/data/inkvora/files/${made}`);

      fireEvent.click(
        within(routeElement('ImageEditorScreen')).getByRole('button', { name: 'finish' }),
      );
      await waitFor(() => expect(model.get().image).toBe(EDITED));
      const thumbnail = model.get().thumbnail!;
      expect(thumbnail).toMatch(/^thumb_\d{13}_tatto\.jpg$/);
      expect(fake.storedFiles.has(thumbnail)).toBe(true);
      expect(storedHistory().map(({ id, image, thumbnail: thumb }) => [id, image, thumb])).toEqual([
        ['1', EDITED, thumbnail],
        ['2', 'other.png', 'thumb_other.png'],
        ['3', EDITED, thumbnail],
      ]);
      // The replaced picture stays on disk.
      expect(fake.storedFiles.has('design.png')).toBe(true);
      expect(routeNames().at(-1)).toBe('ResultScreen');
      expect(overlay()).toBeNull();
    },
  );

  it('a try-on example gets a new history entry and stays as it is', async () => {
    // Already downloaded once, so the removal takes the stored copy.
    fake.storedFiles.set('rose.png', fakeImageBlob(4, 4));
    const { model } = openResult(example, tryOn);
    await openEditor();
    fireEvent.click(
      within(routeElement('ImageEditorScreen')).getByRole('button', { name: 'finish' }),
    );

    expect((await snackBar()).textContent).toBe(
      'Your image has been successfully saved to the History!',
    );
    const [entry, ...rest] = storedHistory();
    expect(entry).toMatchObject({ image: EDITED, prompt: '', try_on_body: true });
    expect(String(entry?.['id'])).toMatch(/^\d{13}$/);
    expect(fake.storedFiles.has(String(entry?.['thumbnail']))).toBe(true);
    expect(rest.map(({ id }) => id)).toEqual(['1', '2', '3']);
    expect(model.get().image).toBe(example.image);
  });

  it('leaving the editor without a picture changes nothing', async () => {
    const { model } = openResult(design, history);
    const before = fake.prefs.get(PrefKeys.userHistory);
    await openEditor();
    fireEvent.click(
      within(routeElement('ImageEditorScreen')).getByRole('button', { name: 'leave' }),
    );
    await settle(20);
    expect(routeNames().at(-1)).toBe('ResultScreen');
    expect(fake.prefs.get(PrefKeys.userHistory)).toEqual(before);
    expect(model.get().image).toBe('design.png');
    expect([...fake.storedFiles.keys()].filter((name) => name.startsWith('thumb_'))).toEqual([]);
    expect(overlay()).toBeNull();
  });

  it.each([
    { fault: 'the design file is gone', arrange: () => fake.storedFiles.delete('design.png') },
    {
      fault: 'the design file does not decode',
      arrange: () => fake.storedFiles.set('design.png', new Blob(['not a picture'])),
    },
  ])('says "Image not found" and opens no editor when $fault', async ({ arrange }) => {
    openResult(design, generate);
    await settle(10);
    arrange();
    fireEvent.click(button('Edit'));
    expect((await snackBar()).textContent).toBe('Image not found');
    expect(overlay()).toBeNull();
    await settle(20);
    expect(routeNames()).not.toContain('ImageEditorScreen');
  });

  it('an edited picture that cannot be read leaves the history as it was and says so', async () => {
    editedPath = '/data/inkvora/files/gone_tattoo.jpg';
    const { model } = openResult(design, history);
    const before = fake.prefs.get(PrefKeys.userHistory);
    await openEditor();
    fireEvent.click(
      within(routeElement('ImageEditorScreen')).getByRole('button', { name: 'finish' }),
    );
    expect((await snackBar()).textContent).toBe('Something went wrong, Please try again!');
    expect(fake.prefs.get(PrefKeys.userHistory)).toEqual(before);
    expect(model.get().image).toBe('design.png');
    expect(overlay()).toBeNull();
  });

  it('two quick taps open one editor', async () => {
    openResult(design, generate);
    fireEvent.click(button('Edit'));
    fireEvent.click(button('Edit'));
    await waitFor(() => expect(editorFile()).toBeDefined(), { timeout: 3000 });
    await settle(20);
    expect(routeNames().filter((name) => name === 'ImageEditorScreen')).toHaveLength(1);
  });

  it('opens no editor, and leaves no overlay, when the screen is closed while it waits', async () => {
    openResult(design, history);
    fireEvent.click(button('Edit'));
    await settle(10);
    expect(overlay()).not.toBeNull();
    act(() => fireEvent.click(button('Back')));
    await new Promise((resolve) => setTimeout(resolve, 1200));
    await settle(10);
    expect(routeNames()).toEqual(['HomeScreen', 'HistoryScreen']);
    expect(overlay()).toBeNull();
  });
});
