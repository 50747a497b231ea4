// The root application: title, translations, theme and the analytics route observer around
// the route stack, which starts on the splash screen.
import {
  ToolkitApp,
  rootNavigator,
  themeFromSeed,
  type Route,
  type RouteObserver,
} from './toolkit';
import { platform, type AnalyticsFacility } from './platform';
import { AppColor } from './constant/app_color';
import { SplashScreen } from './screens/splash_screen/splash_screen';

/** Reports every screen that comes into view under its route name; dialogs and sheets are not screens. */
export class AnalyticsRouteObserver implements RouteObserver {
  constructor(private readonly analytics: AnalyticsFacility) {}

  didPush(route: Route): void {
    this.report(route);
  }

  didReplace(newRoute: Route): void {
    this.report(newRoute);
  }

  didPop(_route: Route, newTop: Route | undefined): void {
    if (newTop) this.report(newTop);
  }

  private report(route: Route): void {
    if (route.kind === 'dialog' || route.kind === 'bottomSheet') return;
    this.analytics.logScreenView(route.name);
  }
}

export class MyAppState {
  private static _analytics: AnalyticsFacility | undefined;
  private static _observer: AnalyticsRouteObserver | undefined;

  static get analytics(): AnalyticsFacility {
    return (MyAppState._analytics ??= platform.analytics);
  }

  static get observer(): AnalyticsRouteObserver {
    return (MyAppState._observer ??= new AnalyticsRouteObserver(MyAppState.analytics));
  }
}

// Material's light and dark schemes from the primary colour; the toolkit follows the system setting.
const theme = themeFromSeed(AppColor.primaryColor.value, 'light');

export function MyApp() {
  return (
    <ToolkitApp
      navigator={rootNavigator}
      title="Inkvora"
      theme={theme}
      observers={[MyAppState.observer]}
      home={{ name: 'SplashScreen', content: () => <SplashScreen /> }}
    />
  );
}
