// `npm run config:template`: writes the Remote Config template that `firebase deploy` publishes,
// from the local cloud's configuration document and the production addresses. The settings are
// read like the build's: from the environment, then .env.production.local, .env.production,
// .env.local and .env.
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import {
  buildRemoteConfigTemplate,
  TEMPLATE_FILE,
  TemplateError,
  type TemplateSettings,
} from './config_template';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const LOCAL_DOCUMENT = path.join(ROOT, 'local_cloud', 'remote_config.json');

/** The settings the template needs, as `vite build` in `mode` would see the environment. */
export function templateSettings(root = ROOT, mode = 'production'): TemplateSettings {
  return loadEnv(mode, root, ['PUBLIC_ORIGIN', 'GENERATION_']);
}

async function readDocument(file: string): Promise<Record<string, string>> {
  const parsed: unknown = JSON.parse(await readFile(file, 'utf8'));
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new TemplateError(`${file} must hold an object from key to text`);
  }
  const wrong = Object.entries(parsed).filter(([, value]) => typeof value !== 'string');
  if (wrong.length > 0) {
    throw new TemplateError(`${file}: not a text: ${wrong.map(([key]) => key).join(', ')}`);
  }
  return parsed as Record<string, string>;
}

export interface WriteTemplateOptions {
  readonly settings: TemplateSettings;
  readonly outFile?: string;
  readonly documentFile?: string;
}

/** Writes the template and answers its path; nothing is written when it cannot be built. */
export async function writeRemoteConfigTemplate(options: WriteTemplateOptions): Promise<string> {
  const outFile = options.outFile ?? path.join(ROOT, TEMPLATE_FILE);
  const document = await readDocument(options.documentFile ?? LOCAL_DOCUMENT);
  const template = buildRemoteConfigTemplate(document, options.settings);
  await mkdir(path.dirname(outFile), { recursive: true });
  // Through a side file, so an interrupted run never leaves half a template for a deploy.
  const partial = `${outFile}.partial`;
  await writeFile(partial, `${JSON.stringify(template, null, 2)}\n`);
  await rename(partial, outFile);
  return outFile;
}

async function main(): Promise<number> {
  try {
    const file = await writeRemoteConfigTemplate({ settings: templateSettings() });
    console.log(`Wrote ${path.relative(process.cwd(), file)}`);
    return 0;
  } catch (error) {
    if (!(error instanceof TemplateError)) throw error;
    console.error(`config:template: ${error.message}`);
    console.error(
      'Set PUBLIC_ORIGIN (the hosting origin, e.g. https://<project>.web.app) and GENERATION_URL ' +
        '(the generation service, https) in the environment or in .env.production.local; ' +
        'GENERATION_AUTHORIZATION is optional. Nothing was written.',
    );
    return 1;
  }
}

if (
  process.argv[1] !== undefined &&
  path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)
) {
  process.exitCode = await main();
}
