// Counts in words as English writes them: one takes the singular, every other count the plural.

/** The noun for a count: "coin" for 1, "coins" for 0, 2 or 1,500. */
export function wordFor(n: number | string, one: string, many = one + 's'): string {
  return Number(n) === 1 ? one : many;
}
