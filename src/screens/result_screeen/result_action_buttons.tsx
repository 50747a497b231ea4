// The buttons under the result's picture. Which ones stand there, and which of them is the
// filled primary one, depends on where the design came from and what it allows.
import { AppColor } from '../../constant/app_color';
import { ResultViewType } from '../../enums/result_view_type';
import { tr } from '../../toolkit';
import { PrimaryAppButton } from '../../widgets/primary_app_button';
import { SecondaryAppButton } from '../../widgets/secondary_app_button';
import { SmartSizebox } from '../../widgets/smart_sizebox';

export type ResultButtonKey = 'try_on_body' | 'recreate' | 'use_this_prompt';

export interface ResultButton {
  /** The localisation key of the title; the icon is the asset of the same name. */
  key: ResultButtonKey;
  primary: boolean;
}

/** Top to bottom. */
export function resultButtons(
  viewType: ResultViewType,
  tryOnBody: boolean,
  hasPrompt: boolean,
): ResultButton[] {
  const tryOn: ResultButton[] = tryOnBody ? [{ key: 'try_on_body', primary: true }] : [];
  switch (viewType) {
    case ResultViewType.generate:
    case ResultViewType.history: {
      if (!hasPrompt) return tryOn;
      const key = viewType === ResultViewType.generate ? 'recreate' : 'use_this_prompt';
      // Under the try-on button it steps back, so that only one button is filled.
      return [...tryOn, { key, primary: !tryOnBody }];
    }
    case ResultViewType.explore:
      return [
        { key: 'use_this_prompt', primary: true },
        ...(tryOnBody ? [{ key: 'try_on_body' as const, primary: false }] : []),
      ];
    case ResultViewType.tryOn:
      return tryOn;
  }
}

export interface ResultActionButtonsProps {
  buttons: readonly ResultButton[];
  actions: Record<ResultButtonKey, () => void>;
}

export function ResultActionButtons({ buttons, actions }: ResultActionButtonsProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {buttons.map(({ key, primary }, index) => {
        const Button = primary ? PrimaryAppButton : SecondaryAppButton;
        return (
          <div key={key}>
            {index > 0 && <SmartSizebox height={16} />}
            <Button
              title={tr(key)}
              leadingIcon={`${key}.svg`}
              action={actions[key]}
              // The dark default would vanish on the translucent fill.
              contentColor={primary ? undefined : AppColor.primaryColor}
            />
          </div>
        );
      })}
    </div>
  );
}
