// What every benchmark shares: the phone it runs on, the middle of a set of runs, and raw touch
// input through the DevTools protocol.
import type { BrowserContextOptions, CDPSession } from 'playwright';

/** A Pixel 7 held upright; no service worker, so every run loads what the build serves. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
};

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One touch event with a finger at each point, numbered in order. */
export async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: { x: number; y: number }[],
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((point, id) => ({ x: point.x, y: point.y, id })),
  });
}
