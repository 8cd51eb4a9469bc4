// The least of the ad network that start-up needs: the interstitial flags, its
// preload with the 30000 ms re-check, and safe banner calls. The ad decision and
// the rest of the events come later.
import { TimerSlot } from '../runtime/disposable';
import type { AdKind } from '../platform/types';
import { safely, type HostContext } from './context';

export function createAds(ctx: HostContext) {
  const { state, platform } = ctx;
  const loadInterstitialTmr = new TimerSlot(ctx.rt.disposables);

  function AdMobSimpleLoadAd(): void {
    if (state.osType === 'w') return;
    if (state.adTypeinterstitialLoaded) return;
    if (state.loadingInterstitialAd) return;
    state.loadingInterstitialAd = true;
    state.adTypeinterstitialLoaded = false;
    safely(() => platform.ads.prepareInterstitial(state.admobid.interstitial, false));
    loadInterstitialTmr.set(() => ctx.api.isInterstitialAdLoaded(), 30000);
  }

  function isInterstitialAdLoaded(): void {
    if (state.adTypeinterstitialLoaded) return;
    state.loadingInterstitialAd = false;
    ctx.api.AdMobSimpleLoadAd();
  }

  function doLoadAd(): void {
    state.adTypeinterstitialLoaded = false;
    state.loadingInterstitialAd = false;
    loadInterstitialTmr.cancel();
    ctx.api.AdMobSimpleLoadAd();
  }

  function initAppAdMobSimpleSetEvents(): void {
    const ads = platform.ads;
    safely(() => {
      ads.on('loaded', (kind: AdKind) => {
        if (kind !== 'interstitial') return;
        state.loadingInterstitialAd = false;
        loadInterstitialTmr.cancel();
        state.adTypeinterstitialLoaded = true;
      });
      ads.on('presented', (kind: AdKind) => {
        if (kind !== 'interstitial') return;
        ctx.api.hideBanner();
        state.interstitialDismissed = false;
        state.adTypeinterstitialLoaded = false;
        state.mustShowAd = false;
        state.willShowAdCount = 0;
      });
      ads.on('dismissed', (kind: AdKind) => {
        if (kind !== 'interstitial') return;
        state.interstitialDismissed = true;
        ctx.api.AdMobSimpleLoadAd();
      });
    });
  }

  function hideBanner(): void {
    state.isShowBanner = false;
    safely(() => platform.ads.hideBanner());
  }

  function calcBannerHeight(): void {
    state.adBannerHeight = state.showAds ? (state.screen_width > 720 ? 100 : 50) : 0;
  }

  function createBanner(): void {
    state.adTypebannerLoaded = false;
    safely(() => platform.ads.removeBanner());
    if (!(state.isShowBanner && state.showAds) || state.osType === 'w') return;
    try {
      platform.ads.createBanner(state.admobid.banner, 'bottom');
      state.bannerCreated = true;
    } catch {
      ctx.rt.addLog('create banner failed error');
    }
  }

  return { AdMobSimpleLoadAd, isInterstitialAdLoaded, doLoadAd, initAppAdMobSimpleSetEvents, hideBanner, calcBannerHeight, createBanner };
}
