// The find-the-star box game: builds its board once, waits for its look,
// fits the boxes to the screen, and plays one pick at a time: countdown,
// pick, the server's answer, the reveal and the outcome.
//
// Operations, by the name the screen and the host call them:
//   start-up   getStartVars, onEventProc2, initCards, doOnOrientationChangeTouch, playIntro
//   play       retryClick, retryClickContine, showGame, pick, responseGiven, checkAllReset, showHideAll, doResult, resetGame
//   cadence    changeBkCol, getnextAdNum
import type { DisposableStore } from '../../runtime/disposable';
import { TimerSlot } from '../../runtime/disposable';
import { onUnexpectedError } from '../../runtime/errors';
import { isSafeHtml } from '../../runtime/safe-html';
import type { ContestScreen, GameTool } from '../../types/game';
import type { HostApi } from '../../types/host';
import {
  backGradient,
  capMargin,
  countPlay,
  fitArea,
  fitSide,
  nextAdNumber,
  prizePictureFile,
  prizePictureNumber,
  randomIntFromInterval,
  readNumBoxes,
  rowsBoard,
  type RandomInt,
} from './rules';

/**
 * Blanks the prompt and the clock without collapsing them: an empty line would lose its height,
 * and the fitting measures these lines.
 */
const NBSP = '\u00a0';
/**
 * Seconds a pick stays open. The first number shows at once, so 5, 4, 3, 2, 1 appear at 0 to 4 s
 * and the time is up at 5 s.
 */
const TOTAL_TIME = 5;
/** A turn lasts 0.5 s; a turn whose end event never comes is taken as ended after this. */
const TURN_FALLBACK_MS = 650;

/** Rule names the game reads; the look must carry all of them. */
export const LOOK_RULES = [
  'star-five1',
  'starcontainer',
  'flip',
  'selectedCard',
  'back1',
  'front1',
  'boxShadVars',
  'back1Vars',
  'front1Vars',
  'circle1',
  'circlecontainer',
] as const;
/**
 * Derived from the list above, so a name added there is both required by getStartVars and accepted
 * as a key of rules.
 */
type RuleName = (typeof LOOK_RULES)[number];

/**
 * Raw settings, typed unknown because the constructor normalises them: the first two go through
 * the rules helpers, and mustShowAd counts as true for the boolean as well as the text 'true'.
 * Passing rand makes the random choices repeatable.
 */
export interface BoxGameOptions {
  numBoxes: unknown;
  templateTool: unknown;
  mustShowAd: unknown;
  rand?: RandomInt;
}

export class BoxGame implements GameTool {
  readonly numBoxes: number;
  readonly maxCards: number;
  boxSize = 0;
  /**
   * Set while a fit runs, so a call that comes in from within the fit does not start a second one.
   */
  doingOri = false;
  statusBarOffset = 0;
  /**
   * Drop-shadow colours of plain and picked boxes. These defaults hold until getStartVars reads
   * the look.
   */
  boxSh = 'grey';
  selBoxSh = '#fff';
  /**
   * Stays empty until getStartVars has found the whole look, so code that reads it allows for a
   * missing rule.
   */
  rules: Partial<Record<RuleName, CSSStyleRule>> = {};
  // play state
  timeRem = -1;
  /**
   * True means picks are closed. It starts true and is lowered by retryClickContine alone; a pick
   * or the end of the countdown raises it again.
   */
  boxChosen = true;
  /**
   * Zero-based, with -1 for no pick. The number passed on in vars.selectedBox is one higher.
   */
  selectedBoxNum = -1;
  /**
   * Zero-based index of the box with the star, or -1 until responseGiven has accepted an answer
   * for this play.
   */
  winCard = -1;
  isStar = false;
  doneReveal = false;
  /**
   * Blocks the reveal check while true. The end of the countdown and resetGame set it, and a new
   * play clears it.
   */
  noneFlipped = true;
  /**
   * True while the boxes of the last play are turning back. Turn ends then lead to the next play
   * instead of to the reveal.
   */
  checkReady = false;
  adShown = false;

  private readonly store: DisposableStore;
  /**
   * Drives the countdown, one second at a time. Since it is a slot of its own, a pick can stop the
   * clock without touching the pending sounds or turns.
   */
  private readonly tmr: TimerSlot;
  private readonly tmrDoOri: TimerSlot;
  private readonly startTmr: TimerSlot;
  private readonly rand: RandomInt;
  private readonly doc: Document;
  /**
   * Boxes whose turn has begun but not ended. A turn can be reported as ended more than once, and
   * membership here lets the first report count and the rest fall away.
   */
  private readonly turning = new Set<number>();
  private readonly prizeN: number;
  private readonly prizeContest: boolean;

  constructor(
    private readonly play: ContestScreen,
    opts: BoxGameOptions,
  ) {
    this.store = play.rt.disposables;
    this.doc = play.rt.document;
    this.tmr = new TimerSlot(this.store);
    this.tmrDoOri = new TimerSlot(this.store);
    this.startTmr = new TimerSlot(this.store);
    this.rand = opts.rand ?? randomIntFromInterval;
    this.numBoxes = readNumBoxes(opts.numBoxes);
    this.maxCards = this.numBoxes;
    this.prizeN = prizePictureNumber(play.vars.iconNum, opts.templateTool);
    this.prizeContest = String(opts.mustShowAd) === 'true';
    // A host that is absent or fails reads as '' here, which gives an offset of 0.
    this.statusBarOffset = this.hostOr((h) => h.state.osType, '') === 'i' ? 15 : 0;
  }

  // --- access

  private host(): HostApi {
    return this.play.host();
  }

  /**
   * The two try blocks keep two cases apart: having no host page is normal and gives the fallback
   * quietly, while a call that throws on a present host is reported first. The fallback replaces a
   * throw, not an undefined result, so callers still have to expect what the host state may hold.
   */
  private hostOr<T>(fn: (h: HostApi) => T, fallback: T): T {
    let h: HostApi;
    try {
      h = this.host();
    } catch {
      return fallback; // no host page
    }
    try {
      return fn(h);
    } catch (err) {
      onUnexpectedError(err, 'box game: a call on the host');
      return fallback;
    }
  }

  /**
   * The result is multiplied into pixel sizes, where NaN or Infinity would give an invalid length,
   * so such a value becomes 1.
   */
  private scale(k: number): number {
    const s = this.hostOr((h) => h.getScale(k), 1);
    return Number.isFinite(s) ? s : 1;
  }

  private g(id: string): HTMLElement | null {
    return this.doc.getElementById(id);
  }

  private sound(name: string): void {
    this.play.playSound(name);
  }

  /**
   * No handle is kept, so a callback queued here cannot be withdrawn by this class. One that may
   * come too late has to check the state itself, as the delayed reveal does with doneReveal.
   */
  private later(fn: () => void, ms: number): void {
    this.store.timeout(fn, ms);
  }

  /** An app address made whole, so it reads the same from a style rule as from the page. */
  private url(path: string): string {
    return new URL(path, this.doc.baseURI).href;
  }

  private folder(): string {
    return 'js/images/tools/match/1/';
  }

  /**
   * The part of box i that turns. It is found by class; the id 'card' + i belongs to another
   * element, the back face inside it.
   */
  private card(i: number): HTMLElement | null {
    return this.g('target' + i)?.querySelector<HTMLElement>('.card') ?? null;
  }

  /**
   * Counts the class, which turn switches at the beginning of a turn. A box therefore counts as
   * flipped, or as turned back, before its movement has finished.
   */
  private flippedCount(): number {
    let n = 0;
    for (let i = 0; i < this.maxCards; i++) if (this.card(i)?.classList.contains('flipped')) n++;
    return n;
  }

  // --- start-up

  /** Runs when the script has loaded. */
  start(): void {
    const title = this.g('divTitle');
    if (title) title.replaceChildren();
    // The board comes first because getStartVars may find the look at once, and it then writes to
    // the spinner and the board container that initCards creates.
    this.initCards();
    this.getnextAdNum();
    this.getStartVars();
  }

  /**
   * Collects the rules in a local object and publishes them only when the list is complete. One
   * missing rule abandons the attempt and starts over a second later, so the rest of the class
   * sees either no look or a whole one.
   */
  getStartVars(): void {
    const found: Partial<Record<RuleName, CSSStyleRule>> = {};
    for (const name of LOOK_RULES) {
      const r = this.play.rt.getRule('.' + name);
      if (r === '') {
        this.startTmr.set(() => this.getStartVars(), 1000);
        return;
      }
      found[name] = r;
    }
    this.rules = found;
    // The loop has returned unless it found each name, which is what makes the non-null assertions
    // here and below hold.
    const sel = found.selectedCard!;
    const caps: Array<[CSSStyleRule, number]> = [
      [sel, 80],
      [found.back1Vars!, 50],
      [found.front1Vars!, 50],
    ];
    // setGlows uses these margins as the size of the glow, so the cap limits how far a look can
    // spread it. A margin that does not parse gives NaN and is left alone.
    for (const [rule, cap] of caps) {
      const m = parseFloat(rule.style.margin);
      if (Number.isFinite(m) && m > cap) rule.style.margin = capMargin(m, cap) + 'px';
    }
    // This rule serves as a carrier of two colours: its background colour is the shadow of a
    // picked box, its text colour that of a plain one.
    const shad = found.boxShadVars!;
    this.selBoxSh = shad.style.backgroundColor || '#fff';
    this.boxSh = shad.style.color || 'grey';
    const spin = this.g('gameCheckingContSpin');
    if (spin) spin.style.filter = `drop-shadow(10px 10px 5px ${this.selBoxSh})`;
    const pic = found.circle1!;
    pic.style.backgroundRepeat = 'no-repeat';
    pic.style.backgroundPosition = 'center';
    pic.style.backgroundSize = 'contain';
    pic.style.backgroundImage = 'url("' + this.prizePicture() + '")';
    this.play.vars.picRule = pic;
    this.play.onEventProc();
    this.onEventProc2();
  }

  /** The picture inside the boxes, by prize type. */
  prizePicture(): string {
    const v = this.play.vars;
    const file = prizePictureFile(v.prizetype, this.prizeN);
    if (file === undefined) {
      // a Jubbon: only its number enters the address
      const icon = String(v.iconNum).trim();
      // Anything but digits becomes 0, so the setting cannot alter the rest of the path: ' 12 '
      // gives 12.svg, while 'x1' or a missing number gives 0.svg.
      return this.url(this.hostOr((h) => h.state.appIcons, '') + (/^\d+$/.test(icon) ? icon : '0') + '.svg');
    }
    if (file.folder === 'svgs') return this.url(this.hostOr((h) => h.state.appSvgs, '') + file.file);
    return this.url(this.folder() + file.file);
  }

  /**
   * Writes the instruction panel and leaves the board dimmed at 0.2 behind it; retryClickContine
   * brings the board up to full opacity when a play opens. It needs the elements made by
   * initCards.
   */
  onEventProc2(): void {
    const doc = this.doc;
    const s3 = this.scale(0.3);
    const s0 = this.scale(0);
    const inst = this.g('divInstructions');
    if (inst) {
      const find = doc.createElement('div');
      find.textContent = 'Find the';
      // an outline drawn under the letters, so the panel's glow stays: both lines read on every look
      Object.assign(find.style, { color: 'orange', fontSize: 21 * s3 + 'px', webkitTextStroke: '3px #1a1a1a', paintOrder: 'stroke fill' });
      const star = doc.createElement('div');
      star.className = 'iconStar';
      star.setAttribute('role', 'img');
      star.setAttribute('aria-label', 'star');
      const side = 70 * s3 + 'px';
      Object.assign(star.style, { width: side, height: side, margin: 10 * s0 + 'px auto' });
      const win = doc.createElement('div');
      win.textContent = 'Win the Prize!';
      Object.assign(win.style, { color: '#5157FF', fontSize: 22 * s3 + 'px', marginBottom: 10 * s0 + 'px', webkitTextStroke: '3px #fff', paintOrder: 'stroke fill' });
      inst.replaceChildren(find, star, win);
    }
    setOpacity(this.g('gameInCont'), 0.2, 0);
    setOpacity(this.g('btnRetry'), 1, 0);
    setOpacity(this.g('divStart'), 1, 1000);
  }

  /**
   * Builds the whole board with its container hidden, then shows the container. The board itself
   * stays invisible until doOnOrientationChangeTouch has sized it: visibility, unlike display,
   * still lets it be measured. Without the gameCont element nothing is built.
   */
  initCards(): void {
    const doc = this.doc;
    const cont = this.g('gameCont');
    if (!cont) return;
    cont.style.display = 'none';
    const s3 = this.scale(0.3);
    const s0 = this.scale(0);
    const div = (id: string, className = ''): HTMLDivElement => {
      const d = doc.createElement('div');
      if (id) d.id = id;
      if (className) d.className = className;
      return d;
    };
    const choose = div('gameChoose');
    choose.textContent = NBSP;
    // A status region has its text changes read out by screen readers, so 'Choose a box' and the
    // outcome are heard without moving the focus.
    choose.setAttribute('role', 'status');
    Object.assign(choose.style, { marginTop: '15px', textAlign: 'center', whiteSpace: 'nowrap', fontSize: 26 * s3 + 'px' });
    // "Checking" takes the prompt line's place, so the board never moves under a finger
    const checking = div('gameCheckingCont');
    Object.assign(checking.style, { position: 'absolute', left: '0', right: '0', textAlign: 'center', display: 'none' });
    const checkingText = div('gameChecking');
    checkingText.textContent = 'Checking';
    checkingText.style.fontSize = 26 * s3 + 'px';
    const spin = div('gameCheckingContSpin');
    spin.style.marginTop = '10px';
    // With no host this stays undefined. The spinner gets markup only when isSafeHtml accepts the
    // value, and otherwise remains an empty element.
    const txt = this.hostOr((h) => h.state.txtSpin, undefined);
    // the host's own spinner markup
    if (isSafeHtml(txt)) spin.innerHTML = txt.html;
    checking.append(checkingText, spin);
    const game = div('game');
    game.style.textAlign = 'center';
    // hidden but keeping its room: the fitting measures the board where it stands in a play
    const gameText = div('gameText');
    gameText.style.visibility = 'hidden';
    // a blank keeps the line's height for the fitting before the first number shows
    const time = div('time');
    time.textContent = NBSP;
    // Keeps screen readers from speaking a new number each second over the prompt.
    time.setAttribute('aria-live', 'off');
    Object.assign(time.style, { fontSize: 50 * s0 + 'px', marginBottom: 20 * s0 + 'px' });
    gameText.append(time);
    const inCont = div('gameInCont');
    const board = div('gameIn');
    board.style.visibility = 'hidden';
    // the board holds the focus between picks, so it never falls back to the page
    board.setAttribute('role', 'group');
    board.setAttribute('aria-label', 'Boxes');
    // With -1 the board can take the focus from script but is no stop for the Tab key; closePick
    // relies on that.
    board.tabIndex = -1;
    for (let i = 0; i < this.numBoxes; i++) {
      // Box i is found later by three ids: 'target' + i for the box, 'face' + i for its front and
      // 'card' + i for its back. The spoken label counts from 1. No tabindex is given here, since
      // openPick adds it for the length of a pick.
      const box = div('target' + i, 'flip');
      box.setAttribute('role', 'button');
      box.setAttribute('aria-label', 'Box ' + (i + 1));
      const card = div('', 'card');
      const front = div('face' + i, 'face front1');
      const back = div('card' + i, 'face back1');
      back.append(this.prizeHolder());
      card.append(front, back);
      box.append(card);
      board.append(box);
      const index = i;
      this.store.listen(card, 'transitionend', (ev) => {
        // transitionend bubbles, so a transition on something inside the card arrives here too and
        // must not pass for the end of the turn.
        if (ev.target === card) this.turnEnded(index);
      });
      // pointer events serve touch and mouse alike
      this.store.listen(box, 'pointerup', (ev) => {
        ev.preventDefault();
        ev.stopPropagation();
      });
      // Registered as non-passive because pick calls preventDefault, which a passive listener
      // would ignore.
      this.store.listen(box, 'pointerdown', (ev) => this.pick(index, ev), { passive: false });
      // A div with the button role gets no key handling from the browser, so Enter and Space have
      // to be wired by hand.
      this.store.listen(box, 'keydown', (ev) => {
        if (isPickKey(ev as KeyboardEvent)) this.pick(index, ev);
      });
    }
    inCont.append(board);
    game.append(gameText, inCont);
    // A function rather than a shared list, because a node can stand in one place only. The game
    // area and the prompt each get their own three breaks and so begin their content at the same
    // height.
    const lines = () => [doc.createElement('br'), doc.createElement('br'), doc.createElement('br')];
    cont.replaceChildren(...lines(), game);
    // the prompt line stands where it did at the top of the game area, but outside it: the screen dims
    // the game area and lays its panel over it after a play, and the line must still be read then
    this.g('gamePromptCont')?.remove();
    // Standing outside gameCont, the earlier prompt is not reached by replaceChildren and had to
    // be removed by itself, or a second build would leave duplicate ids. The new one lies above
    // the board, and pointerEvents 'none' lets presses through to the boxes.
    const prompt = div('gamePromptCont');
    Object.assign(prompt.style, { position: 'absolute', top: '0', left: '0', right: '0', zIndex: '3', pointerEvents: 'none' });
    prompt.append(...lines(), choose, checking);
    cont.after(prompt);
    cont.style.display = 'block';
  }

  /**
   * The picture comes from the circle1 rule's background, so changing that rule changes it in all
   * holders at once. responseGiven overrides it inline for gems and tickets.
   */
  private prizeHolder(): HTMLElement {
    const holder = this.doc.createElement('div');
    holder.className = 'circlecontainer';
    const pic = this.doc.createElement('div');
    pic.className = 'circle1';
    holder.append(pic);
    return holder;
  }

  /**
   * Lines the board up under the prompt, finds the largest fitting box side through fitSide, then
   * draws glows and pictures for that side and shows the board. It can be called again at any
   * screen change; a fit that finds no side tries again by itself.
   */
  doOnOrientationChangeTouch(): void {
    this.tmrDoOri.cancel();
    const choose = this.g('gameChoose');
    const time = this.g('gameText');
    if (choose && time) {
      // The margin is cleared first so that pageTop gives the natural position. With the prompt at
      // 60, 30 high, and the game text naturally at 54, the margin becomes 60 + 30 - 54 = 36.
      time.style.marginTop = '0px';
      const top = pageTop(choose) + choose.offsetHeight - pageTop(time);
      time.style.marginTop = top + 'px';
      // a result picture starts below the prompt line, which stays in view over the start panel
      this.g('divScore')?.style.setProperty('--promptBottom', pageTop(choose) + choose.offsetHeight + 'px');
    }
    if (this.doingOri) return;
    const board = this.g('gameIn');
    if (!board) return;
    this.doingOri = true;
    const st = this.play.rt.state;
    // An orientation not yet known counts as portrait; only an explicit false means landscape.
    const portrait = st.isPortrait !== false;
    const area = fitArea({
      currentWidth: st.Current_screen_width ?? this.play.rt.window.innerWidth,
      currentHeight: st.Current_screen_height ?? this.play.rt.window.innerHeight,
      screenWidth: st.screen_width ?? 570,
      screenHeight: st.screen_height ?? 320,
      portrait,
      bannerHeight: Number(this.hostOr((h) => h.state.adBannerHeight, 0)) || 0,
      s0: this.scale(0),
      s01: this.scale(0.1),
    });
    // where the board starts is read before any write, so measuring costs one layout
    const boxes = Array.from({ length: this.maxCards }, (_, i) => this.g('target' + i)).filter((b): b is HTMLElement => b !== null);
    const cs = this.play.rt.window.getComputedStyle(board);
    // offsetWidth and offsetHeight leave margins out, so they are added separately to get the room
    // the board really takes.
    const mx = (parseFloat(cs.marginLeft) || 0) + (parseFloat(cs.marginRight) || 0);
    const my = (parseFloat(cs.marginTop) || 0) + (parseFloat(cs.marginBottom) || 0);
    const measure = (): { right: number; bottom: number } => ({
      right: pageLeft(board) + board.offsetWidth + mx,
      bottom: pageTop(board) + board.offsetHeight + my,
    });
    const predict = rowsBoard(boxes.length, { left: pageLeft(board), top: pageTop(board), width: board.offsetWidth, padding: area.padding, extraHeight: my });
    board.style.visibility = 'hidden';
    board.style.padding = area.padding + 'px';
    const { front1, selectedCard, back1 } = this.rules;
    // Flat shadows stand in while sizes are tried. setGlows writes the real ones once the side is
    // known.
    for (const r of [front1, selectedCard, back1]) if (r) r.style.boxShadow = '0 0 0 grey';
    // The callback tries a side s and margin m on the real boxes and returns where the board then
    // ends. Reading after writing forces a layout, so each trial has a cost.
    const side = fitSide(
      area,
      this.statusBarOffset,
      this.scale(0.7),
      (s, m) => {
        for (const b of boxes) {
          b.style.width = s + 'px';
          b.style.height = s + 'px';
          b.style.margin = m + 'px';
        }
        return measure();
      },
      predict,
    );
    // No side was found. The board stays hidden and the fit is tried again in 200 ms; doingOri
    // must be lowered first, or that retry would stop at the guard.
    if (side === undefined) {
      this.tmrDoOri.set(() => this.doOnOrientationChangeTouch(), 200);
      this.doingOri = false;
      return;
    }
    this.boxSize = side;
    this.setGlows(side, area.glow);
    this.placePictures(side);
    board.style.visibility = 'visible';
    this.doingOri = false;
  }

  /**
   * Scales the shadow offset with the box: a side of 125 gives 10 px, 100 gives 8, 90 gives 7. The
   * glow's blur is the rule's margin times the glow factor, so a margin of 50 with a factor of 0.5
   * gives 25 px. A picked box takes margin and colour from selectedCard itself.
   */
  private setGlows(side: number, glow: number): void {
    const o = Math.floor((10 * side) / 125);
    const r = this.rules;
    const shadow = (drop: string, vars: CSSStyleRule | undefined): string => {
      const m = vars ? parseFloat(vars.style.margin) || 0 : 0;
      const colour = vars?.style.color || 'white';
      return `${o}px ${o}px 10px ${drop}, 0 0 ${m * glow}px ${colour}`;
    };
    if (r.front1) r.front1.style.boxShadow = shadow(this.boxSh, r.front1Vars);
    if (r.selectedCard) r.selectedCard.style.boxShadow = shadow(this.selBoxSh, r.selectedCard);
    if (r.back1) r.back1.style.boxShadow = shadow(this.boxSh, r.back1Vars);
  }

  /**
   * Sizes the pictures through the shared rules, so those made later by responseGiven fit too.
   * With a side of 100 and t at 1, the star is 88 px placed 5 from the top, and the prize picture
   * is 80 px placed 10 from the top.
   */
  private placePictures(side: number): void {
    const t = this.scale(0.1);
    const r = this.rules;
    for (const rule of [r.starcontainer, r.circlecontainer]) {
      if (!rule) continue;
      rule.style.margin = '0px';
      rule.style.display = 'block';
    }
    const square = (rule: CSSStyleRule | undefined, size: number, top: number): void => {
      if (!rule) return;
      rule.style.width = size + 'px';
      rule.style.height = size + 'px';
      rule.style.margin = top + 'px auto 0';
    };
    square(r['star-five1'], side - 12 * t, 5 * t);
    square(r.circle1, side - 20 * t, 10 * t);
  }

  playIntro(): void {
    const v = this.play.vars;
    // The flag lives in the shared vars and is set before anything else happens, so a repeated
    // call neither plays the sound nor reports the intro again.
    if (v.introPlayed) return;
    v.introPlayed = true;
    if (!v.initDoneTemplate) this.play.doOnOrientation();
    this.sound(this.rand(0, 1) === 0 ? 'glimraIntroSound2' : 'harpSound');
    this.play.introDone();
  }

  // --- a play

  retryClick(): void {
    // Opens the next play in two stages. If boxes are still turned from the last one they turn
    // back first, and checkAllReset calls retryClickContine after the last has ended; otherwise
    // that happens at once. Waiting matters because retryClickContine empties the backs, which
    // would be seen while a box is still open.
    this.checkReady = false;
    this.changeBkCol();
    this.setPrompt(NBSP, false);
    this.tmr.cancel();
    if (this.selectedBoxNum >= 0) this.plainShadows(this.selectedBoxNum);
    if (this.flippedCount() === 0) {
      this.retryClickContine();
      return;
    }
    this.checkReady = true;
    for (let i = 0; i < this.maxCards; i++) if (this.card(i)?.classList.contains('flipped')) this.turn(i, false);
  }

  retryClickContine(): void {
    const v = this.play.vars;
    // The backs stay empty during the pick, so nothing in the page hints at a result.
    // responseGiven fills them before the first box turns.
    for (let i = 0; i < this.maxCards; i++) this.g('card' + i)?.replaceChildren();
    this.selectedBoxNum = -1;
    this.timeRem = TOTAL_TIME;
    this.setTime(String(TOTAL_TIME));
    setOpacity(this.g('gameInCont'), 1, 700);
    this.play.hideWindow();
    const gameText = this.g('gameText');
    if (gameText) gameText.style.visibility = 'visible';
    const time = this.g('time');
    if (time) time.style.visibility = 'visible';
    this.setPrompt('Choose a box', true);
    const wrapper = this.g('wrapper');
    if (wrapper) wrapper.style.display = 'none';
    this.boxChosen = false;
    v.gameStarted = false;
    this.doneReveal = false;
    this.winCard = -1;
    // a pick of this play must reveal, whatever ended the last one
    this.noneFlipped = false;
    this.openPick();
    // Shows the first number and beeps without waiting a second; the timer below takes over from
    // the next number.
    this.showGame();
    this.tmr.set(() => this.tick(), 1000);
    this.play.drawPrize();
  }

  /** The boxes join the tab order, in board order, and the first takes the focus. */
  private openPick(): void {
    for (let i = 0; i < this.maxCards; i++) this.g('target' + i)?.setAttribute('tabindex', '0');
    // preventScroll keeps the page from jumping when the focus moves to the first box.
    this.g('target0')?.focus({ preventScroll: true });
  }

  /** The boxes leave the tab order; a box that held the focus hands it to the board. */
  private closePick(): void {
    const board = this.g('gameIn');
    // Read before the tabindex goes, since a box that can no longer take the focus may lose it. If
    // the focus was elsewhere it is left there.
    const held = board?.contains(this.doc.activeElement) === true;
    for (let i = 0; i < this.maxCards; i++) this.g('target' + i)?.removeAttribute('tabindex');
    if (held) board?.focus({ preventScroll: true });
  }

  /**
   * Goes on only while the pick is open. When showGame has run the time out, timeRem is -1 and the
   * chain ends.
   */
  private tick(): void {
    this.showGame();
    if (this.timeRem >= 0 && !this.boxChosen) this.tmr.set(() => this.tick(), 1000);
  }

  /** One second of the countdown. */
  showGame(): void {
    // The number is lowered after it is shown: with '1' on screen timeRem is already 0, and pick
    // still accepts a press during that last second. The call that finds 0 blanks the clock,
    // lowers it to -1 and ends the play.
    if (this.timeRem >= 1) {
      this.setTime(String(this.timeRem));
      this.sound('toneBeepSound');
    } else if (this.timeRem === 0) {
      this.setTime(NBSP);
    }
    this.timeRem--;
    if (this.timeRem < 0 && !this.boxChosen) this.timeUp();
  }

  private timeUp(): void {
    // Ends the play without calling enterComp, so no answer is awaited. The 'Time is up' picture
    // goes into the score panel now, and doResult leaves it there because it fills that panel only
    // when empty.
    this.boxChosen = true;
    this.closePick();
    this.tmr.cancel();
    this.noneFlipped = true;
    this.g('gameChoose')?.classList.remove('flash', 'animatedFlash', 'infinite');
    const score = this.g('divScore');
    if (score) score.replaceChildren(this.picture(this.svgs('chip.svg'), 90 * this.scale(0.3), 'Time is up'));
    this.later(() => this.doResult(false), 300);
    this.later(() => this.sound('gaspSound'), 500);
    this.later(() => this.sound('whatSound'), 1200);
  }

  /**
   * Below zero no play is open and the event passes untouched. During a play the event is consumed
   * before boxChosen is tested, so a second press while the answer is pending does nothing in the
   * browser either. The first press closes the pick, marks the box and hands over to enterComp;
   * the play continues in responseGiven.
   */
  pick(index: number, ev?: Event): void {
    if (this.timeRem < 0) return;
    this.tmr.cancel();
    ev?.preventDefault();
    ev?.stopPropagation();
    if (this.boxChosen) return;
    this.boxChosen = true;
    this.closePick();
    this.sound('bellSound');
    this.setPrompt(NBSP, false);
    const checking = this.g('gameCheckingCont');
    const choose = this.g('gameChoose');
    if (checking) {
      // Prompt and checking line share the same positioned parent, so the prompt's offsetTop can
      // be used directly as the top.
      checking.style.top = (choose?.offsetTop ?? 0) + 'px';
      checking.style.display = 'block';
    }
    const time = this.g('time');
    // Hidden by visibility rather than display, so the clock keeps its room and the board does not
    // shift.
    if (time) time.style.visibility = 'hidden';
    this.selectedBoxNum = index;
    // The glow is copied onto both faces, so the pick stays marked before and after the box turns.
    // plainShadows takes it off again.
    const chosen = this.rules.selectedCard?.style.boxShadow ?? '';
    for (const id of ['face' + index, 'card' + index]) {
      const f = this.g(id);
      if (f) f.style.boxShadow = chosen;
    }
    // Counted from 1, as the answer is: the first box, index 0, goes out as 1.
    this.play.vars.selectedBox = index + 1;
    this.play.enterComp();
  }

  responseGiven(b: number): void {
    const v = this.play.vars;
    // The answer counts from 1, so 3 means index 2. A value that is no whole number, lies outside
    // the board or arrives when no box is picked is dropped; resetGame clears the pick and so
    // turns away a late answer.
    const win = Number(b) - 1;
    if (!Number.isInteger(win) || win < 0 || win >= this.maxCards || this.selectedBoxNum < 0) return;
    this.winCard = win;
    this.isStar = win === this.selectedBoxNum;
    const gems = Number(v.WinGems) > 0;
    const tickets = Number(v.winTickets) > 0;
    // Fills each back by its role. With the star at index 2, index 0 picked and gems won, box 3
    // gets the star, box 1 the gem and the others the prize picture. Gems take precedence if
    // tickets were won too.
    for (let i = 0; i < this.maxCards; i++) {
      const back = this.g('card' + i);
      if (!back) continue;
      if (i === win) {
        const cont = this.doc.createElement('div');
        cont.className = 'starcontainer';
        const star = this.doc.createElement('div');
        star.className = 'star-five1';
        // Named after the picked box, not the star's. The two agree when the star was found, and
        // that is the only case in which checkAllReset looks it up.
        star.id = 'winCard' + this.selectedBoxNum;
        star.setAttribute('role', 'img');
        star.setAttribute('aria-label', 'The star');
        if (v.instantWinner || v.instantWinnerIcon) star.style.backgroundImage = 'url("' + this.url(this.svgs('starCyan.svg')) + '")';
        cont.append(star);
        back.replaceChildren(cont);
      } else if (i === this.selectedBoxNum && (gems || tickets)) {
        const holder = this.prizeHolder();
        const pic = holder.firstElementChild as HTMLElement;
        pic.style.backgroundImage = 'url("' + this.url(this.hostOr((h) => h.state.dirCss, 'css/') + (gems ? 'gem.svg' : 'ticket.svg')) + '")';
        pic.setAttribute('role', 'img');
        pic.setAttribute('aria-label', gems ? 'Gems' : 'Tickets');
        back.replaceChildren(holder);
      } else {
        back.replaceChildren(this.prizeHolder());
      }
    }
    const checking = this.g('gameCheckingCont');
    if (checking) checking.style.display = 'none';
    // Counted when an answer is accepted, so a play that ran out of time does not add to the
    // count.
    v.countPlays = countPlay(v.countPlays, v.nextAdNum, this.rand);
    this.sound('successSound');
    // Only the picked box turns here. The end of its turn leads through checkAllReset to the
    // others.
    this.turn(this.selectedBoxNum, true);
    if (v.instantWinner) this.instantPanel();
  }

  /** An instant prize: the prize panel names what was won and shows the winner. */
  private instantPanel(): void {
    const v = this.play.vars;
    const row = Array.isArray(v.qbRow) ? v.qbRow[0] : undefined;
    const img = this.g('specialPrizeImg');
    if (img) {
      img.setAttribute('src', this.svgs('lamp.svg'));
      Object.assign(img.style, { width: '125px', height: '125px', marginTop: '5px', marginBottom: '15px' });
    }
    const score = this.g('divScore');
    if (score) {
      // The picture is at most 150 px: a pageScale of 1.2 gives 120, and 2 is held at 150. Above
      // 100 the large version is asked for.
      const side = Math.min(150, v.pageScale * 100);
      const id = this.play.rt.state.loggedInUserID;
      const base = this.hostOr((h) => h.platform.social.pictureUrl(id), '');
      const pic = this.doc.createElement('img');
      // Joins with '&' when the address already has a query and with '?' when not. The random
      // number varies the address, so a cached picture is less likely to be reused.
      if (base !== '') pic.src = base + (base.includes('?') ? '&' : '?') + 'type=' + (side > 100 ? 'large' : 'normal') + '&r=' + this.rand(0, 9999);
      pic.alt = this.play.rt.state.loggedInName || 'You';
      Object.assign(pic.style, {
        width: side + 'px',
        height: side + 'px',
        borderRadius: '50%',
        border: '5px solid yellow',
        marginTop: '20px',
        boxShadow: this.hostOr((h) => h.getBoxStyle(h.state.cNumUser), ''),
      });
      score.replaceChildren(pic);
    }
    const circle = this.g('divMsgListNameCircle');
    if (circle) circle.style.display = 'none';
    const heading = this.g('specialPrizeText');
    if (heading) heading.textContent = 'You won a';
    const name = this.g('divPrizeName');
    if (name) name.textContent = String(row?.prize ?? '');
    for (const id of ['divPrizeDesc', 'divPrizeQtyInner']) {
      const e = this.g(id);
      if (e) e.style.display = 'none';
    }
    const pts = this.g('divPointsNum');
    if (pts) pts.textContent = String(row?.points ?? '');
  }

  /** Turns box i face down (true) or back up; its end comes as a transition end, or after a short wait. */
  private turn(i: number, flipped: boolean): void {
    const card = this.card(i);
    if (!card) return;
    card.classList.toggle('flipped', flipped);
    this.turning.add(i);
    // Transition end and this timer both call turnEnded; whichever comes first counts.
    this.later(() => this.turnEnded(i), TURN_FALLBACK_MS);
  }

  private turnEnded(i: number): void {
    // delete returns false when the turn was already taken as ended, which keeps the check from
    // running twice for one turn.
    if (!this.turning.delete(i)) return;
    this.checkAllReset(i);
  }

  /** The reveal check, at the end of every box's turn. */
  checkAllReset(i: number): void {
    const v = this.play.vars;
    // Turning back for a new play. The classes are gone as soon as the turns begin, so a count of
    // zero proves nothing alone; the empty turning set shows that the movement is over too.
    if (this.checkReady) {
      if (this.flippedCount() === 0 && this.turning.size === 0) {
        this.checkReady = false;
        this.noneFlipped = false;
        this.retryClickContine();
      }
      return;
    }
    if (this.winCard === -1 || this.noneFlipped || this.doneReveal || this.selectedBoxNum < 0) return;
    // Stage one of the reveal: the picked box has turned and gameStarted is still false. A found
    // star begins to flash after 100 ms, and the other boxes follow after 700 ms.
    if (i === this.selectedBoxNum && !v.gameStarted) {
      if (this.isStar) {
        this.later(() => this.g('winCard' + this.selectedBoxNum)?.classList.add('flash', 'animatedFlash', 'infinite'), 100);
      }
      this.later(() => {
        // Checked again after the wait, as the reveal may have started or finished in the
        // meantime.
        if (this.doneReveal || v.gameStarted) return;
        v.gameStarted = true;
        this.sound('flipSound');
        this.showHideAll(true);
      }, 700);
      return;
    }
    // Stage two: the other boxes are turning. They get their class together, so the first of them
    // to finish already finds the full count.
    if (v.gameStarted && this.flippedCount() === this.maxCards) this.revealDone();
  }

  /** Turns every box not turned yet; with none left the reveal is complete at once. */
  showHideAll(flipped: boolean): void {
    let turned = 0;
    for (let i = 0; i < this.maxCards; i++) {
      const card = this.card(i);
      if (!card || card.classList.contains('flipped') === flipped) continue;
      this.turn(i, flipped);
      turned++;
    }
    // If the picked box was the only one to turn, no further turn end would come to finish the
    // reveal, so it is finished here.
    if (turned === 0 && flipped) this.revealDone();
  }

  private revealDone(): void {
    const v = this.play.vars;
    // Several turn ends can lead here in one play; the flag lets the sounds and the result happen
    // once.
    if (this.doneReveal) return;
    v.gameStarted = false;
    this.doneReveal = true;
    if (this.isStar) {
      this.winSounds();
      this.later(() => this.doResult(true), 1500);
      return;
    }
    // Written as a negated comparison so that a missing or non-numeric amount, which becomes NaN,
    // also counts as nothing won.
    if (!(Number(v.WinGems) > 0) && !(Number(v.winTickets) > 0)) this.sound('awwSound');
    this.later(() => {
      v.canShowAd = true;
      // The losing result follows from here only if showAd returns 1.
      if (this.play.showAd() === 1) this.doResult(false);
    }, 1200);
  }

  private winSounds(): void {
    const v = this.play.vars;
    const r = this.rand;
    // Six chimes at random moments within fixed windows: the first between 0.5 and 1.5 s, the
    // second between 3 and 4 s, the last between 11 and 11.5 s. An icon win uses the first five,
    // an ordinary star none.
    const chimes = [r(500, 1500), 2500 + r(500, 1500), 4500 + r(500, 1500), 6500 + r(500, 1000), 8500 + r(500, 1000), 10500 + r(500, 1000)];
    const at = (name: string, ms: number): void => {
      if (ms <= 0) this.sound(name);
      else this.later(() => this.sound(name), ms);
    };
    if (v.instantWinner) {
      at('winPrizeSound', 0);
      at('yay3Sound', 2000);
      at('yay1Sound', 3000);
      at('yay3SoundDouble', 5000);
      for (const ms of chimes) at('chimeSound', ms);
    } else if (v.instantWinnerIcon) {
      at('winPrizeSound', 0);
      at('winRaceSound', 1200);
      at('yay3Sound', 2000);
      at('yay1Sound', 3000);
      at('yay3SoundDouble', 5000);
      at('wooHooSound', 10300);
      for (const ms of chimes.slice(0, 5)) at('chimeSound', ms);
    } else {
      at('starSound', 0);
      at('cheerSound', 500);
    }
  }

  /**
   * Both endings of a play meet here, from timeUp and from revealDone. A win puts a star in the
   * score panel, except that an instant prize without the icon flag keeps the picture instantPanel
   * placed there.
   */
  doResult(isWinner: boolean): void {
    const v = this.play.vars;
    const rt = this.play.rt;
    rt.postToHost('ScrollToTop', { Frame: rt.state.FrameName || 'comp' }, rt.state.Call ?? 'index');
    const score = this.g('divScore');
    if (isWinner) {
      if (score) {
        const side = 80 * this.scale(0.3);
        if (v.instantWinnerIcon) score.replaceChildren(this.picture(this.svgs('starCyan.svg'), side, 'Cyan star'));
        else if (!v.instantWinner) score.replaceChildren(this.picture(this.url(this.folder() + 'star3.svg'), side, 'Star'));
      }
      if (v.instantWinner) this.play.showBonus();
      this.play.showResult(true);
      return;
    }
    // Fills an empty panel only, so the picture placed by timeUp survives.
    if (score && score.childNodes.length === 0) {
      const tickets = Number(v.winTickets) > 0;
      score.replaceChildren(this.picture(this.svgs(tickets ? 'Head.svg' : 'sadCat.svg'), 90 * this.scale(0.3), 'Not this time'));
    }
    this.setPrompt('Not this time', false);
    this.play.showResult(false);
  }

  /**
   * Closes a play without turning any box back; retryClick does that later. With timeRem at -1
   * presses are ignored, with no box selected a late answer is dropped, and noneFlipped keeps turn
   * ends from starting a reveal.
   */
  resetGame(): void {
    this.closePick();
    const checking = this.g('gameCheckingCont');
    if (checking) checking.style.display = 'none';
    this.noneFlipped = true;
    this.tmr.cancel();
    this.timeRem = -1;
    // Must come before the index is cleared, as the index tells which box carries the glow.
    if (this.selectedBoxNum >= 0) this.plainShadows(this.selectedBoxNum);
    this.selectedBoxNum = -1;
  }

  // --- colours and cadence

  changeBkCol(): void {
    const back = this.rules.back1;
    if (back) back.style.background = backGradient(this.rand);
  }

  getnextAdNum(): void {
    const v = this.play.vars;
    // A new target starts a new count. adShown goes into the draw and is replaced by its result,
    // so one draw affects the next.
    v.countPlays = 0;
    const next = nextAdNumber(
      {
        newUser: this.hostOr((h) => h.state.noAdsNewUser === true, false),
        prizeContest: this.prizeContest,
        halvo: this.hostOr((h) => h.state.isHalvo === true, false),
        adShown: this.adShown,
      },
      this.rand,
    );
    v.nextAdNum = next.nextAdNum;
    this.adShown = next.adShown;
  }

  // --- small helpers

  private svgs(file: string): string {
    return this.hostOr((h) => h.state.appSvgs, 'css/svgs/') + file;
  }

  private picture(src: string, side: number, alt: string): HTMLImageElement {
    const img = this.doc.createElement('img');
    img.src = src;
    img.alt = alt;
    Object.assign(img.style, { width: side + 'px', height: side + 'px' });
    return img;
  }

  private plainShadows(i: number): void {
    for (const id of ['face' + i, 'card' + i]) {
      const f = this.g(id);
      // Clearing the inline value lets the shadow from the front1 and back1 rules show again.
      if (f) f.style.boxShadow = '';
    }
  }

  private setPrompt(text: string, flashing: boolean): void {
    const p = this.g('gameChoose');
    if (!p) return;
    p.textContent = text;
    for (const c of ['flash', 'animatedFlash', 'infinite']) p.classList.toggle(c, flashing);
  }

  private setTime(text: string): void {
    const t = this.g('time');
    if (t) t.textContent = text;
  }
}

/** Enter and Space pick the focused box; a key held down picks nothing more. */
export function isPickKey(ev: KeyboardEvent): boolean {
  // Other keys return false and keep their normal effect, Tab among them. Combinations with Alt,
  // Ctrl or Meta are left to the browser, while Shift makes no difference.
  return (ev.key === 'Enter' || ev.key === ' ') && !ev.repeat && !ev.altKey && !ev.ctrlKey && !ev.metaKey;
}

function setOpacity(e: HTMLElement | null, to: number, ms: number): void {
  if (!e) return;
  // Set before the opacity so that the new duration governs this change. With 0 ms the inline
  // transition is cleared, so an earlier fade time does not carry over.
  e.style.transition = ms > 0 ? `opacity ${ms}ms` : '';
  e.style.opacity = String(to);
}

function pageTop(e: HTMLElement): number {
  let y = 0;
  // Adds up offsets through the chain of offset parents and takes off what each ancestor has
  // scrolled, but not the element's own scrolling, which moves its content and not itself. An
  // element 20 down in a parent at 100 that is scrolled by 30 gives 20 + 100 - 30 = 90.
  for (let n: HTMLElement | null = e; n; n = n.offsetParent as HTMLElement | null) y += n.offsetTop - (n === e ? 0 : n.scrollTop);
  return y;
}

function pageLeft(e: HTMLElement): number {
  let x = 0;
  // The same walk as in pageTop, for the horizontal direction.
  for (let n: HTMLElement | null = e; n; n = n.offsetParent as HTMLElement | null) x += n.offsetLeft - (n === e ? 0 : n.scrollLeft);
  return x;
}
