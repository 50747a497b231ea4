// The layer kinds of the editor's canvas. Layers are immutable values: every change makes a new
// object, so the history can keep unchanged layers shared between its states.

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where a layer sits: its centre's offset from the canvas centre, in canvas units. */
export interface Placement {
  readonly offset: Point;
  /** Radians, clockwise. */
  readonly rotation: number;
  readonly scale: number;
  readonly flipX: boolean;
  readonly flipY: boolean;
}

/** Colours are 32-bit ARGB numbers (0xAARRGGBB). */
export type Argb = number;

export type TextAlign = 'left' | 'center' | 'right';

/**
 * - `colorOnly`: the text in the chosen colour, no box.
 * - `onContrast`: the text in the chosen colour on a box of the contrasting colour.
 * - `inverted`: a box in the chosen colour with the text in the contrasting colour.
 * - `onContrastHalf`: the text in the chosen colour on the contrasting box at half opacity.
 */
export type TextBackground = 'colorOnly' | 'onContrast' | 'inverted' | 'onContrastHalf';

export interface TextStyle {
  readonly text: string;
  readonly color: Argb;
  readonly fontFamily: string;
  /** The font size is the base size times this. */
  readonly fontScale: number;
  readonly align: TextAlign;
  readonly background: TextBackground;
}

export interface TextLayer extends Placement, TextStyle {
  readonly kind: 'text';
  readonly id: string;
}

/**
 * What a picture layer shows: a view the embedding app makes. The editor only knows its box and
 * how to draw it; `ready` settles once the view can draw what it is meant to (a decoded picture).
 */
export interface PictureView {
  readonly width: number;
  readonly height: number;
  draw(context: CanvasRenderingContext2D): void;
  readonly ready?: Promise<void>;
}

export interface PictureLayer extends Placement {
  readonly kind: 'picture';
  readonly id: string;
  readonly view: PictureView;
}

export type PaintMode = 'freeStyle' | 'arrow' | 'line' | 'rect' | 'ellipse' | 'dashLine' | 'eraser';

/** The modes that draw; the eraser removes strokes instead. */
export type StrokeMode = Exclude<PaintMode, 'eraser'>;

export interface Stroke {
  readonly mode: StrokeMode;
  /** Relative to the layer's centre. Shapes use the first and last point as opposite corners. */
  readonly points: readonly Point[];
  readonly color: Argb;
  readonly width: number;
  readonly fill: boolean;
  readonly opacity: number;
}

export interface PaintingLayer extends Placement, Stroke {
  readonly kind: 'painting';
  readonly id: string;
}

export interface EmojiLayer extends Placement {
  readonly kind: 'emoji';
  readonly id: string;
  readonly emoji: string;
}

export type Layer = TextLayer | PictureLayer | PaintingLayer | EmojiLayer;
export type LayerList = readonly Layer[];

export const DEFAULT_PLACEMENT: Placement = {
  offset: { x: 0, y: 0 },
  rotation: 0,
  scale: 1,
  flipX: false,
  flipY: false,
};

export function placementOf(layer: Placement): Placement {
  const { offset, rotation, scale, flipX, flipY } = layer;
  return { offset, rotation, scale, flipX, flipY };
}

let idCounter = 0;

/** Ids need only be unique within one page's lifetime. */
export function newLayerId(): string {
  idCounter += 1;
  return `layer-${Date.now().toString(36)}-${idCounter.toString(36)}`;
}

export function pictureLayer(view: PictureView, placement: Partial<Placement> = {}): PictureLayer {
  return { kind: 'picture', id: newLayerId(), view, ...DEFAULT_PLACEMENT, ...placement };
}

export function textLayer(style: TextStyle, placement: Partial<Placement> = {}): TextLayer {
  return { kind: 'text', id: newLayerId(), ...style, ...DEFAULT_PLACEMENT, ...placement };
}

export function emojiLayer(emoji: string, placement: Partial<Placement> = {}): EmojiLayer {
  return { kind: 'emoji', id: newLayerId(), emoji, ...DEFAULT_PLACEMENT, ...placement };
}
