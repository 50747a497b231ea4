// The app's world as unit tests start it: the fake platform, the text table, the remote
// configuration fixture, the loaded app controller and fresh single instances.
import { expect, vi, type Mock, type MockInstance } from 'vitest';
import { AppController, appController } from '../app_controller';
import { AppLanguage } from '../constant/app_language';
import { installPlatform, type Platform } from '../platform';
import { createFakePlatform, FAKE_CLOUD_URL, type FakePlatform } from '../platform/fakes';
import { NotificationService } from '../services/notification_service';
import { installTranslations, type Locale } from '../toolkit';
import { InAppReviewManager } from '../utils/in_app_review_manager';
import { PromptManager } from '../utils/prompt_manager';
import { RemoteConfigManager } from '../utils/remote_config_manager';
import { remoteConfigFixture } from '../utils/remote_config_fixture';
import { UserManager } from '../utils/user_manager';
import { deviceWindows, setWindowSize, type DeviceKind } from './device';
import { _resetHistoryWarmupForTests } from '../extension/history_warmup';

export const ENGLISH: Locale = Object.freeze({ languageCode: 'en', countryCode: 'US' });
export const SPANISH: Locale = Object.freeze({ languageCode: 'es', countryCode: 'ES' });

/** The address of the fake platform's document store (nothing listens there: fetch is stubbed). */
export const TEST_CLOUD_URL = FAKE_CLOUD_URL;

/** A fresh fake platform, installed; `overrides` replace its facilities as in createFakePlatform. */
export function installFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const fake = createFakePlatform(overrides);
  installPlatform(fake);
  return fake;
}

/**
 * The app's own table shown in `locale`, falling back to English as the app does; `keys`
 * replaces the table where a test wants to see which key was looked up.
 */
export function installAppTranslations(
  locale: Locale | null = ENGLISH,
  keys: Record<string, Record<string, string>> = new AppLanguage().keys,
): void {
  installTranslations({ keys, locale, fallbackLocale: ENGLISH });
}

export type DebugLog = MockInstance<typeof console.debug>;

/** Keeps the app's debug lines out of the test output; the spy shows what was written. */
export function silenceDebugLog(): DebugLog {
  return vi.spyOn(console, 'debug').mockImplementation(() => {});
}

export type FetchMock = Mock<(input: string, init: RequestInit) => Promise<Response>>;

/** Replaces fetch, until vi.unstubAllGlobals(), with a fresh mock that answers as the test tells it. */
export function stubFetch(): FetchMock {
  const mock: FetchMock = vi.fn();
  vi.stubGlobal('fetch', mock);
  return mock;
}

/** Forgets every single instance, so the next use makes one over what the test installed. */
export function resetSingleInstances(): void {
  AppController._resetForTests();
  RemoteConfigManager._resetForTests();
  PromptManager._resetForTests();
  UserManager._resetForTests();
  NotificationService._resetForTests();
  InAppReviewManager._resetForTests();
  _resetHistoryWarmupForTests();
}

/**
 * Gives the fake service the configuration fixture with `changes` over it, and has a new
 * RemoteConfigManager fetch it, which must succeed.
 */
export async function fetchRemoteConfig(
  fake: FakePlatform,
  changes: Record<string, string> = {},
): Promise<void> {
  fake.remoteConfigValues = { ...remoteConfigFixture(), ...changes };
  RemoteConfigManager._resetForTests();
  expect(await RemoteConfigManager._instance.fetchRemoteData()).toBe(true);
}

/** Loads the controller's data from the installed platform (the app-wide one by default). */
export async function loadAppController<T extends AppController>(
  controller: T = appController as T,
): Promise<T> {
  expect(await controller.initAppController()).toBe(true);
  return controller;
}

export interface FakeAppOptions {
  /** Facilities that replace the fakes' own. */
  platform?: Partial<Platform>;
  /** The window to size the app by; left as it is when not given. */
  device?: DeviceKind;
  /** The language texts are shown in; English when not given. */
  locale?: Locale;
  /** Keys changed in the configuration fixture that is fetched; `false` fetches none. */
  remoteConfig?: Record<string, string> | false;
  /** Whether `appController` is loaded; it is when not given. */
  loadAppController?: boolean;
}

/**
 * A started app without its screens: the fake platform, the texts, quiet debug lines, fresh
 * single instances, the fetched configuration and the loaded `appController`.
 */
export async function setUpFakeApp(options: FakeAppOptions = {}): Promise<FakePlatform> {
  if (options.device) {
    const { width, height } = deviceWindows[options.device];
    setWindowSize(width, height);
  }
  const fake = installFakePlatform(options.platform);
  installAppTranslations(options.locale);
  silenceDebugLog();
  resetSingleInstances();
  if (options.remoteConfig !== false) await fetchRemoteConfig(fake, options.remoteConfig);
  if (options.loadAppController !== false) await loadAppController();
  return fake;
}

export interface PictureFilesWorld {
  fake: FakePlatform;
  /** Loaded over `fake`, apart from the app-wide one. */
  controller: AppController;
  debug: DebugLog;
}

/**
 * For the picture-file operations, which are handed a controller and name files by the clock:
 * a fresh fake platform, an AppController of its own loaded over it, the clock held at `now`
 * and quiet debug lines.
 */
export async function setUpPictureFiles(
  now: number,
  overrides: Partial<Platform> = {},
): Promise<PictureFilesWorld> {
  const fake = installFakePlatform(overrides);
  const controller = await loadAppController(new AppController());
  vi.spyOn(Date, 'now').mockReturnValue(now);
  return { fake, controller, debug: silenceDebugLog() };
}
