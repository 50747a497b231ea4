import { AppColor, transparent } from '../../constant/app_color';
import { AppBorderRadius } from '../../constant/app_border_radius';
import { Devices } from '../../constant/devices';
import type { AppDataModel } from '../../model/app_data_model';
import { SmartImage } from '../../widgets/smart_image';
import { SmartText } from '../../widgets/smart_text';

export interface ChooseBodyPartProps {
  item: AppDataModel;
  isSelected: boolean;
  onTap: () => void;
}

/** Phone units; the strip's scroll steps are counted in the unscaled picture width. */
export const choiceCardWidth = 100;
export const choiceCardHeight = 120;
/** Each side of a card, in phone units. */
export const choiceCardMargin = 5;
const cardHeight = choiceCardHeight;
const gradientHeight = 60;
const nameFontSize = 14;
const nameInset = 2;
const borderWidth = 2;
/** A generous average advance of the app's sans-serif letters, in em. */
const letterWidthEm = 0.56;

/**
 * The name's size in phone units: 14, or smaller for a name too long for one line, so that a
 * long name ("Neo Traditional") stays one line over the gradient instead of wrapping up over the
 * picture.
 */
export function cardNameFontSize(name: string): number {
  const room = choiceCardWidth - 2 * borderWidth - 2 * nameInset;
  const fitting = room / (Math.max(1, name.length) * letterWidthEm);
  return Math.min(nameFontSize, Math.floor(fitting * 10) / 10);
}

/** One card of the choice strip: the item's picture with its name over a dark gradient. */
export function ChooseBodyPart({ item, isSelected, onTap }: ChooseBodyPartProps) {
  const ratio = Devices.scaleRatio;
  const name = item.name ?? '';
  return (
    <button
      type="button"
      aria-label={name || item.id}
      aria-pressed={isSelected}
      data-item-id={item.id}
      onClick={onTap}
      style={{
        position: 'relative',
        display: 'block',
        flexShrink: 0,
        width: choiceCardWidth * ratio,
        height: cardHeight * ratio,
        margin: `0 ${choiceCardMargin * ratio}px`,
        // Border-box: the border is drawn inside the picture's 100 × 120.
        border: `${borderWidth}px solid ${(isSelected ? AppColor.primaryColor : transparent).css}`,
        borderRadius: AppBorderRadius.all(10).toCss(),
      }}
    >
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          borderRadius: AppBorderRadius.all(8).toCss(),
        }}
      >
        <SmartImage source={item.image} fit="cover" />
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: gradientHeight * ratio,
            background: `linear-gradient(to bottom, ${transparent.css}, ${AppColor.blackColor.withOpacity(0.7).css})`,
          }}
        />
        <div
          data-card-name=""
          style={{
            position: 'absolute',
            left: nameInset * ratio,
            right: nameInset * ratio,
            bottom: 5 * ratio,
          }}
        >
          <SmartText
            text={name}
            textAlign="center"
            style={{
              fontSize: cardNameFontSize(name),
              color: AppColor.white.css,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          />
        </div>
      </div>
    </button>
  );
}
