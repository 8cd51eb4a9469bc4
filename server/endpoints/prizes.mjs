// @ts-check
// Endpoints of won prizes: saving a prize ("confirmqb.php", also with delivery details or a
// forfeit) and saving sponsored points ("saveSpPoints.php"). A claimed prize leaves the won-prize list
// and joins the result lists.
import { WINNER_SP_POINTS, WINNER_UID } from './lobby-demo.mjs';

/** @typedef {import('./index.mjs').Endpoint} Endpoint */
/** @typedef {import('../state.mjs').DemoUser} DemoUser */
/** @typedef {import('../state.mjs').StandInState} StandInState */

/**
 * @param {StandInState} state
 * @param {DemoUser} u
 */
export function sponsoredPoints(state, u) {
  return u.uidPHP === WINNER_UID && !state.spSaved.has(u.uidPHP) ? WINNER_SP_POINTS : 0;
}

/** @type {Record<string, Endpoint>} */
export default {
  'confirmqb.php': {
    auth: true,
    handle(ctx) {
      const u = /** @type {DemoUser} */ (ctx.user);
      if (ctx.param('compID') === '') return { error: 'no contest' };
      const how = { withDetails: ctx.fields.some(([k]) => k === 'Email'), forfeit: ctx.param('forfeit') === 't', points: Number(ctx.param('points')) };
      return ctx.state.world.confirm(u, ctx.param('qbid'), how, ctx.state.claimed, Date.now());
    },
  },

  'saveSpPoints.php': {
    auth: true,
    handle(ctx) {
      const u = /** @type {DemoUser} */ (ctx.user);
      const pts = Number(ctx.param('pts'));
      if (!Number.isFinite(pts) || pts <= 0) return { error: 'no points' };
      ctx.state.spSaved.add(u.uidPHP);
      u.points += pts;
      return { done: 1 };
    },
  },
};
