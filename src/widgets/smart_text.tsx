/*
 * Draws text at a size scaled to the device, optionally cut to a number of lines, padded and
 * tappable. The text element is built first, then wrapped in padding, then in a button-like
 * element, so the padding is part of the tap area. The key handler is exported for other elements
 * that act as buttons.
 */
import type { CSSProperties, KeyboardEvent } from 'react';
import { Devices } from '../constant/devices';
import type { Insets } from '../constant/app_padding';
import { SmartPadding } from './smart_padding';

/** A text style in phone units; it must say its font size, which SmartText scales. */
export type TextStyle = Omit<CSSProperties, 'fontSize'> & { fontSize: number };

const defaultFontSize = 14;

export interface SmartTextProps {
  text: string;
  style?: TextStyle;
  padding?: Insets;
  textAlign?: CSSProperties['textAlign'];
  maxLines?: number;
  onTap?: () => void;
}

export function SmartText({ text, style, padding, textAlign, maxLines, onTap }: SmartTextProps) {
  const fontSize = (style?.fontSize ?? defaultFontSize) * Devices.scaleRatio;
  const clamp: CSSProperties =
    maxLines === undefined
      ? {}
      : {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflow: 'hidden',
        };
  // The order of the spreads decides: the clamp must override the style's display, and the scaled
  // font size must replace the unscaled one.
  const body = (
    <div style={{ whiteSpace: 'pre-wrap', margin: 0, ...style, ...clamp, fontSize, textAlign }}>
      {text}
    </div>
  );
  const padded = padding ? <SmartPadding insets={padding}>{body}</SmartPadding> : body;
  if (!onTap) return padded;
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
      style={{ cursor: 'pointer' }}
    >
      {padded}
    </div>
  );
}

/** Enter and Space activate an element that plays the part of a button. */
export function activateOnKey(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Stops the browser's own response to the key, such as Space scrolling the page.
      event.preventDefault();
      action();
    }
  };
}
