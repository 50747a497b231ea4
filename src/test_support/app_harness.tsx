// Screens under test drawn inside the real ToolkitApp, with the queries tests make of the route
// stack; re-exports the fake app's set-up, so a screen test has one place to import from.
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppColor } from '../constant/app_color';
import {
  rootNavigator,
  themeFromSeed,
  ToolkitApp,
  type Navigator,
  type RouteContent,
  type ScreenContext,
  delay,
} from '../toolkit';
import { AppNavigation, screenName } from '../utils/app_navigation';

export * from './device';
export * from './fake_app';

export const appTheme = themeFromSeed(AppColor.primaryColor.value, 'dark');

export interface RenderAppOptions {
  /** The home route's name; "HomeScreen" when not given. */
  name?: string;
  /** Whether the browser's back button is listened to; it is not when not given. */
  handleBrowserBack?: boolean;
  /** The navigator the app attaches; the app-wide one, which AppNavigation drives, by default. */
  navigator?: Navigator;
  /** Puts the app inside other elements (StrictMode, ...). */
  wrap?: (app: ReactElement) => ReactElement;
}

export interface AppView extends RenderResult {
  /** The home route's screen context, as its content was handed it. */
  readonly homeContext: ScreenContext;
  routeNames(): string[];
  topRoute(): string | undefined;
  routeElement(name: string): HTMLElement;
}

export const routeNames = (navigator: Navigator = rootNavigator): string[] =>
  navigator.routes.map((route) => route.name);

export const topRoute = (navigator: Navigator = rootNavigator): string | undefined =>
  navigator.top?.name;

/** The newest element drawn for the route named so (a closed one stays while it fades out). */
export function routeElement(name: string): HTMLElement {
  const route = [...document.querySelectorAll<HTMLElement>(`[data-route="${name}"]`)].pop();
  if (!route) throw new Error(`${name} is not shown`);
  return route;
}

/** Draws the app with `home` as its first route. */
export function renderApp(home: RouteContent, options: RenderAppOptions = {}): AppView {
  const { name = 'HomeScreen', handleBrowserBack = false, navigator = rootNavigator } = options;
  const wrap = options.wrap ?? ((app) => app);
  let homeContext: ScreenContext | undefined;
  const view = render(
    wrap(
      <ToolkitApp
        navigator={navigator}
        title="Inkvora"
        theme={appTheme}
        handleBrowserBack={handleBrowserBack}
        home={{
          name,
          content: (context) => {
            homeContext = context;
            return home(context);
          },
        }}
      />,
    ),
  );
  return {
    ...view,
    get homeContext() {
      if (!homeContext) throw new Error(`${name} was not drawn`);
      return homeContext;
    },
    routeNames: () => routeNames(navigator),
    topRoute: () => topRoute(navigator),
    routeElement,
  };
}

/**
 * Pushes a plain page for each name in `below`, then `screen` as the app pushes it, and gives
 * the element drawn for the screen's route.
 */
export function pushScreen(
  screen: ReactElement,
  below: readonly string[] = [],
  options: { fullscreenDialog?: boolean } = {},
): HTMLElement {
  act(() => {
    for (const name of below) void rootNavigator.push(() => <p>{name}</p>, { name });
    void AppNavigation.push(screen, options);
  });
  return routeElement(screenName(screen));
}

/** Lets real time pass inside act, so that pending awaits and the renders they cause come through. */
export function settle(ms = 0): Promise<void> {
  return act(() => delay(ms));
}

/** jsdom has pointer events but no pointer capture, which drags and gestures ask for. */
export function stubPointerCapture(): void {
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
}
