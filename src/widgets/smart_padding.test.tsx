/*
 * Pins down how phone units become pixels in the padding wrapper and the sized box. Each test
 * picks a device first, because both components read the scale ratio while rendering, and then
 * reads the inline style of the outermost element. The device is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { AppPadding } from '../constant/app_padding';
import { Devices } from '../constant/devices';
import { useDevice } from '../test_support/device';
import { SmartPadding } from './smart_padding';
import { SmartSizebox } from './smart_sizebox';

afterEach(() => Devices._resetForTests());

describe('SmartPadding', () => {
  // AppPadding scales itself and SmartPadding scales the result again: on the tablet 10 × 1.5 ×
  // 1.5 = 22.5, on the phone 10 × 1 × 1 = 10.
  it.each([
    { device: 'tablet', side: '22.5px' },
    { device: 'phone', side: '10px' },
  ] as const)('scales an AppPadding(10) a second time on a $device: $side', ({ device, side }) => {
    useDevice(device);
    const { container } = render(
      <SmartPadding insets={AppPadding.all(10)}>
        <span>inside</span>
      </SmartPadding>,
    );
    const style = (container.firstChild as HTMLElement).style;
    expect([style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft]).toEqual([
      side,
      side,
      side,
      side,
    ]);
  });

  it('scales plain insets once, leaving sides not given at 0', () => {
    useDevice('tablet');
    const { container } = render(<SmartPadding insets={{ left: 12, top: 2 }} />);
    // In CSS order top, right, bottom, left: 2 × 1.5 = 3 and 12 × 1.5 = 18.
    expect((container.firstChild as HTMLElement).style.padding).toBe('3px 0px 0px 18px');
  });
});

describe('SmartSizebox', () => {
  it('scales the sides given and leaves the others free', () => {
    useDevice('tablet');
    const { container } = render(<SmartSizebox width={16} />);
    const box = container.firstChild as HTMLElement;
    expect(box.style.width).toBe('24px');
    expect(box.style.height).toBe('');
  });
});
