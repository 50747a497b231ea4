// The text tool's fonts, shipped with the app so that they work offline. Each file is a hashed
// asset that is fetched only when its font is first shown, through the FontFace API.
import miltonianTattoo from '@fontsource/miltonian-tattoo/files/miltonian-tattoo-latin-400-normal.woff2?url';
import rye from '@fontsource/rye/files/rye-latin-400-normal.woff2?url';
import courgette from '@fontsource/courgette/files/courgette-latin-400-normal.woff2?url';
import merienda from '@fontsource/merienda/files/merienda-latin-400-normal.woff2?url';
import greatVibes from '@fontsource/great-vibes/files/great-vibes-latin-400-normal.woff2?url';
import pinyonScript from '@fontsource/pinyon-script/files/pinyon-script-latin-400-normal.woff2?url';
import lobster from '@fontsource/lobster/files/lobster-latin-400-normal.woff2?url';
import cinzel from '@fontsource/cinzel/files/cinzel-latin-400-normal.woff2?url';
import dancingScript from '@fontsource/dancing-script/files/dancing-script-latin-400-normal.woff2?url';
import pacifico from '@fontsource/pacifico/files/pacifico-latin-400-normal.woff2?url';
import satisfy from '@fontsource/satisfy/files/satisfy-latin-400-normal.woff2?url';
import sacramento from '@fontsource/sacramento/files/sacramento-latin-400-normal.woff2?url';
import rakkas from '@fontsource/rakkas/files/rakkas-latin-400-normal.woff2?url';
import playfairDisplay from '@fontsource/playfair-display/files/playfair-display-latin-400-normal.woff2?url';
import allura from '@fontsource/allura/files/allura-latin-400-normal.woff2?url';
import merriweather from '@fontsource/merriweather/files/merriweather-latin-400-normal.woff2?url';
import sevillana from '@fontsource/sevillana/files/sevillana-latin-400-normal.woff2?url';
import pirataOne from '@fontsource/pirata-one/files/pirata-one-latin-400-normal.woff2?url';
import caveat from '@fontsource/caveat/files/caveat-latin-400-normal.woff2?url';
import shadowsIntoLight from '@fontsource/shadows-into-light/files/shadows-into-light-latin-400-normal.woff2?url';
import indieFlower from '@fontsource/indie-flower/files/indie-flower-latin-400-normal.woff2?url';
import kaushanScript from '@fontsource/kaushan-script/files/kaushan-script-latin-400-normal.woff2?url';
import sofia from '@fontsource/sofia/files/sofia-latin-400-normal.woff2?url';
import cookie from '@fontsource/cookie/files/cookie-latin-400-normal.woff2?url';
import parisienne from '@fontsource/parisienne/files/parisienne-latin-400-normal.woff2?url';
import alexBrush from '@fontsource/alex-brush/files/alex-brush-latin-400-normal.woff2?url';
import marckScript from '@fontsource/marck-script/files/marck-script-latin-400-normal.woff2?url';
import julee from '@fontsource/julee/files/julee-latin-400-normal.woff2?url';
import sail from '@fontsource/sail/files/sail-latin-400-normal.woff2?url';
import miltonian from '@expo-google-fonts/miltonian/Miltonian_400Regular.ttf?url';
import newRocker from '@fontsource/new-rocker/files/new-rocker-latin-400-normal.woff2?url';
import ribeye from '@fontsource/ribeye/files/ribeye-latin-400-normal.woff2?url';

/** Font families by the name the text tool shows them under, to their file. */
export const FONT_FILES: Readonly<Record<string, string>> = {
  MiltonianTattoo: miltonianTattoo,
  Rye: rye,
  Courgette: courgette,
  Merienda: merienda,
  GreatVibes: greatVibes,
  PinyonScript: pinyonScript,
  Lobster: lobster,
  Cinzel: cinzel,
  DancingScript: dancingScript,
  Pacifico: pacifico,
  Satisfy: satisfy,
  Sacramento: sacramento,
  Rakkas: rakkas,
  PlayfairDisplay: playfairDisplay,
  Allura: allura,
  Merriweather: merriweather,
  Sevillana: sevillana,
  PirataOne: pirataOne,
  Caveat: caveat,
  ShadowsIntoLight: shadowsIntoLight,
  IndieFlower: indieFlower,
  KaushanScript: kaushanScript,
  Sofia: sofia,
  Cookie: cookie,
  Parisienne: parisienne,
  AlexBrush: alexBrush,
  MarckScript: marckScript,
  Julee: julee,
  Sail: sail,
  Miltonian: miltonian,
  NewRocker: newRocker,
  Ribeye: ribeye,
};

/** The default catalogue, in the order the text tool offers it; the first is the default. */
export const DEFAULT_FONTS: readonly string[] = [
  'MiltonianTattoo',
  'Rye',
  'Courgette',
  'Merienda',
  'GreatVibes',
  'PinyonScript',
  'Lobster',
  'Cinzel',
  'DancingScript',
  'Pacifico',
  'Satisfy',
  'Sacramento',
  'Rakkas',
  'PlayfairDisplay',
  'Allura',
  'Merriweather',
  'Sevillana',
  'PirataOne',
  'Caveat',
  'ShadowsIntoLight',
  'IndieFlower',
  'Merienda',
  'KaushanScript',
  'Sacramento',
  'Sofia',
  'Cookie',
  'Parisienne',
  'AlexBrush',
  'MarckScript',
  'Julee',
  'Sail',
  'Miltonian',
  'NewRocker',
  'Ribeye',
];

/**
 * Outcomes by family name, shared by all callers of loadFont. An entry is a load still running, a
 * finished one, or the settled false of a family that has no file; a load that failed is taken out
 * again.
 */
const loading = new Map<string, Promise<boolean>>();

/**
 * Asks the document's font set, not the map above, so a face registered by other means, such as a
 * stylesheet, counts as well. While a load is still running the answer is false, because loadFont
 * adds its face only once the file has arrived.
 */
export function isFontLoaded(family: string): boolean {
  return [...document.fonts].some((face) => face.family === family && face.status === 'loaded');
}

/**
 * Loads a family's regular face once; later calls share the first call's outcome. A family
 * without a file, or whose file fails, resolves to false and text falls back to the system font.
 */
export function loadFont(family: string): Promise<boolean> {
  // Tests for the promise itself, not for its result: a promise is truthy even when it resolves to
  // false. A family without a file is therefore answered from the map on later calls too.
  const known = loading.get(family);
  if (known) return known;
  const url = FONT_FILES[family];
  // Whichever branch is taken, the promise resolves to true or false and a failed load does not
  // reject, so callers can await it without a catch of their own.
  const promise =
    url === undefined
      ? Promise.resolve(false)
      : new FontFace(family, `url(${url})`, { weight: '400', style: 'normal' })
          .load()
          .then((face) => {
            // A face built in script is not used for text until it joins document.fonts; load()
            // alone only fetches and parses the file. Because it is added before true is returned,
            // isFontLoaded already agrees when a caller's await continues.
            document.fonts.add(face);
            return true;
          })
          .catch(() => {
            // Forgets the failure so that a later call fetches the file again, for instance once
            // the network is back. Callers already waiting on this promise still get false.
            loading.delete(family);
            return false;
          });
  // Stored in the same synchronous run that started the load, so a second call made meanwhile
  // finds it. Merienda, listed twice in the catalogue, is thus fetched once even if both entries
  // ask together. The order is also sound for failures: promise callbacks run only after this code
  // has finished, so the delete above cannot come before this set and leave a failed load in the
  // map.
  loading.set(family, promise);
  return promise;
}
