// Builds public/assets/svg/ from the Tabler icon set: one white, 24 × 24 drawing per app icon
// name. The app tints icons through CSS mask-image, so only each drawing's shape matters.
// Run with `node scripts/build_icons.mjs` after changing the table; the output is committed.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own location, so the build works from any current folder.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tabler = join(root, 'node_modules', '@tabler', 'icons');
const outDir = join(root, 'public', 'assets', 'svg');
const COLOUR = '#FFFFFF';

/** App icon name → [Tabler style, Tabler icon name]. */
const ICONS = {
  add_text: ['outline', 'text-plus'],
  back_arrow: ['outline', 'arrow-left'],
  cancel: ['filled', 'circle-x'],
  center_stroke: ['outline', 'align-center'],
  checkmark: ['outline', 'check'],
  close: ['outline', 'x'],
  contact_us: ['outline', 'mail'],
  copy: ['outline', 'copy'],
  create: ['outline', 'wand'],
  delete: ['outline', 'trash'],
  download: ['outline', 'download'],
  edit: ['outline', 'edit'],
  edit_fill: ['filled', 'pencil'],
  error: ['filled', 'alert-triangle'],
  feedback: ['filled', 'message-report'],
  flip: ['outline', 'flip-horizontal'],
  history: ['outline', 'history'],
  layer2_fill: ['filled', 'stack-2'],
  layers_fill: ['filled', 'layers-union'],
  layers_stroke: ['outline', 'layers-subtract'],
  left_stroke: ['outline', 'align-left'],
  live_camera: ['outline', 'live-view'],
  no_internet: ['outline', 'wifi-off'],
  paint: ['outline', 'brush'],
  paint_arrow: ['outline', 'arrow-right'],
  paint_circle: ['outline', 'circle'],
  paint_dash_line: ['outline', 'line-dashed'],
  paint_erase: ['outline', 'trash'],
  paint_freestyle: ['outline', 'pencil'],
  paint_line: ['outline', 'minus'],
  paint_rectangle: ['outline', 'border-corners'],
  privacy_policy: ['outline', 'shield-lock'],
  radio_deselected: ['outline', 'circle'],
  radio_selected: ['filled', 'circle-check'],
  recreate: ['outline', 'refresh'],
  redo: ['outline', 'arrow-forward-up'],
  right_arrow: ['outline', 'arrow-right'],
  right_stroke: ['outline', 'align-right'],
  rotate_fill: ['outline', 'rotate-clockwise'],
  share: ['outline', 'share'],
  share_app: ['outline', 'share-3'],
  share_purple: ['filled', 'share-3'],
  sparkles_fill: ['filled', 'sparkles'],
  sparkles_outline: ['outline', 'sparkles'],
  tab_home: ['outline', 'home'],
  tab_settings: ['outline', 'settings'],
  tab_try_on: ['outline', 'augmented-reality'],
  terms_of_use: ['outline', 'file-text'],
  try_on_body: ['outline', 'body-scan'],
  undo: ['outline', 'arrow-back-up'],
  use_this_prompt: ['outline', 'message-2-share'],
};

// Tabler draws an invisible 24 × 24 box first so editors keep the frame; masks do not need it.
const FRAME = /<path\s+stroke="none"\s+d="M0 0h24v24H0z"\s+fill="none"\s*\/>/g;

/**
 * Ends the process, so callers carry on below a failed check without a return of their own.
 */
function fail(message) {
  console.error(`build_icons: ${message}`);
  process.exit(1);
}

/**
 * The whitespace before the name keeps a search for "width" from matching inside "stroke-width". A
 * missing attribute gives undefined.
 */
function attribute(tag, name) {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
}

/** The drawing's elements, one per line, in one colour and without the frame box. */
function normalise(source, label) {
  const open = /<svg\b[^>]*>/.exec(source);
  const close = source.lastIndexOf('</svg>');
  if (!open || close < 0) fail(`${label} is not an SVG document`);
  const viewBox = attribute(open[0], 'viewBox');
  // A missing viewBox fails here too. rootFor writes a fixed 24 × 24 viewBox, so a drawing on
  // another grid would come out cropped or at the wrong scale.
  if (viewBox !== '0 0 24 24') fail(`${label} has viewBox "${viewBox}", expected "0 0 24 24"`);
  const body = source
    .slice(open.index + open[0].length, close)
    .replace(FRAME, '')
    .replace(/currentColor/g, COLOUR)
    .replace(/\s+class="[^"]*"/g, '');
  // The lookahead splits before each "<" and keeps that character, so two paths on one line become
  // two elements. Collapsing whitespace then puts an element that spanned several lines on one.
  const elements = body
    .split(/(?=<)/)
    .map((part) => part.replace(/\s+/g, ' ').trim())
    .filter((part) => part.length > 0);
  // Reached when the frame box was the only thing in the source, which would otherwise give a
  // blank icon.
  if (elements.length === 0) fail(`${label} has no drawing left`);
  return { root: open[0], elements };
}

/**
 * Replaces Tabler's outer element. Filled drawings get their colour from fill and outline ones
 * from stroke, and child elements without their own setting inherit it, so a wrong style in the
 * table would change the shape the mask shows.
 */
function rootFor(style, tablerRoot) {
  const common = `xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"`;
  if (style === 'filled') return `<svg ${common} fill="${COLOUR}">`;
  // Keeps the line weight Tabler set on its outer element, and falls back to 2 if there is none.
  const width = attribute(tablerRoot, 'stroke-width') ?? '2';
  return (
    `<svg ${common} fill="none" stroke="${COLOUR}" stroke-width="${width}" ` +
    `stroke-linecap="round" stroke-linejoin="round">`
  );
}

/**
 * Checks the package and the whole table before writing, so a wrong name leaves the output folder
 * untouched. A drawing that normalise rejects stops the run midway, with the icons before it
 * already rewritten.
 */
function build() {
  if (!existsSync(tabler)) fail(`${tabler} is missing; run npm install`);
  // Collects all the missing names first, so one run reports every wrong entry in the table.
  const missing = Object.entries(ICONS).filter(
    ([, [style, name]]) => !existsSync(join(tabler, 'icons', style, `${name}.svg`)),
  );
  if (missing.length > 0) {
    fail(
      'Tabler icons not found: ' +
        missing.map(([app, [style, name]]) => `${app} → ${style}/${name}`).join(', '),
    );
  }

  mkdirSync(outDir, { recursive: true });
  // Files are named after the app icon, so one Tabler drawing can serve several: "circle" becomes
  // both paint_circle.svg and radio_deselected.svg.
  for (const [app, [style, name]] of Object.entries(ICONS)) {
    const label = `${style}/${name}.svg`;
    const source = readFileSync(join(tabler, 'icons', style, `${name}.svg`), 'utf8');
    const { root: tablerRoot, elements } = normalise(source, label);
    // The empty last item makes the file end with a newline.
    const svg = [rootFor(style, tablerRoot), ...elements.map((e) => `  ${e}`), '</svg>', ''].join(
      '\n',
    );
    writeFileSync(join(outDir, `${app}.svg`), svg);
  }
  // The licence text travels with the drawings. Its .txt ending keeps it out of the leftover check
  // below, which looks at .svg files only.
  copyFileSync(join(tabler, 'LICENSE'), join(outDir, 'LICENSE-tabler.txt'));

  // A drawing left over from a removed table entry would still ship with the app.
  const stale = readdirSync(outDir).filter(
    (file) => file.endsWith('.svg') && !(file.slice(0, -4) in ICONS),
  );
  // Leftovers are only reported, so deleting them is up to whoever runs the script.
  if (stale.length > 0) console.warn(`build_icons: not in the table: ${stale.join(', ')}`);
  console.log(`build_icons: wrote ${Object.keys(ICONS).length} icons to ${outDir}`);
}

build();
