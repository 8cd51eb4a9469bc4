// Puts the bubble, the sound table and the entry counters into the lobby page:
// their state lives on the lobby's scope object (other pages reach it through
// the host's compRef), their operations are exposed there by name.
import type { DisposableStore } from '../../runtime/disposable';
import type { RuntimeApi } from '../../types/pages';
import type { SoundIds } from '../../types/sounds';
import type { LobbyTalk } from '../../types/talk';
import { Bubble, type BubbleLobby, type BubbleState } from './bubble';
import { EntryCounters, type EntriesState } from './entries';
import { loadSounds, playSoundPre } from './sound-table';
import type { TalkFactory } from './talk';

/** The lobby scope object the three parts share. */
export type TalkScope = BubbleState & EntriesState & SoundIds;

export interface LobbyTalkParts {
  bubble: Bubble;
  entries: EntryCounters;
  /** Registers every sound; the lobby's page start runs it once. */
  loadSounds(): void;
}

/** `store` owns the bubble's timers; a reset that clears it also stops a running queue. */
export function createLobbyTalk(rt: RuntimeApi, scope: TalkScope, lobby: BubbleLobby, store: DisposableStore = rt.disposables): LobbyTalkParts {
  const bubble = new Bubble({ rt, state: scope, store, lobby });
  const entries = new EntryCounters(scope, {
    storage: () => rt.host().platform.storage,
    key: () => 'compEntryArr' + rt.state.uidPHP + rt.state.server,
    circle: (id) => rt.document.getElementById('divCircle' + id),
    updateEntryTempate: (v) => rt.host().updateEntryTempate(v),
  });
  return { bubble, entries, loadSounds: () => loadSounds(rt.host(), scope) };
}

/** Exposes the parts' operations on the scope object under their own names. */
export function exposeTalk(target: object, parts: LobbyTalkParts): void {
  const b = parts.bubble;
  const e = parts.entries;
  const ops: Omit<LobbyTalk, keyof TalkScope> = {
    addMsg: (...a) => b.addMsg(...a),
    getPadMsg: (...a) => b.getPadMsg(...a),
    interuptMessage: (list) => b.interuptMessage(list),
    createMessages: () => b.createMessages(),
    createCompsMessage: () => b.createCompsMessage(),
    getLoadGOMessage: () => b.getLoadGOMessage(),
    loadWinMessage: () => b.loadWinMessage(),
    loadByeMessage: () => b.loadByeMessage(),
    loadNewCompsMessage: () => b.loadNewCompsMessage(),
    closeGOMessage: () => b.closeGOMessage(),
    BkGOMessage: () => b.BkGOMessage(),
    reShowMessage: () => b.reShowMessage(),
    showMessage: () => b.showMessage(),
    endMessageTransiton: () => b.endMessageTransiton(),
    ButtonGOClick: () => b.ButtonGOClick(),
    touchstartGO: () => b.touchstartGO(),
    touchendGO: () => b.touchendGO(),
    updateEntry: (id, place) => e.updateEntry(id, place),
    getEntry: (id) => e.getEntry(id),
    getPlace: (id) => e.getPlace(id),
  };
  Object.assign(target, ops);
}

/** The lobby's talk: the real bubble, counters and sound table on the lobby's scope. */
export const createTalk: TalkFactory = (rt, lobby, ctl) => {
  const parts = createLobbyTalk(rt, lobby, ctl);
  exposeTalk(lobby, parts);
  const b = parts.bubble;
  const e = parts.entries;
  return {
    loadSounds: () => parts.loadSounds(),
    playSoundPre: () => playSoundPre(rt.host(), lobby),
    loadEntryCounters: () => e.loadEntries(),
    entryCount: (id) => e.getEntry(id),
    entryPlace: (id) => e.getPlace(id),
    updateEntry: (id, place) => e.updateEntry(id, place ?? ''),
    loadByeMessage: () => b.loadByeMessage(),
    getLoadGOMessage: () => b.getLoadGOMessage(),
    createMessages: () => b.createMessages(),
    createCompsMessage: () => b.createCompsMessage(),
    loadNewCompsMessage: () => b.loadNewCompsMessage(),
    loadWinMessage: () => b.loadWinMessage(),
    closeGOMessage: () => void b.closeGOMessage(),
    BkGOMessage: () => b.BkGOMessage(),
    reShowMessage: () => b.reShowMessage(),
    ButtonGOClick: () => b.ButtonGOClick(),
    touchstartGO: () => b.touchstartGO(),
    touchendGO: () => b.touchendGO(),
    endMessageTransiton: () => b.endMessageTransiton(),
  };
};
