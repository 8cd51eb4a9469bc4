/*
 * Drives `WebFileSystem` through its callback API and checks the entries it returns and the error
 * code of each refusal. Paths under `data/` can be written and are kept by a backend, while other
 * paths belong to the read-only package and are looked up by a request. The `fs` helper builds a
 * file system with test controls and wraps its callbacks as promises, and `code` turns an expected
 * failure into its number. Replies come from a fetch function that a test passes in, so a test
 * also decides what the network answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileError, WebFileSystem, normalizePath, type FileBackend, type FileRecord } from './files';
import { FileTestKit } from './files.testkit';
import type { FileEntry } from '../types';
import { ERROR_PREFIX } from '../../runtime/errors';

/** Callback API → promise: resolves with ok's value, rejects with fail's code. */
function call<T>(fn: (ok: (v: T) => void, fail: (code: number) => void) => void): Promise<T> {
  // The rejection value is the bare code, not an `Error`, which is what lets `code` hand it
  // straight back.
  return new Promise<T>((resolve, reject) => fn(resolve, (code) => reject(code)));
}
/**
 * For a call that should fail. The final throw stands outside the `try`; inside it, the catch
 * would return that error as if it were a code, and an unexpected success would be harder to see.
 */
async function code(p: Promise<unknown>): Promise<number> {
  try {
    await p;
  } catch (c) {
    return c as number;
  }
  throw new Error('expected a failure');
}

/** A backend that keeps what was committed, like IndexedDB across restarts. */
class KeptBackend implements FileBackend {
  /**
   * Keyed by path, so a second record for the same path replaces the first. The map belongs to the
   * backend and not to a file system, so a second file system over the same backend finds what the
   * first one stored.
   */
  readonly rows = new Map<string, FileRecord>();
  /**
   * Switched on in the middle of a test, once the folders it needs have been stored.
   */
  failWrites = false;
  async load(): Promise<FileRecord[]> {
    return [...this.rows.values()];
  }
  /**
   * The failure comes before either loop, so a refused commit leaves the rows untouched. Deletions
   * run before writes, so a path named in both lists ends up stored.
   */
  async commit(put: FileRecord[], del: string[]): Promise<void> {
    if (this.failWrites) throw new Error('quota');
    for (const d of del) this.rows.delete(d);
    for (const r of put) this.rows.set(r.path, r);
  }
}

/** Controls that also hear of each finished download. */
class HeardKit extends FileTestKit {
  /**
   * Kept in the order the downloads finished, so that a test can compare sizes with the order of
   * its requests.
   */
  readonly downloads: Array<{ url: string; to: string; size: number }> = [];
  downloaded(url: string, to: string, size: number): void {
    this.downloads.push({ url, to, size });
  }
}

function fs(opts: { backend?: FileBackend; fetchFn?: typeof fetch } = {}) {
  const kit = new HeardKit();
  // The base address ends in a page name. Package paths are resolved beside that page, so its name
  // does not appear in the requests checked further down.
  const f = new WebFileSystem({ baseUrl: 'http://127.0.0.1:8080/indexTolvex.html', ...opts, testKit: kit });
  return {
    f,
    kit,
    // Resolves to the path of the folder, with its trailing slash. Creating is the default because
    // most set-ups need it; a test passes false to ask for an existing folder only.
    dir: (parent: string, name: string, create = true) => call<string>((ok, fail) => f.getDirectory(parent, name, create, ok, fail)),
    resolve: (p: string) => call<FileEntry>((ok, fail) => f.resolve(p, ok, fail)),
    list: (p: string) => call<FileEntry[]>((ok, fail) => f.list(p, ok, fail)),
    remove: (p: string) => call<void>((ok, fail) => f.remove(p, ok, fail)),
    rename: (a: string, b: string) => call<void>((ok, fail) => f.rename(a, b, ok, fail)),
    download: (url: string, to: string) => call<FileEntry>((ok, fail) => f.download(url, to, ok, fail)),
  };
}

/**
 * Builds a new response on each call, since a body can be read only once. The content type matters
 * for package lookups, where an HTML answer counts as a missing file.
 */
function bytes(n: number, type = 'image/jpeg'): Response {
  return new Response(new Uint8Array(n), { status: 200, headers: { 'content-type': type } });
}

describe('folders', () => {
  it('gets or creates a folder and leaves an existing one as it is', async () => {
    const t = fs({ fetchFn: vi.fn(async () => bytes(6000)) as unknown as typeof fetch });
    expect(await t.dir('data/', 'adstolvex')).toBe('data/adstolvex/');
    await t.download('http://maker/a.jpg', 'data/adstolvex/12p.jpg');
    // Asking for the folder again must not empty it: the list below still holds the 6000-byte
    // file. The next call leaves out the parent's slash and forbids creating, and gets the same
    // path back.
    expect(await t.dir('data/', 'adstolvex')).toBe('data/adstolvex/');
    expect(await t.dir('data', 'adstolvex', false)).toBe('data/adstolvex/');
    expect(await t.list('data/adstolvex/')).toEqual([{ name: '12p.jpg', isDirectory: false, size: 6000 }]);
  });

  // The codes tell the reasons apart. A malformed or climbing name or parent is an encoding error
  // and is not resolved to some other place, a well-formed path that leads nowhere is not found,
  // and a parent in the package may not be changed.
  it.each([
    { name: 'a missing folder without create', parent: 'data/', dir: 'nope', create: false, code: FileError.NOT_FOUND },
    { name: 'a missing parent', parent: 'data/none/', dir: 'x', create: true, code: FileError.NOT_FOUND },
    { name: 'a name with a slash', parent: 'data/', dir: 'a/b', create: true, code: FileError.ENCODING },
    { name: 'a name that climbs', parent: 'data/', dir: '..', create: true, code: FileError.ENCODING },
    { name: 'a parent that climbs out', parent: 'data/../', dir: 'x', create: true, code: FileError.ENCODING },
    { name: 'the read-only package', parent: 'css/', dir: 'x', create: true, code: FileError.NO_MODIFICATION_ALLOWED },
  ])('refuses $name', async ({ parent, dir, create, code: expected }) => {
    // The table's `code` is renamed to `expected` in the parameters, because under its own name it
    // would hide the `code` helper called here.
    expect(await code(fs().dir(parent, dir, create))).toBe(expected);
  });

  it('a file in the way of a folder is a type mismatch', async () => {
    const t = fs({ fetchFn: vi.fn(async () => bytes(10)) as unknown as typeof fetch });
    await t.download('http://maker/x', 'data/thing');
    // `create` is true here, and even so the file must not be replaced by a folder.
    expect(await code(t.dir('data/', 'thing'))).toBe(FileError.TYPE_MISMATCH);
  });
});

describe('files', () => {
  async function withAds() {
    // The end of the address sets the size: `small.jpg` gives 100 bytes and anything else 7000.
    // Two different sizes let a test tell which file survived a rename.
    const t = fs({ fetchFn: vi.fn(async (u: string) => bytes(u.endsWith('small.jpg') ? 100 : 7000)) as unknown as typeof fetch });
    await t.dir('data/', 'adstolvex');
    await t.download('http://maker/tolvex/images/pics/ads/full/1p.jpg', 'data/adstolvex/!1p.jpg');
    await t.download('http://maker/small.jpg', 'data/adstolvex/!small.jpg');
    return t;
  }

  it('downloads record their size and list in name order', async () => {
    const t = await withAds();
    expect(await t.list('data/adstolvex/')).toEqual([
      { name: '!1p.jpg', isDirectory: false, size: 7000 },
      { name: '!small.jpg', isDirectory: false, size: 100 },
    ]);
    expect(t.kit.downloads.map((d) => d.size)).toEqual([7000, 100]);
    expect(await t.resolve('data/adstolvex/!1p.jpg')).toEqual({ name: '!1p.jpg', isDirectory: false, size: 7000 });
    // A folder's entry carries no size, and its name has no slash, whether or not the path asked
    // for ended in one.
    expect(await t.resolve('data/adstolvex/')).toEqual({ name: 'adstolvex', isDirectory: true });
    expect(await t.resolve('data/adstolvex')).toEqual({ name: 'adstolvex', isDirectory: true });
  });

  it('rename gives a partial file its name, replacing an older copy', async () => {
    const t = await withAds();
    // Puts the 100-byte file under the final name first. The second rename must then replace it,
    // so the single entry left has 7000 bytes and not 100.
    await t.rename('data/adstolvex/!small.jpg', 'data/adstolvex/1p.jpg');
    await t.rename('data/adstolvex/!1p.jpg', 'data/adstolvex/1p.jpg');
    expect(await t.list('data/adstolvex/')).toEqual([{ name: '1p.jpg', isDirectory: false, size: 7000 }]);
    expect(await code(t.resolve('data/adstolvex/!1p.jpg'))).toBe(FileError.NOT_FOUND);
  });

  it('remove deletes a file; a folder only when empty', async () => {
    const t = await withAds();
    // The folder still holds two files, so it is refused. Once both are gone the same folder can
    // be removed, this time named without its slash.
    expect(await code(t.remove('data/adstolvex/'))).toBe(FileError.INVALID_MODIFICATION);
    await t.remove('data/adstolvex/!small.jpg');
    await t.remove('data/adstolvex/!1p.jpg');
    expect(await t.list('data/adstolvex/')).toEqual([]);
    await t.remove('data/adstolvex');
    expect(await t.list('data/')).toEqual([]);
  });

  it('removeRecursively takes a folder with its contents', async () => {
    const t = await withAds();
    // Called on `f` directly, as the helper has no wrapper for it. It takes the folder with both
    // files inside, the case that a plain `remove` refuses.
    await call<void>((ok, fail) => t.f.removeRecursively('data/adstolvex/', ok, fail));
    expect(await t.list('data/')).toEqual([]);
  });

  // Each row is a function of the file system, because that is built afresh inside the test. Two
  // codes are easily confused: removing the data folder or a package file gives
  // `NO_MODIFICATION_ALLOWED`, while a rename that leaves the data folder, moves a folder or lands
  // on one gives `INVALID_MODIFICATION`.
  it.each([
    { name: 'remove a missing file', run: (t: ReturnType<typeof fs>) => t.remove('data/adstolvex/none.jpg'), code: FileError.NOT_FOUND },
    { name: 'remove the data folder', run: (t: ReturnType<typeof fs>) => t.remove('data/'), code: FileError.NO_MODIFICATION_ALLOWED },
    { name: 'remove a package file', run: (t: ReturnType<typeof fs>) => t.remove('css/x.svg'), code: FileError.NO_MODIFICATION_ALLOWED },
    { name: 'rename a missing file', run: (t: ReturnType<typeof fs>) => t.rename('data/adstolvex/none', 'data/adstolvex/b'), code: FileError.NOT_FOUND },
    { name: 'rename into a missing folder', run: (t: ReturnType<typeof fs>) => t.rename('data/adstolvex/!1p.jpg', 'data/other/1p.jpg'), code: FileError.NOT_FOUND },
    { name: 'rename onto a folder', run: (t: ReturnType<typeof fs>) => t.rename('data/adstolvex/!1p.jpg', 'data/adstolvex'), code: FileError.INVALID_MODIFICATION },
    { name: 'rename out of the data folder', run: (t: ReturnType<typeof fs>) => t.rename('data/adstolvex/!1p.jpg', 'css/1p.jpg'), code: FileError.INVALID_MODIFICATION },
    { name: 'rename a folder', run: (t: ReturnType<typeof fs>) => t.rename('data/adstolvex/', 'data/b'), code: FileError.INVALID_MODIFICATION },
    { name: 'list a file', run: (t: ReturnType<typeof fs>) => t.list('data/adstolvex/!1p.jpg'), code: FileError.TYPE_MISMATCH },
    { name: 'resolve a path that climbs', run: (t: ReturnType<typeof fs>) => t.resolve('data/../../x'), code: FileError.ENCODING },
  ])('fails to $name', async ({ run, code: expected }) => {
    const t = await withAds();
    expect(await code(run(t))).toBe(expected);
  });

  // In the last two rows the network would answer with a good byte, so the failure has to come
  // from the scheme of the address. An error status and a broken connection get different codes,
  // which lets a caller tell a missing file from being offline.
  it.each([
    { name: 'an error status', url: 'http://maker/a.jpg', reply: async () => new Response('', { status: 404 }), code: FileError.NOT_FOUND },
    { name: 'no connection', url: 'http://maker/a.jpg', reply: async () => Promise.reject(new TypeError('offline')), code: FileError.ABORT },
    { name: 'a script address', url: 'javascript:alert(1)', reply: async () => bytes(1), code: FileError.ENCODING },
    { name: 'a file address', url: 'file:///etc/passwd', reply: async () => bytes(1), code: FileError.ENCODING },
  ])('a download fails on $name and leaves no file', async ({ url, reply, code: expected }) => {
    const t = fs({ fetchFn: vi.fn(reply) as unknown as typeof fetch });
    await t.dir('data/', 'ads');
    expect(await code(t.download(url, 'data/ads/a.jpg'))).toBe(expected);
    // The folder was made before the download, so an empty list shows that no entry, not even an
    // empty file, was left behind.
    expect(await t.list('data/ads/')).toEqual([]);
  });

  it('a download never writes outside the data folder', async () => {
    const fetchFn = vi.fn(async () => bytes(5));
    const t = fs({ fetchFn: fetchFn as unknown as typeof fetch });
    // The destination is checked before the network is used, which is why the fetch function must
    // not have been called at all.
    expect(await code(t.download('http://maker/a', 'css/mystyle.css'))).toBe(FileError.NO_MODIFICATION_ALLOWED);
    expect(fetchFn).not.toHaveBeenCalled();
  });
});

describe('persistence', () => {
  it('what was committed is there after a restart', async () => {
    const backend = new KeptBackend();
    const fetchFn = vi.fn(async () => bytes(5200)) as unknown as typeof fetch;
    const first = fs({ backend, fetchFn });
    await first.dir('data/', 'adsglimra');
    await first.download('http://maker/9l.mp4', 'data/adsglimra/9l.mp4');
    // A second file system over the same backend plays the restart. It shares no memory with the
    // first, so the folder and the file it lists can come only from the stored rows.
    const second = fs({ backend, fetchFn });
    expect(await second.list('data/adsglimra/')).toEqual([{ name: '9l.mp4', isDirectory: false, size: 5200 }]);
  });

  it('a failed write changes nothing and says so', async () => {
    const backend = new KeptBackend();
    const t = fs({ backend });
    await t.dir('data/', 'ads');
    // The first folder is already stored at this point. The next commit throws, the error reaches
    // the caller as `QUOTA_EXCEEDED`, and the list must show `ads` alone: a folder that could not
    // be stored may not linger in memory.
    backend.failWrites = true;
    expect(await code(t.dir('data/', 'more'))).toBe(FileError.QUOTA_EXCEEDED);
    expect(await t.list('data/')).toEqual([{ name: 'ads', isDirectory: true }]);
  });

  it('operations run in the order they were asked', async () => {
    const t = fs();
    const order: string[] = [];
    // None of these three calls is awaited. The list works only after the folder is made, and the
    // removal only while it is there, so the failure labels would show a wrong order.
    t.f.getDirectory('data/', 'a', true, () => order.push('dir'), () => order.push('dir failed'));
    t.f.list('data/a/', (e) => order.push('list ' + e.length), () => order.push('list failed'));
    t.f.remove('data/a/', () => order.push('removed'), () => order.push('remove failed'));
    // Works as a barrier: it is asked last, so by the time it answers the three calls before it
    // have answered too.
    await t.list('data/');
    expect(order).toEqual(['dir', 'list 0', 'removed']);
  });
});

describe('package files', () => {
  // A status of 200 is not enough to be found. The fallback page is served with 200 as well, and
  // only its HTML type gives it away; a refused connection also ends as not found, not as an
  // abort.
  it.each([
    {
      name: 'a served picture',
      // There is no body, so the size of 321 can be learned only from the `content-length` header.
      reply: () => new Response(null, { status: 200, headers: { 'content-type': 'image/svg+xml', 'content-length': '321' } }),
      path: 'icons/tolvex/180.svg',
      found: true,
    },
    { name: 'a missing picture', reply: () => new Response('', { status: 404 }), path: 'icons/tolvex/999.svg', found: false },
    { name: 'a dev server fallback page', reply: () => bytes(50, 'text/html'), path: 'css/flag/ZZ.svg', found: false },
    { name: 'no connection', reply: () => Promise.reject(new TypeError('offline')), path: 'css/flag/AU.svg', found: false },
  ])('$name', async ({ reply, path, found }) => {
    const fetchFn = vi.fn(async () => reply());
    const t = fs({ fetchFn: fetchFn as unknown as typeof fetch });
    // The name is the last part of the path, `180.svg` for `icons/tolvex/180.svg`.
    if (found) expect(await t.resolve(path)).toEqual({ name: path.split('/').pop(), isDirectory: false, size: 321 });
    else expect(await code(t.resolve(path))).toBe(FileError.NOT_FOUND);
    // `HEAD` asks for the headers alone, which hold all that an entry needs. This is checked for
    // the missing files too, so each row did reach the network.
    expect(fetchFn).toHaveBeenCalledWith(`http://127.0.0.1:8080/${path}`, expect.objectContaining({ method: 'HEAD' }));
  });
  it.each(['https:/other.test/x.png', 'https://other.test/x.png', 'javascript:alert(1)'])('%s is never asked for: not in the package', async (path) => {
    const fetchFn = vi.fn(async () => bytes(10, 'image/png'));
    const t = fs({ fetchFn: fetchFn as unknown as typeof fetch });
    // Any error code will do here; what counts is that a path with a scheme, even one with a
    // single slash, is refused before a request is made.
    expect(await code(t.resolve(path))).toBeGreaterThan(0);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('a fault that is not a file error is reported, and the caller still gets its failure; a file error is not', async () => {
    // Silences the report and records it, so its wording and the number of reports can be checked.
    const con = vi.spyOn(console, 'error').mockImplementation(() => {});
    // an answer with no headers: reading it throws inside the file layer
    const t = fs({ fetchFn: vi.fn(async () => ({ ok: true, status: 200 })) as unknown as typeof fetch });
    expect(await code(t.resolve('icons/tolvex/180.svg'))).toBe(FileError.INVALID_STATE);
    expect(con).toHaveBeenCalledExactlyOnceWith(`${ERROR_PREFIX} in files: resolve:`, expect.any(TypeError));
    // An ordinary missing file is an expected answer. The count of reports below therefore stays
    // at the one made by the fault above.
    expect(await code(t.resolve('data/nothing.jpg'))).toBe(FileError.NOT_FOUND);
    expect(con).toHaveBeenCalledOnce();
  });
});

describe('normalizePath', () => {
  it.each([
    ['data/ads/', 'data/ads/'],
    ['./data//ads', 'data/ads'],
    ['/data/ads/x.jpg', 'data/ads/x.jpg'],
    ['file://data/x', 'data/x'],
  ])('%s → %s', (input, out) => {
    expect(normalizePath(input)).toBe(out);
  });
});

describe('the download queue’s operations', () => {
  async function folder() {
    // Three kinds of answer, chosen by the end of the address: a redirect for `moved.jpg`, 9000
    // bytes for `big.jpg` and 40 bytes for the rest. Only `big.jpg` is fetched during set-up, and
    // it is stored with a leading `!`.
    const fetchFn = vi.fn(async (u: string) => (u.endsWith('moved.jpg') ? new Response('', { status: 301, headers: { location: '/x' } }) : bytes(u.endsWith('big.jpg') ? 9000 : 40)));
    const t = fs({ fetchFn: fetchFn as unknown as typeof fetch });
    await t.dir('data/', 'adstolvex');
    await t.download('http://maker/big.jpg', 'data/adstolvex/!big.jpg');
    return { t, fetchFn };
  }
  const size = (t: ReturnType<typeof fs>, p: string) => call<number>((ok, fail) => t.f.size(p, ok, fail));
  const move = (t: ReturnType<typeof fs>, d: string, a: string, b: string) => call<void>((ok, fail) => t.f.move(d, a, b, ok, fail));
  // `exists` takes a single callback and has no way to fail, so each kind of trouble has to come
  // out as false.
  const exists = (t: ReturnType<typeof fs>, p: string) => new Promise<boolean>((ok) => t.f.exists(p, ok));

  it('size reads a downloaded file; a missing file or a folder has none', async () => {
    const { t } = await folder();
    expect(await size(t, 'data/adstolvex/!big.jpg')).toBe(9000);
    expect(await code(size(t, 'data/adstolvex/none.jpg'))).toBe(FileError.NOT_FOUND);
    // The folder is there, so this is a type mismatch and not a missing file.
    expect(await code(size(t, 'data/adstolvex/'))).toBe(FileError.TYPE_MISMATCH);
  });

  it('move renames within its folder only', async () => {
    const { t } = await folder();
    await move(t, 'data/adstolvex/', '!big.jpg', 'big.jpg');
    expect((await t.list('data/adstolvex/')).map((e) => e.name)).toEqual(['big.jpg']);
    // Both names must be plain names inside the folder, so a slash, a climb or an empty name is
    // refused on either side. `../x` gives an encoding error although no such file exists: the
    // names are checked before the files are looked up.
    for (const [from, to] of [['big.jpg', '../big.jpg'], ['big.jpg', 'sub/big.jpg'], ['../x', 'big2.jpg'], ['big.jpg', '']]) {
      expect(await code(move(t, 'data/adstolvex/', from!, to!))).toBe(FileError.ENCODING);
    }
    expect(await code(move(t, 'data/nowhere/', 'big.jpg', 'b.jpg'))).toBe(FileError.NOT_FOUND);
  });

  it('exists answers once, for files and folders, and a path that climbs is missing', async () => {
    const { t } = await folder();
    expect(await exists(t, 'data/adstolvex/!big.jpg')).toBe(true);
    expect(await exists(t, 'data/adstolvex')).toBe(true);
    expect(await exists(t, 'data/adstolvex/big.jpg')).toBe(false);
    // `resolve` answers a climbing path with an encoding error; here the same kind of path is
    // simply missing.
    expect(await exists(t, 'data/../x')).toBe(false);
  });

  it('a download takes only a 200 answer', async () => {
    const { t } = await folder();
    expect(await code(t.download('http://maker/moved.jpg', 'data/adstolvex/!moved.jpg'))).toBe(FileError.NOT_FOUND);
    // 206 lies in the range that `Response.ok` accepts, so testing that flag would let this
    // through and store part of a file as if it were whole. The status has to be exactly 200.
    const partial = fs({ fetchFn: vi.fn(async () => new Response(new Uint8Array(10), { status: 206 })) as unknown as typeof fetch });
    await partial.dir('data/', 'a');
    expect(await code(partial.download('http://maker/a.jpg', 'data/a/a.jpg'))).toBe(FileError.NOT_FOUND);
    expect(await partial.list('data/a/')).toEqual([]);
  });

  it('a download that stalls gives up and writes nothing', async () => {
    // Must come before the download starts, so that its idle timer is set on the fake clock.
    vi.useFakeTimers();
    try {
      // Delivers 100 bytes and then neither sends more nor closes, so reading the body would go on
      // for ever without the idle limit.
      const stalled = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new Uint8Array(100));
        },
      });
      const fetchFn = vi.fn(async () => new Response(stalled, { status: 200 }));
      // Built directly because the `fs` helper's options have no idle limit. With 500 ms here,
      // moving the clock by 600 is enough to pass it.
      const f = new WebFileSystem({ baseUrl: 'http://x/', fetchFn: fetchFn as unknown as typeof fetch, downloadIdleMs: 500 });
      await call<string>((ok, fail) => f.getDirectory('data/', 'a', true, ok, fail));
      // Wrapped in `code` before the clock moves, so the rejection already has a handler when the
      // limit strikes.
      const p = code(call<FileEntry>((ok, fail) => f.download('http://maker/a.jpg', 'data/a/a.jpg', ok, fail)));
      await vi.advanceTimersByTimeAsync(600);
      expect(await p).toBe(FileError.ABORT);
      // The 100 bytes that did arrive must not show up as a file.
      expect(await call<FileEntry[]>((ok, fail) => f.list('data/a/', ok, fail))).toEqual([]);
    } finally {
      // In a `finally`, because a failed check would otherwise leave the fake clock on for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('a test can seed and read the folder and make any step fail, always or once', async () => {
    const { t } = await folder();
    // Seeding makes the missing `sub` folder on the way. A number gives the size of the file and a
    // string its contents, so `tiny` counts as 4 bytes in the list below.
    await t.kit.seed('data/adstolvex/sub/!old.jpg', 12);
    await t.kit.seed('data/adstolvex/a21_m.jpg', 'tiny');
    expect(await t.kit.read('data/adstolvex/')).toEqual([
      { name: '!big.jpg', isDirectory: false, size: 9000 },
      { name: 'a21_m.jpg', isDirectory: false, size: 4 },
      { name: 'sub', isDirectory: true },
    ]);
    expect(await t.kit.read('data/none/')).toEqual([]);
    await expect(t.kit.seed('css/x.svg', 1)).rejects.toThrow();

    // Fails one call only, with the code given, so the same question asked again gets its true
    // answer of 9000.
    t.kit.failNext('size', FileError.NOT_READABLE);
    expect(await code(size(t, 'data/adstolvex/!big.jpg'))).toBe(FileError.NOT_READABLE);
    expect(await size(t, 'data/adstolvex/!big.jpg')).toBe(9000);
    // Stays in force until it is turned off with false, hence the two failures in a row. With no
    // code given the failure is `NOT_READABLE`.
    t.kit.fail('list');
    expect(await code(t.list('data/adstolvex/'))).toBe(FileError.NOT_READABLE);
    expect(await code(t.list('data/adstolvex/'))).toBe(FileError.NOT_READABLE);
    t.kit.fail('list', false);
    expect(await t.list('data/adstolvex/')).toHaveLength(3);
    t.kit.failNext('exists');
    // The file is there, but a forced failure can reach the caller of `exists` only as false.
    expect(await exists(t, 'data/adstolvex/!big.jpg')).toBe(false);
    t.kit.failNext('requestFileSystem', FileError.SECURITY);
    expect(await code(call<void>((ok, fail) => t.f.requestFileSystem(ok, fail)))).toBe(FileError.SECURITY);
    await call<void>((ok, fail) => t.f.requestFileSystem(ok, fail));
  });

  it('idle waits for the operations that the answers of earlier ones ask', async () => {
    const { t } = await folder();
    const answered: string[] = [];
    // each answer asks the next step, as a download run does
    t.f.list('data/adstolvex/', () => {
      // The next operation is asked from inside this answer, so at the moment `idle` is called
      // nothing of the later steps is queued yet. The failure callbacks do nothing, so a failed
      // step would cut the chain short and leave `answered` incomplete.
      answered.push('list');
      t.f.size('data/adstolvex/!big.jpg', () => {
        answered.push('size');
        t.f.exists('data/adstolvex/none.jpg', (yes) => answered.push('exists ' + yes));
      }, () => undefined);
    }, () => undefined);
    // Waiting only for what is queued at this moment would end after the list. It has to go on
    // until an answer asks for nothing more, which takes three rounds here.
    await t.kit.idle();
    expect(answered).toEqual(['list', 'size', 'exists false']);
  });
});
