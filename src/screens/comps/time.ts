// Spans of time in words, and the server's clock as the lobby sees it.

/** Units of `RelativeTime`, largest first; a month is 28 days, a year 365. */
export const UNITS: ReadonlyArray<readonly [string, number]> = [
  ['year', 31536000],
  ['month', 2419200],
  ['week', 604800],
  ['day', 86400],
  ['hour', 3600],
  ['min', 60],
  ['sec', 1],
];

/**
 * A span of `x` seconds in words: every unit with a count of at least 1, largest
 * first, each part followed by one blank ("2 hours 2 mins 2 secs "). Under one
 * second gives ''.
 */
export function RelativeTime(x: number): string {
  let age = '';
  let rest = x;
  if (!Number.isFinite(rest)) return age;
  for (const [word, secs] of UNITS) {
    if (rest < secs) continue;
    const n = Math.floor(rest / secs);
    age += n + ' ' + word + (n > 1 ? 's ' : ' ');
    rest -= n * secs;
  }
  return age;
}

/** Whole hours of a span of seconds, truncated. */
export function getHours(x: number): number {
  return Math.trunc(x / 3600);
}

/**
 * The device clock's lead over the server clock, in seconds, in the frame in
 * which server text times are read as local times. `tStamp` is the server's Unix
 * time in seconds; without one the device clock is taken as right and only the
 * zones are corrected.
 */
export function measureServerDiff(deviceMs: number, tStamp: number | undefined, zoneHours: number): number {
  const t = tStamp === undefined ? deviceMs : tStamp * 1000;
  return (deviceMs - t - zoneHours * 3600 * 1000) / 1000;
}

/** A server text time read as a local date; undefined when it does not read as one. */
export function readServerTime(text: unknown, getNewDate: (t: string) => Date): Date | undefined {
  if (typeof text !== 'string' || !/^\d{4}-\d{1,2}-\d{2} \d{2}:\d{2}:\d{2}/.test(text)) return undefined;
  const d = getNewDate(text);
  return Number.isNaN(d.getTime()) ? undefined : d;
}
