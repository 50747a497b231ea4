/*
 * Checks that insets are scaled by the device ratio at construction, that each factory puts its
 * values on the right sides, and that the CSS text follows the CSS side order. Each test picks a
 * device first and builds its padding afterwards, because the constructor reads the ratio from
 * Devices at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useDevice } from '../test_support/device';
import { AppPadding, insetsToCss } from './app_padding';
import { Devices } from './devices';

// Devices keeps its decision in a static field, so without this a tablet chosen in one test could
// carry over to the next.
afterEach(() => Devices._resetForTests());

describe('AppPadding', () => {
  // The rows hold functions and not finished paddings: the table is evaluated while tests are
  // being collected, before any row's device has been set.
  it.each([
    { device: 'phone', make: () => AppPadding.all(10), sides: [10, 10, 10, 10] },
    { device: 'tablet', make: () => AppPadding.all(10), sides: [15, 15, 15, 15] },
    {
      device: 'tablet',
      // On a tablet 16 × 1.5 = 24 for left and right, and the vertical value left out defaults to
      // 0.
      make: () => AppPadding.symmetric({ horizontal: 16 }),
      sides: [24, 0, 24, 0],
    },
    {
      device: 'phone',
      // Two different values at ratio 1 would show horizontal and vertical being swapped.
      make: () => AppPadding.symmetric({ vertical: 14, horizontal: 16 }),
      sides: [16, 14, 16, 14],
    },
    { device: 'tablet', make: () => AppPadding.only({ top: 2, left: 12 }), sides: [18, 3, 0, 0] },
  ] as const)('$device: sides left, top, right, bottom = $sides', ({ device, make, sides }) => {
    // Has to come before make(), which fixes the scaled numbers.
    useDevice(device);
    const padding = make();
    expect([padding.left, padding.top, padding.right, padding.bottom]).toEqual(sides);
  });

  it('writes CSS padding in the top, right, bottom, left order', () => {
    useDevice('phone');
    // Four different values, so any two sides in the wrong place change the text.
    expect(AppPadding.only({ left: 1, top: 2, right: 3, bottom: 4 }).toCss()).toBe(
      '2px 3px 4px 1px',
    );
    // The factor is used on a plain object without asking Devices: 2 × 1.5 = 3 and 12 × 1.5 = 18,
    // while the absent bottom counts as 0 and still gets its unit.
    expect(insetsToCss({ left: 12, right: 12, top: 2 }, 1.5)).toBe('3px 18px 0px 18px');
  });

  it('scales when made, not when read', () => {
    useDevice('tablet');
    const padding = AppPadding.all(8);
    // Changing the device after construction must leave the padding alone: it stays at 8 × 1.5 =
    // 12, where scaling on read would give 8.
    useDevice('phone');
    expect(padding.top).toBe(12);
  });
});
