// The profile screen: one user's header with picture and name, and three lists
// (Missing, Jubbons, Wins) paged from "getResults.php"; back to the screen that opened it.
import { TimerSlot } from '../../runtime/disposable';
import { onUnexpectedError } from '../../runtime/errors';
import { el } from '../../runtime/dom';
import { laterPicture } from '../../runtime/idle';
import type { FrameMessage } from '../../types/messages';
import type { ReusableRequest, RuntimeApi } from '../../types/pages';
import type { ServerReply } from '../../types/server';
import type { AdItem, ResultEntry } from '../result-list/list-context';
import { ListScreen } from '../result-list/list-screen';
import { glow, socialSrc } from '../result-list/pictures';
import { dispRes } from '../result-list/rows';
import { records } from '../result-list/rules';
import { parseMis, showJubbons, showMissingJubbons, type CollectionContext, type JubbonItem } from './collection';
import { PROFILE_TABS, type ProfileCode, type ProfileElements, type ProfileTab } from './view';

const ERROR_TEXT = 'There was an error getting the results.  err : ';
/**
 * The delay between closing and emptying the list; a profile opened sooner cancels the emptying.
 */
const CLEAR_AFTER_CLOSE_MS = 200;

/**
 * Null and undefined become an empty string while 0 becomes '0', so ids that come as numbers or as
 * text can be compared with ===.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * An opening runs from getResultsMessage through doProfile and setType to setUpPage, checkWifi and
 * getResults, and ends in onReply. Scrolling joins that path at getResults through checkForNewDiv,
 * and a tab tap joins it at setType. The resID cursor tells the two cases apart: empty means the
 * first page of a list, anything else a later page.
 */
export class ProfileScreen extends ListScreen implements CollectionContext {
  // operations: onEventProc, getResultsMessage, setType, setUpPage, getResults, doProfile,
  // closeme, showProfile (nothing here), shareWinFB, plus the shared ones of `ListScreen`

  profileUid = '';
  picId = '';
  prname = '';
  cNum: string | number = '';
  retPage = '';
  // the tab survives closing: a reopened profile shows the one chosen last
  resType: ProfileCode = 'ms';
  /**
   * Must name the same tab as resType and selButton. setType changes the name and the code,
   * highlight changes the button, so a tab change needs both calls.
   */
  resName = 'Missing';
  selButton: ProfileTab['id'] = 'btnMissing';
  /**
   * Empty until doProfile picks the colour for the user's own profile or for someone else's.
   */
  selectedBk = '';
  /**
   * True only once the header was drawn while the host was online; until then getResults draws it
   * again.
   */
  profilePicDone = false;
  /**
   * The whole list from the first 'ms' reply. Later pages of that tab are drawn from it without
   * another request.
   */
  missingJubbons: string[] = [];
  age2 = '';
  readonly profileRows = true;
  protected readonly retryFont = 19;

  /**
   * One request object for all lists, so cancelSend can stop whatever an earlier tab or profile
   * still waits for.
   */
  private request: ReusableRequest | undefined;
  private readonly clearLater: TimerSlot;

  constructor(
    rt: RuntimeApi,
    private readonly els: ProfileElements,
  ) {
    super(rt, els);
    this.clearLater = new TimerSlot(rt.disposables);
  }

  frameIndex(): number {
    return Number(this.host.state.profileIndex);
  }

  isOwnProfile(): boolean {
    // The empty check comes first because a missing uidPHP also turns into an empty string, and
    // two blanks would otherwise count as the same user.
    return this.profileUid !== '' && this.profileUid === text(this.rt.state.uidPHP);
  }

  // --- page start -----------------------------------------------------------------

  onEventProc(): void {
    const { rt, els } = this;
    const host = this.host;
    this.request = new rt.HTTPRequest2();
    rt.postToHost('sendLoggedInMsg');
    // Hidden until setUpPage shows it for the first list.
    els.divResultsCont.style.display = 'none';
    els.btnreload.style.display = 'inline-block';
    this.watchScrolling();

    // Must be set before the sizes below, which multiply by it: a scale of 1.5 gives a 33px list
    // title and 60px tab pictures.
    this.pageScale = host.getScale(0.3);
    this.strWinIcon = host.state.isTolvex ? 'goldCup' : 'crown';
    els.divGetResHeader.style.fontSize = host.state.headerSize + 'px';
    els.divGetResHeader.style.setProperty('-webkit-text-stroke', '1px ' + host.state.borderCol);
    els.divResultsType.style.fontSize = 22 * this.pageScale + 'px';
    for (const t of PROFILE_TABS) this.faceTab(t, 40 * this.pageScale);
    this.setButtonBks();
    // Before doProfile has run, selectedBk is empty, so this marks the tab as pressed without
    // colouring it; doProfile paints it later.
    this.highlight(this.selButton);
    this.gettingRes = false;

    const tap = host.platform.fastTap;
    this.bindList();
    for (const t of PROFILE_TABS) {
      rt.disposables.add(
        tap.bind(els.tabs[t.id], () => {
          // All tabs are reset before one is highlighted, otherwise the former tab would keep its
          // colour and pressed state.
          this.setButtonBks();
          this.highlight(t.id);
          this.setType(t.word, t.code);
        }),
      );
    }
    rt.disposables.add(tap.bind(els.btnreload, () => rt.postToHost('Reload', { name: 'profile' }, rt.state.Call ?? 'index')));
    rt.postToHost('pageLoaded');
  }

  /**
   * Gives a tab either a picture or, where its entry is undefined, its word as text. The picture's
   * alt is empty because the button's aria-label already names it.
   */
  private faceTab(t: ProfileTab, side: number): void {
    const s = this.host.state;
    const b = this.els.tabs[t.id];
    const faces: Record<ProfileTab['id'], [className: string, picture: string] | undefined> = {
      btnMissing: s.isTolvex ? ['iconMissingTolvex', 'missingTolvex'] : s.isHalvo ? undefined : ['iconMissingGlimra', 'missingGlimra'],
      btnPlus: s.isTolvex ? ['iconPlusTolvex', 'profileTolvex'] : s.isHalvo ? undefined : ['iconPlusGlimra', 'profileGlimra'],
      btnMyWins: ['iconBoy', 'boy'],
    };
    const face = faces[t.id];
    b.setAttribute('aria-label', t.word);
    if (face === undefined) {
      b.textContent = t.word;
      b.style.fontSize = 14 * this.pageScale + 'px';
      return;
    }
    const pic = el(this.doc, 'img', { className: face[0], attrs: { alt: '' }, style: { width: side + 'px', height: side + 'px' } });
    b.replaceChildren(pic);
    laterPicture(this.doc, pic, s.appSvgs + face[1] + '.svg');
  }

  private setButtonBks(): void {
    for (const t of PROFILE_TABS) {
      const b = this.els.tabs[t.id];
      b.style.background = '';
      b.setAttribute('aria-pressed', 'false');
    }
  }

  private highlight(id: ProfileTab['id']): void {
    this.selButton = id;
    const b = this.els.tabs[id];
    b.style.background = this.selectedBk;
    b.setAttribute('aria-pressed', 'true');
  }

  // --- opening and the header -------------------------------------------------------

  /** The host's `getResults` with the profile to show. */
  getResultsMessage(msg: FrameMessage): void {
    const lobby = this.host.state.compRef?.lobby;
    try {
      if (lobby?.showingClickMeMessage) lobby.closeGOMessage();
    } catch (err) {
      // the bubble is the lobby's: the profile opens all the same
      onUnexpectedError(err, 'profile: closing the GO bubble');
    }
    // the clearing of the last close must not empty this opening
    this.clearLater.cancel();
    // These fields must be filled before setType runs: the list title depends on profileUid
    // through isOwnProfile, and getResults sends it as 'prid'.
    this.profileUid = text(msg.uid);
    this.retPage = text(msg.retPage);
    this.picId = text(msg.picID);
    this.prname = text(msg.name);
    this.cNum = typeof msg.cNum === 'number' ? msg.cNum : text(msg.cNum);
    this.profilePicDone = false;
    // Runs before setType because it sets the tab colour and usually finishes the header, which
    // spares getResults a second drawing.
    this.doProfile(this.picId, this.prname, this.cNum);
    // closeme leaves this true through modalShow, and onScroll ignores scrolling while it is, so a
    // reopened profile would never load a second page.
    this.modshowVar = false;
    this.setType(this.resName, this.resType);
  }

  /**
   * Draws the header anew on each call, replacing the former picture and name. Whether it counts
   * as the user's own is decided here by picture id against loggedInUserID, whereas isOwnProfile
   * compares profileUid with uidPHP.
   */
  doProfile(picID: string, name: string, cNum: string | number): void {
    const { doc, els } = this;
    const host = this.host;
    const own = picID !== '' && picID === text(this.rt.state.loggedInUserID);
    this.selectedBk = own ? host.state.userSelBk : host.state.proSelBk;
    els.divGetResHeader.textContent = own ? 'My Profile' : 'Profile';
    // The chosen tab outlives a profile, so it is repainted here when the colour changes between
    // the user's own profile and another.
    this.els.tabs[this.selButton].style.background = this.selectedBk;

    const s2 = host.getScale(0.2);
    const s3 = host.getScale(0.3);
    // Grows with the scale up to a cap: a scale of 1 gives 150px, while 1.5 would give 225px and
    // is held at 200px.
    const side = Math.min(200, 150 * s2);
    const pic = el(doc, 'img', {
      id: 'imgProfilePic',
      className: 'proPic',
      attrs: { alt: name === '' ? 'Profile picture' : name },
      style: { width: side + 'px', height: side + 'px', border: own ? '5px solid yellow' : '1px solid white', boxShadow: glow(this, cNum) },
    });
    const src = socialSrc(this, picID, 'large');
    // With no address the image element stays without a src but keeps its size, border and alt
    // text.
    if (src !== undefined) pic.src = src;
    const nameLine = el(doc, 'div', { className: 'proName', text: name, style: { fontSize: 33 * s3 + 'px', maxWidth: 250 * s3 + 'px' } });
    els.divFBPicTop.replaceChildren(el(doc, 'div', { className: 'proPicHolder', style: { width: side + 'px' } }, [pic, nameLine]));
    // A header drawn offline does not count as done, so a later getResults, for instance after
    // Retry, builds it again.
    this.profilePicDone = host.isOnline() === 1;
  }

  // --- choosing and starting a list ---------------------------------------------------

  private cancelSend(): void {
    // A failing cancel is reported and swallowed, so that it cannot stop a tab change or the
    // closing of the profile.
    try {
      this.request?.cancelRequest();
    } catch (err) {
      onUnexpectedError(err, 'profile: cancelSend');
    }
  }

  /**
   * Cancels first, so that a reply for the former tab does not land in the new list. The code is
   * stored before setUpPage because getResults, reached from there, reads it.
   */
  setType(name: string, code: ProfileCode): void {
    this.cancelSend();
    this.resName = name;
    this.els.divResultsType.textContent = (this.isOwnProfile() ? 'My ' : '') + name;
    this.resType = code;
    this.setUpPage();
  }

  setUpPage(): void {
    // A new value makes respIcon drop late picture answers that still carry the former list's tag.
    this.expectedRand = this.rt.getRandomNum();
    // Marks the next load as a first page; checkForNewDiv also refuses to page while the cursor is
    // empty.
    this.resID = '';
    this.emptyList();
    this.showToTop(false);
    this.els.divResultsCont.style.display = 'block';
    this.gettingRes = false;
    // Goes on to getResults when online; offline it puts up the retry box, whose button comes back
    // to checkWifi.
    this.checkWifi();
  }

  // --- one page ---------------------------------------------------------------------

  getResults(): void {
    const { rt } = this;
    // Keeps checkForNewDiv from starting another page while this one loads. Failures clear it in
    // showRetryBox.
    this.gettingRes = true;
    this.showingRetry = false;
    if (!this.profilePicDone) this.doProfile(this.picId, this.prname, this.cNum);
    // A result of 0 ends this run, and the login's callback is what starts getResults again.
    // gettingRes stays true meanwhile, so scrolling does not start a parallel load.
    if (!rt.state.GlobalLoggedIn && rt.LogIMeIn(() => this.getResults()) === 0) return;
    this.showLoading();
    if (this.resType === 'ms') {
      if (this.resID !== '') {
        // later pages of the Missing grid come from the list the first reply gave
        showMissingJubbons(this, this.missingJubbons);
        return;
      }
      this.missingJubbons = [];
    }
    // Ads belong to one reply; onReply fills this again for the 'jub' and 'results' shapes.
    this.AdArr = [];
    this.request ??= new rt.HTTPRequest2();
    this.request.newRequest(
      rt.state.imagesbasedir + 'getResults.php',
      [
        ['uid', rt.state.uidPHP],
        ['Country', rt.state.dbCountry],
        ['resID', this.resID],
        ['resType', this.resType],
        ['prid', this.profileUid],
        ['OS', String(this.host.state.osType).toLowerCase()],
      ],
      (reply) => this.onReply(reply),
    );
  }

  /**
   * Error and timeout are tested before any list. The list is then chosen by the key the reply
   * holds, not by resType, and each failing path ends in showErrGetRes so that the user gets a
   * Retry button.
   */
  private onReply(reply: ServerReply): void {
    const { rt } = this;
    if (Object.hasOwn(reply, 'error')) {
      rt.showModalBox(ERROR_TEXT + String(reply.error), 'a', true);
      this.showErrGetRes();
      return;
    }
    if (Object.hasOwn(reply, 'timeout')) {
      // an answer to another request would otherwise leave the notice up with no way on
      this.showErrGetRes();
      return;
    }
    // Only the presence of the key counts, not its value. The 'mis' branch makes no use of it.
    const end = Object.hasOwn(reply, 'EndOfResults');
    if (Object.hasOwn(reply, 'mis')) {
      this.missingJubbons = parseMis(reply.mis);
      showMissingJubbons(this, this.missingJubbons);
    } else if (Object.hasOwn(reply, 'jub') && Array.isArray(reply.jub)) {
      this.AdArr = records<AdItem>(reply.ad);
      showJubbons(this, records<JubbonItem>(reply.jub), reply.numJub, end);
    } else if (Object.hasOwn(reply, 'results') && Array.isArray(reply.results)) {
      this.AdArr = records<AdItem>(reply.ad);
      // Number also accepts a stamp sent as text: '1700000000' becomes 1700000000000. It is set
      // before dispRes, which gets this screen as its context.
      this.ServertStamp = Number(reply.tStamp) * 1000;
      // Turns hours into milliseconds, so an offset of 2 becomes 7200000.
      this.newtzdiff = rt.getTimezoneOffset() * 3600000;
      dispRes(this, records<ResultEntry>(reply.results), end, this.frameIndex());
    } else {
      // a reply without a list would leave the notice up with no way on
      this.showErrGetRes();
      return;
    }
    // Reached only after a list was drawn; the failing paths returned earlier, and showRetryBox
    // calls doModalFadeSize itself.
    this.nextFrame(() => rt.doModalFadeSize());
  }

  // --- closing ------------------------------------------------------------------------

  closeme(): void {
    this.cancelSend();
    this.resID = '';
    // Opens no dialog here: it is called for its effects, which are to stop scroll handling and to
    // hide the To-Top and close buttons.
    this.modalShow();
    const call = this.rt.state.Call ?? 'index';
    // Only a profile opened from the results list goes back there; any other retPage, an empty one
    // included, leads to showComps.
    if (this.retPage === 'results') {
      const results = this.host.frameScope(this.host.state.resultsIndex)?.results;
      // its scroll handling stood still while this profile showed
      if (results) results.modshowVar = false;
      this.rt.postToHost('showFrame', { frame: 'results', frameBk: 'results', scrollPage: true }, call);
    } else {
      this.rt.postToHost('showComps', {}, call);
    }
    // Empties the list shortly after the host was told to switch. getResultsMessage cancels this
    // slot, since a profile reopened within 200 ms would otherwise lose its new rows.
    this.clearLater.set(() => {
      this.emptyList();
      this.els.divResultsCont.style.display = 'none';
    }, CLEAR_AFTER_CLOSE_MS);
  }

  // --- taps of the rows ---------------------------------------------------------------

  /** This is the profile already: a winner's row opens nothing. */
  showProfile(): void {}

  /** The results frame's dialog serves this screen's Share buttons too. */
  shareWinFB(id: unknown, prizetype: string, winType: string, icon: unknown): void {
    const results = this.host.frameScope(this.host.state.resultsIndex)?.results;
    // Does nothing when the results frame or its dialog is absent. The last argument tells that
    // dialog which frame asked.
    results?.shareWinFBLoginDialog?.(id, prizetype, winType, icon, this.frameIndex());
  }
}
