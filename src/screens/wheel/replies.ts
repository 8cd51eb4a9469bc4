// What the shop's three server answers mean, by their first key present.
// A reply with none of its keys is taken as text that was not JSON, so its
// spinner box never stays up with nothing to press.
import type { ServerReply } from '../../types/server';
import type { PrizeAmount } from './drawing';
import { isNumeric } from '../../runtime/utils';

/** The runtime's error for a one-shot request whose answer was not JSON. */
export const NOT_JSON = '112afn';

type Value = string | number;

const has = (r: ServerReply, key: string): boolean => (r as Record<string, unknown>)[key] !== undefined;
const get = (r: ServerReply, key: string): unknown => (r as Record<string, unknown>)[key];
/** Server values are text: anything else is shown as its text form. */
const asText = (v: unknown): string => (v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));
const asValue = (v: unknown): Value | undefined => (typeof v === 'string' || typeof v === 'number' ? v : undefined);
/** A balance as sent when it reads as a number; else none, so the shop keeps the one it shows. */
const asBalance = (v: unknown): Value | undefined => (isNumeric(v) ? v : undefined);

export type Refusal =
  | { kind: 'error'; error: string }
  | { kind: 'timeout' }
  | { kind: 'maxTokens'; maxTokens: string; UserTokens: Value | undefined }
  | { kind: 'cooldown'; newdateTime: string; tStamp: number; UserTokens: Value | undefined };

export interface GrantedSpin {
  kind: 'spin';
  num: number;
  prizes: PrizeAmount[];
  prizeCol: unknown;
  wheel: unknown;
  UserTokens: Value | undefined;
  /** Identifies the spin for its recording; undefined when the reply has none. */
  date: Value | undefined;
}

/** The keys the check and the watch-ad offer share, in their order; undefined when none is present. */
function refusal(r: ServerReply): Refusal | undefined {
  if (has(r, 'error')) return { kind: 'error', error: asText(get(r, 'error')) };
  if (has(r, 'timeout')) return { kind: 'timeout' };
  if (has(r, 'maxTokens')) return { kind: 'maxTokens', maxTokens: asText(get(r, 'maxTokens')), UserTokens: asBalance(get(r, 'UserTokens')) };
  if (has(r, 'newdateTime')) {
    return { kind: 'cooldown', newdateTime: asText(get(r, 'newdateTime')), tStamp: Number(get(r, 'tStamp')), UserTokens: asBalance(get(r, 'UserTokens')) };
  }
  return undefined;
}

const notJson: Refusal = { kind: 'error', error: NOT_JSON };

/** A whole segment index into a list of `n` amounts, else undefined. */
function segmentIndex(v: unknown, n: number): number | undefined {
  const s = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(s) && s >= 0 && s < n ? s : undefined;
}

/** "checkSpin.php": a refusal, or the granted spin. Empty `prizes` or a `num` outside them grant nothing. */
export function readSpinCheck(r: ServerReply): Refusal | GrantedSpin {
  const first = refusal(r);
  if (first) return first;
  if (!has(r, 'num')) return notJson;
  const raw = get(r, 'prizes');
  const prizes = Array.isArray(raw) ? raw.filter((p): p is PrizeAmount => typeof p === 'string' || typeof p === 'number') : [];
  if (!Array.isArray(raw) || prizes.length !== raw.length) return notJson;
  const num = segmentIndex(get(r, 'num'), prizes.length);
  if (num === undefined) return notJson;
  return {
    kind: 'spin',
    num,
    prizes,
    prizeCol: get(r, 'prizeCol'),
    wheel: get(r, 'wheel'),
    UserTokens: asBalance(get(r, 'UserTokens')),
    date: asValue(get(r, 'date')),
  };
}

/** "checkWatchAd.php": a refusal, or the go-ahead. */
export function readWatchAd(r: ServerReply): Refusal | { kind: 'done' } {
  const first = refusal(r);
  if (first) return first;
  return has(r, 'done') ? { kind: 'done' } : notJson;
}

export type Reward =
  | { kind: 'error' }
  | { kind: 'timeout' }
  | { kind: 'reward'; UserTokens: Value | undefined; Tokens: string };

/** "getReward.php": `outtime` and `done` both give the reward. */
export function readReward(r: ServerReply): Reward {
  if (has(r, 'error')) return { kind: 'error' };
  if (has(r, 'timeout')) return { kind: 'timeout' };
  if (has(r, 'outtime') || has(r, 'done')) return { kind: 'reward', UserTokens: asBalance(get(r, 'UserTokens')), Tokens: asText(get(r, 'Tokens')) };
  return { kind: 'error' };
}

/** "tools/wheel/sendSpun.php": recorded, refused with the server's text, or no answer in time. */
export function readRecording(r: ServerReply): { kind: 'error'; error: string } | { kind: 'done' } | { kind: 'timeout' } {
  if (has(r, 'error')) return { kind: 'error', error: asText(get(r, 'error')) };
  if (has(r, 'timeout')) return { kind: 'timeout' };
  if (has(r, 'done')) return { kind: 'done' };
  return { kind: 'error', error: NOT_JSON };
}

/** The whole-number value of a balance or an amount as received ("120" gives 120); 0 when it is none. */
export function wholeNumber(v: unknown): number {
  const n = parseInt(String(v), 10);
  return Number.isNaN(n) ? 0 : n;
}
