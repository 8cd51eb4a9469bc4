/*
 * Checks the pure rules of the results screen with tables of input and expected output. Each group
 * calls one or two functions from the rules module and compares plain return values, so no page or
 * host is needed. Chance is taken out by passing in stub random sources, and the clock and device
 * zone by passing in fixed times and a date reader. The real number, suffix and zone helpers are
 * used rather than stubs, so a change in those helpers can also break expectations here.
 */
import { describe, it, expect } from 'vitest';
import { getNewDate, getTimezoneOffset, numberWithCommas } from '../../runtime/helpers';
import { getPlace } from '../../host/helpers';
import {
  adPlaces,
  ageLine,
  isIconNumber,
  isPictureExt,
  isPlainName,
  jubbonCount,
  placeLabel,
  placeText,
  readAdLink,
  relativeTime2,
  rowAgeSeconds,
  storeAddress,
  topTilePlace,
  trophyComposition,
  type RandomInt,
} from './rules';

/** A random source that always picks the low end, the high end, or a fixed offset from the low end. */
const low: RandomInt = (min) => min;
const high: RandomInt = (_min, max) => max;
/** The runtime's own formula with a fixed draw. */
const formula = (r: number): RandomInt => (min, max) => Math.floor(r * (max - min + 1) + min);
/**
 * The fallback gives the callback the plain string return type that placeText and jubbonCount ask
 * for.
 */
const commas = (x: string) => numberWithCommas(x) ?? '';

describe('where the ad tiles of a page go', () => {
  // The stubs tell the draws apart by min: the first draw passes 1, later ones pos + 1 or more.
  // With 20 rows and a first tile at 5, 5 + 10 fits, so the second comes from 15 to 20. With 12
  // rows and a first tile at 3, 13 is past the end, so it comes from 4 to 12. After a tile at the
  // last row n, the draw is from n + 1 to n; the formula then gives n + 1, which the loop never
  // reaches.
  it.each<[string, number, number, RandomInt, Array<[number, number]>]>([
    ['20 rows, 2 ads, first before row 5', 20, 2, (min, max) => (min === 1 ? 5 : max), [[5, 0], [20, 1]]],
    ['20 rows, 2 ads, the second at least 10 rows on', 20, 2, (min) => (min === 1 ? 5 : min), [[5, 0], [15, 1]]],
    ['12 rows, 2 ads, first before row 3: the next may be the very next row', 12, 2, (min) => (min === 1 ? 3 : min), [[3, 0], [4, 1]]],
    ['5 rows, 1 ad, never after the last row', 5, 1, high, [[5, 0]]],
    ['1 row, 3 ads: one tile, before that row', 1, 3, formula(0.99), [[1, 0]]],
    ['no ads, no tiles', 20, 0, low, []],
    ['30 rows, 3 ads at the low ends', 30, 3, low, [[1, 0], [11, 1], [21, 2]]],
    ['10 rows, 3 ads, first before row 8: the second before 9 or 10, then none', 10, 3, (min, max) => (min === 1 ? 8 : formula(0.5)(min, max)), [[8, 0], [10, 1]]],
    ['a tile before the last row ends the tiles (n + 1 drawn)', 5, 3, formula(0.99), [[5, 0]]],
  ])('%s', (_name, rows, ads, rand, expected) => {
    // Spreading the map gives its entries in insertion order, so this also pins that rows rise and
    // ad indexes count up from 0.
    expect([...adPlaces(rows, ads, rand)]).toEqual(expected);
  });

  it('the first tile of a long page stands before one of rows 1 to 8, whatever the draw', () => {
    // Over the range 1 to 8 these draws give 1, 3 and 8: floor(0.3 * 8 + 1) is 3 and floor(0.999 *
    // 8 + 1) is 8.
    for (const r of [0, 0.3, 0.999]) {
      const first = [...adPlaces(40, 2, formula(r)).keys()][0]!;
      expect(first).toBeGreaterThanOrEqual(1);
      expect(first).toBeLessThanOrEqual(8);
    }
  });

  // The ad count matters here just as zero or not: 5 entries with 4 ads still get one tile, drawn
  // from 1 to 5. Above 8 entries the range stops at 8, so 20 entries at the high end give 8.
  it.each<[number, number, RandomInt, number]>([
    [20, 2, high, 8],
    [5, 4, high, 5],
    [5, 0, high, 0],
    [0, 1, high, 0],
    [3, 1, low, 1],
  ])('Top Points: %i entries and %i ads put the one tile before entry (0 = none) as drawn', (entries, ads, rand, place) => {
    expect(topTilePlace(entries, ads, rand)).toBe(place);
  });
});

describe('ages in words', () => {
  // Units round down: 90 seconds is 1 min, and 27 days is 3 weeks although it is nearly 4. From 28
  // days on the month takes over, so "4 weeks" does not appear. Zero, a fraction below one second
  // and a negative age give an empty unit text, which leaves "ago" alone.
  it.each<[number, string]>([
    [59, '59 secs ago'],
    [60, '1 min ago'],
    [90, '1 min ago'],
    [7200, '2 hours ago'],
    [27 * 86400, '3 weeks ago'],
    [28 * 86400, '1 month ago'],
    [365 * 86400, '1 year ago'],
    [2 * 365 * 86400, '2 years ago'],
    [0, 'ago'],
    [0.5, 'ago'],
    [-30, 'ago'],
  ])('%i s reads "%s"', (seconds, line) => {
    expect(ageLine(relativeTime2(seconds))).toBe(line);
  });

  // A row's server-zone time against the server's clock, from devices in two zones.
  it.each([
    ['UTC', 0],
    ['Sydney (UTC+10)', -600],
  ])('a row 2 hours old reads "2 hours ago" on a device in %s', (_zone, offsetMinutes) => {
    // Months count from 0, so 11 is December. 10:00 UTC is 18:00 in UTC+8, two hours after the
    // row's 16:00.
    const now = Date.UTC(2026, 11, 28, 10, 0, 0);
    const deviceNow = new Date(now);
    // what getTimezoneOffset reads on that device
    const zoned = Object.assign(Object.create(Date.prototype) as Date, { getTimezoneOffset: () => offsetMinutes });
    const tzdiff = getTimezoneOffset(zoned) * 3600000;
    // the server's text for two hours ago, UTC+8
    const rowTime = '2026-12-28 16:00:00';
    // the device reads that text as its own local time
    const readLocal = (t: string): Date => {
      // Taking off the runner's offset turns the wall clock into the same hour in UTC, and adding
      // the device's offset moves it to that zone. For Sydney, 16:00 becomes 16:00 UTC and then
      // 06:00 UTC.
      const local = getNewDate(t);
      // getNewDate reads in this test runner's zone; shift it to the device's zone
      return new Date(local.getTime() - local.getTimezoneOffset() * 60000 + offsetMinutes * 60000);
    };
    // On the UTC device the raw difference is 10:00 minus 16:00, or -6 hours, and +8 makes 2. In
    // Sydney it is 10:00 minus 06:00, or 4 hours, and -2 makes 2.
    const span = rowAgeSeconds(rowTime, deviceNow.getTime(), tzdiff, readLocal);
    expect(Math.round(span)).toBe(7200);
    expect(ageLine(relativeTime2(span))).toBe('2 hours ago');
  });
});

describe('place labels of a row with a winner', () => {
  // The edition flag changes the outcome for '1' and '2' alone: it picks the icon for a first
  // place, and a near first has a label just in Tolvex.
  it.each<[string, boolean, string | undefined, string | undefined]>([
    ['1', true, '1st', 'icontolvex'],
    ['1', false, '1st', 'iconglimra'],
    ['2', true, 'Near 1st', undefined],
    ['2', false, undefined, undefined],
    ['s', false, 'Sponsered', undefined],
    ['r', true, 'Runner Up', undefined],
    ['i', false, 'Instant Win', undefined],
    ['p', true, 'Pit Stop', undefined],
    ['x', true, undefined, undefined],
  ])('win type %s, Tolvex %s: %s', (winType, isTolvex, text, icon) => {
    const label = placeLabel(winType, isTolvex);
    expect(label?.text).toBe(text);
    expect(label?.icon).toBe(icon);
  });
});

describe('trophy compositions by edition and win type', () => {
  // Glimra and Halvo run through the same switch, so a case tried in one edition stands for the
  // other. The own-tap flag goes with the win types '1' and '2'; the smaller prizes leave it off.
  it.each<[string, 'tolvex' | 'glimra' | 'halvo', string | undefined, 'large' | 'normal' | undefined, boolean]>([
    ['1', 'tolvex', 'goldCup', 'large', true],
    ['2', 'tolvex', 'silverCup', 'large', true],
    ['i', 'tolvex', 'silver', 'normal', false],
    ['r', 'tolvex', 'bronze', 'normal', false],
    ['p', 'tolvex', 'tyre', 'normal', false],
    ['1', 'glimra', 'crown', 'large', true],
    ['2', 'glimra', 'crown', 'large', true],
    ['1', 'halvo', 'crown', 'large', true],
    ['2', 'halvo', 'crown', 'large', true],
    ['i', 'glimra', 'lamp', 'large', false],
    ['r', 'halvo', 'wand', 'large', false],
    ['p', 'glimra', 'wand', 'large', false],
    ['s', 'tolvex', undefined, undefined, false],
    ['x', 'glimra', undefined, undefined, false],
  ])('%s in %s: %s', (winType, edition, trophy, size, ownTap) => {
    const c = trophyComposition(winType, edition);
    expect(c?.trophy.name).toBe(trophy);
    expect(c?.winner.size).toBe(size);
    if (c) expect(c.winner.ownTap).toBe(ownTap);
  });

  // Win types 'i' and 'r' share one branch and differ in the medal's name, so the bronze medal has
  // this same hole.
  it('the Tolvex medal has a hole over its centre that lets the tap reach the row, and no tap area', () => {
    const c = trophyComposition('i', 'tolvex')!;
    expect(c.hole).toEqual({ w: 90, h: 90, top: 25, left: 30 });
    expect(c.area).toBeUndefined();
  });

  it('the own row moves the winner picture by the bracketed places', () => {
    const c = trophyComposition('p', 'tolvex')!;
    // The order is top, left, ownTop, ownLeft: the own row's picture sits 5 higher and 4 further
    // left. The tyre is the one composition whose top changes too; the others shift left alone.
    expect([c.winner.top, c.winner.left, c.winner.ownTop, c.winner.ownLeft]).toEqual([58, 57, 53, 53]);
  });
});

describe('card places and counts', () => {
  it.each<[number | string, string]>([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [111, '111th'],
    [1001, '1,001st'],
    [1234, '1,234th'],
    ['12', '12th'],
  ])('place %s reads %s', (pos, text) => {
    // The suffix is worked out from the text before commas go in. 11, 12, 13 and 111 take "th"
    // despite their last digit, while 1001 ends in 01 and takes "st".
    expect(placeText(pos, getPlace, commas)).toBe(text);
  });

  it.each<[number | string, string]>([
    [0, '0 Jubbon'],
    [1, '1 Jubbon'],
    [2, '2 Jubbons'],
    ['1234', '1,234 Jubbons'],
  ])('%s Jubbons reads "%s"', (icons, text) => {
    // The plural is decided on the raw text: "1,234" with its comma would turn into NaN, which is
    // not above 1, and the "s" would be lost.
    expect(jubbonCount(icons, commas)).toBe(text);
  });
});

describe('names from the server', () => {
  // A dot or slash is outside the allowed characters, which keeps paths and file names with an
  // extension out. Whole numbers from 0 up pass both checks, as number or as digits.
  it.each<[unknown, boolean, boolean]>([
    ['12', true, true],
    [180, true, true],
    ['movie-night', false, true],
    ['gift_card', false, true],
    ['../x', false, false],
    ['a.jpg', false, false],
    ['', false, false],
    ['1 2', false, false],
    [undefined, false, false],
  ])('%s: icon number %s, plain name %s', (v, icon, plain) => {
    expect(isIconNumber(v)).toBe(icon);
    expect(isPlainName(v)).toBe(plain);
  });

  // The pattern is anchored at both ends and ignores case, so "JPG" passes while "svg?x" fails on
  // its tail.
  it.each([['svg', true], ['JPG', true], ['png', true], ['html', false], ['svg?x', false], ['', false]])('extension %s: %s', (ext, ok) => {
    expect(isPictureExt(ext)).toBe(ok);
  });

  // Web links come back as the parsed href, so the examples are already in normal form; a bare
  // host would gain a slash and no longer equal its input. "javascript:" and "market:" parse but
  // fail the protocol test, while "example.com" makes the URL constructor throw, and the catch
  // turns that into none.
  it.each<[unknown, ReturnType<typeof readAdLink>]>([
    ['https://example.com/a?b=1', { kind: 'web', url: 'https://example.com/a?b=1' }],
    ['http://example.com/', { kind: 'web', url: 'http://example.com/' }],
    ['!com.example.racer', { kind: 'store', id: 'com.example.racer' }],
    ['!id1234567', { kind: 'store', id: 'id1234567' }],
    ['!com.example/../x', { kind: 'none' }],
    ['!', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['market://details?id=x', { kind: 'none' }],
    ['example.com', { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('ad link %s', (link, expected) => {
    expect(readAdLink(link)).toEqual(expected);
  });

  it.each([
    ['g', 'market://details?id=com.example.racer'],
    ['i', 'itms-apps://itunes.apple.com/app/com.example.racer'],
    ['w', undefined],
  ])('a store id on %s opens %s', (os, address) => {
    expect(storeAddress('com.example.racer', os)).toBe(address);
  });
});
