// When the app asks for a store rating or a share, counted per installed version: the store's
// review sheet after the first two fresh designs, then one share invitation, then a rate-now card.
import { action, makeObservable, observable } from 'mobx';
import { appController } from '../app_controller';
import { AppColor } from '../constant/app_color';
import { displaySnakeBar, showAlert } from '../extension/snake_bar';
import { openReviewNowClick, shareApp } from '../open_url';
import { platform, type InAppReviewFacility } from '../platform';
import { tr, type ScreenContext, logFailure, delay } from '../toolkit';
import { PrefKeys, type SharedPreferencesManager } from './shared_preferences_manager';

/** The pause between a fresh design appearing and a prompt over it. */
export const PROMPT_DELAY_MS = 500;

/** The store's review sheet is asked this often per version before the share invitation. */
const IN_APP_REVIEW_LIMIT = 2;

const ALERT_IMAGE = 'share_purple.svg';
const ALERT_IMAGE_SIZE = 150;

export class InAppReviewManager {
  private static __instance: InAppReviewManager | undefined;

  /** The one manager, made on first use. Reading it reads nothing: call `refresh()` for that. */
  static get _instance(): InAppReviewManager {
    return (InAppReviewManager.__instance ??= new InAppReviewManager(platform.inAppReview));
  }

  /** Tests only: the next read makes a new manager on the installed platform's facility. */
  static _resetForTests(): void {
    InAppReviewManager.__instance = undefined;
  }

  /** Once set, nothing more is asked after a design until the app starts again. */
  isPromptShown = false;
  /** Whether the rate-now card is hidden. */
  isReviewGiven = true;
  /** In-app review requests the store accepted for this version. */
  ratingCount = 0;

  private constructor(readonly inAppReview: InAppReviewFacility) {
    makeObservable<InAppReviewManager, '_onReviewNowTap'>(this, {
      isReviewGiven: observable,
      _isReviewGivenStatus: action,
      _onReviewNowTap: action,
    });
  }

  private get _prefs(): SharedPreferencesManager {
    return appController.sharedPreference;
  }

  private get _version(): string {
    return appController.packageInfo.version;
  }

  /**
   * Reads the counts afresh from the preferences, which change under the manager (a new design,
   * another version); wherever a decision needs today's values, this runs first.
   */
  refresh(): this {
    this._isReviewGivenStatus();
    return this;
  }

  /** The card stays hidden until the store's sheet has been asked for twice in this version. */
  _isReviewGivenStatus(): void {
    this.ratingCount = this._prefs.getInt(PrefKeys.ratingCount(this._version));
    if (this.ratingCount <= 1) return;
    this.isReviewGiven = this._prefs.getBool(PrefKeys.isReviewGiven(this._version));
  }

  /**
   * After a freshly generated design: the store's review sheet, or once it has been asked for
   * twice, the share invitation once per version. True when a prompt was started.
   */
  async requestReview(context: ScreenContext): Promise<boolean> {
    if (this.isPromptShown) return false;
    if (this.ratingCount < IN_APP_REVIEW_LIMIT) {
      await delay(PROMPT_DELAY_MS);
      this.showInAppReview().catch(logFailure);
      return true;
    }
    const shareKey = PrefKeys.shareCount(this._version);
    if (this._prefs.getInt(shareKey) !== 0) return false;
    await delay(PROMPT_DELAY_MS);
    // Left unmarked, so that the invitation comes with the next design instead.
    if (!context.mounted) return false;
    this._showShareAlert(context);
    this._prefs.setInt(shareKey, 1);
    this.isPromptShown = true;
    return true;
  }

  /** Where the store offers no sheet nothing is counted, so the share invitation never comes. */
  async showInAppReview(): Promise<void> {
    if (!(await this.inAppReview.isAvailable())) return;
    // The store alone decides whether the sheet really shows; an accepted request counts.
    if (!(await this.inAppReview.requestReview())) return;
    this.ratingCount += 1;
    this._prefs.setInt(PrefKeys.ratingCount(this._version), this.ratingCount);
    if (this.ratingCount === IN_APP_REVIEW_LIMIT) this.isPromptShown = true;
  }

  /** The rate-now card's alert; "Not now" only closes it, so the card stays. */
  showReviewDialog(context: ScreenContext): void {
    if (!context.mounted) return;
    showAlert(context, {
      image: ALERT_IMAGE,
      size: ALERT_IMAGE_SIZE,
      color: AppColor.white,
      title: tr('review_title'),
      subTitle: tr('review_sub_title'),
      leftButtonTitle: tr('not_now'),
      rightButtonTitle: tr('review_now'),
      onRightButtonTap: () => this._onReviewNowTap(),
    });
  }

  private _onReviewNowTap(): void {
    this._prefs.setBool(PrefKeys.isReviewGiven(this._version), true);
    openReviewNowClick(appController).catch(logFailure);
    this.isReviewGiven = true;
  }

  private _showShareAlert(context: ScreenContext): void {
    showAlert(context, {
      image: ALERT_IMAGE,
      size: ALERT_IMAGE_SIZE,
      color: AppColor.white,
      title: tr('share_title'),
      subTitle: tr('share_description'),
      leftButtonTitle: tr('later'),
      rightButtonTitle: tr('share'),
      onRightButtonTap: () => {
        shareApp(appController).then((result) => {
          // Without a share sheet the text went to the clipboard; the user has to know where.
          if (result?.outcome === 'copied' && context.mounted) {
            displaySnakeBar(context, tr('text_copied'));
          }
        }, logFailure);
      },
    });
  }
}
