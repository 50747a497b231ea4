// The report dialog over the result screen: one of two reasons, then Submit. A tap beside the box
// or on its close icon dismisses it without a report.
import { observer } from 'mobx-react-lite';
import { AppColor } from '../../constant/app_color';
import { AppPadding } from '../../constant/app_padding';
import { Devices } from '../../constant/devices';
import { showDialog, tr, useScreenContext } from '../../toolkit';
import { AppNavigation, screenName } from '../../utils/app_navigation';
import { DialogPanel } from '../../widgets/dialog_panel';
import { PrimaryAppButton } from '../../widgets/primary_app_button';
import { RowButton } from '../../widgets/row_button';
import { SmartSizebox } from '../../widgets/smart_sizebox';
import { SmartText } from '../../widgets/smart_text';
import { SvgImage } from '../../widgets/svg_image';
import { FeedbackController } from './feedback_controller';

export interface FeedbackScreenProps {
  /** The prompt of the design being reported; "" for a design without one. */
  prompt: string;
  controller: FeedbackController;
}

/** Material's distance of a dialog from the screen's sides, deliberately not scaled. */
const sideInset = 40;

export const FeedbackScreen = observer(function FeedbackScreen({
  prompt,
  controller,
}: FeedbackScreenProps) {
  const context = useScreenContext();
  const close = () => AppNavigation.goBack({ context });
  const selected = controller.selectedOption;
  const buttonColor = selected === undefined ? AppColor.grayColor.shade200 : AppColor.primaryColor;
  const title = tr('feedback_report');

  return (
    // A tap on the barrier beside the box dismisses it.
    <DialogPanel
      sideInset={sideInset}
      background={AppColor.white}
      radius={30}
      padding={AppPadding.all(20)}
      panelData={{ 'data-testid': 'feedback-box' }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
        <div style={{ minWidth: 0 }}>
          <SmartSizebox height={12} />
          <div role="heading" aria-level={2}>
            <SmartText
              text={title}
              style={{ fontSize: 20, fontWeight: 700, color: AppColor.blackColor.css }}
            />
          </div>
        </div>
        <button type="button" aria-label={tr('close')} onClick={close} style={{ flexShrink: 0 }}>
          <SvgImage assetName="cancel.svg" size={14} color={AppColor.blackColor} />
        </button>
      </div>
      <SmartSizebox height={16} />
      <div role="radiogroup" aria-label={title}>
        {controller.options.map((option) => (
          <FeedbackOption
            key={option}
            text={option}
            checked={option === selected}
            onSelect={() => controller.selectOption(option)}
          />
        ))}
      </div>
      <SmartSizebox height={20} />
      <PrimaryAppButton
        title={tr('submit')}
        innerPadding={AppPadding.all(10)}
        borderRadius={12}
        backgroundColor={buttonColor}
        borderColor={buttonColor}
        action={
          selected === undefined ? undefined : () => void controller.submitTap(context, prompt)
        }
      />
      <SmartSizebox height={12} />
    </DialogPanel>
  );
});
FeedbackScreen.displayName = 'FeedbackScreen';

interface FeedbackOptionProps {
  text: string;
  checked: boolean;
  onSelect: () => void;
}

/** One reason: the whole row selects it, the radio mark only shows whether it is the one. */
function FeedbackOption({ text, checked, onSelect }: FeedbackOptionProps) {
  const ratio = Devices.scaleRatio;
  const ring = 16 * ratio;
  return (
    <RowButton
      role="radio"
      aria-checked={checked}
      onClick={onSelect}
      style={{ minHeight: 32 * ratio }}
    >
      <span
        aria-hidden="true"
        data-radio={checked ? 'on' : 'off'}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
          boxSizing: 'border-box',
          width: ring,
          height: ring,
          borderRadius: '50%',
          border: `${2 * ratio}px solid ${AppColor.blackColor.css}`,
        }}
      >
        {checked && (
          <span
            style={{
              width: ring / 2,
              height: ring / 2,
              borderRadius: '50%',
              background: AppColor.blackColor.css,
            }}
          />
        )}
      </span>
      <SmartSizebox width={8} />
      <SmartText text={text} style={{ fontSize: 14, color: AppColor.blackColor.css }} />
    </RowButton>
  );
}

/** Opens the report dialog for a design; a new controller each time, so nothing is pre-chosen. */
export function openFeedbackScreen(prompt: string): Promise<void> {
  const screen = <FeedbackScreen prompt={prompt} controller={new FeedbackController()} />;
  return showDialog<void>(() => screen, { name: screenName(screen) }).then(() => undefined);
}
