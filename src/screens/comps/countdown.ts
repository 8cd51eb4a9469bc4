// The state a contest card shows at a moment: bar, countdown line, heading colour.
import { RelativeTime } from './time';

export const NBSP = '\u00a0';
export const COLOUR_ENDED = '#282828';
export const COLOUR_RED = '#ff0000';
export const COLOUR_GREEN = '#00ff00';
export const COLOUR_WAITING = 'cyan';

/** Fewer seconds left than this turn the heading red. */
const RED_BELOW_S = 900;
/** A race for a real prize with more than this left reads "No time limit". */
const NO_LIMIT_ABOVE_S = 2419200;

export interface CardState {
  /** Width of the bar's filled part in %, 0 to 100. */
  pct: number;
  text: string;
  colour: string;
  over: boolean;
}

export interface TimedRecord {
  starton: Date;
  endon: Date;
  totTime: number;
  totTimeStart: number;
  gameID: unknown;
  isPrize: boolean;
}

/** Runs of blanks read as one, and no blank at the end. */
function tidy(text: string): string {
  return text.replace(/ {2,}/g, ' ').trimEnd();
}

function bar(pct: number): number {
  if (!Number.isFinite(pct) || pct < 0) return 0;
  return pct > 100 ? 100 : pct;
}

/** The card's state at server time `now` (ms). */
export function calcSpecial(rec: TimedRecord, now: number): CardState {
  const S = rec.starton.getTime();
  const E = rec.endon.getTime();
  if (now >= E) {
    const words = RelativeTime((now - E) / 1000);
    return { pct: 100, text: words === '' ? NBSP : tidy('Ended ' + words + ' ago'), colour: COLOUR_ENDED, over: true };
  }
  if (now >= S) {
    const R = E - now;
    const left = R / 1000;
    const pct = rec.totTime > 0 ? 100 - (R * 100) / rec.totTime : 0;
    const colour = left < RED_BELOW_S ? COLOUR_RED : COLOUR_GREEN;
    if (Number(rec.gameID) === 3 && rec.isPrize && left > NO_LIMIT_ABOVE_S) {
      return { pct: bar(pct), text: 'No time limit', colour, over: false };
    }
    const words = RelativeTime(left);
    return { pct: bar(pct), text: words === '' ? NBSP : tidy('Ends in ' + words), colour, over: false };
  }
  const T = S - now;
  const pct = rec.totTimeStart !== 0 ? 99 + (T * 100) / rec.totTimeStart : -1;
  const words = RelativeTime(T / 1000);
  return { pct: bar(pct), text: words === '' ? NBSP : tidy('Starts in ' + words), colour: COLOUR_WAITING, over: false };
}

/** Enough contests have ended for the bubble to offer a new list. */
export function reloadDue(compsOver: number, compsCount: number, passes: number): boolean {
  return compsOver === compsCount || compsOver > 2 || (compsOver > 1 && passes > 120);
}
