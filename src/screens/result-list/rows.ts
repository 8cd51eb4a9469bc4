// One page of a result list (`dispRes`): row boxes with their heading, body and
// footer, and the page's ad tiles between them. A page only appends.
import { el } from '../../runtime/dom';
import { shownCount, shownText } from '../../runtime/utils';
import type { AdItem, ListContext, ResultEntry } from './list-context';
import { adSrc, contestSrc, jubbonSrc, picture, square, svgSrc, winnerPicture } from './pictures';
import { hasSharePage } from './share';
import { adPlaces, ageLine, jubbonCount, placeLabel, relativeTime2, rowAgeSeconds, trophyComposition, type Composition } from './rules';

type Style = Partial<Record<string, string>>;

/**
 * Joins a name or number to the words beside it: an ordinary blank at the edge of a text could
 * collapse or let the line break there.
 */
const NBSP = '\u00a0';

/** Spoken names of the trophy pictures that open a popup. */
const TROPHY_NAMES: Record<string, string> = {
  goldCup: 'Gold cup',
  silverCup: 'Silver cup',
  crown: 'Crown',
  silver: 'Silver medal',
  bronze: 'Bronze medal',
  tyre: 'Tyre',
  lamp: 'Lamp',
  wand: 'Wand',
};

/** A tap that acts and stops there, so the row around it does not act too. */
export function tapOn(ctx: ListContext, target: Element, action: () => void): void {
  // No listener is added. The action runs only if `bindListTaps` watches a list around the element
  // with this same map. A second call for one element replaces its action, and the weak keys let
  // removed rows be collected.
  ctx.tapActions.set(target, action);
  // a control drawn as a box or picture takes the focus as a button does
  const role = target.getAttribute('role');
  // The role is read at this moment, so callers must set it before they call `tapOn`. An element
  // without such a role, like the row's content, can be tapped but gets no tab stop.
  if (target.tagName !== 'BUTTON' && (role === 'button' || role === 'link')) target.setAttribute('tabindex', '0');
}

/**
 * One fast-tap binding for the whole list (Enter and Space come with it): a page of rows then adds
 * no listeners at all. The innermost control with an action acts; the ones around it do not.
 */
export function bindListTaps(list: HTMLElement, actions: WeakMap<Element, () => void>, bind: (el: Element, fn: (ev: Event) => void) => { dispose(): void }): { dispose(): void } {
  // Climbs from the tapped element towards the list and returns the first action on the way. A tap
  // on the text in Share finds the button's action before it reaches the row's.
  const find = (ev: Event): (() => void) | undefined => {
    // An event target need not be an element; anything else ends the search at once.
    let e = ev.target instanceof Element ? ev.target : null;
    // The climb ends below the list, so an action set on the list itself or on something outside
    // it would not be found.
    while (e && e !== list) {
      const action = actions.get(e);
      if (action) return action;
      e = e.parentElement;
    }
    return undefined;
  };
  // A tap on a spot without an action, such as the gap between rows, does nothing.
  return bind(list, (ev) => find(ev)?.());
}

const text = shownText;
/**
 * Falls back to an empty text when the formatter returns null or undefined, so neither word can
 * appear in a row.
 */
const commas = (ctx: ListContext, v: unknown): string => ctx.rt.numberWithCommas(shownCount(v)) ?? '';

function hasWinner(row: ResultEntry): boolean {
  // The uid may be a number or a text. Blank, 0 and "0" mean that nobody won; a text that is not a
  // number gives NaN, which differs from 0, and so counts as a winner.
  const u = text(row.uid).trim();
  return u !== '' && Number(u) !== 0;
}

// ------------------------------------------------------------------ the page

/** Draws one page of `data`; `pageIndex` is the frame that shows it. */
export function dispRes(ctx: ListContext, data: readonly ResultEntry[], EndOfResults: boolean, pageIndex: number): void {
  const { doc, divResults } = ctx;
  // An empty cursor means no row has been drawn yet. Only then do empty data mean "no results"; on
  // a later page they just renew the spacer. This branch returns before `endPage`, so `gettingRes`
  // is left as it was.
  if (ctx.resID === '' && data.length === 0) {
    divResults.append(
      el(doc, 'div', { className: 'resEmpty', text: 'There are no results to show' }),
      el(doc, 'div', { style: { height: '140px' } }),
    );
    ctx.removeStatus();
    ctx.nudgeScroll();
    return;
  }
  // The spacer of the page before would otherwise stay between its rows and the new ones, and its
  // id would occur twice.
  doc.getElementById('divBottomSpace')?.remove();
  // The widest a row may be: a screen height of 360 gives 340px, and 320 is assumed when the
  // height is not set.
  const boxSize = Number(ctx.rt.state.screen_height ?? 320) - 20;
  const ads = ctx.AdArr;
  // Maps a row's number on this page, counted from 1, to an index in `ads`; the tile goes in front
  // of that row.
  const places = adPlaces(data.length, ads.length, ctx.random);
  // Everything is built outside the document and put in with one append, so the list changes once
  // per page.
  const frag = doc.createDocumentFragment();
  const parts: HTMLElement[] = [];
  data.forEach((row, i) => {
    const adNum = places.get(i + 1);
    const ad = adNum === undefined ? undefined : ads[adNum];
    if (ad) parts.push(frag.appendChild(adTile(ctx, ad, true)));
    parts.push(frag.appendChild(oneRow(ctx, row, boxSize, pageIndex)));
    // The cursor ends on the id of the page's last row. Tiles do not touch it, since their ids
    // belong to ads and not to results.
    ctx.resID = row.id;
  });
  frag.append(el(doc, 'div', { id: 'divBottomSpace', className: 'resBottomSpace' }));
  // The rows enter the list before their pictures are handed over, so whoever watches for them
  // gets elements that are already on the page.
  divResults.append(frag);
  // pictures load a few rows at a time as the user gets near them
  for (let i = 0; i < parts.length; i += PICTURE_GROUP) ctx.pictures(parts.slice(i, i + PICTURE_GROUP));
  endPage(ctx, EndOfResults);
}

/** Rows whose pictures load together. */
const PICTURE_GROUP = 4;

/** After a page: "End of Results", or ready for the next one; then the one-point scroll. */
export function endPage(ctx: ListContext, EndOfResults: boolean): void {
  // `gettingRes` is not cleared in this case. It stays true from the request, which keeps the list
  // closed for further pages.
  if (EndOfResults) {
    ctx.showEndOfResults();
  } else {
    ctx.removeStatus();
    ctx.gettingRes = false;
  }
  ctx.nudgeScroll();
}

// ------------------------------------------------------------------ ad tiles

/** The ad's link for this platform. */
export function adLink(ctx: ListContext, ad: AdItem): unknown {
  // On any other device type the link is undefined; a tap then still reports the ad's id.
  const os = ctx.host.state.osType;
  return os === 'g' ? ad.linkg : os === 'i' ? ad.linki : undefined;
}

/** A tile of the maker's own ad; a tap reports it and opens its link. */
export function adTile(ctx: ListContext, ad: AdItem, cardLook: boolean, sideRoom = 50): HTMLElement {
  const { doc } = ctx;
  // With a height of 360 and the default side room the picture is at most 310px wide.
  const max = Number(ctx.rt.state.screen_height ?? 320) - sideRoom;
  const img = picture(doc, adSrc(ctx, ad.adnum, ad.type), { maxWidth: max + 'px' }, 'resAdPic');
  // The role is given here, before `tapOn`, which needs it to make the tile reachable by keyboard.
  // A tile whose picture has no usable address is still drawn and still acts.
  const tile = el(doc, 'div', { className: cardLook ? 'resAd resCard' : 'resAd', attrs: { role: 'link', 'aria-label': 'Ad' } }, [img]);
  tapOn(ctx, tile, () => ctx.taps.openLink(ad.id, adLink(ctx, ad)));
  return tile;
}

// ------------------------------------------------------------------ one row

function oneRow(ctx: ListContext, row: ResultEntry, boxSize: number, pageIndex: number): HTMLElement {
  const { doc, host, rt } = ctx;
  const winner = hasWinner(row);
  let prizetype = text(row.prizetype);
  // From here on the code works with these two local texts, and `row` keeps the server's values.
  // Heading, body and footer all get the changed ones, so they agree with each other.
  let winType = text(row.winType);
  // a sponsored win is drawn in every respect as a points win
  if (winType === 's') prizetype = 'p';
  // Only the first character tells the kind of win, so "2x" becomes "2". The cut comes after the
  // test for "s", which therefore needs the whole text to match.
  if (winner) winType = winType.charAt(0);
  // Compared as texts, because one side may be a number and the other a string. The `winner` test
  // keeps a row with uid 0 from ever being the viewer's own.
  const own = winner && text(row.uid) === text(rt.state.uidPHP);
  const frame = own ? '10px solid ' + host.state.winCol : '2px solid black';

  // A tap anywhere on the row acts; the row holds controls of its own (pictures, Share), so it is no
  // control itself: its action is also on the winner's name line, or on the prize picture.
  const content = el(doc, 'div', { id: 'idSpecial' + text(row.id), className: 'resContent' });
  if (winner && ctx.profileRows) {
    // the profile is the winner's already: the row opens nothing
  } else if (winner) {
    // Controls inside the row that have their own action are found first, so this runs for the
    // rest of the row's surface.
    tapOn(ctx, content, () => ctx.taps.showProfile(row.uid, row.loginid, row.fname, row.cNum));
  } else if (prizetype === 'i') tapOn(ctx, content, () => ctx.taps.showIcon(row.icon));
  else if (prizetype === 't') tapOn(ctx, content, () => ctx.taps.showTrophy(host.state.isTolvex ? 'goldCup' : 'crown'));
  else if (prizetype === 'e' || prizetype === 'n' || prizetype === 'a') tapOn(ctx, content, () => ctx.taps.showImg(row.icon));

  // All three parts get the same frame text: the heading draws its top and sides, the body its
  // sides and bottom. A change to one must be matched in the other.
  content.append(heading(ctx, row, prizetype, winner, frame), body(ctx, row, prizetype, winType, winner, own, frame), footer(ctx, row, prizetype, winType, winner, own));
  const box = el(doc, 'div', { className: 'resRow resCard', style: { maxWidth: boxSize + 'px' } }, [content]);

  // Icon numbers above the edition's count may be unknown to the package, so the host is asked. An
  // icon that is no number compares as false. A sponsored row has become "p" by now and is
  // skipped.
  if (prizetype === 'i' && Number(row.icon) > Number(host.state.numIcons)) {
    host.checkIcon(row.icon as string | number, pageIndex, 1, row.id, ctx.expectedRand);
  }
  return box;
}

function heading(ctx: ListContext, row: ResultEntry, prizetype: string, winner: boolean, frame: string): HTMLElement {
  const { doc } = ctx;
  // Contest prizes and trophies were paid for with tickets; all other types show the coin.
  const ticket = prizetype === 'e' || prizetype === 'n' || prizetype === 'a' || prizetype === 't';
  const price = el(doc, 'span', { className: 'resHeadLeft' }, [
    text(row.tokens),
    ticket
      ? picture(doc, svgSrc(ctx, 'ticket'), square(30), 'resHeadPic')
      : picture(doc, svgSrc(ctx, 'coin'), square(ctx.profileRows ? 20 : 25), 'resHeadPic'),
  ]);
  // An empty or null `numBoxes` also becomes 0 here and counts as a race. "16" becomes 16 and
  // selects the box form.
  const race = Number(row.numBoxes) === 0;
  const size = ctx.profileRows
    ? el(doc, 'span', { className: 'resHeadRight', text: contestSize(ctx, row, race) })
    : el(doc, 'span', { className: 'resHeadRight' }, [
        picture(doc, svgSrc(ctx, race ? 'icontolvex' : 'iconglimra'), square(30), 'resHeadPic'),
        race ? commas(ctx, row.luckyN) : shownCount(row.numBoxes),
      ]);
  // There is no bottom border, because the body continues the frame directly below.
  const style: Style = winner ? { borderTop: frame, borderLeft: frame, borderRight: frame } : {};
  return el(doc, 'div', { className: winner ? 'resHead resHeadWin' : 'resHead', style }, [price, size]);
}

/** The profile's heading names the contest's size in words: "1,000 places", "1 box". */
export function contestSize(ctx: ListContext, row: ResultEntry, race: boolean): string {
  // The count is read with `parseInt` so that 1 and "1" both give "1 place"; 1000 gives "1,000
  // places".
  if (race) return NBSP + commas(ctx, row.luckyN) + (parseInt(text(row.luckyN), 10) === 1 ? ' place' : ' places');
  return text(row.numBoxes) + (parseInt(text(row.numBoxes), 10) === 1 ? ' box' : ' boxes');
}

/** "Sam won a": on a list of everyone's results it opens the winner's profile, and is read with the prize. */
function nameLine(ctx: ListContext, row: ResultEntry, words: string, prizetype: string): HTMLElement {
  const { doc } = ctx;
  const line = el(doc, 'div', { className: 'resName' }, [
    el(doc, 'span', { className: 'resNameText', text: text(row.fname), style: { maxWidth: 160 * ctx.pageScale + 'px' } }),
    NBSP + words,
  ]);
  // The profile already belongs to the winner, so the line stays plain text with no role and no
  // action.
  if (ctx.profileRows) return line;
  // For points the prize is told by its amount, "150 points"; for the other types by the prize
  // text. A sponsored win comes in as "p" and so is read as points as well.
  const prize = prizetype === 'p' ? shownCount(row.points) + ' points' : text(row.prize);
  line.append(el(doc, 'span', { className: 'srOnly', text: ' ' + prize }));
  // Must come before `tapOn`, which gives a tab stop only to an element that already has its role.
  line.setAttribute('role', 'button');
  tapOn(ctx, line, () => ctx.taps.showProfile(row.uid, row.loginid, row.fname, row.cNum));
  return line;
}

/**
 * `up` pulls the figure that many pixels towards the picture above it: 20 becomes a top margin of
 * -20px, and 0 sets no margin.
 */
function pointsFigure(ctx: ListContext, row: ResultEntry, up = 0): HTMLElement {
  const { doc } = ctx;
  return el(doc, 'div', { className: 'resPoints', style: up ? { marginTop: -up + 'px' } : {} }, [
    el(doc, 'div', { className: 'resPointsNum', text: shownCount(row.points) }),
    el(doc, 'div', { className: 'resPointsWord', text: 'points' }),
  ]);
}

function noWinner(ctx: ListContext): HTMLElement {
  return el(ctx.doc, 'div', { className: ctx.profileRows ? 'resNoWinner resNoWinnerFlat' : 'resNoWinner', text: 'No Winner' });
}

function prizeText(ctx: ListContext, row: ResultEntry): HTMLElement {
  return el(ctx.doc, 'div', { className: 'resPrize', text: text(row.prize) });
}

function prizeWord(ctx: ListContext): HTMLElement {
  return el(ctx.doc, 'div', { className: 'resPrizeWord', text: 'Prize' });
}

function jubbonPicture(ctx: ListContext, row: ResultEntry, left: number): HTMLElement {
  // An icon that is not a valid number yields no address, and the picture is hidden but keeps its
  // 125px place.
  const img = picture(ctx.doc, jubbonSrc(ctx, row.icon), square(125), 'resJubbon', 'specialPrizeImg' + text(row.id));
  const holder = el(ctx.doc, 'span', { className: 'resPicHolder', style: left ? { marginLeft: left + 'px' } : {}, attrs: { role: 'button', 'aria-label': 'Jubbon ' + text(row.icon) } }, [img]);
  // The action is on the holder and not on the picture, so it can still be reached when the
  // picture is hidden.
  tapOn(ctx, holder, () => ctx.taps.showIcon(row.icon));
  return holder;
}

/**
 * `named` decides whether the picture carries the `specialPrizeImg` id; the caller asks for it
 * only when there is no winner.
 */
function contestPicture(ctx: ListContext, row: ResultEntry, named: boolean): HTMLElement {
  const img = picture(ctx.doc, contestSrc(ctx, row.icon), square(120), 'resContestPic', named ? 'specialPrizeImg' + text(row.id) : undefined);
  img.setAttribute('role', 'button');
  img.setAttribute('aria-label', 'Prize picture');
  tapOn(ctx, img, () => ctx.taps.showImg(row.icon));
  return img;
}

/** The winner's small picture overlapping the prize picture's right side. */
function smallWinner(ctx: ListContext, row: ResultEntry, own: boolean, overlap: boolean): HTMLElement {
  const img = winnerPicture(ctx, row.loginid, row.cNum, 'normal', 100, own);
  // The negative margins draw the picture 30px to the left and 20px up, over the prize beside it.
  // The points row passes false and sets its own margins.
  if (overlap) {
    img.style.marginLeft = '-30px';
    img.style.marginTop = '-20px';
  }
  return img;
}

function body(ctx: ListContext, row: ResultEntry, prizetype: string, winType: string, winner: boolean, own: boolean, frame: string): HTMLElement {
  const { doc, host } = ctx;
  // Sides and bottom only; the top edge of the frame is drawn by the heading.
  const style: Style = winner ? { borderLeft: frame, borderRight: frame, borderBottom: frame } : {};
  const b = el(doc, 'div', { className: winner ? 'resBody resBodyWin' : 'resBody', style });
  // A prize type not listed here leaves the body empty, while the heading and the footer are still
  // drawn.
  switch (prizetype) {
    case 'p':
      if (!winner) b.append(noWinner(ctx), pointsFigure(ctx, row));
      else {
        const pic = smallWinner(ctx, row, own, false);
        pic.style.marginLeft = '55px';
        // 100 points or more leave 80px beside the picture, 99 or fewer 50px, so the room follows
        // the width of the number.
        pic.style.marginRight = (Number(row.points) > 99 ? 80 : 50) + 'px';
        const fig = pointsFigure(ctx, row);
        fig.classList.add('resPointsBeside');
        b.append(nameLine(ctx, row, 'won', prizetype), el(doc, 'div', { className: 'resPointsLine' }, [pic, fig]), el(doc, 'div', { style: { height: '20px' } }));
      }
      break;
    case 'i':
      if (!winner) b.append(noWinner(ctx), prizeText(ctx, row), jubbonPicture(ctx, row, 0));
      else {
        b.append(
          prizeText(ctx, row),
          nameLine(ctx, row, 'won', prizetype),
          el(doc, 'div', { className: 'resPicLine' }, [jubbonPicture(ctx, row, 10), smallWinner(ctx, row, own, true)]),
          pointsFigure(ctx, row),
        );
      }
      break;
    case 'e':
    case 'n':
    case 'a':
      if (!winner) b.append(noWinner(ctx), prizeWord(ctx), prizeText(ctx, row), contestPicture(ctx, row, true));
      else {
        b.append(
          nameLine(ctx, row, 'won a', prizetype),
          prizeWord(ctx),
          prizeText(ctx, row),
          el(doc, 'div', { className: 'resPicLine' }, [contestPicture(ctx, row, false), smallWinner(ctx, row, own, true)]),
          pointsFigure(ctx, row),
        );
      }
      break;
    case 't':
      if (!winner) {
        const tolvex = host.state.isTolvex;
        const name = tolvex ? 'goldCup' : 'crown';
        const side = tolvex ? 220 : 190;
        const img = picture(doc, svgSrc(ctx, name), square(side), 'resTrophy', 'specialPrizeImg' + text(row.id));
        img.style.margin = tolvex ? '10px 0 15px 0' : '-20px 20px 0 20px';
        img.setAttribute('role', 'button');
        // A picture without a spoken name is announced by its file name, so the control is never
        // left without a label.
        img.setAttribute('aria-label', TROPHY_NAMES[name] ?? name);
        tapOn(ctx, img, () => ctx.taps.showTrophy(name));
        b.append(noWinner(ctx), prizeText(ctx, row), img, pointsFigure(ctx, row, 20));
      } else {
        b.append(nameLine(ctx, row, 'won a', prizetype), prizeText(ctx, row));
        // Not every pair of win type and edition needs to have a composition. Without one the row
        // shows just the name line and the prize text, with no trophy and no points.
        const comp = trophyComposition(winType, host.state.appType);
        if (comp) b.append(composition(ctx, row, comp, own), pointsFigure(ctx, row, comp.pointsUp));
      }
      break;
    default:
      break;
  }
  return b;
}

function placed(b: { w: number; h: number; top: number; left: number }): Style {
  return { position: 'absolute', width: b.w + 'px', height: b.h + 'px', top: b.top + 'px', left: b.left + 'px' };
}

/** A trophy and the winner's picture in a box of their own, with the trophy's tap areas. */
function composition(ctx: ListContext, row: ResultEntry, c: Composition, own: boolean): HTMLElement {
  const { doc } = ctx;
  // The pictures inside are positioned absolutely and so give the box no size; width and height
  // have to be set here or the points below would slide under them.
  const box = el(doc, 'div', { className: 'resComp', style: { width: c.box.w + 'px', height: c.box.h + 'px', margin: c.box.margin } });
  const trophy = picture(doc, svgSrc(ctx, c.trophy.name), placed(c.trophy), 'resTrophy', 'specialPrizeImg' + text(row.id));
  const w = c.winner;
  const pic = winnerPicture(ctx, row.loginid, row.cNum, w.size, w.side, own);
  // An own picture has a 5px border instead of 1px and therefore takes its own pair of offsets.
  Object.assign(pic.style, { position: 'absolute', top: (own ? w.ownTop : w.top) + 'px', left: (own ? w.ownLeft : w.left) + 'px' });
  // The tap area and the hole lie at 4. A winner in front gets 5 and stays above them; otherwise
  // it gets 1 and lies beneath, as the trophy does at 1 or 2.
  trophy.style.zIndex = c.front === 'trophy' ? '2' : '1';
  pic.style.zIndex = c.front === 'winner' ? '5' : '1';
  box.append(trophy, pic);
  const openTrophy = (): void => ctx.taps.showTrophy(c.trophy.name);
  // Exactly one element becomes the trophy's control: the separate area if the composition has
  // one, otherwise the picture itself. Two would give the keyboard two stops for one popup.
  if (c.area) {
    const area = el(doc, 'div', { className: 'resTapArea', style: { ...placed(c.area), zIndex: '4' }, attrs: { role: 'button', 'aria-label': TROPHY_NAMES[c.trophy.name] ?? c.trophy.name } });
    box.append(area);
    tapOn(ctx, area, openTrophy);
  } else {
    trophy.setAttribute('role', 'button');
    trophy.setAttribute('aria-label', TROPHY_NAMES[c.trophy.name] ?? c.trophy.name);
    tapOn(ctx, trophy, openTrophy);
  }
  // Appended last at the same level as the area, so it lies on top of it. It gets no action on
  // purpose: a tap there climbs on to the row.
  if (c.hole) box.append(el(doc, 'div', { className: 'resTapHole', style: { ...placed(c.hole), zIndex: '4' } }));
  if (w.ownTap) tapOn(ctx, pic, () => ctx.taps.showProfile(row.uid, row.loginid, row.fname, row.cNum));
  return box;
}

function footer(ctx: ListContext, row: ResultEntry, prizetype: string, winType: string, winner: boolean, own: boolean): HTMLElement {
  const { doc, host } = ctx;
  const f = el(doc, 'div', { className: 'resFooter' });
  // The age is the span between the row's server time and `ServertStamp`, corrected by the zone
  // difference. It is worked out once, at drawing, and does not run on while the row is shown.
  const span = rowAgeSeconds(text(row.tStamp), ctx.ServertStamp, ctx.newtzdiff, (t) => ctx.rt.getNewDate(t));
  const age = relativeTime2(span);
  if (winner) {
    // May be undefined for a win type without a label; the footer then starts with the age.
    const label = placeLabel(winType, host.state.isTolvex);
    if (label?.icon) {
      f.append(
        el(doc, 'div', { className: label.icon === 'icontolvex' ? 'resFirst' : 'resFirst resFirstStar' }, [
          picture(doc, svgSrc(ctx, label.icon), square(60), 'resFirstPic'),
          el(doc, 'span', { className: 'resFirstText', text: label.text }),
        ]),
      );
    } else if (label) {
      f.append(el(doc, 'div', { className: 'resPlace', text: label.text }));
    }
  }
  f.append(el(doc, 'div', { className: 'resAge', text: ageLine(age) }));
  if (winner) {
    f.append(
      el(doc, 'div', { className: 'resTotal', text: commas(ctx, row.uPoints) }),
      el(doc, 'div', { className: 'resTotalWord', text: 'points' }),
      el(doc, 'div', { className: 'resJubbons', text: jubbonCount(row.icons, (x) => commas(ctx, x)) }),
    );
    // `own` already implies a winner. The flag must read exactly "0", so a row without it offers
    // no Share. The types tested are the drawn ones, so a sponsored win is judged as a points win.
    if (own && text(row.shared) === '0' && hasSharePage(host.state.isTolvex, prizetype, winType, row.icon)) {
      const id = text(row.id);
      const share = el(doc, 'button', { id: 'btnShare' + id, className: ctx.profileRows ? 'resShare resShareFlat' : 'resShare', attrs: { type: 'button' } }, [
        picture(doc, svgSrc(ctx, 'social'), square(40), 'resShareLogo'),
        el(doc, 'span', { text: 'Share' }),
      ]);
      // Passes the changed types and not those in `row`: a sponsored trophy is shared as "p" with
      // win type "s".
      tapOn(ctx, share, () => ctx.taps.shareWinFB(row.id, prizetype, winType, row.icon));
      // The second element is empty at first and carries the row's id, so it can be found for this
      // one win later.
      f.append(share, el(doc, 'div', { id: 'divShared' + id, className: 'resShared' }));
    }
  }
  f.append(el(doc, 'div', { style: { height: '20px' } }));
  return f;
}
