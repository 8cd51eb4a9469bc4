// One free spin, from the Free Coins tap to the wheel turning: the check with
// the server ("checkSpin.php") and its refusals, the countdown, the granted
// spin's data, the 10000 ms control time-out, and the spin's recording
// ("tools/wheel/sendSpun.php"), whose answer decides whether the win is paid.
//
//   showWheelViewNow, checkSpin, spinWheel, sendSpunSQL, onCloseModal, cancelSpinTimout,
//   showRecordingFailure, dropWaiting
// The check's box, its request, the grant and the turn each run in a short task after the one before (`later`).
import { TimerSlot } from '../../runtime/disposable';
import { html, text, type SafeHtml } from '../../runtime/safe-html';
import type { HostApi } from '../../types/host';
import type { OneShotRequest, RuntimeApi } from '../../types/pages';
import type { ServerReply } from '../../types/server';
import type { SoundIds } from '../../types/sounds';
import type { Countdown } from './countdown';
import type { PrizeAmount } from './drawing';
import { NOT_JSON, readRecording, readSpinCheck, wholeNumber, type GrantedSpin, type Refusal } from './replies';
import type { RecordingState, Wheel } from './spin';
import type { ShopElements } from './view';
import { defaultPrizeCol, DEFAULT_WHEEL_STYLE, type WheelStyle } from './wheel-style';
import { nextTask, TaskSlot } from './next-task';

/** What the free spin reads and sets on the shop that holds it. */
export interface FreeSpinShop {
  readonly rt: RuntimeApi;
  readonly host: HostApi;
  readonly FrameName: string;
  readonly els: Pick<ShopElements, 'fireContainer' | 'myDrawingCanvas'>;
  readonly countdown: Pick<Countdown, 'cancelTmr' | 'start'>;
  readonly wheel: Pick<Wheel, 'spinControl' | 'resetWheel' | 'powerSelected' | 'startSpin' | 'prepareFace'>;
  request: OneShotRequest | undefined;
  prizes: PrizeAmount[];
  prizeCol: string[];
  wheelSet: WheelStyle;
  WinTokens: PrizeAmount;
  CheckSpinTokens: number;
  canSpin: boolean;
  done: boolean;
  spunSent: boolean;
  recording: RecordingState;
  setTokens(n: string | number | null | undefined): void;
  boxPicture(kind: 'coins' | 'tv'): SafeHtml;
  showTickets(on: boolean): void;
  showWheelView(on: boolean): void;
  setTouchBlocked(on: boolean): void;
}

export const CONTROL_TIMEOUT_MS = 10000;
export const ERROR_TEXT = 'There was an error please try again err : ';
export const TIMEOUT_TEXT = 'The request timed out. Please try again.';

export class FreeSpin {
  /** Runs the granted spin's visible steps in the task after the reply's (tests run it at once). */
  later: (fn: () => void) => void;
  /** The last reply of the check; '' while a check runs. */
  ret: GrantedSpin | '' = '';
  // the steps that each wait for the task after the one before: a tap's check, the check's request after
  // its box, a granted spin's visible steps, the turn of a spin shown at rest
  private readonly checkStep = new TaskSlot((fn) => this.later(fn));
  private readonly askStep = new TaskSlot((fn) => this.later(fn));
  private readonly grantStep = new TaskSlot((fn) => this.later(fn));
  private readonly turnStep = new TaskSlot((fn) => this.later(fn));
  /** The pending control time-out (`spinTimout`). */
  private readonly spinTimout: TimerSlot;
  /** What the recording answered, for the box that replaces the win. */
  private recordingFailure = '';

  constructor(private readonly shop: FreeSpinShop) {
    this.spinTimout = new TimerSlot(shop.rt.disposables);
    this.later = (fn) => nextTask(shop.rt, fn);
    const cb = shop.rt.callbacks;
    cb.cancelTmr = () => shop.countdown.cancelTmr();
  }

  showWheelViewNow(): void {
    const { shop } = this;
    shop.els.fireContainer.style.display = 'none';
    shop.spunSent = false;
    shop.canSpin = false;
    shop.done = false;
    // the tap's own task already holds the input's handling: the check and its box come in the next one
    if (!this.checkStep.pending) this.checkStep.set(() => this.checkSpin());
  }

  checkSpin(): void {
    const { shop } = this;
    const { rt, host } = shop;
    if (host.isOnline() === 0) {
      rt.showModalBox(host.state.strCheckWifi, '', true);
      return;
    }
    this.ret = '';
    shop.prizes = [];
    rt.showModalBox(html`${shop.boxPicture('coins')}Checking`, 'l', false);
    if (!rt.state.GlobalLoggedIn && rt.LogIMeIn(() => this.checkSpin()) === 0) return;
    // the box's own task stays short: the check is asked in the next one
    if (this.askStep.pending) return;
    this.askStep.set(() => {
      const req = new rt.HTTPRequest(rt.state.imagesbasedir + 'checkSpin.php', [['uid', rt.state.uidPHP]], (reply) => {
        if (shop.request === req) shop.request = undefined;
        this.onCheck(reply);
      });
      shop.request = req;
    });
  }

  private onCheck(reply: ServerReply): void {
    const r = readSpinCheck(reply);
    if (r.kind === 'spin') this.prepare(r);
    else this.refused(r);
  }

  /** A check or a watch-ad offer that gives nothing now; the videos share it. */
  refused(r: Refusal, watchAd = false): void {
    const { shop } = this;
    const { rt } = shop;
    switch (r.kind) {
      case 'error':
        rt.showModalBox(text(ERROR_TEXT + r.error), 'a', true);
        return;
      case 'timeout':
        rt.showModalBox(TIMEOUT_TEXT, 'o', true);
        return;
      case 'maxTokens': {
        shop.setTokens(r.UserTokens);
        const lead = watchAd ? 'You can only watch an ad if you have less than ' : 'You can only get free coins if you have less than ';
        rt.showModalBox(html`${shop.boxPicture(watchAd ? 'tv' : 'coins')}${lead + r.maxTokens + ' coins'}`, '', true);
        return;
      }
      case 'cooldown':
        shop.setTokens(r.UserTokens);
        shop.countdown.start(watchAd, r.newdateTime, r.tStamp, shop.boxPicture(watchAd ? 'tv' : 'coins'));
        return;
    }
  }

  /**
   * Two short tasks rather than one long one: the reply's takes the spin's data and draws the face out of
   * sight; the next shows the balance, hides the box and shows the wheel turning.
   */
  private prepare(r: GrantedSpin): void {
    const { shop } = this;
    const { host } = shop;
    this.ret = r;
    shop.wheelSet = typeof r.wheel === 'object' && r.wheel !== null ? (r.wheel as WheelStyle) : { ...DEFAULT_WHEEL_STYLE };
    shop.prizes = r.prizes;
    shop.prizeCol = Array.isArray(r.prizeCol) ? (r.prizeCol as string[]) : defaultPrizeCol(host.state.isTolvex);
    shop.WinTokens = r.prizes[r.num]!;
    shop.wheel.prepareFace();
    this.grantStep.set(() => {
      // a check asked again in between: that grant is off
      if (this.ret === r) this.grant(r);
    });
  }

  /** The shop is left: a check or a grant still waiting for its task does nothing. */
  dropWaiting(): void {
    for (const step of [this.checkStep, this.askStep, this.grantStep, this.turnStep]) step.cancel();
  }

  private grant(r: GrantedSpin): void {
    const { shop } = this;
    const { rt } = shop;
    shop.setTokens(r.UserTokens);
    shop.CheckSpinTokens = wholeNumber(r.UserTokens) + wholeNumber(shop.WinTokens);
    shop.els.myDrawingCanvas.style.display = 'block';
    shop.done = false;
    shop.canSpin = true;
    rt.g('spin_button')?.classList.add('clickable');
    shop.setTouchBlocked(true);
    rt.TogCloseButton('none');
    rt.hideModalBox();
    this.onCloseModal();
    // in the box's own task: with the box gone and the wheel not yet shown, the list would flash for a frame
    this.spinWheel();
  }

  spinWheel(): void {
    const { shop } = this;
    const { rt, host } = shop;
    shop.showTickets(false);
    const lobby = host.state.compRef?.lobby as unknown as Partial<SoundIds> | undefined;
    if (typeof lobby?.bingSound === 'number') host.playSound(lobby.bingSound);
    if (shop.done || !shop.canSpin) return;
    const ret = this.ret;
    if (ret === '') return;
    shop.showWheelView(true);
    if (!this.spinTimout.pending) {
      this.spinTimout.set(() => {
        shop.canSpin = false;
        shop.wheel.spinControl(false);
      }, CONTROL_TIMEOUT_MS);
    }
    shop.wheel.resetWheel();
    // the wheel shows at rest in this task; its recording and its turn start in the next one
    this.turnStep.set(() => {
      if (this.ret !== ret) return;
      shop.wheel.powerSelected(3);
      if (!shop.spunSent) this.sendSpunSQL();
      shop.wheel.startSpin(ret.num);
      rt.addLog('spin to ' + ret.num);
    });
  }

  sendSpunSQL(): void {
    const { shop } = this;
    const { rt } = shop;
    const ret = this.ret;
    this.recordingFailure = '';
    if (ret === '' || ret.date === undefined) {
      shop.recording = 'none';
      return;
    }
    shop.recording = 'pending';
    // its own request: leaving the shop does not cancel the recording
    new rt.HTTPRequest(rt.state.imagesbasedir + 'tools/wheel/sendSpun.php', [['uid', rt.state.uidPHP], ['date', ret.date]], (reply) => {
      const r = readRecording(reply);
      if (r.kind === 'done') {
        shop.spunSent = true;
        shop.recording = 'done';
        return;
      }
      shop.recording = 'failed';
      if (r.kind === 'error') {
        this.recordingFailure = 'ERROR : ' + r.error;
        rt.showModalBox(text(this.recordingFailure), 'a', true);
      } else {
        this.recordingFailure = TIMEOUT_TEXT;
      }
    });
  }

  /** In place of the win of a spin the server did not record: its box, and the balance stays. */
  showRecordingFailure(): void {
    const { rt } = this.shop;
    if (this.recordingFailure === TIMEOUT_TEXT) rt.showModalBox(TIMEOUT_TEXT, 'o', true);
    else rt.showModalBox(text(this.recordingFailure || 'ERROR : ' + NOT_JSON), 'a', true);
  }

  cancelSpinTimout(): void {
    this.spinTimout.cancel();
  }

  onCloseModal(): void {
    const { shop } = this;
    const { rt } = shop;
    shop.els.fireContainer.style.display = 'none';
    rt.postToHost('ScrollToTop', { Frame: shop.FrameName }, rt.state.Call ?? 'index');
    rt.document.body.style.overflow = 'hidden';
  }
}
