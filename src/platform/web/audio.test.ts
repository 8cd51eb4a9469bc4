// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { WebAudio } from './audio';
import { AudioTestKit } from './audio.testkit';

/** A window whose page is still loading until `load()` fires its load event. */
function loadingWindow() {
  let ready: DocumentReadyState = 'loading';
  const onLoad: Array<() => void> = [];
  const win = {
    document: {
      createElement: (tag: string) => document.createElement(tag),
      // Read through a getter because the player asks for the state at each play; a copied value
      // would stay 'loading' after `load()`.
      get readyState() {
        return ready;
      },
    },
    addEventListener: (type: string, fn: () => void) => {
      if (type === 'load') onLoad.push(fn);
    },
  } as unknown as Window;
  const load = (): void => {
    ready = 'complete';
    // The list is emptied before its functions run, so a second `load()` would run nothing. That
    // stands in for the `once` option, which this listener ignores.
    for (const fn of onLoad.splice(0)) fn();
  };
  return { win, load };
}

describe('a sound played before the host page has loaded', () => {
  it('is recorded at once but takes its file and plays only at the load event (a fetching sound holds the load back)', () => {
    const { win, load } = loadingWindow();
    const kit = new AudioTestKit();
    const audio = new WebAudio(win, kit);
    const intro = audio.createMedia('sound/tolvex/main.mp3', 1);
    const other = audio.createAudioElement('sound/tolvex/car2.mp3');
    intro.play();
    expect(kit.played).toEqual(['sound/tolvex/main.mp3']);
    expect(kit.waiting).toBe(2);
    load();
    // The load event ran only the play held for `intro`, so it took its file and left the queue;
    // `other` was never played and still waits.
    expect(kit.waiting).toBe(1);
    // after load a play gives the file at once
    void other.play();
    expect(kit.waiting).toBe(0);
    expect(other.getAttribute('src')).toBe('sound/tolvex/car2.mp3');
  });

  it('is not played at load when it was stopped before', () => {
    const { win, load } = loadingWindow();
    const kit = new AudioTestKit();
    const audio = new WebAudio(win, kit);
    const intro = audio.createMedia('sound/tolvex/main.mp3', 1);
    intro.play();
    intro.stop();
    load();
    // `stop` pauses the element, which drops its held play. The load listener then finds nothing
    // to run, so the sound keeps waiting for its file.
    expect(kit.waiting).toBe(1);
  });
});
