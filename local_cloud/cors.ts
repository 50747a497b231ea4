// Cross-origin access for the app's dev server and a phone's browser: any origin, no cookies.
// Preflights are answered here, before routing, so every path (even an unknown one) accepts them;
// the test controls are the exception: no web page may call them (see admin_access.ts).
import type { MiddlewareHandler } from 'hono';
import { isAdminPath } from './admin_access';
import type { LocalCloudEnv } from './context';

export const CORS_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];

// Always allowed; the Firebase SDK adds X-Goog-* and X-Firebase-* names that vary by release,
// and the generation settings may name headers of their own, so requested names are echoed too.
const BASE_HEADERS = [
  'Authorization',
  'Content-Type',
  'X-Client-Version',
  'X-Goog-Api-Key',
  'X-Firebase-Gmpid',
  'X-Firebase-Client',
  'X-Firebase-AppCheck',
  'X-Firebase-Locale',
];

const MAX_AGE_SECONDS = 600;

export function cors(): MiddlewareHandler<LocalCloudEnv> {
  return async (c, next) => {
    if (isAdminPath(c.req.path)) return next();
    if (c.req.method === 'OPTIONS') {
      const requested = (c.req.header('Access-Control-Request-Headers') ?? '')
        .split(',')
        .map((name) => name.trim())
        .filter((name) => name.length > 0);
      const known = new Set(BASE_HEADERS.map((name) => name.toLowerCase()));
      const extra = requested.filter((name) => !known.has(name.toLowerCase()));
      return new Response(null, {
        status: 204,
        headers: {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Methods': CORS_METHODS.join(', '),
          'Access-Control-Allow-Headers': [...BASE_HEADERS, ...extra].join(', '),
          'Access-Control-Max-Age': String(MAX_AGE_SECONDS),
          Vary: 'Access-Control-Request-Headers',
        },
      });
    }
    // Set before routing: Hono copies these onto whatever response the handler, the not-found
    // handler or the error handler produces.
    c.res.headers.set('Access-Control-Allow-Origin', '*');
    await next();
  };
}
