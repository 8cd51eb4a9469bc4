// The menu: its buttons, the documents in a sandboxed page view, the small
// boxes, the store page, credits and logout.
import { el } from '../../runtime/dom';
import { html } from '../../runtime/safe-html';
import type { HostApi } from '../../types/host';
import type { LobbyApi, MenuApi, RuntimeApi } from '../../types/pages';
import { appSettings } from '../../types/settings';
import { closeBubbleIfShown } from '../shared';
import { DOCUMENTS, documentAddress, documentBackground, documentEdition, editionWord, storePage, termsHost, type DocumentKind } from './documents';
import type { MenuElements } from './view';
import { onUnexpectedError } from '../../runtime/errors';

/**
 * How long the "Logging out" box stays, in milliseconds.
 */
const LOGOUT_BOX_MS = 2000;

/** The credits of what the app ships: a line is text, with a link when it names a source or a licence. */
const CREDITS: ReadonlyArray<{ title: string; lines: ReadonlyArray<readonly [string, string?]> }> = [
  {
    title: 'Flags',
    lines: [
      ['flag-icons, by Panayiotis Lipiridis', 'https://github.com/lipis/flag-icons'],
      ['MIT licence', 'https://opensource.org/licenses/MIT'],
    ],
  },
  { title: 'Icons and pictures', lines: [['Drawn for Jubbon by its own build']] },
  { title: 'Sounds', lines: [['Made for Jubbon by its own build']] },
];

/**
 * The page has one changing area, divItemCont, and one block of buttons. Opening a document or the
 * credits fills the first and hides the second; resetPage turns that round. The small boxes go
 * through the runtime's modal box and leave both alone.
 */
export class MenuPage implements MenuApi {
  /**
   * True while a document or the credits cover the buttons; closeme then returns to the menu
   * instead of leaving it.
   */
  showingItem = false;
  /**
   * Where closeme leads when no item is open: 'login' goes to the login frame, '' to the host's
   * showComps.
   */
  showPage: '' | 'login' = '';
  /** The menu's own bubble list, which stays empty. */
  readonly msgZ: never[] = [];
  /**
   * Set once the button rule has been sized, not when the page has started.
   */
  private initDone = false;

  constructor(
    private readonly rt: RuntimeApi,
    private readonly els: MenuElements,
  ) {}

  private get host(): HostApi {
    return this.rt.host();
  }

  /**
   * Looked up on each use and not kept, because the lobby page can be missing or rebuilt while the
   * menu lives. Callers must handle undefined.
   */
  private get lobby(): LobbyApi | undefined {
    return this.host.state.compRef?.lobby;
  }

  private termsHost(): string {
    return termsHost(this.host.state.makerHost, this.host.state.server);
  }

  // --- page start -----------------------------------------------------------------

  onEventProc(): void {
    const { rt, els } = this;
    rt.postToHost('sendLoggedInMsg');
    els.btnreload.style.display = 'none';
    this.setUpPage();
    const b = els.buttons;
    // Wraps an action that needs the network. The check runs at the tap, not here at binding, so
    // it sees the connection as it is then.
    const online = (open: () => void) => () => {
      if (!this.host.isOnline()) rt.showModalBox(this.host.state.strCheckWifi, '', true);
      else open();
    };
    const actions: Array<[HTMLElement, () => void]> = [
      [b.btnHowToPlay, online(() => this.showHowToPlay())],
      [b.btnRateMe, () => this.rateMe()],
      [b.btnLogout, () => this.logout()],
      [b.btnContact, () => this.showContact()],
      [b.btnRules, online(() => this.showRules())],
      [b.btnTermsOfUse, online(() => this.TermsOfUse())],
      [b.btnPrivacyPolicy, online(() => this.showPrivacyPolicy())],
      [b.btnVersion, () => this.showVersion()],
      [b.btnCredits, () => this.showCredits()],
      [b.btnMyId, () => this.showMyId()],
      [els.btnreload, () => rt.postToHost('Reload', { name: 'menu' }, rt.state.Call ?? 'index')],
    ];
    // The runtime owns these bindings, so they end with the page. The buttons are bound once and
    // survive resetPage, which only hides or shows their block.
    for (const [e, action] of actions) rt.disposables.add(this.host.platform.fastTap.bind(e, () => action()));
    // Sent last, when every button already answers.
    rt.postToHost('pageLoaded');
  }

  setUpPage(): void {
    this.doOnOrientation();
    this.els.divHeader.textContent = 'Menu';
    this.els.divItemCont.replaceChildren();
    // The panel stays hidden until showPanel.
    this.els.divMenuInner.style.display = 'none';
  }

  // --- showing and resetting ------------------------------------------------------

  showPanel(): void {
    this.els.divMenuInner.style.display = 'block';
  }

  /**
   * Opens the menu afresh: whatever item or way out was left from the last visit is forgotten
   * before the page is reset.
   */
  showMenu(): void {
    this.showPage = '';
    this.showingItem = false;
    const lobby = this.lobby;
    if (lobby?.showingClickMeMessage) {
      try {
        lobby.closeGOMessage();
      } catch (err) {
        // the bubble is cosmetic: the menu opens all the same
        onUnexpectedError(err, 'menu: closing the GO bubble');
      }
    }
    this.resetPage();
  }

  /**
   * Back to the list of buttons. The open item is removed in every case, but without a login the
   * header and the buttons keep their state. A login with an empty country gets neither title nor
   * buttons.
   */
  resetPage(): void {
    const { rt, els } = this;
    els.divItemCont.replaceChildren();
    if (!rt.state.GlobalLoggedIn) return;
    const hasCountry = rt.state.dbCountry !== '';
    els.divHeader.textContent = hasCountry ? 'Menu' : '';
    els.divButtonsContDiv.style.display = hasCountry ? 'block' : 'none';
    this.scrollTop(false);
    rt.doModalFadeSize();
  }

  /** To the top: the menu frame on Android (and the host's window too when `both`), the host's window on iOS. */
  private scrollTop(both: boolean): void {
    const os = this.host.state.osType;
    try {
      if (os !== 'i' || both) this.rt.window.scrollTo(0, 0);
      if (os === 'i' || both) this.rt.hostWindow().scrollTo(0, 0);
    } catch {
      // no host page of ours: nothing to scroll
    }
  }

  resetState(): void {
    this.els.divHeader.textContent = 'Menu';
  }

  // --- documents ------------------------------------------------------------------

  showRules(): void {
    this.openDocument('rules');
  }

  TermsOfUse(): void {
    this.openDocument('terms');
  }

  showPrivacyPolicy(): void {
    this.openDocument('privacy');
  }

  /**
   * Swaps the buttons for a loading line and a frame of no height. The frame grows in frameLoaded
   * once the document has arrived, so the user does not look at an empty box meanwhile.
   */
  openDocument(kind: DocumentKind): void {
    const { rt, els } = this;
    const doc = rt.document;
    const d = DOCUMENTS[kind];
    this.showingItem = true;
    els.divHeader.textContent = d.header;
    els.divButtonsContDiv.style.display = 'none';
    const loading = el(doc, 'div', { className: 'blink', text: 'Loading', style: { fontSize: 22 * this.host.getScale(0.2) + 'px' } });
    const view = el(doc, 'iframe', {
      id: 'iframeShow',
      // the document is the maker's page: it may show itself, never run code or reach the app
      attrs: { sandbox: '', referrerpolicy: 'no-referrer', title: d.header },
      style: { width: '87%', height: '0px', borderWidth: '0px', backgroundColor: documentBackground(kind, this.host.state.isTolvex) },
    });
    els.divItemCont.replaceChildren(loading, view);
    rt.doModalFadeSize();
    // Added after the frame is in the document, because inserting a frame without an address can
    // fire a load event for the blank page and use up this one-time listener. It must also come
    // before src is set.
    view.addEventListener('load', () => this.frameLoaded(view, loading), { once: true });
    // The random suffix makes a new address each time, so the browser does not answer from its
    // cache.
    view.src = documentAddress(this.termsHost(), kind, rt.getRandomNum());
    this.scrollTop(true);
  }

  frameLoaded(view: HTMLIFrameElement, loading: HTMLElement): void {
    // The user may have closed the document or opened another before it loaded; a frame already
    // removed is left alone.
    if (!view.isConnected) return;
    const st = this.host.state;
    const long = Math.max(st.screen_width, st.screen_height) || this.rt.window.innerHeight;
    const top = this.rt.getOffset(view).top;
    // Fills the rest of the long side: with 640 and the frame starting at 100, it gets 540px. A
    // frame that starts below the screen's end gets 0, not a negative height.
    view.style.height = Math.max(0, long - top) + 'px';
    view.style.width = '93%';
    view.style.borderWidth = '1px';
    loading.style.display = 'none';
    this.rt.doModalFadeSize();
  }

  showHowToPlay(): void {
    this.showingItem = true;
    const lobby = this.lobby;
    const host = this.host;
    try {
      lobby?.showStartMsg?.(Number(this.rt.state.ViewNum));
    } catch (err) {
      // the panel is the lobby's; the support page opens anyway
      onUnexpectedError(err, 'menu: showStartMsg');
    }
    // The sound is the lobby's own, so without a lobby the instructions open silently.
    if (lobby) host.playSound(lobby.jingleSound);
    this.openDocument('instructions');
  }

  /** The how-to panel's close callback. */
  showHowToPlayCont(): void {
    this.rt.postToHost('ScrollToTop', { Frame: this.host.state.curFrame });
  }

  showCredits(): void {
    const { rt, els } = this;
    const doc = rt.document;
    this.showingItem = true;
    els.divHeader.textContent = 'Credits';
    els.divButtonsContDiv.style.display = 'none';
    const block = el(
      doc,
      'div',
      { className: 'credits' },
      CREDITS.flatMap((c) => [
        el(doc, 'h2', { text: c.title }),
        ...c.lines.map(([label, href]) => el(doc, 'div', {}, [href ? el(doc, 'a', { text: label, attrs: { href } }) : label])),
      ]),
    );
    // every link leaves the app for the system browser
    block.addEventListener('click', (ev) => {
      // A click can land on something inside a link, so the nearest enclosing link is looked up;
      // clicks beside the links do nothing.
      const a = (ev.target as Element | null)?.closest?.('a');
      if (!a) return;
      // Without this the menu's own frame would navigate to the link.
      ev.preventDefault();
      this.host.openLink(a.getAttribute('href') ?? '');
    });
    els.divItemCont.replaceChildren(block, el(doc, 'div', { style: { height: '130px' } }));
    rt.doModalFadeSize();
    this.scrollTop(true);
  }

  // --- boxes ----------------------------------------------------------------------

  private edition() {
    return editionWord(this.host.state);
  }

  /**
   * The edition's letter goes in front of the user's number: user 123 of Halvo reads h123.
   */
  showMyId(): void {
    const { word, letter } = this.edition();
    const size = 24 * this.host.getScale(0.1);
    this.rt.showModalBox(
      html`Your Jubbon ${word} ID<div id="divMyId" style="font-weight:bold;font-size:${size}px;word-break:break-all">${letter}${this.rt.state.loggedInUserID}</div>`,
      '',
      true,
    );
  }

  showContact(): void {
    const rt = this.rt;
    // Chosen by document edition, so Halvo shows Glimra's contact, while showMyId uses the word
    // Halvo itself.
    const contact = appSettings(rt.window).contact[documentEdition(this.host.state.server)];
    const size = 24 * this.host.getScale(0.1);
    rt.showModalBox(html`Send an email to<div style="font-weight:bold;font-size:${size}px">${contact}</div>`, '', true);
    // The box is widened to its content so a long address stays on one line where it fits. That
    // changes its size, hence the second fade sizing below.
    const box = rt.g('divOverlayContainer');
    if (box) {
      box.style.width = 'max-content';
      box.style.maxWidth = '90%';
    }
    rt.doModalFadeSize();
  }

  showVersion(): void {
    const rt = this.rt;
    // Hands over this same method as the callback, and a result of 0 ends the call before a box is
    // shown.
    if (rt.LogIMeIn(() => this.showVersion()) === 0) return;
    const st = this.host.state;
    const short = Math.min(st.screen_width, st.screen_height) || 320;
    const scale = short / 320;
    // Above 320 the text grows more slowly than the icon. A short side of 400 gives scale 1.25, so
    // the font is 28 * 1.25 * 0.8 = 28px and the icon 81.25px.
    const font = 28 * scale * (scale > 1 ? 0.8 : 1);
    const side = 65 * scale;
    const { word } = this.edition();
    rt.showModalBox(
      html`<div style="font-size:${font}px"><div class="icon${st.appType}" style="width:${side}px;height:${side}px"></div><div>Jubbon ${word}</div><div>v ${rt.state.vnum}${st.osType}</div></div>`,
      '',
      true,
    );
    rt.doModalFadeSize();
  }

  // --- leaving --------------------------------------------------------------------

  logout(): void {
    const rt = this.rt;
    rt.showModalBox('Logging out', 'l', false);
    // Closes the box after the fixed time, whether or not the logout has finished. The runtime
    // owns the timer, so it goes with the page.
    rt.disposables.timeout(() => rt.hideModalBox(), LOGOUT_BOX_MS);
    const lobby = this.lobby;
    if (lobby) lobby.sendLogout();
    // a lobby page that is not there (being rebuilt) cannot sign out: sign out everywhere all the same
    else rt.globalLogout();
  }

  rateMe(): void {
    const st = this.host.state;
    const url = storePage(appSettings(this.rt.window).storePages, st.server, st.osType);
    // A platform without a store gives an empty address, and the tap then does nothing.
    if (url !== '') this.host.openLink(url);
  }

  /**
   * Goes back one level at a time: an open item returns to the menu, and only the next close
   * leaves it, for the login frame or the host's showComps. The page is reset in each case, so the
   * menu shows its buttons when it opens again.
   */
  closeme(): void {
    const rt = this.rt;
    if (this.showingItem) {
      this.showingItem = false;
      this.resetPage();
    } else if (this.showPage === 'login') {
      rt.postToHost('showFrame', { frame: 'login' });
      this.resetPage();
    } else {
      rt.postToHost('showComps');
      this.resetPage();
    }
    this.showPage = '';
    rt.doModalFadeSize();
  }

  GOClick(): void {
    closeBubbleIfShown(this.rt);
  }

  modalHide(): void {
    this.rt.TogCloseButton('block');
    this.rt.ScrollToTop(0, this.rt.posTop() + 1);
  }

  /**
   * Despite repeated calls the sizes are set once, on the first call that finds the rule. They are
   * written to the shared rule, so all elements of that class follow. With a scale of 1.5 the
   * padding is 12px by 15px and the text 27px.
   */
  doOnOrientation(): void {
    if (this.initDone) return;
    const rule = this.rt.getRule('.menuButton');
    // the sheet may still be loading: the next layout call tries again
    if (!rule) return;
    this.initDone = true;
    const g = this.host.getScale(0.4);
    rule.style.padding = `${8 * g}px ${10 * g}px`;
    rule.style.borderRadius = 26 * g + 'px';
    rule.style.fontSize = 18 * g + 'px';
    rule.style.marginLeft = 5 * g + 'px';
    rule.style.marginRight = 5 * g + 'px';
  }
}
