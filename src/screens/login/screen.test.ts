// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLoginPage } from './page';
import type { Edition } from '../../types/host';
import { attachLobby, fakeHost, fakeLobby, fakeRuntime, postedOf } from './fixture.testkit';

/**
 * Builds a login page with fake host, runtime and lobby. The body is emptied first because the
 * tests share one document and look elements up by id. The lobby is attached before the page is
 * made, so the page finds it from the start.
 */
function setup(edition: Edition = 'tolvex') {
  document.body.replaceChildren();
  const host = fakeHost(document, edition);
  const fr = fakeRuntime(window, host);
  const lobby = fakeLobby();
  attachLobby(host, lobby);
  const page = createLoginPage(fr.rt);
  return { host, fr, lobby, page };
}

type Ctx = ReturnType<typeof setup>;

/**
 * Drives the page through its whole loading. The versionNum record counts as the first step, so
 * total - 1 pageLoaded records complete it: 1 + 7 = 8 by default.
 */
function loadAll(ctx: Ctx, total = 8) {
  ctx.fr.deliver('versionNum', { versionNum: '1.4.2', TotalFilesToLoad: total });
  for (let i = 1; i < total; i++) ctx.fr.deliver('pageLoaded');
}

const $ = (id: string) => document.getElementById(id);

/**
 * Fires the window's load event, then runs timers with no delay, so work the page puts off to the
 * next turn is done before the checks. It relies on the fake timers from beforeEach.
 */
function pageLoad() {
  window.dispatchEvent(new Event('load'));
  vi.advanceTimersByTime(0);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('page start', () => {
  it('asks for the own-ad list, then starts the loading', () => {
    const ctx = setup();
    pageLoad();
    // The address is cut down to its last part, so the check does not depend on the base directory
    // of the fake runtime.
    expect(ctx.fr.requests.map((r) => r.url.split('/').pop())).toEqual(['getAdsBig.php']);
    expect(ctx.fr.posted.map((p) => p.recipient)).toEqual(['startLoading']);
  });

  it.each([
    [true, ''],
    [false, 'none'],
  ])('test build %s: Reload shown %j; its tap asks the host to rebuild the login frame', (isTest, display) => {
    const ctx = setup();
    // Set after the page is made but before the load event, so the button must follow the value
    // found at load.
    ctx.host.state.isTest = isTest;
    pageLoad();
    const btn = $('btnreload')!;
    expect(btn.style.display).toBe(display);
    ctx.host.taps.get(btn)!();
    expect(postedOf(ctx.fr, 'Reload')[0]).toEqual({ view: 'index', recipient: 'Reload', fields: { name: 'login' } });
  });

  it('a sign-out elsewhere hides the Reload the test build showed', () => {
    const ctx = setup();
    ctx.host.state.isTest = true;
    pageLoad();
    // The button was visible up to this call, so the check cannot pass just because it was hidden
    // from the start.
    ctx.page.api.hideReload();
    expect($('btnreload')!.style.display).toBe('none');
  });

  it.each([
    ['tolvex', 'tolvexcheckbk2'],
    ['glimra', 'glimrabk'],
    ['halvo', 'halvobk'],
  ] as const)('on iOS %s gets its background class', (edition, cls) => {
    document.body.replaceChildren();
    // The body's class outlives replaceChildren, so it is cleared here; otherwise a class from an
    // earlier case could make this one pass.
    document.body.className = '';
    const host = fakeHost(document, edition);
    // Must be set before createLoginPage, which puts the class on while it builds the page; no
    // load event is fired here.
    host.state.osType = 'i';
    createLoginPage(fakeRuntime(window, host).rt);
    expect(document.body.classList.contains(cls)).toBe(true);
  });

  it.each([
    ['no version', { TotalFilesToLoad: 8 }],
    ['a count that is not a number', { versionNum: '1', TotalFilesToLoad: '8' }],
    ['a count of 0', { versionNum: '1', TotalFilesToLoad: 0 }],
  ])('a versionNum record with %s is ignored', (_name, fields) => {
    const ctx = setup();
    ctx.fr.deliver('versionNum', fields);
    expect(ctx.page.vars.TotalFilesToLoad).toBeUndefined();
    expect($('divLoadingBar')!.style.display).toBe('none');
  });
});

describe('the load bar', () => {
  it('fills one eighth per step and shows the controls only at the last', () => {
    const ctx = setup();
    ctx.fr.deliver('versionNum', { versionNum: '1.4.2', TotalFilesToLoad: 8 });
    // The first width is read right after versionNum, which already counts as one of the eight
    // steps: 100 / 8 = 12.5%.
    const widths = [$('proSpan')!.style.width];
    expect($('txtLoadVersion')!.textContent).toBe('v 1.4.2g');
    for (let i = 1; i < 8; i++) {
      // Checked before each of the seven remaining steps, so controls that appear too early fail
      // the test at the step where they came.
      expect($('btnLogin')).toBeNull();
      ctx.fr.deliver('pageLoaded');
      widths.push($('proSpan')!.style.width);
    }
    expect(widths).toEqual(['12.5%', '25%', '37.5%', '50%', '62.5%', '75%', '87.5%', '100%']);
    expect(ctx.host.state.filesLoaded).toBe(true);
    // Exact and in order: the frames are hidden before the login frame is set, and neither call is
    // made twice.
    expect(ctx.host.calls).toEqual(['hideFrames', 'setFrame:login']);
    expect($('btnLogin')?.textContent).toBe('Login with Facebook');
    expect($('txtVersion')?.textContent).toBe('v 1.4.2g');
    expect($('divLoadingBar')!.style.display).toBe('none');
  });

  it('a rebuilt login frame goes straight to the controls on its single step', () => {
    const ctx = setup();
    // Stands for files loaded by an earlier frame. The versionNum record alone must then bring
    // TotalLoaded to the full 8, with no pageLoaded to follow.
    ctx.host.state.filesLoaded = true;
    ctx.fr.deliver('versionNum', { versionNum: '1.4.2', TotalFilesToLoad: 8 });
    expect(ctx.page.vars.TotalLoaded).toBe(8);
    expect($('btnLogin')).not.toBeNull();
    expect(ctx.page.screen.picChanging).toBe(true);
  });

  it.each([
    ['testTolvex', 'TESTTOLVEX'],
    ['test', 'TESTGLIMRA'],
    ['testHalvo', 'TESTHALVO'],
    ['tolvex', ''],
  ])('edition value %s shows the test mark %j', (server, mark) => {
    document.body.replaceChildren();
    const host = fakeHost(document);
    // The server value goes to the runtime while the host keeps its default edition, so the mark
    // is shown to follow the server value.
    const fr = fakeRuntime(window, host, server);
    createLoginPage(fr.rt);
    fr.deliver('versionNum', { versionNum: '1', TotalFilesToLoad: 8 });
    // A page without the mark element reads as '', which is what the plain 'tolvex' case expects.
    expect(document.querySelector('.testMark')?.textContent ?? '').toBe(mark);
  });

  it.each([
    ['testTolvex', undefined, '.testMark', 'red'],
    ['test', undefined, '.testMark', 'red'],
    ['tolvex', 'false', '.serverMark', '#90EE90'],
  ])('edition value %s, local %s: every letter of %s is %s', (server, local, sel, color) => {
    document.body.replaceChildren();
    const host = fakeHost(document);
    const fr = fakeRuntime(window, host, server);
    // Replaced before the page is made, so any reading of 'local' gets the value of this case.
    fr.rt.getQueryStringByKey = (key: string) => (key === 'local' ? local : undefined);
    createLoginPage(fr.rt);
    fr.deliver('versionNum', { versionNum: '1', TotalFilesToLoad: 8 });
    const spans = [...document.querySelectorAll<HTMLElement>(sel + ' span')];
    // Without this an empty list would pass the next check, as two empty arrays are equal.
    expect(spans.length).toBeGreaterThan(0);
    // the letter class has a colour of its own, so an inherited one would not show
    expect(spans.map((sp) => sp.style.color.toLowerCase())).toEqual(spans.map(() => color.toLowerCase()));
  });

  // Only the text 'false' brings up the mark; a missing key counts the same as 'true'.
  it.each([
    ['true', false],
    [undefined, false],
    ['false', true],
  ])('local %s shows the SERVER mark: %s', (local, shown) => {
    const ctx = setup();
    ctx.fr.rt.getQueryStringByKey = (key: string) => (key === 'local' ? local : undefined);
    ctx.fr.deliver('versionNum', { versionNum: '1', TotalFilesToLoad: 8 });
    expect(document.querySelector('.serverMark')?.textContent ?? '').toBe(shown ? 'SERVER' : '');
  });

  it.each([
    ['g', 'v 1.4.2g'],
    ['i', 'v 1.4.2i'],
  ] as const)('platform %s: the version reads %j while loading and under the picture', (os, text) => {
    const ctx = setup();
    ctx.host.state.osType = os;
    loadAll(ctx);
    // The same text has to appear in two places: beside the loading bar, and under the picture
    // once the controls are drawn.
    expect($('txtLoadVersion')!.textContent).toBe(text);
    expect($('txtVersion')!.textContent).toBe(text);
  });

  it.each([
    ['tolvex', false, 'TOLVEX'],
    ['glimra', false, 'GLIMRA'],
    ['halvo', false, 'HALVO'],
    ['glimra', true, 'GLIMRA ADMIN'],
  ] as const)('%s (admin %s) spells %j under the brand', (edition, isAdmin, word) => {
    const ctx = setup(edition);
    // Set before versionNum, as the record is what the brand text is checked after.
    ctx.host.state.isAdmin = isAdmin;
    ctx.fr.deliver('versionNum', { versionNum: '1', TotalFilesToLoad: 8 });
    expect($('logoContGlimra')!.textContent).toBe(word);
  });
});

describe('the changing picture', () => {
  // The numbers each edition must not show. Both lists lie wholly above 33, so the second draw
  // from 1 to 33 cannot hit an excluded number again.
  it.each([
    ['tolvex', [67, 112, 124, 162]],
    ['glimra', [126, 129, 131, 133, 135, 139, 146]],
  ] as const)('%s replaces an excluded draw with one from 1 to 33', (edition, excluded) => {
    for (const n of excluded) {
      // A fresh page for each number, so randomCalls holds the draws of this one change.
      const ctx = setup(edition);
      ctx.page.vars.iconNum = 0;
      // Draws are handed out in the order pushed: the excluded n first, then 20 as its
      // replacement.
      ctx.fr.randoms.push(n, 20);
      ctx.page.screen.changePic();
      expect(ctx.fr.randomCalls).toEqual([
        [1, ctx.host.state.numIcons],
        [1, 33],
      ]);
      expect(ctx.page.vars.iconNum).toBe(20);
    }
  });

  // Picked next to or across the exclusion lists: 66 is one below tolvex's 67, while 162 and 67
  // are excluded for tolvex but allowed for glimra and halvo.
  it.each([
    ['tolvex', 66],
    ['glimra', 162],
    ['halvo', 67],
  ] as const)('%s keeps an allowed draw of %i', (edition, n) => {
    const ctx = setup(edition);
    ctx.page.vars.iconNum = 0;
    ctx.fr.randoms.push(n);
    ctx.page.screen.changePic();
    expect(ctx.page.vars.iconNum).toBe(n);
    expect(ctx.fr.randomCalls).toHaveLength(1);
  });

  it('starts on the edition icon and alternates with a Jubbon every 5000 ms', () => {
    const ctx = setup('glimra');
    // Two draws cover 15 seconds, because every second change goes back to the edition icon and
    // takes none: icon, 5, icon, 9.
    ctx.fr.randoms.push(5, 9);
    loadAll(ctx);
    // Looked up anew at each check, since a change may put a different element under the same id.
    const pic = () => $('imgLogin')!;
    expect(pic().className).toBe('iconglimra');
    vi.advanceTimersByTime(5000);
    expect(pic().getAttribute('src')).toBe('icons/glimra/5.svg');
    vi.advanceTimersByTime(5000);
    expect(pic().className).toBe('iconglimra');
    vi.advanceTimersByTime(5000);
    expect(pic().getAttribute('src')).toBe('icons/glimra/9.svg');
  });

  it('swaps only the picture: the button, the links and their taps stay', () => {
    const ctx = setup();
    ctx.fr.randoms.push(5);
    loadAll(ctx);
    const kept = ['btnLogin', 'lnkTerms', 'lnkPrivacy', 'txtVersion'].map((id) => $(id)!);
    const box = $('imgLogin')!.parentElement!;
    vi.advanceTimersByTime(5000);
    expect($('imgLogin')!.getAttribute('src')).toBe('icons/tolvex/5.svg');
    expect($('imgLogin')!.parentElement).toBe(box);
    expect(['btnLogin', 'lnkTerms', 'lnkPrivacy', 'txtVersion'].map((id) => $(id))).toEqual(kept);
    ctx.host.taps.get(box)!();
    // The tap before it set the flag, and loginFBBrowser ignores taps while it is true. Without
    // this line the second tap would post nothing.
    ctx.host.state.isLoggingIn = false;
    ctx.host.taps.get(kept[0]!)!();
    expect(postedOf(ctx.fr, 'loginFB')).toHaveLength(2);
  });

  it('once loaded, the login button has the focus; a new layout gives the focus back to the control that had it', () => {
    const ctx = setup();
    // Frame 0 and view '0' match, which makes the login page the one on show and lets it take the
    // focus.
    ctx.host.state.curFrameNum = 0;
    ctx.fr.rt.state.ViewNum = '0';
    loadAll(ctx);
    expect(document.activeElement?.id).toBe('btnLogin');
    const old = $('lnkTerms')!;
    old.focus();
    ctx.fr.rt.hooks.doOnOrientation!();
    // the layout draws the controls anew
    expect($('lnkTerms')).not.toBe(old);
    expect(document.activeElement).toBe($('lnkTerms'));
  });

  it('loaded while another screen shows (the menu over it), it takes no focus', () => {
    const ctx = setup();
    // Frame 6 is on show while this page is view '0', so focusing the button would take the focus
    // from another screen.
    ctx.host.state.curFrameNum = 6;
    ctx.fr.rt.state.ViewNum = '0';
    loadAll(ctx);
    expect(document.activeElement).toBe(document.body);
  });

  it('starts only once and only after loading', () => {
    const ctx = setup();
    // Too early: nothing is loaded, so the call must leave picChanging false.
    ctx.page.screen.startChangePic();
    expect(ctx.page.screen.picChanging).toBe(false);
    loadAll(ctx);
    // Loading has already started the changes, so this is a second start. Two running timers would
    // make two draws in the next 5000 ms, where one is expected.
    ctx.page.api.startChangePic();
    vi.advanceTimersByTime(5000);
    expect(ctx.fr.randomCalls).toHaveLength(1);
  });
});

describe('layout', () => {
  it('portrait: picture and version above, button and terms below', () => {
    const ctx = setup();
    loadAll(ctx);
    expect($('divImage')!.contains($('imgLogin'))).toBe(true);
    // The version has to come last, so that it stands beneath the picture.
    expect($('divImage')!.lastElementChild!.id).toBe('txtVersion');
    expect($('deviceready')!.contains($('btnLogin'))).toBe(true);
    expect($('deviceready')!.contains($('lnkTerms'))).toBe(true);
    expect($('deviceready')!.style.display).toBe('flex');
  });

  it('landscape: one row in divImage, deviceready emptied and hidden; a rotation keeps the picture', () => {
    const ctx = setup();
    ctx.fr.randoms.push(7);
    loadAll(ctx);
    // Moves on to picture 7 before the rotation, so that a layout which fell back to the edition
    // icon would be noticed.
    vi.advanceTimersByTime(5000);
    ctx.fr.rt.state.isPortrait = false;
    ctx.fr.hooks.doOnOrientation!();
    expect($('deviceready')!.children).toHaveLength(0);
    expect($('deviceready')!.style.display).toBe('none');
    expect($('divImage')!.contains($('btnLogin'))).toBe(true);
    expect($('imgLogin')!.getAttribute('src')).toBe('icons/tolvex/7.svg');
  });

  it('landscape on a short screen raises the row by its overflow', () => {
    const ctx = setup();
    ctx.fr.rt.state.isPortrait = false;
    ctx.fr.rt.state.screen_height = 300;
    // The test DOM does no real layout, so position and height are supplied by hand: a top of 200
    // plus a height of 150 gives the bottom at 350.
    ctx.fr.rt.getOffset = () => ({ top: 200, left: 0 });
    const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => 150 });
    try {
      loadAll(ctx);
      // top margin 0 on a 300 px screen; bottom at 350 overflows by 50
      expect($('divImage')!.style.marginTop).toBe('-50px');
    } finally {
      // The prototype is shared by the later tests, so it is put back even when the check fails.
      // If it had no property of its own, the added one is deleted instead.
      if (original) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', original);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>).offsetHeight;
    }
  });

  it('rescales the logo and picture rules', () => {
    const ctx = setup();
    const rule = (sel: string) => {
      const r = { selectorText: sel, style: document.createElement('div').style } as unknown as CSSStyleRule;
      ctx.fr.rules.set(sel, r);
      return r;
    };
    const brand = rule('.logobold');
    const box = rule('.iconcontainer');
    ctx.fr.hooks.doOnOrientation!();
    // longer side 640: s = 2
    expect(brand.style.fontSize).toBe('60px');
    expect(box.style.width).toBe('180px');
    ctx.fr.rt.state.isPortrait = false;
    ctx.fr.hooks.doOnOrientation!();
    expect(box.style.width).toBe('120px');
  });

  it('taps on the picture, the version and the button start the login', () => {
    const ctx = setup();
    loadAll(ctx);
    for (const e of [$('imgLogin')!.parentElement!, $('txtVersion')!, $('btnLogin')!]) {
      // Each tap sets the flag, so it is cleared before the next one; otherwise only the first
      // would post loginFB.
      ctx.host.state.isLoggingIn = false;
      ctx.host.taps.get(e)!();
    }
    expect(postedOf(ctx.fr, 'loginFB')).toHaveLength(3);
  });

  it('a rebuild drops the taps of the old controls', () => {
    const ctx = setup();
    loadAll(ctx);
    const old = $('btnLogin')!;
    ctx.fr.hooks.doOnOrientation!();
    expect(ctx.host.taps.has(old)).toBe(false);
    // The picture box, the version, the button and the two links. A rebuild that kept old taps
    // would leave more than five.
    expect(ctx.host.taps.size).toBe(5);
  });
});

describe('links and GO', () => {
  it.each([
    ['lnkTerms', 'showTerms'],
    ['lnkPrivacy', 'showPrivacyPolicy'],
  ])('%s opens the document through the host when online, else the connection box', (id, call) => {
    const ctx = setup();
    loadAll(ctx);
    ctx.host.taps.get($(id)!)!();
    expect(ctx.host.calls).toContain(call);
    // Empties the record of the online tap, so the next check sees just what the offline tap did.
    ctx.host.calls.length = 0;
    ctx.host.online = false;
    ctx.host.taps.get($(id)!)!();
    expect(ctx.host.calls).not.toContain(call);
    expect(ctx.fr.lastBox()).toMatchObject({ str: 'Check your connection', closebutton: true });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('GO with the bubble shown %s closes it %i times', (shown, closes) => {
    const ctx = setup();
    const bubble = document.createElement('div');
    bubble.id = 'divMessageGOId';
    if (shown) bubble.classList.add('msgShow');
    // Added after setup, which empties the body.
    document.body.append(bubble);
    ctx.fr.hooks.GOClick!();
    // A bubble without the msgShow class counts as closed already, so GO must not close it again.
    expect(ctx.lobby.closeCalls).toBe(closes);
  });
});
