// Posting and receiving frame records, and the runtime's broadcast handler.
import type { FrameMessage, PlainValue } from '../types/messages';
import { fieldsOk, frameMessage, isFrameMessage, optional, required } from '../types/messages';
import type { MessageTable, RuntimeApi } from '../types/pages';
import type { Core } from './core';
import { findHost, ownFn } from './core';
import { onUnexpectedError } from './errors';

/** True when `ev` comes from a window this page may hear: own origin, then the right sender. */
export function fromExpectedSender(core: Core, ev: MessageEvent): boolean {
  if (ev.origin !== core.win.location.origin) return false;
  const src = ev.source;
  if (!src) return false;
  if (!core.isHostPage) return src === core.win.parent;
  const host = findHost(core);
  if (!host) return false;
  const n = Array.isArray(host.state.winArr) ? host.state.winArr.length : 0;
  for (let i = 0; i < n; i++) {
    if (host.frameWindow(i) === src) return true;
  }
  return false;
}

/**
 * The receiver rule: sender, tag, then `view`. Gives the record when it passes;
 * anything else (another origin or window, not a record, another tag or view) is undefined.
 */
export function acceptRecord(core: Core, ev: MessageEvent, addressee: string): FrameMessage | undefined {
  if (!fromExpectedSender(core, ev)) return undefined;
  const data: unknown = ev.data;
  if (!isFrameMessage(data)) return undefined;
  if (data.view !== addressee) return undefined;
  return data;
}

function text(v: PlainValue): string {
  return v === undefined || v === null ? '' : String(v);
}

/** Runs one operation of a table; an exception stays inside. */
function dispatch(core: Core, table: MessageTable, msg: FrameMessage, source?: MessageEventSource | null): void {
  const op = ownFn(table, msg.recipient);
  if (typeof op !== 'function') return;
  try {
    op(msg, source);
  } catch (err) {
    // never the record itself: it may carry tokens
    onUnexpectedError(err, 'message ' + msg.recipient);
  }
}

/** The runtime's own operations on broadcasts. */
function broadcastTable(core: Core): MessageTable {
  const s = core.state;
  return {
    CountryChanged: (msg) => {
      if (!fieldsOk(msg, { country: required('text'), state: required('text'), suburb: required('text') })) return;
      s.dbCountry = text(msg.country);
      s.dbStateCode = text(msg.state);
      s.dbSuburbCode = text(msg.suburb);
      core.rt.setState();
    },
    LoggedInMsg: (msg) => {
      const ok = fieldsOk(msg, {
        uidPHP: required('text'),
        GlobalLoggedIn: required('boolean'),
        uType: optional('text'),
        login_type: optional('text'),
        loggedInName: optional('text'),
        loggedInUserID: optional('text'),
        vnum: optional('text'),
        country: optional('text'),
        state: optional('text'),
        suburb: optional('text'),
        reset: optional('boolean'),
      });
      if (!ok) return;
      if (text(msg.uidPHP) === s.uidPHP) return;
      s.GlobalLoggedIn = msg.GlobalLoggedIn === true;
      s.uidPHP = text(msg.uidPHP);
      s.uType = text(msg.uType);
      s.login_type = text(msg.login_type);
      s.loggedInName = text(msg.loggedInName);
      s.vnum = text(msg.vnum);
      s.loggedInUserID = text(msg.loggedInUserID);
      // a place code the record leaves out keeps its value
      if (msg.country !== undefined) s.dbCountry = text(msg.country);
      if (msg.state !== undefined) s.dbStateCode = text(msg.state);
      if (msg.suburb !== undefined) s.dbSuburbCode = text(msg.suburb);
      // the reset hook sees the old flags
      if (msg.reset === true) core.rt.setState();
      s.LoginLoaded = true;
      s.LoggedIn = true;
      unblockTouchScroll(core);
    },
    logoutnow: () => {
      s.GlobalLoggedIn = false;
      s.LoggedIn = false;
      core.rt.logoutNow();
    },
  };
}

function unblockTouchScroll(core: Core): void {
  for (const e of [core.doc.documentElement, core.doc.body]) {
    if (e) e.style.removeProperty('touch-action');
  }
}

/** The host re-posts a broadcast unchanged into every live frame, from 0 upwards. */
function relay(core: Core, data: FrameMessage): void {
  const host = findHost(core);
  if (!host || !Array.isArray(host.state.winArr)) return;
  const origin = core.win.location.origin;
  for (let i = 0; i < host.state.winArr.length; i++) {
    const w = host.frameWindow(i);
    if (!w) continue;
    try {
      w.postMessage(data, origin);
    } catch {
      // a frame being torn down must not stop the others
    }
  }
}

export type MessageFunctions = Pick<RuntimeApi, 'postToHost' | 'broadcast' | 'setMessageTable'>;

/** Registers the broadcast handler and gives the posting functions. */
export function installMessages(core: Core): MessageFunctions {
  const table = broadcastTable(core);
  core.own.listen(core.win, 'message', (ev) => {
    const msg = acceptRecord(core, ev as MessageEvent, 'app');
    if (!msg) return;
    if (core.isHostPage) relay(core, msg);
    dispatch(core, table, msg);
  });

  let pageTable: MessageTable | undefined;
  let pageListening = false;

  const post = (view: string, recipient: string, fields?: Record<string, PlainValue>): void => {
    core.win.parent.postMessage(frameMessage(view, recipient, fields ?? {}), core.win.location.origin);
  };

  return {
    postToHost(recipient, fields, view = 'index') {
      post(view, recipient, fields);
    },
    broadcast(recipient, fields) {
      post('app', recipient, fields);
    },
    setMessageTable(t) {
      pageTable = t;
      if (pageListening) return;
      pageListening = true;
      core.own.listen(core.win, 'message', (ev) => {
        const msg = acceptRecord(core, ev as MessageEvent, core.state.FrameName);
        if (!msg || !pageTable) return;
        dispatch(core, pageTable, msg, (ev as MessageEvent).source);
      });
    },
  };
}
