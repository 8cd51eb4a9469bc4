// @vitest-environment happy-dom
// The contest screen's ads between plays, on the screen's timers with the test game.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxText } from '../login/fixture.testkit';
import { mountShown, type Mounted } from './fixture.testkit';
import type { PageScope } from '../../types/pages';

// The delays below are checked to the millisecond, so the clock moves just when a test advances
// it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `results` holds the value of `doPlaySounds` at each `doResult` call, not whether the play was
 * won: [false, true] means drawn silently first, then with sounds.
 */
interface Open extends Mounted {
  results: boolean[];
  shows: number;
  resetBigAds: ReturnType<typeof vi.fn>;
  nextAdNums: number;
}

/** A shown points contest whose next lost play owes an ad; draws as given. */
function open(opts: { interstitial?: boolean; ownAds?: boolean; draws?: number[]; mustShowAd?: boolean } = {}): Open {
  const m = mountShown({ adType: '21' });
  // The same object under a wider type, not a copy; the fields are filled in right below.
  const o = m as Open;
  o.results = [];
  o.shows = 0;
  o.nextAdNums = 0;
  const game = window.jubbon!.game!;
  // The original is bound before it is replaced, so the wrapper can note the call and still run
  // the real result.
  const doResult = game.doResult.bind(game);
  game.doResult = (w: boolean) => {
    o.results.push(m.screen.vars.doPlaySounds);
    doResult(w);
  };
  const next = game.getnextAdNum.bind(game);
  game.getnextAdNum = () => {
    o.nextAdNums++;
    next();
  };
  Object.assign(m.host.state, {
    mustShowAd: opts.mustShowAd ?? true,
    msAdNum: 3,
    msaInter: 5,
    msaRandB: 3,
    adsBig: 10,
    adsInt: 7,
    willShowAdLimit: 100,
    adTypeinterstitialLoaded: opts.interstitial ?? true,
    strLoadAd: 'Loading Ad',
  });
  o.resetBigAds = vi.fn();
  const lobby = (m.host.state.compRef as PageScope).lobby as unknown as Record<string, unknown>;
  // An own ad carries id 21, the same as the contest's `adType`; without `ownAds` the list is
  // empty.
  Object.assign(lobby, { AllAdsBig: opts.ownAds ? [{ id: '21' }] : [], adTypeShown: false, resetBigAds: o.resetBigAds });
  (m.host.api.platform as unknown as Record<string, unknown>).ads = { showInterstitial: () => void o.shows++ };
  // Queued once the screen is mounted, so mounting cannot use up the draws meant for the ad
  // choice.
  m.fr.randoms.push(...(opts.draws ?? [0, 1]));
  return o;
}

/** Start, the play granted, the test game's reveal: a lost play that asks for its ad. */
function losePlay(o: Open): void {
  // Runs the tap handler recorded for the button, then grants the play. The 300 ms end where the
  // game asks for its ad, and the delays in the tests count from there.
  o.host.taps.get(document.getElementById('btnRetry')!)!();
  o.reply({ Play: 1 });
  vi.advanceTimersByTime(300);
}

const scoreLines = () => document.querySelectorAll('#divScore .scoreLine').length;

describe('an interstitial between plays', () => {
  it('"Loading Ad" a second after the play, the ad a second later, the result silent 2 s after it shows, and again with sounds at its end', () => {
    const o = open();
    losePlay(o);
    expect(o.results).toEqual([]);
    vi.advanceTimersByTime(999);
    expect(o.fr.boxes).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(boxText(o.fr.lastBox())).toBe('Loading Ad');
    expect(o.fr.lastBox()).toMatchObject({ imgtype: 'l', closebutton: false, buttonType: undefined });
    expect(o.nextAdNums).toBe(1);
    expect(o.screen.isHideModal).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(o.shows).toBe(1);
    // The stubbed `showInterstitial` just counts, so the test itself starts the timer that belongs
    // to an ad on screen. Its 2000 ms run from here, not from the request to show.
    o.screen.setDoResultTmr();
    vi.advanceTimersByTime(1999);
    expect(o.results).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(o.results).toEqual([false]);
    o.screen.beginComp('onAdDismiss');
    expect(o.results).toEqual([false, true]);
    expect(o.screen.isHideModal).toBe(false);
    // The result ran twice, once behind the ad and once at its end, yet the score may not gain a
    // second line.
    expect(scoreLines()).toBeLessThanOrEqual(1);
  });

  it('dismissed before the 2 s: one result, with sounds, and the timer never draws it again', () => {
    const o = open();
    losePlay(o);
    vi.advanceTimersByTime(2000);
    o.screen.setDoResultTmr();
    // Dismissed 500 ms into the 2000; the 5000 ms that follow go well past the remaining 1500, so
    // a timer left running would add a second result.
    vi.advanceTimersByTime(500);
    o.screen.beginComp('onAdDismiss');
    vi.advanceTimersByTime(5000);
    expect(o.results).toEqual([true]);
  });

  it('an interstitial gone by the time it should show: the result at once', () => {
    const o = open();
    losePlay(o);
    vi.advanceTimersByTime(1000);
    // The ad vanishes between the box at 1000 ms and the show at 2000 ms, so the flag has to be
    // read again just before showing.
    o.host.state.adTypeinterstitialLoaded = false;
    vi.advanceTimersByTime(1000);
    expect(o.shows).toBe(0);
    expect(o.results).toEqual([true]);
    expect(o.fr.hidden).toBeGreaterThan(0);
    expect(o.screen.isHideModal).toBe(false);
  });

  it('one that never presents: the watchdog brings the result 7 s after the show', () => {
    const o = open();
    losePlay(o);
    vi.advanceTimersByTime(2000);
    expect(o.shows).toBe(1);
    // The watchdog counts from the show: nothing at 6999 ms, the result at 7000.
    vi.advanceTimersByTime(6999);
    expect(o.results).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(o.results).toEqual([true]);
    expect(o.screen.isHideModal).toBe(false);
    // presented after all: nothing is drawn twice
    o.screen.setDoResultTmr();
    vi.advanceTimersByTime(3000);
    expect(o.results).toEqual([true]);
  });

  it('a resume while "Loading Ad" is up: the result, and no ad starts after it', () => {
    const o = open();
    losePlay(o);
    // 1500 ms lies between the box at 1000 and the show planned for 2000, so the resume has to
    // cancel a pending show.
    vi.advanceTimersByTime(1500);
    o.screen.beginComp('resumeApp');
    vi.advanceTimersByTime(10_000);
    expect(o.shows).toBe(0);
    expect(o.results).toEqual([true]);
  });
});

describe('the other roads', () => {
  it('an own ad: the lobby is handed its id a second after "Loading Ad"; its close brings the result', () => {
    // The next case uses the same draws and differs in `osType` and the missing interstitial, so
    // those two decide between handing over an own ad and going straight to the result.
    const o = open({ ownAds: true, draws: [0, 2, 2] });
    losePlay(o);
    vi.advanceTimersByTime(2000);
    expect(o.shows).toBe(0);
    expect(o.resetBigAds).toHaveBeenCalledWith('21');
    expect(o.results).toEqual([]);
    // The lobby's `resetBigAds` is a mock, so the ad's close is played by hand with the message
    // that ends it.
    o.screen.beginComp('showcompLoaded');
    expect(o.results).toEqual([true]);
  });

  it("own ads on 'w', which builds none, without an interstitial: no \"Loading Ad\", the result a second after the game asked", () => {
    const o = open({ ownAds: true, interstitial: false, draws: [0, 2, 2] });
    o.host.state.osType = 'w';
    losePlay(o);
    vi.advanceTimersByTime(1000);
    expect(o.resetBigAds).not.toHaveBeenCalled();
    expect(o.fr.boxes.filter((b) => boxText(b) === 'Loading Ad')).toHaveLength(0);
    expect(o.results).toEqual([true]);
    expect(o.screen.isHideModal).toBe(false);
  });

  it('owed but the draw says no: the result a second after the game asked, the count kept', () => {
    // A first draw of 9, where the other cases draw 0, refuses the ad.
    const o = open({ draws: [9] });
    losePlay(o);
    vi.advanceTimersByTime(1000);
    expect(o.results).toEqual([true]);
    expect(o.fr.boxes).toHaveLength(0);
    // The counter does not move on when no ad was shown, so the ad stays owed for a later play.
    expect(o.nextAdNums).toBe(0);
    expect(o.screen.isHideModal).toBe(false);
  });

  it('a play that won a gem: no ad even when owed, the result at once', () => {
    const o = open();
    o.host.taps.get(document.getElementById('btnRetry')!)!();
    o.reply({ Play: 1 });
    // `losePlay` would run the reveal first; here the gem must be stored before the ad step, so
    // `showAd` is called directly.
    o.screen.vars.WinGems = '1';
    expect(o.screen.showAd()).toBe(1);
    expect(o.screen.isHideModal).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(o.fr.boxes.filter((b) => boxText(b) === 'Loading Ad')).toHaveLength(0);
  });
});
