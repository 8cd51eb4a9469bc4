// @ts-check
// Sponsoring contests with gems: "buyCompsGem.php" debits the user's gems and adds contests sponsored by
// the user to the catalogue, which the folder's next lists carry.
import { DAY, MINUTE } from '../clock.mjs';
import { Catalogue } from '../model/catalogue.mjs';

/** @typedef {import('./index.mjs').Endpoint} Endpoint */
/** @typedef {import('../state.mjs').DemoUser} DemoUser */

/** The packages: contests → price in gems. */
export const GEM_PRICES = /** @type {Record<string, number>} */ ({ 1: 1, 3: 2, 5: 3 });
/** The demo server holds at most this many sponsored contests per edition folder; a purchase past it is refused. */
export const SPONSORED_LIMIT = 10;

/**
 * One contest the user sponsors: points, running from now for a day, the user as its sponsor; the box
 * game and the race in turn.
 * @param {DemoUser} u
 * @param {number} n  a running number across the folders
 */
function sponsoredFields(u, n) {
  return {
    gameID: n % 2 ? 3 : 1, prizetype: 'p', points: 200, tokens: 1, luckyN: 1500, numBoxes: 9,
    busid: u.userID, busName: u.name, cNum: u.cNum, desc: 'Sponsored with gems',
  };
}

/** @type {Record<string, Endpoint>} */
export default {
  'buyCompsGem.php': {
    auth: true,
    handle(ctx) {
      const u = /** @type {DemoUser} */ (ctx.user);
      const catalogue = ctx.state.world.catalogue;
      const num = ctx.param('numComps');
      const price = Object.hasOwn(GEM_PRICES, num) ? GEM_PRICES[num] : undefined;
      if (price === undefined) return { error: 'unknown package' };
      if (u.gems < price) return { gems: u.gems, error: '1ng' };
      if ((catalogue.sponsored.get(ctx.folder) ?? []).length + Number(num) > SPONSORED_LIMIT) return { gems: u.gems, buy: '0' };
      const now = Date.now();
      for (let i = 0; i < Number(num); i++) {
        catalogue.add('sponsored', ctx.folder, now - MINUTE, now + DAY, sponsoredFields(u, Catalogue.count(catalogue.sponsored)));
      }
      u.gems -= price;
      return { gems: u.gems, done: num };
    },
  },
};
