// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../runtime/disposable';
import { Countdown, RelativeTime, serverDiffOf } from './countdown';

// Any fraction of a second is dropped, so 1.9 reads "1 sec " and 0.5 reads as nothing, which
// `refresh` takes as the end. The long rows fix the unit sizes: 29 days is a month of 28 days plus
// one day, and 366 days is a year of 365 plus one.
describe('spelling a span', () => {
  it.each([
    [3725, '1 hour 2 mins 5 secs '],
    [59, '59 secs '],
    [1, '1 sec '],
    [1.9, '1 sec '],
    [0.5, ''],
    [86400 + 60, '1 day 1 min '],
    [8 * 86400, '1 week 1 day '],
    [29 * 86400, '1 month 1 day '],
    [366 * 86400, '1 year 1 day '],
  ])('%d s reads "%s"', (s, want) => {
    expect(RelativeTime(s)).toBe(want);
  });
});

describe('the countdown of a waiting box', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-06-01T00:00:00Z'));
    // `refresh` finds its box by id, so a box left over from an earlier test would be written to
    // instead of the new one.
    document.body.replaceChildren();
  });
  afterEach(() => vi.useRealTimers());

  function make() {
    const box = document.createElement('div');
    box.id = 'divTimeRem';
    document.body.append(box);
    const redraws = vi.fn();
    const c = new Countdown(new DisposableStore(), document, () => Date.now(), redraws);
    return { box, c, redraws };
  }

  it('counts the server time down each second and ends with "Now"', () => {
    const { box, c } = make();
    c.refresh('start', new Date(Date.now() + 3000), 0);
    expect(box.textContent).toBe('This contest will start in3 secs ');
    vi.advanceTimersByTime(1000);
    expect(box.textContent).toBe('This contest will start in2 secs ');
    // Two more ticks: the first writes "1 sec ", the second finds 0 seconds left, writes "Now" and
    // sets no further timer.
    vi.advanceTimersByTime(2000);
    expect(box.textContent).toBe('This contest will startNow');
    expect(c.running).toBe(false);
  });

  it('a device clock hours wrong still counts the server remaining time', () => {
    const { box, c } = make();
    // the device runs 3 hours ahead of the server
    const diff = 3 * 3600 * 1000;
    // The end is 59 s after the server's now, which is the device time less `diff`; `refresh`
    // subtracts the same `diff`, so 59 s remain.
    c.refresh('tickets', new Date(Date.now() - diff + 59_000), diff);
    expect(box.querySelector('#divTimeRemDigits')?.textContent).toBe('59 secs ');
    expect(box.firstChild?.textContent).toBe("You don't have enough tickets. You can get more free tickets in");
  });

  it('stops when asked, and when its box is gone', () => {
    const { box, c } = make();
    c.refresh('start', new Date(Date.now() + 10_000), 0);
    c.stop();
    vi.advanceTimersByTime(3000);
    // Stopping only cancels the timer; the last digits stay in the box.
    expect(box.querySelector('#divTimeRemDigits')?.textContent).toBe('10 secs ');
    c.refresh('start', new Date(Date.now() + 10_000), 0);
    box.remove();
    // The pending tick still runs, but it finds no box and returns before setting another timer.
    vi.advanceTimersByTime(1000);
    expect(c.running).toBe(false);
  });

  it('measures the clock difference from the reply stamp and the server zone', () => {
    // 1,000,000 ms of stamp and 8 hours of zone cancel out exactly, leaving 0.
    expect(serverDiffOf(1000, 1_000_000 + 8 * 3600_000, 8)).toBe(0);
    expect(serverDiffOf('1000', 1_005_000, 0)).toBe(5000);
  });
});
