// The contest list: drawing the cards from a list reply, the one-second
// countdown refresh, the reload prompt, and the taps on cards.
import type { RuntimeApi } from '../../types/pages';
import type { Disposable } from '../../runtime/disposable';
import { Emitter } from '../../runtime/event';
import type { HostApi } from '../../types/host';
import { appSettings, storePageFor } from '../../types/settings';
import { el } from '../../runtime/dom';
import type { LobbyScope } from './scope';
import type { LobbyTalk } from './talk';
import { adCard, contestCard, loadCardPictures, setCardPicture, updateCard, type CardContext, type CardRefs } from './cards';
import { calcSpecial, reloadDue } from './countdown';
import { countContests, deleteCompsOverHours, isAdRecord, sortSpecials, type Special } from './order';
import { isPlainStem, readLink, storePage } from './names';
import { ringStyle } from './user-row';
import { onUnexpectedError } from '../../runtime/errors';

/** What the list asks of the rest of the lobby. */
export interface ListHooks {
  displayPoints(): void;
  doOnOrientation(): void;
  /** Queues the list's own-ad files for download, named ones first. */
  getCompAds(): void;
  /** The Use Gems button. */
  strBuyComps(): HTMLElement;
}

/** Contests ended this many whole hours ago or more are not shown. */
const MAX_HOURS_ENDED = 2;
const LINK_DELAY_MS = 500;
/** Cards drawn with the list reply (a few screens' worth), then per task. */
const FIRST_CARDS = 16;
const NEXT_CARDS = 24;

interface DrawnCard {
  rec: Special;
  refs: CardRefs;
  /** Off screen: the browser skips its content, so the refresh leaves it until it shows. */
  skipped: boolean;
  pct: number;
  text: string;
  colour: string;
}

const ms = (serverDiff: number | ''): number => (serverDiff === '' || !Number.isFinite(serverDiff) ? 0 : serverDiff);

/** Whether the browser tells when an off-screen card's content starts or stops being skipped. */
function tellsSkipping(win: Window): boolean {
  return 'ContentVisibilityAutoStateChangeEvent' in win;
}

/** A list reply has been drawn: whether it held any contest or ad to show. */
export interface ListDrawn {
  empty: boolean;
}

export class ContestList {
  private readonly drawnEmitter = new Emitter<ListDrawn>();
  private readonly doneEmitter = new Emitter<void>();
  /** The header's moment: the cards of a reply (or none) are in place. */
  readonly onDrawn = this.drawnEmitter.event;
  /** Every card of the reply is in: the prize flow follows. */
  readonly onDone = this.doneEmitter.event;
  private drawn: DrawnCard[] = [];
  private byCard = new Map<Element, DrawnCard>();
  /** The task that appends the next batch of cards. */
  private pending: Disposable | undefined;

  constructor(
    private readonly rt: RuntimeApi,
    private readonly lobby: LobbyScope,
    private readonly talk: LobbyTalk,
    private readonly hooks: ListHooks,
  ) {
    rt.disposables.add(this.drawnEmitter);
    rt.disposables.add(this.doneEmitter);
  }

  private get host(): HostApi {
    return this.rt.host();
  }

  private get cardsEl(): HTMLElement | null {
    return this.rt.g('divSpecials');
  }

  /** Server time now in ms, once the list has put `serverDiff` into ms. */
  serverNow(): number {
    return Date.now() - ms(this.lobby.serverDiff);
  }

  /** Binds the taps (and Enter and Space) of every card on the list element once. */
  bindTaps(): void {
    const list = this.cardsEl;
    if (!list) return;
    const act = (target: EventTarget | null): void => {
      const t = target as Element | null;
      if (!t || typeof t.closest !== 'function') return;
      const card = t.closest('[data-num], [data-ad], #imgUpdate');
      if (!card || !list.contains(card)) return;
      if (card.id === 'imgUpdate') this.openLinkUpdate();
      else if (card.hasAttribute('data-ad')) {
        const rec = this.lobby.specials[Number(card.getAttribute('data-ad')) - 1];
        if (rec) this.openLink(rec.points, rec.desc);
      } else this.runToolPre(Number(card.getAttribute('data-num')));
    };
    this.rt.disposables.add(this.host.platform.fastTap.bind(list, (ev) => act(ev.target)));
    // cards off screen are not drawn by the browser: their pictures load and their countdown
    // is written when they come into view
    this.rt.disposables.listen(
      list,
      'contentvisibilityautostatechange',
      (ev) => {
        const target = ev.target as Element;
        const skipped = (ev as Event & { skipped?: boolean }).skipped === true;
        const card = this.byCard.get(target);
        if (card) {
          card.skipped = skipped;
          if (!skipped) this.write(card, calcSpecial(card.rec, this.serverNow()));
        }
        if (!skipped) loadCardPictures(target);
      },
      true,
    );
  }

  /** A race won elsewhere: the contest's card shows its tick. */
  markCaught(compID: unknown): void {
    this.showTick(compID, '', 'radial-gradient(#ffff66, #ffcc00)');
  }

  /** An instant Jubbon won in the contest frame: the card's tick on the Jubbon's yellow. */
  markJubbonCaught(compID: unknown): void {
    this.showTick(compID, 'block', 'radial-gradient(circle at top left, #fff, #FFF30F)');
  }

  private showTick(compID: unknown, display: string, background: string): void {
    const circle = this.rt.g('divCircle' + String(compID));
    if (!circle) return;
    circle.style.display = display;
    circle.style.background = background;
    circle.textContent = '✔';
  }

  /** Empties the cards (a load starts, logout). */
  emptyCards(): void {
    if (this.pending) this.rt.disposables.delete(this.pending);
    this.pending = undefined;
    this.drawn = [];
    this.byCard.clear();
    this.cardsEl?.replaceChildren();
  }

  private cardContext(): CardContext {
    const host = this.host;
    const hs = host.state;
    const social = host.platform.social;
    const rnd = (): string => encodeURIComponent(this.rt.getRandomNum());
    return {
      doc: this.rt.document,
      s: host.getScale(0.3),
      appType: hs.appType,
      appIcons: hs.appIcons,
      appSvgs: hs.appSvgs,
      dirCss: hs.dirCss,
      caught: Array.isArray(hs.caught) ? hs.caught.map(String) : [],
      countryPic: String(hs.countryPic ?? ''),
      loggedInUserID: this.rt.state.loggedInUserID,
      pics: this.rt.state.imagesbasedir + 'pics/',
      reloadPic: host.isReloadPic(),
      deferPictures: tellsSkipping(this.rt.window),
      entryCount: (id) => this.talk.entryCount(id),
      boxShadow: (cNum) => ringStyle(host, cNum as string),
      profilePicture: (id, large) => social.pictureUrl(id) + '?type=' + (large ? 'large' : 'normal') + '&r=' + rnd(),
      withCommas: (n) => this.rt.numberWithCommas(n as number) ?? '',
    };
  }

  /** Draws the list reply's contests; then the countdowns start and the prize flow follows. */
  dispSpecials(data: readonly unknown[]): void {
    const lobby = this.lobby;
    const rt = this.rt;
    lobby.serverDiff = ms(lobby.serverDiff) * 1000;
    lobby.specials = [];
    const now = this.serverNow();
    const kept = deleteCompsOverHours(data, MAX_HOURS_ENDED, now, rt.getNewDate);
    lobby.compsCount = countContests(kept);
    lobby.specials = lobby.compsCount === 0 ? [] : sortSpecials(kept, this.serverNow());
    rt.g('divGettingSpecials')?.style.setProperty('display', 'none');
    this.hooks.displayPoints();
    lobby.numAds = 0;
    if (lobby.specials.length === 0) {
      this.emptyCards();
      this.drawnEmitter.fire({ empty: true });
      this.redrawSpecials('dispSpecials');
      this.doneEmitter.fire();
      return;
    }
    this.hooks.getCompAds();
    this.emptyCards();
    this.cardsEl?.append(this.hooks.strBuyComps());
    const c = this.cardContext();
    lobby.numAds = lobby.specials.filter(isAdRecord).length;
    const newer = Number(lobby.newVer);
    const update = lobby.newVer !== '' && Number.isFinite(newer) && newer > Number(lobby.vnumNoDots);
    if (update) this.cardsEl?.append(updateCard(c, lobby.newVerPic, this.host.state.osType));
    // the cards of the first screens at once, the rest in the tasks that follow, so the
    // lobby shows its list in the first frame however long it is
    const next = this.appendCards(c, 0, FIRST_CARDS);
    if (update) this.hooks.doOnOrientation();
    this.drawnEmitter.fire({ empty: false });
    this.redrawSpecials('dispSpecials');
    if (next < lobby.specials.length) this.afterNextFrame(() => this.appendRest(c, next));
    else this.appendRest(c, next);
  }

  /** Appends the cards from position `from` (counted from 0), at most `count`; gives the next position. */
  private appendCards(c: CardContext, from: number, count: number): number {
    const specials = this.lobby.specials;
    const end = Math.min(specials.length, from + count);
    const frag = this.rt.document.createDocumentFragment();
    const now = this.serverNow();
    // cards added after the refresh has started show their state at once
    const written = from > 0;
    for (let i = from; i < end; i++) {
      const rec = specials[i]!;
      if (isAdRecord(rec)) {
        frag.append(adCard(c, rec, i + 1));
        continue;
      }
      const { card, refs } = contestCard(c, rec, i + 1);
      const drawn: DrawnCard = { rec, refs, skipped: false, pct: -1, text: '', colour: '' };
      if (written) this.write(drawn, calcSpecial(rec, now));
      this.drawn.push(drawn);
      this.byCard.set(card, drawn);
      frag.append(card);
    }
    this.cardsEl?.append(frag);
    return end;
  }

  /** The remaining cards, a batch per task, then the footer and what follows the drawing. */
  private appendRest(c: CardContext, from: number): void {
    if (this.lobby.specials.length === 0) return;
    if (from < this.lobby.specials.length) {
      this.pending = this.rt.disposables.timeout(() => {
        this.pending = undefined;
        this.appendRest(c, this.appendCards(c, from, NEXT_CARDS));
      }, 0);
      return;
    }
    const rt = this.rt;
    const g = this.host.getScale(0.4);
    const footer = el(rt.document, 'div', { className: 'spFooter spRow', text: 'End of Contests' });
    footer.style.fontSize = 22 * g + 'px';
    footer.style.marginBottom = 200 * g + 'px';
    this.cardsEl?.append(footer);
    this.askIcons();
    // the dim layer is fitted to the grown page once the browser has laid it out: measuring
    // it here would lay out every new card, off-screen ones included
    this.afterNextFrame(() => rt.doModalFadeSize());
    this.doneEmitter.fire();
  }

  private afterNextFrame(fn: () => void): void {
    const win = this.rt.window;
    const store = this.rt.disposables;
    if (typeof win.requestAnimationFrame !== 'function') {
      store.timeout(fn, 0);
      return;
    }
    const id = win.requestAnimationFrame(() => {
      store.forget(frame);
      store.timeout(fn, 0);
    });
    const frame = store.add({ dispose: () => win.cancelAnimationFrame(id) });
  }

  /** Asks the host about Jubbon icons beyond the app's own set. */
  private askIcons(): void {
    const host = this.host;
    const lobby = this.lobby;
    lobby.expectedRand = this.rt.getRandomNum();
    const rand = lobby.expectedRand;
    lobby.specials.forEach((rec, i) => {
      if (rec.prizetype !== 'i' || !(Number(rec.icon) > Number(host.state.numIcons))) return;
      try {
        host.checkIcon(rec.icon, host.state.compIndex, 1, i, rand);
      } catch (err) {
        // the card keeps the app's picture
        onUnexpectedError(err, 'lobby: checkIcon');
      }
    });
  }

  /** The host's answer about a Jubbon icon; a missing one is shown from the server. */
  respIcon(iconExists: boolean, iconId: string | number, retCall: number, cid: number, rand: string): void {
    if (retCall !== 1) return;
    const lobby = this.lobby;
    if (rand !== lobby.expectedRand || lobby.expectedRand === '') return;
    const rec = lobby.specials[cid];
    if (!rec || rec.prizetype !== 'i' || String(rec.icon) !== String(iconId)) return;
    if (iconExists || !isPlainStem(iconId)) return;
    const pic = this.rt.g('specialPrizeImg' + String(rec.fbID));
    if (pic && pic.tagName === 'IMG') setCardPicture(pic, this.rt.state.imagesbasedir + 'pics/icon/' + String(iconId) + '.svg');
  }

  // --- the countdowns ------------------------------------------------------

  stopRefresh(): void {
    const t = this.lobby.tmrUpdateSpecials;
    if (t !== '') this.rt.disposables.delete(t);
    this.lobby.tmrUpdateSpecials = '';
  }

  /** One pass at once, then one a second; nothing while the list is empty. */
  redrawSpecials(_tag?: string): void {
    if (this.lobby.specials.length === 0) return;
    this.redraw();
    this.stopRefresh();
    this.lobby.tmrUpdateSpecials = this.rt.disposables.interval(() => this.redraw(), 1000);
  }

  /** One pass over the cards, then the reload-prompt test. */
  redraw(): void {
    const lobby = this.lobby;
    const now = this.serverNow();
    let over = 0;
    for (const card of this.drawn) {
      if (card.skipped) {
        // only whether it is over counts while it is off screen
        if (now >= card.rec.endon.getTime()) over++;
        continue;
      }
      const st = calcSpecial(card.rec, now);
      if (st.over) over++;
      this.write(card, st);
    }
    lobby.compsOver = over;
    lobby.countRedrawSpecials++;
    if (!reloadDue(over, lobby.compsCount, lobby.countRedrawSpecials)) return;
    const hs = this.host.state;
    const inFront = String(hs.curFrameNum) === String(this.rt.state.ViewNum);
    if (lobby.showingClickMeMessage || lobby.showingMsg || lobby.modshowVar || !inFront || lobby.gettingComps) return;
    lobby.countRedrawSpecials -= 5;
    this.talk.loadNewCompsMessage();
  }

  /** Writes what changed of a card's state. */
  private write(card: DrawnCard, st: ReturnType<typeof calcSpecial>): void {
    if (st.pct !== card.pct) {
      card.pct = st.pct;
      card.refs.bar.style.width = st.pct + '%';
    }
    if (st.text !== card.text) {
      card.text = st.text;
      card.refs.msg.data = st.text;
    }
    if (st.colour !== card.colour) {
      card.colour = st.colour;
      card.refs.heading.style.backgroundColor = st.colour;
    }
  }

  // --- taps ------------------------------------------------------------------

  runToolPre(num: number): void {
    this.lobby.reRunToolBool = false;
    this.lobby.runTool(num, 'Tools', this.lobby.specials[num - 1]);
  }

  private offline(): boolean {
    if (this.host.isOnline()) return false;
    this.rt.showModalBox(this.host.state.strCheckWifi, '', true);
    return true;
  }

  /** An ad card's tap: counted with the server, then its link opens. */
  openLink(linkId: unknown, strLink: unknown): void {
    if (this.offline()) return;
    const host = this.host;
    const rt = this.rt;
    new rt.HTTPRequest(
      rt.state.imagesbasedir + 'adClicked.php',
      [['uid', rt.state.uidPHP], ['adID', String(linkId ?? '')], ['OS', String(host.state.osType).toUpperCase()]],
      () => {},
    );
    const link = readLink(strLink);
    rt.disposables.timeout(() => {
      if (!link) return;
      const url = link.kind === 'web' ? link.url : storePage(host.state.osType, link.id);
      if (url !== '') host.openLink(url);
    }, LINK_DELAY_MS);
  }

  /** The update card's tap: counted with the server, then the edition's store page. */
  openLinkUpdate(): void {
    if (this.offline()) return;
    const host = this.host;
    const rt = this.rt;
    new rt.HTTPRequest(rt.state.imagesbasedir + 'adUpdate.php', [['uid', rt.state.uidPHP], ['OS', host.state.osType]], () => {});
    rt.disposables.timeout(() => {
      const server = host.state.server;
      const url = storePageFor(appSettings(rt.window).storePages, server === 'tolvex' || server === 'testTolvex', host.state.osType);
      if (url !== '') host.openLink(url);
    }, LINK_DELAY_MS);
  }
}
