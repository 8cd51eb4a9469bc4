// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanupHosts, makeTestHost } from './fixtures.testkit';
import { WebFileSystem } from '../platform/web/files';
import type { FileCheckHooks } from '../types/pages';

// Runs the host's file checks against a WebFileSystem fed by a fake fetch, in place of the test
// kit's stubs. The setup stores one ad file, swaps the file methods into the fake platform, starts
// the host and puts recording hooks into frame 1. A test then asks through the host, waits with
// `settle` and compares the recorded strings or log lines. Fake runtimes and timers are reset
// after each test, so a late answer cannot reach the next one.
afterEach(() => {
  cleanupHosts();
  vi.useRealTimers();
});

/** A host whose file layer is the browser's, with one ad file in the data folder and a few package files. */
async function setup() {
  // A HEAD request finds these two paths and gets 404 for others, so AU.png exists and XX.png does
  // not; any other request gets 6000 bytes.
  const served = new Set(['icons/tolvex/180.svg', 'css/flag/AU.png']);
  const fetchFn = vi.fn(async (url: string, init?: RequestInit) => {
    // The leading slash goes, so '/css/flag/AU.png' matches its entry above.
    const path = new URL(url).pathname.slice(1);
    if (init?.method === 'HEAD') return new Response(null, { status: served.has(path) ? 200 : 404, headers: { 'content-type': 'image/png' } });
    return new Response(new Uint8Array(6000), { status: 200 });
  });
  const files = new WebFileSystem({ baseUrl: 'http://127.0.0.1:8080/indexTolvex.html', fetchFn: fetchFn as unknown as typeof fetch });
  await new Promise<void>((ok, fail) => files.getDirectory('data/', 'adstolvex', true, () => ok(), fail));
  await new Promise<void>((ok, fail) => files.download('http://maker.test/a12.jpg', 'data/adstolvex/a12.jpg', () => ok(), fail));

  const t = makeTestHost();
  // Taken off their object the methods would lose `this`, hence the binding. Methods not listed
  // here stay the kit's stubs.
  Object.assign(t.fp.raw.files, {
    resolve: files.resolve.bind(files),
    getDirectory: files.getDirectory.bind(files),
    list: files.list.bind(files),
  });
  t.loadAll();
  t.fp.ready();
  const answers: string[] = [];
  const fileChecks: FileCheckHooks = {
    // String() keeps an omitted item visible as 'undefined' in the joined line.
    respAvail: (exists, retCall, id, rand, item) => void answers.push(['avail', exists, retCall, id, rand, item].map(String).join(' ')),
    respIcon: (exists, num, retCall, compID, rand) => void answers.push(['icon', exists, num, retCall, compID, rand].map(String).join(' ')),
  };
  t.scope(1, { fileChecks });
  /** Lets the file layer and the answer timers run. */
  const settle = () => new Promise((r) => setTimeout(r, 20));
  return { t, answers, settle, fetchFn, files };
}

describe('checkAvail and checkIcon', () => {
  beforeEach(() => vi.useRealTimers());

  it('answer the asking frame later, once each, with its values back in order', async () => {
    const { t, answers, settle } = await setup();
    t.host.checkAvail('data/adstolvex/a12.jpg', 1, 1, 0, 'r1');
    t.host.checkAvail('data/adstolvex/gone.mp4', 1, 2, 3, 'r2', 'item7');
    // The frame number may come as text: '1' is turned into 1 when the answer is delivered.
    t.host.checkAvail('css/flag/AU.png', '1', 1, 'AU', 'r3');
    t.host.checkAvail('css/flag/XX.png', 1, 2, 'XX', 'r4');
    t.host.checkAvail('data/adstolvex/', 1, 1, 9, 'r5');
    // Every answer goes through a timer, so none may arrive before the asking code has finished.
    expect(answers).toEqual([]);
    await settle();
    expect(answers.sort()).toEqual(
      [
        'avail true 1 0 r1 undefined',
        'avail false 2 3 r2 item7',
        'avail true 1 AU r3 undefined',
        'avail false 2 XX r4 undefined',
        // a folder counts too
        'avail true 1 9 r5 undefined',
      ].sort(),
    );
  });

  it.each([
    { num: 179, asks: false, want: [] },
    { num: '179', asks: false, want: [] },
    { num: 180, asks: true, want: ['icon true 180 1 c1 r1'] },
    { num: 181, asks: true, want: ['icon false 181 1 c1 r1'] },
    { num: '../x', asks: false, want: ['icon false ../x 1 c1 r1'] },
  ])('checkIcon $num in Tolvex (179 icons)', async ({ num, asks, want }) => {
    const { t, answers, settle, fetchFn } = await setup();
    // Drops the requests made during setup, so the last check sees just those of checkIcon.
    fetchFn.mockClear();
    t.host.checkIcon(num, 1, 1, 'c1', 'r1');
    await settle();
    expect(answers).toEqual(want);
    // '../x' is no number, so the comparison with 179 does not stop it; the digit pattern does,
    // and it gets its false without a request.
    expect(fetchFn.mock.calls.some(([u]) => String(u).includes('/icons/tolvex/'))).toBe(asks);
  });

  it('a frame gone or without the hook loses the answer quietly', async () => {
    const { t, answers, settle } = await setup();
    t.host.checkAvail('css/flag/AU.png', 3, 1, 'AU', 'r1');
    t.host.checkAvail('css/flag/AU.png', 1, 1, 'AU', 'r2');
    // The frame goes after its question was asked; hooks are looked up at answer time, so r2 finds
    // none.
    t.host.removeFrame(1);
    t.host.checkIcon(200, 42, 1, 'c', 'r3');
    // 'x' becomes NaN, which is refused as a frame number.
    t.host.checkAvail('css/flag/AU.png', 'x', 1, 'AU', 'r4');
    await settle();
    expect(answers).toEqual([]);
  });

  it('a file layer that throws still answers, later, that the file is missing', async () => {
    const { t, answers, settle } = await setup();
    // The host reads `resolve` from the platform at each call, so replacing it this late still
    // takes effect.
    t.fp.raw.files.resolve = vi.fn(() => {
      throw new Error('broken');
    });
    t.host.checkAvail('data/adstolvex/a12.jpg', 1, 1, 0, 'r1');
    expect(answers).toEqual([]);
    await settle();
    expect(answers).toEqual(['avail false 1 0 r1 undefined']);
  });
});

describe('createDir and listDirectory', () => {
  it('create the folder once, leave an existing one alone, and write only to the debug log', async () => {
    const { t, settle, files } = await setup();
    const log = t.rtRaw.addLog;
    // device ready has made the ads folder already
    await settle();
    log.mockClear();
    t.host.createDir('data/', 'adsnew');
    // An existing folder logs the same success line as a new one.
    t.host.createDir('data/', 'adstolvex');
    // The parent does not resolve, so getDirectory is not reached and code 1 is logged.
    t.host.createDir('data/nowhere/', 'x');
    await settle();
    expect(log.mock.calls.map(([l]) => l).sort()).toEqual(
      ['createDir Success dir created : adsnew', 'createDir Success dir created : adstolvex', 'Failed  createDir getDirEntry : 1'].sort(),
    );
    const names = await new Promise<string[]>((ok, fail) => files.list('data/adstolvex/', (e) => ok(e.map((x) => x.name)), fail));
    // The earlier download is still there: asking for the folder again did not empty it.
    expect(names).toEqual(['a12.jpg']);

    log.mockClear();
    t.host.listDirectory('data/');
    t.host.listDirectory('data/missing/');
    await settle();
    // Unsorted on purpose: the missing folder fails at resolve, while the first call still has its
    // listing step to go.
    expect(log.mock.calls.map(([l]) => l)).toEqual([
      'Failed listDirectory getDir err : 1 path data/missing/',
      'INFO: Listing entries : 2',
      'adsnew',
      'adstolvex',
    ]);
  });
});
