// The lucky-number race: waits for its look, starts the contest screen, and
// animates each play the server decided: a 3-2-1 countdown, one card turned
// over to show the place on the track, the reveal's sounds and fireworks, and
// the result panel (after the screen's ad step for a lost play).
//
// Operations, by the names the screen, the host and the reveal use:
//   contract   playIntro, retryClick, doResult, getnextAdNum, doOnOrientationChangeTouch
//   start-up   getStartVars, onEventProc2
//   play       retryClickContine, showGame, showHideAll, placeShown, checkAllReset
//   drawing    drawResult, getSizepNum, strCardFunc
//   sounds     playCarSound, playCarHornSound, playVoiceSound, playWinSound
import { TimerSlot } from '../../runtime/disposable';
import { el } from '../../runtime/dom';
import { onUnexpectedError } from '../../runtime/errors';
import { gameFolder, type ContestScreen, type GameTool } from '../../types/game';
import type { HostApi } from '../../types/host';
import type { SoundName } from '../../types/sounds';
import { canShowAdAfter, carSequence, countPlay, hornSequence, nextAdNumber, voiceSequence, type Cue, type Draw } from './cadence';
import { BACK_LOOKS, LOOK_RULES, backLook, cardCase, cardContent, gameMargins, glowOf, placeFontSize, scaleRules, type LookRules } from './card';
import { doResult, type RaceResultSide } from './result';
import { buildTrack, isRaceEnding, trackLayout } from './track';

/** The card's turn lasts 0.5 s; past this the reveal starts even if no transition end came. */
const TURN_FALLBACK_MS = 700;

/**
 * One play runs retryClick, retryClickContine, showGame, showHideAll, turnEnded, placeShown, and
 * then doResult, directly for a win or through adStep otherwise. The outcome lives in the screen's
 * vars and must be set before retryClick; the fields here hold the progress of the animation.
 */
export class RaceGame implements GameTool, RaceResultSide {
  /**
   * The place the gain is counted from. Undefined until a stored place or the first drawn card
   * supplies it.
   */
  prevPlace: number | undefined;
  /**
   * Position on the track in percent, from 0 to 100, where 100 is first place.
   */
  strWidthPos = 0;
  totalTime = 3;
  /**
   * Counts down from totalTime; showGame stops at 1, so the digit never shows 0.
   */
  timeRem = 0;
  maxCards = 1;
  /**
   * Empty until the first play, then 0; drawResult treats empty as card 0.
   */
  currentCardIndex: number | '' = '';
  /**
   * True once a play has started. While it is true, a change of orientation redraws the card.
   */
  boxChosen = false;
  /**
   * True when a new play may start at once: before the first one, and again from the last
   * countdown digit on.
   */
  noneFlipped = true;
  /**
   * Marks a play that was asked for but has to wait; checkAllReset starts it once no card is face
   * up.
   */
  checkReady = false;
  AdNumLimit = false;
  adShown = false;
  isRaceEnding = false;
  /**
   * Set once the rules are scaled. scaleRules multiplies the current values, so a second run would
   * compound the factor.
   */
  initDone = false;
  rules: LookRules | undefined;
  /**
   * True between the flip and its reveal. Whichever of the transition end and the fallback comes
   * first clears it, so a turn gives one reveal.
   */
  private turnPending = false;
  /**
   * Holds the countdown's next step, so retryClick can cancel it.
   */
  private readonly tmr: TimerSlot;
  private readonly turnFallback: TimerSlot;
  private readonly lookRetry: TimerSlot;

  /**
   * The random draw can be passed in; by default it comes from the screen's runtime. Nothing is
   * built here, that is left to start.
   */
  constructor(
    readonly play: ContestScreen,
    private readonly draw: Draw = (a, b) => play.rt.randomIntFromInterval(a, b),
  ) {
    const store = play.rt.disposables;
    this.tmr = new TimerSlot(store);
    this.turnFallback = new TimerSlot(store);
    this.lookRetry = new TimerSlot(store);
    const place = play.rt.getQueryStringByKey('place');
    // A missing place becomes NaN and so undefined, which drawResult later replaces; '50' gives
    // 50.
    const n = place === undefined ? NaN : Number(place);
    this.prevPlace = Number.isFinite(n) ? n : undefined;
  }

  private get v() {
    return this.play.vars;
  }

  private get doc(): Document {
    return this.play.rt.document;
  }

  /**
   * Asked for anew at each use. A page without a host makes the call throw, which is turned into
   * undefined so that callers can fall back.
   */
  private host(): HostApi | undefined {
    try {
      return this.play.host();
    } catch {
      return undefined; // no host page
    }
  }

  /**
   * Without a host, or with an unusable answer, sizes stay at factor 1 instead of becoming NaN.
   */
  private scale(k: number): number {
    const s = this.host()?.getScale(k);
    return typeof s === 'number' && Number.isFinite(s) ? s : 1;
  }

  private get halvo(): boolean {
    return this.host()?.state.isHalvo === true;
  }

  /**
   * The number of places, used as a divisor in retryClickContine. A missing, zero or negative
   * luckyN becomes 1, so the division is always defined.
   */
  private get N(): number {
    const n = Number(this.v.luckyN);
    return Number.isFinite(n) && n > 0 ? n : 1;
  }

  private g(id: string): HTMLElement | null {
    return this.play.rt.g(id);
  }

  /**
   * These timers sit in the runtime's store and not in a slot, so retryClick does not cancel them
   * and a reveal runs on into the next play.
   */
  private later(fn: () => void, ms: number): void {
    this.play.rt.disposables.timeout(fn, ms);
  }

  private sound(id: SoundName): void {
    this.play.playSound(id);
  }

  /**
   * Each cue's time counts from this call, and the whole list is scheduled at once.
   */
  private cues(list: Cue[]): void {
    for (const c of list) this.later(() => this.sound(c.id), c.at);
  }

  // --- start-up

  /** Fills the game area, binds the card's turn end, and waits for the look. */
  start(): void {
    const doc = this.doc;
    const cont = this.g('gameCont');
    // Without the game area nothing is built, and the wait for the look does not start either.
    if (!cont) return;
    const card = el(doc, 'div', { id: 'divNumber', attrs: { role: 'timer', 'aria-label': 'Countdown' }, style: { marginTop: '20%', display: 'none' } });
    const game = el(doc, 'div', { id: 'game', style: { marginTop: '20%' } });
    for (let i = 0; i < this.maxCards; i++) game.append(this.strCardFunc(i));
    cont.replaceChildren(
      el(doc, 'div', { className: 'raceFontLoad', text: '1st', attrs: { 'aria-hidden': 'true' }, style: { fontFamily: 'MyFont', opacity: '0', position: 'absolute', pointerEvents: 'none' } }),
      el(doc, 'table', { className: 'wheel' }, [el(doc, 'tbody', {}, [el(doc, 'tr', {}, [el(doc, 'td', { style: { textAlign: 'center' } }, [card, game])])])]),
    );
    // Hidden until retryClickContine shows it for the first play.
    cont.style.display = 'none';
    for (let i = 0; i < this.maxCards; i++) {
      const c = this.g('targetCard' + i);
      // Listens through the runtime's store. The event also bubbles up from inside the card, which
      // onTurnEnd sorts out.
      if (c) this.play.rt.disposables.listen(c, 'transitionend', (ev) => this.onTurnEnd(ev as TransitionEvent));
    }
    // Comes before the first play, because placeShown needs countPlays and nextAdNum.
    this.getnextAdNum();
    this.getStartVars();
  }

  /** One card slot: a card with a hidden front and the back that shows the outcome. */
  strCardFunc(num: number): HTMLElement {
    const doc = this.doc;
    return el(doc, 'div', { id: 'target' + num, className: 'flip', style: { display: 'none' } }, [
      el(doc, 'div', { id: 'targetCard' + num, className: 'card' }, [
        el(doc, 'div', { className: 'face front', style: { visibility: 'hidden' } }),
        el(doc, 'div', { id: 'targetBack' + num, className: 'face back lose', attrs: { role: 'region', 'aria-label': 'Race card' }, style: { overflow: 'hidden' } }),
      ]),
    ]);
  }

  /**
   * Polls until every rule is there, then starts the screen exactly once. An unexpected error is
   * reported and tried again as well.
   */
  getStartVars(): void {
    try {
      // Collected apart from this.rules, so a half-loaded look is never stored and
      // doOnOrientationChangeTouch never scales an incomplete set.
      const found: Partial<LookRules> = {};
      for (const sel of LOOK_RULES) {
        const r = this.play.rt.getRule(sel);
        // An empty string means the rule was not found. The message is matched in the catch below,
        // so both texts must change together.
        if (r === '') throw new Error('look not loaded');
        found[sel] = r;
      }
      this.rules = found as LookRules;
    } catch (err) {
      // a look whose style sheet is not in yet is tried again in a second
      if (!(err instanceof Error && err.message === 'look not loaded')) onUnexpectedError(err, 'race: getStartVars');
      this.lookRetry.set(() => this.getStartVars(), 1000);
      return;
    }
    // Outside the try block, so an error in the screen's own start is not mistaken for a missing
    // look and retried.
    this.play.onEventProc();
    this.onEventProc2();
  }

  /** A flag of the look, `side` px square. */
  flagIcon(side: number, mirrored = false): HTMLElement {
    return el(this.doc, 'div', {
      className: 'iconcontainer iconStar',
      attrs: { 'aria-hidden': 'true' },
      style: { display: 'inline-block', width: side + 'px', height: side + 'px', transform: mirrored ? 'scaleX(-1)' : '', verticalAlign: 'middle' },
    });
  }

  /** The instructions panel: "If you are", "1st" between two flags, "you win!!". */
  onEventProc2(): void {
    const s = this.scale(0.3);
    const prizeRace = ['e', 'n', 'a', 't'].includes(this.v.prizetype);
    // Handed to canShowAdAfter at the end of each lost play; it holds for these prize types
    // outside the Halvo edition.
    this.AdNumLimit = !this.halvo && prizeRace;
    const doc = this.doc;
    const panel = this.g('divInstructions');
    if (panel) {
      const left = this.flagIcon(45 * s, true);
      // Leaves a gap of 20 × s next to the "1st"; the right flag below gets 22 × s.
      left.style.marginRight = 65 * s - 45 * s + 'px';
      const right = this.flagIcon(45 * s);
      right.style.marginLeft = 67 * s - 45 * s + 'px';
      panel.style.textAlign = 'center';
      panel.replaceChildren(
        el(doc, 'div', { className: 'textHeader1', text: 'If you are', style: { fontSize: 21 * s + 'px' } }),
        el(doc, 'div', { style: { display: 'flex', alignItems: 'center', justifyContent: 'center' } }, [
          left,
          el(doc, 'span', { className: 'winnerNum', text: '1st', style: { fontSize: 50 * s + 'px' } }),
          right,
        ]),
        el(doc, 'div', { className: 'textHeader2', text: 'you win!!', style: { fontSize: 23 * s + 'px' } }),
      );
    }
    const game = this.g('game');
    // Dimmed behind the instructions; retryClickContine fades it to full opacity.
    if (game) game.style.opacity = '0.2';
    for (const id of ['btnRetry', 'divStart']) {
      const e = this.g(id);
      if (e) e.style.opacity = '1';
    }
  }

  // --- the contract

  playIntro(): void {
    const v = this.v;
    if (v.introPlayed) return;
    // Set before the calls below, so a repeated call returns early and the intro sound plays once.
    v.introPlayed = true;
    if (!v.initDoneTemplate) this.play.doOnOrientation();
    this.sound('winSoftSound');
    this.play.introDone();
  }

  /**
   * Starts the next play from the values already in vars. If noneFlipped is true the countdown
   * begins within this call; otherwise checkReady leaves the start to checkAllReset.
   */
  retryClick(): void {
    this.tmr.cancel();
    for (let i = 0; i < this.maxCards; i++) {
      const slot = this.g('target' + i);
      if (slot) slot.style.display = '';
      const card = this.g('targetCard' + i);
      if (card) {
        // face down at once: no turn, so no reveal
        card.style.transition = 'none';
        card.classList.remove('flipped');
        // Reading the width forces a layout while transitions are off. Without it the browser
        // could merge the changes and animate the turn back.
        void card.offsetWidth;
        card.style.transition = '';
      }
    }
    // A late transition end from the old turn then finds nothing to reveal.
    this.turnPending = false;
    this.checkReady = true;
    if (this.noneFlipped) {
      this.noneFlipped = false;
      this.checkReady = false;
      this.retryClickContine();
    }
  }

  doResult(isWinner: boolean): void {
    // Inside the method this name means the imported function, so the call does not recurse; that
    // function works on this object's fields.
    doResult(this, isWinner);
  }

  /**
   * Starts a new ad cycle: the play count returns to 0 and nextAdNumber chooses the next
   * threshold. The returned adShown is kept as input for the next call.
   */
  getnextAdNum(): void {
    const v = this.v;
    v.countPlays = 0;
    const h = this.host();
    const r = nextAdNumber(
      {
        newUser: h?.state.noAdsNewUser === true,
        prizeContest: this.play.rt.getQueryStringByKey('mustShowAd') === 'true',
        adShown: this.adShown,
        halvo: this.halvo,
        tempAd: h?.state.tempAd,
      },
      this.draw,
    );
    v.nextAdNum = r.nextAdNum;
    this.adShown = r.adShown;
  }

  doOnOrientationChangeTouch(): void {
    const st = this.play.rt.state;
    if (!this.initDone) {
      // Written as a negated comparison so that an undefined or NaN width also counts as not
      // ready.
      if (!((st.Current_screen_width ?? 0) >= 1)) return;
      this.initDone = true;
      const sides = [st.screen_width, st.screen_height, st.Current_screen_width, st.Current_screen_height].filter(
        (n): n is number => typeof n === 'number' && n >= 1,
      );
      // Takes screen_height when it is known, otherwise the smallest known side. The list cannot
      // be empty, since the current width has just passed the check. A height of 480 gives the
      // factor 480 / 320 = 1.5.
      const shorter = st.screen_height !== undefined && st.screen_height >= 1 ? st.screen_height : Math.min(...sides);
      // If the look has not loaded yet, initDone goes back to false so that a later call scales
      // it.
      if (this.rules) scaleRules(this.rules, shorter / 320);
      else this.initDone = false;
    }
    // The headline and the gaps depend on the orientation, so the card has to be rebuilt and not
    // just moved.
    if (this.boxChosen) this.drawResult();
    // An unknown orientation counts as portrait, as it does in drawResult.
    const m = gameMargins(st.isPortrait !== false, this.v.Winner, this.halvo);
    const game = this.g('game');
    if (game) game.style.marginTop = m.game + '%';
    const num = this.g('divNumber');
    if (num) num.style.marginTop = m.divNumber + '%';
  }

  // --- a play

  hideCards(): void {
    for (let i = 0; i < this.maxCards; i++) {
      const slot = this.g('target' + i);
      if (slot) slot.style.display = 'none';
    }
  }

  /**
   * Sorts the play into won, too late or placed, draws the card while it is still face down, and
   * then starts the countdown. The order of the checks matters: Winner decides before the place is
   * looked at.
   */
  retryClickContine(): void {
    const v = this.v;
    this.timeRem = this.totalTime;
    this.currentCardIndex = 0;
    const place = Number(v.pNumInt);
    if (v.Winner) {
      v.tooLate = false;
      this.strWidthPos = 100;
      this.drawResult();
      // Redone for a winner because the portrait margins depend on Winner: 15 percent instead of
      // 17.
      this.doOnOrientationChangeTouch();
      const circle = this.g('divMsgListNameCircle');
      if (circle) circle.style.display = 'none';
    } else if (place <= 0) {
      v.tooLate = true;
      this.strWidthPos = 100;
      this.drawResult();
    } else {
      v.tooLate = false;
      v.doUnique = false;
      // With 100 places, place 1 gives 100, place 51 gives 50 and place 100 gives 1.
      const pos = (1 - (place - 1) / this.N) * 100;
      // A place beyond the last would go negative and is held at 0: place 150 of 100 gives -49. An
      // unreadable place also ends at 0.
      this.strWidthPos = Number.isFinite(pos) ? Math.min(100, Math.max(0, pos)) : 0;
      // Sent for placed players only, as the card is drawn and before the reveal; without a Call
      // value it goes under 'index'.
      this.play.rt.postToHost('updateEntry', { compID: v.compID, prevPlace: v.pNumInt }, this.play.rt.state.Call ?? 'index');
      this.drawResult();
    }
    const num = this.g('divNumber');
    if (num) num.textContent = String(this.totalTime);
    v.gameStarted = true;
    const game = this.g('game');
    if (game) {
      game.style.transition = 'opacity 700ms';
      game.style.opacity = '1';
    }
    this.play.hideWindow();
    const cont = this.g('gameCont');
    if (cont) cont.style.display = 'block';
    const wrapper = this.g('wrapper');
    if (wrapper) wrapper.style.display = 'none';
    // The card stays out of sight while the digit is shown; showHideAll brings it back.
    if (game) game.style.display = 'none';
    if (num) num.style.display = '';
    this.boxChosen = true;
    this.sound('count3Sound');
    this.tmr.set(() => this.showGame(), 700);
    this.play.drawPrize();
  }

  /** One countdown step. */
  showGame(): void {
    // With totalTime 3 this runs twice, 700 ms apart, leaving 2 and then 1. At 1 it waits a last
    // 1000 ms and turns the card, 2400 ms after the start.
    this.timeRem--;
    if (this.timeRem === 2) this.sound('count2Sound');
    if (this.timeRem === 1) this.sound('count1Sound');
    const num = this.g('divNumber');
    if (this.timeRem !== 0 && num) num.textContent = String(this.timeRem);
    if (this.timeRem <= 1) {
      // From the last digit on, a new retryClick starts its play at once; it also cancels the turn
      // still waiting in tmr.
      this.noneFlipped = true;
      this.tmr.set(() => {
        if (num) num.style.display = 'none';
        this.showHideAll(true);
      }, 1000);
      return;
    }
    this.tmr.set(() => this.showGame(), 700);
  }

  showHideAll(isShow: boolean): void {
    if (!isShow) return;
    const game = this.g('game');
    if (game) {
      game.style.display = '';
      // the card must be drawn face down before it is flipped, or it pops over with no turn
      void game.offsetWidth;
    }
    // Set before the class that starts the turn, so that its end finds the reveal pending.
    this.turnPending = true;
    for (let i = 0; i < this.maxCards; i++) this.g('targetCard' + i)?.classList.add('flipped');
    this.turnFallback.set(() => this.turnEnded(), TURN_FALLBACK_MS);
  }

  private onTurnEnd(ev: TransitionEvent): void {
    // Ignores transitions that bubble up from elements inside the card, and those of other
    // properties on the card itself. An empty property name is accepted as the turn.
    if (ev.target !== ev.currentTarget || (ev.propertyName !== 'transform' && ev.propertyName !== '')) return;
    this.turnEnded();
  }

  /**
   * Reached from the transition end and from the fallback. The first to arrive does the reveal; a
   * later call only looks for a waiting play.
   */
  private turnEnded(): void {
    this.turnFallback.cancel();
    if (this.turnPending) {
      this.turnPending = false;
      this.placeShown();
    }
    this.checkAllReset();
  }

  checkAllReset(): void {
    if (!this.checkReady) return;
    // The card is still face up, so the waiting play stays marked for a later check.
    if (this.doc.querySelector('.flipped')) return;
    this.checkReady = false;
    this.retryClickContine();
  }

  /** The reveal: its timers run to their end, also when the result already shows. */
  placeShown(): void {
    const v = this.v;
    v.countPlays = countPlay(v.countPlays, v.nextAdNum, this.draw);
    const at = (ms: number, fn: () => void) => this.later(fn, ms);
    if (v.Winner || v.instantWinner || v.pitStopWinner) {
      // Kept in a constant because vars is shared with the screen and may hold the next play's
      // values when the later timers fire.
      const race = v.Winner;
      at(1000, () => this.playCarSound());
      at(1500, () => {
        const fire = this.g('fireContainer');
        if (fire) fire.style.display = '';
        this.play.firework2(0);
      });
      at(2000, () => this.playWinSound());
      at(3000, () => this.sound('yay3Sound'));
      if (race) at(3500, () => this.sound('winRaceSound'));
      at(4000, () => {
        this.sound('yay1Sound');
        this.playCarSound();
      });
      at(6000, () => this.sound('yay3SoundDouble'));
      at(7000, () => this.playCarSound());
      at(10000, () => {
        if (race) this.sound('winRaceSound');
        this.playCarSound();
        // An instant or pit stop win passes false here, since Winner is set for a race win alone.
        // Wins go straight to the result without the ad step.
        this.doResult(v.Winner);
      });
      if (race) at(17000, () => this.sound('wooHooSound'));
      return;
    }
    if (v.tooLate) {
      at(1000, () => this.playCarSound());
      // A draw of 1 plays failfare4Sound; 2, 3 and 4 play failfare1Sound to failfare3Sound. Only
      // the first has the later window of 1500 to 2000 ms.
      const f = this.draw(1, 4);
      if (f === 1) at(this.draw(1500, 2000), () => this.sound('failfare4Sound'));
      else at(this.draw(1000, 2000), () => this.sound(`failfare${f - 1}Sound` as SoundName));
      at(4000, () => this.playCarSound());
      at(8000, () => this.adStep());
      return;
    }
    at(1000, () => {
      this.playCarSound();
      this.playCarHornSound();
      this.playVoiceSound();
    });
    at(6000, () => this.adStep());
  }

  /**
   * Ends a lost play. canShowAd must be set before showAd is called, and dontShowAd stays an empty
   * string when there is no host.
   */
  private adStep(): void {
    const v = this.v;
    let dontShowAd: unknown = '';
    const h = this.host();
    if (h) dontShowAd = h.state.dontShowAd;
    v.canShowAd = canShowAdAfter({ tooLate: v.tooLate, AdNumLimit: this.AdNumLimit, place: v.pNumInt, dontShowAd });
    // Only an answer of 1 goes on to the result from here; with any other answer this method
    // leaves the result undrawn.
    if (this.play.showAd() === 1) this.doResult(false);
  }

  // --- drawing

  drawResult(): void {
    // Builds the card's back from vars, strWidthPos and the scales. It can run repeatedly within a
    // play, as on a rotation, because it replaces the old content and look.
    const v = this.v;
    const st = this.play.rt.state;
    const N = this.N;
    // Worked out before the card is looked up, so the flag is up to date even if the back is
    // missing.
    this.isRaceEnding = isRaceEnding(this.strWidthPos, N);
    const back = this.g('targetBack' + (this.currentCardIndex === '' ? 0 : this.currentCardIndex));
    if (!back) return;
    const k4 = this.scale(0.4);
    const k3 = this.scale(0.3);
    const k2 = this.scale(0.2);
    const input = {
      N,
      strWidthPos: this.strWidthPos,
      pNumInt: Number(v.pNumInt),
      prevPlace: this.prevPlace,
      width: st.Current_screen_width ?? this.play.rt.window.innerWidth,
      Winner: v.Winner,
      tooLate: v.tooLate,
      instantWinner: v.instantWinner,
      pitStopWinner: v.pitStopWinner,
      insWin: v.winsArr.InsWin,
      psPer: v.pitStopPercent,
      k4,
      k3,
      k2,
    };
    // The layout comes first because buildTrack needs it, and because it also settles prevPlace:
    // with luckyN 100 and no stored place that becomes 101.
    const layout = trackLayout(input);
    // the first play without a stored place starts from behind the last place
    this.prevPlace = layout.prevPlace;
    const track = buildTrack(this.doc, input, layout, { css: this.host()?.state.dirCss ?? 'css/', flag: gameFolder('LuckyNumber') });
    const c = cardCase(v);
    const portrait = st.isPortrait !== false;
    back.replaceChildren(
      ...cardContent(this.doc, c, { pNum: v.pNum, place: v.place, portrait, k0: this.scale(0), k2, pageScale: v.pageScale }, track),
    );
    const look = backLook(c, this.isRaceEnding);
    // Removes each known look first, so a card reused for the next play carries exactly one.
    back.classList.remove(...BACK_LOOKS);
    back.classList.add(look);
    const rule = this.rules?.['.flip .card .back'];
    if (rule) {
      // Written into the style sheet's rule and not onto the element, so it applies to whatever
      // the selector matches. Before the look has loaded this step is skipped.
      rule.style.boxShadow = glowOf(look);
      rule.style.borderRadius = (portrait ? 65 : 75) * k3 + 'px';
    }
  }

  /**
   * Goes by the text with its commas: '1,234' gives 35 times the scale.
   */
  getSizepNum(): number {
    return placeFontSize(this.v.pNum, this.scale(0.3));
  }

  // --- sounds

  playCarSound(): void {
    // Drawn anew on each call, so the engine sounds can differ within one reveal.
    this.cues(carSequence(this.draw));
  }

  playCarHornSound(): void {
    this.cues(hornSequence(this.draw));
  }

  playVoiceSound(): void {
    this.cues(voiceSequence(this.draw));
  }

  playWinSound(): void {
    this.sound('winPrizeSound');
  }
}

/** Starts the race in the contest page `win`, once the screen has put its side in the page scope. */
export function runRace(win: Window): RaceGame | undefined {
  const scope = win.jubbon;
  const play = scope?.play;
  // Without the screen's side in the page scope nothing is created, and the caller gets undefined.
  if (!scope || !play) return undefined;
  const game = new RaceGame(play);
  // Published before start, because start calls the screen's onEventProc at once when the look is
  // already loaded.
  scope.game = game;
  game.start();
  return game;
}
