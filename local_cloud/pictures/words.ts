// Reads a prompt the way the drawing needs it: which motifs its words name, which ink style,
// which word goes on a banner, which words are lettered because nothing draws them, and which
// body part the tattoo is shown on.
import { readFileSync } from 'node:fs';
import type { BodyPartName } from './bodies';
import type { DesignOptions, InkStyleName, MotifName } from './design';
import { hashText } from './rng';

/** Words (lower case, whole words) that name each motif. */
export const MOTIF_WORDS: Readonly<Record<MotifName, readonly string[]>> = {
  rose: ['rose', 'roses', 'peony', 'peonies'],
  skull: ['skull', 'skulls', 'skeleton', 'calavera'],
  wolf: ['wolf', 'wolves', 'fox', 'husky'],
  snake: ['snake', 'snakes', 'serpent', 'serpents', 'cobra', 'viper'],
  dragon: ['dragon', 'dragons'],
  butterfly: ['butterfly', 'butterflies', 'moth', 'moths'],
  moon: ['moon', 'moons', 'crescent', 'lunar'],
  sun: ['sun', 'suns', 'sunburst', 'sunrise', 'sunset', 'solar'],
  eye: ['eye', 'eyes', 'all-seeing'],
  feather: ['feather', 'feathers', 'quill', 'plume'],
  anchor: ['anchor', 'anchors', 'nautical'],
  heart: ['heart', 'hearts'],
  dagger: ['dagger', 'daggers', 'knife', 'sword', 'swords', 'blade'],
  lotus: ['lotus', 'lotuses', 'waterlily'],
  mandala: ['mandala', 'mandalas'],
  dotwork: ['halo', 'aura', 'stardust', 'galaxy'],
  geometric: ['geometry', 'geometric', 'hexagon', 'hexagram', 'triangle', 'triangles'],
  tribal: ['tribal', 'flame', 'flames', 'fire'],
  wave: ['wave', 'waves', 'ocean', 'sea'],
};

/** Style phrases, tried in this order (the first that occurs wins). */
const STYLE_PHRASES: readonly (readonly [RegExp, InkStyleName])[] = [
  [/\bneo[- ]?traditional\b/, 'neo_traditional'],
  [/\b(old school|traditional)\b/, 'traditional'],
  [/\b(fine[- ]?line|single[- ]needle|delicate)\b/, 'fine_line'],
  [/\b(blackwork|silhouette)\b/, 'blackwork'],
  [/\b(dotwork|stippled?|pointillism)\b/, 'dotwork'],
  [/\bwatercolou?r\b/, 'watercolor'],
  [/\b(japanese|irezumi)\b/, 'japanese'],
  [/\b(minimal|minimalist|minimalistic|tiny)\b/, 'minimal'],
  [/\b(sketch|sketched|hatched|pencil)\b/, 'sketch'],
  [/\btribal\b/, 'blackwork'],
  [/\b(geometric|geometry|linework)\b/, 'linework'],
  [/\b(realism|realistic|black and grey|black and gray)\b/, 'neo_traditional'],
];

/** Body-part phrases, the specific ones first ("back of the hand" is the hand, not the back). */
const BODY_PHRASES: readonly (readonly [RegExp, BodyPartName])[] = [
  [/\b(hand|hands|knuckles?|fingers?)\b/, 'hand'],
  [/\b(neck|nape)\b/, 'neck'],
  [/\bwrists?\b/, 'wrist'],
  [/\b(forearms?|arms?|sleeve)\b/, 'forearm'],
  [/\b(ankles?|foot|feet)\b/, 'ankle'],
  [/\b(calf|calves|legs?|shin|thighs?)\b/, 'calf'],
  [/\b(ribs?|ribcage)\b/, 'ribs'],
  [/\bshoulders?\b/, 'shoulder'],
  [/\b(chest|sternum|collarbones?)\b/, 'chest'],
  [/\b(back|spine)\b/, 'back'],
];

/** Motifs drawn when a prompt names none, chosen by the prompt's text. */
const FALLBACK_MOTIFS: readonly MotifName[] = [
  'rose',
  'feather',
  'mandala',
  'lotus',
  'butterfly',
  'moon',
];

function words(text: string): string[] {
  return text.toLowerCase().match(/[a-z]+(?:-[a-z]+)*/g) ?? [];
}

/** The motifs the text names, in the order of their first mention, each once. */
export function motifsInText(text: string): MotifName[] {
  const found: MotifName[] = [];
  for (const word of words(text)) {
    for (const [motif, names] of Object.entries(MOTIF_WORDS) as [MotifName, readonly string[]][]) {
      if (names.includes(word) && !found.includes(motif)) found.push(motif);
    }
  }
  return found;
}

export function styleInText(text: string): InkStyleName | null {
  const lower = text.toLowerCase();
  return STYLE_PHRASES.find(([pattern]) => pattern.test(lower))?.[1] ?? null;
}

export function bodyPartInText(text: string): BodyPartName | null {
  const lower = text.toLowerCase();
  return BODY_PHRASES.find(([pattern]) => pattern.test(lower))?.[1] ?? null;
}

/**
 * The word to letter on a banner: the first quoted text (straight or curly quotes), else the word
 * after "the word", "the name", "says" or "saying". At most 16 characters.
 */
export function letteringInText(text: string): string | null {
  const quoted = /["“”]([^"“”]{1,40})["“”]/.exec(text)?.[1]?.trim();
  const named = /\b(?:the word|the name|says|saying|reads)\s+([A-Za-z][A-Za-z'-]*)/i.exec(
    text,
  )?.[1];
  const word = quoted || named;
  return word ? word.slice(0, 16) : null;
}

/**
 * The local configuration's prompt templates and the phrases the app writes into them (style and
 * body-part phrases): the words of a prompt that are not the user's idea.
 */
interface PromptFrame {
  readonly templates: readonly RegExp[];
  readonly phrases: readonly string[];
  /** The words the templates write around the idea. */
  readonly words: ReadonlySet<string>;
}

function readPromptFrame(): PromptFrame {
  try {
    const config = JSON.parse(
      readFileSync(new URL('../remote_config.json', import.meta.url), 'utf8'),
    ) as Record<string, unknown>;
    const parse = (key: string): unknown => {
      const text = config[key];
      return typeof text === 'string' ? JSON.parse(text) : null;
    };
    const apiInfo = parse('api_info') as Record<string, unknown> | null;
    const texts = ['base_prompt', 'tob_base_prompt']
      .map((key) => apiInfo?.[key])
      .filter((template): template is string => typeof template === 'string');
    const words = new Set(
      texts.flatMap((template) =>
        template
          .replace(/#[A-Z_]+#/g, ' ')
          .toLowerCase()
          .split(/\W+/),
      ),
    );
    const phrases = ['styles', 'body_part']
      .flatMap((key) => {
        const list = parse(key);
        return Array.isArray(list) ? (list as { prompt?: unknown }[]) : [];
      })
      .map((item) => item.prompt)
      .filter((phrase): phrase is string => typeof phrase === 'string' && phrase.trim() !== '')
      .sort((a, b) => b.length - a.length);
    return { templates: texts.map(templatePattern), phrases, words };
  } catch {
    return { templates: [], phrases: [], words: new Set() };
  }
}

/** A template as a pattern whose one group is what was written for "#PROMPT#". */
function templatePattern(template: string): RegExp {
  const source = template
    .split(/(#[A-Z_]+#)/)
    .map((part) => {
      if (part === '#PROMPT#') return '([\\s\\S]+)';
      if (/^#[A-Z_]+#$/.test(part)) return '[\\s\\S]*?';
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\s+/g, '\\s*');
    })
    .join('');
  return new RegExp(`^\\s*${source}\\s*$`, 'i');
}

const PROMPT_FRAME = readPromptFrame();

/**
 * The user's own idea within a prompt the app wrote: without the style and body-part phrases,
 * what the configured template holds for "#PROMPT#". A prompt that no template fits is taken
 * whole, less those phrases and the templates' own words.
 */
export function ideaInPrompt(prompt: string): string {
  // The phrases go first: with them in place, a phrase holding a comma would let the idea
  // reach into the template's next field.
  let text = prompt;
  for (const phrase of PROMPT_FRAME.phrases) {
    const needle = phrase.toLowerCase();
    for (let at = text.toLowerCase().indexOf(needle); at >= 0;) {
      text = `${text.slice(0, at)} ${text.slice(at + phrase.length)}`;
      at = text.toLowerCase().indexOf(needle);
    }
  }
  const idea = PROMPT_FRAME.templates.map((template) => template.exec(text)?.[1]).find(Boolean);
  // A prompt written on another pattern still holds the templates' stock words.
  const whole = () =>
    text
      .split(/\s+/)
      .filter((word) => !PROMPT_FRAME.words.has(word.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '')))
      .join(' ');
  return (idea ?? whole()).replace(/\s+/g, ' ').trim();
}

/** Small words that join an idea's words: lettered only between two lettered words. */
const JOINING_WORDS = new Set(
  (
    'a an the of with and or in on at to for from by into onto upon over under above below ' +
    'near as is are be that this these those its it some very all one two three'
  ).split(' '),
);

/** Words that say whose: lettered only just before a lettered word ("my grandmother"). */
const OWNING_WORDS = new Set('my our your his her their'.split(' '));

/**
 * Words that are not lettered because the drawing already shows them: how the motifs are placed
 * and posed, what they are drawn with, and requests for lettering itself.
 */
const SHOWN_WORDS = new Set(
  (
    'around wrapped wrapping coiled coiling entwined twisted rising rises pierced piercing ' +
    'crowned inside within beneath behind together middle centre center surrounded framed ' +
    'drifting falling floating howling up down little single small tiny big large huge ' +
    'detailed delicate bold simple beautiful stars star wings petals sacred shading style ' +
    'design tattoo tattoos banner ribbon word words name names text lettering letters letter ' +
    'cursive script calligraphy font written handwritten says saying reads quote man men ' +
    'woman women male female unisex person'
  ).split(' '),
);

/** The longest script lettering: a few words on one arc. */
const MAX_SCRIPT = 32;

/**
 * The words of an idea that no motif, style or placement draws, as they were written, for
 * script lettering: "a lion with a crown" gives "Lion with a crown". Null when every word is drawn.
 */
export function scriptLetteringInIdea(
  idea: string,
  bannerWord: string | null = null,
): string | null {
  const tokens = idea.match(/[\p{L}\p{N}]+(?:['’-][\p{L}\p{N}]+)*/gu) ?? [];
  const banner = bannerWord?.toLowerCase().split(/\s+/) ?? [];
  const motifWords = new Set(Object.values(MOTIF_WORDS).flat());
  const drawn = (token: string) => {
    const word = token.toLowerCase();
    const plain = word.replace(/['’]s$/, '');
    return (
      SHOWN_WORDS.has(plain) ||
      motifWords.has(plain) ||
      banner.includes(word) ||
      styleInText(word) !== null ||
      bodyPartInText(word) !== null
    );
  };
  const joining = (i: number) => JOINING_WORDS.has(tokens[i]?.toLowerCase() ?? '');
  const owning = (i: number) => OWNING_WORDS.has(tokens[i]?.toLowerCase() ?? '');
  const lettered = (i: number) => !joining(i) && !owning(i) && !drawn(tokens[i] ?? '');
  // "my" is kept before a lettered word; a joining word only between two kept words, so that
  // dropping a drawn word leaves no stray "with a".
  const kept = tokens.map((_, i) => lettered(i) || (owning(i) && lettered(i + 1)));
  const keptAround = (i: number, step: number): boolean => {
    let j = i + step;
    while (j >= 0 && j < tokens.length && joining(j)) j += step;
    return kept[j] === true;
  };
  const groups: string[][] = [];
  let group: string[] = [];
  tokens.forEach((token, i) => {
    if (kept[i] === true || (joining(i) && keptAround(i, -1) && keptAround(i, 1))) {
      group.push(token);
    } else if (group.length > 0) {
      groups.push(group);
      group = [];
    }
  });
  if (group.length > 0) groups.push(group);
  // Separate runs of words are set apart by a dot, as on a lettered band.
  let text = '';
  fill: for (const run of groups) {
    for (const [k, token] of run.entries()) {
      const next = text === '' ? token : `${text}${k === 0 ? ' · ' : ' '}${token}`;
      if (next.length > MAX_SCRIPT) break fill;
      text = next;
    }
  }
  if (text === '') return null;
  return text.charAt(0).toLocaleUpperCase('en') + text.slice(1);
}

export interface PromptDesign extends DesignOptions {
  /** Where the design is shown: on white paper, or in the skin of a body part. */
  readonly background: 'white' | BodyPartName;
}

/**
 * A design for a prompt: its motifs (or one chosen by its text when it names none), its style
 * (bold black ink when it names none), its banner word, the idea's other words in script, and
 * its body part when it names one.
 * The prompt's own text is the seed, so the same prompt always gives the same picture.
 */
export function designFromPrompt(prompt: string): PromptDesign {
  let motifs = motifsInText(prompt).slice(0, 4);
  if (motifs.length === 0) {
    motifs = [FALLBACK_MOTIFS[hashText(prompt) % FALLBACK_MOTIFS.length] ?? 'rose'];
  }
  const text = letteringInText(prompt);
  const script = scriptLetteringInIdea(ideaInPrompt(prompt), text);
  return {
    motifs,
    seed: prompt,
    style: styleInText(prompt) ?? 'bold',
    ...(text === null ? {} : { text }),
    ...(script === null ? {} : { script }),
    background: bodyPartInText(prompt) ?? 'white',
  };
}
