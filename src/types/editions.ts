// The three editions, their two edition values each, their ad units, and the platforms that play own ads.
import type { AdUnits, Edition, OsType, ServerValue } from './host';
import type { AppSettings } from './settings';

export type EditionFlag = 'isTolvex' | 'isGlimra' | 'isHalvo';

export interface EditionRow {
  /** Production value first, then the test value. */
  values: readonly [ServerValue, ServerValue];
  bodyClass: string;
  appType: Edition;
  flag: EditionFlag;
  numIcons: number;
  borderCol: string;
  winCol: string;
  /** iOS status bar; Glimra and Halvo differ from their winCol on purpose. */
  statusBarCol: string;
}

export const EDITIONS: readonly EditionRow[] = [
  {
    values: ['tolvex', 'testTolvex'],
    bodyClass: 'tolvexcheckbk2',
    appType: 'tolvex',
    flag: 'isTolvex',
    numIcons: 179,
    borderCol: 'cyan',
    winCol: '#599CFF',
    statusBarCol: '#599CFF',
  },
  {
    values: ['glimra', 'test'],
    bodyClass: 'glimrabk',
    appType: 'glimra',
    flag: 'isGlimra',
    numIcons: 172,
    borderCol: '#F98CFF',
    winCol: '#A705FF',
    statusBarCol: '#A706FE',
  },
  {
    values: ['halvo', 'testHalvo'],
    bodyClass: 'halvobk',
    appType: 'halvo',
    flag: 'isHalvo',
    numIcons: 85,
    borderCol: '#F98CFF',
    winCol: '#A705FF',
    statusBarCol: '#A706FE',
  },
];

export function isServerValue(v: unknown): v is ServerValue {
  return typeof v === 'string' && EDITIONS.some((r) => r.values.includes(v as ServerValue));
}

/** The edition row of `server`, and whether it is the row's test value. */
export function editionOf(server: ServerValue): { row: EditionRow; isTest: boolean } {
  const row = EDITIONS.find((r) => r.values.includes(server));
  if (!row) throw new Error('unknown edition value');
  return { row, isTest: row.values[1] === server };
}

/** Ad units for this platform and edition; none on 'w'. */
export function adUnitsFor(os: OsType, appType: Edition, units: AppSettings['adUnits']): AdUnits {
  if (os === 'w') return { banner: '', interstitial: '', reward: '' };
  const set = units[os]?.[appType === 'tolvex' ? 'tolvex' : 'other'];
  return {
    banner: typeof set?.banner === 'string' ? set.banner : '',
    interstitial: typeof set?.interstitial === 'string' ? set.interstitial : '',
    reward: typeof set?.reward === 'string' ? set.reward : '',
  };
}

/** The platforms whose lobby builds an own full-screen ad (a phone's picture and video players); elsewhere none is asked for. */
export function showsOwnAds(os: unknown): boolean {
  return os === 'g' || os === 'i';
}
