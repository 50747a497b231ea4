// File extensions and file names read off picture addresses, local paths and HTTP content types,
// for naming the files the app stores in its documents directory.

// Tested in this order by "contains", so a header with parameters ("image/png; q=1") still matches.
const CONTENT_TYPE_EXTENSIONS: readonly (readonly [string, string])[] = [
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/gif', 'gif'],
  ['image/bmp', 'bmp'],
  ['image/webp', 'webp'],
  ['image/tiff', 'tiff'],
];

// The generic split of a URI reference into its parts (scheme, authority, path, query,
// fragment). It never fails and leaves the path's characters as written, so it serves web
// addresses and plain file paths alike, and a local file's name comes back exactly as stored.
const URI_REFERENCE = /^(?:[^:/?#]+:)?(?:\/\/[^/?#]*)?([^?#]*)/;

function uriPath(urlOrPath: string): string {
  return URI_REFERENCE.exec(urlOrPath)?.[1] ?? '';
}

/** The extension for an HTTP content-type value; "unknown" for any type not listed. */
export function getExtensionFromContentType(contentType: string): string {
  return CONTENT_TYPE_EXTENSIONS.find(([type]) => contentType.includes(type))?.[1] ?? 'unknown';
}

/** The last path segment of an address or path; "" when the path ends in "/". */
export function getImageNameFromUrl(urlOrPath: string): string {
  return uriPath(urlOrPath).split('/').at(-1) ?? '';
}

/** The extension, without its dot, of the last path segment; "" when that segment has none. */
export function getExtensionFromUrl(urlOrPath: string): string {
  const segment = getImageNameFromUrl(urlOrPath);
  const dot = segment.lastIndexOf('.');
  // A dot at the very start marks a hidden name (".png"), not an extension.
  return dot <= 0 ? '' : segment.slice(dot + 1);
}

export const ImageType = {
  getExtensionFromContentType,
  getExtensionFromUrl,
  getImageNameFromUrl,
} as const;
