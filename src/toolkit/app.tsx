// The root of a toolkit app: attaches the navigator and shows its home route, draws the route
// stack, the snack-bar host and the overlay layer, applies the theme and owns the browser back.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type JSX,
} from 'react';
import type { Navigator, RouteContent, RouteObserver } from './navigator';
import { OverlayLayer } from './overlay';
import { RouteStack } from './route_view';
import { SnackBarHost } from './snack_bar';
import { themeProperties, type Theme } from './theme';
import './toolkit.css';

export interface ToolkitAppProps {
  navigator: Navigator;
  /** document.title */
  title: string;
  /** The first route. */
  home: { content: RouteContent; name: string };
  /** Applied as CSS custom properties (--tk-primary, ...). */
  theme: Theme;
  observers?: RouteObserver[];
  /** Listens to the browser's back button (history popstate) and calls navigator.handleBack(). Default true. */
  handleBrowserBack?: boolean;
}

export function ToolkitApp({
  navigator,
  title,
  home,
  theme,
  observers,
  handleBrowserBack = true,
}: ToolkitAppProps): JSX.Element {
  // Read through a ref so that a new observers array or home object on each render neither
  // re-attaches the navigator nor misses a notification.
  const latest = useRef({ home, observers });
  useLayoutEffect(() => {
    latest.current = { home, observers };
  });

  // A layout effect, so that the home route is there before the first paint.
  useLayoutEffect(() => {
    const forward: RouteObserver = {
      didPush: (route, previous) =>
        latest.current.observers?.forEach((o) => o.didPush?.(route, previous)),
      didPop: (route, newTop) =>
        latest.current.observers?.forEach((o) => o.didPop?.(route, newTop)),
      didReplace: (newRoute, oldRoute) =>
        latest.current.observers?.forEach((o) => o.didReplace?.(newRoute, oldRoute)),
      didRemove: (route) => latest.current.observers?.forEach((o) => o.didRemove?.(route)),
    };
    const removeObserver = navigator.addObserver(forward);
    const detach = navigator.attach(latest.current.home);
    return () => {
      detach();
      removeObserver();
    };
  }, [navigator]);

  useEffect(() => {
    document.title = title;
  }, [title]);

  useBrowserBack(navigator, handleBrowserBack);

  const systemDark = useSystemDark(theme.brightness === 'light' && theme.darkColors !== undefined);
  const dark = theme.brightness === 'dark' || (systemDark && theme.darkColors !== undefined);
  const colors =
    theme.brightness === 'light' && dark && theme.darkColors ? theme.darkColors : theme.colors;

  const style = {
    position: 'fixed',
    inset: 0,
    overflow: 'hidden',
    background: 'var(--tk-background)',
    color: 'var(--tk-on-background)',
    colorScheme: dark ? 'dark' : 'light',
    ...themeProperties(colors),
  } as CSSProperties;

  return (
    <div data-toolkit-app="" style={style}>
      <RouteStack navigator={navigator} />
      <SnackBarHost />
      <OverlayLayer />
    </div>
  );
}

const GUARD_KEY = 'toolkitBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD_KEY in state;
}

/**
 * Keeps one history entry of our own above the page's, so that the browser's back lands on
 * the page's entry instead of leaving the app; each time it does, the guard goes back on and
 * the navigator decides what back means (and may refuse it).
 */
function useBrowserBack(navigator: Navigator, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    // After a reload the browser keeps us on the guard, with the page's entry still beneath.
    if (!isGuard(window.history.state)) window.history.pushState({ [GUARD_KEY]: true }, '');
    const onPopState = (event: PopStateEvent) => {
      if (isGuard(event.state)) return;
      window.history.pushState({ [GUARD_KEY]: true }, '');
      navigator.handleBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigator, enabled]);
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function useSystemDark(follow: boolean): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!follow || typeof window.matchMedia !== 'function') return () => {};
      const query = window.matchMedia(DARK_QUERY);
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
    [follow],
  );
  return useSyncExternalStore(
    subscribe,
    () =>
      follow && typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches,
    () => false,
  );
}
