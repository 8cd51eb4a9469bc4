// A scroller over an element's own overflow: timed scrolls with quadratic
// easing, scroll to an element, and the mouse wheel.
import type { Scroller, ScrollerOptions } from '../types';

export type { ScrollerOptions };

/** Lines and pages of a wheel event, in px. */
const LINE_PX = 16;

export class WebScroller implements Scroller {
  /**
   * Handle of the next step of a timed scroll, 0 when none is pending.
   */
  private frame = 0;
  private readonly win: Window;
  private readonly offWheel: (() => void) | undefined;

  constructor(
    readonly el: HTMLElement,
    opts: ScrollerOptions = {},
  ) {
    this.win = el.ownerDocument.defaultView ?? window;
    el.style.overflow = 'auto';
    el.style.setProperty('-webkit-overflow-scrolling', 'touch');
    if (opts.mouseWheel) {
      const onWheel = (ev: WheelEvent): void => {
        // Without this the browser would scroll the element too; it works only because the
        // listener is added as not passive.
        ev.preventDefault();
        // Mode 1 is lines and mode 2 pages, a page being the view's height for both axes.
        const k = ev.deltaMode === 1 ? LINE_PX : ev.deltaMode === 2 ? el.clientHeight : 1;
        this.scrollBy(ev.deltaX * k, ev.deltaY * k, 0);
      };
      el.addEventListener('wheel', onWheel, { passive: false });
      this.offWheel = () => el.removeEventListener('wheel', onWheel);
    }
  }

  get x(): number {
    return this.el.scrollLeft;
  }

  get y(): number {
    return this.el.scrollTop;
  }

  refresh(): void {
    // Writes the position back through the bounds, for content that has shrunk.
    this.jump(this.el.scrollLeft, this.el.scrollTop);
  }

  scrollTo(x: number, y: number, ms = 0): void {
    // Comes before the early return below, so a scroll to the present position still ends a
    // running one.
    this.stop();
    const [toX, toY] = this.bounded(x, y);
    // Put as a negation so that NaN jumps at once too.
    if (!(ms > 0)) {
      this.jump(toX, toY);
      return;
    }
    const fromX = this.el.scrollLeft;
    const fromY = this.el.scrollTop;
    if (fromX === toX && fromY === toY) return;
    const start = this.win.performance.now();
    const step = (now: number): void => {
      // A frame's timestamp can lie before start, hence the floor of 0. At t = 1 the eased share
      // is exactly 1, so the last step lands on the target.
      const t = Math.min(1, Math.max(0, (now - start) / ms));
      // quadratic ease-out: fast at first, settling at the end
      const k = t * (2 - t);
      this.jump(fromX + (toX - fromX) * k, fromY + (toY - fromY) * k);
      this.frame = t < 1 ? this.win.requestAnimationFrame(step) : 0;
    };
    this.frame = this.win.requestAnimationFrame(step);
  }

  /**
   * Counts from where the content is now, not from the goal of a running scroll: at 100 on the way
   * to 400, a dy of 50 leads to 150.
   */
  scrollBy(dx: number, dy: number, ms = 0): void {
    this.scrollTo(this.el.scrollLeft + dx, this.el.scrollTop + dy, ms);
  }

  scrollToElement(target: Element, ms = 0): void {
    if (!this.el.contains(target)) return;
    const box = this.el.getBoundingClientRect();
    const t = target.getBoundingClientRect();
    // Both boxes are relative to the viewport, so their difference is the target's place in the
    // view: scrolled by 200 with the target 30 px below the view's top gives 230.
    this.scrollTo(this.el.scrollLeft + t.left - box.left, this.el.scrollTop + t.top - box.top, ms);
  }

  destroy(): void {
    this.stop();
    this.offWheel?.();
  }

  private stop(): void {
    if (this.frame !== 0) this.win.cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private bounded(x: number, y: number): [number, number] {
    // Content smaller than the view would give a negative bound; 0 pins it to the start.
    const maxX = Math.max(0, this.el.scrollWidth - this.el.clientWidth);
    const maxY = Math.max(0, this.el.scrollHeight - this.el.clientHeight);
    return [clamp(x, maxX), clamp(y, maxY)];
  }

  private jump(x: number, y: number): void {
    const [bx, by] = this.bounded(x, y);
    this.el.scrollLeft = bx;
    this.el.scrollTop = by;
  }
}

function clamp(v: number, max: number): number {
  // Infinity goes to 0 as well, not to the far end.
  if (!Number.isFinite(v)) return 0;
  return Math.min(max, Math.max(0, v));
}

export function createScroller(el: HTMLElement, opts?: ScrollerOptions): Scroller {
  return new WebScroller(el, opts);
}
