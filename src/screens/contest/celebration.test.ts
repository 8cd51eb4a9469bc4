// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../runtime/disposable';
import type { Fireworks } from '../../platform/types';
import { Celebration } from './celebration';

// Fake timers go in before setup builds the store, so each delay in these tests passes only when a
// test advances the clock by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const store = new DisposableStore();
  const banner = document.createElement('div');
  const tokens = document.createElement('div');
  const launched: Array<{ radius: number }> = [];
  const makeLayer = vi.fn(() => ({ launch: (b: { radius: number }) => launched.push(b) }) as unknown as Fireworks);
  const c = new Celebration({
    store,
    g: (id) => (id === 'divWin' ? banner : id === 'divWinTokens' ? tokens : null),
    makeLayer,
    // A draw of 0 takes away the random extra delay of up to 299 ms, so bursts fall on exact
    // milliseconds.
    random: () => 0,
  });
  return { c, store, banner, tokens, launched, makeLayer };
}

describe('the banner pulse', () => {
  it('toggles both banners every 1500 ms after the first half second, five steps, and ends unpulsed', () => {
    const { c, banner, tokens } = setup();
    c.startPulse(0);
    const seen: boolean[] = [];
    vi.advanceTimersByTime(500);
    seen.push(banner.classList.contains('pulse'));
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(1500);
      seen.push(banner.classList.contains('pulse'));
    }
    expect(seen).toEqual([true, false, true, false, true]);
    expect(tokens.classList.contains('pulse')).toBe(true);
    // The sixth tick finds the counter at 5, so it clears the banner's class and arms no further
    // timer.
    vi.advanceTimersByTime(1500);
    expect(banner.classList.contains('pulse')).toBe(false);
    expect(c.pulsing).toBe(false);
  });

  it('a pulse started part way takes only the steps left; stopping ends it', () => {
    const { c, banner } = setup();
    c.startPulse(4);
    vi.advanceTimersByTime(500);
    expect(banner.classList.contains('pulse')).toBe(true);
    expect(c.pulsing).toBe(true);
    // Starting at 4 left one toggle, already done; the stop cancels the clearing tick that was
    // still waiting, so the class stays on.
    c.stopPulse();
    vi.advanceTimersByTime(10_000);
    expect(banner.classList.contains('pulse')).toBe(true);
    expect(c.pulsing).toBe(false);
  });
});

describe('the fireworks', () => {
  it.each([
    ['firework', [17, 28]],
    ['firework2', [28, 28]],
  ] as const)('%s: two bursts, 200 ms and 1000 ms after the time given, on one layer made at the first', (kind, radii) => {
    const { c, launched, makeLayer } = setup();
    // With 300 given, the bursts fall at 300 + 200 = 500 ms and 300 + 1000 = 1300 ms.
    c[kind](300);
    expect(c.layer).toBeUndefined();
    vi.advanceTimersByTime(499);
    expect(launched).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(launched.map((b) => b.radius)).toEqual([radii[0]]);
    vi.advanceTimersByTime(800);
    expect(launched.map((b) => b.radius)).toEqual(radii);
    expect(makeLayer).toHaveBeenCalledOnce();
  });

  it('bursts still waiting when the screen resets never go off', () => {
    const { c, store, launched } = setup();
    c.firework(0);
    store.clear();
    vi.advanceTimersByTime(5000);
    expect(launched).toHaveLength(0);
  });
});
