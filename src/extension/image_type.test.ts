/*
 * Checks the string readers behind stored picture names. Content types match by substring in a
 * fixed order, while addresses and plain paths are cut to their last segment, from which the
 * extension is taken. No file or network is touched.
 */
import { describe, expect, it } from 'vitest';
import {
  getExtensionFromContentType,
  getExtensionFromUrl,
  getImageNameFromUrl,
} from './image_type';

describe('ImageType', () => {
  it.each([
    ['image/jpeg', 'jpg'],
    ['image/png', 'png'],
    ['image/gif', 'gif'],
    ['image/bmp', 'bmp'],
    ['image/webp', 'webp'],
    ['image/tiff', 'tiff'],
    ['image/png; charset=binary', 'png'],
    ['text/plain, image/png', 'png'],
    // Tested in order, so the first listed type that occurs wins.
    ['image/webp, image/jpeg', 'jpg'],
    ['image/svg+xml', 'unknown'],
    ['image/jpg', 'unknown'],
    ['', 'unknown'],
  ])('content type %j gives the extension %j', (contentType, extension) => {
    expect(getExtensionFromContentType(contentType)).toBe(extension);
  });

  // The extension comes from the same segment as the name, so the query of render?format=.png
  // cannot supply one. For "name." the last dot is at index 4 and nothing follows it, which gives
  // the same empty result as having no dot.
  it.each([
    // address or path, extension, file name
    ['https://x/y/z.png?x=1', 'png', 'z.png'],
    ['https://x/y/z.png#top', 'png', 'z.png'],
    ['https://cdn.example/out/a.b.webp', 'webp', 'a.b.webp'],
    ['https://x/y/render', '', 'render'],
    ['https://x/y/render?format=.png', '', 'render'],
    ['https://x/y/', '', ''],
    ['https://x', '', ''],
    ['https://x/y/.png', '', '.png'],
    ['https://x/y/name.', '', 'name.'],
    ['/data/user/0/files/1700000000000_tatto.jpg', 'jpg', '1700000000000_tatto.jpg'],
    ['file:///var/files/thumb_17_tatto.png', 'png', 'thumb_17_tatto.png'],
    ['b.png', 'png', 'b.png'],
    ['/var/files/my design.png', 'png', 'my design.png'],
  ])('%s has the extension %j and the file name %j', (address, extension, name) => {
    expect(getExtensionFromUrl(address)).toBe(extension);
    expect(getImageNameFromUrl(address)).toBe(name);
  });
});
