// @ts-check
// The maker's server clock: its text times are written in its own zone, UTC+8.

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
const SERVER_ZONE_MS = 8 * HOUR;

/**
 * A server text time: year-month-day hours:minutes:seconds in UTC+8.
 * @param {number} ms  Unix time in ms
 */
export function serverTime(ms) {
  const d = new Date(ms + SERVER_ZONE_MS);
  const two = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/**
 * Unix ms of a server text time ("2026-12-28 09:07:00", seconds optional; a "T" may stand for the blank);
 * NaN for anything else.
 * @param {string} text
 */
export function serverMs(text) {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return NaN;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return Date.UTC(/** @type {number} */ (y), /** @type {number} */ (mo) - 1, d, h, mi, Number.isNaN(s) ? 0 : s) - SERVER_ZONE_MS;
}

/** @param {number} ms */
export const unixSeconds = (ms) => Math.floor(ms / 1000);
