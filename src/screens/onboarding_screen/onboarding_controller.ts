// The three introduction pages and the Continue action: the next page, or on the last one the
// stored "seen" flag and the tab shell in place of onboarding.
import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { appController } from '../../app_controller';
import { AppNavigation } from '../../utils/app_navigation';
import { PrefKeys } from '../../utils/shared_preferences_manager';
import { TabbarScreen } from '../tabbar_screen/tabbar_screen';
import { OnboardingData } from './onboarding_data';
import type { PageController } from './page_controller';

export const pageAnimationMs = 250;

export class OnboardingController {
  currentPage = 0;
  busy = false;
  readonly pages: readonly OnboardingData[] = [1, 2, 3].map(
    (n) =>
      new OnboardingData(
        `onboarding_title_${n}`,
        `onboarding_highlighted_${n}`,
        `onboarding_sub_title_${n}`,
        `assets/images/onboarding_${n}.png`,
      ),
  );

  constructor(readonly pageController: PageController) {
    makeObservable(this, {
      currentPage: observable,
      busy: observable,
      setBusy: action,
      nextPage: action,
    });
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  nextPage(): void {
    this.currentPage += 1;
  }

  /** The Continue action; taps while one is being handled are ignored. */
  async changeAndNavigateScreen(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    const page = this.pageController.page;
    if (page === this.pages.length - 1) {
      appController.sharedPreference.setBool(PrefKeys.isOnboardingCompleted, true);
      // The screen is on its way out, so it stays busy: a late tap must not open a second shell.
      // The tab shell never hands a result back, so the replacement is not waited for.
      void AppNavigation.replace(createElement(TabbarScreen), { routeName: 'HomeScreen' });
      return;
    }
    try {
      this.nextPage();
      await this.pageController.animateToPage(page + 1, {
        durationMs: pageAnimationMs,
        curve: 'ease',
      });
    } finally {
      this.setBusy(false);
    }
  }
}
