// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { PageHooks, RuntimeApi } from '../types/pages';
import { html } from './safe-html';
import { makeWorld, setClientSize, tap, type World } from './fixtures.testkit';

function frame(hooks: PageHooks = {}, opts: { os?: 'g' | 'i' | 'w' } = {}) {
  const world = makeWorld();
  if (opts.os) world.host.state.osType = opts.os;
  world.addFrame({ name: 'login' });
  const w = world.addFrame({ name: 'results' });
  const rt = world.startFrame(1, { hooks });
  w.dispatchEvent(new Event('load'));
  return { world, w, rt };
}

const ids = (rt: RuntimeApi) => [...rt.g('divModButtons')!.querySelectorAll('[id]')].map((e) => e.id);
const fade = (rt: RuntimeApi) => rt.g('divOverlayContainerCont')!;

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
    rt.callbacks.f = (...a: unknown[]) => seen.push({ args: a, open: rt.state.modShown, shown: fade(rt).style.display });
    rt.showModalBox('q?', '', false, 'f', kind, 'OK');
    tap(rt.g(id));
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
    rt.showModalBox('q?', '', kind === undefined, 'f', kind);
    const b = rt.g(id)!;
    expect([b.getAttribute('role'), b.getAttribute('aria-label'), b.tabIndex]).toEqual(['button', name, 0]);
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
    expect(f).toHaveBeenCalledExactlyOnceWith();
    rt.showModalBox('x', '', false, '', 'c');
    tap(rt.g('btnmodal1'));
    rt.showModalBox('x', '', false, 'toString', 'c');
    expect(() => tap(rt.g('btnmodal1'))).not.toThrow();
    rt.showModalBox('x', '', false, 'nope', 'c');
    expect(() => tap(rt.g('btnmodal1'))).not.toThrow();
    expect(f).toHaveBeenCalledTimes(1);
    expect(rt.state.modShown).toBe(false);
  });

  it('a callback may open the next box at once', () => {
    const { rt } = frame();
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
    w.document.body.addEventListener('click', outer);
    rt.showModalBox('a', '', false, 'f', 'c');
    rt.hideModalBox();
    expect(f).not.toHaveBeenCalled();
    rt.showModalBox('a', '', false, 'f', 'c');
    const btn = rt.g('btnmodal1')!;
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
    expect(rt.g('btnmodal1')!.textContent).toBe('\u00a0\u00a0Cancel\u00a0\u00a0');
    expect(rt.g('btnmodal1')!.style.fontSize).toBe('18px');
  });
});

describe('text and pictures', () => {
  it('a plain text stays text; SafeHtml is markup', () => {
    const { rt } = frame();
    rt.showModalBox('<img src=x onerror=alert(1)>');
    expect(rt.g('divModText')!.querySelector('img')).toBeNull();
    expect(rt.g('divModText')!.textContent).toBe('<img src=x onerror=alert(1)>');
    const name = '<b>Eve</b>';
    rt.showModalBox(html`Hello <i>${name}</i>`);
    expect(rt.g('divModText')!.querySelector('i')!.textContent).toBe('<b>Eve</b>');
  });

  it.each([
    ['t', 'img', 'css/green-tick.svg'],
    ['a', 'img', 'css/err.svg'],
    ['o', '.iconcontComp img.iconComp', 'css/timeout.svg'],
    ['l', '#divLSpin', undefined],
    ['i', '.cssInfoModal', undefined],
  ])('picture %s', (kind, selector, src) => {
    const { rt } = frame();
    rt.showModalBox('x', kind);
    const pic = rt.g('divModImg')!.querySelector(selector);
    expect(pic).not.toBeNull();
    if (src) expect(pic!.getAttribute('src')).toBe(src);
  });

  it.each([[''], ['h'], ['zz'], [undefined]])('picture %j shows nothing', (kind) => {
    const { rt } = frame();
    rt.showModalBox('x', 't');
    rt.showModalBox('x', kind);
    expect(rt.g('divModImg')!.childElementCount).toBe(0);
  });

  it('sizes pictures with the host scale', () => {
    const { rt, world } = frame();
    vi.mocked(world.host.getScale).mockImplementation((k) => (k === 0.3 ? 2 : 1));
    rt.showModalBox('x', 'a');
    expect((rt.g('divModImg')!.querySelector('img') as HTMLImageElement).style.width).toBe('240px');
  });
});

describe('opening and closing', () => {
  it('opens at the scroll position with its hooks, asks the host to scroll, and closes', () => {
    const order: string[] = [];
    const { rt, world, w } = frame({ modalShow: () => order.push('show'), modalHide: () => order.push('hide') });
    Object.defineProperty(w, 'scrollY', { configurable: true, value: 300 });
    rt.showModalBox('x', '', true);
    expect(rt.state.topPos).toBe(300);
    expect(rt.g('divOverlayContainer')!.style.marginTop).toBe('340px');
    expect(rt.state.modShown).toBe(true);
    expect(world.hostInbox.at(-1)!.data).toMatchObject({ recipient: 'ScrollToTop', Frame: 'results', xPos: 0, yPos: 301 });
    tap(rt.g('btnmodal1Close'));
    expect(order).toEqual(['show', 'hide']);
    expect(fade(rt).style.display).toBe('none');
  });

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
    rt.window.dispatchEvent(new Event('load'));
    expect(rt.document.querySelectorAll('#divModalBox')).toHaveLength(1);
  });
});

describe('scroll bounds', () => {
  function boxWithContent(world: World, rt: RuntimeApi, w: Window, top: number, contentHeight: number) {
    Object.defineProperty(w, 'scrollY', { configurable: true, writable: true, value: top });
    rt.g('divOverlayContainer')!.style.height = contentHeight + 'px';
    rt.showModalBox('x', '', true);
    world.hostInbox.length = 0;
  }

  it('botPos is topPos plus the content height less 105', () => {
    const { world, rt, w } = frame({}, { os: 'g' });
    boxWithContent(world, rt, w, 200, 400);
    expect(rt.state.botPos).toBe(200 + 400 - 105);
  });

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
    expect(rt.state.botPos).toBe(201);
    rt.g('divOverlayContainer')!.style.height = '400px';
    setClientSize(w, 360, 640);
    w.dispatchEvent(new Event('resize'));
    expect(rt.state.botPos).toBe(200 + 400 - 105);
  });

  it('short content settles without alternating requests', () => {
    const { world, rt, w } = frame({}, { os: 'g' });
    boxWithContent(world, rt, w, 200, 50);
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
    w.dispatchEvent(new Event('scroll'));
    expect(world.hostInbox).toHaveLength(0);
    world.hostWin.dispatchEvent(new Event('scroll'));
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
    fade(rt).style.height = '700px';
    Object.defineProperty(w, 'innerWidth', { configurable: true, value: 0 });
    const measured = vi.spyOn(rt, 'DimensionWidth');
    const page = vi.spyOn(rt, 'documentHeight');
    rt.doModalFadeSize();
    expect([fade(rt).style.width, fade(rt).style.height, c.style.width, c.style.height]).toEqual(['auto', 'auto', 'auto', 'auto']);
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
    expect(c.style.height).toBe('900px');
  });
});

describe('the page behind the box', () => {
  function page() {
    const f = frame();
    const doc = f.rt.document;
    const btn = doc.createElement('button');
    btn.textContent = 'Login with Facebook';
    const content = doc.createElement('div');
    content.append(btn);
    doc.body.prepend(content);
    const already = doc.createElement('div');
    already.setAttribute('inert', '');
    doc.body.prepend(already);
    return { ...f, content, already };
  }

  it('is inert while a box is up, box excluded, and only what the box made inert comes back', () => {
    const { rt, content, already } = page();
    const holder = rt.g('divModalBox')!;
    rt.showModalBox('How old are you?', '', false, '', 'y');
    expect(content.hasAttribute('inert')).toBe(true);
    expect(holder.hasAttribute('inert')).toBe(false);
    // a refill keeps the hold
    rt.showModalBox('again', '', true);
    expect(content.hasAttribute('inert')).toBe(true);
    tap(rt.g('btnmodal1Close'));
    expect(content.hasAttribute('inert')).toBe(false);
    expect(already.hasAttribute('inert')).toBe(true);
  });

  it('the host page never makes its page inert', () => {
    const world = makeWorld();
    const rt = world.startHost();
    world.hostWin.dispatchEvent(new Event('load'));
    const c = rt.document.createElement('div');
    rt.document.body.prepend(c);
    rt.showModalBox('x', '', true);
    expect(c.hasAttribute('inert')).toBe(false);
  });
});

describe('picture buttons for people', () => {
  it.each([
    ['btnmodalYes', 'Yes', 'y', [true]],
    ['btnmodalNo', 'No', 'y', []],
    ['btnmodal1Close', 'Close', 'close', []],
  ] as const)('%s is named %j, focusable, and Enter or Space answers as a tap', (id, name, kind, args) => {
    for (const key of ['Enter', ' ']) {
      const { rt } = frame();
      const seen: unknown[][] = [];
      rt.callbacks.f = (...a: unknown[]) => void seen.push(a);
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
    expect(rt.document.activeElement?.id).toBe('btnmodalYes');
  });
});

describe('pictures at page start', () => {
  /** A host page whose fetch answers every picture but the ones in `missing`. */
  async function hostWithPictures(missing: string[] = []) {
    const world = makeWorld();
    const hw = world.hostWin as Window & typeof globalThis;
    const asked: string[] = [];
    hw.fetch = vi.fn(async (url: string) => {
      asked.push(url);
      const ok = !missing.some((m) => url.endsWith(m));
      return { ok, status: ok ? 200 : 404, blob: async () => new hw.Blob(['<svg/>']) } as unknown as Response;
    }) as unknown as typeof fetch;
    let n = 0;
    hw.URL.createObjectURL = vi.fn(() => 'blob:copy-' + ++n);
    const hostRt = world.startHost();
    hw.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(hw.URL.createObjectURL).toHaveBeenCalledTimes(7 - missing.length));
    world.addFrame({ name: 'login' });
    const rt = world.startFrame(0);
    rt.window.dispatchEvent(new Event('load'));
    return { world, hostRt, rt, asked };
  }

  it('the host page fetches every picture a box may show, once, and the frames fetch none', async () => {
    const { asked, rt } = await hostWithPictures();
    expect(asked.sort()).toEqual(['css/err.svg', 'css/green-tick.svg', 'css/red-cross.svg', 'css/timeout.svg', 'css/wifi.svg', 'css/x.svg', 'css/x1.svg']);
    rt.window.dispatchEvent(new Event('load'));
    expect(asked).toHaveLength(7);
  });

  it('a box in a frame shows the copies: its own pictures and those in the host\'s box text', async () => {
    const { rt } = await hostWithPictures();
    const srcs = () => [...rt.document.querySelectorAll('#divModalBox img')].map((i) => i.getAttribute('src') ?? '');
    rt.showModalBox(html`<img src="css/wifi.svg" alt="">Check your internet connection`, '', true);
    expect(srcs().every((s) => s.startsWith('blob:copy-'))).toBe(true);
    expect(srcs()).toHaveLength(2);
    for (const [kind, buttons] of [['a', 'y'], ['o', 'y'], ['t', 'c']] as const) {
      rt.showModalBox('x', kind, false, '', buttons);
      expect(srcs().every((s) => s.startsWith('blob:copy-'))).toBe(true);
    }
  });

  it('a picture that could not be fetched keeps its file address', async () => {
    const { rt } = await hostWithPictures(['x.svg']);
    rt.showModalBox('x', 'a', true);
    expect(rt.g('btnmodal1Close')!.getAttribute('src')).toBe('css/x.svg');
    expect(rt.g('divModImg')!.querySelector('img')!.getAttribute('src')).toMatch(/^blob:copy-/);
  });
});
