// The prize wheel on a 2D canvas. A full draw (segments, gradients, labels)
// goes once per spin into a canvas of its own, the face. While the spin runs
// the face lies under the visible canvas and the compositor turns it; the
// visible canvas holds the hub and the pointer. A wheel at rest is one picture
// on the visible canvas: the face turned, then the hub and the pointer.
//
//   initialDraw   backdrop, sizes, spin control, every segment into the face, the wheel at angle 0
//   prepareFace   the segments into the face ahead of the full draw, in a task of their own
//   turn          one frame of the spin at `currentAngle`
//   draw          the wheel at rest at `currentAngle`, on the visible canvas alone
//   drawSegment, drawSegmentLabel, drawMidCir, drawTri
import { defaultPrizeCol, fillTypeOf, styleInForce, widthOf, applySpinControlStyle, type WheelStyle } from './wheel-style';

/** The font face of the labels, declared by the shop's own style sheet. */
export const WHEEL_FONT = 'MyFont';

export type PrizeAmount = string | number;

/** What a full draw reads: the data of the spin in force and the shop's layout. */
export interface WheelInputs {
  readonly prizes: readonly PrizeAmount[];
  readonly prizeCol: readonly string[];
  readonly wheelSet: WheelStyle;
  readonly sLen: number;
  readonly screenLen: number;
  readonly spinRule: CSSStyleRule | '' | undefined;
  readonly isTolvex: boolean;
  /** Sets the host page's background class behind the shop. */
  setBackdrop(className: string): void;
  randomIntFromInterval(min: number, max: number): number;
  /** Runs `fn` once the page is idle (the label warm-up). */
  whenIdle?(fn: () => void): void;
  /** Runs `fn` once the app's start-up is over (the label face's file); without it the face is asked for at once. */
  afterStart?(fn: () => void): void;
}

export function degreesToRadians(d: number): number {
  return (d * Math.PI) / 180;
}

export function DegToRad(d: number): number {
  return d * 0.017453292519943295;
}

/** Sizes of the wheel for a shown side `screenLen`. */
export interface WheelGeometry {
  W: number;
  c: number;
  R: number;
  dx: number;
  dy: number;
  fonts: Record<LabelSize, number>;
  hubR: number;
  L: number;
  tri: readonly [readonly [number, number], readonly [number, number], readonly [number, number]];
}

export function wheelGeometry(screenLen: number): WheelGeometry {
  const W = Math.max(0, Math.floor(Number.isFinite(screenLen) ? screenLen : 0));
  const c = W / 2;
  const R = Math.floor((W - 0.1 * W) / 2);
  const L = R / 5;
  return {
    W,
    c,
    R,
    dx: W / 2 - R / 2,
    dy: Math.floor(0.05 * W) - 10,
    fonts: { big: Math.floor(W / 9), medium: Math.floor(W / 11), small: Math.floor(W / 15) },
    hubR: R / 8,
    L,
    tri: [
      [c - L, c - R - L],
      [c + L, c - R - L],
      [c, c - R + L / 3],
    ],
  };
}

/**
 * The colour of segment i: colour i while the list lasts, then the list followed
 * by its middle colour, from that middle on and round again.
 */
export function segmentColour(prizeCol: readonly string[], i: number): string {
  const C = prizeCol.length;
  if (C === 0) return '';
  if (i < C) return prizeCol[i]!;
  const h = Math.floor(C / 2);
  const k = (h + i - C) % (C + 1);
  return k === C ? prizeCol[h]! : prizeCol[k]!;
}

const HEX_COLOUR = /^[0-9a-f]{3}(?:[0-9a-f]{3})?$/i;

/** The reply's colours when every one is a plain hex colour, else the edition's defaults (a bad stop would stop the draw). */
export function coloursInForce(prizeCol: unknown, isTolvex: boolean): string[] {
  if (Array.isArray(prizeCol) && prizeCol.length > 0 && prizeCol.every((c) => typeof c === 'string' && HEX_COLOUR.test(c))) {
    return prizeCol as string[];
  }
  return defaultPrizeCol(isTolvex);
}

export type LabelSize = 'big' | 'medium' | 'small';

export interface LabelClass {
  size: LabelSize;
  fill: string;
  shadow: string;
  blur: number;
  outline: string;
  /** Added to dy for the baseline. */
  offset: number;
}

const LABELS: Record<'tolvex' | 'glimra', Record<LabelSize, Omit<LabelClass, 'size'>>> = {
  tolvex: {
    big: { fill: '#FCFF77', shadow: '#FF5956', blur: 5, outline: '#FF5956', offset: 10 },
    medium: { fill: '#D1FFF1', shadow: '#006133', blur: 4, outline: '#006133', offset: 7 },
    small: { fill: '#F7EFCA', shadow: '#6B5B00', blur: 3, outline: '#6B5B00', offset: 5 },
  },
  glimra: {
    big: { fill: '#FCFF77', shadow: '#FF5956', blur: 5, outline: '#FF5956', offset: 10 },
    medium: { fill: '#EDFFCE', shadow: '#A0DB64', blur: 10, outline: '#53A81E', offset: 7 },
    small: { fill: 'cyan', shadow: '#4545B7', blur: 3, outline: '#4545B7', offset: 5 },
  },
};

/** An amount as a number; a text that is not a number gives NaN (the small class). */
function amountOf(v: PrizeAmount): number {
  if (typeof v === 'number') return v;
  return typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
}

export function labelClass(isTolvex: boolean, amount: PrizeAmount): LabelClass {
  const n = amountOf(amount);
  const [bigOver, mediumOver] = isTolvex ? [19, 7] : [29, 14];
  const size: LabelSize = n > bigOver ? 'big' : n > mediumOver ? 'medium' : 'small';
  return { size, ...LABELS[isTolvex ? 'tolvex' : 'glimra'][size] };
}

/** The backdrop class behind the shop for this draw. */
export function backdropClass(isTolvex: boolean, randomIntFromInterval: (min: number, max: number) => number): string {
  if (isTolvex) return 'tolvexcheckbk';
  return randomIntFromInterval(1, 2) === 1 ? 'glimrawheelbk' : 'glimrawheelbk2';
}

type Ctx = CanvasRenderingContext2D;

/** Adds a stop; a colour the canvas refuses takes the fallback instead of ending the draw. */
function addStop(g: CanvasGradient, at: number, colour: string, fallback: string): void {
  try {
    g.addColorStop(at, colour);
  } catch {
    // a colour the canvas does not read
    g.addColorStop(at, fallback);
  }
}

/** The face's angle as a CSS turn: within one turn, so a spin's thirty turns keep their precision. */
export function faceTransform(currentAngle: number): string {
  const a = currentAngle % 360;
  return `rotate(${Number.isFinite(a) ? Number(a.toFixed(3)) : 0}deg)`;
}

/** A point of the spin: `angle` degrees turned `at` ms after it started. */
export interface SpinKey {
  at: number;
  angle: number;
}

export class WheelDrawing {
  /** The face: drawn off-screen; placed under the visible canvas, and shown there only while it turns. */
  readonly m_canvas: HTMLCanvasElement;
  /** Sizes of the last full draw. */
  geometry: WheelGeometry = wheelGeometry(0);
  /** Full draws done (tests and the bench read it). */
  fullDraws = 0;
  private n = 0;
  private deg = 0;
  private colours: string[] = [];
  private style: WheelStyle = styleInForce(undefined);
  private isTolvex = false;
  private labels: PrizeAmount[] = [];
  private hubGradient: CanvasGradient | string = '#fff';
  private fontReady: boolean;
  /** The labels were drawn before the font arrived: draw the segments again once it has. */
  private drawnWithoutFont = false;
  /** The face shows as a turned layer and the visible canvas holds only the hub and the pointer. */
  private turning = false;
  /** What the face was drawn from ahead of the full draw; the full draw keeps that face when nothing changed. */
  private faceDrawnFor: string | undefined;
  /** The whole spin run by the browser: while it runs, frames leave the face alone. */
  private spinning: Animation | undefined;

  constructor(
    readonly canvas: HTMLCanvasElement,
    private readonly inputs: WheelInputs,
  ) {
    const doc = canvas.ownerDocument;
    this.m_canvas = doc.createElement('canvas');
    const fonts = doc.fonts as FontFaceSet | undefined;
    this.fontReady = !fonts || typeof fonts.load !== 'function';
    // the face's file waits for the other frames' start-up; a spin's first draw asks for it sooner
    if (inputs.afterStart) inputs.afterStart(() => this.askFont());
    else {
      this.askFont();
      // the face is declared by a style sheet that may not have arrived yet
      if (!this.fontReady && doc.readyState !== 'complete') doc.defaultView?.addEventListener('load', () => this.askFont(), { once: true });
    }
  }

  /** Starts loading the label face; once it is in, labels drawn without it are drawn again. */
  private askFont(): void {
    if (this.fontReady) return;
    const fonts = this.canvas.ownerDocument.fonts;
    fonts.load(`20px ${WHEEL_FONT}`).then(
      (faces) => {
        if (faces.length === 0 || this.fontReady) return;
        this.fontReady = true;
        if (this.drawnWithoutFont) {
          this.drawnWithoutFont = false;
          this.drawSegments();
        } else this.inputs.whenIdle?.(() => this.warmLabels());
      },
      () => {
        // no face: the labels keep the fallback face
      },
    );
  }

  /**
   * The first labels of a page cost several times the later ones (the face's glyphs at each size, the
   * shadows): draw the digits once off-screen while the page is idle, before any spin needs them.
   */
  warmLabels(): void {
    if (this.fullDraws > 0 || this.faceDrawnFor !== undefined) return;
    const ctx = this.ctx(this.m_canvas);
    if (!ctx) return;
    const { fonts } = wheelGeometry(this.inputs.screenLen);
    ctx.save();
    for (const size of ['big', 'medium', 'small'] as const) {
      const cls = LABELS.glimra[size];
      ctx.font = `${fonts[size]}px ${WHEEL_FONT}, sans-serif`;
      ctx.shadowColor = cls.shadow;
      ctx.shadowBlur = cls.blur;
      ctx.fillStyle = cls.fill;
      ctx.fillText('0123456789', 0, 40);
      ctx.lineWidth = 1;
      ctx.strokeStyle = cls.outline;
      ctx.strokeText('0123456789', 0, 40);
    }
    ctx.restore();
    ctx.clearRect(0, 0, this.m_canvas.width, this.m_canvas.height);
  }

  private ctx(canvas: HTMLCanvasElement): Ctx | null {
    return canvas.getContext('2d');
  }

  /** What the face is drawn from: the spin's data and the size. */
  private faceKey(W: number): string {
    const inp = this.inputs;
    return JSON.stringify([W, inp.isTolvex, inp.prizes, inp.prizeCol, inp.wheelSet]);
  }

  /** The face's own state: sizes, look, labels and colours of the spin in force. */
  private takeFaceInputs(geo: WheelGeometry): void {
    const inp = this.inputs;
    this.geometry = geo;
    this.isTolvex = inp.isTolvex;
    this.style = styleInForce(inp.wheelSet);
    this.labels = Array.isArray(inp.prizes) ? [...inp.prizes] : [];
    this.n = this.labels.length;
    this.deg = this.n > 0 ? 360 / this.n : 0;
    this.colours = coloursInForce(inp.prizeCol, inp.isTolvex);
  }

  /**
   * The segments into the face, which nobody sees until the full draw shows it: done in a task of its own
   * just before the full draw, that task and the full draw each stay short. A face that is turning is left alone.
   */
  prepareFace(): void {
    if (this.turning) return;
    this.askFont();
    const geo = wheelGeometry(this.inputs.screenLen);
    this.m_canvas.width = geo.W;
    this.m_canvas.height = geo.W;
    this.takeFaceInputs(geo);
    this.drawSegments();
    this.faceDrawnFor = this.faceKey(geo.W);
  }

  /** The full draw, at the start of every spin. */
  initialDraw(): void {
    const inp = this.inputs;
    this.fullDraws++;
    this.askFont();
    // 1. backdrop
    inp.setBackdrop(backdropClass(inp.isTolvex, (a, b) => inp.randomIntFromInterval(a, b)));
    // 2. surfaces: setting the size clears them; a face drawn ahead for the same spin is kept
    const geo = wheelGeometry(inp.screenLen);
    const drawn = this.faceDrawnFor !== undefined && !this.turning && this.faceDrawnFor === this.faceKey(geo.W);
    this.faceDrawnFor = undefined;
    this.canvas.width = geo.W;
    this.canvas.height = geo.W;
    if (!drawn) {
      this.m_canvas.width = geo.W;
      this.m_canvas.height = geo.W;
    }
    this.takeFaceInputs(geo);
    // 3. spin control
    applySpinControlStyle(inp.spinRule, this.style, inp.sLen);
    // 4. colours (taken above); 6. segments into the off-screen canvas
    if (!drawn) this.drawSegments();
    // 7. hub gradient
    const ctx = this.ctx(this.canvas);
    if (ctx) {
      const { c, hubR } = geo;
      const g = ctx.createLinearGradient(c - hubR, c - hubR, c + hubR, c + hubR);
      addStop(g, 0, this.style.MidCirCol1, '#fff');
      addStop(g, 1, this.style.MidCirCol2, 'red');
      this.hubGradient = g;
    }
    // 8. the wheel at angle 0: a spin follows at once, so the face is shown as the layer it turns in rather
    // than copied (a copy would raster every segment and label inside this task)
    this.stopAnimation();
    this.turning = false;
    if (this.startTurn()) this.turn(0);
    else this.draw(0);
  }

  private drawSegments(): void {
    const ctx = this.ctx(this.m_canvas);
    if (!ctx) return;
    ctx.clearRect(0, 0, this.m_canvas.width, this.m_canvas.height);
    if (!this.fontReady) this.drawnWithoutFont = true;
    for (let i = 0; i < this.n; i++) this.drawSegment(i);
  }

  private gradient(ctx: Ctx, i: number): CanvasGradient {
    const { c, R } = this.geometry;
    const a = degreesToRadians((i + 0.5) * this.deg);
    let g: CanvasGradient;
    switch (fillTypeOf(this.style.FillType) ?? 2) {
      case 1:
        g = ctx.createLinearGradient(c + 1.5 * R * Math.cos(a), c + 1.5 * R * Math.sin(a), c, c);
        break;
      case 3:
        g = ctx.createLinearGradient(c + R * Math.cos(a), c + R * Math.sin(a), c, c);
        break;
      case 4: {
        const b = a + Math.PI / 2;
        g = ctx.createLinearGradient(c, c, c + R * Math.cos(b), c + R * Math.sin(b));
        break;
      }
      default:
        g = ctx.createRadialGradient(c, c, R / 7, c, c, 1.5 * R);
    }
    const own = '#' + segmentColour(this.colours, i);
    const col2 = String(this.style.Col2);
    if (this.style.inRev === 't') {
      addStop(g, 0, own, '#fff');
      addStop(g, 1, col2, '#fff');
    } else {
      addStop(g, 0, col2, '#fff');
      addStop(g, 1, own, '#fff');
    }
    return g;
  }

  /** Segment i and its label, into the off-screen canvas. */
  drawSegment(i: number): void {
    const ctx = this.ctx(this.m_canvas);
    if (!ctx) return;
    const { c, R } = this.geometry;
    ctx.beginPath();
    ctx.moveTo(c, c);
    ctx.arc(c, c, R, degreesToRadians(i * this.deg), degreesToRadians((i + 1) * this.deg), false);
    ctx.closePath();
    ctx.fillStyle = this.gradient(ctx, i);
    ctx.fill();
    ctx.lineWidth = widthOf(this.style.SegLW) ?? 15;
    ctx.strokeStyle = this.style.SegLCol;
    ctx.stroke();
    this.drawSegmentLabel(i);
  }

  /** The amount of segment i, reading outwards along its middle line. */
  drawSegmentLabel(i: number): void {
    const ctx = this.ctx(this.m_canvas);
    if (!ctx) return;
    const { c, dx, dy, fonts } = this.geometry;
    const amount = this.labels[i] ?? '';
    const cls = labelClass(this.isTolvex, amount);
    ctx.save();
    ctx.translate(c, c);
    ctx.rotate(degreesToRadians((i + 0.5) * this.deg));
    ctx.font = `${fonts[cls.size]}px ${WHEEL_FONT}, sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'alphabetic';
    ctx.shadowOffsetX = 0;
    ctx.shadowOffsetY = 0;
    ctx.shadowColor = cls.shadow;
    ctx.shadowBlur = cls.blur;
    ctx.fillStyle = cls.fill;
    const label = String(amount);
    ctx.fillText(label, dx, dy + cls.offset);
    ctx.lineWidth = 1;
    ctx.strokeStyle = cls.outline;
    ctx.strokeText(label, dx, dy + cls.offset);
    ctx.restore();
  }

  /** The hub: outlined first, then filled, so the fill covers the outline's inner half. */
  drawMidCir(): void {
    const ctx = this.ctx(this.canvas);
    if (!ctx) return;
    const { c, hubR } = this.geometry;
    ctx.beginPath();
    ctx.arc(c, c, hubR, 0, 2 * Math.PI, false);
    ctx.lineWidth = widthOf(this.style.MidCirLW) ?? 2;
    ctx.strokeStyle = this.style.MidCirLCol;
    ctx.stroke();
    ctx.fillStyle = this.hubGradient;
    ctx.fill();
  }

  /** The pointer at the top, pointing down into the wheel. */
  drawTri(): void {
    const ctx = this.ctx(this.canvas);
    if (!ctx) return;
    const [a, b, tip] = this.geometry.tri;
    ctx.beginPath();
    ctx.moveTo(a[0], a[1]);
    ctx.lineTo(b[0], b[1]);
    ctx.lineTo(tip[0], tip[1]);
    ctx.closePath();
    ctx.fillStyle = this.style.TriCol;
    ctx.fill();
    ctx.lineWidth = widthOf(this.style.TriLW) ?? 2;
    ctx.strokeStyle = this.style.TriLCol;
    ctx.stroke();
  }

  /**
   * One frame of the spin: the face turned clockwise by `currentAngle` degrees under the unturned hub and
   * pointer. Copying the turned face onto the visible canvas costs the main thread a raster of the whole
   * surface every frame; as a layer of its own the compositor turns it, and a frame only sets its angle.
   * A canvas that is in no page has nowhere to hold the layer: it draws the turned copy as before.
   */
  turn(currentAngle: number): void {
    if (this.spinning) return;
    if (!this.turning && !this.startTurn()) {
      this.draw(currentAngle, true);
      return;
    }
    this.m_canvas.style.transform = faceTransform(currentAngle);
  }

  /**
   * The whole spin handed to the browser as one animation of the face, from its angle `elapsed` ms in: the
   * compositor turns it, and frames no longer restyle the page. Its keys are the spin's own angles over time,
   * straight between them, as the frames draw them. Where it cannot run (no page, no animations) the frames
   * go on turning the face.
   */
  animateTurn(keys: readonly SpinKey[], elapsed = 0): void {
    const total = keys.at(-1)?.at ?? 0;
    if (total <= 0 || typeof this.m_canvas.animate !== 'function') return;
    if (!this.turning && !this.startTurn()) return;
    this.stopAnimation();
    const frames = keys.map((k) => ({ offset: k.at / total, transform: `rotate(${k.angle}deg)` }));
    this.spinning = this.m_canvas.animate(frames, { duration: total, easing: 'linear', fill: 'forwards' });
    this.spinning.currentTime = elapsed;
    // the stop or leaving cancels it, which rejects its end: nothing waits for that end
    this.spinning.finished.catch(() => undefined);
  }

  private stopAnimation(): void {
    this.spinning?.cancel();
    this.spinning = undefined;
  }

  /** The face shown under a canvas that holds the hub and the pointer alone; false with no page to hold it. */
  private startTurn(): boolean {
    if (!this.placeFace()) return false;
    this.turning = true;
    const ctx = this.ctx(this.canvas);
    if (ctx) {
      ctx.clearRect(0, 0, this.geometry.W, this.geometry.W);
      this.drawMidCir();
      this.drawTri();
    }
    this.m_canvas.style.display = 'block';
    return true;
  }

  /** The face under the visible canvas, the same size at the same place; false when the canvas has no parent. */
  private placeFace(): boolean {
    const parent = this.canvas.parentElement;
    if (!parent) return false;
    const face = this.m_canvas;
    if (face.parentElement !== parent || face.nextElementSibling !== this.canvas) {
      face.setAttribute('aria-hidden', 'true');
      Object.assign(face.style, {
        display: 'none',
        position: 'absolute',
        top: '0',
        left: '0',
        right: '0',
        margin: '0 auto',
        pointerEvents: 'none',
        willChange: 'transform',
      });
      if (!parent.style.position) parent.style.position = 'relative';
      // the turned square's corners are empty, but would widen the page while it turns; the disc lies inside the box
      if (!parent.style.overflow) parent.style.overflow = 'hidden';
      // positioned too, so it paints over the face that comes before it
      if (!this.canvas.style.position) this.canvas.style.position = 'relative';
      parent.insertBefore(face, this.canvas);
    }
    const { W } = this.geometry;
    face.style.width = this.canvas.style.width || W + 'px';
    face.style.height = this.canvas.style.height || W + 'px';
    return true;
  }

  /** The layer turn is over: the face goes back off-screen. */
  private endTurn(): void {
    this.stopAnimation();
    if (!this.turning) return;
    this.turning = false;
    this.m_canvas.style.display = 'none';
  }

  /**
   * The wheel on the visible canvas alone: the face turned clockwise by `currentAngle` degrees, then hub
   * and pointer; this ends a layer turn. A moving copy (a canvas in no page) is sampled without smoothing:
   * on a software canvas that is a good part of the frame's cost, and at spinning speed nobody sees the
   * difference; a wheel at rest is drawn smooth.
   */
  draw(currentAngle: number, moving = false): void {
    const ctx = this.ctx(this.canvas);
    if (!ctx) return;
    this.endTurn();
    const { W, c } = this.geometry;
    ctx.clearRect(0, 0, W, W);
    if (W > 0) {
      ctx.save();
      ctx.imageSmoothingEnabled = !moving;
      ctx.translate(c, c);
      ctx.rotate(DegToRad(currentAngle));
      ctx.translate(-c, -c);
      ctx.drawImage(this.m_canvas, 0, 0);
      ctx.restore();
    }
    this.drawMidCir();
    this.drawTri();
  }
}
