// The box a dialog's content sits in, held a fixed distance from the screen's sides. Only the
// box takes taps: the distance beside it belongs to the barrier, so a tap there reaches it.
import type { CSSProperties, ReactNode } from 'react';
import { AppBorderRadius } from '../constant/app_border_radius';
import type { Color } from '../constant/app_color';
import type { AppPadding } from '../constant/app_padding';

type DataAttributes = Readonly<Record<`data-${string}`, string>>;

export interface DialogPanelProps {
  /** The distance from each side of the screen, in CSS pixels (an inset, not scaled). */
  sideInset: number;
  background: Color;
  /** The corners' radius in phone units. */
  radius: number;
  padding: AppPadding;
  /** How the panel lays out its content. */
  layout?: CSSProperties;
  /** Data attributes of the full-width frame around the panel, and of the panel itself. */
  frameData?: DataAttributes;
  panelData?: DataAttributes;
  children: ReactNode;
}

export function DialogPanel({
  sideInset,
  background,
  radius,
  padding,
  layout,
  frameData,
  panelData,
  children,
}: DialogPanelProps) {
  return (
    <div
      {...frameData}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: `0 ${sideInset}px`,
        pointerEvents: 'none',
      }}
    >
      <div
        {...panelData}
        style={{
          ...layout,
          pointerEvents: 'auto',
          boxSizing: 'border-box',
          background: background.css,
          borderRadius: AppBorderRadius.all(radius).toCss(),
          padding: padding.toCss(),
        }}
      >
        {children}
      </div>
    </div>
  );
}
