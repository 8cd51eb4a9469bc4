// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxText, paramsOf, postedOf } from '../login/fixture.testkit';
import { appSettings } from '../../types/settings';
import { initialLobbyState } from './scope';
import { contestRec, lastGetWon, listReply, startLobby, type LobbyWorld } from './fixture.testkit';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(Date.UTC(2026, 2, 10, 4, 0, 0)));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const text = (id: string) => document.getElementById(id)?.textContent ?? null;
const cardIds = () => [...document.querySelectorAll('#divSpecials [data-num], #divSpecials [data-ad]')].map((e) => e.id || 'ad');

/** A key press on a card, which the list handles like a tap. */
function press(target: Element) {
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
}

function reset(w: LobbyWorld) {
  w.fr.hooks.resetState!();
  return lastGetWon(w)!;
}

function answer(w: LobbyWorld, reply: Record<string, unknown>) {
  const req = lastGetWon(w)!;
  req.reply(reply);
  return req;
}

describe('the page start', () => {
  it('takes the login frame\'s own-ad list only from its start on, and asks for one that came early', () => {
    expect(initialLobbyState().dlReady).toBe(false);
    const ready = vi.fn();
    const w = startLobby({ compsReadyDl: ready });
    expect(ready).toHaveBeenCalledTimes(1);
    expect(w.page.scope.dlReady).toBe(true);
    w.page.scope.startDlAdsBig([{ id: 1, adnum: 'a1', type: 'jpg' }]);
    w.page.scope.startDlAdsBig([{ id: 2, adnum: 'a2', type: 'jpg' }]);
    expect(w.page.scope.dlAdsBig.map((a) => a.id)).toEqual([1]);
  });
});

describe('the reset after a login', () => {
  it('shows the wallet with a no-break space before each count and loads the lists for the user and country', () => {
    const w = startLobby();
    const req = reset(w);
    expect([text('divTicketsInner'), text('divTokensInner'), text('divGemsInner')]).toEqual(['\u00a012', '\u00a0340', '\u00a03']);
    expect(req.params).toEqual([['uid', '1002'], ['Country', 'AU'], ['OS', 'g']]);
    expect(w.page.scope.Tokens).toBe(340);
    expect(w.page.scope.gettingComps).toBe(true);
    expect(text('divPointsText')).toBe('Loading');
    expect(w.host.played).toContain(w.page.scope.jingleSound);
    expect(postedOf(w.fr, 'ScrollToTop')[0]?.fields).toEqual({ Frame: 'comps' });
  });

  it('a second reset replaces the running request; a load while one runs sends nothing', () => {
    const w = startLobby();
    const first = reset(w);
    w.page.scope.getCompData();
    expect(w.fr.requests.filter((r) => r.url.endsWith('getWon.php'))).toHaveLength(1);
    const second = reset(w);
    expect(first.cancelled).toBe(true);
    expect(second).not.toBe(first);
  });

  it.each([
    ['a', true],
    ['e', true],
    ['u', false],
  ])('user type %s gets the administrator row: %s', (uType, shown) => {
    const w = startLobby({ uType });
    reset(w);
    const labels = [...document.querySelectorAll('#divButtonCont button')].map((b) => b.textContent);
    if (shown) expect(labels).toEqual(['Reload', 'Hide Buttons', 'Delete Ads', 'Show Folders', 'Del Dir', 'Show Log', 'Play Sound']);
    else expect(labels).toEqual([]);
  });

  it('hides the gem icon and count without gems', () => {
    const w = startLobby();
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
    w.host.state.tickets = 7;
    w.fr.deliver('gotTokens', { Tokens: 55, Points: 999 });
    expect(w.host.state.coins).toBe(55);
    expect(w.page.scope.Tokens).toBe(55);
    expect(text('divTokensInner')).toBe('\u00a055');
    expect(w.shop.doc.getElementById('divTokensInner')!.textContent).toBe('\u00a055');
    expect(w.shop.scope.shop!.Tokens).toBe(55);
    expect(text('divTicketsInner')).toBe('\u00a07');
    expect(w.shop.doc.getElementById('divTicketsInner')!.textContent).toBe('\u00a07');
    expect(w.host.state.points).toBe(999);
    expect(text('divPointsText')).toBe('Loading');
  });

  it('redraws the pill with the new points once the list is in', () => {
    const w = startLobby();
    reset(w);
    answer(w, listReply([], { pos: 22 }));
    w.fr.deliver('gotTokens', { Points: 1300 });
    expect(text('divPointsInner')).toBe('22nd 1,300 points');
  });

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
    w.host.state.countryName = 'Australia';
    reset(w);
    expect(document.getElementById('divCountryInner')!.style.display).toBe('');
    expect(w.page.scope.Country).toBe('Australia');
  });
});

describe('the list reply', () => {
  it('a time-out shows the error screen, clears the bubble messages and ends the load', () => {
    const w = startLobby();
    reset(w);
    w.page.scope.msgArr = [{ msg: 'old' }];
    answer(w, { timeout: 't', typecall: 'timeout' });
    expect(document.getElementById('divSpecials')!.textContent).toContain('There was a problem getting the contests.Please try again');
    expect(w.page.scope.msgArr).toEqual([]);
    expect(w.page.scope.gettingComps).toBe(false);
    expect(w.fr.boxes).toHaveLength(0);
  });

  it('an error keeps the messages for later and shows the error as text', () => {
    const w = startLobby();
    reset(w);
    answer(w, { error: '<b>busy</b>', msg: [{ msg: 'Hi' }, { nope: 1 }] });
    expect(boxText(w.fr.lastBox())).toBe('There was an error : <b>busy</b>');
    expect(w.fr.lastBox()).toMatchObject({ imgtype: 'a', closebutton: true });
    expect(w.page.scope.msgArr).toEqual([{ msg: 'Hi' }]);
    expect(w.page.scope.gettingComps).toBe(false);
  });

  it('a reply with neither error nor contests ends like an error, and Retry loads again', () => {
    const w = startLobby();
    reset(w);
    answer(w, { rows: [], tStamp: 1 });
    expect(w.page.scope.gettingComps).toBe(false);
    const retry = [...document.querySelectorAll('#divSpecials button')].find((b) => b.textContent?.includes('Retry'))!;
    w.host.taps.get(retry)!();
    expect(w.fr.requests.filter((r) => r.url.endsWith('getWon.php'))).toHaveLength(2);
  });

  it('Retry offline shows the offline box whose close restarts the refresh', () => {
    const w = startLobby();
    reset(w);
    answer(w, { error: 'x' });
    w.host.online = false;
    const retry = [...document.querySelectorAll('#divSpecials button')][0]!;
    w.host.taps.get(retry)!();
    expect(w.fr.lastBox()).toMatchObject({ callback: 'redrawSpecials', closebutton: true });
  });

  it('without won prizes the zone is still corrected, and the host values of the won list stay', () => {
    const w = startLobby();
    w.host.state.imgN = 'keep';
    reset(w);
    const now = Date.now();
    answer(w, { comps: [contestRec(1, 'p', -60, 3600, {}, now)], cNum: 99, imgN: 'x' });
    expect(w.host.state.imgN).toBe('keep');
    expect(w.host.state.cNumUser).toBe(3);
    expect(text('idMsg1')).toBe('Ends in 1 hour');
  });

  it('takes the won list, the ranking and the points, and tells the ads folder to exist', () => {
    const w = startLobby();
    reset(w);
    const now = Date.now();
    answer(w, {
      ...listReply([contestRec(1, 'p', -60, 3600, {}, now)]),
      rows: [{ cid: 1, ...pick(contestRec(0, 'p', -60, 7200, {}, now)) }, { cid: 2, ...pick(contestRec(0, 'p', -60, -10, {}, now)) }],
      spPoints: 40,
      cNum: 12,
      imgN: '5',
      pos: 3,
      uPoints: 2000,
      Ads: [{ id: 21, adnum: 'ad21', type: 'jpg' }, { id: 'bad' }],
    });
    expect(w.page.scope.compsWon.map((r) => r.cid)).toEqual([1]);
    expect(w.host.state).toMatchObject({ cNumUser: 12, imgN: '5', usrPos: 3, points: 2000 });
    expect(w.page.scope.AllAdsBig).toEqual([{ id: 21, adnum: 'ad21', type: 'jpg' }]);
    expect(w.page.scope.dlReady).toBe(false);
    expect(text('divPointsInner')).toBe('3rd 2,000 points');
    expect(w.host.api.createDir).toHaveBeenCalledWith('', 'adstolvex');
  });

  it('holds no ad list from the start of each list request, and none after a reply that carries none', () => {
    const w = startLobby();
    reset(w);
    const now = Date.now();
    answer(w, listReply([contestRec(1, 'p', -60, 3600, {}, now)], { Ads: [{ id: 21, adnum: 'ad21', type: 'jpg' }] }));
    expect(w.page.scope.AllAdsBig).toHaveLength(1);
    reset(w);
    expect(w.page.scope.AllAdsBig).toBe('');
    answer(w, listReply([contestRec(1, 'p', -60, 3600, {}, now)], { Ads: undefined }));
    expect(w.page.scope.AllAdsBig).toBe('');
    reset(w);
    answer(w, listReply([contestRec(1, 'p', -60, 3600, {}, now)]));
    expect(w.page.scope.AllAdsBig).toEqual([]);
  });

  it('only ad records show the no-contest screen, no update card and no countdown', () => {
    const w = startLobby();
    reset(w);
    const now = Date.now();
    answer(w, listReply([contestRec(1, 'z', -60, 60, { prize: 'a.jpg' }, now), contestRec(2, 'z', -60, 90, {}, now)], { curVer: '999' }));
    expect(text('divSpecialsHeader')).toContain('There are no contests at the moment');
    expect(cardIds()).toEqual([]);
    expect(document.getElementById('imgUpdate')).toBeNull();
    expect(w.page.scope.tmrUpdateSpecials).toBe('');
    expect(w.page.scope.gettingComps).toBe(false);
  });
});

/** The start and the end of a record. */
function pick(r: { starton: string; endon: string }) {
  return { starton: r.starton, endon: r.endon };
}

describe('the drawn list', () => {
  function drawn(comps: unknown[], extra: Record<string, unknown> = {}) {
    const w = startLobby();
    reset(w);
    answer(w, listReply(comps, extra));
    return w;
  }

  it('counts contests only, places the Use Gems button first, the update card next and the footer last', () => {
    const now = Date.now();
    const w = drawn(
      [contestRec(1, 'p', -60, 600, {}, now), contestRec(2, 'z', -60, 300, { prize: 'ad1.jpg' }, now), contestRec(3, 'i', -60, 60, {}, now), contestRec(4, 't', -60, 900, {}, now)],
      { curVer: '143', curVerPic: 'v1' },
    );
    expect(text('divSpecialsHeader')).toBe('3 Contests');
    expect(cardIds()).toEqual(['idSpecial3', 'ad', 'idSpecial1', 'idSpecial4']);
    const list = document.getElementById('divSpecials')!;
    expect(list.children[0]!.querySelector('#btnBuyCompsGem')).not.toBeNull();
    const update = list.children[1]!.querySelector('#imgUpdate') as HTMLImageElement;
    expect(update.src).toContain('pics/version/v1g.jpg');
    expect(list.lastElementChild!.textContent).toBe('End of Contests');
    expect(w.page.scope.numAds).toBe(1);
  });

  it.each([
    ['equal to the app', '142', false],
    ['older', '99', false],
    ['newer', '143', true],
    ['not a number', 'abc', false],
  ])('an update card for a version %s: %s', (_name, curVer, shown) => {
    drawn([contestRec(1, 'p', -60, 600)], { curVer });
    expect(document.getElementById('imgUpdate') !== null).toBe(shown);
  });

  it('reads "1 Contest" for one contest and any number of ads', () => {
    drawn([contestRec(1, 'p', -60, 600), contestRec(2, 'z', -60, 600), contestRec(3, 'z', -60, 600)]);
    expect(text('divSpecialsHeader')).toBe('1 Contest');
  });

  it('refreshes every second on one timer and stops when another screen opens', () => {
    const w = drawn([contestRec(1, 'p', -60, 5)]);
    expect(text('idMsg1')).toBe('Ends in 5 secs');
    expect(document.getElementById('idSpecialHeading1')!.style.backgroundColor).toBe('#ff0000');
    vi.advanceTimersByTime(5000);
    expect(text('idMsg1')).toBe('\u00a0');
    expect(document.getElementById('idSpecialHeading1')!.style.backgroundColor).toBe('#282828');
    expect(document.getElementById('idSpProBar1')!.style.width).toBe('100%');
    w.page.scope.redrawSpecials('again');
    w.page.scope.redrawSpecials('again');
    w.host.taps.get(document.getElementById('btnMenu')!)!();
    expect(w.page.scope.tmrUpdateSpecials).toBe('');
    vi.advanceTimersByTime(3000);
    expect(text('idMsg1')).toBe('\u00a0');
    expect(postedOf(w.fr, 'showMenu')).toHaveLength(1);
  });

  it('draws a long list a batch at a time, each card with its state, and a new load drops the rest', () => {
    const comps = Array.from({ length: 60 }, (_, i) => contestRec(i + 1, 'p', -60, 600 + i));
    const w = drawn(comps);
    expect(cardIds()).toHaveLength(16);
    expect(text('divSpecialsHeader')).toBe('60 Contests');
    expect(w.page.scope.gettingComps).toBe(true);
    vi.advanceTimersByTime(100);
    expect(cardIds()).toHaveLength(60);
    expect(text('idMsg60')).toBe('Ends in 10 mins 58 secs');
    expect(document.getElementById('divSpecials')!.lastElementChild!.textContent).toBe('End of Contests');
    expect(w.page.scope.gettingComps).toBe(false);

    w.page.scope.getCompData();
    answer(w, listReply(comps));
    // a load runs until the last card is in: a GO tap now is ignored, a reset starts afresh
    w.page.scope.getCompData();
    expect(cardIds()).toHaveLength(16);
    reset(w);
    expect(cardIds()).toHaveLength(0);
    vi.advanceTimersByTime(10);
    expect(cardIds()).toHaveLength(0);
  });

  it('leaves cards the browser skips off screen until they show, pictures included', () => {
    vi.stubGlobal('ContentVisibilityAutoStateChangeEvent', class {});
    drawn([contestRec(1, 'p', -60, 100), contestRec(2, 'e', -60, 200, { icon: 'car' })]);
    const state = (id: number, skipped: boolean) => {
      const e = new Event('contentvisibilityautostatechange');
      Object.defineProperty(e, 'skipped', { value: skipped });
      document.getElementById('idSpecial' + id)!.dispatchEvent(e);
    };
    const photo = () => document.getElementById('specialPrizeImg2')!;
    expect(photo().getAttribute('src')).toBeNull();
    expect(text('idMsg2')).toBe('Ends in 3 mins 20 secs');
    state(1, false);
    state(2, true);
    vi.advanceTimersByTime(3000);
    expect(text('idMsg1')).toBe('Ends in 1 min 37 secs');
    expect(text('idMsg2')).toBe('Ends in 3 mins 20 secs');
    state(2, false);
    expect(text('idMsg2')).toBe('Ends in 3 mins 17 secs');
    expect(photo().getAttribute('src')).toBe('http://127.0.0.1:8081/tolvex/images/pics/comps/car.jpg');
  });

  it('offers new contests when all have ended, only while the lobby is in front and nothing else shows', () => {
    const w = drawn([contestRec(1, 'p', -60, 2), contestRec(2, 'i', -60, 3)]);
    // the bubble's own queue (the load message) has ended
    w.page.scope.closeGOMessage();
    const bubble = () => w.page.scope.msgZ.map((m) => m.msg).join();
    w.front(false);
    vi.advanceTimersByTime(4000);
    expect(bubble()).toBe('');
    w.front(true);
    w.page.scope.modshowVar = true;
    vi.advanceTimersByTime(1000);
    expect(bubble()).toBe('');
    w.page.scope.modshowVar = false;
    vi.advanceTimersByTime(1000);
    expect(bubble()).toBe('Hey Alex click me to load new contests');
    expect(w.page.scope.showingClickMeMessage).toBe(true);
  });

  it('ended ad cards never count towards the prompt', () => {
    const w = drawn([contestRec(1, 'p', -60, 3600), contestRec(2, 'z', -60, 2), contestRec(3, 'z', -60, 2), contestRec(4, 'z', -60, 2)]);
    vi.advanceTimersByTime(5000);
    expect(w.page.scope.compsOver).toBe(0);
    expect(w.page.scope.showingClickMeMessage).toBe(false);
  });

  it('a card tap hands its position and record to the contest start', () => {
    const w = drawn([contestRec(1, 'p', -60, 600), contestRec(2, 'i', -60, 300)]);
    const runTool = vi.fn();
    w.page.scope.runTool = runTool;
    w.page.scope.reRunToolBool = true;
    press(document.querySelector('#idSpecial1 .spMsg')!);
    expect(runTool).toHaveBeenCalledWith(2, 'Tools', expect.objectContaining({ fbID: 1 }));
    expect(w.page.scope.reRunToolBool).toBe(false);
  });

  it('asks the host only about Jubbon icons beyond the app, and drops an answer for an older list', () => {
    const w = drawn([contestRec(1, 'i', -60, 600, { icon: '179' }), contestRec(2, 'i', -60, 900, { icon: '200' })]);
    const ask = vi.mocked(w.host.api.checkIcon!);
    expect(ask).toHaveBeenCalledTimes(1);
    const [num, frame, retCall, pos, rand] = ask.mock.calls[0]!;
    expect([num, frame, retCall, pos]).toEqual(['200', 1, 1, 1]);
    w.page.scope.respIcon(false, '200', 1, 1, 'stale');
    expect((document.getElementById('specialPrizeImg2') as HTMLImageElement).src).toContain('icons/tolvex/200.svg');
    w.page.scope.respIcon(false, '200', 1, 1, rand);
    expect((document.getElementById('specialPrizeImg2') as HTMLImageElement).src).toContain('pics/icon/200.svg');
  });
});

describe('cards', () => {
  function card(rec: Record<string, unknown>) {
    const w = startLobby();
    reset(w);
    answer(w, listReply([contestRec(1, 'p', -60, 600, rec)]));
    return { w, el: document.getElementById('idSpecial1')! };
  }

  it.each([
    ['a caught Jubbon shows the tick on yellow', { prizetype: 'i', icon: '5' }, '✔', '#FFF30F', true],
    ['an uncaught Jubbon without entries hides the circle', { prizetype: 'i', icon: '6' }, '0', '#0FFF03', false],
  ])('%s', (_name, rec, value, colour, shown) => {
    card(rec);
    const c = document.getElementById('divCircle1')!;
    expect([c.textContent, c.style.backgroundColor, c.style.display !== 'none']).toEqual([value, colour, shown]);
  });

  it('a race won elsewhere ticks its card and rings the user picture; an unknown contest changes nothing', () => {
    const { w } = card({ prizetype: 'i', icon: '6' });
    const c = document.getElementById('divCircle1')!;
    w.page.scope.markCaught(99);
    expect([c.textContent, c.style.display]).toEqual(['0', 'none']);
    w.page.scope.markCaught(1);
    expect([c.textContent, c.style.display, c.style.background]).toEqual(['✔', '', 'radial-gradient(#ffff66, #ffcc00)']);
    const pic = document.getElementById('divuPic')!;
    w.page.scope.ringUserPicture(40);
    expect(pic.style.boxShadow).not.toBe('');
    expect(pic.style.boxShadow).toBe(w.host.api.getBoxStyle(40).replace(/^box-shadow:\s*/, '').replace(/;.*$/, ''));
  });

  it('a screen closed back to the lobby restarts the loading spinner, switching its speed; two closes bring it back', () => {
    const w = startLobby();
    expect(() => w.page.scope.restartSpinner()).not.toThrow();
    const sp = Object.assign(document.createElement('div'), { id: 'divLSpin', className: 'cssSpinFree' });
    sp.style.animation = 'spin 1s linear infinite';
    document.body.append(sp);
    w.page.scope.restartSpinner();
    expect([sp.className, sp.style.animation]).toEqual(['cssSpinFree2', '']);
    w.page.scope.restartSpinner();
    expect(sp.className).toBe('cssSpinFree');
  });

  it('an instant Jubbon won in the contest frame ticks its card on yellow; an unknown contest changes nothing', () => {
    const { w } = card({ prizetype: 'i', icon: '6' });
    const c = document.getElementById('divCircle1')!;
    w.page.scope.markJubbonCaught(99);
    expect([c.textContent, c.style.display]).toEqual(['0', 'none']);
    w.page.scope.markJubbonCaught(1);
    expect([c.textContent, c.style.display, c.style.background]).toEqual(['✔', 'block', 'radial-gradient(circle at top left, #fff, #FFF30F)']);
  });

  it('a trophy race lists its pit stops and instant wins; a points card lists none', () => {
    const { el } = card({ prizetype: 't', gameID: 3, psQty: 1, inQty: 2, ruQty: 0, luckyN: 12000 });
    const lines = [...el.querySelectorAll('.spExtra')].map((e) => [e.textContent!.trim(), [...e.querySelectorAll('img')].map((i) => i.getAttribute('src'))]);
    expect(lines).toEqual([
      ['1 Pit Stop', ['css/svgs/tyre.svg', 'css/magentaGPS.svg']],
      ['2 Instant Wins', ['css/svgs/silver.svg', 'css/cyanGPS.svg']],
    ]);
    expect(el.querySelector('.spGame')!.textContent).toBe('12,000');
    expect(card({ prizetype: 'p', psQty: 1, inQty: 2 }).el.querySelectorAll('.spExtra')).toHaveLength(0);
  });

  it('the box game shows the lamp and no marker for instant wins', () => {
    const { el } = card({ prizetype: 'e', gameID: 1, inQty: 1 });
    expect([...el.querySelectorAll('.spExtra img')].map((i) => i.getAttribute('src'))).toEqual(['css/svgs/lamp.svg']);
  });

  it.each([
    ['AU', true],
    ['GO', false],
    ['ZZ', false],
  ])('an e-mail prize limited to %s shows the flag: %s', (Country, flag) => {
    const { el } = card({ prizetype: 'e', Country });
    expect(el.querySelector('.spFlag') !== null).toBe(flag);
  });

  it('server texts stay text and odd picture names are not used', () => {
    const { el } = card({ prizetype: 'e', prize: '<img src=x onerror=alert(1)>', icon: '../../x', busid: 'u-alex', busName: '<b>Me</b>', desc: '<i>d</i>' });
    expect(el.querySelectorAll('b, i, img[onerror]')).toHaveLength(0);
    expect(el.textContent).toContain('Sponsered by <b>Me</b>');
    expect(el.querySelector('#specialPrizeImg1')!.tagName).toBe('DIV');
    expect((el.querySelector('.spSponsorPic') as HTMLElement).style.border).toContain('yellow');
  });

  it('a sponsor held by the server loads its numbered picture on a points card', () => {
    const { el } = card({ prizetype: 'p', busid: '!7', busName: 'Shop' });
    expect(el.querySelector('.spSponsorPic')!.getAttribute('src')).toBe('http://127.0.0.1:8081/tolvex/images/pics/sponser/7.jpg');
  });

  it('prizeQty over 1 reads "to be won"', () => {
    expect(card({ prizeQty: 3 }).el.querySelector('.spQty')!.textContent).toBe('3 to be won');
    expect(card({ prizeQty: 1 }).el.querySelector('.spQty')).toBeNull();
  });
});

describe('ad and update links', () => {
  function adWorld(desc: string) {
    const w = startLobby();
    reset(w);
    answer(w, listReply([contestRec(1, 'p', -60, 600), contestRec(2, 'z', -60, 600, { prize: 'ad1.jpg', points: 31, desc })]));
    return { w, tap: () => press(document.querySelector('#divSpecials [data-ad] img')!) };
  }

  it.each([
    ['a web address', 'https://example.com/x', 'https://example.com/x'],
    ['a store id', '!com.example.app', 'https://play.google.com/store/apps/details?id=com.example.app'],
    ['a script address', 'javascript:alert(1)', undefined],
  ])('%s opens %s 500 ms after the tap, counted first', (_name, desc, opened) => {
    const { w, tap } = adWorld(desc);
    tap();
    const click = w.fr.requests.find((r) => r.url.endsWith('/adClicked.php'))!;
    expect(paramsOf(click)).toEqual({ uid: '1002', adID: '31', OS: 'G' });
    expect(w.host.api.openLink).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    if (opened) expect(w.host.api.openLink).toHaveBeenCalledWith(opened);
    else expect(w.host.api.openLink).not.toHaveBeenCalled();
  });

  it.each([
    ['tolvex', 'g', 'tolvexAndroid'],
    ['testTolvex', 'i', 'tolvexIos'],
    ['glimra', 'g', 'glimraAndroid'],
    ['halvo', 'g', 'glimraAndroid'],
    ['testHalvo', 'i', 'glimraIos'],
    ['halvo', 'w', undefined],
  ] as const)('the update card in %s on %s opens the %s store page', (server, os, page) => {
    const w = startLobby();
    Object.assign(w.host.state, { server, osType: os });
    reset(w);
    answer(w, listReply([contestRec(1, 'p', -60, 600)], { curVer: '143', curVerPic: 'v1' }));
    press(document.getElementById('imgUpdate')!);
    expect(w.fr.requests.some((r) => r.url.endsWith('/adUpdate.php'))).toBe(true);
    vi.advanceTimersByTime(500);
    if (page) expect(w.host.api.openLink).toHaveBeenCalledExactlyOnceWith(appSettings().storePages[page]);
    else expect(w.host.api.openLink).not.toHaveBeenCalled();
  });

  it('offline, an ad tap shows the offline box and sends nothing', () => {
    const { w, tap } = adWorld('https://example.com/x');
    w.host.online = false;
    tap();
    vi.advanceTimersByTime(1000);
    expect(w.fr.requests.some((r) => r.url.endsWith('/adClicked.php'))).toBe(false);
    expect(w.fr.lastBox()?.closebutton).toBe(true);
    expect(w.host.api.openLink).not.toHaveBeenCalled();
  });
});

describe('logout from the lobby', () => {
  it('says bye, empties the lists at once, logs every screen out 1200 ms later and tells the server', () => {
    const w = startLobby();
    reset(w);
    answer(w, listReply([contestRec(1, 'p', -60, 600)]));
    w.page.scope.compEntryArr = [{ id: 1, val: 2, place: '' }];
    w.page.scope.sendLogout();
    expect(w.page.scope.specials).toEqual([]);
    expect(w.page.scope.compEntryArr).toEqual([]);
    expect(document.getElementById('idSpecial1')).toBeNull();
    expect(w.page.scope.tmrUpdateSpecials).toBe('');
    const out = w.fr.requests.find((r) => r.url.endsWith('/logout.php'))!;
    expect(paramsOf(out)).toEqual({ uid: '1002' });
    vi.advanceTimersByTime(1199);
    expect(w.fr.logouts).toBe(0);
    vi.advanceTimersByTime(1);
    expect(w.fr.logouts).toBe(1);
  });
});

describe('the top band and the administrator row fitted below the wallet bar', () => {
  const SIZED = ['.mybutton', '#divTokensDisplay', '#divTCoinSVG', '#divTicketSVG', '#divGemSVG'];
  afterEach(() => document.documentElement.classList.remove('picturesLater'));

  /** The lobby's first layout run with the page made out of sight (or not) and start-up over (or not). */
  function firstLayout(outOfSight: boolean, started: boolean, uType = 'u') {
    const w = startLobby({ uType });
    w.host.state.filesLoaded = started;
    document.documentElement.classList.toggle('picturesLater', outOfSight);
    for (const r of SIZED) w.fr.rules.set(r, { style: {} } as unknown as CSSStyleRule);
    w.fr.hooks.doOnOrientation!();
    expect(w.page.scope.initDone).toBe(true);
    // happy-dom lays nothing out: the bar's bottom is its top, 40 × getScale(0.2) + 15
    const bottom = 40 * w.host.api.getScale(0.2) + 15;
    const band = () => document.getElementById('divTopBanner')!;
    return { w, row: document.getElementById('divButtonCont')!, band, bottom };
  }

  it('measures at once in a page made in sight, or once start-up is over: the band ends 6 px below the bar, the page starts there', () => {
    for (const [outOfSight, started] of [[false, false], [true, true]] as const) {
      const { row, band, bottom } = firstLayout(outOfSight, started);
      expect(band().style.minHeight).toBe(bottom + 6 + 'px');
      expect(row.style.minHeight).toBe(bottom + 6 - 15 + 'px');
      expect(row.style.paddingTop).toBe('0px');
    }
  });

  it('the administrator row, under its line break and 50 px margin, starts below the band; hidden, the space goes', () => {
    const { w, row, bottom } = firstLayout(false, false, 'a');
    reset(w);
    expect(row.querySelectorAll('button').length).toBeGreaterThan(0);
    expect(row.style.paddingTop).toBe(bottom + 6 - 15 - 50 + 'px');
    const hide = [...row.querySelectorAll('button')].find((b) => b.textContent === 'Hide Buttons')!;
    w.host.taps.get(hide)!();
    expect(row.childElementCount).toBe(0);
    expect(row.style.paddingTop).toBe('0px');
  });

  it('in a page made out of sight during start-up, measures once the browser has laid the bar out, and only once', () => {
    const seen: Array<() => void> = [];
    let disconnected = 0;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          seen.push(cb);
        }
        observe() {}
        disconnect() {
          disconnected++;
        }
      },
    );
    const { row, band } = firstLayout(true, false);
    expect(row.style.minHeight).toBe('');
    const bar = document.getElementById('divTokensDisplay')!;
    // the frame not displayed yet: nothing laid out to measure
    seen[0]!();
    expect(row.style.minHeight).toBe('');
    bar.getBoundingClientRect = () => ({ bottom: 93 }) as DOMRect;
    seen[0]!();
    expect(band().style.minHeight).toBe('99px');
    expect(row.style.minHeight).toBe('84px');
    expect(disconnected).toBe(1);
  });
});

describe('layout and wallet setters', () => {
  it.each([
    [479, '90%', '407.15px'],
    [480, '47%', '350px'],
    [1023, '47%', '350px'],
    [1024, '30%', '350px'],
  ])('a screen %i wide gets cards %s wide and an update card of %s', (width, card, update) => {
    const w = startLobby();
    const rule = { style: {} as Record<string, string> } as unknown as CSSStyleRule;
    w.fr.rules.set('.specialBox', rule);
    reset(w);
    answer(w, listReply([contestRec(1, 'p', -60, 600)], { curVer: '999' }));
    w.fr.rt.state.Current_screen_width = width;
    w.fr.hooks.doOnOrientation!();
    expect(rule.style.width).toBe(card);
    expect(document.getElementById('imgUpdate')!.style.width).toBe(update);
  });

  it('writes the card rule only when the width changes (each write redoes the page\'s style)', () => {
    const w = startLobby();
    const writes: string[] = [];
    let width = '';
    const style = {
      get width() {
        return width;
      },
      set width(v: string) {
        writes.push(v);
        width = v;
      },
    };
    w.fr.rules.set('.specialBox', { style } as unknown as CSSStyleRule);
    for (const W of [360, 360, 400, 800, 800, 360]) {
      w.fr.rt.state.Current_screen_width = W;
      w.fr.hooks.doOnOrientation!();
    }
    reset(w);
    expect(writes).toEqual(['90%', '47%', '90%']);
  });

  it('setTickets shows the new balance in the host, the lobby and the shop at once', () => {
    const w = startLobby();
    w.page.scope.setTickets(0);
    expect(w.host.state.tickets).toBe(0);
    expect(text('divTicketsInner')).toBe('\u00a00');
    expect(w.shop.doc.getElementById('divTicketsInner')!.textContent).toBe('\u00a00');
  });

  it('answers a loaded contest screen unless the start was cancelled', () => {
    const w = startLobby();
    w.fr.deliver('ToolLoadedNow');
    w.page.scope.CancelPressed = true;
    w.fr.deliver('ToolLoadedNow');
    expect(postedOf(w.fr, 'showcompLoaded').map((p) => p.fields)).toEqual([{ getRetOffset: 't' }]);
  });
});

describe('the points pill', () => {
  it('opens Top Points through the results page, then shows the results', () => {
    const w = startLobby();
    reset(w);
    answer(w, listReply([contestRec(1, 'p', -60, 600)]));
    const order: string[] = [];
    const showTab = vi.fn((code: string) => order.push('tab ' + code + ', posted ' + postedOf(w.fr, 'showResults').length));
    Object.assign(w.host.api, { scopeOf: (name: string) => (name === 'results' ? { results: { showTab } } : undefined) });
    expect(document.getElementById('divPointsInner')).not.toBeNull();
    w.host.taps.get(document.getElementById('divPointsCont')!)!();
    expect(order).toEqual(['tab pod, posted 0']);
    expect(postedOf(w.fr, 'showResults')).toHaveLength(1);
  });
});
