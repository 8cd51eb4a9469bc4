// The contest play screen (frame 'comp'): makes its parts, wires what they
// tell each other, and keeps the start-up, the entry's Start, close and the
// ads between plays. The game it loads meets it through the page scope's
// `play` and `game`.
//
// Operations, by the name the host, the game and the boxes call them:
//   start-up     onEventProc, beginComp, playIntro, respIcon
//   entry        retryPressed, sendToken, showButton, setTokens, spinWheel, wifiMsgClosed, enterComp
//   close        close, getAddress, hideTemplate, GOClick
//   ads          showAd, setDoResultTmr, beginComp
//   parts        doOnOrientation, setScrollButtons, checkCountry, introDone (layout.ts);
//                drawPrize, updateEntryTempate (prize.ts); showBonus, showResult,
//                showResultCont, animateWin, firework, firework2, hideWindow (result-panel.ts)
// Beside it: entry-request.ts (the request and its guard after Close),
// entry-effects.ts (an answer's balances, ad counter and posts, both games),
// entry-answer.ts (what each answer shows, with its countdowns), box-entry.ts
// (the box game's entry), keypad.ts (a code typed before a play), coin-bar.ts
// (the balance bar), prize.ts (the prize panel), layout.ts (first layout, turns,
// scroll buttons), result-panel.ts (the result, bonus tiles, banner and
// fireworks, with celebration.ts), vars.ts (the contest's own values).
import { TimerSlot } from '../../runtime/disposable';
import { el } from '../../runtime/dom';
import { onUnexpectedError } from '../../runtime/errors';
import { isSafeHtml, type SafeHtml } from '../../runtime/safe-html';
import type { Fireworks, Scroller } from '../../platform/types';
import { chooseLook, gameFolder, GAME_SCRIPTS, type ContestScreen, type ContestVars, type GameTool } from '../../types/game';
import type { EntryFrameQuery } from '../../types/contest';
import { showsOwnAds } from '../../types/editions';
import type { HostApi } from '../../types/host';
import type { PlainValue } from '../../types/messages';
import type { ContestApi, LobbyApi, PageScope, RuntimeApi } from '../../types/pages';
import type { ServerReply } from '../../types/server';
import { holdHostClose } from '../shared';
import { BoxEntry } from './box-entry';
import { CoinBar } from './coin-bar';
import type { CountdownKind } from './countdown';
import { EntryAnswer } from './entry-answer';
import { applyAnswerEffects, type AnswerTargets } from './entry-effects';
import { EntryRequest } from './entry-request';
import { Keypad, type CodeFields } from './keypad';
import { ContestLayout, type ScreenSizes } from './layout';
import { choosePlayAd, isAdDue, type PlayAdChoice } from './play-ads';
import { PrizePanel } from './prize';
import { clearForRequest, readSendToken } from './reply';
import { ResultPanel, type ResultEvent } from './result-panel';
import { isRealPrize, isTicketContest } from './result-rules';
import { initialVars } from './vars';
import { buildContestPage, show, type ContestElements } from './view';

/** What a lobby offers the contest screen beyond its typed part: its sound ids and wallet setters. */
type LobbyExtras = Record<string, unknown> & Partial<Pick<LobbyApi, 'displayGems' | 'setTickets' | 'markJubbonCaught'>>;

export class ContestPlay implements ContestApi, ContestScreen {
  readonly vars: ContestVars;
  readonly els: ContestElements;
  myScroll: Scroller | undefined;
  CCode = '';
  doCCode = '';
  /** The keypad's key rule and the touch event its keys listen to. */
  buttonPadRule: CSSStyleRule | '' = '';
  eventTouch = '';
  /** The entry request of both games, and its guard against answers after Close. */
  readonly entry: EntryRequest;
  private started = false;
  /** What the contest offers, and its entry circle. */
  readonly prize: PrizePanel;
  /** The result after a play: win boxes, bonus tiles, banner and fireworks. */
  readonly result: ResultPanel;
  /** The first layout, each turn after it, and the scroll buttons. */
  readonly layout: ContestLayout;
  private readonly doResultTmr: TimerSlot;
  private readonly showGetAddressTmr: TimerSlot;
  private readonly adChoiceTmr: TimerSlot;
  private readonly loadAdTmr: TimerSlot;
  private readonly adWatchdogTmr: TimerSlot;
  /** 1000 ms from the "Loading Ad" box to the ad. */
  readonly loadAdTime = 1000;
  /** What each answer of the entry request shows. */
  readonly answer: EntryAnswer;
  /** The balance bar. */
  readonly bar: CoinBar;
  /** The box game's entry and its resend. */
  readonly boxEntry: BoxEntry;
  readonly keypad: Keypad;
  private readonly answerTargets: AnswerTargets = {
    host: (fn) => this.hostOr(fn, undefined),
    lobby: (fn) => this.lobbyCall(fn),
    post: (recipient, fields) => this.post(recipient, fields),
  };

  constructor(
    readonly rt: RuntimeApi,
    readonly q: EntryFrameQuery,
  ) {
    const store = rt.disposables;
    this.entry = new EntryRequest(rt);
    this.doResultTmr = new TimerSlot(store);
    this.showGetAddressTmr = new TimerSlot(store);
    this.adChoiceTmr = new TimerSlot(store);
    this.loadAdTmr = new TimerSlot(store);
    this.adWatchdogTmr = new TimerSlot(store);
    this.vars = initialVars(q, this.scale(0.3));
    this.bar = new CoinBar({ rt, ticketContest: () => this.ticketContest, appSvgs: () => this.appSvgs(), targets: this.answerTargets }, q.UserTokens);
    this.els = buildContestPage(rt.document);
    this.prize = new PrizePanel({
      rt,
      divPrize: this.els.divPrize,
      vars: this.vars,
      q,
      hostValue: (k) => this.hostOr<unknown>((h) => h.state[k], ''),
      picKey: () => this.hostOr((h) => h.isReloadPic(), ''),
      checkIcon: (icon, compID, rand) => this.hostOr((h) => h.checkIcon(icon, rt.state.ViewNum ?? '', 1, compID, rand), undefined),
    });
    this.result = new ResultPanel({
      rt,
      els: this.els,
      vars: this.vars,
      store,
      scale: (k) => this.scale(k),
      playSound: (name) => this.playSound(name),
      appSvgs: () => this.appSvgs(),
      ios: () => this.ios(),
      ticketContest: () => this.ticketContest,
      wantsCode: () => this.doCCode === '1',
      scroller: () => this.myScroll,
      makeFireworks: () => this.host().platform.fireworks(this.els.fireContainer),
      setTokens: (num, type) => this.setTokens(num, type),
      targets: this.answerTargets,
    });
    this.result.onEvent((e) => this.onResult(e));
    this.layout = new ContestLayout({
      rt,
      els: this.els,
      vars: this.vars,
      store,
      scale: (k) => this.scale(k),
      ios: () => this.ios(),
      hostSizes: () => this.hostSizes(),
      ticketContest: () => this.ticketContest,
      userTokens: () => this.bar.tokens,
      country: q.Country,
      countryPic: () => this.hostOr((h) => h.state.countryPic, ''),
      scroller: () => this.myScroll,
      playSound: (name) => this.playSound(name),
      post: (recipient) => this.post(recipient),
    });
    this.layout.onEvent((e) => {
      if (e === 'countryDeclined') this.close();
      else this.game()?.doOnOrientationChangeTouch();
    });
    this.answer = new EntryAnswer({
      rt,
      els: this.els,
      vars: this.vars,
      store,
      scale: (k) => this.scale(k),
      folder: (key, fallback) => this.hostOr((h) => h.state[key], fallback),
      ticketContest: () => this.ticketContest,
      userTokens: () => this.bar.tokens,
      cost: q.tokens,
      setTokens: (num, type) => this.setTokens(num, type),
      showOwnTokens: (num) => this.bar.showOwn(num),
      post: (recipient, fields) => this.post(recipient, fields),
      pictureUrl: (id) => this.hostOr((h) => h.platform.social.pictureUrl(id), ''),
      boxStyle: (cNum) => this.hostOr((h) => h.getBoxStyle(cNum), ''),
      drawPrize: () => this.drawPrize(),
      scroller: () => this.myScroll,
      playSound: (name) => this.playSound(name),
    });
    this.answer.onEvent((e) => {
      if (e.kind === 'code') this.showKeypad(e.code);
      else this.game()?.retryClick();
    });
    this.keypad = new Keypad({
      rt,
      els: this.els,
      scale: (k) => this.scale(k),
      isOnline: () => this.hostOr((h) => h.isOnline(), 1) !== 0,
      appSvgs: () => this.appSvgs(),
      checkWifiText: () => this.hostOr<string | SafeHtml>((h) => h.state.strCheckWifi, 'Check your internet connection'),
      playSound: (name) => this.playSound(name),
      isRaceGame: () => this.vars.isRaceGame,
      scroller: () => this.myScroll,
      code: { get: () => this.CCode, set: (v) => (this.CCode = v) },
      retryPressed: () => this.retryPressed(),
      showButton: () => this.showButton(),
      eventTouch: () => this.eventTouch,
    });
    this.boxEntry = new BoxEntry(this, {
      numBoxes: q.numBoxes,
      post: (recipient, fields) => this.post(recipient, fields),
      targets: this.answerTargets,
      game: () => this.game(),
      armGetAddress: (ms) => this.showGetAddressTmr.set(() => this.getAddress(), ms),
      buildCode: (code) => this.showKeypad(code),
    });
  }

  // --- access to the host, the lobby and the game

  get closePushed(): boolean {
    return this.entry.closed;
  }

  get requesting(): boolean {
    return this.entry.requesting;
  }

  host(): HostApi {
    return this.rt.host();
  }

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
      onUnexpectedError(err, 'contest: a call on the host');
      return fallback;
    }
  }

  compRef(): PageScope | undefined {
    return this.hostOr((h) => h.state.compRef, undefined);
  }

  private lobby(): LobbyExtras | undefined {
    return this.compRef()?.lobby as unknown as LobbyExtras | undefined;
  }

  private game(): GameTool | undefined {
    return this.rt.window.jubbon?.game;
  }

  /** On iOS the host page measures the screen; its runtime's sizes, while it is in reach. */
  private hostSizes(): ScreenSizes | undefined {
    try {
      return this.rt.hostWindow().jubbon?.rt.state;
    } catch {
      return undefined; // the host page's values are out of reach: ours stay
    }
  }

  private ios(): boolean {
    return this.hostOr((h) => h.state.osType, '') === 'i';
  }

  private appSvgs(): string {
    return this.hostOr((h) => h.state.appSvgs, '');
  }

  private scale(k: number): number {
    const s = this.hostOr((h) => h.getScale(k), 1);
    return Number.isFinite(s) ? s : 1;
  }

  playSound(name: string): void {
    const id = this.lobby()?.[name];
    if (typeof id === 'number') this.hostOr((h) => h.playSound(id), undefined);
  }

  private post(recipient: string, fields: Record<string, PlainValue> = {}): void {
    this.rt.postToHost(recipient, fields, this.rt.state.Call ?? 'index');
  }

  private later(fn: () => void, ms: number): void {
    this.rt.disposables.timeout(fn, ms);
  }

  private refreshLater(): void {
    this.later(() => this.myScroll?.refresh(), 100);
  }

  private get ticketContest(): boolean {
    return isTicketContest(this.vars.prizetype);
  }

  private box(content: string | SafeHtml, pic: string, closeIcon: boolean, callback?: string, buttons?: string, label?: string): void {
    this.rt.showModalBox(content, pic, closeIcon, callback, buttons, label);
  }

  // --- start-up

  /** The page start before the game: styles, look, page state, then the game script. */
  start(): void {
    const { rt, els } = this;
    holdHostClose(rt);
    const s4 = this.scale(0.4);
    const s1 = this.scale(0.1);
    const ios = this.ios();
    els.divStart.style.marginTop = 70 * s4 + 'px';
    Object.assign(els.btnRetry.style, {
      fontSize: 40 * s4 + 'px',
      letterSpacing: (ios ? 6 : 4) * s1 + 'px',
    });
    const look = chooseLook(
      this.q.TemplateTool,
      this.vars.isMatch,
      this.hostOr((h) => h.state.LSTemplates, 5),
      this.hostOr((h) => h.state.LNumTemplates, 5),
    );
    const folder = gameFolder(this.q.page);
    rt.checkloadjscssfile(folder + this.q.page + '-' + look + '.css?' + rt.getRandomNum(), 'css');
    // only the scroller moves the content
    rt.disposables.listen(
      rt.document,
      'touchmove',
      (ev) => {
        const t = ev.target as Node | null;
        if (t && (els.wrapper.contains(t) || rt.g('divModalBox')?.contains(t))) return;
        ev.preventDefault();
      },
      { passive: false },
    );
    rt.state.FrameName = 'comp';
    rt.checkloadjscssfile(folder + GAME_SCRIPTS[this.q.page] + '.js?' + rt.getRandomNum(), 'js');
  }

  onEventProc(): void {
    if (this.started) return;
    this.started = true;
    const { rt, els, vars } = this;
    for (const b of [els.btnUp, els.btnDown]) b.style.fontSize = 26 * this.scale(0.1) + 'px';
    rt.setMessageTable({});
    show(els.divLogTemp, false);
    this.loaded();
    this.eventTouch = 'ontouchstart' in rt.window || rt.window.navigator.maxTouchPoints > 0 ? 'touchstart' : 'mousedown';
    this.bar.append();
    this.buttonPadRule = rt.getRule('.buttonPad');
    this.keypad.buttonPadRule = this.buttonPadRule;
    vars.compID = this.q.id;
    this.doCCode = this.q.CCode;
    show(els.divCCodeCont, false);
    this.drawPrize();
    if (this.doCCode === '1') {
      this.getReady('Getting Code!');
      this.retryPressed();
    }
    els.divTokens.replaceChildren();
    els.divTokens.style.marginTop = '-15px';
    const tap = this.hostOr((h) => h.platform.fastTap, undefined);
    if (tap) {
      this.layout.bindScrollButtons(tap);
      rt.disposables.add(tap.bind(els.btnRetry, () => this.retryPressed()));
    }
    this.post('compLoaded', { frame: 'comp' });
  }

  /** Creates the content scroller. */
  loaded(): void {
    this.myScroll = this.host().platform.scroller(this.els.wrapper, { mouseWheel: true });
    this.rt.disposables.add({ dispose: () => this.myScroll?.destroy() });
  }

  beginComp(caller: string): void {
    void caller;
    this.doResultTmr.cancel();
    // the ad this play waited for is over (or never came): none may start now
    this.adChoiceTmr.cancel();
    this.loadAdTmr.cancel();
    this.adWatchdogTmr.cancel();
    // a request on its way keeps its "Get Ready!": Start would send a second one
    if (!this.vars.tooLate && !this.requesting) {
      show(this.els.btnRetry, true);
      this.showButton();
    }
    if (this.vars.isHideModal) {
      this.vars.isHideModal = false;
      this.rt.hideModalBox();
      this.game()?.doResult(false);
    }
  }

  get isHideModal(): boolean {
    return this.vars.isHideModal;
  }

  set isHideModal(v: boolean) {
    this.vars.isHideModal = v;
  }

  playIntro(): void {
    this.game()?.playIntro();
  }

  setDoResultTmr(): void {
    this.adWatchdogTmr.cancel();
    if (this.vars.scoreDone) return;
    this.doResultTmr.set(() => {
      if (this.vars.scoreDone) return;
      this.vars.doPlaySounds = false;
      this.rt.hideModalBox();
      this.game()?.doResult(false);
    }, 2000);
  }

  respIcon(iconExists: boolean, iconId: number | string, _retCall: number | string, cid: unknown, rand: string): void {
    this.prize.respIcon(iconExists, iconId, cid, rand);
  }

  // --- prize panel

  drawPrize(): void {
    this.prize.draw();
  }

  updateEntryTempate(numEntries: number | string): void {
    this.prize.updateEntryTempate(numEntries);
  }

  // --- layout and close

  doOnOrientation(exitEarly?: boolean): void {
    this.layout.doOnOrientation(exitEarly);
  }

  setScrollButtons(isPortrait: boolean): void {
    this.layout.setScrollButtons(isPortrait);
  }

  checkCountry(yes: boolean): void {
    this.layout.checkCountry(yes);
  }

  close(): void {
    if (!this.entry.close()) return;
    if (this.ticketContest) this.setTokens(this.bar.tokens, 't');
    else this.setTokens(this.bar.tokens);
    this.hostOr((h) => (h.state.showComp = false), undefined);
    const rows = this.vars.qbRow;
    const num = this.rt.state.ViewNum ?? '';
    if (Array.isArray(rows) && rows.length > 0 && isRealPrize(this.vars.prizetype)) {
      this.showGetAddressTmr.cancel();
      this.getAddress();
      this.post('closeComp', { num });
      return;
    }
    this.post('close', { num, scrollPage: true, redraw: true, toolRun: true });
  }

  /** Hands the first won prize row to the address screen. */
  getAddress(): void {
    const rows = this.vars.qbRow;
    if (!Array.isArray(rows) || rows.length === 0) return;
    this.post('getDetails', { prize: JSON.parse(JSON.stringify(rows[0])) as PlainValue });
  }

  GOClick(): void {}

  hideTemplate(): void {
    this.hostOr((h) => h.hideFrame(h.state.compNum), undefined);
  }

  // --- the entry request

  private getReady(label = 'Get Ready!'): void {
    const doc = this.rt.document;
    const spin = el(doc, 'div');
    const txt = this.hostOr((h) => h.state.txtSpin, undefined);
    // the host's own spinner markup
    if (isSafeHtml(txt)) spin.innerHTML = txt.html;
    this.els.divImage.replaceChildren(
      el(doc, 'div', {
        id: 'divGetReady',
        text: label,
        attrs: { role: 'status' },
        style: { fontSize: 22 * this.scale(0.2) + 'px', textShadow: '0 0 8px #fff' },
      }),
      spin,
    );
  }

  retryPressed(): void {
    const { vars, els, rt } = this;
    if ((vars.isRaceGame && (vars.tooLate || vars.firstPlace)) || vars.instantWinnerIcon) {
      this.close();
      return;
    }
    this.playSound('start2Sound');
    vars.isHideModal = false;
    vars.scoreDone = false;
    this.hostOr((h) => (h.state.playIntro = false), undefined);
    if (this.hostOr((h) => h.isOnline(), 1) === 0) {
      this.box(this.hostOr<string | SafeHtml>((h) => h.state.strCheckWifi, 'Check your internet connection'), '', true, 'wifiMsgClosed');
      return;
    }
    rt.TogCloseButton('none');
    show(els.divCCodeCont, false);
    show(els.btnRetry, false);
    if (!rt.g('divGetReady')) this.getReady();
    this.refreshLater();
    if (!rt.state.GlobalLoggedIn) {
      rt.LogIMeIn(() => this.retryPressed());
      return;
    }
    this.sendToken();
  }

  sendToken(): void {
    const { vars, rt } = this;
    clearForRequest(vars);
    if (!rt.state.GlobalLoggedIn) {
      rt.LogIMeIn(() => this.sendToken());
      return;
    }
    vars.winTickets = '';
    const params: Array<[string, string]> = [
      ['uid', rt.state.uidPHP],
      ['country', rt.state.dbCountry],
      ['state', rt.state.dbStateCode],
      ['compID', vars.compID],
      ['CCode', this.CCode],
      ['pt', vars.prizetype],
    ];
    if (vars.isRaceGame && vars.doUnique) params.push(['Unique', 't']);
    this.CCode = '';
    this.entry.send('sendToken.php', params, (reply) => this.onSendTokenReply(reply));
  }

  private onSendTokenReply(reply: ServerReply): void {
    const { branch, effects } = readSendToken(reply, this.vars);
    applyAnswerEffects(effects, this.answerTargets);
    this.answer.show(branch);
  }

  private lobbyCall(fn: (l: LobbyExtras) => void): void {
    const l = this.lobby();
    if (!l) return;
    try {
      fn(l);
    } catch (err) {
      // a lobby that fails to redraw must not stop the play
      onUnexpectedError(err, 'contest: a call on the lobby');
    }
  }

  /**
   * The user declined an optional update that came as the answer of the running request: that
   * answer never reached the screen, so it goes on as after the request's time-out, with Start and
   * Close back, instead of waiting for good.
   */
  updateDeclined(): void {
    this.entry.updateDeclined();
  }

  /** The running countdown's kind (tests read it). */
  get countdownRunning(): CountdownKind | '' {
    return this.answer.countdownRunning;
  }

  showButton(): void {
    this.answer.stopCountdown();
    this.post('ScrollToTop', { Frame: 'comp' });
    this.els.divImage.replaceChildren();
    this.rt.TogCloseButton('block');
    this.refreshLater();
  }

  setTokens(num: number | string, tokenType?: string): void {
    this.bar.set(num, tokenType);
  }

  spinWheel(): void {
    this.post('showWheel', { Tokens: this.bar.tokens, checkSpin: 't', strReturn: 'compCoins' });
    this.hideTemplate();
    this.later(() => {
      show(this.els.btnRetry, true);
      this.showButton();
    }, 500);
  }

  /** An entry reply asked for a code: its font, then its keypad. */
  showKeypad(c: CodeFields): void {
    this.keypad.makeFont(c.font, c.fsize);
    this.keypad.buildKeyPad(c.keypad, c.strImg, c.CodeError, c.chLen);
  }

  wifiMsgClosed(): void {
    this.keypad.wifiMsgClosed();
  }

  enterComp(): void {
    this.boxEntry.enterComp();
  }

  // --- results

  private onResult(e: ResultEvent): void {
    switch (e) {
      case 'startShown':
        this.showButton();
        return;
      case 'nextCode':
        this.getReady('Getting Code!');
        this.refreshLater();
        this.retryPressed();
        return;
      case 'panelBack':
        this.doOnOrientation(true);
        return;
      case 'closeDue':
        this.close();
        return;
    }
  }

  hideWindow(): void {
    this.result.hideWindow();
  }

  introDone(): void {
    this.layout.introDone();
  }

  // --- ads between plays

  /** 1 when no ad is due; else the choice runs a second later and the screen owns the result. */
  showAd(): 1 | undefined {
    const { vars } = this;
    const due = this.hostOr(
      (h) =>
        isAdDue({
          countPlays: vars.countPlays,
          nextAdNum: vars.nextAdNum,
          mustShowAd: h.state.mustShowAd,
          willShowAdCount: h.state.willShowAdCount,
          willShowAdLimit: h.state.willShowAdLimit,
          WinGems: vars.WinGems,
          winTickets: vars.winTickets,
          canShowAd: vars.canShowAd,
        }),
      false,
    );
    if (!due) {
      vars.isHideModal = false;
      return 1;
    }
    this.adChoiceTmr.set(() => this.chooseAd(), 1000);
    return undefined;
  }

  private chooseAd(): void {
    const { vars, rt } = this;
    vars.isHideModal = true;
    const lobby = this.compRef()?.lobby;
    // where the lobby builds no own ad, asking for one would only hold the result until its watchdog gives up
    const ownAds = this.hostOr((h) => showsOwnAds(h.state.osType), false) && Array.isArray(lobby?.AllAdsBig) && lobby.AllAdsBig.length > 0 && typeof lobby.resetBigAds === 'function';
    const choice: PlayAdChoice = this.hostOr(
      (h) =>
        choosePlayAd(
          {
            mustShowAd: h.state.mustShowAd === true,
            msAdNum: h.state.msAdNum,
            msaInter: h.state.msaInter,
            msaRandB: h.state.msaRandB,
            adsBig: h.state.adsBig,
            adsInt: h.state.adsInt,
            interstitialLoaded: h.state.adTypeinterstitialLoaded === true,
            ownAds,
            adTypeShown: lobby?.adTypeShown === true,
            adType: this.q.adType,
          },
          (a, b) => rt.randomIntFromInterval(a, b),
        ),
      { ad: 'none' },
    );
    if (choice.ad === 'none') {
      vars.isHideModal = false;
      this.game()?.doResult(false);
      return;
    }
    this.box(this.hostOr<string | SafeHtml>((h) => h.state.strLoadAd, 'Loading Ad'), 'l', false);
    this.game()?.getnextAdNum();
    this.loadAdTmr.set(() => this.startAd(choice), this.loadAdTime);
  }

  private startAd(choice: Exclude<PlayAdChoice, { ad: 'none' }>): void {
    if (choice.ad === 'own') {
      this.lobbyScopeCall((l) => l.resetBigAds?.(choice.id));
      return;
    }
    // the interstitial may have gone in the second since the choice
    if (!this.hostOr((h) => h.state.adTypeinterstitialLoaded === true, false)) {
      this.resultNow();
      return;
    }
    // an interstitial that never presents must not leave "Loading Ad" up with no button
    this.adWatchdogTmr.set(() => this.beginComp('adWatchdog'), 7000);
    this.hostOr((h) => h.platform.ads.showInterstitial(), undefined);
  }

  private resultNow(): void {
    this.vars.isHideModal = false;
    this.rt.hideModalBox();
    this.game()?.doResult(false);
  }

  private lobbyScopeCall(fn: (l: NonNullable<PageScope['lobby']>) => void): void {
    const l = this.compRef()?.lobby;
    if (!l) {
      this.resultNow();
      return;
    }
    try {
      fn(l);
    } catch (err) {
      // a lobby that cannot play its ad must not keep the result waiting
      onUnexpectedError(err, 'contest: the lobby ad');
      this.resultNow();
    }
  }

  showBonus(): void {
    this.result.showBonus();
  }

  showResult(isWinner: boolean): void {
    this.result.showResult(isWinner);
  }

  showResultCont(): void {
    this.result.showResultCont();
  }

  animateWin(): void {
    this.result.animateWin();
  }

  /** The pulse timer runs (tests read it). */
  get pulsing(): boolean {
    return this.result.pulsing;
  }

  get fireworks(): Fireworks | undefined {
    return this.result.fireworks;
  }

  firework(time: number): void {
    this.result.firework(time);
  }

  firework2(time: number): void {
    this.result.firework2(time);
  }
}
