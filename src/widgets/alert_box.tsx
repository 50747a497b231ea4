import { AppColor, standardRed, transparent, type Color } from '../constant/app_color';
import { AppPadding } from '../constant/app_padding';
import { Devices } from '../constant/devices';
import { DialogPanel } from './dialog_panel';
import { PrimaryAppButton } from './primary_app_button';
import { SecondaryAppButton } from './secondary_app_button';
import { SmartSizebox } from './smart_sizebox';
import { SmartText } from './smart_text';
import { SvgImage } from './svg_image';

export interface AlertBoxProps {
  /** Asset name of the picture at the top. */
  image: string;
  title?: string;
  subTitle: string;
  /** When given, a second button at the left that only closes the alert. */
  leftButtonTitle?: string;
  rightButtonTitle: string;
  onLeftButtonTap?: () => void;
  onRightButtonTap?: () => void;
  /** Picture width in phone units. */
  size?: number;
  color?: Color;
  subTitleFontSize?: number;
}

/** The alert's content: a picture, a title, a message and one or two buttons. */
export function AlertBox({
  image,
  title,
  subTitle,
  leftButtonTitle,
  rightButtonTitle,
  onLeftButtonTap,
  onRightButtonTap,
  size = 80,
  color = standardRed,
  subTitleFontSize = 16,
}: AlertBoxProps) {
  // The side distance is a screen-edge inset, chosen per device rather than scaled.
  const sideInset = Devices.isIpadOrTablet ? 84 : 16;
  return (
    <DialogPanel
      sideInset={sideInset}
      background={AppColor.grayColor.shade800}
      radius={15}
      padding={AppPadding.symmetric({ vertical: 24, horizontal: 12 })}
      layout={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      frameData={{ 'data-alert-box': '' }}
    >
      <SvgImage assetName={image} color={color} size={size} />
      <SmartSizebox height={20} />
      {title !== undefined && (
        <>
          <div role="heading" aria-level={2} style={{ alignSelf: 'stretch' }}>
            <SmartText
              text={title}
              textAlign="center"
              style={{ fontSize: 22, fontWeight: 700, color: AppColor.white.css }}
            />
          </div>
          <SmartSizebox height={16} />
        </>
      )}
      {/* Names the alert when it has no title. */}
      <div data-dialog-label="" style={{ alignSelf: 'stretch' }}>
        <SmartText
          text={subTitle}
          textAlign="center"
          style={{ fontSize: subTitleFontSize, color: AppColor.white.shade700.css }}
        />
      </div>
      <SmartSizebox height={24} />
      <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}>
        {leftButtonTitle !== undefined && (
          <div style={{ flex: 1, minWidth: 0 }}>
            <SecondaryAppButton
              title={leftButtonTitle}
              action={onLeftButtonTap}
              backgroundColor={transparent}
              borderColor={AppColor.grayColor.shade200}
              contentColor={AppColor.grayColor.shade200}
              innerPadding={AppPadding.symmetric({ vertical: 10, horizontal: 12 })}
              fontSize={16}
            />
          </div>
        )}
        {/* Always there, so a lone right button does not fill the whole row. */}
        <SmartSizebox width={16} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <PrimaryAppButton
            title={rightButtonTitle}
            action={onRightButtonTap}
            innerPadding={AppPadding.symmetric({ vertical: 10, horizontal: 4 })}
            fontSize={16}
          />
        </div>
      </div>
    </DialogPanel>
  );
}
