// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxText, requestsTo } from '../login/fixture.testkit';
import { contestRec, lastGetWon, listReply, startLobby, type LobbyWorld } from './fixture.testkit';
import { balanceLine, boughtLine } from './gems';
import type { ServerReply } from '../../types/server';

// Drives gem sponsoring through a whole started lobby on a fixed fake clock, so timers move only
// when a test advances them. The helpers draw the list for a given balance, fire the tap bound to
// an element, and read the last modal box either as markup or as plain text. Replies are given by
// hand to the captured "buyCompsGem.php" request, after which the tests look at the box, the
// balance in the host state and the countdown timer. The groups follow a purchase from the button
// through the package box to the answer.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(Date.UTC(2026, 2, 10, 4, 0, 0)));
});
afterEach(() => vi.useRealTimers());

/** A lobby with its list drawn and the user holding `gems`. */
function lobbyWith(gems: number | string, comps = [contestRec(1, 'p', -60, 600)]): LobbyWorld {
  const w = startLobby();
  // Set before the reset, because the button decides whether it is visible from the balance at the
  // moment it is built. startLobby itself leaves 3 gems.
  w.host.state.gems = gems;
  w.fr.hooks.resetState!();
  lastGetWon(w)!.reply(listReply(comps));
  vi.advanceTimersByTime(50);
  return w;
}

/**
 * Looked up at each call, since a redraw builds a new button element.
 */
const button = () => document.getElementById('btnBuyCompsGem');
/**
 * Runs the handler registered for the element; a button without a bound tap makes the call throw,
 * which fails the test.
 */
const tap = (w: LobbyWorld, e: Element | null) => w.host.taps.get(e!)!();
const lastBox = (w: LobbyWorld) => w.fr.lastBox()!;
const buys = (w: LobbyWorld) => requestsTo(w.fr, 'buyCompsGem.php');
/** What the last box reads, as text. */
function boxReads(w: LobbyWorld): string {
  const d = document.createElement('div');
  // Parsing the markup turns escaped characters back into text, so the comparison is with what a
  // user would read.
  d.innerHTML = boxText(lastBox(w));
  return d.textContent ?? '';
}

describe('the Use Gems button', () => {
  it('stands first in the list while the user has gems, and goes and comes back with the balance', () => {
    const w = lobbyWith(2);
    expect(document.getElementById('divSpecials')!.firstElementChild!.contains(button())).toBe(true);
    expect(button()!.textContent).toBe(' Use Gems');
    expect(button()!.style.display).toBe('');
    w.host.state.gems = 0;
    w.page.scope.displayGems();
    // The button stays in the page at 0 gems and is merely hidden, so a later balance can show it
    // without drawing the list again.
    expect(button()!.style.display).toBe('none');
    // a bonus gem shows it again at once
    w.host.state.gems = 1;
    w.page.scope.displayGems();
    expect(button()!.style.display).toBe('');
  });

  it('is hidden from the start at 0 gems, and stands under "Or" on the no-contest screen', () => {
    lobbyWith(0, []);
    const header = document.getElementById('divSpecialsHeader')!;
    expect(header.textContent).toContain('Or');
    expect(header.contains(button())).toBe(true);
    expect(button()!.style.display).toBe('none');
  });
});

describe('the package box', () => {
  it('stops the countdowns, plays its sounds, tells the balance, and glows the packages the user can pay', () => {
    const w = lobbyWith(2);
    expect(w.page.scope.tmrUpdateSpecials).not.toBe('');
    // Sounds played while the lobby started are forgotten, so the lists below hold the box's own
    // sounds.
    w.host.played.length = 0;
    tap(w, button());
    expect(w.page.scope.tmrUpdateSpecials).toBe('');
    expect(w.host.played).toEqual([w.page.scope.meow1Sound]);
    vi.advanceTimersByTime(500);
    expect(w.host.played).toEqual([w.page.scope.meow1Sound, w.page.scope.gemSound]);
    const box = lastBox(w);
    expect(box).toMatchObject({ closebutton: true, callback: 'redrawSpecials' });
    const html = boxText(box);
    expect(html).toContain('BuyCompsIconTolvex');
    expect(html).toContain('Use gems to sponsor contests');
    expect(html).toContain('You have 2 Gems');
    // The pattern needs id directly followed by class in the button's markup; changing that order
    // in the template leaves no matches. Images are counted as gems, then the tags are stripped to
    // leave the label.
    const packs = [...html.matchAll(/<button[^>]*id="btnBuyComps(\d)" class="([^"]*)"[^>]*>(.*?)<\/button>/g)].map(([, n, cls, inner]) => ({
      n,
      glow: cls!.includes('buyCompsGlow'),
      gems: (inner!.match(/<img/g) ?? []).length,
      label: inner!.replace(/<[^>]*>/g, ''),
    }));
    // With 2 gems the prices 1 and 2 are covered and glow, while the price 3 is not.
    expect(packs).toEqual([
      { n: '1', glow: true, gems: 1, label: '1 Contest' },
      { n: '3', glow: true, gems: 2, label: '3 Contests' },
      { n: '5', glow: false, gems: 3, label: '5 Contests' },
    ]);
  });

  it.each([
    { gems: 1, want: 'You have 1 Gem' },
    { gems: '1', want: 'You have 1 Gem' },
    { gems: 4, want: 'You have 4 Gems' },
    { gems: '12', want: 'You have 12 Gems' },
  ])('a balance of $gems reads "$want"', ({ gems, want }) => expect(balanceLine(gems)).toBe(want));

  it('a package dearer than the balance is refused before anything is sent, and leads back to the box', () => {
    const w = lobbyWith(2);
    // Called directly with price 3 against a balance of 2, as the button for five contests would
    // do.
    w.page.scope.buyCompsGem('5', '3');
    expect(boxReads(w)).toBe("You don't have enough Gems");
    expect(lastBox(w)).toMatchObject({ closebutton: true, callback: 'buyCompsGemModal' });
    expect(buys(w)).toEqual([]);
    // The box carries the callback as a name; running the function registered under it opens the
    // package box again.
    w.fr.rt.callbacks.buyCompsGemModal!();
    expect(boxText(lastBox(w))).toContain('You have 2 Gems');
  });

  it('offline: the connection box leads back to the package box, and nothing is sent', () => {
    // Three gems cover the price of 2, so the call gets past the balance check and reaches the
    // connection check.
    const w = lobbyWith(3);
    w.host.online = false;
    w.page.scope.buyCompsGem('3', '2');
    expect(lastBox(w)).toMatchObject({ str: 'Check your connection', closebutton: true, callback: 'buyCompsGemModal' });
    expect(buys(w)).toEqual([]);
  });

  it('sends uid, Country, OS and numComps on the lobby request, with a spinner and no way to close it meanwhile', () => {
    const w = lobbyWith(3);
    w.page.scope.buyCompsGem('3', '2');
    // The parameters are compared as ordered pairs, so their order counts as well as their values.
    expect(buys(w).map((r) => r.params)).toEqual([[['uid', '1002'], ['Country', 'AU'], ['OS', 'g'], ['numComps', '3']]]);
    expect(boxReads(w)).toBe('Buy 3 Contests');
    expect(lastBox(w)).toMatchObject({ imgtype: 'l', closebutton: false });
    expect(lastBox(w).buttonType).toBeUndefined();
    // No reply has come, so the balance is still 3 and a second purchase passes the check.
    w.page.scope.buyCompsGem('1', '1');
    expect(boxReads(w)).toBe('Buy 1 Contest');
    // one request object: the newer request replaces the older
    expect(buys(w)[0]!.cancelled).toBe(true);
  });
});

describe('the reply', () => {
  it.each([
    { name: 'a time-out', reply: { timeout: 't' }, box: { str: 'The request timed out. Please try again.', imgtype: 'o', callback: 'buyCompsGemModal' }, gems: 3 },
    { name: "gems with '1ng'", reply: { gems: 1, error: '1ng' }, has: "You don't have enough gems", box: { callback: 'buyCompsGemModal' }, gems: 1 },
    { name: 'another error', reply: { error: '<b>x</b>' }, box: { str: 'There was an error : <b>x</b>', imgtype: 'a', callback: 'buyCompsGemModal' }, gems: 3 },
    { name: "buy '0'", reply: { gems: 3, buy: '0', done: '3' }, has: 'There are too many contests at the moment. Try again later', box: { callback: 'redrawSpecials' }, gems: 3 },
    { name: "done '3'", reply: { gems: 1, done: '3' }, has: 'You bought 3 Contests', box: { imgtype: 't', closebutton: false, callback: 'getCompData', buttonType: 'z' }, gems: 1 },
    { name: "done '1'", reply: { gems: '2', done: '1' }, has: 'You bought 1 Contest', box: { imgtype: 't', buttonType: 'z' }, gems: '2' },
    { name: 'done a record: the package bought', reply: { gems: 1, done: {} }, has: 'You bought 3 Contests', box: { callback: 'getCompData' }, gems: 1 },
    { name: 'done a list: the package bought', reply: { done: [] }, has: 'You bought 3 Contests', box: { callback: 'getCompData' }, gems: 3 },
    { name: 'gems not a number: the balance kept', reply: { gems: 'NaN', done: '3' }, has: 'You bought 3 Contests', box: { callback: 'getCompData' }, gems: 3 },
  ])('$name', ({ reply, box, has, gems }) => {
    const w = lobbyWith(3);
    w.page.scope.buyCompsGem('3', '2');
    buys(w)[0]!.reply(reply as ServerReply);
    // Only the fields named in a row are compared. The order of the checks shows here: '1ng' still
    // brings the balance down to 1, and buy '0' wins although done '3' is there too.
    expect(lastBox(w)).toMatchObject(box);
    if (has) expect(boxReads(w)).toBe(has);
    expect(w.host.state.gems).toBe(gems);
    // The shown balance must follow the stored one, also when the reply has no usable gems and the
    // old 3 stays.
    expect(document.getElementById('divGemsInner')!.textContent).toBe('\u00a0' + gems);
  });

  it('the server\'s texts stay text', () => {
    // boughtLine just joins text; the escaping happens where the line is put into the box's
    // markup, which the rest of the test checks.
    expect(boughtLine('<img src=x onerror=alert(1)>')).toBe('You bought <img src=x onerror=alert(1)> Contests');
    const w = lobbyWith(3);
    w.page.scope.buyCompsGem('3', '2');
    buys(w)[0]!.reply({ done: '<img src=x>' });
    expect(boxReads(w)).toBe('You bought <img src=x> Contests');
    expect(boxText(lastBox(w))).not.toContain('<img src=x>');
  });

  it.each([
    { name: "a buy other than '0'", reply: { buy: '1', done: '3' } },
    { name: 'a reply with none of the keys', reply: { gems: 2 } },
  ])('$name closes the box and restarts the countdowns', ({ reply }) => {
    const w = lobbyWith(3);
    w.page.scope.buyCompsGem('3', '2');
    // Makes sure the countdowns are stopped before the reply, so a running timer at the end proves
    // that the reply restarted them.
    w.page.list.stopRefresh();
    const hidden = w.fr.hidden;
    const boxes = w.fr.boxes.length;
    buys(w)[0]!.reply(reply);
    // Counted as a difference, since earlier steps may have hidden boxes too. The unchanged number
    // of boxes shows that nothing new was opened.
    expect(w.fr.hidden).toBe(hidden + 1);
    expect(w.fr.boxes).toHaveLength(boxes);
    expect(w.page.scope.tmrUpdateSpecials).not.toBe('');
  });

  it('"Great!" reloads the lists', () => {
    const w = lobbyWith(3);
    w.page.scope.buyCompsGem('3', '2');
    buys(w)[0]!.reply({ gems: 1, done: '3' });
    const loads = requestsTo(w.fr, 'getWon.php').length;
    // Takes the name from the box itself, so the test covers both the name given and the function
    // registered for it.
    w.fr.rt.callbacks[lastBox(w).callback!]!();
    expect(requestsTo(w.fr, 'getWon.php')).toHaveLength(loads + 1);
  });
});
