/*
 * Exercises gem purchases and the own-ad download files over HTTP, against one running kit that
 * all tests here share. Purchase tests sign in through `as`, spend gems, then read the contest
 * list back, so both the reply and its lasting effect are checked. File tests fetch ads directly
 * and use the control interface to change how single files answer. The kit holds state between
 * requests, so a reset runs before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, control, login, startKit, type Kit } from './testkit';
import { SPONSORED_LIMIT } from './endpoints/gems.mjs';
import { DELETE_FILE_SIZE, SMALL_AD } from './endpoints/login.mjs';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(async () => kit.stop());
beforeEach(async () => {
  await control(kit.s, '/reset', {});
});

/**
 * Signs in once and binds the resulting uid and token to both helpers. The two must belong
 * together: the server answers `logout: 1` when the sent uid differs from the token's user.
 */
async function as(userID: string) {
  const r = await login(kit.s, userID);
  const uid = String(r.uidPHP);
  const jwt = String(r.jwt);
  return {
    buy: async (numComps: string, folder = 'tolvex') =>
      (await call(kit.s, 'buyCompsGem.php', [['uid', uid], ['Country', 'AU'], ['OS', 'g'], ['numComps', numComps]], { jwt, folder })).json!,
    comps: async (folder = 'tolvex') =>
      ((await call(kit.s, 'getWon.php', [['uid', uid], ['Country', 'AU'], ['OS', 'g']], { jwt, folder })).json!.comps as Record<string, unknown>[]),
  };
}

describe('buyCompsGem.php', () => {
  it('debits the package price and puts contests sponsored by the user in the next list of that folder', async () => {
    const alex = await as('u-alex');
    expect(await alex.buy('3')).toMatchObject({ gems: 1, done: '3' });
    const mine = (await alex.comps()).filter((c) => c.busid === 'u-alex');
    expect(mine).toHaveLength(3);
    expect(mine[0]).toMatchObject({ busName: 'Alex', prizetype: 'p', cNum: 3 });
    expect(new Set(mine.map((c) => c.fbID)).size).toBe(3);
    // The same token is accepted for another folder, so the empty result shows that the contests
    // are kept per folder.
    expect((await alex.comps('glimra')).filter((c) => c.busid === 'u-alex')).toHaveLength(0);
    // the next login reads the new balance
    expect((await login(kit.s, 'u-alex')).gems).toBe(1);
  });

  it.each([
    { name: 'too few gems', user: 'u-mira', num: '3', want: { gems: 1, error: '1ng' } },
    { name: 'no gems', user: 'u-kai', num: '1', want: { gems: 0, error: '1ng' } },
    { name: 'an unknown package', user: 'u-alex', num: '2', want: { error: 'unknown package' } },
  ])('$name changes nothing', async ({ user, num, want }) => {
    const u = await as(user);
    const before = (await u.comps()).length;
    // `toEqual` also rejects extra keys, so the unknown package must be answered without a `gems`
    // balance. Only `csc` is matched by type.
    expect(await u.buy(num)).toEqual({ ...want, csc: expect.any(String) });
    expect(await u.comps()).toHaveLength(before);
  });

  it(`refuses with buy '0' past ${SPONSORED_LIMIT} sponsored contests, keeping the gems`, async () => {
    const ada = await as('u-ada');
    expect(await ada.buy('5')).toMatchObject({ gems: 17, done: '5' });
    // The balance falls from 17 to 14, so a package of 5 costs 3 gems. The refused purchase that
    // follows must leave it at 14.
    expect(await ada.buy('5')).toMatchObject({ gems: 14, done: '5' });
    expect(await ada.buy('1')).toMatchObject({ gems: 14, buy: '0' });
    expect((await ada.comps()).filter((c) => c.busid === 'u-ada')).toHaveLength(SPONSORED_LIMIT);
  });

  it('asks anyone not signed in to log in', async () => {
    const r = await call(kit.s, 'buyCompsGem.php', [['uid', '1002'], ['Country', 'AU'], ['OS', 'g'], ['numComps', '1']], { jwt: 'nope' });
    expect(r.json).toMatchObject({ logout: 1 });
  });
});

describe('the download folder', () => {
  const file = (name: string) => fetch(`${kit.s.makerUrl}/tolvex/images/pics/ads/full/${name}`);

  it.each(['_s', '_m', '_l'])('holds every listed ad for the screen suffix %s above the minimum size, and the broken one below it', async (suffix) => {
    for (const stem of ['ad21', 'ad22', 'ad23']) expect((await (await file(`${stem}${suffix}.jpg`)).arrayBuffer()).byteLength).toBeGreaterThanOrEqual(DELETE_FILE_SIZE);
    const small = await file(`${SMALL_AD.adnum}${suffix}.${SMALL_AD.type}`);
    // The status matters here: a short 404 text would also be below the minimum size.
    expect(small.status).toBe(200);
    expect((await small.arrayBuffer()).byteLength).toBeLessThan(DELETE_FILE_SIZE);
  });

  it('the control interface makes a file answer another status, late, or padded to a size, until a reset', async () => {
    await control(kit.s, '/adFile', { name: 'ad21_m.jpg', status: 404 });
    await control(kit.s, '/adFile', { name: 'ad22_m.jpg', delayMs: 300 });
    await control(kit.s, '/adFile', { name: 'ad23_m.jpg', bytes: 1_000_000 });
    expect((await file('ad21_m.jpg')).status).toBe(404);
    // A rule applies to one exact file name, so the `_s` variant of the same ad still answers
    // normally.
    expect((await file('ad21_s.jpg')).status).toBe(200);
    const t0 = Date.now();
    expect((await file('ad22_m.jpg')).status).toBe(200);
    // The bound sits 20 ms under the requested 300 to allow for timer rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    const big = await (await file('ad23_m.jpg')).text();
    // Counts UTF-8 bytes, which is what the rule sets; the string's length would count characters.
    expect(Buffer.byteLength(big)).toBe(1_000_000);
    expect(big).toMatch(/^<svg /);
    await control(kit.s, '/reset', {});
    expect((await file('ad21_m.jpg')).status).toBe(200);
  });

  it.each([
    { body: { name: '../x.jpg', status: 404 } },
    { body: { name: 'a.jpg', status: 99 } },
    { body: { name: 'a.jpg', bytes: -1 } },
    { body: { name: 'a.jpg', colour: 'red' } },
  ])('refuses the rule $body', async ({ body }) => {
    expect((await control(kit.s, '/adFile', body)).status).toBe(400);
  });
});
