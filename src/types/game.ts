// The contract between the contest screen and the one game it loads: the
// page variables both read and write, what every game offers the screen, and
// what the screen offers the game. Both meet in the page's scope object.
import type { GameFolder } from './contest';
import type { HostApi } from './host';
import type { PageScope, RuntimeApi } from './pages';

/** A won prize row, as the contest replies carry them (`qbRow`). */
export interface PrizeRow {
  cid?: string;
  id?: string;
  prizetype?: string;
  prize?: string;
  points?: string | number;
  icon?: string | number;
  WinGems?: string | number;
  gems?: string | number;
  WinTickets?: string | number;
  Tickets?: string | number;
  WinTokens?: string | number;
  uTokens?: string | number;
  [key: string]: unknown;
}

/** '' stands for "none", as the replies give it. */
export type Maybe<T> = T | '';

/** The page variables the screen declares and the game shares. */
export interface ContestVars {
  // from the address
  prizetype: string;
  iconNum: string;
  compID: string;
  luckyN: string;
  isMatch: boolean;
  isRaceGame: boolean;
  pageScale: number;
  // entry reply
  Winner: boolean;
  pNum: string;
  pNumInt: string;
  place: string;
  PrevName: string;
  PrevId: string;
  WinName: string;
  WinId: string;
  cNum: string;
  qbRow: Maybe<PrizeRow[]>;
  winsArr: { InsWin?: string };
  pitStopPercent: string;
  instantWinner: boolean;
  pitStopWinner: boolean;
  instantWinnerIcon: boolean;
  WinGems: number | string;
  winTickets: number | string;
  winTokens: number | string;
  winPoints: number | string;
  uTickets: number | string;
  uTokens: number | string;
  uPoints: number | string;
  playIDSQL: string;
  playDateSQL: string;
  // shared flags
  tooLate: boolean;
  firstPlace: boolean;
  doUnique: boolean;
  selectedBox: number;
  gameStarted: boolean;
  introPlayed: boolean;
  initDoneTemplate: boolean;
  isHideModal: boolean;
  scoreDone: boolean;
  doPlaySounds: boolean;
  tempX: number;
  // the game's ad counters
  countPlays: number;
  nextAdNum: number;
  canShowAd: boolean;
  /** The box game's style rule of the prize picture inside the boxes. */
  picRule: CSSStyleRule | '';
}

/** What every game script offers; the screen and the host call these without testing them. */
export interface GameTool {
  playIntro(): void;
  retryClick(): void;
  doResult(isWinner: boolean): void;
  getnextAdNum(): void;
  doOnOrientationChangeTouch(): void;
  /** Box game: reveals the boxes with the star in box `b` (1-based). */
  responseGiven?(b: number): void;
  /** Box game: clears the pick after a refused resend. */
  resetGame?(): void;
}

/** What the screen offers the game. */
export interface ContestScreen {
  readonly vars: ContestVars;
  readonly rt: RuntimeApi;
  host(): HostApi;
  /** The lobby's scope: its sound ids and the calls that change its cards. */
  compRef(): PageScope | undefined;
  onEventProc(): void;
  doOnOrientation(exitEarly?: boolean): void;
  introDone(): void;
  hideWindow(): void;
  drawPrize(): void;
  showResult(isWinner: boolean): void;
  showBonus(): void;
  /** 1 when no ad is due; the game then runs its own `doResult(false)`. */
  showAd(): 1 | undefined;
  firework2(time: number): void;
  enterComp(): void;
  /** Plays one of the lobby's sounds by its id name ("start2Sound"). */
  playSound(name: string): void;
}

/** The game scripts by game folder: fixed names, never taken from the address. */
export const GAME_SCRIPTS: Readonly<Record<GameFolder, string>> = {
  match: 'match-rabpp',
  LuckyNumber: 'LuckyNumber-bsCbl',
};

/** The one level folder the games ship. */
export const GAME_LEVEL = '1';

/** Where a game's script and looks live, under the app's own files. */
export function gameFolder(page: GameFolder): string {
  return 'js/images/tools/' + page + '/' + GAME_LEVEL + '/';
}

/**
 * The look a contest plays in, from its look number: above 9 the second
 * digit counts; a look past the game's count (or 0) falls back to 1 or 2. A
 * blank or unreadable number counts as 1, or the look would never load.
 */
export function chooseLook(value: unknown, isMatch: boolean, boxLooks = 5, raceLooks = 5): number {
  const textValue = String(value ?? '').trim();
  if (!/^\d+$/.test(textValue)) return 1;
  let t = Number(textValue);
  if (t > 9) t = Number(String(t).charAt(1));
  const count = isMatch ? boxLooks : raceLooks;
  if (t > count || t === 0) {
    const ones = isMatch ? [7, 9] : [3, 5, 7, 9];
    t = ones.includes(t) ? 1 : 2;
  }
  return t;
}

/** The box game's number of boxes: a whole number from 1 to 20, else the authoring default of 2. */
export function readNumBoxes(value: unknown): number {
  const t = String(value ?? '').trim();
  if (!/^\d+$/.test(t)) return 2;
  const n = Number(t);
  return n >= 1 && n <= 20 ? n : 2;
}
