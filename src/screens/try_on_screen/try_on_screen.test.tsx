import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { appController } from '../../app_controller';
import { AppLanguage } from '../../constant/app_language';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { NotificationService } from '../../services/notification_service';
import { installTranslations, rootNavigator, themeFromSeed, ToolkitApp } from '../../toolkit';
import { RemoteConfigManager } from '../../utils/remote_config_manager';
import { fixtureTryOn, remoteConfigFixture } from '../../utils/remote_config_fixture';
import { TabbarScreen } from '../tabbar_screen/tabbar_screen';

beforeEach(async () => {
  const fake = createFakePlatform();
  fake.remoteConfigValues = remoteConfigFixture();
  installPlatform(fake);
  installTranslations({
    keys: new AppLanguage().keys,
    locale: { languageCode: 'en', countryCode: 'US' },
    fallbackLocale: { languageCode: 'en', countryCode: 'US' },
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  NotificationService._resetForTests();
  RemoteConfigManager._resetForTests();
  await RemoteConfigManager.instance.fetchRemoteData();
  await appController.initAppController();
  appController.setSelectedTabIndex(0);
});

describe('TryOnScreen in the tab shell', () => {
  it('is the second page, and back from an example shows it again with its tab kept', async () => {
    const view = render(
      <ToolkitApp
        navigator={rootNavigator}
        title="Inkvora"
        theme={themeFromSeed(0xffcff76d, 'dark')}
        handleBrowserBack={false}
        home={{ name: 'HomeScreen', content: () => <TabbarScreen /> }}
      />,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    fireEvent.click(screen.getByRole('tab', { name: 'Try On' }));
    const page = view.container.querySelector<HTMLElement>('[data-page="try_on"]');
    if (!page) throw new Error('no try-on page');
    expect(page.hidden).toBe(false);
    // A tab's page has a title and no way back.
    expect(within(page).queryByRole('button', { name: 'back_arrow' })).toBeNull();
    const tiles = within(within(page).getByRole('list', { name: 'Try On' })).getAllByRole('button');
    expect(tiles).toHaveLength(fixtureTryOn.length);

    act(() => fireEvent.click(tiles[0] as HTMLElement));
    expect(rootNavigator.routes.map((route) => route.name)).toEqual(['HomeScreen', 'ResultScreen']);
    act(() => rootNavigator.handleBack());
    expect(rootNavigator.routes.map((route) => route.name)).toEqual(['HomeScreen']);
    expect(page.hidden).toBe(false);
    expect(appController.selectedTabIndex).toBe(1);
  });
});
