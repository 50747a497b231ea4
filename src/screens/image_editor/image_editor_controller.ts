// The design editor's own data and picture operations, made fresh with each opening of the
// editor: the handle of the live editor, the picker, the bars' scroll positions, the text styles
// and paint modes offered, and adding or replacing picture layers from picked photos.
import type { AppLanguageKey } from '../../constant/app_language';
import { displaySnakeBar } from '../../extension/snake_bar';
import {
  DEFAULT_FONTS,
  pictureLayer,
  placementOf,
  type LayerEditorHandle,
  type PaintMode,
  type PictureLayer,
} from '../../layer_editor';
import { platform, PICKER_PERMISSION_ERROR_NAME, type ImagePickerFacility } from '../../platform';
import { tr, type ScreenContext, logFailure } from '../../toolkit';
import { AppNavigation } from '../../utils/app_navigation';
import { Sticker } from './sticker';

export type PickSource = 'camera' | 'gallery';

/** A horizontal scroll offset that outlives the bar showing it (bars are made again often). */
export class ScrollPosition {
  offset = 0;
}

export interface PaintModeItem {
  /** Asset name under assets/svg/. */
  readonly icon: string;
  readonly mode: PaintMode;
  readonly label: string;
}

/**
 * Text styles of the text tool in the order offered; the first is the default of new text. The
 * editor's own catalogue is the app's list, so it is taken as it stands rather than repeated.
 */
export const FONT_STYLES: readonly string[] = DEFAULT_FONTS;

const PAINT_MODES: readonly { icon: string; mode: PaintMode; key: AppLanguageKey }[] = [
  { icon: 'paint_freestyle.svg', mode: 'freeStyle', key: 'freestyle' },
  { icon: 'paint_arrow.svg', mode: 'arrow', key: 'arrow' },
  { icon: 'paint_line.svg', mode: 'line', key: 'line' },
  { icon: 'paint_rectangle.svg', mode: 'rect', key: 'rectangle' },
  { icon: 'paint_circle.svg', mode: 'ellipse', key: 'circle' },
  { icon: 'paint_dash_line.svg', mode: 'dashLine', key: 'dash_line' },
  { icon: 'paint_erase.svg', mode: 'eraser', key: 'erase' },
];

const ACCESS_DENIED: Record<PickSource, AppLanguageKey> = {
  camera: 'camera_access_denied',
  gallery: 'gallery_access_denied',
};

export class ImageEditorController {
  /** The live editor while it is mounted; null before and after. */
  readonly editorKey: { current: LayerEditorHandle | null } = { current: null };
  readonly imagePicker: ImagePickerFacility;
  readonly mainBarScrollController = new ScrollPosition();
  readonly paintBarScrollController = new ScrollPosition();
  readonly fontStyles = FONT_STYLES;
  /** Labels are looked up once, in the language shown when the editor opens. */
  readonly paintModeItems: readonly PaintModeItem[];

  /** Up while a picker is open, so a second tap does not open another one over it. */
  private _picking = false;

  constructor(imagePicker: ImagePickerFacility = platform.imagePicker) {
    this.imagePicker = imagePicker;
    this.paintModeItems = PAINT_MODES.map(({ icon, mode, key }) => ({
      icon,
      mode,
      label: tr(key),
    }));
  }

  /** Adds the picked photo as a new picture layer on top; the sheet of `context` then closes. */
  async pickImageAndAddSticker(context: ScreenContext, source: PickSource): Promise<void> {
    const bytes = await this._pick(context, source);
    if (bytes === undefined) return;
    const editor = this.editorKey.current;
    if (editor) editor.addLayer(pictureLayer(Sticker({ bytes })));
    this._closeSheet(context);
  }

  /** Shows the picked photo in place of the picture layer at `index`, placed as it was. */
  async pickImage(
    context: ScreenContext,
    layer: PictureLayer,
    editor: LayerEditorHandle,
    index: number,
    source: PickSource,
  ): Promise<void> {
    const bytes = await this._pick(context, source);
    if (bytes === undefined) return;
    // The editor handed to the sheet may have gone with its screen meanwhile.
    if (this.editorKey.current === editor && editor.state.layers[index]?.id === layer.id) {
      editor.replaceLayer(index, pictureLayer(Sticker({ bytes }), placementOf(layer)));
    }
    this._closeSheet(context);
  }

  /**
   * The picked photo's bytes; undefined when the user cancelled or the photo cannot be used, in
   * which case the sheet stays open (and says why, unless it was a cancel).
   */
  private async _pick(context: ScreenContext, source: PickSource): Promise<Uint8Array | undefined> {
    if (this._picking) return undefined;
    this._picking = true;
    try {
      const picked = await this.imagePicker.pick(source);
      if (picked === undefined) {
        console.debug('No image selected.');
        return undefined;
      }
      // A file no decoder reads would make an empty layer the user cannot see or grab.
      await platform.imageCodec.measure(picked.data);
      return new Uint8Array(await picked.data.arrayBuffer());
    } catch (error) {
      logFailure(error);
      if (context.mounted) {
        const refused = error instanceof Error && error.name === PICKER_PERMISSION_ERROR_NAME;
        displaySnakeBar(context, tr(refused ? ACCESS_DENIED[source] : 'photo_pick_failed'));
      }
      return undefined;
    } finally {
      this._picking = false;
    }
  }

  private _closeSheet(context: ScreenContext): void {
    if (context.mounted) AppNavigation.goBack({ context });
  }
}
