// Request-body caps: every service names the largest body its paths take, and a body over its cap
// is refused with 413 before it is buffered. A declared Content-Length over the cap is refused
// without reading a byte; a streamed body is counted as it arrives and abandoned at the cap.
import type { Context, MiddlewareHandler } from 'hono';
import type { LocalCloudEnv } from './context';
import { jsonError } from './context';

export const KiB = 1024;
export const MiB = 1024 * KiB;

/** The cap of paths no service claimed; their handlers read no body, or only a small one. */
export const DEFAULT_BODY_LIMIT = 64 * KiB;

/** The answer to a body over `maxBytes`, in the shape the service's clients expect. */
export type BodyRefusal = (c: Context, maxBytes: number) => Response;

export interface BodyLimitRule {
  /** A path prefix, or a pattern tested against the path. */
  readonly paths: string | RegExp;
  readonly maxBytes: number;
  readonly refuse?: BodyRefusal;
}

export function tooLargeMessage(maxBytes: number): string {
  return `The request body is larger than the ${formatBytes(maxBytes)} this service accepts`;
}

export function formatBytes(bytes: number): string {
  if (bytes % MiB === 0) return `${bytes / MiB} MiB`;
  if (bytes % KiB === 0) return `${bytes / KiB} KiB`;
  return `${bytes} bytes`;
}

/** The Google REST error shape, which most of the stand-ins answer in. */
export const googleBodyRefusal: BodyRefusal = (c, maxBytes) =>
  jsonError(c, 413, tooLargeMessage(maxBytes));

function matches(rule: BodyLimitRule, path: string): boolean {
  return typeof rule.paths === 'string' ? path.startsWith(rule.paths) : rule.paths.test(path);
}

/**
 * Applies the first rule whose paths match, else `DEFAULT_BODY_LIMIT`. Rules are read per
 * request, so services may add theirs after the middleware is installed.
 */
export function limitBodies(rules: readonly BodyLimitRule[]): MiddlewareHandler<LocalCloudEnv> {
  return async (c, next) => {
    // Reading `body` makes the server build a full Request, which a GET has no use for.
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    const body = c.req.raw.body;
    if (body === null) return next();
    const rule = rules.find((candidate) => matches(candidate, c.req.path));
    const maxBytes = rule?.maxBytes ?? DEFAULT_BODY_LIMIT;
    const refuse = (): Response => {
      const answer = (rule?.refuse ?? googleBodyRefusal)(c, maxBytes);
      // The rest of the body is never wanted: the connection ends with this answer instead of
      // waiting for the client to finish sending.
      answer.headers.set('Connection', 'close');
      return answer;
    };

    const declared = c.req.header('Content-Length');
    if (declared !== undefined && c.req.header('Transfer-Encoding') === undefined) {
      // Node's parser holds the body to exactly the declared length, so the header is the size.
      const length = Number(declared);
      return Number.isSafeInteger(length) && length <= maxBytes ? next() : refuse();
    }

    const reader = body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > maxBytes) {
        reader.cancel().catch(() => {});
        return refuse();
      }
      chunks.push(value);
    }
    c.req.raw = new Request(c.req.raw, { body: Buffer.concat(chunks, size) });
    return next();
  };
}
