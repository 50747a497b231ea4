// One photo from the camera or the gallery: @capacitor/camera in the native app, a file input in
// the browser (its `capture` attribute opens the camera on phones).
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { ImagePickerFacility, PickedImage } from './types';

/** How long after the page regains focus a file input's change event may still arrive. */
const LATE_CHANGE_MS = 1500;

// The plugin reports a cancel as an error ("User cancelled photos app", "No image picked").
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel|no image picked/i.test(message);
}

async function pickNative(source: 'camera' | 'gallery'): Promise<PickedImage | undefined> {
  try {
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      direction: CameraDirection.Rear,
      quality: 100,
    });
    if (!photo.webPath) throw new Error('The picker gave no photo address');
    const response = await fetch(photo.webPath);
    return { data: await response.blob(), format: photo.format };
  } catch (error) {
    if (isCancel(error)) return undefined;
    throw error;
  }
}

function formatOf(file: File): string {
  const fromType = /^image\/([\w.+-]+)$/.exec(file.type)?.[1];
  if (fromType) return fromType;
  const dot = file.name.lastIndexOf('.');
  return dot >= 0 ? file.name.slice(dot + 1).toLowerCase() : 'jpeg';
}

function pickWithInput(source: 'camera' | 'gallery'): Promise<PickedImage | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';

    let settled = false;
    let lateTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(lateTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file ? { data: file, format: formatOf(file) } : undefined);
    };
    // Browsers without the input's cancel event only show a cancel by giving focus back.
    const onFocus = () => {
      lateTimer = setTimeout(() => finish(input.files?.[0]), LATE_CHANGE_MS);
    };

    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

export function createImagePicker(native = Capacitor.isNativePlatform()): ImagePickerFacility {
  return { pick: native ? pickNative : pickWithInput };
}
