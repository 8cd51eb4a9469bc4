// Keyboard use of a page: where the focus lands when the page is shown, and Escape.
import type { Core } from './core';
import { findHost } from './core';

/** Elements that can take the focus from Tab. */
const TABBABLE = 'button, [href], input, select, textarea, [tabindex]';
const TEXT_FIELDS = new Set(['text', 'email', 'tel', 'number', 'search', 'url', 'password', '']);
const HEADINGS = 'h1, h2, [role="heading"]';

function shown(win: Window, e: HTMLElement): boolean {
  if (e.getClientRects().length === 0) return false;
  if (e.closest('[inert], [aria-hidden="true"]')) return false;
  return win.getComputedStyle(e).visibility !== 'hidden';
}

function tabbable(win: Window, e: HTMLElement): boolean {
  if ((e as HTMLButtonElement).disabled === true || e.tabIndex < 0) return false;
  if (e.tagName === 'INPUT' && (e as HTMLInputElement).type === 'hidden') return false;
  return shown(win, e);
}

/** A field that would bring up a phone's keyboard when focused. */
function isTextField(e: HTMLElement): boolean {
  if (e.tagName === 'TEXTAREA' || e.isContentEditable) return true;
  return e.tagName === 'INPUT' && TEXT_FIELDS.has((e.getAttribute('type') ?? '').toLowerCase());
}

/**
 * Where the focus goes when a page is shown: its first control; on a form that starts with a
 * text field, its heading instead (the phone's keyboard comes up only when the user asks).
 */
export function firstFocus(win: Window, root: ParentNode): HTMLElement | undefined {
  let first: HTMLElement | undefined;
  for (const e of Array.from(root.querySelectorAll<HTMLElement>(TABBABLE))) {
    if (tabbable(win, e)) {
      first = e;
      break;
    }
  }
  if (first && !isTextField(first)) return first;
  const heading = Array.from(root.querySelectorAll<HTMLElement>(HEADINGS)).find((h) => shown(win, h));
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading;
  }
  return first;
}

/**
 * The device's Back while a box is up: taps what a person would to leave it, its close
 * icon, or its one button when that is Cancel (other labels answer the box); true when one was there.
 */
export function tapBoxWayBack(doc: Document): boolean {
  const close = doc.getElementById('btnmodal1Close');
  const button = doc.getElementById('btnmodal1');
  const way = close ?? (button && (button.textContent ?? '').trim() === 'Cancel' ? button : null);
  way?.click();
  return way !== null;
}

/** How the user last worked the app: keys, or a finger or mouse. */
export type InputKind = 'keys' | 'pointer';

/** Keys that move the focus or press what has it. */
const WORKING_KEYS = new Set(['Tab', 'Enter', ' ', 'Escape', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Home', 'End', 'PageUp', 'PageDown']);

export interface KeyboardFunctions {
  /** Moves the focus into the page: the open box's first button, else the page's first control. */
  focusIn(): void;
  /** Escape: the open box's close icon, else the shared Close while the page shows it; true when one acted. */
  closeByEscape(): boolean;
  /** The device's Back while a box is up: its close icon or its Cancel; true when one acted. */
  backOutOfBox(): boolean;
  /** The page's focused control; while a box is up, the control the box took the focus from. */
  focusedControl(): HTMLElement | undefined;
  /** How the user last worked the app, in any page ('pointer' until a key is used). */
  inputKind(): InputKind;
  /** Records how the user works the app now; the host page keeps it for every page. */
  noteInput(kind: InputKind): void;
}

export function makeKeyboard(core: Core, closeIcon: () => boolean, boxOpener: () => HTMLElement | undefined): KeyboardFunctions {
  const { doc, win, state } = core;
  let kind: InputKind = 'pointer';

  /** The host page's runtime, which keeps the input kind for all pages; this page's own without one. */
  const keeper = () => {
    if (core.isHostPage) return undefined;
    try {
      return core.win.parent.jubbon?.rt;
    } catch {
      // a parent of another origin is no host of ours: this page keeps its own
      return undefined;
    }
  };
  // the focus ring shows for keys only: the sheet reads this mark on the page's root
  const mark = (k: InputKind): void => {
    doc.documentElement.dataset.input = k;
  };

  const shownFrame = () => {
    const host = findHost(core);
    return host ? host.frameScope(host.state.curFrameNum) : undefined;
  };

  /** True while this page is the one the host shows. */
  const inFront = (): boolean => {
    const host = findHost(core);
    if (!host || state.ViewNum === undefined) return false;
    const cur = host.state.curFrameNum;
    return cur !== '' && String(cur) === String(state.ViewNum);
  };

  const api: KeyboardFunctions = {
    focusIn() {
      if (core.isHostPage) return;
      const box = state.modShown ? doc.getElementById('divOverlayContainer') : null;
      const target = box ? (box.querySelector<HTMLElement>('#divModButtons button, #divModButtons [role="button"]') ?? firstFocus(win, box)) : firstFocus(win, doc.body);
      if (target) target.focus({ preventScroll: true });
      else win.focus();
    },

    backOutOfBox: () => tapBoxWayBack(doc),

    focusedControl() {
      if (state.modShown) return boxOpener();
      const at = doc.activeElement as HTMLElement | null;
      return at && at !== doc.body ? at : undefined;
    },

    inputKind() {
      return keeper()?.inputKind() ?? kind;
    },

    noteInput(k) {
      kind = k;
      mark(k);
      keeper()?.noteInput(k);
    },

    closeByEscape() {
      if (core.isHostPage) {
        // a dialog of the host page's own (an ad, a sheet) keeps its keys
        if (doc.querySelector('[aria-modal="true"]')) return false;
        return shownFrame()?.rt.closeByEscape() ?? false;
      }
      if (state.modShown) return closeIcon();
      const close = core.rt.btnClose;
      if (!close || close.style.display !== 'block' || !inFront()) return false;
      core.rt.ButtonCloseClick();
      return true;
    },
  };

  core.own.listen(doc, 'keydown', (ev) => {
    const k = ev as KeyboardEvent;
    if (k.key !== 'Escape' || k.defaultPrevented) return;
    if (api.closeByEscape()) k.preventDefault();
  });
  const byKeys = (ev: Event): void => {
    if (WORKING_KEYS.has((ev as KeyboardEvent).key)) api.noteInput('keys');
  };
  const byPointer = (): void => api.noteInput('pointer');
  core.own.listen(doc, 'keydown', byKeys, true);
  for (const t of ['pointerdown', 'touchstart', 'mousedown']) core.own.listen(doc, t, byPointer, { capture: true, passive: true });
  // a page shown by the host takes the focus without an input of its own: it follows the last one anywhere
  core.own.listen(doc, 'focusin', () => mark(api.inputKind()), true);
  mark(kind);
  return api;
}
