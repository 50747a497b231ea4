/*
 * Checks the pictures in the Android and iOS shells by reading the files themselves. One test
 * hashes the files under both resource folders and looks the digests up in a set of template
 * files, so an exact copy is caught whatever its name. The others measure pictures with sharp, for
 * Android from a table of densities, and follow the names in the XML and Contents.json files to
 * the pictures. The tests share only constants, so their order doesn't matter.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;
const ANDROID_RES = join(root, 'android/app/src/main/res');
const IOS_ASSETS = join(root, 'ios/App/App/Assets.xcassets');

// SHA-256 of the pictures and icon definitions Capacitor 7's shell templates ship with
// (@capacitor/cli's android-template and ios templates): launcher icons, adaptive layers,
// launch pictures and the AppIcon.
const TEMPLATE_SHA256 = new Set([
  // android: mipmap-{m,h,xh,xxh,xxxh}dpi/ic_launcher{,_round,_foreground}.png
  '27ed3603010ebc278f64f8645741ab132ff517abb5308eb9df6c8e42a48956b2',
  '0166fc333074c373fbd0ce6b5defd71552166165ac778121ca9c9dff6b83f0fc',
  '58e78a618778926b1f6d9472a6468de878de8530970934e94aab5ba4ba08cc00',
  '72b71c3581ca3b5a23b1c168d69b9d855b3f184fa079902a01f088eb4f0607d5',
  'bfcc1b0fa931b14bb241372c76ab4f04374b67d02363c98d9cb12edfdacdf5f3',
  '32baa10d2632a4417454a579f992bd640e0a3cec79321423559b2c9940de58a9',
  'd35dbfff175b83c13ef59cf924abfc810f7b6a158595d7417c5498ea8c7c7ed1',
  '40911a00922868686854a4804b93fd6e56b503664696de03f450bff690affb6d',
  '6f88083b8166cc559102f7044688de7525287632ebe09ac45d001ac8bf4b3eae',
  'ed346eb1e3f0280f15709393705899b3ff55c20b88f4e0308006b3c33cf5fe14',
  '1ee4cd9ff371dcb2e3938097e434f6fb8731688ed7165e61fc63693ad5b2f455',
  '4a82bc1e9923576275869998925ce0ae021a79aa18b24a0dd87ad6b61ca85053',
  '87cb2f2ffe992652bb4fa768c73719a37b5852ab17fbf8e170e888f7a42b0761',
  'ab93096331e7cd8ec379f73f1e9adcaaa9ee1115c9f4ff10411a811fb9700174',
  'bd24fd383253bf8d43f0a81f11c071d76d1d555114376dd647cd9fb38fa0a9da',
  // android: mipmap-anydpi-v26/ic_launcher{,_round}.xml, drawable-v24/ic_launcher_foreground.xml,
  // drawable/ic_launcher_background.xml, values/ic_launcher_background.xml
  '9c3a7e0a6515c6e1a7ae834a9ae430311ebc3241f7b2e5e7f0460aa690709a7c',
  'a8514094f754b099d3e55ce1d6e0b2de79db418b2eeacb0fc2a6bb0bfadef221',
  '718ba51adf166bb55c3e9936bb8199a0148457f7f0191aaa2f37a94f3159d6ec',
  'cd40bafe618ff506f4088778b135cb4faa15f25e0c9b475e22d730c74b7be115',
  // android: drawable/splash.png, drawable-{port,land}-{m,h,xh,xxh,xxxh}dpi/splash.png
  '5cf98b4451bd99b20df26f9e608a46946118be6b0ae90762f9ca1786a30c76ff',
  '07fa579e1c83e04ba7f9cbcbfcf41b68e15fe3638f2c44a04e58b809103e6b69',
  'c5015f4ba3628392b538386c5e210f0b94f352a3160adab934fd0311972137ca',
  'b73049cb37fe76d6c11b87a796766bf6af0c85483b31eb6a921657b0d764a4b9',
  '0c7f1212f25b7b90e9a6e1d320013e4ff3d3e03e634cbb07b7b7981cac51627f',
  '3db071a03b2f8ffe0dfd4170fc59842d53cd15bba5e88af59401d58efabf7827',
  '08cc34ad7713fe7ed58bceaa37b2387b670c53cd60264b4bd6442db3098e75dc',
  '22f87e1e3bc89aa01a7dbc39c9a4db058cd0bf4ad3fe9f55712bf69eb997f4bf',
  '42aa26392546fcdee1b8d3ac6d4b41bfcceb41dc6a4f3a3c30c24a8a8f4db862',
  '60393ce8636fd263e4e1fea3fd4ab2de948c6295e898fda9b50ac4e5283be809',
  // ios: AppIcon.appiconset/AppIcon-512@2x.png, Splash.imageset/splash-2732x2732*.png
  '29e4777e319de3ee5a52c3a8004ec19d0568414004257e36d7c94a077d71c93b',
  '1b5002b74a5500e697298ced06ca2811ac33f2771f236f3c720ff23243890530',
]);

/**
 * With recursive set, entry.name is only the last part of the path, so parentPath is joined back
 * on. Folders are dropped because readFileSync would throw on them.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Hashes the raw bytes to lowercase hex, the form TEMPLATE_SHA256 holds; a picture merely saved
 * again with other bytes no longer matches.
 */
const sha256 = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

/**
 * Edge lengths in pixels. Each column follows Android's density scale of 1, 1.5, 2, 3 and 4, so a
 * layer of 108 at mdpi is 162 at hdpi and 432 at xxxhdpi. A new base size has to be carried
 * through all five rows.
 */
const DENSITIES = [
  { density: 'mdpi', legacy: 48, layer: 108, splash: 288 },
  { density: 'hdpi', legacy: 72, layer: 162, splash: 432 },
  { density: 'xhdpi', legacy: 96, layer: 216, splash: 576 },
  { density: 'xxhdpi', legacy: 144, layer: 324, splash: 864 },
  { density: 'xxxhdpi', legacy: 192, layer: 432, splash: 1152 },
];

describe('native icons and launch pictures', () => {
  it('no file of the shells is one the Capacitor template ships', () => {
    // readdirSync throws on a missing folder, so a moved shell fails the test instead of passing
    // with nothing to hash.
    const shells = [...filesUnder(ANDROID_RES), ...filesUnder(IOS_ASSETS)];
    const fromTemplate = shells.filter((path) => TEMPLATE_SHA256.has(sha256(path)));
    expect(fromTemplate.map((path) => relative(root, path))).toEqual([]);
  });

  // Five files in each of five densities make 25 cases; for xhdpi these are two icons of 96, two
  // layers of 216 and a splash icon of 576.
  it.each(
    DENSITIES.flatMap(({ density, legacy, layer, splash }) => [
      { file: `mipmap-${density}/ic_launcher.png`, size: legacy },
      { file: `mipmap-${density}/ic_launcher_round.png`, size: legacy },
      { file: `mipmap-${density}/ic_launcher_foreground.png`, size: layer },
      { file: `mipmap-${density}/ic_launcher_monochrome.png`, size: layer },
      { file: `drawable-${density}/splash_icon.png`, size: splash },
    ]),
  )('android $file is $size px square', async ({ file, size }) => {
    const { width, height } = await sharp(join(ANDROID_RES, file)).metadata();
    expect([width, height]).toEqual([size, size]);
  });

  it('every picture the Android resources name is there', () => {
    const xml = [
      'mipmap-anydpi-v26/ic_launcher.xml',
      'mipmap-anydpi-v26/ic_launcher_round.xml',
      'values/styles.xml',
    ].map((file) => readFileSync(join(ANDROID_RES, file), 'utf8'));
    const named = [...xml.join('\n').matchAll(/@(mipmap|drawable)\/(\w+)/g)].map(
      ([, kind, name]) => `${kind}/${name}`,
    );
    // Guards the loop below, which would pass without checking anything if the pattern stopped
    // finding names.
    expect(named).toContain('drawable/splash_icon');
    for (const reference of new Set(named)) {
      const [kind, name] = reference.split('/');
      // A reference passes only with a PNG in all five density folders, so one kept as an XML
      // drawable would fail here.
      const found = DENSITIES.every(({ density }) =>
        existsSync(join(ANDROID_RES, `${kind}-${density}`, `${name}.png`)),
      );
      expect(found, `${reference} in every density`).toBe(true);
    }
  });

  it.each([
    { file: 'AppIcon.appiconset/AppIcon-512@2x.png', size: 1024 },
    { file: 'Splash.imageset/splash-2732x2732.png', size: 2732 },
  ])('ios $file is an opaque $size px square named by its set', async ({ file, size }) => {
    const path = join(IOS_ASSETS, file);
    const { width, height, hasAlpha } = await sharp(path).metadata();
    // The App Store refuses an app icon with an alpha channel.
    expect({ width, height, hasAlpha }).toEqual({ width: size, height: size, hasAlpha: false });
    const [set, name] = file.split('/');
    const contents = JSON.parse(readFileSync(join(IOS_ASSETS, set ?? '', 'Contents.json'), 'utf8'));
    // Stringifying the parsed JSON drops its whitespace, so the match doesn't depend on how the
    // file is laid out.
    expect(JSON.stringify(contents)).toContain(`"filename":"${name}"`);
  });
});
