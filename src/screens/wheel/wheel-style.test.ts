/*
 * Checks how a server's wheel style is accepted or refused and what it turns into on the spin
 * control. The first group feeds records to styleInForce, where one unusable field brings back the
 * whole built-in record, and checks the default segment colours. The second tries border texts
 * alone, then whole styles, where a bad value drops only the property it belongs to.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_WHEEL_STYLE, defaultPrizeCol, isCssBorder, spinControlProps, styleInForce, type WheelStyle } from './wheel-style';

describe('the style in force', () => {
  it('a usable server record is taken whole, not merged with the default', () => {
    const server = { ...DEFAULT_WHEEL_STYLE, Col2: '#123', FillType: 4, SegLW: 3, TriCol: 'rgba(1,2,3,0.5)', extra: 'x' };
    const got = styleInForce(server);
    expect(got).toEqual(server);
    expect(got).not.toBe(server);
  });

  it.each([
    ['no record', undefined],
    ['not an object', 'red'],
    ['a list', [1, 2]],
    ['FillType 0', { FillType: 0 }],
    ['FillType 5', { FillType: '5' }],
    ['FillType text', { FillType: 'two' }],
    ['a used field missing', { SegLCol: undefined }],
    ['a width that is no number', { TriLW: '2px' }],
    ['a colour with url(', { MidCirCol1: 'url(x.png)' }],
    ['a colour carrying a declaration', { TriCol: 'red;background:url(x)' }],
  ])('%s: the default whole', (_name, over) => {
    // Object rows are laid over a usable record with Col2 '#123'. Getting the default's '#fff'
    // back shows that the good fields of a refused record are dropped too.
    const raw = over === undefined || typeof over !== 'object' || Array.isArray(over) ? over : { ...DEFAULT_WHEEL_STYLE, Col2: '#123', ...over };
    expect(styleInForce(raw)).toEqual(DEFAULT_WHEEL_STYLE);
  });

  it('default colours by edition, eight each, without #', () => {
    expect(defaultPrizeCol(true)).toEqual(['00FF00', '5949FF', '00FF00', '5949FF', '02E1FF', '5949FF', '00FF00', '5949FF']);
    expect(defaultPrizeCol(false)).toEqual(['FF8C35', 'FFF23D', 'FF8C35', 'FFF23D', 'FF8C35', 'FFF23D', 'B056FF', 'FFF23D']);
    // a copy each time: a caller cannot change the table
    defaultPrizeCol(true).push('x');
    expect(defaultPrizeCol(true)).toHaveLength(8);
  });
});

describe('the spin control from the style', () => {
  it.each([
    ['5px solid rgba(255, 0, 0, 0.7)', true],
    ['solid 2px #fff', true],
    ['thick dashed red', true],
    ['none', true],
    ['5px solid url(x.png)', false],
    ['5px solid red; display:none', false],
    ['5px 6px solid red', false],
    ['expression(alert(1))', false],
    ['', false],
  ])('border %j reads as a border: %s', (v, ok) => {
    expect(isCssBorder(v)).toBe(ok);
  });

  it('each property only when it reads safely; the width scales with the shorter side', () => {
    const style: WheelStyle = { ...DEFAULT_WHEEL_STYLE, spinBorder: '3px solid url(evil)', spinBorderW: 6, spinBkCol1: 'url(x)' };
    // 6 * 480 / 320 gives 9px. The url( texts remove the border and the gradient; the gradient
    // needs both colours, so a good spinBkCol2 does not save it.
    expect(spinControlProps(style, 480)).toEqual([['border-width', '9px']]);
    expect(spinControlProps({ ...DEFAULT_WHEEL_STYLE, spinBorderW: 'wide' }, 320).map(([p]) => p)).toEqual(['border', 'background-image']);
  });
});
