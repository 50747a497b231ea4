/*
 * Renders the tab shell on its own and checks its selection, the moment its hidden pages are
 * filled, and its keyboard handling. Taps and keys go in through the tabs, outside writes through
 * the shared appController; results are read back from the tabs' aria-selected, the panels' hidden
 * flag and selectedTabIndex. Since appController outlives a single test, its index is put back to
 * 0 before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { appController } from '../../app_controller';
import { renderApp, setUpFakeApp } from '../../test_support/app_harness';
import { TabbarScreen, tabbarScreenIcons } from './tabbar_screen';

beforeEach(async () => {
  // The home page reads the user's selections, which live in the preferences.
  await setUpFakeApp({ remoteConfig: false });
  // A new shell starts at tab 0, and its binding reacts to changes only, not to the values it
  // finds. An index of 2 left by an earlier test would therefore stay out of step with the shell.
  appController.setSelectedTabIndex(0);
});

/**
 * The helpers query the document on each call, so they can be used again after a tap without
 * holding old results.
 */
function startShell() {
  const view = renderApp(() => <TabbarScreen />);
  const page = (name: string) => view.container.querySelector<HTMLElement>(`[data-page="${name}"]`);
  const tab = (name: string) => screen.getByRole('tab', { name });
  // Returns a list, so two selected tabs, or none, fail the comparison as well.
  const selected = () =>
    screen
      .getAllByRole('tab')
      .filter((element) => element.getAttribute('aria-selected') === 'true')
      .map((element) => element.textContent);
  // A panel that does not exist gives undefined here, not false, and so is not taken for a shown
  // one.
  const shownPages = () =>
    ['home', 'try_on', 'settings'].filter((name) => page(name)?.hidden === false);
  return { page, tab, selected, shownPages };
}

describe('TabbarScreen', () => {
  it('shows three named tabs with the home page selected, and its pages made at once', () => {
    const { page, selected, shownPages } = startShell();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((element) => element.textContent)).toEqual(['Home', 'Try On', 'Settings']);
    expect(tabs.every((element) => element.closest('[role="tablist"]'))).toBe(true);
    expect(selected()).toEqual(['Home']);
    expect(shownPages()).toEqual(['home']);
    // Only the panels are asked for here; the hidden ones get their content later.
    expect(['home', 'try_on', 'settings'].every((name) => page(name) !== null)).toBe(true);
  });

  it.each([
    {
      title: 'join two painted frames after the first page, a frame after its rest',
      tapFirst: false,
    },
    { title: 'come at once with a tab change before that', tapFirst: true },
  ])('the hidden pages $title', async ({ tapFirst }) => {
    const { page, tab } = startShell();
    // A page counts as made once its panel has a child element; the panel itself is there from the
    // first render.
    const made = () =>
      ['home', 'try_on', 'settings'].filter((name) => page(name)?.firstElementChild);
    expect(made()).toEqual(['home']);
    if (tapFirst) {
      const homeContent = page('home')?.firstElementChild;
      // Selecting index 2 while the first index was 0 fills all panels in that same render, with
      // no frame awaited.
      fireEvent.click(tab('Settings'));
      expect(page('home')?.firstElementChild).toBe(homeContent);
    } else {
      // Lets one animation frame pass, then a timer turn for work queued from that frame; act
      // applies the resulting renders. The shell waits for two such frames, so after the first
      // only the home page may be there.
      const paint = () =>
        act(
          () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
        );
      await paint();
      expect(made()).toEqual(['home']);
      await paint();
    }
    expect(made()).toEqual(['home', 'try_on', 'settings']);
  });

  it('readies, while the splash waits, exactly the icons of its first frame', () => {
    startShell();
    const shown = [...document.querySelectorAll('[data-asset]')].map((element) =>
      element.getAttribute('data-asset'),
    );
    // Duplicates are dropped on the shown side only, so an icon listed twice in tabbarScreenIcons
    // fails, as does one left out or never shown. No frame is awaited first, so the hidden pages
    // add no icons.
    expect([...new Set(shown)].sort()).toEqual([...tabbarScreenIcons].sort());
  });

  it('a tap selects a tab, writes selectedTabIndex and keeps the other pages mounted', () => {
    const { page, tab, selected, shownPages } = startShell();
    const homeContent = page('home')?.firstElementChild;
    fireEvent.click(tab('Settings'));
    expect(selected()).toEqual(['Settings']);
    expect(shownPages()).toEqual(['settings']);
    expect(appController.selectedTabIndex).toBe(2);
    // The same DOM node, not merely an equal one: a page built anew would have lost its state.
    expect(page('home')?.firstElementChild).toBe(homeContent);

    fireEvent.click(tab('Try On'));
    expect(appController.selectedTabIndex).toBe(1);
    expect(shownPages()).toEqual(['try_on']);
  });

  it('follows writes of selectedTabIndex from elsewhere, ignoring indices without a tab', () => {
    const { tab, selected, shownPages } = startShell();
    fireEvent.click(tab('Settings'));
    act(() => appController.setSelectedTabIndex(0));
    expect(selected()).toEqual(['Home']);
    expect(shownPages()).toEqual(['home']);
    // The tab controller accepts 0 to 2 only, so 7 leaves Home selected instead of hiding every
    // page.
    act(() => appController.setSelectedTabIndex(7));
    expect(selected()).toEqual(['Home']);
  });

  // The second and third rows wrap round the ends: left from 0 goes to 2, right from 2 goes to 0.
  it.each([
    { from: 'Home', key: 'ArrowRight', to: 'Try On' },
    { from: 'Home', key: 'ArrowLeft', to: 'Settings' },
    { from: 'Settings', key: 'ArrowRight', to: 'Home' },
    { from: 'Try On', key: 'End', to: 'Settings' },
    { from: 'Settings', key: 'Home', to: 'Home' },
  ])('the $key key moves from $from to $to and focuses it', ({ from, key, to }) => {
    const { tab, selected } = startShell();
    // The key handler counts from the selected tab, not from the element the key was pressed on,
    // so the starting tab has to be selected first.
    fireEvent.click(tab(from));
    fireEvent.keyDown(tab(from), { key });
    expect(selected()).toEqual([to]);
    // fireEvent.click does not move the focus, so it can only have come from the key handler.
    expect(document.activeElement).toBe(tab(to));
  });
});
