// Loading the lobby's lists ("getWon.php") and what the list shows besides the
// cards: the loading state, the error and no-contest screens, the contest count
// and the points pill.
import type { RuntimeApi } from '../../types/pages';
import type { HostApi } from '../../types/host';
import type { BigAd, ServerMsg, ServerReply } from '../../types/server';
import { DisposableStore } from '../../runtime/disposable';
import { Emitter } from '../../runtime/event';
import { el } from '../../runtime/dom';
import type { LobbyScope } from './scope';
import type { LobbyTalk } from './talk';
import type { ContestList } from './list';
import { isPlainStem, isText } from './names';
import { ringStyle } from './user-row';
import { measureServerDiff } from './time';
import { isNumeric, isPlace } from '../../runtime/utils';
import { onUnexpectedError } from '../../runtime/errors';

const NBSP3 = '\u00a0\u00a0\u00a0';

export interface LoadHooks {
  doOnOrientation(): void;
  retryClick(): void;
  /** The Use Gems button. */
  strBuyComps(): HTMLElement;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The server's bubble messages that can be shown: records with a text. */
export function readMessages(v: unknown): ServerMsg[] {
  if (!Array.isArray(v)) return [];
  return v.filter((m): m is ServerMsg => isRecord(m) && typeof m.msg === 'string');
}

function readAds(v: unknown): BigAd[] {
  if (!Array.isArray(v)) return [];
  return v.filter((a): a is BigAd => isRecord(a) && isText(a.id) && isText(a.adnum) && typeof a.type === 'string');
}

function isHttpAddress(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  try {
    const u = new URL(v);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false; // not an address
  }
}

export class ListLoader {
  private readonly wonEmitter = new Emitter<readonly unknown[]>();
  /** A list reply brought its won list (the rows as the server sent them). */
  readonly onWonList = this.wonEmitter.event;
  /** Taps of the header's buttons, ended whenever the header is redrawn. */
  private readonly headerTaps = new DisposableStore();

  constructor(
    private readonly rt: RuntimeApi,
    private readonly lobby: LobbyScope,
    private readonly talk: LobbyTalk,
    private readonly list: ContestList,
    private readonly hooks: LoadHooks,
  ) {
    rt.disposables.add(this.wonEmitter);
    rt.disposables.add(list.onDrawn((e) => (e.empty ? this.callNoSpecials() : this.callSpecialsLoaded())));
  }

  private get host(): HostApi {
    return this.rt.host();
  }

  private g(id: string): HTMLElement | null {
    return this.rt.g(id);
  }

  private s(): number {
    return this.host.getScale(0.3);
  }

  /** Starts a load of both lists; nothing while one runs. */
  getCompData(): void {
    const lobby = this.lobby;
    if (lobby.gettingComps) return;
    lobby.gettingComps = true;
    lobby.showingClickMeMessage = false;
    lobby.countRedrawSpecials = 0;
    lobby.compsOver = -1;
    lobby.compsCount = 0;
    lobby.numcompsWon = 0;
    lobby.spPointsWon = 0;
    if (lobby.fromLogin) {
      lobby.fromLogin = false;
      if (lobby.msgArr.length > 0) this.talk.createMessages();
    } else {
      this.talk.getLoadGOMessage();
    }
    this.hooks.doOnOrientation();
    if (lobby.request2 !== '') lobby.request2.cancelRequest();
    this.list.stopRefresh();
    this.headerTaps.clear();
    const header = this.g('divSpecialsHeader');
    if (header) header.replaceChildren(el(this.rt.document, 'div', { style: { marginTop: '100px' } }));
    const won = this.g('divcompsWonContainer');
    if (won) won.style.display = 'none';
    this.list.emptyCards();
    this.g('divcompsWon')?.replaceChildren();
    this.showLoadingPill();
    this.rt.postToHost('ScrollToTop', { Frame: 'comps' }, this.rt.state.Call ?? 'index');
    lobby.specials = [];
    lobby.compsWon = [];
    this.getWon();
  }

  private showLoadingPill(): void {
    const cont = this.g('divPointsCont');
    if (!cont) return;
    const ios = this.host.state.osType === 'i';
    const t = el(this.rt.document, 'div', { id: 'divPointsText', className: 'pointsLoading', text: 'Loading' });
    t.style.fontSize = 26 * this.s() + 'px';
    t.style.letterSpacing = this.host.getScale(0.1) * (ios ? 11 : 9) + 'px';
    t.style.marginLeft = (ios ? 11 : 9) + 'px';
    cont.replaceChildren(t);
  }

  getWon(): void {
    const lobby = this.lobby;
    const rt = this.rt;
    lobby.expectedRand = '';
    lobby.spPointsWon = 0;
    // no list while one is asked for: no own ad plays, and no file counts as unlisted
    lobby.AllAdsBig = '';
    lobby.serverDiff = '';
    if (lobby.request2 === '') return;
    lobby.request2.newRequest(
      rt.state.imagesbasedir + 'getWon.php',
      [
        ['uid', rt.state.uidPHP],
        ['Country', rt.state.dbCountry],
        ['OS', this.host.state.osType],
      ],
      (reply) => this.onReply(reply),
    );
  }

  /** The "getWon.php" reply, key by key in the order the lobby relies on. */
  onReply(reply: ServerReply): void {
    const lobby = this.lobby;
    const host = this.host;
    const hs = host.state;
    lobby.msgArr = readMessages(reply.msg);
    if (reply.timeout !== undefined) {
      this.displayError();
      return;
    }
    if (reply.error !== undefined) {
      this.displayError();
      this.rt.showModalBox('There was an error : ' + String(reply.error), 'a', true);
      return;
    }
    hs.dlpath = isHttpAddress(reply.dlpath) ? reply.dlpath : hs.dlpathDefault;
    const tStamp = typeof reply.tStamp === 'number' && Number.isFinite(reply.tStamp) ? reply.tStamp : undefined;
    lobby.serverDiff = measureServerDiff(Date.now(), tStamp, this.rt.getTimezoneOffset());
    if (Array.isArray(reply.rows)) {
      if (isText(reply.cNum)) {
        hs.cNumUser = reply.cNum;
        const pic = this.g('divuPic');
        if (pic) pic.style.boxShadow = ringStyle(host, hs.cNumUser);
      }
      hs.imgN = isPlainStem(reply.imgN) ? String(reply.imgN) : '';
      const sp = Number(reply.spPoints);
      lobby.spPointsWon = Number.isFinite(sp) && sp > 0 ? sp : 0;
      this.wonEmitter.fire(reply.rows);
    }
    lobby.newVer = '';
    if (!Array.isArray(reply.comps)) {
      // a reply without the list ends like an error, so GO and Retry work again
      this.displayError();
      return;
    }
    if (lobby.msgArr.length === 0) this.talk.createCompsMessage();
    lobby.dlReady = false;
    // a place that is not one shows no place rather than "NaNth"
    hs.usrPos = isPlace(reply.pos) ? reply.pos : '';
    // a reply without the list leaves the lobby with none, not with one that names no file
    lobby.AllAdsBig = Array.isArray(reply.Ads) ? readAds(reply.Ads) : '';
    try {
      host.createDir(hs.dirData, hs.adsFolder);
    } catch (err) {
      // the ads folder is made again at the next list
      onUnexpectedError(err, 'lobby: createDir');
    }
    if (isText(reply.curVer)) {
      lobby.newVer = String(reply.curVer);
      lobby.newVerPic = isText(reply.curVerPic) ? String(reply.curVerPic) : '';
    }
    // points that are not a number keep the balance the app has
    if (isNumeric(reply.uPoints)) {
      hs.points = reply.uPoints;
      this.displayPoints();
    }
    this.list.dispSpecials(reply.comps);
  }

  private retryButton(): HTMLButtonElement {
    const b = el(this.rt.document, 'button', { className: 'mybutton', text: NBSP3 + 'Retry' + NBSP3, attrs: { type: 'button' } });
    b.style.fontSize = 18 * this.s() + 'px';
    b.style.marginTop = 30 * this.s() + 'px';
    this.headerTaps.add(this.host.platform.fastTap.bind(b, () => this.hooks.retryClick()));
    return b;
  }

  private scrollToButtons(): void {
    const b = this.g('divButtonCont');
    if (b && typeof b.scrollIntoView === 'function') b.scrollIntoView();
  }

  /** No contest left to show: the message, Retry and the way to more contests. */
  callNoSpecials(): void {
    const d = this.rt.document;
    const s = this.s();
    this.headerTaps.clear();
    const line = (txt: string, size: number): HTMLElement => {
      const e = el(d, 'div', { className: 'noContests', text: txt });
      e.style.fontSize = size * s + 'px';
      e.style.marginTop = 30 * s + 'px';
      return e;
    };
    const spacer = el(d, 'div');
    spacer.style.marginBottom = 150 * s + 'px';
    this.g('divSpecialsHeader')?.replaceChildren(line('There are no contests at the moment', 19), this.retryButton(), line('Or', 22), this.hooks.strBuyComps(), spacer);
    this.rt.doModalFadeSize();
    this.scrollToButtons();
    if (this.lobby.numcompsWon === 0 && this.lobby.spPointsWon === 0) this.lobby.gettingComps = false;
  }

  /** The header: how many contests the list holds, ad cards left out. */
  callSpecialsLoaded(): void {
    const n = this.lobby.specials.length - this.lobby.numAds;
    const e = el(this.rt.document, 'div', { className: 'emLetters compsCount', text: n + ' Contest' + (n > 1 ? 's' : '') });
    e.style.fontSize = 28 * this.s() + 'px';
    e.style.letterSpacing = (this.host.state.osType === 'i' ? 6 : 4) + 'px';
    this.headerTaps.clear();
    this.g('divSpecialsHeader')?.replaceChildren(e);
  }

  /** Redraws the points pill for new points, unless it still waits for the first lists. */
  refreshPoints(): void {
    const t = this.g('divPointsText');
    if (t && t.textContent !== 'Loading') this.displayPoints();
  }

  /** The points pill: the user's place and points, or nothing before the points are known. */
  displayPoints(): void {
    const cont = this.g('divPointsCont');
    if (!cont) return;
    const hs = this.host.state;
    if (hs.points === '') {
      cont.replaceChildren();
      return;
    }
    const d = this.rt.document;
    const s = this.s();
    const kids: Node[] = [];
    if (hs.usrPos !== '' && hs.usrPos !== undefined) {
      const place = el(d, 'span', { className: 'pointsPlace', text: (this.rt.numberWithCommas(hs.usrPos) ?? '') + this.host.getPlace(hs.usrPos) });
      place.style.fontSize = 28 * s + 'px';
      // the pill lays its parts out apart; the blank keeps them apart when read
      kids.push(place, d.createTextNode(' '));
    }
    const pts = el(d, 'span', { id: 'divPointsText', className: 'pointsText', text: (this.rt.numberWithCommas(hs.points) ?? '') + ' points' });
    pts.style.fontSize = 26 * s + 'px';
    kids.push(pts);
    const pill = el(d, 'div', { id: 'divPointsInner', className: 'pointsPill', attrs: { role: 'button', tabindex: '0' } }, kids);
    // its name holds what it shows, and where it leads
    pill.setAttribute('aria-label', pill.textContent + ', Top Points');
    pill.style.borderRadius = 26 * this.host.getScale(0.4) + 'px';
    cont.replaceChildren(pill);
  }

  /** The list could not be loaded: say so and offer Retry. */
  displayError(): void {
    const d = this.rt.document;
    const s = this.s();
    const getting = this.g('divGettingSpecials');
    if (getting) getting.style.display = 'none';
    this.headerTaps.clear();
    this.g('divSpecialsHeader')?.replaceChildren();
    this.displayPoints();
    const msg = el(d, 'div', { className: 'listError' }, [
      'There was a problem getting the contests.',
      el(d, 'br'),
      'Please try again',
    ]);
    msg.style.fontSize = 19 * s + 'px';
    msg.style.marginTop = 30 * s + 'px';
    const retry = this.retryButton();
    retry.style.marginBottom = 85 * s + 'px';
    const spacer = el(d, 'div');
    spacer.style.marginBottom = 70 * s + 'px';
    this.list.emptyCards();
    this.g('divSpecials')?.append(el(d, 'div', { className: 'spRow' }, [msg, retry, spacer]));
    this.rt.doModalFadeSize();
    this.lobby.gettingComps = false;
    this.scrollToButtons();
    this.list.redrawSpecials('displayError');
    this.rt.doModalFadeSize();
  }
}
