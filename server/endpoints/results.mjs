// @ts-check
// Endpoints of the results screen: the five lists, paged from the model's wins and places, and the
// report of an ad tap.
import { ADS, JUB_PAGE, RESULTS_PAGE, TOP_AGE, TOP_PAGE } from './results-demo.mjs';

/** @typedef {import('./index.mjs').Endpoint} Endpoint */
/** @typedef {import('../state.mjs').DemoUser} DemoUser */

const LISTS = new Set(['mw', 'tr', 'bo', 'poi']);

/**
 * The page after the cursor: the items following the one whose key is `cursor`.
 * @template T
 * @param {T[]} all
 * @param {string} cursor  '' for the first page
 * @param {(item: T) => string} key
 * @param {number} size
 */
export function pageAfter(all, cursor, key, size) {
  const at = cursor === '' ? 0 : all.findIndex((x) => key(x) === cursor) + 1;
  // an unknown cursor has nothing after it
  const start = cursor !== '' && at === 0 ? all.length : at;
  const items = all.slice(start, start + size);
  return { items, last: start + size >= all.length };
}

/** @type {Record<string, Endpoint>} */
export default {
  'getResults.php': {
    auth: true,
    handle(ctx) {
      const me = /** @type {DemoUser} */ (ctx.user);
      const world = ctx.state.world;
      const resType = ctx.param('resType');
      const resID = ctx.param('resID');
      const now = Date.now();
      if (resType === 'pod') {
        const version = 'v' + ctx.state.topPointsVersion;
        const chk = ctx.param('chkTime');
        if (chk !== '' && chk !== version) return { top10: 'n' };
        const list = world.topPoints(ctx.folder);
        const page = pageAfter(list, resID, (x) => String(x.pos), TOP_PAGE);
        /** @type {Record<string, unknown>} */
        const reply = { top10: page.items, ad: [ADS[0], ADS[1]] };
        if (resID === '') {
          const mine = list.find((x) => x.uid === me.uidPHP);
          if (mine) reply.pos = mine.pos;
          reply.tStamp = TOP_AGE;
          reply.podtStamp = version;
          reply.countries = [];
        }
        if (page.last) reply.EndOfResults = 1;
        return reply;
      }
      // whose lists: a known person, else the user's own
      const prid = ctx.param('prid');
      const owner = world.people.byUid(prid) ? prid : me.uidPHP;
      if (resType === 'ms') return { mis: world.jubbons(owner, ctx.folder).held };
      if (resType === 'jub') {
        const items = world.jubbons(owner, ctx.folder).items;
        const page = pageAfter(items, resID, (x) => String(x.id), JUB_PAGE);
        /** @type {Record<string, unknown>} */
        const reply = { jub: page.items, numJub: items.length, ad: page.items.length > 0 ? [ADS[0]] : [] };
        if (page.last) reply.EndOfResults = 1;
        return reply;
      }
      if (!LISTS.has(resType)) return { error: 'unknown list' };
      const rows = world.resultRows(resType, owner, ctx.folder, ctx.state.sharedWins, ctx.param('Country') || me.Country);
      const page = pageAfter(rows, resID, (r) => String(r.id), RESULTS_PAGE);
      /** @type {Record<string, unknown>} */
      const reply = { results: page.items, tStamp: Math.floor(now / 1000), ad: page.items.length > 0 ? ADS : [] };
      if (page.last) reply.EndOfResults = 1;
      return reply;
    },
  },

  'winShared.php': {
    auth: true,
    handle(ctx) {
      const me = /** @type {DemoUser} */ (ctx.user);
      ctx.state.sharedWins.add(me.uidPHP + ':' + ctx.param('resID'));
      return { done: 1 };
    },
  },

  'adClicked.php': {
    auth: true,
    handle() {
      return { done: 1 };
    },
  },
};
