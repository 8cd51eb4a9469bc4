// Start-up of the host page: its floating elements, window load, device ready,
// the logout hook and the host's orientation handling.
import { el } from '../runtime/dom';
import { TimerSlot } from '../runtime/disposable';
import { buildStrCheckWifi, buildStrLoadAd } from './texts';
import type { EditionRow } from '../types/editions';
import { hostEl, safely, type HostContext } from './context';

/** The four shared controls, each hidden until a screen shows it. */
export function createHostElements(ctx: HostContext): void {
  const { doc } = ctx;
  const hidden = { display: 'none' };
  const cont = hostEl(ctx, 'diviframeCont') ?? doc.body.appendChild(el(doc, 'div', { id: 'diviframeCont' }));
  if (!hostEl(ctx, 'btnToTop')) {
    cont.append(el(doc, 'button', { id: 'btnToTop', style: hidden, attrs: { type: 'button', 'aria-label': 'To top' } }));
  }
  if (!hostEl(ctx, 'divRoundButtonGOId')) {
    // the lobby restyles it and puts a picture in it; its name stays
    doc.body.append(el(doc, 'div', { id: 'divRoundButtonGOId', style: hidden, attrs: { role: 'button', 'aria-label': 'GO' } }));
  }
  if (!hostEl(ctx, 'btnCloseButton')) {
    doc.body.append(el(doc, 'button', { id: 'btnCloseButton', style: hidden, attrs: { type: 'button', 'aria-label': 'Close' } }));
  }
  if (!hostEl(ctx, 'divMessageGOId')) doc.body.append(el(doc, 'div', { id: 'divMessageGOId', style: hidden }));
}

export function createStartup(ctx: HostContext, edition: EditionRow) {
  const { state, platform, rt } = ctx;
  const doLoadAdTmr = new TimerSlot(rt.disposables);
  let loaded = false;
  let ready = false;

  function onEventProc(): void {
    if (loaded) return;
    loaded = true;
    let size = { width: 0, height: 0 };
    safely(() => {
      size = platform.device.screenSize();
    }, 'onEventProc: screen size');
    const w = Number(size.width) || 0;
    const h = Number(size.height) || 0;
    state.screen_width = Math.max(w, h);
    state.screen_height = Math.min(w, h);
    // an unmeasurable screen keeps the neutral scale
    if (state.screen_height > 0) state.scSca = state.screen_height / 320;
    const scale = (k: number) => ctx.api.getScale(k);
    state.headerSize = scale(0.2) * 30;
    state.strLoadAd = buildStrLoadAd(scale);
    state.strCheckWifi = buildStrCheckWifi(scale);
    state.loginIndex = ctx.api.makeFrame('login', 'login', 'page') ?? -1;
    ctx.api.hideFrames();
    ctx.api.setFrame('login', '{}');
  }

  function immersiveMode(): void {
    const fs = platform.device.fullScreen;
    if (!fs) return;
    const quiet = () => undefined;
    safely(() =>
      fs.isSupported((yes) => {
        if (!yes) return;
        safely(() =>
          fs.isImmersiveModeSupported((ok) => {
            if (ok) safely(() => fs.immersiveMode(quiet, quiet), 'immersiveMode: on');
          }, quiet),
          'immersiveMode: supported',
        );
      }, quiet),
      'immersiveMode',
    );
  }

  function onDeviceReady(): void {
    if (ready) return;
    ready = true;
    const api = ctx.api;
    if (state.osType === 'i') {
      safely(() => platform.device.statusBar.backgroundColorByHexString(edition.statusBarCol), 'onDeviceReady: status bar colour');
      safely(() => platform.device.statusBar.overlaysWebView(false), 'onDeviceReady: status bar overlay');
    }
    state.mainIntroSound = api.loadSound('tolvex/main.mp3', true);
    let second: number;
    if (state.isTolvex) second = state.carIntroSound = api.loadSound('tolvex/car2.mp3', true);
    else second = state.glimraStartSound = api.loadSound('glimra/glimraStart2.mp3', true);
    api.playSound(state.mainIntroSound);
    rt.disposables.timeout(() => api.playSound(second), 2000);

    let pkg = '';
    safely(() => {
      pkg = platform.device.packageFolder();
    }, 'onDeviceReady: package folder');
    state.appSvgs = pkg + 'css/svgs/';
    state.dirCss = pkg + 'css/';
    state.appIcons = pkg + 'icons/' + state.appType + '/';
    api.immersiveMode();
    safely(() => platform.device.splash.show(), 'onDeviceReady: splash show');
    rt.disposables.timeout(() => safely(() => platform.device.splash.hide(), 'onDeviceReady: splash hide'), 4000);
    safely(() => {
      state.dirData = platform.device.dataFolder();
    }, 'onDeviceReady: data folder');
    api.createDir(state.dirData, state.adsFolder);
    api.receivedEvent('deviceready');
  }

  function receivedEvent(_id: string): void {
    const api = ctx.api;
    // outside links go through openLink, which hands them to the system's browser
    api.initAppAdMobSimpleSetEvents();
    api.AdMobSimpleLoadAd();
    state.localHost = String(state.local);
    safely(() =>
      platform.device.getVersionNumber((v) => {
        if (typeof v === 'string') state.versionNum = v;
      }),
      'receivedEvent: version number',
    );
  }

  function appLogout(): void {
    state.fb_token = '';
    state.access_token = '';
    state.showAds = false;
    rt.state.displayLog = false;
    state.adsRand = '';
    state.adsBig = '';
    state.adsInt = '';
    state.msaInter = '5';
    state.msaRandB = '3';
    state.mustShowAd = false;
    state.tickets = 0;
    state.coins = 0;
    state.gems = 0;
    state.compNum = '';
    state.points = '';
    state.countryName = '';
    state.cNumUser = '';
    state.noAdsNewUser = false;
    state.adTypebannerLoaded = false;
    state.bannerCreated = false;
    state.countryPic = '';
    state.dontShowAd = '';
    state.usrPos = '';
    state.caught = '';
    state.showStartMsg = false;
    state.willShowAdCount = 0;
    state.willShowAdLimit = 100;
    // the runtime's logout has removed a contest frame that waited
    state.compWaiting = false;
    ctx.api.hideBanner();
    safely(() => platform.ads.removeBanner(), 'appLogout: removeBanner');
    // a box on the login screen must cover the whole page once it has settled
    for (const ms of [200, 500]) {
      rt.disposables.timeout(() => safely(() => ctx.api.scopeOf('login')?.rt.doModalFadeSize(), 'appLogout: login doModalFadeSize'), ms);
    }
  }

  function doOnOrientation(): void {
    const text = hostEl(ctx, 'divMessageText');
    if (text) text.style.maxWidth = ctx.api.getScale(0.2) * (rt.state.isPortrait === false ? 300 : 160) + 'px';
    if (state.resumeVideo) ctx.api.setVideoSize();
  }

  function doOrienChangeNew(): void {
    if (state.osType === 'i') safely(() => rt.resizeStep(), 'doOrienChangeNew: resizeStep');
    doLoadAdTmr.set(() => ctx.api.doLoadAd(), 1000);
    ctx.api.createBanner();
  }

  function endMessageTransitonIndex(): void {
    safely(() => state.compRef?.lobby?.endMessageTransiton(), 'endMessageTransitonIndex');
  }

  return {
    onEventProc,
    immersiveMode,
    onDeviceReady,
    receivedEvent,
    appLogout,
    doOnOrientation,
    doOrienChangeNew,
    endMessageTransitonIndex,
  };
}
