// The host script: shared state, floating controls, frames, router, sounds, ads,
// file checks and the social login, wired in the order the app needs them.
import type { EntrySettings, HostState, ServerValue } from '../types/host';
import type { RuntimeApi } from '../types/pages';
import type { Platform } from '../platform/types';
import { appSettings } from '../types/settings';
import { osTypeFromUserAgent } from '../runtime/helpers';
import { onUnexpectedError } from '../runtime/errors';
import { adUnitsFor, editionOf } from '../types/editions';
import { createHostState } from './state';
import * as helpers from './helpers';
import { createFrames } from './frames';
import { createSounds } from './sounds';
import { createSocial } from './social';
import { createAds } from './ads';
import { createContestStart, type ContestStartOptions } from './contest-start';
import { createFileChecks } from './file-checks';
import { createDocs } from './docs';
import { createLifecycle } from './lifecycle';
import { createFloating } from './floating';
import { Router, routerDeps } from './router';
import { createHostElements, createStartup } from './startup';
import { bubbleShown, closeButton, showGO, showToTop, styleFloatingControls, styleToTop } from './floating-controls';
import { GoBubbleDrawing } from './go-bubble';
import { safely, type HostContext, type HostShell } from './context';

export interface HostOptions {
  /** The window inside a frame element; tests stand in their own. */
  windowOf?: (el: HTMLIFrameElement) => Window | null;
  /** The contest start's random draws (tests script them). */
  contestStart?: ContestStartOptions;
}

export interface EntrySettingsChecked extends EntrySettings {
  server: ServerValue;
}

export function startHost(rt: RuntimeApi, settings: EntrySettingsChecked, platform: Platform, opts: HostOptions = {}): HostShell {
  const win = rt.window;
  const doc = rt.document;
  doc.body.style.margin = '0';
  rt.checkloadjscssfile('css/mystyle.css?' + rt.fileSuffix('css/mystyle.css'), 'css');

  const { row, isTest } = editionOf(settings.server);
  const osType = osTypeFromUserAgent(win.navigator.userAgent);
  const conf = appSettings(win);

  const state: HostState = createHostState({
    settings,
    edition: row,
    isTest,
    osType,
    admobid: adUnitsFor(osType, row.appType, conf.adUnits),
    makerHost: conf.makerHost,
    fileServer: win.location.origin,
    // read at call time, once the host's modules exist
    lobbyScope: () => ctx.api?.frameScope(state.compIndex),
  });
  const ctx: HostContext = {
    win,
    doc,
    rt,
    platform,
    state,
    windowOf: opts.windowOf ?? ((el: HTMLIFrameElement) => el.contentWindow),
    // set below, once every part exists
    api: undefined as unknown as HostShell,
  };

  createHostElements(ctx);
  doc.body.className = row.bodyClass;

  const frames = createFrames(ctx);
  const sounds = createSounds(ctx);
  const social = createSocial(ctx);
  const ads = createAds(ctx);
  const contest = createContestStart(ctx, opts.contestStart);
  const fileChecks = createFileChecks(ctx);
  const docs = createDocs(ctx);
  const startup = createStartup(ctx, row);
  const lifecycle = createLifecycle(ctx);
  const floating = createFloating(ctx);

  const api: HostShell = {
    state,
    platform,
    getScale: (k) => helpers.getScale(state.scSca, k),
    getPlace: helpers.getPlace,
    getBoxStyle: (cNum) => helpers.getBoxStyle(cNum, state.numIcons),
    // a contest frame that is not ready leaves the lobby's count as it stands
    updateEntryTempate: (n) => safely(() => frames.scopeOf('comp')?.contest?.updateEntryTempate(n), 'updateEntryTempate'),
    isReloadPic: () => helpers.isReloadPic(state.imgN),
    isOnline: () => {
      try {
        return platform.device.network.type() !== 'none' ? 1 : 0;
      } catch (err) {
        // a network layer that cannot say counts as offline
        onUnexpectedError(err, 'isOnline');
        return 0;
      }
    },
    hasClass: helpers.hasClass,
    addClass: helpers.addClass,
    removeClass: helpers.removeClass,
    ...frames,
    setFrame: (name, ignored) => {
      frames.setFrame(name, ignored);
      floating.placeFloating();
    },
    ...floating,
    styleFloatingControls: (look) => styleFloatingControls(ctx, look),
    showGO: (on) => showGO(ctx, on),
    setBackdrop: (cls) => {
      doc.body.className = cls;
    },
    goBubble: new GoBubbleDrawing(doc),
    showLog: () => {
      rt.state.displayLog = true;
    },
    styleToTop: () => styleToTop(ctx),
    showToTop: (on) => showToTop(ctx, on),
    closeButton: () => closeButton(ctx),
    bubbleShown: () => bubbleShown(ctx),
    ...sounds,
    ...social,
    ...ads,
    showLoadAdModal: contest.showLoadAdModal,
    showBigAd: contest.showBigAd,
    resumeContestShow: contest.resumeContestShow,
    ...fileChecks,
    ...docs,
    ...startup,
    ...lifecycle,
  };
  ctx.api = api;
  // the runtime's page object stays the same; the host joins it
  if (win.jubbon) win.jubbon.host = api;
  else win.jubbon = { rt, host: api };

  // hooks the host's runtime calls: its logout and its layout step
  rt.hooks.appLogout = () => api.appLogout();
  rt.hooks.doOnOrientation = () => api.doOnOrientation();

  const d = rt.disposables;
  d.listen(win, 'load', () => api.onEventProc(), true);
  // the host script may run after the page has finished loading
  if (doc.readyState === 'complete') d.timeout(() => api.onEventProc(), 0);
  platform.device.on('backbutton', () => api.backButton());
  platform.device.on('pause', () => api.onPause());
  platform.device.on('resume', () => api.resumeApp());
  d.listen(win, 'orientationchange', () => api.doOrienChangeNew());
  d.listen(win, 'resize', () => api.placeFloating());
  rt.setMessageTable(new Router(routerDeps(ctx), contest).table);

  // app.initialize(): bind device ready last
  platform.device.onDeviceReady(() => api.onDeviceReady());
  return api;
}
