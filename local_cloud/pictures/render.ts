// SVG to PNG with resvg. Banner lettering needs a serif font: the machine's DejaVu or Liberation
// files when present, else whatever the system offers (slower to load, so only as a fallback).
// Lettered ideas use the script face that ships with the project.
import { existsSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { scriptFontFiles } from './script_font';

const FONT_CANDIDATES = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSerif-Bold.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSerif-Bold.ttf',
  '/usr/share/fonts/dejavu/DejaVuSerif-Bold.ttf',
  '/usr/share/fonts/liberation-serif/LiberationSerif-Bold.ttf',
  '/Library/Fonts/Georgia Bold.ttf',
  'C:\\Windows\\Fonts\\georgiab.ttf',
];

let fontFiles: string[] | undefined;

function serifFontFiles(): string[] {
  fontFiles ??= FONT_CANDIDATES.filter((file) => existsSync(file));
  return fontFiles;
}

/**
 * The PNG of an SVG document at its own pixel size, or scaled to `width` pixels wide (the height
 * follows the document's aspect ratio).
 */
export function renderPng(svg: string, width?: number): Buffer {
  const serif = serifFontFiles();
  const resvg = new Resvg(svg, {
    fitTo: width === undefined ? { mode: 'original' } : { mode: 'width', value: width },
    font: {
      loadSystemFonts: serif.length === 0,
      fontFiles: [...serif, ...scriptFontFiles()],
      defaultFontFamily: 'DejaVu Serif',
    },
    shapeRendering: 2,
    textRendering: 1,
  });
  return resvg.render().asPng();
}
