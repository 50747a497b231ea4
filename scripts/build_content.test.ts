/*
 * Runs the content build once into a temporary folder and checks the files it leaves there. The
 * setup plants a leftover picture and records progress, and the picture, page and address tests
 * then read that one finished folder without changing it. The address test also writes a real
 * Remote Config template and looks up its content addresses in the folder, so the two scripts
 * cannot drift apart unnoticed. The refusal test uses an empty folder of its own.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { PAGES } from '../local_cloud/pages_service';
import { loadCatalogue, PICTURE_KINDS } from '../local_cloud/pictures/catalogue';
import { buildContent, ContentError, contentFiles } from './build_content';
import { writeRemoteConfigTemplate } from './config_template.cli';
import type { RemoteConfigTemplate } from './config_template';

const ORIGIN = 'https://inkvora-prod.web.app';

/**
 * An index.html is all that buildContent looks for to decide that the app is built, so this
 * one-line page is enough.
 */
function builtApp(): string {
  const dist = mkdtempSync(path.join(tmpdir(), 'inkvora-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
  return dist;
}

/** Width and height from a PNG's header chunk. */
function pngSize(file: Buffer): [number, number] {
  // After the 8 signature bytes come the first chunk's 4-byte length and 4-byte type, so the width
  // starts at byte 16 and the height at byte 20, both big-endian.
  expect(file.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  return [file.readUInt32BE(16), file.readUInt32BE(20)];
}

describe('buildContent', () => {
  let dist: string;
  let progress: number[];

  beforeAll(async () => {
    dist = builtApp();
    // A file an earlier run left that this one does not write.
    mkdirSync(path.join(dist, 'content', 'pictures', 'styles'), { recursive: true });
    writeFileSync(path.join(dist, 'content', 'pictures', 'styles', 'retired.png'), 'old');
    progress = [];
    await buildContent({ distDir: dist, onProgress: (done) => progress.push(done) });
  }, 60_000);

  // A served path starts with a slash, so its first split segment is empty, and path.join skips
  // it.
  const fileAt = (servedPath: string) => path.join(dist, ...servedPath.split('/'));

  it('writes every picture of the catalogue at its size, and only those', () => {
    const catalogue = loadCatalogue();
    for (const kind of PICTURE_KINDS) {
      // Without this check a kind with no pictures would pass, as the loop below would have
      // nothing to compare.
      expect(Object.keys(catalogue[kind]).length, kind).toBeGreaterThan(0);
      for (const [name, picture] of Object.entries(catalogue[kind])) {
        const file = readFileSync(fileAt(`/content/pictures/${kind}/${name}.png`));
        expect(pngSize(file), `${kind}/${name}`).toEqual([picture.width, picture.height]);
      }
    }
    expect(existsSync(fileAt('/content/pictures/styles/retired.png'))).toBe(false);
    expect(existsSync(`${fileAt('/content')}.partial`)).toBe(false);
    expect(progress).toEqual(contentFiles().map((_file, index) => index + 1));
  });

  it.each(Object.keys(PAGES))('writes the %s page for production', (name) => {
    const html = readFileSync(fileAt(`/content/pages/${name}.html`), 'utf8');
    expect(html).toMatch(/^<!doctype html>/);
    expect(html).toMatch(/<h1>/);
    expect(html).not.toMatch(/local cloud|placeholder/i);
  });

  it('serves a file at every content address of the template', async () => {
    const outFile = path.join(mkdtempSync(path.join(tmpdir(), 'inkvora-template-')), 't.json');
    await writeRemoteConfigTemplate({
      settings: { PUBLIC_ORIGIN: ORIGIN, GENERATION_URL: 'https://generation.example.com' },
      outFile,
    });
    const template = JSON.parse(readFileSync(outFile, 'utf8')) as RemoteConfigTemplate;
    const text = Object.values(template.parameters)
      .map(({ defaultValue }) => defaultValue.value)
      .join('\n');
    // Some parameter values may be JSON text, so an address ends at the next quote or backslash.
    const addresses = [...text.matchAll(new RegExp(`${ORIGIN}(/[^"\\\\]*)`, 'g'))].map(
      ([, servedPath]) => servedPath ?? '',
    );
    // A pattern that matched nothing would leave the loop below empty and the test green.
    expect(addresses.length).toBeGreaterThan(40);
    for (const servedPath of addresses) {
      expect(existsSync(fileAt(servedPath)), servedPath).toBe(true);
    }
  });

  it('refuses to run before the app is built, writing nothing', async () => {
    const empty = mkdtempSync(path.join(tmpdir(), 'inkvora-dist-'));
    await expect(buildContent({ distDir: empty })).rejects.toThrow(ContentError);
    expect(existsSync(path.join(empty, 'content'))).toBe(false);
  });
});
