// The card's back (headline, track, outcome line on the outcome's look) and
// the race's share of the layout: the one-time scaling of the look's rules,
// the margins by orientation and edition.
import { el } from '../../runtime/dom';

/** The look's rules the race reads and rescales, by selector. */
export const LOOK_RULES = [
  '.flip .card .back',
  '#divNumber',
  '#pNumBig',
  '.before1',
  '.before2',
  '.before3',
  '.winner1',
  '.winner2',
  '#pNumBigWinner',
] as const;
export type LookRule = (typeof LOOK_RULES)[number];
export type LookRules = Record<LookRule, CSSStyleRule>;

export type CardCase = 'winner' | 'tooLate' | 'instant' | 'pitStop' | 'keepGoing';

export function cardCase(v: { Winner: boolean; tooLate: boolean; instantWinner: boolean; pitStopWinner: boolean }): CardCase {
  if (v.Winner) return 'winner';
  if (v.tooLate) return 'tooLate';
  if (v.instantWinner) return 'instant';
  if (v.pitStopWinner) return 'pitStop';
  return 'keepGoing';
}

/** The back's look class: exactly one per play. */
export function backLook(c: CardCase, ending: boolean): 'bkWinner' | 'bkTooLate' | 'bkRace2' | 'bkRace' {
  if (c === 'winner') return 'bkWinner';
  if (c === 'tooLate') return 'bkTooLate';
  return ending ? 'bkRace2' : 'bkRace';
}

const GLOW: Record<ReturnType<typeof backLook>, string> = {
  bkWinner: '10px 10px 5px rgba(45,45,45,0.8), 0 0 100px 2px #FFF9BA',
  bkTooLate: '10px 10px 5px rgba(245,245,245,0.8), 0 0 50px 2px lightsteelblue',
  bkRace2: '0 0 45px #ffff00, 10px 10px 5px rgba(245,245,245,0.8)',
  bkRace: '0 0 45px #ff9900, 10px 10px 5px rgba(245,245,245,0.8)',
};
export const BACK_LOOKS = Object.keys(GLOW) as Array<keyof typeof GLOW>;
export const glowOf = (look: keyof typeof GLOW): string => GLOW[look];

export interface CardText {
  pNum: string;
  place: string;
  portrait: boolean;
  /** getScale(0.0), getScale(0.2) and the screen's pageScale. */
  k0: number;
  k2: number;
  pageScale: number;
}

/** Drawn round every line of the card: its light colours then read on every card look. */
const CARD_OUTLINE = '-2px -2px 0 #3a1f00, 2px -2px 0 #3a1f00, -2px 2px 0 #3a1f00, 2px 2px 0 #3a1f00';

/** The lines of the card's back around the track holder. */
export function cardContent(doc: Document, c: CardCase, t: CardText, track: HTMLElement): HTMLElement[] {
  const { k0, pageScale, portrait } = t;
  const px = (n: number) => n + 'px';
  const line = (text: string, opts: { className?: string; id?: string; colour: string; flash?: 'fast' | 'slow'; extra?: Record<string, string> }) =>
    el(doc, 'div', {
      id: opts.id,
      className: [opts.className, opts.flash === 'fast' ? 'raceFlash' : opts.flash === 'slow' ? 'raceFlashSlow' : ''].filter(Boolean).join(' '),
      text,
      style: { color: opts.colour, whiteSpace: 'nowrap', textShadow: CARD_OUTLINE, ...opts.extra },
    });
  const gaps: Record<'winner' | 'tooLate' | 'place', [number, number, number]> = portrait
    ? { winner: [30, 20, 0], tooLate: [40, 20, 35], place: [30, 20, 20] }
    : { winner: [20, 25, 10], tooLate: [40, 20, 10], place: [25, 20, 15] };
  const kind = c === 'winner' ? 'winner' : c === 'tooLate' ? 'tooLate' : 'place';
  const [above, sides, beforeOutcome] = gaps[kind];
  const holder = el(
    doc,
    'div',
    { id: 'loadBar', style: { textAlign: 'center', marginTop: px(above * k0), marginLeft: px(sides * pageScale), marginRight: px(sides * pageScale) } },
    [track],
  );
  const headline = (parts: HTMLElement[]) =>
    portrait
      ? parts
      : [el(doc, 'div', { className: 'raceHeadline', style: { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '0.3em' } }, parts)];
  const youAre = () => line('You are', { className: 'before1', colour: '#9fdcff' });
  if (c === 'winner') {
    const outcome = line('Winner!', { className: 'winner2', colour: '#ffff00', flash: 'fast' });
    if (portrait) outcome.style.marginBottom = px(15 * k0);
    else outcome.style.marginTop = px(beforeOutcome * k0);
    return [...headline([youAre(), line('1st', { id: 'pNumBigWinner', colour: '#ffff00' })]), holder, outcome];
  }
  if (c === 'tooLate') {
    const outcome = line('Too late !', { className: 'before3', colour: '#F6FF84', flash: 'slow' });
    outcome.style.marginTop = px(beforeOutcome * k0);
    return [line('Race over', { colour: '#9fdcff', extra: { fontSize: px(32 * t.k2) } }), holder, outcome];
  }
  const [text, colour, flash]: [string, string, 'fast' | 'slow'] =
    c === 'instant' ? ['Instant Winner', '#00ffff', 'fast'] : c === 'pitStop' ? ['Pit Stop Winner', '#D982FF', 'fast'] : ['Keep Going', '#bfff00', 'slow'];
  const outcome = line(text, { className: 'before3', colour, flash });
  outcome.style.marginTop = px(beforeOutcome * k0);
  const placeText = line(t.pNum + t.place, { id: 'pNumBig', colour: '#ffff00', extra: { textShadow: CARD_OUTLINE + ', 0 0 8px #ff8800' } });
  return [...headline([youAre(), placeText]), holder, outcome];
}

/** Integer points of a style length ("25px" gives 25); 0 when unreadable. */
function points(v: string): number {
  const n = parseInt(v, 10);
  return Number.isFinite(n) ? n : 0;
}

/** Scales the look's rules by r, each from its own value; "1st" becomes 48 × r. */
export function scaleRules(rules: LookRules, r: number): void {
  const scale = (rule: CSSStyleRule, props: string[]) => {
    for (const p of props) {
      const v = rule.style.getPropertyValue(p);
      if (v !== '') rule.style.setProperty(p, points(v) * r + 'px');
    }
  };
  scale(rules['#divNumber'], ['font-size']);
  for (const k of ['.before1', '.before2', '.before3', '.winner1', '.winner2'] as const) scale(rules[k], ['font-size', 'margin-top']);
  scale(rules['#pNumBig'], ['font-size', 'margin-top', 'margin-bottom']);
  scale(rules['#pNumBigWinner'], ['margin-top', 'margin-bottom']);
  rules['#pNumBigWinner'].style.setProperty('font-size', 48 * r + 'px');
  const back = rules['.flip .card .back'].style;
  back.setProperty('padding', `${15 * r}px ${15 * r}px ${50 * r}px ${15 * r}px`);
}

/** Top margins (percent) of the card holder and the countdown digit. */
export function gameMargins(portrait: boolean, winner: boolean, halvo: boolean): { game: number; divNumber: number } {
  if (!portrait) return halvo ? { game: 4, divNumber: 8 } : { game: 7, divNumber: 10 };
  if (winner) return halvo ? { game: 13, divNumber: 18 } : { game: 15, divNumber: 20 };
  return halvo ? { game: 15, divNumber: 18 } : { game: 17, divNumber: 20 };
}

/** Font size of a place number by its length with commas. */
export function placeFontSize(pNum: string, s: number): number {
  const n = pNum.length;
  const size = n <= 1 ? 50 : n === 2 ? 45 : n === 3 ? 40 : n <= 5 ? 35 : n === 6 ? 30 : 25;
  return size * s;
}
