// Spans of time in words, and the server's clock as the lobby sees it.
import { spanInWords } from '../../runtime/spans';

/**
 * A span of `x` seconds in words: every unit with a count of at least 1, largest
 * first, each part followed by one blank ("2 hours 2 mins 2 secs "). Under one
 * second gives ''.
 */
export const RelativeTime: (x: number) => string = spanInWords;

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
