// The live countdown of a waiting box: to a contest's start, or to the next
// free tickets. "Now" is the device's time corrected by the server's clock.
import { TimerSlot, type DisposableStore } from '../../runtime/disposable';
import { el } from '../../runtime/dom';
import { spanInWords } from '../../runtime/spans';

/** A span spelled as on the contest cards: "1 hour 2 mins 5 secs " (each unit present, a trailing blank). */
export const RelativeTime: (seconds: number) => string = spanInWords;

/** The clock difference of a reply: device ms less the server's stamp and the server's zone. */
export function serverDiffOf(tStamp: unknown, nowMs: number, timezoneOffsetHours: number): number {
  const t = Number(tStamp);
  return nowMs - (Number.isFinite(t) ? t : 0) * 1000 - timezoneOffsetHours * 3600 * 1000;
}

export const COUNTDOWN_TEXTS = {
  start: { running: 'This contest will start in', ended: 'This contest will start' },
  tickets: {
    running: "You don't have enough tickets. You can get more free tickets in",
    ended: "You don't have enough tickets. You can get more free tickets",
  },
} as const;

export type CountdownKind = keyof typeof COUNTDOWN_TEXTS;

/** One countdown at a time; each refresh stops the timer before it sets the next. */
export class Countdown {
  private readonly timer: TimerSlot;

  constructor(
    store: DisposableStore,
    private readonly doc: Document,
    private readonly now: () => number,
    private readonly onRedraw: () => void,
  ) {
    this.timer = new TimerSlot(store);
  }

  get running(): boolean {
    return this.timer.pending;
  }

  stop(): void {
    this.timer.cancel();
  }

  /** Fills `divTimeRem` for the target and, while time remains, again every second. */
  refresh(kind: CountdownKind, endDate: Date, serverDiff: number): void {
    const texts = COUNTDOWN_TEXTS[kind];
    const now = this.now() - serverDiff;
    const box = this.doc.getElementById('divTimeRem');
    this.timer.cancel();
    if (!box) return;
    const remaining = (endDate.getTime() - now) / 1000;
    const age = remaining > 0 ? RelativeTime(remaining) : '';
    if (age !== '') {
      this.write(box, texts.running, age);
      this.onRedraw();
      this.timer.set(() => this.refresh(kind, endDate, serverDiff), 1000);
      return;
    }
    this.write(box, texts.ended, 'Now');
    this.onRedraw();
  }

  private write(box: HTMLElement, heading: string, digits: string): void {
    box.replaceChildren(
      this.doc.createTextNode(heading),
      el(this.doc, 'div', { id: 'divTimeRemDigits', text: digits, style: { fontSize: '1.3em', color: '#ffeb3b', marginTop: '6px' } }),
    );
  }
}
