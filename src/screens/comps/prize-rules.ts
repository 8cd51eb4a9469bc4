// The rules of the won-prize flow that need no page: which won prizes a list
// brings, the place line and trophy of a prize, the bonus boxes of a save reply.
import type { WonPrize } from '../../types/server';
import { readServerTime } from './time';
import { isNumeric } from '../../runtime/utils';
import { wordFor } from '../../runtime/words';

/** A won prize as the flow keeps it: its start and claim deadline read as dates, in place. */
export interface KeptPrize extends Omit<WonPrize, 'starton' | 'endon'> {
  starton: Date;
  endon: Date;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The won prizes still to be claimed at `now` (server clock, ms), soonest deadline
 * first, equal deadlines in the server's order. A deadline equal to now still
 * counts. One record whose times do not read spoils the whole list.
 */
export function readWonList(rows: readonly unknown[], now: number, getNewDate: (t: string) => Date): KeptPrize[] {
  const kept: KeptPrize[] = [];
  for (const raw of rows) {
    if (!isRecord(raw)) return [];
    const starton = readServerTime(raw.starton, getNewDate);
    const endon = readServerTime(raw.endon, getNewDate);
    if (!starton || !endon) return [];
    const rec = raw as unknown as KeptPrize;
    rec.starton = starton;
    rec.endon = endon;
    if (endon.getTime() < now) continue;
    kept.push(rec);
  }
  // Array.prototype.sort is stable
  return kept.sort((a, b) => a.endon.getTime() - b.endon.getTime());
}

/** Prize types the flow has a box for. */
export const PRIZE_TYPES: ReadonlySet<string> = new Set(['p', 'e', 'n', 'a', 'i', 't']);
export const isRealPrize = (t: unknown): boolean => t === 'e' || t === 'n' || t === 'a';

/** The place line under a prize box. */
export function placeText(winType: unknown): { text: string; star: boolean } {
  switch (String(winType)) {
    case '1':
      return { text: '1st', star: true };
    case '2':
      return { text: 'Nearest 1st', star: false };
    case 'r':
      return { text: 'Runner Up', star: false };
    default:
      return { text: '', star: false };
  }
}

/** The trophy of a trophy prize by edition and win type: picture name and side (before scaling). */
export function trophyPicture(isTolvex: boolean, winType: unknown): { name: string; side: number } | undefined {
  const w = String(winType);
  if (isTolvex) {
    if (w === '1') return { name: 'goldCup', side: 200 };
    if (w === '2') return { name: 'silverCup', side: 180 };
    if (w === 'r') return { name: 'bronze', side: 175 };
    return undefined;
  }
  if (w === '1' || w === '2') return { name: 'crown', side: 200 };
  if (w === 'r') return { name: 'wand', side: 175 };
  return undefined;
}

export type BonusKind = 'tickets' | 'gems' | 'coins';

export interface BonusBox {
  kind: BonusKind;
  /** The number won, as received. */
  count: string | number;
  /** The word after the number. */
  word: string;
  /** The new balance, when the reply gave one that reads as a number. */
  balance: string | number | undefined;
}

const BONUS: ReadonlyArray<readonly [BonusKind, string, string, string]> = [
  // kind, number key, balance key, the noun for one
  ['tickets', 'WinTickets', 'Tickets', 'ticket'],
  ['gems', 'WinGems', 'Gems', 'gem'],
  ['coins', 'WinTokens', 'UserTokens', 'coin'],
];

const isText = (v: unknown): v is string | number => (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v));

/**
 * The bonus boxes of a save reply, in the order tickets, gems, coins; a bonus counts when above 0.
 * A balance that is not a number is left out, so the wallet keeps the one it shows.
 */
export function bonusBoxes(reply: Record<string, unknown>): BonusBox[] {
  const out: BonusBox[] = [];
  for (const [kind, key, balanceKey, one] of BONUS) {
    const v = reply[key];
    if (!isText(v) || !(Number(v) > 0)) continue;
    const b = reply[balanceKey];
    out.push({ kind, count: v, word: wordFor(v, one), balance: isNumeric(b) ? b : undefined });
  }
  return out;
}

/** What a save reply says, by the first of its keys in the order the flow tests them. */
export function saveOutcome(reply: Record<string, unknown>, canEnd: boolean): 'timeout' | 'error' | 'Ended' | 'done' | 'none' {
  if (reply.timeout !== undefined) return 'timeout';
  if (reply.error !== undefined) return 'error';
  if (canEnd && reply.Ended !== undefined) return 'Ended';
  if (reply.done !== undefined) return 'done';
  return 'none';
}

/** A number that may enter a picture address. */
export const isDigits = (v: unknown): boolean => /^\d+$/.test(String(v ?? '').trim()) && v !== '';
