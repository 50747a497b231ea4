// Reads a prompt the way the drawing needs it: which motifs its words name, which ink style,
// which word goes on a banner, and which body part the tattoo is shown on.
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

export interface PromptDesign extends DesignOptions {
  /** Where the design is shown: on white paper, or in the skin of a body part. */
  readonly background: 'white' | BodyPartName;
}

/**
 * A design for a prompt: its motifs (or one chosen by its text when it names none), its style
 * (bold black ink when it names none), its lettering, and its body part when it names one.
 * The prompt's own text is the seed, so the same prompt always gives the same picture.
 */
export function designFromPrompt(prompt: string): PromptDesign {
  let motifs = motifsInText(prompt).slice(0, 4);
  if (motifs.length === 0) {
    motifs = [FALLBACK_MOTIFS[hashText(prompt) % FALLBACK_MOTIFS.length] ?? 'rose'];
  }
  const text = letteringInText(prompt);
  return {
    motifs,
    seed: prompt,
    style: styleInText(prompt) ?? 'bold',
    ...(text === null ? {} : { text }),
    background: bodyPartInText(prompt) ?? 'white',
  };
}
