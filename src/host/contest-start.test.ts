// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanupHosts, fakeFrameRuntime, makeTestHost, type TestHost } from './fixtures.testkit';
import type { Draws } from './ad-decision';
import type { ContestApi, LobbyApi, RuntimeApi } from '../types/pages';
import type { BigAd } from '../types/server';

// The start code works through delays of 100, 500 and 1000 ms, which the tests step through
// exactly on a fake clock.
beforeEach(() => vi.useFakeTimers());
// Hosts are cleaned up while the fake clock is still installed, so timers cleared at that point
// belong to the clock that made them.
afterEach(() => {
  cleanupHosts();
  vi.useRealTimers();
});

const DATA = JSON.stringify({ params: '&place=&entryNums=0', level: '1', template: '1', gameParams: '{}' });

/** Draws that always give the lowest value: every due ad comes, and it is the interstitial when one is loaded. */
const lowest: Draws = { int: (min) => min, fraction: () => 0 };
/** Draws that always give the highest value. */
const highest: Draws = { int: (min, max) => Math.max(min, max), fraction: () => 0.999 };

type LobbyFake = Partial<LobbyApi> & { calls: string[] };

/**
 * Builds a host with the lobby on screen and a fake lobby page in frame 1. The lobby has its own
 * runtime, lrt, separate from the host's t.rt: the "Loading Ad" box is opened and closed through
 * lrt.
 */
function setup(draws: Draws = lowest, lobbyExtra: Partial<LobbyApi> = {}) {
  const t = makeTestHost({ draws });
  t.loadAll();
  t.fp.ready();
  // the lobby on screen, as after a login
  t.host.hideFrames();
  t.host.setFrame('comps');
  // One shared list, so a test can check which lobby calls came and that no others did.
  const calls: string[] = [];
  // The extras are spread last, so a test can replace a default or take it away by passing
  // undefined.
  const lobby: LobbyFake = {
    calls,
    AllAdsBig: [],
    resetBigAds: vi.fn((id: string) => void calls.push('resetBigAds:' + id)),
    updateCounter: vi.fn((c: string) => void calls.push('updateCounter:' + c)),
    redrawSpecials: vi.fn(),
    ...lobbyExtra,
  };
  const lrt = fakeFrameRuntime();
  t.scope(1, { lobby: lobby as LobbyApi, rt: lrt as unknown as RuntimeApi });
  // tuning as a login would leave it: every plain start is due, m = 1
  Object.assign(t.state, { adsRand: 1, adsBig: 1, adsInt: 1, msAdNum: 3, msaInter: 5, msaRandB: 3 });
  return { t, lobby, lrt, calls };
}

/**
 * Sends the lobby's request as a plain start that may show an ad but is not owed one. The ad is
 * decided during this call; the frame comes 1000 ms later.
 */
function request(t: TestHost, fields: Record<string, string | boolean> = {}) {
  t.route('makeFrame', { type: 'comp', page: 'match', showAd: true, frameName: 'comp', JSONdata: DATA, mustShowAd: false, adType: '-1', ...fields });
}

/** After the frame was made: its page "has run" with a contest scope that logs its calls. */
function contestPage(t: TestHost, log: string[], isHideModal = false): ContestApi {
  // Looks the frame up by name, so the clock must already have passed the 1000 ms delay; before
  // that the number is -1.
  const n = t.host.getFrameNum('comp');
  const contest: ContestApi = {
    beginComp: vi.fn((c: string) => void log.push('beginComp:' + c)),
    playIntro: vi.fn(() => void log.push('playIntro')),
    updateEntryTempate: vi.fn(),
    isHideModal,
    setDoResultTmr: vi.fn(() => void log.push('setDoResultTmr')),
  };
  t.scope(n, { contest });
  return contest;
}

/**
 * Gives the start numbers the host has posted to the lobby. The host posts one when a contest
 * frame reports itself loaded and that frame belongs to the live start.
 */
const toolLoadedNow = (t: TestHost) => t.win(1).posted.filter((p) => p.msg.recipient === 'ToolLoadedNow').map((p) => p.msg.start);

describe('making the contest frame', () => {
  it.each([
    { name: 'a new user: no ad', fields: { showAd: false }, tuning: {} },
    { name: 'a plain start with an interstitial', fields: {}, tuning: { adTypeinterstitialLoaded: true } },
    { name: 'a prize start with nothing to show', fields: { mustShowAd: true }, tuning: {} },
  ] as Array<{ name: string; fields: Record<string, boolean>; tuning: object }>)('$name: the frame comes 1000 ms after the request', ({ fields, tuning }) => {
    const { t } = setup();
    // The tuning has to be in place before the request, because the ad decision reads the state
    // synchronously.
    Object.assign(t.state, tuning);
    // Set to true beforehand so that the reset done by the request can be seen.
    t.state.showComp = true;
    request(t, fields);
    expect(t.state.showComp).toBe(false);
    vi.advanceTimersByTime(999);
    expect(t.host.getFrameNum('comp')).toBe(-1);
    vi.advanceTimersByTime(1);
    // The host starts with eight entries in winArr, numbered 0 to 7, so the contest frame gets 8.
    expect(t.host.getFrameNum('comp')).toBe(8);
    expect(t.state.compNum).toBe(8);
    // The address is put together from DATA: template '1' gives template-1.html, gameParams '{}'
    // is encoded as %7B%7D, and params is appended at the end as it stands. The random number is
    // left open.
    expect(document.getElementById('iframe8')!.getAttribute('src')).toMatch(/^template-1\.html\?rNum=.*&page=match&level=1&gameParams=%7B%7D&place=&entryNums=0$/);
  });

  it('a new user gets no ad, and no counter or owed ad changes', () => {
    const { t, lrt, calls } = setup();
    // An ad is loaded and one is owed, so an ad would be due if the decision ran. With showAd
    // false it is skipped, and the count of 40 and the owed ad stay for a later start.
    Object.assign(t.state, { adTypeinterstitialLoaded: true, willShowAdCount: 40, mustShowAd: true });
    request(t, { showAd: false, mustShowAd: true });
    vi.advanceTimersByTime(2000);
    expect([t.state.willShowAdCount, t.state.mustShowAd, t.state.bigAd, t.state.interstitialDismissed]).toEqual([40, true, false, true]);
    expect(lrt.showModalBox).not.toHaveBeenCalled();
    expect(t.fp.raw.ads.showInterstitial).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('another frame name is not the lobby asking: ignored', () => {
    const { t } = setup();
    t.route('makeFrame', { type: 'page', page: 'menu', frameName: 'login' });
    vi.advanceTimersByTime(2000);
    // The request is dropped before a start number is taken, and even after 2000 ms no ninth entry
    // has been added.
    expect(t.state.winArr).toHaveLength(8);
  });
});

describe('behind an interstitial', () => {
  it('"Loading Ad", the ad a second later before the frame; the frame shows behind it and its dismissal starts the intro', () => {
    const { t, lrt, calls } = setup();
    t.fp.emitAd('loaded', 'interstitial');
    const order: string[] = [];
    // Records the contest frame's number at the moment the ad is shown. It is -1 because the ad's
    // timer and the frame's timer are both due at 1000 ms and run in the order they were set, and
    // makeFrame chooses the ad before it sets the frame's timer. Swapping those steps would put
    // the frame first.
    t.fp.raw.ads.showInterstitial.mockImplementation(() => {
      order.push('showInterstitial:' + t.host.getFrameNum('comp'));
      t.fp.emitAd('presented', 'interstitial');
    });
    request(t);
    expect(lrt.showModalBox).toHaveBeenCalledWith(t.state.strLoadAd, 'l', false, undefined, undefined);
    // The count stands at 3 after the request and goes back to 0 when the ad is presented, not
    // when it is decided.
    expect(t.state.willShowAdCount).toBe(3);
    vi.advanceTimersByTime(1000);
    // the ad first, then the frame
    expect(order).toEqual(['showInterstitial:-1']);
    expect(t.host.getFrameNum('comp')).toBe(8);
    // The presented event marks the ad as not dismissed and uses up the loaded one; calling
    // showInterstitial does not do this by itself.
    expect([t.state.interstitialDismissed, t.state.willShowAdCount, t.state.adTypeinterstitialLoaded]).toEqual([false, 0, false]);
    expect(calls).toEqual(['updateCounter:IntAd']);

    const log: string[] = [];
    contestPage(t, log, true);
    t.route('compLoaded', { frame: 'comp' });
    expect(toolLoadedNow(t)).toEqual([1]);
    // With bigAd false the frame is not held back. It is shown behind the interstitial, and since
    // the ad is not yet dismissed the intro is just marked as pending.
    t.route('showcompLoaded', { getRetOffset: 't', start: 1 });
    expect(t.state.curFrame).toBe('comp');
    expect([t.state.showComp, t.state.playIntro]).toEqual([true, true]);
    expect(log).toEqual(['beginComp:showcompLoaded']);

    // Clears earlier calls so that the count below covers the dismissal alone.
    t.fp.raw.ads.prepareInterstitial.mockClear();
    t.fp.emitAd('dismissed', 'interstitial');
    expect(log).toEqual(['beginComp:showcompLoaded', 'playIntro', 'beginComp:onAdDismiss']);
    expect([t.state.interstitialDismissed, t.state.playIntro]).toEqual([true, false]);
    // the next interstitial is asked for at once
    expect(t.fp.raw.ads.prepareInterstitial).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    // Showing the frame already set a 500 ms timer to close the box, so a count of one means the
    // dismissal added no second close.
    expect(lrt.hideModalBox).toHaveBeenCalledTimes(1);
  });

  it('an administrator gets the Cancel button in the "Loading Ad" box', () => {
    const { t, lrt } = setup();
    t.state.adTypeinterstitialLoaded = true;
    // The role is read from the host's own runtime, not the lobby's. The 'e' type gets the same
    // button.
    t.rt.state.uType = 'a';
    request(t);
    expect(lrt.showModalBox).toHaveBeenCalledWith(t.state.strLoadAd, 'l', false, 'cancelComp', 'c');
  });
});

describe('with no ad', () => {
  it('the frame shows at once, its intro plays, the Loading box goes 500 ms later, not before', () => {
    const { t, lrt } = setup(highest);
    request(t);
    vi.advanceTimersByTime(1000);
    const log: string[] = [];
    const contest = contestPage(t, log);
    const scroll = vi.fn();
    contest.myScroll = { refresh: scroll };
    // The lobby's scroll position, which getRetOffset 't' asks the host to save so that it can
    // return there.
    t.win(1).scrollY = 300;
    t.route('compLoaded', { frame: 'comp' });
    // A report without a start number is accepted as long as the newest start is not cancelled.
    t.route('showcompLoaded', { getRetOffset: 't' });
    // No ad is in front, so interstitialDismissed is still true from the request and the intro
    // follows beginComp in the same call.
    expect(log).toEqual(['beginComp:showcompLoaded', 'playIntro']);
    expect([t.state.showComp, t.state.playIntro, t.state.retOffset]).toEqual([true, false, 300]);
    expect(document.body.className).toBe('flatbk');
    expect(document.getElementById('divRoundButtonGOId')!.style.display).toBe('none');
    // The scroller is refreshed 100 ms after showing. The next 399 ms bring the clock to 499, just
    // short of the 500 ms at which the box closes.
    vi.advanceTimersByTime(100);
    expect(scroll).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(399);
    expect(lrt.hideModalBox).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(lrt.hideModalBox).toHaveBeenCalledTimes(1);
  });

  it('showcompLoaded without a contest frame shows nothing and leaves close working', () => {
    const { t } = setup(highest);
    t.route('showcompLoaded', { getRetOffset: 'f' });
    // The missing frame is noticed before showComp is set. Setting it first would leave the state
    // claiming a contest is on screen when there is none.
    expect(t.state.showComp).toBe(false);
    t.route('close', { scrollPage: true });
    expect(t.state.curFrame).toBe('comps');
  });
});

describe('behind an own full-screen ad', () => {
  const ads: BigAd[] = [{ id: 12, adnum: 'a12', type: 'jpg' }];

  // Takes a start up to the point where the contest frame is ready but held back by an own ad,
  // which is where the tests below begin.
  function ownAdStart() {
    // highest draws: the due ad is an own ad, asked for by id
    const s = setup(highest, { AllAdsBig: ads });
    request(s.t, { adType: '12' });
    expect(s.lrt.showModalBox).toHaveBeenCalledWith(s.t.state.strLoadAd, 'l', false, undefined, undefined);
    // Both flags change at the request, a second before the lobby gets the ad, so a frame that
    // loads early is held back too.
    expect([s.t.state.bigAd, s.t.state.interstitialDismissed]).toEqual([true, false]);
    vi.advanceTimersByTime(1000);
    expect(s.calls).toEqual(['resetBigAds:12']);
    const log: string[] = [];
    contestPage(s.t, log);
    s.t.route('compLoaded', { frame: 'comp' });
    // This report finds an own ad not yet dismissed, so it leaves compWaiting and playIntro set
    // and shows nothing.
    s.t.route('showcompLoaded', { getRetOffset: 't' });
    return { ...s, log };
  }

  it('the ready frame waits, hidden, and shows with its intro once the lobby reports the ad closed', () => {
    const { t, log, lrt } = ownAdStart();
    expect(t.state.curFrame).toBe('comps');
    expect([t.state.showComp, t.state.compWaiting, t.state.playIntro]).toEqual([false, true, true]);
    expect(log).toEqual([]);
    // the lobby's close of the ad
    t.state.retOffset = 5;
    // Differs from the saved offset of 5 on purpose: a second save would replace 5 with 300.
    t.win(1).scrollY = 300;
    // The lobby sets this flag before it reports again. Without it the second report would put the
    // frame back to waiting.
    t.state.interstitialDismissed = true;
    t.route('showcompLoaded', { getRetOffset: 'f' });
    expect(t.state.curFrame).toBe('comp');
    expect(log).toEqual(['beginComp:showcompLoaded', 'playIntro']);
    // the own-ad code saved the offset already
    expect(t.state.retOffset).toBe(5);
    // The box's 500 ms run from the moment the frame is shown, since the first, held-back report
    // set no timer.
    vi.advanceTimersByTime(500);
    expect(lrt.hideModalBox).toHaveBeenCalledTimes(1);
  });

  it('a lobby report of a failed ad while the frame waits does not show the lobby over it', () => {
    const { t } = ownAdStart();
    t.host.hideFrames();
    // This close names neither the contest frame nor its number, so it is ignored while a frame
    // waits. The start stays alive and the hidden frame is kept.
    t.route('close', { scrollPage: true });
    expect(t.state.curFrame).toBe('');
    expect(t.host.getFrameNum('comp')).toBe(8);
  });

  it('when the own ad gives way to the interstitial, the frame shows at its dismissal and the intro plays once', () => {
    const { t, log, lrt } = ownAdStart();
    // the lobby's fallback to the network ad
    t.state.bigAd = false;
    // With bigAd off and the ad not dismissed, the start now looks like one behind an
    // interstitial, except that its frame is still waiting and hidden.
    t.state.interstitialDismissed = false;
    t.fp.emitAd('presented', 'interstitial');
    expect(t.state.curFrame).toBe('comps');
    // The dismissal resumes the waiting frame. Showing it plays the intro and clears the pending
    // mark, so the intro is not started a second time.
    t.fp.emitAd('dismissed', 'interstitial');
    expect(t.state.curFrame).toBe('comp');
    expect([t.state.showComp, t.state.compWaiting, t.state.playIntro]).toEqual([true, false, false]);
    expect(log).toEqual(['beginComp:showcompLoaded', 'playIntro']);
    vi.advanceTimersByTime(500);
    expect(lrt.hideModalBox).toHaveBeenCalledTimes(1);
  });

  it("the administrator's Cancel during the wait removes the hidden frame; later closes are handled", () => {
    const { t, lobby, log } = ownAdStart();
    // the lobby's cancel: its flag, its ad's close, then close {name 'comp'}
    lobby.CancelPressed = true;
    t.state.interstitialDismissed = true;
    t.route('showcompLoaded', { getRetOffset: 'f' });
    expect(t.state.curFrame).toBe('comps');
    // Naming 'comp' cancels the start and ends the waiting as well as removing the frame.
    t.route('close', { name: 'comp' });
    expect(t.host.getFrameNum('comp')).toBe(-1);
    expect([t.state.showComp, t.state.compWaiting]).toEqual([false, false]);
    expect(log).toEqual([]);
    // Puts another frame on screen so that the return to the lobby is visible. If compWaiting were
    // still set, the unnamed close below would be ignored and 'menu' would stay.
    t.host.setFrame('menu');
    t.route('close', { scrollPage: true });
    expect(t.state.curFrame).toBe('comps');
  });
});

describe("on 'w', where the lobby builds no own ad", () => {
  it.each([
    { name: 'a plain start due an own ad', fields: { mustShowAd: false } },
    { name: 'a prize start due an own ad', fields: { mustShowAd: true } },
  ])('$name goes on as with no ad due: no "Loading Ad", the frame shown as soon as it is ready', ({ fields }) => {
    // lowest draws, no interstitial: on a phone both starts would get the own ad
    const { t, lrt, calls } = setup(lowest, { AllAdsBig: [{ id: 12, adnum: 'a12', type: 'jpg' }] });
    // The lobby has an ad and a player for it, so the platform letter alone rules out own ads
    // here. It is set before the request because the decision reads it then.
    t.state.osType = 'w';
    request(t, { adType: '12', ...fields });
    expect(lrt.showModalBox).not.toHaveBeenCalled();
    // An own ad wrongly chosen would turn these around to true and false, and the ready frame
    // would then wait.
    expect([t.state.bigAd, t.state.interstitialDismissed]).toEqual([false, true]);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([]);
    const log: string[] = [];
    contestPage(t, log);
    t.route('compLoaded', { frame: 'comp' });
    t.route('showcompLoaded', { getRetOffset: 't' });
    expect(t.state.curFrame).toBe('comp');
    expect(log).toEqual(['beginComp:showcompLoaded', 'playIntro']);
  });
});

describe('each start has its own number', () => {
  it('a frame made for a start cancelled before it existed is never shown', () => {
    const { t, lobby } = setup(highest);
    request(t);
    vi.advanceTimersByTime(500);
    // Cancels start 1 halfway through its delay. The frame's timer is not stopped, so the frame
    // still arrives at 1000 ms.
    t.route('close', { name: 'comp' });
    vi.advanceTimersByTime(500);
    // made all the same, but its report goes nowhere
    expect(t.host.getFrameNum('comp')).toBe(8);
    t.route('compLoaded', { frame: 'comp' });
    // The frame was made for start 1, which is the newest but cancelled, so the lobby is not told
    // that it loaded.
    expect(toolLoadedNow(t)).toEqual([]);
    // a lobby that answers anyway is not heard either
    t.route('showcompLoaded', { getRetOffset: 't' });
    expect(t.state.curFrame).toBe('comps');

    // the next start: the old frame's late report is not the new one's
    lobby.CancelPressed = false;
    // Takes number 2. The frame on the page still belongs to start 1 until the new one is made, so
    // the report sent right after this is dropped.
    request(t);
    t.route('compLoaded', { frame: 'comp' });
    expect(toolLoadedNow(t)).toEqual([]);
    vi.advanceTimersByTime(1000);
    t.route('compLoaded', { frame: 'comp' });
    expect(toolLoadedNow(t)).toEqual([2]);
    // The lobby's answer carries number 1 while the newest start is 2, so it is ignored; the same
    // message with 2 shows the frame.
    t.route('showcompLoaded', { getRetOffset: 't', start: 1 });
    expect(t.state.curFrame).toBe('comps');
    t.route('showcompLoaded', { getRetOffset: 't', start: 2 });
    expect(t.state.curFrame).toBe('comp');
  });
});

describe('showBigAd', () => {
  // An own ad comes before a loaded interstitial, provided the platform shows own ads and the
  // lobby has both a list and a player. Otherwise the interstitial is used if one is loaded, and
  // failing that nothing happens.
  it.each([
    { name: 'no own ads, no interstitial: nothing', ads: [], loaded: false, want: { shown: false, reset: [] as string[], bigAd: false } },
    { name: 'no own ads, an interstitial: the interstitial', ads: [], loaded: true, want: { shown: true, reset: [], bigAd: false } },
    { name: 'own ads: the lobby plays one a second later', ads: [{ id: 3, adnum: 'x', type: 'mp4' }], loaded: true, want: { shown: false, reset: ['resetBigAds:-1'], bigAd: true } },
    { name: 'own ads in a lobby that cannot play them: the interstitial', ads: [{ id: 3, adnum: 'x', type: 'mp4' }], loaded: true, noPlayer: true, want: { shown: true, reset: [], bigAd: false } },
    { name: "own ads on 'w', which builds none: the interstitial", ads: [{ id: 3, adnum: 'x', type: 'jpg' }], loaded: true, os: 'w' as const, want: { shown: true, reset: [], bigAd: false } },
    { name: "own ads on 'w', no interstitial: nothing", ads: [{ id: 3, adnum: 'x', type: 'jpg' }], loaded: false, os: 'w' as const, want: { shown: false, reset: [], bigAd: false } },
    { name: "own ads on 'i': the lobby plays one", ads: [{ id: 3, adnum: 'x', type: 'jpg' }], loaded: false, os: 'i' as const, want: { shown: false, reset: ['resetBigAds:-1'], bigAd: true } },
  ])('$name', ({ ads, loaded, noPlayer, os, want }) => {
    // Passing undefined explicitly overrides the default fake; leaving the key out would keep the
    // working player.
    const { t, calls } = setup(highest, noPlayer ? { AllAdsBig: ads, resetBigAds: undefined } : { AllAdsBig: ads });
    if (os) t.state.osType = os;
    // The interstitial path of showBigAd needs a live start number, which this request supplies.
    // With showAd false the request chooses no ad, so what is seen below comes from showBigAd.
    request(t, { showAd: false });
    t.state.adTypeinterstitialLoaded = loaded;
    t.host.showBigAd('');
    // Either kind of ad is set off 1000 ms after the "Loading Ad" box, so nothing could be
    // observed earlier.
    vi.advanceTimersByTime(1000);
    expect(t.fp.raw.ads.showInterstitial.mock.calls.length > 0).toBe(want.shown);
    expect(calls).toEqual(want.reset);
    expect(t.state.bigAd).toBe(want.bigAd);
  });
});
