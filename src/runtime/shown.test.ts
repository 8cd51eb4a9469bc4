/*
 * Tables of raw server values run through the display helpers, pinning where an absent value
 * (shown as '') parts from one that is present but unreadable.
 */
import { describe, expect, it } from 'vitest';
import { isPlace, shownCount as countText, shownText } from './utils';

describe('a count from the server, as shown', () => {
  it.each<[unknown, string]>([
    [500, '500'],
    ['12', '12'],
    [-7, '-7'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['NaN', '0'],
    ['twelve', '0'],
    [{}, '0'],
    [[], '0'],
    [Number.NaN, '0'],
    ['  ', '0'],
  ])('%j shows as %j', (v, want) => {
    expect(countText(v)).toBe(want);
  });
});

describe('a text from the server, as shown', () => {
  it.each<[unknown, string]>([
    ['Car', 'Car'],
    [42, '42'],
    [undefined, ''],
    [null, ''],
    [{}, ''],
    [['a'], ''],
  ])('%j shows as %j', (v, want) => {
    expect(shownText(v)).toBe(want);
  });
});

// Being numeric is not enough: '2.5' fails as no whole number, 0 as below 1, and 1e21 as beyond
// the safe integers.
describe('a ranking place from the server', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    ['22', true],
    [0, false],
    ['-3', false],
    ['2.5', false],
    ['NaN', false],
    ['', false],
    [1e21, false],
    [{}, false],
  ])('%j is a place: %j', (v, want) => {
    expect(isPlace(v)).toBe(want);
  });
});
