// One design and what can be done with it: saved to the gallery, its prompt copied, reused or
// run again, the app shared. Fresh results, history entries and gallery examples all land here.
import { useEffect, useState, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { observable, runInAction, type IObservableValue } from 'mobx';
import { appController } from '../../app_controller';
import { AppPadding } from '../../constant/app_padding';
import { ResultViewType, showsOwnDesign } from '../../enums/result_view_type';
import {
  captureImageElement,
  documentFileName,
  documentFilePath,
  getImageAsFile,
  processthumbImage,
  saveImageToGallary,
  type CaptureSource,
} from '../../extension/image_downloading';
import { getExtensionFromUrl } from '../../extension/image_type';
import { Loader } from '../../extension/loader';
import { removebackground } from '../../extension/remove_background';
import { displaySnakeBar } from '../../extension/snake_bar';
import { replaceHistoryImage, saveDataToHistory } from '../../extension/user_history';
import type { AppDataModel } from '../../model/app_data_model';
import { shareApp } from '../../open_url';
import { platform } from '../../platform';
import {
  tr,
  useBackHandler,
  useScreenContext,
  type ScreenContext,
  logFailure,
  delay,
} from '../../toolkit';
import { AppNavigation } from '../../utils/app_navigation';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { SmartSizebox } from '../../widgets/smart_sizebox';
import { BaseScreen } from '../base_screen';
import { openFeedbackScreen } from '../feedback_screen/feedback_screen';
import { ImagePreviewScreen } from '../image_preivew/image_preview_screen';
import { TryOnBodyController } from '../try_on_body_screen/try_on_body_controller';
import { TryOnBodyScreen } from '../try_on_body_screen/try_on_body_screen';
import { ResultActionButtons, resultButtons } from './result_action_buttons';
import { ResultController } from './result_controller';
import { ResultPicture } from './result_picture';
import { ResultPromptRow } from './result_prompt_row';

/** The try-on canvas's code could not be loaded (an app update replaced it, or no network). */
class CanvasUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`The try-on canvas could not be loaded: ${String(cause)}`, { cause });
    this.name = 'CanvasUnavailableError';
  }
}

/** The pause before the editor opens, once the design's background is gone. */
export const EDITOR_DELAY_MS = 1000;

/** The result screen's actions, made once with the screen and its route. */
export class ResultScreenState {
  readonly resultController: ResultController;
  /** The square that captures render, set once the picture is on screen. */
  readonly pictureBoundary: RefObject<HTMLDivElement | null> = { current: null };

  constructor(
    readonly model: IObservableValue<AppDataModel>,
    readonly viewType: ResultViewType,
    private readonly context: ScreenContext,
  ) {
    this.resultController = new ResultController(viewType);
  }

  get prompt(): string {
    return this.model.get().prompt ?? '';
  }

  get tryOnEnable(): boolean {
    return this.model.get().tryOnBody;
  }

  get imageUrl(): string {
    return this.model.get().image;
  }

  /** The app's own designs are files of the documents directory; examples are web addresses. */
  get imageSource(): string {
    const image = this.imageUrl;
    if (!showsOwnDesign(this.viewType) || image === '') return image;
    return documentFilePath(appController, image);
  }

  get title(): string {
    return tr(showsOwnDesign(this.viewType) ? 'result' : 'tattoo_detail');
  }

  get showsEdit(): boolean {
    return this.viewType !== ResultViewType.explore && this.tryOnEnable;
  }

  get showsPrompt(): boolean {
    return this.viewType !== ResultViewType.tryOn && this.prompt !== '';
  }

  /** From a fresh result the loading screen beneath is finished too, so back goes home. */
  readonly goBack = (): void => {
    if (this.viewType === ResultViewType.generate) AppNavigation.goBackToHomeScreen();
    else AppNavigation.goBack({ context: this.context });
  };

  /** The gallery gets the square as the screen shows it, not the stored design file. */
  readonly saveImageToGallary = async (): Promise<void> => {
    Loader.show(this.context);
    let saved = false;
    try {
      const name = await getImageAsFile(appController, this.capturePicture());
      saved = await saveImageToGallary(appController, documentFilePath(appController, name));
    } catch (error) {
      logFailure(error);
    }
    // The overlay goes whatever happened, so that it never outlives the screen that showed it.
    Loader.hide();
    if (!this.context.mounted) return;
    displaySnakeBar(this.context, tr(saved ? 'save_image_success' : 'save_image_failed'));
  };

  readonly copyToClipboard = async (): Promise<void> => {
    const copied = await this.resultController.copyToClipboard(this.prompt);
    if (copied && this.context.mounted) displaySnakeBar(this.context, tr('text_copied'));
  };

  readonly useThisPromptTap = (): void => {
    const { prompt, selectionId } = this.model.get();
    AppNavigation.goBackToHomeScreen();
    runInAction(() => {
      appController.setUseThisPromptData({ prompt: prompt ?? undefined, selectionId });
      appController.setSelectedTabIndex(0);
    });
  };

  /** The current selections are the ones that made this result, so a new run recreates it. */
  readonly recreateTap = (): void => {
    BaseScreen.onGenerateTap(this.context);
  };

  readonly shareTap = (): void => {
    shareApp(appController).then((result) => {
      // Without a share sheet the text went to the clipboard; the user has to know where.
      if (result?.outcome === 'copied' && this.context.mounted) {
        displaySnakeBar(this.context, tr('text_copied'));
      }
    }, logFailure);
  };

  /** Up while a preview's capture runs, so that a second quick tap opens no second preview. */
  readonly isPreviewLoading = observable.box(false);

  /** The preview shows the square as drawn here; examples from the galleries have none. */
  readonly onPreviewImageClick = async (): Promise<void> => {
    if (!showsOwnDesign(this.viewType) || this.isPreviewLoading.get()) return;
    runInAction(() => this.isPreviewLoading.set(true));
    try {
      const name = await getImageAsFile(appController, this.capturePicture());
      if (!this.context.mounted) return;
      void AppNavigation.push(<ImagePreviewScreen path={documentFilePath(appController, name)} />, {
        fullscreenDialog: true,
      });
    } catch (error) {
      logFailure(error);
    } finally {
      // Lowered once the preview is pushed: the flag guards the capture, not the open preview.
      runInAction(() => this.isPreviewLoading.set(false));
    }
  };

  readonly feedbackTap = (): void => {
    void openFeedbackScreen(this.prompt);
  };

  /** Up from the body photo sheet's opening until the try-on canvas is pushed or given up. */
  private isTryOnRunning = false;

  /**
   * The body photo sheet, then the try-on canvas with that photo and the design: the app's own
   * designs without their light background, the galleries' examples as they are.
   */
  readonly tryOnBodyClick = async (): Promise<void> => {
    // A second quick tap would stack a second sheet over the first.
    if (this.isTryOnRunning) return;
    this.isTryOnRunning = true;
    // The canvas's code comes in its own chunk, fetched while the user chooses a photo.
    const canvasScreen = import('../try_on_body_canvas_screen/try_on_body_canvas_screen');
    canvasScreen.catch(() => undefined);
    try {
      const bodyImage = await AppNavigation.showBottomsheet<string>(
        <TryOnBodyScreen controller={new TryOnBodyController()} />,
      );
      if (!this.context.mounted) return;
      if (!bodyImage) return;
      Loader.show(this.context);
      try {
        const { TryOnBodyCanvasScreen } = await canvasScreen.catch((error: unknown) => {
          throw new CanvasUnavailableError(error);
        });
        const tattooImage = showsOwnDesign(this.viewType)
          ? await removebackground(appController, this.imageUrl)
          : this.imageUrl;
        if (!this.context.mounted) return;
        void AppNavigation.push(
          <TryOnBodyCanvasScreen bodyImage={bodyImage} tattooImage={tattooImage} />,
        );
      } catch (error) {
        logFailure(error);
        if (!this.context.mounted) return;
        // Otherwise the design's file is gone or unreadable, or its picture did not decode.
        const unavailable = error instanceof CanvasUnavailableError;
        displaySnakeBar(this.context, tr(unavailable ? 'something_went_wrong' : 'image_not_found'));
      } finally {
        // Also when the screen went meanwhile: the overlay must not outlive the action.
        Loader.hide();
      }
    } finally {
      this.isTryOnRunning = false;
    }
  };

  /** Up from the tap on edit until the edited design is stored or given up. */
  private isEditRunning = false;

  /**
   * The design editor on the design without its light background; a finished picture takes
   * the design's place: in the history for the app's own designs, as a new entry for an example.
   */
  readonly onEditClick = async (): Promise<void> => {
    // A second quick tap would open a second editor over the first.
    if (this.isEditRunning) return;
    this.isEditRunning = true;
    // The editor's code comes in its own chunk, fetched while the background is removed.
    const editorScreen = import('../image_editor/image_editor_screen');
    editorScreen.catch(() => undefined);
    Loader.show(this.context);
    try {
      let imageFile: string;
      try {
        imageFile = await removebackground(appController, this.imageUrl);
      } catch (error) {
        // The design's file is gone or unreadable, or its picture did not decode.
        logFailure(error);
        imageFile = '';
      }
      if (!this.context.mounted) return;
      if (imageFile === '') {
        Loader.hide();
        displaySnakeBar(this.context, tr('image_not_found'));
        return;
      }
      await delay(EDITOR_DELAY_MS);
      if (!this.context.mounted) return;
      let ImageEditorScreen;
      try {
        ({ ImageEditorScreen } = await editorScreen);
      } catch (error) {
        logFailure(error);
        if (!this.context.mounted) return;
        Loader.hide();
        displaySnakeBar(this.context, tr('something_went_wrong'));
        return;
      }
      if (!this.context.mounted) return;
      Loader.hide();
      const path = await AppNavigation.push<string>(<ImageEditorScreen imageFile={imageFile} />, {
        fullscreenDialog: true,
      });
      if (!this.context.mounted || !path) return;
      Loader.show(this.context);
      await this.storeEditedDesign(path);
    } finally {
      // Also when the screen went meanwhile: the overlay must not outlive the action.
      Loader.hide();
      this.isEditRunning = false;
    }
  };

  /** The edited picture's thumbnail, then the history: rewritten, or a new entry for an example. */
  private async storeEditedDesign(path: string): Promise<void> {
    const image = path.split('/').pop() ?? '';
    let thumbnail: string;
    try {
      const bytes = await platform.files.readFile(documentFileName(appController, path));
      thumbnail = await processthumbImage(
        appController,
        bytes,
        Date.now(),
        getExtensionFromUrl(path),
        appController.documentDirectory.path,
      );
    } catch (error) {
      logFailure(error);
      if (this.context.mounted) displaySnakeBar(this.context, tr('something_went_wrong'));
      return;
    }
    if (!this.context.mounted) return;
    if (this.viewType === ResultViewType.tryOn) {
      saveDataToHistory(appController, String(Date.now()), image, thumbnail, '', true);
      displaySnakeBar(this.context, tr('save_image_history'));
    } else {
      replaceHistoryImage(appController, this.model, image, thumbnail);
    }
  }

  private capturePicture(): CaptureSource {
    const boundary = this.pictureBoundary.current;
    // The icons of the error and loading boxes carry data-asset; the design's picture does not.
    const picture = boundary?.querySelector<HTMLImageElement>('img:not([data-asset])');
    if (!boundary || !picture)
      throw new Error('The picture is not shown, so it cannot be captured');
    const { width, height } = boundary.getBoundingClientRect();
    return captureImageElement(picture, {
      width,
      height,
      pixelRatio: platform.device.pixelRatio(),
      fit: 'cover',
    });
  }
}

export interface ResultScreenProps {
  /** From the history this is the very box the history list holds, so edits show there too. */
  model: IObservableValue<AppDataModel>;
  viewType: ResultViewType;
}

export const ResultScreen = observer(function ResultScreen({ model, viewType }: ResultScreenProps) {
  const context = useScreenContext();
  const [state] = useState(() => new ResultScreenState(model, viewType, context));
  useEffect(() => state.resultController.start(), [state]);
  useBackHandler(state.goBack);
  const ownDesign = showsOwnDesign(viewType);

  return (
    <ScreenScaffold>
      <AppBarWidget
        title={state.title}
        backAction={state.goBack}
        downloadAction={ownDesign ? () => void state.saveImageToGallary() : undefined}
        shareAction={state.shareTap}
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: AppPadding.only({ top: 24, left: 12, right: 12, bottom: 12 }).toCss(),
        }}
      >
        <ResultPicture
          source={state.imageSource}
          boundaryRef={state.pictureBoundary}
          onTap={ownDesign ? () => void state.onPreviewImageClick() : undefined}
          onFeedback={state.feedbackTap}
          onEdit={state.showsEdit ? () => void state.onEditClick() : undefined}
        />
        {state.showsPrompt && (
          <>
            <SmartSizebox height={24} />
            <ResultPromptRow prompt={state.prompt} onTap={() => void state.copyToClipboard()} />
          </>
        )}
        <SmartSizebox height={30} />
        <ResultActionButtons
          buttons={resultButtons(viewType, state.tryOnEnable, state.prompt !== '')}
          actions={{
            try_on_body: () => void state.tryOnBodyClick(),
            recreate: state.recreateTap,
            use_this_prompt: state.useThisPromptTap,
          }}
        />
      </div>
    </ScreenScaffold>
  );
});
ResultScreen.displayName = 'ResultScreen';
