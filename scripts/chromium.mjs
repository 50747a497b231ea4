// Finds the Chromium the tests and benchmarks drive: CHROMIUM_PATH, else the first chromium on
// PATH. Playwright's own browser download is never used (it cannot be fetched here).
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** @returns {string | undefined} */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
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
