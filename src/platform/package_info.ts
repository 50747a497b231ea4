import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { PackageFacility } from './types';

// In the browser there is no installed package to ask, so the build writes in the version text
// it derives from package.json, the one the native shells report too (see vite.config.ts).
export function createPackageInfo(native = Capacitor.isNativePlatform()): PackageFacility {
  return {
    async information() {
      if (!native) {
        return {
          appName: 'Inkvora',
          packageName: 'com.inkvora.app',
          version: __APP_VERSION__,
          buildNumber: __APP_BUILD_NUMBER__,
        };
      }
      const info = await App.getInfo();
      return {
        appName: info.name,
        packageName: info.id,
        version: info.version,
        buildNumber: info.build,
      };
    },
  };
}
