// The pictures the history grid shows when it opens are read while the app starts and kept
// ready afterwards: opening the history then finds their addresses made and their bytes in the
// browser's memory, instead of waiting on storage for every tile, however long the history is,
// and the rows it adds below a moment later cost no reads while the user may start scrolling.
// Only the encoded bytes of about two screens of thumbnails are held; a tile decodes its picture
// when it draws it, as it would anyway.
import type { AppController } from '../app_controller';
import { AppPadding } from '../constant/app_padding';
import { Devices } from '../constant/devices';
import { platform } from '../platform';
import { visibleRows } from '../widgets/virtual_grid';
import { historyTileFiles, onHistoryWritten } from './user_history';

/** The history grid's shape; the screen lays its grid out with the same numbers. */
export function historyGridShape(): {
  columns: number;
  rowGap: number;
  columnGap: number;
  padding: number;
} {
  const ratio = Devices.scaleRatio;
  return { columns: 3, rowGap: 8 * ratio, columnGap: 8 * ratio, padding: AppPadding.all(16).top };
}

/** The tiles the grid puts in when it opens on this window: the first screen and the rows that
 *  it adds below a moment later (measured on the whole window: a row more at most). */
export function openingTiles(width: number, height: number): number {
  const { columns, rowGap, columnGap, padding } = historyGridShape();
  // Enough entries that the count never limits the rows; the real list may be shorter.
  const count = columns * Math.ceil((2 * height) / rowGap + 1);
  const rows = visibleRows(
    { width, height, scrollTop: 0 },
    { count, columns, rowGap, padding },
    columnGap,
  );
  return (rows.end - rows.first) * columns;
}

/** A change of the list is followed after this long: a new design's thumbnail is written a
 *  moment after its entry, and a burst of changes is one warm-up. */
export const REWARM_AFTER_MS = 1000;

/** Files read side by side while warming. */
const WARM_AT_ONCE = 4;

interface HeldPicture {
  url: string;
  /** Holds the fetched bytes in the browser's memory; undefined where there is no image
   *  element (tests without a document). */
  preload: HTMLImageElement | undefined;
}

function preload(url: string): HTMLImageElement | undefined {
  if (typeof Image !== 'function') return undefined;
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  return image;
}

export class HistoryWarmup {
  private readonly held = new Map<string, HeldPicture>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private active = false;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly controller: AppController,
    private readonly tiles: () => number = () =>
      openingTiles(window.innerWidth, window.innerHeight),
  ) {}

  /** Warms the opening tiles now, and again after every change of the history. */
  start(): Promise<void> {
    this.active = true;
    this.stopListening ??= onHistoryWritten(() => this.schedule());
    return this.warm();
  }

  stop(): void {
    this.active = false;
    this.stopListening?.();
    this.stopListening = undefined;
    clearTimeout(this.timer);
    for (const name of this.held.keys()) platform.files.releaseDisplayUrl(name);
    this.held.clear();
  }

  /** The files held ready, for tests. */
  get heldNames(): string[] {
    return [...this.held.keys()];
  }

  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.warm(), REWARM_AFTER_MS);
  }

  /** One pass at a time; a change during a pass is taken by one more pass after it. */
  private warm(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        await this.pass();
      } while (this.again && this.active);
    })().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async pass(): Promise<void> {
    if (!this.active) return;
    // Only thumbnails: a tile that shows a full-size design (its thumbnail failed) reads it when
    // it is shown, so the bytes held stay those of small files.
    const names = historyTileFiles(this.controller, this.tiles())
      .filter((file) => file.thumbnail)
      .map((file) => file.name);
    const wanted = new Set(names);
    for (const [name] of this.held) {
      if (wanted.has(name)) continue;
      platform.files.releaseDisplayUrl(name);
      this.held.delete(name);
    }
    // A few files at a time, in the grid's order: their storage replies then come as short tasks
    // instead of one long one that would hold up a frame, and the first screen is ready first.
    let next = 0;
    const worker = async () => {
      while (next < names.length) await this.hold(names[next++]!);
    };
    await Promise.all(Array.from({ length: Math.min(WARM_AT_ONCE, names.length) }, worker));
  }

  private async hold(name: string): Promise<void> {
    let url: string;
    try {
      url = await platform.files.displayUrl(name);
    } catch {
      // Not written yet, or gone: its tile reads it as usual when it is shown.
      return;
    }
    const before = this.held.get(name);
    // One lease per file: the new one is taken before the old one is given back, so an
    // unchanged file keeps its address and its fetched bytes.
    if (before) platform.files.releaseDisplayUrl(name);
    if (!this.active) {
      // Stopped while this file was read.
      platform.files.releaseDisplayUrl(name);
      return;
    }
    this.held.set(name, {
      url,
      preload: before?.url === url ? before.preload : preload(url),
    });
  }
}

let shared: HistoryWarmup | undefined;

/** Starts the app's one warm-up; it keeps itself up to date, so later calls do nothing. */
export function startHistoryWarmup(controller: AppController): void {
  if (shared) return;
  shared = new HistoryWarmup(controller);
  void shared.start();
}

/** Tests only: stops the app's warm-up so the next start makes a new one. */
export function _resetHistoryWarmupForTests(): void {
  shared?.stop();
  shared = undefined;
}
