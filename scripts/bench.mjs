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
const server = await startStandIn({ port: 0, makerPort: 0, host: '127.0.0.1', control: false });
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

/** A box contest of 20 boxes opened in a small landscape phone; its contest frame. */
async function openTwentyBoxes() {
  const context = await browser.newContext({
    userAgent: UA,
    viewport: { width: 568, height: 320 },
    screen: { width: 568, height: 320 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  await page.goto(`${server.appUrl}/${ENTRY}.html`);
  const login = page.frameLocator('#iframe0');
  await login.locator('#btnLogin').waitFor({ state: 'visible', timeout: 60_000 });
  await login.locator('#btnLogin').click();
  await page.locator('#socialSheet').getByRole('button', { name: 'Sign in as Alex' }).click();
  await page.waitForFunction(() => window.jubbon?.host?.state.curFrame === 'comps', undefined, { timeout: 60_000 });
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

const ONLY = process.env.BENCH_ONLY ?? '';

try {
  if (ONLY !== 'boxes') await startFigures();
  await boxFigures();
  console.log('\nJavaScript per page (bytes)');
  console.table(bundleBytes());
} finally {
  await browser.close();
  await server.close();
}

async function startFigures() {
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
