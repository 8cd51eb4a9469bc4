// @vitest-environment happy-dom
// The list reply: its errors, the won list, the points and the own-ad list it brings.
import { describe, expect, it } from 'vitest';
import { boxText } from '../login/fixture.testkit';
import { contestRec, listReply, startLobby, text, cardIds, reset, answer, useLobbyClock } from './fixture.testkit';

useLobbyClock();

// The cases follow the order in which onReply reads a reply: messages first, then time-out, error,
// the won rows, and last the contests. A reply that stops early leaves the later state untouched,
// and several cases check just that.
describe('the list reply', () => {
  it('a time-out shows the error screen, clears the bubble messages and ends the load', () => {
    const w = startLobby();
    // The old entry goes because onReply replaces msgArr before it tests for a time-out; this
    // reply has no msg, so the result is an empty array.
    reset(w);
    w.page.scope.msgArr = [{ msg: 'old' }];
    answer(w, { timeout: 't', typecall: 'timeout' });
    // The two sentences meet without a blank because the br between them adds nothing to
    // textContent.
    expect(document.getElementById('divSpecials')!.textContent).toContain('There was a problem getting the contests.Please try again');
    expect(w.page.scope.msgArr).toEqual([]);
    expect(w.page.scope.gettingComps).toBe(false);
    expect(w.fr.boxes).toHaveLength(0);
  });

  it('an error keeps the messages for later and shows the error as text', () => {
    const w = startLobby();
    reset(w);
    // The second message has no msg string, so readMessages drops it and one of the two stays.
    answer(w, { error: '<b>busy</b>', msg: [{ msg: 'Hi' }, { nope: 1 }] });
    expect(boxText(w.fr.lastBox())).toBe('There was an error : <b>busy</b>');
    expect(w.fr.lastBox()).toMatchObject({ imgtype: 'a', closebutton: true });
    expect(w.page.scope.msgArr).toEqual([{ msg: 'Hi' }]);
    expect(w.page.scope.gettingComps).toBe(false);
  });

  it('a reply with neither error nor contests ends like an error, and Retry loads again', () => {
    const w = startLobby();
    reset(w);
    // The rows are an array and are handled first; the missing comps then lead to displayError. It
    // must clear gettingComps, since getCompData returns at once while that is set.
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
    // displayError empties the cards before it adds its own row, so the first button is Retry.
    const retry = [...document.querySelectorAll('#divSpecials button')][0]!;
    w.host.taps.get(retry)!();
    expect(w.fr.lastBox()).toMatchObject({ callback: 'redrawSpecials', closebutton: true });
  });

  it('without won prizes the zone is still corrected, and the host values of the won list stay', () => {
    const w = startLobby();
    w.host.state.imgN = 'keep';
    reset(w);
    const now = Date.now();
    // Without rows, cNum and imgN are ignored. Without tStamp, the server difference has only the
    // device clock and its zone offset to go by. The contest ends 3600 seconds ahead, hence "Ends
    // in 1 hour".
    answer(w, { comps: [contestRec(1, 'p', -60, 3600, {}, now)], cNum: 99, imgN: 'x' });
    expect(w.host.state.imgN).toBe('keep');
    expect(w.host.state.cNumUser).toBe(3);
    expect(text('idMsg1')).toBe('Ends in 1 hour');
  });

  it('takes the won list, the ranking and the points, and tells the ads folder to exist', () => {
    const w = startLobby();
    reset(w);
    const now = Date.now();
    // Row 2 ended ten seconds ago, so only cid 1 is expected in compsWon. The second ad lacks
    // adnum and type, so readAds leaves it out.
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
    // The blank after "3rd" is a text node of its own that displayPoints puts between place and
    // points.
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
    // The explicit undefined overrides the list that listReply brings by itself; the last reply
    // below keeps that one and gives an empty array, which is distinct from ''.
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
    // Neither record counts as a contest, so dispSpecials empties specials and returns before the
    // update card, though curVer has set newVer. redrawSpecials then starts no timer.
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
