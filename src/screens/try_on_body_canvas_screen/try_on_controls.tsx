// Under the try-on canvas: the Freeze button while the live camera shows, and the Wrap slider
// with, for a body canvas of a rounded part, the one-tap curve that suits it.
import { observer } from 'mobx-react-lite';
import { AppColor } from '../../constant/app_color';
import { Devices } from '../../constant/devices';
import { tr } from '../../toolkit';
import { PrimaryAppButton } from '../../widgets/primary_app_button';
import { SmartText } from '../../widgets/smart_text';
import type { WrapSuggestion } from './cylinder_wrap';

/**
 * `wrap` is a fraction that the slider and its label show as a whole percentage, so 0.4 reads as
 * 40. The component reads these members while rendering, so an observable state object redraws it
 * on a change.
 */
export interface TryOnControlsState {
  readonly wrap: number;
  readonly isLive: boolean;
  readonly wrapSuggestion: WrapSuggestion | undefined;
  /**
   * Both inputs end here: the slider sends whole hundredths, while the suggestion button passes
   * its own amount unrounded.
   */
  onWrapChange(amount: number): void;
  /**
   * Handed to the button detached from its object, so an implementation that uses `this` has to be
   * bound.
   */
  onFreezeTap(): void;
}

/**
 * The slider, the label and the suggestion's pressed mark all compare through this rounding. A
 * wrap of 0.354 and a suggestion of 0.35 both give 35, so the button counts as pressed although
 * the fractions differ.
 */
const percent = (amount: number): number => Math.round(amount * 100);

/**
 * The slider is controlled: its position comes from `state.wrap`, so a drag to 40 sends 0.4 and
 * sticks only if the state takes that value over.
 */
export const TryOnControls = observer(function TryOnControls({
  state,
}: {
  state: TryOnControlsState;
}) {
  const ratio = Devices.scaleRatio;
  // The object itself is tested below, not its amount, so a suggestion of 0 still gets its button.
  const suggestion = state.wrapSuggestion;
  const label = tr('wrap');
  return (
    <div
      style={{
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 8 * ratio,
        padding: `${8 * ratio}px ${16 * ratio}px ${12 * ratio}px`,
      }}
    >
      {state.isLive && (
        <PrimaryAppButton
          title={tr('freeze')}
          leadingIcon="checkmark.svg"
          action={state.onFreezeTap}
        />
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 * ratio }}>
        <SmartText text={label} style={{ color: AppColor.white.css, fontSize: 14 }} />
        <input
          type="range"
          aria-label={label}
          min={0}
          max={100}
          step={1}
          value={percent(state.wrap)}
          onChange={(event) => state.onWrapChange(Number(event.currentTarget.value) / 100)}
          style={{ flex: 1, minWidth: 0, accentColor: AppColor.primaryColor.css }}
        />
        <SmartText
          text={`${percent(state.wrap)} %`}
          style={{
            color: AppColor.white.css,
            fontSize: 14,
            minWidth: 44 * ratio,
            textAlign: 'right',
          }}
        />
      </div>
      {suggestion && (
        <button
          type="button"
          aria-pressed={percent(state.wrap) === percent(suggestion.amount)}
          onClick={() => state.onWrapChange(suggestion.amount)}
          style={{
            alignSelf: 'flex-start',
            color: AppColor.white.css,
            fontSize: 13 * ratio,
            padding: `${6 * ratio}px ${12 * ratio}px`,
            borderRadius: 16 * ratio,
            border: `1px solid ${AppColor.primaryColor.css}`,
            background:
              percent(state.wrap) === percent(suggestion.amount)
                ? AppColor.primaryColor.withAlpha(90).css
                : 'transparent',
          }}
        >
          {`${tr(`wrap_fit_${suggestion.part}`)} · ${percent(suggestion.amount)} %`}
        </button>
      )}
    </div>
  );
});
