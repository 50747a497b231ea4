// The history of creations on the application controller: one preference list of JSON texts,
// newest first, each naming its picture and thumbnail by file name in the documents directory.
import { observable, runInAction, type IObservableValue } from 'mobx';
import type { AppController } from '../app_controller';
import { AppDataModel } from '../model/app_data_model';
import { platform, type PrefJson } from '../platform';

// An entry that cannot be read is left in storage untouched: it may be readable by another
// version of the app, and dropping it on some unrelated write would lose it for good.
function readEntry(element: PrefJson): AppDataModel | undefined {
  if (typeof element !== 'string') return undefined;
  try {
    return AppDataModel.fromJsonString(element);
  } catch {
    return undefined;
  }
}

function storedEntries(controller: AppController): PrefJson[] {
  return controller.sharedPreference.getStoredList() ?? [];
}

type HistoryListener = () => void;
const listeners = new Set<HistoryListener>();

/** Called after every change of the stored list; returns the way to stop listening. */
export function onHistoryWritten(listener: HistoryListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function writeEntries(controller: AppController, list: readonly PrefJson[]): void {
  controller.sharedPreference.setStoredList(list);
  for (const listener of listeners) listener();
}

/** The files the first `count` readable entries show in the grid, in its order: each one's
 *  thumbnail, or its picture when it has none. Only as many entries as asked for are read. */
export function historyTileFiles(
  controller: AppController,
  count: number,
): { name: string; thumbnail: boolean }[] {
  const files: { name: string; thumbnail: boolean }[] = [];
  for (const element of storedEntries(controller)) {
    if (files.length >= count) break;
    const record = readEntry(element);
    if (!record) continue;
    if (record.thumbnail) files.push({ name: record.thumbnail, thumbnail: true });
    else if (record.image) files.push({ name: record.image, thumbnail: false });
  }
  return files;
}

/** A fresh list of the readable entries, newest first; each box can be replaced by a screen. */
export function getHistoryList(controller: AppController): IObservableValue<AppDataModel>[] {
  const list: IObservableValue<AppDataModel>[] = [];
  storedEntries(controller).forEach((element, index) => {
    const record = readEntry(element);
    if (record) list.push(observable.box(record, { deep: false }));
    else console.debug(`ERROR: history entry ${index} is not a readable record; skipped`);
  });
  return list;
}

/** Records a new creation at the front of the history and returns its record. */
export function saveDataToHistory(
  controller: AppController,
  id: string,
  image: string,
  thumbnail: string | undefined,
  prompt: string | undefined,
  tryOnBody: boolean,
): AppDataModel {
  const record = new AppDataModel({ id, image, thumbnail, prompt, tryOnBody });
  writeEntries(controller, [record.toJsonString(), ...storedEntries(controller)]);
  return record;
}

/** Removes an entry and its picture and thumbnail files; true even when a step failed. */
export async function deleteHistoryItem(
  controller: AppController,
  item: AppDataModel,
): Promise<boolean> {
  try {
    _deleteItemFromArray(controller, item.id);
    // The directory is looked up again rather than trusted from start-up.
    await platform.files.documentsDirectory();
  } catch (error) {
    console.debug(`Error deleting image: ${String(error)}`);
  }
  for (const name of [item.image, item.thumbnail]) {
    if (name === undefined || name === '') continue;
    try {
      if (await platform.files.exists(name)) await platform.files.deleteFile(name);
    } catch (error) {
      console.debug(`Error deleting image: ${String(error)}`);
    }
  }
  _deleteItemFromArray(controller, item.id);
  return true;
}

/**
 * Rewrites the stored list without the entries of `id`. Entries are matched on their own "id",
 * not by searching the stored text for the digits: a prompt or a file name holding the same
 * digits would otherwise take an unrelated creation with it.
 */
export function _deleteItemFromArray(controller: AppController, id: string): void {
  const kept = storedEntries(controller).filter((element) => readEntry(element)?.id !== id);
  writeEntries(controller, kept);
}

/**
 * After an edit: every entry that named the item's picture now names the edited picture and its
 * thumbnail, and so does the item itself, so screens showing it redraw. Old files stay on disk.
 */
export function replaceHistoryImage(
  controller: AppController,
  item: IObservableValue<AppDataModel>,
  image: string,
  thumbnail: string,
): void {
  const previousImage = item.get().image;
  const list = storedEntries(controller).map((element) => {
    const record = readEntry(element);
    if (record?.image !== previousImage) return element;
    return record.copyWith({ image, thumbnail }).toJsonString();
  });
  writeEntries(controller, list);
  runInAction(() => item.set(item.get().copyWith({ image, thumbnail })));
}

/** Whether some stored entry names the file as its picture or its thumbnail. */
export function historyNamesFile(controller: AppController, name: string): boolean {
  return storedEntries(controller).some((element) => {
    const record = readEntry(element);
    return record !== undefined && (record.image === name || record.thumbnail === name);
  });
}

/** The entries naming a thumbnail that could not be made name none, so they show their picture. */
export function dropHistoryThumbnail(controller: AppController, thumbnail: string): void {
  let changed = false;
  const list = storedEntries(controller).map((element) => {
    const record = readEntry(element);
    if (record?.thumbnail !== thumbnail) return element;
    changed = true;
    return record.copyWith({ thumbnail: undefined }).toJsonString();
  });
  if (changed) writeEntries(controller, list);
}

export const UserHistory = {
  getHistoryList,
  saveDataToHistory,
  deleteHistoryItem,
  _deleteItemFromArray,
  replaceHistoryImage,
} as const;
