// One place per page for timers, listeners and running requests, so a reset
// or close ends them all at once.

export interface Disposable {
  dispose(): void;
}

export class DisposableStore implements Disposable {
  private readonly items = new Set<Disposable>();
  private disposed = false;

  add<T extends Disposable>(d: T): T {
    if (this.disposed) {
      d.dispose();
      return d;
    }
    this.items.add(d);
    return d;
  }

  delete(d: Disposable): void {
    if (this.items.delete(d)) d.dispose();
  }

  /** Forgets `d` without disposing it (it ended on its own). */
  forget(d: Disposable): void {
    this.items.delete(d);
  }

  get size(): number {
    return this.items.size;
  }

  /** Ends everything held; the store stays usable. */
  clear(): void {
    const all = [...this.items];
    this.items.clear();
    for (const d of all) {
      try {
        d.dispose();
      } catch {
        // one failing clean-up must not stop the rest
      }
    }
  }

  dispose(): void {
    this.clear();
    this.disposed = true;
  }

  /** setTimeout owned by the store; the handle's dispose clears it. */
  timeout(fn: () => void, ms: number): Disposable {
    const handle: Disposable = {
      dispose: () => clearTimeout(id),
    };
    const id = setTimeout(() => {
      this.items.delete(handle);
      fn();
    }, ms);
    return this.add(handle);
  }

  /** setInterval owned by the store. */
  interval(fn: () => void, ms: number): Disposable {
    const id = setInterval(fn, ms);
    return this.add({ dispose: () => clearInterval(id) });
  }

  /** addEventListener owned by the store. */
  listen<K extends string>(
    target: EventTarget,
    type: K,
    fn: (ev: Event) => void,
    options?: boolean | AddEventListenerOptions,
  ): Disposable {
    target.addEventListener(type, fn, options);
    return this.add({ dispose: () => target.removeEventListener(type, fn, options) });
  }
}

/** A single replaceable timer (e.g. a retry or a time-out) inside a store. */
export class TimerSlot {
  private current: Disposable | undefined;
  constructor(private readonly store: DisposableStore) {}

  get pending(): boolean {
    return this.current !== undefined;
  }

  set(fn: () => void, ms: number): void {
    this.cancel();
    const h = this.store.timeout(() => {
      if (this.current === h) this.current = undefined;
      fn();
    }, ms);
    this.current = h;
  }

  cancel(): void {
    if (this.current) {
      this.store.delete(this.current);
      this.current = undefined;
    }
  }
}
