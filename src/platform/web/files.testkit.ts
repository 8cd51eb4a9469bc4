// Test controls of the browser's file system: files a test puts or reads in the data folder, and the
// operations it makes fail. The file system takes them as a dependency; the app never calls them.
import type { FileEntry } from '../types';

/** The file operations a test can make fail. */
export type FileOp = 'getDirectory' | 'resolve' | 'list' | 'remove' | 'rename' | 'move' | 'size' | 'exists' | 'removeRecursively' | 'download' | 'requestFileSystem';

/** Test controls of a stand-in file system. */
export interface FileTestControl {
  /** Puts a file at a data-folder path (its folders made too): `size` zero bytes, or the text given. */
  seed(path: string, content: number | string): Promise<void>;
  /** The entries of a data folder now, in name order; [] for a folder that is not there. */
  read(dir: string): Promise<FileEntry[]>;
  /** Every later call of `op` fails with `code` (false: works again). */
  fail(op: FileOp, code?: number | false): void;
  /** Only the next call of `op` fails. */
  failNext(op: FileOp, code?: number): void;
  /** Resolves once no operation is waiting, those asked by the answers of earlier ones included. */
  idle(): Promise<void>;
}

/** What the file system lets its test controls reach. */
export interface FileStoreAccess {
  /** Writes a data-folder file whole, its folders made too; rejects with the file error code. */
  write(path: string, blob: Blob): Promise<void>;
  /** A data folder's entries in name order; [] for a folder that is not there. */
  entries(dir: string): Promise<FileEntry[]>;
  /** Resolves once the operations asked so far have answered; true when more were asked meanwhile. */
  settled(): Promise<boolean>;
}

/** The error a failing operation gives unless the test names one (the native "not readable"). */
const NOT_READABLE = 4;

export class FileTestKit implements FileTestControl {
  private store: FileStoreAccess | undefined;
  /** Operations a test made fail: the code, and whether only once. */
  private readonly failing = new Map<FileOp, { code: number; once: boolean }>();

  /** Called by the file system it controls. */
  attach(store: FileStoreAccess): void {
    this.store = store;
  }

  /** The code `op` fails with now, when a test made it fail. */
  failure(op: FileOp): number | undefined {
    const f = this.failing.get(op);
    if (!f) return undefined;
    if (f.once) this.failing.delete(op);
    return f.code;
  }

  seed(path: string, content: number | string): Promise<void> {
    const blob = typeof content === 'number' ? new Blob([new Uint8Array(Math.max(0, content))]) : new Blob([content]);
    return this.reach()
      .write(path, blob)
      .catch((code: unknown) => {
        throw new Error('seed failed: ' + String(code));
      });
  }

  read(dir: string): Promise<FileEntry[]> {
    return this.reach().entries(dir);
  }

  fail(op: FileOp, code: number | false = NOT_READABLE): void {
    if (code === false) this.failing.delete(op);
    else this.failing.set(op, { code, once: false });
  }

  failNext(op: FileOp, code: number = NOT_READABLE): void {
    this.failing.set(op, { code, once: true });
  }

  async idle(): Promise<void> {
    while (await this.reach().settled()) {
      // an answer asked for more: wait for that too
    }
  }

  private reach(): FileStoreAccess {
    if (!this.store) throw new Error('the test controls are not attached to a file system');
    return this.store;
  }
}
