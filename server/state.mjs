// @ts-check
// In-memory state of the stand-in: demo users, issued tokens, sessions, scripted replies, request log.
import { createHash, randomBytes } from 'node:crypto';
import { createWorld } from './model/index.mjs';
import { COUNTRIES } from './countries.mjs';
import { seedFrom } from './model/random.mjs';

/**
 * @typedef {object} DemoUser
 * @property {string} userID     the social network's id
 * @property {string} name       first name
 * @property {string} uidPHP     our user id, sent back as `uid`
 * @property {string} uType      'a' for administrators
 * @property {string} Country    '' for a user who has none yet
 * @property {string} State
 * @property {string} Suburb
 * @property {number} cNum       collection number
 * @property {number} tokens     coins
 * @property {number} tickets
 * @property {number} gems
 * @property {number} points
 * @property {string} caught     comma list of Jubbon numbers
 * @property {number | ''} msgNum  waiting message number, '' when none waits
 * @property {string} newMsg
 */

/**
 * @typedef {object} LoggedRequest
 * @property {number} at
 * @property {string} folder
 * @property {string} endpoint
 * @property {[string, string][]} fields  secrets masked, long values cut
 * @property {number} [droppedFields]    fields past the limit that were not kept
 */

/** Requests the log keeps; older ones are dropped. */
export const LOG_LIMIT = 500;
/** Fields kept per logged request. */
export const LOG_FIELDS = 50;
/** Characters kept of a logged field value. */
export const LOG_VALUE_CHARS = 500;
/** Fields whose values are secrets: logged only as a short hash, enough to tell two apart. */
export const SECRET_FIELDS = new Set(['jwt', 'aToken', 'accessToken', 'access_token', 'fb_token']);
/** Social tokens waiting to be used; the oldest go first. */
export const SOCIAL_TOKEN_LIMIT = 200;

/**
 * The logged form of a secret: '' stays '' (tests check that nothing was sent).
 * @param {string} value
 */
export function maskSecret(value) {
  if (value === '') return '';
  return `masked:${createHash('sha256').update(value).digest('hex').slice(0, 8)}`;
}

/**
 * A copy of a text that holds nothing of the text it was cut from: a short piece of a big body
 * would otherwise keep the whole body alive.
 * @param {string} s
 */
const detached = (s) => Buffer.from(s, 'utf16le').toString('utf16le');

/**
 * A request's fields as the log keeps them.
 * @param {[string, string][]} fields
 * @returns {Pick<LoggedRequest, 'fields' | 'droppedFields'>}
 */
export function loggedFields(fields) {
  const kept = fields.slice(0, LOG_FIELDS).map(([k, v]) => {
    const name = detached(k.length > LOG_VALUE_CHARS ? k.slice(0, LOG_VALUE_CHARS) : k);
    if (SECRET_FIELDS.has(k)) return /** @type {[string, string]} */ ([name, maskSecret(v)]);
    const value = v.length > LOG_VALUE_CHARS ? `${v.slice(0, LOG_VALUE_CHARS)}…(${v.length} chars)` : v;
    return /** @type {[string, string]} */ ([name, detached(value)]);
  });
  const dropped = fields.length - kept.length;
  return dropped > 0 ? { fields: kept, droppedFields: dropped } : { fields: kept };
}

/**
 * @typedef {object} ScriptedReply
 * @property {number} [delayMs]
 * @property {number} [status]
 * @property {string} [raw]
 * @property {Record<string, unknown>} [json]
 * @property {'echo' | 'wrong' | 'none'} [csc]
 * @property {true} [logout]
 * @property {string} [update]
 * @property {true} [forceUpd]
 * @property {Record<string, unknown>} [set]  key paths ("comps.0.prize") written into the reply
 * @property {string[]} [unset]  key paths removed from the reply
 */

/**
 * @typedef {object} AdFileRule  how one own-ad file of the download folder answers (a test's choice)
 * @property {number} [status]   another status than 200, with no file
 * @property {number} [delayMs]  the answer waits this long
 * @property {number} [bytes]    the file is padded to this many bytes
 */

/** The edition folders of the maker's host. */
export const FOLDERS = ['tolvex', 'glimra', 'halvo', 'testTolvex', 'test', 'testHalvo'];

export { COUNTRIES } from './countries.mjs';

/** @returns {DemoUser[]} */
function demoUsers() {
  /** @param {Partial<DemoUser> & Pick<DemoUser, 'userID' | 'name' | 'uidPHP'>} u */
  const user = (u) => ({
    uType: 'u', Country: '', State: '', Suburb: '', cNum: 1,
    tokens: 50, tickets: 5, gems: 0, points: 0, caught: '', msgNum: /** @type {''} */ (''), newMsg: '',
    ...u,
  });
  return [
    user({ userID: 'u-new', name: 'Nadia', uidPHP: '1001' }),
    user({ userID: 'u-alex', name: 'Alex', uidPHP: '1002', Country: 'AU', State: 'NSW', tickets: 12, tokens: 340, gems: 3, points: 1250, caught: '1,5,9', cNum: 3 }),
    user({ userID: 'u-mira', name: 'Mira', uidPHP: '1003', Country: 'NZ', tickets: 8, tokens: 120, gems: 1, points: 310, caught: '2,7', cNum: 2, msgNum: 7, newMsg: 'Welcome back! New contests every Friday.' }),
    user({ userID: 'u-kai', name: 'Kai', uidPHP: '1004', Country: 'CA', State: 'ON', tickets: 6, tokens: 90, points: 75, caught: '4', msgNum: 8, newMsg: '~Canada' }),
    user({ userID: 'u-ada', name: 'Ada', uidPHP: '1005', uType: 'a', Country: 'GO', tickets: 50, tokens: 1000, gems: 20, points: 5000, caught: '1,2,3,4,5', cNum: 5 }),
    user({ userID: 'u-wren', name: 'Wren', uidPHP: '1006', Country: 'AU', State: 'VIC', tickets: 4, tokens: 60, gems: 0, points: 520, caught: '3', cNum: 1 }),
  ];
}

/**
 * Everything a reset puts back.
 * @param {{ seed?: number }} [opts]  seed: the model's draws repeat from it (STANDIN_SEED when unset, else a new one per reset)
 */
export function createState(opts = {}) {
  const seed = opts.seed ?? seedFrom(process.env.STANDIN_SEED);
  /** @type {() => Iterable<DemoUser>} */
  const accounts = () => state.users.values();
  const state = {
    /** @type {Map<string, DemoUser>} by social id */
    users: new Map(),
    /** @type {Map<string, string>} social access token → social id */
    socialTokens: new Map(),
    /** @type {Map<string, string>} login session id → uidPHP; one per user, the latest login's */
    sessions: new Map(),
    /** @type {Map<string, ScriptedReply[]>} endpoint → queued replies */
    scripts: new Map(),
    /** @type {LoggedRequest[]} */
    log: [],
    /** @type {Map<string, string>} folder → own-ad file suffix of the latest ad list (a login without `screen` keeps it) */
    screenSuffix: new Map(),
    /** The contests, plays, wins and places every endpoint answers from. */
    world: createWorld(accounts, { seed, countries: COUNTRIES }),
    /** Version of the Top Points list; a rebuild makes older versions stale. */
    topPointsVersion: 1,
    /** @type {Set<string>} uidPHP + ':' + win id of every won prize saved, given details or forfeited */
    claimed: new Set(),
    /** @type {Set<string>} uidPHP of users whose sponsored points were saved */
    spSaved: new Set(),
    /** @type {Map<string, AdFileRule>} own-ad file name → how it answers */
    adFiles: new Map(),
    /** @type {Set<string>} wins reported shared, as "uid:row id": their rows come back marked shared */
    sharedWins: new Set(),

    /** @param {number} [withSeed]  this reset's draws repeat from it; the start's seed otherwise */
    reset(withSeed) {
      state.users = new Map(demoUsers().map((u) => [u.userID, u]));
      state.socialTokens.clear();
      state.sessions.clear();
      state.scripts.clear();
      state.screenSuffix.clear();
      state.world = createWorld(accounts, { seed: withSeed ?? seed, countries: COUNTRIES });
      state.adFiles.clear();
      state.topPointsVersion = 1;
      state.claimed.clear();
      state.spSaved.clear();
      state.sharedWins = new Set();
      state.log = [];
    },

    /** @param {string} uid */
    userByUid(uid) {
      for (const u of state.users.values()) if (u.uidPHP === uid) return u;
      return undefined;
    },

    /** Adds a request to the log, dropping the oldest past the limit. */
    record(/** @type {Omit<LoggedRequest, 'fields' | 'droppedFields'> & { fields: [string, string][] }} */ entry) {
      state.log.push({ ...entry, ...loggedFields(entry.fields) });
      if (state.log.length > LOG_LIMIT) state.log.splice(0, state.log.length - LOG_LIMIT);
    },

    /** A new social access token for a demo account; undefined for an unknown id. */
    issueSocialToken(/** @type {string} */ userID) {
      if (!state.users.has(userID)) return undefined;
      const token = randomBytes(24).toString('base64url');
      state.socialTokens.set(token, userID);
      for (const old of state.socialTokens.keys()) {
        if (state.socialTokens.size <= SOCIAL_TOKEN_LIMIT) break;
        state.socialTokens.delete(old);
      }
      return token;
    },

    /** The account a social token was issued for; the token is used up, so a replay is refused. */
    useSocialToken(/** @type {string} */ token) {
      const userID = state.socialTokens.get(token);
      state.socialTokens.delete(token);
      return userID === undefined ? undefined : state.users.get(userID);
    },

    /** A fresh session for a user, ending the ones before it; its id goes into the login token. */
    openSession(/** @type {DemoUser} */ user) {
      for (const [sid, uid] of state.sessions) if (uid === user.uidPHP) state.sessions.delete(sid);
      const sid = randomBytes(12).toString('base64url');
      state.sessions.set(sid, user.uidPHP);
      return sid;
    },
  };
  state.reset();
  return state;
}

/** @typedef {ReturnType<typeof createState>} StandInState */
