// The settings tab's entries, built once with the screen, and the action behind each of them.
import { createElement } from 'react';
import { appController as defaultAppController, type AppController } from '../../app_controller';
import { displaySnakeBar } from '../../extension/snake_bar';
import {
  openContactUsEmail,
  openPrivacyPolicy,
  openTermAndCondition,
  shareApp,
} from '../../open_url';
import { tr, type ScreenContext, logFailure } from '../../toolkit';
import { AppNavigation } from '../../utils/app_navigation';
import { HistoryScreen } from '../history_screen/history_screen';
import { ItemType, SettingItem } from './setting_item';

export class SettingController {
  /** In the order they are shown. */
  readonly arrSettingItem: readonly SettingItem[];

  constructor(private readonly appController: AppController = defaultAppController) {
    this.arrSettingItem = [
      new SettingItem('history', 'history.svg', ItemType.history),
      new SettingItem('contact_us', 'contact_us.svg', ItemType.contactUs),
      new SettingItem('share_app', 'share_app.svg', ItemType.share),
      new SettingItem('privacy_policy', 'privacy_policy.svg', ItemType.privacyPolicy),
      // The terms share the privacy policy's icon.
      new SettingItem('terms_of_use', 'privacy_policy.svg', ItemType.terms),
    ];
  }

  /** Runs the entry's action; the ways out of the app report their failures only to the log. */
  onItemTap(item: SettingItem, context: ScreenContext): void {
    switch (item.type) {
      case ItemType.history:
        void AppNavigation.push(createElement(HistoryScreen));
        return;
      case ItemType.contactUs:
        openContactUsEmail(this.appController).catch(logFailure);
        return;
      case ItemType.share:
        shareApp(this.appController).then((result) => {
          // Without a share sheet the text went to the clipboard; the user has to know where.
          if (result?.outcome === 'copied' && context.mounted) {
            displaySnakeBar(context, tr('text_copied'));
          }
        }, logFailure);
        return;
      case ItemType.privacyPolicy:
        openPrivacyPolicy(this.appController).catch(logFailure);
        return;
      case ItemType.terms:
        openTermAndCondition(this.appController).catch(logFailure);
        return;
    }
  }
}
