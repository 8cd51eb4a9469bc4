import { describe, expect, it } from 'vitest';
import { countText } from './cards';

describe('a count on a card', () => {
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
