// @ts-check
// Sponsoring contests with gems: "buyCompsGem.php" debits the user's gems and adds contests sponsored by
// the user to the lobby's next list.
import { serverTime } from './lobby-demo.mjs';

/** @typedef {import('./index.mjs').Endpoint} Endpoint */
/** @typedef {import('../state.mjs').DemoUser} DemoUser */
/** @typedef {import('../state.mjs').StandInState} StandInState */

/** The packages: contests → price in gems. */
export const GEM_PRICES = /** @type {Record<string, number>} */ ({ 1: 1, 3: 2, 5: 3 });
/** The demo server holds at most this many sponsored contests per edition folder; a purchase past it is refused. */
export const SPONSORED_LIMIT = 10;
const DAY_MS = 24 * 3600 * 1000;

/**
 * The contests sponsored in a folder, for the lobby's list.
 * @param {StandInState} state
 * @param {string} folder
 */
export function sponsoredContests(state, folder) {
  return (state.sponsored.get(folder) ?? []).map((c) => ({ ...c }));
}

/**
 * One contest the user sponsors: points, running from now for a day, the user as its sponsor.
 * @param {DemoUser} u
 * @param {number} n  a running number across the folders
 * @param {number} now
 */
function sponsoredContest(u, n, now) {
  return {
    fbID: 30000 + n, gameID: n % 2 ? 3 : 1, prizetype: 'p', prize: '', icon: '', points: 200, tokens: 1, prizeQty: 1, psQty: 0, inQty: 0, ruQty: 0,
    luckyN: 1500, numBoxes: 9, templateTool: '1', gameCCode: '0', params: '{}', Country: 'GO',
    starton: serverTime(now - 60 * 1000), endon: serverTime(now + DAY_MS),
    busid: u.userID, busName: u.name, cNum: u.cNum, desc: 'Sponsored with gems', adType: '',
  };
}

/** @type {Record<string, Endpoint>} */
export default {
  'buyCompsGem.php': {
    auth: true,
    handle(ctx) {
      const u = /** @type {DemoUser} */ (ctx.user);
      const num = ctx.param('numComps');
      const price = Object.hasOwn(GEM_PRICES, num) ? GEM_PRICES[num] : undefined;
      if (price === undefined) return { error: 'unknown package' };
      if (u.gems < price) return { gems: u.gems, error: '1ng' };
      const list = ctx.state.sponsored.get(ctx.folder) ?? [];
      if (list.length + Number(num) > SPONSORED_LIMIT) return { gems: u.gems, buy: '0' };
      let next = 0;
      for (const l of ctx.state.sponsored.values()) next += l.length;
      const now = Date.now();
      for (let i = 0; i < Number(num); i++) list.push(sponsoredContest(u, next + i, now));
      ctx.state.sponsored.set(ctx.folder, list);
      u.gems -= price;
      return { gems: u.gems, done: num };
    },
  },
};
