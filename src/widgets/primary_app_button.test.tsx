/*
 * Covers what a tap on the primary button does, how its content is laid out, and the default
 * colours of the secondary button. Every test runs as a tablet, where lengths scale by 1.5, so a
 * size that was left unscaled or scaled twice shows up as a wrong number. The fake platform is
 * installed anew before each test, which starts the haptic count at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Devices } from '../constant/devices';
import type { FakePlatform } from '../platform/fakes';
import { useDevice } from '../test_support/device';
import { installFakePlatform } from '../test_support/fake_app';
import { PrimaryAppButton } from './primary_app_button';
import { SecondaryAppButton } from './secondary_app_button';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  useDevice('tablet');
});

afterEach(() => Devices._resetForTests());

describe('PrimaryAppButton taps', () => {
  it('gives the light haptic first and then runs the action', () => {
    // The action records the haptic count at the moment it runs. A single entry of 1 therefore
    // proves both the order and that the action ran once; the reverse order would record 0.
    const hapticsSeenByAction: number[] = [];
    render(
      <PrimaryAppButton
        title="Generate"
        action={() => hapticsSeenByAction.push(fake.hapticCount)}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
    expect(hapticsSeenByAction).toEqual([1]);
  });

  it('does nothing, not even the haptic, without an action', () => {
    render(<PrimaryAppButton title="Submit" />);
    const button = screen.getByRole('button', { name: 'Submit' });
    fireEvent.click(button);
    expect(fake.hapticCount).toBe(0);
    // The button is marked with aria-disabled and not the disabled attribute, so the click still
    // reaches its handler, which returns before the haptic.
    expect(button.getAttribute('aria-disabled')).toBe('true');
  });

  it('still runs the action when the device refuses the haptic', async () => {
    // Takes the place of the platform from the setup; `fake` still refers to the earlier one, so
    // its count says nothing here.
    installFakePlatform({
      haptics: { lightImpact: () => Promise.reject(new Error('no vibrator')) },
    });
    const action = vi.fn();
    render(<PrimaryAppButton title="Go" action={action} />);
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    await Promise.resolve();
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('PrimaryAppButton layout', () => {
  // The direct children of the button: an optional spacer, the span with leading icon and title,
  // and an optional trailing icon.
  const contentOf = (name: string) => screen.getByRole('button', { name }).children;

  it('balances a trailing icon with a 25-wide spacer and slides the icon', () => {
    const { container } = render(
      <PrimaryAppButton title="Continue" trailingIcon="right_arrow.svg" />,
    );
    const [spacer, , trailing] = Array.from(contentOf('Continue')) as HTMLElement[];
    // 25 × 1.5 = 37.5 for the spacer, and below 20 × 1.5 = 30 for the icon's own box.
    expect(spacer?.style.width).toBe('37.5px');
    expect(trailing?.getAttribute('data-trailing-icon')).toBe('right_arrow.svg');
    expect(trailing?.className).toBe('inkvora-trailing-icon');
    expect(trailing?.style.width).toBe('30px');
    expect(container.querySelectorAll('.inkvora-trailing-icon')).toHaveLength(1);
  });

  it('has no spacer and no animation without a trailing icon', () => {
    const { container } = render(<PrimaryAppButton title="Share" leadingIcon="share.svg" />);
    // The leading icon sits inside the title's span, so it adds no child of its own.
    expect(contentOf('Share')).toHaveLength(1);
    expect(container.querySelector('.inkvora-trailing-icon')).toBeNull();
  });

  // Whether to animate is kept in state from the first render, and a rerender keeps that state.
  // The icon therefore appears, but without the class that moves it.
  it('does not start the animation for a trailing icon given after the first showing', () => {
    const { container, rerender } = render(<PrimaryAppButton title="Continue" />);
    rerender(<PrimaryAppButton title="Continue" trailingIcon="right_arrow.svg" />);
    expect(container.querySelector('[data-trailing-icon]')).not.toBeNull();
    expect(container.querySelector('.inkvora-trailing-icon')).toBeNull();
  });

  it('uses the inner padding as it is, scales radius and title size', () => {
    render(<PrimaryAppButton title="Create" />);
    const button = screen.getByRole('button', { name: 'Create' });
    // AppPadding.symmetric(14, 16) on a tablet, not scaled again.
    expect([button.style.paddingTop, button.style.paddingLeft]).toEqual(['21px', '24px']);
    // The default radius 30 and title size 18 are in phone units: × 1.5 they give 45 and 27. The
    // border stays 2 wide.
    expect(button.style.borderRadius).toBe('45px 45px 45px 45px');
    expect(button.style.border).toBe('2px solid rgb(207, 247, 109)');
    expect(screen.getByText('Create').style.fontSize).toBe('27px');
  });
});

describe('SecondaryAppButton', () => {
  it('defaults to the accent at alpha 40 with a shade 500 border', () => {
    render(<SecondaryAppButton title="Later" />);
    const button = screen.getByRole('button', { name: 'Later' });
    // Alpha 40 is out of 255: 40 / 255 = 0.157 when rounded.
    expect(button.style.background).toBe('rgba(207, 247, 109, 0.157)');
    expect(button.style.border).toBe('2px solid rgb(207, 247, 109)');
  });
});
