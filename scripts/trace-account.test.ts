/*
 * Checks the trace accounting on small hand-written traces and the source-map decoding on short
 * mapping strings. The trace tests build events in microseconds, put a frame list in front, and
 * let `traceItems` turn them into items in milliseconds, which are then looked up by a pattern on
 * their text. Nesting is expressed purely by overlapping times, so an enclosing event has to start
 * no later and last at least as long as what it holds. The source-map tests go through
 * `useSourceMaps`, whose resolver is module state that outlives a single test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { codeName, decodeMappings, sourceMaps, traceItems, useSourceMaps, type TraceEvent } from './trace-account.mjs';

const T = '1:1';
const threads = new Set([T]);
/**
 * When two events share both start and duration, the stable sort in `traceItems` keeps their array
 * order, so the enclosing task must be listed before its script.
 */
const x = (name: string, ts: number, dur: number, args: object = {}): TraceEvent => ({ name, ph: 'X', ts, dur, pid: 1, tid: 1, args });
/**
 * Its thread, 9:9, is not among the accounted ones, so it yields no item but still maps frames to
 * pages: H becomes "indexTolvex" and L becomes "login", with extension and query dropped.
 */
const frames: TraceEvent = {
  name: 'TracingStartedInBrowser',
  ph: 'I',
  ts: 0,
  pid: 9,
  tid: 9,
  args: { data: { frames: [{ frame: 'H', url: 'http://app/indexTolvex.html' }, { frame: 'L', url: 'http://app/login.html?rNum=1' }] } },
};
const run = (ev: TraceEvent[]) => traceItems([frames, ...ev], { from: 0, to: 1e9, threads });
const find = (items: ReturnType<typeof run>, what: RegExp) => items.find((i) => what.test(i.what));

describe('trace account', () => {
  // The names expected below are built positions such as `login-x.js:2:4`, which `codeName` gives
  // when the resolver returns undefined.
  afterEach(() => useSourceMaps(() => undefined));

  it('counts a forced layout apart from the function that forced it, named by its stack, in the page of its frame', () => {
    const items = run([
      x('RunTask', 1000, 30_000),
      x('FunctionCall', 1000, 30_000, { data: { frame: 'L', functionName: 'onLoad', url: 'http://app/assets/login-x.js', lineNumber: 3, columnNumber: 5 } }),
      x('Layout', 5000, 10_000, { beginData: { frame: 'L', stackTrace: [{ functionName: 'measure', url: 'http://app/assets/runtime-y.js', lineNumber: 10, columnNumber: 2 }] } }),
    ]);
    expect(find(items, /^onLoad/)).toMatchObject({ page: 'login', kind: 'script', what: 'onLoad login-x.js:2:4', ms: 20 });
    expect(find(items, /^forced/)).toMatchObject({ page: 'login', kind: 'forced style or layout', what: 'forced layout by measure runtime-y.js:9:1', ms: 10 });
  });

  it('names an event or a timer by the first code it runs, and a module by the file it evaluates', () => {
    const items = run([
      x('RunTask', 0, 10_000),
      x('EventDispatch', 0, 10_000, { data: { type: 'message', frame: 'H' } }),
      x('FunctionCall', 100, 9000, { data: { functionName: '', url: 'http://app/assets/runtime-y.js', lineNumber: 1, columnNumber: 40 } }),
      x('RunTask', 20_000, 5000),
      x('v8.evaluateModule', 20_000, 5000),
      { name: 'AnimationFrame::Script::Execute', ph: 'b', ts: 20_000, pid: 1, tid: 1, args: { animation_frame_script_timing_info: { invoker_type: 'MODULE_SCRIPT', source_location_url: 'http://app/assets/entry-z.js' } } },
      // the module's page shows only in an instant event of its task
      { name: 'ScheduleStyleRecalculation', ph: 'I', ts: 21_000, pid: 1, tid: 1, args: { data: { frame: 'H' } } },
    ]);
    // The 10 ms are the outer event's own duration; the inner call lends its name but makes no
    // second item.
    expect(find(items, /^message event/)).toMatchObject({ page: 'indexTolvex', what: 'message event → (anonymous) runtime-y.js:0:39', ms: 10 });
    // The file name is found by an exact match of start times, so the
    // `AnimationFrame::Script::Execute` event must begin at 20,000 like the evaluation.
    expect(find(items, /^top level/)).toMatchObject({ page: 'indexTolvex', what: 'top level of entry-z.js', ms: 5 });
  });

  it('sums passes of one kind in one page, and leaves out what lies outside the span', () => {
    const ev = [
      x('RunTask', 0, 3000),
      x('UpdateLayoutTree', 0, 3000, { beginData: { frame: 'L' } }),
      x('RunTask', 5000, 2000),
      x('UpdateLayoutTree', 5000, 2000, { beginData: { frame: 'L' } }),
      x('ParseHTML', 9000, 1000, { beginData: { frame: 'L' } }),
      x('UpdateLayoutTree', 50_000, 9000, { beginData: { frame: 'L' } }),
    ];
    const items = traceItems([frames, ...ev], { from: 0, to: 20_000, threads });
    expect(find(items, /^style pass/)).toMatchObject({ page: 'login', kind: 'style and layout', ms: 5, count: 2 });
    expect(find(items, /^page parsing/)).toMatchObject({ page: 'login', kind: 'parsing', ms: 1 });
    // Items come largest first, 5 ms before 1 ms. The pass at 50,000 starts after `to` and is
    // dropped.
    expect(items.map((i) => i.what)).toEqual(['style pass', 'page parsing']);
  });

  it('gives the functions inside an item from the CPU samples, builtins named by their caller', () => {
    const nodes = [
      { id: 1, callFrame: { functionName: '(root)' } },
      { id: 2, parent: 1, callFrame: { functionName: 'make', url: 'http://app/assets/entry-z.js', lineNumber: 4, columnNumber: 0 } },
      { id: 3, parent: 2, callFrame: { functionName: 'insertBefore' } },
      { id: 4, parent: 1, callFrame: { functionName: '(program)' } },
    ];
    const items = run([
      x('RunTask', 1000, 5000),
      x('FunctionCall', 1000, 5000, { data: { frame: 'H', functionName: 'make', url: 'http://app/assets/entry-z.js', lineNumber: 5, columnNumber: 1 } }),
      { name: 'Profile', ph: 'P', ts: 0, id: '0x1', pid: 1, tid: 1, args: { data: { startTime: 0 } } },
      { name: 'ProfileChunk', ph: 'P', ts: 0, id: '0x1', pid: 1, tid: 1, args: { data: { cpuProfile: { nodes, samples: [4, 3, 3, 2, 4] }, timeDeltas: [500, 1000, 1000, 1000, 1000] } } },
    ]);
    expect(find(items, /^make/)?.inside).toEqual({ 'insertBefore from make entry-z.js:4:0': 2, 'make entry-z.js:4:0': 1 });
  });
});

describe('source maps', () => {
  it.each([
    // one segment: column 0 of source 0, line 0, column 0
    ['AAAA', [[[0, 0, 0, 0]]]],
    // a second segment four columns on and a line down; then a line with none, then a named one
    ['AAAA,IACA;;AAAAA', [[[0, 0, 0, 0], [4, 0, 1, 0]], [], [[0, 0, 1, 0, 0]]]],
    // negative steps
    ['AAEA,EAAD', [[[0, 0, 2, 0], [2, 0, 2, -1]]]],
  ])('decodes %s', (text, want) => {
    expect(decodeMappings(text)).toEqual(want);
  });

  it('names built code by its source file and line, and falls back to the built place without a map', () => {
    const map = JSON.stringify({ sources: ['../../src/runtime/dom.ts'], names: [], mappings: 'AAAA,UAEA' });
    useSourceMaps(sourceMaps((url) => (url.endsWith('runtime-y.js') ? map : undefined)));
    expect(codeName({ functionName: 'R', url: 'http://app/assets/runtime-y.js', lineNumber: 0, columnNumber: 12 })).toBe('R src/runtime/dom.ts:3');
    expect(codeName({ functionName: 'q', url: 'http://app/assets/other.js', lineNumber: 7, columnNumber: 1 })).toBe('q other.js:7:1');
    useSourceMaps(() => undefined);
  });
});
