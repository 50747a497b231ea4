// The configuration document as a Remote Config template for a real project. The local cloud
// serves local_cloud/remote_config.json with "{{origin}}" standing for its own address; here each
// such address is pointed at where production serves it: the link pages and pictures at the
// hosting origin (under /content/, written there by build_content), the generation service at
// its own address. Pure code without Node imports, so the app's unit tests can read a template
// back through the app's own parsing.

export const ORIGIN_TOKEN = '{{origin}}';

/** Where build_content writes below dist/, and so where hosting serves the content. */
export const CONTENT_DIR = 'content';
export const PAGES_PATH = `/${CONTENT_DIR}/pages/`;
export const PICTURES_PATH = `/${CONTENT_DIR}/pictures/`;
export const PAGE_EXTENSION = '.html';

/** The file `firebase deploy --only remoteconfig` publishes (firebase.json names it too). */
export const TEMPLATE_FILE = 'dist-config/remote_config_template.json';

export interface TemplateSettings {
  /** The hosting origin, e.g. https://my-project.web.app. */
  readonly PUBLIC_ORIGIN?: string;
  /** The generation service's base address; "{{origin}}/generation" becomes this. */
  readonly GENERATION_URL?: string;
  /**
   * The whole Authorization header value for the generation service, when the app calls it
   * directly. Left out, the header is dropped: a proxy in front of the service adds it.
   */
  readonly GENERATION_AUTHORIZATION?: string;
}

export interface RemoteConfigParameter {
  defaultValue: { value: string };
  valueType: 'JSON' | 'STRING';
}

export interface RemoteConfigTemplate {
  parameters: Record<string, RemoteConfigParameter>;
}

export class TemplateError extends Error {
  override name = 'TemplateError';
}

// Loopback and unspecified hosts only ever work on the machine that built the template, and
// every installed app reads it.
const LOCAL_HOSTS = /^(?:localhost|.*\.localhost|127(?:\.\d+){3}|0\.0\.0\.0|\[::1?\])$/i;

function httpsAddress(name: string, text: string | undefined): URL {
  const value = text?.trim() ?? '';
  if (value === '') throw new TemplateError(`${name} is not set`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new TemplateError(`${name} is not an address: ${JSON.stringify(value)}`);
  }
  if (url.protocol !== 'https:') {
    throw new TemplateError(`${name} must be an https address, got ${JSON.stringify(value)}`);
  }
  if (LOCAL_HOSTS.test(url.hostname)) {
    throw new TemplateError(`${name} names this machine (${url.hostname}), not a public host`);
  }
  if (url.username !== '' || url.password !== '') {
    throw new TemplateError(`${name} must not hold credentials`);
  }
  if (url.search !== '' || url.hash !== '') {
    throw new TemplateError(`${name} must not have a query or fragment`);
  }
  return url;
}

/** The checked settings: the origin without a path, the generation address without a final "/". */
export function templateAddresses(settings: TemplateSettings): {
  publicOrigin: string;
  generationUrl: string;
} {
  const origin = httpsAddress('PUBLIC_ORIGIN', settings.PUBLIC_ORIGIN);
  if (origin.pathname !== '/') {
    throw new TemplateError(
      `PUBLIC_ORIGIN must be an origin without a path (hosting serves dist/ at its root), got ${origin.href}`,
    );
  }
  const generation = httpsAddress('GENERATION_URL', settings.GENERATION_URL);
  return {
    publicOrigin: origin.origin,
    generationUrl: generation.href.replace(/\/+$/, ''),
  };
}

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

/** One "{{origin}}..." address of the local document, as production serves it. */
function productionAddress(
  text: string,
  where: string,
  addresses: ReturnType<typeof templateAddresses>,
): string {
  const rest = text.startsWith(ORIGIN_TOKEN) ? text.slice(ORIGIN_TOKEN.length) : null;
  const page = rest === null ? null : /^\/pages\/([a-z0-9_-]+)$/.exec(rest);
  if (page) return `${addresses.publicOrigin}${PAGES_PATH}${page[1]}${PAGE_EXTENSION}`;
  if (rest?.startsWith('/pictures/')) {
    return `${addresses.publicOrigin}${PICTURES_PATH}${rest.slice('/pictures/'.length)}`;
  }
  if (rest === '/generation' || rest?.startsWith('/generation/')) {
    return `${addresses.generationUrl}${rest.slice('/generation'.length)}`;
  }
  // A new kind of address needs a decision about where production serves it; guessing would
  // ship a dead link to every installed app.
  throw new TemplateError(
    `${where} holds ${JSON.stringify(text)}, which is not a page, picture or generation address`,
  );
}

function withAddresses(
  value: Json,
  where: string,
  addresses: ReturnType<typeof templateAddresses>,
): Json {
  if (typeof value === 'string') {
    return value.includes(ORIGIN_TOKEN) ? productionAddress(value, where, addresses) : value;
  }
  if (Array.isArray(value)) {
    return value.map((item, index) => withAddresses(item, `${where}[${index}]`, addresses));
  }
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [
        key,
        withAddresses(item, `${where}.${key}`, addresses),
      ]),
    );
  }
  return value;
}

/** The local cloud's key stays local: production either names its own or leaves it to a proxy. */
function withAuthorization(apiInfo: Json, authorization: string | undefined): Json {
  if (apiInfo === null || typeof apiInfo !== 'object' || Array.isArray(apiInfo)) return apiInfo;
  const value = authorization?.trim() ?? '';
  if (/[\r\n]/.test(value)) throw new TemplateError('GENERATION_AUTHORIZATION holds a line break');
  const header = apiInfo['header'];
  const headers = header !== null && typeof header === 'object' && !Array.isArray(header);
  if (!headers && value === '') return apiInfo;
  const rest = Object.fromEntries(
    Object.entries(headers ? header : {}).filter(
      ([name]) => name.toLowerCase() !== 'authorization',
    ),
  );
  return { ...apiInfo, header: value === '' ? rest : { ...rest, Authorization: value } };
}

function parsedJson(text: string): Json | undefined {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}

/**
 * The template for `document` (key to text, as the local cloud holds it). Throws TemplateError
 * when a setting is missing or unfit, or when any value would still point at a local address.
 */
export function buildRemoteConfigTemplate(
  document: Readonly<Record<string, string>>,
  settings: TemplateSettings,
): RemoteConfigTemplate {
  const addresses = templateAddresses(settings);
  const parameters: Record<string, RemoteConfigParameter> = {};
  for (const [key, text] of Object.entries(document)) {
    const parsed = parsedJson(text);
    let value: string;
    let valueType: RemoteConfigParameter['valueType'] = 'STRING';
    if (parsed !== undefined && parsed !== null && typeof parsed === 'object') {
      let production = withAddresses(parsed, key, addresses);
      if (key === 'api_info') {
        production = withAuthorization(production, settings.GENERATION_AUTHORIZATION);
      }
      value = JSON.stringify(production);
      valueType = 'JSON';
    } else {
      value = text.includes(ORIGIN_TOKEN) ? productionAddress(text, key, addresses) : text;
    }
    if (value.includes('{{')) throw new TemplateError(`${key} still holds a "{{" placeholder`);
    const local = /\/\/(?:localhost|127\.0\.0\.1|0\.0\.0\.0|\[::1\])(?=[:/"]|$)/i.exec(value);
    if (local) throw new TemplateError(`${key} points at this machine (${local[0].slice(2)})`);
    parameters[key] = { defaultValue: { value }, valueType };
  }
  return { parameters };
}
