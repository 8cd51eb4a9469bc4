// The results screen's rules that have many cases: ages in words, where ad
// tiles go, place labels, trophy compositions and the checks on server names.
import type { Edition } from '../../types/host';
import { largestUnitInWords } from '../../runtime/spans';

/** The records of a reply's list; anything else in it is dropped. */
export const records = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((x) => typeof x === 'object' && x !== null) as T[]) : []);

/** A whole number from min to max, both included (the runtime's). */
export type RandomInt = (min: number, max: number) => number;

/** The largest unit that fits, as "3 hours " or "1 min "; '' under one second. */
export const relativeTime2: (seconds: number) => string = largestUnitInWords;

/**
 * The age of a row: its server-zone time read as a device time, against the
 * server's clock, corrected by the zone difference (all in ms).
 */
export function rowAgeSeconds(tStamp: string, serverMs: number, tzdiffMs: number, readLocal: (t: string) => Date): number {
  return (serverMs - readLocal(tStamp).getTime() + tzdiffMs) / 1000;
}

/** The footer's age line: "3 hours ago", or "ago" alone under one second. */
export function ageLine(age: string): string {
  return age + 'ago';
}

/**
 * Before which rows (counted from 1) the page's ad tiles go: a map from the row
 * to the ad's index. The first before one of rows 1 to min(8, n); each next from
 * the row 10 further on, or from the very next one when the page ends sooner.
 */
export function adPlaces(rows: number, ads: number, rand: RandomInt): Map<number, number> {
  const out = new Map<number, number>();
  if (ads <= 0) return out;
  let adPos = rows > 8 ? rand(1, 8) : rand(1, rows);
  let adNum = 0;
  for (let pos = 1; pos <= rows; pos++) {
    if (pos !== adPos) continue;
    out.set(pos, adNum);
    adNum += 1;
    if (adNum < ads) adPos = pos + 10 > rows ? rand(pos + 1, rows) : rand(pos + 10, rows);
  }
  return out;
}

/** The one tile of a Top Points page: before entry 1 to min(8, n); 0 for none. */
export function topTilePlace(entries: number, ads: number, rand: RandomInt): number {
  if (ads <= 0 || entries <= 0) return 0;
  return entries > 8 ? rand(1, 8) : rand(1, entries);
}

export interface PlaceLabel {
  text: string;
  /** The race or star icon before "1st". */
  icon?: 'icontolvex' | 'iconglimra';
}

/** The place label of a row with a winner, by the first character of its win type. */
export function placeLabel(winType: string, isTolvex: boolean): PlaceLabel | undefined {
  switch (winType) {
    case '1':
      return { text: '1st', icon: isTolvex ? 'icontolvex' : 'iconglimra' };
    case '2':
      return isTolvex ? { text: 'Near 1st' } : undefined;
    case 's':
      return { text: 'Sponsered' };
    case 'r':
      return { text: 'Runner Up' };
    case 'i':
      return { text: 'Instant Win' };
    case 'p':
      return { text: 'Pit Stop' };
    default:
      return undefined;
  }
}

export interface Box {
  w: number;
  h: number;
  top: number;
  left: number;
}

/** A trophy row's picture of the trophy and the winner, places from the box's top left. */
export interface Composition {
  box: { w: number; h: number; margin: string };
  trophy: { name: string } & Box;
  winner: { size: 'large' | 'normal'; side: number; top: number; left: number; ownTop: number; ownLeft: number; ownTap: boolean };
  /** Which of the two lies in front. */
  front: 'winner' | 'trophy';
  /** A tap area that opens the trophy popup; none when the trophy itself takes the tap. */
  area?: Box;
  /** A see-through circle over the medal's centre: a tap there reaches the row. */
  hole?: Box;
  /** How much higher the points figure follows. */
  pointsUp: number;
}

const CROWN: Composition = {
  box: { w: 180, h: 210, margin: '75px 20px 10px 20px' },
  trophy: { name: 'crown', w: 180, h: 180, top: -80, left: 0 },
  winner: { size: 'large', side: 150, top: 27, left: 14, ownTop: 27, ownLeft: 10, ownTap: true },
  front: 'trophy',
  area: { w: 180, h: 110, top: -50, left: 0 },
  pointsUp: 25,
};

const OTHER_WINNER = { size: 'large', side: 120, top: 45, left: 84, ownTop: 45, ownLeft: 81, ownTap: false } as const;

/** The composition of a trophy row with a winner; undefined when its win type has none. */
export function trophyComposition(winType: string, edition: Edition | ''): Composition | undefined {
  if (edition === 'tolvex') {
    switch (winType) {
      case '1':
        return {
          box: { w: 250, h: 240, margin: '10px auto 0 auto' },
          trophy: { name: 'goldCup', w: 200, h: 200, top: 10, left: -22 },
          winner: { size: 'large', side: 130, top: 50, left: 102, ownTop: 50, ownLeft: 98, ownTap: true },
          front: 'winner',
          area: { w: 140, h: 210, top: 0, left: 10 },
          pointsUp: 25,
        };
      case '2':
        return {
          box: { w: 250, h: 240, margin: '-5px auto 0 auto' },
          trophy: { name: 'silverCup', w: 175, h: 175, top: 25, left: -17 },
          winner: { size: 'large', side: 130, top: 50, left: 97, ownTop: 50, ownLeft: 93, ownTap: true },
          front: 'winner',
          area: { w: 127, h: 190, top: 15, left: 7 },
          pointsUp: 25,
        };
      case 'i':
      case 'r':
        return {
          box: { w: 150, h: 170, margin: '0 auto' },
          trophy: { name: winType === 'i' ? 'silver' : 'bronze', w: 150, h: 150, top: 10, left: 0 },
          winner: { size: 'normal', side: 100, top: 25, left: 24, ownTop: 25, ownLeft: 21, ownTap: false },
          front: 'trophy',
          hole: { w: 90, h: 90, top: 25, left: 30 },
          pointsUp: 20,
        };
      case 'p':
        return {
          box: { w: 218, h: 225, margin: '0 auto' },
          trophy: { name: 'tyre', w: 190, h: 190, top: 10, left: 15 },
          winner: { size: 'normal', side: 100, top: 58, left: 57, ownTop: 53, ownLeft: 53, ownTap: false },
          front: 'winner',
          pointsUp: 20,
        };
      default:
        return undefined;
    }
  }
  switch (winType) {
    case '1':
    case '2':
      // Halvo has no crown composition of its own: it takes Glimra's
      return CROWN;
    case 'i':
      return {
        box: { w: 220, h: 210, margin: '-10px auto 0 auto' },
        trophy: { name: 'lamp', w: 140, h: 140, top: 40, left: 0 },
        winner: { ...OTHER_WINNER },
        front: 'trophy',
        area: { w: 105, h: 160, top: 20, left: 5 },
        pointsUp: 20,
      };
    case 'r':
    case 'p':
      return {
        box: { w: 220, h: 210, margin: '-10px auto 0 auto' },
        trophy: { name: 'wand', w: 180, h: 180, top: 10, left: -20 },
        winner: { ...OTHER_WINNER },
        front: 'trophy',
        area: { w: 100, h: 160, top: 20, left: 10 },
        pointsUp: 20,
      };
    default:
      return undefined;
  }
}

/** "1 Jubbon", "0 Jubbon", "2 Jubbons": the plural only above one. */
export function jubbonCount(icons: unknown, withCommas: (x: string) => string): string {
  const text = String(icons ?? '');
  return withCommas(text) + ' Jubbon' + (Number(text) > 1 ? 's' : '');
}

/** A place with its suffix and separators: 1st, 12th, 1,001st. */
export function placeText(pos: unknown, getPlace: (n: number | string) => string, withCommas: (x: string) => string): string {
  const text = String(pos ?? '');
  return withCommas(text) + getPlace(text);
}

const PLAIN_NAME = /^[A-Za-z0-9_-]+$/;
const DIGITS = /^\d+$/;
const PICTURE_EXT = /^(?:jpg|jpeg|png|gif|svg|webp)$/i;
const STORE_ID = /^[A-Za-z0-9._]+$/;

/** A Jubbon number that can name a package picture. */
export function isIconNumber(v: unknown): boolean {
  return (typeof v === 'number' && Number.isInteger(v) && v >= 0) || (typeof v === 'string' && DIGITS.test(v));
}

/** A picture stem from the server: letters, digits, '-' and '_' only. */
export function isPlainName(v: unknown): boolean {
  return (typeof v === 'string' && PLAIN_NAME.test(v)) || (typeof v === 'number' && Number.isInteger(v) && v >= 0);
}

export function isPictureExt(v: unknown): boolean {
  return typeof v === 'string' && PICTURE_EXT.test(v);
}

export type AdLink = { kind: 'web'; url: string } | { kind: 'store'; id: string } | { kind: 'none' };

/** What an ad's link may open: a web address over http(s), or "!" and a store id. */
export function readAdLink(link: unknown): AdLink {
  if (typeof link !== 'string' || link === '') return { kind: 'none' };
  if (link.startsWith('!')) {
    const id = link.slice(1);
    return STORE_ID.test(id) ? { kind: 'store', id } : { kind: 'none' };
  }
  try {
    const u = new URL(link);
    if (u.protocol === 'http:' || u.protocol === 'https:') return { kind: 'web', url: u.href };
  } catch {
    // not an address
  }
  return { kind: 'none' };
}

/** The store page of an app on the platform; undefined where there is no store. */
export function storeAddress(id: string, osType: string): string | undefined {
  if (osType === 'g') return 'market://details?id=' + id;
  if (osType === 'i') return 'itms-apps://itunes.apple.com/app/' + id;
  return undefined;
}
