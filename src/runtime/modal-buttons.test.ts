// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { tap } from './fixtures.testkit';
import { frame, ids, fade } from './modal.testkit';

// The cases open a box with showModalBox, whose arguments here are text, picture kind, close-icon
// flag, callback name, button kind and label. They then tap or key its buttons and watch what the
// function stored under that name in rt.callbacks receives. The box itself is checked through its
// ids, its display style and rt.state.modShown.
describe('buttons and callbacks', () => {
  it.each([
    ['close icon', true, undefined, ['btnmodal1Close']],
    ['close icon beats z', true, 'z', ['btnmodal1Close']],
    ['close icon beats y', true, 'y', ['btnmodal1Close']],
    ['cancel', false, 'c', ['btnmodal1']],
    ['yes and no', false, 'y', ['btnmodalYes', 'btnmodalNo']],
    ['one labelled button', false, 'z', ['btnmodal1']],
    ['nothing', false, undefined, []],
    ['an unknown kind', false, 'q', []],
  ] as const)('%s', (_what, close, kind, want) => {
    const { rt } = frame();
    // The callback name and label are passed in each row, though only kind z shows the label. With
    // the close flag true, fill returns before it looks at the kind, so z and y add no second
    // button. The kind q matches no branch and leaves the slot empty.
    rt.showModalBox('hi', '', close, 'f', kind, 'Go');
    expect(ids(rt)).toEqual(want);
  });

  it.each([
    ['btnmodalYes', 'y', [true]],
    ['btnmodalNo', 'y', []],
    ['btnmodal1', 'c', []],
    ['btnmodal1', 'z', []],
  ] as const)('%s of kind %s calls back with %j after the box closed', (id, kind, args) => {
    const { rt } = frame();
    const seen: unknown[] = [];
    // Records the box's state at the moment of the call, not after the tap. This pins the order:
    // the box must already be closed and its dim layer hidden when the callback runs.
    rt.callbacks.f = (...a: unknown[]) => seen.push({ args: a, open: rt.state.modShown, shown: fade(rt).style.display });
    rt.showModalBox('q?', '', false, 'f', kind, 'OK');
    tap(rt.g(id));
    // Yes fires a choice with answer true, which arrives as one argument. The other buttons fire
    // an empty choice, which must arrive as no argument at all. The single entry also shows that
    // one tap makes one call.
    expect(seen).toEqual([{ args, open: false, shown: 'none' }]);
  });

  it.each([
    ['btnmodalYes', 'y', 'Yes', 'Enter', [true]],
    ['btnmodalNo', 'y', 'No', ' ', []],
    ['btnmodal1Close', undefined, 'Close', 'Enter', []],
  ] as const)('picture button %s is named %s and answers the key %j', (id, kind, name, key, args) => {
    const { rt } = frame();
    const seen: unknown[][] = [];
    rt.callbacks.f = (...a: unknown[]) => seen.push(a);
    // The row without a kind asks for the close icon instead; the y rows get the Yes and No pair.
    rt.showModalBox('q?', '', kind === undefined, 'f', kind);
    const b = rt.g(id)!;
    // An img has no button role and takes no keyboard focus by itself, so both have to come from
    // its attributes.
    expect([b.getAttribute('role'), b.getAttribute('aria-label'), b.tabIndex]).toEqual(['button', name, 0]);
    // A letter key must leave the box unanswered, so that the next key press is what produces the
    // one recorded call.
    b.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(seen).toEqual([]);
    b.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect(seen).toEqual([args]);
  });

  it('the close icon calls back with no value; "" names no callback; an unknown name does nothing', () => {
    const { rt } = frame();
    const f = vi.fn();
    rt.callbacks.f = f;
    rt.showModalBox('x', 'a', true, 'f');
    tap(rt.g('btnmodal1Close'));
    // Checks the count and the empty argument list together, so a call with an explicit undefined
    // would fail.
    expect(f).toHaveBeenCalledExactlyOnceWith();
    rt.showModalBox('x', '', false, '', 'c');
    tap(rt.g('btnmodal1'));
    // Ordinary objects inherit a function under this name, so it tests a name that was not
    // registered as a callback but may still be found by a plain property lookup.
    rt.showModalBox('x', '', false, 'toString', 'c');
    expect(() => tap(rt.g('btnmodal1'))).not.toThrow();
    rt.showModalBox('x', '', false, 'nope', 'c');
    expect(() => tap(rt.g('btnmodal1'))).not.toThrow();
    // Still the one call from the close icon: the three later boxes named something other than f.
    expect(f).toHaveBeenCalledTimes(1);
    expect(rt.state.modShown).toBe(false);
  });

  it('a callback may open the next box at once', () => {
    const { rt } = frame();
    // Runs inside the tap that closes the first box. If closing came after the callback, it would
    // hide the second box as well, and the checks on modShown and the display style would fail.
    rt.callbacks.next = () => rt.showModalBox('second', '', false, '', 'c');
    rt.showModalBox('first', '', false, 'next', 'c');
    tap(rt.g('btnmodal1'));
    expect(rt.state.modShown).toBe(true);
    expect(rt.g('divModText')!.textContent).toBe('second');
    expect(fade(rt).style.display).toBe('block');
  });

  it('refilling an open box replaces the pending callback', () => {
    const { rt } = frame();
    const first = vi.fn();
    const second = vi.fn();
    Object.assign(rt.callbacks, { first, second });
    rt.showModalBox('a', '', false, 'first', 'c');
    rt.showModalBox('b', '', false, 'second', 'c');
    // The slot is emptied before each fill. Without that, two buttons would share the id btnmodal1
    // and the tap could reach the one from the first box.
    expect(rt.g('divModButtons')!.querySelectorAll('button')).toHaveLength(1);
    tap(rt.g('btnmodal1'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('a box closed by code calls nothing; a tap is consumed', () => {
    const { rt, w } = frame();
    const f = vi.fn();
    rt.callbacks.f = f;
    const outer = vi.fn();
    // The box sits inside the body, so an unstopped click on its button would bubble up to this
    // listener.
    w.document.body.addEventListener('click', outer);
    rt.showModalBox('a', '', false, 'f', 'c');
    // Closing this way makes no choice, so the callback stays silent even though the box was
    // opened with one.
    rt.hideModalBox();
    expect(f).not.toHaveBeenCalled();
    rt.showModalBox('a', '', false, 'f', 'c');
    const btn = rt.g('btnmodal1')!;
    // The constructor comes from the frame's own window, and the cast is there because the Window
    // type does not list it. The event must be cancelable, or defaultPrevented would stay false
    // whatever the handler did.
    const ev = new (w as unknown as typeof globalThis).MouseEvent('click', { bubbles: true, cancelable: true });
    btn.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(outer).not.toHaveBeenCalled();
  });

  it('labels the text buttons with two no-break spaces each side', () => {
    const { rt } = frame();
    rt.showModalBox('a', '', false, '', 'z', 'Update Now!');
    expect(rt.g('btnmodal1')!.textContent).toBe('\u00a0\u00a0Update Now!\u00a0\u00a0');
    rt.showModalBox('a', '', false, '', 'c');
    // Kind c brings its own word and needs no label argument; the padding is the same as for kind
    // z.
    expect(rt.g('btnmodal1')!.textContent).toBe('\u00a0\u00a0Cancel\u00a0\u00a0');
    expect(rt.g('btnmodal1')!.style.fontSize).toBe('18px');
  });
});

describe('picture buttons for people', () => {
  it.each([
    ['btnmodalYes', 'Yes', 'y', [true]],
    ['btnmodalNo', 'No', 'y', []],
    ['btnmodal1Close', 'Close', 'close', []],
  ] as const)('%s is named %j, focusable, and Enter or Space answers as a tap', (id, name, kind, args) => {
    // Each key gets a new frame, because the first answer closes the box and a second key would
    // find nothing left to answer.
    for (const key of ['Enter', ' ']) {
      const { rt } = frame();
      const seen: unknown[][] = [];
      rt.callbacks.f = (...a: unknown[]) => void seen.push(a);
      // The word close is only this table's marker for the icon flag; it is not passed on as a
      // button kind.
      if (kind === 'close') rt.showModalBox('x', '', true, 'f');
      else rt.showModalBox('x', '', false, 'f', 'y');
      const b = rt.g(id)!;
      expect([b.getAttribute('role'), b.getAttribute('aria-label'), b.getAttribute('tabindex')]).toEqual(['button', name, '0']);
      b.dispatchEvent(new (rt.window as unknown as typeof globalThis).KeyboardEvent('keydown', { key: 'a', bubbles: true }));
      expect(seen).toEqual([]);
      b.dispatchEvent(new (rt.window as unknown as typeof globalThis).KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      expect(seen).toEqual([args]);
      expect(rt.state.modShown).toBe(false);
    }
  });

  it('an opened box takes the focus to its first button', () => {
    const { rt } = frame();
    rt.showModalBox('q?', '', false, '', 'y');
    // Yes is appended before No, and the first button is looked up in document order.
    expect(rt.document.activeElement?.id).toBe('btnmodalYes');
  });
});
