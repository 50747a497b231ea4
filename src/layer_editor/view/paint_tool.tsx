// The painting tool's own controls: its top bar (folding some buttons into "More" when narrow)
// and the colour column. The drawing itself happens on the editor's stage.
import { useState, type ReactNode } from 'react';
import type { Argb } from '../core';
import { ColorChoice } from './palette';

/** Below this width the line width, fill and opacity buttons fold into the "More" menu. */
export const NARROW_BAR = 360;

/**
 * The caller owns these values; the controls here only display them and report changes.
 */
export interface PaintSettings {
  color: Argb;
  /**
   * Line width, which the slider keeps to whole numbers from 1 to 40. It is unrelated to the bar's
   * own width prop.
   */
  width: number;
  fill: boolean;
  /**
   * The slider runs from 0.05 to 1, so a stroke cannot be made fully invisible with it.
   */
  opacity: number;
}

interface PaintTopBarProps {
  /**
   * Width of the bar, compared with NARROW_BAR to choose the layout.
   */
  width: number;
  settings: PaintSettings;
  canUndo: boolean;
  canRedo: boolean;
  /**
   * Receives only the field that changed, for example { fill: true }, so the caller has to merge
   * it into the current settings.
   */
  onSettings: (change: Partial<PaintSettings>) => void;
  onBack: () => void;
  onUndo: () => void;
  onRedo: () => void;
  onDone: () => void;
}

/**
 * A single value rather than one flag per popup, so opening one closes whichever was open; null
 * means none.
 */
type Popup = 'width' | 'opacity' | 'more' | null;

/**
 * The title serves as both tooltip and accessible name, since the child is a bare glyph. Leaving
 * pressed undefined omits aria-pressed, so ordinary buttons are not announced as toggles.
 */
function IconButton(props: {
  title: string;
  onClick: () => void;
  disabled?: boolean;
  pressed?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="le-icon"
      title={props.title}
      aria-label={props.title}
      aria-pressed={props.pressed}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}

export function PaintTopBar(props: PaintTopBarProps) {
  const { settings, onSettings } = props;
  const [popup, setPopup] = useState<Popup>(null);
  // The comparison is strict: 359 folds the buttons away, 360 still shows them.
  const narrow = props.width < NARROW_BAR;
  // Choosing the open popup again closes it. Choosing "Line width" inside the "More" menu replaces
  // 'more' with 'width', so the menu gives way to the slider.
  const toggle = (which: Popup) => setPopup(popup === which ? null : which);
  // Built once and placed either in the bar or in the "More" menu, so both layouts share the same
  // handlers. The fill button leaves the popup state alone, which keeps the menu open after a tap.
  const settingButtons = (
    <>
      <IconButton title="Line width" onClick={() => toggle('width')}>
        ≡
      </IconButton>
      <IconButton
        title="Toggle fill"
        pressed={settings.fill}
        onClick={() => onSettings({ fill: !settings.fill })}
      >
        {settings.fill ? '■' : '□'}
      </IconButton>
      <IconButton title="Change opacity" onClick={() => toggle('opacity')}>
        ◐
      </IconButton>
    </>
  );
  // Range inputs report their value as a string, hence the Number conversion before a change is
  // passed on.
  return (
    <div className="le-bar le-paint-bar">
      <IconButton title="Back" onClick={props.onBack}>
        ←
      </IconButton>
      <span className="le-gap" />
      {!narrow && settingButtons}
      <IconButton title="Undo" disabled={!props.canUndo} onClick={props.onUndo}>
        ↶
      </IconButton>
      <IconButton title="Redo" disabled={!props.canRedo} onClick={props.onRedo}>
        ↷
      </IconButton>
      {narrow && (
        <IconButton title="More" onClick={() => toggle('more')}>
          ⋮
        </IconButton>
      )}
      <IconButton title="Done" onClick={props.onDone}>
        ✓
      </IconButton>
      {popup === 'more' && (
        <div className="le-popup le-more" role="menu">
          {settingButtons}
        </div>
      )}
      {popup === 'width' && (
        <div className="le-popup">
          <input
            type="range"
            aria-label="Line width"
            min={1}
            max={40}
            step={1}
            value={settings.width}
            onChange={(event) => onSettings({ width: Number(event.target.value) })}
          />
        </div>
      )}
      {popup === 'opacity' && (
        <div className="le-popup">
          <input
            type="range"
            aria-label="Change opacity"
            min={0.05}
            max={1}
            step={0.05}
            value={settings.opacity}
            onChange={(event) => onSettings({ opacity: Number(event.target.value) })}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Controlled by the caller: the marked swatch changes once the new colour comes back in as color.
 */
export function PaintColors({ color, onChange }: { color: Argb; onChange: (color: Argb) => void }) {
  return (
    <div className="le-paint-colors">
      <ColorChoice vertical value={color} onChange={onChange} />
    </div>
  );
}
