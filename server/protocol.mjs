// @ts-check
// The request protocol of the maker's endpoints: ordered form fields, the `csc`/`jwt` tail, login tokens.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** @typedef {[string, string][]} Fields */

/**
 * Decodes one form-encoded component ('+' is a blank); undefined when the percent escapes are broken.
 * @param {string} s
 */
function decodeComponent(s) {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/**
 * Parses a form-encoded body into its [name, value] pairs, in the order sent.
 * Returns undefined for a body whose escapes cannot be decoded.
 * @param {string} body
 * @returns {Fields | undefined}
 */
export function parseForm(body) {
  /** @type {Fields} */
  const out = [];
  if (body === '') return out;
  for (const part of body.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = decodeComponent(eq < 0 ? part : part.slice(0, eq));
    const value = decodeComponent(eq < 0 ? '' : part.slice(eq + 1));
    if (name === undefined || value === undefined) return undefined;
    out.push([name, value]);
  }
  return out;
}

/**
 * The value of the first field called `name`, '' when absent.
 * @param {Fields} fields
 * @param {string} name
 */
export function field(fields, name) {
  const f = fields.find(([k]) => k === name);
  return f ? f[1] : '';
}

/**
 * The request number to echo: the value of the last `csc` field, undefined when none was sent.
 * @param {Fields} fields
 */
export function requestCsc(fields) {
  for (let i = fields.length - 1; i >= 0; i--) {
    const f = /** @type {[string, string]} */ (fields[i]);
    if (f[0] === 'csc') return f[1];
  }
  return undefined;
}

/**
 * True when the request ends with `csc` (a number) then `jwt`, and neither appears earlier.
 * @param {Fields} fields
 */
export function protocolOk(fields) {
  const n = fields.length;
  if (n < 2) return false;
  const csc = /** @type {[string, string]} */ (fields[n - 2]);
  const jwt = /** @type {[string, string]} */ (fields[n - 1]);
  if (csc[0] !== 'csc' || jwt[0] !== 'jwt' || !/^\d+$/.test(csc[1])) return false;
  return fields.slice(0, n - 2).every(([k]) => k !== 'csc' && k !== 'jwt');
}

/** @param {Buffer | string} b */
const b64url = (b) => Buffer.from(b).toString('base64url');

/**
 * Signs and checks the login tokens handed out by "login.php".
 * @param {string | undefined} secret  the server-side secret; random for this run when empty
 */
export function createTokenSigner(secret) {
  const key = secret && secret !== '' ? Buffer.from(secret, 'utf8') : randomBytes(32);
  const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  /** @param {string} data */
  const mac = (data) => createHmac('sha256', key).update(data).digest();
  return {
    /**
     * @param {{ sub: string, sid: string }} claims
     * @returns {string}
     */
    sign(claims) {
      const body = `${header}.${b64url(JSON.stringify({ ...claims, iat: Math.floor(Date.now() / 1000) }))}`;
      return `${body}.${b64url(mac(body))}`;
    },
    /**
     * The claims of a token we signed, undefined for anything else.
     * @param {string} token
     * @returns {{ sub: string, sid: string } | undefined}
     */
    verify(token) {
      const parts = token.split('.');
      if (parts.length !== 3 || parts[0] !== header) return undefined;
      const body = `${parts[0]}.${parts[1]}`;
      const got = Buffer.from(/** @type {string} */ (parts[2]), 'base64url');
      const want = mac(body);
      if (got.length !== want.length || !timingSafeEqual(got, want)) return undefined;
      try {
        const c = JSON.parse(Buffer.from(/** @type {string} */ (parts[1]), 'base64url').toString('utf8'));
        if (c && typeof c.sub === 'string' && typeof c.sid === 'string') return { sub: c.sub, sid: c.sid };
      } catch {
        // a token we signed always parses; fall through
      }
      return undefined;
    },
  };
}

/** @typedef {ReturnType<typeof createTokenSigner>} TokenSigner */
