// Test controls of the browser's stand-in ad network: what the next loads and shows do, the ads a test
// holds back, and what the network was asked and answered. The network takes them as a dependency.
import type { AdKind } from '../types';
import { fillOutcome, OVERLAY_ID } from './ads';

type FullScreenKind = Exclude<AdKind, 'banner'>;

/** What the next load of one kind of ad does (a test's script). */
export type AdLoadOutcome = { fill: true } | { failCode: number } | { never: true } | { hold: true };

/** What the next show of a full-screen ad does (a test's script). */
export type AdShowOutcome = { lateMs: number } | { never: true };

/** Test controls of a stand-in ad network. */
export interface AdTestControl {
  /** Whether loads find an ad (all kinds, or one kind). */
  fill(on: boolean, kind?: AdKind): void;
  /** The error code of loads without an ad (3 = no ad to show). */
  failCode(code: number): void;
  /** Scripts the next load of `kind`; later loads go back to the fill rule. A held load waits for `release`. */
  nextLoad(kind: AdKind, outcome: AdLoadOutcome): void;
  /** Answers the held load of `kind` now, as loaded (a late answer); nothing when none is held. */
  release(kind: AdKind): void;
  /** Closes the full-screen ad on screen, as the user's close would. */
  close(): void;
  /** How the next show of `kind` goes: presented `ms` later, or never (the overlay never comes). */
  nextShow(kind: FullScreenKind, outcome: AdShowOutcome): void;
  /** Events fired, in order, as "event:kind" or "event:kind:code". */
  readonly events: readonly string[];
  /** Operations asked of the network, in order, as "op:kind". */
  readonly calls: readonly string[];
}

const KINDS: readonly AdKind[] = ['interstitial', 'rewardvideo', 'banner'];

export class AdTestKit implements AdTestControl {
  readonly events: string[] = [];
  readonly calls: string[] = [];
  /** Fill a test set, over the network's own rule. */
  private readonly fills: Partial<Record<AdKind, boolean>> = {};
  private failWith: number | undefined;
  private readonly loads: Record<AdKind, AdLoadOutcome[]> = { interstitial: [], rewardvideo: [], banner: [] };
  private readonly shows: Record<FullScreenKind, AdShowOutcome[]> = { interstitial: [], rewardvideo: [] };
  /** A held load's answer, given when the test releases it. */
  private readonly held: Record<AdKind, (() => void) | undefined> = { interstitial: undefined, rewardvideo: undefined, banner: undefined };

  constructor(private readonly win: Window) {}

  fill(on: boolean, kind?: AdKind): void {
    for (const k of kind ? [kind] : KINDS) this.fills[k] = on;
  }

  failCode(code: number): void {
    this.failWith = code;
  }

  nextLoad(kind: AdKind, outcome: AdLoadOutcome): void {
    this.loads[kind].push(outcome);
  }

  release(kind: AdKind): void {
    const answer = this.held[kind];
    this.held[kind] = undefined;
    answer?.();
  }

  close(): void {
    this.win.document.getElementById(OVERLAY_ID)?.querySelector('button')?.click();
  }

  nextShow(kind: FullScreenKind, outcome: AdShowOutcome): void {
    this.shows[kind].push(outcome);
  }

  // --- what the network asks -----------------------------------------------------

  /**
   * How the next load of `kind` goes: the test's script, else its fill, else the
   * network's `own` answer; a failure carries the test's error code when it set one.
   */
  loadOutcome(kind: AdKind, own: AdLoadOutcome): AdLoadOutcome {
    const scripted = this.loads[kind].shift();
    if (scripted) return scripted;
    const fill = this.fills[kind];
    const outcome = fill === undefined ? own : fillOutcome(fill);
    return 'failCode' in outcome && this.failWith !== undefined ? { failCode: this.failWith } : outcome;
  }

  /** How the next show of `kind` goes; undefined: at once. */
  showOutcome(kind: FullScreenKind): AdShowOutcome | undefined {
    return this.shows[kind].shift();
  }

  /** Keeps a held load's answer until the test releases it. */
  hold(kind: AdKind, answer: () => void): void {
    this.held[kind] = answer;
  }
}
