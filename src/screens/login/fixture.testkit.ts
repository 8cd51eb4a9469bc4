// Small fakes of the runtime and the host for the login page's unit tests.
import { initialState } from '../../runtime/index';
import { DisposableStore } from '../../runtime/disposable';
import { isSafeHtml, type SafeHtml } from '../../runtime/safe-html';
import { frameMessage, type FrameMessage, type PlainValue } from '../../types/messages';
import type {
  LobbyApi,
  MessageTable,
  PageHooks,
  PageScope,
  ReplyCallback,
  RequestParams,
  RuntimeApi,
  RuntimeState,
} from '../../types/pages';
import type { Edition, HostApi, HostState } from '../../types/host';
import type { BigAd } from '../../types/server';
import { isKeyTap } from '../../platform/web/fast-tap';
import { createFireworks } from '../../platform/web/fireworks';
import { FireworksTestKit } from '../../platform/web/fireworks.testkit';
import { createScroller } from '../../platform/web/scroller';
import { bubbleShown, closeButton } from '../../host/floating-controls';

/**
 * A request as the page made it. Nothing is sent: a test plays the server by calling reply itself.
 * Cancelling sets a flag and leaves the record in the list, so replaced requests can still be
 * examined.
 */
export interface SentRequest {
  url: string;
  params: RequestParams;
  reply: ReplyCallback;
  cancelled: boolean;
  ignoresLogout: boolean;
}

/**
 * The arguments of one showModalBox call, kept as given; undefined means the page left that
 * argument out.
 */
export interface BoxCall {
  str: string | SafeHtml;
  imgtype: string | undefined;
  closebutton: boolean | undefined;
  callback: string | undefined;
  buttonType: string | undefined;
}

/**
 * One message to another page. postToHost records view 'index' unless told otherwise, and
 * broadcast records 'app'.
 */
export interface Posted {
  view: string;
  recipient: string;
  fields: Record<string, PlainValue>;
}

/**
 * The lobby API plus what tests count: the ad lists handed over, and the calls to minusdlErrCount
 * and closeGOMessage.
 */
export interface FakeLobby extends LobbyApi {
  handed: BigAd[][];
  minusCalls: number;
  closeCalls: number;
}

export function fakeLobby(): FakeLobby {
  // The methods refer to lobby itself, which works because they run only after the object is
  // complete.
  const lobby: FakeLobby = {
    gettingComps: false,
    AllAdsBig: '',
    modshowVar: false,
    numcompsWon: 0,
    spPointsWon: 0,
    toolRun: false,
    msgArr: [],
    fromLogin: false,
    start1Sound: 11,
    loginGlimraSound: 22,
    showingMsg: false,
    dlReady: true,
    initPage: () => {},
    redrawSpecials: () => {},
    doShowCompsWon: () => {},
    closeGOMessage: () => {
      lobby.closeCalls++;
    },
    ButtonGOClick: () => {},
    touchstartGO: () => {},
    touchendGO: () => {},
    minusdlErrCount: () => {
      lobby.minusCalls++;
    },
    // One entry per call, so handed.length is the number of hand-overs, even if a list was empty.
    // The list is stored by reference, so later changes to it show here too.
    startDlAdsBig: (ads) => {
      lobby.handed.push(ads);
    },
    endMessageTransiton: () => {},
    CancelPressed: false,
    currentCountry: '',
    showingClickMeMessage: false,
    endAllMsgs: false,
    jingleSound: 33,
    addMsg: (msg) => ({ msg, time: 3 }),
    getPadMsg: () => '',
    interuptMessage: () => {},
    sendLogout: () => {},
    getCompData: () => {},
    setTokens: () => {},
    setTickets: () => {},
    displayGems: () => {},
    displayPoints: () => {},
    refreshPoints: () => {},
    markCaught: () => {},
    markJubbonCaught: () => {},
    ringUserPicture: () => {},
    restartSpinner: () => {},

    handed: [],
    minusCalls: 0,
    closeCalls: 0,
  };
  return lobby;
}

export interface FakeHost {
  api: HostApi;
  state: HostState;
  store: Map<string, string>;
  played: number[];
  calls: string[];
  online: boolean;
  /** Taps bound through the platform's fast-tap helper. */
  taps: Map<Element, () => void>;
  hostDoc: Document;
  /** The bursts of every fireworks layer made through the platform. */
  bursts: FireworksTestKit;
}

/**
 * Builds a host whose state follows the edition: with 'halvo', isHalvo is true, the other two
 * flags are false and numIcons is 85. Tests steer it through the returned record, for example by
 * setting online or filling store.
 */
export function fakeHost(doc: Document, edition: Edition = 'tolvex'): FakeHost {
  const bursts = new FireworksTestKit();
  const store = new Map<string, string>();
  const played: number[] = [];
  const calls: string[] = [];
  const taps = new Map<Element, () => void>();
  // Cast through unknown because the literal need not satisfy the full HostState type; a field not
  // listed reads as undefined, so add it here when a page starts to need it.
  const state = {
    server: edition,
    isAdmin: false,
    isTest: false,
    appType: edition,
    isTolvex: edition === 'tolvex',
    isGlimra: edition === 'glimra',
    isHalvo: edition === 'halvo',
    numIcons: edition === 'tolvex' ? 179 : edition === 'glimra' ? 172 : 85,
    osType: 'g',
    strCheckWifi: 'Check your connection',
    isLoggingIn: false,
    fb_token: '',
    access_token: '',
    filesLoaded: false,
    appIcons: 'icons/' + edition + '/',
    screen_width: 640,
    screen_height: 360,
    dlpath: '',
    dlpathDefault: 'http://default.example/ads/',
    screenRes: '',
    deleteFileSize: 0,
    caught: '',
    uType: '',
    showStartMsg: false,
    noAdsNewUser: false,
    compRef: undefined,
  } as unknown as HostState;
  // api is filled in just below, because its functions read online and hostDoc from fh at call
  // time. That lets a test change either one halfway through.
  const fh: FakeHost = {
    state,
    store,
    played,
    calls,
    online: true,
    taps,
    hostDoc: doc,
    bursts,
    api: undefined as unknown as HostApi,
  };
  fh.api = {
    state,
    platform: {
      scroller: createScroller,
      // Every layer shares the same kit, so bursts shows them all together.
      fireworks: (c: HTMLElement) => createFireworks(c, bursts),
      storage: {
        // Map gives undefined for a missing key; this turns it into null, as browser storage does.
        // A stored empty string stays ''.
        get: (k: string) => store.get(k) ?? null,
        set: (k: string, v: string) => void store.set(k, v),
      },
      fastTap: {
        bind: (e: Element, action: (ev: Event) => void) => {
          // A test fires the tap by calling taps.get(element)?.(), which hands the action a fresh
          // click event. No real click listener is bound, so element.click() does not reach the
          // action through this helper.
          taps.set(e, () => action(new Event('click')));
          // Enter and Space as the real tap layer takes them
          const key = (ev: Event): void => {
            if (!isKeyTap(ev as KeyboardEvent, e)) return;
            // Keeps the browser's own response to the key, such as scrolling on Space, from
            // happening as well.
            ev.preventDefault();
            action(ev);
          };
          e.addEventListener('keydown', key);
          return {
            // Undoes both ways in, the map entry and the key listener, so a disposed button
            // answers to neither.
            dispose: () => {
              taps.delete(e);
              e.removeEventListener('keydown', key);
            },
          };
        },
      },
    },
    // Falls from 2 at k = 0 to 1 at k = 0.5 and stays there: 0.25 gives 1.5, while 0.8 would give
    // 0.4 and is raised to 1.
    getScale: (k: number) => Math.max(1, 2 * (1 - k)),
    isOnline: () => (fh.online ? 1 : 0),
    playSound: (id: number) => void played.push(id),
    hasClass: (e: Element, c: string) => e.classList.contains(c),
    bubbleShown: () => bubbleShown({ doc: fh.hostDoc }),
    closeButton: () => closeButton({ doc: fh.hostDoc }),
    setBackdrop: (cls: string) => {
      // Replaces the whole class list of the body, so classes set earlier are lost.
      fh.hostDoc.body.className = cls;
    },
    // This and the next calls go into one list in the order made, so a test can check sequence as
    // well as presence.
    hideFrames: () => void calls.push('hideFrames'),
    setFrame: (name: string) => void calls.push('setFrame:' + name),
    AdMobSimpleLoadAd: () => void calls.push('AdMobSimpleLoadAd'),
    calcBannerHeight: () => void calls.push('calcBannerHeight'),
    showTerms: () => void calls.push('showTerms'),
    showPrivacyPolicy: () => void calls.push('showPrivacyPolicy'),
    scopeOf: () => undefined,
  } as unknown as HostApi;
  return fh;
}

export interface FakeRuntime {
  rt: RuntimeApi;
  hooks: PageHooks;
  boxes: BoxCall[];
  hidden: number;
  posted: Posted[];
  requests: SentRequest[];
  logouts: number;
  logs: string[];
  /** Numbers `randomIntFromInterval` returns, in order. */
  randoms: number[];
  randomCalls: [number, number][];
  rules: Map<string, CSSStyleRule>;
  table: MessageTable;
  /** Delivers a record to the page's own handler as the runtime would. */
  deliver(recipient: string, fields?: Record<string, PlainValue>): void;
  /** The `logoutnow` broadcast reaching this page: identity cleared, then the page's `appLogout`. */
  logoutNow(): void;
  lastBox(): BoxCall | undefined;
}

/** The text a box would show: markup for SafeHtml, the plain string otherwise. */
export function boxText(b: BoxCall | undefined): string {
  if (!b) return '';
  return isSafeHtml(b.str) ? b.str.html : b.str;
}

/**
 * Builds the runtime a page is started on, with its record fr. The functions in fr use state,
 * which is declared further down; this holds because none of them is called before both exist.
 */
export function fakeRuntime(win: Window, host: FakeHost, server = host.state.server): FakeRuntime {
  const fr: FakeRuntime = {
    rt: undefined as unknown as RuntimeApi,
    hooks: {},
    boxes: [],
    hidden: 0,
    posted: [],
    requests: [],
    logouts: 0,
    logs: [],
    randoms: [],
    randomCalls: [],
    rules: new Map(),
    table: {},
    // Looks up the table at the time of the call, so the page must have called setMessageTable
    // first. A recipient without a handler is ignored, with no error.
    deliver(recipient, fields = {}) {
      const msg: FrameMessage = frameMessage('login', recipient, fields);
      const op = fr.table[recipient];
      if (op) op(msg);
    },
    lastBox() {
      return fr.boxes[fr.boxes.length - 1];
    },
    logoutNow() {
      // Changes the existing object instead of replacing it, since rt.state is that same object
      // and pages may hold on to it.
      Object.assign(state, { LoggedIn: false, GlobalLoggedIn: false, uidPHP: '', uType: '', login_type: '', loggedInUserID: '', loggedInName: '' });
      fr.hooks.appLogout?.();
    },
  };
  const state: RuntimeState = {
    ...initialState('login'),
    server,
    imagesbasedir: 'http://127.0.0.1:8081/' + server + '/images/',
    Call: 'index',
    screen_width: 640,
    screen_height: 360,
    isPortrait: true,
  };

  // Records its request as soon as it is constructed; there is no separate send step.
  class OneShot {
    private readonly req: SentRequest;
    constructor(url: string, params: RequestParams, reply: ReplyCallback) {
      this.req = { url, params, reply, cancelled: false, ignoresLogout: false };
      fr.requests.push(this.req);
    }
    cancelRequest(): void {
      this.req.cancelled = true;
    }
  }
  // Holds one current request at a time, and a new one marks the one before it as cancelled,
  // whether or not its reply was already called.
  class Reusable {
    private current: SentRequest | undefined;
    private ignoresLogout = false;
    newRequest(url: string, params: RequestParams, reply: ReplyCallback): void {
      if (this.current) this.current.cancelled = true;
      // The flag is copied when the request is made, so stopLogout affects later requests and not
      // the one already recorded.
      this.current = { url, params, reply, cancelled: false, ignoresLogout: this.ignoresLogout };
      fr.requests.push(this.current);
    }
    cancelRequest(): void {
      if (this.current) this.current.cancelled = true;
    }
    stopLogout(): void {
      this.ignoresLogout = true;
    }
  }

  fr.rt = {
    state,
    hooks: fr.hooks,
    callbacks: {},
    disposables: new DisposableStore(),
    window: win,
    document: win.document,
    host: () => host.api,
    hostWindow: () => ({ document: host.hostDoc }) as unknown as Window,
    postToHost: (recipient: string, fields: Record<string, PlainValue> = {}, view = 'index') =>
      void fr.posted.push({ view, recipient, fields }),
    broadcast: (recipient: string, fields: Record<string, PlainValue> = {}) =>
      void fr.posted.push({ view: 'app', recipient, fields }),
    setMessageTable: (t: MessageTable) => {
      fr.table = t;
    },
    HTTPRequest: OneShot,
    HTTPRequest2: Reusable,
    // The box is stored before modalShow runs, so a hook that looks at lastBox finds this one.
    showModalBox: (str: string | SafeHtml, imgtype?: string, closebutton?: boolean, callback?: string, buttonType?: string) => {
      fr.boxes.push({ str, imgtype, closebutton, callback, buttonType });
      fr.hooks.modalShow?.();
    },
    // Only counts. The box stays in boxes, and lastBox still returns it after hiding.
    hideModalBox: () => {
      fr.hidden++;
    },
    TogCloseButton: () => {},
    getRule: (sel: string) => fr.rules.get(sel) ?? '',
    getOffset: (e: HTMLElement) => ({ top: e.offsetTop, left: e.offsetLeft }),
    getQueryStringByKey: () => undefined,
    // Takes the next queued number, or min when the queue is empty: with randoms [5], two calls
    // for 1 to 9 give 5 and then 1. Queued numbers are not checked against the range.
    randomIntFromInterval: (min: number, max: number) => {
      fr.randomCalls.push([min, max]);
      return fr.randoms.shift() ?? min;
    },
    // Clears one flag and records the broadcast, but does not deliver it. A test that wants the
    // page to react calls logoutNow afterwards.
    globalLogout: () => {
      state.GlobalLoggedIn = false;
      fr.logouts++;
      fr.posted.push({ view: 'app', recipient: 'logoutnow', fields: {} });
    },
    addLog: (t: string) => void fr.logs.push(t),
    g: (id: string) => win.document.getElementById(id),
  } as unknown as RuntimeApi;
  return fr;
}

/** Puts a lobby page in reach of the host, as the host's `compRef`. */
export function attachLobby(host: FakeHost, lobby: LobbyApi): void {
  // Replaces compRef as a whole, so anything else a test had put there is gone.
  host.state.compRef = { lobby } as unknown as PageScope;
}

/** The posted records with this operation. */
export function postedOf(fr: FakeRuntime, recipient: string): Posted[] {
  return fr.posted.filter((p) => p.recipient === recipient);
}

/** A request's parameters as an object (names are unique in every call here). */
export function paramsOf(req: SentRequest | undefined): Record<string, string | number | boolean> {
  // A missing request gives an empty object, so a test fails on the compared values instead of on
  // a lookup.
  return Object.fromEntries(req?.params ?? []);
}

/** The requests sent to this endpoint. */
export function requestsTo(fr: FakeRuntime, endpoint: string): SentRequest[] {
  // The added slash makes the whole last part match: 'login' finds '/x/login' but not
  // '/x/fblogin'.
  return fr.requests.filter((r) => r.url.endsWith('/' + endpoint));
}
