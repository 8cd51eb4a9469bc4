// Ads between plays: whether a lost play brings an ad before its result, and
// which one. Pure rules over the draws, so a table can test them; the screen
// runs the timers.

/** A whole number from min to max, both included. */
export type Draw = (min: number, max: number) => number;

export type PlayAdChoice = { ad: 'interstitial' } | { ad: 'own'; id: string } | { ad: 'none' };

/** The tuning defaults the login reply may override. */
export const TUNING_DEFAULTS = { msAdNum: 3, msaInter: 5, msaRandB: 3, willShowAdLimit: 100 } as const;

/** A tuning value as a number; empty or not a number gives `fallback`. */
export function tuningNumber(v: unknown, fallback: number): number;
export function tuningNumber(v: unknown, fallback?: undefined): number | undefined;
export function tuningNumber(v: unknown, fallback?: number): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v !== 'string' || v.trim() === '') return fallback;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : fallback;
}

export interface DueInput {
  countPlays: number;
  nextAdNum: number;
  mustShowAd: boolean;
  willShowAdCount: unknown;
  willShowAdLimit: unknown;
  WinGems: unknown;
  winTickets: unknown;
  canShowAd: boolean;
}

const won = (v: unknown): boolean => {
  const n = Number(v);
  return v !== '' && v !== undefined && v !== null && Number.isFinite(n) && n !== 0;
};

/** An ad is due after this play. */
export function isAdDue(i: DueInput): boolean {
  const count = tuningNumber(i.willShowAdCount, 0);
  const limit = tuningNumber(i.willShowAdLimit, TUNING_DEFAULTS.willShowAdLimit);
  const wanted = i.countPlays >= i.nextAdNum || i.mustShowAd === true || count >= limit;
  return wanted && !won(i.WinGems) && !won(i.winTickets) && i.canShowAd === true;
}

export interface ChoiceInput {
  mustShowAd: boolean;
  msAdNum: unknown;
  msaInter: unknown;
  msaRandB: unknown;
  adsBig: unknown;
  adsInt: unknown;
  interstitialLoaded: boolean;
  /** The lobby holds own ads. */
  ownAds: boolean;
  /** The lobby has shown this contest's own ad already. */
  adTypeShown: boolean;
  /** The contest's own ad, '-1' when it names none. */
  adType: string;
}

/** The own ad to ask the lobby for: the contest's until it was shown, now and then a random one ('-1'). */
export function playAdId(i: ChoiceInput, draw: Draw): string {
  if (i.adTypeShown) return '-1';
  const id = draw(1, tuningNumber(i.msaRandB, TUNING_DEFAULTS.msaRandB)) === 1 ? '-1' : String(i.adType ?? '').trim();
  return id === '' ? '-1' : id;
}

export function choosePlayAd(i: ChoiceInput, draw: Draw): PlayAdChoice {
  const own = (): PlayAdChoice => ({ ad: 'own', id: playAdId(i, draw) });
  if (i.mustShowAd) {
    if (draw(0, 9) > tuningNumber(i.msAdNum, TUNING_DEFAULTS.msAdNum)) return { ad: 'none' };
    const inter = draw(1, tuningNumber(i.msaInter, TUNING_DEFAULTS.msaInter));
    if ((inter === 1 || !i.ownAds) && i.interstitialLoaded) return { ad: 'interstitial' };
    return i.ownAds ? own() : { ad: 'none' };
  }
  const big = tuningNumber(i.adsBig);
  const int = tuningNumber(i.adsInt);
  // without both values the draw asks for no own ad
  const drawWantsOwn = big !== undefined && int !== undefined ? draw(1, big) > int : false;
  if (i.ownAds && (drawWantsOwn || !i.interstitialLoaded)) return own();
  if (i.interstitialLoaded) return { ad: 'interstitial' };
  return { ad: 'none' };
}
