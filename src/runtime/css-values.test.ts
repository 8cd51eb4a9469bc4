/*
 * Runs each style check against a list of values it must accept and a list it must refuse. The
 * refused ones include url() values, second declarations and lists with too many lengths, so
 * loosening a pattern shows up here.
 */
import { describe, expect, it } from 'vitest';
import { isCssColour, isCssLength, isCssShadow, isCssSpacing, isCssStroke } from './css-values';

describe('server style values', () => {
  it.each([
    [isCssColour, ['#FF8300', '#fff', 'cyan', 'lightblue', 'rgb(1, 2, 3)', 'rgba(0,0,0,0.5)', 'hsl(120 50% 50%)'], ['', 'url(x)', 'red;color:blue', '#12', 'expression(1)', 'rgb(1,2,3) x', 5]],
    [isCssLength, ['1px', '0', '1.5em', '10%', '-2px'], ['', '1', 'px', '1px 2px', 'calc(1px)', '1px;']],
    [isCssStroke, ['1px #FFF7BC', '1px grey', '2px'], ['grey', '1px 2px grey', '1px url(a)', '']],
    [
      isCssShadow,
      ['1px 1px 1px white,2px 2px 1px black, 0px 0px 10px white, 0px 0px 30px yellow', '0 0 3px rgba(0,0,0,0.5)', 'none'],
      ['', '1px white', 'url(a) 1px 1px', '1px 1px red; background:url(x)', '1px 1px 1px 1px 1px red'],
    ],
    [isCssSpacing, ['10px 15px 10px 15px', '0'], ['10px red', '1px 2px 3px 4px 5px', 'auto']],
  ] as const)('%o', (check, good, bad) => {
    // The value is passed as the message, so a failure names the entry that broke.
    for (const v of good) expect(check(v), String(v)).toBe(true);
    for (const v of bad) expect(check(v), String(v)).toBe(false);
  });
});
