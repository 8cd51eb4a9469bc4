/*
 * Checks the label font at two levels: the bytes of the finished file (table directory, whole-file
 * sum, repeatability) and the geometry that turns a glyph's text rows into rectangles and outline
 * loops. One helper reads the font's table directory, and the other gives a loop's direction
 * through the sign of its area. The tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { glyphOutline, glyphRects, wheelFont } from './wheel-font.mjs';

/** Twice the signed area of a loop, y up: negative when it runs clockwise. */
function area(loop: Array<[number, number]>): number {
  let a = 0;
  loop.forEach(([x, y], i) => {
    // The modulo joins the last point back to the first. A unit square going up, right, down sums
    // to -2.
    const [nx, ny] = loop[(i + 1) % loop.length]!;
    a += x * ny - nx * y;
  });
  return a;
}

function tables(b: Uint8Array): Map<string, { at: number; length: number }> {
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const out = new Map<string, { at: number; length: number }>();
  for (let i = 0; i < v.getUint16(4); i++) {
    // Records of 16 bytes follow a 12-byte header, so the second starts at 28 and its offset field
    // is at 36.
    const rec = 12 + i * 16;
    const tag = String.fromCharCode(...b.subarray(rec, rec + 4));
    out.set(tag, { at: v.getUint32(rec + 8), length: v.getUint32(rec + 12) });
  }
  return out;
}

describe('the wheel label face', () => {
  it('is a TrueType file with the tables a browser needs, the whole file summing to the fixed value', () => {
    const b = wheelFont();
    const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
    expect(v.getUint32(0)).toBe(0x00010000);
    expect([...tables(b).keys()]).toEqual(['OS/2', 'cmap', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp', 'name', 'post']);
    let sum = 0;
    // `>>> 0` wraps the sum at 32 bits; getUint32 throws if the file length is not a multiple of
    // 4.
    for (let i = 0; i < b.length; i += 4) sum = (sum + v.getUint32(i)) >>> 0;
    expect(sum).toBe(0xb1b0afba);
    // maxp version 1 is 32 bytes long
    expect(tables(b).get('maxp')!.length).toBe(32);
  });

  it('gives the same bytes on every run', () => {
    expect(Buffer.from(wheelFont()).equals(Buffer.from(wheelFont()))).toBe(true);
  });

  it('merges the filled cells of a glyph into rectangles: runs across, equal runs down', () => {
    // a plain bar over two rows and a dot below: two rectangles
    expect(glyphRects(['#####', '#####', '.....', '.....', '.....', '.....', '..#..'])).toHaveLength(2);
    // The two side bars merge down over two rows; the full row differs, so it stays a third
    // rectangle.
    expect(glyphRects(['#...#', '#...#', '#####', '.....', '.....', '.....', '.....'])).toHaveLength(3);
  });

  it('outlines a glyph as the edge of its shape only: one loop round, holes the other way, no seams where cells meet', () => {
    const bar = glyphOutline(['#####', '#####', '.....', '.....', '.....', '.....', '.....']);
    expect(bar).toHaveLength(1);
    expect(bar[0]).toHaveLength(4);
    expect(area(bar[0]!)).toBeLessThan(0);
    const eight = glyphOutline(['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.']);
    expect(eight).toHaveLength(3);
    // One clockwise outer loop and two holes; sort() compares as text, which still puts -1 first.
    expect(eight.map((l) => Math.sign(area(l))).sort()).toEqual([-1, 1, 1]);
  });
});
