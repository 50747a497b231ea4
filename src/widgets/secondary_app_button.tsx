import { AppColor, type Color } from '../constant/app_color';
import type { AppPadding } from '../constant/app_padding';
import { PrimaryAppButton } from './primary_app_button';

export interface SecondaryAppButtonProps {
  title: string;
  action?: () => void;
  leadingIcon?: string;
  /** Default: the accent at alpha 40 of 255. */
  backgroundColor?: Color;
  /** Default: shade 500 of the accent. */
  borderColor?: Color;
  contentColor?: Color;
  innerPadding?: AppPadding;
  fontSize?: number;
}

/** The quieter button: a tinted fill, and never a trailing icon or outer padding. */
export function SecondaryAppButton({
  title,
  action,
  leadingIcon,
  backgroundColor = AppColor.primaryColor.withAlpha(40),
  borderColor = AppColor.primaryColor.shade500,
  contentColor,
  innerPadding,
  fontSize,
}: SecondaryAppButtonProps) {
  return (
    <PrimaryAppButton
      title={title}
      action={action}
      leadingIcon={leadingIcon}
      backgroundColor={backgroundColor}
      borderColor={borderColor}
      contentColor={contentColor}
      innerPadding={innerPadding}
      fontSize={fontSize}
    />
  );
}
