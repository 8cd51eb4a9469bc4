// @vitest-environment happy-dom
// The lobby's layout: the top band below the wallet bar and the card width per screen.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contestRec, listReply, startLobby, reset, answer, useLobbyClock } from './fixture.testkit';

// Drives the layout through the doOnOrientation hook, with plain objects standing in for the
// stylesheet rules it writes to. The first group follows the one-time sizing: the wallet bar's
// bottom edge is measured, then the band and the button row are fitted from it, either at once or
// when a resize observer reports. The second group runs the part repeated at every call, which
// picks card widths from the screen width.
useLobbyClock();

describe('the top band and the administrator row fitted below the wallet bar', () => {
  // All five must have a rule: the first layout gives up, leaving `initDone` false, while one is
  // missing.
  const SIZED = ['.mybutton', '#divTokensDisplay', '#divTCoinSVG', '#divTicketSVG', '#divGemSVG'];
  // The class sits on the root element, which would carry it into the next test.
  afterEach(() => document.documentElement.classList.remove('picturesLater'));

  /** The lobby's first layout run with the page made out of sight (or not) and start-up over (or not). */
  function firstLayout(outOfSight: boolean, started: boolean, uType = 'u') {
    const w = startLobby({ uType });
    // Both flags are set before the hook runs, since the layout reads them once to choose between
    // measuring now and waiting.
    w.host.state.filesLoaded = started;
    document.documentElement.classList.toggle('picturesLater', outOfSight);
    for (const r of SIZED) w.fr.rules.set(r, { style: {} } as unknown as CSSStyleRule);
    w.fr.hooks.doOnOrientation!();
    expect(w.page.scope.initDone).toBe(true);
    // happy-dom lays nothing out: the bar's bottom is its top, 40 × getScale(0.2) + 15
    const bottom = 40 * w.host.api.getScale(0.2) + 15;
    const band = () => document.getElementById('divTopBanner')!;
    return { w, row: document.getElementById('divButtonCont')!, band, bottom };
  }

  it('measures at once in a page made in sight, or once start-up is over: the band ends 6 px below the bar, the page starts there', () => {
    for (const [outOfSight, started] of [[false, false], [true, true]] as const) {
      const { row, band, bottom } = firstLayout(outOfSight, started);
      expect(band().style.minHeight).toBe(bottom + 6 + 'px');
      // The row's minimum height is 15 px less than the band's.
      expect(row.style.minHeight).toBe(bottom + 6 - 15 + 'px');
      expect(row.style.paddingTop).toBe('0px');
    }
  });

  it('the administrator row, under its line break and 50 px margin, starts below the band; hidden, the space goes', () => {
    const { w, row, bottom } = firstLayout(false, false, 'a');
    reset(w);
    expect(row.querySelectorAll('button').length).toBeGreaterThan(0);
    expect(row.style.paddingTop).toBe(bottom + 6 - 15 - 50 + 'px');
    const hide = [...row.querySelectorAll('button')].find((b) => b.textContent === 'Hide Buttons')!;
    w.host.taps.get(hide)!();
    expect(row.childElementCount).toBe(0);
    // With no children left in the row, the padding is 0 whatever the measured height.
    expect(row.style.paddingTop).toBe('0px');
  });

  it('in a page made out of sight during start-up, measures once the browser has laid the bar out, and only once', () => {
    const seen: Array<() => void> = [];
    let disconnected = 0;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          seen.push(cb);
        }
        /**
         * Does nothing, so a callback runs only when the test calls it.
         */
        observe() {}
        disconnect() {
          disconnected++;
        }
      },
    );
    const { row, band } = firstLayout(true, false);
    expect(row.style.minHeight).toBe('');
    const bar = document.getElementById('divTokensDisplay')!;
    // the frame not displayed yet: nothing laid out to measure
    seen[0]!();
    expect(row.style.minHeight).toBe('');
    // A bar ending at 93 gives a band of 93 + 6 = 99 px and a row of 99 - 15 = 84 px.
    bar.getBoundingClientRect = () => ({ bottom: 93 }) as DOMRect;
    seen[0]!();
    expect(band().style.minHeight).toBe('99px');
    expect(row.style.minHeight).toBe('84px');
    expect(disconnected).toBe(1);
  });
});

describe('layout and wallet setters', () => {
  // The rows sit on both sides of the limits 480 and 1024. Below 480 the update card is 0.85 of
  // the screen, so 479 gives 407.15 px; from 480 up it stays at 350 px.
  it.each([
    [479, '90%', '407.15px'],
    [480, '47%', '350px'],
    [1023, '47%', '350px'],
    [1024, '30%', '350px'],
  ])('a screen %i wide gets cards %s wide and an update card of %s', (width, card, update) => {
    const w = startLobby();
    const rule = { style: {} as Record<string, string> } as unknown as CSSStyleRule;
    w.fr.rules.set('.specialBox', rule);
    reset(w);
    // The high version number makes the update card appear, so there is an `imgUpdate` to size.
    answer(w, listReply([contestRec(1, 'p', -60, 600)], { curVer: '999' }));
    w.fr.rt.state.Current_screen_width = width;
    w.fr.hooks.doOnOrientation!();
    expect(rule.style.width).toBe(card);
    expect(document.getElementById('imgUpdate')!.style.width).toBe(update);
  });

  it('writes the card rule only when the width changes (each write redoes the page\'s style)', () => {
    const w = startLobby();
    const writes: string[] = [];
    let width = '';
    const style = {
      // The accessor pair records each assignment, even one that leaves the value unchanged.
      get width() {
        return width;
      },
      set width(v: string) {
        writes.push(v);
        width = v;
      },
    };
    w.fr.rules.set('.specialBox', { style } as unknown as CSSStyleRule);
    // 360 writes 90%, the second 360 and 400 keep it, 800 writes 47% once, and the last 360 writes
    // 90% again: three writes for six calls.
    for (const W of [360, 360, 400, 800, 800, 360]) {
      w.fr.rt.state.Current_screen_width = W;
      w.fr.hooks.doOnOrientation!();
    }
    reset(w);
    expect(writes).toEqual(['90%', '47%', '90%']);
  });
});
