// A shop page on the login screen's fakes, with the host values the shop reads
// and a contest frame it can return to. Not loaded by the app.
import { vi } from 'vitest';
import { fakeHost, fakeLobby, fakeRuntime, type FakeHost, type FakeLobby, type FakeRuntime } from '../login/fixture.testkit';
import { getNewDate } from '../../runtime/helpers';
import type { Edition } from '../../types/host';
import type { PageScope } from '../../types/pages';
import type { ServerReply } from '../../types/server';
import { Shop } from './shop';
import { buildShopElements } from './view';

/**
 * What a test can see and steer of the contest frame. `calls` is the same array as the world's own
 * `calls`, so contest and host calls share one order. `prizetype` is read when the shop leaves, so
 * a test may still change it after the start.
 */
export interface ContestFake {
  calls: string[];
  prizetype: string;
}

export interface ShopWorld {
  host: FakeHost;
  fr: FakeRuntime;
  shop: Shop;
  lobby: FakeLobby;
  /** `TogCloseButton` calls, in order. */
  closeButton: string[];
  /** Everything done to the host and to the contest frame, in order. */
  calls: string[];
  contest: ContestFake;
  /** Answers the latest request to `endpoint` (its name after images/). */
  answer(endpoint: string, reply: ServerReply): void;
  /**
   * Filtered anew on each call and with cancelled requests included, so a count proves how often
   * the shop asked, not how many requests are still open.
   */
  requestsTo(endpoint: string): FakeRuntime['requests'];
  /** The text of the box last shown. */
  boxText(): string;
}

/**
 * The style comes from a detached div, so sizes the layout writes can be read back from it without
 * a style sheet.
 */
const rule = () => ({ style: document.createElement('div').style }) as unknown as CSSStyleRule;
/**
 * The selectors `doOnOrientation` looks up. It returns without any layout when one of the first
 * five is missing; the last three are optional.
 */
export const SIZED_RULES = ['.IconCont', '.mybutton', '#divTokensDisplay', '#divTCoinSVG', '#divTicketSVG', '#spin_buttonBorder', '#spin_buttonBorderText', '.spin_buttonBorderRadius'];

/** The shop page started and signed in; timers are the test's (call `vi.useFakeTimers` first). */
export function startShop(opts: { edition?: Edition; withRules?: boolean; contest?: boolean; prizetype?: string } = {}): ShopWorld {
  // Lets one test start two shops in turn: without the clearing, lookups by id would find the
  // first shop's elements.
  document.head.replaceChildren();
  document.body.replaceChildren();
  const host = fakeHost(document, opts.edition ?? 'tolvex');
  // A document apart from the page, so a class set on the host's body or on its GO bubble cannot
  // be confused with the shop's own elements.
  const hostDoc = document.implementation.createHTMLDocument('host');
  for (const id of ['divMessageGOId', 'btnCloseButton']) hostDoc.body.append(Object.assign(hostDoc.createElement('div'), { id }));
  host.hostDoc = hostDoc;
  const lobby = fakeLobby();
  (lobby as unknown as Record<string, number>).bingSound = 7;
  (lobby as unknown as Record<string, number>).wheelWinSound = 8;
  // Set before the shop starts, because building the list already reads `WatchAd`, `headerSize`
  // and `borderCol`.
  Object.assign(host.state, {
    appSvgs: 'css/svgs/',
    dirCss: 'css/',
    coins: 340,
    tickets: 12,
    WatchAd: 25,
    headerSize: 30,
    borderCol: 'cyan',
    curFrameNum: 2,
    wheelWebIndex: 2,
    showRewardVideo: false,
    compRef: { lobby } as unknown as PageScope,
    // the shop is reached only after start-up
    filesLoaded: true,
  });
  const fr = fakeRuntime(window, host);
  Object.assign(fr.rt.state, { FrameName: 'WheelWeb', ViewNum: '2', GlobalLoggedIn: true, LoggedIn: true, LoginLoaded: true, uidPHP: '1002' });
  if (opts.withRules !== false) for (const s of SIZED_RULES) fr.rules.set(s, rule());

  const calls: string[] = [];
  const closeButton: string[] = [];
  const contest: ContestFake = { calls, prizetype: opts.prizetype ?? 'p' };
  const contestScope = {
    rt: {
      showModalBox: () => void calls.push('contest.showModalBox'),
      hideModalBox: () => void calls.push('contest.hideModalBox'),
      TogCloseButton: (m: string) => void calls.push('contest.TogCloseButton:' + m),
    },
    contest: {
      vars: {
        get prizetype() {
          return contest.prizetype;
        },
      },
      setTokens: (n: unknown) => void calls.push('contest.setTokens:' + String(n)),
      showButton: () => void calls.push('contest.showButton'),
    },
  } as unknown as PageScope;
  const api = host.api as unknown as Record<string, unknown>;
  Object.assign(api, {
    // Frame 8 is the contest, and -1 is the answer for a frame that does not exist. With `contest:
    // false` both lookups fail, which is how leaving is tested without a frame to return to.
    getFrameNum: (name: string) => (name === 'comp' && opts.contest !== false ? 8 : -1),
    frameScope: (n: number | '') => (n === 8 && opts.contest !== false ? contestScope : undefined),
    hideFrames: () => void calls.push('hideFrames'),
    setFrame: (name: string) => void calls.push('setFrame:' + name),
    getBannerHeight: vi.fn(),
    AdMobSimpleLoadAdReward: vi.fn(() => void calls.push('AdMobSimpleLoadAdReward')),
  });
  Object.assign(fr.rt, {
    doModalFadeSize: () => {},
    TogCloseButton: (m: string) => void closeButton.push(m),
    LogIMeIn: vi.fn(() => (fr.rt.state.GlobalLoggedIn ? 1 : 0)),
    // Recorded like a posted message, so tests read it with `postedOf`.
    ScrollToTop: (x: number, y: number) => void fr.posted.push({ view: 'index', recipient: 'ScrollToTop', fields: { Frame: 'WheelWeb', xPos: x, yPos: y } }),
    posTop: () => 0,
    // Hours from local time to UTC+8: at UTC+2 the browser gives -120, so the result is 8 - 2 = 6.
    getTimezoneOffset: () => 8 - -new Date().getTimezoneOffset() / 60,
    getNewDate,
  });
  Object.defineProperty(fr.rt, 'hostWindow', { value: () => ({ document: hostDoc, scrollTo: () => {} }) as unknown as Window });

  const els = buildShopElements(document);
  document.body.prepend(els.divContainer);
  const shop = new Shop(fr.rt, els);
  // the granted spin's second task runs within the reply, so a test reads the whole grant after `answer`
  shop.freeSpin.later = (fn) => fn();
  shop.wheel.later = (fn) => fn();
  Object.assign(fr.hooks, { modalHide: () => shop.modalHide() });
  // Runs last, since the start already uses the host values, the rules and the page functions set
  // above. `onPageLoaded` is left to the test.
  shop.onEventProc();

  const requestsTo = (endpoint: string) => fr.requests.filter((r) => r.url.endsWith('/images/' + endpoint));
  return {
    host,
    fr,
    shop,
    lobby,
    closeButton,
    calls,
    contest,
    requestsTo,
    answer(endpoint, reply) {
      const r = requestsTo(endpoint).at(-1);
      if (!r) throw new Error('no request to ' + endpoint);
      // A reply to a cancelled request is dropped silently, so a test can answer after leaving and
      // check that nothing happens.
      if (!r.cancelled) r.reply(reply);
    },
    boxText() {
      const b = fr.lastBox();
      if (!b) return '';
      const d = document.createElement('div');
      // A box holds either plain text or an object with `html`; parsing both drops the tags and
      // leaves what a player reads.
      d.innerHTML = typeof b.str === 'string' ? b.str : b.str.html;
      return d.textContent ?? '';
    },
  };
}
