// Phone or tablet, decided once from the window's shortest side and then kept for the process,
// so rotating the device or resizing the window never changes the app's sizes mid-run.

const tabletShortestSide = 600;

export class Devices {
  private constructor() {}

  private static _isIpadOrTablet: boolean | undefined;

  static get isIpadOrTablet(): boolean {
    Devices._isIpadOrTablet ??=
      Math.min(window.innerWidth, window.innerHeight) > tabletShortestSide;
    return Devices._isIpadOrTablet;
  }

  static get scaleRatio(): number {
    return Devices.isIpadOrTablet ? 1.5 : 1.0;
  }

  /** Tests only: forgets the decision so the next read measures the window again. */
  static _resetForTests(): void {
    Devices._isIpadOrTablet = undefined;
  }
}
