// Serves a built copy of the app from the local cloud's own origin (end-to-end tests and
// benchmarks build with VITE_LOCAL_CLOUD_URL=/), with index.html for the app's own page paths.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Context } from 'hono';
import type { LocalCloudContext } from './context';
import type { StaticFile } from './static_files';
import { readStaticFile, safeSegments, STATIC_HEADERS } from './static_files';

function isPageRequest(c: Context): boolean {
  return (c.req.header('Accept') ?? '').includes('text/html');
}

function segmentsOf(c: Context): string[] | null {
  return safeSegments(new URL(c.req.url).pathname.slice(1));
}

/**
 * Registered after every service, so it only sees what no service answered. The built app is
 * the phone's own code, not a remote service: the offline switch leaves it reachable.
 */
export function registerAppShell(ctx: LocalCloudContext, staticDir: string): void {
  const root = path.resolve(staticDir);
  ctx.keepReachable((c) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return false;
    const segments = segmentsOf(c);
    return isPageRequest(c) || (segments !== null && existsSync(path.join(root, ...segments)));
  });
  ctx.app.get('*', async (c, next) => {
    const file = await findFile(root, c);
    if (!file) return next();
    return c.body(file.body, 200, { ...STATIC_HEADERS, 'Content-Type': file.contentType });
  });
}

async function findFile(root: string, c: Context): Promise<StaticFile | null> {
  const segments = segmentsOf(c);
  if (segments === null) return null;
  const file = segments.length > 0 ? await readStaticFile(root, segments) : null;
  if (file) return file;
  // The app routes in the page itself, so any page path gets the one page.
  return segments.length === 0 || isPageRequest(c) ? readStaticFile(root, ['index.html']) : null;
}
