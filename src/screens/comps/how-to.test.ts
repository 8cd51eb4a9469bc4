// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxText, fakeHost, fakeRuntime } from '../login/fixture.testkit';
import type { PageScope } from '../../types/pages';
import { HowTo } from './how-to';
import { boxButtonPicture, type BoxButtonLook } from '../../runtime/box-button';

// Checks the panel through two fake runtimes that share one host: the code under test runs on the
// lobby's runtime, while the box, its button and the dim layer belong to the menu's. Each test
// calls the draw helper and then reads the recorded box text or the page's button. Time is faked
// because two of the three fits wait on timers, which fire here only when a test advances the
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The lobby's panel drawn into another frame's box (the menu, frame 6). */
function draw(edition: 'tolvex' | 'glimra' | 'halvo') {
  // The fake box appends a button with a fixed id, so one left by an earlier test would be found
  // first.
  document.body.replaceChildren();
  const host = fakeHost(document);
  Object.assign(host.state, { appType: edition, isTolvex: edition === 'tolvex', isHalvo: edition === 'halvo', appIcons: `icons/${edition}/`, appSvgs: 'css/svgs/', dirCss: 'css/', headerSize: 30 });
  const lobby = fakeRuntime(window, host);
  const menu = fakeRuntime(window, host);
  const fits = vi.fn();
  Object.assign(menu.rt, {
    doModalFadeSize: fits,
    // With no picture from the frame, the panel falls back to `dirCss`, which gives
    // css/green-tick.svg.
    boxPicture: () => undefined,
    // The real drawing code runs on the button, so showModalBox must have added it first.
    boxButtonPicture: (src: string, look: BoxButtonLook) => boxButtonPicture(document, src, look),
    showModalBox: (...a: Parameters<typeof menu.rt.showModalBox>) => {
      menu.boxes.push({ str: a[0], imgtype: a[1], closebutton: a[2], callback: a[3], buttonType: a[4] });
      const b = document.createElement('button');
      b.id = 'btnmodal1';
      b.textContent = a[5] ?? '';
      document.body.append(b);
    },
  });
  // For a number other than 6 there is no target, and showStartMsg would return without drawing.
  (host.api as unknown as Record<string, unknown>).frameScope = (n: number) => (n === 6 ? ({ rt: menu.rt } as unknown as PageScope) : undefined);
  new HowTo(lobby.rt).showStartMsg(6);
  return { menu, fits };
}

describe('the how-to panel', () => {
  it.each([
    ['tolvex', '3. Win Trophy', 'goldCup', 'icons/tolvex/5.svg', '>2<'],
    ['glimra', '3. Win Crown', 'crown', 'icons/glimra/169.svg', '>5<'],
    ['halvo', '3. Win a Prize', undefined, 'icons/halvo/17.svg', undefined],
  ] as const)('%s: "%s", its picture, the icon and the free tickets', (edition, step, pic, icon, free) => {
    const { menu } = draw(edition);
    const text = boxText(menu.lastBox());
    expect(text).toContain('Steps');
    expect(text).toContain(step);
    expect(text).toContain(icon);
    if (pic) expect(text).toContain(pic + '.svg');
    if (free) expect(text).toContain(free);
    // The sentence is part of the third step for tolvex and glimra only; halvo keeps the plain
    // prize line.
    expect(text.includes('free tickets every hour')).toBe(free !== undefined);
    expect(menu.lastBox()).toMatchObject({ callback: 'showHowToPlayCont', buttonType: 'z', closebutton: false });
  });

  it('the button is "Got It!" with the green tick; the asking frame\'s dim layer is fitted at 0, 200 and 500 ms', () => {
    const { fits } = draw('tolvex');
    const b = document.getElementById('btnmodal1')!;
    expect(b.textContent).toBe('Got It!');
    expect(b.querySelector('img')!.getAttribute('src')).toBe('css/green-tick.svg');
    expect(fits).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(200);
    expect(fits).toHaveBeenCalledTimes(2);
    // 200 + 300 reaches the second timer's 500 ms, counted from the draw.
    vi.advanceTimersByTime(300);
    expect(fits).toHaveBeenCalledTimes(3);
  });
});
