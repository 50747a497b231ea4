/*
 * Checks how the lookup chooses between CHROMIUM_PATH and PATH. The table cases hand
 * locateChromium an environment and a made-up file system, so they depend on neither the machine's
 * browsers nor its variables. The last two cases use real temporary directories: one runs
 * probePath on disk, the other starts the check script as a child process and reads its exit code
 * and stderr.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CHROMIUM_MISSING_MESSAGE, locateChromium, probePath, type PathKind } from './chromium.mjs';

/**
 * Started as a process of its own, because the script checks and exits only when it is the program
 * being run; importing it just defines setup.
 */
const CHECK_SCRIPT = new URL('./check_chromium.mjs', import.meta.url).pathname;

/** A file system of these paths; anything else is missing. */
const probeOf =
  (paths: Record<string, PathKind>) =>
  (path: string): PathKind =>
    paths[path] ?? 'missing';

describe('finding Chromium', () => {
  const onPath = { '/usr/bin/chromium': 'executable' } as const;
  // Two directories, so a case can show that directory order outranks name order: google-chrome in
  // /opt/tools wins over chromium in /usr/bin.
  const PATH = ['/opt/tools', '/usr/bin'].join(delimiter);

  interface Found {
    name: string;
    env: Record<string, string>;
    paths: Record<string, PathKind>;
    path: string;
  }
  it.each<Found>([
    {
      name: 'CHROMIUM_PATH naming an executable, before PATH',
      env: { CHROMIUM_PATH: '/opt/chrome/chrome', PATH },
      paths: { ...onPath, '/opt/chrome/chrome': 'executable' },
      path: '/opt/chrome/chrome',
    },
    {
      name: 'CHROMIUM_PATH with spaces around it',
      env: { CHROMIUM_PATH: ' /opt/chrome/chrome\n', PATH },
      paths: { '/opt/chrome/chrome': 'executable' },
      path: '/opt/chrome/chrome',
    },
    { name: 'chromium on PATH', env: { PATH }, paths: onPath, path: '/usr/bin/chromium' },
    {
      name: 'the first directory of PATH that has one',
      env: { PATH },
      paths: { ...onPath, '/opt/tools/google-chrome': 'executable' },
      path: '/opt/tools/google-chrome',
    },
    {
      name: 'an empty CHROMIUM_PATH, as unset',
      env: { CHROMIUM_PATH: '', PATH },
      paths: onPath,
      path: '/usr/bin/chromium',
    },
    {
      name: 'past a chromium on PATH that cannot run',
      env: { PATH },
      paths: { '/opt/tools/chromium': 'not-executable', '/usr/bin/chromium-browser': 'executable' },
      path: '/usr/bin/chromium-browser',
    },
  ])('finds $name', ({ env, paths, path }) => {
    expect(locateChromium(env, probeOf(paths))).toEqual({ path });
  });

  it.each([
    { kind: 'missing', says: 'but no file is there' },
    { kind: 'directory', says: 'but that is a directory' },
    { kind: 'not-executable', says: 'but that file is not executable' },
  ] as const)(
    'reports a CHROMIUM_PATH that is $kind, even with chromium on PATH',
    ({ kind, says }) => {
      // onPath holds a usable browser, so a lookup that fell through to PATH would return a path
      // and fail here.
      const found = locateChromium(
        { CHROMIUM_PATH: '/opt/chrome', PATH },
        probeOf({ ...onPath, '/opt/chrome': kind }),
      );
      expect(found).toEqual({ problem: expect.stringContaining(says) as string });
      expect('problem' in found && found.problem).toContain(
        'CHROMIUM_PATH is set to "/opt/chrome"',
      );
    },
  );

  it.each([
    { name: 'no browser on PATH', env: { PATH } },
    { name: 'no PATH at all', env: {} },
  ])('says how to install one with $name', ({ env }) => {
    // Without PATH the search splits an empty text into one empty entry, which it skips.
    expect(locateChromium(env, probeOf({}))).toEqual({ problem: CHROMIUM_MISSING_MESSAGE });
  });

  it('tells the kinds of path apart on disk', () => {
    const dir = mkdtempSync(join(tmpdir(), 'chromium-'));
    const plain = join(dir, 'plain');
    const runnable = join(dir, 'runnable');
    writeFileSync(plain, '');
    writeFileSync(runnable, '#!/bin/sh\n');
    // A newly written file has no execute bit, so only this call sets runnable apart from plain.
    chmodSync(runnable, 0o755);
    expect([dir, plain, runnable, join(dir, 'absent')].map(probePath)).toEqual([
      'directory',
      'not-executable',
      'executable',
      'missing',
    ]);
  });

  it('the check script exits non-zero with the reason, and quietly with a browser', () => {
    const dir = mkdtempSync(join(tmpdir(), 'chromium-'));
    const browser = join(dir, 'chromium');
    writeFileSync(browser, '#!/bin/sh\n');
    chmodSync(browser, 0o755);
    // This env replaces the whole environment, so a developer's own CHROMIUM_PATH cannot leak in.
    // Node still starts, being named by process.execPath.
    const run = (env: Record<string, string>) =>
      spawnSync(process.execPath, [CHECK_SCRIPT], { encoding: 'utf8', env });

    const wrong = run({ CHROMIUM_PATH: join(dir, 'nothing'), PATH: dir });
    expect(wrong.status).toBe(1);
    expect(wrong.stderr).toContain('but no file is there');

    const none = run({ PATH: join(dir, 'empty') });
    expect(none.status).toBe(1);
    expect(none.stderr).toContain(CHROMIUM_MISSING_MESSAGE);

    const found = run({ PATH: dir });
    expect([found.status, found.stderr]).toEqual([0, '']);
  });
});
