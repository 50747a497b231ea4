import { InAppReview } from '@capacitor-community/in-app-review';
import { Capacitor } from '@capacitor/core';
import type { InAppReviewFacility } from './types';

// The stores' review sheets exist only in the native app; the browser has none to offer.
export function createInAppReview(native = Capacitor.isNativePlatform()): InAppReviewFacility {
  return {
    isAvailable: async () => native,
    async requestReview() {
      if (!native) return false;
      try {
        await InAppReview.requestReview();
        return true;
      } catch (error) {
        console.debug(`In-app review refused: ${String(error)}`);
        return false;
      }
    },
  };
}
