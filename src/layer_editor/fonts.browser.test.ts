/*
 * Checks the font list against its file table, then loads the families and measures text to see
 * that a loaded font takes effect.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_FONTS, FONT_FILES, isFontLoaded, loadFont } from './view/fonts';

describe('the text fonts', () => {
  it('lists 34 entries of 32 families, each with a file of its own', () => {
    expect(DEFAULT_FONTS).toHaveLength(34);
    expect(new Set(DEFAULT_FONTS).size).toBe(32);
    expect(DEFAULT_FONTS[0]).toBe('MiltonianTattoo');
    expect(Object.keys(FONT_FILES).sort()).toEqual([...new Set(DEFAULT_FONTS)].sort());
    expect(new Set(Object.values(FONT_FILES)).size).toBe(32);
  });

  it('loads every family from its bundled file on first use', async () => {
    const families = [...new Set(DEFAULT_FONTS)];
    // Holds only while nothing earlier in this page has loaded one of the families.
    expect(families.filter(isFontLoaded)).toEqual([]);
    const results = await Promise.all(families.map(loadFont));
    // Filtering by name makes a failure list the families that did not load.
    expect(families.filter((_, i) => !results[i])).toEqual([]);
    expect(families.filter((f) => !isFontLoaded(f))).toEqual([]);
    // The letters really change: a loaded script font measures unlike the fallback.
    const context = document.createElement('canvas').getContext('2d')!;
    const width = (font: string) => {
      context.font = font;
      return context.measureText('Hamburgefonstiv').width;
    };
    // Both fonts fall back to monospace, so a missing GreatVibes would give equal widths; the
    // check needs them to differ by at least half a pixel.
    expect(width('24px "GreatVibes", monospace')).not.toBeCloseTo(width('24px monospace'), 0);
  });

  it('resolves false for a family it has no file for', async () => {
    expect(await loadFont('NoSuchFamily')).toBe(false);
  });
});
