// The words of an idea that no motif draws are lettered in script, so every idea shows.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { drawDesign } from './drawing';
import { drawPrediction } from './prediction_picture';
import { renderPng } from './render';
import { woffToSfnt } from './script_font';
import { designFromPrompt, ideaInPrompt, scriptLetteringInIdea } from './words';

// The prompts as the app writes them from the local configuration's templates.
const design = (idea: string, style: string, gender = 'Man') =>
  `Tattoo design of ${idea}, ${style}, ${gender}, black ink line art on a plain white background, centered, clean outlines, high contrast, stencil ready`;
/**
 * The size brings its own trailing space, so an empty one gives "Photo of a tattoo" without a
 * double space.
 */
const photo = (idea: string, bodyPart: string, size = 'medium ') =>
  `Photo of a ${size}tattoo of ${idea} ${bodyPart}, Women, healed black ink in natural skin, clean linework, soft studio light, sharp focus`;

// A prompt that fits a template gives back its idea whole, with articles and commas. One that does
// not is only thinned of stock words, so stray punctuation may stay, as in "small heart , Man".
describe('ideaInPrompt', () => {
  it.each([
    [
      design('a lion with a crown', 'japanese irezumi style, bold lines, wave patterns'),
      'a lion with a crown',
    ],
    [design('a lion, a crown', 'fine line style, thin single-needle lines'), 'a lion, a crown'],
    [
      photo('my grandmother name in cursive letters', 'on the back of the hand', 'small '),
      'my grandmother name in cursive letters',
    ],
    [photo('a rose for Anna', 'across the upper back', ''), 'a rose for Anna'],
    // A style phrase without the template round it, as the example pictures are drawn.
    [
      'a heart pierced by a dagger, american traditional style, bold outlines, limited red accents',
      'heart pierced by dagger,',
    ],
    // Another pattern: the whole prompt, less the templates' stock words.
    ['Photo of a small tattoo of a heart on the calf, Man', 'small heart , Man'],
    ['a quiet harbour town', 'quiet harbour town'],
  ])('finds the idea in %j', (prompt, idea) => {
    expect(ideaInPrompt(prompt)).toBe(idea);
  });
});

// The second argument is the word already on the banner, which must not be lettered again: with
// "Hope" there and the anchor drawn, "My dad 1962" is left. Null means nothing is left to letter.
// In the longest row, "Lighthouse keeper who saved" has 27 characters and adding "every" would
// make 33, over the limit of 32.
describe('scriptLetteringInIdea', () => {
  it.each([
    ['my grandmother name in cursive letters', null, 'My grandmother'],
    ['a lion with a crown', null, 'Lion with a crown'],
    ['rose', null, null],
    ['a wolf howling at the moon', null, null],
    ['   ', null, null],
    ["a rose for my sister's garden", null, "My sister's garden"],
    // Dropping a drawn word leaves no stray joining words; the runs are set apart.
    ['a lion and a rose with a crown', null, 'Lion · crown'],
    ['an anchor with the word Hope and my dad 1962', 'Hope', 'My dad 1962'],
    ['José and María forever', null, 'José and María forever'],
    // At most 32 characters, cut at a word.
    [
      'the lighthouse keeper who saved every sailor in the storm',
      null,
      'Lighthouse keeper who saved',
    ],
  ])('letters %j (banner %j) as %j', (idea, banner, lettering) => {
    expect(scriptLetteringInIdea(idea, banner)).toBe(lettering);
  });
});

/**
 * Captures the text on the arch's path. The dot does not match a line break, so the group has to
 * stay on one line up to that text.
 */
const ARCH = /<g class="script-lettering">.*?<textPath[^>]*>([^<]*)<\/textPath>/;

describe('a prompt drawn with its idea lettered', () => {
  it.each([
    [
      design('my grandmother name in cursive letters', 'fine line style, thin single-needle lines'),
      'My grandmother',
      [],
    ],
    [
      design('a lion with a crown', 'japanese irezumi style, bold lines, wave patterns'),
      'Lion with a crown',
      ['wave'],
    ],
    [
      design('a quiet harbour town at dawn', 'sketch style, hatched pencil-like shading'),
      'Quiet harbour town at dawn',
      [],
    ],
    [photo('a rose for Anna', 'on the inner wrist', 'small '), 'Anna', ['rose']],
    [design('rose', 'blackwork style, bold solid black fills'), null, ['rose']],
    [design(' ', 'dotwork style, stippled shading made of fine dots'), null, []],
  ])('%j', (prompt, lettering, motifs: string[]) => {
    // The plan is made once and drawn both with and without its lettering, so the two pictures
    // differ in nothing else.
    const planned = designFromPrompt(prompt);
    const svg = drawDesign(planned);
    // No match becomes null, the value the rows without lettering expect.
    expect(ARCH.exec(svg)?.[1] ?? null).toBe(lettering);
    // The named motifs are still drawn beside the lettering; an idea naming none gets one.
    if (motifs.length > 0) expect(planned.motifs).toEqual(motifs);
    else expect(planned.motifs).toHaveLength(1);
    const png = drawPrediction(prompt, 'paper');
    expect(Buffer.from(drawPrediction(prompt, 'paper')).equals(png)).toBe(true);
    // The background is set to white because the prompt may name a body part, while the picture
    // compared with is drawn on paper.
    const motifsOnly = renderPng(drawDesign({ ...planned, background: 'white', script: '' }));
    // This checks both ways: lettering has to change the rendered pixels, and without any the
    // prediction must equal the plain drawing byte for byte.
    expect(motifsOnly.equals(png)).toBe(lettering === null);
  });

  // The owl is lettered because no motif draws it, while the wolf and the moon are drawn and so
  // stay out of the script.
  it('keeps the named motifs of an idea whose other words are lettered', () => {
    const planned = designFromPrompt(design('a wolf and an owl under the moon', 'fine line style'));
    expect(planned.motifs).toEqual(['wolf', 'moon']);
    expect(planned.script).toBe('Owl');
  });

  it('letters in the script face, not the serif fallback', () => {
    // The pages differ only in the font family, so any difference in their bytes comes from the
    // letters.
    const page = (family: string) =>
      renderPng(
        `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="80"><rect width="300" height="80" fill="#fff"/><text x="10" y="60" font-family="${family}" font-size="48">Grandma</text></svg>`,
      );
    // The empty page tells a missing text from a drawn one: without this check, a script page with
    // no letters at all would still differ from the serif page and pass.
    const blank = renderPng(
      '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="80"><rect width="300" height="80" fill="#fff"/></svg>',
    );
    const script = page('Dancing Script');
    expect(script.equals(blank)).toBe(false);
    expect(script.equals(page('DejaVu Serif'))).toBe(false);
  });
});

describe('woffToSfnt', () => {
  it('unpacks every table of a WOFF file into a TrueType file', () => {
    const file = createRequire(import.meta.url).resolve(
      '@fontsource/dancing-script/files/dancing-script-latin-700-normal.woff',
    );
    const woff = readFileSync(file);
    const sfnt = woffToSfnt(woff);
    // The font type is at byte 4 of a WOFF header and opens the unpacked file; the table count
    // moves from byte 12 to byte 4.
    expect(sfnt.readUInt32BE(0)).toBe(woff.readUInt32BE(4));
    expect(sfnt.readUInt16BE(4)).toBe(woff.readUInt16BE(12));
    // Every table lies inside the file, four-byte aligned.
    for (let i = 0; i < sfnt.readUInt16BE(4); i++) {
      // The table records follow a 12-byte header and take 16 bytes each, with the offset 8 bytes
      // in and the length 12. The first record therefore has them at 20 and 24, the second at 36
      // and 40.
      const offset = sfnt.readUInt32BE(20 + i * 16);
      const length = sfnt.readUInt32BE(24 + i * 16);
      expect(offset % 4).toBe(0);
      expect(offset + length).toBeLessThanOrEqual(sfnt.length);
    }
    // The WOFF header gives the full unpacked size at byte 16, padding included, so a table left
    // unpadded at the end would show here.
    expect(sfnt.length).toBe(woff.readUInt32BE(16));
  });

  it('refuses a file that is no WOFF', () => {
    // These bytes open like a bare OpenType font, which has to be refused by its signature and not
    // passed through as already unpacked.
    expect(() => woffToSfnt(Buffer.from('OTTO and more bytes than a header'))).toThrow(/WOFF/);
  });
});
