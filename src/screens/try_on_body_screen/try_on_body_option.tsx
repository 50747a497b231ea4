// One source of the body photo sheet: a compact row with its radio mark and label, on a dark
// panel that may hold more below the row (the strip of body canvases).
import type { ReactNode } from 'react';
import { AppColor } from '../../constant/app_color';
import { AppBorderRadius } from '../../constant/app_border_radius';
import { AppPadding } from '../../constant/app_padding';
import { Devices } from '../../constant/devices';
import { RowButton } from '../../widgets/row_button';
import { SmartSizebox } from '../../widgets/smart_sizebox';
import { SmartText } from '../../widgets/smart_text';
import { SvgImage } from '../../widgets/svg_image';

export interface TryOnBodyOptionProps {
  title: string;
  isSelected: boolean;
  onTap: () => void;
  /** Drawn under the row, inside the panel. */
  children?: ReactNode;
}

/** The height of a compact list row, before scaling. */
const ROW_HEIGHT = 40;
/** The list row's distance between its leading icon and its title, before scaling. */
const TITLE_GAP = 16;

export function TryOnBodyOption({ title, isSelected, onTap, children }: TryOnBodyOptionProps) {
  return (
    <div
      style={{
        background: AppColor.grayColor.shade700.css,
        borderRadius: AppBorderRadius.all(8).toCss(),
        padding: AppPadding.symmetric({ vertical: 4, horizontal: 16 }).toCss(),
      }}
    >
      <RowButton
        role="radio"
        aria-checked={isSelected}
        onClick={onTap}
        style={{ minHeight: ROW_HEIGHT * Devices.scaleRatio }}
      >
        <SvgImage
          assetName={isSelected ? 'radio_selected.svg' : 'radio_deselected.svg'}
          size={20}
          color={isSelected ? AppColor.primaryColor : AppColor.white.shade700}
        />
        <SmartSizebox width={TITLE_GAP} />
        <SmartText text={title} style={{ fontSize: 14, color: AppColor.white.shade700.css }} />
      </RowButton>
      {children}
    </div>
  );
}
