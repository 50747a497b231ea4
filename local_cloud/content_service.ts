// Files under local_cloud/content/ served at /content/<path>: the pictures the configuration's
// content lists point at. Any path that could leave the folder is answered 404.
import type { LocalCloudService } from './context';
import { jsonError } from './context';
import { readStaticFile, safeSegments, STATIC_HEADERS } from './static_files';

export const CONTENT_PREFIX = '/content/';

export function contentService(): LocalCloudService {
  return {
    name: 'content',
    register(ctx) {
      ctx.app.get(`${CONTENT_PREFIX}*`, async (c) => {
        // The URL's own pathname, not c.req.path, which Hono has already partly decoded.
        const segments = safeSegments(new URL(c.req.url).pathname.slice(CONTENT_PREFIX.length));
        const file = segments && (await readStaticFile(ctx.contentDir, segments));
        if (!file) return jsonError(c, 404, 'Not found');
        return c.body(file.body, 200, { ...STATIC_HEADERS, 'Content-Type': file.contentType });
      });
    },
  };
}
