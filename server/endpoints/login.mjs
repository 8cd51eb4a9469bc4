// @ts-check
// Endpoints of the login road: server login, own-ad list, first country, message receipt.
import { COUNTRIES } from '../state.mjs';
import { FLAG_PICS } from '../countries.mjs';
import { WATCH_AD_COINS } from './shop.mjs';

/** @typedef {import('./index.mjs').Endpoint} Endpoint */
/** @typedef {import('./index.mjs').EndpointContext} EndpointContext */
/** @typedef {import('../state.mjs').DemoUser} DemoUser */

/** Own-ad files smaller than this are deleted by the app as broken downloads. */
export const DELETE_FILE_SIZE = 5000;

/**
 * Suffix of own-ad file names for a screen's longer side in px; '' when the size is unknown.
 * @param {string} screen
 */
export function screenSuffix(screen) {
  const n = Number(screen);
  if (screen === '' || !Number.isFinite(n) || n <= 0) return '';
  if (n < 900) return '_s';
  if (n < 1600) return '_m';
  return '_l';
}

/** Fallback when neither the login nor an earlier ad list named the screen. */
const DEFAULT_SUFFIX = '_m';

/** @param {EndpointContext} ctx */
export function dlpath(ctx) {
  return `${ctx.makerOrigin}/${ctx.folder}/images/pics/ads/full/`;
}

/** The own full-screen ads: a portrait/landscape pair and a picture that closes by itself. */
export const BIG_ADS = [
  { id: '21', adnum: 'ad21', type: 'jpg', orien: 'p', other: '22', time: '5', close: '0', linkg: 'https://example.com/jubbon/ad21', linki: 'https://example.com/jubbon/ad21' },
  { id: '22', adnum: 'ad22', type: 'jpg', orien: 'l', other: '21', time: '5', close: '0', linkg: 'https://example.com/jubbon/ad22', linki: 'https://example.com/jubbon/ad22' },
  { id: '23', adnum: 'ad23', type: 'jpg', orien: 'p', other: '0', time: '3', close: '1', linkg: '!com.example.glimra', linki: '!000000002' },
];

/** An ad whose file in the download folder is a broken upload, below the minimum size; no list names it unless a test does. */
export const SMALL_AD = { id: '29', adnum: 'ad29', type: 'jpg', orien: 'p', other: '0', time: '3', close: '0', linkg: 'https://example.com/jubbon/ad29', linki: 'https://example.com/jubbon/ad29' };

/** @param {DemoUser} u */
function bubbles(u) {
  if (u.Country === '') {
    return [
      { msg: `Welcome ${u.name}!`, ty: 'l', ti: 4, si: 30 },
      { msg: 'Tap a contest to enter', ty: 'l', ti: 5, si: 28 },
    ];
  }
  return [
    { msg: `Hi ${u.name}`, ty: 'l', ti: 4, si: 30 },
    { msg: 'New contests every Friday', ty: 'l', ti: 5, si: 28 },
  ];
}

/** @type {Record<string, Endpoint>} */
export default {
  'login.php': {
    auth: false,
    handle(ctx) {
      const u = ctx.state.useSocialToken(ctx.param('aToken'));
      if (!u) return { error: 'Invalid login token' };
      const isNew = u.Country === '';
      const asked = screenSuffix(ctx.param('screen'));
      const suffix = asked !== '' ? asked : (ctx.state.screenSuffix.get(ctx.folder) ?? DEFAULT_SUFFIX);
      const jwt = ctx.tokens.sign({ sub: u.uidPHP, sid: ctx.state.openSession(u) });
      // Keys in the order the app reads them.
      return {
        uidPHP: u.uidPHP,
        uType: u.uType,
        Country: u.Country,
        cName: isNew ? '' : (COUNTRIES[u.Country] ?? u.Country),
        State: u.State,
        fname: u.name,
        cPic: FLAG_PICS[isNew ? 'GO' : u.Country] ?? '0',
        ...(isNew ? { noAdsNewUser: 1 } : {}),
        dlpath: dlpath(ctx),
        adsBig: '10',
        adsInt: '6',
        adsF: '3',
        adsN: '2',
        caught: u.caught,
        msaR: '3',
        msaI: '5',
        dfs: DELETE_FILE_SIZE,
        screen: suffix,
        WatchAd: String(WATCH_AD_COINS),
        pic: `${ctx.makerOrigin}/social/picture/${encodeURIComponent(u.userID)}`,
        cNum: u.cNum,
        msg: bubbles(u),
        Suburb: u.Suburb,
        tokens: u.tokens,
        tickets: u.tickets,
        tempAd: '3',
        msAdNum: '3',
        dsAd: '4',
        wsAdL: '100',
        gems: u.gems,
        points: u.points,
        ...(u.msgNum !== '' ? { msgNum: u.msgNum, newMsg: u.newMsg } : {}),
        jwt,
      };
    },
  },

  'getAdsBig.php': {
    auth: false,
    handle(ctx) {
      const suffix = screenSuffix(ctx.param('screen')) || DEFAULT_SUFFIX;
      ctx.state.screenSuffix.set(ctx.folder, suffix);
      return { screen: suffix, dlpath: dlpath(ctx), dfs: DELETE_FILE_SIZE, Ads: BIG_ADS.map((a) => ({ ...a })) };
    },
  },

  'updCountry.php': {
    auth: true,
    handle(ctx) {
      const code = ctx.param('couCode');
      const u = /** @type {DemoUser} */ (ctx.user);
      if (!Object.hasOwn(COUNTRIES, code)) return { error: 'unknown country' };
      // Only a user's first country: the app sends it after the age question, and a user who has one keeps it.
      if (u.Country !== '') return { error: 'country already set' };
      u.Country = code;
      u.State = '';
      u.Suburb = '';
      return { done: 1 };
    },
  },

  'msgRec.php': {
    auth: true,
    handle(ctx) {
      const u = /** @type {DemoUser} */ (ctx.user);
      if (u.msgNum === '' || String(u.msgNum) !== ctx.param('msgNum')) return { error: 'no such message' };
      u.msgNum = '';
      u.newMsg = '';
      return { done: 1 };
    },
  },
};
