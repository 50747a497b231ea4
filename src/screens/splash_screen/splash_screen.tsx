import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { appController } from '../../app_controller';
import { Devices } from '../../constant/devices';
import { useScreenContext, type ScreenContext } from '../../toolkit';
import { AppNavigation } from '../../utils/app_navigation';
import { PrefKeys } from '../../utils/shared_preferences_manager';
import { AppErrorWidget } from '../../widgets/app_error_widget';
import { InfiniteLoadingAnimation } from '../../widgets/infinite_loading_animation';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { OnboardingScreen } from '../onboarding_screen/onboarding_screen';
import { TabbarScreen } from '../tabbar_screen/tabbar_screen';
import { SplashController } from './splash_controller';

/** The splash screen's behaviour: one load attempt per call of initData, then the way out. */
export class SplashScreenState {
  readonly controller = new SplashController();
  private started = false;

  constructor(private readonly context: ScreenContext) {}

  get title(): string {
    return this.controller.splashData.title;
  }

  get subTitle(): string {
    return this.controller.splashData.subTitle;
  }

  get buttonText(): string {
    return this.controller.splashData.buttonText;
  }

  get appUrl(): string {
    return this.controller.splashData.appUrl;
  }

  get image(): string {
    return this.controller.splashData.image;
  }

  /** The first attempt, once per screen however often the view mounts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.initData();
  }

  async initData(): Promise<void> {
    const entered = await this.controller.loadAppData();
    if (!entered || !this.context.mounted) {
      this.controller.splashData.setErrorShown(true);
      return;
    }
    this.checkOnboarding();
  }

  checkOnboarding(): void {
    const completed = appController.sharedPreference.getBool(PrefKeys.isOnboardingCompleted);
    if (this.controller.splashData.isErrorShown) return;
    if (completed) void AppNavigation.replace(<TabbarScreen />, { routeName: 'HomeScreen' });
    else void AppNavigation.replace(<OnboardingScreen />);
  }

  /** The update page opens the store; every other page, and an update page without an address, retries. */
  readonly onButtonTap = (): void => {
    if (this.appUrl !== '') this.controller.openAppUpdateUrl();
    else void this.initData();
  };
}

/** The first screen: the loading figure turns while the app gets ready, or the error page. */
export const SplashScreen = observer(function SplashScreen() {
  const context = useScreenContext();
  const [state] = useState(() => new SplashScreenState(context));
  useEffect(() => state.start(), [state]);
  const { isErrorShown } = state.controller.splashData;

  return (
    <ScreenScaffold>
      {isErrorShown ? (
        <AppErrorWidget
          image={state.image}
          title={state.title}
          message={state.subTitle}
          buttonTitle={state.buttonText}
          buttonAction={state.onButtonTap}
        />
      ) : (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <InfiniteLoadingAnimation size={100 * Devices.scaleRatio} duration={1} />
        </div>
      )}
    </ScreenScaffold>
  );
});
SplashScreen.displayName = 'SplashScreen';
