// The results screen: five lists by tab, each paged from "getResults.php" as the
// user scrolls, with the one status element under the list, the host's To-Top
// button, the contest picture popup and the opening of a winner's profile.
import { DisposableStore } from '../../runtime/disposable';
import { el } from '../../runtime/dom';
import { html } from '../../runtime/safe-html';
import type { HostApi } from '../../types/host';
import type { FrameMessage } from '../../types/messages';
import type { OneShotRequest, RequestParams, RuntimeApi } from '../../types/pages';
import type { ServerReply } from '../../types/server';
import type { BubbleMsg } from '../../types/talk';
import { closeBubbleIfShown } from '../shared';
import type { AdItem, ListContext, ListTaps, ResultEntry, TopPointsEntry } from './list-context';
import { PictureLoader, contestSrc } from './pictures';
import { bindListTaps, dispRes } from './rows';
import { readAdLink, storeAddress, type RandomInt } from './rules';
import { showTop10 } from './top-points';
import { TABS, type ListCode, type ResultsElements, type TabInfo } from './view';

const ERROR_TEXT = 'There was an error getting the results.  err : ';
const OPEN_LINK_MS = 500;
/** The To-Top button's distance from the top of the screen. */
const TO_TOP_TOP = 64;

const records = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((x) => typeof x === 'object' && x !== null) as T[]) : []);

export class ResultsScreen implements ListContext {
  // the operations other code calls in this frame
  // ToTopPress, resScroll, showProfile, showImg, checkWifi, loadNewTopPoints, closeShowIcon,
  // doOnOrientation, modalShow, modalHide, GOClick, closeme, getResultsMessage

  resName = 'Jubbons';
  resType: ListCode = 'bo';
  resID: string | number = '';
  chkTime = '';
  gettingRes = false;
  showingRetry = false;
  showingProfile = false;
  modshowVar = false;
  pageY = 0;
  AdArr: AdItem[] = [];
  ServertStamp = 0;
  newtzdiff = 0;
  expectedRand = '';
  expectedRandIcon = '';
  strWinName = 'Trophies';
  strWinIcon = 'goldCup';
  age2 = '';
  initDoneScreen = false;
  readonly msgZ: BubbleMsg[] = [];
  pageScale = 1;

  readonly doc: Document;
  readonly divResults: HTMLElement;
  readonly tapActions = new WeakMap<Element, () => void>();
  /** Buttons of the status element under the list. */
  private readonly statusTaps: DisposableStore;
  readonly random: RandomInt;
  readonly taps: ListTaps;
  private request: OneShotRequest | undefined;
  private readonly loader: PictureLoader;

  constructor(
    readonly rt: RuntimeApi,
    private readonly els: ResultsElements,
  ) {
    this.doc = rt.document;
    this.divResults = els.divResults;
    this.statusTaps = rt.disposables.add(new DisposableStore());
    this.loader = rt.disposables.add(new PictureLoader(rt.window));
    this.random = (min, max) => rt.randomIntFromInterval(min, max);
    this.taps = {
      showProfile: (uid, picID, name, cNum) => this.showProfile(uid, picID, name, cNum),
      showImg: (icon) => this.showImg(icon),
      // the Jubbon and trophy popups and sharing come with the profile screen
      showIcon: () => {},
      showTrophy: () => {},
      shareWinFB: () => {},
      openLink: (id, link) => this.openLink(id, link),
    };
  }

  private hostApi: HostApi | undefined;

  /** The host page lives as long as the app: looked up once. */
  get host(): HostApi {
    return (this.hostApi ??= this.rt.host());
  }

  private get isCurrent(): boolean {
    return String(this.host.state.curFrameNum) === String(this.rt.state.ViewNum);
  }

  private toTop(): HTMLElement | null {
    try {
      return this.rt.hostWindow().document.getElementById('btnToTop');
    } catch {
      return null;
    }
  }

  private showToTop(on: boolean): void {
    const b = this.toTop();
    if (b) b.style.display = on ? 'block' : 'none';
  }

  // --- page start -----------------------------------------------------------------

  onEventProc(): void {
    const { rt, els } = this;
    const host = this.host;
    rt.postToHost('sendLoggedInMsg');
    this.strWinName = host.state.isTolvex ? 'Trophies' : 'Crowns';
    this.strWinIcon = host.state.isTolvex ? 'goldCup' : 'crown';
    this.pageScale = host.getScale(0.3);
    els.btnreload.style.display = 'inline-block';
    this.styleToTop();
    if (host.state.osType === 'g') rt.disposables.listen(rt.window, 'scroll', () => this.onScroll());

    const h = host.getScale(0.2);
    els.divTitle.style.fontSize = host.state.headerSize + 'px';
    els.divTitle.style.setProperty('-webkit-text-stroke', '1px ' + host.state.borderCol);
    els.divResultsType.style.fontSize = 22 * this.pageScale + 'px';
    els.divResultsType.textContent = this.resName;
    for (const t of TABS) this.faceTab(t, 30 * h);
    this.setButtonBks();
    this.highlight('btnPlus');
    this.gettingRes = false;

    const tap = host.platform.fastTap;
    rt.disposables.add(bindListTaps(this.divResults, this.tapActions, (e, fn) => tap.bind(e, fn)));
    for (const t of TABS) {
      rt.disposables.add(
        tap.bind(els.tabs[t.id], () => {
          this.setButtonBks();
          this.highlight(t.id);
          this.setType(this.tabName(t), t.code);
        }),
      );
    }
    rt.disposables.add(tap.bind(els.btnreload, () => rt.postToHost('Reload', { name: 'results' }, rt.state.Call ?? 'index')));
    rt.postToHost('pageLoaded');
  }

  private tabName(t: TabInfo): string {
    switch (t.code) {
      case 'mw':
        return 'My Wins';
      case 'tr':
        return this.strWinName;
      case 'bo':
        return 'Jubbons';
      case 'poi':
        return 'Points';
      case 'pod':
        return 'Top Points';
    }
  }

  private faceTab(t: TabInfo, side: number): void {
    const host = this.host;
    const b = this.els.tabs[t.id];
    const name = this.tabName(t);
    const pictures: Partial<Record<TabInfo['id'], string>> = {
      btnMyWins: 'boy',
      btnPrizes: host.state.isTolvex ? 'cup' : host.state.isHalvo ? undefined : 'crown',
      btnPlus: host.state.isTolvex ? 'resultsTolvex' : host.state.isHalvo ? undefined : 'resultsGlimra',
      btnPoints: 'points',
      btnPodium: 'podium',
    };
    const pic = pictures[t.id];
    if (pic === undefined) {
      b.textContent = t.label;
      b.style.fontSize = 14 * this.pageScale + 'px';
      b.setAttribute('aria-label', t.label + ': ' + name);
      return;
    }
    b.replaceChildren(el(this.doc, 'img', { attrs: { src: host.state.appSvgs + pic + '.svg', alt: '' }, style: { width: side + 'px', height: side + 'px' } }));
    b.setAttribute('aria-label', name);
  }

  /** The host's To-Top button in this screen's look; it serves every screen. */
  private styleToTop(): void {
    const b = this.toTop();
    if (!b) return;
    const host = this.host;
    const s3 = host.getScale(0.3);
    const s4 = host.getScale(0.4);
    const side = 40 * s3 + 'px';
    b.replaceChildren(b.ownerDocument.createElement('img'));
    const img = b.firstElementChild as HTMLImageElement;
    img.src = host.state.appSvgs + 'up.svg';
    img.alt = '';
    Object.assign(img.style, { width: side, height: side, display: 'block' });
    Object.assign(b.style, {
      opacity: '0.9',
      position: 'fixed',
      // below the shared Close button, which holds the same corner
      top: TO_TOP_TOP + 'px',
      right: '10px',
      zIndex: '60',
      border: '0',
      padding: 6 * s4 + 'px ' + 10 * s4 + 'px',
      borderRadius: 26 * s4 + 'px',
      fontSize: 18 * host.getScale(0.2) + 'px',
      background: 'linear-gradient(to bottom, #ffe14d 0%, #ff9f1c 100%)',
      boxShadow: '0 3px 0 #b35c00, 0 4px 8px rgba(0, 0, 0, 0.3)',
      display: 'none',
    });
  }

  private setButtonBks(): void {
    for (const t of TABS) {
      const b = this.els.tabs[t.id];
      b.style.background = '';
      b.setAttribute('aria-pressed', 'false');
    }
  }

  private highlight(id: TabInfo['id']): void {
    const s = this.host.state;
    const b = this.els.tabs[id];
    b.style.background = id === 'btnMyWins' ? s.userSelBk : s.selectedBk;
    b.setAttribute('aria-pressed', 'true');
  }

  // --- choosing and starting a list ---------------------------------------------------

  private cancelSend(): void {
    try {
      this.request?.cancelRequest();
    } catch {
      // nothing left to cancel
    }
    this.request = undefined;
  }

  setType(name: string, code: ListCode): void {
    this.cancelSend();
    this.resName = name;
    this.resType = code;
    this.els.divResultsType.textContent = name;
    this.setUpPage();
  }

  pictures(parts: readonly HTMLElement[]): void {
    this.loader.add(parts);
  }

  private emptyList(): void {
    this.loader.clear();
    this.divResults.replaceChildren();
  }

  setUpPage(): void {
    this.expectedRand = this.rt.getRandomNum();
    this.resID = '';
    this.emptyList();
    this.showToTop(false);
    this.els.divResultsCont.style.display = 'block';
    this.gettingRes = false;
    this.checkWifi();
  }

  checkWifi(): void {
    const host = this.host;
    if (host.isOnline() === 0) {
      this.showErrGetRes();
      this.rt.showModalBox(host.state.strCheckWifi, '', true);
      return;
    }
    this.getResults();
  }

  loadNewTopPoints(): void {
    this.emptyList();
    this.resID = '';
    this.checkWifi();
  }

  // --- one page ---------------------------------------------------------------------

  getResults(): void {
    const { rt } = this;
    this.gettingRes = true;
    this.showingRetry = false;
    if (!rt.state.GlobalLoggedIn && rt.LogIMeIn(() => this.getResults()) === 0) return;
    this.removeStatus();
    const first = this.resID === '';
    if (first) this.chkTime = '';
    const s4 = this.host.getScale(0.4);
    this.setStatus(
      el(this.doc, 'div', {
        className: 'resLoading',
        text: 'Getting Results',
        attrs: { role: 'status' },
        style: { fontSize: 30 * s4 + 'px', marginTop: (first ? -20 : -105) + 'px', marginBottom: '100px' },
      }),
    );
    this.AdArr = [];
    const params: Array<readonly [string, string | number]> = [
      ['uid', rt.state.uidPHP],
      ['Country', rt.state.dbCountry],
      ['resID', this.resID],
      ['resType', this.resType],
      ['prid', rt.state.uidPHP],
      ['OS', String(this.host.state.osType).toLowerCase()],
    ];
    if (this.resType === 'pod' && this.chkTime !== '') params.push(['chkTime', this.chkTime]);
    this.request = new rt.HTTPRequest(rt.state.imagesbasedir + 'getResults.php', params as RequestParams, (reply) => this.onReply(reply));
  }

  private onReply(reply: ServerReply): void {
    const { rt } = this;
    this.request = undefined;
    if (Object.hasOwn(reply, 'error')) {
      rt.showModalBox(ERROR_TEXT + String(reply.error), 'a', true);
      this.showErrGetRes();
      return;
    }
    if (Object.hasOwn(reply, 'timeout')) {
      // an answer to another request would otherwise leave the loading line up for good
      this.showErrGetRes();
      return;
    }
    const end = Object.hasOwn(reply, 'EndOfResults');
    if (Object.hasOwn(reply, 'top10') && (reply.top10 === 'n' || Array.isArray(reply.top10))) {
      if (reply.top10 === 'n') {
        this.showNewTopPoints();
        return;
      }
      if (this.resID === '') this.setUserPlace(reply.pos);
      this.AdArr = records<AdItem>(reply.ad);
      const data = records<TopPointsEntry>(reply.top10);
      if (Object.hasOwn(reply, 'tStamp')) {
        this.chkTime = String(reply.podtStamp ?? '');
        showTop10(this, data, typeof reply.tStamp === 'number' || typeof reply.tStamp === 'string' ? reply.tStamp : 0, end);
      } else {
        showTop10(this, data, '', end);
      }
      this.nextFrame(() => rt.doModalFadeSize());
      return;
    }
    if (Object.hasOwn(reply, 'results') && Array.isArray(reply.results)) {
      this.AdArr = records<AdItem>(reply.ad);
      this.ServertStamp = Number(reply.tStamp) * 1000;
      this.newtzdiff = rt.getTimezoneOffset() * 3600000;
      dispRes(this, records<ResultEntry>(reply.results), end, Number(this.host.state.resultsIndex));
      this.nextFrame(() => rt.doModalFadeSize());
      return;
    }
    // a reply without a list would leave the loading line up for good
    this.showErrGetRes();
  }

  /** The user's ranking place from a first Top Points page; the lobby's pill follows. */
  private setUserPlace(pos: unknown): void {
    const host = this.host;
    // only a whole place from 1 is one: anything else shows no place rather than "NaNth"
    const isPlace = (typeof pos === 'number' || typeof pos === 'string') && String(pos).trim() !== '' && Number.isSafeInteger(Number(pos)) && Number(pos) >= 1;
    host.state.usrPos = isPlace ? pos : '';
    try {
      const lobby = host.state.compRef;
      const pill = lobby?.rt.g('divPointsText');
      if (pill && pill.textContent !== 'Loading') lobby?.lobby?.displayPoints?.();
    } catch {
      // the pill is the lobby's; its failure is not this list's
    }
  }

  // --- the status element -------------------------------------------------------------

  removeStatus(): void {
    this.doc.getElementById('divGetResTop')?.remove();
  }

  private setStatus(...children: HTMLElement[]): void {
    this.removeStatus();
    this.els.divResultsInner.append(el(this.doc, 'div', { id: 'divGetResTop' }, children));
  }

  showEndOfResults(): void {
    const s4 = this.host.getScale(0.4);
    this.setStatus(el(this.doc, 'div', { className: 'resEnd', text: 'End of Results', style: { fontSize: 25 * s4 + 'px' } }));
  }

  /** A text and one button under the list; pages come only through the button. */
  private showRetryBox(message: string, className: string, label: string, action: () => void): void {
    this.showingRetry = true;
    const s3 = this.host.getScale(0.3);
    const button = el(this.doc, 'button', { className: 'mybutton', text: label, attrs: { type: 'button' }, style: { fontSize: 18 * s3 + 'px' } });
    this.statusTaps.clear();
    this.statusTaps.add(this.host.platform.fastTap.bind(button, () => action()));
    this.setStatus(
      el(this.doc, 'div', { className, text: message, style: { fontSize: 24 * s3 + 'px', marginTop: (this.resID !== '' ? -105 : 10) + 'px' } }),
      el(this.doc, 'div', { style: { marginBottom: '85px' } }, [button]),
    );
    this.rt.doModalFadeSize();
    this.gettingRes = false;
  }

  showErrGetRes(): void {
    this.showRetryBox('Unable to get the results', 'resFail', 'Retry', () => this.checkWifi());
  }

  showNewTopPoints(): void {
    this.showRetryBox('A new Top Points list is available ', 'resNewList', 'Show', () => this.loadNewTopPoints());
  }

  /**
   * Work that measures the page after a list page: in the next frame, where the new rows are
   * laid out anyway, so that drawing a page stays a short task.
   */
  private nextFrame(fn: () => void): void {
    const win = this.rt.window;
    if (typeof win.requestAnimationFrame === 'function') win.requestAnimationFrame(() => fn());
    else fn();
  }

  nudgeScroll(): void {
    this.nextFrame(() => {
      const host = this.host;
      host.scrollFrame(Number(host.state.resultsIndex), 0, this.rt.posTop() + 1);
    });
  }

  // --- scrolling ----------------------------------------------------------------------

  private onScroll(): void {
    // a hidden frame measures as empty and would page on its own
    if (this.modshowVar || !this.isCurrent) return;
    this.pageY = this.rt.window.scrollY;
    this.checkForNewDiv();
    this.showToTop(this.pageY > 5);
  }

  resScroll(): void {
    if (!this.isCurrent || this.modshowVar) return;
    this.pageY = this.rt.hostWindow().scrollY;
    this.checkForNewDiv();
    this.showToTop(this.pageY > 5);
  }

  checkForNewDiv(): void {
    const last = this.divResults.lastElementChild;
    if (!last) return;
    const bottom = last.getBoundingClientRect().bottom + this.rt.window.scrollY;
    const viewBottom = this.pageY + this.rt.hostWindow().innerHeight;
    if (this.gettingRes) return;
    if (viewBottom <= bottom - 200) return;
    if (this.resID === '' || this.showingProfile || this.rt.state.modShown) return;
    if (this.showingRetry) return;
    if (this.host.isOnline() === 0) this.showErrGetRes();
    else this.getResults();
  }

  ToTopPress(): void {
    this.rt.postToHost('ScrollToTop', { Frame: this.host.state.curFrame }, this.rt.state.Call ?? 'index');
    this.showToTop(false);
  }

  // --- hooks --------------------------------------------------------------------------

  modalShow(): void {
    this.modshowVar = true;
    this.showToTop(false);
    this.rt.TogCloseButton('none');
  }

  modalHide(): void {
    this.modshowVar = false;
    this.rt.TogCloseButton('block');
    this.rt.ScrollToTop(0, this.rt.posTop() + 1);
  }

  doOnOrientation(): void {
    if (this.initDoneScreen) return;
    try {
      const rule = this.rt.getRule('.mybutton');
      if (rule === '') return;
      const s = this.host.getScale(0.4);
      rule.style.fontSize = 18 * s + 'px';
      rule.style.padding = 0.45 * 18 * s + 'px ' + 0.8 * 18 * s + 'px';
      rule.style.borderRadius = 26 * s + 'px';
      this.initDoneScreen = true;
    } catch {
      // the style file is not there yet: the next call tries again
    }
  }

  GOClick(): void {
    closeBubbleIfShown(this.rt);
  }

  closeme(): void {
    this.cancelSend();
    this.rt.postToHost('showComps', {}, this.rt.state.Call ?? 'index');
  }

  /** The host's `getResults`: every opening reloads the tab last chosen. */
  getResultsMessage(_msg: FrameMessage): void {
    const lobby = this.host.state.compRef?.lobby;
    try {
      if (lobby?.showingClickMeMessage) lobby.closeGOMessage();
    } catch {
      // the bubble is the lobby's
    }
    this.showingProfile = false;
    this.modshowVar = false;
    this.setType(this.resName, this.resType);
  }

  // --- taps of the rows ---------------------------------------------------------------

  showProfile(uid: unknown, picID: unknown, name: unknown, cNum: unknown): void {
    this.showingProfile = true;
    this.modalShow();
    const fields: Record<string, string | number> = { retPage: 'results' };
    const put = (k: string, v: unknown): void => {
      if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) fields[k] = k === 'name' ? String(v) : v;
    };
    put('uid', uid);
    put('picID', picID);
    put('name', name);
    put('cNum', cNum);
    this.rt.postToHost('showProfile', fields, this.rt.state.Call ?? 'index');
  }

  showImg(imgID: unknown): void {
    const src = contestSrc(this, imgID);
    const body = src === undefined
      ? html`<div style="width:200px;height:200px"></div>`
      : html`<img src="${src}" alt="" style="width:200px;height:200px;display:block;margin:0 auto">`;
    this.rt.showModalBox(body, '', true, 'closeShowIcon');
    const box = this.rt.g('divOverlayContainer');
    if (box) box.style.width = 'fit-content';
    this.rt.doModalFadeSize();
  }

  closeShowIcon(): void {
    this.expectedRandIcon = this.rt.getRandomNum();
  }

  // --- ad tiles -----------------------------------------------------------------------

  openLink(linkId: unknown, strLink: unknown): void {
    const { rt } = this;
    const host = this.host;
    if (host.isOnline() === 0) {
      rt.showModalBox(host.state.strCheckWifi, '', true);
      return;
    }
    const id = typeof linkId === 'string' || typeof linkId === 'number' ? linkId : '';
    new rt.HTTPRequest(
      rt.state.imagesbasedir + 'adClicked.php',
      [
        ['uid', rt.state.uidPHP],
        ['adID', id],
        ['OS', String(host.state.osType).toUpperCase()],
      ],
      () => {},
    );
    rt.disposables.timeout(() => this.openLinkContinue(strLink), OPEN_LINK_MS);
  }

  openLinkContinue(strLink: unknown): void {
    const host = this.host;
    const link = readAdLink(strLink);
    if (link.kind === 'web') host.openLink(link.url);
    else if (link.kind === 'store') {
      const address = storeAddress(link.id, host.state.osType);
      if (address !== undefined) host.openLink(address);
    }
  }
}
