// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { PageHooks, RuntimeApi } from '../types/pages';
import { firstFocus } from './keyboard';
import { makeWorld, tap } from './fixtures.testkit';

/** The results page shown by the host, holding the host's Close button. */
function shownFrame(hooks: PageHooks = {}) {
  const world = makeWorld();
  // Order matters: login takes index 0 and results index 1, which is the index startFrame is given
  // below.
  world.addFrame({ name: 'login' });
  world.addFrame({ name: 'results' });
  const rt = world.startFrame(1, { hooks });
  const close = world.hostWin.document.getElementById('btnCloseButton')!;
  // Escape reaches the shared Close only when three things hold: the page has a btnClose, its
  // inline display is exactly 'block', and the host's current frame number equals the page's
  // ViewNum. This line and the next two set them up, and later tests break them one at a time.
  rt.btnClose = close;
  close.style.display = 'block';
  world.host.setFrame('results');
  return { world, rt, close };
}

function escape(doc: Document): KeyboardEvent {
  const view = doc.defaultView as unknown as typeof globalThis;
  // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
  // could not tell whether Escape was used. It must bubble because the runtime listens on the
  // document while the event starts at the body.
  const ev = new view.KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  doc.body.dispatchEvent(ev);
  return ev;
}

function button(rt: RuntimeApi, id: string): HTMLButtonElement {
  const b = rt.document.createElement('button');
  b.id = id;
  // Appending puts the button last in the page, so among these buttons the one made first is the
  // first control that firstFocus meets.
  rt.document.body.append(b);
  return b;
}

describe('where the focus lands in a page shown', () => {
  // firstFocus takes the first usable control in document order, and only when that is a text
  // field or missing does it look for a visible heading. In the address form the input comes
  // first, so the heading 'h' wins over both it and the Send button; with a lone textarea there is
  // no heading to prefer, so the field itself is returned. A checkbox brings up no phone keyboard,
  // so it keeps the focus despite the h1.
  const cases: Array<{ name: string; html: string; want: string | undefined }> = [
    { name: 'its first control', html: '<h1 id="h">Shop</h1><button id="a">Free Coins</button><button id="b">Watch Ad</button>', want: 'a' },
    {
      name: 'controls that cannot take the focus are passed over',
      html: '<button id="off" disabled>x</button><div id="minus" role="button" tabindex="-1"></div><input type="hidden"><div inert><button id="held">x</button></div><button id="hid" style="visibility:hidden">x</button><div id="ok" role="button" tabindex="0"></div>',
      want: 'ok',
    },
    { name: 'a form that starts with a text field: its heading', html: '<div id="h" role="heading" aria-level="1">Your address</div><input id="name" type="text"><button id="send">Send</button>', want: 'h' },
    { name: 'a text field and no heading: the field', html: '<textarea id="t"></textarea>', want: 't' },
    { name: 'a check box is a control like any other', html: '<h1>Terms</h1><input id="c" type="checkbox">', want: 'c' },
    { name: 'nothing to focus', html: '<p>Loading</p>', want: undefined },
  ];
  it.each(cases)('$name', ({ html, want }) => {
    document.body.innerHTML = html;
    const got = firstFocus(window, document.body);
    // With nothing to focus the result is undefined, and so is its id, which is what the last case
    // expects.
    expect(got?.id).toBe(want);
    // a heading takes the focus without joining the tab order
    if (got && !/^(BUTTON|INPUT|TEXTAREA)$/.test(got.tagName) && got.getAttribute('role') === 'heading') expect(got.tabIndex).toBe(-1);
  });

  it('focusIn puts the focus on the first control, or on the open box\'s first button', () => {
    const { rt } = shownFrame();
    const start = button(rt, 'start');
    rt.focusIn();
    expect(rt.document.activeElement).toBe(start);
    rt.showModalBox('q?', '', false, '', 'y');
    // Moves the focus out of the box on purpose, so that focusIn has to bring it back. While
    // modShown is true it searches the box's buttons before anything in the page.
    start.focus();
    rt.focusIn();
    expect(rt.document.activeElement?.id).toBe('btnmodalYes');
  });
});

describe('Escape', () => {
  it('does what the open box\'s close icon does: the box closes and its callback runs', () => {
    const { rt } = shownFrame();
    const seen: unknown[][] = [];
    // Records the arguments of each call; the expected [[]] means exactly one call with no
    // arguments.
    rt.callbacks.f = (...a: unknown[]) => void seen.push(a);
    rt.showModalBox('x', '', true, 'f');
    expect(escape(rt.document).defaultPrevented).toBe(true);
    expect(rt.state.modShown).toBe(false);
    expect(seen).toEqual([[]]);
  });

  // The third argument of showModalBox is false in each case, so there is no close icon for Escape
  // to use. The box branch returns its result directly, so a failed close does not fall through to
  // the screen's own Close; otherwise the closeme hook would run behind an open box.
  it.each([
    ['Yes and No', 'y'],
    ['one labelled button', 'z'],
    ['no button at all', undefined],
  ])('leaves a box without a close icon up (%s), and the screen behind it too', (_what, kind) => {
    const closeme = vi.fn();
    const { rt } = shownFrame({ closeme });
    const f = vi.fn();
    rt.callbacks.f = f;
    rt.showModalBox('x', '', false, 'f', kind, 'OK');
    expect(escape(rt.document).defaultPrevented).toBe(false);
    expect(rt.state.modShown).toBe(true);
    expect(f).not.toHaveBeenCalled();
    expect(closeme).not.toHaveBeenCalled();
  });

  it('with no box, does what the shared Close does while the page shows it', () => {
    // ButtonCloseClick tries the closeme hook first and turns to close only if that one did not
    // run.
    const closeme = vi.fn();
    const { rt } = shownFrame({ closeme });
    expect(escape(rt.document).defaultPrevented).toBe(true);
    expect(closeme).toHaveBeenCalledTimes(1);
  });

  // Each change undoes one condition from shownFrame and leaves the other two true, so a failure
  // points at a single check.
  it.each([
    ['the Close button is hidden', (t: ReturnType<typeof shownFrame>) => void (t.close.style.display = 'none')],
    ['another page is shown', (t: ReturnType<typeof shownFrame>) => t.world.host.setFrame('login')],
    ['the page holds no Close button', (t: ReturnType<typeof shownFrame>) => void (t.rt.btnClose = undefined)],
  ])('does nothing when %s', (_what, change) => {
    const closeme = vi.fn();
    const t = shownFrame({ closeme });
    change(t);
    expect(escape(t.rt.document).defaultPrevented).toBe(false);
    expect(closeme).not.toHaveBeenCalled();
  });

  it('on the host page (its Close or GO has the focus) acts in the page shown; not while a dialog of its own is up', () => {
    const closeme = vi.fn();
    const { world } = shownFrame({ closeme });
    // The host needs its own runtime here, because its keydown listener is what passes Escape on
    // to the shown frame's closeByEscape.
    world.startHost();
    escape(world.hostWin.document);
    expect(closeme).toHaveBeenCalledTimes(1);
    const dialog = world.hostWin.document.createElement('div');
    // The host looks for this attribute before it forwards the key. With the dialog present it
    // returns false at once, so the count stays at 1.
    dialog.setAttribute('aria-modal', 'true');
    world.hostWin.document.body.append(dialog);
    escape(world.hostWin.document);
    expect(closeme).toHaveBeenCalledTimes(1);
  });

  it('taken already by a sheet or a control of its own, it is left alone', () => {
    const closeme = vi.fn();
    const { rt } = shownFrame({ closeme });
    // This listener runs in the capture phase, ahead of the runtime's Escape listener on the same
    // document, which waits for the bubble phase and gives up once defaultPrevented is set.
    rt.document.addEventListener('keydown', (ev) => ev.preventDefault(), true);
    escape(rt.document);
    expect(closeme).not.toHaveBeenCalled();
  });
});

describe('the focus and the box', () => {
  it('goes back to the control that opened the box when it closes', () => {
    const { rt } = shownFrame();
    const opener = button(rt, 'btnBuyCompsGem');
    opener.focus();
    rt.showModalBox('x', '', true);
    expect(rt.document.activeElement?.id).toBe('btnmodal1Close');
    tap(rt.g('btnmodal1Close'));
    expect(rt.document.activeElement).toBe(opener);
  });

  it('goes to the control drawn in its place by the box\'s callback (same id), else to the page\'s first control', () => {
    const { rt } = shownFrame();
    const first = button(rt, 'btnProfile');
    const opener = button(rt, 'btnBuyCompsGem');
    let redrawn: HTMLElement | undefined;
    // The callback replaces the opener with a new element of the same id, so a remembered element
    // reference alone would point at a node no longer in the page.
    rt.callbacks.redraw = () => {
      opener.remove();
      redrawn = button(rt, 'btnBuyCompsGem');
    };
    opener.focus();
    rt.showModalBox('x', '', true, 'redraw');
    tap(rt.g('btnmodal1Close'));
    expect(rt.document.activeElement).toBe(redrawn);
    // Now neither the opener nor a control with its id is left, so the focus falls back to
    // btnProfile, the first control in the page.
    rt.callbacks.empty = () => redrawn!.remove();
    rt.showModalBox('x', '', true, 'empty');
    tap(rt.g('btnmodal1Close'));
    expect(rt.document.activeElement).toBe(first);
  });

  it('a box that follows another keeps the first one\'s opener', () => {
    const { rt } = shownFrame();
    const opener = button(rt, 'btnBuyCompsGem');
    // The second box opens from the first one's callback, when the page button no longer has the
    // focus. The opener must be carried over, or closing the second box could not return to it.
    rt.callbacks.next = () => rt.showModalBox('You bought 3 Contests', 't', false, '', 'z', 'Great!');
    opener.focus();
    rt.showModalBox('Buy', '', true, 'next');
    tap(rt.g('btnmodal1Close'));
    expect(rt.document.activeElement?.id).toBe('btnmodal1');
    tap(rt.g('btnmodal1'));
    expect(rt.document.activeElement).toBe(opener);
  });

  it('a box closed by code in a page without the focus moves no focus', () => {
    const { rt } = shownFrame();
    const opener = button(rt, 'card');
    opener.focus();
    rt.showModalBox('Loading', 'l', false);
    // the page behind the box is inert: the browser takes the focus off it
    opener.blur();
    // Stands for a page whose window is not the focused one, where taking the focus would pull it
    // away from another page.
    vi.spyOn(rt.document, 'hasFocus').mockReturnValue(false);
    // The spy is set after the opener was focused above, so it counts only what hideModalBox does.
    const focus = vi.spyOn(opener, 'focus');
    rt.hideModalBox();
    expect(focus).not.toHaveBeenCalled();
  });

  it('focusedControl names the focused control, or while a box is up the one it took the focus from', () => {
    const { rt } = shownFrame();
    // With nothing focused the active element is the body, which focusedControl reports as
    // undefined.
    expect(rt.focusedControl()).toBeUndefined();
    const card = button(rt, 'card');
    card.focus();
    expect(rt.focusedControl()).toBe(card);
    rt.showModalBox('Loading', 'l', false);
    // Opening the box moves or drops the real focus, so the answer comes from the box's remembered
    // opener and not from activeElement.
    expect(rt.focusedControl()).toBe(card);
  });
});

describe('keys or pointer: the ring shows for keys only', () => {
  function key(doc: Document, k: string) {
    const view = doc.defaultView as unknown as typeof globalThis;
    doc.body.dispatchEvent(new view.KeyboardEvent('keydown', { key: k, bubbles: true }));
  }
  function touch(doc: Document) {
    const view = doc.defaultView as unknown as typeof globalThis;
    // A plain Event is enough, since the pointer listener reads nothing from it but the fact that
    // it happened.
    doc.body.dispatchEvent(new view.Event('pointerdown', { bubbles: true }));
  }
  // This data-input value on the root element is what the stylesheet reads to decide whether the
  // focus ring shows.
  const mark = (doc: Document) => doc.documentElement.dataset.input;

  it('a page starts as worked by a finger; Tab and Enter make it keys, a letter changes nothing, a touch makes it a finger again', () => {
    const { rt } = shownFrame();
    const doc = rt.document;
    expect([rt.inputKind(), mark(doc)]).toEqual(['pointer', 'pointer']);
    // A letter neither moves the focus nor presses a control, so it is not among the working keys
    // and the kind stays 'pointer'.
    key(doc, 'a');
    expect(mark(doc)).toBe('pointer');
    key(doc, 'Tab');
    expect([rt.inputKind(), mark(doc)]).toEqual(['keys', 'keys']);
    touch(doc);
    expect([rt.inputKind(), mark(doc)]).toEqual(['pointer', 'pointer']);
    key(doc, 'Enter');
    expect(mark(doc)).toBe('keys');
  });

  it('the host page keeps it for every page: a page shown takes the kind of the last input anywhere when its focus moves', () => {
    const { world, rt: results } = shownFrame();
    // The host must be started before the key is pressed: frames pass their input kind to the
    // host's runtime, and without one each page would keep its own.
    const hostRt = world.startHost();
    const login = world.startFrame(0);
    key(results.document, 'Tab');
    expect(hostRt.inputKind()).toBe('keys');
    expect(mark(world.hostWin.document)).toBe('keys');
    // the login page saw no key itself
    expect(mark(login.document)).toBe('pointer');
    // Moving the focus fires focusin, on which the page copies the host's current kind to its own
    // mark. That is how login turns to 'keys' without having seen a key.
    button(login, 'btnLogin').focus();
    expect(mark(login.document)).toBe('keys');
    touch(world.hostWin.document);
    // The results page last recorded 'keys' itself, but inputKind asks the host first, so the
    // touch there decides the answer.
    expect(results.inputKind()).toBe('pointer');
  });
});
