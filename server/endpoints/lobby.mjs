// @ts-check
// Endpoints of the lobby: the contest and won-prize lists, the ad reports, and the user's logout.
import { BIG_ADS, dlpath } from './login.mjs';
import { newerVersion } from './lobby-demo.mjs';
import { sponsoredPoints } from './prizes.mjs';

/** @typedef {import('./index.mjs').Endpoint} Endpoint */
/** @typedef {import('../state.mjs').DemoUser} DemoUser */

/** @type {Record<string, Endpoint>} */
export default {
  'getWon.php': {
    auth: true,
    handle(ctx) {
      const u = /** @type {DemoUser} */ (ctx.user);
      const world = ctx.state.world;
      const now = Date.now();
      const country = ctx.param('Country') || u.Country;
      const pos = world.people.place(u.uidPHP);
      // Keys in the order the app reads them.
      return {
        msg: [{ msg: `Good luck ${u.name}!`, ty: 'l', ti: 4, si: 30 }],
        dlpath: dlpath(ctx),
        rows: world.waiting(u),
        cNum: u.cNum,
        imgN: '3',
        tStamp: Math.floor(now / 1000),
        spPoints: sponsoredPoints(ctx.state, u),
        comps: world.lobby(ctx.folder, country, now),
        ...(pos !== undefined ? { pos } : {}),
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
