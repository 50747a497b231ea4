// Renders the app's raster pictures: the launcher and PWA icons from public/icons/logo.svg, the
// editor's white canvas, and the three onboarding pictures, whose line art is drawn below.
// Run with `node scripts/build_app_images.mjs`; the outputs are committed.
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const iconsDir = join(root, 'public', 'icons');
const imagesDir = join(root, 'public', 'assets', 'images');

const LIME = '#CFF76D';
const WHITE = '#FFFFFF';
const WIDTH = 1080;
const HEIGHT = 1350;
// Onboarding pictures are shown full width on every page, so each must stay light to load.
const MAX_PICTURE_BYTES = 250 * 1024;

function render(svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}

function write(path, bytes) {
  writeFileSync(path, bytes);
  console.log(`build_app_images: ${path} (${Math.round(bytes.length / 1024)} KB)`);
}

// ---------------------------------------------------------------------------------------------
// Icons

/** The logo's drawing without its outer element, so it can be placed inside another frame. */
function logoParts() {
  const source = readFileSync(join(iconsDir, 'logo.svg'), 'utf8');
  const open = /<svg\b[^>]*>/.exec(source);
  const close = source.lastIndexOf('</svg>');
  if (!open || close < 0) throw new Error('public/icons/logo.svg is not an SVG document');
  const viewBox = /\sviewBox="([^"]*)"/.exec(open[0])?.[1];
  if (!viewBox) throw new Error('public/icons/logo.svg needs a viewBox');
  return { viewBox, body: source.slice(open.index + open[0].length, close) };
}

/** The logo on black, scaled to `share` of the square so masks and rounded corners spare it. */
function iconSvg(share) {
  const { viewBox, body } = logoParts();
  const inset = (512 * (1 - share)) / 2;
  const side = 512 * share;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">` +
    `<rect width="512" height="512" fill="#000000"/>` +
    `<svg x="${inset}" y="${inset}" width="${side}" height="${side}" viewBox="${viewBox}">` +
    `${body}</svg></svg>`
  );
}

async function buildIcons() {
  const icons = [
    ['icon-192.png', 192, 1],
    ['icon-512.png', 512, 1],
    // Launchers may cut a maskable icon down to the central circle of 80 %.
    ['icon-maskable-512.png', 512, 0.8],
    ['apple-touch-icon-180.png', 180, 0.9],
  ];
  for (const [name, size, share] of icons) {
    // Opaque on purpose: iOS paints any transparency of a touch icon in an arbitrary colour.
    const png = await sharp(render(iconSvg(share), size))
      .removeAlpha()
      .png({ compressionLevel: 9 })
      .toBuffer();
    write(join(iconsDir, name), png);
  }
}

// ---------------------------------------------------------------------------------------------
// Shared drawing helpers for the onboarding pictures

/** A four-pointed sparkle with concave sides, centred on (x, y). */
function sparkle(x, y, r, fill) {
  const k = r * 0.18;
  return (
    `<path fill="${fill}" d="M${x} ${y - r}C${x + k} ${y - k} ${x + k} ${y - k} ${x + r} ${y}` +
    `C${x + k} ${y + k} ${x + k} ${y + k} ${x} ${y + r}C${x - k} ${y + k} ${x - k} ${y + k} ` +
    `${x - r} ${y}C${x - k} ${y - k} ${x - k} ${y - k} ${x} ${y - r}Z"/>`
  );
}

function stroke(colour, width) {
  return `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
}

/**
 * A portrait picture on black with a faint lime glow behind the art. The lower part fades to
 * black because the onboarding page sets its title and sub-title over it.
 */
function frame(art, glowY = 0.42) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <radialGradient id="glow" cx="0.5" cy="${glowY}" r="0.55">
      <stop offset="0" stop-color="${LIME}" stop-opacity="0.13"/>
      <stop offset="0.6" stop-color="${LIME}" stop-opacity="0.03"/>
      <stop offset="1" stop-color="${LIME}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0.7" stop-color="#000000" stop-opacity="0"/>
      <stop offset="0.94" stop-color="#000000" stop-opacity="1"/>
    </linearGradient>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="#000000"/>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#glow)"/>
  ${art}
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#fade)"/>
</svg>`;
}

// ---------------------------------------------------------------------------------------------
// Onboarding 1: a written idea flows into a tattoo rose

/** A point `r` from the centre at `deg` degrees clockwise from straight up. */
function polar(r, deg) {
  const t = (deg * Math.PI) / 180;
  return `${(r * Math.sin(t)).toFixed(1)} ${(-r * Math.cos(t)).toFixed(1)}`;
}

/** One petal of a rose seen from above: an arc at radius r whose ends curl inwards. */
function petal(r, from, span) {
  return (
    `M${polar(0.7 * r, from)}Q${polar(1.04 * r, from + 0.08 * span)} ${polar(r, from + 0.32 * span)}` +
    `A${r} ${r} 0 0 1 ${polar(r, from + 0.78 * span)}` +
    `Q${polar(0.98 * r, from + 0.96 * span)} ${polar(0.76 * r, from + span)}`
  );
}

/** A rose seen from above, about 300 wide around (0, 0), with two leaves below it. */
function rose(colour, leafColour, width) {
  // [radius, petals, turn of the first petal]: each ring turns against the one inside it.
  const rings = [
    [40, 3, 20],
    [78, 4, 75],
    [116, 5, 15],
    [152, 5, 50],
  ];
  const petals = ['M2 -4C12 -6 14 8 2 12C-12 16 -22 2 -16 -12C-8 -30 24 -30 30 -8'];
  for (const [r, count, turn] of rings) {
    for (let i = 0; i < count; i += 1) petals.push(petal(r, turn + (i * 360) / count, 360 / count));
  }
  const leaves = [
    'M-118 96C-150 140 -200 160 -250 150C-230 104 -180 84 -118 96ZM-118 96C-160 116 -206 136 -250 150',
    'M128 84C170 104 206 140 218 184C170 186 134 150 128 84ZM128 84C156 116 186 150 218 184',
  ];
  return (
    leaves.map((d) => `<path d="${d}" ${stroke(leafColour, width)}/>`).join('') +
    petals.map((d) => `<path d="${d}" ${stroke(colour, width)}/>`).join('')
  );
}

function onboardingIdea() {
  const bubble =
    `<g transform="translate(0 40)">` +
    `<path d="M158 170H462A48 48 0 0 1 510 218V372A48 48 0 0 1 462 420H250L180 478L192 420H158` +
    `A48 48 0 0 1 110 372V218A48 48 0 0 1 158 170Z" ${stroke(WHITE, 8)}/>` +
    `<path d="M170 246H440M170 300H400M170 354H300" ${stroke(WHITE, 14)} opacity="0.85"/>` +
    `<path d="M330 330V378" ${stroke(LIME, 8)}/>` +
    `</g>`;
  const trail =
    `<path d="M546 330C716 300 820 396 786 508" ${stroke(LIME, 10)} stroke-dasharray="1 28"/>` +
    sparkle(626, 290, 18, LIME) +
    sparkle(764, 378, 12, WHITE);
  const flower = `<g transform="translate(630 720) scale(1.4)">${rose(LIME, WHITE, 5.5)}</g>`;
  const glints =
    sparkle(890, 560, 30, LIME) +
    sparkle(360, 640, 20, WHITE) +
    sparkle(930, 900, 14, WHITE) +
    sparkle(250, 860, 12, LIME);
  return frame(bubble + trail + flower + glints, 0.5);
}

// ---------------------------------------------------------------------------------------------
// Onboarding 2: a forearm seen through a phone, the design laid on the skin

/**
 * A forearm seen from the side with the thumb up: elbow off the left edge, wrist at x = 260;
 * the picture turns it so that the hand reaches up to the right.
 */
const ARM =
  'M-800 -130C-500 -150 -250 -110 0 -86C120 -76 200 -70 260 -66' +
  'C310 -76 350 -104 396 -124C424 -136 446 -124 438 -104C428 -84 400 -70 384 -58' +
  'C440 -66 520 -70 580 -62C610 -58 612 -30 584 -28C606 -22 606 4 580 4' +
  'C600 10 598 34 572 34C588 42 580 62 556 60C500 62 440 76 380 80C330 82 290 76 260 74' +
  'C200 76 120 84 0 96C-250 118 -500 150 -800 140Z';

function moonDesign(colour) {
  return (
    `<path d="M22 -86A88 88 0 1 0 22 86A96 96 0 0 1 22 -86Z" ${stroke(colour, 8)}/>` +
    sparkle(58, -30, 26, colour) +
    sparkle(86, 36, 14, colour) +
    `<path d="M-40 -120A124 124 0 0 1 110 -84" ${stroke(colour, 6)} stroke-dasharray="1 18"/>`
  );
}

function onboardingTryOn() {
  const cx = 540;
  const cy = 610;
  const phone = { x: 320, y: 190, w: 440, h: 820, r: 64 };
  const arm = `translate(${cx} ${cy}) rotate(-28) scale(0.9) translate(40 0)`;
  const screenClip =
    `<clipPath id="screen"><rect x="${phone.x + 14}" y="${phone.y + 14}" width="${phone.w - 28}" ` +
    `height="${phone.h - 28}" rx="${phone.r - 14}"/></clipPath>`;
  const outside = `<path d="${ARM}" transform="${arm}" fill="#1C1C1C" stroke="#3A3A3A" stroke-width="4"/>`;
  const brackets = ['M-130 -80V-130H-80', 'M80 -130H130V-80', 'M130 80V130H80', 'M-80 130H-130V80']
    .map((d) => `<path d="${d}" transform="translate(${cx} ${cy})" ${stroke(LIME, 8)}/>`)
    .join('');
  const inside =
    `<g clip-path="url(#screen)">` +
    `<rect x="${phone.x}" y="${phone.y}" width="${phone.w}" height="${phone.h}" fill="#0B0B0B"/>` +
    `<path d="${ARM}" transform="${arm}" fill="#444444" stroke="#707070" stroke-width="4"/>` +
    `<g transform="${arm} translate(-40 8) scale(0.7)">${moonDesign(LIME)}</g>` +
    `</g>`;
  const body =
    `<rect x="${phone.x}" y="${phone.y}" width="${phone.w}" height="${phone.h}" rx="${phone.r}" ` +
    `${stroke(WHITE, 8)}/>` +
    `<path d="M${cx - 44} ${phone.y + 40}H${cx + 44}" ${stroke(WHITE, 10)}/>` +
    `<circle cx="${cx}" cy="${phone.y + phone.h - 96}" r="38" ${stroke(WHITE, 7)}/>` +
    `<circle cx="${cx}" cy="${phone.y + phone.h - 96}" r="26" fill="${LIME}"/>`;
  const glints =
    sparkle(862, 260, 30, LIME) +
    sparkle(214, 420, 18, WHITE) +
    sparkle(900, 700, 14, WHITE) +
    sparkle(180, 860, 22, LIME);
  return frame(`<defs>${screenClip}</defs>${outside}${inside}${brackets}${body}${glints}`, 0.45);
}

// ---------------------------------------------------------------------------------------------
// Onboarding 3: a grid of tattoo motifs, one style picked

/** Each motif fits a 200-wide box around (0, 0): [white lines, lime lines]. */
const MOTIFS = [
  // heart pierced by an arrow
  [
    'M0 62C-92 4 -84 -66 -38 -68C-14 -69 0 -52 0 -40C0 -52 14 -69 38 -68C84 -66 92 4 0 62Z',
    'M-88 46L84 -44M84 -44L56 -44M84 -44L72 -18M-88 46L-100 30M-88 46L-80 62',
  ],
  // anchor
  [
    'M0 -56V76M-38 -32H38M-66 24C-56 70 -20 78 0 78C20 78 56 70 66 24',
    'M0 -70m-14 0a14 14 0 1 0 28 0a14 14 0 1 0 -28 0M-66 24L-80 40M-66 24L-48 34M66 24L80 40M66 24L48 34',
  ],
  // crescent moon and stars
  ['M26 -80A84 84 0 1 0 26 80A66 66 0 1 1 26 -80Z', ''],
  // dagger
  [
    'M-18 22C-18 -20 -10 -60 0 -98C10 -60 18 -20 18 22M0 -80V18M-10 34H10V72H-10Z',
    'M-58 18C-44 32 44 32 58 18M0 84m-11 0a11 11 0 1 0 22 0a11 11 0 1 0 -22 0',
  ],
  // mandala
  ['', ''],
  // lightning bolt
  ['M18 -92L-46 8H2L-18 92L48 -12H2Z', ''],
  // butterfly
  [
    'M0 -46V58M-4 -46C-14 -64 -26 -74 -36 -78M4 -46C14 -64 26 -74 36 -78' +
      'M0 -20C-30 -74 -92 -80 -88 -30C-86 0 -40 8 0 0C40 8 86 0 88 -30C92 -80 30 -74 0 -20Z' +
      'M0 6C-26 8 -70 22 -62 56C-54 80 -16 64 0 30C16 64 54 80 62 56C70 22 26 8 0 6Z',
    '',
  ],
  // eye
  [
    'M-92 0C-50 -58 50 -58 92 0C50 58 -50 58 -92 0Z',
    'M0 0m-28 0a28 28 0 1 0 56 0a28 28 0 1 0 -56 0M0 -62V-82M-44 -50L-56 -66M44 -50L56 -66',
  ],
  // mountains under a sun
  [
    'M-92 60L-36 -20L0 24L34 -34L92 60Z M-92 60H92',
    'M-34 -52m-22 0a22 22 0 1 0 44 0a22 22 0 1 0 -44 0',
  ],
];

function mandala(colour) {
  const petals = [];
  for (let i = 0; i < 8; i += 1) {
    petals.push(
      `<path d="M0 -34C18 -52 18 -70 0 -86C-18 -70 -18 -52 0 -34Z" transform="rotate(${i * 45})" ${stroke(colour, 6)}/>`,
    );
  }
  const dots = [];
  for (let i = 0; i < 8; i += 1) {
    const a = ((i * 45 + 22.5) * Math.PI) / 180;
    dots.push(
      `<circle cx="${(Math.sin(a) * 70).toFixed(1)}" cy="${(-Math.cos(a) * 70).toFixed(1)}" r="6" fill="${colour}"/>`,
    );
  }
  return (
    `<circle r="22" ${stroke(colour, 6)}/>` +
    `<circle r="6" fill="${colour}"/>` +
    petals.join('') +
    dots.join('')
  );
}

function onboardingStyles() {
  const tile = 262;
  const gap = 32;
  const left = (WIDTH - (3 * tile + 2 * gap)) / 2;
  const top = 110;
  const picked = 4;
  const tiles = MOTIFS.map(([white, lime], i) => {
    const x = left + (i % 3) * (tile + gap);
    const y = top + Math.floor(i / 3) * (tile + gap);
    const chosen = i === picked;
    const box =
      `<rect x="${x}" y="${y}" width="${tile}" height="${tile}" rx="36" fill="${chosen ? '#151A0B' : '#0F0F0F'}" ` +
      `stroke="${chosen ? LIME : '#2A2A2A'}" stroke-width="${chosen ? 6 : 3}"/>`;
    const centre = `translate(${x + tile / 2} ${y + tile / 2}) scale(0.88)`;
    let art;
    if (i === picked) art = mandala(LIME);
    else {
      art =
        (white ? `<path d="${white}" ${stroke(WHITE, 7)}/>` : '') +
        (lime ? `<path d="${lime}" ${stroke(LIME, 7)}/>` : '');
      if (i === 2) art += sparkle(52, -26, 24, LIME) + sparkle(74, 34, 13, LIME);
      if (i === 5) art = `<path d="${white}" ${stroke(LIME, 7)}/>`;
    }
    return `${box}<g transform="${centre}">${art}</g>`;
  }).join('');
  const badge =
    `<circle cx="${left + tile + gap + tile - 8}" cy="${top + tile + gap + 8}" r="30" fill="${LIME}"/>` +
    `<path d="M${left + tile + gap + tile - 22} ${top + tile + gap + 8}l10 10l20 -20" ${stroke('#000000', 7)}/>`;
  return frame(tiles + badge, 0.4);
}

// ---------------------------------------------------------------------------------------------

async function buildImages() {
  const white = await sharp({
    create: { width: 1080, height: 1080, channels: 3, background: { r: 255, g: 255, b: 255 } },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
  write(join(imagesDir, 'white_background.jpg'), white);

  const pictures = [
    ['onboarding_1.png', onboardingIdea()],
    ['onboarding_2.png', onboardingTryOn()],
    ['onboarding_3.png', onboardingStyles()],
  ];
  for (const [name, svg] of pictures) {
    const png = await sharp(render(svg, WIDTH))
      .png({ palette: true, colours: 128, compressionLevel: 9, effort: 10 })
      .toBuffer();
    if (png.length > MAX_PICTURE_BYTES) {
      throw new Error(`${name} is ${png.length} bytes, above ${MAX_PICTURE_BYTES}`);
    }
    write(join(imagesDir, name), png);
  }
}

mkdirSync(iconsDir, { recursive: true });
mkdirSync(imagesDir, { recursive: true });
await buildIcons();
await buildImages();
