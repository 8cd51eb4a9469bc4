// A contest start as the host sees it: the ad that comes first, the contest
// frame made a second after the lobby's request, and the frame shown once it has
// loaded and no own ad holds it back. Every start has its own number, so a
// late report of a cancelled or older start changes nothing.
import type { FrameMessage } from '../types/messages';
import { optional as opt, required as req } from '../types/messages';
import type { HostState } from '../types/host';
import type { PageScope, RuntimeApi } from '../types/pages';
import type { AdNetwork } from '../platform/types';
import { showsOwnAds } from '../types/editions';
import { decideContestAd, ownAdId, randomDraws, type Draws } from './ad-decision';
import { safely, type HostContext, type HostShell } from './context';
import type { Route } from './router';

/** The delay between the lobby's request and the ad or the frame. */
export const LOAD_TIME = 1000;

export interface ContestStartOptions {
  /** Random draws of the ad decision (tests script them). */
  draws?: Draws;
}

/** What the parts of a start need. */
export interface StartDeps {
  readonly state: HostState;
  readonly rt: RuntimeApi;
  readonly doc: Document;
  readonly network: AdNetwork;
  /** The host's API at call time, so a part made later (or a test's spy) is the one that runs. */
  readonly api: () => HostShell;
  readonly draws: Draws;
}

const lobbyScope = (state: HostState): PageScope | undefined => state.compRef;
// the lobby's cancel flag, for a lobby that reports after its own cancel
const lobbyCancelled = (state: HostState): boolean => lobbyScope(state)?.lobby?.CancelPressed === true;

/** The numbered starts: only the newest one, while not cancelled, may act. */
class StartRecords {
  private seq = 0;
  private current: { num: number; cancelled: boolean } | undefined;
  /** The start the contest frame on the page was made for. */
  private frameStart = 0;

  begin(): number {
    const num = ++this.seq;
    this.current = { num, cancelled: false };
    return num;
  }

  /** The newest start's number; undefined before the first. */
  get num(): number | undefined {
    return this.current?.num;
  }

  get cancelled(): boolean {
    return this.current?.cancelled === true;
  }

  isLive(num: number): boolean {
    return this.current?.num === num && !this.current.cancelled;
  }

  cancel(): void {
    if (this.current) this.current.cancelled = true;
  }

  frameMade(num: number): void {
    this.frameStart = num;
  }

  /** The contest frame on the page was made for the live start. */
  frameIsLive(): boolean {
    return this.current !== undefined && this.frameStart === this.current.num && this.isLive(this.current.num);
  }
}

/** The ad before a contest: the decision, the "Loading Ad" box, and the interstitial or own ad a second later. */
class StartAd {
  constructor(
    private readonly d: StartDeps,
    private readonly starts: StartRecords,
  ) {}

  showLoadAdModal(): void {
    const { state, rt } = this.d;
    const admin = rt.state.uType === 'a' || rt.state.uType === 'e';
    safely(
      () => lobbyScope(state)?.rt.showModalBox(state.strLoadAd, 'l', false, admin ? 'cancelComp' : undefined, admin ? 'c' : undefined),
      'the Loading Ad box',
    );
  }

  // a lobby that cannot play own ads must not be handed one: the contest would wait for it for ever,
  // or, on a platform that builds none, until the lobby's watchdog gives up
  ownAdsAvailable(): boolean {
    const { state } = this.d;
    const lobby = lobbyScope(state)?.lobby;
    const list = lobby?.AllAdsBig;
    return showsOwnAds(state.osType) && typeof lobby?.resetBigAds === 'function' && Array.isArray(list) && list.length > 0;
  }

  /** Decides the ad of start `num` and puts it on its way; the counters move as the decision says. */
  choose(msg: FrameMessage, num: number): void {
    const { state } = this.d;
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
        ownAdsAvailable: this.ownAdsAvailable(),
      },
      this.d.draws,
    );
    state.bigAd = false;
    state.mustShowAd = d.mustShowAd ?? state.mustShowAd;
    state.willShowAdCount = d.willShowAdCount;
    if (d.ad === 'interstitial') this.showInterstitial(num);
    else if (d.ad === 'own') this.startOwnAd(d.adId ?? '-1', num);
  }

  showBigAd(id?: string): void {
    const num = this.starts.num;
    if (!this.ownAdsAvailable()) {
      if (this.d.state.adTypeinterstitialLoaded && num !== undefined) this.showInterstitial(num);
      return;
    }
    this.startOwnAd(ownAdId(id ?? '', this.d.state.msaRandB, this.d.draws), num);
  }

  private showInterstitial(num: number): void {
    this.showLoadAdModal();
    this.d.rt.disposables.timeout(() => {
      if (this.starts.isLive(num)) safely(() => this.d.network.showInterstitial(), 'showInterstitial');
    }, LOAD_TIME);
  }

  /** Hands the lobby the own ad to play, a second after the "Loading Ad" box. */
  private startOwnAd(id: string, num: number | undefined): void {
    const { state } = this.d;
    this.showLoadAdModal();
    state.bigAd = true;
    state.interstitialDismissed = false;
    this.d.rt.disposables.timeout(() => {
      if (num !== undefined && !this.starts.isLive(num)) return;
      safely(() => lobbyScope(state)?.lobby?.resetBigAds?.(id), 'startOwnAd: resetBigAds');
    }, LOAD_TIME);
  }
}

/** Showing the contest frame once it has loaded, or once the own ad in front of it has gone. */
class ContestShow {
  constructor(
    private readonly d: StartDeps,
    private readonly starts: StartRecords,
  ) {}

  showcompLoaded(msg: FrameMessage): void {
    const { state } = this.d;
    if (msg.start !== undefined && Number(msg.start) !== this.starts.num) return;
    if (this.starts.cancelled || lobbyCancelled(state)) return;
    if (state.bigAd && !state.interstitialDismissed) {
      // an own ad is loading or on screen: the lobby reports again once it has closed
      state.playIntro = true;
      state.compWaiting = true;
      return;
    }
    this.show(msg.getRetOffset === 't');
  }

  /** The own ad gave way to the interstitial, which is now dismissed: show the waiting frame. */
  resume(): void {
    const { state } = this.d;
    if (!state.compWaiting) return;
    if (this.starts.cancelled || lobbyCancelled(state)) {
      state.compWaiting = false;
      return;
    }
    this.show(false);
  }

  /**
   * The router's `close` while no contest frame is on screen: the lobby's
   * cancel ends the start; while a frame waits behind an own ad only a close
   * of the contest frame itself is taken. Gives true when the record is ignored.
   */
  beforeClose(msg: FrameMessage): boolean {
    const { state } = this.d;
    const named = msg.name === 'comp' || (msg.num !== undefined && String(msg.num) === String(state.compNum));
    if (state.compWaiting && !named) return true;
    if (msg.name === 'comp') this.starts.cancel();
    if (named) state.compWaiting = false;
    return false;
  }

  private show(saveOffset: boolean): void {
    const { state, rt } = this.d;
    const api = this.d.api();
    state.compWaiting = false;
    const i = api.getFrameNum('comp');
    if (i === -1) return;
    state.showComp = true;
    if (saveOffset) api.getRetOffset('showcompLoaded');
    api.showGO(false);
    api.hideFrames();
    const contest = () => this.d.api().frameScope(i)?.contest;
    safely(() => contest()?.beginComp('showcompLoaded'), 'showContest: beginComp');
    this.d.doc.body.className = 'flatbk';
    api.setFrame('comp');
    rt.disposables.timeout(() => safely(() => lobbyScope(state)?.rt.hideModalBox(), 'showContest: hiding the lobby box'), 500);
    rt.disposables.timeout(() => safely(() => contest()?.myScroll?.refresh(), 'showContest: the scroller'), 100);
    if (state.interstitialDismissed) {
      state.playIntro = false;
      safely(() => contest()?.playIntro(), 'showContest: playIntro');
    } else {
      // the interstitial covers the frame: its dismissal starts the intro
      state.playIntro = true;
    }
  }
}

/** The lobby's request for a contest frame, and the frame's reports as it loads. */
export class ContestStart {
  readonly starts = new StartRecords();
  readonly ad: StartAd;
  readonly show: ContestShow;
  readonly routes: Record<string, Route>;

  constructor(private readonly d: StartDeps) {
    this.ad = new StartAd(d, this.starts);
    this.show = new ContestShow(d, this.starts);
    this.routes = {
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
        run: (msg) => this.makeFrame(msg),
      },
      compLoaded: { fields: { frame: opt('string') }, run: () => this.compLoaded() },
      showcompLoaded: { fields: { getRetOffset: opt('string'), start: opt('number') }, run: (msg) => this.show.showcompLoaded(msg) },
    };
  }

  readonly beforeClose = (msg: FrameMessage): boolean => this.show.beforeClose(msg);

  makeFrame(msg: FrameMessage): void {
    // the lobby asks only for the contest frame
    if (msg.frameName !== 'comp') return;
    const { state } = this.d;
    const num = this.starts.begin();
    state.showComp = false;
    state.compWaiting = false;
    state.interstitialDismissed = true;
    state.playIntro = false;
    if (msg.showAd !== false) this.ad.choose(msg, num);
    const { frameName, page, type } = msg as FrameMessage & { frameName: string; page: string; type: string };
    const JSONdata = typeof msg.JSONdata === 'string' ? msg.JSONdata : '';
    // made even for a start cancelled meanwhile; such a frame is never shown
    this.d.rt.disposables.timeout(() => {
      if (this.d.api().makeFrame(frameName, page, type, JSONdata) !== undefined) this.starts.frameMade(num);
    }, LOAD_TIME);
  }

  compLoaded(): void {
    if (!this.starts.frameIsLive()) return;
    this.d.api().postToFrame('comps', 'ToolLoadedNow', { start: this.starts.num });
  }
}

/** The contest start's routes and the host functions it gives. */
export function createContestStart(ctx: HostContext, opts: ContestStartOptions = {}) {
  const start = new ContestStart({
    state: ctx.state,
    rt: ctx.rt,
    doc: ctx.doc,
    network: ctx.platform.ads,
    api: () => ctx.api,
    draws: opts.draws ?? randomDraws,
  });
  return {
    routes: start.routes,
    beforeClose: start.beforeClose,
    showLoadAdModal: () => start.ad.showLoadAdModal(),
    showBigAd: (id?: string) => start.ad.showBigAd(id),
    resumeContestShow: () => start.show.resume(),
  };
}
