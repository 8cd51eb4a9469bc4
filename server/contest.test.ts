/*
 * Plays contests through sendToken.php on one running kit and checks the replies, the code
 * pictures and the keypad font. A control reset precedes each test, so exact balances such as 338
 * hold whatever ran before. The helpers log a user in and pass that login's uid, country and jwt
 * on to the endpoint. Within a test the state carries over from call to call, which the code
 * contest relies on.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { startKit, call, login, control, type Kit } from './testkit';
import { CODE_FONT, CODE_SEQUENCE, serverText } from './endpoints/contest.mjs';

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
  return { uid: String(r.uidPHP), jwt: String(r.jwt), country: String(r.Country) };
}

/**
 * Logs in afresh on each call and sends the fields in the fixed order the endpoint insists on;
 * `extra` fields go after `pt`.
 */
async function enter(compID: string, pt: string, userID = 'u-alex', extra: [string, string][] = []) {
  const u = await signedIn(userID);
  const r = await call(kit.s, 'sendToken.php', [['uid', u.uid], ['country', u.country], ['state', ''], ['compID', compID], ['CCode', ''], ['pt', pt], ...extra], { jwt: u.jwt });
  return r.json as Record<string, unknown>;
}

describe('sendToken.php', () => {
  it('grants a paid play with its id, date and the balance left; the race already has its place', async () => {
    // The code contest's first reply shows this user 340 before any play, so this play takes 2 and
    // leaves 338.
    const race = await enter('c-race', 'p', 'u-alex', [['Unique', 't']]);
    expect(race).toMatchObject({ Play: 1, Utokens: 338, Winner: 'false' });
    expect(race.playIDSQL).toMatch(/^\d+$/);
    expect(race.dateSQL).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(typeof race.pNum).toBe('number');
    const stars = await enter('c-stars', 'e');
    expect(stars).toMatchObject({ Play: 1, Utokens: 11 });
    expect(stars.pNum).toBeUndefined();
  });

  it.each([
    ['not started: its start in server time', 'c-soon', 'p', 'u-alex', ['NotStarted', 'tStamp']],
    ['ended, with the winner of a trophy race', 'c-trophy', 't', 'u-alex', ['Ended', 'WinName', 'WinId', 'cNum', 'sec', 'rPoints']],
    ['too few coins: Spun', 'c-gold', 'p', 'u-alex', ['Spun', 'Utokens']],
    ['too few tickets: the next free tickets', 'c-vip', 'n', 'u-alex', ['newdateTime', 'tStamp', 'Utokens']],
    ['a contest for another country', 'c-aussie', 'i', 'u-mira', ['error']],
    ['an unknown contest has ended', 'nope', 'p', 'u-alex', ['error']],
  ])('%s', async (_name, compID, pt, user, keys) => {
    const r = await enter(compID, pt, user);
    // The echoed request number is dropped first. The rest is compared as a list, so a key that is
    // added, missing or in another place fails the case.
    expect(Object.keys(r).filter((k) => k !== 'csc')).toEqual(keys);
  });

  it('a start an hour, two minutes and five seconds away, as the server zone writes it', async () => {
    const before = Date.now();
    const r = await enter('c-soon', 'p');
    // NotStarted names no zone: it is read as UTC and 8 hours are taken off, because the server
    // writes UTC+8. The expected gap is 3600 + 120 + 5 = 3725 seconds, give or take 2.
    const start = Date.parse(String(r.NotStarted).replace(' ', 'T') + 'Z') - 8 * 3600_000;
    expect(start - before).toBeGreaterThan(3725_000 - 2000);
    expect(start - before).toBeLessThan(3725_000 + 2000);
    expect(serverText(Date.parse('2026-01-01T20:00:00Z'))).toBe('2026-01-02 04:00:00');
  });

  it('takes the fields only in the app order', async () => {
    const u = await signedIn();
    const r = await call(kit.s, 'sendToken.php', [['compID', 'c-race'], ['uid', u.uid], ['country', 'AU'], ['state', ''], ['CCode', ''], ['pt', 'p']], { jwt: u.jwt });
    expect(r.json?.error).toBe('fields');
  });
});

describe('a code contest', () => {
  const send = async (u: { uid: string; jwt: string; country: string }, code: string) =>
    (await call(kit.s, 'sendToken.php', [['uid', u.uid], ['country', u.country], ['state', ''], ['compID', 'c-code'], ['CCode', code], ['pt', 'p']], { jwt: u.jwt }))
      .json as Record<string, unknown>;

  it('asks for a code with a JPEG picture, the font, keys and length; a wrong code gets a new picture, the right one a play', async () => {
    const u = await signedIn();
    const first = await send(u, '');
    expect(first).toMatchObject({ font: CODE_FONT, fsize: 30, keypad: '0123456789', chLen: 4, Utokens: 340 });
    expect(first.CodeError).toBeUndefined();
    const jpeg = Buffer.from(String(first.strImg), 'base64');
    // A JPEG opens with FF D8, then the FF of its next marker, and closes with FF D9, so a picture
    // cut short fails too.
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect([...jpeg.subarray(-2)]).toEqual([0xff, 0xd9]);
    // A wrong code uses up entry 0 of CODE_SEQUENCE, so the code accepted below is entry 1.
    const wrong = await send(u, '0000');
    expect(wrong).toMatchObject({ CodeError: '1', chLen: 4 });
    expect(wrong.strImg).not.toBe(first.strImg);
    // the first picture's code is gone with it
    expect((await send(u, CODE_SEQUENCE[1]!)).Play).toBe(1);
    // each play needs a new code
    expect((await send(u, CODE_SEQUENCE[1]!)).CodeError).toBe('1');
  });

  it('serves the keypad font as TrueType to the app', async () => {
    const r = await fetch(`${kit.s.makerUrl}/testTolvex/images/${CODE_FONT}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('font/ttf');
    const b = Buffer.from(await r.arrayBuffer());
    // TrueType outlines are announced by version 1.0, stored as a big-endian 32-bit number.
    expect(b.readUInt32BE(0)).toBe(0x00010000);
  });
});
