// Renders the native shells' launcher icons and launch pictures from one source picture,
// resources/icon.png (1024 x 1024, the logo on its black square, rendered from
// public/icons/logo.svg). Run with `node scripts/build_native_icons.mjs`; the outputs are
// committed, so building the shells needs no image tools.
import sharp from 'sharp';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SOURCE = join(root, 'resources', 'icon.png');
const ANDROID_RES = join(root, 'android', 'app', 'src', 'main', 'res');
const IOS_ASSETS = join(root, 'ios', 'App', 'App', 'Assets.xcassets');

/** Pixels per dp of each Android density. */
export const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// The logo's background; the adaptive icon's background layer and every launch screen use it,
// so the logo's own black square never shows an edge.
export const BACKGROUND = '#000000';

// Adaptive icons are 108 dp layers of which launchers show the central 72 dp, masked to their
// own shape and sometimes cut to a 66 dp circle: the logo's square fills 76 dp, which keeps
// its drawing (about three quarters of the square) inside that circle.
const ADAPTIVE_DP = 108;
const ADAPTIVE_LOGO_DP = 76;
// Legacy launchers show the 48 dp picture as it is.
const LEGACY_DP = 48;
// The launch icon of Android 12 is a 288 dp picture shown inside a 192 dp circle.
const SPLASH_ICON_DP = 288;
const SPLASH_LOGO_DP = 176;
// iOS launch picture: fills the screen (aspect fill), so the logo sits in its middle fifth.
const IOS_SPLASH_PX = 2732;
const IOS_SPLASH_LOGO_PX = 560;

const png = (image) => image.png({ compressionLevel: 9 }).toBuffer();

function transparent(size) {
  return sharp({
    create: { width: size, height: size, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  });
}

async function logo(size) {
  return sharp(SOURCE).resize(size, size, { kernel: 'lanczos3' }).png().toBuffer();
}

/** The logo of `logoSize` centred on a transparent square of `size`. */
async function centred(size, logoSize, logoBytes) {
  const offset = Math.round((size - logoSize) / 2);
  return png(transparent(size).composite([{ input: logoBytes, left: offset, top: offset }]));
}

/** A mask keeping the given shape of a square: white inside, transparent outside. */
function maskSvg(size, shape) {
  const body =
    shape === 'circle'
      ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="#fff"/>`
      : `<rect width="${size}" height="${size}" rx="${size * 0.18}" fill="#fff"/>`;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${body}</svg>`,
  );
}

async function masked(size, shape) {
  const bytes = await logo(size);
  return png(sharp(bytes).composite([{ input: maskSvg(size, shape), blend: 'dest-in' }]));
}

/**
 * The monochrome layer Android 13 tints for themed icons: the logo's lit parts as opaque
 * white, its black as transparent.
 */
async function monochrome(size, logoSize) {
  const lit = await sharp(SOURCE)
    .resize(logoSize, logoSize, { kernel: 'lanczos3' })
    .flatten({ background: BACKGROUND })
    .greyscale()
    // The logo's lime is about 90 % light: scaled up, it is fully opaque.
    .linear(1.15, 0)
    .toColourspace('b-w')
    .raw()
    .toBuffer();
  const white = sharp({
    create: { width: logoSize, height: logoSize, channels: 3, background: '#ffffff' },
  }).joinChannel(lit, { raw: { width: logoSize, height: logoSize, channels: 1 } });
  return centred(size, logoSize, await white.png().toBuffer());
}

function write(path, bytes) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(
    `build_native_icons: ${path.slice(root.length + 1)} (${Math.round(bytes.length / 1024)} KB)`,
  );
}

const ADAPTIVE_ICON_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/build_native_icons.mjs. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`;

const BACKGROUND_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/build_native_icons.mjs. -->
<resources>
    <color name="ic_launcher_background">${BACKGROUND}</color>
</resources>
`;

async function buildAndroid() {
  for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
    const mipmap = join(ANDROID_RES, `mipmap-${density}`);
    const legacy = Math.round(LEGACY_DP * scale);
    write(join(mipmap, 'ic_launcher.png'), await masked(legacy, 'rounded'));
    write(join(mipmap, 'ic_launcher_round.png'), await masked(legacy, 'circle'));
    const layer = Math.round(ADAPTIVE_DP * scale);
    const layerLogo = Math.round(ADAPTIVE_LOGO_DP * scale);
    write(
      join(mipmap, 'ic_launcher_foreground.png'),
      await centred(layer, layerLogo, await logo(layerLogo)),
    );
    write(join(mipmap, 'ic_launcher_monochrome.png'), await monochrome(layer, layerLogo));
    const splash = Math.round(SPLASH_ICON_DP * scale);
    const splashLogo = Math.round(SPLASH_LOGO_DP * scale);
    write(
      join(ANDROID_RES, `drawable-${density}`, 'splash_icon.png'),
      await centred(splash, splashLogo, await logo(splashLogo)),
    );
  }
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    write(join(ANDROID_RES, 'mipmap-anydpi-v26', name), Buffer.from(ADAPTIVE_ICON_XML));
  }
  write(join(ANDROID_RES, 'values', 'ic_launcher_background.xml'), Buffer.from(BACKGROUND_XML));
}

async function buildIos() {
  // App Store icons must be opaque.
  const appIcon = await png(sharp(SOURCE).resize(1024, 1024).flatten({ background: BACKGROUND }));
  write(join(IOS_ASSETS, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), appIcon);

  const composed = await sharp({
    create: { width: IOS_SPLASH_PX, height: IOS_SPLASH_PX, channels: 3, background: BACKGROUND },
  })
    .composite([{ input: await logo(IOS_SPLASH_LOGO_PX), gravity: 'centre' }])
    .png()
    .toBuffer();
  // Compositing adds an alpha channel; a launch picture has no use for one.
  const splash = await png(sharp(composed).removeAlpha());
  // One picture for every scale: it is drawn to fill the screen whatever the density.
  write(join(IOS_ASSETS, 'Splash.imageset', 'splash-2732x2732.png'), splash);
  write(join(IOS_ASSETS, 'Splash.imageset', 'Contents.json'), Buffer.from(SPLASH_CONTENTS));
}

const SPLASH_CONTENTS = `${JSON.stringify(
  {
    images: [{ idiom: 'universal', filename: 'splash-2732x2732.png' }],
    info: { author: 'xcode', version: 1 },
  },
  null,
  2,
)}\n`;

await buildAndroid();
await buildIos();
