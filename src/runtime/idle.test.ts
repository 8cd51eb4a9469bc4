// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest';
import { DisposableStore } from './disposable';
import {
  IDLE_TIMEOUT_MS,
  LaterModule,
  PICTURES_LATER,
  START_CHECK_MS,
  START_WAIT_MAX_MS,
  afterStartUp,
  holdPictures,
  inIdleSteps,
  laterPicture,
  warmPictures,
  whenIdle,
} from './idle';

// The waits in the idle code run to 30 seconds, so the clock is moved by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A frame page's window: its own document, a parent that styles the frame element as `visibility`. */
function frameWindow(visibility: () => string): Window {
  // `frameElement` has no style of its own, so the check falls through to the parent's
  // `getComputedStyle`, which calls `visibility` anew each time and lets a test change the answer
  // later. With no idle callback, idle work falls back to a timer of 1 ms.
  const doc = document.implementation.createHTMLDocument('frame');
  const parent = { getComputedStyle: () => ({ visibility: visibility(), display: 'block' }) } as unknown as Window;
  return { document: doc, parent, frameElement: {}, requestIdleCallback: undefined } as unknown as Window;
}

describe('idle work', () => {
  it('whenIdle uses the idle callback when there is one, and the store ends it', () => {
    const calls: Array<() => void> = [];
    const cancel = vi.fn();
    // `push` returns the new length, which serves as the idle callback's id.
    const win = { requestIdleCallback: (cb: () => void) => calls.push(cb), cancelIdleCallback: cancel } as unknown as Window;
    const store = new DisposableStore();
    const fn = vi.fn();
    whenIdle(store, win, fn);
    expect(store.size).toBe(1);
    calls[0]!();
    expect(fn).toHaveBeenCalledTimes(1);
    // The callback takes its own handle out of the store before it runs the work. A later clear
    // therefore cancels only what is still waiting, and `cancel` is expected once although two
    // tasks were queued.
    expect(store.size).toBe(0);
    whenIdle(store, win, fn);
    store.clear();
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('afterStartUp waits for the start to end, then for idle; a throwing check counts as over; a cleared store stops it', () => {
    const store = new DisposableStore();
    let over = false;
    const fn = vi.fn();
    afterStartUp(store, window, () => over, fn);
    // Ten checks take 2000 ms, well below the 30000 ms after which the work would run even without
    // the start being over.
    vi.advanceTimersByTime(10 * START_CHECK_MS);
    expect(fn).not.toHaveBeenCalled();
    over = true;
    // The change is noticed at the next check, at most START_CHECK_MS later, and the rest of the
    // time covers the wait for an idle moment.
    vi.advanceTimersByTime(START_CHECK_MS + IDLE_TIMEOUT_MS);
    expect(fn).toHaveBeenCalledTimes(1);

    const thrown = vi.fn();
    // The first check runs inside the call itself, and a throw there counts as over, so only the
    // idle wait has to pass.
    afterStartUp(store, window, () => {
      throw new Error('no host');
    }, thrown);
    vi.advanceTimersByTime(IDLE_TIMEOUT_MS);
    expect(thrown).toHaveBeenCalledTimes(1);

    const never = vi.fn();
    afterStartUp(store, window, () => false, never);
    store.clear();
    // Goes past the longest wait, to show that the cleared store has also ended the path that
    // gives up waiting and runs the work anyway.
    vi.advanceTimersByTime(2 * START_WAIT_MAX_MS);
    expect(never).not.toHaveBeenCalled();
  });

  it('inIdleSteps runs one step per idle moment while steps say more is left', () => {
    const store = new DisposableStore();
    // The steps leave 2, 1 and 0, so they answer true, true and false. The third call still
    // happens and is the one that ends the chain.
    let left = 3;
    const step = vi.fn(() => --left > 0);
    inIdleSteps(store, window, step);
    expect(step).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(step).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(100);
    expect(step).toHaveBeenCalledTimes(3);
  });

  it('LaterModule loads once, shares the load, and tries again after a failure', async () => {
    vi.useRealTimers();
    let n = 0;
    const load = vi.fn(async () => {
      n++;
      if (n === 1) throw new Error('offline');
      return { value: n };
    });
    const m = new LaterModule(load);
    // The failed load clears the stored promise before the error reaches the caller, so the next
    // `get` loads again. The two calls after it share that second load and `prefetch` reuses it,
    // hence two loads in all.
    await expect(m.get()).rejects.toThrow('offline');
    const [a, b] = await Promise.all([m.get(), m.get()]);
    expect(a).toBe(b);
    expect(a.value).toBe(2);
    m.prefetch();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('pictures warmed for a first draw', () => {
  it('load once the app has started and the page is idle, are held, and a reset before then loads nothing', () => {
    const made: string[] = [];
    // The original is taken before the spy goes in; otherwise the mock would end up calling
    // itself.
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const e = create(tag);
      if (tag === 'img') {
        // Every decode fails on purpose: a picture that cannot load must not surface as an
        // unhandled rejection.
        (e as HTMLImageElement).decode = () => Promise.reject(new Error('no picture here'));
        // The address is set only after `createElement` has returned, so reading it has to wait
        // for a microtask.
        queueMicrotask(() => made.push((e as HTMLImageElement).src));
      }
      return e;
    });
    let started = false;
    const rt = (disposables: DisposableStore) => ({ disposables, window, host: () => ({ state: { filesLoaded: started } }) }) as never;
    const store = new DisposableStore();
    const addresses = vi.fn(() => ['http://app.test/css/svgs/coin.svg', 'http://app.test/css/svgs/gem.svg']);
    warmPictures(rt(store), addresses);
    vi.advanceTimersByTime(5 * START_CHECK_MS);
    expect(addresses).not.toHaveBeenCalled();
    started = true;
    vi.advanceTimersByTime(START_CHECK_MS + IDLE_TIMEOUT_MS);
    // This callback is queued behind the microtasks that record the addresses, so both are in
    // `made` when it runs.
    return Promise.resolve().then(() => {
      expect(made).toEqual(['http://app.test/css/svgs/coin.svg', 'http://app.test/css/svgs/gem.svg']);
      // The timers that have run are out of the store again. The one entry left is the handle that
      // keeps the pictures referenced until the store is cleared.
      expect(store.size).toBe(1);

      // Second case: the store is cleared while the start is still pending, so even the address
      // list must never be asked for.
      started = false;
      const reset = new DisposableStore();
      const never = vi.fn(() => []);
      warmPictures(rt(reset), never);
      reset.clear();
      vi.advanceTimersByTime(START_WAIT_MAX_MS);
      expect(never).not.toHaveBeenCalled();
    });
  });
});

describe('pictures of a frame made out of sight', () => {
  // Pictures are held only when both conditions meet: the frame is out of sight and start-up is
  // not over. Each of the other two rows breaks one of them.
  it.each([
    { name: 'a hidden frame during start-up holds them', visibility: 'hidden', over: false, held: true },
    { name: 'a frame already shown does not', visibility: 'visible', over: false, held: false },
    { name: 'a frame made after start-up does not', visibility: 'hidden', over: true, held: false },
  ])('$name', ({ visibility, over, held }) => {
    const win = frameWindow(() => visibility);
    holdPictures(new DisposableStore(), win, () => over);
    expect(win.document.documentElement.classList.contains(PICTURES_LATER)).toBe(held);
    const img = win.document.createElement('img');
    laterPicture(win.document, img, 'css/svgs/up.svg');
    // While pictures are held the address waits in a queue and the attribute is absent; otherwise
    // it is set at once.
    expect(img.getAttribute('src')).toBe(held ? null : 'css/svgs/up.svg');
  });

  it('gives them at the first idle moment after start-up, or once the frame shows', () => {
    let over = false;
    const win = frameWindow(() => 'hidden');
    holdPictures(new DisposableStore(), win, () => over);
    const img = win.document.createElement('img');
    laterPicture(win.document, img, 'css/svgs/boy.svg');
    vi.advanceTimersByTime(5 * START_CHECK_MS);
    expect(img.getAttribute('src')).toBeNull();
    over = true;
    vi.advanceTimersByTime(START_CHECK_MS + IDLE_TIMEOUT_MS);
    expect(img.getAttribute('src')).toBe('css/svgs/boy.svg');
    expect(win.document.documentElement.classList.contains(PICTURES_LATER)).toBe(false);

    // Second way out: `started` stays false throughout, so only the frame becoming visible can
    // release the pictures. The class has to go at the next check and idle moment, long before the
    // 30 second limit.
    let shown = 'hidden';
    const other = frameWindow(() => shown);
    holdPictures(new DisposableStore(), other, () => false);
    expect(other.document.documentElement.classList.contains(PICTURES_LATER)).toBe(true);
    shown = 'visible';
    vi.advanceTimersByTime(START_CHECK_MS + IDLE_TIMEOUT_MS);
    expect(other.document.documentElement.classList.contains(PICTURES_LATER)).toBe(false);
  });

  it("a frame the host hid by its own style is held without a style pass of the host page", () => {
    // The computed style says visible and would not hold the frame, so being held proves that the
    // frame's own style was read first and settled the matter.
    const win = frameWindow(() => 'visible');
    const computed = vi.spyOn(win.parent, 'getComputedStyle');
    Object.assign(win, { frameElement: { style: { visibility: 'hidden', display: 'block' } } });
    holdPictures(new DisposableStore(), win, () => false);
    expect(win.document.documentElement.classList.contains(PICTURES_LATER)).toBe(true);
    expect(computed).not.toHaveBeenCalled();
  });
});
