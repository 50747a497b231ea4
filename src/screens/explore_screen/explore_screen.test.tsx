import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { IObservableValue } from 'mobx';
import { useState } from 'react';
import { ResultViewType } from '../../enums/result_view_type';
import type { AppDataModel } from '../../model/app_data_model';
import type { FakePlatform } from '../../platform/fakes';
import {
  fetchRemoteConfig,
  pushScreen,
  renderApp,
  routeElement,
  routeNames,
  setUpFakeApp,
  setWindowSize,
  settle,
} from '../../test_support/app_harness';
import { RemoteConfigManager } from '../../utils/remote_config_manager';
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

beforeEach(async () => {
  fake = await setUpFakeApp({ device: 'phone' });
  opened.length = 0;
});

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
    examples: () => RemoteConfigManager._instance.arrExplore,
    open: () => {
      renderApp(() => <p>Home</p>);
      pushScreen(<ExploreScreen />);
    },
  },
  {
    screen: 'TryOnScreen',
    stack: ['HomeScreen'],
    title: 'Try On',
    configKey: 'try_on_tattoos',
    viewType: ResultViewType.tryOn,
    spacing: 8,
    examples: () => RemoteConfigManager._instance.arrTryOnTattoos,
    open: () => renderApp(() => <TryOnScreen />),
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
    expect(within(grid()).queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it(`a tap opens that example on the result screen as ${gallery.viewType}, in a box of its own`, () => {
    gallery.open();
    const example = gallery.examples()[2];
    act(() => fireEvent.click(tiles()[2] as HTMLElement));
    expect(routeNames()).toEqual([...gallery.stack, 'ResultScreen']);
    const back = routeView('ResultScreen').getByRole('button', { name: 'Back' });
    expect(routeView('ResultScreen').getByRole('heading').textContent).toBe('Tattoo Detail');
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
    await fetchRemoteConfig(fake, { [gallery.configKey]: '[]' });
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
      setWindowSize(width, height);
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
    renderApp(() => <HomeScreen />);
    await settle();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'More Tattoos' })));
    expect(routeNames()).toEqual(['HomeScreen', 'ExploreScreen']);
    const back = routeView('ExploreScreen').getByRole('button', { name: 'Back' });
    expect(routeView('ExploreScreen').getByRole('heading').textContent).toBe('Explore');
    act(() => fireEvent.click(back));
    expect(routeNames()).toEqual(['HomeScreen']);
  });
});
