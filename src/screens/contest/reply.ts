// Reading the entry reply ("sendToken.php") key by key in its fixed order:
// store-only keys write the page variables, the first final key decides what
// the screen does next. The reader does not touch the page; it returns the
// branch and, in order, the effects the screen carries out.
import type { ContestVars, PrizeRow } from '../../types/game';
import type { PlainValue } from '../../types/messages';
import type { ServerReply } from '../../types/server';
import { readCodeFields, type CodeFields } from './keypad';
import { isNumeric } from '../../runtime/utils';

export type EntryBranch =
  | { kind: 'code'; Utokens?: string; code: CodeFields }
  | { kind: 'ended11a' }
  | { kind: 'error'; code: string }
  | { kind: 'timeout' }
  | { kind: 'notStarted'; start: string; tStamp: string }
  | { kind: 'ended'; WinName?: string; WinId?: string; cNum?: string; sec: boolean; rPoints?: string }
  | { kind: 'buy' }
  | { kind: 'play'; playIDSQL: string; dateSQL: string; Utokens?: string }
  | { kind: 'spun'; Utokens?: string }
  | { kind: 'noTickets'; newdateTime: string; tStamp: string; Utokens?: string }
  | { kind: 'none' };

export type EntryEffect =
  | { kind: 'gems'; gems: string }
  | { kind: 'setTickets'; tickets: string }
  | { kind: 'adPressure' }
  | { kind: 'post'; recipient: 'updateTokens'; fields: Record<string, PlainValue> };

export interface EntryReading {
  branch: EntryBranch;
  effects: EntryEffect[];
}

const has = (r: ServerReply, k: string): boolean => Object.hasOwn(r, k) && r[k] !== undefined && r[k] !== null;
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v));
const opt = (r: ServerReply, k: string): string | undefined => (has(r, k) ? textOf(r[k]) : undefined);
/** A balance (coins, tickets, gems, points) as sent when it reads as a number; else none, as if the reply had not sent it. */
export const balance = (r: ServerReply, k: string): string | undefined => {
  const v = r[k];
  return isNumeric(v) ? String(v) : undefined;
};

/** The gems, tickets and tokens an entry reply hands out, read into `v`; both entry kinds read them alike. */
export function readWinnings(r: ServerReply, v: ContestVars): Array<{ kind: 'gems'; gems: string } | { kind: 'setTickets'; tickets: string }> {
  const effects: Array<{ kind: 'gems'; gems: string } | { kind: 'setTickets'; tickets: string }> = [];
  if (has(r, 'WinGems')) {
    v.WinGems = textOf(r.WinGems);
    const gems = balance(r, 'gems');
    if (gems !== undefined) effects.push({ kind: 'gems', gems });
  } else v.WinGems = 0;
  if (has(r, 'winTickets')) {
    v.winTickets = textOf(r.winTickets);
    const tickets = balance(r, 'uTickets');
    if (tickets !== undefined) effects.push({ kind: 'setTickets', tickets });
  }
  v.uTickets = balance(r, 'uTickets') ?? '';
  v.winTokens = opt(r, 'winTokens') ?? '';
  v.uTokens = balance(r, 'uTokens') ?? '';
  return effects;
}

/** Ids that end up in addresses (a profile picture, a flag): plain ids only. */
export function plainId(v: unknown): string {
  const s = textOf(v).trim();
  return /^[A-Za-z0-9_-]{1,64}$/.test(s) ? s : '';
}

/** A server flag: 'false', 'f', '0', '' and false are false. */
export function truthy(v: unknown): boolean {
  if (v === undefined || v === null || v === false) return false;
  const s = String(v).trim().toLowerCase();
  return s !== '' && s !== 'false' && s !== 'f' && s !== '0';
}

/** The prize rows of a reply: a JSON list of records, else ''. */
export function parsePrizeRows(v: unknown): PrizeRow[] | '' {
  let list: unknown = v;
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v);
    } catch {
      // not JSON: no prize rows
      return '';
    }
  }
  if (!Array.isArray(list)) return '';
  if (!list.every((x) => typeof x === 'object' && x !== null && !Array.isArray(x))) return '';
  return list as PrizeRow[];
}

/** "st", "nd", "rd" or "th" for a place, from the digits of its text (1,012 reads as 1012). */
export function placeSuffix(place: unknown): 'st' | 'nd' | 'rd' | 'th' {
  const digits = textOf(place).replace(/\D/g, '');
  const last = digits.charAt(digits.length - 1);
  if (digits.length > 1 && digits.charAt(digits.length - 2) === '1' && Number(digits) > 9) return 'th';
  return last === '1' ? 'st' : last === '2' ? 'nd' : last === '3' ? 'rd' : 'th';
}

/** Thousands commas in the whole part; the rest stays. */
export function withCommas(v: unknown): string {
  const s = textOf(v);
  const [whole = '', ...rest] = s.split('.');
  return [whole.replace(/\B(?=(\d{3})+(?!\d))/g, ','), ...rest].join('.');
}

/** The values an entry request starts from. */
export function clearForRequest(v: ContestVars): void {
  Object.assign(v, { PrevId: '', PrevName: '', WinName: '', cNum: '', WinId: '', playIDSQL: '', playDateSQL: '', pNum: '', pNumInt: '' });
  v.Winner = false;
  v.selectedBox = 0;
  v.WinGems = 0;
}

/** Reads the reply into `v` and gives what the screen does next. */
export function readSendToken(r: ServerReply, v: ContestVars): EntryReading {
  const effects: EntryEffect[] = [];
  const done = (branch: EntryBranch): EntryReading => ({ branch, effects });
  v.winTokens = '';
  v.winPoints = '';
  v.winTickets = '';
  v.WinGems = '';
  v.qbRow = '';
  v.winsArr = {};

  // kept even from errors and time-outs: the track needs them
  if (has(r, 'InsWin')) v.winsArr.InsWin = textOf(r.InsWin);
  v.pitStopPercent = opt(r, 'PSPer') ?? '';
  if (has(r, 'strImg')) return done({ kind: 'code', Utokens: balance(r, 'Utokens'), code: readCodeFields(r) });
  if (has(r, 'error')) return done(textOf(r.error) === '11a' ? { kind: 'ended11a' } : { kind: 'error', code: textOf(r.error) });
  if (has(r, 'timeout')) return done({ kind: 'timeout' });

  effects.push(...readWinnings(r, v));

  if (has(r, 'pNum')) {
    effects.push({ kind: 'adPressure' });
    v.Winner = truthy(r.Winner);
    // a place without a single digit ("NaN") is none, as a place sent as a record is
    const place = /\d/.test(textOf(r.pNum)) ? r.pNum : '';
    v.pNumInt = textOf(place);
    v.pNum = withCommas(place);
    v.place = placeSuffix(place);
    v.winPoints = opt(r, 'winPoints') ?? '';
    v.uPoints = balance(r, 'uPoints') ?? '';
    if (v.uPoints !== '') effects.push({ kind: 'post', recipient: 'updateTokens', fields: { Points: v.uPoints } });
    if (has(r, 'PrevName')) {
      v.PrevName = textOf(r.PrevName);
      v.PrevId = plainId(r.PrevId);
      v.cNum = textOf(r.cNum);
    }
    if (has(r, 'WinName')) {
      v.WinName = textOf(r.WinName);
      v.WinId = plainId(r.WinId);
      v.cNum = textOf(r.cNum);
    }
    v.qbRow = parsePrizeRows(r.qbRow);
  }
  v.instantWinner = has(r, 'instantWinner');
  v.pitStopWinner = has(r, 'psWin');

  if (has(r, 'NotStarted')) return done({ kind: 'notStarted', start: textOf(r.NotStarted), tStamp: textOf(r.tStamp) });
  if (has(r, 'Ended')) {
    return done({
      kind: 'ended',
      WinName: opt(r, 'WinName'),
      WinId: has(r, 'WinId') ? plainId(r.WinId) : undefined,
      cNum: opt(r, 'cNum'),
      sec: has(r, 'sec'),
      rPoints: opt(r, 'rPoints'),
    });
  }
  if (has(r, 'Buy')) return done({ kind: 'buy' });
  if (has(r, 'Play')) return done({ kind: 'play', playIDSQL: textOf(r.playIDSQL), dateSQL: textOf(r.dateSQL), Utokens: balance(r, 'Utokens') });
  if (has(r, 'Spun')) return done({ kind: 'spun', Utokens: balance(r, 'Utokens') });
  if (has(r, 'newdateTime')) return done({ kind: 'noTickets', newdateTime: textOf(r.newdateTime), tStamp: textOf(r.tStamp), Utokens: balance(r, 'Utokens') });
  return done({ kind: 'none' });
}
