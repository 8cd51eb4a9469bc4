// What the results and the profile screens share around their paged lists: the
// status element under the list, the retry box, scrolling and paging, the host's
// To-Top button, the box hooks, the picture popups, the answers to the host's
// Jubbon checks, and the ad tiles' taps.
import { DisposableStore } from '../../runtime/disposable';
import { el } from '../../runtime/dom';
import { html } from '../../runtime/safe-html';
import type { HostApi } from '../../types/host';
import type { RuntimeApi } from '../../types/pages';
import { closeBubbleIfShown } from '../shared';
import type { AdItem, ListContext, ListTaps } from './list-context';
import { PictureLoader, contestSrc, iconServerSrc, jubbonSrc, svgSrc } from './pictures';
import { bindListTaps } from './rows';
import { isPlainName, readAdLink, storeAddress, type RandomInt } from './rules';
import { onUnexpectedError } from '../../runtime/errors';

const OPEN_LINK_MS = 500;
/** The filter of a Jubbon the viewed user lacks. */
export const SILHOUETTE = 'brightness(0) blur(3px)';

export interface ListElements {
  divResultsCont: HTMLElement;
  divResultsInner: HTMLElement;
  divResults: HTMLElement;
}

export abstract class ListScreen implements ListContext {
  // shared operations: removeStatus, showEndOfResults, showErrGetRes, checkForNewDiv, resScroll,
  // ToTopPress, modalShow, modalHide, doOnOrientation, GOClick, showImg, showIcon, showTrophy,
  // closeShowIcon, respIcon, openLink, openLinkContinue

  resID: string | number = '';
  gettingRes = false;
  showingRetry = false;
  modshowVar = false;
  pageY = 0;
  AdArr: AdItem[] = [];
  ServertStamp = 0;
  newtzdiff = 0;
  expectedRand = '';
  expectedRandIcon = '';
  strWinIcon = 'goldCup';
  initDoneScreen = false;
  pageScale = 1;
  /** An ad tile's tap is being handled: its link opens shortly. */
  private openingLink = false;

  readonly doc: Document;
  readonly divResults: HTMLElement;
  readonly tapActions = new WeakMap<Element, () => void>();
  readonly random: RandomInt;
  readonly taps: ListTaps;
  /** Buttons of the status element under the list. */
  private readonly statusTaps: DisposableStore;
  private readonly loader: PictureLoader;
  private hostApi: HostApi | undefined;

  /** Font of the retry box's text (the two screens differ). */
  protected abstract readonly retryFont: number;

  constructor(
    readonly rt: RuntimeApi,
    protected readonly listEls: ListElements,
  ) {
    this.doc = rt.document;
    this.divResults = listEls.divResults;
    this.statusTaps = rt.disposables.add(new DisposableStore());
    this.loader = rt.disposables.add(new PictureLoader(rt.window));
    this.random = (min, max) => rt.randomIntFromInterval(min, max);
    this.taps = {
      showProfile: (uid, picID, name, cNum) => this.showProfile(uid, picID, name, cNum),
      showImg: (icon) => this.showImg(icon),
      showIcon: (icon) => this.showIcon(icon),
      showTrophy: (name) => this.showTrophy(name),
      shareWinFB: (id, prizetype, winType, icon) => this.shareWinFB(id, prizetype, winType, icon),
      openLink: (id, link) => this.openLink(id, link),
    };
  }

  /** This screen's frame number in the host. */
  abstract frameIndex(): number;
  /** Loads the page after `resID`. */
  abstract getResults(): void;
  abstract showProfile(uid: unknown, picID: unknown, name: unknown, cNum: unknown): void;
  abstract shareWinFB(id: unknown, prizetype: string, winType: string, icon: unknown): void;
  /** Paging also stands still while this holds (the results screen's open profile). */
  protected pagingPaused(): boolean {
    return false;
  }

  /** The host page lives as long as the app: looked up once. */
  get host(): HostApi {
    return (this.hostApi ??= this.rt.host());
  }

  protected get isCurrent(): boolean {
    return String(this.host.state.curFrameNum) === String(this.rt.state.ViewNum);
  }

  protected showToTop(on: boolean): void {
    this.host.showToTop(on);
  }

  /** One tap binding for the whole list; call at page start. */
  protected bindList(): void {
    const tap = this.host.platform.fastTap;
    this.rt.disposables.add(bindListTaps(this.divResults, this.tapActions, (e, fn) => tap.bind(e, fn)));
  }

  /**
   * The frame, as the host makes it, scrolls its own page on every platform; on iOS the host
   * also passes on its window's scrolling (`resScroll`), for a host page that grows with its frame.
   */
  protected watchScrolling(): void {
    this.rt.disposables.listen(this.rt.window, 'scroll', () => this.onScroll());
  }

  pictures(parts: readonly HTMLElement[]): void {
    this.loader.add(parts);
  }

  protected emptyList(): void {
    this.loader.clear();
    this.divResults.replaceChildren();
  }

  // --- the status element -------------------------------------------------------------

  removeStatus(): void {
    this.doc.getElementById('divGetResTop')?.remove();
  }

  protected setStatus(...children: HTMLElement[]): void {
    this.removeStatus();
    this.listEls.divResultsInner.append(el(this.doc, 'div', { id: 'divGetResTop' }, children));
  }

  /** The pulsing "Getting Results" under the list. */
  protected showLoading(): void {
    const s4 = this.host.getScale(0.4);
    const first = this.resID === '';
    const marginTop = (first ? -20 : -105) + 'px';
    // the Missing grid's pages follow one another under the same notice: it stays as it is
    const shown = this.doc.getElementById('divGetResTop')?.firstElementChild as HTMLElement | null | undefined;
    if (shown?.classList.contains('resLoading') && shown.style.marginTop === marginTop) return;
    this.setStatus(
      el(this.doc, 'div', {
        className: 'resLoading',
        text: 'Getting Results',
        attrs: { role: 'status' },
        style: { fontSize: 30 * s4 + 'px', marginTop, marginBottom: '100px' },
      }),
    );
  }

  showEndOfResults(): void {
    const s4 = this.host.getScale(0.4);
    this.setStatus(el(this.doc, 'div', { className: 'resEnd', text: 'End of Results', style: { fontSize: 25 * s4 + 'px' } }));
  }

  /** A text and one button under the list; pages come only through the button. */
  protected showRetryBox(message: string, className: string, label: string, action: () => void): void {
    this.showingRetry = true;
    const s3 = this.host.getScale(0.3);
    const button = el(this.doc, 'button', { className: 'mybutton', text: label, attrs: { type: 'button' }, style: { fontSize: 18 * s3 + 'px' } });
    this.statusTaps.clear();
    this.statusTaps.add(this.host.platform.fastTap.bind(button, () => action()));
    this.setStatus(
      el(this.doc, 'div', { className, text: message, style: { fontSize: this.retryFont * s3 + 'px', marginTop: (this.resID !== '' ? -105 : 10) + 'px' } }),
      el(this.doc, 'div', { style: { marginBottom: '85px' } }, [button]),
    );
    this.rt.doModalFadeSize();
    this.gettingRes = false;
  }

  showErrGetRes(): void {
    this.showRetryBox('Unable to get the results', 'resFail', 'Retry', () => this.checkWifi());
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

  /**
   * Work that measures the page after a list page: in the next frame, where the new rows are
   * laid out anyway, so that drawing a page stays a short task.
   */
  protected nextFrame(fn: () => void): void {
    const win = this.rt.window;
    if (typeof win.requestAnimationFrame === 'function') win.requestAnimationFrame(() => fn());
    else fn();
  }

  nudgeScroll(): void {
    this.nextFrame(() => {
      this.host.scrollFrame(this.frameIndex(), 0, this.rt.posTop() + 1);
      // on a desktop the host scrolls no frame, and on iOS its own window: the nudge may wake nothing
      this.onScroll();
    });
  }

  // --- scrolling ----------------------------------------------------------------------

  protected onScroll(): void {
    // a hidden frame measures as empty and would page on its own
    if (this.modshowVar || !this.isCurrent) return;
    this.pageY = this.rt.posTop();
    this.checkForNewDiv();
    this.showToTop(this.pageY > 5);
  }

  /** The host's window scrolled (iOS). */
  resScroll(): void {
    this.onScroll();
  }

  /** The bottom of an element of the list on the screen, whichever window scrolled it there. */
  private bottomOnScreen(e: Element): number {
    const frameTop = this.rt.window.frameElement?.getBoundingClientRect().top ?? 0;
    return e.getBoundingClientRect().bottom + frameTop;
  }

  checkForNewDiv(): void {
    const last = this.divResults.lastElementChild;
    if (!last) return;
    if (this.gettingRes) return;
    if (this.rt.hostWindow().innerHeight <= this.bottomOnScreen(last) - 200) return;
    if (this.resID === '' || this.pagingPaused() || this.rt.state.modShown) return;
    if (this.showingRetry) return;
    if (this.host.isOnline() === 0) this.showErrGetRes();
    else this.getResults();
  }

  ToTopPress(): void {
    const host = this.host;
    this.rt.postToHost('ScrollToTop', { Frame: host.state.curFrame }, this.rt.state.Call ?? 'index');
    // the host scrolls its own window on iOS and nothing on a desktop: the frame's page may be what moved
    host.frameScope(host.state.curFrameNum)?.rt.window.scrollTo(0, 0);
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
    this.nextFrame(() => this.onScroll());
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
    } catch (err) {
      // the next call tries again
      onUnexpectedError(err, 'list: doOnOrientation');
    }
  }

  GOClick(): void {
    closeBubbleIfShown(this.rt);
  }

  // --- popups -------------------------------------------------------------------------

  /** A box holding one picture: as wide as the picture, its layers refitted. */
  private pictureBox(body: ReturnType<typeof html>, callback?: string): void {
    this.rt.showModalBox(body, '', true, callback);
    const box = this.rt.g('divOverlayContainer');
    if (box) box.style.width = 'fit-content';
    this.rt.doModalFadeSize();
  }

  showImg(imgID: unknown): void {
    const src = contestSrc(this, imgID);
    this.pictureBox(
      src === undefined
        ? html`<div style="width:200px;height:200px"></div>`
        : html`<img src="${src}" alt="" style="width:200px;height:200px;display:block;margin:0 auto">`,
      'closeShowIcon',
    );
  }

  /** The icon popup; `missing` '1' draws the Jubbon as a silhouette. */
  showIcon(num: unknown, missing?: unknown): void {
    this.expectedRandIcon = this.rt.getRandomNum();
    const side = 200 * this.host.getScale(0.2);
    const src = jubbonSrc(this, num);
    const filter = missing === '1' ? 'filter:' + SILHOUETTE + ';' : '';
    const style = `width:${side}px;height:${side}px;object-fit:contain;display:block;margin:0 auto;${filter}`;
    this.pictureBox(
      src === undefined
        ? html`<img id="divIconPic" alt="" style="${style}visibility:hidden">`
        : html`<img id="divIconPic" src="${src}" alt="${'Jubbon ' + String(num)}" style="${style}">`,
      'closeShowIcon',
    );
    if (src !== undefined) this.host.checkIcon(String(num), this.frameIndex(), 2, '', this.expectedRandIcon);
  }

  showTrophy(name: string): void {
    this.expectedRandIcon = this.rt.getRandomNum();
    const side = (name === 'goldCup' ? 250 : 220) * this.host.getScale(0.2);
    const style = `width:${side}px;height:${side}px;object-fit:contain;display:block;margin:0 auto`;
    this.pictureBox(
      isPlainName(name)
        ? html`<img id="divTrophyPic" src="${svgSrc(this, name)}" alt="" style="${style}">`
        : html`<div style="${style}"></div>`,
    );
  }

  closeShowIcon(): void {
    this.expectedRandIcon = this.rt.getRandomNum();
  }

  /** The host's answer to a Jubbon check: a picture the package lacks comes from the server. */
  respIcon(exists: boolean, num: unknown, kind: unknown, id: unknown, tag: unknown): void {
    const k = String(kind);
    if (k === '1') {
      if (String(tag) !== this.expectedRand || exists) return;
      const src = iconServerSrc(this, num);
      if (src === undefined) return;
      // only in the list it was asked for, never a like-named element elsewhere
      const img = [...this.divResults.querySelectorAll<HTMLImageElement>('img')].find((e) => e.id === 'specialPrizeImg' + String(id));
      if (img) putPicture(img, src);
      return;
    }
    if (k === '2') {
      if (String(tag) !== this.expectedRandIcon) return;
      this.expectedRandIcon = this.rt.getRandomNum();
      if (exists || !this.rt.state.modShown) return;
      const src = iconServerSrc(this, num);
      const img = this.rt.g('divOverlayContainer')?.querySelector<HTMLImageElement>('#divIconPic');
      if (src !== undefined && img) putPicture(img, src);
    }
  }

  // --- ad tiles -----------------------------------------------------------------------

  openLink(linkId: unknown, strLink: unknown): void {
    const { rt } = this;
    const host = this.host;
    // a second tap before the link opens would report it and open it once more
    if (this.openingLink) return;
    if (host.isOnline() === 0) {
      rt.showModalBox(host.state.strCheckWifi, '', true);
      return;
    }
    this.openingLink = true;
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
    rt.disposables.timeout(() => {
      this.openingLink = false;
      this.openLinkContinue(strLink);
    }, OPEN_LINK_MS);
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

/** Puts a picture in place, also into one that waits to load until its row comes near. */
function putPicture(img: HTMLImageElement, src: string): void {
  img.style.visibility = '';
  if (img.dataset.src !== undefined) img.dataset.src = src;
  else img.src = src;
}
