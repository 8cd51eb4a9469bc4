// @vitest-environment happy-dom
import { describe, it, expect, afterEach, vi } from 'vitest';
import { makeTestHost, cleanupHosts, ANDROID_UA, IPHONE_UA, DESKTOP_UA } from './fixtures.testkit';
import { WARM_GAP_MS, WARM_SETTLE_MAX_MS } from './sounds';
import { SOUND_TABLE } from '../types/sounds';
import { IDLE_TIMEOUT_MS, START_CHECK_MS, START_WAIT_MAX_MS } from '../runtime/idle';

// These tests follow sounds from registration, through playback on each platform, to the warming
// of their files once start-up is over. Registration hands out indexes into `state.sfxArr`, and
// playSound takes such an index. The fake platform records what each media object was told to do,
// so order is checked through its log. The warming tests put their own `warmNext` on the fake
// audio and move a fake clock by the constants the code itself exports.
afterEach(cleanupHosts);

describe('sound table', () => {
  // An entry is identified by path and copy number together. Leaving the copy out means copy 1, so
  // the calls with and without the 1 must give the same id.
  it('gives ids by registration order; a second copy is its own entry; registering again gives the same ids', () => {
    const t = makeTestHost();
    const yay = t.host.loadSound('tolvex/yay3.mp3', true);
    const yay2 = t.host.loadSound('tolvex/yay3.mp3', true, 2);
    const main = t.host.loadSound('tolvex/main.mp3', true);
    expect([yay, yay2, main]).toEqual([0, 1, 2]);
    expect(t.host.loadSound('tolvex/yay3.mp3', true)).toBe(yay);
    expect(t.host.loadSound('tolvex/yay3.mp3', true, 1)).toBe(yay);
    expect(t.host.loadSound('tolvex/yay3.mp3', true, 2)).toBe(yay2);
    expect(t.state.sfxArr.map((e) => [e.strPath, e.strNum])).toEqual([
      ['tolvex/yay3.mp3', 1],
      ['tolvex/yay3.mp3', 2],
      ['tolvex/main.mp3', 1],
    ]);
    // Separate media objects are what let the two copies play at the same time.
    expect(t.state.sfxArr[0]!.media).not.toBe(t.state.sfxArr[1]!.media);
  });

  // The third column names the factory method the platform must use, and it doubles as the key for
  // looking up the spy.
  it.each([
    ['Android', ANDROID_UA, 'createMedia', '/android_asset/www/sound/tolvex/main.mp3'],
    ['iOS', IPHONE_UA, 'createAudioElement', 'sound/tolvex/main.mp3'],
  ] as const)('%s prepares its own media kind for the package file', (_n, ua, maker, src) => {
    const t = makeTestHost({ ua });
    t.host.loadSound('tolvex/main.mp3', true);
    expect(t.fp.raw.audio[maker]).toHaveBeenCalledTimes(1);
    expect(t.state.sfxArr[0]!.media?.src).toBe(src);
    if (maker === 'createMedia') expect(t.fp.raw.audio.createMedia).toHaveBeenCalledWith(src, 1.0);
  });

  it.each([
    [ANDROID_UA, '/android_asset/www/sound/x.mp3'],
    [IPHONE_UA, 'sound/x.mp3'],
    [DESKTOP_UA, 'sound/x.mp3'],
  ])('getMediaURL on %s', (ua, want) => {
    expect(makeTestHost({ ua }).host.getMediaURL('sound/x.mp3')).toBe(want);
  });

  // The false in the second argument marks a file that is not in the package, so its source is a
  // full server address without the platform's path prefix.
  it('a file from the server folder is not passed through getMediaURL', () => {
    const t = makeTestHost();
    t.host.loadSound('glimra/gem.mp3', false);
    expect(t.state.sfxArr[0]!.media?.src).toBe('http://maker.test/tolvex/images/sound/glimra/gem.mp3');
  });

  // The entry still takes a place in the table and gets id 0, with null media. Playing a valid id
  // must therefore cope with an entry that has no player.
  it("platform 'w' registers sounds but has nothing to play", () => {
    const t = makeTestHost({ ua: DESKTOP_UA });
    const id = t.host.loadSound('tolvex/main.mp3', true);
    expect(id).toBe(0);
    expect(t.state.sfxArr[0]!.media).toBeNull();
    t.host.playSound(id);
    expect(t.fp.raw.audio.played).toEqual([]);
  });
});

describe('playSound', () => {
  it('iOS: pauses and rewinds before playing, so a second play restarts the sound', () => {
    const t = makeTestHost({ ua: IPHONE_UA });
    const id = t.host.loadSound('tolvex/click.mp3', true);
    t.host.playSound(id);
    t.host.playSound(id);
    // The number after 'play@' is the position at which play began. Both plays start at 0, so the
    // second did not carry on from where the first stood.
    expect(t.fp.media[0]!.log).toEqual(['pause', 'play@0', 'pause', 'play@0']);
  });

  it('Android: stops before playing', () => {
    const t = makeTestHost({ ua: ANDROID_UA });
    const id = t.host.loadSound('tolvex/click.mp3', true);
    t.host.playSound(id);
    expect(t.fp.media[0]!.log).toEqual(['stop', 'play@0']);
  });

  it('a sound and its copy 2 each have their own media, so both play', () => {
    const t = makeTestHost();
    const a = t.host.loadSound('tolvex/yay3.mp3', true);
    const b = t.host.loadSound('tolvex/yay3.mp3', true, 2);
    t.host.playSound(a);
    t.host.playSound(b);
    expect(t.fp.media.map((m) => m.log.filter((x) => x.startsWith('play')).length)).toEqual([1, 1]);
  });

  // One sound is registered, so 0 is the sole valid id. The cases cover below the range, beyond
  // it, between two indexes and not a number.
  it.each([[-1], [5], [1.5], [NaN]])('id %s that no registration gave plays nothing', (id) => {
    const t = makeTestHost();
    t.host.loadSound('tolvex/click.mp3', true);
    expect(() => t.host.playSound(id)).not.toThrow();
    expect(t.fp.raw.audio.played).toEqual([]);
  });
});

describe('the whole sound table after start-up', () => {
  // Totals count distinct pairs of path and copy. Tolvex has one fewer, 76 against 77, because its
  // car sound resolves to the entry the intro already holds.
  it.each([
    ['tolvex', 76],
    ['glimra', 77],
    ['halvo', 77],
  ] as const)('%s ends with %i entries; in Tolvex the car sound shares the intro entry', (server, total) => {
    const t = makeTestHost({ server });
    t.host.onDeviceReady();
    // Registers the whole table on top of what start-up registered. Entries that exist give back
    // their ids, so the length afterwards has no duplicates in it.
    const ids = SOUND_TABLE.map((r) => t.host.loadSound(r.path, true, r.copy));
    expect(t.state.sfxArr).toHaveLength(total);
    // `ids` keeps the order of SOUND_TABLE, so a row's position there finds its id here.
    const car2 = ids[SOUND_TABLE.findIndex((r) => r.name === 'car2Sound')];
    if (server === 'tolvex') expect(car2).toBe(t.state.carIntroSound);
    else expect(car2).toBeGreaterThan(t.state.glimraStartSound);
  });

  it('a sound and its second copy sound together', () => {
    const t = makeTestHost({ ua: IPHONE_UA });
    const a = t.host.loadSound('tolvex/yay3.mp3', true);
    const b = t.host.loadSound('tolvex/yay3.mp3', true, 2);
    t.host.playSound(a);
    t.host.playSound(b);
    // neither play paused the other player
    expect(t.fp.media.map((m) => m.log)).toEqual([['pause', 'play@0'], ['pause', 'play@0']]);
  });
});

describe('sound files after start-up', () => {
  afterEach(() => vi.useRealTimers());

  it('no file is warmed while the start-up frames come in; then a sound at a time until none is left', async () => {
    vi.useFakeTimers();
    const t = makeTestHost({ ua: ANDROID_UA });
    let cold = 3;
    // each file settles at once
    const warmNext = vi.fn((settled?: () => void) => {
      // True means more files are left. Starting from 3, the calls see 2, 1 and 0, so the third
      // returns false and ends the run.
      const more = --cold > 0;
      // Settling in a microtask lets warmNext return before its callback runs. This is why the
      // clock is moved with the async variant, which lets microtasks run between timers.
      if (more) queueMicrotask(() => settled?.());
      return more;
    });
    (t.fp.raw.audio as { warmNext?: (s?: () => void) => boolean }).warmNext = warmNext;
    // `filesLoaded` is not set yet, so even five seconds must bring no call.
    vi.advanceTimersByTime(5000);
    expect(warmNext).not.toHaveBeenCalled();
    t.state.filesLoaded = true;
    // Room for the start check and four rounds of idle wait plus gap, one more than the three
    // calls need, so a fourth call would show up.
    await vi.advanceTimersByTimeAsync(START_CHECK_MS + 4 * (IDLE_TIMEOUT_MS + WARM_GAP_MS));
    expect(warmNext).toHaveBeenCalledTimes(3);
    // After the false there must be no further polling, however long the wait.
    await vi.advanceTimersByTimeAsync(10 * IDLE_TIMEOUT_MS);
    expect(warmNext).toHaveBeenCalledTimes(3);
    // a sound registered later (a reloaded lobby) warms as well
    cold = 1;
    // With `cold` at 1 the next call returns false at once, so registering this sound accounts for
    // exactly one more call, the fourth.
    t.host.loadSound('tolvex/yay3.mp3', true);
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS);
    expect(warmNext).toHaveBeenCalledTimes(4);
  });

  it('the next file waits for the last to settle, or for a while when it never does', () => {
    vi.useFakeTimers();
    const t = makeTestHost({ ua: ANDROID_UA });
    // Reports more files but never calls back, as a file that hangs would.
    const warmNext = vi.fn(() => true);
    (t.fp.raw.audio as { warmNext?: () => boolean }).warmNext = warmNext;
    t.state.filesLoaded = true;
    // no idle callback here: an idle task waits a millisecond
    vi.advanceTimersByTime(START_CHECK_MS + 10);
    expect(warmNext).toHaveBeenCalledTimes(1);
    // Still inside the longest wait for the first file, so the second must not have started.
    vi.advanceTimersByTime(WARM_SETTLE_MAX_MS - 100);
    expect(warmNext).toHaveBeenCalledTimes(1);
    // Passes the end of that wait and the gap after it, with a few milliseconds for the idle task,
    // and the second file starts without the first having settled.
    vi.advanceTimersByTime(100 + WARM_GAP_MS + 10);
    expect(warmNext).toHaveBeenCalledTimes(2);
  });

  it('a frame that never reports holds the files back only for a while', () => {
    vi.useFakeTimers();
    const t = makeTestHost({ ua: ANDROID_UA });
    const warmNext = vi.fn(() => false);
    (t.fp.raw.audio as { warmNext?: () => boolean }).warmNext = warmNext;
    // `filesLoaded` stays unset throughout, so the limit on the start-up wait is the one thing
    // that can release the files. One second before it, nothing may have run.
    vi.advanceTimersByTime(START_WAIT_MAX_MS - 1000);
    expect(warmNext).not.toHaveBeenCalled();
    // Crosses the limit and leaves time for one more start check and one idle wait. The mock
    // returns false, so a single call is expected.
    vi.advanceTimersByTime(1000 + START_CHECK_MS + IDLE_TIMEOUT_MS);
    expect(warmNext).toHaveBeenCalledTimes(1);
  });
});
