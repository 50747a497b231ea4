// The settings tab: the history of creations and the app's ways out (contact e-mail, sharing,
// privacy policy, terms of use), one row each.
import { useState } from 'react';
import { AppPadding } from '../../constant/app_padding';
import { tr, useScreenContext } from '../../toolkit';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { SmartSizebox } from '../../widgets/smart_sizebox';
import { SettingController } from './setting_controller';
import { SettingsOption } from './settings_option';

export interface SettingScreenProps {
  /** Made with the screen unless given. */
  controller?: SettingController;
}

export function SettingScreen({ controller: given }: SettingScreenProps) {
  const context = useScreenContext();
  const [controller] = useState(() => given ?? new SettingController());
  return (
    <ScreenScaffold safeArea={false}>
      <AppBarWidget title={tr('settings')} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: AppPadding.only({ top: 24, left: 12, right: 12 }).toCss(),
        }}
      >
        <SmartSizebox height={24} />
        {controller.arrSettingItem.map((item) => (
          <div key={item.type}>
            <SettingsOption item={item} onTap={() => controller.onItemTap(item, context)} />
            <SmartSizebox height={12} />
          </div>
        ))}
      </div>
    </ScreenScaffold>
  );
}
SettingScreen.displayName = 'SettingScreen';
