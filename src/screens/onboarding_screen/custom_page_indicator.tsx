/*
 * Draws one mark per page in a row, sized by the device's scale ratio. It keeps no state of its
 * own: the caller moves the long mark by passing a new index, and CSS animates the change.
 */
import { AppBorderRadius } from '../../constant/app_border_radius';
import { AppColor } from '../../constant/app_color';
import { AppPadding } from '../../constant/app_padding';
import { Devices } from '../../constant/devices';

export interface CustomPageIndicatorProps {
  count: number;
  /**
   * Zero-based. A value outside 0 to count - 1 matches no mark, so they would all stay short and
   * grey.
   */
  currentIndex: number;
}

/** A row of page marks; the current one is long and lime, the move between them animates. */
export function CustomPageIndicator({ count, currentIndex }: CustomPageIndicatorProps) {
  const ratio = Devices.scaleRatio;
  return (
    <div aria-hidden="true" data-testid="page-indicator" style={{ display: 'flex' }}>
      {Array.from({ length: count }, (_, index) => {
        // With count 3 and index 1 the widths are 8, 24 and 8, each times the ratio.
        const current = index === currentIndex;
        return (
          <div
            key={index}
            data-current={current || undefined}
            style={{
              flexShrink: 0,
              height: 8 * ratio,
              width: (current ? 24 : 8) * ratio,
              marginRight: AppPadding.only({ right: 4 }).right,
              borderRadius: AppBorderRadius.all(4).toCss(),
              background: current
                ? AppColor.primaryColor.shade100.css
                : AppColor.grayColor.shade500.css,
              transition: 'width 300ms, background-color 300ms',
            }}
          />
        );
      })}
    </div>
  );
}
