// The country and state chooser: the list from the server, the confirm boxes,
// the save, and the hand-back to the lobby with the new place.
import { DisposableStore, TimerSlot } from '../../runtime/disposable';
import { el } from '../../runtime/dom';
import { html } from '../../runtime/safe-html';
import type { HostApi } from '../../types/host';
import type { FrameMessage } from '../../types/messages';
import type { LobbyApi, OneShotRequest, ReusableRequest, RuntimeApi } from '../../types/pages';
import type { BubbleMsg } from '../../types/talk';
import type { ServerReply } from '../../types/server';
import { localFlag, orderCountries, readSaveReply, serverFlag, type CountryRecord, type StateRecord } from './rules';
import { RETRY_LABEL, type CountryElements } from './view';
import { onUnexpectedError } from '../../runtime/errors';

/**
 * Played when the list has been drawn and again when a confirm box is answered with No.
 */
const CHOOSE_MSG = 'Choose the country you want your wins to show as';
/**
 * A reply that arrives sooner means the "Saving" box is not shown at all.
 */
const SAVING_BOX_MS = 300;
const STATE_BOX_MS = 100;
/**
 * Counted from the successful reply, like HAND_BACK_MS, so the bubble ends a second before the
 * lobby takes over.
 */
const BUBBLE_END_MS = 1500;
const HAND_BACK_MS = 2500;
const LIST_EMPTY_MS = 200;
const NBSP = '\u00a0';

/** The host's file check, when this build has one. */
type CheckAvail = (path: string, frNum: number, retCall: number, id: string, rand: string) => void;

/**
 * An opening runs from loadCountries through startOpening and loadList to drawCountriesSQL. A tap
 * on a row opens a confirm box, whose answer reaches saveCountry. The reply then leads either to
 * the state view, where a tap and a Yes send the save again with a state, or to saved, which ends
 * in closeme. The chosen codes live in fields between these steps, so sendSave takes no arguments.
 */
export class CountryChooser {
  couCode = '';
  countryPic = '';
  stateCode = '';
  /**
   * '0' stands for no suburb; nothing in this class sets another value.
   */
  suburbCode = '0';
  /**
   * Stays empty until a save succeeds. closeme reads it to decide whether a country is handed
   * back.
   */
  CountryName = '';
  showClose = false;
  showCloseButton = true;
  /**
   * What GO replays. An empty list makes GO silent, which is the case after a save has been sent.
   */
  msgZ: BubbleMsg[] = [];
  /**
   * Holds the lobby's login flag while the chooser is open.
   */
  isfromLogin = false;
  /**
   * The key of the list's latest flag checks; the next field is the confirm box's. Answers
   * carrying another key are ignored.
   */
  respAvailRand = '';
  respAvailSingleRand = '';
  /**
   * In pixels, used until doOnOrientation has a screen size to work from.
   */
  fontSizeC = 28;
  fontSizeModal = 28;
  private initDone = false;
  private listRequest: OneShotRequest | undefined;
  /**
   * Also serves as identity: a reply counts only if its request is still the one stored here.
   */
  private saveRequest: ReusableRequest | undefined;
  /** True from sending a save until its reply (or its cancelling). */
  private saveWaiting = false;
  /** Taps of the rows drawn now; emptied with them. */
  private readonly rows: DisposableStore;
  /** Empties the list a moment after closing; an opening in that moment cancels it. */
  private readonly emptyList: TimerSlot;

  constructor(
    private readonly rt: RuntimeApi,
    private readonly els: CountryElements,
  ) {
    // Registered with the runtime's store, yet kept separate so that a redraw can drop row taps
    // without touching the button taps.
    this.rows = rt.disposables.add(new DisposableStore());
    this.emptyList = new TimerSlot(rt.disposables);
  }

  private get host(): HostApi {
    return this.rt.host();
  }

  private get lobby(): LobbyApi | undefined {
    // May be undefined, so callers check it and the chooser still works without a lobby.
    return this.host.state.compRef?.lobby;
  }

  private url(endpoint: string): string {
    return this.rt.state.imagesbasedir + endpoint;
  }

  private tap(store: DisposableStore, e: Element, action: () => void): void {
    // The store given decides how long the tap lives: rows for list entries, rt.disposables for
    // the fixed buttons.
    store.add(this.host.platform.fastTap.bind(e, () => action()));
  }

  private show(e: HTMLElement, on: boolean): void {
    e.style.display = on ? 'block' : 'none';
  }

  // --- page start -----------------------------------------------------------------

  onEventProc(): void {
    const { rt, els } = this;
    const host = this.host;
    els.divWelcome.textContent = 'Country';
    this.show(els.btnreload, false);
    this.show(els.divCountriesErrorCont, false);
    els.btnReloadCountries.textContent = RETRY_LABEL;
    if (host.state.filesLoaded) rt.TogCloseButton('block');
    rt.postToHost('pageLoaded');
    // Passes itself as the callback and stops on 0, so the sizing can be run again from the start
    // once the login is settled.
    const fit = (): void => {
      if (rt.LogIMeIn(fit) === 0) return;
      rt.doModalFadeSize();
    };
    fit();
    this.tap(rt.disposables, els.btnReloadCountries, () => {
      // Checked on the tap and not at binding time, so the answer reflects the connection at that
      // moment.
      if (!this.host.isOnline()) rt.showModalBox(this.host.state.strCheckWifi, '', true);
      else this.loadList();
    });
    // Skips loadCountries, so showClose and the login flag of the current opening are kept.
    this.tap(rt.disposables, els.btnChangeCountry, () => this.startOpening());
    this.tap(rt.disposables, els.btnClose2State, () => this.closeme());
    this.tap(rt.disposables, els.btnreload, () => rt.postToHost('Reload', { name: 'country' }, rt.state.Call ?? 'index'));
    this.show(els.divCountries, true);
  }

  // --- opening and the list -------------------------------------------------------

  /** `loadCountries` from the lobby's chip. */
  loadCountries(msg: FrameMessage): void {
    // Hidden first; startOpening shows it again if this opening allows closing.
    this.rt.TogCloseButton('none');
    const lobby = this.lobby;
    // Taken over and cleared in the lobby. closeme puts it back, so the flag is moved and not
    // copied.
    if (lobby?.fromLogin) {
      lobby.fromLogin = false;
      this.isfromLogin = true;
    } else {
      this.isfromLogin = false;
    }
    // Anything but a real true, a missing field included, means no close button.
    this.showClose = msg.showClose === true;
    this.startOpening();
  }

  /** A fresh country list with the current `showClose` (also the state view's Change Country). */
  private startOpening(): void {
    const { rt, els } = this;
    // Without this, reopening within 200 ms of closing would let the old timer empty the new list.
    this.emptyList.cancel();
    // Without these resets a state from an earlier try, say VIC, would go out with the next
    // country, and closeme could report an old name.
    this.CountryName = '';
    this.stateCode = '';
    this.suburbCode = '0';
    rt.hideModalBox();
    this.show(els.divStates, false);
    this.show(els.divCountries, true);
    if (this.showClose) rt.TogCloseButton('block');
    const g3 = this.host.getScale(0.3);
    els.divCountriesErrorText.style.fontSize = 19 * g3 + 'px';
    els.btnReloadCountries.style.fontSize = 18 * g3 + 'px';
    this.closeBubble();
    this.loadList();
  }

  loadList(): void {
    const { rt, els } = this;
    // The taps go before their elements do, so no binding outlives its row.
    this.rows.clear();
    els.divCountriesCont.replaceChildren(
      el(rt.document, 'div', { className: 'blink', text: 'Loading Countries', style: { fontSize: 24 * this.host.getScale(0.3) + 'px' } }),
    );
    this.show(els.divCountriesCont, true);
    this.show(els.divCountriesErrorCont, false);
    // An earlier list still on its way must not draw over this one.
    this.listRequest?.cancelRequest();
    this.listRequest = new rt.HTTPRequest(this.url('getCountries.php'), [['uid', rt.state.uidPHP]], (reply) => {
      this.listRequest = undefined;
      // Error, timeout and a reply without a rows array are treated alike: the list is swapped for
      // the error part with its Retry button.
      if (Object.hasOwn(reply, 'error') || Object.hasOwn(reply, 'timeout') || !Array.isArray(reply.rows)) {
        // a reply without rows has no list to draw either: Retry is the way out
        this.show(els.divCountriesCont, false);
        this.show(els.divCountriesErrorCont, true);
        return;
      }
      this.drawCountriesSQL(orderCountries(reply.rows));
    });
  }

  drawCountriesSQL(list: CountryRecord[]): void {
    const { rt, els } = this;
    const doc = rt.document;
    const host = this.host;
    this.rows.clear();
    // Grows with the scale but stops at 64 px: a scale of 1 gives 50, a scale of 1.5 would give 75
    // and is cut to 64.
    const side = Math.min(50 * host.getScale(0.3), 64) + 'px';
    const rows = list.map((c) => {
      const flag = this.flagImage(c.pic, side);
      const row = el(doc, 'button', { className: 'countryRow', attrs: { type: 'button', 'data-pic': c.pic }, style: { fontSize: this.fontSizeC + 'px' } }, [
        flag,
        NBSP + c.name,
      ]);
      // Bound to the row store, which the next drawing, the state view or the emptying after
      // closing clears.
      this.tap(this.rows, row, () => this.clickCountry(c.name, c.code, c.pic));
      return row;
    });
    els.divCountriesCont.replaceChildren(
      el(doc, 'div', { style: { height: '50px' } }),
      ...rows,
      el(doc, 'div', { style: { height: 230 * host.getScale(0) + 'px' } }),
    );
    rt.doModalFadeSize();
    rt.ScrollToTop(0, rt.posTop() + 1);
    this.makeChooseMsg();
    // The new key is stored before any check starts, so even an immediate answer matches, while
    // answers for an earlier drawing no longer do. The rows are already in the page, where
    // respAvail looks for them.
    this.respAvailRand = rt.getRandomNum();
    for (const c of list) this.checkFlag(c.pic, 1, this.respAvailRand);
  }

  // --- flags ----------------------------------------------------------------------

  private checkAvailFn(): CheckAvail | undefined {
    // The function is not part of HostApi, hence the cast. It is looked up on each use and bound,
    // because it is passed around without its host.
    const fn = (this.host as unknown as { checkAvail?: unknown }).checkAvail;
    return typeof fn === 'function' ? (fn as CheckAvail).bind(this.host) : undefined;
  }

  /** The app's own flag; without the host's file check the picture itself falls back to the server's copy. */
  private flagImage(pic: string, side: string): HTMLImageElement {
    const img = el(this.rt.document, 'img', {
      className: 'countryFlag',
      attrs: { src: localFlag(this.host.state.dirCss, pic), alt: '' },
      style: { width: side, height: side },
    });
    if (!this.checkAvailFn()) {
      // Removes itself before changing the source. If the server's copy fails as well, the error
      // does not set the same source again and loop.
      const fallback = (): void => {
        img.removeEventListener('error', fallback);
        img.src = serverFlag(this.rt.state.imagesbasedir, pic);
      };
      img.addEventListener('error', fallback);
    }
    return img;
  }

  private checkFlag(pic: string, retCall: number, rand: string): void {
    const check = this.checkAvailFn();
    // Without the host function, flagImage and clickCountry rely on the image's error event
    // instead.
    if (!check || pic === '') return;
    const n = Number(this.rt.state.ViewNum);
    try {
      check(localFlag(this.host.state.dirCss, pic), n, retCall, pic, rand);
    } catch (err) {
      // the local picture stays
      onUnexpectedError(err, 'country: checkAvail');
    }
  }

  /**
   * The host's answer to checkFlag. Kind 1 concerns the rows and kind 2 the confirm box. Just a
   * missing file leads to a change, from the app's own picture to the server's.
   */
  respAvail(isAvail: boolean, retCall: number | string, idAvail: string, rand: string): void {
    if (isAvail) return;
    const server = serverFlag(this.rt.state.imagesbasedir, idAvail);
    if (Number(retCall) === 1) {
      if (rand !== this.respAvailRand) return;
      for (const row of this.els.divCountriesCont.querySelectorAll<HTMLElement>('.countryRow')) {
        // Rows are matched by picture code, not by position, so an answer for a country no longer
        // listed changes nothing.
        if (row.dataset.pic !== idAvail) continue;
        const img = row.querySelector('img');
        if (img) img.src = server;
      }
    } else if (Number(retCall) === 2) {
      if (rand !== this.respAvailSingleRand) return;
      const img = this.rt.g('imgModalFlag') as HTMLImageElement | null;
      if (img) img.src = server;
    }
  }

  // --- choosing -------------------------------------------------------------------

  clickCountry(name: string, code: string, pic: string): void {
    const rt = this.rt;
    // Stored on the tap, before the answer. A No leaves them in place, and the next tap overwrites
    // them.
    this.couCode = code;
    this.countryPic = pic;
    const src = localFlag(this.host.state.dirCss, pic);
    rt.showModalBox(
      html`<div style="font-size:${this.fontSizeModal}px">${name}</div><div style="height:15px"></div><img id="imgModalFlag" src="${src}" alt="" style="width:64px;height:64px">`,
      '',
      false,
      'saveCountry',
      'y',
    );
    // Looked up after the box is shown, since the image is part of the box's markup. It can be
    // null if the box did not put it into the page.
    const img = rt.g('imgModalFlag') as HTMLImageElement | null;
    if (img && !this.checkAvailFn()) {
      img.addEventListener('error', () => (img.src = serverFlag(rt.state.imagesbasedir, pic)), { once: true });
    }
    this.playOwn([this.bubble('Click yes if ' + name + ' is correct', 10)]);
    // The key is set before the check for the same reason as in drawCountriesSQL.
    this.respAvailSingleRand = rt.getRandomNum();
    this.checkFlag(pic, 2, this.respAvailSingleRand);
  }

  clickState(name: string, code: string): void {
    // Kept even if the box is answered with No; another state tap replaces it and startOpening
    // clears it.
    this.stateCode = code;
    this.rt.showModalBox(
      html`The state you are in is<div style="font-size:${this.fontSizeModal}px;margin:10px 0">${name}</div>Is this correct?`,
      'i',
      false,
      'saveCountry',
      'y',
    );
  }

  /** The Yes/No box's answer. */
  saveCountry(answer?: boolean): void {
    // Both boxes, country and state, end here. On No the view stays as it is and the choose
    // message plays again.
    if (answer !== true) {
      this.makeChooseMsg();
      return;
    }
    this.saveCountryPHP();
    // Started after the save, and it asks again when it fires: a reply, a closing or a declined
    // update in the meantime has cleared saveWaiting.
    this.rt.disposables.timeout(() => {
      // a box that came meanwhile (the update box) is not covered by the spinner
      if (this.saveWaiting && !this.rt.state.modShown) this.rt.showModalBox('Saving', 'l', false);
    }, SAVING_BOX_MS);
  }

  /** The user declined an optional update that answered the save: the save goes on as timed out. */
  updateDeclined(): void {
    // Makes a second call, or one with no save under way, do nothing.
    if (!this.saveWaiting) return;
    this.saveRequest?.cancelRequest();
    this.saveRequest = undefined;
    this.saveWaiting = false;
    // A made-up timeout reply goes through the normal reply path, so the user sees the usual box
    // and can choose again.
    this.onSaveReply({ timeout: 't', typecall: 'timeout' });
  }

  saveCountryPHP(): void {
    const lobby = this.lobby;
    const pad = lobby?.getPadMsg(10, 20, 15, 20);
    // Uses play and not playOwn, so "Great" is not kept for GO to repeat.
    this.play([this.bubble('Great', 2, 29, pad)]);
    this.msgZ = [];
    // Set before sendSave, which may return early to wait for a login. The save counts as waiting
    // during that time too.
    this.saveWaiting = true;
    this.sendSave();
  }

  private sendSave(): void {
    const rt = this.rt;
    // On 0 nothing is sent yet. The callback runs this method again, and it then reads the codes
    // from the fields as they stand.
    if (rt.LogIMeIn(() => this.sendSave()) === 0) return;
    this.saveRequest?.cancelRequest();
    const req = new rt.HTTPRequest2();
    this.saveRequest = req;
    const params = [
      ['uid', rt.state.uidPHP],
      ['couCode', this.couCode],
      ['stateCode', this.stateCode],
      ['suburbCode', this.suburbCode],
    ] as const;
    req.newRequest(this.url('saveCountry.php'), params, (reply) => {
      // Closing, declining an update or sending again replaces or clears saveRequest, so a late
      // reply to an older request stops here.
      if (this.saveRequest !== req) return;
      this.saveRequest = undefined;
      this.saveWaiting = false;
      this.onSaveReply(reply);
    });
  }

  private onSaveReply(reply: ServerReply): void {
    const rt = this.rt;
    // readSaveReply sorts the reply into one kind, and each kind ends the wait visibly: by a box,
    // the state view or the save. After a failure the current list stays up for another try.
    const r = readSaveReply(reply);
    switch (r.kind) {
      case 'timeout':
        rt.showModalBox('The request timed out. Please try again', 'o', true);
        return;
      case 'error':
        rt.showModalBox('There was an error : ' + r.error + ' Please try again', 'a', true);
        return;
      case 'states':
        this.showStates(r.states, r.cName);
        return;
      case 'success':
        this.saved(r.couCode, r.cName);
        return;
      case 'none':
        // nothing to act on: say so rather than leave "Saving" up with no way out
        rt.showModalBox('There was an error : unreadable reply Please try again', 'a', true);
        return;
    }
  }

  private showStates(states: StateRecord[], cName: string): void {
    const { rt, els } = this;
    const doc = rt.document;
    els.divStateTextName.textContent = cName;
    this.show(els.divCountries, false);
    this.show(els.divStates, true);
    // Drops the country rows' taps. Going back to the countries runs startOpening, which loads and
    // binds them anew.
    this.rows.clear();
    const rows = states.map((s, i) => {
      // Even indexes are bright, so the first row is bright, the second dark and the third bright.
      const row = el(doc, 'button', {
        className: 'stateRow ' + (i % 2 === 0 ? 'stateRowBright' : 'stateRowDark'),
        text: s.name,
        attrs: { type: 'button' },
        style: { fontSize: this.fontSizeC + 'px' },
      });
      this.tap(this.rows, row, () => this.clickState(s.name, s.code));
      return row;
    });
    els.divStateCont.replaceChildren(...rows);
    this.show(els.btnClose2State, this.showClose);
    rt.postToHost('ScrollToTop', { Frame: 'country' });
    rt.state.modMarTop = 40;
    // The box follows the view change by 100 ms, so it opens over the state list already in place.
    rt.disposables.timeout(() => rt.showModalBox('Please choose the state you are in.', 'i', true), STATE_BOX_MS);
  }

  private saved(couCode: string, cName: string): void {
    const rt = this.rt;
    const st = rt.state;
    // The country comes from the reply, while the state and suburb below come from the chooser's
    // own fields. With IE and server tolvex, the storage key tmpCountrytolvex gets IE.
    st.dbCountry = couCode;
    try {
      this.host.platform.storage.set('tmpCountry' + st.server, couCode);
    } catch {
      // a store that refuses the write: the server keeps the place
    }
    st.dbStateCode = this.stateCode;
    st.dbSuburbCode = this.suburbCode;
    // From here on, closing hands this name to the lobby.
    this.CountryName = cName;
    const lobby = this.lobby;
    if (lobby) lobby.currentCountry = '';
    rt.showModalBox('Done', 't', false);
    rt.disposables.timeout(() => this.GOClose(), BUBBLE_END_MS);
    // Host and lobby are fetched again when the timer fires, not kept from 2500 ms earlier.
    rt.disposables.timeout(() => {
      const host = this.host;
      host.state.countryPic = this.countryPic;
      const l = this.lobby;
      if (l) {
        l.numcompsWon = 0;
        l.spPointsWon = 0;
      }
      // Sent before closeme, so the new place is announced ahead of the showComps message that
      // returns to the lobby.
      rt.broadcast('CountryChanged', { state: st.dbStateCode, country: st.dbCountry, suburb: st.dbSuburbCode });
      this.closeme();
    }, HAND_BACK_MS);
  }

  // --- the bubble -----------------------------------------------------------------

  private bubble(text: string, seconds: number, fontsize?: number, padding?: string): BubbleMsg {
    const lobby = this.lobby;
    // The undefined arguments hold the positions between font size and padding, which addMsg takes
    // ninth.
    if (lobby) return lobby.addMsg(text, seconds, fontsize, undefined, undefined, undefined, undefined, undefined, padding);
    // Without a lobby a plain message keeps msgZ usable, though play then has nowhere to send it.
    return { msg: text, time: seconds };
  }

  private play(list: BubbleMsg[]): void {
    try {
      this.lobby?.interuptMessage(list);
    } catch (err) {
      // the bubble is cosmetic: the chooser goes on
      onUnexpectedError(err, 'country: interuptMessage');
    }
  }

  /** Sets the chooser's own bubble list and plays it. */
  private playOwn(list: BubbleMsg[]): void {
    // Stored before playing, so GO can replay the list even if playing fails.
    this.msgZ = list;
    this.play(list);
  }

  private makeChooseMsg(): void {
    this.playOwn([this.bubble(CHOOSE_MSG, 10)]);
  }

  private closeBubble(): void {
    try {
      this.lobby?.closeGOMessage();
    } catch (err) {
      // the bubble is cosmetic: the chooser goes on
      onUnexpectedError(err, 'country: closing the GO bubble');
    }
  }

  GOClick(): void {
    // A visible bubble is closed by GO; otherwise the current list plays again, if there is one.
    if (this.host.bubbleShown()) this.closeBubble();
    else if (this.msgZ.length > 0) this.play(this.msgZ);
  }

  GOClose(): void {
    const lobby = this.lobby;
    // Set before the bubble is closed. The code here does not clear it again.
    if (lobby) lobby.endAllMsgs = true;
    this.closeBubble();
  }

  // --- closing, boxes and layout --------------------------------------------------

  closeme(): void {
    const rt = this.rt;
    // Both requests are cancelled and forgotten first, so no reply can draw a list or open a box
    // after closing.
    this.listRequest?.cancelRequest();
    this.listRequest = undefined;
    this.saveRequest?.cancelRequest();
    this.saveRequest = undefined;
    this.saveWaiting = false;
    this.GOClose();
    // Restarting the timer through its slot lets startOpening cancel it.
    this.emptyList.set(() => {
      this.rows.clear();
      this.els.divCountriesCont.replaceChildren();
    }, LIST_EMPTY_MS);
    this.showCloseButton = true;
    // Cleared here so that a second closing does not hand the flag back again.
    if (this.isfromLogin) {
      this.isfromLogin = false;
      const lobby = this.lobby;
      if (lobby) lobby.fromLogin = true;
    }
    // Sent on each closing. Without a successful save the fields are empty, which tells the
    // receiver that no country is handed back.
    rt.postToHost('showComps', this.CountryName !== '' ? { Country: this.CountryName } : {});
  }

  modalShow(): void {
    this.rt.TogCloseButton('none');
  }

  modalHide(): void {
    // modalShow hides the button without a condition; this is where the field decides whether it
    // returns.
    if (this.showCloseButton) this.rt.TogCloseButton('block');
  }

  doOnOrientation(): void {
    // Sizes are worked out once, so later turns of the screen leave them alone.
    if (this.initDone) return;
    const st = this.rt.state;
    const a = st.screen_width;
    const b = st.screen_height;
    // With a side still unknown or 0, initDone stays false and a later call can try again.
    if (!a || !b) return;
    this.initDone = true;
    // The shorter side against 320 px, which is the same in both orientations. For 640 by 360 the
    // scale is 1.125, so fontSizeC is 31.5 and fontSizeModal, reduced to 0.8 of it above scale 1,
    // is 25.2.
    const scale = Math.min(a, b) / 320;
    this.els.divChooseState.style.fontSize = 27 * scale + 'px';
    this.fontSizeC = 28 * scale;
    this.fontSizeModal = scale > 1 ? 0.8 * this.fontSizeC : this.fontSizeC;
  }
}
