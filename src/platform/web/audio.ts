// Sound playback over <audio> elements of the host page. Every play is
// recorded, since a test browser may refuse to make noise without a gesture.
import type { AudioService, MediaObject } from '../types';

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

export class WebAudio implements AudioService {
  readonly played: string[] = [];

  constructor(private readonly win: Window) {}

  createAudioElement(src: string): HTMLAudioElement {
    const a = this.win.document.createElement('audio');
    a.preload = 'auto';
    a.src = webSource(src);
    const original = a.play;
    // The element is played directly by its owner, so record at the element.
    a.play = (): Promise<void> => {
      this.played.push(src);
      quietPlay(a, original);
      return Promise.resolve();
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
}
