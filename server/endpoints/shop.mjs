// @ts-check
// The shop's endpoints: the free spin ("checkSpin.php", recorded by "tools/wheel/sendSpun.php") and coins
// for rewarded videos ("checkWatchAd.php", "getReward.php"). Each user has a coin cap, and a cool-down for
// the spin and one for the videos, each started by its use.
import { serverText } from './contest.mjs';

/** @typedef {import('./index.mjs').Endpoint} Endpoint */
/** @typedef {import('../state.mjs').DemoUser} DemoUser */

/** Free coins only below this balance (the administrator's 1000 is above it). */
export const MAX_TOKENS = 500;
/** Coins one rewarded video gives; the login reply names it as `WatchAd`. */
export const WATCH_AD_COINS = 25;
export const SPIN_COOLDOWN_MS = 4 * 3600_000;
export const WATCH_COOLDOWN_MS = 30 * 60_000;
/** The eight segments of a wheel the server does not dress otherwise. */
export const DEFAULT_PRIZES = [5, 10, 15, 20, 25, 30, 50, 100];

/**
 * @typedef {object} SpinScript  what the next granted spin of a user shows (the control interface sets it)
 * @property {number | string} [num]
 * @property {unknown[]} [prizes]
 * @property {string[]} [prizeCol]
 * @property {Record<string, unknown>} [wheel]
 * @property {false} [date]  false: the reply has no `date`, so nothing can be recorded
 */

/**
 * @typedef {object} ShopUser
 * @property {number} spinDueAt   ms; the next free spin is due from then
 * @property {number} watchDueAt  ms; the next video may be watched from then
 * @property {Map<string, number>} pending  granted spins by `date`, waiting for their recording, with their coins
 * @property {Set<string>} recorded        `date`s already credited
 * @property {boolean} watchAllowed        a video was allowed and not rewarded yet
 * @property {Record<string, unknown> | undefined} lastReward  the answer to the last reward, given again to a repeat
 * @property {SpinScript | undefined} nextSpin
 */

/** Per demo user; a reset makes new users, so the shop starts afresh with them. @type {WeakMap<DemoUser, ShopUser>} */
const shopUsers = new WeakMap();

/** @param {DemoUser} u @returns {ShopUser} */
function shopUser(u) {
  let s = shopUsers.get(u);
  if (!s) {
    s = { spinDueAt: 0, watchDueAt: 0, pending: new Map(), recorded: new Set(), watchAllowed: false, lastReward: undefined, nextSpin: undefined };
    shopUsers.set(u, s);
  }
  return s;
}

/**
 * Sets what the user's next granted spin shows; the control interface calls it.
 * @param {import('../state.mjs').StandInState} state
 * @param {unknown} body  { uid, num?, prizes?, prizeCol?, wheel?, date? }
 * @returns {string} why it was refused, '' when taken
 */
export function scriptNextSpin(state, body) {
  if (typeof body !== 'object' || body === null) return 'expected an object';
  const b = /** @type {Record<string, unknown>} */ (body);
  const u = typeof b.uid === 'string' ? state.userByUid(b.uid) : undefined;
  if (!u) return 'unknown uid';
  if (b.prizes !== undefined && !Array.isArray(b.prizes)) return 'prizes must be a list';
  if (b.prizeCol !== undefined && !Array.isArray(b.prizeCol)) return 'prizeCol must be a list';
  if (b.wheel !== undefined && (typeof b.wheel !== 'object' || b.wheel === null)) return 'wheel must be an object';
  if (b.date !== undefined && b.date !== false) return 'date may only be false';
  if (b.num !== undefined && typeof b.num !== 'number' && typeof b.num !== 'string') return 'num must be a number or text';
  /** @type {SpinScript} */
  const spin = {};
  for (const k of /** @type {const} */ (['num', 'prizes', 'prizeCol', 'wheel', 'date'])) if (b[k] !== undefined) Object.assign(spin, { [k]: b[k] });
  shopUser(u).nextSpin = spin;
  return '';
}

/** @param {number} dueAt @param {number} now @param {DemoUser} u */
const cooldown = (dueAt, now, u) => ({ newdateTime: serverText(dueAt), tStamp: Math.floor(now / 1000), UserTokens: u.tokens });

/** @param {DemoUser} u */
const overCap = (u) => u.tokens >= MAX_TOKENS;

/** @type {Record<string, Endpoint>} */
export default {
  'checkSpin.php': {
    auth: true,
    handle(ctx) {
      const u = /** @type {DemoUser} */ (ctx.user);
      const s = shopUser(u);
      const now = Date.now();
      if (overCap(u)) return { maxTokens: String(MAX_TOKENS), UserTokens: u.tokens };
      if (now < s.spinDueAt) return cooldown(s.spinDueAt, now, u);
      const script = s.nextSpin ?? {};
      s.nextSpin = undefined;
      const prizes = script.prizes ?? DEFAULT_PRIZES;
      const num = script.num ?? Math.floor(Math.random() * prizes.length);
      const date = `${serverText(now)}.${String(now % 1000).padStart(3, '0')}`;
      s.spinDueAt = now + SPIN_COOLDOWN_MS;
      /** @type {Record<string, unknown>} */
      const reply = { num, prizes };
      if (script.prizeCol) reply.prizeCol = script.prizeCol;
      if (script.wheel) reply.wheel = script.wheel;
      reply.UserTokens = u.tokens;
      if (script.date !== false) {
        reply.date = date;
        const won = Number.parseInt(String(prizes[Number(num)]), 10);
        s.pending.set(date, Number.isFinite(won) ? won : 0);
      }
      return reply;
    },
  },

  'tools/wheel/sendSpun.php': {
    auth: true,
    handle(ctx) {
      const u = /** @type {DemoUser} */ (ctx.user);
      const s = shopUser(u);
      const date = ctx.param('date');
      if (s.recorded.has(date)) return { done: 1 };
      const won = s.pending.get(date);
      if (won === undefined) return { error: 'no such spin' };
      s.pending.delete(date);
      s.recorded.add(date);
      u.tokens += won;
      return { done: 1 };
    },
  },

  'checkWatchAd.php': {
    auth: true,
    handle(ctx) {
      const u = /** @type {DemoUser} */ (ctx.user);
      const s = shopUser(u);
      const now = Date.now();
      if (overCap(u)) return { maxTokens: String(MAX_TOKENS), UserTokens: u.tokens };
      if (now < s.watchDueAt) return cooldown(s.watchDueAt, now, u);
      s.watchAllowed = true;
      s.lastReward = undefined;
      return { done: 1 };
    },
  },

  'getReward.php': {
    auth: true,
    handle(ctx) {
      const u = /** @type {DemoUser} */ (ctx.user);
      const s = shopUser(u);
      if (!s.watchAllowed) return s.lastReward ? { ...s.lastReward } : { error: 'no video watched' };
      if (!['g', 'i', 'w'].includes(ctx.param('OS'))) return { error: 'OS' };
      s.watchAllowed = false;
      u.tokens += WATCH_AD_COINS;
      s.watchDueAt = Date.now() + WATCH_COOLDOWN_MS;
      s.lastReward = { done: 1, UserTokens: u.tokens, Tokens: String(WATCH_AD_COINS) };
      return { ...s.lastReward };
    },
  },
};
