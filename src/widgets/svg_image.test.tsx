/*
 * Covers the two forms an icon is drawn in, a tinted mask or a plain img, along with asset
 * addresses and the warming of icons ahead of use. Drawing tests set a device first, as widths are
 * scaled during render. The warming test depends on a record that lasts as long as the module, so
 * its calls build on each other in order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { AppColor } from '../constant/app_color';
import { Devices } from '../constant/devices';
import { useDevice } from '../test_support/device';
import { SvgImage, assetUrl, warmSvgAssets } from './svg_image';

afterEach(() => Devices._resetForTests());

describe('SvgImage', () => {
  it('tints through a mask of the asset, as wide as size × ratio and square by default', () => {
    useDevice('tablet');
    const { container } = render(
      <SvgImage assetName="flip.svg" color={AppColor.white} size={24} />,
    );
    const icon = container.firstChild as HTMLElement;
    expect(icon.tagName).toBe('SPAN');
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.style.getPropertyValue('mask-image')).toBe(
      `url("${assetUrl('assets/svg/flip.svg')}")`,
    );
    expect(icon.style.backgroundColor).toBe('rgb(255, 255, 255)');
    // 24 × 1.5 = 36 for the width, and a missing aspect ratio counts as 1 for the height.
    expect([icon.style.width, icon.style.height]).toEqual(['36px', '36px']);
  });

  it('follows a given aspect ratio for the height', () => {
    useDevice('phone');
    const { container } = render(
      <SvgImage assetName="logo.svg" color={AppColor.white} size={100} aspectRatio={2} />,
    );
    // Height is width divided by the ratio: 100 / 2 = 50.
    expect((container.firstChild as HTMLElement).style.height).toBe('50px');
  });

  it('shows the picture in its own colours when no colour is given', () => {
    useDevice('phone');
    const { container } = render(<SvgImage assetName="error.svg" />);
    const picture = container.querySelector('img');
    expect(picture?.getAttribute('src')).toBe(assetUrl('assets/svg/error.svg'));
    expect(picture?.style.width).toBe('24px');
  });

  it('takes no space without an asset name, whatever its size and padding', () => {
    useDevice('tablet');
    const { container } = render(
      <SvgImage size={40} padding={{ left: 10 }} color={AppColor.white} />,
    );
    const box = container.firstChild as HTMLElement;
    expect(box.childElementCount).toBe(0);
    // The missing name is handled before size and padding are looked at, so neither leaves a trace
    // in the style.
    expect([box.style.width, box.style.height, box.style.padding]).toEqual(['', '', '']);
  });

  it('resolves assets under the app base without doubling the slash', () => {
    expect(assetUrl('assets/images/a.png')).toBe(`${import.meta.env.BASE_URL}assets/images/a.png`);
    expect(assetUrl('/assets/images/a.png')).toBe(`${import.meta.env.BASE_URL}assets/images/a.png`);
  });
});

describe('warmSvgAssets', () => {
  it('loads each icon once in the fetch mode of the form it is shown in', () => {
    // An image's src reads back as an absolute address, so the expected one is resolved against
    // the page too.
    const url = (name: string) => new URL(assetUrl(`assets/svg/${name}`), location.href).href;
    // The repeated warm_a.svg is skipped within the same call, leaving two pictures from three
    // names.
    const tinted = warmSvgAssets(['warm_a.svg', 'warm_b.svg', 'warm_a.svg']);
    expect(tinted.map((image) => [image.src, image.crossOrigin])).toEqual([
      [url('warm_a.svg'), 'anonymous'],
      [url('warm_b.svg'), 'anonymous'],
    ]);
    // A mask and a plain picture are fetched in different modes, so each needs its own warming.
    const plain = warmSvgAssets(['warm_a.svg'], { tinted: false });
    expect(plain.map((image) => [image.src, image.crossOrigin])).toEqual([
      [url('warm_a.svg'), null],
    ]);
    // Both forms are on record by now, so asking for them again starts nothing.
    expect([
      ...warmSvgAssets(['warm_a.svg', 'warm_b.svg']),
      ...warmSvgAssets(['warm_a.svg'], { tinted: false }),
    ]).toEqual([]);
  });
});
