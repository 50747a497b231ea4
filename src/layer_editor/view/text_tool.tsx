// The text tool's page: the field shown as the layer will look, colour, fonts, size.
import { useEffect, useRef, type CSSProperties } from 'react';
import { cssColor, textColors, type TextStyle } from '../core';
import { ColorChoice } from './palette';
import { fontSize } from './text_measure';
import { loadFont } from './fonts';
import type { LayerEditorHandle, LayerEditorPieces } from './types';
import { DefaultTextTopBar } from './pieces';

/**
 * The page holds no copy of the text or its look: an edit goes out through `onStyle` as a partial
 * change, and the controls show it only once the caller passes back a new `style`.
 */
interface TextToolProps {
  editor: LayerEditorHandle;
  style: TextStyle;
  fonts: readonly string[];
  onStyle: (change: Partial<TextStyle>) => void;
  topBar: LayerEditorPieces['textTopBar'];
}

function FontSample({
  family,
  current,
  onPick,
}: {
  family: string;
  current: boolean;
  onPick: () => void;
}) {
  // Each sample asks for its own family after mounting and again if `family` changes. Nothing
  // waits for the result; while the family is unavailable the browser draws "Aa" in the sans-serif
  // fallback.
  useEffect(() => {
    void loadFont(family);
  }, [family]);
  return (
    <button
      type="button"
      className={current ? 'le-font le-current' : 'le-font'}
      aria-pressed={current}
      aria-label={family}
      style={{ fontFamily: `"${family}", sans-serif` }}
      onClick={onPick}
    >
      Aa
    </button>
  );
}

export function TextTool({ editor, style, fonts, onStyle, topBar }: TextToolProps) {
  const field = useRef<HTMLTextAreaElement>(null);
  // The empty dependency list takes focus once, on mounting. Focusing after every style change
  // would pull it away from the size slider while it is being used.
  useEffect(() => {
    field.current?.focus();
  }, []);
  // A null `box` means the text has no filled background, so the field becomes transparent below.
  const colors = textColors(style.color, style.background);
  const fieldStyle: CSSProperties = {
    fontFamily: `"${style.fontFamily}", sans-serif`,
    fontSize: fontSize(style),
    textAlign: style.align,
    color: cssColor(colors.text),
    background: colors.box === null ? 'transparent' : cssColor(colors.box),
  };
  // Used as a component type, not called as a function, so an app should pass the same function on
  // every render; a new one would make React unmount and rebuild the bar.
  const TopBar = topBar ?? DefaultTextTopBar;
  // Only typed line breaks count, not wrapped lines: "a\nb" gives 2 rows, and "a\n" also gives 2,
  // so the new empty line is visible. An empty text still splits into one piece, giving 1 row.
  const lines = Math.max(1, style.text.split('\n').length);
  return (
    <div className="le-page le-text-page" data-testid="layer-editor-text-tool">
      <TopBar editor={editor} align={style.align} background={style.background} />
      <div
        className="le-text-body"
        onClick={(event) => {
          // A tap on the page around the field finishes, as the done button does.
          if (event.target === event.currentTarget) editor.doneTextEditing();
        }}
      >
        <textarea
          ref={field}
          className="le-text-field"
          placeholder="Enter text"
          rows={lines}
          value={style.text}
          style={fieldStyle}
          onChange={(event) => onStyle({ text: event.target.value })}
        />
        <input
          className="le-font-scale"
          type="range"
          aria-label="Font size"
          min={0.5}
          max={3}
          step={0.05}
          value={style.fontScale}
          onChange={(event) => onStyle({ fontScale: Number(event.target.value) })}
        />
      </div>
      <div className="le-text-controls">
        <ColorChoice value={style.color} onChange={(color) => onStyle({ color })} />
        <div className="le-font-strip" role="group" aria-label="Fonts">
          {fonts.map((family, index) => (
            <FontSample
              key={`${family}-${index}`}
              family={family}
              current={family === style.fontFamily}
              onPick={() => onStyle({ fontFamily: family })}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
