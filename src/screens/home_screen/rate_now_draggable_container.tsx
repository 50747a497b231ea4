// The floating rate-now card of the home screen: shown once the store's review sheet has been
// asked for twice in this version, until the user goes to the store; it can be dragged anywhere.
import { useLayoutEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { useDrag, type Vector2 } from '@use-gesture/react';
import { AppColor, standardRed } from '../../constant/app_color';
import { tr, useScreenContext } from '../../toolkit';
import { InAppReviewManager } from '../../utils/in_app_review_manager';
import type { HomeScreenState } from './home_screen';

/** The card itself; a tap opens the review alert. Its sizes are the same on every device. */
export function RateNowDraggableContainer() {
  const context = useScreenContext();
  const onTap = () => {
    const manager = InAppReviewManager._instance;
    manager._isReviewGivenStatus();
    manager.showReviewDialog(context);
  };
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        height: 54,
        padding: 8,
        whiteSpace: 'nowrap',
        background: AppColor.primaryColor.css,
        borderRadius: 28,
        border: `2px solid ${standardRed.withOpacity(0.7).css}`,
        boxShadow: `0 0 30px 30px ${AppColor.primaryColor.withOpacity(0.3).css}`,
        color: AppColor.blackColor.css,
        fontSize: 14,
      }}
    >
      {tr('review_title')}
    </button>
  );
}

export interface FloatingRateNowCardProps {
  state: Pick<HomeScreenState, 'dragableContainerPosition' | 'setDragableContainerPosition'>;
}

/** The card where the home screen keeps it, following every drag step with no bounds. */
export const FloatingRateNowCard = observer(function FloatingRateNowCard({
  state,
}: FloatingRateNowCardProps) {
  const manager = InAppReviewManager._instance;
  // A fresh design can change the stored counts while the home screen lies beneath it, so each
  // redraw of this place reads them again before the card is painted.
  useLayoutEffect(() => {
    manager._isReviewGivenStatus();
  });
  const bind = useDrag(
    ({ tap, first, initial, xy, memo }) => {
      if (tap) return memo;
      // Steps are measured from the finger's last place, the first from where it went down, so
      // the few pixels before a press counts as a drag move the card too.
      const [fromX, fromY] = first ? initial : (memo as Vector2);
      const { dx, dy } = state.dragableContainerPosition;
      state.setDragableContainerPosition({ dx: dx + xy[0] - fromX, dy: dy + xy[1] - fromY });
      return xy;
    },
    // filterTaps also swallows the click that ends a drag, so a drag never opens the alert.
    { filterTaps: true, keys: false },
  );
  if (manager.isReviewGiven) return null;
  const { dx, dy } = state.dragableContainerPosition;
  return (
    <div
      {...bind()}
      data-rate-now-card=""
      style={{ position: 'absolute', left: dx, top: dy, touchAction: 'none' }}
    >
      <RateNowDraggableContainer />
    </div>
  );
});
