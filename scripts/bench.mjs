// npm run bench: start-up figures in headless Chromium with the CPU slowed 4x.
// Medians of several cold runs (a fresh browser context each run).
import { chromium } from '@playwright/test';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { root, run, ensureDeps, ensureChromium } from './lib.mjs';
import ts from 'typescript';
import { writeFloorPages, startupFigures, loginToLobby } from './bench-startup.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ENTRY = process.env.BENCH_ENTRY ?? 'indexTolvex';
const ADMIN_ENTRY = process.env.BENCH_ADMIN_ENTRY ?? 'indexTolvexAdmin';
// BENCH_ONLY=startup prints the start-up figures alone
const ONLY = process.env.BENCH_ONLY ?? '';
const UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

ensureDeps();
const executablePath = ensureChromium();
// BENCH_WWW measures another built tree (e.g. an older build, for before-and-after figures)
const WWW = process.env.BENCH_WWW ?? join(root, 'www');
if (!process.env.BENCH_WWW && !existsSync(join(WWW, `${ENTRY}.html`))) run('npm', ['run', 'build']);

const { startStandIn } = await import('../server/standin.mjs');
// the control interface scripts the lobby's list replies for the figures at scale; no full-screen ad covers what is measured
/** A stand-in serving the built tree `www` (this one, or an older one measured beside it). @param {string} www */
const standInFor = (www) => startStandIn({ port: 0, makerPort: 0, host: '127.0.0.1', control: true, www, adFill: false });
const server = await standInFor(WWW);
const LOBBY_SIZES = (process.env.BENCH_LOBBY ?? '50,200,1000').split(',').map(Number).filter((n) => n > 0);
const LOBBY_DRAWS = Number(process.env.BENCH_LOBBY_DRAWS ?? 5);
const LOBBY_PASSES = Number(process.env.BENCH_LOBBY_PASSES ?? 10);
const FRAME_MS = 1000 / 60;
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});

/** @param {number[]} xs */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] ?? NaN) : ((s[m - 1] ?? NaN) + (s[m] ?? NaN)) / 2;
};

/** A fresh phone context and page; the CPU is slowed 4x unless `slow` is false (a caller that slows it later). */
async function newPage({ width = 360, height = 640, slow = true } = {}) {
  const context = await browser.newContext({
    userAgent: UA,
    viewport: { width, height },
    screen: { width, height },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  if (slow) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  return { context, page };
}

/**
 * Opens the app and signs in as Alex; resolves once the lobby is the current frame.
 * @param {import('@playwright/test').Page} page
 * @param {{ appUrl: string }} [srv] the stand-in serving the tree under test
 */
async function signIn(page, srv = server) {
  await page.goto(`${srv.appUrl}/${ENTRY}.html`);
  const login = page.frameLocator('#iframe0');
  await login.locator('#btnLogin').waitFor({ state: 'visible', timeout: 60_000 });
  await login.locator('#btnLogin').click();
  await page.locator('#socialSheet').getByRole('button', { name: 'Sign in as Alex' }).click();
  await page.waitForFunction(() => window.jubbon?.host?.state.curFrame === 'comps', undefined, { timeout: 60_000 });
}

/** @param {string} endpoint @param {unknown[]} replies @param {{ makerUrl: string, controlKey: string }} [srv] */
async function script(endpoint, replies, srv = server) {
  const r = await fetch(`${srv.makerUrl}/__control/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-control-key': srv.controlKey },
    body: JSON.stringify({ endpoint, replies }),
  });
  if (!r.ok) throw new Error(`script ${endpoint}: ${r.status}`);
}

/** The lobby's lists carry `n` generated contests of the stand-in's catalogue, with no won prizes or own ads. @param {number} n */
async function useGenerated(n) {
  await control('/lobby', { generated: n });
  return { set: { rows: [], Ads: [] } };
}

/**
 * The lobby with `n` contests: time from the list reply reaching the lobby to the frame that shows its cards,
 * and the main-thread time of the one-second countdown refresh (the pass and the layout it causes).
 * @param {number} n
 */
async function lobbyAtScale(n) {
  const { context, page } = await newPage();
  await page.goto(`${server.appUrl}/${ENTRY}.html`);
  const login = page.frameLocator('#iframe0');
  await login.locator('#btnLogin').waitFor({ state: 'visible', timeout: 60_000 });
  const listReply = await useGenerated(n);
  await script('getWon.php', [listReply, listReply]);
  await login.locator('#btnLogin').click();
  await page.locator('#socialSheet').getByRole('button', { name: 'Sign in as Alex' }).click();
  const lobbyFrame = () => page.frames().find((f) => f.url().includes('comps.html') && !f.isDetached());
  await page.waitForFunction(() => window.jubbon?.host?.state.curFrame === 'comps', undefined, { timeout: 60_000 });
  const lobby = lobbyFrame();
  if (!lobby) throw new Error('no lobby frame');
  await lobby.waitForFunction(() => !window.jubbon?.lobby?.gettingComps && document.getElementById('divSpecials')?.lastElementChild?.textContent === 'End of Contests', undefined, { timeout: 60_000 });
  // Times every list reply the lobby is handed, and every one-second refresh.
  await lobby.evaluate(() => {
    const w = /** @type {any} */ (window);
    const l = w.jubbon.lobby;
    w.__draws = [];
    w.__drawsJs = [];
    w.__full = [];
    w.__passes = [];
    w.__passesJs = [];
    const req = l.request2;
    const send = req.newRequest.bind(req);
    req.newRequest = (/** @type {string} */ url, /** @type {unknown} */ params, /** @type {(r: unknown) => void} */ cb, /** @type {number} */ t) =>
      send(url, params, (/** @type {unknown} */ reply) => {
        const t0 = performance.now();
        cb(reply);
        w.__drawsJs.push(performance.now() - t0);
        // drawn: the first frame after the reply, laid out
        requestAnimationFrame(() => {
          void document.body.offsetHeight;
          w.__draws.push(performance.now() - t0);
        });
        // complete: the last card and the footer are in
        const complete = () => {
          const last = document.getElementById('divSpecials')?.lastElementChild;
          if (last?.classList.contains('spFooter')) w.__full.push(performance.now() - t0);
          else setTimeout(complete, 0);
        };
        complete();
      }, t);
    const every = window.setInterval.bind(window);
    w.__setInterval0 = every;
    /** @type {any} */ (window).setInterval = (/** @type {() => void} */ fn, /** @type {number} */ ms, /** @type {unknown[]} */ ...rest) =>
      every(ms === 1000 ? () => {
        const t0 = performance.now();
        fn();
        const t1 = performance.now();
        void document.body.offsetHeight;
        w.__passesJs.push(t1 - t0);
        w.__passes.push(performance.now() - t0);
      } : fn, ms, ...rest);
  });
  for (let i = 0; i < LOBBY_DRAWS; i++) {
    await script('getWon.php', [await useGenerated(n)]);
    const before = await lobby.evaluate(() => /** @type {any} */ (window).__draws.length);
    await lobby.evaluate(() => /** @type {any} */ (window).jubbon.lobby.getCompData());
    await lobby.waitForFunction((k) => /** @type {any} */ (window).__draws.length > k && /** @type {any} */ (window).__full.length > k, before, { timeout: 60_000 });
  }
  await lobby.evaluate(() => {
    const w = /** @type {any} */ (window);
    w.__passes = [];
    w.__passesJs = [];
    // the floor: an empty one-second timer, timed alike
    w.__floor = [];
    w.__setInterval0(() => {
      const t0 = performance.now();
      void document.body.offsetHeight;
      w.__floor.push(performance.now() - t0);
    }, 1000);
  });
  await lobby.waitForFunction((k) => /** @type {any} */ (window).__passes.length >= k, LOBBY_PASSES, { timeout: 60_000, polling: 500 });
  const v = await lobby.evaluate(() => {
    const w = /** @type {any} */ (window);
    return { floor: w.__floor, full: w.__full.slice(1), draws: w.__draws.slice(1), drawsJs: w.__drawsJs.slice(1), passes: w.__passes, passesJs: w.__passesJs, cards: document.querySelectorAll('#divSpecials [data-num]').length };
  });
  await context.close();
  await control('/lobby', { generated: 0 });
  return v;
}

/** The test game (tests/game) as a plain script: contests play it until the real games exist. */
function testGameScript() {
  const src = readFileSync(join(root, 'tests', 'game', 'test-game.ts'), 'utf8');
  const js = ts.transpileModule(src, { compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ES2022 } }).outputText;
  return '(() => {\n' + js.replace(/^export /gm, '').replace(/^import .*$/gm, '') + '\nrunTestGame(window);\n})();\n';
}

/** @param {import('@playwright/test').Page} page */
async function serveTestGame(page) {
  const body = testGameScript();
  await page.route('**/js/images/tools/**', (r) => {
    const path = new URL(r.request().url()).pathname;
    if (path.endsWith('.js')) return r.fulfill({ contentType: 'text/javascript', body });
    return r.fulfill({ contentType: 'text/css', body: '.testGameLook { color: #010203; }\n#divWin { font-size: 20px; }\n' });
  });
  await page.route('**/__bench_blank.html', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body><p id="blank">x</p></body></html>' }),
  );
}

/** The lobby's contest start record (no ad), as a card tap posts it. */
function makeFrameRecord() {
  const pairs = /** @type {Array<[string, string]>} */ ([
    ['place', ''], ['entryNums', '0'], ['gameID', '3'], ['icon', '12'], ['points', '50'], ['prizeQty', '1'], ['prizetype', 'p'], ['prize', '500 points'],
    ['desc', 'Lucky number race'], ['id', 'c-race'], ['CCode', ''], ['tokens', '2'], ['luckyN', '500'], ['rand', 'bsCbl'], ['numBoxes', '9'], ['arrNum', '0'],
    ['psQty', '0'], ['inQty', '0'], ['ruQty', '0'], ['Country', ''], ['TemplateTool', '1'], ['UserTokens', '340'], ['mustShowAd', 'false'], ['adType', '-1'],
  ]);
  const params = pairs.map(([k, v]) => '&' + k + '=' + encodeURIComponent(v)).join('');
  return { type: 'comp', page: 'LuckyNumber', showAd: false, frameName: 'comp', JSONdata: JSON.stringify({ params, level: '1', template: '1', gameParams: '{}' }), mustShowAd: false, adType: '-1' };
}

/**
 * Card tap (the lobby's makeFrame post) to the contest frame shown with its Start button drawn,
 * then the same road for a blank frame made alike (the host's 1000 ms wait, then a frame of one paragraph).
 * Also the main-thread time per animation frame while `firework(300)` bursts.
 */
async function contestRoad() {
  const { context, page } = await newPage();
  await serveTestGame(page);
  await signIn(page);
  const times = await page.evaluate(async (rec) => {
    const h = /** @type {any} */ (window.jubbon).host;
    const lobby = /** @type {any} */ (/** @type {HTMLIFrameElement} */ (document.getElementById("iframe" + h.state.compIndex)).contentWindow);
    lobby.addEventListener('message', (/** @type {MessageEvent} */ ev) => {
      const d = ev.data;
      if (d?.recipient === 'ToolLoadedNow' && d.view === 'comps') lobby.jubbon.rt.postToHost('showcompLoaded', { getRetOffset: 't', start: d.start });
    });
    let made = NaN;
    new MutationObserver(() => {
      if (Number.isNaN(made) && document.getElementById('iframe' + h.state.compNum)) made = performance.now();
    }).observe(document.body, { childList: true, subtree: true });
    const t0 = performance.now();
    lobby.jubbon.rt.postToHost('makeFrame', rec);
    const shown = await new Promise((resolve) => {
      const check = () => {
        const f = /** @type {HTMLIFrameElement | null} */ (document.getElementById('iframe' + h.state.compNum));
        const start = f?.contentDocument?.getElementById('btnRetry');
        if (h.state.curFrame === 'comp' && f && getComputedStyle(f).visibility === 'visible' && start && start.getBoundingClientRect().height > 0) resolve(performance.now());
        else requestAnimationFrame(check);
      };
      check();
    });
    return { tap: /** @type {number} */ (shown) - t0, load: /** @type {number} */ (shown) - made };
  }, makeFrameRecord());
  const floor = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const t0 = performance.now();
        setTimeout(() => {
          const made = performance.now();
          const f = document.createElement('iframe');
          f.src = '__bench_blank.html';
          f.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0';
          document.body.append(f);
          const check = () => {
            const p = f.contentDocument?.getElementById('blank');
            if (p && p.getBoundingClientRect().height > 0) resolve({ tap: performance.now() - t0, load: performance.now() - made });
            else requestAnimationFrame(check);
          };
          check();
        }, 1000);
      }),
  );
  const fire = await page.frames().find((f) => f.url().includes('template-1'))?.evaluate(
    () =>
      new Promise((resolve) => {
        const play = /** @type {any} */ (window.jubbon)?.play;
        /** @type {HTMLElement} */ (document.getElementById("fireContainer")).style.display = "block";
        let longest = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
        }).observe({ type: 'longtask' });
        const busy = /** @type {number[]} */ ([]);
        const idle = /** @type {number[]} */ ([]);
        const own = /** @type {number[]} */ ([]);
        const ch = new MessageChannel();
        let frameStart = 0;
        let into = busy;
        ch.port1.onmessage = () => into.push(performance.now() - frameStart);
        const t0 = performance.now();
        let fired = false;
        // this loop asks for its frames first, so each sample starts before the fireworks draw
        const tick = () => {
          const now = performance.now();
          if (!fired && now - t0 > 1000) {
            fired = true;
            play.firework(300);
          }
          const live = play.fireworks?.live ?? 0;
          const fw = play.fireworks;
          if (fw && !fw.__timed) {
            // the layer's own drawing, timed apart from the page's rendering
            fw.__timed = true;
            const draw = fw.draw.bind(fw);
            fw.draw = (/** @type {number} */ ts) => {
              const a = performance.now();
              draw(ts);
              own.push(performance.now() - a);
            };
          }
          frameStart = now;
          into = live > 0 ? busy : idle;
          ch.port2.postMessage(0);
          if (!fired || now - t0 < 2500 || live > 0) requestAnimationFrame(tick);
          else resolve({ busy, idle, own, longest, bursts: play.fireworks?.started.length ?? 0 });
        };
        requestAnimationFrame(tick);
      }),
  );
  await context.close();
  return { contest: times, floor: /** @type {{ tap: number, load: number }} */ (floor), fire: /** @type {{ busy: number[], idle: number[], own: number[], longest: number, bursts: number }} */ (fire) };
}

/** Signs in as Alex and opens the results screen; resolves with the page and its results frame. */
async function resultsScreen() {
  const { context, page } = await newPage();
  await signIn(page);
  const results = page.frames().find((f) => f.url().includes('results.html'));
  if (!results) throw new Error('no results frame');
  // long tasks of the results frame, from here on
  await results.evaluate(() => {
    const w = /** @type {Window & { __long: number[] }} */ (/** @type {unknown} */ (window));
    w.__long = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__long.push(e.startTime, e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  return { context, page, results };
}

/**
 * One page of the open list: scrolling to its end asks for the next page; from that page's reply
 * to its 20 rows drawn (after the next frame), and the longest task in that span.
 * @param {import('@playwright/test').Frame} results
 * @param {number} rows  rows shown once the page is drawn
 */
async function drawOnePage(results, rows) {
  return results.evaluate(
    (want) =>
      new Promise((resolve) => {
        const w = /** @type {Window & { __long: number[] }} */ (/** @type {unknown} */ (window));
        const list = /** @type {HTMLElement} */ (document.getElementById('divResults'));
        performance.clearResourceTimings();
        w.__long = [];
        const watch = new MutationObserver(() => {
          if (list.querySelectorAll('.resRow').length < want) return;
          watch.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => {
              const drawn = performance.now();
              const reply = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).filter((e) => e.name.includes('getResults.php')).pop();
              const from = reply ? reply.responseEnd : NaN;
              let longest = 0;
              for (let i = 0; i < w.__long.length; i += 2) {
                const start = w.__long[i] ?? 0;
                const d = w.__long[i + 1] ?? 0;
                if (start + d >= from) longest = Math.max(longest, d);
              }
              resolve({ draw: drawn - from, longest });
            }, 0),
          );
        });
        watch.observe(list, { childList: true });
        window.scrollTo(0, document.documentElement.scrollHeight);
      }),
    rows,
  );
}

/** 200 rows in ten scripted pages of 20, the demo rows over again with fresh ids. */
async function script200Rows() {
  const { createState } = await import('../server/state.mjs');
  const base = createState().world.resultRows('bo', '1002', 'tolvex', new Set());
  const rows = Array.from({ length: 200 }, (_, i) => ({ ...base[i % base.length], id: 100000 - i }));
  const ads = [
    { id: 31, adnum: 'promo1', type: 'svg', linkg: 'https://example.com/promo' },
    { id: 32, adnum: 'promo2', type: 'svg', linkg: '!com.example.racer' },
  ];
  const replies = [];
  for (let p = 0; p < 10; p++) {
    /** @type {Record<string, unknown>} */
    const json = { results: rows.slice(p * 20, p * 20 + 20), tStamp: Math.floor(Date.now() / 1000), ad: ads };
    if (p === 9) json.EndOfResults = 1;
    replies.push({ json });
  }
  const r = await fetch(`${server.makerUrl}/__control/script`, {
    method: 'POST',
    headers: { 'x-control-key': server.controlKey, 'content-type': 'application/json' },
    body: JSON.stringify({ endpoint: 'getResults.php', replies }),
  });
  if (!r.ok) throw new Error('script failed: ' + r.status);
}

/**
 * Main-thread time per frame while the results frame, with 200 rows shown, scrolls one step a frame.
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').Frame} results
 */
async function scrollFrames(page, results) {
  for (let i = 0; i < 60; i++) {
    const n = await results.evaluate(() => {
      window.scrollTo(0, document.documentElement.scrollHeight);
      return document.querySelectorAll('.resRow').length;
    });
    if (n >= 200) break;
    await page.waitForTimeout(300);
  }
  const rows = await results.evaluate(() => document.querySelectorAll('.resRow').length);
  await results.evaluate(() => window.scrollTo(0, 0));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
  };
  const FRAMES = 150;
  // a brisk flick: 30 points a frame, 1,800 a second
  const STEP = 30;
  const before = await busy();
  await results.evaluate(
    ({ frames, step }) =>
      new Promise((resolve) => {
        let n = 0;
        const tick = () => {
          window.scrollBy(0, step);
          if (++n < frames) requestAnimationFrame(tick);
          else requestAnimationFrame(() => resolve(undefined));
        };
        requestAnimationFrame(tick);
      }),
    { frames: FRAMES, step: STEP },
  );
  const after = await busy();
  return { rows, perFrame: (after - before) / (FRAMES + 1) };
}

/** A box contest of 20 boxes opened in a small landscape phone; its contest frame. */
async function openTwentyBoxes() {
  const { context, page } = await newPage({ width: 568, height: 320, slow: false });
  await signIn(page);
  /** @type {Array<[string, string]>} */
  const pairs = [
    ['place', ''], ['entryNums', '0'], ['gameID', '1'], ['icon', '3'], ['points', '2000'], ['prizeQty', '1'], ['prizetype', 'p'], ['prize', '2000 points'],
    ['desc', ''], ['id', 'c-twenty'], ['CCode', ''], ['tokens', '1'], ['luckyN', '0'], ['rand', 'rabpp'], ['numBoxes', '20'], ['arrNum', '0'], ['psQty', '0'],
    ['inQty', '0'], ['ruQty', '0'], ['Country', ''], ['TemplateTool', '1'], ['UserTokens', '340'], ['mustShowAd', 'false'], ['adType', '-1'],
  ];
  const record = {
    type: 'comp', page: 'match', showAd: false, frameName: 'comp', mustShowAd: false, adType: '-1',
    JSONdata: JSON.stringify({ params: pairs.map(([k, v]) => '&' + k + '=' + encodeURIComponent(v)).join(''), level: '1', template: '1', gameParams: '{}' }),
  };
  const lobby = page.frames().find((f) => f.url().includes('comps.html'));
  await lobby?.evaluate((rec) => {
    window.addEventListener('message', (ev) => {
      const d = /** @type {{ recipient?: string, view?: string, start?: number }} */ (ev.data);
      if (d?.recipient === 'ToolLoadedNow' && d.view === 'comps') window.jubbon?.rt.postToHost('showcompLoaded', { getRetOffset: 't', start: d.start });
    });
    window.jubbon?.rt.postToHost('makeFrame', rec);
  }, record);
  await page.waitForFunction(() => window.jubbon?.host?.state.curFrame === 'comp', undefined, { timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const frame = page.frames().find((f) => f.url().includes('template-1.html'));
  if (!frame) throw new Error('no contest frame');
  await frame.locator('#btnRetry').waitFor({ state: 'visible', timeout: 60_000 });
  return { context, frame };
}

/** One fitting of the 20-box board (ms), and main-thread time per frame while every box turns. */
async function boxGameFigures() {
  const { context, frame } = await openTwentyBoxes();
  const fits = await frame.evaluate(() => {
    const game = /** @type {{ doingOri: boolean, doOnOrientationChangeTouch(): void }} */ (/** @type {unknown} */ (window.jubbon?.game));
    const out = [];
    for (let i = 0; i < 7; i++) {
      game.doingOri = false;
      const t0 = performance.now();
      game.doOnOrientationChangeTouch();
      out.push(performance.now() - t0);
    }
    return out;
  });
  await frame.locator('#btnRetry').click();
  await frame.locator('#gameChoose', { hasText: 'Choose a box' }).waitFor();
  /** Main-thread time per frame over `ms`: from each animation callback until the thread is free again. */
  const sample = (/** @type {boolean} */ turnAll) =>
    frame.evaluate(
      (turn) =>
        new Promise((resolve) => {
          const game = /** @type {{ showHideAll(f: boolean): void }} */ (/** @type {unknown} */ (window.jubbon?.game));
          /** @type {number[]} */
          const work = [];
          /** @type {number[]} */
          const longTasks = [];
          const obs = new PerformanceObserver((list) => {
            for (const e of list.getEntries()) longTasks.push(e.duration);
          });
          obs.observe({ type: 'longtask', buffered: false });
          const channel = new MessageChannel();
          let mark = 0;
          channel.port1.onmessage = () => work.push(performance.now() - mark);
          const end = performance.now() + 900;
          const frameStep = () => {
            mark = performance.now();
            channel.port2.postMessage(0);
            if (performance.now() < end) requestAnimationFrame(frameStep);
            else {
              obs.disconnect();
              resolve({ work, longTasks });
            }
          };
          if (turn) game.showHideAll(true);
          requestAnimationFrame(frameStep);
        }),
      turnAll,
    );
  const idle = /** @type {{ work: number[], longTasks: number[] }} */ (await sample(false));
  const turn = /** @type {{ work: number[], longTasks: number[] }} */ (await sample(true));
  await context.close();
  return { fits, work: turn.work, longTasks: turn.longTasks, idle: idle.work };
}

async function boxFigures() {
  const boxRuns = [];
  for (let i = 0; i < Math.min(RUNS, 3); i++) boxRuns.push(await boxGameFigures());
  const fit = median(boxRuns.flatMap((r) => r.fits));
  const work = boxRuns.flatMap((r) => r.work);
  const longest = Math.max(0, ...boxRuns.flatMap((r) => r.longTasks));
  console.log(`\nBox game, 20 boxes in 568 x 320 landscape, CPU slowed 4x, ${boxRuns.length} runs`);
  console.table([
    { measure: 'one fitting (ms)', value: Number(fit.toFixed(2)), budget: 16.7 },
    { measure: 'main thread per frame while all boxes turn, median (% of 16.7 ms)', value: Number(((median(work) / 16.7) * 100).toFixed(1)), budget: 25 },
    { measure: 'the same, the board standing still (% of 16.7 ms)', value: Number(((median(boxRuns.flatMap((r) => r.idle)) / 16.7) * 100).toFixed(1)), budget: '' },
    { measure: 'longest task during the turn (ms)', value: Number(longest.toFixed(1)), budget: 50 },
  ]);
}

/** The lobby's `makeFrame` record of a race start (the stand-in's points race, 500 places). */
function raceRecord() {
  /** @type {Array<[string, string]>} */
  const pairs = [
    ['place', ''], ['entryNums', '0'], ['gameID', '3'], ['icon', '12'], ['points', '500'], ['prizeQty', '1'], ['prizetype', 'p'],
    ['prize', '500 points'], ['desc', 'Race'], ['id', 'c-race'], ['CCode', ''], ['tokens', '2'], ['luckyN', '500'], ['rand', 'bsCbl'],
    ['numBoxes', '9'], ['arrNum', '0'], ['psQty', '0'], ['inQty', '0'], ['ruQty', '0'], ['Country', ''], ['TemplateTool', '1'],
    ['UserTokens', '340'], ['mustShowAd', 'false'], ['adType', '-1'],
  ];
  const params = pairs.map(([k, v]) => '&' + k + '=' + encodeURIComponent(v)).join('');
  return {
    type: 'comp', page: 'LuckyNumber', showAd: false, frameName: 'comp', mustShowAd: false, adType: '-1',
    JSONdata: JSON.stringify({ params, level: '1', template: '1', gameParams: '{}' }),
  };
}

/**
 * One race play: the Play reply to "3" drawn, and from the card's turn to the result panel the main
 * thread's busy time per animation frame (the CDP task time over the frames drawn) and the longest task.
 */
async function racePlay() {
  const { context, page } = await newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await signIn(page);
  const lobby = page.frames().find((f) => f.url().includes('comps.html'));
  // the lobby's part of a contest start, which the lobby does not do yet
  await lobby?.evaluate((rec) => {
    window.addEventListener('message', (ev) => {
      const d = ev.data;
      if (d?.recipient === 'ToolLoadedNow' && d.view === 'comps') window.jubbon?.rt.postToHost('showcompLoaded', { getRetOffset: 't', start: d.start });
    });
    window.jubbon?.rt.postToHost('makeFrame', rec);
  }, raceRecord());
  await page.waitForFunction(() => window.jubbon?.host?.state.curFrame === 'comp', undefined, { timeout: 60_000 });
  const comp = page.frames().find((f) => f.url().includes('template-1.html'));
  if (!comp) throw new Error('no contest frame');
  await comp.waitForFunction(() => document.getElementById('btnRetry')?.textContent === 'Start' && document.getElementById('divInstructions')?.textContent !== '', undefined, { timeout: 60_000 });
  await comp.evaluate(() => {
    const w = /** @type {any} */ (window);
    w.__race = { three: NaN, turn: NaN, result: NaN, frames: 0, longest: 0 };
    const r = w.__race;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (!Number.isNaN(r.turn) && Number.isNaN(r.result)) r.longest = Math.max(r.longest, e.duration);
    }).observe({ type: 'longtask' });
    const tick = () => {
      const num = document.getElementById('divNumber');
      if (Number.isNaN(r.three) && num && num.textContent === '3' && num.style.display !== 'none') r.three = performance.now();
      if (Number.isNaN(r.turn) && document.querySelector('.flipped')) r.turn = performance.now();
      if (!Number.isNaN(r.turn) && Number.isNaN(r.result)) {
        r.frames++;
        if ((document.getElementById('divScore')?.textContent ?? '').includes('You are')) r.result = performance.now();
      }
      if (Number.isNaN(r.result)) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
  };
  // the floor: the same page idle on its instructions for as long, counted alike
  const i0 = await taskTime();
  const idleFrames = await comp.evaluate(
    () =>
      new Promise((done) => {
        let n = 0;
        const end = performance.now() + 3000;
        const tick = () => (n++, performance.now() < end ? requestAnimationFrame(tick) : done(n));
        requestAnimationFrame(tick);
      }),
  );
  const idle = ((await taskTime()) - i0) / Math.max(1, Number(idleFrames));
  await comp.locator('#btnRetry').click();
  await comp.waitForFunction(() => !Number.isNaN(/** @type {any} */ (window).__race.turn), undefined, { timeout: 60_000, polling: 50 });
  const t0 = await taskTime();
  await comp.waitForFunction(() => !Number.isNaN(/** @type {any} */ (window).__race.result), undefined, { timeout: 60_000, polling: 200 });
  const t1 = await taskTime();
  const r = await comp.evaluate(() => {
    const x = /** @type {any} */ (window).__race;
    const e = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).filter((p) => p.name.includes('sendToken.php')).at(-1);
    return { ...x, reply: e ? e.responseEnd : NaN };
  });
  await context.close();
  return { toThree: r.three - r.reply, perFrame: (t1 - t0) / Math.max(1, r.frames), idle, longest: r.longest };
}

/** Own-ad files of the download folder for the download figure, each padded to 1 MB and answered late, as over a phone network. */
const BENCH_AD_FILES = 20;
const BENCH_AD_BYTES = 1_000_000;
const BENCH_AD_DELAY_MS = 250;

/** @param {string} path @param {unknown} body */
async function control(path, body) {
  const r = await fetch(`${server.makerUrl}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-control-key': server.controlKey },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`control ${path}: ${r.status}`);
}

/**
 * The lobby showing `n` cards while its download queue fetches `files` own-ad files of 1 MB (none: the
 * floor, sampled for `windowMs`): the long tasks over 50 ms until the last file is in, and how late each
 * one-second card refresh comes beyond its 1000 ms. The queue is handed the ads as a list load hands them.
 * @param {number} n @param {number} files @param {number} [windowMs]
 */
async function downloadsWhileLobby(n, files, windowMs = 0) {
  // no reply scripted by an earlier figure may stand in for this one's
  await control('/reset', {});
  const { context, page } = await newPage();
  // every frame notes its long tasks and the times its one-second refresh runs
  await context.addInitScript(() => {
    const w = /** @type {any} */ (window);
    w.__long = [];
    w.__ticks = [];
    try {
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__long.push({ at: e.startTime + performance.timeOrigin, ms: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // no long-task timing in this browser
    }
    const every = window.setInterval.bind(window);
    /** @type {any} */ (window).setInterval = (/** @type {() => void} */ fn, /** @type {number} */ ms, /** @type {unknown[]} */ ...rest) =>
      every(ms === 1000 ? () => {
        w.__ticks.push(performance.timeOrigin + performance.now());
        fn();
      } : fn, ms, ...rest);
  });
  const ads = Array.from({ length: files }, (_, i) => ({ id: String(70 + i), adnum: `ad${70 + i}`, type: 'jpg', orien: 'p', other: '0', time: '5', close: '0', linkg: '', linki: '' }));
  for (const a of ads) for (const x of ['_s', '_m', '_l']) await control('/adFile', { name: `${a.adnum}${x}.jpg`, bytes: BENCH_AD_BYTES, delayMs: BENCH_AD_DELAY_MS });
  const reply = await useGenerated(n);
  await script('getAdsBig.php', [{ json: { screen: '_m', dlpath: `${server.makerUrl}/tolvex/images/pics/ads/full/`, dfs: 5000, Ads: [] } }]);
  await script('getWon.php', [reply, reply]);
  await signIn(page);
  const lobby = page.frames().find((f) => f.url().includes('comps.html') && !f.isDetached());
  if (!lobby) throw new Error('no lobby frame');
  await lobby.waitForFunction(() => document.getElementById('divSpecials')?.lastElementChild?.textContent === 'End of Contests', undefined, { timeout: 60_000 });
  // the drawing's own tasks are over
  await page.waitForTimeout(2000);
  const t0 = await page.evaluate(() => performance.timeOrigin + performance.now());
  if (files > 0) {
    await lobby.evaluate((list) => {
      const l = /** @type {any} */ (window).jubbon.lobby;
      l.AllAdsBig = list;
      l.getCompAds();
    }, ads);
    await page
      .waitForFunction((k) => (/** @type {any} */ (window).jubbon?.host?.platform.files.downloads.length ?? 0) >= k, files, { timeout: 300_000, polling: 200 })
      .catch(() => console.warn('own-ad downloads: not every file came in'));
  } else {
    await page.waitForTimeout(windowMs);
  }
  const t1 = await page.evaluate(() => performance.timeOrigin + performance.now());
  const long = [];
  for (const f of page.frames()) {
    try {
      long.push(...(await f.evaluate(() => /** @type {any} */ (window).__long ?? [])));
    } catch {
      // a frame gone meanwhile
    }
  }
  // one task seen from several frames counts once
  const seen = new Set();
  const tasks = long.filter((e) => e.at >= t0 && e.at <= t1 && !seen.has(Math.round(e.at)) && seen.add(Math.round(e.at))).map((e) => e.ms);
  const ticks = /** @type {number[]} */ (await lobby.evaluate(() => /** @type {any} */ (window).__ticks)).filter((t) => t >= t0 && t <= t1);
  const late = ticks.slice(1).map((t, i) => Math.max(0, t - (ticks[i] ?? t) - 1000));
  const kept = await page.evaluate(async () => {
    const w = /** @type {any} */ (window);
    const h = w.jubbon.host;
    return (await w.jubbonTest.files.read(h.state.dirData + h.state.adsFolder + '/')).length;
  });
  await context.close();
  await control('/lobby', { generated: 0 });
  return { ms: t1 - t0, tasks, late, kept };
}

async function downloadFigures() {
  const n = 200;
  const dl = await downloadsWhileLobby(n, BENCH_AD_FILES);
  const idle = await downloadsWhileLobby(n, 0, dl.ms);
  const row = (/** @type {string} */ measure, /** @type {number} */ value, /** @type {number} */ floorValue, /** @type {string} */ aim) => ({ measure, value: Number(value.toFixed(1)), floor: Number(floorValue.toFixed(1)), aim });
  console.log(`\nOwn-ad downloads: ${BENCH_AD_FILES} files of 1 MB (each answered after ${BENCH_AD_DELAY_MS} ms) while the lobby shows ${n} cards, CPU slowed 4x; floor: the same lobby as long without downloads`);
  console.table([
    row('time until every file is in (ms)', dl.ms, idle.ms, ''),
    row('files kept in the ads folder', dl.kept, idle.kept, String(BENCH_AD_FILES)),
    row('long tasks over 50 ms', dl.tasks.length, idle.tasks.length, 'none'),
    row('longest of them (ms)', Math.max(0, ...dl.tasks), Math.max(0, ...idle.tasks), ''),
    row(`card countdown lateness beyond its 1000 ms tick, median of ${dl.late.length} ticks (ms)`, median(dl.late), median(idle.late), '< 16.7'),
    row('the same, worst tick (ms)', Math.max(0, ...dl.late), Math.max(0, ...idle.late), ''),
  ]);
}

/**
 * The own profile's Missing grid, paged from the list the first reply kept. Each page is asked the
 * way the host asks on iOS (`resScroll`), with the host window's offset held at the list's end for
 * that one call: the main-thread time of the call and of the layout its ten tiles cause. The floor
 * is the same call with nothing due (the scroll check alone).
 */
async function profileMissingPages() {
  const { context, page } = await newPage();
  await signIn(page);
  const lobby = page.frames().find((f) => f.url().includes('comps.html'));
  await lobby?.evaluate(() => window.jubbon?.rt.postToHost('showProfile'));
  const profile = page.frames().find((f) => f.url().includes('profile.html'));
  if (!profile) throw new Error('no profile frame');
  await profile.waitForFunction(() => document.querySelectorAll('.proTile').length >= 10, undefined, { timeout: 60_000 });
  await page.waitForTimeout(500);
  const r = await profile.evaluate(async () => {
    const host = /** @type {Window} */ (window.parent);
    let offset = 0;
    Object.defineProperty(host, 'scrollY', { configurable: true, get: () => offset });
    const tiles = () => document.querySelectorAll('.proTile').length;
    const call = () => {
      const t0 = performance.now();
      window.jubbon?.profile?.resScroll();
      void document.body.getBoundingClientRect().height;
      return performance.now() - t0;
    };
    const draws = [];
    const checks = [];
    for (let i = 0; i < 20 && tiles() < 179; i++) {
      checks.push(call());
      const before = tiles();
      offset = document.documentElement.scrollHeight;
      const t = call();
      // back at the top before the page's own one-point scroll runs the check again
      offset = 0;
      if (tiles() > before) draws.push(t);
      await new Promise((done) => setTimeout(done, 300));
    }
    delete (/** @type {any} */ (host)).scrollY;
    const requests = performance.getEntriesByType('resource').filter((e) => e.name.includes('getResults.php')).length;
    return { draws, checks, requests, tiles: tiles() };
  });
  await context.close();
  return r;
}

async function profileFigures() {
  const runs = [];
  for (let i = 0; i < Math.min(RUNS, 3); i++) runs.push(await profileMissingPages());
  const draw = median(runs.flatMap((r) => r.draws));
  const check = median(runs.flatMap((r) => r.checks));
  console.log(`\nProfile, Missing grid of 179 from the kept list, CPU slowed 4x, ${runs.length} runs (frame budget ${FRAME_MS.toFixed(1)} ms)`);
  const drawing = Math.max(0, draw - check);
  console.table([
    { measure: 'one page of ten tiles: scroll check, drawing, layout (ms)', value: Number(draw.toFixed(2)), share: `${((draw / FRAME_MS) * 100).toFixed(1)} %`, aim: '' },
    { measure: 'floor: the scroll check with no page due (ms)', value: Number(check.toFixed(2)), share: `${((check / FRAME_MS) * 100).toFixed(1)} %`, aim: '' },
    { measure: 'drawing the page, above the floor (ms)', value: Number(drawing.toFixed(2)), share: `${((drawing / FRAME_MS) * 100).toFixed(1)} %`, aim: 'under 25 %' },
    { measure: '… pages timed', value: runs.reduce((n, r) => n + r.draws.length, 0), share: '', aim: '' },
    { measure: 'tiles at the end', value: Math.min(...runs.map((r) => r.tiles)), share: '', aim: '179' },
    { measure: 'list requests for the whole grid', value: Math.max(...runs.map((r) => r.requests)), share: '', aim: '1' },
  ]);
}

/**
 * One free spin of the prize wheel, from the lobby's shop and its Free Coins (CPU slowed 4x once signed in):
 * the main thread's time per display frame while the wheel turns (from the frame's start to the first task
 * after it), beside the same shop shown with nothing turning and with its canvas changed by one pixel a
 * frame, the frames that showed no movement, the full draw's time, and the long tasks from the tap to the
 * first frame of the win.
 * @param {typeof server} [srv] the stand-in serving the tree under test
 */
async function wheelSpin(srv = server) {
  const { context, page } = await newPage({ slow: false });
  await signIn(page, srv);
  await script('checkSpin.php', [{ json: { num: 2, prizes: [5, 10, 25, 50, 5, 15, 100, 8], UserTokens: '120', date: `bench-${Date.now()}` } }], srv);
  await script('tools/wheel/sendSpun.php', [{ json: { done: 1 } }], srv);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const shop = page.frames().find((f) => f.url().includes('WheelWeb.html'));
  if (!shop) throw new Error('no shop frame');
  await shop.waitForFunction(() => /** @type {any} */ (window).shopScreen?.wheel !== undefined, undefined, { timeout: 60_000 });
  const lobby = page.frames().find((f) => f.url().includes('comps.html'));
  await lobby?.evaluate(() => window.jubbon?.rt.postToHost('showWheel', { Tokens: '120' }));
  await shop.getByRole('button', { name: 'Free Coins' }).waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForTimeout(500);
  // the floor: the same shop shown, nothing turning, sampled alike
  const idle = /** @type {number[]} */ (
    await shop.evaluate(
      () =>
        new Promise((resolve) => {
          const out = /** @type {number[]} */ ([]);
          const ch = new MessageChannel();
          let frameStart = 0;
          ch.port1.onmessage = () => out.push(performance.now() - frameStart);
          const tick = () => {
            frameStart = performance.now();
            ch.port2.postMessage(0);
            if (out.length < 120) requestAnimationFrame(tick);
            else resolve(out);
          };
          requestAnimationFrame(tick);
        }),
    )
  );
  // the second floor: the same shop whose wheel canvas changes one pixel a frame, the least a frame
  // that shows a changed canvas costs here (its copy to the compositor), sampled alike
  const canvasFloor = /** @type {number[]} */ (
    await shop.evaluate(
      () =>
        new Promise((resolve) => {
          const out = /** @type {number[]} */ ([]);
          const canvas = /** @type {HTMLCanvasElement} */ (document.getElementById('myDrawingCanvas'));
          const ctx = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
          const ch = new MessageChannel();
          let frameStart = 0;
          ch.port1.onmessage = () => out.push(performance.now() - frameStart);
          const tick = () => {
            frameStart = performance.now();
            ch.port2.postMessage(0);
            ctx.clearRect(0, 0, 2, 1);
            ctx.fillRect(out.length % 2, 0, 1, 1);
            if (out.length < 120) requestAnimationFrame(tick);
            else resolve(out);
          };
          requestAnimationFrame(tick);
        }),
    )
  );
  await shop.evaluate(() => {
    const w = /** @type {any} */ (window);
    w.__spin = new Promise((resolve) => {
      const wheel = w.shopScreen.wheel;
      const draws = /** @type {number[]} */ ([]);
      const full = wheel.drawing.initialDraw.bind(wheel.drawing);
      wheel.drawing.initialDraw = () => {
        const a = performance.now();
        full();
        draws.push(performance.now() - a);
      };
      const busy = /** @type {number[]} */ ([]);
      let still = 0;
      let frames = 0;
      let last = NaN;
      let started = NaN;
      let longest = 0;
      const tasks = /** @type {Array<[number, number]>} */ ([]);
      w.__tasks = tasks;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          tasks.push([e.startTime, e.duration]);
          if (!Number.isNaN(started)) longest = Math.max(longest, e.duration);
        }
      }).observe({ type: 'longtask' });
      // the win's time: once the frame that shows it has run
      const win = wheel.showResult.bind(wheel);
      wheel.showResult = () => {
        win();
        if (!wheel.shop.done) return;
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => (w.__winAt = performance.now());
          ch.port2.postMessage(0);
        });
      };
      const ch = new MessageChannel();
      let frameStart = 0;
      let counting = false;
      ch.port1.onmessage = () => {
        if (counting) busy.push(performance.now() - frameStart);
      };
      // asked before the wheel's own frames, so each sample starts before the wheel draws
      const tick = () => {
        const now = performance.now();
        const spinning = wheel.wheelState === 'spinning';
        if (spinning && Number.isNaN(started)) started = now;
        // the angle the previous frame drew; the first 20 ms rest on purpose (the first step adds 0)
        if (spinning && !Number.isNaN(last) && now - started > 40) {
          frames++;
          if (wheel.shownAngle === last) still++;
        }
        last = spinning ? wheel.shownAngle : NaN;
        frameStart = now;
        counting = spinning;
        ch.port2.postMessage(0);
        if (Number.isNaN(started) || spinning) requestAnimationFrame(tick);
        else resolve({ busy, still, frames, draws, longest, took: now - started });
      };
      requestAnimationFrame(tick);
    });
  });
  await shop.evaluate(() => (/** @type {any} */ (window).__tapAt = performance.now()));
  await shop.getByRole('button', { name: 'Free Coins' }).click();
  const r = /** @type {{ busy: number[], still: number, frames: number, draws: number[], longest: number, took: number }} */ (
    await shop.evaluate(() => /** @type {any} */ (window).__spin)
  );
  await shop.waitForFunction(() => /** @type {any} */ (window).__winAt !== undefined, undefined, { timeout: 60_000 });
  // each as [ms after the tap, duration]
  const toWin = /** @type {Array<[number, number]>} */ (
    await shop.evaluate(() => {
      const w = /** @type {any} */ (window);
      const tasks = /** @type {Array<[number, number]>} */ (w.__tasks);
      return tasks.filter(([at]) => at >= w.__tapAt && at <= w.__winAt).map(([at, d]) => [at - w.__tapAt, d]);
    })
  );
  await context.close();
  return { ...r, idle, canvasFloor, toWin };
}

function bundleBytes() {
  const www = join(root, 'www');
  const rows = [];
  for (const f of readdirSync(www).filter((x) => x.endsWith('.html')).sort()) {
    const text = readFileSync(join(www, f), 'utf8');
    const files = new Set();
    for (const m of text.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)) files.add(m[1]);
    for (const m of text.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) files.add(m[1]);
    let raw = 0;
    let gz = 0;
    for (const src of files) {
      const p = join(www, src.replace(/^\.?\//, ''));
      if (!existsSync(p)) continue;
      const buf = readFileSync(p);
      raw += buf.length;
      gz += gzipSync(buf).length;
    }
    rows.push({ page: f.replace(/\.html$/, ''), raw, gz });
  }
  return rows;
}

/** The spin's figures as table rows. @param {Awaited<ReturnType<typeof wheelSpin>>[]} spins */
function spinRows(spins) {
  const share = (/** @type {number} */ ms) => `${((ms / FRAME_MS) * 100).toFixed(1)} %`;
  const spinBusy = spins.flatMap((x) => x.busy);
  const spinMedian = median(spinBusy);
  const spinP95 = [...spinBusy].sort((a, b) => a - b)[Math.floor(spinBusy.length * 0.95)] ?? NaN;
  const idle = median(spins.flatMap((x) => x.idle));
  const canvasFloor = median(spins.flatMap((x) => x.canvasFloor));
  const stillShare = spins.reduce((a, x) => a + x.still, 0) / Math.max(1, spins.reduce((a, x) => a + x.frames, 0));
  const toWin = spins.flatMap((x) => x.toWin.map(([, d]) => d));
  return [
    { measure: 'main thread per display frame, median (ms)', value: Number(spinMedian.toFixed(2)), share: share(spinMedian), aim: '' },
    { measure: '… beyond the idle shop (ms)', value: Number((spinMedian - idle).toFixed(2)), share: share(spinMedian - idle), aim: '< 25 %' },
    { measure: 'main thread per display frame, 95th percentile (ms)', value: Number(spinP95.toFixed(2)), share: share(spinP95), aim: '< 50 %' },
    { measure: 'floor: the shop shown, nothing turning, median (ms)', value: Number(idle.toFixed(2)), share: share(idle), aim: '' },
    { measure: 'floor: the same, one canvas pixel changed a frame, median (ms)', value: Number(canvasFloor.toFixed(2)), share: share(canvasFloor), aim: '' },
    { measure: 'frames with no movement', value: spins.reduce((a, x) => a + x.still, 0), share: `${(stillShare * 100).toFixed(2)} %`, aim: '< 1 %' },
    { measure: 'full draw (ms)', value: Number(median(spins.flatMap((x) => x.draws)).toFixed(1)), share: '', aim: '< 50 ms' },
    { measure: 'spin start → stop (s)', value: Number((median(spins.map((x) => x.took)) / 1000).toFixed(2)), share: '', aim: 'about 16' },
    { measure: 'longest task during the spin (ms)', value: Number(Math.max(0, ...spins.map((x) => x.longest)).toFixed(1)), share: '', aim: '' },
    { measure: 'tasks over 50 ms from the tap to the win, per spin', value: Number((toWin.length / Math.max(1, spins.length)).toFixed(1)), share: '', aim: '0' },
    { measure: 'longest task from the tap to the win (ms)', value: Number(Math.max(0, ...toWin).toFixed(1)), share: '', aim: '< 50 ms' },
  ];
}

// BENCH_SPIN_BEFORE names an older built tree: its spins run in the same run, alternating with this tree's
async function spinFigures() {
  const beforeWww = process.env.BENCH_SPIN_BEFORE;
  const before = beforeWww ? await standInFor(beforeWww) : undefined;
  /** @type {Array<Awaited<ReturnType<typeof wheelSpin>>>} */
  const spins = [];
  /** @type {typeof spins} */
  const older = [];
  try {
    for (let i = 0; i < Number(process.env.BENCH_SPIN_RUNS ?? 3); i++) {
      if (before) older.push(await wheelSpin(before));
      spins.push(await wheelSpin());
    }
  } finally {
    await before?.close();
  }
  const frames = spins.reduce((a, x) => a + x.busy.length, 0);
  console.log(`\nPrize wheel spin, CPU slowed 4x, ${spins.length} spins (${frames} frames); frame budget ${FRAME_MS.toFixed(1)} ms${before ? `; before: ${beforeWww}` : ''}`);
  const rows = spinRows(spins);
  const old = before ? spinRows(older) : [];
  console.table(rows.map((r, i) => (before ? { measure: r.measure, before: old[i]?.value, 'before share': old[i]?.share, value: r.value, share: r.share, aim: r.aim } : r)));
  const when = (/** @type {Array<{ toWin: Array<[number, number]> }>} */ xs) => xs.flatMap((x) => x.toWin.map(([at, d]) => `${Math.round(d)} ms at +${Math.round(at)} ms`)).join(', ') || 'none';
  console.log(`Tasks over 50 ms from the tap to the win (after the tap): ${when(spins)}${before ? `; before: ${when(older)}` : ''}`);
}

// BENCH_ONLY=profile or BENCH_ONLY=spin prints that screen's figures alone
if (process.env.BENCH_ONLY === 'profile' || process.env.BENCH_ONLY === 'spin') {
  try {
    if (process.env.BENCH_ONLY === 'profile') await profileFigures();
    else await spinFigures();
  } finally {
    await browser.close();
    await server.close();
  }
  process.exit(0);
}

try {
  // the floor's pages live in the built tree only while the bench runs
  const removeFloor = writeFloorPages(WWW);
  // BENCH_BEFORE: an older built tree whose start-up is measured in the same run, beside this one
  const beforeWww = process.env.BENCH_BEFORE ?? '';
  const before = beforeWww ? await standInFor(beforeWww) : undefined;
  const removeBeforeFloor = before ? writeFloorPages(beforeWww) : () => undefined;
  try {
    const traces = Number(process.env.BENCH_TRACES ?? 3);
    const trees = [{ label: before ? 'this build' : '', env: { browser, server, newPage, www: WWW } }];
    if (before) trees.push({ label: `before: ${beforeWww}`, env: { browser, server: before, newPage, www: beforeWww } });
    /** @type {string[]} */
    const ratios = [];
    // BENCH_ONLY=road measures the login road alone
    if (ONLY !== 'road') {
      for (const [entry, more] of /** @type {Array<[string, number]>} */ ([[ENTRY, 7], [ADMIN_ENTRY, 9]])) {
        const figures = await startupFigures(trees, { entry, more, runs: RUNS, traces });
        figures.forEach((f, k) => ratios.push(`${entry}${trees[k]?.label ? ` (${trees[k]?.label})` : ''} ${(f.app / f.base).toFixed(2)}`));
      }
      console.log(`\nStart-up ratios to their floors: ${ratios.join(', ')} (aim ≤ 1.5)`);
    }
    await loginToLobby(trees, ENTRY, RUNS);
  } finally {
    removeFloor();
    removeBeforeFloor();
    await before?.close();
  }
  if (ONLY === 'startup' || ONLY === 'road') {
    await browser.close();
    await server.close();
    process.exit(0);
  }
  const contests = [];
  for (let i = 0; i < RUNS; i++) contests.push(await contestRoad());

  if (LOBBY_SIZES.length > 0) {
    const rows = [];
    for (const n of LOBBY_SIZES) {
      const r = await lobbyAtScale(n);
      const draw = median(r.draws);
      const pass = median(r.passes);
      const passJs = median(r.passesJs);
      rows.push({
        contests: n,
        'cards drawn': r.cards,
        'reply → cards drawn (ms)': Number(draw.toFixed(2)),
        'of frame budget': `${((draw / FRAME_MS) * 100).toFixed(0)} %`,
        'draw, script only (ms)': Number(median(r.drawsJs).toFixed(2)),
        'reply → every card in (ms)': Number(median(r.full).toFixed(1)),
        'refresh pass + layout (ms)': Number(pass.toFixed(3)),
        'of frame budget ': `${((pass / FRAME_MS) * 100).toFixed(1)} %`,
        'refresh, script only (ms)': Number(passJs.toFixed(3)),
        'refresh per card (µs)': Number(((pass / Math.max(1, r.cards)) * 1000).toFixed(2)),
        'empty timer + layout, floor (ms)': Number(median(r.floor).toFixed(3)),
      });
    }
    console.log(`\nLobby at scale, CPU slowed 4x, medians of ${LOBBY_DRAWS} draws and ${LOBBY_PASSES} refreshes (frame budget ${FRAME_MS.toFixed(1)} ms; aims for 200: draw < 50 ms, refresh < 1 ms)`);
    console.table(rows);
    const first = rows[0];
    const last = rows[rows.length - 1];
    if (first && last && first !== last) {
      const k = last.contests / first.contests;
      console.log(
        `Growth ${first.contests} → ${last.contests} contests (${k}x): draw ${(last['reply → cards drawn (ms)'] / first['reply → cards drawn (ms)']).toFixed(1)}x, refresh ${(last['refresh pass + layout (ms)'] / first['refresh pass + layout (ms)']).toFixed(1)}x`,
      );
    }
  }
  const tap = median(contests.map((c) => c.contest.tap));
  const tapFloor = median(contests.map((c) => c.floor.tap));
  const load = median(contests.map((c) => c.contest.load));
  const loadFloor = median(contests.map((c) => c.floor.load));
  const busy = contests.flatMap((c) => c.fire.busy);
  const fireMedian = median(busy);
  const p95 = [...busy].sort((a, b) => a - b)[Math.floor(busy.length * 0.95)] ?? NaN;
  console.log(`\nContest start (no ad) and fireworks, CPU slowed 4x, median of ${RUNS} runs`);
  console.table([
    { measure: 'card tap → contest frame shown (ms)', value: Math.round(tap), budget: '' },
    { measure: 'blank frame made alike (ms)', value: Math.round(tapFloor), budget: '' },
    { measure: 'ratio contest / blank', value: Number((tap / tapFloor).toFixed(2)), budget: '≤ 2' },
    { measure: 'of which frame made → shown (ms)', value: Math.round(load), budget: '' },
    { measure: 'blank frame made → shown (ms)', value: Math.round(loadFloor), budget: '' },
    { measure: 'ratio of the frame loads', value: Number((load / loadFloor).toFixed(2)), budget: '' },
    { measure: `firework(300): main thread per frame, median of ${busy.length} (ms)`, value: Number(fireMedian.toFixed(2)), budget: '' },
    { measure: 'of which the layer drawing its bursts (ms)', value: Number(median(contests.flatMap((c) => c.fire.own)).toFixed(2)), budget: '' },
    { measure: 'the same frames with no burst (ms)', value: Number(median(contests.flatMap((c) => c.fire.idle)).toFixed(2)), budget: '' },
    { measure: 'share of the 16.7 ms budget (median)', value: `${((fireMedian / 16.7) * 100).toFixed(1)} %`, budget: '< 25 %' },
    { measure: 'share of the budget (95th percentile)', value: `${((p95 / 16.7) * 100).toFixed(1)} %`, budget: '' },
    { measure: 'longest long task during the bursts (ms)', value: Math.round(Math.max(0, ...contests.map((c) => c.fire.longest))), budget: '≤ 50' },
  ]);

  const { context, page, results } = await resultsScreen();
  try {
    await script200Rows();
    await results.evaluate(() => window.jubbon?.rt.postToHost('showResults'));
    await results.waitForFunction(() => document.querySelectorAll('.resRow').length >= 20);
    await page.waitForTimeout(500);
    const draws = [];
    for (let i = 0; i < Math.min(RUNS, 8); i++) {
      draws.push(/** @type {{ draw: number, longest: number }} */ (await drawOnePage(results, 20 * (i + 2))));
      await page.waitForTimeout(300);
    }
    const scroll = await scrollFrames(page, results);
    const budget = 1000 / 60;
    const draw = median(draws.map((d) => d.draw));
    console.log(`\nResults list, CPU slowed 4x, median of ${draws.length} pages; frame budget ${budget.toFixed(1)} ms`);
    console.table([
      { measure: 'next 20-row page: reply → rows drawn (ms)', value: Number(draw.toFixed(1)), share: `${Math.round((draw / budget) * 100)} %`, aim: 'under 50 ms' },
      { measure: '… its longest task (ms; 0 = none over 50)', value: Number(Math.max(...draws.map((d) => d.longest)).toFixed(1)), share: '', aim: 'none' },
      { measure: `scrolling with ${scroll.rows} rows: main thread per frame (ms)`, value: Number(scroll.perFrame.toFixed(2)), share: `${Math.round((scroll.perFrame / budget) * 100)} %`, aim: 'under 25 %' },
    ]);
  } finally {
    await context.close();
  }

  const races = [];
  for (let i = 0; i < Number(process.env.BENCH_RACE_RUNS ?? 3); i++) races.push(await racePlay());
  const perFrame = median(races.map((r) => r.perFrame));
  console.log(`\nRace play (keep going), CPU slowed 4x, median of ${races.length} plays`);
  console.table([
    { measure: 'Play reply → "3" drawn (ms)', value: Number(median(races.map((r) => r.toThree)).toFixed(1)), aim: '< 50' },
    { measure: 'card turn → result: main thread per frame (ms)', value: Number(perFrame.toFixed(2)), aim: '' },
    { measure: 'of the 16.7 ms frame budget (%)', value: Number(((perFrame / 16.7) * 100).toFixed(1)), aim: '< 25' },
    { measure: 'floor: the same page idle, per frame (ms)', value: Number(median(races.map((r) => r.idle)).toFixed(2)), aim: '' },
    { measure: 'card turn → result: longest task (ms)', value: Number(Math.max(...races.map((r) => r.longest)).toFixed(1)), aim: '< 50' },
  ]);
  await boxFigures();
  await downloadFigures();
  await profileFigures();
  await spinFigures();
  console.log('\nJavaScript per page (bytes)');
  console.table(bundleBytes());
} finally {
  await browser.close();
  await server.close();
}
