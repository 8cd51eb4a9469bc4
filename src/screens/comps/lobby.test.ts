// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostApi } from '../../types/host';
import type { PageScope } from '../../types/pages';
import { fakeHost, fakeRuntime } from '../login/fixture';
import { createLobbyStub } from './lobby';

function setup() {
  document.body.replaceChildren();
  const host = fakeHost(document);
  const order: string[] = [];
  const api = host.api as HostApi & Record<string, unknown>;
  const sounds = ['tolvex/start1.mp3', 'glimra/login9.mp3'];
  api.loadSound = (path: string, isLocal: boolean) => {
    order.push('loadSound:' + path + ':' + isLocal);
    return sounds.indexOf(path) + 100;
  };
  api.scopeOf = ((name: string) =>
    name === 'login'
      ? ({ login: { compsReadyDl: () => order.push('compsReadyDl:' + lobby.dlReady) } } as unknown as PageScope)
      : undefined) as HostApi['scopeOf'];
  const fr = fakeRuntime(window, host);
  const lobby = createLobbyStub(fr.rt);
  return { fr, lobby, order };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the stand-in lobby', () => {
  it('at page start takes waiting ads, registers the login sounds, asks for the login state, then reports in', () => {
    const { fr, lobby, order } = setup();
    window.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(0);
    expect(order).toEqual(['compsReadyDl:true', 'loadSound:tolvex/start1.mp3:true', 'loadSound:glimra/login9.mp3:true']);
    expect(fr.posted.map((p) => p.recipient)).toEqual(['sendLoggedInMsg', 'pageLoaded']);
    expect([lobby.start1Sound, lobby.loginGlimraSound]).toEqual([100, 101]);
  });

  it('drops an own-ad list handed before its page start', () => {
    const { lobby } = setup();
    expect(lobby.dlReady).toBe(false);
    lobby.startDlAdsBig([{ id: 1, adnum: 'a', type: 'jpg' }]);
    expect(lobby.dlAdsBig).toEqual([]);
  });

  it('once started keeps every own-ad list it is handed and counts its resets', () => {
    const { fr, lobby } = setup();
    window.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(0);
    lobby.startDlAdsBig([{ id: 1, adnum: 'a', type: 'jpg' }]);
    lobby.startDlAdsBig([{ id: 2, adnum: 'b', type: 'mp4' }]);
    expect(lobby.dlAdsBig.map((a) => a.id)).toEqual([1, 2]);
    fr.hooks.resetState!();
    fr.hooks.resetState!();
    expect(lobby.resets).toBe(2);
  });

  it('shows a visible placeholder', () => {
    setup();
    expect(document.querySelector('h1')?.textContent).toBe('Contests');
    expect(document.body.textContent).toContain('This screen is not built yet.');
  });
});
