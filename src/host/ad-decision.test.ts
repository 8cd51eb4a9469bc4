/*
 * Table tests for the choice of ad before a contest, and for the two helpers behind it that pick
 * an own ad's id and read tuning values. The contest rows override a few fields of a shared input
 * and script the random draws, so the branch taken is fixed in advance. The scripted source hands
 * draws out in call order and throws on one too many or one out of range. The main table also
 * checks that none is left, so a row pins the order and number of draws as well as the result.
 */
import { describe, expect, it } from 'vitest';
import { decideContestAd, ownAdId, whole, type AdDecisionInput, type Draws } from './ad-decision';

/** Draws taken in order; each int draw is checked against the range asked for. */
function scripted(ints: number[], fractions: number[] = []): Draws & { left(): number } {
  // Copied because shift() empties the lists, and the arrays passed in belong to the caller.
  const i = [...ints];
  const f = [...fractions];
  return {
    int(min, max) {
      const v = i.shift();
      if (v === undefined) throw new Error(`unexpected draw ${min}..${max}`);
      // Math.max keeps an empty range usable: for 1..0 only 1 passes, the same value randomDraws
      // gives there.
      if (v < min || v > Math.max(min, max)) throw new Error(`draw ${v} outside ${min}..${max}`);
      return v;
    },
    fraction() {
      const v = f.shift();
      if (v === undefined) throw new Error('unexpected fraction draw');
      return v;
    },
    left: () => i.length + f.length,
  };
}

/**
 * With these values a plain contest is due when the fraction is below 0.25, since floor(0.2 * 4) +
 * 1 is 1 but floor(0.5 * 4) + 1 is 3. The count rises by 3 before it meets the limit, so 97 is the
 * lowest start that forces an ad.
 */
const base: AdDecisionInput = {
  showAd: true,
  mustShowAd: false,
  adType: '12',
  adsRand: 4,
  adsBig: 10,
  adsInt: 7,
  msAdNum: 3,
  msaInter: 5,
  msaRandB: 3,
  willShowAdCount: 0,
  willShowAdLimit: 100,
  interstitialLoaded: true,
  ownAdsAvailable: true,
};

describe('the ad before a contest', () => {
  // Prize rows draw in this order: 0..9 for an ad now, 1..msaInter for the kind, 1..msaRandB for
  // an own ad's id, then one or two 1..3 pressure draws unless an own ad was picked. In [2, 4, 2,
  // 1] without own ads, 2 grants an ad, 4 asks for an own one and falls back to the interstitial,
  // 2 misses limit-1, and 1 sets 98.
  it.each([
    // a new user never gets an ad, and no counter moves
    { name: 'new user', inp: { showAd: false, mustShowAd: true, willShowAdCount: 40 }, ints: [], want: { ad: 'none', willShowAdCount: 40 } },

    // prize and trophy contests: an ad now on 0..msAdNum
    { name: 'prize, draw 4: no ad now, pressure unchanged', inp: { mustShowAd: true }, ints: [4, 2, 2], want: { ad: 'none', willShowAdCount: 0, mustShowAd: true } },
    { name: 'prize, draw 9: no ad, pressure to limit-1', inp: { mustShowAd: true, willShowAdCount: 10 }, ints: [9, 1], want: { ad: 'none', willShowAdCount: 99 } },
    { name: 'prize, no ad, second pressure draw: limit-2', inp: { mustShowAd: true }, ints: [5, 3, 1], want: { ad: 'none', willShowAdCount: 98 } },
    { name: 'prize, no ad, a count at limit-1 is never lowered', inp: { mustShowAd: true, willShowAdCount: 99 }, ints: [5, 2, 1], want: { ad: 'none', willShowAdCount: 99 } },
    { name: 'prize, draw 3 then 1 with an interstitial: interstitial, pressure raised', inp: { mustShowAd: true }, ints: [3, 1, 1], want: { ad: 'interstitial', willShowAdCount: 99 } },
    { name: 'prize, draw 0 then 2: own ad asked by id, no pressure', inp: { mustShowAd: true }, ints: [0, 2, 3], want: { ad: 'own', adId: '12', willShowAdCount: 0 } },
    { name: 'prize, draw 1 but no interstitial: own ad', inp: { mustShowAd: true, interstitialLoaded: false }, ints: [1, 1, 2], want: { ad: 'own', adId: '12' } },
    { name: 'prize, own ad but the lobby has none: interstitial, pressure raised', inp: { mustShowAd: true, ownAdsAvailable: false }, ints: [2, 4, 2, 1], want: { ad: 'interstitial', willShowAdCount: 98 } },
    { name: 'prize, nothing to show at all', inp: { mustShowAd: true, ownAdsAvailable: false, interstitialLoaded: false }, ints: [2, 4, 2, 2], want: { ad: 'none', willShowAdCount: 0 } },

    // plain contests: one in adsRand, or forced by the pressure
    { name: 'plain, not due', inp: { willShowAdCount: 10 }, fractions: [0.5], ints: [], want: { ad: 'none', willShowAdCount: 13, mustShowAd: false } },
    { name: 'plain, due, m 7 of 10 above 7: interstitial', inp: {}, fractions: [0.1], ints: [7], want: { ad: 'interstitial', willShowAdCount: 3 } },
    { name: 'plain, due, m 8: own ad, msaRandB draw 1 makes it random', inp: {}, fractions: [0.2], ints: [8, 1], want: { ad: 'own', adId: '-1' } },
    { name: 'plain, due, m 1 without interstitial: own ad', inp: { interstitialLoaded: false }, fractions: [0], ints: [1, 2], want: { ad: 'own', adId: '12' } },
    { name: 'plain, pressure 97 forces an ad', inp: { willShowAdCount: 97 }, fractions: [0.9], ints: [10, 3], want: { ad: 'own', adId: '12', willShowAdCount: 100 } },
    { name: 'plain, adsRand 0 always due', inp: { adsRand: 0 }, ints: [2], want: { ad: 'interstitial' } },
    { name: 'plain, adsRand empty always due', inp: { adsRand: '' }, ints: [2], want: { ad: 'interstitial' } },
    { name: 'plain, adsRand 1 always due', inp: { adsRand: '1' }, fractions: [0.99], ints: [2], want: { ad: 'interstitial' } },
    { name: 'plain, tuning as text', inp: { adsRand: '2', adsBig: '10', adsInt: '7' }, fractions: [0.4], ints: [9, 2], want: { ad: 'own', adId: '12' } },
    { name: 'plain, due, own ad wanted, none in the lobby, no interstitial', inp: { ownAdsAvailable: false, interstitialLoaded: false }, fractions: [0], ints: [9], want: { ad: 'none', willShowAdCount: 3 } },
  ] as Array<{ name: string; inp: Partial<AdDecisionInput>; ints: number[]; fractions?: number[]; want: Record<string, unknown> }>)(
    '$name',
    ({ inp, ints, fractions, want }) => {
      const draws = scripted(ints, fractions);
      const got = decideContestAd({ ...base, ...inp }, draws);
      expect(got).toMatchObject(want);
      // toMatchObject ignores extra fields, so a stray adId needs its own check.
      if (want.ad !== 'own') expect(got.adId).toBeUndefined();
      // a new user's start leaves the owed ad as it was
      if (inp.showAd === false) expect(got.mustShowAd).toBeUndefined();
      // every scripted draw was used: no rule drew too little
      expect(draws.left()).toBe(0);
    },
  );

  it('with msAdNum 3 an ad comes on draws 0 to 3 only', () => {
    // Without an interstitial, a granted ad is an own one whatever the second draw says. Both
    // outcomes use two of the 2s, as kind and id or as two pressure draws; the spare ones are not
    // checked here.
    const now = (d: number) => decideContestAd({ ...base, mustShowAd: true, interstitialLoaded: false }, scripted([d, 2, 2, 2, 2])).ad;
    expect([0, 1, 2, 3, 4, 5, 9].map(now)).toEqual(['own', 'own', 'own', 'own', 'none', 'none', 'none']);
  });
});

describe('the own ad asked for', () => {
  it.each([
    { adType: '12', draw: 1, want: '-1' },
    { adType: '12', draw: 2, want: '12' },
    { adType: '12', draw: 3, want: '12' },
    { adType: '', draw: 2, want: '-1' },
    { adType: '  ', draw: 3, want: '-1' },
  ])('$adType with draw $draw asks for $want', ({ adType, draw, want }) => {
    // A blank id still takes its draw: '' with draw 2 is not turned random by the draw, but the
    // blank check afterwards makes it '-1'.
    expect(ownAdId(adType, 3, scripted([draw]))).toBe(want);
  });

  it('a random ad asked for takes no draw', () => {
    // The empty script throws on the first draw, so a returned id proves none was taken.
    expect(ownAdId('-1', 3, scripted([]))).toBe('-1');
  });
});

describe('tuning values', () => {
  // Text is trimmed before it is parsed, what does not parse becomes 0, and fractions are cut off,
  // not rounded.
  it.each([
    [5, 5],
    ['7', 7],
    [' 3 ', 3],
    ['', 0],
    ['x', 0],
    [undefined, 0],
    [2.7, 2],
  ] as Array<[string | number | undefined, number]>)('%j reads as %d', (v, n) => {
    expect(whole(v)).toBe(n);
  });
});
