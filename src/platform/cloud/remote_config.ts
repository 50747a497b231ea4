// Remote configuration: Firebase Remote Config against the real project. The Firebase SDK
// cannot be pointed at a local server, so local mode has an adapter with the same semantics.
import type { RemoteConfig } from 'firebase/remote-config';
import type { RemoteConfigFacility, RemoteConfigSettings } from '../types';
import type { CloudApp } from './cloud_app';

/** What Firebase uses when no time-out is set; a time-out of 0 means this one. */
export const DEFAULT_FETCH_TIMEOUT_MILLIS = 60_000;
/** Firebase's default minimum fetch interval: twelve hours. */
export const DEFAULT_MINIMUM_FETCH_INTERVAL_MILLIS = 12 * 60 * 60 * 1000;
/** The local adapter's own storage key; it never shares the app's preferences. */
export const LOCAL_REMOTE_CONFIG_STORAGE_KEY = 'inkvora.remote_config.v1';

const defaultSettings = (): RemoteConfigSettings => ({
  fetchTimeoutMillis: DEFAULT_FETCH_TIMEOUT_MILLIS,
  minimumFetchIntervalMillis: DEFAULT_MINIMUM_FETCH_INTERVAL_MILLIS,
});

const effectiveTimeout = (settings: RemoteConfigSettings): number =>
  settings.fetchTimeoutMillis > 0 ? settings.fetchTimeoutMillis : DEFAULT_FETCH_TIMEOUT_MILLIS;

export function createCloudRemoteConfig(cloud: CloudApp): RemoteConfigFacility {
  if (cloud.mode === 'local') {
    return createLocalRemoteConfig({
      fetchUrl: localFetchUrl(cloud),
      appId: cloud.options.appId,
    });
  }
  return createFirebaseRemoteConfig(cloud);
}

export function localFetchUrl(cloud: Pick<CloudApp, 'localCloudUrl' | 'options'>): string {
  const { projectId, apiKey } = cloud.options;
  return (
    `${cloud.localCloudUrl}/v1/projects/${encodeURIComponent(projectId)}` +
    `/namespaces/firebase:fetch?key=${encodeURIComponent(apiKey)}`
  );
}

type RemoteConfigSdk = typeof import('firebase/remote-config');

function createFirebaseRemoteConfig(cloud: CloudApp): RemoteConfigFacility {
  let loaded: { sdk: RemoteConfigSdk; rc: RemoteConfig } | undefined;
  let loading: Promise<{ sdk: RemoteConfigSdk; rc: RemoteConfig }> | undefined;

  const load = () =>
    (loading ??= (async () => {
      const [sdk, app] = await Promise.all([import('firebase/remote-config'), cloud.firebaseApp()]);
      const rc = sdk.getRemoteConfig(app);
      // Within the minimum interval activate() answers false without touching the active
      // values, so the previously activated ones must be read back from storage first.
      await sdk.ensureInitialized(rc);
      loaded = { sdk, rc };
      return loaded;
    })().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));

  return {
    async setConfigSettings(settings) {
      const { rc } = await load();
      // The SDK aborts a fetch after fetchTimeoutMillis, so 0 would abort every fetch at once.
      rc.settings = {
        fetchTimeoutMillis: effectiveTimeout(settings),
        minimumFetchIntervalMillis: settings.minimumFetchIntervalMillis,
      };
    },
    async fetchAndActivate() {
      const { sdk, rc } = await load();
      return sdk.fetchAndActivate(rc);
    },
    getString(key) {
      return loaded ? loaded.sdk.getValue(loaded.rc, key).asString() : '';
    },
  };
}

/** The part of Web Storage the local adapter uses. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface LocalRemoteConfigOptions {
  /** The local cloud's fetch endpoint, with its query. */
  fetchUrl: string;
  appId: string;
  /** Where the last fetch is kept across restarts; localStorage by default, none when null. */
  storage?: KeyValueStorage | null;
  fetch?: typeof fetch;
  now?: () => number;
}

interface ConfigDocument {
  entries: Record<string, string>;
  templateVersion: string;
}

interface CachedFetch extends ConfigDocument {
  fetchedAt: number;
  /** The endpoint it came from: a cache made against another local cloud is not reused. */
  source: string;
}

export function createLocalRemoteConfig(options: LocalRemoteConfigOptions): RemoteConfigFacility {
  const storage = options.storage === undefined ? browserStorage() : options.storage;
  const fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const now = options.now ?? Date.now;
  let settings = defaultSettings();
  let cached = readCache(storage, options.fetchUrl);
  // As with Firebase, the values activated in the last run are active again until a new
  // activation: every fetch of this adapter was activated at once.
  let active: ConfigDocument | undefined = cached;

  const activate = (document: ConfigDocument): boolean => {
    const changed = !active || !sameDocument(active, document);
    active = document;
    return changed;
  };

  const request = async (): Promise<ConfigDocument> => {
    const timeout = effectiveTimeout(settings);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeout);
    try {
      const response = await fetchFn(options.fetchUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          app_id: options.appId,
          app_instance_id: 'inkvora-local',
          language_code: typeof navigator === 'undefined' ? 'en-US' : navigator.language,
          sdk_version: 'inkvora-local-1',
        }),
        signal: controller.signal,
      });
      if (!response.ok)
        throw new Error(`Remote config fetch failed with status ${response.status}`);
      return parseFetchResponse(await response.json(), cached);
    } catch (error) {
      if (controller.signal.aborted) {
        throw new Error(`Remote config fetch timed out after ${timeout} ms`, { cause: error });
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };

  return {
    async setConfigSettings(next) {
      settings = { ...next };
    },
    async fetchAndActivate() {
      const at = now();
      const age = cached ? at - cached.fetchedAt : Number.POSITIVE_INFINITY;
      // A clock set back makes the age negative: such a cache is not trusted.
      if (cached && age >= 0 && age < settings.minimumFetchIntervalMillis) return activate(cached);
      const document = await request();
      cached = { ...document, fetchedAt: at, source: options.fetchUrl };
      writeCache(storage, cached);
      return activate(document);
    },
    getString(key) {
      return active ? textOf(active.entries, key) : '';
    },
  };
}

function parseFetchResponse(body: unknown, cached: ConfigDocument | undefined): ConfigDocument {
  if (!isRecord(body)) throw new Error('Remote config answer is not a JSON object');
  const { state, entries, templateVersion } = body;
  const version = typeof templateVersion === 'string' || typeof templateVersion === 'number';
  if (state === 'NO_CHANGE' && cached) return cached;
  if (state === 'EMPTY_CONFIG' || state === 'NO_TEMPLATE' || entries === undefined) {
    return { entries: {}, templateVersion: version ? String(templateVersion) : '' };
  }
  const parsed = readEntries(entries);
  if (!parsed) throw new Error('Remote config answer holds entries that are not texts');
  return { entries: parsed, templateVersion: version ? String(templateVersion) : '' };
}

function textOf(entries: Record<string, string>, key: string): string {
  return Object.hasOwn(entries, key) ? (entries[key] ?? '') : '';
}

function readEntries(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  const entries: Record<string, string> = {};
  for (const [key, text] of Object.entries(value)) {
    if (typeof text !== 'string') return undefined;
    entries[key] = text;
  }
  return entries;
}

function sameDocument(a: ConfigDocument, b: ConfigDocument): boolean {
  if (a.templateVersion !== b.templateVersion) return false;
  const keys = Object.keys(a.entries);
  return (
    keys.length === Object.keys(b.entries).length &&
    keys.every((key) => Object.hasOwn(b.entries, key) && b.entries[key] === a.entries[key])
  );
}

function readCache(storage: KeyValueStorage | null, source: string): CachedFetch | undefined {
  try {
    const text = storage?.getItem(LOCAL_REMOTE_CONFIG_STORAGE_KEY);
    if (!text) return undefined;
    const value: unknown = JSON.parse(text);
    if (!isRecord(value) || value.source !== source || typeof value.fetchedAt !== 'number') {
      return undefined;
    }
    const entries = readEntries(value.entries);
    if (!entries || typeof value.templateVersion !== 'string') return undefined;
    return { entries, templateVersion: value.templateVersion, fetchedAt: value.fetchedAt, source };
  } catch {
    // An unreadable cache is no cache: the next start fetches.
    return undefined;
  }
}

function writeCache(storage: KeyValueStorage | null, cache: CachedFetch): void {
  try {
    storage?.setItem(LOCAL_REMOTE_CONFIG_STORAGE_KEY, JSON.stringify(cache));
  } catch {
    // Full or refused storage: the document is still active for this run.
  }
}

function browserStorage(): KeyValueStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Some browsers refuse storage access outright (private modes, blocked cookies).
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
