// @ts-check
// Small HTTP helpers shared by both origins of the stand-in.

/** @typedef {import('node:http').IncomingMessage} Req */
/** @typedef {import('node:http').ServerResponse} Res */

/** Largest request body we read; anything bigger is refused. */
export const MAX_BODY = 1024 * 1024;

export class BodyTooLarge extends Error {}

/**
 * Reads the whole request body as UTF-8 text. A body over the limit is refused as soon as it is
 * known to be too big; what is left of it is read and dropped, so that the 413 reaches the client
 * instead of a reset connection.
 * @param {Req} req
 * @param {number} [limit]
 * @returns {Promise<string>}
 */
export function readBody(req, limit = MAX_BODY) {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      return reject(new BodyTooLarge('body too large'));
    }
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ c) => {
      if (size > limit) return;
      size += c.length;
      if (size > limit) {
        chunks.length = 0;
        reject(new BodyTooLarge('body too large'));
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * The status for a body that could not be read.
 * @param {unknown} e
 */
export const bodyErrorStatus = (e) => (e instanceof BodyTooLarge ? 413 : 400);

/**
 * Sends a body with a status and headers; skips a response that is already gone.
 * @param {Res} res
 * @param {number} status
 * @param {Record<string, string>} headers
 * @param {string | Buffer} [body]
 */
export function send(res, status, headers, body) {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { 'X-Content-Type-Options': 'nosniff', ...headers });
  res.end(res.req?.method === 'HEAD' ? undefined : body);
}

/**
 * @param {Res} res
 * @param {number} status
 * @param {unknown} value
 * @param {Record<string, string>} [headers]
 */
export function sendJson(res, status, value, headers = {}) {
  send(res, status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers }, JSON.stringify(value));
}

/**
 * @param {Res} res
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [headers]
 */
export function sendText(res, status, text, headers = {}) {
  send(res, status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...headers }, text);
}

/** Names every stand-in answers to, whatever address it listens on. */
export const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * The host name of a Host header when it names one of `names` on `port`, else undefined.
 * Names are compared without case; a header without a port means port 80.
 * @param {string | undefined} header
 * @param {ReadonlySet<string>} names  lower-case, IPv6 addresses in brackets
 * @param {number} port
 */
export function servedHostname(header, names, port) {
  if (!header) return undefined;
  const m = /^(\[[0-9A-Fa-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec(header);
  if (!m) return undefined;
  const name = (m[1] ?? '').toLowerCase();
  const p = m[2] === undefined ? 80 : Number(m[2]);
  return p === port && names.has(name) ? name : undefined;
}

/**
 * A host name fit for an address: wildcard binds become the loopback address, IPv6 gets brackets.
 * @param {string} host
 */
export function displayHost(host) {
  if (host === '' || host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  if (host.includes(':') && !host.startsWith('[')) return `[${host}]`;
  return host;
}

/**
 * Escapes text for XML/HTML content and attribute values.
 * @param {string} s
 */
export function escapeXml(s) {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}
