// The drawing entry points: a design on white paper or in the skin of a body part, as an SVG
// document ready for `renderPng`, from explicit motifs or from a prompt's words.
import type { BodyPartName } from './bodies';
import { bodyPartWeight, drawBodyPart } from './bodies';
import type { DesignOptions } from './design';
import { composeDesign, PAPER_INKS, SKIN_INKS, svgDocument } from './design';
import { designFromPrompt } from './words';

export interface DrawOptions extends DesignOptions {
  /** White paper (the default), or the body part whose skin the design is shown in. */
  readonly background?: 'white' | BodyPartName;
  /** Width and height in pixels; 1024 by default. */
  readonly size?: number;
}

/** A square SVG document of the design. */
export function drawDesign(options: DrawOptions): string {
  const size = options.size ?? 1024;
  const background = options.background ?? 'white';
  if (background !== 'white') {
    const design = composeDesign(options, SKIN_INKS, bodyPartWeight(background));
    return drawBodyPart(background, design, size);
  }
  const design = composeDesign(options, PAPER_INKS);
  return svgDocument(
    size,
    size,
    '0 0 1000 1000',
    design.defs,
    `<rect width="1000" height="1000" fill="${PAPER_INKS.paper}"/>${design.body}`,
  );
}

/** The picture a prompt describes (see `designFromPrompt`), as a square SVG document. */
export function drawPrompt(prompt: string, size = 1024): string {
  return drawDesign({ ...designFromPrompt(prompt), size });
}
