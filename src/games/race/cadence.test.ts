/*
 * Checks when the race game's ads fall due and which sounds its background sequences give, with
 * the random source under the test's control. `scripted` replays exact draws for single paths,
 * `seeded` gives a repeatable stream for shares and limits over many runs, and two small draws
 * return a range's ends. Since the sequences return cues instead of playing them, whole results
 * can be compared as plain lists. The order in which a sequence draws is therefore part of what is
 * tested: moving a draw breaks the scripted rows even if the odds stay the same.
 */
import { describe, expect, it } from 'vitest';
import { adBase, canShowAdAfter, carSequence, countPlay, hornSequence, nextAdNumber, voiceSequence, type Draw } from './cadence';

/** Gives the listed values in turn and records each range asked for. */
function scripted(values: number[]): Draw & { asked: Array<[number, number]> } {
  const asked: Array<[number, number]> = [];
  // The copy keeps `shift` from emptying the caller's list, which the play count test still reads
  // after the draws to know how many were expected.
  values = [...values];
  const d = ((min: number, max: number) => {
    asked.push([min, max]);
    const v = values.shift();
    if (v === undefined) throw new Error(`no value left for ${min}..${max}`);
    // A value outside the asked range throws instead of being clamped, so a scripted row also
    // checks the ranges along its path.
    if (v < min || v > max) throw new Error(`${v} is outside ${min}..${max}`);
    return v;
  }) as Draw & { asked: Array<[number, number]> };
  d.asked = asked;
  return d;
}

/** A seeded uniform source (mulberry32). */
function seeded(seed: number): Draw {
  let a = seed >>> 0;
  return (min, max) => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product, which plain multiplication would round
    // away for large factors.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division by 2^32 give r from 0 up to but not including 1, so the
    // line below can reach max but not pass it.
    const r = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    return min + Math.floor(r * (max - min + 1));
  };
}

describe('plays until the next ad', () => {
  const base = { newUser: false, prizeContest: false, adShown: false, halvo: false, tempAd: 3 };
  // the draw gives its lower end, so the range's start shows
  const low: Draw = (min) => min;
  const high: Draw = (_min, max) => max;
  // The ranges are offsets from `tempAd`: with 3, a prize race outside Halvo gives 3 + 2 to 3 + 4,
  // so 5 to 7, and with 5 another race gives 11 to 13. The first row has equal ends because that
  // spacing is fixed at 2 without a draw.
  it.each([
    ['new user, prize race, first ad', { newUser: true, prizeContest: true }, 2, 2, true],
    ['new user, prize race, after the first ad', { newUser: true, prizeContest: true, adShown: true }, 5, 7, true],
    ['new user, other race', { newUser: true }, 9, 11, false],
    ['new user in Halvo keeps the Tolvex ranges', { newUser: true, prizeContest: true, adShown: true, halvo: true }, 5, 7, true],
    ['Tolvex or Glimra, prize race', { prizeContest: true }, 5, 7, false],
    ['Tolvex or Glimra, other race', {}, 9, 11, false],
    ['Halvo, prize race', { halvo: true, prizeContest: true }, 3, 5, false],
    ['Halvo, other race', { halvo: true }, 6, 8, false],
    ['a tempAd of 5 moves the ranges', { tempAd: 5 }, 11, 13, false],
    ['a tempAd that is not a whole number counts as 3', { tempAd: '2.5' }, 9, 11, false],
  ])('%s', (_name, over, lo, hi, adShownAfter) => {
    const c = { ...base, ...over };
    expect(nextAdNumber(c, low)).toEqual({ nextAdNum: lo, adShown: adShownAfter });
    expect(nextAdNumber(c, high).nextAdNum).toBe(hi);
  });

  // Text is converted first, so '4' counts as 4; 'x' becomes NaN and 2.5 is not whole, so both
  // fall back to 3.
  it.each([
    [3, 3],
    ['4', 4],
    ['x', 3],
    [undefined, 3],
    [2.5, 3],
    ['', 3],
  ])('tempAd %j gives the base %i', (t, want) => expect(adBase(t)).toBe(want));
});

describe('the play count and the early ad', () => {
  it.each([
    ['first play never draws', 0, [], 1],
    ['second play never draws', 1, [], 2],
    ['third play, the 1 in 10 hits: the ad is due', 2, [1], 9],
    ['third play, the draw misses', 2, [2], 3],
    ['later play, the draw hits', 5, [1], 9],
  ])('%s', (_name, before, values, after) => {
    const d = scripted(values);
    expect(countPlay(before, 9, d)).toBe(after);
    // One range per listed value: plays one and two must not draw at all, and later ones draw
    // exactly once.
    expect(d.asked).toEqual(values.map(() => [1, 10]));
  });
});

describe('an ad may follow this play', () => {
  const base = { tooLate: false, AdNumLimit: true, place: '10', dontShowAd: 10 };
  // The limit place itself is spared, 10 against 10, while 11 is not. Being too late, or having no
  // limit, settles the answer before the places are compared.
  it.each([
    ['keep going at the limit place', {}, false],
    ['keep going better than the limit', { place: '3' }, false],
    ['keep going one place behind', { place: '11' }, true],
    ['too late is never spared', { tooLate: true }, true],
    ['no limit for this contest (Halvo, points race)', { AdNumLimit: false }, true],
    ['an empty dontShowAd blocks nothing', { dontShowAd: '' }, true],
    ['dontShowAd as text', { dontShowAd: '12' }, false],
  ])('%s', (_name, over, want) => expect(canShowAdAfter({ ...base, ...over })).toBe(want));
});

describe('the sound sequences', () => {
  const runs = 6000;
  const share = (fn: (d: Draw) => unknown[], seed: number) => {
    // One source serves all the runs; seeding it again for each call would repeat the same
    // sequence 6000 times.
    const d = seeded(seed);
    let silent = 0;
    for (let i = 0; i < runs; i++) if (fn(d).length === 0) silent++;
    return silent / runs;
  };

  it('voices are silent in about 2 calls of 5, horns in about 2 of 3', () => {
    // One decimal place means within 0.05. Voices are silent on 4 and 5 out of 5, horns on 2 and 3
    // out of 3.
    expect(share(voiceSequence, 1)).toBeCloseTo(0.4, 1);
    expect(share(hornSequence, 2)).toBeCloseTo(2 / 3, 1);
  });

  it('the engine always sounds, every cue within its window', () => {
    const d = seeded(3);
    for (let i = 0; i < runs; i++) {
      const cues = carSequence(d);
      expect(cues.length).toBeGreaterThan(0);
      for (const c of cues) expect(c.at).toBeGreaterThanOrEqual(1);
      for (const c of cues) expect(c.at).toBeLessThanOrEqual(3000);
    }
  });

  it('never echoes horn5SoundDouble after a main horn of k 5', () => {
    const source = seeded(4);
    let echoesAfterK5 = 0;
    let skipped = 0;
    for (let i = 0; i < 20000; i++) {
      const draws: Array<[number, number, number]> = [];
      const d: Draw = (min, max) => {
        const v = source(min, max);
        draws.push([min, max, v]);
        return v;
      };
      const cues = hornSequence(d);
      // In `hornSequence` only the main horn and its echo are drawn from 2 to 5, so the first
      // entry is k and the second, if there is one, is the echo's number.
      const ks = draws.filter(([a, b]) => a === 2 && b === 5).map(([, , v]) => v);
      // the echo's time is the one draw from 1000 to 1500
      const echoed = draws.some(([a, b]) => a === 1000 && b === 1500);
      // Silent calls, other main horns and calls that end before the echo's number is drawn say
      // nothing about this rule.
      if (ks[0] !== 5 || ks.length < 2) continue;
      if (ks[1] === 5) {
        skipped++;
        expect(echoed).toBe(false);
      } else if (echoed) {
        echoesAfterK5++;
        // The echo is pushed last, so only the final cue is checked; the quick copy of a k 5 horn
        // may rightly appear earlier under the same id.
        expect(cues.at(-1)?.id).not.toBe('horn5SoundDouble');
      }
    }
    // Guards against a loop that passes without testing anything. About 508 of the 20000 calls get
    // this far, some 127 with a second 5 and 381 with another number.
    expect(skipped).toBeGreaterThan(20);
    expect(echoesAfterK5).toBeGreaterThan(20);
  });

  // Horn follow-ups are added to the main horn's time, 500 + 1200 = 1700, but a second engine's
  // time counts from the start of the sequence, so car3 stays at 2000 after car1 at 10. Cues keep
  // the order they were pushed in, not time order: 900 can come before 100.
  it.each([
    ['voice: silent on 4', [4], []],
    ['voice: k 7 at 900', [1, 900, 7], [{ id: 'voice7Sound', at: 900 }]],
    ['horn: silent on 2', [2], []],
    ['horn: the double horn and horn4 after it', [1, 1, 150, 3, 700], [{ id: 'horn6Sound', at: 150 }, { id: 'horn4Sound', at: 850 }]],
    ['horn: the double horn alone on k 5', [1, 1, 150, 5], [{ id: 'horn6Sound', at: 150 }]],
    ['horn: a melody that ends there', [1, 2, 1, 500, 2, 1], [{ id: 'hornMelody2Sound', at: 500 }]],
    [
      'horn: k 5, the quick copy, horn3 and no echo of its own kind',
      [1, 2, 2, 1000, 5, 1, 320, 1, 400, 1, 5],
      [{ id: 'horn5Sound', at: 1000 }, { id: 'horn5SoundDouble', at: 1320 }, { id: 'horn3Sound', at: 1400 }],
    ],
    [
      'horn: k 2 with its echo',
      [1, 2, 2, 500, 2, 2, 1, 4, 1200],
      [{ id: 'horn2Sound', at: 500 }, { id: 'horn4SoundDouble', at: 1700 }],
    ],
    ['car: k 1 then car3', [1, 10, 2, 1, 2000], [{ id: 'car1Sound', at: 10 }, { id: 'car3Sound', at: 2000 }]],
    ['car: k 2, the overlap copy, then the extra double', [2, 50, 2, 2, 1, 900, 1, 3, 100], [
      { id: 'car2Sound', at: 50 },
      { id: 'car2SoundDouble', at: 900 },
      { id: 'car3SoundDouble', at: 100 },
    ]],
    ['car: k 5, a second engine car3', [5, 2500, 1, 2, 1, 40, 2], [{ id: 'car5Sound', at: 2500 }, { id: 'car3Sound', at: 40 }]],
  ])('%s', (_name, values, want) => {
    const d = scripted(values);
    // The row's name picks the sequence, so a new row must start with voice or horn; anything else
    // runs the engines.
    const fn = _name.startsWith('voice') ? voiceSequence : _name.startsWith('horn') ? hornSequence : carSequence;
    expect(fn(d)).toEqual(want);
  });
});
