// The keyboard focus across screens: a screen shown takes the focus, and a screen
// closed gives it back to the control that opened it (the card, the button).

interface Left {
  frame: number;
  /** The control that had the focus in that screen (or on the host page over it). */
  control: HTMLElement | undefined;
}

/**
 * A frame's page once the app's runtime runs in it; undefined before. Reading the document of a frame
 * still on its first, empty document ties that document to the window the page then loads into.
 */
export function loadedPage(f: HTMLIFrameElement): Document | undefined {
  const win = f.contentWindow as (Window & { jubbon?: unknown }) | null;
  return win?.jubbon ? (f.contentDocument ?? undefined) : undefined;
}

/** The focused element, looked for inside a focused frame; undefined when the focus is on no control. */
export function deepActive(doc: Document): HTMLElement | undefined {
  let d: Document | null = doc;
  for (let depth = 0; d && depth < 3; depth++) {
    const a: Element | null = d.activeElement;
    if (!a || a === d.body || a === d.documentElement) return undefined;
    if (a.tagName !== 'IFRAME') return a as HTMLElement;
    try {
      d = loadedPage(a as HTMLIFrameElement) ?? null;
    } catch {
      // a frame of another origin: its inside is not ours to read
      return undefined;
    }
  }
  return undefined;
}

function focusable(e: HTMLElement | null | undefined): boolean {
  if (!e?.isConnected || e.getClientRects().length === 0) return false;
  const win = e.ownerDocument.defaultView;
  return !win || win.getComputedStyle(e).visibility !== 'hidden';
}

/** The control again, or the one drawn in its place (a card redrawn with the list has the same id). */
function again(e: HTMLElement | undefined): HTMLElement | undefined {
  if (!e) return undefined;
  if (focusable(e)) return e;
  const redrawn = e.id ? e.ownerDocument.getElementById(e.id) : null;
  return redrawn && focusable(redrawn) ? redrawn : undefined;
}

/**
 * The screens left on the way to the one shown, each with the control that opened the next:
 * showing one of them again goes back down to it; showing any other adds the screen left.
 */
export class FocusTrail {
  private trail: Left[] = [];
  private left: Left | undefined;

  constructor(private readonly doc: Document) {}

  /**
   * The screen `frame` stops showing (hidden, or another shown over it); `held` names the
   * screen's own idea of its control when the focus is on none (a box took it).
   */
  leave(frame: number | '', held?: () => HTMLElement | undefined): void {
    if (frame === '') return;
    this.left = { frame, control: deepActive(this.doc) ?? held?.() };
  }

  /** The screen `frame` shows: the control to focus again, or undefined for the screen's own start. */
  arrive(frame: number): HTMLElement | undefined {
    const left = this.left;
    this.left = undefined;
    const at = this.trail.findIndex((l) => l.frame === frame);
    if (at >= 0) {
      const back = this.trail[at]!.control;
      this.trail.length = at;
      return again(back);
    }
    if (left?.frame === frame) return again(left.control);
    if (left) this.trail.push(left);
    return undefined;
  }

  /** A dialog of the host page's own (an ad, a sign-in sheet) holds the focus while it is up. */
  dialogUp(): boolean {
    return this.doc.querySelector('[aria-modal="true"]') !== null;
  }
}
