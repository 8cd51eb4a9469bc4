// The user row: the picture in its colour ring, the name, and the country chip.
import type { HostApi } from '../../types/host';
import type { RuntimeApi } from '../../types/pages';
import { DisposableStore } from '../../runtime/disposable';
import { el } from '../../runtime/dom';
import type { LobbyScope } from './scope';
import type { LobbyNav } from './nav';
import type { LobbyElements } from './view';

/** The ring of colour number `cNum` as a box-shadow value. */
export function ringStyle(host: HostApi, cNum: number | string): string {
  // The host's text is a whole declaration, but `style.boxShadow` takes a bare value, so the
  // property name and everything from the first semicolon go: "box-shadow: 0 0 5px red;" becomes
  // "0 0 5px red".
  return host.getBoxStyle(cNum).replace(/^box-shadow:\s*/, '').replace(/;.*$/, '');
}

export class UserRow {
  /** Taps of the row's controls, ended with each rebuild. */
  private readonly taps: DisposableStore;

  constructor(
    private readonly rt: RuntimeApi,
    private readonly lobby: LobbyScope,
    private readonly els: LobbyElements,
    private readonly nav: LobbyNav,
  ) {
    this.taps = rt.disposables.add(new DisposableStore());
  }

  private get host(): HostApi {
    return this.rt.host();
  }

  /**
   * Builds the row anew from the current user and host state, replacing whatever `divUser` held.
   */
  setUser(): void {
    const { rt, lobby } = this;
    const doc = rt.document;
    const h = this.host;
    const s = h.getScale(0.3);
    // The side grows with the scale up to 150 px: a scale of 0.8 gives 80 and the normal picture,
    // 1.2 gives 120 and the large one, 2 gives 200 cut to 150.
    let P = 100 * s;
    const large = P > 100;
    if (large) P = Math.min(P, 150);
    const id = rt.state.loggedInUserID;
    // The random `r` changes the address with each rebuild, so the browser does not answer from a
    // cached picture. Without a user id there is no address and the image gets no `src`.
    const src = id === '' ? '' : h.platform.social.pictureUrl(id) + '?type=' + (large ? 'large' : 'normal') + '&r=' + encodeURIComponent(rt.getRandomNum());
    const place = el(doc, 'div', { className: 'userPlace', style: { width: P + 'px', height: P + 'px' } });
    const name = el(doc, 'div', { id: 'divNameInner', className: 'userName', text: rt.state.loggedInName, attrs: { role: 'button', tabindex: '0', 'aria-label': 'Profile: ' + rt.state.loggedInName } });
    Object.assign(name.style, {
      fontSize: 22 * s + 'px',
      maxWidth: 160 * s + 'px',
      borderRadius: 28 * lobby.pageScale + 'px',
      paddingLeft: 50 * h.getScale(0.5) + 'px',
    });
    const pic = el(doc, 'img', { id: 'divuPic', className: 'userPic', attrs: { alt: 'Your picture', role: 'button' } });
    if (src !== '') pic.src = src;
    Object.assign(pic.style, { width: P + 'px', height: P + 'px', boxShadow: ringStyle(h, h.state.cNumUser) });
    const chip = el(doc, 'div', { id: 'divCountryInner', className: 'userChip', attrs: { role: 'button', 'aria-label': 'Change country' }, style: { display: 'none' } });
    this.els.divUser.replaceChildren(el(doc, 'div', { className: 'userGroup' }, [place, name, pic]), chip);
    // The old taps end before the new ones are added; clearing later would end the new ones too.
    this.taps.clear();
    this.taps.add(h.platform.fastTap.bind(pic, () => this.nav.showProfile()));
    this.taps.add(h.platform.fastTap.bind(name, () => this.nav.showProfile()));
    this.taps.add(h.platform.fastTap.bind(chip, () => this.nav.changeCountry()));
    // This finds the chip by id, so it must follow `replaceChildren`. It also hides the chip, so
    // the line that shows it for a known country has to come afterwards.
    this.drawCountry();
    if (h.state.countryName !== '') {
      lobby.Country = h.state.countryName;
      chip.style.display = '';
    }
  }

  /** Notes the country the chip stands for; the chip itself shows only after a reset that knows it. */
  drawCountry(): void {
    // Before the first `setUser` there is no chip, and `currentCountry` then stays as it was.
    const chip = this.rt.g('divCountryInner');
    if (!chip) return;
    this.lobby.currentCountry = this.host.state.countryName;
    chip.style.display = 'none';
  }

  /** The user's picture takes the ring of colour number `cNum`. */
  ringUserPicture(cNum: number | string): void {
    // Changes the ring in place, without a rebuild; before the row exists this does nothing.
    const pic = this.rt.g('divuPic');
    if (pic) pic.style.boxShadow = ringStyle(this.host, cNum);
  }
}
