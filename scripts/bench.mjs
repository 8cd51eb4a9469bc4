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
  await page.goto(`${server.appUrl}/${ENTRY}.html`);
  const login = page.frameLocator('#iframe0');
  await login.locator('#btnLogin').waitFor({ state: 'visible', timeout: 60_000 });
  await login.locator('#btnLogin').click();
  await page.locator('#socialSheet').getByRole('button', { name: 'Sign in as Alex' }).click();
  await page.waitForFunction(() => window.jubbon?.host?.state.curFrame === 'comps', undefined, { timeout: 60_000 });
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
  console.log('\nJavaScript per page (bytes)');
  console.table(bundleBytes());
} finally {
  await browser.close();
  await server.close();
}
