// Modal routes on the app-wide navigator; their content closes them with
// ctx.navigator.popRoute(ctx.route, result).
import { rootNavigator, type RouteContent, type ScreenContext } from './navigator';

export interface DialogOptions {
  /** Default 'Dialog'. */
  name?: string;
  /** Default true. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** What the system back does while the dialog is on top; by default it closes the dialog.
   *  One that does nothing keeps the dialog open. */
  onBack?: (dialog: ScreenContext) => void;
}

export function showDialog<T = unknown>(
  content: RouteContent,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return rootNavigator.push<T>(content, {
    name: options.name ?? 'Dialog',
    kind: 'dialog',
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor,
    onBack: options.onBack,
  });
}

export function showModalBottomSheet<T = unknown>(
  content: RouteContent,
  options: { name?: string } = {},
): Promise<T | undefined> {
  return rootNavigator.push<T>(content, {
    name: options.name ?? 'BottomSheet',
    kind: 'bottomSheet',
  });
}
