/*
 * Checks the phone or tablet decision against faked window sizes, and that it stays put once made.
 * Devices measures on the first read and caches the answer, so a test sets the size, clears the
 * cache and only then reads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Devices } from './devices';

function setWindowSize(width: number, height: number): void {
  // Staying configurable lets later calls, including the one in afterEach, define the size again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

// Puts back a common size and forgets the cached decision, so neither reaches the next test.
afterEach(() => {
  setWindowSize(1024, 768);
  Devices._resetForTests();
});

describe('Devices', () => {
  // The limit is strict and applies to the shorter side: 600 is still a phone and 601 a tablet,
  // and 900 × 600 stays a phone however wide it is.
  it.each([
    { width: 600, height: 900, tablet: false, ratio: 1.0 },
    { width: 601, height: 900, tablet: true, ratio: 1.5 },
    { width: 900, height: 600, tablet: false, ratio: 1.0 },
    { width: 1024, height: 601, tablet: true, ratio: 1.5 },
    { width: 412, height: 915, tablet: false, ratio: 1.0 },
    { width: 599.5, height: 2000, tablet: false, ratio: 1.0 },
  ])(
    'a $width × $height window: tablet $tablet, ratio $ratio',
    ({ width, height, tablet, ratio }) => {
      setWindowSize(width, height);
      // Clearing only empties the cache; the window is measured by the isIpadOrTablet read that
      // follows.
      Devices._resetForTests();
      expect(Devices.isIpadOrTablet).toBe(tablet);
      expect(Devices.scaleRatio).toBe(ratio);
    },
  );

  it('keeps its first decision when the window changes later', () => {
    setWindowSize(800, 1280);
    Devices._resetForTests();
    // This first read fixes the decision: the shorter side is 800, above 600, so the ratio is 1.5.
    expect(Devices.scaleRatio).toBe(1.5);
    // Measured afresh, a shorter side of 360 would mean a phone and ratio 1.0. With no reset here,
    // the tablet answer has to remain.
    setWindowSize(360, 640);
    expect(Devices.isIpadOrTablet).toBe(true);
    expect(Devices.scaleRatio).toBe(1.5);
  });
});
