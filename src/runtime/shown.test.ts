import { describe, expect, it } from 'vitest';
import { shownCount as countText, shownText } from './utils';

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
