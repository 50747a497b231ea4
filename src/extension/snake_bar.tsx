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
  /**
   * What the system back does: the same as a tap on one of the buttons, or nothing ('refuse').
   * By default the left button when there is one, else the right one: an alert that has to be
   * answered is never closed by back without its button's action.
   */
  systemBack?: 'leftButton' | 'rightButton' | 'refuse';
}

/** Opens the alert and returns at once; a tap outside never closes it. */
export function showAlert(_context: ScreenContext, options: ShowAlertOptions): void {
  const { onRightButtonTap, systemBack, ...content } = options;
  const back = systemBack ?? (content.leftButtonTitle === undefined ? 'rightButton' : 'leftButton');
  const tapLeft = (dialog: ScreenContext) => dialog.navigator.popRoute(dialog.route);
  const tapRight = (dialog: ScreenContext) => {
    // Once closed, by back or a tap, the action has run or is not wanted.
    if (!dialog.mounted) return;
    dialog.navigator.popRoute(dialog.route);
    onRightButtonTap?.();
  };
  const onBack = { leftButton: tapLeft, rightButton: tapRight, refuse: () => {} }[back];
  void showDialog(
    (dialog) => (
      <AlertBox
        {...content}
        onLeftButtonTap={() => tapLeft(dialog)}
        onRightButtonTap={() => tapRight(dialog)}
      />
    ),
    { name: 'AlertBox', barrierDismissible: false, onBack },
  );
}

/** One line of plain text at the bottom of the screen, for the toolkit's default time. */
export function displaySnakeBar(_context: ScreenContext, message: string): void {
  showSnackBar(message);
}

export const SnakeBar = { showAlert, displaySnakeBar } as const;
