// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CANCELLED, GIVE_UP_MS, SHARE_CANCELLED, TXT_NO_ANSWER, WebSocialNetwork } from './social';
import { SocialTestKit } from './social.testkit';
import type { ShareError, SocialAuthResponse, SocialLoginError } from '../types';

const MAKER = '127.0.0.1:9001';
/**
 * The second name is markup: a sheet that built HTML from names would create an img element.
 */
const ACCOUNTS = [
  { userID: '1001', name: 'Ava Demo' },
  { userID: '1002', name: '<img src=x onerror=alert(1)>' },
];

/**
 * A function, not a ready promise, because a Response body can be read only once and each request
 * needs a fresh one.
 */
type Reply = () => Promise<Response>;

function json(body: unknown, status = 200): Promise<Response> {
  return Promise.resolve(new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }));
}

/**
 * Builds a network over a scripted fetch: an address ending in /social/accounts gets the account
 * list, and any other gets the token reply. Each call makes its own kit, so a script set in one
 * test cannot reach the next.
 */
function network(accounts: Reply, token: Reply = () => json({ accessToken: 'tok-secret' })) {
  const fetchFn = vi.fn((url: string) => (url.endsWith('/social/accounts') ? accounts() : token()));
  const kit = new SocialTestKit();
  const social = new WebSocialNetwork(window, { fetchFn: fetchFn as unknown as typeof fetch, makerHost: MAKER, testKit: kit });
  return { social, fetchFn, kit };
}

function start(social: WebSocialNetwork) {
  const ok = vi.fn<(r: SocialAuthResponse) => void>();
  const fail = vi.fn<(e: SocialLoginError) => void>();
  social.login(['public_profile'], ok, fail);
  return { ok, fail };
}

/**
 * Looked up at each call, because a closed sheet leaves the document and a later login puts up
 * another.
 */
const sheet = () => document.getElementById('socialSheet');
/**
 * Matches the whole visible text, and gives undefined when there is no sheet or no such button.
 */
const button = (label: string) =>
  [...(sheet()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label) as HTMLButtonElement | undefined;

/**
 * Each turn of the timer queue lets the waiting promises run, so ten cover a chain of fetch, body
 * and answer. It needs the real setTimeout: under fake timers the first await would never end.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  document.body.innerHTML = '';
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('social sign-in sheet', () => {
  it('lists the accounts as text and a pick answers connected with the token', async () => {
    const { social, fetchFn } = network(() => json(ACCOUNTS));
    const { ok, fail } = start(social);
    await settle();
    expect(fetchFn).toHaveBeenCalledWith(`http://${MAKER}/social/accounts`, expect.anything());
    const labels = [...sheet()!.querySelectorAll('button')].map((b) => b.textContent);
    expect(labels).toEqual(['Sign in as Ava Demo', 'Sign in as <img src=x onerror=alert(1)>', 'Cancel']);
    // a name is never markup
    expect(sheet()!.querySelector('img[src=x]')).toBeNull();

    button('Sign in as Ava Demo')!.click();
    await settle();
    // Call 0 fetched the account list, so call 1 is the token request made by the pick.
    const [, init] = fetchFn.mock.calls[1] as unknown as [string, RequestInit];
    expect(fetchFn.mock.calls[1]?.[0]).toBe(`http://${MAKER}/social/token`);
    expect(init.method).toBe('POST');
    // The exact match shows that only the id is sent, not the name.
    expect(JSON.parse(String(init.body))).toEqual({ userID: '1001' });
    expect(ok).toHaveBeenCalledWith({ status: 'connected', authResponse: { userID: '1001', accessToken: 'tok-secret' } });
    expect(fail).not.toHaveBeenCalled();
    expect(sheet()).toBeNull();
  });

  // The rows with pick false fail at the account list, before there is an account to click; those
  // with pick true fail at the token. A token that is not a string, such as 42, counts as no
  // token.
  it.each([
    { name: 'the account list cannot be fetched', accounts: () => Promise.reject(new TypeError('offline')), pick: false },
    { name: 'the account list is refused', accounts: () => json({ error: 'x' }, 503), pick: false },
    { name: 'the account list is not a list', accounts: () => json({ accounts: ACCOUNTS }), pick: false },
    { name: 'the token is refused', accounts: () => json(ACCOUNTS), token: () => json({ error: 'unknown user' }, 403), pick: true },
    { name: 'the token reply has no token', accounts: () => json(ACCOUNTS), token: () => json({ accessToken: 42 }), pick: true },
  ])('fails with 500 when $name', async ({ accounts, token, pick }) => {
    // A row without a token passes undefined, which brings in the default reply of network().
    const { social } = network(accounts, token);
    const { ok, fail } = start(social);
    await settle();
    if (pick) {
      button('Sign in as Ava Demo')!.click();
      await settle();
    }
    expect(ok).not.toHaveBeenCalled();
    // Offline, refused and malformed replies all end in the same code, and the caller hears of it
    // once.
    expect(fail).toHaveBeenCalledTimes(1);
    expect(fail.mock.calls[0]?.[0]).toMatchObject({ errorCode: 500, errorMessage: expect.any(String) });
    expect(sheet()).toBeNull();
  });

  it('Cancel answers the cancelled code and closes the sheet', async () => {
    const { social } = network(() => json(ACCOUNTS));
    const { ok, fail } = start(social);
    await settle();
    button('Cancel')!.click();
    await settle();
    expect(fail).toHaveBeenCalledWith({ errorCode: CANCELLED, errorMessage: 'User cancelled' });
    expect(ok).not.toHaveBeenCalled();
    expect(sheet()).toBeNull();
  });

  it('Cancel while the account list is still loading ends the login once', async () => {
    // Holds back the account list until the test releases it, so that Cancel is sure to come
    // first.
    let release: (r: Response) => void = () => undefined;
    const { social } = network(() => new Promise<Response>((r) => (release = r)));
    const { fail } = start(social);
    button('Cancel')!.click();
    // The list arrives after the login has ended; it must neither bring the sheet back nor answer
    // a second time.
    release(new Response(JSON.stringify(ACCOUNTS)));
    await settle();
    expect(fail).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('#socialSheet')).toHaveLength(0);
  });

  it('a second login replaces an open sheet, cancelling the first', async () => {
    const { social } = network(() => json(ACCOUNTS));
    const first = start(social);
    await settle();
    // The first sheet is still open with its accounts listed, so its caller must get an answer
    // before the new sheet takes over.
    const second = start(social);
    await settle();
    expect(first.fail).toHaveBeenCalledWith(expect.objectContaining({ errorCode: CANCELLED }));
    expect(document.querySelectorAll('#socialSheet')).toHaveLength(1);
    button('Sign in as Ava Demo')!.click();
    await settle();
    // The pick belongs to the second login alone; the first has already had its one answer.
    expect(second.ok).toHaveBeenCalledTimes(1);
    expect(first.ok).not.toHaveBeenCalled();
  });
});

describe('the sheet by keyboard', () => {
  // Sent from the focused element and bubbling, as a real key press would be. A scripted Tab moves
  // no focus by itself, so each move seen below is the sheet's own doing.
  const key = (k: string, shiftKey = false) =>
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }));

  it('takes the focus, keeps Tab inside and gives the focus back when it closes', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const { social } = network(() => json(ACCOUNTS));
    start(social);
    // The list is still loading here, so the focus must be inside before any account button
    // exists.
    expect(sheet()!.contains(document.activeElement)).toBe(true);
    await settle();
    expect(document.activeElement).toBe(button('Sign in as Ava Demo'));
    // Cancel is the last button: Tab from it wraps to the first account, and Shift+Tab from there
    // wraps back.
    button('Cancel')!.focus();
    key('Tab');
    expect(document.activeElement).toBe(button('Sign in as Ava Demo'));
    key('Tab', true);
    expect(document.activeElement).toBe(button('Cancel'));
    // focus that lands outside is pulled back in
    opener.focus();
    expect(sheet()!.contains(document.activeElement)).toBe(true);
    button('Cancel')!.click();
    // The focus is back as soon as click() returns; no settle is needed.
    expect(document.activeElement).toBe(opener);
  });

  it('Escape cancels', async () => {
    const { social } = network(() => json(ACCOUNTS));
    const { fail } = start(social);
    await settle();
    key('Escape');
    expect(fail).toHaveBeenCalledWith({ errorCode: CANCELLED, errorMessage: 'User cancelled' });
    expect(sheet()).toBeNull();
  });
});

describe('a sign-in service that does not answer', () => {
  beforeEach(() => {
    // Fakes setTimeout too, so the time limit passes without a real wait. These tests therefore
    // advance the clock instead of calling settle().
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A request that never settles, neither answered nor refused.
  const silent = (): Promise<Response> => new Promise<Response>(() => undefined);
  it.each([
    { name: 'the account list', accounts: silent, token: undefined, pick: false },
    { name: 'the token', accounts: () => json(ACCOUNTS), token: silent, pick: true },
  ])('$name: after 10 s the sheet says so and offers Cancel', async ({ accounts, token, pick }) => {
    const { social } = network(accounts, token);
    const { ok, fail } = start(social);
    // Advancing by 0 ms lets the promises run while the clock stands still. With the list there,
    // the pick also happens at time 0, so the limit below counts from the request that stays
    // silent.
    await vi.advanceTimersByTimeAsync(0);
    if (pick) button('Sign in as Ava Demo')!.click();
    // Stops 1 ms short of the limit, and the next step crosses it, which pins the moment exactly.
    await vi.advanceTimersByTimeAsync(GIVE_UP_MS - 1);
    expect(document.getElementById('socialStatus')!.textContent).not.toBe(TXT_NO_ANSWER);
    await vi.advanceTimersByTimeAsync(1);
    expect(document.getElementById('socialStatus')!.textContent).toBe(TXT_NO_ANSWER);
    expect(document.activeElement).toBe(button('Cancel'));
    // Account buttons may still be in the sheet, but disabled; Cancel is the one way on.
    expect([...sheet()!.querySelectorAll('button')].filter((b) => !b.disabled).map((b) => b.textContent)).toEqual(['Cancel']);
    // Reaching the limit does not answer the login. It stays open until the user cancels, and then
    // gives the cancelled code, not 500.
    expect(fail).not.toHaveBeenCalled();
    button('Cancel')!.click();
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ errorCode: CANCELLED }));
    expect(ok).not.toHaveBeenCalled();
  });
});

describe('social test controls', () => {
  it.each([CANCELLED, 190])('failNext(%i) fails the next login without a sheet, later, once', async (errorCode) => {
    const { social, fetchFn, kit } = network(() => json(ACCOUNTS));
    kit.failNext(errorCode);
    const { fail } = start(social);
    // The scripted failure must not arrive inside the login call itself, so a caller can finish
    // its setup first.
    expect(fail).not.toHaveBeenCalled();
    await settle();
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ errorCode }));
    expect(fetchFn).not.toHaveBeenCalled();
    expect(sheet()).toBeNull();
    // The script was used up by the login before, so this one opens the sheet as usual.
    start(social);
    expect(sheet()).not.toBeNull();
  });

  it('unavailable makes login throw until switched off', () => {
    const { social, kit } = network(() => json(ACCOUNTS));
    kit.unavailable(true);
    // The error comes out of the call itself and not through the fail callback, so a caller needs
    // a try around login.
    expect(() => social.login(['public_profile'], vi.fn(), vi.fn())).toThrow();
    expect(sheet()).toBeNull();
    kit.unavailable(false);
    expect(() => social.login(['public_profile'], vi.fn(), vi.fn())).not.toThrow();
  });

  it('logout answers ok later; pictures come from the maker host', async () => {
    const { social } = network(() => json(ACCOUNTS));
    const ok = vi.fn();
    social.logout(ok, vi.fn());
    expect(ok).not.toHaveBeenCalled();
    await settle();
    expect(ok).toHaveBeenCalledTimes(1);
    // The id is encoded as a single path segment: the space becomes %20 and the slash %2F, so an
    // id cannot lead to another path.
    expect(social.pictureUrl('10 01/..')).toBe(`http://${MAKER}/social/picture/10%2001%2F..`);
    // The ? and & of the id are encoded too, which leaves type as the only query parameter.
    expect(social.pictureUrl('a?b&c', 'normal')).toBe(`http://${MAKER}/social/picture/a%3Fb%26c?type=normal`);
    expect(social.pictureUrl('u-1', 'large')).toBe(`http://${MAKER}/social/picture/u-1?type=large`);
  });
});

describe('sharing a link', () => {
  const HREF = 'http://maker/tolvex/fb/1/Points.html';
  const shareSheet = () => document.getElementById('socialShareSheet');

  // Starts a share with fresh callbacks, so each test can tell which of several shares was
  // answered.
  function asked(social: WebSocialNetwork) {
    const ok = vi.fn<(d: unknown) => void>();
    const fail = vi.fn<(e: ShareError) => void>();
    social.share('feed', HREF, ok, fail);
    return { ok, fail };
  }

  // A share function left on navigator would send the later tests to the browser's dialog instead
  // of the sheet.
  afterEach(() => {
    delete (navigator as { share?: unknown }).share;
  });

  // Each row holds a name, the scripted outcome and the expected answer, where 'ok' stands for the
  // success callback and a record for what fail receives.
  it.each<[string, 'success' | 'cancel' | ShareError, 'ok' | ShareError]>([
    ['success', 'success', 'ok'],
    ['cancel', 'cancel', SHARE_CANCELLED],
    ['an error record', { errorCode: 190, errorMessage: 'expired' }, { errorCode: 190, errorMessage: 'expired' }],
  ])('a scripted %s answers once, later, as a plain record; the share is recorded', async (_name, outcome, answer) => {
    const { social, kit } = network(() => json(ACCOUNTS));
    kit.nextShare(outcome);
    const { ok, fail } = asked(social);
    expect(ok).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
    await settle();
    if (answer === 'ok') expect(ok).toHaveBeenCalledTimes(1);
    else expect(fail.mock.calls).toEqual([[answer]]);
    // The kit notes the share although its outcome was scripted and no sheet came up.
    expect(kit.shares).toEqual([{ method: 'feed', href: HREF }]);
    // the script is used up: the next share shows the sheet
    asked(social);
    expect(shareSheet()).not.toBeNull();
  });

  // As with an unavailable login, the error is thrown by the call and neither callback is
  // involved.
  it('a missing facility throws at once', () => {
    const { social, kit } = network(() => json(ACCOUNTS));
    kit.nextShare('missing');
    expect(() => social.share('feed', HREF, vi.fn(), vi.fn())).toThrow('share facility is not available');
  });

  it("the browser's dialog where there is one: its dismissal is the cancel, another failure keeps its message", async () => {
    const { social } = network(() => json(ACCOUNTS));
    const share = vi.fn<(d: ShareData) => Promise<void>>();
    (navigator as { share?: unknown }).share = share;
    // The outcome must be queued before asked(), since share() calls the browser's function
    // straight away and each call uses up one outcome.
    share.mockResolvedValueOnce(undefined);
    const first = asked(social);
    expect(share).toHaveBeenCalledWith({ url: HREF });
    // AbortError is the name browsers give when the user dismisses the share dialog, so the name
    // decides and not the message.
    share.mockRejectedValueOnce(Object.assign(new Error('Share canceled'), { name: 'AbortError' }));
    const second = asked(social);
    share.mockRejectedValueOnce(Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }));
    const third = asked(social);
    await settle();
    expect(first.ok).toHaveBeenCalledTimes(1);
    expect(second.fail.mock.calls).toEqual([[SHARE_CANCELLED]]);
    // An Error's message is not enumerable and would be lost in JSON. This text shows that the
    // caller gets a plain record, with the error's name as its code.
    expect(JSON.stringify(third.fail.mock.calls[0]![0])).toBe('{"errorCode":"NotAllowedError","errorMessage":"Permission denied"}');
    expect(shareSheet()).toBeNull();
  });

  it('else the sheet shows the address as text; Share answers ok, Cancel and Escape the cancel, a second sheet cancels the first', () => {
    const { social } = network(() => json(ACCOUNTS));
    const evil = 'http://maker/x/<img src=x onerror=alert(1)>.html';
    const ok = vi.fn();
    const fail = vi.fn();
    social.share('feed', evil, ok, fail);
    expect(document.getElementById('socialShareLink')!.textContent).toBe(evil);
    expect(shareSheet()!.querySelector('img')).toBeNull();
    // The buttons of the sheet answer within the click, unlike scripted outcomes, so this test
    // never has to settle.
    [...shareSheet()!.querySelectorAll('button')].find((b) => b.textContent === 'Share')!.click();
    expect(ok).toHaveBeenCalledTimes(1);
    expect(shareSheet()).toBeNull();

    const a = asked(social);
    // Opening the second sheet answers the first caller before the call returns and leaves one
    // sheet in the document.
    const b = asked(social);
    expect(a.fail.mock.calls).toEqual([[SHARE_CANCELLED]]);
    expect(document.querySelectorAll('#socialShareSheet')).toHaveLength(1);
    // Sent to the document itself, so Escape has to work without the focus being inside the sheet.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(b.fail.mock.calls).toEqual([[SHARE_CANCELLED]]);
    expect(shareSheet()).toBeNull();
    const c = asked(social);
    [...shareSheet()!.querySelectorAll('button')].find((x) => x.textContent === 'Cancel')!.click();
    expect(c.fail.mock.calls).toEqual([[SHARE_CANCELLED]]);
    expect(c.ok).not.toHaveBeenCalled();
  });
});
