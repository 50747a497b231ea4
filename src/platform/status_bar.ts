import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarFacility } from './types';

// Style.Dark means a dark bar, so light icons over the app's dark screens.
export function createStatusBar(native = Capacitor.isNativePlatform()): StatusBarFacility {
  return {
    async setLightContent() {
      if (native) await StatusBar.setStyle({ style: Style.Dark });
    },
  };
}
