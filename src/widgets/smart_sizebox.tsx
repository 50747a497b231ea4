import type { CSSProperties, ReactNode } from 'react';
import { Devices } from '../constant/devices';

export interface SmartSizeboxProps {
  children?: ReactNode;
  /** Phone units; a side left out is left free. */
  height?: number;
  width?: number;
  /** Layout of the box's content (display, alignment); the size always comes from height and width. */
  style?: CSSProperties;
}

/** A box of the given phone-unit size, or an empty spacer when it has no child. */
export function SmartSizebox({ children, height, width, style }: SmartSizeboxProps) {
  const ratio = Devices.scaleRatio;
  return (
    <div
      style={{
        ...style,
        flexShrink: 0,
        ...(width !== undefined && { width: width * ratio }),
        ...(height !== undefined && { height: height * ratio }),
      }}
    >
      {children}
    </div>
  );
}
