// @ts-check
// Test-only control interface: reset, scripted replies, the request log, the users' state.
import { timingSafeEqual } from 'node:crypto';
import { bodyErrorStatus, readBody, sendJson } from './http-util.mjs';
import { scriptNextSpin } from './endpoints/shop.mjs';

/** @typedef {import('node:http').IncomingMessage} Req */
/** @typedef {import('node:http').ServerResponse} Res */
/** @typedef {import('./state.mjs').ScriptedReply} ScriptedReply */
/** @typedef {import('./state.mjs').StandInState} StandInState */

/** The request header that carries the run's control key. */
export const CONTROL_KEY_HEADER = 'x-control-key';

/**
 * Why a control request is refused, '' when it comes from the test runner: it carries the run's key
 * and no page of another origin sent it (a page's requests carry its Origin).
 * @param {Req} req
 * @param {string} key
 * @param {string} ownOrigin  the maker's origin as this request reached it
 */
export function controlRequestProblem(req, key, ownOrigin) {
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== ownOrigin) return 'foreign origin';
  const sent = req.headers[CONTROL_KEY_HEADER];
  const a = Buffer.from(typeof sent === 'string' ? sent : '');
  const b = Buffer.from(key);
  if (key === '' || a.length !== b.length || !timingSafeEqual(a, b)) return 'wrong control key';
  return '';
}

/** Most generated contests the lobby's lists may carry. */
export const MAX_GENERATED = 5000;

/** Longest delay a script may ask for; longer would outlive any test. */
export const MAX_DELAY_MS = 120_000;

/** @param {unknown} v @returns {v is Record<string, unknown>} */
const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A key path into a reply: names and list indexes joined by dots ("comps.0.prize").
 * @param {unknown} p
 */
const isPath = (p) => typeof p === 'string' && /^[A-Za-z0-9_$-]+(?:\.[A-Za-z0-9_$-]+)*$/.test(p) && !/(^|\.)(__proto__|prototype|constructor)(\.|$)/.test(p);

/**
 * The holder of a path's last step and that step, or undefined when the path leads nowhere.
 * @param {Record<string, unknown>} reply
 * @param {string} path
 * @returns {[Record<string, unknown>, string] | undefined}
 */
function pathEnd(reply, path) {
  const steps = path.split('.');
  const last = /** @type {string} */ (steps.pop());
  /** @type {unknown} */
  let at = reply;
  for (const s of steps) {
    if (typeof at !== 'object' || at === null || !Object.hasOwn(at, s)) return undefined;
    at = /** @type {Record<string, unknown>} */ (at)[s];
  }
  return typeof at === 'object' && at !== null ? [/** @type {Record<string, unknown>} */ (at), last] : undefined;
}

/**
 * Changes keys of a reply in place: `unset` paths removed, then `set` paths written (a path
 * through a missing step is skipped). Lists and records on the way are copied first, so that the
 * change never reaches the endpoint's own data.
 * @param {Record<string, unknown>} reply
 * @param {ScriptedReply | undefined} script
 */
function patchReply(reply, script) {
  const paths = [...(script?.unset ?? []), ...Object.keys(script?.set ?? {})];
  for (const path of paths) {
    /** @type {Record<string, unknown>} */
    let at = reply;
    for (const s of path.split('.').slice(0, -1)) {
      const next = at[s];
      if (typeof next !== 'object' || next === null) break;
      at[s] = Array.isArray(next) ? [...next] : { ...next };
      at = /** @type {Record<string, unknown>} */ (at[s]);
    }
  }
  for (const path of script?.unset ?? []) {
    const end = pathEnd(reply, path);
    if (end) delete end[0][end[1]];
  }
  for (const [path, value] of Object.entries(script?.set ?? {})) {
    const end = pathEnd(reply, path);
    if (end) end[0][end[1]] = value;
  }
}

/** @type {Record<string, (v: unknown) => boolean>} */
const replyKeys = {
  delayMs: (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_DELAY_MS,
  status: (v) => Number.isInteger(v) && /** @type {number} */ (v) >= 200 && /** @type {number} */ (v) <= 599,
  raw: (v) => typeof v === 'string',
  json: isObject,
  csc: (v) => v === 'echo' || v === 'wrong' || v === 'none',
  logout: (v) => v === true,
  update: (v) => typeof v === 'string',
  forceUpd: (v) => v === true,
  set: (v) => isObject(v) && Object.keys(v).every(isPath),
  unset: (v) => Array.isArray(v) && v.every(isPath),
};

/**
 * The reason a scripted reply is refused, '' when it is fine. Unknown keys are refused so that a
 * misspelt option does not silently give the normal reply.
 * @param {unknown} r
 */
export function scriptedReplyProblem(r) {
  if (!isObject(r)) return 'a reply must be an object';
  for (const [k, v] of Object.entries(r)) {
    const ok = Object.hasOwn(replyKeys, k) ? replyKeys[k] : undefined;
    if (!ok) return `unknown key "${k}"`;
    if (!ok(v)) return `bad value for "${k}"`;
  }
  if (r.raw !== undefined && r.json !== undefined) return 'raw and json exclude each other';
  if (r.raw !== undefined && (r.set !== undefined || r.unset !== undefined)) return 'raw has no keys to change';
  return '';
}

/**
 * Applies a script's overrides to a reply object and sets its `csc`.
 * @param {Record<string, unknown>} reply  changed in place
 * @param {ScriptedReply | undefined} script
 * @param {string | undefined} csc  the request's number, undefined when it sent none
 */
export function finishReply(reply, script, csc) {
  patchReply(reply, script);
  if (script?.logout) reply.logout = 1;
  if (script?.update !== undefined) reply.update = script.update;
  if (script?.forceUpd) reply.forceUpd = true;
  const mode = script?.csc ?? 'echo';
  if (mode === 'none') delete reply.csc;
  else if (mode === 'wrong') reply.csc = String((csc !== undefined && /^\d+$/.test(csc) ? Number(csc) : 0) + 1);
  else if (csc !== undefined) reply.csc = csc;
  return reply;
}

/**
 * The reason a scripted play outcome is refused, '' when it is fine.
 * @param {unknown} b
 */
export function outcomeProblem(b) {
  if (!isObject(b) || typeof b.compID !== 'string' || b.compID === '') return 'expected { compID, box?: "picked" | n, place?: n }';
  for (const k of Object.keys(b)) if (!['compID', 'box', 'place'].includes(k)) return `unknown key "${k}"`;
  if (b.box !== undefined && b.box !== 'picked' && !(Number.isInteger(b.box) && /** @type {number} */ (b.box) >= 1)) return 'bad value for "box"';
  if (b.place !== undefined && !(Number.isInteger(b.place) && /** @type {number} */ (b.place) >= 1)) return 'bad value for "place"';
  if ((b.box === undefined) === (b.place === undefined)) return 'expected one of "box" and "place"';
  return '';
}

/** A plain file name of the download folder. */
const AD_FILE_NAME = /^[A-Za-z0-9_-]+\.[A-Za-z0-9]+$/;
/** Largest file a test may ask for. */
export const MAX_AD_FILE_BYTES = 8_000_000;

/**
 * The reason an own-ad file rule is refused, '' when it is fine.
 * @param {unknown} b
 */
export function adFileRuleProblem(b) {
  if (!isObject(b) || typeof b.name !== 'string' || !AD_FILE_NAME.test(b.name)) return 'expected { name: "<file name>", status?, delayMs?, bytes? }';
  for (const k of Object.keys(b)) if (!['name', 'status', 'delayMs', 'bytes'].includes(k)) return `unknown key "${k}"`;
  if (b.status !== undefined && !replyKeys.status?.(b.status)) return 'bad value for "status"';
  if (b.delayMs !== undefined && !replyKeys.delayMs?.(b.delayMs)) return 'bad value for "delayMs"';
  if (b.bytes !== undefined && !(Number.isInteger(b.bytes) && /** @type {number} */ (b.bytes) >= 0 && /** @type {number} */ (b.bytes) <= MAX_AD_FILE_BYTES)) return 'bad value for "bytes"';
  return '';
}

/** Marks a request whose body was refused; its answer is sent already. */
const REFUSED = Symbol('refused');

/**
 * A control request's JSON body, or REFUSED after answering 400 (not JSON) or the body's own error status.
 * @param {Req} req @param {Res} res @param {unknown} [empty]  the body an empty request stands for
 */
async function jsonBody(req, res, empty) {
  try {
    const text = await readBody(req);
    return text === '' && empty !== undefined ? empty : JSON.parse(text);
  } catch (e) {
    sendJson(res, e instanceof SyntaxError ? 400 : bodyErrorStatus(e), { error: 'body must be JSON' });
    return REFUSED;
  }
}

/**
 * @param {StandInState} state
 * @param {Req} req
 * @param {Res} res
 * @param {string} path  the path after /__control
 */
export async function handleControl(state, req, res, path) {
  const route = `${req.method} ${path}`;
  switch (route) {
    case 'POST /reset': {
      const body = await jsonBody(req, res, {});
      if (body === REFUSED) return;
      const seed = isObject(body) ? body.seed : undefined;
      if (seed !== undefined && !(Number.isInteger(seed) && /** @type {number} */ (seed) >= 0)) return sendJson(res, 400, { error: 'seed must be a whole number' });
      state.reset(/** @type {number | undefined} */ (seed));
      return sendJson(res, 200, { ok: true });
    }
    case 'GET /log':
      return sendJson(res, 200, state.log);
    case 'POST /log/clear':
      state.log = [];
      return sendJson(res, 200, { ok: true });
    case 'POST /topPoints/rebuild':
      state.topPointsVersion += 1;
      return sendJson(res, 200, { ok: true, version: state.topPointsVersion });
    case 'GET /users':
      return sendJson(res, 200, [...state.users.values()]);
    case 'POST /adFile': {
      let body;
      try {
        body = JSON.parse(await readBody(req));
      } catch (e) {
        return sendJson(res, bodyErrorStatus(e), { error: 'body must be JSON' });
      }
      const problem = adFileRuleProblem(body);
      if (problem) return sendJson(res, 400, { error: problem });
      const { name, ...rule } = body;
      state.adFiles.set(name, rule);
      return sendJson(res, 200, { ok: true });
    }
    case 'POST /lobby': {
      const body = await jsonBody(req, res);
      if (body === REFUSED) return;
      const n = isObject(body) ? body.generated : undefined;
      if (!Number.isInteger(n) || /** @type {number} */ (n) < 0 || /** @type {number} */ (n) > MAX_GENERATED) return sendJson(res, 400, { error: `expected { generated: 0-${MAX_GENERATED} }` });
      state.world.catalogue.useGenerated(/** @type {number} */ (n), Date.now());
      return sendJson(res, 200, { ok: true });
    }
    case 'POST /outcome': {
      const body = await jsonBody(req, res);
      if (body === REFUSED) return;
      const problem = outcomeProblem(body);
      if (problem) return sendJson(res, 400, { error: problem });
      const { compID, ...outcome } = /** @type {{ compID: string, box?: 'picked' | number, place?: number }} */ (body);
      state.world.scriptOutcome(compID, outcome);
      return sendJson(res, 200, { ok: true });
    }
    case 'POST /shop/nextSpin': {
      const body = await jsonBody(req, res);
      if (body === REFUSED) return;
      const problem = scriptNextSpin(state, body);
      if (problem) return sendJson(res, 400, { error: problem });
      return sendJson(res, 200, { ok: true });
    }
    case 'POST /script': {
      let text;
      try {
        text = await readBody(req);
      } catch (e) {
        return sendJson(res, bodyErrorStatus(e), { error: 'body could not be read' });
      }
      let body;
      try {
        body = JSON.parse(text);
      } catch {
        return sendJson(res, 400, { error: 'body must be JSON' });
      }
      if (!isObject(body) || typeof body.endpoint !== 'string' || body.endpoint === '' || !Array.isArray(body.replies)) {
        return sendJson(res, 400, { error: 'expected { endpoint, replies: [...] }' });
      }
      for (const r of body.replies) {
        const problem = scriptedReplyProblem(r);
        if (problem) return sendJson(res, 400, { error: problem });
      }
      const queue = state.scripts.get(body.endpoint) ?? [];
      queue.push(.../** @type {ScriptedReply[]} */ (body.replies));
      state.scripts.set(body.endpoint, queue);
      return sendJson(res, 200, { ok: true, queued: queue.length });
    }
    default:
      return sendJson(res, 404, { error: 'not found' });
  }
}
