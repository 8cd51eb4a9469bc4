// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getScale } from '../../host/helpers';
import { frameMessage } from '../../types/messages';
import { postedOf } from '../login/fixture.testkit';
import { startShop, SIZED_RULES, type ShopWorld } from './shop-fixture.testkit';

/**
 * The shop writes a non-breaking space before each count, and an ordinary space would not compare
 * equal.
 */
const NBSP = '\u00a0';
const text = (id: string) => document.getElementById(id)?.textContent;
/**
 * Looks at the inline style alone. An element that does not exist also counts as shown, so use it
 * for ids known to be on the page.
 */
const shown = (id: string) => document.getElementById(id)?.style.display !== 'none';

/**
 * `fields` replaces the default as a whole: a caller who passes `checkSpin` has to pass `Tokens`
 * too, or the balance shows empty.
 */
function open(w: ShopWorld, fields: Record<string, string | number> = { Tokens: 340 }): void {
  w.shop.CheckSpin(frameMessage('WheelWeb', 'CheckSpin', fields));
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the balance', () => {
  // Columns: name, argument, text then in the bar, number of `updateTokens` messages. Zero is a
  // real balance and goes through; the three empty values change nothing.
  it.each([
    ['the empty text', '', '340', 0],
    ['undefined', undefined, '340', 0],
    ['null', null, '340', 0],
    ['0', 0, '0', 1],
    ['a text', '85', '85', 1],
  ])('setTokens with %s', (_name, n, showing, posts) => {
    const w = startShop();
    // Puts 340 in the bar first, so a row that expects 340 proves the old balance was kept.
    open(w);
    w.shop.setTokens(n as never);
    expect(text('divTokensInner')).toBe(NBSP + showing);
    expect(postedOf(w.fr, 'updateTokens')).toHaveLength(posts);
    // The message carries the value in the type it came in: 0 stays a number and '85' stays text.
    if (posts) expect(postedOf(w.fr, 'updateTokens')[0]!.fields).toEqual({ Tokens: n });
  });

  it('resetState takes the host\'s coins and tickets', () => {
    const w = startShop();
    Object.assign(w.host.state, { coins: '77', tickets: 3 });
    w.shop.resetState();
    expect([text('divTokensInner'), text('divTicketsInner'), w.shop.Tokens]).toEqual([NBSP + '77', NBSP + '3', '77']);
  });

  // The last entry of `after` is `shop.Tokens`, which keeps its type: 55 stays a number though the
  // bar shows text. Zero tickets are shown, since a part counts as absent when it is undefined.
  it.each([
    ['coins', { coins: 55 }, [NBSP + '55', NBSP + '12', 55]],
    ['tickets', { tickets: 0 }, [NBSP + '340', NBSP + '0', '340']],
    ['both', { coins: '9', tickets: 4 }, [NBSP + '9', NBSP + '4', '9']],
  ])('the lobby\'s new balance of %s shows in the bar and leaves the rest', (_name, balance, after) => {
    const w = startShop();
    Object.assign(w.host.state, { coins: '340', tickets: 12 });
    w.shop.resetState();
    w.shop.showBalance(balance);
    expect([text('divTokensInner'), text('divTicketsInner'), w.shop.Tokens]).toEqual(after);
    // A balance that came from the lobby must not be sent back to it.
    expect(postedOf(w.fr, 'updateTokens')).toHaveLength(0);
  });
});

describe('opening (CheckSpin)', () => {
  it('labels Watch Ad again, shows the opener\'s coins and the host\'s tickets, closes the click-me bubble', () => {
    const w = startShop();
    expect(text('btnWatchAdCoinsInner')).toBe('Watch Ad for 25 Coins');
    // Changed after the start, so the new label can only come from the opening, not from the list
    // built earlier.
    w.host.state.WatchAd = '30';
    w.host.state.tickets = 9;
    w.lobby.showingClickMeMessage = true;
    open(w, { Tokens: '120' });
    expect(text('btnWatchAdCoinsInner')).toBe('Watch Ad for 30 Coins');
    expect([text('divTokensInner'), text('divTicketsInner')]).toEqual([NBSP + '120', NBSP + '9']);
    expect(w.lobby.closeCalls).toBe(1);
    expect(shown('divTheCont')).toBe(true);
    // Close is hidden while the opening rearranges the page and comes back within the same call.
    expect(w.closeButton).toEqual(['none', 'block']);
  });

  it('with checkSpin starts the check at once and keeps strReturn; the next plain opening clears it', () => {
    const w = startShop();
    open(w, { Tokens: 2, checkSpin: 't', strReturn: 'compCoins' });
    expect(w.shop.strReturn).toBe('compCoins');
    expect(w.requestsTo('checkSpin.php')).toHaveLength(1);
    // `strReturn` counts only together with `checkSpin`, so this opening drops it, and the request
    // count stays at one.
    open(w, { Tokens: 2, strReturn: 'compCoins' });
    expect(w.shop.strReturn).toBe('');
    expect(w.requestsTo('checkSpin.php')).toHaveLength(1);
  });

  it('right after a leaving, the pending reset of the list does not hide the new opening', () => {
    const w = startShop();
    open(w);
    w.shop.close();
    // Half of the 200 ms wait. The second opening has to cancel the timer, or the 500 ms below
    // would hide its list.
    vi.advanceTimersByTime(100);
    open(w);
    vi.advanceTimersByTime(500);
    expect(shown('divTheCont')).toBe(true);
  });
});

describe('leaving (close)', () => {
  it('towards the lobby: the running request is cancelled, showComps carries Tokens, the list comes back 200 ms later', () => {
    const w = startShop();
    open(w);
    w.shop.freeSpin.checkSpin();
    w.shop.setTokens('351');
    w.shop.close();
    expect(w.requestsTo('checkSpin.php')[0]!.cancelled).toBe(true);
    expect(postedOf(w.fr, 'showComps').map((p) => p.fields)).toEqual([{ Tokens: '351' }]);
    expect(w.shop.canSpin).toBe(false);
    // Still on screen right after leaving: the reset waits until the next screen has had time to
    // cover it.
    expect(shown('divTheCont')).toBe(true);
    vi.advanceTimersByTime(200);
    expect(shown('divTheCont')).toBe(false);
    expect(w.closeButton.at(-1)).toBe('block');
  });

  it.each([
    ['a coin contest', 'p', ['contest.setTokens:390', 'contest.showButton']],
    ['a Jubbon contest', 'i', ['contest.setTokens:390', 'contest.showButton']],
    ['a ticket contest', 'e', ['contest.showButton']],
  ])('back into %s by direct calls, in order', (_name, prizetype, first) => {
    const w = startShop({ prizetype });
    open(w, { Tokens: 340, checkSpin: 't', strReturn: 'compCoins' });
    // Differs from the 340 of the opening, so the contest can only get 390 from the shop's current
    // balance.
    w.shop.Tokens = 390;
    w.shop.close();
    // The contest gets its balance and button before the frames switch; its box hooks run after it
    // is shown. A ticket contest skips `setTokens`.
    expect(w.calls).toEqual([...first, 'hideFrames', 'setFrame:comp', 'contest.showModalBox', 'contest.hideModalBox', 'contest.TogCloseButton:block']);
    expect(w.host.hostDoc.body.className).toBe('flatbk');
    expect(postedOf(w.fr, 'showComps')).toHaveLength(0);
  });

  it('with the contest frame gone, the host still shows it and nothing is called in it', () => {
    const w = startShop({ contest: false });
    open(w, { Tokens: 340, checkSpin: 't', strReturn: 'compCoins' });
    w.shop.close();
    // The frame switch belongs to the host and goes ahead without a contest; the steps inside the
    // frame are left out.
    expect(w.calls).toEqual(['hideFrames', 'setFrame:comp']);
  });
});

describe('boxes and GO', () => {
  it('a box that closes while a spin may start leaves Close hidden; any other brings it back one point lower', () => {
    const w = startShop();
    w.shop.canSpin = true;
    w.shop.modalHide();
    expect(w.closeButton).toEqual([]);
    w.shop.canSpin = false;
    w.shop.modalHide();
    expect(w.closeButton).toEqual(['block']);
    expect(postedOf(w.fr, 'ScrollToTop').at(-1)!.fields).toEqual({ Frame: 'WheelWeb', xPos: 0, yPos: 1 });
  });

  it('GO closes the lobby\'s bubble only while it shows', () => {
    const w = startShop();
    w.shop.GOClick();
    expect(w.lobby.closeCalls).toBe(0);
    w.host.hostDoc.getElementById('divMessageGOId')!.classList.add('msgShow');
    w.shop.GOClick();
    expect(w.lobby.closeCalls).toBe(1);
  });

  it('Halvo heads the list "Freebies", the others "Shop"', () => {
    startShop({ edition: 'halvo' });
    expect(text('divGetResHeader')).toBe('Freebies');
    startShop({ edition: 'glimra' });
    expect(text('divGetResHeader')).toBe('Shop');
  });
});

describe('the one-time layout', () => {
  it.each([
    // shorter side, button font, bar top, icon side, wheel side, "Spin" font
    [640, '21.6px', '71px', '36px', 576, '72px'],
    [300, '16.875px', '52.5px', '28.125px', 270, '33.75px'],
  ])('a %s-point shorter side: button font %s, bar %s from the top, icons %s, wheel %s, and "Spin" %s; a rotation changes nothing', (side, font, top, icon, wheel, spin) => {
    const w = startShop();
    (w.host.api as unknown as { getScale(k: number): number }).getScale = (k) => getScale(side / 320, k);
    // Landscape first, with the height as the shorter side; the swap further down makes the width
    // the shorter one.
    Object.assign(w.fr.rt.state, { screen_width: Math.round(side * 1.78), screen_height: side });
    w.shop.doOnOrientation();
    const r = (s: string) => w.fr.rules.get(s)!.style;
    expect([r('.mybutton').fontSize, r('#divTokensDisplay').top, r('.IconCont').width]).toEqual([font, top, icon]);
    expect([w.shop.sLen, w.shop.screenLen]).toEqual([side, wheel]);
    expect(document.getElementById('myDrawingCanvas')!.style.width).toBe(wheel + 'px');
    expect(r('#spin_buttonBorderText').fontSize).toBe(spin);
    Object.assign(w.fr.rt.state, { screen_width: side, screen_height: Math.round(side * 1.78) });
    w.shop.doOnOrientation();
    expect(w.shop.screenLen).toBe(wheel);
  });

  it('waits for its style file: a missing rule sets nothing, the next call does the whole layout', () => {
    // Without rules the layout returns before it marks itself done, which is what allows the
    // second call to do the work.
    const w = startShop({ withRules: false });
    w.shop.doOnOrientation();
    expect(w.shop.initDoneScreen).toBe(false);
    expect(w.shop.screenLen).toBe(0);
    for (const s of SIZED_RULES) w.fr.rules.set(s, { style: document.createElement('div').style } as unknown as CSSStyleRule);
    w.shop.doOnOrientation();
    expect(w.shop.initDoneScreen).toBe(true);
    // Nine tenths of the fake runtime's shorter side: 360 - 36 = 324.
    expect(w.shop.screenLen).toBe(324);
  });
});
