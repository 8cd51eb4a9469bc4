// Keeps the own-ad files on the device: a queue of ads worked through one file
// at a time in the background, each looked for in the ads folder, a missing one
// fetched under a "!" name, dropped when too small, else given its name. Partial
// files are cleaned before each run and after failures; three failures end every
// run until a login forgives one. Also the administrator's folder tools.
import type { RuntimeApi } from '../../types/pages';
import type { BigAd } from '../../types/server';
import type { FileEntry, FileSystemService } from '../../platform/types';
import type { LobbyScope } from './scope';
import { adFileName } from './own-ads';
import { onUnexpectedError } from '../../runtime/errors';
import { afterAppStart } from '../../runtime/idle';

/** A run ends at once while this many failures are counted. */
export const MAX_DL_ERRS = 3;
/** A list is appended only while the queue holds fewer entries than this. */
export const QUEUE_ROOM = 20;
/** Used when the server's minimum is not a number. */
export const DEFAULT_DELETE_FILE_SIZE = 5000;
/** The presence checks of the queue, as the host's `checkAvail` calls them back. */
export const RET_CALL_QUEUE = 2;

const PARTIAL = '!';

/** The ad ids the cards name, first naming first; 0 or less, or blank, names none. */
function namedAd(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  const n = Number(v);
  return Number.isFinite(n) && n > 0 && String(v).trim() !== '' ? String(n) : undefined;
}

/**
 * The ad list with the ads the cards name in front, in the order the cards first
 * name them, the others after in the list's order.
 */
export function orderCompAds(ads: readonly BigAd[] | '' | undefined, specials: readonly { adType?: unknown }[]): BigAd[] {
  const copy = Array.isArray(ads) ? ads.slice() : [];
  for (let i = specials.length - 1; i >= 0; i--) {
    const want = namedAd(specials[i]?.adType);
    if (want === undefined) continue;
    const at = copy.findIndex((a) => namedAd(a.id) === want);
    if (at > 0) copy.unshift(...copy.splice(at, 1));
  }
  return copy;
}

/** Appends the whole list while the queue has room; gives whether it did. */
export function appendWhenRoom(queue: BigAd[], list: readonly BigAd[]): boolean {
  if (queue.length >= QUEUE_ROOM) return false;
  queue.push(...list);
  return true;
}

/** The minimum size of a kept file, in bytes. */
export function minimumSize(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim());
  return String(v ?? '').trim() === '' || !Number.isFinite(n) ? DEFAULT_DELETE_FILE_SIZE : n;
}

export class AdDownloads {
  /** The working copy of the ad list while `getCompAds` orders it. */
  dlTemp: BigAd[] = [];
  isDowloading = false;
  dlErrCount = 0;
  readonly maxdlErrs = MAX_DL_ERRS;
  respAvailDlRand = '';

  constructor(
    private readonly rt: RuntimeApi,
    private readonly lobby: LobbyScope,
  ) {}

  private get hs() {
    return this.rt.host().state;
  }

  private get files(): FileSystemService {
    return this.rt.host().platform.files;
  }

  private get queue(): BigAd[] {
    return this.lobby.dlAdsBig;
  }

  /** The ads folder's path, read when used. */
  dirAds(): string {
    return this.hs.dirData + this.hs.adsFolder + '/';
  }

  private log(text: string): void {
    this.rt.addLog(text);
  }

  /** Runs a file-layer call; one that throws fails as the layer would. */
  private safely(call: () => void, fail: () => void): void {
    try {
      call();
    } catch (err) {
      // the file layer answers by its callbacks: a throw is a fault
      onUnexpectedError(err, 'own-ad files');
      fail();
    }
  }

  /** Gets the ads folder without making it. */
  private getAdsDir(ok: (path: string) => void, fail: () => void): void {
    const hs = this.hs;
    this.safely(() => this.files.getDirectory(hs.dirData, hs.adsFolder, false, ok, () => fail()), fail);
  }

  // --- appending -----------------------------------------------------------------

  /** The contest list's ads: the ones the cards name first, appended when there is room; then a run. */
  getCompAds(): void {
    this.dlTemp = orderCompAds(this.lobby.AllAdsBig, this.lobby.specials);
    appendWhenRoom(this.queue, this.dlTemp);
    this.dlTemp = [];
    this.startDLAdBig();
  }

  /** The login screen's early list: once per page load, and not after the first list with contests. */
  startDlAdsBig(list: unknown): void {
    if (!this.lobby.dlReady) return;
    this.lobby.dlReady = false;
    if (Array.isArray(list)) appendWhenRoom(this.queue, list as BigAd[]);
    // the login list's files are fetched only once the app's start-up is over: the frames' own start goes first
    afterAppStart(this.rt, () => this.startDLAdBig());
  }

  // --- a run -----------------------------------------------------------------------

  startDLAdBig(): void {
    if (this.isDowloading) return;
    this.isDowloading = true;
    this.cleanAdsDir(false);
  }

  /** Deletes partial files (and, when asked, files the current list does not name), then the next step. */
  cleanAdsDir(delNotInList: boolean): void {
    const counted = () => {
      this.dlErrCount++;
      this.dlAdsBigFile();
    };
    this.getAdsDir(
      (dir) =>
        this.safely(
          () =>
            this.files.list(
              dir,
              (entries) => {
                const keep = delNotInList ? this.listedNames() : undefined;
                for (const e of entries) {
                  if (e.name.startsWith(PARTIAL) || (keep && !keep.has(e.name))) this.delFile(dir + e.name);
                }
                this.dlAdsBigFile();
              },
              () => {
                this.log('cleanAdsDir list failed');
                counted();
              },
            ),
          counted,
        ),
      () => {
        this.log('cleanAdsDir no ads folder');
        counted();
      },
    );
  }

  /** The file names of the lobby's current ad list; undefined while it has none (none yet, or one being asked for). */
  private listedNames(): Set<string> | undefined {
    const all = this.lobby.AllAdsBig;
    if (!Array.isArray(all)) return undefined;
    const names = new Set<string>();
    for (const a of all) names.add(adFileName(a, this.hs.screenRes));
    names.delete('');
    return names;
  }

  /** Ends the run, or asks whether the head's file is there. */
  dlAdsBigFile(): void {
    if (this.dlErrCount >= this.maxdlErrs || this.queue.length === 0) {
      this.isDowloading = false;
      return;
    }
    const head = this.queue[0]!;
    const name = adFileName(head, this.hs.screenRes);
    // a name that is not a plain file name is never fetched
    if (name === '') {
      this.nextdlAdsBig(0);
      return;
    }
    const token = this.rt.getRandomNum();
    this.respAvailDlRand = token;
    const host = this.rt.host();
    this.safely(
      () => host.checkAvail(this.dirAds() + name, host.state.compIndex, RET_CALL_QUEUE, 0, token),
      () => this.respAvail(false, 0, token),
    );
  }

  /** The host's answer to the presence check; only the latest check's answer counts. */
  respAvail(exists: boolean, index: unknown, rand: string): void {
    if (rand !== this.respAvailDlRand || rand === '') return;
    this.respAvailDlRand = '';
    const i = Number(index) || 0;
    if (exists) this.nextdlAdsBig(i);
    else this.dlfileAdsBig(i);
  }

  dlfileAdsBig(index: number): void {
    const entry = this.queue[index];
    if (!entry) {
      this.dlAdsBigFile();
      return;
    }
    const name = adFileName(entry, this.hs.screenRes);
    const dir = this.dirAds();
    const partial = dir + PARTIAL + name;
    const base = this.hs.dlpath || this.hs.dlpathDefault;
    const failed = () => {
      this.dlErrCount++;
      this.log('download failed ' + name);
      this.queue.splice(index, 1);
      this.cleanAdsDir(true);
    };
    this.safely(
      () =>
        this.files.requestFileSystem(
          () =>
            this.safely(
              () => this.files.download(base + name, partial, () => this.checkSize(entry, dir, name, index), failed),
              failed,
            ),
          () => this.nextdlAdsBig(index),
        ),
      () => this.nextdlAdsBig(index),
    );
  }

  /** A finished download: too small is deleted, else it gets its name. */
  private checkSize(entry: BigAd, dir: string, name: string, index: number): void {
    const partial = dir + PARTIAL + name;
    this.safely(
      () =>
        this.files.size(
          partial,
          (bytes) => {
            if (bytes < minimumSize(this.hs.deleteFileSize)) {
              this.log('too small ' + name + ' ' + bytes);
              this.delFile(partial);
              this.nextdlAdsBig(index);
              return;
            }
            this.moveFile(entry, dir, name, index);
          },
          () => this.nextdlAdsBigClean(index),
        ),
      () => this.nextdlAdsBigClean(index),
    );
  }

  /** Gives the partial file its final name. */
  moveFile(_entry: BigAd, _dirPath: string, fileName: string, index: number): void {
    this.getAdsDir(
      (dir) =>
        this.safely(
          () =>
            this.files.move(
              dir,
              PARTIAL + fileName,
              fileName,
              () => {
                this.log('downloaded ' + fileName);
                this.nextdlAdsBig(index);
              },
              () => {
                this.dlErrCount++;
                this.nextdlAdsBigClean(index);
              },
            ),
          () => {
            this.dlErrCount++;
            this.nextdlAdsBigClean(index);
          },
        ),
      () => this.nextdlAdsBigClean(index),
    );
  }

  /** Starts a deletion; its outcome is not used. */
  delFile(path: string): void {
    this.safely(
      () =>
        this.files.remove(
          path,
          () => undefined,
          () => undefined,
        ),
      () => undefined,
    );
  }

  nextdlAdsBig(index: number): void {
    this.queue.splice(index, 1);
    this.dlAdsBigFile();
  }

  nextdlAdsBigClean(index: number): void {
    this.queue.splice(index, 1);
    this.cleanAdsDir(false);
  }

  /** A login forgives one failure; the next list load brings the next run. */
  minusdlErrCount(): void {
    if (this.dlErrCount > 0) this.dlErrCount--;
  }

  // --- the administrator's tools ----------------------------------------------------

  deleteAllAds(): void {
    this.getAdsDir(
      (dir) => this.deleteAllFilesInDir(dir),
      () => undefined,
    );
  }

  deleteAllFilesInDir(path: string): void {
    this.safely(
      () =>
        this.files.list(
          path,
          (entries: FileEntry[]) => {
            for (const e of entries) this.delFile(path + e.name);
            this.rt.host().platform.device.alert('all files deleted');
          },
          () => undefined,
        ),
      () => undefined,
    );
  }

  showFolders(): void {
    this.rt.host().listDirectory(this.hs.dirData);
  }

  deleteDirectory(): void {
    const path = this.hs.dirData + 'ads' + this.hs.server + '/';
    this.safely(
      () =>
        this.files.removeRecursively(
          path,
          () => this.showFolders(),
          (code) => this.log('deleteDirectory failed ' + code),
        ),
      () => this.log('deleteDirectory failed'),
    );
  }
}
