// The host's shared state with its initial values. Every page reads and writes
// this one object in place.
import type { AdUnits, EntrySettings, HostState, OsType } from '../types/host';
import type { PageScope } from '../types/pages';
import { emptyHtml } from '../runtime/safe-html';
import type { EditionRow } from '../types/editions';
import { msgUpdate, proSelBk, selectedBk, txtSpin, userSelBk } from './texts';

/**
 * The state keeps most of these values as they are when it is built. lobbyScope is the exception:
 * it stays a function, because the lobby's scope may not exist yet at that time and may be
 * replaced later.
 */
export interface StateInit {
  settings: EntrySettings;
  /**
   * The edition's flag sets at most one of isTolvex, isGlimra and isHalvo, as each compares it
   * with a different exact text: 'isGlimra' gives false, true, false, and any other text leaves
   * all three false.
   */
  edition: EditionRow;
  isTest: boolean;
  osType: OsType;
  admobid: AdUnits;
  makerHost: string;
  fileServer: string;
  /** The lobby frame's scope as it is now (its runtime may not have run yet). */
  lobbyScope: () => PageScope | undefined;
}

/**
 * Each call makes a separate state with its own compRef override, so pages share values only when
 * they are handed the same returned object.
 */
export function createHostState(init: StateInit): HostState {
  const { settings, edition } = init;
  // compRef follows the lobby frame itself, so a reloaded lobby is seen at once;
  // a value written in place wins until the host re-points it.
  let compRefOverride: PageScope | undefined;
  // Joined texts are worked out once, here: server 's1' gives the adsFolder 'adss1', and a later
  // write to server or makerHost changes neither adsFolder nor dlpathDefault.
  const state: HostState = {
    server: settings.server,
    isAdmin: settings.isAdmin,
    local: settings.local,
    jsFiles: settings.jsFiles,
    cssFiles: settings.cssFiles,
    appType: edition.appType,
    winCol: edition.winCol,
    isTolvex: edition.flag === 'isTolvex',
    isGlimra: edition.flag === 'isGlimra',
    isHalvo: edition.flag === 'isHalvo',
    isTest: init.isTest,
    numIcons: edition.numIcons,
    borderCol: edition.borderCol,
    osType: init.osType,
    admobid: init.admobid,
    LSTemplates: 5,
    LNumTemplates: 5,
    FrameName: 'index',
    ViewName: 'index',
    fileServer: init.fileServer,
    localHost: '',
    versionNum: '',
    screen_width: 0,
    screen_height: 0,
    // neutral until window load measures the screen
    scSca: 1,
    headerSize: 0,
    strLoadAd: emptyHtml,
    strCheckWifi: emptyHtml,
    txtSpin,
    msgUpdate,
    selectedBk,
    userSelBk,
    proSelBk,
    uType: '',
    access_token: '',
    fb_token: '',
    isLoggingIn: false,
    showLogoutMsg: false,
    loggedInPic: '',
    showStartMsg: false,
    noAdsNewUser: false,
    caught: '',
    cNumUser: '',
    countryPic: '',
    countryName: '',
    usrPos: '',
    tickets: 0,
    coins: 0,
    gems: 0,
    points: '',
    WatchAd: 0,
    publishRight: 0,
    adsRand: '',
    adsBig: '',
    adsInt: '',
    msAdNum: 3,
    msaInter: '',
    msaRandB: '',
    tempAd: 3,
    dontShowAd: '',
    willShowAdLimit: 100,
    willShowAdCount: 0,
    mustShowAd: false,
    bigAd: false,
    showComp: false,
    compWaiting: false,
    interstitialDismissed: false,
    playIntro: false,
    resumeVideo: false,
    pausedApp: false,
    adTypeinterstitialLoaded: false,
    showRewardVideo: false,
    showAds: false,
    isShowBanner: false,
    bannerCreated: false,
    adTypebannerLoaded: false,
    adBannerHeight: 0,
    loadingInterstitialAd: false,
    rewardVideoLoaded: false,
    // An accessor, not a stored value: spreading the state into a new object would freeze compRef
    // at what it was at that moment.
    get compRef(): PageScope | undefined {
      // Undefined when nothing was written and the lobby has no scope yet, so readers must allow
      // for that.
      return compRefOverride ?? init.lobbyScope();
    },
    // Writing undefined drops the override, and reads follow the lobby again.
    set compRef(v: PageScope | undefined) {
      compRefOverride = v;
    },
    winArr: [],
    winNum: -1,
    loginIndex: -1,
    compIndex: -1,
    wheelWebIndex: -1,
    countryIndex: -1,
    getAddressIndex: -1,
    resultsIndex: -1,
    menuIndex: -1,
    profileIndex: -1,
    adminIndex: -1,
    addCompIndex: -1,
    compNum: '',
    curFrame: '',
    curFrameNum: '',
    filesLoaded: false,
    retOffset: 0,
    loadedPagesInit: false,
    appIcons: '',
    appSvgs: '',
    dirCss: '',
    dirData: '',
    adsFolder: 'ads' + settings.server,
    dlpathDefault: 'http://' + init.makerHost + '/' + settings.server + '/images/pics/ads/full/',
    dlpath: '',
    screenRes: '',
    deleteFileSize: 5000,
    imgN: '',
    sfxArr: [],
    mainIntroSound: -1,
    carIntroSound: -1,
    glimraStartSound: -1,
    makerHost: init.makerHost,
  };
  return state;
}
