/*
 * Checks the box game's page-free rules against results worked out by hand. `drawing` takes the
 * place of the random source and records the ranges asked of it, while `flowBoard` takes the place
 * of the page's layout. The fitting cases turn a viewport into scales with `scaleFor`, pass those
 * to `fitArea`, and hand the area to `fitSide`, which calls the board back for each size it tries.
 * Tests share no running state, since draws, counters and lists of tried sizes are made inside the
 * test that uses them.
 */
import { describe, expect, it } from 'vitest';
import { backGradient, boxMargin, countPlay, fitArea, fitSide, rowsBoard, LIGHT, nextAdNumber, prizePictureFile, prizePictureNumber, readNumBoxes, STRONG, type RandomInt } from './rules';

/** Draws the given numbers in turn (each clamped into the asked range, so a wrong range shows). */
function drawing(...values: number[]): RandomInt & { asked: Array<[number, number]> } {
  const asked: Array<[number, number]> = [];
  const fn = ((min: number, max: number) => {
    asked.push([min, max]);
    const v = values.shift();
    // An unplanned draw fails the test, so `drawing()` with no values proves that a rule draws
    // nothing.
    if (v === undefined) throw new Error('no draw left');
    // Clamping lets one large number stand for the top of whatever range is asked: 100 drawn from
    // 7 to 9 comes back as 9.
    return Math.min(max, Math.max(min, v));
  }) as RandomInt & { asked: Array<[number, number]> };
  // The same array that later calls push to, so it is read after the rule has run.
  fn.asked = asked;
  return fn;
}

/** getScale as the host has it, for a screen whose shorter side is `short`. */
const scaleFor = (short: number) => (k: number) => {
  // For a 360 px side s is 1.125, which gives 1.125 for k 0, 1.0125 for k 0.1, and 1 for k 0.7,
  // where 0.3375 is raised to 1. At 320 px or less k has no effect.
  const s = short / 320;
  return s > 1 ? Math.max(1, s * (1 - k)) : s;
};

/**
 * Boxes laid out as inline blocks in rows across the board, which starts `top`
 * px down the page and is as wide as the frame.
 */
function flowBoard(n: number, frameWidth: number, top: number, padding: number) {
  return (side: number, margin: number) => {
    const cell = side + 2 * margin;
    // One box per row is the least, even when a cell is wider than the board; otherwise the row
    // count would divide by zero.
    const perRow = Math.max(1, Math.floor((frameWidth - 2 * padding) / cell));
    const rows = Math.ceil(n / perRow);
    // The right edge is the frame's own width, and `fitArea` allows a little more than that, so in
    // these cases the height alone decides.
    return { right: frameWidth, bottom: top + 2 * padding + rows * cell };
  };
}

// Thirteen boxes at 360 × 640 have 629.625 px of height. Side 99 puts 2 in a row and ends at 927;
// side 89 has margin 10 and cell 109, so 3 fit in a row, and 5 rows end at 60 + 20 + 545 = 625. On
// iOS the extra 15 makes that 640, so the next size, 80, is taken.
describe('fitting the board', () => {
  // viewport (width × height), boxes, banner, platform → side
  const cases: Array<{ name: string; w: number; h: number; boxes: number; banner: number; ios: boolean; side: number | undefined }> = [
    { name: 'one box on a phone in portrait: the first size', w: 360, h: 640, boxes: 1, banner: 0, ios: false, side: 136 },
    { name: 'thirteen boxes in portrait', w: 360, h: 640, boxes: 13, banner: 0, ios: false, side: 89 },
    { name: 'thirteen boxes above a 50 px banner', w: 360, h: 640, boxes: 13, banner: 50, ios: false, side: 72 },
    { name: 'thirteen boxes on iOS: 15 px less', w: 360, h: 640, boxes: 13, banner: 0, ios: true, side: 80 },
    { name: 'twenty boxes in a small landscape phone', w: 568, h: 320, boxes: 20, banner: 0, ios: false, side: 59 },
    { name: 'twenty boxes in landscape above a banner', w: 568, h: 320, boxes: 20, banner: 50, ios: false, side: 53 },
    { name: 'one box in landscape', w: 568, h: 320, boxes: 1, banner: 0, ios: false, side: 211 },
    { name: 'twenty boxes where nothing fits', w: 200, h: 120, boxes: 20, banner: 50, ios: false, side: undefined },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const short = Math.min(c.w, c.h);
      const portrait = c.h >= c.w;
      const s = scaleFor(short);
      const area = fitArea({
        currentWidth: c.w,
        currentHeight: c.h,
        screenWidth: Math.max(c.w, c.h),
        screenHeight: short,
        portrait,
        bannerHeight: c.banner,
        s0: s(0),
        s01: s(0.1),
      });
      const tried: number[] = [];
      const board = flowBoard(c.boxes, c.w, 60, area.padding);
      // No predictor is passed, so every size is laid out and the last entry in `tried` is the
      // side returned.
      const side = fitSide(area, c.ios ? 15 : 0, s(0.7), (side, margin) => {
        tried.push(side);
        return board(side, margin);
      });
      expect(side).toBe(c.side);
      expect(tried.length).toBeLessThanOrEqual(20);
      expect(tried[0]).toBe(Math.trunc(0.36 * area.width));
      if (side !== undefined) {
        // the side found fits, the one before it did not
        const edges = board(side, boxMargin(side) * s(0.7));
        expect(edges.bottom + (c.ios ? 15 : 0)).toBeLessThanOrEqual(area.height);
        // A board that fits at the first size has no earlier one to compare with.
        if (tried.length > 1) {
          const prev = tried[tried.length - 2]!;
          // The margin depends on the side, so it is worked out again for the earlier size. Its
          // failure to fit shows that the side found is the largest of the steps.
          expect(board(prev, boxMargin(prev) * s(0.7)).bottom + (c.ios ? 15 : 0)).toBeGreaterThan(area.height);
        }
      } else expect(tried).toHaveLength(20);
    });
  }

  it('predicting the rows finds the same side with one layout', () => {
    const area = { width: 588, height: 330 };
    const board = { left: 0, top: 60, width: 568, padding: 0, extraHeight: 0 };
    let layouts = 0;
    // Layout and prediction use the same arithmetic here, so any difference in the count comes
    // from skipped layouts, not from a different answer.
    const real = (side: number, margin: number) => {
      layouts++;
      return rowsBoard(20, board)(side, margin);
    };
    const plain = fitSide(area, 0, 1, real);
    const plainLayouts = layouts;
    layouts = 0;
    expect(fitSide(area, 0, 1, real, rowsBoard(20, board))).toBe(plain);
    // The plain run lays out 13 sizes, from 211 down to 59; with the prediction only 59 reaches a
    // layout.
    expect(layouts).toBe(1);
    expect(plainLayouts).toBeGreaterThan(5);
    // a layout that comes out taller than predicted goes on to the next size
    layouts = 0;
    // Only the first layout after the reset is stretched by 1000 px, so 59 is refused once
    // measured and 53 is returned. A prediction may rule a size out, but the measured edges have
    // the last word.
    const taller = (side: number, margin: number) => {
      layouts++;
      const e = rowsBoard(20, board)(side, margin);
      return layouts === 1 ? { ...e, bottom: e.bottom + 1000 } : e;
    };
    expect(fitSide(area, 0, 1, taller, rowsBoard(20, board))).toBeLessThan(plain!);
  });

  it('margins never go below 10 px before scaling, and grow with the side', () => {
    // Side 83 gives 9.96, cut to 9 and raised to 10; side 125 gives exactly 15.
    expect([10, 40, 83, 125, 200, 250].map(boxMargin)).toEqual([10, 10, 10, 15, 24, 30]);
  });

  it('the available area: banner, portrait spacing and the glow scale', () => {
    const base = { currentWidth: 360, currentHeight: 640, screenWidth: 640, screenHeight: 360, s0: 1, s01: 1 };
    // Both scales are 1 here, so the spacings appear unscaled. The glow follows the screen's
    // shorter side in portrait and the longer one in landscape.
    expect(fitArea({ ...base, portrait: true, bannerHeight: 0 })).toEqual({ width: 380, height: 640 - 45 + 20 + 20, padding: 10, glow: 360 / 320 });
    expect(fitArea({ ...base, portrait: true, bannerHeight: 50 }).height).toBe(640 - 95 + 40);
    expect(fitArea({ ...base, currentWidth: 640, currentHeight: 360, portrait: false, bannerHeight: 100 })).toEqual({
      width: 660,
      height: 360 - 110 + 20,
      padding: 0,
      glow: 640 / 570,
    });
  });
});

describe('the picture inside the boxes', () => {
  // A usable icon wins over the look. Above 9 only the second digit counts, so 12 gives 2; 6 to 9
  // lose 5, so 7 gives 2; a result of 0 becomes 5, as look 10 shows.
  it.each([
    ['7', '1', 2],
    ['12', '1', 2],
    ['3', '4', 3],
    ['', '10', 5],
    ['0', '4', 4],
    ['', '7', 2],
    ['', '0', 5],
    ['abc', '15', 5],
    ['-3', '3', 3],
    ['', '', 5],
  ])('icon %j, look %j → %i', (icon, look, n) => {
    expect(prizePictureNumber(icon, look)).toBe(n);
  });

  it('by prize type', () => {
    expect(prizePictureFile('t', 3)).toEqual({ folder: 'svgs', file: 'crown.svg' });
    expect(prizePictureFile('p', 3)).toEqual({ folder: 'game', file: 'points-3.svg' });
    // Types other than t, p and i all share the present picture, whose number comes before the
    // name instead of after it.
    for (const t of ['e', 'n', 'a']) expect(prizePictureFile(t, 4)).toEqual({ folder: 'game', file: '4-present.svg' });
    expect(prizePictureFile('i', 4)).toBeUndefined();
  });

  it.each([
    ['1', 1],
    ['20', 20],
    ['0', 2],
    ['21', 2],
    ['2.5', 2],
    ['', 2],
    [undefined, 2],
  ])('numBoxes %j counts as %i', (v, n) => {
    expect(readNumBoxes(v)).toBe(n);
  });
});

describe('back colours', () => {
  it('a light and a strong colour, light at the centre or at the edge', () => {
    // The draws come in a fixed order: light index, strong index, then which of the two is at the
    // centre.
    expect(backGradient(drawing(0, 11, 0))).toBe(`radial-gradient(circle, ${LIGHT[0]}, ${STRONG[11]})`);
    expect(backGradient(drawing(11, 0, 1))).toBe(`radial-gradient(circle, ${STRONG[0]}, ${LIGHT[11]})`);
    const r = drawing(3, 3, 0);
    backGradient(r);
    // The ranges are checked on their own because the colour lookups fall back to the first entry,
    // so a range running past the 12 colours would not raise an error.
    expect(r.asked).toEqual([
      [0, 11],
      [0, 11],
      [0, 1],
    ]);
  });
});

describe('plays until the next ad', () => {
  const cases: Array<{ name: string; input: Parameters<typeof nextAdNumber>[0]; range: [number, number] | number; adShown: boolean }> = [
    { name: 'a new user in a prize contest: 5 first', input: { newUser: true, prizeContest: true, halvo: false, adShown: false }, range: 5, adShown: true },
    { name: 'a new user after that first ad: 7 to 9, even in Halvo', input: { newUser: true, prizeContest: true, halvo: true, adShown: true }, range: [7, 9], adShown: true },
    { name: 'a new user in a points contest: 14 to 16 in every edition', input: { newUser: true, prizeContest: false, halvo: true, adShown: false }, range: [14, 16], adShown: false },
    { name: 'Tolvex or Glimra prize contest', input: { newUser: false, prizeContest: true, halvo: false, adShown: false }, range: [7, 9], adShown: false },
    { name: 'Tolvex or Glimra other contest', input: { newUser: false, prizeContest: false, halvo: false, adShown: false }, range: [14, 16], adShown: false },
    { name: 'Halvo prize contest', input: { newUser: false, prizeContest: true, halvo: true, adShown: false }, range: [5, 7], adShown: false },
    { name: 'Halvo other contest', input: { newUser: false, prizeContest: false, halvo: true, adShown: false }, range: [9, 11], adShown: false },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const r = drawing(100);
      const got = nextAdNumber(c.input, r);
      if (typeof c.range === 'number') {
        expect(got.nextAdNum).toBe(c.range);
        // The new user's first spacing is a fixed 5, so the random source must stay untouched.
        expect(r.asked).toEqual([]);
      } else {
        expect(r.asked).toEqual([c.range]);
        expect(got.nextAdNum).toBe(c.range[1]);
      }
      // Only the fixed first spacing turns the flag on; every other path hands back the value it
      // was given.
      expect(got.adShown).toBe(c.adShown);
    });
  }

  it('counting: below 8 no early chance; from the 8th a draw of 1 in 10 makes the ad due', () => {
    const none = drawing();
    expect(countPlay(6, 15, none)).toBe(7);
    expect(none.asked).toEqual([]);
    expect(countPlay(7, 15, drawing(2))).toBe(8);
    // A hit returns the due number itself, 15 instead of 8, so the count reaches its target at
    // once.
    expect(countPlay(7, 15, drawing(1))).toBe(15);
    const r = drawing(5);
    expect(countPlay(13, 15, r)).toBe(14);
    expect(r.asked).toEqual([[1, 10]]);
    // a count already past its due number only grows
    expect(countPlay(15, 15, drawing(3))).toBe(16);
  });
});
