import type { AnalyticsFacility } from './types';

// Screen views as debug lines, until the cloud analytics is put behind this same interface.
export function createDebugAnalytics(): AnalyticsFacility {
  return {
    logScreenView(screenName) {
      console.debug(`Analytics screen_view: ${screenName}`);
    },
  };
}
