// Runs before every browser entry point (test:browser, test:e2e, bench, Vitest's browser
// project), so a missing Chromium gives this message instead of Playwright's offer to
// download its own browser, which cannot be fetched here.
import { fileURLToPath } from 'node:url';
import { locateChromium } from './chromium.mjs';

/** The global setup of Vitest's browser project and of Playwright: no start without Chromium. */
export function setup() {
  const found = locateChromium();
  if ('problem' in found) throw new Error(found.problem);
}
export default setup;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = locateChromium();
  if ('problem' in found) {
    console.error(found.problem);
    process.exit(1);
  }
}
