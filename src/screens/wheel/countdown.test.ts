// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getNewDate } from '../../runtime/helpers';
import { RelativeTime, secondsLeft, serverDiffMs } from './countdown';
import { startShop } from './shop-fixture.testkit';
import { html } from '../../runtime/safe-html';

describe('RelativeTime', () => {
  // The rows fix the units: 30 days read as 1 month 2 days, so a month counts as 28 days, while a
  // year is 365. Units at zero are skipped, the fraction of a second is dropped (59.9 gives 59),
  // and the trailing space belongs to the result.
  it.each([
    [3600 + 120 + 5.4, '1 hour 2 mins 5 secs '],
    [3600 + 5, '1 hour 5 secs '],
    [30 * 86400, '1 month 2 days '],
    [31536000 + 604800 * 2 + 1, '1 year 2 weeks 1 sec '],
    [59.9, '59 secs '],
    [1, '1 sec '],
    [0.99, ''],
    [0, ''],
  ])('%s s gives "%s"', (seconds, words) => {
    expect(RelativeTime('', seconds)).toBe(words);
  });

  it('appends to what the caller holds', () => {
    expect(RelativeTime('left: ', 61)).toBe('left: 1 min 1 sec ');
  });
});

describe('the time left, by device zone', () => {
  // a server reply at 12:00:00 in UTC+8 naming 13:02:05 the same day
  const tStamp = Date.UTC(2026, 11, 28, 4, 0, 0) / 1000;
  it.each([
    ['UTC+8', -480],
    ['UTC', 0],
    ['UTC-5', 300],
    ['UTC+5:30', -330],
  ])('a device in %s counts 3725 s', (_zone, offsetMinutes) => {
    // what the device reads the server's text as, and its zone's distance to the server's
    const deviceOffsetMs = -offsetMinutes * 60000;
    // Hours from the device's zone to the server's: 8 - (-5) = 13 for UTC-5, and 8 - 5.5 = 2.5 for
    // UTC+5:30.
    const tz = 8 - deviceOffsetMs / 3600000;
    // The device clock runs 700 ms ahead of the stamp. serverDiffMs takes that into the
    // difference, so the result is 3725 and not 3724.3.
    const now = tStamp * 1000 + 700;
    // Subtracting the offset gives the instant at which this device's own clock shows 13:02:05.
    // For UTC-5 that is 18:02:05 UTC, set against 04:00 plus 13 hours, which leaves 1:02:05.
    const endAsLocal = new Date(Date.UTC(2026, 11, 28, 13, 2, 5) - deviceOffsetMs);
    const diff = serverDiffMs(now, tStamp, tz);
    expect(secondsLeft(now, diff, endAsLocal)).toBeCloseTo(3725, 6);
    expect(secondsLeft(now + 1000, diff, endAsLocal)).toBeCloseTo(3724, 6);
  });
});

describe('the countdown box', () => {
  // The fake clock moves Date.now() along with the timers. calcSpecial works out the time left
  // from Date.now() on each tick, so advancing by 1000 ms also lowers the count by one second.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 28, 12, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const serverText = (d: Date) => {
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };

  function start(secondsAhead: number, watchAd = false) {
    const w = startShop();
    // server and device in the same zone: the fake's offset is 0
    Object.assign(w.fr.rt, { getTimezoneOffset: () => 0, getNewDate });
    const now = Date.now();
    // The clock stands on a whole second, so flooring loses nothing and serverDiff is 0. The first
    // tick runs inside start(), before the box is on the page, which is why the tests mount it and
    // then call calcSpecial themselves.
    w.shop.countdown.start(watchAd, serverText(new Date(now + secondsAhead * 1000)), Math.floor(now / 1000), html`<img alt="">`);
    return w;
  }
  const line = () => document.getElementById('divTimeRem');
  const digits = () => document.getElementById('divTimeRemDigits')?.textContent;

  function mountBox(w: ReturnType<typeof startShop>) {
    // the fake box only records: put its content on the page as the runtime would
    const b = w.fr.lastBox()!;
    const holder = document.createElement('div');
    holder.id = 'box';
    holder.innerHTML = typeof b.str === 'string' ? b.str : b.str.html;
    // An earlier holder would leave two elements with the same id, and lookups would find the
    // older one.
    document.getElementById('box')?.remove();
    document.body.append(holder);
  }

  it('ticks once a second until "Now", with one tick pending at a time', () => {
    const w = start(2);
    mountBox(w);
    w.shop.countdown.calcSpecial();
    expect(line()!.firstChild!.textContent).toBe('You can get some free coins in');
    expect(digits()).toBe('2 secs ');
    // a tick run by hand replaces the pending one
    w.shop.countdown.calcSpecial();
    vi.advanceTimersByTime(1000);
    expect(digits()).toBe('1 sec ');
    vi.advanceTimersByTime(1000);
    expect(line()!.firstChild!.textContent).toBe('You can get some free coins');
    expect(digits()).toBe('Now');
    // At zero seconds left calcSpecial writes "Now" and sets no further tick, so the chain ends by
    // itself.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the watch-ad words and the light-blue shadow', () => {
    const w = start(90, true);
    mountBox(w);
    w.shop.countdown.calcSpecial();
    expect(line()!.firstChild!.textContent).toBe('You can watch an ad in');
    expect(digits()).toBe('1 min 30 secs ');
    expect(document.getElementById('divTimeRemDigits')!.style.textShadow).toContain('lightblue');
  });

  it('closing the box (cancelTmr) stops the ticks; a box that took the line away ends them too', () => {
    const w = start(100);
    mountBox(w);
    w.shop.countdown.calcSpecial();
    w.fr.rt.callbacks.cancelTmr!();
    expect(vi.getTimerCount()).toBe(0);
    w.shop.countdown.calcSpecial();
    document.getElementById('box')!.remove();
    // The pending tick fires, finds no line to write into and returns before setting the next one.
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
