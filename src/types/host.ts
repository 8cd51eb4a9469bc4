// The host page's shared state and the functions every frame calls in it.
import type { FrameName, PlainValue } from './messages';
import type { PageScope } from './pages';
import type { Platform } from '../platform/types';
import type { SafeHtml } from '../runtime/safe-html';

export type Edition = 'tolvex' | 'glimra' | 'halvo';
export type ServerValue = 'tolvex' | 'testTolvex' | 'glimra' | 'test' | 'halvo' | 'testHalvo';
export type OsType = 'g' | 'i' | 'w';
export type FrameKind = 'page' | 'comp';

/** Settings fixed by the entry page. */
export interface EntrySettings {
  server: string;
  isAdmin: boolean;
  local: boolean;
  jsFiles: string;
  cssFiles: string;
}

/** One row of the frame table. */
export interface FrameEntry {
  name: string;
  /** The frame element's id and address, kept so a Reload can make the same element again. */
  loc: { id: string; src: string };
  type: FrameKind;
}

/** One registered sound. */
export interface SoundEntry {
  media: HostMedia | null;
  strPath: string;
  strNum: number;
}

/** What `playSound` needs of a media object. */
export interface HostMedia {
  play(): void;
  /** Android media: stop. */
  stop?(): void;
  /** iOS audio element: pause and rewind. */
  pause?(): void;
  currentTime?: number;
  readonly src: string;
}

export interface AdUnits {
  banner: string;
  interstitial: string;
  reward: string;
}

/** App-wide state: plain values every page reads and writes in place. */
export interface HostState {
  // entry settings
  server: string;
  isAdmin: boolean;
  local: boolean;
  jsFiles: string;
  cssFiles: string;
  // edition and platform
  appType: Edition | '';
  winCol: string;
  isTolvex: boolean;
  isGlimra: boolean;
  isHalvo: boolean;
  isTest: boolean;
  numIcons: number;
  borderCol: string;
  osType: OsType | '';
  admobid: AdUnits;
  LSTemplates: number;
  LNumTemplates: number;
  FrameName: 'index';
  ViewName: 'index';
  fileServer: string;
  localHost: string;
  versionNum: string;
  screen_width: number;
  screen_height: number;
  scSca: number;
  headerSize: number;
  strLoadAd: SafeHtml;
  strCheckWifi: SafeHtml;
  txtSpin: SafeHtml;
  msgUpdate: string;
  selectedBk: string;
  userSelBk: string;
  proSelBk: string;
  // identity and standing
  uType: string;
  access_token: string;
  fb_token: string;
  isLoggingIn: boolean;
  showLogoutMsg: boolean;
  loggedInPic: string;
  showStartMsg: boolean;
  noAdsNewUser: boolean;
  caught: string[] | '';
  cNumUser: string | number;
  countryPic: string | number;
  countryName: string;
  usrPos: string | number;
  tickets: number | string;
  coins: number | string;
  gems: number | string;
  points: number | string;
  WatchAd: number | string;
  publishRight: number;
  // ad tuning and ad state
  adsRand: string | number;
  adsBig: string | number;
  adsInt: string | number;
  msAdNum: string | number;
  msaInter: string | number;
  msaRandB: string | number;
  tempAd: number;
  dontShowAd: number | string;
  willShowAdLimit: number;
  willShowAdCount: number;
  mustShowAd: boolean;
  bigAd: boolean;
  showComp: boolean;
  /** A contest frame is ready and waits behind an own full-screen ad to be shown. */
  compWaiting: boolean;
  interstitialDismissed: boolean;
  playIntro: boolean;
  resumeVideo: boolean;
  pausedApp: boolean;
  adTypeinterstitialLoaded: boolean;
  showRewardVideo: boolean;
  showAds: boolean;
  isShowBanner: boolean;
  bannerCreated: boolean;
  adTypebannerLoaded: boolean;
  adBannerHeight: number;
  loadingInterstitialAd: boolean;
  rewardVideoLoaded: boolean;
  // frames, folders and sounds
  compRef: PageScope | undefined;
  winArr: FrameEntry[];
  winNum: number;
  loginIndex: number;
  compIndex: number;
  wheelWebIndex: number;
  countryIndex: number;
  getAddressIndex: number;
  resultsIndex: number;
  menuIndex: number;
  profileIndex: number;
  adminIndex: number;
  addCompIndex: number;
  compNum: number | '';
  curFrame: string;
  curFrameNum: number | '';
  filesLoaded: boolean;
  retOffset: number;
  loadedPagesInit: boolean;
  appIcons: string;
  appSvgs: string;
  dirCss: string;
  dirData: string;
  adsFolder: string;
  dlpathDefault: string;
  dlpath: string;
  screenRes: string;
  deleteFileSize: number | string;
  imgN: string;
  sfxArr: SoundEntry[];
  mainIntroSound: number;
  carIntroSound: number;
  glimraStartSound: number;
  /** The maker's web host (a setting), e.g. "127.0.0.1:8081". */
  makerHost: string;
}

/** What the lobby's layout gives the host's floating controls. */
export interface FloatingLook {
  pageScale: number;
}

/** The GO button's resting place, px from the right and the bottom. */
export interface FloatingPlace {
  rightGO: number;
  bottomGO: number;
}

/** A message's look in the speech bubble, as style values. */
export interface BubbleLook {
  fontSize: string;
  color: string;
  textShadow: string;
  stroke: string;
  /** The bubble's own background. */
  background: string;
  padding: string;
}

/** GO's look while pressed or released; a place left out stays where it is. */
export interface GoLook {
  background?: string;
  boxShadow?: string;
  right?: string;
  bottom?: string;
}

/** The host's GO button and speech bubble, as the lobby's message queue draws them. */
export interface GoBubbleView {
  /** Whether the bubble and its text are there to draw in. */
  ready(): boolean;
  /** Adds or removes the bubble's state classes (msgShow, fadeIn, fadeOut, blackout). */
  classes(op: 'add' | 'remove', ...names: string[]): void;
  hasClass(name: string): boolean;
  /** Whether the bubble holds no text. */
  textEmpty(): boolean;
  /** Shows GO and the bubble where they are hidden. */
  show(): void;
  hideBubble(): void;
  /** Writes a message (as text) in its look. */
  write(message: string, look: BubbleLook): void;
  /** Empties the bubble's text, leaving the padding of an empty bubble. */
  clear(padding: string): void;
  /** Adds a fade class from the bubble's current style, so its transition always runs and ends. */
  startFade(name: 'fadeIn' | 'fadeOut'): void;
  lookGO(look: GoLook): void;
}

/** What the host page offers every frame by direct call. */
export interface HostApi {
  readonly state: HostState;
  readonly platform: Platform;
  // helpers
  getScale(k: number): number;
  getPlace(n: number | string): 'st' | 'nd' | 'rd' | 'th';
  getBoxStyle(cNum?: number | string): string;
  updateEntryTempate(n: number | string): void;
  isReloadPic(): string;
  isOnline(): 0 | 1;
  hasClass(el: Element, c: string): boolean;
  addClass(el: Element, c: string): void;
  removeClass(el: Element, c: string): void;
  // frames
  getFrameNum(name: string): number;
  makeFrame(frameName: string, page: string, type: string, JSONdata?: string): number | undefined;
  setFrame(name: string, ignored?: string): void;
  hideFrames(): void;
  setBk(pattern?: string): void;
  getRetOffset(caller?: string): void;
  /** Keeps the GO button and its bubble off the controls of the frame shown (a box opened or closed there). */
  placeFloating?(): void;
  /** Draws the Close, GO and bubble controls in the lobby's look; where the GO button then stands. */
  styleFloatingControls(look: FloatingLook): FloatingPlace | undefined;
  /** Shows or hides the floating GO button. */
  showGO(on: boolean): void;
  /** Puts the host page's backdrop behind the frames (a body class of `mystyle.css`). */
  setBackdrop(className: string): void;
  /** The GO button and its speech bubble, drawn for the lobby. */
  readonly goBubble: GoBubbleView;
  /** Lays the host page out again for the screen's size and orientation. */
  doOnOrientation(): void;
  /** Turns the host page's own log on (an administrator's Show Log). */
  showLog(): void;
  /** Draws the To-Top button in the list screens' look, hidden. */
  styleToTop(): void;
  /** Shows or hides the To-Top button. */
  showToTop(on: boolean): void;
  /** The shared Close button, for a page that holds it as its own (`RuntimeApi.btnClose`). */
  closeButton(): HTMLElement | undefined;
  /** True while the GO button's bubble is fully shown. */
  bubbleShown(): boolean;
  /** The scope of frame `n`, when it exists and its runtime has run. */
  frameScope(n: number | ''): PageScope | undefined;
  /** The scope of the frame named `name`. */
  scopeOf(name: FrameName): PageScope | undefined;
  /** The window of frame `n`, when its element exists. */
  frameWindow(n: number | ''): Window | undefined;
  /** Removes frame `n`'s element when it exists. */
  removeFrame(n: number | ''): void;
  /** Hides frame `n`'s element; its page stays loaded under what shows next. */
  hideFrame(n: number | ''): void;
  /** Posts a record into the frame named `name` (view = that name), own origin as target. */
  postToFrame(name: FrameName, recipient: string, fields?: Record<string, PlainValue>): void;
  // sounds
  loadSound(strPath: string, isLocal: boolean, strNum?: number): number;
  playSound(id: number): void;
  getMediaURL(path: string): string;
  // social network
  FBlogin(): void;
  fbLogout(): void;
  // ad network
  AdMobSimpleLoadAd(): void;
  /** Shows a rewarded video now, or as soon as it loads (the shop's Watch Ad). */
  AdMobSimpleLoadAdReward(): void;
  /** Creates the banner (the lobby's reset, when none was created since the logout). */
  initAppAdMobSimple(): void;
  showBanner(): void;
  hideBanner(): void;
  /** Sets `adBannerHeight`. */
  getBannerHeight(): void;
  /** The same as `getBannerHeight` (the login road's name for it). */
  calcBannerHeight(): void;
  // the ad at a contest start
  /** Shows the "Loading Ad" box in the lobby. */
  showLoadAdModal(): void;
  /** Starts an own full-screen ad ('-1' or '' = a random one), or the interstitial when there are none. */
  showBigAd(id?: string): void;
  // file checks: each answers later through the asking frame's `fileChecks` hooks
  checkAvail(path: string, frNum: number | string, retCall: number | string, id: unknown, rand: string, item?: unknown): void;
  checkIcon(num: number | string, frNum: number | string, retCall: number | string, compID: unknown, rand: string): void;
  createDir(path: string, dirName: string): void;
  listDirectory(path: string): void;
  /** Fits the own full-screen ad on screen to the screen. */
  setVideoSize(): void;
  // documents and links
  showTerms(): void;
  showPrivacyPolicy(): void;
  /** Opens a link outside the app (target "_system"); only http, https and the store schemes pass. */
  openLink(url: string): void;
  /** Scrolls the host window (iOS) or frame `n` (Android) to (x, y). */
  scrollFrame(n: number, x: number, y: number): void;
  immersiveMode(): void;
}
