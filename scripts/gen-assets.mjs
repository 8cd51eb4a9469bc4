// @ts-check
// Generates the app's own pictures and sounds into public/ (run before every
// build). Everything is drawn or synthesised here from fixed seeds, so a run
// gives the same bytes each time and only writes files that changed.
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { deflateSync } from 'node:zlib';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';
import { raceAssets } from './race-assets.mjs';
import { wheelFont } from './wheel-font.mjs';
import { FLAG_PICS } from '../server/endpoints/place.mjs';

/**
 * Builds SVG text, a PNG and MP3 audio in memory and writes them below one output folder, together
 * with the race assets, the wheel font and the country flags. Fixed pictures sit in tables filled
 * when the module loads, while numbered badges are computed on demand. A sound goes from its name
 * in SOUNDS to its recipe, is mixed into a Track, turned into 16-bit samples and then encoded.
 * Badges and sounds seed their random numbers from their own names, so renaming one or reordering
 * its random draws changes its bytes. generateAssets runs the picture writes together, then the
 * flags and their cleanup, then the sounds one by one.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Jubbon icons per edition. */
export const ICON_COUNTS = { tolvex: 179, glimra: 172, halvo: 85 };
/**
 * Pictures the app's own boxes show by number beyond an edition's set: the update box (117) and the
 * "Please login again" box (170) name the same numbers in Halvo as in Glimra, past Halvo's 85.
 * @type {Record<string, number[]>}
 */
export const BOX_PICTURES = { tolvex: [], glimra: [], halvo: [117, 170] };

/** Sound files by folder, without the ".mp3". */
export const SOUNDS = {
  tolvex: [
    'main', 'car2',
    'meow', 'yay1', 'yay2', 'yay3', 'horn1', 'horn2', 'horn3', 'horn4', 'horn5', 'horn6', 'hornMelody1', 'hornMelody2',
    'start1', 'start2', 'compOver', 'failfare1', 'failfare2', 'failfare3', 'failfare4', 'raceIntro2', 'winSoft2', 'winRace',
    'Jingle', 'wrong1', 'click1', 'click2', 'beep1', 'one', 'two', 'three', 'car3', 'car1', 'car4', 'car5',
    'voice1', 'voice2', 'voice3', 'voice4', 'voice5', 'voice6', 'voice7', 'voice8', 'voice9',
  ],
  glimra: [
    'glimraStart2',
    'what', 'gasp', 'wheelWin', 'gem6', 'ticket2', 'points2', 'woohoo', 'coin7', 'login9', 'glimraStart', 'star',
    'toneBeep', 'success', 'bell', 'aww2', 'flip', 'cheer3', 'wave6', 'harp', 'bing', 'chime', 'whistleUp', 'dingding',
  ],
};

// ---------------------------------------------------------------- helpers

/** @param {string} s */
function hash(s) {
  // This is 32-bit FNV-1a, taken over UTF-16 code units rather than bytes. It only has to spread
  // names over seeds, so the same text must keep giving the same number; changing either constant
  // would redraw the badges and the noise in the sounds.
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product exactly. A plain multiplication could pass
    // 2^53 and lose those low bits to rounding.
    h = Math.imul(h, 16777619);
  }
  // The bit operations leave a signed number, and the shift by zero turns it into the range 0 to
  // 4294967295.
  return h >>> 0;
}

/** Small seeded generator (mulberry32). @param {number} seed */
function rng(seed) {
  // The state lives in this closure, so each generator runs its own sequence and two made from the
  // same seed return the same numbers in the same order.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so Math.floor(x * n) on it would stay below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The list item at i, wrapping around.
 * @template T @param {T[]} list @param {number} i @returns {T}
 */
const pick = (list, i) => /** @type {T} */ (list[i % list.length]);

/** @param {number} v */
const r2 = (v) => Math.round(v * 100) / 100;

/** HSL colour text. @param {number} h @param {number} s @param {number} l */
const hsl = (h, s, l) => `hsl(${Math.round(((h % 360) + 360) % 360)},${Math.round(s)}%,${Math.round(l)}%)`;

/** Points of a regular polygon or star. @param {number} n @param {number} ro @param {number} ri @param {number} rot */
function starPoints(n, ro, ri, rot = -90, cx = 50, cy = 50) {
  const pts = [];
  // Equal radii mean a plain polygon with n corners. Different radii mean a star, which needs an
  // inner point between every two tips: starPoints(5, 18, 7.5) gives 10 points, 36 degrees apart,
  // while starPoints(6, 46, 46) gives 6 points, 60 degrees apart.
  const steps = ri === ro ? n : n * 2;
  for (let i = 0; i < steps; i++) {
    // Even steps are the tips and odd steps the notches, so a star starts on a tip at the angle
    // rot.
    const r = ri === ro || i % 2 === 0 ? ro : ri;
    // SVG's y axis points down, so -90 degrees is straight up: with ro 46 and the default centre
    // the first point is 50,4.
    const a = ((rot + (360 / steps) * i) * Math.PI) / 180;
    pts.push(`${r2(cx + r * Math.cos(a))},${r2(cy + r * Math.sin(a))}`);
  }
  return pts.join(' ');
}

/** @param {string} body @param {string} [viewBox] */
const svg = (body, viewBox = '0 0 100 100') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>\n`;

// ---------------------------------------------------------------- Jubbon icons

/** Badge outlines, centred on 50,50 within radius 46. @type {Array<() => string>} */
const OUTLINES = [
  () => '<circle cx="50" cy="50" r="45"/>',
  () => `<polygon points="${starPoints(6, 46, 46, -90)}"/>`,
  () => `<polygon points="${starPoints(8, 46, 46, -67.5)}"/>`,
  () => `<polygon points="${starPoints(12, 47, 40, -90)}"/>`,
  () => '<rect x="12" y="12" width="76" height="76" rx="16" transform="rotate(45 50 50)"/>',
  () => '<path d="M50 4 L90 18 L86 62 Q78 84 50 96 Q22 84 14 62 L10 18 Z"/>',
  () => `<polygon points="${starPoints(5, 47, 47, -90)}" stroke-linejoin="round" stroke-width="10"/>`,
];

/** Emblems in the middle of a badge, drawn inside about 30..70. @type {Array<(c: string) => string>} */
const EMBLEMS = [
  (c) => `<polygon points="${starPoints(5, 18, 7.5)}" fill="${c}"/>`,
  (c) => `<path d="M54 28 L38 53 L49 53 L45 72 L62 45 L51 45 Z" fill="${c}"/>`,
  (c) => `<path d="M50 70 C28 56 30 36 42 36 C47 36 50 41 50 41 C50 41 53 36 58 36 C70 36 72 56 50 70 Z" fill="${c}"/>`,
  (c) => `<path d="M38 40 L44 32 L56 32 L62 40 L50 68 Z M38 40 L62 40" fill="${c}" stroke="#fff" stroke-width="1.5" stroke-opacity="0.6"/>`,
  (c) => `<circle cx="50" cy="50" r="11" fill="${c}"/><ellipse cx="50" cy="50" rx="21" ry="6" fill="none" stroke="${c}" stroke-width="3" transform="rotate(-20 50 50)"/>`,
  (c) => `<path d="M34 62 L34 42 L42 50 L50 36 L58 50 L66 42 L66 62 Z" fill="${c}"/>`,
  (c) => `<path d="M36 44 L50 34 L64 44 M36 56 L50 46 L64 56 M36 68 L50 58 L64 68" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  (c) => `<circle cx="50" cy="50" r="7" fill="${c}"/>${[0, 60, 120, 180, 240, 300].map((a) => `<circle cx="${r2(50 + 15 * Math.cos((a * Math.PI) / 180))}" cy="${r2(50 + 15 * Math.sin((a * Math.PI) / 180))}" r="5" fill="${c}"/>`).join('')}`,
  (c) => `<path d="M30 56 Q32 46 42 45 L48 38 L62 38 L68 46 Q72 47 72 56 Z" fill="${c}"/><circle cx="39" cy="57" r="5" fill="#222"/><circle cx="63" cy="57" r="5" fill="#222"/>`,
  (c) => `<path d="M50 30 L54 46 L70 50 L54 54 L50 70 L46 54 L30 50 L46 46 Z" fill="${c}"/>`,
  (c) => `<path d="M44 30 L44 70 M44 32 L66 38 L44 46" fill="${c}" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>`,
];

/** Edition marks around the emblem. @type {Record<'tolvex'|'glimra'|'halvo', (rand: () => number) => string>} */
const EDITION_MARK = {
  // Eight tiles of width 6 run from x 26 to 74, above the emblem. Each tile draws its own random
  // number, so the strip differs from badge to badge and neighbours can share a colour.
  tolvex: (rand) => {
    // a chequered strip, as on a race flag
    let out = '';
    for (let i = 0; i < 8; i++) out += `<rect x="${26 + i * 6}" y="22" width="6" height="4" fill="${(i + (rand() < 0.5 ? 0 : 1)) % 2 ? '#111' : '#fff'}"/>`;
    return out;
  },
  // Three small four-pointed sparkles are scattered over x 24 to 76 and y 20 to 30, the band above
  // the emblem. Each takes two draws, x before y, and swapping them would move every sparkle.
  glimra: (rand) => {
    let out = '';
    for (let i = 0; i < 3; i++) {
      const x = 24 + rand() * 52;
      const y = 20 + rand() * 10;
      out += `<polygon points="${starPoints(4, 3.5, 1.2, 0, x, y)}" fill="#fff" opacity="0.9"/>`;
    }
    return out;
  },
  // This mark is the same on each badge and takes no random numbers.
  halvo: () => '<ellipse cx="50" cy="22" rx="14" ry="3.5" fill="none" stroke="#fff6a8" stroke-width="2.2"/>',
};

/**
 * Degrees added to a badge's hue, so that the same number looks different in each edition: number
 * 1 has hue 137.5 in tolvex, 177.5 in glimra and 337.5 in halvo.
 */
const EDITION_HUE = { tolvex: 0, glimra: 40, halvo: 200 };

/**
 * One numbered collectible badge.
 * @param {'tolvex'|'glimra'|'halvo'} edition @param {number} n
 */
export function jubbonIcon(edition, n) {
  // The seed comes from the edition and the number together, so a badge doesn't depend on which
  // others are drawn or in what order. The draws below are taken in a fixed order: saturation,
  // accent hue, then the edition mark. A new draw put between them would change what follows.
  const rand = rng(hash(`${edition}:${n}`));
  // The large step keeps consecutive numbers apart in colour: before the edition's shift, 1, 2 and
  // 3 land on about 137.5, 275 and 52.5 degrees.
  const hue = (n * 137.508 + EDITION_HUE[edition]) % 360;
  const sat = 62 + rand() * 25;
  // The outline changes with each number and the emblem only after a full round of outlines.
  // Number 9 gets outline 2 (9 % 7) and emblem 1 (floor of 9 / 7). With 7 outlines and 11 emblems
  // a pair comes back after 77 numbers, so 1 and 78 share their shapes and differ in colour and
  // printed number. Adding to either list reshuffles existing badges.
  const outline = pick(OUTLINES, n)();
  const emblem = pick(EMBLEMS, Math.floor(n / OUTLINES.length));
  const light = hsl(hue, sat, 66);
  const dark = hsl(hue, sat, 34);
  // The accent lies 150 to 210 degrees round the colour wheel from the badge, so the emblem stands
  // out against its background. The sum may pass 360, which hsl wraps.
  const accent = hsl(hue + 150 + rand() * 60, 85, 60);
  const ribbon = hsl(hue + 180, 70, 28);
  // SVG paints in document order, so the dark disc must come before the emblem, and the ribbon
  // before the number on it. The gradient id is the same in all badges, which works because each
  // is written as an SVG document of its own.
  return svg(
    `<defs><radialGradient id="g" cx="38%" cy="32%" r="75%"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></radialGradient></defs>` +
      `<g fill="url(#g)" stroke="${hsl(hue, sat, 22)}" stroke-width="3">${outline}</g>` +
      `<circle cx="50" cy="50" r="26" fill="${hsl(hue, sat, 24)}" opacity="0.35"/>` +
      emblem(accent) +
      EDITION_MARK[edition](rand) +
      `<rect x="28" y="72" width="44" height="16" rx="8" fill="${ribbon}" stroke="#fff" stroke-width="1.5"/>` +
      `<text x="50" y="84.5" font-family="Arial, Helvetica, sans-serif" font-size="12" font-weight="bold" fill="#fff" text-anchor="middle">${n}</text>`,
  );
}

// ---------------------------------------------------------------- app pictures

const FONT = 'font-family="Arial, Helvetica, sans-serif" font-weight="bold"';

/** @type {Record<string, string>} pictures of css/svgs/ */
const SVGS_FOLDER = {
  'icon-tolvex.svg': svg(
    '<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7db3ff"/><stop offset="1" stop-color="#1f4fb8"/></linearGradient></defs>' +
      '<circle cx="50" cy="50" r="46" fill="url(#b)" stroke="#0e2a66" stroke-width="3"/>' +
      '<circle cx="50" cy="50" r="26" fill="#1b1b1b" stroke="#dfe7ff" stroke-width="4"/>' +
      `${[0, 72, 144, 216, 288].map((a) => `<rect x="47" y="27" width="6" height="20" fill="#dfe7ff" transform="rotate(${a} 50 50)"/>`).join('')}` +
      '<circle cx="50" cy="50" r="7" fill="#ffd43b"/>' +
      `${Array.from({ length: 10 }, (_, i) => `<rect x="${20 + i * 6}" y="82" width="6" height="6" fill="${i % 2 ? '#111' : '#fff'}"/>`).join('')}`,
  ),
  'icon-glimra.svg': svg(
    '<defs><radialGradient id="b" cx="50%" cy="40%" r="70%"><stop offset="0" stop-color="#f7b2ff"/><stop offset="1" stop-color="#7a07c9"/></radialGradient></defs>' +
      '<circle cx="50" cy="50" r="46" fill="url(#b)" stroke="#4a0780" stroke-width="3"/>' +
      `<polygon points="${starPoints(5, 30, 13)}" fill="#ffe14d" stroke="#c78a00" stroke-width="2" stroke-linejoin="round"/>` +
      `<polygon points="${starPoints(4, 7, 2, 0, 76, 26)}" fill="#fff"/><polygon points="${starPoints(4, 5, 1.5, 0, 24, 70)}" fill="#fff"/>`,
  ),
  'icon-halvo.svg': svg(
    '<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9ccf"/><stop offset="1" stop-color="#c2185b"/></linearGradient></defs>' +
      '<circle cx="50" cy="50" r="46" fill="url(#b)" stroke="#7a0f3a" stroke-width="3"/>' +
      '<ellipse cx="50" cy="30" rx="24" ry="7" fill="none" stroke="#fff6a8" stroke-width="5"/>' +
      '<circle cx="50" cy="60" r="20" fill="#fff" opacity="0.92"/>' +
      `<text x="50" y="68" ${FONT} font-size="22" fill="#c2185b" text-anchor="middle">H</text>`,
  ),
  // A neutral "people" glyph: no real network's mark.
  'social.svg': svg(
    '<rect x="4" y="4" width="92" height="92" rx="22" fill="#2f6fdf"/>' +
      '<circle cx="38" cy="38" r="12" fill="#fff"/><path d="M16 78 Q16 56 38 56 Q60 56 60 78 Z" fill="#fff"/>' +
      '<circle cx="66" cy="42" r="9" fill="#cfe0ff"/><path d="M54 78 Q56 60 66 60 Q84 60 84 78 Z" fill="#cfe0ff"/>',
  ),
  'ticket.svg': svg(
    '<path d="M8 28 H92 V42 A8 8 0 0 0 92 58 V72 H8 V58 A8 8 0 0 0 8 42 Z" fill="#ff9f1c" stroke="#b35c00" stroke-width="3" stroke-linejoin="round"/>' +
      '<path d="M68 30 V70" stroke="#b35c00" stroke-width="2" stroke-dasharray="4 4"/>' +
      `<polygon points="${starPoints(5, 13, 5.5, -90, 38, 50)}" fill="#fff3c4"/>`,
  ),
  'coin.svg': svg(
    '<defs><radialGradient id="c" cx="40%" cy="35%" r="70%"><stop offset="0" stop-color="#fff1a8"/><stop offset="1" stop-color="#d99a00"/></radialGradient></defs>' +
      '<circle cx="50" cy="50" r="44" fill="url(#c)" stroke="#9a6a00" stroke-width="4"/>' +
      '<circle cx="50" cy="50" r="32" fill="none" stroke="#b37f00" stroke-width="3"/>' +
      `<text x="50" y="63" ${FONT} font-size="36" fill="#9a6a00" text-anchor="middle">J</text>`,
  ),
  'gem.svg': svg(
    '<polygon points="22,36 36,18 64,18 78,36 50,86" fill="#28c7f0" stroke="#0b6c8a" stroke-width="3" stroke-linejoin="round"/>' +
      '<polygon points="22,36 78,36 50,86" fill="#1598c4"/><polygon points="36,18 50,36 64,18" fill="#9ff0ff"/>' +
      '<polyline points="22,36 36,18 50,36 64,18 78,36" fill="none" stroke="#0b6c8a" stroke-width="2"/>',
  ),
  // the sponsored-points box: a gem held up by a ribbon, in each look's colour
  'BuyCompsIconTolvex.svg': svg(
    '<path d="M18 70 L50 92 L82 70 L70 62 L50 76 L30 62 Z" fill="#e03131" stroke="#8a1c1c" stroke-width="3" stroke-linejoin="round"/>' +
      '<polygon points="26,30 38,12 62,12 74,30 50,66" fill="#28c7f0" stroke="#0b6c8a" stroke-width="3" stroke-linejoin="round"/>',
  ),
  'BuyCompsIconGlimra.svg': svg(
    '<path d="M18 70 L50 92 L82 70 L70 62 L50 76 L30 62 Z" fill="#a605fe" stroke="#5a0390" stroke-width="3" stroke-linejoin="round"/>' +
      '<polygon points="26,30 38,12 62,12 74,30 50,66" fill="#28c7f0" stroke="#0b6c8a" stroke-width="3" stroke-linejoin="round"/>',
  ),
  'cupGold.svg': cup('#ffd43b', '#b8860b', '#fff3b0'),
  'goldCup.svg': cup('#ffd43b', '#b8860b', '#fff3b0'),
  'silver.svg': medal('#d9dee5', '#7c8794', '2'),
  'bronze.svg': medal('#e8a36b', '#8a4b1d', '3'),
  'tyre.svg': svg(
    '<circle cx="50" cy="50" r="44" fill="#222" stroke="#000" stroke-width="3"/>' +
      '<circle cx="50" cy="50" r="22" fill="#adb5bd" stroke="#495057" stroke-width="4"/>' +
      `${[0, 60, 120, 180, 240, 300].map((a) => `<rect x="47" y="8" width="6" height="10" fill="#495057" transform="rotate(${a} 50 50)"/>`).join('')}` +
      '<circle cx="50" cy="50" r="6" fill="#495057"/>',
  ),
  'lamp.svg': svg(
    '<path d="M14 62 Q30 44 58 52 L82 40 Q86 46 80 50 L64 60 Q60 74 40 74 Q20 74 14 62 Z" fill="#f5c542" stroke="#9a6a00" stroke-width="3" stroke-linejoin="round"/>' +
      '<rect x="28" y="74" width="26" height="8" rx="3" fill="#d99a00"/><path d="M36 44 Q38 34 46 36" fill="none" stroke="#9a6a00" stroke-width="3"/>',
  ),
  'wand.svg': svg(
    '<path d="M20 84 L66 38" stroke="#343a40" stroke-width="8" stroke-linecap="round"/>' +
      '<path d="M58 46 L66 38" stroke="#fff" stroke-width="8" stroke-linecap="round"/>' +
      `<polygon points="${starPoints(5, 16, 7, -90, 74, 28)}" fill="#ffe14d" stroke="#c78a00" stroke-width="2"/>`,
  ),
  'left.svg': svg(
    '<circle cx="50" cy="50" r="44" fill="rgba(0,0,0,0.45)" stroke="#fff" stroke-width="5"/>' +
      '<path d="M58 26 L34 50 L58 74" fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'bkarr.svg': svg(
    '<path d="M38 22 H88 a6 6 0 0 1 6 6 V72 a6 6 0 0 1 -6 6 H38 L8 50 Z" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"/>' +
      '<path d="M48 36 L72 64 M72 36 L48 64" stroke="#fff" stroke-width="7" stroke-linecap="round"/>',
  ),
  'coins.svg': svg(
    '<ellipse cx="50" cy="74" rx="34" ry="12" fill="#d99a00" stroke="#9a6a00" stroke-width="3"/>' +
      '<ellipse cx="50" cy="62" rx="34" ry="12" fill="#f5c542" stroke="#9a6a00" stroke-width="3"/>' +
      '<ellipse cx="50" cy="50" rx="34" ry="12" fill="#ffe066" stroke="#9a6a00" stroke-width="3"/>' +
      `<text x="50" y="56" ${FONT} font-size="16" fill="#9a6a00" text-anchor="middle">J</text>`,
  ),
  'menu.svg': svg('<g stroke="#fff" stroke-width="11" stroke-linecap="round"><path d="M20 28 H80"/><path d="M20 50 H80"/><path d="M20 72 H80"/></g>'),
  'profileGlimra.svg': svg(
    `<polygon points="${starPoints(5, 46, 20)}" fill="#ffe14d" stroke="#c78a00" stroke-width="3" stroke-linejoin="round"/>` +
      '<circle cx="42" cy="48" r="4" fill="#5f3dc4"/><circle cx="58" cy="48" r="4" fill="#5f3dc4"/>' +
      '<path d="M42 60 Q50 66 58 60" fill="none" stroke="#5f3dc4" stroke-width="3" stroke-linecap="round"/>',
  ),
  'cupSilver.svg': cup('#d9dee5', '#7c8794', '#ffffff'),
  'crown.svg': svg(
    '<path d="M12 74 L8 30 L32 50 L50 18 L68 50 L92 30 L88 74 Z" fill="#ffcf33" stroke="#a86f00" stroke-width="3" stroke-linejoin="round"/>' +
      '<rect x="12" y="74" width="76" height="12" rx="3" fill="#e6a800" stroke="#a86f00" stroke-width="3"/>' +
      '<circle cx="50" cy="58" r="6" fill="#e0245e"/><circle cx="30" cy="62" r="4.5" fill="#2f9e44"/><circle cx="70" cy="62" r="4.5" fill="#1c7ed6"/>',
  ),
  // the box game's outcome pictures
  'starCyan.svg': svg(
    `<polygon points="${starPoints(5, 46, 19, -90, 50, 53)}" fill="#5ff5ff" stroke="#0a8fa3" stroke-width="3" stroke-linejoin="round"/>` +
      `<polygon points="${starPoints(5, 20, 8, -90, 50, 53)}" fill="#e6feff"/>`,
  ),
  'chip.svg': svg(
    '<circle cx="50" cy="50" r="44" fill="#e03131" stroke="#fff" stroke-width="4"/>' +
      `${[0, 60, 120, 180, 240, 300].map((a) => `<rect x="45" y="6" width="10" height="16" fill="#fff" transform="rotate(${a} 50 50)"/>`).join('')}` +
      '<circle cx="50" cy="50" r="24" fill="none" stroke="#fff" stroke-width="4" stroke-dasharray="6 5"/>' +
      '<path d="M50 36 V50 L60 58" stroke="#fff" stroke-width="5" stroke-linecap="round" fill="none"/>',
  ),
  'sadCat.svg': svg(
    '<path d="M18 34 L24 8 L42 26 Q50 24 58 26 L76 8 L82 34 Q92 50 84 70 Q72 92 50 92 Q28 92 16 70 Q8 50 18 34 Z" fill="#ffb366" stroke="#a65b00" stroke-width="3"/>' +
      '<circle cx="36" cy="52" r="5" fill="#333"/><circle cx="64" cy="52" r="5" fill="#333"/>' +
      '<path d="M40 76 Q50 66 60 76" fill="none" stroke="#333" stroke-width="3" stroke-linecap="round"/>' +
      '<path d="M32 60 Q30 68 33 72" fill="none" stroke="#4dabf7" stroke-width="3" stroke-linecap="round"/>',
  ),
  'Head.svg': svg(
    '<circle cx="50" cy="50" r="42" fill="#ffd43b" stroke="#b8860b" stroke-width="3"/>' +
      '<circle cx="36" cy="42" r="5" fill="#333"/><circle cx="64" cy="42" r="5" fill="#333"/>' +
      '<path d="M34 64 H66" stroke="#333" stroke-width="4" stroke-linecap="round"/>' +
      '<path d="M26 30 L40 34 M74 30 L60 34" stroke="#333" stroke-width="3" stroke-linecap="round"/>',
  ),
};

/** Pictures of the results screen: tab faces, trophies, medals and the To-Top arrow. @type {Record<string, string>} */
const RESULTS_SVGS = {
  'boy.svg': svg('<circle cx="50" cy="34" r="20" fill="#ffd8a8" stroke="#5c3d1e" stroke-width="3"/><path d="M30 28 Q50 4 70 28 Q60 18 50 20 Q40 18 30 28 Z" fill="#5c3d1e"/><path d="M14 96 Q14 60 50 60 Q86 60 86 96 Z" fill="#1c7ed6"/>'),
  'cup.svg': cup('#ffd43b', '#b8860b', '#fff3b0'),
  'silverCup.svg': cup('#d9dee5', '#7c8794', '#ffffff'),
  'sCup.svg': cup('#d9dee5', '#7c8794', '#ffffff'),
  'resultsTolvex.svg': svg(`${Array.from({ length: 25 }, (_, i) => `<rect x="${10 + (i % 5) * 16}" y="${10 + Math.floor(i / 5) * 16}" width="16" height="16" fill="${(i + Math.floor(i / 5)) % 2 ? '#111' : '#fff'}"/>`).join('')}<rect x="10" y="10" width="80" height="80" fill="none" stroke="#111" stroke-width="3"/>`),
  'resultsGlimra.svg': svg(`<polygon points="${starPoints(5, 44, 18)}" fill="#ffe14d" stroke="#c78a00" stroke-width="3" stroke-linejoin="round"/><circle cx="50" cy="54" r="9" fill="#a705ff"/>`),
  'points.svg': svg(`<circle cx="50" cy="50" r="44" fill="#12b886" stroke="#087f5b" stroke-width="4"/><text x="50" y="64" ${FONT} font-size="40" fill="#fff" text-anchor="middle">P</text>`),
  'podium.svg': svg('<rect x="36" y="30" width="28" height="62" fill="#ffd43b" stroke="#a86f00" stroke-width="3"/><rect x="8" y="50" width="28" height="42" fill="#ced4da" stroke="#495057" stroke-width="3"/><rect x="64" y="62" width="28" height="30" fill="#e8590c" stroke="#862e05" stroke-width="3"/>' + `<text x="50" y="56" ${FONT} font-size="20" fill="#a86f00" text-anchor="middle">1</text>`),
  'up.svg': svg('<path d="M50 12 L86 54 H62 V88 H38 V54 H14 Z" fill="#fff" stroke="#b35c00" stroke-width="5" stroke-linejoin="round"/>'),
  // the profile's tab faces: the missing Jubbons (a dark badge with a question mark) and the collected ones
  'missingTolvex.svg': svg(`<circle cx="50" cy="50" r="44" fill="#222" stroke="#fff" stroke-width="4"/><text x="50" y="66" ${FONT} font-size="46" fill="#fff" text-anchor="middle">?</text>`),
  'missingGlimra.svg': svg(`<polygon points="${starPoints(5, 46, 20)}" fill="#222" stroke="#f98cff" stroke-width="3" stroke-linejoin="round"/><text x="50" y="62" ${FONT} font-size="30" fill="#fff" text-anchor="middle">?</text>`),
  'profileTolvex.svg': svg(`<circle cx="50" cy="50" r="44" fill="#599cff" stroke="#fff" stroke-width="4"/>${Array.from({ length: 4 }, (_, i) => `<rect x="${30 + i * 10}" y="26" width="10" height="6" fill="${i % 2 ? '#111' : '#fff'}"/>`).join('')}<text x="50" y="70" ${FONT} font-size="34" fill="#fff" text-anchor="middle">J</text>`),
};

/** @param {string} body @param {string} edge @param {string} shine */
function cup(body, edge, shine) {
  // This has to stay a function declaration, as does medal. SVGS_FOLDER calls both while the
  // module loads, further up than they stand, and only a declaration is hoisted; a const arrow
  // function would throw there. The arrow helpers below can be consts because CSS_FOLDER comes
  // after them.
  return svg(
    `<path d="M28 12 H72 V34 Q72 60 50 64 Q28 60 28 34 Z" fill="${body}" stroke="${edge}" stroke-width="3"/>` +
      `<path d="M28 20 H14 Q12 42 30 46 M72 20 H86 Q88 42 70 46" fill="none" stroke="${edge}" stroke-width="5"/>` +
      `<rect x="45" y="63" width="10" height="14" fill="${body}" stroke="${edge}" stroke-width="2"/>` +
      `<rect x="30" y="76" width="40" height="12" rx="2" fill="${body}" stroke="${edge}" stroke-width="3"/>` +
      `<path d="M38 18 V36 Q38 48 46 54" fill="none" stroke="${shine}" stroke-width="4" stroke-linecap="round" opacity="0.8"/>`,
  );
}

/** A medal on a ribbon. @param {string} body @param {string} edge @param {string} n */
function medal(body, edge, n) {
  // The text uses FONT, so that const must stay above the picture table whose entries call this
  // function at load time.
  return svg(
    '<path d="M30 6 L44 40 L56 40 L70 6 Z" fill="#1c7ed6"/><path d="M42 6 L50 30 L58 6 Z" fill="#e03131"/>' +
      `<circle cx="50" cy="64" r="28" fill="${body}" stroke="${edge}" stroke-width="4"/>` +
      `<text x="50" y="74" ${FONT} font-size="28" fill="${edge}" text-anchor="middle">${n}</text>`,
  );
}

/** A map marker. @param {string} fill */
const marker = (fill) =>
  svg(`<path d="M50 94 C30 64 20 52 20 38 A30 30 0 0 1 80 38 C80 52 70 64 50 94 Z" fill="${fill}" stroke="#333" stroke-width="3"/><circle cx="50" cy="38" r="11" fill="#fff"/>`);

/** @param {string} fill @param {string} edge */
const closeIcon = (fill, edge) =>
  svg(
    `<circle cx="50" cy="50" r="44" fill="${fill}" stroke="${edge}" stroke-width="5"/>` +
      '<path d="M32 32 L68 68 M68 32 L32 68" stroke="#fff" stroke-width="11" stroke-linecap="round"/>',
  );

/** @param {string} fill @param {string} edge */
const tick = (fill, edge) =>
  svg(
    `<circle cx="50" cy="50" r="45" fill="${fill}" stroke="${edge}" stroke-width="4"/>` +
      '<path d="M27 52 L43 68 L74 34" fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>',
  );

/** @param {string} fill @param {string} edge */
const cross = (fill, edge) =>
  svg(
    `<circle cx="50" cy="50" r="45" fill="${fill}" stroke="${edge}" stroke-width="4"/>` +
      '<path d="M33 33 L67 67 M67 33 L33 67" stroke="#fff" stroke-width="11" stroke-linecap="round"/>',
  );

/** @type {Record<string, string>} pictures of css/ */
const CSS_FOLDER = {
  // the box game shows these from the style folder
  'gem.svg': SVGS_FOLDER['gem.svg'] ?? '',
  'ticket.svg': SVGS_FOLDER['ticket.svg'] ?? '',
  'x.svg': closeIcon('#8a8f98', '#5b6068'),
  'magentaGPS.svg': marker('#e64980'),
  'cyanGPS.svg': marker('#22b8cf'),
  'x1.svg': closeIcon('#4a4f57', '#2b2f35'),
  'green-tick.svg': tick('#69c779', '#3f8f4c'),
  'green-tick1.svg': tick('#12b82b', '#0a7a1b'),
  'red-cross.svg': cross('#e77b7b', '#a84848'),
  'red-cross1.svg': cross('#e01818', '#900c0c'),
  'err.svg': svg(
    '<path d="M50 8 L94 88 H6 Z" fill="#f03e3e" stroke="#a61e1e" stroke-width="4" stroke-linejoin="round"/>' +
      '<rect x="45" y="34" width="10" height="32" rx="4" fill="#fff"/><circle cx="50" cy="76" r="6" fill="#fff"/>',
  ),
  // the contest boxes' clock: not started yet, ended
  'tmr.svg': svg(
    '<circle cx="50" cy="54" r="40" fill="#fff" stroke="#1c7ed6" stroke-width="7"/>' +
      '<path d="M20 20 L32 10 M80 20 L68 10" stroke="#1c7ed6" stroke-width="8" stroke-linecap="round"/>' +
      `${Array.from({ length: 12 }, (_, i) => `<rect x="48.5" y="18" width="3" height="${i % 3 === 0 ? 9 : 5}" fill="#495057" transform="rotate(${i * 30} 50 54)"/>`).join('')}` +
      '<path d="M50 54 V28 M50 54 L70 62" stroke="#343a40" stroke-width="6" stroke-linecap="round"/>' +
      '<circle cx="50" cy="54" r="4" fill="#e03131"/>',
  ),
  'timeout.svg': svg(
    '<circle cx="50" cy="54" r="38" fill="#fff" stroke="#f59f00" stroke-width="7"/>' +
      '<rect x="42" y="6" width="16" height="9" rx="2" fill="#f59f00"/>' +
      '<path d="M50 54 V30 M50 54 L66 64" stroke="#343a40" stroke-width="6" stroke-linecap="round"/>' +
      '<circle cx="50" cy="54" r="4" fill="#343a40"/>',
  ),
  'wifi.svg': svg(
    '<g fill="none" stroke="#4dabf7" stroke-width="8" stroke-linecap="round">' +
      '<path d="M12 42 Q50 8 88 42"/><path d="M25 56 Q50 32 75 56"/><path d="M38 70 Q50 58 62 70"/></g>' +
      '<circle cx="50" cy="82" r="7" fill="#4dabf7"/><path d="M18 18 L82 90" stroke="#fa5252" stroke-width="7" stroke-linecap="round"/>',
  ),
  'tv.svg': svg(
    '<path d="M36 10 L50 24 L64 10" fill="none" stroke="#868e96" stroke-width="5" stroke-linecap="round"/>' +
      '<rect x="8" y="24" width="84" height="60" rx="10" fill="#343a40" stroke="#212529" stroke-width="4"/>' +
      '<rect x="16" y="32" width="58" height="44" rx="6" fill="#74c0fc"/>' +
      '<polygon points="38,44 38,64 56,54" fill="#fff"/><circle cx="83" cy="42" r="4" fill="#ffd43b"/><circle cx="83" cy="56" r="4" fill="#ff8787"/>',
  ),
};

/** The "World" flag: a globe on blue, in the 4:3 frame of the country flags. */
const WORLD_FLAG = svg(
  '<rect width="640" height="480" fill="#1864ab"/>' +
    '<circle cx="320" cy="240" r="170" fill="#4dabf7" stroke="#fff" stroke-width="14"/>' +
    '<g fill="none" stroke="#fff" stroke-width="10">' +
    '<ellipse cx="320" cy="240" rx="70" ry="170"/><path d="M150 240 H490"/><path d="M174 155 H466"/><path d="M174 325 H466"/><path d="M320 70 V410"/></g>',
  '0 0 640 480',
);

// ---------------------------------------------------------------- raster pictures

/** @param {Uint8Array} bytes */
function crc32(bytes) {
  // The standard CRC-32 that PNG asks for, worked out bit by bit without a lookup table. It starts
  // with all bits set and is inverted at the end.
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    // The mask -(c & 1) is 0 when the lowest bit is clear and all ones when it is set, so the
    // polynomial is mixed in only for a set bit, without a branch.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // The result must be unsigned, because writeUInt32BE throws on a negative number.
  return ~c >>> 0;
}

/** A PNG of RGBA pixels. @param {number} w @param {number} h @param {(x: number, y: number) => [number, number, number, number]} pixel */
export function encodePng(w, h, pixel) {
  // PNG puts one filter byte before each row, so a row takes w * 4 + 1 bytes. For the 96 by 96
  // picture that is 385 bytes a row and 36960 in all.
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    // Filter type 0 means the row's bytes are stored as they are, which is what lets the pixels be
    // copied in directly.
    raw[y * (w * 4 + 1)] = 0;
    // The extra 1 steps over the filter byte: with w 96, the pixel at x 1, y 2 starts at 2 * 385 +
    // 1 + 4 = 775. The callback should return whole numbers from 0 to 255, since a byte buffer
    // wraps larger ones.
    for (let x = 0; x < w; x++) raw.set(pixel(x, y), y * (w * 4 + 1) + 1 + x * 4);
  }
  /** @param {string} type @param {Buffer} data */
  const chunk = (type, data) => {
    // The length counts the data alone, while the checksum covers the four type letters and the
    // data. Mixing up the two ranges makes readers reject the file.
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  // The header is 13 bytes: width and height as big-endian 32-bit numbers, then five single-byte
  // settings.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per channel and colour type 6, which is RGBA, followed by the standard compression
  // and filter methods and no interlacing. The colour type has to agree with the four bytes per
  // pixel written above.
  ihdr.set([8, 6, 0, 0, 0], 8);
  // The order is fixed by the format: signature, IHDR first, the pixel data, IEND last. IDAT holds
  // a zlib stream, which is what deflateSync makes; a raw deflate stream would not be readable.
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** The Tolvex GO picture: a chequered flag in a round badge. */
function tolvexGo() {
  const n = 96;
  return encodePng(n, n, (x, y) => {
    // The half pixel measures from pixel centres, so the badge is symmetric: x 0 gives -47.5 and x
    // 95 gives 47.5.
    const dx = x - n / 2 + 0.5;
    const dy = y - n / 2 + 0.5;
    const r = Math.hypot(dx, dy);
    // The tests go from the outside in: beyond radius 47 is transparent, from 42 to 47 is the blue
    // rim, and the rest is the flag. Swapping the first two would paint the corners blue.
    if (r > n / 2 - 1) return [0, 0, 0, 0];
    if (r > n / 2 - 6) return [31, 79, 184, 255];
    // Squares are 12 pixels wide and shifted by 4, so the first column covers x 0 to 7 and the
    // second x 8 to 19. An even sum of column and row is white.
    const check = (Math.floor((x + 4) / 12) + Math.floor((y + 4) / 12)) % 2 === 0;
    return check ? [250, 250, 250, 255] : [20, 20, 20, 255];
  });
}

// ---------------------------------------------------------------- sounds

const RATE = 22050;

/**
 * @typedef {{ wave?: 'sine'|'square'|'saw'|'tri', vol?: number, attack?: number, release?: number,
 *   decay?: number, vib?: number, vibDepth?: number }} ToneOpts
 */

class Track {
  /** @param {number} seconds @param {number} seed */
  constructor(seconds, seed) {
    // The length is fixed here. Later calls mix into this buffer and whatever runs past its end is
    // dropped, so a recipe must ask for enough seconds to hold its last note.
    this.data = new Float32Array(Math.ceil(seconds * RATE));
    // One generator serves the noise, the plucked strings and any recipe that draws from it
    // directly, so the order of those calls is part of the sound.
    this.rand = rng(seed);
  }

  /**
   * A tone from f0 to f1 (exponential glide).
   * @param {number} t0 @param {number} dur @param {number} f0 @param {number} [f1]
   * @param {ToneOpts} [o]
   */
  tone(t0, dur, f0, f1 = f0, o = {}) {
    // Times are in seconds and frequencies in Hz. A vib of 0 means no vibrato and a decay of 0
    // means no dying away; vibDepth is a fraction of the frequency, so 0.03 swings it by 3 percent
    // either way.
    const { wave = 'sine', vol = 0.5, attack = 0.01, release = 0.05, decay = 0, vib = 0, vibDepth = 0 } = o;
    const start = Math.floor(t0 * RATE);
    const n = Math.floor(dur * RATE);
    // Phase is added up sample by sample, in cycles. Computing it as f * t instead would make the
    // wave jump whenever the frequency changes during a glide or vibrato.
    let phase = 0;
    // The loop also stops at the end of the track, so a note that is too long is cut there and
    // only the short fade in pcm closes it.
    for (let i = 0; i < n && start + i < this.data.length; i++) {
      const t = i / RATE;
      // k runs from 0 to 1 over the note, and the test avoids dividing by zero for a note of a
      // single sample.
      const k = n > 1 ? i / (n - 1) : 0;
      // Equal times give equal ratios, as the ear hears pitch: a glide from 400 to 900 passes 600
      // halfway, not 650. f0 must not be 0, because it is the divisor.
      let f = f0 * Math.pow(f1 / f0, k);
      if (vib) f *= 1 + vibDepth * Math.sin(2 * Math.PI * vib * t);
      phase += f / RATE;
      const p = phase % 1;
      // The square and saw waves are held to 0.6 while the triangle and sine reach 1, so the same
      // vol gives them a lower peak.
      let s;
      if (wave === 'square') s = p < 0.5 ? 0.6 : -0.6;
      else if (wave === 'saw') s = (2 * p - 1) * 0.6;
      else if (wave === 'tri') s = 1 - 4 * Math.abs(p - 0.5);
      else s = Math.sin(2 * Math.PI * p);
      // The smallest of the three wins: the rise during attack, full level, or the fall during
      // release. The floor of 1e-4 keeps an attack or release of 0 from giving 0 / 0 at the first
      // sample.
      let env = Math.min(1, t / Math.max(attack, 1e-4), (dur - t) / Math.max(release, 1e-4));
      // decay is a time constant: after that many seconds the level is down to about 37 percent,
      // whatever the length of the note.
      if (decay) env *= Math.exp(-t / decay);
      this.add(start + i, s * vol * Math.max(0, env));
    }
    return this;
  }

  /** A struck bell: inharmonic partials that die away. @param {number} t0 @param {number} f @param {number} [dur] @param {number} [vol] */
  bell(t0, f, dur = 1.2, vol = 0.4) {
    /** @type {Array<[number, number, number]>} */
    const partials = [
      [1, 1, 1],
      [2.76, 0.5, 0.6],
      [5.4, 0.25, 0.35],
      [8.93, 0.12, 0.2],
    ];
    // Each partial is a frequency multiple, a loudness and a share of the ring time, so the high
    // ones are quieter and die sooner. For a bell of 1.4 seconds the base tone has a decay of 0.7
    // and the highest partial 0.14.
    for (const [m, a, d] of partials) this.tone(t0, dur, f * m, f * m, { vol: vol * a, attack: 0.002, release: 0.05, decay: dur * d * 0.5 });
    return this;
  }

  /**
   * Noise, low-passed; `flutter` adds crowd-like amplitude wobble.
   * @param {number} t0 @param {number} dur
   * @param {{ vol?: number, cutoff?: number, attack?: number, release?: number, flutter?: number, swell?: boolean }} [o]
   */
  noise(t0, dur, o = {}) {
    // attack and release must be above 0 here: they are divided by without the floor that tone
    // has, and 0 / 0 at the first sample would put NaN into the track.
    const { vol = 0.3, cutoff = 4000, attack = 0.01, release = 0.1, flutter = 0, swell = false } = o;
    const start = Math.floor(t0 * RATE);
    const n = Math.floor(dur * RATE);
    // The coefficient of a one-pole low-pass filter, between 0 and 1. The default cutoff of 4000
    // gives about 0.68; a lower cutoff gives a smaller step and a duller sound.
    const alpha = 1 - Math.exp((-2 * Math.PI * cutoff) / RATE);
    let y = 0;
    for (let i = 0; i < n && start + i < this.data.length; i++) {
      const t = i / RATE;
      // y moves only part of the way towards each new random value, which smooths out fast
      // changes. One number is drawn for every sample, so a longer noise also shifts the random
      // numbers that later calls receive.
      y += alpha * (this.rand() * 2 - 1 - y);
      let env = Math.min(1, t / attack, (dur - t) / release);
      // A half sine over the whole length: silent at both ends and loudest in the middle.
      if (swell) env *= Math.sin((Math.PI * t) / dur);
      // The factor moves between 0.3 and 1. The inner slow sine pushes the wobble's phase back and
      // forth, so its beat isn't quite regular.
      if (flutter) env *= 0.65 + 0.35 * Math.sin(2 * Math.PI * flutter * t + 3 * Math.sin(2 * Math.PI * 0.7 * t));
      this.add(start + i, y * vol * Math.max(0, env));
    }
    return this;
  }

  /** A plucked string (Karplus-Strong). @param {number} t0 @param {number} f @param {number} [dur] @param {number} [vol] */
  pluck(t0, f, dur = 0.8, vol = 0.4) {
    // The loop length in samples sets the pitch. It must be a whole number, so the pitch is
    // approximate: C4 at 261.6 Hz gives 84 samples, which sounds at 262.5 Hz. At least 2 are
    // needed to have a neighbour to average with.
    const period = Math.max(2, Math.round(RATE / f));
    // The string starts as one period of random noise, which is the pluck itself.
    const buf = Float32Array.from({ length: period }, () => this.rand() * 2 - 1);
    const start = Math.floor(t0 * RATE);
    const n = Math.floor(dur * RATE);
    for (let i = 0; i < n && start + i < this.data.length; i++) {
      const j = i % period;
      const next = (j + 1) % period;
      const s = buf[j] ?? 0;
      // Each pass replaces a sample by the average of itself and its neighbour, which wears off
      // the high tones first. The factor is 0.498 rather than 0.5, so the string also loses a
      // little energy every round.
      buf[j] = 0.498 * (s + (buf[next] ?? 0));
      // The level is held until the last 30 ms and then falls towards zero, so a string that is
      // still ringing doesn't end in a click.
      const env = Math.min(1, (n - i) / (0.03 * RATE));
      this.add(start + i, s * vol * env);
    }
    return this;
  }

  /**
   * Notes one after another.
   * @param {number} t0 @param {number} step @param {number[]} freqs
   * @param {ToneOpts & { len?: number }} [o]
   */
  seq(t0, step, freqs, o = {}) {
    // A frequency of 0 is a rest: it sounds nothing but still takes up its step. len is the share
    // of a step that a note lasts, and above 1 the notes overlap: a step of 0.1 with len 1.5 gives
    // notes of 0.15 seconds.
    freqs.forEach((f, i) => {
      if (f > 0) this.tone(t0 + i * step, (o.len ?? 1) * step, f, f, o);
    });
    return this;
  }

  /** A voiced syllable: a buzz shaped by two vowel resonances. @param {number} t0 @param {number} dur @param {number} pitch @param {number} vowel */
  syllable(t0, dur, pitch, vowel, vol = 0.35) {
    // Each pair holds the two resonance frequencies of one vowel. pick wraps the index, so callers
    // can pass any whole number from 0 up: 10 gives the first pair again.
    const formants = pick(
      [
        [730, 1090],
        [270, 2290],
        [570, 840],
        [530, 1840],
        [300, 870],
      ],
      vowel,
    );
    // The voice is a stack of sine tones at whole multiples of the pitch, below 3500 Hz: a pitch
    // of 140 uses 24 of them. The pitch must be above 0, or the loop would not end.
    for (let h = 1; h * pitch < 3500; h++) {
      const f = h * pitch;
      // A harmonic counts fully when it sits on a resonance and half when it is 120 Hz away.
      // Dividing by h weakens the higher ones, as in a buzzing voice.
      const gain = formants.reduce((g, F) => g + 1 / (1 + Math.pow((f - F) / 120, 2)), 0) / h;
      // All harmonics fall by the same 6 percent and share the same vibrato, so they stay in tune
      // with each other while the syllable drops.
      this.tone(t0, dur, f, f * 0.94, { vol: vol * gain, attack: 0.03, release: 0.08, vib: 5, vibDepth: 0.01 });
    }
    return this;
  }

  /** @param {number} i @param {number} v */
  add(i, v) {
    // Sounds are mixed by adding, so overlapping notes may go beyond 1 here. Nothing is clipped at
    // this stage; pcm scales the finished sum.
    if (i >= 0 && i < this.data.length) this.data[i] = (this.data[i] ?? 0) + v;
  }

  /** Peak-normalised 16-bit samples with short fades. */
  pcm() {
    // The loudest sample decides the gain for the whole track. A vol therefore only matters
    // against the other sounds of the same track, and doubling all of them would change nothing.
    let peak = 0;
    for (const v of this.data) peak = Math.max(peak, Math.abs(v));
    // A silent track has a peak of 0 and gets gain 0, which avoids a division by zero. Otherwise
    // the loudest sample is brought to 0.85 of full scale.
    const g = peak > 0 ? 0.85 / peak : 0;
    // 5 ms is 110 samples at this rate.
    const fade = Math.floor(0.005 * RATE);
    const out = new Int16Array(this.data.length);
    for (let i = 0; i < out.length; i++) {
      // The factor is 0 at the first and last sample and reaches 1 after 110 samples, so a track
      // that starts or is cut in mid-wave doesn't click.
      const edge = Math.min(1, i / fade, (out.length - 1 - i) / fade);
      out[i] = Math.round(Math.max(-1, Math.min(1, (this.data[i] ?? 0) * g * edge)) * 32767);
    }
    return out;
  }
}

// Note frequencies by name, for the melodies below.
/** @param {string} name e.g. "C5", "F#4" */
function hz(name) {
  // Only natural notes and sharps with a one-digit octave are understood; flats such as "Bb4"
  // don't match and give 0. seq plays that as a rest, but tone and bell divide by their frequency,
  // so names passed to them must be valid.
  const m = /^([A-G])(#?)(\d)$/.exec(name);
  if (!m) return 0;
  /** @type {Record<string, number>} */
  const base = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };
  // Counts semitones from A4, which is 440 Hz. An octave number goes from C to B, so C4 is 9 below
  // A4. For C5 this is -9 + 12 = 3, and 440 * 2^(3/12) is about 523 Hz.
  const semis = (base[m[1] ?? 'A'] ?? 0) + (m[2] ? 1 : 0) + (Number(m[3]) - 4) * 12;
  return 440 * Math.pow(2, semis / 12);
}
/** @param {string} s */
const notes = (s) => s.split(' ').map((x) => (x === '-' ? 0 : hz(x)));

/** @param {number} seconds @param {string} name @param {(t: Track) => void} draw */
function make(seconds, name, draw) {
  // The name is the seed, so each sound has its own noise, which stays the same whatever else is
  // generated. Changing the name given here changes a noisy sound even if its recipe stays as it
  // was.
  const t = new Track(seconds, hash(name));
  // What draw returns is ignored, which is why recipes can be a single chain of Track calls.
  draw(t);
  return t.pcm();
}

/** @param {number} base @param {number} len */
const engine = (base, len) => (/** @type {Track} */ t) => {
  // The saw rises to 3.2 times its start with a fast, shallow vibrato for roughness. The square
  // below it starts at half the frequency and rises by the same ratio, so it stays an octave lower
  // throughout: engine(70, 1.3) goes from 70 to 224 over 35 to 112.
  t.tone(0, len, base, base * 3.2, { wave: 'saw', vol: 0.45, attack: 0.05, release: 0.15, vib: 28, vibDepth: 0.04 });
  t.tone(0, len, base / 2, base * 1.6, { wave: 'square', vol: 0.2, attack: 0.05, release: 0.15 });
  t.noise(0, len, { vol: 0.15, cutoff: 900, release: 0.2 });
};

/** @param {number} f1 @param {number} f2 @param {number} len */
const horn = (f1, f2, len) => (/** @type {Track} */ t) => {
  // Two steady square tones sound together, like a two-note car horn. The louder one carries f1,
  // the lower pitch in the recipes here.
  t.tone(0, len, f1, f1, { wave: 'square', vol: 0.35, attack: 0.01, release: 0.04 });
  t.tone(0, len, f2, f2, { wave: 'square', vol: 0.3, attack: 0.01, release: 0.04 });
};

/** @param {number} pitch */
const cheer = (pitch) => (/** @type {Track} */ t) => {
  // The fluttering noise is the crowd and lasts 1.1 seconds, the length the yay tracks ask for;
  // the tone over it rises by half its pitch.
  t.noise(0, 1.1, { vol: 0.4, cutoff: 2500, attack: 0.08, release: 0.4, flutter: 7 });
  t.tone(0.05, 0.7, pitch, pitch * 1.5, { wave: 'tri', vol: 0.25, attack: 0.05, release: 0.2, vib: 6, vibDepth: 0.03 });
};

/** @param {string} seq @param {number} step */
const sadTrombone = (seq, step) => (/** @type {Track} */ t) => {
  notes(seq).forEach((f, i, all) => {
    // The last note is held for 2.5 steps, sinks by 3 percent and gets a vibrato. The others fill
    // 0.95 of their step, which leaves a small gap between them.
    const last = i === all.length - 1;
    t.tone(i * step, last ? step * 2.5 : step * 0.95, f, f * (last ? 0.97 : 1), { wave: 'saw', vol: 0.35, attack: 0.03, release: 0.1, vib: last ? 5 : 0, vibDepth: 0.02 });
  });
};

/** @param {number} pitch @param {number} n @param {number} seed */
const voice = (pitch, n, seed) => (/** @type {Track} */ t) => {
  // Syllables start every 0.22 seconds and last 0.2, so a track needs (n - 1) * 0.22 + 0.2
  // seconds: five of them end at 1.08, within the 1.1 of voice8. The seed moves the pitch by up to
  // 8 percent and picks the vowel, which goes on to the next one with each syllable.
  for (let i = 0; i < n; i++) t.syllable(i * 0.22, 0.2, pitch * (1 + 0.08 * Math.sin(seed + i)), seed + i);
};

/** @type {Record<string, Record<string, () => Int16Array>>} */
const RECIPES = {
  tolvex: {
    main: () =>
      make(1.6, 'main', (t) => {
        // Four steps of 0.14 end at 0.56, which is exactly where the closing chord starts.
        // Changing the step means moving the three times of 0.56 below as well.
        t.seq(0, 0.14, notes('C5 E5 G5 C6'), { wave: 'square', vol: 0.25, len: 0.9 });
        t.bell(0.56, hz('C6'), 1.0, 0.35).bell(0.56, hz('G5'), 1.0, 0.25);
        t.tone(0.56, 0.9, hz('C4'), hz('C4'), { wave: 'tri', vol: 0.3, release: 0.4 });
      }),
    car2: () => make(1.3, 'car2', engine(70, 1.3)),
    car1: () => make(1.0, 'car1', engine(60, 1.0)),
    car3: () => make(0.9, 'car3', engine(90, 0.9)),
    car4: () => make(1.5, 'car4', engine(55, 1.5)),
    car5: () => make(0.7, 'car5', engine(110, 0.7)),
    meow: () => make(0.6, 'meow', (t) => t.tone(0, 0.6, 650, 480, { wave: 'tri', vol: 0.5, attack: 0.05, release: 0.2, vib: 7, vibDepth: 0.05 }).tone(0.1, 0.3, 900, 700, { vol: 0.2 })),
    yay1: () => make(1.1, 'yay1', cheer(420)),
    yay2: () => make(1.1, 'yay2', cheer(520)),
    yay3: () => make(1.1, 'yay3', cheer(620)),
    horn1: () => make(0.45, 'horn1', horn(392, 494, 0.45)),
    horn2: () => make(0.35, 'horn2', horn(330, 415, 0.35)),
    horn3: () => make(0.6, 'horn3', horn(294, 370, 0.6)),
    horn4: () => make(0.3, 'horn4', horn(440, 554, 0.3)),
    horn5: () => make(0.5, 'horn5', horn(262, 330, 0.5)),
    horn6: () =>
      make(0.7, 'horn6', (t) => {
        // horn returns a drawing function, so it can be applied to this track as one part of a
        // longer sound. The second blast is written out because horn always starts at 0.
        horn(349, 440, 0.25)(t);
        t.tone(0.35, 0.3, 349, 349, { wave: 'square', vol: 0.35 }).tone(0.35, 0.3, 440, 440, { wave: 'square', vol: 0.3 });
      }),
    hornMelody1: () => make(1.3, 'hornMelody1', (t) => t.seq(0, 0.13, notes('G4 G4 G4 C5 - E5 - G4 G4 G4 C5'), { wave: 'square', vol: 0.35, len: 0.85 })),
    hornMelody2: () => make(1.3, 'hornMelody2', (t) => t.seq(0, 0.16, notes('E5 D5 C5 D5 E5 E5 E5 -'), { wave: 'square', vol: 0.35, len: 0.85 })),
    // Three short beeps start at 0, 0.6 and 1.2 seconds, each 0.21 long, and the fourth falls on
    // the next beat at 1.8, an octave higher. It ends at 2.2, the length of the track.
    start1: () => make(2.2, 'start1', (t) => t.seq(0, 0.6, [440, 440, 440], { len: 0.35, vol: 0.5 }).tone(1.8, 0.4, 880, 880, { vol: 0.5 })),
    start2: () => make(2.2, 'start2', (t) => t.seq(0, 0.6, [523, 523, 523], { wave: 'square', len: 0.3, vol: 0.35 }).tone(1.8, 0.4, 1046, 1046, { wave: 'square', vol: 0.35 })),
    compOver: () => make(1.2, 'compOver', (t) => t.seq(0, 0.18, notes('G5 E5 C5 G4'), { wave: 'tri', vol: 0.5, len: 1.2, release: 0.15 })),
    failfare1: () => make(1.3, 'failfare1', sadTrombone('D4 C#4 C4 B3', 0.28)),
    failfare2: () => make(1.3, 'failfare2', sadTrombone('G4 F#4 F4 E4', 0.26)),
    failfare3: () => make(1.1, 'failfare3', sadTrombone('C4 B3 A#3', 0.3)),
    failfare4: () => make(1.5, 'failfare4', sadTrombone('E4 D#4 D4 C#4', 0.3)),
    raceIntro2: () =>
      make(1.4, 'raceIntro2', (t) => {
        t.seq(0, 0.12, notes('G4 C5 E5 G5 - E5 G5'), { wave: 'saw', vol: 0.25, len: 0.9 });
        // The seven steps of 0.12 before it end at 0.84, so the held note follows on the beat.
        t.tone(0.84, 0.5, hz('C6'), hz('C6'), { wave: 'saw', vol: 0.25, release: 0.3 });
      }),
    winSoft2: () => make(1.5, 'winSoft2', (t) => notes('C5 E5 G5 B5').forEach((f, i) => t.bell(i * 0.12, f, 1.0, 0.3))),
    winRace: () =>
      make(1.8, 'winRace', (t) => {
        t.seq(0, 0.11, notes('C5 C5 C5 C5 - G4 - A4 - C5 - A4 C5'), { wave: 'square', vol: 0.25, len: 0.85 });
        // Thirteen steps of 0.11, rests included, end at 1.43, where this final note takes over.
        // Adding or removing a step in the melody means moving it.
        t.tone(1.43, 0.35, hz('C5'), hz('C5'), { wave: 'square', vol: 0.25 });
      }),
    Jingle: () => make(1.2, 'Jingle', (t) => notes('E6 G6 E6 C6 D6 G6').forEach((f, i) => t.bell(i * 0.09, f, 0.6, 0.25).noise(i * 0.09, 0.05, { vol: 0.1, cutoff: 8000 }))),
    // The two waves stay 5 Hz apart as they sink, which makes them beat against each other and
    // gives the harsh buzz.
    wrong1: () => make(0.5, 'wrong1', (t) => t.tone(0, 0.45, 150, 140, { wave: 'square', vol: 0.4 }).tone(0, 0.45, 155, 145, { wave: 'saw', vol: 0.3 })),
    click1: () => make(0.06, 'click1', (t) => t.noise(0, 0.03, { vol: 0.6, cutoff: 6000, release: 0.02 }).tone(0, 0.02, 2000, 1500, { vol: 0.3 })),
    click2: () => make(0.06, 'click2', (t) => t.noise(0, 0.025, { vol: 0.5, cutoff: 3000, release: 0.02 }).tone(0, 0.025, 1200, 900, { vol: 0.3 })),
    beep1: () => make(0.16, 'beep1', (t) => t.tone(0, 0.14, 1000)),
    // The three counting sounds pair a syllable with a short beep, and both go up in pitch from
    // one to three.
    one: () => make(0.45, 'one', (t) => t.syllable(0, 0.4, 150, 4, 0.4).tone(0, 0.15, 660, 660, { vol: 0.2 })),
    two: () => make(0.45, 'two', (t) => t.syllable(0, 0.4, 165, 1, 0.4).tone(0, 0.15, 740, 740, { vol: 0.2 })),
    three: () => make(0.45, 'three', (t) => t.syllable(0, 0.4, 180, 3, 0.4).tone(0, 0.15, 830, 830, { vol: 0.2 })),
    voice1: () => make(0.7, 'voice1', voice(140, 3, 1)),
    voice2: () => make(0.5, 'voice2', voice(180, 2, 2)),
    voice3: () => make(0.9, 'voice3', voice(120, 4, 3)),
    voice4: () => make(0.7, 'voice4', voice(210, 3, 4)),
    voice5: () => make(0.5, 'voice5', voice(160, 2, 5)),
    voice6: () => make(0.9, 'voice6', voice(230, 4, 6)),
    voice7: () => make(0.7, 'voice7', voice(130, 3, 7)),
    voice8: () => make(1.1, 'voice8', voice(190, 5, 8)),
    voice9: () => make(0.5, 'voice9', voice(250, 2, 9)),
  },
  glimra: {
    glimraStart2: () =>
      make(1.6, 'glimraStart2', (t) => {
        notes('A5 C#6 E6 A6 C#7').forEach((f, i) => t.bell(i * 0.1, f, 1.0, 0.25));
        t.noise(0.5, 0.9, { vol: 0.08, cutoff: 9000, swell: true });
      }),
    glimraStart: () => make(1.3, 'glimraStart', (t) => notes('E5 G#5 B5 E6').forEach((f, i) => t.bell(i * 0.11, f, 0.9, 0.3))),
    // A level tone, a short gap and then a rising one imitate the melody of a question.
    what: () => make(0.5, 'what', (t) => t.tone(0, 0.18, 400, 400, { wave: 'tri', vol: 0.4 }).tone(0.2, 0.28, 420, 700, { wave: 'tri', vol: 0.4 })),
    gasp: () => make(0.5, 'gasp', (t) => t.noise(0, 0.45, { vol: 0.5, cutoff: 3000, attack: 0.12, release: 0.15 })),
    wheelWin: () =>
      make(1.4, 'wheelWin', (t) => {
        // Nine notes of 0.06 end at 0.54, just before the bell at 0.55.
        t.seq(0, 0.06, notes('C5 D5 E5 G5 A5 C6 D6 E6 G6'), { wave: 'square', vol: 0.2, len: 0.9 });
        t.bell(0.55, hz('C7'), 0.8, 0.3);
      }),
    gem6: () => make(0.8, 'gem6', (t) => t.bell(0, hz('E7'), 0.7, 0.3).bell(0.08, hz('B6'), 0.7, 0.3)),
    ticket2: () => make(0.35, 'ticket2', (t) => t.tone(0, 0.08, 1800, 1800, { wave: 'square', vol: 0.3 }).tone(0.11, 0.18, 2400, 2400, { wave: 'square', vol: 0.3 })),
    points2: () => make(0.5, 'points2', (t) => t.seq(0, 0.06, notes('C6 E6 G6 C7'), { vol: 0.4, len: 0.8 })),
    woohoo: () => make(0.9, 'woohoo', (t) => t.tone(0, 0.4, 400, 900, { wave: 'tri', vol: 0.45 }).tone(0.42, 0.45, 500, 1100, { wave: 'tri', vol: 0.45, release: 0.2 })),
    // The second note starts at 0.07, the moment the first one ends, and its decay lets it ring
    // out like a dropped coin.
    coin7: () => make(0.45, 'coin7', (t) => t.tone(0, 0.07, hz('B5'), hz('B5'), { wave: 'square', vol: 0.3 }).tone(0.07, 0.35, hz('E6'), hz('E6'), { wave: 'square', vol: 0.3, decay: 0.15 })),
    login9: () => make(1.2, 'login9', (t) => notes('G5 B5 D6').forEach((f, i) => t.bell(i * 0.15, f, 0.9, 0.3))),
    star: () =>
      make(1.0, 'star', (t) => {
        // Each of the 14 pips draws two numbers, its start pitch and then its end pitch, so some
        // rise and some fall. The last starts at 0.65 and ends at 0.9, within the track.
        for (let i = 0; i < 14; i++) t.tone(i * 0.05, 0.25, 2500 + t.rand() * 3000, 3000 + t.rand() * 2000, { vol: 0.15, decay: 0.08 });
      }),
    toneBeep: () => make(0.2, 'toneBeep', (t) => t.tone(0, 0.18, 880)),
    success: () => make(0.9, 'success', (t) => t.seq(0, 0.1, notes('C5 E5 G5 C6'), { wave: 'tri', vol: 0.45, len: 1.5, release: 0.2 })),
    bell: () => make(1.5, 'bell', (t) => t.bell(0, hz('A5'), 1.4, 0.45)),
    aww2: () => make(1.0, 'aww2', (t) => t.syllable(0, 0.9, 260, 0, 0.3).tone(0, 0.9, 520, 330, { wave: 'tri', vol: 0.25, vib: 5, vibDepth: 0.03, release: 0.3 })),
    flip: () => make(0.25, 'flip', (t) => t.noise(0, 0.18, { vol: 0.4, cutoff: 5000, release: 0.1 }).tone(0, 0.15, 1400, 500, { vol: 0.25 })),
    cheer3: () => make(1.6, 'cheer3', (t) => t.noise(0, 1.6, { vol: 0.5, cutoff: 2800, attack: 0.15, release: 0.6, flutter: 9 })),
    wave6: () => make(1.8, 'wave6', (t) => t.noise(0, 1.8, { vol: 0.5, cutoff: 1200, swell: true })),
    // The strings start 0.07 apart and ring for 1.1 seconds, so they overlap as on a real harp.
    // The last one ends at 1.52, within the 1.6 of the track.
    harp: () => make(1.6, 'harp', (t) => notes('C4 E4 G4 C5 E5 G5 C6').forEach((f, i) => t.pluck(i * 0.07, f, 1.1, 0.35))),
    bing: () => make(0.7, 'bing', (t) => t.bell(0, hz('C7'), 0.6, 0.4)),
    chime: () => make(1.3, 'chime', (t) => notes('E6 C6 G6').forEach((f, i) => t.bell(i * 0.18, f, 0.9, 0.3))),
    whistleUp: () => make(0.6, 'whistleUp', (t) => t.tone(0, 0.55, 800, 2400, { vol: 0.45, vib: 12, vibDepth: 0.01 })),
    dingding: () => make(0.9, 'dingding', (t) => t.bell(0, hz('A6'), 0.5, 0.35).bell(0.22, hz('E6'), 0.6, 0.35)),
  },
};

/** MPEG audio of 16-bit mono samples. @param {Int16Array} pcm */
export function encodeMp3(pcm) {
  // One channel at 64 kbit/s. The rate must be the one the tracks were made with, or the sound
  // would play at another speed and pitch. The encoder keeps data between calls, so each sound
  // gets a new one.
  const enc = new Mp3Encoder(1, RATE, 64);
  /** @type {Uint8Array[]} */
  const parts = [];
  // 1152 samples is the size of an MPEG-1 Layer III frame. subarray gives a view without copying,
  // and the last piece may be shorter.
  for (let i = 0; i < pcm.length; i += 1152) parts.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)));
  // The encoder holds back samples until it has enough for a frame; without this final call the
  // end of the sound would be missing.
  parts.push(enc.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  // The parts are joined in the order they were made, and at is the offset where the next one
  // goes.
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

// ---------------------------------------------------------------- writing

/**
 * Generates every asset under `out` (the public folder).
 * @param {{ out?: string, log?: (line: string) => void }} [opts]
 * @returns {Promise<{ written: number, unchanged: number }>}
 */
export async function generateAssets(opts = {}) {
  // Callers can send the output elsewhere. The flag cleanup below deletes SVG files under this
  // folder, so it should be one that this generator owns.
  const out = opts.out ?? join(ROOT, 'public');
  const stats = { written: 0, unchanged: 0 };

  /** @param {string} rel @param {string | Uint8Array} content */
  async function put(rel, content) {
    const file = join(out, rel);
    // Text and bytes both become a Buffer here, so that equals compares exactly what would be
    // written.
    const bytes = typeof content === 'string' ? Buffer.from(content, 'utf8') : Buffer.from(content);
    // A file with the same bytes is left alone, which keeps its modification time. Any failed read
    // ends up at the write below, not just that of a missing file; if the path can't be used at
    // all, the write fails and the error reaches the caller.
    try {
      if ((await readFile(file)).equals(bytes)) {
        stats.unchanged++;
        return;
      }
    } catch {
      // not there yet
    }
    // With recursive set, an existing folder isn't an error. That matters because many of these
    // calls run at once and share folders.
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, bytes);
    stats.written++;
  }

  // Each put starts as soon as it is called and the list only collects the promises. Two entries
  // with the same path would race and either could win, so names must stay distinct between the
  // tables that write to one folder, such as SVGS_FOLDER and RESULTS_SVGS.
  const jobs = [];
  for (const [edition, count] of Object.entries(ICON_COUNTS)) {
    // Numbers run from 1, with no 0, followed by the extra pictures: halvo gets 1 to 85, then 117
    // and 170, which makes 87 files.
    const numbers = [...Array.from({ length: count }, (_, i) => i + 1), ...(BOX_PICTURES[edition] ?? [])];
    // The cast only satisfies the type checker, as Object.entries gives plain string keys; at run
    // time edition takes all three names.
    for (const n of numbers) jobs.push(put(`icons/${edition}/${n}.svg`, jubbonIcon(/** @type {'tolvex'} */ (edition), n)));
  }
  for (const [name, body] of Object.entries(SVGS_FOLDER)) jobs.push(put(`css/svgs/${name}`, body));
  // the shop's Watch Ad picture is the television of the ad boxes
  jobs.push(put('css/svgs/televisions.svg', CSS_FOLDER['tv.svg'] ?? ''));
  jobs.push(put('css/svgs/compsTolvexGO.png', tolvexGo()));
  // These go into the same folder as the pictures of SVGS_FOLDER.
  for (const [name, body] of Object.entries(RESULTS_SVGS)) jobs.push(put(`css/svgs/${name}`, body));
  // the race and star marks under the names the lists use
  jobs.push(put('css/svgs/icontolvex.svg', SVGS_FOLDER['icon-tolvex.svg'] ?? ''), put('css/svgs/iconglimra.svg', SVGS_FOLDER['icon-glimra.svg'] ?? ''));
  for (const [name, body] of Object.entries(CSS_FOLDER)) jobs.push(put(`css/${name}`, body));
  // The keys are paths below the output folder, so they name their own subfolders.
  for (const [rel, body] of Object.entries(raceAssets())) jobs.push(put(rel, body));
  jobs.push(put('css/KMKDSP.ttf', wheelFont()));
  // Waits for all the writes above; the first that fails rejects the whole run before any flag or
  // sound is made.
  await Promise.all(jobs);

  // Country flags from the flag-icons package (MIT), named by the server's flag numbers; World is our own.
  const require = createRequire(import.meta.url);
  // Resolving the package's own package.json finds its folder wherever it is installed. An ES
  // module has no require of its own, hence the one created above.
  const flagRoot = dirname(require.resolve('flag-icons/package.json'));
  const flagDir = join(flagRoot, 'flags', '4x3');
  // The file names that may stay in the flag folder, used by the cleanup below.
  const flags = Object.values(FLAG_PICS).map((num) => `${num}.svg`);
  await Promise.all(
    Object.entries(FLAG_PICS).map(async ([code, num]) =>
      put(`css/flag/${num}.svg`, code === 'GO' ? WORLD_FLAG : await readFile(join(flagDir, `${code.toLowerCase()}.svg`))),
    ),
  );
  // The flags are copies from the package, so its licence goes beside them. It isn't an SVG file,
  // so the cleanup leaves it in place.
  await put('css/flag/LICENSE-flag-icons.txt', await readFile(join(flagRoot, 'LICENSE')));
  // the folder is ours alone: flags an earlier run named otherwise go
  for (const f of await readdir(join(out, 'css', 'flag'))) {
    // Must run after the flags are written, so that the folder exists and the current files are on
    // the list. Only SVG files are candidates for removal.
    if (f.endsWith('.svg') && !flags.includes(f)) await rm(join(out, 'css', 'flag', f));
  }

  // Sounds are made one after another. Each is synthesised and encoded on every run, even when
  // nothing changed, because put needs the finished bytes to compare.
  for (const [folder, names] of Object.entries(SOUNDS)) {
    for (const name of names) {
      const recipe = RECIPES[folder]?.[name];
      // A name listed in SOUNDS without a recipe stops the run, so a missing sound shows up here
      // and not in the app. The reverse isn't checked: a recipe that isn't listed is just not
      // written.
      if (!recipe) throw new Error(`no recipe for sound ${folder}/${name}`);
      await put(`sound/${folder}/${name}.mp3`, encodeMp3(recipe()));
    }
  }

  // The logger is optional, and without one the run is silent. The counts cover everything that
  // went through put, the licence included, but not the flags removed.
  opts.log?.(`assets: ${stats.written} written, ${stats.unchanged} unchanged (${flags.length} flags)`);
  return stats;
}

// True only when this module is the script that node was started with, so importing its functions
// writes nothing. The path is turned into a file URL first because import.meta.url has that form,
// with special characters escaped.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const started = Date.now();
  // The wrapper adds the elapsed time when the summary line is logged, at the very end of the run.
  generateAssets({ log: (l) => console.log(`${l} in ${Date.now() - started} ms`) }).catch((err) => {
    console.error(err);
    // Setting the exit code lets pending output finish, which process.exit could cut off, and
    // still tells a build that the step failed.
    process.exitCode = 1;
  });
}
