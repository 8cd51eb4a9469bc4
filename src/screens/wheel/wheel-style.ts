// The wheel's look: the built-in style record, the default segment colours by
// edition, the check that a server record can be drawn, and the spin control's
// restyle from it (single properties, each only when it reads as a colour,
// length or border).
import { isCssColour, isCssLength } from '../../runtime/css-values';

/** The look of the prize wheel, from the server or built in. Values are texts; numbers are taken where a number is meant. */
export interface WheelStyle {
  textShadow: string;
  spinTextCol: string;
  spinBkCol1: string;
  spinBkCol2: string;
  spinBorderW: string | number;
  spinBorder: string;
  inRev: string;
  Col2: string;
  FillType: string | number;
  TriLW: string | number;
  TriLCol: string;
  TriCol: string;
  LabelCol: string;
  SegLW: string | number;
  SegLCol: string;
  MidCirCol1: string;
  MidCirCol2: string;
  MidCirLCol: string;
  MidCirLW: string | number;
  col1: string;
  col2: string;
  picbk: string;
  imgBk: string;
  screenW: string;
}

export const DEFAULT_WHEEL_STYLE: Readonly<WheelStyle> = Object.freeze({
  textShadow: '1px 1px 1px #fff',
  spinTextCol: 'black',
  spinBkCol1: 'rgba(230,250,204,1)',
  spinBkCol2: 'rgba(220,241,89,1)',
  spinBorderW: '4',
  spinBorder: '5px solid rgba(255, 0, 0, 0.7)',
  inRev: 'f',
  Col2: '#fff',
  FillType: '2',
  TriLW: '2',
  TriLCol: '#fff',
  TriCol: '#000',
  LabelCol: '#000',
  SegLW: '15',
  SegLCol: 'rgba(255,255,255,0.1)',
  MidCirCol1: '#fff',
  MidCirCol2: 'red',
  MidCirLCol: '#550000',
  MidCirLW: '2',
  col1: '7',
  col2: '#00FF00',
  picbk: ' repeat center top',
  imgBk: '',
  screenW: '768',
});

const TOLVEX_COLOURS = ['00FF00', '5949FF', '00FF00', '5949FF', '02E1FF', '5949FF', '00FF00', '5949FF'] as const;
const GLIMRA_COLOURS = ['FF8C35', 'FFF23D', 'FF8C35', 'FFF23D', 'FF8C35', 'FFF23D', 'B056FF', 'FFF23D'] as const;

/** The segment colours used when the reply has none (Halvo draws as Glimra). */
export function defaultPrizeCol(isTolvex: boolean): string[] {
  return [...(isTolvex ? TOLVEX_COLOURS : GLIMRA_COLOURS)];
}

/** The colour fields the drawing and the spin control use. */
const USED_COLOURS = ['spinBkCol1', 'spinBkCol2', 'Col2', 'TriLCol', 'TriCol', 'SegLCol', 'MidCirCol1', 'MidCirCol2', 'MidCirLCol'] as const;
/** The width fields the drawing and the spin control use (numbers of pixels or points). */
const USED_WIDTHS = ['spinBorderW', 'TriLW', 'SegLW', 'MidCirLW'] as const;

/** A width as a number of pixels: a finite number, or a text that reads as one. */
export function widthOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? v : undefined;
  if (typeof v !== 'string' || !/^\s*\d+(?:\.\d+)?\s*$/.test(v)) return undefined;
  return Number(v);
}

/** The gradient kind 1 to 4, or undefined for any other value. */
export function fillTypeOf(v: unknown): 1 | 2 | 3 | 4 | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : undefined;
}

/** The drawing takes colours in a canvas, so only plain colour texts are let through. */
function isDrawColour(v: unknown): boolean {
  return isCssColour(v);
}

/**
 * The style in force for a spin: the server's record whole when every field the
 * drawing uses is there and usable, else the built-in record whole (records are
 * never merged).
 */
export function styleInForce(wheel: unknown): WheelStyle {
  if (typeof wheel !== 'object' || wheel === null || Array.isArray(wheel)) return { ...DEFAULT_WHEEL_STYLE };
  const w = wheel as Record<string, unknown>;
  const ok =
    fillTypeOf(w.FillType) !== undefined &&
    USED_COLOURS.every((k) => isDrawColour(w[k])) &&
    USED_WIDTHS.every((k) => widthOf(w[k]) !== undefined) &&
    typeof w.spinBorder === 'string' &&
    (typeof w.inRev === 'string' || typeof w.inRev === 'number' || typeof w.inRev === 'boolean');
  if (!ok) return { ...DEFAULT_WHEEL_STYLE };
  return { ...(w as unknown as WheelStyle) };
}

const BORDER_STYLES = /^(?:none|hidden|dotted|dashed|solid|double|groove|ridge|inset|outset)$/i;

/** A border shorthand of a width, a line style and a colour, in any order, each at most once; nothing else. */
export function isCssBorder(v: unknown): v is string {
  if (typeof v !== 'string' || v.length > 120 || /url\(/i.test(v)) return false;
  // split on blanks outside parentheses, so an rgba() stays one token
  const tokens: string[] = [];
  let depth = 0;
  let cur = '';
  for (const ch of v.trim()) {
    if (ch === '(') depth++;
    else if (ch === ')') depth--;
    if (depth === 0 && /\s/.test(ch)) {
      if (cur !== '') tokens.push(cur);
      cur = '';
    } else cur += ch;
  }
  if (cur !== '') tokens.push(cur);
  if (tokens.length === 0 || tokens.length > 3) return false;
  let widths = 0;
  let styles = 0;
  let colours = 0;
  for (const t of tokens) {
    if (isCssLength(t) || /^(?:thin|medium|thick)$/i.test(t)) widths++;
    else if (BORDER_STYLES.test(t)) styles++;
    else if (isCssColour(t)) colours++;
    else return false;
  }
  return widths <= 1 && styles <= 1 && colours <= 1;
}

/** The spin control's properties from the style, in the order they are set; values that do not read safely are left out. */
export function spinControlProps(style: WheelStyle, sLen: number): Array<[property: string, value: string]> {
  const out: Array<[string, string]> = [];
  if (isCssBorder(style.spinBorder)) out.push(['border', style.spinBorder.trim()]);
  const w = widthOf(style.spinBorderW);
  if (w !== undefined && Number.isFinite(sLen)) out.push(['border-width', `${(w * sLen) / 320}px`]);
  if (isCssColour(style.spinBkCol1) && isCssColour(style.spinBkCol2)) {
    out.push(['background-image', `linear-gradient(to bottom, ${style.spinBkCol1.trim()}, ${style.spinBkCol2.trim()})`]);
  }
  return out;
}

/** Restyles the spin control's frame through its style rule (no rule: nothing to restyle). */
export function applySpinControlStyle(rule: CSSStyleRule | '' | undefined, style: WheelStyle, sLen: number): void {
  if (!rule) return;
  for (const [prop, value] of spinControlProps(style, sLen)) rule.style.setProperty(prop, value);
}
