// The idea's box: a growing multi-line field with its clear icon and the two shortcuts below.
// When an empty Generate raises the flag it is given, the whole box shakes and lowers it again.
import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColor } from '../../constant/app_color';
import { AppBorderRadius } from '../../constant/app_border_radius';
import { AppPadding } from '../../constant/app_padding';
import { Devices } from '../../constant/devices';
import { tr } from '../../toolkit';
import type { TextEditingController } from '../../widgets/text_editing_controller';
import { SmartSizebox } from '../../widgets/smart_sizebox';
import { SvgImage } from '../../widgets/svg_image';
import { ImageTextRow } from './image_text_row';
import './home_screen.css';

/** Four 100 ms steps: forward, back, forward, back. */
export const shakeDurationMs = 400;

const lineHeight = 1.4;

/**
 * Chromium from 123 (Android's web view among them) sizes a field to its text by itself; elsewhere
 * (iOS's web view) the field is measured after each change. The measure reads the page's layout,
 * which is a forced layout of the whole screen in its first frame.
 */
export type PromptFieldSizing = 'browser' | 'measured';

let detectedSizing: PromptFieldSizing | undefined;

function defaultSizing(): PromptFieldSizing {
  detectedSizing ??=
    typeof CSS !== 'undefined' && CSS.supports('field-sizing', 'content') ? 'browser' : 'measured';
  return detectedSizing;
}

/** The flag an empty Generate raises; the box lowers it when its shake ends. */
export interface PromptEmptyFlag {
  readonly isPromptEmpty: boolean;
  setIsPromptEmpty(value: boolean): void;
}

export interface PromptBoxProps {
  promptTextController: TextEditingController;
  onClear: () => void;
  onExploreTap: () => void;
  onHistoryTap: () => void;
  emptyFlag: PromptEmptyFlag;
  /** How the field follows its text's height; the browser's way where it has one. */
  sizing?: PromptFieldSizing;
}

export const PromptBox = observer(function PromptBox({
  promptTextController,
  onClear,
  onExploreTap,
  onHistoryTap,
  emptyFlag,
  sizing = defaultSizing(),
}: PromptBoxProps) {
  const shaking = emptyFlag.isPromptEmpty;
  useEffect(() => {
    if (!shaking) return;
    return _startSlideAnimation(emptyFlag);
  }, [shaking, emptyFlag]);

  const text = promptTextController.text;
  const field = useRef<HTMLTextAreaElement>(null);
  const fontSize = 14 * Devices.scaleRatio;
  const maxHeight = (Devices.isIpadOrTablet ? 7 : 6) * fontSize * lineHeight;
  // Grows with its text up to the line limit, then scrolls.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element || sizing === 'browser') return;
    element.style.height = 'auto';
    element.style.height = `${Math.min(element.scrollHeight, maxHeight)}px`;
  }, [text, maxHeight, sizing]);

  const fieldStyle = {
    '--inkvora-hint-color': AppColor.grayColor.shade400.css,
    display: 'block',
    width: '100%',
    maxHeight,
    fieldSizing: sizing === 'browser' ? 'content' : undefined,
    // Keeps the text clear of the clear icon in the corner.
    paddingRight: 16 * Devices.scaleRatio,
    resize: 'none',
    overflowY: 'auto',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    color: AppColor.white.css,
    fontFamily: 'inherit',
    fontSize,
    lineHeight,
  } as CSSProperties;

  return (
    <div
      data-prompt-box=""
      className={shaking ? 'inkvora-prompt-box-shake' : undefined}
      style={{
        position: 'relative',
        padding: AppPadding.all(8).toCss(),
        border: `1px solid ${AppColor.primaryColor.css}`,
        borderRadius: AppBorderRadius.all(10).toCss(),
      }}
    >
      <div style={{ position: 'relative' }}>
        <textarea
          ref={field}
          className="inkvora-prompt-field"
          aria-label={tr('prompt')}
          placeholder={tr('prompt_hint_text')}
          rows={1}
          enterKeyHint="enter"
          value={text}
          onChange={(event) => promptTextController.setText(event.target.value)}
          style={fieldStyle}
        />
        <button
          type="button"
          aria-label={tr('clear')}
          onClick={onClear}
          style={{ position: 'absolute', top: 2, right: 2, display: 'block' }}
        >
          <SvgImage assetName="cancel.svg" size={12} color={AppColor.grayColor.shade400} />
        </button>
      </div>
      <SmartSizebox height={36} style={{ display: 'flex', gap: 12 * Devices.scaleRatio }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ImageTextRow
            icon="history.svg"
            text={tr('history')}
            iconSize={14}
            onTap={onHistoryTap}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ImageTextRow
            icon="create.svg"
            text={tr('more_tattoos')}
            iconColor={AppColor.primaryColor}
            iconSize={16}
            onTap={onExploreTap}
          />
        </div>
      </SmartSizebox>
    </div>
  );
});

/** Runs the shake's four steps (the CSS animation draws them), then lowers the flag; returns the release. */
function _startSlideAnimation(flag: PromptEmptyFlag): () => void {
  const timer = setTimeout(() => flag.setIsPromptEmpty(false), shakeDurationMs);
  return () => clearTimeout(timer);
}
