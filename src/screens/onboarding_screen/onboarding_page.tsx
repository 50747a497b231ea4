import { AppColor } from '../../constant/app_color';
import { AppPadding } from '../../constant/app_padding';
import { tr } from '../../toolkit';
import { SmartSizebox } from '../../widgets/smart_sizebox';
import { SmartText } from '../../widgets/smart_text';
import { assetUrl } from '../../widgets/svg_image';
import type { OnboardingData } from './onboarding_data';

/**
 * One introduction page: the picture across the top and its three texts at the bottom. The
 * picture shrinks into the room the texts leave, so on a tall tablet page the texts never
 * stand over it.
 */
export function OnboardingPage({ data }: { data: OnboardingData }) {
  const color = AppColor.white.shade50.css;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
      }}
    >
      {/* The texts say what the picture shows, so it is left out of the accessible page. */}
      <img
        alt=""
        src={assetUrl(data.image)}
        draggable={false}
        data-onboarding-picture=""
        style={{
          flex: '1 1 0',
          minHeight: 0,
          width: '100%',
          objectFit: 'contain',
          objectPosition: 'top center',
        }}
      />
      <div
        data-onboarding-texts=""
        style={{
          flexShrink: 0,
          padding: AppPadding.only({ left: 16, right: 16, bottom: 8 }).toCss(),
          textAlign: 'left',
        }}
      >
        <SmartText text={tr(data.title)} style={{ fontSize: 40, fontWeight: 700, color }} />
        <SmartText text={tr(data.highlighted)} style={{ fontSize: 40, fontWeight: 700, color }} />
        <SmartSizebox height={16} />
        <SmartText text={tr(data.subTitle)} style={{ fontSize: 20, fontWeight: 400, color }} />
      </div>
    </div>
  );
}
