// @ts-check
// Generated pictures: any name under pics/ gets a picture, so the app never waits on a missing file.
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
