/*
 * Puts the local cloud through its paces mostly over real HTTP, so that headers, dropped sockets
 * and admin controls are checked as a client meets them. A started cloud gives a `url` for
 * requests and `cloud.cloud.context` for the state behind it. Small services made here supply
 * routes and reset hooks, and a `calls` array shared between them shows the order in which the
 * hooks ran. Values shared between services need no socket, so that test calls the Hono app
 * in-process.
 */
import { describe, expect, it } from 'vitest';
import type { LocalCloudService } from './context';
import { sharedKey } from './context';
import type { RunningLocalCloud } from './server';
import { CORS_METHODS } from './cors';
import { createLocalCloud } from './server';
import { admin, cloudPerTest, resetCloud } from './test_support';

const start = cloudPerTest();

/** A service with one route and a reset hook that records its calls in `calls`. */
function recordingService(name: string, calls: string[]): LocalCloudService {
  return {
    name,
    register(ctx) {
      ctx.app.get(`/${name}`, (c) => c.json({ name }));
      ctx.onReset(async () => {
        // The hook yields once before it records, so the name is not yet in `calls` when the hook
        // returns its promise; `reset` must await that promise for the record to be complete when
        // it answers.
        await Promise.resolve();
        calls.push(name);
      });
    },
  };
}

/**
 * `offline` is `unknown` so that tests can also send values the switch must refuse, such as 'yes'
 * or 1.
 */
const putOffline = (cloud: RunningLocalCloud, offline: unknown) =>
  admin(cloud, 'PUT', 'offline', { offline });

describe('health and routing', () => {
  it('reports ok with the names of the registered services', async () => {
    const cloud = await start({ services: [recordingService('alpha', [])] });
    expect(cloud.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const response = await fetch(`${cloud.url}/health`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'ok', services: ['alpha'] });
  });

  it('answers unknown paths and handler faults in the JSON error shape', async () => {
    const failing: LocalCloudService = {
      name: 'failing',
      register(ctx) {
        ctx.app.get('/boom', () => {
          throw new Error('broken handler');
        });
      },
    };
    const lines: string[] = [];
    const cloud = await start({ services: [failing], log: (line) => lines.push(line) });

    const missing = await fetch(`${cloud.url}/no/such/route`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({
      error: { code: 404, message: 'Not found', status: 'NOT_FOUND' },
    });

    const boom = await fetch(`${cloud.url}/boom`);
    expect(boom.status).toBe(500);
    expect(boom.headers.get('access-control-allow-origin')).toBe('*');
    // Exactly one line: the handler's fault is logged as method, path and message, while the
    // earlier 404 leaves no trace in the log.
    expect(lines).toEqual(['ERROR: GET /boom: broken handler']);
  });

  it('shares values between services through typed keys', async () => {
    // The type argument ties `provide` and `use` to one value type at compile time; at run time
    // the name 'greeting' alone identifies the entry.
    const greeting = sharedKey<(who: string) => string>('greeting');
    const provider: LocalCloudService = {
      name: 'provider',
      register: (ctx) => ctx.provide(greeting, (who) => `hello ${who}`),
    };
    const consumer: LocalCloudService = {
      name: 'consumer',
      register: (ctx) => ctx.app.get('/greet', (c) => c.text(ctx.use(greeting)('phone'))),
    };
    // Looked up per request, so the order of registration does not matter.
    const cloud = createLocalCloud({ services: [consumer, provider] });
    expect(await (await cloud.app.request('/greet')).text()).toBe('hello phone');
    expect(() => cloud.context.use(sharedKey('absent'))).toThrow('No service provides "absent"');
    expect(() => cloud.context.provide(greeting, () => '')).toThrow('provided twice');
  });

  it('closes promptly while a keep-alive connection is open, and stops answering', async () => {
    const cloud = await start();
    // Reading the body to its end frees the connection for reuse, so `close` meets one that is
    // idle but still open.
    await (await fetch(`${cloud.url}/health`)).text();
    await cloud.close();
    await expect(fetch(`${cloud.url}/health`)).rejects.toThrow();
  });
});

describe('CORS', () => {
  // Includes a path without a route, since the CORS middleware has to answer before routing. An
  // empty `requested` stands for a preflight that names no headers.
  const preflights = [
    { path: '/health', requested: 'authorization, content-type' },
    { path: '/content/anything.png', requested: 'X-Goog-Api-Key, X-Firebase-Gmpid' },
    { path: '/identitytoolkit.googleapis.com/v1/accounts:signUp', requested: 'x-client-version' },
    { path: '/not/routed', requested: 'X-Goog-User-Project, X-Firebase-Client, X-Custom-Key' },
    { path: '/translate-service/translate', requested: '' },
  ];

  it.each(preflights)('answers the preflight for $path with 204', async ({ path, requested }) => {
    const cloud = await start();
    const headers: Record<string, string> = {
      Origin: 'http://192.168.1.20:5173',
      'Access-Control-Request-Method': 'PATCH',
    };
    if (requested) headers['Access-Control-Request-Headers'] = requested;
    const response = await fetch(`${cloud.url}${path}`, { method: 'OPTIONS', headers });

    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const methods = response.headers.get('access-control-allow-methods') ?? '';
    for (const method of CORS_METHODS) expect(methods).toContain(method);
    const allowed = (response.headers.get('access-control-allow-headers') ?? '')
      .toLowerCase()
      .split(/\s*,\s*/);
    const expected = ['authorization', 'content-type', 'x-client-version'];
    // The three fixed names must be allowed whatever was asked for. An empty `requested` splits
    // into one empty name, which `filter(Boolean)` removes; 'X-Goog-Api-Key' is compared as
    // 'x-goog-api-key' because header names ignore case.
    for (const name of [
      ...expected,
      ...requested
        .toLowerCase()
        .split(/\s*,\s*/)
        .filter(Boolean),
    ]) {
      expect(allowed).toContain(name);
    }
  });

  it('marks ordinary answers, including errors, as readable from any origin', async () => {
    const cloud = await start();
    for (const path of ['/health', '/missing']) {
      const response = await fetch(`${cloud.url}${path}`, { headers: { Origin: 'http://a.test' } });
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
    }
  });
});

describe('admin API', () => {
  it('resets every registered service in registration order', async () => {
    const calls: string[] = [];
    const cloud = await start({
      services: [recordingService('first', calls), recordingService('second', calls)],
    });
    const response = await admin(cloud, 'POST', 'reset');
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ reset: true });
    expect(calls).toEqual(['first', 'second']);
  });

  it('is absent when disabled', async () => {
    const calls: string[] = [];
    const cloud = await start({ admin: false, services: [recordingService('only', calls)] });
    // With `admin: false` the sub-app is not mounted, so its paths end in the ordinary not-found
    // answer and the hook stays uncalled.
    expect((await admin(cloud, 'POST', 'reset')).status).toBe(404);
    expect((await putOffline(cloud, true)).status).toBe(404);
    expect(calls).toEqual([]);
    expect((await fetch(`${cloud.url}/only`)).status).toBe(200);
  });

  // Each value sits in its own array because `it.each` spreads an array row into arguments. No
  // value is coerced: 1 does not count as true, nor null as false.
  it.each([['yes'], [1], [null]])('refuses the offline value %j', async (value) => {
    const cloud = await start();
    expect((await putOffline(cloud, value)).status).toBe(400);
    // The handler returns the refusal before it assigns the flag, so a bad value leaves the state
    // as it was.
    expect(cloud.cloud.context.offline).toBe(false);
  });
});

describe('offline switch', () => {
  it('drops service requests without an answer until switched back on', async () => {
    const cloud = await start({ services: [recordingService('svc', [])] });
    // An open keep-alive connection must be dropped too, not only new ones.
    expect((await fetch(`${cloud.url}/svc`)).status).toBe(200);

    const off = await putOffline(cloud, true);
    expect(await off.json()).toEqual({ offline: true });
    // `fetch` reports a lost connection as a `TypeError`; an HTTP error status, such as 503, would
    // resolve instead and fail this check.
    await expect(fetch(`${cloud.url}/svc`)).rejects.toThrow(TypeError);
    await expect(
      fetch(`${cloud.url}/svc`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://a.test', 'Access-Control-Request-Method': 'GET' },
      }),
    ).rejects.toThrow(TypeError);
    // The controls stay reachable, or a test could never switch it back.
    expect((await fetch(`${cloud.url}/health`)).status).toBe(200);

    expect(await (await putOffline(cloud, false)).json()).toEqual({ offline: false });
    expect(await (await fetch(`${cloud.url}/svc`)).json()).toEqual({ name: 'svc' });
  });

  it('goes back online on reset', async () => {
    const cloud = await start({ services: [recordingService('svc', [])] });
    await putOffline(cloud, true);
    // `createLocalCloud` registers a reset hook of its own that clears the flag, so no separate
    // PUT is needed.
    await resetCloud(cloud);
    expect((await fetch(`${cloud.url}/svc`)).status).toBe(200);
  });
});
