// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebDevice } from './device';
import { WebKeyValueStore } from './storage';
import { WebAudio } from './audio';
import { AudioTestKit } from './audio.testkit';
import { DeviceTestKit } from './device.testkit';

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

/** A window whose navigator we control; the rest is the test document's. */
function fakeWin(over: { userAgent?: string; onLine?: boolean; open?: Window['open']; confirm?: Window['confirm'] } = {}): Window {
  // Only these four members exist behind the cast, so a test that needs more, such as a window
  // size or a history, adds it with `Object.assign`. The document is the real test document,
  // shared by every test here.
  return {
    document,
    navigator: { userAgent: over.userAgent ?? ANDROID_UA, onLine: over.onLine ?? true },
    open: over.open ?? vi.fn(),
    confirm: over.confirm ?? vi.fn(() => true),
  } as unknown as Window;
}

beforeEach(() => {
  // The fake clock must be in place before a test builds its device, so that what the device puts
  // off waits until the test runs the timers. The body is emptied because an overlay left by one
  // test would be counted in the next.
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('device ready', () => {
  it('fires once for early subscribers, after the call returns', () => {
    const device = new WebDevice(fakeWin());
    const early = vi.fn();
    device.onDeviceReady(early);
    expect(early).not.toHaveBeenCalled();
    vi.runAllTimers();
    // The second run would bring out a ready event that fires again; the count must still be one.
    vi.runAllTimers();
    expect(early).toHaveBeenCalledTimes(1);
  });

  it('answers a late subscriber at once', () => {
    const device = new WebDevice(fakeWin());
    // With no subscriber yet, this lets the ready moment pass. The next subscriber must then be
    // called inside `onDeviceReady` itself, and the later timer run shows that it was not queued
    // as well.
    vi.runAllTimers();
    const late = vi.fn();
    device.onDeviceReady(late);
    expect(late).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('a subscriber that throws does not keep the others from running', () => {
    const device = new WebDevice(fakeWin());
    const after = vi.fn();
    device.onDeviceReady(() => {
      throw new Error('boom');
    });
    device.onDeviceReady(after);
    // Moving by zero runs only what is due now. The error must not come out here, or the test
    // would end before its checks; it surfaces from a later timer, so it is delayed but not
    // swallowed.
    vi.advanceTimersByTime(0);
    expect(after).toHaveBeenCalledTimes(1);
    expect(() => vi.runAllTimers()).toThrow('boom');
  });
});

describe('network', () => {
  it.each([
    { onLine: true, set: undefined, type: 'wifi' },
    { onLine: false, set: undefined, type: 'none' },
    { onLine: true, set: 'none', type: 'none' },
    { onLine: false, set: 'wifi', type: 'wifi' },
  ] as const)('online $onLine, switched to $set → $type', ({ onLine, set, type }) => {
    const kit = new DeviceTestKit();
    const device = new WebDevice(fakeWin({ onLine }), kit);
    // Without a set type the kit's `networkType` stays undefined and the browser's `onLine`
    // decides. A set type wins in both directions: online with 'none' set gives 'none', offline
    // with 'wifi' set gives 'wifi'.
    if (set) kit.network(set);
    expect(device.network.type()).toBe(type);
  });
});

describe('screen size', () => {
  it('is the window, not the monitor: a phone-sized desktop window is a phone screen', () => {
    const win = Object.assign(fakeWin(), { innerWidth: 360, innerHeight: 640, screen: { width: 2560, height: 1440 } });
    expect(new WebDevice(win).screenSize()).toEqual({ width: 360, height: 640 });
  });
});

describe('platform plug-ins', () => {
  // The capital ANDROID row shows that the match ignores case, and the X11 row that Linux alone is
  // not enough.
  it.each([
    { ua: ANDROID_UA, has: true },
    { ua: 'Mozilla/5.0 (Linux; ANDROID 9)', has: true },
    { ua: IPHONE_UA, has: false },
    { ua: 'Mozilla/5.0 (X11; Linux x86_64)', has: false },
  ])('full-screen plug-in present: $has for $ua', ({ ua, has }) => {
    expect(new WebDevice(fakeWin({ userAgent: ua })).fullScreen !== undefined).toBe(has);
  });

  it('the full-screen chain answers supported at each step and ends in the immersive mode', () => {
    const fs = new WebDevice(fakeWin()).fullScreen!;
    // The spies still call the real methods, so the chain gets real answers. They sit on the one
    // `fs` object, which is why it is read once and kept.
    const asked = (['isSupported', 'isImmersiveModeSupported', 'immersiveMode'] as const).map((op) => vi.spyOn(fs, op));
    const done = vi.fn();
    // Each step goes on only when the one before answered true, so `done` being called proves both
    // answers. An error callback would leave it uncalled.
    fs.isSupported((yes) => yes && fs.isImmersiveModeSupported((y) => y && fs.immersiveMode(done, vi.fn()), vi.fn()), vi.fn());
    vi.runAllTimers();
    expect(done).toHaveBeenCalledTimes(1);
    expect(asked.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('answers the version later, not inside the call', () => {
    const device = new WebDevice(fakeWin());
    const got = vi.fn();
    device.getVersionNumber(got);
    expect(got).not.toHaveBeenCalled();
    vi.runAllTimers();
    // Any three numbers joined by dots pass, such as 1.4.12, so a new release does not break the
    // test; 1.4 would fail.
    expect(got).toHaveBeenCalledWith(expect.stringMatching(/^\d+\.\d+\.\d+$/));
  });

  it('records status-bar calls', () => {
    const kit = new DeviceTestKit();
    const device = new WebDevice(fakeWin(), kit);
    device.statusBar.overlaysWebView(false);
    device.statusBar.backgroundColorByHexString('#A706FE');
    expect(kit.statusBar).toEqual([
      { op: 'overlaysWebView', value: false },
      { op: 'backgroundColorByHexString', value: '#A706FE' },
    ]);
  });
});

describe('splash', () => {
  it('shows one overlay that lets taps through, and hide removes it', () => {
    const device = new WebDevice(fakeWin());
    device.splash.show();
    device.splash.show();
    // Counted with a selector that finds every match, since `getElementById` would return one
    // element even if two shared the id.
    const all = document.querySelectorAll('#splashScreen');
    expect(all).toHaveLength(1);
    const splash = all[0] as HTMLElement;
    expect(splash.textContent).toBe('JUBBON');
    expect(splash.style.pointerEvents).toBe('none');
    device.splash.hide();
    expect(document.getElementById('splashScreen')).toBeNull();
  });
});

describe('device events', () => {
  it('maps the page being hidden and shown to pause and resume, once each', () => {
    const device = new WebDevice(fakeWin());
    const seen: string[] = [];
    device.on('pause', () => seen.push('pause'));
    device.on('resume', () => seen.push('resume'));
    let state: DocumentVisibilityState = 'visible';
    // `visibilityState` has no setter, so its getter is replaced. The mock reads `state` on every
    // call, which lets the loop change it before each event.
    const spy = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    // Each state is sent twice, but only a change may count: the repeated 'hidden' and the
    // repeated 'visible' must add nothing to `seen`.
    for (const s of ['hidden', 'hidden', 'visible', 'visible'] as const) {
      state = s;
      document.dispatchEvent(new Event('visibilitychange'));
    }
    // Restored before the check, so a failing expectation cannot leave the mock on the shared
    // document.
    spy.mockRestore();
    expect(seen).toEqual(['pause', 'resume']);
  });

  it('fire runs every handler of that event only', () => {
    const kit = new DeviceTestKit();
    const device = new WebDevice(fakeWin(), kit);
    const back = vi.fn();
    const pause = vi.fn();
    device.on('backbutton', back);
    // The same function is added twice on purpose. Both entries are kept and run, unlike
    // `addEventListener`, which drops a duplicate.
    device.on('backbutton', back);
    device.on('pause', pause);
    kit.fire('backbutton');
    expect(back).toHaveBeenCalledTimes(2);
    expect(pause).not.toHaveBeenCalled();
  });

  it.each([
    { answer: true, index: 1 },
    { answer: false, index: 2 },
  ])('confirm gives button $index when the dialog answers $answer', ({ answer, index }) => {
    // The browser's dialog only answers yes or no, while the callback expects a button number
    // counted from 1: true becomes 1 (OK), false becomes 2 (Cancel).
    const confirm = vi.fn(() => answer);
    const device = new WebDevice(fakeWin({ confirm }));
    const done = vi.fn();
    device.confirm('Are you sure you want to exit Jubbon Tolvex?', done, 'Exit', ['OK', 'Cancel']);
    expect(done).toHaveBeenCalledWith(index);
    // The dialog takes a single text, so the title is put above the message with a blank line
    // between. Comparing the whole argument list also shows that the button labels are not passed
    // on.
    expect(confirm.mock.calls[0]).toEqual(['Exit\n\nAre you sure you want to exit Jubbon Tolvex?']);
  });
});

/** A browser's session history: entries with their states; Back moves down one and tells the page. */
function browserWin(confirm: () => boolean, startState: unknown = null) {
  const events = new EventTarget();
  // Index 1 is the app's own page and index 0 the page before it, so `at` reaching 0 means the app
  // has been left.
  const entries: unknown[] = ['before', startState];
  let at = 1;
  const history = {
    get state() {
      return entries[at];
    },
    pushState(state: unknown) {
      // A push drops everything ahead of the current entry, as a browser does. After a Back from 2
      // to 1, the new entry replaces index 2 and the list stays three long.
      entries.splice(at + 1, Infinity, state);
      at++;
    },
    back() {
      if (at === 0) return;
      at--;
      // No event is sent on reaching index 0, because the page that would hear it is gone.
      // Otherwise the event runs inside `back()`, where a real browser sends it later, so tests
      // can check right after the call.
      if (at > 0) events.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[at] }));
    },
  };
  const win = Object.assign(fakeWin({ confirm: vi.fn(confirm) }), {
    history,
    addEventListener: events.addEventListener.bind(events),
  });
  return { win, history, entries, depth: () => at, left: () => at === 0 };
}

describe("the browser's Back", () => {
  it('is the back button: the app keeps an entry on top of its page and puts it back after each Back', () => {
    const b = browserWin(() => false);
    const device = new WebDevice(b.win);
    const back = vi.fn();
    device.on('backbutton', back);
    expect(b.depth()).toBe(2);
    // Each round goes from 2 down to 1 and, once the entry is put back, up to 2 again. The second
    // round matters: without that entry it would reach 0 and leave the page.
    for (const times of [1, 2]) {
      b.history.back();
      expect(back).toHaveBeenCalledTimes(times);
      expect(b.depth()).toBe(2);
    }
    expect(b.left()).toBe(false);
  });

  it('a reloaded page finds its entry held and adds none', () => {
    const b = browserWin(() => false);
    new WebDevice(b.win);
    // The state of the first window's top entry becomes the start state of the second, as a
    // browser keeps it over a reload. The device recognises it, so the depth stays 1 instead of
    // growing to 2.
    const again = browserWin(() => false, b.history.state);
    new WebDevice(again.win);
    expect(again.depth()).toBe(1);
  });

  it.each([
    ['OK leaves the page for the one before', true, true, 1],
    ['Cancel stays, the entry held again', false, false, 0],
  ])('exit question answered: %s', (_name, yes, left, exits) => {
    const b = browserWin(() => yes);
    const kit = new DeviceTestKit();
    const device = new WebDevice(b.win, kit);
    device.on('backbutton', () => device.confirm('Are you sure you want to exit Jubbon Tolvex?', (n) => n === 1 && device.exitApp(), 'Exit', ['OK', 'Cancel']));
    // With OK, this Back moves from 2 to 1, the handler gets button 1 and `exitApp` takes the
    // history on to 0. With Cancel it gets 2, `exitApp` is not called and the page stays.
    b.history.back();
    expect(b.left()).toBe(left);
    expect(kit.exitCalls).toBe(exits);
  });

  it('an exit asked for outside a Back only counts: the page stays', () => {
    const b = browserWin(() => true);
    const kit = new DeviceTestKit();
    const device = new WebDevice(b.win, kit);
    device.exitApp();
    expect(kit.exitCalls).toBe(1);
    expect(b.depth()).toBe(2);
  });
});

describe('openExternal', () => {
  // Three outcomes are covered: web links are opened and recorded, store links are recorded with
  // `opened` false, and other schemes or text that is no address are neither opened nor recorded.
  it.each([
    { url: 'https://example.com/page?a=1', opened: true, recorded: true },
    { url: 'http://example.com/', opened: true, recorded: true },
    { url: 'market://details?id=com.example.tolvex', opened: false, recorded: true },
    { url: 'itms-apps://itunes.apple.com/app/id1', opened: false, recorded: true },
    { url: 'javascript:alert(1)', opened: false, recorded: false },
    { url: 'data:text/html,<b>x</b>', opened: false, recorded: false },
    { url: 'file:///etc/passwd', opened: false, recorded: false },
    { url: 'not a url', opened: false, recorded: false },
  ])('$url', ({ url, opened, recorded }) => {
    const open = vi.fn();
    const kit = new DeviceTestKit();
    const device = new WebDevice(fakeWin({ open }), kit);
    device.openExternal(url);
    if (opened) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    else expect(open).not.toHaveBeenCalled();
    expect(kit.external).toEqual(recorded ? [{ url, opened }] : []);
  });
});

describe('key-value storage', () => {
  function winWith(storage: () => Partial<Storage>): Window {
    return {
      // A getter, so that merely reading `localStorage` can throw, as it does in a browser that
      // denies storage. A plain property could only fail later, at the reads and writes.
      get localStorage() {
        return storage();
      },
    } as unknown as Window;
  }

  it('keeps values', () => {
    const data = new Map<string, string>();
    const store = new WebKeyValueStore(
      winWith(() => ({ getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v) })),
    );
    expect(store.get('tmpCountrytolvex')).toBeNull();
    store.set('tmpCountrytolvex', 'AU');
    expect(store.get('tmpCountrytolvex')).toBe('AU');
  });

  it.each([
    {
      name: 'the store itself cannot be reached',
      storage: (): Partial<Storage> => {
        throw new DOMException('denied', 'SecurityError');
      },
    },
    {
      name: 'reads and writes throw',
      storage: (): Partial<Storage> => ({
        getItem: () => {
          throw new Error('broken');
        },
        setItem: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
      }),
    },
    { name: 'there is no store', storage: (): Partial<Storage> => undefined as unknown as Storage },
  ])('every failure is ignored when $name', ({ storage }) => {
    const store = new WebKeyValueStore(winWith(storage));
    // A failed write must be silent and a failed read must look like a missing key, so callers
    // need handle only null.
    expect(() => store.set('k', 'v')).not.toThrow();
    expect(store.get('k')).toBeNull();
  });
});

describe('audio', () => {
  it('makes preloading audio elements and records each play', () => {
    const kit = new AudioTestKit();
    const audio = new WebAudio(window, kit);
    const a = audio.createAudioElement('sound/tolvex/main.mp3');
    expect(a.tagName).toBe('AUDIO');
    expect(a.preload).toBe('auto');
    void a.play();
    void a.play();
    expect(kit.played).toEqual(['sound/tolvex/main.mp3', 'sound/tolvex/main.mp3']);
  });

  it('an element takes its file only at its first play or when warmed, oldest first, each once', () => {
    const kit = new AudioTestKit();
    const audio = new WebAudio(window, kit);
    const a = audio.createAudioElement('sound/tolvex/one.mp3');
    const b = audio.createAudioElement('sound/tolvex/two.mp3');
    const c = audio.createMedia('/android_asset/www/sound/tolvex/three.mp3', 1);
    // The attribute is read rather than the `src` property, which would give a resolved address;
    // null means that no file was given. The element inside `c` is not exposed, so only the
    // waiting count shows it.
    const files = () => [a, b].map((x) => x.getAttribute('src'));
    expect(files()).toEqual([null, null]);
    expect(kit.waiting).toBe(3);
    // a sound played before it is warmed loads at once
    void b.play();
    expect(files()).toEqual([null, 'sound/tolvex/two.mp3']);
    // The result tells whether sounds remain after this one. `b` already left the queue by
    // playing, so this call serves `a` and leaves `c`; the next serves `c` and returns false, as
    // does a call on the empty queue.
    expect(audio.warmNext()).toBe(true);
    expect(files()).toEqual(['sound/tolvex/one.mp3', 'sound/tolvex/two.mp3']);
    expect(audio.warmNext()).toBe(false);
    expect(kit.waiting).toBe(0);
    expect(audio.warmNext()).toBe(false);
    c.play();
    expect(kit.played).toEqual(['sound/tolvex/two.mp3', '/android_asset/www/sound/tolvex/three.mp3']);
  });

  it('warming tells when the file it gave has settled, once; with none left it tells at once', () => {
    const kit = new AudioTestKit();
    const audio = new WebAudio(window, kit);
    const a = audio.createAudioElement('sound/tolvex/one.mp3');
    const settled = vi.fn();
    // False here although a file was given, because it was the last one. The callback still waits
    // for an event of the element; the first one removes all the listeners, so the later 'error'
    // is not counted.
    expect(audio.warmNext(settled)).toBe(false);
    expect(settled).not.toHaveBeenCalled();
    a.dispatchEvent(new Event('canplaythrough'));
    a.dispatchEvent(new Event('error'));
    expect(settled).toHaveBeenCalledTimes(1);
    const none = vi.fn();
    expect(audio.warmNext(none)).toBe(false);
    expect(none).toHaveBeenCalledTimes(1);
  });

  it('media objects read package paths from the site root, stop rewinds', () => {
    const kit = new AudioTestKit();
    const audio = new WebAudio(window, kit);
    const m = audio.createMedia('/android_asset/www/sound/glimra/coin7.mp3', 1);
    expect(m.src).toBe('/android_asset/www/sound/glimra/coin7.mp3');
    // Playing takes `m` out of the queue, so the element made next is the only one waiting and
    // `warmNext` is sure to reach it.
    m.play();
    expect(kit.played).toEqual(['/android_asset/www/sound/glimra/coin7.mp3']);
    const el = audio.createAudioElement('/android_asset/www/sound/glimra/coin7.mp3');
    audio.warmNext();
    expect(el.getAttribute('src')).toBe('sound/glimra/coin7.mp3');
    // The element's own `pause` looks up the prototype's method at each call, so a spy set after
    // the element was made still sees the stop.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause');
    m.stop();
    expect(pause).toHaveBeenCalledTimes(1);
  });
});
