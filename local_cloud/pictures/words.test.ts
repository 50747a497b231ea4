/*
 * Pins down how free text becomes a tattoo design. Tables of example phrases run each text reader
 * on its own, then whole prompts go through `designFromPrompt`, which combines the readers. The
 * last block checks the seeded generator alone: the same sequence for the same seed, and numbers
 * within bounds.
 */
import { describe, expect, it } from 'vitest';
import { Rng } from './rng';
import {
  bodyPartInText,
  designFromPrompt,
  letteringInText,
  motifsInText,
  styleInText,
} from './words';

describe('motifsInText', () => {
  // Words are compared in lower case and each motif is kept at its first mention, so "wolves",
  // "wolf", "crescent" and "moon" give just wolf and moon. A hyphenated "all-seeing" counts as one
  // word.
  it.each([
    ['a wolf howling at the moon', ['wolf', 'moon']],
    ['Roses and a SERPENT around a sword', ['rose', 'snake', 'dagger']],
    ['two wolves, one wolf, a crescent moon', ['wolf', 'moon']],
    ['an all-seeing eye in sacred geometry', ['eye', 'geometric']],
    ['a mandala with a lotus in the middle', ['mandala', 'lotus']],
    // Whole words only: "sunday" is no sun and "skullcap" no skull.
    ['sunday skullcap', []],
  ])('finds the motifs of "%s"', (text, motifs) => {
    expect(motifsInText(text)).toEqual(motifs);
  });
});

describe('styleInText', () => {
  // "neo-traditional" also holds the whole word "traditional", so the first row passes only while
  // the neo pattern is tried first.
  it.each([
    ['a rose, neo-traditional style, ornate detail', 'neo_traditional'],
    ['american traditional style, bold outlines', 'traditional'],
    ['fine line style, thin single-needle lines', 'fine_line'],
    ['watercolour splashes', 'watercolor'],
    ['tribal style, flowing flame shapes', 'blackwork'],
    ['a wolf on the forearm', null],
  ])('reads "%s" as %s', (text, style) => {
    expect(styleInText(text)).toBe(style);
  });
});

describe('bodyPartInText', () => {
  // The last row gives null because "background" has no word boundary after "back".
  it.each([
    ['a rose on the back of the hand', 'hand'],
    ['a lotus on the back of the neck', 'neck'],
    ['across the upper back', 'back'],
    ['on the inner wrist', 'wrist'],
    ['on the calf', 'calf'],
    ['on a plain white background', null],
  ])('reads "%s" as %s', (text, part) => {
    expect(bodyPartInText(text)).toBe(part);
  });
});

describe('letteringInText', () => {
  it.each([
    ['an anchor with the word "Hope" on a banner', 'Hope'],
    ['a heart with a banner that says “Mom”', 'Mom'],
    ['a heart with a banner that says Forever', 'Forever'],
    ['"a very long quoted phrase indeed"', 'a very long quot'],
    ['a wolf howling at the moon', null],
  ])('letters "%s" as %s', (text, word) => {
    expect(letteringInText(text)).toBe(word);
  });
});

describe('designFromPrompt', () => {
  it('reads a full prompt into motifs, style, lettering and body part', () => {
    // An extra `script` would fail this comparison, so the test also relies on the templates in
    // remote_config.json to drop "Photo", the one word here that the fixed word lists would leave
    // to be lettered.
    expect(
      designFromPrompt('Photo of a small tattoo of a heart that says "Mom" on the calf, Man'),
    ).toEqual({
      motifs: ['heart'],
      seed: 'Photo of a small tattoo of a heart that says "Mom" on the calf, Man',
      style: 'bold',
      text: 'Mom',
      background: 'calf',
    });
  });

  it('draws a motif chosen by the text when the prompt names none', () => {
    const design = designFromPrompt('something beautiful for my sister');
    expect(design.motifs).toHaveLength(1);
    // The fallback is picked by a hash of the prompt modulo the list length, so a second call must
    // agree in full.
    expect(designFromPrompt('something beautiful for my sister')).toEqual(design);
    expect(design.background).toBe('white');
  });
});

describe('Rng', () => {
  it('repeats its sequence for the same seed and differs for another', () => {
    // Each call builds a new generator, so both "wolf" sequences start from the seed.
    const sequence = (seed: string) => {
      const rng = new Rng(seed);
      return Array.from({ length: 5 }, () => rng.next());
    };
    expect(sequence('wolf')).toEqual(sequence('wolf'));
    expect(sequence('wolf')).not.toEqual(sequence('wolves'));
  });

  it('keeps numbers within their bounds', () => {
    const rng = new Rng('bounds');
    for (let i = 0; i < 500; i++) {
      const value = rng.next();
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(1);
      expect([1, 2, 3]).toContain(rng.int(1, 3));
    }
    expect(() => rng.pick([])).toThrow();
  });
});
