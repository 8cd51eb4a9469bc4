// Which contests of a list reply become cards, and in which order.
import type { Contest, ContestFields } from '../../types/server';
import { getHours, readServerTime } from './time';

/** A contest as the list keeps it: times read as dates, spans of the bar fixed at the load. */
export interface Special extends Omit<ContestFields, 'starton' | 'endon'> {
  starton: Date;
  endon: Date;
  /** Server now at the load minus the start, in ms (negative before the start). */
  totTimeStart: number;
  /** The bar's span in ms: time left at the load, or the whole span when not started. */
  totTime: number;
  /** A real prize (e, n, a) is on the card. */
  isPrize: boolean;
}

/** Prize types of real contests; anything else ('z') is an ad record. */
export const CONTEST_TYPES: ReadonlySet<string> = new Set(['i', 'p', 't', 'e', 'a', 'n']);

export const isAdRecord = (r: { prizetype: unknown }): boolean => r.prizetype === 'z';

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The expiry filter: records that ended `maxTime` or more whole hours before
 * `now` are dropped; the rest come back with their times as dates and their
 * spans set. Records whose times do not read are dropped too.
 */
export function deleteCompsOverHours(
  compsData: readonly unknown[],
  maxTime: number,
  now: number,
  getNewDate: (t: string) => Date,
): Special[] {
  const kept: Special[] = [];
  for (const raw of compsData) {
    if (!isRecord(raw) || typeof raw.prizetype !== 'string') continue;
    const end = readServerTime(raw.endon, getNewDate);
    const start = readServerTime(raw.starton, getNewDate);
    if (!end || !start) continue;
    const E = end.getTime();
    const S = start.getTime();
    const rec = { ...(raw as unknown as Contest), starton: start, endon: end, totTime: 0, totTimeStart: 0, isPrize: false };
    if (now > E) {
      if (getHours((now - E) / 1000) < maxTime) kept.push(rec);
      continue;
    }
    rec.totTimeStart = now - S;
    rec.totTime = now >= S ? E - now : E - S;
    kept.push(rec);
  }
  return kept;
}

/**
 * Running and waiting records first, soonest end first; then the ended ones,
 * latest end first. Equal ends keep the reply's order.
 */
export function sortSpecials<T extends { endon: Date }>(list: readonly T[], now: number): T[] {
  const running = list.filter((r) => now < r.endon.getTime());
  const ended = list.filter((r) => now >= r.endon.getTime());
  running.sort((a, b) => a.endon.getTime() - b.endon.getTime());
  ended.sort((a, b) => b.endon.getTime() - a.endon.getTime());
  return [...running, ...ended];
}

/** Records that are real contests (not ad records). */
export function countContests(list: readonly { prizetype: unknown }[]): number {
  let n = 0;
  for (const r of list) if (typeof r.prizetype === 'string' && CONTEST_TYPES.has(r.prizetype)) n++;
  return n;
}
