// Every picture the local configuration points at, by kind and name. Styles, body parts and body
// canvases are drawn from the settings below; the explore and try-on examples from their own
// prompts in remote_config.json, so each example shows what its prompt says.
import { readFileSync } from 'node:fs';
import type { BodyCanvasName, BodyPartName } from './bodies';
import { BODY_CANVASES, drawBodyCanvas, isBodyPartName } from './bodies';
import type { DrawOptions } from './drawing';
import { drawDesign } from './drawing';
import type { InkStyleName, MotifName } from './design';
import { designFromPrompt } from './words';

export const PICTURE_KINDS = ['styles', 'body_parts', 'body_canvas', 'explore', 'try_on'] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

export interface Picture {
  readonly width: number;
  readonly height: number;
  /** The SVG document, drawn at `width` × `height` pixels. */
  draw(): string;
}

const THUMBNAIL = 512;
const EXAMPLE = 1024;
const CANVAS_WIDTH = 1024;
const CANVAS_HEIGHT = 1365;

type Sample = readonly [InkStyleName, ...MotifName[]];

/** The sample design each style's picture shows. */
const STYLE_SAMPLES: Readonly<Record<string, Sample>> = {
  blackwork: ['blackwork', 'butterfly'],
  fine_line: ['fine_line', 'rose'],
  traditional: ['traditional', 'anchor', 'rose'],
  neo_traditional: ['neo_traditional', 'eye', 'mandala'],
  japanese: ['japanese', 'dragon', 'wave'],
  tribal: ['bold', 'tribal'],
  geometric: ['linework', 'wolf', 'geometric'],
  watercolor: ['watercolor', 'feather'],
  minimalist: ['minimal', 'heart'],
  dotwork: ['dotwork', 'lotus', 'dotwork'],
  sketch: ['sketch', 'skull'],
};

/** The design each body part's picture shows in its skin. */
const BODY_PART_SAMPLES: Readonly<Record<BodyPartName, Sample>> = {
  forearm: ['bold', 'anchor'],
  wrist: ['fine_line', 'moon'],
  hand: ['traditional', 'rose'],
  shoulder: ['dotwork', 'mandala'],
  chest: ['neo_traditional', 'eye', 'sun'],
  back: ['japanese', 'dragon', 'wave'],
  ribs: ['fine_line', 'feather'],
  neck: ['fine_line', 'lotus'],
  calf: ['blackwork', 'wolf', 'moon'],
  ankle: ['minimal', 'butterfly'],
};

function samplePicture(
  name: string,
  sample: Sample,
  background: DrawOptions['background'],
): Picture {
  const [style, ...motifs] = sample;
  return {
    width: THUMBNAIL,
    height: THUMBNAIL,
    draw: () => drawDesign({ motifs, style, seed: name, background, size: THUMBNAIL }),
  };
}

interface ConfigItem {
  readonly id?: unknown;
  readonly prompt?: unknown;
  readonly image?: unknown;
  readonly try_on_body?: unknown;
  readonly selection_id?: unknown;
}

export const REMOTE_CONFIG_FILE = new URL('../remote_config.json', import.meta.url);

function configList(config: Record<string, unknown>, key: string): ConfigItem[] {
  const text = config[key];
  const list: unknown = typeof text === 'string' ? JSON.parse(text) : null;
  return Array.isArray(list) ? (list as ConfigItem[]) : [];
}

/** The name of a configured picture address ".../pictures/<kind>/<name>.png", or null. */
export function pictureName(address: unknown, kind: PictureKind): string | null {
  if (typeof address !== 'string') return null;
  const match = new RegExp(`/pictures/${kind}/([a-z0-9_]+)\\.png$`).exec(address);
  return match?.[1] ?? null;
}

interface Selection {
  readonly phrase: string;
  /** The body part a body-part item shows, by the name of its picture. */
  readonly bodyPart: BodyPartName | null;
}

/**
 * An example's picture is what its prompt asks for together with the item it selects: the
 * style's phrase (a design on white) or the body part's phrase (the design in that skin).
 */
function examplePictures(config: Record<string, unknown>, key: string, kind: PictureKind) {
  const selections = new Map<string, Selection>();
  for (const item of configList(config, 'styles')) {
    if (typeof item.id === 'string') {
      selections.set(item.id, { phrase: textOf(item.prompt), bodyPart: null });
    }
  }
  for (const item of configList(config, 'body_part')) {
    const name = pictureName(item.image, 'body_parts');
    if (typeof item.id === 'string') {
      const bodyPart = name !== null && isBodyPartName(name) ? name : null;
      selections.set(item.id, { phrase: textOf(item.prompt), bodyPart });
    }
  }
  const pictures: Record<string, Picture> = {};
  for (const item of configList(config, key)) {
    const name = pictureName(item.image, kind);
    if (name === null || typeof item.prompt !== 'string') continue;
    const selection = selections.get(textOf(item.selection_id));
    const bodyPart = item.try_on_body === true ? null : (selection?.bodyPart ?? null);
    const prompt = `${item.prompt}, ${selection?.phrase ?? ''}`;
    pictures[name] = {
      width: EXAMPLE,
      height: EXAMPLE,
      draw: () =>
        drawDesign({ ...designFromPrompt(prompt), background: bodyPart ?? 'white', size: EXAMPLE }),
    };
  }
  return pictures;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export type PictureCatalogue = Readonly<Record<PictureKind, Readonly<Record<string, Picture>>>>;

/** All pictures; the examples are read from the configuration document `file`. */
export function loadCatalogue(file: URL = REMOTE_CONFIG_FILE): PictureCatalogue {
  const config = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  const styles: Record<string, Picture> = {};
  for (const [name, sample] of Object.entries(STYLE_SAMPLES)) {
    styles[name] = samplePicture(name, sample, 'white');
  }
  const bodyParts: Record<string, Picture> = {};
  for (const [name, sample] of Object.entries(BODY_PART_SAMPLES)) {
    if (isBodyPartName(name)) bodyParts[name] = samplePicture(name, sample, name);
  }
  const canvases: Record<string, Picture> = {};
  for (const name of Object.keys(BODY_CANVASES) as BodyCanvasName[]) {
    canvases[name] = {
      width: CANVAS_WIDTH,
      height: CANVAS_HEIGHT,
      draw: () => drawBodyCanvas(name, CANVAS_WIDTH, CANVAS_HEIGHT),
    };
  }
  return {
    styles,
    body_parts: bodyParts,
    body_canvas: canvases,
    explore: examplePictures(config, 'explore', 'explore'),
    try_on: examplePictures(config, 'try_on_tattoos', 'try_on'),
  };
}
