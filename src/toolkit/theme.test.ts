/*
 * Checks generated colour schemes by measuring the resulting hex colours instead of comparing them
 * with stored values. The helpers compute contrast and hue from the strings on their own, so an
 * error in the theme's colour arithmetic is not repeated in the check. The contrast limits run
 * over several seeds in both brightnesses, and the later tests cover the light and dark pairing
 * and the link to the seed's hue.
 */
import { describe, expect, it } from 'vitest';
import { themeFromSeed, type ThemeColors } from './theme';

/** WCAG contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
    const linear = (c = 0) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  // Sorted with the lighter first, so the ratio is at least 1 and the order of the arguments does
  // not matter.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/**
 * Hue as an angle in degrees from -180 to 180, so #1565c0 gives about -148 where the theme's own
 * 0..360 scale says about 212. Subtracting two results is meaningful only away from the wrap at
 * 180.
 */
function hue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return (
    (Math.atan2(Math.sqrt(3) * ((g ?? 0) - (b ?? 0)), 2 * (r ?? 0) - (g ?? 0) - (b ?? 0)) * 180) /
    Math.PI
  );
}

/**
 * Grey has equal channels and so takes the zero-saturation path. The violet, at a saturation of
 * about 0.34, is raised to the 0.5 minimum before its primary is made.
 */
const SEEDS = [
  { name: 'lime (the app)', seed: 0xffcff76d },
  { name: 'yellow', seed: 0xffffeb3b },
  { name: 'violet', seed: 0xff6750a4 },
  { name: 'blue', seed: 0xff1565c0 },
  { name: 'grey', seed: 0xff808080 },
];

describe('themeFromSeed', () => {
  describe.each(SEEDS)('from $name', ({ seed }) => {
    it.each(['dark', 'light'] as const)(
      '%s: text roles stay readable on their backgrounds',
      (brightness) => {
        const { colors } = themeFromSeed(seed, brightness);
        // The contrast helper slices fixed positions out of the string, so the format has to hold
        // before the ratios mean anything.
        for (const value of Object.values(colors)) expect(value).toMatch(/^#[0-9a-f]{6}$/);
        // 4.5 is the WCAG AA minimum for normal text; the primary against the background below
        // needs only 3, the minimum for large text and interface parts.
        expect(contrast(colors.onPrimary, colors.primary)).toBeGreaterThanOrEqual(4.5);
        expect(contrast(colors.onSurface, colors.surface)).toBeGreaterThanOrEqual(4.5);
        expect(contrast(colors.onBackground, colors.background)).toBeGreaterThanOrEqual(4.5);
        expect(contrast(colors.primary, colors.background)).toBeGreaterThanOrEqual(3);
      },
    );
  });

  it('dark schemes have a dark background and light accents, light schemes the reverse', () => {
    const dark = themeFromSeed(0xffcff76d, 'dark');
    const light = themeFromSeed(0xffcff76d, 'light');
    // Contrast with black grows with luminance, so it serves as a brightness scale.
    const brighter = (a: string, b: string) => contrast(a, '#000000') > contrast(b, '#000000');
    expect(dark.brightness).toBe('dark');
    expect(brighter(dark.colors.primary, dark.colors.background)).toBe(true);
    expect(brighter(light.colors.background, light.colors.primary)).toBe(true);
    // A light scheme carries its dark counterpart for a system that asks for dark.
    expect(light.darkColors).toEqual(dark.colors);
    expect(dark.darkColors).toBeUndefined();
  });

  it('keeps the seed’s hue in its primary and is the same every time', () => {
    const { colors } = themeFromSeed(0xff1565c0, 'dark');
    // Equality would be too strict: rounding each channel to 8 bits shifts the hue slightly.
    expect(Math.abs(hue(colors.primary) - hue('#1565c0'))).toBeLessThan(5);
    const again: ThemeColors = themeFromSeed(0xff1565c0, 'dark').colors;
    expect(again).toEqual(colors);
  });
});
