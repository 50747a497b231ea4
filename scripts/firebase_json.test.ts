/*
 * Checks the hosting section and the deploy paths of firebase.json, first against a table of
 * chosen paths and then against the files of a real Vite build. The JSON is parsed once while the
 * module loads, and the tests share that object without changing it. A served path, written with a
 * leading slash, goes through the same small helpers in both places: one tests a single rule, and
 * two others build on it to give the path's headers and its rewrite target. The build test thus
 * holds the patterns to file names that nobody typed by hand.
 */
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { ROOT } from './config_template.cli';
import { TEMPLATE_FILE } from './config_template';

interface HeaderRule {
  regex?: string;
  source?: string;
  headers: { key: string; value: string }[];
}

interface RewriteRule {
  regex?: string;
  source?: string;
  /**
   * Optional, so an undefined result from rewriteFor means either that no rule matched or that the
   * matching rule names no destination.
   */
  destination?: string;
}

interface FirebaseJson {
  hosting: { public: string; ignore: string[]; rewrites: RewriteRule[]; headers: HeaderRule[] };
  firestore: { rules: string; indexes: string };
  remoteconfig: { template: string };
}

const config = JSON.parse(readFileSync(path.join(ROOT, 'firebase.json'), 'utf8')) as FirebaseJson;

// Hosting matches `regex` rules with RE2; these patterns use nothing where JavaScript differs.
function matches(rule: { regex?: string; source?: string }, servedPath: string): boolean {
  // Throwing keeps a glob rule from passing as "no match", which would quietly take it out of the
  // header count.
  if (rule.regex === undefined) throw new Error(`Rule ${JSON.stringify(rule)} uses a glob`);
  return new RegExp(rule.regex).test(servedPath);
}

/**
 * The headers a path is served with. Which of two matching rules wins is not something hosting
 * promises, so a path that two rules match is a fault in itself.
 */
function headersFor(servedPath: string): Record<string, string> {
  // Every rule is tried, not just the first hit, so that an overlap can be counted. No match at
  // all is allowed and ends as {}, as for /icons/icon-192.png.
  const rules = config.hosting.headers.filter((rule) => matches(rule, servedPath));
  expect(rules.length, `header rules matching ${servedPath}`).toBeLessThanOrEqual(1);
  return Object.fromEntries(rules.flatMap((rule) => rule.headers.map((h) => [h.key, h.value])));
}

function rewriteFor(servedPath: string): string | undefined {
  // Order matters here, unlike for headers: the first matching rule in the file decides.
  return config.hosting.rewrites.find((rule) => matches(rule, servedPath))?.destination;
}

const NO_CACHE = 'no-cache';
const A_YEAR = 'public, max-age=31536000, immutable';

describe('firebase.json', () => {
  it('deploys the built app, the store rules and indexes, and the Remote Config template', () => {
    expect(config.hosting.public).toBe('dist');
    expect(config.remoteconfig.template).toBe(TEMPLATE_FILE);
    expect(config.firestore.rules).toBe('firestore.rules');
    const rules = readFileSync(path.join(ROOT, config.firestore.rules), 'utf8');
    expect(rules).toMatch(/^rules_version = '2';/);
    expect(rules).toMatch(/match \/users\/\{userId\}/);
    expect(rules).toMatch(/match \/reports\/\{reportId\}/);
    const indexes = JSON.parse(readFileSync(path.join(ROOT, config.firestore.indexes), 'utf8'));
    expect(indexes).toEqual({ indexes: [], fieldOverrides: [] });
  });

  it.each<[string, Record<string, string>, string | undefined]>([
    ['/', { 'Cache-Control': NO_CACHE }, '/index.html'],
    ['/index.html', { 'Cache-Control': NO_CACHE }, undefined],
    ['/sw.js', { 'Cache-Control': NO_CACHE }, undefined],
    ['/some/page', { 'Cache-Control': NO_CACHE }, '/index.html'],
    [
      '/manifest.webmanifest',
      { 'Content-Type': 'application/manifest+json', 'Cache-Control': NO_CACHE },
      undefined,
    ],
    ['/assets/index-Dgt4QUu_.js', { 'Cache-Control': A_YEAR }, undefined],
    ['/assets/web-ttob0-7-.js', { 'Cache-Control': A_YEAR }, undefined],
    ['/assets/index-Bixj7O05.css', { 'Cache-Control': A_YEAR }, undefined],
    ['/workbox-3d9e7ac6.js', { 'Cache-Control': A_YEAR }, undefined],
    // Files copied from public/ keep their names, so they change in place.
    ['/assets/images/onboarding_1.png', {}, undefined],
    ['/assets/svg/back_arrow.svg', {}, undefined],
    ['/icons/icon-192.png', {}, undefined],
    ['/assets/gone-Ab12Cd34.js', { 'Cache-Control': A_YEAR }, undefined],
    ['/content/pages/privacy.html', { 'Cache-Control': 'public, max-age=3600' }, undefined],
    [
      '/content/pictures/styles/blackwork.png',
      { 'Cache-Control': 'public, max-age=86400', 'Access-Control-Allow-Origin': '*' },
      undefined,
    ],
  ])('serves %s with its headers', (servedPath, headers, rewrite) => {
    expect(headersFor(servedPath)).toEqual(headers);
    // Only page paths fall back to the app: a missing script or picture stays a 404, not HTML.
    expect(rewriteFor(servedPath)).toBe(rewrite);
  });

  it('caches for a year exactly the hashed files of a real build', async () => {
    const outDir = mkdtempSync(path.join(tmpdir(), 'inkvora-build-'));
    await build({
      root: ROOT,
      configFile: path.join(ROOT, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
    // The recursive listing holds folders too and uses the system's separator, so folders are
    // dropped and a Windows name such as assets\a.js becomes /assets/a.js, the form the rules
    // match.
    const filesBelow = (dir: string) =>
      (readdirSync(dir, { recursive: true }) as string[])
        .filter((name) => statSync(path.join(dir, name)).isFile())
        .map((name) => `/${name.split(path.sep).join('/')}`);
    const served = filesBelow(outDir).filter((servedPath) => !servedPath.endsWith('.map'));
    const fromPublic = new Set(filesBelow(path.join(ROOT, 'public')));
    expect(served).toEqual(expect.arrayContaining(['/index.html', '/sw.js', ...fromPublic]));
    let immutable = 0;
    for (const servedPath of served) {
      const cache = headersFor(servedPath)['Cache-Control'];
      // Vite writes its hashed output to the top of assets/ (and Workbox its runtime beside
      // sw.js); public/ is copied as it is, subfolders of assets/ included.
      const hashed =
        !fromPublic.has(servedPath) && /^\/(?:assets\/[^/]+|workbox-[^/]+\.js)$/.test(servedPath);
      // Compared in both directions: a hashed file without the year fails, and so does a file with
      // a fixed name that has it, since browsers would keep its old content after a deploy.
      expect(cache === A_YEAR, `${servedPath} cached for a year`).toBe(hashed);
      expect(rewriteFor(servedPath), servedPath).toBeUndefined();
      if (hashed) immutable += 1;
    }
    // Without a minimum count, a build whose hashed files were no longer recognised could pass the
    // loop with false equal to false on each file.
    expect(immutable).toBeGreaterThan(5);
  }, 60_000);
});
