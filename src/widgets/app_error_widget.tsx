import { AppColor } from '../constant/app_color';
import { AppPadding } from '../constant/app_padding';
import { tr } from '../toolkit';
import { PrimaryAppButton } from './primary_app_button';
import { SmartSizebox } from './smart_sizebox';
import { SmartText } from './smart_text';
import { SvgImage } from './svg_image';

export interface AppErrorWidgetProps {
  /** Texts may be localisation keys: each is looked up, and a text that is no key shows as it is. */
  title?: string;
  message?: string;
  buttonAction?: () => void;
  /** Asset name of the picture under assets/svg/. */
  image?: string;
  buttonTitle?: string;
}

const text = (key: string | undefined) => (key === undefined ? '' : tr(key));

/** A full-screen message with a picture and one button: start-up failures and empty lists. */
export function AppErrorWidget({
  title,
  message,
  buttonAction,
  image,
  buttonTitle,
}: AppErrorWidgetProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        padding: AppPadding.all(8).toCss(),
        background: AppColor.mainBackgroundColor.css,
      }}
    >
      <div style={{ flex: 1 }} />
      <SvgImage assetName={image} color={AppColor.white} size={200} />
      <SmartSizebox height={32} />
      <SmartText
        text={text(title)}
        textAlign="center"
        style={{ fontSize: 24, fontWeight: 700, color: AppColor.white.css }}
      />
      <SmartSizebox height={24} />
      <SmartText
        text={text(message)}
        textAlign="center"
        style={{ fontSize: 16, fontWeight: 500, color: AppColor.white.shade900.css }}
      />
      <div style={{ flex: 1 }} />
      <SmartSizebox height={48} />
      <PrimaryAppButton title={text(buttonTitle)} action={buttonAction} />
    </div>
  );
}
