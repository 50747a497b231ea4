// The report dialog's choice and the report itself: which reason was picked, and the record that
// goes to the store's "reports" collection with that reason, the design's prompt and the reporter.
import { action, makeObservable, observable } from 'mobx';
import { displaySnakeBar } from '../../extension/snake_bar';
import { Loader } from '../../extension/loader';
import { tr, type ScreenContext } from '../../toolkit';
import type { JsonMap } from '../../utils/api_manager';
import { AppNavigation } from '../../utils/app_navigation';
import { FirestoreManager } from '../../utils/firestore_manager';
import { UserManager } from '../../utils/user_manager';

export class FeedbackController {
  /** The reasons as shown, in the order whose position (from 1) is the stored "option". */
  readonly options: readonly string[];
  selectedOption: string | undefined = undefined;

  constructor() {
    this.options = [tr('radio_text_1'), tr('radio_text_2')];
    makeObservable(this, { selectedOption: observable, selectOption: action });
  }

  selectOption(text: string): void {
    this.selectedOption = text;
  }

  /** True when the store took the report. Never rejects: whatever fails is a false. */
  async submitFeedback(prompt: string): Promise<boolean> {
    try {
      const selected = this.selectedOption;
      // 0 with nothing chosen, which the store refuses; the dialog's button prevents it.
      const option = selected === undefined ? 0 : this.options.indexOf(selected) + 1;
      const user = UserManager._instance;
      const fields: JsonMap = {
        option: { integerValue: option },
        prompt: { stringValue: prompt },
        userId: { stringValue: user.user.userId },
      };
      return await FirestoreManager._instance.setDataWithAutoId(user.authToken, fields);
    } catch (error) {
      console.debug(`Error writing document: ${String(error)}`);
      return false;
    }
  }

  /** The dialog's submit: the report, then a word on how it went, and the dialog closes. */
  async submitTap(context: ScreenContext, prompt: string): Promise<void> {
    Loader.show(context);
    const submitted = await this.submitFeedback(prompt);
    Loader.hide();
    if (!context.mounted) return;
    displaySnakeBar(context, tr(submitted ? 'feedback_submit' : 'failed_to_submit_feedback'));
    AppNavigation.goBack({ context });
  }
}
