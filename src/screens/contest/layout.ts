// The contest page's layout for the screen it is on: where the scroll buttons
// go and how Start is spaced (plain numbers in, places out), and the class that
// applies them at the first layout and at each turn.
import type { DisposableStore } from '../../runtime/disposable';
import { Emitter } from '../../runtime/event';
import { html } from '../../runtime/safe-html';
import type { FastTap, Scroller } from '../../platform/types';
import type { ContestVars } from '../../types/game';
import type { RuntimeApi, RuntimeState } from '../../types/pages';
import { writeBalance } from './coin-bar';
import { plainId } from './reply';
import { fade, type ContestElements } from './view';

export interface Spot {
  left: number;
  top: number;
}

/**
 * The up and down buttons: at the right edge below the balance bar when
 * upright, at the left edge beside it when on its side. `barBottom` is where
 * the balance bar ends, `width` the screen's width, `b` the page's scale.
 */
export function scrollButtonSpots(isPortrait: boolean, barBottom: number, width: number, b: number): { up: Spot; down: Spot } {
  if (isPortrait) {
    return { up: { left: width - 60 * b, top: barBottom + 60 * b }, down: { left: width - 60 * b, top: barBottom + 140 * b } };
  }
  return { up: { left: 15 * b, top: barBottom + 5 * b }, down: { left: 15 * b, top: barBottom + 83 * b } };
}

/** Start's side padding (narrower for the longer "Go Again") and the room under it. */
export function startSpacing(retryText: string | null, isPortrait: boolean | undefined): { side: string; below: string } {
  return { side: retryText === 'Go Again' ? '10%' : '20%', below: isPortrait ? '200px' : '150px' };
}

/** The screen's sizes, as the host page measures them on iOS. */
export type ScreenSizes = Pick<RuntimeState, 'Current_screen_height' | 'Current_screen_width' | 'screen_height' | 'screen_width' | 'isPortrait'>;

/** What the layout tells the screen: the user is not in the contest's country, or the screen turned and the game redraws. */
export type LayoutEvent = 'countryDeclined' | 'turned';

export interface ContestLayoutDeps {
  rt: Pick<RuntimeApi, 'state' | 'g' | 'getRule' | 'document' | 'callbacks' | 'showModalBox'>;
  els: ContestElements;
  vars: ContestVars;
  store: DisposableStore;
  scale(k: number): number;
  ios(): boolean;
  /** The host page's sizes, when it can give them. */
  hostSizes(): ScreenSizes | undefined;
  ticketContest(): boolean;
  userTokens(): string;
  /** The contest's country, '' when it is open everywhere. */
  country: string;
  /** The picture id of the user's flag. */
  countryPic(): string | number;
  scroller(): Scroller | undefined;
  playSound(name: string): void;
  post(recipient: string): void;
}

/**
 * The contest page's layout: the first one (balance bar, country question, Start),
 * each turn of the screen after it, and the scroll buttons.
 *
 *   doOnOrientation   lays the page out for the screen it is on
 *   setScrollButtons  puts the up and down buttons where they belong
 *   checkCountry      the answer to "Are you in this country?"
 *   introDone         scrolls to the instructions once the game's intro is over
 */
export class ContestLayout {
  private readonly events = new Emitter<LayoutEvent>();
  readonly onEvent = this.events.event;
  private countryAsked = false;

  constructor(private readonly d: ContestLayoutDeps) {}

  /** Binds the scroll buttons' taps. */
  bindScrollButtons(tap: Pick<FastTap, 'bind'>): void {
    const { els, store } = this.d;
    store.add(tap.bind(els.btnDown, (ev) => this.scrollButton(ev, els.btnDown, -100)));
    store.add(tap.bind(els.btnUp, (ev) => this.scrollButton(ev, els.btnUp, 100)));
  }

  doOnOrientation(exitEarly?: boolean): void {
    const { rt, els, vars } = this.d;
    const st = rt.state;
    if (this.d.ios()) {
      const hs = this.d.hostSizes();
      if (hs) {
        st.Current_screen_height = hs.Current_screen_height;
        st.Current_screen_width = hs.Current_screen_width;
        st.screen_height = hs.screen_height;
        st.screen_width = hs.screen_width;
        st.isPortrait = hs.isPortrait;
      }
    }
    if (st.screen_width === undefined || st.screen_width < 1 || st.Current_screen_width === undefined) return;
    const { side, below } = startSpacing(els.btnRetry.textContent, st.isPortrait);
    els.btnRetry.style.paddingLeft = side;
    els.btnRetry.style.paddingRight = side;
    els.divStart.style.marginBottom = below;
    if (!vars.initDoneTemplate) {
      vars.initDoneTemplate = true;
      if (!this.firstLayout()) {
        vars.initDoneTemplate = false;
        return;
      }
    } else {
      this.later(() => {
        this.d.scroller()?.refresh();
        this.setScrollButtons(st.isPortrait !== false);
      }, 100);
    }
    if (exitEarly !== true) this.events.fire('turned');
  }

  setScrollButtons(isPortrait: boolean): void {
    const { rt, els } = this.d;
    const b = this.d.scale(0.3);
    const bar = rt.g('divTokensDisplay');
    const h = bar ? bar.offsetHeight + (parseFloat(bar.style.top) || 0) : 0;
    const w = rt.state.Current_screen_width ?? 0;
    const place = (btn: HTMLElement, at: Spot) => {
      btn.style.position = 'fixed';
      btn.style.left = at.left + 'px';
      btn.style.top = at.top + 'px';
    };
    const { up, down } = scrollButtonSpots(isPortrait, h, w, b);
    place(els.btnUp, up);
    place(els.btnDown, down);
    this.d.scroller()?.refresh();
  }

  checkCountry(yes: boolean): void {
    if (!yes) {
      this.events.fire('countryDeclined');
      return;
    }
    this.d.els.btnRetry.style.visibility = 'visible';
    this.focusStart();
  }

  introDone(): void {
    this.later(() => {
      const { rt, els, vars } = this.d;
      if (rt.state.isPortrait === false && !(this.d.scale(0) > 1)) this.d.scroller()?.scrollToElement(els.divInstructions, 1000);
      else this.d.scroller()?.scrollTo(0, -vars.tempX, 1000);
    }, 100);
  }

  /** The first layout; false while the balance bar is not there yet. */
  private firstLayout(): boolean {
    const { rt, els } = this.d;
    const bar = rt.g('divTokensDisplay');
    if (!bar) return false;
    const s = this.d.scale(0.3);
    bar.style.top = 40 * s + 15 + 'px';
    bar.style.fontSize = 18 * s + 'px';
    const icon = rt.g('divTCoinSVG');
    if (icon) {
      const size = (this.d.ticketContest() ? 30 : 20) * s + 'px';
      icon.style.width = size;
      icon.style.height = size;
    }
    writeBalance(rt, this.d.userTokens());
    if (this.d.country !== '' && !this.countryAsked) {
      this.countryAsked = true;
      this.askCountry();
    } else {
      els.btnRetry.style.visibility = 'visible';
      this.focusStart();
    }
    const winRule = rt.getRule('#divWin');
    if (winRule) {
      const size = parseFloat(winRule.style.fontSize);
      if (Number.isFinite(size)) winRule.style.fontSize = size * s + 'px';
    }
    const scoreTop = parseFloat(els.divScore.style.marginTop);
    if (Number.isFinite(scoreTop)) els.divScore.style.marginTop = scoreTop * s + 'px';
    this.d.post('sendLoggedInMsg');
    fade(els.btnUp, 0.7, 1000);
    fade(els.btnDown, 0.7, 1000);
    const button = rt.getRule('.mybutton');
    if (button) {
      const g = this.d.scale(0.4);
      button.style.fontSize = 18 * g + 'px';
      button.style.borderRadius = 26 * g + 'px';
      button.style.padding = 8 * g + 'px ' + 10 * g + 'px';
      button.style.marginLeft = 5 * g + 'px';
      button.style.marginRight = 5 * g + 'px';
    }
    this.later(() => {
      this.d.scroller()?.refresh();
      this.setScrollButtons(rt.state.isPortrait !== false);
    }, 100);
    return true;
  }

  private askCountry(): void {
    const { rt } = this.d;
    const st = rt.state;
    let f = (st.screen_height ?? 320) / 320;
    if (f > 1) f *= 0.8;
    const flag = plainId(this.d.countryPic());
    const flagImg = flag === '' ? '' : html`<br><img src="${st.imagesbasedir + 'pics/flag/' + flag + '.png'}" alt="" style="width:64px;margin:8px 0">`;
    rt.callbacks.checkCountry = (answer) => this.checkCountry(answer === true);
    rt.showModalBox(
      html`This contest is for<br><span id="divCountryName" style="font-size:${28 * f}px;color:#ffeb3b;text-shadow:1px 1px 3px #000">${this.d.country}</span>${flagImg}<br>Are you in this country?`,
      '',
      false,
      'checkCountry',
      'y',
    );
  }

  /** Start, once it shows, takes the focus that the screen's opening gave to a scroll button (or to nothing). */
  private focusStart(): void {
    const { els, rt } = this.d;
    const doc = rt.document;
    if (!doc.hasFocus()) return;
    const at = doc.activeElement;
    if (at && at !== doc.body && at !== els.btnUp && at !== els.btnDown) return;
    els.btnRetry.focus({ preventScroll: true });
  }

  private scrollButton(ev: Event, btn: HTMLElement, dy: number): void {
    ev.preventDefault();
    ev.stopPropagation();
    this.d.playSound('beep1Sound');
    btn.style.color = '#6495ED';
    this.later(() => (btn.style.color = ''), 200);
    this.d.scroller()?.scrollBy(0, dy, 300);
  }

  private later(fn: () => void, ms: number): void {
    this.d.store.timeout(fn, ms);
  }
}
