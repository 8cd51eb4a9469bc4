// Starting a contest from a card tap: the tap guards, the Loading box, the
// contest frame's parameters and the `makeFrame` request to the host, the
// answer to the host's ToolLoadedNow, and the administrators' Cancel.
import { TimerSlot } from '../../runtime/disposable';
import { ENTRY_PARAM_KEYS, gameOf, templateToolOf, type EntryFrameQuery, type GameRow, type MakeFrameFields } from '../../types/contest';
import type { RuntimeApi } from '../../types/pages';
import type { ContestFields } from '../../types/server';
import type { LobbyScope } from './scope';

/** A tap right after another start is ignored for this long. */
export const TAP_GUARD_MS = 1000;
/** A tap within this long of a request is ignored. */
export const REQUEST_GUARD_MS = 5000;

/** Prize types paid from tickets; their contests must show an ad. */
const TICKET_PRIZES = new Set(['e', 'n', 'a', 't']);

type EntryParams = Pick<EntryFrameQuery, (typeof ENTRY_PARAM_KEYS)[number]>;
/** A card's contest record (the list's or the server's). */
export type StartItem = Omit<ContestFields, 'starton' | 'endon'>;

/** What the parameter text needs besides the contest record. */
export interface EntryContext {
  place: string | number;
  entryNums: string | number;
  arrNum: number;
  /** The user's country name, as the lobby shows it. */
  country: string;
  tickets: string | number;
  coins: string | number;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A blank `adType` means a random own ad. */
export function adTypeOf(v: unknown): string {
  const t = text(v);
  return t.trim() === '' ? '-1' : t;
}

/** The lobby's part of the contest frame's query, by key. */
export function entryParams(rec: StartItem, game: GameRow, c: EntryContext): EntryParams {
  const tickets = TICKET_PRIZES.has(rec.prizetype);
  const limited = rec.Country !== 'GO' && rec.Country !== 'ZZ';
  return {
    place: text(c.place),
    entryNums: text(c.entryNums),
    gameID: text(rec.gameID),
    icon: text(rec.icon),
    points: text(rec.points),
    prizeQty: text(rec.prizeQty),
    prizetype: text(rec.prizetype),
    prize: text(rec.prize),
    desc: text(rec.desc),
    id: text(rec.fbID),
    CCode: text(rec.gameCCode),
    tokens: text(rec.tokens),
    luckyN: text(rec.luckyN),
    rand: game.rand,
    numBoxes: text(rec.numBoxes),
    arrNum: String(c.arrNum),
    psQty: text(rec.psQty),
    inQty: text(rec.inQty),
    ruQty: text(rec.ruQty),
    Country: limited ? c.country : '',
    TemplateTool: templateToolOf(rec.templateTool),
    UserTokens: text(tickets ? c.tickets : c.coins),
    mustShowAd: tickets ? 'true' : 'false',
    adType: adTypeOf(rec.adType),
  };
}

/** The parameter text: "&key=value" in the fixed order, every value encoded. */
export function paramText(p: EntryParams): string {
  return ENTRY_PARAM_KEYS.map((k) => '&' + k + '=' + encodeURIComponent(p[k])).join('');
}

export interface StartLobby {
  getEntry(id: string | number): number | string;
  getPlace(id: string | number): string | number;
  stopRefresh(): void;
  redrawSpecials(tag: string): void;
  /** Ends an own full-screen ad that is loading or on screen. */
  closeAd(): void;
}

export class ContestStart {
  private readonly tmrToolRun: TimerSlot;
  CancelTool = false;
  CurrentTool = -1;
  arrRunComp: StartItem | undefined;
  curAdType = '-1';

  constructor(
    private readonly rt: RuntimeApi,
    private readonly lobby: LobbyScope,
    private readonly deps: StartLobby,
  ) {
    this.tmrToolRun = new TimerSlot(rt.disposables);
  }

  private clearToolRunIn(ms: number): void {
    this.tmrToolRun.set(() => {
      this.lobby.toolRun = false;
    }, ms);
  }

  runTool(num: number, _type: string, item: StartItem | undefined): void {
    const lobby = this.lobby;
    const rt = this.rt;
    if (lobby.toolRun) return;
    lobby.toolRun = true;
    this.deps.stopRefresh();
    lobby.CancelPressed = false;
    const admin = rt.state.uType === 'a' || rt.state.uType === 'e';
    if (admin) rt.showModalBox('Loading', 'l', false, 'cancelComp', 'c');
    else rt.showModalBox('Loading', 'l', false);
    rt.host().playSound(lobby.bingSound);
    lobby.closeGOMessage();
    this.CancelTool = false;
    this.CurrentTool = num - 1;
    this.arrRunComp = item;
    this.clearToolRunIn(TAP_GUARD_MS);
    this.loadTool(this.CurrentTool);
  }

  loadTool(num: number): void {
    if (this.CancelTool) return;
    const rec = this.arrRunComp;
    const game = rec ? gameOf(rec.gameID) : undefined;
    const lobby = this.lobby;
    const rt = this.rt;
    if (!rec || !game) {
      // a contest of a game this app does not have: nothing to start
      rt.hideModalBox();
      this.tmrToolRun.cancel();
      lobby.toolRun = false;
      return;
    }
    const host = rt.host();
    host.state.coins = lobby.Tokens;
    rec.adType = adTypeOf(rec.adType);
    const p = entryParams(rec, game, {
      place: this.deps.getPlace(rec.fbID),
      entryNums: this.deps.getEntry(rec.fbID),
      arrNum: num,
      country: lobby.Country,
      tickets: host.state.tickets,
      coins: lobby.Tokens,
    });
    const JSONdata = JSON.stringify({ params: paramText(p), level: game.level, template: game.template, gameParams: text(rec.params) });
    this.curAdType = p.adType;
    lobby.adTypeShown = false;
    const record: MakeFrameFields = {
      type: 'comp',
      page: game.page,
      showAd: !host.state.noAdsNewUser,
      frameName: 'comp',
      JSONdata,
      mustShowAd: p.mustShowAd === 'true',
      adType: p.adType,
    };
    rt.postToHost('makeFrame', { ...record });
    this.clearToolRunIn(REQUEST_GUARD_MS);
  }

  cancelComp(): void {
    const lobby = this.lobby;
    const rt = this.rt;
    if (lobby.CancelPressed) return;
    lobby.CancelPressed = true;
    this.CancelTool = true;
    rt.host().getRetOffset();
    this.deps.closeAd();
    rt.postToHost('close', { name: 'comp' });
    rt.hideModalBox();
    this.tmrToolRun.cancel();
    this.deps.stopRefresh();
    this.deps.redrawSpecials('cancelComp');
    this.clearToolRunIn(TAP_GUARD_MS);
  }

  /** The host's contest frame has loaded: ask for it to be shown, unless the start was cancelled. */
  ToolLoadedNow(start: number | undefined): void {
    if (this.lobby.CancelPressed) return;
    // the host's number of the start goes back with the answer, so a late answer of an older start is dropped
    this.rt.postToHost('showcompLoaded', start === undefined ? { getRetOffset: 't' } : { getRetOffset: 't', start });
  }
}
