// The editor's own look for every piece an app may replace. Texts are the editor's own English.
import { useState } from 'react';
import type { Layer } from '../core';
import type {
  CornerButtonProps,
  DeleteAreaProps,
  EditorPieceProps,
  PaintBottomBarProps,
  TextTopBarProps,
} from './types';

/**
 * Shared by the paint bar and the layer list. Both look entries up by mode without a fallback, so
 * a new mode needs an entry here and in PAINT_MODE_ICONS.
 */
const PAINT_MODE_LABELS = {
  freeStyle: 'Freestyle',
  arrow: 'Arrow',
  line: 'Line',
  rect: 'Rectangle',
  ellipse: 'Circle',
  dashLine: 'Dash line',
  eraser: 'Erase',
} as const;

/**
 * Shown with aria-hidden in the paint bar, so the label beside the glyph is what names the button.
 */
const PAINT_MODE_ICONS = {
  freeStyle: '✎',
  arrow: '→',
  line: '—',
  rect: '▭',
  ellipse: '◯',
  dashLine: '┄',
  eraser: '⌫',
} as const;

/** One of the bars' text-glyph buttons, named (and tooltipped) by its label. */
function BarButton({
  label,
  glyph,
  disabled,
  onClick,
}: {
  label: string;
  glyph: string;
  /**
   * Left out, the button stays enabled.
   */
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="le-icon"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    >
      {glyph}
    </button>
  );
}

/**
 * historyPosition is an index into the history. With a length of 3, position 0 disables Undo and
 * position 2 disables Redo; an empty history disables both, as 0 >= -1. The result of finish() is
 * discarded with void, so nothing here waits for it.
 */
export function DefaultMainTopBar({ editor, state }: EditorPieceProps) {
  return (
    <div className="le-bar">
      <BarButton label="Close" glyph="✕" onClick={() => editor.handleBack()} />
      <span className="le-gap" />
      <BarButton
        label="Undo"
        glyph="↶"
        disabled={state.historyPosition === 0}
        onClick={() => editor.undo()}
      />
      <BarButton
        label="Redo"
        glyph="↷"
        disabled={state.historyPosition >= state.historyLength - 1}
        onClick={() => editor.redo()}
      />
      <BarButton label="Done" glyph="✓" onClick={() => void editor.finish()} />
    </div>
  );
}

/**
 * The glyphs are hidden from assistive technology, which leaves the small text as each button's
 * name.
 */
export function DefaultMainBottomBar({ editor }: EditorPieceProps) {
  return (
    <div className="le-bar le-bar-centred">
      <button type="button" className="le-tool" onClick={() => editor.openTextEditor()}>
        <span aria-hidden>T</span>
        <small>Text</small>
      </button>
      <button type="button" className="le-tool" onClick={() => editor.openPaintingEditor()}>
        <span aria-hidden>✎</span>
        <small>Paint</small>
      </button>
    </div>
  );
}

/**
 * A text layer with an empty string falls back to 'Text', so its row in the list never goes blank.
 * A painting is named after the mode it was drawn with.
 */
function layerLabel(layer: Layer): string {
  switch (layer.kind) {
    case 'text':
      return layer.text || 'Text';
    case 'emoji':
      return layer.emoji;
    case 'picture':
      return 'Picture';
    case 'painting':
      return PAINT_MODE_LABELS[layer.mode];
  }
}

/** A small list to change the stacking order, the topmost layer first. */
export function DefaultLayersButton({ editor, state }: EditorPieceProps) {
  // Only the list's visibility is kept here. The order comes from the editor's state, so the list
  // stays open while layers are moved about.
  const [open, setOpen] = useState(false);
  const count = state.layers.length;
  return (
    <div className="le-layers">
      <button
        type="button"
        className="le-icon le-round"
        aria-label="Layers"
        title="Layers"
        onClick={() => setOpen(!open)}
      >
        ☰
      </button>
      {open && (
        <ol className="le-layer-list" aria-label="Layers">
          {[...state.layers].reverse().map((layer, shown) => {
            // The list shows a reversed copy, made by spreading first because reverse() works in
            // place and would reorder the editor's own array. This turns the row back into an
            // index in state.layers: with 3 layers, row 0 is index 2, the topmost, and row 2 is
            // index 0.
            const index = count - 1 - shown;
            // The targets are deliberately uneven: Up passes index + 2 and Down index - 1. That
            // fits a target counted as a gap while the layer still holds its old place: moving
            // from 0 to gap 2 lands it at 1, just above its neighbour. Check moveLayer before
            // changing either. The end rows disable the button that would lead outside the list.
            return (
              <li key={layer.id}>
                <span>{layerLabel(layer)}</span>
                <button
                  type="button"
                  aria-label="Up"
                  disabled={index === count - 1}
                  onClick={() => editor.moveLayer(index, index + 2)}
                >
                  ▲
                </button>
                <button
                  type="button"
                  aria-label="Down"
                  disabled={index === 0}
                  onClick={() => editor.moveLayer(index, index - 1)}
                >
                  ▼
                </button>
              </li>
            );
          })}
        </ol>
      )}
    </div>
  );
}

/**
 * Purely visual: over switches the highlight class, and no pointer handling is attached here.
 */
export function DefaultDeleteArea({ over }: DeleteAreaProps) {
  return (
    <div className={over ? 'le-delete le-delete-over' : 'le-delete'} aria-label="Delete">
      🗑
    </div>
  );
}

export function DefaultTextTopBar({ editor, align }: TextTopBarProps) {
  // Shows the alignment in force, not the one a tap would bring; anything other than left or right
  // gets the centre glyph.
  const alignIcon = align === 'left' ? '⇤' : align === 'right' ? '⇥' : '↔';
  return (
    <div className="le-bar">
      <BarButton label="Close" glyph="✕" onClick={() => editor.closeTextEditor()} />
      <span className="le-gap" />
      <BarButton label="Alignment" glyph={alignIcon} onClick={() => editor.toggleTextAlignment()} />
      <BarButton label="Background" glyph="◩" onClick={() => editor.toggleTextBackground()} />
      <span className="le-gap" />
      <BarButton label="Done" glyph="✓" onClick={() => editor.doneTextEditing()} />
    </div>
  );
}

/**
 * The caller's modes array decides which buttons appear and in what order. The current mode is
 * marked both by class and by aria-pressed.
 */
export function DefaultPaintBottomBar({ mode, modes, setMode }: PaintBottomBarProps) {
  return (
    <div className="le-bar le-bar-scroll">
      {modes.map((m) => (
        <button
          key={m}
          type="button"
          className={m === mode ? 'le-tool le-current' : 'le-tool'}
          aria-pressed={m === mode}
          onClick={() => setMode(m)}
        >
          <span aria-hidden>{PAINT_MODE_ICONS[m]}</span>
          <small>{PAINT_MODE_LABELS[m]}</small>
        </button>
      ))}
    </div>
  );
}

/**
 * A plain span with no click handler, as are the two corner pieces below; the props are ignored,
 * so acting on a tap is up to whatever surrounds it.
 */
export function DefaultRemoveButton(_: CornerButtonProps) {
  return <span className="le-corner">✕</span>;
}

export function DefaultEditButton(_: CornerButtonProps) {
  return <span className="le-corner">✎</span>;
}

export function DefaultRotateButton(_: CornerButtonProps) {
  return <span className="le-corner">⟳</span>;
}
