import type { AnalyticsFacility } from './types';

// Screen views as debug lines, when the app runs against the local cloud.
export function createDebugAnalytics(): AnalyticsFacility {
  return {
    logScreenView(screenName) {
      console.debug(`Analytics screen_view: ${screenName}`);
    },
  };
}
