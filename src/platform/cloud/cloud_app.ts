// Opens the app's cloud project with the build-time options. Without a project id the app runs
// against the local cloud: the same clients, pointed at it, with a stand-in project.
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  measurementId: string;
}

export interface CloudApp {
  mode: 'firebase' | 'local';
  /** The options the project was opened with (the stand-in project's in local mode). */
  options: CloudOptions;
  /** The local cloud's address, without a trailing slash; "" against the real project. */
  localCloudUrl: string;
  /** Host of the document store's REST interface, ending in "/" (the version path follows). */
  firestoreEndpoint: string;
  /** Address of the LibreTranslate-style translation service, without a trailing slash. */
  translateUrl: string;
  translateApiKey: string;
  /** The Firebase app, made on first use so the SDK stays out of the first load. */
  firebaseApp(): Promise<FirebaseApp>;
}

/** The stand-in project that the local cloud serves. */
export const LOCAL_PROJECT: CloudOptions = {
  apiKey: 'local-cloud-api-key',
  appId: '1:000000000000:web:inkvora-local',
  messagingSenderId: '000000000000',
  projectId: 'inkvora-local',
  storageBucket: 'inkvora-local.appspot.com',
  measurementId: '',
};

export function cloudOptionsFromEnv(env: ImportMetaEnv = import.meta.env): CloudOptions {
  return {
    apiKey: env.VITE_FIREBASE_API_KEY ?? '',
    appId: env.VITE_FIREBASE_APP_ID ?? '',
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
    measurementId: env.VITE_FIREBASE_MEASUREMENT_ID ?? '',
  };
}

/**
 * The page's own host name by default, so a phone on the same network can reach it, on the port
 * `npm start` gave the local cloud (8787 unless moved).
 */
export function localCloudUrl(
  env: ImportMetaEnv = import.meta.env,
  loc: Location = window.location,
): string {
  const configured = env.VITE_LOCAL_CLOUD_URL?.trim();
  // A path ("/") means the page's own origin: the local cloud serves the app itself.
  if (configured?.startsWith('/')) return new URL(configured, loc.href).href.replace(/\/+$/, '');
  if (configured) return configured.replace(/\/+$/, '');
  const protocol = loc.protocol === 'https:' ? 'https:' : 'http:';
  const movedTo = env.VITE_LOCAL_CLOUD_PORT?.trim() ?? '';
  const port = /^\d+$/.test(movedTo) ? movedTo : '8787';
  return `${protocol}//${loc.hostname || '127.0.0.1'}:${port}`;
}

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);
const withoutSlash = (url: string) => url.replace(/\/+$/, '');

export function resolveCloudApp(
  env: ImportMetaEnv = import.meta.env,
  loc: Location = window.location,
): CloudApp {
  const fromEnv = cloudOptionsFromEnv(env);
  const local = !fromEnv.projectId;
  const localUrl = local ? localCloudUrl(env, loc) : '';
  const options = local ? LOCAL_PROJECT : fromEnv;
  let app: Promise<FirebaseApp> | undefined;
  return {
    mode: local ? 'local' : 'firebase',
    options,
    localCloudUrl: localUrl,
    firestoreEndpoint: withSlash(
      local ? localUrl : env.VITE_FIRESTORE_ENDPOINT?.trim() || 'https://firestore.googleapis.com',
    ),
    translateUrl: withoutSlash(
      env.VITE_TRANSLATE_URL?.trim() || (local ? `${localUrl}/translate-service` : ''),
    ),
    translateApiKey: env.VITE_TRANSLATE_API_KEY ?? '',
    firebaseApp: () =>
      (app ??= import('firebase/app').then(({ initializeApp }) =>
        initializeApp(firebaseOptions(options)),
      )),
  };
}

function firebaseOptions(options: CloudOptions): FirebaseOptions {
  return {
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    storageBucket: options.storageBucket,
    ...(options.measurementId ? { measurementId: options.measurementId } : {}),
  };
}

let opened: CloudApp | undefined;

/** Opens the project; against the real project the Firebase app is initialised before it resolves. */
export async function openCloudApp(app: CloudApp = resolveCloudApp()): Promise<CloudApp> {
  if (app.mode === 'firebase') await app.firebaseApp();
  opened = app;
  return opened;
}

/** The app opened by openCloudApp; the cloud services need it. */
export function cloudApp(): CloudApp {
  if (!opened) throw new Error('The cloud app is used before openCloudApp');
  return opened;
}
