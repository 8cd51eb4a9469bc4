// What the runtime's modules share inside one page.
import type { BoxCallback, PageHooks, RuntimeApi, RuntimeState } from '../types/pages';
import type { HostApi, OsType } from '../types/host';
import type { DisposableStore } from './disposable';
import type { PictureCache } from './pictures';
import { osTypeFromUserAgent } from './helpers';

/** Sends a form body; resolves with the status and text, rejects on a failed connection. */
export type Transport = (url: string, body: string, signal: AbortSignal) => Promise<{ status: number; text: string }>;

export interface Core {
  readonly win: Window;
  readonly doc: Document;
  readonly state: RuntimeState;
  readonly hooks: PageHooks;
  readonly callbacks: Record<string, BoxCallback>;
  /** The page's store: screens add their timers and listeners and may clear it on a reset. */
  readonly disposables: DisposableStore;
  /** Running requests, kept apart so a screen's reset never ends them: only a reply, a time-out, `cancelRequest` or a new request does. */
  readonly requests: DisposableStore;
  /** The runtime's own listeners and login retry for the page's life, out of the screens' reach. */
  readonly own: DisposableStore;
  /** The top-level host page (frame name 'index' and no parent). */
  readonly isHostPage: boolean;
  readonly transport: Transport;
  /** The box pictures fetched at start (filled in the host page only). */
  readonly pictures: PictureCache;
  /** The whole API; the modules call each other through it so a late hook or a spy is seen. */
  rt: RuntimeApi;
}

/** The host page's API, or undefined while the host script has not run (or no host). */
export function findHost(core: Core): HostApi | undefined {
  try {
    const w = core.isHostPage ? core.win : core.win.parent;
    return w.jubbon?.host;
  } catch {
    // a parent of another origin is no host of ours
    return undefined;
  }
}

/** The host's platform letter; the user agent's when no host is at hand. */
export function osTypeOf(core: Core): OsType {
  const h = findHost(core);
  const t = h?.state.osType;
  if (t === 'g' || t === 'i' || t === 'w') return t;
  return osTypeFromUserAgent(core.win.navigator.userAgent);
}

/** The host's scale; 1 without a host. */
export function scaleOf(core: Core, k: number): number {
  const h = findHost(core);
  if (!h) return 1;
  const s = h.getScale(k);
  return Number.isFinite(s) ? s : 1;
}

/** Own-key lookup, so names like "constructor" never reach the prototype. */
export function ownFn<T>(table: Record<string, T>, name: string): T | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}

/** Runs a page hook when the page defines it. */
export function runHook(core: Core, name: keyof PageHooks): boolean {
  const fn = core.hooks[name];
  if (typeof fn !== 'function') return false;
  fn.call(core.hooks);
  return true;
}
