/*
 * Checks that one package.json version turns into the same short text wherever it is reported. The
 * first suites feed the sync script's functions made-up versions and a small made-up Xcode
 * project, writing only to a temporary directory. The last suite reads the repository's real
 * files: the Vite config, the Gradle script, the Xcode project and package.json. It therefore
 * fails when a version bump has not reached the iOS project.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import viteConfig from '../vite.config';
import {
  appVersionText,
  IOS_PROJECT,
  marketingVersions,
  readPackageVersion,
  syncIosVersion,
  withMarketingVersion,
} from './sync_version.mjs';

const GRADLE = new URL('../android/app/build.gradle', import.meta.url);

/** The version name build.gradle derives from a package.json version, by its own pattern. */
function gradleVersionName(gradle: string, packageVersion: string): string {
  // Gradle is not run here, so these matches pin the lines of its script that the calculation
  // below imitates: where the version is read from and which variable becomes versionName.
  expect(gradle).toMatch(/JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/package\.json'\)\)/);
  expect(gradle).toMatch(/^\s*versionName appVersionName$/m);
  // Takes the regular expression out of the Gradle source and runs it as a JavaScript one, so it
  // must stay within syntax both languages read alike. The assertion stops the test when nothing
  // is found; the empty fallback further down only satisfies the type checker.
  const pattern = /packageVersion =~ \/(.+)\/$/m.exec(gradle)?.[1];
  expect(pattern, "build.gradle matches package.json's version against a pattern").toBeDefined();
  const parts = new RegExp(pattern ?? '').exec(packageVersion);
  expect(parts, `build.gradle refuses ${packageVersion}`).not.toBeNull();
  expect(gradle).toMatch(
    /appVersionName = "\$\{versionParts\.group\(1\)\}\.\$\{versionParts\.group\(2\)\}"/,
  );
  return `${parts?.[1]}.${parts?.[2]}`;
}

describe('appVersionText', () => {
  it.each([
    ['1.0.0', '1.0'],
    ['2.3.17', '2.3'],
    ['10.2.0', '10.2'],
    ['1.4.0-beta.2', '1.4'],
    ['1.4.0+build.7', '1.4'],
  ])('reports %s as "%s"', (version, text) => {
    expect(appVersionText(version)).toBe(text);
    // The forced-update check reads the text as a decimal: it must order as the versions do.
    expect(Number(text)).not.toBeNaN();
  });

  // Refused for a two-digit minor, a missing patch, a leading letter or a patch that is not a
  // number.
  it.each(['1.10.0', '1.0', '1', 'v1.0.0', '1.0.x', ''])('refuses %j', (version) => {
    expect(() => appVersionText(version)).toThrow(/major\.minor\.patch with a one-digit minor/);
  });
});

describe('the iOS project', () => {
  const project = [
    '\t\tA /* Debug */ = {',
    '\t\t\tbuildSettings = {',
    '\t\t\t\tCURRENT_PROJECT_VERSION = 7;',
    '\t\t\t\tMARKETING_VERSION = 0.9;',
    '\t\t\t};',
    '\t\tB /* Release */ = {',
    '\t\t\tbuildSettings = {',
    '\t\t\t\tMARKETING_VERSION = "1.0.0";',
    '\t\t\t};',
    '',
  ].join('\n');

  it('gets the version text in every build configuration and nothing else changes', () => {
    // The two settings start out different, 0.9 and a quoted "1.0.0". The pattern takes everything
    // up to the semicolon, so the quotes are replaced along with the old number.
    const synced = withMarketingVersion(project, '2.1');
    expect(marketingVersions(synced)).toEqual(['2.1', '2.1']);
    const others = (text: string) => text.split('\n').filter((l) => !l.includes('MARKETING'));
    expect(others(synced)).toEqual(others(project));
    // A second pass must return identical text, because syncIosVersion compares the texts to
    // decide whether to write.
    expect(withMarketingVersion(synced, '2.1')).toBe(synced);
  });

  it('refuses a project with no MARKETING_VERSION', () => {
    expect(() => withMarketingVersion('buildSettings = {\n};\n', '1.0')).toThrow(
      /no MARKETING_VERSION/,
    );
  });

  it('is written only when package.json moved on, and not in check mode', () => {
    const dir = mkdtempSync(join(tmpdir(), 'inkvora-version-'));
    const packageJson = join(dir, 'package.json');
    const pbxproj = join(dir, 'project.pbxproj');
    writeFileSync(packageJson, JSON.stringify({ version: '3.2.1' }));
    writeFileSync(pbxproj, project);

    // The order of the three calls matters: the check reports a difference but leaves the file
    // alone, the next call still finds it and writes 3.2 for 3.2.1, and the last finds nothing to
    // do.
    expect(syncIosVersion({ packageJson, project: pbxproj, check: true })).toBe(true);
    expect(readFileSync(pbxproj, 'utf8')).toBe(project);
    expect(syncIosVersion({ packageJson, project: pbxproj })).toBe(true);
    expect(marketingVersions(readFileSync(pbxproj, 'utf8'))).toEqual(['3.2', '3.2']);
    expect(syncIosVersion({ packageJson, project: pbxproj })).toBe(false);
  });
});

describe('the version every build reports', () => {
  const packageVersion = readPackageVersion();
  const text = appVersionText(packageVersion);

  it('is the same text on the web, Android and iOS', () => {
    const define = (viteConfig as { define?: Record<string, string> }).define ?? {};
    // Vite's define values are source text, so the version is stored as a JSON string and parsed
    // back; a missing entry becomes null and fails the comparison below.
    const web = JSON.parse(define['__APP_VERSION__'] ?? 'null') as unknown;
    const android = gradleVersionName(readFileSync(GRADLE, 'utf8'), packageVersion);
    const ios = marketingVersions(readFileSync(IOS_PROJECT, 'utf8'));
    // The pair for iOS also requires the project to hold exactly two MARKETING_VERSION settings.
    expect({ web, android, ios }).toEqual({ web: text, android: text, ios: [text, text] });
  });

  it('is kept in the iOS project by the script the native steps run', () => {
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
      scripts: Record<string, string>;
    };
    expect(pkg.scripts['capacitor:copy:before']).toBe('node scripts/sync_version.mjs');
    // The script path is relative, so the tests must be started from the repository root. With
    // --check a stale project gives exit code 1 and a message on stderr, and the project file is
    // not written.
    const check = spawnSync(process.execPath, ['scripts/sync_version.mjs', '--check'], {
      encoding: 'utf8',
    });
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
  });
});
