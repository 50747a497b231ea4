/*
 * Checks which files the cloud serves from disk and which request paths it refuses. One temporary
 * tree, built before the tests and removed after them, holds a content folder and an app folder
 * side by side; the tests only read it, so they can share it while each starts its own cloud.
 * Content is reached under /content/, and the built app only where a test passes `staticDir`.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StartLocalCloudOptions } from './server';
import { cloudPerTest, rawRequest } from './test_support';

// root/outside.txt sits beside the content folder: a traversal that worked would reach it.
let root = '';
let contentDir = '';
let appDir = '';
/**
 * Written to the files that must not be served, so finding it in a body proves a leak whatever the
 * status.
 */
const SECRET = 'outside the served folder';

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'local-cloud-static-'));
  contentDir = path.join(root, 'content');
  appDir = path.join(root, 'app');
  await mkdir(path.join(contentDir, 'styles'), { recursive: true });
  await mkdir(path.join(appDir, 'assets'), { recursive: true });
  await writeFile(path.join(root, 'outside.txt'), SECRET);
  // The space checks that `%20` is decoded, and the capital extension that the type lookup ignores
  // case: '.PNG' becomes '.png' and gives image/png.
  await writeFile(path.join(contentDir, 'styles', 'Fine Line.PNG'), 'png bytes');
  await writeFile(path.join(contentDir, 'mark.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  await writeFile(path.join(contentDir, 'list.json'), '[]');
  await writeFile(path.join(contentDir, 'photo.jpeg'), 'jpeg bytes');
  await writeFile(path.join(contentDir, 'blob.bin'), 'bytes');
  await writeFile(path.join(contentDir, '.hidden'), SECRET);
  // The name itself passes `safeSegments`; only the resolved path gives it away, as it lies at
  // '../outside.txt' seen from the content folder.
  await symlink(path.join(root, 'outside.txt'), path.join(contentDir, 'link.txt'));
  await writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(appDir, 'assets', 'main.js'), 'console.log(1)');
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

const startCloud = cloudPerTest();
// contentDir is only known once beforeAll has run.
const start = (options: StartLocalCloudOptions = {}) => startCloud({ contentDir, ...options });

describe('content', () => {
  it.each([
    ['/content/styles/Fine%20Line.PNG', 'image/png'],
    ['/content/mark.svg', 'image/svg+xml'],
    ['/content/list.json', 'application/json; charset=utf-8'],
    ['/content/photo.jpeg', 'image/jpeg'],
    ['/content/blob.bin', 'application/octet-stream'],
  ])('serves %s as %s', async (urlPath, type) => {
    const cloud = await start();
    const response = await fetch(`${cloud.url}${urlPath}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('serves the files of its own content folder by default', async () => {
    // The explicit `undefined` overrides the temporary folder in the spread, and `??` in
    // `createContext` then picks `DEFAULT_CONTENT_DIR`.
    const cloud = await start({ contentDir: undefined });
    const response = await fetch(`${cloud.url}/content/README.txt`);
    expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(await response.text()).toContain('/content/');
  });

  // Different steps refuse these, yet the answer is the same 404. '%252e%252e' is decoded once to
  // the plain name '%2e%2e', which does not exist; '%e0%a4%a' cannot be decoded at all; a folder
  // such as styles is no regular file.
  it.each([
    '/content/../outside.txt',
    '/content/%2e%2e/outside.txt',
    '/content/%2E%2E%2Foutside.txt',
    '/content/styles/..%2f..%2foutside.txt',
    '/content/..%5coutside.txt',
    '/content/%252e%252e/outside.txt',
    `/content/${encodeURIComponent(path.join(root, 'outside.txt'))}`,
    `/content//${path.join(root, 'outside.txt')}`,
    '/content/C:%5coutside.txt',
    '/content/link.txt',
    '/content/.hidden',
    '/content/%2ehidden',
    '/content/list.json%00.png',
    '/content/%e0%a4%a',
    '/content/styles',
    '/content/',
  ])('refuses %s with 404', async (rawPath) => {
    const cloud = await start();
    // `fetch` would resolve dot segments before sending, encoded ones too, and turn
    // `/content/../outside.txt` into `/outside.txt`, so the path goes out through `rawRequest`.
    const response = await rawRequest(cloud, rawPath);
    expect(response.status).toBe(404);
    expect(response.body).not.toContain(SECRET);
  });
});

describe('built app', () => {
  it.each([
    ['/', 'text/html', 'text/html; charset=utf-8', '<title>app</title>'],
    [
      '/history',
      'text/html,application/xhtml+xml',
      'text/html; charset=utf-8',
      '<title>app</title>',
    ],
    ['/assets/main.js', '*/*', 'text/javascript; charset=utf-8', 'console.log(1)'],
  ])('answers %s (Accept %s) with %s', async (urlPath, accept, type, text) => {
    const cloud = await start({ staticDir: appDir });
    const response = await fetch(`${cloud.url}${urlPath}`, { headers: { Accept: accept } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toContain(text);
  });

  it('leaves service routes and missing files to the services', async () => {
    const cloud = await start({ staticDir: appDir });
    expect(await (await fetch(`${cloud.url}/health`)).json()).toMatchObject({ status: 'ok' });
    // A missing script must not receive index.html with status 200, or the browser would try to
    // run a page as code.
    expect((await fetch(`${cloud.url}/assets/missing.js`)).status).toBe(404);
    expect((await rawRequest(cloud, '/assets/..%2f..%2foutside.txt')).body).not.toContain(SECRET);
  });

  it('stays reachable while the cloud is offline', async () => {
    const cloud = await start({ staticDir: appDir });
    // Set on the context directly, without the admin route. The switch lets a request through only
    // if a `reachable` test accepts it, so the app's paths need one besides `isControlPath`.
    cloud.cloud.context.offline = true;
    expect((await fetch(`${cloud.url}/`, { headers: { Accept: 'text/html' } })).status).toBe(200);
    expect((await fetch(`${cloud.url}/assets/main.js`)).status).toBe(200);
    await expect(fetch(`${cloud.url}/content/list.json`)).rejects.toThrow(TypeError);
  });
});
