// A typed event: parts say what happened without holding each other's callbacks.
import type { Disposable } from './disposable';
import { onUnexpectedError } from './errors';

export type Listener<T> = (e: T) => void;

export class Emitter<T> implements Disposable {
  private readonly listeners = new Set<Listener<T>>();

  /** Listens until the returned handle is disposed (add it to a store). */
  readonly event = (fn: Listener<T>): Disposable => {
    // a wrapper per call, so the same function may listen twice and leave once
    const one: Listener<T> = (e) => fn(e);
    this.listeners.add(one);
    return { dispose: () => this.listeners.delete(one) };
  };

  fire(e: T): void {
    for (const fn of [...this.listeners]) {
      try {
        fn(e);
      } catch (err) {
        // one failing listener must not keep the news from the rest
        onUnexpectedError(err, 'an event listener');
      }
    }
  }

  dispose(): void {
    this.listeners.clear();
  }
}
