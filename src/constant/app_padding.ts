// Insets written in phone units and scaled for the device once, when they are made.
import { Devices } from './devices';

/** Four insets in CSS pixels; AppPadding is one, and so is any plain object of the four sides. */
export interface Insets {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

/** The CSS padding text of `insets`, each side multiplied by `factor`. */
export function insetsToCss(insets: Insets, factor = 1): string {
  const side = (value: number | undefined) => `${(value ?? 0) * factor}px`;
  return `${side(insets.top)} ${side(insets.right)} ${side(insets.bottom)} ${side(insets.left)}`;
}

export class AppPadding implements Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;

  private constructor(left: number, top: number, right: number, bottom: number) {
    const ratio = Devices.scaleRatio;
    this.left = left * ratio;
    this.top = top * ratio;
    this.right = right * ratio;
    this.bottom = bottom * ratio;
  }

  static all(value: number): AppPadding {
    return new AppPadding(value, value, value, value);
  }

  static symmetric({
    vertical = 0,
    horizontal = 0,
  }: { vertical?: number; horizontal?: number } = {}): AppPadding {
    return new AppPadding(horizontal, vertical, horizontal, vertical);
  }

  static only({
    left = 0,
    top = 0,
    right = 0,
    bottom = 0,
  }: { left?: number; top?: number; right?: number; bottom?: number } = {}): AppPadding {
    return new AppPadding(left, top, right, bottom);
  }

  /** CSS `padding` text ("top right bottom left"), already scaled. */
  toCss(): string {
    return insetsToCss(this);
  }
}
