import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { appController } from '../../app_controller';
import { Devices } from '../../constant/devices';
import { useScreenContext, type ScreenContext, logFailure, delay } from '../../toolkit';
import { AppNavigation } from '../../utils/app_navigation';
import { PrefKeys } from '../../utils/shared_preferences_manager';
import { AppErrorWidget } from '../../widgets/app_error_widget';
import { InfiniteLoadingAnimation } from '../../widgets/infinite_loading_animation';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { SplashController } from './splash_controller';

type FirstScreens = typeof import('./first_screens');

function loadFirstScreens(): Promise<FirstScreens> {
  // Asked for once the splash is on the screen, so it does not hold up the first paint.
  const loading = delay(0).then(() => import('./first_screens'));
  // Started early and awaited later; a failure is handled where it is awaited.
  loading.catch(() => {});
  return loading;
}

/** The splash screen's behaviour: one load attempt per call of initData, then the way out. */
export class SplashScreenState {
  readonly controller = new SplashController();
  private started = false;
  private firstScreens: Promise<FirstScreens> | undefined;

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
    this.firstScreens = loadFirstScreens();
    // The icons are parsed during the network's wait instead of in the first frame after it.
    this.firstScreens.then(
      (screens) => screens.warmTabbarScreen(),
      () => {},
    );
    void this.initData();
  }

  async initData(): Promise<void> {
    const entered = await this.controller.loadAppData();
    if (!entered || !this.context.mounted) {
      this.controller.splashData.setErrorShown(true);
      return;
    }
    await this.checkOnboarding();
  }

  async checkOnboarding(): Promise<void> {
    const completed = appController.sharedPreference.getBool(PrefKeys.isOnboardingCompleted);
    let screens: FirstScreens;
    try {
      screens = await (this.firstScreens ??= loadFirstScreens());
    } catch (error) {
      // The app's own code could not be loaded (an offline web app without its cache): retry.
      logFailure(error);
      this.firstScreens = undefined;
      this.controller.splashData.setErrorShown(true);
      return;
    }
    if (this.controller.splashData.isErrorShown || !this.context.mounted) return;
    const { OnboardingScreen, TabbarScreen } = screens;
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
