// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GAMES } from '../../types/contest';
import { postedOf } from '../login/fixture.testkit';
import { contestRec, lastGetWon, listReply, startLobby } from './fixture.testkit';
import { entryParams, paramText, type StartItem } from './start';

// The tap guards last 1000 and 5000 ms, so the tests step a fake clock to the exact millisecond
// instead of waiting.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(Date.UTC(2026, 2, 10, 4, 0, 0)));
});
afterEach(() => {
  vi.useRealTimers();
});

const item = (extra: Partial<StartItem> = {}): StartItem => {
  const { starton: _s, endon: _e, ...rec } = contestRec(9, 'p', -60, 600, extra);
  return rec as unknown as StartItem;
};
/**
 * Tickets and coins differ on purpose, so UserTokens shows which balance was picked.
 */
const ctx = { place: '', entryNums: 0, arrNum: 2, country: 'Australia', tickets: 12, coins: 340 };

describe('the contest parameters', () => {
  it('are written in their fixed order, every value encoded so that any text arrives unchanged', () => {
    // The text holds characters that would break a query if left bare: & would begin a new key,
    // and % would be read as the start of an escape.
    const prize = 'Tom & Jerry 100% "#1" \\ \'x\'';
    const p = entryParams(item({ prize }), GAMES['1']!, ctx);
    const text = paramText(p);
    // Picking keys out by & and = works only because the values are encoded and contain neither
    // sign.
    expect([...text.matchAll(/&([^=]+)=/g)].map((m) => m[1])).toEqual([
      'place', 'entryNums', 'gameID', 'icon', 'points', 'prizeQty', 'prizetype', 'prize', 'desc', 'id', 'CCode', 'tokens',
      'luckyN', 'rand', 'numBoxes', 'arrNum', 'psQty', 'inQty', 'ruQty', 'Country', 'TemplateTool', 'UserTokens', 'mustShowAd', 'adType',
    ]);
    expect(new URLSearchParams(text).get('prize')).toBe(prize);
    // rand comes from the game's row, not from the contest record, and id is taken from the
    // record's fbID. Numbers arrive as text, so arrNum 2 becomes '2'.
    expect([p.rand, p.arrNum, p.entryNums, p.place, p.id]).toEqual(['rabpp', '2', '0', '', '9']);
    expect(paramText(entryParams(item(), GAMES['3']!, ctx))).toContain('&rand=bsCbl&');
  });

  // Types t and e are paid from tickets, giving 12 and a required ad, while p and i use the 340
  // coins. GO and ZZ mean no country limit, so Country is blank. Look '4' is kept, but '0', '9'
  // and 'x' fall back to '1'. A blank or spaces-only ad becomes '-1', while '7' passes through.
  it.each([
    ['t', 'GO', '0', '', { UserTokens: '12', mustShowAd: 'true', Country: '', TemplateTool: '1', adType: '-1' }],
    ['e', 'AU', '4', '7', { UserTokens: '12', mustShowAd: 'true', Country: 'Australia', TemplateTool: '4', adType: '7' }],
    ['p', 'ZZ', '9', '  ', { UserTokens: '340', mustShowAd: 'false', Country: '', TemplateTool: '1', adType: '-1' }],
    ['i', 'NZ', 'x', '-1', { UserTokens: '340', mustShowAd: 'false', Country: 'Australia', TemplateTool: '1', adType: '-1' }],
  ])('prize type %s limited to %s, look %s, ad %j', (prizetype, Country, templateTool, adType, want) => {
    const p = entryParams(item({ prizetype, Country, templateTool, adType }), GAMES['1']!, ctx);
    expect({ UserTokens: p.UserTokens, mustShowAd: p.mustShowAd, Country: p.Country, TemplateTool: p.TemplateTool, adType: p.adType }).toEqual(want);
  });
});

describe('a card tap starts the contest', () => {
  // The user type is set before the reset, which passes it to the admin row. The posted messages
  // are emptied last, so the tests see only what the taps and later steps post.
  function lobbyWith(comps: unknown[], opts: { uType?: string } = {}) {
    const w = startLobby(opts);
    w.fr.rt.state.uType = opts.uType ?? 'u';
    w.fr.hooks.resetState!();
    lastGetWon(w)!.reply(listReply(comps));
    w.fr.posted.length = 0;
    return w;
  }
  const makeFrames = (w: ReturnType<typeof startLobby>) => postedOf(w.fr, 'makeFrame').map((p) => p.fields);
  // Two layers have to be undone: JSONdata is JSON text, and its params field is in turn an
  // encoded query string.
  const dataOf = (f: Record<string, unknown>) => JSON.parse(f.JSONdata as string) as Record<string, string>;

  it('shows Loading, plays the bing and asks the host for the contest frame with its counts', () => {
    const w = lobbyWith([contestRec(1, 'p', -60, 600), contestRec(2, 't', -60, 300, { prize: 'A & B', params: '{"speed":3}', adType: '' }), contestRec(3, 'p', -60, 900)]);
    // This counts one entry and records place 4 for contest 2. Both are looked up by id at the
    // moment of the tap and must turn up in the frame's query.
    w.fr.deliver('updateEntry', { compID: 2, prevPlace: 4 });
    // Card numbers start at 1 while specials starts at 0, hence the added one. Looking the
    // position up keeps the test free of the order the lobby sorts cards into.
    const second = w.page.scope.specials.findIndex((s) => String(s.fbID) === '2') + 1;
    w.page.scope.runToolPre(second);
    expect(w.fr.lastBox()).toMatchObject({ str: 'Loading', imgtype: 'l', closebutton: false });
    // An ordinary user gets a Loading box without a button, since only types 'a' and 'e' can
    // cancel.
    expect(w.fr.lastBox()?.buttonType).toBeUndefined();
    expect(w.host.played.at(-1)).toBe(w.page.scope.bingSound);
    const [f] = makeFrames(w);
    expect(f).toMatchObject({ type: 'comp', page: 'match', showAd: true, frameName: 'comp', mustShowAd: true, adType: '-1' });
    const data = dataOf(f!);
    expect([data.level, data.template, data.gameParams]).toEqual(['1', '1', '{"speed":3}']);
    const q = new URLSearchParams(data.params);
    expect([q.get('prize'), q.get('entryNums'), q.get('place'), q.get('arrNum'), q.get('UserTokens')]).toEqual(['A & B', '1', '4', String(second - 1), '12']);
    // the record now holds the random ad too
    expect(w.page.scope.specials[second - 1]!.adType).toBe('-1');
  });

  it('a new user asks for no ad; an unknown game starts nothing', () => {
    const w = lobbyWith([contestRec(1, 'p', -60, 600), contestRec(2, 'p', -60, 900, { gameID: 7 })]);
    w.host.state.noAdsNewUser = true;
    w.page.scope.runToolPre(1);
    expect(makeFrames(w).map((f) => f.showAd)).toEqual([false]);
    // The request guard from the first tap has to run out, or the second tap would be ignored for
    // that reason and prove nothing about the unknown game.
    vi.advanceTimersByTime(5000);
    w.page.scope.runToolPre(2);
    expect(makeFrames(w)).toHaveLength(1);
    // With no row for game 7, loadTool hides the box, cancels the timer and clears toolRun itself,
    // so the next tap works without a wait.
    expect(w.page.scope.toolRun).toBe(false);
  });

  it('ignores taps for 5000 ms after a request', () => {
    const w = lobbyWith([contestRec(1, 'p', -60, 600)]);
    w.page.scope.runToolPre(1);
    // runTool starts a 1000 ms guard and loadTool then sets 5000 ms in the same timer slot. If the
    // first timer survived, this tap at 4999 ms would get through.
    vi.advanceTimersByTime(4999);
    w.page.scope.runToolPre(1);
    expect(makeFrames(w)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    w.page.scope.runToolPre(1);
    expect(makeFrames(w)).toHaveLength(2);
  });

  it("an administrator's Cancel runs once: the frame is closed, the cards refresh again, the load answer is dropped, taps work 1000 ms later", () => {
    const w = lobbyWith([contestRec(1, 'p', -60, 600)], { uType: 'a' });
    w.page.scope.runToolPre(1);
    expect(w.fr.lastBox()).toMatchObject({ callback: 'cancelComp', buttonType: 'c' });
    // The first cancel comes through the callback the box names and the second straight from the
    // scope. CancelPressed stops the second, so there is one close message and one getRetOffset
    // call.
    w.fr.rt.callbacks.cancelComp!();
    w.page.scope.cancelComp!();
    expect(postedOf(w.fr, 'close').map((p) => p.fields)).toEqual([{ name: 'comp' }]);
    expect(w.host.api.getRetOffset).toHaveBeenCalledTimes(1);
    // cancelComp stops the refresh and then redraws the cards, and that redraw is what sets the
    // timer going again.
    expect(w.page.scope.tmrUpdateSpecials).not.toBe('');
    // The frame may finish loading after the cancel. ToolLoadedNow checks CancelPressed and posts
    // nothing, so the closed contest is not shown.
    w.fr.deliver('ToolLoadedNow', { start: 1 });
    expect(postedOf(w.fr, 'showcompLoaded')).toEqual([]);
    // Cancelling swaps the 5000 ms guard for a fresh 1000 ms one, so a tap at 999 ms fails and one
    // at 1000 ms asks for a second frame.
    vi.advanceTimersByTime(999);
    w.page.scope.runToolPre(1);
    expect(makeFrames(w)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    w.page.scope.runToolPre(1);
    expect(makeFrames(w)).toHaveLength(2);
    // the new start clears the cancel: its frame is asked for with the host's start number
    w.fr.deliver('ToolLoadedNow', { start: 2 });
    expect(postedOf(w.fr, 'showcompLoaded').map((p) => p.fields)).toEqual([{ getRetOffset: 't', start: 2 }]);
  });
});
