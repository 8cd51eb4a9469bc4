// @ts-check
// The race's own files: its five looks (styles that also carry the values the
// race reads and rescales), the finish flag, the track's markers and shadow,
// the fill's tile and the result pictures. All drawn here.

/** @param {string} body */
const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${body}</svg>\n`;

/** Bottom colour of each look's page background. */
export const LOOK_COLOURS = ['rgb(0,102,204)', 'rgb(0,204,0)', 'rgb(220,0,0)', 'rgb(220,241,0)', 'rgb(153,102,255)'];

/** A map pin in `fill`, with a white dot. @param {string} fill @param {string} edge */
const pin = (fill, edge) =>
  svg(
    `<path d="M50 96 C30 66 16 54 16 36 A34 34 0 0 1 84 36 C84 54 70 66 50 96 Z" fill="${fill}" stroke="${edge}" stroke-width="4"/>` +
      '<circle cx="50" cy="36" r="13" fill="#fff"/>',
  );

/**
 * A pole with a cloth of 20 cells, five across and four down, each 14 by 12. The cells fill x 20
 * to 90 and y 8 to 56, exactly the 70 by 48 frame drawn last, so a change to the cell size or
 * count must be matched in that frame.
 */
const FLAG = svg(
  '<rect x="14" y="6" width="6" height="90" rx="2" fill="#5a3b1c"/>' +
    Array.from({ length: 20 }, (_, i) => {
      // The column is the remainder by five, starting at 20 where the pole ends (14 + 6). Cell 7
      // is in column 2, so x is 20 + 28 = 48.
      const x = 20 + (i % 5) * 14;
      // The row goes up by one after five cells. Cell 7 is in row 1, so y is 8 + 12 = 20.
      const y = 8 + Math.floor(i / 5) * 12;
      return `<rect x="${x}" y="${y}" width="14" height="12" fill="${(i + Math.floor(i / 5)) % 2 ? '#111' : '#fff'}"/>`;
    }).join('') +
    '<rect x="20" y="8" width="70" height="48" fill="none" stroke="#333" stroke-width="2"/>',
);

/** The nine rules the race reads, the same in every look. */
const RULES = `
.flip .card .back { padding: 15px 15px 50px 15px; }
#divNumber { font-size: 150px; }
#pNumBig { font-size: 35px; margin-top: 25px; margin-bottom: 0px; }
#pNumBigWinner { font-size: 35px; margin-top: 30px; margin-bottom: 0px; }
.before1 { font-size: 25px; margin-top: 10px; }
.before2 { font-size: 35px; margin-top: 20px; }
.before3 { font-size: 40px; margin-top: 10px; }
.winner1 { font-size: 25px; margin-top: 10px; }
.winner2 { font-size: 50px; margin-top: 10px; }
`;

/** What all five looks share beyond the rules. */
const COMMON = `
@font-face { font-family: MyFont; src: local('Arial Black'), local('ArialBlack'), local('Impact'); font-weight: 900; }
#divWin { font-size: 24px; }
#gameCont { position: fixed; inset: 0; z-index: 3; overflow: hidden; font-family: MyFont, 'Arial Black', Arial, sans-serif; }
#gameCont .wheel { width: 100%; border-collapse: collapse; }
#divNumber { font-family: MyFont, 'Arial Black', Arial, sans-serif; color: #fff; line-height: 1; text-shadow: 0 0 12px rgba(0,0,0,0.35); }
.winnerNum { font-family: MyFont, 'Arial Black', Arial, sans-serif; color: #ffeb3b; text-shadow: -2px -2px 0 #3a1f00, 2px -2px 0 #3a1f00, -2px 2px 0 #3a1f00, 2px 2px 0 #3a1f00, 0 0 6px #ff8800; }
/* light texts on a light page and card: a dark outline keeps them readable */
.textHeader1, .textHeader2 { color: #fff; text-shadow: -1.5px -1.5px 0 #0b2545, 1.5px -1.5px 0 #0b2545, -1.5px 1.5px 0 #0b2545, 1.5px 1.5px 0 #0b2545; }
.winnerName { color: #fff; }
.iconStar { background: url("flag.svg") center / contain no-repeat; }
.flip { perspective: 800px; display: inline-block; width: 92%; }
.flip .card { position: relative; transition: transform 0.5s; transform-style: preserve-3d; }
.flip .card.flipped { transform: rotateX(180deg); }
.flip .card .face { backface-visibility: hidden; -webkit-backface-visibility: hidden; }
.flip .card .front { position: absolute; inset: 0; }
.flip .card .back { transform: rotateX(180deg); overflow: hidden; text-align: center; font-family: MyFont, 'Arial Black', Arial, sans-serif; }
.bkWinner { background: linear-gradient(to bottom, #ffff00 0%, #ff00ff 27%, #00ff00 50%, #0000ff 67%, #8f00ff 83%, #00ffff 99%); border: 3px solid rgba(0,0,0,0.15); }
.bkTooLate { background: radial-gradient(circle 267px, #BDC3EF, #4450B5); border: 3px solid steelblue; }
.bkRace2 { background: radial-gradient(circle 287px, #ffcc66, #ff6600); border: 3px solid rgba(255,255,255,0.3); }
.bkRace { background: radial-gradient(circle 187px, #F8FFAD, #FFE460); border: 3px solid rgba(0,0,0,0.12); }
#pNumBig, #pNumBigWinner, .before1, .before3, .winner2 { white-space: nowrap; text-shadow: -2px -2px 0 #3a1f00, 2px -2px 0 #3a1f00, -2px 2px 0 #3a1f00, 2px 2px 0 #3a1f00; }
.raceBar { opacity: 0.7; outline: 2px solid #ffff00; border-radius: 25px; background: rgba(255,255,255,0.35); }
.raceFill { border-radius: 20px; overflow: hidden; background: linear-gradient(to top, rgb(43,194,83), rgb(84,240,84)); box-shadow: 0 0 5px #808080, 0 0 15px #ffff00; }
/* the tile moves by transform, a point at a time (25 steps a second): each step costs a frame's work */
.raceFill::before { content: ''; position: absolute; top: 0; bottom: 0; left: -20px; right: 0; background: url("raceTile.svg") 0 0 / 20px 20px repeat; animation: raceTile 0.8s steps(20) infinite; will-change: transform; }
.raceShadow { filter: brightness(50%) blur(1px); opacity: 0.7; }
.raceShadow.mirrored { transform: scaleX(-1); }
.racePulse { animation: racePulse 1s ease-out infinite; will-change: opacity; }
.racePulseFast { animation: racePulse 0.5s ease-out infinite; }
.raceFlash { animation: raceFlash 1.5s steps(1, end) infinite; will-change: opacity; }
.raceFlashSlow { animation: raceFlash 2s steps(1, end) infinite; will-change: opacity; }
@keyframes raceTile { from { transform: translateX(0); } to { transform: translateX(20px); } }
@keyframes racePulse { 0% { opacity: 0.2; } 50% { opacity: 1; } 100% { opacity: 0.2; } }
@keyframes raceFlash { 0% { opacity: 1; } 25% { opacity: 0; } 50% { opacity: 1; } 75% { opacity: 0; } 100% { opacity: 1; } }
@media (prefers-reduced-motion: reduce) { .raceFill::before, .racePulse, .racePulseFast, .raceFlash, .raceFlashSlow { animation: none; } }
`;

/** @param {number} n  1 to 5 */
export function lookCss(n) {
  // Looks count from 1 but the array from 0, so look 1 takes the first colour, rgb(0,102,204). A
  // number beyond the list would put the word "undefined" into the stylesheet, so a new look needs
  // its colour added there first.
  const colour = LOOK_COLOURS[n - 1];
  // Look 1 alone swaps the big number's white fill for #0066cc, the hex form of its own background
  // colour, and draws a white stroke around the digits. The stroke is what keeps them visible
  // against a page of the same blue.
  const outline = n === 1 ? '#divNumber { -webkit-text-stroke: 2px #ffffff; color: #0066cc; }\n' : '';
  // Order matters, since rules of equal weight are settled by the later one. The body gradient
  // replaces the flat colour on body only, while html keeps it, so the page below the gradient
  // continues in the shade the gradient ends on. The outline comes after the common styles because
  // both set the colour of #divNumber, and placed earlier it would lose to white.
  return (
    `/* Race look ${n}. */\n` +
    `html, body { background: ${colour}; }\n` +
    `body { background: linear-gradient(to bottom, rgb(230,250,204), ${colour}) no-repeat; min-height: 100%; }\n` +
    RULES +
    COMMON +
    outline
  );
}

/** @returns {Record<string, string>} files by path under public/ */
export function raceAssets() {
  /** @type {Record<string, string>} */
  const files = {};
  // The stylesheets name flag.svg and raceTile.svg without a path, which a browser resolves
  // against the stylesheet's own folder. Those two pictures must therefore stay beside the CSS
  // files; moving one means changing its url() as well.
  const folder = 'js/images/tools/LuckyNumber/1/';
  // Five passes, one for each entry in LOOK_COLOURS; look 3 becomes LuckyNumber-3.css. The shared
  // rules are repeated in full in each file, so one stylesheet is enough for a look.
  for (let n = 1; n <= 5; n++) files[`${folder}LuckyNumber-${n}.css`] = lookCss(n);
  files[`${folder}flag.svg`] = FLAG;
  // Two faint white squares on opposite corners, with the rest clear so the green fill shows
  // through. The stylesheet draws the tile at 20px, making each square 10px, and slides it 20px
  // per cycle. That is exactly one tile, so the loop restarts without a visible jump; changing the
  // tile size means changing the keyframe distance and the -20px left overhang too.
  files[`${folder}raceTile.svg`] = svg('<rect width="100" height="100" fill="none"/><rect x="0" y="0" width="50" height="50" fill="#ffffff" opacity="0.25"/><rect x="50" y="50" width="50" height="50" fill="#ffffff" opacity="0.25"/>');
  // The pins share one shape and differ in fill and in a darker edge of the same hue. They go
  // under css/ rather than the race folder, so their keys are written out in full.
  files['css/greenGPS.svg'] = pin('#2bc253', '#116b2a');
  files['css/cyanGPSprev.svg'] = pin('#7febf5', '#3c8f99');
  files['css/yellowGPS.svg'] = pin('#ffd400', '#8a7200');
  // A flat ellipse at the foot and a fainter wedge that starts from its centre (50, 88) and leans
  // to the upper right. It uses the same 100 by 100 box as the pins, whose tip is at (50, 96), so
  // at equal size the two line up.
  files['css/gpsShadow.svg'] = svg('<ellipse cx="50" cy="88" rx="34" ry="9" fill="#000"/><path d="M50 88 L78 40 L92 44 Z" fill="#000" opacity="0.6"/>');
  // the cyan and magenta markers, the up arrow, the silver cup and the tyre come from the shared pictures
  return files;
}
