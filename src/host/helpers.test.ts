// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest';
import { getScale, getPlace, getBoxStyle, isReloadPic, hasClass, addClass, removeClass } from './helpers';

describe('getScale', () => {
  it.each([
    [640, 0.3, 1.4],
    [640, 0.4, 1.2],
    [640, 0, 2],
    [400, 0.3, 1], // 1.25 × 0.7 is below 1
    [400, 0.1, 1.125],
    [300, 0, 0.9375],
    [300, 0.4, 0.9375],
    [320, 0, 1],
    [320, 0.3, 1],
  ])('shorter side %i, k %f gives %f', (side, k, want) => {
    // The reference side is 320: 640 gives 2, and with k 0.3 that is 2 × 0.7 = 1.4. A side of 300
    // gives 0.9375, which k leaves alone. Closeness is enough because the products are floating
    // point.
    expect(getScale(side / 320, k)).toBeCloseTo(want, 10);
  });
});

describe('getPlace', () => {
  it.each([
    [1, 'st'], [2, 'nd'], [3, 'rd'], [4, 'th'], [0, 'th'],
    [11, 'th'], [12, 'th'], [13, 'th'], [21, 'st'], [22, 'nd'], [23, 'rd'],
    [101, 'st'], [111, 'th'], [112, 'th'], [113, 'th'], [1001, 'st'],
    ['23', 'rd'], ['11', 'th'], ['2', 'nd'],
  ] as const)('%s takes %s', (n, want) => {
    // The tens digit decides for a last digit of 1 to 3: 111 takes "th", while 101 and 1001 take
    // "st". Text and numbers must agree.
    expect(getPlace(n)).toBe(want);
  });
});

describe('getBoxStyle', () => {
  // Checks the fixed start and the closing black shadow, then cuts both off. No layer holds a
  // comma, so the split gives one item per layer, in order.
  const layers = (s: string) => {
    expect(s.startsWith('box-shadow: ')).toBe(true);
    expect(s.endsWith(', 5px 5px 5px black;')).toBe(true);
    return s.slice('box-shadow: '.length, -', 5px 5px 5px black;'.length).split(', ');
  };
  it.each([
    ['no value', undefined, 179, ['0 0 5px lightblue']],
    ['empty text', '', 179, ['0 0 5px lightblue']],
    ['not a number', 'abc', 179, ['0 0 5px lightblue']],
    ['0', 0, 179, ['0 0 0px steelblue', '0 0 5px lightblue']],
    ['49', 49, 179, ['0 0 49px steelblue', '0 0 54px lightblue']],
    ["text '12'", '12', 179, ['0 0 12px steelblue', '0 0 17px lightblue']],
    ['50', 50, 179, ['0 0 50px steelblue', '0 0 55px lightblue', '0 0 5px cyan']],
    ['99', 99, 172, ['0 0 50px steelblue', '0 0 55px lightblue', '0 0 54px cyan']],
    ['100', 100, 179, ['0 0 5px white', '0 0 5px red', '0 0 50px steelblue', '0 0 55px lightblue', '0 0 55px cyan']],
    ['150 Tolvex', 150, 179, ['0 0 5px yellow', '0 0 95px white', '0 0 55px red', '0 0 50px steelblue', '0 0 55px lightblue', '0 0 55px cyan']],
    ['178 Tolvex', 178, 179, ['0 0 33px yellow', '0 0 123px white', '0 0 55px red', '0 0 50px steelblue', '0 0 55px lightblue', '0 0 55px cyan']],
    ['179 Tolvex', 179, 179, ['0 0 30px red', '0 0 60px red', '0 0 80px orange', '0 0 100px orange']],
    ['171 Glimra', 171, 172, ['0 0 26px yellow', '0 0 116px white', '0 0 55px red', '0 0 50px steelblue', '0 0 55px lightblue', '0 0 55px cyan']],
    ['172 Glimra', 172, 172, ['0 0 30px red', '0 0 60px red', '0 0 80px orange', '0 0 100px orange']],
    ['149 Halvo', 149, 85, ['0 0 54px white', '0 0 54px red', '0 0 50px steelblue', '0 0 55px lightblue', '0 0 55px cyan']],
    ['150 Halvo', 150, 85, ['0 0 30px red', '0 0 60px red', '0 0 80px orange', '0 0 100px orange']],
  ])('%s', (_name, cNum, numIcons, want) => {
    // At 150 with 179 icons, yellow is 150 − 145 = 5 and white 150 − 55 = 95. With 85 icons, 149
    // still gets the layers of the 100 to 149 band, since that band is tested before the icon
    // count; 150 goes straight to the red and orange glow.
    expect(layers(getBoxStyle(cNum, numIcons))).toEqual(want);
  });
});

describe('isReloadPic', () => {
  it.each([
    ['', ''],
    ['7', '?7'],
    [12, '?12'],
  ] as const)('imgN %j gives %j', (imgN, want) => {
    expect(isReloadPic(imgN)).toBe(want);
  });
});

describe('class helpers', () => {
  /** An element without a class list, as an old web view has. */
  function bare(cls: string) {
    let c = cls;
    // Without `classList` the helpers fall back to the attribute text, kept here in `c`.
    return {
      getAttribute: () => c,
      setAttribute: (_n: string, v: string) => {
        c = v;
      },
      get cls() {
        return c;
      },
    } as unknown as Element & { cls: string };
  }
  const kinds = [
    ['class list', (c: string) => Object.assign(document.createElement('div'), { className: c })],
    ['class text only', bare],
  ] as const;
  // Empty pieces are dropped because removal from plain text leaves spaces behind.
  const names = (e: Element) => (e.getAttribute('class') ?? '').split(/\s+/).filter(Boolean);

  describe.each(kinds)('with %s', (_k, make) => {
    it('matches whole names only', () => {
      const e = make('msgShow fadeIn');
      expect(hasClass(e, 'msgShow')).toBe(true);
      expect(hasClass(e, 'msg')).toBe(false);
      expect(hasClass(e, 'fadeInX')).toBe(false);
    });
    it('adds a name once', () => {
      const e = make('a');
      addClass(e, 'b');
      addClass(e, 'b');
      addClass(e, 'a');
      expect(names(e)).toEqual(['a', 'b']);
    });
    it('removes a name, and leaves others (even with a shared prefix) alone', () => {
      // The name stands at both ends, so every copy must go, while `fadeOut` shows that a match
      // needs a whole name.
      const e = make('fade fadeOut fade');
      removeClass(e, 'fade');
      expect(names(e)).toEqual(['fadeOut']);
      removeClass(e, 'nothere');
      expect(names(e)).toEqual(['fadeOut']);
    });
  });
});
