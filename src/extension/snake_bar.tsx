// Alerts and snack bars, asked for by a screen through its context.
import { showDialog, showSnackBar, type ScreenContext } from '../toolkit';
import type { Color } from '../constant/app_color';
import { AlertBox } from '../widgets/alert_box';

export interface ShowAlertOptions {
  image: string;
  rightButtonTitle: string;
  subTitle: string;
  title?: string;
  color?: Color;
  size?: number;
  subTitleFontSize?: number;
  leftButtonTitle?: string;
  /** Runs once the alert has closed, after a tap on the right button. */
  onRightButtonTap?: () => void;
}

/** Opens the alert and returns at once; only its buttons close it, never a tap outside. */
export function showAlert(_context: ScreenContext, options: ShowAlertOptions): void {
  const { onRightButtonTap, ...content } = options;
  void showDialog(
    (dialog) => (
      <AlertBox
        {...content}
        onLeftButtonTap={() => dialog.navigator.popRoute(dialog.route)}
        onRightButtonTap={() => {
          dialog.navigator.popRoute(dialog.route);
          onRightButtonTap?.();
        }}
      />
    ),
    { name: 'AlertBox', barrierDismissible: false },
  );
}

/** One line of plain text at the bottom of the screen, for the toolkit's default time. */
export function displaySnakeBar(_context: ScreenContext, message: string): void {
  showSnackBar(message);
}

export const SnakeBar = { showAlert, displaySnakeBar } as const;
