// Composites one child onto what lies below it with a blend mode and an opacity, on screen with
// CSS and on a 2D canvas with the same mode names, so a picture drawn from the screen's state
// matches what the screen shows.
import { cloneElement, type CSSProperties, type ReactElement } from 'react';
import { platform, type DrawingCanvas } from '../platform';

/** The separable and non-separable blend modes CSS and the 2D canvas share, by their CSS names. */
export type BlendMode =
  | 'normal'
  | 'multiply'
  | 'screen'
  | 'overlay'
  | 'darken'
  | 'lighten'
  | 'color-dodge'
  | 'color-burn'
  | 'hard-light'
  | 'soft-light'
  | 'difference'
  | 'exclusion'
  | 'hue'
  | 'saturation'
  | 'color'
  | 'luminosity';

export interface Blend {
  mode: BlendMode;
  /** 0 (invisible) to 1 (opaque); values outside are clamped. */
  opacity: number;
}

const clampOpacity = (opacity: number): number => Math.min(1, Math.max(0, opacity));

/** The canvas's name for a blend mode: the same word, except that "normal" is "source-over". */
export function compositeOperation(mode: BlendMode): GlobalCompositeOperation {
  return mode === 'normal' ? 'source-over' : mode;
}

export interface BlendMaskProps {
  blendMode: BlendMode;
  opacity: number;
  /** One element that takes a style; it keeps its own layout, size and hit testing. */
  children: ReactElement<{ style?: CSSProperties }>;
}

/**
 * The child itself carries the blend, so no box is added around it and a new mode or opacity is
 * a style change on the same element. The child must not sit inside a stacking context of its
 * own below the backdrop it is meant to blend with: CSS blends only within one.
 */
export function BlendMask({ blendMode, opacity, children }: BlendMaskProps) {
  return cloneElement(children, {
    style: { ...children.props.style, mixBlendMode: blendMode, opacity: clampOpacity(opacity) },
  });
}

export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
export type { DrawingCanvas };

export function context2D(canvas: DrawingCanvas): Canvas2D {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas context');
  return context as Canvas2D;
}

export function canvasToPng(canvas: DrawingCanvas): Promise<Blob> {
  if (!(canvas instanceof HTMLCanvasElement)) return canvas.convertToBlob({ type: 'image/png' });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The canvas could not be encoded'))),
      'image/png',
    ),
  );
}

/**
 * Paints into an offscreen layer the size of `target`'s canvas, then composites the whole layer
 * onto `target` with the blend, as the screen composites the child as one group: overlapping
 * strokes inside the layer do not each take the opacity. `paint` gets the layer with `target`'s
 * current transform.
 */
export function paintBlendLayer(target: Canvas2D, blend: Blend, paint: (layer: Canvas2D) => void) {
  const { width, height } = target.canvas;
  const layerCanvas = platform.imageCodec.createCanvas(width, height);
  const layer = context2D(layerCanvas);
  layer.setTransform(target.getTransform());
  paint(layer);
  target.save();
  target.setTransform(1, 0, 0, 1, 0, 0);
  target.globalCompositeOperation = compositeOperation(blend.mode);
  target.globalAlpha = clampOpacity(blend.opacity);
  target.drawImage(layerCanvas, 0, 0);
  target.restore();
}
