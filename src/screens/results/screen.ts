// The results screen: five lists by tab, each paged from "getResults.php" as the
// user scrolls, with the one status element under the list, the host's To-Top
// button, the contest picture popup and the opening of a winner's profile.
import { el } from '../../runtime/dom';
import { laterPicture } from '../../runtime/idle';
import type { FrameMessage } from '../../types/messages';
import type { OneShotRequest, RequestParams, RuntimeApi } from '../../types/pages';
import type { ServerReply } from '../../types/server';
import type { BubbleMsg } from '../../types/talk';
import type { AdItem, ResultEntry, TopPointsEntry } from '../result-list/list-context';
import { ListScreen } from '../result-list/list-screen';
import { dispRes } from '../result-list/rows';
import { records } from '../result-list/rules';
import { shareWinFBLoginDialog } from '../result-list/share';
import { showTop10 } from './top-points';
import { TABS, type ListCode, type ResultsElements, type TabInfo } from './view';
import { isPlace } from '../../runtime/utils';
import { onUnexpectedError } from '../../runtime/errors';

/**
 * Runs one list at a time. A tab tap, showTab or the host's message goes through setType and
 * setUpPage, which drop the old request, empty the list and hand over to checkWifi. getResults
 * asks the server for a page, and onReply passes the rows to dispRes or showTop10. The screen
 * hands itself to both as their context, so the cursor resID and the page's adverts in AdArr are
 * shared state. An empty resID stands for the first page throughout.
 */
const ERROR_TEXT = 'There was an error getting the results.  err : ';
/** The To-Top button's distance from the top of the screen. */

export class ResultsScreen extends ListScreen {
  // the operations other code calls in this frame, beside the shared ones of `ListScreen`:
  // showProfile, loadNewTopPoints, shareWinFB, shareWinFBLoginDialog, closeme, getResultsMessage

  resName = 'Jubbons';
  /**
   * Goes together with resName: tabName gives 'Jubbons' for 'bo'. getResultsMessage reloads from
   * this pair, so one must not change without the other.
   */
  resType: ListCode = 'bo';
  /**
   * Empty until a Top Points reply with a tStamp fills it from podtStamp. It is sent back with the
   * later pages of that list and cleared before each first page.
   */
  chkTime = '';
  showingProfile = false;
  strWinName = 'Trophies';
  age2 = '';
  readonly msgZ: BubbleMsg[] = [];
  protected readonly retryFont = 24;

  /**
   * The request under way, kept so that cancelSend can stop it; undefined once its reply has
   * arrived.
   */
  private request: OneShotRequest | undefined;

  constructor(
    rt: RuntimeApi,
    private readonly els: ResultsElements,
  ) {
    super(rt, els);
  }

  frameIndex(): number {
    return Number(this.host.state.resultsIndex);
  }

  /**
   * showProfile raises the flag, and it stays up until getResultsMessage or the page's setter
   * lowers it.
   */
  protected override pagingPaused(): boolean {
    return this.showingProfile;
  }

  // --- page start -----------------------------------------------------------------

  onEventProc(): void {
    const { rt, els } = this;
    const host = this.host;
    rt.postToHost('sendLoggedInMsg');
    // Set before the tabs get their faces below, because tabName reads strWinName for the 'tr'
    // tab.
    this.strWinName = host.state.isTolvex ? 'Trophies' : 'Crowns';
    this.strWinIcon = host.state.isTolvex ? 'goldCup' : 'crown';
    this.pageScale = host.getScale(0.3);
    els.btnreload.style.display = 'inline-block';
    this.host.styleToTop();
    this.watchScrolling();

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
    this.bindList();
    for (const t of TABS) {
      rt.disposables.add(
        tap.bind(els.tabs[t.id], () => this.chooseTab(t)),
      );
    }
    rt.disposables.add(tap.bind(els.btnreload, () => rt.postToHost('Reload', { name: 'results' }, rt.state.Call ?? 'index')));
    rt.postToHost('pageLoaded');
  }

  /**
   * Clearing comes before highlighting, since setButtonBks resets all the tabs, the new one
   * included. This leaves exactly one tab marked as pressed.
   */
  private chooseTab(t: TabInfo): void {
    this.setButtonBks();
    this.highlight(t.id);
    this.setType(this.tabName(t), t.code);
  }

  /** Opens the tab of `code` as its tap does (the lobby's way into Top Points). */
  showTab(code: TabInfo['code']): void {
    const t = TABS.find((x) => x.code === code);
    // A code that no tab has leaves the current list and highlight as they are.
    if (t) this.chooseTab(t);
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
    // An undefined picture means the tab shows its label as text. With isHalvo set and isTolvex
    // not, this is the case for btnPrizes and btnPlus, while the other three tabs keep their
    // pictures.
    if (pic === undefined) {
      b.textContent = t.label;
      b.style.fontSize = 14 * this.pageScale + 'px';
      b.setAttribute('aria-label', t.label + ': ' + name);
      return;
    }
    const img = el(this.doc, 'img', { attrs: { alt: '' }, style: { width: side + 'px', height: side + 'px' } });
    laterPicture(this.doc, img, host.state.appSvgs + pic + '.svg');
    b.replaceChildren(img);
    // The picture has an empty alt, so without this label the button would have no name for a
    // screen reader.
    b.setAttribute('aria-label', name);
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
    // A cancel that throws is reported and goes no further, so a tab change or closing still goes
    // through. The field is cleared either way, which makes a second call harmless.
    try {
      this.request?.cancelRequest();
    } catch (err) {
      onUnexpectedError(err, 'results: cancelSend');
    }
    this.request = undefined;
  }

  setType(name: string, code: ListCode): void {
    // Comes first because onReply draws by the shape of the reply and does not compare it with
    // resType. An answer for the earlier tab would otherwise be drawn into the new list.
    this.cancelSend();
    this.resName = name;
    this.resType = code;
    this.els.divResultsType.textContent = name;
    this.setUpPage();
  }

  setUpPage(): void {
    this.expectedRand = this.rt.getRandomNum();
    // With '' here, getResults treats the next request as a first page and drops chkTime, and
    // onReply takes the user's place from the answer.
    this.resID = '';
    this.emptyList();
    this.showToTop(false);
    this.els.divResultsCont.style.display = 'block';
    this.gettingRes = false;
    this.checkWifi();
  }

  /**
   * Restarts the list behind the Show button. Since resID is emptied, the next request goes out
   * without the old chkTime and so asks for the new list from its top.
   */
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
    // A result of 0 ends this call, and the callback given to LogIMeIn runs the whole method
    // again. The status element, chkTime and the adverts are still untouched at this point.
    if (!rt.state.GlobalLoggedIn && rt.LogIMeIn(() => this.getResults()) === 0) return;
    this.removeStatus();
    const first = this.resID === '';
    if (first) this.chkTime = '';
    this.showLoading();
    this.AdArr = [];
    const params: Array<readonly [string, string | number]> = [
      ['uid', rt.state.uidPHP],
      ['Country', rt.state.dbCountry],
      ['resID', this.resID],
      ['resType', this.resType],
      ['prid', rt.state.uidPHP],
      ['OS', String(this.host.state.osType).toLowerCase()],
    ];
    // Ties later pages to the list the first one came from. If the first reply brought podtStamp
    // 500, the second request carries chkTime 500; the first request has none, as it was cleared
    // above.
    if (this.resType === 'pod' && this.chkTime !== '') params.push(['chkTime', this.chkTime]);
    this.request = new rt.HTTPRequest(rt.state.imagesbasedir + 'getResults.php', params as RequestParams, (reply) => this.onReply(reply));
  }

  private onReply(reply: ServerReply): void {
    const { rt } = this;
    this.request = undefined;
    // The reply's shapes are tried in a fixed order, and the first match ends the method: error,
    // timeout, top10, then results. A top10 that is neither 'n' nor an array falls through to the
    // later tests.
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
    // Only the field's presence counts, so even EndOfResults: 0 marks the last page.
    const end = Object.hasOwn(reply, 'EndOfResults');
    if (Object.hasOwn(reply, 'top10') && (reply.top10 === 'n' || Array.isArray(reply.top10))) {
      if (reply.top10 === 'n') {
        this.showNewTopPoints();
        return;
      }
      // Must run before showTop10, which prints usrPos in its header and moves resID on to the
      // last card. Later pages arrive with resID filled and leave the place alone.
      if (this.resID === '') this.setUserPlace(reply.pos);
      this.AdArr = records<AdItem>(reply.ad);
      const data = records<TopPointsEntry>(reply.top10);
      if (Object.hasOwn(reply, 'tStamp')) {
        this.chkTime = String(reply.podtStamp ?? '');
        // A tStamp of an unusable type becomes 0, which still draws the header. A reply without
        // the field passes '' instead and gets none.
        showTop10(this, data, typeof reply.tStamp === 'number' || typeof reply.tStamp === 'string' ? reply.tStamp : 0, end);
      } else {
        showTop10(this, data, '', end);
      }
      this.nextFrame(() => rt.doModalFadeSize());
      return;
    }
    if (Object.hasOwn(reply, 'results') && Array.isArray(reply.results)) {
      this.AdArr = records<AdItem>(reply.ad);
      // Scaled to milliseconds: a tStamp of 1700 becomes 1700000. The offset below is multiplied
      // by the milliseconds of an hour, so 2 gives 7200000.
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
    host.state.usrPos = isPlace(pos) ? pos : '';
    try {
      host.state.compRef?.lobby?.refreshPoints();
    } catch (err) {
      // the pill is the lobby's; its failure does not stop this list
      onUnexpectedError(err, 'results: the points pill');
    }
  }

  /**
   * Answers a top10 of 'n'. The list is not emptied here; that waits until the user taps Show.
   */
  showNewTopPoints(): void {
    this.showRetryBox('A new Top Points list is available ', 'resNewList', 'Show', () => this.loadNewTopPoints());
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
    } catch (err) {
      // the bubble is the lobby's: the results open all the same
      onUnexpectedError(err, 'results: closing the GO bubble');
    }
    // Lowered before the reload, because a profile opened earlier would otherwise leave
    // pagingPaused true for the new list.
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
      // Values other than strings and finite numbers are left out of the message. A name always
      // goes as text, so 42 becomes '42', while a uid of 42 stays a number.
      if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) fields[k] = k === 'name' ? String(v) : v;
    };
    put('uid', uid);
    put('picID', picID);
    put('name', name);
    put('cNum', cNum);
    this.rt.postToHost('showProfile', fields, this.rt.state.Call ?? 'index');
  }

  shareWinFB(id: unknown, prizetype: string, winType: string, icon: unknown): void {
    // Passing this frame's own index makes the share code look for the row's button and mark in
    // this frame.
    this.shareWinFBLoginDialog(id, prizetype, winType, icon, this.frameIndex());
  }

  /** Serves the Share buttons of both screens: the row and any box belong to frame `frNum`. */
  shareWinFBLoginDialog(id: unknown, prizetype: string, winType: string, icon: unknown, frNum: number): void {
    shareWinFBLoginDialog(this.rt, this.host, id, prizetype, winType, icon, frNum);
  }
}
