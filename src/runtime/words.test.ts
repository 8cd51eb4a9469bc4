/*
 * Checks the choice between singular and plural, including counts that arrive as text.
 */
import { describe, it, expect } from 'vitest';
import { wordFor } from './words';

describe('the noun for a count', () => {
  // Number() trims ' 1 ' to 1, but turns '1,500' into NaN, which is not 1 and so takes the plural.
  it.each([
    [1, 'coin', undefined, 'coin'],
    ['1', 'coin', undefined, 'coin'],
    [' 1 ', 'coin', undefined, 'coin'],
    [0, 'coin', undefined, 'coins'],
    [2, 'coin', undefined, 'coins'],
    ['1,500', 'point', undefined, 'points'],
    [1, 'box', 'boxes', 'box'],
    [3, 'box', 'boxes', 'boxes'],
    [0.5, 'ticket', undefined, 'tickets'],
  ] as const)('%j %s (%s): %s', (n, one, many, want) => {
    expect(wordFor(n, one, many)).toBe(want);
  });
});
