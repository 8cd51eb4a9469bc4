// Puts the bubble, the sound table and the entry counters into a lobby page:
// their state lives on the lobby's scope object (other pages reach it through
// the host's compRef), their operations are exposed there by name.
import { el } from '../../runtime/dom';
import type { DisposableStore } from '../../runtime/disposable';
import { fieldsOk, optional, required } from '../../types/messages';
import type { LobbyApi, RuntimeApi } from '../../types/pages';
import type { SoundIds } from '../../types/sounds';
import type { LobbyTalk } from '../../types/talk';
import { Bubble, type BubbleLobby, type BubbleState } from './bubble';
import { EntryCounters, type EntriesState } from './entries';
import { emptySoundIds, loadSounds } from './sound-table';
import { onPageLoad } from '../shared';

/** The lobby scope object the three parts share. */
export type TalkScope = BubbleState & EntriesState & SoundIds;

export interface LobbyTalkParts {
  bubble: Bubble;
  entries: EntryCounters;
  /** Registers every sound; the lobby's page start runs it once. */
  loadSounds(): void;
}

/** The initial state of the three parts, to spread into a new lobby scope. */
export function initialTalkState(): Omit<TalkScope, 'modshowVar' | 'gettingComps' | 'numcompsWon' | 'spPointsWon'> {
  return {
    msgArr: [],
    fromLogin: false,
    msgZ: [],
    curMsgZArr: [],
    showingMsg: false,
    showingClickMeMessage: false,
    endAllMsgs: false,
    compEntryArr: [],
    ...emptySoundIds(),
  };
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

/** The GO button and the bubble, as the stand-in lobby sets them up at its start. */
function setUpGO(rt: RuntimeApi, scope: TalkScope): void {
  const host = rt.host();
  const doc = rt.hostWindow().document;
  const go = doc.getElementById('divRoundButtonGOId');
  const bubble = doc.getElementById('divMessageGOId');
  if (!go || !bubble) return;
  const b = host.getScale(0.2);
  const full = host.getScale(0);
  scope.rightGO = 20 * full;
  scope.bottomGO = 30 * full;
  go.className = 'round-button';
  Object.assign(go.style, {
    position: 'fixed',
    width: 40 * b + 'px',
    height: 40 * b + 'px',
    right: scope.rightGO + 'px',
    bottom: scope.bottomGO + 'px',
    display: 'none',
  });
  go.replaceChildren(el(doc, 'span', { text: 'GO' }));
  bubble.className = 'speech-bubble-ds blackout';
  Object.assign(bubble.style, { position: 'fixed', right: 110 * b + 'px', bottom: 38 * b + 'px', display: 'none' });
  const pad = 30 * host.getScale(0.3) + 'px';
  bubble.replaceChildren(
    el(doc, 'div', { id: 'divMessageText', attrs: { role: 'status' }, style: { textAlign: 'center', overflow: 'hidden', textOverflow: 'ellipsis', padding: `${pad} 0 ${pad} 0` } }),
    el(doc, 'div', { id: 'divBubbleArrow', className: 'speech-bubble-ds-arrow' }),
  );
}

/** Wires the three parts into the stand-in lobby until the real lobby screen takes them over. */
export function wireStubLobby(rt: RuntimeApi, lobby: LobbyApi): LobbyTalkParts {
  const scope = Object.assign(lobby, initialTalkState()) as LobbyApi & TalkScope;
  const parts = createLobbyTalk(rt, scope, {
    // the stand-in has no lists: a load is its load message
    getCompData: () => parts.bubble.getLoadGOMessage(),
    stopCardRefresh: () => {},
    lowerRedrawCount: () => {},
  });
  exposeTalk(scope, parts);
  const hooks = rt.hooks;
  const stubReset = hooks.resetState;
  hooks.resetState = () => {
    stubReset?.();
    parts.entries.loadEntries();
    scope.gettingComps = false;
    rt.host().playSound(scope.jingleSound);
    if (scope.fromLogin) {
      scope.fromLogin = false;
      if (scope.msgArr.length > 0) parts.bubble.createMessages();
    } else parts.bubble.getLoadGOMessage();
  };
  hooks.appLogout = () => {
    parts.entries.clearEntries();
    scope.curMsgZArr = [];
  };
  hooks.modalShow = () => {
    scope.modshowVar = true;
    parts.bubble.touchendGO();
    if (scope.showingClickMeMessage) parts.bubble.closeGOMessage();
  };
  hooks.modalHide = () => {
    scope.modshowVar = false;
  };
  rt.callbacks.redrawSpecials ??= () => lobby.redrawSpecials('modal');
  lobby.initPage = () => {
    const go = rt.hostWindow().document.getElementById('divRoundButtonGOId');
    if (go) Object.assign(go.style, { opacity: '0.95', display: 'block' });
  };
  (scope as LobbyApi & { sendLogout?: () => void }).sendLogout = () => {
    parts.bubble.loadByeMessage();
    hooks.appLogout?.();
    rt.disposables.timeout(() => rt.globalLogout(), 1200);
    rt.disposables.timeout(() => rt.hideModalBox(), 1700);
    new rt.HTTPRequest(rt.state.imagesbasedir + 'logout.php', [['uid', rt.state.uidPHP]], () => {});
  };
  rt.setMessageTable({
    updateEntry: (msg) => {
      if (!fieldsOk(msg, { compID: required('text'), prevPlace: optional('text') })) return;
      parts.entries.updateEntry(msg.compID as string | number, (msg.prevPlace as string | number | undefined) ?? '');
    },
  });
  onPageLoad(rt, () => {
    parts.loadSounds();
    setUpGO(rt, scope);
  });
  return parts;
}
