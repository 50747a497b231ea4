import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticsFacility } from './types';

// A tap that cannot be felt is no failure: this never rejects.
export function createHaptics(native = Capacitor.isNativePlatform()): HapticsFacility {
  return {
    async lightImpact() {
      try {
        if (native) await Haptics.impact({ style: ImpactStyle.Light });
        else navigator.vibrate?.(10);
      } catch {
        // Vibration refused or missing.
      }
    },
  };
}
