// The cards of the contest list: one per contest, the ad cards and the update card.
// Every server text goes in as text; picture names only when they are plain.
import { el } from '../../runtime/dom';
import { shownCount, shownText } from '../../runtime/utils';
import type { Special } from './order';
import { isPlainName, isPlainStem } from './names';

/**
 * Everything the card builders need from the lobby comes in through this object, so they hold no
 * state of their own. One context can serve a whole list.
 */
export interface CardContext {
  doc: Document;
  /** Size unit of the cards. */
  s: number;
  /**
   * Decides which trophy a 't' card shows: a cup for 'tolvex', a crown for 'glimra', and none for
   * other values.
   */
  appType: string;
  appIcons: string;
  appSvgs: string;
  dirCss: string;
  /**
   * Icon names compared as text with a record's icon, so a numeric 5 in the record matches '5'
   * here.
   */
  caught: readonly string[];
  countryPic: string;
  loggedInUserID: string;
  /** The server's "pics/" folder. */
  pics: string;
  /** The picture cache suffix ("?" and the key, or ''). */
  reloadPic: string;
  /** Pictures wait in `data-src` until their card comes on screen (`loadCardPictures`). */
  deferPictures: boolean;
  /**
   * A result of 0, '0' or '' hides the circle on the card; anything else is shown as it is.
   */
  entryCount(fbID: string | number): number | string;
  boxShadow(cNum: unknown): string;
  profilePicture(userID: string, large: boolean): string;
  withCommas(n: unknown): string;
}

/** What the countdown writes to on each pass. */
export interface CardRefs {
  heading: HTMLElement;
  bar: HTMLElement;
  msg: Text;
}

/**
 * Types priced in tickets, which are also the only ones with pit stop, instant win and runner-up
 * lines. 'p' and 'i' cards are priced in coins.
 */
const TICKET_TYPES = new Set(['e', 'n', 'a', 't']);
const REAL_PRIZES = new Set(['e', 'n', 'a']);

const text = shownText;
/**
 * Text that is no finite number counts as 0, so the comparisons in extraLine and contestCard never
 * meet NaN and simply leave the line out.
 */
const count = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const blank = (v: unknown): boolean => text(v).trim() === '';
const countText = shownCount;

function img(c: CardContext, src: string, alt: string, className: string, size?: number): HTMLImageElement {
  // A browser starts loading a picture as soon as src is set. With deferPictures the address waits
  // in data-src until loadCardPictures moves it.
  const i = el(c.doc, 'img', { className, attrs: { [c.deferPictures ? 'data-src' : 'src']: src, alt, draggable: 'false' } });
  // Sizes are in card units: 100 with an s of 0.5 becomes 50px. Without a size the dimensions are
  // left to the stylesheet or the caller.
  if (size !== undefined) {
    i.style.width = size * c.s + 'px';
    i.style.height = size * c.s + 'px';
  }
  return i;
}

function heading(c: CardContext, r: Special): HTMLElement {
  const d = c.doc;
  const tickets = TICKET_TYPES.has(r.prizetype);
  const price = el(d, 'span', { className: 'spPrice' }, [
    countText(r.tokens),
    img(c, c.appSvgs + (tickets ? 'ticket.svg' : 'coin.svg'), tickets ? 'tickets' : 'coins', 'spCurrency'),
  ]);
  const game = Number(r.gameID);
  const kids: (Node | string)[] = [];
  // Game 1 shows its number of boxes and game 3 its number of places with thousands commas. Any
  // other game leaves the span empty, so the heading keeps the same structure.
  if (game === 1) {
    kids.push(el(d, 'span', { className: 'spMark iconglimra', attrs: { role: 'img', 'aria-label': 'boxes' } }), countText(r.numBoxes));
  } else if (game === 3) {
    kids.push(el(d, 'span', { className: 'spMark spMarkRace icontolvex', attrs: { role: 'img', 'aria-label': 'places' } }), c.withCommas(countText(r.luckyN)));
  }
  return el(d, 'div', { id: 'idSpecialHeading' + text(r.fbID), className: 'spHeading' }, [price, el(d, 'span', { className: 'spGame' }, kids)]);
}

function circle(c: CardContext, r: Special): HTMLElement {
  // Only an 'i' card can be caught. A tick then replaces the entry count and shows even without
  // entries.
  const isCaught = r.prizetype === 'i' && c.caught.includes(text(r.icon));
  const value = isCaught ? '✔' : c.entryCount(r.fbID);
  const shown = isCaught || (value !== 0 && value !== '0' && value !== '');
  const e = el(c.doc, 'div', { id: 'divCircle' + text(r.fbID), className: 'spCircle', text: text(value), attrs: { 'aria-label': 'entries' } });
  e.style.backgroundColor = isCaught ? '#FFF30F' : '#0FFF03';
  // The circle is hidden rather than left out, so that later code can find it by its id and show
  // it when the contest is caught or entered.
  if (!shown) e.style.display = 'none';
  return e;
}

/** The sponsor's picture, or undefined when the contest has none (or its key is not usable). */
function sponsorPicture(c: CardContext, r: Special, large: boolean, size: number): HTMLImageElement | undefined {
  const id = text(r.busid).trim();
  if (id === '') return undefined;
  let src: string;
  if (id.startsWith('!')) {
    const num = id.slice(1);
    // Only digits may follow the '!'. '!7' gives 'sponser/7.jpg' under the pics folder, while
    // '!7a' gives no picture at all.
    if (!/^\d+$/.test(num)) return undefined;
    src = c.pics + 'sponser/' + num + '.jpg';
  } else {
    src = c.profilePicture(id, large);
  }
  const p = img(c, src, 'sponsor', 'spSponsorPic', size);
  p.style.boxShadow = c.boxShadow(r.cNum);
  // A yellow frame marks a contest sponsored by the logged-in user; its width of 3 scales with the
  // card.
  if (id === c.loggedInUserID && id !== '') p.style.border = 3 * c.s + 'px solid yellow';
  return p;
}

function pointsLine(c: CardContext, r: Special): HTMLElement {
  return el(c.doc, 'div', { className: 'spPoints' }, [
    el(c.doc, 'span', { id: 'divPointsNum' + text(r.fbID), className: 'spPointsNum', text: countText(r.points) }),
    el(c.doc, 'span', { className: 'spPointsWord', text: ' points' }),
  ]);
}

/**
 * Returns the middle of the card in display order, by prize type. Entries may be undefined where a
 * flag, sponsor or trophy is absent, and an unknown type gives an empty list.
 */
function prizeBlock(c: CardContext, r: Special): (Node | undefined)[] {
  const d = c.doc;
  const id = text(r.fbID);
  const t = r.prizetype;
  if (REAL_PRIZES.has(t)) {
    // This writes to the contest record itself, so drawing the card has an effect on the data the
    // caller passed in.
    r.isPrize = true;
    const limited = text(r.Country) !== 'GO' && text(r.Country) !== 'ZZ';
    // The flag is the user's own country picture from the context, not one derived from the
    // record's Country, which only decides whether a flag is shown.
    const flag = limited && isPlainStem(c.countryPic) ? img(c, c.pics + 'flag/' + c.countryPic + '.png', 'your country', 'spFlag', 40) : undefined;
    // An icon that is not a plain stem never becomes part of an address. An empty box of the same
    // class takes its place and gets the same id below.
    const photo = isPlainStem(r.icon)
      ? img(c, c.pics + 'comps/' + text(r.icon) + '.jpg' + c.reloadPic, 'prize', 'spPrizeImg', 120)
      : el(d, 'div', { className: 'spPrizeImg' });
    photo.id = 'specialPrizeImg' + id;
    return [
      flag,
      el(d, 'div', { className: 'spFirst', text: '1st Prize' }),
      el(d, 'div', { className: 'spPrizeName', text: text(r.prize) }),
      circle(c, r),
      el(d, 'div', { className: 'spPhotoRow' }, [sponsorPicture(c, r, false, 100), photo]),
    ];
  }
  if (t === 'p') return [circle(c, r), sponsorPicture(c, r, false, 100), pointsLine(c, r)];
  if (t === 'i') {
    const icon = isPlainStem(r.icon) ? img(c, c.appIcons + text(r.icon) + '.svg', 'Jubbon', 'spIcon', 110) : el(d, 'div', { className: 'spIcon' });
    icon.id = 'specialPrizeImg' + id;
    return [el(d, 'div', { className: 'spPrizeName', text: text(r.prize) }), circle(c, r), sponsorPicture(c, r, false, 100), icon];
  }
  if (t === 't') {
    const sponsored = !blank(r.busid);
    let trophy: Node | undefined;
    if (c.appType === 'tolvex' || c.appType === 'glimra') {
      const cup = c.appType === 'tolvex';
      const pic = img(c, c.appSvgs + (cup ? 'goldCup.svg' : 'crown.svg'), cup ? 'gold cup' : 'crown', 'spTrophy');
      const sponsor = sponsored ? sponsorPicture(c, r, true, cup ? 130 : 150) : undefined;
      // Widths in card units: a cup is 200 with a sponsor and 170 without, a crown 180 and 190. A
      // cup without a sponsor also gets a fixed height, so at an s of 0.5 it measures 85px by
      // 110px.
      const w = cup ? (sponsored ? 200 : 170) : sponsored ? 180 : 190;
      pic.style.width = w * c.s + 'px';
      if (cup && !sponsored) pic.style.height = 220 * c.s + 'px';
      trophy = el(d, 'div', { className: cup ? 'spTrophyBox spCup' : 'spTrophyBox spCrown' }, [pic, sponsor]);
    }
    return [el(d, 'div', { className: 'spPrizeName', text: text(r.prize) }), circle(c, r), trophy, pointsLine(c, r)];
  }
  return [];
}

function extraLine(c: CardContext, n: number, word: string, before: string, beforeAlt: string, after?: string): HTMLElement | undefined {
  // Zero and negative quantities give no line. Otherwise an 's' is added above 1: 1 reads '1 Pit
  // Stop' and 2 reads '2 Instant Wins'.
  if (n <= 0) return undefined;
  return el(c.doc, 'div', { className: 'spExtra' }, [
    img(c, before, beforeAlt, 'spExtraIcon'),
    ' ' + n + ' ' + word + (n > 1 ? 's' : '') + ' ',
    after ? img(c, after, '', 'spExtraIcon') : undefined,
  ]);
}

function extras(c: CardContext, r: Special): (Node | undefined)[] {
  if (!TICKET_TYPES.has(r.prizetype)) return [];
  // Game 3 swaps the lamp and wand for silver and bronze medals, and gives instant wins a second
  // picture after the text.
  const race = Number(r.gameID) === 3;
  const svgs = c.appSvgs;
  return [
    extraLine(c, count(r.psQty), 'Pit Stop', svgs + 'tyre.svg', 'tyre', c.dirCss + 'magentaGPS.svg'),
    extraLine(c, count(r.inQty), 'Instant Win', svgs + (race ? 'silver.svg' : 'lamp.svg'), race ? 'silver medal' : 'lamp', race ? c.dirCss + 'cyanGPS.svg' : undefined),
    extraLine(c, count(r.ruQty), 'Runner Up', svgs + (race ? 'bronze.svg' : 'wand.svg'), race ? 'bronze medal' : 'wand'),
  ];
}

/**
 * Names the card's button. Points cards are named by their points, other types by the prize text.
 */
function accessibleName(r: Special): string {
  if (r.prizetype === 'p') return 'Enter contest: ' + countText(r.points) + ' points';
  return 'Enter contest: ' + text(r.prize);
}

/** Gives a card's waiting pictures their addresses. */
export function loadCardPictures(card: Element): void {
  // The list from querySelectorAll is fixed when it is made, so removing data-src inside the loop
  // skips no picture. A second call on the same card finds nothing left to do.
  for (const i of card.querySelectorAll('img[data-src]')) {
    i.setAttribute('src', i.getAttribute('data-src') ?? '');
    i.removeAttribute('data-src');
  }
}

/** Points a card picture at another address, whether it has loaded yet or not. */
export function setCardPicture(pic: Element, src: string): void {
  // A waiting picture gets the new address in data-src. Setting src instead would load it at once,
  // and loadCardPictures would later put the old address back.
  pic.setAttribute(pic.hasAttribute('data-src') ? 'data-src' : 'src', src);
}

/** A contest card; `num` is its position in the list counted from 1. */
export function contestCard(c: CardContext, r: Special, num: number): { card: HTMLElement; refs: CardRefs } {
  const d = c.doc;
  const id = text(r.fbID);
  const head = heading(c, r);
  const fill = el(d, 'div', { id: 'idSpProBar' + id, className: 'spBarFill' });
  fill.style.width = '0%';
  // Starts empty and is returned in refs, so the countdown can change the message by writing to
  // this one node without rebuilding the card.
  const msgText = d.createTextNode('');
  const sponsor = blank(r.busid) ? undefined : el(d, 'div', { className: 'spSponsor', text: 'Sponsered by ' + text(r.busName) });
  const qty = count(r.prizeQty) > 1 ? el(d, 'div', { className: 'spQty', text: countText(r.prizeQty) + ' to be won' }) : undefined;
  const desc = blank(r.desc) ? undefined : el(d, 'div', { className: 'spDesc', text: text(r.desc) });
  const body = el(d, 'div', { className: 'spBody' }, [sponsor, ...prizeBlock(c, r), qty, ...extras(c, r), desc]);
  // Element ids carry the contest's fbID, while data-num carries its place in the list; the two
  // are independent.
  const card = el(
    d,
    'div',
    { id: 'idSpecial' + id, className: 'specialBox', attrs: { 'data-num': String(num) } },
    [
      head,
      el(d, 'div', { className: 'spBar' }, [fill]),
      body,
      el(d, 'div', { id: 'idMsg' + id, className: 'spMsg' }, [msgText]),
      // the card's control lies over all of it: the card's texts stay plain text to read, and the
      // control's name is the contest's
      el(d, 'button', { className: 'spEnter', attrs: { type: 'button' } }, [el(d, 'span', { className: 'srOnly', text: accessibleName(r) })]),
    ],
  );
  return { card, refs: { heading: head, bar: fill, msg: msgText } };
}

/** An ad card: the server's picture, tapped as a link. */
export function adCard(c: CardContext, r: Special, num: number): HTMLElement {
  // The prize field holds the whole file name including its extension, so none is added. A name
  // that is not plain leaves the button without a picture.
  const pic = isPlainName(r.prize) ? c.pics + 'ads/' + r.prize + c.reloadPic : '';
  const b = el(c.doc, 'button', { className: 'specialBox spAd', attrs: { type: 'button', 'data-ad': String(num), 'aria-label': 'Advertisement' } });
  if (pic !== '') b.append(img(c, pic, '', 'spAdImg'));
  return b;
}

/** The update card: the server's version picture for this platform. */
export function updateCard(c: CardContext, picKey: string, osType: string): HTMLElement {
  // The key and platform are joined directly: 'v2' and 'ios' would give 'version/v2ios.jpg' plus
  // the cache suffix. This picture is not deferred, as its src is set straight away.
  const src = isPlainStem(picKey) ? c.pics + 'version/' + picKey + osType + '.jpg' + c.reloadPic : '';
  const i = el(c.doc, 'img', { id: 'imgUpdate', className: 'spUpdate', attrs: { alt: 'Update the app', role: 'button', tabindex: '0' } });
  if (src !== '') i.src = src;
  return el(c.doc, 'div', { className: 'spRow' }, [i]);
}
