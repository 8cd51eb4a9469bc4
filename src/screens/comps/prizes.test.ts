// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxText, paramsOf, postedOf, requestsTo } from '../login/fixture.testkit';
import { contestRec, lastGetWon, listReply, serverTime, startLobby, type LobbyWorld } from './fixture.testkit';

// The flow runs on timers and compares deadlines with Date.now(), so both are put under the test's
// control. With the clock standing still, a deadline built in a test stays the same distance away
// until the test advances time itself.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(Date.UTC(2026, 2, 10, 4, 0, 0)));
});
afterEach(() => {
  vi.useRealTimers();
});

/** A won prize row, its deadline a day away. */
function won(over: Record<string, unknown> = {}) {
  // Both times hang on the fake clock: a start 3600 s back and a deadline 86400 s ahead, so
  // readWonList keeps the row unless a test overrides its deadline.
  const now = Date.now();
  // The overrides are spread last, so they win over the defaults. Each call builds a new object,
  // which matters because readWonList writes Date objects into the row it is given.
  return { cid: 7, id: 1, prizetype: 'p', prize: '', points: 300, icon: '', winType: '1', tStamp: 'ts', starton: serverTime(now - 3600_000), endon: serverTime(now + 86400_000), Country: 'GO', name: 'World', pic: '0', ...over };
}

/** The lobby after a reset whose list reply brings these won rows. */
function flow(rows: unknown[], extra: Record<string, unknown> = {}, inFront = true): LobbyWorld {
  const w = startLobby();
  // Set before the reply is delivered, since doShowCompsWon compares the front frame with the
  // lobby's own index to decide whether a box may open.
  w.front(inFront);
  w.fr.hooks.resetState!();
  lastGetWon(w)!.reply(listReply([contestRec(1, 'p', -60, 3600)], { rows, ...extra }));
  return w;
}

/**
 * Calls the registered callback directly, as a press on the box's button would; a name that was
 * not registered throws here and fails the test.
 */
const cb = (w: LobbyWorld, name: string, answer?: boolean) => w.fr.rt.callbacks[name]!(answer);
const lastText = (w: LobbyWorld) => boxText(w.fr.lastBox());
const confirms = (w: LobbyWorld) => requestsTo(w.fr, 'confirmqb.php');
const sound = (w: LobbyWorld, name: string) => (w.page.scope as unknown as Record<string, number>)[name]!;
/**
 * The host records sound ids, not names, so the name is first looked up on the lobby's scope.
 */
const plays = (w: LobbyWorld, name: string) => w.host.played.filter((id) => id === sound(w, name)).length;

describe('starting the flow', () => {
  it('waits while another frame is in front, then starts once when the lobby shows', () => {
    const w = flow([won()], {}, false);
    expect(w.fr.boxes).toHaveLength(0);
    // A prize is waiting, so the early return leaves the load marked as running; with an empty
    // list the same return clears the flag.
    expect(w.page.scope.gettingComps).toBe(true);
    w.front(true);
    w.page.scope.doShowCompsWon();
    expect(lastText(w)).toContain('You won');
    const shown = w.fr.boxes.length;
    // Now currentCompWon is 0 and numcompsWon is 1, which doShowCompsWon takes as a running flow,
    // so it returns before opening a second box.
    w.page.scope.doShowCompsWon();
    expect(w.fr.boxes).toHaveLength(shown);
  });

  it('a list with nothing to confirm ends the load even while another frame is in front', () => {
    const w = flow([], {}, false);
    expect(w.page.scope.gettingComps).toBe(false);
  });

  it('shows the sponsored points first, with their comma; a points prize keeps its number as received', () => {
    const w = flow([won({ points: 12345 })], { spPoints: 12345 });
    expect(lastText(w)).toContain('12,345');
    expect(lastText(w)).toContain('Sponsered contests');
    expect(w.fr.lastBox()).toMatchObject({ callback: 'saveSpPoints', buttonType: 'z' });
    cb(w, 'saveSpPoints');
    // Cleared when the request is sent, not when it succeeds; that is why it is still 0 after the
    // timeout below.
    expect(w.page.scope.spPointsWon).toBe(0);
    expect(paramsOf(requestsTo(w.fr, 'saveSpPoints.php')[0])).toEqual({ uid: '1002', pts: 12345 });
    requestsTo(w.fr, 'saveSpPoints.php')[0]!.reply({ timeout: 't' });
    expect(lastText(w)).toBe('The request timed out');
    expect(w.page.scope.spPointsWon).toBe(0);
    // The sponsored box leaves currentCompWon at -1, so going on from here raises it to 0 and
    // shows the first contest prize.
    cb(w, 'closeModalContinue');
    expect(lastText(w)).toContain('>12345<');
  });

  it.each([
    ['points that are not a number show 0', won({ points: 'NaN' }), '>0<'],
    ['points sent as a record show 0', won({ prizetype: 't', prize: 'Cup', points: { n: 1 } }), '>0<'],
    ['a name sent as a record shows as no text', won({ prizetype: 't', prize: { n: 1 }, points: 5 }), 'class="wonName" style="font-size:'],
  ])('a prize box: %s, never "NaN" or "[object Object]"', (_name, row, has) => {
    const w = flow([row]);
    expect(lastText(w)).toContain(has);
    expect(lastText(w)).not.toMatch(/NaN|\[object Object\]/);
  });

  // Type 'q' is not in PRIZE_TYPES, so the loop in nextConfirmPrize steps from position 0 to 1
  // without opening a box for it. The skipped record stays in the list, hence the final position
  // of 1.
  it('passes over a prize of an unknown type and goes on', () => {
    const w = flow([won({ prizetype: 'q' }), won({ id: 2, prizetype: 't', prize: 'Cup', winType: 'r' })]);
    expect(lastText(w)).toContain('Cup');
    expect(lastText(w)).toContain('Runner Up');
    expect(w.page.scope.currentCompWon).toBe(1);
  });
});

describe('saving and the bonus boxes', () => {
  it('sends the prize in order; a reply without a bonus goes straight on, with no pause', () => {
    const w = flow([won(), won({ id: 2, points: 40 })]);
    cb(w, 'savePrize');
    expect(lastText(w)).toBe('Saving');
    expect(confirms(w)[0]!.params).toEqual([['uid', '1002'], ['compID', 7], ['points', 300], ['tStamp', 'ts'], ['qbid', 1]]);
    // No timer is advanced after this reply: with no bonus keys showBonusWins returns 0 and the
    // next box opens in the same call.
    confirms(w)[0]!.reply({ done: 1 });
    expect(lastText(w)).toContain('>40<');
  });

  it('tickets, gems and coins: the coins box stays, every balance and sound applies, then 700 ms of "Saving"', () => {
    const w = flow([won()]);
    cb(w, 'savePrize');
    // Each bonus opens its own box in the order tickets, gems, coins, and each replaces the one
    // before. Only the coins box remains to be read, though all three balances and sounds have
    // been applied.
    confirms(w)[0]!.reply({ done: 1, WinTickets: 2, Tickets: 14, WinGems: 1, Gems: 4, WinTokens: 1, UserTokens: 341 });
    expect(lastText(w)).toContain('You got');
    expect(lastText(w)).toContain('coins');
    expect(w.host.state).toMatchObject({ tickets: 14, gems: 4, coins: 341 });
    expect(document.getElementById('divTokensInner')!.textContent).toBe('\u00a0341');
    // The ticket, gem and coin sounds are due at 1000 ms and the extra ticket sound at 2000 ms, so
    // this step reaches all four.
    vi.advanceTimersByTime(2000);
    for (const name of ['ticketSound', 'gemSound', 'coinSound', 'wooHooSound']) expect(plays(w, name)).toBe(1);
    cb(w, 'saveTokensWait');
    expect(lastText(w)).toBe('Saving');
    // The count is taken after the button press, so the two steps below, 699 ms and 1 ms, pin the
    // pause to exactly 700 ms.
    const hidden = w.fr.hidden;
    vi.advanceTimersByTime(699);
    expect(w.fr.hidden).toBe(hidden);
    vi.advanceTimersByTime(1);
    // the last prize: the flow ends
    expect(w.fr.hidden).toBe(hidden + 1);
    expect(w.page.scope.gettingComps).toBe(false);
  });

  it.each([
    [{ error: 'busy' }, 'Unable to save error : busy'],
    [{ error: { code: 7 } as unknown as string }, 'Unable to save error : '],
    [{ Ended: 1 }, 'The time to claim this prize has ended'],
  ])('reply %o: its box, whose close goes on with the next prize', (reply, text) => {
    const w = flow([won(), won({ id: 2, points: 41 })]);
    cb(w, 'savePrize');
    confirms(w)[0]!.reply(reply);
    expect(w.fr.lastBox()).toMatchObject({ str: text, imgtype: 'a', closebutton: true, callback: 'closeModalContinue' });
    cb(w, 'closeModalContinue');
    expect(lastText(w)).toContain('>41<');
  });

  it('a reply with none of its keys does not leave the spinner up', () => {
    const w = flow([won(), won({ id: 2, points: 42 })]);
    cb(w, 'savePrize');
    confirms(w)[0]!.reply({ dup: 1 });
    expect(lastText(w)).toContain('>42<');
  });

  it('the timed sounds play even when the box has moved on', () => {
    // The second prize has 0 points, so its box leaves out the points block, which the check on
    // 'points' below relies on.
    const w = flow([won(), won({ id: 2, prizetype: 'i', prize: 'J', icon: '3', points: 0 })]);
    cb(w, 'savePrize');
    confirms(w)[0]!.reply({ done: 1 });
    expect(lastText(w)).toContain('You won a Jubbon');
    expect(lastText(w)).not.toContain('points');
    // No time has passed between the two boxes, so both sounds fall due at 1000 ms. The first
    // belongs to a box already replaced, and moving on does not cancel it.
    vi.advanceTimersByTime(1000);
    expect(plays(w, 'pointsSound')).toBe(1);
    expect(plays(w, 'whistleUpSound')).toBe(1);
  });

  it('the bonus number bounces five times, then stops', () => {
    const w = flow([won()]);
    cb(w, 'savePrize');
    confirms(w)[0]!.reply({ done: 1, WinTickets: 1, Tickets: 13 });
    // The bounce looks its element up by id, so the box's markup has to be in the document;
    // without it the first step finds nothing and stops.
    document.body.insertAdjacentHTML('beforeend', lastText(w));
    const n = document.getElementById('divWinTokens')!;
    const seen: boolean[] = [];
    vi.advanceTimersByTime(500);
    seen.push(n.classList.contains('bounce'));
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1500);
      seen.push(n.classList.contains('bounce'));
    }
    // The class toggles at 500, 2000, 3500, 5000 and 6500 ms, giving on, off, on, off, on. The
    // sixth step at 8000 ms finds the count at 5 and stops without toggling, so the last two
    // readings are both true and the count returns to 0.
    expect(seen).toEqual([true, false, true, false, true, true]);
    expect(w.page.scope.amimateWinCount).toBe(0);
  });
});

describe('the end of the flow', () => {
  it('the cards stop counting down while prizes show, and count down again once the last is handled', () => {
    const w = flow([won(), won({ id: 2 })]);
    expect(w.page.scope.tmrUpdateSpecials).toBe('');
    cb(w, 'savePrize');
    confirms(w)[0]!.reply({ done: 1 });
    // Still stopped after the first save: the flow reports its end only when no prize follows,
    // here at position 1 of 2.
    expect(w.page.scope.tmrUpdateSpecials).toBe('');
    cb(w, 'savePrize');
    confirms(w)[1]!.reply({ done: 1 });
    expect(w.page.scope.tmrUpdateSpecials).not.toBe('');
    expect(w.page.scope.gettingComps).toBe(false);
  });
});

describe('real prizes and the Jubbon icon check', () => {
  it('"Great!" posts the whole prize; the host\'s direct call passes, then NextPrize moves on by one', () => {
    const w = flow([won({ prizetype: 'a', prize: 'Bike', icon: '5', isPP: 't' }), won({ id: 2, points: 43 })]);
    expect(w.fr.lastBox()).toMatchObject({ callback: 'getDetails' });
    expect(lastText(w)).toContain('src="5.jpg"');
    cb(w, 'getDetails');
    const prize = postedOf(w.fr, 'getDetails')[0]!.fields.prize as Record<string, unknown>;
    expect(prize).toMatchObject({ cid: 7, id: 1, prizetype: 'a', isPP: 't' });
    const shown = w.fr.boxes.length;
    // The flow still counts as running while the address screen has the prize, because getDetails
    // does not change currentCompWon; the call therefore opens nothing.
    w.page.scope.doShowCompsWon();
    expect(w.fr.boxes).toHaveLength(shown);
    w.fr.deliver('gotTokens', { NextPrize: 't', Tokens: 99 });
    expect(lastText(w)).toContain('>43<');
    expect(w.host.state.coins).toBe(99);
  });

  it('a return from the address screen with no flow in the lobby ends cleanly', () => {
    const w = flow([]);
    const hidden = w.fr.hidden;
    // With an empty list currentCompWon and numcompsWon - 1 are both -1, so the request for the
    // next prize goes straight to the end of the flow.
    w.fr.deliver('gotTokens', { NextPrize: 't' });
    expect(w.fr.hidden).toBe(hidden + 1);
    expect(w.page.scope.currentCompWon).toBe(-1);
    expect(w.page.scope.tmrUpdateSpecials).not.toBe('');
  });

  it('a photo name that is not a number stays out of the address', () => {
    const w = flow([won({ prizetype: 'e', prize: 'TV', icon: '../x' })]);
    expect(lastText(w)).not.toContain('x.jpg');
    expect(lastText(w)).not.toContain('imgWonPrize');
  });

  it('asks the host about the icon; only the answer with the latest token, for that prize, changes the picture, once', () => {
    const w = flow([won({ prizetype: 'i', prize: 'J', icon: '185', points: 10 })]);
    // The third argument, 2, marks the prize box's question, and the fourth is the prize's
    // position in the won list. The fifth is the token an answer must bring back.
    const ask = vi.mocked(w.host.api.checkIcon).mock.calls.find((c) => c[2] === 2)!;
    expect(ask.slice(0, 4)).toEqual(['185', 1, 2, 0]);
    document.body.insertAdjacentHTML('beforeend', lastText(w));
    const img = () => document.getElementById('imgWonIcon')!.getAttribute('src');
    const respIcon = w.page.scope.respIcon;
    respIcon(false, '185', 2, 0, 'stale');
    // The right token with another icon id is refused without using the token up, so the proper
    // answer below still gets through.
    respIcon(false, '186', 2, 0, ask[4]);
    expect(img()).toBe('icons/tolvex/185.svg');
    respIcon(false, '185', 2, 0, ask[4]);
    expect(img()).toMatch(/pics\/icon\/185\.svg$/);
    // A marker value shows whether the picture is written again. The accepted answer replaced the
    // stored token with a new one, so repeating it no longer matches.
    document.getElementById('imgWonIcon')!.setAttribute('src', 'again');
    respIcon(false, '185', 2, 0, ask[4]);
    expect(img()).toBe('again');
  });
});
