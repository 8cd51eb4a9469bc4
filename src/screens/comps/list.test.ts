// @vitest-environment happy-dom
// The drawn contest list: counts, batches, the refresh, the reload prompt, taps and links.
import { describe, expect, it, vi } from 'vitest';
import { paramsOf, postedOf } from '../login/fixture.testkit';
import { appSettings } from '../../types/settings';
import { contestRec, listReply, startLobby, text, cardIds, press, reset, answer, useLobbyClock } from './fixture.testkit';

// Exercises the list from the server's reply to what the user sees and taps. Most tests start a
// lobby, reset it, answer its load with made-up records and then move the fake clock, so
// countdowns, batches and delayed links happen at exact moments. The first group covers drawing,
// the refresh, the prompt for new contests and late icon answers. The second follows a tap on an
// ad or update card through its counting request to the link opened 500 ms later.
useLobbyClock();

describe('the drawn list', () => {
  function drawn(comps: unknown[], extra: Record<string, unknown> = {}) {
    const w = startLobby();
    reset(w);
    answer(w, listReply(comps, extra));
    return w;
  }

  it('counts contests only, places the Use Gems button first, the update card next and the footer last', () => {
    // One shared instant for the four records, so their end times differ only by the offsets
    // given.
    const now = Date.now();
    const w = drawn(
      [contestRec(1, 'p', -60, 600, {}, now), contestRec(2, 'z', -60, 300, { prize: 'ad1.jpg' }, now), contestRec(3, 'i', -60, 60, {}, now), contestRec(4, 't', -60, 900, {}, now)],
      { curVer: '143', curVerPic: 'v1' },
    );
    expect(text('divSpecialsHeader')).toBe('3 Contests');
    // The records come in as 1 to 4 but are drawn by end time: 60, 300 (the ad), 600 and 900
    // seconds.
    expect(cardIds()).toEqual(['idSpecial3', 'ad', 'idSpecial1', 'idSpecial4']);
    const list = document.getElementById('divSpecials')!;
    expect(list.children[0]!.querySelector('#btnBuyCompsGem')).not.toBeNull();
    const update = list.children[1]!.querySelector('#imgUpdate') as HTMLImageElement;
    expect(update.src).toContain('pics/version/v1g.jpg');
    expect(list.lastElementChild!.textContent).toBe('End of Contests');
    expect(w.page.scope.numAds).toBe(1);
  });

  // The comparison has to be numeric: as text, "99" and "abc" would both sort after "142" and
  // wrongly bring up the card.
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
    // Two redraws in a row must not leave a second timer running, as the menu tap below has to
    // stop the refresh altogether.
    w.page.scope.redrawSpecials('again');
    w.page.scope.redrawSpecials('again');
    w.host.taps.get(document.getElementById('btnMenu')!)!();
    expect(w.page.scope.tmrUpdateSpecials).toBe('');
    vi.advanceTimersByTime(3000);
    expect(text('idMsg1')).toBe('\u00a0');
    expect(postedOf(w.fr, 'showMenu')).toHaveLength(1);
  });

  // Contest 60 ends 659 seconds after the start. Its batch is drawn slightly later, and the
  // remainder is rounded down to 658, hence 10 mins 58 secs.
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
    // Still the first batch of the second load: the extra getCompData call neither cleared the
    // list nor started another load.
    expect(cardIds()).toHaveLength(16);
    reset(w);
    expect(cardIds()).toHaveLength(0);
    // Time for a batch still waiting from the dropped load to run; it must not put cards into the
    // emptied list.
    vi.advanceTimersByTime(10);
    expect(cardIds()).toHaveLength(0);
  });

  it('leaves cards the browser skips off screen until they show, pictures included', () => {
    // The list takes the existence of this event class as the sign that the browser can skip
    // off-screen cards.
    vi.stubGlobal('ContentVisibilityAutoStateChangeEvent', class {});
    drawn([contestRec(1, 'p', -60, 100), contestRec(2, 'e', -60, 200, { icon: 'car' })]);
    const state = (id: number, skipped: boolean) => {
      const e = new Event('contentvisibilityautostatechange');
      // A plain Event has no `skipped`, so the property is added by hand.
      Object.defineProperty(e, 'skipped', { value: skipped });
      document.getElementById('idSpecial' + id)!.dispatchEvent(e);
    };
    const photo = () => document.getElementById('specialPrizeImg2')!;
    expect(photo().getAttribute('src')).toBeNull();
    expect(text('idMsg2')).toBe('Ends in 3 mins 20 secs');
    state(1, false);
    state(2, true);
    // Card 1 counts from 100 down to 97 seconds, while skipped card 2 keeps the text for 200.
    vi.advanceTimersByTime(3000);
    expect(text('idMsg1')).toBe('Ends in 1 min 37 secs');
    expect(text('idMsg2')).toBe('Ends in 3 mins 20 secs');
    // Showing the card brings it up to date at once, without waiting for the next tick: 200 - 3 =
    // 197 seconds. Its picture gets an address only now.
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
    // Both contests are over by now, after 2 and 3 seconds, so only the lobby being behind another
    // screen holds the prompt back.
    vi.advanceTimersByTime(4000);
    expect(bubble()).toBe('');
    w.front(true);
    w.page.scope.modshowVar = true;
    vi.advanceTimersByTime(1000);
    expect(bubble()).toBe('');
    w.page.scope.modshowVar = false;
    // The conditions are looked at again on later ticks, so a prompt held back appears once
    // nothing blocks it.
    vi.advanceTimersByTime(1000);
    expect(bubble()).toBe('Hey Alex click me to load new contests');
    expect(w.page.scope.showingClickMeMessage).toBe(true);
  });

  // Three ended ads against one running contest: if ads counted, `compsOver` would not stay at 0.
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
    // Set to true beforehand, so that false afterwards shows the tap cleared it.
    w.page.scope.reRunToolBool = true;
    press(document.querySelector('#idSpecial1 .spMsg')!);
    // Contest 1 ends after contest 2, so it is the second contest card and its position is 2.
    expect(runTool).toHaveBeenCalledWith(2, 'Tools', expect.objectContaining({ fbID: 1 }));
    expect(w.page.scope.reRunToolBool).toBe(false);
  });

  it('asks the host only about Jubbon icons beyond the app, and drops an answer for an older list', () => {
    const w = drawn([contestRec(1, 'i', -60, 600, { icon: '179' }), contestRec(2, 'i', -60, 900, { icon: '200' })]);
    const ask = vi.mocked(w.host.api.checkIcon!);
    expect(ask).toHaveBeenCalledTimes(1);
    // The last argument identifies the list that asked. An answer must bring the same value back,
    // or it is ignored.
    const [num, frame, retCall, pos, rand] = ask.mock.calls[0]!;
    expect([num, frame, retCall, pos]).toEqual(['200', 1, 1, 1]);
    w.page.scope.respIcon(false, '200', 1, 1, 'stale');
    expect((document.getElementById('specialPrizeImg2') as HTMLImageElement).src).toContain('icons/tolvex/200.svg');
    // With the matching value, the answer false moves the picture from the app's own icon folder
    // to pics/icon/.
    w.page.scope.respIcon(false, '200', 1, 1, rand);
    expect((document.getElementById('specialPrizeImg2') as HTMLImageElement).src).toContain('pics/icon/200.svg');
  });
});

describe('ad and update links', () => {
  function adWorld(desc: string) {
    const w = startLobby();
    reset(w);
    // The ad's `points` field carries its id, which returns as adID 31 in the click request, and
    // `desc` carries the link.
    answer(w, listReply([contestRec(1, 'p', -60, 600), contestRec(2, 'z', -60, 600, { prize: 'ad1.jpg', points: 31, desc })]));
    return { w, tap: () => press(document.querySelector('#divSpecials [data-ad] img')!) };
  }

  // A leading "!" marks a store id, which is added to the store's address. The script address
  // opens nothing, yet its click is still counted.
  it.each([
    ['a web address', 'https://example.com/x', 'https://example.com/x'],
    ['a store id', '!com.example.app', 'https://play.google.com/store/apps/details?id=com.example.app'],
    ['a script address', 'javascript:alert(1)', undefined],
  ])('%s opens %s 500 ms after the tap, counted first', (_name, desc, opened) => {
    const { w, tap } = adWorld(desc);
    tap();
    const click = w.fr.requests.find((r) => r.url.endsWith('/adClicked.php'))!;
    expect(paramsOf(click)).toEqual({ uid: '1002', adID: '31', OS: 'G' });
    // The link must wait for its delay, by which time the counting request has already gone out.
    expect(w.host.api.openLink).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    if (opened) expect(w.host.api.openLink).toHaveBeenCalledWith(opened);
    else expect(w.host.api.openLink).not.toHaveBeenCalled();
  });

  // Both tolvex servers lead to the tolvex pages, and glimra and the halvo servers to the glimra
  // ones. The system then picks Android for "g" or iOS for "i"; "w" has no page, though the tap is
  // still reported.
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
    // Switched off only after the list is drawn, so that there is an ad to tap.
    w.host.online = false;
    tap();
    // Twice the usual delay, so a link that was merely late would show up as well.
    vi.advanceTimersByTime(1000);
    expect(w.fr.requests.some((r) => r.url.endsWith('/adClicked.php'))).toBe(false);
    expect(w.fr.lastBox()?.closebutton).toBe(true);
    expect(w.host.api.openLink).not.toHaveBeenCalled();
  });
});
