// The merged picture: the try-on canvas drawn again from the screen's own state on a 2D canvas,
// at its on-screen size times the pixel ratio, so the file is what the user saw and never costs
// more than the screen does, whatever the photo's resolution.
import { platform } from '../../platform';
import {
  canvasToPng,
  context2D,
  paintBlendLayer,
  type Canvas2D,
  type DrawingCanvas,
} from '../../widgets/blend_mask';
import {
  containRect,
  DESIGN_BLEND,
  FRAME_WIDTH,
  type DesignPlacement,
  type Size,
} from './design_placement';
import { drawWrappedDesign, wrapRasterSize } from './cylinder_wrap';

export interface ScenePicture {
  image: CanvasImageSource;
  /** Its own size in pixels, for the contain fit. */
  width: number;
  height: number;
}

export interface TryOnScene {
  /** The canvas on screen, in CSS pixels. */
  size: Size;
  pixelRatio: number;
  /** Drawn to fill the canvas, which has its proportions; nothing when it could not be read. */
  body: CanvasImageSource | undefined;
  design: ScenePicture | undefined;
  placement: DesignPlacement;
  /** Side of the design's box in CSS pixels. */
  boxSize: number;
  /** The frame's colour as CSS text, or undefined when the frame is hidden. */
  frameColor: string | undefined;
  /** How far the design is bent round a cylinder, 0 (flat, the default) to 1. */
  wrap?: number;
}

/**
 * The bent design as the screen rasterises it: a square the size of the box's inside at
 * `density` pixels a CSS pixel, which the box's transform then places.
 */
export function wrappedDesignRaster(
  design: ScenePicture,
  inner: number,
  density: number,
  wrap: number,
): DrawingCanvas {
  const { width, height } = wrapRasterSize(inner, density);
  const raster = platform.imageCodec.createCanvas(width, height);
  drawWrappedDesign(context2D(raster), design, wrap);
  return raster;
}

/** Pixel size of the picture: the canvas's on-screen size times the ratio, rounded. */
export function mergedPictureSize({ size, pixelRatio }: TryOnScene): Size {
  return {
    width: Math.round(size.width * pixelRatio),
    height: Math.round(size.height * pixelRatio),
  };
}

function paintDesignBox(layer: Canvas2D, scene: TryOnScene): void {
  const { placement, boxSize, design, frameColor } = scene;
  const half = boxSize / 2;
  // The same order as the screen's CSS: the last call here is applied to the design first.
  layer.translate(placement.x + half, placement.y + half);
  layer.rotate(placement.rotation);
  layer.scale(placement.scale, placement.scale);
  if (placement.flipped) layer.scale(-1, 1);
  if (frameColor !== undefined) {
    layer.strokeStyle = frameColor;
    layer.lineWidth = FRAME_WIDTH;
    const inset = FRAME_WIDTH / 2;
    layer.strokeRect(-half + inset, -half + inset, boxSize - FRAME_WIDTH, boxSize - FRAME_WIDTH);
  }
  if (!design) return;
  const inner = boxSize - 2 * FRAME_WIDTH;
  const wrap = scene.wrap ?? 0;
  if (wrap > 0) {
    // The density the screen rasterises it at, so the file's bend is the screen's.
    const density = scene.pixelRatio * placement.scale;
    const raster = wrappedDesignRaster(design, inner, density, wrap);
    layer.imageSmoothingQuality = 'high';
    layer.drawImage(raster, -half + FRAME_WIDTH, -half + FRAME_WIDTH, inner, inner);
    return;
  }
  const fit = containRect({ width: inner, height: inner }, design);
  layer.imageSmoothingQuality = 'high';
  layer.drawImage(
    design.image,
    -half + FRAME_WIDTH + fit.left,
    -half + FRAME_WIDTH + fit.top,
    fit.width,
    fit.height,
  );
}

/** Draws the scene on a new canvas; transparent where the body picture is missing. */
export function drawMergedPicture(scene: TryOnScene): DrawingCanvas {
  const { width, height } = mergedPictureSize(scene);
  if (width <= 0 || height <= 0) {
    throw new Error(`Nothing to draw in a ${width}×${height} canvas`);
  }
  const canvas = platform.imageCodec.createCanvas(width, height);
  const context = context2D(canvas);
  // Everything after this is in CSS pixels, as the screen lays it out; the canvas clips.
  context.scale(width / scene.size.width, height / scene.size.height);
  if (scene.body) {
    context.imageSmoothingQuality = 'high';
    context.drawImage(scene.body, 0, 0, scene.size.width, scene.size.height);
  }
  paintBlendLayer(context, DESIGN_BLEND, (layer) => paintDesignBox(layer, scene));
  return canvas;
}

export function encodeMergedPicture(scene: TryOnScene): Promise<Blob> {
  return canvasToPng(drawMergedPicture(scene));
}
