// Checks for style values that come from the server: each is set as one
// property, and only when it reads as a colour or a length (or a list of them),
// so no value can carry a url(), an expression or a second declaration.

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNC = /^(?:rgba?|hsla?)\(\s*[-+0-9.%\s,/]+\)$/i;
const NAMED = /^[a-z]{3,20}$/i;
const LENGTH = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:px|em|rem|pt|vw|vh|vmin|vmax|%)$/i;
const ZERO = /^[-+]?0*\.?0+$/;

export function isCssColour(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  const s = v.trim();
  return HEX.test(s) || FUNC.test(s) || NAMED.test(s);
}

export function isCssLength(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  const s = v.trim();
  return LENGTH.test(s) || ZERO.test(s);
}

/** Splits at `sep` outside parentheses. */
function splitTop(s: string, sep: RegExp): string[] {
  const out: string[] = [];
  let depth = 0;
  let cur = '';
  for (const ch of s) {
    if (ch === '(') depth++;
    else if (ch === ')') depth--;
    if (depth === 0 && sep.test(ch)) {
      if (cur !== '') out.push(cur);
      cur = '';
    } else cur += ch;
  }
  if (cur !== '') out.push(cur);
  return out;
}

/** Lengths and at most one colour, with `minLen` to `maxLen` lengths. */
function isLengthsAndColour(part: string, minLen: number, maxLen: number): boolean {
  const tokens = splitTop(part.trim(), /\s/);
  let lengths = 0;
  let colours = 0;
  for (const t of tokens) {
    if (isCssLength(t)) lengths++;
    else if (isCssColour(t)) colours++;
    else return false;
  }
  return lengths >= minLen && lengths <= maxLen && colours <= 1;
}

/** A text-shadow list: each shadow two or three lengths and a colour. */
export function isCssShadow(v: unknown): v is string {
  if (typeof v !== 'string' || v.trim() === '' || v.length > 400) return false;
  if (v.trim() === 'none') return true;
  return splitTop(v, /,/).every((p) => isLengthsAndColour(p, 2, 3));
}

/** A text outline: a width and a colour. */
export function isCssStroke(v: unknown): v is string {
  return typeof v === 'string' && isLengthsAndColour(v, 1, 1);
}

/** Inner spacing: one to four lengths. */
export function isCssSpacing(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  const tokens = v.trim().split(/\s+/);
  return tokens.length >= 1 && tokens.length <= 4 && tokens.every(isCssLength);
}
