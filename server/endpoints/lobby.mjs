// @ts-check
// Endpoints of the lobby: the contest and won-prize lists, the ad reports, and the user's logout.
import { BIG_ADS, dlpath } from './login.mjs';
import { demoContests, newerVersion } from './lobby-demo.mjs';
import { openPrizes, sponsoredPoints } from './prizes.mjs';
import { addedContests } from './authoring.mjs';
import { sponsoredContests } from './gems.mjs';

/** @typedef {import('./index.mjs').Endpoint} Endpoint */
/** @typedef {import('../state.mjs').DemoUser} DemoUser */

/** @type {Record<string, Endpoint>} */
export default {
  'getWon.php': {
    auth: true,
    handle(ctx) {
      const u = /** @type {DemoUser} */ (ctx.user);
      const now = Date.now();
      const country = ctx.param('Country') || u.Country;
      // Keys in the order the app reads them.
      return {
        msg: [{ msg: `Good luck ${u.name}!`, ty: 'l', ti: 4, si: 30 }],
        dlpath: dlpath(ctx),
        rows: openPrizes(ctx.state, u, now),
        cNum: u.cNum,
        imgN: '3',
        tStamp: Math.floor(now / 1000),
        spPoints: sponsoredPoints(ctx.state, u),
        // contests an administrator added or a user sponsored join the demo list
        comps: [...demoContests(now, country === 'GO' ? '' : country), ...addedContests(ctx.state, ctx.folder), ...sponsoredContests(ctx.state, ctx.folder)],
        pos: 22,
        Ads: BIG_ADS.map((a) => ({ ...a })),
        curVer: newerVersion(),
        curVerPic: 'v1',
        uPoints: u.points,
      };
    },
  },

  // the lobby's ad reports: counted nowhere, answered so the app sees a reply
  'adShowBig.php': { auth: true, handle: () => ({ done: 1 }) },
  'adCliBig.php': { auth: true, handle: () => ({ done: 1 }) },
  'updCount.php': { auth: true, handle: () => ({ done: 1 }) },

  'logout.php': {
    auth: true,
    handle(ctx) {
      const claims = ctx.tokens.verify(ctx.param('jwt'));
      if (claims) ctx.state.sessions.delete(claims.sid);
      return { done: 1 };
    },
  },
};
