// Fakes for the host's unit tests: a runtime, a platform, and frame windows
// (the test DOM loads no frame pages).
import { vi } from 'vitest';
import nodeConsole from 'node:console';
import type { RuntimeApi, RuntimeState, MessageTable, PageScope, PageHooks } from '../types/pages';
import type { Platform, AdEvent, AdKind, FileEntry, NetworkType, SocialAuthResponse, SocialLoginError } from '../platform/types';
import { frameMessage, type PlainValue } from '../types/messages';
import { DisposableStore } from '../runtime/disposable';
import { tapBoxWayBack } from '../runtime/keyboard';
import type { ServerValue } from '../types/host';
import { startHost } from './main';
import type { Draws } from './ad-decision';
import type { HostShell } from './context';

/**
 * Builds a host that runs in the test DOM without a device, a server or loaded frame pages.
 * `makeTestHost` resets the page, sets user agent and screen, makes a fake runtime, platform and
 * frame windows, and passes them to `startHost`. Tests drive the result through `loadAll`,
 * `route`, `scope` and the platform's `ready`, `emitAd` and `tap`, then read what the mocks and
 * arrays recorded. Fake runtimes gather in one module-wide list, so `cleanupHosts` has to run
 * after each test.
 */
export const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
export const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
export const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';

/**
 * Stands in for both an audio element and a platform media object, which is why it has `pause` and
 * `stop` side by side. `log` holds the calls on this one sound.
 */
export interface FakeMedia {
  src: string;
  currentTime: number;
  log: string[];
  play(): void;
  pause(): void;
  stop(): void;
}

/**
 * The position starts at 5 rather than 0, so a missing rewind shows: play, stop, play logs
 * 'play@5', 'stop', 'play@0'. `shared` gathers the sources of all sounds in the order they were
 * played.
 */
function fakeMedia(src: string, shared: string[]): FakeMedia {
  const m: FakeMedia = {
    src,
    currentTime: 5,
    log: [],
    play: () => {
      m.log.push('play@' + m.currentTime);
      shared.push(src);
    },
    pause: () => void m.log.push('pause'),
    stop: () => {
      m.log.push('stop');
      m.currentTime = 0;
    },
  };
  return m;
}

/**
 * Handlers the host registers are kept in this closure, and nothing fires until a test calls
 * `ready`, `fire`, `emitAd` or `tap`. The same object is returned twice: as `platform`, typed for
 * the host, and as `raw`, where the mocks can be inspected or replaced.
 */
export function fakePlatform() {
  const deviceHandlers: Record<string, Array<() => void>> = {};
  const adHandlers: Record<string, Array<(kind: AdKind, code?: number) => void>> = {};
  let readyFn: (() => void) | undefined;
  let net: NetworkType = 'wifi';
  const played: string[] = [];
  const media: FakeMedia[] = [];
  const statusCalls: Array<[string, unknown]> = [];
  const taps: Array<{ el: Element; action: (ev: Event) => void }> = [];

  const platform = {
    device: {
      onDeviceReady: vi.fn((fn: () => void) => {
        // Kept, not called, so a test can look at the host before the device is ready. A second
        // registration would replace the first.
        readyFn = fn;
      }),
      network: {
        type: () => net,
        // Changes what `type` answers from the next call on; no online or offline event is fired
        // with it.
        set: (t: NetworkType) => {
          net = t;
        },
      },
      // the test host's screen option, set on the window's screen
      screenSize: vi.fn(() => ({ width: window.screen.width, height: window.screen.height })),
      getVersionNumber: vi.fn((ok: (v: string) => void) => ok('9.8.7')),
      splash: { show: vi.fn(), hide: vi.fn() },
      statusBar: {
        overlaysWebView: vi.fn((on: boolean) => void statusCalls.push(['overlaysWebView', on])),
        backgroundColorByHexString: vi.fn((hex: string) => void statusCalls.push(['color', hex])),
      },
      fullScreen: undefined as Platform['device']['fullScreen'],
      on: vi.fn((ev: string, fn: () => void) => {
        // Handlers of one event run in the order they were added; the list is made with the first
        // of them.
        (deviceHandlers[ev] ??= []).push(fn);
      }),
      fire: (ev: string) => deviceHandlers[ev]?.forEach((f) => f()),
      confirm: vi.fn(),
      exitApp: vi.fn(),
      openExternal: vi.fn(),
      packageFolder: vi.fn(() => ''),
      dataFolder: vi.fn(() => 'data/'),
    },
    audio: {
      createAudioElement: vi.fn((src: string) => {
        const m = fakeMedia(src, played);
        media.push(m);
        // The cast hides that just the members of FakeMedia exist; host code that uses another
        // audio member needs it added there.
        return m as unknown as HTMLAudioElement;
      }),
      createMedia: vi.fn((src: string, _volume: number) => {
        const m = fakeMedia(src, played);
        media.push(m);
        return m;
      }),
      played,
    },
    files: {
      getDirectory: vi.fn(),
      // every address resolves unless a test says otherwise
      resolve: vi.fn((path: string, ok: (e: FileEntry) => void, _fail: (code: number) => void) => ok({ name: path, isDirectory: true })),
      list: vi.fn(),
      remove: vi.fn(),
      rename: vi.fn(),
      download: vi.fn(),
    },
    ads: {
      prepareInterstitial: vi.fn(),
      showInterstitial: vi.fn(),
      prepareRewardVideo: vi.fn(),
      showRewardVideo: vi.fn(),
      createBanner: vi.fn(),
      showBanner: vi.fn(),
      hideBanner: vi.fn(),
      removeBanner: vi.fn(),
      on: vi.fn((ev: AdEvent, fn: (kind: AdKind, code?: number) => void) => {
        // Registration is by event alone; the ad kind is handed to each handler, which has to tell
        // banner from interstitial itself.
        (adHandlers[ev] ??= []).push(fn);
      }),
    },
    social: {
      login: vi.fn<(p: string[], ok: (r: SocialAuthResponse) => void, fail: (e: SocialLoginError) => void) => void>(),
      logout: vi.fn(),
      pictureUrl: (id: string) => 'pic/' + id,
      share: vi.fn(),
    },
    fastTap: {
      bind: vi.fn((el: Element, action: (ev: Event) => void) => {
        const rec = { el, action };
        taps.push(rec);
        return { dispose: () => void taps.splice(taps.indexOf(rec), 1) };
      }),
    },
    storage: { get: vi.fn(() => null), set: vi.fn() },
  };
  return {
    platform: platform as unknown as Platform,
    raw: platform,
    media,
    statusCalls,
    /** Fires device ready (as the platform would once it is ready). */
    ready: () => readyFn?.(),
    // An event without handlers is ignored, so a test that emits too early sees no effect and no
    // error.
    emitAd: (ev: AdEvent, kind: AdKind, code?: number) => adHandlers[ev]?.forEach((f) => f(kind, code)),
    /** Taps the element bound with fastTap. */
    tap: (el: Element | null) => {
      const ev = new Event('click', { bubbles: true });
      // `filter` makes a new list first, so an action that binds or disposes taps does not disturb
      // this loop. A null element matches nothing.
      taps.filter((t) => t.el === el).forEach((t) => t.action(ev));
    },
    tapCount: () => taps.length,
  };
}
export type FakePlatform = ReturnType<typeof fakePlatform>;

/** A frame page's runtime as far as the host uses it. */
export function fakeFrameRuntime(doc: Document = document) {
  // A fresh state per frame: opening a box in one frame leaves the others' `modShown` alone.
  return {
    state: { modShown: false } as RuntimeState,
    // Without a `doc` of its own, the frame looks up ids in the host's test page.
    g: (id: string) => doc.getElementById(id),
    doModalFadeSize: vi.fn(),
    getBotPos: vi.fn(),
    showModalBox: vi.fn(),
    hideModalBox: vi.fn(),
    ButtonCloseClick: vi.fn(),
    // The runtime's own function, not a mock, so what it does depends on the boxes present in
    // `doc`.
    backOutOfBox: () => tapBoxWayBack(doc),
    focusIn: vi.fn(),
    // No control has the focus unless a test puts its own function here.
    focusedControl: (): HTMLElement | undefined => undefined,
  };
}

const liveRuntimes: DisposableStore[] = [];

/** Ends the timers and listeners of every fake runtime made so far (call after each test). */
export function cleanupHosts(): void {
  // `splice(0)` empties the list while handing it over, so a second call does not dispose the same
  // stores again.
  for (const d of liveRuntimes.splice(0)) d.dispose();
  // The window outlives the test, and a page scope left on it would still be there for the next
  // host.
  delete window.jubbon;
}

/**
 * `disposables` is a real store, so timers the host sets through it do run. `raw` and `rt` are one
 * object; `table` is a function because the host sets its message table after this has returned.
 */
export function fakeRuntime(win: Window = window) {
  let table: MessageTable = {};
  const disposables = new DisposableStore();
  liveRuntimes.push(disposables);
  // Makes the random numbers predictable. File suffixes draw on the same counter: a number, a
  // suffix and a number give '100', '101', '102'.
  let n = 100;
  const hooks: PageHooks = {};
  const rt = {
    state: {
      uidPHP: '',
      loggedInUserID: '',
      loggedInName: '',
      displayLog: true,
      isPortrait: true,
      imagesbasedir: 'http://maker.test/tolvex/images/',
    } as RuntimeState,
    hooks,
    callbacks: {},
    disposables,
    window: win,
    document: win.document,
    setMessageTable: vi.fn((t: MessageTable) => {
      table = t;
    }),
    showModalBox: vi.fn(),
    addLog: vi.fn(),
    showLogLine: vi.fn(),
    checkloadjscssfile: vi.fn(),
    getRandomNum: vi.fn(() => String(n++)),
    fileSuffix: vi.fn(() => rt.getRandomNum()),
    resizeStep: vi.fn(),
    g: (id: string) => win.document.getElementById(id),
  };
  return { rt: rt as unknown as RuntimeApi, raw: rt, table: () => table };
}

/**
 * The part of a frame's window that the host tests use. `jubbon` stays unset until `scope` fills
 * it, as in a frame whose page has not run yet.
 */
export interface FakeWindow {
  jubbon?: PageScope;
  posted: Array<{ msg: Record<string, unknown>; origin: string }>;
  postMessage: (msg: unknown, origin: string) => void;
  scrollTo: ReturnType<typeof vi.fn>;
  scrollY: number;
}

/** Frame windows made on demand, one per frame element (a rebuilt frame gets a new one). */
export function fakeFrameWindows() {
  // Keyed by the element: asking again for the same frame gives the same window with its records,
  // while a rebuilt element starts with no records and no page scope.
  const map = new WeakMap<HTMLIFrameElement, FakeWindow>();
  const onPost: Array<(w: FakeWindow, msg: Record<string, unknown>) => void> = [];
  const windowOf = (el: HTMLIFrameElement): Window => {
    let w = map.get(el);
    if (!w) {
      const fw: FakeWindow = {
        posted: [],
        postMessage: (msg, origin) => {
          // Recorded before the listeners run, so they already find the message in `posted`. The
          // object itself is kept, not a copy; a later change to it would show here.
          fw.posted.push({ msg: msg as Record<string, unknown>, origin });
          onPost.forEach((f) => f(fw, msg as Record<string, unknown>));
        },
        scrollTo: vi.fn(),
        scrollY: 0,
      };
      w = fw;
      map.set(el, w);
    }
    return w as unknown as Window;
  };
  return { windowOf, onPost: (f: (w: FakeWindow, msg: Record<string, unknown>) => void) => void onPost.push(f) };
}

/**
 * Left empty, these give a 'tolvex' host without admin rights on an Android phone of 360 by 640.
 */
export interface TestHostOptions {
  server?: ServerValue;
  isAdmin?: boolean;
  ua?: string;
  screen?: { width: number; height: number };
  /** The contest start's random draws. */
  draws?: Draws;
}

function defineGetter(obj: object, key: string, value: unknown): void {
  // `configurable` lets the next test host define the same property again; without it the second
  // definition would throw.
  Object.defineProperty(obj, key, { get: () => value, configurable: true });
}

/** The test DOM loads no frame pages and says so on the console for every frame: keep that quiet. */
export function quietFrameLoading(): void {
  // the test DOM writes to the process console it captured at set-up
  const original = nodeConsole.error.bind(nodeConsole);
  vi.spyOn(nodeConsole, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('Iframe page loading is disabled')) return;
    original(...args);
  });
}

/** A host page on the test DOM with fake runtime, platform and frame windows. */
export function makeTestHost(opts: TestHostOptions = {}) {
  quietFrameLoading();
  // The document is shared by the tests of a file, so elements of an earlier host must go before a
  // new one starts.
  document.body.replaceChildren();
  document.body.className = 'initbk';
  const cont = document.createElement('div');
  cont.id = 'diviframeCont';
  document.body.append(cont);
  // User agent and screen are set before `startHost`, so the host meets the chosen device from its
  // first step.
  defineGetter(window.navigator, 'userAgent', opts.ua ?? ANDROID_UA);
  const scr = opts.screen ?? { width: 360, height: 640 };
  defineGetter(window.screen, 'width', scr.width);
  defineGetter(window.screen, 'height', scr.height);
  const fr = fakeRuntime(window);
  const fp = fakePlatform();
  const frames = fakeFrameWindows();
  const host: HostShell = startHost(
    fr.rt,
    { server: opts.server ?? 'tolvex', isAdmin: opts.isAdmin ?? false, local: true, jsFiles: 'js/', cssFiles: 'css/' },
    fp.platform,
    { windowOf: frames.windowOf, contestStart: { draws: opts.draws } },
  );
  /** The fake window of frame `n`. */
  const win = (n: number): FakeWindow => host.frameWindow(n) as unknown as FakeWindow;
  /** Puts a page scope into frame `n` (its runtime "has run"). */
  const scope = (n: number, s: Partial<PageScope> & { rt?: unknown }): PageScope => {
    // `s` is spread last, so a test can give its own `rt` in place of the fake one.
    const full = { rt: fakeFrameRuntime(), ...s } as unknown as PageScope;
    // Replaces the whole scope: a second call for the same frame drops hooks given in the first. A
    // rebuilt frame has a new window and needs this call again.
    win(n).jubbon = full;
    return full;
  };
  /** Delivers a record to the router as the runtime would after its checks. */
  const route = (recipient: string, fields: Record<string, PlainValue> = {}, source?: MessageEventSource): void => {
    // Fetched at each delivery, since the host may have set another table meanwhile.
    const t = fr.table();
    // The own-property check keeps a name like 'toString' from matching something inherited. An
    // unknown recipient is dropped silently, so a misspelt one looks like a handler that did
    // nothing.
    if (Object.prototype.hasOwnProperty.call(t, recipient)) t[recipient]!(frameMessage('index', recipient, fields), source);
  };
  const routeRaw = (msg: Record<string, unknown>): void => {
    // Passes the record on as it is, without `frameMessage`, so a test can deliver fields of a
    // wrong shape. A recipient that is not text is dropped.
    const t = fr.table();
    const r = msg.recipient;
    if (typeof r === 'string' && Object.prototype.hasOwnProperty.call(t, r)) t[r]!(msg as never);
  };
  /** Window load, then the login frame's startLoading. */
  const loadAll = (): void => {
    // The order matters: the window's load handler comes before the first message from a frame.
    host.onEventProc();
    route('startLoading');
  };
  return { host, state: host.state, rt: fr.rt, rtRaw: fr.raw, fp, frames, win, scope, route, routeRaw, loadAll };
}
export type TestHost = ReturnType<typeof makeTestHost>;

/** Records posted to frame `n`, as recipient names. */
export function postedTo(t: TestHost, n: number): string[] {
  // A message without a recipient appears as 'undefined' instead of being left out.
  return t.win(n).posted.map((p) => String(p.msg.recipient));
}
