/*
 * Tests the Remote Config template from the settings read to the file written and the command's
 * exit code. The writing cases go through writeTemplate, which gives each its own output path and
 * hands back the error, so a refusal and the absence of the file can be checked together. The last
 * two groups cover what comes before and around that: which env source wins, and what the command
 * reports when a setting is refused.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ROOT,
  templateSettings,
  writeRemoteConfigTemplate,
  type WriteTemplateOptions,
} from './config_template.cli';
import { TemplateError, type RemoteConfigTemplate, type TemplateSettings } from './config_template';

/**
 * Passes every address check, so a case that spoils one field is refused for that field alone.
 * PUBLIC_ORIGIN is checked first, so the GENERATION_URL cases need it to be good.
 */
const GOOD: TemplateSettings = {
  PUBLIC_ORIGIN: 'https://inkvora-prod.web.app',
  GENERATION_URL: 'https://generation.example.com',
};

function tempDir(): string {
  return mkdtempSync(path.join(tmpdir(), 'inkvora-template-'));
}

/**
 * The dist-config directory does not exist yet, so a successful run also shows that the writer
 * creates it. The error is returned rather than thrown because the caller still needs outFile to
 * check that nothing was written.
 */
async function writeTemplate(options: Omit<WriteTemplateOptions, 'outFile'>) {
  const outFile = path.join(tempDir(), 'dist-config', 'remote_config_template.json');
  try {
    await writeRemoteConfigTemplate({ ...options, outFile });
    return { outFile, error: undefined };
  } catch (error) {
    return { outFile, error };
  }
}

// Stubbed variables live in process.env, which the tests of this file share and which loadEnv puts
// before the env files.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('writeRemoteConfigTemplate', () => {
  it('writes the template format that Remote Config deploys', async () => {
    const { outFile, error } = await writeTemplate({ settings: GOOD });
    expect(error).toBeUndefined();
    const template = JSON.parse(readFileSync(outFile, 'utf8')) as RemoteConfigTemplate;
    expect(Object.keys(template)).toEqual(['parameters']);
    const local = JSON.parse(
      readFileSync(path.join(ROOT, 'local_cloud/remote_config.json'), 'utf8'),
    ) as Record<string, string>;
    // Arrays compare in order, so this also holds the template to the key order of the local
    // document.
    expect(Object.keys(template.parameters)).toEqual(Object.keys(local));
    // JSON is given only to texts that parse to an object or array; a plain text in the local
    // document would become STRING and fail here.
    for (const [key, parameter] of Object.entries(template.parameters)) {
      expect(parameter.valueType, key).toBe('JSON');
      // A JSON parameter whose value is not JSON is refused by the service at publish time.
      expect(() => JSON.parse(parameter.defaultValue.value), key).not.toThrow();
    }
    expect(existsSync(`${outFile}.partial`)).toBe(false);
  });

  it.each<[string, TemplateSettings, RegExp]>([
    ['no public origin', { GENERATION_URL: GOOD.GENERATION_URL }, /PUBLIC_ORIGIN is not set/],
    ['a blank public origin', { ...GOOD, PUBLIC_ORIGIN: '  ' }, /PUBLIC_ORIGIN is not set/],
    ['no generation address', { PUBLIC_ORIGIN: GOOD.PUBLIC_ORIGIN }, /GENERATION_URL is not set/],
    ['an http origin', { ...GOOD, PUBLIC_ORIGIN: 'http://inkvora.app' }, /must be an https/],
    ['a host name alone', { ...GOOD, PUBLIC_ORIGIN: 'inkvora.app' }, /not an address/],
    ['http localhost', { ...GOOD, GENERATION_URL: 'http://localhost:8787' }, /https/],
    ['https localhost', { ...GOOD, PUBLIC_ORIGIN: 'https://localhost' }, /names this machine/],
    ['a loopback address', { ...GOOD, GENERATION_URL: 'https://127.0.0.1:8787' }, /this machine/],
    [
      'an origin with a path',
      { ...GOOD, PUBLIC_ORIGIN: 'https://x.web.app/app' },
      /without a path/,
    ],
    ['credentials', { ...GOOD, GENERATION_URL: 'https://me:pw@gen.example.com' }, /credentials/],
    ['a query', { ...GOOD, GENERATION_URL: 'https://gen.example.com/?key=1' }, /query/],
    ['a line break in the key', { ...GOOD, GENERATION_AUTHORIZATION: 'Token a\nX: b' }, /line/],
  ])('refuses %s and writes nothing', async (_name, settings, message) => {
    const { outFile, error } = await writeTemplate({ settings });
    expect(error).toBeInstanceOf(TemplateError);
    expect((error as Error).message).toMatch(message);
    expect(existsSync(outFile)).toBe(false);
  });

  // The first two fail while addresses are replaced: one has no known path, the other does not
  // begin with the token. The last two hold no {{origin}}, pass through unchanged and are caught
  // by the final checks on the finished value.
  it.each([
    ['an address it has no production place for', '{{origin}}/admin/stats'],
    ['a placeholder inside a text', 'see {{origin}}/pages/privacy'],
    ['a left-over placeholder', '{{host}}/pictures/x.png'],
    ['a local address written out', 'http://127.0.0.1:8787/pictures/x.png'],
  ])('refuses a document with %s', async (_name, address) => {
    const dir = tempDir();
    const documentFile = path.join(dir, 'remote_config.json');
    // Encoded twice because the document maps each key to a text, and that text is itself JSON.
    writeFileSync(documentFile, JSON.stringify({ links: JSON.stringify({ url: address }) }));
    const { outFile, error } = await writeTemplate({ settings: GOOD, documentFile });
    expect(error).toBeInstanceOf(TemplateError);
    // The message may begin with links.url or just links, depending on which check refuses the
    // value.
    expect((error as Error).message).toMatch(/^links/);
    expect(existsSync(outFile)).toBe(false);
  });
});

describe('templateSettings', () => {
  it('reads the settings from the production env files, the environment first', () => {
    const root = tempDir();
    // The lowest-ranking file, so its GENERATION_URL must lose to the environment;
    // .env.development must not be read at all in production mode.
    writeFileSync(path.join(root, '.env'), 'GENERATION_URL=https://from-env-file.example\n');
    writeFileSync(
      path.join(root, '.env.production.local'),
      'PUBLIC_ORIGIN=https://from-file.web.app\nGENERATION_AUTHORIZATION=Token k\n',
    );
    writeFileSync(path.join(root, '.env.development'), 'PUBLIC_ORIGIN=https://dev.web.app\n');
    // Stubbing with undefined removes the variable, so a value set on the developer's machine
    // cannot hide the one in the file.
    vi.stubEnv('PUBLIC_ORIGIN', undefined);
    vi.stubEnv('GENERATION_URL', 'https://from-environment.example');
    vi.stubEnv('GENERATION_AUTHORIZATION', undefined);
    expect(templateSettings(root)).toEqual({
      PUBLIC_ORIGIN: 'https://from-file.web.app',
      GENERATION_URL: 'https://from-environment.example',
      GENERATION_AUTHORIZATION: 'Token k',
    });
  });
});

describe('npm run config:template', () => {
  it('exits non-zero with the reason when a setting is unfit', () => {
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(ROOT, 'scripts/config_template.cli.ts')],
      {
        cwd: ROOT,
        encoding: 'utf8',
        // The environment wins over any .env file a developer keeps, so this run is refused.
        env: { ...process.env, PUBLIC_ORIGIN: 'http://insecure.example', GENERATION_URL: '' },
      },
    );
    expect(result.status).toBe(1);
    // An uncaught error would exit with 1 as well; these texts show that the refusal was the
    // handled one.
    expect(result.stderr).toMatch(/PUBLIC_ORIGIN must be an https address/);
    expect(result.stderr).toMatch(/Nothing was written/);
    // A fresh Node with tsx compiling the script takes seconds on a busy machine.
  }, 30_000);
});
