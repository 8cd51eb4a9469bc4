// Sponsoring contests with gems: the Use Gems button, the package box, and the
// "buyCompsGem.php" request with its answers.
import { DisposableStore } from '../../runtime/disposable';
import { Emitter } from '../../runtime/event';
import type { BalanceChange } from './wallet';
import { el } from '../../runtime/dom';
import { html, type SafeHtml } from '../../runtime/safe-html';
import type { RuntimeApi } from '../../types/pages';
import type { ServerReply } from '../../types/server';
import type { LobbyScope } from './scope';
import { isNumeric } from '../../runtime/utils';

/** Contests per package and their price in gems. */
export const PACKAGES: ReadonlyArray<{ numComps: number; priceGems: number }> = [
  { numComps: 1, priceGems: 1 },
  { numComps: 3, priceGems: 2 },
  { numComps: 5, priceGems: 3 },
];
/**
 * Counted from the opening of the package box, so the gem sound follows the first sound instead of
 * starting with it.
 */
export const GEM_SOUND_DELAY_MS = 500;

/** A balance or price as a whole number; anything else counts as 0. */
export function wholeNumber(v: unknown): number {
  // parseInt reads leading digits, so '2.9' gives 2 and '12 x' gives 12; null and undefined become
  // '' and end as 0. A negative number keeps its sign.
  const n = Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The leading space is part of the result, so callers join it straight to the number: 3 gives '3
 * Contests'. Comparing as text makes 1 and '1' both singular.
 */
export const contestsWord = (n: number | string): string => (String(n) === '1' ? ' Contest' : ' Contests');

export function balanceLine(gems: unknown): string {
  // Compared as a number, printed as given: '1' reads '1 Gem', and '12' stays '12' in the text.
  return Number(gems) === 1 ? 'You have 1 Gem' : 'You have ' + String(gems) + ' Gems';
}

/** What the box says for a `done` reply; the number stays the server's text. */
export function boughtLine(done: unknown): string {
  const d = String(done);
  return 'You bought ' + (d === '1' ? '1 Contest' : d + ' Contests');
}

/**
 * The box's hold on the contest list: countdowns are stopped when the package box opens, and the
 * cards are redrawn when a reply leaves nothing to show.
 */
export interface GemsDeps {
  stopRefresh(): void;
  redrawSpecials(): void;
}

/**
 * Takes a purchase from the button to its answer: strBuyComps opens buyCompsGemModal, a package
 * goes through buyCompsGem and buyCompsGemContinue, and onReply picks the closing box. Boxes name
 * their follow-up as a callback string, so most endings lead back to the packages, the cards or a
 * reload. The balance is never written here; a new one is announced through onBalanceChanged.
 */
export class GemSponsoring {
  private readonly balanceEmitter = new Emitter<BalanceChange>();
  /** A reply gave the user's gem balance. */
  readonly onBalanceChanged = this.balanceEmitter.event;
  /** Taps of the Use Gems button and of the package buttons, each ended when redrawn. */
  private readonly buttonTaps: DisposableStore;
  /**
   * Separate from buttonTaps, so clearing the box's handlers leaves the button in the list
   * working.
   */
  private readonly boxTaps: DisposableStore;

  constructor(
    private readonly rt: RuntimeApi,
    private readonly lobby: LobbyScope,
    private readonly deps: GemsDeps,
  ) {
    // Both stores and the emitter belong to the page's disposables and end together with them.
    this.buttonTaps = rt.disposables.add(new DisposableStore());
    this.boxTaps = rt.disposables.add(new DisposableStore());
    rt.disposables.add(this.balanceEmitter);
    // Boxes that pass the name 'buyCompsGemModal' depend on this entry to get back to the
    // packages.
    rt.callbacks.buyCompsGemModal = () => this.buyCompsGemModal();
  }

  private get host() {
    return this.rt.host();
  }

  /** The edition's contest-sponsoring picture, as markup of the box. */
  private picture(): SafeHtml {
    const side = 85 * this.host.getScale(0) + 'px';
    const cls = 'BuyCompsIcon' + (this.host.state.isTolvex ? 'Tolvex' : 'Glimra');
    return html`<div class="${cls} buyCompsIcon" role="img" aria-label="Sponsor contests" style="width:${side};height:${side}"></div>`;
  }

  private gemPictures(n: number): SafeHtml[] {
    const side = 30 * this.host.getScale(0.4) + 'px';
    const src = this.host.state.appSvgs + 'gem.svg';
    // One picture per gem of the price, so the package costing 2 shows two.
    return Array.from({ length: n }, () => html`<img class="buyCompsGemPic" src="${src}" alt="" style="width:${side};height:${side}">`);
  }

  /** The Use Gems button, for the contest list and the no-contest screen to place. */
  strBuyComps(): HTMLElement {
    const h = this.host;
    const doc = this.rt.document;
    const side = 30 * h.getScale(0.4) + 'px';
    const pic = el(doc, 'img', { className: 'buyCompsGemPic', attrs: { src: h.state.appSvgs + 'gem.svg', alt: '' }, style: { width: side, height: side } });
    const label = el(doc, 'span', { text: ' Use Gems' });
    const b = el(doc, 'button', { id: 'btnBuyCompsGem', className: 'mybutton buyCompsButton', attrs: { type: 'button' } }, [pic, label]);
    b.style.fontSize = 18 * h.getScale(0.5) + 'px';
    // Written as "not above 0" so that a balance that is no number hides the button too: NaN > 0
    // is false. The button is still built and bound, ready to be shown later.
    if (!(Number(h.state.gems) > 0)) b.style.display = 'none';
    // Ends the tap of the button built before. Only the latest button responds, so two calls
    // cannot give two working buttons.
    this.buttonTaps.clear();
    this.buttonTaps.add(h.platform.fastTap.bind(b, () => this.buyCompsGemModal()));
    return el(doc, 'div', { className: 'spRow buyCompsRow', style: { marginTop: 30 * h.getScale(0.3) + 'px' } }, [b]);
  }

  buyCompsGemModal(): void {
    const h = this.host;
    const lobby = this.lobby;
    // Countdowns stay stopped while the packages are open; closing the box runs 'redrawSpecials'.
    this.deps.stopRefresh();
    h.playSound(lobby.meow1Sound);
    // Held by the page's disposables, so the delayed sound is tied to the page's life and not to
    // the box.
    this.rt.disposables.timeout(() => h.playSound(lobby.gemSound), GEM_SOUND_DELAY_MS);
    if (lobby.showingClickMeMessage) lobby.closeGOMessage();
    const gems = h.state.gems;
    // The whole number serves the price comparison, while the balance line prints the value as
    // held.
    const balance = wholeNumber(gems);
    const buttons = PACKAGES.map(({ numComps, priceGems }) => {
      // The glow is only a hint. With 2 gems the package for 3 has no glow but can still be
      // tapped, and buyCompsGem then refuses it.
      const glow = priceGems <= balance ? ' buyCompsGlow' : '';
      const label = numComps + contestsWord(numComps);
      return html`<button type="button" id="${'btnBuyComps' + numComps}" class="${'mybutton buyCompsPack' + glow}" aria-label="${label + ' for ' + priceGems + (priceGems === 1 ? ' gem' : ' gems')}">${this.gemPictures(priceGems)}<br>${label}</button>`;
    });
    this.boxTaps.clear();
    this.rt.showModalBox(
      html`${this.picture()}<div class="buyCompsTitle">Use gems to sponsor contests</div><div class="buyCompsBalance">${balanceLine(gems)}</div><div class="buyCompsPacks">${buttons}</div>`,
      '',
      true,
      'redrawSpecials',
    );
    // Bound after showModalBox, because the buttons can be found by id only once their markup is
    // in the page.
    for (const { numComps, priceGems } of PACKAGES) {
      const b = this.rt.g('btnBuyComps' + numComps);
      if (b) this.boxTaps.add(h.platform.fastTap.bind(b, () => this.buyCompsGem(String(numComps), String(priceGems))));
    }
  }

  /** A package button: not enough gems is told before anything is sent. */
  buyCompsGem(numComps: string, priceGems: string): void {
    // A price equal to the balance passes. This check uses the balance held on the device; the
    // server can still answer '1ng', which onReply handles.
    if (wholeNumber(priceGems) > wholeNumber(this.host.state.gems)) {
      this.message("You don't have enough Gems", '', 'buyCompsGemModal');
      return;
    }
    this.buyCompsGemContinue(numComps);
  }

  private message(line: string, picture: string, callback: string): void {
    // The package buttons are about to be replaced, so their taps end first.
    this.boxTaps.clear();
    this.rt.showModalBox(html`${this.picture()}<div class="buyCompsTitle">${line}</div>`, picture, true, callback);
  }

  buyCompsGemContinue(numComps: string): void {
    const h = this.host;
    const rt = this.rt;
    this.boxTaps.clear();
    // Checked before the waiting box opens, so being offline leaves a box that can be closed and
    // leads back to the packages.
    if (!h.isOnline()) {
      rt.showModalBox(h.state.strCheckWifi, '', true, 'buyCompsGemModal');
      return;
    }
    // Without a close button the user stays on this box until onReply shows or hides something.
    rt.showModalBox(html`${this.picture()}<div class="buyCompsTitle">${'Buy ' + numComps + contestsWord(numComps)}</div>`, 'l', false);
    const req = this.lobby.request2;
    if (req === '') return;
    req.newRequest(
      rt.state.imagesbasedir + 'buyCompsGem.php',
      [
        ['uid', rt.state.uidPHP],
        ['Country', rt.state.dbCountry],
        ['OS', h.state.osType],
        ['numComps', numComps],
      ],
      (reply) => this.onReply(reply, numComps),
    );
  }

  onReply(reply: ServerReply, numComps: string): void {
    const rt = this.rt;
    // Comes first and returns, so a time-out leaves the balance as it was.
    if (reply.timeout !== undefined) {
      rt.showModalBox('The request timed out. Please try again.', 'o', true, 'buyCompsGemModal');
      return;
    }
    // Read before the error check, so a refusal can also correct the balance: gems 1 with '1ng'
    // announces 1 and then shows the refusal.
    const gems = reply.gems;
    // a balance that is not a number keeps the one the lobby has
    if (isNumeric(gems)) this.balanceEmitter.fire({ kind: 'gems', balance: gems });
    if (reply.error !== undefined) {
      const err = String(reply.error);
      if (err === '1ng') this.message("You don't have enough gems", '', 'buyCompsGemModal');
      else {
        this.boxTaps.clear();
        rt.showModalBox('There was an error : ' + err, 'a', true, 'buyCompsGemModal');
      }
      return;
    }
    // Tested before `done`, so buy '0' together with done '3' reports too many contests and no
    // purchase. A buy with another value closes the box, whatever `done` says.
    if (reply.buy !== undefined) {
      if (String(reply.buy) === '0') this.message('There are too many contests at the moment. Try again later', '', 'redrawSpecials');
      else this.endQuietly();
      return;
    }
    if (reply.done !== undefined) {
      this.boxTaps.clear();
      // A `done` that is a record or a list has no number to print, so the requested package is
      // named: {} after asking for '3' reads 'You bought 3 Contests'. The follow-up 'getCompData'
      // loads the lists again.
      rt.showModalBox(html`${this.picture()}<div class="buyCompsTitle">${boughtLine(typeof reply.done === 'string' || typeof reply.done === 'number' ? reply.done : numComps)}</div>`, 't', false, 'getCompData', 'z', 'Great!');
      return;
    }
    this.endQuietly();
  }

  /** A reply that says nothing to show: the box goes and the cards count again. */
  private endQuietly(): void {
    // The box opened with the countdowns stopped, and hiding it here does not count on its
    // callback, so the redraw is asked for directly.
    this.rt.hideModalBox();
    this.deps.redrawSpecials();
  }
}
