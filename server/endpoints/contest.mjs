// @ts-check
// The contest play screen's entry request: "sendToken.php" asks the model whether the user may play,
// charges the entry and, for the race, already decides the play.
import { serverTime } from '../clock.mjs';

export { CODE_FONT, CODE_FONT_SIZE, CODE_SEQUENCE } from '../model/codes.mjs';
/** The server's text time of a moment (UTC+8). */
export const serverText = serverTime;

/** @typedef {import('./index.mjs').Endpoint} Endpoint */
/** @typedef {import('../state.mjs').DemoUser} DemoUser */

/** The request's fields, in the order the app sends them (`Unique` only from the race). */
export const SEND_TOKEN_FIELDS = ['uid', 'country', 'state', 'compID', 'CCode', 'pt'];

/** @type {Record<string, Endpoint>} */
export default {
  'sendToken.php': {
    auth: true,
    handle(ctx) {
      const names = ctx.fields.map(([k]) => k).filter((k) => k !== 'csc' && k !== 'jwt');
      const unique = names[SEND_TOKEN_FIELDS.length] === 'Unique';
      if (names.slice(0, SEND_TOKEN_FIELDS.length).join() !== SEND_TOKEN_FIELDS.join() || names.length > SEND_TOKEN_FIELDS.length + (unique ? 1 : 0)) {
        return { error: 'fields' };
      }
      return ctx.state.world.enter(/** @type {DemoUser} */ (ctx.user), ctx.param('compID'), ctx.param('CCode'), Date.now());
    },
  },
};
