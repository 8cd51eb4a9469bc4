/*
 * Checks how raw server replies are turned into typed results: which key wins when several are
 * present, which grants are turned down, and how balances are read. Each case passes a plain
 * object straight to a reader, so no request, page or shared state is involved. The same balance
 * rule is then run through the spin check, the watch-ad offer and the reward.
 */
import { describe, expect, it } from 'vitest';
import type { ServerReply } from '../../types/server';
import { readReward, readSpinCheck, readWatchAd, wholeNumber } from './replies';

describe('checkSpin.php by its first key', () => {
  // Several rows carry keys of two outcomes to pin the order of the checks: the first would be a
  // valid spin (num 1 of two prizes) if `error` were not looked at before it.
  it.each([
    ['error before everything', { error: 'x', num: 1, prizes: [1, 2] }, 'error'],
    ['timeout', { timeout: 't', maxTokens: '5' }, 'timeout'],
    ['maxTokens before newdateTime', { maxTokens: '500', newdateTime: '2026-01-01 00:00:00' }, 'maxTokens'],
    ['newdateTime before num', { newdateTime: '2026-01-01 00:00:00', tStamp: 1, num: 0, prizes: [1] }, 'cooldown'],
    ['num', { num: 0, prizes: [5] }, 'spin'],
    ['num as text', { num: '1', prizes: ['5', '10'] }, 'spin'],
    ['none of its keys', { done: 1 }, 'error'],
    ['num past the prizes', { num: 2, prizes: [5, 10] }, 'error'],
    ['a negative num', { num: -1, prizes: [5, 10] }, 'error'],
    ['a num that is no whole number', { num: '1.5', prizes: [5, 10] }, 'error'],
    ['empty prizes', { num: 0, prizes: [] }, 'error'],
    ['prizes that are no list', { num: 0, prizes: '5,10' }, 'error'],
  ])('%s', (_name, reply, kind) => {
    expect(readSpinCheck(reply as ServerReply).kind).toBe(kind);
  });

  it('a refusal for a reply that grants nothing is the not-JSON error', () => {
    // Index 9 is not below the list's length of 1, so the reply falls back to the shared error
    // instead of a spin without a prize.
    expect(readSpinCheck({ num: 9, prizes: [1] })).toEqual({ kind: 'error', error: '112afn' });
  });

  it('keeps the values as received, and a missing balance as missing', () => {
    // The limit 500 comes back as the text '500', while the balance is left undefined and not
    // turned into 0.
    expect(readSpinCheck({ maxTokens: 500 })).toEqual({ kind: 'maxTokens', maxTokens: '500', UserTokens: undefined });
    const spin = readSpinCheck({ num: '1', prizes: ['5', 25], UserTokens: '120', date: 'd1', prizeCol: ['00FF00'] });
    // Only `num` is converted, from '1' to 1, because it is used as an index; the amounts keep
    // their mix of text and number.
    expect(spin).toMatchObject({ kind: 'spin', num: 1, prizes: ['5', 25], UserTokens: '120', date: 'd1', prizeCol: ['00FF00'], wheel: undefined });
  });
});

describe('checkWatchAd.php and getReward.php', () => {
  it.each([
    [{ done: 1 }, 'done'],
    [{ error: 'e', done: 1 }, 'error'],
    [{ newdateTime: 'x', tStamp: 2, done: 1 }, 'cooldown'],
    [{}, 'error'],
  ])('watch-ad %j is %s', (reply, kind) => {
    expect(readWatchAd(reply as ServerReply).kind).toBe(kind);
  });

  // `outtime` pays just as `done` does, and `Tokens` without either key is an error. `Tokens`
  // becomes text, while `UserTokens` keeps the type it came with.
  it.each([
    [{ done: 1, UserTokens: 85, Tokens: 5 }, { kind: 'reward', UserTokens: 85, Tokens: '5' }],
    [{ outtime: 1, UserTokens: '85', Tokens: '5' }, { kind: 'reward', UserTokens: '85', Tokens: '5' }],
    [{ error: 'e', done: 1 }, { kind: 'error' }],
    [{ timeout: 't' }, { kind: 'timeout' }],
    [{ Tokens: 5 }, { kind: 'error' }],
  ])('reward %j', (reply, read) => {
    expect(readReward(reply as ServerReply)).toEqual(read);
  });
});

describe('whole numbers of balances', () => {
  // Fractions are cut, not rounded: '12.7' gives 12. Undefined is parsed as the text "undefined",
  // which yields NaN and so 0.
  it.each([
    ['120', 120],
    [25, 25],
    ['12.7', 12],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
  ])('%j gives %s', (v, n) => {
    expect(wholeNumber(v)).toBe(n);
  });
});

describe('a balance that is not a number', () => {
  it.each([['NaN'], ['twelve'], [{}], [[]], [''], [Infinity]])('UserTokens %j is none, on every reply that carries it', (v) => {
    expect(readSpinCheck({ num: 1, prizes: [5, 25], UserTokens: v })).toMatchObject({ kind: 'spin', UserTokens: undefined });
    expect(readSpinCheck({ newdateTime: '2026-01-01 10:00:00', tStamp: 1, UserTokens: v })).toMatchObject({ kind: 'cooldown', UserTokens: undefined });
    expect(readSpinCheck({ maxTokens: 500, UserTokens: v })).toMatchObject({ kind: 'maxTokens', UserTokens: undefined });
    expect(readWatchAd({ maxTokens: 500, UserTokens: v })).toMatchObject({ UserTokens: undefined });
    expect(readReward({ done: 1, UserTokens: v, Tokens: '25' })).toMatchObject({ kind: 'reward', UserTokens: undefined });
  });
});
