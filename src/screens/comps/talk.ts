// What the lobby asks of its GO button and speech bubble, its sound table and
// its entry counters. Those live in modules of their own (talk-wiring.ts puts
// them together); the lobby's list and reset call them through this surface.
import type { RuntimeApi } from '../../types/pages';
import type { BubbleLobby } from './bubble';
import type { LobbyScope } from './scope';

export interface LobbyTalk {
  /** Registers the lobby's sound ids with the host (page start). */
  loadSounds(): void;
  /** The administrators' "Play Sound" button. */
  playSoundPre(): void;
  /** Reads this user's entry counters from the device into `compEntryArr` (every reset). */
  loadEntryCounters(): void;
  /** The count a card's entry circle starts with: 0 hides the circle. */
  entryCount(fbID: string | number): number | string;
  /** The place last reached in a contest, '' when none. */
  entryPlace(fbID: string | number): string | number;
  /** A contest screen reports an entry. */
  updateEntry(compID: string | number, prevPlace: string | number | undefined): void;
  // the bubble
  loadByeMessage(): void;
  getLoadGOMessage(): void;
  /** Turns the pending server messages (`msgArr`) into the bubble queue and starts it. */
  createMessages(): void;
  /** Puts the lobby's own message into an empty `msgArr` after a list with contests. */
  createCompsMessage(): void;
  loadNewCompsMessage(): void;
  /** "Hooray!" or "Yippee!" for a won prize. */
  loadWinMessage(): void;
  closeGOMessage(): void;
  BkGOMessage(): void;
  reShowMessage(): void;
  // the GO button
  ButtonGOClick(): void;
  touchstartGO(ev?: Event): void;
  touchendGO(ev?: Event): void;
  endMessageTransiton(): void;
}

/** Builds the talk for a lobby page; `ctl` is the rest of the lobby the bubble drives. */
export type TalkFactory = (rt: RuntimeApi, lobby: LobbyScope, ctl: BubbleLobby) => LobbyTalk;
