// Body size, time-outs and the connection cap, tried over real sockets.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { connect } from 'node:net';
import { request } from 'node:http';
import { startKit, control, type Kit } from './testkit';
import { MAX_BODY } from './http-util.mjs';
import { DEFAULT_LIMITS } from './standin.mjs';

/** Opens a raw connection and records what comes back and when it closes. */
function rawSocket(url: string) {
  // A plain socket can stay silent or stop halfway through a request, which an HTTP client would
  // not do. `closed` gives the milliseconds since the connection attempt, not since `opened`.
  const u = new URL(url);
  const socket = connect(Number(u.port), u.hostname);
  const t0 = Date.now();
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (d: string) => (received += d));
  // Without a listener, an `error` event would be thrown and break the run. `close` still follows
  // it, so `closed` resolves either way.
  socket.on('error', () => {});
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - t0)));
  const opened = new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  // `received` is a function because the string is replaced with each chunk; returning its value
  // here would freeze it as empty.
  return { socket, closed, opened, received: () => received };
}

/** Sends a body in pieces without a length (chunked), as a stream would. */
function postChunked(url: string, headers: Record<string, string>, pieces: Buffer[]) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const u = new URL(url);
    const req = request({ host: u.hostname, port: u.port, path: u.pathname, method: 'POST', headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // A connection reset before the reply fails the test, which is why `readBody` drains the rest
    // of a refused body.
    req.on('error', reject);
    for (const p of pieces) req.write(p);
    req.end();
  });
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('request bodies over the limit', () => {
  let kit: Kit;
  beforeAll(async () => {
    kit = await startKit();
  });
  afterAll(async () => kit.stop());

  // Takes the kit as an argument and is called inside the tests, since `kit` is assigned only once
  // `beforeAll` has run.
  const urls = (k: Kit) => ({
    endpoint: `${k.s.makerUrl}/tolvex/images/login.php`,
    'social token': `${k.s.makerUrl}/social/token`,
    'control script': `${k.s.makerUrl}/__control/script`,
  });

  it.each(['endpoint', 'social token', 'control script'] as const)('a %s answers 413, with a length or without', async (kind) => {
    const url = urls(kit)[kind];
    const headers = { 'x-control-key': kit.s.controlKey };
    // One byte over the limit, with a declared length, so it is refused from the header before any
    // data is counted.
    const sized = await fetch(url, { method: 'POST', headers, body: Buffer.alloc(MAX_BODY + 1, 0x61) });
    expect(sized.status).toBe(413);
    // The two halves add up to exactly 1,048,576 bytes, which is still allowed; the last single
    // byte takes the count over the limit.
    const streamed = await postChunked(url, headers, [Buffer.alloc(MAX_BODY / 2, 0x61), Buffer.alloc(MAX_BODY / 2, 0x61), Buffer.from('a')]);
    expect(streamed.status).toBe(413);
  });

  it('a body at the limit is read', async () => {
    // The prefix and filler are ASCII, so the character count equals the byte count and the body
    // lands exactly on the limit.
    const body = `csc=1&jwt=&x=${'a'.repeat(MAX_BODY - 'csc=1&jwt=&x='.length)}`;
    const r = await fetch(urls(kit).endpoint, { method: 'POST', body });
    expect(r.status).toBe(200);
    // The error comes from the protocol check, after reading. The echoed `csc` shows that the form
    // was parsed.
    expect(await r.json()).toEqual({ error: 'bad request', csc: '1' });
  });

  it('a refused body neither reaches the log nor stops the server', async () => {
    // Earlier tests share this kit and may have logged requests, so the log is emptied first.
    await control(kit.s, '/log/clear', {});
    await fetch(urls(kit).endpoint, { method: 'POST', body: Buffer.alloc(MAX_BODY * 3, 0x61) });
    expect((await control(kit.s, '/log')).json).toEqual([]);
    expect((await fetch(`${kit.s.makerUrl}/social/accounts`)).status).toBe(200);
  });
});

describe('time-outs and the connection cap', () => {
  // Short values keep the tests quick. `requestTimeout` is twice the others, so that a close after
  // about 600 ms can be told from one after about 300.
  const limits = { headersTimeout: 300, requestTimeout: 600, keepAliveTimeout: 300, idleTimeout: 300, checkInterval: 50, maxConnections: 3 };
  let kit: Kit;
  beforeAll(async () => {
    kit = await startKit({ limits });
  });
  afterAll(async () => kit.stop());

  it('closes a connection that never sends a request', async () => {
    const c = rawSocket(kit.s.appUrl);
    expect(await c.closed).toBeGreaterThanOrEqual(250);
    expect(await c.closed).toBeLessThan(1500);
  });

  it('closes a connection whose request head or body comes too slowly (a body with a 408)', async () => {
    const port = new URL(kit.s.makerUrl).port;
    const head = rawSocket(kit.s.makerUrl);
    await head.opened;
    head.socket.write(`POST /tolvex/images/login.php HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`);
    const body = rawSocket(kit.s.makerUrl);
    await body.opened;
    body.socket.write(`POST /tolvex/images/login.php HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Length: 100\r\n\r\ncsc=1`);
    expect(await head.closed).toBeLessThan(1500);
    // The idle and header time-outs are both 300 ms here, so the connection may end silently or
    // with a 408.
    expect(head.received()).toMatch(/^$|^HTTP\/1\.1 408/);
    // Five of the 100 announced bytes were sent. Lasting past 550 ms shows that the 300 ms limits
    // did not end this connection, but the 600 ms request limit did.
    expect(await body.closed).toBeGreaterThanOrEqual(550);
    expect(await body.closed).toBeLessThan(2000);
    expect(body.received()).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes a kept-alive connection that stays idle', async () => {
    const port = new URL(kit.s.appUrl).port;
    const c = rawSocket(kit.s.appUrl);
    await c.opened;
    c.socket.write(`GET /settings.js HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    // Node adds a second of grace to the keep-alive time-out.
    expect(await c.closed).toBeLessThan(2000);
    // The 200 shows that a request was served first, so this is not the silent connection case
    // again.
    expect(c.received()).toMatch(/^HTTP\/1\.1 200/);
  });

  it('keeps a connection whose reply is held back longer than every time-out', async () => {
    // The delay of 1200 ms is double the longest time-out. The scripted reply replaces the
    // endpoint's own, so the empty `jwt` is never checked.
    await control(kit.s, '/script', { endpoint: 'getAdsBig.php', replies: [{ delayMs: 1200, json: { done: 1 } }] });
    const r = await fetch(`${kit.s.makerUrl}/tolvex/images/getAdsBig.php`, { method: 'POST', body: 'csc=5&jwt=' });
    expect(await r.json()).toEqual({ done: 1, csc: '5' });
  });

  it(`holds at most ${limits.maxConnections} connections; one more is closed at once`, async () => {
    const held = Array.from({ length: limits.maxConnections }, () => rawSocket(kit.s.appUrl));
    await Promise.all(held.map((c) => c.opened));
    // `opened` reports only the client's side; the pause lets the server count all three
    // connections.
    await wait(50);
    const extra = rawSocket(kit.s.appUrl);
    // Closing in under 200 ms rules out the 300 ms idle time-out as the cause.
    expect(await extra.closed).toBeLessThan(200);
    held[0]!.socket.destroy();
    // Waits for the slot to be given up, then briefly for the server to notice, before connecting
    // again.
    await held[0]!.closed;
    await wait(20);
    const next = rawSocket(kit.s.appUrl);
    const port = new URL(kit.s.appUrl).port;
    next.socket.write(`GET /settings.js HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    await expect.poll(() => next.received()).toMatch(/^HTTP\/1\.1 200/);
    for (const c of [...held, next]) c.socket.destroy();
  });
});

describe('the default limits', () => {
  it('close slow or silent clients within seconds and leave room for a browser and its frames', () => {
    const { headersTimeout, requestTimeout, keepAliveTimeout, idleTimeout, checkInterval, maxConnections } = DEFAULT_LIMITS;
    for (const ms of [headersTimeout, requestTimeout, keepAliveTimeout, idleTimeout]) {
      expect(ms).toBeGreaterThanOrEqual(2_000);
      expect(ms).toBeLessThanOrEqual(10_000);
    }
    // A limit for the head above the one for the whole request would never take effect.
    expect(headersTimeout).toBeLessThanOrEqual(requestTimeout);
    expect(checkInterval).toBeLessThanOrEqual(1_000);
    expect(maxConnections).toBeGreaterThanOrEqual(32);
  });

  it('are what a stand-in started without limits uses', async () => {
    const kit = await startKit();
    const c = rawSocket(kit.s.appUrl);
    // Waits out the real idle time-out, which may be up to 10 seconds, hence the longer time
    // allowed for this test.
    const closedAfter = await c.closed;
    expect(closedAfter).toBeGreaterThanOrEqual(DEFAULT_LIMITS.idleTimeout - 100);
    expect(closedAfter).toBeLessThan(DEFAULT_LIMITS.idleTimeout + 2_000);
    await kit.stop();
  }, 15_000);
});
