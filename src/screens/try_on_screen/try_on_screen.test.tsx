/*
 * Walks one path through the real tab shell, over a fake app set up afresh: choose the tab, open
 * an example, go back. The navigator's route names show what is on the stack, while the page
 * element and the controller's index show what the shell itself kept. The two are checked together
 * because the tab is not a route of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { appController } from '../../app_controller';
import { rootNavigator } from '../../toolkit';
import { renderApp, settle, setUpFakeApp } from '../../test_support/app_harness';
import { fixtureTryOn } from '../../utils/remote_config_fixture';
import { TabbarScreen } from '../tabbar_screen/tabbar_screen';

beforeEach(async () => {
  await setUpFakeApp();
  appController.setSelectedTabIndex(0);
});

describe('TryOnScreen in the tab shell', () => {
  it('is the second page, and back from an example shows it again with its tab kept', async () => {
    const view = renderApp(() => <TabbarScreen />);
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Try On' }));
    const page = view.container.querySelector<HTMLElement>('[data-page="try_on"]');
    if (!page) throw new Error('no try-on page');
    expect(page.hidden).toBe(false);
    // A tab's page has a title and no way back.
    expect(within(page).queryByRole('button', { name: 'Back' })).toBeNull();
    const tiles = within(within(page).getByRole('list', { name: 'Try On' })).getAllByRole('button');
    expect(tiles).toHaveLength(fixtureTryOn.length);

    act(() => fireEvent.click(tiles[0] as HTMLElement));
    expect(view.routeNames()).toEqual(['HomeScreen', 'ResultScreen']);
    act(() => rootNavigator.handleBack());
    expect(view.routeNames()).toEqual(['HomeScreen']);
    expect(page.hidden).toBe(false);
    // Tabs count from 0, so 1 is the second page: going back pops the result route and must leave
    // the index alone.
    expect(appController.selectedTabIndex).toBe(1);
  });
});
