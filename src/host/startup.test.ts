// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { makeTestHost, cleanupHosts, fakeFrameRuntime, ANDROID_UA, IPHONE_UA, DESKTOP_UA } from './fixtures.testkit';
import type { ServerValue } from '../types/host';

// The fake clock goes in before a host is made, so delays such as the second intro sound, the
// splash and the ad reload wait until a test advances time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Hosts are cleaned up while the fake clock is still in place, since timers made on it mean
  // nothing to the real one.
  cleanupHosts();
  vi.useRealTimers();
});

/**
 * The markup goes into a detached wrapper and the wrapper is what comes back, so `children[0]` is
 * the first element of the text itself. Nothing is added to the page.
 */
function parse(markup: string): HTMLElement {
  const d = document.createElement('div');
  d.innerHTML = markup;
  return d;
}

describe('window load', () => {
  // Window load takes the larger side as `screen_width` and the smaller as `screen_height`, so
  // 360x640 and 640x360 must give identical results.
  it.each([[{ width: 360, height: 640 }], [{ width: 640, height: 360 }]])(
    'measures the sides whatever the orientation (%j) and opens the login frame as frame 0',
    (screen) => {
      const t = makeTestHost({ screen });
      t.host.onEventProc();
      expect([t.state.screen_width, t.state.screen_height]).toEqual([640, 360]);
      // The scale is the shorter side over 320: 360 / 320 = 1.125.
      expect(t.state.scSca).toBeCloseTo(1.125);
      expect(t.state.headerSize).toBeCloseTo(30); // getScale(0.2) is 1 on this screen
      // The login frame is the first one made, so it gets index 0; -1 would mean that `makeFrame`
      // returned nothing.
      expect(t.state.loginIndex).toBe(0);
      expect([t.state.curFrame, t.state.curFrameNum]).toEqual(['login', 0]);
      // made before device ready, so the address carries an empty `local`
      const q = new URL(document.getElementById('iframe0')!.getAttribute('src')!, 'http://a/').searchParams;
      expect(q.get('local')).toBe('');
    },
  );

  it('runs once, also when the page had loaded before the host script ran', () => {
    const t = makeTestHost();
    vi.runAllTimers(); // the test page is complete already
    // By now the late-script timer has had its chance to run, and a direct call and a load event
    // follow. The `done` flag lets only the first of them through, otherwise each would add
    // another frame to `winArr`.
    t.host.onEventProc();
    window.dispatchEvent(new Event('load'));
    expect(t.state.winArr).toHaveLength(1);
    expect(t.state.curFrame).toBe('login');
  });

  it('builds the Loading Ad and offline texts sized by the scale', () => {
    const t = makeTestHost({ screen: { width: 640, height: 1280 } }); // scSca 2, getScale(0.3) 1.4
    // Both texts are built during window load, from the scale worked out just before them, so they
    // can be read only after this call.
    t.host.onEventProc();
    const ad = parse(t.state.strLoadAd.html);
    expect(ad.textContent).toBe('Loading Ad');
    expect(ad.querySelector<HTMLElement>('.coinsCont')!.style.width).toBe('91px');
    expect(ad.querySelector<HTMLImageElement>('.coinsCont img.TvIcon')!.getAttribute('src')).toBe('css/tv.svg');
    expect((ad.children[0] as HTMLElement).style.height).toBe('40px');
    const wifi = parse(t.state.strCheckWifi.html);
    expect(wifi.textContent).toBe('Check your internet connection');
    const img = wifi.querySelector<HTMLImageElement>('.iconcontComp img.iconComp')!;
    expect([img.getAttribute('src'), img.style.width]).toEqual(['css/wifi.svg', '105px']);
  });
});

describe('device ready', () => {
  it.each([
    ['tolvex', ANDROID_UA, 'tolvex/car2.mp3', 'carIntroSound'],
    ['glimra', ANDROID_UA, 'glimra/glimraStart2.mp3', 'glimraStartSound'],
    ['testHalvo', IPHONE_UA, 'glimra/glimraStart2.mp3', 'glimraStartSound'],
  ] as const)('%s plays the main intro at once and its second sound 2000 ms later', (server, ua, second, key) => {
    const t = makeTestHost({ server, ua });
    t.fp.ready();
    // This is the live list rather than a copy, so the later checks see sounds added as the clock
    // moves.
    const played = t.fp.raw.audio.played;
    expect(played).toHaveLength(1);
    // Only the end of the address is matched, because its start depends on the system: Android
    // puts `/android_asset/www/` in front of a local sound, iPhone nothing.
    expect(played[0]).toMatch(/sound\/tolvex\/main\.mp3$/);
    // Stopping at 1999 and then adding 1 pins the delay to exactly 2000 ms; a single larger step
    // would also accept a shorter one.
    vi.advanceTimersByTime(1999);
    expect(played).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(played[1]).toMatch(new RegExp('sound/' + second.replace('.', '\\.') + '$'));
    // An id is the sound's index in `sfxArr`, so registering the main intro first gives it 0 and
    // the edition's own sound 1. Swapping the two registrations would swap the ids.
    expect(t.state.mainIntroSound).toBe(0);
    expect(t.state[key]).toBe(1);
    // the lobby registering the same file later gets the same id
    expect(t.host.loadSound('tolvex/main.mp3', true)).toBe(t.state.mainIntroSound);
  });

  it('goes through its steps in order, and only once', () => {
    // The iPhone agent is needed here because the two status bar steps run only when `osType` is
    // 'i'.
    const t = makeTestHost({ ua: IPHONE_UA });
    const d = t.fp.raw.device;
    // Calls made while the host was being built would count as a step's first call and upset the
    // order, so they are dropped before device ready.
    for (const f of [d.statusBar.backgroundColorByHexString, d.statusBar.overlaysWebView, d.packageFolder, d.dataFolder, d.getVersionNumber]) f.mockClear();
    // The keys are written in the expected order and serve as the expected result. Spies on the
    // host take effect because start-up looks its functions up on the API when it runs; they still
    // call through, so the later steps get real ids and folders.
    const steps = {
      'status bar colour': d.statusBar.backgroundColorByHexString,
      'status bar overlay': d.statusBar.overlaysWebView,
      'sounds registered': vi.spyOn(t.host, 'loadSound'),
      'intro played': vi.spyOn(t.host, 'playSound'),
      'package folder': d.packageFolder,
      'immersive mode': vi.spyOn(t.host, 'immersiveMode'),
      'splash shown': d.splash.show,
      'data folder': d.dataFolder,
      'ads folder': vi.spyOn(t.host, 'createDir'),
      'ad events': vi.spyOn(t.host, 'initAppAdMobSimpleSetEvents'),
      'interstitial asked': vi.spyOn(t.host, 'AdMobSimpleLoadAd'),
      'version asked': d.getVersionNumber,
    };
    t.fp.ready();
    // The second call must stop at the `done` flag; the counts at the end would be 2 without it.
    t.host.onDeviceReady();
    // Vitest numbers calls across all mocks, so the first call's number can be compared between
    // steps. A step that never ran gets Infinity and sorts last.
    const first = (f: { mock: { invocationCallOrder: number[] } }) => f.mock.invocationCallOrder[0] ?? Infinity;
    const order = Object.entries(steps).sort(([, a], [, b]) => first(a) - first(b)).map(([name]) => name);
    expect(order).toEqual(Object.keys(steps));
    expect(steps['sounds registered'].mock.calls).toEqual([['tolvex/main.mp3', true], ['tolvex/car2.mp3', true]]);
    // The count also catches a missing 'version asked': as the last step, it would sort into its
    // right place even if it never ran.
    for (const name of ['intro played', 'splash shown', 'ads folder', 'interstitial asked', 'version asked'] as const) {
      expect(steps[name], name).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    ['tolvex', IPHONE_UA, [['color', '#599CFF'], ['overlaysWebView', false]]],
    ['glimra', IPHONE_UA, [['color', '#A706FE'], ['overlaysWebView', false]]],
    ['halvo', IPHONE_UA, [['color', '#A706FE'], ['overlaysWebView', false]]],
    ['tolvex', ANDROID_UA, []],
    ['tolvex', DESKTOP_UA, []],
  ] as const)('%s on %s: status bar calls', (server, ua, want) => {
    const t = makeTestHost({ server: server as ServerValue, ua });
    t.fp.ready();
    // The list is compared whole, so it proves the colour is set before the overlay is turned off,
    // and that Android and desktop make no status bar call.
    expect(t.fp.statusCalls).toEqual(want);
  });

  it('sets the folders from the package folder, the splash for 4000 ms, the ads folder, local and the version', () => {
    const t = makeTestHost({ server: 'glimra' });
    t.fp.ready();
    // The package folder is empty here, so the paths stay relative. The icons folder also carries
    // the edition's `appType`.
    expect([t.state.appSvgs, t.state.dirCss, t.state.appIcons]).toEqual(['css/svgs/', 'css/', 'icons/glimra/']);
    expect(t.fp.raw.device.splash.show).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(3999);
    expect(t.fp.raw.device.splash.hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.fp.raw.device.splash.hide).toHaveBeenCalledTimes(1);
    expect(t.state.dirData).toBe('data/');
    expect(t.fp.raw.files.getDirectory).toHaveBeenCalledWith('data/', 'adsglimra', true, expect.any(Function), expect.any(Function));
    // `localHost` holds the text 'true', since device ready stores `String(state.local)`.
    expect(t.state.localHost).toBe('true');
    expect(t.state.versionNum).toBe('9.8.7');
  });

  it('a package folder is put in front of every asset folder', () => {
    const t = makeTestHost();
    // The package folder is read once, during device ready, so the answer has to be in place
    // before `ready()`.
    t.fp.raw.device.packageFolder.mockReturnValue('file:///pkg/');
    t.fp.ready();
    expect(t.state.appIcons).toBe('file:///pkg/icons/tolvex/');
  });

  it('a failure to create the ads folder only goes to the debug log', () => {
    const t = makeTestHost();
    // The failure callback is called at once with code 9, inside `ready()`, so an error thrown by
    // its handler would surface in the next check.
    t.fp.raw.files.getDirectory.mockImplementation((_p, _n, _c, _ok, fail: (c: number) => void) => fail(9));
    expect(() => t.fp.ready()).not.toThrow();
    expect(t.rtRaw.addLog).toHaveBeenCalledWith(expect.stringContaining('9'));
  });

  it('a platform that never answers the version leaves it empty', () => {
    const t = makeTestHost();
    // The callback is never called, and `versionNum` is written only from a string answer, so it
    // keeps its starting value.
    t.fp.raw.device.getVersionNumber.mockImplementation(() => undefined);
    t.fp.ready();
    expect(t.state.versionNum).toBe('');
  });

  it('immersive mode is asked step by step only where the plug-in exists', () => {
    const t = makeTestHost();
    const calls: string[] = [];
    // Each fake notes its name and answers at once, so the nested callbacks finish within the call
    // and the list shows how far the chain got.
    t.fp.raw.device.fullScreen = {
      isSupported: (ok) => void (calls.push('isSupported'), ok(true)),
      isImmersiveModeSupported: (ok) => void (calls.push('isImmersiveModeSupported'), ok(true)),
      immersiveMode: (ok) => void (calls.push('immersiveMode'), ok()),
    };
    t.fp.ready();
    expect(calls).toEqual(['isSupported', 'isImmersiveModeSupported', 'immersiveMode']);
    // The list is emptied in place because the fakes hold on to this same array.
    calls.length = 0;
    t.fp.raw.device.fullScreen.isImmersiveModeSupported = (_ok, fail) => void (calls.push('isImmersiveModeSupported'), fail('no'));
    // Immersive mode is called directly, as device ready will not run a second time. The refusal
    // at the second question ends the chain before `immersiveMode`.
    t.host.immersiveMode();
    expect(calls).toEqual(['isSupported', 'isImmersiveModeSupported']);
  });
});

describe('interstitial preload', () => {
  it('preloads the edition unit, re-asks every 30000 ms until one loads, and not at all on w', () => {
    const t = makeTestHost();
    t.fp.ready();
    const prep = t.fp.raw.ads.prepareInterstitial;
    expect(prep).toHaveBeenCalledWith(t.state.admobid.interstitial, false);
    expect(t.state.admobid.interstitial).not.toBe('');
    t.host.AdMobSimpleLoadAd(); // one is being prepared
    expect(prep).toHaveBeenCalledTimes(1);
    // No 'loaded' event has come, so the 30000 ms retry asks again and makes the second request.
    vi.advanceTimersByTime(30000);
    expect(prep).toHaveBeenCalledTimes(2);
    t.fp.emitAd('loaded', 'interstitial');
    expect([t.state.adTypeinterstitialLoaded, t.state.loadingInterstitialAd]).toEqual([true, false]);
    // Three retry periods pass with an ad loaded, and then a direct request is made; neither may
    // raise the count above 2.
    vi.advanceTimersByTime(90000);
    t.host.AdMobSimpleLoadAd();
    expect(prep).toHaveBeenCalledTimes(2);

    const w = makeTestHost({ ua: DESKTOP_UA });
    w.fp.ready();
    expect(w.fp.raw.ads.prepareInterstitial).not.toHaveBeenCalled();
  });

  it('the presented and dismissed events keep the ad flags', () => {
    const t = makeTestHost();
    t.fp.ready();
    t.fp.emitAd('loaded', 'interstitial');
    // These values differ from what the 'presented' event leaves, so each reset can be seen.
    t.state.willShowAdCount = 40;
    t.state.mustShowAd = true;
    t.state.isShowBanner = true;
    t.fp.emitAd('presented', 'interstitial');
    expect([t.state.adTypeinterstitialLoaded, t.state.interstitialDismissed, t.state.mustShowAd, t.state.willShowAdCount, t.state.isShowBanner]).toEqual([
      false, false, false, 0, false,
    ]);
    t.fp.emitAd('dismissed', 'interstitial');
    expect(t.state.interstitialDismissed).toBe(true);
    // The first request came from device ready; the dismissal makes the second, so the next ad
    // starts loading once this one is closed.
    expect(t.fp.raw.ads.prepareInterstitial).toHaveBeenCalledTimes(2);
  });

  it('three rotations within 1000 ms give one reload, 1000 ms after the last', () => {
    const t = makeTestHost();
    t.fp.ready();
    t.fp.emitAd('loaded', 'interstitial');
    const prep = t.fp.raw.ads.prepareInterstitial;
    // The turns come at 0, 400 and 800 ms and the loop ends at 1200. Each turn replaces the
    // waiting reload, so the one first due at 1000 never runs and the last is due at 1800, 600 ms
    // after the loop.
    for (let i = 0; i < 3; i++) {
      window.dispatchEvent(new Event('orientationchange'));
      vi.advanceTimersByTime(400);
    }
    expect(prep).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(600);
    expect(prep).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(5000);
    expect(prep).toHaveBeenCalledTimes(2);
  });

  it.each([
    [false, 1280, 0],
    [true, 720, 50],
    [true, 721, 100],
  ])('banner height with showAds %s on a longer side of %i: %i', (showAds, side, want) => {
    const t = makeTestHost({ server: 'halvo', screen: { width: 360, height: side } });
    // Window load has to come first, because it measures the screen whose longer side decides
    // between 50 and 100. The step lies between 720 and 721.
    t.host.onEventProc();
    t.state.showAds = showAds;
    t.host.calcBannerHeight();
    expect(t.state.adBannerHeight).toBe(want);
  });
});

describe('logout hook', () => {
  // Fills the state as a login would, with values that differ from the cleared ones, except
  // `msAdNum` and `tempAd`, which logout leaves alone. The scope for frame 0 gives the login frame
  // a runtime whose calls can be counted.
  function loggedIn() {
    const t = makeTestHost();
    t.loadAll();
    const login = t.scope(0, {});
    Object.assign(t.state, {
      fb_token: 'f', access_token: 'a', showAds: true, adsRand: 4, adsBig: 10, adsInt: 7, msaInter: 2, msaRandB: 9,
      mustShowAd: true, tickets: 5, coins: 6, gems: 7, compNum: 9, points: 100, countryName: 'Australia', cNumUser: 3,
      noAdsNewUser: true, adTypebannerLoaded: true, bannerCreated: true, countryPic: 12, dontShowAd: 3, usrPos: 4,
      caught: ['1'], showStartMsg: true, willShowAdCount: 55, willShowAdLimit: 60, msAdNum: 6, tempAd: 8,
    });
    return { t, login };
  }
  // Not everything ends up empty: `msaInter` and `msaRandB` return to '5' and '3', and
  // `willShowAdLimit` to 100. A field added to the logout belongs here and in `loggedIn` too.
  const cleared = {
    fb_token: '', access_token: '', showAds: false, adsRand: '', adsBig: '', adsInt: '', msaInter: '5', msaRandB: '3',
    mustShowAd: false, tickets: 0, coins: 0, gems: 0, compNum: '', points: '', countryName: '', cNumUser: '',
    noAdsNewUser: false, adTypebannerLoaded: false, bannerCreated: false, countryPic: '', dontShowAd: '', usrPos: '',
    caught: '', showStartMsg: false, willShowAdCount: 0, willShowAdLimit: 100, msAdNum: 6, tempAd: 8,
  };

  it('empties what a login filled, keeps msAdNum and tempAd, removes the banner, twice the same', () => {
    const { t } = loggedIn();
    t.rt.hooks.appLogout!();
    expect(t.state).toMatchObject(cleared);
    // This flag lives on the runtime's state, not the host's, so the comparison above does not
    // cover it.
    expect(t.rt.state.displayLog).toBe(false);
    expect(t.fp.raw.ads.hideBanner).toHaveBeenCalled();
    expect(t.fp.raw.ads.removeBanner).toHaveBeenCalled();
    t.rt.hooks.appLogout!();
    expect(t.state).toMatchObject(cleared);
  });

  it("refits the login frame's box 200 ms and 500 ms later", () => {
    const { t, login } = loggedIn();
    t.rt.hooks.appLogout!();
    const fade = (login.rt as unknown as ReturnType<typeof fakeFrameRuntime>).doModalFadeSize;
    vi.advanceTimersByTime(199);
    expect(fade).toHaveBeenCalledTimes(0);
    vi.advanceTimersByTime(1);
    expect(fade).toHaveBeenCalledTimes(1);
    // 200 + 300 = 500 ms, the second refit. Both are counted from the logout, not from one
    // another.
    vi.advanceTimersByTime(300);
    expect(fade).toHaveBeenCalledTimes(2);
  });
});

describe('host layout hook', () => {
  it.each([
    [true, '160px'],
    [false, '300px'],
  ])('portrait %s sizes the bubble text to %s', (portrait, want) => {
    const t = makeTestHost();
    t.host.onEventProc();
    // The layout step skips a missing text element, so the test adds one inside the bubble.
    const text = document.createElement('div');
    text.id = 'divMessageText';
    document.getElementById('divMessageGOId')!.append(text);
    // Only an exact `false` counts as landscape. The scale factor is 1 here, so the widths are the
    // plain 160 and 300.
    t.rt.state.isPortrait = portrait;
    t.rt.hooks.doOnOrientation!();
    expect(text.style.maxWidth).toBe(want);
  });
});

describe('documents and links', () => {
  it.each([
    ['showTerms', 'terms'],
    ['showPrivacyPolicy', 'privacy'],
  ] as const)('%s opens the %s document in the menu frame, which then returns to the login screen', (fn, doc) => {
    const t = makeTestHost();
    t.loadAll();
    const inner = document.createElement('div');
    inner.id = 'divMenuInner';
    inner.style.display = 'none';
    document.body.append(inner);
    const menu = {
      showingItem: true,
      showPage: '' as '' | 'login',
      TermsOfUse: vi.fn(),
      showPrivacyPolicy: vi.fn(),
      showPanel: () => void (inner.style.display = 'block'),
    };
    const s = t.scope(6, { menu });
    t.host[fn]();
    expect(menu[doc === 'terms' ? 'TermsOfUse' : 'showPrivacyPolicy']).toHaveBeenCalledTimes(1);
    expect(menu[doc === 'terms' ? 'showPrivacyPolicy' : 'TermsOfUse']).not.toHaveBeenCalled();
    expect([menu.showingItem, menu.showPage]).toEqual([false, 'login']);
    expect(inner.style.display).toBe('block');
    expect(t.state.curFrame).toBe('menu');
    expect(document.getElementById('iframe0')!.style.display).toBe('none');
    expect((s.rt as unknown as ReturnType<typeof fakeFrameRuntime>).doModalFadeSize).toHaveBeenCalled();
  });

  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['market://details?id=x', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['relative/page.html', false],
    ['', false],
  ])('openLink %j passes: %s', (url, passes) => {
    const t = makeTestHost();
    t.host.openLink(url);
    // Web addresses and the two store schemes reach the device. Other schemes, relative paths and
    // an empty address do not, and capital letters in the scheme make no difference.
    expect(t.fp.raw.device.openExternal).toHaveBeenCalledTimes(passes ? 1 : 0);
  });

  it('isOnline follows the network type', () => {
    const t = makeTestHost();
    // The answer is the number 1 or 0, not a boolean, and it is read afresh on each call, so a
    // network change shows at once.
    expect(t.host.isOnline()).toBe(1);
    t.fp.raw.device.network.set('none');
    expect(t.host.isOnline()).toBe(0);
    t.fp.raw.device.network.set('cellular');
    expect(t.host.isOnline()).toBe(1);
  });
});
