// The one-shot and the reusable server request objects.
import type { OneShotRequest, ReplyCallback, RequestParams, ReusableRequest, RuntimeApi } from '../types/pages';
import type { ServerReply } from '../types/server';
import type { Core, Transport } from './core';
import { findHost } from './core';
import type { Disposable, DisposableStore } from './disposable';
import { onUnexpectedError } from './errors';
import { newRequestNumber } from './helpers';

type Kind = 'oneShot' | 'reusable';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** Endpoint calls go over https; only a loopback host (the local stand-in) keeps plain http. */
export function secureUrl(url: string): string {
  if (!/^http:/i.test(url)) return url;
  try {
    if (LOOPBACK.has(new URL(url).hostname.toLowerCase())) return url;
  } catch {
    // not a parsable address: switch anyway, never send it in the clear
  }
  return url.replace(/http/i, 'https');
}

/** The caller's pairs in order, then csc, then jwt; every name and value encoded. */
export function formBody(params: RequestParams, csc: number | string, jwt: string): string {
  const pairs: string[] = [];
  for (const [name, value] of params) pairs.push(encodeURIComponent(name) + '=' + encodeURIComponent(String(value)));
  pairs.push('csc=' + encodeURIComponent(String(csc)));
  pairs.push('jwt=' + encodeURIComponent(jwt));
  return pairs.join('&');
}

/** fetch POST with a form body, cross-origin. */
export function fetchTransport(win: Window): Transport {
  return async (url, body, signal) => {
    const res = await win.fetch(url, {
      method: 'POST',
      mode: 'cors',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
      signal,
    });
    return { status: res.status, text: await res.text() };
  };
}

/** JSON that is an object; anything else (number, array, null, text) counts as not JSON. */
function parseReply(text: string): ServerReply | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    // not JSON: the caller shows the server error
    return undefined;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  return v as ServerReply;
}

function sameNumber(got: unknown, expected: number | undefined): boolean {
  if (expected === undefined) return false;
  if (typeof got === 'number') return got === expected;
  if (typeof got === 'string') return got.trim() !== '' && got === String(expected);
  return false;
}

/** One request on the wire. */
class Pending implements Disposable {
  finished = false;
  expected: number | undefined;
  timer: Disposable | undefined;
  readonly abort = new AbortController();
  constructor(private readonly store: DisposableStore) {}

  /** Marks it finished, voids the number, cancels the time-out and lets the store forget it. */
  stop(): void {
    this.finished = true;
    this.expected = undefined;
    if (this.timer) this.store.delete(this.timer);
    this.timer = undefined;
    this.store.forget(this);
  }

  dispose(): void {
    this.stop();
  }
}

function errorRecord(core: Core, kind: Kind, text: string): ServerReply {
  const admin = core.state.uType === 'a' || core.state.uType === 'e';
  if (kind === 'oneShot') return { error: admin ? '112ahhhn ' + text : '112afn' };
  return { error: admin ? '112ah ' + text : '112ahh' };
}

function deliver(callback: ReplyCallback, reply: ServerReply): void {
  try {
    callback(reply);
  } catch (err) {
    onUnexpectedError(err, 'request callback');
  }
}

function obeyLogout(core: Core): void {
  const host = findHost(core);
  if (host) {
    if (host.getFrameNum('comps') >= 0) {
      try {
        host.state.compRef?.lobby?.closeGOMessage();
      } catch (err) {
        // the sign-out goes on without the bubble
        onUnexpectedError(err, 'sign-out: closing the GO bubble');
      }
      host.showGO(false);
    }
    host.state.showLogoutMsg = true;
  }
  core.rt.globalLogout();
}

/** Only these count as a required update; "0" and "false" do not. */
export function isForcedUpdate(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

function updateText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The protocol both objects share. */
function send(
  core: Core,
  kind: Kind,
  pending: Pending,
  url: string,
  params: RequestParams,
  callback: ReplyCallback,
  timeout: number | undefined,
  obeysLogout: () => boolean,
): void {
  const ms = typeof timeout === 'number' && timeout > 0 ? timeout : core.state.TimeoutLengthDefault;
  const address = secureUrl(url);
  core.requests.add(pending);
  pending.timer = core.requests.timeout(() => {
    pending.timer = undefined;
    if (pending.finished) return;
    pending.stop();
    deliver(callback, { timeout: 't', typecall: 'timeout' });
  }, ms);
  const csc = newRequestNumber();
  pending.expected = csc;
  const jwt = String(findHost(core)?.state.access_token ?? '');
  const body = formBody(params, csc, jwt);

  const onReply = (status: number, text: string): void => {
    if (status !== 200) return;
    if (pending.finished) return;
    const expected = pending.expected;
    pending.stop();
    const reply = parseReply(text);
    if (!reply) {
      deliver(callback, errorRecord(core, kind, text));
      return;
    }
    if (!sameNumber(reply.csc, expected)) {
      deliver(callback, { timeout: 't', typecall: 'wrongRand' });
      return;
    }
    // on the login page either key ends the running attempt, so its timer must not
    // replace the box that follows
    const stopLogin = (): void => {
      if (core.state.ViewName === 'login') core.win.jubbon?.login?.stopLoginTmr();
    };
    if (Object.hasOwn(reply, 'logout')) {
      if (obeysLogout()) {
        stopLogin();
        obeyLogout(core);
      } else {
        core.rt.addLog('logout ignored by ' + url);
      }
      return;
    }
    if (Object.hasOwn(reply, 'update')) {
      stopLogin();
      core.rt.updateApp(updateText(reply.update), isForcedUpdate(reply.forceUpd));
      return;
    }
    deliver(callback, reply);
  };

  let sent: Promise<{ status: number; text: string }>;
  try {
    sent = core.transport(address, body, pending.abort.signal);
  } catch {
    return; // a failed connection ends in the time-out
  }
  sent.then(
    (r) => {
      try {
        onReply(r.status, typeof r.text === 'string' ? r.text : String(r.text));
      } catch (err) {
        onUnexpectedError(err, 'reply handling');
      }
    },
    () => {
      // failed or replaced connection: the time-out speaks for it
    },
  );
}

export type RequestFunctions = Pick<RuntimeApi, 'HTTPRequest' | 'HTTPRequest2'>;

export function makeRequests(core: Core): RequestFunctions {
  class HTTPRequest implements OneShotRequest {
    private readonly pending = new Pending(core.requests);
    constructor(url: string, params: RequestParams, callback: ReplyCallback, timeout?: number) {
      send(core, 'oneShot', this.pending, url, params, callback, timeout, () => true);
    }
    cancelRequest(): void {
      this.pending.stop();
    }
  }

  class HTTPRequest2 implements ReusableRequest {
    private pending: Pending | undefined;
    private obeys = true;

    newRequest(url: string, params: RequestParams, callback: ReplyCallback, timeout?: number): void {
      const prev = this.pending;
      if (prev) {
        // the running request ends here: its callback is never called
        prev.stop();
        prev.abort.abort();
      }
      const p = new Pending(core.requests);
      this.pending = p;
      send(core, 'reusable', p, url, params, callback, timeout, () => this.obeys);
    }
    cancelRequest(): void {
      this.pending?.stop();
    }
    stopLogout(): void {
      this.obeys = false;
    }
  }

  return { HTTPRequest, HTTPRequest2 };
}
