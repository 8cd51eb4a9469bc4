// The contest frame's start parameters, read from its address and checked.
import { ENTRY_PARAM_KEYS, gameOf, type EntryFrameQuery, type GameRow } from '../../types/contest';

const FRAME_KEYS = ['rNum', 'FrameName', 'local', 'server', 'winNum', 'jsFiles', 'cssFiles', 'call'] as const;

export interface EntryReading {
  query: EntryFrameQuery;
  game: GameRow;
  /** The contest's game parameters; an unreadable text gives an empty object. */
  gameParams: Record<string, unknown>;
}

export type EntryCheck = { ok: true; entry: EntryReading } | { ok: false; why: string };

/** Reads and checks the query; values arrive percent-encoded and are taken as text. */
export function readEntryQuery(search: string): EntryCheck {
  const p = new URLSearchParams(search);
  const missing = [...FRAME_KEYS, 'page', 'level', 'gameParams', ...ENTRY_PARAM_KEYS].filter((k) => !p.has(k));
  if (missing.length > 0) return { ok: false, why: 'missing ' + missing.join(', ') };
  if (p.get('FrameName') !== 'comp') return { ok: false, why: 'not the contest frame' };
  const game = gameOf(p.get('gameID'));
  // an unknown game starts nothing; the folder must be that game's
  if (!game) return { ok: false, why: 'unknown game' };
  if (p.get('page') !== game.page) return { ok: false, why: 'game folder does not match the game' };
  const must = p.get('mustShowAd');
  if (must !== 'true' && must !== 'false') return { ok: false, why: 'mustShowAd is not true or false' };
  const q = Object.fromEntries([...FRAME_KEYS, 'page', 'level', 'gameParams', ...ENTRY_PARAM_KEYS].map((k) => [k, p.get(k) ?? ''])) as unknown as EntryFrameQuery;
  let gameParams: Record<string, unknown> = {};
  try {
    const v: unknown = JSON.parse(q.gameParams);
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) gameParams = v as Record<string, unknown>;
  } catch {
    // a contest without readable parameters plays with the game's defaults
  }
  return { ok: true, entry: { query: q, game, gameParams } };
}
