// The local cloud under many generation runs at once: 200 runs, each checking its status every
// configured interval until its picture is ready, then downloading it, while the pictures are
// drawn. Status checks must stay quick meanwhile (a check should take
// milliseconds; the app's HTTP time-out is 8 s). The runs are made from a thread of their own.
// Runs on its own with `npx tsx bench/local_cloud_load.ts`, and as part of `npm run bench`.
import { subscribe, unsubscribe } from 'node:diagnostics_channel';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { LoadOptions, RunResult } from '../local_cloud/generation_load';
import { percentile, shippedApiInfo } from '../local_cloud/generation_load';
import { startLocalCloud } from '../local_cloud/server';

const RUNS = 200;
const CHECK_P99_BUDGET_MS = 100;

const round = (ms: number) => Math.round(ms * 10) / 10;

function runOnClientThread(options: LoadOptions): Promise<RunResult[]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./local_cloud_load_client.mjs', import.meta.url), {
      workerData: options,
    });
    worker.once('message', (results: RunResult[]) => {
      resolve(results);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

const CHECK_PATH = /^\/generation\/v1\/predictions\/[^/]+$/;

/**
 * How long the server itself spends on each status check, from its request being read to its
 * answer being written: beside the time a client sees, it tells the server's work from the
 * queueing of a burst of requests that all arrive in the same moment.
 */
function watchServerChecks(): { readonly ms: number[]; stop(): void } {
  const begun = new WeakMap<ServerResponse, number>();
  const ms: number[] = [];
  const onStart = (message: unknown) => {
    const { request, response } = message as { request: IncomingMessage; response: ServerResponse };
    if (request.method === 'GET' && CHECK_PATH.test(request.url ?? '')) {
      begun.set(response, performance.now());
    }
  };
  const onFinish = (message: unknown) => {
    const { response } = message as { response: ServerResponse };
    const start = begun.get(response);
    if (start !== undefined) ms.push(performance.now() - start);
  };
  subscribe('http.server.request.start', onStart);
  subscribe('http.server.response.finish', onFinish);
  return {
    ms,
    stop() {
      unsubscribe('http.server.request.start', onStart);
      unsubscribe('http.server.response.finish', onFinish);
    },
  };
}

interface LoadFigures {
  readonly completed: number;
  readonly check_p50_ms: number;
  readonly check_p99_ms: number;
  readonly check_max_ms: number;
  readonly check_server_p99_ms: number;
  readonly run_p50_ms: number;
  readonly run_p99_ms: number;
  readonly failures?: string[];
}

async function measureRuns(runs: number, spreadMs: number): Promise<LoadFigures> {
  const cloud = await startLocalCloud({ port: 0, host: '127.0.0.1', admin: false, log: () => {} });
  const server = watchServerChecks();
  try {
    const results = await runOnClientThread({ url: cloud.url, runs, spreadMs });
    const checks = results.flatMap((result) => result.checkMs);
    const runMs = results.filter((result) => result.completed).map((result) => result.runMs);
    const failures = [...new Set(results.flatMap((result) => result.failure ?? []))];
    return {
      completed: runMs.length,
      check_p50_ms: round(percentile(checks, 0.5)),
      check_p99_ms: round(percentile(checks, 0.99)),
      check_max_ms: round(Math.max(...checks)),
      check_server_p99_ms: round(percentile(server.ms, 0.99)),
      run_p50_ms: Math.round(percentile(runMs, 0.5)),
      run_p99_ms: Math.round(percentile(runMs, 0.99)),
      ...(failures.length > 0 ? { failures } : {}),
    };
  } finally {
    server.stop();
    await cloud.close();
  }
}

/**
 * Two ways: the runs spread over one check interval, as people tapping Generate would start
 * them (the figure), and all started in the same moment (`together`), the worst case, where
 * every check of a round arrives at once and the last waits for the others to be answered.
 */
export async function measureLocalCloudLoad(runs = RUNS) {
  const spreadMs = shippedApiInfo().get_api_duration * 1000;
  const spread = await measureRuns(runs, spreadMs);
  const together = await measureRuns(runs, 0);
  return {
    name: 'local_cloud_status_check_p99_under_load',
    value: spread.check_p99_ms,
    unit: 'ms',
    runs,
    start_spread_ms: spreadMs,
    ...spread,
    together,
    budget: CHECK_P99_BUDGET_MS,
    withinBudget: spread.check_p99_ms <= CHECK_P99_BUDGET_MS && spread.completed === runs,
  };
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  measureLocalCloudLoad().then(
    (figure) => console.log(JSON.stringify(figure)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
