/*
 * Tests the country list and the saving of a user's place through requests to one running kit. The
 * kit is started once and shared by the tests, so a reset before each of them takes back what an
 * earlier save stored. A test logs in for a uid and a token and sends its request with both. Where
 * storage matters it logs in a second time, because the login reply carries the stored country and
 * state.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { startKit, call, login, control, type Kit } from './testkit';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(async () => kit.stop());
beforeEach(async () => {
  await control(kit.s, '/reset', {});
});

async function signedIn(userID = 'u-ada') {
  const r = await login(kit.s, userID);
  return { uid: String(r.uidPHP), jwt: String(r.jwt) };
}

const save = (uid: string, jwt: string, couCode: string, stateCode = '') =>
  call(kit.s, 'saveCountry.php', [['uid', uid], ['couCode', couCode], ['stateCode', stateCode], ['suburbCode', '0']], { jwt });

describe('getCountries.php', () => {
  it('lists the countries with World among them, each with its flag number', async () => {
    const { uid, jwt } = await signedIn();
    const r = await call(kit.s, 'getCountries.php', [['uid', uid]], { jwt });
    const rows = r.json?.rows as Array<{ name: string; code: string; pic: string }>;
    expect(rows.length).toBeGreaterThan(5);
    const world = rows.findIndex((x) => x.code === 'GO');
    // findIndex gives -1 for a missing row, so this bound proves that World is present as well as
    // not first; the next one keeps it from being last.
    expect(world).toBeGreaterThan(0);
    expect(world).toBeLessThan(rows.length - 1);
    for (const row of rows) expect(row.pic).toMatch(/^\d+$/);
    expect(new Set(rows.map((x) => x.pic)).size).toBe(rows.length);
    expect(rows.find((x) => x.code === 'AU')?.pic).toBe('13');
  });

  it.each(['getCountries.php', 'saveCountry.php'])('%s answers logout without a valid token', async (endpoint) => {
    // The uid comes from a real login, which leaves the junk token as the reason for the logout
    // reply.
    const { uid } = await signedIn();
    const r = await call(kit.s, endpoint, [['uid', uid], ['couCode', 'AU']], { jwt: 'junk' });
    expect(r.json).toEqual({ logout: 1, csc: r.csc });
  });
});

describe('saveCountry.php', () => {
  it('a country with states asks for one, then saves country and state; the next login says so', async () => {
    const { uid, jwt } = await signedIn();
    const first = await save(uid, jwt, 'AU');
    expect(first.json).toMatchObject({ cName: 'Australia' });
    expect(first.json).not.toHaveProperty('success');
    expect((first.json?.states as Array<{ code: string }>).map((s) => s.code)).toContain('VIC');

    // ON is not among the states of AU, so the reply has to offer the list again instead of
    // reporting success.
    const wrongState = await save(uid, jwt, 'AU', 'ON');
    expect(wrongState.json).toHaveProperty('states');

    const done = await save(uid, jwt, 'AU', 'VIC');
    expect(done.json).toMatchObject({ success: 1, couCode: 'AU', stateCode: 'VIC', suburbCode: '0', cName: 'Australia', stateName: 'Victoria' });
    const again = await login(kit.s, 'u-ada');
    expect([again.Country, again.State, again.cName]).toEqual(['AU', 'VIC', 'Australia']);
  });

  it('a country without states is saved at once, and its state cleared', async () => {
    const { uid, jwt } = await signedIn('u-alex');
    const r = await save(uid, jwt, 'GO', 'NSW');
    expect(r.json).toMatchObject({ success: 1, couCode: 'GO', stateCode: '', cName: 'World' });
    const again = await login(kit.s, 'u-alex');
    expect([again.Country, again.State]).toEqual(['GO', '']);
  });

  it('refuses an unknown country and changes nothing', async () => {
    const { uid, jwt } = await signedIn();
    const r = await save(uid, jwt, 'ZZ');
    expect(r.json).toEqual({ error: 'unknown country', csc: r.csc });
    // GO is the country u-ada has after a reset. Without that reset, the AU saved for the same
    // user by the earlier test would still be here.
    expect((await login(kit.s, 'u-ada')).Country).toBe('GO');
  });
});
