// The cool-down countdown of the free coins and of the watch-ad offer: a box
// whose digits line ticks every second until "Now". The server's time text is
// read as device time, so the clock difference also takes out the time zones.
import { TimerSlot } from '../../runtime/disposable';
import { html, type SafeHtml } from '../../runtime/safe-html';
import { spanInWords } from '../../runtime/spans';
import type { RuntimeApi } from '../../types/pages';

/** Appends the spelt-out span to `age` ("1 hour 2 mins 5 secs ", '' under a second). */
export function RelativeTime(age: string, seconds: number): string {
  return age + spanInWords(seconds);
}

/** Device clock minus server clock, in ms, with the zone difference taken out (`tzHours`: device to server). */
export function serverDiffMs(deviceNowMs: number, tStampSeconds: number, tzHours: number): number {
  return deviceNowMs - tStampSeconds * 1000 - tzHours * 3600000;
}

/** Seconds left until `endDate` (a server time read as device time), with their fraction. */
export function secondsLeft(deviceNowMs: number, serverDiff: number, endDate: Date): number {
  return (endDate.getTime() - (deviceNowMs - serverDiff)) / 1000;
}

export interface CountdownTexts {
  running: string;
  ended: string;
  /** The digits line's shadow colour. */
  shadow: string;
}

export const FREE_COINS_TEXTS: CountdownTexts = { running: 'You can get some free coins in', ended: 'You can get some free coins', shadow: 'yellow' };
export const WATCH_AD_TEXTS: CountdownTexts = { running: 'You can watch an ad in', ended: 'You can watch an ad', shadow: 'lightblue' };

/** The countdown's state and its one pending tick. */
export class Countdown {
  serverDiff = 0;
  endDate = new Date(NaN);
  watchAdTime = false;
  age = '';
  /** `tmrUpdateSpecials`: at most one tick pending. */
  readonly tmrUpdateSpecials: TimerSlot;

  constructor(private readonly rt: RuntimeApi) {
    this.tmrUpdateSpecials = new TimerSlot(rt.disposables);
  }

  private get texts(): CountdownTexts {
    return this.watchAdTime ? WATCH_AD_TEXTS : FREE_COINS_TEXTS;
  }

  /** Opens the countdown box over `picture` and runs the first tick at once. */
  start(watchAdTime: boolean, newdateTime: string, tStamp: number, picture: SafeHtml): void {
    const { rt } = this;
    this.watchAdTime = watchAdTime;
    this.serverDiff = serverDiffMs(Date.now(), tStamp, rt.getTimezoneOffset());
    this.endDate = rt.getNewDate(newdateTime);
    rt.showModalBox(html`${picture}<div id="divTimeRem"></div>`, '', true, 'cancelTmr');
    this.calcSpecial();
  }

  /** One tick. */
  calcSpecial(): void {
    const { rt } = this;
    this.age = '';
    const left = secondsLeft(Date.now(), this.serverDiff, this.endDate);
    if (left > 0) {
      this.tmrUpdateSpecials.cancel();
      this.age = RelativeTime(this.age, left);
      if (this.age !== '') {
        // a box that replaced the countdown took its line away: nothing to write into
        if (!rt.g('divTimeRem')) return;
        this.write(this.texts.running, this.age);
        this.tmrUpdateSpecials.set(() => this.calcSpecial(), 1000);
        return;
      }
    }
    if (rt.g('divTimeRem')) this.write(this.texts.ended, 'Now');
  }

  /** `cancelTmr`: the box is closed, or the shop is left. */
  cancelTmr(): void {
    this.tmrUpdateSpecials.cancel();
  }

  private write(text: string, digits: string): void {
    const { rt } = this;
    const line = rt.g('divTimeRem');
    if (!line) return;
    const doc = line.ownerDocument;
    const d = doc.createElement('div');
    d.id = 'divTimeRemDigits';
    d.textContent = digits;
    d.style.textShadow = '0 0 6px ' + this.texts.shadow;
    line.replaceChildren(doc.createTextNode(text), d);
    rt.doModalFadeSize();
  }
}
