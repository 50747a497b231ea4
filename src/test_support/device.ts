// The window a test runs in, for the code that sizes itself by Devices: a phone or a tablet
// window, measured afresh, since Devices keeps its first decision for the process.
import { Devices } from '../constant/devices';

export type DeviceKind = 'phone' | 'tablet';

/** Window sizes on either side of the tablet threshold (a shortest side over 600). */
export const deviceWindows: Readonly<Record<DeviceKind, { width: number; height: number }>> = {
  phone: { width: 400, height: 800 },
  tablet: { width: 800, height: 1200 },
};

/** Gives the window this size and lets Devices measure it again on its next read. */
export function setWindowSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  Devices._resetForTests();
}

export function useDevice(kind: DeviceKind): void {
  const { width, height } = deviceWindows[kind];
  setWindowSize(width, height);
}
