// The administrator's screen: picks the sponsor and opens the contest form for it.
import { el } from '../../runtime/dom';
import type { RuntimeApi } from '../../types/pages';

export interface AdminElements {
  divContainer: HTMLDivElement;
  btnreload: HTMLButtonElement;
  txtSponsorID: HTMLInputElement;
  btnAddCompOpen: HTMLButtonElement;
}

export function buildAdminElements(doc: Document): AdminElements {
  const btnreload = el(doc, 'button', { id: 'btnreload', className: 'mybutton', text: 'Reload', attrs: { type: 'button' }, style: { display: 'none' } });
  const txtSponsorID = el(doc, 'input', { id: 'txtSponsorID', className: 'formInput', attrs: { type: 'text', autocomplete: 'off' } });
  const btnAddCompOpen = el(doc, 'button', { id: 'btnAddCompOpen', className: 'mybutton', text: 'Add Contest', attrs: { type: 'button' } });
  // Starts disabled to match the empty sponsor input; the input listener set in onEventProc
  // enables it once something other than spaces is typed.
  btnAddCompOpen.disabled = true;
  const divContainer = el(doc, 'div', { id: 'divContainer', className: 'authoring' }, [
    el(doc, 'div', { className: 'authoringTop' }, [btnreload]),
    el(doc, 'h1', { className: 'authoringHeader', text: 'Admin' }),
    el(doc, 'div', { className: 'authoringForm' }, [
      el(doc, 'div', { className: 'formRow' }, [el(doc, 'label', { text: 'Sponsor ID', attrs: { for: 'txtSponsorID' } }), txtSponsorID]),
      el(doc, 'div', { className: 'formRow formButtons' }, [btnAddCompOpen]),
    ]),
  ]);
  return { divContainer, btnreload, txtSponsorID, btnAddCompOpen };
}

export class AdminScreen {
  readonly els: AdminElements;

  constructor(private readonly rt: RuntimeApi) {
    this.els = buildAdminElements(rt.document);
  }

  /**
   * Read afresh on each use and trimmed, so "  42 " gives "42" and spaces alone count as no
   * sponsor, both for the button's state and for openForm.
   */
  private get sponsor(): string {
    return this.els.txtSponsorID.value.trim();
  }

  /**
   * Attaches the listeners and taps through the runtime's disposables, then posts pageLoaded last,
   * so the handlers are in place before the host hears of the page.
   */
  onEventProc(): void {
    const { rt, els } = this;
    const tap = rt.host().platform.fastTap;
    rt.disposables.listen(els.txtSponsorID, 'input', () => {
      els.btnAddCompOpen.disabled = this.sponsor === '';
    });
    // Enter does not go through the button, so its disabled state does not stop this path; the
    // empty check in openForm does.
    rt.disposables.listen(els.txtSponsorID, 'keydown', (ev) => {
      if ((ev as KeyboardEvent).key === 'Enter') this.openForm();
    });
    rt.disposables.add(tap.bind(els.btnAddCompOpen, () => this.openForm()));
    rt.disposables.add(tap.bind(els.btnreload, () => rt.postToHost('Reload', { name: 'admin' }, rt.state.Call ?? 'index')));
    rt.postToHost('pageLoaded');
  }

  /** The host hands the sponsor to the form, then shows it. */
  openForm(): void {
    const fbID = this.sponsor;
    // Nothing is posted without a sponsor, so the form is never shown from here with an empty
    // fbID.
    if (fbID === '') return;
    // The fallback covers a null or undefined Call; an empty string would be kept as it is.
    const view = this.rt.state.Call ?? 'index';
    this.rt.postToHost('AddCompToBus', { fbID }, view);
    this.rt.postToHost('showFrame', { frame: 'addComp' }, view);
  }

  /** Close leads back to the lobby. */
  closeme(): void {
    this.rt.postToHost('showComps', {}, this.rt.state.Call ?? 'index');
  }
}
