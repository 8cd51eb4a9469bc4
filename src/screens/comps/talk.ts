// What the lobby asks of its GO button and speech bubble, its sound table and
// its entry counters. Those live in modules of their own; they plug in here,
// and until then each call does the least that keeps the lobby working.
import type { RuntimeApi } from '../../types/pages';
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
  closeGOMessage(): void;
  BkGOMessage(): void;
  reShowMessage(): void;
  /** Stops the GO button's scroll timer (the card refresh restarts). */
  stopGOScroll(): void;
  // the GO button
  ButtonGOClick(): void;
  touchstartGO(ev?: Event): void;
  touchendGO(ev?: Event): void;
  endMessageTransiton(): void;
}

/** Builds the parts another module supplies, given the lobby's scope. */
export type TalkFactory = (rt: RuntimeApi, lobby: LobbyScope) => Partial<LobbyTalk>;

/**
 * The stand-ins: the login sounds the login road plays, counters read from
 * `compEntryArr`, the click-me prompt written into the bubble, and a GO tap that
 * loads the lists while the lobby is in front.
 */
export function defaultTalk(rt: RuntimeApi, lobby: LobbyScope): LobbyTalk {
  const noop = (): void => {};
  const bubble = () => {
    const d = rt.hostWindow().document;
    return { box: d.getElementById('divMessageGOId'), text: d.getElementById('divMessageText') };
  };
  return {
    loadSounds() {
      const host = rt.host();
      lobby.start1Sound = host.loadSound('tolvex/start1.mp3', true);
      lobby.loginGlimraSound = host.loadSound('glimra/login9.mp3', true);
      lobby.jingleSound = host.loadSound('tolvex/Jingle.mp3', true);
    },
    playSoundPre: noop,
    loadEntryCounters: noop,
    entryCount(fbID) {
      const rec = lobby.compEntryArr.find((e) => String(e.id) === String(fbID));
      return rec ? rec.val : 0;
    },
    updateEntry: noop,
    loadByeMessage: noop,
    getLoadGOMessage: noop,
    createMessages: noop,
    createCompsMessage: noop,
    loadNewCompsMessage() {
      const { box, text } = bubble();
      if (!box || !text) return;
      text.textContent = 'Hey ' + rt.state.loggedInName + ' click me to load new contests';
      box.classList.remove('blackout');
      box.classList.add('msgShow');
      box.style.display = 'block';
      lobby.showingMsg = true;
      lobby.showingClickMeMessage = true;
    },
    closeGOMessage() {
      const { box } = bubble();
      if (box) {
        box.classList.add('blackout');
        box.classList.remove('msgShow');
      }
      lobby.showingMsg = false;
      lobby.showingClickMeMessage = false;
    },
    BkGOMessage: noop,
    reShowMessage: noop,
    stopGOScroll: noop,
    ButtonGOClick() {
      const host = rt.host();
      const hs = host.state;
      if (String(hs.curFrameNum) !== String(hs.compIndex)) {
        host.frameScope(hs.curFrameNum)?.rt.hooks.GOClick?.();
        return;
      }
      if (lobby.showingClickMeMessage) lobby.closeGOMessage();
      if (!host.isOnline()) return;
      lobby.getCompData();
    },
    touchstartGO: noop,
    touchendGO: noop,
    endMessageTransiton: noop,
  };
}

/** The stand-ins with whatever another module supplies laid over them. */
export function makeTalk(rt: RuntimeApi, lobby: LobbyScope, extra?: TalkFactory): LobbyTalk {
  const base = defaultTalk(rt, lobby);
  if (!extra) return base;
  const given = extra(rt, lobby);
  const out = { ...base };
  for (const [k, v] of Object.entries(given)) if (typeof v === 'function') (out as Record<string, unknown>)[k] = v;
  return out;
}
