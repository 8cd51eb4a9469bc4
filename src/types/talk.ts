// The lobby's speech bubble, sound ids and entry counters as other pages see
// them through the host's reference to the lobby page.
import type { CompEntry, ServerMsg } from './server';
import type { SoundIds } from './sounds';

/** One message of the bubble queue; a field left out takes the bubble's default at display. */
export interface BubbleMsg {
  /** Shown as text; "~N" was replaced by the user's name when the message was built. */
  msg: string;
  /** Seconds fully shown; 0 stays until GO or a close. */
  time: number;
  fontsize?: number;
  color?: string;
  shadow?: string;
  stroke?: string;
  bkCol1?: string;
  bkCol2?: string;
  /** Four lengths, top right bottom left. */
  padding?: string;
}

/** Bubble state kept in the lobby's page scope, shared with the screens that drive the bubble. */
export interface TalkState {
  /** Pending server (or the lobby's own) messages. */
  msgArr: ServerMsg[];
  /** A login's messages wait in `msgArr`. */
  fromLogin: boolean;
  /** The running queue. */
  msgZ: BubbleMsg[];
  /** A queue saved to be shown again later. */
  curMsgZArr: BubbleMsg[];
  showingMsg: boolean;
  showingClickMeMessage: boolean;
  endAllMsgs: boolean;
}

/** The lobby's bubble functions other pages call. */
export interface TalkApi extends TalkState {
  addMsg(
    msg: string,
    time?: number | string,
    fontsize?: number | string,
    color?: string,
    shadow?: string,
    stroke?: string,
    bkCol1?: string,
    bkCol2?: string,
    padding?: string,
  ): BubbleMsg;
  getPadMsg(top: number, right: number, bottom: number, left: number): string;
  interuptMessage(list: readonly BubbleMsg[]): void;
  createMessages(): void;
  createCompsMessage(): void;
  getLoadGOMessage(): void;
  loadWinMessage(): void;
  loadByeMessage(): void;
  loadNewCompsMessage(): void;
  closeGOMessage(): boolean;
  BkGOMessage(): void;
  reShowMessage(): void;
  showMessage(): void;
  endMessageTransiton(): void;
  ButtonGOClick(): void;
  touchstartGO(ev?: Event): void;
  touchendGO(ev?: Event): void;
}

/** The lobby's entry counters. */
export interface EntriesApi {
  compEntryArr: CompEntry[];
  updateEntry(compID: string | number, place?: string | number): void;
  getEntry(compID: string | number): number | '+99';
  getPlace(compID: string | number): string | number;
}

/** Everything of this kind a lobby page offers. */
export type LobbyTalk = TalkApi & EntriesApi & SoundIds;
