// The picture of a prediction: the prompt's design, drawn where the request asked for it.
// Pure and self-contained, so that it runs the same on a drawing worker as on the main thread.
import type { BodyPartName } from './bodies';
import { drawDesign } from './drawing';
import { renderPng } from './render';
import { bodyPartInText, designFromPrompt } from './words';

export const PICTURE_SIZE = 1024;

/**
 * Where a prediction's picture is drawn: on white paper (the design the try-on switch asks for),
 * in the skin of a body part (the tattoo photo), or wherever the prompt says when the configured
 * bodies do not tell the two apart.
 */
export type Placement = 'paper' | 'skin' | 'prompt';

export const PLACEMENTS: readonly Placement[] = ['paper', 'skin', 'prompt'];

/** The picture of a prompt, as its placement asks (see `Placement`). */
export function drawPrediction(prompt: string, placement: Placement): Uint8Array<ArrayBuffer> {
  const design = designFromPrompt(prompt);
  const background: 'white' | BodyPartName =
    placement === 'paper'
      ? 'white'
      : placement === 'skin'
        ? (bodyPartInText(prompt) ?? 'forearm')
        : design.background;
  return new Uint8Array(renderPng(drawDesign({ ...design, background, size: PICTURE_SIZE })));
}
