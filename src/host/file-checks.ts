// Frames cannot look at the device's files: they ask the host, which answers
// later, once, by calling the asking frame's hook with the asker's values back.
import type { FileCheckHooks } from '../types/pages';
import { onUnexpectedError } from '../runtime/errors';
import { safely, type HostContext } from './context';

const WHOLE_RE = /^\d+$/;

export function createFileChecks(ctx: HostContext) {
  const { state, platform, rt } = ctx;
  const api = () => ctx.api;

  /** The asking frame's hooks, looked up when the answer is ready (the frame may be gone). */
  function hooksOf(frNum: number | string): FileCheckHooks | undefined {
    const n = Number(frNum);
    if (!Number.isInteger(n) || n < 0) return undefined;
    return api().frameScope(n)?.fileChecks;
  }

  /** Resolves `path` and gives whether it exists, always after the call has returned and only once. */
  function exists(path: string, done: (yes: boolean) => void): void {
    let answered = false;
    const answer = (yes: boolean) => {
      if (answered) return;
      answered = true;
      safely(() => done(yes), 'file check answer');
    };
    try {
      platform.files.resolve(
        path,
        () => rt.disposables.timeout(() => answer(true), 0),
        () => rt.disposables.timeout(() => answer(false), 0),
      );
    } catch (err) {
      onUnexpectedError(err, 'file check: resolve');
      rt.disposables.timeout(() => answer(false), 0);
    }
  }

  function checkAvail(path: string, frNum: number | string, retCall: number | string, id: unknown, rand: string, item?: unknown): void {
    exists(String(path), (yes) => hooksOf(frNum)?.respAvail?.(yes, retCall, id, rand, item));
  }

  function checkIcon(num: number | string, frNum: number | string, retCall: number | string, compID: unknown, rand: string): void {
    if (Number(num) <= Number(state.numIcons)) return;
    const text = String(num).trim();
    const answer = (yes: boolean) => hooksOf(frNum)?.respIcon?.(yes, num, retCall, compID, rand);
    // only an icon number names a file; anything else is not in the package
    if (!WHOLE_RE.test(text)) {
      rt.disposables.timeout(() => safely(() => answer(false), 'checkIcon answer'), 0);
      return;
    }
    exists(state.appIcons + text + '.svg', answer);
  }

  function createDir(path: string, dirName: string): void {
    safely(() =>
      platform.files.resolve(
        path,
        () =>
          platform.files.getDirectory(
            path,
            dirName,
            true,
            () => rt.addLog('createDir Success dir created : ' + dirName),
            (code) => rt.addLog('Failed createDir : ' + code),
          ),
        (code) => rt.addLog('Failed  createDir getDirEntry : ' + code),
      ),
      'createDir',
    );
  }

  function listDirectory(path: string): void {
    safely(() =>
      platform.files.resolve(
        path,
        () =>
          platform.files.list(
            path,
            (entries) => {
              rt.addLog('INFO: Listing entries : ' + entries.length);
              for (const e of entries) rt.addLog(e.name);
            },
            (code) => rt.addLog('Failed to list directory contents: ' + code),
          ),
        (code) => rt.addLog('Failed listDirectory getDir err : ' + code + ' path ' + path),
      ),
      'listDirectory',
    );
  }

  return { checkAvail, checkIcon, createDir, listDirectory };
}
