// @ts-check
// The stand-in's draws: one seeded generator per model, so that STANDIN_SEED repeats a whole session.

/**
 * A seed from a setting: a number as it stands, any other text hashed; undefined when unset.
 * @param {string | undefined} text
 */
export function seedFrom(text) {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  if (Number.isSafeInteger(n)) return n >>> 0;
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 16777619);
  return h >>> 0;
}

export class Draws {
  /** @param {number} seed */
  constructor(seed) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1) (mulberry32). */
  next() {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number from `min` to `max`, both included. @param {number} min @param {number} max */
  int(min, max) {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  /** True with the chance `p`. @param {number} p */
  chance(p) {
    return this.next() < p;
  }
}
