// @ts-check
// Demo data of the results screen: result rows of every kind and the Top Points list.

/** Rows per page of a result list, and cards per page of the Top Points list. */
export const RESULTS_PAGE = 20;
export const TOP_PAGE = 10;
/** How old the Top Points list is, in seconds. */
export const TOP_AGE = 3 * 3600;

/** The demo user whose result lists are empty. */
export const EMPTY_UID = '1004';

/** Jubbons per edition folder (test folders as their edition). */
export const NUM_ICONS = { tolvex: 179, testTolvex: 179, glimra: 172, test: 172, halvo: 85, testHalvo: 85 };
/** Items per page of a profile's Jubbons list. */
export const JUB_PAGE = 12;

/** Winners who are not demo accounts. */
const OTHERS = [
  { uid: '2001', loginid: 'u-sam', fname: 'Sam', cNum: 12, uPoints: 1234567, icons: 2 },
  { uid: '2002', loginid: 'u-lee', fname: 'Lee', cNum: 60, uPoints: 4100, icons: 1 },
  { uid: '2003', loginid: 'u-rosalind', fname: 'Rosalindabellamaria', cNum: 0, uPoints: 90, icons: 0 },
];

/**
 * The server's wall-clock text (UTC+8) of a moment.
 * @param {number} ms
 */
export function serverTime(ms) {
  const d = new Date(ms + 8 * 3600_000);
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

/** The maker's own ads the lists show as tiles: a web link and a store id. */
export const ADS = [
  { id: 31, adnum: 'promo1', type: 'svg', linkg: 'https://example.com/promo', linki: 'https://example.com/promo' },
  { id: 32, adnum: 'promo2', type: 'svg', linkg: '!com.example.racer', linki: '!id1234567' },
];

const AGES = [30, 5 * 60, 2 * 3600, 3 * 86400, 15 * 86400, 60 * 86400, 365 * 86400];

/**
 * @typedef {{ uid: string, loginid: string, fname: string, cNum: number, uPoints: number, icons: number }} Winner
 * @typedef {Record<string, string | number>} Row
 */

/**
 * Every row a user's lists draw from, newest first, with the list codes it shows in.
 * @param {{ uidPHP: string, userID: string, name: string, cNum: number, points: number, caught: string }} me
 * @param {number} now  ms
 * @returns {{ row: Row, lists: string[] }[]}
 */
export function demoRows(me, now) {
  const self = { uid: me.uidPHP, loginid: me.userID, fname: me.name, cNum: me.cNum, uPoints: me.points, icons: me.caught === '' ? 0 : me.caught.split(',').length };
  const [sam, lee, ros] = /** @type {[Winner, Winner, Winner]} */ (OTHERS);
  const none = { uid: 0, loginid: '', fname: '', cNum: 0, uPoints: 0, icons: 0 };
  /** @type {Array<[Winner | typeof none, Row, string[]]>} */
  const showcase = [
    [self, { winType: '1', prizetype: 'p', points: 150, tokens: 5, numBoxes: 0, luckyN: 1500, prize: 'Points', shared: '0' }, ['mw', 'bo', 'poi']],
    [none, { winType: '1', prizetype: 'p', points: 50, tokens: 2, numBoxes: 12, luckyN: 0, prize: 'Points' }, ['bo', 'poi']],
    [lee, { winType: 'r', prizetype: 'i', icon: 12, points: 20, tokens: 3, numBoxes: 9, luckyN: 0, prize: 'Jubbon 12' }, ['bo']],
    [none, { winType: '1', prizetype: 'i', icon: 180, points: 10, tokens: 3, numBoxes: 0, luckyN: 40, prize: 'Jubbon 180' }, ['bo']],
    [sam, { winType: 'i', prizetype: 'e', icon: 'movie-night', points: 30, tokens: 10, numBoxes: 0, luckyN: 250, prize: 'Movie tickets for two' }, ['bo']],
    [none, { winType: '1', prizetype: 'n', icon: 'gift_card', points: 0, tokens: 8, numBoxes: 16, luckyN: 0, prize: 'A gift card' }, ['bo']],
    [self, { winType: 'p', prizetype: 'a', icon: 'headphones', points: 25, tokens: 12, numBoxes: 0, luckyN: 80, prize: 'Headphones', shared: '1' }, ['mw', 'bo']],
    [none, { winType: '1', prizetype: 't', points: 100, tokens: 4, numBoxes: 0, luckyN: 64, prize: 'The Grand Trophy' }, ['tr', 'bo']],
    [sam, { winType: '1', prizetype: 't', points: 200, tokens: 4, numBoxes: 0, luckyN: 64, prize: 'The Grand Trophy' }, ['tr', 'bo']],
    [lee, { winType: '2', prizetype: 't', points: 120, tokens: 4, numBoxes: 0, luckyN: 64, prize: 'The Silver Trophy' }, ['tr', 'bo']],
    [ros, { winType: 'i', prizetype: 't', points: 40, tokens: 4, numBoxes: 20, luckyN: 0, prize: 'Instant medal' }, ['tr', 'bo']],
    [sam, { winType: 'r', prizetype: 't', points: 30, tokens: 4, numBoxes: 20, luckyN: 0, prize: 'Runner-up medal' }, ['tr', 'bo']],
    [lee, { winType: 'p', prizetype: 't', points: 20, tokens: 4, numBoxes: 0, luckyN: 64, prize: 'Pit stop tyre' }, ['tr', 'bo']],
    [self, { winType: 's', prizetype: 't', points: 75, tokens: 4, numBoxes: 0, luckyN: 64, prize: 'Sponsored points', shared: '0' }, ['mw', 'tr', 'bo', 'poi']],
    [ros, { winType: '2x', prizetype: 'p', points: 99, tokens: 1, numBoxes: 0, luckyN: 2000, prize: 'Points' }, ['bo', 'poi']],
  ];
  /** @type {{ row: Row, lists: string[] }[]} */
  const out = [];
  let id = 9000;
  showcase.forEach(([w, r, lists], i) => {
    const age = AGES[i % AGES.length] ?? 30;
    out.push({ row: { id: id--, ...r, uid: w.uid, loginid: w.loginid, fname: w.fname, cNum: w.cNum, uPoints: w.uPoints, icons: w.icons, shared: r.shared ?? '0', icon: r.icon ?? '', tStamp: serverTime(now - age * 1000) }, lists });
  });
  // enough plain points wins for the lists to page
  for (let i = 0; i < 30; i++) {
    const w = /** @type {Winner} */ (OTHERS[i % OTHERS.length]);
    const age = 86400 + i * 3600;
    out.push({
      row: { id: id--, winType: '1', prizetype: 'p', points: 10 + i, tokens: 1, numBoxes: 0, luckyN: 100, prize: 'Points', icon: '', shared: '1', ...w, tStamp: serverTime(now - age * 1000) },
      lists: ['bo', 'poi'],
    });
  }
  return out;
}

/**
 * A winner who is not a demo account, as a user whose profile can be opened.
 * @param {string} uid
 */
export function otherUser(uid) {
  const w = OTHERS.find((x) => x.uid === uid);
  return w ? { uidPHP: w.uid, userID: w.loginid, name: w.fname, cNum: w.cNum, points: w.uPoints, caught: '' } : undefined;
}

/**
 * The Jubbons a user holds, as the profile's `mis` text: the demo accounts' own, Sam the whole
 * set, Lee entries written with a blank and a leading zero, Rosalind none.
 * @param {string} uid
 * @param {string} caught  a demo account's own list
 * @param {number} numIcons
 */
export function heldText(uid, caught, numIcons) {
  if (uid === '2001') return Array.from({ length: numIcons }, (_, i) => String(i + 1)).join(',');
  if (uid === '2002') return '2, 7,07,12';
  if (uid === '2003') return '';
  return caught;
}

/**
 * The profile's Jubbons list: every held number, then one the app's set lacks.
 * @param {string} held  the `mis` text
 * @param {number} numIcons
 */
export function jubbonItems(held, numIcons) {
  const numbers = held === '' ? [] : held.split(',').filter((x) => /^\d+$/.test(x)).map(Number);
  const all = [...new Set(numbers)].filter((n) => n >= 1 && n <= numIcons);
  if (all.length > 0) all.push(numIcons + 1);
  return all.map((n, i) => ({ id: 7000 + i, iconID: n }));
}

/** The Top Points list: 25 users, the demo accounts among them. */
export function topPointsList() {
  const names = ['Ada', 'Sam', 'Alex', 'Lee', 'Mira', 'Rosalindabellamaria Featherstonehaugh', 'Nadia'];
  const ids = { Ada: ['1005', 'u-ada'], Alex: ['1002', 'u-alex'], Mira: ['1003', 'u-mira'], Nadia: ['1001', 'u-new'], Sam: ['2001', 'u-sam'], Lee: ['2002', 'u-lee'] };
  /** @type {Record<string, string | number>[]} */
  const list = [];
  for (let pos = 1; pos <= 25; pos++) {
    const name = names[pos - 1] ?? `Player${pos}`;
    const known = /** @type {Record<string, string[]>} */ (ids)[name];
    list.push({
      pos,
      uid: known?.[0] ?? String(3000 + pos),
      fbid: known?.[1] ?? `u-player${pos}`,
      fname: name,
      cNum: (pos * 7) % 180,
      points: 1_250_000 - pos * 40_000,
      icons: pos === 2 ? 1 : pos === 4 ? 0 : 30 - pos,
      gold: 26 - pos,
      silverCup: pos % 5,
      pic: 'AU',
    });
  }
  return list;
}
