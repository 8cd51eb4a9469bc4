// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { EntryFrameQuery } from '../../types/contest';
import type { HostApi } from '../../types/host';
import type { PlainValue } from '../../types/messages';
import type { ServerReply } from '../../types/server';
import { readEnterComp } from './box-entry';
import { applyAnswerEffects, type AnswerTargets } from './entry-effects';
import { readSendToken } from './reply';
import { initialVars } from './vars';
import { BASE_QUERY } from './fixture.testkit';

/** A host and a lobby that write down, in order, what reaches them. */
function recorder(): { targets: AnswerTargets; log: string[]; state: { gems: number | string; willShowAdCount: number } } {
  const log: string[] = [];
  // Starts with 3 gems and an ad count of 2, so one counted play logs a 3. Only writes are logged,
  // not reads.
  const state = new Proxy({ gems: 3 as number | string, willShowAdCount: 2 }, {
    set(t, k, v) {
      log.push(`host.${String(k)}=${String(v)}`);
      // The result has to be passed on: a set trap that returns something falsy makes the
      // assignment throw in strict mode.
      return Reflect.set(t, k, v);
    },
  });
  const host = { state } as unknown as HostApi;
  // Has no `markJubbonCaught`, which is optional in the lobby's type.
  const lobby = { displayGems: () => log.push('lobby.displayGems'), setTickets: (n: number | string) => log.push(`lobby.setTickets(${n})`) };
  const targets: AnswerTargets = {
    // Runs the callback at once, so the log holds the effects in the order they were carried out.
    host: (fn) => fn(host),
    lobby: (fn) => fn(lobby),
    post: (recipient: string, fields: Record<string, PlainValue>) => log.push(`post ${recipient} ${JSON.stringify(fields)}`),
  };
  return { targets, log, state };
}

/**
 * The contest id and place set here are the ones expected back in the `updateEntry` post, as "c77"
 * and "4". Each case gets a new object, because the readers write balances into it.
 */
const vars = () => {
  const v = initialVars({ ...BASE_QUERY } as unknown as EntryFrameQuery, 1);
  v.compID = 'c77';
  v.pNumInt = '4';
  return v;
};

describe('an entry answer carried out', () => {
  // coins (uTokens), tickets (uTickets) and gems are all different, so a swap shows
  const balances = { WinGems: 1, gems: 9, winTickets: 2, uTickets: 17, winTokens: 3, uTokens: 250 };
  // `effects` is the complete expected log, in order. The two games differ: a race counts the play
  // before it posts the points, the boxes post the points first. `coins` and `tickets` are checked
  // only where a row gives them.
  const cases: Array<{ game: 'race' | 'boxes'; name: string; reply: ServerReply; effects: string[]; coins?: string; tickets?: string }> = [
    {
      game: 'race',
      name: 'a play with winnings: gems, tickets, one more play towards the ad, then the points',
      reply: { ...balances, pNum: '5', uPoints: '600', Play: 1, playIDSQL: '1', dateSQL: 'd' },
      effects: ['host.gems=9', 'lobby.displayGems', 'lobby.setTickets(17)', 'host.willShowAdCount=3', 'post updateTokens {"Points":"600"}'],
      coins: '250',
      tickets: '17',
    },
    {
      game: 'race',
      name: 'a play with no place leaves the ad counter alone',
      reply: { uTokens: 250, Play: 1 },
      effects: [],
      coins: '250',
      tickets: '',
    },
    { game: 'race', name: 'an error changes nothing outside the page', reply: { ...balances, pNum: '5', error: 'E1' }, effects: [] },
    { game: 'race', name: 'a time-out changes nothing outside the page', reply: { ...balances, pNum: '5', timeout: 't' }, effects: [] },
    { game: 'race', name: 'a code request changes nothing outside the page', reply: { ...balances, strImg: 'x' }, effects: [] },
    {
      game: 'boxes',
      name: 'a miss: balances, points, then one more play towards the ad',
      reply: { ...balances, uPoints: 40, w: 'f', b: 2 },
      effects: ['host.gems=9', 'lobby.displayGems', 'lobby.setTickets(17)', 'post updateTokens {"Points":"40"}', 'host.willShowAdCount=3'],
      coins: '250',
      tickets: '17',
    },
    {
      game: 'boxes',
      name: 'a find also tells the lobby the entry counted',
      reply: { w: 't', b: 5 },
      effects: ['host.willShowAdCount=3', 'post updateEntry {"compID":"c77","prevPlace":"4"}'],
    },
    { game: 'boxes', name: 'a box the board does not have: no play counted', reply: { w: 't', b: 12 }, effects: [] },
    { game: 'boxes', name: 'an error changes nothing outside the page', reply: { ...balances, error: 'E2', w: 't', b: 1 }, effects: [] },
  ];
  it.each(cases)('$game: $name', ({ game, reply, effects, coins, tickets }) => {
    const v = vars();
    const { targets, log } = recorder();
    // Both readers return a list of effects, and the same function carries out either one. With 9
    // as the last argument, box 5 counts as a play and box 12 yields no effects.
    const read = game === 'race' ? readSendToken(reply, v).effects : readEnterComp(reply, v, 9).effects;
    applyAnswerEffects(read, targets);
    // Comparing the whole log also catches an extra effect or a changed order, not just a missing
    // one.
    expect(log).toEqual(effects);
    // The reply's number 250 is stored as the text '250', and `toBe` would fail on the number.
    if (coins !== undefined) expect(v.uTokens).toBe(coins);
    if (tickets !== undefined) expect(v.uTickets).toBe(tickets);
  });

  it('the ad counter rises by one per counted play, from what the host holds', () => {
    const { targets, state } = recorder();
    // A host may hold the count as text. It has to be made a number before adding: '4' goes to 5
    // and then 6, where plain addition would give '41'.
    state.willShowAdCount = '4' as unknown as number;
    applyAnswerEffects([{ kind: 'adPressure' }], targets);
    applyAnswerEffects([{ kind: 'adPressure' }], targets);
    expect(state.willShowAdCount).toBe(6);
  });

  it('with no lobby the host still gets the gems and the counter', () => {
    const { targets, log } = recorder();
    // This lobby never runs its callback, as when the lobby page is absent. The ticket effect
    // vanishes and the gems effect loses only its redraw, while the effects after them still run.
    applyAnswerEffects([{ kind: 'gems', gems: '5' }, { kind: 'setTickets', tickets: '8' }, { kind: 'adPressure' }], { ...targets, lobby: () => {} });
    expect(log).toEqual(['host.gems=5', 'host.willShowAdCount=3']);
  });
});
