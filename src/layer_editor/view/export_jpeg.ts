// The finished picture: the background's area drawn at the background's own pixel size (at most
// 2000 on a side), encoded as JPEG at full quality, which Chromium writes without chroma
// subsampling.
import type Konva from 'konva';
import { exportSize, type Size } from '../core';

export const JPEG_QUALITY = 1;

export async function canvasToJpeg(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
  );
  if (blob === null) throw new Error('The canvas could not be encoded as JPEG');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Draws the background picture, then the stage's layers (the `hidden` ones such as the
 * selection and guides left out), at the export size of the background picture.
 */
export async function renderStageToJpeg(
  stage: Konva.Stage,
  hidden: readonly Konva.Layer[],
  background: CanvasImageSource,
  pictureSize: Size,
): Promise<Uint8Array> {
  const target = exportSize(pictureSize);
  const shown = hidden.filter((layer) => layer.visible());
  for (const layer of shown) layer.visible(false);
  let drawn: HTMLCanvasElement;
  try {
    drawn = stage.toCanvas({
      x: 0,
      y: 0,
      width: stage.width(),
      height: stage.height(),
      pixelRatio: target.width / stage.width(),
    });
  } finally {
    for (const layer of shown) layer.visible(true);
  }
  const canvas = document.createElement('canvas');
  canvas.width = target.width;
  canvas.height = target.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas to export on');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, target.width, target.height);
  context.drawImage(background, 0, 0, target.width, target.height);
  context.drawImage(drawn, 0, 0, target.width, target.height);
  try {
    return await canvasToJpeg(canvas);
  } finally {
    // Large canvases hold their memory until their size is dropped.
    canvas.width = canvas.height = 0;
    drawn.width = drawn.height = 0;
  }
}
