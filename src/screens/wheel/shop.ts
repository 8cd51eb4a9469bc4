// The shop screen: its page start, one-time layout, the opening message
// `CheckSpin`, the balance bar, leaving towards the lobby or back into the
// contest, and the page hooks. The free spin and the videos keep their own
// operations (free-spin.ts, videos.ts) on the state held here.
//
//   onEventProc, onPageLoaded, doOnOrientation, resetState, initScreen, setItems,
//   CheckSpin, close, setTokens, GOClick, modalHide, addLog, boxPicture
import { TimerSlot } from '../../runtime/disposable';
import { onUnexpectedError } from '../../runtime/errors';
import { html, type SafeHtml } from '../../runtime/safe-html';
import type { HostApi } from '../../types/host';
import type { FrameMessage } from '../../types/messages';
import type { OneShotRequest, RuntimeApi } from '../../types/pages';
import { closeBubbleIfShown } from '../shared';
import type { PrizeAmount } from './drawing';
import { Countdown } from './countdown';
import { FreeSpin } from './free-spin';
import { Wheel, type RecordingState, type WheelShop } from './spin';
import { Videos } from './videos';
import { DEFAULT_WHEEL_STYLE, type WheelStyle } from './wheel-style';
import { NBSP, buildBalanceBar, buildList, listButton, watchAdLabel, type ShopElements, type ShopList } from './view';

/** The list comes back behind the next screen this long after leaving. */
const RESET_MS = 200;

/** Coin contests take the shop's balance back; ticket contests keep theirs. */
export const isCoinContest = (prizetype: unknown): boolean => prizetype === 'p' || prizetype === 'i';

/**
 * One shop serves the page for its whole life: `onEventProc` builds it once, then each visit opens
 * with `CheckSpin` and ends with `close`. The wheel, the free spin and the videos get the shop
 * itself and share the fields below, so a change to one of these fields can affect several of
 * them.
 */
export class Shop implements WheelShop {
  readonly FrameName = 'WheelWeb';
  /**
   * Kept in the type it arrived in, text or number. Leaving hands this value to the lobby or to a
   * coin contest.
   */
  Tokens: string | number = '';
  /**
   * 'compCoins' sends `close` back into the contest. Only an opening with `checkSpin` sets it;
   * other openings clear it.
   */
  strReturn = '';
  /** The running request of the check or the videos; leaving cancels it. */
  request: OneShotRequest | undefined;
  initDoneScreen = false;
  /**
   * The shorter side of the screen; `screenLen`, the wheel's side, is nine tenths of it. Both stay
   * 0 until the one-time layout has run.
   */
  sLen = 0;
  screenLen = 0;
  spinRule: CSSStyleRule | '' | undefined;

  // the free spin's data, filled by its check (free-spin.ts)
  prizes: PrizeAmount[] = [];
  prizeCol: string[] = [];
  /**
   * A copy, so that assigning to a field here leaves the shared default untouched.
   */
  wheelSet: WheelStyle = { ...DEFAULT_WHEEL_STYLE };
  WinTokens: PrizeAmount = '';
  CheckSpinTokens = 0;
  /**
   * While true, a closing box leaves the Close button hidden (see `modalHide`).
   */
  canSpin = false;
  done = false;
  spunSent = false;
  recording: RecordingState = 'none';

  readonly wheel: Wheel;
  readonly countdown: Countdown;
  readonly freeSpin: FreeSpin;
  readonly videos: Videos;
  /**
   * Undefined until `initScreen` has run; `setItems` relies on it being there.
   */
  list: ShopList | undefined;
  private bar: HTMLElement | undefined;
  private readonly resetTmr: TimerSlot;
  /** Touch moves are blocked while the wheel shows. */
  private blockTouch = false;
  private hostApi: HostApi | undefined;

  constructor(
    readonly rt: RuntimeApi,
    readonly els: ShopElements,
  ) {
    this.resetTmr = new TimerSlot(rt.disposables);
    this.countdown = new Countdown(rt);
    // The parts receive the shop while it is still being built. The plain fields already hold
    // their first values, but parts assigned further down do not exist yet, so a part's
    // constructor must not reach for them.
    this.wheel = new Wheel(this, els.myDrawingCanvas);
    this.freeSpin = new FreeSpin(this);
    this.videos = new Videos(this);
    // Attached once for the page's life and steered by `blockTouch`. It has to be non-passive,
    // because a browser ignores `preventDefault` in a passive touch listener and the page would
    // scroll under the wheel.
    rt.disposables.listen(
      rt.document,
      'touchmove',
      (ev) => {
        if (this.blockTouch) ev.preventDefault();
      },
      { passive: false },
    );
  }

  /** The host page lives as long as the app: looked up once. */
  get host(): HostApi {
    return (this.hostApi ??= this.rt.host());
  }

  get platform(): HostApi['platform'] {
    return this.host.platform;
  }

  private get isCurrent(): boolean {
    return String(this.host.state.curFrameNum) === String(this.rt.state.ViewNum);
  }

  // --- page start ---------------------------------------------------------------

  onEventProc(): void {
    const { rt, els } = this;
    els.divButtonCont.style.display = 'block';
    // Has to be in the document before any balance is shown: `showCount` finds its elements by id
    // and skips missing ones silently.
    this.bar = buildBalanceBar(rt.document);
    rt.document.body.append(this.bar);
    this.canSpin = false;
    this.done = false;
    this.spunSent = false;
    els.spin_buttonBorder.style.display = 'none';
    // The binding is handed to the page's disposables, so the tap handler goes away with the page.
    // A page without a `Call` of its own posts to 'index'.
    rt.disposables.add(this.host.platform.fastTap.bind(els.btnreload, () => rt.postToHost('Reload', { name: this.FrameName }, rt.state.Call ?? 'index')));
    this.initScreen();
    rt.doModalFadeSize();
    // Posted last, so a host that reacts to it meets a page whose list, bar and buttons exist.
    rt.postToHost('pageLoaded');
  }

  onPageLoaded(): void {
    this.rt.postToHost('sendLoggedInMsg');
  }

  initScreen(): void {
    const { rt, els } = this;
    els.wheelContainer.style.display = 'none';
    this.list = buildList(rt.document, this.host.state.isHalvo ? 'Freebies' : 'Shop');
    const header = this.list.divGetResHeader;
    header.style.fontSize = this.host.state.headerSize + 'px';
    header.style.setProperty('-webkit-text-stroke', '1px ' + this.host.state.borderCol);
    // The list and the wheel are neighbours in the same container, and `showWheelView` swaps which
    // of the two is displayed.
    els.divContainer.insertBefore(this.list.divNewCont, els.wheelContainer);
    this.setItems();
  }

  setItems(): void {
    const { rt } = this;
    const list = this.list!;
    const doc = rt.document;
    const freeCoins = listButton(doc, 'btnFreeCoins', 'iconFreeCoins', 'Free Coins');
    const watchAd = listButton(doc, 'btnWatchAdCoins', 'iconTelevision', watchAdLabel(this.host.state.WatchAd));
    // Replaces whatever the list held, so a repeated call does not leave duplicate ids behind.
    list.divItemsCont.replaceChildren(freeCoins, watchAd);
    const tap = this.host.platform.fastTap;
    rt.disposables.add(tap.bind(freeCoins, () => this.freeSpin.showWheelViewNow()));
    rt.disposables.add(tap.bind(watchAd, () => this.videos.checkWatchAd()));
    rt.doModalFadeSize();
  }

  // --- layout -------------------------------------------------------------------

  doOnOrientation(): void {
    // Sizes are worked out once. A later rotation leaves them alone, and since they come from the
    // shorter side it would not alter the wheel anyway.
    if (this.initDoneScreen) return;
    const { rt } = this;
    const [icon, button, bar, coin, ticket] = ['.IconCont', '.mybutton', '#divTokensDisplay', '#divTCoinSVG', '#divTicketSVG'].map((s) => rt.getRule(s));
    const spinText = rt.getRule('#spin_buttonBorderText');
    const spinRadius = rt.getRule('.spin_buttonBorderRadius');
    this.spinRule = rt.getRule('#spin_buttonBorder');
    // a style file not loaded yet: the next call does the whole layout
    if (!icon || !button || !bar || !coin || !ticket) return;
    // Two damped scale factors: 0.4 for icons and buttons, 0.3 for the balance bar. With a factor
    // of 1.2 an icon becomes 36 px and a button's text 21.6 px.
    const g4 = this.host.getScale(0.4);
    const g3 = this.host.getScale(0.3);
    icon.style.width = icon.style.height = 30 * g4 + 'px';
    Object.assign(button.style, {
      padding: 8 * g4 + 'px ' + 10 * g4 + 'px',
      borderRadius: 26 * g4 + 'px',
      marginLeft: 5 * g4 + 'px',
      marginRight: 5 * g4 + 'px',
      fontSize: 18 * g4 + 'px',
    });
    bar.style.top = 40 * g3 + 15 + 'px';
    bar.style.fontSize = 18 * g3 + 'px';
    coin.style.width = coin.style.height = 20 * g3 + 'px';
    coin.style.marginLeft = 10 * g3 + 'px';
    ticket.style.width = ticket.style.height = 30 * g3 + 'px';
    ticket.style.marginLeft = 5 * g3 + 'px';
    // Set after the required rules have been written, so the early return above leaves it false
    // and the layout is tried again.
    this.initDoneScreen = true;

    const w = rt.state.screen_width ?? 0;
    const h = rt.state.screen_height ?? 0;
    // Taking the smaller value makes the result the same in portrait and landscape. An unknown
    // size counts as 0.
    this.sLen = Math.min(w, h);
    // Leaves a tenth free around the wheel: a side of 360 gives 324.
    this.screenLen = this.sLen - 0.1 * this.sLen;
    // Sets the displayed size alone; the canvas's own pixel size is not touched here.
    for (const e of [this.els.myDrawingCanvas, this.els.myDrawingCanvasDiv]) {
      e.style.width = this.screenLen + 'px';
      e.style.height = this.screenLen + 'px';
    }
    // The spin control's sizes are written for a 320-point side and grow in full proportion: at
    // 640 the factor is 2 and the text 72 px.
    const k = this.sLen / 320;
    if (spinText) spinText.style.fontSize = 36 * k + 'px';
    if (this.spinRule) {
      this.spinRule.style.padding = 10 * k + 'px';
      this.spinRule.style.borderRadius = 18 * k + 'px';
    }
    if (spinRadius) spinRadius.style.borderRadius = 18 * k + 'px';
  }

  // --- the page's state after a login -------------------------------------------

  resetState(): void {
    // Takes the host's balance as it is and posts nothing, since the host already has it.
    this.Tokens = this.host.state.coins;
    this.showCount('divTokensInner', this.Tokens);
    this.showCount('divTicketsInner', this.host.state.tickets);
  }

  private showCount(id: string, n: unknown): void {
    const e = this.rt.g(id);
    // Null and undefined show as no number, while 0 is shown as 0.
    if (e) e.textContent = NBSP + String(n ?? '');
  }

  /** Tickets and coins in the balance bar, or coins alone while the wheel turns. */
  showTickets(on: boolean): void {
    const { rt } = this;
    for (const id of ['divTicketSVG', 'divTicketsInner']) {
      const e = rt.g(id);
      if (e) e.style.display = on ? '' : 'none';
    }
    const coin = rt.g('divTCoinSVG');
    // The coin moves closer to the edge while the tickets are hidden: 10 units become 5, scaled
    // like the rest of the bar.
    if (coin) coin.style.marginLeft = (on ? 10 : 5) * this.host.getScale(0.3) + 'px';
  }

  /** Shows the wheel's surface, or the list. */
  showWheelView(on: boolean): void {
    const { els } = this;
    // An empty value hands the display back to the style sheet rather than forcing one.
    if (this.list) this.list.divNewCont.style.display = on ? 'none' : '';
    els.wheelContainer.style.display = on ? 'block' : 'none';
  }

  setTouchBlocked(on: boolean): void {
    this.blockTouch = on;
  }

  // --- opening ------------------------------------------------------------------

  CheckSpin(msg: FrameMessage): void {
    const { rt, els } = this;
    // an opening right after a leaving keeps its own list
    this.resetTmr.cancel();
    // Close stays hidden until the balance and labels are set again, further down.
    rt.TogCloseButton('none');
    rt.doModalFadeSize();
    this.showTickets(true);
    const lobby = this.host.state.compRef?.lobby;
    if (lobby?.showingClickMeMessage) lobby.closeGOMessage();
    // Cleared first, so a return address from an earlier visit cannot send this one into the
    // contest.
    this.strReturn = '';
    rt.doModalFadeSize();
    const label = rt.g('btnWatchAdCoinsInner');
    if (label) label.textContent = watchAdLabel(this.host.state.WatchAd);
    // A message field can hold anything; whatever is neither text nor number counts as no balance.
    this.Tokens = typeof msg.Tokens === 'string' || typeof msg.Tokens === 'number' ? msg.Tokens : '';
    this.showCount('divTokensInner', this.Tokens);
    // The opener sends coins alone, so the tickets come from the host's state.
    this.showCount('divTicketsInner', this.host.state.tickets);
    // Exactly the text 't'; a boolean true does not start a spin.
    const spinNow = msg.checkSpin === 't';
    if (spinNow) this.strReturn = typeof msg.strReturn === 'string' ? msg.strReturn : '';
    rt.TogCloseButton('block');
    if (this.list) this.list.divNewCont.style.display = '';
    els.myDrawingCanvas.style.display = 'none';
    els.wheelContainer.style.display = 'none';
    rt.document.body.style.overflow = 'visible';
    this.setTouchBlocked(false);
    try {
      rt.hostWindow().scrollTo(0, 0);
    } catch {
      // no host window to scroll
    }
    // Has to follow the return to the list view above, which hides the wheel and allows touch
    // moves again and would undo what the free spin sets up.
    if (spinNow) this.freeSpin.showWheelViewNow();
    if (this.list) this.list.divTheCont.style.display = 'block';
    rt.doModalFadeSize();
  }

  // --- leaving ------------------------------------------------------------------

  close(): void {
    const { rt, els } = this;
    // Cancelled before anything else, so a late reply cannot act on a shop that has been left.
    this.request?.cancelRequest();
    this.request = undefined;
    this.host.getBannerHeight();
    // From here on a closing box shows the Close button again.
    this.canSpin = false;
    this.freeSpin.dropWaiting();
    this.freeSpin.onCloseModal();
    // Delayed so the player does not see the view jump back while the next screen appears.
    // `CheckSpin` cancels this timer, because a quick return would otherwise have its list hidden.
    this.resetTmr.set(() => {
      if (this.list) this.list.divTheCont.style.display = 'none';
      rt.doModalFadeSize();
      els.myDrawingCanvas.style.display = 'none';
      if (this.list) this.list.divNewCont.style.display = '';
      els.wheelContainer.style.display = 'none';
      rt.TogCloseButton('block');
      this.setTouchBlocked(false);
    }, RESET_MS);
    this.countdown.cancelTmr();
    // no further step, no result and no pulse of a box left behind
    this.wheel.stop();
    this.videos.stopPulse();
    // The contest is called directly, frame to frame; the lobby gets a message with the balance.
    if (this.strReturn === 'compCoins') this.backToContest();
    else rt.postToHost('showComps', { Tokens: this.Tokens }, rt.state.Call ?? 'index');
  }

  private backToContest(): void {
    const host = this.host;
    // Frame and scope are looked up before the frames are hidden. Either may be missing, and then
    // the host still switches to 'comp'.
    const n = host.getFrameNum('comp');
    const scope = n === -1 ? undefined : host.frameScope(n);
    const contest = scope?.contest;
    // An error inside the contest is logged and reported but must not stop the frame switch below,
    // or the player would be stuck in the shop.
    try {
      if (contest) {
        // A ticket contest ('e', say) keeps its own count, so coins are not written over it.
        if (isCoinContest(contest.vars?.prizetype)) contest.setTokens?.(this.Tokens);
        contest.showButton?.();
      }
    } catch (err) {
      this.addLog('contest return: ' + String(err));
      onUnexpectedError(err, 'shop: back to the contest');
    }
    host.hideFrames();
    host.setBackdrop('flatbk');
    host.setFrame('comp');
    if (scope) {
      // the frame's box hooks run, and its box is closed
      scope.rt.showModalBox('', '', true);
      scope.rt.hideModalBox();
      scope.rt.TogCloseButton('block');
    }
  }

  // --- balance, GO, boxes, log --------------------------------------------------

  setTokens(n: string | number | null | undefined): void {
    // Compared one by one because 0 is a valid balance, which a plain truth test would drop.
    if (n === '' || n === undefined || n === null) return;
    this.Tokens = n;
    this.showCount('divTokensInner', n);
    // Tells the host about a change made here; `showBalance` takes the opposite direction and
    // posts nothing.
    this.rt.postToHost('updateTokens', { Tokens: n }, this.rt.state.Call ?? 'index');
  }

  showBalance(b: { tickets?: string | number; coins?: string | number }): void {
    // Each part is handled by itself: a message with coins alone leaves the tickets in the bar as
    // they were.
    if (b.coins !== undefined) {
      this.Tokens = b.coins;
      this.showCount('divTokensInner', b.coins);
    }
    if (b.tickets !== undefined) this.showCount('divTicketsInner', b.tickets);
  }

  GOClick(): void {
    closeBubbleIfShown(this.rt);
  }

  modalHide(): void {
    // A spin may start, so leaving is not offered at this moment.
    if (this.canSpin) return;
    this.rt.TogCloseButton('block');
    this.rt.ScrollToTop(0, this.rt.posTop() + 1);
  }

  addLog(text: string): void {
    // Rows are added only with `displayLog` on. The text goes in as text, so markup in an error
    // message is not interpreted.
    if (!this.rt.state.displayLog) return;
    const log = this.els.divLogTemp;
    const row = log.ownerDocument.createElement('div');
    row.textContent = text;
    log.append(row);
    log.scrollTop = log.scrollHeight;
  }

  /** A box's picture: the coins or the television, in a square of 65 × getScale(0.3). */
  boxPicture(kind: 'coins' | 'tv'): SafeHtml {
    const side = 65 * this.host.getScale(0.3);
    // Also falls back when the directory is an empty text, not just when it is missing.
    const dir = this.host.state.appSvgs || 'css/svgs/';
    const [file, cls] = kind === 'coins' ? ['coins.svg', 'iconCoins'] : ['televisions.svg', 'TvIcon'];
    return html`<img class="${cls} shopBoxPic" src="${dir + file}" alt="" style="width:${side}px;height:${side}px">`;
  }

  // --- what the wheel asks of the shop --------------------------------------------

  cancelSpinTimout(): void {
    // The wheel knows the shop through `WheelShop` alone, so this call and the next are passed on
    // to the free spin.
    this.freeSpin.cancelSpinTimout();
  }

  showRecordingFailure(): void {
    this.freeSpin.showRecordingFailure();
  }
}
