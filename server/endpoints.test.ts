/*
 * Exercises the server's form endpoints and its control routes over HTTP, from raw request rules
 * up to sessions, countries, messages and ads. One running server serves the whole suite, and a
 * reset before each test puts its demo users back, so tests may change state freely but must not
 * lean on one another. Most tests follow one path: log in as a demo user, take `uidPHP` and `jwt`
 * from the reply, send them to another endpoint, then log in again to see what was stored. Since a
 * newer login ends the older session, the order of logins and the choice of token matter
 * throughout.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { startKit, call, postForm, formBody, login, socialToken, control, type Kit } from './testkit';
import { createTokenSigner } from './protocol.mjs';
import { maskSecret } from './state.mjs';

let kit: Kit;
// `kit` is still unset while the describe blocks are collected, so `kit.s` may be read only inside
// test bodies and helper functions. The `it.each` tables therefore hold plain values.
beforeAll(async () => {
  kit = await startKit();
});
afterAll(async () => kit.stop());
// Tests count on the starting data, such as u-alex in Australia and u-mira with message 7 waiting.
// Without the reset, a country set or a message acknowledged in one test would change the answers
// in the next.
beforeEach(async () => {
  await control(kit.s, '/reset', {});
});

/** Every key the app's login reads, in its order (msgNum/newMsg and noAdsNewUser only sometimes). */
const LOGIN_KEYS = [
  'uidPHP', 'uType', 'Country', 'cName', 'State', 'fname', 'cPic', 'dlpath', 'adsBig', 'adsInt', 'adsF', 'adsN',
  'caught', 'msaR', 'msaI', 'dfs', 'screen', 'WatchAd', 'pic', 'cNum', 'msg', 'Suburb', 'tokens', 'tickets',
  'tempAd', 'msAdNum', 'dsAd', 'wsAdL', 'gems', 'points', 'jwt',
];

describe('the request protocol over HTTP', () => {
  it('echoes the request number exactly as sent', async () => {
    // The number is compared as a string, so a reply that turned it into a JSON number would fail.
    const r = await call(kit.s, 'getAdsBig.php', [['Country', 'GO'], ['OS', 'g'], ['screen', '640']], { csc: '17350000000009' });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^application\/json/);
    expect(r.json?.csc).toBe('17350000000009');
  });

  // A valid body ends with `csc` and then `jwt`. The first five rows break that tail by order,
  // absence or position; the last has a good tail but `%zz`, which is no valid percent escape.
  it.each([
    ['jwt before csc', 'Country=GO&OS=g&jwt=&csc=5'],
    ['no jwt', 'Country=GO&OS=g&csc=5'],
    ['no csc', 'Country=GO&OS=g&jwt='],
    ['a field after the tail', 'csc=5&jwt=&Country=GO'],
    ['an empty body', ''],
    ['broken escapes', 'Country=%zz&csc=5&jwt='],
  ])('%s is a bad request', async (_name, body) => {
    // `postForm` sends the body as it stands, whereas `call` adds the `csc` and `jwt` tail itself
    // and so could not produce these cases.
    const r = await postForm(kit.s, 'getAdsBig.php', body);
    // Protocol errors travel in the JSON of a normal 200 reply, so the status alone tells a caller
    // nothing; the body has to be read.
    expect(r.status).toBe(200);
    expect(r.json?.error).toBe('bad request');
    expect(r.json).not.toHaveProperty('Ads');
  });

  it('still echoes the csc of a bad request when it has one', async () => {
    const r = await postForm(kit.s, 'getAdsBig.php', 'jwt=&csc=77');
    expect(r.json).toEqual({ error: 'bad request', csc: '77' });
  });

  it('answers an unknown endpoint in every folder, nested names included', async () => {
    for (const folder of ['tolvex', 'glimra', 'halvo', 'testTolvex', 'test', 'testHalvo']) {
      const r = await call(kit.s, 'noSuch.php', [['uid', '1']], { folder });
      expect(r.json).toEqual({ error: 'unknown endpoint', csc: r.csc });
    }
    // The slashes in a nested name must still lead to the endpoint lookup and its JSON error, not
    // to a plain 404.
    const nested = await call(kit.s, 'tools/wheel/nothing.php', []);
    expect(nested.json?.error).toBe('unknown endpoint');
  });

  it('is not offered outside the six edition folders or by GET', async () => {
    // An unknown folder fails at the HTTP level with 404, unlike an unknown endpoint in a known
    // folder, which answers 200 with an error.
    expect((await call(kit.s, 'login.php', [], { folder: 'other' })).status).toBe(404);
    const get = await fetch(`${kit.s.makerUrl}/tolvex/images/login.php`);
    expect(get.status).toBe(405);
  });

  it('logs every request with its fields in order, bad ones included', async () => {
    await control(kit.s, '/log/clear', {});
    // The last value holds the form's own separators. It comes back whole only if it is escaped
    // when sent and decoded once: a bare `&` would split it into two fields, and a bare `+` would
    // turn into a space.
    await call(kit.s, 'getAdsBig.php', [['Country', 'GO'], ['OS', 'g'], ['screen', 'a&b=c+d']], { csc: '11', folder: 'glimra' });
    await postForm(kit.s, 'msgRec.php', 'jwt=&csc=1', 'halvo');
    const log = (await control(kit.s, '/log')).json as { at: number; folder: string; endpoint: string; fields: [string, string][] }[];
    // The time is left out of this exact comparison because it differs from run to run; it is
    // checked separately below. The second entry shows that a request refused for its tail order
    // is logged with the order it was sent in.
    expect(log.map(({ folder, endpoint, fields }) => ({ folder, endpoint, fields }))).toEqual([
      { folder: 'glimra', endpoint: 'getAdsBig.php', fields: [['Country', 'GO'], ['OS', 'g'], ['screen', 'a&b=c+d'], ['csc', '11'], ['jwt', '']] },
      { folder: 'halvo', endpoint: 'msgRec.php', fields: [['jwt', ''], ['csc', '1']] },
    ]);
    expect(log.every((r) => typeof r.at === 'number' && r.at > 0)).toBe(true);
  });

  it('logs social and login tokens only in masked form', async () => {
    const aToken = await socialToken(kit.s, 'u-new');
    const r = await call(kit.s, 'login.php', [['vnum', '1.4.2g'], ['OS', 'g'], ['aToken', aToken]]);
    const jwt = String(r.json?.jwt);
    await call(kit.s, 'updCountry.php', [['uid', '1001'], ['couCode', 'GO']], { jwt });
    const { json } = await control(kit.s, '/log');
    const text = JSON.stringify(json);
    expect(text).not.toContain(aToken);
    expect(text).not.toContain(jwt);
    // The third part of the token is its signature. Looking for it alone catches a mask that hides
    // the start of the token but leaves the end readable.
    expect(text).not.toContain(jwt.split('.')[2]);
    const log = json as { endpoint: string; fields: [string, string][] }[];
    // Takes the first log entry for the endpoint and turns its pairs into an object. A missing
    // entry makes the lookup throw, which also fails the test.
    const fields = (endpoint: string) => Object.fromEntries(log.find((e) => e.endpoint === endpoint)!.fields);
    expect(fields('login.php')).toMatchObject({ aToken: maskSecret(aToken), jwt: '' });
    expect(fields('updCountry.php')).toMatchObject({ uid: '1001', couCode: 'GO', jwt: maskSecret(jwt) });
  });

  it('keeps a small record of a big body', async () => {
    await control(kit.s, '/log/clear', {});
    await call(kit.s, 'getAdsBig.php', [['Country', 'x'.repeat(900_000)]]);
    // The body is 20,000 pairs of `a=1`, and the trailing `&` adds no field. The record keeps 50
    // and counts 19,950 as dropped. It has no tail either, so even a bad request must be logged in
    // short form.
    await postForm(kit.s, 'getAdsBig.php', 'a=1&'.repeat(20_000));
    const log = (await control(kit.s, '/log')).json as { fields: [string, string][]; droppedFields?: number }[];
    expect(JSON.stringify(log).length).toBeLessThan(10_000);
    expect(log[0]?.fields[0]?.[1]).toMatch(/^x{500}…\(900000 chars\)$/);
    expect(log[1]?.fields.length).toBe(50);
    expect(log[1]?.droppedFields).toBe(20_000 - 50);
  });
});

describe('login.php', () => {
  it.each([
    ['u-new', { uType: 'u', Country: '', cName: '', cPic: '0', fname: 'Nadia' }],
    ['u-alex', { uType: 'u', Country: 'AU', cName: 'Australia', fname: 'Alex', tickets: 12, tokens: 340, gems: 3, points: 1250, caught: '1,5,9', cNum: 3 }],
    ['u-mira', { uType: 'u', Country: 'NZ', cName: 'New Zealand', fname: 'Mira', msgNum: 7, newMsg: 'Welcome back! New contests every Friday.' }],
    ['u-kai', { uType: 'u', Country: 'CA', cName: 'Canada', fname: 'Kai', msgNum: 8, newMsg: '~Canada' }],
    ['u-ada', { uType: 'a', Country: 'GO', cName: 'World', fname: 'Ada' }],
  ])('%s gets every key with a usable value', async (userID, want) => {
    const r = await login(kit.s, userID);
    expect(r).toMatchObject(want);
    for (const k of LOGIN_KEYS) {
      expect(r, k).toHaveProperty(k);
      // `typeof null` is 'object', so the type check below would let a null through; this line is
      // what rules it out.
      expect(r[k], k).not.toBeNull();
      expect(['string', 'number', 'object'], k).toContain(typeof r[k]);
    }
    expect(r.dlpath).toBe(`${kit.s.makerUrl}/tolvex/images/pics/ads/full/`);
    expect(r.pic).toBe(`${kit.s.makerUrl}/social/picture/${userID}`);
    expect(r.screen).toBe('_s');
    expect(Number(r.dfs)).toBe(5000);
    // When `jwt` is not a string the expression yields false, which is not 3, so one assertion
    // covers both the type and the three-part shape.
    expect(typeof r.jwt === 'string' && r.jwt.split('.').length).toBe(3);
    const msg = r.msg as Record<string, unknown>[];
    expect(msg.length).toBeGreaterThan(0);
    for (const m of msg) expect(m).toMatchObject({ msg: expect.any(String), ty: 'l', ti: expect.anything(), si: expect.anything() });
  });

  it.each([
    ['u-new', true, false],
    ['u-alex', false, false],
    ['u-mira', false, true],
    ['u-kai', false, true],
    ['u-ada', false, false],
  ])('%s: noAdsNewUser %s, waiting message %s', async (userID, isNew, hasMsg) => {
    const r = await login(kit.s, userID);
    // These optional keys must be absent when they do not apply, not present with an empty value,
    // so the test looks at the key and not at what it holds.
    expect('noAdsNewUser' in r).toBe(isNew);
    expect('msgNum' in r).toBe(hasMsg);
    expect('newMsg' in r).toBe(hasMsg);
  });

  it('names the folder of the request in dlpath', async () => {
    const aToken = await socialToken(kit.s, 'u-alex');
    const r = await call(kit.s, 'login.php', [['vnum', '1.4.2g'], ['OS', 'g'], ['aToken', aToken]], { folder: 'testHalvo' });
    expect(r.json?.dlpath).toBe(`${kit.s.makerUrl}/testHalvo/images/pics/ads/full/`);
  });

  it('takes the screen suffix of the latest ad list when the login sends no screen', async () => {
    // The server remembers the screen between requests: 2400 here gives the suffix `_l`, and the
    // login that follows sends no screen and receives it. The ad list has to be asked for first.
    await call(kit.s, 'getAdsBig.php', [['Country', 'GO'], ['OS', 'g'], ['screen', '2400']]);
    const r = await login(kit.s, 'u-alex', []);
    expect(r.screen).toBe('_l');
  });

  it('accepts the administrator switch', async () => {
    const r = await login(kit.s, 'u-ada', [['screen', '640'], ['adminApp', 'true']]);
    expect(r.uType).toBe('a');
  });

  it.each([
    ['an unknown token', 'made-up'],
    ['an empty token', ''],
  ])('refuses %s', async (_name, aToken) => {
    const r = await call(kit.s, 'login.php', [['vnum', '1.4.2g'], ['OS', 'g'], ['aToken', aToken]]);
    expect(r.json).toEqual({ error: 'Invalid login token', csc: r.csc });
  });

  it('refuses a missing token', async () => {
    const r = await call(kit.s, 'login.php', [['vnum', '1.4.2g'], ['OS', 'g']]);
    expect(r.json?.error).toBe('Invalid login token');
  });

  it('forgets social tokens at a reset', async () => {
    // The token must be fetched before the reset in this test; one fetched afterwards would be
    // valid.
    const aToken = await socialToken(kit.s, 'u-alex');
    await control(kit.s, '/reset', {});
    const r = await call(kit.s, 'login.php', [['vnum', '1.4.2g'], ['OS', 'g'], ['aToken', aToken]]);
    expect(r.json?.error).toBe('Invalid login token');
  });

  it('issues a new login token at every login', async () => {
    const a = await login(kit.s, 'u-alex');
    // The two logins run back to back, so a token built from the user and a time in whole seconds
    // could come out the same. Something else in it has to differ.
    const b = await login(kit.s, 'u-alex');
    expect(a.jwt).not.toBe(b.jwt);
  });

  it('signs in once with a social token: a replay is refused', async () => {
    const aToken = await socialToken(kit.s, 'u-alex');
    // Each call is a fresh request carrying the same social token, so the second differs from the
    // first in nothing but being a repeat.
    const send = () => call(kit.s, 'login.php', [['vnum', '1.4.2g'], ['OS', 'g'], ['aToken', aToken]]);
    expect((await send()).json?.uidPHP).toBe('1002');
    expect((await send()).json).toEqual({ error: 'Invalid login token', csc: expect.any(String) });
  });
});

describe('one session per user: a newer login ends the older one', () => {
  const acknowledge = (uid: unknown, jwt: unknown, msgNum = '99') => call(kit.s, 'msgRec.php', [['uid', String(uid)], ['msgNum', msgNum]], { jwt: String(jwt) });

  it("the older login's token answers logout, the newer one works", async () => {
    const older = await login(kit.s, 'u-mira');
    const newer = await login(kit.s, 'u-mira');
    // The refused call must leave message 7 waiting. If it had removed the message, the newer
    // session's call on the next line would answer 'no such message' instead of done.
    expect((await acknowledge(older.uidPHP, older.jwt, '7')).json).toEqual({ logout: 1, csc: expect.any(String) });
    expect((await acknowledge(newer.uidPHP, newer.jwt, '7')).json).toEqual({ done: 1, csc: expect.any(String) });
  });

  it("leaves other users' sessions alone", async () => {
    const mira = await login(kit.s, 'u-mira');
    // Alex logs in twice so that one of his own sessions is replaced while Mira's is open; ending
    // sessions without regard to the user would log her out as well.
    await login(kit.s, 'u-alex');
    await login(kit.s, 'u-alex');
    expect((await acknowledge(mira.uidPHP, mira.jwt, '7')).json?.done).toBe(1);
  });
});

describe('endpoints after login check the login token', () => {
  async function signedIn(userID = 'u-mira') {
    const r = await login(kit.s, userID);
    return { uid: String(r.uidPHP), jwt: String(r.jwt) };
  }

  it.each<[string, string, [string, string][]]>([
    ['updCountry.php', 'u-new', [['couCode', 'GO']]],
    ['msgRec.php', 'u-mira', [['msgNum', '7']]],
  ])('%s answers logout for a bad or missing token', async (endpoint, userID, extra) => {
    const { uid, jwt } = await signedIn(userID);
    // This token names the right user but is signed with a different secret, so a server that read
    // the contents without checking the signature would be misled.
    const other = createTokenSigner('another-secret').sign({ sub: uid, sid: 'x' });
    const [h, , sig] = jwt.split('.');
    // Keeps the header and signature of a genuine token but puts another user's contents between
    // them, so the signature no longer matches what it covers.
    const swapped = `${h}.${Buffer.from(JSON.stringify({ sub: '1005', sid: 'x', iat: 1 })).toString('base64url')}.${sig}`;
    for (const bad of ['', 'junk', other, swapped]) {
      const r = await call(kit.s, endpoint, [['uid', uid], ...extra], { jwt: bad });
      expect(r.json, bad).toEqual({ logout: 1, csc: r.csc });
    }
    // The good token comes last on purpose: it proves that the four refused calls changed nothing.
    // Had one taken effect, this call would answer 'country already set' or 'no such message'.
    const ok = await call(kit.s, endpoint, [['uid', uid], ...extra], { jwt });
    expect(ok.json).toEqual({ done: 1, csc: ok.csc });
  });

  it("answers logout when the uid is not the token's user", async () => {
    const { jwt } = await signedIn('u-mira');
    // The token is genuine but belongs to Mira, while 1002 is Alex's id. The server must compare
    // the two rather than act on the uid it was sent.
    const r = await call(kit.s, 'updCountry.php', [['uid', '1002'], ['couCode', 'GO']], { jwt });
    expect(r.json?.logout).toBe(1);
  });

  it('ends every session at a reset', async () => {
    const { uid, jwt } = await signedIn();
    await control(kit.s, '/reset', {});
    const r = await call(kit.s, 'msgRec.php', [['uid', uid], ['msgNum', '7']], { jwt });
    expect(r.json?.logout).toBe(1);
  });
});

describe('updCountry.php and msgRec.php change what the next login says', () => {
  it('a new user put in World logs in next time as an existing user', async () => {
    const first = await login(kit.s, 'u-new');
    const r = await call(kit.s, 'updCountry.php', [['uid', String(first.uidPHP)], ['couCode', 'GO']], { jwt: String(first.jwt) });
    expect(r.json).toEqual({ done: 1, csc: r.csc });
    const next = await login(kit.s, 'u-new');
    expect(next).toMatchObject({ Country: 'GO', cName: 'World', cPic: '0' });
    expect(next).not.toHaveProperty('noAdsNewUser');
  });

  // An undefined error marks the row that is accepted. A country can be set once: even Ada,
  // already in World, is refused when she sends GO again.
  it.each<[string, string, string, string | undefined]>([
    ['a new user', 'u-new', 'GO', undefined],
    ['a user in Australia', 'u-alex', 'GO', 'country already set'],
    ['a user already in World', 'u-ada', 'GO', 'country already set'],
    ['a user in New Zealand, for another country', 'u-mira', 'AU', 'country already set'],
  ])('%s sending %s', async (_name, userID, code, error) => {
    const before = await login(kit.s, userID);
    const r = await call(kit.s, 'updCountry.php', [['uid', String(before.uidPHP)], ['couCode', code]], { jwt: String(before.jwt) });
    expect(r.json).toEqual(error === undefined ? { done: 1, csc: r.csc } : { error, csc: r.csc });
    // Reads the stored country through a new login, which ends the `before` session. It therefore
    // has to come after the update that uses that session's token.
    expect((await login(kit.s, userID)).Country).toBe(error === undefined ? code : before.Country);
  });

  it('a new user put in World stays there: a second country is refused', async () => {
    const first = await login(kit.s, 'u-new');
    // Both updates share this one token. A login between them would end the session, and the
    // second update would answer logout instead of the country error.
    const auth = { jwt: String(first.jwt) };
    await call(kit.s, 'updCountry.php', [['uid', String(first.uidPHP)], ['couCode', 'GO']], auth);
    const again = await call(kit.s, 'updCountry.php', [['uid', String(first.uidPHP)], ['couCode', 'NZ']], auth);
    expect(again.json?.error).toBe('country already set');
    expect((await login(kit.s, 'u-new')).Country).toBe('GO');
  });

  it('refuses a country it does not know and keeps the old one', async () => {
    const first = await login(kit.s, 'u-alex');
    // `__proto__` can be read on any ordinary object, so a bare lookup in a country table would
    // seem to find it. Alex already has a country, so the expected error also shows that the code
    // is checked before the rule about a country already set.
    for (const code of ['XX', '', '__proto__']) {
      const r = await call(kit.s, 'updCountry.php', [['uid', String(first.uidPHP)], ['couCode', code]], { jwt: String(first.jwt) });
      expect(r.json?.error, code).toBe('unknown country');
    }
    expect((await login(kit.s, 'u-alex')).Country).toBe('AU');
  });

  it('an acknowledged message is gone at the next login; another number leaves it waiting', async () => {
    const first = await login(kit.s, 'u-mira');
    // 8 is the number of the message waiting for Kai, not Mira, so a number that exists for
    // someone else must not count for her.
    const wrong = await call(kit.s, 'msgRec.php', [['uid', String(first.uidPHP)], ['msgNum', '8']], { jwt: String(first.jwt) });
    expect(wrong.json?.error).toBe('no such message');
    const second = await login(kit.s, 'u-mira');
    expect(second).toHaveProperty('msgNum', 7);

    // Uses the token of the second login, because that login ended the session of the first.
    const ok = await call(kit.s, 'msgRec.php', [['uid', String(first.uidPHP)], ['msgNum', '7']], { jwt: String(second.jwt) });
    expect(ok.json?.done).toBe(1);
    const next = await login(kit.s, 'u-mira');
    expect(next).not.toHaveProperty('msgNum');
    expect(next).not.toHaveProperty('newMsg');
  });

  it('a reset brings the demo users back', async () => {
    const first = await login(kit.s, 'u-mira');
    await call(kit.s, 'msgRec.php', [['uid', String(first.uidPHP)], ['msgNum', '7']], { jwt: String(first.jwt) });
    await control(kit.s, '/reset', {});
    expect(await login(kit.s, 'u-mira')).toHaveProperty('msgNum', 7);
  });
});

describe('getAdsBig.php', () => {
  it('lists own ads with every field and the download folder', async () => {
    const r = await call(kit.s, 'getAdsBig.php', [['Country', 'GO'], ['OS', 'g'], ['screen', '1280']], { folder: 'glimra' });
    expect(r.json).toMatchObject({ screen: '_m', dlpath: `${kit.s.makerUrl}/glimra/images/pics/ads/full/`, dfs: 5000 });
    const ads = r.json?.Ads as Record<string, unknown>[];
    expect(ads.length).toBeGreaterThan(0);
    for (const a of ads) {
      // The comparison is exact, so a missing or an extra field fails. Numbers such as `time` and
      // `close` must arrive as strings.
      expect(a).toEqual({
        id: expect.any(String), adnum: expect.any(String), type: expect.stringMatching(/^(jpg|mp4)$/), orien: expect.stringMatching(/^[pl]$/),
        other: expect.any(String), time: expect.any(String), close: expect.any(String), linkg: expect.any(String), linki: expect.any(String),
      });
    }
    // A twin named by `other` is in the list and made for the other orientation.
    for (const a of ads.filter((x) => Number(x.other) > 0)) {
      const twin = ads.find((x) => x.id === a.other);
      expect(twin?.orien).not.toBe(a.orien);
    }
  });

  it('serves a picture for each listed ad that passes the minimum file size', async () => {
    const r = await call(kit.s, 'getAdsBig.php', [['Country', 'AU'], ['OS', 'g'], ['screen', '640']]);
    for (const a of r.json?.Ads as { adnum: string; type: string }[]) {
      // Builds the address from the reply's own parts: an `adnum` of 12 with screen `_m` and type
      // `jpg` gives `12_m.jpg` under `dlpath`. A change to the suffix or folder must therefore be
      // matched by the pictures served.
      const pic = await fetch(`${r.json?.dlpath}${a.adnum}${r.json?.screen}.${a.type}`);
      expect(pic.status).toBe(200);
      // `dfs` is the smallest size in bytes that passes: with 5000, a picture of 4999 bytes fails
      // and one of exactly 5000 is accepted.
      expect((await pic.arrayBuffer()).byteLength).toBeGreaterThanOrEqual(Number(r.json?.dfs));
    }
  });

  it('needs no login token', async () => {
    // The tail is well formed but its token is no real one. An endpoint that checks tokens would
    // answer logout; this one must still return its list.
    const r = await postForm(kit.s, 'getAdsBig.php', formBody([['Country', 'GO'], ['OS', 'g'], ['screen', '640'], ['csc', '3'], ['jwt', 'stale']]));
    expect(r.json).toHaveProperty('Ads');
  });
});
