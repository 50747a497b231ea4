// The route stack behind every screen: an observable list of routes with their push promises,
// the screen context handed to each route's content, observers and the system back.
import { computed, makeObservable, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'fullscreenDialog' | 'fade' | 'dialog' | 'bottomSheet';

export interface RouteOptions {
  /** Route name; for screens, the screen's type name ("LoadingScreen"). */
  name: string;
  /** Default 'page'. */
  kind?: RouteKind;
  /** Default {}. */
  arguments?: Record<string, unknown>;
  /** Default: page and fullscreenDialog 300, fade 400, dialog 150, bottomSheet 250. */
  transitionMs?: number;
  /** Dialog and bottom sheet: a tap on the barrier pops the route (default true). */
  barrierDismissible?: boolean;
  /** Dialog and bottom sheet; default 'rgba(0,0,0,0.54)'. */
  barrierColor?: string;
  /** What the system back does while this route is on top, in place of popping it; one that
   *  does nothing refuses back. A handler set by the route's content goes before it. */
  onBack?: (ctx: ScreenContext) => void;
}

export type RouteContent = (ctx: ScreenContext) => ReactNode;

export interface Route {
  readonly id: number;
  readonly name: string;
  readonly kind: RouteKind;
  readonly arguments: Record<string, unknown>;
}

/** Handed to every route's content; also available through useScreenContext(). */
export interface ScreenContext {
  readonly route: Route;
  readonly navigator: Navigator;
  /** true while the route is in the stack; false for ever once it is removed. */
  readonly mounted: boolean;
  /** When set, the system back (browser back, Android back button) calls it instead of
   *  popping this route while it is on top. A handler that does nothing refuses back. */
  setBackHandler(handler: (() => void) | null): void;
}

export interface RouteObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, newTop: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route | undefined): void;
  didRemove?(route: Route): void;
}

const DEFAULT_TRANSITION_MS: Readonly<Record<RouteKind, number>> = {
  page: 300,
  fullscreenDialog: 300,
  fade: 400,
  dialog: 150,
  bottomSheet: 250,
};

const DEFAULT_BARRIER_COLOR = 'rgba(0,0,0,0.54)';

/** Kinds that paint the whole screen, so the routes beneath them can be hidden once they settle. */
export function isOpaqueKind(kind: RouteKind): boolean {
  return kind === 'page' || kind === 'fade' || kind === 'fullscreenDialog';
}

/** Takes the keyboard focus away from whatever holds it (blurs document.activeElement). */
export function dismissKeyboard(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/**
 * Where a presented route is in its life. 'popping' and 'replaced' routes have left the stack
 * but stay on screen: the first while it animates out, the second until its replacement is in.
 */
export type RoutePhase = 'entering' | 'shown' | 'popping' | 'replaced';

let nextRouteId = 1;

/** One route as the stack and its view know it; its content sees it only as a ScreenContext. */
export class PresentedRoute implements ScreenContext {
  readonly route: Route;
  readonly navigator: Navigator;
  readonly content: RouteContent;
  readonly transitionMs: number;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  /** The first route appears at once; every later one runs its entrance transition. */
  readonly animatesIn: boolean;
  readonly result: Promise<unknown>;
  phase: RoutePhase;
  private _mounted = true;
  private _backHandler: (() => void) | null = null;
  private readonly _routeBack: (() => void) | null;
  private _resolve: (value: unknown) => void = () => {};
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    navigator: Navigator,
    content: RouteContent,
    options: RouteOptions,
    animatesIn: boolean,
  ) {
    const kind = options.kind ?? 'page';
    this.route = Object.freeze({
      id: nextRouteId++,
      name: options.name,
      kind,
      arguments: options.arguments ?? {},
    });
    this.navigator = navigator;
    this.content = content;
    this.transitionMs = Math.max(0, options.transitionMs ?? DEFAULT_TRANSITION_MS[kind]);
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? DEFAULT_BARRIER_COLOR;
    this.animatesIn = animatesIn;
    const onBack = options.onBack;
    this._routeBack = onBack ? () => onBack(this) : null;
    this.phase = animatesIn ? 'entering' : 'shown';
    this.result = new Promise((resolve) => {
      this._resolve = resolve;
    });
    makeObservable<PresentedRoute, '_mounted'>(this, { phase: observable, _mounted: observable });
    if (animatesIn) {
      this.after(this.transitionMs, () => {
        if (this.phase === 'entering') this.phase = 'shown';
      });
    }
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get backHandler(): (() => void) | null {
    if (!this._mounted) return null;
    return this._backHandler ?? this._routeBack;
  }

  setBackHandler(handler: (() => void) | null): void {
    if (this._mounted) this._backHandler = handler;
  }

  /** Leaves the stack: the context goes unmounted for good and the push promise settles. */
  leave(phase: 'popping' | 'replaced', result: unknown): void {
    this.phase = phase;
    this._mounted = false;
    this._backHandler = null;
    this._resolve(result);
  }

  /** Runs `task` as a MobX action after `ms`, unless the route is disposed first. */
  after(ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      runInAction(task);
    }, ms);
    this._timers.add(timer);
  }

  dispose(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }
}

export class Navigator {
  private readonly _stack = observable.array<PresentedRoute>([], { deep: false });
  private readonly _presented = observable.array<PresentedRoute>([], { deep: false });
  private readonly _attachments = observable.box(0);
  private readonly _observers = new Set<RouteObserver>();

  constructor() {
    makeObservable(this, { routes: computed, top: computed, attached: computed });
  }

  /** true once a ToolkitApp has mounted this navigator (the "global navigator context" exists). */
  get attached(): boolean {
    return this._attachments.get() > 0;
  }

  /** Bottom → top. */
  get routes(): readonly Route[] {
    return this._stack.map((entry) => entry.route);
  }

  get top(): Route | undefined {
    return this._stack[this._stack.length - 1]?.route;
  }

  /** Everything on screen, bottom → top: the stack plus the routes still on their way out. */
  get presented(): readonly PresentedRoute[] {
    return this._presented;
  }

  push<T = unknown>(content: RouteContent, options: RouteOptions): Promise<T | undefined> {
    dismissKeyboard();
    if (!this.attached) return Promise.resolve(undefined);
    const previous = this.top;
    const entry = new PresentedRoute(this, content, options, true);
    runInAction(() => {
      this._stack.push(entry);
      this._presented.push(entry);
    });
    this._notify((observer) => observer.didPush?.(entry.route, previous));
    return entry.result as Promise<T | undefined>;
  }

  /** Replaces the top route; the old route's push promise resolves with `undefined`. */
  replace<T = unknown>(content: RouteContent, options: RouteOptions): Promise<T | undefined> {
    dismissKeyboard();
    if (!this.attached) return Promise.resolve(undefined);
    const old = this._stack[this._stack.length - 1];
    const entry = new PresentedRoute(this, content, options, true);
    runInAction(() => {
      if (!old) {
        this._stack.push(entry);
        this._presented.push(entry);
        return;
      }
      this._stack[this._stack.length - 1] = entry;
      this._presented.splice(this._presented.indexOf(old) + 1, 0, entry);
      old.leave('replaced', undefined);
    });
    // The old route stays under its replacement until the replacement has fully come in.
    if (old) old.after(entry.transitionMs, () => this._unpresent(old));
    this._notify((observer) => observer.didReplace?.(entry.route, old?.route));
    return entry.result as Promise<T | undefined>;
  }

  /** Pops the top route (never the last one), resolving its push promise with result. */
  pop(result?: unknown): void {
    dismissKeyboard();
    if (!this.attached || this._stack.length < 2) return;
    this._popTop(result);
  }

  /** Pops the given route if it is in the stack (and is not the only one). */
  popRoute(route: Route, result?: unknown): void {
    dismissKeyboard();
    if (!this.attached || this._stack.length < 2) return;
    const index = this._stack.findIndex((entry) => entry.route.id === route.id);
    if (index < 0) return;
    if (index === this._stack.length - 1) {
      this._popTop(result);
      return;
    }
    // A route under others is not on screen, so it goes at once, without a transition.
    const entry = this._stack[index];
    if (!entry) return;
    runInAction(() => {
      this._stack.splice(index, 1);
      entry.leave('popping', result);
      this._unpresent(entry);
    });
    this._notify((observer) => observer.didRemove?.(entry.route));
  }

  /** Pops routes until the top one has this name (stops at the bottom route). */
  popUntil(name: string): void {
    dismissKeyboard();
    if (!this.attached) return;
    while (this._stack.length > 1 && this.top?.name !== name) this._popTop(undefined);
  }

  /**
   * The system back: the top route's back handler if set, else pop when there are two or more
   * routes. False when there was nothing to go back to, so the platform may leave the app.
   */
  handleBack(): boolean {
    const top = this._stack[this._stack.length - 1];
    if (!top) return false;
    const handler = top.backHandler;
    if (handler) handler();
    else if (this._stack.length >= 2) this.pop();
    else return false;
    return true;
  }

  addObserver(observer: RouteObserver): () => void {
    this._observers.add(observer);
    return () => {
      this._observers.delete(observer);
    };
  }

  /** The context of a route that is in the stack. */
  contextOf(route: Route): ScreenContext | undefined {
    return this._stack.find((entry) => entry.route.id === route.id);
  }

  /**
   * Called by ToolkitApp when it mounts: shows `home` when the stack is empty and returns the
   * detach function. When the last attachment goes, the stack is cleared (after the current
   * task, so that a remount in the same commit, as StrictMode does, keeps the routes).
   */
  attach(home: { content: RouteContent; name: string }): () => void {
    runInAction(() => this._attachments.set(this._attachments.get() + 1));
    if (this._stack.length === 0) {
      const entry = new PresentedRoute(this, home.content, { name: home.name }, false);
      runInAction(() => {
        this._stack.push(entry);
        this._presented.push(entry);
      });
      this._notify((observer) => observer.didPush?.(entry.route, undefined));
    }
    let detached = false;
    return () => {
      if (detached) return;
      detached = true;
      runInAction(() => this._attachments.set(this._attachments.get() - 1));
      queueMicrotask(() => {
        if (!this.attached) this._clear();
      });
    };
  }

  private _popTop(result: unknown): void {
    const entry = this._stack[this._stack.length - 1];
    if (!entry) return;
    runInAction(() => {
      this._stack.pop();
      entry.dispose();
      entry.leave('popping', result);
    });
    entry.after(entry.transitionMs, () => this._unpresent(entry));
    const newTop = this.top;
    this._notify((observer) => observer.didPop?.(entry.route, newTop));
  }

  private _unpresent(entry: PresentedRoute): void {
    entry.dispose();
    const index = this._presented.indexOf(entry);
    if (index >= 0) this._presented.splice(index, 1);
  }

  private _clear(): void {
    runInAction(() => {
      for (const entry of this._presented) {
        entry.dispose();
        if (entry.mounted) entry.leave('popping', undefined);
      }
      this._stack.clear();
      this._presented.clear();
    });
  }

  private _notify(call: (observer: RouteObserver) => void): void {
    for (const observer of [...this._observers]) call(observer);
  }
}

/** The app-wide navigator, like a toolkit's global navigator key. */
export const rootNavigator = new Navigator();
