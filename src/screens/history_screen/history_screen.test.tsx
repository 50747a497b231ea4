/*
 * Runs the history screen inside a fake app and checks both what the user sees and what stays in
 * storage. Entries and picture files are seeded through openHistory, which then loads the
 * controller and pushes the screen. The tile helpers read the grid back from the page, while
 * storedIds reads the preferences, so a deletion can be followed on both sides. The cases cover
 * the grid, both answers to the delete question, and the way from an empty history to the home
 * tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction, type IObservableValue } from 'mobx';
import type { ReactElement } from 'react';
import { appController } from '../../app_controller';
import type { AppDataModel } from '../../model/app_data_model';
import { fakeImageBlob, type FakePlatform } from '../../platform/fakes';
import { rootNavigator } from '../../toolkit';
import {
  loadAppController,
  pushScreen,
  renderApp,
  routeNames,
  setUpFakeApp,
} from '../../test_support/app_harness';
import { AppNavigation } from '../../utils/app_navigation';
import { HistoryScreen } from './history_screen';

let fake: FakePlatform;

interface Entry {
  id: string;
  prompt: string;
  thumbnail?: string | null;
}

const rose: Entry = { id: '1700000000003', prompt: 'a rose with thorns' };
const wolf: Entry = { id: '1700000000002', prompt: 'a howling wolf' };
/**
 * The null is deliberate: a default parameter fills in only for undefined, so this entry is stored
 * with no thumbnail, while rose and wolf get a generated name.
 */
const anchor: Entry = { id: '1700000000001', prompt: 'an anchor', thumbnail: null };

function stored({ id, prompt, thumbnail = `thumb_${id}_tatto.png` }: Entry): string {
  return JSON.stringify({ id, prompt, image: `${id}_tatto.png`, try_on_body: false, thumbnail });
}

/**
 * Preferences and files have to be in place before loadAppController runs, because the history is
 * read from them. The names in below are routes placed under the history screen, and the returned
 * queries look only inside that screen.
 */
async function openHistory(entries: Entry[], below: string[] = []) {
  fake.prefs.set('user_history', entries.map(stored));
  for (const { id } of entries) {
    fake.storedFiles.set(`${id}_tatto.png`, fakeImageBlob(2, 2));
    // A thumbnail file exists even for an entry that names none, so a tile showing the full
    // picture does so because of its entry and not because a file is absent.
    fake.storedFiles.set(`thumb_${id}_tatto.png`, fakeImageBlob(2, 2, 'jpeg'));
  }
  await loadAppController();
  renderApp(() => <p>Home</p>);
  return within(pushScreen(<HistoryScreen />, below));
}

/**
 * The first button in a cell is taken as the tile, so the Delete button has to follow it in
 * document order.
 */
const tiles = () =>
  within(screen.getByRole('list', { name: 'My Tattoos' }))
    .getAllByRole('listitem')
    .map((cell) => within(cell).getAllByRole('button')[0]);
const tileNames = () => tiles().map((tile) => tile?.getAttribute('aria-label'));
/**
 * Climbs from the tile to its cell, since every Delete button has the same name. The prompt must
 * be unique on the page, as getByRole throws on two matches.
 */
const deleteButtonOf = (name: string) => {
  const cell = screen.getByRole('button', { name }).closest('[role="listitem"]');
  if (!(cell instanceof HTMLElement)) throw new Error(`no cell for ${name}`);
  return within(cell).getByRole('button', { name: 'Delete' });
};
/**
 * A key that was never written counts as an empty history.
 */
const storedIds = () =>
  ((fake.prefs.get('user_history') as string[] | undefined) ?? []).map(
    (text) => (JSON.parse(text) as { id: string }).id,
  );

beforeEach(async () => {
  // Loading is left to openHistory, so that each case can seed its entries first.
  fake = await setUpFakeApp({ device: 'phone', loadAppController: false });
  // The controller is one imported object shared by the cases, and one of them moves it to tab 2.
  appController.setSelectedTabIndex(0);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('HistoryScreen grid', () => {
  it('shows every entry newest first, three to a row, each by its thumbnail', async () => {
    const view = await openHistory([rose, wolf, anchor]);
    expect(view.getByRole('heading').textContent).toBe('My Tattoos');
    expect(tileNames()).toEqual([rose.prompt, wolf.prompt, anchor.prompt]);
    expect(tiles().map((tile) => tile?.getAttribute('data-image'))).toEqual([
      `/data/inkvora/files/thumb_${rose.id}_tatto.png`,
      `/data/inkvora/files/thumb_${wolf.id}_tatto.png`,
      // No thumbnail: the full picture stands in.
      `/data/inkvora/files/${anchor.id}_tatto.png`,
    ]);
    const grid = screen.getByRole('list', { name: 'My Tattoos' });
    expect(grid.style.gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
    expect(grid.style.gap).toBe('8px');
  });

  it('names an entry without a prompt after what it opens', async () => {
    await openHistory([{ ...rose, prompt: '' }]);
    // An empty prompt is falsy, so the label falls back to the translated word for the result.
    expect(tileNames()).toEqual(['Result']);
  });

  it('opens the result screen on the very record it shows, so edits there redraw the tile', async () => {
    // The spy still calls the real push, so the route changes while the pushed element is
    // recorded.
    const push = vi.spyOn(AppNavigation, 'push');
    await openHistory([rose, wolf]);
    act(() => fireEvent.click(screen.getByRole('button', { name: wolf.prompt })));
    expect(routeNames()).toEqual(['HomeScreen', 'HistoryScreen', 'ResultScreen']);
    const result = push.mock.calls.at(-1)?.[0] as ReactElement<{
      model: IObservableValue<AppDataModel>;
      viewType: string;
    }>;
    expect(result.props.viewType).toBe('history');
    expect(result.props.model.get().id).toBe(wolf.id);

    // Setting the box replaces the whole record, which the observing cell notices; act flushes
    // that redraw before the checks.
    act(() =>
      runInAction(() =>
        result.props.model.set(result.props.model.get().copyWith({ thumbnail: 'edited.jpg' })),
      ),
    );
    act(() => rootNavigator.pop());
    // Wolf is second in the list, hence index 1.
    expect(tiles()[1]?.getAttribute('data-image')).toBe('/data/inkvora/files/edited.jpg');
  });
});

describe('HistoryScreen delete', () => {
  it('asks first, in yellow, with the question at size 18', async () => {
    await openHistory([rose]);
    act(() => fireEvent.click(deleteButtonOf(rose.prompt)));
    const alert = document.querySelector<HTMLElement>('[data-alert-box]');
    if (!alert) throw new Error('no alert');
    const question = within(alert).getByText('Do you want to delete this creation?');
    expect(question.style.fontSize).toBe('18px');
    const picture = alert.querySelector<HTMLElement>('[data-asset="error.svg"]');
    // The screen's colour 0xffffeb3b is ff, eb and 3b after the alpha byte, which gives 255, 235
    // and 59.
    expect(picture?.style.backgroundColor).toBe('rgb(255, 235, 59)');
    expect(
      within(alert)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['No', 'Yes']);
  });

  it('"No" keeps the entry and its files', async () => {
    await openHistory([rose, wolf]);
    act(() => fireEvent.click(deleteButtonOf(rose.prompt)));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'No' })));
    expect(routeNames()).toEqual(['HomeScreen', 'HistoryScreen']);
    expect(tileNames()).toEqual([rose.prompt, wolf.prompt]);
    expect(storedIds()).toEqual([rose.id, wolf.id]);
    expect(fake.storedFiles.has(`${rose.id}_tatto.png`)).toBe(true);
  });

  it('"Yes" removes the entry and its files and leaves the others in order', async () => {
    await openHistory([rose, wolf, anchor]);
    act(() => fireEvent.click(deleteButtonOf(wolf.prompt)));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    expect(tileNames()).toEqual([rose.prompt, anchor.prompt]);
    expect(storedIds()).toEqual([rose.id, anchor.id]);
    // The list changes at once but the files go later, so this has to wait. The thumbnail below
    // gets no wait of its own and must be gone by the time the picture is.
    await waitFor(() => expect(fake.storedFiles.has(`${wolf.id}_tatto.png`)).toBe(false));
    expect(fake.storedFiles.has(`thumb_${wolf.id}_tatto.png`)).toBe(false);
  });

  it('turns into the empty page at once when the only entry goes', async () => {
    await openHistory([rose]);
    act(() => fireEvent.click(deleteButtonOf(rose.prompt)));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    // There is no waiting here: the grid must give way to the empty page within the tap's own act.
    expect(screen.queryByRole('list', { name: 'My Tattoos' })).toBeNull();
    expect(screen.getByText('Begin Your Tattoo Journey')).toBeTruthy();
  });
});

describe('HistoryScreen empty', () => {
  it.each([
    { from: 'the home tab', tab: 0 },
    { from: 'the settings tab', tab: 2 },
  ])('from $from, "Create Tattoo Now!" closes the history onto the home tab', async ({ tab }) => {
    appController.setSelectedTabIndex(tab);
    const view = await openHistory([]);
    expect(view.getByText('Begin Your Tattoo Journey')).toBeTruthy();
    expect(
      view.getByText("You haven't created any tattoos yet. Start designing your first tattoo now!"),
    ).toBeTruthy();
    act(() => fireEvent.click(view.getByRole('button', { name: 'Create Tattoo Now!' })));
    expect(routeNames()).toEqual(['HomeScreen']);
    // Only the run that starts on tab 2 proves that the tab is changed; the other shows that tab 0
    // is kept.
    expect(appController.selectedTabIndex).toBe(0);
  });

  it('goes past whatever else is open above the tab shell', async () => {
    // ExploreScreen lies between the shell and the history, so going back a single step would
    // leave it on top.
    const view = await openHistory([], ['ExploreScreen']);
    act(() => fireEvent.click(view.getByRole('button', { name: 'Create Tattoo Now!' })));
    expect(routeNames()).toEqual(['HomeScreen']);
  });
});
