// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RuntimeApi } from '../types/pages';
import type { ServerReply } from '../types/server';
import { formBody, secureUrl } from './request';
import { fakeTransport, makeWorld, type FakeTransportCall, type World } from './fixtures.testkit';

/**
 * A loopback address, which `secureUrl` leaves on plain http, so requests sent here keep this
 * exact address.
 */
const URL_ = 'http://127.0.0.1:8081/tolvex/images/getWon.php';

/**
 * Reads the `csc` a request really sent, since it differs between runs and a reply must echo it to
 * be accepted. The pattern starts at the body's start or at "&", so a name merely ending in csc
 * does not match. An empty value throws just like a missing one.
 */
function cscOf(call: FakeTransportCall): string {
  const m = /(?:^|&)csc=([^&]*)/.exec(call.body);
  if (!m?.[1]) throw new Error('no csc in ' + call.body);
  return decodeURIComponent(m[1]);
}

/**
 * Builds a reply that passes the echo check. `extra` is spread last, so a `csc` key in it would
 * replace the right one.
 */
function withCsc(call: FakeTransportCall, extra: Record<string, unknown>): string {
  return JSON.stringify({ csc: cscOf(call), ...extra });
}

/**
 * What one test works with: `calls` holds the requests in the order they were sent, and `cb`
 * stands for the caller's callback.
 */
interface Setup {
  world: World;
  rt: RuntimeApi;
  calls: FakeTransportCall[];
  cb: ReturnType<typeof vi.fn<(r: ServerReply) => void>>;
}

/**
 * 'login' is frame 0 in every world, and the last frame added is the one started. So `setup()`
 * runs 'comps' as frame 1, while `setup('login')` adds no second frame and runs frame 0, which the
 * login tests rely on when they reach for `frames[0]`.
 */
function setup(frame = 'comps'): Setup {
  const world = makeWorld();
  world.addFrame({ name: 'login' });
  if (frame !== 'login') world.addFrame({ name: frame });
  const { transport, calls } = fakeTransport();
  const rt = world.startFrame(world.frames.length - 1, { transport });
  return { world, rt, calls, cb: vi.fn<(r: ServerReply) => void>() };
}

/**
 * Sends one request through either kind of object, so a shared test can run on both. The one-shot
 * object sends from its constructor, the reusable one only when `newRequest` is called.
 */
type Maker = (s: Setup) => void;
const oneShot: Maker = (s) => {
  new s.rt.HTTPRequest(URL_, [['uid', '7']], s.cb);
};
const reusable: Maker = (s) => {
  new s.rt.HTTPRequest2().newRequest(URL_, [['uid', '7']], s.cb);
};

// The time-out is reached by moving a fake clock, which must be in place before a request starts
// its timer. The real clock is put back after each test so that nothing leaks into the next.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('reply handling common to both objects', () => {
  const kinds: [string, Maker][] = [
    ['one-shot', oneShot],
    ['reusable', reusable],
  ];

  it.each(kinds)('%s: a JSON reply echoing csc reaches the callback once', async (_k, make) => {
    const s = setup();
    make(s);
    const call = s.calls[0]!;
    await call.reply(200, withCsc(call, { done: 'y', n: 3 }));
    // Moves well past the 10000 ms time-out: a timer still running after the reply would call the
    // callback a second time.
    vi.advanceTimersByTime(20000);
    expect(s.cb).toHaveBeenCalledTimes(1);
    expect(s.cb.mock.calls[0]![0]).toMatchObject({ done: 'y', n: 3 });
  });

  it.each(kinds)('%s: a reply after the time-out is ignored', async (_k, make) => {
    const s = setup();
    make(s);
    vi.advanceTimersByTime(10000);
    expect(s.cb).toHaveBeenCalledWith({ timeout: 't', typecall: 'timeout' });
    const call = s.calls[0]!;
    await call.reply(200, withCsc(call, { done: 'y' }));
    expect(s.cb).toHaveBeenCalledTimes(1);
  });

  // A 500 reply is dropped even with a correct `csc`, and it neither ends the request nor restarts
  // its timer. The callback is still silent at 9999 ms and gets the time-out at exactly 10000.
  it.each(kinds)('%s: status 500 with JSON is ignored and the time-out follows', async (_k, make) => {
    const s = setup();
    make(s);
    const call = s.calls[0]!;
    await call.reply(500, withCsc(call, { done: 'y' }));
    expect(s.cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(9999);
    expect(s.cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(s.cb).toHaveBeenCalledWith({ timeout: 't', typecall: 'timeout' });
  });

  it.each(kinds)('%s: a failed connection ends in the time-out', async (_k, make) => {
    const s = setup();
    make(s);
    // The failure itself is not reported to the caller; the callback hears of it only as the
    // ordinary time-out.
    await s.calls[0]!.fail();
    vi.advanceTimersByTime(10000);
    expect(s.cb).toHaveBeenCalledExactlyOnceWith({ timeout: 't', typecall: 'timeout' });
  });

  // Each of these values fails the echo check, and the caller gets `timeout: 't'` at once, told
  // apart from a real time-out only by `typecall`. The clock is never moved here.
  it.each([
    ['missing', undefined],
    ['another number', 'other'],
    ['an object', { v: 1 }],
    ['empty text', ''],
  ])('a csc that is %s gives wrongRand', async (_what, csc) => {
    const s = setup();
    oneShot(s);
    const call = s.calls[0]!;
    // 'other' is only a marker: it becomes the sent number plus one, a well-formed value that is
    // still wrong. An undefined value leaves the key out of the reply altogether.
    const value = csc === 'other' ? Number(cscOf(call)) + 1 : csc;
    await call.reply(200, JSON.stringify(value === undefined ? { done: 'y' } : { csc: value, done: 'y' }));
    expect(s.cb).toHaveBeenCalledExactlyOnceWith({ timeout: 't', typecall: 'wrongRand' });
  });

  // The body carries `csc` as text, but a server may send it back as a JSON number, so the
  // comparison must not depend on the type.
  it('csc echoed as a number equals the text sent', async () => {
    const s = setup();
    oneShot(s);
    const call = s.calls[0]!;
    await call.reply(200, JSON.stringify({ csc: Number(cscOf(call)), done: 'y' }));
    expect(s.cb.mock.calls[0]![0]).toMatchObject({ done: 'y' });
  });

  // The makers do not return their request object, so this test builds both kinds itself to get at
  // `cancelRequest`, and uses only the name from the table.
  it.each(kinds)('%s: cancelRequest stops both the reply and the time-out', async (_k) => {
    const s = setup();
    let cancel: () => void;
    if (_k === 'one-shot') {
      const r = new s.rt.HTTPRequest(URL_, [], s.cb);
      cancel = () => r.cancelRequest();
    } else {
      const r = new s.rt.HTTPRequest2();
      r.newRequest(URL_, [], s.cb);
      cancel = () => r.cancelRequest();
    }
    cancel();
    const call = s.calls[0]!;
    // Cancelling does not abort the transport: the request still runs to its end at the server,
    // and its reply is dropped on arrival.
    expect(call.signal.aborted).toBe(false);
    await call.reply(200, withCsc(call, { done: 'y' }));
    vi.advanceTimersByTime(20000);
    expect(s.cb).not.toHaveBeenCalled();
  });

  it.each([
    ['one-shot', oneShot, 'reply'],
    ['reusable', reusable, 'reply'],
    ['one-shot', oneShot, 'time-out'],
    ['reusable', reusable, 'time-out'],
  ] as const)('a screen clearing its store on a reset leaves a running %s request its %s', async (_k, make, ending) => {
    const s = setup();
    make(s);
    // Clearing the page's store must not take a running request with it. Both endings are tried
    // because the reply handling and the timer could each be lost separately.
    s.rt.disposables.clear();
    const call = s.calls[0]!;
    if (ending === 'reply') await call.reply(200, withCsc(call, { done: 'y' }));
    else vi.advanceTimersByTime(10000);
    expect(s.cb).toHaveBeenCalledExactlyOnceWith(ending === 'reply' ? expect.objectContaining({ done: 'y' }) : { timeout: 't', typecall: 'timeout' });
    expect(call.signal.aborted).toBe(false);
  });
});

// The error code depends on the kind of object and on `uType`. In these rows 'a' and 'e' append
// the raw reply to the code, while '' and 'u' give the code alone. Valid JSON that is not an
// object, such as 5, [1,2] or null, is treated like broken text.
describe('text that is not a JSON object', () => {
  it.each([
    ['one-shot', oneShot, '', 'oops', '112afn'],
    ['reusable', reusable, '', 'oops', '112ahh'],
    ['one-shot', oneShot, 'a', 'oops', '112ahhhn oops'],
    ['reusable', reusable, 'a', 'oops', '112ah oops'],
    ['one-shot', oneShot, 'e', '<b>x</b>', '112ahhhn <b>x</b>'],
    ['reusable', reusable, 'u', 'Fatal error', '112ahh'],
    ['one-shot', oneShot, '', '5', '112afn'],
    ['one-shot', oneShot, '', '[1,2]', '112afn'],
    ['reusable', reusable, '', 'null', '112ahh'],
    ['reusable', reusable, 'a', '"text"', '112ah "text"'],
  ] as const)('%s, uType %j, reply %j gives %j', async (_k, make, uType, text, error) => {
    const s = setup();
    // `uType` is set before the request is made, so the test holds whether it is read at sending
    // or at the reply.
    s.rt.state.uType = uType;
    make(s);
    await s.calls[0]!.reply(200, text);
    expect(s.cb).toHaveBeenCalledExactlyOnceWith({ error });
    vi.advanceTimersByTime(20000);
    expect(s.cb).toHaveBeenCalledTimes(1);
  });
});

describe('logout and update keys', () => {
  // Registers the started page as the host's lobby frame, with just the one method the logout path
  // calls on it. Call it before the reply arrives, because without `compRef` the logout leaves the
  // GO button alone.
  function lobbyWithBubble(s: Setup) {
    const closeGOMessage = vi.fn();
    s.world.host.state.compRef = { rt: s.rt, lobby: { closeGOMessage } } as never;
    return closeGOMessage;
  }

  it('logout is obeyed: bubble closed, GO hidden, logout message set, broadcast sent, no callback', async () => {
    const s = setup('comps');
    const closeGO = lobbyWithBubble(s);
    // Starts from true so that the false checked below proves the logout changed it.
    s.rt.state.GlobalLoggedIn = true;
    oneShot(s);
    const call = s.calls[0]!;
    await call.reply(200, withCsc(call, { logout: 1, done: 'y' }));
    expect(closeGO).toHaveBeenCalledOnce();
    expect(s.world.hostWin.document.getElementById('divRoundButtonGOId')!.style.display).toBe('none');
    expect(s.world.host.state.showLogoutMsg).toBe(true);
    expect(s.rt.state.GlobalLoggedIn).toBe(false);
    expect(s.world.hostInbox.map((p) => p.data)).toContainEqual(expect.objectContaining({ recipient: 'logoutnow', view: 'app' }));
    expect(s.cb).not.toHaveBeenCalled();
  });

  it('logout without a lobby frame leaves the GO button alone', async () => {
    const s = setup('menu');
    oneShot(s);
    const call = s.calls[0]!;
    // The empty text still counts as a logout: the presence of the key decides, not its value.
    await call.reply(200, withCsc(call, { logout: '' }));
    expect(s.world.hostWin.document.getElementById('divRoundButtonGOId')!.style.display).toBe('');
    expect(s.world.host.state.showLogoutMsg).toBe(true);
  });

  it('logout to a reusable object after stopLogout does nothing at all', async () => {
    const s = setup();
    const closeGO = lobbyWithBubble(s);
    const r = new s.rt.HTTPRequest2();
    // After `stopLogout` a logout reply is swallowed whole. It also ends the request, so even the
    // time-out does not follow when the clock passes 10000 ms.
    r.stopLogout();
    r.newRequest(URL_, [], s.cb);
    const call = s.calls[0]!;
    await call.reply(200, withCsc(call, { logout: 1 }));
    vi.advanceTimersByTime(20000);
    expect(s.cb).not.toHaveBeenCalled();
    expect(closeGO).not.toHaveBeenCalled();
    expect(s.world.host.state.showLogoutMsg).toBe(false);
    expect(s.world.hostInbox).toHaveLength(0);
  });

  it('logout together with update signs out and opens no update box', async () => {
    const s = setup();
    const updateApp = vi.spyOn(s.rt, 'updateApp');
    oneShot(s);
    const call = s.calls[0]!;
    await call.reply(200, withCsc(call, { logout: 1, update: 'new', forceUpd: true }));
    expect(updateApp).not.toHaveBeenCalled();
    // The exact list shows that the logout broadcast is the only message sent, so logout wins when
    // both keys are present.
    expect(s.world.hostInbox.map((p) => (p.data as { recipient: string }).recipient)).toEqual(['logoutnow']);
  });

  // True, 1, "1" and "true" force the update; a missing key, false, 0, "0" and "false" leave it
  // optional. An empty `update` still opens the box, and a value that is not text is passed on as
  // ''.
  it.each([
    ['forced', { update: 'Get 2.0', forceUpd: true }, 'Get 2.0', true],
    ['forced by the text "1"', { update: '', forceUpd: '1' }, '', true],
    ['forced by the text "true"', { update: '', forceUpd: 'true' }, '', true],
    ['forced by the number 1', { update: '', forceUpd: 1 }, '', true],
    ['optional with forceUpd "0"', { update: '', forceUpd: '0' }, '', false],
    ['optional with forceUpd "false"', { update: '', forceUpd: 'false' }, '', false],
    ['optional with forceUpd 0', { update: '', forceUpd: 0 }, '', false],
    ['optional', { update: 'Get 2.0' }, 'Get 2.0', false],
    ['optional with forceUpd false', { update: 'x', forceUpd: false }, 'x', false],
    ['with a non-text value', { update: { a: 1 } }, '', false],
  ])('update %s opens the box and skips the callback', async (_what, keys, text, forced) => {
    const s = setup();
    // The spy still calls the real `updateApp`, so it records the arguments without replacing the
    // box.
    const updateApp = vi.spyOn(s.rt, 'updateApp');
    reusable(s);
    const call = s.calls[0]!;
    await call.reply(200, withCsc(call, keys));
    expect(updateApp).toHaveBeenCalledExactlyOnceWith(text, forced);
    expect(s.cb).not.toHaveBeenCalled();
  });

  it('update on the login page stops the login timer first', async () => {
    const s = setup('login');
    const stopLoginTmr = vi.fn();
    s.world.frames[0]!.jubbon!.login = { stopLoginTmr } as never;
    oneShot(s);
    const call = s.calls[0]!;
    // An empty `update` makes the box fall back to its standard sentence, which the last check
    // looks for.
    await call.reply(200, withCsc(call, { update: '' }));
    expect(stopLoginTmr).toHaveBeenCalledOnce();
    expect(s.rt.g('divModText')!.textContent).toContain('There is a newer version of this app. Please update.');
  });

  it.each([
    ['obeyed', false, 1],
    ['ignored after stopLogout', true, 0],
  ])('logout on the login page, %s, stops the login timer %i times', async (_what, stop, times) => {
    const s = setup('login');
    const stopLoginTmr = vi.fn();
    s.world.frames[0]!.jubbon!.login = { stopLoginTmr } as never;
    const req = new s.rt.HTTPRequest2();
    if (stop) req.stopLogout();
    req.newRequest('http://h/tolvex/images/login.php', [], s.cb);
    const call = s.calls[0]!;
    await call.reply(200, withCsc(call, { logout: 1 }));
    expect(stopLoginTmr).toHaveBeenCalledTimes(times);
  });
});

describe('the reusable object', () => {
  // Unlike `cancelRequest`, starting a new request on the same object aborts the old transport. A
  // reply that still arrives for the first one is ignored too, even though its `csc` is right for
  // that request.
  it('a second newRequest ends the first: only the second callback is ever called', async () => {
    const s = setup();
    const first = vi.fn();
    const r = new s.rt.HTTPRequest2();
    r.newRequest(URL_, [['n', 1]], first);
    r.newRequest(URL_, [['n', 2]], s.cb);
    const [c1, c2] = s.calls;
    expect(c1!.signal.aborted).toBe(true);
    expect(c2!.signal.aborted).toBe(false);
    await c1!.reply(200, withCsc(c1!, { which: 1 }));
    vi.advanceTimersByTime(9000);
    await c2!.reply(200, withCsc(c2!, { which: 2 }));
    vi.advanceTimersByTime(20000);
    expect(first).not.toHaveBeenCalled();
    expect(s.cb).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ which: 2 }));
  });

  it('the time-out of a replaced request does not fire', () => {
    const s = setup();
    const first = vi.fn();
    const r = new s.rt.HTTPRequest2();
    r.newRequest(URL_, [], first);
    vi.advanceTimersByTime(6000);
    r.newRequest(URL_, [], s.cb);
    // 12000 ms have now passed since the first request, beyond its limit, but only 6000 since the
    // second. The next 4000 bring the second to its own 10000, which shows that each request has
    // its own timer.
    vi.advanceTimersByTime(6000);
    expect(first).not.toHaveBeenCalled();
    expect(s.cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(4000);
    expect(s.cb).toHaveBeenCalledExactlyOnceWith({ timeout: 't', typecall: 'timeout' });
  });

  it('can be used again after a reply', async () => {
    const s = setup();
    const r = new s.rt.HTTPRequest2();
    r.newRequest(URL_, [], s.cb);
    await s.calls[0]!.reply(200, withCsc(s.calls[0]!, { n: 1 }));
    r.newRequest(URL_, [], s.cb);
    await s.calls[1]!.reply(200, withCsc(s.calls[1]!, { n: 2 }));
    expect(s.cb.mock.calls.map((c) => c[0].n)).toEqual([1, 2]);
    expect(cscOf(s.calls[0]!)).not.toBe('');
  });
});

describe('what is sent', () => {
  it('caller pairs in order, then csc, then jwt; "&", "=", "+" and blanks arrive intact', () => {
    const s = setup();
    s.world.host.state.access_token = 'tok+en=1';
    new s.rt.HTTPRequest(URL_, [['name', 'a&b=c+d e'], ['n', 5], ['ok', true], ['x&y', 'é']], s.cb);
    const body = s.calls[0]!.body;
    // Splitting on "&" and "=" before decoding only works if both signs are encoded inside names
    // and values; a raw 'a&b=c+d e' would yield extra pairs and shift the indexes below.
    const pairs = body.split('&').map((p) => p.split('=').map(decodeURIComponent));
    expect(pairs.map((p) => p[0])).toEqual(['name', 'n', 'ok', 'x&y', 'csc', 'jwt']);
    expect(pairs[0]![1]).toBe('a&b=c+d e');
    expect(pairs[3]![1]).toBe('é');
    expect(pairs[5]![1]).toBe('tok+en=1');
    // `URLSearchParams` reads a bare "+" as a blank, as form decoding does, so this passes only if
    // the plus was sent encoded.
    expect(new URLSearchParams(body).get('name')).toBe('a&b=c+d e');
  });

  it('csc is the time in ms plus 0 to 9, new for every request', () => {
    // The fake clock stands still at this moment, so subtracting it from each `csc` leaves just
    // the added number from 0 to 9.
    vi.setSystemTime(1_700_000_000_000);
    const s = setup();
    for (let i = 0; i < 20; i++) new s.rt.HTTPRequest(URL_, [], s.cb);
    const nums = s.calls.map((c) => Number(cscOf(c)) - 1_700_000_000_000);
    for (const n of nums) expect(n >= 0 && n <= 9 && Number.isInteger(n)).toBe(true);
  });

  it('jwt is empty before the login token exists', () => {
    const s = setup();
    new s.rt.HTTPRequest(URL_, [], s.cb);
    // The `jwt` key is sent even without a token, as the last pair with an empty value.
    expect(s.calls[0]!.body).toMatch(/&jwt=$/);
  });

  it('goes to the secured address', () => {
    const s = setup();
    new s.rt.HTTPRequest('http://maker.example/tolvex/images/login.php', [], s.cb);
    expect(s.calls[0]!.url).toBe('https://maker.example/tolvex/images/login.php');
  });

  it.each([
    ['http://maker.example/tolvex/images/login.php', 'https://maker.example/tolvex/images/login.php'],
    ['http://127.0.0.1:8081/tolvex/images/login.php', 'http://127.0.0.1:8081/tolvex/images/login.php'],
    ['http://localhost:8081/x.php', 'http://localhost:8081/x.php'],
    ['http://[::1]:8081/x.php', 'http://[::1]:8081/x.php'],
    ['https://maker.example/x.php', 'https://maker.example/x.php'],
    ['http://maker.example/http/x.php', 'https://maker.example/http/x.php'],
    ['http://127.0.0.1.evil.example/x.php', 'https://127.0.0.1.evil.example/x.php'],
  ])('%s goes to %s', (from, to) => {
    expect(secureUrl(from)).toBe(to);
  });

  it('formBody encodes names too', () => {
    // A blank becomes %20 rather than "+", in names as well as values, and `csc` and `jwt` follow
    // the caller's pairs.
    expect(formBody([['a b', 'c']], 12, '')).toBe('a%20b=c&csc=12&jwt=');
  });
});
