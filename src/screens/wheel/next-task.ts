import type { RuntimeApi } from '../../types/pages';

/**
 * Runs `fn` in a task of its own right after this one, unless the page's store is emptied first. A message
 * rather than a timer: no timer clamp, and a frame clock held still does not hold it back.
 */
export function nextTask(rt: Pick<RuntimeApi, 'disposables' | 'window'>, fn: () => void): void {
  const Channel = (rt.window as Window & { MessageChannel?: typeof MessageChannel }).MessageChannel;
  if (typeof Channel !== 'function') {
    rt.disposables.timeout(fn, 0);
    return;
  }
  const ch = new Channel();
  let live = true;
  const handle = rt.disposables.add({
    dispose: () => {
      live = false;
      ch.port1.close();
    },
  });
  ch.port1.onmessage = () => {
    ch.port1.close();
    if (!live) return;
    rt.disposables.forget(handle);
    fn();
  };
  ch.port2.postMessage(0);
}

/**
 * One step waiting for a later task: setting it again replaces the step that waits, cancelling drops it.
 * `later` is asked at each set, so a test can hand the steps out one by one.
 */
export class TaskSlot {
  private turn = 0;
  private armed = false;

  constructor(private readonly later: (fn: () => void) => void) {}

  get pending(): boolean {
    return this.armed;
  }

  set(fn: () => void): void {
    const mine = ++this.turn;
    this.armed = true;
    this.later(() => {
      if (mine !== this.turn || !this.armed) return;
      this.armed = false;
      fn();
    });
  }

  cancel(): void {
    this.armed = false;
    this.turn++;
  }
}
