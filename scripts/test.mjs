// `npm test`: every kind of test, in order of speed. Each stage runs even when an earlier one
// failed, so one run shows everything that is broken; the exit code is non-zero if any failed.
import { spawnSync } from 'node:child_process';
import { locateChromium } from './chromium.mjs';

const stages = [
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['unit tests', 'npm', ['run', '--silent', 'test:unit']],
  ['browser tests', 'npm', ['run', '--silent', 'test:browser'], { browser: true }],
  ['end-to-end tests', 'npm', ['run', '--silent', 'test:e2e'], { browser: true }],
];

const chromium = locateChromium();
const results = [];
for (const [name, command, args, options = {}] of stages) {
  console.log(`\n=== ${name} ===`);
  if (options.browser && 'problem' in chromium) {
    console.error(chromium.problem);
    results.push([name, false]);
    continue;
  }
  const started = Date.now();
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  results.push([name, status === 0]);
  console.log(`=== ${name}: ${status === 0 ? 'passed' : 'FAILED'} (${seconds} s) ===`);
}

console.log('\nSummary');
for (const [name, ok] of results) console.log(`  ${ok ? 'passed' : 'FAILED'}  ${name}`);
const failed = results.filter(([, ok]) => !ok).length;
console.log(`stages: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
