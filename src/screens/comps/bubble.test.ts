// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostApi } from '../../types/host';
import type { PageScope } from '../../types/pages';
import type { BubbleMsg } from '../../types/talk';
import type { ServerMsg } from '../../types/server';
import { fakeHost, fakeRuntime } from '../login/fixture.testkit';
import { GoBubbleDrawing } from '../../host/go-bubble';
import { showGO } from '../../host/floating-controls';
import type { HostContext } from '../../host/context';
import { Bubble, MESSAGE_OUTLINE, type BubbleState } from './bubble';

/**
 * Frame numbers that setup copies into the fake host's state. They must differ from one another,
 * since the tests change curFrameNum to put another screen over the lobby.
 */
const LOBBY = 1;
const LOGIN = 0;
const RESULTS = 5;
const COUNTRY = 3;

/**
 * Builds a fresh page, fake host, runtime and Bubble for one test. The lobby is the current
 * screen, nobody has won anything and no queue runs; each test then changes the returned state or
 * host before it acts.
 */
function setup(opts: { edition?: 'tolvex' | 'glimra' | 'halvo' } = {}) {
  document.body.replaceChildren();
  const host = fakeHost(document, opts.edition);
  Object.assign(host.state, { curFrameNum: LOBBY, loginIndex: LOGIN, compIndex: LOBBY, countryIndex: COUNTRY, resultsIndex: RESULTS, profileIndex: 6, menuIndex: 7 });
  const goClicks: string[] = [];
  const api = host.api as HostApi & Record<string, unknown>;
  // a plain scale keeps the sizes readable
  api.getScale = () => 1;
  // the host's own drawing of its GO and bubble, over this document
  Object.assign(api, { goBubble: new GoBubbleDrawing(document), showGO: (on: boolean) => showGO({ doc: document } as HostContext, on) });
  // The country frame alone has a page scope, and its GOClick leaves a trace in goClicks; other
  // frame numbers give undefined.
  api.frameScope = (n: number | '') =>
    n === COUNTRY ? ({ rt: { hooks: { GOClick: () => goClicks.push('country') } } } as unknown as PageScope) : undefined;
  const fr = fakeRuntime(window, host);
  // The view number is a string here, while the host's curFrameNum is a number.
  fr.rt.state.ViewNum = String(LOBBY);
  fr.rt.state.loggedInName = 'Mira';
  // The GO button and the bubble start hidden under the ids used for them, and the bubble starts
  // in its blackout class, so a test can see a start turn them visible.
  const go = document.createElement('div');
  go.id = 'divRoundButtonGOId';
  go.style.display = 'none';
  const bubble = document.createElement('div');
  bubble.id = 'divMessageGOId';
  bubble.className = 'speech-bubble-ds blackout';
  bubble.style.display = 'none';
  const text = document.createElement('div');
  text.id = 'divMessageText';
  bubble.append(text);
  document.body.append(go, bubble);
  const calls: string[] = [];
  // One object shared by the Bubble and the test: the tests read the queues and flags from it
  // after a step, and write to it to set up a case midway.
  const state: BubbleState = {
    msgArr: [],
    fromLogin: false,
    msgZ: [],
    curMsgZArr: [],
    showingMsg: false,
    showingClickMeMessage: false,
    endAllMsgs: false,
    modshowVar: false,
    gettingComps: false,
    numcompsWon: 0,
    spPointsWon: 0,
    jingleSound: 28,
    dingdingSound: 75,
    rightGO: 40,
    bottomGO: 60,
  };
  // The lobby callbacks do no work but note their names in calls, so a test can check which ran
  // and in what order. The redraw count's argument is joined on, so lowerRedrawCount(5) is noted
  // as 'lower5'.
  const b = new Bubble({
    rt: fr.rt,
    state,
    store: fr.rt.disposables,
    lobby: {
      getCompData: () => void calls.push('getCompData'),
      stopCardRefresh: () => void calls.push('stopCardRefresh'),
      lowerRedrawCount: (n) => void calls.push('lower' + n),
    },
  });
  const has = (c: string) => bubble.classList.contains(c);
  /** The host's relay of the bubble's transition end. */
  const end = () => b.endMessageTransiton();
  return { host, fr, b, state, go, bubble, text, calls, goClicks, has, end };
}

type T = ReturnType<typeof setup>;

/** Runs a started queue up to the moment message `i` is fully shown. */
function toShown(t: T, gap = 300): void {
  vi.advanceTimersByTime(20);
  t.end();
  vi.advanceTimersByTime(gap);
  t.end();
}

/**
 * Times are in seconds, so each of these messages stays fully shown for 2000 ms.
 */
const msgs = (...texts: string[]): BubbleMsg[] => texts.map((msg) => ({ msg, time: 2 }));

// Fake timers must be on before setup starts a queue; the timers then move only when a test
// advances them, and transition ends are delivered by hand through end().
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the fade cycle', () => {
  // Each turn of the loop begins with a fade-out in progress and ends with the next one started,
  // so the same steps fit all three messages. The start provides the first fade-out, and the one
  // after 'three' closes the bubble.
  it('shows a queue of three in order, each for its time, with the 20 ms, fade and 300 ms gaps', () => {
    const t = setup();
    t.b.interuptMessage(msgs('one', 'two', 'three'));
    expect([t.bubble.style.display, t.go.style.display, t.has('blackout'), t.state.showingMsg]).toEqual(['block', 'block', true, true]);
    // Each delay is checked on both sides: nothing at one millisecond short (19, 299, 1999), the
    // change at the full time (20, 300, 2000).
    vi.advanceTimersByTime(19);
    expect(t.has('fadeOut')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.has('fadeOut')).toBe(true);
    for (const text of ['one', 'two', 'three']) {
      t.end();
      // The old text goes while the bubble is blacked out, so the next one is never seen swapping
      // in.
      expect([t.has('blackout'), t.has('fadeOut'), t.text.textContent]).toEqual([true, false, '']);
      vi.advanceTimersByTime(299);
      expect(t.has('fadeIn')).toBe(false);
      vi.advanceTimersByTime(1);
      expect([t.has('fadeIn'), t.has('blackout'), t.text.textContent]).toEqual([true, false, text]);
      t.end();
      expect([t.has('msgShow'), t.has('fadeIn')]).toEqual([true, false]);
      vi.advanceTimersByTime(1999);
      expect(t.has('msgShow')).toBe(true);
      vi.advanceTimersByTime(1);
      expect(t.has('msgShow')).toBe(false);
      vi.advanceTimersByTime(20);
      expect(t.has('fadeOut')).toBe(true);
    }
    // This transition end finds the queue empty: the bubble hides, showingMsg drops and the
    // lobby's redraw count is lowered by way of the callback with 5.
    t.end();
    expect([t.bubble.style.display, t.state.showingMsg, t.state.msgZ, t.calls]).toEqual(['none', false, [], ['lower5']]);
  });

  // The short gap needs all three conditions together: a load running, nothing won and the lobby
  // on screen. Each of the other rows breaks one of them and gets the full 300 ms.
  it.each([
    { name: 'a load with nothing won over the lobby', loading: true, won: 0, frame: LOBBY, gap: 10 },
    { name: 'no load', loading: false, won: 0, frame: LOBBY, gap: 300 },
    { name: 'a load with a prize won', loading: true, won: 1, frame: LOBBY, gap: 300 },
    { name: 'a load while another screen shows', loading: true, won: 0, frame: RESULTS, gap: 300 },
  ])('the gap before a message is $gap ms for $name', ({ loading, won, frame, gap }) => {
    const t = setup();
    Object.assign(t.state, { gettingComps: loading, numcompsWon: won });
    t.host.state.curFrameNum = frame;
    t.b.interuptMessage(msgs('one'));
    vi.advanceTimersByTime(20);
    t.end();
    vi.advanceTimersByTime(gap - 1);
    expect(t.has('fadeIn')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.has('fadeIn')).toBe(true);
  });

  it('a queue emptied during the 300 ms gap ends quietly', () => {
    const t = setup();
    t.b.interuptMessage(msgs('one'));
    vi.advanceTimersByTime(20);
    t.end();
    // The queue is taken away after the fade-out, while the timer for the next text is pending.
    // The timer must cope with finding no message, and the waiting server message must stay in
    // msgArr rather than start.
    t.state.msgZ = [];
    t.state.msgArr = [{ msg: 'waiting' }];
    vi.advanceTimersByTime(300);
    expect([t.bubble.style.display, t.state.showingMsg, t.text.textContent, t.state.msgArr.length]).toEqual(['none', false, '', 1]);
  });

  it('time 0 stays until GO; a transition end with neither fade class does nothing', () => {
    const t = setup();
    t.b.interuptMessage([{ msg: 'stay', time: 0 }]);
    toShown(t);
    // A minute passes without a change: a time of 0 means no timer, not an instant end.
    vi.advanceTimersByTime(60_000);
    expect(t.has('msgShow')).toBe(true);
    // A stray transition end while msgShow is set must neither advance the queue nor clear the
    // text.
    t.end();
    expect([t.has('msgShow'), t.text.textContent]).toEqual([true, 'stay']);
  });

  it('a new start overrides the pending step of the running queue', () => {
    const t = setup();
    t.b.interuptMessage(msgs('one'));
    toShown(t);
    // Starts while 'one' is fully shown with its 2 s timer pending, so the old timer would fall
    // due within the advance below if it had survived.
    t.b.interuptMessage(msgs('other'));
    vi.advanceTimersByTime(2000);
    // the old 2 s timer is gone: only the new start's fade-out ran
    t.end();
    vi.advanceTimersByTime(300);
    expect(t.text.textContent).toBe('other');
  });
});

describe('ending a queue', () => {
  it('over the login screen the GO button hides', () => {
    const t = setup();
    // Set before the start, so the queue runs and ends over the login screen; GO must then hide
    // along with the bubble.
    t.host.state.curFrameNum = LOGIN;
    t.b.interuptMessage(msgs('one'));
    toShown(t);
    // 2020 ms is the 2 s display time plus the 20 ms before the fade-out; the transition end that
    // follows closes the queue.
    vi.advanceTimersByTime(2020);
    t.end();
    expect([t.bubble.style.display, t.go.style.display]).toEqual(['none', 'none']);
  });

  it('a saved queue comes back before the waiting server messages', () => {
    const t = setup();
    // Both sources are filled so that the order shows: the queue saved in curMsgZArr runs first,
    // and msgArr is turned to when that one ends too. The saved copy is emptied as it starts, so
    // it cannot come back a second time.
    t.state.curMsgZArr = msgs('saved');
    t.state.msgArr = [{ msg: 'server' }];
    t.b.interuptMessage(msgs('one'));
    toShown(t);
    vi.advanceTimersByTime(2020);
    t.end();
    expect(t.state.curMsgZArr).toEqual([]);
    toShown(t);
    expect(t.text.textContent).toBe('saved');
    vi.advanceTimersByTime(2020);
    t.end();
    toShown(t);
    expect(t.text.textContent).toBe('server');
  });

  // When the waiting messages start, msgArr is emptied and fromLogin is cleared; when they may
  // not, both stay as they were, so the messages are still there for a later chance.
  it.each([
    { name: 'over the results screen', frame: RESULTS, loading: false, shows: true },
    { name: 'while a load runs', frame: LOBBY, loading: true, shows: false },
    { name: 'over the country screen', frame: COUNTRY, loading: false, shows: false },
  ])('waiting server messages start $name: $shows', ({ frame, loading, shows }) => {
    const t = setup();
    t.state.msgArr = [{ msg: 'server' }];
    t.state.fromLogin = true;
    t.b.interuptMessage(msgs('one'));
    toShown(t);
    // Changed once the message is fully shown, so the fades before it ran under the usual lobby
    // conditions and just the end of the queue meets the new screen or load.
    t.host.state.curFrameNum = frame;
    t.state.gettingComps = loading;
    vi.advanceTimersByTime(2020);
    t.end();
    expect([t.state.showingMsg, t.state.fromLogin, t.state.msgArr.length]).toEqual(shows ? [true, false, 0] : [false, true, 1]);
  });

  it('closeGOMessage fades out at once and nothing follows, not even waiting messages', () => {
    const t = setup();
    t.state.msgArr = [{ msg: 'server' }];
    t.b.interuptMessage(msgs('one', 'two'));
    toShown(t);
    expect(t.b.closeGOMessage()).toBe(true);
    // The fade-out class is there without advancing the clock, unlike the usual 20 ms step.
    // endAllMsgs stays true until the fade ends, where it stops 'two' and the waiting server
    // message from following, and is then reset for the next queue.
    expect([t.has('fadeOut'), t.has('msgShow'), t.state.showingMsg, t.state.endAllMsgs]).toEqual([true, false, false, true]);
    t.end();
    expect([t.bubble.style.display, t.state.showingMsg, t.state.endAllMsgs, t.state.msgArr.length]).toEqual(['none', false, false, 1]);
  });

  it('BkGOMessage saves a running queue but never the load message', () => {
    const t = setup();
    t.b.interuptMessage(msgs('one', 'two'));
    toShown(t);
    t.b.BkGOMessage();
    // The saved copy holds the whole queue, including 'one', which was on screen. Its 2 s timer is
    // stopped as well: 5000 ms later msgShow is still set.
    expect([t.state.curMsgZArr.map((m) => m.msg), t.state.endAllMsgs, t.has('msgShow')]).toEqual([['one', 'two'], true, true]);
    vi.advanceTimersByTime(5000);
    expect(t.has('msgShow')).toBe(true);

    // A second, separate world, so the queue saved above cannot show up in this check.
    const u = setup();
    u.b.getLoadGOMessage();
    toShown(u);
    u.b.BkGOMessage();
    expect(u.state.curMsgZArr).toEqual([]);
  });
});

describe('the GO tap', () => {
  // Each row states what the tap must cause and, through the empty lists, what it must not. The
  // idle sounds come from the state given in setup: a draw of 1 plays jingleSound, 28, while 3 and
  // 0 both play dingdingSound, 75.
  it.each([
    { name: 'another screen shows: its own GO action runs', given: { frame: COUNTRY }, want: { goClicks: ['country'], calls: [], sounds: [] } },
    { name: 'a modal box is up', given: { modal: true }, want: { goClicks: [], calls: [], sounds: [] } },
    { name: 'offline: the check-connection box', given: { offline: true }, want: { goClicks: [], calls: ['stopCardRefresh'], sounds: [], box: true } },
    { name: 'idle: the jingle when the draw is 1, then a reload', given: { draw: 1 }, want: { goClicks: [], calls: ['getCompData'], sounds: [28] } },
    { name: 'idle: the ding otherwise', given: { draw: 3 }, want: { goClicks: [], calls: ['getCompData'], sounds: [75] } },
    { name: 'the nudge shows: a reload', given: { nudge: true, draw: 0 }, want: { goClicks: [], calls: ['getCompData'], sounds: [75] } },
    { name: 'a queue runs during a fade: nothing', given: { running: true }, want: { goClicks: [], calls: [], sounds: [] } },
  ])('$name', ({ given, want }) => {
    const t = setup();
    const g = given as { frame?: number; modal?: boolean; offline?: boolean; draw?: number; nudge?: boolean; running?: boolean };
    if (g.frame !== undefined) t.host.state.curFrameNum = g.frame;
    t.state.modshowVar = g.modal ?? false;
    t.host.online = !g.offline;
    // Queues the value the next random draw returns; rows without a draw expect no particular use
    // of it.
    if (g.draw !== undefined) t.fr.randoms.push(g.draw);
    if (g.nudge) Object.assign(t.state, { showingMsg: true, showingClickMeMessage: true });
    // showingMsg without the msgShow class is how a queue looks in the middle of a fade, when a
    // tap must not skip or reload.
    if (g.running) t.state.showingMsg = true;
    t.b.ButtonGOClick();
    expect(t.goClicks).toEqual(want.goClicks);
    expect(t.calls).toEqual(want.calls);
    expect(t.host.played).toEqual(want.sounds);
    if ((want as { box?: boolean }).box) {
      expect(t.fr.lastBox()).toMatchObject({ str: 'Check your connection', imgtype: '', closebutton: true, callback: 'redrawSpecials' });
    } else expect(t.fr.boxes).toEqual([]);
    // Checks the range asked for as well, 0 to 3, and that exactly one draw was made.
    if (g.draw !== undefined) expect(t.fr.randomCalls).toEqual([[0, 3]]);
  });

  it('while a message is fully shown it moves on 800 ms later; a load in progress ignores it', () => {
    const t = setup();
    // Both have time 0, so no display timer can move the queue on and any progress comes from the
    // tap.
    t.b.interuptMessage([{ msg: 'one', time: 0 }, { msg: 'two', time: 0 }]);
    toShown(t);
    t.b.ButtonGOClick();
    expect(t.has('msgShow')).toBe(false);
    // The change comes at 820 ms, the 800 ms after the tap plus the usual 20 ms before a fade-out.
    vi.advanceTimersByTime(819);
    expect(t.has('fadeOut')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.has('fadeOut')).toBe(true);
    t.end();
    vi.advanceTimersByTime(300);
    t.end();
    expect(t.text.textContent).toBe('two');
    // The load flag is set while 'two' is fully shown, the very state in which a tap worked a
    // moment ago. 1000 ms is longer than the 820 a tap needs, so a late step would be caught.
    t.state.gettingComps = true;
    t.b.ButtonGOClick();
    vi.advanceTimersByTime(1000);
    expect([t.has('msgShow'), t.has('fadeOut'), t.calls]).toEqual([true, false, []]);
  });

  // The positions follow from rightGO 40 and bottomGO 60 in setup: pressed, they become 35 and 55,
  // and the release restores 40 and 60. The colours depend on the edition given to the fake host.
  it.each([
    ['tolvex', 'cyan', '#00e600'],
    ['glimra', 'yellow', 'orange'],
    ['halvo', '#FFB28C', '#00e6ee'],
  ] as const)('%s: pressed look moves 5 px; released 300 ms after the touch ends', (edition, pressed, released) => {
    const t = setup({ edition });
    t.b.touchstartGO();
    expect([t.go.style.right, t.go.style.bottom]).toEqual(['35px', '55px']);
    expect(t.go.style.background).toContain(pressed);
    t.b.touchendGO();
    vi.advanceTimersByTime(299);
    expect(t.go.style.right).toBe('35px');
    vi.advanceTimersByTime(1);
    expect([t.go.style.right, t.go.style.bottom]).toEqual(['40px', '60px']);
    expect(t.go.style.background).toContain(released);
  });
});

describe('messages', () => {
  it('server messages: the login look, the plain look, text only, bad styles ignored', () => {
    const t = setup();
    // Four entries in the server's short form, one of them null. The null is skipped, which is why
    // three messages come out below.
    t.state.msgArr = [
      { msg: 'Hi ~N', ty: 'l' },
      null as unknown as ServerMsg,
      { msg: '<b>x</b> for ~N and ~N', ti: 0, si: 0 },
      { msg: 'styled', col: 'url(evil)', sh: '1px 1px red;background:url(x)', b1: 'red', st: '2px blue', pt: 1, pr: 2, pb: 3, pl: 4 },
    ];
    // Moves the waiting entries from msgArr into msgZ and starts the queue itself, so toShown can
    // follow without a call to interuptMessage.
    t.b.createMessages();
    const [login, plain, styled] = t.state.msgZ;
    expect(t.state.msgZ).toHaveLength(3);
    expect(t.state.msgArr).toEqual([]);
    // The login entry gives no time and gets 3 s; ~N becomes the logged-in name, Mira.
    expect(login).toMatchObject({ msg: 'Hi Mira', time: 3, color: '#FFFA75', stroke: '1px grey' });
    expect(login!.shadow).toContain('30px cyan');
    // Every ~N is replaced, not just the first. A ti of 0 is kept as a time, while an si of 0
    // counts as no size given.
    expect(plain).toMatchObject({ msg: '<b>x</b> for Mira and Mira', time: 0 });
    expect([plain!.color, plain!.stroke, plain!.fontsize]).toEqual([undefined, undefined, undefined]);
    expect(plain!.shadow).toContain('30px white');
    expect(styled).toMatchObject({ bkCol1: 'red', stroke: '2px blue', padding: '1px 2px 3px 4px' });
    // Values that are no plain colour or shadow are dropped one by one: the rest of the message
    // keeps its good styles, and the shadow falls back to the white one of the plain look.
    expect([styled!.color, styled!.shadow]).toEqual([undefined, expect.stringContaining('30px white')]);

    toShown(t);
    expect([t.text.style.color, t.text.textContent]).toEqual(['#FFFA75', 'Hi Mira']);
    // a dark outline first, then the message's own shadow: light letters read on the pale bubble
    expect(t.text.style.textShadow).toBe(MESSAGE_OUTLINE + ', ' + login!.shadow);
    // 3 s of display plus the 20 ms step; the transition end, the 300 ms gap and the fade-in then
    // bring up the second message.
    vi.advanceTimersByTime(3020);
    t.end();
    vi.advanceTimersByTime(300);
    t.end();
    // server text is text, never markup; absent styles fall to the defaults
    expect([t.text.textContent, t.text.children.length, t.text.style.color, t.text.style.fontSize]).toEqual([
      '<b>x</b> for Mira and Mira',
      0,
      '#FF8300',
      '20px',
    ]);
  });

  it('addMsg keeps a time of 0, defaults an empty time to 3 and drops empty styles', () => {
    const t = setup();
    // Zero and the empty string differ for the time: 0 means stay, '' means the default of 3. For
    // the styles both are dropped, so the result has no such keys at all; the cast lets a number
    // stand where a string is declared.
    expect(t.b.addMsg('a', 0, '', '', 0 as unknown as string)).toEqual({ msg: 'a', time: 0 });
    expect(t.b.addMsg('b', '', 25, 'red')).toEqual({ msg: 'b', time: 3, fontsize: 25, color: 'red' });
    // The order is top, right, bottom, left, and a 0 is written out as 0px rather than left out.
    expect(t.b.getPadMsg(10, 15, 20, 0)).toBe('10px 15px 20px 0px');
  });

  it.each([
    [1, 'Yeah !!!'],
    [2, 'Cool !!!'],
    [3, 'Lets Go !'],
  ])('the load message draw %i shows "%s" for 2 s', (draw, text) => {
    const t = setup();
    t.fr.randoms.push(draw);
    t.b.getLoadGOMessage();
    // This draw runs from 1 to 3, one value for each text, unlike the GO tap's sound draw, which
    // starts at 0.
    expect(t.fr.randomCalls).toEqual([[1, 3]]);
    expect(t.state.msgZ).toMatchObject([{ msg: text, time: 2, color: '#FF665E', stroke: '1px white' }]);
  });

  it('the nudge stays up and stays flagged; a tap on it reloads', () => {
    const t = setup();
    t.b.loadNewCompsMessage();
    expect(t.state.showingClickMeMessage).toBe(true);
    toShown(t);
    expect(t.text.textContent).toBe('Hey Mira click me to load new contests');
    // Ten seconds go by without a fade, so the nudge has time 0 and waits for the tap.
    vi.advanceTimersByTime(10_000);
    expect(t.has('msgShow')).toBe(true);
    // With the nudge flagged, a tap on a fully shown message reloads at once instead of moving the
    // queue on after 800 ms.
    t.b.ButtonGOClick();
    expect(t.calls).toEqual(['getCompData']);
  });

  // Either a prize or points alone is enough for the congratulations; the hope message needs both
  // at zero.
  it.each([
    [0, 0, 'I hope you win!', 'cyan'],
    [2, 0, 'Congrats!', '#42DB34'],
    [0, 1, 'Congrats!', '#42DB34'],
  ])('the lobby message with %i won and %i points', (won, points, msg, col) => {
    const t = setup();
    Object.assign(t.state, { numcompsWon: won, spPointsWon: points });
    t.b.createCompsMessage();
    // The message is placed in msgArr in the server's short form, with ti and si for time and
    // size, so it waits there like a server message.
    expect(t.state.msgArr).toEqual([expect.objectContaining({ msg, col, ti: 5, si: 22 })]);
  });
});
