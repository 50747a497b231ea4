import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationFacility } from './types';

// The lock is not in TypeScript's DOM types, as few browsers have it.
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export function createOrientation(native = Capacitor.isNativePlatform()): OrientationFacility {
  return {
    async lockPortrait() {
      if (native) {
        await ScreenOrientation.lock({ orientation: 'portrait' });
        return;
      }
      try {
        // Browsers refuse the lock outside full screen; the manifest asks for portrait instead.
        await (screen.orientation as LockableOrientation | undefined)?.lock?.('portrait');
      } catch {
        // Refused.
      }
    },
  };
}
