// @ts-check
// The box game's entry ("enterComp.php"): the model accepts only a play that "sendToken.php" granted,
// draws the star's box and answers with what the pick won.

/** @typedef {import('./index.mjs').Endpoint} Endpoint */
/** @typedef {import('../state.mjs').DemoUser} DemoUser */

/** The request's fields, in the order the app sends them (`Unique` may follow). */
export const ENTER_COMP_FIELDS = ['uid', 'country', 'state', 'enterIDNum', 'compID', 'doCCode', 'playIDSQL', 'playDateSQL', 'selectedBox'];

/** @type {Record<string, Endpoint>} */
export default {
  'enterComp.php': {
    auth: true,
    handle(ctx) {
      const names = ctx.fields.map(([k]) => k).filter((k) => k !== 'csc' && k !== 'jwt');
      const unique = names[ENTER_COMP_FIELDS.length] === 'Unique';
      if (names.slice(0, ENTER_COMP_FIELDS.length).join() !== ENTER_COMP_FIELDS.join() || names.length > ENTER_COMP_FIELDS.length + (unique ? 1 : 0)) {
        return { error: 'fields', 'error-noretry': 't' };
      }
      const entry = { compID: ctx.param('compID'), playID: ctx.param('playIDSQL'), date: ctx.param('playDateSQL'), box: ctx.param('selectedBox') };
      return ctx.state.world.pick(/** @type {DemoUser} */ (ctx.user), entry, Date.now());
    },
  },
};
