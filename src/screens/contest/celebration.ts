// A win's show on the result panel: the banner's pulse and the fireworks. The
// fireworks layer is made on the first burst, so a lost play never builds one.
import { TimerSlot, type DisposableStore } from '../../runtime/disposable';
import type { Fireworks } from '../../platform/types';

export interface CelebrationDeps {
  store: DisposableStore;
  g(id: string): HTMLElement | null;
  makeLayer(): Fireworks;
  random?: () => number;
}

export class Celebration {
  private readonly pulseTmr: TimerSlot;
  private pulses = 0;
  private layerMade: Fireworks | undefined;

  constructor(private readonly d: CelebrationDeps) {
    this.pulseTmr = new TimerSlot(d.store);
  }

  /** The layer, once a burst has made it. */
  get layer(): Fireworks | undefined {
    return this.layerMade;
  }

  get pulsing(): boolean {
    return this.pulseTmr.pending;
  }

  /** Starts the banner's pulse half a second from now, `from` steps already done. */
  startPulse(from: number): void {
    this.pulses = from;
    this.pulseTmr.set(() => this.animateWin(), 500);
  }

  stopPulse(): void {
    this.pulseTmr.cancel();
  }

  /** One pulse step every 1500 ms until the counter reaches 5. */
  animateWin(): void {
    if (this.pulses < 5) {
      this.d.g('divWin')?.classList.toggle('pulse');
      this.d.g('divWinTokens')?.classList.toggle('pulse');
      this.pulses++;
      this.pulseTmr.set(() => this.animateWin(), 1500);
      return;
    }
    this.pulses = 0;
    this.d.g('divWin')?.classList.remove('pulse');
  }

  firework(time: number): void {
    this.burst(17, time + 200);
    this.burst(28, time + 1000);
  }

  firework2(time: number): void {
    this.burst(28, time + 200);
    this.burst(28, time + 1000);
  }

  private burst(radius: number, at: number): void {
    const r = this.d.random ?? Math.random;
    this.d.store.timeout(() => {
      this.layerMade ??= this.d.makeLayer();
      this.layerMade.launch({
        x: 0.1 + r() * 0.8,
        y: 30 + r() * 20,
        radius,
        type: 1 + Math.floor(r() * 7),
        particles: 200,
        circles: 8,
      });
    }, at + Math.floor(r() * 300));
  }
}
