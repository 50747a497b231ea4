// What the service worker stores ahead of time, and the checks its generated list must pass.
//
// The precache holds what every start needs; work the user opens later (a lazily loaded screen,
// its fonts) is stored the first time it loads instead, so installing the app stays small.

/**
 * @typedef {{
 *   type: 'chunk',
 *   isEntry: boolean,
 *   facadeModuleId: string | null,
 *   imports: string[],
 *   dynamicImports: string[],
 *   viteMetadata?: { importedCss: Set<string>, importedAssets: Set<string> },
 * } | { type: 'asset' }} BundleFile
 */

/** The files a chunk brings with it: its style sheets and the assets its code refers to. */
function filesOf(bundle, chunkName) {
  const file = bundle[chunkName];
  const meta = file?.type === 'chunk' ? file.viteMetadata : undefined;
  return [chunkName, ...(meta?.importedCss ?? []), ...(meta?.importedAssets ?? [])];
}

const isAppModule = (id) => id !== null && /\/src\//.test(id) && !/\/node_modules\//.test(id);

function entryNames(bundle) {
  return Object.keys(bundle).filter((name) => {
    const file = bundle[name];
    return file?.type === 'chunk' && file.isEntry;
  });
}

/** `names` and every chunk they import statically, directly or not. */
function staticClosure(bundle, names) {
  const found = new Set();
  const pending = [...names];
  while (pending.length > 0) {
    const name = pending.pop();
    const file = bundle[name];
    if (found.has(name) || file?.type !== 'chunk') continue;
    found.add(name);
    pending.push(...file.imports);
  }
  return found;
}

/**
 * The build's files that wait for the user's action, by file name.
 *
 * The app's own code loaded dynamically is a part opened on the user's action (the try-on
 * canvas, the editor), unless the entry's code itself loads it: that is the splash fetching
 * the first screens during the start. Libraries loaded dynamically (the cloud SDKs, the
 * plugins' web parts, the worker's registration) are part of the start wherever they are
 * imported, unless only such a later part reaches them. The later parts, the chunks only they
 * import and their style sheets and assets are the result.
 *
 * @param {Record<string, BundleFile>} bundle Rollup's output bundle
 * @returns {Set<string>}
 */
export function lazyBuildFiles(bundle) {
  const entries = entryNames(bundle);
  const loadedByEntry = new Set(
    [...staticClosure(bundle, entries)].flatMap((name) => {
      const file = bundle[name];
      return file?.type === 'chunk' ? file.dynamicImports : [];
    }),
  );
  const opensLater = (name) => {
    const file = bundle[name];
    return file?.type === 'chunk' && isAppModule(file.facadeModuleId) && !loadedByEntry.has(name);
  };

  const atStart = new Set();
  const pending = [...entries];
  while (pending.length > 0) {
    const name = pending.pop();
    const file = bundle[name];
    if (atStart.has(name) || file?.type !== 'chunk') continue;
    atStart.add(name);
    pending.push(...file.imports, ...file.dynamicImports.filter((next) => !opensLater(next)));
  }
  const startFiles = new Set([...atStart].flatMap((name) => filesOf(bundle, name)));
  const lazy = new Set();
  for (const [name, file] of Object.entries(bundle)) {
    if (file.type !== 'chunk' || atStart.has(name)) continue;
    for (const owned of filesOf(bundle, name)) if (!startFiles.has(owned)) lazy.add(owned);
  }
  return lazy;
}

/** Build output whose name carries Vite's content hash (e.g. "assets/index-Dgt4QUu_.js"). */
export const HASHED_BUILD_FILE = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/;

/**
 * The entries of a generated sw.js's precache list.
 *
 * @param {string} swSource
 * @returns {{ url: string, revision: string | null }[]}
 */
export function readPrecacheList(swSource) {
  const start = swSource.indexOf('precacheAndRoute(');
  if (start < 0) throw new Error('The service worker has no precache list');
  const entries = [];
  const entryPattern =
    /\{\s*"?url"?\s*:\s*"([^"]*)"\s*,\s*"?revision"?\s*:\s*(null|"[^"]*")\s*\}/gy;
  let at = swSource.indexOf('[', start) + 1;
  for (;;) {
    while (/[\s,]/.test(swSource[at] ?? '')) at += 1;
    if (swSource[at] === ']') break;
    entryPattern.lastIndex = at;
    const match = entryPattern.exec(swSource);
    if (!match) {
      throw new Error(`Unreadable precache entry: ${swSource.slice(at, at + 80)}`);
    }
    const [, url = '', revision = 'null'] = match;
    entries.push({ url, revision: revision === 'null' ? null : revision.slice(1, -1) });
    at = entryPattern.lastIndex;
  }
  return entries;
}

/**
 * What would break the service worker or leave it serving stale files: a URL listed twice
 * (its install then fails and nothing is cached), and a file without a hash in its name listed
 * without a revision (a new build would never replace it).
 *
 * @param {{ url: string, revision: string | null }[]} entries
 * @returns {string[]} one line per problem
 */
export function precacheProblems(entries) {
  const problems = [];
  const seen = new Set();
  const reported = new Set();
  for (const { url, revision } of entries) {
    if (seen.has(url) && !reported.has(url)) {
      problems.push(`listed twice: ${url}`);
      reported.add(url);
    }
    seen.add(url);
    if (revision === null && !HASHED_BUILD_FILE.test(url)) {
      problems.push(`no revision for a file without a hash in its name: ${url}`);
    }
  }
  return problems;
}
