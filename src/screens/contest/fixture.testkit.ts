// The contest page in happy-dom: fake host and runtime, the address of a
// contest, and the test game run in the page as its script would be.
import { vi } from 'vitest';
import { fakeHost, fakeRuntime, type FakeHost, type FakeRuntime } from '../login/fixture.testkit';
import type { ServerReply } from '../../types/server';
import type { PageScope } from '../../types/pages';
import { runTestGame, TEST_LOOK_RULE } from '../../../tests/game/test-game';
import { startContestPage } from './page';
import type { ContestPlay } from './screen';
import { isSafeHtml, type SafeHtml } from '../../runtime/safe-html';

/**
 * Values are strings because they travel in the page's address. With the empty CCode and page
 * "match" this is the box game with no code asked for; tests pass only the fields they change.
 */
export const BASE_QUERY: Record<string, string> = {
  rNum: '1', FrameName: 'comp', local: 'true', server: 'tolvex', winNum: '8', jsFiles: 'js/', cssFiles: 'css/', call: 'index',
  page: 'match', level: '1', gameParams: '{}', place: '', entryNums: '0', gameID: '1', icon: '12', points: '50', prizeQty: '1',
  prizetype: 'p', prize: '500 points', desc: 'Find the star', id: 'c77', CCode: '', tokens: '2', luckyN: '0', rand: 'rabpp', numBoxes: '9',
  arrNum: '0', psQty: '0', inQty: '0', ruQty: '0', Country: '', TemplateTool: '1', UserTokens: '40', mustShowAd: 'false', adType: '-1',
};

/**
 * The caller's fields are spread last, so raceQuery({ luckyN: '10' }) keeps the race's page,
 * gameID and rand and replaces only luckyN.
 */
export function raceQuery(over: Record<string, string> = {}): Record<string, string> {
  return { page: 'LuckyNumber', gameID: '3', rand: 'bsCbl', luckyN: '500', ...over };
}

export interface Mounted {
  host: FakeHost;
  fr: FakeRuntime;
  screen: ContestPlay;
  /**
   * Pairs are [kind, file], the reverse of the argument order of checkloadjscssfile.
   */
  loaded: Array<[string, string]>;
  /** Runs the test game, as its script would run once loaded; the look's rule is there unless `look` is false. */
  runGame(look?: boolean): void;
  /** Answers the latest "sendToken.php" request. */
  reply(r: ServerReply): void;
}

/**
 * Address, document and window.jubbon are shared by the tests of a file, so each mount first
 * clears what the last one left. A second mount in one test therefore takes the first screen's
 * elements out of the document, though its host and runtime objects stay readable.
 */
export function mount(over: Record<string, string> = {}): Mounted {
  const q = { ...BASE_QUERY, ...over };
  window.history.replaceState({}, '', '/template-1.html?' + new URLSearchParams(q).toString());
  document.head.replaceChildren();
  document.body.replaceChildren();
  delete window.jubbon;
  const host = fakeHost(document);
  // The 8 of compNum and curFrameNum repeats winNum in the query and ViewNum in the runtime state
  // below.
  Object.assign(host.state, {
    appSvgs: 'css/svgs/', dirCss: 'css/', LSTemplates: 5, LNumTemplates: 5, compNum: 8, curFrameNum: 8, gems: 3, tickets: 12, coins: 340,
    willShowAdCount: 0, caught: ['1', '5'], countryPic: '13', txtSpin: undefined,
  });
  const closeBtn = document.createElement('button');
  closeBtn.id = 'btnCloseButton';
  document.body.append(closeBtn);
  // the lobby's own elements are out of reach: the contest changes them through its calls only
  const lobbyRt = { g: () => null };
  // Each sound has its own number, so the last entry of host.played tells which one was played.
  // The calls are spies, so a test can check what the contest told the lobby.
  const lobby = { start2Sound: 41, compOverSound: 42, beep1Sound: 43, gemSound: 44, ticketSound: 45, wooHooSound: 46, pointsSound: 47, coinSound: 48,
    displayGems: vi.fn(), setTickets: vi.fn(), markCaught: vi.fn(), markJubbonCaught: vi.fn(), ringUserPicture: vi.fn() };
  // The double cast hides how little is here: a member of the page scope other than rt and lobby
  // reads as undefined.
  host.state.compRef = { rt: lobbyRt, lobby } as unknown as PageScope;
  Object.assign(host.api, {
    // The same button that TogCloseButton styles below, so a test can read its display from the
    // document.
    closeButton: () => closeBtn,
    hideFrame: vi.fn(),
    checkIcon: vi.fn(),
    isReloadPic: () => '',
    getBoxStyle: () => '0 0 4px blue',
    platform: { ...host.api.platform, social: { pictureUrl: (id: string) => 'https://pics.example/' + id } },
  });
  const fr = fakeRuntime(window, host);
  const loaded: Array<[string, string]> = [];
  Object.assign(fr.rt.state, { ViewNum: '8', FrameName: 'comp', GlobalLoggedIn: true, LoginLoaded: true, LoggedIn: true, uidPHP: '1002', dbCountry: 'AU', dbStateCode: 'NSW',
    imgcompfolder: 'http://maker.example/tolvex/images/pics/comps/', screen_width: 640, screen_height: 360, Current_screen_width: 360, Current_screen_height: 640, isPortrait: true });
  Object.assign(fr.rt, {
    hostWindow: () => window,
    checkloadjscssfile: (file: string, kind: string) => void loaded.push([kind, file]),
    getRandomNum: () => '1700000000000&42',
    getTimezoneOffset: () => 0,
    // "2024-01-02 03:04:05" becomes "2024-01-02T03:04:05Z" and is read as UTC, so countdowns don't
    // depend on the time zone of the machine running the tests.
    getNewDate: (t: string) => new Date(t.replace(' ', 'T') + 'Z'),
    doModalFadeSize: () => {},
    LogIMeIn: () => 1,
    ScrollToTop: () => {},
    TogCloseButton: (mode: string) => void (closeBtn.style.display = mode),
  });
  // the box's content goes into the page, so countdowns find their element
  const showBox = fr.rt.showModalBox;
  const modText = document.createElement('div');
  modText.id = 'divModText';
  document.body.append(modText);
  fr.rt.showModalBox = (str: string | SafeHtml, ...rest: unknown[]) => {
    // The fake's own method still runs first, so what it records for lastBox is kept.
    (showBox as (...a: unknown[]) => void)(str, ...rest);
    // Only a SafeHtml value is set as markup; a plain string goes in as text, so tags in it would
    // show as characters.
    if (isSafeHtml(str)) modText.innerHTML = str.html;
    else modText.textContent = str;
  };
  window.jubbon = { rt: fr.rt };
  // The assertion only quiets the compiler: if the start gave nothing, the test would fail at its
  // first use of the screen.
  const screen = startContestPage(fr.rt)!;
  return {
    host,
    fr,
    screen,
    loaded,
    // The look's rule has to be in fr.rules before the game runs, so it is set first;
    // runGame(false) runs the game without it.
    runGame(look = true) {
      if (look) fr.rules.set(TEST_LOOK_RULE, {} as CSSStyleRule);
      runTestGame(window);
    },
    reply(r) {
      // Takes the newest matching request, answered or not. Calling reply twice with no new
      // request in between runs the same request's answer handler again, which the keypad tests
      // use to bring a second picture.
      const req = fr.requests.filter((x) => x.url.endsWith('/sendToken.php')).at(-1);
      if (!req) throw new Error('no sendToken.php request');
      req.reply(r);
    },
  };
}

/** The screen after its start and first layout, the host having shown it. */
export function mountShown(over: Record<string, string> = {}): Mounted {
  // Needs fake timers switched on by the test, since the last step moves their clock 200 ms on.
  // The game must run before beginComp and playIntro, in the order the host would call them.
  const m = mount(over);
  m.runGame();
  m.screen.beginComp('showcompLoaded');
  m.screen.playIntro();
  vi.advanceTimersByTime(200);
  return m;
}
