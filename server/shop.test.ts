import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { startKit, call, login, control, type Kit } from './testkit';
import { DEFAULT_PRIZES, MAX_TOKENS, WATCH_AD_COINS } from './endpoints/shop.mjs';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(async () => kit.stop());
beforeEach(async () => {
  await control(kit.s, '/reset', {});
});

async function signedIn(userID = 'u-alex') {
  const r = await login(kit.s, userID);
  return { uid: String(r.uidPHP), jwt: String(r.jwt) };
}

type User = Awaited<ReturnType<typeof signedIn>>;
const ask = async (u: User, endpoint: string, extra: [string, string][] = []) =>
  (await call(kit.s, endpoint, [['uid', u.uid], ...extra], { jwt: u.jwt })).json as Record<string, unknown>;
const coins = async (uid: string) => ((await control(kit.s, '/users')).json as { uidPHP: string; tokens: number }[]).find((u) => u.uidPHP === uid)!.tokens;
const strip = (r: Record<string, unknown>) => Object.fromEntries(Object.entries(r).filter(([k]) => k !== 'csc'));

describe('the free spin', () => {
  it('grants one of the eight default segments with the balance before the win; the recording credits it once per date', async () => {
    const u = await signedIn();
    const spin = await ask(u, 'checkSpin.php');
    expect(Object.keys(strip(spin))).toEqual(['num', 'prizes', 'UserTokens', 'date']);
    expect(spin.prizes).toEqual(DEFAULT_PRIZES);
    expect(spin.UserTokens).toBe(340);
    const won = DEFAULT_PRIZES[spin.num as number]!;
    expect(strip(await ask(u, 'tools/wheel/sendSpun.php', [['date', String(spin.date)]]))).toEqual({ done: 1 });
    expect(await coins(u.uid)).toBe(340 + won);
    // a repeat of the same spin answers alike and pays nothing more
    expect(strip(await ask(u, 'tools/wheel/sendSpun.php', [['date', String(spin.date)]]))).toEqual({ done: 1 });
    expect(await coins(u.uid)).toBe(340 + won);
    expect(await ask(u, 'tools/wheel/sendSpun.php', [['date', 'made up']])).toMatchObject({ error: 'no such spin' });
  });

  it('the spin starts its cool-down: the next check answers the time it is due in the server zone, with tStamp', async () => {
    const u = await signedIn();
    await ask(u, 'checkSpin.php');
    const again = await ask(u, 'checkSpin.php');
    expect(Object.keys(strip(again))).toEqual(['newdateTime', 'tStamp', 'UserTokens']);
    expect(again.newdateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(Math.abs((again.tStamp as number) - Date.now() / 1000)).toBeLessThan(5);
  });

  it('the control interface scripts the next granted spin: segment, amounts, colours, look, or no date', async () => {
    const u = await signedIn('u-mira');
    const wheel = { FillType: '3', inRev: 't' };
    expect((await control(kit.s, '/shop/nextSpin', { uid: u.uid, num: 1, prizes: [3, 25], prizeCol: ['00FF00', 'FF0000'], wheel })).status).toBe(200);
    const spin = await ask(u, 'checkSpin.php');
    expect(strip(spin)).toMatchObject({ num: 1, prizes: [3, 25], prizeCol: ['00FF00', 'FF0000'], wheel, UserTokens: 120 });
    await ask(u, 'tools/wheel/sendSpun.php', [['date', String(spin.date)]]);
    expect(await coins(u.uid)).toBe(145);

    await control(kit.s, '/reset', {});
    const v = await signedIn('u-mira');
    await control(kit.s, '/shop/nextSpin', { uid: v.uid, date: false });
    expect((await ask(v, 'checkSpin.php')).date).toBeUndefined();
  });

  it.each([
    [{ uid: 'nobody' }, 'unknown uid'],
    [{ uid: '1002', prizes: 'x' }, 'prizes must be a list'],
    [{ uid: '1002', date: true }, 'date may only be false'],
  ])('the control interface refuses %j', async (body, error) => {
    const r = await control(kit.s, '/shop/nextSpin', body);
    expect(r).toEqual({ status: 400, json: { error } });
  });

  it('the administrator, above the cap, gets maxTokens with the balance', async () => {
    const u = await signedIn('u-ada');
    expect(strip(await ask(u, 'checkSpin.php'))).toEqual({ maxTokens: String(MAX_TOKENS), UserTokens: 1000 });
    expect(strip(await ask(u, 'checkWatchAd.php'))).toEqual({ maxTokens: String(MAX_TOKENS), UserTokens: 1000 });
  });
});

describe('coins for a video', () => {
  it('a reward only after an allowed watch, once; a repeat answers as the first; then the cool-down', async () => {
    const u = await signedIn();
    expect(await ask(u, 'getReward.php', [['OS', 'g']])).toMatchObject({ error: 'no video watched' });
    expect(strip(await ask(u, 'checkWatchAd.php'))).toEqual({ done: 1 });
    const first = strip(await ask(u, 'getReward.php', [['OS', 'g']]));
    expect(first).toEqual({ done: 1, UserTokens: 340 + WATCH_AD_COINS, Tokens: String(WATCH_AD_COINS) });
    expect(strip(await ask(u, 'getReward.php', [['OS', 'g']]))).toEqual(first);
    expect(await coins(u.uid)).toBe(340 + WATCH_AD_COINS);
    expect(Object.keys(strip(await ask(u, 'checkWatchAd.php')))).toEqual(['newdateTime', 'tStamp', 'UserTokens']);
  });

  it('the login reply names the coins one video gives', async () => {
    const r = await login(kit.s, 'u-alex');
    expect(r.WatchAd).toBe(String(WATCH_AD_COINS));
  });
});
