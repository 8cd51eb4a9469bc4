// What the row and card builders need of the screen that shows them.
import type { HostApi } from '../../types/host';
import type { RuntimeApi } from '../../types/pages';
import type { RandomInt } from './rules';

/** One ad of the maker's own, shown as a tile between rows. */
export interface AdItem {
  id: string | number;
  adnum: string | number;
  type: string;
  linkg?: string;
  linki?: string;
  [key: string]: unknown;
}

/** One row of a result list, as the server sends it (numbers may come as text). */
export interface ResultEntry {
  id: string | number;
  winType?: string;
  prizetype?: string;
  uid?: string | number;
  icon?: string | number;
  loginid?: string | number;
  fname?: string;
  cNum?: string | number;
  tokens?: string | number;
  numBoxes?: string | number;
  luckyN?: string | number;
  prize?: string;
  points?: string | number;
  tStamp?: string;
  uPoints?: string | number;
  icons?: string | number;
  shared?: string | number;
  [key: string]: unknown;
}

/** One card of the Top Points list. */
export interface TopPointsEntry {
  pos: string | number;
  uid?: string | number;
  fbid?: string | number;
  fname?: string;
  cNum?: string | number;
  points?: string | number;
  icons?: string | number;
  gold?: string | number;
  silverCup?: string | number;
  pic?: string | number;
  [key: string]: unknown;
}

/** The tap operations a row or card may call; each stops the tap where it was made. */
export interface ListTaps {
  showProfile(uid: unknown, picID: unknown, name: unknown, cNum: unknown): void;
  showImg(icon: unknown): void;
  showIcon(icon: unknown): void;
  showTrophy(name: string): void;
  shareWinFB(id: unknown, prizetype: string, winType: string, icon: unknown): void;
  openLink(linkId: unknown, link: unknown): void;
}

export interface ListContext {
  readonly rt: RuntimeApi;
  readonly host: HostApi;
  readonly doc: Document;
  readonly divResults: HTMLElement;
  readonly taps: ListTaps;
  /** The tap actions of the list's controls: the innermost control under a tap acts, and only it. */
  readonly tapActions: WeakMap<Element, () => void>;
  readonly random: RandomInt;
  /** The paging cursor. */
  resID: string | number;
  gettingRes: boolean;
  AdArr: AdItem[];
  ServertStamp: number;
  newtzdiff: number;
  expectedRand: string;
  strWinIcon: string;
  /** The profile screen's rows: sizes in words in the heading, and a winner's row opens nothing. */
  readonly profileRows?: boolean;
  /** `getScale(0.3)`, taken when the page loaded. */
  pageScale: number;
  /** Removes the status element under the list. */
  removeStatus(): void;
  /** Replaces the status element with "End of Results". */
  showEndOfResults(): void;
  /** Gives the pictures of parts just put into the list their addresses once they come near the screen. */
  pictures(parts: readonly HTMLElement[]): void;
  /** Scrolls this frame one point down, which runs the paging test again. */
  nudgeScroll(): void;
}
