// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../runtime/disposable';
import { isSafeHtml } from '../../runtime/safe-html';
import type { EntryFrameQuery } from '../../types/contest';
import type { RuntimeApi, RuntimeState } from '../../types/pages';
import { BASE_QUERY } from './fixture.testkit';
import { ContestLayout, scrollButtonSpots, startSpacing, type LayoutEvent, type ScreenSizes } from './layout';
import { initialVars } from './vars';
import { buildContestPage } from './view';

describe('the scroll buttons', () => {
  // Upright the buttons stand 60 in from the right, 320 to 260, and 60 below the 30 given, with 80
  // between them. On its side they stand 15 from the left and 5 below, with 78 between them.
  it.each([
    { way: 'upright', portrait: true, up: { left: 260, top: 90 }, down: { left: 260, top: 170 } },
    { way: 'on its side', portrait: false, up: { left: 15, top: 35 }, down: { left: 15, top: 113 } },
  ])('$way: below the balance bar, down under up', ({ portrait, up, down }) => {
    expect(scrollButtonSpots(portrait, 30, 320, 1)).toEqual({ up, down });
  });

  // The scale multiplies the distances but not the starting height. With 10 and 0.5 the upper
  // button is at 10 + 2.5 = 12.5 and the lower one 39 further down, at 51.5.
  it('scale with the page', () => {
    expect(scrollButtonSpots(true, 0, 640, 2)).toEqual({ up: { left: 520, top: 120 }, down: { left: 520, top: 280 } });
    expect(scrollButtonSpots(false, 10, 640, 0.5)).toEqual({ up: { left: 7.5, top: 12.5 }, down: { left: 7.5, top: 51.5 } });
  });
});

describe('Start', () => {
  // The label decides the side margin and the orientation the space below. No label counts as
  // Start, and an unknown orientation gets the smaller space of a page on its side.
  it.each([
    ['Start', true, { side: '20%', below: '200px' }],
    ['Go Again', true, { side: '10%', below: '200px' }],
    ['Go Again', false, { side: '10%', below: '150px' }],
    [null, undefined, { side: '20%', below: '150px' }],
  ] as const)('%j, upright %j', (text, portrait, want) => {
    expect(startSpacing(text, portrait)).toEqual(want);
  });
});

describe('the page layout', () => {
  // The scroll buttons are placed, their colour cleared and the page scrolled after short waits,
  // which the tests step through by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  interface Setup {
    /**
     * Empty for a contest open to all; a name makes the layout ask before Start shows.
     */
    country?: string;
    ios?: boolean;
    /**
     * What the host page reports; left out, the layout gets undefined from it.
     */
    hostSizes?: ScreenSizes;
    /**
     * false leaves the balance bar out, to test the wait for it.
     */
    bar?: boolean;
    state?: Partial<RuntimeState>;
  }

  // Each call empties the document and builds the page, its variables and its recorders anew, so
  // nothing carries over between tests. What the layout does is read from the arrays and spies
  // returned here.
  function setup({ country = '', ios = false, hostSizes, bar = true, state = {} }: Setup = {}) {
    document.body.replaceChildren();
    const store = new DisposableStore();
    const els = buildContestPage(document);
    // The shared query is copied, so a change to its fields here would not reach another test.
    const vars = initialVars({ ...BASE_QUERY } as unknown as EntryFrameQuery, 1);
    vars.tempX = -50;
    if (bar) {
      const display = Object.assign(document.createElement('div'), { id: 'divTokensDisplay' });
      display.append(Object.assign(document.createElement('span'), { id: 'divTokensInner' }), Object.assign(document.createElement('img'), { id: 'divTCoinSVG' }));
      document.body.append(display);
    }
    const posted: string[] = [];
    const sounds: string[] = [];
    const boxes: Array<{ text: string; callback?: string }> = [];
    const scroller = { refresh: vi.fn(), scrollBy: vi.fn(), scrollTo: vi.fn(), scrollToElement: vi.fn() };
    const rt = {
      document,
      // Searches the live document, so a bar that a test adds later is found at the next call.
      g: (id: string) => document.getElementById(id),
      // '' is the answer for a stylesheet rule that isn't there.
      getRule: () => '',
      callbacks: {} as Record<string, (answer?: boolean) => void>,
      state: { screen_width: 360, screen_height: 640, Current_screen_width: 360, Current_screen_height: 640, isPortrait: true, imagesbasedir: 'img/', ...state },
      // Markup and plain text are both kept as a string, so a test can look for the country's name
      // or the flag's path in either.
      showModalBox: (str: unknown, _pic: string, _icon: boolean, callback?: string) => void boxes.push({ text: isSafeHtml(str) ? str.html : String(str), callback }),
    } as unknown as RuntimeApi;
    const layout = new ContestLayout({
      rt,
      els,
      vars,
      store,
      // A scale of 1 lets the expected positions be read as plain px.
      scale: () => 1,
      ios: () => ios,
      hostSizes: () => hostSizes,
      ticketContest: () => false,
      userTokens: () => '40',
      country,
      countryPic: () => '13',
      scroller: () => scroller as never,
      playSound: (name) => void sounds.push(name),
      // Only the recipient is recorded; anything else passed along is dropped.
      post: (recipient) => void posted.push(recipient),
    });
    const events: LayoutEvent[] = [];
    // Subscribed before the first layout, so its event is caught as well.
    layout.onEvent((e) => events.push(e));
    return { layout, els, vars, rt, posted, sounds, boxes, scroller, events, store };
  }

  // The first call finds no bar and must leave everything untouched, so that a later call can
  // still do the one-time work. After that the host is told once, while both later calls report a
  // turn.
  it('waits for the balance bar, then lays out once: the bar filled, Start shown, the host told the user is in', () => {
    const t = setup({ bar: false });
    t.layout.doOnOrientation();
    expect([t.vars.initDoneTemplate, t.posted, t.events]).toEqual([false, [], []]);
    // This bar has no coin picture, unlike the one from setup, and the layout has to manage
    // without it.
    const display = Object.assign(document.createElement('div'), { id: 'divTokensDisplay' });
    display.append(Object.assign(document.createElement('span'), { id: 'divTokensInner' }));
    document.body.append(display);
    t.layout.doOnOrientation();
    t.layout.doOnOrientation();
    expect(t.vars.initDoneTemplate).toBe(true);
    expect(document.getElementById('divTokensInner')?.textContent).toBe('\u00a040');
    expect(t.els.btnRetry.style.visibility).toBe('visible');
    expect(t.posted).toEqual(['sendLoggedInMsg']);
    expect(t.events).toEqual(['turned', 'turned']);
  });

  it('no sizes yet: nothing is laid out', () => {
    // The state given here is spread over the defaults, so an explicit undefined takes the width
    // away.
    const t = setup({ state: { screen_width: undefined } });
    t.layout.doOnOrientation();
    expect([t.vars.initDoneTemplate, t.events]).toEqual([false, []]);
  });

  // The argument true lays the page out without telling listeners, even on the very first layout.
  it('the result redraws the page without the game redrawing', () => {
    const t = setup();
    t.layout.doOnOrientation(true);
    t.layout.doOnOrientation(true);
    expect(t.events).toEqual([]);
  });

  it.each([
    { way: 'upright', isPortrait: true, up: { left: '300px', top: '60px' }, below: '200px' },
    { way: 'on its side', isPortrait: false, up: { left: '15px', top: '5px' }, below: '150px' },
  ])('a turn $way places the scroll buttons a moment later and spaces Start', ({ isPortrait, up, below }) => {
    const t = setup();
    t.layout.doOnOrientation();
    // Changed only after a first layout, so the next call is a turn and not the start.
    t.rt.state.isPortrait = isPortrait;
    // the bar stands where the first layout left it; place it at the top so the spots read plainly
    document.getElementById('divTokensDisplay')!.style.top = '0px';
    t.layout.doOnOrientation();
    expect(t.els.divStart.style.marginBottom).toBe(below);
    // Blanked after the call, so the value found later can only have been written by the delayed
    // step.
    t.els.btnUp.style.left = '';
    // One millisecond short of the wait of 100, then the last one.
    vi.advanceTimersByTime(99);
    expect(t.els.btnUp.style.left).toBe('');
    vi.advanceTimersByTime(1);
    // With the bar at 0 and a width of 360, upright gives 360 - 60 = 300 and a top of 60; on its
    // side it gives 15 and 5.
    expect({ left: t.els.btnUp.style.left, top: t.els.btnUp.style.top }).toEqual(up);
    expect(t.els.btnUp.style.position).toBe('fixed');
  });

  it('on iOS the host page\'s sizes count; elsewhere the page keeps its own', () => {
    // Differs from the page's own sizes in every field, orientation too, so it is plain which set
    // was used.
    const sizes: ScreenSizes = { screen_width: 768, screen_height: 1024, Current_screen_width: 1024, Current_screen_height: 768, isPortrait: false };
    const ios = setup({ ios: true, hostSizes: sizes });
    ios.layout.doOnOrientation();
    expect([ios.rt.state.Current_screen_width, ios.rt.state.isPortrait]).toEqual([1024, false]);
    const other = setup({ hostSizes: sizes });
    other.layout.doOnOrientation();
    expect([other.rt.state.Current_screen_width, other.rt.state.isPortrait]).toEqual([360, true]);
  });

  it('a contest for a country asks before Start shows, once however the screen turns; Yes shows it, No declines', () => {
    const t = setup({ country: 'Australia' });
    t.layout.doOnOrientation();
    // A second layout while the question is still open must not put up a second box.
    t.layout.doOnOrientation();
    expect(t.boxes).toHaveLength(1);
    expect(t.boxes[0]!.text).toContain('Australia');
    expect(t.boxes[0]!.text).toContain('img/pics/flag/13.png');
    expect(t.boxes[0]!.callback).toBe('checkCountry');
    // Start stays hidden until the answer, though the layout has already run twice.
    expect(t.els.btnRetry.style.visibility).toBe('hidden');
    t.rt.callbacks.checkCountry!(true);
    expect(t.els.btnRetry.style.visibility).toBe('visible');
    expect(t.events).not.toContain('countryDeclined');
    // Closing the box without an answer calls this with undefined, which counts as No.
    t.rt.callbacks.checkCountry!();
    expect(t.events.at(-1)).toBe('countryDeclined');
  });

  it('the scroll buttons scroll a step each way with a beep and a flash of colour', () => {
    const t = setup();
    const taps = new Map<Element, (ev: Event) => void>();
    // The map plays the part of the tap binding: it keeps each handler so the test can call it,
    // and disposing of a binding removes its entry.
    t.layout.bindScrollButtons({ bind: (e, fn) => (taps.set(e, fn), { dispose: () => taps.delete(e) }) });
    taps.get(t.els.btnDown)!(new Event('touchend'));
    taps.get(t.els.btnUp)!(new Event('touchend'));
    // Down moves the content by -100 and up by +100, each over 300 ms; the calls stand in the
    // order of the taps above.
    expect(t.scroller.scrollBy.mock.calls).toEqual([
      [0, -100, 300],
      [0, 100, 300],
    ]);
    expect(t.sounds).toEqual(['beep1Sound', 'beep1Sound']);
    expect(t.els.btnUp.style.color).not.toBe('');
    vi.advanceTimersByTime(200);
    expect(t.els.btnUp.style.color).toBe('');
    t.store.dispose();
    // Empty only if the layout handed both bindings to the store, which then ends them with the
    // page.
    expect(taps.size).toBe(0);
  });

  // Upright the page goes to a fixed height; on its side it goes to the instructions element
  // itself.
  it.each([
    { way: 'upright', isPortrait: true, call: 'scrollTo' },
    { way: 'on its side', isPortrait: false, call: 'scrollToElement' },
  ] as const)('after the intro, $way, the page scrolls to the instructions', ({ isPortrait, call }) => {
    const t = setup({ state: { isPortrait } });
    t.layout.introDone();
    // The scroll comes a moment after introDone, not within the call.
    vi.advanceTimersByTime(100);
    expect(t.scroller[call]).toHaveBeenCalledOnce();
    if (call === 'scrollTo') expect(t.scroller.scrollTo).toHaveBeenCalledWith(0, 50, 1000);
    else expect(t.scroller.scrollToElement).toHaveBeenCalledWith(t.els.divInstructions, 1000);
  });
});
