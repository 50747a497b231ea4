// The app's palette. Colours are kept as 0xAARRGGBB numbers (what the palette is written in) and
// handed to styles as CSS text through `Color.css`.

/** CSS text for a 0xAARRGGBB colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function colorToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) {
    return `#${((red << 16) | (green << 8) | blue).toString(16).padStart(6, '0')}`;
  }
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(4))})`;
}

/** The same colour with its alpha channel replaced by `alpha` (0..255, clamped and rounded). */
export function withAlpha(argb: number, alpha: number): number {
  const channel = Math.round(Math.min(255, Math.max(0, alpha)));
  return ((channel << 24) | (argb & 0x00ffffff)) >>> 0;
}

export class Color {
  readonly value: number;
  readonly css: string;

  constructor(argb: number) {
    this.value = argb >>> 0;
    this.css = colorToCss(this.value);
  }

  /** Alpha channel, 0..255. */
  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  /** This colour with alpha `alpha` of 255. */
  withAlpha(alpha: number): Color {
    return new Color(withAlpha(this.value, alpha));
  }

  /** This colour at `opacity` (0..1). */
  withOpacity(opacity: number): Color {
    return this.withAlpha(opacity * 255);
  }

  toString(): string {
    return this.css;
  }
}

export const shadeKeys = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type Shade = (typeof shadeKeys)[number];

type ShadeTable = Readonly<Record<Shade, number>>;

/** A colour with ten named shades; the swatch's own value is used where no shade is named. */
export class ColorSwatch extends Color {
  private readonly _shades: Readonly<Record<Shade, Color>>;

  constructor(argb: number, shades: ShadeTable) {
    super(argb);
    this._shades = {
      50: new Color(shades[50]),
      100: new Color(shades[100]),
      200: new Color(shades[200]),
      300: new Color(shades[300]),
      400: new Color(shades[400]),
      500: new Color(shades[500]),
      600: new Color(shades[600]),
      700: new Color(shades[700]),
      800: new Color(shades[800]),
      900: new Color(shades[900]),
    };
  }

  shade(shade: Shade): Color {
    return this._shades[shade];
  }

  get shade50(): Color {
    return this._shades[50];
  }
  get shade100(): Color {
    return this._shades[100];
  }
  get shade200(): Color {
    return this._shades[200];
  }
  get shade300(): Color {
    return this._shades[300];
  }
  get shade400(): Color {
    return this._shades[400];
  }
  get shade500(): Color {
    return this._shades[500];
  }
  get shade600(): Color {
    return this._shades[600];
  }
  get shade700(): Color {
    return this._shades[700];
  }
  get shade800(): Color {
    return this._shades[800];
  }
  get shade900(): Color {
    return this._shades[900];
  }
}

export class AppColor {
  private constructor() {}

  // The primary ramp is not monotonic: shade 500 is the accent itself, lighter than shade 400.
  static readonly primaryColor = new ColorSwatch(0xffcff76d, {
    50: 0xfff4fdd4,
    100: 0xffeafca9,
    200: 0xffdff97c,
    300: 0xffd4f650,
    400: 0xffccf431,
    500: 0xffcff76d,
    600: 0xffb3d760,
    700: 0xff96b853,
    800: 0xff799946,
    900: 0xff5d7a39,
  });

  static readonly blackColor = new ColorSwatch(0xff000000, {
    50: 0xffe0e0e0,
    100: 0xffb3b3b3,
    200: 0xff808080,
    300: 0xff4d4d4d,
    400: 0xff262626,
    500: 0xff000000,
    600: 0xff000000,
    700: 0xff000000,
    800: 0xff000000,
    900: 0xff000000,
  });

  static readonly grayColor = new ColorSwatch(0xff121212, {
    50: 0xffeaeaea,
    100: 0xffbdbdbd,
    200: 0xff9d9d9d,
    300: 0xff707070,
    400: 0xff555555,
    500: 0xff2a2a2a,
    600: 0xff262626,
    700: 0xff1e1e1e,
    800: 0xff171717,
    900: 0xff121212,
  });

  static readonly white = new ColorSwatch(0xffffffff, {
    50: 0xfffefefe,
    100: 0xfffcfcfc,
    200: 0xfffafafa,
    300: 0xfff8f8f8,
    400: 0xfff7f7f7,
    500: 0xfff5f5f5,
    600: 0xffdfdfdf,
    700: 0xffaeaeae,
    800: 0xff878787,
    900: 0xff676767,
  });

  static readonly mainBackgroundColor = new Color(0xff000000);
}

/** The toolkit's standard red, for error pictures and the default alert tint. */
export const standardRed = new Color(0xfff44336);

export const transparent = new Color(0x00000000);
