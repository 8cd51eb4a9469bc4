// The race's result panel in the screen's score area, the prize panel's
// changes after a win, and the marks on the lobby's card and the host's state.
import { el } from '../../runtime/dom';
import type { ContestScreen } from '../../types/game';

/** Places gained from `prev` to `now`; undefined when there is no previous place. */
export function placesGained(prev: number | undefined, now: number): number | undefined {
  // A missing, NaN or infinite place on either side gives undefined, which gainedText turns into
  // an empty text, so no arithmetic reaches the panel from an unusable place.
  if (prev === undefined || !Number.isFinite(prev) || !Number.isFinite(now)) return undefined;
  return prev - now - 1;
}

/** The gain as shown: nothing for none, "+999" past 999, else with commas. */
export function gainedText(gained: number | undefined): string {
  // The negated test also catches NaN, which a plain `gained <= 0` would let through; a lost place
  // comes in negative and shows nothing.
  if (gained === undefined || !(gained > 0)) return '';
  if (gained > 999) return '+999';
  return String(gained).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** What the result panel needs of the game. */
export interface RaceResultSide {
  readonly play: ContestScreen;
  /**
   * Carries the place from one result to the next: doResult compares against it first and
   * overwrites it afterwards.
   */
  prevPlace: number | undefined;
  boxChosen: boolean;
  /** Hides every card slot. */
  hideCards(): void;
  /** Font size of the place number. */
  getSizepNum(): number;
  /** A flag icon of the look, `side` px square. */
  flagIcon(side: number, mirrored?: boolean): HTMLElement;
}

/**
 * Takes a finite number as it is, or a string made of digits alone, so "12" gives 12 while "",
 * "-1", "1.5" and an object give undefined.
 */
const plainNumber = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
};

/**
 * Takes one of three routes: a race win, an instant or pit-stop win, or an ordinary play, which
 * includes arriving too late. The first two return early after showResult(true); the last ends in
 * showResult(false). A race win is tested first, so it takes precedence over the other flags.
 */
export function doResult(game: RaceResultSide, isWinner: boolean): void {
  const { play } = game;
  const { vars: v, rt } = play;
  const doc = rt.document;
  const g = (id: string) => rt.g(id);
  // An id without an element is skipped, so every route can hide parts that the current screen may
  // lack.
  const hide = (id: string) => {
    const e = g(id);
    if (e) e.style.display = 'none';
  };
  const setText = (id: string, text: string) => {
    const e = g(id);
    if (e) e.textContent = text;
  };
  // Asked anew at each use and turned into undefined on a throw, which is why callers go through
  // `?.` and supply their own fallback.
  const host = () => {
    try {
      return play.host();
    } catch {
      return undefined; // no host page
    }
  };
  const s = host()?.getScale(0.3) ?? 1;
  const score = g('divScore');
  // Only the first row counts; an empty array, like a value that is no array, leaves this
  // undefined.
  const row = Array.isArray(v.qbRow) ? v.qbRow[0] : undefined;

  const picture = (id: string, cNum: unknown, own: boolean): HTMLElement => {
    // Grows with the page scale but stops at 150: a scale of 0.9 gives 90 and the normal picture,
    // 1.2 gives 120 and the large one.
    const side = Math.min(150, v.pageScale * 100);
    const base = id === '' ? '' : host()?.platform.social.pictureUrl(id) ?? '';
    // An empty base stays empty instead of becoming a bare query string. Otherwise the parameters
    // join with "&" if the address already has a query, and the random `r` makes the address
    // differ so that a cached picture is not reused.
    const src = base === '' ? '' : base + (base.includes('?') ? '&' : '?') + 'type=' + (side > 100 ? 'large' : 'normal') + '&r=' + encodeURIComponent(rt.getRandomNum());
    return el(doc, 'img', {
      className: 'racePic',
      attrs: { src, alt: own ? 'You' : 'Player' },
      style: {
        width: side + 'px',
        height: side + 'px',
        borderRadius: '50%',
        border: own ? '5px solid yellow' : '',
        boxShadow: host()?.getBoxStyle(cNum as string) ?? '',
      },
    });
  };
  const name = (text: string) =>
    el(doc, 'div', {
      className: 'winnerName',
      text,
      style: { fontSize: v.pageScale * 26 + 'px', width: '90%', margin: '0 auto', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
    });
  const bigPlace = () => [
    el(doc, 'div', { className: 'before1', text: 'You are' }),
    el(doc, 'div', { className: 'winnerNum', text: v.pNum + v.place, style: { fontSize: game.getSizepNum() + 'px' } }),
  ];
  const userId = rt.state.loggedInUserID;

  game.boxChosen = false;
  game.hideCards();

  if (isWinner) {
    v.firstPlace = true;
    hide('divCircle');
    setText('specialPrizeText', v.prizetype === 'p' ? 'You won' : 'You won a');
    const lobby = play.compRef()?.lobby;
    lobby?.markCaught(v.compID);
    const h = host();
    if (h && v.prizetype === 'i' && v.iconNum !== '') {
      // Anything but an array counts as an empty list, and an icon already in it is not added
      // twice.
      const caught = Array.isArray(h.state.caught) ? h.state.caught : [];
      if (!caught.includes(v.iconNum)) h.state.caught = [...caught, v.iconNum];
    }
    const cNum = row && row.cNum !== undefined ? plainNumber(row.cNum) : undefined;
    // Must come before the picture below is built, because that reads cNumUser back from the host
    // state for its box style. Without a usable number the earlier value stays.
    if (h && cNum !== undefined) h.state.cNumUser = cNum;
    if (score) {
      score.replaceChildren(
        el(doc, 'div', { className: 'raceFirst', style: { display: 'flex', alignItems: 'center', justifyContent: 'center' } }, [
          game.flagIcon(45 * s, true),
          el(doc, 'span', { className: 'winnerNum', text: '1st', style: { fontSize: 50 * s + 'px', margin: '0 ' + 20 * s + 'px' } }),
          game.flagIcon(45 * s),
        ]),
        picture(userId, h?.state.cNumUser ?? '', true),
      );
    }
    if (cNum !== undefined) lobby?.ringUserPicture(cNum);
    hide('gameCont');
    hide('divPrizeDesc');
    hide('divPrizeQtyInner');
    const pts = row ? Number(row.points) : 0;
    // Points that don't parse become NaN and fail this comparison, so the points icon stays as it
    // was.
    if (v.prizetype === 'i' && pts > 0) {
      setText('divPointsNumIcon', String(pts));
      const holder = g('specialPrizeImgContPointsIcon');
      if (holder) holder.style.display = '';
    }
    play.showBonus();
    play.showResult(true);
    return;
  }

  // Reached only when the race itself was not won. Both flags may be set together; the instant win
  // then decides the picture.
  if (v.instantWinner || v.pitStopWinner) {
    // Replaces whatever the score area held, so the user's picture appended further down always
    // lands under the place.
    score?.replaceChildren(...bigPlace());
    setText('specialPrizeText', 'You won a');
    if (row && row.prize !== undefined) setText('divPrizeName', String(row.prize));
    hide('divPrizeDesc');
    hide('divPrizeQtyInner');
    const img = g('specialPrizeImg');
    const h = host();
    if (row && img) {
      if (v.prizetype === 't') {
        setText('divPointsNum', String(row.points ?? ''));
        img.setAttribute('src', (h?.state.appSvgs ?? 'css/svgs/') + (v.instantWinner ? 'silver.svg' : 'tyre.svg'));
        img.style.width = '125px';
        img.style.height = '125px';
      } else {
        // Only a plain number goes into the image path; with any other value the image keeps its
        // present source.
        const icon = plainNumber(row.icon);
        if (icon !== undefined) img.setAttribute('src', rt.state.imgcompfolder + icon + '.jpg' + (h?.isReloadPic() ?? ''));
      }
    }
    score?.append(picture(userId, h?.state.cNumUser ?? '', true));
    hide('divMsgListNameCircle');
    hide('gameCont');
    play.showBonus();
    play.showResult(true);
    return;
  }

  // Fills the area only while it is empty. A repeated call therefore neither doubles the content
  // nor compares the place with itself, since prevPlace is updated inside this block too.
  if (score && score.childElementCount === 0 && (score.textContent ?? '') === '') {
    // This route leaves prevPlace untouched, so a late play does not become the base of a later
    // comparison.
    if (v.tooLate) {
      score.append(
        game.flagIcon(70 * s),
        el(doc, 'div', { id: 'divRaceOver', text: 'Race Over', style: { fontSize: 30 * s + 'px' } }),
        el(doc, 'div', { id: 'divCEndedWinner', text: 'The winner is', style: { fontSize: 20 * s + 'px' } }),
        name(v.WinName),
        picture(v.WinId, v.cNum, v.WinId !== '' && v.WinId === userId),
      );
      setText('specialPrizeText', v.prizetype === 'p' ? 'They won' : 'They won a');
    } else {
      const now = Number(v.pNumInt);
      score.append(...bigPlace());
      // An empty PrevId means there is nobody to name as overtaken, and the panel shows the lead
      // line instead.
      if (v.PrevId !== '') {
        // Still reads the place of the earlier play, so it has to run before the assignment at the
        // end of this branch. A first play has none and shows no gain.
        const gained = gainedText(placesGained(game.prevPlace, now));
        if (gained !== '') {
          const svgs = host()?.state.appSvgs ?? 'css/svgs/';
          score.append(
            el(doc, 'div', { className: 'raceGained' }, [
              el(doc, 'img', { attrs: { src: svgs + 'up.svg', alt: 'Up' }, style: { width: '30px', height: '30px', verticalAlign: 'middle' } }),
              el(doc, 'span', {
                className: 'raceGainedNum',
                text: gained,
                style: { fontSize: '30px', color: '#33cc33', textShadow: '-1px -1px 0 #fff, 1px -1px 0 #fff, -1px 1px 0 #fff, 1px 1px 0 #fff', verticalAlign: 'middle' },
              }),
            ]),
          );
        }
        score.append(el(doc, 'div', { className: 'before1', text: 'Over taking' }), name(v.PrevName), picture(v.PrevId, v.cNum, false));
      } else {
        score.append(
          el(doc, 'div', { className: 'raceLead', style: { display: 'flex', alignItems: 'center', justifyContent: 'center' } }, [
            el(doc, 'span', { className: 'before1', text: 'In the lead!' }),
            game.flagIcon(40),
          ]),
        );
      }
      // An unreadable place must not replace the last good one, or the next play would lose its
      // comparison.
      if (Number.isFinite(now)) game.prevPlace = now;
    }
  }
  hide('gameCont');
  play.showResult(false);
}
