// Screen views for Google Analytics when the project has a measurement id and the browser
// supports it; otherwise (always in local mode) they are debug lines.
import type { Analytics } from 'firebase/analytics';
import { createDebugAnalytics } from '../analytics';
import type { AnalyticsFacility } from '../types';
import type { CloudApp } from './cloud_app';

type AnalyticsSdk = typeof import('firebase/analytics');

export function createCloudAnalytics(cloud: CloudApp): AnalyticsFacility {
  const debug = createDebugAnalytics();
  if (cloud.mode !== 'firebase' || !cloud.options.measurementId) return debug;

  let target: AnalyticsFacility | undefined;
  // Screens shown while the SDK loads; sent in order once it is there.
  const queued: string[] = [];

  void loadAnalytics(cloud)
    .then((loaded): AnalyticsFacility => {
      if (!loaded) return debug;
      const { sdk, analytics } = loaded;
      return {
        logScreenView(name) {
          sdk.logEvent(analytics, 'screen_view', {
            firebase_screen: name,
            firebase_screen_class: name,
          });
        },
      };
    })
    .catch((error: unknown): AnalyticsFacility => {
      console.debug(`Analytics not available: ${String(error)}`);
      return debug;
    })
    .then((ready) => {
      target = ready;
      for (const name of queued.splice(0)) ready.logScreenView(name);
    });

  return {
    logScreenView(name) {
      if (target) target.logScreenView(name);
      else queued.push(name);
    },
  };
}

async function loadAnalytics(
  cloud: CloudApp,
): Promise<{ sdk: AnalyticsSdk; analytics: Analytics } | undefined> {
  const sdk = await import('firebase/analytics');
  // Unsupported in web views without cookies or IndexedDB; those runs keep the debug lines.
  if (!(await sdk.isSupported())) return undefined;
  return { sdk, analytics: sdk.getAnalytics(await cloud.firebaseApp()) };
}
