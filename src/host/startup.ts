// Start-up of the host page: its floating elements, window load, device ready,
// the logout hook and the host's orientation handling.
import { el } from '../runtime/dom';
import { TimerSlot } from '../runtime/disposable';
import { buildStrCheckWifi, buildStrLoadAd } from './texts';
import type { EditionRow } from '../types/editions';
import type { HostState } from '../types/host';
import type { RuntimeApi } from '../types/pages';
import type { AdNetwork, DeviceServices } from '../platform/types';
import { hostEl, safely, type HostContext, type HostShell } from './context';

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

/** What the start-up parts take from the host. */
export interface StartupDeps {
  readonly state: HostState;
  readonly device: DeviceServices;
  /** Only the banner's removal, at logout. */
  readonly ads: Pick<AdNetwork, 'removeBanner'>;
  readonly rt: Pick<RuntimeApi, 'disposables' | 'state' | 'resizeStep'>;
  readonly doc: Document;
  readonly edition: EditionRow;
  /** The host's API at call time, so a part made later (or a test's spy) is the one that runs. */
  api(): HostShell;
}

function startupDeps(ctx: HostContext, edition: EditionRow): StartupDeps {
  return {
    state: ctx.state,
    device: ctx.platform.device,
    ads: ctx.platform.ads,
    rt: ctx.rt,
    doc: ctx.doc,
    edition,
    api: () => ctx.api,
  };
}

/** Window load: the screen's measures, the texts sized by them, and the login frame. */
class WindowLoad {
  private done = false;

  constructor(private readonly d: StartupDeps) {}

  /** Once only: the load event and the late-script timer may both call it. */
  run(): void {
    if (this.done) return;
    this.done = true;
    const { state, device } = this.d;
    const api = this.d.api();
    let size = { width: 0, height: 0 };
    safely(() => {
      size = device.screenSize();
    }, 'onEventProc: screen size');
    const w = Number(size.width) || 0;
    const h = Number(size.height) || 0;
    state.screen_width = Math.max(w, h);
    state.screen_height = Math.min(w, h);
    // an unmeasurable screen keeps the neutral scale
    if (state.screen_height > 0) state.scSca = state.screen_height / 320;
    const scale = (k: number) => api.getScale(k);
    state.headerSize = scale(0.2) * 30;
    state.strLoadAd = buildStrLoadAd(scale);
    state.strCheckWifi = buildStrCheckWifi(scale);
    state.loginIndex = api.makeFrame('login', 'login', 'page') ?? -1;
    api.hideFrames();
    api.setFrame('login', '{}');
  }
}

/** The system's immersive mode, asked for step by step where the plug-in exists. */
class FullScreen {
  constructor(private readonly device: DeviceServices) {}

  enter(): void {
    const fs = this.device.fullScreen;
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
}

/** Device ready: status bar, intro sounds, folders, splash, then the ads and the version. */
class DeviceReady {
  private done = false;

  constructor(private readonly d: StartupDeps) {}

  run(): void {
    if (this.done) return;
    this.done = true;
    const { state, device, edition, rt } = this.d;
    const api = this.d.api();
    if (state.osType === 'i') {
      safely(() => device.statusBar.backgroundColorByHexString(edition.statusBarCol), 'onDeviceReady: status bar colour');
      safely(() => device.statusBar.overlaysWebView(false), 'onDeviceReady: status bar overlay');
    }
    // sounds get their ids in the order they are registered
    state.mainIntroSound = api.loadSound('tolvex/main.mp3', true);
    let second: number;
    if (state.isTolvex) second = state.carIntroSound = api.loadSound('tolvex/car2.mp3', true);
    else second = state.glimraStartSound = api.loadSound('glimra/glimraStart2.mp3', true);
    api.playSound(state.mainIntroSound);
    rt.disposables.timeout(() => api.playSound(second), 2000);

    let pkg = '';
    safely(() => {
      pkg = device.packageFolder();
    }, 'onDeviceReady: package folder');
    state.appSvgs = pkg + 'css/svgs/';
    state.dirCss = pkg + 'css/';
    state.appIcons = pkg + 'icons/' + state.appType + '/';
    api.immersiveMode();
    safely(() => device.splash.show(), 'onDeviceReady: splash show');
    rt.disposables.timeout(() => safely(() => device.splash.hide(), 'onDeviceReady: splash hide'), 4000);
    safely(() => {
      state.dirData = device.dataFolder();
    }, 'onDeviceReady: data folder');
    api.createDir(state.dirData, state.adsFolder);
    api.receivedEvent('deviceready');
  }

  /** The last step of device ready: the interstitial's events and first load, and the version. */
  received(): void {
    const { state, device } = this.d;
    const api = this.d.api();
    api.initAppAdMobSimpleSetEvents();
    api.AdMobSimpleLoadAd();
    state.localHost = String(state.local);
    safely(() =>
      device.getVersionNumber((v) => {
        if (typeof v === 'string') state.versionNum = v;
      }),
      'receivedEvent: version number',
    );
  }
}

/** The runtime's logout hook: empties what a login filled and takes the banner away. */
export class Logout {
  constructor(private readonly d: StartupDeps) {}

  run(): void {
    const { state, rt } = this.d;
    const api = this.d.api();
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
    api.hideBanner();
    safely(() => this.d.ads.removeBanner(), 'appLogout: removeBanner');
    // a box on the login screen must cover the whole page once it has settled
    for (const ms of [200, 500]) {
      rt.disposables.timeout(() => safely(() => this.d.api().scopeOf('login')?.rt.doModalFadeSize(), 'appLogout: login doModalFadeSize'), ms);
    }
  }
}

/** The host page's own layout: the bubble text's width, rotations, and the bubble's end. */
class HostLayout {
  private readonly reloadAd: TimerSlot;

  constructor(private readonly d: StartupDeps) {
    this.reloadAd = new TimerSlot(d.rt.disposables);
  }

  /** The runtime's layout step. */
  layout(): void {
    const api = this.d.api();
    const text = this.d.doc.getElementById('divMessageText');
    if (text) text.style.maxWidth = api.getScale(0.2) * (this.d.rt.state.isPortrait === false ? 300 : 160) + 'px';
    if (this.d.state.resumeVideo) api.setVideoSize();
  }

  /** A rotation: quick turns in a row give one ad reload, a second after the last. */
  rotated(): void {
    if (this.d.state.osType === 'i') safely(() => this.d.rt.resizeStep(), 'doOrienChangeNew: resizeStep');
    this.reloadAd.set(() => this.d.api().doLoadAd(), 1000);
    this.d.api().createBanner();
  }

  /** The bubble's transition has ended; the lobby, when there is one, goes on. */
  bubbleEnded(): void {
    safely(() => this.d.state.compRef?.lobby?.endMessageTransiton(), 'endMessageTransitonIndex');
  }
}

/** The host's start-up functions, each a call on the part it belongs to. */
export type StartupFunctions = Pick<
  HostShell,
  | 'onEventProc'
  | 'immersiveMode'
  | 'onDeviceReady'
  | 'receivedEvent'
  | 'appLogout'
  | 'doOnOrientation'
  | 'doOrienChangeNew'
  | 'endMessageTransitonIndex'
>;

class Startup {
  readonly load: WindowLoad;
  readonly fullScreen: FullScreen;
  readonly ready: DeviceReady;
  readonly logout: Logout;
  readonly layout: HostLayout;

  constructor(d: StartupDeps) {
    this.load = new WindowLoad(d);
    this.fullScreen = new FullScreen(d.device);
    this.ready = new DeviceReady(d);
    this.logout = new Logout(d);
    this.layout = new HostLayout(d);
  }

  functions(): StartupFunctions {
    return {
      onEventProc: () => this.load.run(),
      immersiveMode: () => this.fullScreen.enter(),
      onDeviceReady: () => this.ready.run(),
      receivedEvent: () => this.ready.received(),
      appLogout: () => this.logout.run(),
      doOnOrientation: () => this.layout.layout(),
      doOrienChangeNew: () => this.layout.rotated(),
      endMessageTransitonIndex: () => this.layout.bubbleEnded(),
    };
  }
}

export function createStartup(ctx: HostContext, edition: EditionRow): StartupFunctions {
  return new Startup(startupDeps(ctx, edition)).functions();
}
