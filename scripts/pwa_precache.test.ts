/*
 * Exercises the precache rules on small hand-built inputs, without a real build. Entry lists go
 * straight to precacheProblems, or are first written into the text of a service worker, which
 * readPrecacheList parses back and the check script reads in a process of its own. The second half
 * models a Rollup bundle as a plain object of chunks and asks lazyBuildFiles which files can wait.
 * Its table cases lay replaced chunks over a copy of that bundle, so the shared one stays as it
 * is.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  lazyBuildFiles,
  precacheProblems,
  readPrecacheList,
  type BundleFile,
  type PrecacheEntry,
} from './pwa_precache.mjs';

const CHECK_SCRIPT = new URL('./check_precache.mjs', import.meta.url).pathname;

/** A sw.js as workbox writes it, minified, with these entries. */
function swSource(entries: PrecacheEntry[]): string {
  const list = entries
    .map(
      ({ url, revision }) =>
        `{url:"${url}",revision:${revision === null ? 'null' : `"${revision}"`}}`,
    )
    .join(',');
  // The array passed to define comes before the list, so a reader that took the first bracket in
  // the file would parse the wrong one.
  return `define(["./workbox-1"],function(s){"use strict";self.skipWaiting(),s.clientsClaim(),s.precacheAndRoute([${list}],{}),s.cleanupOutdatedCaches()});`;
}

/**
 * Runs the check script on a fresh folder holding only sw.js, as a separate process, because its
 * exit status and stderr are what is under test.
 */
function runCheck(entries: PrecacheEntry[]) {
  const dir = mkdtempSync(join(tmpdir(), 'precache-'));
  writeFileSync(join(dir, 'sw.js'), swSource(entries));
  return spawnSync(process.execPath, [CHECK_SCRIPT, dir], { encoding: 'utf8' });
}

/**
 * A list without problems. The null revisions are allowed because those names sit directly in
 * assets/ and end in eight hash characters; "ttob0-7-" shows that the hash itself may contain
 * dashes. The other two names carry no hash and need their revisions.
 */
const shell: PrecacheEntry[] = [
  { url: 'index.html', revision: 'a1' },
  { url: 'assets/index-Dgt4QUu_.js', revision: null },
  { url: 'assets/web-ttob0-7-.js', revision: null },
  { url: 'assets/svg/back_arrow.svg', revision: 'b2' },
];

describe('the precache list check', () => {
  // The order of the problems counts: for one entry the duplicate comes before the missing
  // revision. A URL listed three times still gives one line.
  it.each([
    { name: 'a clean list', entries: shell, problems: [] },
    {
      name: 'a public picture listed again without a revision',
      entries: [...shell, { url: 'assets/svg/back_arrow.svg', revision: null }],
      problems: [
        'listed twice: assets/svg/back_arrow.svg',
        'no revision for a file without a hash in its name: assets/svg/back_arrow.svg',
      ],
    },
    {
      name: 'the same entry three times',
      entries: [...shell, shell[0], shell[0]] as PrecacheEntry[],
      problems: ['listed twice: index.html'],
    },
    {
      // A name that only looks hashed when it sits directly in assets/ with 8 hash characters.
      name: 'unhashed names without a revision',
      entries: [
        { url: 'assets/images/onboarding-12345678.png', revision: null },
        { url: 'assets/logo.png', revision: null },
        { url: 'sw-helper.js', revision: null },
      ],
      problems: [
        'no revision for a file without a hash in its name: assets/images/onboarding-12345678.png',
        'no revision for a file without a hash in its name: assets/logo.png',
        'no revision for a file without a hash in its name: sw-helper.js',
      ],
    },
  ])('$name', ({ entries, problems }) => {
    expect(precacheProblems(entries)).toEqual(problems);
  });

  it('reads back every entry of a generated worker, minified or not', () => {
    expect(readPrecacheList(swSource(shell))).toEqual(shell);
    // The first two entries of shell again, with quoted keys and line breaks; both layouts have to
    // parse to the same values.
    const pretty = `precacheAndRoute([\n  {\n    "url": "index.html",\n    "revision": "a1"\n  },\n  {\n    "url": "assets/index-Dgt4QUu_.js",\n    "revision": null\n  }\n], {});`;
    expect(readPrecacheList(pretty)).toEqual(shell.slice(0, 2));
  });

  // An empty list returned here would look like a worker without problems, so both cases have to
  // throw. In the second, the first entry parses and the error quotes the text from the entry that
  // doesn't.
  it.each([
    { name: 'no precache call', source: 'self.skipWaiting();', message: /no precache list/ },
    {
      name: 'an entry of another shape',
      source: 'precacheAndRoute([{url:"a.js",revision:null},{url:x}])',
      message: /Unreadable precache entry: \{url:x\}/,
    },
  ])('refuses a worker with $name rather than passing it', ({ source, message }) => {
    expect(() => readPrecacheList(source)).toThrow(message);
  });

  it('exits non-zero and names the doubled URL, and passes a clean list', () => {
    const doubled = runCheck([...shell, { url: 'index.html', revision: 'a1' }]);
    expect(doubled.status).toBe(1);
    expect(doubled.stderr).toContain('listed twice: index.html');

    const clean = runCheck(shell);
    // Compared before the status, so that if the script crashes the failure shows its message and
    // not just a number.
    expect(clean.stderr).toBe('');
    expect(clean.status).toBe(0);
  });
});

/**
 * Builds a chunk from the fields lazyBuildFiles reads. A null facade, as on the shared chunks
 * below, means that the chunk never counts as app code opened later; it follows whoever imports
 * it.
 */
function chunk(
  facade: string | null,
  imports: string[],
  dynamicImports: string[] = [],
  { isEntry = false, css = [] as string[], assets = [] as string[] } = {},
): BundleFile {
  return {
    type: 'chunk',
    isEntry,
    facadeModuleId: facade,
    imports,
    dynamicImports,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set(assets) },
  };
}

/**
 * These prefixes decide how a chunk is classed: a path with /src/ and without /node_modules/ is
 * the app's own code, and the rest counts as a library.
 */
const src = (path: string) => `/repo/src/${path}`;
const lib = (path: string) => `/repo/node_modules/${path}`;

describe('files left to the first use', () => {
  // The entry loads the first screens and a cloud SDK dynamically during the start; the first
  // screens open the canvas and the editor on a tap, both of which use the drawing library, and
  // the worker's registration loads its helper library.
  const bundle: Record<string, BundleFile> = {
    'assets/index.js': chunk(
      src('main.tsx'),
      ['assets/shared.js'],
      ['assets/first.js', 'assets/sdk.js', 'assets/register.js'],
      { isEntry: true, css: ['assets/index.css'] },
    ),
    'assets/shared.js': chunk(null, []),
    'assets/first.js': chunk(
      src('screens/splash_screen/first_screens.ts'),
      ['assets/shared.js'],
      ['assets/canvas.js', 'assets/editor.js', 'assets/plugin_web.js'],
      { css: ['assets/first.css'] },
    ),
    'assets/sdk.js': chunk(lib('firebase/app/dist/index.esm.js'), [], ['assets/sdk_part.js']),
    'assets/sdk_part.js': chunk(lib('@firebase/installations/dist/index.esm.js'), []),
    'assets/register.js': chunk('\0virtual:pwa-register', [], ['assets/workbox.js']),
    'assets/workbox.js': chunk(lib('workbox-window/build/workbox-window.prod.es5.mjs'), []),
    'assets/plugin_web.js': chunk(lib('@capacitor/share/dist/esm/web.js'), []),
    'assets/canvas.js': chunk(
      src('screens/try_on_body_canvas_screen/try_on_body_canvas_screen.tsx'),
      ['assets/drawing.js', 'assets/shared.js'],
      [],
      { css: ['assets/canvas.css'] },
    ),
    'assets/editor.js': chunk(
      src('layer_editor/view/layer_editor.tsx'),
      ['assets/drawing.js'],
      ['assets/editor_extra.js', 'assets/editor_sdk.js'],
      { assets: ['assets/script-a1b2c3d4.woff2', 'assets/shared-picture.png'] },
    ),
    'assets/editor_extra.js': chunk(src('layer_editor/view/extra.ts'), []),
    'assets/editor_sdk.js': chunk(lib('some-sdk/index.js'), []),
    'assets/drawing.js': chunk(null, []),
    'assets/index.html': { type: 'asset' },
  };

  // The canvas and the editor are app code that only first.js loads, so they wait, and drawing.js
  // waits with them. editor_sdk.js is a library but is reached only through the editor, while
  // plugin_web.js is loaded by first.js and so belongs to the start. shared.js is left out because
  // the entry imports it too, and index.html because no chunk brings it.
  it('leaves out what only the parts opened later bring, and keeps what the start loads', () => {
    expect([...lazyBuildFiles(bundle)].sort()).toEqual([
      'assets/canvas.css',
      'assets/canvas.js',
      'assets/drawing.js',
      'assets/editor.js',
      'assets/editor_extra.js',
      'assets/editor_sdk.js',
      'assets/script-a1b2c3d4.woff2',
      'assets/shared-picture.png',
    ]);
  });

  // A change replaces whole chunks, so imports it doesn't repeat are gone. In the second case the
  // entry loads editor.js itself, which pulls drawing.js and editor_sdk.js into the start, while
  // canvas.js still waits behind first.js. In the third nothing reaches the editor any more, yet
  // its font is still reported; only the picture that first.js shares drops out.
  it.each<{ name: string; change: Record<string, BundleFile>; kept: string[]; left: string[] }>([
    {
      name: 'a later part the start also imports statically',
      change: { 'assets/sdk.js': chunk(lib('firebase/app.js'), ['assets/canvas.js']) },
      kept: ['assets/canvas.js', 'assets/drawing.js'],
      left: ['assets/editor.js'],
    },
    {
      name: "app code the entry's own code loads",
      change: {
        'assets/index.js': chunk(src('main.tsx'), [], ['assets/first.js', 'assets/editor.js'], {
          isEntry: true,
        }),
      },
      kept: ['assets/editor.js', 'assets/drawing.js', 'assets/editor_sdk.js'],
      left: ['assets/canvas.js'],
    },
    {
      name: 'an asset a start chunk also uses',
      change: {
        'assets/first.js': chunk(src('screens/splash_screen/first_screens.ts'), [], [], {
          assets: ['assets/shared-picture.png'],
        }),
      },
      kept: ['assets/shared-picture.png'],
      left: ['assets/script-a1b2c3d4.woff2'],
    },
  ])('keeps $name', ({ change, kept, left }) => {
    const lazy = lazyBuildFiles({ ...bundle, ...change });
    // Both filters collect the names found on the wrong side, so a failure prints them.
    expect(kept.filter((name) => lazy.has(name))).toEqual([]);
    expect(left.filter((name) => !lazy.has(name))).toEqual([]);
  });
});
