// The translation stand-in, in the LibreTranslate shape: a small Spanish tattoo glossary, read
// word by word with a few phrases, so that a Spanish idea arrives in English with its language.
import type { Context } from 'hono';
import { KiB, tooLargeMessage } from './body_limit';
import type { LocalCloudService, RequestRecord } from './context';
import { isPlainObject, jsonBody, readSwitch, requestRecord } from './context';

/**
 * Shared by the routes and the body limit below, so both move together when it changes.
 */
export const TRANSLATE_PREFIX = '/translate-service';

/** An idea is a line or two; LibreTranslate servers cap texts far below this too. */
export const TRANSLATION_BODY_LIMIT = 64 * KiB;

/**
 * The kinds steer the rewriting: adjectives move in front of a noun, "and" may join two of them,
 * and an article may turn from "a" into "an". A "word" keeps its place and ends a run of
 * adjectives.
 */
type Kind = 'noun' | 'adjective' | 'article' | 'and' | 'word';

/** Spanish → English; nouns and adjectives are told apart so that "rosa roja" reads "red rose". */
const NOUNS: Readonly<Record<string, string>> = {
  tatuaje: 'tattoo',
  tatuajes: 'tattoos',
  diseño: 'design',
  dibujo: 'drawing',
  lobo: 'wolf',
  loba: 'wolf',
  lobos: 'wolves',
  rosa: 'rose',
  rosas: 'roses',
  calavera: 'skull',
  calaveras: 'skulls',
  cráneo: 'skull',
  esqueleto: 'skeleton',
  serpiente: 'snake',
  serpientes: 'snakes',
  víbora: 'viper',
  dragón: 'dragon',
  dragones: 'dragons',
  mariposa: 'butterfly',
  mariposas: 'butterflies',
  polilla: 'moth',
  luna: 'moon',
  lunas: 'moons',
  sol: 'sun',
  soles: 'suns',
  ojo: 'eye',
  ojos: 'eyes',
  pluma: 'feather',
  plumas: 'feathers',
  ancla: 'anchor',
  anclas: 'anchors',
  corazón: 'heart',
  corazones: 'hearts',
  daga: 'dagger',
  dagas: 'daggers',
  puñal: 'dagger',
  cuchillo: 'knife',
  espada: 'sword',
  espadas: 'swords',
  loto: 'lotus',
  ola: 'wave',
  olas: 'waves',
  mar: 'sea',
  océano: 'ocean',
  fuego: 'fire',
  llama: 'flame',
  llamas: 'flames',
  estrella: 'star',
  estrellas: 'stars',
  flor: 'flower',
  flores: 'flowers',
  hoja: 'leaf',
  hojas: 'leaves',
  árbol: 'tree',
  rama: 'branch',
  espina: 'thorn',
  espinas: 'thorns',
  pájaro: 'bird',
  pájaros: 'birds',
  ave: 'bird',
  águila: 'eagle',
  cuervo: 'raven',
  búho: 'owl',
  lechuza: 'owl',
  león: 'lion',
  tigre: 'tiger',
  gato: 'cat',
  perro: 'dog',
  zorro: 'fox',
  oso: 'bear',
  pez: 'fish',
  peces: 'fish',
  ballena: 'whale',
  tiburón: 'shark',
  caballo: 'horse',
  ciervo: 'deer',
  fénix: 'phoenix',
  ángel: 'angel',
  ala: 'wing',
  alas: 'wings',
  corona: 'crown',
  cruz: 'cross',
  reloj: 'clock',
  brújula: 'compass',
  montaña: 'mountain',
  montañas: 'mountains',
  nube: 'cloud',
  nubes: 'clouds',
  rayo: 'lightning bolt',
  cielo: 'sky',
  noche: 'night',
  línea: 'line',
  líneas: 'lines',
  punto: 'dot',
  puntos: 'dots',
  estilo: 'style',
  palabra: 'word',
  nombre: 'name',
  frase: 'phrase',
  letras: 'letters',
  cinta: 'ribbon',
  pancarta: 'banner',
  geometría: 'geometry',
  triángulo: 'triangle',
  círculo: 'circle',
  hombre: 'man',
  mujer: 'woman',
  madre: 'mother',
  mamá: 'mom',
  padre: 'father',
  papá: 'dad',
  hija: 'daughter',
  hijo: 'son',
  familia: 'family',
  amor: 'love',
  vida: 'life',
  muerte: 'death',
  libertad: 'freedom',
  esperanza: 'hope',
  fe: 'faith',
  alma: 'soul',
  sueño: 'dream',
  sueños: 'dreams',
  brazo: 'arm',
  antebrazo: 'forearm',
  espalda: 'back',
  pecho: 'chest',
  pierna: 'leg',
  piernas: 'legs',
  pantorrilla: 'calf',
  gemelo: 'calf',
  muslo: 'thigh',
  cuello: 'neck',
  nuca: 'nape',
  mano: 'hand',
  manos: 'hands',
  dedo: 'finger',
  dedos: 'fingers',
  tobillo: 'ankle',
  pie: 'foot',
  pies: 'feet',
  hombro: 'shoulder',
  muñeca: 'wrist',
  costillas: 'ribs',
  clavícula: 'collarbone',
  lado: 'side',
  parte: 'part',
};

/**
 * English adjectives do not change with gender or number, so each Spanish form has its own key
 * with the same English. They move only when they follow a noun; "pequeña rosa" is already in
 * English order and reads "small rose".
 */
const ADJECTIVES: Readonly<Record<string, string>> = {
  negro: 'black',
  negra: 'black',
  negros: 'black',
  negras: 'black',
  rojo: 'red',
  roja: 'red',
  rojos: 'red',
  rojas: 'red',
  azul: 'blue',
  azules: 'blue',
  verde: 'green',
  verdes: 'green',
  blanco: 'white',
  blanca: 'white',
  blancos: 'white',
  blancas: 'white',
  dorado: 'golden',
  dorada: 'golden',
  gris: 'grey',
  morado: 'purple',
  morada: 'purple',
  rosado: 'pink',
  rosada: 'pink',
  pequeño: 'small',
  pequeña: 'small',
  pequeños: 'small',
  pequeñas: 'small',
  grande: 'large',
  grandes: 'large',
  enorme: 'huge',
  hermoso: 'beautiful',
  hermosa: 'beautiful',
  bonito: 'pretty',
  bonita: 'pretty',
  delicado: 'delicate',
  delicada: 'delicate',
  fino: 'fine',
  fina: 'fine',
  tradicional: 'traditional',
  japonés: 'japanese',
  japonesa: 'japanese',
  geométrico: 'geometric',
  geométrica: 'geometric',
  minimalista: 'minimalist',
  realista: 'realistic',
  antiguo: 'old',
  antigua: 'old',
  sagrado: 'sacred',
  sagrada: 'sacred',
  oscuro: 'dark',
  oscura: 'dark',
  salvaje: 'wild',
  feroz: 'fierce',
  enrollado: 'coiled',
  enrollada: 'coiled',
  alado: 'winged',
  alada: 'winged',
  roto: 'broken',
  rota: 'broken',
  lleno: 'full',
  llena: 'full',
  creciente: 'crescent',
  interior: 'inner',
  superior: 'upper',
};

/**
 * Participles such as "atravesado" are filed as "word" and not as adjectives, so they stay behind
 * their noun: "corazón atravesado" reads "heart pierced". Only "y" and "e" are of the kind "and";
 * "o" ends a run, so "rosa roja o negra" gives "red rose or black".
 */
const WORDS: Readonly<Record<string, readonly [string, Kind]>> = {
  el: ['the', 'article'],
  la: ['the', 'article'],
  los: ['the', 'article'],
  las: ['the', 'article'],
  un: ['a', 'article'],
  una: ['a', 'article'],
  unos: ['some', 'word'],
  unas: ['some', 'word'],
  y: ['and', 'and'],
  e: ['and', 'and'],
  o: ['or', 'word'],
  u: ['or', 'word'],
  de: ['of', 'word'],
  del: ['of the', 'word'],
  a: ['to', 'word'],
  al: ['to the', 'word'],
  en: ['in', 'word'],
  con: ['with', 'word'],
  sin: ['without', 'word'],
  sobre: ['on', 'word'],
  bajo: ['under', 'word'],
  entre: ['between', 'word'],
  hacia: ['toward', 'word'],
  desde: ['from', 'word'],
  por: ['by', 'word'],
  para: ['for', 'word'],
  mi: ['my', 'word'],
  mis: ['my', 'word'],
  tu: ['your', 'word'],
  su: ['its', 'word'],
  muy: ['very', 'word'],
  que: ['that', 'word'],
  dice: ['says', 'word'],
  aullando: ['howling', 'word'],
  volando: ['flying', 'word'],
  rugiendo: ['roaring', 'word'],
  saliendo: ['rising', 'word'],
  floreciendo: ['blooming', 'word'],
  durmiendo: ['sleeping', 'word'],
  llorando: ['crying', 'word'],
  mirando: ['looking', 'word'],
  atravesado: ['pierced', 'word'],
  atravesada: ['pierced', 'word'],
  envuelto: ['wrapped', 'word'],
  envuelta: ['wrapped', 'word'],
  coronado: ['crowned', 'word'],
  coronada: ['crowned', 'word'],
  rodeado: ['surrounded', 'word'],
  rodeada: ['surrounded', 'word'],
  alrededor: ['around', 'word'],
  dentro: ['inside', 'word'],
  encima: ['above', 'word'],
  debajo: ['below', 'word'],
  detrás: ['behind', 'word'],
};

/** Runs of words read as one, longest first. */
const PHRASES: Readonly<Record<string, string>> = {
  'parte superior de la espalda': 'upper back',
  'flor de loto': 'lotus flower',
  'blanco y negro': 'black and white',
  'al lado de': 'beside',
  'alrededor de': 'around',
  'dentro de': 'inside',
  'encima de': 'above',
  'debajo de': 'beneath',
  'detrás de': 'behind',
  'cerca de': 'near',
  'delante de': 'in front of',
  'rodeado de': 'surrounded by',
  'rodeada de': 'surrounded by',
  'atravesado por': 'pierced by',
  'atravesada por': 'pierced by',
  'que dice': 'that says',
  'saliendo de': 'rising from',
  'naciendo de': 'emerging from',
  'hecho de': 'made of',
  'hecha de': 'made of',
  'a la': 'at the',
  'a los': 'at the',
  'a las': 'at the',
  'en el': 'on the',
  'en la': 'on the',
  'en los': 'on the',
  'en las': 'on the',
  'en mi': 'on my',
};

/**
 * The widest window translatePlain tries, counted in words: 5 at present, from "parte superior de
 * la espalda". Being derived, it grows by itself when a longer phrase is added.
 */
const LONGEST_PHRASE = Math.max(...Object.keys(PHRASES).map((key) => key.split(' ').length));

/** Glossary words that are English words too, so they say nothing about the language. */
const AMBIGUOUS: ReadonlySet<string> = new Set([
  ...['a', 'e', 'o', 'u', 'con', 'sin', 'pie', 'mar', 'fe', 'dice', 'alas', 'llama', 'corona'],
  ...['grande', 'interior', 'superior'],
]);

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the marks are then
 * dropped. This covers ñ and ü too: "pequeña" becomes "pequena".
 */
function withoutAccents(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

interface Entry {
  readonly english: string;
  readonly kind: Kind;
}

/** Every entry by its Spanish spelling and by the same without accents, as people often type. */
const GLOSSARY: ReadonlyMap<string, Entry> = (() => {
  // A Map finds only the keys put into it, so a typed word like "constructor" is unknown here,
  // where a plain object would answer with an inherited member.
  const entries = new Map<string, Entry>();
  const add = (spanish: string, english: string, kind: Kind) => {
    entries.set(spanish, { english, kind });
    const plain = withoutAccents(spanish);
    // The copy without accents is added only where the key is still free, while the exact spelling
    // above is set in any case. An entry's own spelling thus wins over another entry's accentless
    // copy, whichever of the two is added first.
    if (!entries.has(plain)) entries.set(plain, { english, kind });
  };
  for (const [spanish, english] of Object.entries(NOUNS)) add(spanish, english, 'noun');
  for (const [spanish, english] of Object.entries(ADJECTIVES)) add(spanish, english, 'adjective');
  for (const [spanish, [english, kind]] of Object.entries(WORDS)) add(spanish, english, kind);
  // Phrases get the kind "word", so adjectivesFirst neither moves them nor puts an adjective in
  // front of them.
  for (const [spanish, english] of Object.entries(PHRASES)) add(spanish, english, 'word');
  return entries;
})();

/**
 * Takes one word or the words of a possible phrase, joined by single spaces as the phrase keys
 * are. The second try finds words typed with an accent the glossary does not have, such as "rósa"
 * for "rosa".
 */
function lookUp(words: readonly string[]): Entry | undefined {
  const key = words.join(' ').toLowerCase();
  return GLOSSARY.get(key) ?? GLOSSARY.get(withoutAccents(key));
}

/** Words that tell nothing: ambiguous ones and those spelt the same in English ("mandala"). */
function isTelling(word: string): boolean {
  const lower = word.toLowerCase();
  const entry = lookUp([lower]);
  // A word the glossary lacks has no entry and so counts as telling, which is how English words
  // gain weight in detectLanguage. "dragon" finds the entry of "dragón", whose English is the same
  // text, and tells nothing.
  return !AMBIGUOUS.has(lower) && entry?.english !== withoutAccents(lower);
}

/** Quoted text is lettering to keep as written; only the rest is read and translated. */
const QUOTED = /("[^"]*"|“[^”]*”|«[^»]*»)/u;

function plainParts(text: string): string[] {
  // Splitting on a pattern with one capture group puts the matches at the odd indexes and the text
  // between them at the even ones, with empty strings keeping that order when the text starts or
  // ends with a quote. An opening quote without its closing one does not match and stays plain
  // text.
  return text.split(QUOTED).filter((_, i) => i % 2 === 0);
}

const WORD = /(\p{L}+)/u;
const SPANISH_LETTERS = /[ñáéíóúü¿¡]/i;

export interface Detection {
  readonly language: 'es' | 'en';
  /** 0 to 100, as LibreTranslate reports it. */
  readonly confidence: number;
}

export function detectLanguage(text: string): Detection {
  const plain = plainParts(text).join(' ');
  const words = plain.split(WORD).filter((_, i) => i % 2 === 1);
  const telling = words.filter(isTelling);
  const spanish = telling.filter((word) => lookUp([word]) !== undefined).length;
  // The share of Spanish among the telling words; the check for none avoids dividing by zero.
  const share = telling.length === 0 ? 0 : spanish / telling.length;
  // One of these characters outside quotes settles it for Spanish, whatever the share. "dragón"
  // has no telling word and a share of 0, yet is reported as Spanish with confidence 90.
  if (SPANISH_LETTERS.test(plain)) {
    return { language: 'es', confidence: Math.round(Math.max(90, share * 100)) };
  }
  // Half is enough: "rosa tattoo" has one Spanish word in two and counts as Spanish with
  // confidence 50. Below half the rest speaks for English: "red rosa tattoo" has a share of 1/3
  // and gives English with 67. Without any telling word the answer is English with 0.
  if (spanish > 0 && share >= 0.5) return { language: 'es', confidence: Math.round(share * 100) };
  return { language: 'en', confidence: telling.length === 0 ? 0 : Math.round((1 - share) * 100) };
}

interface Piece {
  /** What stood between this word and the one before (spaces, punctuation). */
  readonly before: string;
  /**
   * Not readonly, because translatePlain still changes "a" to "an" and sets capitals after the
   * pieces are in order.
   */
  text: string;
  readonly kind: Kind | 'unknown';
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Spanish puts most adjectives after their noun, English before: "rosa roja" → "red rose". */
function adjectivesFirst(pieces: Piece[]): Piece[] {
  const out: Piece[] = [];
  let i = 0;
  while (i < pieces.length) {
    const noun = pieces[i];
    if (noun === undefined) break;
    const run: Piece[] = [];
    let j = i + 1;
    if (noun.kind === 'noun') {
      for (;;) {
        const next = pieces[j];
        const after = pieces[j + 1];
        // Only white space may stand between the noun and its adjectives. In "rosa, roja" the
        // comma ends the run before it begins, and the order stays "rose, red".
        if (next?.kind === 'adjective' && next.before.trim() === '') {
          run.push(next);
          j += 1;
        } else if (
          run.length > 0 &&
          next?.kind === 'and' &&
          after?.kind === 'adjective' &&
          after.before.trim() === ''
        ) {
          // The "and" is taken together with the adjective after it, so a run cannot end in a
          // loose "and". For "serpiente negra y roja" the run becomes black, and, red.
          run.push(next, after);
          j += 2;
        } else break;
      }
    }
    if (run.length === 0) {
      out.push(noun);
      i += 1;
      continue;
    }
    // The spacing stays where it was; only the words change places.
    const words = [...run, noun];
    // The gaps keep their original order while the words change theirs. The first adjective takes
    // over what stood before the noun, so "(rosa roja)" becomes "(red rose)" with the bracket
    // still in front.
    const gaps = [noun, ...run].map((piece) => piece.before);
    words.forEach((piece, k) => out.push({ ...piece, before: gaps[k] ?? ' ' }));
    i = j;
  }
  return out;
}

function translatePlain(text: string): string {
  // English has no opening question or exclamation mark, so these go first. The split then
  // alternates gaps and words, starting and ending with a gap, possibly an empty one; there is one
  // more gap than there are words.
  const parts = text.replace(/[¿¡]/g, '').split(WORD);
  const words = parts.filter((_, i) => i % 2 === 1);
  const gaps = parts.filter((_, i) => i % 2 === 0);
  const pieces: Piece[] = [];
  const capitals: boolean[] = [];
  let i = 0;
  while (i < words.length) {
    // Tries the longest run of words first and shortens it until the glossary knows it. In
    // "saliendo de las olas" the runs of four and three words fail and "saliendo de" gives "rising
    // from"; tried the other way round, "saliendo" would match alone.
    let length = Math.min(LONGEST_PHRASE, words.length - i);
    let entry: Entry | undefined;
    for (; length >= 1; length--) {
      const inner = gaps.slice(i + 1, i + length);
      // Punctuation inside the run means it is no phrase, so "flor, de loto" is read word by word.
      // A single word has no inner gap and gets past this check.
      if (inner.some((gap) => gap.trim() !== '')) continue;
      entry = lookUp(words.slice(i, i + length));
      if (entry !== undefined) break;
    }
    const word = words[i] ?? '';
    // Looks at the first word of a run only. The first test leaves out words without capitals, the
    // second those with a capital only further in. "ROSA" counts as capitalised and becomes
    // "Rose".
    capitals.push(word !== word.toLowerCase() && word.charAt(0) === word.charAt(0).toUpperCase());
    pieces.push({
      before: gaps[i] ?? '',
      text: entry?.english ?? word,
      kind: entry?.kind ?? 'unknown',
    });
    // When nothing matched, length has run down to 0; the minimum of 1 steps over the unknown
    // word, which is kept as typed.
    i += Math.max(1, length);
  }
  const ordered = adjectivesFirst(pieces);
  ordered.forEach((piece, k) => {
    const next = ordered[k + 1];
    // Runs after the reordering, because the article must suit the word that now follows it: "un
    // ancla negra" gives "a black anchor", but "un ancla" gives "an anchor".
    if (piece.kind === 'article' && piece.text === 'a' && next && /^[aeio]/i.test(next.text)) {
      piece.text = 'an';
    }
    // Capitals belong to the position and not to the word, so "Rosa roja" becomes "Red rose". This
    // has to follow the article step, which looks for a lower-case "a".
    if (capitals[k] === true) piece.text = capitalised(piece.text);
  });
  // The last gap has no word after it and thus belongs to no piece; without it, closing
  // punctuation would be lost.
  return ordered.map((piece) => piece.before + piece.text).join('') + (gaps[words.length] ?? '');
}

/** The English of a Spanish text; quoted lettering is kept as written. */
export function spanishToEnglish(text: string): string {
  return text
    .split(QUOTED)
    .map((part, i) => (i % 2 === 1 ? part : translatePlain(part)))
    .join('');
}

/**
 * Has to agree with the source and target checks of the translate route, which are written out
 * separately there.
 */
export const LANGUAGES = [
  { code: 'en', name: 'English', targets: ['en'] },
  { code: 'es', name: 'Spanish', targets: ['en'] },
] as const;

/** Its body holds the fields sent, from JSON or a form. */
export type TranslationRequestRecord = RequestRecord<Readonly<Record<string, unknown>> | null>;

async function requestFields(c: Context): Promise<Record<string, unknown> | null> {
  const type = c.req.header('Content-Type') ?? '';
  // Matched by inclusion, since the header may carry a charset or a boundary after the type.
  if (type.includes('application/x-www-form-urlencoded') || type.includes('multipart/form-data')) {
    try {
      return { ...(await c.req.parseBody()) };
    } catch {
      return null;
    }
  }
  const body = await jsonBody(c);
  // A body that is no plain object becomes null, which the routes then refuse as a request without
  // q.
  return isPlainObject(body) ? body : null;
}

export function translationService(): LocalCloudService {
  return {
    name: 'translation',
    register(ctx) {
      ctx.limitBodies({
        paths: `${TRANSLATE_PREFIX}/`,
        maxBytes: TRANSLATION_BODY_LIMIT,
        refuse: (c, maxBytes) => c.json({ error: tooLargeMessage(maxBytes) }, 413),
      });
      // The switch and the log live in this closure, one pair for each registration, and the
      // handlers below share them.
      let failing = false;
      const requests: TranslationRequestRecord[] = [];
      ctx.onReset(() => {
        failing = false;
        // Emptied in place, because the handlers hold on to this same array.
        requests.length = 0;
      });

      const read = async (c: Context) => {
        const fields = await requestFields(c);
        // Recorded before any check, so the log also has requests that are refused or made to
        // fail.
        requests.push(requestRecord(c, fields));
        return fields;
      };

      ctx.app.post(`${TRANSLATE_PREFIX}/translate`, async (c) => {
        const fields = await read(c);
        // Comes before the checks of the fields, so while the switch is on even an invalid request
        // gets 500 and not 400.
        if (failing) return c.json({ error: 'The translation engine is not available' }, 500);
        const q = fields?.['q'];
        if (typeof q !== 'string') {
          return c.json({ error: 'Invalid request: missing q parameter' }, 400);
        }
        const source = fields?.['source'] ?? 'auto';
        const target = fields?.['target'];
        const format = fields?.['format'] ?? 'text';
        // The target has no default, so leaving it out is refused as well.
        if (target !== 'en') {
          return c.json({ error: `${String(target)} is not supported as a target language` }, 400);
        }
        if (source !== 'auto' && source !== 'es' && source !== 'en') {
          return c.json({ error: `${String(source)} is not supported as a source language` }, 400);
        }
        if (format !== 'text' && format !== 'html') {
          return c.json({ error: `${String(format)} format is not supported` }, 400);
        }
        // A named source is taken at its word, with confidence 100 and no detection. Text taken as
        // English goes back unchanged.
        const detected: Detection =
          source === 'auto' ? detectLanguage(q) : { language: source, confidence: 100 };
        const translatedText = detected.language === 'es' ? spanishToEnglish(q) : q;
        return c.json({ translatedText, detectedLanguage: detected });
      });

      ctx.app.post(`${TRANSLATE_PREFIX}/detect`, async (c) => {
        // Goes into the same log as translate requests, but the failure switch has no effect here.
        const q = (await read(c))?.['q'];
        if (typeof q !== 'string') {
          return c.json({ error: 'Invalid request: missing q parameter' }, 400);
        }
        return c.json([detectLanguage(q)]);
      });

      ctx.app.get(`${TRANSLATE_PREFIX}/languages`, (c) => c.json(LANGUAGES));

      ctx.admin.get('/translation', (c) => c.json({ fail: failing }));
      ctx.admin.put('/translation', async (c) => {
        const fail = await readSwitch(c, 'fail');
        // readSwitch hands back a finished refusal for a bad value; returning it here leaves the
        // switch as it was.
        if (fail instanceof Response) return fail;
        failing = fail;
        return c.json({ fail: failing });
      });
      ctx.admin.get('/translation/requests', (c) => c.json(requests));
    },
  };
}
