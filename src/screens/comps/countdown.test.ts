/*
 * Checks the state a contest card shows at a given moment, and the rule for offering a new list.
 * `timed` builds a record from spans around one fixed instant, as if the list had loaded then, and
 * `calcSpecial` is asked about that instant or a later one. Only the `now` argument moves, so
 * neither the clock nor timers affect a result.
 */
import { describe, expect, it } from 'vitest';
import { COLOUR_ENDED, COLOUR_GREEN, COLOUR_RED, COLOUR_WAITING, NBSP, calcSpecial, reloadDue, type TimedRecord } from './countdown';

const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);
const S = 1000;
const DAY = 86400 * S;

/** A record as the list keeps it; spans measured from `loadedAt`. */
function timed(startIn: number, endIn: number, extra: Partial<TimedRecord> = {}, loadedAt = NOW): TimedRecord {
  const start = NOW + startIn;
  const end = NOW + endIn;
  // With a start still ahead, `totTimeStart` is negative and `totTime` is the whole run: a start
  // in 100 s and an end in 200 s give -100000 and 100000.
  return {
    starton: new Date(start),
    endon: new Date(end),
    totTimeStart: loadedAt - start,
    totTime: loadedAt >= start ? end - loadedAt : end - start,
    gameID: 1,
    isPrize: false,
    ...extra,
  };
}

describe('a card at a moment', () => {
  // The "No time limit" text needs more than 2419200 s, which is 28 days, so 29 days passes and 27
  // days does not. The text '3' counts as game 3 because the id goes through `Number`.
  it.each([
    ['900 s left is green', timed(-S, 900 * S), { text: 'Ends in 15 mins', colour: COLOUR_GREEN, pct: 0 }],
    ['899 s left is red', timed(-S, 899 * S), { text: 'Ends in 14 mins 59 secs', colour: COLOUR_RED }],
    ['half a second left shows a blank line on red', timed(-S, 500), { text: NBSP, colour: COLOUR_RED }],
    ['a race for an e-mail prize with 29 days left has no time limit', timed(-S, 29 * DAY, { gameID: 3, isPrize: true }), { text: 'No time limit', colour: COLOUR_GREEN }],
    ['the same race with 27 days left shows the span', timed(-S, 27 * DAY + 5 * S, { gameID: '3', isPrize: true }), { text: 'Ends in 3 weeks 6 days 5 secs' }],
    ['a box game with 29 days left shows the span', timed(-S, 29 * DAY, { gameID: 1, isPrize: true }), { text: 'Ends in 1 month 1 day' }],
    ['a race for points with 29 days left shows the span', timed(-S, 29 * DAY, { gameID: 3, isPrize: false }), { text: 'Ends in 1 month 1 day' }],
    ['at the very second of its end: blank, dark, full', timed(-DAY, 0), { text: NBSP, colour: COLOUR_ENDED, pct: 100, over: true }],
    ['ended a minute ago', timed(-DAY, -60 * S), { text: 'Ended 1 min ago', colour: COLOUR_ENDED, over: true }],
    ['not started: cyan, bar below zero shows empty', timed(30 * S, DAY), { text: 'Starts in 30 secs', colour: COLOUR_WAITING, pct: 0, over: false }],
  ])('%s', (_name, rec, want) => {
    // Matches only the fields a row names; the rest are left unchecked.
    expect(calcSpecial(rec, NOW)).toMatchObject(want);
  });

  it('a running bar fills from its state at the load to full at the end', () => {
    const rec = timed(-S, 100 * S);
    expect(calcSpecial(rec, NOW).pct).toBe(0);
    expect(calcSpecial(rec, NOW + 25 * S).pct).toBeCloseTo(25);
    expect(calcSpecial(rec, NOW + 99 * S).pct).toBeCloseTo(99);
  });

  it('a contest that starts while shown turns from cyan to green, its bar from about 99 % back to 0', () => {
    const rec = timed(100 * S, 200 * S);
    expect(calcSpecial(rec, NOW + 99 * S)).toMatchObject({ colour: COLOUR_WAITING, text: 'Starts in 1 sec' });
    // With 1 s of the 100 s wait left, the bar is 99 - 1 = 98.
    expect(calcSpecial(rec, NOW + 99 * S).pct).toBeCloseTo(98);
    const started = calcSpecial(rec, NOW + 100 * S);
    expect(started).toMatchObject({ colour: COLOUR_RED, text: 'Ends in 1 min 40 secs' });
    expect(started.pct).toBe(0);
  });
});

describe('the reload prompt is due', () => {
  // Two ended contests need more than 120 passes; three or more need no waiting.
  it.each([
    ['all three ended, first pass', 3, 3, 1, true],
    ['two of three ended, 120 passes', 2, 3, 120, false],
    ['two of three ended, 121 passes', 2, 3, 121, true],
    ['three of four ended', 3, 4, 1, true],
    ['one of four ended, many passes', 1, 4, 500, false],
    ['none ended', 0, 4, 1, false],
  ])('%s', (_name, over, count, passes, due) => {
    expect(reloadDue(over, count, passes)).toBe(due);
  });
});
