/*
 * Checks the path a list reply takes before it becomes cards: the expiry filter turns raw records
 * into dated ones, the sort places them, and the count leaves ad records out. The clock is a fixed
 * noon that is passed in as a number, so no timers are faked. Records are built from times of that
 * one day, and the order tests run the filter and the sort in sequence, as the sort needs real
 * dates.
 */
import { describe, expect, it } from 'vitest';
import { getNewDate } from '../../runtime/helpers';
import { countContests, deleteCompsOverHours, sortSpecials } from './order';

const at = (hms: string) => '2026-03-10 ' + hms;
/**
 * Months count from 0 in this constructor, so 2 is March and noon falls on the same day as the
 * texts made by at().
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime();

function rec(fbID: number, starton: string, endon: string, prizetype = 'p') {
  return { fbID, prizetype, starton: at(starton), endon: at(endon) };
}

const ids = (list: { fbID: unknown }[]) => list.map((r) => r.fbID);

describe('expiry', () => {
  it.each([
    ['ended 1 h 59 m 59 s ago stays', '09:00:00', '10:00:01', true],
    ['ended exactly 2 h ago is dropped', '09:00:00', '10:00:00', false],
    ['ended 3 h ago is dropped', '08:00:00', '09:00:00', false],
    ['ends at this very moment stays', '09:00:00', '12:00:00', true],
    ['not started stays', '13:00:00', '14:00:00', true],
  ])('%s', (_name, start, end, kept) => {
    expect(deleteCompsOverHours([rec(1, start, end)], 2, NOW, getNewDate)).toHaveLength(kept ? 1 : 0);
  });

  it('fixes the bar spans at the load: time left for a running contest, the whole span for a waiting one', () => {
    const [running, waiting] = deleteCompsOverHours([rec(1, '10:00:00', '13:00:00'), rec(2, '12:30:00', '14:00:00')], 2, NOW, getNewDate);
    // Running from 10:00 to 13:00 at noon: one hour is left for the bar and two hours have passed
    // since the start.
    expect(running).toMatchObject({ totTime: 3600_000, totTimeStart: 2 * 3600_000 });
    // Waiting for 12:30: the bar takes the whole 90 minutes up to 14:00, and the time since the
    // start is negative by 30 minutes.
    expect(waiting).toMatchObject({ totTime: 90 * 60_000, totTimeStart: -30 * 60_000 });
    expect(running!.endon).toBeInstanceOf(Date);
  });

  it('drops what cannot be a record: no object, no prize type, times that do not read', () => {
    const junk = [null, 'x', [1], { prizetype: 'p', starton: 'soon', endon: at('13:00:00') }, { starton: at('10:00:00'), endon: at('13:00:00') }];
    expect(deleteCompsOverHours([...junk, rec(9, '10:00:00', '13:00:00')], 2, NOW, getNewDate).map((r) => r.fbID)).toEqual([9]);
  });

  it('keeps the reply untouched', () => {
    const r = rec(1, '10:00:00', '13:00:00');
    deleteCompsOverHours([r], 2, NOW, getNewDate);
    // The filter copies each record before it puts dates in, so the reply still holds the text.
    expect(r.endon).toBe(at('13:00:00'));
  });
});

describe('order', () => {
  const order = (list: ReturnType<typeof rec>[]) => ids(sortSpecials(deleteCompsOverHours(list, 2, NOW, getNewDate), NOW));

  it.each([
    [
      'running by end, waiting among them, ended last with the latest end first',
      [rec(18, '10:00:00', '18:00:00'), rec(17, '10:00:00', '17:00:00'), rec(1730, '13:00:00', '17:30:00'), rec(11, '09:00:00', '11:00:00'), rec(1130, '09:00:00', '11:30:00')],
      [17, 1730, 18, 1130, 11],
    ],
    ['equal ends keep the reply order', [rec(2, '10:00:00', '15:00:00'), rec(1, '11:00:00', '15:00:00'), rec(3, '09:00:00', '14:00:00')], [3, 2, 1]],
    ['equal ended ends keep the reply order', [rec(2, '09:00:00', '11:00:00'), rec(1, '09:00:00', '11:00:00')], [2, 1]],
    ['ad records are placed by their end like contests', [rec(1, '10:00:00', '16:00:00'), rec(90, '10:00:00', '13:00:00', 'z'), rec(2, '10:00:00', '11:00:00')], [90, 1, 2]],
    ['a contest ending right now counts as ended', [rec(1, '09:00:00', '12:00:00'), rec(2, '10:00:00', '13:00:00')], [2, 1]],
  ])('%s', (_name, list, want) => {
    // In the last row the contest ends exactly at noon. The filter still keeps it as not yet over,
    // but the sort already puts it among the ended ones, behind the 13:00 contest.
    expect(order(list)).toEqual(want);
  });

  it('counts contests, not ad records', () => {
    // p, i and t are counted; z is an ad record and q is no known contest type.
    expect(countContests([{ prizetype: 'p' }, { prizetype: 'z' }, { prizetype: 'i' }, { prizetype: 'q' }, { prizetype: 't' }])).toBe(3);
    expect(countContests([{ prizetype: 'z' }, { prizetype: 'z' }])).toBe(0);
  });
});
