// The lobby page: its parts, what each tells the others, and the operations
// other pages call on the lobby's scope.
import type { RuntimeApi } from '../../types/pages';
import type { HostState } from '../../types/host';
import type { Contest } from '../../types/server';
import type { Special } from './order';
import { onPageLoad } from '../shared';
import { warmPictures } from '../../runtime/idle';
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
import { Wallet } from './wallet';
import { LobbyLayout } from './layout';
import { LobbyNav } from './nav';
import { UserRow } from './user-row';
import { AdminRow } from './admin-row';
import { LobbySession } from './session';
import { isText } from './names';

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

/**
 * Builds the elements first, then the parts around one shared scope, then joins them: events
 * between parts, the message table, hooks and callbacks, and the operations on the scope. The
 * parts that take the scope hold the same object, so a value one of them writes is seen by the
 * others.
 */
export function createLobbyPage(rt: RuntimeApi, opts: LobbyOptions = {}): LobbyPage {
  const doc = rt.document;
  const host = rt.host();
  const els = buildLobbyElements(doc);
  doc.body.prepend(els.divContainer);
  doc.body.append(els.divLog);

  const noop = (): void => {};
  // The operations assigned further down land on this same object, so parts built with it now can
  // reach them later, but not while they are being built.
  const scope = { ...initialLobbyState(), pageScale: host.getScale(0.3) } as LobbyScope;
  // load and list are declared further down. The arrows look them up when called, so talk can be
  // built first, but a call during construction would reach a const not yet set and throw. The
  // same holds for the arrows given to gems, list, load and start.
  const talk = (opts.talk ?? createTalk)(rt, scope, {
    getCompData: () => load.getCompData(),
    stopCardRefresh: () => list.stopRefresh(),
    lowerRedrawCount: (by) => {
      scope.countRedrawSpecials -= by;
    },
  });
  const layout = new LobbyLayout(rt, scope, els);
  const wallet = new Wallet(rt, scope);
  const downloads = new AdDownloads(rt, scope);
  const gems: GemSponsoring = new GemSponsoring(rt, scope, {
    stopRefresh: () => list.stopRefresh(),
    redrawSpecials: () => list.redrawSpecials('box'),
  });
  const list = new ContestList(rt, scope, talk, {
    displayPoints: () => load.displayPoints(),
    doOnOrientation: () => layout.doOnOrientation(),
    getCompAds: () => downloads.getCompAds(),
    strBuyComps: () => gems.strBuyComps(),
  });
  const load = new ListLoader(rt, scope, talk, list, {
    doOnOrientation: () => layout.doOnOrientation(),
    retryClick: () => nav.retryClick(),
    strBuyComps: () => gems.strBuyComps(),
  });
  const nav = new LobbyNav(rt, scope, list, load);
  const start: ContestStart = new ContestStart(rt, scope, {
    getEntry: (id) => talk.entryCount(id),
    getPlace: (id) => talk.entryPlace(id),
    stopRefresh: () => list.stopRefresh(),
    redrawSpecials: (tag) => list.redrawSpecials(tag),
    closeAd: () => ownAds.closeForCancel(),
  });
  // start and ownAds need each other: start closes an ad through ownAds, and ownAds asks start for
  // the ad type. The getter reads curAdType at each call, so a later change in start is seen here.
  const ownAds = new OwnAds(rt, scope, { curAdType: () => start.curAdType });
  const prizes = new PrizeFlow(rt, scope, {
    BkGOMessage: () => talk.BkGOMessage(),
    reShowMessage: () => talk.reShowMessage(),
    createMessages: () => talk.createMessages(),
    loadWinMessage: () => talk.loadWinMessage(),
    stopRefresh: () => list.stopRefresh(),
  });
  const howTo = new HowTo(rt);
  const user = new UserRow(rt, scope, els, nav);
  const admin = new AdminRow(rt, els, layout, downloads, talk);
  const session = new LobbySession(rt, scope, { els, talk, list, load, prizes, howTo, wallet, layout, user, admin, nav });

  // what the parts tell each other
  const d = rt.disposables;
  // The subscriptions go into the page's disposables, so they end together with the page. Won rows
  // travel from the loader to the prize flow, and the list's done event then lets that flow show
  // them.
  d.add(load.onWonList((rows) => prizes.dispcompsWon(rows)));
  d.add(list.onDone(() => prizes.doShowCompsWon()));
  d.add(prizes.onEnded(() => list.redrawSpecials('nextConfirmPrize')));
  // Balances from prizes and from gem purchases both enter through wallet.take, so a change to how
  // a new balance is accepted belongs there.
  d.add(prizes.onBalanceChanged((b) => wallet.take(b)));
  d.add(gems.onBalanceChanged((b) => wallet.take(b)));

  rt.setMessageTable({
    updateEntry: (msg) => {
      // An entry update without a usable contest id is dropped; NaN counts as unusable because
      // isText wants a finite number. A bad prevPlace does not stop the update, it is passed on as
      // undefined.
      if (!isText(msg.compID)) return;
      talk.updateEntry(msg.compID, isText(msg.prevPlace) ? msg.prevPlace : undefined);
    },
    gotTokens: (msg) => session.gotTokens(msg),
    // A start sent as text, such as '5', is not converted: it reaches ToolLoadedNow as undefined,
    // the same as no start at all.
    ToolLoadedNow: (msg) => start.ToolLoadedNow(typeof msg.start === 'number' ? msg.start : undefined),
  });

  // --- hooks and the scope other pages use ------------------------------------------

  const hooks = rt.hooks;
  hooks.doOnOrientation = () => layout.doOnOrientation();
  hooks.resetState = () => session.resetState();
  hooks.appLogout = () => session.appLogout();
  hooks.contApp = () => load.displayError();
  hooks.appFileLoadedFunc = noop;
  hooks.modalShow = () => {
    scope.modshowVar = true;
    talk.touchendGO();
    // A GO message still on display is closed as the box opens; touchendGO above runs whether or
    // not one is showing.
    if (scope.showingClickMeMessage) talk.closeGOMessage();
  };
  hooks.modalHide = () => {
    scope.modshowVar = false;
    const hs = rt.host().state;
    // GO returns only when no contest is showing and the host's current frame is this page. Both
    // frame numbers are compared as text, so 3 and '3' match.
    if (!hs.showComp && String(hs.curFrameNum) === String(rt.state.ViewNum)) rt.host().showGO(true);
  };
  // LobbyNav passes the text 'redrawSpecials' to showModalBox for its offline box, so renaming
  // this key means looking at that string too.
  rt.callbacks.redrawSpecials = () => list.redrawSpecials('box');
  rt.callbacks.getCompData = () => load.getCompData();
  // the how-to panel's button: the lobby's copy has nothing to do
  rt.callbacks.showHowToPlayCont = noop;
  // the Cancel of the Loading box, the lobby's and the host's "Loading Ad"
  rt.callbacks.cancelComp = () => start.cancelComp();

  // Other pages call these by name on the scope, so the names are a contract. The satisfies clause
  // at the end checks them against LobbyScope, and the arrows look up their part at each call.
  Object.assign(scope, {
    initPage() {
      rt.host().showGO(true);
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
    showLog: () => admin.showLog(),
    buyCompsGemModal: () => gems.buyCompsGemModal(),
    buyCompsGem: (numComps: string, priceGems: string) => gems.buyCompsGem(String(numComps), String(priceGems)),
    getCompData: () => load.getCompData(),
    sendLogout: () => session.sendLogout(),
    setTokens: (n: string | number) => wallet.setTokens(n),
    setTickets: (n: string | number) => wallet.setTickets(n),
    displayGems: () => wallet.displayGems(),
    displayPoints: () => load.displayPoints(),
    refreshPoints: () => load.refreshPoints(),
    markCaught: (compID: unknown) => list.markCaught(compID),
    markJubbonCaught: (compID: unknown) => list.markJubbonCaught(compID),
    ringUserPicture: (cNum: number) => user.ringUserPicture(cNum),
    restartSpinner: () => restartSpinner(rt),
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
      // retCall says who asked for the file check: 1 goes to the own ads, RET_CALL_QUEUE to the
      // downloads, and any other value is dropped. Only a real true counts as found, so 'true' or
      // 1 means missing.
      if (String(retCall) === '1') ownAds.respAvail(exists === true, Number(id), String(rand));
      else if (String(retCall) === String(RET_CALL_QUEUE)) downloads.respAvail(exists === true, id, String(rand));
    },
    respIcon: (exists: boolean, id: string | number, retCall: number, cid: number, rand: string) => {
      // Icon answers with retCall 2 belong to the prize flow; the rest go to the list, which gets
      // exists as it came and retCall as a number.
      if (String(retCall) === '2') prizes.respIcon(exists === true, id, cid, String(rand));
      else list.respIcon(exists, id, Number(retCall), cid, rand);
    },
  } satisfies Partial<LobbyScope>);

  onPageLoad(rt, () => session.onEventProc());
  // The names are worked out when warmPictures calls the function, so the edition and picture
  // folder are read from the host's state at that time.
  warmPictures(rt, () => firstDrawPictures(rt.host().state, doc.baseURI));
  // the stylesheet may arrive after the first layout call
  for (const link of doc.head.querySelectorAll('link[rel="stylesheet"]')) {
    // Matching the start of the address also accepts a query after the file name. A link without
    // an href reads as '' and is passed over.
    if ((link.getAttribute('href') ?? '').startsWith('css/comps.css')) rt.disposables.listen(link, 'load', () => layout.doOnOrientation());
  }
  return { scope, els, talk, list, load, ownAds, downloads, gems };
}

/** The pictures of the lobby's first draw after a sign-in: the wallet, the menu, the cards' currencies and cup, the edition's icon. */
export function firstDrawPictures(hs: Pick<HostState, 'isTolvex' | 'appType' | 'appSvgs'>, base: string): string[] {
  const names = ['coins.svg', 'menu.svg', 'ticket.svg', 'coin.svg', 'gem.svg'];
  // the other editions' crown first shows as a style picture, which the browser fetched again rather than
  // take the warmed copy: only the cup is warmed
  if (hs.isTolvex) names.push('goldCup.svg');
  // An empty appType adds no icon. With isTolvex true and appType 'tolvex' the list has seven
  // names: five fixed ones, the cup and icon-tolvex.svg.
  if (hs.appType) names.push(`icon-${hs.appType}.svg`);
  return names.map((n) => new URL(hs.appSvgs + n, base).href);
}

/** The loading box's spinner turns again from the start, at its other speed. */
function restartSpinner(rt: RuntimeApi): void {
  const sp = rt.g('divLSpin');
  if (!sp) return;
  // drop the animation, let the element settle, set it again
  sp.style.animation = 'none';
  // Reading offsetWidth makes the browser work out the layout with the animation off. Without it
  // the two style changes would merge into none and the spinner would not start over.
  void sp.offsetWidth;
  sp.style.animation = '';
  // The class swaps at each call: cssSpinFree becomes cssSpinFree2, and anything else,
  // cssSpinFree2 included, becomes cssSpinFree.
  sp.className = sp.className === 'cssSpinFree' ? 'cssSpinFree2' : 'cssSpinFree';
}
