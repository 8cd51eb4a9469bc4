// The start-up figures of `npm run bench`: each build's cold start beside a floor
// made alike (a blank page, one empty frame, then the rest at its request), the
// frames' own timings, main-thread time by kind from a trace, bytes per page,
// the heap after start, and the login road beyond the stand-in's reply time.
import { mkdirSync, writeFileSync, rmSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { traceItems, insideText, sourceMaps, useSourceMaps, framePages } from './trace-account.mjs';

/** @param {number[]} xs */
export const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  if (s.length === 0) return NaN;
  return s.length % 2 ? (s[m] ?? NaN) : ((s[m - 1] ?? NaN) + (s[m] ?? NaN)) / 2;
};

const FLOOR_DIR = '__bench';

/**
 * Writes the floor's pages into the built tree (removed again by the returned function): a host page
 * that makes one empty frame and, when that frame asks, `more` more; each frame posts once loaded.
 * @param {string} www
 */
export function writeFloorPages(www) {
  const dir = join(www, FLOOR_DIR);
  mkdirSync(dir, { recursive: true });
  const head = '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">';
  writeFileSync(join(dir, 'floor.html'), `${head}<script src="floor.js"></script></head><body></body></html>`);
  writeFileSync(join(dir, 'empty.html'), `${head}<script src="empty.js"></script></head><body></body></html>`);
  writeFileSync(
    join(dir, 'floor.js'),
    `(() => {
  const more = Number(new URLSearchParams(location.search).get('more')) || 7;
  const made = [];
  const make = () => {
    const f = document.createElement('iframe');
    f.src = 'empty.html?n=' + made.length;
    f.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0;visibility:hidden';
    made.push(f);
    let done = false;
    f.addEventListener('load', () => {
      if (done) return;
      done = true;
      window.__loaded = (window.__loaded || 0) + 1;
      if (window.__loaded === more + 1) window.__floorDone = performance.now();
    });
    document.body.prepend(f);
  };
  let asked = false;
  window.addEventListener('message', (ev) => {
    if (ev.origin !== location.origin || ev.data !== 'startLoading' || asked) return;
    asked = true;
    for (let i = 0; i < more; i++) make();
  });
  window.addEventListener('load', make, true);
})();
`,
  );
  writeFileSync(
    join(dir, 'empty.js'),
    `window.addEventListener('load', () => { if (new URLSearchParams(location.search).get('n') === '0') parent.postMessage('startLoading', location.origin); });\n`,
  );
  return () => rmSync(dir, { recursive: true, force: true });
}

// Runs in every page and frame before its own scripts: when each frame's scripts had run, and when its report reached the host.
const TIMING_SCRIPT = `(() => {
  if (window !== window.top) {
    document.addEventListener('DOMContentLoaded', () => { window.__benchDcl = performance.now(); });
    return;
  }
  const b = window.__bench = { reported: {} };
  window.addEventListener('message', (ev) => {
    const d = ev.data;
    if (!d || (d.recipient !== 'pageLoaded' && d.recipient !== 'startLoading')) return;
    for (const f of document.querySelectorAll('iframe')) {
      if (f.contentWindow === ev.source && !(f.id in b.reported)) b.reported[f.id] = performance.now();
    }
  }, true);
})();`;

/**
 * @typedef {object} BenchEnv
 * @property {import('@playwright/test').Browser} browser
 * @property {{ appUrl: string, makerUrl: string }} server
 * @property {(o?: { slow?: boolean }) => Promise<{ context: import('@playwright/test').BrowserContext, page: import('@playwright/test').Page }>} newPage
 * @property {string} www
 */

/**
 * Navigation to the blank host's last frame loaded.
 * @param {BenchEnv} env
 * @param {number} more
 */
async function floorRun(env, more, heap = false) {
  const { context, page } = await env.newPage();
  await page.goto(`${env.server.appUrl}/${FLOOR_DIR}/floor.html?more=${more}`, { waitUntil: 'commit' });
  const h = await page.waitForFunction(() => /** @type {any} */ (window).__floorDone, undefined, { timeout: 60_000 });
  const t = Number(await h.jsonValue());
  const used = heap ? await heapUsed(context, page) : NaN;
  await context.close();
  return { t, heap: used };
}

/**
 * The JavaScript heap in use after a collection (every frame of the page shares it).
 * @param {import('@playwright/test').BrowserContext} context
 * @param {import('@playwright/test').Page} page
 */
async function heapUsed(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = /** @type {{ usedSize: number }} */ (await cdp.send('Runtime.getHeapUsage'));
  await cdp.detach();
  return usedSize;
}

/**
 * Waits for the login button shown, the load bar full; resolves with that moment (ms since navigation).
 * @param {import('@playwright/test').Page} page
 */
async function loginShown(page) {
  const h = await page.waitForFunction(
    () => {
      const s = /** @type {any} */ (window).jubbon?.host?.state;
      const f = document.getElementById('iframe0');
      if (!s?.filesLoaded || !(f instanceof HTMLIFrameElement) || getComputedStyle(f).visibility !== 'visible') return false;
      const b = f.contentDocument?.getElementById('btnLogin');
      if (!b || b.getBoundingClientRect().height === 0) return false;
      performance.mark('bench:loginShown');
      return performance.now();
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return Number(await h.jsonValue());
}

/**
 * One cold start of `entry`: the moment the button shows, and each frame's timings and files.
 * @param {BenchEnv} env
 * @param {string} entry
 */
async function appRun(env, entry, { heap = false } = {}) {
  const { context, page } = await env.newPage();
  await context.addInitScript(TIMING_SCRIPT);
  await page.goto(`${env.server.appUrl}/${entry}.html`, { waitUntil: 'commit' });
  const shown = await loginShown(page);
  const top = /** @type {{ reported: Record<string, number>, origin: number }} */ (
    await page.evaluate(() => ({ .../** @type {any} */ (window).__bench, origin: performance.timeOrigin }))
  );
  /** @type {Array<{ id: string, page: string, asked: number, arrived: number, ran: number, reported: number, files: Array<{ name: string, initiator: string }> }>} */
  const frames = [];
  for (const f of page.frames()) {
    if (f === page.mainFrame()) continue;
    const el = await f.frameElement().catch(() => null);
    const id = el ? String(await el.getAttribute('id')) : '';
    const v = await f.evaluate(() => {
      const nav = /** @type {PerformanceNavigationTiming | undefined} */ (performance.getEntriesByType('navigation')[0]);
      const files = performance.getEntriesByType('resource').map((e) => ({ name: e.name, initiator: /** @type {PerformanceResourceTiming} */ (e).initiatorType }));
      return { origin: performance.timeOrigin, arrived: nav?.responseEnd ?? NaN, ran: /** @type {any} */ (window).__benchDcl ?? NaN, files, path: location.pathname };
    });
    const shift = v.origin - top.origin;
    frames.push({
      id,
      page: v.path.replace(/^.*\//, '').replace(/\.html$/, ''),
      // a frame's clock starts when its page is asked for
      asked: shift,
      arrived: v.arrived + shift,
      ran: v.ran + shift,
      reported: top.reported[id] ?? NaN,
      files: v.files,
    });
  }
  const hostFiles = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => ({ name: e.name, initiator: /** @type {PerformanceResourceTiming} */ (e).initiatorType })));
  frames.sort((a, b) => Number(a.id.slice(6)) - Number(b.id.slice(6)));
  const used = heap ? await heapUsed(context, page) : NaN;
  await context.close();
  return { shown, frames, hostFiles, heap: used };
}

// Trace event names by the kind of work they are (self time is counted, so nested events are not counted twice).
const KINDS = /** @type {Record<string, string>} */ ({
  EvaluateScript: 'scripts',
  'v8.compile': 'scripts',
  'v8.compileModule': 'scripts',
  'v8.evaluateModule': 'scripts',
  'v8.produceModuleCache': 'scripts',
  'v8.produceCache': 'scripts',
  'v8.run': 'scripts',
  FunctionCall: 'scripts',
  TimerFire: 'scripts',
  EventDispatch: 'scripts',
  RunMicrotasks: 'scripts',
  FireAnimationFrame: 'scripts',
  FireIdleCallback: 'scripts',
  MinorGC: 'scripts',
  MajorGC: 'scripts',
  'V8.GC_SCAVENGER': 'scripts',
  ParseHTML: 'parsing pages',
  ParseAuthorStyleSheet: 'styles and layout',
  UpdateLayoutTree: 'styles and layout',
  RecalculateStyles: 'styles and layout',
  Layout: 'styles and layout',
  PrePaint: 'styles and layout',
  'Document::updateStyleAndLayout': 'styles and layout',
  UpdateLayerTree: 'styles and layout',
  Paint: 'painting',
  PaintImage: 'pictures and sounds',
  'Decode Image': 'pictures and sounds',
  'Decode LazyPixelRef': 'pictures and sounds',
  ImageDecodeTask: 'pictures and sounds',
  'Draw LazyPixelRef': 'pictures and sounds',
  'Resize Image': 'pictures and sounds',
  'WebMediaPlayerImpl::Load': 'pictures and sounds',
  'WebMediaPlayerImpl::DoLoad': 'pictures and sounds',
  'HTMLMediaElement::LoadResource': 'pictures and sounds',
});

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'media',
  'toplevel',
  'disabled-by-default-devtools.timeline.frame',
  // what forced a style pass, and which functions ran (the account of the largest items)
  'disabled-by-default-devtools.timeline.stack',
  'disabled-by-default-v8.cpu_profiler',
];

/** @type {Map<string, ReturnType<typeof sourceMaps>>} */
const treeMaps = new Map();

/** The source-map resolver of a built tree, made once. @param {string} www */
function mapsOf(www) {
  let r = treeMaps.get(www);
  if (!r) {
    r = sourceMaps((url) => {
      const file = join(www, decodeURIComponent(new URL(url).pathname)) + '.map';
      return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
    });
    treeMaps.set(www, r);
  }
  return r;
}

/**
 * Main-thread time by kind from navigation to the login button shown, from one traced cold start.
 * @param {BenchEnv} env
 * @param {string} entry
 */
async function tracedRun(env, entry) {
  const { context, page } = await env.newPage();
  await env.browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.goto(`${env.server.appUrl}/${entry}.html`, { waitUntil: 'commit' });
  await loginShown(page);
  const buf = await env.browser.stopTracing();
  await context.close();
  /** @type {{ traceEvents: Array<{ name: string, ph: string, ts: number, dur?: number, pid: number, tid: number, args?: any, cat?: string }> }} */
  const trace = JSON.parse(buf.toString('utf8'));
  const ev = trace.traceEvents;
  // the renderer's main thread: the one that ran the pages' scripts
  /** @type {Map<string, string>} */
  const threadNames = new Map();
  for (const e of ev) if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args?.name);
  const mains = new Set([...threadNames].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k));
  const nav = ev.find((e) => e.name === 'navigationStart' && mains.has(`${e.pid}:${e.tid}`) && e.args?.data?.isLoadingMainFrame);
  const mark = ev.find((e) => e.name === 'bench:loginShown');
  const from = nav?.ts ?? Math.min(...ev.filter((e) => mains.has(`${e.pid}:${e.tid}`) && e.ts > 0).map((e) => e.ts));
  const to = mark?.ts ?? Infinity;
  /** @type {Record<string, number>} */
  const kinds = {};
  let busy = 0;
  /** @type {Record<string, number>} */
  const offMain = {};
  /** @type {Record<string, number>} */
  const other = {};
  for (const key of mains) {
    const list = ev
      .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === key && e.ts >= from && e.ts <= to && typeof e.dur === 'number')
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    /** @type {Array<{ end: number, kind: string | undefined, name: string, self: number }>} */
    const stack = [];
    const close = (/** @type {{ kind: string | undefined, name: string, self: number }} */ s) => {
      if (s.kind) kinds[s.kind] = (kinds[s.kind] ?? 0) + s.self;
      else other[s.name] = (other[s.name] ?? 0) + s.self;
    };
    for (const e of list) {
      const end = e.ts + (e.dur ?? 0);
      while (stack.length && (stack.at(-1)?.end ?? 0) <= e.ts) close(/** @type {any} */ (stack.pop()));
      const parent = stack.at(-1);
      if (!parent) {
        if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') busy += e.dur ?? 0;
      }
      const kind = KINDS[e.name] ?? parent?.kind;
      if (parent) parent.self -= e.dur ?? 0;
      stack.push({ end, kind, name: e.name, self: e.dur ?? 0 });
    }
    while (stack.length) close(/** @type {any} */ (stack.pop()));
  }
  // picture decoding may run on raster threads: counted apart
  for (const e of ev) {
    const key = `${e.pid}:${e.tid}`;
    if (mains.has(key) || e.ph !== 'X' || e.ts < from || e.ts > to) continue;
    const kind = KINDS[e.name];
    if (kind === 'pictures and sounds') offMain[kind] = (offMain[kind] ?? 0) + (e.dur ?? 0);
  }
  // each task of the main thread counted to the page of the first event in it that names its frame
  const pageOf = framePages(ev);
  /** @type {Record<string, number>} */
  const perPage = {};
  for (const key of mains) {
    const list = ev.filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === key && e.ts >= from && e.ts <= to).sort((a, b) => a.ts - b.ts);
    let task = /** @type {(typeof list)[number] | undefined} */ (undefined);
    let owner = '';
    const close = () => {
      if (task && owner) perPage[owner] = (perPage[owner] ?? 0) + (task.dur ?? 0);
    };
    for (const e of list) {
      if (e.name === 'ThreadControllerImpl::RunTask' && (!task || e.ts >= task.ts + (task.dur ?? 0))) {
        close();
        task = e;
        owner = '';
        continue;
      }
      if (!task || owner) continue;
      owner = pageOf(e);
    }
    close();
  }
  const ms = (/** @type {number} */ us) => us / 1000;
  // a tree built with source maps (`npx vite build --sourcemap hidden`) names the code by its source; each
  // tree's maps are read once
  useSourceMaps(mapsOf(env.www));
  const items = traceItems(ev, { from, to, threads: mains });
  if (process.env.BENCH_DEBUG) console.log(Object.entries(other).sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${k} ${ms(v).toFixed(1)}`).join('\n'));
  return {
    busy: ms(busy),
    kinds: Object.fromEntries(Object.entries(kinds).map(([k, v]) => [k, ms(v)])),
    offMain: Object.fromEntries(Object.entries(offMain).map(([k, v]) => [k, ms(v)])),
    perPage: Object.fromEntries(Object.entries(perPage).map(([k, v]) => [k, ms(v)])),
    items,
  };
}

/**
 * The ten largest items among `pick` of the traced runs: medians over the runs (an item missing from a run counts 0).
 * @param {Array<{ items: import('./trace-account.mjs').Item[] }>} traces
 * @param {(it: import('./trace-account.mjs').Item) => boolean} pick
 */
function largestItems(traces, pick, n = 10) {
  /** @type {Map<string, import('./trace-account.mjs').Item[]>} */
  const byKey = new Map();
  for (const t of traces) {
    for (const it of t.items.filter(pick)) {
      const key = `${it.page}\n${it.kind}\n${it.what}`;
      byKey.set(key, [...(byKey.get(key) ?? []), it]);
    }
  }
  return [...byKey.values()]
    .map((runs) => {
      const first = /** @type {import('./trace-account.mjs').Item} */ (runs[0]);
      const ms = median([...runs.map((r) => r.ms), ...Array(traces.length - runs.length).fill(0)]);
      return { page: first.page || '?', kind: first.kind, what: first.what, times: first.count, ms: Number(ms.toFixed(1)), 'the functions inside (CPU samples)': insideText(first) };
    })
    .sort((a, b) => b.ms - a.ms)
    .slice(0, n);
}

/** @param {ReturnType<typeof largestItems>} rows */
function printItems(rows) {
  for (const r of rows) {
    console.log(`${String(r.ms).padStart(7)} ms  ${r.page}: ${r.kind}, ${r.what}${r.times > 1 ? ` (${r.times} times)` : ''}`);
    const inside = r['the functions inside (CPU samples)'];
    if (inside) console.log(`            inside: ${inside}`);
  }
}

/**
 * Raw and gzip bytes of the JavaScript and CSS files each page loaded, and how much of its JavaScript is beyond the shared runtime.
 * @param {string} www
 * @param {Array<{ page: string, files: Array<{ name: string, initiator: string }> }>} pages
 */
function pageBytes(www, pages) {
  /** @type {Map<string, { raw: number, gz: number }>} */
  const sizes = new Map();
  const size = (/** @type {string} */ url) => {
    const path = new URL(url).pathname;
    let s = sizes.get(path);
    if (!s) {
      const file = join(www, decodeURIComponent(path));
      const buf = existsSync(file) ? readFileSync(file) : Buffer.alloc(0);
      s = { raw: buf.length, gz: buf.length ? gzipSync(buf).length : 0 };
      sizes.set(path, s);
    }
    return s;
  };
  const isRuntime = (/** @type {string} */ url) => /\/assets\/runtime-[^/]+\.js$/.test(new URL(url).pathname);
  return pages.map((p) => {
    const own = new URL(p.files[0]?.name ?? 'http://x/').origin;
    const files = p.files.filter((f) => new URL(f.name).origin === own || f.name.startsWith('http://127.0.0.1'));
    const js = files.filter((f) => /\.js(\?|$)/.test(f.name) && !f.name.endsWith('/settings.js'));
    const css = files.filter((f) => /\.css(\?|$)/.test(f.name));
    const sum = (/** @type {typeof files} */ xs, /** @type {'raw' | 'gz'} */ k) => xs.reduce((n, f) => n + size(f.name)[k], 0);
    const beyond = js.filter((f) => !isRuntime(f.name));
    return {
      page: p.page,
      'JS files': js.length,
      'JS raw': sum(js, 'raw'),
      'JS gzip': sum(js, 'gz'),
      'JS gzip beyond the runtime': sum(beyond, 'gz'),
      'CSS files': css.length,
      'CSS raw': sum(css, 'raw'),
      'CSS gzip': sum(css, 'gz'),
    };
  });
}

/**
 * @typedef {{ label: string, env: BenchEnv }} Tree  a built tree to measure; the label names it in the print ('' for one alone)
 */

/** The order of the trees in run `i`: it alternates, so a busy moment of the machine falls on each alike. @param {number} n @param {number} i */
const orderOf = (n, i) => (i % 2 ? [...Array(n).keys()].reverse() : [...Array(n).keys()]);

/**
 * The cold-start figures of each build beside its floor, printed; the builds' runs interleave.
 * @param {Tree[]} trees
 * @param {{ entry: string, more: number, runs: number, traces: number }} o
 */
export async function startupFigures(trees, o) {
  const data = trees.map(() => ({
    /** @type {Array<Awaited<ReturnType<typeof appRun>>>} */ apps: [],
    /** @type {Array<{ t: number, heap: number }>} */ floors: [],
    /** @type {Array<Awaited<ReturnType<typeof tracedRun>>>} */ traces: [],
  }));
  for (let i = 0; i < o.runs; i++) {
    for (const k of orderOf(trees.length, i)) {
      const env = /** @type {Tree} */ (trees[k]).env;
      const d = /** @type {(typeof data)[number]} */ (data[k]);
      // the floor and the app alternate too
      d.floors.push(await floorRun(env, o.more, i === 0));
      d.apps.push(await appRun(env, o.entry, { heap: i === 0 }));
    }
  }
  for (let i = 0; i < o.traces; i++) {
    for (const k of orderOf(trees.length, i)) /** @type {(typeof data)[number]} */ (data[k]).traces.push(await tracedRun(/** @type {Tree} */ (trees[k]).env, o.entry));
  }
  return trees.map((t, k) => printStartup(t, o, /** @type {(typeof data)[number]} */ (data[k])));
}

/**
 * @param {Tree} tree
 * @param {{ entry: string, more: number, runs: number, traces: number }} o
 * @param {{ apps: Array<Awaited<ReturnType<typeof appRun>>>, floors: Array<{ t: number, heap: number }>, traces: Array<Awaited<ReturnType<typeof tracedRun>>> }} d
 */
function printStartup(tree, o, { apps, floors, traces }) {
  const env = tree.env;
  if (tree.label) console.log(`\n===== ${tree.label}`);
  const first = apps[0];
  const firstFloor = floors[0];
  if (!first || !firstFloor) throw new Error('no runs');

  const app = median(apps.map((a) => a.shown));
  const base = median(floors.map((f) => f.t));
  console.log(`\nCold start of ${o.entry}${tree.label ? ` (${tree.label})` : ''}, CPU slowed 4x, median of ${o.runs} cold runs (new context each)`);
  console.table([
    { measure: `floor: blank page, 1 empty frame, then ${o.more} more at its request, last one loaded (ms)`, value: Math.round(base), aim: '' },
    { measure: 'app: navigation → "Login with Facebook" shown, load bar full (ms)', value: Math.round(app), aim: '' },
    { measure: 'ratio app / floor', value: Number((app / base).toFixed(2)), aim: '≤ 1.5' },
    { measure: 'JavaScript heap after start, app (MB)', value: Number((first.heap / 1048576).toFixed(2)), aim: '' },
    { measure: 'JavaScript heap, floor (MB)', value: Number((firstFloor.heap / 1048576).toFixed(2)), aim: '' },
  ]);

  // per frame, medians over the runs
  const ids = first.frames.map((f) => f.id);
  const rows = ids.map((id) => {
    const of = apps.map((a) => a.frames.find((f) => f.id === id)).filter((f) => f !== undefined);
    const m = (/** @type {'asked' | 'arrived' | 'ran' | 'reported'} */ k) => Math.round(median(of.map((f) => f[k])));
    return { frame: id, page: of[0]?.page ?? '', 'asked for': m('asked'), 'page arrived': m('arrived'), 'scripts run': m('ran'), 'report at host': m('reported'), 'ask → report': Math.round(median(of.map((f) => f.reported - f.asked))) };
  });
  console.log(`Each frame of ${o.entry} (ms since navigation; the report is startLoading for login, pageLoaded for the others)`);
  console.table(rows);

  if (traces.length > 0) {
    const kinds = [...new Set(traces.flatMap((t) => Object.keys(t.kinds)))].sort();
    const offKinds = [...new Set(traces.flatMap((t) => Object.keys(t.offMain)))];
    console.log(`Main-thread time before the button shows, ${o.entry}, median of ${traces.length} traced runs (self time by kind, ms)`);
    console.table([
      { kind: 'busy in all (tasks)', ms: Number(median(traces.map((t) => t.busy)).toFixed(1)) },
      ...kinds.map((k) => ({ kind: k, ms: Number(median(traces.map((t) => t.kinds[k] ?? 0)).toFixed(1)) })),
      ...offKinds.map((k) => ({ kind: `${k}, other threads`, ms: Number(median(traces.map((t) => t.offMain[k] ?? 0)).toFixed(1)) })),
    ]);
    const pages = [...new Set(traces.flatMap((t) => Object.keys(t.perPage)))];
    console.log(`Main-thread time of each page's tasks before the button shows, ${o.entry} (ms; aim for a frame's own start-up: ≤ 50)`);
    console.table(pages.map((p) => ({ page: p, ms: Number(median(traces.map((t) => t.perPage[p] ?? 0)).toFixed(1)) })));
    const host = o.entry;
    console.log(`The ten largest items of the host page's own main-thread time before the button shows, ${o.entry} (ms, median of ${traces.length} traced runs)`);
    printItems(largestItems(traces, (it) => it.page === host));
    console.log(`The ten largest script items of every page before the button shows, ${o.entry} (ms; a forced style or layout pass is counted apart)`);
    printItems(largestItems(traces, (it) => it.kind === 'script' && !it.what.startsWith('scripts with no address')));
  }

  const bytes = pageBytes(env.www, [{ page: o.entry, files: first.hostFiles }, ...first.frames.map((f) => ({ page: f.page, files: f.files }))]);
  console.log(`JavaScript and CSS each page of ${o.entry} loads at start (bytes; aim: JS gzip beyond the runtime ≤ 30 KB)`);
  console.table(bytes);
  return { app, base };
}

/**
 * Login tap (the pick in the sign-in sheet) to the lobby shown with its demo contests drawn, and how much of it
 * the stand-in's replies take (the span covered by any call to it: the social token, "login.php", "getWon.php"...); printed
 * for each build, whose runs interleave.
 * @param {Tree[]} trees
 * @param {string} entry
 * @param {number} runs
 */
export async function loginToLobby(trees, entry, runs) {
  /** @type {Array<Array<{ road: number, server: number }>>} */
  const out = trees.map(() => []);
  for (let i = 0; i < runs; i++) {
    for (const k of orderOf(trees.length, i)) out[k]?.push(await roadRun(/** @type {Tree} */ (trees[k]).env, entry));
  }
  trees.forEach((t, k) => printRoad(t, entry, runs, out[k] ?? []));
}

/**
 * One login road: its length and the stand-in's share of it.
 * @param {BenchEnv} env
 * @param {string} entry
 */
async function roadRun(env, entry) {
  const { context, page } = await env.newPage();
  await page.goto(`${env.server.appUrl}/${entry}.html`);
  await loginShown(page);
  const login = page.frameLocator('#iframe0');
  await login.locator('#btnLogin').click();
  const pick = page.locator('#socialSheet').getByRole('button', { name: 'Sign in as Alex' });
  await pick.waitFor({ state: 'visible' });
  const t0 = await page.evaluate(() => performance.now());
  await pick.click();
  const h = await page.waitForFunction(
    () => {
      const s = /** @type {any} */ (window).jubbon?.host?.state;
      const f = s ? /** @type {HTMLIFrameElement | null} */ (document.getElementById('iframe' + s.compIndex)) : null;
      if (s?.curFrame !== 'comps' || !f || getComputedStyle(f).visibility !== 'visible') return false;
      const list = f.contentDocument?.getElementById('divSpecials');
      if (list?.lastElementChild?.textContent !== 'End of Contests' || !list.querySelector('[data-num]')) return false;
      return performance.now();
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const t1 = Number(await h.jsonValue());
  // every server call of any frame in that span, on the host's clock
  /** @type {Array<[number, number]>} */
  const spans = [];
  const topOrigin = await page.evaluate(() => performance.timeOrigin);
  for (const f of page.frames()) {
    const v = await f.evaluate((maker) => ({
      origin: performance.timeOrigin,
      calls: /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'))
        .filter((e) => e.name.startsWith(maker) && ['fetch', 'xmlhttprequest'].includes(/** @type {PerformanceResourceTiming} */ (e).initiatorType))
        .map((e) => [e.startTime, e.responseEnd]),
    }), env.server.makerUrl).catch(() => ({ origin: topOrigin, calls: [] }));
    for (const [a = 0, b = 0] of v.calls) spans.push([a + v.origin - topOrigin, b + v.origin - topOrigin]);
  }
  // the union of the calls' spans inside the road
  /** @type {Array<[number, number]>} */
  const inside = spans.map(([a, b]) => /** @type {[number, number]} */ ([Math.max(a, t0), Math.min(b, t1)])).filter(([a, b]) => b > a).sort((x, y) => x[0] - y[0]);
  let server = 0;
  let end = -Infinity;
  for (const [a, b] of inside) {
    if (b <= end) continue;
    server += b - Math.max(a, end);
    end = b;
  }
  await context.close();
  return { road: t1 - t0, server };
}

/**
 * @param {Tree} tree
 * @param {string} entry
 * @param {number} runs
 * @param {Array<{ road: number, server: number }>} out
 */
function printRoad(tree, entry, runs, out) {
  if (tree.label) console.log(`\n===== ${tree.label}`);
  const road = median(out.map((r) => r.road));
  const server = median(out.map((r) => r.server));
  const beyond = median(out.map((r) => r.road - r.server));
  console.log(`\nLogin road of ${entry}${tree.label ? ` (${tree.label})` : ''}, CPU slowed 4x, median of ${runs} runs`);
  console.table([
    { measure: 'sign-in pick → lobby shown with its demo contests drawn (ms)', value: Math.round(road), aim: '' },
    { measure: 'of which the stand-in\'s replies (span covered by server calls, ms)', value: Math.round(server), aim: '' },
    { measure: 'beyond the replies (ms)', value: Math.round(beyond), aim: '< 300' },
  ]);
}
