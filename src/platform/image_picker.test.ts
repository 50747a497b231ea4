import { afterEach, describe, expect, it, vi } from 'vitest';
import { createImagePicker } from './image_picker';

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
