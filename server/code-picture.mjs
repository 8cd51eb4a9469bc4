// @ts-check
// The code contests' pictures and keypad font, made here from one 5 x 7 pixel
// alphabet: a small TrueType font (one square contour per pixel) and a
// grayscale baseline JPEG of a code with a little noise.

/** The pixel rows of each character, top row first. @type {Record<string, string[]>} */
export const GLYPHS = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

/** The characters the code keypads offer. */
export const CODE_KEYS = Object.keys(GLYPHS).join('');

// --- the font -------------------------------------------------------------------

const UNIT = 100;
/**
 * Five pixel columns of 100 units plus one blank column between characters.
 */
const ADVANCE = 600;

/** @param {number} n */
const u16 = (n) => {
  // The mask lets negative numbers through as two's complement: 1 - 0x20 = -31 is written as
  // 0xffe1, which the cmap deltas rely on.
  const b = Buffer.alloc(2);
  b.writeUInt16BE(n & 0xffff);
  return b;
};
/** @param {number} n */
const i16 = (n) => {
  // No mask here: a value outside -32768 to 32767 makes the write throw.
  const b = Buffer.alloc(2);
  b.writeInt16BE(n);
  return b;
};
/** @param {number} n */
const u32 = (n) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n >>> 0);
  return b;
};
/** @param {Buffer[]} parts */
const cat = (parts) => Buffer.concat(parts);
/** @param {Buffer} b */
const pad4 = (b) => (b.length % 4 === 0 ? b : Buffer.concat([b, Buffer.alloc(4 - (b.length % 4))]));

/** @param {Buffer} b */
function checksum(b) {
  // Sums big-endian 32-bit words modulo 2^32; a short tail counts as if filled with zeros.
  const p = pad4(b);
  let sum = 0;
  for (let i = 0; i < p.length; i += 4) sum = (sum + p.readUInt32BE(i)) >>> 0;
  return sum;
}

/** One glyph's outline: a clockwise square per pixel. @param {string[]} rows */
function glyphData(rows) {
  /** @type {Array<[number, number]>[]} */
  const contours = [];
  rows.forEach((row, r) => {
    for (let c = 0; c < row.length; c++) {
      if (row[c] !== '1') continue;
      const x0 = c * UNIT;
      // Font y runs up while rows run down, so row 0 of 7 sits at y 600 and the last row at 0.
      const y0 = (rows.length - 1 - r) * UNIT;
      contours.push([[x0, y0], [x0, y0 + UNIT], [x0 + UNIT, y0 + UNIT], [x0 + UNIT, y0]]);
    }
  });
  // Needs at least one filled pixel: with none, Math.min gives Infinity, which i16 cannot write.
  // The blank glyphs therefore bypass this function.
  const points = contours.flat();
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const ends = [];
  let n = 0;
  // The format wants the index of each contour's last point: 3, 7, 11 and so on for squares.
  for (const c of contours) ends.push((n += c.length) - 1);
  // Coordinates are stored as steps from the previous point, running on across contours; the first
  // is a step from 0.
  const deltas = (/** @type {number[]} */ v) => v.map((x, i) => i16(x - (i === 0 ? 0 : (v[i - 1] ?? 0))));
  // Flag 1 means only "on the curve", so a reader takes every step as a full 16-bit number, as
  // deltas() writes it. The u16(0) says there are no instructions. Padding keeps the next glyph on
  // a 4-byte boundary.
  return {
    points: points.length,
    contours: contours.length,
    data: pad4(
      cat([
        i16(contours.length),
        i16(Math.min(...xs)),
        i16(Math.min(...ys)),
        i16(Math.max(...xs)),
        i16(Math.max(...ys)),
        ...ends.map(u16),
        u16(0),
        Buffer.alloc(points.length, 1),
        ...deltas(xs),
        ...deltas(ys),
      ]),
    ),
  };
}

/** @param {string} family */
function nameTable(family) {
  // Id 6 is the PostScript name, which may not hold blanks: 'Jubbon Code' becomes 'JubbonCode'.
  const names = [
    [1, family],
    [2, 'Regular'],
    [3, family + ' Regular'],
    [4, family + ' Regular'],
    [6, family.replace(/[^A-Za-z0-9-]/g, '')],
  ];
  // The table wants big-endian UTF-16 and Node writes little-endian, hence the swap.
  const strings = names.map(([, s]) => Buffer.from(String(s), 'utf16le').swap16());
  let offset = 0;
  const records = names.map(([id], i) => {
    // Platform 3, encoding 1, language 0x409: Windows, Unicode, US English. The offset counts from
    // the start of the strings, so it moves on only after the record is built.
    const rec = cat([u16(3), u16(1), u16(0x409), u16(Number(id)), u16(strings[i]?.length ?? 0), u16(offset)]);
    offset += strings[i]?.length ?? 0;
    return rec;
  });
  return cat([u16(0), u16(names.length), u16(6 + 12 * names.length), ...records, ...strings]);
}

/** The cmap of space and the digits, format 4. @param {number} firstDigitGlyph */
function cmapTable(firstDigitGlyph) {
  // Glyph = code + delta modulo 65536: space gives 1, and with firstDigitGlyph 2 the '7' (0x37)
  // gives 9. The format requires the last segment at 0xffff, which wraps to glyph 0. Segments must
  // stay in rising order.
  const segs = [
    { start: 0x20, end: 0x20, delta: 1 - 0x20 },
    { start: 0x30, end: 0x39, delta: firstDigitGlyph - 0x30 },
    { start: 0xffff, end: 0xffff, delta: 1 },
  ];
  const n = segs.length;
  const searchRange = 2 * 2 ** Math.floor(Math.log2(n));
  // Three segments make 40 bytes. The closing zeros are the range offsets, which tell a reader to
  // use the delta alone.
  const sub = cat([
    u16(4),
    u16(16 + 8 * n),
    u16(0),
    u16(2 * n),
    u16(searchRange),
    u16(Math.floor(Math.log2(n))),
    u16(2 * n - searchRange),
    ...segs.map((s) => u16(s.end)),
    u16(0),
    ...segs.map((s) => u16(s.start)),
    ...segs.map((s) => u16(s.delta)),
    ...segs.map(() => u16(0)),
  ]);
  // The subtable starts at 12: a 4-byte header plus one 8-byte encoding record.
  return cat([u16(0), u16(1), u16(3), u16(1), u32(12), sub]);
}

/** A TrueType font of the digits. @param {string} family */
export function codeFont(family = 'Jubbon Code') {
  // Integer-like keys come out in rising order, so '0' to '9' become glyphs 2 to 11, the unbroken
  // run that cmapTable(2) assumes.
  const digits = Object.keys(GLYPHS);
  /** @type {Array<{ points: number, contours: number, data: Buffer }>} .notdef and space are empty */
  const glyphs = [{ points: 0, contours: 0, data: Buffer.alloc(0) }, { points: 0, contours: 0, data: Buffer.alloc(0) }];
  for (const d of digits) glyphs.push(glyphData(GLYPHS[d] ?? []));
  const numGlyphs = glyphs.length;
  const offsets = [0];
  // One entry more than there are glyphs, as a glyph's length is the gap to the next offset; the
  // two blank ones give 0, 0, 0.
  for (const g of glyphs) offsets.push((offsets.at(-1) ?? 0) + g.data.length);
  const xMax = 5 * UNIT;
  const yMax = 7 * UNIT;
  // The third field, the checksum adjustment, must stay 0 until the whole font is summed. The
  // i16(1) near the end announces 32-bit loca offsets and has to agree with how loca is written.
  const head = cat([
    u32(0x00010000), u32(0x00010000), u32(0), u32(0x5f0f3cf5), u16(0x000b), u16(1000),
    Buffer.alloc(16), i16(0), i16(0), i16(xMax), i16(yMax), u16(0), u16(8), i16(2), i16(1), i16(0),
  ]);
  const hhea = cat([
    u32(0x00010000), i16(800), i16(-200), i16(0), u16(ADVANCE), i16(0), i16(ADVANCE - xMax), i16(xMax),
    i16(1), i16(0), i16(0), Buffer.alloc(8), i16(0), u16(numGlyphs),
  ]);
  const maxp = cat([
    u32(0x00010000), u16(numGlyphs), u16(Math.max(...glyphs.map((g) => g.points))), u16(Math.max(...glyphs.map((g) => g.contours))),
    u16(0), u16(0), u16(2), Buffer.alloc(18),
  ]);
  // 0x20 and 0x39 are the first and last characters; they must follow the cmap if the alphabet
  // grows.
  const os2 = cat([
    u16(4), i16(ADVANCE), u16(400), u16(5), u16(0),
    i16(650), i16(600), i16(0), i16(75), i16(650), i16(600), i16(0), i16(350), i16(50), i16(250),
    i16(0), Buffer.alloc(10), Buffer.alloc(16), Buffer.from('JUBB', 'ascii'),
    u16(0x40), u16(0x20), u16(0x39), i16(800), i16(-200), i16(0), u16(800), u16(200),
    u32(1), u32(0), i16(500), i16(700), u16(0), u16(0x20), u16(1),
  ]);
  // hhea announces numGlyphs full metrics, so every glyph, blank ones too, needs its own width and
  // side bearing pair.
  const hmtx = cat(glyphs.map(() => cat([u16(ADVANCE), i16(0)])));
  const tables = {
    'OS/2': os2,
    cmap: cmapTable(2),
    glyf: cat(glyphs.map((g) => g.data)),
    head,
    hhea,
    hmtx,
    loca: cat(offsets.map(u32)),
    maxp,
    name: nameTable(family),
    post: cat([u32(0x00030000), u32(0), i16(-100), i16(50), u32(1), u32(0), u32(0), u32(0), u32(0)]),
  };
  // The directory must be in tag order for binary search; the plain sort puts capitals first, so
  // 'OS/2' leads.
  const tags = Object.keys(tables).sort();
  const n = tags.length;
  const searchRange = 16 * 2 ** Math.floor(Math.log2(n));
  const dirLength = 12 + 16 * n;
  let offset = dirLength;
  const records = [];
  const bodies = [];
  for (const tag of tags) {
    const body = tables[/** @type {keyof typeof tables} */ (tag)];
    // The record holds the true length, while the offset moves on by the padded one, so each table
    // starts on a 4-byte boundary.
    records.push(cat([Buffer.from(tag.padEnd(4, ' '), 'ascii'), u32(checksum(body)), u32(offset), u32(body.length)]));
    bodies.push(pad4(body));
    offset += pad4(body).length;
  }
  const font = cat([u32(0x00010000), u16(n), u16(searchRange), u16(Math.floor(Math.log2(n))), u16(16 * n - searchRange), ...records, ...bodies]);
  // the whole font sums to the magic number
  const headAt = dirLength + bodies.slice(0, tags.indexOf('head')).reduce((s, b) => s + b.length, 0);
  // Works only because the field was 0 in the sum just taken: adding the difference brings the
  // total to the constant. Any later change to the bytes would break it.
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

// --- the picture ------------------------------------------------------------------

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57,
  50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];
/**
 * Quantiser steps in row order; encodeJpeg scales them by quality and reorders them through ZIGZAG
 * when writing.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62, 18, 22,
  37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
/**
 * Entry i counts the codes of i + 1 bits, so the counts must add up to the length of DC_VALUES,
 * here 12.
 */
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
/**
 * A symbol's high four bits are the zeros skipped and its low four the bit size of the value that
 * follows.
 */
const AC_VALUES = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1,
  0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26,
  0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56,
  0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85,
  0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa,
  0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6,
  0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9,
  0xfa,
];

/** Canonical Huffman codes by symbol. @param {number[]} bits @param {number[]} values */
function huffman(bits, values) {
  /** @type {Map<number, [number, number]>} symbol → [code, length] */
  const codes = new Map();
  // Codes count up within a length and gain a 0 bit on moving to the next. For the DC table,
  // symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110.
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < (bits[len - 1] ?? 0); i++) codes.set(values[k++] ?? 0, [code++, len]);
    code <<= 1;
  }
  return codes;
}

/**
 * Packs bits into bytes, highest bit first; between calls `acc` holds the `n` bits, 0 to 7, still
 * waiting.
 */
class BitWriter {
  /** @type {number[]} */
  bytes = [];
  acc = 0;
  n = 0;
  /** @param {number} value @param {number} len */
  put(value, len) {
    for (let i = len - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.n === 8) this.flushByte();
    }
  }
  flushByte() {
    this.bytes.push(this.acc);
    // In JPEG scan data 0xff starts a marker, so a data byte of that value must be followed by 0.
    if (this.acc === 0xff) this.bytes.push(0);
    this.acc = 0;
    this.n = 0;
  }
  end() {
    // Fills the last byte with 1 bits, as JPEG asks; with nothing waiting it adds nothing.
    while (this.n !== 0) this.put(1, 1);
    return Buffer.from(this.bytes);
  }
}

/**
 * Indexed as position * 8 + frequency, so one table serves both directions of the transform.
 */
const COS = Array.from({ length: 64 }, (_, i) => Math.cos(((2 * (i >> 3) + 1) * (i & 7) * Math.PI) / 16));

/** @param {number} v */
const category = (v) => (v === 0 ? 0 : Math.floor(Math.log2(Math.abs(v))) + 1);

/**
 * A grayscale baseline JPEG of `pixels` (0 black to 255 white, row by row).
 * @param {Uint8Array} pixels @param {number} width @param {number} height @param {number} [quality]
 */
export function encodeJpeg(pixels, width, height, quality = 90) {
  const s = quality < 50 ? 5000 / quality : 200 - 2 * quality;
  // Quality 50 leaves the table as it is; at 90 s is 20, and a step of 16 becomes 3. The clamp
  // keeps a step within a byte and above zero, since it is a divisor.
  const q = LUMA_Q.map((v) => Math.min(255, Math.max(1, Math.floor((v * s + 50) / 100))));
  const dc = huffman(DC_BITS, DC_VALUES);
  const ac = huffman(AC_BITS, AC_VALUES);
  const w = new BitWriter();
  /** @param {Map<number, [number, number]>} table @param {number} sym */
  const emit = (table, sym) => {
    const c = table.get(sym);
    if (c) w.put(c[0], c[1]);
  };
  /** @param {number} v @param {number} cat */
  const bitsOf = (v, cat) => (v < 0 ? v + (1 << cat) - 1 : v);
  let prevDc = 0;
  const block = new Float64Array(64);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          // Blocks past the edge repeat the last column or row: at width 42 the sixth block reads
          // columns 40 and 41, then 41 again.
          const px = pixels[Math.min(height - 1, by + y) * width + Math.min(width - 1, bx + x)] ?? 255;
          block[y * 8 + x] = px - 128;
        }
      }
      const out = new Array(64).fill(0);
      for (let v = 0; v < 8; v++) {
        for (let u = 0; u < 8; u++) {
          let sum = 0;
          for (let y = 0; y < 8; y++) {
            for (let x = 0; x < 8; x++) sum += (block[y * 8 + x] ?? 0) * (COS[x * 8 + u] ?? 0) * (COS[y * 8 + v] ?? 0);
          }
          const cu = u === 0 ? Math.SQRT1_2 : 1;
          const cv = v === 0 ? Math.SQRT1_2 : 1;
          // A flat block of 245 is 117 after centring, giving 936 for the first coefficient, or
          // 312 with a step of 3, and 0 elsewhere.
          out[v * 8 + u] = Math.round((0.25 * cu * cv * sum) / (q[v * 8 + u] ?? 1));
        }
      }
      const zz = ZIGZAG.map((i) => out[i] ?? 0);
      // Only the change from the previous block's mean is coded: a first 312 is sent whole, and an
      // equal block after it sends 0.
      const diff = (zz[0] ?? 0) - prevDc;
      prevDc = zz[0] ?? 0;
      const dcCat = category(diff);
      emit(dc, dcCat);
      // A negative value is sent as v + 2^size - 1: with two bits, 3 is 11 and -3 is 00.
      if (dcCat > 0) w.put(bitsOf(diff, dcCat), dcCat);
      let run = 0;
      for (let k = 1; k < 64; k++) {
        const c = zz[k] ?? 0;
        if (c === 0) {
          run++;
          continue;
        }
        // A symbol can hold at most 15 zeros, so 0xf0 stands for sixteen: a run of 20 becomes one
        // 0xf0 and a run of 4.
        while (run > 15) {
          emit(ac, 0xf0);
          run -= 16;
        }
        const cat = category(c);
        // The value 3 after four zeros gives symbol 0x42, then its two bits.
        emit(ac, (run << 4) | cat);
        w.put(bitsOf(c, cat), cat);
        run = 0;
      }
      // Symbol 0 ends the block early; it is left out when the last coefficient is not zero, as
      // the block is then full.
      if (run > 0) emit(ac, 0x00);
    }
  }
  const scan = w.end();
  /** @param {number} marker @param {Buffer} body */
  const segment = (marker, body) => cat([u16(marker), u16(body.length + 2), body]);
  // The quantiser, frame and Huffman segments must come before the scan that uses them. The steps
  // are written in zigzag order, like the coefficients.
  return cat([
    u16(0xffd8),
    segment(0xffe0, cat([Buffer.from('JFIF\0', 'latin1'), Buffer.from([1, 1, 0]), u16(1), u16(1), Buffer.from([0, 0])])),
    segment(0xffdb, cat([Buffer.from([0]), Buffer.from(ZIGZAG.map((i) => q[i] ?? 1))])),
    segment(0xffc0, cat([Buffer.from([8]), u16(height), u16(width), Buffer.from([1, 1, 0x11, 0])])),
    segment(0xffc4, cat([Buffer.from([0x00]), Buffer.from(DC_BITS), Buffer.from(DC_VALUES), Buffer.from([0x10]), Buffer.from(AC_BITS), Buffer.from(AC_VALUES)])),
    segment(0xffda, Buffer.from([1, 1, 0x00, 0, 63, 0])),
    scan,
    u16(0xffd9),
  ]);
}

const CELL = 5;

/**
 * The picture of a code: its characters in the code alphabet, slightly shifted, with a few noise lines.
 * @param {string} code @param {number} [seed]
 */
export function codePicture(code, seed = 1) {
  const chars = [...code];
  // Four characters give 132 x 59: 30 a character, the blank column included, plus margins.
  const width = 12 + chars.length * 6 * CELL;
  const height = 16 + 7 * CELL + 8;
  const px = new Uint8Array(width * height).fill(245);
  // A seed of 0 turns into 1. The same code and seed give the same picture.
  let r = seed >>> 0 || 1;
  // Drops the low 8 bits of the 32-bit state and divides by 2^24, giving 0 up to but not including
  // 1. Adding or moving a call changes all later draws.
  const rand = () => ((r = (Math.imul(r, 1103515245) + 12345) >>> 0) >>> 8) / 0x1000000;
  chars.forEach((ch, i) => {
    // A character outside the alphabet leaves a blank space of normal width.
    const rows = GLYPHS[ch] ?? [];
    const ox = 8 + i * 6 * CELL;
    // The shift is 0 to 7, so a character ends at row 50 at the latest, inside the height of 59.
    const oy = 8 + Math.floor(rand() * 8);
    rows.forEach((row, ry) => {
      for (let rx = 0; rx < row.length; rx++) {
        if (row[rx] !== '1') continue;
        for (let y = 0; y < CELL; y++) for (let x = 0; x < CELL; x++) px[(oy + ry * CELL + y) * width + ox + rx * CELL + x] = 40;
      }
    });
  });
  // Drawn after the characters so that the lines cross over them.
  for (let l = 0; l < 3; l++) {
    const y0 = rand() * height;
    const y1 = rand() * height;
    for (let x = 0; x < width; x++) {
      const y = Math.round(y0 + ((y1 - y0) * x) / width);
      // Rounding can reach `height` itself, and that index would lie past the last row.
      if (y >= 0 && y < height) px[y * width + x] = 120;
    }
  }
  return encodeJpeg(px, width, height);
}
