// @ts-check
// Endpoints of the country and state chooser: the country list and saving the user's place.
import { COUNTRIES } from '../state.mjs';
import { FLAG_PICS } from '../countries.mjs';

/** @typedef {import('./index.mjs').Endpoint} Endpoint */
/** @typedef {import('../state.mjs').DemoUser} DemoUser */

/** States by country code, for the countries whose wins count per state. */
export const STATES = /** @type {Record<string, { name: string, code: string }[]>} */ ({
  AU: [
    { name: 'New South Wales', code: 'NSW' },
    { name: 'Victoria', code: 'VIC' },
    { name: 'Queensland', code: 'QLD' },
    { name: 'Western Australia', code: 'WA' },
    { name: 'South Australia', code: 'SA' },
    { name: 'Tasmania', code: 'TAS' },
  ],
  US: [
    { name: 'California', code: 'CA' },
    { name: 'New York', code: 'NY' },
    { name: 'Texas', code: 'TX' },
    { name: 'Florida', code: 'FL' },
  ],
  CA: [
    { name: 'Ontario', code: 'ON' },
    { name: 'Quebec', code: 'QC' },
    { name: 'British Columbia', code: 'BC' },
  ],
});

export { FLAG_PICS };

/** The list in the server's order: World sits among the others, the app draws it last. */
export function countryRows() {
  const pic = (/** @type {string} */ code) => (Object.hasOwn(FLAG_PICS, code) ? FLAG_PICS[code] : '');
  const codes = Object.keys(COUNTRIES).filter((c) => c !== 'GO');
  const rows = codes.map((code) => ({ name: COUNTRIES[code], code, pic: pic(code) }));
  rows.splice(3, 0, { name: 'Global', code: 'GO', pic: pic('GO') });
  return rows;
}

/** @type {Record<string, Endpoint>} */
export default {
  'getCountries.php': {
    auth: true,
    handle() {
      return { rows: countryRows() };
    },
  },

  'saveCountry.php': {
    auth: true,
    handle(ctx) {
      const u = /** @type {DemoUser} */ (ctx.user);
      const couCode = ctx.param('couCode');
      const stateCode = ctx.param('stateCode');
      const suburbCode = ctx.param('suburbCode');
      if (!Object.hasOwn(COUNTRIES, couCode)) return { error: 'unknown country' };
      const cName = COUNTRIES[couCode];
      const states = Object.hasOwn(STATES, couCode) ? STATES[couCode] : undefined;
      // a country with states is saved only with one of its own
      const st = states?.find((s) => s.code === stateCode);
      if (states && !st) return { states: states.map((s) => ({ ...s })), cName };
      u.Country = couCode;
      u.State = st ? st.code : '';
      u.Suburb = '';
      return {
        success: 1,
        couCode,
        stateCode: u.State,
        suburbCode: suburbCode === '' ? '0' : suburbCode,
        cName,
        stateName: st ? st.name : '',
      };
    },
  },
};
