/*
 * Covers the delete area's colour and the index that dropIndex gives for a dropped row. The first
 * test renders the component and pushes values through its hover stream; the second works on plain
 * row centres and renders nothing.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Value } from '../../layer_editor';
import { CustomDeleteIcon } from './layer_pieces';
import { dropIndex } from './reorder_layer_sheet';

afterEach(() => cleanup());

describe('the delete area', () => {
  it('is dark grey at first, whatever the stream held, red while the finger is over it', () => {
    // The stream already holds true, so the first grey reading shows that subscribing does not
    // hand over the held value.
    const hover = new Value(true);
    render(<CustomDeleteIcon hoverStream={hover} />);
    const colour = () => getComputedStyle(screen.getByTestId('delete-area')).backgroundColor;
    expect(colour()).toBe('rgb(66, 66, 66)');
    const seen: string[] = [];
    for (const over of [false, true, false]) {
      // act flushes the state update, so the colour is read from the new render.
      act(() => hover.set(over));
      seen.push(colour());
    }
    expect(seen).toEqual(['rgb(66, 66, 66)', 'rgb(244, 67, 54)', 'rgb(66, 66, 66)']);
  });
});

describe('where a dragged row lands', () => {
  // Three rows 50 apart; the new index counts the dragged row as still in the list.
  const centres = [25, 75, 125];
  it.each([
    { from: 0, centre: 140, to: 3, why: 'the lowest row below the last goes on top' },
    { from: 0, centre: 90, to: 2, why: 'past one row moves one up' },
    { from: 2, centre: 10, to: 0, why: 'the top row above the first goes to the bottom' },
    { from: 2, centre: 60, to: 1, why: 'past one row down moves one down' },
    { from: 1, centre: 80, to: 1, why: 'a row let go near its place stays' },
  ])('$why', ({ from, centre, to }) => {
    expect(dropIndex(from, centres, centre)).toBe(to);
  });
});
