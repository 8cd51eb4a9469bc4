// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostApi } from '../../types/host';
import type { LobbyTalk } from '../../types/talk';
import { fakeHost, fakeRuntime } from '../login/fixture';
import { createLobbyStub } from './lobby';
import { wireStubLobby } from './talk-wiring';

function setup() {
  document.body.replaceChildren();
  const host = fakeHost(document);
  const sent: Array<number | string> = [];
  const api = host.api as HostApi & Record<string, unknown>;
  api.updateEntryTempate = (v: number | string) => void sent.push(v);
  const paths: string[] = [];
  api.loadSound = (path: string, _local: boolean, copy = 1) => {
    const key = path + '#' + copy;
    if (!paths.includes(key)) paths.push(key);
    return paths.indexOf(key);
  };
  for (const id of ['divRoundButtonGOId', 'divMessageGOId']) {
    const e = document.createElement('div');
    e.id = id;
    e.style.display = 'none';
    document.body.append(e);
  }
  const fr = fakeRuntime(window, host);
  Object.assign(fr.rt.state, { uidPHP: '1234', server: 'tolvex', loggedInName: 'Mira', ViewNum: '1' });
  const stub = createLobbyStub(fr.rt);
  wireStubLobby(fr.rt, stub);
  const lobby = stub as typeof stub & LobbyTalk;
  window.dispatchEvent(new Event('load'));
  vi.advanceTimersByTime(0);
  return { host, fr, lobby, sent, paths };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the stand-in lobby with the bubble, sounds and counters', () => {
  it('registers the whole sound table and builds the bubble text at page start', () => {
    const { lobby, paths } = setup();
    expect(paths).toHaveLength(75);
    expect([paths[lobby.jingleSound], paths[lobby.yay3SoundDouble], paths[lobby.start1Sound]]).toEqual([
      'tolvex/Jingle.mp3#1',
      'tolvex/yay3.mp3#2',
      'tolvex/start1.mp3#1',
    ]);
    expect(document.getElementById('divMessageText')).not.toBeNull();
  });

  it('a reset after a login plays the login messages; a later reset the load message; each plays the jingle', () => {
    const { fr, lobby, host } = setup();
    lobby.msgArr = [{ msg: 'Hi ~N', ty: 'l' }];
    lobby.fromLogin = true;
    fr.hooks.resetState!();
    expect([lobby.fromLogin, lobby.msgArr, lobby.msgZ.map((m) => m.msg)]).toEqual([false, [], ['Hi Mira']]);
    fr.randoms.push(3);
    fr.hooks.resetState!();
    expect(lobby.msgZ.map((m) => m.msg)).toEqual(['Lets Go !']);
    expect(host.played).toEqual([lobby.jingleSound, lobby.jingleSound]);
  });

  it('counts entries from the host message under the user and edition key, reloads them at reset, forgets them at logout', () => {
    const { fr, lobby, host, sent } = setup();
    fr.hooks.resetState!();
    fr.deliver('updateEntry', { compID: 42, prevPlace: 3 });
    fr.deliver('updateEntry', { compID: '42' });
    fr.deliver('updateEntry', { compID: { bad: 1 } as unknown as string });
    expect(sent).toEqual([1, 2]);
    expect(JSON.parse(host.store.get('compEntryArr1234tolvex')!)).toEqual([{ id: '42', val: 2, place: '' }]);
    fr.hooks.appLogout!();
    expect(lobby.getEntry(42)).toBe(0);
    fr.hooks.resetState!();
    expect(lobby.getEntry(42)).toBe(2);
  });

  it('logout says goodbye, then logs every page out 1200 ms later', () => {
    const { fr, lobby } = setup();
    (lobby as unknown as { sendLogout(): void }).sendLogout();
    expect(lobby.msgZ.map((m) => m.msg)).toEqual(['Bye Mira']);
    vi.advanceTimersByTime(1199);
    expect(fr.logouts).toBe(0);
    vi.advanceTimersByTime(1);
    expect(fr.logouts).toBe(1);
  });
});
