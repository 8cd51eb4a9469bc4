// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebScroller } from './scroller';

/** A 100 px view over 1000 px of content. */
function view(): HTMLElement {
  // happy-dom does no layout, so the sizes are set by hand. They give bounds of 1000 - 100 = 900
  // px down and 0 px across.
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientHeight', { value: 100 });
  Object.defineProperty(el, 'scrollHeight', { value: 1000 });
  Object.defineProperty(el, 'clientWidth', { value: 100 });
  Object.defineProperty(el, 'scrollWidth', { value: 100 });
  document.body.append(el);
  return el;
}

beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('the scroller', () => {
  it('scrolls over the duration with quadratic easing and ends on the spot', () => {
    const s = new WebScroller(view());
    s.scrollTo(0, 400, 1000);
    expect(s.y).toBe(0);
    vi.advanceTimersByTime(500);
    // half the time: three quarters of the way
    expect(s.y).toBeGreaterThan(280);
    // At t = 0.5 the eased share is 0.5 * 1.5 = 0.75, so y is near 300; the margin covers the gap
    // since the last frame.
    expect(s.y).toBeLessThan(320);
    vi.advanceTimersByTime(600);
    expect(s.y).toBe(400);
  });

  it('keeps the content within its bounds, scrolling by or to', () => {
    const s = new WebScroller(view());
    s.scrollBy(0, -100, 0);
    expect(s.y).toBe(0);
    // Without a duration the scroll is done on return, and 5000 is cut to the bound of 900.
    s.scrollTo(0, 5000);
    expect(s.y).toBe(900);
    s.scrollBy(0, -100, 300);
    vi.advanceTimersByTime(400);
    expect(s.y).toBe(800);
  });

  it('a new scroll replaces a running one', () => {
    const s = new WebScroller(view());
    s.scrollTo(0, 800, 1000);
    vi.advanceTimersByTime(100);
    // The pending frame of the first scroll must be cancelled here, or its later steps would pull
    // y on towards 800.
    s.scrollTo(0, 50, 0);
    vi.advanceTimersByTime(1000);
    expect(s.y).toBe(50);
  });

  it('the mouse wheel scrolls the content, lines counted as 16 px', () => {
    const el = view();
    const s = new WebScroller(el, { mouseWheel: true });
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, cancelable: true }));
    expect(s.y).toBe(120);
    // A deltaMode of 1 counts lines: 3 * 16 = 48 px, added to the 120 already scrolled.
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: 3, deltaMode: 1, cancelable: true }));
    expect(s.y).toBe(168);
    s.destroy();
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, cancelable: true }));
    expect(s.y).toBe(168);
  });
});
