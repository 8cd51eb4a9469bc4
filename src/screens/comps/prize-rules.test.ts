/*
 * Checks the rules that pick and order the won contests, give a prize box its place line and
 * trophy, turn a save reply into bonus boxes and sort that reply into one outcome. The list tests
 * run the real date parser against a fixed clock, so a change in how it reads text can fail them
 * too. The other groups are tables of inputs with exact results and share no state.
 */
import { describe, expect, it } from 'vitest';
import { getNewDate } from '../../runtime/helpers';
import { bonusBoxes, placeText, readWonList, saveOutcome, trophyPicture } from './prize-rules';

/**
 * Months count from 0, so 2 is March and agrees with the '2026-03-10' text that `at` builds.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime();
const at = (hms: string) => '2026-03-10 ' + hms;
const row = (cid: number, endon: string, starton = at('08:00:00')) => ({ cid, starton, endon });

describe('the won list', () => {
  it('drops deadlines before now, keeps one equal to now, soonest first with ties in the server order', () => {
    const rows = [row(1, at('18:00:00')), row(2, at('11:59:59')), row(3, at('13:00:00')), row(4, at('12:00:00')), row(5, at('13:00:00')), row(6, at('12:00:01'))];
    // Row 2 misses noon by one second and goes; row 4 is exactly on it and leads. Rows 3 and 5
    // share 13:00:00, so the sort must keep equal deadlines in their incoming order.
    expect(readWonList(rows, NOW, getNewDate).map((r) => r.cid)).toEqual([4, 6, 3, 5, 1]);
  });

  it('turns the start and the deadline into dates in place', () => {
    const rows = [row(1, at('18:00:00'))];
    const [kept] = readWonList(rows, NOW, getNewDate);
    // `toBe` compares identity: the caller's own record is changed, and returning a copy would
    // fail here.
    expect(kept).toBe(rows[0]);
    expect(kept!.endon).toEqual(new Date(2026, 2, 10, 18, 0, 0));
    expect(kept!.starton).toEqual(new Date(2026, 2, 10, 8, 0, 0));
  });

  it.each([
    ['a deadline that is no time', [row(1, at('18:00:00')), row(2, 'never')]],
    ['a record without a start', [row(1, at('18:00:00')), { cid: 2, endon: at('18:00:00') }]],
    ['a record that is not one', [row(1, at('18:00:00')), 'junk']],
  ])('one unreadable record leaves nothing to show: %s', (_name, rows) => {
    // Row 1 is valid in each case, so an empty result means the bad record voids the whole list
    // instead of being skipped.
    expect(readWonList(rows, NOW, getNewDate)).toEqual([]);
  });
});

describe('a prize box', () => {
  it.each([
    ['1', { text: '1st', star: true }],
    ['2', { text: 'Nearest 1st', star: false }],
    ['r', { text: 'Runner Up', star: false }],
    ['s', { text: '', star: false }],
    ['i', { text: '', star: false }],
    ['p', { text: '', star: false }],
  ])('win type %s has the place line %o', (w, line) => {
    expect(placeText(w)).toEqual(line);
  });

  it.each([
    [true, '1', 'goldCup', 200],
    [true, '2', 'silverCup', 180],
    [true, 'r', 'bronze', 175],
    [false, '1', 'crown', 200],
    [false, '2', 'crown', 200],
    [false, 'r', 'wand', 175],
  ])('Tolvex %s, win type %s: the %s at %i', (tolvex, w, name, side) => {
    expect(trophyPicture(tolvex, w)).toEqual({ name, side });
  });

  it('another win type leaves the trophy out', () => {
    expect(trophyPicture(true, 's')).toBeUndefined();
    expect(trophyPicture(false, 'p')).toBeUndefined();
  });
});

describe('the bonus boxes of a save reply', () => {
  it.each([
    ['one ticket', { WinTickets: 1, Tickets: 9 }, [['tickets', 1, 'ticket', 9]]],
    ['three tickets', { WinTickets: '3', Tickets: '11' }, [['tickets', '3', 'tickets', '11']]],
    ['one coin reads "coin"', { WinTokens: 1, UserTokens: 50 }, [['coins', 1, 'coin', 50]]],
    ['one gem, two gems', { WinGems: 2, Gems: 5 }, [['gems', 2, 'gems', 5]]],
    ['every kind, always tickets, gems, coins', { WinTokens: 5, UserTokens: 1, WinGems: 1, Gems: 2, WinTickets: 2, Tickets: 3 }, [['tickets', 2, 'tickets', 3], ['gems', 1, 'gem', 2], ['coins', 5, 'coins', 1]]],
    ['a bonus without its balance still shows', { WinGems: 1 }, [['gems', 1, 'gem', undefined]]],
    ['a bonus of 0 or less, or no number, is none', { WinTickets: 0, WinGems: -1, WinTokens: 'x' }, []],
    ['no bonus keys', { done: 1 }, []],
    [
      'a balance that is not a number is left out, the bonus still shows',
      { WinTickets: 3, Tickets: 'NaN', WinGems: 1, Gems: {}, WinTokens: 2, UserTokens: ' ' },
      [['tickets', 3, 'tickets', undefined], ['gems', 1, 'gem', undefined], ['coins', 2, 'coins', undefined]],
    ],
  ])('%s', (_name, reply, boxes) => {
    // Count and balance keep the type they came in, so '3' stays a string, while the word follows
    // the numeric value. A ' ' balance must be refused explicitly, since `Number(' ')` is 0.
    expect(bonusBoxes(reply).map((b) => [b.kind, b.count, b.word, b.balance])).toEqual(boxes);
  });

  it.each([
    [{ timeout: 't', error: 'x', done: 1 }, true, 'timeout'],
    [{ error: 'x', Ended: 1, done: 1 }, true, 'error'],
    [{ Ended: 1, done: 1 }, true, 'Ended'],
    [{ Ended: 1, done: 1 }, false, 'done'],
    [{ done: 1 }, true, 'done'],
    [{ dup: 1 }, true, 'none'],
  ])('reply %o (Ended read: %s) is %s', (reply, canEnd, outcome) => {
    // Precedence runs timeout, error, Ended, done. With `canEnd` false, Ended is passed over and
    // the same reply counts as done.
    expect(saveOutcome(reply, canEnd)).toBe(outcome);
  });
});
