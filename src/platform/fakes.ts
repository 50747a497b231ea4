// In-memory facilities for unit tests: each behaves like its real counterpart and leaves what
// it was asked to do on the returned object, where a test can read it or make a call fail.
import { isWebAddress } from './browser';
import { createCanvas } from './image_codec';
import {
  AUTH_ERROR_NAME,
  CAMERA_PERMISSION_ERROR_NAME,
  type AnonymousCredential,
  type CameraStream,
  type DecodedImage,
  type DeviceInformation,
  type DeviceLocale,
  type NotificationChannel,
  type PackageInformation,
  type PickedImage,
  type Platform,
  type PreferencesStore,
  type PrefValue,
  type RemoteConfigSettings,
  type ScheduledNotification,
  type Translation,
} from './types';

/** Switches that make a facility's call fail the way the real one can. */
export interface FakeFailures {
  /** preferences.open() rejects. */
  preferencesLoad: boolean;
  /** preferences set/remove reject (the in-memory copy still changes, as in the real store). */
  preferencesWrite: boolean;
  documentsDirectory: boolean;
  writeFile: boolean;
  readFile: boolean;
  /** gallery.savePhoto() resolves false. */
  savePhoto: boolean;
  imagePicker: boolean;
  /** cameraStream.openRear() rejects as a refused camera permission. */
  cameraDenied: boolean;
  /** cameraStream.openRear() rejects as a device without a camera. */
  cameraMissing: boolean;
  clipboard: boolean;
  share: boolean;
  deviceIdentifier: boolean;
  deviceInformation: boolean;
  deviceLocale: boolean;
  packageInfo: boolean;
  notifications: boolean;
  /** browser.openBrowser() rejects with a platform error (code "UNAVAILABLE"). */
  browser: boolean;
  email: boolean;
  /** inAppReview.requestReview() resolves false. */
  inAppReview: boolean;
  /** auth.signInAnonymously() rejects with an AUTH_ERROR_NAME error, as the service refusing. */
  auth: boolean;
  /** remoteConfig.fetchAndActivate() rejects, as with no network. */
  remoteConfig: boolean;
  /** translation.translateToEnglish() rejects, as with no network. */
  translation: boolean;
}

export interface SentEmail {
  to: string;
  subject: string;
  body: string;
}

export interface SharedText {
  text: string;
  title?: string;
}

export interface SavedPhoto {
  data: Blob;
  fileName: string;
}

/** A camera the fake started; a test can end it as the system would. */
export interface FakeCamera extends CameraStream {
  /** The system ends the camera: the stream stops and its ended handlers run. */
  endBySystem(): void;
}

export interface FakeAuthUser {
  uid: string;
  idToken?: string;
}

export interface FakePlatform extends Platform {
  readonly failures: FakeFailures;
  /** What preferences hold; seed it before open() to play a returning user. */
  readonly prefs: Map<string, PrefValue>;
  /** The documents directory's files by name. */
  readonly storedFiles: Map<string, Blob>;
  /** Display addresses handed out and not yet released, by file name. */
  readonly displayLeases: Map<string, number>;
  /** The picture copies kept between launches, by key. */
  readonly pictureCopyStore: Map<string, Blob>;
  documentsPath: string;
  /** The next picks, in order; a pick with none left is a cancel. */
  readonly pickResults: (PickedImage | undefined)[];
  readonly savedPhotos: SavedPhoto[];
  /** Every camera openRear() started, oldest first, stopped ones included. */
  readonly cameras: FakeCamera[];
  /** The app leaves the foreground: every registered background handler runs. */
  sendToBackground(): void;
  clipboardText: string | undefined;
  readonly shared: SharedText[];
  /** What share() answers when it does not fail. */
  shareOutcome: 'shared' | 'copied' | 'dismissed';
  hapticCount: number;
  deviceId: string;
  deviceInformation: DeviceInformation;
  locale: DeviceLocale;
  /** What device.pixelRatio() answers. */
  pixelRatio: number;
  packageInformation: PackageInformation;
  permissionGranted: boolean;
  permissionRequests: number;
  readonly channels: NotificationChannel[];
  /** Pending notifications, as schedule() left them and cancelAll() clears them. */
  scheduled: ScheduledNotification[];
  reviewAvailable: boolean;
  reviewRequests: number;
  /** Addresses the browser channel was asked to open (refused ones are not here). */
  readonly opened: string[];
  readonly emails: SentEmail[];
  orientationLocked: boolean;
  lightStatusBar: boolean;
  readonly screenViews: string[];
  readonly backHandlers: (() => void)[];
  /** Whether systemBack.exitApp() was called. */
  exited: boolean;
  /** Presses the hardware back button: the last registered handler runs. */
  pressBack(): void;
  /** The user an anonymous sign-in gives; a credential without a user when null. */
  authUser: FakeAuthUser | null;
  /** The provider credential's access token a sign-in gives; none when undefined. */
  providerAccessToken: string | undefined;
  /** Sign-in attempts, failed ones included. */
  signInCount: number;
  /** The configuration document the service holds; fetchAndActivate() makes a copy active. */
  remoteConfigValues: Record<string, string>;
  /** What setConfigSettings() was last given. */
  remoteConfigSettings: RemoteConfigSettings | undefined;
  /** fetchAndActivate() calls, failed ones included. */
  fetchCount: number;
  /**
   * What the translation service answers, by source text or as a function of it; a text the
   * table lacks comes back unchanged, detected as English.
   */
  translations: Record<string, Translation> | ((text: string) => Translation);
  /** Texts given to translateToEnglish(), failed calls included. */
  readonly translationRequests: string[];
  /** What documentStore.databaseUrl() answers. */
  databaseUrl: string;
}

/** The cloud the fake's document store lives at (nothing listens there: tests stub fetch). */
export const FAKE_CLOUD_URL = 'http://cloud.test:8787';

// The fake codec's own container: a text header line, then the raw RGBA bytes. It is enough for
// code that decodes what it encoded or what a test made with encodeFakeImage.
const FAKE_IMAGE_MAGIC = 'FAKEIMG';

interface FakeImageHeader {
  format: 'png' | 'jpeg';
  width: number;
  height: number;
  quality?: number;
}

export function encodeFakeImage(
  image: DecodedImage,
  format: 'png' | 'jpeg' = 'png',
  quality?: number,
): Blob {
  const header: FakeImageHeader = { format, width: image.width, height: image.height, quality };
  const line = `${FAKE_IMAGE_MAGIC} ${JSON.stringify(header)}\n`;
  return new Blob([line, new Uint8Array(image.data)], { type: `image/${format}` });
}

/** A picture of the given size in the fake codec's container, every pixel one colour. */
export function fakeImageBlob(
  width: number,
  height: number,
  format: 'png' | 'jpeg' = 'png',
  rgba: [number, number, number, number] = [0, 0, 0, 255],
): Blob {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return encodeFakeImage({ width, height, data }, format);
}

async function readFakeImage(blob: Blob): Promise<{ header: FakeImageHeader; pixels: Uint8Array }> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const newline = bytes.indexOf(10);
  const line = new TextDecoder().decode(bytes.subarray(0, Math.max(newline, 0)));
  if (newline < 0 || !line.startsWith(`${FAKE_IMAGE_MAGIC} `)) {
    throw new Error('The data is not a picture the codec knows');
  }
  const header = JSON.parse(line.slice(FAKE_IMAGE_MAGIC.length + 1)) as FakeImageHeader;
  return { header, pixels: bytes.subarray(newline + 1) };
}

function fakeCamera(): FakeCamera {
  const ended: (() => void)[] = [];
  let active = true;
  return {
    media: null,
    get active() {
      return active;
    },
    stop() {
      active = false;
    },
    onEnded(handler) {
      ended.push(handler);
    },
    endBySystem() {
      if (!active) return;
      active = false;
      ended.forEach((handler) => handler());
    },
  };
}

function failure(what: string): Error {
  return new Error(`${what} failed (fake)`);
}

function copyValue(value: PrefValue): PrefValue {
  return Array.isArray(value) ? [...value] : value;
}

export function createFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  // The remote configuration's active document: a copy of remoteConfigValues at the last fetch.
  let activeConfig: Record<string, string> | undefined;
  const backgroundHandlers: (() => void)[] = [];
  const fake: FakePlatform = {
    failures: {
      preferencesLoad: false,
      preferencesWrite: false,
      documentsDirectory: false,
      writeFile: false,
      readFile: false,
      savePhoto: false,
      imagePicker: false,
      cameraDenied: false,
      cameraMissing: false,
      clipboard: false,
      share: false,
      deviceIdentifier: false,
      deviceInformation: false,
      deviceLocale: false,
      packageInfo: false,
      notifications: false,
      browser: false,
      email: false,
      inAppReview: false,
      auth: false,
      remoteConfig: false,
      translation: false,
    },
    prefs: new Map(),
    storedFiles: new Map(),
    displayLeases: new Map(),
    pictureCopyStore: new Map(),
    documentsPath: '/data/inkvora/files',
    pickResults: [],
    savedPhotos: [],
    cameras: [],
    sendToBackground() {
      [...backgroundHandlers].forEach((handler) => handler());
    },
    clipboardText: undefined,
    shared: [],
    shareOutcome: 'shared',
    hapticCount: 0,
    deviceId: 'fake-device-id',
    deviceInformation: { osVersion: '14', model: 'Pixel 7', platform: 'android' },
    locale: { languageCode: 'en', countryCode: 'US' },
    pixelRatio: 1,
    packageInformation: {
      appName: 'Inkvora',
      packageName: 'com.inkvora.app',
      version: '1.0.0',
      buildNumber: '1',
    },
    permissionGranted: true,
    permissionRequests: 0,
    channels: [],
    scheduled: [],
    reviewAvailable: true,
    reviewRequests: 0,
    opened: [],
    emails: [],
    orientationLocked: false,
    lightStatusBar: false,
    screenViews: [],
    backHandlers: [],
    exited: false,
    pressBack() {
      fake.backHandlers.at(-1)?.();
    },
    authUser: { uid: 'fake-uid', idToken: 'fake-id-token' },
    providerAccessToken: undefined,
    signInCount: 0,
    remoteConfigValues: {},
    remoteConfigSettings: undefined,
    fetchCount: 0,
    translations: {},
    translationRequests: [],
    databaseUrl: `${FAKE_CLOUD_URL}/v1/projects/inkvora-local/databases/(default)/`,

    preferences: {
      async open() {
        if (fake.failures.preferencesLoad) throw failure('Reading the preferences');
        const store: PreferencesStore = {
          async load() {
            if (fake.failures.preferencesLoad) throw failure('Reading the preferences');
          },
          get(key) {
            const value = fake.prefs.get(key);
            return value === undefined ? undefined : copyValue(value);
          },
          async set(key, value) {
            fake.prefs.set(key, copyValue(value));
            if (fake.failures.preferencesWrite) throw failure(`Writing preference ${key}`);
          },
          async remove(key) {
            fake.prefs.delete(key);
            if (fake.failures.preferencesWrite) throw failure(`Removing preference ${key}`);
          },
          keys: () => [...fake.prefs.keys()],
        };
        return store;
      },
    },

    files: {
      async documentsDirectory() {
        if (fake.failures.documentsDirectory) throw failure('Finding the documents directory');
        return { path: fake.documentsPath };
      },
      async writeFile(name, data) {
        if (fake.failures.writeFile) throw failure(`Writing ${name}`);
        fake.storedFiles.set(name, data);
      },
      async readFile(name) {
        const data = fake.storedFiles.get(name);
        if (fake.failures.readFile || data === undefined) throw failure(`Reading ${name}`);
        return data;
      },
      exists: async (name) => fake.storedFiles.has(name),
      async deleteFile(name) {
        fake.storedFiles.delete(name);
      },
      async displayUrl(name) {
        if (!fake.storedFiles.has(name)) throw failure(`Showing ${name}`);
        fake.displayLeases.set(name, (fake.displayLeases.get(name) ?? 0) + 1);
        return `fake-file://${fake.documentsPath}/${name}`;
      },
      releaseDisplayUrl(name) {
        const held = fake.displayLeases.get(name) ?? 0;
        if (held <= 0) throw new Error(`${name} was released more often than it was shown`);
        if (held === 1) fake.displayLeases.delete(name);
        else fake.displayLeases.set(name, held - 1);
      },
      liveDisplayUrl(name) {
        if (!fake.displayLeases.has(name)) return undefined;
        return `fake-file://${fake.documentsPath}/${name}`;
      },
      holdLiveDisplayUrl(name) {
        const held = fake.displayLeases.get(name);
        if (held === undefined) return undefined;
        fake.displayLeases.set(name, held + 1);
        return `fake-file://${fake.documentsPath}/${name}`;
      },
    },

    pictureCopies: {
      async read(keys) {
        return new Map(
          keys.flatMap((key) => {
            const data = fake.pictureCopyStore.get(key);
            return data ? [[key, data] as const] : [];
          }),
        );
      },
      async write(key, data) {
        fake.pictureCopyStore.set(key, data);
      },
      async keepOnly(keys) {
        for (const key of [...fake.pictureCopyStore.keys()]) {
          if (!keys.includes(key)) fake.pictureCopyStore.delete(key);
        }
      },
    },

    imageCodec: {
      async decode(data) {
        const { header, pixels } = await readFakeImage(data);
        return { width: header.width, height: header.height, data: new Uint8ClampedArray(pixels) };
      },
      async encode(image, format, quality) {
        if (image.data.length !== image.width * image.height * 4) {
          throw new Error('The pixel data does not match the picture size');
        }
        return encodeFakeImage(image, format, quality);
      },
      async measure(data) {
        const { header } = await readFakeImage(data);
        return { width: header.width, height: header.height };
      },
      async decodeScaled(data, width, height) {
        await readFakeImage(data);
        // Nothing is drawn: a canvas of the asked size stands for the decoded picture.
        return { image: createCanvas(width, height), width, height, close() {} };
      },
      async scaledCopy(data, side) {
        const { header } = await readFakeImage(data);
        const scale = side / Math.min(header.width, header.height);
        return fakeImageBlob(
          Math.max(1, Math.round(header.width * scale)),
          Math.max(1, Math.round(header.height * scale)),
        );
      },
      createCanvas,
      async captureImage(_image, { width, height, pixelRatio }) {
        const pixels = {
          width: Math.round(width * pixelRatio),
          height: Math.round(height * pixelRatio),
        };
        if (pixels.width === 0 || pixels.height === 0) {
          throw new Error(`Nothing to capture in a ${pixels.width}×${pixels.height} region`);
        }
        return fakeImageBlob(pixels.width, pixels.height);
      },
    },

    imagePicker: {
      async pick() {
        if (fake.failures.imagePicker) throw failure('Picking a photo');
        return fake.pickResults.shift();
      },
    },

    cameraStream: {
      async openRear() {
        if (fake.failures.cameraDenied) {
          throw Object.assign(new Error('Permission denied (fake)'), {
            name: CAMERA_PERMISSION_ERROR_NAME,
          });
        }
        if (fake.failures.cameraMissing) throw failure('Starting the camera');
        const camera = fakeCamera();
        fake.cameras.push(camera);
        return camera;
      },
      onBackground(handler) {
        backgroundHandlers.push(handler);
        return () => {
          const index = backgroundHandlers.indexOf(handler);
          if (index >= 0) backgroundHandlers.splice(index, 1);
        };
      },
    },

    gallery: {
      async savePhoto(data, fileName) {
        if (fake.failures.savePhoto) return false;
        fake.savedPhotos.push({ data, fileName });
        return true;
      },
    },

    clipboard: {
      async writeText(text) {
        if (fake.failures.clipboard) throw failure('Writing the clipboard');
        fake.clipboardText = text;
      },
    },

    share: {
      async shareText(text, title) {
        if (fake.failures.share) throw failure('Sharing');
        fake.shared.push(title === undefined ? { text } : { text, title });
        if (fake.shareOutcome === 'copied') fake.clipboardText = text;
        return { outcome: fake.shareOutcome };
      },
    },

    haptics: {
      async lightImpact() {
        fake.hapticCount += 1;
      },
    },

    device: {
      async identifier() {
        if (fake.failures.deviceIdentifier) throw failure('Reading the device identifier');
        return fake.deviceId;
      },
      async information() {
        if (fake.failures.deviceInformation) throw failure('Reading the device information');
        return { ...fake.deviceInformation };
      },
      async locale() {
        if (fake.failures.deviceLocale) throw failure('Reading the device locale');
        return { ...fake.locale };
      },
      pixelRatio: () => fake.pixelRatio,
    },

    packageInfo: {
      async information() {
        if (fake.failures.packageInfo) throw failure('Reading the package information');
        return { ...fake.packageInformation };
      },
    },

    notifications: {
      async requestPermission() {
        if (fake.failures.notifications) throw failure('Asking for notifications');
        fake.permissionRequests += 1;
        return fake.permissionGranted;
      },
      async createChannel(channel) {
        if (fake.failures.notifications) throw failure('Creating a channel');
        const index = fake.channels.findIndex(({ id }) => id === channel.id);
        if (index >= 0) fake.channels.splice(index, 1, { ...channel });
        else fake.channels.push({ ...channel });
      },
      async cancelAll() {
        if (fake.failures.notifications) throw failure('Cancelling notifications');
        fake.scheduled = [];
      },
      async schedule(notification) {
        if (fake.failures.notifications) throw failure('Scheduling a notification');
        // A new schedule under a pending id replaces it, as on the devices.
        fake.scheduled = fake.scheduled.filter(({ id }) => id !== notification.id);
        fake.scheduled.push({ ...notification });
      },
      async pending() {
        if (fake.failures.notifications) throw failure('Reading pending notifications');
        return fake.scheduled.map((notification) => ({ ...notification }));
      },
    },

    inAppReview: {
      isAvailable: async () => fake.reviewAvailable,
      async requestReview() {
        if (!fake.reviewAvailable || fake.failures.inAppReview) return false;
        fake.reviewRequests += 1;
        return true;
      },
    },

    browser: {
      async openBrowser(url) {
        if (!isWebAddress(url)) return false;
        if (fake.failures.browser) {
          throw Object.assign(new Error('The browser could not be opened (fake)'), {
            code: 'UNAVAILABLE',
          });
        }
        fake.opened.push(url);
        return true;
      },
    },

    email: {
      async compose(to, subject, body) {
        if (fake.failures.email) throw failure('Opening the mail app');
        fake.emails.push({ to, subject, body });
        return true;
      },
    },

    orientation: {
      async lockPortrait() {
        fake.orientationLocked = true;
      },
    },

    statusBar: {
      async setLightContent() {
        fake.lightStatusBar = true;
      },
    },

    analytics: {
      logScreenView(screenName) {
        fake.screenViews.push(screenName);
      },
    },

    systemBack: {
      onBackButton(handler) {
        fake.backHandlers.push(handler);
        return () => {
          const index = fake.backHandlers.lastIndexOf(handler);
          if (index >= 0) fake.backHandlers.splice(index, 1);
        };
      },
      async exitApp() {
        fake.exited = true;
      },
    },

    auth: {
      async signInAnonymously() {
        fake.signInCount += 1;
        if (fake.failures.auth) {
          throw Object.assign(new Error('auth/network-request-failed (fake)'), {
            name: AUTH_ERROR_NAME,
          });
        }
        const credential: AnonymousCredential = {};
        if (fake.providerAccessToken !== undefined) {
          credential.providerAccessToken = fake.providerAccessToken;
        }
        if (fake.authUser) {
          const { uid, idToken } = fake.authUser;
          credential.user = { uid, getIdToken: async () => idToken };
        }
        return credential;
      },
    },

    remoteConfig: {
      async setConfigSettings(settings) {
        fake.remoteConfigSettings = { ...settings };
      },
      async fetchAndActivate() {
        fake.fetchCount += 1;
        if (fake.failures.remoteConfig) throw failure('Fetching the remote configuration');
        const next = { ...fake.remoteConfigValues };
        const changed = JSON.stringify(next) !== JSON.stringify(activeConfig);
        activeConfig = next;
        return changed;
      },
      getString: (key) =>
        activeConfig && Object.hasOwn(activeConfig, key) ? (activeConfig[key] ?? '') : '',
    },

    translation: {
      async translateToEnglish(text) {
        fake.translationRequests.push(text);
        if (fake.failures.translation) throw failure('Translating');
        const { translations } = fake;
        if (typeof translations === 'function') return { ...translations(text) };
        const known = Object.hasOwn(translations, text) ? translations[text] : undefined;
        return known ? { ...known } : { translatedText: text, detectedLanguage: 'en' };
      },
    },

    documentStore: {
      databaseUrl: () => fake.databaseUrl,
    },
  };
  return Object.assign(fake, overrides);
}
