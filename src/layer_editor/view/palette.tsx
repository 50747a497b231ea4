/*
 * Draws a fixed set of colour swatches as a radio group that keeps no selection itself: a click
 * hands the colour to the caller, and the mark moves when it returns as the value.
 */
import type { Argb } from '../core';
import { cssColor } from '../core';

/**
 * Packed as alpha, red, green, blue, all fully opaque. Entries must stay distinct because each
 * also serves as its React key.
 */
export const PALETTE: readonly Argb[] = [
  0xffffffff, 0xff000000, 0xff9e9e9e, 0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff3f51b5, 0xff2196f3,
  0xff00bcd4, 0xff4caf50, 0xffcddc39, 0xffffeb3b, 0xffff9800, 0xff795548,
];

export function ColorChoice({
  value,
  onChange,
  vertical = false,
}: {
  value: Argb;
  onChange: (color: Argb) => void;
  vertical?: boolean;
}) {
  // A value outside the palette leaves every swatch unchecked. Labels drop the alpha and pad with
  // zeros, so 0xff000000 reads "#000000".
  return (
    <div
      className={vertical ? 'le-palette le-palette-vertical' : 'le-palette'}
      role="radiogroup"
      aria-label="Colour"
    >
      {PALETTE.map((color) => (
        <button
          key={color}
          type="button"
          role="radio"
          aria-checked={color === value}
          aria-label={`#${(color & 0xffffff).toString(16).padStart(6, '0')}`}
          className={color === value ? 'le-swatch le-current' : 'le-swatch'}
          style={{ background: cssColor(color) }}
          onClick={() => onChange(color)}
        />
      ))}
    </div>
  );
}
