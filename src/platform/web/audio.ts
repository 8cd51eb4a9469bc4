// Sound playback over <audio> elements of the host page. An element gets its file only when it first plays or when the host warms the
// sounds after start-up: 75 sounds fetched and decoded at once would hold up
// the frames' own start-up.
import type { AudioService, MediaObject } from '../types';
import type { AudioTestKit } from './audio.testkit';

// The Android media plug-in reads package files under this prefix; on the web
// the package is the site root.
const ANDROID_ASSET = '/android_asset/www/';

function webSource(src: string): string {
  return src.startsWith(ANDROID_ASSET) ? src.slice(ANDROID_ASSET.length) : src;
}

function quietPlay(a: HTMLMediaElement, original: () => Promise<void> | void): void {
  try {
    const p = original.call(a);
    if (p && typeof p.catch === 'function') p.catch(() => undefined);
  } catch {
    // autoplay refused or no audio device: the sound is simply not heard
  }
}

// the events after which an element's file is loaded as far as it will load before a play
const SETTLED = ['canplaythrough', 'error', 'suspend', 'stalled', 'abort'] as const;

function whenSettled(a: HTMLMediaElement, fn: () => void): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    for (const type of SETTLED) a.removeEventListener(type, once);
    fn();
  };
  for (const type of SETTLED) a.addEventListener(type, once);
}

export class WebAudio implements AudioService {
  /** Elements made but without their file yet, oldest first. */
  private readonly cold: Array<{ a: HTMLAudioElement; file: string }> = [];
  /** Plays asked before the page has loaded, run at its load event. */
  private readonly beforeLoad = new Map<HTMLAudioElement, () => void>();

  constructor(
    private readonly win: Window,
    /** Test controls: every play is recorded there. */
    private readonly kit?: Pick<AudioTestKit, 'played' | 'attach'>,
  ) {
    kit?.attach(() => this.cold.length);
  }

  createAudioElement(src: string): HTMLAudioElement {
    const a = this.win.document.createElement('audio');
    a.preload = 'auto';
    const entry = { a, file: webSource(src) };
    this.cold.push(entry);
    const original = a.play;
    // The element is played directly by its owner, so record at the element.
    a.play = (): Promise<void> => {
      this.kit?.played.push(src);
      this.afterPageLoad(a, () => {
        this.give(entry);
        quietPlay(a, original);
      });
      return Promise.resolve();
    };
    a.pause = (): void => {
      this.beforeLoad.delete(a);
      (Object.getPrototypeOf(a) as HTMLMediaElement).pause.call(a);
    };
    return a;
  }

  createMedia(src: string, volume: number): MediaObject {
    const a = this.createAudioElement(src);
    a.volume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
    return {
      src,
      play: () => void a.play(),
      stop: () => {
        try {
          a.pause();
          a.currentTime = 0;
        } catch {
          // nothing loaded yet: nothing to stop
        }
      },
    };
  }

  /**
   * Gives the oldest element still without its file its file; false when none is left. `settled` runs once
   * that file has loaded or failed, so a caller can load one file at a time.
   */
  warmNext(settled?: () => void): boolean {
    const next = this.cold[0];
    if (next) {
      if (settled) whenSettled(next.a, settled);
      this.give(next);
    } else settled?.();
    return this.cold.length > 0;
  }

  // a media element fetching its file holds back the page's load event, and with it the first frame
  private afterPageLoad(a: HTMLAudioElement, play: () => void): void {
    const doc = this.win.document;
    if (doc.readyState === 'complete') {
      play();
      return;
    }
    const first = !this.beforeLoad.size;
    this.beforeLoad.set(a, play);
    if (!first) return;
    this.win.addEventListener(
      'load',
      () => {
        const waiting = [...this.beforeLoad.values()];
        this.beforeLoad.clear();
        for (const fn of waiting) fn();
      },
      { once: true },
    );
  }

  private give(entry: { a: HTMLAudioElement; file: string }): void {
    const i = this.cold.indexOf(entry);
    if (i === -1) return;
    this.cold.splice(i, 1);
    entry.a.src = entry.file;
  }
}
