// Variables of the login page, shared by its screen and its road.
import type { BigAd } from '../../types/server';
import type { OneShotRequest } from '../../types/pages';

export interface LoginVars {
  // screen
  versionNum: string;
  TotalFilesToLoad: number | undefined;
  TotalLoaded: number;
  /** 0 = the edition's icon, n > 0 = Jubbon n. */
  iconNum: number;
  initDone: boolean;
  // road
  LoginTimeOut: number;
  LoginTimedOut: boolean;
  loginRequest: OneShotRequest | '';
  countryPHP: string;
  countryNamePHP: string;
  statePHP: string;
  Tokens: string | number;
  Points: string | number;
  newMsg: string;
  msgNum: string;
  getAdsBigArr: BigAd[];
  getScreenSize: boolean;
}

export function createLoginVars(): LoginVars {
  return {
    versionNum: '',
    TotalFilesToLoad: undefined,
    TotalLoaded: 0,
    iconNum: 2,
    initDone: false,
    LoginTimeOut: 20000,
    LoginTimedOut: false,
    loginRequest: '',
    countryPHP: '',
    countryNamePHP: '',
    statePHP: '',
    Tokens: '',
    Points: '',
    newMsg: '',
    msgNum: '',
    getAdsBigArr: [],
    getScreenSize: true,
  };
}

/** Jubbon numbers never drawn for the login picture. */
export const ICON_EXCLUSIONS: Readonly<Record<string, readonly number[]>> = {
  tolvex: [67, 112, 124, 162],
  glimra: [126, 129, 131, 133, 135, 139, 146],
  halvo: [],
};

/** The Jubbon shown with the age question. */
export const AGE_ICON: Readonly<Record<string, number>> = { tolvex: 48, glimra: 162, halvo: 17 };
