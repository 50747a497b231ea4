// One version for the web build and both native shells, from package.json's "version".
//
// The app's version text is its major and minor part ("1.0" for 1.0.0): the forced-update check
// reads the whole text as one decimal number, which a three-part text never is. The web build
// (vite.config.ts) and Android (android/app/build.gradle reads package.json itself) derive it at
// build time; Xcode has no such hook, so this script writes it into the iOS project's
// MARKETING_VERSION. It runs before every `npx cap copy` and `npx cap sync`
// ("capacitor:copy:before" in package.json); `node scripts/sync_version.mjs --check` only reports.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const PACKAGE_JSON = join(root, 'package.json');
export const IOS_PROJECT = join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');

// A one-digit minor: as a decimal number 1.10 would read as 1.1, below 1.9, and a forced update
// to 1.9 would then lock out every 1.10 user. After 1.9 comes 2.0.
const PACKAGE_VERSION = /^(\d+)\.(\d)\.\d+(?:[-+].*)?$/;

/** The version text every build reports for a package.json version: "1.0" for "1.0.0". */
export function appVersionText(packageVersion) {
  const match = PACKAGE_VERSION.exec(packageVersion);
  if (!match) {
    throw new Error(
      `package.json's version "${packageVersion}" must be major.minor.patch with a one-digit ` +
        'minor: the app reports "major.minor", which the forced-update check reads as a ' +
        'decimal number (1.10 would read as 1.1).',
    );
  }
  return `${match[1]}.${match[2]}`;
}

export function readPackageVersion(path = PACKAGE_JSON) {
  const { version } = JSON.parse(readFileSync(path, 'utf8'));
  if (typeof version !== 'string') throw new Error(`${path} has no version`);
  return version;
}

const MARKETING_VERSION = /^(\s*MARKETING_VERSION = )([^;]*);$/gm;

/** Every MARKETING_VERSION of an Xcode project's text, in order. */
export function marketingVersions(pbxproj) {
  return [...pbxproj.matchAll(MARKETING_VERSION)].map((match) => match[2]);
}

/** The project's text with every MARKETING_VERSION set to the version text. */
export function withMarketingVersion(pbxproj, versionText) {
  if (marketingVersions(pbxproj).length === 0) {
    throw new Error('The iOS project sets no MARKETING_VERSION to update');
  }
  return pbxproj.replace(MARKETING_VERSION, (_line, head) => `${head}${versionText};`);
}

/**
 * Brings the iOS project in line with package.json; true when it had to be written (or, with
 * `check`, when it would have to be).
 */
export function syncIosVersion({
  packageJson = PACKAGE_JSON,
  project = IOS_PROJECT,
  check = false,
} = {}) {
  const versionText = appVersionText(readPackageVersion(packageJson));
  const before = readFileSync(project, 'utf8');
  const after = withMarketingVersion(before, versionText);
  if (after === before) return false;
  if (!check) writeFileSync(project, after);
  return true;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const check = process.argv.includes('--check');
  try {
    const stale = syncIosVersion({ check });
    const versionText = appVersionText(readPackageVersion());
    if (check && stale) {
      console.error(
        `MARKETING_VERSION differs from ${versionText}: run node scripts/sync_version.mjs`,
      );
      process.exitCode = 1;
    } else if (stale) {
      console.log(`iOS MARKETING_VERSION set to ${versionText}`);
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}
