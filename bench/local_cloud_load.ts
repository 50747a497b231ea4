// The local cloud under many generation runs at once: 200 runs, each checking its status every
// configured interval, while the pictures are drawn. Status checks must stay quick meanwhile
// (the app's HTTP time-out is 8 s; a check should take milliseconds). Runs on its own with
// `npx tsx bench/local_cloud_load.ts`, and as part of `npm run bench`.
import { pathToFileURL } from 'node:url';
import { percentile, runGenerations } from '../local_cloud/generation_load';
import { startLocalCloud } from '../local_cloud/server';

const RUNS = 200;
const CHECK_P99_BUDGET_MS = 100;

const round = (ms: number) => Math.round(ms * 10) / 10;

export async function measureLocalCloudLoad(runs = RUNS) {
  const cloud = await startLocalCloud({ port: 0, host: '127.0.0.1', admin: false, log: () => {} });
  try {
    const started = performance.now();
    const results = await runGenerations({ url: cloud.url, runs });
    const wallMs = performance.now() - started;
    const checks = results.flatMap((result) => result.checkMs);
    const runMs = results.filter((result) => result.completed).map((result) => result.runMs);
    const failures = [...new Set(results.flatMap((result) => result.failure ?? []))];
    const checkP99 = round(percentile(checks, 0.99));
    return {
      name: 'local_cloud_status_check_p99_under_load',
      value: checkP99,
      unit: 'ms',
      runs,
      completed: runMs.length,
      checks: checks.length,
      check_p50_ms: round(percentile(checks, 0.5)),
      check_p99_ms: checkP99,
      check_max_ms: round(Math.max(...checks)),
      run_p50_ms: Math.round(percentile(runMs, 0.5)),
      run_p99_ms: Math.round(percentile(runMs, 0.99)),
      wall_ms: Math.round(wallMs),
      budget: CHECK_P99_BUDGET_MS,
      withinBudget: checkP99 <= CHECK_P99_BUDGET_MS && runMs.length === runs,
      ...(failures.length > 0 ? { failures } : {}),
    };
  } finally {
    await cloud.close();
  }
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
