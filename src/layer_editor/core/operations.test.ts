/*
 * Checks the pure list operations: adding, moving, removing, replacing, transforming and editing
 * layers. Results are compared in two ways. Stacking order is read as a string of emoji letters,
 * lowest layer first, while `toBe` on a list or layer proves that it was shared rather than
 * copied. The second matters because the history takes the same list to mean that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { emojiLayer, pictureLayer, textLayer, type Layer, type PictureView } from './layers';
import {
  addLayer,
  editText,
  moveLayer,
  removeLayer,
  replaceLayer,
  transformLayer,
} from './operations';

/**
 * Reduces layers to comparable labels, since each layer gets a fresh id and whole objects from two
 * calls would never be equal.
 */
const names = (layers: readonly Layer[]) =>
  layers.map((l) => (l.kind === 'emoji' ? l.emoji : l.kind));
const abcd = () => ['a', 'b', 'c', 'd'].map((e) => emojiLayer(e));
const view: PictureView = { width: 80, height: 80, draw: () => {} };

describe('layer operations', () => {
  it('adds on top', () => {
    expect(names(addLayer(abcd(), emojiLayer('e')))).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  // `to` is a slot counted before the layer is taken out. Moving 0 to 2 gives slot 1 after the
  // removal, hence `bacd`; moving 1 to 9 is first clamped to 4 and then becomes slot 3.
  it.each([
    { from: 0, to: 4, order: 'bcda', note: 'lowest to the end becomes topmost' },
    { from: 0, to: 2, order: 'bacd', note: 'from below: one less than the target' },
    { from: 3, to: 0, order: 'dabc', note: 'topmost to the start becomes lowest' },
    { from: 2, to: 1, order: 'acbd', note: 'from above: the target as given' },
    { from: 1, to: 9, order: 'acdb', note: 'a target past the end is the end' },
    { from: 1, to: 2, order: 'abcd', note: 'just above itself stays' },
  ])('moves $from to $to: $note', ({ from, to, order }) => {
    expect(names(moveLayer(abcd(), from, to)).join('')).toBe(order);
  });

  it('returns the same list for a move that changes nothing or an index out of range', () => {
    const layers = abcd();
    expect(moveLayer(layers, 1, 1)).toBe(layers);
    // Valid indexes of four layers end at 3, so 4 is the first one out of range.
    expect(moveLayer(layers, 4, 0)).toBe(layers);
    expect(removeLayer(layers, -1)).toBe(layers);
    expect(replaceLayer(layers, 4, emojiLayer('x'))).toBe(layers);
  });

  it('replaces in the same slot with the old placement and the new id and content', () => {
    const placed = pictureLayer(view, {
      offset: { x: 30, y: -12 },
      rotation: 1.2,
      scale: 2.5,
      flipX: true,
      flipY: false,
    });
    const layers = [emojiLayer('a'), placed, emojiLayer('c')];
    const newView: PictureView = { width: 40, height: 80, draw: () => {} };
    // Made with the default placement, so the offset, rotation, scale and flip expected below can
    // come only from the layer it replaces.
    const fresh = pictureLayer(newView);
    const next = replaceLayer(layers, 1, fresh);
    const replaced = next[1];
    expect(replaced).toMatchObject({
      id: fresh.id,
      view: newView,
      offset: { x: 30, y: -12 },
      rotation: 1.2,
      scale: 2.5,
      flipX: true,
      flipY: false,
    });
    expect(next[0]).toBe(layers[0]);
    expect(next[2]).toBe(layers[2]);
  });

  it('shares unchanged layers and leaves the old list untouched', () => {
    const layers = abcd();
    const next = transformLayer(layers, 2, { scale: 3 });
    expect(next[2]).toMatchObject({ emoji: 'c', scale: 3 });
    expect(layers[2]?.scale).toBe(1);
    // Three of the four layers must be the same objects; only the one at index 2 is rebuilt.
    expect(next.filter((l, i) => l === layers[i])).toHaveLength(3);
    // The scale is already 1, so the placement compares equal and the given list comes back.
    expect(transformLayer(layers, 2, { scale: 1 })).toBe(layers);
  });

  it('edits only text layers', () => {
    const text = textLayer({
      text: 'old',
      color: 0xffffffff,
      fontFamily: 'Rye',
      fontScale: 1,
      align: 'center',
      background: 'colorOnly',
    });
    const layers = [text, emojiLayer('a')];
    expect(editText(layers, 0, { text: 'new' })[0]).toMatchObject({ text: 'new', id: text.id });
    // Index 1 is an emoji layer, which has no text style to edit.
    expect(editText(layers, 1, { text: 'new' })).toBe(layers);
  });
});
