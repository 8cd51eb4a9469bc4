// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { DegToRad, WheelDrawing, backdropClass, coloursInForce, faceTransform, labelClass, segmentColour, wheelGeometry, type WheelInputs } from './drawing';
import { DEFAULT_WHEEL_STYLE, defaultPrizeCol, type WheelStyle } from './wheel-style';
import { installRecordingCanvas, type Call } from './fixture.testkit';

/**
 * Recorded contexts by canvas, installed afresh for each test so that calls from one test do not
 * count in the next.
 */
let contexts: ReturnType<typeof installRecordingCanvas>;
beforeEach(() => {
  contexts = installRecordingCanvas();
});

const EIGHT = ['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7'];

// Past the end of the list the pick goes back to its middle, not its start. With 8 colours,
// segments 8 to 11 take 4 to 7, segment 12 takes 4 again, and 13 onward run from 0. The pick knows
// nothing of the segment count, so the shorter 8-colour rows are beginnings of the longer ones.
describe('segment colours', () => {
  // the index each segment takes in the colour list
  it.each([
    [8, 8, [0, 1, 2, 3, 4, 5, 6, 7]],
    [8, 12, [0, 1, 2, 3, 4, 5, 6, 7, 4, 5, 6, 7]],
    [8, 14, [0, 1, 2, 3, 4, 5, 6, 7, 4, 5, 6, 7, 4, 0]],
    [8, 20, [0, 1, 2, 3, 4, 5, 6, 7, 4, 5, 6, 7, 4, 0, 1, 2, 3, 4, 5, 6]],
    [3, 10, [0, 1, 2, 1, 2, 1, 0, 1, 2, 1]],
    [1, 5, [0, 0, 0, 0, 0]],
    [10, 6, [0, 1, 2, 3, 4, 5]],
  ])('%i colours, %i segments', (colours, segments, expected) => {
    const list = EIGHT.concat(['c8', 'c9']).slice(0, colours);
    // The list entries are distinct, so indexOf turns a returned colour back into its one
    // position.
    const got = Array.from({ length: segments }, (_, i) => list.indexOf(segmentColour(list, i)));
    expect(got).toEqual(expected);
  });

  it('a reply list with a colour that is not plain hex falls back to the edition list whole', () => {
    expect(coloursInForce(['FF0000', '00ff00'], true)).toEqual(['FF0000', '00ff00']);
    // One bad entry discards the good ones too: 'FF0000' next to 'red;' is not kept. An empty
    // list, a bare string, a number entry and a missing list take the same way out.
    for (const bad of [[], ['FF0000', 'red;'], ['url(x)'], 'FF0000', [12], undefined]) {
      expect(coloursInForce(bad, true)).toEqual(defaultPrizeCol(true));
      expect(coloursInForce(bad, false)).toEqual(defaultPrizeCol(false));
    }
  });
});

// The rows sit on the limits. Outside Tolvex, 14 is small, 15 medium, 29 still medium and 30 big;
// in Tolvex, 7 is small, 8 medium and 20 already big. Numeric text counts as its number, and text
// without a number gives small.
describe('label classes', () => {
  it.each([
    [true, 20, 'big'],
    [false, 20, 'medium'],
    [true, 8, 'medium'],
    [false, 8, 'small'],
    [true, 7, 'small'],
    [false, 15, 'medium'],
    [false, 14, 'small'],
    [true, 30, 'big'],
    [false, 30, 'big'],
    [true, '25', 'big'],
    [false, '29', 'medium'],
    [true, 'lots', 'small'],
    [false, '', 'small'],
  ] as const)('Tolvex %s, amount %j: %s', (isTolvex, amount, size) => {
    expect(labelClass(isTolvex, amount).size).toBe(size);
  });

  it('carries the edition’s colours, blur and baseline offset', () => {
    expect(labelClass(false, 20)).toEqual({ size: 'medium', fill: '#EDFFCE', shadow: '#A0DB64', blur: 10, outline: '#53A81E', offset: 7 });
    expect(labelClass(true, 3)).toEqual({ size: 'small', fill: '#F7EFCA', shadow: '#6B5B00', blur: 3, outline: '#6B5B00', offset: 5 });
    expect(labelClass(false, 3).fill).toBe('cyan');
  });
});

describe('geometry', () => {
  // W is 337.5 cut to a whole pixel, and the hub is an eighth of the radius: 151 / 8 = 18.875. The
  // pointer's base lies at y -12.7, above the canvas edge, so the canvas crops it; its tip is at x
  // 168.5, half of W.
  it('a shorter side of 375 (screenLen 337.5)', () => {
    const g = wheelGeometry(337.5);
    expect([g.W, g.R, g.hubR, g.dx, g.dy]).toEqual([337, 151, 18.875, 93, 6]);
    expect(g.fonts).toEqual({ big: 37, medium: 30, small: 22 });
    // Rounding to two decimals lets the computed corners be compared exactly.
    const corners = g.tri.flat().map((v) => Math.round(v * 100) / 100);
    expect(corners).toEqual([138.3, -12.7, 198.7, -12.7, 168.5, 27.57]);
  });

  it('a shorter side of 320 (screenLen 288)', () => {
    const g = wheelGeometry(288);
    expect([g.W, g.R, g.dy]).toEqual([288, 129, 4]);
    expect(g.fonts).toEqual({ big: 32, medium: 26, small: 19 });
  });
});

describe('backdrop', () => {
  // The edition decides before the picker counts: Tolvex keeps its one class even when the picker
  // answers 2.
  it('Tolvex has one; the others pick one of two', () => {
    expect(backdropClass(true, () => 2)).toBe('tolvexcheckbk');
    expect(backdropClass(false, () => 1)).toBe('glimrawheelbk');
    expect(backdropClass(false, () => 2)).toBe('glimrawheelbk2');
  });
});

/**
 * Eight prizes make each segment 45 degrees, which the angle checks below rely on. `style` is
 * merged over the default look field by field, whereas a `wheelSet` in `over` would replace the
 * look whole, because `over` is spread last.
 */
function inputs(over: Partial<WheelInputs> & { style?: Partial<WheelStyle> } = {}): WheelInputs & { backdrop: string[] } {
  const backdrop: string[] = [];
  return {
    prizes: [5, 10, 25, 50, 5, 15, 100, 8],
    prizeCol: defaultPrizeCol(false),
    wheelSet: { ...DEFAULT_WHEEL_STYLE, ...over.style },
    sLen: 375,
    screenLen: 337.5,
    spinRule: undefined,
    isTolvex: false,
    setBackdrop: (c) => backdrop.push(c),
    // A fixed 1 makes the backdrop predictable: the first of the two.
    randomIntFromInterval: () => 1,
    backdrop,
    ...over,
  };
}

/**
 * Runs one full draw on a canvas that is not in the page, so the face is copied onto it with
 * drawImage instead of being turned as a layer. `off` records the face canvas and `on` the visible
 * one.
 */
function setup(over: Parameters<typeof inputs>[0] = {}) {
  const canvas = document.createElement('canvas');
  const inp = inputs(over);
  const d = new WheelDrawing(canvas, inp);
  d.initialDraw();
  const off = contexts.get(d.m_canvas)!;
  const on = contexts.get(canvas)!;
  return { d, canvas, inp, off, on };
}

/**
 * Keeps the call order, so index n is the nth call of that kind. The checks on `state` read the
 * context settings recorded with the call, not those left at the end.
 */
const ops = (calls: Call[], op: string) => calls.filter((c) => c.op === op);

describe('the full draw', () => {
  it('sizes both canvases to W, sets the backdrop and draws every segment with its label off-screen', () => {
    const { d, canvas, inp, off } = setup();
    expect([canvas.width, canvas.height, d.m_canvas.width, d.m_canvas.height]).toEqual([337, 337, 337, 337]);
    expect(inp.backdrop).toEqual(['glimrawheelbk']);
    expect(ops(off.calls, 'arc')).toHaveLength(8);
    // segment i spans i*45 to (i+1)*45 degrees clockwise
    const arc3 = ops(off.calls, 'arc')[3]!.args as number[];
    // The centre is half of W, 337 / 2 = 168.5. The fourth segment then runs from 3 * 45 = 135 to
    // 4 * 45 = 180 degrees.
    expect(arc3.slice(0, 3)).toEqual([168.5, 168.5, 151]);
    expect(arc3[3]).toBeCloseTo((135 * Math.PI) / 180);
    expect(arc3[4]).toBeCloseTo((180 * Math.PI) / 180);
    // outlined 15 px in the faint white
    expect(ops(off.calls, 'stroke')[0]!.state).toMatchObject({ lineWidth: 15, strokeStyle: 'rgba(255,255,255,0.1)' });
    expect(ops(off.calls, 'fillText').map((c) => c.args[0])).toEqual(['5', '10', '25', '50', '5', '15', '100', '8']);
  });

  it('labels: font by class in px, centred 93 from the centre, baseline dy + the class offset, fill then a 1 px outline on a shadow', () => {
    // One prize of each size class, so a single draw covers the three fonts and offsets.
    const { off } = setup({ prizes: [5, 20, 30] });
    const texts = ops(off.calls, 'fillText');
    expect(texts.map((c) => c.state.font)).toEqual(['22px MyFont, sans-serif', '30px MyFont, sans-serif', '37px MyFont, sans-serif']);
    // With dy at 6, the baselines are 6 + 5 = 11 for small, 6 + 7 = 13 for medium and 6 + 10 = 16
    // for big.
    expect(texts.map((c) => c.args.slice(1))).toEqual([
      [93, 11],
      [93, 13],
      [93, 16],
    ]);
    expect(texts[1]!.state).toMatchObject({ fillStyle: '#EDFFCE', shadowColor: '#A0DB64', shadowBlur: 10, shadowOffsetX: 0, shadowOffsetY: 0, textAlign: 'center' });
    const outline = ops(off.calls, 'strokeText')[1]!;
    expect(outline.state).toMatchObject({ lineWidth: 1, strokeStyle: '#53A81E', shadowColor: '#A0DB64' });
    // the label's frame turns to the segment's middle line (three segments: 60 degrees for the first)
    const rotations = ops(off.calls, 'rotate').map((c) => c.args[0] as number);
    // Three segments take 120 degrees each, so the first spans 0 to 120 and its middle is at 60.
    expect(rotations[0]).toBeCloseTo((60 * Math.PI) / 180);
  });

  it('the default style: radial gradients from R/7 to 1.5 R, white at the start and the segment colour at the end', () => {
    const { off } = setup();
    const g = off.gradients;
    expect(g).toHaveLength(8);
    expect(g[0]!.kind).toBe('radial');
    // The outer circle, 1.5 * 151 = 226.5, lies beyond the rim. At radius 151 the gradient is
    // about 63% of the way, (151 - 21.57) / (226.5 - 21.57), so the rim is still a mix of both
    // colours.
    expect(g[0]!.args).toEqual([168.5, 168.5, 151 / 7, 168.5, 168.5, 226.5]);
    expect(g[0]!.stops).toEqual([
      [0, '#fff'],
      [1, '#FF8C35'],
    ]);
    expect(g[6]!.stops[1]).toEqual([1, '#B056FF']);
  });

  it.each([
    ['1', 'linear', (a: number) => [168.5 + 226.5 * Math.cos(a), 168.5 + 226.5 * Math.sin(a), 168.5, 168.5]],
    ['3', 'linear', (a: number) => [168.5 + 151 * Math.cos(a), 168.5 + 151 * Math.sin(a), 168.5, 168.5]],
    [4, 'linear', (a: number) => [168.5, 168.5, 168.5 + 151 * Math.cos(a + Math.PI / 2), 168.5 + 151 * Math.sin(a + Math.PI / 2)]],
  ] as const)('FillType %j: %s gradient along the middle line', (fill, kind, line) => {
    const { off } = setup({ style: { FillType: fill } });
    const g = off.gradients[2]!;
    expect(g.kind).toBe(kind);
    // Gradient 2 belongs to the third segment, whose middle is at 2.5 * 45 = 112.5 degrees. '1'
    // runs from 1.5 R in to the centre, '3' from R in to the centre, and 4 from the centre outward
    // at a right angle to that line.
    const a = (2.5 * 45 * Math.PI) / 180;
    g.args.forEach((v, i) => expect(v).toBeCloseTo(line(a)[i]!));
  });

  it("inRev 't' puts the segment colour first and Col2 last", () => {
    // A one-colour list gives each segment the same colour, and the bare hex gains its "#" on the
    // way to the gradient.
    const { off } = setup({ style: { inRev: 't', FillType: '3', Col2: '#123456' }, prizeCol: ['00FF00'] });
    expect(off.gradients[0]!.stops).toEqual([
      [0, '#00FF00'],
      [1, '#123456'],
    ]);
  });

  it('a bad FillType or a style lacking a used field draws with the default style whole', () => {
    // Two of these styles carry a valid Col2, yet the first stop is '#fff' and not '#123456': one
    // bad or absent field drops the good ones with it.
    for (const style of [{ FillType: '7', Col2: '#123456' }, { FillType: 'x' }, { SegLW: undefined as unknown as string, Col2: '#123456' }]) {
      const { off } = setup({ style });
      expect(off.gradients[0]!.kind).toBe('radial');
      expect(off.gradients[0]!.stops[0]).toEqual([0, '#fff']);
    }
  });

  it('Tolvex: its backdrop and its label classes', () => {
    const { inp, off } = setup({ isTolvex: true, prizes: [20, 8] });
    expect(inp.backdrop).toEqual(['tolvexcheckbk']);
    // The same amounts would be styled differently elsewhere: here 20 is big and 8 is medium, each
    // with the Tolvex fill for its class.
    expect(ops(off.calls, 'fillText').map((c) => c.state.fillStyle)).toEqual(['#FCFF77', '#D1FFF1']);
  });

  it('restyles the spin control: border, then the scaled width, then the gradient', () => {
    const set: Array<[string, string]> = [];
    const rule = { style: { setProperty: (p: string, v: string) => set.push([p, v]) } } as unknown as CSSStyleRule;
    setup({ spinRule: rule, sLen: 640 });
    // The order matters. The `border` shorthand sets the width as well, so the scaled
    // `border-width` has to follow it or the 8px would be lost to 5px.
    expect(set).toEqual([
      ['border', '5px solid rgba(255, 0, 0, 0.7)'],
      ['border-width', '8px'],
      ['background-image', 'linear-gradient(to bottom, rgba(230,250,204,1), rgba(220,241,89,1))'],
    ]);
  });
});

describe('one frame', () => {
  it('clears, draws the off-screen picture turned about the centre, then the hub and the pointer unturned', () => {
    const { d, on } = setup();
    // Drops what the full draw in setup recorded, so the indexes below count from this frame's
    // first call.
    on.calls.length = 0;
    d.draw(90);
    const seq = on.calls.map((c) => c.op);
    // The pair of translates moves the origin to the centre and back, so the turn is about the
    // middle and not the corner. The restore comes before the hub and pointer, which keeps them
    // from turning along.
    expect(seq.slice(0, 7)).toEqual(['clearRect', 'save', 'translate', 'rotate', 'translate', 'drawImage', 'restore']);
    expect(on.calls[3]!.args[0]).toBeCloseTo(DegToRad(90));
    expect(on.calls[5]!.args[0]).toBe(d.m_canvas);
    // hub: outlined then filled, radius R/8
    const hub = ops(on.calls, 'arc')[0]!;
    expect(hub.args.slice(0, 3)).toEqual([168.5, 168.5, 18.875]);
    const afterHub = seq.slice(seq.indexOf('arc'));
    expect(afterHub.slice(0, 3)).toEqual(['arc', 'stroke', 'fill']);
    expect(ops(on.calls, 'stroke')[0]!.state).toMatchObject({ lineWidth: 2, strokeStyle: '#550000' });
    // pointer: black, outlined 2 px white, its tip L/3 into the wheel
    const tip = ops(on.calls, 'lineTo')[1]!.args as number[];
    expect(tip[0]).toBeCloseTo(168.5);
    expect(tip[1]).toBeCloseTo(27.567, 2);
    const fills = ops(on.calls, 'fill');
    // The last fill is the pointer's, so it is painted over the hub and the wheel.
    expect(fills.at(-1)!.state.fillStyle).toBe('#000');
    expect(ops(on.calls, 'stroke').at(-1)!.state).toMatchObject({ lineWidth: 2, strokeStyle: '#fff' });
    // nothing is drawn off-screen during a frame
    expect(d.fullDraws).toBe(1);
  });

  it('a moving frame samples the turned copy without smoothing and draws hub and pointer as before', () => {
    const { d, on } = setup();
    on.calls.length = 0;
    d.draw(45, true);
    // Smoothing is off for the copy alone. It is on again by the time the hub is drawn, and a draw
    // without the moving flag copies with smoothing.
    expect(ops(on.calls, 'drawImage')[0]!.state.imageSmoothingEnabled).toBe(false);
    expect(ops(on.calls, 'arc')[0]!.state.imageSmoothingEnabled).toBe(true);
    on.calls.length = 0;
    d.draw(45);
    expect(ops(on.calls, 'drawImage')[0]!.state.imageSmoothingEnabled).toBe(true);
  });

  it('the full draw shows the wheel at rest', () => {
    const { on } = setup();
    expect(ops(on.calls, 'rotate')[0]!.args[0]).toBe(0);
  });
});

describe('the face turned as a layer', () => {
  // Gives the canvas a parent and a CSS size, the setting in which the face becomes an element of
  // its own beneath the canvas.
  function inPage() {
    document.body.innerHTML = '<div id="holder"><canvas id="wheel" style="width: 337.5px; height: 337.5px"></canvas></div>';
    const canvas = document.getElementById('wheel') as HTMLCanvasElement;
    const d = new WheelDrawing(canvas, inputs());
    d.initialDraw();
    return { d, canvas, face: d.m_canvas, on: contexts.get(canvas)!, off: contexts.get(d.m_canvas)! };
  }

  it('the full draw puts the face at angle 0 under the canvas, its size and place, and copies nothing onto the canvas', () => {
    const { canvas, face, on, off } = inPage();
    // The face comes first in the DOM and both canvases are positioned, so the visible canvas,
    // with the hub and pointer, paints on top.
    expect(face.nextElementSibling).toBe(canvas);
    expect(face.getAttribute('aria-hidden')).toBe('true');
    expect(face.style).toMatchObject({ display: 'block', position: 'absolute', width: '337.5px', height: '337.5px', transform: 'rotate(0deg)' });
    expect(canvas.style.position).toBe('relative');
    expect(canvas.parentElement!.style).toMatchObject({ position: 'relative', overflow: 'hidden' });
    expect(ops(off.calls, 'fillText')).toHaveLength(8);
    // hub and pointer only
    expect(ops(on.calls, 'drawImage')).toHaveLength(0);
    // One arc is the hub, and the two lineTo calls are sides of the pointer's triangle.
    expect(ops(on.calls, 'arc')).toHaveLength(1);
    expect(ops(on.calls, 'lineTo')).toHaveLength(2);
  });

  it('frames set the angle alone; a draw at rest is one picture on the canvas and sends the face back off-screen', () => {
    const { d, face, on } = inPage();
    on.calls.length = 0;
    d.turn(30);
    d.turn(10733.25);
    expect(on.calls).toHaveLength(0);
    // The transform takes the angle within one turn: 10733.25 - 29 * 360 = 293.25.
    expect(face.style.transform).toBe('rotate(293.25deg)');
    d.draw(10733.25);
    expect(face.style.display).toBe('none');
    expect(ops(on.calls, 'drawImage')[0]!.args[0]).toBe(face);
    // The canvas draw gets the angle unreduced, and a rotation by whole turns more gives the same
    // picture.
    expect(ops(on.calls, 'rotate')[0]!.args[0]).toBeCloseTo(DegToRad(10733.25));
    // the next turn draws the hub and pointer again over a cleared canvas and shows the face
    on.calls.length = 0;
    d.turn(10733.3);
    expect(on.calls.map((c) => c.op).slice(0, 2)).toEqual(['clearRect', 'beginPath']);
    expect(face.style.display).toBe('block');
    // Switching from layer to picture and back reuses the same two canvases.
    expect(document.querySelectorAll('canvas')).toHaveLength(2);
  });

  // Angles are reduced to one turn and rounded to three decimals. 30 * 360 - 67 = 10733 leaves
  // 293, a tiny 1e-9 rounds to 0, and NaN also gives 0, so the style text stays valid.
  it.each([
    [0, 'rotate(0deg)'],
    [45.5, 'rotate(45.5deg)'],
    [360, 'rotate(0deg)'],
    [30 * 360 - 67, 'rotate(293deg)'],
    [1e-9, 'rotate(0deg)'],
    [123.45678, 'rotate(123.457deg)'],
    [NaN, 'rotate(0deg)'],
  ])('angle %f turns the face by %s', (angle, css) => {
    expect(faceTransform(angle)).toBe(css);
  });
});

// prepareFace draws the segments early so that the full draw can reuse them. New prizes cost as
// many segments as there are prizes, 3 in that row, while a change of size, edition or look costs
// the full 8.
describe('the face drawn ahead', () => {
  // segments drawn into the face by each step: prepareFace, then the full draw after `change`
  it.each<[string, Partial<WheelInputs>, number, number]>([
    ['nothing changes', {}, 8, 0],
    ['the prizes change', { prizes: [1, 2, 3] }, 8, 3],
    ['the size changes', { screenLen: 288 }, 8, 8],
    ['the edition changes', { isTolvex: true }, 8, 8],
    ['the look changes', { wheelSet: { ...DEFAULT_WHEEL_STYLE, SegLW: 4 } }, 8, 8],
  ])('%s: ahead %i, then the full draw %i', (_name, change, ahead, full) => {
    const canvas = document.createElement('canvas');
    const inp = inputs();
    const d = new WheelDrawing(canvas, inp);
    d.prepareFace();
    const off = contexts.get(d.m_canvas)!;
    // Drawing ahead leaves no trace outside the face: no backdrop is set and fullDraws stays at 0.
    expect([ops(off.calls, 'arc').length, inp.backdrop.length, d.fullDraws]).toEqual([ahead, 0, 0]);
    expect(contexts.get(canvas)?.calls ?? []).toHaveLength(0);
    off.calls.length = 0;
    // Changes the very object the drawing was given, so the next full draw meets the new values
    // without a new WheelDrawing.
    Object.assign(inp, change);
    d.initialDraw();
    expect(ops(off.calls, 'arc')).toHaveLength(full);
    expect([canvas.width, d.m_canvas.width]).toEqual([d.geometry.W, d.geometry.W]);
    // a later full draw without a face drawn ahead draws every segment again
    off.calls.length = 0;
    d.initialDraw();
    // A prepared face serves one full draw. The count follows the current prizes: 3 in the row
    // that changed them, 8 in the others.
    expect(ops(off.calls, 'arc')).toHaveLength(inp.prizes.length);
  });

  it('a face turning as a layer is left alone', () => {
    document.body.innerHTML = '<div><canvas id="wheel"></canvas></div>';
    const d = new WheelDrawing(document.getElementById('wheel') as HTMLCanvasElement, inputs());
    d.initialDraw();
    const off = contexts.get(d.m_canvas)!;
    off.calls.length = 0;
    // In the page the face is already on show after the full draw, so drawing ahead has to leave
    // it untouched.
    d.prepareFace();
    expect(off.calls).toHaveLength(0);
  });
});

describe('the label face', () => {
  it('labels drawn before the face arrived are drawn again once it has; a face not declared yet is asked again at the next full draw', async () => {
    // Holds the resolver of each pending font request, so the test decides when an answer comes
    // and what it holds: an empty list for no matching face, one entry for a loaded face.
    const answers: Array<(faces: unknown[]) => void> = [];
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: { load: () => new Promise((resolve) => answers.push(resolve)) },
    });
    try {
      const canvas = document.createElement('canvas');
      const d = new WheelDrawing(canvas, inputs());
      // the style sheet is not in yet: no face matches
      answers.shift()!([]);
      await Promise.resolve();
      d.initialDraw();
      const off = contexts.get(d.m_canvas)!;
      expect(ops(off.calls, 'fillText')).toHaveLength(8);
      answers.shift()!([{}]);
      await Promise.resolve();
      await Promise.resolve();
      // The 8 labels drawn before the face came, plus 8 drawn again after it: 16.
      expect(ops(off.calls, 'fillText')).toHaveLength(16);
      // loaded: later draws do not ask again
      d.initialDraw();
      expect(answers).toHaveLength(0);
    } finally {
      delete (document as { fonts?: unknown }).fonts;
    }
  });

  it('a face that arrives before any spin warms the labels off-screen once the page is idle, and never over a drawn wheel', async () => {
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load: () => Promise.resolve([{}]) } });
    try {
      const idle: Array<() => void> = [];
      // whenIdle only stores the callback, so the test chooses the moment at which the page counts
      // as idle.
      const early = new WheelDrawing(document.createElement('canvas'), { ...inputs(), whenIdle: (fn) => idle.push(fn) });
      await Promise.resolve();
      await Promise.resolve();
      expect(idle).toHaveLength(1);
      idle[0]!();
      const off = contexts.get(early.m_canvas)!;
      // One label in each of the three font sizes, and the closing clearRect leaves the face empty
      // for the real draw.
      expect(ops(off.calls, 'fillText').map((c) => c.state.font)).toEqual(['37px MyFont, sans-serif', '30px MyFont, sans-serif', '22px MyFont, sans-serif']);
      expect(off.calls.at(-1)!.op).toBe('clearRect');

      const late = new WheelDrawing(document.createElement('canvas'), { ...inputs(), whenIdle: (fn) => idle.push(fn) });
      await Promise.resolve();
      await Promise.resolve();
      expect(idle).toHaveLength(2);
      // a spin comes before the page is idle
      late.initialDraw();
      const before = contexts.get(late.m_canvas)!.calls.length;
      // Running the idle callback after the full draw must add no call, since its clearRect would
      // wipe the finished face.
      idle[1]!();
      expect(contexts.get(late.m_canvas)!.calls.length).toBe(before);
    } finally {
      delete (document as { fonts?: unknown }).fonts;
    }
  });

  it('with a start-up to wait for, the face is asked only once it is over, or sooner by a spin', async () => {
    let asked = 0;
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: {
        load: () => {
          asked++;
          return Promise.resolve([{}]);
        },
      },
    });
    try {
      const later: Array<() => void> = [];
      // afterStart only stores the callback, so nothing has been asked until the test runs it.
      new WheelDrawing(document.createElement('canvas'), { ...inputs(), afterStart: (fn) => later.push(fn) });
      expect(asked).toBe(0);
      later[0]!();
      expect(asked).toBe(1);

      const spun = new WheelDrawing(document.createElement('canvas'), { ...inputs(), afterStart: (fn) => later.push(fn) });
      // The full draw cannot wait for start-up to end, so it asks at once and the count goes from
      // 1 to 2.
      spun.initialDraw();
      expect(asked).toBe(2);
      await Promise.resolve();
      await Promise.resolve();
      // in by now: start-up's end asks nothing more
      later[1]!();
      expect(asked).toBe(2);
    } finally {
      delete (document as { fonts?: unknown }).fonts;
    }
  });
});

