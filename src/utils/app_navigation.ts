// Every move between screens goes through here, so no screen needs its own navigation context.
// A route is named after its screen's type name, which is what analytics reports.
import type { ReactElement } from 'react';
import { rootNavigator, type RouteContent, type ScreenContext } from '../toolkit';

/** A screen's component must carry a displayName: bundling mangles function names. */
export function screenName(screen: ReactElement): string {
  const type = screen.type as { displayName?: string } | string;
  const name = typeof type === 'string' ? type : type.displayName;
  if (!name) throw new Error('A screen component needs a displayName to name its route');
  return name;
}

const asContent =
  (screen: ReactElement): RouteContent =>
  () =>
    screen;

export class AppNavigation {
  static push<T = unknown>(
    screen: ReactElement,
    { fullscreenDialog = false }: { fullscreenDialog?: boolean } = {},
  ): Promise<T | undefined> {
    return rootNavigator.push<T>(asContent(screen), {
      name: screenName(screen),
      kind: fullscreenDialog ? 'fullscreenDialog' : 'page',
    });
  }

  /** Replaces the current route with a fading one; the route is named routeName when given. */
  static replace<T = unknown>(
    screen: ReactElement,
    { routeName }: { routeName?: string } = {},
  ): Promise<T | undefined> {
    return rootNavigator.replace<T>(asContent(screen), {
      name: routeName ?? screenName(screen),
      kind: 'fade',
      transitionMs: 400,
    });
  }

  /** Pops the route of the given screen context (the top route when absent), handing data back. */
  static goBack({ context, data }: { context?: ScreenContext; data?: unknown } = {}): void {
    if (context) context.navigator.popRoute(context.route, data);
    else rootNavigator.pop(data);
  }

  static goBackToHomeScreen(): void {
    rootNavigator.popUntil('HomeScreen');
  }

  static showBottomsheet<T = unknown>(screen: ReactElement): Promise<T | undefined> {
    return rootNavigator.push<T>(asContent(screen), {
      name: screenName(screen),
      kind: 'bottomSheet',
    });
  }
}
