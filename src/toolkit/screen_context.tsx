// The screen context as React sees it: every route's content is rendered inside its provider,
// so a screen reaches its route, its navigator and its mounted flag without props.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';
import { PresentedRoute, type ScreenContext } from './navigator';

const ScreenContextReact = createContext<ScreenContext | null>(null);

export function ScreenContextProvider({
  value,
  children,
}: {
  value: ScreenContext;
  children: ReactNode;
}) {
  return <ScreenContextReact.Provider value={value}>{children}</ScreenContextReact.Provider>;
}

/** The context of the route the calling component is rendered in; throws outside a route. */
export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenContextReact);
  if (!context) throw new Error('useScreenContext() is called outside a route');
  return context;
}

/** Registers a back handler for the calling screen's route while it is mounted. */
export function useBackHandler(handler: (() => void) | null): void {
  const context = useScreenContext();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const enabled = handler !== null;
  useEffect(() => {
    if (!enabled) return;
    const forward = () => latest.current?.();
    context.setBackHandler(forward);
    return () => {
      // Another component of the same route may have set its own handler since.
      if (context instanceof PresentedRoute && context.backHandler !== forward) return;
      context.setBackHandler(null);
    };
  }, [context, enabled]);
}
