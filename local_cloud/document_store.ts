// The document store in the Firestore REST v1 shape: read a document, create one under a given
// or an automatic id, in the typed-value format, behind bearer tokens and the project's rules.
import { randomInt } from 'node:crypto';
import type { Context } from 'hono';
import { MiB } from './body_limit';
import type { LocalCloudService } from './context';
import { isPlainObject, jsonError, readSwitch } from './context';
import { idTokenVerifierKey } from './auth_service';
import type { RuleAuth, StoreOperation } from './store_rules';
import { isAllowed } from './store_rules';

export type Value =
  | { stringValue: string }
  | { integerValue: string }
  | { booleanValue: boolean }
  | { doubleValue: number }
  | { nullValue: null }
  | { timestampValue: string }
  | { mapValue: { fields?: Fields } }
  | { arrayValue: { values?: Value[] } };

export type Fields = { readonly [name: string]: Value };

/** A document as the store answers it. */
export interface StoredDocument {
  name: string;
  /** Left out when the document has no fields, as Firestore does. */
  fields?: Fields;
  createTime: string;
  updateTime: string;
}

const DEFAULT_DATABASE = '(default)';
const MAX_ID_BYTES = 1500;
const MAX_MAP_DEPTH = 20;
const AUTO_ID_LENGTH = 20;
const AUTO_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?(Z|[+-]\d{2}:\d{2})$/;
const PERMISSION_DENIED = 'Missing or insufficient permissions.';

/** The largest document the store keeps, in Firestore's storage size (see `documentSize`). */
export const MAX_DOCUMENT_BYTES = MiB;
/**
 * The largest request body: a document at its size limit, written as typed-value JSON (every
 * value wrapped in its type's name, texts escaped), can be larger than the document itself.
 */
export const DOCUMENT_BODY_LIMIT = 2 * MiB;

export class InvalidArgument extends Error {}

/**
 * Why an id (of a document or a collection) cannot be used, or undefined when it can. A slash
 * is refused as Firestore refuses it: the id arrived decoded from one path segment, so
 * accepting it would make "a%2Fb" name the same document as the path a/b.
 */
export function invalidIdReason(id: string): string | undefined {
  if (id === '') return 'an id must not be empty';
  if (id === '.' || id === '..') return `"${id}" is not a valid id`;
  if (id.includes('/')) return 'an id must not contain "/"';
  if (Buffer.byteLength(id, 'utf8') > MAX_ID_BYTES)
    return `an id must be at most ${MAX_ID_BYTES} bytes`;
  if (/^__.*__$/s.test(id)) return `ids of the form __.*__ are reserved`;
  return undefined;
}

function parseInteger(raw: unknown, where: string): string {
  let parsed: bigint | undefined;
  if (typeof raw === 'number' && Number.isSafeInteger(raw)) parsed = BigInt(raw);
  if (typeof raw === 'string' && /^-?\d+$/.test(raw)) parsed = BigInt(raw);
  if (parsed === undefined || parsed < INT64_MIN || parsed > INT64_MAX) {
    throw new InvalidArgument(`${where}: integerValue must be a 64-bit integer`);
  }
  return parsed.toString();
}

/** A typed value from a request body, normalised as Firestore stores it; throws InvalidArgument. */
export function parseValue(raw: unknown, where: string, depth = 0): Value {
  if (!isPlainObject(raw)) throw new InvalidArgument(`${where}: a value must be an object`);
  const entries = Object.entries(raw);
  const entry = entries[0];
  if (entries.length !== 1 || entry === undefined) {
    throw new InvalidArgument(`${where}: a value must have exactly one type`);
  }
  const [type, inner] = entry;
  switch (type) {
    case 'stringValue':
      if (typeof inner === 'string') return { stringValue: inner };
      break;
    case 'integerValue':
      return { integerValue: parseInteger(inner, where) };
    case 'booleanValue':
      if (typeof inner === 'boolean') return { booleanValue: inner };
      break;
    case 'doubleValue':
      if (typeof inner === 'number') return { doubleValue: inner };
      break;
    case 'nullValue':
      if (inner === null || inner === 'NULL_VALUE') return { nullValue: null };
      break;
    case 'timestampValue':
      if (typeof inner === 'string' && TIMESTAMP.test(inner) && !Number.isNaN(Date.parse(inner))) {
        return { timestampValue: inner };
      }
      break;
    case 'mapValue':
      if (isPlainObject(inner)) {
        if (depth >= MAX_MAP_DEPTH) throw new InvalidArgument(`${where}: maps nest too deeply`);
        const fields = parseFields(inner.fields ?? {}, where, depth + 1);
        return Object.keys(fields).length > 0 ? { mapValue: { fields } } : { mapValue: {} };
      }
      break;
    case 'arrayValue':
      if (isPlainObject(inner) && (inner.values === undefined || Array.isArray(inner.values))) {
        const values = (inner.values ?? []).map((item: unknown, index: number) => {
          const value = parseValue(item, `${where}[${index}]`, depth + 1);
          if ('arrayValue' in value) {
            throw new InvalidArgument(`${where}: an array cannot directly contain an array`);
          }
          return value;
        });
        return values.length > 0 ? { arrayValue: { values } } : { arrayValue: {} };
      }
      break;
    default:
      throw new InvalidArgument(`${where}: "${type}" is not a supported value type`);
  }
  throw new InvalidArgument(`${where}: ${type} has the wrong kind of content`);
}

export function parseFields(raw: unknown, where = 'fields', depth = 0): Fields {
  if (!isPlainObject(raw)) throw new InvalidArgument(`${where} must be an object`);
  // fromEntries defines own properties, so a field called "__proto__" cannot reach a prototype.
  return Object.fromEntries(
    Object.entries(raw).map(([name, value]) => {
      if (name === '' || /^__.*__$/s.test(name) || Buffer.byteLength(name) > MAX_ID_BYTES) {
        throw new InvalidArgument(`${where}: "${name}" is not a valid field name`);
      }
      return [name, parseValue(value, `${where}.${name}`, depth)];
    }),
  );
}

const textSize = (text: string) => Buffer.byteLength(text, 'utf8') + 1;

function valueSize(value: Value): number {
  if ('stringValue' in value) return textSize(value.stringValue);
  if ('booleanValue' in value || 'nullValue' in value) return 1;
  if ('mapValue' in value) return fieldsSize(value.mapValue.fields ?? {});
  if ('arrayValue' in value) {
    return (value.arrayValue.values ?? []).reduce((sum, item) => sum + valueSize(item), 0);
  }
  // Integers, doubles and timestamps.
  return 8;
}

function fieldsSize(fields: Fields): number {
  return Object.entries(fields).reduce(
    (sum, [name, value]) => sum + textSize(name) + valueSize(value),
    0,
  );
}

/**
 * A document's size as Firestore counts it against its limit: the ids along its path, its
 * fields' names and values, and fixed overheads for the name (16) and the document (32).
 */
export function documentSize(segments: readonly string[], fields: Fields): number {
  const nameSize = segments.reduce((sum, id) => sum + textSize(id), 16);
  return nameSize + fieldsSize(fields) + 32;
}

function parseDocumentBody(text: string): Fields {
  let body: unknown;
  try {
    body = text.trim() === '' ? {} : JSON.parse(text);
  } catch {
    throw new InvalidArgument('The request body is not JSON');
  }
  if (!isPlainObject(body)) throw new InvalidArgument('The request body must be a document');
  const unknown = Object.keys(body).filter((key) => key !== 'fields');
  if (unknown.length > 0) throw new InvalidArgument(`Unknown name "${unknown[0]}" in the document`);
  return parseFields(body.fields ?? {});
}

function autoId(): string {
  let id = '';
  for (let i = 0; i < AUTO_ID_LENGTH; i += 1)
    id += AUTO_ID_ALPHABET[randomInt(AUTO_ID_ALPHABET.length)];
  return id;
}

interface DocumentsPath {
  projectId: string;
  database: string;
  /** Decoded once each, so an encoded slash stays inside its segment. */
  segments: string[];
}

/** /v1/projects/{p}/databases/{d}/documents[/...] from the raw (still encoded) path. */
function parseDocumentsPath(rawPathname: string): DocumentsPath | undefined {
  const decoded: string[] = [];
  for (const raw of rawPathname.split('/').slice(1)) {
    try {
      decoded.push(decodeURIComponent(raw));
    } catch {
      return undefined;
    }
  }
  const [v1, projects, projectId, databases, database, documents, ...segments] = decoded;
  if (v1 !== 'v1' || projects !== 'projects' || databases !== 'databases') return undefined;
  if (documents !== 'documents' || projectId === undefined || database === undefined) return;
  return { projectId, database, segments };
}

/** Stored documents are keyed by their path below the database, which no id can fake. */
const storeKey = (segments: readonly string[]) => segments.join('/');

interface Entry {
  readonly projectId: string;
  readonly segments: readonly string[];
  fields: Fields;
  readonly createTime: string;
  updateTime: string;
}

const documentName = (projectId: string, segments: readonly string[]) =>
  `projects/${projectId}/databases/${DEFAULT_DATABASE}/documents/${storeKey(segments)}`;

function toDocument(entry: Entry): StoredDocument {
  const document: StoredDocument = {
    name: documentName(entry.projectId, entry.segments),
    createTime: entry.createTime,
    updateTime: entry.updateTime,
  };
  if (Object.keys(entry.fields).length > 0) document.fields = entry.fields;
  return document;
}

interface StoreRequest {
  operation: StoreOperation;
  /** The document (or, for a listing, the collection) the request is about. */
  target: readonly string[];
  /** The fields a create would store. */
  fields?: Fields;
}

/** What a request asks of the store, or the 400/404 answer when it asks nothing it serves. */
async function readRequest(
  c: Context,
  segments: readonly string[],
): Promise<StoreRequest | Response> {
  for (const segment of segments) {
    const reason = invalidIdReason(segment);
    if (reason) return jsonError(c, 400, `Invalid path "${segments.join('/')}": ${reason}`);
  }
  const isDocument = segments.length > 0 && segments.length % 2 === 0;
  const isCollection = segments.length % 2 === 1;
  const method = c.req.method;
  if (method === 'GET' && isDocument) return { operation: 'get', target: segments };
  if (method === 'GET' && isCollection) return { operation: 'list', target: segments };
  if (method === 'PATCH' && isDocument) return { operation: 'update', target: segments };
  if (method === 'DELETE' && isDocument) return { operation: 'delete', target: segments };
  if (method !== 'POST' || !isCollection) return jsonError(c, 404, 'Not found');

  const given = c.req.query('documentId');
  // An empty documentId is an unset one, as in Firestore: the store picks the id.
  const id = given === undefined || given === '' ? autoId() : given;
  const reason = invalidIdReason(id);
  if (reason) return jsonError(c, 400, `Invalid document id: ${reason}`);
  try {
    const fields = parseDocumentBody(await c.req.text());
    const target = [...segments, id];
    const size = documentSize(target, fields);
    if (size > MAX_DOCUMENT_BYTES) {
      return jsonError(
        c,
        413,
        `Document "${target.join('/')}" cannot be written because its size (${size} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES} bytes.`,
      );
    }
    return { operation: 'create', target, fields };
  } catch (error) {
    if (error instanceof InvalidArgument) return jsonError(c, 400, error.message);
    throw error;
  }
}

export interface DocumentStoreOptions {
  /** The project of documents the admin API creates; clients may name any project. */
  projectId?: string;
}

const DOCUMENTS_PATHS = /^\/v1\/projects\/[^/]+\/databases\//;

/** The collections the admin API lists. */
export const ADMIN_COLLECTIONS = ['users', 'reports'] as const;

export function documentStoreService(options: DocumentStoreOptions = {}): LocalCloudService {
  const adminProjectId = options.projectId ?? 'inkvora-local';
  return {
    name: 'document-store',
    register(ctx) {
      ctx.limitBodies({ paths: DOCUMENTS_PATHS, maxBytes: DOCUMENT_BODY_LIMIT });
      // One database whatever project a client names: the local cloud stands in for one project.
      const entries = new Map<string, Entry>();
      ctx.onReset(() => entries.clear());

      /** The caller: a uid, null when no token was sent, or a 401 answer for a bad token. */
      function authenticate(c: Context): RuleAuth | null | Response {
        const header = c.req.header('Authorization');
        // "Bearer " with nothing after it is how a client without a token calls: anonymous.
        if (header === undefined || /^Bearer\s*$/i.test(header)) return null;
        const token = /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1];
        const caller = token === undefined ? undefined : ctx.use(idTokenVerifierKey)(token);
        if (!caller) {
          return jsonError(
            c,
            401,
            'Request had invalid authentication credentials. Expected OAuth 2 access token, login cookie or other valid authentication credential.',
          );
        }
        return { uid: caller.uid };
      }

      function put(projectId: string, segments: readonly string[], fields: Fields): Entry {
        const time = new Date().toISOString();
        const entry: Entry = { projectId, segments, fields, createTime: time, updateTime: time };
        entries.set(storeKey(segments), entry);
        return entry;
      }

      ctx.app.all('/v1/projects/:projectId/databases/*', async (c) => {
        const path = parseDocumentsPath(new URL(c.req.url).pathname);
        if (!path) return jsonError(c, 404, 'Not found');
        if (path.database !== DEFAULT_DATABASE) {
          return jsonError(
            c,
            404,
            `The database ${path.database} does not exist for project ${path.projectId}`,
          );
        }
        const auth = authenticate(c);
        if (auth instanceof Response) return auth;

        const request = await readRequest(c, path.segments);
        if (request instanceof Response) return request;
        const { operation, target, fields } = request;

        if (!isAllowed({ operation, path: target, auth, data: fields })) {
          return jsonError(c, 403, PERMISSION_DENIED);
        }

        const existing = entries.get(storeKey(target));
        const name = documentName(path.projectId, target);
        if (operation === 'get') {
          if (!existing) return jsonError(c, 404, `Document "${name}" not found.`);
          return c.json(toDocument(existing));
        }
        if (operation === 'create' && fields) {
          if (existing) return jsonError(c, 409, `Document already exists: ${name}`);
          return c.json(toDocument(put(path.projectId, target, fields)));
        }
        // The rules allow no listing, update or delete anywhere, so the store needs no such path;
        // reaching here means the rules were loosened without the store following.
        throw new Error(`The local store does not serve "${operation}"`);
      });

      const listCollection = (collection: string) =>
        [...entries.values()]
          .filter((entry) => entry.segments.length === 2 && entry.segments[0] === collection)
          .map(toDocument);

      for (const collection of ADMIN_COLLECTIONS) {
        ctx.admin.get(`/${collection}`, (c) => c.json(listCollection(collection)));
      }

      ctx.admin.put('/users/:documentId', async (c) => {
        const raw = new URL(c.req.url).pathname.split('/').pop() ?? '';
        let id: string;
        try {
          id = decodeURIComponent(raw);
        } catch {
          return jsonError(c, 400, 'The document id is not a valid URL segment');
        }
        const reason = invalidIdReason(id);
        if (reason) return jsonError(c, 400, `Invalid document id: ${reason}`);
        const isBlocked = await readSwitch(c, 'is_blocked');
        if (isBlocked instanceof Response) return isBlocked;
        const segments = ['users', id];
        const blocked: Value = { booleanValue: isBlocked };
        const existing = entries.get(storeKey(segments));
        if (!existing)
          return c.json(toDocument(put(adminProjectId, segments, { is_blocked: blocked })));
        existing.fields = { ...existing.fields, is_blocked: blocked };
        existing.updateTime = new Date().toISOString();
        return c.json(toDocument(existing));
      });
    },
  };
}
