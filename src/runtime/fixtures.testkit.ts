// Test helpers: separate host and frame windows, a fake host page, a fake
// transport and a hand-driven message queue. Not loaded by the app.
import { Window as HappyWindow } from 'happy-dom';
import { vi } from 'vitest';
import type { HostApi, HostState } from '../types/host';
import type { PageScope, RuntimeApi } from '../types/pages';
import type { Transport } from './core';
import { startRuntime, type StartOptions } from './index';
import { html } from './safe-html';
import { WebFastTap } from '../platform/web/fast-tap';
import { createFireworks } from '../platform/web/fireworks';
import { createScroller } from '../platform/web/scroller';

/**
 * Base of every window address made here and the default origin in `deliver`, so a record
 * delivered without an explicit origin looks as if it came from the same site.
 */
export const ORIGIN = 'http://127.0.0.1:8080';
/**
 * Contains "Android", which `osTypeFromUserAgent` turns into 'g', the same letter that `fakeState`
 * carries.
 */
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
export const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

/**
 * `path` is appended straight to the origin, so it has to start with a slash. Each call gives a
 * separate window with its own document and its own event classes.
 */
export function makeWindow(path: string, ua = ANDROID_UA): Window {
  const w = new HappyWindow({ url: ORIGIN + path, width: 360, height: 640, settings: { navigator: { userAgent: ua } } });
  return w as unknown as Window;
}

/** Gives a window a size as the layout code reads it (happy-dom lays nothing out). */
export function setClientSize(win: Window, width: number, height: number): void {
  // The getters are defined on the root element itself and so hide the inherited ones. They are
  // configurable, so a test can call this again with another size.
  const root = win.document.documentElement;
  Object.defineProperty(root, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(root, 'clientHeight', { configurable: true, get: () => height });
}

export function setScreen(win: Window, width: number, height: number): void {
  Object.defineProperty(win, 'screen', { configurable: true, value: { width, height } });
}

export interface Posted {
  to: Window;
  data: unknown;
  targetOrigin: string;
}

export interface FakeTransportCall {
  url: string;
  body: string;
  signal: AbortSignal;
  reply(status: number, text: string): Promise<void>;
  fail(): Promise<void>;
}

/** A transport whose replies the test gives by hand. */
export function fakeTransport(): { transport: Transport; calls: FakeTransportCall[] } {
  const calls: FakeTransportCall[] = [];
  const transport: Transport = (url, body, signal) =>
    new Promise((resolve, reject) => {
      // Settles the request first, then lets two microtask turns pass, so a test that awaits
      // `reply` or `fail` can check results straight afterwards.
      const settle = async (fn: () => void) => {
        fn();
        // let the runtime's then-handler run
        await Promise.resolve();
        // The first turn covers a handler chained directly to the transport's promise; this second
        // one covers a handler chained to that handler's result. A longer chain needs further
        // awaits in the test.
        await Promise.resolve();
      };
      // A promise's executor runs at once, so the call is listed before the transport returns. The
      // signal is only recorded: aborting it does not settle the promise, so a test that needs a
      // rejection calls `fail`.
      calls.push({
        url,
        body,
        signal,
        reply: (status, text) => settle(() => resolve({ status, text })),
        fail: () => settle(() => reject(new TypeError('network'))),
      });
    });
  return { transport, calls };
}

export interface FrameSetup {
  name: string;
  /** Query of the frame's address; defaults to the host's usual one. */
  query?: string;
  ua?: string;
}

export type FakeHost = HostApi & {
  state: HostState;
  /** Removed frame numbers. */
  removed: Set<number>;
};

export interface World {
  hostWin: Window;
  host: FakeHost;
  frames: Window[];
  /** Records posted by frames to the host, in order. */
  hostInbox: Posted[];
  /** Records posted into frames (by the host), in order. */
  frameInbox: Posted[];
  addFrame(frame: FrameSetup): Window;
  startFrame(n: number, opts?: Partial<StartOptions>): RuntimeApi;
  startHost(opts?: Partial<StartOptions>): RuntimeApi;
  /** Delivers a record as a message event, synchronously. */
  deliver(to: Window, data: unknown, source: Window | null, origin?: string): void;
  /** Delivers everything queued for frames (sent by the host), in order. */
  flushFrames(): void;
  /** Delivers the host inbox, each record from `from`. */
  flushHost(from: Window): void;
}

/**
 * Builds a fresh object for each world, so a test may change its state freely. The cast goes
 * through unknown, so the compiler does not report a HostState field left out here.
 */
function fakeState(): HostState {
  const s = {
    server: 'tolvex',
    isAdmin: false,
    appType: 'tolvex',
    isTolvex: true,
    isGlimra: false,
    isHalvo: false,
    isTest: false,
    osType: 'g',
    FrameName: 'index',
    ViewName: 'index',
    txtSpin: html`<div id="divLSpin" class="cssSpinFree"></div>`,
    msgUpdate: 'There is a newer version of this app. Please update.',
    uType: '',
    access_token: '',
    showLogoutMsg: false,
    loggedInPic: 'pic1',
    isShowBanner: true,
    compRef: undefined,
    winArr: [],
    winNum: -1,
    loginIndex: 0,
    compIndex: 1,
    compNum: '',
    curFrame: '',
    curFrameNum: '',
    appIcons: 'icons/tolvex/',
    appSvgs: 'css/svgs/',
    dirCss: 'css/',
    makerHost: '127.0.0.1:8081',
  };
  return s as unknown as HostState;
}

/**
 * Builds a host window and a fake host, and replaces `postMessage` on both sides with a recorder.
 * Nothing posted arrives until the test calls `deliver` or one of the flush methods, which puts
 * the order of messages in the test's hands.
 */
export function makeWorld(opts: { hostUa?: string } = {}): World {
  const hostWin = makeWindow('/indexTolvex.html', opts.hostUa);
  const frames: Window[] = [];
  const hostInbox: Posted[] = [];
  const frameInbox: Posted[] = [];
  const removed = new Set<number>();
  const names: string[] = [];

  // The empty string means no frame, as in `curFrameNum`. Removed frames keep their place in
  // `frames` and are only hidden here, so the numbers of later frames never shift.
  const live = (n: number | ''): Window | undefined => (n === '' || removed.has(n) ? undefined : frames[n]);

  const hostBody = hostWin.document.body;
  const closeBtn = hostWin.document.createElement('button');
  closeBtn.id = 'btnCloseButton';
  const goBtn = hostWin.document.createElement('div');
  goBtn.id = 'divRoundButtonGOId';
  hostBody.append(closeBtn, goBtn);

  const state = fakeState();
  const host = {
    state,
    removed,
    platform: {
      // the real tap layer: clicks, and Enter and Space on controls
      fastTap: new WebFastTap(),
      scroller: createScroller,
      fireworks: createFireworks,
    },
    getScale: vi.fn((_k: number) => 1),
    getFrameNum: vi.fn((name: string) => {
      // Skips removed frames, so a name used again finds its newer frame: with two frames of one
      // name and number 0 removed, the answer is 1.
      for (let i = 0; i < names.length; i++) if (names[i] === name && live(i)) return i;
      return -1;
    }),
    frameWindow: vi.fn((n: number | '') => live(n)),
    frameScope: vi.fn((n: number | ''): PageScope | undefined => live(n)?.jubbon),
    scopeOf: vi.fn((name: string): PageScope | undefined => {
      const i = names.indexOf(name);
      return i < 0 ? undefined : live(i)?.jubbon;
    }),
    removeFrame: vi.fn((n: number | '') => {
      if (n !== '') removed.add(n);
    }),
    hideFrames: vi.fn(() => {
      state.curFrame = '';
      state.curFrameNum = '';
    }),
    setFrame: vi.fn((name: string) => {
      state.curFrame = name;
      state.curFrameNum = names.indexOf(name);
    }),
    setBk: vi.fn(),
    showGO: vi.fn((on: boolean) => {
      goBtn.style.display = on ? 'block' : 'none';
    }),
    fbLogout: vi.fn(),
    openLink: vi.fn(),
  } as unknown as FakeHost;
  hostWin.jubbon = { host } as unknown as PageScope;

  // The clone is taken when the record is posted, as a real `postMessage` does: later changes by
  // the sender do not show, and data that cannot be cloned, such as a function, throws here.
  hostWin.postMessage = ((data: unknown, targetOrigin: string) => {
    hostInbox.push({ to: hostWin, data: structuredClone(data), targetOrigin });
  }) as Window['postMessage'];

  const deliver = (to: Window, data: unknown, source: Window | null, origin = ORIGIN): void => {
    // The event comes from the receiving window's own class, since each happy-dom window has its
    // own. Origin and source are taken as given, so a test can also play a foreign sender.
    const ev = new (to as unknown as HappyWindow).MessageEvent('message', {
      data,
      origin,
      source: source as never,
    });
    to.dispatchEvent(ev as unknown as Event);
  };

  const world: World = {
    hostWin,
    host,
    frames,
    hostInbox,
    frameInbox,
    addFrame(frame) {
      // The frame's number is its index, and `frames`, `names` and `winArr` must stay in step for
      // it. The second frame gets 1 in all three, winNum=1 in its query and the id iframe1.
      const n = frames.length;
      const query = frame.query ?? `?rNum=1&FrameName=${frame.name}&local=true&server=tolvex&winNum=${n}&jsFiles=js/&cssFiles=css/&call=index`;
      const w = makeWindow('/' + frame.name + '.html' + query, frame.ua);
      // A window with no parent is its own parent, and `holdPictures` takes such a page for one
      // that is not in a frame. Pointing it at the host window makes it count as framed.
      Object.defineProperty(w, 'parent', { configurable: true, value: hostWin });
      w.postMessage = ((data: unknown, targetOrigin: string) => {
        frameInbox.push({ to: w, data: structuredClone(data), targetOrigin });
      }) as Window['postMessage'];
      frames.push(w);
      names.push(frame.name);
      (state.winArr as unknown[]).push({ name: frame.name, loc: { id: 'iframe' + n, src: '' }, type: 'page' });
      return w;
    },
    startFrame(n, o = {}) {
      const w = frames[n];
      if (!w) throw new Error('no frame ' + n);
      // `o` is spread last, so a test can override any default. The calls of the default transport
      // are out of reach; a test that wants to answer requests passes in its own `fakeTransport`.
      return startRuntime({ frameName: names[n] ?? '', win: w, transport: fakeTransport().transport, ...o });
    },
    startHost(o = {}) {
      return startRuntime({ frameName: 'index', server: 'tolvex', win: hostWin, transport: fakeTransport().transport, ...o });
    },
    deliver,
    flushFrames() {
      // The length is read again each round, so records posted to frames while one is being
      // delivered go out in the same flush. What frames post back waits in `hostInbox` for
      // `flushHost`.
      while (frameInbox.length) {
        const p = frameInbox.shift()!;
        deliver(p.to, p.data, hostWin);
      }
    },
    flushHost(from) {
      while (hostInbox.length) {
        const p = hostInbox.shift()!;
        // A record does not keep its sender, so the whole inbox is delivered as coming from
        // `from`. When several frames post, flush after each one to keep the sources right.
        deliver(hostWin, p.data, from);
      }
    },
  };
  return world;
}

/** A click as the fake fast-tap sees it. */
export function tap(el: Element | null): void {
  // Fails here when a lookup found nothing, instead of letting the test go on without its click.
  if (!el) throw new Error('no element to tap');
  const view = el.ownerDocument.defaultView as unknown as HappyWindow;
  el.dispatchEvent(new view.MouseEvent('click', { bubbles: true, cancelable: true }) as unknown as Event);
}
