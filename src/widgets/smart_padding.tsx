import type { CSSProperties, ReactNode } from 'react';
import { Devices } from '../constant/devices';
import { insetsToCss, type Insets } from '../constant/app_padding';

export interface SmartPaddingProps {
  /** Scaled here once more: an AppPadding handed in ends up scaled twice. */
  insets: Insets;
  children?: ReactNode;
  /** Layout of the wrapper itself (flex, width); the padding always comes from `insets`. */
  style?: CSSProperties;
}

export function SmartPadding({ insets, children, style }: SmartPaddingProps) {
  return (
    <div style={{ ...style, padding: insetsToCss(insets, Devices.scaleRatio) }}>{children}</div>
  );
}
