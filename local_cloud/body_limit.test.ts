/*
 * Checks that the endpoints in a table take a body of exactly their limit and answer 413 beyond
 * it, whether the size is declared up front or only shows while the body streams in. Each row
 * gives a small valid body, which is padded with spaces so that size alone decides the outcome.
 * Raw Node requests are used where a body must stay unfinished, and fetch elsewhere. The tests
 * share one cloud, which is reset and given a new sign-up before each of them. A second group
 * covers the separate limit on a stored document.
 */
import { request } from 'node:http';
import { beforeEach, describe, expect, it } from 'vitest';
import { AUTH_BODY_LIMIT } from './auth_service';
import { KiB, MiB } from './body_limit';
import { DOCUMENT_BODY_LIMIT, MAX_DOCUMENT_BYTES } from './document_store';
import { GENERATION_BODY_LIMIT } from './generation_service';
import { REMOTE_CONFIG_BODY_LIMIT } from './remote_config_service';
import { ADMIN_BODY_LIMIT } from './server';
import { TRANSLATION_BODY_LIMIT } from './translation_service';
import {
  admin,
  API_KEY_QUERY,
  JSON_HEADERS,
  resetCloud,
  sharedCloud,
  shippedConfig,
  signUp,
  STORE_DOCUMENTS,
} from './test_support';

const cloud = sharedCloud();

/**
 * Replaced before each test, so it must be read when a request is sent, not when the table below
 * is built.
 */
let bearer: Record<string, string> = {};
// Several tests expect empty lists of reports or requests, so whatever an earlier test left in the
// shared cloud has to go first.
beforeEach(async () => {
  await resetCloud(cloud);
  bearer = { Authorization: `Bearer ${(await signUp(cloud)).idToken}` };
});

/**
 * The config entry is itself JSON text. Taking the headers and default input from it keeps the
 * generation request in step with the shipped configuration.
 */
const apiInfo = JSON.parse(shippedConfig()['api_info'] ?? '{}') as {
  header: Record<string, string>;
  default_style: { input: Record<string, unknown> };
};

interface Endpoint {
  readonly service: string;
  readonly method: 'POST' | 'PUT';
  readonly path: string;
  /**
   * The largest accepted size in bytes, inclusive: a body of this size passes and one byte more is
   * refused.
   */
  readonly limit: number;
  /** A body the endpoint takes, before padding. */
  readonly body: () => unknown;
  /**
   * A function because the table is built while the module loads, before any sign-up has produced
   * a token.
   */
  readonly headers?: () => Record<string, string>;
  /** The status of `body` taken. */
  readonly accepted: number;
}

const ENDPOINTS: readonly Endpoint[] = [
  {
    service: 'auth sign-up',
    method: 'POST',
    path: `/identitytoolkit.googleapis.com/v1/accounts:signUp?${API_KEY_QUERY}`,
    limit: AUTH_BODY_LIMIT,
    body: () => ({ returnSecureToken: true }),
    accepted: 200,
  },
  {
    service: 'auth token refresh',
    method: 'POST',
    path: `/securetoken.googleapis.com/v1/token?${API_KEY_QUERY}`,
    limit: AUTH_BODY_LIMIT,
    // Read and refused for its unknown token: the body got through.
    body: () => ({ grant_type: 'refresh_token', refresh_token: 'unknown' }),
    accepted: 400,
  },
  {
    service: 'document store',
    method: 'POST',
    path: `${STORE_DOCUMENTS}/reports`,
    limit: DOCUMENT_BODY_LIMIT,
    body: () => ({ fields: report('a rose') }),
    headers: () => bearer,
    accepted: 200,
  },
  {
    service: 'remote config',
    method: 'POST',
    path: '/v1/projects/inkvora-local/namespaces/firebase:fetch',
    limit: REMOTE_CONFIG_BODY_LIMIT,
    body: () => ({ appInstanceId: 'device', languageCode: 'en' }),
    accepted: 200,
  },
  {
    service: 'generation',
    method: 'POST',
    path: '/generation/v1/predictions',
    limit: GENERATION_BODY_LIMIT,
    // The prompt is spread in last, so it replaces a default prompt while the other default inputs
    // stay as configured.
    body: () => ({
      ...apiInfo.default_style,
      input: { ...apiInfo.default_style.input, prompt: 'a rose' },
    }),
    headers: () => apiInfo.header,
    accepted: 201,
  },
  {
    service: 'translation',
    method: 'POST',
    path: '/translate-service/translate',
    limit: TRANSLATION_BODY_LIMIT,
    body: () => ({ q: 'una rosa', source: 'auto', target: 'en' }),
    accepted: 200,
  },
  {
    service: 'admin',
    method: 'PUT',
    path: '/__admin/offline',
    limit: ADMIN_BODY_LIMIT,
    // Sends false so that an accepted body does not take the shared cloud offline for the tests
    // that follow.
    body: () => ({ offline: false }),
    accepted: 200,
  },
];

/**
 * Builds fields in the store's typed JSON form, in which an integer is written as a string.
 */
function report(prompt: string) {
  return {
    option: { integerValue: '1' },
    prompt: { stringValue: prompt },
    userId: { stringValue: 'uid-1' },
  };
}

/** The endpoint's body as JSON, padded with trailing spaces (still the same JSON) to `size`. */
function paddedBody(endpoint: Endpoint, size: number): string {
  // Length is counted in characters, which equals the size in bytes only while the body is plain
  // ASCII.
  const json = JSON.stringify(endpoint.body());
  // padEnd returns a longer string unchanged, so without this check a body already over the size
  // would be sent at the wrong length.
  expect(json.length).toBeLessThan(size);
  return json.padEnd(size, ' ');
}

function headersOf(endpoint: Endpoint): Record<string, string> {
  // The endpoint's own headers come last and win over the JSON defaults of the same name.
  return { ...JSON_HEADERS, ...endpoint.headers?.() };
}

interface Answer {
  status: number;
  body: string;
}

/**
 * Sends the headers of a request declaring a `length`-byte body and nothing more: only a server
 * that decides on the header alone answers. Fails after `waitMs` without an answer.
 */
function declareOnly(endpoint: Endpoint, length: number, waitMs = 3000): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(cloud.url);
    const outgoing = request(
      {
        host: hostname,
        port,
        path: endpoint.path,
        method: endpoint.method,
        headers: { ...headersOf(endpoint), 'Content-Length': String(length) },
      },
      (incoming) => {
        let body = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (body += chunk));
        incoming.on('end', () => {
          // The timer is declared further down, but this callback runs only after an answer
          // arrives, when it has long been set.
          clearTimeout(timer);
          // The request was never ended, so its socket has to be closed by hand.
          outgoing.destroy();
          resolve({ status: incoming.statusCode ?? 0, body });
        });
      },
    );
    const timer = setTimeout(() => {
      outgoing.destroy();
      reject(new Error(`No answer within ${waitMs} ms to a body that never came`));
    }, waitMs);
    // Errors are dropped because the connection may break once the server has refused. One that
    // breaks before an answer still fails the test, through the timer.
    outgoing.on('error', () => {});
    // Node holds the headers back until the first write or the end of the body; neither happens
    // here, so they must be pushed out.
    outgoing.flushHeaders();
  });
}

/**
 * Streams a chunked body (no Content-Length) of spaces after the endpoint's JSON, stops writing
 * at `capBytes` without ending the body, and gives the server's answer.
 */
function streamUntilAnswered(endpoint: Endpoint, capBytes: number): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(cloud.url);
    // Stops the writing and marks later connection errors as harmless.
    let answered = false;
    const outgoing = request(
      {
        host: hostname,
        port,
        path: endpoint.path,
        method: endpoint.method,
        headers: headersOf(endpoint),
      },
      (incoming) => {
        answered = true;
        let body = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (body += chunk));
        incoming.on('end', () => {
          resolve({ status: incoming.statusCode ?? 0, body });
          outgoing.destroy();
        });
      },
    );
    // The server may close the connection while this side is still writing.
    outgoing.on('error', (error) => {
      if (!answered) reject(error);
    });
    const chunk = Buffer.alloc(16 * KiB, ' ');
    let sent = 0;
    // The complete JSON goes first and only spaces follow, so a refusal can come from the size and
    // not from a syntax error.
    outgoing.write(JSON.stringify(endpoint.body()));
    // Writes until the socket's buffer is full, then resumes on drain. The answer can only arrive
    // between two runs, as the loop itself does not yield, so the flag is checked again when
    // writing resumes.
    const pump = () => {
      while (!answered && sent < capBytes) {
        // Counts the padding only, not the JSON before it. For sign-up, with a limit of 64 KiB and
        // a cap of 128 KiB, eight chunks are written after the JSON.
        sent += chunk.length;
        if (!outgoing.write(chunk)) {
          outgoing.once('drain', pump);
          return;
        }
      }
      // The body is never ended: only an answer given while it is still coming passes. Writing
      // on after the cap would race the server's closing of the connection.
    };
    pump();
  });
}

/**
 * The body is a string, so fetch declares its length itself.
 */
async function send(endpoint: Endpoint, body: string): Promise<Response> {
  return fetch(`${cloud.url}${endpoint.path}`, {
    method: endpoint.method,
    headers: headersOf(endpoint),
    body,
  });
}

describe('request body limits', () => {
  it.each(ENDPOINTS)('$service takes a body of exactly its limit', async (endpoint) => {
    const answer = await send(endpoint, paddedBody(endpoint, endpoint.limit));
    expect(answer.status).toBe(endpoint.accepted);
  });

  it.each(ENDPOINTS)(
    '$service refuses a body declared one byte over its limit, before it arrives',
    async (endpoint) => {
      // For sign-up this declares 65,537 bytes against a limit of 65,536 and sends none of them.
      const answer = await declareOnly(endpoint, endpoint.limit + 1);
      expect(answer.status).toBe(413);
      expect(answer.body).toContain('larger than the');
    },
  );

  it.each(ENDPOINTS)(
    '$service refuses a streamed body without a length once it passes its limit',
    async (endpoint) => {
      // The extra 64 KiB lets the stream run clearly past the limit before it stops.
      const answer = await streamUntilAnswered(endpoint, endpoint.limit + 64 * KiB);
      expect(answer.status).toBe(413);
    },
  );

  it('keeps the services from acting on a refused body', async () => {
    // Without the padding these bodies would be accepted, so an empty list afterwards shows that
    // the refusal came before the service recorded anything.
    for (const endpoint of ENDPOINTS)
      await send(endpoint, paddedBody(endpoint, endpoint.limit + 1));
    expect(await (await admin(cloud, 'GET', 'generation/requests')).json()).toEqual([]);
    expect(await (await admin(cloud, 'GET', 'translation/requests')).json()).toEqual([]);
    expect(await (await admin(cloud, 'GET', 'reports')).json()).toEqual([]);
  });

  it('refuses a body that is too large for the store readably from another origin', async () => {
    // Looked up by its service name; the check below makes a renamed row fail loudly.
    const [documents] = ENDPOINTS.filter((endpoint) => endpoint.service === 'document store');
    if (documents === undefined) throw new Error('No document store endpoint');
    const answer = await fetch(`${cloud.url}${documents.path}`, {
      method: 'POST',
      headers: { ...headersOf(documents), Origin: 'http://192.168.1.20:5173' },
      body: paddedBody(documents, documents.limit + 1),
    });
    expect(answer.status).toBe(413);
    // Without this header a browser would hide the answer from the page, which would see a failed
    // request instead of the 413.
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(await answer.json()).toMatchObject({ error: { code: 413 } });
  });
});

describe('document size', () => {
  // The rows lie on both sides of the document limit. The accepted prompt stays 1 KiB below it to
  // leave room for the rest of the document.
  it.each([
    { prompt: 2 * MiB, status: 413 },
    { prompt: MAX_DOCUMENT_BYTES + KiB, status: 413 },
    { prompt: MAX_DOCUMENT_BYTES - KiB, status: 200 },
  ])('a report with a $prompt-byte prompt is answered $status', async ({ prompt, status }) => {
    const text = 'x'.repeat(prompt);
    const answer = await fetch(`${cloud.url}${STORE_DOCUMENTS}/reports`, {
      method: 'POST',
      headers: { ...JSON_HEADERS, ...bearer },
      body: JSON.stringify({ fields: report(text) }),
    });
    expect(answer.status).toBe(status);
    const stored = (await (await admin(cloud, 'GET', 'reports')).json()) as {
      fields: { prompt: { stringValue: string } };
    }[];
    // A refused report must leave nothing behind, and an accepted one must be stored at its full
    // length, not cut short.
    if (status === 413) expect(stored).toEqual([]);
    else
      expect(stored.map((document) => document.fields.prompt.stringValue.length)).toEqual([prompt]);
  });

  // "é" is one character but two bytes in UTF-8. Half the limit plus 1,024 characters therefore
  // comes to the limit plus 2,048 bytes.
  it('counts a text by its UTF-8 bytes, not its characters', async () => {
    // Under the limit in characters, over it in bytes.
    const text = 'é'.repeat(MAX_DOCUMENT_BYTES / 2 + KiB);
    const answer = await fetch(`${cloud.url}${STORE_DOCUMENTS}/reports`, {
      method: 'POST',
      headers: { ...JSON_HEADERS, ...bearer },
      body: JSON.stringify({ fields: report(text) }),
    });
    expect(answer.status).toBe(413);
    expect(await (await admin(cloud, 'GET', 'reports')).json()).toEqual([]);
  });
});
