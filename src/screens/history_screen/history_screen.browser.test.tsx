// A long history in a real browser, over the web build's own documents directory in IndexedDB:
// what the grid puts into the document and how many picture addresses it holds.
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFiles } from '../../platform/files';
import { objectUrlMaker, type ObjectUrlMaker } from '../../platform/object_urls';
import { clearWebFiles, seedWebFiles } from '../../platform/web_files_seed';
import type { FakePlatform } from '../../platform/fakes';
import {
  loadAppController,
  pushScreen,
  renderApp,
  setUpFakeApp,
} from '../../test_support/app_harness';
import { HistoryScreen } from './history_screen';

const ENTRIES = 1_000;

let fake: FakePlatform;
let live: Set<string>;
let created: number;

/** A small JPEG, different for each entry so every tile has a file of its own. */
async function thumbnail(index: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(8, 8);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.fillStyle = `hsl(${index % 360} 80% 50%)`;
  context.fillRect(0, 0, 8, 8);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.5 });
}

const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

async function until(condition: () => boolean, what: string): Promise<void> {
  for (let frame = 0; frame < 300; frame++) {
    if (condition()) return;
    await nextFrame();
  }
  throw new Error(`never ${what}`);
}

function grid() {
  const list = document.querySelector<HTMLElement>('[role="list"][aria-label="My Tattoos"]');
  const scroller = list?.parentElement;
  if (!list || !scroller) throw new Error('no grid');
  return { list, scroller };
}

/** Tiles of one screen: the rows that fit the grid's height, three to a row. */
function tilesPerScreen(): number {
  const { list, scroller } = grid();
  const cells = list.querySelectorAll('[role="listitem"]');
  const first = cells[0]?.getBoundingClientRect();
  const second = cells[3]?.getBoundingClientRect();
  if (!first || !second) throw new Error('fewer than two rows');
  const pitch = second.top - first.top;
  return 3 * Math.ceil(scroller.clientHeight / pitch);
}

/** Whether every tile inside the grid's box shows its loaded picture. */
function tilesInViewShown(): boolean {
  const { list, scroller } = grid();
  const box = scroller.getBoundingClientRect();
  const inView = [...list.querySelectorAll('[role="listitem"]')].filter((cell) => {
    const { top, bottom } = cell.getBoundingClientRect();
    return bottom > box.top && top < box.bottom;
  });
  return (
    inView.length > 0 &&
    inView.every((cell) => {
      const image = cell.querySelector('img');
      return image !== null && image.complete && image.naturalWidth > 0;
    })
  );
}

/** The files' own address maker (its worker included), counting what it makes and gives back;
 *  the spies below count the addresses made on the page. */
function countedAddresses(): ObjectUrlMaker {
  const maker = objectUrlMaker();
  return {
    async make(data) {
      const url = await maker.make(data);
      if (!live.has(url)) {
        live.add(url);
        created++;
      }
      return url;
    },
    revoke(url) {
      live.delete(url);
      maker.revoke(url);
    },
  };
}

beforeEach(async () => {
  await clearWebFiles();
  fake = await setUpFakeApp({
    device: 'phone',
    loadAppController: false,
    platform: { files: createFiles(false, countedAddresses) },
  });
  live = new Set();
  created = 0;
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = create(blob);
    live.add(url);
    created++;
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    live.delete(url);
    revoke(url);
  });
});

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await clearWebFiles();
});

describe('HistoryScreen with a long history, in a browser', () => {
  it('opens 1,000 entries holding at most three screens of picture addresses, also after scrolling to the end', async () => {
    const ids = Array.from({ length: ENTRIES }, (_, index) =>
      String(1_700_000_000_000 + ENTRIES - index),
    );
    await seedWebFiles(
      await Promise.all(
        ids.map(async (id, index) => ({
          name: `thumb_${id}_tatto.png`,
          data: await thumbnail(index),
        })),
      ),
    );
    fake.prefs.set(
      'user_history',
      ids.map((id, index) =>
        JSON.stringify({
          id,
          prompt: `design ${index}`,
          image: `${id}_tatto.png`,
          try_on_body: false,
          thumbnail: `thumb_${id}_tatto.png`,
        }),
      ),
    );
    await loadAppController();
    renderApp(() => <p>Home</p>);
    pushScreen(<HistoryScreen />);

    await until(tilesInViewShown, 'showed the tiles in view');
    const screenful = tilesPerScreen();
    const { list, scroller } = grid();
    expect(list.querySelectorAll('[role="listitem"]').length).toBeLessThanOrEqual(3 * screenful);
    expect(created).toBeLessThanOrEqual(3 * screenful);
    expect(live.size).toBeLessThanOrEqual(3 * screenful);
    // The grid is as tall as all its rows, so the scroll bar tells the truth.
    expect(scroller.scrollHeight).toBeGreaterThan(
      (ENTRIES / screenful) * scroller.clientHeight * 0.9,
    );

    for (
      let step = 0;
      scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1;
      step++
    ) {
      if (step > 400) throw new Error('the end of the grid was never reached');
      scroller.scrollTop += scroller.clientHeight;
      await nextFrame();
      expect(live.size).toBeLessThanOrEqual(3 * screenful);
    }
    await until(tilesInViewShown, 'showed the last tiles');
    const names = [...list.querySelectorAll('[role="listitem"] button[aria-label^="design"]')].map(
      (tile) => tile.getAttribute('aria-label'),
    );
    expect(names.at(-1)).toBe(`design ${ENTRIES - 1}`);
    expect(list.querySelectorAll('[role="listitem"]').length).toBeLessThanOrEqual(3 * screenful);
    expect(live.size).toBeLessThanOrEqual(3 * screenful);
    // Scrolling through loaded the pictures on the way and gave back those it left.
    expect(created).toBeGreaterThan(ENTRIES / 2);
  });
});
