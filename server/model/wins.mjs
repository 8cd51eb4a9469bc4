// @ts-check
// Every win of the model: those waiting for their winner's confirmation (the lobby's won-prize list)
// and those settled, which the result lists show.
import { DAY, HOUR, serverTime } from '../clock.mjs';
import { FLAG_PICS } from '../countries.mjs';

/**
 * @typedef {object} Win
 * @property {number} id
 * @property {string} uid        the winner; '0' for a prize nobody won
 * @property {string} cid        the contest
 * @property {string} prizetype
 * @property {string} prize
 * @property {number} points
 * @property {string | number} icon  as the server keeps it: a Jubbon's number, a picture's name
 * @property {string} winType    '1', '2', 's', 'r', 'i', 'p' (and the odd ones the server also has)
 * @property {number} at         ms
 * @property {number} tokens     the contest's price
 * @property {number} numBoxes   box game: the board, else 0
 * @property {number} luckyN     race: the places, else 0
 * @property {boolean} pending   waits for the winner's confirmation
 * @property {number} deadlineMs the claim's deadline
 * @property {string} Country    where the prize can be sent ('GO': anywhere)
 * @property {{ tickets?: number, gems?: number, coins?: number }} [bonus]  given with the confirmation
 * @property {Record<string, string>} [extra]  keys of the won-prize record the app reads as they are (isPP, updateMsg)
 * @property {boolean} [forfeited]
 * @property {boolean} [shared]
 */

/** Days a won prize may be claimed. */
export const CLAIM_DAYS = 7;

/** The result lists each win shows in, besides its winner's own. @param {Win} w */
export function listsOf(w) {
  const lists = ['bo'];
  if (w.prizetype === 't') lists.push('tr');
  if (w.prizetype === 'p' || w.winType === 's') lists.push('poi');
  return lists;
}

export class Wins {
  constructor() {
    /** @type {Win[]} */
    this.all = [];
    this.nextId = 9001;
  }

  /**
   * Records a win; new wins get ids of their own.
   * @param {Omit<Win, 'id' | 'deadlineMs' | 'Country'> & Partial<Pick<Win, 'id' | 'deadlineMs' | 'Country'>>} w
   */
  add(w) {
    const id = w.id ?? this.nextId++;
    /** @type {Win} */
    const win = { deadlineMs: w.at + CLAIM_DAYS * DAY, Country: 'GO', ...w, id };
    this.all.push(win);
    return win;
  }

  /** @param {string} uid @param {string} id */
  find(uid, id) {
    return this.all.find((w) => w.uid === uid && String(w.id) === id);
  }

  /** A user's wins still waiting for confirmation, in the order they came. @param {string} uid */
  waiting(uid) {
    return this.all.filter((w) => w.uid === uid && w.pending && !w.forfeited);
  }

  /**
   * Settled wins of a result list, the latest first: 'mw' the owner's, the others those of the winners
   * `shown` lets through.
   * @param {string} list  'mw', 'tr', 'bo' or 'poi'
   * @param {string} owner
   * @param {(w: Win) => boolean} [shown]
   */
  list(list, owner, shown = () => true) {
    return this.all
      .filter((w) => !w.pending && !w.forfeited && (list === 'mw' ? w.uid === owner : listsOf(w).includes(list) && shown(w)))
      .sort((a, b) => b.id - a.id);
  }

  /** The latest first-place winner of a contest. @param {string} cid */
  firstOf(cid) {
    for (let i = this.all.length - 1; i >= 0; i--) {
      const w = /** @type {Win} */ (this.all[i]);
      if (w.cid === cid && w.winType === '1' && w.uid !== '0') return w;
    }
    return undefined;
  }
}

/** The won-prize record of the lobby's list and of a play's `qbRow`. @param {Win} w @param {Record<string, string>} countryNames */
export function wonPrizeRecord(w, countryNames) {
  return {
    cid: /^\d+$/.test(w.cid) ? Number(w.cid) : w.cid,
    id: w.id, prizetype: w.prizetype, prize: w.prize, points: w.points, icon: w.icon, winType: w.winType,
    tStamp: serverTime(w.at), starton: serverTime(w.at - DAY), endon: serverTime(w.deadlineMs),
    Country: w.Country, name: countryNames[w.Country] ?? w.Country, pic: w.Country === 'GO' ? '0' : flagNumber(w.Country),
    ...(w.extra ?? {}),
  };
}

/** @param {string} code */
const flagNumber = (code) => (Object.hasOwn(FLAG_PICS, code) ? FLAG_PICS[code] : '0');

/** Ages of the showcase's rows, in seconds. */
const AGES = [30, 5 * 60, 2 * 3600, 3 * 86400, 15 * 86400, 60 * 86400, 365 * 86400];

/**
 * The wins the model starts with: a showcase of every kind (Alex's own among them, and prizes nobody
 * won), enough plain points wins for the lists to page, and Wren's prizes waiting for her.
 * @param {Wins} wins
 * @param {number} t0
 */
export function seedWins(wins, t0) {
  const ALEX = '1002';
  const [SAM, LEE, ROS, NONE] = ['2001', '2002', '2003', '0'];
  /** @type {[string, Partial<Win>][]} */
  const showcase = [
    [ALEX, { winType: '1', prizetype: 'p', points: 150, tokens: 5, numBoxes: 0, luckyN: 1500, prize: 'Points', cid: '201' }],
    [NONE, { winType: '1', prizetype: 'p', points: 50, tokens: 2, numBoxes: 12, luckyN: 0, prize: 'Points' }],
    [LEE, { winType: 'r', prizetype: 'i', icon: 12, points: 20, tokens: 3, numBoxes: 9, luckyN: 0, prize: 'Jubbon 12' }],
    [NONE, { winType: '1', prizetype: 'i', icon: 180, points: 10, tokens: 3, numBoxes: 0, luckyN: 40, prize: 'Jubbon 180' }],
    [SAM, { winType: 'i', prizetype: 'e', icon: 'movie-night', points: 30, tokens: 10, numBoxes: 0, luckyN: 250, prize: 'Movie tickets for two' }],
    [NONE, { winType: '1', prizetype: 'n', icon: 'gift_card', points: 0, tokens: 8, numBoxes: 16, luckyN: 0, prize: 'A gift card' }],
    [ALEX, { winType: 'p', prizetype: 'a', icon: 'headphones', points: 25, tokens: 12, numBoxes: 0, luckyN: 80, prize: 'Headphones', shared: true }],
    [NONE, { winType: '1', prizetype: 't', points: 100, tokens: 4, numBoxes: 0, luckyN: 64, prize: 'The Grand Trophy' }],
    [SAM, { winType: '1', prizetype: 't', points: 200, tokens: 4, numBoxes: 0, luckyN: 64, prize: 'The Grand Trophy' }],
    [LEE, { winType: '2', prizetype: 't', points: 120, tokens: 4, numBoxes: 0, luckyN: 64, prize: 'The Silver Trophy' }],
    [ROS, { winType: 'i', prizetype: 't', points: 40, tokens: 4, numBoxes: 20, luckyN: 0, prize: 'Instant medal' }],
    [SAM, { winType: 'r', prizetype: 't', points: 30, tokens: 4, numBoxes: 20, luckyN: 0, prize: 'Runner-up medal' }],
    [LEE, { winType: 'p', prizetype: 't', points: 20, tokens: 4, numBoxes: 0, luckyN: 64, prize: 'Pit stop tyre' }],
    [ALEX, { winType: 's', prizetype: 't', points: 75, tokens: 4, numBoxes: 0, luckyN: 64, prize: 'Sponsored points' }],
    [ROS, { winType: '2x', prizetype: 'p', points: 99, tokens: 1, numBoxes: 0, luckyN: 2000, prize: 'Points' }],
  ];
  let id = 9000;
  // the showcase's prizes nobody won were Australian contests
  const base = { cid: '0', icon: '', pending: false, Country: 'AU' };
  showcase.forEach(([uid, w], i) => {
    wins.add(/** @type {Win} */ ({ ...base, prize: '', points: 0, tokens: 1, numBoxes: 0, luckyN: 0, ...w, uid, id: id--, at: t0 - (AGES[i % AGES.length] ?? 30) * 1000 }));
  });
  const winners = [SAM, LEE, ROS];
  for (let i = 0; i < 30; i++) {
    wins.add({ ...base, id: id--, uid: /** @type {string} */ (winners[i % 3]), winType: '1', prizetype: 'p', points: 10 + i, tokens: 1, numBoxes: 0, luckyN: 100, prize: 'Points', shared: true, at: t0 - (86400 + i * 3600) * 1000 });
  }
  for (const w of wrenWaiting(t0)) wins.add(w);
}

/** The bonus a confirmed demo prize of Wren's brings, by win id. */
const WREN_BONUS = /** @type {Record<number, { tickets?: number, gems?: number, coins?: number }>} */ ({
  501: { tickets: 3 },
  502: { tickets: 1, gems: 2 },
  504: { coins: 1 },
});

/** The demo account whose lists carry won prizes. */
export const WINNER_UID = '1006';

/**
 * Won prizes waiting for Wren: every prize type and win type, a PayPal e-mail prize, a post prize for
 * one country, one that asks for an update, two with the same deadline, and one past its deadline.
 * Soonest deadline first is not the order they come in.
 * @param {number} t0
 * @returns {Win[]}
 */
export function wrenWaiting(t0) {
  /** @param {Partial<Win>} over @returns {Win} */
  const won = (over) => ({
    id: 0, uid: WINNER_UID, cid: '0', prizetype: 'p', prize: '', points: 0, icon: '', winType: '1', at: t0 - HOUR,
    tokens: 1, numBoxes: 0, luckyN: 0, pending: true, deadlineMs: t0 + 2 * DAY, Country: 'GO', ...over,
    ...(over.id !== undefined && WREN_BONUS[over.id] ? { bonus: WREN_BONUS[over.id] } : {}),
  });
  return [
    won({ cid: '102', id: 501, prizetype: 'p', points: 12345, winType: '1', deadlineMs: t0 + DAY }),
    won({ cid: '103', id: 502, prizetype: 'i', prize: 'Jubbon 12', icon: '12', points: 50, winType: 'i', deadlineMs: t0 + DAY }),
    won({ cid: '110', id: 503, prizetype: 'i', prize: 'Jubbon 185', icon: '185', points: 0, winType: 'p', deadlineMs: t0 + DAY + HOUR }),
    won({ cid: '104', id: 504, prizetype: 't', prize: 'Gold Cup', points: 1000, winType: '2', deadlineMs: t0 + DAY + 2 * HOUR }),
    won({ cid: '111', id: 505, prizetype: 't', prize: 'Silver Cup', points: 400, winType: 'r', deadlineMs: t0 + DAY + 3 * HOUR }),
    won({ cid: '101', id: 506, prizetype: 'e', prize: 'Movie tickets for two', icon: '31', winType: 's', extra: { isPP: 't' }, deadlineMs: t0 + 2 * DAY }),
    won({ cid: '105', id: 507, prizetype: 'n', prize: 'Gift voucher', icon: '32', winType: 'r', deadlineMs: t0 + 2 * DAY + HOUR }),
    won({ cid: '106', id: 508, prizetype: 'a', prize: 'Scooter', icon: '33', winType: '1', Country: 'AU', deadlineMs: t0 + 3 * DAY }),
    won({ cid: '112', id: 509, prizetype: 'e', prize: 'Concert tickets', icon: '34', winType: '2', extra: { updateMsg: 'Please update the app to claim this prize.' }, deadlineMs: t0 + 4 * DAY }),
    won({ cid: '113', id: 510, prizetype: 'e', prize: 'Old prize', icon: '35', winType: '1', at: t0 - 9 * DAY, deadlineMs: t0 - 60 * 1000 }),
  ];
}
