// @vitest-environment happy-dom
// The wallet bar and the shop's bar told of a new balance.
import { describe, expect, it } from 'vitest';
import { startLobby, text, type LobbyWorld, useLobbyClock } from './fixture.testkit';

useLobbyClock();

describe('the wallet', () => {
  // Zero is the telling balance: a falsy value must still be written to all three places instead
  // of counting as missing.
  it('setTickets shows the new balance in the host, the lobby and the shop at once', () => {
    const w = startLobby();
    w.page.scope.setTickets(0);
    expect(w.host.state.tickets).toBe(0);
    expect(text('divTicketsInner')).toBe('\u00a00');
    expect(w.shop.doc.getElementById('divTicketsInner')!.textContent).toBe('\u00a00');
  });
});

// Before the shop's frame has run, its scope is undefined; a new balance must then skip the shop
// without throwing.
describe('the wallet without a shop frame yet', () => {
  it.each([
    ['tickets', (w: LobbyWorld) => w.page.scope.setTickets(5), 'divTicketsInner', { tickets: 5 }],
    ['coins', (w: LobbyWorld) => w.page.scope.setTokens(60), 'divTokensInner', { coins: 60 }],
  ])('%s still show in the lobby and the host', (_name, set, id, state) => {
    const w = startLobby();
    // Replaced after the lobby has started, so just the balance change meets the missing frame.
    Object.assign(w.host.api, { frameScope: () => undefined });
    set(w);
    expect(w.host.state).toMatchObject(state);
    expect(text(id)).toBe('\u00a0' + Object.values(state)[0]);
  });
});
