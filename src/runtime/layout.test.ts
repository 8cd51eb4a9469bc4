// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { PageHooks } from '../types/pages';
import { findRule } from './layout';
import { IPHONE_UA, makeWindow, makeWorld, setClientSize, setScreen } from './fixtures.testkit';

/**
 * Gives each test a world with one started frame and a 360 x 640 screen. The load event is left to
 * the test, because the load step runs once per page: host state, client size and mocks have to be
 * in place before it is fired.
 */
function frame(hooks: PageHooks = {}, os: 'g' | 'i' = 'g') {
  const world = makeWorld();
  world.host.state.osType = os;
  const w = world.addFrame({ name: 'comps', ua: os === 'i' ? IPHONE_UA : undefined });
  setScreen(w, 360, 640);
  const rt = world.startFrame(0, { hooks });
  return { world, w, rt };
}

describe('the load step', () => {
  it('takes the longer and shorter screen sides whatever the orientation, and the button font', () => {
    const { w, rt, world } = frame();
    // The load step stores the larger side as screen_width and the smaller as screen_height, so
    // this landscape screen and the helper's 360 x 640 one both give 640 and 360.
    setScreen(w, 640, 360);
    // Only a factor of 0.3 answers 1.5, so the expected 27 (1.5 * 18) also proves which factor was
    // asked for; any other would give 18.
    vi.mocked(world.host.getScale).mockImplementation((k) => (k === 0.3 ? 1.5 : 1));
    w.dispatchEvent(new Event('load'));
    expect([rt.state.screen_width, rt.state.screen_height]).toEqual([640, 360]);
    expect(rt.state.btnFontSize).toBe(27);
    expect(rt.state.isBase).toBe(false);
    expect(rt.g('divModalBox')).not.toBeNull();
  });

  it('marks the host page and shows divLog only when the log is on', () => {
    const world = makeWorld();
    const log = world.hostWin.document.createElement('div');
    log.id = 'divLog';
    world.hostWin.document.body.append(log);
    const rt = world.startHost();
    world.hostWin.dispatchEvent(new Event('load'));
    expect(rt.state.isBase).toBe(true);
    // The host page leaves the load step before the button font is computed, so the field stays
    // unset.
    expect(rt.state.btnFontSize).toBeUndefined();
    expect(log.style.display).toBe('none');
  });

  it('in a frame takes the sides the host measured at its load, without asking the screen again', () => {
    const { w, rt, world } = frame();
    // Both host sides must be above zero to be taken; otherwise the device layer and then the
    // browser's own screen are asked.
    world.host.state.screen_width = 800;
    world.host.state.screen_height = 400;
    // The frame's own screen differs on purpose, so 800 and 400 can only have come from the host's
    // state.
    setScreen(w, 360, 640);
    w.dispatchEvent(new Event('load'));
    expect([rt.state.screen_width, rt.state.screen_height]).toEqual([800, 400]);
  });

  it('runs once however often load fires', () => {
    const { w, rt } = frame();
    w.dispatchEvent(new Event('load'));
    w.dispatchEvent(new Event('load'));
    // A second box with the same id would show that the load step had got past its run-once flag.
    expect(rt.document.querySelectorAll('#divModalBox')).toHaveLength(1);
  });
});

describe('the resize step', () => {
  it('a hidden frame (client width 0) ignores resizes', () => {
    const doOnOrientation = vi.fn();
    const { w, rt } = frame({ doOnOrientation });
    // No client size has been set yet, so the width reads 0 and the resize step returns before it
    // touches any state.
    w.dispatchEvent(new Event('load'));
    expect(doOnOrientation).not.toHaveBeenCalled();
    expect(rt.state.isPortrait).toBeUndefined();
    setClientSize(w, 360, 640);
    w.dispatchEvent(new Event('resize'));
    expect(doOnOrientation).toHaveBeenCalledOnce();
  });

  it('before load it measures but never calls the layout hook', () => {
    const doOnOrientation = vi.fn();
    const { w, rt } = frame({ doOnOrientation });
    setClientSize(w, 640, 360);
    // Without the load step screen_height is still undefined, so the resize step stops after
    // working out the shape. curOrientation keeps its 'none', which equals neither true nor false,
    // and so the first full pass after load still counts as a flip.
    rt.resizeStep();
    expect(rt.state.isPortrait).toBe(false);
    expect(rt.state.curOrientation).toBe('none');
    expect(doOnOrientation).not.toHaveBeenCalled();
  });

  it('calls the layout hook once per flip, with the dim layer sized before and after', () => {
    const calls: string[] = [];
    const { w, rt } = frame({ doOnOrientation: () => calls.push('layout') });
    // The resize step calls this through the runtime object, so the spy sees each call and its
    // place relative to the hook.
    const fade = vi.spyOn(rt, 'doModalFadeSize').mockImplementation(() => void calls.push('fade'));
    setClientSize(w, 360, 640);
    w.dispatchEvent(new Event('load'));
    // The load itself is the first flip: one sizing before the hook, the hook, then the sizing
    // that ends each full pass.
    expect(calls).toEqual(['fade', 'layout', 'fade']);
    calls.length = 0;
    w.dispatchEvent(new Event('resize'));
    w.dispatchEvent(new Event('resize'));
    // The shape has not changed, so each of the two resizes does just the closing sizing.
    expect(calls).toEqual(['fade', 'fade']);
    calls.length = 0;
    setClientSize(w, 640, 360);
    w.dispatchEvent(new Event('resize'));
    w.dispatchEvent(new Event('resize'));
    // The first resize flips and gives three entries; the second finds curOrientation already
    // updated and adds a single 'fade'.
    expect(calls).toEqual(['fade', 'layout', 'fade', 'fade']);
    expect(rt.state).toMatchObject({ isPortrait: false, curOrientation: false, Current_screen_width: 640, Current_screen_height: 360 });
    fade.mockRestore();
  });

  // The columns after the title are filesLoaded, whether a box is open, and the container height
  // the hook should find. Just the first row meets all the conditions for marking the frame as
  // about to be sized again: not the host page, no box open, and filesLoaded exactly false. The
  // mark is removed before the hook runs.
  it.each([
    ['during the app start, box closed', false, false, 'auto'],
    ['after the app start', true, false, '900px'],
    ['during the app start, box open', false, true, '900px'],
  ])('a flip %s: the hook sees the page container as %s, and it is sized after the hook in any case', (_what, started, boxOpen, seen) => {
    const heights: string[] = [];
    // The height is recorded inside the hook, since after the load step it is 900px in all three
    // rows and would tell nothing.
    const { w, rt, world } = frame({ doOnOrientation: () => heights.push(rt.g('divContainer')!.style.height) });
    world.host.state.filesLoaded = started;
    const c = w.document.createElement('div');
    c.id = 'divContainer';
    w.document.body.append(c);
    setClientSize(w, 360, 640);
    vi.spyOn(rt, 'documentWidth').mockReturnValue(360);
    vi.spyOn(rt, 'documentHeight').mockReturnValue(900);
    vi.spyOn(rt, 'DimensionWidth').mockReturnValue(360);
    // The mock follows the style: it reports 300 until the container has been given 900px, as a
    // real measurement would change once the height is written.
    vi.spyOn(rt, 'DimensionHeight').mockImplementation(() => (c.style.height === '900px' ? 900 : 300));
    rt.state.modShown = boxOpen;
    w.dispatchEvent(new Event('load'));
    expect(heights).toEqual([seen]);
    expect(c.style.height).toBe('900px');
  });

  // A page is landscape only when its width exceeds its height, so the square 500 x 500 counts as
  // portrait while 501 x 500 does not.
  it.each([
    [500, 500, true],
    [501, 500, false],
    [360, 640, true],
  ])('%s x %s is portrait: %s', (wd, ht, portrait) => {
    const { w, rt } = frame();
    setClientSize(w, wd, ht);
    w.dispatchEvent(new Event('load'));
    expect(rt.state.isPortrait).toBe(portrait);
    // The width comes from the stored screen sides, not the client size: with 640 and 360 stored,
    // portrait takes the shorter one and landscape the longer.
    expect(rt.state.Current_screen_width).toBe(portrait ? 360 : 640);
  });

  it('a hook added after the first step gets its first call at the next flip', () => {
    const hooks: PageHooks = {};
    const { w, rt } = frame(hooks);
    setClientSize(w, 360, 640);
    // The load step records portrait as the current shape even though there is no hook to call, so
    // adding one later does not make the old shape look new.
    w.dispatchEvent(new Event('load'));
    hooks.doOnOrientation = vi.fn();
    rt.resizeStep();
    expect(hooks.doOnOrientation).not.toHaveBeenCalled();
    setClientSize(w, 640, 360);
    rt.resizeStep();
    expect(hooks.doOnOrientation).toHaveBeenCalledOnce();
  });

  it('an iOS frame takes its shape from the host page, not its own tall content', () => {
    const { w, rt, world } = frame({}, 'i');
    // By its own size, 640 x 2000, the frame would be portrait; the host's 640 x 360 makes it
    // landscape. The frame still needs a width above 0, or the step would return before looking at
    // the host.
    setClientSize(w, 640, 2000);
    setClientSize(world.hostWin, 640, 360);
    w.dispatchEvent(new Event('load'));
    expect(rt.state.isPortrait).toBe(false);
  });

  it('a rotation with the lobby shown runs the lobby\'s hook once and the host\'s once', () => {
    const world = makeWorld();
    const lobbyWin = world.addFrame({ name: 'comps' });
    const calls: string[] = [];
    world.startHost({ hooks: { doOnOrientation: () => calls.push('host') } });
    world.startFrame(0, { hooks: { doOnOrientation: () => calls.push('lobby') } });
    for (const w of [world.hostWin, lobbyWin]) {
      setScreen(w, 360, 640);
      setClientSize(w, 360, 640);
      w.dispatchEvent(new Event('load'));
    }
    // Loading already ran each hook once, so those calls are dropped before the rotation.
    calls.length = 0;
    // Both windows get their new size before any resize event fires, so neither page can measure a
    // half-finished rotation.
    for (const w of [world.hostWin, lobbyWin]) setClientSize(w, 640, 360);
    // a rotation fires several resizes in each page
    for (let i = 0; i < 3; i++) for (const w of [world.hostWin, lobbyWin]) w.dispatchEvent(new Event('resize'));
    expect(calls.sort()).toEqual(['host', 'lobby']);
  });
});

describe('measuring', () => {
  it('outer sizes add margins and paddings as whole numbers', () => {
    const { rt, w } = frame();
    const e = w.document.createElement('div');
    e.id = 'm';
    // Margins run top, right, bottom, left, so the width adds 4 and 6 plus paddings 2 and 8. The
    // 100.7 is cut to 100, not rounded, which gives 120; the height comes to 66.
    e.setAttribute('style', 'width:100.7px;height:50px;margin:3px 4px 5px 6px;padding:1px 2px 7px 8px');
    w.document.body.append(e);
    expect(rt.DimensionWidth('m')).toBe(100 + 4 + 6 + 2 + 8);
    expect(rt.DimensionHeight('m')).toBe(50 + 3 + 5 + 1 + 7);
  });

  it('gives no number for a missing or unmeasured element', () => {
    const { rt, w } = frame();
    const e = w.document.createElement('div');
    e.id = 'n';
    w.document.body.append(e);
    expect(rt.DimensionWidth('nothere')).toBeUndefined();
    // A base size that does not parse gives undefined, whereas an unparsable margin or padding
    // just counts as 0.
    expect(rt.DimensionHeight('n')).toBeUndefined();
  });
});

describe('getRule', () => {
  // These plain objects have no parentStyleSheet. It reads as undefined, not null, so a cached
  // rule counts as stale only once its selector differs.
  const rule = (selectorText: string) => ({ selectorText, style: {} });
  function docWith(sheets: unknown[]): Document {
    const w = makeWindow('/comps.html');
    Object.defineProperty(w.document, 'styleSheets', { configurable: true, value: sheets });
    return w.document;
  }
  const link = { nodeName: 'LINK' };
  const styleEl = { nodeName: 'STYLE' };
  // Reading cssRules throws here, as browsers do for a stylesheet from another origin without
  // permission.
  const unreadable = {
    ownerNode: link,
    get cssRules(): never {
      throw new Error('SecurityError');
    },
  };
  // The block has no selectorText of its own and is passed over, so the matching rule nested in it
  // must not be found.
  const media = { cssText: '@media (x) {}', cssRules: [rule('.mybutton')] };
  const brokenSelector = {
    get selectorText(): never {
      throw new Error('bad');
    },
  };
  // This and the next rule differ only in case and share one key in the index, where the first in
  // the sheet wins.
  const own = rule('.myButton');
  const later = rule('.mybutton');

  it.each([
    ['finds a rule ignoring case', '.MYBUTTON', [{ ownerNode: link, cssRules: [rule('.other'), own, later] }], own],
    ['skips sheets written in the page', '.mybutton', [{ ownerNode: styleEl, cssRules: [rule('.mybutton')] }], ''],
    ['skips unreadable sheets and goes on', '.mybutton', [unreadable, { ownerNode: link, cssRules: [own] }], own],
    ['does not look inside media blocks', '.mybutton', [{ ownerNode: link, cssRules: [media] }], ''],
    ['skips a rule whose selector cannot be read', '.mybutton', [{ ownerNode: link, cssRules: [brokenSelector, own] }], own],
    ['gives empty text when none matches', '.soundVars', [{ ownerNode: link, cssRules: [own] }], ''],
    ['takes sheets in page order', '.mybutton', [{ ownerNode: link, cssRules: [later] }, { ownerNode: link, cssRules: [own] }], later],
  ])('%s', (_what, selector, sheets, want) => {
    expect(findRule(docWith(sheets), selector)).toBe(want);
  });

  it('sees rules added, renamed or removed after an earlier lookup', () => {
    const a = rule('.a');
    const b = rule('.b');
    const cssRules: unknown[] = [a];
    const doc = docWith([{ ownerNode: link, cssRules }]);
    expect(findRule(doc, '.a')).toBe(a);
    expect(findRule(doc, '.b')).toBe('');
    // The list object stays the same but its length goes from 1 to 2, and that is what makes the
    // index be rebuilt.
    cssRules.push(b);
    expect(findRule(doc, '.b')).toBe(b);
    // A rename changes neither the list nor its length, so the index still leads from '.a' to this
    // rule. The staleness check notices the different selector and has the sheet read again.
    a.selectorText = '.c';
    expect(findRule(doc, '.a')).toBe('');
    expect(findRule(doc, '.c')).toBe(a);
    // Swapping one rule for another keeps the length at 2, and the old rule still has its
    // selector. A null parentStyleSheet, which a removed rule has in a browser, is the only sign
    // that the cached entry is out of date.
    Object.assign(b, { parentStyleSheet: null });
    cssRules.splice(1, 1, rule('.d'));
    expect(findRule(doc, '.b')).toBe('');
  });
});
