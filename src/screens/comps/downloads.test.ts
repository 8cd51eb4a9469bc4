/*
 * Exercises the background queue that fetches ad files, from the ordering of the list to the
 * folder's final content. The pure helpers are tested directly; the rest runs through `world`,
 * which joins a real `AdDownloads` and `WebFileSystem` to a stubbed fetch, host and lobby. A
 * typical test makes the folder, seeds files, delivers a list and waits for the run to end, then
 * compares what was checked, fetched, counted and kept. Runs work through callbacks and timers, so
 * results may be read only after `idle` or a poll.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdDownloads, QUEUE_ROOM, appendWhenRoom, minimumSize, orderCompAds } from './downloads';
import { WebFileSystem, FileError } from '../../platform/web/files';
import type { BigAd } from '../../types/server';
import type { RuntimeApi } from '../../types/pages';
import type { LobbyScope } from './scope';
import { FileTestKit, type FileOp } from '../../platform/web/files.testkit';
import { DisposableStore } from '../../runtime/disposable';

const ad = (id: number | string, extra: Partial<BigAd> = {}): BigAd => ({ id, adnum: 'ad' + id, type: 'jpg', ...extra });
const ids = (list: readonly BigAd[]) => list.map((a) => String(a.id));

describe('getCompAds ordering', () => {
  // Cards are walked from last to first, each moving its ad to the front, so the first card wins.
  // For cards 7, 5, 7 the list 1, 5, 7, 9 becomes 7, 1, 5, 9, then 5, 7, 1, 9, then 7, 5, 1, 9.
  // Ids are compared as numbers, which is why '05' matches '5'.
  it.each([
    { name: 'cards naming 7, 5, 7', cards: [7, 5, 7], list: [1, 5, 7, 9], want: ['7', '5', '1', '9'] },
    { name: 'cards naming no ad', cards: ['', -1, 0, undefined], list: [1, 5, 7, 9], want: ['1', '5', '7', '9'] },
    { name: 'a card naming an ad not in the list', cards: [4, 9], list: [1, 5, 9], want: ['9', '1', '5'] },
    { name: 'a text id and a number adType', cards: ['5'], list: ['1', '05', '7'], want: ['05', '1', '7'] },
    { name: 'the named ad already in front', cards: [1, 1], list: [1, 2], want: ['1', '2'] },
    { name: 'an ad listed twice: the first moves', cards: [3], list: [1, 3, 2, 3], want: ['3', '1', '2', '3'] },
  ])('$name', ({ cards, list, want }) => {
    const specials = cards.map((adType) => ({ adType }));
    expect(ids(orderCompAds(list.map((i) => ad(i)), specials))).toEqual(want);
  });

  it('an absent list is empty, and the lobby list itself is not reordered', () => {
    expect(orderCompAds('', [{ adType: 7 }])).toEqual([]);
    const list = [ad(1), ad(7)];
    // The result is dropped on purpose: the call must work on a copy and leave the lobby's array
    // in its old order.
    orderCompAds(list, [{ adType: 7 }]);
    expect(ids(list)).toEqual(['1', '7']);
  });

  // The limit decides whether a list is taken at all and does not cap the length: at 19 the whole
  // list goes in, giving 49, while at 20 nothing does.
  it.each([
    { queued: 19, list: 30, after: 49 },
    { queued: 20, list: 30, after: 20 },
    { queued: 0, list: 0, after: 0 },
  ])('a queue of $queued takes a list of $list: $after entries', ({ queued, list, after }) => {
    const q = Array.from({ length: queued }, (_, i) => ad(i));
    appendWhenRoom(
      q,
      Array.from({ length: list }, (_, i) => ad(100 + i)),
    );
    expect(q).toHaveLength(after);
    expect(QUEUE_ROOM).toBe(20);
  });

  // Blank and unreadable values fall back to 5000, but 0 is a valid minimum and must not be
  // treated as missing.
  it.each([
    { v: 5000, want: 5000 },
    { v: '7000', want: 7000 },
    { v: '', want: 5000 },
    { v: 'big', want: 5000 },
    { v: 0, want: 0 },
  ])('the minimum size $v reads as $want', ({ v, want }) => expect(minimumSize(v)).toBe(want));
});

/** A queue on the browser's file layer, with the server's files as a table of sizes (or statuses). */
function world(served: Record<string, number | { status: number }> = {}) {
  const fetched: string[] = [];
  // Files are looked up by the part after the last slash, so the folder in the address has no
  // effect on the answer. A name missing from the table gets a 404, and a number gives a body of
  // that many bytes.
  const fetchFn = vi.fn(async (url: string) => {
    const name = url.slice(url.lastIndexOf('/') + 1);
    fetched.push(name);
    const f = served[name];
    if (f === undefined) return new Response('', { status: 404 });
    if (typeof f !== 'number') return new Response('', { status: f.status });
    return new Response(new Uint8Array(f), { status: 200 });
  });
  const fileKit = new FileTestKit();
  const files = new WebFileSystem({ baseUrl: 'http://127.0.0.1/indexTolvex.html', fetchFn: fetchFn as unknown as typeof fetch, testKit: fileKit });
  const state = {
    dirData: 'data/',
    adsFolder: 'adstolvex',
    server: 'tolvex',
    screenRes: '_m',
    dlpath: 'http://maker/tolvex/images/pics/ads/full/',
    dlpathDefault: 'http://maker/default/',
    deleteFileSize: 5000,
    compIndex: 1,
    filesLoaded: true,
  };
  const alerts: string[] = [];
  const listed: string[] = [];
  const checks: string[] = [];
  const host = {
    state,
    platform: { files, device: { alert: (m: string) => alerts.push(m) } },
    // Notes each check as file name, return code and index, for example "ad7_m.jpg 2 0", before
    // the file layer is asked.
    checkAvail: (path: string, _fr: number, retCall: number, id: unknown, rand: string) => {
      checks.push(path.slice(path.lastIndexOf('/') + 1) + ' ' + retCall + ' ' + String(id));
      // The token goes back unchanged, since `respAvail` drops an answer whose token is not the
      // latest. The answer comes in a later task, as a host's would, and `dl` is declared further
      // down but set by then.
      files.exists(path, (yes) => setTimeout(() => dl.respAvail(yes, id, rand), 0));
    },
    listDirectory: (p: string) => listed.push(p),
  };
  let n = 0;
  const log: string[] = [];
  // Tokens count up as r1, r2 and so on, so a test can name the token of an earlier check.
  const rt = { host: () => host, addLog: (t: string) => log.push(t), getRandomNum: () => 'r' + ++n, disposables: new DisposableStore(), window: globalThis } as unknown as RuntimeApi;
  const lobby = { dlAdsBig: [] as BigAd[], AllAdsBig: [] as BigAd[] | '', specials: [] as { adType?: unknown }[], dlReady: true } as unknown as LobbyScope;
  const dl: AdDownloads = new AdDownloads(rt, lobby);
  const fail = (op: FileOp, on: number | false = FileError.NOT_READABLE) => fileKit.fail(op, on);
  /** Waits until a run has started (the login list's run waits for the app's start) and then ended. */
  async function started(): Promise<void> {
    // `idle` alone would return at once if the run had not begun yet, so the start is awaited
    // first.
    for (let i = 0; i < 400 && !dl.isDowloading; i++) await new Promise((r) => setTimeout(r, 1));
    await idle();
  }
  /** Waits until the run under way has ended. */
  async function idle(): Promise<void> {
    // The flag is read only after a first timer turn, and a run that hangs fails the test by an
    // error after 400 turns. With no run under way this returns after one turn.
    for (let i = 0; i < 400; i++) {
      await new Promise((r) => setTimeout(r, 1));
      if (!dl.isDowloading) return;
    }
    throw new Error('the run never ended');
  }
  // Gives each entry as "name size", or "name/" for a folder, so one comparison covers both the
  // names left and their sizes.
  const folder = async () => (await fileKit.read('data/adstolvex/')).map((e) => e.name + (e.isDirectory ? '/' : ' ' + e.size));
  // `AdDownloads` asks for its folder without creating it, so a test that needs one must make it
  // first.
  const mkdir = () => new Promise<void>((ok, f) => files.getDirectory('data/', 'adstolvex', true, () => ok(), f));
  /** The contest list arrives with its ads. */
  async function list(ads: BigAd[], cards: { adType?: unknown }[] = []) {
    lobby.AllAdsBig = ads;
    lobby.specials = cards as LobbyScope["specials"];
    dl.getCompAds();
    await idle();
  }
  return { dl, lobby, files, fileKit, state, fetched, checks, alerts, listed, log, fail, idle, started, folder, mkdir, list };
}

describe('a run', () => {
  it('fetches the missing files one at a time in card order, each present file only once', async () => {
    const w = world({ 'ad1_m.jpg': 6000, 'ad5_m.jpg': 6000, 'ad7_m.jpg': 6000 });
    await w.mkdir();
    await w.fileKit.seed('data/adstolvex/ad5_m.jpg', 5500);
    await w.fileKit.seed('data/adstolvex/!ad1_m.jpg', 10);
    // Card 7 puts the queue in the order 7, 1, 5, 1. The second ad 1 finds the file fetched for
    // the first, so it costs a check but no download.
    await w.list([ad(1), ad(5), ad(7), ad(1)], [{ adType: 7 }]);
    // the presence check asks about the head, item 0
    expect(w.checks).toEqual(['ad7_m.jpg 2 0', 'ad1_m.jpg 2 0', 'ad5_m.jpg 2 0', 'ad1_m.jpg 2 0']);
    expect(w.fetched).toEqual(['ad7_m.jpg', 'ad1_m.jpg']);
    // the interrupted download's partial file went with the first cleaning
    expect(await w.folder()).toEqual(['ad1_m.jpg 6000', 'ad5_m.jpg 5500', 'ad7_m.jpg 6000']);
    expect(w.lobby.dlAdsBig).toEqual([]);
    expect(w.dl.dlErrCount).toBe(0);

    // the same list again costs one check per entry and no download
    await w.list([ad(1), ad(5), ad(7)]);
    expect(w.fetched).toHaveLength(2);
  });

  it('a run under way serves what is appended meanwhile; a 20-entry queue takes nothing but still starts a run', async () => {
    const w = world({ 'ad1_m.jpg': 6000, 'ad2_m.jpg': 6000 });
    await w.mkdir();
    w.lobby.AllAdsBig = [ad(1)];
    w.dl.getCompAds();
    // The flag is set synchronously by the first call. The second call therefore only appends, and
    // the run under way picks up ad 2 when it reaches it.
    expect(w.dl.isDowloading).toBe(true);
    w.lobby.AllAdsBig = [ad(2)];
    w.dl.getCompAds();
    await w.idle();
    expect(w.fetched).toEqual(['ad1_m.jpg', 'ad2_m.jpg']);

    // Filled directly, because `getCompAds` would replace the lobby's list as the source of the
    // entries.
    w.lobby.dlAdsBig.push(...Array.from({ length: 20 }, () => ad(1)));
    w.lobby.AllAdsBig = [ad(2)];
    w.dl.getCompAds();
    await w.idle();
    // the 20 waiting entries were served (present already); the list was not appended
    expect(w.checks.filter((c) => c.startsWith('ad2'))).toHaveLength(1);
    expect(w.lobby.dlAdsBig).toEqual([]);
  });

  // The comparison is strictly below the minimum, so 4999 goes and 5000 stays. A file that is too
  // small leaves the queue without adding to the failure count.
  it('a file one byte below the minimum is deleted and not counted; one of exactly the minimum stays', async () => {
    const w = world({ 'ad1_m.jpg': 4999, 'ad2_m.jpg': 5000 });
    w.state.deleteFileSize = 5000;
    await w.mkdir();
    await w.list([ad(1), ad(2)]);
    expect(await w.folder()).toEqual(['ad2_m.jpg 5000']);
    expect(w.dl.dlErrCount).toBe(0);
  });

  it('three failed downloads end the run with the rest waiting; later starts only clean; a login lets one more try', async () => {
    const w = world({ 'ad9_m.jpg': 6000 });
    await w.mkdir();
    await w.list([ad(1), ad(2), ad(3), ad(9)]);
    expect(w.fetched).toEqual(['ad1_m.jpg', 'ad2_m.jpg', 'ad3_m.jpg']);
    expect(w.dl.dlErrCount).toBe(3);
    // The third failure ends the run before ad 9 is looked at, so it stays queued for a later run.
    expect(ids(w.lobby.dlAdsBig)).toEqual(['9']);

    await w.fileKit.seed('data/adstolvex/!ad9_m.jpg', 3);
    // The count is still 3, so this run does its opening cleaning, which removes the partial file,
    // and stops before any check. Ad 4 is still appended behind ad 9.
    await w.list([ad(4)]);
    expect(w.fetched).toHaveLength(3);
    expect(await w.folder()).toEqual([]);
    expect(ids(w.lobby.dlAdsBig)).toEqual(['9', '4']);

    // forgiving starts nothing by itself
    w.dl.minusdlErrCount();
    await w.idle();
    expect(w.fetched).toHaveLength(3);
    // The count is now 2 and the queue is 9, 4, 9. Ad 9 downloads, ad 4 fails and brings the count
    // back to 3, and the second ad 9 is left waiting.
    await w.list([ad(9)]);
    expect(w.fetched).toEqual(['ad1_m.jpg', 'ad2_m.jpg', 'ad3_m.jpg', 'ad9_m.jpg', 'ad4_m.jpg']);
    expect(w.dl.dlErrCount).toBe(3);
    expect(await w.folder()).toEqual(['ad9_m.jpg 6000']);
    expect(ids(w.lobby.dlAdsBig)).toEqual(['9']);

    // Forgiving at zero must not go negative, or later runs would be allowed more than three
    // failures.
    w.dl.dlErrCount = 0;
    w.dl.minusdlErrCount();
    expect(w.dl.dlErrCount).toBe(0);
  });

  it('a failed download deletes the files the current list does not name; until then they stay', async () => {
    const w = world({ 'ad1_m.jpg': 6000 });
    await w.mkdir();
    await w.fileKit.seed('data/adstolvex/old_m.jpg', 6000);
    await w.fileKit.seed('data/adstolvex/ad1_m.jpg', 6000);
    // Ad 1 is present, so nothing fails and only the opening cleaning runs, which looks for
    // partial files alone. In the next list ad 2 gets a 404, and the cleaning after that failure
    // also removes files the list does not name.
    await w.list([ad(1)]);
    expect(await w.folder()).toEqual(['ad1_m.jpg 6000', 'old_m.jpg 6000']);
    await w.list([ad(1), ad(2)]);
    expect(await w.folder()).toEqual(['ad1_m.jpg 6000']);
  });

  // The empty text and the empty array differ: the first means there is no list to compare with,
  // so only partial files go; the second is a list naming nothing, so every file goes.
  it.each([
    { name: 'no list (none yet, or one being asked for): every complete file stays', list: '' as const, left: ['ad1_m.jpg 6000', 'clip_m.mp4 6000'] },
    { name: 'a list that names no ad: every complete file goes', list: [], left: [] },
    { name: 'a list naming ad 1: only its file stays', list: [ad(1)], left: ['ad1_m.jpg 6000'] },
  ])('a failed download against $name; partial files go in every case', async ({ list, left }) => {
    const w = world();
    await w.mkdir();
    await w.fileKit.seed('data/adstolvex/ad1_m.jpg', 6000);
    await w.fileKit.seed('data/adstolvex/clip_m.mp4', 6000);
    await w.fileKit.seed('data/adstolvex/!ad3_m.jpg', 10);
    w.lobby.AllAdsBig = list;
    // Queued directly and started without `getCompAds`, so the lobby's list only decides what is
    // kept and the failing ad 2 need not be in it.
    w.lobby.dlAdsBig.push(ad(2));
    w.dl.startDLAdBig();
    await w.idle();
    expect(await w.folder()).toEqual(left);
    expect(w.dl.dlErrCount).toBe(1);
  });

  it('only the latest check is answered: a stale or repeated answer is dropped', async () => {
    const w = world({ 'ad1_m.jpg': 6000 });
    await w.mkdir();
    w.dl.respAvail(false, 0, 'r-old');
    // No check is open, so the stored token is empty too; without its own test for an empty token,
    // `respAvail` would take this as a match.
    w.dl.respAvail(false, 0, '');
    expect(w.fetched).toEqual([]);
    await w.list([ad(1)]);
    // r1 was the token of this run's only check, and the first answer cleared it, so a repeat no
    // longer matches.
    w.dl.respAvail(false, 0, 'r1');
    await w.idle();
    expect(w.fetched).toEqual(['ad1_m.jpg']);
  });

  it('an ad whose file name is not plain is dropped without a check or fetch', async () => {
    const w = world();
    await w.mkdir();
    // Both names come back empty from `adFileName`, and the run drops such a head before asking
    // for its presence.
    await w.list([ad(1, { adnum: '../x' }), ad(2, { type: 'exe' })]);
    expect(w.checks).toEqual([]);
    expect(w.fetched).toEqual([]);
    expect(w.lobby.dlAdsBig).toEqual([]);
  });

  it('an empty download address falls back to the default folder', async () => {
    const w = world({ 'ad1_m.jpg': 6000 });
    w.state.dlpath = '';
    await w.mkdir();
    await w.list([ad(1)]);
    expect(await w.folder()).toEqual(['ad1_m.jpg 6000']);
  });

  // A failed listing is counted but the run goes on and keeps the file. A failed
  // `requestFileSystem` or `size` drops the entry uncounted, while a failed download or move
  // counts one. After a failed size or move the cleaning removes the partial file. A failed
  // presence check leads to a download, as if the file were absent.
  it.each([
    { op: 'list', counted: 1, fetched: ['ad1_m.jpg'], kept: ['ad1_m.jpg 6000'] },
    { op: 'requestFileSystem', counted: 0, fetched: [], kept: [] },
    { op: 'download', counted: 1, fetched: [], kept: [] },
    { op: 'size', counted: 0, fetched: ['ad1_m.jpg'], kept: [] },
    { op: 'move', counted: 1, fetched: ['ad1_m.jpg'], kept: [] },
    { op: 'exists', counted: 0, fetched: ['ad1_m.jpg'], kept: ['ad1_m.jpg 6000'] },
  ] as const)('a failing $op: $counted counted; the run ends and the head is gone', async ({ op, counted, fetched, kept }) => {
    const w = world({ 'ad1_m.jpg': 6000 });
    await w.mkdir();
    w.fileKit.failNext(op);
    await w.list([ad(1)]);
    expect(w.dl.dlErrCount).toBe(counted);
    expect(w.fetched).toEqual(fetched);
    expect(await w.folder()).toEqual(kept);
    expect(w.lobby.dlAdsBig).toEqual([]);
  });

  it('a folder that cannot be got counts at each cleaning; the run still ends', async () => {
    const w = world({ 'ad1_m.jpg': 6000, 'ad2_m.jpg': 6000 });
    await w.mkdir();
    // The opening cleaning already counts one failure. `moveFile` does not count a folder it
    // cannot get, but the cleaning that follows does, so the total reaches 3.
    w.fail('getDirectory');
    await w.list([ad(1), ad(2)]);
    expect(w.dl.isDowloading).toBe(false);
    expect(w.dl.dlErrCount).toBe(3);
  });

  it('a file layer that throws still lets the run end', async () => {
    const w = world();
    await w.mkdir();
    // The throw happens inside a callback, out of reach of the outer guard, so the inner `safely`
    // must turn it into a counted failure. Three of them stop the run with ad 4 still queued.
    w.files.download = () => {
      throw new Error('broken');
    };
    await w.list([ad(1), ad(2), ad(3), ad(4)]);
    expect(w.dl.dlErrCount).toBe(3);
    expect(ids(w.lobby.dlAdsBig)).toEqual(['4']);
  });
});

describe('the login list and the administrator tools', () => {
  it('the login screen’s list is taken once per page load, and not after the first list with contests', async () => {
    const w = world({ 'ad1_m.jpg': 6000, 'ad2_m.jpg': 6000 });
    await w.mkdir();
    w.dl.startDlAdsBig([ad(1)]);
    // The first call clears `dlReady`, so the second list is ignored even though the run it would
    // join has ended or is ending.
    await w.started();
    w.dl.startDlAdsBig([ad(2)]);
    await w.idle();
    expect(w.fetched).toEqual(['ad1_m.jpg']);
  });

  it('the login screen’s list waits for the end of the app’s start-up; a contest list before that starts its run at once', async () => {
    vi.useFakeTimers();
    try {
      const w = world({ 'ad1_m.jpg': 6000, 'ad2_m.jpg': 6000 });
      w.state.filesLoaded = false;
      w.dl.startDlAdsBig([ad(1)]);
      await vi.advanceTimersByTimeAsync(2000);
      expect(w.dl.isDowloading).toBe(false);
      expect(w.checks).toEqual([]);
      w.state.filesLoaded = true;
      await vi.advanceTimersByTimeAsync(500);
      // Either sign is enough: the run is under way, or it has already asked about a file.
      expect(w.dl.isDowloading || w.checks.length > 0).toBe(true);
    } finally {
      // Restored even when an assertion fails, since `idle` and later tests depend on real timers.
      vi.useRealTimers();
    }
    const w = world({ 'ad1_m.jpg': 6000, 'ad2_m.jpg': 6000 });
    await w.mkdir();
    // The login list is queued at once and only its start waits. The contest list then starts a
    // run without that wait, and ad 1 goes first because it was queued first.
    w.state.filesLoaded = false;
    w.dl.startDlAdsBig([ad(1)]);
    await w.list([ad(2)]);
    expect(w.fetched).toEqual(['ad1_m.jpg', 'ad2_m.jpg']);
  });

  it('Delete Ads empties the folder and says so; Del Dir removes it, then lists the data folder; a run after counts its cleaning', async () => {
    const w = world();
    await w.mkdir();
    await w.fileKit.seed('data/adstolvex/ad1_m.jpg', 6000);
    await w.fileKit.seed('data/adstolvex/!ad2_m.jpg', 60);
    w.dl.deleteAllAds();
    await w.idle();
    // The alert is raised once the deletions are started, not when they finish, so the folder is
    // polled.
    await expect.poll(() => w.folder()).toEqual([]);
    expect(w.alerts).toEqual(['all files deleted']);

    await w.fileKit.seed('data/adstolvex/ad1_m.jpg', 6000);
    w.dl.deleteDirectory();
    await expect.poll(() => w.listed).toEqual(['data/']);
    expect(await w.fileKit.read('data/')).toEqual([]);
    // An empty list still starts a run, and its opening cleaning counts one failure because the
    // folder is gone and is not created again.
    await w.list([]);
    expect(w.dl.dlErrCount).toBe(1);

    // no folder: Delete Ads does nothing more
    w.dl.deleteAllAds();
    // Leaves time for an unwanted second alert to appear before the count is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(w.alerts).toHaveLength(1);
  });
});
