// The design editor: the design as a picture layer on a white canvas, with text, pictures,
// painting and layer order. It closes with the full path of the finished JPEG, or with nothing
// when the user leaves without finishing.
import { useEffect, useState } from 'react';
import { appController } from '../../app_controller';
import { Color } from '../../constant/app_color';
import { documentFileName, documentFilePath } from '../../extension/image_downloading';
import { displaySnakeBar, showAlert } from '../../extension/snake_bar';
import {
  LayerEditor,
  pictureLayer,
  type LayerEditorHandle,
  type LayerEditorPieces,
  type PictureLayer,
} from '../../layer_editor';
import { platform } from '../../platform';
import { hapticLightImpact } from '../../utils/haptic_feedback';
import {
  logFailure,
  tr,
  useBackHandler,
  useScreenContext,
  type ScreenContext,
} from '../../toolkit';
import { AppNavigation } from '../../utils/app_navigation';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { assetUrl } from '../../widgets/svg_image';
import {
  _appBarTextEditor,
  _bottomBarPaintingEditor,
  BottomBarWidget,
  customAppBar,
} from './editor_bars';
import { ImageEditorController } from './image_editor_controller';
import { deleteArea, editButton, LayersButton, removeButton, rotateButton } from './layer_pieces';
import { Sticker } from './sticker';
import { showStickerSheet, StickerBottomSheet } from './sticker_bottom_sheet';

export const WHITE_BACKGROUND = 'assets/images/white_background.jpg';
export const HISTORY_LIMIT = 1000;

/** A question about losing work, not a failure. */
const warningYellow = new Color(0xffffeb3b);

export class _ImageEditorState {
  readonly controller = new ImageEditorController();
  readonly pieces: LayerEditorPieces;
  /** The design goes on the canvas once, however often the screen's effects run. */
  private _started = false;

  constructor(
    /** The full path of the design's background-free PNG in the documents directory. */
    readonly imageFile: string,
    private readonly context: ScreenContext,
  ) {
    const controller = this.controller;
    // Made once: the editor draws each piece as a component, and a new function each time
    // would be a new component, redrawn from scratch.
    this.pieces = {
      mainTopBar: (props) => customAppBar(props, this.closeEditor, this.finish),
      mainBottomBar: ({ editor }) => (
        <BottomBarWidget
          editor={editor}
          mainBarScrollController={controller.mainBarScrollController}
          controller={controller}
        />
      ),
      layersButton: LayersButton,
      deleteArea,
      textTopBar: _appBarTextEditor,
      paintBottomBar: (props) => _bottomBarPaintingEditor(props, controller),
      removeButton,
      editButton,
      rotateButton,
    };
  }

  /** Places the design at the centre, selected; an unreadable design file adds nothing. */
  readonly _addInitialSticker = async (): Promise<void> => {
    if (this._started) return;
    this._started = true;
    let bytes: Uint8Array;
    try {
      const data = await platform.files.readFile(documentFileName(appController, this.imageFile));
      await platform.imageCodec.measure(data);
      bytes = new Uint8Array(await data.arrayBuffer());
    } catch (error) {
      logFailure(error);
      return;
    }
    const editor = this.controller.editorKey.current;
    if (!editor || !this.context.mounted) return;
    editor.addLayer(pictureLayer(Sticker({ bytes })));
  };

  readonly finish = (): void => {
    void this.controller.editorKey.current?.finish();
  };

  readonly closeEditor = (): void => {
    showAlert(this.context, {
      image: 'error.svg',
      color: warningYellow,
      title: tr('close_editor_title'),
      subTitle: tr('close_editor_subTitle'),
      subTitleFontSize: 18,
      leftButtonTitle: tr('no'),
      rightButtonTitle: tr('yes'),
      systemBack: 'leftButton',
      onRightButtonTap: this.leave,
    });
  };

  /** Closes the editor with no result: nothing is saved. */
  readonly leave = (): void => {
    if (this.context.mounted) AppNavigation.goBack({ context: this.context });
  };

  /**
   * Stores the finished picture as "<milliseconds>_tattoo.jpg" and closes the editor with its
   * full path. A picture that cannot be written closes nothing: the user is told and can try
   * again, with every change still there.
   */
  readonly saveStateHistory = async (
    bytes: Uint8Array,
    context: ScreenContext,
  ): Promise<string | undefined> => {
    const name = `${Math.floor(Date.now())}_tattoo.jpg`;
    try {
      await platform.files.writeFile(
        name,
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
      );
    } catch (error) {
      logFailure(error);
      if (context.mounted) displaySnakeBar(context, tr('edited_image_not_saved'));
      return undefined;
    }
    const path = documentFilePath(appController, name);
    if (context.mounted) AppNavigation.goBack({ context, data: path });
    return path;
  };

  readonly onFinish = async (bytes: Uint8Array): Promise<void> => {
    await this.saveStateHistory(bytes, this.context);
  };

  readonly onEditPicture = (
    editor: LayerEditorHandle,
    layer: PictureLayer,
    index: number,
  ): void => {
    const controller = this.controller;
    void showStickerSheet(
      <StickerBottomSheet
        onGalleryTap={(sheet) => void controller.pickImage(sheet, layer, editor, index, 'gallery')}
        onCameraTap={(sheet) => void controller.pickImage(sheet, layer, editor, index, 'camera')}
      />,
    );
  };

  /** One function for the editor's ref, so it is not detached and attached on every render. */
  readonly setEditor = (handle: LayerEditorHandle | null): void => {
    this.controller.editorKey.current = handle;
  };

  /** The system back: the editor closes an open tool, or asks before leaving. */
  readonly onBack = (): void => {
    this.controller.editorKey.current?.handleBack();
  };
}

export interface ImageEditorScreenProps {
  /** The full path of the design's background-free PNG in the documents directory. */
  imageFile: string;
}

export function ImageEditorScreen({ imageFile }: ImageEditorScreenProps) {
  const context = useScreenContext();
  const [state] = useState(() => new _ImageEditorState(imageFile, context));
  useEffect(() => {
    void state._addInitialSticker();
  }, [state]);
  useBackHandler(state.onBack);
  const { controller } = state;

  return (
    <ScreenScaffold style={{ background: '#000' }}>
      <div style={{ flex: 1, minHeight: 0 }} data-testid="image-editor">
        <LayerEditor
          ref={state.setEditor}
          background={assetUrl(WHITE_BACKGROUND)}
          fonts={controller.fontStyles}
          paintModes={controller.paintModeItems.map((item) => item.mode)}
          historyLimit={HISTORY_LIMIT}
          // White text would vanish on the white canvas once the text tool closes.
          textColor={0xff000000}
          onFinish={state.onFinish}
          onClose={state.leave}
          onEditPicture={state.onEditPicture}
          haptics={hapticLightImpact}
          pieces={state.pieces}
        />
      </div>
    </ScreenScaffold>
  );
}
ImageEditorScreen.displayName = 'ImageEditorScreen';
