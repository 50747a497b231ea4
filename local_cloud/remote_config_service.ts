// The configuration document in the Remote Config REST fetch shape. The document comes from
// remote_config.json; tests replace or patch it through /__admin/remote-config, and make its
// fetch hang through /__admin/remote-config/hang.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Context } from 'hono';
import { KiB } from './body_limit';
import type { LocalCloudService } from './context';
import {
  hangSwitch,
  isPlainObject,
  jsonBody,
  jsonError,
  registerHangControl,
  requestOrigin,
  sharedKey,
} from './context';

export const DEFAULT_REMOTE_CONFIG_PATH = fileURLToPath(
  new URL('./remote_config.json', import.meta.url),
);

/** The SDK's fetch body names the app instance and its language: well under a kilobyte. */
export const REMOTE_CONFIG_BODY_LIMIT = 64 * KiB;

/** Stands for the origin the client reached the local cloud at, in every value served. */
export const ORIGIN_TOKEN = '{{origin}}';

export type ConfigDocument = Record<string, string>;

/** The document being served now, as stored (origin tokens left in), for the other services. */
export const servedConfigKey = sharedKey<() => Promise<ConfigDocument>>('remote-config.served');

export interface RemoteConfigServiceOptions {
  /** The JSON file holding the document: an object from key to text. */
  documentPath?: string;
}

function nonTextKeys(value: Record<string, unknown>, allowNull: boolean): string[] {
  return Object.keys(value).filter((key) => {
    const item = value[key];
    return typeof item !== 'string' && !(allowNull && item === null);
  });
}

async function readDocument(documentPath: string): Promise<ConfigDocument> {
  const parsed: unknown = JSON.parse(await readFile(documentPath, 'utf8'));
  if (!isPlainObject(parsed) || nonTextKeys(parsed, false).length > 0) {
    throw new Error(`${documentPath} must hold an object from key to text`);
  }
  return { ...(parsed as ConfigDocument) };
}

async function readBody(c: Context): Promise<Record<string, unknown> | undefined> {
  const body = await jsonBody(c);
  return isPlainObject(body) ? body : undefined;
}

export function remoteConfigService(options: RemoteConfigServiceOptions = {}): LocalCloudService {
  const documentPath = options.documentPath ?? DEFAULT_REMOTE_CONFIG_PATH;
  return {
    name: 'remote-config',
    register(ctx) {
      ctx.limitBodies({
        paths: /^\/v1\/projects\/[^/]+\/namespaces\//,
        maxBytes: REMOTE_CONFIG_BODY_LIMIT,
      });
      // Read on first use rather than at start, so a cloud starts (and a reset picks up edits
      // to the file) without a restart; a broken file then fails the fetch, not the process.
      let loaded: Promise<ConfigDocument> | undefined;
      let templateVersion = 1;
      const current = () =>
        (loaded ??= readDocument(documentPath).catch((error: unknown) => {
          loaded = undefined;
          throw error;
        }));
      const replace = (document: ConfigDocument) => {
        loaded = Promise.resolve(document);
        templateVersion += 1;
      };

      ctx.provide(servedConfigKey, current);

      ctx.onReset(() => {
        loaded = undefined;
        // Versions only go up, so a client never takes the file's document for one it holds.
        templateVersion += 1;
      });

      const hang = hangSwitch(ctx);
      registerHangControl(ctx, '/remote-config/hang', hang);

      ctx.app.post('/v1/projects/:projectId/namespaces/:namespace', async (c) => {
        if (c.req.param('namespace') !== 'firebase:fetch') return jsonError(c, 404, 'Not found');
        if (hang.on) return hang.hold(c);
        const document = await current();
        const origin = requestOrigin(c);
        const entries = Object.fromEntries(
          Object.entries(document).map(([key, value]) => [
            key,
            value.replaceAll(ORIGIN_TOKEN, origin),
          ]),
        );
        return c.json({ entries, state: 'UPDATE', templateVersion: String(templateVersion) }, 200, {
          ETag: `"local-${templateVersion}"`,
        });
      });

      ctx.admin.get('/remote-config', async (c) => c.json(await current()));

      ctx.admin.put('/remote-config', async (c) => {
        const body = await readBody(c);
        if (!body) return jsonError(c, 400, 'Expected an object from key to text');
        const wrong = nonTextKeys(body, false);
        if (wrong.length > 0) return jsonError(c, 400, `Not a text: ${wrong.join(', ')}`);
        replace({ ...(body as ConfigDocument) });
        return c.json(await current());
      });

      ctx.admin.patch('/remote-config', async (c) => {
        const body = await readBody(c);
        if (!body) return jsonError(c, 400, 'Expected an object from key to text or null');
        const wrong = nonTextKeys(body, true);
        if (wrong.length > 0) return jsonError(c, 400, `Not a text or null: ${wrong.join(', ')}`);
        // A Map, so that a key such as "__proto__" stays a key.
        const next = new Map(Object.entries(await current()));
        for (const [key, value] of Object.entries(body)) {
          if (value === null) next.delete(key);
          else next.set(key, value as string);
        }
        replace(Object.fromEntries(next));
        return c.json(await current());
      });
    },
  };
}
