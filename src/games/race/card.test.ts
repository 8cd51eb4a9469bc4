// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { backLook, cardCase, cardContent, gameMargins, LOOK_RULES, placeFontSize, scaleRules, type LookRules } from './card';
import { gainedText, placesGained } from './result';

/**
 * Every flag is off here, so a row names only the flags it turns on, and the empty row has to fall
 * through to keepGoing.
 */
const flags = { Winner: false, tooLate: false, instantWinner: false, pitStopWinner: false };

describe('which card', () => {
  // The rows with two flags fix the precedence: Winner beats instantWinner, and instantWinner
  // beats pitStopWinner.
  it.each([
    ['a winner that also won an instant prize', { Winner: true, instantWinner: true }, 'winner', 'bkWinner'],
    ['too late', { tooLate: true }, 'tooLate', 'bkTooLate'],
    ['instant and pit stop together', { instantWinner: true, pitStopWinner: true }, 'instant', 'bkRace'],
    ['pit stop', { pitStopWinner: true }, 'pitStop', 'bkRace'],
    ['keep going', {}, 'keepGoing', 'bkRace'],
  ])('%s', (_n, over, want, look) => {
    const c = cardCase({ ...flags, ...over });
    expect(c).toBe(want);
    expect(backLook(c, false)).toBe(look);
  });

  // The ending changes the look of place cards only; a winner keeps bkWinner whatever the flag
  // says.
  it('a place card in the race ending takes the hot look', () => {
    expect(backLook('keepGoing', true)).toBe('bkRace2');
    expect(backLook('winner', true)).toBe('bkWinner');
  });
});

describe('the card lines', () => {
  // With every scale at 1 and an empty span as the track, the track holder shows up as the ''
  // entry in each expected list.
  const text = (c: ReturnType<typeof cardCase>, portrait: boolean, pNum = '1,234', place = 'th') =>
    cardContent(document, c, { pNum, place, portrait, k0: 1, k2: 1, pageScale: 1 }, document.createElement('span'));
  // In landscape the two headline lines share one flex wrapper, so their texts join into "You
  // are1st". The too late card has a single headline line and reads the same both ways.
  it.each([
    ['winner', true, ['You are', '1st', '', 'Winner!']],
    ['winner', false, ['You are1st', '', 'Winner!']],
    ['tooLate', true, ['Race over', '', 'Too late !']],
    ['tooLate', false, ['Race over', '', 'Too late !']],
    ['instant', true, ['You are', '1,234th', '', 'Instant Winner']],
    ['pitStop', false, ['You are1,234th', '', 'Pit Stop Winner']],
    ['keepGoing', true, ['You are', '1,234th', '', 'Keep Going']],
  ] as const)('%s, portrait %s', (c, portrait, want) => {
    expect(text(c, portrait).map((e) => e.textContent)).toEqual(want);
  });

  it('the place is text, never markup', () => {
    const lines = text('keepGoing', true, '<b>7</b>', 'th');
    // Index 1 is the place line, since portrait keeps "You are" as its own element at index 0.
    expect(lines[1]!.textContent).toBe('<b>7</b>th');
    expect(lines[1]!.querySelector('b')).toBeNull();
  });
});

describe('scaling the look once', () => {
  // Built afresh for each test, because scaleRules writes its results back into the styles it
  // reads.
  const rules = (): LookRules => {
    const make = (css: Record<string, string>) => {
      const s = document.createElement('div').style;
      for (const [k, v] of Object.entries(css)) s.setProperty(k, v);
      return { style: s } as unknown as CSSStyleRule;
    };
    const values: Record<string, Record<string, string>> = {
      '.flip .card .back': { padding: '15px 15px 50px 15px' },
      '#divNumber': { 'font-size': '150px' },
      '#pNumBig': { 'font-size': '35px', 'margin-top': '25px', 'margin-bottom': '0px' },
      '#pNumBigWinner': { 'font-size': '35px', 'margin-top': '30px', 'margin-bottom': '0px' },
      '.before1': { 'font-size': '25px', 'margin-top': '10px' },
      '.before2': { 'font-size': '35px', 'margin-top': '20px' },
      '.before3': { 'font-size': '40px', 'margin-top': '10px' },
      '.winner1': { 'font-size': '25px', 'margin-top': '10px' },
      '.winner2': { 'font-size': '50px', 'margin-top': '10px' },
    };
    // A selector added to LOOK_RULES without an entry in values makes Object.entries throw here.
    return Object.fromEntries(LOOK_RULES.map((k) => [k, make(values[k]!)])) as LookRules;
  };

  it('on a 320 screen the look keeps its sizes, but "1st" is 48', () => {
    const r = rules();
    scaleRules(r, 1);
    expect(r['#divNumber'].style.fontSize).toBe('150px');
    expect(r['.before3'].style.fontSize).toBe('40px');
    // The 35px in the rule is ignored: this size is set outright to 48 × 1.
    expect(r['#pNumBigWinner'].style.fontSize).toBe('48px');
    expect(r['#pNumBigWinner'].style.marginTop).toBe('30px');
  });

  it('on a 480 screen every size grows by 1.5', () => {
    const r = rules();
    scaleRules(r, 1.5);
    expect(r['#divNumber'].style.fontSize).toBe('225px');
    // 25 × 1.5 is 37.5: only the value read is cut to an integer, the product is not.
    expect(r['#pNumBig'].style.marginTop).toBe('37.5px');
    expect(r['.winner2'].style.fontSize).toBe('75px');
    expect(r['#pNumBigWinner'].style.fontSize).toBe('72px');
    expect(r['.flip .card .back'].style.paddingBottom).toBe('75px');
  });
});

describe('margins by orientation and edition', () => {
  // Columns are portrait, winner, Halvo, then the two margins in percent. In landscape the winner
  // flag plays no part.
  it.each([
    [true, true, false, 15, 20],
    [true, true, true, 13, 18],
    [true, false, false, 17, 20],
    [true, false, true, 15, 18],
    [false, true, false, 7, 10],
    [false, false, true, 4, 8],
  ])('portrait %s, winner %s, Halvo %s', (portrait, winner, halvo, game, divNumber) => {
    expect(gameMargins(portrait, winner, halvo)).toEqual({ game, divNumber });
  });
});

describe('place font size', () => {
  // Commas count towards the length: '1,234' has five characters and gets 35, '12,345' has six and
  // gets 30. From seven on the size stays at 25.
  it.each([
    ['7', 50],
    ['42', 45],
    ['999', 40],
    ['1,234', 35],
    ['12,345', 30],
    ['123,456', 25],
    ['1,234,567', 25],
  ])('%s', (pNum, size) => {
    expect(placeFontSize(pNum, 1)).toBe(size);
    expect(placeFontSize(pNum, 2)).toBe(size * 2);
  });
});

describe('places gained', () => {
  // The gain leaves out the place reached: 10 to 7 passes 8 and 9, so 2. Zero shows nothing, 999
  // is the last exact number, and 1002 to 1 (1000 passed) shows '+999'.
  it.each([
    [10, 7, '2'],
    [10, 9, ''],
    [10, 10, ''],
    [101, 60, '40'],
    [1000, 1, '998'],
    [1001, 1, '999'],
    [1002, 1, '+999'],
    [5000, 2, '+999'],
    [undefined, 5, ''],
  ])('from %s to %i shows %j', (prev, now, want) => {
    expect(gainedText(placesGained(prev, now))).toBe(want);
  });

});
