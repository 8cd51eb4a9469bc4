// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxText } from '../login/fixture.testkit';
import { mount, raceQuery, type Mounted } from './fixture.testkit';
import { fontFamily, keyFontPx, readCodeFields } from './keypad';
import type { PageScope } from '../../types/pages';

// The wait before a send and the keys' flash pass only when a test moves the clock, so "999 ms,
// then 1 more" can be checked exactly.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Numbers apart from the lobby's own 41 to 48, so a sound in host.played can't be mistaken for
 * another.
 */
const SOUNDS = { click1Sound: 61, click2Sound: 62, wrong1Sound: 63, horn1Sound: 64, waveSound: 65 };
/**
 * Ten characters and a length of 4: eleven keys with the backspace, and the fourth character
 * completes the code.
 */
const CODE_REPLY = { strImg: 'AAAA', font: 'fonts/code.ttf', fsize: 30, keypad: '0123456789', chLen: 4, Utokens: 39 };

/** A code contest with its first picture asked for and answered. */
function openCode(over: Record<string, string> = {}, reply: Record<string, unknown> = CODE_REPLY): Mounted & { faces: string[] } {
  // Collects "family source" for each face constructed, so its length tells how many fonts were
  // really loaded.
  const faces: string[] = [];
  class FakeFace {
    constructor(
      readonly family: string,
      readonly source: string,
    ) {
      faces.push(family + ' ' + source);
    }
    /**
     * Resolves at once, so the logging of a failed load in loadFont is not reached here.
     */
    load() {
      return Promise.resolve(this);
    }
  }
  (window as unknown as { FontFace: unknown }).FontFace = FakeFace;
  // loadFont gives up without document.fonts, so one with a bare add is defined. It must be
  // configurable, or the second openCode in a test would throw on defining it again.
  Object.defineProperty(document, 'fonts', { value: { add: () => {} }, configurable: true });
  // A CCode of '1' makes the contest ask for a code; `over` comes later in the spread and may
  // replace it.
  const m = mount({ CCode: '1', ...over });
  // Added to the lobby before the first answer, because building the keypad already plays a sound.
  Object.assign((m.host.state.compRef as PageScope).lobby as unknown as Record<string, unknown>, SOUNDS);
  m.fr.rt.state.imagesbasedir = 'http://maker.example/tolvex/images/';
  // The style of a loose div serves as the rule's style, so the size that makeFont writes to the
  // rule can be read back.
  m.fr.rules.set('.buttonPad', { style: document.createElement('div').style } as unknown as CSSStyleRule);
  m.runGame();
  // Read from the screen so that press() sends the very event the keys were bound to.
  touchEvent = m.screen.eventTouch;
  m.reply(reply);
  return Object.assign(m, { faces });
}

/**
 * Looked up afresh on every call, since each new keypad replaces the buttons; the backspace key is
 * the last of them.
 */
const keys = () => [...document.querySelectorAll<HTMLButtonElement>('#divEnterCCodePad button')];
/**
 * Matches the whole label. The backspace holds only a picture, so its text is '' and no character
 * finds it.
 */
const key = (label: string) => keys().find((k) => k.textContent === label)!;
const backspace = () => document.querySelector<HTMLButtonElement>('#divEnterCCodePad button[aria-label="Backspace"]')!;
let touchEvent = 'touchstart';
/**
 * Sends the touch event alone, with no click after it; the tests that need a click send one
 * themselves.
 */
const press = (k: HTMLElement) => k.dispatchEvent(new Event(touchEvent, { bubbles: true, cancelable: true }));
const typed = () => document.getElementById('divEnteredCode')?.textContent ?? '';
/**
 * Looks at the element's own inline display only. A missing element counts as hidden, but one
 * inside a hidden parent still counts as shown.
 */
const shown = (id: string) => {
  const e = document.getElementById(id);
  return !!e && e.style.display !== 'none';
};
/**
 * Includes the request for the first picture, so right after openCode the count is 1, and a sent
 * code makes it 2.
 */
const sends = (m: Mounted) => m.fr.requests.filter((r) => r.url.endsWith('/sendToken.php'));
const sentCode = (m: Mounted) => sends(m).at(-1)?.params.find(([k]) => k === 'CCode')?.[1];

/**
 * Presses the keys without moving the clock, so a complete code is left waiting for its second to
 * pass.
 */
function typeCode(code: string): void {
  for (const c of code) press(key(c));
}

describe('reading the code fields', () => {
  // A readable number out of range is moved to the nearest bound, an unreadable one gives way to
  // the default: a length of 0 becomes 1, while "many" becomes 4.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof readCodeFields>>]>([
    ['a plain font path', { font: 'fonts/Code-1.woff2' }, { font: 'fonts/Code-1.woff2' }],
    ['a font that climbs out', { font: '../secret/x.ttf' }, { font: '' }],
    ['an absolute font address', { font: 'http://evil.example/x.ttf' }, { font: '' }],
    ['a font with quotes', { font: 'a".ttf' }, { font: '' }],
    ['a file that is not a font', { font: 'fonts/x.js' }, { font: '' }],
    ['a base64 picture', { strImg: 'QUJD\nRA==' }, { strImg: 'QUJDRA==' }],
    ['a picture that is not base64', { strImg: 'x" onerror="y' }, { strImg: '' }],
    ['a size as text', { fsize: '24' }, { fsize: 24 }],
    ['a size past all bounds', { fsize: 1e9 }, { fsize: 200 }],
    ['no size', {}, { fsize: 30 }],
    ['a length as text', { chLen: '6' }, { chLen: 6 }],
    ['an unreadable length', { chLen: 'many' }, { chLen: 4 }],
    ['a length of 0', { chLen: 0 }, { chLen: 1 }],
    ['keys without blanks', { keypad: 'A B\tC' }, { keypad: 'ABC' }],
  ])('%s', (_name, reply, want) => {
    // A row names just the field it is about; toMatchObject ignores the others, which hold their
    // defaults.
    expect(readCodeFields(reply)).toMatchObject(want);
  });

  it('the family is the path without its last extension; the size is capped at 55 px', () => {
    expect(fontFamily('fonts/code.v2.ttf')).toBe('fonts/code.v2');
    expect(fontFamily('code')).toBe('code');
    expect(keyFontPx(60, 1)).toBe(55);
    expect(keyFontPx(30, 1.2)).toBe(36);
  });
});

describe('the keypad', () => {
  it('a key per character, then backspace; the picture under its line; the race horn and Close', () => {
    const m = openCode(raceQuery());
    expect(keys()).toHaveLength(11);
    // The ids count from 1 by position, so ten characters take btn1Pad to btn10Pad and the
    // backspace takes btn11Pad.
    expect(keys().map((k) => k.id)).toEqual(Array.from({ length: 11 }, (_, i) => `btn${i + 1}Pad`));
    expect(keys()[10]).toBe(backspace());
    expect(document.getElementById('divCCode')?.textContent).toBe('Please enter in the code');
    expect(document.getElementById('imgCapcha')?.getAttribute('src')).toBe('data:image/jpeg;charset=utf-8;base64,AAAA');
    expect(shown('divCCodeCont')).toBe(true);
    expect(shown('divWrongCCode')).toBe(false);
    expect(shown('btnRetry')).toBe(false);
    expect(m.host.played.at(-1)).toBe(SOUNDS.horn1Sound);
    // A no-break space, then the 39 of the reply's Utokens, not the 40 that the address gave as
    // UserTokens.
    expect(document.getElementById('divTokensInner')?.textContent).toBe('\u00a039');
    expect(document.getElementById('btnCloseButton')?.style.display).toBe('block');
  });

  it('the box game plays the wave; a wrong code shows the red line and plays wrong1 in both games', () => {
    const box = openCode();
    expect(box.host.played.at(-1)).toBe(SOUNDS.waveSound);
    // Answers the first request a second time, as if the server had found the typed code wrong.
    box.reply({ ...CODE_REPLY, CodeError: '1' });
    expect(shown('divWrongCCode')).toBe(true);
    expect(shown('divEnteredCode')).toBe(false);
    expect(box.host.played.at(-1)).toBe(SOUNDS.wrong1Sound);
    // This mount replaces the document, so the helpers below see the race's keypad and no longer
    // the box game's.
    const race = openCode(raceQuery(), { ...CODE_REPLY, CodeError: '1' });
    expect(race.host.played.at(-1)).toBe(SOUNDS.wrong1Sound);
    // the first key press hides the red line
    press(key('5'));
    expect(shown('divWrongCCode')).toBe(false);
    expect(typed()).toBe('5');
  });

  // The fourth key starts the wait. The fifth finds the code full and already stored, so it
  // neither adds a character nor starts the wait again.
  it('the completed code goes out a second after its last key, once', () => {
    const m = openCode();
    typeCode('472');
    expect(sends(m)).toHaveLength(1);
    press(key('1'));
    expect(typed()).toBe('4721');
    press(key('9'));
    expect(typed()).toBe('4721');
    vi.advanceTimersByTime(999);
    expect(sends(m)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sends(m)).toHaveLength(2);
    expect(sentCode(m)).toBe('4721');
    // By now the stored code has gone into the request and been emptied, and the keypad is hidden
    // until the next answer.
    expect(m.screen.CCode).toBe('');
    expect(shown('divCCodeCont')).toBe(false);
  });

  // Backspace stops the timer and empties the stored code. Without the emptying, the 8 typed later
  // would be shown but would start no new wait.
  it('backspace within the second sends nothing; typing the character again sends a second later', () => {
    const m = openCode();
    typeCode('4721');
    vi.advanceTimersByTime(500);
    press(backspace());
    expect(typed()).toBe('472');
    expect(m.host.played.at(-1)).toBe(SOUNDS.click2Sound);
    // Five times the wait, to show the send was dropped and not merely put off.
    vi.advanceTimersByTime(5000);
    expect(sends(m)).toHaveLength(1);
    press(key('8'));
    vi.advanceTimersByTime(1000);
    expect(sentCode(m)).toBe('4728');
  });

  // Browsers give a click made from the keyboard a detail of 0 and one made by a pointer 1 or
  // more. The key acts on the first kind only, because the pointer's press has already typed.
  it('a keyboard press (a click with no pointer) types; the click that follows a pointer press does not type twice', () => {
    openCode();
    key('7').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect(typed()).toBe('7');
    press(key('8'));
    key('8').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(typed()).toBe('78');
  });

  it('backspace on an empty code leaves it empty', () => {
    openCode();
    press(backspace());
    press(backspace());
    expect(typed()).toBe('');
  });

  // The connection is checked when one character is missing. With a length of 1 that is so from
  // the start, hence the first key is refused.
  it('offline on the completing key: the connection box, the key not taken; with a length of 1 the first key', () => {
    const m = openCode({}, { ...CODE_REPLY, chLen: 1 });
    m.host.online = false;
    press(key('3'));
    expect(typed()).toBe('');
    expect(m.fr.lastBox()).toMatchObject({ callback: 'wifiMsgClosed', closebutton: true });
    expect(boxText(m.fr.lastBox())).toBe('Check your connection');
    // Longer than the wait, so an armed timer would have shown up as a second request.
    vi.advanceTimersByTime(2000);
    expect(sends(m)).toHaveLength(1);
  });

  // Here the fourth key was taken while online, so four characters are shown when the send fails.
  // Closing the box takes one back, 4721 to 472, so that pressing a key can complete the code and
  // send again.
  it('offline when the send runs: closing the connection box takes the last character back', () => {
    const m = openCode();
    typeCode('4721');
    m.host.online = false;
    vi.advanceTimersByTime(1000);
    expect(m.fr.lastBox()?.callback).toBe('wifiMsgClosed');
    m.fr.rt.callbacks.wifiMsgClosed!();
    expect(typed()).toBe('472');
    expect(m.screen.CCode).toBe('');
    m.host.online = true;
    press(key('1'));
    vi.advanceTimersByTime(1000);
    expect(sentCode(m)).toBe('4721');
  });

  // The scale here is 1.2: a server size of 60 would give 72 and is cut to 55 px, and 20 gives 24
  // px.
  it('the font: one font-face per file, sized from fsize; a later keypad with another size only resizes', () => {
    const m = openCode({}, { ...CODE_REPLY, fsize: 60 });
    // The replace turns the first space and quote into ' url("' and the added ')' closes it, so
    // the expected text is the family, a space and the quoted url().
    expect(m.faces).toEqual(['fonts/code "http://maker.example/tolvex/images/fonts/code.ttf"'.replace(' "', ' url("') + ')']);
    const entered = document.getElementById('divEnteredCode')!;
    expect(entered.style.fontSize).toBe('55px');
    expect(entered.style.fontFamily).toContain('fonts/code');
    m.reply({ ...CODE_REPLY, fsize: 20 });
    // The same font path again, so only the sizes change and no second face is made.
    expect(m.faces).toHaveLength(1);
    expect(entered.style.fontSize).toBe('24px');
    expect(m.screen.keypad.buttonPadRule && m.screen.keypad.buttonPadRule.style.fontSize).toBe('24px');
  });

  it('a box entry that asks for a code builds the keypad too', () => {
    const m = openCode();
    typeCode('4721');
    vi.advanceTimersByTime(1000);
    // Accepts the typed code and lets the user play, so that the next code is asked for by the box
    // entry and not by sendToken.php.
    m.reply({ Play: 1, playIDSQL: '5', dateSQL: 'd' });
    m.screen.vars.selectedBox = 2;
    m.screen.enterComp();
    const entry = m.fr.requests.filter((r) => r.url.endsWith('/enterComp.php')).at(-1)!;
    entry.reply({ ...CODE_REPLY, keypad: 'AB', CodeError: '1' });
    // The third key is the backspace, whose text is empty.
    expect(keys().map((k) => k.textContent)).toEqual(['A', 'B', '']);
    expect(shown('divWrongCCode')).toBe(true);
    expect(shown('divCCodeCont')).toBe(true);
  });
});
