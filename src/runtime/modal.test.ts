// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { makeWorld, tap } from './fixtures.testkit';
import { frame, fade } from './modal.testkit';

// `frame()` adds 'login' first and starts 'results' at index 1, so the page under test counts as
// shown when the host's `curFrameNum` is 1. The `rt` calls run the real box code against that
// world.
describe('opening and closing', () => {
  it('opens at the scroll position with its hooks, asks the host to scroll, and closes', () => {
    const order: string[] = [];
    const { rt, world, w } = frame({ modalShow: () => order.push('show'), modalHide: () => order.push('hide') });
    Object.defineProperty(w, 'scrollY', { configurable: true, value: 300 });
    rt.showModalBox('x', '', true);
    expect(rt.state.topPos).toBe(300);
    // `displayModal` sets the margin to `topPos + modMarTop`: 300 from the faked scroll plus 40
    // gives 340.
    expect(rt.g('divOverlayContainer')!.style.marginTop).toBe('340px');
    expect(rt.state.modShown).toBe(true);
    // The scroll request is the last message of opening and asks for `topPos + 1`, here 301.
    expect(world.hostInbox.at(-1)!.data).toMatchObject({ recipient: 'ScrollToTop', Frame: 'results', xPos: 0, yPos: 301 });
    tap(rt.g('btnmodal1Close'));
    expect(order).toEqual(['show', 'hide']);
    expect(fade(rt).style.display).toBe('none');
  });

  // `TogCloseButton` acts only when the page holds the handle and `curFrameNum` equals its own
  // number; the last two rows each break one of these conditions.
  it.each([
    ['holds the handle, is the frame shown', true, 1, 'none'],
    ['holds the handle, another frame is shown', true, 0, ''],
    ['holds no handle, is the frame shown', false, 1, ''],
  ] as const)('a page without modalShow that %s: the shared Close button gets %j', (_what, handle, cur, want) => {
    const { rt, world } = frame();
    const close = world.hostWin.document.getElementById('btnCloseButton')!;
    if (handle) rt.btnClose = close;
    world.host.state.curFrameNum = cur;
    rt.showModalBox('x', '', true);
    expect(close.style.display).toBe(want);
    // Closing the box does not bring the shared button back; it stays hidden until a page calls
    // `TogCloseButton('block')`.
    rt.hideModalBox();
    expect(close.style.display).toBe(want);
    rt.TogCloseButton('block');
    expect(close.style.display).toBe(handle && cur === 1 ? 'block' : want);
  });

  it('the host page fills its box and never shows it', () => {
    const world = makeWorld();
    const rt = world.startHost();
    world.hostWin.dispatchEvent(new Event('load'));
    const modalShow = vi.fn();
    rt.hooks.modalShow = modalShow;
    rt.showModalBox('ERROR', 'a', true);
    expect(rt.g('divModText')!.textContent).toBe('ERROR');
    expect(rt.g('btnmodal1Close')).not.toBeNull();
    // On the host page `showModalBox` returns once the box is filled, before `displayModal`, so
    // neither the flag nor the hook is touched.
    expect(rt.state.modShown).toBe(false);
    expect(rt.g('divOverlayContainerCont')!.style.display).toBe('none');
    expect(modalShow).not.toHaveBeenCalled();
  });

  it('works before window load by building the box on first use', () => {
    const world = makeWorld();
    world.addFrame({ name: 'menu' });
    const rt = world.startFrame(0);
    rt.showModalBox('early', '', false, '', 'c');
    expect(rt.g('divModText')!.textContent).toBe('early');
    // The load step calls `buildBox` again, which returns at once because the layers exist; a
    // second build would duplicate the ids.
    rt.window.dispatchEvent(new Event('load'));
    expect(rt.document.querySelectorAll('#divModalBox')).toHaveLength(1);
  });
});
