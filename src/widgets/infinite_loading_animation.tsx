import type { CSSProperties } from 'react';
import { AppColor } from '../constant/app_color';
import { AppBorderRadius } from '../constant/app_border_radius';
import './widgets.css';

export interface InfiniteLoadingAnimationProps {
  /** Side of the square in CSS pixels, already multiplied by the scale ratio. */
  size: number;
  /** Seconds for one direction; the figure then runs back for as long. */
  duration?: number;
}

/**
 * The app's loading figure: a lime square that turns once while it rounds into a circle, then
 * turns back. The radii go through AppBorderRadius, so they are scaled although `size` already is.
 */
export function InfiniteLoadingAnimation({ size, duration = 1 }: InfiniteLoadingAnimationProps) {
  const style = {
    boxSizing: 'border-box',
    flexShrink: 0,
    width: size,
    height: size,
    border: `12px solid ${AppColor.primaryColor.css}`,
    borderRadius: AppBorderRadius.all(12).toCss(),
    '--inkvora-radius-from': AppBorderRadius.all(12).toCss(),
    '--inkvora-radius-to': AppBorderRadius.all(size / 2).toCss(),
    animationName: 'inkvora-infinite-loading',
    animationDuration: `${duration}s`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
    animationDirection: 'alternate',
  } as CSSProperties;
  return <div data-testid="infinite-loading-animation" aria-hidden="true" style={style} />;
}
