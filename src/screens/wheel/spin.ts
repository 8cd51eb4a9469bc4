// The wheel's spin: thirty turns plus the turn that brings the server's segment
// under the pointer, in 20 ms steps that shrink with the angle left. The steps
// run by elapsed time from the display's frames, and each frame draws the angle
// reached within the step, so the wheel moves on every frame at any frame rate.
// Two seconds after the stop comes the win: balance, box, sound, pulses, fireworks.
//
//   prepareFace                                     the coming spin's face, drawn ahead
//   resetWheel, powerSelected, startSpin, doSpin    the spin
//   stop                                            the shop is left
//   showResult, celebrate, animateWin, firework2    the win: its box, then the rest in the next task
import { html } from '../../runtime/safe-html';
import { TimerSlot, type Disposable } from '../../runtime/disposable';
import { onUnexpectedError } from '../../runtime/errors';
import { afterAppStart } from '../../runtime/idle';
import type { Fireworks, Platform } from '../../platform/types';
import type { RuntimeApi } from '../../types/pages';
import type { HostApi } from '../../types/host';
import type { SoundIds } from '../../types/sounds';
import { WheelDrawing, type PrizeAmount, type SpinKey } from './drawing';
import { nextTask, TaskSlot } from './next-task';
import type { WheelStyle } from './wheel-style';

export const theSpeed = 20;
export const pointerAngle = 0;
export const RESULT_DELAY = 2000;

/** Steps by the angle left: the first row whose bound the angle left exceeds; 0.1 below the last. */
export const STEP_TABLE: ReadonlyArray<readonly [over: number, step: number]> = [
  [6100, 46],
  [5000, 45],
  [4800, 42],
  [4600, 40],
  [4400, 38],
  [4200, 36],
  [4100, 33],
  [4000, 31],
  [3900, 30],
  [3600, 29],
  [3300, 28],
  [3000, 26],
  [2800, 27],
  [2600, 26],
  [2500, 25],
  [2200, 20],
  [1800, 15],
  [1500, 14],
  [1300, 13],
  [1100, 12],
  [900, 11.25],
  [800, 10.25],
  [700, 8.25],
  [600, 7.25],
  [500, 5.25],
  [400, 4.25],
  [300, 3.25],
  [200, 2.5],
  [175, 2],
  [125, 1.6],
  [100, 1.3],
  [90, 1.2],
  [80, 1.1],
  [70, 1],
  [60, 0.9],
  [50, 0.5],
  [10, 0.3],
  [5, 0.2],
];

export function stepFor(left: number): number {
  for (const [over, step] of STEP_TABLE) if (left > over) return step;
  return 0.1;
}

/** The angle left is in the band that switches the spin control off. */
export function inControlOffBand(left: number): boolean {
  return left <= 300 && left > 200;
}

/** Where the spin stops: `power` × 10 full turns plus the turn that puts the segment's middle under the pointer. */
export function targetAngleFor(segment: number, segments: number, power: number): number {
  const deg = 360 / segments;
  const v = segment * deg + 90;
  const stop = 360 + pointerAngle - Math.floor(v + deg / 2);
  return 360 * (power * 10) + stop;
}

/**
 * The angles the frames show over a spin to `target`, as the points where the step changes: call j of the
 * step runs at 20j ms, and the frames after it move straight from the angle before it to the angle after it;
 * the call that reaches the target stops the wheel where the step before it left it. The first step adds 0.
 */
export function spinKeys(target: number): SpinKey[] {
  const keys: SpinKey[] = [{ at: 0, angle: 0 }];
  let current = 0;
  let step = 0;
  let by = NaN;
  for (let j = 0; ; j++) {
    const from = current;
    current += step;
    if (current >= target || j > 100_000) {
      keys.push({ at: theSpeed * j, angle: from });
      return keys;
    }
    // a point where the slope changes; on a straight run only its end is kept
    if (step !== by && j > 0) keys.push({ at: theSpeed * j, angle: from });
    by = step;
    step = stepFor(target - current);
  }
}

export type WheelState = 'reset' | 'spinning' | 'stopped';

/** How the spin's recording with the server stands when the result is due. */
export type RecordingState = 'none' | 'pending' | 'done' | 'failed';

/** What the wheel needs of the shop: its data, layout, flags and balance. */
export interface WheelShop {
  readonly rt: RuntimeApi;
  /** The host's platform, for the fireworks layer. */
  readonly platform: Pick<Platform, 'fireworks'>;
  /** The data of the spin in force, set by the free-spin check before `resetWheel`. */
  readonly prizes: readonly PrizeAmount[];
  readonly prizeCol: readonly string[];
  readonly wheelSet: WheelStyle;
  readonly WinTokens: PrizeAmount;
  readonly CheckSpinTokens: number;
  /** The shop's layout. */
  readonly sLen: number;
  readonly screenLen: number;
  readonly spinRule: CSSStyleRule | '' | undefined;
  /** Flags shared with the free-spin check. */
  canSpin: boolean;
  done: boolean;
  /** Cancels the 10000 ms control time-out and sets `spinTimout` to the empty text. */
  cancelSpinTimout(): void;
  /** The recording of this spin: 'none' when the reply had no `date`. */
  readonly recording: RecordingState;
  /** Shows the recording's failure box ("ERROR : ..." or the time-out text) in place of the win. */
  showRecordingFailure(): void;
  setTokens(n: string | number): void;
}

/** The display's frames and the clock; tests give their own. */
export interface FrameClock {
  now(): number;
  request(fn: (t: number) => void): number;
  cancel(id: number): void;
}

function windowClock(win: Window): FrameClock {
  return {
    now: () => win.performance.now(),
    request: (fn) => win.requestAnimationFrame(fn),
    cancel: (id) => win.cancelAnimationFrame(id),
  };
}

/** Steps run without a frame after this long, so a page without frames still reaches its stop. */
const BACKUP_MS = 250;

export class Wheel {
  readonly drawing: WheelDrawing;
  wheelState: WheelState = 'reset';
  currentAngle = 0;
  targetAngle = 0;
  angle = 0;
  power = 0;
  amimateWinCount = 0;
  /** The angle drawn by the last frame (tests and the bench read it). */
  shownAngle = 0;
  fireworks: Fireworks | undefined;
  /** Runs the win's sound, pulses and fireworks in the task after its box (tests run it at once). */
  later: (fn: () => void) => void;
  /** The rest of the win, waiting for the task after its box. */
  private readonly winStep = new TaskSlot((fn) => this.later(fn));
  /** The browser's taking over of the running spin, waiting for the task after its start. */
  private readonly turnStep = new TaskSlot((fn) => this.later(fn));
  /** Where the running step started and what it adds: frames draw in between. */
  private stepFrom = 0;
  private stepBy = 0;
  private stepAt = 0;
  /** When the running spin started. */
  private stepStart = 0;
  private frameId = 0;
  private readonly backup: TimerSlot;
  private readonly resultTmr: TimerSlot;
  /** `amimateWinTmr`: the pending pulse of the amount. */
  private readonly amimateWinTmr: TimerSlot;
  private readonly clock: FrameClock;
  private readonly frameHandle: Disposable;

  constructor(
    private readonly shop: WheelShop,
    canvas: HTMLCanvasElement,
    clock?: FrameClock,
  ) {
    const { rt } = shop;
    this.clock = clock ?? windowClock(rt.window);
    this.later = (fn) => nextTask(rt, fn);
    this.backup = new TimerSlot(rt.disposables);
    this.resultTmr = new TimerSlot(rt.disposables);
    this.amimateWinTmr = new TimerSlot(rt.disposables);
    this.frameHandle = rt.disposables.add({ dispose: () => this.cancelFrame() });
    this.drawing = new WheelDrawing(canvas, {
      get prizes() {
        return shop.prizes;
      },
      get prizeCol() {
        return shop.prizeCol;
      },
      get wheelSet() {
        return shop.wheelSet;
      },
      get sLen() {
        return shop.sLen;
      },
      get screenLen() {
        return shop.screenLen;
      },
      get spinRule() {
        return shop.spinRule;
      },
      get isTolvex() {
        try {
          return rt.host().state.isTolvex === true;
        } catch {
          // no host page: the default look
          return false;
        }
      },
      setBackdrop: (cls) => {
        let host: HostApi;
        try {
          host = rt.host();
        } catch {
          // no host page: no backdrop to set
          return;
        }
        host.setBackdrop(cls);
      },
      randomIntFromInterval: (a, b) => rt.randomIntFromInterval(a, b),
      whenIdle: (fn) => this.whenIdle(fn),
      afterStart: (fn) => {
        // a shop page made after start-up (a Reload) asks at once
        let over = true;
        try {
          over = rt.host().state.filesLoaded;
        } catch {
          // no host: nothing to wait for
        }
        if (over) fn();
        else afterAppStart(rt, fn);
      },
    });
  }

  private whenIdle(fn: () => void): void {
    const { rt } = this.shop;
    const win = rt.window;
    if (typeof win.requestIdleCallback !== 'function') {
      rt.disposables.timeout(fn, 500);
      return;
    }
    const handle = rt.disposables.add({ dispose: () => win.cancelIdleCallback(id) });
    const id = win.requestIdleCallback(
      () => {
        rt.disposables.forget(handle);
        fn();
      },
      { timeout: 3000 },
    );
  }

  get deg(): number {
    const n = this.shop.prizes.length;
    return n > 0 ? 360 / n : 0;
  }

  /** A result or a frame is still to come (tests read it). */
  get pending(): { frame: boolean; result: boolean; pulse: boolean } {
    return { frame: this.frameId !== 0, result: this.resultTmr.pending, pulse: this.amimateWinTmr.pending };
  }

  // ------------------------------------------------------------ the spin

  resetWheel(): void {
    this.cancelFrame();
    this.backup.cancel();
    this.angle = 0;
    this.targetAngle = 0;
    this.currentAngle = 0;
    this.power = 0;
    this.shownAngle = 0;
    this.wheelState = 'reset';
    this.drawing.initialDraw();
  }

  /** The coming spin's segments drawn ahead, out of sight; `resetWheel` then shows them. */
  prepareFace(): void {
    if (this.wheelState === 'spinning') return;
    this.drawing.prepareFace();
  }

  powerSelected(level: number): void {
    if (this.wheelState !== 'reset') return;
    this.power = Math.trunc(level);
  }

  startSpin(segment: number | string): void {
    if (this.wheelState !== 'reset' || this.power === 0) return;
    const n = this.shop.prizes.length;
    const s = typeof segment === 'number' ? segment : Number(segment);
    if (n === 0 || !Number.isInteger(s)) return;
    this.targetAngle = targetAngleFor(s, n, this.power);
    this.wheelState = 'spinning';
    this.spinControl(true);
    this.stepAt = this.clock.now();
    this.stepStart = this.stepAt;
    this.doSpin();
    this.drawFrame(this.stepAt);
    this.askFrame();
    // the first 20 ms rest, so the browser can take the whole spin over in the next task, out of the tap's
    this.turnStep.set(() => {
      if (this.wheelState === 'spinning') this.drawing.animateTurn(spinKeys(this.targetAngle), this.clock.now() - this.stepStart);
    });
  }

  /** One 20 ms step: add the step's angle, then choose the next step or stop. */
  doSpin(): void {
    if (this.wheelState !== 'spinning') return;
    this.stepFrom = this.currentAngle;
    this.stepBy = this.angle;
    this.currentAngle += this.angle;
    if (this.currentAngle < this.targetAngle) {
      const left = this.targetAngle - this.currentAngle;
      this.angle = stepFor(left);
      if (inControlOffBand(left)) this.lastStretch();
      return;
    }
    this.wheelState = 'stopped';
    this.cancelFrame();
    this.backup.cancel();
    // the wheel at rest where the steps end (the last frame showed it there, give or take the last creep; a
    // page hidden mid-spin drew no frame since), as one smooth picture on the visible canvas
    this.shownAngle = this.stepFrom;
    this.drawing.draw(this.shownAngle);
    this.resultTmr.set(() => this.showResult(), RESULT_DELAY);
  }

  /** The last 300 degrees: the spin can no longer be started. */
  private lastStretch(): void {
    this.shop.canSpin = false;
    this.shop.cancelSpinTimout();
    this.spinControl(false);
  }

  /** Runs the steps due by `now`; a step that falls behind by more than one frame is caught up at once. */
  private runDue(now: number): void {
    while (this.wheelState === 'spinning' && now - this.stepAt >= theSpeed) {
      this.stepAt += theSpeed;
      this.doSpin();
    }
  }

  private drawFrame(now: number): void {
    const f = Math.min(1, Math.max(0, (now - this.stepAt) / theSpeed));
    this.shownAngle = this.stepFrom + this.stepBy * f;
    this.drawing.turn(this.shownAngle);
  }

  private onFrame(t: number): void {
    this.frameId = 0;
    // the frame's own time can lag the clock; the later of the two is the truth
    const now = Math.max(t, this.clock.now());
    this.runDue(now);
    if (this.wheelState !== 'spinning') return;
    this.drawFrame(now);
    this.askFrame();
  }

  private askFrame(): void {
    if (this.frameId === 0) this.frameId = this.clock.request((t) => this.onFrame(t));
    // frames stop in a page nobody sees: the steps go on without them (armed once, not again every frame)
    if (!this.backup.pending) {
      this.backup.set(() => {
        this.runDue(this.clock.now());
        if (this.wheelState === 'spinning') this.askFrame();
      }, BACKUP_MS);
    }
  }

  private cancelFrame(): void {
    if (this.frameId !== 0) this.clock.cancel(this.frameId);
    this.frameId = 0;
  }

  /** The shop is left: no further step, no result, no pulse. */
  stop(): void {
    this.cancelFrame();
    this.backup.cancel();
    this.resultTmr.cancel();
    this.amimateWinTmr.cancel();
    this.winStep.cancel();
    this.turnStep.cancel();
    if (this.wheelState === 'spinning') {
      this.wheelState = 'stopped';
      // the turning face is a layer of its own: left where it is, at rest on the visible canvas
      this.drawing.draw(this.shownAngle);
    }
  }

  dispose(): void {
    this.stop();
    this.shop.rt.disposables.delete(this.frameHandle);
  }

  // ------------------------------------------------------------ the spin control

  /** The control's picture on or off; off also hides its frame and ends its flashing. */
  spinControl(on: boolean): void {
    const { rt } = this.shop;
    const pic = rt.g('spin_button');
    if (pic) {
      pic.classList.toggle('spinOn', on);
      pic.classList.toggle('spinOff', !on);
      if (!on) pic.classList.remove('flash');
    }
    if (!on) {
      const frame = rt.g('spin_buttonBorder');
      if (frame) frame.style.display = 'none';
    }
  }

  // ------------------------------------------------------------ the win

  /** 2000 ms after the stop. */
  showResult(): void {
    const { shop } = this;
    if (shop.recording === 'pending') {
      // credit only from a recorded spin: wait for the recording's answer
      this.resultTmr.set(() => this.showResult(), 500);
      return;
    }
    shop.done = true;
    if (shop.recording === 'failed') {
      shop.showRecordingFailure();
      return;
    }
    const { rt } = shop;
    shop.setTokens(shop.CheckSpinTokens);
    const size = 65 * this.scale(0.3);
    const dir = this.hostOr((h) => h.state.dirCss, 'css/');
    rt.showModalBox(
      html`<img class="iconCoins" src="${dir + 'svgs/coins.svg'}" alt="" style="width:${size}px;height:${size}px"><br><div style="text-align:center">You won <div id="divWinTokens" class="winTokens">${String(shop.WinTokens)}</div> <div id="divWinTokensText">coins</div></div>`,
      '',
      false,
      'close',
      'z',
      'Great!',
    );
    // the box's own task stays short: the rest of the win comes in the next one
    this.winStep.set(() => this.celebrate());
  }

  /** The win after its box: the sound, the pulses of the amount, the fireworks, the spin control back on. */
  private celebrate(): void {
    const { shop } = this;
    const { rt } = shop;
    this.playWinSound();
    this.amimateWinCount = 0;
    this.amimateWinTmr.set(() => this.animateWin(), 500);
    const layer = rt.g('fireContainer');
    if (layer) layer.style.display = 'block';
    this.firework2(0);
    this.spinControl(true);
    shop.canSpin = true;
  }

  /** One pulse of the amount; five toggles 1500 ms apart, so it plays at 0.5, 3.5 and 6.5 s. */
  animateWin(): void {
    const el = this.shop.rt.g('divWinTokens');
    if (!el) {
      // the box has gone: nothing left to pulse
      this.amimateWinTmr.cancel();
      this.amimateWinCount = 0;
      return;
    }
    if (this.amimateWinCount < 5) {
      const on = !el.classList.contains('tada');
      el.classList.toggle('animated', on);
      el.classList.toggle('tada', on);
      this.amimateWinCount++;
      this.amimateWinTmr.set(() => this.animateWin(), 1500);
      return;
    }
    this.amimateWinCount = 0;
  }

  getFireworkColor(): number {
    return this.shop.rt.randomIntFromInterval(1, 7);
  }

  getFireworkYpos(): number {
    return 30 + Math.random() * 20;
  }

  firework2(time: number): void {
    this.burst(17, time + 100);
    this.burst(28, time + 800);
  }

  private burst(radius: number, at: number): void {
    const { rt } = this.shop;
    rt.disposables.timeout(() => {
      const layer = rt.g('fireContainer');
      if (!layer) return;
      this.fireworks ??= this.shop.platform.fireworks(layer);
      this.fireworks.launch({
        x: 0.1 + Math.random() * 0.8,
        y: this.getFireworkYpos(),
        radius,
        type: this.getFireworkColor(),
        particles: 200,
        circles: 8,
      });
    }, at + rt.randomIntFromInterval(0, 299));
  }

  private playWinSound(): void {
    this.hostOr((h) => {
      const lobby = h.state.compRef?.lobby as unknown as Partial<SoundIds> | undefined;
      const id = lobby?.wheelWinSound;
      if (typeof id === 'number') h.playSound(id);
    }, undefined);
  }

  private scale(k: number): number {
    const s = this.hostOr((h) => h.getScale(k), 1);
    return Number.isFinite(s) ? s : 1;
  }

  private hostOr<T>(fn: (h: ReturnType<RuntimeApi['host']>) => T, fallback: T): T {
    let h: ReturnType<RuntimeApi['host']>;
    try {
      h = this.shop.rt.host();
    } catch {
      return fallback; // no host page yet
    }
    try {
      return fn(h);
    } catch (err) {
      onUnexpectedError(err, 'wheel: a call on the host');
      return fallback;
    }
  }
}
