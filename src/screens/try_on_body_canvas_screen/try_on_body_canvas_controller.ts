// The try-on canvas's work that draws nothing: the body picture's local copy and proportions,
// the design's frame, the live camera and its frozen frame, and saving the merged picture to the
// gallery.
import { action, computed, makeObservable, observable } from 'mobx';
import { appController as globalAppController, type AppController } from '../../app_controller';
import {
  documentFileName,
  documentFilePath,
  downloadToDocumentDirectory,
  getImageAsFile,
  saveImageToGallary,
  type CaptureSource,
} from '../../extension/image_downloading';
import { CAMERA_PERMISSION_ERROR_NAME, platform, type CameraStream } from '../../platform';
import { logFailure } from '../../toolkit';

/** A still of the live picture, encoded, at the camera's own resolution. */
export interface GrabbedFrame {
  data: Blob;
  width: number;
  height: number;
  /** File name extension of the encoding, without the dot. */
  format: string;
}

/** The live picture as shown, able to give its current frame; set while the video is on screen. */
export interface LiveFrameSource {
  grab(): Promise<GrabbedFrame>;
}

/** How a request for the live camera ended. */
export type LiveStart = 'live' | 'denied' | 'unavailable' | 'dropped';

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
  /** The body picture now under the design: the one the screen was opened with, or a frozen frame. */
  bodyImage = '';
  /** The running rear camera while the canvas shows its live picture; undefined otherwise. */
  liveCamera: CameraStream | undefined = undefined;
  /** Width over height of the live picture; 0 until the video knows its size. */
  liveAspectRatio = 0;
  readonly liveFrameKey: { current: LiveFrameSource | null } = { current: null };

  private _measuring: string | undefined;
  private _readPicture: Blob | undefined;
  /** Counts camera sessions, so a camera that arrives after its session ended is stopped. */
  private _liveSession = 0;
  private _disposed = false;

  constructor(private readonly _appController: AppController = globalAppController) {
    makeObservable<TryOnBodyCanvasController, '_setMeasured' | '_setBodyImage'>(this, {
      isBorderEnabled: observable,
      aspectRatio: observable,
      bodyPicture: observable.ref,
      bodyImage: observable,
      liveCamera: observable.ref,
      liveAspectRatio: observable,
      isLive: computed,
      shownAspectRatio: computed,
      hideBorder: action,
      stopLive: action,
      setLiveAspectRatio: action,
      _setMeasured: action,
      _setBodyImage: action,
      _goLive: action,
      _showFrozen: action,
    });
  }

  get isLive(): boolean {
    return this.liveCamera !== undefined;
  }

  /** The proportions the canvas takes: the live picture's once known, else the body picture's. */
  get shownAspectRatio(): number {
    return this.isLive && this.liveAspectRatio > 0 ? this.liveAspectRatio : this.aspectRatio;
  }

  /** Measures the body picture once for this screen; a repeated call for it does nothing. */
  async calculateAspectRatio(bodyImage: string): Promise<void> {
    if (this._measuring === bodyImage) return;
    this._measuring = bodyImage;
    this._setBodyImage(bodyImage);
    const path = await this._saveImageIfNeeded(bodyImage);
    const ratio = await this._calculateAspectRatio(path);
    // A frame frozen meanwhile has taken the picture's place.
    if (this._measuring !== bodyImage) return;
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
      logFailure(error);
      return false;
    }
  }

  /**
   * Starts the rear camera for the canvas. Nothing starts once the screen is gone, and a camera
   * that comes after its session was ended (the screen left, the app went to the background) is
   * stopped at once.
   */
  async startLive(): Promise<LiveStart> {
    if (this._disposed) return 'dropped';
    if (this.liveCamera) return 'live';
    const session = ++this._liveSession;
    let camera: CameraStream;
    try {
      camera = await platform.cameraStream.openRear();
    } catch (error) {
      logFailure(error);
      if (session !== this._liveSession || this._disposed) return 'dropped';
      return error instanceof Error && error.name === CAMERA_PERMISSION_ERROR_NAME
        ? 'denied'
        : 'unavailable';
    }
    if (session !== this._liveSession || this._disposed) {
      camera.stop();
      return 'dropped';
    }
    camera.onEnded(() => {
      if (this.liveCamera === camera) this.stopLive();
    });
    this._goLive(camera);
    return 'live';
  }

  /** Stops the camera, every track of it, and shows the body picture again. */
  stopLive(): void {
    this._liveSession += 1;
    const camera = this.liveCamera;
    this.liveCamera = undefined;
    this.liveAspectRatio = 0;
    camera?.stop();
  }

  setLiveAspectRatio(ratio: number): void {
    if (this.isLive && ratio > 0 && Number.isFinite(ratio)) this.liveAspectRatio = ratio;
  }

  /**
   * Takes the live picture's current frame as the body picture: stored in the documents
   * directory as "<ms>_frozen.<format>", then the camera stops and the canvas is a photo canvas
   * of that file. False, with the camera still live, when the frame could not be kept.
   */
  async freeze(): Promise<boolean> {
    const source = this.liveFrameKey.current;
    if (!this.liveCamera || !source) return false;
    const session = this._liveSession;
    try {
      const frame = await source.grab();
      const name = `${Date.now()}_frozen.${frame.format}`;
      await platform.files.writeFile(name, frame.data);
      if (this._disposed || session !== this._liveSession) return false;
      this._showFrozen(documentFilePath(this._appController, name), frame);
      return true;
    } catch (error) {
      logFailure(error);
      return false;
    }
  }

  /** The screen is shown: the camera may be started. */
  attach(): void {
    this._disposed = false;
  }

  /** The screen is gone: the camera stops, and one still on its way is stopped when it comes. */
  detach(): void {
    this._disposed = true;
    this.stopLive();
  }

  _goLive(camera: CameraStream): void {
    this.liveCamera = camera;
    this.liveAspectRatio = 0;
  }

  _showFrozen(path: string, frame: GrabbedFrame): void {
    this.stopLive();
    this._measuring = path;
    this.bodyImage = path;
    this._setMeasured(frame.width / frame.height, frame.data);
  }

  private _setBodyImage(bodyImage: string): void {
    this.bodyImage = bodyImage;
  }

  private _setMeasured(ratio: number, picture: Blob | undefined): void {
    this.aspectRatio = ratio;
    this.bodyPicture = picture;
  }
}
