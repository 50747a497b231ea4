import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { IObservableValue } from 'mobx';
import { useState, type ReactNode } from 'react';
import { appController } from '../../app_controller';
import { AppLanguage } from '../../constant/app_language';
import { Devices } from '../../constant/devices';
import { ResultViewType } from '../../enums/result_view_type';
import type { AppDataModel } from '../../model/app_data_model';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { NotificationService } from '../../services/notification_service';
import { installTranslations, rootNavigator, themeFromSeed, ToolkitApp } from '../../toolkit';
import { AppNavigation } from '../../utils/app_navigation';
import { RemoteConfigManager } from '../../utils/remote_config_manager';
import { remoteConfigFixture } from '../../utils/remote_config_fixture';
import { HomeScreen } from '../home_screen/home_screen';
import { TryOnScreen } from '../try_on_screen/try_on_screen';
import { ExploreScreen } from './explore_screen';

interface Opened {
  model: IObservableValue<AppDataModel>;
  viewType: ResultViewType;
}
const opened = vi.hoisted(() => [] as Opened[]);

// The real result screen, with every opening's arguments noted once.
vi.mock('../result_screeen/result_screen', async (importOriginal) => {
  const original = await importOriginal<typeof import('../result_screeen/result_screen')>();
  function ResultScreen(props: Opened) {
    useState(() => opened.push(props));
    return <original.ResultScreen {...props} />;
  }
  ResultScreen.displayName = 'ResultScreen';
  return { ...original, ResultScreen };
});

let fake: FakePlatform;

function setWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  Devices._resetForTests();
}

async function fetchConfig(changes: Record<string, string> = {}) {
  fake.remoteConfigValues = { ...remoteConfigFixture(), ...changes };
  RemoteConfigManager._resetForTests();
  expect(await RemoteConfigManager.instance.fetchRemoteData()).toBe(true);
}

beforeEach(async () => {
  setWindow(400, 800);
  fake = createFakePlatform();
  installPlatform(fake);
  installTranslations({
    keys: new AppLanguage().keys,
    locale: { languageCode: 'en', countryCode: 'US' },
    fallbackLocale: { languageCode: 'en', countryCode: 'US' },
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  NotificationService._resetForTests();
  await fetchConfig();
  await appController.initAppController();
  opened.length = 0;
});

function startApp(home: () => ReactNode) {
  render(
    <ToolkitApp
      navigator={rootNavigator}
      title="Inkvora"
      theme={themeFromSeed(0xffcff76d, 'dark')}
      handleBrowserBack={false}
      home={{ name: 'HomeScreen', content: home }}
    />,
  );
}

const routeNames = () => rootNavigator.routes.map((route) => route.name);

function routeElement(name: string): HTMLElement {
  const route = document.querySelector<HTMLElement>(`[data-route="${name}"]`);
  if (!route) throw new Error(`${name} is not shown`);
  return route;
}

const routeView = (name: string) => within(routeElement(name));

interface Gallery {
  screen: 'ExploreScreen' | 'TryOnScreen';
  /** The routes under the gallery's result screen. */
  stack: string[];
  title: string;
  configKey: string;
  viewType: ResultViewType;
  spacing: number;
  examples: () => readonly AppDataModel[];
  open: () => void;
}

const galleries: Gallery[] = [
  {
    screen: 'ExploreScreen',
    stack: ['HomeScreen', 'ExploreScreen'],
    title: 'Explore',
    configKey: 'explore',
    viewType: ResultViewType.explore,
    spacing: 12,
    examples: () => RemoteConfigManager.instance.arrExplore,
    open: () => {
      startApp(() => <p>Home</p>);
      act(() => void AppNavigation.push(<ExploreScreen />));
    },
  },
  {
    screen: 'TryOnScreen',
    stack: ['HomeScreen'],
    title: 'Try On',
    configKey: 'try_on_tattoos',
    viewType: ResultViewType.tryOn,
    spacing: 8,
    examples: () => RemoteConfigManager.instance.arrTryOnTattoos,
    open: () => startApp(() => <TryOnScreen />),
  },
];

describe.each(galleries)('$screen', (gallery) => {
  const route = gallery.stack.at(-1) ?? '';
  const grid = () => routeView(route).getByRole('list', { name: gallery.title });
  const tiles = () => within(grid()).queryAllByRole('button');

  it('shows one tile per example, in the order of this start, named by its prompt', () => {
    gallery.open();
    const examples = gallery.examples();
    expect(examples.length).toBeGreaterThan(1);
    expect(tiles().map((tile) => tile.getAttribute('aria-label'))).toEqual(
      examples.map((example) => example.prompt),
    );
    expect(tiles().map((tile) => tile.dataset.image)).toEqual(
      examples.map((example) => example.image),
    );
    // The tiles of a gallery show the example only: no delete button.
    expect(within(grid()).queryByRole('button', { name: 'delete' })).toBeNull();
  });

  it(`a tap opens that example on the result screen as ${gallery.viewType}, in a box of its own`, () => {
    gallery.open();
    const example = gallery.examples()[2];
    act(() => fireEvent.click(tiles()[2] as HTMLElement));
    expect(routeNames()).toEqual([...gallery.stack, 'ResultScreen']);
    const back = routeView('ResultScreen').getByRole('button', { name: 'back_arrow' });
    expect(back.textContent).toBe('Tattoo Detail');
    act(() => fireEvent.click(back));
    expect(routeNames()).toEqual(gallery.stack);

    act(() => fireEvent.click(tiles()[2] as HTMLElement));
    expect(opened.map(({ viewType }) => viewType)).toEqual([gallery.viewType, gallery.viewType]);
    const [first, second] = opened.map(({ model }) => model);
    expect(first?.get()).toBe(example);
    expect(second?.get()).toBe(example);
    expect(second).not.toBe(first);
  });

  it('an empty list shows an empty grid and nothing else', async () => {
    await fetchConfig({ [gallery.configKey]: '[]' });
    gallery.open();
    expect(tiles()).toEqual([]);
    expect(routeElement(route).textContent).toBe(gallery.title);
  });

  it.each([
    { device: 'phone', width: 400, height: 800, ratio: 1 },
    { device: 'tablet', width: 820, height: 1180, ratio: 1.5 },
  ])(
    `spaces the two columns by ${gallery.spacing} on a $device, scaled`,
    ({ width, height, ratio }) => {
      setWindow(width, height);
      gallery.open();
      const style = grid().style;
      expect(style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
      expect([style.rowGap, style.columnGap]).toEqual(
        Array(2).fill(`${gallery.spacing * ratio}px`),
      );
      expect(grid().parentElement?.style.padding).toBe(`${16 * ratio}px`);
    },
  );
});

describe('ExploreScreen', () => {
  it('opens from the home screen\'s "More Tattoos" and its back arrow goes home again', async () => {
    startApp(() => <HomeScreen />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'More Tattoos' })));
    expect(routeNames()).toEqual(['HomeScreen', 'ExploreScreen']);
    const back = routeView('ExploreScreen').getByRole('button', { name: 'back_arrow' });
    expect(back.textContent).toBe('Explore');
    act(() => fireEvent.click(back));
    expect(routeNames()).toEqual(['HomeScreen']);
  });
});
