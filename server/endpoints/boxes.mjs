// @ts-check
// The box game's entry ("enterComp.php"): it accepts only a play that
// "sendToken.php" granted, draws the star's box and answers with what the
// pick won.

/** @typedef {import('./index.mjs').Endpoint} Endpoint */
/** @typedef {import('../state.mjs').DemoUser} DemoUser */

/** The request's fields, in the order the app sends them (`Unique` may follow). */
export const ENTER_COMP_FIELDS = ['uid', 'country', 'state', 'enterIDNum', 'compID', 'doCCode', 'playIDSQL', 'playDateSQL', 'selectedBox'];

/**
 * The demo box contests' boards and extra prizes.
 * @type {Record<string, { numBoxes: number, prize: string, points: number, icon?: number, instantChance?: number, jubbon?: boolean }>}
 */
export const BOX_CONTESTS = {
  'c-stars': { numBoxes: 9, prize: 'Gift card', points: 0, instantChance: 0.5 },
  'c-aussie': { numBoxes: 6, prize: 'Jubbon', points: 40, icon: 21, jubbon: true },
  'c-jubbon': { numBoxes: 4, prize: 'Jubbon', points: 60, icon: 33, jubbon: true },
  'c-soon': { numBoxes: 9, prize: '500 points', points: 500 },
  'c-gold': { numBoxes: 9, prize: '1000 points', points: 1000 },
  'c-vip': { numBoxes: 9, prize: 'Holiday', points: 0 },
  'c-one': { numBoxes: 1, prize: '50 points', points: 50 },
  'c-twenty': { numBoxes: 20, prize: '2000 points', points: 2000 },
  'c-code': { numBoxes: 9, prize: '300 points', points: 300 },
};

/** @typedef {{ uid: string, compID: string, date: string }} Grant */

/** Plays granted per stand-in state, by play id; each is used once. @type {WeakMap<object, Map<string, Grant>>} */
const grants = new WeakMap();

/**
 * Remembers a play that "sendToken.php" granted.
 * @param {object} state @param {string} playID @param {Grant} grant
 */
export function grantPlay(state, playID, grant) {
  let m = grants.get(state);
  if (!m) grants.set(state, (m = new Map()));
  m.set(playID, grant);
}

const randomInt = (/** @type {number} */ min, /** @type {number} */ max) => Math.floor(Math.random() * (max - min + 1)) + min;

/** @type {Record<string, Endpoint>} */
export default {
  'enterComp.php': {
    auth: true,
    handle(ctx) {
      const u = /** @type {DemoUser} */ (ctx.user);
      const names = ctx.fields.map(([k]) => k).filter((k) => k !== 'csc' && k !== 'jwt');
      const unique = names[ENTER_COMP_FIELDS.length] === 'Unique';
      if (names.slice(0, ENTER_COMP_FIELDS.length).join() !== ENTER_COMP_FIELDS.join() || names.length > ENTER_COMP_FIELDS.length + (unique ? 1 : 0)) {
        return { error: 'fields', 'error-noretry': 't' };
      }
      const compID = ctx.param('compID');
      const c = BOX_CONTESTS[compID];
      if (!c) return { error: '11a', 'error-noretry': 't' };
      const playID = ctx.param('playIDSQL');
      const grant = grants.get(ctx.state)?.get(playID);
      if (!grant || grant.uid !== u.uidPHP || grant.compID !== compID || grant.date !== ctx.param('playDateSQL')) {
        return { error: 'play', 'error-noretry': 't' };
      }
      const picked = Number(ctx.param('selectedBox'));
      if (!Number.isInteger(picked) || picked < 1 || picked > c.numBoxes) return { error: 'box', 'error-noretry': 't' };
      grants.get(ctx.state)?.delete(playID);

      const b = randomInt(1, c.numBoxes);
      /** @type {Record<string, unknown>} */
      const reply = {};
      if (b !== picked) {
        const luck = Math.random();
        if (luck < 0.15) {
          u.gems += 1;
          Object.assign(reply, { WinGems: 1, gems: u.gems });
        } else if (luck < 0.3) {
          u.tickets += 2;
          Object.assign(reply, { winTickets: 2, uTickets: u.tickets });
        }
        return { ...reply, w: 'f', b };
      }
      if (c.points > 0 && !c.jubbon) {
        u.points += c.points;
        Object.assign(reply, { winPoints: c.points, uPoints: u.points });
      }
      const row = { cid: compID, id: playID, prize: c.prize, points: c.points, icon: c.icon ?? '', prizetype: c.jubbon ? 'i' : 'e' };
      if (c.jubbon) Object.assign(reply, { iconIWin: 't', qbRow: JSON.stringify([row]) });
      else if (c.instantChance !== undefined && Math.random() < c.instantChance) Object.assign(reply, { iWin: 't', qbRow: JSON.stringify([row]) });
      return { ...reply, w: 't', b };
    },
  },
};
