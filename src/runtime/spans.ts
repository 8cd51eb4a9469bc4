// Spans of seconds in words, as the lobby, contest and results screens show them.

/** Units largest first; a month is 28 days, a year 365. */
const UNITS: ReadonlyArray<readonly [string, number]> = [
  ['year', 31536000],
  ['month', 2419200],
  ['week', 604800],
  ['day', 86400],
  ['hour', 3600],
  ['min', 60],
  ['sec', 1],
];

function part(n: number, name: string): string {
  return n + ' ' + name + (n > 1 ? 's ' : ' ');
}

/**
 * Every unit with a count of at least 1, largest first, each part followed by
 * one blank ("2 hours 2 mins 2 secs "). Under one second, or not a finite
 * number, gives ''.
 */
export function spanInWords(seconds: number): string {
  if (!Number.isFinite(seconds)) return '';
  // Whole seconds first, so the sum stays in integers.
  let rest = Math.floor(seconds);
  let out = '';
  for (const [name, size] of UNITS) {
    const n = Math.floor(rest / size);
    if (n < 1) continue;
    out += part(n, name);
    rest -= n * size;
  }
  return out;
}

/** Only the largest unit that fits, as "3 hours " or "1 min "; '' under one second. */
export function largestUnitInWords(seconds: number): string {
  if (!Number.isFinite(seconds)) return '';
  for (const [name, size] of UNITS) {
    const n = Math.floor(seconds / size);
    if (n >= 1) return part(n, name);
  }
  return '';
}
