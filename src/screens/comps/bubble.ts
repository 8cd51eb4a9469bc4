// The GO button and its speech bubble: a queue of short messages that fade in
// and out one after another. The fades are real CSS transitions of the host's
// bubble element, drawn through the host's view of it; the host passes each
// transition end to endMessageTransiton.
import type { DisposableStore } from '../../runtime/disposable';
import { TimerSlot } from '../../runtime/disposable';
import { isCssColour, isCssShadow, isCssSpacing, isCssStroke } from '../../runtime/css-values';
import type { RuntimeApi } from '../../types/pages';
import type { ServerMsg } from '../../types/server';
import type { SoundIds } from '../../types/sounds';
import type { BubbleMsg, TalkApi, TalkState } from '../../types/talk';
import type { GoBubbleView } from '../../types/host';

/** The lobby's state the bubble reads and writes (the lobby's page scope). */
export interface BubbleState extends TalkState, Pick<SoundIds, 'jingleSound' | 'dingdingSound'> {
  /**
   * While this is true, a GO click in the lobby gets no further than the message check: no sound
   * plays and no list is loaded.
   */
  modshowVar: boolean;
  /**
   * While this is true, a click on GO cannot skip a message, endQueue starts no follow-up queue,
   * and the pause between messages can shrink to 10 ms.
   */
  gettingComps: boolean;
  numcompsWon: number;
  spPointsWon: number;
  /** The GO button's rest place from the right and bottom edges, in px; set by the lobby's start. */
  rightGO?: number;
  /**
   * Works only together with rightGO: if either is undefined, place() returns no position and the
   * button's look changes without moving it.
   */
  bottomGO?: number;
}

/** What the bubble asks of the rest of the lobby. */
export interface BubbleLobby {
  /** Loads the contest lists. */
  getCompData(): void;
  /** Stops the one-second card refresh. */
  stopCardRefresh(): void;
  /** Lowers the card list's redraw counter. */
  lowerRedrawCount(by: number): void;
}

export interface BubbleDeps {
  rt: RuntimeApi;
  state: BubbleState;
  /** Owns the bubble's two timers. */
  store: DisposableStore;
  lobby: BubbleLobby;
}

/**
 * Fallback for a message whose own shadow is absent or unreadable, unless the load message is
 * playing. It is appended to MESSAGE_OUTLINE after a comma, so it has to stay a plain
 * comma-separated shadow list.
 */
export const DEFAULT_SHADOW = '1px 1px 1px white,2px 2px 1px black, 0px 0px 10px white, 0px 0px 30px yellow';
const LOAD_SHADOW = '1px 1px 1px white,2px 2px 1px grey, 0px 0px 10px white, 0px 0px 30px yellow';
const LOGIN_SHADOW = '1px 1px 1px white,2px 2px 1px grey, 0px 0px 10px white, 0px 0px 30px cyan';
const SERVER_SHADOW = '1px 1px 1px white,2px 2px 1px grey, 0px 0px 10px white, 0px 0px 30px white';
/**
 * Time is in seconds and fontsize is unscaled; showMessage multiplies the size by pageScale. With
 * a pageScale of 0.5 the default 20 is written as '10px'.
 */
const DEFAULTS = { time: 3, fontsize: 20, color: '#FF8300', stroke: '1px #FFF7BC', bkCol1: 'lightblue', bkCol2: 'white' };
/** Drawn round every message before its own shadow: the light colours then read on the pale bubble. */
export const MESSAGE_OUTLINE = '-2px -2px 0 #1a1a1a, 2px -2px 0 #1a1a1a, -2px 2px 0 #1a1a1a, 2px 2px 0 #1a1a1a';
const OWN_COLOUR = '#FF665E';
const OWN_STROKE = '1px white';

/** Pressed glow radii and colours, pressed and released backgrounds, per edition. */
const GO_LOOK = {
  halvo: { pressed: '#FFB28C', glow: [60, '#EFB52D'], released: '#00e6ee' },
  tolvex: { pressed: 'cyan', glow: [20, 'cyan'], released: '#00e600' },
  glimra: { pressed: 'yellow', glow: [20, '#E83DFF'], released: 'orange' },
} as const;

/** A number the caller gave: absent, '' and text that is no number read as undefined. */
function given(v: unknown): number | undefined {
  // These are tested before the conversion because Number('') and Number(null) are both 0, which
  // would turn an absent value into a given zero.
  if (v === undefined || v === null || v === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/** A text the caller gave: absent, '' and 0 read as undefined. */
function givenText(v: unknown): string | undefined {
  // Zero counts as absent here, so a caller of the positional addMsg can pass 0 to skip a text
  // argument and still set a later one.
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') return undefined;
  return String(v);
}

/** The operations, by the names other pages call them (the state lives in the lobby's scope). */
export type BubbleOps = Omit<TalkApi, keyof TalkState>;

/**
 * Plays msgZ as a cycle driven by two sources: timers start a fade, and the host's report of that
 * fade's end picks the next step. A fade-out's end moves to the next message, and a fade-in's end
 * starts that message's display time. The state object is shared with the lobby, so its flags can
 * change between any two steps and are read again at each one.
 */
export class Bubble implements BubbleOps {
  /** The one pending bubble step; every operation cancels it before setting its own. */
  readonly tmrNextMsg: TimerSlot;
  readonly tmrtouchendGO: TimerSlot;
  /**
   * Index into msgZ of the message on show. It starts at -1 because each queue opens with a
   * fade-out, whose end raises it to 0.
   */
  curMsg = -1;
  /**
   * True while the queue is the one from getLoadGOMessage. It selects LOAD_SHADOW as the fallback
   * and keeps BkGOMessage from saving that queue for later.
   */
  LoadGOMessage = false;
  readonly pageScale: number;
  readonly scaleGO: number;

  constructor(private readonly d: BubbleDeps) {
    this.tmrNextMsg = new TimerSlot(d.store);
    this.tmrtouchendGO = new TimerSlot(d.store);
    const host = d.rt.host();
    this.pageScale = host.getScale(0.3);
    this.scaleGO = host.getScale(0.2);
  }

  // ---- the host page's GO and bubble, through its view

  private get view(): GoBubbleView {
    return this.d.rt.host().goBubble;
  }
  private cls(op: 'add' | 'remove', ...names: string[]): void {
    this.view.classes(op, ...names);
  }
  private has(name: string): boolean {
    return this.view.hasClass(name);
  }
  private textEmpty(): boolean {
    return this.view.textEmpty();
  }
  private showElements(): void {
    this.view.show();
  }
  private hideBubble(): void {
    this.view.hideBubble();
  }
  /** Adds fadeOut from the opacity the bubble has now, so the fade always runs and ends. */
  private fadeOutSoon(): void {
    this.tmrNextMsg.set(() => this.view.startFade('fadeOut'), 20);
  }

  // ---- host frames

  private curFrame(): number | '' {
    return this.d.rt.host().state.curFrameNum;
  }
  private isLobbyCurrent(): boolean {
    const v = this.d.rt.state.ViewNum;
    // Both sides are compared as text, so a frame number held as 3 matches one held as '3'. An
    // undefined ViewNum is ruled out first.
    return v !== undefined && String(this.curFrame()) === String(v);
  }
  private isLoginCurrent(): boolean {
    const host = this.d.rt.host();
    const cur = this.curFrame();
    // An empty frame number means no frame to compare, so the login and menu indexes are not
    // consulted.
    if (cur === '') return false;
    if (cur === host.state.loginIndex) return true;
    // Login can also be shown as a page inside the menu frame, so the menu's own showPage decides
    // in that case.
    return cur === host.state.menuIndex && host.scopeOf('menu')?.menu?.showPage === 'login';
  }
  private isListScreenCurrent(): boolean {
    const s = this.d.rt.host().state;
    const cur = this.curFrame();
    return this.isLobbyCurrent() || (cur !== '' && (cur === s.resultsIndex || cur === s.profileIndex));
  }

  // ---- building messages

  getPadMsg(top: number, right: number, bottom: number, left: number): string {
    // Arguments follow the CSS order top, right, bottom, left. With a pageScale of 0.5,
    // getPadMsg(10, 15, 10, 15) gives '5px 7.5px 5px 7.5px'.
    return [top, right, bottom, left].map((n) => n * this.pageScale + 'px').join(' ');
  }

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
  ): BubbleMsg {
    // Splitting and joining replaces every '~N' in the text with the logged-in name, not just the
    // first. An explicit time of 0 is kept, since only undefined falls back to 3 seconds.
    const m: BubbleMsg = {
      msg: String(msg).split('~N').join(this.d.rt.state.loggedInName),
      time: given(time) ?? DEFAULTS.time,
    };
    const size = given(fontsize);
    // A size of 0 is dropped like an absent one, so showMessage falls back to the default size
    // instead of writing text 0px high.
    if (size !== undefined && size !== 0) m.fontsize = size;
    const texts = { color, shadow, stroke, bkCol1, bkCol2, padding };
    for (const [k, v] of Object.entries(texts)) {
      // Only given texts become keys of the message. A missing key is what lets showMessage choose
      // its own default later.
      const t = givenText(v);
      if (t !== undefined) m[k as keyof typeof texts] = t;
    }
    return m;
  }

  /** One server message in the bubble's form; a style that does not read as one counts as absent. */
  private fromServer(s: ServerMsg): BubbleMsg {
    // Type 'l' has its own fallback colour, shadow and stroke. Other types fall back to
    // SERVER_SHADOW and leave colour and stroke to showMessage.
    const login = s.ty === 'l';
    // An explicit 0 from the server stays 0, because given() returns it as a number; only absent
    // or non-numeric padding takes the default.
    const pad = (v: unknown, dflt: number) => given(v) ?? dflt;
    const spacing = this.getPadMsg(pad(s.pt, 15), pad(s.pr, 10), pad(s.pb, 20), pad(s.pl, 10));
    const col = isCssColour(s.col) ? s.col : login ? '#FFFA75' : undefined;
    const sh = isCssShadow(s.sh) ? s.sh : login ? LOGIN_SHADOW : SERVER_SHADOW;
    const st = isCssStroke(s.st) ? s.st : login ? '1px grey' : undefined;
    const b1 = isCssColour(s.b1) ? s.b1 : undefined;
    const b2 = isCssColour(s.b2) ? s.b2 : undefined;
    const time = typeof s.ti === 'number' || typeof s.ti === 'string' ? s.ti : undefined;
    const size = typeof s.si === 'number' || typeof s.si === 'string' ? s.si : undefined;
    return this.addMsg(typeof s.msg === 'string' ? s.msg : String(s.msg ?? ''), time, size, col, sh, st, b1, b2, spacing);
  }

  createMessages(): void {
    const s = this.d.state;
    // Turns the waiting msgArr into the running queue, replacing whatever msgZ held. The pending
    // step is cancelled first so that a timer of the old queue cannot act on the new one.
    this.tmrNextMsg.cancel();
    s.showingMsg = true;
    this.cls('remove', 'msgShow');
    // a list read from a reply may hold things that are not messages
    s.msgZ = s.msgArr.filter((m) => typeof m === 'object' && m !== null).map((m) => this.fromServer(m));
    // The source list must be emptied here: endQueue calls createMessages again while msgArr has
    // entries, so a list left in place would replay without end.
    s.msgArr = [];
    this.startMessage();
  }

  createCompsMessage(): void {
    const s = this.d.state;
    const won = s.numcompsWon > 0 || s.spPointsWon > 0;
    // This only fills msgArr, replacing its content, in the server's short field names. Nothing
    // appears until createMessages or endQueue picks the list up.
    s.msgArr = [
      won ? { msg: 'Congrats!', col: '#42DB34', st: '1px green', ti: 5, si: 22 } : { msg: 'I hope you win!', col: 'cyan', st: '1px black', ti: 5, si: 22 },
    ];
  }

  private own(text: string, time: number, size: number, pad: [number, number, number, number] | undefined, shadow = LOAD_SHADOW): BubbleMsg {
    // With no pad given, the message carries no padding and showMessage uses its own 15, 15, 20,
    // 15.
    return this.addMsg(text, time, size, OWN_COLOUR, shadow, OWN_STROKE, undefined, undefined, pad ? this.getPadMsg(...pad) : undefined);
  }

  private playOne(m: BubbleMsg): void {
    this.tmrNextMsg.cancel();
    this.cls('remove', 'msgShow');
    this.d.state.msgZ = [m];
    this.startMessage();
  }

  getLoadGOMessage(): void {
    const s = this.d.state;
    const pick = this.d.rt.randomIntFromInterval(1, 3);
    const m =
      pick === 1 ? this.own('Yeah !!!', 2, 33, [10, 15, 10, 15]) : pick === 2 ? this.own('Cool !!!', 2, 29, [10, 20, 15, 20]) : this.own('Lets Go !', 2, 26, [10, 15, 15, 15]);
    s.showingMsg = true;
    s.endAllMsgs = false;
    this.playOne(m);
    // This has to follow playOne, because startMessage clears the flag on each new queue.
    this.LoadGOMessage = true;
  }

  loadWinMessage(): void {
    const s = this.d.state;
    const text = this.d.rt.randomIntFromInterval(1, 2) === 1 ? 'Hooray!' : 'Yippee!';
    s.showingMsg = true;
    s.showingClickMeMessage = false;
    this.playOne(this.own(text, 2, 26, [10, 15, 15, 15]));
  }

  loadByeMessage(): void {
    const s = this.d.state;
    s.showingMsg = true;
    s.showingClickMeMessage = false;
    this.playOne(this.own('Bye ' + this.d.rt.state.loggedInName, 5, 26, [10, 15, 15, 15]));
  }

  loadNewCompsMessage(): void {
    const s = this.d.state;
    s.showingMsg = true;
    s.endAllMsgs = false;
    s.showingClickMeMessage = true;
    // A time of 0 means the nudge stays: after its fade-in, endMessageTransiton sets no timer, so
    // it remains until another operation replaces or closes it.
    this.playOne(this.own('Hey ' + this.d.rt.state.loggedInName + ' click me to load new contests', 0, 22, undefined, DEFAULT_SHADOW));
    // the start turns the nudge off; this queue is the nudge
    s.showingClickMeMessage = true;
  }

  // ---- the fade cycle

  private startMessage(): void {
    // Common start of each queue: resets the index and flags, then fades out whatever the bubble
    // shows. The first message is written only when that fade-out has ended, so callers that need
    // showingClickMeMessage or LoadGOMessage set must do it afterwards.
    const s = this.d.state;
    this.tmrNextMsg.cancel();
    this.curMsg = -1;
    this.cls('remove', 'msgShow');
    s.endAllMsgs = false;
    this.showElements();
    s.showingClickMeMessage = false;
    this.LoadGOMessage = false;
    if (this.textEmpty()) this.cls('add', 'blackout');
    // Old fade classes must be gone before fadeOutSoon adds its own 20 ms later;
    // endMessageTransiton tells the two fades apart by these classes alone.
    this.cls('remove', 'fadeOut', 'fadeIn');
    this.fadeOutSoon();
  }

  showMessage(): void {
    this.tmrNextMsg.cancel();
    const m = this.d.state.msgZ[this.curMsg];
    const view = this.view;
    // The queue may have been emptied while the timer ran, which leaves no message at curMsg. The
    // bubble is then put away without starting a follow-up.
    if (!m || !view.ready()) {
      this.quietEnd();
      return;
    }
    // Styles are checked again at this point because a list handed to interuptMessage or restored
    // from curMsgZArr does not pass through fromServer here.
    const c1 = isCssColour(m.bkCol1) ? m.bkCol1 : DEFAULTS.bkCol1;
    const c2 = isCssColour(m.bkCol2) ? m.bkCol2 : DEFAULTS.bkCol2;
    view.write(m.msg, {
      fontSize: (m.fontsize ?? DEFAULTS.fontsize) * this.pageScale + 'px',
      color: isCssColour(m.color) ? m.color : DEFAULTS.color,
      textShadow: MESSAGE_OUTLINE + ', ' + (isCssShadow(m.shadow) ? m.shadow : this.LoadGOMessage ? LOAD_SHADOW : DEFAULT_SHADOW),
      stroke: isCssStroke(m.stroke) ? m.stroke : DEFAULTS.stroke,
      background: `linear-gradient(to bottom, ${c1} 5%, ${c2} 100%)`,
      padding: isCssSpacing(m.padding) ? m.padding : this.getPadMsg(15, 15, 20, 15),
    });
    this.showElements();
    // The text and style are written while the bubble is still blacked out; only then do the old
    // classes go and the fade-in begin.
    this.cls('remove', 'msgShow', 'fadeOut', 'fadeIn', 'blackout');
    view.startFade('fadeIn');
  }

  endMessageTransiton(): void {
    const s = this.d.state;
    // The class still on the bubble tells which fade has ended. With neither class present the
    // event is ignored.
    if (this.has('fadeOut')) {
      this.cls('remove', 'msgShow');
      this.cls('add', 'blackout');
      this.cls('remove', 'fadeOut');
      this.view.clear(this.getPadMsg(30, 0, 30, 0));
      this.curMsg++;
      // With two messages the fade-outs raise curMsg from -1 to 0, 1 and then 2; at 2 the queue is
      // finished. Setting endAllMsgs finishes it earlier, at the next fade-out's end.
      if (this.curMsg >= s.msgZ.length || s.endAllMsgs) {
        this.endQueue();
        return;
      }
      // While contests load in the current lobby and nothing has been won, the next message
      // follows after 10 ms instead of 300.
      const quickLoad = s.gettingComps && s.numcompsWon === 0 && s.spPointsWon === 0 && this.isLobbyCurrent();
      if (quickLoad) this.tmrNextMsg.set(() => this.showMessage(), 10);
      else {
        // The state is tested again when the timer fires, since the queue may have been ended or
        // emptied during the 300 ms.
        this.tmrNextMsg.set(() => {
          if (s.endAllMsgs || s.msgZ.length === 0) this.quietEnd();
          else this.showMessage();
        }, 300);
      }
    } else if (this.has('fadeIn')) {
      s.showingMsg = true;
      this.cls('add', 'msgShow');
      this.cls('remove', 'fadeIn', 'fadeOut', 'blackout');
      this.touchendGO();
      // Seconds become milliseconds here, so the default 3 waits 3000 ms. A missing message counts
      // as 0 and sets no timer.
      const time = s.msgZ[this.curMsg]?.time ?? 0;
      if (time > 0) this.tmrNextMsg.set(() => this.nextMsg(), time * 1000);
    }
  }

  /**
   * Despite its name this does not raise curMsg; it starts the fade-out, and the end of that fade
   * moves the index on.
   */
  nextMsg(): void {
    this.cls('remove', 'msgShow', 'fadeOut', 'fadeIn');
    if (this.textEmpty()) this.cls('add', 'blackout');
    this.fadeOutSoon();
  }

  private endQueue(): void {
    const s = this.d.state;
    this.hideBubble();
    // The finished queue is cleared before a follow-up is chosen, because the branches below may
    // fill msgZ again. Login comes first, then a queue saved by BkGOMessage, then waiting server
    // messages.
    s.msgZ = [];
    this.d.lobby.lowerRedrawCount(5);
    s.showingMsg = false;
    if (this.isLoginCurrent()) {
      this.d.rt.host().showGO(false);
    } else if (s.curMsgZArr.length > 0 && !s.endAllMsgs && !s.gettingComps) {
      // The saved queue is moved, not shared, and curMsgZArr is emptied so it plays once. It
      // restarts from its first message, as startMessage resets the index.
      s.msgZ = [...s.curMsgZArr];
      s.curMsgZArr = [];
      this.reShowMessage();
    } else if (s.msgArr.length > 0 && !s.endAllMsgs && !s.gettingComps && this.isListScreenCurrent()) {
      s.fromLogin = false;
      this.createMessages();
    }
    // Cleared last because the branches above read it: a queue stopped on purpose must not start
    // another.
    s.endAllMsgs = false;
  }

  /**
   * Ends a queue whose message or view has gone. Unlike endQueue it never starts saved or waiting
   * messages and does not touch the GO button.
   */
  private quietEnd(): void {
    const s = this.d.state;
    this.hideBubble();
    s.msgZ = [];
    this.d.lobby.lowerRedrawCount(5);
    s.showingMsg = false;
    s.endAllMsgs = false;
  }

  // ---- control of a running queue

  closeGOMessage(): boolean {
    const s = this.d.state;
    this.tmrNextMsg.cancel();
    s.msgZ = [];
    s.showingClickMeMessage = false;
    // The fadeOut class added below leads to one more transition end. With msgZ empty and this
    // flag set, that event goes to endQueue, which hides the bubble and starts nothing new.
    s.endAllMsgs = true;
    this.cls('remove', 'msgShow', 'fadeIn', 'fadeOut');
    if (this.textEmpty()) this.cls('add', 'blackout');
    this.cls('add', 'fadeOut');
    s.showingMsg = false;
    return true;
  }

  BkGOMessage(): void {
    const s = this.d.state;
    this.tmrNextMsg.cancel();
    // With no queue running the flags stay as they are; setting endAllMsgs here would leave it on
    // with no queue to end.
    if (s.msgZ.length === 0) return;
    s.endAllMsgs = true;
    s.showingClickMeMessage = false;
    // A copy of the queue is saved for endQueue to bring back later. The load message is left out,
    // so it is not repeated.
    if (!this.LoadGOMessage) s.curMsgZArr = [...s.msgZ];
  }

  reShowMessage(): void {
    const s = this.d.state;
    this.tmrNextMsg.cancel();
    s.showingMsg = true;
    this.cls('remove', 'msgShow');
    s.showingClickMeMessage = false;
    this.startMessage();
  }

  /**
   * Replaces the running queue at once without saving it. The list is copied, so the caller's
   * array is not the one the queue works on.
   */
  interuptMessage(list: readonly BubbleMsg[]): void {
    const s = this.d.state;
    this.tmrNextMsg.cancel();
    this.cls('remove', 'msgShow');
    s.showingMsg = true;
    s.msgZ = [...list];
    this.startMessage();
  }

  // ---- the GO button

  ButtonGOClick(): void {
    const { rt, state: s, lobby } = this.d;
    const host = rt.host();
    // When another frame is in front, the click goes to that frame's GOClick hook, if it has one,
    // and the lobby does nothing more.
    if (!this.isLobbyCurrent()) {
      const cur = this.curFrame();
      host.frameScope(cur)?.rt.hooks.GOClick?.();
      return;
    }
    // A tap during an ordinary message skips it instead of loading contests. The click-me nudge is
    // excepted, since a tap is exactly what it asks for.
    if (!s.showingClickMeMessage && s.showingMsg) {
      if (s.gettingComps) return;
      // Only a fully faded-in message carries msgShow. A tap during a fade changes nothing, so the
      // running transition can still end and drive the queue.
      if (this.has('msgShow')) {
        this.tmrNextMsg.cancel();
        this.cls('remove', 'msgShow');
        this.tmrNextMsg.set(() => this.nextMsg(), 800);
      }
      return;
    }
    if (s.modshowVar) return;
    if (!host.isOnline()) {
      lobby.stopCardRefresh();
      rt.showModalBox(host.state.strCheckWifi, '', true, 'redrawSpecials');
      return;
    }
    host.playSound(rt.randomIntFromInterval(0, 3) === 1 ? s.jingleSound : s.dingdingSound);
    lobby.getCompData();
  }

  private look() {
    const hs = this.d.rt.host().state;
    return hs.isHalvo ? GO_LOOK.halvo : hs.isTolvex ? GO_LOOK.tolvex : GO_LOOK.glimra;
  }

  /** GO's rest place moved `dx` px in, when the lobby's start has set it. */
  private place(dx: number): { right?: string; bottom?: string } {
    const { rightGO, bottomGO } = this.d.state;
    // Returning no keys leaves the position out of the look. With rightGO 20, bottomGO 30 and dx 5
    // the result is '15px' and '25px'.
    if (rightGO === undefined || bottomGO === undefined) return {};
    return { right: rightGO - dx + 'px', bottom: bottomGO - dx + 'px' };
  }

  touchstartGO(): void {
    // A release still waiting from an earlier tap would otherwise paint the released look over
    // this press.
    this.tmrtouchendGO.cancel();
    const s = this.scaleGO;
    const l = this.look();
    this.view.lookGO({
      background: `linear-gradient(to bottom, white 5%, ${l.pressed} 100%)`,
      boxShadow: `0px 0px ${l.glow[0] * s}px ${l.glow[1]}, 0px 0px ${25 * s}px lightgrey, 0px 0px ${3 * s}px gray`,
      ...this.place(5),
    });
  }

  touchendGO(): void {
    // The released look comes 300 ms later, so a quick tap still shows its pressed state. The
    // edition is read when the timer fires, not when it is set.
    this.tmrtouchendGO.set(() => {
      const s = this.scaleGO;
      this.view.lookGO({
        background: `linear-gradient(to bottom, ${this.look().released} 5%, white 100%)`,
        boxShadow: `0px 0px ${30 * s}px #ffff99, 0px 0px ${3 * s}px gray, ${5 * s}px ${5 * s}px ${5 * s}px black`,
        ...this.place(0),
      });
    }, 300);
  }
}
