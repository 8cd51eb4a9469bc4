// Pure helpers every screen uses.

/** Commas between groups of three whole digits; decimals and sign untouched. */
export function numberWithCommas(x: number | string | null | undefined): string | undefined {
  if (x === null || x === undefined) return undefined;
  const s = String(x);
  const dot = s.indexOf('.');
  const whole = dot < 0 ? s : s.slice(0, dot);
  const rest = dot < 0 ? '' : s.slice(dot);
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + rest;
}

/** A whole number from min to max, both included. */
export function randomIntFromInterval(min: number, max: number): number {
  return Math.floor(Math.random() * (max - min + 1) + min);
}

/** Hours to add to a device time to get the server's (UTC+8) time. */
export function getTimezoneOffset(now: Date = new Date()): number {
  // getTimezoneOffset is minutes behind UTC, so UTC+10 gives -600
  return 8 + now.getTimezoneOffset() / 60;
}

/** Reads "year-month-day hours:minutes:seconds" as a local date and time. */
export function getNewDate(text: string): Date {
  const s = String(text);
  const d1 = s.indexOf('-');
  const d2 = s.indexOf('-', d1 + 1);
  const year = Number(s.slice(0, d1));
  const month = Number(s.slice(d1 + 1, d2)) - 1;
  const rest = s.slice(d2 + 1);
  const day = Number(rest.slice(0, 2));
  const hours = Number(rest.slice(3, 5));
  const minutes = Number(rest.slice(6, 8));
  const seconds = Number(rest.slice(9, 11));
  return new Date(year, month, day, hours, minutes, seconds);
}

/** Today as day-month-year without leading zeros. */
export function getDateFormat(now: Date = new Date()): string {
  return `${now.getDate()}-${now.getMonth() + 1}-${now.getFullYear()}`;
}

/** Now as hours:minutes:seconds without leading zeros. */
export function getTimeFormat(now: Date = new Date()): string {
  return `${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`;
}

/** True for values that read wholly as a number (12, "1.5", -3), false for "" or "12abc". */
export function isNumeric(value: unknown): boolean {
  if (typeof value === 'symbol' || typeof value === 'bigint') return false;
  try {
    const asNumber = Number(value);
    const leading = parseFloat(String(value));
    return asNumber - leading >= 0;
  } catch {
    // a value that cannot become a number (a symbol inside, a throwing valueOf)
    return false;
  }
}

/** Backslash before backslashes and quotes; NUL written as \0. */
export function addslashes(value: unknown): string {
  return String(value)
    .replace(/[\\"']/g, '\\$&')
    .split('\u0000')
    .join('\\0');
}

/** A fresh request number: time in ms plus a whole number from 0 to 9. */
export function newRequestNumber(): number {
  return Date.now() + randomIntFromInterval(0, 9);
}

/** Platform letter from a user agent. */
export function osTypeFromUserAgent(ua: string): 'g' | 'i' | 'w' {
  const s = ua.toLowerCase();
  if (s.includes('android')) return 'g';
  if (s.includes('ipod') || s.includes('iphone') || s.includes('ipad')) return 'i';
  return 'w';
}
