// The social network's sign-in on the web: a sheet over the host page lists the
// accounts the network offers and trades the one picked for an access token.
// The token only travels to the caller; it is never logged or shown.
import { el } from '../../runtime/dom';
import { appSettings } from '../../types/settings';
import type { ShareError, SocialAuthResponse, SocialLoginError, SocialNetwork } from '../types';
import type { SocialTestKit } from './social.testkit';

/**
 * Shared by both flows: a dismissed sign-in sheet and a dismissed share dialog answer with this
 * same code, so a caller can tell a cancel from a failure.
 */
export const CANCELLED = 4201;
export const SHEET_ID = 'socialSheet';
export const SHARE_SHEET_ID = 'socialShareSheet';
/** What a dismissed share dialog answers. */
export const SHARE_CANCELLED: ShareError = { errorCode: CANCELLED, errorMessage: 'User cancelled' };

/** A sign-in service that has not answered by then is given up on. */
export const GIVE_UP_MS = 10_000;
/**
 * Written into the sheet's status line, not passed to the caller: after a time-out the sheet stays
 * up until it is dismissed, and the caller then gets a cancel.
 */
export const TXT_NO_ANSWER = 'The sign-in service is not answering. Please try again later.';

/**
 * An account as readAccounts leaves it: both fields are non-empty strings.
 */
interface Account {
  userID: string;
  name: string;
}

export interface WebSocialOptions {
  fetchFn?: typeof fetch;
  /** host[:port] of the maker's web host; read from the install settings when absent. */
  makerHost?: string;
  /** Test controls: scripted login failures and share answers, and the shares asked. */
  testKit?: Pick<SocialTestKit, 'shares' | 'missing' | 'takeLoginFailure' | 'takeShare'>;
}

/** A failure whose message the sign-in passes on. */
class SocialFail extends Error {}

/**
 * Turns the service's reply into accounts. A reply that is no array fails the whole sign-in, while
 * a single bad entry is only skipped. A finite numeric id becomes text and a missing or empty name
 * falls back to the id, so { userID: 7, name: '' } gives { userID: '7', name: '7' }.
 */
function readAccounts(data: unknown): Account[] {
  if (!Array.isArray(data)) throw new SocialFail('Unexpected account list');
  const out: Account[] = [];
  for (const a of data) {
    if (typeof a !== 'object' || a === null) continue;
    const r = a as Record<string, unknown>;
    const id = typeof r.userID === 'number' && Number.isFinite(r.userID) ? String(r.userID) : r.userID;
    if (typeof id !== 'string' || id === '') continue;
    out.push({ userID: id, name: typeof r.name === 'string' && r.name !== '' ? r.name : id });
  }
  return out;
}

/**
 * Login and share each allow one open sheet and track it separately, so opening one kind never
 * cancels the other. Callers get their answer through the callbacks; the only throws meant for
 * them come from the test kit's missing plug-in or share facility.
 */
export class WebSocialNetwork implements SocialNetwork {
  private readonly fetchFn: typeof fetch;
  /**
   * The sign-in sheet now open, if there is one. Its fail runs the full clean-up of that sheet, so
   * a newer login can end it without knowing its state.
   */
  private pending: { fail: (e: SocialLoginError) => void; sheet: HTMLElement } | undefined;
  /**
   * Cancels the share sheet now open; undefined when none is.
   */
  private pendingShare: (() => void) | undefined;

  constructor(
    private readonly win: Window,
    private readonly opts: WebSocialOptions = {},
  ) {
    // The wrapper keeps `win` as the receiver, because a browser's fetch throws when it is called
    // detached from its window.
    this.fetchFn = opts.fetchFn ?? ((input, init) => win.fetch(input, init));
  }

  /**
   * Tries the scripted answer first, then the browser's own dialog, then the sheet. The request is
   * recorded before any of them, so even one that throws as missing shows up in the kit's list.
   */
  share(method: string, href: string, ok: (data: unknown) => void, fail: (e: ShareError) => void): void {
    this.opts.testKit?.shares.push({ method, href });
    const scripted = this.opts.testKit?.takeShare();
    if (scripted === 'missing') throw new Error('share facility is not available');
    let answered = false;
    // Lets only the first answer through. The flag is set before `fn` runs, so a callback that
    // leads back here cannot answer twice.
    const once = (fn: () => void): void => {
      if (answered) return;
      answered = true;
      fn();
    };
    const done = (): void => once(() => ok({}));
    // Hands out a fresh record each time, so a caller that changes it cannot alter the shared
    // SHARE_CANCELLED.
    const failed = (e: ShareError): void => once(() => fail({ errorCode: e.errorCode, errorMessage: e.errorMessage }));
    if (scripted !== undefined) {
      // A scripted answer arrives on a later turn, after share has returned, as a real dialog's
      // would.
      this.win.setTimeout(() => {
        if (scripted === 'success') done();
        else failed(scripted === 'cancel' ? SHARE_CANCELLED : scripted);
      }, 0);
      return;
    }
    const nav = this.win.navigator as Navigator & { share?: (data: ShareData) => Promise<void> };
    if (typeof nav.share === 'function') {
      // the browser's own dialog; it needs the tap that is running now
      let asked: Promise<void>;
      // A synchronous throw becomes a rejected promise, so both kinds of failure take the one path
      // through shareFailure.
      try {
        asked = nav.share({ url: href });
      } catch (e) {
        asked = Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
      asked.then(done, (e: unknown) => failed(shareFailure(e)));
      return;
    }
    this.shareSheet(href, done, () => failed(SHARE_CANCELLED));
  }

  /** A sheet over the host page with the address, for browsers without a share dialog. */
  private shareSheet(href: string, ok: () => void, cancel: () => void): void {
    // one dialog at a time: an earlier sheet still open counts as cancelled
    this.pendingShare?.();
    const doc = this.win.document;
    // Read after the earlier sheet was cancelled: that one has already given focus back, so this
    // finds the page's element and not a button of the removed sheet.
    const opener = (doc.activeElement as HTMLElement | null) ?? undefined;
    // The single way out of the sheet. The page is restored first and the caller answered last, so
    // a callback that moves focus or opens another sheet is not undone by this clean-up.
    const close = (then: () => void): void => {
      if (this.pendingShare === cancelIt) this.pendingShare = undefined;
      doc.removeEventListener('keydown', onKey, true);
      sheet.remove();
      if (opener?.isConnected && typeof opener.focus === 'function') opener.focus();
      then();
    };
    const cancelIt = (): void => close(cancel);
    const onKey = (ev: KeyboardEvent): void => {
      if (ev.key !== 'Escape') return;
      ev.preventDefault();
      cancelIt();
    };
    const shareBtn = el(doc, 'button', { text: 'Share', attrs: { type: 'button' }, style: buttonStyle('#3b5bdb', '#fff') });
    const cancelBtn = el(doc, 'button', { text: 'Cancel', attrs: { type: 'button' }, style: buttonStyle('#e5e5ea', '#222') });
    const sheet = el(
      doc,
      'div',
      {
        id: SHARE_SHEET_ID,
        attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'socialShareTitle' },
        style: { position: 'fixed', inset: '0', zIndex: '10001', display: 'flex', alignItems: 'flex-end', justifyContent: 'center', background: 'rgba(0,0,0,0.55)' },
      },
      [
        el(
          doc,
          'div',
          {
            style: {
              background: '#fff',
              color: '#222',
              width: 'min(90%, 420px)',
              borderRadius: '16px 16px 0 0',
              padding: '20px 18px 28px',
              boxSizing: 'border-box',
              fontFamily: 'Arial, sans-serif',
            },
          },
          [
            el(doc, 'h2', { id: 'socialShareTitle', text: 'Share to your feed', style: { margin: '0 0 10px', fontSize: '20px' } }),
            el(doc, 'p', { id: 'socialShareLink', text: href, style: { wordBreak: 'break-all', color: '#555', margin: '0 0 16px' } }),
            el(doc, 'div', { style: { display: 'flex', gap: '10px' } }, [shareBtn, cancelBtn]),
          ],
        ),
      ],
    );
    shareBtn.addEventListener('click', () => close(ok));
    cancelBtn.addEventListener('click', cancelIt);
    this.pendingShare = cancelIt;
    (doc.body ?? doc.documentElement).append(sheet);
    // Capture phase, so Escape is seen before handlers further down the page. The removal in close
    // must pass the same flag, or the listener would stay.
    doc.addEventListener('keydown', onKey, true);
    shareBtn.focus();
  }

  private base(): string {
    return 'http://' + (this.opts.makerHost ?? appSettings(this.win).makerHost) + '/social/';
  }

  pictureUrl(userID: string, size?: 'normal' | 'large'): string {
    // Encoding keeps an id within one path segment: 'a/b' becomes 'a%2Fb'. Without a size no query
    // is added; with 'large' the address ends in '?type=large'.
    const address = this.base() + 'picture/' + encodeURIComponent(String(userID));
    return size === undefined ? address : address + '?type=' + size;
  }

  logout(ok: () => void, _fail: () => void): void {
    // Answers on a later turn, so the code after the caller's logout call runs first.
    setTimeout(ok, 0);
  }

  /**
   * Opens the sheet, loads the accounts, and trades the picked one for a token. It returns at
   * once; the result comes later through `ok` or `fail`, and finish sees that only one of them is
   * called, once.
   */
  login(_permissions: string[], ok: (r: SocialAuthResponse) => void, fail: (e: SocialLoginError) => void): void {
    if (this.opts.testKit?.missing) throw new Error('social network plug-in is not available');

    // Taking the code also clears it, so it fails one login only. This path returns before an
    // earlier sheet is cancelled, so an open one stays as it was.
    const code = this.opts.testKit?.takeLoginFailure();
    if (code !== undefined) {
      setTimeout(() => fail({ errorCode: code, errorMessage: code === CANCELLED ? 'User cancelled' : 'Login failed' }), 0);
      return;
    }

    // One sign-in at a time: an earlier sheet still open counts as cancelled.
    this.pending?.fail({ errorCode: CANCELLED, errorMessage: 'User cancelled' });

    const win = this.win;
    const doc = win.document;
    // focus goes back where it was when the sheet closes
    const opener = (doc.activeElement as HTMLElement | null) ?? undefined;
    // True once the caller has been answered. Late replies and clicks check it and do nothing.
    let settled = false;
    // True once a request has timed out. It tells failed that the rejection came from our own
    // abort, so the sheet stays open with its message.
    let gaveUp = false;
    let waitTimer: number | undefined;
    const stopWaiting = (): void => {
      if (waitTimer !== undefined) win.clearTimeout(waitTimer);
      waitTimer = undefined;
    };
    // Every ending goes through here: token, failure, Cancel, Escape or a newer login. The focusin
    // listener must go before the opener is focused, or that move would count as focus leaving the
    // sheet. A request still running is not aborted; its late result is dropped by `settled`.
    const finish = (outcome: { ok: SocialAuthResponse } | { fail: SocialLoginError }): void => {
      if (settled) return;
      settled = true;
      stopWaiting();
      doc.removeEventListener('keydown', onKey, true);
      doc.removeEventListener('focusin', onFocusIn, true);
      // Clears the entry only when it is still this sheet's own.
      if (this.pending?.sheet === sheet) this.pending = undefined;
      sheet.remove();
      if (opener?.isConnected && typeof opener.focus === 'function') opener.focus();
      if ('ok' in outcome) ok(outcome.ok);
      else fail(outcome.fail);
    };
    const cancelled = (): void => finish({ fail: { errorCode: CANCELLED, errorMessage: 'User cancelled' } });

    const status = el(doc, 'p', {
      id: 'socialStatus',
      text: 'Loading accounts…',
      attrs: { 'aria-live': 'polite' },
      style: { margin: '8px 0 16px', color: '#555' },
    });
    const list = el(doc, 'div', { id: 'socialAccounts', style: { display: 'flex', flexDirection: 'column', gap: '10px' } });
    const cancel = el(doc, 'button', { id: 'socialCancel', text: 'Cancel', attrs: { type: 'button' }, style: buttonStyle('#e5e5ea', '#222') });
    // The tabindex of -1 lets scripts focus the panel while Tab skips it; it holds focus when no
    // button does.
    const panel = el(
      doc,
      'div',
      {
        attrs: { tabindex: '-1' },
        style: {
          background: '#fff',
          color: '#222',
          width: 'min(90%, 420px)',
          borderRadius: '16px 16px 0 0',
          padding: '20px 18px 28px',
          boxSizing: 'border-box',
          fontFamily: 'Arial, sans-serif',
          boxShadow: '0 -4px 24px rgba(0,0,0,0.35)',
        },
      },
      [
        el(doc, 'div', { style: { display: 'flex', alignItems: 'center', gap: '10px' } }, [
          el(doc, 'img', { attrs: { src: 'css/svgs/social.svg', alt: '', width: '32', height: '32' } }),
          el(doc, 'h2', { id: 'socialTitle', text: 'Sign in', style: { margin: '0', fontSize: '20px' } }),
        ]),
        status,
        list,
        el(doc, 'div', { style: { marginTop: '14px', display: 'flex' } }, [cancel]),
      ],
    );
    const sheet = el(
      doc,
      'div',
      {
        id: SHEET_ID,
        attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'socialTitle' },
        style: {
          position: 'fixed',
          inset: '0',
          zIndex: '10001',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          background: 'rgba(0,0,0,0.55)',
        },
      },
      [panel],
    );
    // Keyboard focus stays inside the sheet while it is up; Escape cancels.
    const controls = (): HTMLElement[] => [...sheet.querySelectorAll<HTMLButtonElement>('button')].filter((b) => !b.disabled);
    // Wraps Tab at both ends and leaves the steps between to the browser. With two accounts and
    // Cancel, Tab at index 2 goes to index 0, and Shift+Tab at 0 goes to 2. With the panel itself
    // focused the index is -1, so Tab enters at the first button and Shift+Tab at the last.
    function onKey(ev: KeyboardEvent): void {
      if (ev.key === 'Escape') {
        ev.preventDefault();
        cancelled();
        return;
      }
      if (ev.key !== 'Tab') return;
      // Collected on each key press, because account buttons arrive after loading and are disabled
      // during a sign-in.
      const all = controls();
      const first = all[0];
      const last = all[all.length - 1];
      const at = all.indexOf(doc.activeElement as HTMLElement);
      if (!first || !last) {
        ev.preventDefault();
        panel.focus();
      } else if (ev.shiftKey && at <= 0) {
        ev.preventDefault();
        last.focus();
      } else if (!ev.shiftKey && (at === -1 || at === all.length - 1)) {
        ev.preventDefault();
        first.focus();
      }
    }
    // Catches focus moved by a click or a script, which the Tab handling does not see. Focusing
    // the panel fires this again with a target inside the sheet, so it does not loop.
    function onFocusIn(ev: FocusEvent): void {
      if (!sheet.contains(ev.target as Node | null)) panel.focus();
    }

    this.pending = { sheet, fail: (e) => finish({ fail: e }) };
    (doc.body ?? doc.documentElement).append(sheet);
    doc.addEventListener('keydown', onKey, true);
    doc.addEventListener('focusin', onFocusIn, true);
    panel.focus();

    // Only a SocialFail message reaches the caller. Anything else, such as a lost connection or a
    // reply that is not JSON, becomes the one general text.
    const failed = (err: unknown): void => {
      if (gaveUp) return; // the sheet already says so and waits for Cancel
      finish({ fail: { errorCode: 500, errorMessage: err instanceof SocialFail ? err.message : 'The social network could not be reached' } });
    };

    /** A call to the sign-in service that is given up on after GIVE_UP_MS. */
    const ask = async (url: string, init: RequestInit): Promise<Response> => {
      const abort = new AbortController();
      stopWaiting();
      // Sets `gaveUp` before aborting, so it is already true when the aborted fetch rejects.
      // Account buttons are disabled to stop a new pick; Cancel lies outside the list and stays
      // usable.
      waitTimer = win.setTimeout(() => {
        waitTimer = undefined;
        gaveUp = true;
        abort.abort();
        for (const b of list.querySelectorAll('button')) b.disabled = true;
        status.textContent = TXT_NO_ANSWER;
        cancel.focus();
      }, GIVE_UP_MS);
      try {
        return await this.fetchFn(url, { ...init, signal: abort.signal });
      } finally {
        stopWaiting();
      }
    };

    cancel.addEventListener('click', cancelled);

    // Disables the account buttons first, so a second pick cannot start while the token request
    // runs. A throw here reaches failed through the click handler and closes the sheet.
    const pick = async (acc: Account): Promise<void> => {
      for (const b of list.querySelectorAll('button')) b.disabled = true;
      status.textContent = 'Signing in…';
      const res = await ask(this.base() + 'token', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userID: acc.userID }),
      });
      if (!res.ok) throw new SocialFail(`Sign-in refused (${res.status})`);
      const data: unknown = await res.json();
      const token = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).accessToken : undefined;
      if (typeof token !== 'string' || token === '') throw new SocialFail('Sign-in gave no token');
      finish({ ok: { status: 'connected', authResponse: { userID: acc.userID, accessToken: token } } });
    };

    const load = async (): Promise<void> => {
      const res = await ask(this.base() + 'accounts', { method: 'GET', cache: 'no-store' });
      if (!res.ok) throw new SocialFail(`Accounts unavailable (${res.status})`);
      const accounts = readAccounts(await res.json());
      // The sheet may have been cancelled during the request; it is then already removed and must
      // not be filled or take focus.
      if (settled) return;
      status.textContent = accounts.length ? 'Choose an account' : 'No accounts to sign in with';
      for (const acc of accounts) {
        const b = el(doc, 'button', {
          text: `Sign in as ${acc.name}`,
          attrs: { type: 'button', 'data-user-id': acc.userID },
          style: buttonStyle('#3b5bdb', '#fff'),
        });
        b.addEventListener('click', () => {
          // The promise needs its own catch, since the click event does not wait for it.
          if (!settled) pick(acc).catch(failed);
        });
        list.append(b);
      }
      // Moves focus to the first account only if it still rests on the panel, so a user who has
      // already tabbed to Cancel is not pulled away.
      if (doc.activeElement === panel) list.querySelector('button')?.focus();
    };
    load().catch(failed);
  }
}

/** The browser dialog's failure as a plain record; its dismissal is the cancel. */
function shareFailure(e: unknown): ShareError {
  // Reads the name from any object instead of testing for Error, as an error made in another
  // window fails that test. A NotAllowedError gives that name as its code; a thrown text 'x' gives
  // 'Error' with message 'x'.
  const name = typeof e === 'object' && e !== null ? (e as { name?: unknown }).name : undefined;
  if (name === 'AbortError') return SHARE_CANCELLED;
  const message = e instanceof Error ? e.message : String(e);
  return { errorCode: typeof name === 'string' ? name : 'Error', errorMessage: message };
}

/**
 * The flex of 1 makes Share and Cancel split their row evenly.
 */
function buttonStyle(bg: string, fg: string): Partial<Record<string, string>> {
  return {
    flex: '1',
    padding: '12px 14px',
    fontSize: '16px',
    border: 'none',
    borderRadius: '10px',
    background: bg,
    color: fg,
    cursor: 'pointer',
  };
}
