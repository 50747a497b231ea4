// The generate action shared by the screens that offer Generate (home, result): every call
// starts a new run on a new loading screen.
import { createElement } from 'react';
import { hapticLightImpact } from '../utils/haptic_feedback';
import type { ScreenContext } from '../toolkit';
import { AppNavigation } from '../utils/app_navigation';
import { LoadingScreen } from './loading_screen/loading_screen';

export class BaseScreen {
  private constructor() {}

  static onGenerateTap(context: ScreenContext): void {
    BaseScreen._navigateToLoadingScreen(context);
  }

  private static _navigateToLoadingScreen(context: ScreenContext): void {
    // A tap that lands while its screen is being taken away must not start a run behind it.
    if (!context.mounted) return;
    hapticLightImpact();
    void AppNavigation.push(createElement(LoadingScreen));
  }
}
