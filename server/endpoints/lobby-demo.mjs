// @ts-check
// Demo lists of the lobby: contests and won prizes, timed relative to the moment of the reply,
// written in the server's zone (UTC+8) as the app expects.
import { readFileSync } from 'node:fs';

const HOUR = 3600;
const DAY = 24 * HOUR;
/** The server's clock runs at UTC+8. */
const SERVER_ZONE_MS = 8 * HOUR * 1000;

/**
 * A server text time: year-month-day hours:minutes:seconds in UTC+8.
 * @param {number} ms  Unix time in ms
 */
export function serverTime(ms) {
  const d = new Date(ms + SERVER_ZONE_MS);
  const two = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/** The app's version without dots, plus one: the demo always offers an update card. */
export function newerVersion() {
  const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'));
  return String(Number(String(pkg.version).replace(/\./g, '')) + 1);
}

/**
 * A contest record with the fields every card reads.
 * @param {Record<string, unknown>} over
 */
function contest(over) {
  return {
    fbID: '', gameID: 1, prizetype: 'p', prize: '', icon: '', points: 0, tokens: 1, prizeQty: 1, psQty: 0, inQty: 0, ruQty: 0,
    luckyN: 1000, numBoxes: 9, templateTool: '1', gameCCode: '0', params: '{}', Country: 'GO', starton: '', endon: '',
    busid: '', busName: '', cNum: 0, desc: '', adType: '',
    ...over,
  };
}

/**
 * Span of a contest relative to now, in seconds.
 * @param {number} now  ms
 * @param {number} startIn  seconds from now (negative: in the past)
 * @param {number} endIn
 */
const span = (now, startIn, endIn) => ({ starton: serverTime(now + startIn * 1000), endon: serverTime(now + endIn * 1000) });

/**
 * The demo contest list of a user: every prize type, both games, every countdown state,
 * a country limit, sponsors, an ad card. Reply order is not card order.
 * @param {number} now  ms
 * @param {string} country  the user's country code
 */
export function demoContests(now, country) {
  return [
    contest({ fbID: 101, prizetype: 'e', gameID: 3, prize: 'Movie tickets for two', icon: 'movie', tokens: 2, luckyN: 2500, Country: country || 'AU', psQty: 1, inQty: 2, busid: '!7', busName: 'Cinema Palace', cNum: 40, desc: 'Sent to you by e-mail', ...span(now, -DAY, 3 * DAY) }),
    contest({ fbID: 102, prizetype: 'p', gameID: 1, points: 500, tokens: 5, numBoxes: 12, ...span(now, -HOUR, 50) }),
    contest({ fbID: 103, prizetype: 'i', gameID: 1, prize: 'Jubbon 12', icon: '12', tokens: 3, numBoxes: 16, ...span(now, 30, 2 * HOUR) }),
    contest({ fbID: 104, prizetype: 't', gameID: 3, prize: 'Gold Cup', points: 1000, tokens: 4, luckyN: 12000, psQty: 2, inQty: 1, ruQty: 3, busid: 'u-mira', busName: 'Mira', cNum: 2, ...span(now, -2 * HOUR, 10 * 60) }),
    contest({ fbID: 105, prizetype: 'n', gameID: 1, prize: 'Gift voucher', icon: 'voucher', tokens: 3, prizeQty: 3, numBoxes: 20, ruQty: 1, ...span(now, -HOUR, 6 * HOUR) }),
    contest({ fbID: 106, prizetype: 'a', gameID: 3, prize: 'Scooter', icon: 'scooter', tokens: 10, luckyN: 50000, Country: 'ZZ', desc: 'Delivered by post', ...span(now, -DAY, 40 * DAY) }),
    contest({ fbID: 107, prizetype: 'p', gameID: 3, points: 250, tokens: 2, luckyN: 800, ...span(now, -3 * HOUR, -30 * 60) }),
    contest({ fbID: 108, prizetype: 'i', gameID: 1, prize: 'Jubbon 40', icon: '40', tokens: 2, ...span(now, -6 * HOUR, -3 * HOUR) }),
    contest({ fbID: 109, prizetype: 'i', gameID: 3, prize: 'Jubbon 5', icon: '5', tokens: 2, luckyN: 900, ...span(now, -HOUR, 4 * DAY) }),
    contest({ fbID: 110, prizetype: 'i', gameID: 1, prize: 'Jubbon 185', icon: '185', tokens: 6, busid: '!3', busName: 'Jubbon Club', ...span(now, -HOUR, 5 * DAY) }),
    contest({ fbID: 9001, prizetype: 'z', prize: 'ad31.jpg', points: 31, desc: 'https://example.com/jubbon/ad31', ...span(now, -DAY, DAY) }),
  ];
}

/** The demo account whose lists carry won prizes. */
export const WINNER_UID = '1006';
/** Sponsored points the winner's lists carry until they are saved. */
export const WINNER_SP_POINTS = 12345;

/**
 * Won prizes waiting for confirmation: every prize type and win type, a PayPal e-mail prize,
 * a post prize for one country, one that asks for an update, two with the same deadline, and
 * one past its deadline on the server's clock. Soonest deadline first is not the reply order.
 * @param {number} now  ms
 */
export function demoWonPrizes(now) {
  const at = (/** @type {number} */ s) => serverTime(now + s * 1000);
  const won = (/** @type {Record<string, unknown>} */ over) => ({
    cid: 0, id: 0, prizetype: 'p', prize: '', points: 0, icon: '', winType: '1', tStamp: at(-HOUR), starton: at(-DAY), endon: at(2 * DAY),
    Country: 'GO', name: 'World', pic: '0', ...over,
  });
  return [
    won({ cid: 102, id: 501, prizetype: 'p', points: 12345, winType: '1', endon: at(DAY) }),
    won({ cid: 103, id: 502, prizetype: 'i', prize: 'Jubbon 12', icon: '12', points: 50, winType: 'i', endon: at(DAY) }),
    won({ cid: 110, id: 503, prizetype: 'i', prize: 'Jubbon 185', icon: '185', points: 0, winType: 'p', endon: at(DAY + HOUR) }),
    won({ cid: 104, id: 504, prizetype: 't', prize: 'Gold Cup', points: 1000, winType: '2', endon: at(DAY + 2 * HOUR) }),
    won({ cid: 111, id: 505, prizetype: 't', prize: 'Silver Cup', points: 400, winType: 'r', endon: at(DAY + 3 * HOUR) }),
    won({ cid: 101, id: 506, prizetype: 'e', prize: 'Movie tickets for two', icon: '31', winType: 's', isPP: 't', endon: at(2 * DAY) }),
    won({ cid: 105, id: 507, prizetype: 'n', prize: 'Gift voucher', icon: '32', winType: 'r', endon: at(2 * DAY + HOUR) }),
    won({ cid: 106, id: 508, prizetype: 'a', prize: 'Scooter', icon: '33', winType: '1', Country: 'AU', name: 'Australia', pic: '13', endon: at(3 * DAY) }),
    won({ cid: 112, id: 509, prizetype: 'e', prize: 'Concert tickets', icon: '34', winType: '2', updateMsg: 'Please update the app to claim this prize.', endon: at(4 * DAY) }),
    won({ cid: 113, id: 510, prizetype: 'e', prize: 'Old prize', icon: '35', winType: '1', tStamp: at(-9 * DAY), starton: at(-10 * DAY), endon: at(-60) }),
  ];
}

const TYPES = ['p', 'i', 't', 'e', 'n', 'a'];

/**
 * `count` generated contests for load tests: mostly running, some waiting, a few ended, an ad card in every 20.
 * @param {number} count
 * @param {number} now  ms
 */
export function generatedContests(count, now) {
  const out = [];
  for (let i = 0; i < count; i++) {
    const id = 20000 + i;
    if (i % 20 === 19) {
      out.push(contest({ fbID: id, prizetype: 'z', prize: `ad${i}.jpg`, points: i, desc: 'https://example.com/jubbon/ad', ...span(now, -DAY, DAY + i * 60) }));
      continue;
    }
    const t = /** @type {string} */ (TYPES[i % TYPES.length]);
    const state = i % 10;
    const times = state === 0 ? span(now, 600 + i, DAY + i) : state === 1 ? span(now, -DAY, -(600 + i)) : span(now, -HOUR, 600 + i * 97);
    out.push(
      contest({
        fbID: id, prizetype: t, gameID: i % 2 ? 3 : 1, prize: `Prize ${i}`, icon: t === 'i' ? String((i % 150) + 1) : `prize${i % 30}`,
        points: 100 + i, tokens: 1 + (i % 5), prizeQty: 1 + (i % 3), psQty: i % 2, inQty: i % 3, ruQty: i % 4, luckyN: 1000 + i,
        busid: i % 7 === 0 ? `!${i % 9}` : '', busName: i % 7 === 0 ? 'Sponsor' : '', desc: i % 4 === 0 ? 'A line about the prize' : '',
        ...times,
      }),
    );
  }
  return out;
}
