// Reading files below a root folder for a URL path, refusing every path that could leave the
// folder. Shared by the /content/ service and the built-app shell.
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

export function contentTypeOf(fileName: string): string {
  return CONTENT_TYPES[path.extname(fileName).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The segments of a raw (still percent-encoded) relative URL path, or null when it is not a plain
 * relative file path. Each segment is decoded exactly once, so "%252e%252e" stays the harmless
 * name "%2e%2e" instead of becoming "..". Hidden names are refused too: that covers "." and "..",
 * and dotfiles are never content.
 */
export function safeSegments(rawRelativePath: string): string[] | null {
  if (rawRelativePath === '') return [];
  const segments: string[] = [];
  for (const encoded of rawRelativePath.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(encoded);
    } catch {
      return null;
    }
    if (segment === '' || segment.startsWith('.') || /[/\\:\0]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

export interface StaticFile {
  readonly body: Uint8Array<ArrayBuffer>;
  readonly contentType: string;
}

function isInside(root: string, target: string): boolean {
  const relative = path.relative(root, target);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

/** The regular file at `segments` below `root`, or null (missing, a folder, or outside `root`). */
export async function readStaticFile(
  root: string,
  segments: readonly string[],
): Promise<StaticFile | null> {
  try {
    // Real paths on both sides, so a symbolic link inside the folder cannot lead out of it.
    const realRoot = await realpath(root);
    const real = await realpath(path.resolve(realRoot, ...segments));
    if (!isInside(realRoot, real) || !(await stat(real)).isFile()) return null;
    return { body: new Uint8Array(await readFile(real)), contentType: contentTypeOf(real) };
  } catch {
    return null;
  }
}

export const STATIC_HEADERS = {
  'Cache-Control': 'no-cache',
  'X-Content-Type-Options': 'nosniff',
} as const;
