// Work a page does not need before it is first shown: it waits until the app's
// start-up is over (every start-up frame has reported) and the main thread is
// idle, so the frames' own start-up goes first. Everything runs through the
// page's disposable store, so a reset or close ends what has not run yet.
import type { RuntimeApi } from '../types/pages';
import type { Disposable, DisposableStore } from './disposable';

type IdleWindow = Window & {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** How often a waiting page looks whether start-up is over. */
export const START_CHECK_MS = 200;
/** The longest a page waits for start-up to end: a frame that never reports must not hold the work back for ever. */
export const START_WAIT_MAX_MS = 30000;
/** The longest an idle task waits for an idle moment. */
export const IDLE_TIMEOUT_MS = 2000;

/** Runs `fn` in the next idle period of `win` (at the latest after `timeout` ms). */
export function whenIdle(store: DisposableStore, win: Window, fn: () => void, timeout = IDLE_TIMEOUT_MS): Disposable {
  const w = win as IdleWindow;
  if (typeof w.requestIdleCallback !== 'function') return store.timeout(fn, 1);
  const handle: Disposable = { dispose: () => w.cancelIdleCallback?.(id) };
  const id = w.requestIdleCallback(
    () => {
      store.forget(handle);
      fn();
    },
    { timeout },
  );
  return store.add(handle);
}

/**
 * Runs `fn` at idle once `started()` says start-up is over; `started` is asked now and then
 * every START_CHECK_MS, for at most START_WAIT_MAX_MS. A `started` that throws counts as over
 * (no host to wait for).
 */
export function afterStartUp(store: DisposableStore, win: Window, started: () => boolean, fn: () => void): void {
  let waited = 0;
  const check = (): void => {
    let over = true;
    try {
      over = started();
    } catch {
      // nothing to wait for
    }
    if (over || waited >= START_WAIT_MAX_MS) whenIdle(store, win, fn);
    else {
      waited += START_CHECK_MS;
      store.timeout(check, START_CHECK_MS);
    }
  };
  check();
}

/**
 * Runs `step` at idle again and again while it says more is left: a long job cut into
 * short pieces that never hold the main thread for long.
 */
export function inIdleSteps(store: DisposableStore, win: Window, step: () => boolean): void {
  const next = (): void => {
    if (step()) whenIdle(store, win, next);
  };
  whenIdle(store, win, next);
}

/**
 * A module loaded on first use with `import()`: the code of a screen's later step stays out of the
 * page's start. `get()` loads it once (a failed load is tried again on the next call); `prefetch()`
 * loads it without waiting, so a page can warm it at idle.
 */
export class LaterModule<T> {
  private pending: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  get(): Promise<T> {
    this.pending ??= this.load().catch((e: unknown) => {
      this.pending = undefined;
      throw e;
    });
    return this.pending;
  }

  prefetch(): void {
    // a failed load is tried again, and reported, by the get() that needs it
    this.get().catch(() => undefined);
  }
}

/** Runs `fn` at idle in a page once the app's start-up frames have all reported (the host's `filesLoaded`). */
export function afterAppStart(rt: Pick<RuntimeApi, 'disposables' | 'window' | 'host'>, fn: () => void): void {
  afterStartUp(rt.disposables, rt.window, () => rt.host().state.filesLoaded, fn);
}

// --- pictures of a page not yet shown

/** While the page root has this class, no background picture loads (mystyle.css). */
export const PICTURES_LATER = 'picturesLater';

const heldPictures = new WeakMap<Document, Array<() => void>>();

/** Whether this frame page is starting up out of sight (made hidden, the app's start-up not over). */
function startsOutOfSight(win: Window, started: () => boolean): boolean {
  try {
    if (win.parent === win || started()) return false;
    const frame = win.frameElement as HTMLElement | null;
    if (!frame) return false;
    // the host hides its frames by their own style: read it before asking the host page for a style pass
    const own = frame.style as CSSStyleDeclaration | undefined;
    if (own?.visibility === 'hidden' || own?.display === 'none') return true;
    const cs = win.parent.getComputedStyle(frame);
    return cs.visibility === 'hidden' || cs.display === 'none';
  } catch {
    // a frame element of another origin is out of reach: not held back
    return false;
  }
}

/**
 * A frame page made out of sight during start-up loads its pictures only once start-up is over
 * (or once its frame shows, should that come first): the start-up frames' own work goes first.
 */
export function holdPictures(store: DisposableStore, win: Window, started: () => boolean): void {
  const doc = win.document;
  if (heldPictures.has(doc) || !startsOutOfSight(win, started)) return;
  heldPictures.set(doc, []);
  doc.documentElement.classList.add(PICTURES_LATER);
  const release = (): void => {
    const waiting = heldPictures.get(doc);
    if (!waiting) return;
    heldPictures.delete(doc);
    doc.documentElement.classList.remove(PICTURES_LATER);
    for (const give of waiting) give();
  };
  afterStartUp(store, win, () => started() || !startsOutOfSight(win, () => false), release);
}

/** Sets a picture's file, or keeps it until the page's pictures are released (`holdPictures`). */
export function laterPicture(doc: Document, img: HTMLImageElement, src: string): void {
  const waiting = heldPictures.get(doc);
  if (waiting) waiting.push(() => img.setAttribute('src', src));
  else img.setAttribute('src', src);
}

/**
 * Pictures a page will show on its first draw, loaded at idle once the app has started: an SVG picture
 * builds a document of its own when it arrives, and a page reuses a picture it has already loaded, so
 * that work leaves the moment the page first shows. The pictures are held for the page's life.
 */
export function warmPictures(rt: Pick<RuntimeApi, 'disposables' | 'window' | 'host'>, addresses: () => readonly string[]): void {
  afterAppStart(rt, () => {
    const doc = rt.window.document;
    const held: HTMLImageElement[] = [];
    for (const src of addresses()) {
      const img = doc.createElement('img');
      img.src = src;
      // a picture that fails here fails again, and shows so, where the page uses it
      img.decode().catch(() => undefined);
      held.push(img);
    }
    rt.disposables.add({ dispose: () => held.splice(0) });
  });
}
