// A contest start as the host sees it: the ad that comes first, the contest
// frame made a second after the lobby's request, and the frame shown once it has
// loaded and no own ad holds it back. Every start has its own number, so a
// late report of a cancelled or older start changes nothing.
import type { FrameMessage } from '../types/messages';
import { optional as opt, required as req } from '../types/messages';
import { showsOwnAds } from '../types/editions';
import { decideContestAd, ownAdId, randomDraws, type Draws } from './ad-decision';
import { hostEl, safely, type HostContext } from './context';
import type { Route } from './router';

/** The delay between the lobby's request and the ad or the frame. */
export const LOAD_TIME = 1000;

interface StartRecord {
  num: number;
  cancelled: boolean;
}

export interface ContestStartOptions {
  /** Random draws of the ad decision (tests script them). */
  draws?: Draws;
}

export function createContestStart(ctx: HostContext, opts: ContestStartOptions = {}) {
  const { state, rt } = ctx;
  const draws = opts.draws ?? randomDraws;
  const api = () => ctx.api;
  const lobbyScope = () => state.compRef;
  let seq = 0;
  let current: StartRecord | undefined;
  /** The start the contest frame on the page was made for. */
  let frameStart = 0;

  const isLive = (num: number) => current?.num === num && !current.cancelled;
  // the lobby's cancel flag, for a lobby that reports after its own cancel
  const lobbyCancelled = () => lobbyScope()?.lobby?.CancelPressed === true;

  function showGO(on: boolean): void {
    const go = hostEl(ctx, 'divRoundButtonGOId');
    if (go) go.style.display = on ? 'block' : 'none';
  }

  function showLoadAdModal(): void {
    const admin = rt.state.uType === 'a' || rt.state.uType === 'e';
    safely(
      () => lobbyScope()?.rt.showModalBox(state.strLoadAd, 'l', false, admin ? 'cancelComp' : undefined, admin ? 'c' : undefined),
      'the Loading Ad box',
    );
  }

  function showInterstitial(num: number): void {
    showLoadAdModal();
    rt.disposables.timeout(() => {
      if (isLive(num)) safely(() => ctx.platform.ads.showInterstitial(), 'showInterstitial');
    }, LOAD_TIME);
  }

  /** Hands the lobby the own ad to play, a second after the "Loading Ad" box. */
  function startOwnAd(id: string, num: number | undefined): void {
    showLoadAdModal();
    state.bigAd = true;
    state.interstitialDismissed = false;
    rt.disposables.timeout(() => {
      if (num !== undefined && !isLive(num)) return;
      safely(() => lobbyScope()?.lobby?.resetBigAds?.(id), 'startOwnAd: resetBigAds');
    }, LOAD_TIME);
  }

  // a lobby that cannot play own ads must not be handed one: the contest would wait for it for ever,
  // or, on a platform that builds none, until the lobby's watchdog gives up
  const ownAdsAvailable = () => {
    const lobby = lobbyScope()?.lobby;
    const list = lobby?.AllAdsBig;
    return showsOwnAds(state.osType) && typeof lobby?.resetBigAds === 'function' && Array.isArray(list) && list.length > 0;
  };

  function showBigAd(id?: string): void {
    if (!ownAdsAvailable()) {
      if (state.adTypeinterstitialLoaded && current) showInterstitial(current.num);
      return;
    }
    startOwnAd(ownAdId(id ?? '', state.msaRandB, draws), current?.num);
  }

  function makeFrameRoute(msg: FrameMessage): void {
    // the lobby asks only for the contest frame
    if (msg.frameName !== 'comp') return;
    const num = ++seq;
    current = { num, cancelled: false };
    state.showComp = false;
    state.compWaiting = false;
    state.interstitialDismissed = true;
    state.playIntro = false;
    if (msg.showAd !== false) {
      const d = decideContestAd(
        {
          showAd: true,
          mustShowAd: msg.mustShowAd === true,
          adType: msg.adType === undefined ? '' : String(msg.adType),
          adsRand: state.adsRand,
          adsBig: state.adsBig,
          adsInt: state.adsInt,
          msAdNum: state.msAdNum,
          msaInter: state.msaInter,
          msaRandB: state.msaRandB,
          willShowAdCount: state.willShowAdCount,
          willShowAdLimit: state.willShowAdLimit,
          interstitialLoaded: state.adTypeinterstitialLoaded,
          ownAdsAvailable: ownAdsAvailable(),
        },
        draws,
      );
      state.bigAd = false;
      state.mustShowAd = d.mustShowAd ?? state.mustShowAd;
      state.willShowAdCount = d.willShowAdCount;
      if (d.ad === 'interstitial') showInterstitial(num);
      else if (d.ad === 'own') startOwnAd(d.adId ?? '-1', num);
    }
    const { frameName, page, type } = msg as FrameMessage & { frameName: string; page: string; type: string };
    const JSONdata = typeof msg.JSONdata === 'string' ? msg.JSONdata : '';
    // made even for a start cancelled meanwhile; such a frame is never shown
    rt.disposables.timeout(() => {
      if (api().makeFrame(frameName, page, type, JSONdata) !== undefined) frameStart = num;
    }, LOAD_TIME);
  }

  function compLoaded(): void {
    if (!current || frameStart !== current.num || !isLive(current.num)) return;
    api().postToFrame('comps', 'ToolLoadedNow', { start: current.num });
  }

  /** Shows the contest frame (the show steps after any wait for an own ad). */
  function showContest(saveOffset: boolean): void {
    state.compWaiting = false;
    const i = api().getFrameNum('comp');
    if (i === -1) return;
    state.showComp = true;
    if (saveOffset) api().getRetOffset('showcompLoaded');
    showGO(false);
    api().hideFrames();
    const contest = () => api().frameScope(i)?.contest;
    safely(() => contest()?.beginComp('showcompLoaded'), 'showContest: beginComp');
    ctx.doc.body.className = 'flatbk';
    api().setFrame('comp');
    rt.disposables.timeout(() => safely(() => lobbyScope()?.rt.hideModalBox(), 'showContest: hiding the lobby box'), 500);
    rt.disposables.timeout(() => safely(() => contest()?.myScroll?.refresh(), 'showContest: the scroller'), 100);
    if (state.interstitialDismissed) {
      state.playIntro = false;
      safely(() => contest()?.playIntro(), 'showContest: playIntro');
    } else {
      // the interstitial covers the frame: its dismissal starts the intro
      state.playIntro = true;
    }
  }

  function showcompLoaded(msg: FrameMessage): void {
    if (msg.start !== undefined && Number(msg.start) !== current?.num) return;
    if (current?.cancelled || lobbyCancelled()) return;
    if (state.bigAd && !state.interstitialDismissed) {
      // an own ad is loading or on screen: the lobby reports again once it has closed
      state.playIntro = true;
      state.compWaiting = true;
      return;
    }
    showContest(msg.getRetOffset === 't');
  }

  /** The own ad gave way to the interstitial, which is now dismissed: show the waiting frame. */
  function resumeContestShow(): void {
    if (!state.compWaiting) return;
    if (current?.cancelled || lobbyCancelled()) {
      state.compWaiting = false;
      return;
    }
    showContest(false);
  }

  /**
   * The router's `close` while no contest frame is on screen: the lobby's
   * cancel ends the start; while a frame waits behind an own ad only a close
   * of the contest frame itself is taken. Gives true when the record is ignored.
   */
  function beforeClose(msg: FrameMessage): boolean {
    const named = msg.name === 'comp' || (msg.num !== undefined && String(msg.num) === String(state.compNum));
    if (state.compWaiting && !named) return true;
    if (msg.name === 'comp' && current) current.cancelled = true;
    if (named) state.compWaiting = false;
    return false;
  }

  const routes: Record<string, Route> = {
    makeFrame: {
      fields: {
        type: req('string'),
        page: req('string'),
        frameName: req('string'),
        JSONdata: opt('string'),
        showAd: opt('boolean'),
        mustShowAd: opt('boolean'),
        adType: opt('text'),
      },
      run: makeFrameRoute,
    },
    compLoaded: { fields: { frame: opt('string') }, run: compLoaded },
    showcompLoaded: { fields: { getRetOffset: opt('string'), start: opt('number') }, run: showcompLoaded },
  };

  return { routes, beforeClose, showLoadAdModal, showBigAd, resumeContestShow };
}
