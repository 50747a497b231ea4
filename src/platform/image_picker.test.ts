import { afterEach, describe, expect, it, vi } from 'vitest';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { createImagePicker } from './image_picker';
import { PICKER_PERMISSION_ERROR_NAME } from './types';

vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: { getPhoto: vi.fn() },
}));

const picker = createImagePicker(false);

function openedInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input was opened');
  return input;
}

function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
}

describe('image picker on the web', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks for the rear camera and gives the chosen photo with its format', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picking = picker.pick('camera');
    const input = openedInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    const photo = new File([new Uint8Array([1, 2])], 'IMG_0001.JPG', { type: 'image/jpeg' });
    choose(input, [photo]);
    input.dispatchEvent(new Event('change'));
    await expect(picking).resolves.toEqual({ data: photo, format: 'jpeg' });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('resolves nothing on cancel, and the gallery has no capture', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picking = picker.pick('gallery');
    const input = openedInput();
    expect(input.hasAttribute('capture')).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    await expect(picking).resolves.toBeUndefined();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('takes a change that arrives just after focus returns, and gives up later', async () => {
    vi.useFakeTimers();
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const late = picker.pick('gallery');
    const input = openedInput();
    window.dispatchEvent(new Event('focus'));
    const photo = new File([new Uint8Array([1])], 'shot.webp', { type: '' });
    choose(input, [photo]);
    input.dispatchEvent(new Event('change'));
    await expect(late).resolves.toEqual({ data: photo, format: 'webp' });

    const abandoned = picker.pick('gallery');
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(2000);
    await expect(abandoned).resolves.toBeUndefined();
  });
});

describe('image picker in the native app', () => {
  const native = createImagePicker(true);

  afterEach(() => {
    vi.mocked(Camera.getPhoto).mockReset();
    vi.unstubAllGlobals();
  });

  it.each([
    { source: 'camera' as const, cameraSource: CameraSource.Camera },
    { source: 'gallery' as const, cameraSource: CameraSource.Photos },
  ])(
    '$source: asks for the full-size rear photo at top quality and gives its bytes',
    async ({ source, cameraSource }) => {
      vi.mocked(Camera.getPhoto).mockResolvedValue({
        webPath: 'capacitor://localhost/_capacitor_file_/photo.jpg',
        format: 'jpeg',
        saved: false,
      });
      const fetched = vi.fn(async () => new Response(new Uint8Array([0xff, 0xd8, 0xff])));
      vi.stubGlobal('fetch', fetched);

      const picked = await native.pick(source);

      const options = vi.mocked(Camera.getPhoto).mock.calls[0]?.[0];
      expect(options).toMatchObject({
        source: cameraSource,
        direction: CameraDirection.Rear,
        quality: 100,
        resultType: CameraResultType.Uri,
      });
      expect(options).not.toHaveProperty('width');
      expect(options).not.toHaveProperty('height');
      expect(fetched).toHaveBeenCalledWith('capacitor://localhost/_capacitor_file_/photo.jpg');
      expect(picked?.format).toBe('jpeg');
      expect(new Uint8Array(await picked!.data.arrayBuffer())).toEqual(
        new Uint8Array([0xff, 0xd8, 0xff]),
      );
    },
  );

  it.each([
    { message: 'User cancelled photos app', outcome: 'cancel' },
    { message: 'No image picked', outcome: 'cancel' },
    { message: 'User denied access to camera', outcome: PICKER_PERMISSION_ERROR_NAME },
    { message: 'User denied access to photos', outcome: PICKER_PERMISSION_ERROR_NAME },
    { message: "Device doesn't have a camera available", outcome: 'Error' },
    { message: 'Out of memory', outcome: 'Error' },
  ])('the plugin saying "$message" is a $outcome', async ({ message, outcome }) => {
    vi.mocked(Camera.getPhoto).mockRejectedValue(new Error(message));
    const picking = native.pick('camera');
    if (outcome === 'cancel') {
      await expect(picking).resolves.toBeUndefined();
    } else {
      await expect(picking).rejects.toMatchObject({ name: outcome, message });
    }
  });

  it('fails when the photo it was given cannot be read back', async () => {
    vi.mocked(Camera.getPhoto).mockResolvedValue({
      webPath: 'capacitor://localhost/_capacitor_file_/gone.jpg',
      format: 'jpeg',
      saved: false,
    });
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    await expect(native.pick('gallery')).rejects.toThrow(/could not be read/);
  });
});
