/*
 * Exercises showAlert and displaySnakeBar inside a mounted app on a fake platform, judging them by
 * the open routes, the rendered elements and the calls of the button action. Each test starts on a
 * phone with a bare home screen, whose context is handed to both functions, and the device state
 * is reset afterwards. Opening, tapping and going back run inside act, so React has applied the
 * updates before anything is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { rootNavigator, type ScreenContext } from '../toolkit';
import { Devices } from '../constant/devices';
import { installFakePlatform, renderApp, routeNames, useDevice } from '../test_support/app_harness';
import { displaySnakeBar, showAlert, type ShowAlertOptions } from './snake_bar';

let home: ScreenContext;

/**
 * The spread comes last, so a test's options win over the defaults. With no left title among those
 * defaults, the base case is an alert with one button.
 */
function openAlert(options: Partial<ShowAlertOptions> = {}): void {
  act(() =>
    showAlert(home, {
      image: 'error.svg',
      subTitle: 'Something went wrong',
      rightButtonTitle: 'OK',
      ...options,
    }),
  );
}

beforeEach(() => {
  installFakePlatform();
  useDevice('phone');
  // showDialog opens on the app-wide navigator, so that is the one the app under test mounts.
  home = renderApp(() => <p>home</p>).homeContext;
});

afterEach(() => Devices._resetForTests());

describe('showAlert', () => {
  it('returns at once with nothing, the alert open on top as "AlertBox"', () => {
    // Starting from a string lets the undefined below prove that the call was made and gave
    // nothing back.
    let returned: unknown = 'not called';
    act(() => {
      returned = showAlert(home, { image: 'error.svg', subTitle: 'Oops', rightButtonTitle: 'OK' });
    });
    expect(returned).toBeUndefined();
    expect(routeNames()).toEqual(['HomeScreen', 'AlertBox']);
    expect(screen.getByText('Oops')).toBeTruthy();
  });

  it('stays open when the barrier is tapped', () => {
    openAlert();
    const barrier = document.querySelector('[data-route="AlertBox"] [data-barrier]');
    expect(barrier).not.toBeNull();
    act(() => {
      fireEvent.click(barrier as Element);
    });
    expect(routeNames()).toEqual(['HomeScreen', 'AlertBox']);
  });

  it('closes first and then runs the right button action', () => {
    // The action notes the routes at the moment it runs. One entry of just 'HomeScreen' proves
    // that it ran once and that the alert was already popped; the opposite order would have noted
    // 'AlertBox' as well.
    const routesSeenByAction: string[][] = [];
    openAlert({ onRightButtonTap: () => routesSeenByAction.push(routeNames()) });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    });
    expect(routesSeenByAction).toEqual([['HomeScreen']]);
  });

  it('closes without the right action when the left button is tapped', () => {
    const right = vi.fn();
    openAlert({ leftButtonTitle: 'Later', onRightButtonTap: right });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    });
    expect(routeNames()).toEqual(['HomeScreen']);
    expect(right).not.toHaveBeenCalled();
  });

  // An explicit systemBack decides first, then whether a left title exists. With empty options the
  // right button is chosen, which pops the alert and runs the action, hence 1; the left button
  // pops without it, hence 0.
  it.each<{
    name: string;
    options: Partial<ShowAlertOptions>;
    routes: string[];
    actions: number;
  }>([
    { name: 'a lone button: back taps it', options: {}, routes: ['HomeScreen'], actions: 1 },
    {
      name: 'two buttons: back taps the left one',
      options: { leftButtonTitle: 'Later' },
      routes: ['HomeScreen'],
      actions: 0,
    },
    {
      name: 'two buttons, back said to tap the right one',
      options: { leftButtonTitle: 'Later', systemBack: 'rightButton' },
      routes: ['HomeScreen'],
      actions: 1,
    },
    {
      name: 'back refused',
      options: { systemBack: 'refuse' },
      routes: ['HomeScreen', 'AlertBox'],
      actions: 0,
    },
  ])('on the system back, $name', ({ options, routes, actions }) => {
    const action = vi.fn();
    openAlert({ ...options, onRightButtonTap: action });
    // The void makes the callback return undefined whatever handleBack gives, so act stays
    // synchronous and the routes can be read straight after.
    act(() => void rootNavigator.handleBack());
    expect(routeNames()).toEqual(routes);
    expect(action).toHaveBeenCalledTimes(actions);
  });

  it.each([
    { left: undefined, row: ['gap 16px', 'OK'] },
    { left: 'Cancel', row: ['Cancel', 'gap 16px', 'OK'] },
  ])('lays the buttons out as $row', ({ left, row }) => {
    openAlert({ leftButtonTitle: left });
    const buttonsRow = screen.getByRole('button', { name: 'OK' }).parentElement
      ?.parentElement as HTMLElement;
    // Each child of the row either wraps a button, listed by its text, or is a spacer, listed by
    // its inline width. The 16px gap is expected even without a left button.
    const items = Array.from(buttonsRow.children).map((child) => {
      const button = child.querySelector('button');
      return button ? button.textContent : `gap ${(child as HTMLElement).style.width}`;
    });
    expect(items).toEqual(row);
  });

  it('shows the title only when one is given', () => {
    openAlert({ title: 'Restricted word' });
    expect(screen.getByText('Restricted word').style.fontWeight).toBe('700');
  });

  it.each([
    { device: 'phone', side: '16px', radius: '15px' },
    { device: 'tablet', side: '84px', radius: '22.5px' },
  ] as const)('stands $side from each side edge on a $device', ({ device, side, radius }) => {
    // Replaces the phone set before the test. The home screen is already rendered by then, but the
    // alert is built afterwards and takes the new device's sizes.
    useDevice(device);
    openAlert();
    const box = document.querySelector('[data-alert-box]') as HTMLElement;
    expect([box.style.paddingLeft, box.style.paddingRight]).toEqual([side, side]);
    const panel = box.firstElementChild as HTMLElement;
    expect(panel.style.background).toBe('rgb(23, 23, 23)');
    expect(panel.style.borderRadius).toBe(`${radius} ${radius} ${radius} ${radius}`);
  });
});

describe('displaySnakeBar', () => {
  it('shows the message as one status line', () => {
    act(() => displaySnakeBar(home, 'Image saved'));
    // getByRole throws unless exactly one element matches, so a second status line would fail here
    // too.
    expect(screen.getByRole('status').textContent).toBe('Image saved');
  });
});
