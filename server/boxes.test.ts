/*
 * Tests the box game's entry call over HTTP, against one kit server shared by the tests and reset
 * before each. An entry needs an earlier step: the player signs in, sendToken.php grants a play
 * with an id and a date, and enterComp.php accepts one entry that quotes both. One helper obtains
 * the play and the other builds the ordered fields, so a test can alter a single value and check
 * the refusal.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { startKit, call, login, control, type Kit, type Pairs } from './testkit';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(async () => kit.stop());
beforeEach(async () => {
  await control(kit.s, '/reset', {});
});

async function grantedPlay(compID: string, userID = 'u-alex') {
  const r = await login(kit.s, userID);
  const uid = String(r.uidPHP);
  const jwt = String(r.jwt);
  const play = await call(kit.s, 'sendToken.php', [['uid', uid], ['country', 'AU'], ['state', 'NSW'], ['compID', compID], ['CCode', ''], ['pt', 'p']], { jwt });
  const j = play.json as Record<string, unknown>;
  // Stops here if no play was granted, so a later refusal is not mistaken for the entry's own.
  expect(j.Play).toBe(1);
  return { uid, jwt, id: String(j.playIDSQL), date: String(j.dateSQL) };
}

/**
 * The order of the pairs matters, as the swapped-fields test shows; extras go at the end.
 */
const entry = (p: { uid: string; id: string; date: string }, compID: string, box: string, extra: Pairs = []): Pairs => [
  ['uid', p.uid], ['country', 'AU'], ['state', 'NSW'], ['enterIDNum', ''], ['compID', compID], ['doCCode', ''], ['playIDSQL', p.id], ['playDateSQL', p.date], ['selectedBox', box], ...extra,
];

describe('enterComp.php', () => {
  it('answers a granted play once, with the star in a box of the board', async () => {
    const p = await grantedPlay('c-twenty');
    const r = await call(kit.s, 'enterComp.php', entry(p, 'c-twenty', '7', [['Unique', 't']]), { jwt: p.jwt });
    const j = r.json as Record<string, unknown>;
    expect(['t', 'f']).toContain(j.w);
    expect(Number(j.b)).toBeGreaterThanOrEqual(1);
    expect(Number(j.b)).toBeLessThanOrEqual(20);
    // The star's box is not fixed in advance, so the test checks the link: a win exactly when the
    // star is in box 7, the one chosen.
    expect(j.w === 't').toBe(Number(j.b) === 7);
    // The first entry used up the play, so the same id and date are now refused.
    const again = await call(kit.s, 'enterComp.php', entry(p, 'c-twenty', '7'), { jwt: p.jwt });
    expect(again.json).toMatchObject({ error: 'play', 'error-noretry': 't' });
  });

  it('a single box always holds the star', async () => {
    const p = await grantedPlay('c-one');
    const r = await call(kit.s, 'enterComp.php', entry(p, 'c-one', '1'), { jwt: p.jwt });
    expect(r.json).toMatchObject({ w: 't', b: 1, winPoints: 50 });
  });

  // Each change returns just the value to spoil; the rest stays as granted. Box 21 is one past the
  // twenty-box board.
  it.each([
    ['another play id', (p: { id: string }) => ({ id: p.id + '9' }), { error: 'play', 'error-noretry': 't' }],
    ['another play date', () => ({ date: '2001-01-01 00:00:00' }), { error: 'play', 'error-noretry': 't' }],
    ['a box past the board', () => ({ box: '21' }), { error: 'box', 'error-noretry': 't' }],
  ] as const)('refuses %s', async (_name, change, want) => {
    const p = await grantedPlay('c-twenty');
    const c = change(p) as { id?: string; date?: string; box?: string };
    const r = await call(kit.s, 'enterComp.php', entry({ ...p, ...c }, 'c-twenty', c.box ?? '3'), { jwt: p.jwt });
    expect(r.json).toMatchObject(want);
  });

  it('refuses fields out of order', async () => {
    const p = await grantedPlay('c-twenty');
    const pairs = entry(p, 'c-twenty', '3');
    // Swaps uid and country with their values intact, so order alone causes the refusal.
    const swapped: Pairs = [pairs[1]!, pairs[0]!, ...pairs.slice(2)];
    const r = await call(kit.s, 'enterComp.php', swapped, { jwt: p.jwt });
    expect(r.json).toMatchObject({ error: 'fields', 'error-noretry': 't' });
  });
});
