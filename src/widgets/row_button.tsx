// A button that is a whole row of a list or panel: full width, its content in one line from
// the left. The row's own looks (fill, corners, insets, height) come from the caller.
import type { ButtonHTMLAttributes } from 'react';

export type RowButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'>;

export function RowButton({ style, ...props }: RowButtonProps) {
  return (
    <button
      type="button"
      {...props}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        textAlign: 'left',
        cursor: 'pointer',
        ...style,
      }}
    />
  );
}
