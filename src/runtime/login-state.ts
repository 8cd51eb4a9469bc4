// The page's signed-in state: resets, the guard, sign-out and the update box.
import type { RuntimeApi } from '../types/pages';
import { appSettings } from '../types/settings';
import type { Core } from './core';
import { findHost, osTypeOf, runHook, scaleOf } from './core';
import { TimerSlot } from './disposable';
import { html } from './safe-html';

export type LoginStateFunctions = Pick<
  RuntimeApi,
  'setState' | 'LogIMeIn' | 'globalLogout' | 'logoutNow' | 'updateApp' | 'updateAppCloseConfirm' | 'updateAppClose' | 'reLogin'
>;

const RETRY_MS = 1000;

/** The Reload button shows only for the user types 'a' and 'e'. */
export function showsReload(uType: string | undefined): boolean {
  return uType === 'a' || uType === 'e';
}

/**
 * LogIMeIn, globalLogout and logoutNow depend on each other through core.state and the broadcast
 * relay: globalLogout starts a sign-out, and logoutNow clears the identity once the logoutnow
 * record arrives.
 */
export function makeLoginState(core: Core): LoginStateFunctions {
  const { state } = core;
  // the runtime's own: a screen clearing its store on a reset must not lose a waiting operation
  const retry = new TimerSlot(core.own);

  /** The host page's work on a sign-out: back to the login screen. */
  function hostLogout(): void {
    const host = findHost(core);
    if (!host) return;
    const hs = host.state;
    hs.isShowBanner = false;
    const login = host.scopeOf('login');
    if (!hs.isTest) login?.login?.hideReload();
    host.hideFrames();
    if (hs.showLogoutMsg) {
      if (osTypeOf(core) === 'i') core.win.scrollTo(0, 0);
      // The icon is a square of 120px times the host's scale, so a scale of 0.5 gives 60px.
      const size = host.getScale(0.3) * 120 + 'px';
      const icon = hs.appIcons + (hs.isTolvex ? 163 : 170) + '.svg';
      const box = html`Please login again<div style="height:30px"></div><img src="${icon}" alt="" style="width:${size};height:${size}">`;
      login?.rt.showModalBox(box, '', true);
      hs.showLogoutMsg = false;
    }
    host.setBk();
    host.setFrame('login');
    login?.rt.doModalFadeSize();
    login?.login?.startChangePic();
    hs.loggedInPic = '';
    hs.access_token = '';
    host.fbLogout();
    // An empty compNum means there is no frame to remove; otherwise the frame is removed only
    // while its window still exists.
    if (hs.compNum !== '' && host.frameWindow(hs.compNum)) host.removeFrame(hs.compNum);
    hs.showLogoutMsg = false;
  }

  const api: LoginStateFunctions = {
    setState() {
      // The 'comp' frame keeps its open box through a reset; in the other frames and on the host
      // page the box closes.
      if (state.FrameName !== 'comp') core.rt.hideModalBox();
      // The hook depends on GlobalLoggedIn, so a place change while signed out updates the codes
      // without resetting the screen.
      if (typeof core.hooks.resetState === 'function' && state.GlobalLoggedIn) runHook(core, 'resetState');
      if (core.isHostPage || state.FrameName === 'comps' || state.FrameName === 'comp') return;
      const reload = core.rt.g('btnreload');
      if (!reload) return;
      reload.style.display = showsReload(findHost(core)?.state.uType) ? 'block' : 'none';
    },

    LogIMeIn(operation) {
      // Until a LoggedInMsg sets LoginLoaded, the host is asked only once, however often this
      // runs. The timer calls operation, not LogIMeIn, so operation must call LogIMeIn again to
      // keep waiting. A result of 0 means not signed in yet, 1 means go ahead.
      if (!state.LoginLoaded) {
        if (!state.reqLoginSent) {
          core.rt.postToHost('sendLoggedInMsg', {}, 'index');
          state.reqLoginSent = true;
        }
        retry.set(() => operation(), RETRY_MS);
        return 0;
      }
      retry.cancel();
      if (state.LoggedIn) return 1;
      if (!state.GlobalLoggedIn) core.rt.globalLogout();
      return 0;
    },

    globalLogout() {
      // In a frame only this flag changes at once. The identity stays until the host relays
      // logoutnow back and logoutNow runs, so all frames sign out by the same route.
      state.GlobalLoggedIn = false;
      if (!core.isHostPage) core.rt.broadcast('logoutnow', {});
    },

    logoutNow() {
      // LoginLoaded and the place codes are left alone: a later LogIMeIn gets an immediate answer
      // instead of waiting again.
      state.LoggedIn = false;
      state.login_type = '';
      state.uidPHP = '';
      state.uType = '';
      state.loggedInUserID = '';
      state.loggedInName = '';
      state.vnum = '';
      if (core.isHostPage) {
        hostLogout();
      } else {
        const hs = findHost(core)?.state;
        // Both sides are compared as text, so an index held as 2 matches one held as '2'. The box
        // stays open while the login frame is the current one.
        if (hs && String(hs.curFrameNum) !== String(hs.loginIndex)) core.rt.hideModalBox();
      }
      // Runs last, so the hook sees the identity already cleared.
      runHook(core, 'appLogout');
    },

    updateApp(text, forced) {
      const hs = findHost(core)?.state;
      // Empty, undefined and null texts fall back to the host's msgUpdate, and to an empty body
      // when there is no host.
      const body = text === '' || text === undefined || text === null ? (hs?.msgUpdate ?? '') : String(text);
      const size = scaleOf(core, 0.3) * 120 + 'px';
      const icon = (hs?.appIcons ?? '') + (hs?.isTolvex ? 71 : 117) + '.svg';
      const box = html`<img src="${icon}" alt="" style="width:${size};height:${size}"><div style="height:30px"></div>${body}`;
      if (forced) core.rt.showModalBox(box, '', false, 'updateAppClose', 'z', 'Update Now!');
      else core.rt.showModalBox(box, '', false, 'updateAppCloseConfirm', 'y');
    },

    updateAppCloseConfirm(answer) {
      // Only a strict true leads to the update; any other answer lets the app continue through
      // contApp.
      if (answer === true) core.rt.updateAppClose();
      else runHook(core, 'contApp');
    },

    updateAppClose() {
      // The sign-out comes first and happens even when no host is found; only the store link needs
      // the host.
      core.rt.globalLogout();
      const host = findHost(core);
      if (!host) return;
      const pages = appSettings(core.win).storePages;
      const android = osTypeOf(core) === 'g';
      const url = host.state.isTolvex
        ? android
          ? pages.tolvexAndroid
          : pages.tolvexIos
        : android
          ? pages.glimraAndroid
          : pages.glimraIos;
      host.openLink(url);
    },

    reLogin() {
      const host = findHost(core);
      // Must be set before the sign-out starts, because hostLogout reads it to decide whether to
      // show the login-again box, then clears it.
      if (host) host.state.showLogoutMsg = true;
      core.rt.globalLogout();
    },
  };
  return api;
}
