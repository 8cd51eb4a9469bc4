// Records the maker's server sends and the app passes between screens.

/** Any endpoint's JSON object. Keys beyond these belong to the endpoint. */
export interface ServerReply {
  csc?: string | number;
  logout?: unknown;
  update?: unknown;
  forceUpd?: unknown;
  /** The server's error, or one the runtime made for text that is not JSON. */
  error?: string;
  /** 't' when the runtime gave up waiting (see `typecall`). */
  timeout?: 't';
  typecall?: 'timeout' | 'wrongRand';
  done?: unknown;
  [key: string]: unknown;
}

/** A speech-bubble message as the server sends it. */
export interface ServerMsg {
  msg: string;
  ty?: string;
  ti?: number | string;
  si?: number | string;
  pt?: number | string;
  pr?: number | string;
  pb?: number | string;
  pl?: number | string;
  [key: string]: unknown;
}

/** One of the app's own full-screen ads. */
export interface BigAd {
  id: string | number;
  adnum: string | number;
  type: string;
  orien?: string;
  other?: string | number;
  time?: string | number;
  close?: string | number;
  linkg?: string;
  linki?: string;
  [key: string]: unknown;
}

/** Reply of "login.php" (keys in the order the login reads them). */
export interface LoginReply extends ServerReply {
  uidPHP?: string | number;
  uType?: string;
  Country?: string;
  cName?: string;
  State?: string;
  fname?: string;
  cPic?: string | number;
  noAdsNewUser?: unknown;
  dlpath?: string;
  adsBig?: string | number;
  adsInt?: string | number;
  adsN?: string | number;
  adsF?: string | number;
  caught?: string;
  msaR?: string | number;
  msaI?: string | number;
  dfs?: string | number;
  screen?: string | number;
  WatchAd?: string | number;
  pic?: string;
  cNum?: string | number;
  msg?: ServerMsg[];
  Suburb?: string | number;
  tokens?: string | number;
  tickets?: string | number;
  tempAd?: string | number;
  msAdNum?: string | number;
  dsAd?: string | number;
  wsAdL?: string | number;
  gems?: string | number;
  points?: string | number;
  msgNum?: string | number;
  newMsg?: string;
  jwt?: string;
}

/** The named fields of a contest of the lobby's list. */
export interface ContestFields {
  fbID: string | number;
  gameID: string | number;
  prizetype: string;
  prize: string;
  icon: string | number;
  points: string | number;
  tokens: string | number;
  prizeQty: string | number;
  psQty: string | number;
  inQty: string | number;
  ruQty: string | number;
  luckyN: string | number;
  numBoxes: string | number;
  templateTool: string | number;
  gameCCode: string;
  params: string;
  Country: string;
  starton: string;
  endon: string;
  busid?: string | number;
  busName?: string;
  cNum?: string | number;
  desc: string;
  adType: string | number;
}

/** One contest of the lobby's list; the server may add keys. */
export interface Contest extends ContestFields {
  [key: string]: unknown;
}

/** A won contest waiting for confirmation. */
export interface WonPrize {
  cid: string | number;
  id: string | number;
  prizetype: string;
  prize: string;
  points: string | number;
  icon: string | number;
  winType: string;
  tStamp: string;
  endon: string;
  Country: string;
  name: string;
  pic: string | number;
  [key: string]: unknown;
}

/** The per-contest entry counter kept on the device. */
export interface CompEntry {
  id: string | number;
  val: number | '+99';
  place: string | number;
}
