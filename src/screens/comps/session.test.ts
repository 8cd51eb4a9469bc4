// @vitest-environment happy-dom
// The lobby's page start, its reset after a login, the balances other screens send, and logout.
import { describe, expect, it, vi } from 'vitest';
import { paramsOf, postedOf } from '../login/fixture.testkit';
import { initialLobbyState } from './scope';
import { contestRec, listReply, startLobby, text, reset, answer, useLobbyClock } from './fixture.testkit';

useLobbyClock();

describe('the page start', () => {
  // onEventProc sets dlReady to true before it calls the login frame's compsReadyDl, so the flag
  // already holds while that call runs.
  it('takes the login frame\'s own-ad list only from its start on, and asks for one that came early', () => {
    expect(initialLobbyState().dlReady).toBe(false);
    const ready = vi.fn();
    const w = startLobby({ compsReadyDl: ready });
    expect(ready).toHaveBeenCalledTimes(1);
    expect(w.page.scope.dlReady).toBe(true);
    // Two lists are handed over, and the first one stands: the ids stay [1], with no merge and no
    // replacement by the second.
    w.page.scope.startDlAdsBig([{ id: 1, adnum: 'a1', type: 'jpg' }]);
    w.page.scope.startDlAdsBig([{ id: 2, adnum: 'a2', type: 'jpg' }]);
    expect(w.page.scope.dlAdsBig.map((a) => a.id)).toEqual([1]);
  });
});

describe('the reset after a login', () => {
  // The request that reset hands back is the one getCompData sends as the last step of resetState,
  // so its parameters show which user and country the lists are loaded for.
  it('shows the wallet with a no-break space before each count and loads the lists for the user and country', () => {
    const w = startLobby();
    const req = reset(w);
    expect([text('divTicketsInner'), text('divTokensInner'), text('divGemsInner')]).toEqual(['\u00a012', '\u00a0340', '\u00a03']);
    expect(req.params).toEqual([['uid', '1002'], ['Country', 'AU'], ['OS', 'g']]);
    expect(w.page.scope.Tokens).toBe(340);
    // resetState first clears gettingComps and getCompData then sets it again, so true here means
    // a load is really running. The pill reads Loading until the answer comes.
    expect(w.page.scope.gettingComps).toBe(true);
    expect(text('divPointsText')).toBe('Loading');
    expect(w.host.played).toContain(w.page.scope.jingleSound);
    expect(postedOf(w.fr, 'ScrollToTop')[0]?.fields).toEqual({ Frame: 'comps' });
  });

  it('a second reset replaces the running request; a load while one runs sends nothing', () => {
    const w = startLobby();
    const first = reset(w);
    // gettingComps is still true from the first reset, so this call returns without sending and
    // the count of getWon requests stays at one.
    w.page.scope.getCompData();
    expect(w.fr.requests.filter((r) => r.url.endsWith('getWon.php'))).toHaveLength(1);
    // This reset gets past the same guard because resetState cancels request2 and clears
    // gettingComps before it loads. Without the clearing, the cancelled request would block the
    // new one.
    const second = reset(w);
    expect(first.cancelled).toBe(true);
    expect(second).not.toBe(first);
  });

  it('hides the gem icon and count without gems', () => {
    const w = startLobby();
    // The count is changed before the reset because the wallet is redrawn from the host's state
    // during it.
    w.host.state.gems = 0;
    reset(w);
    expect(document.getElementById('divGemSVG')!.style.display).toBe('none');
    expect(document.getElementById('divGemsInner')!.style.display).toBe('none');
  });
});

describe('gotTokens', () => {
  it('sets coins everywhere, rewrites both ticket counts, keeps the pill while it loads', () => {
    const w = startLobby();
    reset(w);
    // The message below carries no ticket count. gotTokens takes it from the host's state on each
    // call, so 7 must reach both the lobby and the shop page.
    w.host.state.tickets = 7;
    w.fr.deliver('gotTokens', { Tokens: 55, Points: 999 });
    expect(w.host.state.coins).toBe(55);
    expect(w.page.scope.Tokens).toBe(55);
    expect(text('divTokensInner')).toBe('\u00a055');
    expect(w.shop.doc.getElementById('divTokensInner')!.textContent).toBe('\u00a055');
    expect(w.shop.scope.shop!.Tokens).toBe(55);
    expect(text('divTicketsInner')).toBe('\u00a07');
    expect(w.shop.doc.getElementById('divTicketsInner')!.textContent).toBe('\u00a07');
    // The points are stored at once even though the list is still loading, and only the drawing of
    // the pill waits.
    expect(w.host.state.points).toBe(999);
    expect(text('divPointsText')).toBe('Loading');
  });

  it('redraws the pill with the new points once the list is in', () => {
    const w = startLobby();
    reset(w);
    answer(w, listReply([], { pos: 22 }));
    // The place comes from the list's answer and the points from this message: 22 gives "22nd" and
    // 1300 gives "1,300".
    w.fr.deliver('gotTokens', { Points: 1300 });
    expect(text('divPointsInner')).toBe('22nd 1,300 points');
  });

  // Only a usable number from the list replaces the points the host already holds. With 999 held,
  // 1400 wins, while "NaN", an object and blank text leave 999 showing.
  it.each<[unknown, string]>([
    [1400, '1,400 points'],
    ['NaN', '999 points'],
    [{}, '999 points'],
    ['', '999 points'],
  ])('points of %j from the list: the pill reads %s', (uPoints, want) => {
    const w = startLobby();
    reset(w);
    w.host.state.points = 999;
    answer(w, listReply([], { uPoints, pos: '' }));
    expect(text('divPointsInner')).toBe(want);
  });

  // A place is shown only when it reads as a number above zero, and text such as '3' counts. For
  // 0, -7, "NaN" or an object the pill drops the place and keeps the points.
  it.each<[unknown, string]>([
    ['3', '3rd 1,300 points'],
    ['NaN', '1,300 points'],
    [-7, '1,300 points'],
    [{}, '1,300 points'],
    [0, '1,300 points'],
  ])('a place of %j: the pill reads %s', (pos, want) => {
    const w = startLobby();
    reset(w);
    answer(w, listReply([], { pos }));
    w.fr.deliver('gotTokens', { Points: 1300 });
    expect(text('divPointsInner')).toBe(want);
    // the name holds what the pill shows
    expect(document.getElementById('divPointsInner')!.getAttribute('aria-label')).toBe(want + ', Top Points');
  });

  // "Global" is the one name gotTokens rewrites. The result goes to both the lobby's scope and the
  // host's state, and the two must agree.
  it.each([
    ['Global', 'World'],
    ['Canada', 'Canada'],
  ])('Country %s becomes %s and the chip ends hidden', (sent, shown) => {
    const w = startLobby();
    reset(w);
    w.fr.deliver('gotTokens', { Country: sent });
    expect(w.page.scope.Country).toBe(shown);
    expect(w.host.state.countryName).toBe(shown);
    expect(document.getElementById('divCountryInner')!.style.display).toBe('none');
  });

  it('the chip shows after a reset in the same sign-in, when the host knows the country', () => {
    const w = startLobby();
    // Here the name is in the host's state before the reset, unlike the case above where it
    // arrives by message afterwards, and the chip stays visible.
    w.host.state.countryName = 'Australia';
    reset(w);
    expect(document.getElementById('divCountryInner')!.style.display).toBe('');
    expect(w.page.scope.Country).toBe('Australia');
  });
});


describe('logout from the lobby', () => {
  it('says bye, empties the lists at once, logs every screen out 1200 ms later and tells the server', () => {
    const w = startLobby();
    reset(w);
    answer(w, listReply([contestRec(1, 'p', -60, 600)]));
    // An entry is put in by hand so that the empty array after logout proves a clearing and not a
    // list that never held anything.
    w.page.scope.compEntryArr = [{ id: 1, val: 2, place: '' }];
    w.page.scope.sendLogout();
    expect(w.page.scope.specials).toEqual([]);
    expect(w.page.scope.compEntryArr).toEqual([]);
    expect(document.getElementById('idSpecial1')).toBeNull();
    // A blank string is the resting value of the refresh timer, so no later tick can redraw cards
    // from the emptied list.
    expect(w.page.scope.tmrUpdateSpecials).toBe('');
    // The server is told straight away, before any timer has advanced, and does not wait for the
    // screens to log out.
    const out = w.fr.requests.find((r) => r.url.endsWith('/logout.php'))!;
    expect(paramsOf(out)).toEqual({ uid: '1002' });
    // The lobby empties itself at once, but globalLogout waits 1200 ms, which leaves the bye
    // message on screen for that time. One millisecond short of it no logout has happened.
    vi.advanceTimersByTime(1199);
    expect(w.fr.logouts).toBe(0);
    vi.advanceTimersByTime(1);
    expect(w.fr.logouts).toBe(1);
  });
});
