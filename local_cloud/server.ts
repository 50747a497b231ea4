// The local cloud: one Hono app assembled from service modules, standing in for every remote
// service the app talks to. `createLocalCloud` builds it; `startLocalCloud` serves it over HTTP.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { getRequestListener, RequestError } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';
import type {
  LocalCloudApp,
  LocalCloudContext,
  LocalCloudEnv,
  LocalCloudService,
  ResetHook,
  SharedKey,
} from './context';
import { jsonError, newApp, readSwitch } from './context';
import type { AdminAccess } from './admin_access';
import { ADMIN_PREFIX, adminGate, isAdminPath, isLoopbackHost } from './admin_access';
import { registerAppShell } from './app_shell';
import type { BodyLimitRule } from './body_limit';
import { limitBodies, MiB } from './body_limit';
import { authService } from './auth_service';
import { contentService } from './content_service';
import { cors } from './cors';
import { documentStoreService } from './document_store';
import { generationService } from './generation_service';
import { pagesService } from './pages_service';
import { picturesService } from './pictures/pictures_service';
import { remoteConfigService } from './remote_config_service';
import { translationService } from './translation_service';

export const DEFAULT_CONTENT_DIR = fileURLToPath(new URL('./content/', import.meta.url));

/** A fresh set of the standard services; every cloud gets its own instances. */
export function defaultServices(): LocalCloudService[] {
  return [
    contentService(),
    picturesService(),
    pagesService(),
    authService(),
    documentStoreService(),
    remoteConfigService(),
    generationService(),
    translationService(),
  ];
}

export interface LocalCloudOptions {
  /** Defaults to `defaultServices()`. */
  services?: readonly LocalCloudService[];
  /**
   * Whether /__admin/* answers, and to whom (see `AdminAccess`). Defaults to true here; a
   * started cloud defaults to loopback callers on a loopback host and to none on the network.
   */
  admin?: AdminAccess;
  contentDir?: string;
  /** A built app (e.g. "dist-e2e") served at / with index.html for page paths; none by default. */
  staticDir?: string;
  log?: (line: string) => void;
}

export interface LocalCloud {
  readonly app: LocalCloudApp;
  readonly context: LocalCloudContext;
  readonly serviceNames: readonly string[];
}

type ReachableTest = (c: Context<LocalCloudEnv>) => boolean;

const isControlPath: ReachableTest = (c) => c.req.path === '/health' || isAdminPath(c.req.path);

/** Replaced configuration documents travel through the controls; the shipped one is 11 KB. */
export const ADMIN_BODY_LIMIT = 2 * MiB;

function offlineSwitch(
  ctx: LocalCloudContext,
  reachable: readonly ReachableTest[],
): MiddlewareHandler<LocalCloudEnv> {
  return async (c, next) => {
    if (!ctx.offline || reachable.some((test) => test(c))) return next();
    // An unreachable host gives no answer at all: the client sees its connection drop, as it
    // would on a phone without signal. Without a socket (app.request in a test) 503 is closest.
    c.env?.incoming?.socket.destroy();
    return c.body(null, 503);
  };
}

function createContext(
  options: LocalCloudOptions,
  app: LocalCloudApp,
  reachable: ReachableTest[],
  bodyLimits: BodyLimitRule[],
): LocalCloudContext {
  const resetHooks: ResetHook[] = [];
  const shared = new Map<string, unknown>();
  return {
    app,
    admin: newApp(),
    adminEnabled: (options.admin ?? true) !== false,
    limitBodies(rule) {
      bodyLimits.push(rule);
    },
    contentDir: options.contentDir ?? DEFAULT_CONTENT_DIR,
    offline: false,
    keepReachable(test) {
      reachable.push(test);
    },
    onReset(hook) {
      resetHooks.push(hook);
    },
    async reset() {
      for (const hook of resetHooks) await hook();
    },
    provide<T>(key: SharedKey<T>, value: T) {
      if (shared.has(key.name)) throw new Error(`"${key.name}" is provided twice`);
      shared.set(key.name, value);
    },
    use<T>(key: SharedKey<T>): T {
      if (!shared.has(key.name)) throw new Error(`No service provides "${key.name}"`);
      return shared.get(key.name) as T;
    },
    log: options.log ?? ((line) => console.log(line)),
  };
}

export function createLocalCloud(options: LocalCloudOptions = {}): LocalCloud {
  const app = newApp();
  const reachable: ReachableTest[] = [isControlPath];
  const bodyLimits: BodyLimitRule[] = [{ paths: `${ADMIN_PREFIX}/`, maxBytes: ADMIN_BODY_LIMIT }];
  const ctx = createContext(options, app, reachable, bodyLimits);
  const services = options.services ?? defaultServices();
  const serviceNames = services.map((service) => service.name);

  // The offline switch goes first: a host that cannot be reached answers no preflight either.
  app.use('*', offlineSwitch(ctx, reachable));
  app.use('*', cors());
  // Callers the controls refuse are refused before their bodies are read.
  if (ctx.adminEnabled) app.use('*', adminGate(options.admin ?? true));
  app.use('*', limitBodies(bodyLimits));
  app.notFound((c) => jsonError(c, 404, 'Not found'));
  app.onError((error, c) => {
    ctx.log(`ERROR: ${c.req.method} ${c.req.path}: ${error.message}`);
    return jsonError(c, 500, error.message);
  });

  app.get('/health', (c) => c.json({ status: 'ok', services: serviceNames }));

  ctx.onReset(() => {
    ctx.offline = false;
  });
  ctx.admin.post('/reset', async (c) => {
    await ctx.reset();
    return c.json({ reset: true });
  });
  ctx.admin.get('/offline', (c) => c.json({ offline: ctx.offline }));
  ctx.admin.put('/offline', async (c) => {
    const offline = await readSwitch(c, 'offline');
    if (offline instanceof Response) return offline;
    ctx.offline = offline;
    return c.json({ offline });
  });

  for (const service of services) service.register(ctx);

  // Mounted last: Hono copies a sub-app's routes when it is mounted.
  if (ctx.adminEnabled) app.route(ADMIN_PREFIX, ctx.admin);
  if (options.staticDir !== undefined) registerAppShell(ctx, options.staticDir);

  return { app, context: ctx, serviceNames };
}

export interface StartLocalCloudOptions extends LocalCloudOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
}

export interface RunningLocalCloud {
  /** Base address without a trailing slash, e.g. "http://127.0.0.1:8787". */
  readonly url: string;
  readonly port: number;
  readonly cloud: LocalCloud;
  close(): Promise<void>;
}

const NOT_FOUND_BODY = JSON.stringify({
  error: { code: 404, message: 'Not found', status: 'NOT_FOUND' },
});

/**
 * Request targets the HTTP layer rejects before routing (encoded dot segments, backslashes) are
 * answered like any other path that leads nowhere, so clients see one refusal for all of them.
 */
function answerUnroutable(error: unknown): Response {
  const headers = { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' };
  if (error instanceof RequestError) return new Response(NOT_FOUND_BODY, { status: 404, headers });
  return new Response(null, { status: 500, headers });
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

export async function startLocalCloud(
  options: StartLocalCloudOptions = {},
): Promise<RunningLocalCloud> {
  const { port = 8787, host = '127.0.0.1', ...cloudOptions } = options;
  const admin = cloudOptions.admin ?? (isLoopbackHost(host) ? 'loopback' : false);
  const cloud = createLocalCloud({ ...cloudOptions, admin });
  const server = createServer(
    getRequestListener(cloud.app.fetch, { errorHandler: answerUnroutable }),
  );

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = (server.address() as AddressInfo).port;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${urlHost(host)}:${actualPort}`,
    port: actualPort,
    cloud,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Idle keep-alive connections would otherwise hold close() open for seconds.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
