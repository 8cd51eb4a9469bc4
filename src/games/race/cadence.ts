// The race's background sounds (engine, horn, voice) and its share of the ads
// between plays. Every draw goes through `Draw` (both ends included) so a test
// can fix the random source; the sequences give their cues instead of playing
// them, and the game sets one timer per cue.
import type { SoundName } from '../../types/sounds';

/** A whole number from min to max, both included. */
export type Draw = (min: number, max: number) => number;

/** One sound of a sequence, `at` ms after the sequence starts. */
export interface Cue {
  id: SoundName;
  at: number;
}

const oneIn = (draw: Draw, n: number): boolean => draw(1, n) === 1;

/** The first option whose own 1-in-n draw succeeds; each later draw is made only after a miss. */
function firstOf<T>(draw: Draw, options: Array<[T, number]>): T | undefined {
  for (const [item, n] of options) if (oneIn(draw, n)) return item;
  return undefined;
}

/** Voices: silent in 2 calls of 5. */
export function voiceSequence(draw: Draw): Cue[] {
  if (draw(1, 5) >= 4) return [];
  const at = draw(400, 3000);
  const k = draw(1, 9);
  return [{ id: `voice${k}Sound` as SoundName, at }];
}

/** Horns: sounds in 1 call of 3; a rare double horn, a melody, a main horn and its echo. */
export function hornSequence(draw: Draw): Cue[] {
  if (draw(1, 3) > 1) return [];
  const cues: Cue[] = [];
  if (oneIn(draw, 15)) {
    const s = draw(100, 300);
    cues.push({ id: 'horn6Sound', at: s });
    const second = ([undefined, 'horn3Sound', 'horn2Sound', 'horn4Sound', 'horn5Sound', undefined] as const)[draw(1, 5)];
    if (second) cues.push({ id: second, at: s + draw(500, 1500) });
    return cues;
  }
  if (oneIn(draw, 10)) {
    const at = draw(200, 1000);
    cues.push({ id: draw(1, 2) === 1 ? 'hornMelody1Sound' : 'hornMelody2Sound', at });
    if (oneIn(draw, 5)) return cues;
  }
  const s = draw(200, 2000);
  const k = draw(2, 5);
  const follow = (id: SoundName, min: number, max: number) => cues.push({ id, at: s + draw(min, max) });
  if (k === 2) {
    cues.push({ id: 'horn2Sound', at: s });
    if (oneIn(draw, 2)) follow('horn3Sound', 200, 1500);
  } else if (k === 3) {
    cues.push({ id: 'horn3Sound', at: s });
    if (oneIn(draw, 2)) follow('horn2Sound', 200, 1500);
  } else if (k === 4) {
    cues.push({ id: 'horn4Sound', at: s });
    if (oneIn(draw, 2)) follow('horn4SoundDouble', 700, 1000);
    const next = firstOf<SoundName>(draw, [['horn2Sound', 3], ['horn3Sound', 3]]);
    if (next) follow(next, 200, 1500);
  } else {
    cues.push({ id: 'horn5Sound', at: s });
    const echo = firstOf<[number, number]>(draw, [[[300, 350], 2], [[600, 1500], 3]]);
    if (echo) follow('horn5SoundDouble', echo[0], echo[1]);
    const next = firstOf<SoundName>(draw, [['horn3Sound', 3], ['horn2Sound', 3]]);
    if (next) follow(next, 200, 1500);
  }
  if (draw(1, 3) > 1) return cues;
  const k2 = draw(2, 5);
  // a k 5 horn already echoes itself
  if (k2 === 5 && k === 5) return cues;
  follow(`horn${k2}SoundDouble` as SoundName, 1000, 1500);
  return cues;
}

/** Engines: one of five starts, a possible second engine, and a possible overlap copy. */
export function carSequence(draw: Draw): Cue[] {
  const cues: Cue[] = [];
  const k = draw(1, 5);
  const chain = (options: Array<[SoundName, number]>) => firstOf(draw, options);
  if (k <= 3) {
    cues.push({ id: (['car1Sound', 'car2Sound', 'car3Sound'] as const)[k - 1]!, at: draw(1, 1000) });
    const next =
      k === 1
        ? chain([['car2Sound', 3], ['car3Sound', 3]])
        : k === 2
          ? chain([['car1Sound', 3], ['car3Sound', 3], ['car2SoundDouble', 4]])
          : chain([['car2Sound', 3], ['car1Sound', 3], ['car3SoundDouble', 4]]);
    if (next) cues.push({ id: next, at: draw(200, 3000) });
  } else {
    cues.push({ id: k === 4 ? 'car4Sound' : 'car5Sound', at: draw(1, 3000) });
    if (oneIn(draw, 2)) {
      const [second, third]: [SoundName, SoundName] = k === 4 ? ['car2Sound', 'car3Sound'] : ['car3Sound', 'car2Sound'];
      const id = oneIn(draw, 2) ? 'car1Sound' : oneIn(draw, 2) ? second : third;
      cues.push({ id, at: draw(1, 3000) });
    }
  }
  if (k !== 1 && oneIn(draw, 4)) {
    const id = draw(2, 3) === 2 ? 'car2SoundDouble' : 'car3SoundDouble';
    cues.push({ id, at: draw(1, 3000) });
  }
  return cues;
}

export interface AdCadenceInput {
  newUser: boolean;
  /** The address's `mustShowAd` is 'true': a prize or trophy contest. */
  prizeContest: boolean;
  adShown: boolean;
  halvo: boolean;
  tempAd: unknown;
}

/** The host's `tempAd` as the base of the ranges; anything but a whole number counts as 3. */
export function adBase(tempAd: unknown): number {
  const t = typeof tempAd === 'string' && tempAd.trim() !== '' ? Number(tempAd) : tempAd;
  return typeof t === 'number' && Number.isInteger(t) ? t : 3;
}

/** Plays until the next ad, and whether the new user's early ad is now spent. */
export function nextAdNumber(c: AdCadenceInput, draw: Draw): { nextAdNum: number; adShown: boolean } {
  const t = adBase(c.tempAd);
  if (c.newUser && c.prizeContest && !c.adShown) return { nextAdNum: 2, adShown: true };
  const range = (lo: number, hi: number) => ({ nextAdNum: draw(t + lo, t + hi), adShown: c.adShown });
  if (c.newUser || !c.halvo) return c.prizeContest ? range(2, 4) : range(6, 8);
  return c.prizeContest ? range(0, 2) : range(3, 5);
}

/** The play count after a reveal: from the third play on, 1 in 10 makes an ad due at once. */
export function countPlay(countPlays: number, nextAdNum: number, draw: Draw): number {
  const n = countPlays + 1;
  return n >= 3 && oneIn(draw, 10) ? nextAdNum : n;
}

export interface AdPermission {
  tooLate: boolean;
  /** Tolvex or Glimra, prize types e, n, a, t. */
  AdNumLimit: boolean;
  place: unknown;
  dontShowAd: unknown;
}

/** Whether an ad may follow this play: a prize race spares a player at the `dontShowAd` place or better. */
export function canShowAdAfter(p: AdPermission): boolean {
  if (p.tooLate || !p.AdNumLimit) return true;
  const limit = p.dontShowAd === '' || p.dontShowAd === undefined || p.dontShowAd === null ? NaN : Number(p.dontShowAd);
  const place = Number(p.place);
  if (!Number.isFinite(limit) || !Number.isFinite(place)) return true;
  return !(place <= limit);
}
