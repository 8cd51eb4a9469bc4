// @ts-check
// The app's origin: the built tree as static files, plus our own settings.js.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, join, relative, isAbsolute, sep } from 'node:path';
import { send, sendText } from './http-util.mjs';

/** @typedef {import('node:http').IncomingMessage} Req */
/** @typedef {import('node:http').ServerResponse} Res */

export const CONTENT_TYPES = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
});

/** Only the app frames its own pages. */
export const APP_FRAME_ANCESTORS = "frame-ancestors 'self'";

/**
 * The policy of every page: scripts only from the app, the maker's host for pictures, media, calls and documents.
 * @param {string} makerOrigin
 */
export function contentSecurityPolicy(makerOrigin) {
  return (
    `default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; ` +
    `img-src 'self' data: blob: ${makerOrigin}; media-src 'self' data: blob: ${makerOrigin}; font-src 'self' ${makerOrigin}; ` +
    `connect-src 'self' ${makerOrigin}; frame-src 'self' ${makerOrigin}; object-src 'none'; base-uri 'self'; ` +
    APP_FRAME_ANCESTORS
  );
}

/**
 * The file a request path names inside `root`, or undefined when the path is not a plain path within it.
 * Every percent escape is decoded once; '..', '.', backslashes and NUL are refused in any spelling.
 * @param {string} root
 * @param {string} rawPath  the path part of the request target, still encoded
 */
export function safeJoin(root, rawPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const segments = decoded.split('/').slice(1);
  if (segments.some((s) => s === '..' || s === '.')) return undefined;
  const full = join(root, ...segments);
  const rel = relative(root, full);
  if (rel.startsWith('..') || isAbsolute(rel)) return undefined;
  return full;
}

/**
 * A single `bytes=` range of a file of `size` bytes; undefined to send it whole, null when it cannot be met.
 * @param {string | undefined} header
 * @param {number} size
 * @returns {{ start: number, end: number } | null | undefined}
 */
export function parseRange(header, size) {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return undefined;
  const [, a = '', b = ''] = m;
  if (a === '' && b === '') return null;
  let start;
  let end;
  if (a === '') {
    start = Math.max(0, size - Number(b));
    end = size - 1;
  } else {
    start = Number(a);
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  }
  if (start > end || start >= size) return null;
  return { start, end };
}

/**
 * A file the build named after its content (assets/name-hash.js or .css).
 * @param {string} rawPath
 */
export function isHashedAsset(rawPath) {
  return /^\/assets\/[A-Za-z0-9_.-]+-[A-Za-z0-9_-]{8}\.(?:js|css)$/.test(rawPath);
}

/**
 * @param {{ www: string, makerPort: () => number, adFill?: boolean }} opts  `adFill`: the app's stand-in ad network has full-screen ads (default true)
 */
export function createAppHandler(opts) {
  const adFill = opts.adFill ?? true;
  /** @type {Promise<string> | undefined} */
  let rootReal;
  const root = () => (rootReal ??= realpath(opts.www).catch(() => opts.www));

  /**
   * The maker's host named as the browser named ours, so the two origins keep matching.
   * @param {string} hostname  already checked
   */
  const makerHost = (hostname) => `${hostname}:${opts.makerPort()}`;

  /**
   * @param {Req} req
   * @param {Res} res
   * @param {string} rawPath
   * @param {string} hostname
   */
  async function serveFile(req, res, rawPath, hostname) {
    const base = await root();
    const candidate = safeJoin(base, rawPath);
    if (!candidate) return sendText(res, 400, 'Bad path');
    let file;
    let info;
    try {
      file = await realpath(candidate);
      // A link may not lead out of the tree either.
      if (file !== base && !file.startsWith(base + sep)) return sendText(res, 404, 'Not found');
      info = await stat(file);
    } catch {
      return sendText(res, 404, 'Not found');
    }
    if (!info.isFile()) return sendText(res, 404, 'Not found');

    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    /** @type {Record<string, string>} */
    const headers = { 'Content-Type': type, 'Accept-Ranges': 'bytes' };
    if (type.startsWith('text/html')) {
      headers['Content-Security-Policy'] = contentSecurityPolicy(`http://${makerHost(hostname)}`);
      headers['Cache-Control'] = 'no-store';
    } else if (isHashedAsset(rawPath)) {
      // a built file's name changes with its content: every frame reuses the copy the first one fetched
      headers['Cache-Control'] = 'public, max-age=31536000, immutable';
    } else {
      headers['Cache-Control'] = 'no-cache';
    }

    const range = parseRange(req.headers.range, info.size);
    if (range === null) return send(res, 416, { ...headers, 'Content-Range': `bytes */${info.size}` });
    const { start, end } = range ?? { start: 0, end: info.size - 1 };
    headers['Content-Length'] = String(Math.max(0, end - start + 1));
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${info.size}`;
    res.writeHead(range ? 206 : 200, { 'X-Content-Type-Options': 'nosniff', ...headers });
    if (req.method === 'HEAD' || info.size === 0) return void res.end();
    const stream = createReadStream(file, { start, end });
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }

  /**
   * @param {Req} req
   * @param {Res} res
   * @param {string} hostname  the host name the request reached us by, already checked
   */
  return async function handleApp(req, res, hostname) {
    res.setHeader('Content-Security-Policy', APP_FRAME_ANCESTORS);
    res.setHeader('X-Frame-Options', 'SAMEORIGIN');
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    const target = req.url ?? '/';
    const rawPath = target.split('?')[0]?.split('#')[0] ?? '/';
    if (rawPath === '/') return send(res, 302, { Location: '/indexTolvex.html', 'Cache-Control': 'no-store' });
    if (rawPath === '/settings.js') {
      return send(
        res,
        200,
        { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' },
        `window.JUBBON_SETTINGS = ${JSON.stringify({ makerHost: makerHost(hostname), adFill })};\n`,
      );
    }
    return serveFile(req, res, rawPath, hostname);
  };
}
