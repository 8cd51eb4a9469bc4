// One page of the Top Points list (`showTop10`): the header on the page that
// opens the list, one ad tile, and a card per user.
import { el } from '../../runtime/dom';
import { shownCount, shownText } from '../../runtime/utils';
import type { ListContext, TopPointsEntry } from '../result-list/list-context';
import { picture, socialSrc, glow, square, svgSrc } from '../result-list/pictures';
import { adTile, endPage, tapOn } from '../result-list/rows';
import { jubbonCount, placeText, relativeTime2, topTilePlace } from '../result-list/rules';

/**
 * Turns one page of ranking entries into cards, collected in a fragment and added to the list in
 * one step. It works on the caller's context: the advert comes from AdArr, and resID moves along
 * with the cards so that the next request can continue from there. An empty page with a header
 * ends early with a notice; other pages finish through endPage.
 */
const text = shownText;

/** `tStamp` '' marks a page without header; 0 is an age like any other. */
export function showTop10(ctx: ListContext, data: readonly TopPointsEntry[], tStamp: number | string, EndOfResults: boolean): void {
  const { doc, divResults, host, rt } = ctx;
  // The space under the previous page has to go before new cards are added. It would otherwise
  // stay as a gap between pages and share its id with the one appended below.
  doc.getElementById('divBottomSpace')?.remove();
  const commas = (v: unknown): string => rt.numberWithCommas(shownCount(v)) ?? '';
  const frag = doc.createDocumentFragment();
  if (tStamp !== '') {
    // Only a page with a header can show this notice. An empty page without one adds just the
    // bottom space and still reaches endPage.
    if (data.length === 0) {
      divResults.append(el(doc, 'div', { className: 'resEmpty', text: 'No results at this time' }), el(doc, 'div', { style: { height: '140px' } }));
      ctx.removeStatus();
      ctx.nudgeScroll();
      return;
    }
    const age = relativeTime2(Number(tStamp));
    frag.append(el(doc, 'div', { className: 'resTopHeader', text: 'Updated ' + age + 'ago' }));
    const usrPos = host.state.usrPos;
    // An empty usrPos means no valid place is known, and the line is left out.
    if (text(usrPos) !== '') {
      frag.append(el(doc, 'div', { className: 'resTopHeader', text: 'You are in ' + placeText(usrPos, host.getPlace, commas) + ' place' }));
    }
  }
  const first = ctx.AdArr[0];
  // Counted from 1: a value of 3 puts the tile before the third card, where i is 2. Without an
  // advert it is 0, which matches no card.
  const tileAt = first ? topTilePlace(data.length, ctx.AdArr.length, ctx.random) : 0;
  const parts: HTMLElement[] = [];
  data.forEach((entry, i) => {
    if (first && i + 1 === tileAt) {
      const tile = adTile(ctx, first, false);
      frag.append(el(doc, 'br'), tile, el(doc, 'br'));
      parts.push(tile);
    }
    // After cards for places 1 to 20 it stands at 20, the value getResults sends as the cursor.
    ctx.resID = entry.pos;
    parts.push(frag.appendChild(card(ctx, entry, commas)));
  });
  frag.append(el(doc, 'div', { id: 'divBottomSpace', className: 'resBottomSpace resTopSpace' }));
  divResults.append(frag);
  // Gets the tile and the cards in drawing order, once they are in the list.
  ctx.pictures(parts);
  endPage(ctx, EndOfResults);
}

function card(ctx: ListContext, entry: TopPointsEntry, commas: (v: unknown) => string): HTMLElement {
  const { doc, host, rt } = ctx;
  // The test for an empty uid comes first because two empty ones are equal, and a card without a
  // uid would then pass as the user's own.
  const own = text(entry.uid) !== '' && text(entry.uid) === text(rt.state.uidPHP);
  // Compared as a number, so a pos of '1' counts as well as 1.
  const firstPlace = Number(entry.pos) === 1;
  const classes = ['resTopCard'];
  if (firstPlace) classes.push('resTopFirst');
  const place = placeText(entry.pos, host.getPlace, commas);
  // An entry without a usable fbid gets a hidden picture that keeps its 100px square, so the
  // card's layout holds.
  const pic = picture(doc, socialSrc(ctx, entry.fbid, 'normal'), { ...square(100), boxShadow: glow(ctx, entry.cNum) }, 'resTopPic');
  if (own) pic.style.border = '5px solid yellow';
  const trophies: HTMLElement[] = [
    el(doc, 'div', { className: 'resTopGold' }, [picture(doc, svgSrc(ctx, ctx.strWinIcon), square(30), 'resTopCup'), commas(entry.gold)]),
  ];
  if (host.state.isTolvex) {
    trophies.push(el(doc, 'div', { className: 'resTopSilver' }, [picture(doc, svgSrc(ctx, 'sCup'), square(30), 'resTopCup'), commas(entry.silverCup)]));
  }
  const c = el(
    doc,
    'div',
    {
      className: classes.join(' '),
      style: own ? { border: '10px solid ' + host.state.winCol } : {},
    },
    [
      el(doc, 'div', { className: 'resTopPlace', text: place }),
      el(doc, 'div', { className: 'resTopPicRing' }, [pic]),
      nameBox(ctx, text(entry.fname), firstPlace),
      el(doc, 'div', { className: 'resTopPoints', text: commas(entry.points) }),
      el(doc, 'div', { className: 'resTopPointsWord', text: 'points' }),
      el(doc, 'div', { className: 'resTopJubbons', text: jubbonCount(entry.icons, (x) => commas(x)) }),
      ...trophies,
      // the card's control lies over all of it, named by the place and the name; the rest is text to read
      el(doc, 'button', { className: 'resTopEnter', attrs: { type: 'button' } }, [el(doc, 'span', { className: 'srOnly', text: place + ' ' + text(entry.fname) })]),
    ],
  );
  // The values go in the order showProfile expects, with fbid as its picID.
  tapOn(ctx, c, () => ctx.taps.showProfile(entry.uid, entry.fbid, entry.fname, entry.cNum));
  return c;
}

/** The name wraps at blanks; a word wider than the box ends in an ellipsis. */
function nameBox(ctx: ListContext, name: string, firstPlace: boolean): HTMLElement {
  const box = el(ctx.doc, 'div', { className: firstPlace ? 'resTopName resTopNameFirst' : 'resTopName' });
  // Blanks at either end give empty pieces, which the filter drops: ' Ann  Lee ' becomes two spans
  // with a single blank between them. That blank is where the line can break. An empty name leaves
  // the box empty.
  name.split(/\s+/).filter((w) => w !== '').forEach((word, i) => {
    if (i > 0) box.append(' ');
    box.append(el(ctx.doc, 'span', { className: 'resTopWord', text: word }));
  });
  return box;
}
