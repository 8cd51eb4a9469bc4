/*
 * Tests how won prizes and sponsored points are listed, then claimed, forfeited or saved. Signing
 * in returns two helpers bound to that user's uid and token: one loads the lists, the other
 * confirms a prize by its qbid. Tests change the state through a confirm or a save and then load
 * the lists again to see the effect. The reset before each test restores the prizes, so the fixed
 * ids and balances hold in whatever order the tests run.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, control, login, startKit, type Kit } from './testkit';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(async () => kit.stop());
beforeEach(async () => {
  await control(kit.s, '/reset', {});
});

async function signedIn(userID = 'u-wren') {
  const r = await login(kit.s, userID);
  const uid = String(r.uidPHP);
  const jwt = String(r.jwt);
  const lists = async () => (await call(kit.s, 'getWon.php', [['uid', uid], ['Country', 'AU'], ['OS', 'g']], { jwt })).json!;
  const confirm = async (pairs: [string, string][]) => (await call(kit.s, 'confirmqb.php', [['uid', uid], ...pairs], { jwt })).json!;
  return { uid, jwt, lists, confirm };
}

type Row = { id: number; prizetype: string; winType: string; endon: string; isPP?: string; updateMsg?: string; Country: string };

describe('the demo winner', () => {
  it('has sponsored points and won prizes of every prize and win type; the others have none', async () => {
    const w = await signedIn();
    const j = await w.lists();
    const rows = j.rows as Row[];
    expect(j.spPoints).toBe(12345);
    expect(new Set(rows.map((r) => r.prizetype))).toEqual(new Set(['p', 'i', 't', 'e', 'n', 'a']));
    expect(new Set(rows.map((r) => r.winType))).toEqual(new Set(['1', '2', 'r', 's', 'i', 'p']));
    expect(rows.some((r) => r.isPP === 't')).toBe(true);
    expect(rows.some((r) => r.updateMsg !== undefined)).toBe(true);
    expect(rows.some((r) => r.prizetype === 'a' && r.Country === 'AU')).toBe(true);
    const ends = rows.map((r) => r.endon);
    // Fewer distinct values than rows means that at least two prizes share the same endon.
    expect(new Set(ends).size).toBeLessThan(ends.length);
    const alex = await signedIn('u-alex');
    expect((await alex.lists()).rows).toEqual([]);
    expect((await alex.lists()).spPoints).toBe(0);
  });

  // The balances in the replies are totals after the save, so each row counts on the reset:
  // without it, the tickets won with 501 would shift the total expected for 502.
  it.each([
    ['tickets', '501', { done: 1, WinTickets: 3, Tickets: 7 }],
    ['tickets and gems', '502', { done: 1, WinTickets: 1, Tickets: 5, WinGems: 2, Gems: 2 }],
    ['coins', '504', { done: 1, WinTokens: 1, UserTokens: 61 }],
    ['nothing more', '505', { done: 1 }],
  ])('a save brings %s, and the prize leaves the lists', async (_name, qbid, reply) => {
    const w = await signedIn();
    expect(await w.confirm([['compID', '1'], ['points', '0'], ['tStamp', 't'], ['qbid', qbid]])).toMatchObject(reply);
    // Row ids are numbers while qbid is text. Without String() the check could not find a match
    // and would pass even if the prize were still listed.
    expect(((await w.lists()).rows as Row[]).map((r) => String(r.id))).not.toContain(qbid);
  });

  it('details once, then dup; a forfeit; a prize past its deadline has Ended', async () => {
    const w = await signedIn();
    const details: [string, string][] = [['compID', '106'], ['Email', 'w@x.au'], ['tStamp', 't'], ['qbid', '508']];
    expect(await w.confirm(details)).toEqual(expect.objectContaining({ done: 1 }));
    expect(await w.confirm(details)).toEqual(expect.objectContaining({ dup: 1 }));
    // A different prize is forfeited here, because 508 has already been used up by the details
    // above.
    expect(await w.confirm([['compID', '105'], ['tStamp', 't'], ['qbid', '507'], ['forfeit', 't']])).toEqual(expect.objectContaining({ forfeitdone: 1 }));
    expect(await w.confirm([['compID', '113'], ['points', '0'], ['tStamp', 't'], ['qbid', '510']])).toEqual(expect.objectContaining({ Ended: 1 }));
  });

  it('saved sponsored points are not offered again', async () => {
    const w = await signedIn();
    // The amount sent back is the one the lists offer this user after a reset, 12345.
    expect((await call(kit.s, 'saveSpPoints.php', [['uid', w.uid], ['pts', '12345']], { jwt: w.jwt })).json).toMatchObject({ done: 1 });
    expect((await w.lists()).spPoints).toBe(0);
  });
});
