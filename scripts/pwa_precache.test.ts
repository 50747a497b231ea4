import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  lazyBuildFiles,
  opensOnUserAction,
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
  return `define(["./workbox-1"],function(s){"use strict";self.skipWaiting(),s.clientsClaim(),s.precacheAndRoute([${list}],{}),s.cleanupOutdatedCaches()});`;
}

function runCheck(entries: PrecacheEntry[]) {
  const dir = mkdtempSync(join(tmpdir(), 'precache-'));
  writeFileSync(join(dir, 'sw.js'), swSource(entries));
  return spawnSync(process.execPath, [CHECK_SCRIPT, dir], { encoding: 'utf8' });
}

const shell: PrecacheEntry[] = [
  { url: 'index.html', revision: 'a1' },
  { url: 'assets/index-Dgt4QUu_.js', revision: null },
  { url: 'assets/web-ttob0-7-.js', revision: null },
  { url: 'assets/svg/back_arrow.svg', revision: 'b2' },
];

describe('the precache list check', () => {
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
    const pretty = `precacheAndRoute([\n  {\n    "url": "index.html",\n    "revision": "a1"\n  },\n  {\n    "url": "assets/index-Dgt4QUu_.js",\n    "revision": null\n  }\n], {});`;
    expect(readPrecacheList(pretty)).toEqual(shell.slice(0, 2));
  });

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
    expect(clean.stderr).toBe('');
    expect(clean.status).toBe(0);
  });
});

function chunk(
  imports: string[],
  dynamicImports: string[] = [],
  { isEntry = false, css = [] as string[], assets = [] as string[] } = {},
): BundleFile {
  return {
    type: 'chunk',
    isEntry,
    imports,
    dynamicImports,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set(assets) },
  };
}

describe('files left to the first use', () => {
  // The entry loads the first screens and the cloud SDK dynamically at start; the first screens
  // open the canvas and the editor on a tap; both of those use the drawing library.
  const bundle: Record<string, BundleFile> = {
    'assets/index.js': chunk(['assets/shared.js'], ['assets/first.js', 'assets/sdk.js'], {
      isEntry: true,
      css: ['assets/index.css'],
    }),
    'assets/shared.js': chunk([]),
    'assets/first.js': chunk(['assets/shared.js'], ['assets/canvas.js', 'assets/editor.js'], {
      css: ['assets/first.css'],
    }),
    'assets/sdk.js': chunk([], ['assets/sdk_part.js']),
    'assets/sdk_part.js': chunk([]),
    'assets/canvas.js': chunk(['assets/drawing.js', 'assets/shared.js'], [], {
      css: ['assets/canvas.css'],
    }),
    'assets/editor.js': chunk(['assets/drawing.js'], ['assets/editor_fonts.js'], {
      assets: ['assets/script-a1b2c3d4.woff2', 'assets/shared-picture.png'],
    }),
    'assets/editor_fonts.js': chunk([]),
    'assets/drawing.js': chunk([]),
    'assets/index.html': { type: 'asset' },
  };
  const opensLater = (name: string) => name === 'assets/canvas.js' || name === 'assets/editor.js';

  it('leaves out what only the screens opened later bring, and keeps what the start loads', () => {
    expect([...lazyBuildFiles(bundle, opensLater)].sort()).toEqual([
      'assets/canvas.css',
      'assets/canvas.js',
      'assets/drawing.js',
      'assets/editor.js',
      'assets/editor_fonts.js',
      'assets/script-a1b2c3d4.woff2',
      'assets/shared-picture.png',
    ]);
  });

  it('keeps a lazy screen that the start also imports directly', () => {
    const sharedCanvas = {
      ...bundle,
      'assets/sdk.js': chunk(['assets/canvas.js'], ['assets/sdk_part.js']),
    };
    const lazy = lazyBuildFiles(sharedCanvas, opensLater);
    expect(lazy.has('assets/canvas.js')).toBe(false);
    expect(lazy.has('assets/drawing.js')).toBe(false);
    expect(lazy.has('assets/editor.js')).toBe(true);
  });

  it('keeps an asset a start chunk also uses', () => {
    const picture = 'assets/shared-picture.png';
    const withPicture = { ...bundle, 'assets/first.js': chunk([], [], { assets: [picture] }) };
    expect(lazyBuildFiles(withPicture, opensLater).has(picture)).toBe(false);
  });

  const screen = (dir: string, file: string) => `/repo/src/screens/${dir}/${file}`;
  it.each([
    {
      name: 'a screen opened from another screen',
      module: screen('try_on_body_canvas_screen', 'try_on_body_canvas_screen.tsx'),
      importers: [screen('result_screeen', 'result_screen.tsx')],
      later: true,
    },
    {
      name: "the splash's own first screens",
      module: screen('splash_screen', 'first_screens.ts'),
      importers: [screen('splash_screen', 'splash_screen.tsx')],
      later: false,
    },
    {
      name: 'a screen also imported from outside the screens',
      module: screen('editor_screen', 'editor_screen.tsx'),
      importers: [screen('result_screeen', 'result_screen.tsx'), '/repo/src/main.tsx'],
      later: false,
    },
    {
      name: 'a library loaded by a screen',
      module: '/repo/node_modules/konva/lib/index.js',
      importers: [screen('result_screeen', 'result_screen.tsx')],
      later: false,
    },
    {
      name: 'a screen nobody imports dynamically',
      module: screen('home_screen', 'home_screen.tsx'),
      importers: [],
      later: false,
    },
  ])('$name opens later: $later', ({ module, importers, later }) => {
    expect(opensOnUserAction(module, importers)).toBe(later);
  });
});
