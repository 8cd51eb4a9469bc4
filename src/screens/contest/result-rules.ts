// What a play's result shows: the banner, the Start button's label, the
// closing timer of a real prize, and the one score line.

export interface ResultInput {
  isWinner: boolean;
  instantWinner: boolean;
  pitStopWinner: boolean;
  instantWinnerIcon: boolean;
  isRaceGame: boolean;
  prizetype: string;
  tooLate: boolean;
  firstPlace: boolean;
  /** The contest wants a typed code before each play. */
  wantsCode: boolean;
}

export interface ResultView {
  banner?: { text: string; colour: string; pulseFrom: number };
  /** A real prize won: the screen closes itself 10 s later. */
  closesItself: boolean;
  fireworks: boolean;
  /** 'hide' the Start button, 'show' it (with `showButton`), or leave it as the entry left it. */
  start: 'hide' | 'show' | 'keep';
  /** A lost play of a code contest asks for the next code at once. */
  nextCode: boolean;
  label: 'Go Again' | 'Close';
  /** The label's Close also shows the button and hands control back. */
  closeShown: boolean;
}

export const isRealPrize = (t: string): boolean => t === 'e' || t === 'n' || t === 'a';
export const isTicketContest = (t: string): boolean => t === 'e' || t === 'n' || t === 'a' || t === 't';

export function resultView(r: ResultInput): ResultView {
  const extra = r.instantWinner || r.pitStopWinner || r.instantWinnerIcon;
  let view: Omit<ResultView, 'label' | 'closeShown'>;
  if (extra) {
    const text = r.instantWinner || !r.pitStopWinner ? 'Instant Winner!!!' : 'Pit Stop Winner!!!';
    view = {
      banner: { text, colour: text === 'Instant Winner!!!' ? 'cyan' : '#D982FF', pulseFrom: -30 },
      closesItself: isRealPrize(r.prizetype),
      fireworks: true,
      start: r.prizetype === 't' || r.prizetype === 'i' ? 'show' : 'hide',
      nextCode: false,
    };
  } else if (r.isWinner) {
    view = {
      banner: { text: 'You Win!!!', colour: 'yellow', pulseFrom: r.isRaceGame ? -30 : 0 },
      closesItself: r.isRaceGame && isRealPrize(r.prizetype),
      fireworks: true,
      start: r.isRaceGame ? 'hide' : 'keep',
      nextCode: false,
    };
  } else {
    view = { closesItself: false, fireworks: false, start: r.wantsCode ? 'keep' : r.tooLate ? 'keep' : 'show', nextCode: r.wantsCode };
  }
  const closes = r.isRaceGame ? r.tooLate || r.firstPlace : r.instantWinnerIcon;
  return { ...view, label: closes ? 'Close' : 'Go Again', closeShown: r.isRaceGame && closes };
}

export type ScoreLine = { kind: 'gems' | 'points' | 'coins' | 'tickets'; n: number; text: string };

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The one line a play adds to the score area: gems, else points, else coins, else tickets. */
export function scoreLine(v: { WinGems: unknown; winPoints: unknown; winTokens: unknown; winTickets: unknown }): ScoreLine | undefined {
  const gems = num(v.WinGems);
  if (gems > 0) return { kind: 'gems', n: gems, text: '+' + gems };
  const points = num(v.winPoints);
  if (points > 0) return { kind: 'points', n: points, text: '+' + points + ' ' + (points > 1 ? 'points' : 'point') };
  const coins = num(v.winTokens);
  if (coins > 0) return { kind: 'coins', n: coins, text: '+' + coins };
  const tickets = num(v.winTickets);
  if (tickets > 0) return { kind: 'tickets', n: tickets, text: '+' + tickets };
  return undefined;
}
