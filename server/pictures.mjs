// @ts-check
// Generated pictures: any name under pics/ gets a picture, so the app never waits on a missing file.
import { deflateSync } from 'node:zlib';
import { escapeXml } from './http-util.mjs';

/** Served with every generated SVG: a picture opened on its own may not run anything. */
export const SVG_HEADERS = {
  'Content-Type': 'image/svg+xml',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  'Cache-Control': 'no-cache',
};

/**
 * A stable small number for a text (colours and patterns).
 * @param {string} s
 */
function hash(s) {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** @param {number} h */
const hue = (h) => h % 360;

/**
 * The label shown on a picture: the file name without folder and extension, kept short.
 * @param {string} path
 */
export function pictureLabel(path) {
  const base = path.split('/').pop() ?? '';
  const stem = base.includes('.') ? base.slice(0, base.lastIndexOf('.')) : base;
  return stem.slice(0, 16);
}

/**
 * A square badge for contests, icons, flags, sponsors and version cards.
 * @param {string} path  the requested path under pics/
 */
export function pictureSvg(path) {
  const h = hash(path);
  const label = escapeXml(pictureLabel(path));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="18" fill="hsl(${hue(h)},70%,55%)"/>
<circle cx="60" cy="52" r="30" fill="hsl(${hue(h + 140)},80%,70%)"/>
<text x="60" y="108" font-family="sans-serif" font-size="14" text-anchor="middle" fill="#fff">${label}</text>
</svg>
`;
}

/**
 * A full-screen poster for an own ad; big enough to pass the app's minimum file size.
 * @param {string} name  the requested file name
 * @param {boolean} [landscape]  made for a screen held sideways
 */
export function adSvg(name, landscape = false) {
  const h = hash(name);
  const label = escapeXml(pictureLabel(name));
  const [w, ht] = landscape ? [1280, 720] : [720, 1280];
  const dots = [];
  for (let i = 0; i < 140; i++) {
    const x = (hash(`${name}x${i}`) % w).toString();
    const y = (hash(`${name}y${i}`) % ht).toString();
    const r = 6 + (hash(`${name}r${i}`) % 30);
    dots.push(`<circle cx="${x}" cy="${y}" r="${r}" fill="hsl(${hue(h + i * 7)},85%,65%)" opacity="0.55"/>`);
  }
  const cx = w / 2;
  const cy = ht / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${ht}" viewBox="0 0 ${w} ${ht}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue(h)},70%,35%)"/><stop offset="1" stop-color="hsl(${hue(h + 60)},70%,15%)"/></linearGradient></defs>
<rect width="${w}" height="${ht}" fill="url(#g)"/>
${dots.join('\n')}
<text x="${cx}" y="${cy - 40}" font-family="sans-serif" font-size="96" font-weight="bold" text-anchor="middle" fill="#fff">JUBBON</text>
<text x="${cx}" y="${cy + 60}" font-family="sans-serif" font-size="48" text-anchor="middle" fill="#ffe14d">${label}</text>
</svg>
`;
}

/**
 * An own-ad file cut short, as a broken upload would be: far below the app's minimum file size.
 * @param {string} name
 */
export function brokenAdSvg(name) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="128"><text y="64">${escapeXml(pictureLabel(name))}</text></svg>\n`;
}

/**
 * A poster padded with a comment to `bytes` bytes (never cut below the poster itself).
 * @param {string} svg
 * @param {number} bytes
 */
export function padded(svg, bytes) {
  const size = Buffer.byteLength(svg);
  const room = bytes - size - '<!---->\n'.length;
  return room <= 0 ? svg : `${svg}<!--${'.'.repeat(room)}-->\n`;
}

/**
 * A round avatar with the account's initial.
 * @param {string} userID
 * @param {string} name  '' for an account we do not know
 */
export function avatarSvg(userID, name) {
  const h = hash(userID);
  const initial = escapeXml(name === '' ? '?' : name.slice(0, 1).toUpperCase());
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
<circle cx="50" cy="50" r="50" fill="hsl(${hue(h)},60%,50%)"/>
<text x="50" y="66" font-family="sans-serif" font-size="46" text-anchor="middle" fill="#fff">${initial}</text>
</svg>
`;
}

/** CRC-32 of PNG chunks. */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/** @param {Buffer} b */
function crc32(b) {
  let c = 0xffffffff;
  for (const x of b) c = (CRC_TABLE[(c ^ x) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** @param {string} type @param {Buffer} data */
function pngChunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** @param {number} h @param {number} s @param {number} l  0..360, 0..1, 0..1 */
function hslRgb(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  /** @param {number} n */
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A round avatar as a photo would come: a raster picture (PNG), coloured by the account's id.
 * @param {string} userID
 * @param {number} side  pixels
 */
export function avatarPng(userID, side) {
  const h = hash(userID);
  const [r1, g1, b1] = hslRgb(hue(h), 0.6, 0.5);
  const [r2, g2, b2] = hslRgb(hue(h + 150), 0.7, 0.8);
  const row = side * 4 + 1;
  const raw = Buffer.alloc(row * side);
  const c = side / 2;
  for (let y = 0; y < side; y++) {
    raw[y * row] = 0;
    for (let x = 0; x < side; x++) {
      const d = Math.hypot(x + 0.5 - c, y + 0.5 - c) / c;
      const o = y * row + 1 + x * 4;
      const inner = d < 0.45;
      raw[o] = inner ? (r2 ?? 0) : (r1 ?? 0);
      raw[o + 1] = inner ? (g2 ?? 0) : (g1 ?? 0);
      raw[o + 2] = inner ? (b2 ?? 0) : (b1 ?? 0);
      raw[o + 3] = d <= 1 ? 255 : 0;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
