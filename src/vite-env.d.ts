/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

/**
 * Each variable may be unset, so readers must cope with undefined. Vite hands them over as text,
 * so the port and the time-out need converting before use as numbers.
 */
interface ImportMetaEnv {
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MEASUREMENT_ID?: string;
  readonly VITE_FIRESTORE_ENDPOINT?: string;
  readonly VITE_TRANSLATE_URL?: string;
  readonly VITE_TRANSLATE_API_KEY?: string;
  readonly VITE_LOCAL_CLOUD_URL?: string;
  readonly VITE_LOCAL_CLOUD_PORT?: string;
  readonly VITE_HTTP_TIMEOUT_MS?: string;
}
