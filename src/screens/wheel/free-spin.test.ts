// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameMessage } from '../../types/messages';
import type { ServerReply } from '../../types/server';
import { paramsOf, postedOf } from '../login/fixture.testkit';
import { startShop, type ShopWorld } from './shop-fixture.testkit';
import { DEFAULT_WHEEL_STYLE } from './wheel-style';
import { DisposableStore } from '../../runtime/disposable';
import { installRecordingCanvas } from './fixture.testkit';
import { nextTask, TaskSlot } from './next-task';

/**
 * The balance is shown with a no-break space in front, so the expected texts need the same
 * character and not a plain space.
 */
const NBSP = '\u00a0';
/**
 * The grant's `num` counts from zero into this list: 4 picks 25.
 */
const PRIZES = [5, 10, 15, 20, 25, 30, 50, 100];
/**
 * Gives undefined when the element is missing, so the comparison fails with a readable message
 * instead of a thrown error.
 */
const text = (id: string) => document.getElementById(id)?.textContent;

/**
 * Opens the shop with a balance of 340, then calls the tap handler registered for the free coins
 * button. The refusals later expect that 340 to be still on show.
 */
function freeCoins(w: ShopWorld): void {
  w.shop.CheckSpin(frameMessage('WheelWeb', 'CheckSpin', { Tokens: 340 }));
  w.host.taps.get(document.getElementById('btnFreeCoins')!)!();
}

/**
 * A reply that grants 25 on top of 120. `UserTokens` is text, so the sum has to be made as
 * numbers. `extra` is spread last, so a test can replace a key or blank it with undefined.
 */
const granted = (extra: Record<string, unknown> = {}) => ({ num: 4, prizes: PRIZES, UserTokens: '120', date: '2026-12-28 21:00:00', ...extra });

// Time stands still unless a test advances it, so the spin and its time-outs move only when told
// to.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('asking for a free spin', () => {
  it('shows "Checking" over the coins, then posts uid alone', () => {
    const w = startShop();
    freeCoins(w);
    expect(w.boxText()).toBe('Checking');
    expect(w.fr.lastBox()!.imgtype).toBe('l');
    expect(w.fr.lastBox()!.closebutton).toBe(false);
    // Comparing the whole parameter object, not just `uid`, is what shows that nothing else is
    // sent.
    expect(w.requestsTo('checkSpin.php').map(paramsOf)).toEqual([{ uid: '1002' }]);
  });

  it('offline: the offline box alone, no "Checking", no request', () => {
    const w = startShop();
    w.host.online = false;
    freeCoins(w);
    expect(w.boxText()).toBe('Check your connection');
    // A count of one proves that "Checking" was not opened first and then replaced.
    expect(w.fr.boxes).toHaveLength(1);
    expect(w.fr.requests).toHaveLength(0);
  });

  // The box and the request are held separately: the tap still gets its answer on screen, while
  // the guard calls for a login and lets no request out.
  it('before the login state: "Checking" shows and the login guard holds the request', () => {
    const w = startShop();
    w.fr.rt.state.GlobalLoggedIn = false;
    freeCoins(w);
    expect(w.boxText()).toBe('Checking');
    expect(w.fr.rt.LogIMeIn).toHaveBeenCalledTimes(1);
    expect(w.fr.requests).toHaveLength(0);
  });
});

describe('a granted spin', () => {
  it('takes the server\'s data: "120" and 25 give 145, the balance before the win shows at once, tickets hide', () => {
    const w = startShop();
    freeCoins(w);
    w.answer('checkSpin.php', granted());
    const { shop } = w;
    // 145 is '120' taken as a number plus 25; joined as text it would read 12025. The page shows
    // 120 below, because the win must not be given away before the wheel stops.
    expect([shop.WinTokens, shop.CheckSpinTokens, shop.canSpin, shop.done]).toEqual([25, 145, true, false]);
    expect(text('divTokensInner')).toBe(NBSP + '120');
    expect(document.getElementById('divTicketsInner')!.style.display).toBe('none');
    expect(document.getElementById('divNewCont')!.style.display).toBe('none');
    expect(w.fr.hidden).toBe(1);
    expect(w.host.played).toEqual([7]);
    expect(shop.wheel.wheelState).toBe('spinning');
    expect(w.closeButton.at(-1)).toBe('none');
  });

  // The grant carries neither colours nor a look, so both must come from the defaults. The first
  // colour is enough to tell the tolvex list from the one the other two editions share.
  it.each([
    ['tolvex', '00FF00'],
    ['glimra', 'FF8C35'],
    ['halvo', 'FF8C35'],
  ] as const)('without prizeCol or wheel in %s: the edition\'s colours and the built-in look', (edition, first) => {
    const w = startShop({ edition });
    freeCoins(w);
    w.answer('checkSpin.php', granted());
    expect(w.shop.prizeCol).toHaveLength(8);
    expect(w.shop.prizeCol[0]).toBe(first);
    expect(w.shop.wheelSet).toEqual(DEFAULT_WHEEL_STYLE);
  });

  it('is recorded once, with its date as received; a new free spin records its own', () => {
    const w = startShop();
    freeCoins(w);
    w.answer('checkSpin.php', granted());
    expect(w.requestsTo('tools/wheel/sendSpun.php').map(paramsOf)).toEqual([{ uid: '1002', date: '2026-12-28 21:00:00' }]);
    // The recording stays pending until its own reply arrives; asking for it does not count as
    // done.
    expect([w.shop.recording, w.shop.spunSent]).toEqual(['pending', false]);
    w.answer('tools/wheel/sendSpun.php', { done: 1 });
    expect([w.shop.recording, w.shop.spunSent]).toEqual(['done', true]);
    w.shop.close();
    freeCoins(w);
    // 'second' is not a date at all, so finding it unchanged in the request shows the text is
    // passed on without being parsed. Requests add up over the whole test, hence both dates in the
    // list.
    w.answer('checkSpin.php', granted({ date: 'second' }));
    expect(w.requestsTo('tools/wheel/sendSpun.php').map((r) => paramsOf(r).date)).toEqual(['2026-12-28 21:00:00', 'second']);
  });

  // The last column says whether the reply itself opens a box. An error or an unusable reply does
  // so at once; a time-out adds none until `showRecordingFailure` is called, which must show the
  // right words in all three cases.
  it.each([
    ['an error', { error: 'busy' }, 'ERROR : busy', true],
    ['a reply with none of its keys', { ok: 1 }, 'ERROR : 112afn', true],
    ['no answer', { timeout: 't', typecall: 'timeout' }, 'The request timed out. Please try again.', false],
  ])('a recording with %s fails: its box in place of the win', (_name, reply, words, boxAtOnce) => {
    const w = startShop();
    freeCoins(w);
    w.answer('checkSpin.php', granted());
    // Boxes opened earlier, "Checking" among them, are in the list already, so only the growth
    // from here on counts.
    const boxes = w.fr.boxes.length;
    w.answer('tools/wheel/sendSpun.php', reply as ServerReply);
    expect([w.shop.recording, w.shop.spunSent]).toEqual(['failed', false]);
    expect(w.fr.boxes.length - boxes).toBe(boxAtOnce ? 1 : 0);
    w.shop.showRecordingFailure();
    expect(w.boxText()).toBe(words);
    expect(w.fr.lastBox()!.closebutton).toBe(true);
  });

  it('without a date: nothing recorded, and the win pays out', () => {
    const w = startShop();
    freeCoins(w);
    // An undefined date overrides the default one. The state must then be 'none' rather than
    // 'pending', since no reply will ever come to settle it.
    w.answer('checkSpin.php', granted({ date: undefined }));
    expect(w.requestsTo('tools/wheel/sendSpun.php')).toHaveLength(0);
    expect(w.shop.recording).toBe('none');
  });

  it('the control time-out clears canSpin after 10000 ms, once', () => {
    const w = startShop();
    freeCoins(w);
    w.answer('checkSpin.php', granted());
    // the last 300 degrees clear it too; hold the wheel so only the time-out can
    w.shop.wheel.stop();
    // Set back to true after the wheel is stopped, so that a later false can come only from the
    // time-out. The two advances, 9999 and then 1, pin the limit to the exact millisecond.
    w.shop.canSpin = true;
    vi.advanceTimersByTime(9999);
    expect(w.shop.canSpin).toBe(true);
    vi.advanceTimersByTime(1);
    expect(w.shop.canSpin).toBe(false);
  });

  it('leaving the shop stops the wheel: no result box, no balance change later', () => {
    const w = startShop();
    freeCoins(w);
    w.answer('checkSpin.php', granted());
    // The recording is settled before the shop closes, so a missing result box cannot be put down
    // to a recording still under way.
    w.answer('tools/wheel/sendSpun.php', { done: 1 });
    w.shop.close();
    const boxes = w.fr.boxes.length;
    vi.advanceTimersByTime(30_000);
    expect(w.fr.boxes.length).toBe(boxes);
    // The balance before the win is the only one ever posted; a 145 here would mean the stopped
    // spin had paid out after all.
    expect(postedOf(w.fr, 'updateTokens').map((p) => p.fields.Tokens)).toEqual(['120']);
  });
});

describe('refusals', () => {
  // One row for each way a check can be turned down. An empty reply is a case of its own: with no
  // key to go by, it gets the general error with a fixed code. In all of them `canSpin` stays
  // false and the balance of 340 is left alone.
  it.each([
    ['error', { error: 'x' }, 'There was an error please try again err : x', 'a'],
    ['timeout', { timeout: 't', typecall: 'timeout' }, 'The request timed out. Please try again.', 'o'],
    ['no key', {}, 'There was an error please try again err : 112afn', 'a'],
    ['maxTokens', { maxTokens: '500' }, 'You can only get free coins if you have less than 500 coins', ''],
  ])('%s: its box with the close icon, no wheel', (_name, reply, words, pic) => {
    const w = startShop();
    freeCoins(w);
    w.answer('checkSpin.php', reply as ServerReply);
    expect(w.boxText()).toBe(words);
    expect(w.fr.lastBox()!.imgtype).toBe(pic);
    expect(w.fr.lastBox()!.closebutton).toBe(true);
    expect(w.shop.canSpin).toBe(false);
    expect(text('divTokensInner')).toBe(NBSP + '340');
  });

  // The markup in the reply must come back character for character in the box's words, which it
  // would not if the box took it as HTML.
  it('server text stays text', () => {
    const w = startShop();
    freeCoins(w);
    w.answer('checkSpin.php', { error: '<img src=x onerror=alert(1)>' });
    expect(w.boxText()).toBe('There was an error please try again err : <img src=x onerror=alert(1)>');
  });
});

describe('a free spin in tasks of its own', () => {
  function tapped() {
    // Installed before the shop starts, so the wheel's canvases are recorded from their first
    // draw.
    const contexts = installRecordingCanvas();
    const w = startShop();
    const queued: Array<() => void> = [];
    // Each queued function stands for one later task, which lets a test stop between two steps. It
    // has to be swapped in before the tap, because the tap queues the first step.
    w.shop.freeSpin.later = (fn) => void queued.push(fn);
    freeCoins(w);
    const run = () => {
      // A step may queue the next one while it runs, so the loop looks at the live queue until it
      // is empty.
      while (queued.length > 0) queued.shift()!();
    };
    return { w, queued, contexts, run };
  }

  it('the shop left between "Checking" and its request: nothing is asked', () => {
    const { w, queued, run } = tapped();
    // Runs the step that shows "Checking"; the request is still waiting in the queue when the shop
    // closes.
    queued.shift()!();
    w.shop.close();
    run();
    expect(w.requestsTo('checkSpin.php')).toHaveLength(0);
  });

  // the reply's task draws the face out of sight; the next one shows the grant
  function held() {
    const t = tapped();
    // Runs through "Checking" and the request, so there is something to answer. The reply is
    // handled within `answer`, and the grant's two later steps are still to come when this
    // returns.
    t.run();
    t.w.answer('checkSpin.php', granted());
    return { ...t, face: t.contexts.get(t.w.shop.wheel.drawing.m_canvas)! };
  }

  // The last column is the number of requests that must go out in the end. A second tap before the
  // first step has run must not double it, and leaving the shop brings it to none, with no box
  // either.
  it.each([
    ['nothing else', () => {}, 1],
    ['a second tap', (w: ShopWorld) => w.host.taps.get(document.getElementById('btnFreeCoins')!)!(), 1],
    ['the shop is left', (w: ShopWorld) => w.shop.close(), 0],
  ])('the tap\'s task shows nothing, the next shows "Checking", the one after asks (%s after the tap)', (_name, between, checks) => {
    const { w, queued, run } = tapped();
    expect([w.fr.boxes.length, w.requestsTo('checkSpin.php').length]).toEqual([0, 0]);
    between(w);
    queued.shift()?.();
    expect([w.boxText(), w.requestsTo('checkSpin.php').length]).toEqual([checks ? 'Checking' : '', 0]);
    run();
    expect([w.boxText(), w.requestsTo('checkSpin.php').length]).toEqual([checks ? 'Checking' : '', checks]);
  });

  it('the reply draws the face out of sight, the next task shows the balance, hides the box and shows the wheel, the one after turns it', () => {
    const { w, queued, face } = held();
    // what shows after each task: box hidden, balance, wheel, full draws, recordings asked, labels drawn into the face
    const seen = () => {
      const labels = face.calls.filter((c) => c.op === 'fillText').map((c) => c.args[0]);
      // Emptied in place, because the context keeps pushing into this same array. Each row then
      // lists only the labels drawn since the row before.
      face.calls.length = 0;
      const { wheel } = w.shop;
      return [w.fr.hidden, text('divTokensInner'), wheel.wheelState, wheel.drawing.fullDraws, w.requestsTo('tools/wheel/sendSpun.php').length, labels];
    };
    const steps = [seen()];
    expect(w.boxText()).toBe('Checking');
    // Drawing ahead only fills the canvas; the face is set to 'block' when its layer turn starts,
    // which is part of the full draw.
    expect(w.shop.wheel.drawing.m_canvas.style.display).not.toBe('block');
    while (queued.length > 0) {
      queued.shift()!();
      steps.push(seen());
    }
    // The labels appear in the first row alone: size and data are unchanged at the full draw, so
    // it keeps the prepared face instead of drawing the segments again. The recording is asked for
    // only in the last step, together with the turning, so a grant dropped before then is never
    // recorded.
    expect(steps).toEqual([
      [0, NBSP + '340', 'reset', 0, 0, PRIZES.map(String)],
      [1, NBSP + '120', 'reset', 1, 0, []],
      [1, NBSP + '120', 'spinning', 1, 1, []],
    ]);
  });

  // The number is how many of the grant's two later tasks run before the interruption: 0 stops it
  // before the wheel is shown, 1 between showing and turning.
  it.each([
    ['the shop is left', 0, (w: ShopWorld) => w.shop.close()],
    ['a check is asked again', 0, (w: ShopWorld) => w.shop.freeSpin.checkSpin()],
    ['the shop is left', 1, (w: ShopWorld) => w.shop.close()],
    ['a check is asked again', 1, (w: ShopWorld) => w.shop.freeSpin.checkSpin()],
  ])('%s after %i of the grant\'s later tasks: the wheel never turns, nothing is recorded', (_name, before, between) => {
    const { w, queued, run } = held();
    for (let i = 0; i < before; i++) queued.shift()!();
    between(w);
    // This also runs the steps of a check asked again. Its request gets no answer here, so it
    // cannot start the wheel itself.
    run();
    run();
    expect(w.shop.wheel.wheelState).toBe('reset');
    // The full draw belongs to the first later task, so the count equals the number of tasks let
    // through: none at 0, one at 1.
    expect(w.shop.wheel.drawing.fullDraws).toBe(before);
    expect(w.requestsTo('tools/wheel/sendSpun.php')).toHaveLength(0);
  });
});

describe('the next task', () => {
  // A window whose message channel delivers only on demand: posting stores the delivery, and
  // `deliver` plays the part of the next task.
  function channelWindow() {
    const sent: Array<() => void> = [];
    class FakeChannel {
      port1 = { onmessage: null as null | (() => void), close: vi.fn() };
      /**
       * The handler is looked up at delivery and not when posting, so one removed in between is
       * simply not called.
       */
      port2 = { postMessage: () => void sent.push(() => this.port1.onmessage?.()) };
    }
    // `splice(0)` empties the list before anything runs, so a message posted during a delivery
    // waits for the next one.
    return { win: { MessageChannel: FakeChannel } as unknown as Window, deliver: () => sent.splice(0).forEach((m) => m()) };
  }

  it('runs after the current task, not within it, and leaves nothing in the store', () => {
    const { win, deliver } = channelWindow();
    const disposables = new DisposableStore();
    const fn = vi.fn();
    nextTask({ window: win, disposables }, fn);
    expect(fn).not.toHaveBeenCalled();
    deliver();
    expect(fn).toHaveBeenCalledTimes(1);
    // The entry must leave the store once the function has run; otherwise every step would add one
    // more for as long as the page lives.
    expect(disposables.size).toBe(0);
  });

  it('a store emptied first (the page reset) runs nothing; without channels a zero timer stands in', () => {
    const { win, deliver } = channelWindow();
    const disposables = new DisposableStore();
    const fn = vi.fn();
    nextTask({ window: win, disposables }, fn);
    // The message is already posted when the store is emptied, so its delivery still comes and
    // must find nothing to run.
    disposables.clear();
    deliver();
    expect(fn).not.toHaveBeenCalled();
    // A window without `MessageChannel` takes the timer path. Even a zero timer must not run
    // within the call, hence the check before the clock is advanced.
    nextTask({ window: {} as Window, disposables }, fn);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('a step waiting for a later task', () => {
  // The middle column acts between setting the step and its task coming, and the last lists what
  // may have run by the end.
  it.each([
    ['runs once its task comes', (_s: TaskSlot) => undefined, ['first']],
    ['set again, only the newer runs', (s: TaskSlot, ran: string[]) => s.set(() => void ran.push('second')), ['second']],
    ['cancelled, none runs', (s: TaskSlot) => s.cancel(), []],
  ])('%s', (_name, between, expected) => {
    const queued: Array<() => void> = [];
    const ran: string[] = [];
    const slot = new TaskSlot((fn) => void queued.push(fn));
    slot.set(() => void ran.push('first'));
    // `pending` turns true as soon as a step is set and must be false again at the end in all
    // three rows, whether the step ran, was replaced or was cancelled.
    expect(slot.pending).toBe(true);
    between(slot, ran);
    // Everything queued is run, outdated functions included, since a queued task cannot be taken
    // back. It is the slot that has to tell which one still counts.
    for (const fn of queued.splice(0)) fn();
    expect(ran).toEqual(expected);
    expect(slot.pending).toBe(false);
  });
});
