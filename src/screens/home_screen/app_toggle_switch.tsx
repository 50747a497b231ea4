/*
 * Draws one button per label and marks the one at selectedIndex. It keeps no selection itself: a
 * tap reports the segment's index through onToggle, and the look changes once the caller renders
 * it again with a new selectedIndex.
 */
import { AppColor } from '../../constant/app_color';
import { AppBorderRadius } from '../../constant/app_border_radius';
import { AppPadding } from '../../constant/app_padding';
import { Devices } from '../../constant/devices';
import { SmartText } from '../../widgets/smart_text';

export interface AppToggleSwitchProps {
  labels: readonly string[];
  /**
   * An index outside the labels leaves every segment unpressed.
   */
  selectedIndex: number;
  onToggle: (index: number) => void;
}

/**
 * Shared by the group and its end segments, so the selected fill follows the group's curve.
 */
const cornerRadius = 25;
/** The unselected segments' text: the toolkit's plain grey. */
const unselectedText = AppColor.grayColor.shade200;

/** A black segmented control; each segment is a button pressed while it is the selected one. */
export function AppToggleSwitch({ labels, selectedIndex, onToggle }: AppToggleSwitchProps) {
  // With no labels this is -1, which does no harm because the map below then draws nothing.
  const last = labels.length - 1;
  return (
    <div
      role="group"
      style={{
        display: 'flex',
        background: AppColor.blackColor.css,
        borderRadius: AppBorderRadius.all(cornerRadius).toCss(),
      }}
    >
      {labels.map((label, index) => {
        const selected = index === selectedIndex;
        // Only outer corners are rounded: of three segments, 0 is round on the left, 1 is square
        // and 2 is round on the right. A single segment is both first and last, so all its corners
        // are round.
        const radius = AppBorderRadius.only({
          topLeft: index === 0 ? cornerRadius : 0,
          bottomLeft: index === 0 ? cornerRadius : 0,
          topRight: index === last ? cornerRadius : 0,
          bottomRight: index === last ? cornerRadius : 0,
        });
        return (
          <button
            key={index}
            type="button"
            aria-pressed={selected}
            onClick={() => onToggle(index)}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              minWidth: 60 * Devices.scaleRatio,
              padding: AppPadding.all(8).toCss(),
              background: selected ? AppColor.grayColor.shade700.css : 'transparent',
              borderRadius: radius.toCss(),
            }}
          >
            <SmartText
              text={label}
              textAlign="center"
              style={{ fontSize: 16, color: (selected ? AppColor.white : unselectedText).css }}
            />
          </button>
        );
      })}
    </div>
  );
}
