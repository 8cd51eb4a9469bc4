// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { makeTestHost, cleanupHosts, ANDROID_UA, IPHONE_UA, DESKTOP_UA, type TestHost } from './fixtures.testkit';
import type { SocialLoginError } from '../platform/types';
import type { ServerValue } from '../types/host';

// A test host with a mocked social plug-in drives FBlogin and fbLogout through success, failure
// and a plug-in that throws. The mocks call back synchronously, so results can be checked right
// after the call. Time is faked because the login guard falls on a timer; each test starts with
// fake timers and ends with the hosts cleaned up.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The hosts are cleaned up while the fake clock is still installed, because their timers were
  // made on it.
  cleanupHosts();
  vi.useRealTimers();
});

/**
 * Builds a started host whose login frame, number 0, has a scope with just the three functions
 * FBlogin may call, each a spy.
 */
function withLogin(ua: string, server: ServerValue = 'tolvex') {
  const t = makeTestHost({ ua, server });
  t.host.onEventProc();
  const login = { fbLoginErr: vi.fn(), fbLoginErr2: vi.fn(), stopResetFBLoginTmr: vi.fn() };
  t.scope(0, { login: login as never });
  return { t, login };
}

const response = { status: 'connected', authResponse: { userID: 'u-alex', accessToken: 'SECRET-TOKEN' } };

/**
 * Other messages may have been posted to the login window as well, so the posts are filtered by
 * recipient before being counted.
 */
function loggedIn(t: TestHost) {
  return t.win(0).posted.filter((p) => p.msg.recipient === 'loggedIn');
}

describe('social login', () => {
  it('success: the response goes straight to the login frame; taps stay blocked for 2000 ms', () => {
    const { t } = withLogin(ANDROID_UA);
    t.state.fb_token = 'old';
    t.state.access_token = '';
    t.fp.raw.social.login.mockImplementation((perms, ok) => {
      expect(perms).toEqual(['public_profile']);
      ok(response);
    });
    // Goes in as the routed operation, so this case also covers the path from the router through
    // the relay to FBlogin.
    t.route('loginFB');
    expect(t.state.fb_token).toBe('');
    expect(t.state.access_token).toBe('');
    const posts = loggedIn(t);
    expect(posts).toHaveLength(1);
    expect(posts[0]!.origin).toBe(window.location.origin);
    expect(posts[0]!.msg).toMatchObject({ view: 'login', access_token: response });
    expect(t.state.isLoggingIn).toBe(true);
    // One millisecond short of the 2000 the guard must still be up; the next one takes it down.
    vi.advanceTimersByTime(1999);
    expect(t.state.isLoggingIn).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.state.isLoggingIn).toBe(false);
    // the token is handed over, never logged
    expect(JSON.stringify(t.rtRaw.addLog.mock.calls)).not.toContain('SECRET-TOKEN');
  });

  // The success callback turns `showAds` on only under `isHalvo`, so the Tolvex host must keep it
  // false.
  it.each([
    ['tolvex', false],
    ['testHalvo', true],
  ] as const)('%s: banners switched on by a successful login: %s', (server, want) => {
    const { t } = withLogin(ANDROID_UA, server);
    t.fp.raw.social.login.mockImplementation((_p, ok) => ok(response));
    t.host.FBlogin();
    expect(t.state.showAds).toBe(want);
  });

  // Each platform has its own test for a cancel. Android goes by the code, so 500 with the text
  // 'User cancelled' shows the box, and so does a bare string, which has no code. iOS goes by the
  // text, searched in the JSON form when the error is a record, so 'Session expired' shows it.
  // Elsewhere a failure counts as a cancel.
  it.each<[string, string, SocialLoginError, boolean]>([
    ['Android cancel', ANDROID_UA, { errorCode: 4201, errorMessage: 'User cancelled dialog' }, false],
    ['Android cancel, code as text', ANDROID_UA, { errorCode: '4201' } as unknown as SocialLoginError, false],
    ['Android other error', ANDROID_UA, { errorCode: 500, errorMessage: 'User cancelled' }, true],
    ['Android text error', ANDROID_UA, 'User cancelled', true],
    ['iOS cancel as text', IPHONE_UA, 'User cancelled dialog', false],
    ['iOS cancel as a record', IPHONE_UA, { errorCode: 4201, errorMessage: 'User cancelled' }, false],
    ['iOS other error', IPHONE_UA, { errorCode: 190, errorMessage: 'Session expired' }, true],
    ['other platform', DESKTOP_UA, { errorCode: 500 }, false],
  ])('failure (%s): box shown %s, guard down, login timer stopped', (_n, ua, err, box) => {
    const { t, login } = withLogin(ua);
    // Raised by hand, so that the false expected below proves the failure callback lowered it.
    t.state.isLoggingIn = true;
    t.fp.raw.social.login.mockImplementation((_p, _ok, fail) => fail(err));
    t.host.FBlogin();
    expect(login.fbLoginErr).toHaveBeenCalledTimes(box ? 1 : 0);
    expect(login.fbLoginErr2).not.toHaveBeenCalled();
    expect(login.stopResetFBLoginTmr).toHaveBeenCalledTimes(1);
    expect(t.state.isLoggingIn).toBe(false);
    expect(loggedIn(t)).toHaveLength(0);
  });

  it('a plug-in that cannot be asked gives the second error box', () => {
    const { t, login } = withLogin(ANDROID_UA);
    t.state.isLoggingIn = true;
    // Throwing from the login call itself reaches FBlogin's catch block instead of the failure
    // callback, which is why the other error function must stay unused.
    t.fp.raw.social.login.mockImplementation(() => {
      throw new Error('no plug-in');
    });
    expect(() => t.host.FBlogin()).not.toThrow();
    expect(login.fbLoginErr2).toHaveBeenCalledTimes(1);
    expect(login.fbLoginErr).not.toHaveBeenCalled();
    expect(t.state.isLoggingIn).toBe(false);
  });

  // No login scope is set up here, so the failure callback finds no login object and its optional
  // calls must do nothing.
  it('works without a login scope (the frame not ready) and logout ignores the plug-in outcome', () => {
    const t = makeTestHost();
    t.host.onEventProc();
    t.fp.raw.social.login.mockImplementation((_p, _ok, fail) => fail({ errorCode: 1 }));
    expect(() => t.host.FBlogin()).not.toThrow();
    t.fp.raw.social.logout.mockImplementation(() => {
      throw new Error('down');
    });
    expect(() => t.host.fbLogout()).not.toThrow();
    expect(t.fp.raw.social.logout).toHaveBeenCalledTimes(1);
  });
});
