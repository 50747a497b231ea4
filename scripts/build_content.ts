// `npm run build:content`: the pictures and link pages the configuration points at, drawn and
// written by the local cloud's own renderers into dist/content/, where hosting serves them at
// the addresses the Remote Config template names. Runs after `npm run build`, which empties
// dist/.
import { existsSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PAGES, PLACEHOLDER } from '../local_cloud/pages_service';
import type { PictureCatalogue } from '../local_cloud/pictures/catalogue';
import { loadCatalogue, PICTURE_KINDS } from '../local_cloud/pictures/catalogue';
import { renderPng } from '../local_cloud/pictures/render';
import { CONTENT_DIR, PAGE_EXTENSION, PAGES_PATH, PICTURES_PATH } from './config_template';

export const DIST = fileURLToPath(new URL('../dist', import.meta.url));

export interface ContentFile {
  /** The path hosting serves it at, e.g. "/content/pages/privacy.html". */
  readonly servedPath: string;
  render(): Uint8Array | string;
}

/**
 * The local pages say they are a development stand-in; production serves them as the app's
 * own, so that note goes. A page without it is taken as already written for production.
 */
export function productionPage(html: string): string {
  return html.replaceAll(`${PLACEHOLDER}\n`, '').replaceAll(PLACEHOLDER, '');
}

/** Every file build:content writes, in a stable order. */
export function contentFiles(catalogue: PictureCatalogue = loadCatalogue()): ContentFile[] {
  const files: ContentFile[] = Object.entries(PAGES).map(([name, html]) => ({
    servedPath: `${PAGES_PATH}${name}${PAGE_EXTENSION}`,
    render: () => productionPage(html),
  }));
  for (const kind of PICTURE_KINDS) {
    for (const [name, picture] of Object.entries(catalogue[kind])) {
      files.push({
        servedPath: `${PICTURES_PATH}${kind}/${name}.png`,
        render: () => renderPng(picture.draw()),
      });
    }
  }
  return files;
}

export class ContentError extends Error {
  override name = 'ContentError';
}

export interface BuildContentOptions {
  readonly distDir?: string;
  /** Told after each file, for a progress line. */
  readonly onProgress?: (done: number, total: number, servedPath: string) => void;
}

/** Writes the content below `distDir`, replacing what an earlier run wrote; answers the count. */
export async function buildContent(options: BuildContentOptions = {}): Promise<number> {
  const distDir = options.distDir ?? DIST;
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new ContentError(
      `${distDir} holds no built app: run \`npm run build\` first (it empties the folder)`,
    );
  }
  const files = contentFiles();
  // Drawn into a side folder and swapped in whole, so a failed run leaves the earlier content
  // (or none), never a mix that the template's addresses half miss.
  const target = path.join(distDir, CONTENT_DIR);
  const partial = `${target}.partial`;
  await rm(partial, { recursive: true, force: true });
  let done = 0;
  for (const file of files) {
    const out = path.join(partial, ...file.servedPath.slice(`/${CONTENT_DIR}/`.length).split('/'));
    await mkdir(path.dirname(out), { recursive: true });
    await writeFile(out, file.render());
    done += 1;
    options.onProgress?.(done, files.length, file.servedPath);
  }
  await rm(target, { recursive: true, force: true });
  await rename(partial, target);
  return files.length;
}

async function main(): Promise<number> {
  const started = Date.now();
  try {
    const count = await buildContent({
      onProgress: (done, total, servedPath) => {
        if (process.stdout.isTTY) process.stdout.write(`\r${done}/${total} ${servedPath}\x1b[K`);
      },
    });
    if (process.stdout.isTTY) process.stdout.write('\r\x1b[K');
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`Wrote ${count} files to dist/${CONTENT_DIR}/ in ${seconds} s`);
    return 0;
  } catch (error) {
    if (!(error instanceof ContentError)) throw error;
    console.error(`build:content: ${error.message}`);
    return 1;
  }
}

if (
  process.argv[1] !== undefined &&
  path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)
) {
  process.exitCode = await main();
}
