// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebFastTap } from './fast-tap';

/**
 * The clock that `WebFastTap` reads through `() => now`. Adding milliseconds to it lets a test
 * step over the ghost window without waiting.
 */
let now = 0;
let fastTap: WebFastTap;
let button: HTMLButtonElement;
let beneath: HTMLDivElement;

/**
 * The event must be cancelable, or `preventDefault` would have no effect and `defaultPrevented`
 * would stay false. It is returned so that a test can read that flag afterwards.
 */
function touch(target: Element, type: 'touchstart' | 'touchmove' | 'touchend', x: number, y: number): TouchEvent {
  const t = new Touch({ identifier: 1, target, clientX: x, clientY: y });
  // At touch end the finger has left the glass, so `touches` is empty and the point is found only
  // in `changedTouches`. The binding reads its end point from there.
  const list = type === 'touchend' ? [] : [t];
  const ev = new TouchEvent(type, { bubbles: true, cancelable: true, touches: list, changedTouches: [t] });
  target.dispatchEvent(ev);
  return ev;
}

/**
 * The coordinates matter as much as the target: the guard on the document compares them with the
 * remembered touches before the click gets down to `target`.
 */
function click(target: Element, x: number, y: number): MouseEvent {
  const ev = new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y });
  target.dispatchEvent(ev);
  return ev;
}

/**
 * Hands back the touch end, because that is the event the action receives and the one whose
 * default is prevented.
 */
function tap(target: Element, x: number, y: number): TouchEvent {
  touch(target, 'touchstart', x, y);
  return touch(target, 'touchend', x, y);
}

// The clock goes back to one fixed start, and new elements take the place of those bound by the
// test before. The button and the box are siblings, so an event on one does not bubble through the
// other.
beforeEach(() => {
  now = 1_000_000;
  fastTap = new WebFastTap(() => now);
  document.body.innerHTML = '';
  button = document.createElement('button');
  beneath = document.createElement('div');
  document.body.append(button, beneath);
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('fast tap', () => {
  it('acts on touch end and prevents its default', () => {
    const action = vi.fn();
    fastTap.bind(button, action);
    const end = tap(button, 50, 50);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action.mock.calls[0]?.[0]).toBe(end);
    expect(end.defaultPrevented).toBe(true);
  });

  // The tolerance is 10 on each axis and is itself still a tap, so 10 acts and 11 does not. The
  // diagonal shows that the axes are judged apart: 8 by 8 is about 11.3 in a straight line, yet
  // neither axis exceeds 10.
  it.each([
    { name: '10 points right still taps', dx: 10, dy: 0, acts: true },
    { name: '10 points up still taps', dx: 0, dy: -10, acts: true },
    { name: '11 points right cancels', dx: 11, dy: 0, acts: false },
    { name: '11 points down cancels', dx: 0, dy: 11, acts: false },
    { name: 'a diagonal of 8 by 8 taps', dx: 8, dy: 8, acts: true },
  ])('finger movement: $name', ({ dx, dy, acts }) => {
    const action = vi.fn();
    fastTap.bind(button, action);
    touch(button, 'touchstart', 100, 100);
    touch(button, 'touchmove', 100 + dx, 100 + dy);
    // For a move from 100 to 111 the difference of 11 has already made the move handler forget the
    // start. The touch end then finds no start and returns before preventing anything, which is
    // why the default follows `acts`.
    const end = touch(button, 'touchend', 100 + dx, 100 + dy);
    expect(action).toHaveBeenCalledTimes(acts ? 1 : 0);
    expect(end.defaultPrevented).toBe(acts);
  });

  it('a finger that moved away and came back stays cancelled', () => {
    const action = vi.fn();
    fastTap.bind(button, action);
    touch(button, 'touchstart', 100, 100);
    // A move of 30 drops the start point. Coming back to 100 cannot restore it, since only a new
    // touch start sets one.
    touch(button, 'touchmove', 130, 100);
    touch(button, 'touchmove', 100, 100);
    touch(button, 'touchend', 100, 100);
    expect(action).not.toHaveBeenCalled();
  });

  // Both limits are inclusive. After a tap at 60, 60 a click at 85, 35 is 25 off on each axis and
  // 2500 ms old, so it is still a ghost; one more point on either axis, or one more millisecond,
  // makes it a real click.
  it.each([
    { name: 'at the same spot at once', dx: 0, dy: 0, after: 0, swallowed: true },
    { name: '25 points off after 2500 ms', dx: 25, dy: -25, after: 2500, swallowed: true },
    { name: '26 points off', dx: 26, dy: 0, after: 100, swallowed: false },
    { name: '26 points below', dx: 0, dy: 26, after: 100, swallowed: false },
    { name: 'after 2501 ms', dx: 0, dy: 0, after: 2501, swallowed: false },
  ])('the click after a tap: $name', ({ dx, dy, after, swallowed }) => {
    const action = vi.fn();
    const outer = vi.fn();
    // This listener sits on the body in the bubble phase, so it hears a click only if the
    // document's capture listener let it pass.
    document.body.addEventListener('click', outer);
    fastTap.bind(button, action);
    tap(button, 60, 60);
    now += after;
    const ev = click(button, 60 + dx, 60 + dy);
    // The tap itself accounts for one call. A click that is let through reaches the binding's
    // click handler and adds the second.
    expect(action).toHaveBeenCalledTimes(swallowed ? 1 : 2);
    expect(ev.defaultPrevented).toBe(swallowed);
    // a swallowed click does not reach the page's own listeners either
    expect(outer).toHaveBeenCalledTimes(swallowed ? 0 : 1);
    // Emptying the body's HTML removes its children but not its own listeners, so this one has to
    // be taken off by hand.
    document.body.removeEventListener('click', outer);
  });

  it('swallows the ghost click that lands on another bound control', () => {
    const first = vi.fn();
    const second = vi.fn();
    fastTap.bind(button, first);
    fastTap.bind(beneath, second);
    tap(button, 40, 40);
    // The click is 2 and 4 points from the tap, inside the radius. Both bindings share one guard
    // per document, so a tap on the first control also shields the second.
    click(beneath, 42, 44);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('a new touch after a tap makes its own click real, even at the same spot', () => {
    const action = vi.fn();
    const plain = vi.fn();
    beneath.addEventListener('click', plain);
    fastTap.bind(button, action);
    // This leaves a mark at 40, 40. The next touch start clears all marks, and as the box is not
    // bound, its touch end adds none. Without that clearing the click at 41, 41, one point away,
    // would count as a ghost.
    tap(button, 40, 40);
    // a control that appeared where the finger was, tapped again at once
    touch(beneath, 'touchstart', 41, 41);
    touch(beneath, 'touchend', 41, 41);
    click(beneath, 41, 41);
    expect(plain).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('the click after a swipe does not act', () => {
    const action = vi.fn();
    fastTap.bind(button, action);
    touch(button, 'touchstart', 100, 100);
    // 40 points down is a swipe. The move handler marks the place where the finger started, and so
    // the later click at 100, 100 is swallowed.
    touch(button, 'touchmove', 100, 140);
    touch(button, 'touchend', 100, 140);
    click(button, 100, 100);
    expect(action).not.toHaveBeenCalled();
  });

  it('a mouse click without any touch acts and keeps its default', () => {
    const action = vi.fn();
    fastTap.bind(button, action);
    // A real click goes straight to the action, and the click handler leaves its default alone,
    // unlike touch end and key presses.
    const ev = click(button, 10, 10);
    expect(action).toHaveBeenCalledTimes(1);
    expect(ev.defaultPrevented).toBe(false);
  });

  it('dispose removes the listeners and the document guard', () => {
    const action = vi.fn();
    const outer = vi.fn();
    document.addEventListener('click', outer);
    const binding = fastTap.bind(button, action);
    tap(button, 5, 5);
    // Disposing twice must count once: each binding is one user of the document's guard, and a
    // second decrement would spoil the count that decides when the guard is detached.
    binding.dispose();
    binding.dispose();
    tap(button, 5, 5);
    click(button, 5, 5);
    expect(action).toHaveBeenCalledTimes(1);
    // with nothing bound any more, clicks are not intercepted
    expect(outer).toHaveBeenCalledTimes(1);
    document.removeEventListener('click', outer);
  });
});

describe('Enter and Space on a bound control', () => {
  // Sends the key press alone, with no click after it, so any call of the action comes from the
  // binding's key handler.
  function key(target: Element, k: string, init: KeyboardEventInit = {}): KeyboardEvent {
    const ev = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(ev);
    return ev;
  }

  // Appending moves the element out of its temporary holder, so it ends up directly under the
  // body, where the clean-up after each test removes it.
  function control(html: string): HTMLElement {
    const holder = document.createElement('div');
    holder.innerHTML = html;
    const e = holder.firstElementChild as HTMLElement;
    document.body.append(e);
    return e;
  }

  // A key press is refused for one of three reasons: the wrong key, a repeat or modifier, or an
  // element that handles keys itself. A refused press also keeps its default, so typing and native
  // clicks go on working.
  it.each([
    { name: 'Enter on a box drawn as a button', html: '<div role="button"></div>', k: 'Enter', init: {}, acts: true },
    { name: 'Space on a box drawn as a button', html: '<div role="button"></div>', k: ' ', init: {}, acts: true },
    { name: 'Enter on a picture button', html: '<img role="button" alt="Close">', k: 'Enter', init: {}, acts: true },
    { name: 'another key', html: '<div role="button"></div>', k: 'a', init: {}, acts: false },
    { name: 'Escape', html: '<div role="button"></div>', k: 'Escape', init: {}, acts: false },
    { name: 'a key held down', html: '<div role="button"></div>', k: 'Enter', init: { repeat: true }, acts: false },
    { name: 'with Ctrl', html: '<div role="button"></div>', k: 'Enter', init: { ctrlKey: true }, acts: false },
    { name: 'with Alt', html: '<div role="button"></div>', k: ' ', init: { altKey: true }, acts: false },
    // these make their own click from the key, which the binding takes as any click
    { name: 'Enter on a real button', html: '<button type="button"></button>', k: 'Enter', init: {}, acts: false },
    { name: 'Enter on a link', html: '<a href="#x">x</a>', k: 'Enter', init: {}, acts: false },
    { name: 'Space in a text field', html: '<input type="text">', k: ' ', init: {}, acts: false },
  ])('$name: acts $acts', ({ html, k, init, acts }) => {
    const e = control(html);
    const action = vi.fn();
    fastTap.bind(e, action);
    const ev = key(e, k, init);
    expect(action).toHaveBeenCalledTimes(acts ? 1 : 0);
    // a Space that acts does not scroll the page as well
    expect(ev.defaultPrevented).toBe(acts);
  });

  it('a bound list acts for the control inside that has the focus; the control around it acts no more', () => {
    const list = control('<div><div role="button" id="card"><span>500 points</span></div><button type="button" id="real">Share</button></div>');
    const inner = list.querySelector('#card')!;
    const onList = vi.fn();
    const onOuter = vi.fn();
    // The outer binding is made first, yet the list acts first, because the event bubbles from the
    // inside out. The list prevents the default, and the body's handler takes that as a sign that
    // the key is already used.
    fastTap.bind(document.body, onOuter);
    fastTap.bind(list, (ev) => onList((ev.target as Element).id));
    key(inner, 'Enter');
    expect(onList.mock.calls).toEqual([['card']]);
    expect(onOuter).not.toHaveBeenCalled();
    // the real button's key becomes a click of its own
    key(list.querySelector('#real')!, 'Enter');
    expect(onList).toHaveBeenCalledTimes(1);
  });

  // An element that handles keys itself or has a `tabindex` is left alone before its role is
  // looked at. An expected null means that no attribute was added.
  it.each([
    { name: 'a box drawn as a button joins the tab order', html: '<div role="button"></div>', tabindex: '0' },
    { name: 'so does one drawn as a link', html: '<span role="link"></span>', tabindex: '0' },
    { name: 'a tab index of its own stays', html: '<div role="button" tabindex="-1"></div>', tabindex: '-1' },
    { name: 'a real button needs none', html: '<button type="button"></button>', tabindex: null },
    { name: 'a list leaves the focus to its controls', html: '<div><div role="button" tabindex="0"></div></div>', tabindex: null },
  ])('$name', ({ html, tabindex }) => {
    const e = control(html);
    fastTap.bind(e, vi.fn());
    expect(e.getAttribute('tabindex')).toBe(tabindex);
  });

  it('dispose ends the key listener too', () => {
    const e = control('<div role="button"></div>');
    const action = vi.fn();
    // Nothing is sent before the disposal, so a single call here would mean that the key listener
    // outlived its binding.
    fastTap.bind(e, action).dispose();
    key(e, 'Enter');
    expect(action).not.toHaveBeenCalled();
  });
});
