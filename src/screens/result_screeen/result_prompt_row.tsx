/*
 * Draws a rounded panel with a prompt limited to one line beside a copy icon, holding no state and
 * leaving the clipboard work to the caller's callback.
 */
import { AppBorderRadius } from '../../constant/app_border_radius';
import { AppColor } from '../../constant/app_color';
import { AppPadding } from '../../constant/app_padding';
import { RowButton } from '../../widgets/row_button';
import { SmartSizebox } from '../../widgets/smart_sizebox';
import { SmartText } from '../../widgets/smart_text';
import { SvgImage } from '../../widgets/svg_image';

export interface ResultPromptRowProps {
  prompt: string;
  /**
   * Gets no argument, so the caller must already hold the full prompt it wants to copy.
   */
  onTap: () => void;
}

/** The design's prompt on one line; a tap anywhere on the panel copies it. */
export function ResultPromptRow({ prompt, onTap }: ResultPromptRowProps) {
  // In a flex row, `minWidth: 0` lets the text shrink below its content width, so a long prompt
  // doesn't push out the gap and the icon.
  return (
    <RowButton
      data-testid="result-prompt"
      onClick={onTap}
      style={{
        background: AppColor.grayColor.shade700.css,
        borderRadius: AppBorderRadius.all(8).toCss(),
        padding: AppPadding.symmetric({ vertical: 16, horizontal: 10 }).toCss(),
      }}
    >
      <span style={{ flex: 1, minWidth: 0, wordBreak: 'break-all' }}>
        <SmartText
          text={prompt}
          maxLines={1}
          style={{ fontSize: 14, color: AppColor.white.shade600.css }}
        />
      </span>
      <SmartSizebox width={8} />
      <SvgImage assetName="copy.svg" size={24} color={AppColor.white} />
    </RowButton>
  );
}
