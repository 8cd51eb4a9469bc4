// The lobby page: its start and layout, the reset after every login or change
// of country, the wallet and the user row, the buttons, logout and the lobby's
// message handler. The contest list and its loading live beside it.
import type { HostApi } from '../../types/host';
import type { RuntimeApi } from '../../types/pages';
import type { PlainValue } from '../../types/messages';
import type { Contest } from '../../types/server';
import type { Special } from './order';
import { DisposableStore } from '../../runtime/disposable';
import { el } from '../../runtime/dom';
import { PICTURES_LATER } from '../../runtime/idle';
import { onPageLoad } from '../shared';
import { initialLobbyState, type LobbyScope } from './scope';
import type { LobbyTalk, TalkFactory } from './talk';
import { createTalk } from './talk-wiring';
import { ContestList } from './list';
import { ListLoader } from './load';
import { ContestStart } from './start';
import { OwnAds } from './own-ads';
import { PrizeFlow } from './prizes';
import { HowTo } from './how-to';
import { AdDownloads, RET_CALL_QUEUE } from './downloads';
import { GemSponsoring } from './gems';
import { buildLobbyElements, type LobbyElements } from './view';
import { onUnexpectedError } from '../../runtime/errors';

export interface LobbyOptions {
  /** The GO button, bubble, sound table and entry counters (tests may put others in). */
  talk?: TalkFactory;
}

export interface LobbyPage {
  scope: LobbyScope;
  els: LobbyElements;
  talk: LobbyTalk;
  list: ContestList;
  load: ListLoader;
  ownAds: OwnAds;
  downloads: AdDownloads;
  gems: GemSponsoring;
}

const NBSP = '\u00a0';
const isText = (v: unknown): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
const present = (v: PlainValue): boolean => v !== undefined && v !== null && v !== '';

/** Rules the first layout sizes; the layout waits until the stylesheet has them. */
const SIZED_RULES = ['.mybutton', '#divTokensDisplay', '#divTCoinSVG', '#divTicketSVG', '#divGemSVG'] as const;
/** Space between the wallet bar and the top banner's lower edge, in px. */
const HEADER_GAP = 6;
/** The administrator row's top margin, in px. */
const ADMIN_ROW_MARGIN = 50;

export function createLobbyPage(rt: RuntimeApi, opts: LobbyOptions = {}): LobbyPage {
  const doc = rt.document;
  const host = (): HostApi => rt.host();
  const hs = () => host().state;
  const els = buildLobbyElements(doc);
  doc.body.prepend(els.divContainer);
  doc.body.append(els.divLog);

  const noop = (): void => {};
  const scope = {
    ...initialLobbyState(),
    pageScale: host().getScale(0.3),
  } as LobbyScope;
  const talk = (opts.talk ?? createTalk)(rt, scope, {
    getCompData: () => load.getCompData(),
    stopCardRefresh: () => list.stopRefresh(),
    lowerRedrawCount: (by) => {
      scope.countRedrawSpecials -= by;
    },
  });
  const list = new ContestList(rt, scope, talk, {
    callNoSpecials: () => load.callNoSpecials(),
    callSpecialsLoaded: () => load.callSpecialsLoaded(),
    displayPoints: () => load.displayPoints(),
    doOnOrientation: () => doOnOrientation(),
    dispcompsWon: (rows) => prizes.dispcompsWon(rows),
    doShowCompsWon: () => prizes.doShowCompsWon(),
    getCompAds: () => downloads.getCompAds(),
    strBuyComps: () => gems.strBuyComps(),
  });
  const load: ListLoader = new ListLoader(rt, scope, talk, list, {
    doOnOrientation: () => doOnOrientation(),
    retryClick: () => retryClick(),
    strBuyComps: () => gems.strBuyComps(),
  });
  const downloads = new AdDownloads(rt, scope);
  const gems = new GemSponsoring(rt, scope, {
    displayGems: () => displayGems(),
    stopRefresh: () => list.stopRefresh(),
    redrawSpecials: () => list.redrawSpecials('box'),
  });

  const start = new ContestStart(rt, scope, {
    getEntry: (id) => talk.entryCount(id),
    getPlace: (id) => talk.entryPlace(id),
    stopRefresh: () => list.stopRefresh(),
    redrawSpecials: (tag) => list.redrawSpecials(tag),
    closeAd: () => ownAds.closeForCancel(),
  });
  const ownAds = new OwnAds(rt, scope, { curAdType: () => start.curAdType });
  const prizes = new PrizeFlow(rt, scope, {
    BkGOMessage: () => talk.BkGOMessage(),
    reShowMessage: () => talk.reShowMessage(),
    createMessages: () => talk.createMessages(),
    loadWinMessage: () => talk.loadWinMessage(),
    redrawSpecials: (tag) => list.redrawSpecials(tag),
    stopRefresh: () => list.stopRefresh(),
    setTickets: (n) => setTickets(n),
    setTokens: (n) => setTokens(n),
    displayGems: () => displayGems(),
  });
  const howTo = new HowTo(rt);

  // taps of rows that are rebuilt: ended with each rebuild
  const userTaps = rt.disposables.add(new DisposableStore());
  const adminTaps = rt.disposables.add(new DisposableStore());

  // the top banner's lower edge, once the first layout has measured the wallet bar
  let headerBottom = 0;

  const inFront = () => String(hs().curFrameNum) === String(rt.state.ViewNum);
  const tap = (target: Element, fn: () => void) => rt.disposables.add(host().platform.fastTap.bind(target, () => fn()));

  // --- wallet ----------------------------------------------------------------

  const countEl = (id: string) => rt.g(id);
  const shopScope = () => host().frameScope(hs().wheelWebIndex);
  const writeCount = (e: HTMLElement | null | undefined, n: unknown) => {
    if (e) e.textContent = NBSP + String(n);
  };

  function setTickets(n: string | number): void {
    hs().tickets = n;
    writeCount(countEl('divTicketsInner'), n);
    writeCount(shopScope()?.rt.g('divTicketsInner'), n);
  }

  function setTokens(n: string | number): void {
    scope.Tokens = n;
    hs().coins = n;
    writeCount(countEl('divTokensInner'), n);
    const shop = shopScope();
    if (shop?.shop) shop.shop.Tokens = n;
    writeCount(shop?.rt.g('divTokensInner'), n);
  }

  function displayGems(): void {
    const gems = hs().gems;
    writeCount(countEl('divGemsInner'), gems);
    const show = Number(gems) >= 1;
    for (const id of ['divGemSVG', 'divGemsInner', 'btnBuyCompsGem']) {
      const e = rt.g(id);
      if (e) e.style.display = show ? '' : 'none';
    }
  }

  function markCaught(compID: unknown): void {
    const circle = rt.g('divCircle' + String(compID));
    if (!circle) return;
    circle.style.display = '';
    circle.style.background = 'radial-gradient(#ffff66, #ffcc00)';
    circle.textContent = '✔';
  }

  function markJubbonCaught(compID: unknown): void {
    const circle = rt.g('divCircle' + String(compID));
    if (!circle) return;
    circle.textContent = '✔';
    circle.style.display = 'block';
    circle.style.background = 'radial-gradient(circle at top left, #fff, #FFF30F)';
  }

  function ringUserPicture(cNum: number): void {
    const pic = rt.g('divuPic');
    if (pic) pic.style.boxShadow = host().getBoxStyle(cNum).replace(/^box-shadow:\s*/, '').replace(/;.*$/, '');
  }

  /** The loading box's spinner turns again from the start, at its other speed. */
  function restartSpinner(): void {
    const sp = rt.g('divLSpin');
    if (!sp) return;
    // drop the animation, let the element settle, set it again
    sp.style.animation = 'none';
    void sp.offsetWidth;
    sp.style.animation = '';
    sp.className = sp.className === 'cssSpinFree' ? 'cssSpinFree2' : 'cssSpinFree';
  }

  // --- start -------------------------------------------------------------------

  function buildWallet(): void {
    const icon = (id: string, cls: string, label: string) => el(doc, 'span', { id, className: 'walletIcon ' + cls, attrs: { role: 'img', 'aria-label': label } });
    const bar = el(doc, 'div', { id: 'divTokensDisplay' }, [
      icon('divTicketSVG', 'iconTicket', 'tickets'),
      el(doc, 'span', { id: 'divTicketsInner', className: 'walletCount' }),
      icon('divTCoinSVG', 'iconCoin', 'coins'),
      el(doc, 'span', { id: 'divTokensInner', className: 'walletCount' }),
      icon('divGemSVG', 'iconGem', 'gems'),
      el(doc, 'span', { id: 'divGemsInner', className: 'walletCount' }),
    ]);
    doc.body.append(bar);
  }

  function styleHostControls(): void {
    // the controls are the host's: it draws them in the lobby's scale and says where GO stands
    const place = host().styleFloatingControls({ pageScale: scope.pageScale });
    if (place) {
      scope.rightGO = place.rightGO;
      scope.bottomGO = place.bottomGO;
    }
  }

  function buildButtons(): void {
    const tolvex = hs().isTolvex;
    const icons: [HTMLButtonElement, string][] = [
      [els.btnProfile, tolvex ? 'iconProfileTolvex' : 'iconProfileGlimra'],
      [els.btnResults, tolvex ? 'iconTrophy' : 'iconCrown'],
      [els.btnTokens, 'iconCoins'],
      [els.btnMenu, 'iconMenu'],
    ];
    const side = 40 * host().getScale(0.3) + 'px';
    for (const [b, cls] of icons) {
      const box = b.firstElementChild as HTMLElement;
      box.className = 'lobbyIconBox ' + cls;
      box.style.width = side;
      box.style.height = side;
    }
    els.divButtons.replaceChildren(els.btnProfile, els.btnResults, els.btnTokens, els.btnMenu);
    els.divSpecials.style.textAlign = 'center';
    els.divButtons.style.display = '';
    els.divButtonCont.style.display = '';
  }

  function onEventProc(): void {
    // the points pill stands directly above the user row
    els.divPointsCont.remove();
    els.divPointsCont.style.marginTop = '15px';
    els.divPointsCont.style.marginBottom = '-10px';
    els.divUser.before(els.divPointsCont);
    scope.dlReady = true;
    host().createDir(hs().dirData, hs().adsFolder);
    try {
      host().scopeOf('login')?.login?.compsReadyDl();
    } catch (err) {
      // the login frame hands the list over when it arrives
      onUnexpectedError(err, 'lobby: compsReadyDl');
    }
    scope.request2 = new rt.HTTPRequest2();
    rt.postToHost('sendLoggedInMsg');
    talk.loadSounds();
    buildWallet();
    styleHostControls();
    try {
      rt.hostWindow().jubbon?.rt.hooks.doOnOrientation?.();
    } catch (err) {
      // the bubble keeps its width until the host lays out again
      onUnexpectedError(err, 'lobby: the host doOnOrientation');
    }
    talk.touchendGO();
    host().showGO(false);
    buildButtons();
    scope.contRule = rt.getRule('.specialBox');
    doOnOrientation();
    bindTaps();
    rt.postToHost('pageLoaded');
  }

  // --- layout -------------------------------------------------------------------

  function firstLayout(): boolean {
    const h = host();
    if (!rt.g('divTokensDisplay')) return false;
    if (!rt.state.screen_height) return false;
    const rules = SIZED_RULES.map((r) => rt.getRule(r));
    if (rules.some((r) => r === '')) return false;
    const [button, wallet, coin, ticket, gem] = rules as CSSStyleRule[];
    const s = h.getScale(0.3);
    const g = h.getScale(0.4);
    Object.assign(button!.style, {
      padding: 8 * g + 'px ' + 10 * g + 'px',
      borderRadius: 26 * g + 'px',
      marginLeft: 5 * g + 'px',
      marginRight: 5 * g + 'px',
      fontSize: 18 * g + 'px',
    });
    wallet!.style.fontSize = 18 * s + 'px';
    const square = (r: CSSStyleRule, side: number, left: number) => {
      r.style.width = side * s + 'px';
      r.style.height = side * s + 'px';
      r.style.marginLeft = left * s + 'px';
    };
    square(coin!, 20, 10);
    square(ticket!, 30, 5);
    square(gem!, 25, 10);
    scope.initDone = true;
    doc.body.append(topBanner());
    const b = h.getScale(0.2);
    const bar = rt.g('divTokensDisplay')!;
    bar.style.top = 40 * b + 15 + 'px';
    const spacer = el(doc, 'div', { id: 'divBeforeButtons', style: { minHeight: '5px' } });
    els.divButtonCont.before(spacer);
    // measuring here lays out the whole page mid-start: a page made out of sight measures
    // right after the browser's own first layout of the bar, before that is painted
    if (startingOutOfSight()) fitWhenLaidOut(bar);
    else fitButtonRow(bar);
    els.divTools.style.paddingTop = '0px';
    return true;
  }

  /** Made hidden while the app starts (the runtime holds its pictures) and start-up is not over yet. */
  function startingOutOfSight(): boolean {
    return doc.documentElement.classList.contains(PICTURES_LATER) && !hs().filesLoaded;
  }

  /** Measures once the browser has laid the bar out (at the latest for the page's first show). */
  function fitWhenLaidOut(bar: HTMLElement): void {
    const Watch = (rt.window as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    if (typeof Watch !== 'function') {
      fitButtonRow(bar);
      return;
    }
    const watch = new Watch(() => {
      // a page not laid out (its frame not displayed) has nothing to measure yet
      if (bar.getBoundingClientRect().bottom === 0) return;
      rt.disposables.delete(done);
      fitButtonRow(bar);
    });
    const done = rt.disposables.add({ dispose: () => watch.disconnect() });
    watch.observe(bar);
  }

  /** The administrator row starts below the wallet bar. */
  function fitButtonRow(bar: HTMLElement): void {
    const b = host().getScale(0.2);
    const bottom = bar.getBoundingClientRect().bottom || 40 * b + 15 + bar.offsetHeight;
    headerBottom = bottom + HEADER_GAP;
    fitHeader();
  }

  /**
   * The top banner reaches below the wallet bar, so the page scrolls under one opaque band
   * and nothing at rest lies under the bar: the buttons and the administrator row start below it.
   */
  function fitHeader(): void {
    if (headerBottom === 0) return;
    const banner = rt.g('divTopBanner');
    if (banner) banner.style.minHeight = headerBottom + 'px';
    els.divButtonCont.style.minHeight = Math.max(0, headerBottom - 15) + 'px';
    // the row's line break and top margin stand above it
    const adminRow = els.divButtonCont.childElementCount > 0;
    els.divButtonCont.style.paddingTop = adminRow ? Math.max(0, headerBottom - 15 - ADMIN_ROW_MARGIN) + 'px' : '0px';
  }

  function topBanner(): HTMLElement {
    const h = host();
    const st = hs();
    const b = h.getScale(0.2);
    const word = st.isHalvo ? 'Halvo' : st.isTolvex ? 'Tolvex' : 'Glimra';
    const wordEl = el(doc, 'span', { className: 'bannerEdition banner' + word, text: ' ' + word + ' ' });
    wordEl.style.fontSize = 20 * b + 'px';
    const iconEl = el(doc, 'span', { className: 'bannerIcon icon' + st.appType, attrs: { role: 'img', 'aria-label': word } });
    iconEl.style.width = 35 * b + 'px';
    iconEl.style.height = 35 * b + 'px';
    const name = el(doc, 'span', { className: 'bannerName', text: 'Jubbon' });
    name.style.fontSize = 22 * b + 'px';
    const kids: Node[] = [name, wordEl, iconEl];
    if (st.isAdmin) kids.push(el(doc, 'span', { className: 'bannerAdmin', text: ' Admin' }));
    const server = rt.state.server;
    if (server === 'test' || server === 'testTolvex' || server === 'testHalvo') kids.push(el(doc, 'span', { className: 'bannerTest', text: ' ' + server }));
    return el(doc, 'div', { id: 'divTopBanner', className: 'band' + word }, kids);
  }

  function doOnOrientation(): void {
    // the one-time part runs again at each call until the page and its sheet are ready
    if (!scope.initDone) firstLayout();
    if (scope.contRule === '') scope.contRule = rt.getRule('.specialBox');
    const rule = scope.contRule;
    if (rule === '') return;
    const W = rt.state.Current_screen_width ?? 0;
    const width = W < 480 ? '90%' : W < 1024 ? '47%' : '30%';
    // writing a sheet's rule, even the same value, makes the browser redo the page's whole style
    if (rule.style.width !== width) rule.style.width = width;
    const upd = rt.g('imgUpdate');
    if (upd) upd.style.width = W < 480 ? 0.85 * W + 'px' : '350px';
  }

  // --- user row, country, admin row ----------------------------------------------

  function setUser(): void {
    const h = host();
    const s = h.getScale(0.3);
    let P = 100 * s;
    const large = P > 100;
    if (large) P = Math.min(P, 150);
    const id = rt.state.loggedInUserID;
    const src = id === '' ? '' : h.platform.social.pictureUrl(id) + '?type=' + (large ? 'large' : 'normal') + '&r=' + encodeURIComponent(rt.getRandomNum());
    const place = el(doc, 'div', { className: 'userPlace', style: { width: P + 'px', height: P + 'px' } });
    const name = el(doc, 'div', { id: 'divNameInner', className: 'userName', text: rt.state.loggedInName, attrs: { role: 'button', tabindex: '0', 'aria-label': 'Profile: ' + rt.state.loggedInName } });
    Object.assign(name.style, {
      fontSize: 22 * s + 'px',
      maxWidth: 160 * s + 'px',
      borderRadius: 28 * scope.pageScale + 'px',
      paddingLeft: 50 * h.getScale(0.5) + 'px',
    });
    const pic = el(doc, 'img', { id: 'divuPic', className: 'userPic', attrs: { alt: 'Your picture', role: 'button' } });
    if (src !== '') pic.src = src;
    Object.assign(pic.style, { width: P + 'px', height: P + 'px', boxShadow: h.getBoxStyle(hs().cNumUser).replace(/^box-shadow:\s*/, '').replace(/;.*$/, '') });
    const chip = el(doc, 'div', { id: 'divCountryInner', className: 'userChip', attrs: { role: 'button', 'aria-label': 'Change country' }, style: { display: 'none' } });
    els.divUser.replaceChildren(el(doc, 'div', { className: 'userGroup' }, [place, name, pic]), chip);
    userTaps.clear();
    userTaps.add(h.platform.fastTap.bind(pic, () => showProfile()));
    userTaps.add(h.platform.fastTap.bind(name, () => showProfile()));
    userTaps.add(h.platform.fastTap.bind(chip, () => changeCountry()));
    drawCountry('setUser');
    if (hs().countryName !== '') {
      scope.Country = hs().countryName;
      chip.style.display = '';
    }
  }

  function drawCountry(_label: string): void {
    const chip = rt.g('divCountryInner');
    if (!chip) return;
    scope.currentCountry = hs().countryName;
    chip.style.display = 'none';
  }

  function changeCountry(): void {
    list.stopRefresh();
    if (!host().isOnline()) {
      rt.showModalBox(hs().strCheckWifi, '', true, 'redrawSpecials');
      return;
    }
    rt.postToHost('loadCountries', { showClose: true });
    rt.postToHost('showFrame', { frame: 'country' });
  }


  function showButtons(): void {
    const h = host();
    const row: [string, () => void][] = [];
    if (hs().isAdmin) row.push(['Admin', () => rt.postToHost('showFrame', { frame: 'admin' })]);
    row.push(
      ['Reload', () => rt.postToHost('Reload', { name: 'comps' })],
      ['Hide Buttons', () => hideButtons()],
      ['Delete Ads', () => downloads.deleteAllAds()],
      ['Show Folders', () => downloads.showFolders()],
      ['Del Dir', () => downloads.deleteDirectory()],
      ['Show Log', () => showLog()],
      ['Play Sound', () => talk.playSoundPre()],
    );
    adminTaps.clear();
    const buttons = row.map(([label, fn]) => {
      const b = el(doc, 'button', { className: 'mybutton adminButton', text: label, attrs: { type: 'button' } });
      adminTaps.add(h.platform.fastTap.bind(b, () => fn()));
      return b;
    });
    els.divButtonCont.replaceChildren(el(doc, 'br'), ...buttons);
    els.divButtonCont.style.marginTop = ADMIN_ROW_MARGIN + 'px';
    fitHeader();
  }

  function hideButtons(): void {
    adminTaps.clear();
    els.divButtonCont.replaceChildren();
    els.divButtonCont.style.marginTop = '0px';
    fitHeader();
  }

  function showLog(): void {
    rt.state.displayLog = true;
    try {
      const hr = rt.hostWindow().jubbon?.rt;
      if (hr) hr.state.displayLog = true;
    } catch {
      // the host keeps its own log switch
    }
    els.divLog.style.display = 'block';
    els.divLog.style.marginBottom = '150px';
  }

  // --- taps --------------------------------------------------------------------

  function showProfile(): void {
    list.stopRefresh();
    rt.postToHost('showProfile');
  }

  function showResults(kind?: string): void {
    if (kind === 'pod') {
      host().scopeOf('results')?.results?.showTab?.('pod');
    }
    list.stopRefresh();
    rt.postToHost('showResults');
  }

  function retryClick(): void {
    if (!host().isOnline()) {
      rt.showModalBox(hs().strCheckWifi, '', true, 'redrawSpecials');
      return;
    }
    load.getCompData();
  }

  function bindTaps(): void {
    tap(els.btnProfile, showProfile);
    tap(els.btnResults, () => showResults());
    tap(els.btnTokens, () => {
      list.stopRefresh();
      rt.postToHost('showWheel', { Tokens: scope.Tokens });
    });
    tap(els.btnMenu, () => {
      list.stopRefresh();
      rt.postToHost('showMenu');
    });
    rt.disposables.add(
      host().platform.fastTap.bind(els.divPointsCont, () => {
        if (rt.g('divPointsInner')) showResults('pod');
      }),
    );
    list.bindTaps();
  }

  // --- reset, logout, messages ----------------------------------------------------

  function resetState(): void {
    const h = host();
    const st = hs();
    if (scope.request2 !== '') scope.request2.cancelRequest();
    if (!st.showStartMsg) rt.hideModalBox();
    if (st.uType === 'a' || st.uType === 'e') showButtons();
    else hideButtons();
    scope.Tokens = st.coins;
    writeCount(countEl('divTokensInner'), scope.Tokens);
    writeCount(countEl('divTicketsInner'), st.tickets);
    displayGems();
    if (st.showAds) {
      st.isShowBanner = true;
      if (!st.bannerCreated) h.initAppAdMobSimple();
    } else {
      st.isShowBanner = false;
    }
    setUser();
    talk.loadEntryCounters();
    scope.vnumNoDots = rt.state.vnum.replace(/\./g, '');
    scope.gettingComps = false;
    if (st.showStartMsg) {
      st.showStartMsg = false;
      howTo.showStartMsg(st.compIndex);
    }
    h.playSound(scope.jingleSound);
    load.getCompData();
  }

  function appLogout(): void {
    if (scope.request2 !== '') scope.request2.cancelRequest();
    list.stopRefresh();
    scope.compEntryArr = [];
    scope.currentCountry = '';
    load.displayPoints();
    scope.specials = [];
    list.emptyCards();
    scope.curMsgZArr = [];
    scope.gettingComps = false;
    rt.hideModalBox();
  }

  function sendLogout(): void {
    talk.loadByeMessage();
    appLogout();
    rt.disposables.timeout(() => rt.globalLogout(), 1200);
    rt.disposables.timeout(() => rt.hideModalBox(), 1700);
    new rt.HTTPRequest(rt.state.imagesbasedir + 'logout.php', [['uid', rt.state.uidPHP]], noop);
  }

  function gotTokens(msg: Record<string, PlainValue>): void {
    if (present(msg.NextPrize)) prizes.nextConfirmPrize();
    if (isText(msg.Tokens) && present(msg.Tokens)) setTokens(msg.Tokens);
    writeCount(countEl('divTicketsInner'), hs().tickets);
    writeCount(shopScope()?.rt.g('divTicketsInner'), hs().tickets);
    if (isText(msg.Points) && present(msg.Points)) {
      hs().points = msg.Points;
      const t = rt.g('divPointsText');
      if (t && t.textContent !== 'Loading') load.displayPoints();
    }
    if (typeof msg.Country === 'string' && msg.Country !== '') {
      const name = msg.Country === 'Global' ? 'World' : msg.Country;
      scope.Country = name;
      hs().countryName = name;
      drawCountry('gotTokens');
    }
  }

  rt.setMessageTable({
    updateEntry: (msg) => {
      if (!isText(msg.compID)) return;
      talk.updateEntry(msg.compID, isText(msg.prevPlace) ? msg.prevPlace : undefined);
    },
    gotTokens: (msg) => gotTokens(msg),
    ToolLoadedNow: (msg) => start.ToolLoadedNow(typeof msg.start === 'number' ? msg.start : undefined),
  });

  // --- hooks and the scope other pages use ------------------------------------------

  const hooks = rt.hooks;
  hooks.doOnOrientation = doOnOrientation;
  hooks.resetState = resetState;
  hooks.appLogout = appLogout;
  hooks.contApp = () => load.displayError();
  hooks.appFileLoadedFunc = noop;
  hooks.modalShow = () => {
    scope.modshowVar = true;
    talk.touchendGO();
    if (scope.showingClickMeMessage) talk.closeGOMessage();
  };
  hooks.modalHide = () => {
    scope.modshowVar = false;
    if (!hs().showComp && inFront()) host().showGO(true);
  };
  rt.callbacks.redrawSpecials = () => list.redrawSpecials('box');
  rt.callbacks.getCompData = () => load.getCompData();
  // the how-to panel's button: the lobby's copy has nothing to do
  rt.callbacks.showHowToPlayCont = noop;
  // the Cancel of the Loading box, the lobby's and the host's "Loading Ad"
  rt.callbacks.cancelComp = () => start.cancelComp();

  Object.assign(scope, {
    initPage() {
      host().showGO(true);
    },
    redrawSpecials: (tag?: string) => list.redrawSpecials(tag),
    doShowCompsWon: () => prizes.doShowCompsWon(),
    nextConfirmPrize: () => prizes.nextConfirmPrize(),
    showStartMsg: (frameNumber: number) => howTo.showStartMsg(frameNumber),
    firework: () => {},
    firework2: () => {},
    closeGOMessage: () => talk.closeGOMessage(),
    ButtonGOClick: () => talk.ButtonGOClick(),
    touchstartGO: (ev?: Event) => talk.touchstartGO(ev),
    touchendGO: (ev?: Event) => talk.touchendGO(ev),
    endMessageTransiton: () => talk.endMessageTransiton(),
    minusdlErrCount: () => downloads.minusdlErrCount(),
    startDlAdsBig: (ads: unknown) => downloads.startDlAdsBig(ads),
    getCompAds: () => downloads.getCompAds(),
    startDLAdBig: () => downloads.startDLAdBig(),
    deleteAllAds: () => downloads.deleteAllAds(),
    showFolders: () => downloads.showFolders(),
    deleteDirectory: () => downloads.deleteDirectory(),
    showLog: () => showLog(),
    buyCompsGemModal: () => gems.buyCompsGemModal(),
    buyCompsGem: (numComps: string, priceGems: string) => gems.buyCompsGem(String(numComps), String(priceGems)),
    getCompData: () => load.getCompData(),
    sendLogout,
    setTokens,
    setTickets,
    displayGems,
    displayPoints: () => load.displayPoints(),
    markCaught,
    markJubbonCaught,
    ringUserPicture,
    restartSpinner,
    runToolPre: (num: number) => list.runToolPre(num),
    runTool: (num: number, type: string, item: Special | Contest | undefined) => start.runTool(num, type, item),
    cancelComp: () => start.cancelComp(),
    adTypeShown: false,
    video: null,
    resetBigAds: (id: string) => ownAds.resetBigAds(String(id)),
    closeAd: () => ownAds.closeAd(),
    pauseAdsBig: () => ownAds.pauseAdsBig(),
    resumeVideoPlay: () => ownAds.resumeVideoPlay(),
    updateCounter: (countType: 'IntAd' | 'RewAd') => ownAds.updateCounter(countType),
    respAvail: (exists: boolean, retCall: number | string, id: unknown, rand: string) => {
      if (String(retCall) === '1') ownAds.respAvail(exists === true, Number(id), String(rand));
      else if (String(retCall) === String(RET_CALL_QUEUE)) downloads.respAvail(exists === true, id, String(rand));
    },
    respIcon: (exists: boolean, id: string | number, retCall: number, cid: number, rand: string) => {
      if (String(retCall) === '2') prizes.respIcon(exists === true, id, cid, String(rand));
      else list.respIcon(exists, id, Number(retCall), cid, rand);
    },
  } satisfies Partial<LobbyScope>);

  onPageLoad(rt, onEventProc);
  // the stylesheet may arrive after the first layout call
  for (const link of doc.head.querySelectorAll('link[rel="stylesheet"]')) {
    if ((link.getAttribute('href') ?? '').startsWith('css/comps.css')) rt.disposables.listen(link, 'load', () => doOnOrientation());
  }
  return { scope, els, talk, list, load, ownAds, downloads, gems };
}
