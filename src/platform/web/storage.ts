// Key-value store over localStorage. A private window, a full quota or a
// blocked store must never break a screen: failures read as "nothing stored".
import type { KeyValueStore } from '../types';

export class WebKeyValueStore implements KeyValueStore {
  constructor(private readonly win: Window) {}

  private store(): Storage | null {
    try {
      return this.win.localStorage ?? null;
    } catch {
      // a blocked store (private window, no permission) is no store
      return null;
    }
  }

  get(key: string): string | null {
    try {
      const v = this.store()?.getItem(key);
      return typeof v === 'string' ? v : null;
    } catch {
      // a store that refuses the read: nothing stored
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      this.store()?.setItem(key, value);
    } catch {
      // not kept; the next read answers null
    }
  }
}
