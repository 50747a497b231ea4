/*
 * Renders the whole ToolkitApp around a fresh Navigator for each test and reads the result from
 * the DOM: inline styles, attributes, and the elements marked with a route's name. Route changes
 * run inside act, so React has rendered them before the next check. Timers are faked before the
 * app mounts, so a test can stand just before or exactly at the end of a transition and see which
 * routes are still drawn, hidden or gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToolkitApp } from './app';
import { Navigator, type RouteKind } from './navigator';
import { themeFromSeed, type Theme } from './theme';

const darkTheme = themeFromSeed(0xffcff76d, 'dark');

function Field({ label }: { label: string }) {
  return <input aria-label={label} />;
}

function mountApp(theme: Theme = darkTheme) {
  const navigator = new Navigator();
  const view = render(
    <ToolkitApp
      navigator={navigator}
      title="Inkvora test"
      theme={theme}
      home={{ name: 'Home', content: () => <Field label="home field" /> }}
    />,
  );
  // Looked up again at every call, so null means the route is no longer drawn; an element kept
  // from an earlier call says nothing about that.
  const route = (name: string) =>
    view.container.querySelector<HTMLElement>(`[data-route="${name}"]`);
  return { navigator, route, ...view };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Gives back the real matchMedia, so a system preference set by one test does not reach the
  // next.
  vi.unstubAllGlobals();
});

describe('ToolkitApp', () => {
  it('fills the screen, names the document and writes the theme on its root', () => {
    const { container } = mountApp();
    const root = container.firstElementChild as HTMLElement;
    expect(document.title).toBe('Inkvora test');
    expect(root.style.position).toBe('fixed');
    expect(root.style.background).toBe('var(--tk-background)');
    expect(root.style.getPropertyValue('--tk-primary')).toBe(darkTheme.colors.primary);
    expect(root.style.getPropertyValue('--tk-on-surface')).toBe(darkTheme.colors.onSurface);
    expect(root.style.colorScheme).toBe('dark');
  });

  // In the first row the theme is dark itself, so the system is not asked. The last row is the one
  // that switches: a light theme with a dark variant, on a system that wants dark, takes
  // darkColors.
  it.each([
    { brightness: 'dark', systemDark: true, scheme: 'dark', variant: 'colors' },
    { brightness: 'light', systemDark: false, scheme: 'light', variant: 'colors' },
    { brightness: 'light', systemDark: true, scheme: 'dark', variant: 'darkColors' },
  ] as const)(
    'a $brightness theme with a system asking for dark=$systemDark shows $scheme',
    ({ brightness, systemDark, scheme, variant }) => {
      // The app asks matchMedia both to subscribe and to read the current value, so the stub needs
      // the listener methods as well as the answer. It matches the dark query alone.
      vi.stubGlobal('matchMedia', (query: string) => ({
        matches: systemDark && query === '(prefers-color-scheme: dark)',
        addEventListener: () => {},
        removeEventListener: () => {},
      }));
      const theme = themeFromSeed(0xff3366cc, brightness);
      const { container } = mountApp(theme);
      const root = container.firstElementChild as HTMLElement;
      expect(root.style.colorScheme).toBe(scheme);
      // getPropertyValue gives a string, so a theme without the expected variant yields undefined
      // here and fails instead of passing unnoticed.
      expect(root.style.getPropertyValue('--tk-background')).toBe(theme[variant]?.background);
    },
  );

  it('keeps a covered route mounted but hidden, and shows it again when uncovered', () => {
    const { navigator, route } = mountApp();
    const field = screen.getByRole('textbox', { name: 'home field' });
    // The input is uncontrolled, so the typed text lives only in its DOM element and would be lost
    // if the covered route were unmounted.
    fireEvent.change(field, { target: { value: 'kept' } });

    // The void keeps the promise of push away from act, which would otherwise treat the callback
    // as async; that promise settles only when the route closes.
    act(() => void navigator.push(() => <Field label="second field" />, { name: 'Second' }));
    const home = route('Home');
    expect(home?.hasAttribute('inert')).toBe(true);
    expect(home?.getAttribute('aria-hidden')).toBe('true');
    // Still painted while the new page slides over it, not once it is in.
    expect(home?.style.visibility).toBe('');
    act(() => vi.advanceTimersByTime(300));
    expect(home?.style.visibility).toBe('hidden');

    // No time passes after this pop: home must be usable and painted at once, while the other page
    // is still sliding out.
    act(() => navigator.pop());
    expect(home?.hasAttribute('inert')).toBe(false);
    expect(home?.hasAttribute('aria-hidden')).toBe(false);
    expect(home?.style.visibility).toBe('');
    expect(route('Home')).toBe(home);
    expect(screen.getByRole('textbox', { name: 'home field' })).toHaveProperty('value', 'kept');
  });

  it('animates a popped route out before removing it', () => {
    const { navigator, route } = mountApp();
    act(() => void navigator.push(() => <Field label="second" />, { name: 'Second' }));
    expect(route('Second')?.style.animationName).toBe('tk-slide-in-right');

    act(() => navigator.pop());
    const leaving = route('Second');
    expect(leaving?.style.animationName).toBe('tk-slide-out-right');
    // A route on its way out is still drawn, but must not take input any more.
    expect(leaving?.hasAttribute('inert')).toBe(true);
    // 299 ms and then 1 ms more pin the removal to the end of the 300 ms slide, neither earlier
    // nor later.
    act(() => vi.advanceTimersByTime(299));
    expect(route('Second')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(route('Second')).toBeNull();
  });

  it('leaves a replaced route under its replacement until the replacement has faded in', () => {
    const { navigator, route, container } = mountApp();
    act(() => void navigator.replace(() => <Field label="next" />, { name: 'Next', kind: 'fade' }));
    // Lists the drawn routes in document order, including one that the navigator has already
    // dropped but that still lies under its replacement.
    const order = () =>
      [...container.querySelectorAll('[data-route]')].map((el) => el.getAttribute('data-route'));
    expect(order()).toEqual(['Home', 'Next']);
    expect(route('Home')?.getAttribute('aria-hidden')).toBe('true');
    // A fade lasts 400 ms, so the old route has to outlive the 300 ms of a page slide.
    act(() => vi.advanceTimersByTime(399));
    expect(order()).toEqual(['Home', 'Next']);
    act(() => vi.advanceTimersByTime(1));
    expect(order()).toEqual(['Next']);
  });

  it.each([
    { kind: 'page', name: 'tk-slide-in-right', duration: '300ms', easing: 'ease' },
    { kind: 'fullscreenDialog', name: 'tk-slide-in-up', duration: '300ms', easing: 'ease' },
    { kind: 'fade', name: 'tk-fade-in', duration: '400ms', easing: 'linear' },
  ] as const)(
    'a $kind route comes in by $name over $duration, $easing',
    ({ kind, name, duration, easing }) => {
      const { navigator, route } = mountApp();
      act(() => void navigator.push(() => <p>content</p>, { name: 'Shown', kind }));
      const element = route('Shown');
      expect(element?.getAttribute('data-route-kind')).toBe(kind);
      const style = getComputedStyle(element as HTMLElement);
      expect(style.animationName).toBe(name);
      expect(style.animationDuration).toBe(duration);
      expect(style.animationTimingFunction).toBe(easing);
    },
  );

  it.each(['dialog', 'bottomSheet'] satisfies RouteKind[])(
    'a %s leaves the route beneath painted and visible to assistive technology, but inert',
    (kind) => {
      const { navigator, route } = mountApp();
      act(() => void navigator.push(() => <p>modal</p>, { name: 'Modal', kind }));
      // Longer than the page and fade transitions, so a route that was going to be hidden, as one
      // beneath a page is, would be hidden by now.
      act(() => vi.advanceTimersByTime(500));
      const home = route('Home');
      expect(home?.hasAttribute('inert')).toBe(true);
      expect(home?.hasAttribute('aria-hidden')).toBe(false);
      expect(home?.style.visibility).toBe('');
      expect(route('Modal')?.querySelector('[data-barrier]')).not.toBeNull();
    },
  );
});
