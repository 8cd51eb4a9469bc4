// Fast taps: a control acts on touch end instead of waiting for the browser's
// delayed click, and the click the browser synthesises afterwards is swallowed
// so the action does not run twice (or land on whatever is now underneath).
// Enter and Space on a bound control act as a tap, so every tap also works by keyboard.
import type { FastTap } from '../types';

/** A finger that moves further than this (either axis) is scrolling, not tapping. */
export const MOVE_TOLERANCE = 10;
/** A click this close (either axis) to a recent touch is the touch's ghost. */
export const GHOST_RADIUS = 25;
export const GHOST_WINDOW_MS = 2500;

interface Point {
  x: number;
  y: number;
}

interface TouchMark extends Point {
  at: number;
}

function firstPoint(ev: TouchEvent, changed: boolean): Point | undefined {
  const list = changed ? ev.changedTouches : ev.touches;
  const t = list?.[0] ?? ev.changedTouches?.[0];
  return t ? { x: t.clientX, y: t.clientY } : undefined;
}

/** Elements whose own key handling already ends in a click (or in typing). */
const NATIVE_KEYS = new Set(['BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);
/** Roles of an element drawn as a control, which then takes the focus. */
const CONTROL_ROLES = new Set(['button', 'link', 'tab', 'menuitem', 'option', 'checkbox', 'switch']);

function handlesKeysItself(e: Element): boolean {
  if (NATIVE_KEYS.has(e.tagName) || (e as HTMLElement).isContentEditable === true) return true;
  return (e.tagName === 'A' || e.tagName === 'AREA') && e.hasAttribute('href');
}

/**
 * True when this key press on `target` (the focused element) is a tap of the control bound at
 * `bound`: Enter or Space, not held down, not with a modifier, not already taken by a control
 * inside, and not on an element that makes its own click from the key.
 */
export function isKeyTap(ev: KeyboardEvent, bound: Element): boolean {
  if (ev.key !== 'Enter' && ev.key !== ' ') return false;
  if (ev.repeat || ev.defaultPrevented || ev.altKey || ev.ctrlKey || ev.metaKey) return false;
  const target = ev.target as Element | null;
  if (!target || typeof target.tagName !== 'string' || !bound.contains(target)) return false;
  return !handlesKeysItself(target);
}

/**
 * A bound element drawn as a control (a button or link role) joins the tab order; a bound list
 * or container leaves the focus to the controls inside it.
 */
export function makeFocusable(e: Element): void {
  if (handlesKeysItself(e) || e.hasAttribute('tabindex')) return;
  const role = e.getAttribute('role');
  if (role !== null && CONTROL_ROLES.has(role)) e.setAttribute('tabindex', '0');
}

/** One per document: remembers where touches ended and swallows the clicks that follow them. */
class GhostClickBuster {
  private marks: TouchMark[] = [];
  users = 0;

  constructor(
    private readonly doc: Document,
    private readonly now: () => number,
  ) {
    doc.addEventListener('click', this.onClick, true);
    doc.addEventListener('touchstart', this.onTouchStart, { capture: true, passive: true });
  }

  // A new finger on the glass starts a new gesture: its click is a real one,
  // even where the last tap was (a control that appeared under the finger).
  private readonly onTouchStart = (): void => {
    this.marks = [];
  };

  mark(p: Point): void {
    const t = this.now();
    this.marks = this.marks.filter((m) => t - m.at <= GHOST_WINDOW_MS);
    this.marks.push({ ...p, at: t });
  }

  /** True when the click belongs to a recent touch. */
  isGhost(ev: MouseEvent): boolean {
    const t = this.now();
    this.marks = this.marks.filter((m) => t - m.at <= GHOST_WINDOW_MS);
    return this.marks.some((m) => Math.abs(ev.clientX - m.x) <= GHOST_RADIUS && Math.abs(ev.clientY - m.y) <= GHOST_RADIUS);
  }

  private readonly onClick = (ev: Event): void => {
    if ('clientX' in ev && this.isGhost(ev as MouseEvent)) {
      ev.preventDefault();
      ev.stopImmediatePropagation();
    }
  };

  detach(): void {
    this.doc.removeEventListener('click', this.onClick, true);
    this.doc.removeEventListener('touchstart', this.onTouchStart, { capture: true });
  }
}

export class WebFastTap implements FastTap {
  private readonly busters = new WeakMap<Document, GhostClickBuster>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  private buster(doc: Document): GhostClickBuster {
    let b = this.busters.get(doc);
    if (!b) {
      b = new GhostClickBuster(doc, this.now);
      this.busters.set(doc, b);
    }
    return b;
  }

  bind(target: Element, action: (ev: Event) => void): { dispose(): void } {
    const doc = target.ownerDocument;
    const buster = this.buster(doc);
    buster.users++;
    let start: Point | undefined;

    const onStart = (ev: Event): void => {
      start = firstPoint(ev as TouchEvent, false);
    };
    const onMove = (ev: Event): void => {
      if (!start) return;
      const p = firstPoint(ev as TouchEvent, false);
      if (p && (Math.abs(p.x - start.x) > MOVE_TOLERANCE || Math.abs(p.y - start.y) > MOVE_TOLERANCE)) {
        // a swipe: its click, if any, must not act either
        buster.mark(start);
        start = undefined;
      }
    };
    const onEnd = (ev: Event): void => {
      if (!start) return;
      const from = start;
      start = undefined;
      const p = firstPoint(ev as TouchEvent, true) ?? from;
      buster.mark(from);
      if (Math.abs(p.x - from.x) > MOVE_TOLERANCE || Math.abs(p.y - from.y) > MOVE_TOLERANCE) return;
      buster.mark(p);
      ev.preventDefault();
      action(ev);
    };
    const onCancel = (): void => {
      start = undefined;
    };
    // Ghost clicks are stopped at the document in the capture phase; what
    // arrives here is a real click (mouse, keyboard, or after the window).
    const onClick = (ev: Event): void => action(ev);
    const onKey = (ev: Event): void => {
      if (!isKeyTap(ev as KeyboardEvent, target)) return;
      // Space would scroll the page; a control around this one must not act too
      ev.preventDefault();
      action(ev);
    };

    makeFocusable(target);
    target.addEventListener('touchstart', onStart, { passive: true });
    target.addEventListener('touchmove', onMove, { passive: true });
    target.addEventListener('touchend', onEnd, { passive: false });
    target.addEventListener('touchcancel', onCancel);
    target.addEventListener('click', onClick);
    target.addEventListener('keydown', onKey);

    let disposed = false;
    return {
      dispose: () => {
        if (disposed) return;
        disposed = true;
        target.removeEventListener('touchstart', onStart);
        target.removeEventListener('touchmove', onMove);
        target.removeEventListener('touchend', onEnd);
        target.removeEventListener('touchcancel', onCancel);
        target.removeEventListener('click', onClick);
        target.removeEventListener('keydown', onKey);
        if (--buster.users === 0) {
          buster.detach();
          this.busters.delete(doc);
        }
      },
    };
  }
}
