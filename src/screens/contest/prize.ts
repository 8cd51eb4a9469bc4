// The prize panel: what the contest offers, how many are to be won, the extra
// prizes, the description and the entry circle. Rebuilt whole at every run.
import { el } from '../../runtime/dom';
import type { EntryFrameQuery } from '../../types/contest';
import type { ContestVars } from '../../types/game';
import type { RuntimeApi } from '../../types/pages';
import { plainId } from './reply';

export interface PrizeInput {
  prizetype: string;
  prize: string;
  points: string;
  iconNum: string;
  prizeQty: string;
  psQty: string;
  inQty: string;
  ruQty: string;
  desc: string;
  /** The entry count: '0', a number, or '+99'. */
  entries: string;
  isRaceGame: boolean;
  /** The user's caught Jubbons. */
  caught: readonly string[];
  appType: string;
  appSvgs: string;
  appIcons: string;
  dirCss: string;
  imgcompfolder: string;
  picKey: string;
}

export interface PrizeContent {
  content: HTMLElement[];
  doUnique: boolean;
  /** A Jubbon prize: its icon must be checked with the host. */
  checksIcon: boolean;
}

/** Whole counts; absent or unreadable counts draw nothing. */
const count = (v: string): number => {
  const n = Number(String(v).trim());
  return Number.isFinite(n) ? Math.floor(n) : 0;
};

const entryCount = (c: string): number => (c === '+99' ? 99 : count(c));

export function buildPrizePanel(doc: Document, p: PrizeInput): PrizeContent {
  const doUnique = p.entries === '0';
  const icon = plainId(p.iconNum);
  const tick = p.prizetype === 'i' && p.caught.includes(p.iconNum);
  const c = tick ? '✔' : p.entries;
  const circle = el(doc, 'div', {
    id: 'divCircle',
    text: c,
    attrs: { 'aria-label': tick ? 'Collected' : 'Entries: ' + c },
    style: {
      borderRadius: '50%',
      minWidth: '40px',
      height: '40px',
      lineHeight: '40px',
      color: '#000',
      fontSize: '22px',
      fontWeight: 'bold',
      background: tick ? 'radial-gradient(circle at top left, #fff, #FFF30F)' : 'radial-gradient(circle at top left, #fff, #0FFF03)',
      display: tick || entryCount(p.entries) > 0 ? 'block' : 'none',
    },
  });
  const circleHolder = el(
    doc,
    'div',
    { id: 'divMsgListNameCircle', style: { position: 'absolute', top: '-10px', right: p.prizetype === 'p' ? '-70px' : '-40px', transform: 'scale(0.5)' } },
    [circle],
  );
  const picCont = el(doc, 'div', { id: 'specialPrizeImgCont', style: { position: 'relative', display: 'inline-block', margin: '10px auto' } });
  const content: HTMLElement[] = [];
  const pointsBlock = (id: string, hidden: boolean) =>
    el(doc, 'div', { id, style: { display: hidden ? 'none' : 'block', fontSize: '22px' } }, [
      el(doc, 'span', { id: id === 'specialPrizeImgContPointsIcon' ? 'divPointsNumIcon' : 'divPointsNum', text: p.points }),
      ' ',
      el(doc, 'span', { id: 'divPointsText', text: 'points' }),
    ]);

  if (p.prizetype === 'p') {
    content.push(el(doc, 'div', { id: 'specialPrizeText', text: 'You can win' }));
    picCont.append(
      el(doc, 'span', { id: 'divPointsNum', text: p.points, style: { fontSize: '48px', fontWeight: 'bold', color: '#ffeb3b' } }),
      el(doc, 'span', { id: 'divPointsText', text: ' points', style: { fontSize: '24px' } }),
      circleHolder,
    );
    content.push(picCont);
  } else {
    content.push(el(doc, 'div', { id: 'specialPrizeText', text: 'You can win a' }));
    if (p.prizetype === 'i') content.push(el(doc, 'div', { text: 'Jubbon' }));
    content.push(el(doc, 'div', { id: 'divPrizeName', text: p.prize, style: { fontSize: '30px', color: '#ffeb3b', fontWeight: 'bold' } }));
    picCont.append(prizePicture(doc, p, icon), circleHolder);
    content.push(picCont);
    if (p.prizetype === 't') content.push(pointsBlock('specialPrizeImgContPoints', false));
    if (p.prizetype === 'i') content.push(pointsBlock('specialPrizeImgContPointsIcon', true));
  }

  const qty = count(p.prizeQty);
  if (qty > 1) content.push(el(doc, 'div', { id: 'divPrizeQtyInner', text: qty + ' to be won', style: { fontSize: '26px', color: '#ffeb3b' } }));
  else content.push(el(doc, 'div', { id: 'divPrizeQtyInner' }));

  const rows: HTMLElement[] = [];
  const pic = (src: string) => el(doc, 'img', { attrs: { src, alt: '' }, style: { width: '38px', height: '38px', verticalAlign: 'middle', margin: '0 4px' } });
  const row = (n: number, word: string, before: string, after?: string) =>
    el(doc, 'div', {}, [pic(before), n + ' ' + word + (n > 1 ? 's' : ''), after ? pic(after) : null]);
  const ps = count(p.psQty);
  const ins = count(p.inQty);
  const ru = count(p.ruQty);
  if (ps > 0) rows.push(row(ps, 'Pit Stop', p.appSvgs + 'tyre.svg', p.dirCss + 'magentaGPS.svg'));
  if (ins > 0) rows.push(row(ins, 'Instant Win', p.appSvgs + (p.isRaceGame ? 'silver.svg' : 'lamp.svg'), p.isRaceGame ? p.dirCss + 'cyanGPS.svg' : undefined));
  if (ru > 0) rows.push(row(ru, 'Runner Up', p.appSvgs + (p.isRaceGame ? 'bronze.svg' : 'wand.svg')));
  const desc = el(doc, 'div', { id: 'divPrizeDesc', style: { fontSize: '18px' } }, rows);
  if (rows.length > 0) desc.append(el(doc, 'div', { style: { height: '20px' } }));
  if (p.desc.trim() !== '') desc.append(el(doc, 'div', { text: p.desc }));
  content.push(desc);

  const tile = (id: string, src: string, size: number, word: string) =>
    el(doc, 'div', { id, style: { display: 'none', margin: '6px' } }, [
      el(doc, 'img', { attrs: { src, alt: '' }, style: { width: size + 'px', height: size + 'px' } }),
      el(doc, 'div', { id: id + 'Text', text: word }),
    ]);
  content.push(
    el(doc, 'div', { id: 'divPlusBonus', text: 'Plus', style: { display: 'none', fontSize: '22px' } }),
    tile('divGemsBonus', p.appSvgs + 'gem.svg', 85, 'Gems'),
    tile('divTicketsBonus', p.appSvgs + 'ticket.svg', 90, 'Tickets'),
    tile('divCoinsBonus', p.appSvgs + 'coin.svg', 85, 'Coins'),
  );
  return { content, doUnique, checksIcon: p.prizetype === 'i' };
}

function prizePicture(doc: Document, p: PrizeInput, icon: string): HTMLElement {
  const img = (src: string, w: number, extra: Record<string, string> = {}) =>
    el(doc, 'img', { id: 'specialPrizeImg', attrs: { src, alt: p.prize }, style: { width: w + 'px', height: w + 'px', ...extra } });
  if (p.prizetype === 't') {
    // the Halvo edition has no trophy of its own: it shows the crown
    if (p.appType === 'tolvex') return img(p.appSvgs + 'goldCup.svg', 175);
    return img(p.appSvgs + 'crown.svg', 165);
  }
  if (p.prizetype === 'i') return img(p.appIcons + icon + '.svg', 125);
  return img(p.imgcompfolder + icon + '.jpg' + p.picKey, 120, {
    borderRadius: '12px',
    boxShadow: '0 2px 8px #777',
    border: '1px solid #000',
    objectFit: 'cover',
  });
}

export interface PrizePanelDeps {
  rt: Pick<RuntimeApi, 'document' | 'g' | 'state' | 'getRandomNum'>;
  /** Where the panel goes. */
  divPrize: HTMLElement;
  vars: ContestVars;
  q: Pick<EntryFrameQuery, 'prize' | 'points' | 'prizeQty' | 'psQty' | 'inQty' | 'ruQty' | 'desc' | 'entryNums'>;
  /** A value of the host's, '' with no host. */
  hostValue(k: 'caught' | 'appType' | 'appSvgs' | 'appIcons' | 'dirCss'): unknown;
  picKey(): string;
  /** Asks the host whether the Jubbon's icon is in the package; the answer comes to `respIcon`. */
  checkIcon(iconNum: string, compID: string, rand: string): void;
}

/**
 * The panel on the page: drawn at the start and when an ended contest names its
 * winner, its entry circle counted up by the host, and the Jubbon's icon put in
 * from the server when the package has none.
 */
export class PrizePanel {
  /** The entry count the circle shows. */
  entries: string;
  /** The tag of the latest icon check: only its answer counts. */
  expectedRand = '';

  constructor(private readonly d: PrizePanelDeps) {
    this.entries = d.q.entryNums;
  }

  draw(): void {
    const { rt, vars, q } = this.d;
    const h = (k: Parameters<PrizePanelDeps['hostValue']>[0]) => this.d.hostValue(k);
    const caught = h('caught');
    const panel = buildPrizePanel(rt.document, {
      prizetype: vars.prizetype,
      prize: q.prize,
      points: q.points,
      iconNum: vars.iconNum,
      prizeQty: q.prizeQty,
      psQty: q.psQty,
      inQty: q.inQty,
      ruQty: q.ruQty,
      desc: q.desc,
      entries: this.entries,
      isRaceGame: vars.isRaceGame,
      caught: Array.isArray(caught) ? caught.map(String) : [],
      appType: String(h('appType')),
      appSvgs: String(h('appSvgs')),
      appIcons: String(h('appIcons')),
      dirCss: String(h('dirCss')),
      imgcompfolder: rt.state.imgcompfolder,
      picKey: this.d.picKey(),
    });
    vars.doUnique = panel.doUnique;
    this.d.divPrize.replaceChildren(...panel.content);
    if (panel.checksIcon) {
      this.expectedRand = rt.getRandomNum();
      this.d.checkIcon(vars.iconNum, vars.compID, this.expectedRand);
    }
  }

  /** The host's answer to the latest icon check: a missing icon comes from the server. */
  respIcon(iconExists: boolean, iconId: number | string, cid: unknown, rand: string): void {
    const { rt, vars: v } = this.d;
    if (v.prizetype !== 'i' || String(iconId) !== String(v.iconNum) || String(cid) !== v.compID || rand !== this.expectedRand) return;
    if (iconExists) return;
    const id = plainId(v.iconNum);
    if (id === '') return;
    const src = rt.state.imagesbasedir + 'pics/icon/' + id + '.svg';
    rt.g('specialPrizeImg')?.setAttribute('src', src);
    if (v.isMatch && v.picRule) v.picRule.style.backgroundImage = 'url("' + src + '")';
  }

  /** A counted entry shows in the circle, never over a caught Jubbon's tick. */
  updateEntryTempate(numEntries: number | string): void {
    this.d.vars.doUnique = false;
    const circle = this.d.rt.g('divCircle');
    if (!circle || circle.textContent === '✔') return;
    if (String(numEntries) === '1') circle.style.display = 'block';
    circle.textContent = String(numEntries);
    this.entries = String(numEntries);
  }
}
