// @ts-check
// The results screen's sizes and the maker's own ad tiles its lists carry.

/** Rows per page of a result list, and cards per page of the Top Points list. */
export const RESULTS_PAGE = 20;
export const TOP_PAGE = 10;
/** How old the Top Points list is, in seconds. */
export const TOP_AGE = 3 * 3600;
/** Items per page of a profile's Jubbons list. */
export const JUB_PAGE = 12;

export { NUM_ICONS } from '../model/people.mjs';
export { serverTime } from '../clock.mjs';

/** The maker's own ads the lists show as tiles: a web link and a store id. */
export const ADS = [
  { id: 31, adnum: 'promo1', type: 'svg', linkg: 'https://example.com/promo', linki: 'https://example.com/promo' },
  { id: 32, adnum: 'promo2', type: 'svg', linkg: '!com.example.racer', linki: '!id1234567' },
];
