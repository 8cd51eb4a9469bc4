/*
 * Pins the lobby's time helpers with literal inputs: a span put into words, the device clock's
 * lead over the server, and whole hours. The inputs are plain numbers with no timers or page
 * involved, so no row depends on another.
 */
import { describe, expect, it } from 'vitest';
import { RelativeTime, getHours, measureServerDiff } from './time';

const DAY = 86400;

describe('RelativeTime', () => {
  // The rows fix the unit sizes: a month is 28 days, so 30 days read as 1 month 2 days and 364
  // days as 13 months, while a year is 365.
  it.each([
    [0.5, ''],
    [0, ''],
    [1, '1 sec '],
    [60, '1 min '],
    [120, '2 mins '],
    [3601, '1 hour 1 sec '],
    [7322, '2 hours 2 mins 2 secs '],
    [DAY + 3600 + 60 + 1, '1 day 1 hour 1 min 1 sec '],
    [59.9, '59 secs '],
    [30 * DAY, '1 month 2 days '],
    [27 * DAY + 5, '3 weeks 6 days 5 secs '],
    [364 * DAY, '13 months '],
    [365 * DAY, '1 year '],
    [2 * 365 * DAY + 8 * DAY, '2 years 1 week 1 day '],
  ])('%s s reads "%s"', (secs, words) => {
    expect(RelativeTime(secs)).toBe(words);
  });

  it('gives nothing for a span that is not a number', () => {
    expect(RelativeTime(Number.NaN)).toBe('');
    expect(RelativeTime(Number.POSITIVE_INFINITY)).toBe('');
  });
});

describe('the clock offset of a list reply', () => {
  const now = Date.UTC(2026, 0, 1, 12, 0, 0);
  it.each([
    ['device in UTC+8, clocks agree', now / 1000, 0, 0],
    ['device in UTC, clocks agree', now / 1000, 8, -8 * 3600],
    ['device 5 s ahead, in UTC+8', now / 1000 - 5, 0, 5],
    ['device in UTC+10 (zone -2)', now / 1000, -2, 2 * 3600],
    ['no tStamp: only the zones are corrected', undefined, 8, -8 * 3600],
  ])('%s', (_name, tStamp, zone, want) => {
    // A zone of 8 with equal clocks gives 0 - 8 * 3600 = -28800 seconds; a zone of -2 gives +7200.
    expect(measureServerDiff(now, tStamp, zone)).toBeCloseTo(want, 6);
  });

  it('is not rounded', () => {
    expect(measureServerDiff(1500, 1, 0)).toBe(0.5);
  });
});

describe('getHours', () => {
  it.each([
    [7199, 1],
    [7200, 2],
    [3599.9, 0],
  ])('%s s are %i whole hours', (s, h) => expect(getHours(s)).toBe(h));
});
