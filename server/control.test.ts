/*
 * Exercises the control interface from outside: a test posts a script, outcome, lobby size or
 * seed, then calls an ordinary endpoint and checks that its reply changed as asked. Most tests
 * share one kit and start from a reset, so that nothing queued or logged by one test reaches the
 * next. The later groups check which requests are let in, by key and Origin, and that a kit
 * started with control off answers 404 there while its endpoints keep working.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { startKit, call, control, login, type Kit } from './testkit';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(async () => kit.stop());
beforeEach(async () => {
  await control(kit.s, '/reset', {});
});

/**
 * Adds to the endpoint's queue and does not check the status itself. A script that was refused
 * shows up only as a normal reply in the assertions that follow.
 */
const script = (endpoint: string, replies: unknown[]) => control(kit.s, '/script', { endpoint, replies });
const ads = (folder = 'tolvex') => call(kit.s, 'getAdsBig.php', [['Country', 'GO'], ['OS', 'g'], ['screen', '640']], { folder });

describe('scripted replies', () => {
  it('holds a reply back for delayMs and then sends the normal one', async () => {
    await script('getAdsBig.php', [{ delayMs: 300 }]);
    const t0 = Date.now();
    const r = await ads();
    // The 20 ms below the asked delay leave room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    expect(r.json).toMatchObject({ csc: r.csc, Ads: expect.any(Array) });
  });

  it('sends a status 500 with its JSON body', async () => {
    await script('getAdsBig.php', [{ status: 500, json: { done: 1 } }]);
    const r = await ads();
    expect(r.status).toBe(500);
    // The script names no csc, yet the reply has one: finishReply echoes the request's number
    // unless the script says otherwise. toEqual also proves that no key of the normal reply slips
    // in.
    expect(r.json).toEqual({ done: 1, csc: r.csc });
  });

  // Covers text that is no JSON, JSON that is no object, and an empty body. The empty string still
  // counts as a scripted reply, so code that tests `raw` for truthiness would send the normal
  // reply and fail here.
  it.each(['<html>oops</html>', '[1,2]', ''])('sends raw text as it is: %j', async (raw) => {
    await script('login.php', [{ raw }]);
    const r = await call(kit.s, 'login.php', [['aToken', 'x']]);
    expect(r.status).toBe(200);
    expect(r.text).toBe(raw);
  });

  it('csc wrong answers another request number', async () => {
    // The wrong number is the request's own plus one, as text: a request with csc 7 is answered
    // with "8".
    await script('getAdsBig.php', [{ json: { done: 1 }, csc: 'wrong' }]);
    const r = await ads();
    expect(r.json).toEqual({ done: 1, csc: expect.any(String) });
    expect(r.json?.csc).not.toBe(r.csc);
  });

  it('csc none answers without one, also over a normal reply', async () => {
    // The first reply shows that `none` removes even a csc written in the scripted JSON. The
    // second has no JSON, so the same option works on the endpoint's normal reply.
    await script('getAdsBig.php', [{ json: { done: 1, csc: 'x' }, csc: 'none' }, { csc: 'none' }]);
    expect((await ads()).json).toEqual({ done: 1 });
    const normal = await ads();
    expect(normal.json).toHaveProperty('Ads');
    expect(normal.json).not.toHaveProperty('csc');
  });

  it('adds logout to the normal reply', async () => {
    await script('login.php', [{ logout: true }]);
    const r = await login(kit.s, 'u-alex');
    // The script's `true` arrives as the number 1, whereas forceUpd stays a boolean in the reply.
    expect(r).toMatchObject({ logout: 1, uidPHP: '1002', jwt: expect.any(String) });
  });

  it('adds update and forceUpd to a JSON reply', async () => {
    // An empty object is still a full scripted reply, so no Ads list appears beside the added
    // keys.
    await script('getAdsBig.php', [{ json: {}, update: 'Version 2 is out', forceUpd: true }]);
    const r = await ads();
    expect(r.json).toEqual({ update: 'Version 2 is out', forceUpd: true, csc: r.csc });
  });

  it('takes queued replies in order, one per request, for any folder, then the normal reply', async () => {
    await script('getAdsBig.php', [{ json: { n: 1 } }]);
    // A second script call appends to the queue instead of replacing it, so the replies come out
    // as 1, 2, 3.
    await script('getAdsBig.php', [{ json: { n: 2 } }, { status: 500, json: { n: 3 } }]);
    // The awaits run one after another, which fixes which request takes which reply; sent in
    // parallel, they could arrive in any order. The queue belongs to the endpoint name alone, so
    // changing the folder does not start a new one.
    const got = [await ads('glimra'), await ads('testHalvo'), await ads('tolvex'), await ads('tolvex')];
    expect(got.map((r) => [r.status, r.json?.n])).toEqual([[200, 1], [200, 2], [500, 3], [200, undefined]]);
    expect(got[3]?.json).toHaveProperty('Ads');
  });

  it('leaves other endpoints alone', async () => {
    await script('login.php', [{ json: { error: 'Server busy' } }]);
    expect((await ads()).json).toHaveProperty('Ads');
    expect((await call(kit.s, 'login.php', [['aToken', 'x']])).json?.error).toBe('Server busy');
  });

  it('scripts an endpoint the server has no handler for', async () => {
    await script('getWon.php', [{ json: { done: 1 }, logout: true }]);
    const r = await call(kit.s, 'getWon.php', [['uid', '1']]);
    expect(r.json).toEqual({ done: 1, logout: 1, csc: r.csc });
  });

  it('a scripted JSON reply skips the protocol check', async () => {
    await script('getAdsBig.php', [{ json: { done: 1 } }]);
    // Sent without the kit's helper and with just jwt and csc, none of the fields `ads` would
    // send. The scripted reply still comes back, with the csc taken from the form body.
    const r = await fetch(`${kit.s.makerUrl}/tolvex/images/getAdsBig.php`, { method: 'POST', body: 'jwt=&csc=4' });
    expect(await r.json()).toEqual({ done: 1, csc: '4' });
  });

  it.each([
    ['a body that is not JSON', 'nope'],
    ['no endpoint', { replies: [] }],
    ['replies not a list', { endpoint: 'login.php', replies: {} }],
    ['a misspelt option', { endpoint: 'login.php', replies: [{ delay: 100 }] }],
    ['a bad status', { endpoint: 'login.php', replies: [{ status: 'x' }] }],
  ])('refuses %s and queues nothing', async (_name, body) => {
    // Uses fetch directly so that the string row goes out as it is, not encoded as JSON.
    const r = await fetch(`${kit.s.makerUrl}/__control/script`, { method: 'POST', headers: { 'x-control-key': kit.s.controlKey }, body: typeof body === 'string' ? body : JSON.stringify(body) });
    expect(r.status).toBe(400);
    expect(((await r.json()) as { error: string }).error).toEqual(expect.any(String));
    // A normal login shows that the refused script left nothing behind. Replies are checked before
    // the queue is touched, so one bad reply keeps the whole list out.
    expect((await login(kit.s, 'u-alex')).uidPHP).toBe('1002');
  });

  it('a reset drops queued replies', async () => {
    await script('getAdsBig.php', [{ json: { n: 1 } }]);
    await control(kit.s, '/reset', {});
    expect((await ads()).json).toHaveProperty('Ads');
  });
});

describe('log and users', () => {
  it('clears the log', async () => {
    await ads();
    // Only the ads request counts: neither the reset before the test nor the reading of the log is
    // logged.
    expect(((await control(kit.s, '/log')).json as unknown[]).length).toBe(1);
    await control(kit.s, '/log/clear', {});
    expect((await control(kit.s, '/log')).json).toEqual([]);
  });

  it("shows the users' state as the endpoints change it", async () => {
    const r = await login(kit.s, 'u-new');
    await call(kit.s, 'updCountry.php', [['uid', String(r.uidPHP)], ['couCode', 'NZ']], { jwt: String(r.jwt) });
    const users = (await control(kit.s, '/users')).json as { userID: string; name: string; Country: string }[];
    // The comparison is exact in content and order, so a user added to the starting state, or
    // listed elsewhere, has to be changed here too.
    expect(users.map((u) => [u.userID, u.name, u.Country])).toEqual([
      ['u-new', 'Nadia', 'NZ'],
      ['u-alex', 'Alex', 'AU'],
      ['u-mira', 'Mira', 'NZ'],
      ['u-kai', 'Kai', 'CA'],
      ['u-ada', 'Ada', 'GO'],
      ['u-wren', 'Wren', 'AU'],
    ]);
  });

  it('answers 404 for an unknown control path', async () => {
    expect((await control(kit.s, '/nothing')).status).toBe(404);
  });
});

describe('the model through the control interface', () => {
  // Returns the login together with the lists, so that a following play can use the same uid and
  // jwt.
  const lobbyOf = async (userID: string) => {
    const u = await login(kit.s, userID);
    const r = await call(kit.s, 'getWon.php', [['uid', String(u.uidPHP)], ['Country', String(u.Country)], ['OS', 'g']], { jwt: String(u.jwt) });
    return { u, comps: (r.json as { comps: Array<{ fbID: unknown }> }).comps };
  };

  // An outcome needs a contest and exactly one of box and place. Each must be a whole number from
  // 1 up, except that box may also be "picked".
  it.each([
    ['an outcome without its contest', { box: 'picked' }],
    ['a box that is no number', { compID: '102', box: 'left' }],
    ['a place below 1', { compID: '104', place: 0 }],
    ['both a box and a place', { compID: '104', box: 1, place: 1 }],
    ['an unknown key', { compID: '104', place: 1, prize: 'car' }],
  ])('refuses %s', async (_name, body) => {
    expect((await control(kit.s, '/outcome', body)).status).toBe(400);
  });

  it('a race outcome is played as the model would play it', async () => {
    expect((await control(kit.s, '/outcome', { compID: '104', place: 1 })).status).toBe(200);
    const { u } = await lobbyOf('u-alex');
    const r = await call(kit.s, 'sendToken.php', [['uid', String(u.uidPHP)], ['country', 'AU'], ['state', ''], ['compID', '104'], ['CCode', ''], ['pt', 't']], { jwt: String(u.jwt) });
    // The scripted place comes back as pNum, and first place sets Winner, which is the text "true"
    // and not a boolean.
    expect(r.json).toMatchObject({ Play: 1, pNum: 1, Winner: 'true', Utokens: 8 });
  });

  it('the lists carry generated contests of the catalogue, then the demo again', async () => {
    expect((await control(kit.s, '/lobby', { generated: 40 })).status).toBe(200);
    // The generated contests replace the demo ones: 40 of them give the ids 20000 to 20039, in
    // that order and with nothing else in the list. Asking for 0 brings the demo back.
    expect((await lobbyOf('u-alex')).comps.map((c) => c.fbID)).toEqual(Array.from({ length: 40 }, (_, i) => 20000 + i));
    expect((await control(kit.s, '/lobby', { generated: 0 })).status).toBe(200);
    expect((await lobbyOf('u-alex')).comps.map((c) => c.fbID)).toContain(101);
    expect((await control(kit.s, '/lobby', { generated: -1 })).status).toBe(400);
  });

  it('a reset with a seed repeats the draws', async () => {
    // Logs in, fetches the lists and plays, in the same order each time, so that both runs reach
    // the play after the same calls.
    const firstPlaces = async () => {
      const { u } = await lobbyOf('u-alex');
      const r = await call(kit.s, 'sendToken.php', [['uid', String(u.uidPHP)], ['country', 'AU'], ['state', ''], ['compID', '101'], ['CCode', ''], ['pt', 'e']], { jwt: String(u.jwt) });
      return (r.json as { pNum: number }).pNum;
    };
    await control(kit.s, '/reset', { seed: 99 });
    const a = await firstPlaces();
    // Without this second reset the next play would go on from where the first left the draws, and
    // the places could differ.
    await control(kit.s, '/reset', { seed: 99 });
    expect(await firstPlaces()).toBe(a);
    expect((await control(kit.s, '/reset', { seed: 'x' })).status).toBe(400);
  });
});

describe('who may use the control interface', () => {
  const scriptBody = JSON.stringify({ endpoint: 'login.php', replies: [{ raw: 'scripted' }] });
  const own = () => kit.s.makerUrl;
  // Swaps the first character for one that is sure to differ. Keeping the length matters: a key of
  // another length is refused before timingSafeEqual compares any bytes.
  const wrongSameLength = () => kit.s.controlKey.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'));

  // Headers are given as functions because the table is built before beforeAll has set `kit`. A
  // missing Origin passes, but one that is present must equal the maker's own, so even the right
  // key fails from the app's origin or from "null".
  it.each<[string, () => Record<string, string>, number]>([
    ['the test runner: the key, no Origin', () => ({ 'x-control-key': kit.s.controlKey }), 200],
    ['the key with our own Origin', () => ({ 'x-control-key': kit.s.controlKey, origin: own() }), 200],
    ['no key', () => ({}), 403],
    ['an empty key', () => ({ 'x-control-key': '' }), 403],
    ['a wrong key of the same length', () => ({ 'x-control-key': wrongSameLength() }), 403],
    ['a key with more after it', () => ({ 'x-control-key': `${kit.s.controlKey}x` }), 403],
    ['the key from a page of another origin', () => ({ 'x-control-key': kit.s.controlKey, origin: 'http://evil.example' }), 403],
    ["the key from the app's own pages", () => ({ 'x-control-key': kit.s.controlKey, origin: kit.s.appUrl }), 403],
    ['the key from an opaque origin', () => ({ 'x-control-key': kit.s.controlKey, origin: 'null' }), 403],
  ])('%s: %i', async (_name, headers, status) => {
    const r = await fetch(`${kit.s.makerUrl}/__control/script`, { method: 'POST', headers: headers(), body: scriptBody });
    expect(r.status).toBe(status);
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
    const next = await call(kit.s, 'login.php', [['aToken', 'x']]);
    // Looks at the effect as well as the status: the scripted text may turn up only where the
    // request was let in.
    expect(next.text === 'scripted').toBe(status === 200);
  });

  it('grants no page a preflight for it', async () => {
    // A browser asks this before it sends a custom header across origins, and the question names
    // the key header without carrying the key. With no allow headers in the answer, the real
    // request is not sent.
    const r = await fetch(`${kit.s.makerUrl}/__control/reset`, {
      method: 'OPTIONS',
      headers: { origin: kit.s.appUrl, 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-control-key' },
    });
    expect(r.status).toBe(403);
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
    expect(r.headers.get('access-control-allow-headers')).toBeNull();
  });

  it('draws a new key for every run, or takes the one it is given', async () => {
    const other = await startKit();
    const given = await startKit({ controlKey: 'chosen-key' });
    expect(other.s.controlKey).toMatch(/^[\w-]{24,}$/);
    expect(other.s.controlKey).not.toBe(kit.s.controlKey);
    expect(given.s.controlKey).toBe('chosen-key');
    await Promise.all([other.stop(), given.stop()]);
  });
});

describe('with the control interface off', () => {
  let off: Kit;
  // A second kit beside the shared one. The outer beforeEach resets only the shared kit, so this
  // one keeps its state between the tests below.
  beforeAll(async () => {
    off = await startKit({ control: false });
  });
  afterAll(async () => off.stop());

  it.each([
    ['POST', '/__control/reset'],
    ['POST', '/__control/script'],
    ['GET', '/__control/log'],
    ['POST', '/__control/log/clear'],
    ['GET', '/__control/users'],
    ['GET', '/__control'],
  ])('%s %s is 404', async (method, path) => {
    // The empty key header equals this kit's own empty controlKey, and the answer must still be
    // 404. Only POST rows get a body, since fetch throws on a GET that has one.
    const r = await fetch(`${off.s.makerUrl}${path}`, { method, headers: { 'x-control-key': '' }, ...(method === 'POST' ? { body: '{"endpoint":"login.php","replies":[{"raw":"x"}]}' } : {}) });
    expect(r.status).toBe(404);
  });

  it('has no key', () => {
    expect(off.s.controlKey).toBe('');
  });

  it('keeps answering endpoints normally', async () => {
    expect((await login(off.s, 'u-alex')).uidPHP).toBe('1002');
  });
});
