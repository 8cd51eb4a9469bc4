// The device file system, in the browser: the app's package is the site itself
// (read-only, looked up over HTTP) and the data folder lives in IndexedDB,
// or in memory where IndexedDB cannot be opened.
import type { FileEntry, FileSystemService } from '../types';
import { onUnexpectedError } from '../../runtime/errors';
import type { FileOp, FileStoreAccess } from './files.testkit';

/** Error codes of the native file API. */
export const FileError = {
  NOT_FOUND: 1,
  SECURITY: 2,
  ABORT: 3,
  NOT_READABLE: 4,
  ENCODING: 5,
  NO_MODIFICATION_ALLOWED: 6,
  INVALID_STATE: 7,
  SYNTAX: 8,
  INVALID_MODIFICATION: 9,
  QUOTA_EXCEEDED: 10,
  TYPE_MISMATCH: 11,
  PATH_EXISTS: 12,
} as const;

export const DATA_ROOT = 'data/';

/** One stored entry; folder paths end in "/". */
export interface FileRecord {
  path: string;
  isDirectory: boolean;
  size: number;
  blob?: Blob;
}

/** Where the data folder is kept between runs. */
export interface FileBackend {
  load(): Promise<FileRecord[]>;
  /** Applies puts and deletes together. */
  commit(put: FileRecord[], del: string[]): Promise<void>;
}

export class MemoryBackend implements FileBackend {
  async load(): Promise<FileRecord[]> {
    return [];
  }
  async commit(): Promise<void> {
    // the working copy in the file system object is the store
  }
}

const DB_NAME = 'jubbon-files';
const STORE = 'entries';

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

export class IndexedDbBackend implements FileBackend {
  private constructor(private readonly db: IDBDatabase) {}

  static async open(idb: IDBFactory): Promise<IndexedDbBackend> {
    const open = idb.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE, { keyPath: 'path' });
    };
    return new IndexedDbBackend(await req(open));
  }

  async load(): Promise<FileRecord[]> {
    const tx = this.db.transaction(STORE, 'readonly');
    const all = (await req(tx.objectStore(STORE).getAll())) as unknown[];
    return all.filter(isRecord);
  }

  commit(put: FileRecord[], del: string[]): Promise<void> {
    return new Promise((resolve, reject) => {
      const tx = this.db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      for (const p of del) store.delete(p);
      for (const r of put) store.put(r);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }
}

function isRecord(v: unknown): v is FileRecord {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return typeof r.path === 'string' && typeof r.isDirectory === 'boolean' && typeof r.size === 'number';
}

/** Opens IndexedDB when it can, else keeps the data folder in memory. */
export async function openBestBackend(win: Window): Promise<FileBackend> {
  try {
    if (win.indexedDB) return await IndexedDbBackend.open(win.indexedDB);
  } catch {
    // blocked (private mode, no permission): fall through
  }
  return new MemoryBackend();
}

class FsFail extends Error {
  constructor(readonly code: number) {
    super(`file error ${code}`);
  }
}

/**
 * Normalises an address: no leading "./" or "/", no empty segments; ".." is
 * refused so no address can climb out of its folder.
 */
export function normalizePath(path: string): string {
  if (typeof path !== 'string') throw new FsFail(FileError.ENCODING);
  let p = path.trim();
  if (p.startsWith('file://')) p = p.slice('file://'.length);
  const dir = p.endsWith('/');
  const parts = p.split('/').filter((s) => s !== '' && s !== '.');
  if (parts.some((s) => s === '..')) throw new FsFail(FileError.ENCODING);
  const joined = parts.join('/');
  return dir && joined !== '' ? joined + '/' : joined;
}

function baseName(path: string): string {
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

function parentOf(path: string): string {
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  const i = trimmed.lastIndexOf('/');
  return i < 0 ? '' : trimmed.slice(0, i + 1);
}

function entryOf(r: FileRecord): FileEntry {
  return r.isDirectory ? { name: baseName(r.path), isDirectory: true } : { name: baseName(r.path), isDirectory: false, size: r.size };
}

export interface WebFileSystemOptions {
  backend?: Promise<FileBackend> | FileBackend;
  fetchFn?: typeof fetch;
  /** Base address of the package files (the host page's address). */
  baseUrl?: string;
  /** A download that receives nothing for this long gives up (ms). */
  downloadIdleMs?: number;
  /** Test controls (a `FileTestKit`): the failures a test asks for, and its way into the data folder. */
  testKit?: FileTestHooks;
}

/** What the file system asks of its test controls. */
export interface FileTestHooks {
  attach(store: FileStoreAccess): void;
  /** The code `op` fails with now, when a test made it fail. */
  failure(op: FileOp): number | undefined;
  /** A download finished with so many bytes. */
  downloaded?(url: string, to: string, size: number): void;
}

/** A stalled download must not hold its caller for ever. */
export const DOWNLOAD_IDLE_MS = 30_000;

/** A plain file name: no folder part, not "." or "..". */
function isFileName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !name.includes('/') && !name.includes('\\');
}

/** Reads a reply's body whole; gives up when no data comes for `idleMs`. */
async function readWhole(res: Response, idleMs: number, abort: () => void): Promise<Blob> {
  const type = res.headers.get('content-type') ?? '';
  const reader = res.body?.getReader?.();
  if (!reader) return res.blob();
  const chunks: Uint8Array[] = [];
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const idle = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort();
        reject(new FsFail(FileError.ABORT));
      }, idleMs);
    });
    try {
      const { done, value } = await Promise.race([reader.read(), idle]);
      if (done) break;
      if (value) chunks.push(value);
    } finally {
      clearTimeout(timer);
    }
  }
  return new Blob(chunks as BlobPart[], type ? { type } : {});
}

export class WebFileSystem implements FileSystemService {
  private readonly records = new Map<string, FileRecord>();
  private readonly objectUrls = new Map<string, string>();
  private readonly backend: Promise<FileBackend>;
  private readonly fetchFn: typeof fetch;
  private readonly baseUrl: string;
  private readonly idleMs: number;
  private readonly kit: FileTestHooks | undefined;
  // Operations run one after another, so each sees the last one's result.
  private queue: Promise<unknown>;

  constructor(opts: WebFileSystemOptions = {}) {
    this.fetchFn = opts.fetchFn ?? ((input, init) => fetch(input, init));
    this.baseUrl = opts.baseUrl ?? (typeof location !== 'undefined' ? location.href : 'http://localhost/');
    this.idleMs = opts.downloadIdleMs ?? DOWNLOAD_IDLE_MS;
    this.kit = opts.testKit;
    this.backend = Promise.resolve(opts.backend ?? new MemoryBackend()).catch(() => new MemoryBackend());
    this.records.set(DATA_ROOT, { path: DATA_ROOT, isDirectory: true, size: 0 });
    this.queue = this.backend.then(async (b) => {
      try {
        for (const r of await b.load()) if (r.path.startsWith(DATA_ROOT)) this.records.set(r.path, r);
      } catch {
        // unreadable store: start empty
      }
    });
    this.kit?.attach({
      write: (path, blob) => new Promise((resolve, reject) => this.run(() => this.writeWhole(path, blob), resolve, reject)),
      entries: (dir) =>
        new Promise((resolve) =>
          this.run(
            () => {
              const r = this.find(normalizePath(dir));
              return r && r.isDirectory ? this.children(r.path).map(entryOf) : [];
            },
            resolve,
            () => resolve([]),
          ),
        ),
      settled: async () => {
        const asked = this.queue;
        await asked;
        // the answers run a step after the queue moves on
        await Promise.resolve();
        return asked !== this.queue;
      },
    });
  }

  /** Throws when a test made `op` fail. */
  private check(op: FileOp): void {
    const code = this.kit?.failure(op);
    if (code !== undefined) throw new FsFail(code);
  }

  /** A data-folder file written whole, with the folders it needs (a test's seed). */
  private async writeWhole(path: string, blob: Blob): Promise<void> {
    const p = normalizePath(path);
    if (!this.isData(p) || p.endsWith('/')) throw new FsFail(FileError.NO_MODIFICATION_ALLOWED);
    const put: FileRecord[] = [];
    let dir = parentOf(p);
    while (dir !== '' && !this.find(dir)) {
      put.push({ path: dir, isDirectory: true, size: 0 });
      dir = parentOf(dir);
    }
    put.push({ path: p, isDirectory: false, size: blob.size, blob });
    await this.commit(put, []);
  }

  private run<T>(op: () => Promise<T> | T, ok: (v: T) => void, fail: (code: number) => void, name?: FileOp): void {
    const next = this.queue.then(() => {
      if (name) this.check(name);
      return op();
    });
    this.queue = next.catch(() => undefined);
    next.then(
      (v) => ok(v),
      (err: unknown) => {
        // a file error is the caller's to handle; anything else is a fault of ours
        if (!(err instanceof FsFail)) onUnexpectedError(err, 'files: ' + (name ?? 'operation'));
        fail(err instanceof FsFail ? err.code : FileError.INVALID_STATE);
      },
    );
  }

  private async commit(put: FileRecord[], del: string[]): Promise<void> {
    try {
      await (await this.backend).commit(put, del);
    } catch {
      // the store refused the write
      throw new FsFail(FileError.QUOTA_EXCEEDED);
    }
    for (const p of del) {
      this.records.delete(p);
      this.dropUrl(p);
    }
    for (const r of put) this.records.set(r.path, r);
  }

  private dropUrl(path: string): void {
    const u = this.objectUrls.get(path);
    if (u !== undefined) {
      URL.revokeObjectURL(u);
      this.objectUrls.delete(path);
    }
  }

  /** Inside the data folder (a normalised address); everything else is the read-only package. */
  private isData(p: string): boolean {
    return p === 'data' || p.startsWith(DATA_ROOT);
  }

  /** The stored entry for an address, whether or not it was written with a trailing "/". */
  private find(path: string): FileRecord | undefined {
    return this.records.get(path) ?? (path.endsWith('/') ? this.records.get(path.slice(0, -1)) : this.records.get(path + '/'));
  }

  private children(dir: string): FileRecord[] {
    const out: FileRecord[] = [];
    for (const r of this.records.values()) {
      if (r.path !== dir && parentOf(r.path) === dir) out.push(r);
    }
    // plain code-unit order: a locale's collation costs a page tens of ms on its first use
    return out.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  }

  /** A data-folder address that must name an existing folder. */
  private dirRecord(path: string): FileRecord {
    const p = normalizePath(path);
    if (!this.isData(p)) throw new FsFail(FileError.NOT_FOUND);
    const r = this.find(p);
    if (!r) throw new FsFail(FileError.NOT_FOUND);
    if (!r.isDirectory) throw new FsFail(FileError.TYPE_MISMATCH);
    return r;
  }

  getDirectory(parent: string, name: string, create: boolean, ok: (path: string) => void, fail: (code: number) => void): void {
    this.run(
      async () => {
        if (!this.isData(normalizePath(parent))) throw new FsFail(FileError.NO_MODIFICATION_ALLOWED);
        const dir = this.dirRecord(parent);
        if (typeof name !== 'string' || name === '' || name === '.' || name === '..' || name.includes('/')) {
          throw new FsFail(FileError.ENCODING);
        }
        const path = dir.path + name + '/';
        const existing = this.find(path);
        if (existing) {
          if (!existing.isDirectory) throw new FsFail(FileError.TYPE_MISMATCH);
          return existing.path;
        }
        if (!create) throw new FsFail(FileError.NOT_FOUND);
        await this.commit([{ path, isDirectory: true, size: 0 }], []);
        return path;
      },
      ok,
      fail,
      'getDirectory',
    );
  }

  resolve(path: string, ok: (entry: FileEntry) => void, fail: (code: number) => void): void {
    this.run(
      async () => {
        const p = normalizePath(path);
        if (this.isData(p)) {
          const r = this.find(p);
          if (!r) throw new FsFail(FileError.NOT_FOUND);
          return entryOf(r);
        }
        return this.resolvePackage(p);
      },
      ok,
      fail,
      'resolve',
    );
  }

  /** A package file exists when the site serves it (and not as a fallback page). */
  private async resolvePackage(p: string): Promise<FileEntry> {
    if (p === '' || p.endsWith('/')) throw new FsFail(FileError.NOT_FOUND);
    let url: URL;
    try {
      url = new URL(p, this.baseUrl);
    } catch {
      // not an address
      throw new FsFail(FileError.ENCODING);
    }
    // the package is the site itself: an address that reads as another site is not in it
    if (url.origin !== new URL(this.baseUrl).origin) throw new FsFail(FileError.NOT_FOUND);
    let res: Response;
    try {
      res = await this.fetchFn(url.href, { method: 'HEAD', cache: 'no-store' });
    } catch {
      // no answer from the site
      throw new FsFail(FileError.NOT_FOUND);
    }
    if (!res.ok) throw new FsFail(FileError.NOT_FOUND);
    // A dev server answers unknown addresses with its index page.
    const type = res.headers.get('content-type') ?? '';
    if (/text\/html/i.test(type) && !/\.html?$/i.test(p)) throw new FsFail(FileError.NOT_FOUND);
    const len = Number(res.headers.get('content-length'));
    return { name: baseName(p), isDirectory: false, size: Number.isFinite(len) && len >= 0 ? len : 0 };
  }

  list(dir: string, ok: (entries: FileEntry[]) => void, fail: (code: number) => void): void {
    this.run(() => this.children(this.dirRecord(dir).path).map(entryOf), ok, fail, 'list');
  }

  remove(path: string, ok: () => void, fail: (code: number) => void): void {
    this.run(
      async () => {
        const p = normalizePath(path);
        if (!this.isData(p)) throw new FsFail(FileError.NO_MODIFICATION_ALLOWED);
        const r = this.find(p);
        if (!r) throw new FsFail(FileError.NOT_FOUND);
        if (r.path === DATA_ROOT) throw new FsFail(FileError.NO_MODIFICATION_ALLOWED);
        if (r.isDirectory && this.children(r.path).length > 0) throw new FsFail(FileError.INVALID_MODIFICATION);
        await this.commit([], [r.path]);
      },
      ok,
      fail,
      'remove',
    );
  }

  /** Removes a folder with everything in it. */
  removeRecursively(path: string, ok: () => void, fail: (code: number) => void): void {
    this.run(
      async () => {
        const r = this.find(normalizePath(path));
        if (!r) throw new FsFail(FileError.NOT_FOUND);
        if (r.path === DATA_ROOT) throw new FsFail(FileError.NO_MODIFICATION_ALLOWED);
        const doomed = [...this.records.keys()].filter((k) => k === r.path || (r.isDirectory && k.startsWith(r.path)));
        await this.commit([], doomed);
      },
      ok,
      fail,
      'removeRecursively',
    );
  }

  rename(from: string, to: string, ok: () => void, fail: (code: number) => void): void {
    this.run(() => this.renameNow(from, to), ok, fail, 'rename');
  }

  private async renameNow(from: string, to: string): Promise<void> {
    const src = this.find(normalizePath(from));
    const dest = normalizePath(to);
    if (!src) throw new FsFail(FileError.NOT_FOUND);
    if (src.isDirectory || !this.isData(dest) || dest.endsWith('/')) throw new FsFail(FileError.INVALID_MODIFICATION);
    if (dest === src.path) return;
    const existing = this.find(dest);
    if (existing?.isDirectory) throw new FsFail(FileError.INVALID_MODIFICATION);
    this.dirRecord(parentOf(dest));
    // A file of that name is replaced, as the native move does.
    await this.commit([{ ...src, path: dest }], [src.path, ...(existing ? [existing.path] : [])]);
  }

  move(dir: string, from: string, to: string, ok: () => void, fail: (code: number) => void): void {
    this.run(
      async () => {
        if (!isFileName(from) || !isFileName(to)) throw new FsFail(FileError.ENCODING);
        const folder = this.dirRecord(dir).path;
        await this.renameNow(folder + from, folder + to);
      },
      ok,
      fail,
      'move',
    );
  }

  size(path: string, ok: (bytes: number) => void, fail: (code: number) => void): void {
    this.run(
      () => {
        const p = normalizePath(path);
        const r = this.isData(p) ? this.find(p) : undefined;
        if (!r) throw new FsFail(FileError.NOT_FOUND);
        if (r.isDirectory) throw new FsFail(FileError.TYPE_MISMATCH);
        return r.size;
      },
      ok,
      fail,
      'size',
    );
  }

  exists(path: string, done: (yes: boolean) => void): void {
    let answered = false;
    const answer = (yes: boolean) => {
      if (answered) return;
      answered = true;
      done(yes);
    };
    try {
      this.run(
        async () => {
          const p = normalizePath(path);
          if (this.isData(p)) return this.find(p) !== undefined;
          await this.resolvePackage(p);
          return true;
        },
        answer,
        () => answer(false),
        'exists',
      );
    } catch (err) {
      onUnexpectedError(err, 'files: exists');
      answer(false);
    }
  }

  requestFileSystem(ok: () => void, fail: (code: number) => void): void {
    this.run(() => undefined, ok, fail, 'requestFileSystem');
  }

  download(url: string, to: string, ok: (entry: FileEntry) => void, fail: (code: number) => void): void {
    this.run(
      async () => {
        const dest = normalizePath(to);
        if (!this.isData(dest) || dest.endsWith('/')) throw new FsFail(FileError.NO_MODIFICATION_ALLOWED);
        this.dirRecord(parentOf(dest));
        if (this.find(dest)?.isDirectory) throw new FsFail(FileError.INVALID_MODIFICATION);
        let scheme: string;
        try {
          scheme = new URL(url).protocol;
        } catch {
          // not an address
          throw new FsFail(FileError.ENCODING);
        }
        if (scheme !== 'http:' && scheme !== 'https:') throw new FsFail(FileError.ENCODING);
        let blob: Blob;
        const ctl = typeof AbortController === 'function' ? new AbortController() : undefined;
        try {
          const res = await this.fetchFn(url, { cache: 'no-store', ...(ctl ? { signal: ctl.signal } : {}) });
          // a redirect's or a partial answer's body is not the file
          if (res.status !== 200) throw new FsFail(FileError.NOT_FOUND);
          blob = await readWhole(res, this.idleMs, () => ctl?.abort());
        } catch (err) {
          // a broken or stalled connection
          throw err instanceof FsFail ? err : new FsFail(FileError.ABORT);
        }
        const rec: FileRecord = { path: dest, isDirectory: false, size: blob.size, blob };
        const existing = this.find(dest);
        await this.commit([rec], existing ? [existing.path] : []);
        this.kit?.downloaded?.(url, dest, blob.size);
        return entryOf(rec);
      },
      ok,
      fail,
      'download',
    );
  }

  /** An address a picture or video element can show a data-folder file from. */
  toUrl(path: string, ok: (url: string) => void, fail: (code: number) => void): void {
    this.run(
      () => {
        const p = normalizePath(path);
        if (!this.isData(p)) return p;
        const r = this.find(p);
        if (!r || r.isDirectory || !r.blob) throw new FsFail(FileError.NOT_FOUND);
        let u = this.objectUrls.get(r.path);
        if (u === undefined) {
          u = URL.createObjectURL(r.blob);
          this.objectUrls.set(r.path, u);
        }
        return u;
      },
      ok,
      fail,
    );
  }
}
