// @ts-check
// The wheel's label face: a heavy block display face of our own (digits and a
// few marks), written here as a TrueType file. Each glyph is a 5 x 7 grid whose
// filled cells, grown a little for weight, are traced into one outline, so the
// glyphs need no curves and an outlined label shows no seams.

const EM = 1000;
const CELL = 128;
const COLS = 5;
const ROWS = 7;
const SIDE = 56; // side bearing
const ADVANCE = COLS * CELL + 2 * SIDE;
const ASCENT = 940;
const DESCENT = 200;
/** Every cell's rectangle grows by this on each side: heavier strokes, as a display face wants. */
const BOLD = 24;

/** @type {Record<string, string[]>} */
const GLYPHS = {
  0: ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  1: ['..#..', '.##..', '#.#..', '..#..', '..#..', '..#..', '#####'],
  2: ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  3: ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  4: ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  5: ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  6: ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  7: ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  8: ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  9: ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  ',': ['.....', '.....', '.....', '.....', '.##..', '.##..', '.#...'],
};

/**
 * Rectangles [x0, y0, x1, y1] in font units (y up) covering the filled cells.
 * @param {string[]} rows
 */
export function glyphRects(rows) {
  /** @type {Array<[number, number, number, number]>} cells: col0, col1 (exclusive), row0, row1 (exclusive) */
  const runs = [];
  rows.forEach((line, r) => {
    let c = 0;
    while (c < line.length) {
      if (line[c] !== '#') {
        c++;
        continue;
      }
      const start = c;
      while (c < line.length && line[c] === '#') c++;
      // a run under an equal run of the row above extends it
      const above = runs.find((u) => u[0] === start && u[1] === c && u[3] === r);
      if (above) above[3] = r + 1;
      else runs.push([start, c, r, r + 1]);
    }
  });
  return runs.map(([c0, c1, r0, r1]) => /** @type {[number, number, number, number]} */ ([SIDE + c0 * CELL - BOLD, (ROWS - r1) * CELL - BOLD, SIDE + c1 * CELL + BOLD, (ROWS - r0) * CELL + BOLD]));
}

/**
 * The outline of the union of a glyph's rectangles: closed loops of points (y up), the filled side on the
 * right, so outer loops run clockwise and holes the other way. One loop per edge of the shape, so an
 * outlined label shows no seams where the rectangles meet.
 * @param {string[]} rows
 * @returns {Array<Array<[number, number]>>}
 */
export function glyphOutline(rows) {
  const rects = glyphRects(rows);
  const xs = [...new Set(rects.flatMap((r) => [r[0], r[2]]))].sort((a, b) => a - b);
  const ys = [...new Set(rects.flatMap((r) => [r[1], r[3]]))].sort((a, b) => a - b);
  /** @param {number} i @param {number} j */
  const covered = (i, j) => {
    if (i < 0 || j < 0 || i >= xs.length - 1 || j >= ys.length - 1) return false;
    const cx = (/** @type {number} */ (xs[i]) + /** @type {number} */ (xs[i + 1])) / 2;
    const cy = (/** @type {number} */ (ys[j]) + /** @type {number} */ (ys[j + 1])) / 2;
    return rects.some(([x0, y0, x1, y1]) => cx > x0 && cx < x1 && cy > y0 && cy < y1);
  };
  /** @type {Map<string, Array<[number, number]>>} edges by their start point */
  const edges = new Map();
  /** @param {[number, number]} a @param {[number, number]} b */
  const edge = (a, b) => {
    const k = a.join(',');
    const list = edges.get(k) ?? [];
    list.push(b);
    edges.set(k, list);
  };
  for (let i = 0; i < xs.length - 1; i++) {
    for (let j = 0; j < ys.length - 1; j++) {
      if (!covered(i, j)) continue;
      const [x0, x1, y0, y1] = /** @type {[number, number, number, number]} */ ([xs[i], xs[i + 1], ys[j], ys[j + 1]]);
      if (!covered(i - 1, j)) edge([x0, y0], [x0, y1]);
      if (!covered(i, j + 1)) edge([x0, y1], [x1, y1]);
      if (!covered(i + 1, j)) edge([x1, y1], [x1, y0]);
      if (!covered(i, j - 1)) edge([x1, y0], [x0, y0]);
    }
  }
  /** @type {Array<Array<[number, number]>>} */
  const loops = [];
  for (const [startKey] of edges) {
    while ((edges.get(startKey)?.length ?? 0) > 0) {
      /** @type {Array<[number, number]>} */
      const loop = [];
      let at = /** @type {[number, number]} */ (startKey.split(',').map(Number));
      do {
        loop.push(at);
        const next = /** @type {Array<[number, number]>} */ (edges.get(at.join(','))).pop();
        if (!next) break;
        at = next;
      } while (at.join(',') !== startKey);
      // drop the points in the middle of a straight run
      const n = loop.length;
      loops.push(
        loop.filter((p, k) => {
          const a = /** @type {[number, number]} */ (loop[(k + n - 1) % n]);
          const b = /** @type {[number, number]} */ (loop[(k + 1) % n]);
          return !((a[0] === p[0] && p[0] === b[0]) || (a[1] === p[1] && p[1] === b[1]));
        }),
      );
    }
  }
  return loops;
}

class Writer {
  /** @type {number[]} */
  bytes = [];
  /** @param {number} v */ u8(v) {
    this.bytes.push(v & 0xff);
    return this;
  }
  /** @param {number} v */ u16(v) {
    return this.u8(v >> 8).u8(v);
  }
  /** @param {number} v */ i16(v) {
    return this.u16(v < 0 ? v + 0x10000 : v);
  }
  /** @param {number} v */ u32(v) {
    return this.u16(Math.floor(v / 0x10000) & 0xffff).u16(v & 0xffff);
  }
  /** @param {string} s */ tag(s) {
    for (let i = 0; i < 4; i++) this.u8(s.charCodeAt(i));
    return this;
  }
  /** @param {number[] | Uint8Array} b */ raw(b) {
    for (const x of b) this.u8(x);
    return this;
  }
  pad4() {
    while (this.bytes.length % 4 !== 0) this.u8(0);
    return this;
  }
  get length() {
    return this.bytes.length;
  }
}

/** @param {number[]} bytes */
function checksum(bytes) {
  let sum = 0;
  for (let i = 0; i < bytes.length; i += 4) {
    sum = (sum + (((bytes[i] ?? 0) << 24) >>> 0) + ((bytes[i + 1] ?? 0) << 16) + ((bytes[i + 2] ?? 0) << 8) + (bytes[i + 3] ?? 0)) >>> 0;
  }
  return sum;
}

/**
 * One simple glyph from closed loops of on-curve points.
 * @param {Array<Array<[number, number]>>} contours
 */
function glyphData(contours) {
  const w = new Writer();
  if (contours.length === 0) return w;
  /** @type {Array<[number, number]>} */
  const pts = [];
  /** @type {number[]} */
  const ends = [];
  for (const loop of contours) {
    pts.push(...loop);
    ends.push(pts.length - 1);
  }
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  w.i16(contours.length).i16(Math.min(...xs)).i16(Math.min(...ys)).i16(Math.max(...xs)).i16(Math.max(...ys));
  for (const e of ends) w.u16(e);
  w.u16(0); // no instructions
  for (let i = 0; i < pts.length; i++) w.u8(0x01); // on the curve, long coordinates
  let px = 0;
  for (const x of xs) {
    w.i16(x - px);
    px = x;
  }
  let py = 0;
  for (const y of ys) {
    w.i16(y - py);
    py = y;
  }
  return w;
}

/** @param {string} s */
function utf16be(s) {
  /** @type {number[]} */
  const out = [];
  for (const ch of s) {
    const c = ch.charCodeAt(0);
    out.push(c >> 8, c & 0xff);
  }
  return out;
}

/** The font file's bytes. */
export function wheelFont() {
  const chars = Object.keys(GLYPHS).sort((a, b) => a.charCodeAt(0) - b.charCodeAt(0));
  // glyph 0 .notdef (a hollow box), 1 space, then the drawn ones
  /** @param {number} x0 @param {number} y0 @param {number} x1 @param {number} y1 @returns {Array<[number, number]>} */
  const box = (x0, y0, x1, y1) => [
    [x0, y0],
    [x0, y1],
    [x1, y1],
    [x1, y0],
  ];
  const outlines = [
    [box(SIDE, 0, SIDE + COLS * CELL, ROWS * CELL), box(SIDE + 64, 64, SIDE + COLS * CELL - 64, ROWS * CELL - 64).reverse()],
    [],
    ...chars.map((ch) => glyphOutline(/** @type {string[]} */ (GLYPHS[ch]))),
  ];
  const glyphs = outlines.map(glyphData);
  const codes = [0x20, ...chars.map((ch) => ch.charCodeAt(0))];
  const numGlyphs = glyphs.length;
  const maxContours = Math.max(...outlines.map((o) => o.length));
  const maxPoints = Math.max(...outlines.map((o) => o.reduce((n, loop) => n + loop.length, 0)));

  // glyf and loca
  const glyf = new Writer();
  const offsets = [];
  for (const g of glyphs) {
    offsets.push(glyf.length);
    glyf.raw(g.bytes).pad4();
  }
  offsets.push(glyf.length);
  const loca = new Writer();
  for (const o of offsets) loca.u32(o);

  const xMax = SIDE + COLS * CELL + BOLD;
  const yMax = ROWS * CELL + BOLD;

  const head = new Writer()
    .u32(0x00010000)
    .u32(0x00010000)
    .u32(0) // checkSumAdjustment, set below
    .u32(0x5f0f3cf5)
    .u16(0x000b)
    .u16(EM)
    .u32(0)
    .u32(0xe0000000) // created: a fixed date, so the bytes stay the same
    .u32(0)
    .u32(0xe0000000)
    .i16(SIDE - BOLD)
    .i16(-BOLD)
    .i16(xMax)
    .i16(yMax)
    .u16(0x0001) // bold
    .u16(8)
    .i16(2)
    .i16(1) // long offsets
    .i16(0);

  const hhea = new Writer()
    .u32(0x00010000)
    .i16(ASCENT)
    .i16(-DESCENT)
    .i16(0)
    .u16(ADVANCE)
    .i16(SIDE - BOLD)
    .i16(SIDE - BOLD)
    .i16(xMax)
    .i16(1)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .u16(numGlyphs);

  const maxp = new Writer().u32(0x00010000).u16(numGlyphs).u16(maxPoints).u16(maxContours);
  for (let i = 0; i < 11; i++) maxp.u16(i === 2 ? 2 : 0); // composite points, contours, zones 2, the rest none

  const os2 = new Writer()
    .u16(4)
    .i16(ADVANCE)
    .u16(700)
    .u16(5)
    .u16(0)
    .i16(650)
    .i16(600)
    .i16(0)
    .i16(75)
    .i16(650)
    .i16(600)
    .i16(0)
    .i16(350)
    .i16(CELL)
    .i16(3 * CELL)
    .i16(0)
    .raw([2, 0, 8, 9, 0, 0, 0, 0, 0, 0]) // panose: a bold decorative face
    .u32(1)
    .u32(0)
    .u32(0)
    .u32(0)
    .tag('JBBN')
    .u16(0x0020) // bold
    .u16(0x20)
    .u16(0x39)
    .i16(ASCENT)
    .i16(-DESCENT)
    .i16(0)
    .u16(ASCENT)
    .u16(DESCENT)
    .u32(1)
    .u32(0)
    .i16(yMax)
    .i16(yMax)
    .u16(0)
    .u16(0x20)
    .u16(1);

  const hmtx = new Writer();
  for (let i = 0; i < numGlyphs; i++) hmtx.u16(ADVANCE).i16(i === 1 ? 0 : i === 0 ? SIDE : SIDE - BOLD);

  // cmap: one format-4 segment per character, then the closing one
  const segs = codes.map((c, i) => ({ start: c, end: c, delta: (i + 1 - c + 0x10000) % 0x10000 }));
  segs.push({ start: 0xffff, end: 0xffff, delta: 1 });
  const segX2 = segs.length * 2;
  const sel = Math.floor(Math.log2(segs.length));
  const range = 2 * 2 ** sel;
  const sub = new Writer().u16(4).u16(16 + segs.length * 8).u16(0).u16(segX2).u16(range).u16(sel).u16(segX2 - range);
  for (const s of segs) sub.u16(s.end);
  sub.u16(0);
  for (const s of segs) sub.u16(s.start);
  for (const s of segs) sub.u16(s.delta);
  for (let i = 0; i < segs.length; i++) sub.u16(0);
  const cmap = new Writer().u16(0).u16(1).u16(3).u16(1).u32(12).raw(sub.bytes);

  const names = /** @type {Array<[number, string]>} */ ([
    [0, 'Drawn for the Jubbon app; free to use, change and share.'],
    [1, 'KMK Display'],
    [2, 'Regular'],
    [3, 'KMK Display 1.0'],
    [4, 'KMK Display'],
    [5, 'Version 1.0'],
    [6, 'KMKDisplay'],
  ]);
  const strings = new Writer();
  const records = [];
  for (const [id, s] of names) {
    const b = utf16be(s);
    records.push({ id, offset: strings.length, length: b.length });
    strings.raw(b);
  }
  const name = new Writer().u16(0).u16(records.length).u16(6 + records.length * 12);
  for (const r of records) name.u16(3).u16(1).u16(0x409).u16(r.id).u16(r.length).u16(r.offset);
  name.raw(strings.bytes);

  const post = new Writer().u32(0x00030000).u32(0).i16(-100).i16(50).u32(0).u32(0).u32(0).u32(0).u32(0);

  /** @type {Array<[string, Writer]>} */
  const tables = [
    ['OS/2', os2],
    ['cmap', cmap],
    ['glyf', glyf],
    ['head', head],
    ['hhea', hhea],
    ['hmtx', hmtx],
    ['loca', loca],
    ['maxp', maxp],
    ['name', name],
    ['post', post],
  ];
  const n = tables.length;
  const tsel = Math.floor(Math.log2(n));
  const tRange = 16 * 2 ** tsel;
  const font = new Writer().u32(0x00010000).u16(n).u16(tRange).u16(tsel).u16(n * 16 - tRange);
  let offset = 12 + n * 16;
  const placed = tables.map(([tag, w]) => {
    const at = offset;
    offset += Math.ceil(w.length / 4) * 4;
    return { tag, w, at };
  });
  for (const { tag, w, at } of placed) font.tag(tag).u32(checksum(w.bytes)).u32(at).u32(w.length);
  for (const { w } of placed) font.raw(w.bytes).pad4();
  const bytes = Uint8Array.from(font.bytes);
  // head's checkSumAdjustment makes the whole file sum to the fixed value
  const headAt = /** @type {{ at: number }} */ (placed.find((p) => p.tag === 'head')).at;
  const adj = (0xb1b0afba - checksum(font.bytes) + 0x100000000) % 0x100000000;
  new DataView(bytes.buffer).setUint32(headAt + 8, adj);
  return bytes;
}
