// The administrator row: Admin, Reload, the own-ad folder tools, the on-screen
// log and the sound test, shown for administrators and editors.
import type { RuntimeApi } from '../../types/pages';
import { DisposableStore } from '../../runtime/disposable';
import { el } from '../../runtime/dom';
import type { AdDownloads } from './downloads';
import { ADMIN_ROW_MARGIN, type LobbyLayout } from './layout';
import type { LobbyTalk } from './talk';
import type { LobbyElements } from './view';

export class AdminRow {
  /** Taps of the row's buttons, ended with each rebuild. */
  private readonly taps: DisposableStore;

  constructor(
    private readonly rt: RuntimeApi,
    private readonly els: LobbyElements,
    private readonly layout: LobbyLayout,
    private readonly downloads: AdDownloads,
    private readonly talk: LobbyTalk,
  ) {
    this.taps = rt.disposables.add(new DisposableStore());
  }

  /** Shows the row for a user type that has it, else hides it (every reset). */
  showFor(uType: string): void {
    if (uType === 'a' || uType === 'e') this.showButtons();
    else this.hideButtons();
  }

  showButtons(): void {
    const { rt, els } = this;
    const h = rt.host();
    const row: [string, () => void][] = [];
    if (h.state.isAdmin) row.push(['Admin', () => rt.postToHost('showFrame', { frame: 'admin' })]);
    row.push(
      ['Reload', () => rt.postToHost('Reload', { name: 'comps' })],
      ['Hide Buttons', () => this.hideButtons()],
      ['Delete Ads', () => this.downloads.deleteAllAds()],
      ['Show Folders', () => this.downloads.showFolders()],
      ['Del Dir', () => this.downloads.deleteDirectory()],
      ['Show Log', () => this.showLog()],
      ['Play Sound', () => this.talk.playSoundPre()],
    );
    this.taps.clear();
    const buttons = row.map(([label, fn]) => {
      const b = el(rt.document, 'button', { className: 'mybutton adminButton', text: label, attrs: { type: 'button' } });
      this.taps.add(h.platform.fastTap.bind(b, () => fn()));
      return b;
    });
    els.divButtonCont.replaceChildren(el(rt.document, 'br'), ...buttons);
    els.divButtonCont.style.marginTop = ADMIN_ROW_MARGIN + 'px';
    this.layout.fitHeader();
  }

  hideButtons(): void {
    const els = this.els;
    this.taps.clear();
    els.divButtonCont.replaceChildren();
    els.divButtonCont.style.marginTop = '0px';
    this.layout.fitHeader();
  }

  /** The lobby's log on screen; the host writes its own from now on too. */
  showLog(): void {
    const { rt, els } = this;
    rt.state.displayLog = true;
    rt.host().showLog();
    els.divLog.style.display = 'block';
    els.divLog.style.marginBottom = '150px';
  }
}
