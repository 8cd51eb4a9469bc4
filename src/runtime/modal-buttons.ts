// The box's buttons: the close icon, Cancel, Yes and No, or one labelled button.
// A tap says which was chosen; the box decides what that closes.
import type { Core } from './core';
import { findHost, scaleOf } from './core';
import type { Disposable } from './disposable';
import { el } from './dom';
import { Emitter } from './event';
import type { BoxPictures } from './modal-pictures';

const NBSP2 = '\u00a0\u00a0';

/** What a button chose: Yes answers true; the others answer nothing. */
export interface BoxChoice {
  answer?: true;
}

/** Pressed-look listeners; they go with the element when the slot is emptied. */
function onPress(target: HTMLElement, down: () => void, up: () => void): void {
  for (const t of ['touchstart', 'mousedown']) target.addEventListener(t, down);
  for (const t of ['touchend', 'touchcancel', 'mouseup', 'mouseleave']) target.addEventListener(t, up);
}

export class BoxButtons {
  readonly onChoice = new Emitter<BoxChoice>();
  private bindings: Disposable[] = [];
  // what the close icon does, for Escape
  private iconAction: (() => void) | undefined;

  constructor(
    private readonly core: Core,
    private readonly pictures: BoxPictures,
    private readonly slot: HTMLElement,
  ) {}

  /** Empties the slot and fills it for a box of this kind; the close icon beats every other kind. */
  fill(closebutton: boolean, buttonType: string | undefined, label: string): void {
    this.clear();
    const choose = (answer?: true) => () => this.onChoice.fire(answer === undefined ? {} : { answer });
    if (closebutton) {
      const dir = this.pictures.folder();
      const src = (name: string) => this.pictures.src(name, dir);
      const b = this.pictureButton('btnmodal1Close', 'Close', src('x.svg'), scaleOf(this.core, 0.4) * 60 + 'px', {});
      onPress(
        b,
        () => (b.src = src('x1.svg')),
        () => (b.src = src('x.svg')),
      );
      this.iconAction = choose();
      this.bindTap(b, this.iconAction);
      this.slot.append(b);
      return;
    }
    if (buttonType === 'c' || buttonType === 'z') {
      const b = this.textButton(buttonType === 'c' ? 'Cancel' : label);
      this.bindTap(b, choose());
      this.slot.append(b);
    } else if (buttonType === 'y') {
      const dir = this.pictures.folder();
      const size = scaleOf(this.core, 0.3) * 60 + 'px';
      const side = scaleOf(this.core, 0.2) * 10 + 'px';
      const margins = { marginLeft: side, marginRight: side };
      const yes = this.pictureButton('btnmodalYes', 'Yes', this.pictures.src('green-tick.svg', dir), size, margins, 'saturate(2)');
      const no = this.pictureButton('btnmodalNo', 'No', this.pictures.src('red-cross.svg', dir), size, margins, 'saturate(2)');
      this.bindTap(yes, choose(true));
      this.bindTap(no, choose());
      this.slot.append(yes, no);
    }
  }

  clear(): void {
    for (const b of this.bindings) b.dispose();
    this.bindings = [];
    this.iconAction = undefined;
    this.slot.replaceChildren();
  }

  /** Does what the close icon does; false when the box has none. */
  pressIcon(): boolean {
    if (!this.iconAction) return false;
    this.iconAction();
    return true;
  }

  first(): HTMLElement | null {
    return this.slot.querySelector<HTMLElement>('button, [role="button"]');
  }

  /** A fast-tap binding that consumes the tap before the box reacts. */
  private bindTap(target: HTMLElement, action: () => void): void {
    const run = (ev: Event): void => {
      ev.preventDefault();
      ev.stopPropagation();
      action();
    };
    const tap = findHost(this.core)?.platform?.fastTap;
    // the tap layer gives picture buttons Enter and Space as well
    if (tap) {
      this.bindings.push(tap.bind(target, run));
      return;
    }
    target.addEventListener('click', run);
    this.bindings.push({ dispose: () => target.removeEventListener('click', run) });
    if (target.tagName !== 'BUTTON') {
      const key = (ev: Event): void => {
        const k = (ev as KeyboardEvent).key;
        if (k === 'Enter' || k === ' ') run(ev);
      };
      target.addEventListener('keydown', key);
      this.bindings.push({ dispose: () => target.removeEventListener('keydown', key) });
    }
  }

  /** A picture button that shows `pressedFilter` while pressed. */
  private pictureButton(
    id: string,
    name: string,
    up: string,
    size: string,
    extra: Record<string, string>,
    pressedFilter?: string,
  ): HTMLImageElement {
    const b = el(this.core.doc, 'img', {
      id,
      attrs: { src: up, alt: name, role: 'button', tabindex: '0', 'aria-label': name },
      style: { width: size, height: size, cursor: 'pointer', ...extra },
    });
    if (pressedFilter) {
      onPress(
        b,
        () => (b.style.filter = pressedFilter),
        () => (b.style.filter = ''),
      );
    }
    return b;
  }

  private textButton(label: string): HTMLButtonElement {
    const size = this.core.state.btnFontSize;
    return el(this.core.doc, 'button', {
      id: 'btnmodal1',
      className: 'mybutton',
      text: NBSP2 + label + NBSP2,
      attrs: { type: 'button' },
      style: size !== undefined ? { fontSize: size + 'px' } : {},
    });
  }
}
