// Corner radii written in phone units and scaled for the device once, when they are made.
import { Devices } from './devices';

export class AppBorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;

  private constructor(topLeft: number, topRight: number, bottomLeft: number, bottomRight: number) {
    const ratio = Devices.scaleRatio;
    this.topLeft = topLeft * ratio;
    this.topRight = topRight * ratio;
    this.bottomLeft = bottomLeft * ratio;
    this.bottomRight = bottomRight * ratio;
  }

  static all(radius: number): AppBorderRadius {
    return new AppBorderRadius(radius, radius, radius, radius);
  }

  static only({
    topLeft = 0,
    topRight = 0,
    bottomLeft = 0,
    bottomRight = 0,
  }: {
    topLeft?: number;
    topRight?: number;
    bottomLeft?: number;
    bottomRight?: number;
  } = {}): AppBorderRadius {
    return new AppBorderRadius(topLeft, topRight, bottomLeft, bottomRight);
  }

  /** CSS `border-radius` text (top-left, top-right, bottom-right, bottom-left), already scaled. */
  toCss(): string {
    return `${this.topLeft}px ${this.topRight}px ${this.bottomRight}px ${this.bottomLeft}px`;
  }
}
