// The one way app code reaches device and cloud facilities. main.tsx installs the real
// implementations; unit tests install the fakes, so controllers run without a device.
import type { Platform } from './types';

export type * from './types';
export {
  AUTH_ERROR_NAME,
  CAMERA_PERMISSION_ERROR_NAME,
  PICKER_PERMISSION_ERROR_NAME,
} from './types';

let installed: Platform | undefined;

export function installPlatform(implementation: Platform): void {
  installed = implementation;
}

export const platform: Platform = new Proxy({} as Platform, {
  get(_target, facility: string | symbol) {
    if (!installed) throw new Error('The platform is used before installPlatform');
    return installed[facility as keyof Platform];
  },
});
