// @ts-check
// Names where the main thread's time goes in a Chrome trace: each entry into script (a function the browser
// called, a script's or module's top level), each style or layout pass a script forced (named by the script's
// stack), each pass the page drew with, and page parsing, counted to the page (frame address) it ran for.

/**
 * @typedef {{ name: string, ph: string, ts: number, dur?: number, pid: number, tid: number, id?: string, args?: any }} TraceEvent
 * @typedef {{ page: string, what: string, kind: 'script' | 'forced style or layout' | 'style and layout' | 'parsing', ms: number, count: number, inside: Record<string, number> }} Item
 */

const SCRIPT_ENTRIES = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.evaluateModule',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'HandlePostMessage',
]);
const STYLE_PASSES = new Set(['UpdateLayoutTree', 'RecalculateStyles', 'Layout', 'Document::updateStyleAndLayout']);
const PARSING = new Set(['ParseHTML', 'ParseAuthorStyleSheet']);
const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** @param {string | undefined} url */
export const fileOf = (url) => (url ?? '').replace(/[?#].*$/, '').replace(/^.*\//, '');

/**
 * Where built code came from, when the build wrote source maps beside it (`npx vite build --sourcemap hidden`):
 * a resolver of (address, 0-based line, 0-based column) to "src/file.ts:line".
 * @param {(url: string) => string | undefined} readMap  the map's text for a script address, if any
 */
export function sourceMaps(readMap) {
  /** @type {Map<string, { sources: string[], names: string[], lines: number[][][] } | undefined>} */
  const maps = new Map();
  const load = (/** @type {string} */ url) => {
    if (maps.has(url)) return maps.get(url);
    let m;
    try {
      const text = readMap(url);
      if (text) {
        const raw = JSON.parse(text);
        m = { sources: raw.sources ?? [], names: raw.names ?? [], lines: decodeMappings(raw.mappings ?? '') };
      }
    } catch {
      m = undefined; // an unreadable map: the built position is named instead
    }
    maps.set(url, m);
    return m;
  };
  return (/** @type {string} */ url, /** @type {number} */ line, /** @type {number} */ col) => {
    const m = url ? load(url) : undefined;
    const segs = m?.lines[line];
    if (!m || !segs) return undefined;
    let hit;
    for (const s of segs) {
      if ((s[0] ?? 0) > col) break;
      hit = s;
    }
    if (!hit || hit.length < 4) return undefined;
    const src = (m.sources[hit[1] ?? 0] ?? '?').replace(/^(\.\.\/)+/, '').replace(/^.*?\/(?=src\/)/, '');
    return `${src}:${(hit[2] ?? 0) + 1}`;
  };
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Source-map mappings: per generated line, segments of [column, source, line, column, name], absolute. @param {string} text */
export function decodeMappings(text) {
  /** @type {number[][][]} */
  const lines = [];
  const state = [0, 0, 0, 0, 0];
  for (const line of text.split(';')) {
    state[0] = 0;
    /** @type {number[][]} */
    const segs = [];
    for (const seg of line.split(',')) {
      if (!seg) continue;
      /** @type {number[]} */
      const out = [];
      let value = 0;
      let shift = 0;
      for (const ch of seg) {
        const d = B64.indexOf(ch);
        value += (d & 31) << shift;
        if (d & 32) {
          shift += 5;
          continue;
        }
        const n = value & 1 ? -(value >>> 1) : value >>> 1;
        const i = out.length;
        state[i] = (state[i] ?? 0) + n;
        out.push(state[i] ?? 0);
        value = 0;
        shift = 0;
      }
      segs.push(out);
    }
    lines.push(segs);
  }
  return lines;
}

/** @type {(url: string, line: number, col: number) => string | undefined} */
let resolveSource = () => undefined;

/** Names built code by its source from now on (see `sourceMaps`). @param {typeof resolveSource} r */
export function useSourceMaps(r) {
  resolveSource = r;
}

/**
 * A function by its name and place: the source file and line when a map tells it, else the built file's.
 * @param {{ functionName?: string, url?: string, lineNumber?: number, columnNumber?: number }} f
 * @param {number} [base]  1 when the trace counts lines and columns from 1 (its events; CPU samples count from 0)
 */
export function codeName(f, base = 0) {
  const line = (f.lineNumber ?? 0) - base;
  const col = (f.columnNumber ?? 0) - base;
  const at = (f.url && resolveSource(f.url, line, col)) || `${fileOf(f.url) || '?'}:${line}:${col}`;
  return `${f.functionName || '(anonymous)'} ${at}`;
}

/** @param {TraceEvent} e */
const frameOf = (e) => e.args?.data?.frame ?? e.args?.beginData?.frame;

/**
 * The page (its file name without ".html") of the frame an event names, '' when it names none: the trace's
 * start lists the frames, each navigation commits one.
 * @param {TraceEvent[]} ev
 * @returns {(e: TraceEvent) => string}
 */
export function framePages(ev) {
  /** @type {Map<string, string>} */
  const urls = new Map();
  for (const e of ev) {
    const d = e.args?.data;
    if (e.name === 'TracingStartedInBrowser') for (const f of d?.frames ?? []) urls.set(f.frame, f.url);
    if (e.name === 'FrameCommittedInBrowser' && d?.frame && d.url) urls.set(d.frame, d.url);
  }
  return (e) => {
    const frame = frameOf(e);
    const url = frame ? urls.get(frame) : undefined;
    return url && /\.html/.test(url) ? fileOf(url).replace(/\.html$/, '') : '';
  };
}

/**
 * CPU samples of the given threads: time and the function running, each weighted by the gap to the next one.
 * @param {TraceEvent[]} ev
 * @param {Set<string>} threads
 */
export function cpuSamples(ev, threads) {
  /** @type {Map<string, { at: number, key: string, nodes: Map<number, any>, list: Array<[number, number]> }>} */
  const profiles = new Map();
  for (const e of ev) {
    const key = `${e.pid}:${e.tid}`;
    if (e.name === 'Profile' && threads.has(key)) profiles.set(`${e.pid}:${e.id}`, { at: e.args?.data?.startTime ?? e.ts, key, nodes: new Map(), list: [] });
    if (e.name !== 'ProfileChunk') continue;
    const p = profiles.get(`${e.pid}:${e.id}`);
    if (!p) continue;
    const cp = e.args?.data?.cpuProfile ?? {};
    for (const n of cp.nodes ?? []) p.nodes.set(n.id, n);
    const deltas = e.args?.data?.timeDeltas ?? [];
    /** @type {number[]} */
    const ids = cp.samples ?? [];
    ids.forEach((id, i) => {
      p.at += deltas[i] ?? 0;
      p.list.push([p.at, id]);
    });
  }
  /** @type {Array<{ ts: number, weight: number, thread: string, fn: string }>} */
  const out = [];
  for (const p of profiles.values()) {
    p.list.forEach(([ts, id], i) => {
      const next = p.list[i + 1]?.[0] ?? ts;
      const cf = p.nodes.get(id)?.callFrame ?? {};
      // builtins without an address (insertBefore, postMessage) are named by the script function that called them
      let fn = cf.url ? codeName(cf) : cf.functionName || '(program)';
      if (!cf.url && cf.functionName && !cf.functionName.startsWith('(')) {
        let up = p.nodes.get(p.nodes.get(id)?.parent);
        while (up && !up.callFrame?.url) up = p.nodes.get(up.parent);
        if (up) fn = `${cf.functionName} from ${codeName(up.callFrame)}`;
      }
      out.push({ ts, weight: Math.min(next - ts, 5000), thread: p.key, fn });
    });
  }
  return out.sort((a, b) => a.ts - b.ts);
}

/**
 * Every item of main-thread work from `from` to `to` (µs on the trace's clock), largest first.
 * @param {TraceEvent[]} ev
 * @param {{ from: number, to: number, threads: Set<string> }} o
 * @returns {Item[]}
 */
export function traceItems(ev, o) {
  const pageOf = framePages(ev);
  // a module's evaluation names its file only in the frame-timing event that starts with it
  /** @type {Map<number, string>} */
  const topLevels = new Map();
  for (const e of ev) {
    const info = e.name === 'AnimationFrame::Script::Execute' && e.ph === 'b' ? e.args?.animation_frame_script_timing_info : undefined;
    if (info && /_SCRIPT$/.test(info.invoker_type ?? '')) topLevels.set(e.ts, fileOf(info.source_location_url));
  }
  /** @type {Map<string, Item>} */
  const items = new Map();
  /** @type {Array<{ start: number, end: number, item: Item }>} */
  const spans = [];
  const add = (/** @type {string} */ page, /** @type {string} */ what, /** @type {Item['kind']} */ kind, /** @type {number} */ us) => {
    const key = `${page}\n${kind}\n${what}`;
    let it = items.get(key);
    if (!it) items.set(key, (it = { page, what, kind, ms: 0, count: 0, inside: {} }));
    it.ms += us / 1000;
    it.count += 1;
    return it;
  };
  for (const thread of o.threads) {
    // instant events count only as hints of the page a task ran for
    const list = ev
      .filter((e) => (e.ph === 'X' ? typeof e.dur === 'number' : e.ph === 'I' || e.ph === 'i') && `${e.pid}:${e.tid}` === thread && e.ts >= o.from && e.ts <= o.to)
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    /** @typedef {{ e: TraceEvent, end: number, role: 'task' | 'script' | 'style' | 'parse' | 'other', what: string, page: string, forced: number, task: { page: string } | undefined }} Open */
    /** @type {Open[]} */
    const stack = [];
    const close = (/** @type {Open} */ s) => {
      const page = s.page || s.task?.page || '';
      if (s.role === 'script') {
        // scripts with no address are the test driver's own probes
        const it = add(page, s.what || 'scripts with no address (the driver\'s probes)', 'script', (s.e.dur ?? 0) - s.forced);
        spans.push({ start: s.e.ts, end: s.end, item: it });
      } else if (s.role === 'style') {
        add(page, s.what, s.what.startsWith('forced') ? 'forced style or layout' : 'style and layout', s.e.dur ?? 0);
      } else if (s.role === 'parse') {
        add(page, s.what, 'parsing', s.e.dur ?? 0);
      }
    };
    for (const e of list) {
      const end = e.ts + (e.dur ?? 0);
      while (stack.length && (stack.at(-1)?.end ?? 0) <= e.ts) close(/** @type {Open} */ (stack.pop()));
      const task = stack.find((s) => s.role === 'task')?.task;
      const script = [...stack].reverse().find((s) => s.role === 'script');
      const counted = stack.find((s) => s.role === 'script' || s.role === 'style' || s.role === 'parse');
      const page = pageOf(e);
      if (task && !task.page && page) task.page = page;
      if (script && !script.page && page) script.page = page;
      if (e.ph !== 'X') continue;
      /** @type {Open} */
      const open = { e, end, role: 'other', what: '', page, forced: 0, task };
      if (TASKS.has(e.name) && !stack.some((s) => s.role === 'task')) {
        open.role = 'task';
        open.task = { page };
      } else if (SCRIPT_ENTRIES.has(e.name) && !counted) {
        open.role = 'script';
        open.what = e.name === 'v8.evaluateModule' && topLevels.get(e.ts) ? `top level of ${topLevels.get(e.ts)}` : scriptName(e);
      } else if (script && !script.what.includes(':') && (e.name === 'FunctionCall' || e.name === 'EvaluateScript') && scriptName(e).includes(':')) {
        // the outer entry (a timer, an event) is named by the first code it runs
        script.what = `${script.what ? script.what + ' → ' : ''}${scriptName(e)}`;
      } else if (STYLE_PASSES.has(e.name) && (!counted || counted.role === 'script')) {
        open.role = 'style';
        const by = /** @type {Array<any>} */ (e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace ?? []);
        if (counted?.role === 'script') {
          const holder = /** @type {Open} */ (counted);
          holder.forced += e.dur ?? 0;
          open.what = `forced ${e.name === 'Layout' ? 'layout' : 'style'} by ${by.length ? by.slice(0, 3).map((f) => codeName(f, 1)).join(' ← ') : holder.what}`;
        } else {
          open.what = e.name === 'Layout' ? 'layout pass' : 'style pass';
        }
      } else if (PARSING.has(e.name) && !counted) {
        open.role = 'parse';
        open.what = e.name === 'ParseHTML' ? 'page parsing' : `stylesheet ${fileOf(e.args?.data?.styleSheetUrl)}`;
      }
      stack.push(open);
    }
    while (stack.length) close(/** @type {Open} */ (stack.pop()));
  }
  // the functions that ran inside each script item, from the CPU samples
  spans.sort((a, b) => a.start - b.start);
  let i = 0;
  for (const s of cpuSamples(ev, o.threads)) {
    while (i < spans.length && (spans[i]?.end ?? 0) < s.ts) i++;
    const span = spans[i];
    if (!span || s.ts < span.start || s.fn.startsWith('(')) continue;
    span.item.inside[s.fn] = (span.item.inside[s.fn] ?? 0) + s.weight / 1000;
  }
  return [...items.values()].sort((a, b) => b.ms - a.ms);
}

/** @param {TraceEvent} e */
function scriptName(e) {
  const d = e.args?.data ?? {};
  if ((e.name === 'FunctionCall' || e.name === 'EvaluateScript') && d.url) {
    return e.name === 'EvaluateScript' ? `top level of ${fileOf(d.url)}` : codeName(d, 1);
  }
  if (e.name === 'v8.evaluateModule') return 'module top level';
  if (e.name === 'EventDispatch') return `${d.type ?? 'event'} event`;
  if (e.name === 'TimerFire') return 'timer';
  if (e.name === 'FireAnimationFrame') return 'animation frame';
  if (e.name === 'FireIdleCallback') return 'idle callback';
  if (e.name === 'RunMicrotasks') return 'microtasks';
  if (e.name === 'HandlePostMessage') return 'message event';
  return '';
}

/**
 * The largest functions inside an item, as text ("el runtime.js:779:3 12.1 ms, ...").
 * @param {Item} it
 * @param {number} [n]
 */
export function insideText(it, n = 3) {
  return Object.entries(it.inside)
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${k} ${v.toFixed(1)} ms`)
    .join('; ');
}
