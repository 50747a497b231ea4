/*
 * Checks who may reach a local cloud's admin controls and what its request logs reveal. The
 * decisions are first tested as plain functions: a setting and a host give an access value, and
 * that value with a caller gives a refusal or null. The same rules are then tried over HTTP on
 * running clouds, by network address and by page origin, where 404 stands for controls that are
 * off and 403 for a refused caller. The last group checks the masking of credentials alone, then
 * in the logs the controls serve.
 */
import { networkInterfaces } from 'node:os';
import { describe, expect, it } from 'vitest';
import { localCloudEnv } from '../scripts/local_cloud_env.mjs';
import type { AdminAccess, AdminCaller } from './admin_access';
import { adminAccessFromEnv, adminRefusal } from './admin_access';
import { maskCredential } from './context';
import type { RunningLocalCloud } from './server';
import { cloudPerTest, JSON_HEADERS, shippedConfig } from './test_support';

const start = cloudPerTest();

/**
 * The config value is itself JSON text. Without it the fallback parses to an empty object, so only
 * the test that reads the header fails, not the loading of every test here.
 */
const apiInfo = JSON.parse(shippedConfig()['api_info'] ?? '{}') as {
  header: Record<string, string>;
  default_style: { input: Record<string, unknown> };
};

/** An address of this machine on its network, if it has one: calls to it are not loopback. */
const lanAddress = Object.values(networkInterfaces())
  .flat()
  .find((info) => info !== undefined && info.family === 'IPv4' && !info.internal)?.address;

/**
 * Takes the address apart from the cloud's own url, so one running cloud can be called over
 * loopback and over the network.
 */
const at = (cloud: RunningLocalCloud, address: string, path: string, init?: RequestInit) =>
  fetch(`http://${address}:${cloud.port}${path}`, init);

describe('LOCAL_CLOUD_ADMIN', () => {
  it.each<[string | undefined, string, AdminAccess]>([
    [undefined, '127.0.0.1', 'loopback'],
    [undefined, 'localhost', 'loopback'],
    [undefined, '::1', 'loopback'],
    ['', '127.0.0.2', 'loopback'],
    [undefined, '0.0.0.0', false],
    [undefined, '::', false],
    [undefined, '192.168.1.20', false],
    ['0', '127.0.0.1', false],
    ['off', '127.0.0.1', false],
    ['1', '0.0.0.0', true],
    ['loopback', '0.0.0.0', 'loopback'],
    [' Loopback ', '0.0.0.0', 'loopback'],
  ])('%j on host %s gives %j', (value, host, access) => {
    expect(adminAccessFromEnv(value, host)).toBe(access);
  });

  it('refuses a value it does not know rather than guess', () => {
    expect(() => adminAccessFromEnv('yes please', '0.0.0.0')).toThrow('LOCAL_CLOUD_ADMIN');
  });

  it('is loopback on the network host npm start uses, unless set', () => {
    const env = localCloudEnv({});
    expect(env.LOCAL_CLOUD_HOST).toBe('0.0.0.0');
    expect(adminAccessFromEnv(env.LOCAL_CLOUD_ADMIN, env.LOCAL_CLOUD_HOST)).toBe('loopback');
    expect(localCloudEnv({ LOCAL_CLOUD_ADMIN: '0' }).LOCAL_CLOUD_ADMIN).toBe('0');
  });
});

describe('who may use the controls', () => {
  // A caller that loopback access allows. Each row below overrides only what it tests; having no
  // origin stands for a request that names no page.
  const local: AdminCaller = {
    remoteAddress: '127.0.0.1',
    hostName: '127.0.0.1',
    ownOrigin: 'http://127.0.0.1:8787',
  };

  // Under loopback access the socket address, the host name and any origin must all pass, so one
  // wrong part is enough to refuse. Opening the controls to all lifts the address rule, yet a page
  // of another origin is still refused.
  it.each<[string, AdminAccess, Partial<AdminCaller>, boolean]>([
    ['a loopback caller', 'loopback', {}, true],
    ['an IPv6 loopback caller', 'loopback', { remoteAddress: '::1', hostName: '[::1]' }, true],
    ['an IPv4-mapped loopback caller', 'loopback', { remoteAddress: '::ffff:127.0.0.1' }, true],
    ['a caller by the name localhost', 'loopback', { hostName: 'localhost' }, true],
    ['the cloud itself, in process', 'loopback', { remoteAddress: null, hostName: '' }, true],
    ['a caller on the network', 'loopback', { remoteAddress: '192.168.1.20' }, false],
    ['a mapped network caller', 'loopback', { remoteAddress: '::ffff:192.168.1.20' }, false],
    ['a loopback socket under a foreign name', 'loopback', { hostName: 'evil.test' }, false],
    ['a page of another origin', 'loopback', { origin: 'http://localhost:5173' }, false],
    ['a page of the cloud itself', 'loopback', { origin: 'http://127.0.0.1:8787' }, true],
    ['a caller on the network when all may', true, { remoteAddress: '192.168.1.20' }, true],
    ['a page of another origin when all may', true, { origin: 'http://a.test' }, false],
    ['a loopback caller when the controls are off', false, {}, false],
  ])('%s: allowed %s', (_case, access, change, allowed) => {
    expect(adminRefusal(access, { ...local, ...change }) === null).toBe(allowed);
  });
});

describe('on a cloud listening on the network', () => {
  it('has no controls unless asked for them', async () => {
    const cloud = await start({ host: '0.0.0.0' });
    // Even a loopback caller gets 404, so the controls are off, not merely closed to the network.
    // The health call shows that the cloud itself is answering.
    expect((await at(cloud, '127.0.0.1', '/__admin/reset', { method: 'POST' })).status).toBe(404);
    expect((await at(cloud, '127.0.0.1', '/health')).status).toBe(200);
  });

  it.skipIf(lanAddress === undefined)(
    'offers them, started as npm start starts it, to loopback callers only',
    async () => {
      const env = localCloudEnv({});
      const cloud = await start({
        host: env.LOCAL_CLOUD_HOST,
        admin: adminAccessFromEnv(env.LOCAL_CLOUD_ADMIN, env.LOCAL_CLOUD_HOST),
      });
      // The same request goes to the same cloud and only the address differs. A call to the
      // machine's own network address also comes from that address, so the cloud does not see it
      // as loopback.
      const reset = (address: string) =>
        at(cloud, address, '/__admin/reset', { method: 'POST' }).then((answer) => answer.status);
      expect(await reset('127.0.0.1')).toBe(200);
      expect(await reset(lanAddress ?? '')).toBe(403);
      expect((await at(cloud, lanAddress ?? '', '/health')).status).toBe(200);
    },
  );
});

describe('the controls and web pages', () => {
  const PAGE = 'http://192.168.1.20:5173';

  // The last path names no control, so the absence of the header is checked for an unknown path
  // too.
  it.each([
    ['GET', '/__admin/generation/requests'],
    ['GET', '/__admin/reports'],
    ['POST', '/__admin/reset'],
    ['GET', '/__admin/no-such-control'],
  ])('%s %s answers without CORS headers', async (method, path) => {
    const cloud = await start({ admin: true });
    const answer = await fetch(`${cloud.url}${path}`, { method });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    ['/__admin/reset', 'POST'],
    ['/__admin/remote-config', 'PUT'],
  ])('refuses the preflight of %s and the request itself', async (path, method) => {
    const cloud = await start({ admin: true });
    // Plays the browser's part by hand: Node's fetch sends no preflight of its own and lets a
    // caller set Origin.
    const preflight = await fetch(`${cloud.url}${path}`, {
      method: 'OPTIONS',
      headers: { Origin: PAGE, 'Access-Control-Request-Method': method },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    expect(preflight.headers.get('access-control-allow-methods')).toBeNull();
    // Withheld CORS headers stop a page from reading an answer, not every request from being sent,
    // so the request itself must be refused too, even with admin set to true.
    const direct = await fetch(`${cloud.url}${path}`, {
      method,
      headers: { ...JSON_HEADERS, Origin: PAGE },
      body: '{}',
    });
    expect(direct.status).toBe(403);
  });

  it('leaves the services the app uses open to its pages', async () => {
    const cloud = await start({ admin: true });
    const answer = await fetch(`${cloud.url}/translate-service/languages`, {
      headers: { Origin: PAGE },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('request logs', () => {
  // The scheme stays readable and everything after it is hidden, further words included. A lone
  // key is hidden whole, while the lone word Bearer holds nothing to hide.
  it.each([
    ['Bearer local-generation-key', 'Bearer ***'],
    ['Token r8_abc def', 'Token ***'],
    ['a-bare-key', '***'],
    ['Bearer', 'Bearer'],
    ['', ''],
  ])('show the Authorization %j as %j', (value, shown) => {
    expect(maskCredential(value)).toBe(shown);
  });

  it('never serve the credentials the app sent', async () => {
    const cloud = await start({ admin: true });
    const key = apiInfo.header['Authorization'] ?? '';
    // The part after the scheme is searched for in the logs below, so it must not be empty: every
    // text contains the empty string.
    expect(key).toMatch(/^Bearer \S/);
    await fetch(`${cloud.url}/generation/v1/predictions`, {
      method: 'POST',
      headers: { ...apiInfo.header, Cookie: 'session=s3cret' },
      body: JSON.stringify({ ...apiInfo.default_style, input: { prompt: 'a rose' } }),
    });
    await fetch(`${cloud.url}/translate-service/translate`, {
      method: 'POST',
      headers: { ...JSON_HEADERS, Authorization: 'Bearer translation-token' },
      body: JSON.stringify({ q: 'una rosa', target: 'en' }),
    });
    // Read only after both calls have been answered, and as raw text, so a credential is found
    // wherever in an entry it stands.
    const logs = await Promise.all(
      ['generation/requests', 'translation/requests'].map(async (path) =>
        (await fetch(`${cloud.url}/__admin/${path}`)).text(),
      ),
    );
    for (const secret of [key.slice('Bearer '.length), 's3cret', 'translation-token']) {
      for (const log of logs) expect(log).not.toContain(secret);
    }
    // The masked headers are still listed, under lower-case names, so the check above does not
    // pass merely because nothing was logged.
    const [generation] = JSON.parse(logs[0] ?? '[]') as { headers: Record<string, string> }[];
    expect(generation?.headers).toMatchObject({ authorization: 'Bearer ***', cookie: '***' });
  });
});
