// What the router's parts take from the host, and the small readers they share.
import type { FieldRule, FrameMessage, PlainValue } from '../../types/messages';
import type { HostState } from '../../types/host';
import type { RuntimeState } from '../../types/pages';
import type { FastTap } from '../../platform/types';
import type { DisposableStore } from '../../runtime/disposable';
import type { HostContext, HostShell } from '../context';

export interface Route {
  fields: Record<string, FieldRule>;
  /** `source` is the window that posted the record, when the runtime knows it. */
  run(msg: FrameMessage, source?: MessageEventSource | null): void;
}

/** What the contest start adds to the router. */
export interface ContestRouting {
  routes: Record<string, Route>;
  /** Runs before `close` acts; true when the record is to be ignored. */
  beforeClose(msg: FrameMessage): boolean;
}

export interface RouterDeps {
  readonly state: HostState;
  readonly doc: Document;
  readonly win: Window;
  /** The host page's own store: its listeners and timers live as long as the app. */
  readonly disposables: DisposableStore;
  readonly fastTap: FastTap;
  /** The host page's runtime globals (the signed-in user). */
  readonly user: RuntimeState;
  /** The host's API, read at call time, so a part made later (or a test's spy) is the one that runs. */
  host(): HostShell;
}

export function routerDeps(ctx: HostContext): RouterDeps {
  return {
    state: ctx.state,
    doc: ctx.doc,
    win: ctx.win,
    disposables: ctx.rt.disposables,
    fastTap: ctx.platform.fastTap,
    user: ctx.rt.state,
    host: () => ctx.api,
  };
}

/** A frame number given as number or text; undefined when it is none. */
export function frameNumber(v: unknown): number | undefined {
  if (v === undefined || v === '') return undefined;
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

/** Only the fields that came with the record. */
export function present(msg: FrameMessage, names: readonly string[]): Record<string, PlainValue> {
  const out: Record<string, PlainValue> = {};
  for (const n of names) if (msg[n] !== undefined) out[n] = msg[n];
  return out;
}

export function lobbyBackground(state: HostState): string {
  return state.isTolvex ? 'compsbkTolvex' : state.isHalvo ? 'compsbkHalvo' : 'compsbkGlimra';
}
