// The screen runtime every page loads first.
import type { BoxCallback, PageHooks, RuntimeApi, RuntimeState } from '../types/pages';
import type { HostApi } from '../types/host';
import { appSettings } from '../types/settings';
import type { Core, Transport } from './core';
import { findHost, osTypeOf, runHook } from './core';
import { DisposableStore } from './disposable';
import * as H from './helpers';
import { makeLayout } from './layout';
import { makeLoginState } from './login-state';
import { installMessages } from './messages';
import { makeModal } from './modal';
import { makeKeyboard } from './keyboard';
import { fetchTransport, makeRequests } from './request';
import { PictureCache } from './pictures';
import { frameStartProblem, showStartProblem } from './page-check';
import { FileLoader, fileSuffix, getQueryStringByKey, getRandomNum, loadjscssfile } from './utils';
import { holdPictures } from './idle';
import { setErrorLog } from './errors';
import { boxButtonPicture } from './box-button';

export type { Transport } from './core';

export interface StartOptions {
  /** The page's fixed frame name ('index' in the host). */
  frameName: string;
  /** The page's hooks; the object stays live, so hooks may be added later. */
  hooks?: PageHooks;
  /** Stylesheet names the page loader adds from the fixed css/ folder, e.g. ['mystyle', 'login']. */
  styles?: string[];
  /** The edition value when the page sets it itself (the host's entry page); else the query's `server`. */
  server?: string;
  /** HTTP client behind the request objects (tests pass a fake). */
  transport?: Transport;
  win?: Window;
}

/** The runtime's globals before the page has read its address. */
export function initialState(frameName: string): RuntimeState {
  return {
    server: '',
    imagesHost: '',
    imagesbasedir: '',
    imgcompfolder: '',
    ViewNum: undefined,
    Call: undefined,
    FrameName: frameName,
    ViewName: frameName,
    senderOrigin: '',
    uidPHP: '',
    uType: '',
    login_type: '',
    loggedInName: '',
    loggedInUserID: '',
    vnum: '',
    dbCountry: '',
    dbStateCode: '',
    dbSuburbCode: '0',
    GlobalLoggedIn: false,
    LoggedIn: false,
    LoginLoaded: false,
    reqLoginSent: false,
    TimeoutLengthDefault: 10000,
    displayLog: false,
    isBase: false,
    modMarTop: 40,
    screen_width: undefined,
    screen_height: undefined,
    isPortrait: undefined,
    curOrientation: 'none',
    Current_screen_width: undefined,
    Current_screen_height: undefined,
    modShown: false,
    topPos: 0,
    botPos: undefined,
    btnFontSize: undefined,
  };
}

export function startRuntime(opts: StartOptions): RuntimeApi {
  const win = opts.win ?? window;
  const doc = win.document;
  const hooks: PageHooks = opts.hooks ?? {};
  const state = initialState(opts.frameName);
  const isHostPage = opts.frameName === 'index' && win.parent === win;
  const core: Core = {
    win,
    doc,
    state,
    hooks,
    callbacks: Object.create(null) as Record<string, BoxCallback>,
    disposables: new DisposableStore(),
    requests: new DisposableStore(),
    own: new DisposableStore(),
    isHostPage,
    transport: opts.transport ?? fetchTransport(win),
    pictures: new PictureCache(win),
    rt: undefined as unknown as RuntimeApi,
  };

  // 1. screens use the host's shared Close button instead of their own
  for (const id of ['btnClose', 'btnclose']) doc.getElementById(id)?.remove();

  // 2. helpers
  const loader = new FileLoader(doc);
  const modal = makeModal(core);
  const keyboard = makeKeyboard(core, () => modal.closeByIcon(), () => modal.opener());
  const layout = makeLayout(core, modal);
  const login = makeLoginState(core);
  const requests = makeRequests(core);
  const query = (key: string) => getQueryStringByKey(win.location.search, key);

  const hostWindow = (): Window => (isHostPage ? win : win.parent);
  // on iOS the host window scrolls when it grows with its frame; a frame as the host makes it
  // scrolls its own page: the offset is what either has moved
  const scrolled = (axis: 'scrollX' | 'scrollY'): number => (osTypeOf(core) === 'i' ? hostWindow()[axis] + win[axis] : win[axis]);

  // 3. the broadcast handler
  const messages = installMessages(core);

  const rt: RuntimeApi = {
    state,
    hooks,
    callbacks: core.callbacks,
    disposables: core.disposables,
    window: win,
    document: doc,
    btnClose: undefined,
    host(): HostApi {
      const h = findHost(core);
      if (!h) throw new Error('host page not ready');
      return h;
    },
    hostWindow,
    ...messages,
    ...requests,
    showModalBox: modal.showModalBox,
    hideModalBox: modal.hideModalBox,
    displayModal: modal.displayModal,
    getBotPos: modal.getBotPos,
    doModalFadeSize: modal.doModalFadeSize,
    TogCloseButton: modal.TogCloseButton,
    focusIn: keyboard.focusIn,
    closeByEscape: keyboard.closeByEscape,
    backOutOfBox: keyboard.backOutOfBox,
    focusedControl: keyboard.focusedControl,
    inputKind: keyboard.inputKind,
    noteInput: keyboard.noteInput,
    getRule: layout.getRule,
    DimensionWidth: layout.DimensionWidth,
    DimensionHeight: layout.DimensionHeight,
    getOrientation: layout.getOrientation,
    resizeStep: layout.resizeStep,
    documentWidth: layout.documentWidth,
    documentHeight: layout.documentHeight,
    getOffset: layout.getOffset,
    ...login,
    boxPicture(name) {
      if (isHostPage) return core.pictures.get(name);
      try {
        return hostWindow().jubbon?.rt.boxPicture(name);
      } catch {
        // a host page of another origin (or torn down) has no pictures to lend
        return undefined;
      }
    },
    boxButtonPicture: (src, look) => boxButtonPicture(doc, src, look),
    g: (id) => doc.getElementById(id),
    checkBlank(value, message, callback) {
      if (value !== '' && value !== undefined && value !== null) return false;
      rt.showModalBox(message, '', true, callback);
      return true;
    },
    numberWithCommas: H.numberWithCommas,
    getRandomNum,
    fileSuffix: (file) => fileSuffix(file),
    randomIntFromInterval: H.randomIntFromInterval,
    getQueryStringByKey: query,
    getTimezoneOffset: () => H.getTimezoneOffset(),
    getNewDate: H.getNewDate,
    getDateFormat: () => H.getDateFormat(),
    getTimeFormat: () => H.getTimeFormat(),
    isNumeric: H.isNumeric,
    addslashes: H.addslashes,
    posTop: () => scrolled('scrollY'),
    posLeft: () => scrolled('scrollX'),
    ScrollToTop(x, y) {
      rt.postToHost('ScrollToTop', { Frame: state.FrameName, xPos: x, yPos: y }, state.Call ?? 'index');
    },
    ButtonCloseClick() {
      if (!runHook(core, 'closeme')) runHook(core, 'close');
    },
    addLog(text) {
      if (!state.displayLog) return;
      if (isHostPage) {
        // the host page has no log of its own: its rows go to the screen shown
        const h = findHost(core);
        h?.frameScope(h.state.curFrameNum)?.rt.showLogLine('Base : ' + String(text));
      } else {
        rt.showLogLine(String(text));
      }
    },
    showLogLine(line) {
      const log = doc.getElementById('divLog');
      if (!log) return;
      const row = doc.createElement('div');
      row.textContent = line;
      log.append(row);
      log.scrollTop = log.scrollHeight;
    },
    loadjscssfile: (file, kind) => loadjscssfile(doc, file, kind),
    checkloadjscssfile: (file, kind) => loader.checkloadjscssfile(file, kind),
  };
  core.rt = rt;
  // caught errors show in the page's on-screen log while it is on
  setErrorLog((line) => rt.addLog(line));

  // box callbacks the runtime itself names
  core.callbacks.updateAppClose = () => rt.updateAppClose();
  core.callbacks.updateAppCloseConfirm = (answer) => rt.updateAppCloseConfirm(answer);
  core.callbacks.reLogin = () => rt.reLogin();

  // 4. load and resize
  core.own.listen(win, 'load', () => layout.loadStep());
  core.own.listen(win, 'resize', () => rt.resizeStep());
  if (doc.readyState === 'complete') core.own.timeout(() => layout.loadStep(), 0);

  // 5. query keys and globals
  state.server = opts.server ?? query('server') ?? '';
  state.imagesHost = 'http://' + appSettings(win).makerHost + '/' + state.server + '/';
  state.imagesbasedir = state.imagesHost + 'images/';
  state.imgcompfolder = state.imagesbasedir + 'pics/comps/';
  state.ViewNum = query('winNum');
  state.Call = query('call');
  state.ViewName = isHostPage ? 'index' : (query('FrameName') ?? opts.frameName);
  state.senderOrigin = win.location.origin;

  const scope = win.jubbon;
  if (scope) scope.rt = rt;
  else win.jubbon = { rt };

  // a frame made out of sight at start-up leaves its pictures until start-up is over
  holdPictures(core.own, win, () => findHost(core)?.state.filesLoaded ?? true);

  // the page's stylesheets, from the fixed folder only
  for (const name of opts.styles ?? []) {
    if (/^[A-Za-z0-9_-]+$/.test(name)) rt.checkloadjscssfile('css/' + name + '.css?' + fileSuffix('css/' + name + '.css'), 'css');
  }

  // 6. hand over to the page
  runHook(core, 'appFileLoadedFunc');
  return rt;
}

/**
 * Starts the runtime of a screen page; undefined, with a notice on the page,
 * when the page is not a frame of the host or its edition is unknown.
 */
export function startScreen(opts: StartOptions): RuntimeApi | undefined {
  const win = opts.win ?? window;
  const problem = frameStartProblem(win);
  if (problem === undefined) return startRuntime(opts);
  const show = (): void => showStartProblem(win.document, problem);
  if (win.document.body) show();
  else win.addEventListener('DOMContentLoaded', show, { once: true });
  return undefined;
}
