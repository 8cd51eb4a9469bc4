import { describe, expect, it } from 'vitest';
import { createState, type DemoUser } from './state.mjs';

/** A fresh model with Alex rich enough for any number of plays. */
function fresh(seed = 7) {
  const state = createState({ seed });
  const alex = state.userByUid('1002') as DemoUser;
  alex.tickets = 1000;
  alex.tokens = 1000;
  return { state, alex };
}

/** Plays a race `n` times, giving every reply. */
function plays(state: ReturnType<typeof createState>, u: DemoUser, race: string, n: number) {
  return Array.from({ length: n }, () => state.world.enter(u, race, '', state.world.t0 + 1000));
}

describe('race plays of the stand-in', () => {
  it('the real-prize race: a better place each play, rivals overtaken, an instant and a pit stop, the win at 1', () => {
    const { state, alex } = fresh();
    const r = plays(state, alex, 'c-race-phone', 7);
    expect(r.map((x) => x.pNum)).toEqual([84, 67, 50, 33, 16, 1, 0]);
    expect(r.map((x) => x.PrevName ?? '')).toEqual(['', 'Kai', '', 'Mira', 'Ada', '', '']);
    expect(r[1]).toMatchObject({ instantWinner: 1, InsWin: 'i30' });
    expect(r[2]).toMatchObject({ psWin: 1, InsWin: 'i30,p45', PSPer: '90' });
    expect(r[0]).toMatchObject({ InsWin: '', PSPer: '45' });
    expect(r[5]).toMatchObject({ Winner: 'true' });
    expect(JSON.parse(String(r[5]!.qbRow))[0]).toMatchObject({ cid: 'c-race-phone', prizetype: 'e', prize: 'Phone', winType: '1', cNum: 3 });
    // the user won: a later play finds the race over, won by the user, and costs nothing
    expect(r[6]).toMatchObject({ pNum: 0, WinName: 'Alex', WinId: 'u-alex', Utokens: r[5]!.Utokens });
    // the instant, the pit stop and the win wait for Alex at the next lobby load
    expect(state.world.waiting(alex).map((w) => w.winType)).toEqual(['i', 'p', '1']);
  });

  it('the Jubbon race is won by another demo player after three plays: too late from then on, and free', () => {
    const { state, alex } = fresh();
    const r = plays(state, alex, 'c-race-jubbon', 5);
    expect(r.slice(0, 3).every((x) => Number(x.pNum) > 0)).toBe(true);
    expect(r[3]).toMatchObject({ pNum: 0, Winner: 'false', WinName: 'Mira', WinId: 'u-mira', cNum: 2 });
    expect(r[4]).toMatchObject({ pNum: 0, Utokens: r[2]!.Utokens });
    // Mira's win is in the lists
    expect(state.world.resultRows('mw', '1003', 'tolvex', new Set()).map((w) => w.prize)).toContain('Jubbon');
  });

  it('the points race has more than 100 places; a place is each user\'s own, and a new model starts over', () => {
    const { state, alex } = fresh();
    expect(plays(state, alex, 'c-race', 1)[0]!.pNum).toBe(417);
    const kai = state.userByUid('1004') as DemoUser;
    plays(state, alex, 'c-race-cup', 2);
    expect(state.world.enter(kai, 'c-race-cup', '', state.world.t0 + 1000).pNum).toBe(42);
    expect(plays(fresh().state, fresh().alex, 'c-race-cup', 1)[0]!.pNum).toBe(42);
  });

  it('a demo race drawn from the seed: the same seed plays the same race, the place improves to a win in a few plays', () => {
    const run = (seed: number) => {
      const { state, alex } = fresh(seed);
      const id = '101';
      const c = state.world.catalogue.get(id)!;
      const out = plays(state, alex, id, 12).map((x) => Number(x.pNum));
      return { out, N: Number(c.fields.luckyN) };
    };
    for (const seed of [1, 2, 3, 4, 5]) {
      const { out, N } = run(seed);
      expect(run(seed).out).toEqual(out);
      const live = out.filter((p) => p > 0);
      expect(live[0]).toBeLessThanOrEqual(N);
      // strictly better each play until the race is over
      for (let i = 1; i < live.length; i++) expect(live[i]).toBeLessThan(live[i - 1]!);
      // over within a dozen plays: won by Alex (1) or by a rival (0)
      expect(out.some((p) => p <= 1)).toBe(true);
    }
  });
});
