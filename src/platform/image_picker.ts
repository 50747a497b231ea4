// One photo from the camera or the gallery: @capacitor/camera in the native app, a file input in
// the browser (its `capture` attribute opens the camera on phones; a desktop browser ignores it
// and shows its file chooser for both sources).
import {
  Camera,
  CameraDirection,
  CameraResultType,
  CameraSource,
  type ImageOptions,
} from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { PICKER_PERMISSION_ERROR_NAME, type ImagePickerFacility, type PickedImage } from './types';

/** How long after the page regains focus a file input's change event may still arrive. */
const LATE_CHANGE_MS = 1500;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The plugin reports refusals and cancels as errors: "User denied access to camera" (or
// "photos"), "User cancelled photos app" and, from older Android releases, "No image picked".
// A refusal is tested first: it is a failure to tell the user about, never a silent cancel.
const PERMISSION_MESSAGE = /denied|permission/i;
const CANCEL_MESSAGE = /cancel|no image picked/i;

/** The plugin's error as the facility reports it: refusals renamed, anything else unchanged. */
function nativePickError(error: unknown): Error | undefined {
  const message = messageOf(error);
  if (PERMISSION_MESSAGE.test(message)) {
    const refusal = new Error(message, { cause: error });
    refusal.name = PICKER_PERMISSION_ERROR_NAME;
    return refusal;
  }
  if (CANCEL_MESSAGE.test(message)) return undefined;
  return error instanceof Error ? error : new Error(message);
}

/**
 * What the plugin is asked for: the rear camera, the photo at its full size (no width or height)
 * and the JPEG quality at its top, so a body photo is not made smaller or blurrier. Orientation
 * is corrected, so that the stored pixels stand upright and every decoder that later measures
 * or draws the photo sees the same width and height.
 */
function nativePhotoOptions(source: 'camera' | 'gallery'): ImageOptions {
  return {
    resultType: CameraResultType.Uri,
    source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    direction: CameraDirection.Rear,
    quality: 100,
    correctOrientation: true,
    allowEditing: false,
    saveToGallery: false,
  };
}

async function pickNative(source: 'camera' | 'gallery'): Promise<PickedImage | undefined> {
  let photo;
  try {
    photo = await Camera.getPhoto(nativePhotoOptions(source));
  } catch (error) {
    const failure = nativePickError(error);
    if (failure === undefined) return undefined;
    throw failure;
  }
  if (!photo.webPath) throw new Error('The picker gave no photo address');
  const response = await fetch(photo.webPath);
  if (!response.ok) throw new Error(`The picked photo could not be read (${response.status})`);
  return { data: await response.blob(), format: photo.format };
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
