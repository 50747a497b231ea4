import type { KeyboardEvent, Ref } from 'react';
import { AppColor } from '../../constant/app_color';
import { Devices } from '../../constant/devices';
import { ImageButton } from '../../widgets/image_button';
import { SmartImage } from '../../widgets/smart_image';
import { tr } from '../../toolkit';

export interface ResultPictureProps {
  source: string;
  /** The square that a capture renders: the picture as drawn, nothing laid over it. */
  boundaryRef: Ref<HTMLDivElement>;
  /** With it the picture is a button named "preview"; without it the picture takes no taps. */
  onTap?: () => void;
  onFeedback: () => void;
  /** The edit button is there only with an action. */
  onEdit?: () => void;
}

/** Tablets keep the picture narrower than the column; this inset is deliberately not scaled. */
const tabletInset = 80;

export function ResultPicture({
  source,
  boundaryRef,
  onTap,
  onFeedback,
  onEdit,
}: ResultPictureProps) {
  const inset = Devices.isIpadOrTablet ? tabletInset : 0;
  return (
    <div style={{ padding: `0 ${inset}px` }}>
      <div style={{ position: 'relative' }}>
        <div
          ref={boundaryRef}
          data-testid="result-image"
          onClick={onTap}
          {...(onTap && {
            role: 'button',
            'aria-label': tr('preview'),
            tabIndex: 0,
            onKeyDown: (event: KeyboardEvent) => {
              if (event.key !== 'Enter' && event.key !== ' ') return;
              event.preventDefault();
              onTap();
            },
            style: { cursor: 'pointer' },
          })}
        >
          <SmartImage source={source} fit="cover" aspectRatio={1} />
        </div>
        <div style={{ position: 'absolute', top: 0, left: 0 }}>
          <ImageButton
            icon="feedback.svg"
            label={tr('feedback')}
            iconSize={12}
            backgroundColor={AppColor.primaryColor.shade700}
            backgroundOpacity={0.4}
            borderRadius={0}
            action={onFeedback}
          />
        </div>
        {onEdit && (
          <div style={{ position: 'absolute', top: 0, right: 0 }}>
            <ImageButton
              icon="edit.svg"
              label={tr('edit')}
              iconSize={20}
              iconColor={AppColor.blackColor}
              backgroundColor={AppColor.primaryColor}
              borderRadius={0}
              action={onEdit}
            />
          </div>
        )}
      </div>
    </div>
  );
}
