// Fails the build when the generated service worker's precache list would break its install
// or keep a stale file: `node scripts/check_precache.mjs [outDir]` (default dist).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { precacheProblems, readPrecacheList } from './pwa_precache.mjs';

const outDir = process.argv[2] ?? 'dist';
const swPath = join(outDir, 'sw.js');
let entries;
try {
  entries = readPrecacheList(readFileSync(swPath, 'utf8'));
} catch (error) {
  console.error(`check_precache: ${swPath}: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
const problems = precacheProblems(entries);
if (problems.length > 0) {
  console.error(`check_precache: ${swPath} cannot be used:`);
  for (const problem of problems) console.error(`  ${problem}`);
  process.exit(1);
}
console.log(`check_precache: ${swPath}: ${entries.length} entries, none listed twice`);
