// The typed contracts of what each page exposes to the others.
import type { FrameMessage, PlainValue } from './messages';
import type { ServerReply, ServerMsg, BigAd } from './server';
import type { HostApi } from './host';
import type { BubbleMsg } from './talk';
import type { SafeHtml } from '../runtime/safe-html';
import type { DisposableStore } from '../runtime/disposable';
import type { BoxButtonLook } from '../runtime/box-button';
import type { ContestScreen, GameTool } from './game';

/** The runtime's globals of one page. */
export interface RuntimeState {
  server: string;
  imagesHost: string;
  imagesbasedir: string;
  imgcompfolder: string;
  ViewNum: string | undefined;
  Call: string | undefined;
  FrameName: string;
  ViewName: string;
  senderOrigin: string;
  uidPHP: string;
  uType: string;
  login_type: string;
  loggedInName: string;
  loggedInUserID: string;
  vnum: string;
  dbCountry: string;
  dbStateCode: string;
  dbSuburbCode: string;
  GlobalLoggedIn: boolean;
  LoggedIn: boolean;
  LoginLoaded: boolean;
  reqLoginSent: boolean;
  TimeoutLengthDefault: number;
  displayLog: boolean;
  isBase: boolean;
  modMarTop: number;
  screen_width: number | undefined;
  screen_height: number | undefined;
  isPortrait: boolean | undefined;
  curOrientation: boolean | 'none';
  Current_screen_width: number | undefined;
  Current_screen_height: number | undefined;
  modShown: boolean;
  topPos: number;
  botPos: number | undefined;
  btnFontSize: number | undefined;
}

/** Hooks a page may define; the runtime calls only those present. */
export interface PageHooks {
  appFileLoadedFunc?(): void;
  onEventProc?(): void;
  doOnOrientation?(): void;
  modalShow?(): void;
  modalHide?(): void;
  resetState?(): void;
  appLogout?(): void;
  contApp?(): void;
  closeme?(): void;
  close?(): void;
  GOClick?(): void;
}

/** A box callback: true for Yes, no value for every other button. */
export type BoxCallback = (answer?: boolean) => void;
export type ImgType = 'l' | 'i' | 't' | 'a' | 'o' | 'h' | '';
export type ButtonType = 'c' | 'y' | 'z';

/** Name and value pairs of a request, in the caller's order; the runtime encodes them. */
export type RequestParams = ReadonlyArray<readonly [string, string | number | boolean]>;
export type ReplyCallback = (reply: ServerReply) => void;

export interface OneShotRequest {
  cancelRequest(): void;
}
export interface ReusableRequest {
  newRequest(url: string, params: RequestParams, callback: ReplyCallback, timeout?: number): void;
  cancelRequest(): void;
  stopLogout(): void;
}

/** A page's own operations, keyed by `recipient`; `source` is the window that posted the record. */
export type MessageTable = Record<string, (msg: FrameMessage, source?: MessageEventSource | null) => void>;

/** The screen runtime of one page. */
export interface RuntimeApi {
  readonly state: RuntimeState;
  readonly hooks: PageHooks;
  /** Box and `checkBlank` callbacks, looked up by name. */
  readonly callbacks: Record<string, BoxCallback>;
  /** Timers, listeners and requests the page owns; `dispose` ends them at once. */
  readonly disposables: DisposableStore;
  readonly window: Window;
  readonly document: Document;
  /** The page's handle on the host's shared Close button, when the page takes one; `TogCloseButton` acts only through it. */
  btnClose: HTMLElement | undefined;
  // host access
  host(): HostApi;
  hostWindow(): Window;
  // messages
  postToHost(recipient: string, fields?: Record<string, PlainValue>, view?: string): void;
  /** Posts a broadcast (view 'app') to the host, which relays it. */
  broadcast(recipient: string, fields?: Record<string, PlainValue>): void;
  /** Registers the page's own handler (`messageReceivedCategories`). */
  setMessageTable(table: MessageTable): void;
  // requests
  HTTPRequest: new (url: string, params: RequestParams, callback: ReplyCallback, timeout?: number) => OneShotRequest;
  HTTPRequest2: new () => ReusableRequest;
  // modal box
  showModalBox(
    str: string | SafeHtml,
    imgtype?: ImgType | string,
    closebutton?: boolean,
    modalcallback?: string,
    buttonType?: ButtonType | string,
    customButtom?: string,
  ): void;
  hideModalBox(modalcallback?: string, hasArgs?: boolean): void;
  displayModal(): void;
  getBotPos(): void;
  doModalFadeSize(): void;
  TogCloseButton(mode: 'none' | 'block'): void;
  /** Moves the keyboard focus into the page (the host calls it when it shows the page): the open box's first button, else the page's first control. */
  focusIn(): void;
  /** Escape: what the open box's close icon does, else the shared Close while the page shows it; true when one acted. */
  closeByEscape(): boolean;
  /** The device's Back while the page's box is up: what its close icon or its Cancel does; true when one acted. */
  backOutOfBox(): boolean;
  /** The page's focused control; while a box is up, the control the box took the focus from. */
  focusedControl(): HTMLElement | undefined;
  /** How the user last worked the app, in any page: by keys, or by a finger or mouse (the focus ring shows for keys only). */
  inputKind(): 'keys' | 'pointer';
  /** Records how the user works the app now; the host page's runtime keeps it for every page. */
  noteInput(kind: 'keys' | 'pointer'): void;
  /** The copy of a box picture (e.g. "x.svg") the host page fetched at start, once it has arrived. */
  boxPicture(name: string): string | undefined;
  /** Puts the picture `src` after the label of the open box's first button, in the sizes given. */
  boxButtonPicture(src: string, look: BoxButtonLook): void;
  // layout
  getRule(selector: string): CSSStyleRule | '';
  DimensionWidth(id: string): number | undefined;
  DimensionHeight(id: string): number | undefined;
  getOrientation(): void;
  resizeStep(): void;
  // login state
  setState(): void;
  LogIMeIn(operation: () => void): 0 | 1;
  globalLogout(): void;
  logoutNow(): void;
  updateApp(text: string, forced: boolean): void;
  updateAppCloseConfirm(answer?: boolean): void;
  updateAppClose(): void;
  // helpers
  g(id: string): HTMLElement | null;
  checkBlank(value: unknown, message: string | SafeHtml, callback?: string): boolean;
  numberWithCommas(x: number | string | null | undefined): string | undefined;
  getRandomNum(): string;
  /** The suffix of one of the app's file addresses (`css/x.css`): its content hash in a built app, else `getRandomNum()`. */
  fileSuffix(file: string): string;
  randomIntFromInterval(min: number, max: number): number;
  getQueryStringByKey(key: string): string | undefined;
  getTimezoneOffset(): number;
  getNewDate(text: string): Date;
  getDateFormat(): string;
  getTimeFormat(): string;
  getOffset(el: HTMLElement): { top: number; left: number };
  isNumeric(value: unknown): boolean;
  addslashes(value: unknown): string;
  posTop(): number;
  posLeft(): number;
  documentWidth(): number;
  documentHeight(): number;
  ScrollToTop(x: number, y: number): void;
  ButtonCloseClick(): void;
  reLogin(): void;
  addLog(text: string): void;
  /** Adds one row of text to this page's on-screen log (`divLog`), if it has one. */
  showLogLine(line: string): void;
  /** Adds a script ('js') or stylesheet ('css') of the app's own to the page's head; any other kind adds nothing. */
  loadjscssfile(file: string, kind: string): void;
  checkloadjscssfile(file: string, kind: 'js' | 'css'): void;
}

/** The login page (frame 'login'). */
export interface LoginApi {
  doOnOrientation(): void;
  startChangePic(): void;
  fbLoginErr(): void;
  fbLoginErr2(): void;
  /** Stops the tap guard's 5000 ms timer. */
  stopResetFBLoginTmr(): void;
  /** Starts the tap guard's 5000 ms timer again (app resume). */
  restartResetFBLoginTmr(): void;
  compsReadyDl(): void;
  /** Stops the login timer (a reply with `update`). */
  stopLoginTmr(): void;
  /** Hides the Reload button (a sign-out outside the test build). */
  hideReload(): void;
}

/** The lobby page (frame 'comps'), also the store other pages reach through `compRef`. */
export interface LobbyApi {
  // lobby state read by other pages
  gettingComps: boolean;
  modshowVar: boolean;
  numcompsWon: number;
  spPointsWon: number;
  toolRun: boolean;
  msgArr: ServerMsg[];
  fromLogin: boolean;
  start1Sound: number;
  loginGlimraSound: number;
  showingMsg: boolean;
  /** The lobby's page start has run, so it takes the login frame's own-ad list. */
  dlReady: boolean;
  // lobby functions
  initPage(): void;
  redrawSpecials(tag?: string): void;
  doShowCompsWon(): void;
  closeGOMessage(): void;
  ButtonGOClick(): void;
  touchstartGO(ev?: Event): void;
  touchendGO(ev?: Event): void;
  minusdlErrCount(): void;
  startDlAdsBig(ads: BigAd[]): void;
  /** The speech bubble's transition end, passed on by the host. */
  endMessageTransiton(): void;
  /** The own ads of the latest lists reply; '' until a list has given them. */
  AllAdsBig: BigAd[] | '';
  /** The administrator cancelled the running contest start. */
  CancelPressed: boolean;
  // the bubble, used by the host, the login screen, the country chooser and the menu
  /** The country name the chip was last drawn with; '' after a logout or a country change. */
  currentCountry: string;
  showingClickMeMessage: boolean;
  endAllMsgs: boolean;
  jingleSound: number;
  addMsg(msg: string, time?: number | string, fontsize?: number | string, color?: string, shadow?: string, stroke?: string, bkCol1?: string, bkCol2?: string, padding?: string): BubbleMsg;
  getPadMsg(top: number, right: number, bottom: number, left: number): string;
  interuptMessage(list: readonly BubbleMsg[]): void;
  /** The user's own logout (the menu's Logout). */
  sendLogout(): void;
  // balances and lists changed elsewhere
  getCompData(): void;
  setTokens(n: string | number): void;
  setTickets(n: string | number): void;
  displayGems(): void;
  /** Redraws the points pill (`divPointsText`) from the host's `points` and `usrPos`. */
  displayPoints(): void;
  /** Redraws the points pill for new points, unless it still waits for the first lists. */
  refreshPoints(): void;
  /** A race won: the contest's card in the list shows its tick. */
  markCaught(compID: unknown): void;
  /** An instant Jubbon won: the contest's card in the list shows its tick on the Jubbon's yellow. */
  markJubbonCaught(compID: unknown): void;
  /** The user's picture takes the ring of colour number `cNum`. */
  ringUserPicture(cNum: number): void;
  /** A screen closed back to the lobby: the loading box's spinner starts its turn again. */
  restartSpinner(): void;
  // not built yet in the lobby: present once the lobby has them
  /** The running contest's own ad has been shown (or its attempt gave up). */
  adTypeShown?: boolean;
  /** Starts an own-ad attempt: '0' = the interstitial first, '-1' = a random own ad, else an ad id. */
  resetBigAds?(id: string): void;
  /** Reports a network ad shown: 'IntAd' or 'RewAd'. */
  updateCounter?(countType: 'IntAd' | 'RewAd'): void;
  /** Cancels the running contest start (the administrator's Cancel). */
  cancelComp?(): void;
  /** The how-to-play panel in the box of frame `frameNumber`. */
  showStartMsg?(frameNumber: number): void;
  // the own full-screen ad on screen, paused and resumed with the app
  pauseAdsBig?(): void;
  resumeVideoPlay?(): void;
  video?: HTMLVideoElement | HTMLImageElement | null;
}

/** The shop page (frame 'WheelWeb'). */
export interface ShopApi {
  /** The shop's own copy of the coin balance. */
  Tokens?: string | number;
  getReward(): void;
  /** The lobby's balance changed: the shop's bar shows it; coins also become the shop's own copy. */
  showBalance?(b: { tickets?: string | number; coins?: string | number }): void;
  loadAdFailed(text: string): void;
  loadAdCancelled(): void;
}

/** The results page (frame 'results'). */
export interface ResultsApi {
  showingProfile: boolean;
  /** A box is open or a profile was opened from here: scroll handling pauses (the profile clears it). */
  modshowVar?: boolean;
  ToTopPress(): void;
  resScroll(): void;
  /** Opens a tab as its tap does: 'pod' is Top Points. */
  showTab?(code: 'pod'): void;
  /** Opens that user's profile (result rows and leaderboard cards). */
  showProfile?(uid: unknown, picID: unknown, name: unknown, cNum: unknown): void;
  /** The contest picture popup. */
  showImg?(imgID: unknown): void;
  /** Shares a win of a row in frame `frNum` (this frame's or the profile's) and changes that row. */
  shareWinFBLoginDialog?(id: unknown, prizetype: string, winType: string, icon: unknown, frNum: number): void;
}

/** The profile page (frame 'profile'). */
export interface ProfileApi {
  resScroll(): void;
}

/** The menu page (frame 'menu'). */
export interface MenuApi {
  /** True while something opened from the menu's own buttons shows: Close returns to the buttons. */
  showingItem: boolean;
  /** 'login' while a document opened for the login screen shows, else ''. */
  showPage: '' | 'login';
  TermsOfUse(): void;
  showPrivacyPolicy(): void;
  /** Shows the menu's panel, hidden until the lobby or a document for the login screen first shows. */
  showPanel(): void;
}

/** The contest page (frame 'comp'). */
export interface ContestApi {
  beginComp(caller: string): void;
  playIntro(): void;
  updateEntryTempate(n: number | string): void;
  isHideModal: boolean;
  /** Starts the result timer of a play that waited for an interstitial. */
  setDoResultTmr?(): void;
  /** The page's scroller, refreshed once the frame is shown. */
  myScroll?: { refresh(): void };
  /** The contest's own values; the shop reads its prize type on the way back. */
  readonly vars?: { readonly prizetype?: string };
  /** The shop's return: the coins it holds, then control back to the user. */
  setTokens?(num: number | string, tokenType?: string): void;
  showButton?(): void;
  GOClick?(): void;
}

/** Answers of the host's file checks; a page that asks defines the hooks it needs. */
export interface FileCheckHooks {
  /** Whether the file at the asked address exists, with the asker's own values back. */
  respAvail?(exists: boolean, retCall: number | string, id: unknown, rand: string, item?: unknown): void;
  /** Whether the Jubbon icon `num` is in the package, with the asker's own values back. */
  respIcon?(exists: boolean, num: number | string, retCall: number | string, compID: unknown, rand: string): void;
}

/** What one page's window exposes (`window.jubbon`). */
export interface PageScope {
  rt: RuntimeApi;
  host?: HostApi;
  login?: LoginApi;
  lobby?: LobbyApi;
  shop?: ShopApi;
  results?: ResultsApi;
  profile?: ProfileApi;
  menu?: MenuApi;
  contest?: ContestApi;
  /** The contest frame's game and the screen's side of their contract. */
  game?: GameTool;
  play?: ContestScreen;
  fileChecks?: FileCheckHooks;
}

declare global {
  interface Window {
    jubbon?: PageScope;
  }
}
