/*
 * Builds SVG documents from motifs and checks them twice over: as text, for bad numbers,
 * repeatability and escaping, and as rendered PNGs, for their pixel size. The text checks catch
 * what rendering would hide, and the rendering shows that resvg accepts the documents.
 */
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { BODY_PART_NAMES, drawBodyCanvas } from './bodies';
import { INK_STYLES, MOTIF_NAMES } from './design';
import type { InkStyleName } from './design';
import { drawDesign } from './drawing';
import { renderPng } from './render';

const STYLE_NAMES = Object.keys(INK_STYLES) as InkStyleName[];

describe('drawDesign', () => {
  // A NaN or an undefined in a coordinate makes resvg drop the element silently.
  it.each(MOTIF_NAMES)('draws %s in every style with finite numbers only', (motif) => {
    // The styles take different branches of the composition, such as shading patterns and washes,
    // so a motif has to hold up in each one.
    for (const style of STYLE_NAMES) {
      const svg = drawDesign({ motifs: [motif], seed: `${motif}/${style}`, style, size: 64 });
      expect(/NaN|undefined|Infinity/.test(svg), style).toBe(false);
      expect(/<path|<circle/.test(svg), style).toBe(true);
    }
  });

  it('draws the same document for the same options and another for another seed', () => {
    const options = { motifs: ['wolf', 'moon'], seed: 'a wolf howling at the moon' };
    expect(drawDesign(options)).toBe(drawDesign(options));
    expect(drawDesign({ ...options, seed: 'another wolf' })).not.toBe(drawDesign(options));
  });

  it('skips unknown motif names', () => {
    const known = drawDesign({ motifs: ['rose'], seed: 's' });
    // Unknown names are dropped before placement, so the rose keeps index 0 and with it the same
    // random fork, "rose/0".
    expect(drawDesign({ motifs: ['unicorn', 'rose'], seed: 's' })).toBe(known);
  });

  it('letters the banner word as text, escaped', () => {
    const svg = drawDesign({ motifs: ['heart'], seed: 's', text: 'Tom & <Jerry>' });
    // The capitals come before the escaping; the other way round, the entities would turn into
    // &AMP; and &LT;, which XML does not know.
    expect(svg).toContain('TOM &amp; &lt;JERRY&gt;');
    expect(() => new Resvg(svg)).not.toThrow();
  });

  it('renders at the requested size on paper and on every body part', () => {
    const paper = renderPng(drawDesign({ motifs: ['anchor'], seed: 's', size: 300 }));
    // A PNG holds its width as a big-endian number at byte 16 and its height at byte 20.
    expect(paper.readUInt32BE(16)).toBe(300);
    for (const part of BODY_PART_NAMES) {
      const svg = drawDesign({ motifs: ['rose'], seed: part, background: part, size: 96 });
      // The design is multiplied into the skin, so its white leaves the skin as it is.
      expect(svg).toContain('mix-blend-mode:multiply');
      const png = renderPng(svg);
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], part).toEqual([96, 96]);
    }
  });

  it('renders a portrait body canvas at its exact pixel size', () => {
    // Width and height differ here, so swapping them would show.
    const png = renderPng(drawBodyCanvas('calf', 240, 320));
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([240, 320]);
  });
});
