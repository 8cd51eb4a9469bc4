// Fireworks on one canvas inside a container: each burst is a rocket from the
// bottom that bursts into rings of particles. The canvas draws only while a
// burst lives; with none, no frame is asked for.
import type { BurstShape, Fireworks } from '../types';
import type { FireworksTestKit } from './fireworks.testkit';

const RISE_MS = 700;
const BURST_MS = 1400;
const GRAVITY = 0.00012; // share of the height per ms², pulls the particles down
const SCALE = 0.5;
const SPARK = 2; // canvas px

/** Colours by burst type 1 to 7. */
const PALETTES: readonly (readonly string[])[] = [
  ['#ff3b3b', '#ffd23b', '#ffffff'],
  ['#3bd4ff', '#3b6bff', '#ffffff'],
  ['#7dff3b', '#ffee3b', '#3bff9d'],
  ['#ff3bd8', '#b43bff', '#ffb3f0'],
  ['#ff9d3b', '#ff3b3b', '#ffe0b3'],
  ['#ffffff', '#c0c0c0', '#fff3a0'],
  ['#ff3b3b', '#3bff6b', '#3b9dff', '#ffd23b', '#d83bff'],
];

interface Burst {
  shape: BurstShape;
  born: number;
  fromX: number;
  colours: readonly string[];
}

export class CanvasFireworks implements Fireworks {
  private bursts: Burst[] = [];
  private frame = 0;
  private readonly canvas: HTMLCanvasElement;
  private readonly win: Window;

  constructor(
    private readonly container: HTMLElement,
    private readonly random: () => number = Math.random,
    private readonly testKit?: FireworksTestKit,
  ) {
    const doc = container.ownerDocument;
    this.win = doc.defaultView ?? window;
    this.canvas = doc.createElement('canvas');
    this.canvas.setAttribute('aria-hidden', 'true');
    Object.assign(this.canvas.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', pointerEvents: 'none' });
    container.append(this.canvas);
  }

  get live(): number {
    return this.bursts.length;
  }

  launch(shape: BurstShape): void {
    this.testKit?.record(shape);
    const type = Math.min(7, Math.max(1, Math.round(shape.type)));
    this.bursts.push({ shape, born: this.win.performance.now(), fromX: 0.1 + this.random() * 0.8, colours: PALETTES[type - 1]! });
    if (this.frame === 0) this.frame = this.win.requestAnimationFrame((t) => this.draw(t));
  }

  destroy(): void {
    if (this.frame !== 0) this.win.cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.bursts = [];
    this.canvas.remove();
  }

  private draw(now: number): void {
    this.frame = 0;
    this.bursts = this.bursts.filter((b) => now - b.born < RISE_MS + BURST_MS);
    const ctx = this.context();
    if (!ctx) {
      this.bursts = [];
      return;
    }
    const { width: w, height: h } = this.canvas;
    ctx.clearRect(0, 0, w, h);
    for (const b of this.bursts) this.drawBurst(ctx, b, Math.max(0, now - b.born), w, h);
    if (this.bursts.length > 0) this.frame = this.win.requestAnimationFrame((t) => this.draw(t));
  }

  /** The canvas at the container's size (the container may have been hidden when the layer was made). */
  private context(): CanvasRenderingContext2D | null {
    // half a canvas pixel per CSS pixel, stretched: sparks need no sharper, and the fill and upload cost falls with the area
    const w = Math.max(1, Math.round(this.container.clientWidth * SCALE));
    const h = Math.max(1, Math.round(this.container.clientHeight * SCALE));
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
    return this.canvas.getContext('2d');
  }

  private drawBurst(ctx: CanvasRenderingContext2D, b: Burst, age: number, w: number, h: number): void {
    const { shape } = b;
    const tx = shape.x * w;
    const ty = (shape.y / 100) * h;
    if (age < RISE_MS) {
      const t = age / RISE_MS;
      const k = t * (2 - t);
      const x = b.fromX * w + (tx - b.fromX * w) * k;
      const y = h + (ty - h) * k;
      ctx.fillStyle = b.colours[0]!;
      ctx.fillRect(x - SPARK, y - SPARK, 2 * SPARK, 2 * SPARK);
      return;
    }
    const t = (age - RISE_MS) / BURST_MS;
    // kept inside the screen: the radius never passes the nearer edge
    const room = Math.min(tx, w - tx, ty, h - ty);
    const radius = Math.min((shape.radius / 100) * h, Math.max(room, 0));
    const spread = radius * (1 - (1 - t) * (1 - t));
    const drop = GRAVITY * h * (age - RISE_MS) ** 2 * 0.5;
    const perCircle = Math.max(1, Math.floor(shape.particles / Math.max(1, shape.circles)));
    ctx.globalAlpha = Math.max(0, 1 - t);
    // one path per circle: a handful of fills a frame instead of one per particle
    for (let c = 0; c < shape.circles; c++) {
      const r = (spread * (c + 1)) / shape.circles;
      ctx.fillStyle = b.colours[c % b.colours.length]!;
      ctx.beginPath();
      for (let i = 0; i < perCircle; i++) {
        const a = (i / perCircle) * Math.PI * 2 + c * 0.3;
        ctx.rect(tx + Math.cos(a) * r - SPARK / 2, ty + Math.sin(a) * r + drop - SPARK / 2, SPARK, SPARK);
      }
      ctx.fill();
    }
    ctx.globalAlpha = 1;
  }
}

export function createFireworks(container: HTMLElement, testKit?: FireworksTestKit): Fireworks {
  return new CanvasFireworks(container, Math.random, testKit);
}
