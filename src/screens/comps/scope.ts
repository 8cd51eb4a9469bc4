// The lobby page's scope: the state other pages read and write through the
// host's `compRef`, with its value when the page loads.
import type { LobbyApi, ReusableRequest } from '../../types/pages';
import type { BigAd, CompEntry, Contest, ServerMsg } from '../../types/server';
import type { SoundIds } from '../../types/sounds';
import type { BubbleMsg } from '../../types/talk';
import type { Disposable } from '../../runtime/disposable';
import type { Special } from './order';
import type { KeptPrize } from './prize-rules';
import { emptySoundIds } from './sound-table';

export interface LobbyScope extends LobbyApi, SoundIds {
  FrameName: 'comps';
  request2: ReusableRequest | '';
  /** Working copy of the coin balance. */
  Tokens: string | number;
  /** The user's country name, for contests limited to a country. */
  Country: string;
  currentCountry: string;
  vnumNoDots: string;
  initDone: boolean;
  contRule: CSSStyleRule | '';
  pageScale: number;
  rightGO: number | undefined;
  bottomGO: number | undefined;
  dlReady: boolean;
  CancelPressed: boolean;
  /** Seconds as the list reply stores it; ms once the list has been drawn; '' while a request runs. */
  serverDiff: number | '';
  newVer: string;
  newVerPic: string;
  AllAdsBig: BigAd[] | '';
  msgArr: ServerMsg[];
  fromLogin: boolean;
  msgZ: BubbleMsg[];
  curMsgZArr: BubbleMsg[];
  showingMsg: boolean;
  showingClickMeMessage: boolean;
  endAllMsgs: boolean;
  compEntryArr: CompEntry[];
  jingleSound: number;
  start1Sound: number;
  loginGlimraSound: number;
  // the contest list
  specials: Special[];
  compsWon: KeptPrize[];
  numcompsWon: number;
  spPointsWon: number;
  /** Position in `compsWon` of the prize on screen or being handled; -1 while none of this list was shown. */
  currentCompWon: number;
  /** Token of the pending icon check of a Jubbon prize box; '' when none. */
  expectedRandWon: string;
  amimateWinCount: number;
  compsCount: number;
  compsOver: number;
  countRedrawSpecials: number;
  numAds: number;
  expectedRand: string;
  tmrUpdateSpecials: Disposable | '';
  reRunToolBool: boolean;
  /** Own-ad files waiting for download. */
  dlAdsBig: BigAd[];
  // operations other pages call
  getCompData(): void;
  /** Shows the next won prize or ends the flow. */
  nextConfirmPrize(): void;
  /** The lobby shows no fireworks: both return at once. */
  firework(t?: unknown): void;
  firework2(t?: unknown): void;
  sendLogout(): void;
  setTokens(n: string | number): void;
  setTickets(n: string | number): void;
  displayGems(): void;
  displayPoints(): void;
  runToolPre(num: number): void;
  runTool(num: number, runToolTypeStr: string, compItem: Special | Contest | undefined): void;
  respIcon(iconExists: boolean, iconId: string | number, retCall: number, cid: number, rand: string): void;
  /** The host's answer to a file check. */
  respAvail(exists: boolean, retCall: number | string, id: unknown, rand: string): void;
  /** Ends the own full-screen ad that is loading or on screen. */
  closeAd(): void;
  // the own-ad download queue and the administrator's folder tools
  getCompAds(): void;
  startDLAdBig(): void;
  deleteAllAds(): void;
  showFolders(): void;
  deleteDirectory(): void;
  showLog(): void;
  // sponsoring with gems
  buyCompsGemModal(): void;
  buyCompsGem(numComps: string, priceGems: string): void;
}

/** State fields with their values at page load (the functions are added by the page). */
export function initialLobbyState() {
  return {
    FrameName: 'comps' as const,
    request2: '' as ReusableRequest | '',
    Tokens: '' as string | number,
    Country: '',
    currentCountry: '',
    vnumNoDots: '',
    modshowVar: false,
    initDone: false,
    contRule: '' as CSSStyleRule | '',
    pageScale: 1,
    rightGO: undefined as number | undefined,
    bottomGO: undefined as number | undefined,
    // the page start sets it, then asks the login frame for an own-ad list that came early
    dlReady: false,
    CancelPressed: false,
    toolRun: false,
    gettingComps: false,
    serverDiff: '' as number | '',
    newVer: '',
    newVerPic: '',
    AllAdsBig: '' as BigAd[] | '',
    msgArr: [] as ServerMsg[],
    fromLogin: false,
    msgZ: [] as BubbleMsg[],
    curMsgZArr: [] as BubbleMsg[],
    showingMsg: false,
    showingClickMeMessage: false,
    endAllMsgs: false,
    compEntryArr: [] as CompEntry[],
    ...emptySoundIds(),
    specials: [] as Special[],
    compsWon: [] as KeptPrize[],
    numcompsWon: 0,
    spPointsWon: 0,
    currentCompWon: -1,
    expectedRandWon: '',
    amimateWinCount: 0,
    compsCount: 0,
    compsOver: -1,
    countRedrawSpecials: 0,
    numAds: 0,
    expectedRand: '',
    tmrUpdateSpecials: '' as Disposable | '',
    reRunToolBool: false,
    dlAdsBig: [] as BigAd[],
  };
}
