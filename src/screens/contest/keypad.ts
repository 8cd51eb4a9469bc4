// The code keypad: the server's code picture, a key per offered character and
// a backspace key, the typed code in the server's font, and the send a second
// after the code is complete.
//
// Operations: makeFont, buildKeyPad, wifiMsgClosed
import { TimerSlot, type Disposable } from '../../runtime/disposable';
import { el } from '../../runtime/dom';
import type { SafeHtml } from '../../runtime/safe-html';
import type { Scroller } from '../../platform/types';
import type { RuntimeApi } from '../../types/pages';
import type { ServerReply } from '../../types/server';
import { show, type ContestElements } from './view';

/** The code fields of an entry reply, checked. */
export interface CodeFields {
  /** A plain relative font path, '' when the reply's is not one. */
  font: string;
  /**
   * In px before the page's scale is applied, from 8 to 200.
   */
  fsize: number;
  /**
   * At most 64 characters, without white space; each becomes a key in this order.
   */
  keypad: string;
  /** Base64 text of the picture, '' when the reply's is not base64. */
  strImg: string;
  /**
   * '1' means that the code just sent was wrong; other values show a fresh keypad.
   */
  CodeError: string;
  /**
   * A whole number from 1 to 32, so a code is complete after at least one key.
   */
  chLen: number;
}

/**
 * Folder names may hold no dot and no part may be empty, so "../x.ttf", a leading slash, a scheme
 * with its colon and any quote all fail, while "fonts/Code-1.woff2" passes.
 */
const FONT_PATH = /^(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*\.(?:ttf|otf|woff2?)$/i;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const KEY_LIMIT = 64;
const FONT_SIZE_DEFAULT = 30;
const CODE_LENGTH_DEFAULT = 4;

/**
 * Numbers and booleans become their text, 24 to "24"; objects, arrays, null and undefined become
 * ''.
 */
const textOf = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v));

function boundedNumber(v: unknown, min: number, max: number, fallback: number): number {
  const t = textOf(v).trim();
  // Number('') is 0, which would pass as a real value, so empty text is made NaN and takes the
  // fallback.
  const n = t === '' ? NaN : Number(t);
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, n));
}

/** Reads the code fields of a reply; anything unsafe or unreadable is dropped or bounded. */
export function readCodeFields(r: ServerReply): CodeFields {
  const font = textOf(r.font).trim();
  // Encoded pictures may come with line breaks, so white space goes before the test: "QUJD\nRA=="
  // becomes "QUJDRA==".
  const img = textOf(r.strImg).replace(/\s+/g, '');
  return {
    font: FONT_PATH.test(font) ? font : '',
    fsize: boundedNumber(r.fsize, 8, 200, FONT_SIZE_DEFAULT),
    keypad: Array.from(textOf(r.keypad).replace(/\s+/g, '')).slice(0, KEY_LIMIT).join(''),
    strImg: BASE64.test(img) ? img : '',
    CodeError: textOf(r.CodeError),
    chLen: Math.round(boundedNumber(r.chLen, 1, 32, CODE_LENGTH_DEFAULT)),
  };
}

/** The family name of a font file: its path without the last extension. */
export function fontFamily(font: string): string {
  // A dot in a folder name is no extension: for "a.b/code" the text after the last dot holds a
  // slash, so the whole path is kept.
  const dot = font.lastIndexOf('.');
  return dot > -1 && !font.slice(dot).includes('/') ? font.slice(0, dot) : font;
}

/** The keys' size in px: the server's size scaled, at most 55 px. */
export function keyFontPx(fsize: number, g: number): number {
  return Math.min(55, fsize * g);
}

/**
 * Splits by code point, so a character outside the basic range counts as one towards the code's
 * length and backspace never leaves half of it.
 */
const chars = (s: string): string[] => Array.from(s);

/** What the keypad needs of the contest screen. */
export interface KeypadDeps {
  rt: RuntimeApi;
  els: ContestElements;
  scale(k: number): number;
  isOnline(): boolean;
  appSvgs(): string;
  checkWifiText(): string | SafeHtml;
  playSound(name: string): void;
  isRaceGame(): boolean;
  /**
   * May be undefined; the keypad is then shown without scrolling to it.
   */
  scroller(): Scroller | undefined;
  /** The code waiting to be sent (`CCode`). */
  code: { get(): string; set(v: string): void };
  /**
   * Run by the timer once the code has waited its second; the send itself happens there.
   */
  retryPressed(): void;
  showButton(): void;
  /**
   * An empty answer makes the keys listen to mousedown.
   */
  eventTouch(): string;
}

const KEY_BLUE = '#59bdff';

/**
 * The characters typed so far live only in the text of divEnteredCode; the complete code is copied
 * to `code` and waits there for the timer. makeFont sets size and family, and buildKeyPad starts
 * each new picture from an empty code. The elements made in the constructor stay for the keypad's
 * life; just the keys and the picture are replaced.
 */
export class Keypad {
  /**
   * 0 until the first keypad is built, which keeps wifiMsgClosed from cutting anything before
   * then.
   */
  cCodeLength = 0;
  /**
   * Set by backspace and cleared by the next character taken; the timer looks at it before
   * sending.
   */
  bkSpacePressed = false;
  currentFont = '';
  /**
   * The size in px after scaling and the 55 px limit, so a changed page scale counts as a change
   * even when the server's size stays the same.
   */
  currentFontSize: number | '' = '';
  buttonPadRule: CSSStyleRule | '' = '';
  private readonly sendCodeTmr: TimerSlot;
  private readonly loadedFonts = new Set<string>();
  /** The listeners of the keys on show; a new keypad drops them. */
  private keyListeners: Disposable[] = [];
  readonly divCCode: HTMLElement;
  readonly divEnterCCodeHeading: HTMLElement;
  readonly divWrongCCode: HTMLElement;
  readonly divEnteredCode: HTMLElement;
  readonly divEnterCCodePad: HTMLElement;

  constructor(private readonly d: KeypadDeps) {
    this.sendCodeTmr = new TimerSlot(d.rt.disposables);
    const doc = d.rt.document;
    this.divCCode = el(doc, 'div', { id: 'divCCode' });
    this.divEnterCCodeHeading = el(doc, 'div', { id: 'divEnterCCodeHeading', text: 'Enter Code' });
    this.divWrongCCode = el(doc, 'div', { id: 'divWrongCCode', text: 'Wrong Code. Try Again', attrs: { role: 'alert' }, style: { display: 'none', color: 'red' } });
    this.divEnteredCode = el(doc, 'div', { id: 'divEnteredCode', attrs: { 'aria-label': 'Typed code', 'aria-live': 'polite' }, style: { letterSpacing: '5px' } });
    this.divEnterCCodePad = el(doc, 'div', { id: 'divEnterCCodePad' });
    d.els.divCCodeCont.replaceChildren(this.divCCode, this.divEnterCCodeHeading, this.divWrongCCode, this.divEnteredCode, this.divEnterCCodePad);
  }

  /** The send is waiting its second (tests read it). */
  get sendPending(): boolean {
    return this.sendCodeTmr.pending;
  }

  /**
   * Trimming loses nothing, because readCodeFields has already taken white space out of the
   * keypad's characters.
   */
  private typed(): string {
    return (this.divEnteredCode.textContent ?? '').trim();
  }

  makeFont(font: string, fsize: number): void {
    const g = this.d.scale(0.4);
    const px = keyFontPx(fsize, g);
    this.divEnterCCodePad.style.marginTop = 10 * g + 'px';
    if (font !== this.currentFont) {
      // Looked up again with each new font, before the styles are written, because fontStyles
      // leaves the keys out while this is ''.
      this.buttonPadRule = this.d.rt.getRule('.buttonPad');
      this.currentFont = font;
      this.currentFontSize = px;
      // An empty family removes the inline value, so the text falls back to the page's font.
      // Otherwise sans-serif stands in until the face has loaded.
      const family = font === '' ? '' : '"' + fontFamily(font) + '", sans-serif';
      for (const s of this.fontStyles()) {
        s.fontSize = px + 'px';
        s.fontFamily = family;
      }
      if (font !== '') this.loadFont(font);
    } else if (px !== this.currentFontSize) {
      this.currentFontSize = px;
      for (const s of this.fontStyles()) s.fontSize = px + 'px';
    }
  }

  /**
   * The size goes on the stylesheet rule and not on the buttons, so keys built later have it too.
   */
  private fontStyles(): CSSStyleDeclaration[] {
    const rule = this.buttonPadRule;
    return rule ? [this.divEnteredCode.style, rule.style] : [this.divEnteredCode.style];
  }

  /** One font-face per font file and frame. */
  private loadFont(font: string): void {
    if (this.loadedFonts.has(font)) return;
    // Noted before the load starts, so a font that fails is not tried again with every new
    // picture.
    this.loadedFonts.add(font);
    const w = this.d.rt.window as Window & { FontFace?: typeof FontFace };
    const fonts = this.d.rt.document.fonts as FontFaceSet | undefined;
    if (typeof w.FontFace !== 'function' || !fonts) return;
    try {
      const face = new w.FontFace(fontFamily(font), 'url(' + JSON.stringify(this.d.rt.state.imagesbasedir + font) + ')');
      fonts.add(face);
      // The load fails later than the try block can catch, so it needs its own handler or it would
      // end as an unhandled rejection.
      face.load().catch(() => this.d.rt.addLog('keypad font failed: ' + font));
    } catch {
      // the browser refused the font: the keys keep the page font
      this.d.rt.addLog('keypad font refused: ' + font);
    }
  }

  /**
   * Starts over for a new picture. The stored code and the timer go first, since a send still
   * waiting would answer this picture with the code typed for the last one.
   */
  buildKeyPad(strKeypad: string, strImg: string, CodeError: string, cCodeNumLength: number): void {
    const { d } = this;
    const { els } = d;
    const doc = d.rt.document;
    d.code.set('');
    this.sendCodeTmr.cancel();
    const wrong = CodeError === '1';
    show(this.divWrongCCode, wrong);
    // The red line and the typed code take turns in the same place, both 40px high below, so the
    // keys don't jump when the first key press swaps them.
    show(this.divEnteredCode, !wrong);
    show(els.btnRetry, false);
    // Every key adds two listeners to the store; without this they would pile up, with the buttons
    // they hold, at each new picture.
    for (const l of this.keyListeners) d.rt.disposables.delete(l);
    this.keyListeners = [];
    this.divEnteredCode.textContent = '';
    this.divEnteredCode.style.height = '40px';
    this.divWrongCCode.style.height = '40px';
    const labels = chars(strKeypad);
    // A character offered twice gets two keys, told apart by their ids, which follow the position
    // and not the label.
    const keys = labels.map((label, i) => {
      const key = el(doc, 'button', { id: 'btn' + (i + 1) + 'Pad', className: 'buttonPad', text: label, attrs: { type: 'button' } });
      this.onKey(key, () => this.charPressed(key, label, cCodeNumLength));
      return key;
    });
    const k = d.scale(0.5);
    const back = el(
      doc,
      'button',
      { id: 'btn' + (labels.length + 1) + 'Pad', className: 'buttonPad', attrs: { type: 'button', 'aria-label': 'Backspace' } },
      [
        el(doc, 'img', {
          id: 'divButtonPadBack',
          attrs: { src: d.appSvgs() + 'bkarr.svg', alt: '' },
          style: { width: 33 * k + 'px', height: 33 * k + 'px', verticalAlign: 'middle' },
        }),
      ],
    );
    this.onKey(back, () => this.backPressed(back));
    this.divEnterCCodePad.replaceChildren(...keys, back);
    const img = el(doc, 'img', {
      id: 'imgCapcha',
      attrs: { alt: 'Code picture', src: strImg === '' ? '' : 'data:image/jpeg;charset=utf-8;base64,' + strImg },
      style: { borderRadius: '8px', border: '1px solid #ddd', boxShadow: '0 2px 6px grey' },
    });
    this.divCCode.replaceChildren(el(doc, 'div', { text: 'Please enter in the code' }), img);
    els.divCCodeCont.style.marginBottom = '-20px';
    show(els.divCCodeCont, true);
    d.showButton();
    // A wrong code comes before the choice by game, so both games play the same sound for it.
    d.playSound(wrong ? 'wrong1Sound' : d.isRaceGame() ? 'horn1Sound' : 'waveSound');
    this.cCodeLength = Number(cCodeNumLength);
    const scroller = d.scroller();
    // Only an explicit false counts as on its side; an orientation not yet known scrolls as
    // upright does.
    if (d.rt.state.isPortrait !== false) scroller?.scrollToElement(this.divCCode, 0);
    else scroller?.scrollToElement(img, 0);
  }

  /** The touch event the keys listen to; a keyboard's activation (a click with no pointer) too. */
  private onKey(key: HTMLElement, fn: () => void): void {
    const store = this.d.rt.disposables;
    // With mousedown the browser still sends a click afterwards, and its detail of 1 or more makes
    // the second listener skip it. A keyboard's click has detail 0 and is the one case that types
    // from there.
    this.keyListeners.push(
      store.listen(key, this.d.eventTouch() || 'mousedown', (ev) => {
        ev.preventDefault();
        ev.stopPropagation();
        fn();
      }),
      store.listen(key, 'click', (ev) => {
        if ((ev as MouseEvent).detail !== 0) return;
        ev.preventDefault();
        fn();
      }),
    );
  }

  private flash(key: HTMLElement, colour: string): void {
    key.style.background = colour;
    // Sets the blue inline rather than clearing the colour, so from its first press on a key no
    // longer takes its background from the stylesheet.
    this.d.rt.disposables.timeout(() => (key.style.background = KEY_BLUE), 200);
  }

  private backPressed(key: HTMLElement): void {
    this.sendCodeTmr.cancel();
    this.bkSpacePressed = true;
    // Must be emptied along with the timer: charPressed starts no new wait while a code is stored.
    this.d.code.set('');
    this.d.playSound('click2Sound');
    this.flash(key, '#D8BFD8');
    this.divEnteredCode.textContent = chars(this.typed()).slice(0, -1).join('');
  }

  /**
   * Traced for n = 4: with three characters shown the connection is checked, the fourth is added
   * and stored and the timer set; a fifth press only clicks and flashes.
   */
  private charPressed(key: HTMLElement, label: string, n: number): void {
    const { d } = this;
    d.playSound('click1Sound');
    this.flash(key, 'steelblue');
    const typed = chars(this.typed());
    // Checked before the character is added, so an offline user sees three of four and can press
    // the same key again once connected.
    if (typed.length === n - 1 && !d.isOnline()) {
      d.rt.showModalBox(d.checkWifiText(), '', true, 'wifiMsgClosed');
      return;
    }
    if (typed.length < n) {
      show(this.divWrongCCode, false);
      show(this.divEnteredCode, true);
      typed.push(label);
      this.divEnteredCode.textContent = typed.join('');
      this.bkSpacePressed = false;
    }
    // `typed` was extended above, so this is true on the very press that completes the code.
    if (typed.length === n) {
      // Further presses on a full code must not restart the second or send twice.
      if (d.code.get() !== '') return;
      d.code.set(typed.join(''));
      this.sendCodeTmr.set(() => {
        if (!this.bkSpacePressed) d.retryPressed();
      }, 1000);
    }
  }

  /**
   * The box closes in two situations. Refused at the last key, three of four are shown and stay.
   * Refused at the send, all four are shown, so the last is taken back and the stored code
   * emptied; otherwise no key press could send again.
   */
  wifiMsgClosed(): void {
    const typed = chars(this.typed());
    if (this.cCodeLength > 0 && typed.length >= this.cCodeLength) {
      this.d.code.set('');
      this.divEnteredCode.textContent = typed.slice(0, -1).join('');
    }
    this.d.rt.TogCloseButton('block');
  }
}
