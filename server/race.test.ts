import { describe, expect, it } from 'vitest';
import { racePlay } from './endpoints/race.mjs';
import type { StandInState, DemoUser } from './state.mjs';

const fresh = () => ({ users: new Map() }) as unknown as StandInState;
const alex = (): DemoUser =>
  ({ userID: 'u-alex', name: 'Alex', uidPHP: '1002', cNum: 3 }) as DemoUser;

/** Plays until the reply says so, giving every reply. */
function plays(state: StandInState, u: DemoUser, race: string, n: number) {
  return Array.from({ length: n }, (_, i) => racePlay(state, u, race, String(9000 + i)));
}

describe('race plays of the stand-in', () => {
  it('the real-prize race: a better place each play, rivals overtaken, an instant and a pit stop, the win at 1', () => {
    const r = plays(fresh(), alex(), 'c-race-phone', 7);
    expect(r.map((x) => x.pNum)).toEqual([84, 67, 50, 33, 16, 1, 0]);
    expect(r.map((x) => x.PrevName ?? '')).toEqual(['', 'Kai', '', 'Mira', 'Ada', '', '']);
    expect(r[1]).toMatchObject({ instantWinner: 1, InsWin: 'i30' });
    expect(r[2]).toMatchObject({ psWin: 1, InsWin: 'i30,p45', PSPer: '90' });
    expect(r[0]).toMatchObject({ InsWin: '', PSPer: '45' });
    expect(r[5]).toMatchObject({ Winner: 'true' });
    expect(JSON.parse(String(r[5]!.qbRow))[0]).toMatchObject({ cid: 'c-race-phone', cNum: 3 });
    // the user won: a later play finds the race over, won by the user
    expect(r[6]).toMatchObject({ pNum: 0, WinName: 'Alex', WinId: 'u-alex' });
  });

  it('the Jubbon race is won by another demo player after three plays: too late from then on', () => {
    const s = fresh();
    const r = plays(s, alex(), 'c-race-jubbon', 5);
    expect(r.slice(0, 3).every((x) => Number(x.pNum) > 0)).toBe(true);
    expect(r[3]).toMatchObject({ pNum: 0, Winner: 'false', WinName: 'Mira', WinId: 'u-mira', cNum: 2 });
    expect(r[4]).toMatchObject({ pNum: 0 });
  });

  it('the points race has more than 100 places', () => {
    const [first] = plays(fresh(), alex(), 'c-race', 1);
    expect(first!.pNum).toBe(417);
  });

  it('each user keeps a place of their own, and a new stand-in state starts over', () => {
    const s = fresh();
    const kai = { ...alex(), uidPHP: '1004', userID: 'u-kai', name: 'Kai' } as DemoUser;
    plays(s, alex(), 'c-race-cup', 2);
    expect(racePlay(s, kai, 'c-race-cup', '1').pNum).toBe(42);
    expect(racePlay(fresh(), alex(), 'c-race-cup', '1').pNum).toBe(42);
  });
});
