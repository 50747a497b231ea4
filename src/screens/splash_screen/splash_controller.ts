// Everything the app needs before the user may do anything, loaded in a fixed order behind the
// splash screen; the first step that fails stops the load and leaves the error page to show.
import { runInAction } from 'mobx';
import { appController } from '../../app_controller';
import { _openCmsPage } from '../../open_url';
import { PrefKeys } from '../../utils/shared_preferences_manager';
import { RemoteConfigManager } from '../../utils/remote_config_manager';
import { UserManager } from '../../utils/user_manager';
import { SplashData } from './splash_data';
import { logFailure } from '../../toolkit';
import { startHistoryWarmup } from '../../extension/history_warmup';

// Only a plain decimal counts: "2.1" is 2.1, while "1.0.0", "0x10" or "" are no number at all.
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The installed version text read as one decimal number; 0 when it is not one. */
export function installedVersionNumber(version: string): number {
  return DECIMAL.test(version) ? Number(version) : 0;
}

export class SplashController {
  readonly remoteConfigManager: RemoteConfigManager = RemoteConfigManager._instance;
  readonly splashData = new SplashData();

  /** True when the app may be entered; false leaves splashData saying which page to show. */
  async loadAppData(): Promise<boolean> {
    try {
      this.splashData.initDefaultValue();
      if (!(await appController.initAppController())) return false;
      // While the network is waited for, the history's first screen is made ready.
      startHistoryWarmup(appController);
      this.saveAppOpenCount();
      if (!(await this.remoteConfigManager.fetchRemoteData())) return false;
      if (this.isUpdateAvailable()) {
        this.showUpdatePage();
        return false;
      }
      const userManager = UserManager._instance;
      if (!(await userManager.doAnonymousSignIn())) return false;
      if (userManager.user.isBlocked) return false;
      return true;
    } catch (error) {
      // A fault no step turned into a result must still end on the retry page, not the figure.
      logFailure(error);
      return false;
    }
  }

  saveAppOpenCount(): void {
    const preferences = appController.sharedPreference;
    preferences.setInt(PrefKeys.appOpenCount, preferences.getInt(PrefKeys.appOpenCount) + 1);
  }

  isUpdateAvailable(): boolean {
    const installed = installedVersionNumber(appController.packageInfo.version);
    const required = this.remoteConfigManager.appVersionModel?.forceUpdateVersion ?? 1;
    return required > installed;
  }

  openAppUpdateUrl(): void {
    void _openCmsPage(appController, this.splashData.appUrl);
  }

  private showUpdatePage(): void {
    const version = this.remoteConfigManager.appVersionModel;
    runInAction(() => {
      const data = this.splashData;
      data.title = version?.title ?? '';
      data.subTitle = version?.description ?? '';
      data.buttonText = version?.buttonTitle ?? '';
      data.appUrl = version?.url ?? '';
      data.image = 'error.svg';
    });
  }
}
