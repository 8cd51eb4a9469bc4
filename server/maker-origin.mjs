// @ts-check
// The maker's web host: endpoints, pictures, documents, the social network stand-in and the control interface.
import { bodyErrorStatus, readBody, send, sendJson, sendText } from './http-util.mjs';
import { field, parseForm, protocolOk, requestCsc } from './protocol.mjs';
import { endpoints } from './endpoints/index.mjs';
import { FOLDERS } from './state.mjs';
import { codeFont } from './code-picture.mjs';
import { CODE_FONT } from './endpoints/contest.mjs';
import { SVG_HEADERS, adSvg, avatarPng, avatarSvg, brokenAdSvg, padded, pictureSvg } from './pictures.mjs';
import { BIG_ADS, SMALL_AD } from './endpoints/login.mjs';
import { documentHeaders, documentPage } from './documents.mjs';
import { controlRequestProblem, finishReply, handleControl } from './control.mjs';

/** @type {Buffer | undefined} */
let fontFile;
const codeFontFile = () => (fontFile ??= codeFont());

/**
 * Whether an own-ad file is the landscape one of the demo list (by its stem).
 * @param {string} name  the path under images/
 */
function isLandscapeAd(name) {
  const base = name.split('/').pop() ?? '';
  return BIG_ADS.some((a) => a.orien !== 'p' && (base.startsWith(`${a.adnum}_`) || base.startsWith(`${a.adnum}.`)));
}

/**
 * The file of the download folder under `name`: the demo's posters, the broken upload below the minimum size.
 * @param {string} name  the file name
 */
function adFileBody(name) {
  if (name.startsWith(`${SMALL_AD.adnum}_`) || name.startsWith(`${SMALL_AD.adnum}.`)) return brokenAdSvg(name);
  return adSvg(name, isLandscapeAd(name));
}

/** @typedef {import('node:http').IncomingMessage} Req */
/** @typedef {import('node:http').ServerResponse} Res */
/** @typedef {import('./state.mjs').StandInState} StandInState */
/** @typedef {import('./protocol.mjs').TokenSigner} TokenSigner */
/** @typedef {import('./protocol.mjs').Fields} Fields */

const ENDPOINT_NAME = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*\.php$/;

/**
 * The app's origin as the maker host reached by `hostname` names it: the same name, on the app's port.
 * @param {string} hostname
 * @param {number} appPort
 */
const appOriginFor = (hostname, appPort) => `http://${hostname}:${appPort}`;

/**
 * The policy part that lets only our two origins frame the maker's pages: the app shows its
 * documents in a page view.
 * @param {string} appOrigin
 */
const makerFrameAncestors = (appOrigin) => `frame-ancestors 'self' ${appOrigin}`;

/**
 * @param {{ state: StandInState, tokens: TokenSigner, controlKey: string,
 *           appPort: () => number, makerPort: () => number }} opts
 *   controlKey: '' keeps the control interface off
 */
export function createMakerHandler(opts) {
  const { state, tokens } = opts;
  /** Delayed replies still waiting, so that closing the server ends them. */
  const pending = new Set();

  /**
   * CORS for the app's origin only.
   * @param {Req} req
   * @param {string} appOrigin
   * @returns {Record<string, string>}
   */
  function corsHeaders(req, appOrigin) {
    const origin = req.headers.origin;
    if (origin !== appOrigin) return { Vary: 'Origin' };
    return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  }

  /**
   * The normal reply of an endpoint, before any script's overrides.
   * @param {string} makerOrigin
   * @param {string} folder
   * @param {string} endpoint
   * @param {Fields | undefined} fields
   * @returns {Record<string, unknown>}
   */
  function normalReply(makerOrigin, folder, endpoint, fields) {
    const ep = Object.hasOwn(endpoints, endpoint) ? endpoints[endpoint] : undefined;
    if (!fields || (!ep?.plain && !protocolOk(fields))) return { error: 'bad request' };
    if (!ep) return { error: 'unknown endpoint' };
    let user;
    if (ep.auth) {
      const claims = tokens.verify(field(fields, 'jwt'));
      const uid = claims ? state.sessions.get(claims.sid) : undefined;
      user = uid !== undefined && uid === claims?.sub ? state.userByUid(uid) : undefined;
      const sentUid = fields.some(([k]) => k === 'uid') ? field(fields, 'uid') : undefined;
      if (!user || (sentUid !== undefined && sentUid !== user.uidPHP)) return { logout: 1 };
    }
    try {
      return ep.handle({
        folder,
        endpoint,
        fields,
        param: (name) => field(fields, name),
        user,
        state,
        makerOrigin,
        tokens,
      });
    } catch (e) {
      console.error(`stand-in: ${endpoint} failed:`, e);
      return { error: 'server error' };
    }
  }

  /**
   * @param {Req} req
   * @param {Res} res
   * @param {string} makerOrigin
   * @param {string} folder
   * @param {string} endpoint
   * @param {Record<string, string>} cors
   */
  async function handleEndpoint(req, res, makerOrigin, folder, endpoint, cors) {
    let body;
    try {
      body = await readBody(req);
    } catch (e) {
      return sendJson(res, bodyErrorStatus(e), { error: 'bad request' }, cors);
    }
    const fields = parseForm(body);
    state.record({ at: Date.now(), folder, endpoint, fields: fields ?? [] });

    const script = state.scripts.get(endpoint)?.shift();
    const csc = fields ? requestCsc(fields) : undefined;
    const status = script?.status ?? 200;
    /** @type {() => void} */
    let reply;
    if (script?.raw !== undefined) {
      const raw = script.raw;
      reply = () => sendText(res, status, raw, cors);
    } else {
      const obj = script?.json !== undefined ? { ...script.json } : normalReply(makerOrigin, folder, endpoint, fields);
      finishReply(obj, script, csc);
      reply = () => sendJson(res, status, obj, cors);
    }

    const delay = script?.delayMs ?? 0;
    if (delay <= 0) return reply();
    const t = setTimeout(() => {
      pending.delete(t);
      reply();
    }, delay);
    pending.add(t);
  }

  /**
   * An own-ad file of the download folder, as a test's rule for it says: another status, late, or padded.
   * @param {Res} res
   * @param {string} file
   * @param {Record<string, string>} headers
   * @param {Record<string, string>} cors
   */
  function sendAdFile(res, file, headers, cors) {
    const rule = state.adFiles.get(file) ?? {};
    const status = rule.status ?? 200;
    const reply =
      status === 200
        ? () => send(res, 200, headers, rule.bytes === undefined ? adFileBody(file) : padded(adFileBody(file), rule.bytes))
        : () => sendText(res, status, 'Not found', cors);
    const delay = rule.delayMs ?? 0;
    if (delay <= 0) return reply();
    const t = setTimeout(() => {
      pending.delete(t);
      reply();
    }, delay);
    pending.add(t);
  }

  /**
   * @param {Req} req
   * @param {Res} res
   * @param {string} path  after /social
   * @param {Record<string, string>} cors
   * @param {string} csp  the policy of a picture
   */
  async function handleSocial(req, res, path, cors, csp) {
    if (req.method === 'GET' && path === '/accounts') {
      return sendJson(res, 200, [...state.users.values()].map((u) => ({ userID: u.userID, name: u.name })), cors);
    }
    if (req.method === 'POST' && path === '/token') {
      let userID;
      try {
        const b = JSON.parse(await readBody(req));
        userID = b && typeof b === 'object' ? b.userID : undefined;
      } catch (e) {
        return sendJson(res, bodyErrorStatus(e), { error: 'bad request' }, cors);
      }
      const accessToken = typeof userID === 'string' ? state.issueSocialToken(userID) : undefined;
      if (!accessToken) return sendJson(res, 404, { error: 'unknown account' }, cors);
      return sendJson(res, 200, { accessToken }, cors);
    }
    const pic = /^\/picture\/([^/]+)$/.exec(path);
    if ((req.method === 'GET' || req.method === 'HEAD') && pic) {
      let id = '';
      try {
        id = decodeURIComponent(pic[1] ?? '');
      } catch {
        // an undecodable id is simply unknown
      }
      // a picture asked in a size comes as the network's would: a photo, not a drawing
      const size = new URL(req.url ?? '/', 'http://x').searchParams.get('type');
      if (size === 'normal' || size === 'large') {
        const png = avatarPng(id, size === 'large' ? 200 : 100);
        return send(res, 200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache', 'Content-Security-Policy': csp, ...cors }, png);
      }
      return send(res, 200, { ...SVG_HEADERS, 'Content-Security-Policy': csp, ...cors }, avatarSvg(id, state.users.get(id)?.name ?? ''));
    }
    return sendJson(res, 404, { error: 'not found' }, cors);
  }

  /**
   * @param {Req} req
   * @param {Res} res
   * @param {string} hostname  the host name the request reached us by, already checked
   */
  async function handleMaker(req, res, hostname) {
    const makerOrigin = `http://${hostname}:${opts.makerPort()}`;
    const appOrigin = appOriginFor(hostname, opts.appPort());
    const ancestors = makerFrameAncestors(appOrigin);
    res.setHeader('Content-Security-Policy', ancestors);
    const path = (req.url ?? '/').split('?')[0] ?? '/';

    // Before CORS, so that no page is ever granted a control call or its preflight.
    if (path === '/__control' || path.startsWith('/__control/')) {
      if (opts.controlKey === '') return sendText(res, 404, 'Not found');
      const problem = controlRequestProblem(req, opts.controlKey, makerOrigin);
      if (problem) return sendText(res, 403, problem);
      return handleControl(state, req, res, path.slice('/__control'.length));
    }

    const cors = corsHeaders(req, appOrigin);
    if (req.method === 'OPTIONS') {
      /** @type {Record<string, string>} */
      const pre = cors['Access-Control-Allow-Origin']
        ? { 'Access-Control-Allow-Methods': 'GET, POST, OPTIONS', 'Access-Control-Allow-Headers': 'Content-Type', 'Access-Control-Max-Age': '600' }
        : {};
      return send(res, 204, { ...cors, ...pre });
    }
    const pictureCsp = `${SVG_HEADERS['Content-Security-Policy']}; ${ancestors}`;
    if (path.startsWith('/social/')) return handleSocial(req, res, path.slice('/social'.length), cors, pictureCsp);

    const [, folder = '', ...rest] = path.split('/');
    if (!FOLDERS.includes(folder)) return sendText(res, 404, 'Not found', cors);
    const sub = rest.join('/');
    const isGet = req.method === 'GET' || req.method === 'HEAD';

    if (sub.startsWith('images/')) {
      const inImages = sub.slice('images/'.length);
      if (inImages.startsWith('pics/') && isGet) {
        let name = inImages;
        try {
          name = decodeURIComponent(inImages);
        } catch {
          // keep the name as sent; it is only a label
        }
        const headers = { ...SVG_HEADERS, 'Content-Security-Policy': pictureCsp, ...cors };
        if (name.startsWith('pics/ads/full/')) return sendAdFile(res, name.slice('pics/ads/full/'.length), headers, cors);
        return send(res, 200, headers, pictureSvg(name));
      }
      if (inImages === CODE_FONT && isGet) {
        return send(res, 200, { 'Content-Type': 'font/ttf', 'Cache-Control': 'no-cache', ...cors }, codeFontFile());
      }
      if (ENDPOINT_NAME.test(inImages)) {
        if (req.method !== 'POST') return sendJson(res, 405, { error: 'bad request' }, { Allow: 'POST', ...cors });
        return handleEndpoint(req, res, makerOrigin, folder, inImages, cors);
      }
      return sendText(res, 404, 'Not found', cors);
    }
    const doc = isGet ? documentPage(sub, folder) : undefined;
    if (doc !== undefined) {
      return send(res, 200, { ...documentHeaders(appOrigin), ...cors }, doc);
    }
    return sendText(res, 404, 'Not found', cors);
  }

  return {
    handle: handleMaker,
    close() {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    },
  };
}
