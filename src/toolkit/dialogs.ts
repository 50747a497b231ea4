// Modal routes on the app-wide navigator; their content closes them with
// ctx.navigator.popRoute(ctx.route, result).
import { rootNavigator, type RouteContent } from './navigator';

export interface DialogOptions {
  /** Default 'Dialog'. */
  name?: string;
  /** Default true. */
  barrierDismissible?: boolean;
  barrierColor?: string;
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
