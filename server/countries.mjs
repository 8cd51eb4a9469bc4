// @ts-check
// The countries the stand-in knows: their names and the server's flag picture numbers.

/** Country names by code ('GO' is World). */
export const COUNTRIES = /** @type {Record<string, string>} */ ({
  GO: 'World',
  AU: 'Australia',
  NZ: 'New Zealand',
  CA: 'Canada',
  US: 'United States',
  GB: 'United Kingdom',
  IE: 'Ireland',
  ZA: 'South Africa',
  IN: 'India',
  SG: 'Singapore',
  PH: 'Philippines',
  MY: 'Malaysia',
});

/**
 * The server's flag numbers by country code: a row's `pic`, and the name of the app's own copy of the
 * flag (the build ships the flag of each code under its number).
 */
export const FLAG_PICS = /** @type {Record<string, string>} */ ({
  GO: '0',
  AU: '13',
  NZ: '158',
  CA: '38',
  US: '226',
  GB: '225',
  IE: '103',
  ZA: '198',
  IN: '99',
  SG: '189',
  PH: '170',
  MY: '129',
});
