// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CanvasFireworks } from './fireworks';
import { FireworksTestKit } from './fireworks.testkit';

/**
 * The x is a share of the canvas width; y and radius are percentages of its height. 200 particles
 * over 8 circles make 25 sparks a circle.
 */
const shape = { x: 0.5, y: 40, radius: 17, type: 3, particles: 200, circles: 8 };

beforeEach(() => {
  // A burst's age is the frame's time less performance.now() at launch, so both must run on the
  // fake clock for advanceTimersByTime to age it.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  // happy-dom has no 2d context: a stand-in that counts what is drawn
  HTMLCanvasElement.prototype.getContext = function () {
    return { clearRect: vi.fn(), fillRect: vi.fn(), beginPath: vi.fn(), rect: vi.fn(), fill: vi.fn(), fillStyle: '', globalAlpha: 1 } as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext;
});
afterEach(() => vi.useRealTimers());

describe('the fireworks layer', () => {
  it('records each burst and asks for frames only while one lives', () => {
    const box = document.createElement('div');
    const raf = vi.spyOn(window, 'requestAnimationFrame');
    const kit = new FireworksTestKit();
    const f = new CanvasFireworks(box, Math.random, kit);
    expect(raf).not.toHaveBeenCalled();
    f.launch(shape);
    f.launch({ ...shape, radius: 28 });
    expect(kit.started.map((b) => b.radius)).toEqual([17, 28]);
    expect(f.live).toBe(2);
    // one frame request for both bursts
    expect(raf).toHaveBeenCalledTimes(1);
    // A burst lives 700 + 1400 = 2100 ms. The first frame past that drops it from the list, and
    // live falls only when such a frame runs.
    vi.advanceTimersByTime(3000);
    expect(f.live).toBe(0);
    // Counted after the last burst has gone, so one more request would mean the loop runs on with
    // nothing to draw.
    const asked = raf.mock.calls.length;
    vi.advanceTimersByTime(3000);
    expect(raf.mock.calls.length).toBe(asked);
  });

  it('destroy ends the drawing and removes the canvas', () => {
    const box = document.createElement('div');
    const f = new CanvasFireworks(box);
    f.launch(shape);
    f.destroy();
    expect(box.querySelector('canvas')).toBeNull();
    expect(f.live).toBe(0);
  });
});
