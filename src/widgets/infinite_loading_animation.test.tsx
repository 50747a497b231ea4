/*
 * Reads the inline style of the loading figure to check its timing and its sizes, on a phone and
 * on a tablet. The chosen device is shared static state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Devices } from '../constant/devices';
import { useDevice } from '../test_support/device';
import { InfiniteLoadingAnimation } from './infinite_loading_animation';

afterEach(() => Devices._resetForTests());

describe('InfiniteLoadingAnimation', () => {
  it('runs each direction for one second by default, eased, forward and back without end', () => {
    useDevice('phone');
    render(<InfiniteLoadingAnimation size={60} />);
    const { style } = screen.getByTestId('infinite-loading-animation');
    expect(style.animationName).toBe('inkvora-infinite-loading');
    expect(style.animationDuration).toBe('1s');
    expect(style.animationTimingFunction).toBe('ease-in-out');
    expect(style.animationIterationCount).toBe('infinite');
    expect(style.animationDirection).toBe('alternate');
  });

  // On a tablet lengths scale by 1.5. The side stays 90 because the caller has already scaled it,
  // while the radii go through AppBorderRadius: 12 becomes 18, and half the side, 45, becomes
  // 67.5.
  it('draws a square of the given side (not scaled) whose radii are scaled once more', () => {
    useDevice('tablet');
    render(<InfiniteLoadingAnimation size={90} duration={2} />);
    const { style } = screen.getByTestId('infinite-loading-animation');
    expect([style.width, style.height]).toEqual(['90px', '90px']);
    // The border width is written straight into the style, so it stays 12 on a tablet too.
    expect(style.border).toBe('12px solid rgb(207, 247, 109)');
    expect(style.getPropertyValue('--inkvora-radius-from')).toBe('18px 18px 18px 18px');
    expect(style.getPropertyValue('--inkvora-radius-to')).toBe('67.5px 67.5px 67.5px 67.5px');
    expect(style.animationDuration).toBe('2s');
  });
});
