// The drawing library's public face: tattoo line art drawn from motifs or from a prompt's words,
// on paper or in the skin of a body part, rendered to PNG.
export type { BodyCanvasName, BodyPartName } from './bodies';
export {
  BODY_CANVASES,
  BODY_PART_NAMES,
  BODY_PARTS,
  drawBodyCanvas,
  drawBodyPart,
  isBodyPartName,
} from './bodies';
export type { ComposedDesign, DesignOptions, InkStyle, InkStyleName, MotifName } from './design';
export { ALL_MOTIFS, composeDesign, INK_STYLES, isMotifName, MOTIF_NAMES } from './design';
export type { DrawOptions } from './drawing';
export { drawDesign, drawPrompt } from './drawing';
export type { MotifFn } from './motifs';
export { renderPng } from './render';
export { createRng, hashText, Rng } from './rng';
export type { Pen } from './svg';
export type { PromptDesign } from './words';
export {
  bodyPartInText,
  designFromPrompt,
  ideaInPrompt,
  letteringInText,
  MOTIF_WORDS,
  motifsInText,
  scriptLetteringInIdea,
  styleInText,
} from './words';
