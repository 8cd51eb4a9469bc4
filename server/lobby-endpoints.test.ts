/*
 * Checks the lobby's contest list, logout and own-ad endpoints over HTTP, both with a valid token
 * and with a refused one, and calls the contest generator directly. Tests that need a user log in
 * afresh through `signedIn`, after the reset that runs before each test. Times are compared by
 * turning the server's UTC+8 text back into Unix milliseconds.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, control, login, startKit, type Kit } from './testkit';
import { generatedContests, serverTime } from './endpoints/lobby-demo.mjs';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(async () => kit.stop());
beforeEach(async () => {
  await control(kit.s, '/reset', {});
});

async function signedIn() {
  const r = await login(kit.s, 'u-alex');
  return { uid: String(r.uidPHP), jwt: String(r.jwt) };
}

/** A server text time back to Unix ms, reading it as UTC+8. */
const fromServerTime = (t: string) => Date.parse(t.replace(' ', 'T') + '+08:00');

describe('getWon.php', () => {
  it('answers a signed-in user with the keys in the order the lobby reads them, times in UTC+8', async () => {
    const { uid, jwt } = await signedIn();
    const before = Date.now();
    const r = await call(kit.s, 'getWon.php', [['uid', uid], ['Country', 'AU'], ['OS', 'g']], { jwt });
    const j = r.json!;
    // Comparing the key arrays makes the order count, which comparing the objects would not.
    expect(Object.keys(j)).toEqual(['msg', 'dlpath', 'rows', 'cNum', 'imgN', 'tStamp', 'spPoints', 'comps', 'pos', 'Ads', 'curVer', 'curVerPic', 'uPoints', 'csc']);
    // `tStamp` is in seconds; the two-second margin covers rounding and the round trip.
    expect(Math.abs((j.tStamp as number) * 1000 - before)).toBeLessThan(2000);
    const comps = j.comps as { fbID: number; prizetype: string; gameID: number; endon: string; Country: string; busid: string }[];
    expect(new Set(comps.map((c) => c.prizetype))).toEqual(new Set(['e', 'p', 'i', 't', 'n', 'a', 'z']));
    expect(new Set(comps.map((c) => c.gameID))).toEqual(new Set([1, 3]));
    // Seconds from just before the call until the contest ends, negative once it has ended.
    // Contest 107 must have ended about half an hour ago, with 5 seconds of slack, and 108 more
    // than two hours ago.
    const endIn = (id: number) => (fromServerTime(comps.find((c) => c.fbID === id)!.endon) - before) / 1000;
    expect(endIn(102)).toBeGreaterThan(45);
    expect(endIn(102)).toBeLessThan(60);
    expect(endIn(107)).toBeLessThan(-1800 + 5);
    expect(endIn(108)).toBeLessThan(-2 * 3600);
    expect(comps.find((c) => c.fbID === 101)!.Country).toBe('AU');
    expect(Number(j.curVer)).toBeGreaterThan(142);
  });

  it('asks a caller without a valid login token to log in again', async () => {
    const r = await call(kit.s, 'getWon.php', [['uid', '1002'], ['Country', 'AU'], ['OS', 'g']], { jwt: 'nope' });
    expect(r.json).toMatchObject({ logout: 1 });
  });
});

describe('logout.php', () => {
  it('ends the session: the same token is refused afterwards', async () => {
    const { uid, jwt } = await signedIn();
    expect((await call(kit.s, 'logout.php', [['uid', uid]], { jwt })).json).toMatchObject({ done: 1 });
    // The server looks up the token's session on each authenticated call, so a token that still
    // verifies is not enough once the session is gone.
    expect((await call(kit.s, 'getWon.php', [['uid', uid], ['Country', 'AU'], ['OS', 'g']], { jwt })).json).toMatchObject({ logout: 1 });
  });
});

describe('the contest generator', () => {
  it('gives the number asked for, an ad card in every twenty, with readable times', () => {
    // Midnight UTC, so the UTC+8 text must read 08:00 on the same day. With one ad card in twenty,
    // 200 contests hold 10.
    const now = Date.UTC(2026, 0, 1);
    const list = generatedContests(200, now);
    expect(list).toHaveLength(200);
    expect(list.filter((c) => c.prizetype === 'z')).toHaveLength(10);
    expect(serverTime(now)).toBe('2026-01-01 08:00:00');
  });
});

describe('the own-ad reports and files', () => {
  it.each(['adShowBig.php', 'adCliBig.php', 'updCount.php'])('%s answers a signed-in user and asks anyone else to log in', async (endpoint) => {
    const { uid, jwt } = await signedIn();
    const fields: [string, string][] = endpoint === 'updCount.php' ? [['uid', uid], ['cType', 'IntAd'], ['OS', 'G']] : [['uid', uid], ['adID', '21'], ['OS', 'G']];
    expect((await call(kit.s, endpoint, fields, { jwt })).json).toMatchObject({ done: 1 });
    // Only the token differs from the accepted call above, so the refusal cannot come from the
    // fields.
    expect((await call(kit.s, endpoint, fields, { jwt: 'nope' })).json).toMatchObject({ logout: 1 });
  });

  it('draws the portrait ad upright and its landscape twin sideways', async () => {
    const size = async (name: string) => {
      const svg = await (await fetch(`${kit.s.makerUrl}/tolvex/images/pics/ads/full/${name}`)).text();
      // The files are SVG text despite their `.jpg` names, so the size can be read from the
      // markup. `slice(1)` drops the full match and leaves width and height.
      return /width="(\d+)" height="(\d+)"/.exec(svg)!.slice(1).map(Number);
    };
    expect(await size('ad21_s.jpg')).toEqual([720, 1280]);
    expect(await size('ad22_s.jpg')).toEqual([1280, 720]);
  });
});
