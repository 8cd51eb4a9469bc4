// Where the lobby's buttons lead: the profile, the results, the shop, the menu and
// the country chooser, each through the host, and Retry of a list that failed.
import type { HostApi } from '../../types/host';
import type { RuntimeApi } from '../../types/pages';
import type { LobbyScope } from './scope';
import type { ContestList } from './list';
import type { ListLoader } from './load';
import type { LobbyElements } from './view';

export class LobbyNav {
  constructor(
    private readonly rt: RuntimeApi,
    private readonly lobby: LobbyScope,
    private readonly list: ContestList,
    private readonly load: ListLoader,
  ) {}

  private get host(): HostApi {
    return this.rt.host();
  }

  showProfile(): void {
    this.list.stopRefresh();
    this.rt.postToHost('showProfile');
  }

  /** The results; 'pod' opens them on Top Points. */
  showResults(kind?: 'pod'): void {
    if (kind === 'pod') this.host.scopeOf('results')?.results?.showTab?.('pod');
    this.list.stopRefresh();
    this.rt.postToHost('showResults');
  }

  openShop(): void {
    this.list.stopRefresh();
    this.rt.postToHost('showWheel', { Tokens: this.lobby.Tokens });
  }

  openMenu(): void {
    this.list.stopRefresh();
    this.rt.postToHost('showMenu');
  }

  changeCountry(): void {
    this.list.stopRefresh();
    if (!this.onlineElseSay()) return;
    this.rt.postToHost('loadCountries', { showClose: true });
    this.rt.postToHost('showFrame', { frame: 'country' });
  }

  retryClick(): void {
    if (!this.onlineElseSay()) return;
    this.load.getCompData();
  }

  /** Taps of the icon buttons, the points pill and the cards (page start). */
  bindTaps(els: LobbyElements): void {
    const { rt } = this;
    const tap = (target: Element, fn: () => void) => rt.disposables.add(this.host.platform.fastTap.bind(target, () => fn()));
    tap(els.btnProfile, () => this.showProfile());
    tap(els.btnResults, () => this.showResults());
    tap(els.btnTokens, () => this.openShop());
    tap(els.btnMenu, () => this.openMenu());
    tap(els.divPointsCont, () => {
      if (rt.g('divPointsInner')) this.showResults('pod');
    });
    this.list.bindTaps();
  }

  /** True while online; offline, the box that says so, whose close restarts the refresh. */
  private onlineElseSay(): boolean {
    if (this.host.isOnline()) return true;
    this.rt.showModalBox(this.host.state.strCheckWifi, '', true, 'redrawSpecials');
    return false;
  }
}
