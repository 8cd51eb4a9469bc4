// A minimal scroller over an element's own overflow.
import type { Scroller } from '../types';

export class WebScroller implements Scroller {
  constructor(readonly el: HTMLElement) {
    el.style.overflow = 'auto';
    el.style.setProperty('-webkit-overflow-scrolling', 'touch');
  }

  /** Keeps the position inside the content after it changed size. */
  refresh(): void {
    this.scrollTo(this.el.scrollLeft, this.el.scrollTop);
  }

  scrollTo(x: number, y: number): void {
    const maxX = Math.max(0, this.el.scrollWidth - this.el.clientWidth);
    const maxY = Math.max(0, this.el.scrollHeight - this.el.clientHeight);
    this.el.scrollLeft = clamp(x, maxX);
    this.el.scrollTop = clamp(y, maxY);
  }
}

function clamp(v: number, max: number): number {
  if (!Number.isFinite(v)) return 0;
  return Math.min(max, Math.max(0, v));
}

export function createScroller(el: HTMLElement): Scroller {
  return new WebScroller(el);
}
