// Content shown above every route and modal barrier (the loading overlay, for one), in the
// order it was inserted, until its entry is removed. ToolkitApp renders the layer.
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

export interface OverlayEntry {
  remove(): void;
  readonly removed: boolean;
}

interface InsertedOverlay {
  readonly id: number;
  readonly render: () => ReactNode;
  readonly modal: boolean;
}

export interface OverlayOptions {
  /** The entry holds the user until it is removed: the routes beneath take no focus or input. */
  modal?: boolean;
}

const inserted = observable.array<InsertedOverlay>([], { deep: false });
let nextOverlayId = 1;

/** Inserts content above every route (and above modal barriers) until removed. */
export function insertOverlay(
  render: () => ReactNode,
  { modal = false }: OverlayOptions = {},
): OverlayEntry {
  const item: InsertedOverlay = { id: nextOverlayId++, render, modal };
  runInAction(() => inserted.push(item));
  let removed = false;
  return {
    remove() {
      if (removed) return;
      removed = true;
      runInAction(() => inserted.remove(item));
    },
    get removed() {
      return removed;
    },
  };
}

/** Observable: true while a modal entry is shown. */
export function hasModalOverlay(): boolean {
  return inserted.some((item) => item.modal);
}

const OverlayContent = observer(function OverlayContent({ render }: { render: () => ReactNode }) {
  return <>{render()}</>;
});

/** The topmost layer of ToolkitApp; taps fall through it wherever its entries draw nothing. */
export const OverlayLayer = observer(function OverlayLayer() {
  return (
    <div
      data-overlay-layer=""
      style={{ position: 'absolute', inset: 0, zIndex: 1000, pointerEvents: 'none' }}
    >
      {inserted.map((item) => (
        <div key={item.id} data-overlay-entry="" style={{ pointerEvents: 'auto' }}>
          <OverlayContent render={item.render} />
        </div>
      ))}
    </div>
  );
});
