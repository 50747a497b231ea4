import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { SystemBackFacility } from './types';

// Android's back button reaches the app through @capacitor/app; in the browser the toolkit
// handles the history's back itself, so there is nothing to listen to or leave here.
export function createSystemBack(native = Capacitor.isNativePlatform()): SystemBackFacility {
  return {
    onBackButton(handler) {
      if (!native) return () => {};
      let removed = false;
      const listener = App.addListener('backButton', () => handler());
      listener.catch((error: unknown) =>
        console.debug(`Back button not available: ${String(error)}`),
      );
      return () => {
        if (removed) return;
        removed = true;
        void listener.then((handle) => handle.remove()).catch(() => {});
      };
    },
    async exitApp() {
      if (native) await App.exitApp();
    },
  };
}
