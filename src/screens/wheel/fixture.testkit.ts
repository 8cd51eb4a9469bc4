// Test helpers for the wheel: a 2D context that records what is drawn, and a
// shop and runtime just large enough for the wheel. Not loaded by the app.
import { vi } from 'vitest';
import { createFireworks } from '../../platform/web/fireworks';
import { FireworksTestKit } from '../../platform/web/fireworks.testkit';
import { DisposableStore } from '../../runtime/disposable';
import type { RuntimeApi } from '../../types/pages';
import { DEFAULT_WHEEL_STYLE, type WheelStyle } from './wheel-style';
import type { FrameClock, RecordingState, WheelShop } from './spin';
import type { PrizeAmount } from './drawing';

/**
 * One entry of a context's `calls`, in the order the calls were made, so a test can check both
 * what was drawn and which came first.
 */
export interface Call {
  op: string;
  args: unknown[];
  /** The context's styles when the call was made. */
  state: Record<string, unknown>;
}

/**
 * Stands in for a CanvasGradient. `args` keeps the geometry as it was passed in, and `stops` grows
 * in the order the stops were added, so a test can tell which end got which colour.
 */
export interface FakeGradient {
  kind: 'linear' | 'radial';
  args: number[];
  stops: Array<[number, string]>;
  addColorStop(at: number, colour: string): void;
}

/**
 * Only these properties go through the shared `state`. One set on the context but missing here
 * would be a plain property: left out of every snapshot and untouched by `restore`.
 */
const STYLE_KEYS = ['fillStyle', 'strokeStyle', 'lineWidth', 'font', 'shadowColor', 'shadowBlur', 'shadowOffsetX', 'shadowOffsetY', 'textAlign', 'textBaseline', 'imageSmoothingEnabled'];

/** A 2D context that records its calls; a stop that is not a colour throws, as a browser's does. */
export function recordingContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D & { calls: Call[]; gradients: FakeGradient[] } {
  const calls: Call[] = [];
  const gradients: FakeGradient[] = [];
  // Starting values for seven of the eleven style keys. The shadow offsets, `textAlign` and
  // `textBaseline` read as undefined until the drawing sets them.
  const state: Record<string, unknown> = { fillStyle: '#000', strokeStyle: '#000', lineWidth: 1, font: '10px sans-serif', shadowColor: 'rgba(0,0,0,0)', shadowBlur: 0, imageSmoothingEnabled: true };
  const stack: Array<Record<string, unknown>> = [];
  const gradient = (kind: 'linear' | 'radial', args: number[]): FakeGradient => {
    const g: FakeGradient = {
      kind,
      args,
      stops: [],
      addColorStop(at, colour) {
        // Takes a hash with three to eight hex digits, any bare word, or an rgb()/rgba() form. A
        // lone '#', which an empty segment colour would produce, throws, and that sends `addStop`
        // to its fallback. The check comes before the push, so a refused colour leaves no stop
        // behind.
        if (!/^(#[0-9a-f]{3,8}|[a-z]+|rgba?\([^)]*\))$/i.test(colour)) throw new SyntaxError('not a colour: ' + colour);
        g.stops.push([at, colour]);
      },
    };
    gradients.push(g);
    return g;
  };
  const ctx: Record<string, unknown> = {
    canvas,
    calls,
    gradients,
    save: () => {
      // A copy, because `state` is changed in place; pushing the object itself would make the
      // matching `restore` a no-op.
      stack.push({ ...state });
      calls.push({ op: 'save', args: [], state: { ...state } });
    },
    restore: () => {
      // A `restore` without a `save` finds an empty stack and leaves the styles as they are. The
      // call is recorded after the styles are put back, so its snapshot shows the restored ones.
      Object.assign(state, stack.pop() ?? {});
      calls.push({ op: 'restore', args: [], state: { ...state } });
    },
    createLinearGradient: (...a: number[]) => gradient('linear', a),
    createRadialGradient: (...a: number[]) => gradient('radial', a),
  };
  for (const op of ['clearRect', 'fillRect', 'rect', 'beginPath', 'moveTo', 'lineTo', 'arc', 'closePath', 'fill', 'stroke', 'fillText', 'strokeText', 'translate', 'rotate', 'drawImage']) {
    // Each call gets its own copy of the styles; with a shared object every entry would end up
    // showing the last styles set.
    ctx[op] = (...args: unknown[]) => calls.push({ op, args, state: { ...state } });
  }
  for (const key of STYLE_KEYS) {
    // Accessors rather than values: an assignment such as `ctx.fillStyle = ...` has to land in the
    // `state` that the recorded calls copy.
    Object.defineProperty(ctx, key, { get: () => state[key], set: (v) => (state[key] = v), enumerable: true });
  }
  return ctx as unknown as CanvasRenderingContext2D & { calls: Call[]; gradients: FakeGradient[] };
}

/** Gives every canvas of the document its own recording context. */
export function installRecordingCanvas(): Map<HTMLCanvasElement, ReturnType<typeof recordingContext>> {
  const contexts = new Map<HTMLCanvasElement, ReturnType<typeof recordingContext>>();
  // Replaces the method on the prototype and does not put it back. Each method of the drawing asks
  // for its context anew, so the same canvas must get the same recorder or its calls would be
  // scattered. The map has an entry for a canvas only after its first request.
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    let c = contexts.get(this);
    if (!c) {
      c = recordingContext(this);
      contexts.set(this, c);
    }
    return c;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext;
  return contexts;
}

/**
 * The wheel's inputs as writable fields, so a test can change them between spins; the two `vi.fn`
 * members let it count calls.
 */
export interface FakeShop extends WheelShop {
  /** The bursts of the fireworks layers the wheel made. */
  bursts: FireworksTestKit;
  prizes: PrizeAmount[];
  prizeCol: string[];
  wheelSet: WheelStyle;
  WinTokens: PrizeAmount;
  CheckSpinTokens: number;
  sLen: number;
  screenLen: number;
  spinRule: CSSStyleRule | '' | undefined;
  recording: RecordingState;
  tokens: Array<string | number>;
  cancelSpinTimout: ReturnType<typeof vi.fn<() => void>>;
  showRecordingFailure: ReturnType<typeof vi.fn<() => void>>;
}

export interface FakeHost {
  state: { isTolvex: boolean; compRef: unknown; dirCss: string };
  played: number[];
}

/** A runtime with a store, element lookup, a box that records and a host with a sound table. */
export function fakeRuntime(opts: { isTolvex?: boolean; random?: (min: number, max: number) => number } = {}) {
  const doc = document;
  // A document apart from the test page, so the backdrop class set through the host lands on
  // another body.
  const hostDoc = document.implementation.createHTMLDocument('host');
  const host: FakeHost = { state: { isTolvex: opts.isTolvex ?? false, compRef: { lobby: { wheelWinSound: 42 } }, dirCss: 'css/' }, played: [] };
  const boxes: unknown[][] = [];
  // The cast hides that only these members exist; code that reaches for another one finds
  // undefined.
  const rt = {
    window,
    document: doc,
    disposables: new DisposableStore(),
    callbacks: {},
    g: (id: string) => doc.getElementById(id),
    randomIntFromInterval: opts.random ?? ((min: number, max: number) => Math.floor(Math.random() * (max - min + 1)) + min),
    showModalBox: (...args: unknown[]) => {
      boxes.push(args);
      // the box's content goes into the page, as the runtime's does
      let box = doc.getElementById('fakeBox');
      // One element is reused, so the page shows the latest box while `boxes` keeps the arguments
      // of every call.
      if (!box) {
        box = doc.createElement('div');
        box.id = 'fakeBox';
        doc.body.append(box);
      }
      box.innerHTML = String(args[0]);
    },
    // Each call builds a new object, but all of them share `state` and `played`, so it does not
    // matter which one the code holds on to.
    host: () => ({
      state: host.state,
      playSound: (id: number) => host.played.push(id),
      getScale: () => 1,
      setBackdrop: (cls: string) => {
        hostDoc.body.className = cls;
      },
    }),
    hostWindow: () => ({ document: hostDoc }),
  } as unknown as RuntimeApi;
  return { rt, host, hostDoc, boxes };
}

export function fakeShop(rt: RuntimeApi, over: Partial<FakeShop> = {}): FakeShop {
  const bursts = new FireworksTestKit();
  // The defaults agree with each other: a win of 25 is among the prizes, and 145 is 120 plus that
  // win. `over` is spread last, so it can replace any of them, methods included.
  const shop: FakeShop = {
    rt,
    platform: { fireworks: (c: HTMLElement) => createFireworks(c, bursts) },
    bursts,
    prizes: [5, 10, 25, 50, 5, 15, 100, 8],
    prizeCol: ['00FF00', '5949FF', '00FF00', '5949FF', '02E1FF', '5949FF', '00FF00', '5949FF'],
    wheelSet: { ...DEFAULT_WHEEL_STYLE },
    WinTokens: 25,
    CheckSpinTokens: 145,
    sLen: 375,
    screenLen: 337.5,
    spinRule: undefined,
    canSpin: true,
    done: false,
    recording: 'done',
    tokens: [],
    cancelSpinTimout: vi.fn<() => void>(),
    showRecordingFailure: vi.fn<() => void>(),
    setTokens(n) {
      // Goes through `shop`, so a `tokens` array passed in `over` is the one that fills.
      shop.tokens.push(n);
    },
    ...over,
  };
  return shop;
}

/** Frames every `ms` on the fake clock, with the frame's time. */
export function fakeFrames(ms = 1000 / 60): FrameClock & { frames: number } {
  const clock = {
    frames: 0,
    now: () => performance.now(),
    // Counts a frame only when its callback runs, so cancelled ones are left out. The timer's
    // handle is what `cancel` passes to `clearTimeout`; the cast only satisfies the number type.
    request: (fn: (t: number) => void) =>
      setTimeout(() => {
        clock.frames++;
        fn(performance.now());
      }, ms) as unknown as number,
    cancel: (id: number) => clearTimeout(id),
  };
  return clock;
}
