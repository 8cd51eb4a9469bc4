// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { RuntimeApi } from '../types/pages';
import { setClientSize, type World } from './fixtures.testkit';
import { frame, fade } from './modal.testkit';

// While a box is open, scrolling is kept between topPos and botPos. A frame does not scroll back
// by itself: it posts a ScrollToTop message with the wanted yPos, which these tests read from
// world.hostInbox.
describe('scroll bounds', () => {
  function boxWithContent(world: World, rt: RuntimeApi, w: Window, top: number, contentHeight: number) {
    // Sets the scroll position by hand, and before the box opens, because topPos is taken from it
    // at opening.
    Object.defineProperty(w, 'scrollY', { configurable: true, writable: true, value: top });
    rt.g('divOverlayContainer')!.style.height = contentHeight + 'px';
    rt.showModalBox('x', '', true);
    // Drops whatever opening the box posted, so later checks see only what a scroll event causes.
    world.hostInbox.length = 0;
  }

  it('botPos is topPos plus the content height less 105', () => {
    const { world, rt, w } = frame({}, { os: 'g' });
    boxWithContent(world, rt, w, 200, 400);
    expect(rt.state.botPos).toBe(200 + 400 - 105);
  });

  // The box starts at 200 and is 400 high, so botPos is 495. From 150 the scroll is sent to 201,
  // one past topPos; from 600 it is sent to 495, which is botPos itself.
  it.each([
    ['above the box', 150, 201],
    ['below the box', 600, 495],
  ])('on Android a scroll %s is pulled back', (_what, y, want) => {
    const { world, rt, w } = frame({}, { os: 'g' });
    boxWithContent(world, rt, w, 200, 400);
    Object.defineProperty(w, 'scrollY', { configurable: true, value: y });
    w.dispatchEvent(new Event('scroll'));
    expect(world.hostInbox.map((p) => p.data)).toEqual([expect.objectContaining({ recipient: 'ScrollToTop', yPos: want })]);
  });

  it('a box opened in a hidden frame is measured again when the frame shows (resize)', () => {
    const { rt, w } = frame({}, { os: 'g' });
    Object.defineProperty(w, 'scrollY', { configurable: true, writable: true, value: 200 });
    setClientSize(w, 0, 0);
    rt.showModalBox('Please login again', '', true);
    // Without a size there is no content height to add, so botPos rests at its lowest value,
    // topPos plus one. The resize below then brings it to 495.
    expect(rt.state.botPos).toBe(201);
    rt.g('divOverlayContainer')!.style.height = '400px';
    setClientSize(w, 360, 640);
    w.dispatchEvent(new Event('resize'));
    expect(rt.state.botPos).toBe(200 + 400 - 105);
  });

  it('short content settles without alternating requests', () => {
    const { world, rt, w } = frame({}, { os: 'g' });
    boxWithContent(world, rt, w, 200, 50);
    // The plain sum would be 200 + 50 - 105 = 145, which lies above the top of the box. The two
    // bounds would then pull in opposite directions, each scroll request setting off the other, so
    // botPos may not fall below 201.
    expect(rt.state.botPos).toBeGreaterThanOrEqual(201);
    // the position the box asked for is inside both bounds
    Object.defineProperty(w, 'scrollY', { configurable: true, value: 201 });
    w.dispatchEvent(new Event('scroll'));
    expect(world.hostInbox).toHaveLength(0);
  });

  it('no hold once closed, and none on platform w', () => {
    const a = frame({}, { os: 'g' });
    boxWithContent(a.world, a.rt, a.w, 200, 400);
    a.rt.hideModalBox();
    // A scroll to 0 is far outside the bounds of 200 and 495, so an open box on platform g would
    // have asked to be pulled back.
    Object.defineProperty(a.w, 'scrollY', { configurable: true, value: 0 });
    a.w.dispatchEvent(new Event('scroll'));
    expect(a.world.hostInbox).toHaveLength(0);

    const b = frame({}, { os: 'w' });
    boxWithContent(b.world, b.rt, b.w, 200, 400);
    Object.defineProperty(b.w, 'scrollY', { configurable: true, value: 0 });
    b.w.dispatchEvent(new Event('scroll'));
    expect(b.world.hostInbox).toHaveLength(0);
  });

  it('on iOS a frame that scrolls its own page opens the box where it is scrolled to', () => {
    const { rt, w } = frame({}, { os: 'i' });
    Object.defineProperty(w, 'scrollY', { configurable: true, value: 2000 });
    rt.showModalBox('x', '', true);
    expect(rt.state.topPos).toBe(2000);
    // The margin puts the box 40px below topPos.
    expect(rt.g('divOverlayContainer')!.style.marginTop).toBe('2040px');
  });

  it('on iOS the host window scroll is watched and counts', () => {
    const { world, rt, w } = frame({}, { os: 'i' });
    Object.defineProperty(world.hostWin, 'scrollY', { configurable: true, value: 500 });
    rt.g('divOverlayContainer')!.style.height = '300px';
    rt.showModalBox('x', '', true);
    expect(rt.state.topPos).toBe(500);
    world.hostInbox.length = 0;
    Object.defineProperty(world.hostWin, 'scrollY', { configurable: true, value: 100 });
    // The host has moved to 100, yet an event on the frame's own window must send nothing; the
    // request comes only with the host window's own scroll event.
    w.dispatchEvent(new Event('scroll'));
    expect(world.hostInbox).toHaveLength(0);
    world.hostWin.dispatchEvent(new Event('scroll'));
    // One past the topPos of 500, the same rule as for a scroll above the box on Android.
    expect(world.hostInbox.map((p) => p.data)).toEqual([expect.objectContaining({ yPos: 501 })]);
  });
});

describe('doModalFadeSize', () => {
  it('stretches the dim layer and divContainer to the document, leaving unmeasurable sizes automatic', () => {
    const { rt, w } = frame();
    const c = w.document.createElement('div');
    c.id = 'divContainer';
    c.style.width = '100px';
    w.document.body.append(c);
    vi.spyOn(rt, 'documentWidth').mockReturnValue(360);
    vi.spyOn(rt, 'documentHeight').mockReturnValue(900);
    // The two elements get different sizes so that each outcome occurs. The dim layer is 500 wide
    // on a page of 360 and goes to auto, while its height of 200 grows to 900. The container's
    // width of 100 grows to 360, and its height, which cannot be measured, goes to auto.
    vi.spyOn(rt, 'DimensionWidth').mockImplementation((id) => (id === 'divContainer' ? 100 : 500));
    vi.spyOn(rt, 'DimensionHeight').mockImplementation((id) => (id === 'divContainer' ? undefined : 200));
    rt.doModalFadeSize();
    expect([fade(rt).style.width, fade(rt).style.height]).toEqual(['auto', '900px']);
    expect([c.style.width, c.style.height]).toEqual(['360px', 'auto']);
  });

  it('in a frame out of view (no viewport) both go back to automatic without being measured', () => {
    const { rt, w } = frame();
    const c = w.document.createElement('div');
    c.id = 'divContainer';
    c.style.width = '100px';
    c.style.height = '50px';
    w.document.body.append(c);
    // Sizes left from an earlier pass. They must be cleared as well, not merely left alone, when
    // the frame has no viewport.
    fade(rt).style.height = '700px';
    Object.defineProperty(w, 'innerWidth', { configurable: true, value: 0 });
    const measured = vi.spyOn(rt, 'DimensionWidth');
    const page = vi.spyOn(rt, 'documentHeight');
    rt.doModalFadeSize();
    expect([fade(rt).style.width, fade(rt).style.height, c.style.width, c.style.height]).toEqual(['auto', 'auto', 'auto', 'auto']);
    // Both spies stay uncalled, so the check for a viewport has to come before any measuring.
    expect(measured).not.toHaveBeenCalled();
    expect(page).not.toHaveBeenCalled();
  });

  it('in a frame made hidden at start-up nothing is measured until the frame shows', () => {
    const { rt, w } = frame();
    const c = w.document.createElement('div');
    c.id = 'divContainer';
    c.style.height = '50px';
    w.document.body.append(c);
    const holder = w.document.createElement('iframe');
    holder.style.visibility = 'hidden';
    // Puts a stand-alone iframe in place of the frame's real element, so its visibility can be
    // switched without touching the host page.
    Object.defineProperty(w, 'frameElement', { configurable: true, value: holder });
    vi.spyOn(rt, 'documentWidth').mockReturnValue(360);
    vi.spyOn(rt, 'documentHeight').mockReturnValue(900);
    const measured = vi.spyOn(rt, 'DimensionHeight').mockReturnValue(50);
    rt.doModalFadeSize();
    expect([c.style.width, c.style.height]).toEqual(['auto', 'auto']);
    expect(measured).not.toHaveBeenCalled();
    // the host shows it: display and visibility set together, then its resize
    holder.style.visibility = 'visible';
    rt.doModalFadeSize();
    // The same call now measures: 50 is less than the page's 900, so the container is stretched.
    expect(c.style.height).toBe('900px');
  });
});
