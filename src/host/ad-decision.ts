// Which ad comes before a contest: the network's interstitial, one of the app's
// own full-screen ads, or none. Pure: the draws come in, so a table can test it.

export type AdChoice = 'interstitial' | 'own' | 'none';

/** The random numbers the decision uses. */
export interface Draws {
  /** A whole number from min to max, both included. */
  int(min: number, max: number): number;
  /** A fraction from 0 up to, not including, 1. */
  fraction(): number;
}

export interface AdDecisionInput {
  /** The lobby's request: false for a new user. */
  showAd: boolean;
  /** A prize or trophy contest, which owes an ad. */
  mustShowAd: boolean;
  /** The own ad the contest names ('-1' or '' for a random one). */
  adType: string;
  adsRand: string | number;
  adsBig: string | number;
  adsInt: string | number;
  msAdNum: string | number;
  msaInter: string | number;
  msaRandB: string | number;
  willShowAdCount: number;
  willShowAdLimit: number;
  /** A network interstitial is loaded. */
  interstitialLoaded: boolean;
  /** The lobby holds own ads (its `AllAdsBig` is not empty). */
  ownAdsAvailable: boolean;
}

export interface AdDecision {
  ad: AdChoice;
  /** The own ad to ask the lobby for, '-1' = a random one (only for 'own'). */
  adId?: string;
  willShowAdCount: number;
  /** The host's `mustShowAd` after the decision; unset = unchanged. */
  mustShowAd?: boolean;
}

/** A tuning value as a whole number; blank or unreadable counts as 0. */
export function whole(v: string | number | undefined): number {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim());
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** Draws from the page's own random source. */
export const randomDraws: Draws = {
  // an empty range (max below min) gives min, as the draw always has
  int: (min, max) => (max < min ? min : Math.floor(Math.random() * (max - min + 1) + min)),
  fraction: () => Math.random(),
};

/** The id `showBigAd` passes on: now and then a named ad becomes a random one. */
export function ownAdId(adType: string, msaRandB: string | number, draws: Draws): string {
  let id = adType;
  if (id !== '-1' && draws.int(1, whole(msaRandB)) === 1) id = '-1';
  return id.trim() === '' ? '-1' : id;
}

/** `showBigAd`: the own ad when there are own ads, else the interstitial when one is loaded, else none. */
function ownOrFallback(inp: AdDecisionInput, draws: Draws): { ad: AdChoice; adId?: string } {
  if (inp.ownAdsAvailable) return { ad: 'own', adId: ownAdId(inp.adType, inp.msaRandB, draws) };
  return { ad: inp.interstitialLoaded ? 'interstitial' : 'none' };
}

/** Interstitial when one is loaded, else an own ad. */
function interstitialOrOwn(inp: AdDecisionInput, draws: Draws): { ad: AdChoice; adId?: string } {
  return inp.interstitialLoaded ? { ad: 'interstitial' } : ownOrFallback(inp, draws);
}

export function decideContestAd(inp: AdDecisionInput, draws: Draws = randomDraws): AdDecision {
  let count = inp.willShowAdCount;
  const limit = inp.willShowAdLimit;
  if (!inp.showAd) return { ad: 'none', willShowAdCount: count };

  if (inp.mustShowAd) {
    let pick: { ad: AdChoice; adId?: string } = { ad: 'none' };
    if (draws.int(0, 9) <= whole(inp.msAdNum)) {
      pick = draws.int(1, whole(inp.msaInter)) === 1 && inp.interstitialLoaded ? { ad: 'interstitial' } : ownOrFallback(inp, draws);
    }
    // no own ad now: the contest frame is pushed to owe one after an entry or two
    if (pick.ad !== 'own') {
      if (draws.int(1, 3) === 1) count = limit - 1;
      else {
        const second = draws.int(1, 3);
        if (second === 1 && count !== limit - 1) count = limit - 2;
      }
    }
    return { ...pick, willShowAdCount: count, mustShowAd: true };
  }

  const rand = whole(inp.adsRand);
  const n = rand > 0 ? Math.floor(draws.fraction() * rand) + 1 : 1;
  count += 3;
  let pick: { ad: AdChoice; adId?: string } = { ad: 'none' };
  if (n === 1 || count >= limit) {
    const m = draws.int(1, whole(inp.adsBig));
    pick = m > whole(inp.adsInt) ? ownOrFallback(inp, draws) : interstitialOrOwn(inp, draws);
  }
  return { ...pick, willShowAdCount: count, mustShowAd: false };
}
