// The lobby's layout: the one-time sizing once the stylesheet is in, the top band
// fitted below the wallet bar, the icon buttons, and the card width per screen width.
import type { HostApi } from '../../types/host';
import type { RuntimeApi } from '../../types/pages';
import { el } from '../../runtime/dom';
import { PICTURES_LATER } from '../../runtime/idle';
import type { LobbyScope } from './scope';
import type { LobbyElements } from './view';

/** Rules the first layout sizes; the layout waits until the stylesheet has them. */
const SIZED_RULES = ['.mybutton', '#divTokensDisplay', '#divTCoinSVG', '#divTicketSVG', '#divGemSVG'] as const;
/** Space between the wallet bar and the top banner's lower edge, in px. */
const HEADER_GAP = 6;
/** The administrator row's top margin, in px. */
export const ADMIN_ROW_MARGIN = 50;

export class LobbyLayout {
  /** The top banner's lower edge, once the first layout has measured the wallet bar. */
  private headerBottom = 0;

  constructor(
    private readonly rt: RuntimeApi,
    private readonly lobby: LobbyScope,
    private readonly els: LobbyElements,
  ) {}

  private get host(): HostApi {
    return this.rt.host();
  }

  doOnOrientation(): void {
    const { rt, lobby } = this;
    // the one-time part runs again at each call until the page and its sheet are ready
    if (!lobby.initDone) this.firstLayout();
    if (lobby.contRule === '') lobby.contRule = rt.getRule('.specialBox');
    const rule = lobby.contRule;
    if (rule === '') return;
    const W = rt.state.Current_screen_width ?? 0;
    const width = W < 480 ? '90%' : W < 1024 ? '47%' : '30%';
    // writing a sheet's rule, even the same value, makes the browser redo the page's whole style
    if (rule.style.width !== width) rule.style.width = width;
    const upd = rt.g('imgUpdate');
    if (upd) upd.style.width = W < 480 ? 0.85 * W + 'px' : '350px';
  }

  /** The host's Close, GO and bubble drawn in the lobby's scale; GO's rest place is kept for its press. */
  styleHostControls(): void {
    const place = this.host.styleFloatingControls({ pageScale: this.lobby.pageScale });
    if (place) {
      this.lobby.rightGO = place.rightGO;
      this.lobby.bottomGO = place.bottomGO;
    }
  }

  /** The four icon buttons in the edition's look. */
  buildButtons(): void {
    const els = this.els;
    const tolvex = this.host.state.isTolvex;
    const icons: [HTMLButtonElement, string][] = [
      [els.btnProfile, tolvex ? 'iconProfileTolvex' : 'iconProfileGlimra'],
      [els.btnResults, tolvex ? 'iconTrophy' : 'iconCrown'],
      [els.btnTokens, 'iconCoins'],
      [els.btnMenu, 'iconMenu'],
    ];
    const side = 40 * this.host.getScale(0.3) + 'px';
    for (const [b, cls] of icons) {
      const box = b.firstElementChild as HTMLElement;
      box.className = 'lobbyIconBox ' + cls;
      box.style.width = side;
      box.style.height = side;
    }
    els.divButtons.replaceChildren(els.btnProfile, els.btnResults, els.btnTokens, els.btnMenu);
    els.divSpecials.style.textAlign = 'center';
    els.divButtons.style.display = '';
    els.divButtonCont.style.display = '';
  }

  /**
   * The top banner reaches below the wallet bar, so the page scrolls under one opaque band
   * and nothing at rest lies under the bar: the buttons and the administrator row start below it.
   */
  fitHeader(): void {
    const { headerBottom, els } = this;
    if (headerBottom === 0) return;
    const banner = this.rt.g('divTopBanner');
    if (banner) banner.style.minHeight = headerBottom + 'px';
    els.divButtonCont.style.minHeight = Math.max(0, headerBottom - 15) + 'px';
    // the row's line break and top margin stand above it
    const adminRow = els.divButtonCont.childElementCount > 0;
    els.divButtonCont.style.paddingTop = adminRow ? Math.max(0, headerBottom - 15 - ADMIN_ROW_MARGIN) + 'px' : '0px';
  }

  private firstLayout(): void {
    const { rt, els } = this;
    const h = this.host;
    if (!rt.g('divTokensDisplay')) return;
    if (!rt.state.screen_height) return;
    const rules = SIZED_RULES.map((r) => rt.getRule(r));
    if (rules.some((r) => r === '')) return;
    const [button, wallet, coin, ticket, gem] = rules as CSSStyleRule[];
    const s = h.getScale(0.3);
    const g = h.getScale(0.4);
    Object.assign(button!.style, {
      padding: 8 * g + 'px ' + 10 * g + 'px',
      borderRadius: 26 * g + 'px',
      marginLeft: 5 * g + 'px',
      marginRight: 5 * g + 'px',
      fontSize: 18 * g + 'px',
    });
    wallet!.style.fontSize = 18 * s + 'px';
    const square = (r: CSSStyleRule, side: number, left: number) => {
      r.style.width = side * s + 'px';
      r.style.height = side * s + 'px';
      r.style.marginLeft = left * s + 'px';
    };
    square(coin!, 20, 10);
    square(ticket!, 30, 5);
    square(gem!, 25, 10);
    this.lobby.initDone = true;
    rt.document.body.append(this.topBanner());
    const b = h.getScale(0.2);
    const bar = rt.g('divTokensDisplay')!;
    bar.style.top = 40 * b + 15 + 'px';
    const spacer = el(rt.document, 'div', { id: 'divBeforeButtons', style: { minHeight: '5px' } });
    els.divButtonCont.before(spacer);
    // measuring here lays out the whole page mid-start: a page made out of sight measures
    // right after the browser's own first layout of the bar, before that is painted
    if (this.startingOutOfSight()) this.fitWhenLaidOut(bar);
    else this.fitButtonRow(bar);
    els.divTools.style.paddingTop = '0px';
  }

  /** Made hidden while the app starts (the runtime holds its pictures) and start-up is not over yet. */
  private startingOutOfSight(): boolean {
    return this.rt.document.documentElement.classList.contains(PICTURES_LATER) && !this.host.state.filesLoaded;
  }

  /** Measures once the browser has laid the bar out (at the latest for the page's first show). */
  private fitWhenLaidOut(bar: HTMLElement): void {
    const rt = this.rt;
    const Watch = (rt.window as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    if (typeof Watch !== 'function') {
      this.fitButtonRow(bar);
      return;
    }
    const watch = new Watch(() => {
      // a page not laid out (its frame not displayed) has nothing to measure yet
      if (bar.getBoundingClientRect().bottom === 0) return;
      rt.disposables.delete(done);
      this.fitButtonRow(bar);
    });
    const done = rt.disposables.add({ dispose: () => watch.disconnect() });
    watch.observe(bar);
  }

  /** The administrator row starts below the wallet bar. */
  private fitButtonRow(bar: HTMLElement): void {
    const b = this.host.getScale(0.2);
    const bottom = bar.getBoundingClientRect().bottom || 40 * b + 15 + bar.offsetHeight;
    this.headerBottom = bottom + HEADER_GAP;
    this.fitHeader();
  }

  private topBanner(): HTMLElement {
    const { rt } = this;
    const doc = rt.document;
    const h = this.host;
    const st = h.state;
    const b = h.getScale(0.2);
    const word = st.isHalvo ? 'Halvo' : st.isTolvex ? 'Tolvex' : 'Glimra';
    const wordEl = el(doc, 'span', { className: 'bannerEdition banner' + word, text: ' ' + word + ' ' });
    wordEl.style.fontSize = 20 * b + 'px';
    const iconEl = el(doc, 'span', { className: 'bannerIcon icon' + st.appType, attrs: { role: 'img', 'aria-label': word } });
    iconEl.style.width = 35 * b + 'px';
    iconEl.style.height = 35 * b + 'px';
    const name = el(doc, 'span', { className: 'bannerName', text: 'Jubbon' });
    name.style.fontSize = 22 * b + 'px';
    const kids: Node[] = [name, wordEl, iconEl];
    if (st.isAdmin) kids.push(el(doc, 'span', { className: 'bannerAdmin', text: ' Admin' }));
    const server = rt.state.server;
    if (server === 'test' || server === 'testTolvex' || server === 'testHalvo') kids.push(el(doc, 'span', { className: 'bannerTest', text: ' ' + server }));
    return el(doc, 'div', { id: 'divTopBanner', className: 'band' + word }, kids);
  }
}
