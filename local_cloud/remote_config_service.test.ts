/*
 * Runs the configuration service in a local cloud and checks it over HTTP, both as a client
 * fetching the configuration and through the admin API. A fixture file is written once to a
 * temporary folder and shared by the tests. Each test starts its own cloud, and admin changes stay
 * in that cloud's memory, so the file keeps its content and the version count begins again at 1.
 * Most checks make a change through the admin API and then fetch, to see what a client would get.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORIGIN_TOKEN, remoteConfigService } from './remote_config_service';
import type { RunningLocalCloud } from './server';
import {
  admin,
  cloudPerTest,
  googleError,
  JSON_HEADERS,
  rawRequest,
  resetCloud,
} from './test_support';

// A small stand-in for remote_config.json: one address with the origin token, one plain value.
const FIXTURE = {
  api_info: '{"submit":"{{origin}}/generate","status":"{{origin}}/generate/status"}',
  styles: '[]',
  restricted_keywords: '["blood"]',
};

let folder = '';
/**
 * Filled in by `beforeAll`. `start` uses it as a default argument, which is evaluated at each
 * call, so it sees the real path and not this empty string.
 */
let documentPath = '';
const startCloud = cloudPerTest();

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'local-cloud-config-'));
  documentPath = path.join(folder, 'remote_config.json');
  await writeFile(documentPath, JSON.stringify(FIXTURE));
});

afterAll(() => rm(folder, { recursive: true, force: true }));

/** A cloud serving only the configuration, from the fixture unless `file` is given. */
const start = (file = documentPath) =>
  startCloud({ services: [remoteConfigService({ documentPath: file })] });

interface FetchAnswer {
  entries: Record<string, string>;
  state: string;
  templateVersion: string;
}

/**
 * The handler compares the whole last segment with "firebase:fetch", while the project name may be
 * anything.
 */
const FETCH_PATH = '/v1/projects/inkvora-local/namespaces/firebase:fetch?key=k';
const FETCH_BODY = JSON.stringify({ appInstanceId: 'i', appId: '1:0:web:0', sdkVersion: '0' });

async function fetchConfig(cloud: RunningLocalCloud): Promise<FetchAnswer> {
  const response = await fetch(`${cloud.url}${FETCH_PATH}`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: FETCH_BODY,
  });
  expect(response.status).toBe(200);
  return (await response.json()) as FetchAnswer;
}

/** A fetch as a phone on the network sends it: its Host names the computer's address. */
async function fetchAsHost(cloud: RunningLocalCloud, host: string): Promise<FetchAnswer> {
  // The origin put into the answer is expected to follow this header, so one running cloud can be
  // asked as if reached at another address.
  const headers = { ...JSON_HEADERS, Host: host };
  const answer = await rawRequest(cloud, FETCH_PATH, { method: 'POST', headers, body: FETCH_BODY });
  return JSON.parse(answer.body) as FetchAnswer;
}

const configAdmin = (cloud: RunningLocalCloud, method: string, body?: unknown) =>
  admin(cloud, method, 'remote-config', body);

describe('fetch', () => {
  it('serves every key as text with the origin the client used', async () => {
    const cloud = await start();
    const answer = await fetchConfig(cloud);
    // `api_info` holds the token twice, so this also shows that every occurrence in a value is
    // replaced. The version is 1 because nothing has replaced the document yet.
    expect(answer).toEqual({
      entries: {
        ...FIXTURE,
        api_info: `{"submit":"${cloud.url}/generate","status":"${cloud.url}/generate/status"}`,
      },
      state: 'UPDATE',
      templateVersion: '1',
    });

    // A second fetch from the same cloud gets another origin: tokens are filled in per answer, and
    // the stored document keeps them.
    const fromPhone = await fetchAsHost(cloud, '192.168.1.20:8787');
    expect(JSON.parse(fromPhone.entries.api_info ?? '')).toEqual({
      submit: 'http://192.168.1.20:8787/generate',
      status: 'http://192.168.1.20:8787/generate/status',
    });
  });

  it('answers only the firebase namespace', async () => {
    const cloud = await start();
    const response = await fetch(`${cloud.url}/v1/projects/p/namespaces/other:fetch`, {
      method: 'POST',
    });
    expect(response.status).toBe(404);
  });

  it('serves the shipped document with no origin token left', async () => {
    // No services are passed, so the fixture plays no part here.
    const cloud = await startCloud();
    const { entries } = await fetchConfig(cloud);
    expect(Object.keys(entries)).toEqual(expect.arrayContaining(['api_info', 'styles']));
    // Searching the serialised entries covers all values at once; JSON does not escape braces, so
    // a leftover token would still be found.
    expect(JSON.stringify(entries)).not.toContain(ORIGIN_TOKEN);
    expect(entries.api_info).toContain(cloud.url);
  });

  it('fails the fetch, not the start, when the file is missing', async () => {
    // The file is read on first use, so a cloud with a wrong path still starts and the error
    // appears at the fetch.
    const cloud = await start(path.join(folder, 'absent.json'));
    const response = await fetch(`${cloud.url}${FETCH_PATH}`, { method: 'POST', body: '{}' });
    expect(response.status).toBe(500);
    expect((await fetch(`${cloud.url}/health`)).status).toBe(200);
  });
});

describe('admin API', () => {
  it('gives the document with its tokens in place', async () => {
    const cloud = await start();
    // The admin route returns the stored document without filling in the origin.
    expect(await (await configAdmin(cloud, 'GET')).json()).toEqual(FIXTURE);
  });

  it('replaces the document and counts the version up', async () => {
    const cloud = await start();
    // The text 'null' is an ordinary string and is accepted, unlike a real null. Keys left out of
    // a PUT disappear, so `api_info` is gone afterwards.
    const replaced = await configAdmin(cloud, 'PUT', { styles: 'null', link: '{{origin}}/x' });
    expect(replaced.status).toBe(200);
    const answer = await fetchConfig(cloud);
    expect(answer.entries).toEqual({ styles: 'null', link: `${cloud.url}/x` });
    expect(answer.templateVersion).toBe('2');
  });

  it('merges a patch, removing keys set to null', async () => {
    const cloud = await start();
    const patched = await configAdmin(cloud, 'PATCH', {
      styles: '[{"title":"Fine Line"}]',
      api_info: null,
    });
    expect(await patched.json()).toEqual({
      styles: '[{"title":"Fine Line"}]',
      restricted_keywords: '["blood"]',
    });
    // An empty string is still text: the key stays with an empty value, and only null removes it.
    // This second patch builds on the first, taking the version from 2 to 3.
    await configAdmin(cloud, 'PATCH', { restricted_keywords: '' });
    const answer = await fetchConfig(cloud);
    expect(answer.entries).toEqual({ styles: '[{"title":"Fine Line"}]', restricted_keywords: '' });
    expect(answer.templateVersion).toBe('3');
  });

  // Null is refused in a PUT, since only a PATCH has keys to remove. The array and the bare text
  // fail earlier, for not being plain objects.
  it.each([
    ['PUT', { styles: [] }],
    ['PUT', { force: 2 }],
    ['PUT', { removed: null }],
    ['PUT', ['not', 'an', 'object']],
    ['PATCH', { styles: 1 }],
    ['PATCH', { styles: { nested: 'x' } }],
    ['PATCH', 'text'],
  ])('refuses %s %j and keeps the document', async (method, body) => {
    const cloud = await start();
    await googleError(await configAdmin(cloud, method, body), 400);
    const answer = await fetchConfig(cloud);
    expect(answer.entries.restricted_keywords).toBe('["blood"]');
    // Validation comes before the replacement, so a refused request leaves the version at 1.
    expect(answer.templateVersion).toBe('1');
  });

  it('brings back the file document on reset', async () => {
    const cloud = await start();
    await configAdmin(cloud, 'PUT', { only: 'this' });
    await resetCloud(cloud);
    // Reset drops the document held in memory, so this request reads the file again. The PUT made
    // the version 2 and the reset raises it further.
    expect(await (await configAdmin(cloud, 'GET')).json()).toEqual(FIXTURE);
    const answer = await fetchConfig(cloud);
    // Still counting up: a client that keeps the replaced document sees that it changed.
    expect(Number(answer.templateVersion)).toBeGreaterThan(2);
  });
});
