// A Material-3-like colour scheme from one seed colour: tonal palettes in HSL (the seed's hue at
// a few saturations), each role taking the tone Material gives it for the brightness.

export interface ThemeColors {
  primary: string;
  onPrimary: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
  secondary: string;
  outline: string;
  error: string;
}

export interface Theme {
  brightness: 'dark' | 'light';
  colors: ThemeColors;
  /** A light theme's dark counterpart, shown while the system asks for a dark appearance. */
  darkColors?: ThemeColors;
}

interface Palette {
  hue: number;
  saturation: number;
}

/**
 * Tone 0 is black and 100 white; in between, the palette's colour whose luminance matches the
 * CIELAB lightness of that tone, so that tones 40 apart contrast alike whatever the hue.
 */
function tone(palette: Palette, value: number): string {
  const target = value > 8 ? ((value + 16) / 116) ** 3 : value / 903.3;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step++) {
    const middle = (low + high) / 2;
    if (luminance(hslToRgb(palette, middle)) < target) low = middle;
    else high = middle;
  }
  return toHex(hslToRgb(palette, (low + high) / 2));
}

type Rgb = readonly [number, number, number];

function hslToRgb({ hue, saturation }: Palette, lightness: number): Rgb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const sector = (((hue % 360) + 360) % 360) / 60;
  const second = chroma * (1 - Math.abs((sector % 2) - 1));
  const [r, g, b] =
    sector < 1
      ? [chroma, second, 0]
      : sector < 2
        ? [second, chroma, 0]
        : sector < 3
          ? [0, chroma, second]
          : sector < 4
            ? [0, second, chroma]
            : sector < 5
              ? [second, 0, chroma]
              : [chroma, 0, second];
  const offset = lightness - chroma / 2;
  const clamp = (channel: number) => Math.min(1, Math.max(0, channel + offset));
  return [clamp(r), clamp(g), clamp(b)];
}

/** WCAG relative luminance of an sRGB colour with channels in 0..1. */
function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) =>
    channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function toHex(rgb: Rgb): string {
  return `#${rgb
    .map((channel) =>
      Math.round(channel * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

function rgbToHueSaturation(argb: number): Palette {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  if (delta === 0) return { hue: 0, saturation: 0 };
  const lightness = (max + min) / 2;
  const saturation = delta / (1 - Math.abs(2 * lightness - 1));
  const hue =
    max === r
      ? 60 * (((g - b) / delta) % 6)
      : max === g
        ? 60 * ((b - r) / delta + 2)
        : 60 * ((r - g) / delta + 4);
  return { hue: (hue + 360) % 360, saturation: Math.min(1, saturation) };
}

// Material's error palette sits at a fixed red whatever the seed.
const ERROR_PALETTE: Palette = { hue: 3, saturation: 0.65 };

function schemeColors(seed: Palette, brightness: 'dark' | 'light'): ThemeColors {
  // A grey seed gives grey palettes; a coloured one keeps at least a clearly coloured primary.
  const base = seed.saturation === 0 ? 0 : Math.max(seed.saturation, 0.5);
  const primary = { hue: seed.hue, saturation: base };
  const secondary = { hue: seed.hue, saturation: base / 3 };
  const neutral = { hue: seed.hue, saturation: base / 12 };
  const neutralVariant = { hue: seed.hue, saturation: base / 6 };
  const dark = brightness === 'dark';
  return {
    primary: tone(primary, dark ? 80 : 40),
    onPrimary: tone(primary, dark ? 20 : 100),
    surface: tone(neutral, dark ? 6 : 98),
    onSurface: tone(neutral, dark ? 90 : 10),
    background: tone(neutral, dark ? 6 : 98),
    onBackground: tone(neutral, dark ? 90 : 10),
    secondary: tone(secondary, dark ? 80 : 40),
    outline: tone(neutralVariant, dark ? 60 : 50),
    error: tone(ERROR_PALETTE, dark ? 80 : 40),
  };
}

/** A Material-3-like colour scheme generated from one seed colour (0xAARRGGBB). */
export function themeFromSeed(seed: number, brightness: 'dark' | 'light'): Theme {
  const palette = rgbToHueSaturation(seed >>> 0);
  if (brightness === 'dark') return { brightness, colors: schemeColors(palette, 'dark') };
  return {
    brightness,
    colors: schemeColors(palette, 'light'),
    darkColors: schemeColors(palette, 'dark'),
  };
}

/** The CSS custom properties ToolkitApp writes on its root: --tk-primary, --tk-on-primary, ... */
export function themeProperties(colors: ThemeColors): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const [role, value] of Object.entries(colors)) {
    properties[`--tk-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`] = value;
  }
  return properties;
}
