import { useEffect, useState } from 'react';
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AppColor } from '../../constant/app_color';
import { Devices } from '../../constant/devices';
import { getTitle } from '../../enums/request_status';
import { ResultViewType } from '../../enums/result_view_type';
import { showAlert } from '../../extension/snake_bar';
import {
  tr,
  useBackHandler,
  useScreenContext,
  type ScreenContext,
  logFailure,
} from '../../toolkit';
import { AppNavigation } from '../../utils/app_navigation';
import { InfiniteLoadingAnimation } from '../../widgets/infinite_loading_animation';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { SmartSizebox } from '../../widgets/smart_sizebox';
import { SmartText } from '../../widgets/smart_text';
import { ResultScreen } from '../result_screeen/result_screen';
import { LoadingController } from './loading_controller';

/** The loading screen's behaviour: one generation run, ending on the result screen or an alert. */
export class LoadingScreenState {
  readonly controller: LoadingController;
  private _started = false;

  constructor(private readonly context: ScreenContext) {
    this.controller = new LoadingController({ isMounted: () => context.mounted });
  }

  /** Starts the run the first time only, however often the view's effects run. */
  start(): void {
    if (this._started) return;
    this._started = true;
    void this.createImage();
  }

  async createImage(): Promise<void> {
    try {
      const prompt = await this.controller.formattedPrompt();
      if (!this.context.mounted) return;
      if (this.controller.havingRestricatedKeyword(this.controller.translatedPrompt)) {
        this._showRestrictedKeywordsAlert();
        return;
      }
      const record = await this.controller.createImage(prompt);
      if (!this.context.mounted) return;
      if (!record) {
        this._showFailureAlert();
        return;
      }
      void AppNavigation.push(
        <ResultScreen
          model={observable.box(record, { deep: false })}
          viewType={ResultViewType.generate}
        />,
      );
    } catch (error) {
      // The system back is refused here, so even an unforeseen failure must leave a way out.
      logFailure(error);
      if (this.context.mounted) this._showFailureAlert();
    }
  }

  private _showRestrictedKeywordsAlert(): void {
    showAlert(this.context, {
      image: 'error.svg',
      title: tr('restricted_keywords_title'),
      subTitle: tr('restricted_keywords_subTitle'),
      rightButtonTitle: tr('go_back'),
      onRightButtonTap: this._goBack,
      // Closing only the alert would leave this screen, which refuses back, with no way out.
      systemBack: 'rightButton',
    });
  }

  _showFailureAlert(): void {
    showAlert(this.context, {
      image: 'error.svg',
      subTitle: tr('something_went_wrong'),
      rightButtonTitle: tr('go_back'),
      onRightButtonTap: this._goBack,
      // Closing only the alert would leave this screen, which refuses back, with no way out.
      systemBack: 'rightButton',
    });
  }

  private readonly _goBack = (): void => {
    AppNavigation.goBack({ context: this.context });
  };
}

const refuseBack = (): void => {};

/** Shows the run's progress; it cannot be left by the system back while the run goes on. */
export const LoadingScreen = observer(function LoadingScreen() {
  const context = useScreenContext();
  const [state] = useState(() => new LoadingScreenState(context));
  useBackHandler(refuseBack);
  useEffect(() => state.start(), [state]);

  return (
    <ScreenScaffold style={{ alignItems: 'center', background: AppColor.blackColor.css }}>
      <div style={{ flex: 1 }} />
      <InfiniteLoadingAnimation size={150 * Devices.scaleRatio} />
      <SmartSizebox height={64} />
      <div role="status" data-testid="loading-status">
        <SmartText
          text={tr(getTitle(state.controller.requestStatus))}
          style={{ color: AppColor.white.shade200.css, fontSize: 20 }}
          textAlign="center"
        />
      </div>
      <div style={{ flex: 1 }} />
      {/* Kept off the screen's edges and clear of the home indicator. */}
      <div
        data-testid="loading-patience"
        style={{
          alignSelf: 'stretch',
          boxSizing: 'border-box',
          padding: `0 ${24 * Devices.scaleRatio}px calc(${24 * Devices.scaleRatio}px + env(safe-area-inset-bottom))`,
        }}
      >
        <SmartText
          text={tr('be_patient')}
          style={{ color: AppColor.grayColor.shade200.css, fontSize: 14, fontWeight: 400 }}
          textAlign="center"
        />
      </div>
    </ScreenScaffold>
  );
});
LoadingScreen.displayName = 'LoadingScreen';
