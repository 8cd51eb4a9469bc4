// The race track on the card's back: where the new place puts the player,
// where they stood before, the finish, the instant-win and pit-stop spots.
// `trackLayout` works out every number; `buildTrack` turns it into elements
// with numeric styles only (the spots come from the server).
import { el } from '../../runtime/dom';

export interface TrackInput {
  /** Places in the race. */
  N: number;
  strWidthPos: number;
  /** This play's place as received. */
  pNumInt: number;
  /** The place before this play; undefined when there is none. */
  prevPlace: number | undefined;
  /** The screen's current width. */
  width: number;
  Winner: boolean;
  tooLate: boolean;
  instantWinner: boolean;
  pitStopWinner: boolean;
  insWin: string | undefined;
  psPer: string;
  k4: number;
  k3: number;
  k2: number;
}

export interface Spot {
  letter: string;
  /** Percent of the track. */
  at: number;
}

export interface TrackColours {
  trail: string;
  prevDot: string;
  playerDot: string;
}

export interface TrackLayout {
  L: number;
  xP: number;
  xR: number;
  /** The previous place after the default (N + 1 when there was none). */
  prevPlace: number;
  /** Trail piece width, percent of L. */
  trail: number;
  ending: boolean;
  colours: TrackColours;
  /** The bar's drop shadow is white (else grey). */
  whiteShadow: boolean;
  spots: Spot[];
  /** The open pit stop's spot in percent; undefined when none is drawn. */
  pitStop: number | undefined;
}

/** Past this position (in percent) the race is ending. */
export function endingThreshold(N: number): number {
  return N > 100 ? 70 : 50;
}

export function isRaceEnding(strWidthPos: number, N: number): boolean {
  return strWidthPos > endingThreshold(N);
}

/** Position in percent of a place: place 1 at the finish, N + 1 at the start. */
export function placePercent(place: number, N: number): number {
  return (1 - (place - 1) / N) * 100;
}

/** Entries "i33.32,p34.32": a letter and a finite percent from 0 to 100; others are dropped. */
export function parseSpots(text: string | undefined): Spot[] {
  if (!text) return [];
  const out: Spot[] = [];
  for (const part of text.split(',')) {
    const m = /^\s*([A-Za-z])([-+]?\d+(?:\.\d+)?)\s*$/.exec(part);
    if (!m) continue;
    const at = Number(m[2]);
    if (Number.isFinite(at) && at >= 0 && at <= 100) out.push({ letter: m[1]!, at });
  }
  return out;
}

function colours(i: TrackInput, ending: boolean): TrackColours {
  if (i.Winner) return { trail: '#FFFF00', prevDot: '#FF831E', playerDot: '#FFB600' };
  if (i.tooLate) return { trail: '#ffffff', prevDot: '#8CAF9B', playerDot: '#5657B7' };
  if (ending) return { trail: '#13ED00', prevDot: '#0B8700', playerDot: '#ffffff' };
  return { trail: '#AFA8FF', prevDot: '#707070', playerDot: '#ffffff' };
}

export function trackLayout(i: TrackInput): TrackLayout {
  const N = i.N;
  const L = 0.7 * i.width;
  const ending = isRaceEnding(i.strWidthPos, N);
  const prevPlace = i.prevPlace === undefined || !Number.isFinite(i.prevPlace) ? N + 1 : i.prevPlace;
  const c = i.pNumInt > 0 ? i.pNumInt : 1;
  const ps = i.psPer.trim() === '' ? NaN : Number(i.psPer);
  return {
    L,
    xP: (L * i.strWidthPos) / 100,
    xR: L * (1 - (prevPlace - 1) / N),
    prevPlace,
    trail: (Math.abs(prevPlace - c) / (N + 1)) * 100,
    ending,
    colours: colours(i, ending),
    whiteShadow: i.Winner || i.tooLate || ending,
    spots: parseSpots(i.insWin),
    pitStop: Number.isFinite(ps) && !i.pitStopWinner ? ps : undefined,
  };
}

export interface TrackPictures {
  /** The screen's style folder ("css/"). */
  css: string;
  /** The race's look folder, holding flag.svg. */
  flag: string;
}

/** The track bar with its markers, shadows, trail and fill (drawn last, on top). */
export function buildTrack(doc: Document, i: TrackInput, t: TrackLayout, pics: TrackPictures): HTMLElement {
  const { k4, k3, k2 } = i;
  const px = (n: number) => n.toFixed(2) + 'px';
  const box = (left: number, above: number, w: number, h = w) => ({
    position: 'absolute',
    left: px(left),
    top: px(-above),
    width: px(w),
    height: px(h),
  });
  const picture = (src: string, style: Record<string, string>, className = '') =>
    el(doc, 'img', { className, attrs: { src, alt: '' }, style: { ...style, opacity: '0.9' } });
  const shadow = (x: number, side: number, above: number, off: number, offEnding: number) =>
    el(doc, 'img', {
      className: 'raceShadow' + (t.ending ? ' mirrored' : ''),
      attrs: { src: pics.css + 'gpsShadow.svg', alt: '' },
      style: { ...box(t.ending ? x - offEnding : x + off, above, side) },
    });
  const x = (p: number) => (t.L * p) / 100;
  const parts: HTMLElement[] = [];
  for (const s of t.spots) parts.push(shadow(x(s.at), 68 * k4, 43 * k4, -6 * k4, 69 * k4));
  if (t.pitStop !== undefined) parts.push(shadow(x(t.pitStop), 88 * k3, 55 * k3, -4 * k3, 79 * k3));
  parts.push(shadow(t.xP, 150 * k4, 91 * k4, -8 * k4, 135 * k4));
  if (i.pitStopWinner || i.instantWinner) parts.push(shadow(t.xP, 88 * k3, 55 * k3, -4 * k3, 79 * k3));
  parts.push(picture(pics.flag + 'flag.svg', box(t.L - 18 * k2, 58 * k2, 55 * k2), 'raceFlag'));
  for (const s of t.spots) {
    const src = s.letter === 'i' ? 'cyanGPSprev.svg' : s.letter === 'p' ? 'yellowGPS.svg' : '';
    const style = box(x(s.at) - 19 * k4, 40 * k4, 38 * k4);
    parts.push(src ? picture(pics.css + src, style, 'raceSpot') : el(doc, 'div', { className: 'raceSpot', style }));
  }
  if (t.pitStop !== undefined) parts.push(picture(pics.css + 'magentaGPS.svg', box(x(t.pitStop) - 22 * k3, 46 * k3, 44 * k3), 'racePitStop'));
  parts.push(picture(pics.css + 'greenGPS.svg', box(t.xP - 35 * k4, 74 * k4, 70 * k4), 'racePlayer racePulse'));
  const trailW = (t.L * t.trail) / 100;
  const line = (left: number) =>
    el(doc, 'div', { className: 'raceTrail', style: { ...box(left, 45 * k4, trailW, 5 * k4), background: t.colours.trail } });
  parts.push(line(t.xR), line(t.xP - trailW));
  const dot = (left: number, side: number, above: number, r: number, centre: string) =>
    el(doc, 'div', {
      style: {
        ...box(left, above, side),
        borderRadius: '50%',
        background: `radial-gradient(circle ${px(r)}, ${centre}, ${t.colours.trail})`,
      },
    });
  parts.push(dot(t.xR - 7 * k4, 14 * k4, 50 * k4, 5 * k4, t.colours.prevDot));
  const player = dot(t.xP - 11 * k4, 22 * k4, 54 * k4, 9 * k4, t.colours.playerDot);
  player.classList.add('racePlayerDot');
  parts.push(player);
  if (i.pitStopWinner) parts.push(picture(pics.css + 'magentaGPS.svg', box(t.xP - 22 * k3, 46 * k3, 44 * k3), 'raceWinMark racePulseFast'));
  if (i.instantWinner) parts.push(picture(pics.css + 'cyanGPS.svg', box(t.xP - 22 * k3, 46 * k3, 44 * k3), 'raceWinMark racePulseFast'));
  const fill = el(doc, 'div', { className: 'raceFill', style: { position: 'absolute', left: '0', top: '0', width: px(t.xP), height: '100%' } });
  parts.push(fill);
  // the markers stand above the bar; the bar keeps their room, so they never cover the place above it
  // (the shadows' pictures are clear at the top)
  const rise = Math.max(0, ...parts.filter((p) => !p.classList.contains('raceShadow')).map((p) => -parseFloat(p.style.top) || 0));
  return el(
    doc,
    'div',
    {
      className: 'raceBar',
      attrs: { role: 'img', 'aria-label': 'Race track' },
      style: {
        position: 'relative',
        display: 'inline-block',
        width: px(t.L),
        height: px(20 * k4),
        marginTop: px(rise),
        boxShadow: `10px 10px 5px ${t.whiteShadow ? '#ffffff' : '#808080'}`,
      },
    },
    parts,
  );
}
