/*
 * Lays out one settings row from left to right: the entry's icon, its translated label and an
 * arrow, all in one colour. The row keeps no state and decides nothing about the tap, which it
 * hands to `onTap`.
 */
import { AppColor } from '../../constant/app_color';
import { AppBorderRadius } from '../../constant/app_border_radius';
import { Devices } from '../../constant/devices';
import { tr } from '../../toolkit';
import { RowButton } from '../../widgets/row_button';
import { SmartSizebox } from '../../widgets/smart_sizebox';
import { SmartText } from '../../widgets/smart_text';
import { SvgImage } from '../../widgets/svg_image';
import type { SettingItem } from './setting_item';

export interface SettingsOptionProps {
  item: SettingItem;
  /**
   * Called without the item, so the caller has to close over the entry that the row stands for.
   */
  onTap: () => void;
}

/** One entry of the settings list; the whole row is the button, named by its label. */
export function SettingsOption({ item, onTap }: SettingsOptionProps) {
  const tablet = Devices.isIpadOrTablet;
  const contentColor = AppColor.white.shade800;
  // The vertical inset is chosen per device rather than scaled.
  const vertical = tablet ? 10 : 4;
  // Scaled with the device, unlike the vertical inset: a ratio of 1.5 would give 24 px.
  const horizontal = 16 * Devices.scaleRatio;
  return (
    <RowButton
      data-setting={item.type}
      onClick={onTap}
      style={{
        padding: `${vertical}px ${horizontal}px`,
        background: AppColor.grayColor.shade900.css,
        borderRadius: AppBorderRadius.all(8).toCss(),
      }}
    >
      <SvgImage assetName={item.icon} size={20} color={contentColor} />
      <SmartSizebox width={12} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <SmartText text={tr(item.titleKey)} style={{ fontSize: 14, color: contentColor.css }} />
      </div>
      <SvgImage assetName="right_arrow.svg" size={20} color={contentColor} />
    </RowButton>
  );
}
