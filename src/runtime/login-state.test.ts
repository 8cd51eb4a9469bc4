// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameMessage } from '../types/messages';
import type { PageHooks, RuntimeApi } from '../types/pages';
import { appSettings } from '../types/settings';
import { onUnexpectedError } from './errors';
import { fakeTransport, makeWorld, tap, type World } from './fixtures.testkit';

/**
 * Lists the recipients of the messages posted to the host so far, in order. They stay in the inbox
 * until a test empties or delivers them, so several tests clear it first to see only the posts of
 * one action.
 */
const recipients = (world: World) => world.hostInbox.map((p) => (p.data as { recipient: string }).recipient);

/**
 * The login frame is added first and so has index 0. Asking for 'login' reuses it instead of
 * adding a second one. Unlike a bare startFrame, this also fires the load event, so the box
 * elements exist when the test begins.
 */
function frame(name = 'menu', hooks: PageHooks = {}) {
  const world = makeWorld();
  world.addFrame({ name: 'login' });
  const w = name === 'login' ? world.frames[0]! : world.addFrame({ name });
  const rt = world.startFrame(world.frames.indexOf(w), { hooks });
  w.dispatchEvent(new Event('load'));
  return { world, w, rt };
}

/**
 * Hands the frame a login message with the host window as its sender, without going through the
 * inboxes.
 */
function signIn(world: World, w: Window, uid = '42') {
  world.deliver(w, frameMessage('app', 'LoggedInMsg', { uidPHP: uid, GlobalLoggedIn: true, reset: false }), world.hostWin);
}

describe('LogIMeIn', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('before the state arrives: asks the host once and re-runs only the latest operation after 1000 ms', () => {
    const { world, rt } = frame();
    // Each operation calls LogIMeIn with itself, so every retry that still finds no state queues
    // the next one.
    const first = vi.fn(() => rt.LogIMeIn(first));
    const second = vi.fn(() => rt.LogIMeIn(second));
    expect(rt.LogIMeIn(first)).toBe(0);
    expect(rt.LogIMeIn(second)).toBe(0);
    // Two calls produced one request: a frame already waiting for the state does not ask again.
    expect(recipients(world)).toEqual(['sendLoggedInMsg']);
    expect(world.hostInbox[0]!.data).toMatchObject({ view: 'index' });
    vi.advanceTimersByTime(999);
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The second call replaced the pending operation, so the first is dropped and not merely
    // delayed.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    // it keeps waiting, still without asking again
    vi.advanceTimersByTime(3000);
    // One run at 1000 ms and three more during the next 3000 ms make four.
    expect(second).toHaveBeenCalledTimes(4);
    expect(recipients(world)).toEqual(['sendLoggedInMsg']);
  });

  it('a call that finds the state present cancels the pending retry', () => {
    const { world, w, rt } = frame();
    const waiting = vi.fn();
    rt.LogIMeIn(waiting);
    signIn(world, w);
    // A different operation is passed here, which shows that any call finding the state present
    // cancels the pending retry, not just one made by the waiting operation.
    expect(rt.LogIMeIn(() => {})).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(waiting).not.toHaveBeenCalled();
  });

  // The columns are GlobalLoggedIn, the expected return value and the expected posts. Both cases
  // return 0, but a sign-out is sent to the host only when the global flag is off too.
  it.each([
    ['after a sign-out, signed out everywhere', false, 0, ['logoutnow']],
    ['signed out here while another page is still signed in', true, 0, []],
  ])('%s', (_what, globalLoggedIn, result, posts) => {
    const { world, w, rt } = frame();
    // The state has to arrive first; otherwise the call would be treated as still waiting and
    // would queue a retry, instead of being handled as signed out.
    signIn(world, w);
    rt.state.LoggedIn = false;
    rt.state.GlobalLoggedIn = globalLoggedIn;
    world.hostInbox.length = 0;
    const op = vi.fn();
    expect(rt.LogIMeIn(op)).toBe(result);
    expect(recipients(world)).toEqual(posts);
    // A return of 0 does not always mean that a retry is coming: here the operation is dropped for
    // good.
    vi.advanceTimersByTime(5000);
    expect(op).not.toHaveBeenCalled();
  });

  it('the retry outlives a screen that clears its store when the login state resets it', () => {
    const hooks: PageHooks = {};
    const { world, w, rt } = frame('results', hooks);
    // The hook needs the runtime, which exists only after the frame has started, so it is added to
    // the shared hooks object afterwards.
    hooks.resetState = () => rt.disposables.clear();
    const results: number[] = [];
    const op = vi.fn(() => void results.push(rt.LogIMeIn(op)));
    op();
    // The reset runs the screen's hook, which empties the disposables store while the retry is
    // still pending. A timer kept in that store would be lost, and the operation would never run
    // again.
    world.deliver(w, frameMessage('app', 'LoggedInMsg', { uidPHP: '42', GlobalLoggedIn: true, reset: true }), world.hostWin);
    vi.advanceTimersByTime(1000);
    // The first entry comes from the direct call before sign-in, the second from the retry 1000 ms
    // later.
    expect(results).toEqual([0, 1]);
  });
});

// The rows give the frame name, the host's uType and the button's display afterwards. In menu only
// 'u' hides the button among the values tried, country hides it with an empty uType, and comps
// leaves it alone.
describe('setState', () => {
  it.each([
    ['menu', 'a', 'block'],
    ['menu', 'e', 'block'],
    ['menu', 'u', 'none'],
    ['country', '', 'none'],
    ['comps', 'a', 'keep'],
  ])('in %s with host uType %j the Reload button is %s', (name, uType, want) => {
    const { world, rt, w } = frame(name);
    const btn = w.document.createElement('button');
    btn.id = 'btnreload';
    // This is not a valid display value, so the style drops it and reads back as empty text. That
    // is why the 'keep' row expects an empty string below.
    btn.style.display = 'keep';
    w.document.body.append(btn);
    world.host.state.uType = uType;
    rt.setState();
    expect(btn.style.display).toBe(want === 'keep' ? '' : want);
  });

  it('closes the box without its callback, then resets only when signed in', () => {
    const resetState = vi.fn();
    const { rt } = frame('menu', { resetState });
    const cb = vi.fn();
    // Boxes name their callback by a key in this table, so the function must be registered under
    // 'cb' for the test to notice a wrong call.
    rt.callbacks.cb = cb;
    rt.showModalBox('x', '', false, 'cb', 'c');
    rt.setState();
    expect(rt.state.modShown).toBe(false);
    expect(cb).not.toHaveBeenCalled();
    expect(resetState).not.toHaveBeenCalled();
    // The first setState closed the box but skipped the reset, because this flag was not yet set.
    rt.state.GlobalLoggedIn = true;
    rt.setState();
    expect(resetState).toHaveBeenCalledOnce();
  });
});

describe('sign-out', () => {
  // Builds a host with a login frame at index 0, a lobby frame at 1 and, if asked, a contest frame
  // at 2. The host and login runtimes are started; a test that needs the lobby's starts it itself.
  // The returned order array collects the calls whose sequence matters.
  function hostWithFrames(opts: { isTest?: boolean; showLogoutMsg?: boolean; tolvex?: boolean; contest?: boolean } = {}) {
    const world = makeWorld();
    world.host.state.isTest = opts.isTest ?? false;
    world.host.state.showLogoutMsg = opts.showLogoutMsg ?? false;
    world.host.state.isTolvex = opts.tolvex ?? true;
    world.host.state.access_token = 'jwt-secret';
    const loginWin = world.addFrame({ name: 'login' });
    world.addFrame({ name: 'comps' });
    if (opts.contest) world.addFrame({ name: 'comp' });
    // The host finds the contest by this number, so it has to match the index the frame just got.
    if (opts.contest) world.host.state.compNum = 2;
    const order: string[] = [];
    const hostRt = world.startHost({ hooks: { appLogout: () => order.push('appLogout') } });
    const loginRt = world.startFrame(0);
    loginWin.dispatchEvent(new Event('load'));
    const reload = loginWin.document.createElement('button');
    reload.id = 'btnreload';
    loginWin.document.body.append(reload);
    const startChangePic = vi.fn();
    // the login page's own: it hides its Reload button
    const hideReload = () => void (reload.style.display = 'none');
    // Stands in for the login page's own object, so that the host's calls into that page can be
    // observed.
    loginWin.jubbon!.login = { startChangePic, hideReload } as never;
    // Besides recording the call, the mock updates curFrameNum, because frames look at it later to
    // decide whether a sign-out should close their box.
    vi.mocked(world.host.setFrame).mockImplementation((name: string) => {
      order.push('setFrame ' + name);
      world.host.state.curFrameNum = name === 'login' ? 0 : -1;
    });
    vi.mocked(world.host.fbLogout).mockImplementation(() => void order.push('fbLogout'));
    return { world, hostRt, loginRt, reload, startChangePic, order };
  }

  it('in the host: login frame shown with "Please login again", token emptied, contest removed, then appLogout', () => {
    const s = hostWithFrames({ showLogoutMsg: true, contest: true });
    s.hostRt.state.uidPHP = '42';
    // The message comes from the lobby frame and is handled by the host, which then works on the
    // login frame directly.
    s.world.deliver(s.world.hostWin, frameMessage('app', 'logoutnow'), s.world.frames[1]!);
    const h = s.world.host;
    expect(h.state.isShowBanner).toBe(false);
    expect(s.reload.style.display).toBe('none');
    expect(h.hideFrames).toHaveBeenCalled();
    const text = s.loginRt.g('divModText')!;
    expect(text.textContent).toBe('Please login again');
    expect(text.querySelector('img')!.getAttribute('src')).toBe('icons/tolvex/163.svg');
    expect(s.loginRt.g('btnmodal1Close')).not.toBeNull();
    expect(s.loginRt.state.modShown).toBe(true);
    expect(h.setBk).toHaveBeenCalledWith();
    expect(s.startChangePic).toHaveBeenCalledOnce();
    expect(h.state.access_token).toBe('');
    expect(h.state.loggedInPic).toBe('');
    // The number is the compNum set up for the contest frame.
    expect(h.removeFrame).toHaveBeenCalledWith(2);
    // The mark is used up by showing the box, so a later sign-out does not show the text again
    // unless something sets it anew.
    expect(h.state.showLogoutMsg).toBe(false);
    // The login frame is brought up first and the page's own hook runs last, when the rest of the
    // sign-out is done.
    expect(s.order).toEqual(['setFrame login', 'fbLogout', 'appLogout']);
    expect(s.hostRt.state.uidPHP).toBe('');
  });

  it('a reply with logout in the lobby ends on the login screen with "Please login again", the contest gone', async () => {
    const s = hostWithFrames({ contest: true });
    const { transport, calls } = fakeTransport();
    const lobbyRt = s.world.startFrame(1, { transport });
    const closeGOMessage = vi.fn();
    // The host reaches the lobby through this reference, which is how its open message gets closed
    // during the sign-out.
    s.world.host.state.compRef = { rt: lobbyRt, lobby: { closeGOMessage } } as never;
    lobbyRt.state.GlobalLoggedIn = true;
    lobbyRt.state.LoggedIn = true;
    const cb = vi.fn();
    new lobbyRt.HTTPRequest(lobbyRt.state.imagesbasedir + 'getWon.php', [['uid', '42']], cb);
    const call = calls[0]!;
    // The request carries a generated csc number. The reply has to repeat it, so it is read back
    // from the body that was sent.
    const csc = /(?:^|&)csc=(\d+)/.exec(call.body)![1];
    await call.reply(200, JSON.stringify({ csc, logout: 1 }));
    // Posts are queued rather than delivered at once: the lobby's go to the host first, and only
    // then are there messages from the host to pass on to the frames.
    s.world.flushHost(s.world.frames[1]!);
    s.world.flushFrames();
    const h = s.world.host;
    // A reply that carries logout is not passed to the caller, so screens do not have to check for
    // it themselves.
    expect(cb).not.toHaveBeenCalled();
    expect(closeGOMessage).toHaveBeenCalledOnce();
    expect(s.world.hostWin.document.getElementById('divRoundButtonGOId')!.style.display).toBe('none');
    expect(h.hideFrames).toHaveBeenCalled();
    // The helper left showLogoutMsg off, so the text appearing here shows that the logout reply
    // itself turned it on.
    expect(s.loginRt.g('divModText')!.textContent).toBe('Please login again');
    expect(s.loginRt.state.modShown).toBe(true);
    expect(h.removeFrame).toHaveBeenCalledWith(2);
    expect(h.state.access_token).toBe('');
    expect(h.state.showLogoutMsg).toBe(false);
    expect([lobbyRt.state.LoggedIn, lobbyRt.state.GlobalLoggedIn]).toEqual([false, false]);
  });

  it('without showLogoutMsg no box; a test build keeps Reload; no contest frame means nothing removed', () => {
    const s = hostWithFrames({ isTest: true });
    s.world.deliver(s.world.hostWin, frameMessage('app', 'logoutnow'), s.world.frames[0]!);
    expect(s.loginRt.state.modShown).toBe(false);
    // An empty display means the login page's hideReload was not called, so the button stays
    // usable in a test build.
    expect(s.reload.style.display).toBe('');
    expect(s.world.host.removeFrame).not.toHaveBeenCalled();
  });

  it('other editions show picture 170', () => {
    const s = hostWithFrames({ showLogoutMsg: true, tolvex: false });
    s.world.deliver(s.world.hostWin, frameMessage('app', 'logoutnow'), s.world.frames[0]!);
    expect(s.loginRt.g('divModText')!.querySelector('img')!.getAttribute('src')).toBe('icons/tolvex/170.svg');
  });

  it('the login frame keeps its "Please login again" box when its copy arrives; other frames close theirs', () => {
    const s = hostWithFrames({ showLogoutMsg: true });
    const lobbyRt = s.world.startFrame(1);
    lobbyRt.showModalBox('lobby box', '', true);
    s.world.deliver(s.world.hostWin, frameMessage('app', 'logoutnow'), s.world.frames[0]!);
    // Delivering the queued copies brings the login frame the same sign-out that has just opened
    // its box; closing boxes without a check would remove the message at once.
    s.world.flushFrames();
    expect(s.loginRt.state.modShown).toBe(true);
    // the host shows the login frame by then, so frames leave their boxes as they are
    expect(lobbyRt.state.modShown).toBe(true);
    // With the lobby as the shown frame, the same message now does close its box.
    s.world.host.state.curFrameNum = 1;
    s.world.deliver(s.world.frames[1]!, frameMessage('app', 'logoutnow'), s.world.hostWin);
    expect(lobbyRt.state.modShown).toBe(false);
  });

  it('globalLogout in the host only clears its flag', () => {
    const s = hostWithFrames();
    s.hostRt.state.GlobalLoggedIn = true;
    s.hostRt.globalLogout();
    expect(s.hostRt.state.GlobalLoggedIn).toBe(false);
    // Both inboxes stay empty: the host must not post a sign-out from here, either to itself or to
    // its frames.
    expect(s.world.hostInbox).toHaveLength(0);
    expect(s.world.frameInbox).toHaveLength(0);
  });

  it('reLogin marks the message and signs out everywhere', () => {
    const { world, rt } = frame();
    rt.callbacks.reLogin!();
    // The mark has to be on the host before it handles the sign-out, since it decides there
    // whether the login frame gets the message.
    expect(world.host.state.showLogoutMsg).toBe(true);
    expect(recipients(world)).toEqual(['logoutnow']);
  });
});

describe('the update box', () => {
  // A forced update offers a single button, while an optional one offers Yes and No. The two use
  // different callbacks because only the optional box has a No answer to handle.
  it.each([
    ['forced', true, ['btnmodal1'], 'updateAppClose'],
    ['optional', false, ['btnmodalYes', 'btnmodalNo'], 'updateAppCloseConfirm'],
  ])('%s', (_what, forced, buttons, callback) => {
    const { rt } = frame();
    const show = vi.spyOn(rt, 'showModalBox');
    // The angle brackets check that the text is shown as it is: parsed as markup, the part in
    // brackets would be missing from textContent.
    rt.updateApp('Version <2> is out', forced);
    const text = rt.g('divModText')!;
    expect(text.textContent).toBe('Version <2> is out');
    expect(text.querySelector('img')!.getAttribute('src')).toBe('icons/tolvex/71.svg');
    expect([...rt.g('divModButtons')!.querySelectorAll('[id]')].map((e) => e.id)).toEqual(buttons);
    // The slice picks the second to fourth arguments and leaves out the first, whose content is
    // checked through the box itself.
    expect(show.mock.calls[0]!.slice(1, 4)).toEqual(['', false, callback]);
  });

  it('empty text gives the default and other editions picture 117', () => {
    const { rt, world } = frame();
    world.host.state.isTolvex = false;
    rt.updateApp('', false);
    expect(rt.g('divModText')!.textContent).toBe('There is a newer version of this app. Please update.');
    expect(rt.g('divModText')!.querySelector('img')!.getAttribute('src')).toBe('icons/tolvex/117.svg');
  });

  it('No closes the box and runs contApp; without contApp nothing else happens', () => {
    const contApp = vi.fn();
    const a = frame('comps', { contApp });
    a.rt.updateApp('x', false);
    tap(a.rt.g('btnmodalNo'));
    expect(a.rt.state.modShown).toBe(false);
    expect(contApp).toHaveBeenCalledOnce();
    expect(a.world.host.openLink).not.toHaveBeenCalled();

    const b = frame('results');
    b.rt.updateApp('x', false);
    expect(() => tap(b.rt.g('btnmodalNo'))).not.toThrow();
    // The exact list matters: no 'logoutnow' was posted, so answering No does not sign the user
    // out.
    expect(recipients(b.world)).toEqual(['ScrollToTop']);
  });

  // Both the edition and the platform choose the store page. For the edition tested with 'w', a
  // platform that is neither 'g' nor 'i' falls to the iOS page.
  it.each([
    [true, 'g', 'tolvexAndroid'],
    [true, 'i', 'tolvexIos'],
    [true, 'w', 'tolvexIos'],
    [false, 'g', 'glimraAndroid'],
    [false, 'i', 'glimraIos'],
  ] as const)('Update (Tolvex %s, platform %s) signs out and opens the %s page', (tolvex, os, page) => {
    const { rt, world } = frame();
    world.host.state.isTolvex = tolvex;
    world.host.state.osType = os;
    // Emptied so that a sign-out found below can only come from the update button.
    world.hostInbox.length = 0;
    rt.updateApp('', true);
    tap(rt.g('btnmodal1'));
    expect(recipients(world)).toContain('logoutnow');
    expect(world.host.openLink).toHaveBeenCalledExactlyOnceWith(appSettings().storePages[page]);
  });

  it('Yes on the optional box goes the same way', () => {
    const { rt, world } = frame();
    rt.updateApp('', false);
    tap(rt.g('btnmodalYes'));
    expect(world.host.openLink).toHaveBeenCalledOnce();
  });
});

describe('page helpers', () => {
  // closeme takes precedence: when both hooks exist only that one runs, and close is the fallback.
  // With neither, the click does nothing and does not throw.
  it.each([
    ['both', true, true, ['closeme']],
    ['only close', false, true, ['close']],
    ['neither', false, false, []],
  ])('ButtonCloseClick with %s hooks', (_what, hasCloseme, hasClose, want) => {
    const ran: string[] = [];
    const hooks: PageHooks = {};
    if (hasCloseme) hooks.closeme = () => ran.push('closeme');
    if (hasClose) hooks.close = () => ran.push('close');
    const { rt } = frame('menu', hooks);
    rt.ButtonCloseClick();
    expect(ran).toEqual(want);
  });

  it('addLog writes only while the log is on, as text', () => {
    const { rt, w } = frame();
    const log = w.document.createElement('div');
    log.id = 'divLog';
    w.document.body.append(log);
    rt.addLog('hidden');
    // The line written while the log is off is dropped, not kept for later, as the exact text
    // after switching it on confirms.
    expect(log.childElementCount).toBe(0);
    rt.state.displayLog = true;
    rt.addLog('<b>shown</b>');
    expect(log.textContent).toBe('<b>shown</b>');
    expect(log.querySelector('b')).toBeNull();
  });

  it('a caught error reaches the on-screen log while it is on', () => {
    const { rt, w } = frame();
    const log = w.document.createElement('div');
    log.id = 'divLog';
    w.document.body.append(log);
    // Keeps the expected errors out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    onUnexpectedError(new Error('hidden'), 'menu');
    rt.state.displayLog = true;
    onUnexpectedError(new Error('no list'), 'menu redraw');
    // The exact match shows two things: the error raised before the log was switched on is absent,
    // and the place is written before the error.
    expect(log.textContent).toBe('error in menu redraw: Error: no list');
  });

  it('the host logs into the shown frame with "Base : "', () => {
    const world = makeWorld();
    const f = world.addFrame({ name: 'comps' });
    const hostRt = world.startHost();
    world.startFrame(0);
    const log = f.document.createElement('div');
    log.id = 'divLog';
    f.document.body.append(log);
    hostRt.state.displayLog = true;
    // The host picks the frame to write into by this number, so the entry lands in the log the
    // user can see.
    world.host.state.curFrameNum = 0;
    hostRt.addLog('x');
    expect(log.textContent).toBe('Base : x');
  });

  it.each([
    ['g', 120, 7],
    ['i', 900, 11],
  ] as const)('posTop and posLeft on %s', (os, y, x) => {
    const { rt, world, w } = frame();
    world.host.state.osType = os;
    // On iOS the scroll position is read from the host window, on the other platform from the
    // frame's own. Only the right window gets the numbers, so reading the wrong one would fail.
    const target = os === 'i' ? world.hostWin : w;
    Object.defineProperty(target, 'scrollY', { configurable: true, value: y });
    Object.defineProperty(target, 'scrollX', { configurable: true, value: x });
    expect([rt.posTop(), rt.posLeft()]).toEqual([y, x]);
  });

  // Empty text, undefined and null are blank, but 0 is not, so a plain falsy check would break the
  // last row.
  it.each([
    ['', true],
    [undefined, true],
    [null, true],
    ['a', false],
    [0, false],
  ])('checkBlank(%j) gives %s', (value, blank) => {
    const { rt } = frame();
    expect(rt.checkBlank(value, 'Please enter your name', 'cb')).toBe(blank);
    // The box opens exactly when the value is blank; a filled value must leave the screen
    // untouched.
    expect(rt.state.modShown).toBe(blank);
    if (blank) expect(rt.g('btnmodal1Close')).not.toBeNull();
  });
});

describe('rt.host()', () => {
  it('is looked up on each call', () => {
    const world = makeWorld();
    world.addFrame({ name: 'menu' });
    const saved = world.hostWin.jubbon!.host;
    // The host entry is taken away before the frame starts, so the runtime has no chance to pick
    // it up early.
    world.hostWin.jubbon = {} as never;
    const rt: RuntimeApi = world.startFrame(0);
    expect(() => rt.host()).toThrow();
    // A new object holding the same host is put in place. The call works again without restarting
    // the frame, which it could not do if the first lookup had been remembered.
    world.hostWin.jubbon = { host: saved } as never;
    expect(rt.host()).toBe(saved);
  });
});
