/*
 * Checks how the source text of a picture picks the way it is drawn, and how a stored file's
 * picture gets, holds and gives back its display address. Each test renders SmartImage against a
 * fake platform and follows progress through the data-smart-image attribute. Stored files and
 * leases are put into the fake before rendering, because the component looks for a live address
 * during its first render. Load and error events are fired by hand, and the fake's lease counts
 * show whether holds and releases balance. A last group covers scaling and aspect ratio.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppBorderRadius } from '../constant/app_border_radius';
import { Devices } from '../constant/devices';
import { platform } from '../platform';
import { fakeImageBlob, type FakePlatform } from '../platform/fakes';
import { useDevice } from '../test_support/device';
import { installFakePlatform } from '../test_support/fake_app';
import { SmartImage, sourceKind } from './smart_image';
import { assetUrl } from './svg_image';

/**
 * Set again before each test; tests write stored files and lease counts into it and read the
 * counts back after rendering.
 */
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  useDevice('phone');
});

// The chosen device sets a scale that outlives a render, so it is reset to keep one test's ratio
// out of the next.
afterEach(() => Devices._resetForTests());

/**
 * Gives undefined when no box is drawn. It queries afresh on each call, so waitFor can repeat it
 * while boxes are replaced.
 */
const state = (container: HTMLElement) =>
  container.querySelector('[data-smart-image]')?.getAttribute('data-smart-image');

describe('SmartImage source choice', () => {
  it.each([
    { source: '', kind: 'empty' },
    { source: 'https://cdn.example.com/a.png', kind: 'network' },
    { source: 'httpfoo', kind: 'network' },
    { source: 'http://cdn.example.com/assets/a.png', kind: 'network' },
    { source: 'assets/images/white_canvas.png', kind: 'asset' },
    { source: 'my_assets_dir/a.png', kind: 'asset' },
    { source: '/data/user/0/app/files/1700000000.png', kind: 'file' },
    { source: 'Http://cdn.example.com/a.png', kind: 'file' },
  ])('"$source" is a $kind source', ({ source, kind }) => {
    expect(sourceKind(source)).toBe(kind);
  });

  it('shows the red error picture for an empty source', () => {
    const { container } = render(<SmartImage source="" />);
    expect(state(container)).toBe('error');
    const icon = container.querySelector('[data-asset="error.svg"]') as HTMLElement;
    // The icon is a mask filled by its background, so the tint is read from the background colour.
    expect(icon.style.backgroundColor).toBe('rgb(244, 67, 54)');
  });

  it.each(['https://cdn.example.com/a.png', 'httpfoo'])(
    'loads %s from the network with a spinner meanwhile, then shows the picture',
    (source) => {
      const { container } = render(<SmartImage source={source} />);
      expect(state(container)).toBe('loading');
      expect(screen.getByRole('progressbar')).toBeTruthy();
      // The img is in the tree from the start, only hidden, since its own load event is what ends
      // the loading state.
      const picture = container.querySelector('img') as HTMLImageElement;
      expect(picture.getAttribute('src')).toBe(source);
      fireEvent.load(picture);
      expect(state(container)).toBe('network');
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );

  it('falls back to the error box when the network picture fails', () => {
    const { container } = render(<SmartImage source="https://cdn.example.com/missing.png" />);
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(state(container)).toBe('error');
    expect(container.querySelector('[data-asset="error.svg"]')).not.toBeNull();
  });

  it('loads a path containing "asset" from the app bundle, clipped to the radius', () => {
    const { container } = render(
      <SmartImage
        source="assets/images/white_canvas.png"
        borderRadius={AppBorderRadius.all(12)}
        fit="cover"
      />,
    );
    expect(state(container)).toBe('asset');
    const picture = container.querySelector('img') as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe(assetUrl('assets/images/white_canvas.png'));
    expect(picture.style.objectFit).toBe('cover');
    const box = container.querySelector('[data-smart-image]') as HTMLElement;
    // Rounded corners alone would not cut the picture; the hidden overflow of the box does the
    // clipping.
    expect([box.style.borderRadius, box.style.overflow]).toEqual(['12px 12px 12px 12px', 'hidden']);
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });

  it('shows a stored file by its path through the display address of its file name', async () => {
    fake.storedFiles.set('1700000000.png', fakeImageBlob(2, 2));
    const { container } = render(<SmartImage source={`${fake.documentsPath}/1700000000.png`} />);
    // Nobody holds this file's address yet, so the first render has nothing to draw; the layout
    // effect asks for it and the promise fills it in later.
    expect(state(container)).toBe('pending');
    await waitFor(() => expect(state(container)).toBe('file'));
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      `fake-file://${fake.documentsPath}/1700000000.png`,
    );
  });

  it('draws a stored file whose address is already held in its first render, with a lease of its own', () => {
    fake.storedFiles.set('thumb.png', fakeImageBlob(2, 2));
    // One holder elsewhere makes the address live, so both the first render and the hold in the
    // layout effect find it without waiting.
    fake.displayLeases.set('thumb.png', 1);
    const { container, unmount } = render(
      <SmartImage source={`${fake.documentsPath}/thumb.png`} />,
    );
    expect(state(container)).toBe('file');
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      `fake-file://${fake.documentsPath}/thumb.png`,
    );
    // The 1 held before plus 1 for this picture makes 2; unmounting gives back only the picture's
    // own.
    expect(fake.displayLeases.get('thumb.png')).toBe(2);
    unmount();
    expect(fake.displayLeases.get('thumb.png')).toBe(1);
  });

  it('takes out an address given back between its render and its commit, and asks for a new one', async () => {
    fake.storedFiles.set('thumb.png', fakeImageBlob(2, 2));
    // The render is told of an address while the fake has no lease for it, so the hold in the
    // layout effect finds nothing and clears the url.
    vi.spyOn(platform.files, 'liveDisplayUrl').mockReturnValue('blob:given-back');
    const { container } = render(<SmartImage source={`${fake.documentsPath}/thumb.png`} />);
    // The stale address never reaches the screen: it is gone before the first paint.
    expect(container.querySelector('img')).toBeNull();
    expect(state(container)).toBe('pending');
    await waitFor(() => expect(state(container)).toBe('file'));
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      `fake-file://${fake.documentsPath}/thumb.png`,
    );
    // Only the address asked for afterwards counts as a lease; the stale one was drawn but never
    // held.
    expect(fake.displayLeases.get('thumb.png')).toBe(1);
  });

  it('draws the copy it is given without reading the file, and the file once the copy fails', async () => {
    fake.storedFiles.set('thumb.png', fakeImageBlob(2, 2));
    const { container } = render(
      <SmartImage source={`${fake.documentsPath}/thumb.png`} copy="blob:small-copy" />,
    );
    const picture = () => container.querySelector('img')?.getAttribute('src');
    expect([state(container), picture()]).toEqual(['file', 'blob:small-copy']);
    // With a copy to draw, the layout effect returns early, so no address is requested and no
    // lease taken.
    expect(fake.displayLeases.size).toBe(0);
    // The failure turns the copy into undefined, and since the effect depends on it, the effect
    // runs again and now asks for the file.
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    await waitFor(() => expect(picture()).toBe(`fake-file://${fake.documentsPath}/thumb.png`));
    expect(fake.displayLeases.get('thumb.png')).toBe(1);
  });

  it('shows the error box when the stored file has no display address', async () => {
    // The rejected request is logged through console.debug; the stub keeps the output quiet and
    // counts the one entry.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { container } = render(<SmartImage source={`${fake.documentsPath}/gone.png`} />);
    await waitFor(() => expect(state(container)).toBe('error'));
    expect(debug).toHaveBeenCalledTimes(1);
    debug.mockRestore();
  });

  // Two ways into the same failed state: the address request is rejected, which needs no further
  // step, or the address arrives and the picture errors, which the row triggers itself.
  it.each<[string, string, (container: HTMLElement) => void]>([
    ['has no display address', 'gone.png', () => {}],
    [
      'does not load',
      'thumb.png',
      (container) => {
        const picture = container.querySelector('img');
        if (picture) fireEvent.error(picture);
      },
    ],
  ])('shows its fallback file when the stored file %s', async (_name, name, fail) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const folder = fake.documentsPath;
    fake.storedFiles.set('design.png', fakeImageBlob(2, 2));
    fake.storedFiles.set('thumb.png', fakeImageBlob(2, 2));
    const source = `${folder}/${name}`;
    const { container } = render(<SmartImage source={source} fallback={`${folder}/design.png`} />);
    // For thumb.png this waits until its img exists, as the error event needs an element to be
    // fired on.
    await waitFor(() => expect(state(container)).not.toBe('pending'));
    fail(container);
    await waitFor(() =>
      expect(container.querySelector('img')?.getAttribute('src')).toBe(
        `fake-file://${folder}/design.png`,
      ),
    );
    expect(state(container)).toBe('file');
    debug.mockRestore();
  });
});

describe('SmartImage sizing', () => {
  it('puts the picture in a scaled box when a height or width is given', () => {
    useDevice('tablet');
    // At the tablet ratio of 1.5, 80 becomes 120px and 100 becomes 150px; the empty source keeps
    // loading out of the test.
    const { container } = render(<SmartImage source="" height={100} width={80} />);
    const box = container.firstChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['120px', '150px']);
  });

  it('holds the result to the aspect ratio outside the sized box', () => {
    const { container } = render(<SmartImage source="" width={50} aspectRatio={0.75} />);
    // The ratio wrapper is added last, so it is the outer element and the sized box, 50px at the
    // phone ratio of 1, is its child.
    const outer = container.firstChild as HTMLElement;
    expect(outer.style.aspectRatio).toBe('0.75 / 1');
    expect((outer.firstChild as HTMLElement).style.width).toBe('50px');
  });
});
