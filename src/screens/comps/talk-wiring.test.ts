// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostApi } from '../../types/host';
import type { LobbyTalk } from '../../types/talk';
import { contestRec, lastGetWon, listReply, startLobby, type LobbyWorld } from './fixture.testkit';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(Date.UTC(2026, 2, 10, 4, 0, 0)));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The host method is added under exactly this spelling, which is the name the lobby calls, and it
 * collects each count sent. It is attached after the page start, so the lobby has to look it up at
 * the time of the call.
 */
function setup() {
  const w = startLobby();
  const sent: Array<number | string> = [];
  (w.host.api as HostApi & Record<string, unknown>).updateEntryTempate = (v: number | string) => void sent.push(v);
  const lobby = w.page.scope as typeof w.page.scope & LobbyTalk;
  return { w, lobby, sent };
}

const queue = (lobby: { msgZ: { msg: string }[] }) => lobby.msgZ.map((m) => m.msg);
const reply = (w: LobbyWorld, r: Record<string, unknown>) => lastGetWon(w)!.reply(r);

describe('the lobby with its bubble, sound table and entry counters', () => {
  it('registers the whole sound table at page start and keeps the ids on its scope', () => {
    const { w, lobby } = setup();
    // Each registered sound is kept as its path, a # and its copy number, so an id from the scope
    // can be checked against both at once.
    expect(w.sounds).toHaveLength(75);
    expect([w.sounds[lobby.jingleSound], w.sounds[lobby.yay3SoundDouble], w.sounds[lobby.start1Sound]]).toEqual([
      'tolvex/Jingle.mp3#1',
      'tolvex/yay3.mp3#2',
      'tolvex/start1.mp3#1',
    ]);
  });

  it('a reset after a login plays the login messages; a later reset plays the load message; each plays the jingle', () => {
    const { w, lobby } = setup();
    // ~N stands for the user's name, so the queued text becomes "Hi Alex". The messages and the
    // fromLogin flag are used up by the first reset, which is why the second one takes the other
    // path.
    lobby.msgArr = [{ msg: 'Hi ~N', ty: 'l' }];
    lobby.fromLogin = true;
    w.fr.hooks.resetState!();
    expect([lobby.fromLogin, lobby.msgArr, queue(lobby)]).toEqual([false, [], ['Hi Alex']]);
    // The pushed value replaces the next random number, which fixes the load message that gets
    // picked.
    w.fr.randoms.push(3);
    w.fr.hooks.resetState!();
    expect(queue(lobby)).toEqual(['Lets Go !']);
    expect(w.host.played.filter((id) => id === lobby.jingleSound)).toHaveLength(2);
  });

  it('counts entries from the host message, shows them in the card circles, reloads them at reset and forgets them at logout', () => {
    const { w, lobby, sent } = setup();
    w.fr.hooks.resetState!();
    reply(w, listReply([contestRec(42, 't', -60, 3600)]));
    const circle = () => document.getElementById('divCircle42')!;
    expect(circle().style.display).toBe('none');
    // The number 42 and the text '42' count towards one contest, giving 1 and then 2. The object
    // is no usable id and is dropped, so no third count is sent.
    w.fr.deliver('updateEntry', { compID: 42, prevPlace: 3 });
    w.fr.deliver('updateEntry', { compID: '42' });
    w.fr.deliver('updateEntry', { compID: { bad: 1 } as unknown as string });
    expect(sent).toEqual([1, 2]);
    expect(circle().textContent).toBe('2');
    // The store's key includes the user's id. The second message had no prevPlace, so the place 3
    // from the first is replaced by blank text.
    expect(JSON.parse(w.host.store.get('compEntryArr1002tolvex')!)).toEqual([{ id: '42', val: 2, place: '' }]);
    // Logout empties the counters in memory only, and the stored copy stays for the next sign-in.
    w.fr.logoutNow();
    expect(lobby.getEntry(42)).toBe(0);
    // The user has to be signed in again before the reset, because the counters are read back
    // under that user's key. They are there before the list has been answered.
    Object.assign(w.fr.rt.state, { uidPHP: '1002', GlobalLoggedIn: true });
    w.fr.hooks.resetState!();
    expect(lobby.getEntry(42)).toBe(2);
    reply(w, listReply([contestRec(42, 't', -60, 3600)]));
    expect([circle().textContent, circle().style.display]).toEqual(['2', '']);
  });

  it('GO on a quiet lobby reloads the lists; GO offline shows the offline box and sends nothing', () => {
    const { w, lobby } = setup();
    w.fr.hooks.resetState!();
    reply(w, listReply([contestRec(42, 't', -60, 3600)]));
    // The bubble is closed first so that the GO click finds nothing left to show and goes on to
    // reload.
    lobby.closeGOMessage();
    const before = w.fr.requests.length;
    lobby.ButtonGOClick();
    expect(w.fr.requests.length).toBe(before + 1);
    expect(lastGetWon(w)!.url).toMatch(/getWon\.php$/);
    // The reload is answered before going offline. Otherwise a load still running could be the
    // reason that no request is sent.
    reply(w, listReply([]));
    lobby.closeGOMessage();
    w.host.online = false;
    lobby.ButtonGOClick();
    expect(w.fr.requests.length).toBe(before + 1);
    expect(w.fr.lastBox()?.str).toBe('Check your connection');
  });

  it('logout says goodbye, empties the cards at once and logs every page out 1200 ms later', () => {
    const { w, lobby } = setup();
    w.fr.hooks.resetState!();
    reply(w, listReply([contestRec(42, 't', -60, 3600)]));
    lobby.sendLogout();
    expect(queue(lobby)).toEqual(['Bye Alex']);
    // The cards are gone before any timer moves, while the logout of the other pages is still 1200
    // ms away.
    expect(lobby.specials).toEqual([]);
    vi.advanceTimersByTime(1199);
    expect(w.fr.logouts).toBe(0);
    vi.advanceTimersByTime(1);
    expect(w.fr.logouts).toBe(1);
  });
});
