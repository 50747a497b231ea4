/*
 * Pins the colour arithmetic, from ARGB number to CSS text and back through alpha changes,
 * together with sample palette entries.
 */
import { describe, expect, it } from 'vitest';
import { AppColor, Color, colorToCss, withAlpha } from './app_color';

describe('colours', () => {
  // Leading zeros must survive in the hex form. Alpha 0x80 is 128, and 128 / 255 rounded to four
  // places is 0.502.
  it.each([
    { argb: 0xffcff76d, css: '#cff76d' },
    { argb: 0xff00000f, css: '#00000f' },
    { argb: 0x00000000, css: 'rgba(0, 0, 0, 0)' },
    { argb: 0x80ff0000, css: 'rgba(255, 0, 0, 0.502)' },
  ])('colorToCss($argb) is $css', ({ argb, css }) => {
    expect(colorToCss(argb)).toBe(css);
  });

  it('replaces only the alpha channel, clamped to 0..255', () => {
    // 40 is 0x28, 300 is clamped to 0xff, and opacity 0.5 gives 127.5, which rounds to 0x80.
    expect(withAlpha(0xffcff76d, 40)).toBe(0x28cff76d);
    expect(withAlpha(0x12345678, 300)).toBe(0xff345678);
    expect(new Color(0xff1e1e1e).withOpacity(0.5).value).toBe(0x801e1e1e);
  });

  it('keeps the ARGB value and its CSS text on swatches and their shades', () => {
    expect(AppColor.primaryColor.value).toBe(0xffcff76d);
    expect(AppColor.primaryColor.css).toBe('#cff76d');
    expect(AppColor.primaryColor.shade(400).value).toBe(0xffccf431);
    expect(AppColor.grayColor.shade800.css).toBe('#171717');
    expect(AppColor.white.shade700.css).toBe('#aeaeae');
    expect(AppColor.mainBackgroundColor.css).toBe('#000000');
  });
});
