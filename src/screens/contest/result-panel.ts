// The result on the contest page once a play has ended: what was won (the box
// of gems or tickets, the bonus tiles, the score line), the banner with its
// pulse and fireworks, and Start (or Close) back under it.
//
//   showResult     the win box of gems or tickets, else the panel at once
//   showResultCont the panel: score, banner, Start's label, balances, scroll
//   showBonus      the bonus tiles of the first prize row
//   hideWindow     the start panel leaves for the game
import { TimerSlot, type DisposableStore } from '../../runtime/disposable';
import { el } from '../../runtime/dom';
import { Emitter } from '../../runtime/event';
import { html } from '../../runtime/safe-html';
import type { Fireworks, Scroller } from '../../platform/types';
import type { ContestVars } from '../../types/game';
import type { RuntimeApi } from '../../types/pages';
import { Celebration } from './celebration';
import type { AnswerTargets } from './entry-effects';
import { resultView, scoreLine, type ResultView } from './result-rules';
import { fade, show, type ContestElements } from './view';

/**
 * What the panel tells the screen: Start is back (`startShown`), a code contest goes
 * straight on to its next code (`nextCode`), the start panel is back and wants its
 * layout (`panelBack`), the result has stood its time and closes (`closeDue`).
 */
export type ResultEvent = 'startShown' | 'nextCode' | 'panelBack' | 'closeDue';

export interface ResultPanelDeps {
  rt: Pick<RuntimeApi, 'document' | 'g' | 'callbacks' | 'showModalBox' | 'TogCloseButton' | 'state'>;
  els: ContestElements;
  vars: ContestVars;
  store: DisposableStore;
  scale(k: number): number;
  playSound(name: string): void;
  /** The host's picture folder. */
  appSvgs(): string;
  /** The app runs on iOS, whose letters set wider. */
  ios(): boolean;
  /** A tickets contest: the bar shows tickets, and coins go to the host only. */
  ticketContest(): boolean;
  /** The contest asks for a code before each play. */
  wantsCode(): boolean;
  scroller(): Scroller | undefined;
  makeFireworks(): Fireworks;
  /** The contest's own balance bar and the host's copy; 't' for tickets. */
  setTokens(num: number | string, tokenType?: 't'): void;
  targets: AnswerTargets;
}

type ScoreKind = 'gems' | 'points' | 'coins' | 'tickets';
const SCORE_PICTURES: Record<ScoreKind, string> = { gems: 'gem.svg', coins: 'coin.svg', tickets: 'ticket.svg', points: '' };

export class ResultPanel {
  private readonly events = new Emitter<ResultEvent>();
  readonly onEvent = this.events.event;
  private readonly celebration: Celebration;
  private readonly closeTmr: TimerSlot;
  /** The play just shown was won (the box's "Great!" comes back here). */
  private isWinner = false;

  constructor(private readonly d: ResultPanelDeps) {
    this.celebration = new Celebration({ store: d.store, g: (id) => d.rt.g(id), makeLayer: () => d.makeFireworks() });
    this.closeTmr = new TimerSlot(d.store);
  }

  /** The pulse timer runs. */
  get pulsing(): boolean {
    return this.celebration.pulsing;
  }

  /** The fireworks layer, once a burst has made it. */
  get fireworks(): Fireworks | undefined {
    return this.celebration.layer;
  }

  animateWin(): void {
    this.celebration.animateWin();
  }

  firework(time: number): void {
    this.celebration.firework(time);
  }

  firework2(time: number): void {
    this.celebration.firework2(time);
  }

  hideWindow(): void {
    const { els } = this.d;
    show(els.fireContainer, false);
    show(els.divTokensToPlay, false);
    show(els.divTitle, false);
    els.divScore.replaceChildren();
    for (const b of [els.btnUp, els.btnDown, els.divStart]) {
      fade(b, 0, 1000);
      show(b, false);
    }
    this.celebration.stopPulse();
    els.divImage.replaceChildren();
  }

  showBonus(): void {
    const { rt, vars, targets } = this.d;
    const rows = vars.qbRow;
    if (!Array.isArray(rows) || rows.length === 0) return;
    const row = rows[0]!;
    const n = (v: unknown) => {
      const x = Number(v);
      return Number.isFinite(x) ? x : 0;
    };
    const tile = (id: string, count: number, word: string) => {
      show(rt.g('divPlusBonus'), true);
      const t = rt.g(id + 'Text');
      if (t) t.textContent = count + ' ' + word + (count > 1 ? 's' : '');
      show(rt.g(id), true);
    };
    if (row.WinGems !== undefined) {
      tile('divGemsBonus', n(row.WinGems), 'Gem');
      targets.host((h) => (h.state.gems = String(row.gems ?? '')));
      targets.lobby((l) => l.displayGems?.());
    }
    if (row.WinTickets !== undefined) {
      tile('divTicketsBonus', n(row.WinTickets), 'Ticket');
      const tickets = String(row.Tickets ?? '');
      if (this.d.ticketContest()) this.d.setTokens(tickets, 't');
      else targets.lobby((l) => l.setTickets?.(tickets));
    }
    if (row.WinTokens !== undefined) {
      tile('divCoinsBonus', n(row.WinTokens), 'Coin');
      const coins = String(row.uTokens ?? '');
      if (!this.d.ticketContest()) this.d.setTokens(coins);
      else targets.post('updateTokens', { Tokens: coins });
    }
  }

  /** Gems or tickets won show in a box first; its "Great!" brings the panel. */
  showResult(isWinner: boolean): void {
    const { vars, rt } = this.d;
    this.isWinner = isWinner;
    const gems = Number(vars.WinGems);
    const tickets = Number(vars.winTickets);
    const svgs = this.d.appSvgs();
    const s = this.d.scale(0.3);
    rt.callbacks.showResultCont = () => this.showResultCont();
    const got = (src: string, size: number, n: number, word: string) =>
      html`You got<br><img src="${src}" alt="" style="width:${size}px;height:${size}px"><br><span id="divWinTokens">${n}</span> ${word}${n > 1 ? 's' : ''}`;
    if (gems > 0) {
      this.d.playSound('gemSound');
      rt.showModalBox(got(svgs + 'gem.svg', 95 * s, gems, 'gem'), '', false, 'showResultCont', 'z', 'Great!');
      this.celebration.startPulse(0);
      return;
    }
    if (tickets > 0) {
      this.d.playSound('ticketSound');
      if (this.d.ticketContest() && vars.uTickets !== '') this.d.setTokens(vars.uTickets, 't');
      rt.showModalBox(got(svgs + 'ticket.svg', 85 * s, tickets, 'ticket'), '', false, 'showResultCont', 'z', 'Great!');
      this.celebration.startPulse(0);
      this.later(() => this.d.playSound('wooHooSound'), 500);
      return;
    }
    this.showResultCont();
  }

  showResultCont(): void {
    const { vars, els } = this.d;
    show(els.divWin, false);
    show(els.divCCodeCont, false);
    if (!vars.scoreDone) {
      vars.scoreDone = true;
      const line = scoreLine(vars);
      if (line) els.divScore.append(this.scoreRow(line.kind, line.text));
    }
    if (vars.doPlaySounds) {
      if (Number(vars.winPoints) > 0) this.later(() => this.d.playSound('pointsSound'), 500);
      else if (Number(vars.winTokens) > 0) this.later(() => this.d.playSound('coinSound'), 500);
    }
    const view = resultView({
      isWinner: this.isWinner,
      instantWinner: vars.instantWinner,
      pitStopWinner: vars.pitStopWinner,
      instantWinnerIcon: vars.instantWinnerIcon,
      isRaceGame: vars.isRaceGame,
      prizetype: vars.prizetype,
      tooLate: vars.tooLate,
      firstPlace: vars.firstPlace,
      wantsCode: this.d.wantsCode(),
    });
    if (vars.instantWinnerIcon) this.markJubbon();
    if (view.banner) {
      els.divWin.textContent = view.banner.text;
      els.divWin.style.color = view.banner.colour;
      els.divWin.style.fontSize = (view.banner.text === 'You Win!!!' ? 30 * this.d.scale(0.3) : 24 * this.d.scale(0.2)) + 'px';
      els.divWin.classList.remove('pulse');
      show(els.divWin, true);
      this.celebration.startPulse(view.banner.pulseFrom);
    }
    if (view.closesItself) this.closeTmr.set(() => this.events.fire('closeDue'), 10000);
    if (view.start === 'hide') show(els.btnRetry, false);
    this.placeStart(view);
    this.bringBackStart();
    if (vars.uTokens !== '') {
      if (!this.d.ticketContest()) this.d.setTokens(vars.uTokens);
      else this.d.targets.post('updateTokens', { Tokens: String(vars.uTokens) });
    }
    if (vars.doPlaySounds) this.scrollToResult(view.banner !== undefined);
    vars.doPlaySounds = true;
  }

  /** Start, the Close button and the fireworks for the view: with a banner, without one, and when Close shows. */
  private placeStart(view: ResultView): void {
    const { els, rt } = this.d;
    if (view.banner) {
      els.divCong.replaceChildren();
      rt.TogCloseButton('block');
      this.refreshLater();
      show(els.fireContainer, true);
      this.firework(300);
      if (view.start === 'show') {
        show(els.btnRetry, true);
        this.events.fire('startShown');
      }
    } else {
      els.divCong.replaceChildren();
      if (view.nextCode) {
        this.events.fire('nextCode');
      } else {
        if (view.start === 'show') show(els.btnRetry, true);
        this.events.fire('startShown');
      }
    }
    this.styleStart(view.label);
    if (view.closeShown) {
      show(els.btnRetry, true);
      this.events.fire('startShown');
    }
  }

  /** The start panel returns over the game. */
  private bringBackStart(): void {
    const { els } = this.d;
    show(els.btnDown, true);
    show(els.btnUp, true);
    this.events.fire('panelBack');
    fade(els.gameCont, 0.2, 700);
    fade(els.btnRetry, 1, 0);
    show(els.divStart, true);
    fade(els.divStart, 1, 1000);
    show(els.wrapper, true);
    fade(els.btnDown, 0.7, 1000);
    fade(els.btnUp, 0.7, 1000);
    this.refreshLater();
    this.focusResult();
  }

  private styleStart(label: string): void {
    const { btnRetry } = this.d.els;
    const s2 = this.d.scale(0.2);
    const s1 = this.d.scale(0.1);
    btnRetry.textContent = label;
    btnRetry.style.fontSize = 33 * s2 + 'px';
    btnRetry.style.letterSpacing = (this.d.ios() ? 4 : 2) * s1 + 'px';
    btnRetry.style.padding = 15 * this.d.scale(0.3) + 'px';
    btnRetry.classList.toggle('purple', label === 'Close');
    if (label === 'Close') btnRetry.style.marginTop = 20 * s2 + 'px';
  }

  private scrollToResult(won: boolean): void {
    const { vars, els, rt } = this.d;
    if (rt.state.isPortrait === false) {
      this.later(() => {
        const target = won ? els.divWin : vars.isRaceGame ? els.divScore : undefined;
        if (target) this.d.scroller()?.scrollToElement(target, 1000);
      }, 100);
    } else if (won || vars.isRaceGame) {
      this.later(() => this.d.scroller()?.scrollTo(0, -vars.tempX, 1000), 100);
    }
  }

  /** The focus left on the board (or nowhere) goes on to the result's button, so a keyboard user plays again from there. */
  private focusResult(): void {
    const { els, rt } = this.d;
    const at = rt.document.activeElement;
    if (at && at !== rt.document.body && !els.gameCont.contains(at)) return;
    if (els.btnRetry.style.display !== 'none') els.btnRetry.focus({ preventScroll: true });
  }

  private scoreRow(kind: ScoreKind, text: string): HTMLElement {
    const doc = this.d.rt.document;
    const pic = SCORE_PICTURES[kind];
    return el(doc, 'div', { className: 'scoreLine', style: kind === 'points' ? { textShadow: '0 0 6px #ffeb3b' } : {} }, [
      text,
      pic ? el(doc, 'img', { attrs: { src: this.d.appSvgs() + pic, alt: kind }, style: { width: '28px', height: '28px', verticalAlign: 'middle' } }) : null,
    ]);
  }

  /** An instant Jubbon: the panel and the lobby's card show it caught. */
  private markJubbon(): void {
    const { rt, vars, els, targets } = this.d;
    const rows = vars.qbRow;
    const pts = Array.isArray(rows) && rows[0] ? String(rows[0].points ?? '') : '';
    els.divPrize.append(el(rt.document, 'div', { text: pts + ' points', style: { fontSize: '22px' } }));
    show(rt.g('divCircle'), false);
    const heading = rt.g('specialPrizeText');
    if (heading) heading.textContent = 'You won a';
    targets.lobby((l) => l.markJubbonCaught?.(vars.compID));
    targets.host((h) => {
      const caught = Array.isArray(h.state.caught) ? h.state.caught : [];
      if (!caught.includes(vars.iconNum)) h.state.caught = [...caught, vars.iconNum];
    });
  }

  private refreshLater(): void {
    this.later(() => this.d.scroller()?.refresh(), 100);
  }

  private later(fn: () => void, ms: number): void {
    this.d.store.timeout(fn, ms);
  }
}
