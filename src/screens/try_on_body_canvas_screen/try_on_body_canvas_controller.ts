// The try-on canvas's work that draws nothing: the body picture's local copy and proportions,
// the design's frame, and saving the merged picture to the gallery.
import { action, makeObservable, observable } from 'mobx';
import { appController as globalAppController, type AppController } from '../../app_controller';
import {
  documentFileName,
  documentFilePath,
  downloadToDocumentDirectory,
  getImageAsFile,
  saveImageToGallary,
  type CaptureSource,
} from '../../extension/image_downloading';
import { platform } from '../../platform';

/** The last path segment of an address: the body canvas's file name in the documents directory. */
export function bodyCanvasFileName(url: string): string {
  try {
    return new URL(url).pathname.split('/').pop() ?? '';
  } catch {
    return '';
  }
}

export class TryOnBodyCanvasController {
  /** While true, the design's frame is drawn. */
  isBorderEnabled = true;
  /** Width over height of the body picture; 0 until it has been measured. */
  aspectRatio = 0;
  /**
   * The encoded body picture as stored in the documents directory, kept from the measuring so
   * that the canvas decodes the same local copy once; undefined when it could not be read.
   */
  bodyPicture: Blob | undefined = undefined;
  /** The canvas as shown, able to render itself; set while the canvas is on screen. */
  readonly canvasKey: { current: CaptureSource | null } = { current: null };

  private _measuring: string | undefined;
  private _readPicture: Blob | undefined;

  constructor(private readonly _appController: AppController = globalAppController) {
    makeObservable<TryOnBodyCanvasController, '_setMeasured'>(this, {
      isBorderEnabled: observable,
      aspectRatio: observable,
      bodyPicture: observable.ref,
      hideBorder: action,
      _setMeasured: action,
    });
  }

  /** Measures the body picture once for this screen; a repeated call for it does nothing. */
  async calculateAspectRatio(bodyImage: string): Promise<void> {
    if (this._measuring === bodyImage) return;
    this._measuring = bodyImage;
    const path = await this._saveImageIfNeeded(bodyImage);
    const ratio = await this._calculateAspectRatio(path);
    this._setMeasured(ratio, this._readPicture);
  }

  /**
   * A body canvas's address is downloaded into the documents directory under its last path
   * segment, once: the stored file answers every later opening. Gives the local file's full
   * path, which names no file (it ends in "/") when the download failed.
   */
  async _saveImageIfNeeded(bodyImage: string): Promise<string> {
    if (!bodyImage.startsWith('http')) return bodyImage;
    const name = bodyCanvasFileName(bodyImage);
    if (name === '') return documentFilePath(this._appController, '');
    const download = await downloadToDocumentDirectory(this._appController, bodyImage, { name });
    return documentFilePath(this._appController, download.isSaved ? name : '');
  }

  /** Width over height of the picture as stored; 1.0 when it cannot be read or decoded. */
  async _calculateAspectRatio(path: string): Promise<number> {
    try {
      const data = await platform.files.readFile(documentFileName(this._appController, path));
      const { width, height } = await platform.imageCodec.measure(data);
      if (!(width > 0 && height > 0)) throw new Error(`A ${width}×${height} picture`);
      this._readPicture = data;
      return width / height;
    } catch {
      console.debug('Unable to download photo');
      this._readPicture = undefined;
      return 1.0;
    }
  }

  /** Nothing shows the frame again: it is gone from the first touch or save on. */
  hideBorder(): void {
    if (this.isBorderEnabled) this.isBorderEnabled = false;
  }

  /** Renders the canvas into a new file and puts it into the gallery; true when the gallery took it. */
  async saveImage(): Promise<boolean> {
    const capture = this.canvasKey.current;
    if (!capture) {
      console.debug('ERROR: the try-on canvas is not shown, so it cannot be captured');
      return false;
    }
    try {
      const name = await getImageAsFile(this._appController, capture);
      return await saveImageToGallary(
        this._appController,
        documentFilePath(this._appController, name),
      );
    } catch (error) {
      console.debug(`ERROR: ${String(error)}`);
      return false;
    }
  }

  private _setMeasured(ratio: number, picture: Blob | undefined): void {
    this.aspectRatio = ratio;
    this.bodyPicture = picture;
  }
}
