// The profile's Jubbon grids: Missing, the edition's whole set ten at a time from
// the list the first reply gave, and Jubbons, the collected ones page by page.
import { el } from '../../runtime/dom';
import { shownCount, shownText } from '../../runtime/utils';
import type { AdItem, ListContext } from '../result-list/list-context';
import { jubbonSrc } from '../result-list/pictures';
import { adTile } from '../result-list/rows';
import type { RandomInt } from '../result-list/rules';

/** One tile a page of the Missing grid draws. */
export interface MissingTile {
  n: number;
  /** The viewed user holds it: drawn plain. */
  held: boolean;
}

/** The numbers the viewed user holds, as texts, one entry per comma-separated piece. */
export function parseMis(mis: unknown): string[] {
  const text = typeof mis === 'string' ? mis : typeof mis === 'number' ? String(mis) : '';
  return text === '' ? [] : text.split(',');
}

/** How many the user lacks: every entry counts as one held, even one that matches no number. */
export function missingCount(numIcons: number, held: readonly string[]): number {
  // more entries than the set must not read as a negative count
  return Math.max(0, numIcons - held.length);
}

/** A count that is absent or not a number reads as 0 (never "NaN Jubbons"). */
export function countText(n: unknown): string {
  const c = shownCount(n) || '0';
  return c + (Number(c) === 1 ? ' Jubbon' : ' Jubbons');
}

/**
 * The tiles from `first` to `first` + 9, never past `numIcons`. Each number found by exact text
 * takes the first such entry out of `held`, so that the next pages do not meet it again.
 */
export function missingPage(first: number, held: string[], numIcons: number): MissingTile[] {
  const tiles: MissingTile[] = [];
  for (let n = first; n < first + 10 && n <= numIcons; n++) {
    const at = held.indexOf(String(n));
    if (at !== -1) held.splice(at, 1);
    tiles.push({ n, held: at !== -1 });
  }
  return tiles;
}

/** Before which item (from 1) a Jubbons page shows its ad; 0 for none. */
export function jubbonAdPlace(items: number, ads: number, rand: RandomInt): number {
  if (ads <= 0 || items <= 0) return 0;
  return items > 4 ? 4 : rand(1, items);
}

export interface CollectionContext extends ListContext {
  frameIndex(): number;
  /** The viewed user is the signed-in one. */
  isOwnProfile(): boolean;
  showIcon(num: unknown, missing?: unknown): void;
}

const text = shownText;

/** The count line above a grid, made once per list. */
function ensureHeader(ctx: CollectionContext, count: unknown): void {
  if (ctx.divResults.querySelector('.proJubHeader')) return;
  const s3 = ctx.host.getScale(0.3);
  ctx.divResults.prepend(el(ctx.doc, 'div', { className: 'proJubHeader', text: countText(count), style: { fontSize: 20 * s3 + 'px' } }));
}

/** The grid with the space below it, made once per list. */
function ensureGrid(ctx: CollectionContext): HTMLElement {
  const found = ctx.divResults.querySelector<HTMLElement>('.proGrid');
  if (found) return found;
  const grid = el(ctx.doc, 'div', { className: 'proGrid' });
  // one size for every tile, set once rather than on each
  grid.style.setProperty('--tile', 75 * ctx.host.getScale(0.2) + 'px');
  if (ctx.isOwnProfile()) grid.style.border = '5px solid ' + ctx.host.state.winCol;
  // a picture that cannot be loaded leaves its place empty (error events do not bubble: caught on the way down)
  grid.addEventListener('error', (ev) => {
    const t = ev.target as HTMLElement | null;
    if (t?.tagName === 'IMG') t.style.visibility = 'hidden';
  }, true);
  ctx.divResults.append(grid, el(ctx.doc, 'div', { className: 'proGridSpace' }));
  return grid;
}

/** A blank tile of this page, cloned for each Jubbon: cheaper than building one element by element. */
const blankTiles = new WeakMap<Document, HTMLElement>();

function tile(ctx: CollectionContext, num: unknown, silhouette: boolean, id?: string): HTMLElement {
  let blank = blankTiles.get(ctx.doc);
  if (!blank) {
    blank = el(ctx.doc, 'div', { className: 'proTile', attrs: { role: 'button', tabindex: '0' } }, [
      el(ctx.doc, 'img', { className: 'proTilePic', attrs: { alt: '', decoding: 'async' } }),
    ]);
    blankTiles.set(ctx.doc, blank);
  }
  const t = blank.cloneNode(true) as HTMLElement;
  const img = t.firstElementChild as HTMLImageElement;
  const src = jubbonSrc(ctx, num);
  if (id !== undefined) img.id = id;
  if (src === undefined) img.style.visibility = 'hidden';
  else img.src = src;
  if (silhouette) t.className = 'proTile proSil';
  t.setAttribute('aria-label', 'Jubbon ' + text(num) + (silhouette ? ', missing' : ''));
  ctx.tapActions.set(t, () => ctx.showIcon(num, silhouette ? '1' : ''));
  return t;
}

/** An empty first page: its text, and the list ends there. */
function emptyText(ctx: CollectionContext, words: string): void {
  ctx.divResults.append(el(ctx.doc, 'div', { className: 'resEmpty', text: words }), el(ctx.doc, 'div', { style: { height: '140px' } }));
  ctx.removeStatus();
  ctx.nudgeScroll();
}

/** The next ten of the Missing grid, drawn from the kept list without a request. */
export function showMissingJubbons(ctx: CollectionContext, held: string[]): void {
  const numIcons = Number(ctx.host.state.numIcons);
  const count = missingCount(numIcons, held);
  ensureHeader(ctx, count);
  const first = ctx.resID === '' ? 1 : Number(ctx.resID) + 1;
  if (ctx.resID === '' && count === 0) {
    emptyText(ctx, 'You have collected all the Jubbons!');
    return;
  }
  const grid = ensureGrid(ctx);
  const frag = ctx.doc.createDocumentFragment();
  for (const t of missingPage(first, held, numIcons)) {
    ctx.resID = t.n;
    frag.append(tile(ctx, t.n, !t.held));
  }
  grid.append(frag);
  if (Number(ctx.resID) >= numIcons) {
    ctx.resID = '';
    ctx.showEndOfResults();
  } else {
    // the notice stays under the grid while the scroll check may ask for more
    ctx.gettingRes = false;
  }
  ctx.nudgeScroll();
}

/** One item of the reply's `jub` list. */
export interface JubbonItem {
  id: string | number;
  iconID?: string | number;
  [key: string]: unknown;
}

/** One page of the collected Jubbons, with at most one ad tile. */
export function showJubbons(ctx: CollectionContext, items: readonly JubbonItem[], numJub: unknown, ended: boolean): void {
  if (ctx.resID === '' && items.length === 0) {
    emptyText(ctx, 'No Jubbons to show');
    return;
  }
  ensureHeader(ctx, numJub);
  const grid = ensureGrid(ctx);
  const ads: AdItem[] = ctx.AdArr;
  const ad = ads[0];
  const adAt = ad ? jubbonAdPlace(items.length, ads.length, ctx.random) : 0;
  const numIcons = Number(ctx.host.state.numIcons);
  const frag = ctx.doc.createDocumentFragment();
  const adParts: HTMLElement[] = [];
  items.forEach((item, i) => {
    if (ad && i + 1 === adAt) {
      const holder = el(ctx.doc, 'div', { className: 'proGridAd' }, [adTile(ctx, ad, false, 80)]);
      adParts.push(holder);
      frag.append(holder);
    }
    ctx.resID = item.id;
    frag.append(tile(ctx, item.iconID, false, 'specialPrizeImg' + text(item.id)));
    if (Number(item.iconID) > numIcons) {
      ctx.host.checkIcon(item.iconID as string | number, ctx.frameIndex(), 1, item.id, ctx.expectedRand);
    }
  });
  grid.append(frag);
  if (adParts.length) ctx.pictures(adParts);
  if (ended) ctx.showEndOfResults();
  else {
    ctx.removeStatus();
    ctx.gettingRes = false;
  }
  ctx.nudgeScroll();
}
