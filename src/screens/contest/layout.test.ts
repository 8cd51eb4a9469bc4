import { describe, expect, it } from 'vitest';
import { scrollButtonSpots, startSpacing } from './layout';

describe('the scroll buttons', () => {
  it.each([
    { way: 'upright', portrait: true, up: { left: 260, top: 90 }, down: { left: 260, top: 170 } },
    { way: 'on its side', portrait: false, up: { left: 15, top: 35 }, down: { left: 15, top: 113 } },
  ])('$way: below the balance bar, down under up', ({ portrait, up, down }) => {
    expect(scrollButtonSpots(portrait, 30, 320, 1)).toEqual({ up, down });
  });

  it('scale with the page', () => {
    expect(scrollButtonSpots(true, 0, 640, 2)).toEqual({ up: { left: 520, top: 120 }, down: { left: 520, top: 280 } });
    expect(scrollButtonSpots(false, 10, 640, 0.5)).toEqual({ up: { left: 7.5, top: 12.5 }, down: { left: 7.5, top: 51.5 } });
  });
});

describe('Start', () => {
  it.each([
    ['Start', true, { side: '20%', below: '200px' }],
    ['Go Again', true, { side: '10%', below: '200px' }],
    ['Go Again', false, { side: '10%', below: '150px' }],
    [null, undefined, { side: '20%', below: '150px' }],
  ] as const)('%j, upright %j', (text, portrait, want) => {
    expect(startSpacing(text, portrait)).toEqual(want);
  });
});
