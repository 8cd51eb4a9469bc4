// Puts the login page together on a started runtime: elements, hooks, the
// page's message table, box callbacks and the API other pages call.
import type { LoginApi, RuntimeApi } from '../../types/pages';
import { fieldsOk, required, type FrameMessage } from '../../types/messages';
import { EDITIONS } from '../../types/editions';
import { LoginRoad } from './road';
import { LoginScreen } from './screen';
import { createLoginVars, type LoginVars } from './state';
import { buildLoginElements, type LoginElements } from './view';
import { onPageLoad } from '../shared';

/**
 * The api is what main.ts publishes to other pages; the remaining fields expose the parts the page
 * is made of.
 */
export interface LoginPage {
  api: LoginApi;
  vars: LoginVars;
  els: LoginElements;
  screen: LoginScreen;
  road: LoginRoad;
}

export function createLoginPage(rt: RuntimeApi): LoginPage {
  const doc = rt.document;
  const vars = createLoginVars();
  const els = buildLoginElements(doc);
  // the screen's taps start the road; the road stops the screen's picture change
  const screen = new LoginScreen(rt, vars, els, { login: () => road.loginFBBrowser() });
  // Screen and road need each other. The screen is built first and its login arrow reads road only
  // when called, so the LoginScreen constructor must not call it.
  const road = new LoginRoad(rt, vars, screen);

  const hs = rt.host().state;
  if (hs.osType === 'i') {
    // the edition background of the host page
    const bk = EDITIONS.find((r) => r.appType === hs.appType)?.bodyClass;
    // An appType without an entry in EDITIONS leaves the body's classes as they are.
    if (bk) doc.body.classList.add(bk);
  }
  doc.body.prepend(els.divContainer);

  const hooks = rt.hooks;
  onPageLoad(rt, () => {
    const host = rt.host();
    // The button is built either way and its tap is bound below; only a test host shows it.
    if (host.state.isTest) els.btnreload.style.display = '';
    rt.disposables.add(
      host.platform.fastTap.bind(els.btnreload, () => rt.postToHost('Reload', { name: 'login' }, rt.state.Call ?? 'index')),
    );
    road.getAdsBig();
    rt.postToHost('startLoading');
  });
  hooks.doOnOrientation = () => screen.doOnOrientation();
  hooks.appLogout = () => {
    // The road goes first, so the layout that follows works with whatever onLogout changed.
    road.onLogout();
    screen.doOnOrientation();
  };
  hooks.modalShow = () => {
    road.onBoxShown();
    // what the runtime does for a page without this hook
    rt.TogCloseButton('none');
  };
  hooks.GOClick = () => screen.GOClick();

  rt.callbacks.termsResponse = (answer) => road.termsResponse(answer);
  rt.callbacks.sendMsgRec = () => road.sendMsgRec();

  rt.setMessageTable({
    versionNum: (msg: FrameMessage) => {
      if (!fieldsOk(msg, { versionNum: required('text'), TotalFilesToLoad: required('number') })) return;
      const total = msg.TotalFilesToLoad as number;
      // A total of 0 or 2.5 stops here, before anything is stored, so earlier values in vars
      // survive a bad message.
      if (!Number.isInteger(total) || total < 1) return;
      vars.versionNum = String(msg.versionNum);
      vars.TotalFilesToLoad = total;
      // Both values are in vars before the screen is set up and the bar is drawn, and the layout
      // comes last, once the screen is initialised.
      screen.initScreen();
      screen.updateLoadBar();
      screen.doOnOrientation();
    },
    // Moves the same load bar that versionNum starts, one call for each message that arrives.
    pageLoaded: () => screen.updateLoadBar(),
    sendLoggedInMsg: () => road.sendLoggedInMsg(),
    loggedIn: (msg: FrameMessage) => road.loggedIn(msg.access_token),
  });

  // Thin arrows over screen and road, so other pages need neither object and the timers stay owned
  // by the road.
  const api: LoginApi = {
    doOnOrientation: () => screen.doOnOrientation(),
    startChangePic: () => screen.startChangePic(),
    fbLoginErr: () => road.fbLoginErr(),
    fbLoginErr2: () => road.fbLoginErr2(),
    stopResetFBLoginTmr: () => road.resetFBLoginTmr.cancel(),
    // Goes through startTapGuard, while its counterpart above cancels the timer directly.
    restartResetFBLoginTmr: () => road.startTapGuard(),
    compsReadyDl: () => road.compsReadyDl(),
    stopLoginTmr: () => road.LoginTmr.cancel(),
    hideReload: () => {
      els.btnreload.style.display = 'none';
    },
  };
  return { api, vars, els, screen, road };
}
