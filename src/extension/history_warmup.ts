// The pictures the history grid shows when it opens are read while the app starts and kept
// ready afterwards: opening the history then finds their addresses made and their bytes in the
// browser's memory, instead of waiting on storage for every tile, however long the history is,
// and the rows it adds below a moment later cost no reads while the user may start scrolling.
// A thumbnail is stored at the design's full size, several times what a tile draws, so a small
// copy at the tile's size is made of each while the app is idle and the tiles show that: the
// pictures of the first screen then decode in a fraction of the time. Only the encoded bytes of
// about two screens of thumbnails and their copies are held.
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

/** Copies made side by side: fewer than the browser's decoding threads. */
const COPY_AT_ONCE = 2;

/** The pixels of a tile's side: the copy a tile shows is made at this size. */
export function historyTileSide(width: number, pixelRatio: number): number {
  const { columns, columnGap, padding } = historyGridShape();
  const cell = (width - 2 * padding - columnGap * (columns - 1)) / columns;
  return Math.max(1, Math.ceil(cell * pixelRatio));
}

interface HeldPicture {
  url: string;
  /** Holds the fetched bytes in the browser's memory; undefined where there is no image
   *  element (tests without a document). */
  preload: HTMLImageElement | undefined;
}

interface Copy {
  url: string;
  side: number;
  preload: HTMLImageElement | undefined;
}

/** A copy is kept under the file's name and the side it was made for. */
const copyKey = (name: string, side: number) => `${side}/${name}`;

function canMakeAddresses(): boolean {
  return typeof URL.createObjectURL === 'function';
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
  private readonly copies = new Map<string, Copy>();
  /** The files of the last pass. */
  private wanted = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private active = false;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly controller: AppController,
    private readonly tiles: () => number = () =>
      openingTiles(window.innerWidth, window.innerHeight),
    private readonly side: () => number = () =>
      historyTileSide(window.innerWidth, platform.device.pixelRatio()),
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
    for (const name of [...this.copies.keys()]) this.dropCopy(name);
  }

  /** The files held ready, for tests. */
  get heldNames(): string[] {
    return [...this.held.keys()];
  }

  /** The address of the small copy of a file, when one has been made. */
  copyOf(name: string): string | undefined {
    return this.copies.get(name)?.url;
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
    this.wanted = wanted;
    for (const name of this.held.keys()) {
      if (wanted.has(name)) continue;
      platform.files.releaseDisplayUrl(name);
      this.held.delete(name);
    }
    const side = this.side();
    for (const [name, copy] of [...this.copies]) {
      if (!wanted.has(name) || copy.side !== side) this.dropCopy(name);
    }
    // The copies kept from an earlier launch are read beside the files, so they are there as
    // soon as the app starts.
    const kept = this.showKeptCopies(names, side);
    // A few files at a time, in the grid's order: their storage replies then come as short tasks
    // instead of one long one that would hold up a frame, and the first screen is ready first.
    let next = 0;
    const worker = async () => {
      while (next < names.length) await this.hold(names[next++]!);
    };
    await Promise.all(Array.from({ length: Math.min(WARM_AT_ONCE, names.length) }, worker));
    await kept;
    // The missing copies after every address is held, in the grid's order; each decodes a
    // full-size picture on the browser's own threads, not on the one the app runs on.
    let nextCopy = 0;
    const copier = async () => {
      while (this.active && nextCopy < names.length) await this.makeCopy(names[nextCopy++]!, side);
    };
    await Promise.all(Array.from({ length: Math.min(COPY_AT_ONCE, names.length) }, copier));
    if (!this.active || this.again) return;
    // Only the first tiles' copies are kept, so the cache stays the size of two screens.
    await platform.pictureCopies
      .keepOnly(names.map((name) => copyKey(name, side)))
      .catch(() => undefined);
  }

  private async showKeptCopies(names: readonly string[], side: number): Promise<void> {
    if (!canMakeAddresses()) return;
    let kept: Map<string, Blob>;
    try {
      kept = await platform.pictureCopies.read(names.map((name) => copyKey(name, side)));
    } catch {
      return;
    }
    for (const name of names) {
      const data = kept.get(copyKey(name, side));
      if (data) this.setCopy(name, side, data);
    }
  }

  private async makeCopy(name: string, side: number): Promise<void> {
    if (!canMakeAddresses() || this.copies.get(name)?.side === side) return;
    // Only a file that could be read has a copy: the others have no tile picture to stand for.
    if (!this.held.has(name)) return;
    let data: Blob;
    try {
      data = await platform.imageCodec.scaledCopy(await platform.files.readFile(name), side);
    } catch {
      // The tile shows the thumbnail itself, as it does until a copy is made.
      return;
    }
    if (!this.setCopy(name, side, data)) return;
    await platform.pictureCopies.write(copyKey(name, side), data).catch(() => undefined);
  }

  /** False when the file is no longer one of the first tiles' or the copy came too late. */
  private setCopy(name: string, side: number, data: Blob): boolean {
    if (!this.active || !this.wanted.has(name) || this.side() !== side) return false;
    if (this.copies.get(name)?.side === side) return false;
    this.dropCopy(name);
    const url = URL.createObjectURL(data);
    this.copies.set(name, { url, side, preload: preload(url) });
    // The copy is what a tile shows: the full-size bytes need not stay in memory for it.
    const held = this.held.get(name);
    if (held) held.preload = undefined;
    return true;
  }

  private dropCopy(name: string): void {
    const copy = this.copies.get(name);
    if (!copy) return;
    URL.revokeObjectURL(copy.url);
    this.copies.delete(name);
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
    // unchanged file keeps its address, its fetched bytes and its copy.
    if (before) platform.files.releaseDisplayUrl(name);
    if (!this.active) {
      // Stopped while this file was read.
      platform.files.releaseDisplayUrl(name);
      return;
    }
    if (before?.url === url) return;
    if (before) {
      // A new address means the file changed: its copy shows what it was.
      const side = this.copies.get(name)?.side;
      this.dropCopy(name);
      if (side !== undefined) {
        const others = [...this.wanted].filter((other) => other !== name);
        void platform.pictureCopies
          .keepOnly(others.map((other) => copyKey(other, side)))
          .catch(() => undefined);
      }
    }
    this.held.set(name, {
      url,
      preload: this.copies.has(name) ? undefined : preload(url),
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

/** The small copy of a history tile's file, made by the app's warm-up, when there is one. */
export function historyTileCopy(name: string): string | undefined {
  return shared?.copyOf(name);
}

/** Tests only: stops the app's warm-up so the next start makes a new one. */
export function _resetHistoryWarmupForTests(): void {
  shared?.stop();
  shared = undefined;
}
