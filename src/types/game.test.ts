/*
 * Checks chooseLook for both games, first with the default five looks each, then with different
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { chooseLook } from './game';

describe('the look a contest plays in', () => {
  it.each([
    ['3', 3], ['1', 1], ['5', 5], ['6', 2], ['7', 1], ['8', 2], ['9', 1], ['0', 2],
    ['15', 5], ['17', 1], ['10', 2], ['20', 2], ['123', 2],
    ['', 1], ['  ', 1], ['x', 1], ['2.5', 1], ['-3', 1], [undefined, 1],
  ])('look number %j plays look %i in both games', (value, want) => {
    expect(chooseLook(value, true)).toBe(want);
    expect(chooseLook(value, false)).toBe(want);
  });

  it('falls back by each game own count of looks', () => {
    // three race looks: 4 is past them, and only the box game keeps it
    expect(chooseLook('4', true, 5, 3)).toBe(4);
    // 4 is past three looks and not among 3, 5, 7 and 9, so it becomes 2; 5 is among them and
    // becomes 1.
    expect(chooseLook('4', false, 5, 3)).toBe(2);
    expect(chooseLook('5', false, 5, 3)).toBe(1);
    expect(chooseLook('5', true, 3, 5)).toBe(2);
  });
});
