/*
 * Draws a full-width button with an icon and a label, and passes each tap straight to the caller's
 * onTap. It keeps no state and has no disabled form, so the caller decides whether a tap may start
 * anything.
 */
import { AppColor } from '../../constant/app_color';
import { AppBorderRadius } from '../../constant/app_border_radius';
import { AppPadding } from '../../constant/app_padding';
import { SmartPadding } from '../../widgets/smart_padding';
import { SmartSizebox } from '../../widgets/smart_sizebox';
import { SmartText } from '../../widgets/smart_text';
import { SvgImage } from '../../widgets/svg_image';
import './home_screen.css';

export interface GenerateButtonProps {
  onTap: () => void;
  label: string;
  /** Asset name under assets/svg/. */
  icon: string;
}

/** The lime pill that starts a generation; it pulses between 0.97 and 1.0 while shown. */
export function GenerateButton({ onTap, label, icon }: GenerateButtonProps) {
  // Not shrinking keeps the button at full height when a flex column around it runs short of room.
  // The pulse hangs on the class name, so that name has to match the imported stylesheet.
  return (
    <SmartPadding insets={{ left: 12, top: 12, right: 12, bottom: 4 }} style={{ flexShrink: 0 }}>
      <button
        type="button"
        onClick={onTap}
        className="inkvora-generate-pulse"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: '100%',
          padding: AppPadding.all(18).toCss(),
          background: AppColor.primaryColor.shade500.css,
          borderRadius: AppBorderRadius.all(40).toCss(),
        }}
      >
        <SvgImage assetName={icon} size={18} color={AppColor.grayColor} />
        <SmartSizebox width={5} />
        <SmartText text={label} style={{ fontSize: 24, color: AppColor.grayColor.css }} />
      </button>
    </SmartPadding>
  );
}
