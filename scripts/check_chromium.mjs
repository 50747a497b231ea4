import { findChromium, CHROMIUM_MISSING_MESSAGE } from './chromium.mjs';

if (!findChromium()) {
  console.error(CHROMIUM_MISSING_MESSAGE);
  process.exit(1);
}
