// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildTrack, endingThreshold, parseSpots, placePercent, trackLayout, type TrackInput } from './track';

/**
 * The overrides are spread last, so they win over the defaults, even when a test passes undefined
 * explicitly. The width of 360 makes the track 252 long, and scale factors of 1 let pixel offsets
 * be read straight from track.ts.
 */
const input = (over: Partial<TrackInput>): TrackInput => ({
  N: 100,
  strWidthPos: 0,
  pNumInt: 50,
  prevPlace: undefined,
  width: 360,
  Winner: false,
  tooLate: false,
  instantWinner: false,
  pitStopWinner: false,
  insWin: undefined,
  psPer: '',
  k4: 1,
  k3: 1,
  k2: 1,
  ...over,
});

/** The play start's position for a place, as the game sets it. */
const pos = (place: number, N: number) => (place <= 0 ? 100 : placePercent(place, N));

/**
 * The four sets repeat the literals of track.ts on purpose, so a changed colour there fails here.
 * Lavender is the ordinary play, green the ending race, yellow the win and white the late arrival.
 */
const LAVENDER = { trail: '#AFA8FF', prevDot: '#707070', playerDot: '#ffffff' };
const GREEN = { trail: '#13ED00', prevDot: '#0B8700', playerDot: '#ffffff' };
const YELLOW = { trail: '#FFFF00', prevDot: '#FF831E', playerDot: '#FFB600' };
const WHITE = { trail: '#ffffff', prevDot: '#8CAF9B', playerDot: '#5657B7' };

describe('the track by N, place and previous place', () => {
  // Rows on both sides of the threshold pin its strictness: with 100 places, position 50 is not
  // yet ending and 51 is. Previous place 70 and new place 50 give a trail of 20 / 101, as the
  // divisor is N + 1.
  it.each<[number, number, number | undefined, Partial<TrackInput>, number, number, number, boolean, typeof LAVENDER]>([
    // N, place, prev, flags      position  prev after  trail %   ending  colours
    [100, 60, undefined, {}, 41, 101, (41 / 101) * 100, false, LAVENDER],
    [100, 51, 70, {}, 50, 70, (19 / 101) * 100, false, LAVENDER],
    [100, 50, 70, {}, 51, 70, (20 / 101) * 100, true, GREEN],
    [100, 100, undefined, {}, 1, 101, (1 / 101) * 100, false, LAVENDER],
    [101, 32, 40, {}, (1 - 31 / 101) * 100, 40, (8 / 102) * 100, false, LAVENDER],
    [101, 31, 40, {}, (1 - 30 / 101) * 100, 40, (9 / 102) * 100, true, GREEN],
    [100, 1, 5, { Winner: true }, 100, 5, (4 / 101) * 100, true, YELLOW],
    // too late: the player at the finish, the trail measured to place 1
    [100, 0, 12, { tooLate: true }, 100, 12, (11 / 101) * 100, true, WHITE],
    [100, -3, undefined, { tooLate: true }, 100, 101, (100 / 101) * 100, true, WHITE],
    // a worse place than before still draws both pieces by the same rule
    [100, 30, 20, {}, 71, 20, (10 / 101) * 100, true, GREEN],
  ])('N %i, place %i, previous %s', (N, place, prev, flags, wantPos, wantPrev, wantTrail, wantEnding, wantColours) => {
    // A winner's position is set to 100 directly instead of being worked out from the place.
    const strWidthPos = flags.Winner ? 100 : pos(place, N);
    // Checks the position first, so a fault in placePercent shows up here and not as a puzzling
    // layout number.
    expect(strWidthPos).toBeCloseTo(wantPos, 6);
    const t = trackLayout(input({ N, pNumInt: place, prevPlace: prev, strWidthPos, ...flags }));
    expect(t.L).toBeCloseTo(252, 6);
    expect(t.xP).toBeCloseTo((252 * wantPos) / 100, 6);
    expect(t.prevPlace).toBe(wantPrev);
    // A missing previous place counts as N + 1, so 101 of 100 gives 252 * (1 - 100 / 100) = 0, the
    // left end.
    expect(t.xR).toBeCloseTo(252 * (1 - (wantPrev - 1) / N), 6);
    // Places of 0 or below are measured as place 1: previous 12 with place 0 gives 11 / 101.
    expect(t.trail).toBeCloseTo(wantTrail, 6);
    expect(t.ending).toBe(wantEnding);
    expect(t.colours).toEqual(wantColours);
  });

  it('the threshold is 50 up to 100 places and 70 above', () => {
    expect([endingThreshold(100), endingThreshold(101), endingThreshold(5)]).toEqual([50, 70, 50]);
  });

  it('a first play without a stored place starts the trail at the left end', () => {
    expect(trackLayout(input({ N: 100, prevPlace: undefined })).xR).toBe(0);
  });
});

describe('spots and markers', () => {
  // Entries fail for different reasons: i101 and p-1 match the pattern but lie outside 0 to 100,
  // while iNaN, the empty entry and a bare p don't match at all. An unfamiliar letter such as x is
  // kept, because the choice of marker is left to buildTrack.
  it.each([
    ['i33.32,p34.32', [{ letter: 'i', at: 33.32 }, { letter: 'p', at: 34.32 }]],
    ['x12', [{ letter: 'x', at: 12 }]],
    ['i101,p-1,iNaN,,p', []],
    ['i50, p60', [{ letter: 'i', at: 50 }, { letter: 'p', at: 60 }]],
    ['<img>50', []],
    [undefined, []],
  ])('InsWin %j', (text, want) => expect(parseSpots(text)).toEqual(want));

  // Place 61 of 100 stands at 40 percent, under the threshold of 50, so a test gets a race that is
  // not ending unless it overrides the position.
  const draw = (over: Partial<TrackInput>) => {
    const i = input({ strWidthPos: 40, pNumInt: 61, ...over });
    return buildTrack(document, i, trackLayout(i), { css: 'css/', flag: 'js/images/tools/LuckyNumber/1/' });
  };
  // Keeps just the file names, in document order, which lets a test check the stacking order as
  // well as the set of pictures.
  const srcs = (bar: HTMLElement) => [...bar.querySelectorAll('img')].map((e) => e.getAttribute('src')!.replace(/^.*\//, ''));

  it('draws shadows, flag, spot markers, the open pit stop, the player; the fill last', () => {
    const bar = draw({ insWin: 'i20,p30,z35', psPer: '55' });
    // Five shadows come from three spots, the pit stop and the player. The z spot has a shadow but
    // no picture of its own, so only two spot markers follow the flag.
    expect(srcs(bar)).toEqual([
      'gpsShadow.svg', 'gpsShadow.svg', 'gpsShadow.svg', 'gpsShadow.svg', 'gpsShadow.svg',
      'flag.svg', 'cyanGPSprev.svg', 'yellowGPS.svg', 'magentaGPS.svg', 'greenGPS.svg',
    ]);
    // the odd letter keeps an empty marker box
    expect(bar.querySelectorAll('div.raceSpot')).toHaveLength(1);
    expect(bar.lastElementChild?.className).toBe('raceFill');
    // 0.7 * 360 * 0.4 is 100.8; buildTrack writes pixels with two decimals, hence the limited
    // precision.
    expect(parseFloat((bar.lastElementChild as HTMLElement).style.width)).toBeCloseTo(0.7 * 360 * 0.4, 2);
  });

  it('an empty or unreadable PSPer draws no pit stop', () => {
    // Number('') would be 0 and put a pit stop at the start, so the empty text needs its own case
    // beside the unparsable one.
    for (const psPer of ['', 'abc']) expect(srcs(draw({ psPer }))).not.toContain('magentaGPS.svg');
  });

  it('winning the pit stop replaces the open marker by a fast-pulsing one at the player', () => {
    // The percent is still given, which shows that the win flag alone removes the open marker.
    const bar = draw({ psPer: '55', pitStopWinner: true });
    const marks = [...bar.querySelectorAll('.raceWinMark')];
    expect(marks.map((m) => m.getAttribute('src'))).toEqual(['css/magentaGPS.svg']);
    expect(bar.querySelectorAll('.racePitStop')).toHaveLength(0);
    // one shadow for the player, one for the win marker
    expect(bar.querySelectorAll('.raceShadow')).toHaveLength(2);
  });

  it('instant and pit-stop win together: cyan over magenta, one shadow for the two', () => {
    const bar = draw({ pitStopWinner: true, instantWinner: true });
    // Order matters: the later element is painted over the earlier one at the same spot, so cyan
    // has to come second.
    expect([...bar.querySelectorAll('.raceWinMark')].map((m) => m.getAttribute('src'))).toEqual(['css/magentaGPS.svg', 'css/cyanGPS.svg']);
    expect(bar.querySelectorAll('.raceShadow')).toHaveLength(2);
  });

  it('race ending mirrors every shadow and moves it to the left; the bar shadow turns white', () => {
    const calm = draw({ strWidthPos: 40, insWin: 'i20' });
    // Place 21 of 100 is at 80 percent, past the threshold, while the calm bar stays at 40.
    const ending = draw({ strWidthPos: 80, pNumInt: 21, insWin: 'i20' });
    expect(calm.querySelectorAll('.raceShadow.mirrored')).toHaveLength(0);
    expect(ending.querySelectorAll('.raceShadow.mirrored')).toHaveLength(2);
    // Spot shadows are added before the player's, so the first match belongs to i20.
    const spotShadow = ending.querySelector('.raceShadow') as HTMLElement;
    // 20 percent of 252 is 50.4, and the ending offset of 69 moves it to -18.6, left of the bar's
    // edge.
    expect(parseFloat(spotShadow.style.left)).toBeCloseTo((252 * 20) / 100 - 69, 1);
    expect(calm.style.boxShadow).toContain('#808080');
    expect(ending.style.boxShadow).toContain('#ffffff');
  });
});
