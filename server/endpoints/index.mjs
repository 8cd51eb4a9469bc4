// @ts-check
// The maker's endpoints by name. Each group of screens keeps its endpoints in a module of its own.
import login from './login.mjs';
import lobby from './lobby.mjs';
import place from './place.mjs';
import authoring from './authoring.mjs';
import contest from './contest.mjs';
import results from './results.mjs';
import boxes from './boxes.mjs';
import prizes from './prizes.mjs';
import gems from './gems.mjs';
import shop from './shop.mjs';

/**
 * @typedef {object} EndpointContext
 * @property {string} folder                 edition folder of the request
 * @property {string} endpoint               name under images/, e.g. "login.php"
 * @property {import('../protocol.mjs').Fields} fields  the request's fields in order
 * @property {(name: string) => string} param  first value of a field, '' when absent
 * @property {import('../state.mjs').DemoUser | undefined} user  the signed-in user (endpoints with `auth`)
 * @property {import('../state.mjs').StandInState} state
 * @property {string} makerOrigin            our own origin as the browser reaches it
 * @property {import('../protocol.mjs').TokenSigner} tokens
 */

/**
 * @typedef {object} Endpoint
 * @property {boolean} auth  needs the login token; a bad or missing one answers `logout`
 * @property {boolean} [plain]  a plain form post without the `csc`/`jwt` tail
 * @property {(ctx: EndpointContext) => Record<string, unknown>} handle
 */

/** @type {Record<string, Endpoint>} */
export const endpoints = { ...login, ...lobby, ...place, ...authoring, ...contest, ...results, ...boxes, ...prizes, ...gems, ...shop };
