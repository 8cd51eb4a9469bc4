// @ts-check
// Everyone the lists can name: the demo accounts and the winners who are not demo accounts, with their
// points, Jubbons and places on Top Points, all read from the same state.

/** @typedef {import('../state.mjs').DemoUser} DemoUser */

/**
 * @typedef {object} Person  a user as the result lists and Top Points show them
 * @property {string} uid
 * @property {string} loginid   the social network's id
 * @property {string} fname
 * @property {number} cNum
 * @property {number} points
 * @property {string} country
 * @property {string} caught    comma list of Jubbon numbers, as the server keeps it
 * @property {boolean} [wholeSet]  holds every Jubbon of each edition
 */

/** Jubbons per edition folder (test folders as their edition). */
export const NUM_ICONS = { tolvex: 179, testTolvex: 179, glimra: 172, test: 172, halvo: 85, testHalvo: 85 };
/** @param {string} folder */
export const numIconsOf = (folder) => /** @type {Record<string, number>} */ (NUM_ICONS)[folder] ?? 179;

/** Places Top Points shows. */
export const TOP_PLACES = 25;

/** Winners who are not demo accounts: Sam holds the whole set, Lee entries that match no Jubbon, Rosalind none. */
function others() {
  /** @type {Person[]} */
  const list = [
    { uid: '2001', loginid: 'u-sam', fname: 'Sam', cNum: 12, points: 1234567, country: 'AU', caught: '', wholeSet: true },
    { uid: '2002', loginid: 'u-lee', fname: 'Lee', cNum: 60, points: 1100, country: 'AU', caught: '2, 7,07,12' },
    { uid: '2003', loginid: 'u-rosalind', fname: 'Rosalindabellamaria Featherstonehaugh', cNum: 0, points: 600, country: 'AU', caught: '' },
  ];
  // the rest of the leaderboard
  for (let i = 0; i < 19; i++) {
    list.push({ uid: String(3001 + i), loginid: `u-player${i + 1}`, fname: `Player${i + 1}`, cNum: (i * 7) % 180, points: 1040 - i * 45, country: 'US', caught: Array.from({ length: i % 6 }, (_, j) => String(j * 11 + i + 1)).join(',') });
  }
  return list;
}

/** @param {DemoUser} u @returns {Person} */
const fromUser = (u) => ({ uid: u.uidPHP, loginid: u.userID, fname: u.name, cNum: u.cNum, points: u.points, country: u.Country || 'GO', caught: u.caught });

/**
 * The Jubbons a person holds, as the profile's `mis` text.
 * @param {Person} p
 * @param {number} numIcons
 */
export function heldText(p, numIcons) {
  if (p.wholeSet) return Array.from({ length: numIcons }, (_, i) => String(i + 1)).join(',');
  return p.caught;
}

/**
 * The profile's Jubbons list: every held number of the set, then one the app's set lacks.
 * @param {string} held  the `mis` text
 * @param {number} numIcons
 */
export function jubbonItems(held, numIcons) {
  const numbers = held === '' ? [] : held.split(',').filter((x) => /^\d+$/.test(x)).map(Number);
  const all = [...new Set(numbers)].filter((n) => n >= 1 && n <= numIcons);
  if (all.length > 0) all.push(numIcons + 1);
  return all.map((n, i) => ({ id: 7000 + i, iconID: n }));
}

export class People {
  /** @param {() => Iterable<DemoUser>} users  the demo accounts as they stand */
  constructor(users) {
    this.users = users;
    this.others = others();
  }

  /** @returns {Person[]} */
  all() {
    return [...[...this.users()].map(fromUser), ...this.others];
  }

  /** @param {string} uid */
  byUid(uid) {
    for (const u of this.users()) if (u.uidPHP === uid) return fromUser(u);
    return this.others.find((p) => p.uid === uid);
  }

  /** How many Jubbons a person holds in an edition, as every list counts them. @param {Person} p @param {number} numIcons */
  icons(p, numIcons) {
    return jubbonItems(heldText(p, numIcons), numIcons).length;
  }

  /** Top Points: the people with points, most first (the earlier id first on a tie), as far as it reaches. */
  ranking() {
    return this.all()
      .filter((p) => p.points > 0)
      .sort((a, b) => b.points - a.points || Number(a.uid) - Number(b.uid))
      .slice(0, TOP_PLACES);
  }

  /** A person's place on Top Points, undefined when they have none. @param {string} uid */
  place(uid) {
    const at = this.ranking().findIndex((p) => p.uid === uid);
    return at < 0 ? undefined : at + 1;
  }
}
