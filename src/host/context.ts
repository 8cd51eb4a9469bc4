// What the host's parts share. Parts call each other through `api`, so a part
// made later (or a test's spy) is the one that runs.
import type { HostApi, HostState } from '../types/host';
import type { RuntimeApi } from '../types/pages';
import type { Platform } from '../platform/types';
import { guarded } from '../runtime/errors';

export interface HostContext {
  readonly win: Window;
  readonly doc: Document;
  readonly rt: RuntimeApi;
  readonly state: HostState;
  readonly platform: Platform;
  /** The window inside a frame element (tests stand in their own). */
  readonly windowOf: (el: HTMLIFrameElement) => Window | null;
  api: HostShell;
}

/** The host's API plus the functions only the host itself and tests call. */
export interface HostShell extends HostApi {
  // start-up
  onEventProc(): void;
  onDeviceReady(): void;
  receivedEvent(id: string): void;
  appLogout(): void;
  doOnOrientation(): void;
  doOrienChangeNew(): void;
  backButton(): void;
  onPause(): void;
  resumeApp(): void;
  /** After a covering ad or a resume: the waiting intro plays, a play waiting on an ad goes on. */
  contestHandBack(caller: string): void;
  // frames
  frameElement(n: number | ''): HTMLIFrameElement | undefined;
  /** Scroll offset of the host window (iOS) or of frame `n` (Android); 0 on 'w'. */
  scrollOffset(n: number): number;
  /** Rebuilds frame `n` from its stored address (Reload). */
  reloadFrame(n: number): void;
  /** Puts the keyboard focus into the frame shown (after a dialog of the host page's own closed). */
  focusShown(): void;
  placeFloating(): void;
  // social network
  getInfo(response: unknown): void;
  // ads
  initAppAdMobSimpleSetEvents(): void;
  isInterstitialAdLoaded(): void;
  doLoadAd(): void;
  createBanner(): void;
  /** A contest that waited for a full-screen ad goes on: its intro, its play. */
  contestHandBack(caller: string): void;
  /** Shows a contest frame that waited behind an own ad which gave way to the interstitial. */
  resumeContestShow(): void;
  // the bubble's transition end, passed to the lobby
  endMessageTransitonIndex(): void;
}

/** Runs `fn`; a throw goes to the error path with `where`, since a broken screen must not stop the host. */
export function safely(fn: () => void, where: string): void {
  guarded(fn, where);
}

export function hostEl(ctx: HostContext, id: string): HTMLElement | null {
  return ctx.doc.getElementById(id);
}
