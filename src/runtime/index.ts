// The screen runtime every page loads first.
import type { PageHooks, RuntimeApi } from '../types/pages';

/** Sends a form body; resolves with the status and text, rejects on a failed connection. */
export type Transport = (url: string, body: string, signal: AbortSignal) => Promise<{ status: number; text: string }>;

export interface StartOptions {
  /** The page's fixed frame name ('index' in the host). */
  frameName: string;
  /** The page's hooks; the object stays live, so hooks may be added later. */
  hooks?: PageHooks;
  /** Stylesheet names the page loader adds from the fixed css/ folder, e.g. ['mystyle', 'login']. */
  styles?: string[];
  /** The edition value when the page sets it itself (the host's entry page); else the query's `server`. */
  server?: string;
  /** HTTP client behind the request objects (tests pass a fake). */
  transport?: Transport;
  win?: Window;
}

export function startRuntime(_opts: StartOptions): RuntimeApi {
  throw new Error('runtime not built yet');
}
