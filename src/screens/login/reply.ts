// Reads the server's login reply into the values of the login page, the host
// and the lobby. Pure, so every key rule can be checked with a table. The
// reply is untrusted: a key of the wrong type counts as absent.
import type { LoginReply, ServerMsg } from '../../types/server';
import type { HostState } from '../../types/host';

/** Login page values the reply fills (the page's own and its runtime's login state). */
export interface LoginPageValues {
  uType: string;
  countryPHP: string;
  dbCountry: string;
  countryNamePHP: string;
  statePHP: string;
  loggedInName: string;
  dbStateCode: string;
  dbSuburbCode: string;
  uidPHP: string;
  Tokens: string | number;
  Points: string | number;
  /** Only when the reply carries `msgNum`. */
  msgNum?: string;
  /** Only when the reply carries `msgNum` and `newMsg`. */
  newMsg?: string;
}

export type HostValues = Partial<
  Pick<
    HostState,
    | 'countryPic'
    | 'noAdsNewUser'
    | 'dlpath'
    | 'adsBig'
    | 'adsInt'
    | 'adsRand'
    | 'caught'
    | 'msaRandB'
    | 'msaInter'
    | 'deleteFileSize'
    | 'screenRes'
    | 'WatchAd'
    | 'loggedInPic'
    | 'cNumUser'
    | 'publishRight'
    | 'uType'
    | 'coins'
    | 'tickets'
    | 'tempAd'
    | 'msAdNum'
    | 'dontShowAd'
    | 'willShowAdLimit'
    | 'gems'
    | 'points'
  >
>;

export interface LoginReading {
  page: LoginPageValues;
  /** Host values in the order they are read; keys absent here leave the host unchanged. */
  host: HostValues;
  lobby: { msgArr: ServerMsg[]; fromLogin: true };
  /** The value for the local key 'tmpCountry' + edition. */
  tmpCountry: string;
  /** The login token, written to the host after the banner height is worked out again. */
  jwt: string;
}

export interface ReadOptions {
  isHalvo: boolean;
}

type Scalar = string | number;

function scalar(v: unknown): Scalar | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return undefined;
}

/** A text key taken as it comes: absent or malformed reads as ''. */
function textOf(v: unknown): string {
  const s = scalar(v);
  return s === undefined ? '' : String(s);
}

/** A value taken as it comes, kept as text or number. */
function valueOf(v: unknown): Scalar {
  return scalar(v) ?? '';
}

/** A balance as it comes when it reads as a number, 0 when it does not (never "NaN" on screen). */
function balanceOf(v: unknown): Scalar {
  const x = valueOf(v);
  return x === '' || Number.isFinite(Number(x)) ? x : 0;
}

const HTTP_ADDRESS = /^https?:\/\/[^\s"'<>\\]+$/i;
const SCREEN_SUFFIX = /^[A-Za-z0-9_-]+$/;

/** A download folder must be a plain http(s) address; anything else is ignored. */
export function isHttpAddress(v: unknown): v is string {
  return typeof v === 'string' && HTTP_ADDRESS.test(v);
}

/** The screen suffix goes into file names, so only safe characters pass. */
export function isScreenSuffix(v: unknown): v is Scalar {
  const s = scalar(v);
  return s !== undefined && SCREEN_SUFFIX.test(String(s));
}

function isServerMsg(v: unknown): v is ServerMsg {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && typeof (v as { msg?: unknown }).msg === 'string';
}

/** The two bubbles shown when the server sends none. */
export function defaultBubbles(fname: string): ServerMsg[] {
  return [
    { ty: 'l', msg: 'Hi ' + fname, si: 30, pt: 10, pr: 15, pb: 10, pl: 15 },
    { ty: 'l', msg: 'How you doin?', ti: 5, si: 28 },
  ];
}

export function readLoginReply(reply: LoginReply, opts: ReadOptions): LoginReading {
  const r = reply as Record<string, unknown>;
  const has = (k: string): boolean => scalar(r[k]) !== undefined;
  const host: HostValues = {};

  const uType = textOf(r.uType);
  const country = textOf(r.Country).trim();
  const countryName = textOf(r.cName);
  const state = textOf(r.State);
  const fname = textOf(r.fname);

  host.countryPic = valueOf(r.cPic);
  if (Object.prototype.hasOwnProperty.call(r, 'noAdsNewUser')) host.noAdsNewUser = true;
  if (isHttpAddress(r.dlpath)) host.dlpath = r.dlpath;
  if (has('adsBig')) host.adsBig = valueOf(r.adsBig);
  if (has('adsInt')) host.adsInt = valueOf(r.adsInt);
  host.adsRand = valueOf(opts.isHalvo ? r.adsN : r.adsF);
  if (typeof r.caught === 'string') host.caught = r.caught.split(',');
  if (has('msaR')) host.msaRandB = valueOf(r.msaR);
  if (has('msaI')) host.msaInter = valueOf(r.msaI);
  if (has('dfs')) host.deleteFileSize = valueOf(r.dfs);
  if (isScreenSuffix(r.screen)) host.screenRes = String(r.screen);
  if (has('WatchAd')) host.WatchAd = valueOf(r.WatchAd);
  if (typeof r.pic === 'string') host.loggedInPic = r.pic;
  host.cNumUser = has('cNum') ? valueOf(r.cNum) : 1;
  host.publishRight = 0;
  if (has('uType')) host.uType = uType === 'undefined' ? '' : uType;

  const msgArr = Array.isArray(r.msg) ? r.msg.filter(isServerMsg) : defaultBubbles(fname);

  const suburb = textOf(r.Suburb);
  const uid = textOf(r.uidPHP);
  const tokens = balanceOf(r.tokens);
  host.coins = tokens;
  host.tickets = balanceOf(r.tickets);
  if (has('tempAd')) {
    const n = parseInt(String(r.tempAd), 10);
    if (Number.isFinite(n)) host.tempAd = n;
  }
  if (has('msAdNum')) host.msAdNum = valueOf(r.msAdNum);
  if (has('dsAd')) {
    const n = Number(r.dsAd);
    if (Number.isFinite(n)) host.dontShowAd = n;
  }
  if (has('wsAdL')) {
    const n = Number(r.wsAdL);
    if (Number.isFinite(n)) host.willShowAdLimit = n;
  }
  host.gems = has('gems') ? balanceOf(r.gems) : 0;
  const points = balanceOf(r.points);
  host.points = points;

  const page: LoginPageValues = {
    uType,
    countryPHP: country,
    dbCountry: country,
    countryNamePHP: countryName,
    statePHP: state,
    loggedInName: fname,
    dbStateCode: state,
    dbSuburbCode: suburb,
    uidPHP: uid,
    Tokens: tokens,
    Points: points,
  };
  if (has('msgNum')) {
    page.msgNum = textOf(r.msgNum);
    if (has('newMsg')) page.newMsg = textOf(r.newMsg);
  }

  return {
    page,
    host,
    lobby: { msgArr, fromLogin: true },
    tmpCountry: country,
    jwt: textOf(r.jwt),
  };
}
