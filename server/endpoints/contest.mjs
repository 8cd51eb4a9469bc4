// @ts-check
// The contest play screen's entry request: the demo contests and what "sendToken.php" answers for them.

import { grantPlay } from './boxes.mjs';
import { CODE_KEYS, codePicture } from '../code-picture.mjs';
import { racePlay } from './race.mjs';

/** @typedef {import('./index.mjs').Endpoint} Endpoint */
/** @typedef {import('../state.mjs').DemoUser} DemoUser */

/**
 * @typedef {object} DemoContest
 * @property {string} id
 * @property {'1' | '3'} gameID
 * @property {string} prizetype
 * @property {number} tokens     entry price
 * @property {'open' | 'notStarted' | 'ended'} state
 * @property {string} Country    'GO' for every country, else the country the contest is for
 * @property {boolean} [code]    each play asks for the code of a picture first
 */

/** @type {DemoContest[]} */
export const DEMO_CONTESTS = [
  { id: 'c-race', gameID: '3', prizetype: 'p', tokens: 2, state: 'open', Country: 'GO' },
  { id: 'c-stars', gameID: '1', prizetype: 'e', tokens: 1, state: 'open', Country: 'GO' },
  { id: 'c-aussie', gameID: '1', prizetype: 'i', tokens: 3, state: 'open', Country: 'AU' },
  { id: 'c-soon', gameID: '1', prizetype: 'p', tokens: 2, state: 'notStarted', Country: 'GO' },
  { id: 'c-trophy', gameID: '3', prizetype: 't', tokens: 1, state: 'ended', Country: 'GO' },
  // priced past every demo user's balance: the out-of-coins and out-of-tickets roads
  { id: 'c-gold', gameID: '1', prizetype: 'p', tokens: 100000, state: 'open', Country: 'GO' },
  { id: 'c-vip', gameID: '1', prizetype: 'n', tokens: 1000, state: 'open', Country: 'GO' },
  // box boards: a Jubbon, a single box and the largest board
  { id: 'c-jubbon', gameID: '1', prizetype: 'i', tokens: 2, state: 'open', Country: 'GO' },
  { id: 'c-one', gameID: '1', prizetype: 'p', tokens: 1, state: 'open', Country: 'GO' },
  { id: 'c-twenty', gameID: '1', prizetype: 'p', tokens: 1, state: 'open', Country: 'GO' },
  // the races of race.mjs
  { id: 'c-race-phone', gameID: '3', prizetype: 'e', tokens: 1, state: 'open', Country: 'GO' },
  { id: 'c-race-jubbon', gameID: '3', prizetype: 'i', tokens: 2, state: 'open', Country: 'GO' },
  { id: 'c-race-cup', gameID: '3', prizetype: 't', tokens: 1, state: 'open', Country: 'GO' },
  // code contests: each play first takes the code of a picture
  { id: 'c-code', gameID: '1', prizetype: 'p', tokens: 1, state: 'open', Country: 'GO', code: true },
  { id: 'c-code-race', gameID: '3', prizetype: 'p', tokens: 1, state: 'open', Country: 'GO', code: true },
];

/** The codes a user's pictures show, in turn (tests type them). */
export const CODE_SEQUENCE = ['4721', '3905', '1168', '8034', '2657'];
/** The keypad font, under the edition folder's images/. */
export const CODE_FONT = 'fonts/jubbonCode.ttf';
export const CODE_FONT_SIZE = 30;

/** The code each user's picture of each contest shows, and how many pictures they had. @type {WeakMap<DemoUser, { n: number, codes: Map<string, string> }>} */
const codes = new WeakMap();

/**
 * A new picture for a user and contest; `wrong` marks the code just sent as wrong.
 * @param {DemoUser} u @param {string} compID @param {boolean} wrong
 */
function codeReply(u, compID, wrong) {
  let c = codes.get(u);
  if (!c) codes.set(u, (c = { n: 0, codes: new Map() }));
  const code = CODE_SEQUENCE[c.n % CODE_SEQUENCE.length] ?? '0000';
  c.n++;
  c.codes.set(compID, code);
  /** @type {Record<string, unknown>} */
  const reply = {
    strImg: codePicture(code, c.n).toString('base64'),
    font: CODE_FONT,
    fsize: CODE_FONT_SIZE,
    keypad: CODE_KEYS,
    chLen: code.length,
  };
  if (wrong) reply.CodeError = '1';
  return reply;
}

/**
 * Whether the code sent is the one on the user's picture; a right code is used up.
 * @param {DemoUser} u @param {string} compID @param {string} sent
 */
function takeCode(u, compID, sent) {
  const m = codes.get(u)?.codes;
  if (!m || sent === '' || m.get(compID) !== sent) return false;
  m.delete(compID);
  return true;
}

/** The request's fields, in the order the app sends them (`Unique` only from the race). */
export const SEND_TOKEN_FIELDS = ['uid', 'country', 'state', 'compID', 'CCode', 'pt'];

/** Unix seconds; the server's text times are in its own zone, UTC+8. */
const SERVER_ZONE_MS = 8 * 3600 * 1000;

/** @param {number} ms */
export function serverText(ms) {
  const d = new Date(ms + SERVER_ZONE_MS);
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

/** @param {DemoContest} c */
const paidInTickets = (c) => ['e', 'n', 'a', 't'].includes(c.prizetype);

let playNum = 0;

/** @type {Record<string, Endpoint>} */
export default {
  'sendToken.php': {
    auth: true,
    handle(ctx) {
      const u = /** @type {DemoUser} */ (ctx.user);
      const names = ctx.fields.map(([k]) => k).filter((k) => k !== 'csc' && k !== 'jwt');
      const unique = names[SEND_TOKEN_FIELDS.length] === 'Unique';
      if (names.slice(0, SEND_TOKEN_FIELDS.length).join() !== SEND_TOKEN_FIELDS.join() || names.length > SEND_TOKEN_FIELDS.length + (unique ? 1 : 0)) {
        return { error: 'fields' };
      }
      const c = DEMO_CONTESTS.find((x) => x.id === ctx.param('compID'));
      if (!c) return { error: '11a' };
      const now = Date.now();
      const tStamp = Math.floor(now / 1000);
      if (c.state === 'notStarted') return { NotStarted: serverText(now + 3600_000 + 120_000 + 5000), tStamp };
      if (c.state === 'ended') return { Ended: 1, WinName: 'Mira', WinId: 'u-mira', cNum: 2, sec: 1, rPoints: 250 };
      if (c.Country !== 'GO' && u.Country !== c.Country) return { error: 'country' };
      if (c.code) {
        const sent = ctx.param('CCode');
        if (!takeCode(u, c.id, sent)) return { ...codeReply(u, c.id, sent !== ''), Utokens: paidInTickets(c) ? u.tickets : u.tokens };
      }
      if (paidInTickets(c)) {
        if (u.tickets < c.tokens) return { newdateTime: serverText(now + 45 * 60_000), tStamp, Utokens: u.tickets };
        u.tickets -= c.tokens;
      } else {
        if (u.tokens < c.tokens) return { Spun: 1, Utokens: u.tokens };
        u.tokens -= c.tokens;
      }
      playNum++;
      /** @type {Record<string, unknown>} */
      const reply = { Play: 1, playIDSQL: String(9000 + playNum), dateSQL: serverText(now), Utokens: paidInTickets(c) ? u.tickets : u.tokens };
      if (c.gameID === '3') Object.assign(reply, racePlay(ctx.state, u, c.id, String(reply.playIDSQL)));
      else grantPlay(ctx.state, String(reply.playIDSQL), { uid: u.uidPHP, compID: c.id, date: String(reply.dateSQL) });
      return reply;
    },
  },
};
