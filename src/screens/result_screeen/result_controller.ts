// The result screen's work that draws nothing, made with the screen for its view type.
import type { ResultViewType } from '../../enums/result_view_type';
import { platform } from '../../platform';

export class ResultController {
  constructor(readonly viewType: ResultViewType) {}

  /** True when the text reached the clipboard; a refusal (no permission on the web) is logged. */
  async copyToClipboard(text: string): Promise<boolean> {
    try {
      await platform.clipboard.writeText(text);
      return true;
    } catch (error) {
      console.debug(`ERROR: ${String(error)}`);
      return false;
    }
  }
}
