// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanupHosts, makeTestHost, type TestHost } from './fixtures.testkit';
import { AD_ERROR_TEXT, NO_ADS_TEXT } from './ads';
import type { LobbyApi, ShopApi } from '../types/pages';
import type { ServerValue } from '../types/host';

// The fake clock must be in place before setup() builds a host, because the preload sets its 30000
// ms re-check during start-up.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Runs before the real clock returns, so a timer cancelled here is cancelled on the clock that
  // made it.
  cleanupHosts();
  vi.useRealTimers();
});

/**
 * Builds a started host with a spy shop and lobby. One interstitial has already been asked for
 * when it returns, so the tests count prepareInterstitial calls from 1.
 */
function setup(server: ServerValue = 'tolvex', screen?: { width: number; height: number }) {
  const t = makeTestHost({ server, screen });
  t.loadAll();
  t.fp.ready();
  // One list shared by the spies, so a test can assert order across shop, lobby, contest and
  // network.
  const log: string[] = [];
  const shop: ShopApi = {
    getReward: vi.fn(() => void log.push('getReward')),
    loadAdFailed: vi.fn((text: string) => void log.push('loadAdFailed:' + text)),
    loadAdCancelled: vi.fn(() => void log.push('loadAdCancelled')),
  };
  t.scope(2, { shop });
  // updateCounter is the one lobby function the ad code calls, hence the partial object.
  const lobby = { updateCounter: vi.fn((c: string) => void log.push('updateCounter:' + c)) } as Partial<LobbyApi>;
  t.scope(1, { lobby: lobby as LobbyApi });
  return { t, log, ads: t.fp.raw.ads };
}

describe('interstitial preload', () => {
  it('is asked for at device ready and again every 30000 ms until one loads', () => {
    const { t, ads } = setup();
    expect(ads.prepareInterstitial).toHaveBeenCalledTimes(1);
    expect(ads.prepareInterstitial).toHaveBeenCalledWith(t.state.admobid.interstitial, false);
    // a failure has no handler of its own
    t.fp.emitAd('failed', 'interstitial', 3);
    expect(ads.prepareInterstitial).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(30000);
    // The re-check clears the loading flag before it asks again; otherwise load() would take the
    // first request as still on its way. Each new request sets the timer afresh.
    expect(ads.prepareInterstitial).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(30000);
    expect(ads.prepareInterstitial).toHaveBeenCalledTimes(3);
    t.fp.emitAd('loaded', 'interstitial');
    expect(t.state.adTypeinterstitialLoaded).toBe(true);
    vi.advanceTimersByTime(90000);
    // The loaded event cancelled the re-check, so three more intervals pass without a request.
    expect(ads.prepareInterstitial).toHaveBeenCalledTimes(3);
  });

  it('asking again while one is loaded or being prepared does nothing', () => {
    const { t, ads } = setup();
    t.host.AdMobSimpleLoadAd();
    expect(ads.prepareInterstitial).toHaveBeenCalledTimes(1);
    t.fp.emitAd('loaded', 'interstitial');
    // The earlier repeat was stopped by the loading flag, this one by the loaded flag.
    t.host.AdMobSimpleLoadAd();
    expect(ads.prepareInterstitial).toHaveBeenCalledTimes(1);
    // a rotation drops the loaded one and prepares anew
    t.host.doLoadAd();
    expect(ads.prepareInterstitial).toHaveBeenCalledTimes(2);
    // Both flags were cleared before the new request, and the loaded one stays false until the
    // network reports the new ad.
    expect(t.state.adTypeinterstitialLoaded).toBe(false);
  });

  it('presented: banner hidden, ad pressure reset, counted; the result timer only for a contest frame on screen', () => {
    const { t, log } = setup();
    const n = t.host.makeFrame('comp', 'match', 'comp', JSON.stringify({ template: '1' }))!;
    const contest = { beginComp: vi.fn(), playIntro: vi.fn(), updateEntryTempate: vi.fn(), isHideModal: false, setDoResultTmr: vi.fn() };
    t.scope(n, { contest });
    Object.assign(t.state, { willShowAdCount: 50, mustShowAd: true, isShowBanner: true });
    t.fp.emitAd('presented', 'interstitial');
    expect([t.state.willShowAdCount, t.state.mustShowAd, t.state.isShowBanner, t.state.interstitialDismissed]).toEqual([0, false, false, false]);
    expect(log).toEqual(['updateCounter:IntAd']);
    // The contest frame exists but is not the current one yet, so its result timer is left alone.
    expect(contest.setDoResultTmr).not.toHaveBeenCalled();
    t.host.hideFrames();
    t.host.setFrame('comp');
    t.fp.emitAd('presented', 'interstitial');
    expect(contest.setDoResultTmr).toHaveBeenCalledTimes(1);
  });
});

describe('around a full-screen ad', () => {
  it('the banner hides before the screens count the ad; at its close the contest goes on before the banner is back and the next ad is asked for', () => {
    const { t, log, ads } = setup('halvo');
    t.rt.state.GlobalLoggedIn = true;
    Object.assign(t.state, { showAds: true, isShowBanner: true });
    t.host.initAppAdMobSimple();
    // show() calls the network only for a banner marked as loaded, so without this event
    // showBanner would be missing from the order checked below.
    t.fp.emitAd('loaded', 'banner');
    const n = t.host.makeFrame('comp', 'match', 'comp', JSON.stringify({ template: '1' }))!;
    t.scope(n, {
      contest: {
        beginComp: vi.fn((c: string) => void log.push('beginComp:' + c)),
        playIntro: vi.fn(() => void log.push('playIntro')),
        updateEntryTempate: vi.fn(),
        isHideModal: true,
      },
    });
    t.fp.emitAd('loaded', 'interstitial');
    // Logged only from here on, which keeps the calls made during start-up out of the list.
    for (const op of ['hideBanner', 'showBanner', 'prepareInterstitial'] as const) {
      ads[op].mockImplementation(() => void log.push(op));
    }
    log.length = 0;
    t.fp.emitAd('presented', 'interstitial');
    // Listeners run in the order they were added, and the banner's is added before the screens'.
    expect(log).toEqual(['hideBanner', 'updateCounter:IntAd']);
    log.length = 0;
    t.state.playIntro = true;
    t.fp.emitAd('dismissed', 'interstitial');
    // The intro flag is used up first, then isHideModal lets beginComp run. The next interstitial
    // is requested after the dismissal listeners have finished.
    expect(log).toEqual(['playIntro', 'beginComp:onAdDismiss', 'showBanner', 'prepareInterstitial']);
    expect([t.state.interstitialDismissed, t.state.isShowBanner]).toEqual([true, true]);
  });
});

describe('rewarded video', () => {
  it('loads on request and shows as soon as it loads, closing the shop\'s wait; presented asks for the reward', () => {
    const { t, log, ads } = setup();
    t.host.AdMobSimpleLoadAdReward();
    expect(ads.prepareRewardVideo).toHaveBeenCalledWith(t.state.admobid.reward, false);
    expect(t.state.showRewardVideo).toBe(true);
    t.fp.emitAd('loaded', 'rewardvideo');
    expect(ads.showRewardVideo).toHaveBeenCalledTimes(1);
    // Both flags are cleared as the video is shown, so the next request loads a new one.
    expect([t.state.rewardVideoLoaded, t.state.showRewardVideo]).toEqual([false, false]);
    t.fp.emitAd('presented', 'rewardvideo');
    // closed at once: the reward was asked for all the same
    t.fp.emitAd('dismissed', 'rewardvideo');
    // loadAdCancelled here only ends the shop's wait as the video is shown. The reward hangs on
    // the presented event; dismissal of a rewarded video triggers nothing.
    expect(log).toEqual(['loadAdCancelled', 'updateCounter:RewAd', 'getReward']);
  });

  it('a video that loads after the shop gave up is shown at once at the next request', () => {
    const { t, log, ads } = setup();
    t.host.AdMobSimpleLoadAdReward();
    // Clearing this flag stands for the shop giving up: the video that arrives is kept as loaded
    // but not shown.
    t.state.showRewardVideo = false;
    t.fp.emitAd('loaded', 'rewardvideo');
    expect(ads.showRewardVideo).not.toHaveBeenCalled();
    t.host.AdMobSimpleLoadAdReward();
    expect(ads.showRewardVideo).toHaveBeenCalledTimes(1);
    // The second request found the kept video, so nothing was prepared again.
    expect(ads.prepareRewardVideo).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['loadAdCancelled']);
  });

  it.each([
    { code: 3, text: NO_ADS_TEXT },
    { code: 0, text: AD_ERROR_TEXT },
    { code: undefined, text: AD_ERROR_TEXT },
  ])('a failure with code $code while the shop waits gives it "$text"', ({ code, text }) => {
    const { t, log } = setup();
    t.host.AdMobSimpleLoadAdReward();
    t.fp.emitAd('failed', 'rewardvideo', code);
    expect(log).toEqual(['loadAdFailed:' + text]);
    // With the flag down, a second failure would not reach the shop.
    expect(t.state.showRewardVideo).toBe(false);
  });

  it('a failure when the shop no longer waits shows nothing', () => {
    const { t, log, ads } = setup();
    t.host.AdMobSimpleLoadAdReward();
    t.state.showRewardVideo = false;
    t.fp.emitAd('failed', 'rewardvideo', 3);
    // Two full retry periods: unlike the interstitial and the banner, a rewarded video is not
    // asked for again by a timer.
    vi.advanceTimersByTime(60000);
    expect(log).toEqual([]);
    expect(ads.prepareRewardVideo).toHaveBeenCalledTimes(1);
  });
});

describe('banner', () => {
  // Creating a banner needs showAds and isShowBanner; showing a loaded one needs the login as
  // well.
  function signedIn(t: TestHost) {
    t.rt.state.GlobalLoggedIn = true;
    t.state.showAds = true;
    t.state.isShowBanner = true;
  }

  it('Halvo: created on the lobby\'s request, shown once loaded, created again 30000 ms after a failure', () => {
    const { t, ads } = setup('halvo');
    signedIn(t);
    t.host.initAppAdMobSimple();
    expect(ads.createBanner).toHaveBeenCalledTimes(1);
    expect(t.state.bannerCreated).toBe(true);
    t.fp.emitAd('failed', 'banner', 3);
    // Stops 1 ms short of the retry, so the next step pins the wait at exactly 30000 ms.
    vi.advanceTimersByTime(29999);
    expect(ads.createBanner).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(ads.createBanner).toHaveBeenCalledTimes(2);
    t.fp.emitAd('loaded', 'banner');
    expect(ads.showBanner).toHaveBeenCalledTimes(1);
    // hidden under a full-screen ad, back at its dismissal
    t.fp.emitAd('presented', 'interstitial');
    expect(ads.hideBanner).toHaveBeenCalled();
    t.fp.emitAd('dismissed', 'interstitial');
    // Hiding turned isShowBanner off; the dismissal turns it on again before calling showBanner,
    // which would otherwise skip the network call.
    expect(ads.showBanner).toHaveBeenCalledTimes(2);
  });

  it('Tolvex and Glimra never create one', () => {
    const { t, ads } = setup('glimra');
    t.rt.state.GlobalLoggedIn = true;
    // showAds is left as the host set it, unlike in signedIn.
    t.state.isShowBanner = true;
    t.host.initAppAdMobSimple();
    expect(ads.createBanner).not.toHaveBeenCalled();
    expect(t.state.bannerCreated).toBe(false);
  });

  it('showBanner with nobody logged in removes it; a loaded banner with ads off is removed', () => {
    const { t, ads } = setup('halvo');
    signedIn(t);
    t.host.initAppAdMobSimple();
    t.fp.emitAd('loaded', 'banner');
    // Creating a banner first removes the old one, so those calls are dropped before counting.
    ads.removeBanner.mockClear();
    t.rt.state.GlobalLoggedIn = false;
    t.host.showBanner();
    expect(ads.removeBanner).toHaveBeenCalledTimes(1);
    t.rt.state.GlobalLoggedIn = true;
    t.state.showAds = false;
    t.host.showBanner();
    // This removal comes from the other branch: a loaded banner with ads off is removed and also
    // marked as not loaded, while the logged-out removal leaves that mark alone.
    expect(ads.removeBanner).toHaveBeenCalledTimes(2);
    expect(t.state.adTypebannerLoaded).toBe(false);
  });

  it.each([
    { server: 'halvo' as const, showAds: true, width: 720, want: 50 },
    { server: 'halvo' as const, showAds: true, width: 721, want: 100 },
    { server: 'tolvex' as const, showAds: false, width: 1024, want: 0 },
  ])('$server with a longer side of $width: height $want', ({ server, showAds, width, want }) => {
    // The row's width goes in as the screen's height, since the longer side is what counts. 720
    // still gives 50, as the taller banner starts above it.
    const { t } = setup(server, { width: 360, height: width });
    // Set after start-up so that it replaces the host's own value. In the last row ads being off
    // gives 0 although 1024 is wide enough for 100.
    t.state.showAds = showAds;
    t.host.getBannerHeight();
    expect(t.state.adBannerHeight).toBe(want);
  });
});
