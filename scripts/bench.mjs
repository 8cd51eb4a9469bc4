// npm run bench: start-up figures in headless Chromium with the CPU slowed 4x.
// Medians of several cold runs (a fresh browser context each run).
import { chromium } from '@playwright/test';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { root, run, ensureDeps, ensureChromium } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ENTRY = process.env.BENCH_ENTRY ?? 'indexTolvex';
const UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

ensureDeps();
const executablePath = ensureChromium();
if (!existsSync(join(root, 'www', `${ENTRY}.html`))) run('npm', ['run', 'build']);

const { startStandIn } = await import('../server/standin.mjs');
const server = await startStandIn({ port: 0, makerPort: 0, host: '127.0.0.1', control: true });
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

async function newPage() {
  const context = await browser.newContext({
    userAgent: UA,
    viewport: { width: 360, height: 640 },
    screen: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** Navigation start to the login frame shown with its logo drawn; also the frames present then. */
async function coldStart() {
  const { context, page } = await newPage();
  await page.goto(`${server.appUrl}/${ENTRY}.html`, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => {
      const f = document.getElementById('iframe0');
      if (!(f instanceof HTMLIFrameElement) || getComputedStyle(f).visibility !== 'visible') return false;
      const logo = f.contentDocument?.getElementById('divLogo');
      if (!logo || logo.getBoundingClientRect().height === 0) return false;
      return { t: performance.now(), frames: document.querySelectorAll('iframe').length };
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const v = /** @type {{ t: number, frames: number }} */ (await handle.jsonValue());
  await context.close();
  return v;
}

/**
 * The same for a blank page holding `frames` empty frames.
 * @param {number} frames
 */
async function floor(frames) {
  const { context, page } = await newPage();
  const url = `${server.appUrl}/__bench_floor.html`;
  await page.route(url, (r) =>
    r.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body>${'<iframe src="about:blank"></iframe>'.repeat(frames)}</body></html>`,
    }),
  );
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => document.readyState === 'complete' && performance.now(),
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const t = Number(await handle.jsonValue());
  await context.close();
  return t;
}

/** Login tap to the lobby frame shown, and the stand-in's reply time for "login.php". */
async function loginRoad() {
  const { context, page } = await newPage();
  await page.goto(`${server.appUrl}/${ENTRY}.html`);
  const login = page.frameLocator('#iframe0');
  await login.locator('#btnLogin').waitFor({ state: 'visible', timeout: 60_000 });
  await login.locator('#btnLogin').click();
  const pick = page.locator('#socialSheet').getByRole('button', { name: 'Sign in as Alex' });
  await pick.waitFor({ state: 'visible' });
  const t0 = await page.evaluate(() => performance.now());
  await pick.click();
  const handle = await page.waitForFunction(
    () => {
      const s = window.jubbon?.host?.state;
      const f = s ? document.getElementById('iframe' + s.compIndex) : null;
      return s?.curFrame === 'comps' && f && getComputedStyle(f).visibility === 'visible' && performance.now();
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const t1 = Number(await handle.jsonValue());
  // Cross-origin entries hide their phases; the whole fetch (start to response end) is what the road waits for.
  const reply = await page.frames().find((f) => f.url().includes('login.html'))?.evaluate(() => {
    const e = performance.getEntriesByType('resource').find((x) => x.name.includes('login.php'));
    return e ? e.duration : NaN;
  });
  await context.close();
  return { road: t1 - t0, reply: reply ?? NaN };
}

/** The stand-in's own reply time for "login.php", timed from Node on loopback. */
async function standInReply() {
  const tok = await fetch(`${server.makerUrl}/social/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userID: 'u-alex' }),
  });
  const { accessToken } = /** @type {{ accessToken: string }} */ (await tok.json());
  const body = new URLSearchParams([['vnum', '1.4.2g'], ['OS', 'g'], ['aToken', accessToken], ['csc', String(Date.now())], ['jwt', '']]);
  const t0 = performance.now();
  const r = await fetch(`${server.makerUrl}/tolvex/images/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  });
  await r.text();
  return performance.now() - t0;
}

/** Signs in as Alex and opens the results screen; resolves with the page and its results frame. */
async function resultsScreen() {
  const { context, page } = await newPage();
  await page.goto(`${server.appUrl}/${ENTRY}.html`);
  const login = page.frameLocator('#iframe0');
  await login.locator('#btnLogin').waitFor({ state: 'visible', timeout: 60_000 });
  await login.locator('#btnLogin').click();
  await page.locator('#socialSheet').getByRole('button', { name: 'Sign in as Alex' }).click();
  await page.waitForFunction(() => window.jubbon?.host?.state.curFrame === 'comps', undefined, { timeout: 60_000 });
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
  const { demoRows } = await import('../server/endpoints/results-demo.mjs');
  const me = { uidPHP: '1002', userID: 'u-alex', name: 'Alex', cNum: 3, points: 1250, caught: '1,5,9' };
  const base = demoRows(me, Date.now()).map((r) => r.row);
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

try {
  const starts = [];
  for (let i = 0; i < RUNS; i++) starts.push(await coldStart());
  const frames = Math.max(...starts.map((s) => s.frames));
  const floors = [];
  for (let i = 0; i < RUNS; i++) floors.push(await floor(frames));
  const roads = [];
  for (let i = 0; i < RUNS; i++) roads.push(await loginRoad());
  const replies = [];
  for (let i = 0; i < RUNS; i++) replies.push(await standInReply());

  const app = median(starts.map((s) => s.t));
  const base = median(floors);
  console.log(`\nCold start, ${ENTRY}, CPU slowed 4x, median of ${RUNS} runs`);
  console.table([
    { measure: 'navigation → login frame shown (ms)', value: Math.round(app) },
    { measure: `blank page with ${frames} empty frame(s) (ms)`, value: Math.round(base) },
    { measure: 'ratio app / floor', value: Number((app / base).toFixed(2)) },
    { measure: 'login tap → lobby shown (ms)', value: Math.round(median(roads.map((r) => r.road))) },
    { measure: 'of which the login.php fetch in the page (ms)', value: Number(median(roads.map((r) => r.reply)).toFixed(1)) },
    { measure: 'stand-in reply to login.php, from Node (ms)', value: Number(median(replies).toFixed(1)) },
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

  console.log('\nJavaScript per page (bytes)');
  console.table(bundleBytes());
} finally {
  await browser.close();
  await server.close();
}
