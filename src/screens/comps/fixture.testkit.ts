// A lobby page on the login screen's fakes, with the host values the lobby reads.
import { afterEach, beforeEach, vi } from 'vitest';
import { fakeHost, fakeRuntime, type FakeHost, type FakeRuntime } from '../login/fixture.testkit';
import * as H from '../../runtime/helpers';
import { getBoxStyle, getPlace } from '../../host/helpers';
import { showGO, styleFloatingControls } from '../../host/floating-controls';
import { GoBubbleDrawing } from '../../host/go-bubble';
import type { HostContext } from '../../host/context';
import type { HostApi } from '../../types/host';
import type { PageScope, ShopApi } from '../../types/pages';
import { createLobbyPage, type LobbyPage } from './lobby';
import { serverTime } from '../../../server/endpoints/lobby-demo.mjs';

export interface LobbyWorld {
  host: FakeHost;
  /** The sound files registered, in order ("path#copy"); an id is its index. */
  sounds: string[];
  fr: FakeRuntime;
  page: LobbyPage;
  shop: { doc: Document; scope: PageScope };
  /** Puts the lobby in front (or another frame). */
  front(on: boolean): void;
}

export { serverTime };

/** The lobby page started and signed in as the demo user; timers are fake. */
export function startLobby(opts: { uType?: string; compsReadyDl?: () => void } = {}): LobbyWorld {
  document.head.replaceChildren();
  document.body.replaceChildren();
  const host = fakeHost(document);
  const hostDoc = document.implementation.createHTMLDocument('host');
  for (const id of ['divRoundButtonGOId', 'divMessageGOId', 'btnCloseButton']) hostDoc.body.append(Object.assign(hostDoc.createElement('div'), { id }));
  // the host's sheet is there already: happy-dom loads no style files
  hostDoc.head.append(Object.assign(hostDoc.createElement('style'), { id: 'compsHostStyles' }));
  host.hostDoc = hostDoc;
  const shopDoc = document.implementation.createHTMLDocument('shop');
  for (const id of ['divTicketsInner', 'divTokensInner']) shopDoc.body.append(Object.assign(shopDoc.createElement('span'), { id }));
  // the shop's side of its contract: its bar shows the balance it is told
  const count = (id: string, n: string | number) => (shopDoc.getElementById(id)!.textContent = '\u00a0' + String(n));
  const shopApi: ShopApi = {
    getReward() {},
    loadAdFailed() {},
    loadAdCancelled() {},
    showBalance(b) {
      if (b.coins !== undefined) {
        shopApi.Tokens = b.coins;
        count('divTokensInner', b.coins);
      }
      if (b.tickets !== undefined) count('divTicketsInner', b.tickets);
    },
  };
  const shop = { doc: shopDoc, scope: { rt: { g: (id: string) => shopDoc.getElementById(id) }, shop: shopApi } as unknown as PageScope };
  Object.assign(host.state, {
    appSvgs: 'css/svgs/',
    dirCss: 'css/',
    countryPic: 'AU',
    imgN: '',
    compIndex: 1,
    wheelWebIndex: 2,
    curFrameNum: 1,
    points: 1250,
    usrPos: 22,
    tickets: 12,
    coins: 340,
    gems: 3,
    caught: ['1', '5'],
    countryName: '',
    showAds: false,
    showComp: false,
    uType: opts.uType ?? 'u',
    dirData: '',
    adsFolder: 'adstolvex',
    cNumUser: 3,
  });
  const api = host.api as unknown as Record<string, unknown>;
  const hostCtx = { doc: hostDoc, state: host.state, api: host.api } as unknown as HostContext;
  const sounds: string[] = [];
  Object.assign(api, {
    getBoxStyle: (n: unknown) => getBoxStyle(n as number, 179),
    styleFloatingControls: (look: { pageScale: number }) => styleFloatingControls(hostCtx, look),
    showGO: (on: boolean) => showGO(hostCtx, on),
    goBubble: new GoBubbleDrawing(hostDoc),
    doOnOrientation: vi.fn(),
    showLog: vi.fn(),
    getPlace,
    isReloadPic: () => '',
    loadSound: (path: string, _local: boolean, copy = 1) => {
      const key = path + '#' + copy;
      if (!sounds.includes(key)) sounds.push(key);
      return sounds.indexOf(key);
    },
    frameScope: (n: number | '') => (n === 2 ? shop.scope : undefined),
    scopeOf: (name: string) => (name === 'login' && opts.compsReadyDl ? ({ login: { compsReadyDl: opts.compsReadyDl } } as unknown as PageScope) : undefined),
    openLink: vi.fn(),
    createDir: vi.fn(),
    checkIcon: vi.fn(),
    getRetOffset: vi.fn(),
    updateEntryTempate: vi.fn(),
    checkAvail: vi.fn(),
    showBanner: vi.fn(),
    hideBanner: vi.fn(),
    setVideoSize: vi.fn(),
  });
  (host.api.platform as unknown as Record<string, unknown>).social = { pictureUrl: (id: string) => 'http://social.example/picture/' + id };
  const fr = fakeRuntime(window, host);
  Object.assign(fr.rt.state, { ViewNum: '1', FrameName: 'comps', uidPHP: '1002', dbCountry: 'AU', loggedInName: 'Alex', loggedInUserID: 'u-alex', vnum: '1.4.2', GlobalLoggedIn: true });
  Object.assign(fr.rt, {
    numberWithCommas: H.numberWithCommas,
    getNewDate: H.getNewDate,
    getTimezoneOffset: () => H.getTimezoneOffset(),
    getRandomNum: () => 'r' + Math.random(),
    doModalFadeSize: () => {},
    getBotPos: () => {},
  });
  const page = createLobbyPage(fr.rt);
  vi.advanceTimersByTime(0);
  const world: LobbyWorld = {
    host,
    sounds,
    fr,
    page,
    shop,
    front(on) {
      host.state.curFrameNum = on ? 1 : 5;
    },
  };
  (host.api as HostApi).state.compRef = { lobby: page.scope } as unknown as PageScope;
  return world;
}

/** The text of the lobby's element `id`; null when there is none. */
export const text = (id: string) => document.getElementById(id)?.textContent ?? null;
/** The ids of the drawn cards in order; ad cards read 'ad'. */
export const cardIds = () => [...document.querySelectorAll('#divSpecials [data-num], #divSpecials [data-ad]')].map((e) => e.id || 'ad');

/** A key press on a card, which the list handles like a tap. */
export function press(target: Element) {
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
}

/** The reset after a login; gives the list request it sent. */
export function reset(w: LobbyWorld) {
  w.fr.hooks.resetState!();
  return lastGetWon(w)!;
}

/** Answers the last list request. */
export function answer(w: LobbyWorld, reply: Record<string, unknown>) {
  const req = lastGetWon(w)!;
  req.reply(reply);
  return req;
}

/** The last "getWon.php" request. */
export function lastGetWon(w: LobbyWorld) {
  const list = w.fr.requests.filter((r) => r.url.endsWith('/getWon.php'));
  return list[list.length - 1];
}

/** A contest record of the list reply, timed relative to `now` in seconds. */
export function contestRec(fbID: number, prizetype: string, startIn: number, endIn: number, extra: Record<string, unknown> = {}, now = Date.now()) {
  return {
    fbID, prizetype, gameID: 1, prize: 'Prize ' + fbID, icon: '7', points: 100, tokens: 2, prizeQty: 1, psQty: 0, inQty: 0, ruQty: 0,
    luckyN: 1000, numBoxes: 9, templateTool: '1', gameCCode: '0', params: '{}', Country: 'GO', busid: '', busName: '', cNum: 0, desc: '', adType: '',
    starton: serverTime(now + startIn * 1000), endon: serverTime(now + endIn * 1000),
    ...extra,
  };
}

/** A list reply in the server's zone with the server clock at the device's. */
export function listReply(comps: unknown[], extra: Record<string, unknown> = {}) {
  return { tStamp: Math.floor(Date.now() / 1000), rows: [], comps, Ads: [], ...extra };
}

/** Each test of the file runs on the lobby's fixed clock (10 March 2026, 04:00 UTC); the page's globals are put back after. */
export function useLobbyClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(Date.UTC(2026, 2, 10, 4, 0, 0)));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
}
