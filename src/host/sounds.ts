// One sound table for the whole app: a sound's id is its index, for the app's life.
import type { HostMedia } from '../types/host';
import { afterStartUp, whenIdle } from '../runtime/idle';

/** The least time between two sound files starting to load. */
export const WARM_GAP_MS = 250;
/** The longest the warming waits for one file to settle. */
export const WARM_SETTLE_MAX_MS = 3000;
import { safely, type HostContext } from './context';

export function createSounds(ctx: HostContext) {
  const { state, platform } = ctx;
  const { disposables, window: win } = ctx.rt;
  let warming = false;
  let started = false;

  // the files of sounds not played yet load at idle, a sound at a time, once the start-up frames are in
  function warm(): void {
    if (warming || typeof platform.audio.warmNext !== 'function') return;
    warming = true;
    // one file at a time, the next only once the last has settled and a while has passed, so a tap's work never waits long
    const next = (): void => {
      disposables.timeout(() => whenIdle(disposables, win, step), WARM_GAP_MS);
    };
    const step = (): void => {
      let moved = false;
      const onward = (): void => {
        if (moved) return;
        moved = true;
        next();
      };
      let more = false;
      safely(() => {
        more = platform.audio.warmNext?.(onward) === true;
      }, 'warming the sounds');
      if (!more) {
        warming = false;
        return;
      }
      // a file that never settles holds the rest back only for a while
      disposables.timeout(onward, WARM_SETTLE_MAX_MS);
    };
    whenIdle(disposables, win, step);
  }
  afterStartUp(disposables, win, () => state.filesLoaded, () => {
    started = true;
    warm();
  });

  function getMediaURL(path: string): string {
    return state.osType === 'g' ? '/android_asset/www/' + path : path;
  }

  function makeMedia(src: string): HostMedia | null {
    try {
      if (state.osType === 'i') return platform.audio.createAudioElement(src);
      if (state.osType === 'g') return platform.audio.createMedia(src, 1.0);
    } catch {
      // a sound that cannot be prepared stays silent; its id stays valid
    }
    return null;
  }

  function loadSound(strPath: string, isLocal: boolean, strNum?: number): number {
    const copy = strNum ?? 1;
    const found = state.sfxArr.findIndex((e) => e.strPath === strPath && e.strNum === copy);
    if (found !== -1) return found;
    const src = isLocal ? getMediaURL('sound/' + strPath) : ctx.rt.state.imagesbasedir + 'sound/' + strPath;
    state.sfxArr.push({ media: makeMedia(src), strPath, strNum: copy });
    // a sound registered after start-up (a reloaded lobby) warms as well
    if (started) warm();
    return state.sfxArr.length - 1;
  }

  function playSound(id: number): void {
    const media = Number.isInteger(id) && id >= 0 ? state.sfxArr[id]?.media : undefined;
    if (!media) return;
    try {
      if (state.osType === 'i') {
        media.pause?.();
        media.currentTime = 0;
      } else if (state.osType === 'g') {
        media.stop?.();
      }
      const r: unknown = media.play();
      // an audio element's play() may be refused (autoplay rules): not an error here
      if (r instanceof Promise) r.catch(() => undefined);
    } catch {
      // the device refused to play: the sound is simply not heard
    }
  }

  return { getMediaURL, loadSound, playSound };
}
