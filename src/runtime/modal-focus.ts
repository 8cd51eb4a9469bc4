// While a box is up the page behind it is out of reach, and the focus it took
// goes back where it came from once it closes.
import type { Core } from './core';

/** Takes the page behind the box out of reach of keyboard, pointer and screen reader. */
export class PageHold {
  // the page content made inert while the box is up, so only these get it back
  private inerted: Element[] = [];

  constructor(private readonly doc: Document) {}

  hold(): void {
    const holder = this.doc.getElementById('divModalBox');
    for (const child of Array.from(this.doc.body.children)) {
      if (child === holder || child.hasAttribute('inert')) continue;
      child.setAttribute('inert', '');
      this.inerted.push(child);
    }
  }

  release(): void {
    for (const child of this.inerted) child.removeAttribute('inert');
    this.inerted = [];
  }
}

export class BoxFocus {
  // the control that had the focus when the box came up
  private from: HTMLElement | undefined;

  constructor(
    private readonly core: Core,
    /** The box's dim layer, once built. */
    private readonly layer: () => HTMLElement | undefined,
  ) {}

  /** The control that had the focus when the open box came up. */
  get opener(): HTMLElement | undefined {
    return this.from;
  }

  /** Notes the opener; a box that follows another (from its callback, or in its place) keeps the first one's. */
  noteOpener(): void {
    if (!this.inBox()) this.from = this.core.doc.activeElement as HTMLElement;
  }

  /**
   * The focus the box held goes back to the control that had it before (or the one drawn in its
   * place, with its id), else to the page's first control.
   */
  giveBack(): void {
    const doc = this.core.doc;
    const back = this.from;
    this.from = undefined;
    if (!this.inBox() || !doc.hasFocus()) return;
    const target = back?.isConnected ? back : back?.id ? doc.getElementById(back.id) : null;
    if (target && target.getClientRects().length > 0) target.focus({ preventScroll: true });
    else this.core.rt.focusIn();
  }

  /** Focus on nothing, or on the box. */
  private inBox(): boolean {
    const at = this.core.doc.activeElement;
    return !at || at === this.core.doc.body || (this.layer()?.contains(at) ?? false);
  }
}
