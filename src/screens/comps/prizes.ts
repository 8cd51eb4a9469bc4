// The won-prize flow of the lobby: after each list load the sponsored points,
// then every won contest, one box at a time; points, Jubbon and trophy prizes
// are saved here with their bonus tickets, gems and coins, real prizes go to
// the address screen, which comes back for the next one.
import type { HostApi } from '../../types/host';
import type { RuntimeApi } from '../../types/pages';
import type { PlainValue } from '../../types/messages';
import type { ServerReply } from '../../types/server';
import type { SoundName } from '../../types/sounds';
import { TimerSlot } from '../../runtime/disposable';
import { Emitter } from '../../runtime/event';
import type { BalanceChange } from './wallet';
import { shownCount, shownText } from '../../runtime/utils';
import { html, concat, type SafeHtml } from '../../runtime/safe-html';
import type { LobbyScope } from './scope';
import { bonusBoxes, isDigits, isRealPrize, placeText, PRIZE_TYPES, readWonList, saveOutcome, trophyPicture, type BonusBox, type KeptPrize } from './prize-rules';
import { onUnexpectedError } from '../../runtime/errors';

/** What the flow asks of the rest of the lobby. */
export interface PrizeHooks {
  BkGOMessage(): void;
  reShowMessage(): void;
  createMessages(): void;
  loadWinMessage(): void;
  stopRefresh(): void;
}

/** The flow's own state on the lobby's scope. */
export interface PrizeState {
  compsWon: KeptPrize[];
  numcompsWon: number;
  spPointsWon: number;
  currentCompWon: number;
  expectedRandWon: string;
  amimateWinCount: number;
}

const SAVING_PAUSE_MS = 700;
const ANIMATE_FIRST_MS = 500;
const ANIMATE_STEP_MS = 1500;
const ANIMATE_STEPS = 5;

export class PrizeFlow {
  private readonly balanceEmitter = new Emitter<BalanceChange>();
  private readonly endedEmitter = new Emitter<void>();
  /** A bonus box brought a new balance of tickets, gems or coins. */
  readonly onBalanceChanged = this.balanceEmitter.event;
  /** The last prize of a list has been handled (or there was none to show). */
  readonly onEnded = this.endedEmitter.event;
  /** The bonus-number animation's next step. */
  readonly amimateWinTmr: TimerSlot;

  constructor(
    private readonly rt: RuntimeApi,
    private readonly lobby: LobbyScope,
    private readonly hooks: PrizeHooks,
  ) {
    this.amimateWinTmr = new TimerSlot(rt.disposables);
    rt.disposables.add(this.balanceEmitter);
    rt.disposables.add(this.endedEmitter);
    const cb = rt.callbacks;
    cb.savePrize = () => this.savePrize();
    cb.saveSpPoints = () => this.saveSpPoints();
    cb.getDetails = () => this.getDetails();
    cb.saveTokensWait = () => this.saveTokensWait();
    cb.closeModalContinue = () => this.closeModalContinue();
  }

  private get host(): HostApi {
    return this.rt.host();
  }

  private scale(k: number): number {
    return this.host.getScale(k);
  }

  private play(name: SoundName, afterMs = 0): void {
    const id = this.lobby[name];
    if (afterMs === 0) this.host.playSound(id);
    // these play at their time even when the box has moved on
    else this.rt.disposables.timeout(() => this.host.playSound(id), afterMs);
  }

  // --- the won list ---------------------------------------------------------------

  /** Takes the won list while `serverDiff` still holds seconds. */
  dispcompsWon(rows: readonly unknown[]): void {
    const lobby = this.lobby;
    const diff = typeof lobby.serverDiff === 'number' && Number.isFinite(lobby.serverDiff) ? lobby.serverDiff : 0;
    lobby.compsWon = readWonList(rows, Date.now() - diff * 1000, this.rt.getNewDate);
    lobby.numcompsWon = lobby.compsWon.length;
    lobby.currentCompWon = -1;
  }

  // --- the flow -------------------------------------------------------------------

  /** Starts the flow when the lobby is in front and no flow runs; ends a load that brought nothing. */
  doShowCompsWon(): void {
    const lobby = this.lobby;
    const hs = this.host.state;
    const waiting = lobby.numcompsWon > 0 || lobby.spPointsWon > 0;
    if (String(hs.curFrameNum) !== String(hs.compIndex)) {
      // nothing to confirm: the load is over, so GO can load again
      if (!waiting) lobby.gettingComps = false;
      return;
    }
    if (lobby.currentCompWon >= 0 && lobby.numcompsWon > 0) return;
    if (hs.osType === 'g') this.rt.postToHost('ScrollToTop', { Frame: 'comps' }, this.rt.state.Call ?? 'index');
    lobby.currentCompWon = -1;
    if (lobby.spPointsWon > 0) {
      this.hooks.BkGOMessage();
      this.hooks.stopRefresh();
      this.showSpPointsWon();
    } else if (lobby.numcompsWon > 0) {
      this.hooks.BkGOMessage();
      this.hooks.stopRefresh();
      this.nextConfirmPrize();
    } else {
      lobby.gettingComps = false;
      if (!lobby.showingMsg) this.hooks.createMessages();
    }
  }

  showSpPointsWon(): void {
    const hs = this.host.state;
    const a = this.scale(0.4);
    const pic = hs.appSvgs + (hs.isTolvex ? 'BuyCompsIconTolvex' : 'BuyCompsIconGlimra') + '.svg';
    const side = 85 * a + 'px';
    const body = html`<div class="wonBox"><div>You won</div><div id="divWinPoints" style="font-size:${50 * a}px">${this.rt.numberWithCommas(this.lobby.spPointsWon) ?? ''}</div><div style="font-size:${20 * a}px">points</div><div>Sponsered contests</div><img src="${pic}" alt="" style="width:${side};height:${side}"></div>`;
    this.rt.showModalBox(body, '', false, 'saveSpPoints', 'z', 'Great!');
    this.rt.doModalFadeSize();
    this.play('yay2Sound');
    this.play('meow1Sound', 500);
    this.hooks.loadWinMessage();
  }

  /** Shows the next prize, or ends the flow when none follows. */
  nextConfirmPrize(): void {
    const lobby = this.lobby;
    lobby.expectedRandWon = '';
    this.stopAnimation();
    for (;;) {
      if (lobby.currentCompWon >= lobby.numcompsWon - 1) {
        this.endFlow();
        return;
      }
      lobby.currentCompWon++;
      const prize = lobby.compsWon[lobby.currentCompWon];
      // a kind of prize without a box is passed over
      if (prize && PRIZE_TYPES.has(String(prize.prizetype))) {
        this.showPrize(prize);
        return;
      }
    }
  }

  private endFlow(): void {
    const lobby = this.lobby;
    this.rt.hideModalBox();
    this.endedEmitter.fire();
    lobby.numcompsWon = 0;
    lobby.currentCompWon = -1;
    lobby.gettingComps = false;
    if (lobby.showingMsg) return;
    if (lobby.curMsgZArr.length > 0) {
      lobby.msgZ = [...lobby.curMsgZArr];
      lobby.curMsgZArr = [];
      this.hooks.reShowMessage();
    } else {
      lobby.fromLogin = false;
      this.hooks.createMessages();
    }
  }

  private showPrize(prize: KeptPrize): void {
    const hs = this.host.state;
    const type = String(prize.prizetype);
    const name = shownText(prize.prize);
    const points = shownCount(prize.points);
    const px = (n: number, k: number) => n * this.scale(k) + 'px';
    let content: SafeHtml;
    let callback = 'savePrize';
    if (type === 'p') {
      content = html`<div>You won</div><div style="font-size:${px(50, 0.3)}">${points}</div><div style="font-size:${px(20, 0.3)}">points</div>`;
    } else if (isRealPrize(type)) {
      callback = 'getDetails';
      const photo = isDigits(prize.icon) ? html`<img id="imgWonPrize" class="wonPhoto" src="${this.rt.state.imgcompfolder + String(prize.icon).trim() + '.jpg' + this.host.isReloadPic()}" alt="">` : '';
      content = html`<div>You won a</div><div class="wonName">${name}</div>${photo}`;
    } else if (type === 'i') {
      const side = px(150, 0.2);
      const icon = isDigits(prize.icon) ? html`<img id="imgWonIcon" src="${hs.appIcons + String(prize.icon).trim() + '.svg'}" alt="" style="width:${side};height:${side}">` : '';
      const pts = Number(points) > 0 ? html`<div style="font-size:${px(50, 0.4)}">${points}</div><div>points</div>` : '';
      content = html`<div>You won a Jubbon</div><div class="wonName">${name}</div>${icon}${pts}`;
    } else {
      const t = trophyPicture(hs.isTolvex, prize.winType);
      const cup = t ? html`<img src="${hs.appSvgs + t.name + '.svg'}" alt="${t.name}" style="width:${px(t.side, 0.2)};height:${px(t.side, 0.2)}">` : '';
      content = html`<div>You won a</div><div class="wonName" style="font-size:${px(26, 0.2)}">${name}</div><div class="wonTrophy">${cup}</div><div style="font-size:${px(50, 0.4)}">${points}</div><div>points</div>`;
    }
    this.rt.showModalBox(concat(html`<div class="wonBox">`, content, this.getWinPlace(), html`</div>`), '', false, callback, 'z', 'Great!');
    this.play('yay2Sound');
    if (type === 'p') this.play('pointsSound', 1000);
    else if (type === 'i') this.play('whistleUpSound', 1000);
    else if (type === 't') this.play('winPrizeSound', 1000);
    this.hooks.loadWinMessage();
    if (type === 'i') this.askIcon(prize);
  }

  /** The place line of the prize on screen. */
  getWinPlace(): SafeHtml {
    const prize = this.lobby.compsWon[this.lobby.currentCompWon];
    const p = placeText(prize?.winType);
    const below = p.star ? 35 : 25;
    if (p.star) {
      const star = this.host.state.appSvgs + 'iconglimra.svg';
      return html`<div class="wonPlace" style="margin-top:25px;margin-bottom:${below}px"><img src="${star}" alt="" style="width:60px;height:60px;vertical-align:middle"> <span style="font-size:35px">${p.text}</span></div>`;
    }
    return html`<div class="wonPlace" style="margin-top:25px;margin-bottom:${below}px">${p.text}</div>`;
  }

  /** A Jubbon beyond the app's own set may be missing from the package: the host is asked. */
  private askIcon(prize: KeptPrize): void {
    const lobby = this.lobby;
    const hs = this.host.state;
    lobby.expectedRandWon = this.rt.getRandomNum();
    try {
      this.host.checkIcon(String(prize.icon), hs.compIndex, 2, lobby.currentCompWon, lobby.expectedRandWon);
    } catch (err) {
      // the box keeps the app's picture
      onUnexpectedError(err, 'prizes: checkIcon');
    }
  }

  /** The host's answer about the prize box's Jubbon icon. */
  respIcon(iconExists: boolean, iconId: string | number, pos: unknown, rand: string): void {
    const lobby = this.lobby;
    if (lobby.expectedRandWon === '' || rand !== lobby.expectedRandWon) return;
    const prize = lobby.compsWon[Number(pos)];
    if (!prize || prize.prizetype !== 'i' || String(prize.icon) !== String(iconId)) return;
    // a second answer to the same question finds another token
    lobby.expectedRandWon = this.rt.getRandomNum();
    if (iconExists || !isDigits(iconId)) return;
    const img = this.rt.g('imgWonIcon');
    if (img) img.setAttribute('src', this.rt.state.imagesbasedir + 'pics/icon/' + String(iconId).trim() + '.svg');
  }

  /** "Great!" of a real prize: the address screen takes it. */
  getDetails(): void {
    const prize = this.lobby.compsWon[this.lobby.currentCompWon];
    if (!prize) return;
    // a plain copy: the dates of the kept record travel as text
    this.rt.postToHost('getDetails', { prize: JSON.parse(JSON.stringify(prize)) as PlainValue });
  }

  // --- saving ---------------------------------------------------------------------

  private saving(): void {
    this.rt.showModalBox('Saving', 'l', false);
  }

  private newRequest(endpoint: string, params: [string, string | number][], onReply: (r: ServerReply) => void): void {
    const req = new this.rt.HTTPRequest2();
    this.lobby.request2 = req;
    req.newRequest(this.rt.state.imagesbasedir + endpoint, params, onReply);
  }

  savePrize(): void {
    const lobby = this.lobby;
    lobby.expectedRandWon = '';
    const prize = lobby.compsWon[lobby.currentCompWon];
    if (!prize) {
      this.nextConfirmPrize();
      return;
    }
    this.saving();
    const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : '');
    this.newRequest(
      'confirmqb.php',
      [
        ['uid', this.rt.state.uidPHP],
        ['compID', text(prize.cid)],
        ['points', text(prize.points)],
        ['tStamp', text(prize.tStamp)],
        ['qbid', text(prize.id)],
      ],
      (reply) => this.onSaved(reply, true),
    );
  }

  saveSpPoints(): void {
    const lobby = this.lobby;
    this.saving();
    const pts = lobby.spPointsWon;
    // sent once, whatever the reply: a later list brings any new value
    lobby.spPointsWon = 0;
    this.newRequest('saveSpPoints.php', [['uid', this.rt.state.uidPHP], ['pts', pts]], (reply) => this.onSaved(reply, false));
  }

  private onSaved(reply: ServerReply, canEnd: boolean): void {
    const close = 'closeModalContinue';
    switch (saveOutcome(reply, canEnd)) {
      case 'timeout':
        this.rt.showModalBox('The request timed out', 'o', true, close);
        return;
      case 'error':
        this.rt.showModalBox('Unable to save error : ' + shownText(reply.error), 'a', true, close);
        return;
      case 'Ended':
        this.rt.showModalBox('The time to claim this prize has ended', 'a', true, close);
        return;
      case 'done':
        if (this.showBonusWins(reply) === 0) this.nextConfirmPrize();
        return;
      default:
        // a reply that says nothing must not leave the spinner up
        this.nextConfirmPrize();
    }
  }

  /** The bonus box of a saved prize; 1 when one was shown. */
  showBonusWins(reply: ServerReply): 0 | 1 {
    const boxes = bonusBoxes(reply);
    if (boxes.length === 0) return 0;
    for (const b of boxes) this.bonusBox(b);
    this.play('yay2Sound');
    this.hooks.loadWinMessage();
    return 1;
  }

  private bonusBox(b: BonusBox): void {
    const hs = this.host.state;
    const s = this.scale(0.3);
    let pic: string;
    let side: number;
    if (b.kind === 'tickets') {
      if (b.balance !== undefined) this.balanceEmitter.fire({ kind: 'tickets', balance: b.balance });
      pic = hs.dirCss + 'ticket.svg';
      side = 85;
      this.play('ticketSound', 1000);
      this.play('wooHooSound', 2000);
    } else if (b.kind === 'gems') {
      if (b.balance !== undefined) this.balanceEmitter.fire({ kind: 'gems', balance: b.balance });
      pic = hs.dirCss + 'gem.svg';
      side = 95;
      this.play('gemSound', 1000);
    } else {
      if (b.balance !== undefined) this.balanceEmitter.fire({ kind: 'coins', balance: b.balance });
      pic = hs.appSvgs + 'coins.svg';
      side = 75;
      this.play('coinSound', 1000);
    }
    const body = html`<div class="wonBox"><div>You got</div> <img src="${pic}" alt="${b.kind}" style="width:${side * s}px;height:${side * s}px"><div id="divWinTokens" class="winTokens">${b.count}</div> <div>${b.word}</div></div>`;
    this.rt.showModalBox(body, '', false, 'saveTokensWait', 'z', 'Great!');
    this.startAnimation();
  }

  /** "Great!" of a bonus box: a short "Saving", then the next prize. */
  saveTokensWait(): void {
    this.saving();
    this.rt.disposables.timeout(() => this.closeModalContinue(), SAVING_PAUSE_MS);
  }

  closeModalContinue(): void {
    this.nextConfirmPrize();
  }

  // --- the bonus number's bounce --------------------------------------------------------

  private startAnimation(): void {
    this.lobby.amimateWinCount = 0;
    this.amimateWinTmr.set(() => this.animateWin(), ANIMATE_FIRST_MS);
  }

  private stopAnimation(): void {
    this.lobby.amimateWinCount = 0;
    this.amimateWinTmr.cancel();
  }

  animateWin(): void {
    const lobby = this.lobby;
    const n = this.rt.g('divWinTokens');
    if (!n || lobby.amimateWinCount >= ANIMATE_STEPS) {
      this.stopAnimation();
      return;
    }
    n.classList.toggle('bounce');
    lobby.amimateWinCount++;
    this.amimateWinTmr.set(() => this.animateWin(), ANIMATE_STEP_MS);
  }

  /** The lobby shows no fireworks. */
  firework(_t?: unknown): void {}
  firework2(_t?: unknown): void {}
}
