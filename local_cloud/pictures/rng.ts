// A small seeded random generator, so that a picture drawn from the same text is the same picture
// every time: the seed is a hash of the text, the sequence is mulberry32.

/** FNV-1a over the text's UTF-16 code units: a 32-bit unsigned hash. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

export class Rng {
  private _state: number;

  constructor(seed: number | string) {
    this._state = typeof seed === 'string' ? hashText(seed) : seed >>> 0;
  }

  /** The next number in [0, 1). */
  next(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A real number in [min, max). */
  between(min: number, max: number): number {
    return min + (max - min) * this.next();
  }

  /** An integer in [min, max], both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  /** `value` moved by up to `amount` either way. */
  jitter(value: number, amount: number): number {
    return value + (this.next() * 2 - 1) * amount;
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new Error('Cannot pick from an empty list');
    return items[Math.floor(this.next() * items.length)] as T;
  }

  /** A generator of its own, so that one drawing's choices do not shift the next drawing's. */
  fork(label: string): Rng {
    return new Rng((hashText(label) ^ Math.floor(this.next() * 4294967296)) >>> 0);
  }
}

export function createRng(seed: string): Rng {
  return new Rng(seed);
}
