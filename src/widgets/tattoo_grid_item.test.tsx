/*
 * Renders the tile and checks that its two buttons report taps separately and that a changed
 * picture overlaps the old one for exactly the fade time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installAppTranslations } from '../test_support/fake_app';
import { TattooGridItem } from './tattoo_grid_item';

// The delete button takes its name from tr, so the lookups by 'Delete' need the translations in
// place before each render.
beforeEach(() => installAppTranslations());

afterEach(() => {
  vi.useRealTimers();
});

describe('TattooGridItem', () => {
  it('keeps a tap on the delete button apart from a tap on the tile', () => {
    const onTap = vi.fn();
    const onDelete = vi.fn();
    render(
      <TattooGridItem
        image="https://cdn.test/a.png"
        label="tile"
        onTap={onTap}
        onDelete={onDelete}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect([onDelete.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole('button', { name: 'tile' }));
    expect([onDelete.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 1]);
  });

  it('has no delete button without a delete action', () => {
    render(<TattooGridItem image="https://cdn.test/a.png" onTap={() => {}} />);
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('fades a new picture in over the old one and drops the old one after 300 ms', () => {
    // Faked before the picture changes, so the timeout the tile's effect then sets runs on the
    // clock this test advances.
    vi.useFakeTimers();
    const view = render(<TattooGridItem image="https://cdn.test/a.png" onTap={() => {}} />);
    const layers = () =>
      [...view.container.querySelectorAll('[data-tile-image]')].map((layer) => [
        layer.getAttribute('data-tile-image'),
        layer.classList.contains('inkvora-tile-fade-in'),
      ]);
    // The first picture is simply shown.
    expect(layers()).toEqual([['https://cdn.test/a.png', false]]);

    view.rerender(<TattooGridItem image="https://cdn.test/b.png" onTap={() => {}} />);
    expect(layers()).toEqual([
      ['https://cdn.test/a.png', false],
      ['https://cdn.test/b.png', true],
    ]);
    act(() => vi.advanceTimersByTime(299));
    expect(layers()).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    // At 299 + 1 = 300 ms slice(-1) keeps the last layer object as it is, so its fade-in class
    // stays on.
    expect(layers()).toEqual([['https://cdn.test/b.png', true]]);
  });
});
