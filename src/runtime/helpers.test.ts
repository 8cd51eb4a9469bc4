/*
 * Tests the pure helpers and the address utilities, mostly through tables of input and expected
 * result where each row stands for one edge case. Where a result depends on the device's time zone
 * or on chance, the test replaces that source with a fixed value, and some groups restore it after
 * each test. The one exception draws real random numbers and checks how they spread.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addslashes,
  getDateFormat,
  getNewDate,
  getTimeFormat,
  getTimezoneOffset,
  isNumeric,
  numberWithCommas,
  osTypeFromUserAgent,
  randomIntFromInterval,
} from './helpers';
import { DateFmt, fileSuffix, getQueryStringByKey, isOwnFile } from './utils';

// The rows fix these rules: the first match decides, even when it is empty and a later one has a
// value; the key must match whole and literally, so "myserver" is not "server" and a dot is no
// wildcard; a broken percent sequence comes back undecoded.
describe('getQueryStringByKey', () => {
  it.each([
    ['?a=1&b=2', 'b', '2'],
    ['?a=first&a=second', 'a', 'first'],
    ['?x=a+b%20c', 'x', 'a b c'],
    ['?myserver=glimra', 'server', undefined],
    ['?server=&server=tolvex', 'server', undefined],
    ['?server', 'server', undefined],
    ['', 'server', undefined],
    ['?n=%26%3D%2B', 'n', '&=+'],
    ['?bad=%E0%A4%A', 'bad', '%E0%A4%A'],
    ['?a.b=1&aXb=2', 'a.b', '1'],
    ['?aXb=2', 'a.b', undefined],
  ])('%s key %s gives %s', (search, key, want) => {
    expect(getQueryStringByKey(search, key)).toBe(want);
  });
});

// The sign rows matter because a comma may only go where there is no word boundary. In "-123" the
// place between the sign and the 1 is a boundary, so no comma lands there. Decimals are cut off
// first, which keeps "5678" whole.
describe('numberWithCommas', () => {
  it.each([
    [0, '0'],
    [123, '123'],
    [1234, '1,234'],
    [1234567, '1,234,567'],
    [-1234567, '-1,234,567'],
    [-123, '-123'],
    ['1234567.891', '1,234,567.891'],
    [1234.5678, '1,234.5678'],
  ])('%s gives %s', (n, want) => {
    expect(numberWithCommas(n)).toBe(want);
  });

  it.each([[undefined], [null]])('%s gives nothing', (v) => {
    expect(numberWithCommas(v)).toBeUndefined();
  });
});

// The result is 8 plus the mocked minutes divided by 60: for UTC+5:30, 8 + (-330 / 60) = 2.5. The
// half hour shows that the result is not rounded.
describe('getTimezoneOffset', () => {
  afterEach(() => vi.restoreAllMocks());
  it.each([
    ['UTC+8', -480, 0],
    ['UTC+10', -600, -2],
    ['UTC-5', 300, 13],
    ['UTC+5:30', -330, 2.5],
    ['UTC', 0, 8],
  ])('%s gives %s hours', (_zone, minutes, want) => {
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(minutes);
    expect(getTimezoneOffset()).toBe(want);
  });
});

describe('getNewDate', () => {
  it('reads the fourth of March 05:06:07 as that local day and time', () => {
    const d = getNewDate('2024-03-04 05:06:07');
    // Months count from 0 in a Date, so March reads back as 2. Six different values make any
    // swapped pair of fields show.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([2024, 2, 4, 5, 6, 7]);
  });

  it('takes the month from between the dashes', () => {
    const d = getNewDate('2023-12-31 23:59:58');
    expect([d.getMonth(), d.getDate(), d.getHours(), d.getSeconds()]).toEqual([11, 31, 23, 58]);
  });
});

describe('date and time texts', () => {
  it('writes day-month-year and h:m:s without leading zeros', () => {
    const d = new Date(2024, 0, 5, 7, 3, 9);
    expect(getDateFormat(d)).toBe('5-1-2024');
    expect(getTimeFormat(d)).toBe('7:3:9');
  });

  it('DateFmt writes the authoring pattern with leading zeros', () => {
    expect(new DateFmt().format(new Date(2024, 2, 4, 5, 6), '%y-%m-%dT%H:%M')).toBe('2024-03-04T05:06');
  });
});

// The helper subtracts `parseFloat` of the text from `Number` of the value, and NaN on either side
// gives false. "" is 0 - NaN, "12abc" is NaN - 12, and true is 1 - NaN. The symbol is turned away
// before any conversion.
describe('isNumeric', () => {
  it.each([
    [12, true],
    ['12', true],
    [1.5, true],
    ['-3', true],
    [-3, true],
    ['', false],
    ['12abc', false],
    ['abc', false],
    [null, false],
    [undefined, false],
    [true, false],
    [Symbol('x'), false],
    [{}, false],
  ])('%s gives %s', (v, want) => {
    expect(isNumeric(v)).toBe(want);
  });
});

// Quotes and backslashes are escaped in one pass, so an added backslash is not escaped again. NUL
// is replaced after that, which leaves its backslash single.
describe('addslashes', () => {
  it.each([
    [`it's`, `it\\'s`],
    [`say "hi"`, `say \\"hi\\"`],
    ['a\\b', 'a\\\\b'],
    ['a\u0000b', 'a\\0b'],
    [42, '42'],
  ])('%s', (v, want) => {
    expect(addslashes(v)).toBe(want);
  });
});

describe('randomIntFromInterval', () => {
  afterEach(() => vi.restoreAllMocks());
  it('reaches both ends and nothing outside', () => {
    const seen = new Map<number, number>();
    for (let i = 0; i < 3000; i++) {
      const n = randomIntFromInterval(1, 3);
      seen.set(n, (seen.get(n) ?? 0) + 1);
    }
    expect([...seen.keys()].sort()).toEqual([1, 2, 3]);
    // Each of the three values should come up about 1000 times in 3000 draws, so 800 leaves wide
    // room for chance. Rounding instead of flooring would give each end only about 750 and fail.
    for (const count of seen.values()) expect(count).toBeGreaterThan(800);
  });

  // Traces the two ends of the random range: 0 * 3 + 1 floors to 1, and 0.999999 * 3 + 1 =
  // 3.999997 floors to 3.
  it.each([
    [0, 1],
    [0.999999, 3],
  ])('random %s maps to %s', (r, want) => {
    vi.spyOn(Math, 'random').mockReturnValue(r);
    expect(randomIntFromInterval(1, 3)).toBe(want);
  });
});

// Android agents name Linux too, so the last row makes sure that Linux alone does not count as
// Android.
describe('platform letter', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'g'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', 'i'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0)', 'i'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'w'],
  ])('%s is %s', (ua, want) => {
    expect(osTypeFromUserAgent(ua)).toBe(want);
  });
});

describe('own file addresses', () => {
  it.each([
    ['css/login.css?1&2', true],
    ['js/app.js', true],
    ['https://evil.example/x.css', false],
    ['//evil.example/x.css', false],
    ['javascript:alert(1)', false],
    ['data:text/css,body{}', false],
    ['', false],
  ])('%s is own: %s', (f, want) => {
    expect(isOwnFile(f)).toBe(want);
  });
});

describe('file address suffix', () => {
  // Maps whole paths to hashes, so the same file name in another folder must miss. The
  // "constructor" row guards against finding a property that every object inherits.
  const built = { 'css/mystyle.css': 'a1b2c3d4e5', 'css/login.css': '0f9e8d7c6b' };
  it.each([
    ['a stylesheet the build names by content takes its hash', 'css/mystyle.css', /^a1b2c3d4e5$/],
    ['each stylesheet its own hash', 'css/login.css', /^0f9e8d7c6b$/],
    ['a file the build does not name keeps a fresh text', 'css/wheel.css', /^\d+&[\d.]+$/],
    ['the same name in another folder is another file', 'js/mystyle.css', /^\d+&[\d.]+$/],
    ['a name with a query already is not looked up', 'css/mystyle.css?x', /^\d+&[\d.]+$/],
    ['names of the table object itself are not files', 'constructor', /^\d+&[\d.]+$/],
  ])('%s', (_case, file, want) => {
    expect(fileSuffix(file, built)).toMatch(want);
  });

  it('gives a fresh text each time for a file without a hash, the same hash each time for one with', () => {
    // Two different random numbers keep the two fresh texts apart even when both are made in the
    // same millisecond.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.1).mockReturnValueOnce(0.2);
    expect(fileSuffix('css/x.css', built)).not.toBe(fileSuffix('css/x.css', built));
    expect(fileSuffix('css/login.css', built)).toBe(fileSuffix('css/login.css', built));
  });

  it('keeps the fresh text where no build made the page', () => {
    expect(fileSuffix('css/mystyle.css')).toMatch(/^\d+&[\d.]+$/);
  });
});
