// The box game's rules that need no page: the board size, the prize
// picture's number, the back colours and the spacing of ads.

/** A whole number from min to max, both included, each equally likely. */
export type RandomInt = (min: number, max: number) => number;

export const randomIntFromInterval: RandomInt = (min, max) => Math.floor(Math.random() * (max - min + 1) + min);

export { readNumBoxes } from '../../types/game';

/**
 * The number (1 to 5) of the points or present picture: from the contest's
 * icon when it is a number above 0, else from the raw look number.
 */
export function prizePictureNumber(icon: unknown, templateTool: unknown): number {
  const iconText = String(icon ?? '').trim();
  let text = /^\d+$/.test(iconText) && Number(iconText) > 0 ? iconText : String(templateTool ?? '').trim();
  if (!/^-?\d+$/.test(text)) return 5;
  if (Number(text) > 9) text = text.charAt(1);
  let n = Number(text);
  if (n > 5) n -= 5;
  if (n < 1) n = 5;
  return n;
}

/** The picture file inside the boxes for a prize type, or undefined for a Jubbon (its icon). */
export function prizePictureFile(prizetype: string, n: number): { folder: 'svgs' | 'game'; file: string } | undefined {
  if (prizetype === 't') return { folder: 'svgs', file: 'crown.svg' };
  if (prizetype === 'p') return { folder: 'game', file: 'points-' + n + '.svg' };
  if (prizetype === 'i') return undefined;
  return { folder: 'game', file: n + '-present.svg' };
}

/** Glow margins of the look are capped: the chosen box at 80 px, fronts and backs at 50 px. */
export function capMargin(px: number, cap: number): number {
  return Number.isFinite(px) ? Math.min(px, cap) : 0;
}

export interface FitArea {
  /** Available width W. */
  width: number;
  /** Available height H. */
  height: number;
  /** The board's inner spacing on every side. */
  padding: number;
  /** Glow scale G. */
  glow: number;
}

export interface FitInput {
  currentWidth: number;
  currentHeight: number;
  /** The screen's longer and shorter side. */
  screenWidth: number;
  screenHeight: number;
  portrait: boolean;
  bannerHeight: number;
  /** getScale(0), getScale(0.1). */
  s0: number;
  s01: number;
}

export function fitArea(i: FitInput): FitArea {
  const width = i.currentWidth + 20 * i.s01;
  const height = i.portrait
    ? i.currentHeight - (i.bannerHeight + 45 * i.s0) + 20 * i.s01 + 20
    : i.currentHeight - (i.bannerHeight + 10 * i.s0) + 20 * i.s01;
  const glow = i.portrait ? i.screenHeight / 320 : i.screenWidth / 570;
  return { width, height, padding: i.portrait ? 10 : 0, glow };
}

/** The margin around a box of this side, before the 0.7 scale. */
export const boxMargin = (side: number): number => Math.max(10, Math.floor((15 * side) / 125));

export interface BoardEdges {
  right: number;
  bottom: number;
}

/** The most sizes tried before the fitting gives up for a while. */
export const MAX_SIZES = 20;

/**
 * The largest box side, from 0.36 W down by a tenth a step, whose board fits
 * the area; undefined when none of the 20 sizes fits. `apply` sizes the boxes
 * and gives the board's edges as laid out.
 */
export function fitSide(
  area: { width: number; height: number },
  statusBarOffset: number,
  marginScale: number,
  apply: (side: number, margin: number) => BoardEdges,
  predict?: (side: number, margin: number) => BoardEdges,
): number | undefined {
  const fits = (e: BoardEdges): boolean => !(e.bottom + statusBarOffset > area.height || e.right > area.width);
  let w = 0.4 * area.width;
  for (let step = 1; step <= MAX_SIZES; step++) {
    w *= 0.9;
    const side = Math.trunc(w);
    const margin = boxMargin(side) * marginScale;
    // a size the board's rows cannot fit is skipped without a layout; a size that may fit is laid out and measured
    if (predict && !fits(predict(side, margin))) continue;
    if (fits(apply(side, margin))) return side;
  }
  return undefined;
}

/** The edges of a board of `n` boxes in rows, from one measurement of where the board starts. */
export function rowsBoard(n: number, board: { left: number; top: number; width: number; padding: number; extraHeight: number }) {
  return (side: number, margin: number): BoardEdges => {
    const cell = side + 2 * margin;
    const perRow = Math.max(1, Math.floor((board.width - 2 * board.padding) / cell));
    const rows = Math.ceil(n / perRow);
    return { right: board.left + board.width, bottom: board.top + 2 * board.padding + rows * cell + board.extraHeight };
  };
}

/** Light palette. */
export const LIGHT = ['#e3b3ff', '#FFF8B2', '#FFC489', '#C9D5FF', '#CCFFCC', '#D6FFFA', '#FFCECC', '#403C56', '#E4FFCE', '#FAFFCE', '#96FFB0', '#FF8787'] as const;
/** Strong palette. */
export const STRONG = ['red', 'green', 'blue', 'black', 'magenta', 'orange', 'yellow', 'purple', 'steelblue', 'cyan', 'lime', '#6881FF'] as const;

export const getCol1 = (i: number): string => LIGHT[i] ?? LIGHT[0];
export const getCol2 = (i: number): string => STRONG[i] ?? STRONG[0];

/** The box backs' gradient of one play: a light and a strong colour, either way round. */
export function backGradient(rand: RandomInt): string {
  const light = getCol1(rand(0, 11));
  const strong = getCol2(rand(0, 11));
  const [inner, outer] = rand(0, 1) === 0 ? [light, strong] : [strong, light];
  return `radial-gradient(circle, ${inner}, ${outer})`;
}

export interface AdCadenceInput {
  newUser: boolean;
  /** The contest's `mustShowAd` is 'true'. */
  prizeContest: boolean;
  /** Halvo's own ranges. */
  halvo: boolean;
  /** The new user's short first spacing was used in this frame. */
  adShown: boolean;
}

/** Plays until the next ad, and whether the short first spacing is now used. */
export function nextAdNumber(i: AdCadenceInput, rand: RandomInt): { nextAdNum: number; adShown: boolean } {
  if (i.newUser) {
    if (i.prizeContest && !i.adShown) return { nextAdNum: 5, adShown: true };
    return { nextAdNum: i.prizeContest ? rand(7, 9) : rand(14, 16), adShown: i.adShown };
  }
  if (i.halvo) return { nextAdNum: i.prizeContest ? rand(5, 7) : rand(9, 11), adShown: i.adShown };
  return { nextAdNum: i.prizeContest ? rand(7, 9) : rand(14, 16), adShown: i.adShown };
}

/** One answered play: the count grows; from the 8th, one chance in ten makes the ad due at once. */
export function countPlay(countPlays: number, nextAdNum: number, rand: RandomInt): number {
  const n = countPlays + 1;
  if (n >= 8 && rand(1, 10) === 1) return nextAdNum;
  return n;
}
