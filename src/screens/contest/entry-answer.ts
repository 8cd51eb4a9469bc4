// What the contest page shows for each answer of the entry request: the play
// starting, a code to type, or a box (an error, a time-out, not started yet,
// ended with its winner, out of coins or tickets) with its countdown.
import type { DisposableStore } from '../../runtime/disposable';
import { el } from '../../runtime/dom';
import { Emitter } from '../../runtime/event';
import { html, type SafeHtml } from '../../runtime/safe-html';
import type { Scroller } from '../../platform/types';
import type { ContestVars } from '../../types/game';
import type { RuntimeApi } from '../../types/pages';
import { Countdown, serverDiffOf, type CountdownKind } from './countdown';
import type { CodeFields } from './keypad';
import type { EntryBranch } from './reply';
import { show, type ContestElements } from './view';

/** What the answer tells the screen: the play may start (`play`), or the server wants a code typed first (`code`). */
export type EntryAnswerEvent = { kind: 'play' } | { kind: 'code'; code: CodeFields };

export interface EntryAnswerDeps {
  /**
   * Only the runtime members used here are asked for, so a test can supply a small stub.
   */
  rt: Pick<RuntimeApi, 'document' | 'g' | 'state' | 'showModalBox' | 'TogCloseButton' | 'getTimezoneOffset' | 'getNewDate' | 'doModalFadeSize'>;
  els: ContestElements;
  vars: ContestVars;
  store: DisposableStore;
  scale(k: number): number;
  /** The host's style or picture folder; `fallback` with no host. */
  folder(key: 'dirCss' | 'appSvgs', fallback: string): string;
  /**
   * Asked afresh for each answer; it decides whether balances are handed on as coins or as
   * tickets.
   */
  ticketContest(): boolean;
  /** The coins (or tickets) the bar shows, and what one play costs. */
  userTokens(): string;
  /**
   * Kept as text, so it has to be converted before any arithmetic.
   */
  cost: string;
  /** The bar and the host's copy; 't' for tickets. */
  setTokens(num: number | string, tokenType?: 't'): void;
  /** The bar alone, for a balance the server gave back without a play. */
  showOwnTokens(num: string): void;
  post(recipient: string, fields: Record<string, string>): void;
  /**
   * May give '' for no picture; the image then gets an empty source with no parameters added.
   */
  pictureUrl(userId: string): string;
  boxStyle(cNum: string): string;
  /** Draws the prize panel afresh. */
  drawPrize(): void;
  /**
   * May be undefined, in which case the winner is shown without scrolling.
   */
  scroller(): Scroller | undefined;
  playSound(name: string): void;
}

/**
 * Turns one parsed answer into page changes, through `show`. Only `play` and `code` fire an event;
 * the other kinds end in a modal box. The clock difference, end time and kind of the last
 * countdown are kept between answers, and `setClock` must run before `runCountdown` uses them.
 */
export class EntryAnswer {
  private readonly events = new Emitter<EntryAnswerEvent>();
  readonly onEvent = this.events.event;
  private readonly countdown: Countdown;
  private countdownKind: CountdownKind = 'start';
  private serverDiff = 0;
  private endDate: Date | undefined;

  constructor(private readonly d: EntryAnswerDeps) {
    // The box's size can change with the text, so the modal is fitted again after each redraw of
    // the countdown.
    this.countdown = new Countdown(d.store, d.rt.document, () => Date.now(), () => d.rt.doModalFadeSize());
  }

  /** The running countdown's kind, '' when none runs. */
  get countdownRunning(): CountdownKind | '' {
    // `countdownKind` keeps its last value after a countdown ends, so on its own it cannot tell
    // whether one is running.
    return this.countdown.running ? this.countdownKind : '';
  }

  stopCountdown(): void {
    this.countdown.stop();
  }

  show(b: EntryBranch): void {
    const { els, vars, rt } = this.d;
    const tokenType = this.d.ticketContest() ? 't' : undefined;
    // Sizes are in CSS pixels. The markup begins with a line break, so the picture starts on a new
    // line below any text before it.
    const pic = (name: string, size: number, folder = this.d.folder('dirCss', 'css/')) => html`<br><img src="${folder + name}" alt="" style="width:${size}px;height:${size}px">`;
    switch (b.kind) {
      case 'code':
        // Compared with undefined because '0' is a valid balance that must still reach the bar.
        if (b.Utokens !== undefined) this.d.setTokens(b.Utokens, tokenType);
        els.divImage.replaceChildren();
        // Listeners get the code fields after the picture area has been emptied and before the
        // Close button is shown.
        this.events.fire({ kind: 'code', code: b.code });
        rt.TogCloseButton('block');
        return;
      case 'ended11a':
        // Start is not given back here, and no winner is looked for: the panel gets the ended line
        // alone.
        this.box('This competion has ended. Please try another one', 'a', 'showButton');
        els.divCompEnded.replaceChildren(this.endedLine());
        show(els.divCompEnded, true);
        return;
      case 'error':
        this.box(html`There was an error please try again. Error Code : ${b.code}`, 'a', 'showButton');
        this.afterBox();
        return;
      case 'timeout':
        this.box('The request timed out. Please try again.', 'o', 'showButton');
        this.afterBox();
        return;
      case 'none':
        this.box('There was an error please try again. Error Code : no answer', 'a', 'showButton');
        this.afterBox();
        return;
      case 'notStarted':
        this.setClock(b.tStamp, b.start);
        // The box must be on the page before the countdown starts: `refresh` looks up `divTimeRem`
        // by id and, without it, sets no timer.
        this.box(html`<div id="divTimeRem"></div>${pic('tmr.svg', 120 * this.d.scale(0.3))}`, '', 'showButton');
        this.afterBox();
        this.runCountdown('start');
        return;
      case 'ended':
        this.ended(b);
        return;
      case 'buy':
        // There is no `afterBox` here, so the Start button and the picture area stay as they are.
        this.box('You dont have enough tokens to enter this contest or free spins left. Come back tomorrow for your free spin.', 'i', 'showButton');
        return;
      case 'play':
        this.d.post('ScrollToTop', { Frame: 'comp' });
        // The play's id and date are stored before the event fires, so a listener that starts the
        // game can already read them.
        vars.playIDSQL = b.playIDSQL;
        vars.playDateSQL = b.dateSQL;
        // The server's balance wins. Without one, the cost is taken off what the bar shows: '40'
        // with a cost of '2' gives 38.
        if (b.Utokens !== undefined) this.d.setTokens(b.Utokens, tokenType);
        else this.d.setTokens(Number(this.d.userTokens()) - Number(this.d.cost), tokenType);
        this.events.fire({ kind: 'play' });
        return;
      case 'spun':
        // No play was paid for, so only the bar is corrected; `setTokens` would change the host's
        // copy as well.
        if (b.Utokens !== undefined) this.d.showOwnTokens(b.Utokens);
        this.box(html`${pic('coins.svg', 85 * this.d.scale(0.3), this.d.folder('appSvgs', 'css/svgs/'))}<br>You don't have enough coins`, '', 'spinWheel');
        return;
      case 'noTickets': {
        this.setClock(b.tStamp, b.newdateTime);
        if (b.Utokens !== undefined) this.d.setTokens(b.Utokens, tokenType);
        // Ends an earlier countdown before its box is replaced by the new one.
        this.countdown.stop();
        // 65 px on a screen 320 high, growing in proportion: 130 px at 640. An unknown height
        // counts as 320.
        const side = (65 * (rt.state.screen_height ?? 320)) / 320;
        this.box(html`${pic('ticket.svg', side)}<div id="divTimeRem"></div>`, '', 'showButton');
        this.runCountdown('tickets');
        this.afterBox();
        return;
      }
    }
  }

  /**
   * `callback` is the name of what the runtime runs for the box, passed as a string and not as a
   * function.
   */
  private box(content: string | SafeHtml, pic: string, callback: string): void {
    this.d.rt.showModalBox(content, pic, true, callback);
  }

  /** A box that hands Start back once it is read. */
  private afterBox(): void {
    this.d.els.divImage.replaceChildren();
    show(this.d.els.btnRetry, true);
  }

  private endedLine(): HTMLElement {
    return el(this.d.rt.document, 'div', { text: 'This contest has ended', style: { fontSize: 20 * this.d.scale(0.3) + 'px' } });
  }

  /** The contest has ended: the box, and the winner on the panel when the server names one. */
  private ended(b: Extract<EntryBranch, { kind: 'ended' }>): void {
    const { rt, els, vars } = this.d;
    // The modal goes up first; the rest of the method fills the panel on the page.
    this.box(
      html`This contest has ended. Please try another one<br><img src="${this.d.folder('dirCss', 'css/') + 'tmr.svg'}" alt="" style="width:${120 * this.d.scale(0.3)}px">`,
      '',
      'showButton',
    );
    // Winner fields change only when the reply has a name. Otherwise the values already in `vars`
    // stand, and the test on `WinId` below uses those. A name without an id clears `WinId`, so no
    // winner is shown.
    if (b.WinName !== undefined) {
      vars.WinName = b.WinName;
      vars.WinId = b.WinId ?? '';
      vars.cNum = b.cNum ?? '';
    }
    const doc = rt.document;
    const parts: HTMLElement[] = [this.endedLine()];
    if (vars.WinId !== '') {
      // Comes before the heading, name, picture and points are set below, since drawing the panel
      // afresh afterwards could undo them.
      this.d.drawPrize();
      show(rt.g('divCircle'), false);
      const s = this.d.scale(0.3);
      // The side grows with the page scale up to 150 px: scale 1 gives 100, scale 2 would give 200
      // and is held at 150.
      const side = Math.min(150, vars.pageScale * 100);
      const pic = this.d.pictureUrl(vars.WinId);
      // The user's own win gets a yellow ring around the picture.
      const own = vars.WinId === rt.state.loggedInUserID;
      // Picture parameters join with '&' if the address already has a query, else with '?'. The
      // large picture is asked for once the page scale is above 1. The random number from 0 to
      // 9999 makes a repeated address unlikely, so a cached picture is seldom reused.
      parts.push(
        el(doc, 'div', { id: 'divCEndedWinner', text: 'The winner is', style: { fontSize: 20 * s + 'px' } }),
        el(doc, 'div', {
          text: vars.WinName,
          style: { fontSize: vars.pageScale * 26 + 'px', width: '90%', margin: '0 auto', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
        }),
        el(doc, 'img', {
          id: 'divuPic',
          attrs: {
            src: pic === '' ? '' : pic + (pic.includes('?') ? '&' : '?') + 'type=' + (vars.pageScale * 100 > 100 ? 'large' : 'normal') + '&r=' + Math.floor(Math.random() * 10000),
            alt: vars.WinName,
          },
          style: {
            width: side + 'px',
            height: side + 'px',
            borderRadius: '50%',
            border: own ? '5px solid yellow' : '',
            boxShadow: this.d.boxStyle(vars.cNum),
          },
        }),
      );
      const heading = rt.g('specialPrizeText');
      if (heading) heading.textContent = vars.prizetype === 'p' ? 'They won' : 'They won a';
      // All three conditions must hold. This replaces the name, picture and points just drawn,
      // skipping any element the page does not have.
      if (vars.isRaceGame && vars.prizetype === 't' && b.sec) {
        const name = rt.g('divPrizeName');
        if (name) name.textContent = 'Silver Trophy';
        rt.g('specialPrizeImg')?.setAttribute('src', this.d.folder('appSvgs', '') + 'silverCup.svg');
        const pts = rt.g('divPointsNum');
        if (pts) pts.textContent = b.rPoints ?? '';
      }
      show(els.divCong, false);
    }
    // Replaces the whole panel, so a winner from an earlier answer cannot remain in it.
    els.divCompEnded.replaceChildren(...parts);
    show(els.divCompEnded, true);
    // Can only be found once the new parts are in the page. With no winner there is normally
    // nothing to scroll to, but the sound still plays.
    const winner = rt.g('divCEndedWinner');
    if (winner) this.d.scroller()?.scrollToElement(winner, 0);
    this.d.playSound('compOverSound');
  }

  /**
   * Must run before `runCountdown`. With a stamp of '1000', a device time of 1,005,000 ms and a
   * zone of 0, the difference is 5000 ms, which the countdown takes off the device time on every
   * tick.
   */
  private setClock(tStamp: string, target: string): void {
    this.serverDiff = serverDiffOf(tStamp, Date.now(), this.d.rt.getTimezoneOffset());
    this.endDate = this.d.rt.getNewDate(target);
  }

  /**
   * The kind is stored first, so `countdownRunning` names the right one as soon as the timer is
   * set. Without an end date nothing starts.
   */
  private runCountdown(kind: CountdownKind): void {
    this.countdownKind = kind;
    if (this.endDate) this.countdown.refresh(kind, this.endDate, this.serverDiff);
  }
}
