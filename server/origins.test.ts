/*
 * Starts the app server and the maker server on real ports and checks from outside what they
 * answer: files, headers, host names, cross-origin grants, generated pictures, demo accounts and
 * shutdown. Most tests share one kit, started before them and stopped after; those that need other
 * options start their own servers and must close them. Addresses are read from the running kit
 * because the ports are known only once it has started. Plain `fetch` does for ordinary requests,
 * while `rawGet` or Node's `request` is used where the exact path or the Host header matters.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startKit, rawGet, socialToken, type Kit } from './testkit';
import { request } from 'node:http';
import { startStandIn } from './standin.mjs';
import { isHashedAsset } from './app-origin.mjs';

/**
 * Shared by the whole run, so files that one test writes under `kit.www` are still there for later
 * ones.
 */
let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
  // A link inside the served folder that points at a file outside it. The `/leak.txt` case below
  // relies on it: the path itself looks harmless, so only resolving the link reveals where it
  // leads.
  symlinkSync(join(kit.dir, 'secret.txt'), join(kit.www, 'leak.txt'));
});
afterAll(async () => kit.stop());

describe('app origin: static files', () => {
  it.each([
    ['/indexTolvex.html', 'text/html; charset=utf-8'],
    ['/css/mystyle.css', 'text/css; charset=utf-8'],
    ['/css/svgs/coin.svg', 'image/svg+xml'],
    ['/sound/tolvex/main.mp3', 'audio/mpeg'],
    ['/sound/beep.wav', 'audio/wav'],
    ['/app.js', 'text/javascript; charset=utf-8'],
  ])('%s is %s', async (path, type) => {
    const r = await fetch(kit.s.appUrl + path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(type);
  });

  it('puts the policy and no-store on pages only, naming the maker origin', async () => {
    const page = await fetch(`${kit.s.appUrl}/indexTolvex.html?x=1`);
    const m = kit.s.makerUrl;
    // Compared as one exact string, so the order and spacing of the directives count too. The
    // maker origin includes its port, which is why it is put in from the running kit.
    expect(page.headers.get('content-security-policy')).toBe(
      `default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: ${m}; ` +
        `media-src 'self' data: blob: ${m}; font-src 'self' ${m}; connect-src 'self' ${m}; frame-src 'self' ${m}; object-src 'none'; base-uri 'self'; ` +
        "frame-ancestors 'self'",
    );
    expect(page.headers.get('cache-control')).toBe('no-store');
    const css = await fetch(`${kit.s.appUrl}/css/mystyle.css`);
    // An exact match again: a stylesheet carries the framing rule and none of the page's other
    // directives.
    expect(css.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
  });

  it('lets the built files named after their content be kept; every other file is asked again', async () => {
    // Both files are written while the server is already running, so it has to find them on disk
    // at the time of the request.
    mkdirSync(join(kit.www, 'assets'), { recursive: true });
    writeFileSync(join(kit.www, 'assets', 'runtime-C8T1-Ttk.js'), 'export {};');
    writeFileSync(join(kit.www, 'assets', 'notes.js'), 'export {};');
    // 31,536,000 seconds are 365 days. Keeping a file that long works only when its name changes
    // with its content; `no-cache` lets the browser store the others but makes it ask before using
    // them again.
    const cases: Array<[string, string]> = [
      ['/assets/runtime-C8T1-Ttk.js', 'public, max-age=31536000, immutable'],
      ['/assets/notes.js', 'no-cache'],
      ['/css/mystyle.css', 'no-cache'],
      ['/sound/tolvex/main.mp3', 'no-cache'],
    ];
    for (const [path, want] of cases) {
      const r = await fetch(kit.s.appUrl + path);
      expect(r.status, path).toBe(200);
      expect(r.headers.get('cache-control'), path).toBe(want);
    }
  });

  // The content part may itself hold a hyphen: in `template-1-8LhS-ihI.js` it is `8LhS-ihI`. The
  // rows that fail each miss one condition: no such part, a subfolder, a path outside `/assets/`,
  // or an extension other than `.js`.
  it.each([
    ['/assets/comps-DoIX11zt.js', true],
    ['/assets/template-1-8LhS-ihI.js', true],
    ['/assets/runtime.js', false],
    ['/assets/sub/x-C8T1-Ttk.js', false],
    ['/js/images/tools/race/1/race-abcdefgh.js', false],
    ['/assets/x-C8T1-Ttk.svg', false],
  ])('%s is a content-named build file: %s', (path, want) => {
    expect(isHashedAsset(path)).toBe(want);
  });

  it('redirects / to the Tolvex entry page', async () => {
    // Without `manual`, `fetch` would follow the redirect and report the entry page's 200 instead.
    const r = await fetch(`${kit.s.appUrl}/`, { redirect: 'manual' });
    expect(r.status).toBe(302);
    expect(r.headers.get('location')).toBe('/indexTolvex.html');
  });

  it.each(['/css', '/css/', '/sound/tolvex/', '/missing.html'])('%s is not found (no listing)', async (path) => {
    const r = await fetch(kit.s.appUrl + path);
    expect(r.status).toBe(404);
    // The status alone would not rule out a listing in the body, so the names of files in those
    // folders are looked for as well.
    expect(await r.text()).not.toMatch(/mystyle|main\.mp3/);
  });

  // The spellings cover plain and encoded dots, encoded slashes, backslashes, a zero byte and the
  // link made at the start. `%252e` turns into `%2e` when decoded once and into a dot only when
  // decoded twice.
  it.each([
    '/../secret.txt',
    '/css/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/css%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/css/..\\..\\secret.txt',
    '/%252e%252e/secret.txt',
    '/secret.txt%00.html',
    '/leak.txt',
  ])('%s never reaches a file outside the tree', async (path) => {
    // `fetch` would resolve the `..` segments before sending, and the server would never see them.
    // Either refusal status will do; what counts is that the secret text stays out of the body.
    const r = await rawGet(kit.s.appUrl, path);
    expect([400, 404]).toContain(r.status);
    expect(r.body).not.toContain('TOP SECRET');
  });

  it('answers byte ranges so audio can seek', async () => {
    // Both ends of a range are included, so 2-5 is four bytes of the ten. A range starting at 50
    // lies wholly past the end and gets 416.
    const r = await fetch(`${kit.s.appUrl}/sound/tolvex/main.mp3`, { headers: { range: 'bytes=2-5' } });
    expect(r.status).toBe(206);
    expect(r.headers.get('content-range')).toBe('bytes 2-5/10');
    expect(await r.text()).toBe('2345');
    const bad = await fetch(`${kit.s.appUrl}/sound/tolvex/main.mp3`, { headers: { range: 'bytes=50-' } });
    expect(bad.status).toBe(416);
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await fetch(`${kit.s.appUrl}/css/mystyle.css`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    // The length is the file's own 14 bytes, although a HEAD reply carries no body.
    expect(head.headers.get('content-length')).toBe('14');
    expect((await fetch(`${kit.s.appUrl}/css/mystyle.css`, { method: 'POST' })).status).toBe(405);
  });

  it('serves its own settings.js naming the maker host, with full-screen ads filled', async () => {
    const r = await fetch(`${kit.s.appUrl}/settings.js`);
    expect(r.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(r.headers.get('cache-control')).toBe('no-store');
    const makerHost = new URL(kit.s.makerUrl).host;
    // The whole script is compared, final line break included. `host` contains the port, without
    // which the app could not reach a maker on a port chosen at start.
    expect(await r.text()).toBe(`window.JUBBON_SETTINGS = {"makerHost":${JSON.stringify(makerHost)},"adFill":true};\n`);
  });

  it('the adFill option turns the fill off in settings.js', async () => {
    const off = await startKit({ adFill: false });
    // The `finally` stops the extra servers even when an expectation throws; otherwise they would
    // go on listening.
    try {
      const makerHost = new URL(off.s.makerUrl).host;
      expect(await (await fetch(`${off.s.appUrl}/settings.js`)).text()).toBe(`window.JUBBON_SETTINGS = {"makerHost":${JSON.stringify(makerHost)},"adFill":false};\n`);
    } finally {
      await off.stop();
    }
  });

});

describe('answering only for the names we serve', () => {
  let named: Kit;
  beforeAll(async () => {
    named = await startKit({ hostNames: ['stand-in.test'] });
  });
  afterAll(async () => named.stop());
  // A function, because `named` is still unset while the describe body runs and gets its value
  // only in `beforeAll`.
  const ports = () => ({ app: new URL(named.s.appUrl).port, maker: new URL(named.s.makerUrl).port });

  it.each(['127.0.0.1', 'localhost', '[::1]', 'stand-in.test'])('%s: the app names the maker by it and the maker grants the app by it', async (name) => {
    const { app, maker } = ports();
    const settings = await rawGet(named.s.appUrl, '/settings.js', { host: `${name}:${app}` });
    expect(settings.status).toBe(200);
    expect(settings.body).toBe(`window.JUBBON_SETTINGS = {"makerHost":"${name}:${maker}","adFill":true};\n`);
    const page = await rawGet(named.s.appUrl, '/indexTolvex.html', { host: `${name}:${app}` });
    expect(page.headers['content-security-policy']).toContain(`connect-src 'self' http://${name}:${maker};`);
    const ads = await rawGet(named.s.makerUrl, '/tolvex/images/pics/comps/1.png', { host: `${name}:${maker}`, origin: `http://${name}:${app}` });
    expect(ads.headers['access-control-allow-origin']).toBe(`http://${name}:${app}`);
  });

  // Builds hosts close to the accepted ones: a known name used as the beginning of a longer one,
  // the right address with the other server's port, the address with no port, and markup. Given
  // the app's port, the swapped entry uses the maker's, and the other way round.
  const foreign = (p: { app: string; maker: string }, port: string) => [
    `evil.example:${port}`,
    `localhost.evil.example:${port}`,
    `stand-in.test.evil.example:${port}`,
    `127.0.0.1:${port === p.app ? p.maker : p.app}`,
    '127.0.0.1',
    `"><script>:${port}`,
  ];
  it.each([
    ['app', '/settings.js'],
    ['app', '/indexTolvex.html'],
    ['maker', '/tolvex/TermsOfUse.htm'],
    ['maker', '/social/accounts'],
  ] as const)('the %s origin refuses a foreign Host for %s and echoes nothing of it', async (which, path) => {
    const p = ports();
    const base = which === 'app' ? named.s.appUrl : named.s.makerUrl;
    for (const host of foreign(p, p[which])) {
      // The Origin repeats the foreign host, so a server that simply reflected either header would
      // be caught by the checks on body and headers below.
      const r = await rawGet(base, path, { host, origin: `http://${host}` });
      expect(r.status, host).toBe(421);
      expect(r.body, host).not.toContain('evil');
      expect(r.body, host).not.toContain('script');
      expect(JSON.stringify(r.headers), host).not.toContain('evil');
      expect(r.headers['access-control-allow-origin'], host).toBeUndefined();
    }
  });

  it('a foreign Host cannot reach the endpoints either', async () => {
    // Sent with Node's own `request` to combine POST with a chosen Host. `resume` discards the
    // body so that the connection can finish, since only the status is of interest.
    const r = await new Promise<number>((resolve, reject) => {
      const u = new URL(named.s.makerUrl);
      const req = request({ host: u.hostname, port: u.port, path: '/tolvex/images/login.php', method: 'POST', headers: { host: `evil.example:${u.port}` } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end('csc=1&jwt=');
    });
    expect(r).toBe(421);
  });
});

describe('framing', () => {
  it('app pages and files may be framed only by the app', async () => {
    for (const path of ['/indexTolvex.html', '/css/mystyle.css', '/settings.js']) {
      const r = await fetch(kit.s.appUrl + path);
      // The pattern wants the framing rule last in the policy, and accepts it as the only
      // directive too, so it fits both the long policy of pages and the short one of other files.
      expect(r.headers.get('content-security-policy'), path).toMatch(/(^|; )frame-ancestors 'self'$/);
      expect(r.headers.get('x-frame-options'), path).toBe('SAMEORIGIN');
    }
  });

  it('a document of the maker may be framed only by the app', async () => {
    const r = await fetch(kit.s.makerUrl + '/tolvex/TermsOfUse.htm');
    expect(r.status).toBe(200);
    const csp = r.headers.get('content-security-policy') ?? '';
    // The dots of the address are escaped so that they match only dots, and the `$` rules out a
    // second allowed origin after the app's. With no `'self'` in the policy, the maker's own pages
    // can't frame the document.
    expect(csp).toMatch(new RegExp(`(^|; )frame-ancestors ${kit.s.appUrl.replace(/\./g, '\\.')}$`));
    expect(csp).not.toContain("'self'");
  });

  // Unlike the documents above, these replies also allow the maker itself. The last row shows that
  // an answer for a missing page carries the rule as well.
  it.each([
    ['a picture', 'GET', '/tolvex/images/pics/comps/1.png'],
    ['an avatar', 'GET', '/social/picture/u-alex'],
    ['an endpoint reply', 'POST', '/tolvex/images/getAdsBig.php'],
    ['a miss', 'GET', '/tolvex/Nothing.htm'],
  ])('%s of the maker may be framed only by the maker and the app', async (_kind, method, path) => {
    const r = await fetch(kit.s.makerUrl + path, method === 'POST' ? { method, body: 'csc=1&jwt=' } : {});
    const csp = r.headers.get('content-security-policy') ?? '';
    expect(csp).toMatch(new RegExp(`(^|; )frame-ancestors 'self' ${kit.s.appUrl.replace(/\./g, '\\.')}$`));
  });
});

describe('maker origin: CORS', () => {
  const app = () => kit.s.appUrl;

  it('allows the app origin on replies and preflights', async () => {
    const r = await fetch(`${kit.s.makerUrl}/social/accounts`, { headers: { origin: app() } });
    expect(r.headers.get('access-control-allow-origin')).toBe(app());
    // The preflight a browser sends before a JSON POST to another origin. Header names ignore
    // case, so the allowed list is lowercased before it is searched.
    const pre = await fetch(`${kit.s.makerUrl}/social/token`, {
      method: 'OPTIONS',
      headers: { origin: app(), 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(app());
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
  });

  it.each(['endpoint', 'picture', 'document'])('allows the app origin on a %s', async (kind) => {
    // The addresses are put together inside the test, as the kit does not exist yet when the cases
    // are listed.
    const url = {
      endpoint: `${kit.s.makerUrl}/tolvex/images/getAdsBig.php`,
      picture: `${kit.s.makerUrl}/tolvex/images/pics/ads/full/ad21_s.jpg`,
      document: `${kit.s.makerUrl}/tolvex/TermsOfUse.htm`,
    }[kind]!;
    const r = await fetch(url, kind === 'endpoint' ? { method: 'POST', body: 'csc=1&jwt=', headers: { origin: app() } } : { headers: { origin: app() } });
    expect(r.headers.get('access-control-allow-origin')).toBe(app());
  });

  // An origin must match in scheme, host and port: the list includes the right address with
  // another port and with https. `null` is the literal text browsers send for an opaque origin,
  // and the empty case sends no Origin at all.
  it.each(['http://evil.example', 'null', 'http://127.0.0.1:1', 'https://127.0.0.1', ''])('gives origin %j nothing', async (origin) => {
    const headers: Record<string, string> = origin ? { origin, 'access-control-request-method': 'POST' } : {};
    const pre = await fetch(`${kit.s.makerUrl}/tolvex/images/login.php`, { method: 'OPTIONS', headers });
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    expect(pre.headers.get('access-control-allow-methods')).toBeNull();
  });

  it('gives the maker origin itself nothing', async () => {
    // Requests from the maker's own pages are same-origin and need no grant, so the header is left
    // out for them.
    const r = await fetch(`${kit.s.makerUrl}/social/accounts`, { headers: { origin: kit.s.makerUrl } });
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('maker origin: pictures and documents', () => {
  // The requested names end in png, jpg or svg, yet each answer is SVG, so the client has to go by
  // the content type and not by the extension.
  it.each([
    ['/tolvex/images/pics/comps/12.png'],
    ['/glimra/images/pics/flag/AU.png'],
    ['/testHalvo/images/pics/icons/200.svg'],
    ['/test/images/pics/ads/full/ad22_m.jpg'],
  ])('%s is a generated SVG', async (path) => {
    const r = await fetch(kit.s.makerUrl + path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/svg+xml');
    expect(r.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await r.text()).toMatch(/^<svg /);
  });

  it('escapes the requested name in the picture', async () => {
    // The name has to be decoded first and escaped afterwards. `pictureLabel` drops `.png` and
    // keeps `<script>` whole, as its 8 characters are under the limit of 16, so the escaped form
    // appears in full.
    const r = await rawGet(kit.s.makerUrl, '/tolvex/images/pics/comps/%3Cscript%3E.png');
    expect(r.body).not.toContain('<script>');
    expect(r.body).toContain('&lt;script&gt;');
  });

  it('has no pictures outside the edition folders', async () => {
    expect((await fetch(`${kit.s.makerUrl}/other/images/pics/a.png`)).status).toBe(404);
  });

  // The row with a query shows that whatever follows the `?` doesn't change which page is found.
  it.each([
    ['tolvex', 'OfficialRules.htm', 'Official Rules'],
    ['tolvex', 'PrivacyPolicy.htm', 'Privacy Policy'],
    ['glimra', 'TermsOfUse.htm', 'Terms Of Use'],
    ['glimra', 'support.html?type=app&123', 'How to play'],
    ['halvo', 'support.html', 'How to play'],
  ])('%s/%s is a plain page', async (folder, name, title) => {
    const r = await fetch(`${kit.s.makerUrl}/${folder}/${name}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await r.text();
    expect(html).toContain(title);
    expect(html).not.toMatch(/<script/i);
  });

  // `__proto__` and `constructor` exist on every ordinary object, so looking a page up by name in
  // a plain object would find something for them.
  it.each(['/tolvex/Nothing.htm', '/tolvex/__proto__', '/tolvex/constructor'])('%s is not found', async (path) => {
    expect((await fetch(kit.s.makerUrl + path)).status).toBe(404);
  });
});

describe('maker origin: the social network', () => {
  it('lists the demo accounts', async () => {
    const r = await fetch(`${kit.s.makerUrl}/social/accounts`);
    // `toEqual` on the full array fixes the order of the accounts and allows no field beyond the
    // id and the name.
    expect(await r.json()).toEqual([
      { userID: 'u-new', name: 'Nadia' },
      { userID: 'u-alex', name: 'Alex' },
      { userID: 'u-mira', name: 'Mira' },
      { userID: 'u-kai', name: 'Kai' },
      { userID: 'u-ada', name: 'Ada' },
      { userID: 'u-wren', name: 'Wren' },
    ]);
  });

  it('gives a fresh token per request for demo accounts only', async () => {
    const a = await socialToken(kit.s, 'u-alex');
    const b = await socialToken(kit.s, 'u-alex');
    expect(a).toMatch(/^[\w-]{20,}$/);
    expect(a).not.toBe(b);
  });

  // Only text that can't be parsed gets 400. `null` is valid JSON but has no fields to read, so it
  // must end as an unknown account and not as a server error.
  it.each([
    ['an unknown account', JSON.stringify({ userID: 'u-nobody' }), 404],
    ['a non-text id', JSON.stringify({ userID: 5 }), 404],
    ['no id', JSON.stringify({}), 404],
    ['JSON null', 'null', 404],
    ['not JSON', 'userID=u-alex', 400],
  ])('refuses %s', async (_name, body, status) => {
    const r = await fetch(`${kit.s.makerUrl}/social/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    expect(r.status).toBe(status);
    expect(await r.json()).not.toHaveProperty('accessToken');
  });

  it('draws an avatar with the initial, escaping unknown ids', async () => {
    const alex = await (await fetch(`${kit.s.makerUrl}/social/picture/u-alex`)).text();
    // The initial comes from the account's name. `avatarSvg` uses the id only to choose a colour
    // and writes `?` when the name is empty, so an id made of markup has no way into the drawing
    // there.
    expect(alex).toMatch(/>A<\/text>/);
    const r = await fetch(`${kit.s.makerUrl}/social/picture/%3Cb%3E`);
    expect(r.headers.get('content-type')).toBe('image/svg+xml');
    expect(await r.text()).not.toContain('<b>');
  });
});

describe('starting and stopping', () => {
  it('reports the real ports and frees them on close', async () => {
    // Port 0 lets the system choose a free port, so the URLs must report the ports really in use
    // and not the 0 that was asked for.
    const s = await startStandIn({ port: 0, makerPort: 0, www: kit.www });
    const app = new URL(s.appUrl);
    const maker = new URL(s.makerUrl);
    expect(app.hostname).toBe('127.0.0.1');
    expect(Number(app.port)).toBeGreaterThan(0);
    expect(maker.port).not.toBe(app.port);
    expect((await fetch(`${s.appUrl}/indexTolvex.html`)).status).toBe(200);
    await s.close();
    // Once closed, the port refuses connections, which makes `fetch` reject instead of returning
    // an error status.
    await expect(fetch(`${s.appUrl}/indexTolvex.html`)).rejects.toThrow();
  });

  it('closes while a delayed reply waits', async () => {
    const s = await startStandIn({ port: 0, makerPort: 0, www: kit.www, control: true });
    // Makes the next login reply wait 60 seconds. The script route needs `control: true` at the
    // start and the key that the running server hands out.
    await fetch(`${s.makerUrl}/__control/script`, { method: 'POST', headers: { 'x-control-key': s.controlKey }, body: JSON.stringify({ endpoint: 'login.php', replies: [{ delayMs: 60_000 }] }) });
    // The `catch` is attached at once, so the connection broken by the close doesn't become an
    // unhandled rejection; the promise resolves to the error, which is checked at the end.
    const pending = fetch(`${s.makerUrl}/tolvex/images/login.php`, { method: 'POST', body: 'csc=1&jwt=' }).catch((e: unknown) => e);
    // Gives the request time to arrive, so that the close really meets a waiting reply. The limit
    // of 2 seconds below lies far under the 60-second delay, so waiting it out would fail.
    await new Promise((r) => setTimeout(r, 50));
    const t0 = Date.now();
    await s.close();
    expect(Date.now() - t0).toBeLessThan(2000);
    expect(await pending).toBeInstanceOf(Error);
  });

  it('fails to start on a port in use', async () => {
    const s = await startStandIn({ port: 0, makerPort: 0, www: kit.www });
    const taken = Number(new URL(s.appUrl).port);
    // The first server still holds the port, so the second start must reject with the system's
    // error code. The first one is closed only afterwards, since closing it earlier would free the
    // port.
    await expect(startStandIn({ port: taken, makerPort: 0, www: kit.www })).rejects.toMatchObject({ code: 'EADDRINUSE' });
    await s.close();
  });
});
