// The ad network as the host drives it: one interstitial kept preloaded, the
// rewarded video the shop asks for, and the Halvo banner; the network's events
// become calls on the screens that wait for an ad.
import type { HostState } from '../types/host';
import type { RuntimeApi } from '../types/pages';
import type { AdKind, AdNetwork } from '../platform/types';
import { TimerSlot } from '../runtime/disposable';
import { Emitter } from '../runtime/event';
import { safely, type HostContext, type HostShell } from './context';

export const NO_ADS_TEXT = 'There are no ads to show at the moment. Please try again later';
export const AD_ERROR_TEXT = 'There was an error loading the ad. Please try again';
const NO_FILL = 3;
/** The wait before an ad that has not loaded (or a failed banner) is asked for again. */
const RETRY_MS = 30000;

/** What each ad part needs. */
export interface AdDeps {
  readonly state: HostState;
  readonly network: AdNetwork;
  readonly rt: RuntimeApi;
  /** The host's API at call time, so a part made later (or a test's spy) is the one that runs. */
  readonly api: () => HostShell;
}

// platform 'w' has no ad units: nothing is asked of the network there
const noUnits = (state: HostState): boolean => state.osType === 'w';

/** The full-screen ad shown before contests, kept loaded between them. */
class Interstitial {
  /** On screen: the banner goes, the screens count it. */
  readonly onPresented = new Emitter<void>();
  /** Closed: the screen behind it is back. */
  readonly onDismissed = new Emitter<void>();
  private readonly recheck: TimerSlot;

  constructor(private readonly d: AdDeps) {
    this.recheck = new TimerSlot(d.rt.disposables);
  }

  /** Asks the network for one, unless one is loaded or on its way. */
  load(): void {
    const { state } = this.d;
    if (noUnits(state)) return;
    if (state.adTypeinterstitialLoaded) return;
    if (state.loadingInterstitialAd) return;
    state.loadingInterstitialAd = true;
    state.adTypeinterstitialLoaded = false;
    safely(() => this.d.network.prepareInterstitial(state.admobid.interstitial, false), 'AdMobSimpleLoadAd');
    // a failed load has no report of its own: the re-check asks again
    this.recheck.set(() => this.d.api().isInterstitialAdLoaded(), RETRY_MS);
  }

  /** The re-check: a load that has not arrived is asked for again. */
  checkLoaded(): void {
    const { state } = this.d;
    if (state.adTypeinterstitialLoaded) return;
    state.loadingInterstitialAd = false;
    this.d.api().AdMobSimpleLoadAd();
  }

  /** Drops the one loaded and prepares anew. */
  reload(): void {
    const { state } = this.d;
    state.adTypeinterstitialLoaded = false;
    state.loadingInterstitialAd = false;
    this.recheck.cancel();
    this.d.api().AdMobSimpleLoadAd();
  }

  loaded(): void {
    const { state } = this.d;
    state.loadingInterstitialAd = false;
    this.recheck.cancel();
    state.adTypeinterstitialLoaded = true;
  }

  presented(): void {
    const { state } = this.d;
    state.interstitialDismissed = false;
    state.adTypeinterstitialLoaded = false;
    state.mustShowAd = false;
    state.willShowAdCount = 0;
    this.onPresented.fire();
  }

  dismissed(): void {
    this.d.state.interstitialDismissed = true;
    this.onDismissed.fire();
    this.d.api().AdMobSimpleLoadAd();
  }
}

/** The rewarded video the shop asks for; it shows as soon as it has loaded. */
class RewardVideo {
  /** Asked to show: the shop's wait for it ends. */
  readonly onShown = new Emitter<void>();
  /** On screen: the reward is due, watched to the end or not. */
  readonly onPresented = new Emitter<void>();
  /** No video for the shop that waits: the text to tell the user. */
  readonly onFailed = new Emitter<string>();

  constructor(private readonly d: AdDeps) {}

  /** Shows the loaded video, or loads one that shows on arrival. */
  request(): void {
    const { state } = this.d;
    if (noUnits(state)) return;
    if (state.rewardVideoLoaded) {
      this.show();
      return;
    }
    state.showRewardVideo = false;
    safely(() => this.d.network.prepareRewardVideo(state.admobid.reward, false), 'AdMobSimpleLoadAdReward');
    state.showRewardVideo = true;
  }

  loaded(): void {
    this.d.state.rewardVideoLoaded = true;
    if (this.d.state.showRewardVideo) this.show();
  }

  failed(code: number | undefined): void {
    const { state } = this.d;
    if (!state.showRewardVideo) return;
    state.showRewardVideo = false;
    this.onFailed.fire(code === NO_FILL ? NO_ADS_TEXT : AD_ERROR_TEXT);
  }

  presented(): void {
    this.onPresented.fire();
  }

  private show(): void {
    const { state } = this.d;
    state.rewardVideoLoaded = false;
    state.showRewardVideo = false;
    safely(() => this.d.network.showRewardVideo(), 'showReward: the video');
    this.onShown.fire();
  }
}

/** The banner at the bottom (Halvo's ad units only), made again a while after a failure. */
class Banner {
  private readonly reloadTimer: TimerSlot;

  constructor(private readonly d: AdDeps) {
    this.reloadTimer = new TimerSlot(d.rt.disposables);
  }

  create(): void {
    const { state, network, rt } = this.d;
    state.adTypebannerLoaded = false;
    safely(() => network.removeBanner(), 'createBanner: remove');
    if (!(state.isShowBanner && state.showAds) || noUnits(state)) return;
    try {
      network.createBanner(state.admobid.banner, 'bottom');
      state.bannerCreated = true;
    } catch {
      // the network refused the banner: expected, and only a line in the debug log
      rt.addLog('create banner failed error');
    }
  }

  show(): void {
    const { state, network, rt } = this.d;
    if (state.adTypebannerLoaded) {
      if (!state.showAds) {
        safely(() => network.removeBanner(), 'showBanner: remove');
        state.adTypebannerLoaded = false;
      } else if (rt.state.GlobalLoggedIn && state.isShowBanner) {
        safely(() => network.showBanner(), 'showBanner');
      }
    }
    if (!rt.state.GlobalLoggedIn) safely(() => network.removeBanner(), 'showBanner: remove');
  }

  hide(): void {
    this.d.state.isShowBanner = false;
    safely(() => this.d.network.hideBanner(), 'hideBanner');
  }

  /** Sets `adBannerHeight`: the room the banner takes at this screen width. */
  measure(): void {
    const { state } = this.d;
    state.adBannerHeight = state.showAds ? (state.screen_width > 720 ? 100 : 50) : 0;
  }

  loaded(): void {
    this.d.state.adTypebannerLoaded = true;
    this.reloadTimer.cancel();
    this.d.api().showBanner();
  }

  failed(): void {
    this.reloadTimer.set(() => this.d.api().createBanner(), RETRY_MS);
  }

  cancelReload(): void {
    this.reloadTimer.cancel();
  }
}

/** The screens that wait on an ad: the contest behind it, the lobby's counters, the shop's video. */
class AdScreens {
  constructor(private readonly d: AdDeps) {}

  private shop() {
    return this.d.api().scopeOf('WheelWeb')?.shop;
  }

  private lobby() {
    return this.d.state.compRef?.lobby;
  }

  /** The contest that waited for a full-screen ad goes on (also on the app's resume). */
  contestHandBack(caller: string): void {
    const { state } = this.d;
    const api = this.d.api();
    const n = api.getFrameNum('comp');
    if (n === -1) return;
    const contest = api.frameScope(n)?.contest;
    if (state.playIntro) {
      state.playIntro = false;
      safely(() => contest?.playIntro(), 'contestHandBack: playIntro');
    }
    if (contest?.isHideModal === true) safely(() => contest.beginComp(caller), 'contestHandBack: beginComp');
  }

  watchInterstitial(ad: Interstitial): void {
    ad.onPresented.event(() => {
      safely(() => this.lobby()?.updateCounter?.('IntAd'), 'ad presented: the lobby counter');
      const api = this.d.api();
      const n = api.getFrameNum('comp');
      // a play that waited for this ad times its result from now
      if (n !== -1 && n === this.d.state.curFrameNum) safely(() => api.frameScope(n)?.contest?.setDoResultTmr?.(), 'ad presented: the contest result timer');
    });
    ad.onDismissed.event(() => {
      const api = this.d.api();
      // a contest start held back by an own ad that gave way to this interstitial
      if (this.d.state.compWaiting) api.resumeContestShow();
      api.contestHandBack('onAdDismiss');
      // the screen shown behind the ad takes the focus the ad had
      api.focusShown();
    });
  }

  watchRewardVideo(video: RewardVideo): void {
    video.onShown.event(() => safely(() => this.shop()?.loadAdCancelled(), 'showReward: the shop'));
    video.onFailed.event((text) => safely(() => this.shop()?.loadAdFailed(text), 'ad failed: the shop'));
    video.onPresented.event(() => {
      safely(() => this.lobby()?.updateCounter?.('RewAd'), 'ad presented: the lobby counter');
      safely(() => this.shop()?.getReward(), 'ad presented: the shop reward');
    });
  }
}

/** The host's ad functions, each a call on the part it belongs to. */
export type AdFunctions = Pick<
  HostShell,
  | 'AdMobSimpleLoadAd'
  | 'isInterstitialAdLoaded'
  | 'doLoadAd'
  | 'AdMobSimpleLoadAdReward'
  | 'initAppAdMobSimpleSetEvents'
  | 'contestHandBack'
  | 'createBanner'
  | 'initAppAdMobSimple'
  | 'showBanner'
  | 'hideBanner'
  | 'getBannerHeight'
  | 'calcBannerHeight'
>;

/** The parts together, and the network's events handed to the part of each kind. */
export class Ads {
  readonly interstitial: Interstitial;
  readonly reward: RewardVideo;
  readonly banner: Banner;
  readonly screens: AdScreens;

  constructor(private readonly d: AdDeps) {
    this.interstitial = new Interstitial(d);
    this.reward = new RewardVideo(d);
    this.banner = new Banner(d);
    this.screens = new AdScreens(d);
    // listeners run in the order they came: the banner hides before the screens hear of the ad,
    // and the contest gets its hand-back before the banner comes back
    this.interstitial.onPresented.event(() => this.d.api().hideBanner());
    this.screens.watchInterstitial(this.interstitial);
    this.interstitial.onDismissed.event(() => {
      this.d.state.isShowBanner = true;
      this.d.api().showBanner();
    });
    this.screens.watchRewardVideo(this.reward);
  }

  /** A rotation: the banner's pending retry and the loaded interstitial both go. */
  rotate(): void {
    if (this.d.state.showAds) this.banner.cancelReload();
    this.interstitial.reload();
  }

  listen(): void {
    const network = this.d.network;
    safely(() => {
      network.on('loaded', (kind) => this.loaded(kind));
      network.on('failed', (kind, code) => this.failed(kind, code));
      network.on('presented', (kind) => this.presented(kind));
      network.on('dismissed', (kind) => this.dismissed(kind));
    }, 'initAppAdMobSimpleSetEvents');
  }

  private loaded(kind: AdKind): void {
    if (kind === 'interstitial') this.interstitial.loaded();
    else if (kind === 'rewardvideo') this.reward.loaded();
    else this.banner.loaded();
  }

  private failed(kind: AdKind, code?: number): void {
    // a failed interstitial waits for its re-check
    if (kind === 'rewardvideo') this.reward.failed(code);
    else if (kind === 'banner') this.banner.failed();
  }

  private presented(kind: AdKind): void {
    if (kind === 'interstitial') this.interstitial.presented();
    else if (kind === 'rewardvideo') this.reward.presented();
  }

  private dismissed(kind: AdKind): void {
    if (kind === 'interstitial') this.interstitial.dismissed();
  }

  functions(): AdFunctions {
    const measure = () => this.banner.measure();
    return {
      AdMobSimpleLoadAd: () => this.interstitial.load(),
      isInterstitialAdLoaded: () => this.interstitial.checkLoaded(),
      doLoadAd: () => this.rotate(),
      AdMobSimpleLoadAdReward: () => this.reward.request(),
      initAppAdMobSimpleSetEvents: () => this.listen(),
      contestHandBack: (caller) => this.screens.contestHandBack(caller),
      createBanner: () => this.banner.create(),
      initAppAdMobSimple: () => this.d.api().createBanner(),
      showBanner: () => this.banner.show(),
      hideBanner: () => this.banner.hide(),
      getBannerHeight: measure,
      calcBannerHeight: measure,
    };
  }
}

export function createAds(ctx: HostContext): AdFunctions {
  return new Ads({ state: ctx.state, network: ctx.platform.ads, rt: ctx.rt, api: () => ctx.api }).functions();
}
