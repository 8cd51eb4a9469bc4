// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { makeTestHost, cleanupHosts, fakeFrameRuntime, IPHONE_UA, DESKTOP_UA, type TestHost } from './fixtures.testkit';
import { backgroundFor } from './frames';
import type { RuntimeApi } from '../types/pages';

// Timers are faked before each host is made and no test here advances them, so every assertion
// holds on what the host does synchronously.
beforeEach(() => {
  vi.useFakeTimers();
});
// The hosts are cleaned up while the fake clock is still installed, so a timer cancelled there
// belongs to the clock that issued it.
afterEach(() => {
  cleanupHosts();
  vi.useRealTimers();
});

/**
 * Looked up afresh on each call, because making a frame again under the same number replaces the
 * element and a kept reference would point at the detached one.
 */
const frameEl = (n: number) => document.getElementById('iframe' + n) as HTMLIFrameElement | null;
/**
 * The src is relative, so the base is there just to let URL parse it. searchParams decodes each
 * value once, so tests compare with the raw text.
 */
const query = (n: number) => new URL(frameEl(n)!.getAttribute('src')!, 'http://app.test/').searchParams;
/**
 * A frame can be hidden in two ways: page frames load with visibility hidden, contest frames with
 * display none. Both must be lifted to count as shown. A number without an element throws here.
 */
const shown = (n: number) => frameEl(n)!.style.display !== 'none' && frameEl(n)!.style.visibility !== 'hidden';
const closeShown = () => document.getElementById('btnCloseButton')!.style.display === 'block';

describe('frame table', () => {
  let t: TestHost;
  beforeEach(() => {
    t = makeTestHost();
  });

  // A frame's number is its index in winArr, so the table order is the order of making, while the
  // container holds the newest element first. A name with no frame gives -1.
  it('numbers frames from 0 and inserts each new element first', () => {
    expect(t.host.makeFrame('login', 'login', 'page')).toBe(0);
    expect(t.host.makeFrame('comps', 'comps', 'page')).toBe(1);
    expect(t.state.winArr.map((e) => e.name)).toEqual(['login', 'comps']);
    expect(document.getElementById('diviframeCont')!.firstElementChild!.id).toBe('iframe1');
    expect(t.host.getFrameNum('comps')).toBe(1);
    expect(t.host.getFrameNum('menu')).toBe(-1);
  });

  // The old element and its rNum are read before the second call, since both lookups would find
  // the replacement afterwards. winNum is the last number given out, so it stays 1 when a number
  // is reused.
  it('reuses the number of a live frame and replaces its element with a fresh address', () => {
    t.host.makeFrame('login', 'login', 'page');
    t.host.makeFrame('menu', 'menu', 'page');
    const before = frameEl(1)!;
    const rNum = query(1).get('rNum');
    expect(t.host.makeFrame('menu', 'menu', 'page')).toBe(1);
    expect(frameEl(1)).not.toBe(before);
    expect(before.isConnected).toBe(false);
    expect(query(1).get('rNum')).not.toBe(rNum);
    expect(t.state.winArr).toHaveLength(2);
    expect(t.state.winNum).toBe(1);
  });

  // Entries are never dropped from winArr here, because removing one would shift the numbers of
  // the frames after it. The removed contest keeps index 1, the name lookup passes over it, and
  // the next contest gets 2.
  it('takes a new number once a frame has been removed; the old entry stays', () => {
    t.host.makeFrame('login', 'login', 'page');
    const first = t.host.makeFrame('comp', 'match', 'comp', JSON.stringify({ template: '1', level: '1', params: '', gameParams: '' }));
    t.host.removeFrame(first!);
    expect(t.host.getFrameNum('comp')).toBe(-1);
    const second = t.host.makeFrame('comp', 'match', 'comp', JSON.stringify({ template: '1', level: '1', params: '', gameParams: '' }));
    expect([first, second]).toEqual([1, 2]);
    expect(t.state.compNum).toBe(2);
    expect(t.state.winArr.map((e) => e.name)).toEqual(['login', 'comp', 'comp']);
  });

  it('hides a frame it holds, which stays loaded, and skips a number with no frame; its Close button goes to the page that takes it', () => {
    t.host.makeFrame('login', 'login', 'page');
    const n = t.host.makeFrame('comp', 'match', 'comp', JSON.stringify({ template: '1', level: '1', params: '', gameParams: '' }))!;
    // A contest frame loads with display none, so it is shown by hand first; otherwise the check
    // after hideFrame would hold without any hiding.
    frameEl(n)!.style.display = 'block';
    t.host.hideFrame(n);
    expect(frameEl(n)!.style.display).toBe('none');
    expect(frameEl(n)!.isConnected).toBe(true);
    expect(() => t.host.hideFrame(9)).not.toThrow();
    // The empty string is what curFrameNum holds when no screen is shown, so hideFrame must accept
    // it as well as a number.
    expect(() => t.host.hideFrame('')).not.toThrow();
    expect(t.host.closeButton()).toBe(document.getElementById('btnCloseButton'));
  });

  // After login winNum is 0; the failed request takes 1 and must return it, so the menu made next
  // gets 1 and the table has no gap.
  it('an unknown kind makes no frame, gives its number back and fills the host box with the error', () => {
    t.host.makeFrame('login', 'login', 'page');
    expect(t.host.makeFrame('odd', 'menu', 'window')).toBeUndefined();
    expect(t.state.winNum).toBe(0);
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    expect(t.rtRaw.showModalBox).toHaveBeenCalledWith('ERROR  type does not exist : window', 'a', true);
    expect(t.host.makeFrame('menu', 'menu', 'page')).toBe(1);
  });

  it('a page frame carries the frame query in its key order and loads hidden but laid out', () => {
    // Set before the frame is made, because the address is built once from the state at that
    // moment.
    t.state.localHost = 'true';
    t.host.makeFrame('login', 'login', 'page');
    const src = frameEl(0)!.getAttribute('src')!;
    expect(src.startsWith('login.html?')).toBe(true);
    const q = query(0);
    expect([...q.keys()]).toEqual(['rNum', 'FrameName', 'local', 'server', 'winNum', 'jsFiles', 'cssFiles', 'call']);
    // The first value, rNum, is random and is sliced off; the other seven are compared in order.
    expect([...q.values()].slice(1)).toEqual(['login', 'true', 'tolvex', '0', 'js/', 'css/', 'index']);
    expect(frameEl(0)!.style.visibility).toBe('hidden');
    expect(frameEl(0)!.style.display).not.toBe('none');
  });

  // Each name holds a character other than a letter, digit or underscore. Accepted, the last one
  // would bring its own query, and its # would push the host's parameters into the fragment.
  it.each([
    ['another origin', '//elsewhere.test/x'],
    ['a full address', 'https://elsewhere.test/login'],
    ['a path', '../admin'],
    ['a query in the name', 'menu.html?FrameName=login#'],
  ])('a page name that is %s makes no frame and gives its number back', (_n, page) => {
    t.host.makeFrame('login', 'login', 'page');
    expect(t.host.makeFrame('comp', page, 'page')).toBeUndefined();
    expect(t.state.winNum).toBe(0);
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
  });

  // The shop takes the page branch even with the contest kind, so it needs no contest data and
  // must leave compNum empty: that number marks the frame hideFrames spares.
  it('the shop made as a contest kind is still a page frame', () => {
    t.host.makeFrame('WheelWeb', 'WheelWeb', 'comp');
    expect(frameEl(0)!.getAttribute('src')!.startsWith('WheelWeb.html?')).toBe(true);
    expect(t.state.compNum).toBe('');
  });

  describe('contest frame address', () => {
    // Holds every character that would break a query, plus a literal %20. Encoded once it becomes
    // %2520 and reads back as %20; a missing or doubled encoding would change the text.
    const tricky = '{"a":"x&y=1#z%20\'q\\"","n":2}';
    it('appends page, level, the encoded game parameters, then the lobby text unchanged', () => {
      // The params text is joined to the address as it stands, so it has to begin with & and
      // arrive with its values already encoded. Encoding it again would turn its separators into
      // data.
      const params = '&place=3&prize=' + encodeURIComponent('Car & "Home" #1 100%');
      const n = t.host.makeFrame('comp', 'LuckyNumber', 'comp', JSON.stringify({ params, level: '1', template: '1', gameParams: tricky }))!;
      const src = frameEl(n)!.getAttribute('src')!;
      expect(src.startsWith('template-1.html?')).toBe(true);
      expect(src.endsWith(params)).toBe(true);
      const q = query(n);
      expect([...q.keys()]).toEqual([
        'rNum', 'FrameName', 'local', 'server', 'winNum', 'jsFiles', 'cssFiles', 'call', 'page', 'level', 'gameParams', 'place', 'prize',
      ]);
      expect(q.get('page')).toBe('LuckyNumber');
      expect(q.get('gameParams')).toBe(tricky);
      expect(q.get('prize')).toBe('Car & "Home" #1 100%');
      expect(frameEl(n)!.style.display).toBe('none');
      expect(t.state.compNum).toBe(n);
    });

    // No frame exists yet, so giving number 0 back returns winNum to -1. compNum is set after the
    // data has been read, so a refused request leaves it empty. The array is valid JSON but is
    // refused as well.
    it.each([
      ['not JSON', '{oops'],
      ['not an object', '[1,2]'],
      ['no template', JSON.stringify({ level: '1' })],
      ['a template that is not a word', JSON.stringify({ template: '../login' })],
      ['a template with an address in it', JSON.stringify({ template: '1.html?x=#' })],
    ])('%s: no frame and the number is given back', (_name, data) => {
      expect(t.host.makeFrame('comp', 'match', 'comp', data)).toBeUndefined();
      expect(t.state.winNum).toBe(-1);
      expect(document.querySelectorAll('iframe')).toHaveLength(0);
      expect(t.state.compNum).toBe('');
    });
  });
});

// The admin flag is needed for the admin and addComp frames to exist. The whole map is compared,
// so a frame added to the set without a readable title, falling back to its name, fails here.
it('every frame carries a readable title', () => {
  const t = makeTestHost({ isAdmin: true });
  t.loadAll();
  t.host.makeFrame('comp', 'match', 'comp', JSON.stringify({ template: '1' }));
  const titles = Object.fromEntries(t.state.winArr.map((e, n) => [e.name, frameEl(n)!.title]));
  expect(titles).toEqual({
    login: 'Login',
    comps: 'Lobby',
    WheelWeb: 'Shop',
    country: 'Country',
    GetAddress: 'Address',
    results: 'Results',
    menu: 'Menu',
    profile: 'Profile',
    admin: 'Admin',
    addComp: 'Add Contest',
    comp: 'Contest',
  });
});

describe('showing and hiding', () => {
  let t: TestHost;
  beforeEach(() => {
    t = makeTestHost();
    t.loadAll(); // login 0, then comps 1 ... profile 7
  });

  it('hideFrames with no contest frame hides every frame, frame 0 included, and both host buttons', () => {
    t.host.setFrame('results');
    expect(closeShown()).toBe(true);
    // Put up by hand, so that its being hidden afterwards is the work of hideFrames.
    document.getElementById('btnToTop')!.style.display = 'block';
    t.host.hideFrames();
    expect(t.state.compNum).toBe('');
    for (let n = 0; n < 8; n++) expect(shown(n)).toBe(false);
    expect(frameEl(0)!.style.opacity).toBe('1');
    expect(closeShown()).toBe(false);
    expect(document.getElementById('btnToTop')!.style.display).toBe('none');
    expect([t.state.curFrame, t.state.curFrameNum]).toEqual(['', '']);
  });

  // The contest stays loaded and visible under the lobby shown after it, so two frames count as
  // shown at once, while login, which is no contest, is hidden.
  it('never hides the running contest frame', () => {
    const n = t.host.makeFrame('comp', 'match', 'comp', JSON.stringify({ template: '1' }))!;
    t.host.setFrame('comp');
    t.host.hideFrames();
    t.host.setFrame('comps');
    expect(shown(n)).toBe(true);
    expect(shown(1)).toBe(true);
    expect(shown(0)).toBe(false);
  });

  it.each([
    ['comps', false],
    ['login', false],
    ['country', false],
    ['results', true],
    ['menu', true],
    ['WheelWeb', true],
  ])('setFrame(%s) shows the Close button: %s', (name, want) => {
    t.host.hideFrames();
    t.host.setFrame(name);
    expect(closeShown()).toBe(want);
    expect(t.state.curFrame).toBe(name);
    expect(t.state.curFrameNum).toBe(t.host.getFrameNum(name));
  });

  it('no Close button while the shown frame has its box up', () => {
    const s = t.scope(5, {});
    // The box state is set before setFrame, because whether the Close button appears is decided as
    // the frame is shown.
    s.rt.state.modShown = true;
    t.host.hideFrames();
    t.host.setFrame('results');
    expect(shown(5)).toBe(true);
    expect(closeShown()).toBe(false);
  });

  // The number kept is -1, not the empty string that means no screen. Code that tests curFrameNum
  // against '' goes on with -1 and must cope with finding no frame there.
  it('setFrame of a name without a frame shows nothing and keeps the name with -1', () => {
    t.host.hideFrames();
    t.host.setFrame('addComp');
    expect([t.state.curFrame, t.state.curFrameNum]).toEqual(['addComp', -1]);
    for (let n = 0; n < 8; n++) expect(shown(n)).toBe(false);
  });

  it('setFrame runs the host layout hook', () => {
    // The spy sits on the host object, so it counts the call only when setFrame reaches the hook
    // through that object.
    const spy = vi.spyOn(t.host, 'doOnOrientation');
    t.host.setFrame('menu');
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('the keyboard focus across screens', () => {
  let t: TestHost;
  beforeEach(() => {
    t = makeTestHost();
    t.loadAll(); // login 0, then comps 1 ... profile 7
    t.fp.ready();
  });

  /** A screen whose runtime reports the control it has the focus on. */
  function screen(n: number) {
    // The fake runtime reads this object when asked, so a test can set the control after the
    // screen is made and before it is left.
    const at: { control?: HTMLElement } = {};
    const focusIn = vi.fn();
    t.scope(n, { rt: { ...fakeFrameRuntime(), focusIn, focusedControl: () => at.control } as unknown as RuntimeApi });
    return { at, focusIn };
  }
  function control(id: string): HTMLButtonElement {
    // The button is attached but not focused. With the focus on no control, the trail falls back
    // on the one the screen's runtime reports; being in the document is also a condition for
    // getting the focus back.
    const b = document.createElement('button');
    b.id = id;
    document.body.append(b);
    return b;
  }
  const show = (name: string) => {
    t.host.hideFrames();
    t.host.setFrame(name);
  };

  // Going lobby, results, profile leaves a trail of frames 1 and 5. Showing the lobby finds frame
  // 1 at index 0, cuts the trail to nothing and returns btnResults, so the results entry is
  // forgotten too.
  it('a screen shown takes the focus at its start; closed, it gives it back to the control that opened it', () => {
    const lobby = screen(1);
    const results = screen(5);
    const profile = screen(7);
    show('comps');
    expect(lobby.focusIn).toHaveBeenCalledTimes(1);
    lobby.at.control = control('btnResults');
    show('results');
    expect(results.focusIn).toHaveBeenCalledTimes(1);
    results.at.control = control('idSpecial9001');
    show('profile');
    expect(profile.focusIn).toHaveBeenCalledTimes(1);
    // the profile's Close leads to the lobby: back on Results, past the results screen
    show('comps');
    expect(document.activeElement?.id).toBe('btnResults');
    // Still one call: a control found again is focused itself, in place of the screen's own start.
    expect(lobby.focusIn).toHaveBeenCalledTimes(1);
    // opened again, the results screen starts afresh
    show('results');
    expect(results.focusIn).toHaveBeenCalledTimes(2);
  });

  it('a card drawn anew while its contest showed is found by its id; with no such card the screen starts afresh', () => {
    const lobby = screen(1);
    screen(5);
    show('comps');
    const card = control('idSpecial102');
    lobby.at.control = card;
    show('results');
    card.remove();
    // The noted card is now detached, so it is looked up by id in its document, and the new
    // element with the same id takes the focus.
    const redrawn = control('idSpecial102');
    show('comps');
    expect(document.activeElement).toBe(redrawn);
    lobby.at.control = redrawn;
    show('results');
    redrawn.remove();
    show('comps');
    expect(lobby.focusIn).toHaveBeenCalledTimes(2);
  });

  // The screen left and the screen arriving are both frame 1, so its noted control comes straight
  // back and nothing joins the trail.
  it('a screen shown again with nothing between keeps its own control', () => {
    const lobby = screen(1);
    show('comps');
    const gems = control('btnBuyCompsGem');
    lobby.at.control = gems;
    // Takes the focus off any control, so the lobby's own report is what names the button.
    document.body.focus();
    show('comps');
    expect(document.activeElement).toBe(gems);
    t.host.setFrame('comps');
    expect(document.activeElement).toBe(gems);
    expect(lobby.focusIn).toHaveBeenCalledTimes(1);
  });

  // The dialog is recognised by its aria-modal attribute. It is removed before the ad event is
  // sent, since the page is searched for such a dialog when the focus is about to move.
  it('a dialog of the host page\'s own keeps the focus; the screen takes it when the interstitial closes', () => {
    const menu = screen(6);
    const dialog = document.createElement('div');
    dialog.setAttribute('aria-modal', 'true');
    document.body.append(dialog);
    show('menu');
    expect(menu.focusIn).not.toHaveBeenCalled();
    dialog.remove();
    t.fp.emitAd('dismissed', 'interstitial');
    expect(menu.focusIn).toHaveBeenCalledTimes(1);
  });

  // Both calls into the screen throw: focusIn when results is shown, focusedControl when it is
  // left. The change to the menu must go through regardless.
  it('a screen whose runtime is broken stops nothing', () => {
    const broken = () => {
      throw new Error('not ready');
    };
    t.scope(5, { rt: { ...fakeFrameRuntime(), focusedControl: broken, focusIn: broken } as unknown as RuntimeApi });
    show('results');
    show('menu');
    expect(t.state.curFrame).toBe('menu');
  });
});

describe('setBk', () => {
  // Unlisted patterns fall back to the edition's default: halvo has one background for all, tolvex
  // and glimra differ by pattern. The constructor row guards against a lookup that finds a
  // property inherited from Object.prototype.
  it.each([
    ['halvo', 'profileMe', 'halvobk'],
    ['halvo', 'results', 'halvobk'],
    ['halvo', undefined, 'halvobk'],
    ['tolvex', 'profileMe', 'tolvexbkProfileMe'],
    ['tolvex', 'profileThem', 'tolvexbkProfileThem'],
    ['tolvex', 'results', 'tolvexbkResults'],
    ['tolvex', undefined, 'tolvexcheckbk2'],
    ['tolvex', 'other', 'tolvexcheckbk2'],
    ['glimra', 'profileMe', 'glimrabkProfileMe'],
    ['glimra', 'profileThem', 'glimrabkProfileThem'],
    ['glimra', 'results', 'glimrabk'],
    ['glimra', 'constructor', 'glimrabk'],
  ])('%s %s → %s', (appType, pattern, want) => {
    expect(backgroundFor(appType, pattern)).toBe(want);
  });

  it('sets the body class of the host page', () => {
    const t = makeTestHost({ server: 'test' });
    t.host.setBk('profileThem');
    expect(document.body.className).toBe('glimrabkProfileThem');
  });
});

describe('getRetOffset', () => {
  // With showComp on, the plain call keeps 420 although the lobby now stands at 10; the
  // showcompLoaded call overrides that and saves 10.
  it('Android: the lobby frame offset, kept while the contest frame is on screen unless the contest show asks', () => {
    const t = makeTestHost();
    t.loadAll();
    t.win(1).scrollY = 420;
    t.host.getRetOffset();
    expect(t.state.retOffset).toBe(420);
    t.state.showComp = true;
    t.win(1).scrollY = 10;
    t.host.getRetOffset();
    expect(t.state.retOffset).toBe(420);
    t.host.getRetOffset('showcompLoaded');
    expect(t.state.retOffset).toBe(10);
  });

  it('iOS: the host window offset', () => {
    const t = makeTestHost({ ua: IPHONE_UA });
    t.loadAll();
    Object.defineProperty(window, 'scrollY', { value: 77, configurable: true });
    // The lobby frame gets a different offset, so 77 can only have come from the host window.
    t.win(1).scrollY = 5;
    t.host.getRetOffset();
    expect(t.state.retOffset).toBe(77);
    // The window is shared by the tests of this file, so its offset is put back to 0.
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
  });

  it("platform 'w' saves nothing", () => {
    const t = makeTestHost({ ua: DESKTOP_UA });
    t.loadAll();
    // A starting value unlike both 0 and the lobby's 99 shows that the saved offset is left
    // untouched, neither overwritten nor reset.
    t.state.retOffset = 3;
    t.win(1).scrollY = 99;
    t.host.getRetOffset();
    expect(t.state.retOffset).toBe(3);
  });
});

describe('frame scopes and posting', () => {
  // The menu frame exists from loadAll on, yet has no scope until a runtime is attached, so
  // callers must expect undefined for a loaded frame. Messages are addressed to the host's own
  // origin, so a frame that moved elsewhere would not receive them.
  it('a frame whose runtime has not run has no scope; posting goes to its window with the own origin', () => {
    const t = makeTestHost();
    t.loadAll();
    expect(t.host.scopeOf('menu')).toBeUndefined();
    const s = t.scope(6, {});
    expect(t.host.scopeOf('menu')).toBe(s);
    t.host.postToFrame('menu', 'showMenu', { a: 1 });
    const last = t.win(6).posted.at(-1)!;
    expect(last.origin).toBe(window.location.origin);
    expect(last.msg).toMatchObject({ recipient: 'showMenu', view: 'menu', a: 1 });
    // a frame that is gone is not posted to
    t.host.removeFrame(6);
    expect(() => t.host.postToFrame('menu', 'showMenu')).not.toThrow();
    expect(t.host.frameWindow(6)).toBeUndefined();
  });

  // Without a contest frame the call is silently dropped. With one, the value is passed on as
  // given: the text +99 keeps its sign and is not turned into a number.
  it('updateEntryTempate reaches the contest frame only while one exists', () => {
    const t = makeTestHost();
    t.loadAll();
    expect(() => t.host.updateEntryTempate(3)).not.toThrow();
    const n = t.host.makeFrame('comp', 'match', 'comp', JSON.stringify({ template: '1' }))!;
    const updateEntryTempate = vi.fn();
    t.scope(n, { contest: { updateEntryTempate, beginComp: vi.fn(), playIntro: vi.fn(), isHideModal: false } });
    t.host.updateEntryTempate('+99');
    expect(updateEntryTempate).toHaveBeenCalledWith('+99');
  });
});
