// The device and cloud facilities the app uses, each as a small interface. The real
// implementations live beside this file; unit tests install the in-memory fakes of fakes.ts.

/** Anything JSON can hold. */
export type PrefJson = null | boolean | number | string | PrefJson[] | { [key: string]: PrefJson };

/** A list keeps its elements as they were stored, also ones that are not text. */
export type PrefValue = boolean | number | string | PrefJson[];

/** Key-value preferences, loaded whole into memory so reads are synchronous. */
export interface PreferencesStore {
  /** Reads every stored key into memory. Rejects when the storage cannot be read. */
  load(): Promise<void>;
  get(key: string): PrefValue | undefined;
  /** Updates the in-memory copy at once; the returned promise settles when storage has it. */
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

export interface PreferencesFacility {
  open(): Promise<PreferencesStore>;
}

/** The app's private documents directory; every stored file lives flat in it. */
export interface DocumentsDirectory {
  /** Absolute path or URI of the directory, as the platform names it. */
  readonly path: string;
}

export interface FilesFacility {
  documentsDirectory(): Promise<DocumentsDirectory>;
  writeFile(name: string, data: Blob): Promise<void>;
  readFile(name: string): Promise<Blob>;
  exists(name: string): Promise<boolean>;
  deleteFile(name: string): Promise<void>;
  /** An address an <img> can show the stored file through. Each call takes a lease on it,
   *  which the caller gives back with releaseDisplayUrl once the picture is off the screen. */
  displayUrl(name: string): Promise<string>;
  releaseDisplayUrl(name: string): void;
  /** The file's address when someone holds a lease on it now, else undefined; takes no lease,
   *  so a picture can be drawn with it before it holds one. */
  liveDisplayUrl(name: string): string | undefined;
  /** Takes a lease on the file's address when it is live now, and returns it; undefined (and no
   *  lease) when it is not, so the caller asks displayUrl instead. */
  holdLiveDisplayUrl(name: string): string | undefined;
}

export interface DecodedImage {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel, row by row. */
  data: Uint8ClampedArray;
}

/** A canvas to draw on away from the screen. */
export type DrawingCanvas = HTMLCanvasElement | OffscreenCanvas;

/** A picture decoded for drawing; close() frees its pixels at once. */
export interface DrawablePicture {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** A box on the screen in CSS pixels, and the device pixels per CSS pixel it is shown at. */
export interface ScreenBox {
  width: number;
  height: number;
  pixelRatio: number;
}

export interface ImageCodecFacility {
  /**
   * Colours under low alpha come back exactly as stored unless `exact` is false: then the
   * engine's own decoder does the work off the main thread, faster, and may round those colours.
   */
  decode(data: Blob, options?: { exact?: boolean }): Promise<DecodedImage>;
  encode(image: DecodedImage, format: 'png' | 'jpeg', quality?: number): Promise<Blob>;
  /** Width and height of an encoded picture without keeping its pixels. */
  measure(data: Blob): Promise<{ width: number; height: number }>;
  /**
   * An encoded picture decoded straight to `width`×`height` pixels with high-quality resampling,
   * so a large photo is never held at its own size. Rejects for data that is no picture.
   */
  decodeScaled(data: Blob, width: number, height: number): Promise<DrawablePicture>;
  /**
   * A JPEG copy of an encoded picture scaled so its shorter side is `side` pixels, for a picture
   * shown far smaller than it is stored: the copy costs a fraction of its decoding. Rejects for
   * data that is no picture.
   */
  scaledCopy(data: Blob, side: number): Promise<Blob>;
  /**
   * An empty canvas of that many pixels: an OffscreenCanvas where the engine has one, a detached
   * <canvas> element in older web views.
   */
  createCanvas(width: number, height: number): DrawingCanvas;
  /**
   * What an <img> shows when it fills `box` with cover fit (centred, cropped to the box), drawn
   * at the box's size times its pixel ratio and encoded as PNG. Waits for a picture still
   * loading; rejects for one that cannot be shown and for an empty box.
   */
  captureImage(image: HTMLImageElement, box: ScreenBox): Promise<Blob>;
}

export interface PickedImage {
  data: Blob;
  /** File name extension without the dot, as the picker reports it ("jpeg", "png"). */
  format: string;
}

/** The name of the error the image picker rejects with when access to the camera or photos is refused. */
export const PICKER_PERMISSION_ERROR_NAME = 'PickerPermissionError';

export interface ImagePickerFacility {
  /**
   * Undefined when the user cancelled. Rejects with an Error named PICKER_PERMISSION_ERROR_NAME
   * when access is refused, and with any other error when the picker itself fails.
   */
  pick(source: 'camera' | 'gallery'): Promise<PickedImage | undefined>;
}

export interface GalleryFacility {
  /** Saves a picture to the device's photo gallery; false when it could not. */
  savePhoto(data: Blob, fileName: string): Promise<boolean>;
}

export interface ClipboardFacility {
  writeText(text: string): Promise<void>;
}

export interface ShareResult {
  /** 'shared' when a share sheet took it, 'copied' when the text went to the clipboard instead. */
  outcome: 'shared' | 'copied' | 'dismissed';
}

export interface ShareFacility {
  shareText(text: string, title?: string): Promise<ShareResult>;
}

export interface HapticsFacility {
  lightImpact(): Promise<void>;
}

export interface DeviceInformation {
  /** The operating system's release alone, such as "14" or "17.5"; "unknown" when none is known. */
  osVersion: string;
  model: string;
  platform: 'android' | 'ios' | 'web';
}

export interface DeviceLocale {
  languageCode: string;
  countryCode: string;
}

export interface DeviceFacility {
  identifier(): Promise<string>;
  information(): Promise<DeviceInformation>;
  locale(): Promise<DeviceLocale>;
  /** Device pixels per CSS pixel as the screen stands now (zoom or another display change it). */
  pixelRatio(): number;
}

export interface PackageInformation {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageFacility {
  information(): Promise<PackageInformation>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high' | 'default' | 'low';
}

export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** First time it shows, milliseconds since the epoch. */
  at: number;
  /** Repeats at this interval after the first time; none when absent. */
  repeatEveryMs?: number;
  smallIcon?: string;
  largeIcon?: string;
}

export interface NotificationsFacility {
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  cancelAll(): Promise<void>;
  schedule(notification: ScheduledNotification): Promise<void>;
  pending(): Promise<ScheduledNotification[]>;
}

export interface InAppReviewFacility {
  isAvailable(): Promise<boolean>;
  /** True when the platform accepted the request (it may still show nothing). */
  requestReview(): Promise<boolean>;
}

export interface BrowserFacility {
  /** Opens an http or https address in the system browser; false for any other address. */
  openBrowser(url: string): Promise<boolean>;
}

export interface EmailFacility {
  compose(to: string, subject: string, body: string): Promise<boolean>;
}

export interface OrientationFacility {
  lockPortrait(): Promise<void>;
}

export interface StatusBarFacility {
  setLightContent(): Promise<void>;
}

export interface AnalyticsFacility {
  logScreenView(screenName: string): void;
}

export interface SystemBackFacility {
  /** Registers the handler of the hardware back button; returns the remover. */
  onBackButton(handler: () => void): () => void;
  /**
   * Leaves the app, as the system's back does on the first screen: a registered back handler
   * replaces that default, so it calls this when nothing is left to pop. Nothing on the web.
   */
  exitApp(): Promise<void>;
}

/** What an anonymous sign-in gives: an optional provider credential and an optional user. */
export interface AnonymousCredential {
  /** The access token of the provider credential, when the provider gave one. */
  providerAccessToken?: string;
  user?: {
    uid: string;
    /** The user's ID token, obtained on request; undefined when there is none. */
    getIdToken(): Promise<string | undefined>;
  };
}

/** The name of the error the authentication facility rejects with for the service's own failures. */
export const AUTH_ERROR_NAME = 'AuthError';

export interface AuthFacility {
  /** Rejects with an Error named AUTH_ERROR_NAME when the authentication service refuses. */
  signInAnonymously(): Promise<AnonymousCredential>;
}

export interface RemoteConfigSettings {
  /** 0 means the service's own default time-out. */
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

export interface RemoteConfigFacility {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches (or, within the minimum interval, takes its cached document) and activates it. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value as text; "" for a key the document does not hold. */
  getString(key: string): string;
}

export interface Translation {
  translatedText: string;
  /** The language code the service detected ("es"), or "" when it did not say. */
  detectedLanguage: string;
}

/** Translates from an automatically detected language into English. */
export interface TranslationFacility {
  /** Rejects when the service cannot be reached or refuses. */
  translateToEnglish(text: string): Promise<Translation>;
}

/** The name of the error the camera stream rejects with when access to the camera is refused. */
export const CAMERA_PERMISSION_ERROR_NAME = 'CameraPermissionError';

/** A running camera: its picture as a media stream, until stopped. */
export interface CameraStream {
  /** What a <video> shows as its srcObject; null where there is no media engine (the fake). */
  readonly media: MediaStream | null;
  /** False once stopped, by stop() or by the system ending the camera. */
  readonly active: boolean;
  /** Stops every track at once; calling it again does nothing. */
  stop(): void;
  /** Runs when the system ends the camera itself (unplugged, taken by another app, revoked). */
  onEnded(handler: () => void): void;
}

export interface CameraStreamFacility {
  /**
   * Starts the rear camera's live picture. Rejects with an Error named
   * CAMERA_PERMISSION_ERROR_NAME when access is refused, and with any other error when there is
   * no camera or it cannot be started.
   */
  openRear(): Promise<CameraStream>;
  /** Registers a handler for the app leaving the foreground; returns the remover. */
  onBackground(handler: () => void): () => void;
}

/** The project's cloud document store, which the app reaches over its REST interface. */
export interface DocumentStoreFacility {
  /** The address of the project's default database, ending in "/" ("documents/…" follows). */
  databaseUrl(): string;
}

/** Small copies of stored pictures, by key, kept between launches as a cache: any of them may
 *  be gone, and a failure only means there is no copy. */
export interface PictureCopiesFacility {
  /** The copies of those keys that are kept; the others are absent from the answer. */
  read(keys: readonly string[]): Promise<Map<string, Blob>>;
  write(key: string, data: Blob): Promise<void>;
  /** Drops every copy whose key is not one of these. */
  keepOnly(keys: readonly string[]): Promise<void>;
}

export interface Platform {
  preferences: PreferencesFacility;
  files: FilesFacility;
  pictureCopies: PictureCopiesFacility;
  imageCodec: ImageCodecFacility;
  imagePicker: ImagePickerFacility;
  cameraStream: CameraStreamFacility;
  gallery: GalleryFacility;
  clipboard: ClipboardFacility;
  share: ShareFacility;
  haptics: HapticsFacility;
  device: DeviceFacility;
  packageInfo: PackageFacility;
  notifications: NotificationsFacility;
  inAppReview: InAppReviewFacility;
  browser: BrowserFacility;
  email: EmailFacility;
  orientation: OrientationFacility;
  statusBar: StatusBarFacility;
  analytics: AnalyticsFacility;
  systemBack: SystemBackFacility;
  auth: AuthFacility;
  remoteConfig: RemoteConfigFacility;
  translation: TranslationFacility;
  documentStore: DocumentStoreFacility;
}
