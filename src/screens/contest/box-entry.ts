// The box game's entry: the picked box goes to the server ("enterComp.php"),
// whose answer names the star's box and drives the game's reveal; a failed or
// timed-out entry can be sent again unchanged, or given up.
import { html } from '../../runtime/safe-html';
import { readNumBoxes, type ContestVars, type GameTool } from '../../types/game';
import type { PlainValue } from '../../types/messages';
import type { RuntimeApi } from '../../types/pages';
import type { ServerReply } from '../../types/server';
import type { Scroller } from '../../platform/types';
import type { EntryRequest } from './entry-request';
import { applyAnswerEffects, type AnswerTargets } from './entry-effects';
import { readCodeFields, type CodeFields } from './keypad';
import { balance, parsePrizeRows, readWinnings } from './reply';
import { isRealPrize } from './result-rules';
import { fade, show, type ContestElements } from './view';

export const ENTER_COMP_FIELDS = ['uid', 'country', 'state', 'enterIDNum', 'compID', 'doCCode', 'playIDSQL', 'playDateSQL', 'selectedBox'] as const;

export type BoxEntryBranch =
  | { kind: 'noRetry'; code: string }
  | { kind: 'resend'; code: string }
  | { kind: 'timeout' }
  | { kind: 'code'; code: CodeFields }
  | { kind: 'answer'; win: boolean; b: number }
  | { kind: 'none' };

export type BoxEntryEffect =
  | { kind: 'gems'; gems: string }
  | { kind: 'setTickets'; tickets: string }
  | { kind: 'adPressure' }
  | { kind: 'post'; recipient: 'updateTokens' | 'updateEntry'; fields: Record<string, PlainValue> };

const has = (r: ServerReply, k: string): boolean => Object.hasOwn(r, k) && r[k] !== undefined && r[k] !== null;
const textOf = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v));
const opt = (r: ServerReply, k: string): string | undefined => (has(r, k) ? textOf(r[k]) : undefined);

/** The star's box as the server names it: a whole number from 1 to the number of boxes. */
export function starBox(b: unknown, numBoxes: number): number | undefined {
  const t = textOf(b).trim();
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  return n >= 1 && n <= numBoxes ? n : undefined;
}

/** Reads the entry reply into `v` key by key and gives what the screen does next, with its effects in order. */
export function readEnterComp(r: ServerReply, v: ContestVars, numBoxes: number): { branch: BoxEntryBranch; effects: BoxEntryEffect[] } {
  const effects: BoxEntryEffect[] = [];
  const done = (branch: BoxEntryBranch) => ({ branch, effects });
  v.winTokens = '';
  v.winPoints = '';
  v.winTickets = '';
  v.WinGems = '';
  if (has(r, 'error')) return done(has(r, 'error-noretry') ? { kind: 'noRetry', code: textOf(r.error) } : { kind: 'resend', code: textOf(r.error) });
  if (has(r, 'timeout')) return done({ kind: 'timeout' });
  if (has(r, 'strImg')) return done({ kind: 'code', code: readCodeFields(r) });
  effects.push(...readWinnings(r, v));
  v.winPoints = opt(r, 'winPoints') ?? '';
  v.uPoints = balance(r, 'uPoints') ?? '';
  if (v.uPoints !== '') effects.push({ kind: 'post', recipient: 'updateTokens', fields: { Points: v.uPoints } });
  // a reply with no answer at all would leave "Checking" up for good: it is a failed entry too
  if (!has(r, 'w')) return done({ kind: 'resend', code: 'w' });
  v.qbRow = '';
  v.instantWinner = false;
  v.instantWinnerIcon = false;
  const w = textOf(r.w);
  const b = starBox(r.b, numBoxes);
  // an answer the game cannot show is treated as a failed entry: the user may send it again
  if ((w !== 't' && w !== 'f') || b === undefined) return done({ kind: 'resend', code: w !== 't' && w !== 'f' ? 'w' : 'b' });
  effects.push({ kind: 'adPressure' });
  if (w === 'f') return done({ kind: 'answer', win: false, b });
  v.doUnique = false;
  if (has(r, 'iconIWin')) {
    v.instantWinnerIcon = true;
    v.qbRow = parsePrizeRows(r.qbRow);
  }
  effects.push({ kind: 'post', recipient: 'updateEntry', fields: { compID: v.compID, prevPlace: v.pNumInt } });
  if (has(r, 'iWin')) {
    v.instantWinner = true;
    v.qbRow = parsePrizeRows(r.qbRow);
  }
  return done({ kind: 'answer', win: true, b });
}

/** What the entry needs of the contest screen. */
export interface BoxEntryScreen {
  readonly vars: ContestVars;
  readonly rt: RuntimeApi;
  readonly els: ContestElements;
  readonly myScroll: Scroller | undefined;
  readonly doCCode: string;
  readonly entry: EntryRequest;
  showButton(): void;
  doOnOrientation(exitEarly?: boolean): void;
  getAddress(): void;
}

export interface BoxEntryDeps {
  numBoxes: unknown;
  post(recipient: string, fields?: Record<string, PlainValue>): void;
  /** Where an answer's balances, ad counter and posts land. */
  targets: AnswerTargets;
  game(): GameTool | undefined;
  /** Arms the hand-over of a won real prize, cancelled when the screen closes. */
  armGetAddress(ms: number): void;
  /** Builds the code keypad from a reply that asks for a code. */
  buildCode(code: CodeFields): void;
}

export class BoxEntry {
  private readonly numBoxes: number;

  constructor(
    private readonly s: BoxEntryScreen,
    private readonly d: BoxEntryDeps,
  ) {
    this.numBoxes = readNumBoxes(d.numBoxes);
    s.rt.callbacks.reSendEntry = (answer) => this.reSendEntry(answer);
    s.rt.callbacks.reSendEntryNotMatch = (answer) => this.reSendEntryNotMatch(answer);
  }

  enterComp(): void {
    const { rt, vars } = this.s;
    if (!rt.state.GlobalLoggedIn) {
      rt.LogIMeIn(() => this.enterComp());
      return;
    }
    const params: Array<[string, string | number]> = [
      ['uid', rt.state.uidPHP],
      ['country', rt.state.dbCountry],
      ['state', rt.state.dbStateCode],
      ['enterIDNum', ''],
      ['compID', vars.compID],
      ['doCCode', this.s.doCCode],
      ['playIDSQL', vars.playIDSQL],
      ['playDateSQL', vars.playDateSQL],
      ['selectedBox', vars.selectedBox],
    ];
    if (vars.doUnique) params.push(['Unique', 't']);
    this.s.entry.send('enterComp.php', params, (reply) => this.onReply(reply));
  }

  private onReply(reply: ServerReply): void {
    const { vars, rt, els } = this.s;
    const { branch, effects } = readEnterComp(reply, vars, this.numBoxes);
    applyAnswerEffects(effects, this.d.targets);
    const isMatch = vars.isMatch;
    const resendCall = isMatch ? 'reSendEntry' : 'reSendEntryNotMatch';
    switch (branch.kind) {
      case 'noRetry':
        rt.showModalBox(
          html`There was an error entering you into the competion. Unable to add entry.  Error Code  : ${branch.code}`,
          'a',
          true,
          'showButton',
        );
        return;
      case 'resend': {
        const text = isMatch
          ? html`There was an error sending your entry. Would you like to try and resend your entry? Error Code  : ${branch.code}`
          : html`There was an error entering you into the competion. Would you like to try and resend your entry? Error Code  : ${branch.code}`;
        rt.showModalBox(text, 'a', false, resendCall, 'y');
        return;
      }
      case 'timeout':
        rt.showModalBox('The request timed out. Would you like to try again?', 'o', false, resendCall, 'y');
        return;
      case 'code':
        els.divImage.replaceChildren();
        if (vars.Winner) {
          if (isRealPrize(vars.prizetype)) this.d.armGetAddress(4000);
          return;
        }
        // the keypad lies in the start panel, which the play has hidden: it comes back with the code to type
        this.startPanelBack();
        this.d.buildCode(branch.code);
        show(els.divCCodeCont, true);
        rt.TogCloseButton('block');
        this.refreshLater();
        return;
      case 'none':
        return;
      case 'answer':
        this.d.game()?.responseGiven?.(branch.b);
        if (branch.win) {
          show(els.divCCodeCont, false);
          show(els.btnRetry, true);
          els.divImage.replaceChildren();
          this.refreshLater();
        }
        return;
    }
  }

  /** Yes sends the same entry again; No gives the play up and brings the start panel back. */
  reSendEntry(answer?: boolean): void {
    if (answer === true) {
      this.enterComp();
      return;
    }
    this.startPanelBack();
  }

  /** The play is given up: the board dims, the start panel and the Start button come back. */
  private startPanelBack(): void {
    const { els, vars } = this.s;
    this.d.game()?.resetGame?.();
    show(els.btnDown, true);
    show(els.btnUp, true);
    this.s.doOnOrientation(true);
    show(els.divTokensToPlay, true);
    show(els.divInstructions, true);
    show(els.divWin, false);
    els.divCong.replaceChildren();
    fade(els.gameCont, 0.2, 700);
    fade(els.btnRetry, 1, 0);
    show(els.divStart, true);
    fade(els.divStart, 1, 1000);
    this.s.myScroll?.scrollTo(0, 0, 0);
    show(els.wrapper, true);
    fade(els.btnDown, 0.7, 1000);
    fade(els.btnUp, 0.7, 1000);
    show(els.btnRetry, true);
    this.s.showButton();
    this.s.rt.disposables.timeout(() => this.s.myScroll?.scrollTo(0, -vars.tempX, 1000), 100);
  }

  reSendEntryNotMatch(answer?: boolean): void {
    if (answer === true) {
      this.enterComp();
      return;
    }
    const { els, rt } = this.s;
    rt.TogCloseButton('block');
    show(els.btnRetry, true);
    els.divImage.replaceChildren();
    this.refreshLater();
  }

  private refreshLater(): void {
    this.s.rt.disposables.timeout(() => this.s.myScroll?.refresh(), 100);
  }
}
