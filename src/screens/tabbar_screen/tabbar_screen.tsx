// The app's main place: three pages kept mounted side by side (only the selected one shown) and
// the tab bar below them. Pages change only by a tap on a tab or a write of selectedTabIndex.
import { useEffect, useState, type KeyboardEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { appController } from '../../app_controller';
import { AppColor } from '../../constant/app_color';
import { Devices } from '../../constant/devices';
import { tr, usePainted } from '../../toolkit';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { SmartSizebox } from '../../widgets/smart_sizebox';
import { SmartText } from '../../widgets/smart_text';
import { SvgImage, warmSvgAssets } from '../../widgets/svg_image';
import { HomeScreen, homeScreenIcons } from '../home_screen/home_screen';
import { SettingController } from '../setting_screen/setting_controller';
import { SettingScreen } from '../setting_screen/setting_screen';
import { TryOnScreen } from '../try_on_screen/try_on_screen';
import { bindSelectedTab, TabController } from './tab_controller';

type TabPageName = 'home' | 'try_on' | 'settings';

interface TabItem {
  page: TabPageName;
  icon: string;
  /** Localisation key of the label. */
  label: string;
}

/** In this order: the position of a tab is the meaning of selectedTabIndex. */
export const tabItems: readonly TabItem[] = [
  { page: 'home', icon: 'tab_home.svg', label: 'home' },
  { page: 'try_on', icon: 'tab_try_on.svg', label: 'try_on' },
  { page: 'settings', icon: 'tab_settings.svg', label: 'settings' },
];

/** The icons of the shell's first frame: its tabs' and the home page's. */
export const tabbarScreenIcons: readonly string[] = [
  ...tabItems.map((item) => item.icon),
  ...homeScreenIcons,
];

/** Readies the icons of the shell's first frame; the splash calls it while it waits. */
export function warmTabbarScreen(): void {
  warmSvgAssets(tabbarScreenIcons);
}

function buildPage(page: TabPageName): ReactNode {
  switch (page) {
    case 'home':
      return <HomeScreen />;
    case 'try_on':
      return <TryOnScreen />;
    case 'settings':
      return <SettingScreen controller={new SettingController()} />;
  }
}

const tabId = (page: TabPageName) => `tabbar-tab-${page}`;
const panelId = (page: TabPageName) => `tabbar-page-${page}`;

export const TabbarScreen = observer(function TabbarScreen() {
  const [tabController] = useState(() => new TabController(tabItems.length));
  // Made once with the shell, so each page keeps its state while another tab is shown.
  const [pages] = useState(() => tabItems.map((item) => buildPage(item.page)));
  useEffect(() => bindSelectedTab(tabController, appController), [tabController]);
  // The hidden pages join once the first page shown has been painted, so opening the app is not
  // held back by pages nobody sees yet; a change of tab before that brings them all at once, so a
  // page once made is never taken down. They wait one frame more than the rest of the home page,
  // so the two are not built and laid out in the same frame.
  const painted = usePainted(2);
  const [firstIndex] = useState(() => tabController.index);

  const selected = tabController.index;
  const allPages = painted || selected !== firstIndex;
  const focusTab = (index: number) => {
    const item = tabItems[index];
    if (!item) return;
    tabController.setIndex(index);
    document.getElementById(tabId(item.page))?.focus();
  };
  // The tab list's arrow keys move between the tabs, as assistive technology expects.
  const onKeyDown = (event: KeyboardEvent) => {
    const last = tabItems.length - 1;
    const next: Record<string, number> = {
      ArrowRight: selected === last ? 0 : selected + 1,
      ArrowLeft: selected === 0 ? last : selected - 1,
      Home: 0,
      End: last,
    };
    const target = next[event.key];
    if (target === undefined) return;
    event.preventDefault();
    focusTab(target);
  };

  return (
    <ScreenScaffold safeArea={false}>
      {/* The pages start below the status bar or notch; the tab bar keeps clear of the home indicator. */}
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          marginTop: 'env(safe-area-inset-top)',
        }}
      >
        {tabItems.map((item, index) => (
          <div
            key={item.page}
            id={panelId(item.page)}
            role="tabpanel"
            aria-labelledby={tabId(item.page)}
            data-page={item.page}
            hidden={index !== selected}
            style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
          >
            {(allPages || index === firstIndex) && pages[index]}
          </div>
        ))}
      </div>
      <div
        role="tablist"
        // Snack bars stand above the tabs instead of over them.
        data-snack-bar-anchor=""
        onKeyDown={onKeyDown}
        style={{
          display: 'flex',
          flexShrink: 0,
          borderTop: `1px solid ${AppColor.blackColor.css}`,
          background: AppColor.mainBackgroundColor.css,
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {tabItems.map((item, index) => {
          const isSelected = index === selected;
          const color = isSelected ? AppColor.primaryColor : AppColor.white;
          return (
            <button
              key={item.page}
              id={tabId(item.page)}
              type="button"
              role="tab"
              aria-selected={isSelected}
              aria-controls={panelId(item.page)}
              tabIndex={isSelected ? 0 : -1}
              onClick={() => tabController.setIndex(index)}
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                height: 72 * Devices.scaleRatio,
                padding: 0,
                border: 'none',
                background: 'transparent',
                cursor: 'pointer',
              }}
            >
              <SvgImage assetName={item.icon} color={color} size={24} />
              <SmartSizebox height={8} />
              <SmartText
                text={tr(item.label)}
                style={{ fontSize: 14, fontWeight: 500, color: color.css }}
              />
            </button>
          );
        })}
      </div>
    </ScreenScaffold>
  );
});
TabbarScreen.displayName = 'TabbarScreen';
