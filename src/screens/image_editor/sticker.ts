// The view a picture layer of the design editor shows: the picture fitted whole into a small box
// with rounded corners; the layer's scale enlarges or shrinks the box.
import { pictureView, type PictureView } from '../../layer_editor';

export const STICKER_SIZE = 80;
export const STICKER_RADIUS = 7;

export interface StickerProps {
  /** The encoded picture; empty bytes give an empty box. */
  bytes: Uint8Array;
}

export function Sticker({ bytes }: StickerProps): PictureView {
  return pictureView(bytes, {
    width: STICKER_SIZE,
    height: STICKER_SIZE,
    cornerRadius: STICKER_RADIUS,
  });
}
