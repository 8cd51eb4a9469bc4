// The login screen: load bar, logo, the changing picture and the layout of the
// login controls for portrait and landscape.
import { DisposableStore, TimerSlot } from '../../runtime/disposable';
import { el } from '../../runtime/dom';
import type { RuntimeApi } from '../../types/pages';
import type { HostApi } from '../../types/host';
import { closeBubbleIfShown } from '../shared';
import { ICON_EXCLUSIONS, type LoginVars } from './state';
import { letters, type LoginElements } from './view';

/** How often the picture changes between the edition's icon and a Jubbon. */
export const PIC_CHANGE_MS = 5000;

/** The Jubbon drawn instead of an excluded one comes from this first, always-present range. */
const FALLBACK_ICON_MAX = 33;

/**
 * Keyed by the server name in the runtime state. A server with no entry gives undefined, and
 * initScreen then draws no test mark.
 */
const TEST_MARKS: Readonly<Record<string, string>> = {
  testTolvex: 'TESTTOLVEX',
  test: 'TESTGLIMRA',
  testHalvo: 'TESTHALVO',
};

/**
 * Class names without the leading dot, which rule() adds for the lookup.
 */
type RuleName = 'logobold' | 'logoboldglimra' | 'logoboldtolvex' | 'iconcontainer';

export interface ScreenActions {
  /** The login tap. */
  login(): void;
}

export class LoginScreen {
  /**
   * Style rules found so far. A name stays absent until rule() finds its sheet, so callers must
   * cope with undefined.
   */
  private readonly rules: Partial<Record<RuleName, CSSStyleRule>> = {};
  /**
   * One slot serves the first wait and the repeats, so its pending flag alone tells whether the
   * picture cycle runs.
   */
  private readonly picTmr: TimerSlot;
  /** Taps of the current login controls; rebuilt with them. */
  private readonly controls: DisposableStore;
  /** The picture's box of the current controls; the picture change swaps only its content. */
  private picBox: HTMLElement | undefined;

  constructor(
    private readonly rt: RuntimeApi,
    private readonly vars: LoginVars,
    private readonly els: LoginElements,
    private readonly actions: ScreenActions,
  ) {
    this.picTmr = new TimerSlot(rt.disposables);
    this.controls = rt.disposables.add(new DisposableStore());
  }

  private get host(): HostApi {
    return this.rt.host();
  }

  /** True while the picture-change timer runs (`tmrchangePic` set). */
  get picChanging(): boolean {
    return this.picTmr.pending;
  }

  /**
   * The screen's two side lengths, whatever the orientation. The page's state comes first, then
   * the host's, then the window, and 320 replaces a zero. Each side falls back by itself, so the
   * two may come from different sources; the last line sorts them. A 360 by 640 screen gives long
   * 640 and short 360 in portrait and landscape alike.
   */
  private sides(): { long: number; short: number } {
    const st = this.rt.state;
    const hs = this.host.state;
    const w = this.rt.window;
    const a = st.screen_width || hs.screen_width || Math.max(w.innerWidth, w.innerHeight) || 320;
    const b = st.screen_height || hs.screen_height || Math.min(w.innerWidth, w.innerHeight) || 320;
    return { long: Math.max(a, b), short: Math.min(a, b) };
  }

  /**
   * A boolean in the state decides. Only without one are the window's sides compared, and a square
   * window then counts as portrait.
   */
  private isPortrait(): boolean {
    const p = this.rt.state.isPortrait;
    if (typeof p === 'boolean') return p;
    const w = this.rt.window;
    return !(w.innerWidth > w.innerHeight);
  }

  // --- loading ------------------------------------------------------------------

  /** The logo and the loading area. */
  initScreen(): void {
    const doc = this.rt.document;
    const hs = this.host.state;
    // Sizes are written for a long side of 320: at 640 the factor is 2, so the loading text gets
    // 30px and the version under it 24px.
    const s = this.sides().long / 320;
    const els = this.els;

    // the marks take the edition letters' style; their colour goes on each letter,
    // since the letter class carries a colour of its own
    const [word, cls] = hs.isHalvo ? ['HALVO', 'logoboldtolvex'] : hs.isGlimra ? ['GLIMRA', 'logoboldglimra'] : ['TOLVEX', 'logoboldtolvex'];
    const mark = (className: string, text: string, top: number, color: string): HTMLElement => {
      const spans = letters(doc, text, cls);
      for (const sp of spans) sp.style.color = color;
      return el(doc, 'div', { className, style: { position: 'absolute', top: top + 'px', left: '20px' } }, spans);
    };
    const marks: HTMLElement[] = [];
    const test = TEST_MARKS[this.rt.state.server];
    if (test) marks.push(mark('testMark', test, 20, 'red'));
    if (this.rt.getQueryStringByKey('local') === 'false') marks.push(mark('serverMark', 'SERVER', 50, '#90EE90'));
    // Replacing the children, here and for the logo letters below, lets initScreen run again
    // without stacking a second set.
    els.divMain.replaceChildren(...marks);

    const spans = letters(doc, word, cls);
    // The space is a span of the same class, so it takes the letters' size and spacing.
    if (hs.isAdmin) spans.push(el(doc, 'span', { className: cls, text: ' ' }), ...letters(doc, 'ADMIN', cls));
    if (hs.isHalvo) {
      for (const sp of spans) {
        sp.style.color = '#EF6EB3';
        sp.style.setProperty('-webkit-text-stroke', '1px white');
      }
    }
    els.logoContGlimra.replaceChildren(...spans);

    els.txtLoading.style.fontSize = 15 * s + 'px';
    els.txtLoadVersion.textContent = 'v ' + this.vars.versionNum + hs.osType;
    els.txtLoadVersion.style.fontSize = 12 * s + 'px';
    els.txtLoadVersion.style.marginTop = '10px';
    els.divLoadingBar.style.marginTop = 3 * s + 'px';
    els.divLoadingBar.style.display = 'block';
  }

  /**
   * Counts one more loaded file and moves the bar: with 8 files to load, the second call sets 25%.
   * Calls that come before the total is known still count, so the bar catches up on the first call
   * after it is set.
   */
  updateLoadBar(): void {
    const v = this.vars;
    const hs = this.host.state;
    v.TotalLoaded++;
    const total = v.TotalFilesToLoad;
    if (total === undefined) return;
    this.els.proSpan.style.width = Math.min(100, (v.TotalLoaded / total) * 100) + '%';
    // Once the host says the files are loaded, the count jumps to the total. Otherwise a count
    // that is short of the total, or past it, would fail the equality test below and the login
    // controls would not appear from here.
    if (hs.filesLoaded) v.TotalLoaded = total;
    if (v.TotalLoaded === total) {
      // Must be set before allFilesLoaded: the layout shows the loading bar instead of the
      // controls while it is false, and startChangePic refuses to start.
      hs.filesLoaded = true;
      this.allFilesLoaded();
    }
  }

  allFilesLoaded(): void {
    const host = this.host;
    host.hideFrames();
    host.setFrame('login');
    // On the first run there is no picture box yet, so this call goes through doOnOrientation and
    // builds the controls. With the starting iconNum of 2 it also turns the number to 0, which
    // makes the edition's icon the first picture.
    this.changePic();
    this.startChangePic();
  }

  // --- the picture ----------------------------------------------------------------

  startChangePic(): void {
    // A second call while the timer runs does nothing, so there is one cycle at a time.
    if (!this.host.state.filesLoaded || this.picTmr.pending) return;
    const tick = (): void => {
      // Set again before the picture changes, so an error thrown in changePic does not end the
      // cycle.
      this.picTmr.set(tick, PIC_CHANGE_MS);
      this.changePic();
    };
    this.picTmr.set(tick, PIC_CHANGE_MS);
  }

  stopChangePic(): void {
    this.picTmr.cancel();
  }

  changePic(): void {
    const v = this.vars;
    const hs = this.host.state;
    // Every other change goes back to the edition's icon, so the numbers run like 2, 0, 57, 0, 8.
    if (v.iconNum > 0) {
      v.iconNum = 0;
    } else {
      let n = this.rt.randomIntFromInterval(1, hs.numIcons);
      // One new draw is enough: the listed exclusions all lie above 33, so the second number
      // cannot be an excluded one. An appType without a list excludes nothing.
      if ((ICON_EXCLUSIONS[hs.appType] ?? []).includes(n)) n = this.rt.randomIntFromInterval(1, FALLBACK_ICON_MAX);
      v.iconNum = n;
    }
    // rebuilding every control would drop the focus and any touch in progress on them
    if (this.host.state.filesLoaded && this.picBox?.isConnected) this.picBox.replaceChildren(this.picture());
    else this.doOnOrientation();
  }

  /** Jubbon `iconNum`, or the edition's icon for 0. */
  private picture(): HTMLElement {
    const doc = this.rt.document;
    const hs = this.host.state;
    const iconNum = this.vars.iconNum;
    const fill = { width: '100%', height: '100%' };
    // Both kinds carry the same id and fill their parent, so either can replace the other in the
    // box, whose size comes from the iconcontainer rule.
    return iconNum > 0
      ? el(doc, 'img', { id: 'imgLogin', attrs: { src: hs.appIcons + iconNum + '.svg', alt: '' }, style: fill })
      : el(doc, 'div', { id: 'imgLogin', className: 'icon' + hs.appType, style: fill });
  }

  // --- layout -----------------------------------------------------------------------

  private rule(name: RuleName): CSSStyleRule | undefined {
    // looked up until found: a sheet may still be loading at the first layout
    this.rules[name] ??= this.rt.getRule('.' + name) || undefined;
    return this.rules[name];
  }

  /**
   * Lays the page out for the current orientation and may run any number of times. It first sizes
   * the shared style rules and the logo, then either shows the loading bar and stops, or builds
   * the login controls anew. With a long side of 640 the factor is 2, so the picture box is 180px
   * in portrait and 120px in landscape.
   */
  doOnOrientation(): void {
    const host = this.host;
    const hs = host.state;
    const els = this.els;
    const portrait = this.isPortrait();
    const { long, short } = this.sides();
    const s = long / 320;

    this.vars.initDone = true;
    const brand = this.rule('logobold');
    if (brand) brand.style.fontSize = 30 * s + 'px';
    for (const name of ['logoboldglimra', 'logoboldtolvex'] as const) {
      const r = this.rule(name);
      if (r) r.style.fontSize = 20 * s + 'px';
    }
    const box = this.rule('iconcontainer');
    if (box) {
      const side = (portrait ? 90 : 60) * s + 'px';
      box.style.width = side;
      box.style.height = side;
    }

    els.divLogo.style.display = 'block';
    els.divLogo.style.marginTop = host.getScale(0.2) * (portrait ? 60 : 65) + 'px';

    if (!hs.filesLoaded) {
      // No login control is shown while files load, so the taps of earlier ones are released too.
      this.controls.clear();
      els.divLoadingBar.style.position = 'relative';
      els.divLoadingBar.style.top = -(portrait ? 20 : 45) + 'px';
      els.divImage.style.display = 'none';
      els.deviceready.style.display = 'none';
      return;
    }

    els.divLoadingBar.style.display = 'none';
    // Read before the rebuild: taking the focused control out of the document drops its focus, and
    // its id is then the only way to find its successor.
    const focused = this.rt.document.activeElement?.id;
    this.buildControls(portrait, short, s);
    this.keepFocus(focused);
  }

  /**
   * The controls are new after each layout: the one that had the focus gets it back; when the
   * login screen is up and nothing has the focus, the login button takes it.
   */
  private keepFocus(focusedId: string | undefined): void {
    const doc = this.rt.document;
    // Something other than the body still holds the focus, so the rebuild took nothing away and it
    // is left alone.
    if (doc.activeElement && doc.activeElement !== doc.body) return;
    const again = focusedId ? doc.getElementById(focusedId) : null;
    if (again) {
      again.focus({ preventScroll: true });
      return;
    }
    const hs = this.host.state;
    // Another frame is in front, so taking the focus here would pull it away from that one. Both
    // numbers are compared as strings, so 3 and '3' match.
    if (String(hs.curFrameNum) !== String(this.rt.state.ViewNum)) return;
    // the host page's own dialog or control keeps what it holds
    const hostFocus = this.rt.hostWindow().document.activeElement;
    // When the focus is inside this page, the host document reports this page's own frame element
    // as active, so that case may go on.
    if (hostFocus && hostFocus.tagName !== 'BODY' && hostFocus !== this.rt.window.frameElement) return;
    this.rt.g('btnLogin')?.focus({ preventScroll: true });
  }

  /**
   * Makes a fresh set of controls, binds their taps and places them by orientation. Portrait
   * stacks them over two containers; landscape puts both columns side by side in divImage.
   */
  private buildControls(portrait: boolean, short: number, s: number): void {
    const rt = this.rt;
    const doc = rt.document;
    const host = this.host;
    const hs = host.state;
    const els = this.els;
    const g2 = host.getScale(0.2);
    const g3 = host.getScale(0.3);

    // Releases the taps of the previous controls before new ones are bound; without it each layout
    // would leave another set in the store.
    this.controls.clear();
    const tap = (e: Element, action: () => void): void => {
      this.controls.add(
        host.platform.fastTap.bind(e, (ev) => {
          // the links carry an address only to be reachable by keyboard
          ev.preventDefault();
          action();
        }),
      );
    };

    const picBox = el(doc, 'div', { className: 'iconcontainer pulse' }, [this.picture()]);
    this.picBox = picBox;
    const txtVersion = el(doc, 'div', {
      id: 'txtVersion',
      className: 'loginVersion',
      text: 'v ' + this.vars.versionNum + hs.osType,
      style: { fontSize: g2 * 20 + 'px', marginTop: g2 * 5 + 'px' },
    });
    const btnLogin = el(doc, 'button', {
      id: 'btnLogin',
      className: 'loginButton',
      text: 'Login with Facebook',
      style: {
        fontSize: 10 * s + 'px',
        padding: `${8 * s}px ${12 * s}px`,
        border: hs.osType === 'i' ? '1px solid white' : 'none',
      },
    });
    const lnkTerms = el(doc, 'a', { id: 'lnkTerms', className: 'loginLink', text: 'Terms', attrs: { href: '#terms' } });
    const lnkPrivacy = el(doc, 'a', { id: 'lnkPrivacy', className: 'loginLink', text: 'Privacy Policy', attrs: { href: '#privacy' } });
    const terms = el(doc, 'div', { className: 'loginTerms', style: { marginTop: g3 * 15 + 'px' } }, [
      el(doc, 'div', { text: 'By logging in you agree to the', style: { fontSize: g3 * 17 + 'px' } }),
      el(doc, 'div', { style: { fontSize: g3 * 18 + 'px', marginTop: g2 * 4 + 'px' } }, [lnkTerms, ' and ', lnkPrivacy]),
    ]);

    // The picture and the version text start the login just like the button.
    tap(picBox, () => this.actions.login());
    tap(txtVersion, () => this.actions.login());
    tap(btnLogin, () => this.actions.login());
    tap(lnkTerms, () => this.showTerms());
    tap(lnkPrivacy, () => this.showPrivacyPolicy());

    if (portrait) {
      btnLogin.style.marginTop = g2 * 25 + 'px';
      els.divImage.replaceChildren(picBox, txtVersion);
      els.divImage.className = 'loginColumn';
      els.divImage.style.marginTop = '0px';
      els.divImage.style.display = 'flex';
      els.deviceready.replaceChildren(btnLogin, terms);
      els.deviceready.className = 'loginColumn';
      els.deviceready.style.display = 'flex';
      return;
    }

    // Landscape leaves this container empty and hidden, so the button and the terms of an earlier
    // portrait layout do not stay on the page.
    els.deviceready.replaceChildren();
    els.deviceready.style.display = 'none';
    const left = el(doc, 'div', { className: 'loginColumn', style: { display: 'flex' } }, [picBox, txtVersion]);
    terms.style.marginTop = host.getScale(0.1) * 40 + 'px';
    const right = el(doc, 'div', { className: 'loginColumn', style: { display: 'flex', marginTop: '40px', marginLeft: g2 * 30 + 'px' } }, [btnLogin, terms]);
    els.divImage.className = 'loginRow';
    els.divImage.replaceChildren(left, right);
    const top = short > 320 ? g3 * 17 : 0;
    els.divImage.style.marginTop = top + 'px';
    els.divImage.style.display = 'flex';
    // Measured only after the children, the margin and the display are set, since a hidden element
    // has no height.
    const bottom = rt.getOffset(els.divImage).top + els.divImage.offsetHeight;
    // Moves the row up by what sticks out below the screen. With a short side of 360, a margin of
    // 17 and a bottom edge at 380, the margin becomes 17 - 20 = -3px.
    if (bottom > short) els.divImage.style.marginTop = top - (bottom - short) + 'px';
  }

  // --- links and GO -----------------------------------------------------------------

  showTerms(): void {
    const host = this.host;
    // Checked at each tap, so a user who was offline can simply tap again once connected.
    if (!host.isOnline()) this.rt.showModalBox(host.state.strCheckWifi, '', true);
    else host.showTerms();
  }

  showPrivacyPolicy(): void {
    const host = this.host;
    if (!host.isOnline()) this.rt.showModalBox(host.state.strCheckWifi, '', true);
    else host.showPrivacyPolicy();
  }

  GOClick(): void {
    closeBubbleIfShown(this.rt);
  }
}
