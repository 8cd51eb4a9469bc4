// @ts-check
// Endpoints of won prizes: saving a prize ("confirmqb.php", also with delivery details or a
// forfeit) and saving sponsored points ("saveSpPoints.php"). A claimed prize leaves the lists.
import { demoWonPrizes, WINNER_SP_POINTS, WINNER_UID } from './lobby-demo.mjs';

/** @typedef {import('./index.mjs').Endpoint} Endpoint */
/** @typedef {import('../state.mjs').DemoUser} DemoUser */
/** @typedef {import('../state.mjs').StandInState} StandInState */

/** The bonus a saved demo prize brings, by win id: tickets, gems, coins. */
const BONUS = /** @type {Record<string, { tickets?: number, gems?: number, coins?: number }>} */ ({
  501: { tickets: 3 },
  502: { tickets: 1, gems: 2 },
  504: { coins: 1 },
});

/** @param {string} t  server text time (UTC+8) */
const serverMs = (t) => Date.parse(t.replace(' ', 'T') + '+08:00');

/**
 * The user's won prizes not claimed yet.
 * @param {StandInState} state
 * @param {DemoUser} u
 * @param {number} now  ms
 */
export function openPrizes(state, u, now) {
  if (u.uidPHP !== WINNER_UID) return [];
  return demoWonPrizes(now).filter((p) => !state.claimed.has(`${u.uidPHP}:${p.id}`));
}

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
      const qbid = ctx.param('qbid');
      const key = `${u.uidPHP}:${qbid}`;
      const withDetails = ctx.fields.some(([k]) => k === 'Email');
      const forfeit = ctx.param('forfeit') === 't';
      if (ctx.param('compID') === '') return { error: 'no contest' };
      if (withDetails && ctx.state.claimed.has(key)) return { dup: 1 };
      const row = demoWonPrizes(Date.now()).find((p) => String(p.id) === qbid);
      if (u.uidPHP === WINNER_UID && row && serverMs(String(row.endon)) < Date.now()) return { Ended: 1 };
      ctx.state.claimed.add(key);
      if (forfeit) return { forfeitdone: 1 };
      const bonus = withDetails ? undefined : BONUS[qbid];
      /** @type {Record<string, unknown>} */
      const reply = { done: 1 };
      if (bonus?.tickets) {
        u.tickets += bonus.tickets;
        Object.assign(reply, { WinTickets: bonus.tickets, Tickets: u.tickets });
      }
      if (bonus?.gems) {
        u.gems += bonus.gems;
        Object.assign(reply, { WinGems: bonus.gems, Gems: u.gems });
      }
      if (bonus?.coins) {
        u.tokens += bonus.coins;
        Object.assign(reply, { WinTokens: bonus.coins, UserTokens: u.tokens });
      }
      const points = Number(ctx.param('points'));
      if (!withDetails && Number.isFinite(points) && points > 0) u.points += points;
      return reply;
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

