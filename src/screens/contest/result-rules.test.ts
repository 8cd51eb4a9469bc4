/*
 * Checks the pure rules that turn a play's outcome into what the result shows. One table lays a
 * few changed fields over a shared losing baseline and compares the view that comes back, and
 * separate cases pin the banner styling and the request for another code. A second table feeds raw
 * reward values to the score line rule. The baseline is spread into a new object and not changed,
 * so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { resultView, scoreLine, type ResultInput } from './result-rules';

/**
 * A lost play outside the race game; 'p' is neither a real prize (e, n, a) nor one of the types
 * (t, i) that bring Start back after an instant or pit-stop win.
 */
const base: ResultInput = {
  isWinner: false, instantWinner: false, pitStopWinner: false, instantWinnerIcon: false,
  isRaceGame: false, prizetype: 'p', tooLate: false, firstPlace: false, wantsCode: false,
};

describe('what a result shows', () => {
  // Instant and pit-stop flags are tested before isWinner. The instant race win of 'a' therefore
  // gets the instant banner and closes itself, yet reads 'Go Again', because a race's label
  // depends on tooLate and firstPlace alone.
  it.each([
    { name: 'a race win of a real prize', over: { isWinner: true, isRaceGame: true, prizetype: 'e', firstPlace: true }, banner: 'You Win!!!', label: 'Close', closes: true, start: 'hide' },
    { name: 'a box-game win of a real prize', over: { isWinner: true, prizetype: 'n' }, banner: 'You Win!!!', label: 'Go Again', closes: false, start: 'keep' },
    { name: 'a race win of points', over: { isWinner: true, isRaceGame: true, firstPlace: true }, banner: 'You Win!!!', label: 'Close', closes: false, start: 'hide' },
    { name: 'an instant win of a real prize', over: { isWinner: true, instantWinner: true, prizetype: 'a', isRaceGame: true }, banner: 'Instant Winner!!!', label: 'Go Again', closes: true, start: 'hide' },
    { name: 'a pit-stop win of a trophy', over: { isWinner: true, pitStopWinner: true, prizetype: 't', isRaceGame: true }, banner: 'Pit Stop Winner!!!', label: 'Go Again', closes: false, start: 'show' },
    { name: 'instant beats pit stop', over: { instantWinner: true, pitStopWinner: true }, banner: 'Instant Winner!!!', label: 'Go Again', closes: false, start: 'hide' },
    { name: 'an instant Jubbon in the box game', over: { isWinner: true, instantWinnerIcon: true, prizetype: 'i' }, banner: 'Instant Winner!!!', label: 'Close', closes: false, start: 'show' },
    { name: 'a loss', over: {}, banner: undefined, label: 'Go Again', closes: false, start: 'show' },
    { name: 'a race that came too late', over: { isRaceGame: true, tooLate: true }, banner: undefined, label: 'Close', closes: false, start: 'keep' },
    { name: 'a lost code contest', over: { wantsCode: true }, banner: undefined, label: 'Go Again', closes: false, start: 'keep' },
  ] as Array<{ name: string; over: Partial<ResultInput>; banner?: string; label: string; closes: boolean; start: string }>)(
    '$name',
    ({ over, banner, label, closes, start }) => {
      const v = resultView({ ...base, ...over });
      expect(v.banner?.text).toBe(banner);
      expect(v.label).toBe(label);
      expect(v.closesItself).toBe(closes);
      expect(v.start).toBe(start);
      expect(v.fireworks).toBe(banner !== undefined);
    },
  );

  it('banner colours and pulse lengths', () => {
    expect(resultView({ ...base, instantWinner: true }).banner).toEqual({ text: 'Instant Winner!!!', colour: 'cyan', pulseFrom: -30 });
    expect(resultView({ ...base, pitStopWinner: true }).banner).toEqual({ text: 'Pit Stop Winner!!!', colour: '#D982FF', pulseFrom: -30 });
    expect(resultView({ ...base, isWinner: true, isRaceGame: true }).banner?.pulseFrom).toBe(-30);
    // A plain win pulses from 0 outside a race and from -30 in one.
    expect(resultView({ ...base, isWinner: true }).banner?.pulseFrom).toBe(0);
  });

  it('a lost code contest asks for the next code', () => {
    expect(resultView({ ...base, wantsCode: true }).nextCode).toBe(true);
    // Only the losing branch copies wantsCode into nextCode, so a win suppresses the request.
    expect(resultView({ ...base, wantsCode: true, isWinner: true }).nextCode).toBe(false);
  });
});

describe('the score line', () => {
  // The first amount above zero wins, in the order gems, points, coins, tickets: row one has all
  // four and yields 2 gems, while 0 gems in row two falls through to 10 points.
  it.each([
    [{ WinGems: '2', winPoints: '10', winTokens: '5', winTickets: '1' }, { kind: 'gems', n: 2, text: '+2' }],
    [{ WinGems: 0, winPoints: '10', winTokens: '5', winTickets: '1' }, { kind: 'points', n: 10, text: '+10 points' }],
    [{ WinGems: '', winPoints: '1', winTokens: '', winTickets: '' }, { kind: 'points', n: 1, text: '+1 point' }],
    [{ WinGems: '', winPoints: '', winTokens: '5', winTickets: '1' }, { kind: 'coins', n: 5, text: '+5' }],
    [{ WinGems: '', winPoints: '', winTokens: '', winTickets: '3' }, { kind: 'tickets', n: 3, text: '+3' }],
    [{ WinGems: '', winPoints: '', winTokens: '', winTickets: '' }, undefined],
  ])('%j', (v, want) => {
    expect(scoreLine(v)).toEqual(want);
  });
});
