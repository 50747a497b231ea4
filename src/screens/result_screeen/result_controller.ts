// The result screen's work that draws nothing, made with the screen for its view type.
import { ResultViewType } from '../../enums/result_view_type';
import { platform } from '../../platform';
import { rootNavigator, logFailure } from '../../toolkit';
import { InAppReviewManager } from '../../utils/in_app_review_manager';

export class ResultController {
  private _started = false;

  constructor(readonly viewType: ResultViewType) {}

  /**
   * Asks for the store review over a design just made, once however often the screen's effects
   * run: a screen may be made, and its effects run, more than once for one result.
   */
  start(): void {
    if (this._started) return;
    this._started = true;
    // Only a design just made asks; reopening one from the history or a gallery never does.
    if (this.viewType !== ResultViewType.generate) return;
    const top = rootNavigator.top;
    const context = top && rootNavigator.contextOf(top);
    // Not awaited: the screen opens without waiting for the pause before the prompt.
    if (!context) return;
    InAppReviewManager._instance.refresh().requestReview(context).catch(logFailure);
  }

  /** True when the text reached the clipboard; a refusal (no permission on the web) is logged. */
  async copyToClipboard(text: string): Promise<boolean> {
    try {
      await platform.clipboard.writeText(text);
      return true;
    } catch (error) {
      logFailure(error);
      return false;
    }
  }
}
