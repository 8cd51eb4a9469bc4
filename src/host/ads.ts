// The ad network as the host drives it: one interstitial kept preloaded, the
// rewarded video the shop asks for, and the Halvo banner; the network's events
// become calls on the screens that wait for an ad.
import { TimerSlot } from '../runtime/disposable';
import type { AdKind } from '../platform/types';
import { safely, type HostContext } from './context';

export const NO_ADS_TEXT = 'There are no ads to show at the moment. Please try again later';
export const AD_ERROR_TEXT = 'There was an error loading the ad. Please try again';
const NO_FILL = 3;

export function createAds(ctx: HostContext) {
  const { state, platform, rt } = ctx;
  const loadInterstitialTmr = new TimerSlot(rt.disposables);
  const reloadBannerTmr = new TimerSlot(rt.disposables);
  const api = () => ctx.api;
  const shop = () => api().scopeOf('WheelWeb')?.shop;
  const lobby = () => state.compRef?.lobby;
  // platform 'w' has no ad units: nothing is asked of the network there
  const noUnits = () => state.osType === 'w';

  function AdMobSimpleLoadAd(): void {
    if (noUnits()) return;
    if (state.adTypeinterstitialLoaded) return;
    if (state.loadingInterstitialAd) return;
    state.loadingInterstitialAd = true;
    state.adTypeinterstitialLoaded = false;
    safely(() => platform.ads.prepareInterstitial(state.admobid.interstitial, false), 'AdMobSimpleLoadAd');
    loadInterstitialTmr.set(() => api().isInterstitialAdLoaded(), 30000);
  }

  function isInterstitialAdLoaded(): void {
    if (state.adTypeinterstitialLoaded) return;
    state.loadingInterstitialAd = false;
    api().AdMobSimpleLoadAd();
  }

  function doLoadAd(): void {
    if (state.showAds) reloadBannerTmr.cancel();
    state.adTypeinterstitialLoaded = false;
    state.loadingInterstitialAd = false;
    loadInterstitialTmr.cancel();
    api().AdMobSimpleLoadAd();
  }

  function showReward(): void {
    state.rewardVideoLoaded = false;
    state.showRewardVideo = false;
    safely(() => platform.ads.showRewardVideo(), 'showReward: the video');
    safely(() => shop()?.loadAdCancelled(), 'showReward: the shop');
  }

  function AdMobSimpleLoadAdReward(): void {
    if (noUnits()) return;
    if (state.rewardVideoLoaded) {
      showReward();
      return;
    }
    state.showRewardVideo = false;
    safely(() => platform.ads.prepareRewardVideo(state.admobid.reward, false), 'AdMobSimpleLoadAdReward');
    state.showRewardVideo = true;
  }

  /** The contest that waited for a full-screen ad goes on (also on the app's resume). */
  function contestHandBack(caller: string): void {
    const n = api().getFrameNum('comp');
    if (n === -1) return;
    const contest = api().frameScope(n)?.contest;
    if (state.playIntro) {
      state.playIntro = false;
      safely(() => contest?.playIntro(), 'contestHandBack: playIntro');
    }
    if (contest?.isHideModal === true) safely(() => contest.beginComp(caller), 'contestHandBack: beginComp');
  }

  function onLoaded(kind: AdKind): void {
    if (kind === 'interstitial') {
      state.loadingInterstitialAd = false;
      loadInterstitialTmr.cancel();
      state.adTypeinterstitialLoaded = true;
    } else if (kind === 'rewardvideo') {
      state.rewardVideoLoaded = true;
      if (state.showRewardVideo) showReward();
    } else {
      state.adTypebannerLoaded = true;
      reloadBannerTmr.cancel();
      api().showBanner();
    }
  }

  function onFailed(kind: AdKind, code?: number): void {
    // a failed interstitial waits for the 30000 ms re-check
    if (kind === 'rewardvideo') {
      if (!state.showRewardVideo) return;
      state.showRewardVideo = false;
      const text = code === NO_FILL ? NO_ADS_TEXT : AD_ERROR_TEXT;
      safely(() => shop()?.loadAdFailed(text), 'ad failed: the shop');
    } else if (kind === 'banner') {
      reloadBannerTmr.set(() => api().createBanner(), 30000);
    }
  }

  function onPresented(kind: AdKind): void {
    if (kind === 'interstitial') {
      api().hideBanner();
      state.interstitialDismissed = false;
      state.adTypeinterstitialLoaded = false;
      state.mustShowAd = false;
      state.willShowAdCount = 0;
      safely(() => lobby()?.updateCounter?.('IntAd'), 'ad presented: the lobby counter');
      const n = api().getFrameNum('comp');
      // a play that waited for this ad times its result from now
      if (n !== -1 && n === state.curFrameNum) safely(() => api().frameScope(n)?.contest?.setDoResultTmr?.(), 'ad presented: the contest result timer');
    } else if (kind === 'rewardvideo') {
      safely(() => lobby()?.updateCounter?.('RewAd'), 'ad presented: the lobby counter');
      // the reward is asked for once the video is on screen, watched to the end or not
      safely(() => shop()?.getReward(), 'ad presented: the shop reward');
    }
  }

  function onDismissed(kind: AdKind): void {
    if (kind !== 'interstitial') return;
    state.interstitialDismissed = true;
    // a contest start held back by an own ad that gave way to this interstitial
    if (state.compWaiting) api().resumeContestShow();
    api().contestHandBack('onAdDismiss');
    // the screen shown behind the ad takes the focus the ad had
    api().focusShown();
    state.isShowBanner = true;
    api().showBanner();
    api().AdMobSimpleLoadAd();
  }

  function initAppAdMobSimpleSetEvents(): void {
    const ads = platform.ads;
    safely(() => {
      ads.on('loaded', (kind) => onLoaded(kind));
      ads.on('failed', (kind, code) => onFailed(kind, code));
      ads.on('presented', (kind) => onPresented(kind));
      ads.on('dismissed', (kind) => onDismissed(kind));
    }, 'initAppAdMobSimpleSetEvents');
  }

  function createBanner(): void {
    state.adTypebannerLoaded = false;
    safely(() => platform.ads.removeBanner(), 'createBanner: remove');
    if (!(state.isShowBanner && state.showAds) || noUnits()) return;
    try {
      platform.ads.createBanner(state.admobid.banner, 'bottom');
      state.bannerCreated = true;
    } catch {
      // the network refused the banner: expected, and only a line in the debug log
      rt.addLog('create banner failed error');
    }
  }

  function initAppAdMobSimple(): void {
    api().createBanner();
  }

  function showBanner(): void {
    if (state.adTypebannerLoaded) {
      if (!state.showAds) {
        safely(() => platform.ads.removeBanner(), 'showBanner: remove');
        state.adTypebannerLoaded = false;
      } else if (rt.state.GlobalLoggedIn && state.isShowBanner) {
        safely(() => platform.ads.showBanner(), 'showBanner');
      }
    }
    if (!rt.state.GlobalLoggedIn) safely(() => platform.ads.removeBanner(), 'showBanner: remove');
  }

  function hideBanner(): void {
    state.isShowBanner = false;
    safely(() => platform.ads.hideBanner(), 'hideBanner');
  }

  function getBannerHeight(): void {
    state.adBannerHeight = state.showAds ? (state.screen_width > 720 ? 100 : 50) : 0;
  }

  return {
    AdMobSimpleLoadAd,
    isInterstitialAdLoaded,
    doLoadAd,
    AdMobSimpleLoadAdReward,
    initAppAdMobSimpleSetEvents,
    contestHandBack,
    createBanner,
    initAppAdMobSimple,
    showBanner,
    hideBanner,
    getBannerHeight,
    calcBannerHeight: getBannerHeight,
  };
}
