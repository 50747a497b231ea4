// What every local-cloud service is given: the app to register its routes on, the admin app for
// its test controls, the reset hook list, the offline flag and a typed slot table for sharing;
// and the request-reading helpers the services have in common.
import type { Context } from 'hono';
import { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { BodyLimitRule } from './body_limit';

export type LocalCloudEnv = { Bindings: HttpBindings };
export type LocalCloudApp = Hono<LocalCloudEnv>;
export type ResetHook = () => void | Promise<void>;

/** A typed name under which one service offers something to the others (a token checker, ...). */
export interface SharedKey<T> {
  readonly name: string;
  /** Never set; it only carries the value's type. */
  readonly _type?: T;
}

export function sharedKey<T>(name: string): SharedKey<T> {
  return { name };
}

export interface LocalCloudContext {
  /** Routes the app reaches; the paths are the real services' paths. */
  readonly app: LocalCloudApp;
  /**
   * Test controls, mounted under /__admin only when the admin API is enabled; paths here are
   * relative ("/reset" becomes "/__admin/reset").
   */
  readonly admin: LocalCloudApp;
  readonly adminEnabled: boolean;
  /**
   * Caps the request bodies of the paths `rule` names (see body_limit.ts); call it before the
   * service registers its routes' handlers. The first rule that matches a path counts.
   */
  limitBodies(rule: BodyLimitRule): void;
  /** Folder served under /content/; services that render pictures may write there. */
  readonly contentDir: string;
  /** While true, every request except /health, /__admin/* and kept ones is dropped unanswered. */
  offline: boolean;
  /** Requests that stay answered while offline because they do not stand for a remote service. */
  keepReachable(test: (c: Context<LocalCloudEnv>) => boolean): void;
  onReset(hook: ResetHook): void;
  /** Runs every reset hook in registration order. */
  reset(): Promise<void>;
  provide<T>(key: SharedKey<T>, value: T): void;
  /** The value another service provided; throws when none did (a wiring fault, not a request fault). */
  use<T>(key: SharedKey<T>): T;
  log(line: string): void;
}

/**
 * One stand-in service. `register` runs once per cloud, so state created inside it is fresh for
 * every cloud (tests start many); reset hooks bring it back to that first state.
 */
export interface LocalCloudService {
  readonly name: string;
  register(ctx: LocalCloudContext): void;
}

export function newApp(): LocalCloudApp {
  return new Hono<LocalCloudEnv>();
}

/** The origin the client used, so addresses put in answers work from a phone on the network too. */
export function requestOrigin(c: Context): string {
  return new URL(c.req.url).origin;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body parsed as JSON, whatever its content type says; null when it is not JSON. */
export async function jsonBody(c: Context): Promise<unknown> {
  try {
    return JSON.parse(await c.req.text()) as unknown;
  } catch {
    return null;
  }
}

/**
 * The flag of a test-control body such as {"offline": true}: exactly that key, holding true or
 * false. Anything else is answered with a 400 refusal, returned for the handler to pass on.
 */
export async function readSwitch(c: Context, key: string): Promise<boolean | Response> {
  const body = await jsonBody(c);
  const value = isPlainObject(body) && Object.keys(body).join(',') === key ? body[key] : null;
  if (typeof value === 'boolean') return value;
  return jsonError(c, 400, `Expected {"${key}": true} or {"${key}": false}`);
}

/** What a stand-in keeps of a request, for tests to read back through the admin API. */
export interface RequestRecord<Body> {
  readonly method: string;
  readonly path: string;
  /** Every request header, by lower-case name; credentials masked (see `maskCredential`). */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as the service read it; null when it had none it could read. */
  readonly body: Body;
  /** Milliseconds since the epoch. */
  readonly time: number;
}

const AUTH_SCHEMES: ReadonlySet<string> = new Set(['basic', 'bearer', 'digest', 'key', 'token']);

/**
 * An Authorization value as a request log may show it: the scheme stays ("Bearer ***"), so a test
 * can still tell a bearer token from a key, or a scheme sent without a credential from one with.
 * A value without a scheme is all secret.
 */
export function maskCredential(value: string): string {
  const scheme = /^(\S+)\s+\S/.exec(value)?.[1];
  if (scheme !== undefined) return `${scheme} ***`;
  const bare = value.trim();
  return bare === '' || AUTH_SCHEMES.has(bare.toLowerCase()) ? value : '***';
}

const MASKS: Readonly<Record<string, (value: string) => string>> = {
  authorization: maskCredential,
  'proxy-authorization': maskCredential,
  cookie: () => '***',
};

export function requestRecord<Body>(c: Context, body: Body): RequestRecord<Body> {
  // Header names come out of `Headers` in lower case. The log is served to anyone who can reach
  // the admin API, so the credentials the app sends never go into it.
  const headers: Record<string, string> = {};
  c.req.raw.headers.forEach((value, name) => {
    const mask = Object.hasOwn(MASKS, name) ? MASKS[name] : undefined;
    headers[name] = mask === undefined ? value : mask(value);
  });
  return { method: c.req.method, path: c.req.path, headers, body, time: Date.now() };
}

/** The error body shape Google's REST services answer with. */
export function jsonError(
  c: Context,
  code: 400 | 401 | 403 | 404 | 409 | 413 | 500,
  message: string,
) {
  const status = STATUS_NAMES[code];
  return c.json({ error: { code, message, status } }, code);
}

const STATUS_NAMES = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  409: 'ALREADY_EXISTS',
  // Google's services name an argument over a size limit an invalid one.
  413: 'INVALID_ARGUMENT',
  500: 'INTERNAL',
} as const;

/**
 * A service's switch for answers that never come: while on, `hold` keeps a request open until
 * the client gives up, the switch goes off, or a reset. The real services hang like this when a
 * connection stalls, which the app must bound with its own time-out.
 */
export interface HangSwitch {
  readonly on: boolean;
  /** Requests held open at the moment. */
  readonly held: number;
  set(on: boolean): void;
  /** Leaves the request unanswered; the connection is dropped when the hold ends. */
  hold(c: Context<LocalCloudEnv>): Promise<Response>;
}

export function hangSwitch(ctx: LocalCloudContext): HangSwitch {
  let on = false;
  const held = new Set<() => void>();
  const releaseAll = () => {
    for (const drop of [...held]) drop();
  };
  ctx.onReset(() => {
    on = false;
    releaseAll();
  });
  return {
    get on() {
      return on;
    },
    get held() {
      return held.size;
    },
    set(next) {
      on = next;
      if (!next) releaseAll();
    },
    hold: (c) =>
      new Promise<Response>((resolve) => {
        const drop = () => {
          if (!held.delete(drop)) return;
          c.env?.incoming?.socket.destroy();
          resolve(c.body(null, 503));
        };
        held.add(drop);
        c.req.raw.signal.addEventListener('abort', drop, { once: true });
      }),
  };
}

/**
 * PUT <path> {"hang": true | false} on the admin API turns the switch on or off; GET <path> tells
 * whether it is on and how many requests it holds.
 */
export function registerHangControl(ctx: LocalCloudContext, path: string, hang: HangSwitch): void {
  ctx.admin.get(path, (c) => c.json({ hang: hang.on, held: hang.held }));
  ctx.admin.put(path, async (c) => {
    const on = await readSwitch(c, 'hang');
    if (on instanceof Response) return on;
    hang.set(on);
    return c.json({ hang: on });
  });
}
