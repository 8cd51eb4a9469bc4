// The address screen: takes the delivery details of a won real prize, or its
// forfeit, and hands the user back to the lobby for the next prize.
import type { RuntimeApi } from '../../types/pages';
import type { FrameMessage } from '../../types/messages';
import type { ServerReply } from '../../types/server';
import { TimerSlot } from '../../runtime/disposable';
import { el } from '../../runtime/dom';
import { html } from '../../runtime/safe-html';
import type { AddressElements, FieldId } from './view';
import { checkDetails, confirmation, DETAILS_KEYS, detailsParams, firstKey, FORFEIT_KEYS, forfeitParams, hasCountryLimit, type DetailsForm, type PrizeKeys } from './rules';

const NBSP2 = '\u00a0\u00a0';
const CLEAR_AFTER_MS = 500;
/**
 * typeof gives 'object' for null and arrays too, so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Message values may come as numbers or strings: 88 becomes '88', while null, objects and missing
 * values become '', which the callers treat as absent.
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
/**
 * Guards values that become part of a picture's address: '13' and ' 13 ' pass, '../13', '1.5' and
 * '' do not.
 */
const isDigits = (v: unknown): boolean => /^\d+$/.test(text(v).trim());

/**
 * Runs one prize at a time. onEventProc makes the buttons once, getDetails then loads a prize onto
 * a cleared form, and the user either sends (AddAddress, then sendAddress) or forfeits (Cancel,
 * then cancelPrize). Both ways end in closeme, which asks for the next prize. CurrentPrize doubles
 * as the mark by which late replies are recognised.
 */
export class AddressScreen {
  /**
   * An empty string means no prize is loaded. Replies are matched by object identity, so an equal
   * prize arriving as a new object counts as another one.
   */
  CurrentPrize: Record<string, unknown> | '' = '';
  compID = '';
  isPP = '';
  country = '';
  countryCode = '';
  /**
   * The request body fixed when Send was checked. sendAddress uses it as it stands, so what the
   * user confirmed is what goes.
   */
  params: ReturnType<typeof detailsParams> | '' = '';
  /**
   * Holds the clearing that closeme schedules, so that getDetails can call it off.
   */
  private readonly clearTmr: TimerSlot;

  constructor(
    private readonly rt: RuntimeApi,
    private readonly els: AddressElements,
  ) {
    this.clearTmr = new TimerSlot(rt.disposables);
    // The names passed to showModalBox further down must match these keys.
    const cb = rt.callbacks;
    cb.sendAddress = (answer) => this.sendAddress(answer);
    cb.cancelPrize = (answer) => this.cancelPrize(answer);
    cb.closeme = () => this.closeme();
  }

  /**
   * The binding goes into the runtime's disposables, so it is released with them.
   */
  private tap(target: Element, fn: () => void): void {
    this.rt.disposables.add(this.rt.host().platform.fastTap.bind(target, () => fn()));
  }

  /**
   * Has to run before the first prize: setUpPage looks up btnSend and btnCancel, which are made
   * here.
   */
  onEventProc(): void {
    const { rt, els } = this;
    const doc = rt.document;
    const send = el(doc, 'button', { id: 'btnSend', className: 'mybutton', text: NBSP2 + 'Send' + NBSP2, attrs: { type: 'button' }, style: { margin: '0 10px' } });
    const cancel = el(doc, 'button', { id: 'btnCancel', className: 'mybutton', text: NBSP2 + 'Cancel' + NBSP2, attrs: { type: 'button' }, style: { margin: '0 10px' } });
    els.divEnd.replaceChildren(send, cancel);
    this.tap(send, () => this.AddAddress());
    this.tap(cancel, () => this.Cancel());
    this.clearFields();
    els.divButtonCont.style.display = 'block';
    this.tap(els.btnreload, () => rt.postToHost('Reload', { name: 'GetAddress' }, rt.state.Call ?? 'index'));
    rt.doModalFadeSize();
    // Posted last, when the buttons exist and are bound.
    rt.postToHost('pageLoaded', {}, rt.state.Call ?? 'index');
  }

  /**
   * Turning the device changes nothing here; the country name's size is worked out only when a
   * prize is set up.
   */
  doOnOrientation(): void {}

  GOClick(): void {}

  /** Empties the message area, the fields and the page state; hides the three groups. */
  clearFields(): void {
    // CurrentPrize is left alone: getDetails replaces it right afterwards, and closeme's timer
    // resets it separately.
    const els = this.els;
    els.divWonMsg.replaceChildren();
    for (const f of Object.values(els.fields)) f.value = '';
    this.compID = '';
    this.isPP = '';
    this.country = '';
    this.countryCode = '';
    this.params = '';
    for (const g of [els.divFieldsEmail, els.divFieldsName, els.divFieldsAddress]) g.style.display = 'none';
  }

  /** `getDetails`: a new prize to claim, always on a cleared form. */
  getDetails(msg: FrameMessage): void {
    // A message without a prize object leaves the present form untouched.
    if (!isRecord(msg.prize)) return;
    // the clearing left by the previous prize must not empty this one
    this.clearTmr.cancel();
    this.clearFields();
    this.rt.hideModalBox();
    this.rt.postToHost('ScrollToTop', { Frame: 'GetAddress' }, this.rt.state.Call ?? 'index');
    // From here on, replies to requests made for the earlier prize fail their identity check.
    this.CurrentPrize = msg.prize;
    this.setUpPage();
  }

  setUpPage(): void {
    const { rt, els } = this;
    const doc = rt.document;
    const prize = this.CurrentPrize;
    if (prize === '') return;
    rt.TogCloseButton('none');
    const area = els.divWonMsg;
    const photo = el(doc, 'img', { id: 'imgPrize', attrs: { alt: '' }, style: { width: '120px', height: '120px', objectFit: 'fill', borderRadius: '12px', border: '1px solid white' } });
    // Icon 4 gives the folder plus '4.jpg' and the reload mark; anything but digits leaves the
    // picture without an address.
    if (isDigits(prize.icon)) photo.src = rt.state.imgcompfolder + text(prize.icon).trim() + '.jpg' + this.reloadPic();
    area.replaceChildren(
      el(doc, 'div', { text: 'You won a', style: { fontSize: '26px' } }),
      el(doc, 'div', { id: 'divPrizeName', className: 'prizeName', text: text(prize.prize), style: { fontSize: '26px', color: 'yellow' } }),
      photo,
    );
    // These four are set before the branches below, because the PayPal label and countryLines read
    // them from the instance.
    this.compID = text(prize.cid);
    this.isPP = text(prize.isPP);
    this.country = text(prize.name);
    this.countryCode = text(prize.Country);
    const send = rt.g('btnSend');
    const cancel = rt.g('btnCancel');
    // Accepts null because a lookup by id may find nothing. The empty value drops the inline style
    // and lets the stylesheet decide.
    const show = (e: HTMLElement | null, on: boolean) => {
      if (e) e.style.display = on ? '' : 'none';
    };
    // An update text replaces the whole claim form. The name and address groups need no hiding
    // here, since getDetails has just run clearFields.
    if (prize.updateMsg !== undefined && prize.updateMsg !== null && prize.updateMsg !== '') {
      show(els.divFieldsEmail, false);
      show(send, false);
      show(cancel, false);
      // the server's text stays text: this frame can reach the login token
      const update = el(doc, 'button', { id: 'btnUpdateNow', className: 'mybutton', text: 'Update Now!', attrs: { type: 'button' }, style: { margin: '0 10px' } });
      // without an update the prize cannot be claimed here: the user goes on unclaimed, and it comes back with the next list
      const later = el(doc, 'button', { id: 'btnNotNow', className: 'mybutton', text: 'Not Now', attrs: { type: 'button' }, style: { margin: '0 10px' } });
      area.append(el(doc, 'div', { id: 'divUpdateMsg', text: text(prize.updateMsg), style: { margin: '20px 0' } }), el(doc, 'div', {}, [update, later]));
      this.tap(update, () => this.updateNow());
      this.tap(later, () => {
        // a second tap before the lobby is in front would pass over the next prize too
        if (later.disabled) return;
        // The mark ends with this button: setUpPage builds a new one for the next prize.
        later.disabled = true;
        this.closeme();
      });
    } else {
      show(els.divFieldsEmail, true);
      show(send, true);
      show(cancel, true);
      show(els.divFieldsName, false);
      show(els.divFieldsAddress, false);
      const type = text(prize.prizetype);
      // Only types e and n can ask for a PayPal account; type a keeps the plain label even when
      // isPP is 't'.
      const paypal = (type === 'e' || type === 'n') && this.isPP === 't';
      els.divEmailLabel.textContent = paypal ? 'PayPal Account Email' : 'Email';
      area.append(...this.countryLines(type === 'a' ? 'and can only be sent to an address in' : 'and can only be used in'));
      // The groups add up: n shows email and name, a shows all three, and other types stay with
      // the email alone. checkDetails requires the same fields.
      if (type === 'n' || type === 'a') show(els.divFieldsName, true);
      if (type === 'a') show(els.divFieldsAddress, true);
    }
    rt.doModalFadeSize();
  }

  /**
   * A failure here must not stop the prize from being shown, so it yields an empty suffix and the
   * picture's plain address.
   */
  private reloadPic(): string {
    try {
      return this.rt.host().isReloadPic();
    } catch {
      // no host page: no reload mark
      return '';
    }
  }

  /** The prize's country limit in words, or the plain invitation. */
  private countryLines(limitText: string): Node[] {
    const doc = this.rt.document;
    // A missing Country has already become '', so it counts as no limit, like 'GO' and 'ZZ'.
    if (!hasCountryLimit(this.countryCode)) return [el(doc, 'div', { className: 'wonLine', text: 'Fill in the form below and click send', style: { marginTop: '15px' } })];
    // The shorter screen side relative to 320, with 320 assumed when a side is unknown.
    const side = Math.min(this.rt.state.screen_width ?? 320, this.rt.state.screen_height ?? 320) / 320;
    // Above 320 the growth is damped by 0.8: a 640 by 360 screen gives 28 * 1.125 * 0.8, about
    // 25.2px, while a shorter side of exactly 320 gives 28px.
    const size = 28 * side * (side > 1 ? 0.8 : 1) + 'px';
    // A function, because a node can stand in only one place and the name appears twice.
    const name = () => el(doc, 'span', { className: 'countryName', text: this.country, style: { color: 'yellow', textShadow: '2px 2px 3px #222', fontSize: size } });
    const flag = el(doc, 'img', { id: 'imgFlag', attrs: { alt: this.country }, style: { width: '60px', display: 'block', margin: '8px auto' } });
    const pic = this.CurrentPrize === '' ? '' : this.CurrentPrize.pic;
    if (isDigits(pic)) flag.src = this.rt.state.imagesbasedir + 'pics/flag/' + text(pic).trim() + '.png';
    return [
      el(doc, 'div', { className: 'wonLine', text: 'This prize is for', style: { marginTop: '15px' } }),
      el(doc, 'div', {}, [name()]),
      flag,
      el(doc, 'div', { id: 'divCountryText', className: 'wonLine' }, [
        limitText + ' ',
        name(),
        '. If you are in this country fill in the form below and click Send.  If you are not then click Cancel to forfeit your prize.',
      ]),
    ];
  }

  /**
   * Values as typed; checkDetails trims its own copy, so the inputs keep what the user wrote.
   */
  private form(): DetailsForm {
    const f = this.els.fields;
    const v = (id: FieldId) => f[id].value;
    return { email: v('txtEmail'), name: v('txtName'), address: v('txtAddress'), suburb: v('txtSuburb'), state: v('txtState'), country: v('txtCountry'), postcode: v('txtPostcode') };
  }

  /**
   * Read afresh on each call, so a user id that arrives with a later login is picked up. Without a
   * prize, tStamp and qbid are empty.
   */
  private keys(): PrizeKeys {
    const p = this.CurrentPrize === '' ? {} : this.CurrentPrize;
    return { uid: this.rt.state.uidPHP, compID: this.compID, tStamp: text(p.tStamp), qbid: text(p.id) };
  }

  private get type(): string {
    return this.CurrentPrize === '' ? '' : text(this.CurrentPrize.prizetype);
  }

  /** Send: the checks in order, the login state, then the confirmation of exactly what goes. */
  AddAddress(): void {
    const rt = this.rt;
    // Stays up while the login is being asked for; otherwise a message or the confirmation
    // follows.
    rt.showModalBox('Checking', 'l', false);
    const checked = checkDetails(this.type, this.compID, this.form());
    if ('message' in checked) {
      rt.showModalBox(checked.message, '', true);
      return;
    }
    const v = checked.values;
    // Built before the login check, possibly with an empty uid. The rerun passes through here
    // again, so the body is rebuilt with the id and the field values of that moment.
    this.params = detailsParams(this.type, this.keys(), v);
    // without the login state yet, Send runs again once the page has asked for it
    if (rt.LogIMeIn(() => this.AddAddress()) !== 1) return;
    if (rt.state.uidPHP === '') {
      rt.showModalBox('There was an error. Unable to send address. err : 2', '', true);
      return;
    }
    const c = confirmation(this.type, this.isPP === 't', v);
    const lines = c.lines.map((l) => html`<div>${l}</div>`);
    // Nothing is sent yet: the request leaves once sendAddress is called with true.
    rt.showModalBox(
      html`<div>${c.question}</div><div id="divConfirmDetails" class="Rounded" style="background-color:#fff3bf;border-radius:12px;padding:10px;margin-top:12px">${lines}</div>`,
      '',
      false,
      'sendAddress',
      'y',
    );
    const box = rt.g('divOverlayContainer');
    if (box) box.style.width = 'fit-content';
  }

  sendAddress(answer?: boolean): void {
    // Any answer but true keeps the filled form for correction. The empty check drops an answer
    // that comes after clearFields has removed the body.
    if (answer !== true || this.params === '') return;
    const rt = this.rt;
    // Kept for the comparison in the reply, since CurrentPrize may have changed by then.
    const prize = this.CurrentPrize;
    rt.showModalBox('Sending Details', 'l', false);
    new rt.HTTPRequest(rt.state.imagesbasedir + 'confirmqb.php', this.params, (reply) => {
      // a reply for a prize the screen has left says nothing about the one shown now
      if (this.CurrentPrize !== prize) return;
      this.detailsReply(reply);
    });
  }

  /**
   * Only 'Ended' and 'done' leave the screen when their box closes. The other outcomes keep the
   * form as filled in, so the user can try again or cancel.
   */
  private detailsReply(reply: ServerReply): void {
    const rt = this.rt;
    // Errors rank before success in the key list: a reply with both error and done is read as an
    // error.
    switch (firstKey(reply, DETAILS_KEYS)) {
      case 'error':
        rt.showModalBox('There was an error sending your details.  err : ' + text(reply.error), 'a', true);
        return;
      case 'timeout':
        rt.showModalBox('The request timed out.  Please try again.', 'o', true);
        return;
      case 'Ended':
        rt.showModalBox('The time to claim this prize has ended', 'a', true, 'closeme');
        return;
      case 'dup':
        rt.showModalBox('There was an error: Unable to send the address as an address has already been given for this contest.', 'a', true);
        return;
      case 'done':
        rt.showModalBox('Done', 't', true, 'closeme');
        return;
      default:
        rt.showModalBox('There was an error sending your details.', 'a', true);
    }
  }

  /**
   * Only asks; the forfeit itself waits for a yes in cancelPrize.
   */
  Cancel(): void {
    this.rt.showModalBox('By clicking cancel you will forfeit this prize.  Do you want to continue?', 'i', false, 'cancelPrize', 'y');
  }

  /**
   * Reads no typed field, so a half-filled form does not stand in the way of a forfeit.
   */
  cancelPrize(answer?: boolean): void {
    if (answer !== true) return;
    const rt = this.rt;
    if (this.compID === '') {
      // such a prize can be neither sent nor given up: the screen is left rather than kept with no way out
      rt.showModalBox('There was an error. No ID', '', true, 'closeme');
      return;
    }
    const prize = this.CurrentPrize;
    rt.showModalBox('Forfeiting Prize', 'l', false);
    // Goes to the same address as the details; the forfeit key in the body tells the two apart.
    new rt.HTTPRequest(rt.state.imagesbasedir + 'confirmqb.php', forfeitParams(this.keys()), (reply) => {
      if (this.CurrentPrize !== prize) return;
      this.forfeitReply(reply);
    });
  }

  /**
   * Here an error also leaves the screen, unlike in detailsReply. A timeout or an unknown reply
   * keeps it, so Cancel can be used again.
   */
  private forfeitReply(reply: ServerReply): void {
    const rt = this.rt;
    switch (firstKey(reply, FORFEIT_KEYS)) {
      case 'error':
        rt.showModalBox('There was an error : ' + text(reply.error), 'a', true, 'closeme');
        return;
      case 'timeout':
        rt.showModalBox('The request timed out.  Please try again.', 'o', true);
        return;
      case 'forfeitdone':
        rt.showModalBox('Prize forfeited', 't', true, 'closeme');
        return;
      default:
        rt.showModalBox('There was an error', 'a', true);
    }
  }

  /** Leaves the screen: the lobby goes on with the next prize; the form clears a moment later. */
  closeme(): void {
    this.rt.postToHost('showComps', { NextPrize: 't' }, this.rt.state.Call ?? 'index');
    // If the next prize arrives sooner, say after 200 ms, getDetails cancels this and clears the
    // form itself.
    this.clearTmr.set(() => {
      this.clearFields();
      // With no prize loaded, a reply still on its way no longer matches and is dropped.
      this.CurrentPrize = '';
    }, CLEAR_AFTER_MS);
  }

  updateNow(): void {
    this.rt.updateAppClose();
  }
}
