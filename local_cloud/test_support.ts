// What the local cloud's tests share: clouds on free ports that close after their tests, and the
// admin, JSON, sign-in and raw HTTP calls the tests make against them.
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { DEFAULT_REMOTE_CONFIG_PATH } from './remote_config_service';
import type { RunningLocalCloud, StartLocalCloudOptions } from './server';
import { startLocalCloud } from './server';

export const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
};

/** The documents of the default database, as the app's store client addresses them. */
export const STORE_DOCUMENTS = '/v1/projects/inkvora-local/databases/(default)/documents';

/** The API key query the Firebase SDK adds to its auth calls. */
export const API_KEY_QUERY = 'key=local-cloud-api-key';

/** A cloud on a free port that keeps its log lines to itself. */
export function startQuietCloud(options: StartLocalCloudOptions = {}): Promise<RunningLocalCloud> {
  return startLocalCloud({ port: 0, log: () => {}, ...options });
}

/** A start for clouds of one test each: every cloud it starts is closed after its test. */
export function cloudPerTest(): (options?: StartLocalCloudOptions) => Promise<RunningLocalCloud> {
  const running: RunningLocalCloud[] = [];
  afterEach(async () => {
    await Promise.all(running.splice(0).map((cloud) => cloud.close()));
  });
  return async (options) => {
    const cloud = await startQuietCloud(options);
    running.push(cloud);
    return cloud;
  };
}

/**
 * One cloud for every test of the file (or describe block) it is called in, started before the
 * first test and closed after the last. Its members may be read in tests and hooks only.
 */
export function sharedCloud(options: StartLocalCloudOptions = {}): RunningLocalCloud {
  let running: RunningLocalCloud | undefined;
  const current = (): RunningLocalCloud => {
    if (running === undefined) throw new Error('The shared cloud is read before it started');
    return running;
  };
  beforeAll(async () => {
    running = await startQuietCloud(options);
  });
  afterAll(() => running?.close());
  return {
    get url() {
      return current().url;
    },
    get port() {
      return current().port;
    },
    get cloud() {
      return current().cloud;
    },
    close: () => current().close(),
  };
}

export function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { ...JSON_HEADERS, ...headers },
    body: JSON.stringify(body),
  });
}

/** A call to the test controls: `path` is under /__admin/; a body is sent as JSON. */
export function admin(
  cloud: RunningLocalCloud,
  method: string,
  path: string,
  body?: unknown,
): Promise<Response> {
  return fetch(`${cloud.url}/__admin/${path}`, {
    method,
    ...(body === undefined ? {} : { headers: JSON_HEADERS, body: JSON.stringify(body) }),
  });
}

export async function resetCloud(cloud: RunningLocalCloud): Promise<void> {
  const answer = await admin(cloud, 'POST', 'reset');
  if (!answer.ok) throw new Error(`The reset answered ${answer.status}`);
}

export interface SignUpAnswer {
  kind: string;
  idToken: string;
  refreshToken: string;
  expiresIn: string;
  localId: string;
}

/** An anonymous sign-up, as the Firebase SDK makes it. */
export async function signUp(cloud: RunningLocalCloud): Promise<SignUpAnswer> {
  const response = await postJson(
    `${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?${API_KEY_QUERY}`,
    { returnSecureToken: true },
  );
  expect(response.status).toBe(200);
  return (await response.json()) as SignUpAnswer;
}

export interface GoogleError {
  code: number;
  message: string;
  status: string;
}

/** The error of a refusal in the Google REST shape, once its status and code are both `code`. */
export async function googleError(response: Response, code: number): Promise<GoogleError> {
  expect(response.status).toBe(code);
  const { error } = (await response.json()) as { error: GoogleError };
  expect(error.code).toBe(code);
  return error;
}

/**
 * A request fetch cannot make: the path goes out exactly as written (fetch would normalise dot
 * segments first) and a Host header may name another address.
 */
export function rawRequest(
  cloud: RunningLocalCloud,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; body: string }> {
  const { method = 'GET', headers = {}, body } = options;
  return new Promise((resolve, reject) => {
    const host = new URL(cloud.url).hostname;
    const outgoing = request({ host, port: cloud.port, path, method, headers }, (incoming) => {
      let text = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => (text += chunk));
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body: text }));
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** The configuration document the local cloud ships, every value a text. */
export function shippedConfig(): Record<string, string> {
  return JSON.parse(readFileSync(DEFAULT_REMOTE_CONFIG_PATH, 'utf8')) as Record<string, string>;
}
