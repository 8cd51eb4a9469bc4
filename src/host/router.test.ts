// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { makeTestHost, cleanupHosts, postedTo, fakeFrameRuntime, IPHONE_UA } from './fixtures.testkit';
import type { LobbyApi, PageScope } from '../types/pages';
import { MYTAG } from '../types/messages';
import { ERROR_PREFIX } from '../runtime/errors';

// The fake clock goes in before each host is built, so delayed work such as the toolRun reset
// after a close waits until a test advances the time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The hosts are cleaned up while the fake clock is still in place, because a timer has to be
  // cancelled on the clock that issued it.
  cleanupHosts();
  vi.useRealTimers();
});

/**
 * The number is the frame's place in winArr as well as the end of its element id, so 1 is the
 * lobby here. The result is null once the frame has been removed, which the close tests rely on.
 */
const frameEl = (n: number) => document.getElementById('iframe' + n) as HTMLIFrameElement | null;

/**
 * Builds a lobby at rest: no box open, nothing loading, and no wins or sponsored points waiting,
 * so a test sets just the field it is about. Three methods write their name into the given array,
 * which lets a test check the order of calls and not merely that they happened.
 */
function fakeLobby(events: string[] = []): LobbyApi {
  return {
    gettingComps: false,
    AllAdsBig: '',
    modshowVar: false,
    numcompsWon: 0,
    spPointsWon: 0,
    toolRun: false,
    msgArr: [],
    fromLogin: false,
    start1Sound: 0,
    loginGlimraSound: 0,
    showingMsg: false,
    dlReady: true,
    initPage: vi.fn(() => void events.push('initPage')),
    redrawSpecials: vi.fn(() => void events.push('redrawSpecials')),
    doShowCompsWon: vi.fn(() => void events.push('doShowCompsWon')),
    closeGOMessage: vi.fn(),
    ButtonGOClick: vi.fn(),
    touchstartGO: vi.fn(),
    touchendGO: vi.fn(),
    minusdlErrCount: vi.fn(),
    startDlAdsBig: vi.fn(),
    endMessageTransiton: vi.fn(),
    CancelPressed: false,
    currentCountry: '',
    showingClickMeMessage: false,
    endAllMsgs: false,
    jingleSound: 0,
    addMsg: vi.fn((msg: string) => ({ msg, time: 3 })),
    getPadMsg: vi.fn(() => ''),
    interuptMessage: vi.fn(),
    sendLogout: vi.fn(),
    getCompData: vi.fn(),
    setTokens: vi.fn(),
    setTickets: vi.fn(),
    displayGems: vi.fn(),
    displayPoints: vi.fn(),
    refreshPoints: vi.fn(),
    markCaught: vi.fn(),
    markJubbonCaught: vi.fn(),
    ringUserPicture: vi.fn(),
    restartSpinner: vi.fn(),
  };
}

/** A started app: every start-up frame made, the lobby's runtime run. */
function started(opts: Parameters<typeof makeTestHost>[0] = {}) {
  // The frames have to exist before frame 1 can be given a runtime, so loadAll comes before scope.
  // The events array goes into the fake lobby and back to the caller, so a test can add its own
  // marks between the lobby's.
  const t = makeTestHost(opts);
  t.loadAll();
  const events: string[] = [];
  const lobby = fakeLobby(events);
  const lobbyScope = t.scope(1, { lobby });
  return { t, lobby, lobbyScope, events };
}

describe('dispatch', () => {
  // A bad record must be dropped whole: no screen switch, no new frame and no post, even where its
  // other fields are valid.
  it('ignores operations it does not know, and records with missing or wrongly typed fields', () => {
    const { t } = started();
    const before = { cur: t.state.curFrame, frames: document.querySelectorAll('iframe').length };
    // Two kinds of entry are easy to let through. constructor and toString are inherited by every
    // plain object, so a bare property lookup would find a function for them. null and arrays both
    // have typeof 'object', so the name and prize checks need more than typeof.
    const bad: Array<Record<string, unknown>> = [
      { recipient: 'noSuchOperation' },
      { recipient: 'constructor' },
      { recipient: 'toString' },
      { recipient: 'showFrame' },
      { recipient: 'showFrame', frame: { x: 1 } },
      { recipient: 'showFrame', frame: 'menu', scrollPage: 'yes' },
      { recipient: 'showFrame', frame: 'menu', frameBk: 3 },
      { recipient: 'ScrollToTop', Frame: 5 },
      { recipient: 'ScrollToTop', Frame: 'menu', yPos: '10' },
      { recipient: 'Reload' },
      { recipient: 'Reload', name: null },
      { recipient: 'getDetails' },
      { recipient: 'getDetails', prize: 'a prize' },
      { recipient: 'getDetails', prize: [1, 2] },
      { recipient: 'closeComp' },
      { recipient: 'updateEntry', prevPlace: '2' },
      { recipient: 'updateEntry', compID: { id: 1 } },
      { recipient: 'showComps', Tokens: [5] },
      { recipient: 'close', toolRun: 1 },
      { recipient: 'makeFrame', type: 'comp', page: 'match' },
      { recipient: 'showProfile', uid: true },
    ];
    // The tag and view are the ones a good message carries, so the operation name or its fields
    // must be the reason for the refusal.
    for (const b of bad) t.routeRaw({ mytag: MYTAG, view: 'index', ...b });
    // Runs whatever an operation might have put off, so a late effect cannot slip past the checks
    // below.
    vi.runAllTimers();
    expect(t.state.curFrame).toBe(before.cur);
    expect(document.querySelectorAll('iframe')).toHaveLength(before.frames);
    expect(t.win(4).posted).toEqual([]);
    expect(t.win(1).posted).toEqual([]);
  });

  // Covers the router's own catch, the last one around an operation. The next test covers the
  // narrower catch inside showComps, which lets the rest of the operation go on.
  it('an exception inside an operation does not escape the router', () => {
    const { t, lobby } = started();
    (lobby.initPage as ReturnType<typeof vi.fn>).mockImplementation(() => {
      throw new Error('lobby broke');
    });
    // The getter throws as soon as the lobby is read, so initPage is not reached and the failure
    // is reported under the router's label instead of the one for initPage.
    t.state.compRef = { get lobby(): LobbyApi { throw new Error('gone'); } } as unknown as PageScope;
    const con = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => t.route('showComps', {})).not.toThrow();
    expect(() => t.route('close', { scrollPage: true })).not.toThrow();
    // each is reported with the operation it broke
    expect(con.mock.calls.map((c) => c[0])).toEqual([`${ERROR_PREFIX} in router: showComps:`, `${ERROR_PREFIX} in router: close:`]);
  });

  // Here the lobby can be read and a single call into it fails. That call is caught on its own, so
  // the steps after it still run and curFrame ends as comps.
  it('a lobby that throws inside showComps is reported with where, and the lobby still comes to the front', () => {
    const { t, lobby } = started();
    const err = new Error('lobby broke');
    (lobby.initPage as ReturnType<typeof vi.fn>).mockImplementation(() => {
      throw err;
    });
    const con = vi.spyOn(console, 'error').mockImplementation(() => {});
    t.route('showComps', {});
    // Exactly one report shows that the error stopped at the inner catch; had it travelled on, the
    // router would have reported it a second time.
    expect(con).toHaveBeenCalledExactlyOnceWith(`${ERROR_PREFIX} in showComps: initPage:`, err);
    expect(t.state.curFrame).toBe('comps');
  });

  // Each row gives the operation, its fields, the target frame, the name it is relayed under and
  // the fields expected there. updateTokens shows three rules at once: it arrives as gotTokens,
  // the undeclared field extra is left out, and values keep their type, so 50 stays a number and
  // '10' a string.
  it.each([
    ['pageLoaded', {}, 0, 'pageLoaded', {}],
    ['sendLoggedInMsg', {}, 0, 'sendLoggedInMsg', {}],
    ['updateTokens', { Tokens: 50, Points: '10', extra: 'x' }, 1, 'gotTokens', { Tokens: 50, Points: '10' }],
    ['updateEntry', { compID: 'c7', prevPlace: '' }, 1, 'updateEntry', { compID: 'c7', prevPlace: '' }],
    ['loadCountries', { showClose: true }, 3, 'loadCountries', { showClose: true }],
  ] as const)('%s is relayed to frame %i as %s', (op, fields, n, relayed, want) => {
    const { t } = started();
    // Start-up may already have posted to this frame. Emptying the list lets the check below
    // demand exactly one message, with the view taken from the frame's name in winArr.
    t.win(n).posted.length = 0;
    t.route(op, fields);
    expect(t.win(n).posted.map((p) => p.msg)).toEqual([{ mytag: MYTAG, view: t.state.winArr[n]!.name, recipient: relayed, ...want }]);
  });
});

describe('startLoading', () => {
  // The load steps match the frames made: 8 normally, and 10 for an administrator, whose admin and
  // addComp frames come last. Adding them at the end keeps numbers 0 to 7 the same in both builds.
  it.each([
    [false, 8, ['login', 'comps', 'WheelWeb', 'country', 'GetAddress', 'results', 'menu', 'profile']],
    [true, 10, ['login', 'comps', 'WheelWeb', 'country', 'GetAddress', 'results', 'menu', 'profile', 'admin', 'addComp']],
  ])('admin %s: answers %i load steps and makes the frames in order', (isAdmin, total, names) => {
    const t = makeTestHost({ isAdmin });
    t.host.onEventProc();
    // Set before the message is routed, because the answer to the login frame carries the version
    // known at that moment.
    t.state.versionNum = '1.4.2';
    t.route('startLoading');
    expect(t.win(0).posted[0]!.msg).toMatchObject({ recipient: 'versionNum', versionNum: '1.4.2', TotalFilesToLoad: total });
    expect(t.state.winArr.map((e) => e.name)).toEqual(names);
    const idx = [t.state.compIndex, t.state.wheelWebIndex, t.state.countryIndex, t.state.getAddressIndex, t.state.resultsIndex, t.state.menuIndex, t.state.profileIndex];
    expect(idx).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // An index of -1 means the frame was not made in this build.
    expect([t.state.adminIndex, t.state.addCompIndex]).toEqual(isAdmin ? [8, 9] : [-1, -1]);
    expect(frameEl(2)!.getAttribute('src')!.startsWith('WheelWeb.html?')).toBe(true);
  });

  // A repeat replaces and does not append: winArr still has 8 entries, but number 3 now belongs to
  // a different element. References to the old elements or their scopes are stale after this.
  it('before the load bar is full a second startLoading makes the frames again under the same numbers', () => {
    const t = makeTestHost();
    t.loadAll();
    const first = frameEl(3);
    t.route('startLoading');
    expect(t.state.winArr).toHaveLength(8);
    expect(frameEl(3)).not.toBe(first);
  });

  it('after filesLoaded a second startLoading only answers: no frame made, nothing bound twice', () => {
    const t = makeTestHost();
    t.loadAll();
    const taps = t.fp.tapCount();
    const els = [...document.querySelectorAll('iframe')];
    // The flag is set by hand to stand for a full load bar. It alone separates this case from the
    // one above, where the same message rebuilds the frames.
    t.state.filesLoaded = true;
    t.win(0).posted.length = 0;
    t.route('startLoading');
    expect(postedTo(t, 0)).toEqual(['versionNum']);
    expect([...document.querySelectorAll('iframe')]).toEqual(els);
    expect(t.fp.tapCount()).toBe(taps);
  });

  // The test never assigns compRef. It is undefined while the lobby frame has no runtime and
  // becomes that frame's scope once there is one, so callers must allow for undefined and should
  // not hold on to an earlier value.
  it('compRef follows the lobby frame: empty until its runtime runs, then its scope', () => {
    const t = makeTestHost();
    t.loadAll();
    expect(t.state.compRef).toBeUndefined();
    const s = t.scope(1, { lobby: fakeLobby() });
    expect(t.state.compRef).toBe(s);
  });

  it('binds the floating controls once: Close acts on the shown frame, GO and To-Top on their screens', () => {
    const { t, lobby } = started();
    const results = { showingProfile: true, ToTopPress: vi.fn(), resScroll: vi.fn() };
    const resultsScope = t.scope(5, { results });
    // Results is brought to the front to tell the controls apart: Close must go to the frame
    // shown, while GO must still reach the lobby behind it.
    t.host.hideFrames();
    t.host.setFrame('results');
    t.fp.tap(document.getElementById('btnCloseButton'));
    expect(resultsScope.rt.ButtonCloseClick).toHaveBeenCalledTimes(1);
    t.fp.tap(document.getElementById('divRoundButtonGOId'));
    expect(lobby.ButtonGOClick).toHaveBeenCalledTimes(1);
    t.fp.tap(document.getElementById('btnToTop'));
    expect(results.ToTopPress).toHaveBeenCalledTimes(1);
    // The event is sent by hand, so the check does not depend on a CSS transition really running.
    document.getElementById('divMessageGOId')!.dispatchEvent(new Event('transitionend'));
    expect(lobby.endMessageTransiton).toHaveBeenCalledTimes(1);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false even if the handler called it.
    const ts = new Event('touchstart', { cancelable: true });
    document.getElementById('divRoundButtonGOId')!.dispatchEvent(ts);
    expect(lobby.touchstartGO).toHaveBeenCalledTimes(1);
    expect(ts.defaultPrevented).toBe(true);
  });
});

describe('pageLoaded', () => {
  it('reaches the login frame until the load bar is full, then nobody', () => {
    const { t } = started();
    t.win(0).posted.length = 0;
    t.route('pageLoaded');
    // The same message is sent before and after this flag is set, so the single post expected
    // below must come from the first one.
    t.state.filesLoaded = true;
    t.route('pageLoaded');
    expect(postedTo(t, 0)).toEqual(['pageLoaded']);
  });
});

describe('close', () => {
  // Puts a contest frame in front of a started app and returns its number. showComp is left alone
  // here, since a true value makes the router ignore close.
  function withContest() {
    const s = started();
    const n = s.t.host.makeFrame('comp', 'match', 'comp', JSON.stringify({ template: '1' }))!;
    s.t.host.hideFrames();
    s.t.host.setFrame('comp');
    return { ...s, n };
  }

  // showComp outranks the record: even a close naming the right frame and asking for a redraw
  // leaves both the frame and the screen as they were.
  it('is ignored while the contest frame is on screen', () => {
    const { t, n } = withContest();
    t.state.showComp = true;
    t.route('close', { num: n, redraw: true });
    expect(frameEl(n)).not.toBeNull();
    expect(t.state.curFrame).toBe('comp');
  });

  it("the contest frame's own close removes it and returns to the lobby at the saved offset", () => {
    const { t, n, lobby } = withContest();
    t.state.retOffset = 250;
    // The frame number goes in as text here and as a number in the test above; both forms have to
    // be accepted. The lobby returns to exactly 250, without the one point that showFrame takes
    // off for the results screen.
    t.route('close', { num: String(n), scrollPage: true, redraw: true, toolRun: true });
    expect(frameEl(n)).toBeNull();
    expect(t.state.curFrame).toBe('comps');
    expect(document.body.className).toBe('compsbkTolvex');
    expect(document.getElementById('divRoundButtonGOId')!.style.display).toBe('block');
    expect(t.win(1).scrollTo).toHaveBeenLastCalledWith(0, 250);
    expect(lobby.redrawSpecials).toHaveBeenCalledTimes(1);
    expect(lobby.toolRun).toBe(true);
    // toolRun is a passing mark on the lobby: true straight after the close, and back to false by
    // itself within 1000 ms.
    vi.advanceTimersByTime(1000);
    expect(lobby.toolRun).toBe(false);
  });

  // Removing a frame and returning to the lobby are separate steps. The first close does just the
  // second of them; the later one finds the contest by name although it is no longer in front.
  it('by name removes that frame; with neither name nor num removes nothing', () => {
    const { t, n } = withContest();
    t.state.retOffset = 120;
    t.route('close', { scrollPage: true });
    expect(frameEl(n)).not.toBeNull();
    // still back to the lobby, at the saved offset
    expect(t.state.curFrame).toBe('comps');
    expect(t.win(1).scrollTo).toHaveBeenLastCalledWith(0, 120);
    t.route('close', { name: 'comp' });
    expect(frameEl(n)).toBeNull();
  });

  it('restarts the lobby spinner on every close, after the lobby is in front', () => {
    const { t, lobby } = started();
    const front: string[] = [];
    // Notes which frame was in front at the moment of each call, so the two entries expected below
    // prove both the count and the order.
    vi.mocked(lobby.restartSpinner).mockImplementation(() => void front.push(t.state.curFrame));
    t.route('close', {});
    t.route('close', {});
    expect(front).toEqual(['comps', 'comps']);
  });
});

describe('showComps', () => {
  it('runs its direct calls into the lobby before the lobby sees the posted gotTokens', async () => {
    const { t, lobby, events } = started();
    // Something must be waiting, or doShowCompsWon would not be called and the order could not be
    // checked in full.
    lobby.numcompsWon = 2;
    t.frames.onPost((_w, msg) => {
      // A posted message is handled after the running code has finished, and the microtask
      // imitates that. The expected order therefore holds as long as the direct lobby calls stay
      // synchronous; putting one of them off would let gotTokens overtake it.
      if (msg.recipient === 'gotTokens') queueMicrotask(() => events.push('gotTokens'));
    });
    t.route('showComps', { Points: '10', Tokens: 340, Country: 'Australia' });
    await Promise.resolve();
    expect(events).toEqual(['initPage', 'redrawSpecials', 'doShowCompsWon', 'gotTokens']);
    expect(t.win(1).posted.at(-1)!.msg).toMatchObject({ recipient: 'gotTokens', Points: '10', Tokens: 340, Country: 'Australia' });
    expect(t.state.curFrame).toBe('comps');
    expect(document.body.className).toBe('compsbkTolvex');
  });

  // The first row has two wins waiting, which would start the prize flow without NextPrize, so the
  // field itself must be what holds it back. The last row shows that 30 sponsored points are
  // enough with no wins at all.
  it.each([
    ['a record with NextPrize never starts the prize flow', { NextPrize: 't' }, { numcompsWon: 2 }, false],
    ['nothing waiting', {}, {}, false],
    ['sponsored points waiting', {}, { spPointsWon: 30 }, true],
  ])('%s', (_n, fields, lobbyState, starts) => {
    const { t, lobby } = started();
    Object.assign(lobby, lobbyState);
    t.route('showComps', fields);
    expect(lobby.doShowCompsWon).toHaveBeenCalledTimes(starts ? 1 : 0);
    if ('NextPrize' in fields) expect(t.win(1).posted.at(-1)!.msg).toMatchObject({ recipient: 'gotTokens', NextPrize: 't' });
  });

  it('no redraw while the lobby loads or shows its box; its box is refitted', () => {
    const { t, lobby, lobbyScope } = started();
    // Set after start-up, so it stands for a box the person already has open when showComps
    // arrives. A redraw is skipped, but the box is still measured and sized again.
    lobby.modshowVar = true;
    t.route('showComps', {});
    expect(lobby.redrawSpecials).not.toHaveBeenCalled();
    const lrt = lobbyScope.rt as unknown as ReturnType<typeof fakeFrameRuntime>;
    expect(lrt.getBotPos).toHaveBeenCalledTimes(1);
    expect(lrt.doModalFadeSize).toHaveBeenCalledTimes(1);
  });
});

describe('screen switches', () => {
  it('getDetails: the address frame gets the prize and is shown', () => {
    const { t } = started();
    // The markup characters are deliberate: the prize must arrive as it was sent, with no escaping
    // on the way.
    const prize = { cid: 3, prize: 'Bike & <b>bell</b>' };
    t.route('getDetails', { prize });
    expect(t.win(4).posted.at(-1)!.msg).toMatchObject({ recipient: 'getDetails', prize });
    expect(t.state.curFrame).toBe('GetAddress');
    expect(document.body.className).toBe('tolvexcheckbk2');
  });

  // strReturn travels only together with a checkSpin of 't'. With 'f' both are dropped and the
  // tokens alone are posted.
  it.each([
    [{ Tokens: 12 }, { Tokens: 12 }],
    [{ Tokens: 12, checkSpin: 't', strReturn: 'compCoins' }, { Tokens: 12, checkSpin: 't', strReturn: 'compCoins' }],
    [{ Tokens: 12, checkSpin: 'f', strReturn: 'compCoins' }, { Tokens: 12 }],
  ])('showWheel %j posts CheckSpin %j and shows the shop', (fields, want) => {
    const { t } = started();
    t.route('showWheel', fields);
    // The envelope fields are taken off so that the comparison covers the whole payload and a
    // stray extra field would fail it.
    const { mytag: _m, recipient, view: _v, ...rest } = t.win(2).posted.at(-1)!.msg;
    expect(recipient).toBe('CheckSpin');
    expect(rest).toEqual(want);
    expect(t.state.curFrame).toBe('WheelWeb');
  });

  it.each([
    ['tolvex', 'tolvexcheckbk'],
    ['glimra', 'glimrawheelbk'],
    ['halvo', 'glimrawheelbk'],
  ] as const)('showMenu in %s', (server, bk) => {
    const { t } = started({ server });
    t.route('showMenu');
    expect(postedTo(t, 6)).toEqual(['showMenu']);
    expect(t.win(6).scrollTo).toHaveBeenCalledWith(0, 0);
    expect(document.body.className).toBe(bk);
    expect(t.state.curFrame).toBe('menu');
  });

  it('showFrame results: background, scroll one point above the saved offset on Android, profile flag cleared', () => {
    const { t } = started();
    const results = { showingProfile: true, ToTopPress: vi.fn(), resScroll: vi.fn() };
    t.scope(5, { results });
    // With 40 saved, the frame scrolls to 39 and 39 is also written back to retOffset, so the
    // saved value itself changes.
    t.state.retOffset = 40;
    t.route('showFrame', { frame: 'results', frameBk: 'results', scrollPage: true });
    expect(t.state.curFrame).toBe('results');
    expect(document.body.className).toBe('tolvexbkResults');
    expect(t.state.retOffset).toBe(39);
    expect(t.win(5).scrollTo).toHaveBeenLastCalledWith(0, 39);
    expect(results.showingProfile).toBe(false);
  });

  // The unknown name is still recorded in curFrame, while curFrameNum becomes -1. Code that reads
  // the pair must not take a filled name as proof that a frame is on screen.
  it('showFrame of an unknown frame hides everything and shows nothing', () => {
    const { t } = started();
    t.route('showFrame', { frame: 'nowhere', scrollPage: true });
    expect([t.state.curFrame, t.state.curFrameNum]).toEqual(['nowhere', -1]);
    expect([...document.querySelectorAll('iframe')].every((f) => f.style.display === 'none')).toBe(true);
  });

  it('showFrame login lays the login screen out again', () => {
    const { t } = started();
    const login = { doOnOrientation: vi.fn() };
    t.scope(0, { login: login as never });
    t.route('showFrame', { frame: 'login' });
    expect(login.doOnOrientation).toHaveBeenCalledTimes(1);
  });

  it('showResults posts getResults and shows the results frame', () => {
    const { t } = started();
    t.route('showResults');
    expect(postedTo(t, 5)).toEqual(['getResults']);
    expect(t.state.curFrame).toBe('results');
  });

  // With no fields, the profile is put together from the signed-in user's state and the return
  // page falls back to comps. For a listed user the record's values pass unchanged, so the cNum
  // '3' stays text while the own 12 is a number.
  it.each([
    ['own profile', {}, { retPage: 'comps', uid: '901', picID: 'fb-9', name: 'Zed', cNum: 12 }, 'tolvexbkProfileMe'],
    [
      'a listed user',
      { uid: '5', picID: 'fb-5', name: 'Ann', cNum: '3', retPage: 'results' },
      { uid: '5', picID: 'fb-5', name: 'Ann', cNum: '3', retPage: 'results' },
      'tolvexbkProfileThem',
    ],
  ])('showProfile: %s', (_n, fields, want, bk) => {
    const { t } = started();
    Object.assign(t.rt.state, { uidPHP: '901', loggedInUserID: 'fb-9', loggedInName: 'Zed' });
    t.state.cNumUser = 12;
    // The two offsets differ so the check can tell which frame was read: returning to results must
    // save 66, returning to the lobby 11.
    t.win(5).scrollY = 66;
    t.win(1).scrollY = 11;
    t.route('showProfile', fields);
    const { mytag: _m, view: _v, recipient, ...rest } = t.win(7).posted.at(-1)!.msg;
    expect(recipient).toBe('getResults');
    expect(rest).toEqual(want);
    expect(t.state.retOffset).toBe(want.retPage === 'results' ? 66 : 11);
    expect(document.body.className).toBe(bk);
    expect(t.state.curFrame).toBe('profile');
  });
});

describe('Reload', () => {
  // A starting rNum of 5 would become 15 and then 115, so each reload loads the page from an
  // address it has not just used.
  it('rebuilds the frame with one more "1" after rNum= each time and re-points compRef to the new lobby', () => {
    const { t, lobbyScope } = started();
    const old = frameEl(1)!;
    // The frame's src is relative and URL needs a base to parse it. The base is arbitrary, since
    // only the query is read.
    const rNum = new URL(old.getAttribute('src')!, 'http://a/').searchParams.get('rNum');
    t.route('Reload', { name: 'comps' });
    const src1 = frameEl(1)!.getAttribute('src')!;
    expect(frameEl(1)).not.toBe(old);
    expect(new URL(src1, 'http://a/').searchParams.get('rNum')).toBe('1' + rNum);
    // The record in winArr has to follow the element, or the two would disagree about the address
    // now loaded.
    expect(t.state.winArr[1]!.loc.src).toBe(src1);
    expect(document.getElementById('diviframeCont')!.firstElementChild).toBe(frameEl(1));
    t.route('Reload', { name: 'comps' });
    expect(new URL(frameEl(1)!.getAttribute('src')!, 'http://a/').searchParams.get('rNum')).toBe('11' + rNum);
    // the old page's scope is gone; the new page's is seen once its runtime runs
    expect(t.state.compRef).not.toBe(lobbyScope);
    const fresh = t.scope(1, { lobby: fakeLobby() });
    expect(t.state.compRef).toBe(fresh);
    expect(t.state.curFrame).toBe('comps');
  });

  it('of a frame that does not exist does nothing', () => {
    const { t } = started();
    t.host.setFrame('menu');
    // addComp is made just for administrators, so in this build the name matches no frame. The
    // screen must stay on menu and not jump to another frame.
    t.route('Reload', { name: 'addComp' });
    expect(t.state.curFrame).toBe('menu');
  });
});

describe('ScrollToTop', () => {
  // The platform decides which window moves: on iOS the host window scrolls, elsewhere the frame's
  // own. Each row also checks that the other window stays still.
  it.each([
    ['Android scrolls the frame', undefined, { Frame: 'GetAddress', xPos: 3, yPos: 9 }, 'frame', [3, 9]],
    ['missing positions are 0', undefined, { Frame: 'GetAddress' }, 'frame', [0, 0]],
    ['iOS scrolls the host window', IPHONE_UA, { Frame: 'GetAddress', yPos: 9 }, 'host', [0, 9]],
  ] as const)('%s', (_n, ua, fields, where, args) => {
    const { t } = started(ua ? { ua } : {});
    const hostScroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    t.route('ScrollToTop', fields);
    if (where === 'frame') {
      expect(t.win(4).scrollTo).toHaveBeenCalledWith(...args);
      expect(hostScroll).not.toHaveBeenCalled();
    } else {
      expect(hostScroll).toHaveBeenCalledWith(...args);
      expect(t.win(4).scrollTo).not.toHaveBeenCalled();
    }
  });

  it('without Frame, or with an unknown frame, does nothing', () => {
    const { t } = started();
    // The spy covers the host window and the loop below the eight frames, so a scroll of the wrong
    // target would show up too.
    const hostScroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    t.route('ScrollToTop', { yPos: 4 });
    t.route('ScrollToTop', { Frame: 'nowhere', yPos: 4 });
    expect(hostScroll).not.toHaveBeenCalled();
    for (let n = 0; n < 8; n++) expect(t.win(n).scrollTo).not.toHaveBeenCalled();
  });
});

describe('closeComp', () => {
  const data = JSON.stringify({ params: '&place=1', level: '1', template: '1', gameParams: '{}' });

  it('closeComp removes the named contest frame and nothing else', () => {
    const { t } = started();
    const n = t.host.makeFrame('comp', 'match', 'comp', data)!;
    // Another screen is put in front first, because closeComp, unlike close, must not bring the
    // lobby forward.
    t.host.setFrame('GetAddress');
    t.route('closeComp', { num: n });
    expect(frameEl(n)).toBeNull();
    expect(t.state.curFrame).toBe('GetAddress');
  });
});

// The sending window decides, not the content of the message: the admin frame's window is
// accepted, while a different frame or a missing source is refused.
describe('AddCompToBus', () => {
  it.each([
    ['the admin frame', 8, true],
    ['another frame', 1, false],
    ['no known window', undefined, false],
  ] as const)('from %s is relayed to addComp: %s', (_n, from, relayed) => {
    const { t } = started({ isAdmin: true });
    const source = from === undefined ? undefined : (t.win(from) as unknown as Window);
    // The id goes in as the number 42 and has to reach addComp as the text '42'.
    t.route('AddCompToBus', { fbID: 42 }, source);
    expect(t.win(9).posted.map((p) => p.msg)).toEqual(relayed ? [{ mytag: MYTAG, view: 'addComp', recipient: 'AddCompToBus', fbID: '42' }] : []);
  });

  // adminIndex is -1 in this build, so no window can match it and the lobby's attempt must reach
  // none of the eight frames.
  it('outside the administrator build there is no admin frame to take it from', () => {
    const { t } = started();
    t.route('AddCompToBus', { fbID: 'b1' }, t.win(1) as unknown as Window);
    for (let n = 0; n < 8; n++) expect(postedTo(t, n)).not.toContain('AddCompToBus');
  });
});
