// Many generation runs at once against a running cloud, each as the app makes it: submit the
// configured body with a prompt, check the status address every interval until it gives the
// picture's address, download the picture. Used by the load benchmark and its smaller test.
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { DEFAULT_REMOTE_CONFIG_PATH } from './remote_config_service';

interface ApiInfo {
  header: Record<string, string>;
  default_style: { input: Record<string, unknown> } & Record<string, unknown>;
  get_api_duration: number;
}

export function shippedApiInfo(): ApiInfo {
  const document = JSON.parse(readFileSync(DEFAULT_REMOTE_CONFIG_PATH, 'utf8')) as Record<
    string,
    string
  >;
  return JSON.parse(document['api_info'] ?? '{}') as ApiInfo;
}

export interface LoadOptions {
  /** The cloud's base address, e.g. "http://127.0.0.1:8787". */
  readonly url: string;
  readonly runs: number;
  /**
   * The runs start this many milliseconds apart in all, evenly, as people tapping Generate would;
   * 0 (the default) starts them in the same moment, so their checks arrive in bursts.
   */
  readonly spreadMs?: number;
  /** The wait before each check; the configured "get_api_duration" when absent. */
  readonly intervalMs?: number;
  /** A request not answered after this long fails its run. */
  readonly requestTimeoutMs?: number;
}

export interface RunResult {
  readonly completed: boolean;
  /** Milliseconds of each status check, from sending it to its whole answer. */
  readonly checkMs: readonly number[];
  /** From the submit to the last byte of the picture. */
  readonly runMs: number;
  readonly pictureBytes?: Uint8Array;
  readonly prompt: string;
  readonly failure?: string;
}

const PROMPT_WORDS = ['wolf', 'rose', 'skull', 'snake', 'moon', 'dragon', 'eagle', 'lotus'];

/** A different prompt per run, so every run has its own picture to draw. */
export function loadPrompt(run: number): string {
  const first = PROMPT_WORDS[run % PROMPT_WORDS.length] ?? 'wolf';
  const second = PROMPT_WORDS[(run * 3 + 1) % PROMPT_WORDS.length] ?? 'rose';
  return `a ${first} with a ${second}, study ${run}`;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Answer {
  readonly status: number;
  readonly body: Buffer;
}

/**
 * One request over node:http, which costs the process far less than fetch: the load runs in the
 * server's own process, so the client's work would otherwise count against the server.
 */
function call(
  agent: Agent,
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; timeoutMs: number },
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      {
        agent,
        method: options.method ?? 'GET',
        headers: options.headers,
        timeout: options.timeoutMs,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          resolve({ status: incoming.statusCode ?? 0, body: Buffer.concat(chunks) }),
        );
        incoming.on('error', reject);
      },
    );
    outgoing.on('timeout', () => outgoing.destroy(new Error('No answer in time')));
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

async function oneRun(
  options: LoadOptions,
  info: ApiInfo,
  agent: Agent,
  run: number,
): Promise<RunResult> {
  const prompt = loadPrompt(run);
  const intervalMs = options.intervalMs ?? info.get_api_duration * 1000;
  const timeoutMs = options.requestTimeoutMs ?? 30_000;
  if (options.spreadMs) await delay((options.spreadMs * run) / options.runs);
  const started = performance.now();
  const checkMs: number[] = [];
  const failed = (failure: string): RunResult => ({
    completed: false,
    checkMs,
    runMs: performance.now() - started,
    prompt,
    failure,
  });
  try {
    const submitted = await call(agent, `${options.url}/generation/v1/predictions`, {
      method: 'POST',
      headers: info.header,
      body: JSON.stringify({
        ...info.default_style,
        input: { ...info.default_style.input, prompt },
      }),
      timeoutMs,
    });
    if (submitted.status !== 201) return failed(`submit answered ${submitted.status}`);
    const { urls } = JSON.parse(submitted.body.toString('utf8')) as { urls: { get: string } };
    for (;;) {
      await delay(intervalMs);
      const sent = performance.now();
      const checked = await call(agent, urls.get, { headers: info.header, timeoutMs });
      const body = JSON.parse(checked.body.toString('utf8')) as { output: unknown; error: unknown };
      checkMs.push(performance.now() - sent);
      if (checked.status !== 200) return failed(`a check answered ${checked.status}`);
      if (body.error !== null) return failed(`a check answered the error ${String(body.error)}`);
      if (!Array.isArray(body.output)) continue;
      const picture = await call(agent, String(body.output[0]), { timeoutMs });
      if (picture.status !== 200) return failed(`the picture answered ${picture.status}`);
      return {
        completed: true,
        checkMs,
        runMs: performance.now() - started,
        pictureBytes: new Uint8Array(picture.body),
        prompt,
      };
    }
  } catch (error) {
    return failed(error instanceof Error ? error.message : String(error));
  }
}

/** Every run, started together or spread (see `spreadMs`); their results in run order. */
export async function runGenerations(options: LoadOptions): Promise<RunResult[]> {
  const info = shippedApiInfo();
  // Connections are kept between requests, as a phone keeps its own, but each is let go after
  // 4 s idle: the server closes idle ones at 5 s, and a request sent just as it does would fail.
  const agent = new Agent({ keepAlive: true, maxSockets: Infinity, timeout: 4000 });
  try {
    return await Promise.all(
      Array.from({ length: options.runs }, (_, run) => oneRun(options, info, agent, run)),
    );
  } finally {
    agent.destroy();
  }
}

/** The value below which `fraction` of the values lie (nearest rank). */
export function percentile(values: readonly number[], fraction: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(fraction * sorted.length)));
  return sorted[rank - 1] ?? NaN;
}
