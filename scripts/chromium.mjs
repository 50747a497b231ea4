// Finds the Chromium the tests and benchmarks drive: CHROMIUM_PATH, else the first chromium on
// PATH. Playwright's own browser download is never used (it cannot be fetched here).
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * What is at a path, as far as launching it goes.
 * @param {string} path
 * @returns {'executable' | 'not-executable' | 'directory' | 'missing'}
 */
export function probePath(path) {
  let stats;
  try {
    stats = statSync(path);
  } catch {
    return 'missing';
  }
  if (stats.isDirectory()) return 'directory';
  try {
    accessSync(path, constants.X_OK);
    return 'executable';
  } catch {
    return 'not-executable';
  }
}

/**
 * The Chromium to drive, or why there is none. A CHROMIUM_PATH that names nothing usable is
 * reported as such rather than searched past: the user asked for that browser.
 *
 * @param {Record<string, string | undefined>} [env]
 * @param {(path: string) => ReturnType<typeof probePath>} [probe]
 * @returns {{ path: string } | { problem: string }}
 */
export function locateChromium(env = process.env, probe = probePath) {
  const fromEnv = env.CHROMIUM_PATH?.trim();
  if (fromEnv) {
    const found = probe(fromEnv);
    if (found === 'executable') return { path: fromEnv };
    const why = {
      missing: 'but no file is there',
      directory: 'but that is a directory, not the browser itself',
      'not-executable': 'but that file is not executable',
    }[found];
    return {
      problem: [
        `CHROMIUM_PATH is set to "${fromEnv}", ${why}.`,
        'Point it at a Chromium or Chrome executable (e.g. CHROMIUM_PATH=/usr/bin/chromium),',
        'or unset it to use the chromium found on PATH.',
      ].join('\n'),
    };
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (probe(candidate) === 'executable') return { path: candidate };
    }
  }
  return { problem: CHROMIUM_MISSING_MESSAGE };
}

/** @returns {string | undefined} */
export function findChromium() {
  const found = locateChromium();
  return 'path' in found ? found.path : undefined;
}

// Without the background-networking flags Chromium keeps dialling Google's hosts, which a
// closed network refuses many times a second.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** @returns {{ executablePath: string | undefined, args: string[] }} */
export function chromiumLaunchOptions() {
  return { executablePath: findChromium(), args: CHROMIUM_ARGS };
}

export const CHROMIUM_MISSING_MESSAGE = [
  'No Chromium found for the browser and end-to-end tests.',
  'Install it (Debian/Ubuntu: `sudo apt-get install -y chromium`; macOS: install Google Chrome)',
  'or point CHROMIUM_PATH at a Chromium or Chrome executable.',
].join('\n');
