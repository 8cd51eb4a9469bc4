// The lobby's life: its page start, the reset after every login or change of
// country, the balances other screens send, and logout.
import type { HostApi, HostState } from '../../types/host';
import type { RuntimeApi } from '../../types/pages';
import type { PlainValue } from '../../types/messages';
import { onUnexpectedError } from '../../runtime/errors';
import type { LobbyScope } from './scope';
import type { LobbyTalk } from './talk';
import type { ContestList } from './list';
import type { ListLoader } from './load';
import type { PrizeFlow } from './prizes';
import type { HowTo } from './how-to';
import type { Wallet } from './wallet';
import type { LobbyLayout } from './layout';
import type { UserRow } from './user-row';
import type { AdminRow } from './admin-row';
import type { LobbyNav } from './nav';
import type { LobbyElements } from './view';
import { isText } from './names';

/** The parts the lobby's life runs through. */
export interface SessionParts {
  els: LobbyElements;
  talk: LobbyTalk;
  list: ContestList;
  load: ListLoader;
  prizes: PrizeFlow;
  howTo: HowTo;
  wallet: Wallet;
  layout: LobbyLayout;
  user: UserRow;
  admin: AdminRow;
  nav: LobbyNav;
}

const present = (v: PlainValue): boolean => v !== undefined && v !== null && v !== '';

export class LobbySession {
  constructor(
    private readonly rt: RuntimeApi,
    private readonly lobby: LobbyScope,
    private readonly p: SessionParts,
  ) {}

  private get host(): HostApi {
    return this.rt.host();
  }

  private get hs(): HostState {
    return this.rt.host().state;
  }

  /** The page has loaded: the lobby builds its bar and buttons and tells the host it is ready. */
  onEventProc(): void {
    const { rt, lobby, p } = this;
    const els = p.els;
    // the points pill stands directly above the user row
    els.divPointsCont.remove();
    els.divPointsCont.style.marginTop = '15px';
    els.divPointsCont.style.marginBottom = '-10px';
    els.divUser.before(els.divPointsCont);
    lobby.dlReady = true;
    this.host.createDir(this.hs.dirData, this.hs.adsFolder);
    try {
      this.host.scopeOf('login')?.login?.compsReadyDl();
    } catch (err) {
      // the login frame hands the list over when it arrives
      onUnexpectedError(err, 'lobby: compsReadyDl');
    }
    lobby.request2 = new rt.HTTPRequest2();
    rt.postToHost('sendLoggedInMsg');
    p.talk.loadSounds();
    p.wallet.build();
    p.layout.styleHostControls();
    try {
      this.host.doOnOrientation();
    } catch (err) {
      // the bubble keeps its width until the host lays out again
      onUnexpectedError(err, 'lobby: the host doOnOrientation');
    }
    p.talk.touchendGO();
    this.host.showGO(false);
    p.layout.buildButtons();
    lobby.contRule = rt.getRule('.specialBox');
    p.layout.doOnOrientation();
    p.nav.bindTaps(els);
    rt.postToHost('pageLoaded');
  }

  resetState(): void {
    const { rt, lobby, p } = this;
    const h = this.host;
    const st = this.hs;
    if (lobby.request2 !== '') lobby.request2.cancelRequest();
    if (!st.showStartMsg) rt.hideModalBox();
    p.admin.showFor(st.uType);
    p.wallet.showAll();
    if (st.showAds) {
      st.isShowBanner = true;
      if (!st.bannerCreated) h.initAppAdMobSimple();
    } else {
      st.isShowBanner = false;
    }
    p.user.setUser();
    p.talk.loadEntryCounters();
    lobby.vnumNoDots = rt.state.vnum.replace(/\./g, '');
    lobby.gettingComps = false;
    if (st.showStartMsg) {
      st.showStartMsg = false;
      p.howTo.showStartMsg(st.compIndex);
    }
    h.playSound(lobby.jingleSound);
    p.load.getCompData();
  }

  appLogout(): void {
    const { rt, lobby, p } = this;
    if (lobby.request2 !== '') lobby.request2.cancelRequest();
    p.list.stopRefresh();
    lobby.compEntryArr = [];
    lobby.currentCountry = '';
    p.load.displayPoints();
    lobby.specials = [];
    p.list.emptyCards();
    lobby.curMsgZArr = [];
    lobby.gettingComps = false;
    rt.hideModalBox();
  }

  /** The user's own logout: bye in the bubble, then every screen logs out and the server is told. */
  sendLogout(): void {
    const rt = this.rt;
    this.p.talk.loadByeMessage();
    this.appLogout();
    rt.disposables.timeout(() => rt.globalLogout(), 1200);
    rt.disposables.timeout(() => rt.hideModalBox(), 1700);
    new rt.HTTPRequest(rt.state.imagesbasedir + 'logout.php', [['uid', rt.state.uidPHP]], () => {});
  }

  /** Balances, points and the country another screen has changed. */
  gotTokens(msg: Record<string, PlainValue>): void {
    const { lobby, p } = this;
    if (present(msg.NextPrize)) p.prizes.nextConfirmPrize();
    if (isText(msg.Tokens) && present(msg.Tokens)) p.wallet.setTokens(msg.Tokens);
    p.wallet.setTickets(this.hs.tickets);
    if (isText(msg.Points) && present(msg.Points)) {
      this.hs.points = msg.Points;
      p.load.refreshPoints();
    }
    if (typeof msg.Country === 'string' && msg.Country !== '') {
      const name = msg.Country === 'Global' ? 'World' : msg.Country;
      lobby.Country = name;
      this.hs.countryName = name;
      p.user.drawCountry();
    }
  }
}
