// The host's message router: every record a frame posts to the host ('index')
// is checked against the operation's field kinds, then acted on, relayed to one
// frame, or both. The runtime has already checked origin, sender, tag and view.
import type { FrameMessage, FrameName, PlainValue } from '../types/messages';
import { fieldsOk, optional as opt, required as req, type FieldRule } from '../types/messages';
import type { HostState } from '../types/host';
import type { MessageTable } from '../types/pages';
import { onUnexpectedError } from '../runtime/errors';
import { hostEl, safely, type HostContext } from './context';
import { showGO } from './floating-controls';

export interface Route {
  fields: Record<string, FieldRule>;
  /** `source` is the window that posted the record, when the runtime knows it. */
  run(msg: FrameMessage, source?: MessageEventSource | null): void;
}

/** A frame number given as number or text; undefined when it is none. */
function frameNumber(v: unknown): number | undefined {
  if (v === undefined || v === '') return undefined;
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

/** Only the fields that came with the record. */
function present(msg: FrameMessage, names: readonly string[]): Record<string, PlainValue> {
  const out: Record<string, PlainValue> = {};
  for (const n of names) if (msg[n] !== undefined) out[n] = msg[n];
  return out;
}

type IndexKey = 'compIndex' | 'wheelWebIndex' | 'countryIndex' | 'getAddressIndex' | 'resultsIndex' | 'menuIndex' | 'profileIndex' | 'adminIndex' | 'addCompIndex';

const STARTUP_FRAMES: ReadonlyArray<readonly [FrameName, IndexKey, 'page' | 'comp']> = [
  ['comps', 'compIndex', 'page'],
  // the shop is made as 'comp', which still gives a page frame
  ['WheelWeb', 'wheelWebIndex', 'comp'],
  ['country', 'countryIndex', 'page'],
  ['GetAddress', 'getAddressIndex', 'page'],
  ['results', 'resultsIndex', 'page'],
  ['menu', 'menuIndex', 'page'],
  ['profile', 'profileIndex', 'page'],
];
const ADMIN_FRAMES: ReadonlyArray<readonly [FrameName, IndexKey, 'page']> = [
  ['admin', 'adminIndex', 'page'],
  ['addComp', 'addCompIndex', 'page'],
];

function lobbyBackground(state: HostState): string {
  return state.isTolvex ? 'compsbkTolvex' : state.isHalvo ? 'compsbkHalvo' : 'compsbkGlimra';
}

/** What the contest start adds to the router. */
export interface ContestRouting {
  routes: Record<string, Route>;
  /** Runs before `close` acts; true when the record is to be ignored. */
  beforeClose(msg: FrameMessage): boolean;
}

export function createRouter(ctx: HostContext, contest?: ContestRouting): { routes: Record<string, Route>; table: MessageTable } {
  const contestRoutes = contest?.routes ?? {};
  const { state, doc, win } = ctx;
  const api = () => ctx.api;
  const lobbyScope = () => state.compRef;
  const lobby = () => state.compRef?.lobby;

  function bindFloating(): void {
    if (state.loadedPagesInit) return;
    state.loadedPagesInit = true;
    const d = ctx.rt.disposables;
    const tap = ctx.platform.fastTap;
    const bubble = hostEl(ctx, 'divMessageGOId');
    if (bubble) d.listen(bubble, 'transitionend', () => api().endMessageTransitonIndex());
    const toTop = hostEl(ctx, 'btnToTop');
    if (toTop) d.add(tap.bind(toTop, () => safely(() => api().scopeOf('results')?.results?.ToTopPress(), 'the To Top button')));
    if (state.osType === 'i') {
      d.listen(win, 'scroll', () => {
        safely(() => api().scopeOf('results')?.results?.resScroll(), 'host scroll: results');
        safely(() => api().scopeOf('profile')?.profile?.resScroll(), 'host scroll: profile');
      });
    }
    const go = hostEl(ctx, 'divRoundButtonGOId');
    if (go) {
      d.add(
        tap.bind(go, (ev) => {
          ev.stopPropagation();
          safely(() => lobby()?.ButtonGOClick(), 'the GO button');
        }),
      );
      d.listen(go, 'touchstart', (ev) => {
        if (ev.cancelable) ev.preventDefault();
        safely(() => lobby()?.touchstartGO(ev), 'GO touchstart');
      }, { passive: false });
      d.listen(go, 'touchend', (ev) => {
        if (ev.cancelable) ev.preventDefault();
        safely(() => lobby()?.touchendGO(ev), 'GO touchend');
      }, { passive: false });
    }
    const close = hostEl(ctx, 'btnCloseButton');
    if (close) {
      d.add(
        tap.bind(close, (ev) => {
          ev.stopPropagation();
          safely(() => api().frameScope(state.curFrameNum)?.rt.ButtonCloseClick(), 'the Close button');
        }),
      );
    }
  }

  function startLoading(): void {
    api().postToFrame('login', 'versionNum', {
      versionNum: state.versionNum,
      TotalFilesToLoad: state.isAdmin ? 10 : 8,
    });
    if (state.filesLoaded) return;
    const list = state.isAdmin ? [...STARTUP_FRAMES, ...ADMIN_FRAMES] : STARTUP_FRAMES;
    for (const [name, key, kind] of list) {
      state[key] = api().makeFrame(name, name, kind) ?? -1;
      // the lobby's scope is read through compRef from now on
      if (name === 'comps') state.compRef = undefined;
    }
    bindFloating();
  }

  function showComps(msg: FrameMessage): void {
    api().postToFrame('comps', 'gotTokens', present(msg, ['Points', 'Tokens', 'Country', 'NextPrize']));
    api().hideFrames();
    const l = lobby();
    safely(() => l?.initPage(), 'showComps: initPage');
    safely(() => {
      const inner = api().scopeOf('menu')?.rt.g('divMenuInner');
      if (inner) inner.style.display = 'block';
    }, 'showComps: the menu panel');
    doc.body.className = lobbyBackground(state);
    if (l && !l.gettingComps && !l.modshowVar) safely(() => l.redrawSpecials(), 'showComps: redrawSpecials');
    api().setFrame('comps');
    const lrt = lobbyScope()?.rt;
    if (l?.modshowVar) safely(() => lrt?.getBotPos(), 'showComps: getBotPos');
    safely(() => lrt?.doModalFadeSize(), 'showComps: doModalFadeSize');
    api().scrollFrame(state.compIndex, 0, 0);
    if (msg.NextPrize === undefined && l && (Number(l.numcompsWon) > 0 || Number(l.spPointsWon) > 0)) {
      safely(() => l.doShowCompsWon(), 'showComps: doShowCompsWon');
    }
  }

  function close(msg: FrameMessage): void {
    if (state.showComp) return;
    if (contest?.beforeClose(msg)) return;
    const target = typeof msg.name === 'string' ? api().getFrameNum(msg.name) : frameNumber(msg.num);
    if (target !== undefined && target !== -1) api().removeFrame(target);
    api().hideFrames();
    doc.body.className = lobbyBackground(state);
    showGO(ctx, true);
    const l = lobby();
    if (msg.toolRun === true && l) {
      l.toolRun = true;
      ctx.rt.disposables.timeout(() => {
        const now = lobby();
        if (now) now.toolRun = false;
      }, 1000);
    }
    api().setFrame('comps');
    if (msg.scrollPage === true) api().scrollFrame(state.compIndex, 0, state.retOffset);
    if (msg.redraw === true) safely(() => l?.redrawSpecials(), 'close: redrawSpecials');
    safely(() => {
      const sp = lobbyScope()?.rt.g('divLSpin');
      if (!sp) return;
      // restart the spin: drop the animation, let the element settle, set it again
      sp.style.animation = 'none';
      void sp.offsetWidth;
      sp.style.animation = '';
      sp.className = sp.className === 'cssSpinFree' ? 'cssSpinFree2' : 'cssSpinFree';
    }, 'close: the free spin icon');
  }

  function showFrame(msg: FrameMessage): void {
    const frame = msg.frame as string;
    const i = api().getFrameNum(frame);
    api().hideFrames();
    api().setBk(typeof msg.frameBk === 'string' ? msg.frameBk : undefined);
    api().setFrame(frame);
    if (msg.scrollPage === true) {
      if (state.osType === 'i') api().scrollFrame(i, 0, state.retOffset);
      else if (state.osType === 'g' && i !== -1) {
        if (state.retOffset > 0) state.retOffset -= 1;
        api().scrollFrame(i, 0, state.retOffset);
      }
    }
    if (frame === 'results') {
      const r = api().scopeOf('results')?.results;
      if (r) r.showingProfile = false;
    } else if (frame === 'login') {
      safely(() => api().scopeOf('login')?.login?.doOnOrientation(), 'showFrame: login doOnOrientation');
    }
  }

  function showProfile(msg: FrameMessage): void {
    const rts = ctx.rt.state;
    const own = msg.uid === undefined;
    const rec: Record<string, PlainValue> = own
      ? { retPage: 'comps', uid: rts.uidPHP, picID: rts.loggedInUserID, name: rts.loggedInName, cNum: state.cNumUser }
      : present(msg, ['retPage', 'uid', 'picID', 'name', 'cNum']);
    api().postToFrame('profile', 'getResults', rec);
    const retPage = typeof rec.retPage === 'string' ? rec.retPage : '';
    if (state.osType === 'i' || state.osType === 'g') state.retOffset = api().scrollOffset(api().getFrameNum(retPage));
    api().hideFrames();
    api().setBk(String(rec.picID ?? '') === String(rts.loggedInUserID) ? 'profileMe' : 'profileThem');
    api().setFrame('profile');
    safely(() => win.scrollTo(0, 0), 'showProfile: scroll to top');
  }

  const routes: Record<string, Route> = {
    startLoading: { fields: {}, run: startLoading },
    pageLoaded: {
      fields: {},
      run: () => {
        if (!state.filesLoaded) api().postToFrame('login', 'pageLoaded');
      },
    },
    sendLoggedInMsg: { fields: {}, run: () => api().postToFrame('login', 'sendLoggedInMsg') },
    loginFB: { fields: {}, run: () => api().FBlogin() },
    ...contestRoutes,
    showComps: {
      fields: { Points: opt('text'), Tokens: opt('text'), Country: opt('text'), NextPrize: opt('text') },
      run: showComps,
    },
    updateTokens: {
      fields: { Points: opt('text'), Tokens: opt('text'), Country: opt('text') },
      run: (msg) => api().postToFrame('comps', 'gotTokens', present(msg, ['Points', 'Tokens', 'Country'])),
    },
    updateEntry: {
      fields: { compID: req('text'), prevPlace: opt('text') },
      run: (msg) => api().postToFrame('comps', 'updateEntry', present(msg, ['compID', 'prevPlace'])),
    },
    close: {
      fields: { num: opt('text'), name: opt('string'), scrollPage: opt('boolean'), redraw: opt('boolean'), toolRun: opt('boolean') },
      run: close,
    },
    closeComp: {
      fields: { num: req('text') },
      run: (msg) => {
        const n = frameNumber(msg.num);
        if (n !== undefined) api().removeFrame(n);
      },
    },
    getDetails: {
      fields: { prize: req('object') },
      run: (msg) => {
        api().postToFrame('GetAddress', 'getDetails', { prize: msg.prize });
        api().hideFrames();
        api().setBk();
        api().setFrame('GetAddress');
      },
    },
    showWheel: {
      fields: { Tokens: opt('text'), checkSpin: opt('string'), strReturn: opt('string') },
      run: (msg) => {
        api().hideFrames();
        const rec: Record<string, PlainValue> = present(msg, ['Tokens']);
        if (msg.checkSpin === 't') {
          rec.checkSpin = 't';
          if (msg.strReturn !== undefined) rec.strReturn = msg.strReturn;
        }
        api().postToFrame('WheelWeb', 'CheckSpin', rec);
        const shop = () => api().scopeOf('WheelWeb')?.rt;
        safely(() => shop()?.doModalFadeSize(), 'showWheel: doModalFadeSize');
        api().setBk();
        api().setFrame('WheelWeb');
        safely(() => shop()?.doModalFadeSize(), 'showWheel: doModalFadeSize');
      },
    },
    showMenu: {
      fields: {},
      run: () => {
        safely(() => api().frameWindow(api().getFrameNum('menu'))?.scrollTo(0, 0), 'showMenu: scroll to top');
        api().postToFrame('menu', 'showMenu');
        api().hideFrames();
        doc.body.className = state.isTolvex ? 'tolvexcheckbk' : 'glimrawheelbk';
        api().setFrame('menu');
      },
    },
    loadCountries: {
      fields: { showClose: opt('boolean') },
      run: (msg) => api().postToFrame('country', 'loadCountries', present(msg, ['showClose'])),
    },
    showFrame: { fields: { frame: req('string'), frameBk: opt('string'), scrollPage: opt('boolean') }, run: showFrame },
    showResults: {
      fields: {},
      run: () => {
        api().postToFrame('results', 'getResults');
        api().hideFrames();
        api().setBk('results');
        api().setFrame('results');
      },
    },
    showProfile: {
      fields: { uid: opt('text'), picID: opt('text'), name: opt('string'), cNum: opt('text'), retPage: opt('string') },
      run: showProfile,
    },
    Reload: {
      fields: { name: req('string') },
      run: (msg) => {
        const name = msg.name as string;
        const n = api().getFrameNum(name);
        if (n === -1) return;
        api().reloadFrame(n);
        // the lobby may be the frame just rebuilt
        state.compRef = undefined;
        api().hideFrames();
        api().setFrame(name);
      },
    },
    AddCompToBus: {
      fields: { fbID: req('text') },
      run: (msg, source) => {
        // only the administrator's screen picks the sponsor of a new contest
        const admin = api().frameWindow(api().getFrameNum('admin'));
        if (!admin || source !== admin) return;
        api().postToFrame('addComp', 'AddCompToBus', { fbID: String(msg.fbID) });
      },
    },
    ScrollToTop: {
      fields: { Frame: req('string'), xPos: opt('number'), yPos: opt('number') },
      run: (msg) => {
        const i = api().getFrameNum(msg.Frame as string);
        if (i === -1) return;
        api().scrollFrame(i, typeof msg.xPos === 'number' ? msg.xPos : 0, typeof msg.yPos === 'number' ? msg.yPos : 0);
      },
    },
  };

  const table: MessageTable = {};
  for (const [op, route] of Object.entries(routes)) {
    table[op] = (msg, source) => {
      if (!fieldsOk(msg, route.fields)) return;
      try {
        route.run(msg, source);
      } catch (err) {
        // one failing operation must not break the router
        onUnexpectedError(err, 'router: ' + op);
      }
    };
  }
  return { routes, table };
}
