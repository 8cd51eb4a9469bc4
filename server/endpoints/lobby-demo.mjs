// @ts-check
// The demo lobby's lists as records, for tests and figures that script a list of their own: the
// catalogue's contests as they stand at a moment, the generated contests, Wren's won prizes.
import { readFileSync } from 'node:fs';
import { serverTime } from '../clock.mjs';
import { CARD, SLOTS, generated, listRecord } from '../model/catalogue.mjs';
import { WINNER_UID, wonPrizeRecord, wrenWaiting } from '../model/wins.mjs';
import { COUNTRIES } from '../state.mjs';

export { serverTime, WINNER_UID };

/** The app's version without dots, plus one: the demo always offers an update card. */
export function newerVersion() {
  const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'));
  return String(Number(String(pkg.version).replace(/\./g, '')) + 1);
}

/** The country contests of the demo, beside the Australian one the lists below carry. */
const OTHER_COUNTRY_SLOTS = [111, 112];

/**
 * The demo's contests as a lobby list shows them when the model starts at `now`: every prize type,
 * both games, every countdown state, a country limit (for `country`, Australia when none), sponsors, an
 * ad card. Reply order is not card order.
 * @param {number} now  ms
 * @param {string} country  the user's country code
 */
export function demoContests(now, country) {
  return SLOTS.filter((s) => !OTHER_COUNTRY_SLOTS.includes(s.id)).map((s) => {
    const fields = s.id === 101 ? { ...s.fields, Country: country || 'AU' } : s.fields;
    return listRecord({ id: String(s.id), source: 'demo', startMs: now + s.startIn * 1000, endMs: now + s.endIn * 1000, fields: { ...CARD, ...fields } });
  });
}

/**
 * `count` generated contests for load tests: mostly running, some waiting, a few ended, an ad card in every 20.
 * @param {number} count
 * @param {number} now  ms
 */
export function generatedContests(count, now) {
  return generated(count, now).map((g) => listRecord({ id: String(g.id), source: 'generated', startMs: g.startMs, endMs: g.endMs, fields: g.fields }));
}

/** Sponsored points Wren's lists carry until they are saved. */
export const WINNER_SP_POINTS = 12345;

/**
 * Won prizes waiting for Wren, as the list reply carries them, when the model starts at `now`.
 * @param {number} now  ms
 */
export function demoWonPrizes(now) {
  return wrenWaiting(now).map((w) => wonPrizeRecord(w, COUNTRIES));
}
