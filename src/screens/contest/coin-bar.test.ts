// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { HostApi } from '../../types/host';
import type { RuntimeApi } from '../../types/pages';
import { CoinBar } from './coin-bar';

/**
 * Puts a fresh bar showing 40 on the page, with a host state and a list of posts to inspect. The
 * starting 40 differs from the host's 340 coins and 12 tickets, so a test can tell which balance
 * was written where.
 */
function setup(ticketContest: boolean) {
  // The document is shared between tests, and a bar left from an earlier one would answer the id
  // lookups first.
  document.body.replaceChildren();
  const state: Record<string, unknown> = { coins: 340, tickets: 12 };
  const posts: string[] = [];
  const bar = new CoinBar(
    {
      rt: { document, g: (id: string) => document.getElementById(id) } as unknown as RuntimeApi,
      ticketContest: () => ticketContest,
      appSvgs: () => 'svgs/',
      targets: { host: (fn) => fn({ state } as unknown as HostApi), post: (r, f) => void posts.push(r + ' ' + JSON.stringify(f)) },
    },
    '40',
  );
  bar.append();
  const shows = () => document.getElementById('divTokensInner')?.textContent;
  return { bar, state, posts, shows };
}

describe('the balance bar', () => {
  it.each([
    { contest: 'coins', tickets: false, pic: 'svgs/coin.svg', alt: 'Coins' },
    { contest: 'tickets', tickets: true, pic: 'svgs/ticket.svg', alt: 'Tickets' },
  ])('a $contest contest shows its balance beside its picture', ({ tickets, pic, alt }) => {
    const { shows } = setup(tickets);
    const icon = document.getElementById('divTCoinSVG') as HTMLImageElement;
    // The attribute is read rather than the src property, which would give the path resolved to a
    // full address.
    expect([shows(), icon.getAttribute('src'), icon.alt]).toEqual(['\u00a040', pic, alt]);
  });

  // Each case sets 25 over a bar at 40, coins at 340 and tickets at 12, so a number that stays put
  // shows what the call left alone.
  it.each([
    // coins contest: coins show and reach the host with their count
    { name: 'coins in a coins contest', tickets: false, type: undefined, shows: '\u00a025', coins: 25, held: 12, posts: ['updateTokens {"Tokens":"25"}'] },
    // tickets contest: tickets show and the host reads the rest itself
    { name: 'tickets in a tickets contest', tickets: true, type: 't', shows: '\u00a025', coins: 340, held: 25, posts: ['updateTokens {}'] },
    // coins in a tickets contest never reach its bar
    { name: 'coins in a tickets contest', tickets: true, type: undefined, shows: '\u00a040', coins: 340, held: 12, posts: ['updateTokens {}'] },
  ])('$name', ({ tickets, type, shows: want, coins, held, posts: wantPosts }) => {
    const t = setup(tickets);
    t.bar.set(25, type);
    expect([t.shows(), t.state.coins, t.state.tickets]).toEqual([want, coins, held]);
    expect(t.posts).toEqual(wantPosts);
    // The field takes the new balance as text before the contest type is looked at, so it reads
    // '25' in each case.
    expect(t.bar.tokens).toBe('25');
  });

  it('a balance given back without a play shows on the bar alone', () => {
    const t = setup(false);
    t.bar.showOwn('0');
    // The host still holds 340 and the post list is empty, because showOwn touches neither target.
    expect([t.shows(), t.bar.tokens, t.state.coins, t.posts]).toEqual(['\u00a00', '0', 340, []]);
  });
});
