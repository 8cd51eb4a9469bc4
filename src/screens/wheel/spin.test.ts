// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STEP_TABLE, Wheel, spinKeys, stepFor, targetAngleFor } from './spin';
import { fakeFrames, fakeRuntime, fakeShop, installRecordingCanvas, type Call, type FakeShop } from './fixture.testkit';
import { DegToRad, faceTransform, type SpinKey } from './drawing';

beforeEach(() => {
  // `performance` and `Date` are faked along with the timers, so `performance.now()` moves with
  // `advanceTimersByTime` and the length of a spin can be measured without waiting.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  // Has to be in place before a wheel asks the canvas for its context, or the drawing calls would
  // not be recorded.
  installRecordingCanvas();
  // Built anew for each test, so classes, inline styles and a face layer from the previous wheel
  // are gone.
  document.body.innerHTML =
    '<canvas id="myDrawingCanvas"></canvas><div id="spin_buttonBorder"><div id="spin_button" class="clickable"></div></div><div id="fireContainer" style="display:none"></div>';
});
afterEach(() => vi.useRealTimers());

describe('target angle', () => {
  // Columns: number of segments, segment, degrees beyond 30 full turns. The stop is 270 minus the
  // segment's middle, rounded up: for segment 1 of 8 that is 270 - 67.5 = 202.5, so 203. Late
  // segments come out negative.
  it.each([
    [8, 0, 248],
    [8, 1, 203],
    [8, 4, 68],
    [8, 7, -67],
    [6, 0, 240],
    [10, 3, 144],
    [12, 11, -75],
  ])('%i segments, segment %i: 30 turns %+i', (n, seg, stop) => {
    expect(targetAngleFor(seg, n, 3)).toBe(30 * 360 + stop);
  });

  it('brings the segment’s middle under the pointer, at most a degree past it', () => {
    // 7 and 16 are included because 360 does not divide into whole degrees there, so the rounding
    // is put to the test.
    for (const n of [3, 6, 7, 8, 10, 12, 16]) {
      for (let seg = 0; seg < n; seg++) {
        const T = targetAngleFor(seg, n, 3);
        // the drawing's angle now under the pointer (270 on its scale)
        const under = (((270 - T) % 360) + 360) % 360;
        // For segment 1 of 8 the middle is 67.5. The target of 203 brings 67 under the pointer,
        // which is half a degree past.
        const mid = (seg + 0.5) * (360 / n);
        // The remainder is taken twice because `%` keeps the sign of a negative number.
        const past = (((mid - under) % 360) + 360) % 360;
        expect(past).toBeLessThan(1);
        expect(past).toBeGreaterThanOrEqual(0);
      }
    }
  });
});

describe('step bands', () => {
  // A band starts strictly above its bound: 6100.01 left steps 46, 6100 steps 45. The steps need
  // not shrink from band to band: 3000.5 gives 26 and 3000 gives 27. What lies below the last
  // bound gets 0.1.
  it.each([
    [10000, 46],
    [6100.01, 46],
    [6100, 45],
    [5000, 42],
    [3000.5, 26],
    [3000, 27],
    [2800.01, 27],
    [2800, 26],
    [300.1, 3.25],
    [300, 2.5],
    [200, 2],
    [60.5, 0.9],
    [60, 0.5],
    [50, 0.3],
    [10, 0.2],
    [5.01, 0.2],
    [5, 0.1],
    [0.05, 0.1],
  ])('%f left: step %f', (left, step) => {
    expect(stepFor(left)).toBe(step);
  });

  it('every step is smaller than its band’s lower bound, so only the last 0.1 can pass the target', () => {
    // A step is chosen with more than `over` degrees left, so a smaller step cannot reach the
    // target: from 6100.01 left, a step of 46 still leaves 6054.01.
    for (const [over, step] of STEP_TABLE) expect(step).toBeLessThan(over);
  });

  it('a whole spin: about 800 steps, the 300-degree band after about 430, stopping less than 0.1 past the target', () => {
    // A segment's middle lies between 0 and 360, so the stop lies between -90 and 270 beyond the
    // full turns. The first and last targets cover both ends of that range.
    for (const target of [30 * 360 - 90, 30 * 360 - 67, 30 * 360 + 144, 30 * 360 + 270]) {
      let cur = 0;
      let angle = 0;
      let steps = 0;
      let band = -1;
      for (;;) {
        steps++;
        // The step chosen in the previous round is added before a new one is chosen, so the first
        // round adds 0.
        cur += angle;
        if (cur >= target) break;
        const left = target - cur;
        angle = stepFor(left);
        // Remembers the first step that finds 300 degrees or less to go.
        if (band < 0 && left <= 300) band = steps;
      }
      // The small extra allows for rounding errors, since hundreds of fractional steps are added
      // up.
      expect(cur - target).toBeLessThan(0.1 + 1e-9);
      expect(steps).toBeGreaterThan(700);
      expect(steps).toBeLessThan(900);
      expect(band).toBeGreaterThan(380);
      expect(band).toBeLessThan(480);
    }
  });
});

/**
 * `over` replaces fields of the fake shop and `frameMs` sets the time between frames. Random
 * values come out at their minimum, which makes the fireworks' delays predictable.
 */
function make(over: Partial<FakeShop> = {}, frameMs = 1000 / 60) {
  const env = fakeRuntime({ random: (min) => min });
  const shop = fakeShop(env.rt, over);
  const clock = fakeFrames(frameMs);
  const wheel = new Wheel(shop, document.getElementById('myDrawingCanvas') as HTMLCanvasElement, clock);
  // the win's second task runs within its first, so a test reads the whole win at once
  wheel.later = (fn) => fn();
  // The order a spin needs: reset, then power, then start. `num` may be text, so tests can pass a
  // segment the wheel has to refuse.
  const spin = (num: number | string = 2) => {
    wheel.resetWheel();
    wheel.powerSelected(3);
    wheel.startSpin(num);
  };
  return { ...env, shop, clock, wheel, spin };
}

/**
 * Runs frames until the wheel stops; the angle drawn by every frame (the frame that reaches the stop draws
 * nothing), with `each` run after every such frame.
 */
function runToStop(w: ReturnType<typeof make>, maxMs = 30000, each: () => void = () => undefined): number[] {
  const shown: number[] = [];
  // The frame counter shows whether a millisecond brought a new frame. Advancing 1 ms at a time
  // keeps two frames from falling into one look, even at 120 a second.
  let last = w.clock.frames;
  for (let t = 0; t < maxMs && w.wheel.wheelState === 'spinning'; t += 1) {
    vi.advanceTimersByTime(1);
    if (w.clock.frames !== last) {
      last = w.clock.frames;
      // Checked again, because the wheel may have stopped during the millisecond just advanced.
      if (w.wheel.wheelState === 'spinning') {
        shown.push(w.wheel.shownAngle);
        each();
      }
    }
  }
  return shown;
}

describe('the spin', () => {
  it('starts only after a reset with power, and only once', () => {
    const w = make();
    // Neither the state nor the call fails here: a start without reset and power is ignored.
    w.wheel.startSpin(1);
    expect(w.wheel.wheelState).toBe('reset');
    w.wheel.resetWheel();
    w.wheel.startSpin(1);
    expect(w.wheel.wheelState).toBe('reset');
    w.wheel.powerSelected(3);
    w.wheel.startSpin(1);
    expect(w.wheel.wheelState).toBe('spinning');
    expect(w.wheel.targetAngle).toBe(30 * 360 + 203);
    // Power is fixed once the wheel turns; a change now would no longer match the target angle.
    w.wheel.powerSelected(5);
    expect(w.wheel.power).toBe(3);
    runToStop(w);
    const target = w.wheel.targetAngle;
    // After a stop the wheel refuses a new start until it is reset, so a second call cannot move
    // the result.
    w.wheel.startSpin(4);
    expect(w.wheel.targetAngle).toBe(target);
    expect(w.wheel.wheelState).toBe('stopped');
  });

  it('a segment that is no whole number, or no prizes, starts nothing', () => {
    // A text, a fraction and an empty prize list: none of them names a segment to stop at.
    for (const [prizes, num] of [
      [[5, 10], 'x'],
      [[5, 10], 1.5],
      [[], 0],
    ] as const) {
      const w = make({ prizes: [...prizes] });
      w.spin(num);
      expect(w.wheel.wheelState).toBe('reset');
    }
  });

  it('the first step adds 0: the wheel rests for the first 20 ms, then moves on every frame', () => {
    const w = make();
    w.spin(1);
    expect(w.wheel.currentAngle).toBe(0);
    // The first real step is already chosen but is added one step later, hence the 20 ms of rest.
    expect(w.wheel.angle).toBe(46);
    // One frame has been drawn by now, at about 16.7 ms, and the second step is still to come.
    vi.advanceTimersByTime(17);
    expect(w.wheel.shownAngle).toBe(0);
    const shown = runToStop(w);
    let still = 0;
    // Steps come every 20 ms and frames about every 16.7 ms. Drawing the angle of the last step
    // would repeat some frames, so no repeats means the angle is worked out between steps.
    for (let i = 1; i < shown.length; i++) if (shown[i] === shown[i - 1]) still++;
    expect(still).toBe(0);
    expect(w.wheel.currentAngle - w.wheel.targetAngle).toBeLessThan(0.1 + 1e-9);
    expect(w.wheel.currentAngle).toBeGreaterThanOrEqual(w.wheel.targetAngle);
  });

  it('a canvas in no page: frames drawn while turning are rough copies; the stop draws the wheel once more, smooth, where the steps end', () => {
    const w = make();
    const canvas = document.getElementById('myDrawingCanvas') as HTMLCanvasElement;
    // Outside a page the face cannot be laid under the canvas as an element, so each frame has to
    // copy it onto the canvas.
    canvas.remove();
    const ctx = canvas.getContext('2d') as unknown as { calls: Call[] };
    w.spin(1);
    // Drops the calls of the reset and start, leaving those of the turning frames and the stop.
    ctx.calls.length = 0;
    const shown = runToStop(w);
    const copies = ctx.calls.filter((c) => c.op === 'drawImage');
    const rotations = ctx.calls.filter((c) => c.op === 'rotate');
    // The last copy is left out because it belongs to the stop, which alone is drawn smooth.
    expect(copies.slice(0, -1).every((c) => c.state.imageSmoothingEnabled === false)).toBe(true);
    expect(copies.at(-1)!.state.imageSmoothingEnabled).toBe(true);
    expect(rotations.at(-1)!.args[0]).toBeCloseTo(DegToRad(shown.at(-1)!));
    // at most the last step's creep past the last frame
    const creep = (rotations.at(-1)!.args[0] as number) - (rotations.at(-2)!.args[0] as number);
    expect(creep).toBeGreaterThanOrEqual(0);
    expect(creep).toBeLessThanOrEqual(DegToRad(0.1) + 1e-9);
  });

  /** The angle the spin's keys give `t` ms in: straight between the two around it. */
  const angleAt = (keys: SpinKey[], t: number): number => {
    // Before the first key and after the last the angle is held. Between keys at 20 ms with 0
    // degrees and 40 ms with 46 degrees, 30 ms gives 23.
    const i = keys.findIndex((k) => k.at >= t);
    if (i <= 0) return i === 0 ? keys[0]!.angle : keys.at(-1)!.angle;
    const [a, b] = [keys[i - 1]!, keys[i]!];
    return a.angle + ((b.angle - a.angle) * (t - a.at)) / (b.at - a.at);
  };

  it.each([
    [1, 3],
    [6, 3],
    [3, 1],
  ])('the keys handed to the browser are the angles the frames draw, to the stop (segment %i, power %i)', (segment, power) => {
    const w = make();
    const start = performance.now();
    // Spelled out instead of using `spin`, which fixes the power at 3.
    w.wheel.resetWheel();
    w.wheel.powerSelected(power);
    w.wheel.startSpin(segment);
    const target = w.wheel.targetAngle;
    const keys = spinKeys(target);
    // a point where the step changes, the first step's rest and the stop
    expect(keys.length).toBeLessThanOrEqual(STEP_TABLE.length + 4);
    // Compared at each frame to six decimals: the browser's animation runs from the keys while the
    // step timers decide the stop, so the two must agree all the way.
    const frames = runToStop(w, 30000, () => expect(angleAt(keys, performance.now() - start)).toBeCloseTo(w.wheel.shownAngle, 6)).length;
    expect(frames).toBeGreaterThan(200);
    // the keys end where the stop leaves the wheel, at the stop's time
    expect(keys.at(-1)!.angle).toBeCloseTo(w.wheel.shownAngle, 0);
    // The animation must have arrived by the time the steps end, or the stop would cut it short.
    expect(keys.at(-1)!.at).toBeLessThanOrEqual(performance.now() - start);
    expect(target - keys.at(-1)!.angle).toBeLessThan(0.5);
  });

  it.each([
    ['the browser runs the spin as one animation', true],
    ['without animations, each frame sets the angle', false],
  ])('in a page the face turns as a layer under the hub and pointer: %s; the stop draws the last angle, smooth, on the canvas alone', (_name, animations) => {
    const w = make();
    const canvas = document.getElementById('myDrawingCanvas') as HTMLCanvasElement;
    const ctx = canvas.getContext('2d') as unknown as { calls: Call[] };
    const face = w.wheel.drawing.m_canvas;
    // Without `animate` the wheel has to fall back to setting the face's transform in each frame.
    if (!animations) Object.defineProperty(face, 'animate', { value: undefined });
    w.spin(1);
    expect(face.nextElementSibling).toBe(canvas);
    expect(face.style.display).toBe('block');
    expect(face.getAnimations()).toHaveLength(animations ? 1 : 0);
    // the hub and pointer are on the canvas once, before the first frame; frames only turn the face
    ctx.calls.length = 0;
    const turns = new Set<string>();
    const frames = runToStop(w, 30000, () => {
      turns.add(face.style.transform);
      if (!animations) expect(face.style.transform).toBe(faceTransform(w.wheel.shownAngle));
    }).length;
    // about 16 s of frames at 60 a second; with the animation the page's own style stays at rest
    expect(frames).toBeGreaterThan(900);
    // With the animation the inline transform keeps one value throughout; without it, more than
    // four fifths of the frames set a different one.
    if (animations) expect(turns.size).toBe(1);
    else expect(turns.size).toBeGreaterThan(frames * 0.8);
    const copies = ctx.calls.filter((c) => c.op === 'drawImage');
    // The single copy is the one the stop draws. After it the face layer is hidden and its
    // animation is gone.
    expect(copies).toHaveLength(1);
    expect(copies[0]!.state.imageSmoothingEnabled).toBe(true);
    expect(ctx.calls.filter((c) => c.op === 'rotate')[0]!.args[0]).toBeCloseTo(DegToRad(w.wheel.shownAngle));
    expect(face.style.display).toBe('none');
    expect(face.getAnimations()).toHaveLength(0);
  });

  it.each([
    ['runs as the next task comes', () => undefined, 1],
    ['is dropped when the shop is left in between', (w: ReturnType<typeof make>) => w.wheel.stop(), 0],
    ['is dropped when a reset comes in between', (w: ReturnType<typeof make>) => w.wheel.resetWheel(), 0],
  ])('the browser takes the spin over in the task after the tap: it %s', (_name, between, animations) => {
    const w = make();
    const waiting: Array<() => void> = [];
    // Holds the deferred task back, so the test can place an action between the tap and the
    // browser's turn.
    w.wheel.later = (fn) => waiting.push(fn);
    w.spin(1);
    const face = w.wheel.drawing.m_canvas;
    expect(face.getAnimations()).toHaveLength(0);
    between(w);
    // The task still runs after a leave or a reset and has to notice by itself that its spin is
    // over.
    for (const fn of waiting.splice(0)) fn();
    expect(face.getAnimations()).toHaveLength(animations);
  });

  it('leaving mid-spin puts the wheel at rest on the canvas, so no turned face is left over the shop', () => {
    const w = make();
    const canvas = document.getElementById('myDrawingCanvas') as HTMLCanvasElement;
    const ctx = canvas.getContext('2d') as unknown as { calls: Call[] };
    w.spin(0);
    // Far enough in for the wheel to be turning fast, with most of the spin still ahead.
    vi.advanceTimersByTime(2000);
    ctx.calls.length = 0;
    w.wheel.stop();
    expect(w.wheel.drawing.m_canvas.style.display).toBe('none');
    // The canvas takes over at the angle last shown, so the picture does not jump when the layer
    // disappears.
    expect(ctx.calls.filter((c) => c.op === 'rotate')[0]!.args[0]).toBeCloseTo(DegToRad(w.wheel.shownAngle));
  });

  it('lasts about 16 s at any frame rate', () => {
    // The steps run on their own 20 ms timer, so about 800 of them take some 16 s; frames decide
    // only how often the wheel is drawn.
    for (const frameMs of [1000 / 60, 1000 / 30, 1000 / 120]) {
      const w = make({}, frameMs);
      w.spin(0);
      const start = performance.now();
      runToStop(w);
      const took = performance.now() - start;
      expect(took).toBeGreaterThan(15000);
      expect(took).toBeLessThan(17500);
      // Ends this wheel's pending result before the next round builds another on the same page.
      w.wheel.stop();
    }
  });

  it('without frames the steps still reach the stop', () => {
    const w = make();
    // Hands out a handle but does not call back, as when a page gets no frames.
    w.clock.request = () => 1;
    w.spin(0);
    vi.advanceTimersByTime(20000);
    expect(w.wheel.wheelState).toBe('stopped');
  });

  it('a page hidden mid-spin (its frames stop) still shows the wheel at rest on the server segment', () => {
    const w = make();
    const canvas = document.getElementById('myDrawingCanvas') as HTMLCanvasElement;
    const ctx = canvas.getContext('2d') as unknown as { calls: Call[] };
    w.spin(4);
    vi.advanceTimersByTime(3000);
    // The angle of the last frame before frames cease. More than 1000 degrees are left at this
    // point, so a stop drawn from here would clearly show the wrong place.
    const hiddenAt = w.wheel.shownAngle;
    w.clock.request = () => 1;
    vi.advanceTimersByTime(20000);
    expect(w.wheel.wheelState).toBe('stopped');
    const rest = ctx.calls.filter((c) => c.op === 'rotate').at(-1)!.args[0] as number;
    expect(w.wheel.targetAngle - hiddenAt).toBeGreaterThan(1000);
    // within the last step's creep of the target, not where the last frame was drawn
    expect(Math.abs(rest - DegToRad(w.wheel.targetAngle))).toBeLessThan(DegToRad(0.5));
    // Converted back from radians: what the wheel reports as shown must equal what the canvas was
    // given.
    expect(w.wheel.shownAngle).toBeCloseTo(rest * (180 / Math.PI), 6);
  });

  it('the last 300 degrees clear canSpin, cancel the control time-out and switch the control off', () => {
    const w = make();
    w.spin(0);
    const pic = document.getElementById('spin_button')!;
    expect(pic.classList.contains('spinOn')).toBe(true);
    // Advances one step at a time and leaves the loop with 300 degrees or less to go; the extra 20
    // ms lets the wheel act on it.
    while (w.wheel.targetAngle - w.wheel.currentAngle > 300) vi.advanceTimersByTime(20);
    vi.advanceTimersByTime(20);
    expect(w.shop.canSpin).toBe(false);
    expect(w.shop.cancelSpinTimout).toHaveBeenCalled();
    expect(pic.classList.contains('spinOff')).toBe(true);
    expect(document.getElementById('spin_buttonBorder')!.style.display).toBe('none');
  });

  it('a reset stops a running spin and starts again from angle 0', () => {
    const w = make();
    w.spin(0);
    vi.advanceTimersByTime(3000);
    expect(w.wheel.currentAngle).toBeGreaterThan(0);
    // No `stop` comes first: the reset inside `spin` has to end the running steps by itself.
    w.spin(4);
    expect(w.wheel.currentAngle).toBe(0);
    expect(w.wheel.targetAngle).toBe(30 * 360 + 68);
    // One full drawing for each of the two resets; turning the wheel needs none.
    expect(w.wheel.drawing.fullDraws).toBe(2);
  });
});

describe('the win', () => {
  function spunAndStopped(over: Partial<FakeShop> = {}) {
    const w = make(over);
    // Cleared beforehand so a later true can only come from the win. The helper returns at the
    // stop, with the result still waiting.
    w.shop.canSpin = false;
    w.spin(2);
    runToStop(w);
    return w;
  }

  it('2000 ms after the stop: done, the new balance, "You won" 25 "coins", Great! to close, the sound, fireworks, canSpin', () => {
    // One millisecond short of the delay, so the box is shown to come neither early nor late.
    const w = spunAndStopped();
    vi.advanceTimersByTime(1999);
    expect(w.boxes).toHaveLength(0);
    expect(w.shop.done).toBe(false);
    vi.advanceTimersByTime(1);
    expect(w.shop.done).toBe(true);
    // A list with one entry: the new balance is set a single time.
    expect(w.shop.tokens).toEqual([145]);
    expect(w.boxes).toHaveLength(1);
    const [, pic, closeIcon, callback, buttons, label] = w.boxes[0]!;
    expect([pic, closeIcon, callback, buttons, label]).toEqual(['', false, 'close', 'z', 'Great!']);
    const box = document.getElementById('fakeBox')!;
    expect(box.textContent).toBe('You won 25 coins');
    expect(document.getElementById('divWinTokens')!.className).toBe('winTokens');
    expect(box.querySelector('img')!.getAttribute('style')).toBe('width:65px;height:65px');
    expect(w.host.played).toEqual([42]);
    expect(document.getElementById('fireContainer')!.style.display).toBe('block');
    expect(w.shop.canSpin).toBe(true);
    expect(document.getElementById('spin_button')!.classList.contains('spinOn')).toBe(true);
  });

  it.each([
    ['nothing', () => {}, true],
    ['the shop is left', (w: ReturnType<typeof make>) => w.wheel.stop(), false],
  ])('the box opens in a task of its own; the sound, fireworks layer and spin control follow in the next (%s in between)', (_name, between, after) => {
    const w = spunAndStopped();
    const queued: Array<() => void> = [];
    // Collects the second task instead of running it, which makes the state between the two
    // visible.
    w.wheel.later = (fn) => void queued.push(fn);
    vi.advanceTimersByTime(2000);
    // Four signs of the second task: a sound was played, the fireworks layer shows, a spin may
    // start, the amount's pulse is pending.
    const rest = () => [w.host.played.length > 0, document.getElementById('fireContainer')!.style.display === 'block', w.shop.canSpin, w.wheel.pending.pulse];
    expect([w.boxes.length, w.shop.tokens]).toEqual([1, [145]]);
    // The box and balance are already there, so a player who leaves now keeps the win and misses
    // just the show.
    expect(rest()).toEqual([false, false, false, false]);
    between(w);
    queued.splice(0).forEach((fn) => fn());
    expect(rest()).toEqual([after, after, after, after]);
  });

  it('two bursts: radius 17 then 28, 200 particles on 8 rings, kept to their delays', () => {
    const w = spunAndStopped();
    vi.advanceTimersByTime(2000);
    // random whole parts give their lowest here: 100 and 800 ms
    vi.advanceTimersByTime(99);
    expect(w.shop.bursts.started).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(w.shop.bursts.started.map((b) => b.radius)).toEqual([17]);
    vi.advanceTimersByTime(700);
    const bursts = w.shop.bursts.started;
    expect(bursts.map((b) => [b.radius, b.particles, b.circles])).toEqual([
      [17, 200, 8],
      [28, 200, 8],
    ]);
    for (const b of bursts) {
      expect(b.y).toBeGreaterThanOrEqual(30);
      expect(b.y).toBeLessThan(50);
      expect(b.type).toBe(1);
    }
  });

  it('the amount pulses at 0.5, 3.5 and 6.5 s, and the count is back at 0 at 8 s', () => {
    const w = spunAndStopped();
    vi.advanceTimersByTime(2000);
    const amount = document.getElementById('divWinTokens')!;
    // Both classes are needed for the pulse to count as running.
    const tada = () => amount.classList.contains('tada') && amount.classList.contains('animated');
    const at: number[] = [];
    let was = false;
    for (let t = 0; t <= 9000; t += 50) {
      // Records the moment a pulse begins, not each look at a running one. The time is taken
      // before advancing, so 500 means 500 ms after the box.
      if (tada() && !was) at.push(t);
      was = tada();
      vi.advanceTimersByTime(50);
    }
    expect(at).toEqual([500, 3500, 6500]);
    expect(w.wheel.amimateWinCount).toBe(0);
    expect(w.wheel.pending.pulse).toBe(false);
  });

  it('a pulse that no longer finds the amount on screen clears its timer and the count', () => {
    const w = spunAndStopped();
    // The first pulse has just begun, so the count stands at 1 when the box is emptied.
    vi.advanceTimersByTime(2000 + 500);
    expect(w.wheel.amimateWinCount).toBe(1);
    document.getElementById('fakeBox')!.replaceChildren();
    vi.advanceTimersByTime(1500);
    expect(w.wheel.amimateWinCount).toBe(0);
    expect(w.wheel.pending.pulse).toBe(false);
  });

  it('stop (the shop is left) ends the steps, the pending result and the pulse', () => {
    const w = make();
    w.spin(2);
    vi.advanceTimersByTime(5000);
    w.wheel.stop();
    const at = w.wheel.currentAngle;
    // Far longer than a whole spin and its result would take, so nothing can still be on its way.
    vi.advanceTimersByTime(30000);
    expect(w.wheel.currentAngle).toBe(at);
    expect(w.boxes).toHaveLength(0);
    expect(w.shop.tokens).toEqual([]);

    const v = spunAndStopped();
    // 2000 ms for the result and 600 more, which is just after the first pulse began.
    vi.advanceTimersByTime(2600);
    v.wheel.stop();
    expect(v.wheel.pending.pulse).toBe(false);
  });

  it('a failed recording: no "You won", no fireworks, the balance kept; the shop shows its failure box', () => {
    // The prize could not be recorded, so the spin ends as done without touching the balance; the
    // message is left to the shop.
    const w = spunAndStopped({ recording: 'failed' });
    vi.advanceTimersByTime(5000);
    expect(w.shop.done).toBe(true);
    expect(w.shop.showRecordingFailure).toHaveBeenCalledTimes(1);
    expect(w.boxes).toHaveLength(0);
    expect(w.shop.tokens).toEqual([]);
    expect(w.wheel.fireworks).toBeUndefined();
    expect(w.host.played).toEqual([]);
    expect(w.shop.canSpin).toBe(false);
  });

  it('a recording still under way holds the result until it has answered; a reply without date pays out', () => {
    const w = spunAndStopped({ recording: 'pending' });
    // Twice the usual delay: the result is due but waits because the recording has not answered.
    // Once it has, the box follows within 500 ms.
    vi.advanceTimersByTime(4000);
    expect(w.boxes).toHaveLength(0);
    w.shop.recording = 'done';
    vi.advanceTimersByTime(500);
    expect(w.boxes).toHaveLength(1);

    // 'none' means there is nothing to wait for, so the usual 2000 ms apply.
    const none = spunAndStopped({ recording: 'none' });
    vi.advanceTimersByTime(2000);
    expect(none.boxes).toHaveLength(1);
    expect(none.shop.tokens).toEqual([145]);
  });

  it('the amount is shown as text', () => {
    // The tags must appear as typed: the amount goes into a box built from HTML and has to be
    // escaped there.
    spunAndStopped({ WinTokens: '<b>25</b>' });
    vi.advanceTimersByTime(2000);
    expect(document.getElementById('divWinTokens')!.textContent).toBe('<b>25</b>');
  });
});
