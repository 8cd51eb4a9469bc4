// The contest frame's start parameters, shared by the lobby that builds them,
// the host that puts them in the frame's address and the contest page that reads them.

/** The query of every frame's address, in this order. */
export interface FrameQuery {
  rNum: string;
  FrameName: string;
  local: string;
  server: string;
  winNum: string;
  jsFiles: string;
  cssFiles: string;
  call: string;
}

/** The contest frame's query: the frame keys, the game, then the lobby's parameter text. */
export interface EntryFrameQuery extends FrameQuery {
  /** The game folder. */
  page: GameFolder;
  level: string;
  /** The contest's game parameters, a JSON text. */
  gameParams: string;
  place: string;
  entryNums: string;
  gameID: string;
  icon: string;
  points: string;
  prizeQty: string;
  prizetype: string;
  prize: string;
  desc: string;
  id: string;
  CCode: string;
  tokens: string;
  luckyN: string;
  /** The game script's code. */
  rand: string;
  numBoxes: string;
  /** The card's index in the lobby's contest list. */
  arrNum: string;
  psQty: string;
  inQty: string;
  ruQty: string;
  Country: string;
  /** The game's look, '1' to '5'. */
  TemplateTool: string;
  UserTokens: string;
  mustShowAd: 'true' | 'false';
  adType: string;
}

/** The lobby's part of the query, in the order it writes it. */
export const ENTRY_PARAM_KEYS = [
  'place', 'entryNums', 'gameID', 'icon', 'points', 'prizeQty', 'prizetype', 'prize', 'desc', 'id', 'CCode', 'tokens',
  'luckyN', 'rand', 'numBoxes', 'arrNum', 'psQty', 'inQty', 'ruQty', 'Country', 'TemplateTool', 'UserTokens', 'mustShowAd',
  'adType',
] as const satisfies ReadonlyArray<keyof EntryFrameQuery>;

export type GameFolder = 'match' | 'LuckyNumber';

/** One game a contest can carry. */
export interface GameRow {
  page: GameFolder;
  /** The game script's code. */
  rand: string;
  template: string;
  level: string;
}

/** The games by the contest's `gameID`; any other id starts nothing. */
export const GAMES: Readonly<Record<string, GameRow>> = {
  '1': { page: 'match', rand: 'rabpp', template: '1', level: '1' },
  '3': { page: 'LuckyNumber', rand: 'bsCbl', template: '1', level: '1' },
};

export function gameOf(gameID: unknown): GameRow | undefined {
  const key = String(gameID ?? '').trim();
  return Object.hasOwn(GAMES, key) ? GAMES[key] : undefined;
}

/** The game's look: a whole number 1 to 5, anything else counts as 1. */
export function templateToolOf(v: unknown): string {
  const n = Number(String(v ?? '').trim());
  return Number.isInteger(n) && n >= 1 && n <= 5 ? String(n) : '1';
}

/** The `makeFrame` record the lobby posts for a contest start (beside the frame record's own keys). */
export interface MakeFrameFields {
  type: 'comp';
  page: GameFolder;
  showAd: boolean;
  frameName: 'comp';
  /** JSON text of {params, level, template, gameParams}. */
  JSONdata: string;
  mustShowAd: boolean;
  adType: string;
}
