/*
 * Drives a Navigator, mostly through a mounted ToolkitApp, and checks the route stack, the
 * promises of push, the contexts handed to screens, the back handling, keyboard focus and the
 * observers. Test screens store their context in a shared map while rendering, so a test can still
 * ask whether a screen is mounted after its route has gone. Changes run inside act; the stack is
 * then read from the navigator at once, while the DOM catches up only after the exit animations
 * have run on the fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToolkitApp } from './app';
import { Navigator, type Route, type RouteObserver, type ScreenContext } from './navigator';
import { useBackHandler, useScreenContext } from './screen_context';
import { themeFromSeed } from './theme';

const theme = themeFromSeed(0xff6750a4, 'dark');

/** The context each test screen got from useScreenContext(), by label. */
const contexts = new Map<string, ScreenContext>();

function TestScreen({ label }: { label: string }) {
  const context = useScreenContext();
  // Written on every render, so a later screen with the same label replaces the entry; a test that
  // needs the earlier context has to take it out first.
  contexts.set(label, context);
  return (
    <section>
      <input aria-label={`${label} field`} />
      <button onClick={() => context.navigator.popRoute(context.route, `${label} result`)}>
        Close {label}
      </button>
    </section>
  );
}

/**
 * The content function only returns an element, so the hooks run inside TestScreen, a component
 * rendered within its route.
 */
const testScreen = (label: string) => () => <TestScreen label={label} />;

/**
 * Registers a back handler for as long as it is mounted and passes its own context on, so a test
 * can let the handler do nothing or pop.
 */
function BackScreen({ onBack }: { onBack: (context: ScreenContext) => void }) {
  const context = useScreenContext();
  useBackHandler(() => onBack(context));
  return <p>back handled here</p>;
}

function mountApp(homeName = 'Home', observers: RouteObserver[] = []) {
  const navigator = new Navigator();
  const view = render(
    <ToolkitApp
      navigator={navigator}
      title="Test"
      theme={theme}
      observers={observers}
      home={{ name: homeName, content: testScreen(homeName) }}
    />,
  );
  return { navigator, ...view };
}

/**
 * Names run from the bottom of the stack to the top.
 */
const names = (navigator: Navigator) => navigator.routes.map((route) => route.name);

beforeEach(() => {
  vi.useFakeTimers();
  // The map belongs to the module, so without this a test would find contexts of screens from the
  // one before.
  contexts.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Navigator', () => {
  // Every way of leaving must settle the promise. Only the button and pop(value) carry a result;
  // back, replace and popUntil give undefined.
  it.each([
    {
      how: 'the screen pops itself with a value',
      leave: () => fireEvent.click(screen.getByRole('button', { name: 'Close B' })),
      result: 'B result',
      left: ['Home'],
    },
    { how: 'pop(value)', leave: (n: Navigator) => n.pop(42), result: 42, left: ['Home'] },
    {
      how: 'the system back',
      leave: (n: Navigator) => n.handleBack(),
      result: undefined,
      left: ['Home'],
    },
    {
      how: 'replace',
      leave: (n: Navigator) => void n.replace(testScreen('C'), { name: 'C' }),
      result: undefined,
      left: ['Home', 'C'],
    },
    {
      how: 'popUntil',
      leave: (n: Navigator) => n.popUntil('Home'),
      result: undefined,
      left: ['Home'],
    },
  ])(
    'settles the push promise and unmounts the context when $how',
    async ({ leave, result, left }) => {
      const { navigator } = mountApp();
      let pushed!: Promise<unknown>;
      act(() => {
        pushed = navigator.push(testScreen('B'), { name: 'B' });
      });
      // Taken now because the push of a second B below overwrites the entry in the map.
      const context = contexts.get('B');
      expect(context?.mounted).toBe(true);
      expect(context?.route.name).toBe('B');

      act(() => leave(navigator));

      await expect(pushed).resolves.toBe(result);
      expect(context?.mounted).toBe(false);
      expect(names(navigator)).toEqual(left);
      // Once gone, always gone: a later push of the same name is a new route with a new context.
      act(() => void navigator.push(testScreen('B'), { name: 'B' }));
      expect(context?.mounted).toBe(false);
      expect(contexts.get('B')).not.toBe(context);
    },
  );

  // A name that is not on the stack pops down to the first route and never empties the stack, and
  // a target already on top leaves everything in place.
  it.each([
    { stack: ['A', 'B', 'C'], target: 'HomeScreen', left: ['HomeScreen'] },
    { stack: ['A', 'B'], target: 'Missing', left: ['HomeScreen'] },
    { stack: ['A', 'B'], target: 'A', left: ['HomeScreen', 'A'] },
    { stack: ['A', 'B'], target: 'B', left: ['HomeScreen', 'A', 'B'] },
  ])('popUntil($target) over $stack leaves $left', ({ stack, target, left }) => {
    const { navigator, container } = mountApp('HomeScreen');
    act(() => stack.forEach((name) => void navigator.push(testScreen(name), { name })));

    act(() => navigator.popUntil(target));

    expect(names(navigator)).toEqual(left);
    // A screen that was never rendered gives undefined here, which fails for both true and false,
    // so this also proves that each covered screen was mounted.
    for (const name of stack) expect(contexts.get(name)?.mounted).toBe(left.includes(name));
    // Popped pages stay drawn for the 300 ms of their slide, so the DOM matches the stack only
    // after that.
    act(() => vi.advanceTimersByTime(300));
    const shown = [...container.querySelectorAll('[data-route]')].map((el) =>
      el.getAttribute('data-route'),
    );
    expect(shown).toEqual(left);
  });

  // Both triggers must behave the same. The popstate event carries a null state, as when the
  // browser lands on an entry that is not the guard, and the app turns that into handleBack().
  describe.each([
    { trigger: 'handleBack()', back: (n: Navigator) => n.handleBack() },
    {
      trigger: 'the browser back',
      back: () => window.dispatchEvent(new PopStateEvent('popstate', { state: null })),
    },
  ])('back through $trigger', ({ back }) => {
    it('pops the top route when it has no back handler, and never the last route', () => {
      const { navigator } = mountApp();
      act(() => void navigator.push(testScreen('B'), { name: 'B' }));
      act(() => back(navigator));
      expect(names(navigator)).toEqual(['Home']);
      // Home is the only route left, so this second back must change nothing.
      act(() => back(navigator));
      expect(names(navigator)).toEqual(['Home']);
    });

    // The route with its own value is pushed over the refusing one, so the test also shows that a
    // handler is asked only while its route is on top.
    it('calls the top route’s handler instead, which may refuse or pop with its own value', async () => {
      const { navigator } = mountApp();
      const refuse = vi.fn();
      act(() => void navigator.push(() => <BackScreen onBack={refuse} />, { name: 'Refusing' }));
      act(() => back(navigator));
      act(() => back(navigator));
      expect(refuse).toHaveBeenCalledTimes(2);
      expect(names(navigator)).toEqual(['Home', 'Refusing']);

      let pushed!: Promise<unknown>;
      act(() => {
        pushed = navigator.push(
          () => <BackScreen onBack={(c) => c.navigator.pop('from handler')} />,
          {
            name: 'Own',
          },
        );
      });
      act(() => back(navigator));
      await expect(pushed).resolves.toBe('from handler');
      // The handler belonged to the popped route; the refusing one is on top again.
      act(() => back(navigator));
      // Two refusals before and one after: the back in between went to the upper route's handler
      // alone.
      expect(refuse).toHaveBeenCalledTimes(3);
      expect(names(navigator)).toEqual(['Home', 'Refusing']);
    });
  });

  it('tells the system back whether it went anywhere, so the platform can leave on the last route', () => {
    const { navigator } = mountApp();
    act(() => void navigator.push(() => <BackScreen onBack={() => {}} />, { name: 'Refusing' }));
    let outcomes: boolean[] = [];
    // Collected in an array, so the check covers the returned value and also that back was
    // answered once. A handler that refuses still counts as an answer, hence true.
    act(() => void outcomes.push(navigator.handleBack()));
    expect(outcomes).toEqual([true]);
    // popUntil does not ask the back handler, so it removes even a route that refuses back.
    act(() => navigator.popUntil('Home'));
    outcomes = [];
    act(() => void outcomes.push(navigator.handleBack()));
    expect(outcomes).toEqual([false]);
    expect(names(navigator)).toEqual(['Home']);
  });

  it('drops a back handler when the component that set it goes, while its route stays', () => {
    const { navigator } = mountApp();
    const refuse = vi.fn();
    // The setter is carried out of the component, so the test can unmount just the part that holds
    // the handler while the route stays on the stack.
    let setGuarded!: (guarded: boolean) => void;
    function Guarded() {
      const [guarded, set] = useState(true);
      setGuarded = set;
      return guarded ? <BackScreen onBack={refuse} /> : <p>unguarded</p>;
    }
    act(() => void navigator.push(() => <Guarded />, { name: 'Guarded' }));
    act(() => navigator.handleBack());
    expect(names(navigator)).toEqual(['Home', 'Guarded']);
    act(() => setGuarded(false));
    // With the handler gone, back falls through to the plain pop, and the count of one shows that
    // the old handler was not called again.
    act(() => navigator.handleBack());
    expect(refuse).toHaveBeenCalledTimes(1);
    expect(names(navigator)).toEqual(['Home']);
  });

  it("lets the route's own back answer the system back, after any handler of its content", () => {
    const { navigator } = mountApp();
    // A route's onBack takes the place of the default pop, so it has to close the route itself;
    // popRoute does that through the context it is given.
    const routeBack = vi.fn((context: ScreenContext) => context.navigator.popRoute(context.route));
    const contentBack = vi.fn();
    let setGuarded!: (guarded: boolean) => void;
    function Guarded() {
      const [guarded, set] = useState(true);
      setGuarded = set;
      return guarded ? <BackScreen onBack={contentBack} /> : <p>unguarded</p>;
    }
    act(() => void navigator.push(() => <Guarded />, { name: 'Dialog', onBack: routeBack }));
    act(() => void navigator.handleBack());
    // While the content has a handler, the route's own onBack is not called at all.
    expect([contentBack.mock.calls.length, routeBack.mock.calls.length]).toEqual([1, 0]);
    act(() => setGuarded(false));
    act(() => void navigator.handleBack());
    expect(routeBack).toHaveBeenCalledTimes(1);
    // The context passed to onBack is that of the route being asked, not of the one beneath.
    expect(routeBack.mock.calls[0]?.[0].route.name).toBe('Dialog');
    expect(names(navigator)).toEqual(['Home']);
  });

  it('keeps the browser on its own history entry after each back', () => {
    mountApp();
    // Read after mounting, because the mount may already have added the guard entry, or found one
    // left in the window's history.
    const length = window.history.length;
    expect(window.history.state).toEqual({ toolkitBackGuard: true });
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(window.history.state).toEqual({ toolkitBackGuard: true });
    // The dispatched event moves no history, so the guard put back on shows up as one entry more.
    // After a real back, the new entry would take the place of the one ahead.
    expect(window.history.length).toBe(length + 1);
  });

  // The popUntil row aims at the route already on top: nothing is popped, yet the focus must still
  // go.
  it.each([
    { operation: 'push', run: (n: Navigator) => void n.push(testScreen('C'), { name: 'C' }) },
    { operation: 'replace', run: (n: Navigator) => void n.replace(testScreen('C'), { name: 'C' }) },
    { operation: 'pop', run: (n: Navigator) => n.pop() },
    { operation: 'popRoute', run: (n: Navigator) => n.popRoute(n.top as Route) },
    { operation: 'popUntil', run: (n: Navigator) => n.popUntil('B') },
  ])('$operation first takes the keyboard focus away', ({ run }) => {
    const { navigator } = mountApp();
    act(() => void navigator.push(testScreen('B'), { name: 'B' }));
    const field = screen.getByRole('textbox', { name: 'B field' });
    field.focus();
    // Makes sure the field really had the focus, without which the check after the change would
    // prove nothing.
    expect(document.activeElement).toBe(field);

    // With nothing focused, activeElement is the body, so that is what each operation must leave
    // behind.
    act(() => run(navigator));

    expect(document.activeElement).toBe(document.body);
  });

  // A navigator can be called before any app exists: push and replace complete at once, and the
  // other calls pass without an error.
  it('does nothing and completes with no result while no app has attached it', async () => {
    const navigator = new Navigator();
    expect(navigator.attached).toBe(false);
    await expect(navigator.push(testScreen('A'), { name: 'A' })).resolves.toBeUndefined();
    await expect(navigator.replace(testScreen('A'), { name: 'A' })).resolves.toBeUndefined();
    navigator.pop('x');
    navigator.popUntil('A');
    navigator.handleBack();
    expect(navigator.routes).toEqual([]);
    // No screen stored a context, so the content was never rendered, not even for a moment.
    expect(contexts.size).toBe(0);
  });

  it('is detached again when its app unmounts, settling what was pushed', async () => {
    const { navigator, unmount } = mountApp();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = navigator.push(testScreen('B'), { name: 'B' });
    });
    // Unmounting runs the app's layout-effect cleanup, which detaches the navigator. Whoever
    // awaits the pushed route then gets undefined instead of waiting forever.
    unmount();
    await expect(pushed).resolves.toBeUndefined();
    expect(navigator.attached).toBe(false);
    expect(navigator.routes).toEqual([]);
    expect(contexts.get('B')?.mounted).toBe(false);
    // After a detach, push behaves as it does on a navigator that was never attached.
    await expect(navigator.push(testScreen('C'), { name: 'C' })).resolves.toBeUndefined();
  });

  // In development, StrictMode runs each effect, its cleanup and the effect again, so the app
  // attaches, detaches and attaches. That must not push home twice or leave its context unmounted.
  it('survives the mount, unmount and remount of StrictMode with one home route', async () => {
    const navigator = new Navigator();
    const didPush = vi.fn();
    render(
      <StrictMode>
        <ToolkitApp
          navigator={navigator}
          title="Test"
          theme={theme}
          observers={[{ didPush }]}
          home={{ name: 'Home', content: testScreen('Home') }}
        />
      </StrictMode>,
    );
    // Lets queued microtasks run first, so anything the detach in between had put off would show
    // in the checks.
    await Promise.resolve();
    expect(navigator.attached).toBe(true);
    expect(names(navigator)).toEqual(['Home']);
    expect(didPush).toHaveBeenCalledTimes(1);
    expect(contexts.get('Home')?.mounted).toBe(true);
  });

  it('tells its observers about every change, by route name', () => {
    const seen: string[] = [];
    // The home route has nothing beneath it, so its previous route is undefined and is written as
    // a dash.
    const name = (route: Route | undefined) => route?.name ?? '-';
    const recorder: RouteObserver = {
      didPush: (route, previous) => seen.push(`push ${name(route)} over ${name(previous)}`),
      didPop: (route, newTop) => seen.push(`pop ${name(route)} to ${name(newTop)}`),
      didReplace: (route, old) => seen.push(`replace ${name(old)} by ${name(route)}`),
      didRemove: (route) => seen.push(`remove ${name(route)}`),
    };
    const { navigator } = mountApp('Splash', [recorder]);
    act(() => {
      void navigator.replace(testScreen('HomeScreen'), { name: 'HomeScreen', kind: 'fade' });
      void navigator.push(testScreen('A'), { name: 'A' });
      void navigator.push(testScreen('B'), { name: 'B' });
      // The stack is HomeScreen, A, B here, so index 1 is A, which is covered. Taking out a
      // covered route is reported as a removal, not as a pop.
      navigator.popRoute(navigator.routes[1] as Route);
      // B now lies directly on HomeScreen, so that is the new top the observer is told, although B
      // was pushed over A.
      navigator.pop();
      void navigator.push(testScreen('C'), { name: 'C' });
      // popUntil has no event of its own: the route it takes off here is reported like an ordinary
      // pop.
      navigator.popUntil('HomeScreen');
    });
    expect(seen).toEqual([
      'push Splash over -',
      'replace Splash by HomeScreen',
      'push A over HomeScreen',
      'push B over A',
      'remove A',
      'pop B to HomeScreen',
      'push C over HomeScreen',
      'pop C to HomeScreen',
    ]);
  });
});
