// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../runtime/disposable';
import { isSafeHtml } from '../../runtime/safe-html';
import type { EntryFrameQuery } from '../../types/contest';
import type { RuntimeApi } from '../../types/pages';
import { EntryAnswer, type EntryAnswerEvent } from './entry-answer';
import { BASE_QUERY } from './fixture.testkit';
import type { CodeFields } from './keypad';
import type { EntryBranch } from './reply';
import { initialVars } from './vars';
import { buildContestPage } from './view';

// The fake clock drives both the one-second ticks and `Date.now()`, so advancing it by 1000 moves
// the remaining time by exactly one second.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const NOW = Date.parse('2026-06-01T00:00:00Z');
const CODE: CodeFields = { font: '', fsize: 20, keypad: '1', strImg: '', CodeError: '', chLen: 4 };

/**
 * Builds an `EntryAnswer` over a stub runtime. Everything it calls outside itself is written down:
 * boxes in `boxes`, events in `events`, and balance, post, prize and sound calls in `log`, in call
 * order.
 */
function setup({ ticketContest = false, prizetype = 'p', isRaceGame = false } = {}) {
  document.body.replaceChildren();
  const store = new DisposableStore();
  const els = buildContestPage(document);
  // the box's content goes into the page, where a countdown finds its element
  const modText = Object.assign(document.createElement('div'), { id: 'divModText' });
  document.body.append(modText);
  const vars = initialVars({ ...BASE_QUERY, prizetype } as unknown as EntryFrameQuery, 1);
  vars.isRaceGame = isRaceGame;
  const log: string[] = [];
  const boxes: Array<{ text: string; pic: string; callback?: string }> = [];
  const scroller = { scrollToElement: vi.fn() };
  const rt = {
    document,
    g: (id: string) => document.getElementById(id),
    state: { screen_height: 320, loggedInUserID: 'u9' },
    // Stands in for the modal box. Markup made with `html` is parsed into the page, which is what
    // puts `divTimeRem` there for the countdown to find; a plain string is set as text only.
    showModalBox: (str: unknown, pic: string, _icon: boolean, callback?: string) => {
      const text = isSafeHtml(str) ? str.html : String(str);
      boxes.push({ text, pic, callback });
      if (isSafeHtml(str)) modText.innerHTML = str.html;
      else modText.textContent = text;
    },
    TogCloseButton: (mode: string) => log.push('close ' + mode),
    // With a zone of 0 the clock difference is just the device time less the reply's stamp.
    getTimezoneOffset: () => 0,
    // Reads a server time as UTC: '2026-06-01 00:00:05' becomes '2026-06-01T00:00:05Z', on the
    // same footing as `NOW`.
    getNewDate: (t: string) => new Date(t.replace(' ', 'T') + 'Z'),
    doModalFadeSize: () => {},
  } as unknown as RuntimeApi;
  const answer = new EntryAnswer({
    rt,
    els,
    vars,
    store,
    scale: () => 1,
    // The fallback argument is ignored, so a picture path in a test shows which of the two folders
    // was asked for.
    folder: (key) => (key === 'dirCss' ? 'css/' : 'svgs/'),
    ticketContest: () => ticketContest,
    // A string, like the cost below it; a play without a balance must turn both into numbers to
    // get 40 - 2 = 38.
    userTokens: () => '40',
    cost: '2',
    setTokens: (n, type) => log.push(`bar ${n}${type ? ' ' + type : ''}`),
    showOwnTokens: (n) => log.push('own ' + n),
    post: (r, f) => log.push(`post ${r} ${JSON.stringify(f)}`),
    // Has no question mark, so the picture parameters are expected to begin with one.
    pictureUrl: (id) => 'https://pics.example/' + id,
    boxStyle: () => '0 0 4px blue',
    drawPrize: () => log.push('drawPrize'),
    scroller: () => scroller as never,
    playSound: (name) => log.push('sound ' + name),
  });
  const events: EntryAnswerEvent[] = [];
  // Subscribed before any answer is shown, so an event fired inside `show` is caught.
  answer.onEvent((e) => events.push(e));
  return { answer, els, vars, log, boxes, events, scroller, modText };
}

const startShown = (els: { btnRetry: HTMLElement }) => els.btnRetry.style.display !== 'none';

describe('an answer that ends in a box', () => {
  // `start` tells whether the branch gives the Start button back. The error, the time-out and the
  // missing answer do; the rows for no coins and for the long-ended contest leave it as it was.
  it.each([
    { name: 'an error', b: { kind: 'error', code: '7' }, text: 'Error Code : 7', pic: 'a', callback: 'showButton', start: true },
    { name: 'a time-out', b: { kind: 'timeout' }, text: 'The request timed out. Please try again.', pic: 'o', callback: 'showButton', start: true },
    { name: 'no answer at all', b: { kind: 'none' }, text: 'Error Code : no answer', pic: 'a', callback: 'showButton', start: true },
    { name: 'no coins and no free spin', b: { kind: 'buy' }, text: 'Come back tomorrow for your free spin.', pic: 'i', callback: 'showButton', start: false },
    { name: 'out of coins', b: { kind: 'spun' }, text: "svgs/coins.svg\"", pic: '', callback: 'spinWheel', start: false },
    { name: 'ended long ago', b: { kind: 'ended11a' }, text: 'This competion has ended.', pic: 'a', callback: 'showButton', start: false },
  ] as Array<{ name: string; b: EntryBranch; text: string; pic: string; callback: string; start: boolean }>)('$name', ({ b, text, pic, callback, start }) => {
    const t = setup();
    // Start is hidden first, so finding it shown afterwards can only come from the answer.
    t.els.btnRetry.style.display = 'none';
    t.answer.show(b);
    expect(t.boxes).toHaveLength(1);
    expect(t.boxes[0]!.text).toContain(text);
    expect([t.boxes[0]!.pic, t.boxes[0]!.callback]).toEqual([pic, callback]);
    expect(startShown(t.els)).toBe(start);
    expect(t.events).toEqual([]);
  });

  it('out of coins with the balance given back: the bar alone shows it', () => {
    const t = setup();
    t.answer.show({ kind: 'spun', Utokens: '0' });
    // '0' is a real balance and must not be taken for a missing one. The whole log is compared, so
    // a call to `setTokens` here would fail the test.
    expect(t.log).toEqual(['own 0']);
  });
});

describe('an answer that starts something', () => {
  // The stub holds 40 coins at a cost of 2, hence 38 when the reply brings no balance. The 't' at
  // the end of the last row is the ticket type handed on to the bar.
  it.each([
    { name: 'with its balance', tickets: false, Utokens: '31', bar: 'bar 31' },
    { name: 'without one, the cost comes off the bar', tickets: false, Utokens: undefined, bar: 'bar 38' },
    { name: 'in a tickets contest', tickets: true, Utokens: '5', bar: 'bar 5 t' },
  ])('a play $name', ({ tickets, Utokens, bar }) => {
    const t = setup({ ticketContest: tickets });
    t.answer.show({ kind: 'play', playIDSQL: '91', dateSQL: '2026-06-01', Utokens });
    expect([t.vars.playIDSQL, t.vars.playDateSQL]).toEqual(['91', '2026-06-01']);
    // The scroll request goes out before the balance changes, and the log order pins that.
    expect(t.log).toEqual(['post ScrollToTop {"Frame":"comp"}', bar]);
    expect(t.events).toEqual([{ kind: 'play' }]);
    expect(t.boxes).toEqual([]);
  });

  it('a code asked for: the keypad is told, then the Close button shows', () => {
    const t = setup();
    t.answer.show({ kind: 'code', code: CODE, Utokens: '12' });
    expect(t.events).toEqual([{ kind: 'code', code: CODE }]);
    // The new balance reaches the bar before the Close button is shown.
    expect(t.log).toEqual(['bar 12', 'close block']);
  });
});

describe('the countdowns', () => {
  it.each([
    { kind: 'start', b: { kind: 'notStarted', start: '2026-06-01 00:00:05', tStamp: String(NOW / 1000) }, running: 'This contest will start in' },
    { kind: 'tickets', b: { kind: 'noTickets', newdateTime: '2026-06-01 00:00:05', tStamp: String(NOW / 1000) }, running: "You don't have enough tickets" },
  ] as Array<{ kind: string; b: EntryBranch; running: string }>)('$kind: counts down each second in its box and gives Start back; stopping ends it', ({ kind, b, running }) => {
    // The device time now equals the reply's stamp, so the clock difference is 0 and the target
    // lies exactly 5 s ahead.
    vi.setSystemTime(NOW);
    const t = setup();
    t.els.btnRetry.style.display = 'none';
    t.answer.show(b);
    expect(t.answer.countdownRunning).toBe(kind);
    // Looks the element up afresh on each call, because the box's content is rebuilt with every
    // answer.
    const line = () => document.getElementById('divTimeRem')?.textContent ?? '';
    expect(line()).toContain(running);
    expect(line()).toContain('5 secs');
    vi.advanceTimersByTime(1000);
    expect(line()).toContain('4 secs');
    // Both countdown answers give Start back at once, while the countdown is still running.
    expect(startShown(t.els)).toBe(true);
    t.answer.stopCountdown();
    // The kind is reported only while a timer is pending, so stopping turns it into ''.
    expect(t.answer.countdownRunning).toBe('');
  });
});

describe('an ended contest', () => {
  it('names its winner on the panel with their picture, scrolls to them and plays the end sound', () => {
    // A race game with prize type 't' and a true `sec` in the reply takes the path that also
    // rewrites the prize's name, picture and points.
    const t = setup({ prizetype: 't', isRaceGame: true });
    t.answer.show({ kind: 'ended', WinName: '<b>Kai</b>', WinId: 'u9', cNum: '3', sec: true, rPoints: '120' });
    expect(t.boxes[0]!.text).toContain('This contest has ended. Please try another one');
    // The tags in the name come out as plain characters, which shows that the name is set as text
    // and not parsed as markup.
    expect(t.els.divCompEnded.textContent).toBe('This contest has endedThe winner is<b>Kai</b>');
    const pic = document.getElementById('divuPic') as HTMLImageElement;
    // The picture is 'normal' because the page scale times 100 does not exceed 100 here; `r` is
    // random, so only its digits are matched.
    expect(pic.getAttribute('src')).toMatch(/^https:\/\/pics\.example\/u9\?type=normal&r=\d+$/);
    // the winner is the user: their own ring
    expect(pic.style.border).toBe('5px solid yellow');
    // The prize panel is drawn once, before the sound.
    expect(t.log).toEqual(['drawPrize', 'sound compOverSound']);
    expect(t.scroller.scrollToElement).toHaveBeenCalledWith(document.getElementById('divCEndedWinner'), 0);
  });

  it('with no winner named, only the line that it has ended', () => {
    const t = setup();
    t.answer.show({ kind: 'ended', sec: false });
    // Without a winner id the prize panel is not redrawn either, so the sound is the only entry in
    // the log.
    expect(t.els.divCompEnded.textContent).toBe('This contest has ended');
    expect(t.log).toEqual(['sound compOverSound']);
  });
});
