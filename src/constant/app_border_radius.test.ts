/*
 * Checks that AppBorderRadius scales corner radii for the device and writes them in CSS order. The
 * device is shared state that each test sets first and the hook below resets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useDevice } from '../test_support/device';
import { AppBorderRadius } from './app_border_radius';
import { Devices } from './devices';

afterEach(() => Devices._resetForTests());

describe('AppBorderRadius', () => {
  it.each([
    { device: 'tablet', radius: 30, expected: 45 },
    { device: 'phone', radius: 30, expected: 30 },
  ] as const)(
    'all($radius) on a $device gives corners of $expected',
    ({ device, radius, expected }) => {
      // Must come before the radius is made, because the ratio is read in the constructor: 1.5 on
      // the tablet turns 30 into 45.
      useDevice(device);
      const corners = AppBorderRadius.all(radius);
      expect([corners.topLeft, corners.topRight, corners.bottomLeft, corners.bottomRight]).toEqual([
        expected,
        expected,
        expected,
        expected,
      ]);
      expect(corners.toCss()).toBe(`${expected}px ${expected}px ${expected}px ${expected}px`);
    },
  );

  it('only() leaves the corners not given square and writes CSS corners clockwise from top left', () => {
    useDevice('tablet');
    const corners = AppBorderRadius.only({ topLeft: 10, bottomLeft: 4 });
    expect([corners.topLeft, corners.topRight, corners.bottomLeft, corners.bottomRight]).toEqual([
      15, 0, 6, 0,
    ]);
    // The scaled bottom-left 6 (4 × 1.5) comes last, since CSS puts bottom-right before it.
    expect(corners.toCss()).toBe('15px 0px 0px 6px');
  });
});
