// The GO button and its speech bubble are this page's elements: the lobby's
// message queue draws them through this view, never by their ids.
import type { BubbleLook, GoBubbleView, GoLook } from '../types/host';

/**
 * Draws messages and the button's look straight onto three elements, looked up by id on every use,
 * so an element added or replaced later is picked up. A missing element turns its part of a call
 * into a no-op, and `ready` tells the caller whether a message can be drawn at all. The view keeps
 * nothing but the document; what is shown lives in the elements' inline styles, classes and text.
 */
export class GoBubbleDrawing implements GoBubbleView {
  constructor(private readonly doc: Document) {}

  private get go(): HTMLElement | null {
    return this.doc.getElementById('divRoundButtonGOId');
  }
  private get bubble(): HTMLElement | null {
    return this.doc.getElementById('divMessageGOId');
  }
  private get text(): HTMLElement | null {
    return this.doc.getElementById('divMessageText');
  }

  ready(): boolean {
    // GO is left out: a message needs only the bubble and its text.
    return this.bubble !== null && this.text !== null;
  }

  classes(op: 'add' | 'remove', ...names: string[]): void {
    this.bubble?.classList[op](...names);
  }

  hasClass(name: string): boolean {
    return this.bubble?.classList.contains(name) ?? false;
  }

  textEmpty(): boolean {
    // A missing text element counts as empty.
    return (this.text?.textContent ?? '') === '';
  }

  show(): void {
    for (const e of [this.go, this.bubble]) if (e && e.style.display === 'none') e.style.display = 'block';
  }

  hideBubble(): void {
    const b = this.bubble;
    if (b) b.style.display = 'none';
  }

  write(message: string, look: BubbleLook): void {
    const text = this.text;
    const bubble = this.bubble;
    // Both are checked before the first style is set, so half a bubble is never partly drawn.
    if (!text || !bubble) return;
    const ts = text.style;
    ts.fontSize = look.fontSize;
    ts.color = look.color;
    ts.textShadow = look.textShadow;
    ts.setProperty('-webkit-text-stroke', look.stroke);
    bubble.style.background = look.background;
    ts.padding = look.padding;
    text.textContent = message;
  }

  clear(padding: string): void {
    const text = this.text;
    if (!text) return;
    text.textContent = '';
    text.style.padding = padding;
  }

  startFade(name: 'fadeIn' | 'fadeOut'): void {
    const b = this.bubble;
    if (!b) return;
    // the browser takes the current style first, so the class starts a transition from it
    void b.ownerDocument.defaultView?.getComputedStyle(b).opacity;
    // Adding a class already there changes nothing, so a repeated fade needs it taken off first
    // through `classes`.
    b.classList.add(name);
  }

  lookGO(look: GoLook): void {
    const go = this.go;
    if (!go) return;
    // Only `undefined` keeps the present value; an empty string clears the inline style.
    if (look.background !== undefined) go.style.background = look.background;
    if (look.boxShadow !== undefined) go.style.boxShadow = look.boxShadow;
    if (look.right !== undefined) go.style.right = look.right;
    if (look.bottom !== undefined) go.style.bottom = look.bottom;
  }
}
